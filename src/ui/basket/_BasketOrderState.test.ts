/*
 * Tests the basket screen's state without rendering it: loading, margins, reordering, editing, and
 * the run that sends the orders. The open helper seeds a fake secure store, mounts a state whose
 * transport records requests in a shared list, and answers through a reply function that tests
 * swap as they go. Assertions then read the state, the stored map, the navigator's stack and the
 * recorded requests. The shared variables are rebuilt before each test, and the opened states are
 * unmounted after it. Tests about timing switch to fake timers only after the screen has loaded.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { CONNECTION_MESSAGE, TIMEOUT_MESSAGE } from "../../api/ApiProvider";
import { messageBars } from "../../common/messageBars";
import { Navigator } from "../../common/navigator";
import { heldRequests, landings } from "../../common/requestGuard";
import { TWUD } from "../../common/TWUD";
import { WatchListData } from "../../model/WatchListData";
import { installFakes, type PlatformFakes } from "../../platform/platformSetup";
import { _BasketOrderState, MAY_NOT_BE_PLACED, RUN_PAUSE_MS, SOMETHING_WRONG } from "./_BasketOrderState";
import { marginFigures, rowTexts } from "./basketTexts";

let fakes: PlatformFakes;
let nav: Navigator;
let cache: Map<string, WatchListData>;
let subs: string[];
/**
 * The time comes from Date.now, which fake timers also control, so the gaps between orders can be
 * compared exactly.
 */
let sent: { endpoint: string; body: string; at: number }[];
/**
 * Looked up at the moment of each request, so a test may replace it after the state has been
 * opened.
 */
let reply: (endpoint: string, body: string) => Promise<unknown>;
let opened: _BasketOrderState[];

const A =
  '{"uid":"DEMO1","actid":"DEMO1","ls":"1","exchToken":"NSE|2885","ti":"0.05","pp":"2.0","dname":"RELIANCE","exch":"NSE","tsym":"RELIANCE-EQ","qty":"10","prc":"101.05","dscqty":"0","prd":"C","trantype":"B","prctyp":"LMT","ret":"DAY","ordersource":"MOB"}';
/**
 * The symbol is stored percent-encoded and dname holds the text "null". The tests expect the name
 * M&M and an undefined dname from it, while request bodies keep M%26M.
 */
const B =
  '{"uid":"DEMO1","actid":"DEMO1","ls":"1","exchToken":"BSE|500325","ti":"0.05","pp":"2.0","dname":"null","exch":"BSE","tsym":"M%26M","qty":"5","mkt_protection":"3","prc":"0","dscqty":"0","prd":"I","trantype":"S","prctyp":"MKT","ret":"EOS","ordersource":"MOB"}';
/**
 * Quantity 30 with lot size 10 on MCX is shown as 3 lots, while the failure list and the modify
 * form keep the raw 30.
 */
const C =
  '{"uid":"DEMO1","actid":"DEMO1","ls":"10","exchToken":"MCX|1","ti":"1.0","pp":"2.0","dname":"null","exch":"MCX","tsym":"GOLD","qty":"30","prc":"70000","trgprc":"69990","prd":"M","trantype":"B","prctyp":"SL-LMT","ret":"DAY","ordersource":"MOB"}';
/**
 * The fixed date lets whole-map comparisons also prove that a write leaves the basket's date
 * alone.
 */
const basket = (...content: string[]) => ({ content, date: "December 27, 2026" });
const OTHER = basket(A);
const PRARR = JSON.stringify([
  { prd: "C", s_prdt_ali: "CNC", exch: ["NSE", "BSE"] },
  { prd: "I", s_prdt_ali: "MIS", exch: ["NSE", "BSE"] },
  { prd: "M", s_prdt_ali: "NRML", exch: ["MCX"] },
]);

/**
 * A string is stored untouched, which is how a test plants text that is not valid JSON; other
 * values are serialised first.
 */
function storeBaskets(map: unknown): void {
  fakes.secureStorage.map.set("DEMO1_bsktOrd", typeof map === "string" ? map : JSON.stringify(map));
}

/**
 * Resolves once a request has been recorded. The state asks for margins only after it has taken
 * the stored baskets, so its items are ready by then. If requests were already recorded, as on a
 * second visit within one test, the wait ends at once and the caller has to wait for the content
 * itself.
 */
async function open(content: string[] = [A, B, C], extra: Record<string, string> = {}): Promise<_BasketOrderState> {
  for (const [k, v] of Object.entries({ uid: "DEMO1", actid: "DEMO1", prarr: PRARR, ...extra }))
    fakes.secureStorage.map.set(k, v);
  storeBaskets({ Other: OTHER, Mine: basket(...content) });
  const s = new _BasketOrderState("Mine", {
    apiProvider: {
      postjData: (endpoint, body) => {
        sent.push({ endpoint, body, at: Date.now() });
        return reply(endpoint, body);
      },
    },
    navigator: nav,
    feedClient: { scripCache: cache, sendTSubSingle: (k: string) => void subs.push(k) },
    ids: () => ({ uid: "DEMO1", actid: "DEMO1" }),
  });
  s.mount();
  opened.push(s);
  await vi.waitFor(() => expect(sent.length).toBeGreaterThan(0));
  return s;
}

/**
 * Reads back from the fake store rather than from the state, so it shows what was really written.
 */
const storedMap = async () => JSON.parse((await fakes.secureStorage.readAll()).DEMO1_bsktOrd ?? "null");

beforeEach(() => {
  fakes = installFakes();
  // Lists the exchanges whose quantities the rows show in lots; item C depends on it.
  TWUD.mapLotsExch = { MCX: "MCX", NCOM: "NCOM" };
  nav = new Navigator();
  void nav.push("OrderBook");
  cache = new Map();
  subs = [];
  sent = [];
  opened = [];
  // The three amounts differ, so a figure put into the wrong field would show up.
  reply = async (endpoint) =>
    endpoint === "Limits"
      ? { stat: "Ok", marginused: "6000" }
      : endpoint === "GetBasketMargin"
        ? { stat: "Ok", marginused: "5000", marginusedtrade: "7000" }
        : { stat: "Ok", norenordno: "1" };
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // A basket whose orders may have gone out stays held process-wide until its screen unmounts.
  // Without this step a later test running the same items could find them already taken.
  for (const s of opened) s.unmount();
});

describe("the reload", () => {
  test("reads the basket, makes and subscribes each item's record, then asks the basket margin before the used one", async () => {
    // Seeds a record before the load. The reload creates records for missing keys only, so this
    // price must survive.
    cache.set("NSE|2885", new WatchListData({ exch: "NSE", token: "2885", price: "2900.10" }));
    const s = await open();
    await vi.waitFor(() => expect(s.usedMargin).toBe(6000));
    expect(sent.map((r) => r.endpoint)).toEqual(["GetBasketMargin", "Limits"]);
    expect(sent[1].body).toBe('jData={"uid":"DEMO1","actid":"DEMO1"}');
    expect(subs).toEqual(["NSE|2885", "BSE|500325", "MCX|1"]);
    expect(cache.get("NSE|2885")?.price).toBe("2900.10");
    expect(cache.get("BSE|500325")).toMatchObject({ tsym: "M&M", token: "500325", dname: undefined, price: "" });
    expect([s.preTradeMargin, s.postTradeMargin]).toEqual([5000, 7000]);
    // Expected rows follow from the fixtures: C shows 30 / 10 = 3 at its price, and B, a market
    // order stored with price 0, shows 0.00 both as price and as last price because its new record
    // has none.
    expect(s.items.map((i) => i && rowTexts(i, s.prarr, cache.get(String(i.exchToken))?.price))).toMatchObject([
      { name: "RELIANCE", side: "BUY", alias: "CNC", qtyAt: "10 @ 101.05", trigger: undefined, ltp: "2900.10" },
      { name: "M&M", side: "SELL", alias: "MIS", prctyp: "MKT", qtyAt: "5 @ 0.00", ltp: "0.00" },
      { name: "GOLD", alias: "NRML", qtyAt: "3 @ 70000.00", trigger: "69990.00" },
    ]);
    await s.pageSetup();
    // Every reload subscribes again; each key is listed once.
    expect([subs.length, s.subscribedKeys]).toEqual([6, ["NSE|2885", "BSE|500325", "MCX|1"]]);
  });

  test.each([
    ["an empty basket", () => storeBaskets({ Mine: basket() })],
    ["no such basket", () => storeBaskets({ Other: OTHER })],
    ["a corrupt map", () => storeBaskets("{not json")],
  ])("%s: no items and only Limits asked", async (_what, store) => {
    const s = await open();
    store();
    sent = [];
    // A reload replaces the baskets only when the store yields a map, so the items of the first
    // load are cleared by hand to keep them from lingering.
    s.baskets = {};
    await s.pageSetup();
    await vi.waitFor(() => expect(sent.length).toBe(1));
    expect([s.items, sent[0].endpoint]).toEqual([[], "Limits"]);
  });

  // The broken text decodes to undefined, and the margin request is skipped when any item is
  // undefined; Limits does not depend on the items and is still asked.
  test("an undecodable item is a row of its own and leaves the basket unpriced", async () => {
    const s = await open([A, "{broken"]);
    expect(s.items[1]).toBeUndefined();
    expect(sent.map((r) => r.endpoint)).toEqual(["Limits"]);
  });

  test("only the latest margin reply counts; a refused one changes nothing", async () => {
    const s = await open();
    await vi.waitFor(() => expect(s.preTradeMargin).toBe(5000));
    const late: ((r: unknown) => void)[] = [];
    reply = (endpoint) =>
      endpoint === "GetBasketMargin" ? new Promise((r) => late.push(r)) : Promise.resolve({ stat: "Not_Ok" });
    void s.getMarginDetails();
    void s.getMarginDetails();
    // The second request is answered first. Its number matches the latest ask, so 1 and 2 are
    // applied; the older reply with the 9s then arrives under an outdated number and is dropped.
    late[1]({ stat: "Ok", marginused: "1", marginusedtrade: "2" });
    late[0]({ stat: "Ok", marginused: "9", marginusedtrade: "9" });
    await vi.waitFor(() => expect([s.preTradeMargin, s.postTradeMargin]).toEqual([1, 2]));
    await s.getUsedTrade();
    expect(s.usedMargin).toBe(6000);
  });
});

describe("the margin card", () => {
  // Without the existing margin included, the used amount is subtracted: 5000 - 6000 gives
  // -1000.00 and 7000 - 6000 gives 1,000.00. In the last row 123456.785 + 200 is rounded and
  // grouped as 1,23,656.79. That row shows 200.00 without a colour, because its post value before
  // the subtraction is 0.
  test.each([
    [{ pre: 5000, post: 7000, used: 6000, include: false }, ["-1000.00", "1,000.00", "positive"]],
    [{ pre: 5000, post: 7000, used: 6000, include: true }, ["5,000.00", "7,000.00", "positive"]],
    [{ pre: 100, post: 0, used: 0, include: false }, ["100.00", "0.00", undefined]],
    [{ pre: 100.5, post: -50, used: 0, include: true }, ["100.50", "-50.00", "negative"]],
    [{ pre: 123456.785, post: 0, used: -200, include: false }, ["1,23,656.79", "200.00", undefined]],
  ])("%j", (m, [pre, post, colour]) => {
    const f = marginFigures(m);
    const named = f.postColor === undefined ? undefined : f.postColor === 0xff4caf50 ? "positive" : "negative";
    expect([f.pre, f.post, named]).toEqual([pre, post, colour]);
  });
});

describe("changing the basket, through the serial store", () => {
  test("a drag stores the new order with the other basket as it was, then prices it again", async () => {
    const s = await open();
    sent = [];
    // The item is taken out first and then inserted at its final position: A leaves [B, C] and
    // goes in at 1, giving [B, A, C]. Only the margin is asked again, since a reorder does not
    // reload the page.
    await s.onReorder(0, 1);
    expect(await storedMap()).toEqual({ Other: OTHER, Mine: basket(B, A, C) });
    await vi.waitFor(() => expect(sent.map((r) => r.endpoint)).toEqual(["GetBasketMargin"]));
    expect(sent[0].body).toContain('"exch":"BSE","tsym":"M%26M"');
    await s.onReorder(2, 0);
    expect((await storedMap()).Mine.content).toEqual([C, B, A]);
    // Moving an item onto itself and moving it to position 3 of a three-item list are both
    // ignored, so the stored order stays.
    await s.onReorder(1, 1);
    await s.onReorder(0, 3);
    expect((await storedMap()).Mine.content).toEqual([C, B, A]);
  });

  test("delete stores the basket without the item and reads it again; the last one leaves none", async () => {
    const s = await open([A, B]);
    s.openSheet(0);
    await s.deleteItem();
    expect(s.sheet).toBeUndefined();
    expect(await storedMap()).toEqual({ Other: OTHER, Mine: basket(B) });
    // Position 0 now refers to B, because the list closed up after the first delete. Removing it
    // keeps the basket's entry in the map with empty content.
    s.openSheet(0);
    await s.deleteItem();
    await vi.waitFor(() => expect(s.items).toEqual([]));
    expect((await storedMap()).Mine).toEqual(basket());
  });

  test("modify opens the item form with the item's values and its order keys, and reads the basket on return", async () => {
    const s = await open([A, C]);
    s.openSheet(1);
    // Not awaited here, because the promise settles only after the form has been popped and the
    // basket read again. No view reports the sheet as gone, so the form opens when the 600 ms
    // limit runs out.
    const done = s._modifyItem();
    await vi.waitFor(() => expect(nav.current?.page).toBe("BasketPlaceOrder"));
    expect(nav.current?.props).toEqual({
      name: "Mine",
      mode: "MODIFY",
      args: {
        index: 1,
        sellPrice: "70000",
        exchangeValue: "MCX",
        tokenSymbol: "GOLD",
        lotSize: "10",
        tickSize: "1.0",
        pp: "2.0",
        prctype: "SL-LMT",
        productOption: "M",
        type: "buy",
        holdqty: 30,
        Stoploss: 0,
        Target: 0,
        Trail: 0,
        token: "MCX|1",
        trgprc: "69990",
        ret: "DAY",
      },
    });
    // The form writes the item; the basket screen shows what the store holds once it is back.
    storeBaskets({ Other: OTHER, Mine: basket(A, B) });
    nav.pop();
    await done;
    expect(s.content).toEqual([A, B]);
  });

  test("the item form opens once the sheet has left, or 0.6 s after the sheet was told to close", async () => {
    const s = await open([A, C]);
    s.openSheet(0);
    const left = s._modifyItem();
    await new Promise((r) => setTimeout(r, 50));
    expect([s.sheet, nav.current?.page]).toEqual([undefined, "OrderBook"]);
    s.sheetDismissed();
    // The 100 ms limit is far below the 600 ms fallback, so passing shows that the dismissal
    // opened the form and not the timer.
    await vi.waitFor(() => expect(nav.current?.page).toBe("BasketPlaceOrder"), { timeout: 100 });
    nav.pop();
    await left;

    s.openSheet(1);
    const stuck = s._modifyItem();
    // This time no dismissal is reported. After 400 ms the form must still be closed, and the next
    // 400 ms span the 600 ms mark at which it opens by itself.
    await new Promise((r) => setTimeout(r, 400));
    expect(nav.current?.page).toBe("OrderBook");
    await vi.waitFor(() => expect(nav.current?.page).toBe("BasketPlaceOrder"), { timeout: 400 });
    nav.pop();
    await stuck;
  });

  test("add opens the search for this basket and reads the basket on return; 20 items hide Add Orders", async () => {
    const s = await open(Array.from({ length: 19 }, () => A));
    expect(s.canAdd).toBe(true);
    const done = s.searchPageWidegt();
    expect(nav.current?.page).toBe("Search");
    // No strip indices are seeded by the helper, so the default ones appear, joined as exchange
    // and token.
    expect(nav.current?.props).toEqual({
      args: { Key: "Mine", scripCache: cache, index1: "NSE|26000", index2: "NSE|26009" },
    });
    storeBaskets({ Mine: basket(...Array.from({ length: 20 }, () => A)) });
    nav.pop();
    await done;
    expect(s.canAdd).toBe(false);
  });
});

describe("the run", () => {
  test("one order at a time, 100 ms after each reply, none after the last; refused and unanswered are listed", async () => {
    // The last text is valid JSON but not an object, so it becomes a leg that is never sent. That
    // is why three replies are enough for four items.
    const s = await open([A, B, C, "[1]"]);
    vi.useFakeTimers();
    sent = [];
    const replies: unknown[] = [
      { stat: "Ok" },
      { stat: "Not_Ok", emsg: "RMS:Margin Exceeds" },
      { stat: "Not_Ok", emsg: CONNECTION_MESSAGE },
    ];
    reply = () => new Promise((r) => setTimeout(() => r(replies.shift()), 500));
    const run = s.execute();
    expect(s.runText).toEqual({ status: "Processing...   ", count: "0%" });
    expect(s.execute()).toBe(run);
    await vi.advanceTimersByTimeAsync(500);
    expect(s.runText.count).toBe("1 / 4");
    await vi.advanceTimersByTimeAsync(99);
    expect(sent.length).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent.length).toBe(2);
    // Covers the rest of the run: the second reply comes at 1100 ms, the third order leaves at
    // 1200 ms and is answered at 1700 ms.
    await vi.advanceTimersByTimeAsync(2000);
    await run;
    expect(sent.map((r) => r.at - sent[0].at)).toEqual([0, 600, 1200]);
    // The stored fields ls, exchToken, ti, pp and dname serve the screen and are absent from the
    // order body.
    expect(sent[0].body).toBe(
      'jData={"uid":"DEMO1","actid":"DEMO1","exch":"NSE","tsym":"RELIANCE-EQ","qty":"10","prc":"101.05","dscqty":"0","prd":"C","trantype":"B","prctyp":"LMT","ret":"DAY","ordersource":"MOB"}',
    );
    expect(s.runText).toEqual({ status: "Executed.   ", count: "1 / 4" });
    expect(s.dialog?.failed).toEqual([
      { tsym: "M&M", side: "SELL", qty: "5", reason: "RMS:Margin Exceeds" },
      { tsym: "GOLD", side: "BUY", qty: "30", reason: `${CONNECTION_MESSAGE} (${MAY_NOT_BE_PLACED})` },
      { tsym: "---", side: "BUY", qty: "", reason: SOMETHING_WRONG },
    ]);
    expect(RUN_PAUSE_MS).toBe(100);
    vi.useRealTimers();
    // The basket is left as it was; "Done" lands on a new frame's Orders tab and nothing runs twice.
    expect((await storedMap()).Mine.content).toEqual([A, B, C, "[1]"]);
    // The finished run is kept by the state, so this call returns the settled promise and sends
    // nothing.
    await s.execute();
    expect(sent.length).toBe(3);
    s.navigateOrderBook();
    expect(nav.stack.map((e) => [e.page, e.props])).toEqual([["Wrapper", { initialTabs: [0, 1] }]]);
  });

  test("a reply that is no object is not accepted; the count ends 0 / n, and back does nothing while it shows", async () => {
    const s = await open([A]);
    reply = async () => "<html>";
    const depth = nav.stack.length;
    const run = s.execute();
    // The run's dialog is set before execute returns, so the back handler already swallows this
    // press.
    await nav.handleBack();
    expect(nav.stack.length).toBe(depth);
    await run;
    expect([s.runText, s.dialog?.failed[0].reason]).toEqual([
      { status: "Executed.   ", count: "0 / 1" },
      SOMETHING_WRONG,
    ]);
  });
});

describe("the run, guarded and landed", () => {
  const placed = () => sent.filter((r) => r.endpoint === "PlaceOrder");

  test.each([
    ["two slides, the replies at once", 2, 0],
    ["five slides, the replies at once", 5, 0],
    ["five slides, each reply 1.5 s late", 5, 1500],
    ["five slides, each reply 4 s late", 5, 4000],
  ])("%s: each item is sent once", async (_what, slides, lateMs) => {
    const s = await open([A, B]);
    vi.useFakeTimers();
    sent = [];
    reply = () => new Promise((r) => setTimeout(() => r({ stat: "Ok" }), lateMs));
    const runs = [s.execute()];
    for (let i = 1; i < slides; i++) {
      await vi.advanceTimersByTimeAsync(50);
      runs.push(s.execute());
    }
    expect(s.running).toBe(true);
    // Two replies and the 100 ms pause between them fit in this span: with 4 s replies the run
    // needs about 8100 ms and gets 9000.
    await vi.advanceTimersByTimeAsync(2 * lateMs + 1000);
    await Promise.all(runs);
    // Cutting six characters removes the "jData=" prefix, leaving plain JSON to parse.
    expect(placed().map((r) => JSON.parse(r.body.slice(6)).exch)).toEqual(["NSE", "BSE"]);
    expect(s.runText).toEqual({ status: "Executed.   ", count: "2 / 2" });
    // Placed: the basket as it stands stays taken until the screen goes.
    expect(heldRequests.has(s.runKey)).toBe(true);
    s.unmount();
    expect(heldRequests.has(s.runKey)).toBe(false);
  });

  test("left while it runs: a new visit cannot run it again; its end is told where the client is and the book reloads", async () => {
    const first = await open([A, B]);
    const toast = vi.spyOn(messageBars, "showToast");
    const error = vi.spyOn(messageBars, "error");
    const reloads: unknown[] = [];
    const off = landings.on("orders", (d) => reloads.push(d));
    const held: ((v: unknown) => void)[] = [];
    reply = (endpoint) =>
      endpoint === "PlaceOrder" ? new Promise((r) => held.push(r)) : Promise.resolve({ stat: "Not_Ok" });
    const run = first.execute();
    await vi.waitFor(() => expect(held.length).toBe(1));
    first.unmount();
    const second = await open([A, B]);
    // The helper's own wait is already met by the first visit's requests, so the content is
    // awaited here. The same name and items give the same run key, which is what marks this visit
    // as running.
    await vi.waitFor(() => expect(second.content).toEqual([A, B]));
    expect(second.running).toBe(true);
    await second.execute();
    expect(second.dialog).toBeUndefined();
    // The run goes on after its screen has gone: this reply releases the second order.
    held[0]({ stat: "Ok" });
    await vi.waitFor(() => expect(held.length).toBe(2));
    held[1]({ stat: "Not_Ok", emsg: "RMS:Margin Exceeds" });
    await run;
    off();
    expect(placed()).toHaveLength(2);
    // One refused item is enough to make the late message an error, so the toast stays unused.
    expect(error.mock.calls).toEqual([["Basket Mine executed: 1 / 2\nM&M SELL 5: RMS:Margin Exceeds"]]);
    expect([toast.mock.calls, reloads]).toEqual([[], [{}]]);
    // Its replies are in and its screen is gone: the basket may be run again, now from the new visit.
    expect(second.running).toBe(false);
  });

  // The last column follows one rule: the basket stays held when at least one order was accepted
  // or its outcome is unknown. A lost connection or a timeout counts as unknown; a refusal and a
  // reply without a status do not.
  test.each<[string, unknown, string, boolean]>([
    ["placed", { stat: "Ok" }, "", true],
    ["refused", { stat: "Not_Ok", emsg: "RMS:Margin Exceeds" }, "RMS:Margin Exceeds", false],
    ["lost", { stat: "Not_Ok", emsg: TIMEOUT_MESSAGE }, `${TIMEOUT_MESSAGE} (${MAY_NOT_BE_PLACED})`, true],
    ["HTML", { stat: "Not_Ok", emsg: CONNECTION_MESSAGE }, `${CONNECTION_MESSAGE} (${MAY_NOT_BE_PLACED})`, true],
    ["[]", [], SOMETHING_WRONG, false],
    ["{}", {}, SOMETHING_WRONG, false],
  ])(
    "one item %s: one request, its reason listed, the basket kept taken only when it may have gone",
    async (_w, r, reason, kept) => {
      const s = await open([A]);
      reply = async () => r;
      // Both calls are made before any reply, and the second gets the promise of the first, so one
      // request goes out.
      await Promise.all([s.execute(), s.execute()]);
      expect(placed()).toHaveLength(1);
      expect(s.dialog?.failed.map((f) => f.reason)).toEqual(reason === "" ? [] : [reason]);
      expect(heldRequests.has(s.runKey)).toBe(kept);
      // This screen runs its basket once whatever came of it.
      await s.execute();
      expect(placed()).toHaveLength(1);
    },
  );
});
