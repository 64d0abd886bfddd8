/*
 * Places orders over REST as the user DEMO2 and checks the outcome in the order book, the trade,
 * position and limit replies, and the "om" messages pushed over a websocket. The sandbox, session,
 * socket and message list are shared by the whole file, so orders pile up and a test finds its own
 * by the order number it got back. Prices are moved through the control call, which is what makes
 * resting orders trigger or fill.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import WebSocket from "ws";
import { Order } from "../../src/model/Order";
import { startTestSandbox, type TestSandbox } from "../../test/kits/restTestKit";

// biome-ignore lint/suspicious/noExplicitAny: tests read replies freely
type Json = any;

let t: TestSandbox;
let k: string;
let ws: WebSocket;
/**
 * Never emptied between tests, so readers must filter it by order number.
 */
const feed: Json[] = [];

// The message listener is attached before the socket opens so the "ck" reply can't be missed, and
// no test starts until that reply has come.
beforeAll(async () => {
  t = await startTestSandbox();
  k = await t.session("DEMO2");
  ws = new WebSocket(`${t.sb.wsUrl}/ws`);
  ws.on("message", (d) => feed.push(JSON.parse(String(d))));
  await new Promise((r) => ws.on("open", r));
  ws.send(JSON.stringify({ t: "c", uid: "DEMO2", actid: "DEMO2", susertoken: k, source: "MOB" }));
  await until(() => feed.some((m) => m.t === "ck"));
});
afterAll(async () => {
  ws.close();
  await t.sb.close();
});
// Tests leave the price at values such as 1380 or 1411, while the expected fills and refusals
// below are worked out from 1400, with a bid of 1399.95 and an ask of 1400.05.
beforeEach(async () => {
  await t.control("setPrice", { exch: "NSE", token: "2885", price: 1400 });
});

/**
 * Polls every 10 ms for about three seconds at most, then fails the test through the assertion
 * instead of hanging.
 */
async function until(cond: () => boolean) {
  for (let i = 0; i < 300 && !cond(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(cond()).toBe(true);
}

/**
 * A limit buy at 1390.00, ten below the reset price, so unless a test overrides something it rests
 * instead of filling.
 */
const BASE = {
  uid: "DEMO2",
  actid: "DEMO2",
  exch: "NSE",
  tsym: "RELIANCE-EQ",
  qty: "10",
  prc: "1390.00",
  prd: "C",
  trantype: "B",
  prctyp: "LMT",
  ret: "DAY",
  ordersource: "MOB",
};
const place = async (over: Record<string, string> = {}) => (await t.post("PlaceOrder", { ...BASE, ...over }, k)).body;
/**
 * Fetches the book anew on each call, so the status is the current one; an unknown number gives
 * undefined.
 */
const orderOf = async (no: string): Promise<Json> =>
  (await t.post("OrderBook", { uid: "DEMO2" }, k)).body.find((o: Json) => o.tavikordno === no);
const omsOf = (no: string) => feed.filter((m) => m.t === "om" && m.tavikordno === no);

// Rows are built to break one rule at a time. The quantity 1875 is 25 lots of 75, so only the
// freeze limit of 1800 stops it, while 70 fails on the lot. With the last price at 1400, a buy
// trigger of 1390 is on the wrong side, as is a sell trigger of 1405. In the last row the trigger
// of 1410 is fine, but the buy limit of 1405 lies under it.
test.each([
  [{ tsym: "NOSUCH-EQ" }, /Invalid Trading Symbol/],
  [{ qty: "1.5" }, /Invalid Quantity/],
  [{ qty: "0" }, /Invalid Quantity/],
  [{ exch: "NFO", tsym: "NIFTY31DEC26F", prd: "M", prc: "26000.00", qty: "70" }, /multiple of the lot size 75/],
  [{ exch: "NFO", tsym: "NIFTY31DEC26F", prd: "M", prc: "26000.00", qty: "1875" }, /freeze quantity 1800/],
  [{ prc: "1390.03" }, /tick size 0.05/],
  [{ prc: "1390.001" }, /tick size/],
  [{ prc: "abc" }, /Invalid Price/],
  [{ prc: "9999.00" }, /circuit limits/],
  [{ prc: "1.00" }, /circuit limits/],
  [{ prd: "M" }, /Product not allowed/],
  [{ ret: "WEEK" }, /Invalid Retention/],
  [{ prctyp: "STOP" }, /Invalid Price Type/],
  [{ trantype: "X" }, /Invalid Transaction Type/],
  [{ prctyp: "SL-LMT", prc: "1410.00" }, /Invalid Trigger Price/],
  [{ prctyp: "SL-LMT", prc: "1395.00", trgprc: "1390.00" }, /Trigger price should be above/],
  [{ prctyp: "SL-MKT", prc: "0", trgprc: "1405.00", trantype: "S" }, /Trigger price should be below/],
  [{ prctyp: "SL-LMT", prc: "1405.00", trgprc: "1410.00" }, /at or above the trigger/],
])("refused: %j", async (over, emsg) => {
  const before = (await t.post("OrderBook", { uid: "DEMO2" }, k)).body.length ?? 0;
  const r = await place(over);
  expect(r.stat).toBe("Not_Ok");
  expect(r.emsg).toMatch(emsg);
  // A refused order must leave no entry in the book, not even a rejected one. The fallback to 0
  // covers a reply that is not a list.
  expect((await t.post("OrderBook", { uid: "DEMO2" }, k)).body.length ?? 0).toBe(before);
});

describe("accepted orders", () => {
  test("a market buy fills at once at the best ask: a trade, a position, margin, om", async () => {
    // Taken as a baseline, since the check below is on the increase: 10 shares at 1400.05 add
    // 14000.50.
    const used = Number((await t.post("Limits", { uid: "DEMO2", actid: "DEMO2" }, k)).body.marginused ?? "0");
    const r = await place({ prctyp: "MKT", prc: "0" });
    expect(r).toMatchObject({ stat: "Ok", tavikordno: expect.stringMatching(/^\d{13}$/) });
    const o = await orderOf(r.tavikordno);
    expect(o).toMatchObject({ status: "COMPLETE", fillshares: "10", avgprc: "1400.05", qty: "10" });
    expect(o.taviktm).toMatch(/^\d\d:\d\d:\d\d \d\d-\d\d-\d{4}$/);
    const rec = Order.fromJson(o);
    expect(rec.tsym).toBe("RELIANCE-EQ");
    const trades = (await t.post("TradeBook", { uid: "DEMO2", actid: "DEMO2" }, k)).body;
    expect(trades.find((x: Json) => x.tavikordno === r.tavikordno)).toMatchObject({ flqty: "10", flprc: "1400.05" });
    const pos = (await t.post("PositionBook", { uid: "DEMO2", actid: "DEMO2" }, k)).body;
    // An exact quantity with no baseline, which works because no earlier test in this file has an
    // accepted order.
    expect(pos.find((p: Json) => p.token === "2885" && p.prd === "C")).toMatchObject({ daybuyqty: "10" });
    const limits = (await t.post("Limits", { uid: "DEMO2", actid: "DEMO2" }, k)).body;
    expect(Number(limits.marginused)).toBeCloseTo(used + 14000.5, 2);
    // The push arrives separately from the REST replies, so it has to be waited for.
    await until(() => omsOf(r.tavikordno).some((m) => m.reporttype === "Fill"));
    expect(omsOf(r.tavikordno).find((m) => m.reporttype === "Fill")).toMatchObject({ status: "COMPLETE", flqty: "10" });
  });

  test("a resting limit buy stays OPEN until the last price crosses it, then fills at its price", async () => {
    const r = await place({ prc: "1390.00" });
    expect((await orderOf(r.tavikordno)).status).toBe("OPEN");
    await t.control("setPrice", { exch: "NSE", token: "2885", price: 1391 });
    expect((await orderOf(r.tavikordno)).status).toBe("OPEN");
    await t.control("setPrice", { exch: "NSE", token: "2885", price: 1389.5 });
    // The fill is at the order's limit of 1390.00, not at the 1389.50 that crossed it.
    expect(await orderOf(r.tavikordno)).toMatchObject({ status: "COMPLETE", avgprc: "1390.00" });
    // Just two messages: the move to 1391, which changed nothing, sends none.
    await until(() => omsOf(r.tavikordno).length === 2);
    expect(omsOf(r.tavikordno).map((m) => m.status)).toEqual(["OPEN", "COMPLETE"]);
  });

  test("the market's own ticks fill a resting limit once they cross it", async () => {
    const r = await place({ prc: "1399.90" });
    const feedServer = t.sb.feed!;
    // The limit is only 0.10 under the start price, so ticks should reach it soon; 500 is the cap.
    // The order must still be open before each tick, which shows that it doesn't fill early.
    for (let n = 0; n < 500 && (feedServer.market.lastPrice("NSE|2885") ?? 0) > 1399.9; n++) {
      expect((await orderOf(r.tavikordno)).status).toBe("OPEN");
      feedServer.tickKey("NSE|2885");
    }
    expect(await orderOf(r.tavikordno)).toMatchObject({ status: "COMPLETE", avgprc: "1399.90" });
  });

  test("a marketable limit sell fills at once at the best bid, not its own price", async () => {
    const r = await place({ trantype: "S", prc: "1395.00" });
    expect(await orderOf(r.tavikordno)).toMatchObject({ status: "COMPLETE", avgprc: "1399.95" });
  });

  test("a stop buy waits TRIGGER_PENDING, opens at its trigger and fills when the price reaches its limit", async () => {
    const r = await place({ prctyp: "SL-LMT", trgprc: "1410.00", prc: "1412.00" });
    expect((await orderOf(r.tavikordno)).status).toBe("TRIGGER_PENDING");
    await t.control("setPrice", { exch: "NSE", token: "2885", price: 1409.95 });
    expect((await orderOf(r.tavikordno)).status).toBe("TRIGGER_PENDING");
    // 1411 is past the trigger of 1410 yet under the limit of 1412, so one price change both opens
    // and fills the order.
    await t.control("setPrice", { exch: "NSE", token: "2885", price: 1411 });
    expect(await orderOf(r.tavikordno)).toMatchObject({ status: "COMPLETE", avgprc: "1412.00", trgprc: "1410.00" });
    const hist = (await t.post("SingleOrdHist", { uid: "DEMO2", tavikordno: r.tavikordno }, k)).body;
    // The history is newest first, and it shows the OPEN step that the order book passed through
    // too quickly to be seen.
    expect(hist.map((h: Json) => h.status)).toEqual(["COMPLETE", "OPEN", "TRIGGER_PENDING"]);
  });

  test("a stop-market sell fills at the best bid once the price falls to the trigger", async () => {
    const r = await place({ prctyp: "SL-MKT", trantype: "S", trgprc: "1380.00", prc: "0" });
    // Exactly the trigger price, so reaching it is enough; the fill is the bid, 0.05 lower.
    await t.control("setPrice", { exch: "NSE", token: "2885", price: 1380 });
    expect(await orderOf(r.tavikordno)).toMatchObject({ status: "COMPLETE", avgprc: "1379.95" });
  });

  test("an IOC limit not marketable is CANCELED; an AMO waits OPEN even when the price crosses", async () => {
    const ioc = await place({ ret: "IOC" });
    expect(await orderOf(ioc.tavikordno)).toMatchObject({ status: "CANCELED", cancelqty: "10" });
    const amo = await place({ amo: "Yes" });
    // 1380 is well below the limit of 1390, a price at which an ordinary resting buy would fill.
    await t.control("setPrice", { exch: "NSE", token: "2885", price: 1380 });
    expect(await orderOf(amo.tavikordno)).toMatchObject({ status: "OPEN", amo: "Yes" });
  });
});

test("the reply control: a refusal with its text, a delay, then ordinary orders again", async () => {
  // The queued replies are used up one per order, in sequence: the first is refused, the second is
  // late, and the third gets normal handling.
  await t.control("placeOrderReplies", { replies: [{ emsg: "RMS: blocked" }, { delayMs: 300 }] });
  expect(await place()).toEqual({ stat: "Not_Ok", emsg: "RMS: blocked" });
  const start = Date.now();
  const delayed = await place();
  // Allows 10 ms less than the 300 asked for, as timers and the clock may round differently.
  expect(Date.now() - start).toBeGreaterThanOrEqual(290);
  expect(delayed.stat).toBe("Ok");
  // A validation message instead of the queued refusal shows that the queue has run out.
  expect((await place({ prc: "bad" })).emsg).toMatch(/Invalid Price/);
});

test("setPrice of an unknown instrument is refused", async () => {
  expect(await t.control("setPrice", { exch: "NSE", token: "0", price: 1 })).toMatchObject({ ok: false });
});
