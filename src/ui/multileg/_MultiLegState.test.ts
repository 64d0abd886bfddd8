/*
 * Drives the two- and three-leg order form through its state object, with the transport,
 * navigator, message bars, quote map and stored products replaced by test doubles. A test mounts a
 * form, fills its legs through the leg search, submits a tab, and then decides when and with what
 * the held request is answered. That control over the reply lets the tests look at the time in
 * between: a second slide, leaving the form, or a new visit with the same order. Collaborators are
 * rebuilt before each test, but the keys of requests still out are shared by the whole process, so
 * a test has to finish or clean up what it sends.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { heldRest } from "../../../test/kits/heldReplies";
import { CONNECTION_MESSAGE, TIMEOUT_MESSAGE } from "../../api/ApiProvider";
import { colors } from "../../common/colors";
import { messageBars } from "../../common/messageBars";
import { Navigator } from "../../common/navigator";
import { landings } from "../../common/requestGuard";
import { TWUD } from "../../common/TWUD";
import { SearchData } from "../../model/SearchData";
import type { user } from "../../model/user";
import { WatchListData } from "../../model/WatchListData";
import { _MultiLegState, type LegRef, MAY_NOT_BE_PLACED, SAME_ORDER_OUT } from "./_MultiLegState";

/**
 * Builds the stored product list as the JSON text that loadUser reads: code, alias, and the
 * exchanges the product is offered on.
 */
const products = (list: [string, string, string[]][]) =>
  JSON.stringify(list.map(([prd, s_prdt_ali, exch]) => ({ prd, s_prdt_ali, exch })));
const NFO_PRODUCTS = products([
  ["C", "CNC", ["NSE", "NFO"]],
  ["I", "MIS", ["NSE", "NFO", "MCX"]],
  ["M", "NRML", ["NFO", "MCX"]],
]);

/**
 * A timer runs after the pending promise steps, so one settle lets the stored products arrive, a
 * pushed page appear or a submit reach the transport.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Leg 1 has one slot per tab, while further legs share one array: place 0 is leg 2 of the 2 Leg
 * tab, places 1 and 2 are legs 2 and 3 of the 3 Leg tab.
 */
const L1: LegRef = { kind: "leg1", index: 0 };
const L2: LegRef = { kind: "other", index: 0 };
const L1of3: LegRef = { kind: "leg1", index: 1 };
const L2of3: LegRef = { kind: "other", index: 1 };
const L3of3: LegRef = { kind: "other", index: 2 };

let rest: ReturnType<typeof heldRest>;
let nav: Navigator;
let bars: { errors: string[]; toasts: string[]; error: (t: string) => void; showToast: (t: string) => void };
let subs: string[];
let cache: Map<string, WatchListData>;
let pages: _MultiLegState[];

beforeEach(() => {
  // Membership in this map makes an exchange count in lots and skips the multiple-of-lot rule. It
  // must be set before a form is built, because the constructor already works out the one-lot text
  // from it.
  TWUD.mapLotsExch = { MCX: "MCX", NCOM: "NCOM" };
  rest = heldRest();
  nav = new Navigator();
  // Not awaited: a push settles when its page is popped, and this page stays as the base that the
  // later page checks compare with.
  void nav.push("HomePage");
  const errors: string[] = [];
  const toasts: string[] = [];
  // These bars record what a mounted form shows. Messages that land after the form has gone bypass
  // them and go to the shared messageBars.
  bars = { errors, toasts, error: (t) => errors.push(t), showToast: (t) => toasts.push(t) };
  subs = [];
  cache = new Map();
  pages = [];
});

afterEach(() => {
  vi.restoreAllMocks();
  // Unmounting comes before the answers below, so a send still open ends on the path for a form
  // that has gone and does not navigate.
  for (const p of pages) p.unmount();
  // Requests left open keep their process-wide keys: answer them.
  for (const c of rest.calls) c.resolve({ stat: "Not_Ok" });
});

/**
 * The extra fields are spread last and so override the defaults, as the MCX placement test does
 * with its symbol.
 */
function scrip(exch = "NFO", lot = "50", extra: Partial<WatchListData> = {}) {
  return new WatchListData({ exch, token: "101", tsym: "NIFTY25DECFUT", lot_size: lot, tick_size: "0.05", ...extra });
}

async function open(rec = scrip(), prarr = NFO_PRODUCTS, ids = { uid: "DEMO1", actid: "ACC1" }) {
  const s = new _MultiLegState(
    { watchlist: rec },
    {
      api: { scripCache: cache, sendTSubSingle: (k: string) => subs.push(k) },
      apiProvider: rest.provider,
      navigator: nav,
      bars: bars as never,
      ids: () => ids,
      pageUser: { getStoredData: async () => ({ prarr }) } as unknown as user,
    },
  );
  // Mounting starts loadUser, which reads the products asynchronously. Without the settle below,
  // the alias list would still be empty when the test begins.
  s.mount();
  pages.push(s);
  await settle();
  return s;
}

/**
 * The search result has its own short field names; choosing it copies ls to lot_size, ti to
 * tick_size and pp to price_precision.
 */
const result = (token: string, tsym: string, ls = "50", exch = "NFO") =>
  new SearchData({ exch, token, tsym, ls, ti: "0.05", pp: "2", dname: undefined, weekly: "W1" });

/** Chooses a scrip for a leg through the leg search, as the client does. */
async function choose(s: _MultiLegState, leg: LegRef, r: SearchData | undefined) {
  // Kept as a promise, since it waits for the search page to be popped; awaiting it here would
  // hang. The value given to pop becomes the choice, and the final await makes sure it has been
  // applied.
  const done = s.navigateToSubPage(leg);
  await settle();
  nav.pop(r);
  await done;
}

describe("opening, legs and products", () => {
  // With lot 50 on NFO one lot reads "50" units; with lot 10 on MCX it reads 10 / 10 = "1" lot.
  test.each([
    ["NFO, lot 50", "NFO", "50", "50"],
    ["MCX counts lots", "MCX", "10", "1"],
  ])("%s: both leg-1 quantities are one lot", async (_what, exch, lot, qty) => {
    const s = await open(scrip(exch, lot));
    expect([s.qty(L1), s.qty(L1of3)]).toEqual([qty, qty]);
    // The two leg-1 records must be separate objects, or choosing a scrip on one tab would change
    // the other tab too.
    expect(s.record(L1)).not.toBe(s.record(L1of3));
  });

  test.each([
    ["C, I, M on the exchange: the first two of I and M", NFO_PRODUCTS, ["MIS", "NRML"], "MIS"],
    [
      "three matching entries: only two shown",
      products([
        ["I", "MIS", ["NFO"]],
        ["M", "NRML", ["NFO"]],
        ["I", "MIS2", ["NFO"]],
      ]),
      ["MIS", "NRML"],
      "MIS",
    ],
    ["none for the exchange: NRML", products([["I", "MIS", ["NSE"]]]), ["NRML"], "NRML"],
  ])("%s", async (_what, prarr, shown, chosen) => {
    const s = await open(scrip(), prarr);
    expect(s.shownAliases).toEqual(shown);
    expect(s.sPrdtAli).toBe(chosen);
  });

  test("a chosen scrip fills the leg, one lot of its own size, a new quote record and one subscription", async () => {
    const s = await open();
    // The lot of 25 differs from the form's own 50, so the quantity below shows which of the two
    // was used.
    await choose(s, L2, result("202", "BANKNIFTY25DECFUT", "25"));
    const rec = s.record(L2);
    expect([rec.exch, rec.token, rec.tsym, rec.lot_size, rec.price, rec.arrowColor]).toEqual([
      "NFO",
      "202",
      "BANKNIFTY25DECFUT",
      "25",
      "",
      colors.brkPositiveColor,
    ]);
    expect(s.qty(L2)).toBe("25");
    // The weekly value goes to the new quote-map record; the leg's own record does not receive it.
    expect(cache.get("NFO|202")?.weekly).toBe("W1");
    expect(subs).toEqual(["NFO|202"]);
  });

  test("the search is given the leg's record and exchange; going back changes nothing", async () => {
    const s = await open();
    const done = s.navigateToSubPage(L2);
    await settle();
    const props = nav.current?.props as { args: { watchList: WatchListData; exch: string } };
    expect(nav.current?.page).toBe("MLSearch");
    expect(props.args.watchList).toBe(s.record(L2));
    expect(props.args.exch).toBe("NFO");
    // A pop without a value yields no SearchData, so the leg stays blank and no subscription is
    // sent.
    nav.pop();
    await done;
    expect(s.record(L2).exch).toBeUndefined();
    expect(subs).toEqual([]);
  });

  test("a record already in the quote map keeps its live values; only its symbol is refreshed", async () => {
    const live = new WatchListData({ exch: "NFO", token: "202", tsym: "OLD", price: "99.5" });
    cache.set("NFO|202", live);
    const s = await open();
    await choose(s, L2, result("202", "NEW"));
    // Identity matters here: replacing the held object would drop its live price and cut off
    // whoever else holds it.
    expect(cache.get("NFO|202")).toBe(live);
    expect([live.tsym, live.price]).toEqual(["NEW", "99.5"]);
  });

  test("quantities take digits only, at most nine", async () => {
    const s = await open();
    // A bad edit is rejected whole and not trimmed: "12a" and the ten-digit text both return the
    // earlier "50".
    expect(s.setQty(L1, "12a")).toBe("50");
    expect(s.setQty(L1, "1234567890")).toBe("50");
    expect(s.setQty(L1, "123456789")).toBe("123456789");
  });
});

describe("validation", () => {
  // Each row prepares a form, submits the given tab and expects one message. The leg number in it
  // is the leg's position within that tab.
  test.each<[string, () => Promise<_MultiLegState>, 0 | 1, string]>([
    ["2 Leg, no leg-2 scrip", () => open(), 0, "Leg 2 Quantity is required"],
    [
      "leg 1 of 0 and of 000 count as missing",
      async () => {
        const s = await open();
        // "000" passes the digits-only edit but parses to 0, which the required check treats like
        // an empty quantity.
        s.setQty(L1, "000");
        return s;
      },
      0,
      "Leg 1 Quantity is required",
    ],
    [
      "NFO lot 50: 75 is no multiple",
      async () => {
        const s = await open();
        await choose(s, L2, result("202", "B"));
        s.setQty(L1, "75");
        return s;
      },
      0,
      "Leg 1 Quantity should be multiple of lot size",
    ],
    [
      "3 Leg: a missing leg 2 is named before leg 1's multiple",
      async () => {
        const s = await open();
        // 75 breaks the lot of 50, yet the required check runs over all legs before the multiple
        // check starts, so the empty leg 2 is reported.
        s.setQty(L1of3, "75");
        return s;
      },
      1,
      "Leg 2 Quantity is required",
    ],
    [
      "3 Leg: leg 3 missing",
      async () => {
        const s = await open();
        await choose(s, L2of3, result("202", "B"));
        return s;
      },
      1,
      "Leg 3 Quantity is required",
    ],
    [
      "3 Leg: leg 3 no multiple",
      async () => {
        const s = await open();
        await choose(s, L2of3, result("202", "B"));
        await choose(s, L3of3, result("303", "C", "25"));
        // Legs 1 and 2 hold one lot of 50 each and pass; 30 against leg 3's own lot of 25 leaves
        // 5.
        s.setQty(L3of3, "30");
        return s;
      },
      1,
      "Leg 3 Quantity should be multiple of lot size",
    ],
  ])("%s", async (_what, make, tab, message) => {
    const s = await make();
    await s.onSubmit(tab);
    expect(bars.errors).toEqual([message]);
    expect(rest.calls).toHaveLength(0);
    expect(s.submitting).toBe(false);
  });

  test("a failed leg-2 check marks its missing scrip, and the other tab's legs play no part", async () => {
    const s = await open();
    // Blanks leg 1 of the 3 Leg tab, which would fail validation there. The request sent from tab
    // 0 further down shows that it is not looked at.
    s.setQty(L1of3, "");
    await s.onSubmit(0);
    expect(s.scripMissing).toEqual([true, false, false]);
    await choose(s, L2, result("202", "B"));
    const sent = s.onSubmit(0);
    await settle();
    expect(rest.calls).toHaveLength(1);
    // Still set: it only matters while the leg has no scrip.
    expect(s.scripMissing[0]).toBe(true);
    rest.calls[0].resolve({ stat: "Ok" });
    await sent;
  });
});

describe("placement", () => {
  test("MCX lots go out in units without a multiple rule; one slide, one request, even with a slow reply", async () => {
    // The ampersand here and the space in the other symbol check the escaping inside the jData
    // text: they go out as %26 and %20.
    const s = await open(scrip("MCX", "10", { tsym: "GOLD&25" }));
    await choose(s, L2, result("202", "SILVER 25", "30", "MCX"));
    // Lots become units in the body: 3 lots of 10 give qty 30, and leg 2's default single lot of
    // 30 gives qty2 30.
    s.setQty(L1, "3");
    s.setSide(L2, "SELL");
    const first = s.onSubmit(0);
    await settle();
    // Can be awaited although the first reply is still held, because a submitting form returns at
    // once.
    await s.onSubmit(0);
    expect(rest.calls).toHaveLength(1);
    expect(rest.calls[0].body).toBe(
      'jData={"uid":"DEMO1","actid":"ACC1","exch":"MCX","prc":"0","prd":"I","ret":"IOC","ordersource":"MOB","qty":"30","tsym":"GOLD%2625","trantype":"B","prctyp":"2L","tsym2":"SILVER%2025","qty2":"30","prc2":"0","trantype2":"S"}',
    );
    expect(s.submitting).toBe(true);
    rest.calls[0].resolve({ stat: "Ok" });
    await first;
    expect(bars.toasts).toEqual(["Order has been placed"]);
    expect(nav.stack.map((e) => e.page)).toEqual(["Wrapper", "MultiLegOB"]);
  });

  // The one stored product is for NSE, so the NFO form falls back to the alias NRML; no entry
  // carries that alias, and the code falls back to M.
  test("3 Leg sends its own three legs with their sides; NRML without a stored entry goes as M", async () => {
    const s = await open(scrip(), products([["I", "MIS", ["NSE"]]]));
    await choose(s, L2of3, result("202", "B"));
    await choose(s, L3of3, result("303", "C"));
    s.setSide(L2of3, "SELL");
    s.setQty(L1of3, "100");
    const sent = s.onSubmit(1);
    await settle();
    const body = JSON.parse(rest.calls[0].body.slice("jData=".length));
    expect(body).toMatchObject({ prd: "M", prctyp: "3L", qty: "100", trantype: "B", trantype2: "S", trantype3: "B" });
    rest.calls[0].resolve({ stat: "Ok" });
    await sent;
  });

  test("a refusal with emsg shows only the general message and leaves the form usable", async () => {
    const s = await open();
    await choose(s, L2, result("202", "B"));
    const sent = s.onSubmit(0);
    await settle();
    rest.calls[0].resolve({ stat: "Not_Ok", emsg: "RMS: margin exceeds" });
    await sent;
    expect(bars.errors).toEqual(["Sorry Something went wrong"]);
    expect(s.submitting).toBe(false);
    expect(s.qty(L2)).toBe("50");
    expect(nav.current?.page).toBe("HomePage");
    // A refusal releases the order's key, so the unchanged order can be sent again and makes a
    // second request.
    const again = s.onSubmit(0);
    await settle();
    expect(rest.calls).toHaveLength(2);
    rest.calls[1].resolve({ stat: "Ok" });
    await again;
  });

  test("an unreadable lot size sends nothing and says so", async () => {
    // The form starts with quantity "1", as an unreadable lot falls back to 1.0 there. MCX skips
    // the multiple check, so the bad lot is first caught while the legs are being built, before
    // any request.
    const s = await open(scrip("MCX", "abc"));
    await choose(s, L2, result("202", "B", "1", "MCX"));
    await s.onSubmit(0);
    expect(rest.calls).toHaveLength(0);
    expect(bars.errors).toEqual(["Sorry Something went wrong"]);
    expect(s.submitting).toBe(false);
  });
});

describe("one send per intent, and late replies land", () => {
  /** A two-leg order ready to slide: leg 2 chosen, sold. */
  async function ready() {
    const s = await open();
    await choose(s, L2, result("202", "BANKNIFTY25DECFUT"));
    s.setSide(L2, "SELL");
    return s;
  }
  const placed = () => rest.calls.filter((c) => c.endpoint === "PlaceOrder");

  test.each([
    [2, 0],
    [5, 0],
    [5, 1500],
    [5, 4000],
  ])("%i quick slides, the reply %i ms late: one request", async (slides, lateMs) => {
    const s = await ready();
    const runs = [s.onSubmit(0)];
    await settle();
    for (let i = 1; i < slides; i++) runs.push(s.onSubmit(0));
    expect(s.locked).toBe(true);
    // The reply is held for at most 20 ms of real time, whatever larger figure the row names.
    await new Promise((r) => setTimeout(r, Math.min(lateMs, 20)));
    placed()[0].resolve({ stat: "Ok" });
    await Promise.all(runs);
    // A placed order leaves submitting set while the form stands, so a slide after the reply sends
    // nothing either.
    await s.onSubmit(0);
    expect([placed().length, s.locked]).toEqual([1, true]);
  });

  test("left while the reply is out: a new visit's same order sends nothing; the late outcome is shown and the books reload", async () => {
    const toast = vi.spyOn(messageBars, "showToast");
    const reloads: string[] = [];
    const offs = [
      landings.on("multileg", () => reloads.push("multileg")),
      landings.on("orders", () => reloads.push("orders")),
    ];
    const first = await ready();
    const sending = first.onSubmit(0);
    await settle();
    first.unmount();
    // Same instruments, sides, quantities and product give the same intent key, so this new form
    // is locked by the request the first one left open.
    const again = await ready();
    expect(again.locked).toBe(true);
    await again.onSubmit(0);
    expect([placed().length, bars.errors]).toEqual([1, [SAME_ORDER_OUT]]);
    // Another side is another order.
    again.setSide(L2, "BUY");
    expect(again.locked).toBe(false);
    placed()[0].resolve({ stat: "Ok" });
    await sending;
    for (const off of offs) off();
    // The late toast goes through the shared bars, leaving the form's own empty, and the multi-leg
    // book is told to reload before the orders list.
    expect([toast.mock.calls, bars.toasts, reloads]).toEqual([[["Order has been placed"]], [], ["multileg", "orders"]]);
    again.setSide(L2, "SELL");
    // The key is free again once the reply is in and the form that sent it has gone, so the same
    // order may be placed anew.
    expect(again.locked).toBe(false);
  });

  // Timeout and connection texts count as an unknown outcome: the client is taken to the book to
  // look, and the form stays locked. An empty array or object counts as a refusal, which keeps the
  // form open and usable.
  test.each<[string, unknown, { toasts: string[]; errors: string[]; page: string; locked: boolean }]>([
    ["placed", { stat: "Ok" }, { toasts: ["Order has been placed"], errors: [], page: "MultiLegOB", locked: true }],
    [
      "refused",
      { stat: "Not_Ok", emsg: "RMS" },
      { toasts: [], errors: ["Sorry Something went wrong"], page: "HomePage", locked: false },
    ],
    [
      "lost",
      { stat: "Not_Ok", emsg: TIMEOUT_MESSAGE },
      { toasts: [], errors: [MAY_NOT_BE_PLACED], page: "MultiLegOB", locked: true },
    ],
    [
      "HTML",
      { stat: "Not_Ok", emsg: CONNECTION_MESSAGE },
      { toasts: [], errors: [MAY_NOT_BE_PLACED], page: "MultiLegOB", locked: true },
    ],
    ["[]", [], { toasts: [], errors: ["Sorry Something went wrong"], page: "HomePage", locked: false }],
    ["{}", {}, { toasts: [], errors: ["Sorry Something went wrong"], page: "HomePage", locked: false }],
  ])("a reply %s: one request, one clear outcome", async (_what, reply, expected) => {
    const s = await ready();
    // Both slides start without a settle in between; the second is dropped silently, with no
    // same-order message among the expected bars.
    const runs = [s.onSubmit(0), s.onSubmit(0)];
    await settle();
    placed()[0].resolve(reply);
    await Promise.all(runs);
    expect(placed()).toHaveLength(1);
    expect({ toasts: bars.toasts, errors: bars.errors, page: nav.current?.page, locked: s.locked }).toEqual(expected);
  });

  test.each<[string, unknown, "toast" | "error", string]>([
    ["placed", { stat: "Ok" }, "toast", "Order has been placed"],
    ["refused", { stat: "Not_Ok", emsg: "RMS" }, "error", "Sorry Something went wrong"],
    ["lost", { stat: "Not_Ok", emsg: TIMEOUT_MESSAGE }, "error", MAY_NOT_BE_PLACED],
    ["{}", {}, "error", "Sorry Something went wrong"],
  ])("a reply %s after the form has gone is shown where the client is", async (_what, reply, kind, text) => {
    const toast = vi.spyOn(messageBars, "showToast");
    const error = vi.spyOn(messageBars, "error");
    const s = await ready();
    const sending = s.onSubmit(0);
    await settle();
    s.unmount();
    placed()[0].resolve(reply);
    await sending;
    expect([toast.mock.calls, error.mock.calls]).toEqual(kind === "toast" ? [[[text]], []] : [[], [[text]]]);
    // Nothing reaches the gone form's own bars, and the client is not moved to the book: the page
    // stays where it was.
    expect([bars.toasts, bars.errors, nav.current?.page]).toEqual([[], [], "HomePage"]);
  });
});
