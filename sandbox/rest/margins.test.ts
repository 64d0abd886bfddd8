/*
 * Checks order margin, charges and basket margin for one account, both as raw replies and as read
 * by the app's record classes. All tests share one sandbox and one session, and none of them
 * places an order. Expected amounts are worked out from the default order of 10 shares at 400.00,
 * with single fields overridden to reach the other cases.
 */
import { afterAll, beforeAll, expect, test } from "vitest";
import { OrderCharges } from "../../src/model/OrderCharges";
import { OrderMarginData } from "../../src/model/OrderMarginData";
import { startTestSandbox, type TestSandbox } from "../../test/kits/restTestKit";

let t: TestSandbox;
let k: string;
beforeAll(async () => {
  t = await startTestSandbox();
  k = await t.session("DEMO3");
});
afterAll(() => t.sb.close());

const order = (o: Record<string, string>) => ({
  uid: "DEMO3",
  actid: "DEMO3",
  exch: "NSE",
  tsym: "ITC-EQ",
  qty: "10",
  prc: "400.00",
  prd: "C",
  trantype: "B",
  prctyp: "LMT",
  ...o,
});

test("margin of a delivery buy is its value; beyond the cash it is a shortfall", async () => {
  expect((await t.post("GetOrderMargin", order({}), k)).body).toMatchObject({
    stat: "Ok",
    cash: "50000.00",
    marginused: "4000.00",
    remarks: "Order Success",
  });
  // 200 at 400.00 needs 80,000 against 50,000 in cash. The reply is still Ok, and the shortfall
  // shows only in the remark.
  const big = (await t.post("GetOrderMargin", order({ qty: "200", prd: "C" }), k)).body;
  expect(big).toMatchObject({ marginused: "80000.00", remarks: "Insufficient Balance" });
  // The intraday product needs a fifth of the 4,000 order value.
  expect((await t.post("GetOrderMargin", order({ prd: "I" }), k)).body.marginused).toBe("800.00");
});

test("a market order is priced at the last price; the symbol may come encoded", async () => {
  // Fixes the last price so that the expected margin, 10 times 3,700, does not depend on the
  // feed's own movement.
  t.sb.feed?.market.setPrice("NSE|2031", 3700);
  // The symbol is decoded before the lookup, so %26 becomes an ampersand. A price of zero alone
  // would also make this a market order.
  const r = (await t.post("GetOrderMargin", order({ tsym: "M%26M-EQ", prc: "0.0", prctyp: "MKT" }), k)).body;
  expect(r.marginused).toBe("37000.00");
});

// Reading an order stops at the first fault, so each row spoils a single field to reach its own
// text.
test.each([
  [{ qty: "" }, "Invalid Input : Invalid Quantity"],
  [{ qty: "1.5" }, "Invalid Input : Invalid Quantity"],
  [{ prc: "abc" }, "Invalid Input : Invalid Price"],
  [{ tsym: "NOPE-EQ" }, "Invalid Input : Invalid Trading Symbol"],
])("refused: %j", async (o, emsg) => {
  expect((await t.post("GetOrderMargin", order(o), k)).body).toEqual({ stat: "Not_Ok", emsg });
});

test("charges: no brokerage on delivery, stamp duty only on buys, every amount a number text", async () => {
  // On a value of 40,000 the delivery rates give 40.00 for stt_amt (0.001) and 6.00 stamp duty
  // (0.00015).
  const buy = (await t.post("GetBrokerage", order({ qty: "100" }), k)).body;
  expect(buy).toMatchObject({ stat: "Ok", brkage_amt: "0.00", stt_amt: "40.00", stamp_duty: "6.00" });
  // Intraday brokerage is 0.0003 of 40,000, or 12.00, which is under the cap of 20. A sell pays
  // 0.00025 as stt_amt, or 10.00, and no stamp duty.
  const sell = (await t.post("GetBrokerage", order({ qty: "100", trantype: "S", prd: "I" }), k)).body;
  expect(sell).toMatchObject({ brkage_amt: "12.00", stt_amt: "10.00", stamp_duty: "0.00" });
  for (const key of ["brkage_amt", "stt_amt", "exch_chrg", "sebi_chrg", "stamp_duty", "clr_chrg", "gst"])
    expect(sell[key]).toMatch(/^\d+\.\d\d$/);
});

test("margin and charges read as the app's records; a refusal gives NA and zero amounts", async () => {
  const m = OrderMarginData.fromJson((await t.post("GetOrderMargin", order({}), k)).body);
  expect([m.cash, m.marginused, m.remarks]).toEqual(["50000.00", "4000.00", "Order Success"]);
  const c = OrderCharges.fromJson((await t.post("GetBrokerage", order({}), k)).body);
  // The charges record holds numbers, whereas the margin record above keeps the reply's text.
  expect(c.stt_amt).toBeGreaterThan(0);
  expect(c.remarks).toMatch(/\S/);
  expect(c.url).toBe(`${t.sb.url}/pages/brkcalc`);
  const refused = (await t.post("GetOrderMargin", order({ tsym: "NOSUCH-EQ" }), k)).body;
  expect(refused.stat).toBe("Not_Ok");
  const none = OrderMarginData.fromJson(refused);
  expect([none.cash, none.marginused, none.remarks]).toEqual(["NA", "NA", "NA"]);
  // A quantity of zero is refused, so the record is built from a reply without amounts and must
  // fall back to zero.
  expect(OrderCharges.fromJson((await t.post("GetBrokerage", order({ qty: "0" }), k)).body).gst).toBe(0);
});

test("a basket's margin: each order alone, then buys netted against sells of one instrument, over the used margin", async () => {
  // Basket figures include margin already in use, so it is read first instead of being assumed to
  // be zero.
  const used = Number((await t.post("Limits", { uid: "DEMO3", actid: "DEMO3" }, k)).body.marginused ?? 0);
  const item = (o: Record<string, string>) => ({
    exch: "NSE",
    tsym: "ITC-EQ",
    qty: "10",
    prc: "400.00",
    prd: "I",
    trantype: "B",
    prctyp: "LMT",
    ...o,
  });
  // The first order sits in the body itself and only the further ones go in basketlists.
  const body = { uid: "DEMO3", actid: "DEMO3", ...item({}), basketlists: [item({ qty: "4", trantype: "S" })] };
  const r = (await t.post("GetBasketMargin", body, k)).body;
  // Priced alone, the buy needs 800 and the sell of 4 needs 320 (a fifth of 1,600). Netted, 6
  // shares remain to buy at 400.00, which needs 480.
  expect(r).toMatchObject({
    stat: "Ok",
    marginused: (used + 800 + 320).toFixed(2),
    marginusedtrade: (used + 480).toFixed(2),
  });
  // Without basketlists the basket is a single order, so there is nothing to net and both figures
  // agree.
  const one = (await t.post("GetBasketMargin", { uid: "DEMO3", actid: "DEMO3", ...item({}) }, k)).body;
  expect(one).toMatchObject({ marginused: (used + 800).toFixed(2), marginusedtrade: (used + 800).toFixed(2) });
  // The first order is valid, yet one that cannot be priced refuses the whole basket.
  const bad = { ...body, basketlists: [item({ tsym: "NOPE-EQ" })] };
  expect((await t.post("GetBasketMargin", bad, k)).body).toEqual({
    stat: "Not_Ok",
    emsg: "Invalid Input : Invalid Trading Symbol",
  });
});
