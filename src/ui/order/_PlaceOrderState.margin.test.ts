/*
 * Checks how the order form handles security information and margin: what it sends, how replies
 * change its fields, and which replies it ignores. Opening a form already sends one request of
 * either kind when the details are complete, so the first captured call belongs to the opening and
 * later ones to the test. The calls are answered by hand, which lets a test deliver them in the
 * wrong order or after closing. In between, flush gives pending promises time to run.
 */
import { describe, expect, test, vi } from "vitest";
import { base, flush, form, placeOrderStateHooks, STORED } from "../../../test/kits/placeOrderStateKit";
import type { PlaceOrderArgs } from "../../common/navigator";
import { marginColor } from "../orderForm/orderCosts";
import type { _PlaceOrderState } from "./_PlaceOrderState";

placeOrderStateHooks();

describe("security information", () => {
  // The freeze quantity is rounded down to whole lots: 1801 with lots of 25 is 72 lots, hence
  // 1800. A lot size of 0 gives 0 and not the result of a division by zero. An instrument type
  // without a band of its own leaves refBand at 0.
  test.each([
    ["frzqty brought down to lots", { frzqty: "1801" }, "25", { freezeQty: 1800 }],
    ["frzqty 0", { frzqty: "0" }, "25", { freezeQty: 0 }],
    ["lot size 0", { frzqty: "1801" }, "0", { freezeQty: 0 }],
    ["FUTSTK band", { instname: "FUTSTK" }, "1", { refBand: 0.03 }],
    ["FUTCUR band", { instname: "FUTCUR" }, "1", { refBand: 0.01 }],
    ["other type leaves the band", { instname: "OPTSTK" }, "1", { refBand: 0 }],
    ["trade unit of a commodity", { seg: "COM", trdunt: "KGS" }, "1", { trdunt: "KGS" }],
    ["the order message", { ord_msg: "Check before trading" }, "1", { ordMsg: "Check before trading" }],
  ])("%s", async (_what, reply, lotSize, fields) => {
    const { s, calledFor } = form(base({ lotSize }));
    await flush();
    calledFor("GetSecurityInfo")[0].answer({ stat: "Ok", ...reply });
    await flush();
    expect(s).toMatchObject(fields);
  });

  test("only the latest reply applies, and each request clears the last listing's freeze and message", async () => {
    const { s, calledFor } = form(base({ lotSize: "1" }));
    await flush();
    // The clearing is checked before any reply arrives, so a freeze quantity or message of the
    // previous listing cannot be applied to the new one in the meantime.
    void s.getSecurityInfo("BSE", "500325");
    expect([s.freezeQty, s.ordMsg]).toEqual([0, ""]);
    const [first, second] = calledFor("GetSecurityInfo");
    second.answer({ stat: "Ok", frzqty: "500" });
    await flush();
    // The older request is answered last on purpose. Its 9000 and its message must be dropped,
    // since a newer request has been made since.
    first.answer({ stat: "Ok", frzqty: "9000", ord_msg: "stale" });
    await flush();
    expect([s.freezeQty, s.ordMsg]).toEqual([500, ""]);
  });

  test("a reply after closing changes nothing", async () => {
    const { s, calledFor } = form(base({ lotSize: "1" }));
    await flush();
    // The opening request is still unanswered when the form closes, so its reply reaches a form
    // that is no longer mounted.
    s.unmount();
    calledFor("GetSecurityInfo")[0].answer({ stat: "Ok", frzqty: "500" });
    await flush();
    expect(s.freezeQty).toBe(0);
  });
});

describe("margin", () => {
  // Lots are turned into units, 2 times 100 giving 200. An SLM order sends a price of 0.0 with its
  // trigger in trgprc, and a bracket order sends the stop-loss as blprc but leaves the target out.
  test.each([
    [
      "an MCX LIMIT buy of 2 lots",
      { exchangeValue: "MCX", token: "MCX|1", lotSize: "100", tokenSymbol: "GOLD 25&X" },
      (s: _PlaceOrderState): void => {
        s.qtyCtrl = "2";
      },
      '{"uid":"DEMO1","actid":"DEMO1","exch":"MCX","tsym":"GOLD%2025%26X","qty":"200","prc":"2950.05","prd":"M","trantype":"B","prctyp":"LMT"}',
    ],
    [
      "an SLM sell",
      { type: "sell", exchangeValue: "NFO", token: "NFO|1" },
      (s: _PlaceOrderState): void => {
        s._onClickOrder("SLM");
        s.triggerCtrl = "2900";
      },
      '{"uid":"DEMO1","actid":"DEMO1","exch":"NFO","tsym":"RELIANCE-EQ","qty":"1","prc":"0.0","trgprc":"2900","prd":"M","trantype":"S","prctyp":"SL-MKT"}',
    ],
    [
      "a bracket order",
      { productOption: "B" },
      (s: _PlaceOrderState): void => {
        s.stoplossCtrl = "10";
        s.targetCtrl = "20";
      },
      '{"uid":"DEMO1","actid":"DEMO1","exch":"NSE","tsym":"RELIANCE-EQ","qty":"1","prc":"2950.05","blprc":"10","prd":"B","trantype":"B","prctyp":"LMT"}',
    ],
  ])("%s", async (_what, over, edit, json) => {
    const { s, calledFor } = form(base(over as PlaceOrderArgs));
    await flush();
    // The edits are made after the opening request has gone out, so a second request is needed to
    // carry them; at(-1) below picks that one.
    edit(s);
    void s.getOrderMargin();
    await flush();
    const sent = calledFor("GetOrderMargin");
    // The body is compared as raw text, so key order and encoding count too. The symbol is
    // percent-encoded because a bare & would end the jData field of a form body.
    expect(sent.at(-1)?.body).toBe(`jData=${json}`);
  });

  test.each([
    ["no account id", { uid: "DEMO1" }, base(), "User details not found"],
    ["a blank symbol", STORED, base({ tokenSymbol: " " }), "Scrip details not found"],
  ])("%s: banner, no request, hidden after 5 s", async (_what, stored, args, msg) => {
    // Fake timers have to be in place before the form is built, or the timer that hides the banner
    // would run on the real clock.
    vi.useFakeTimers();
    const { s, calledFor } = form(args, { stored });
    // Advancing by zero lets the pending promises of the opening finish without using up any of
    // the five seconds.
    await vi.advanceTimersByTimeAsync(0);
    expect([s.errMsg, s.hideErrMsg, calledFor("GetOrderMargin").length]).toEqual([msg, false, 0]);
    expect(s.marginStrip()).toEqual({ kind: "error", text: msg });
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.hideErrMsg).toBe(true);
  });

  // The form's opening request and the explicit one are both open here. The second is answered
  // first, and the late first reply must not replace its figures.
  test("only the latest reply applies; the icon turns until it comes", async () => {
    const { s, calledFor } = form(base());
    await flush();
    void s.getOrderMargin();
    await flush();
    const [first, second] = calledFor("GetOrderMargin");
    expect(s.refreshAnim?.running).toBe(true);
    // The remark about the balance changes the label of the second figure to Shortfall, while the
    // amounts are only given a rupee sign.
    second.answer({ stat: "Ok", cash: "1000", marginused: "200", remarks: "Insufficient Balance" });
    await flush();
    first.answer({ stat: "Ok", cash: "1", marginused: "1", remarks: "stale" });
    await flush();
    expect(s.refreshAnim?.running).toBe(false);
    expect(s.marginStrip()).toEqual({
      kind: "cash",
      cashLabel: "Cash: ",
      cash: "₹ 1000",
      marginLabel: "Shortfall: ",
      margin: "₹ 200",
    });
  });

  // A refusal shows N/A for both figures instead of an error banner. For a delivery sale the
  // remark takes the place of the figures.
  test.each([
    ["a refused reply shows N/A", "buy", { stat: "Not_Ok", emsg: "x" }, { kind: "cash", cash: "N/A", margin: "N/A" }],
    [
      "a delivery sell shows remarks",
      "sell",
      { remarks: "Order Success" },
      { kind: "remarks", text: "Remarks : Order Success", color: 0xff17a862 },
    ],
  ])("strip: %s", async (_what, type, reply, strip) => {
    const { s, calledFor } = form(base({ type }));
    await flush();
    calledFor("GetOrderMargin")[0].answer(reply);
    await flush();
    expect(s.marginStrip()).toMatchObject(strip);
  });

  // A missing remark gets the same colour as a failing one, so an incomplete reply never looks
  // like a success.
  test.each([
    ["Squareoff Order done", 0xff17a862],
    ["Insufficient Balance", 0xfff44336],
    [undefined, 0xfff44336],
  ])("colour of remarks %j", (remarks, color) => {
    // An object holding nothing but remarks is enough, which shows that the colour does not depend
    // on the amounts.
    expect(marginColor(Object.assign(new (class {})(), { remarks }))).toBe(color);
  });
});
