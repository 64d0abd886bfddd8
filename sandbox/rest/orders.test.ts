/*
 * Reads the seeded order, trade, history, GTT and multi-leg books and checks the shape and
 * consistency of the replies. No test here changes an order, so all of them share one sandbox and
 * two sessions. The last test passes the rows through the app's own record readers, tying the
 * sandbox's replies to what the app accepts.
 */
import { afterAll, beforeAll, expect, test } from "vitest";
import { GTTOB } from "../../src/model/GTTOB";
import { MLOrderBookData } from "../../src/model/MLOrderBookData";
import { Order } from "../../src/model/Order";
import { TradeBookData } from "../../src/model/TradeBookData";
import { startTestSandbox, type TestSandbox } from "../../test/kits/restTestKit";
import { NO_DATA } from "./common";

let t: TestSandbox;
let demo1: string;
/**
 * The account with empty books, used for the no-data replies.
 */
let demo3: string;
beforeAll(async () => {
  t = await startTestSandbox();
  demo1 = await t.session("DEMO1");
  demo3 = await t.session("DEMO3");
});
afterAll(() => t.sb.close());

const ORDER_KEYS = [
  "status",
  "prc",
  "prd",
  "prctyp",
  "trantype",
  "qty",
  "tsym",
  "exch",
  "tavikordno",
  "pp",
  "ti",
  "ls",
  "token",
  "taviktm",
];

test("order book: newest first, every value text, statuses of both lists", async () => {
  const { body } = await t.post("OrderBook", { uid: "DEMO1" }, demo1);
  // Order numbers are compared as text, which follows age while they have equal length and begin
  // with the day.
  expect(body[0].tavikordno > body[body.length - 1].tavikordno).toBe(true);
  for (const o of body) {
    for (const k of ORDER_KEYS) expect(typeof o[k], `${o.tavikordno} ${k}`).toBe("string");
    // Covers keys outside ORDER_KEYS too, so a number slipping into an optional field also fails.
    for (const v of Object.values(o)) expect(typeof v).toBe("string");
  }
  expect(new Set(body.map((o: { status: string }) => o.status))).toEqual(
    new Set(["OPEN", "COMPLETE", "TRIGGER_PENDING", "REJECTED", "CANCELED"]),
  );
  expect(body.find((o: { status: string }) => o.status === "REJECTED").rejreason).toMatch(/\S/);
});

test("trade book fills add up to the filled quantity of their orders", async () => {
  const orders = (await t.post("OrderBook", { uid: "DEMO1" }, demo1)).body;
  const trades = (await t.post("TradeBook", { uid: "DEMO1", actid: "DEMO1" }, demo1)).body;
  // Orders with a missing or empty fillshares are skipped; for the others, the flqty of all trades
  // with their number must add up to it.
  for (const o of orders.filter((x: { fillshares?: string }) => x.fillshares)) {
    const sum = trades
      .filter((tr: { tavikordno: string }) => tr.tavikordno === o.tavikordno)
      .reduce((s: number, tr: { flqty: string }) => s + Number(tr.flqty), 0);
    expect(sum, o.tavikordno).toBe(Number(o.fillshares));
  }
  // Fill times put the date first, whereas an order's taviktm puts the time first.
  expect(trades[0].fltm).toMatch(/^\d\d-\d\d-\d{4} \d\d:\d\d:\d\d$/);
});

test("order history: latest state first; unknown order and missing number refused", async () => {
  const h = (await t.post("SingleOrdHist", { uid: "DEMO1", tavikordno: "2612180000001" }, demo1)).body;
  expect(h.map((x: { status: string }) => x.status)).toEqual(["COMPLETE", "OPEN", "PENDING"]);
  // An unknown number finds no history and no order, which gives the no-data text; a missing
  // number is refused before any search.
  expect((await t.post("SingleOrdHist", { uid: "DEMO1", tavikordno: "1" }, demo1)).body.emsg).toBe(NO_DATA);
  expect((await t.post("SingleOrdHist", { uid: "DEMO1" }, demo1)).body.stat).toBe("Not_Ok");
});

test("GTT items carry the trigger list; OCO has two legs", async () => {
  const gtt = (await t.post("GetPendingGTTOrder", { uid: "DEMO1" }, demo1)).body;
  expect(gtt.every((g: { oivariable: unknown }) => Array.isArray(g.oivariable))).toBe(true);
  const oco = gtt.find((g: { ai_t: string }) => g.ai_t === "LMT_BOS_O");
  // One trigger for each of the two legs.
  expect(oco.oivariable).toHaveLength(2);
  expect(oco.place_order_params_leg2.trantype).toBe("S");
});

test("multi-leg book: a two-leg order has no third leg", async () => {
  const ml = (await t.post("MultiLegOrderBook", { uid: "DEMO1" }, demo1)).body;
  const two = ml.find((o: { prctyp: string }) => o.prctyp === "2L");
  expect(two.tsym2).toBeDefined();
  // The field has to be absent, not an empty text.
  expect(two.tsym3).toBeUndefined();
});

test.each(["OrderBook", "TradeBook", "MultiLegOrderBook", "GetPendingGTTOrder"])(
  "%s of an account with nothing: the no-data refusal",
  async (ep) => {
    expect((await t.post(ep, { uid: "DEMO3" }, demo3)).body).toEqual({ stat: "Not_Ok", emsg: NO_DATA });
  },
);

// The readers are passed as plain functions and called without their class, so they must not rely
// on this.
test.each([
  ["OrderBook", Order.fromJson],
  ["TradeBook", TradeBookData.fromJson],
  ["MultiLegOrderBook", MLOrderBookData.fromJson],
  ["GetPendingGTTOrder", GTTOB.fromJson],
] as const)("every %s row reads as the app's record", async (endpoint, read) => {
  const rows = (await t.post(endpoint, { uid: "DEMO1", actid: "DEMO1" }, demo1)).body;
  // Needed because every() is true for an empty list, which would let a reply without rows pass.
  expect(rows.length).toBeGreaterThan(0);
  const records = rows.map((r: unknown) => read(r));
  expect(records.every((r: { tsym?: string }) => typeof r.tsym === "string" && r.tsym !== "")).toBe(true);
});
