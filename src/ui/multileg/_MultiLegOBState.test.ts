/*
 * Checks the multi-leg order book state: loading, the rules for rows and sheet, cancelling and
 * modifying. Requests go to a held REST layer and wait until the test resolves them, so a test can
 * close the book, tap again or open a second book while one is out. Messages on the book collect
 * in `errors`, while those shown after it was left are caught by spies on the shared
 * `messageBars`. Orders being changed are locked by keys in `heldRequests`, which outlive a single
 * state, so each test has to close its books and answer its calls.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { heldRest } from "../../../test/kits/heldReplies";
import { CONNECTION_MESSAGE, TIMEOUT_MESSAGE } from "../../api/ApiProvider";
import { messageBars } from "../../common/messageBars";
import { Navigator } from "../../common/navigator";
import { heldRequests, landLate, orderKey } from "../../common/requestGuard";
import { MLOrderBookData } from "../../model/MLOrderBookData";
import type { user } from "../../model/user";
import type { WatchListData } from "../../model/WatchListData";
import { _MultiLegOBState, CANCEL_MAY_NOT_BE_DONE, ORDER_CANCELLED, spreadModifyArgs } from "./_MultiLegOBState";

const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * The product table as the stored user data holds it, a JSON text. Code "I" is there twice on
 * purpose of the lookup rule: the last entry gives the alias, "INTRADAY" and not "MIS".
 */
const PRARR = JSON.stringify([
  { prd: "M", s_prdt_ali: "NRML" },
  { prd: "I", s_prdt_ali: "MIS" },
  { prd: "I", s_prdt_ali: "INTRADAY" },
]);

/**
 * An open spread order, the only kind here that can be modified or cancelled; the other records
 * are copies of it with some keys replaced. Its two tokens, joined by "|", name the contract in
 * the modify tests.
 */
const spread = {
  stat: "Ok",
  tavikordno: "25122700000011",
  exch: "NFO",
  tsym: "NIFTY25DECFUT",
  token: "35001",
  tsym2: "NIFTY26JANFUT",
  token2: "35002",
  trantype: "B",
  trantype2: "S",
  qty: "75",
  prc: "120.5",
  prctyp: "DS",
  ret: "DAY",
  prd: "M",
  status: "OPEN",
  taviktm: "10:15:02 27-12-2026",
};
const twoLeg = { ...spread, tavikordno: "2", prctyp: "2L", status: "REJECTED", rejreason: "RMS: insufficient cash" };
const threeLeg = { ...spread, tavikordno: "3", prctyp: "3L", status: "CANCELED", tsym3: "NIFTY26FEBFUT", qty3: "75" };

/**
 * Made anew for each test; books opened in the same test share the REST layer, the navigator and
 * the cache.
 */
let rest: ReturnType<typeof heldRest>;
let nav: Navigator;
let errors: string[];
let cache: Map<string, WatchListData>;
let pages: _MultiLegOBState[];

beforeEach(() => {
  rest = heldRest();
  nav = new Navigator();
  void nav.push("HomePage");
  errors = [];
  cache = new Map();
  pages = [];
});

afterEach(async () => {
  vi.restoreAllMocks();
  for (const p of pages) p.unmount();
  // Requests left open keep their process-wide keys: answer them.
  for (const c of rest.calls) c.resolve({ stat: "Not_Ok" });
  // Gives the answered requests time to release their keys before the next test uses the same
  // order number.
  await settle();
});

/**
 * Mounts a book, which sends its load request, and answers that request if a reply is given.
 * Without an argument the load stays open; an empty list is a reply like any other. The newest
 * call is the one answered, so a second book opened later gets its own reply.
 */
async function open(reply?: unknown) {
  const s = new _MultiLegOBState({
    api: { scripCache: cache },
    apiProvider: rest.provider,
    navigator: nav,
    bars: { error: (t: string) => errors.push(t) } as never,
    ids: () => ({ uid: "DEMO7", actid: "DEMO7" }),
    pageUser: () => ({ getStoredData: async () => ({ prarr: PRARR }) }) as unknown as user,
  });
  s.mount();
  pages.push(s);
  await settle();
  if (reply !== undefined) {
    rest.calls[rest.calls.length - 1].resolve(reply);
    await settle();
  }
  return s;
}

describe("loading", () => {
  test("rows in reply order, the reply's elements kept in the holder", async () => {
    const s = await open([spread, twoLeg, threeLeg]);
    expect(rest.calls[0]).toMatchObject({ endpoint: "MultiLegOrderBook", body: 'jData={"uid":"DEMO7"}' });
    expect(s.orderRows.map((o) => o.tavikordno)).toEqual(["25122700000011", "2", "3"]);
    expect(s.holder.replyItems).toHaveLength(3);
    expect(s.isLoading).toBe(false);
  });

  // All three end the loading state with no rows, and a failed load is as silent as an empty book.
  test.each([
    ["an empty list", []],
    ["a refusal", { stat: "Not_Ok", emsg: "no data" }],
    ["a transport failure", { stat: "Not_Ok", emsg: "Connection Issue, Please Try Again Later" }],
  ])("%s shows no orders and no message", async (_what, reply) => {
    const s = await open(reply);
    expect(s.orderRows).toEqual([]);
    expect(s.isLoading).toBe(false);
    expect(errors).toEqual([]);
  });

  test("a reply after the page closed parses nothing", async () => {
    const s = await open();
    s.unmount();
    rest.calls[0].resolve([spread]);
    await settle();
    expect(s.orderRows).toEqual([]);
  });
});

describe("rows and sheet", () => {
  test("MODIFY and CANCEL only for an open spread; the alias is the last entry of the code", async () => {
    // Each of the first three rows differs in one condition: an open spread passes, a completed
    // spread fails on its status, and an open two-leg order fails on its type.
    const s = await open([spread, { ...spread, status: "COMPLETE" }, { ...twoLeg, status: "OPEN" }, threeLeg]);
    expect(s.orderRows.map(_MultiLegOBState.canChange)).toEqual([true, false, false, false]);
    // "C" is not in the product table and gives an empty text.
    expect([s.prdValueCheck("I"), s.prdValueCheck("M"), s.prdValueCheck("C")]).toEqual(["INTRADAY", "NRML", ""]);
    // "OPEN" has no colour of its own; undefined leaves the choice to the screen.
    expect([
      _MultiLegOBState.statusColor("COMPLETE"),
      _MultiLegOBState.statusColor("REJECTED"),
      _MultiLegOBState.statusColor("OPEN"),
    ]).toEqual([0xff4caf50, 0xffdf514c, undefined]);
  });
});

describe("cancel", () => {
  test("CANCEL closes the sheet and asks; Yes sends one request while it is out, and an accepted one reloads", async () => {
    const s = await open([spread]);
    s._showModalSheet(0);
    s.showCancelAlertDialog();
    expect([s.sheet, s.cancelling?.tavikordno]).toEqual([undefined, "25122700000011"]);
    const yes = s.cancelAlert("25122700000011");
    // Sent while the first Yes is still unanswered; the single cancel body below shows that it
    // added no request.
    void s.cancelAlert("25122700000011");
    await settle();
    const cancels = rest.calls.filter((c) => c.endpoint === "CancelOrder");
    expect(cancels.map((c) => c.body)).toEqual(['jData={"uid":"DEMO7","tavikordno":"25122700000011"}']);
    cancels[0].resolve({ stat: "Ok" });
    await settle();
    // One load from opening the book and one from the accepted cancel.
    expect(rest.calls.filter((c) => c.endpoint === "MultiLegOrderBook")).toHaveLength(2);
    // The newest call is that reload. Once `yes` settles, the rows already come from this reply.
    rest.calls[rest.calls.length - 1].resolve([{ ...spread, status: "CANCELED" }]);
    await yes;
    expect(s.orderRows[0].status).toBe("CANCELED");
  });

  test.each([
    ["its emsg", { stat: "Not_Ok", emsg: "Order not open" }, ["Order not open"]],
    ["no emsg", { stat: "Not_Ok" }, ["Sorry Something went wrong"]],
    ["an ended session: no bar", { stat: "Not_Ok", emsg: "Session Expired :  Invalid Session Key" }, []],
  ])("a refused cancel shows %s; the rows stay", async (_what, reply, shown) => {
    const s = await open([spread]);
    const done = s.cancelAlert("25122700000011");
    await settle();
    // Call 0 is the book's load and call 1 the cancel.
    rest.calls[1].resolve(reply);
    await done;
    expect(errors).toEqual(shown);
    expect(s.orderRows.map((o) => o.status)).toEqual(["OPEN"]);
    // Still two calls: a refusal does not load the book again.
    expect(rest.calls).toHaveLength(2);
  });

  test("a refusal after the book closed is not shown on it but where the client is", async () => {
    // The book's own bars write to `errors`, so this spy sees only what goes through the shared
    // message bars.
    const shown = vi.spyOn(messageBars, "error");
    const s = await open([spread]);
    const done = s.cancelAlert("25122700000011");
    await settle();
    s.unmount();
    rest.calls[1].resolve({ stat: "Not_Ok", emsg: "Order not open" });
    await done;
    expect(errors).toEqual([]);
    expect(shown.mock.calls).toEqual([["Order not open"]]);
  });

  test("five quick Yes, the reply at once and 4 s late, and a second book meanwhile: one request", async () => {
    for (const lateMs of [0, 4000]) {
      // Both rounds use the same fake, so the calls of the first must go or the counts of the
      // second would be too high.
      rest.calls.length = 0;
      const s = await open([spread]);
      const other = await open([spread]);
      // Five calls in one go, none awaited, so the later four meet the first one's lock before any
      // reply exists.
      const taps = [1, 2, 3, 4, 5].map(() => s.cancelAlert("25122700000011"));
      await settle();
      // The other book's sheet locks its buttons and its own Yes sends nothing.
      other._showModalSheet(0);
      expect(other.changing(other.sheetOrder)).toBe(true);
      other.showCancelAlertDialog();
      expect(other.cancelling).toBeUndefined();
      await other.cancelAlert("25122700000011");
      // Modifying is held back by the same lock as cancelling, so no security information is
      // requested either.
      await other.modifyOrder(other.orderRows[0]);
      expect(rest.calls.filter((c) => c.endpoint === "GetSecurityInfo")).toHaveLength(0);
      // The wait is capped at 20 ms: 0 stays 0 and 4000 becomes 20.
      await new Promise((r) => setTimeout(r, Math.min(lateMs, 20)));
      const cancels = rest.calls.filter((c) => c.endpoint === "CancelOrder");
      expect(cancels).toHaveLength(1);
      cancels[0].resolve({ stat: "Ok" });
      await settle();
      // The first two loads were answered when the books opened; the ones after them are reloads,
      // which must be answered for the taps to finish.
      for (const c of rest.calls.filter((x) => x.endpoint === "MultiLegOrderBook").slice(2)) c.resolve([]);
      await Promise.all(taps);
      // Accepted: no second cancel of it from this book, nor from any other while this one stands.
      expect(heldRequests.has(orderKey("25122700000011"))).toBe(true);
      // The key is gone once both books are closed. The next round needs this, as it cancels the
      // same order number and would otherwise send nothing.
      s.unmount();
      other.unmount();
      expect(heldRequests.has(orderKey("25122700000011"))).toBe(false);
    }
  });

  // A timeout or a connection failure leaves open whether the cancel was carried out, so the text
  // says it may not be done. An empty list or object is an answer without "Ok" and gets the
  // general error text.
  test.each<[string, unknown, "toast" | "error" | "none", string]>([
    ["accepted", { stat: "Ok" }, "toast", ORDER_CANCELLED],
    ["refused", { stat: "Not_Ok", emsg: "Order not open" }, "error", "Order not open"],
    ["lost", { stat: "Not_Ok", emsg: TIMEOUT_MESSAGE }, "error", CANCEL_MAY_NOT_BE_DONE],
    ["HTML", { stat: "Not_Ok", emsg: CONNECTION_MESSAGE }, "error", CANCEL_MAY_NOT_BE_DONE],
    ["[]", [], "error", "Sorry Something went wrong"],
    ["{}", {}, "error", "Sorry Something went wrong"],
  ])(
    "a cancel %s after the book was left: shown where the client is, and the book shown then reloads",
    async (_w, reply, kind, text) => {
      const toast = vi.spyOn(messageBars, "showToast");
      const error = vi.spyOn(messageBars, "error");
      const s = await open([spread]);
      const done = s.cancelAlert("25122700000011");
      await settle();
      s.unmount();
      const now = await open([spread]);
      // Two loads so far, one for each book; the landing of the old book's cancel must make it
      // three.
      const loads = rest.calls.filter((c) => c.endpoint === "MultiLegOrderBook").length;
      rest.calls.find((c) => c.endpoint === "CancelOrder")?.resolve(reply);
      await done;
      // Exactly one message with one argument, in the toast or in the error bar, and nothing in
      // the other.
      expect([toast.mock.calls, error.mock.calls]).toEqual(kind === "toast" ? [[[text]], []] : [[], [[text]]]);
      expect(rest.calls.filter((c) => c.endpoint === "MultiLegOrderBook")).toHaveLength(loads + 1);
      // The reload is left unanswered, so the book now shown is still waiting for it.
      expect(now.isLoading).toBe(true);
    },
  );

  // The last column says whether the order's key stays held. With an unknown outcome it does, and
  // a second Yes sends nothing, leaving one cancel in all; after a plain refusal it is released
  // and the second Yes makes two.
  test.each<[string, unknown, string[], boolean]>([
    ["lost", { stat: "Not_Ok", emsg: TIMEOUT_MESSAGE }, [CANCEL_MAY_NOT_BE_DONE], true],
    ["HTML", { stat: "Not_Ok", emsg: CONNECTION_MESSAGE }, [CANCEL_MAY_NOT_BE_DONE], true],
    ["[]", [], ["Sorry Something went wrong"], false],
    ["{}", {}, ["Sorry Something went wrong"], false],
  ])("a cancel %s on the book: one clear message; another Yes only after a refusal", async (_w, reply, shown, kept) => {
    const s = await open([spread]);
    const done = s.cancelAlert("25122700000011");
    await settle();
    rest.calls[1].resolve(reply);
    await settle();
    // Answers a reload if the reply caused one; without one there is nothing beyond the second
    // call and the loop does not run.
    for (const c of rest.calls.slice(2)) c.resolve([spread]);
    await done;
    expect(errors).toEqual(shown);
    expect(heldRequests.has(orderKey("25122700000011"))).toBe(kept);
    const again = s.cancelAlert("25122700000011");
    await settle();
    const cancels = rest.calls.filter((c) => c.endpoint === "CancelOrder");
    expect(cancels).toHaveLength(kept ? 1 : 2);
    // Where the second Yes did send a cancel, this answers it so that `again` can settle.
    cancels.at(-1)?.resolve({ stat: "Not_Ok" });
    await again;
  });

  test("a late landing of any multi-leg order reloads the book shown", async () => {
    const s = await open([spread]);
    // No cancel was started from this book: a landing under "multileg" is enough to load it again.
    landLate("multileg", undefined, { text: "Order has been placed", error: false });
    await settle();
    expect(rest.calls.filter((c) => c.endpoint === "MultiLegOrderBook")).toHaveLength(2);
    expect(s.isLoading).toBe(true);
  });
});

describe("modify", () => {
  test("security information of the contract, a record under the three-part key, the spread form's arguments", async () => {
    const s = await open([spread]);
    s._showModalSheet(0);
    const done = s.modifyOrder(s.orderRows[0]);
    await settle();
    // The token sent is `token` and `token2` of the order joined by "|", so the spread is looked
    // up as one contract.
    expect(rest.calls[1]).toMatchObject({
      endpoint: "GetSecurityInfo",
      body: 'jData={"uid":"DEMO7","exch":"NFO","token":"35001|35002"}',
    });
    rest.calls[1].resolve({
      stat: "Ok",
      exch: "NFO",
      tsym: "NIFTY DEC-JAN",
      token: "35001|35002",
      ti: "0.05",
      pp: "2",
      ls: "75",
      uc: "300",
      lc: "-300",
    });
    await done;
    expect(s.sheet).toBeUndefined();
    // The cache key puts the exchange before the joined tokens, which gives three parts where a
    // single contract has two.
    const rec = cache.get("NFO|35001|35002");
    expect(rec?.tsym).toBe("NIFTY DEC-JAN");
    expect(nav.current?.page).toBe("/spread_place_order");
    const args = (nav.current?.props as { args: Record<string, unknown> } | undefined)?.args;
    // Order and contract are mixed here: number, price and quantity come from the order, while
    // symbol, lot, tick and limits come from the security information. "sell" follows from
    // `trantype2` "S" although leg 1 buys, and `holdqty` is the number 75, made from the text
    // "75".
    expect(args).toEqual({
      tavikordno: "25122700000011",
      sellPrice: "120.5",
      exchangeValue: "NFO",
      tokenSymbol: "NIFTY DEC-JAN",
      lotSize: "75",
      tickSize: "0.05",
      upperLimit: "300",
      lowerLimit: "-300",
      pp: "2",
      type: "sell",
      holdqty: 75,
      watchlist: rec,
      token: "NFO|35001|35002",
    });
    // Back from the form, the order's sheet is there again.
    nav.pop();
    await settle();
    // The sheet was closed when the form opened, so 0 here means that the state set it again after
    // the pop.
    expect(s.sheet).toBe(0);
  });

  test("type follows leg 2's side whatever leg 1's", () => {
    // The two legs have opposite sides, so "buy" can only come from `trantype2`. The quantity "x"
    // is no number and gives undefined rather than NaN.
    const o = new MLOrderBookData({ trantype: "S", trantype2: "B", qty: "x" });
    const args = spreadModifyArgs(o, {} as WatchListData);
    expect([args.type, args.holdqty]).toEqual(["buy", undefined]);
  });

  test("a refused security information opens nothing; an order without its second token sends nothing", async () => {
    const s = await open([spread, { ...spread, token2: undefined }]);
    await s.modifyOrder(s.orderRows[1]);
    // The book's load is still the only call: without `token2` the contract cannot be named, and
    // the method ends before sending.
    expect(rest.calls).toHaveLength(1);
    const done = s.modifyOrder(s.orderRows[0]);
    await settle();
    rest.calls[1].resolve({ stat: "Not_Ok" });
    await done;
    expect(errors).toEqual(["Sorry Something went wrong"]);
    expect(nav.current?.page).toBe("HomePage");
    // Nothing was stored for the refused contract, so the cache has no half-filled record.
    expect(cache.size).toBe(0);
  });
});
