/*
 * Sends order changes, GTT orders and OCO orders through the endpoints of a test sandbox, and
 * checks the trigger conditions directly. Requests go out as DEMO1, and the outcome is read back
 * from the order book or the pending GTT list, so a test proves what was stored and not just what
 * was replied. The setPrice control moves a price, which makes a kept order trigger. Refusals are
 * compared with a snapshot taken before the call. The last group passes hand-made quotes to
 * conditionHolds and needs none of the sandbox's data.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { startTestSandbox, type TestSandbox } from "../../test/kits/restTestKit";
import { conditionHolds } from "./alertCondition";

// A fresh sandbox per test: modifications, alerts and triggers change the books.
let t: TestSandbox;
let demo1: string;
beforeEach(async () => {
  t = await startTestSandbox();
  demo1 = await t.session("DEMO1");
  // Vitest runs the function returned from beforeEach after the test, so one sandbox is closed
  // before the next one starts.
  return () => t.sb.close();
});

/**
 * Gives undefined for a number the book lacks, so the comparison before and after a refusal also
 * works for the unknown order 77.
 */
const orderOf = async (no: string) =>
  ((await t.post("OrderBook", { uid: "DEMO1" }, demo1)).body as Record<string, string>[]).find(
    (o) => o.tavikordno === no,
  );
/**
 * A reply that is not an array, such as a refusal object, counts as an empty list, so callers can
 * search it directly.
 */
const gtts = async () => {
  const body = (await t.post("GetPendingGTTOrder", { uid: "DEMO1" }, demo1)).body;
  return Array.isArray(body) ? (body as Record<string, unknown>[]) : [];
};
/**
 * prctyp and ret have no default, so each caller passes them. The overrides are spread last and
 * can therefore replace the order number, symbol or exchange too.
 */
const modify = (over: Record<string, string>) =>
  t.post(
    "ModifyOrder",
    { uid: "DEMO1", exch: "NSE", tavikordno: "2612180000004", tsym: "INFY-EQ", prc: "1580.00", qty: "25", ...over },
    demo1,
  );

describe("ModifyOrder", () => {
  test("an open order takes the new price and quantity, and its history grows", async () => {
    const { body } = await modify({ prctyp: "LMT", ret: "DAY", dscqty: "0" });
    expect([body.stat, body.result]).toEqual(["Ok", "2612180000004"]);
    const o = await orderOf("2612180000004");
    expect([o?.prc, o?.qty, o?.status]).toEqual(["1580.00", "25", "OPEN"]);
    // The history lists its newest entry first, so entry 0 must already carry the new quantity 25.
    const hist = (await t.post("SingleOrdHist", { uid: "DEMO1", tavikordno: "2612180000004" }, demo1)).body;
    expect(hist[0].qty).toBe("25");
  });

  test("a part-filled order may grow; a quantity not above its filled part is refused", async () => {
    const part = { exch: "NFO", tavikordno: "2612180000012", tsym: "BANKNIFTY31DEC26F", prctyp: "LMT", ret: "DAY" };
    // 35 are filled and 35 are asked for: nothing would stay open, so an equal quantity is refused
    // like a smaller one. 105 leaves 70 to fill.
    expect((await modify({ ...part, qty: "35", prc: "59400.00" })).body.emsg).toContain("filled quantity 35");
    expect((await modify({ ...part, qty: "105", prc: "59500.00" })).body.stat).toBe("Ok");
  });

  // Each row gives the overrides and a fragment of the expected emsg. In the last row the order
  // itself is found, but it is an NSE order, so a request naming BSE is refused.
  test.each<[string, Record<string, string>, string]>([
    ["a closed order", { tavikordno: "2612180000001", tsym: "RELIANCE-EQ", prctyp: "LMT", ret: "DAY" }, "COMPLETE"],
    ["an unknown order", { tavikordno: "77", prctyp: "LMT", ret: "DAY" }, "Order not found"],
    ["a price off the tick", { prc: "1580.03", prctyp: "LMT", ret: "DAY" }, "tick size"],
    ["an unknown price type", { prctyp: "XX", ret: "DAY" }, "Price Type"],
    ["another exchange", { exch: "BSE", prctyp: "LMT", ret: "DAY" }, "Invalid Exchange"],
  ])("%s is refused and left as it was", async (_what, over, why) => {
    const before = await orderOf(over.tavikordno ?? "2612180000004");
    const { body } = await modify(over);
    expect(body.stat).toBe("Not_Ok");
    expect(body.emsg).toContain(why);
    expect(await orderOf(over.tavikordno ?? "2612180000004")).toEqual(before);
  });

  test("a limit moved across the last price is matched at once", async () => {
    // At 1580.00 this order stays OPEN, as the first test shows. At 1700.00 it must be COMPLETE by
    // the time the reply arrives, because the change is matched again before the endpoint answers.
    const { body } = await modify({ prc: "1700.00", qty: "20", prctyp: "LMT", ret: "DAY" });
    expect(body.stat).toBe("Ok");
    expect((await orderOf("2612180000004"))?.status).toBe("COMPLETE");
  });
});

describe("GTT and OCO orders", () => {
  // d is the value that triggers the order, while prc is the limit of the order placed then.
  // remarks is sent percent-encoded and is expected back decoded.
  const single = {
    uid: "DEMO1",
    tsym: "INFY-EQ",
    exch: "NSE",
    ai_t: "LTP_A_O",
    validity: "GTT",
    d: "1750",
    remarks: "take%20profit",
    trantype: "S",
    prctyp: "LMT",
    prd: "C",
    ret: "DAY",
    actid: "DEMO1",
    qty: "5",
    prc: "1750.00",
  };
  const leg = (prc: string) => ({
    tsym: "RELIANCE-EQ",
    exch: "NSE",
    trantype: "S",
    prctyp: "LMT",
    prd: "C",
    ret: "DAY",
    actid: "DEMO1",
    uid: "DEMO1",
    ordersource: "MOB",
    qty: "4",
    prc,
  });
  // The two values belong to the two legs: x at 1500 goes with place_order_params, y at 1300 with
  // place_order_params_leg2.
  const oco = {
    uid: "DEMO1",
    ai_t: "LMT_BOS_O",
    validity: "GTT",
    tsym: "RELIANCE-EQ",
    exch: "NSE",
    exchsym: "EQ",
    oivariable: [
      { d: "1500", var_name: "x" },
      { d: "1300", var_name: "y" },
    ],
    place_order_params: leg("1500.00"),
    place_order_params_leg2: leg("1300.00"),
  };

  test("the seven parameters are enabled", async () => {
    const { body } = await t.post("GetEnabledGTTs", { uid: "DEMO1" }, demo1);
    expect(body.ai_ts.map((a: { ai_t: string }) => a.ai_t)).toEqual([
      "LTP",
      "Perc. Change",
      "ATP",
      "OI",
      "TOI",
      "52High",
      "VOLUME",
    ]);
  });

  test("a GTT order is kept as the pending list shows it, then replaced in place", async () => {
    const made = (await t.post("PlaceGTTOrder", single, demo1)).body;
    expect(made.stat).toBe("OI created");
    const kept = (await gtts()).find((g) => g.al_id === made.al_id);
    // The flat request comes back nested: d becomes the single oivariable x, the order fields move
    // under place_order_params, and the quantity "5" turns into the number 5.
    expect(kept).toMatchObject({
      ai_t: "LTP_A_O",
      tsym: "INFY-EQ",
      remarks: "take profit",
      oivariable: [{ d: "1750", var_name: "x" }],
      place_order_params: { tsym: "INFY-EQ", qty: 5, prc: "1750.00", trantype: "S" },
    });
    const replaced = (await t.post("ModifyGTTOrder", { ...single, al_id: made.al_id, d: "1850" }, demo1)).body;
    expect(replaced.stat).toBe("OI replaced");
    // Filtering by id instead of finding the first match makes a leftover copy visible: the result
    // would then hold two values, not just 1850.
    const again = (await gtts()).filter((g) => g.al_id === made.al_id);
    expect(again.map((g) => (g.oivariable as { d: string }[])[0].d)).toEqual(["1850"]);
  });

  // Alert ids 10 and 9 are expected to fail for being of the wrong kind, 5555 for being unknown.
  // The last row breaks only the second leg, so an OCO order with one good leg must be refused as
  // a whole.
  test.each([
    ["ModifyGTTOrder", { ...single, al_id: "10" }, "is not a GTT order"],
    ["ModifyOCOOrder", { ...oco, al_id: "9" }, "is not an OCO order"],
    ["ModifyGTTOrder", { ...single, al_id: "5555" }, "Invalid Alert Id"],
    ["PlaceGTTOrder", { ...single, prc: "1750.03" }, "tick size"],
    ["PlaceGTTOrder", { ...single, ai_t: "NOPE" }, "Invalid Alert Type"],
    ["PlaceGTTOrder", { ...single, d: "" }, "Invalid Trigger Value"],
    ["PlaceOCOOrder", { ...oco, place_order_params_leg2: { ...leg("1300.00"), prd: "Z" } }, "Product not allowed"],
  ])("%s is refused (%s) and the list stays", async (endpoint, body, why) => {
    const before = await gtts();
    const reply = (await t.post(endpoint, body, demo1)).body;
    expect(reply.stat).toBe("Not_Ok");
    expect(reply.emsg).toContain(why);
    expect(await gtts()).toEqual(before);
  });

  test("a price across a GTT order's value places its leg and takes it off the list", async () => {
    // LTP_B_O holds at or below its value, so the move to 1499 meets 1500. The placed buy has a
    // limit of 1500.00, above that price, and therefore completes at once.
    const made = (
      await t.post("PlaceGTTOrder", { ...single, ai_t: "LTP_B_O", trantype: "B", prc: "1500.00", d: "1500" }, demo1)
    ).body;
    const control = await t.control("setPrice", { exch: "NSE", token: "1594", price: 1499 });
    expect(control.ok).toBe(true);
    expect((await gtts()).some((g) => g.al_id === made.al_id)).toBe(false);
    const orders = (await t.post("OrderBook", { uid: "DEMO1" }, demo1)).body as Record<string, string>[];
    expect(orders[0]).toMatchObject({ tsym: "INFY-EQ", trantype: "B", qty: "5", status: "COMPLETE" });
  });

  test("an OCO order places the leg whose side the price crossed; a refused leg is booked as rejected", async () => {
    const made = (await t.post("PlaceOCOOrder", oco, demo1)).body;
    expect(made.stat).toBe("OI created");
    // 1510 is above the x value 1500 and far from the y value 1300, so the first leg is placed.
    // The whole entry then leaves the list, and the other leg goes with it.
    await t.control("setPrice", { exch: "NSE", token: "2885", price: 1510 });
    const orders = (await t.post("OrderBook", { uid: "DEMO1" }, demo1)).body as Record<string, string>[];
    expect(orders[0]).toMatchObject({ tsym: "RELIANCE-EQ", trantype: "S", prc: "1500.00" });
    expect((await gtts()).some((g) => g.al_id === made.al_id)).toBe(false);
    // Holdings cover only part of a large sale: the other alert's leg is refused when it triggers.
    await t.post("PlaceOCOOrder", { ...oco, place_order_params_leg2: { ...leg("1300.00"), qty: "100000" } }, demo1);
    // 1290 lies below the y value 1300, so the oversized second leg is placed. Its refusal has to
    // show in the order book with a reason instead of vanishing.
    await t.control("setPrice", { exch: "NSE", token: "2885", price: 1290 });
    const after = (await t.post("OrderBook", { uid: "DEMO1" }, demo1)).body as Record<string, string>[];
    expect(after[0]).toMatchObject({ tsym: "RELIANCE-EQ", status: "REJECTED", qty: "100000" });
    expect(after[0].rejreason).toContain("Holdings");
  });
});

describe("alert conditions", () => {
  const q = { lp: "100.00", pc: "-1.50", ap: "99.00", v: "5000", oi: "300", "52h": "120.00", "52l": "80.00" };
  // Rows at the exact value show that both directions include equality: 100 holds for LTP_A_O and
  // LTP_B_O, while 100.05 and 99.95 fail. The 52-week codes compare with the quote's own high or
  // low: with d as 0, a price of 100.00 still fails against the high of 120.00. Other codes need a
  // value, so an undefined d never holds there.
  test.each<[string, Record<string, string>, number | undefined, boolean]>([
    ["LTP_A_O", q, 100, true],
    ["LTP_A_O", q, 100.05, false],
    ["LTP_B_O", q, 100, true],
    ["LTP_B_O", q, 99.95, false],
    ["CH_PER_B_O", q, -1.5, true],
    ["CH_PER_A_O", q, -1, false],
    ["ATP_A_O", q, 99, true],
    ["OI_B_O", q, 299, false],
    ["TOI_A_O", q, 300, true],
    ["VOLUME_A_O", q, 5001, false],
    ["LTP_A_52HIGH_O", q, 0, false],
    ["LTP_A_52HIGH_O", { ...q, lp: "120.00" }, 0, true],
    ["LTP_B_52LOW_O", { ...q, lp: "79.95" }, undefined, true],
    ["LTP_A_O", { ...q, lp: "" }, 1, false],
    ["LTP_A_O", q, undefined, false],
    ["UNKNOWN", q, 1, false],
  ])("%s on %j with %s holds: %s", (code, quote, d, holds) => {
    expect(conditionHolds(code, quote, d)).toBe(holds);
  });
});
