/*
 * Covers orders above the freeze quantity, which are cut into slices, reviewed in a dialog and
 * sent as separate PlaceOrder requests with one joint outcome. The slide opens the review,
 * "Proceed" fixes the form's values and sends the slices, and the outcome is told only when the
 * last reply is in. Replies are matched to requests by position, so the nth reply belongs to the
 * slice shown as "Qty n". The freeze quantity is written onto the state after opening, and the
 * limit on the number of slices comes from the shared configuration.
 */
import { describe, expect, test } from "vitest";
import {
  CHECK,
  LOST,
  NO_REPLY,
  OK,
  opened,
  placeOrderSendHooks,
  REFUSED,
  settle,
} from "../../../test/kits/placeOrderSendKit";
import { BRKconfig } from "../../common/BRKconfig";
import type { WatchListData } from "../../model/WatchListData";
import type { _PlaceOrderState } from "./_PlaceOrderState";

placeOrderSendHooks();

describe("freeze-quantity slices", () => {
  /** A NIFTY future of lot 75 whose freeze quantity is 1800, with 4000 entered. */
  const nifty = async () => {
    const f = await opened({
      exchangeValue: "NFO",
      tokenSymbol: "NIFTY26JANFUT",
      token: "NFO|35001",
      lotSize: "25",
      sellPrice: "24000.00",
    });
    f.s.freezeQty = 1800;
    f.s.qtyCtrl = "4000";
    return f;
  };
  /** The future slid and its review's "Proceed" pressed; `run` ends with the chain. */
  const proceeded = async () => {
    const f = await nifty();
    const run = f.s.slideCompleted();
    await settle();
    f.s.confirmDialog();
    await settle();
    // At this point the three requests are out and unanswered, so `run` must not be awaited before
    // the replies have been given.
    return { ...f, run };
  };

  test("reviewed, then sent as three slices from the form as it was at Proceed", async () => {
    const f = await nifty();
    const run = f.s.slideCompleted();
    await settle();
    expect(f.s.dialog?.review).toEqual({
      name: "NIFTY26JANFUT",
      exch: "NFO",
      exchColor: expect.any(Number),
      rows: [
        { label: "Product Type", value: "NRML" },
        { label: "Order Type", value: "LIMIT" },
        { label: "Validity", value: "DAY" },
        { label: "Price", value: "24000.0" },
        { label: "No. of Slice", value: "3" },
      ],
      totalQty: "4000",
      sliceRows: [
        { label: "Qty 1", value: "1800" },
        { label: "Qty 2", value: "1800" },
        { label: "Qty 3", value: "400" },
      ],
    });
    f.s.confirmDialog();
    // The price changes after "Proceed" and the button is pressed a second time. The requests must
    // still carry 24000.0, and there must be three of them, not six.
    f.s.priceCtrl = "1.00";
    f.s.confirmDialog();
    await settle();
    expect(f.orders().map((o) => [o.body.qty, o.body.prc])).toEqual([
      ["1800", "24000.0"],
      ["1800", "24000.0"],
      ["400", "24000.0"],
    ]);
    await f.answer("PlaceOrder", OK, OK, OK);
    await run;
    expect(f.outcome()).toMatchObject({ page: "Wrapper", toast: "Order has been placed" });
  });

  test("slice 1 refused at once, 2 and 3 later: nothing more is sent, and the outcome waits for the last reply", async () => {
    const f = await proceeded();
    await f.answer("PlaceOrder", REFUSED);
    // A refusal of one slice must not free the slide while the others are out, or the whole
    // quantity could be sent again; the count therefore stays at 3.
    void f.s.slideCompleted();
    await settle();
    expect([f.orders().length, f.outcome().page, f.outcome().enabled]).toEqual([3, "/place_order", false]);
    await f.answer("PlaceOrder", OK);
    // Two of three replies are in and nothing is shown yet, since the final text depends on the
    // last one.
    expect(f.outcome().page).toBe("/place_order");
    await f.answer("PlaceOrder", OK);
    await f.run;
    expect(f.outcome()).toMatchObject({
      page: "Wrapper",
      toast: undefined,
      bar: "1 of 3 slices were not placed: Qty 1",
    });
  });

  // The form stays open only when each slice was plainly refused. One slice that was placed, or
  // may have been, is enough to leave for the order book. Refused and unanswered slices are
  // counted and named on separate lines, the refused ones first.
  test.each([
    [
      "two of three refused are named",
      [OK, REFUSED, REFUSED],
      "Wrapper",
      "2 of 3 slices were not placed: Qty 2, Qty 3",
      undefined,
      false,
    ],
    [
      "none placed stays on the form",
      [REFUSED, REFUSED, REFUSED],
      "/place_order",
      undefined,
      "Sorry Something went wrong",
      true,
    ],
    [
      "a slice without a reply may have been placed",
      [OK, NO_REPLY, OK],
      "Wrapper",
      `1 of 3 slices may not have been placed: Qty 2${CHECK}`,
      undefined,
      false,
    ],
    [
      "no reply at all leaves the form for the order book",
      [LOST, LOST, NO_REPLY],
      "Wrapper",
      `3 of 3 slices may not have been placed: Qty 1, Qty 2, Qty 3${CHECK}`,
      undefined,
      false,
    ],
    [
      "refused and unanswered slices are both listed",
      [NO_REPLY, REFUSED, REFUSED],
      "Wrapper",
      `2 of 3 slices were not placed: Qty 2, Qty 3\n1 of 3 slices may not have been placed: Qty 1${CHECK}`,
      undefined,
      false,
    ],
  ])("%s", async (_what, replies, page, bar, banner, enabled) => {
    const f = await proceeded();
    await f.answer("PlaceOrder", ...replies);
    await f.run;
    expect(f.outcome()).toMatchObject({ page, bar, banner, enabled, toast: undefined });
  });

  // Both ways of leaving must resolve the waiting run and release "placeOrder"; a chain left
  // hanging on a closed dialog would keep its guard.
  test.each([
    ["Cancel", (s: _PlaceOrderState) => s.cancelDialog()],
    ["closing the form", (s: _PlaceOrderState) => s.unmount()],
  ])("%s on the review sends nothing", async (_what, close) => {
    const f = await nifty();
    const run = f.s.slideCompleted();
    await settle();
    close(f.s);
    await run;
    expect([f.orders().length, f.s.dialog, f.s.isRunning("placeOrder")]).toEqual([0, undefined, false]);
  });

  // The number of slices is the quantity divided by 1800, rounded up: 3601 needs 3 and exceeds the
  // limit of 2, 3600 needs exactly 2, and 1801 needs 2 where 1 is allowed. 1800 itself goes out
  // whole.
  test.each([
    ["3601 under 1800 with at most 2", "3601", "2", "Qty cannot be splitted", 0],
    ["3600 under 1800 with at most 2", "3600", "2", undefined, 2],
    ["1801 with at most 1", "1801", "1", "Qty cannot be splitted", 0],
    ["1800, the freeze quantity itself", "1800", "1", undefined, 1],
  ])("%s", async (_what, qty, n, banner, sends) => {
    BRKconfig.numofspilt = n;
    const f = await nifty();
    f.s.qtyCtrl = qty;
    // A lot of 1 makes 3601 and 1801 valid quantities; they are not multiples of the 25 the form
    // was opened with.
    f.s.lotSize = 1;
    void f.s.slideCompleted();
    await settle();
    // Pressed in each row, also where the split was refused and no dialog is open; there it has to
    // do nothing.
    f.s.confirmDialog();
    await settle();
    expect([f.outcome().banner, f.orders().length]).toEqual([banner, sends]);
  });

  // A freeze quantity of 0 means unknown, not a limit of zero, so it turns slicing off just as the
  // setting does.
  test.each([
    ["no freeze quantity known", 0, true],
    ["slicing switched off", 1800, false],
  ])("%s: 4000 go out as one request without a review", async (_what, frz, on) => {
    BRKconfig.enlbdFrzSlceQty = on;
    const f = await nifty();
    f.s.freezeQty = frz;
    void f.s.slideCompleted();
    await settle();
    expect([f.s.dialog, f.orders().map((o) => o.body.qty)]).toEqual([undefined, ["4000"]]);
  });

  test("Cancel, then a slide with another quantity: the slices are cut afresh", async () => {
    const f = await nifty();
    void f.s.slideCompleted();
    await settle();
    f.s.cancelDialog();
    await settle();
    // 2000 gives 1800 + 200. Slices kept from the cancelled review would still add up to 4000.
    f.s.qtyCtrl = "2000";
    void f.s.slideCompleted();
    await settle();
    expect(f.s.dialog?.review?.sliceRows.map((r) => r.value)).toEqual(["1800", "200"]);
    f.s.confirmDialog();
    await settle();
    expect(f.orders().map((o) => o.body.qty)).toEqual(["1800", "200"]);
  });

  test.each([
    ["the reference-price", { instname: "FUTIDX", refBand: 0.03, priceCtrl: "24800.00" }, "refPrice"],
    ["the exchange-message", { ordMsg: "is in the ban period" }, "ordMsg"],
  ])("confirmed through %s dialog, a sliced order's review stays open", async (_what, fields, kind) => {
    const f = await nifty();
    Object.assign(f.s, fields);
    // The record's price is the reference: 24000 × 1.03 = 24720, so 24800.00 is outside the band.
    // Confirming that question must lead on to the review, not past it, which is why no order has
    // gone out yet.
    (f.api.scripCache.get("NFO|35001") as WatchListData).price = "24000.00";
    void f.s.slideCompleted();
    await settle();
    expect(f.s.dialog?.kind).toBe(kind);
    f.s.confirmDialog();
    await settle();
    expect([f.s.dialog?.kind, f.orders().length]).toEqual(["review", 0]);
  });

  test("lots on MCX: units sent, lots reviewed; a market review has no price", async () => {
    const f = await opened({ exchangeValue: "MCX", tokenSymbol: "CRUDEOIL", token: "MCX|1", lotSize: "100" });
    f.s._onClickOrder("MARKET");
    // The freeze quantity is in units while the MCX field holds lots: 1000 units at 100 a lot are
    // 10 lots, so 30 lots make three slices, shown as 10 each and sent as 1000 each.
    f.s.freezeQty = 1000;
    f.s.qtyCtrl = "30";
    void f.s.slideCompleted();
    await settle();
    const review = f.s.dialog?.review;
    expect(review?.rows.map((r) => r.label)).toEqual(["Product Type", "Order Type", "Validity", "No. of Slice"]);
    expect([review?.totalQty, review?.sliceRows.map((r) => r.value)]).toEqual(["30", ["10", "10", "10"]]);
    f.s.confirmDialog();
    await settle();
    expect(f.orders().map((o) => o.body.qty)).toEqual(["1000", "1000", "1000"]);
  });
});
