/*
 * Places orders and asks for their margin over the REST endpoints, then reads the order book,
 * limits, trades and positions to see what the risk check decided. A new sandbox starts for each
 * test, because orders use up cash and change positions that the expected amounts depend on. Most
 * amounts rest on DEMO3's 50,000.00 of cash and on ITC being set to 400 before the test body runs.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { startTestSandbox, type TestSandbox } from "../../test/kits/restTestKit";

// biome-ignore lint/suspicious/noExplicitAny: tests read replies freely
type Json = any;

let t: TestSandbox;
let k: string;
let pushed: Record<string, unknown>[];
beforeEach(async () => {
  t = await startTestSandbox();
  // DEMO3: 50,000.00 of cash, nothing used, no positions.
  k = await t.session("DEMO3");
  pushed = [];
  const feed = t.sb.feed;
  // Replaces the real push with a recorder, so a test can compare the order updates sent; void
  // drops the array length that push returns.
  if (feed) vi.spyOn(feed, "pushOrderUpdate").mockImplementation((_uid, msg) => void pushed.push(msg));
  // With the last price at 400, the default buy limit of 390.00 stays open instead of filling at
  // once.
  await t.control("setPrice", { exch: "NSE", token: "1660", price: 400 });
});
afterEach(() => t.sb.close());

/**
 * The overrides are spread last, so a test names only the fields that differ from a delivery buy
 * of 10 ITC at 390.00.
 */
const body = (over: Record<string, string>, uid = "DEMO3") => ({
  uid,
  actid: uid,
  exch: "NSE",
  tsym: "ITC-EQ",
  qty: "10",
  prc: "390.00",
  prd: "C",
  trantype: "B",
  prctyp: "LMT",
  ret: "DAY",
  ...over,
});
const place = async (over: Record<string, string>, key = k, uid = "DEMO3") =>
  (await t.post("PlaceOrder", body(over, uid), key)).body;
/**
 * Sends the same body as place, which lets a test hold the margin answer against what the order
 * itself then does.
 */
const margin = async (over: Record<string, string>, key = k, uid = "DEMO3") =>
  (await t.post("GetOrderMargin", body(over, uid), key)).body;
const orderOf = async (no: string): Promise<Json> =>
  (await t.post("OrderBook", { uid: "DEMO3" }, k)).body.find((o: Json) => o.tavikordno === no);
const limits = async () => (await t.post("Limits", { uid: "DEMO3", actid: "DEMO3" }, k)).body;

describe("an order needing more than the available cash", () => {
  test("is REJECTED with both amounts, on the feed too, and the margin request already said so", async () => {
    expect(await margin({ tsym: "MARUTI-EQ", qty: "100", prctyp: "MKT", prc: "0" })).toMatchObject({
      remarks: "Insufficient Balance",
      cash: "50000.00",
    });
    // Delivery equity blocks its full value: 200 × 395.00 = 79,000.00, more than the 50,000.00 of
    // cash.
    const r = await place({ qty: "200", prc: "395.00" });
    // A cash shortage does not fail the request: the order gets a number, and the refusal shows
    // only in its book entry and on the feed.
    expect(r.stat).toBe("Ok");
    const reason = "RMS:Margin Exceeds, Required: 79000.00, Available: 50000.00";
    expect(await orderOf(r.tavikordno)).toMatchObject({ status: "REJECTED", rejreason: reason });
    expect(pushed).toEqual([
      expect.objectContaining({ tavikordno: r.tavikordno, status: "REJECTED", rejreason: reason }),
    ]);
    // The rejected order must leave no trace in the funds: no margin held and no trade.
    expect(await limits()).toMatchObject({ cash: "50000.00", marginused: "0.00" });
    expect((await t.post("TradeBook", { uid: "DEMO3" }, k)).body.stat).toBe("Not_Ok");
  });

  test("exactly the cash left goes through; waiting orders hold their margin until cancelled", async () => {
    // 125 × 400.00 is exactly 50,000.00; the check refuses only when the need is greater than the
    // cash.
    expect(await margin({ qty: "125", prc: "400.00" })).toMatchObject({
      remarks: "Order Success",
      marginused: "50000.00",
    });
    const resting = await place({ qty: "100", prc: "390.00" });
    expect((await orderOf(resting.tavikordno)).status).toBe("OPEN");
    // The open order holds 100 × 390.00 = 39,000.00, which leaves 11,000.00, while 30 × 390.00
    // needs 11,700.00.
    expect(await margin({ qty: "30" })).toMatchObject({ remarks: "Insufficient Balance", cash: "11000.00" });
    const second = await place({ qty: "30" });
    expect((await orderOf(second.tavikordno)).rejreason).toBe(
      "RMS:Margin Exceeds, Required: 11700.00, Available: 11000.00",
    );
    // Cancelling gives the 39,000.00 back, so the same order for 30 now fits.
    await t.post("CancelOrder", { uid: "DEMO3", tavikordno: resting.tavikordno }, k);
    expect((await orderOf((await place({ qty: "30" })).tavikordno)).status).toBe("OPEN");
  });

  test("the quantity that closes a position needs no margin", async () => {
    const bought = await place({ qty: "500", prd: "I", prctyp: "MKT", prc: "0" });
    expect((await orderOf(bought.tavikordno)).status).toBe("COMPLETE");
    // 500 × 400.05 × 20 % is blocked; 9,995.00 is left.
    expect(await margin({ qty: "500", prd: "I", trantype: "S", prc: "400.00" })).toMatchObject({
      remarks: "Order Success",
      marginused: "0.00",
    });
    // Of the 1000 sold, 500 close the position for free and 500 open a short: 500 × 400.00 × 20 %
    // = 40,000.00, above the 9,995.00 left.
    expect((await margin({ qty: "1000", prd: "I", trantype: "S", prc: "400.00" })).remarks).toBe(
      "Insufficient Balance",
    );
    const sold = await place({ qty: "500", prd: "I", trantype: "S", prctyp: "MKT", prc: "0" });
    expect((await orderOf(sold.tavikordno)).status).toBe("COMPLETE");
    expect((await limits()).marginused).toBe("0.00");
  });
});

test("a delivery sale above the free holding: the same refusal from the margin request and the order", async () => {
  // Holdings belong to DEMO1, so this test passes its own key and uid instead of the DEMO3
  // defaults.
  const k1 = await t.session("DEMO1");
  // HDFCBANK: 60 held, no day position.
  const text = "RMS:Holdings quantity 60 is less than the sell quantity 61";
  const sale = { tsym: "HDFCBANK-EQ", qty: "61", trantype: "S", prctyp: "MKT", prc: "0" };
  expect(await margin(sale, k1, "DEMO1")).toMatchObject({ stat: "Ok", remarks: text, marginused: "0.00" });
  // Unlike a cash shortage, a holding shortage fails the request itself, and no order number comes
  // back.
  expect(await place(sale, k1, "DEMO1")).toEqual({ stat: "Not_Ok", emsg: text });
  expect(await margin({ ...sale, qty: "60" }, k1, "DEMO1")).toMatchObject({ remarks: "Order Success" });
});

describe("the orderUpdate control", () => {
  test.each(["COMPLETE", "CANCELED", "REJECTED"])("leaves a %s order as it is", async (end) => {
    // The buy limit lies below the price of 400, so the order is still open and it is the control
    // that ends it.
    const r = await place({ prd: "I", prc: "390.00" });
    if (end === "COMPLETE") await t.control("orderUpdate", { uid: "DEMO3", tavikordno: r.tavikordno, fill: true });
    else await t.control("orderUpdate", { uid: "DEMO3", tavikordno: r.tavikordno, status: end });
    // Taken after the order has ended, so that a second fill, which would add another 10 shares,
    // shows up as a difference below.
    const positions = (await t.post("PositionBook", { uid: "DEMO3" }, k)).body;
    for (const again of [{ fill: true }, { status: "OPEN" }]) {
      const out = await t.control("orderUpdate", { uid: "DEMO3", tavikordno: r.tavikordno, ...again });
      expect(out).toEqual({ ok: false, error: `order ${r.tavikordno} is ${end}` });
    }
    expect((await orderOf(r.tavikordno)).status).toBe(end);
    expect((await t.post("PositionBook", { uid: "DEMO3" }, k)).body).toEqual(positions);
  });

  test("a closed order is not matched again when the price moves", async () => {
    const r = await place({ prd: "I", prc: "390.00" });
    await t.control("orderUpdate", { uid: "DEMO3", tavikordno: r.tavikordno, status: "CANCELED" });
    // 385 is under the buy limit of 390.00, so the order would trade here if it were still being
    // matched.
    await t.control("setPrice", { exch: "NSE", token: "1660", price: 385 });
    expect((await orderOf(r.tavikordno)).status).toBe("CANCELED");
    expect((await t.post("TradeBook", { uid: "DEMO3" }, k)).body.stat).toBe("Not_Ok");
  });
});
