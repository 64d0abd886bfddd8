/*
 * Drives an opened order form from a completed slide to the outcome the client sees: toast, bar or
 * banner, page, and whether the slide works again. Replies to PlaceOrder are handed in by the
 * test, so a run is started without awaiting it, `settle` lets the request or dialog come up, the
 * reply is given, and only then is the run awaited; awaiting it sooner would wait for a reply not
 * yet given. The guard, the message bars and the configuration are module state shared between
 * forms, which is what lets a second form see an order the first one sent.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import {
  LOST,
  NO_REPLY,
  OK,
  ORDER_UNKNOWN,
  opened,
  placeOrderSendHooks,
  REFUSED,
  STORED,
  settle,
} from "../../../test/kits/placeOrderSendKit";
import { BRKconfig } from "../../common/BRKconfig";
import { messageBars } from "../../common/messageBars";
import { heldRequests, landings } from "../../common/requestGuard";
import { placeIntent, SAME_ORDER_OUT } from "../orderForm/orderSending";

placeOrderSendHooks();

describe("one slide, one order", () => {
  test("placed: one toast, the Orders tab of a new frame, and the control stays inert", async () => {
    const f = await opened();
    const run = f.s.slideCompleted();
    await settle();
    expect(f.s.orderButton()).toMatchObject({ label: "BUY", enabled: false, placing: true });
    await f.answer("PlaceOrder", OK);
    await run;
    expect(f.outcome()).toMatchObject({
      page: "Wrapper",
      tabs: [0, 1],
      toast: "Order has been placed",
      bar: undefined,
    });
    // A placed order does not release the control: `placing` stays true so that a further slide on
    // the form being replaced cannot send the order again.
    expect(f.s.placing).toBe(true);
  });

  test.each([
    ["refused", REFUSED],
    ["timed out", { stat: "Not_Ok", emsg: "Request timed out" }],
    ["unreadable", "<html>"],
  ])("%s: the banner, fields kept, no resend, and the slide works again", async (_what, reply) => {
    const f = await opened();
    f.s.qtyCtrl = "7";
    const run = f.s.slideCompleted();
    await settle();
    await f.answer("PlaceOrder", reply);
    await run;
    expect(f.outcome()).toMatchObject({
      page: "/place_order",
      toast: undefined,
      banner: "Sorry Something went wrong",
      placing: false,
      enabled: true,
    });
    expect([f.orders().length, f.s.qtyCtrl]).toEqual([1, "7"]);
    // Not awaited, because no reply is given to this second request; it is enough to see it go
    // out, which proves that the failed reply released the guard.
    void f.s.slideCompleted();
    await settle();
    expect(f.orders()).toHaveLength(2);
  });

  test("no stored user: its banner and nothing sent", async () => {
    const f = await opened({}, { stored: { prarr: STORED.prarr } });
    f.s.sPrdtAli = "CNC";
    await f.s.slideCompleted();
    expect([f.outcome().banner, f.orders().length, f.s.placing]).toEqual(["User details not found", 0, false]);
  });

  test("a failing rule: its text, nothing sent, usable again", async () => {
    const f = await opened();
    // 1500.03 lies between two ticks, so the rule stops the slide before any request, and the run
    // can be awaited without an answer.
    f.s.priceCtrl = "1500.03";
    await f.s.slideCompleted();
    expect(f.outcome()).toMatchObject({ banner: "Price should be multiple of tick size", enabled: true });
    expect(f.orders()).toHaveLength(0);
  });

  test("every banner has its own 5 s: an earlier one hides a later banner early", async () => {
    const f = await opened();
    vi.useFakeTimers();
    try {
      f.s.qtyCtrl = "";
      await f.s.slideCompleted();
      await vi.advanceTimersByTimeAsync(3000);
      f.s.qtyCtrl = "1";
      f.s.priceCtrl = "";
      await f.s.slideCompleted();
      expect(f.outcome().banner).toBe("Limit price is required");
      // The first banner came up at 0 s and the second at 3 s. At 5 s the first one's timer fires
      // and clears whatever banner is showing, so the second is gone after only 2 s.
      await vi.advanceTimersByTimeAsync(2000);
      expect(f.outcome().banner).toBeUndefined();
    } finally {
      // Restored in `finally`, since a failed expectation would otherwise leave the fake clock
      // running for the tests that follow.
      vi.useRealTimers();
    }
  });

  test("two completions in one frame send one request; a slide while it is out sends nothing", async () => {
    const f = await opened();
    // Both calls start in the same synchronous step, before the first has a reply or even a
    // request out. Awaiting both further down also proves that the ignored completion resolves
    // instead of hanging.
    const runs = [f.s.slideCompleted(), f.s.slideCompleted()];
    await settle();
    void f.s.slideCompleted();
    await settle();
    expect(f.orders()).toHaveLength(1);
    await f.answer("PlaceOrder", OK);
    await Promise.all(runs);
    expect(f.orders()).toHaveLength(1);
  });
});

describe("one order per intent", () => {
  // Read straight from the shared message bars, because these texts have to appear even when the
  // form that sent the order is gone.
  const late = () => ({ toast: messageBars.toast?.text, bar: messageBars.current?.text });
  beforeEach(() => messageBars.clear());

  test.each([2, 5])("%i quick slides, the reply at once or after them all: one request", async (n) => {
    // Both orders of events are covered: with the reply at once, the extra slide comes after the
    // order has landed; otherwise it comes while the request is still out. Either way n + 2 slides
    // must give one request.
    for (const atOnce of [true, false]) {
      const f = await opened();
      const slides = Array.from({ length: n }, () => f.s.slideCompleted());
      await settle();
      if (atOnce) await f.answer("PlaceOrder", OK);
      slides.push(f.s.slideCompleted());
      await settle();
      if (!atOnce) await f.answer("PlaceOrder", OK);
      await Promise.all(slides);
      // Landed: the form stays inert until the new frame replaces it.
      await f.s.slideCompleted();
      expect([f.orders().length, f.outcome().page, f.outcome().enabled]).toEqual([1, "Wrapper", false]);
      f.s.unmount();
    }
  });

  test("a second form of the same order while the first's reply is out sends nothing; another quantity does", async () => {
    const first = await opened();
    void first.s.slideCompleted();
    await settle();
    const second = await opened();
    // The second form has not sent anything itself, so its control is disabled by the intent held
    // in the shared guard. Changing the quantity to 2 makes a different intent and frees it at
    // once.
    expect(second.s.orderButton().enabled).toBe(false);
    await second.s.slideCompleted();
    expect([second.orders().length, second.outcome().banner]).toEqual([0, SAME_ORDER_OUT]);
    second.s.qtyCtrl = "2";
    expect(second.s.orderButton().enabled).toBe(true);
    void second.s.slideCompleted();
    await settle();
    expect(second.orders().map((o) => o.body.qty)).toEqual(["2"]);
    await first.answer("PlaceOrder", REFUSED);
    // Refused: the first form, and its intent, are free again.
    expect([first.s.orderButton().enabled, heldRequests.has(placeIntent(first.s.orderForm()))]).toEqual([true, false]);
  });

  // A reply that says no, or an empty array or object, counts as refused. No reply in time or a
  // lost connection leaves the order's fate open and gets the text for an unknown outcome instead.
  test.each<[string, unknown, { toast?: string; bar?: string }]>([
    ["placed", OK, { toast: "Order has been placed" }],
    ["refused", REFUSED, { bar: "Sorry Something went wrong" }],
    ["no reply in time", NO_REPLY, { bar: ORDER_UNKNOWN }],
    ["a lost connection or an HTML page", LOST, { bar: ORDER_UNKNOWN }],
    ["[]", [], { bar: "Sorry Something went wrong" }],
    ["{}", {}, { bar: "Sorry Something went wrong" }],
  ])(
    "a reply after the form went, %s: its outcome where the client is, and the order book reloads",
    async (_w, r, m) => {
      const reloads = vi.fn();
      const off = landings.on("orders", reloads);
      const f = await opened();
      void f.s.slideCompleted();
      await settle();
      // Unmounting before the answer is the point: the outcome must still be shown and the order
      // book told once, also for a refusal, while the navigator stays on the page it was on.
      f.s.unmount();
      await f.answer("PlaceOrder", r);
      expect([late(), reloads.mock.calls.length, f.navigator.current?.page]).toEqual([
        { toast: m.toast, bar: m.bar },
        1,
        "/place_order",
      ]);
      off();
    },
  );

  test.each([
    ["no reply in time", NO_REPLY],
    ["a lost connection", LOST],
  ])("a lone order, %s: the order book, with a bar saying it may have been placed", async (_w, r) => {
    const f = await opened();
    const run = f.s.slideCompleted();
    await settle();
    await f.answer("PlaceOrder", r);
    await run;
    expect(f.outcome()).toMatchObject({ page: "Wrapper", tabs: [0, 1], toast: undefined, bar: ORDER_UNKNOWN });
    // An order with an unknown outcome may exist at the exchange, so the slide stays blocked; a
    // resend here could place it twice.
    await f.s.slideCompleted();
    expect(f.orders()).toHaveLength(1);
  });
});

describe("the confirmation chain", () => {
  test("reference price Ok, then the exchange message Proceed: one order; each button acts once", async () => {
    const f = await opened({}, { quote: { price: "50" } });
    f.s.instname = "OPTIDX";
    f.s.priceCtrl = "70.00";
    f.s.ordMsg = "is in the ban period";
    const run = f.s.slideCompleted();
    await settle();
    // The test never sets `refBand`; the slide works it out as 20 for a reference price of 50, so
    // 70.00 lies exactly on the edge and already raises the question.
    expect([f.s.dialog?.kind, f.s.dialog?.confirmLabel, f.s.refBand]).toEqual(["refPrice", "Ok", 20]);
    f.s.confirmDialog();
    await settle();
    expect([f.s.dialog?.kind, f.s.dialog?.message.map((r) => r.text).join("")]).toEqual([
      "ordMsg",
      "INFY-EQ is in the ban period",
    ]);
    // Two presses in a row: the first closes the dialog and lets the order go, and the second
    // finds nothing to confirm, so one request results.
    f.s.confirmDialog();
    f.s.confirmDialog();
    await settle();
    expect([f.s.dialog, f.orders().length]).toEqual([undefined, 1]);
    await f.answer("PlaceOrder", OK);
    await run;
  });

  // The first two rows sit on either side of the band: 50 + 20 = 70, so 70.00 asks about the
  // reference price, while 69.95 passes it and reaches the exchange message.
  test.each([
    ["the reference-price dialog", { price: "50" }, "OPTIDX", "70.00", "", "refPrice"],
    ["the exchange-message dialog", { price: "50" }, "OPTIDX", "69.95", "is in the ban period", "ordMsg"],
    ["the zero-protection dialog", { sp1: "1500.05" }, "", "0.0", "", "zeroProtection"],
  ])(
    "Cancel on %s sends nothing and keeps the fields; a new slide asks again",
    async (_what, quote, inst, price, msg, kind) => {
      const f = await opened({}, { quote });
      if (kind === "zeroProtection") {
        BRKconfig.mpZroAlrt = true;
        f.s._onClickOrder("MARKET");
      }
      Object.assign(f.s, { instname: inst, priceCtrl: price, ordMsg: msg });
      const run = f.s.slideCompleted();
      await settle();
      expect(f.s.dialog?.kind).toBe(kind);
      f.s.cancelDialog();
      // Cancel ends the chain by itself, so the run resolves without a reply. The slide further
      // down is not awaited because its dialog is left open.
      await run;
      expect([f.orders().length, f.s.priceCtrl, f.outcome().enabled, f.outcome().banner]).toEqual([
        0,
        price,
        true,
        undefined,
      ]);
      void f.s.slideCompleted();
      await settle();
      expect(f.s.dialog?.kind).toBe(kind);
    },
  );

  // For the future the band is a fraction: 20000 × 1.03 = 20600.00, again asking on the edge
  // itself. The empty `price` makes the close the reference. OPTFUT is not among the checked
  // kinds, so even 500.00 against 50 raises nothing.
  test.each([
    [
      "a future over its band, twin's close as reference",
      "FUTIDX",
      0.03,
      { close: "20000", price: "" },
      "20600.00",
      "more",
    ],
    ["a market order is never checked", "OPTIDX", 0, { price: "50" }, "MARKET", undefined],
    ["an unlisted option kind", "OPTFUT", 0, { price: "50" }, "500.00", undefined],
    ["an SL sell like a limit", "OPTSTK", 0, { price: "100" }, "60.00", "lesser"],
  ])("%s", async (_what, instname, refBand, quote, price, mode) => {
    const f = await opened({ sellPrice: "20000" }, { quote });
    f.s.instname = instname;
    f.s.refBand = refBand;
    if (price === "MARKET") f.s._onClickOrder("MARKET");
    else if (mode === "lesser") {
      f.s.type = "sell";
      // The order type is chosen before the prices are written, as choosing a type can itself
      // rewrite the price and trigger fields.
      f.s._onClickOrder("SL");
      f.s.priceCtrl = price;
      f.s.triggerCtrl = "60.05";
    } else f.s.priceCtrl = price;
    void f.s.slideCompleted();
    await settle();
    const d = f.s.dialog;
    // The second piece of the message carries the direction, "more" or "lesser"; undefined stands
    // for no reference-price dialog at all.
    expect(d?.kind === "refPrice" ? (d.message[1]?.text ?? "") : undefined).toBe(mode);
  });

  // An empty protection counts the same as 0. In the last row blocking is on, but the exchange is
  // in the exempt list, so the client is asked rather than stopped.
  test.each([
    ["alert on, protection empty", false, true, [], "", true],
    ["alert on, protection 0", false, true, [], "0", true],
    ["alert on, protection 5", false, true, [], "5", false],
    ["both off", false, false, [], "", false],
    ["block on, exchange exempt", true, false, ["NSE"], "", true],
  ])("market order, %s: the zero-protection dialog %s", async (_what, blck, alert, seg, mktProt, asks) => {
    Object.assign(BRKconfig, { blckZroMP: blck, mpZroAlrt: alert, disblckZroMPSeg: seg });
    const f = await opened({}, { quote: { sp1: "1500.05" } });
    f.s._onClickOrder("MARKET");
    f.s.mktProtCtrl = mktProt;
    void f.s.slideCompleted();
    await settle();
    expect([f.s.dialog?.kind, f.orders().length]).toEqual(asks ? ["zeroProtection", 0] : [undefined, 1]);
    if (!asks) return;
    f.s.confirmDialog();
    await settle();
    expect(f.orders().map((o) => o.body.prctyp)).toEqual(["MKT"]);
  });

  test("a limit order never sees the zero-protection dialog", async () => {
    BRKconfig.mpZroAlrt = true;
    const f = await opened();
    f.s.mktProtCtrl = "0";
    void f.s.slideCompleted();
    await settle();
    expect([f.s.dialog, f.orders().length]).toEqual([undefined, 1]);
  });
});
