/*
 * Slides orders on the real form and checks them at three places: the requests the sandbox logged,
 * the client's order book and the form or page the user is left with. Every test starts signed in
 * with RELIANCE priced at 1400, and control calls then move that price or script the next reply to
 * a placement. Book sizes are compared with a count taken before the slide, so orders already
 * there do not matter.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import { openFromScrip, signedInClient } from "../../../test/kits/orderFormTestKit";
import { api, fakes, nav, states, t, watchlistSandbox } from "../../../test/kits/watchlistTestKit";
import { messageBars } from "../../common/messageBars";

watchlistSandbox();

const RELIANCE = "NSE|2885";
const NIFTY_FUT = "NFO|35001";

// biome-ignore lint/suspicious/noExplicitAny: the order book is read freely
type Json = any;

/** The client's orders in the sandbox's order book, newest first. */
async function orderBook(): Promise<Json[]> {
  const { body } = await t.post("OrderBook", { uid: "DEMO1" }, fakes.secureStorage.map.get("susertoken"));
  // A reply that is not a list counts as an empty book, so the counts work before the first order
  // too.
  return Array.isArray(body) ? body : [];
}
const placeRequests = () => t.sb.state.requestLog.filter((r) => r.endpoint === "PlaceOrder");

beforeEach(async () => {
  await signedInClient("DEMO1");
  // At 1400 a buy limited to 1390 stays below the market and rests instead of filling at once.
  await t.control("setPrice", { exch: "NSE", token: "2885", price: 1400 });
});

describe("orders slid on the form reach the sandbox's book", () => {
  test("a limit buy rests OPEN, then fills at its price once the price crosses it; the feed tells both", async () => {
    const s = await openFromScrip(RELIANCE);
    const updates: Json[] = [];
    // Listening starts before the slide, so the OPEN message cannot slip past; only messages whose
    // t is "om" are kept.
    states.push({ unmount: api.listen((_text, m) => (m as Json)?.t === "om" && updates.push(m)) });
    const before = (await orderBook()).length;
    s.priceCtrl = "1390.00";
    s.qtyCtrl = "5";
    await s.slideCompleted();
    expect([nav.current?.page, nav.current?.props.initialTabs, messageBars.toast?.text]).toEqual([
      "Wrapper",
      [0, 1],
      "Order has been placed",
    ]);
    const book = await orderBook();
    expect(book.length).toBe(before + 1);
    expect(book[0]).toMatchObject({ tsym: "RELIANCE-EQ", qty: "5", prc: "1390.00", status: "OPEN", trantype: "B" });
    // The price falls through the limit to 1389.5, yet the fill is recorded at the limit, 1390.00.
    await t.control("setPrice", { exch: "NSE", token: "2885", price: 1389.5 });
    expect((await orderBook())[0]).toMatchObject({ status: "COMPLETE", avgprc: "1390.00" });
    const no = book[0].tavikordno;
    // Feed messages arrive on their own time, so they are polled for and narrowed to this order's
    // number.
    await vi.waitFor(() =>
      expect(updates.filter((m) => m.tavikordno === no).map((m) => m.status)).toEqual(["OPEN", "COMPLETE"]),
    );
  });

  test("a protected market buy fills at once at the best ask", async () => {
    const s = await openFromScrip(RELIANCE);
    s._onClickOrder("MARKET");
    s.mktProtCtrl = "5";
    await s.slideCompleted();
    const [sent] = placeRequests();
    // The protected market order travels as a limit order type with its protection percentage
    // beside it.
    expect(sent.jData).toMatchObject({ prctyp: "LMT", mkt_protection: "5" });
    const [o] = await orderBook();
    expect(o).toMatchObject({ status: "COMPLETE", fillshares: "1" });
    const { body: trades } = await t.post("TradeBook", { uid: "DEMO1" }, fakes.secureStorage.map.get("susertoken"));
    expect(trades.some((x: Json) => x.tavikordno === o.tavikordno)).toBe(true);
  });

  test("a NIFTY future over its freeze quantity is reviewed and sent as three slices", async () => {
    const s = await openFromScrip(NIFTY_FUT);
    // The slices are cut by the freeze quantity, so it must be known before sliding: 3750 becomes
    // 1800 + 1800 + 150.
    await vi.waitFor(() => expect(s.freezeQty).toBe(1800));
    s.qtyCtrl = "3750";
    // Not awaited here: the slide finishes only after the review is answered, so awaiting it would
    // hang the test.
    const run = s.slideCompleted();
    await vi.waitFor(() => expect(s.dialog?.kind).toBe("review"));
    expect(s.dialog?.review?.sliceRows.map((r) => r.value)).toEqual(["1800", "1800", "150"]);
    s.confirmDialog();
    await run;
    expect(placeRequests().map((r) => (r.jData as Json).qty)).toEqual(["1800", "1800", "150"]);
    const slices = (await orderBook()).slice(0, 3).map((o) => o.qty);
    // The sort compares text, which puts "150" before "1800"; the order of the slices within the
    // book is left open.
    expect(slices.sort()).toEqual(["150", "1800", "1800"]);
    expect(nav.current?.page).toBe("Wrapper");
  });

  test("a refusal shows the banner and records nothing; the next slide places the order", async () => {
    const s = await openFromScrip(RELIANCE);
    s.priceCtrl = "1390.00";
    const before = (await orderBook()).length;
    // One refusal is scripted, so the second slide gets an ordinary reply. The banner shows the
    // form's general text, not the server's emsg.
    await t.control("placeOrderReplies", { replies: [{ emsg: "RMS: Margin Exceeds" }] });
    await s.slideCompleted();
    expect([s.hideErrMsg, s.errMsg, s.placing, (await orderBook()).length]).toEqual([
      false,
      "Sorry Something went wrong",
      false,
      before,
    ]);
    await s.slideCompleted();
    expect((await orderBook()).length).toBe(before + 1);
  });

  test("slides while a delayed request is out leave one request and one order", async () => {
    const s = await openFromScrip(RELIANCE);
    s.priceCtrl = "1390.00";
    const before = (await orderBook()).length;
    await t.control("placeOrderReplies", { replies: [{ delayMs: 300 }] });
    const first = s.slideCompleted();
    await s.slideCompleted();
    // The third slide waits until the request is logged, so slides are tried both before and after
    // it reaches the sandbox.
    await vi.waitFor(() => expect(placeRequests()).toHaveLength(1));
    await s.slideCompleted();
    await first;
    expect([placeRequests().length, (await orderBook()).length - before]).toEqual([1, 1]);
  });
});
