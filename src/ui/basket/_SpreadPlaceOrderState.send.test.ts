/*
 * Drives the spread form's sending path from a completed slide to its outcome, with the api,
 * message bars and navigator replaced by the kit's recording fakes. A test opens a form with place
 * or modify arguments, slides through `orderButton()`, answers a dialog if one opens, then
 * compares the recorded requests, bars and page stack with exact values. Where timing matters, a
 * handler returns a promise whose resolver the test keeps, so the form can be inspected while its
 * request is out. Those recorders are shared by the whole file and read as absolute counts and
 * complete lists, so a test relies on them starting empty.
 */
import { describe, expect, test, vi } from "vitest";
import {
  api,
  bars,
  bodies,
  form,
  modifyArgs,
  nav,
  placeArgs,
  spreadPlaceOrderHooks,
} from "../../../test/kits/spreadPlaceOrderKit";
import { CONNECTION_MESSAGE, TIMEOUT_MESSAGE } from "../../api/ApiProvider";
import { BRKconfig } from "../../common/BRKconfig";
import { messageBars } from "../../common/messageBars";
import { landings } from "../../common/requestGuard";
import { SAME_ORDER_OUT } from "./_SpreadPlaceOrderState";

spreadPlaceOrderHooks();

describe("placing", () => {
  test("one order: its body, the toast, the Orders tab with the multi-leg book on top", async () => {
    const s = await form(placeArgs());
    // Written straight to the state, past the field setters. The price must leave exactly as
    // typed, so "-2.50" keeps its trailing zero in the body, and `amo` becomes "Yes" because place
    // mode lets it through `snapshot()`.
    Object.assign(s, { priceCtrl: "-2.50", amo: true });
    await s.orderButton();
    // Compared as raw text, so the order of the fields, the string quantities and the encoded
    // space in the symbol are pinned along with the values.
    expect(bodies("PlaceOrder")).toEqual([
      'jData={"uid":"DEMO1","actid":"DEMO1","exch":"NFO","tsym":"NIFTY%20DEC-JAN","qty":"75","prc":"-2.50","prd":"M","trantype":"B","prctyp":"DS","ret":"DAY","amo":"Yes","ordersource":"MOB"}',
    ]);
    expect(bars.toasts).toEqual(["Order has been placed"]);
    expect(nav.stack.map((e) => e.page)).toEqual(["Wrapper", "MultiLegOB"]);
    expect(nav.stack[0].props).toEqual({ initialTabs: [0, 1] });
    // Success does not release the lock: the form has been replaced by the book, and a slide that
    // is still under way must not find it usable.
    expect(s.slideEnabled).toBe(false);
  });

  test("MCX: lots go out in units, IOC", async () => {
    // The price of -7 is a multiple of the tick of 1 and above the limit of -50, so validation
    // passes. The 3 typed is a count of lots, and 3 x 10 gives the "30" that is sent.
    const s = await form(placeArgs({ exchangeValue: "MCX", lotSize: "10", tickSize: "1", lowerLimit: "-50" }));
    Object.assign(s, { qtyCtrl: "3", priceCtrl: "-7" });
    await s.orderButton();
    expect(api.sent.find((r) => r.endpoint === "PlaceOrder")?.jData).toMatchObject({ qty: "30", ret: "IOC" });
  });

  test("a refused order: the banner, the form as it was, a new slide sends again", async () => {
    // The server's own `emsg` does not reach the banner; a definite refusal shows the general text
    // and leaves the client on the form.
    api.handlers.set("PlaceOrder", () => ({ stat: "Not_Ok", emsg: "RMS:Margin Exceeds" }));
    const s = await form(placeArgs());
    await s.orderButton();
    expect([s.errMsg, s.hideErrMsg, s.ordInProgress, s.slideEnabled, nav.current?.page]).toEqual([
      "Sorry Something went wrong",
      false,
      false,
      true,
      "/spread_place_order",
    ]);
    // A refusal proves that nothing was placed, so the hold on this order is given up and the same
    // values may go out again, making two requests.
    await s.orderButton();
    expect(api.count("PlaceOrder")).toBe(2);
  });

  test("one gesture, one send: a second slide while the reply is out does nothing", async () => {
    // Starts as a no-op because the handler assigns the real resolver when the request is made.
    let answer: (v: unknown) => void = () => {};
    api.handlers.set("PlaceOrder", () => new Promise((r) => (answer = r)));
    const s = await form(placeArgs());
    const first = s.orderButton();
    // Waiting for the request matters: calling `answer` earlier would run the no-op, and `first`
    // would then stay pending.
    await vi.waitFor(() => expect(api.count("PlaceOrder")).toBe(1));
    expect(s.slideEnabled).toBe(false);
    // Can be awaited while the first reply is still out, because a locked form returns before it
    // starts a slide.
    await s.orderButton();
    answer({ stat: "Ok" });
    await first;
    expect(api.count("PlaceOrder")).toBe(1);
  });

  test("the order message asks first; Cancel sends nothing and the slide works again at once", async () => {
    api.handlers.set("GetSecurityInfo", () => ({ stat: "Ok", ord_msg: "Both legs fill together" }));
    const s = await form(placeArgs());
    // Not awaited here, since the run stays pending until the dialog below is answered.
    const run = s.orderButton();
    await vi.waitFor(() => expect(s.dialog?.title).toBe("Confirm Order"));
    expect(s.dialog?.message.map((r) => r.text).join("")).toBe("NIFTY DEC-JAN Both legs fill together");
    expect(s.dialog?.message.map((r) => r.weight)).toEqual(["semiBold", "semiBold"]);
    s.cancelDialog();
    await run;
    expect([api.count("PlaceOrder"), s.slideEnabled]).toEqual([0, true]);
  });
});

describe("slices", () => {
  /** Opens the form with a quantity, slides, and answers the review with `proceed`. */
  async function sliced(qty: string, opts: { proceed?: boolean; args?: Record<string, unknown> } = {}) {
    const s = await form(placeArgs(opts.args));
    s.setText("qty", qty);
    const run = s.orderButton();
    // Settles on whichever comes first, the review dialog or a banner, so the same helper serves
    // quantities that can be cut and those that cannot.
    await vi.waitFor(() => expect(s.dialog?.title ?? s.errMsg).not.toBe(""));
    // The promise travels inside an object because an async function that returned it directly
    // would wait for the slide, which is itself waiting for the review to be answered.
    return { s, run };
  }

  // With a freeze quantity of 1800, 5025 gives two full slices and a rest of 1425, while 3600
  // divides exactly and must not leave an empty third slice.
  test.each<[string, string, string[]]>([
    ["5025 under 1800, ten allowed", "5025", ["1800", "1800", "1425"]],
    ["3600: two whole slices", "3600", ["1800", "1800"]],
  ])("%s", async (_what, qty, slices) => {
    const { s, run } = await sliced(qty);
    expect(s.dialog?.title).toBe("Order Review");
    expect(s.sliceList).toEqual(slices);
    s.confirmDialog();
    await run;
    expect(api.sent.filter((r) => r.endpoint === "PlaceOrder").map((r) => r.jData.qty)).toEqual(slices);
  });

  test("no more than the freeze quantity: one order, no review", async () => {
    const s = await form(placeArgs());
    // The boundary itself: 1800 equals the freeze quantity without exceeding it, so the order goes
    // out whole and `sliceList` stays empty.
    s.setText("qty", "1800");
    await s.orderButton();
    expect([s.sliceList, bodies("PlaceOrder").length]).toEqual([[], 1]);
  });

  test("more slices than allowed: the banner and nothing sent", async () => {
    // The limit is configured as text. 5025 needs three slices, one more than the two allowed
    // here, so the run ends by itself with no dialog to answer.
    BRKconfig.numofspilt = "2";
    const { s, run } = await sliced("5025");
    await run;
    expect([s.dialog, s.errMsg, api.count("PlaceOrder")]).toEqual([undefined, "Qty cannot be splitted", 0]);
  });

  test("the review on MCX: the quantity and the slices in lots", async () => {
    // The freeze quantity arrives in units: 1000 at 100 a lot is 10 lots a slice. The 25 lots
    // typed are 2500 units, cut into 1000, 1000 and 500, which the review shows as 10, 10 and 5.
    api.handlers.set("GetSecurityInfo", () => ({ stat: "Ok", frzqty: "1000" }));
    const { s } = await sliced("25", {
      args: { exchangeValue: "MCX", lotSize: "100", tickSize: "1", sellPrice: "-4" },
    });
    const r = s.dialog?.review;
    expect(r?.rows).toEqual([
      { label: "Product Type", value: "NRML" },
      { label: "Order Type", value: "DS" },
      { label: "Validity", value: "IOC" },
      { label: "Price", value: "-4.0" },
      { label: "No. of Slice", value: "3" },
    ]);
    expect([r?.totalQty, r?.sliceRows.map((x) => `${x.label}=${x.value}`)]).toEqual([
      "25",
      ["Qty 1=10", "Qty 2=10", "Qty 3=5"],
    ]);
    s.cancelDialog();
  });

  // One placed slice is enough to leave for the book, since sending the whole quantity again would
  // repeat it. The success toast needs all three, and the bar names a refused slice by its label
  // in the review.
  test.each<[string, unknown[], { toasts: string[]; errors: string[]; page: string | undefined }]>([
    [
      "all placed: the toast and the book",
      [{ stat: "Ok" }, { stat: "Ok" }, { stat: "Ok" }],
      { toasts: ["Order has been placed"], errors: [], page: "MultiLegOB" },
    ],
    [
      "some refused: the book and a bar naming them",
      [{ stat: "Ok" }, { stat: "Not_Ok", emsg: "x" }, { stat: "Ok" }],
      { toasts: [], errors: ["1 of 3 slices were not placed: Qty 2"], page: "MultiLegOB" },
    ],
    [
      "none placed: the form stays with its banner",
      [{ stat: "Not_Ok" }, { stat: "Not_Ok" }, { stat: "Not_Ok" }],
      { toasts: [], errors: [], page: "/spread_place_order" },
    ],
  ])("%s", async (_what, replies, expected) => {
    // Resolvers are kept in the order the requests were made, so `held[1]` answers the second
    // slice.
    const held: ((v: unknown) => void)[] = [];
    api.handlers.set("PlaceOrder", () => new Promise((r) => held.push(r)));
    const { s, run } = await sliced("5025");
    s.confirmDialog();
    // Every slice is out before any reply comes, and the form stays locked until the last.
    await vi.waitFor(() => expect(held.length).toBe(3));
    // Answered first, third, then second, so a refusal has to be matched to its slice by position
    // and not by when its reply came in.
    held[0](replies[0]);
    held[2](replies[2]);
    await Promise.resolve();
    expect([s.slideEnabled, nav.current?.page]).toEqual([false, "/spread_place_order"]);
    held[1](replies[1]);
    await run;
    expect({ toasts: bars.toasts, errors: bars.errors, page: nav.current?.page }).toEqual(expected);
    // With nothing placed the message is the form's own banner, which is why both bar lists are
    // empty in that case.
    if (expected.page === "/spread_place_order")
      expect([s.errMsg, s.slideEnabled]).toEqual(["Sorry Something went wrong", true]);
  });
});

describe("modify mode", () => {
  test("one ModifyOrder of the whole quantity, without account, product or side; the modified toast", async () => {
    const s = await form(modifyArgs());
    s.setText("price", "-20.00");
    // Has no effect in modify mode, where the order keeps its product; `sPrdtAli` is still "NRML"
    // after the send.
    s._onClickProduct("MIS");
    await s.orderButton();
    expect(bodies("ModifyOrder")).toEqual([
      'jData={"uid":"DEMO1","tavikordno":"26122708000001","exch":"NFO","tsym":"NIFTY%20DEC-JAN","qty":"150","prc":"-20.00","prctyp":"DS","ret":"DAY","ordersource":"MOB"}',
    ]);
    expect([s.sPrdtAli, api.count("PlaceOrder"), bars.toasts]).toEqual(["NRML", 0, ["Order has been modified"]]);
    expect(nav.stack.map((e) => e.page)).toEqual(["Wrapper", "MultiLegOB"]);
  });

  test("a modification above the freeze quantity is not cut into several changes of one order", async () => {
    const s = await form(modifyArgs());
    // In place mode 3600 would become two slices of 1800. Here both requests would carry the same
    // order number, so the rules for modifying turn slicing off and the full quantity goes in one
    // change.
    s.setText("qty", "3600");
    await s.orderButton();
    expect([s.dialog, api.sent.filter((r) => r.endpoint === "ModifyOrder").map((r) => r.jData.qty)]).toEqual([
      undefined,
      ["3600"],
    ]);
  });
});

describe("one send per intent, and late replies land", () => {
  /** Answers the endpoint's requests when the test says, one by one. */
  function holdReplies(endpoint: string) {
    const held: ((v: unknown) => void)[] = [];
    api.handlers.set(endpoint, () => new Promise((r) => held.push(r)));
    return held;
  }

  test.each<["place" | "modify", number, number]>([
    ["place", 2, 0],
    ["place", 5, 0],
    ["place", 5, 1500],
    ["modify", 2, 1500],
    ["modify", 5, 4000],
  ])("%s: %i quick slides, the reply %i ms late, send once", async (mode, slides, lateMs) => {
    const endpoint = mode === "place" ? "PlaceOrder" : "ModifyOrder";
    const held = holdReplies(endpoint);
    const s = await form(mode === "place" ? placeArgs() : modifyArgs());
    const runs = [s.orderButton()];
    await vi.waitFor(() => expect(held.length).toBe(1));
    for (let i = 1; i < slides; i++) runs.push(s.orderButton());
    // Real time, capped at 50 ms to keep the test short: 1500 and 4000 both wait 50. What counts
    // is that the reply comes after the extra slides.
    await new Promise((r) => setTimeout(r, Math.min(lateMs, 50)));
    held[0]({ stat: "Ok" });
    await Promise.all(runs);
    // Once placed, the form stays locked until it is replaced.
    await s.orderButton();
    expect([api.count(endpoint), s.slideEnabled]).toEqual([1, false]);
  });

  test.each<["place" | "modify"]>([["place"], ["modify"]])(
    "%s: left while the reply is out, a new visit cannot send it again; the late outcome is shown and the books reload",
    async (mode) => {
      const endpoint = mode === "place" ? "PlaceOrder" : "ModifyOrder";
      const args = mode === "place" ? placeArgs : modifyArgs;
      const held = holdReplies(endpoint);
      // Spied on because the form that sent is gone when the reply lands, so its message goes
      // through the shared `messageBars`; the form's own `bars` must stay empty.
      const toast = vi.spyOn(messageBars, "showToast");
      const reloads: string[] = [];
      const offs = [
        landings.on("multileg", () => reloads.push("multileg")),
        landings.on("orders", () => reloads.push("orders")),
      ];
      const first = await form(args());
      const sending = first.orderButton();
      await vi.waitFor(() => expect(held.length).toBe(1));
      // Unmounting does not cancel the request or drop the hold on its key, which lives for the
      // process and not for the form.
      first.unmount();
      // The same arguments give the same key, by order number when modifying and by the entered
      // values when placing, so the new visit opens already locked.
      const again = await form(args());
      expect(again.slideEnabled).toBe(false);
      await again.orderButton();
      expect(api.count(endpoint)).toBe(1);
      held[0]({ stat: "Ok" });
      await sending;
      // Removed after the send has settled, so both reloads are recorded and no listener reaches a
      // later test.
      for (const off of offs) off();
      expect(toast.mock.calls).toEqual([[mode === "place" ? "Order has been placed" : "Order has been modified"]]);
      expect(reloads).toEqual(["multileg", "orders"]);
      expect([bars.toasts, bars.errors]).toEqual([[], []]);
      // Its outcome is in and its form is gone: the new visit is free.
      expect(again.slideEnabled).toBe(true);
    },
  );

  test("two visits at the order message's question: the second to confirm shows why and sends nothing", async () => {
    api.handlers.set("GetSecurityInfo", () => ({ stat: "Ok", ord_msg: "Both legs fill together" }));
    const held = holdReplies("PlaceOrder");
    const first = await form(placeArgs());
    // Both forms open before anything is sent, so neither starts locked. The key must therefore be
    // checked again after the question is answered, not just when the slide begins.
    const again = await form(placeArgs());
    const chains = [first.orderButton(), again.orderButton()];
    await vi.waitFor(() =>
      expect([first.dialog?.title, again.dialog?.title]).toEqual(["Confirm Order", "Confirm Order"]),
    );
    first.confirmDialog();
    await vi.waitFor(() => expect(held.length).toBe(1));
    again.confirmDialog();
    await chains[1];
    // The second form stays locked because the request holding their common key has not been
    // answered yet.
    expect([api.count("PlaceOrder"), again.errMsg, again.slideEnabled]).toEqual([1, SAME_ORDER_OUT, false]);
    held[0]({ stat: "Ok" });
    await chains[0];
    // Another quantity is another order.
    const other = await form(placeArgs());
    // The quantity in units is part of the key, so 150 instead of 75 makes a different intent and
    // a second request is allowed.
    other.setText("qty", "150");
    const third = other.orderButton();
    await vi.waitFor(() => expect(other.dialog?.title).toBe("Confirm Order"));
    other.confirmDialog();
    await vi.waitFor(() => expect(held.length).toBe(2));
    held[1]({ stat: "Ok" });
    await third;
  });

  // Spelled out instead of built with the form's own helper, so a change of wording shows up in
  // both tables that use it.
  const UNKNOWN = "The order may not have been placed; check the multi-leg order book before sending it again.";
  // A timeout or a connection failure leaves open whether the order exists, so the form is left
  // for the book and stays locked. A refusal, or a reply with no `stat` at all, keeps the client
  // on a usable form.
  test.each<[string, unknown, { toasts: string[]; errors: string[]; page: string; usable: boolean }]>([
    ["placed", { stat: "Ok" }, { toasts: ["Order has been placed"], errors: [], page: "MultiLegOB", usable: false }],
    ["refused", { stat: "Not_Ok", emsg: "RMS" }, { toasts: [], errors: [], page: "/spread_place_order", usable: true }],
    [
      "lost",
      { stat: "Not_Ok", emsg: TIMEOUT_MESSAGE },
      { toasts: [], errors: [UNKNOWN], page: "MultiLegOB", usable: false },
    ],
    [
      "HTML",
      { stat: "Not_Ok", emsg: CONNECTION_MESSAGE },
      { toasts: [], errors: [UNKNOWN], page: "MultiLegOB", usable: false },
    ],
    ["[]", [], { toasts: [], errors: [], page: "/spread_place_order", usable: true }],
    ["{}", {}, { toasts: [], errors: [], page: "/spread_place_order", usable: true }],
  ])("a reply %s on the form: one request, one clear outcome", async (_what, reply, expected) => {
    // Gives the request its own copy, so nothing done to a reply can alter the table's object.
    api.handlers.set("PlaceOrder", () => structuredClone(reply));
    const s = await form(placeArgs());
    // Both slides start in the same turn, before any request is out, so the lock has to be taken
    // at once and not when the request leaves.
    await Promise.all([s.orderButton(), s.orderButton()]);
    expect(api.count("PlaceOrder")).toBe(1);
    expect({ toasts: bars.toasts, errors: bars.errors, page: nav.current?.page, usable: s.slideEnabled }).toEqual(
      expected,
    );
    if (expected.usable) expect(s.errMsg).toBe("Sorry Something went wrong");
  });

  test.each<[string, unknown, "toast" | "error", string]>([
    ["placed", { stat: "Ok" }, "toast", "Order has been placed"],
    ["refused", { stat: "Not_Ok", emsg: "RMS" }, "error", "Sorry Something went wrong"],
    ["lost", { stat: "Not_Ok", emsg: TIMEOUT_MESSAGE }, "error", UNKNOWN],
    ["[]", [], "error", "Sorry Something went wrong"],
  ])("a reply %s after the form has gone is shown where the client is", async (_what, reply, kind, text) => {
    const held = holdReplies("PlaceOrder");
    const toast = vi.spyOn(messageBars, "showToast");
    const error = vi.spyOn(messageBars, "error");
    const s = await form(placeArgs());
    const sending = s.orderButton();
    await vi.waitFor(() => expect(held.length).toBe(1));
    s.unmount();
    held[0](reply);
    await sending;
    expect([toast.mock.calls, error.mock.calls]).toEqual(kind === "toast" ? [[[text]], []] : [[], [[text]]]);
    // The late outcome is a message and nothing more: even a placed order must not move the client
    // to another page once its form has gone.
    expect(nav.current?.page).toBe("/spread_place_order");
  });
});
