/*
 * Checks the plus and minus buttons of the order form and when they are visible. `setFocus`
 * decides which field a step acts on, and the state notes the last stepped field in `stepped`.
 * Visibility combines focus with the keyboard's inset, which reaches the state either through a
 * keyboard object it listens to while mounted or by a direct call to `keyboardInset`.
 */
import { describe, expect, test } from "vitest";
import { base, form, placeOrderStateHooks } from "../../../test/kits/placeOrderStateKit";
import type { ApiProvider } from "../../api/ApiProvider";
import type { PlaceOrderArgs } from "../../common/navigator";
import { FakeKeyboard } from "../../platform/keyboard";
import { _PlaceOrderState } from "./_PlaceOrderState";

placeOrderStateHooks();

describe("steppers on the form", () => {
  // A price between ticks goes to the neighbouring tick, not a full tick away: 2950.07 down gives
  // 2950.05, not 2950.02. A step up from 2950.05 would give 2950.10, but an upper limit of 2950.07
  // caps it, even though that is off the tick grid.
  test.each([
    ["quantity up by one lot", "qty", 1, {}, "qtyCtrl", "100"],
    ["price up a tick", "price", 1, {}, "priceCtrl", "2950.10"],
    ["price down to the tick below", "price", -1, { sellPrice: "2950.07" }, "priceCtrl", "2950.05"],
    [
      "a CDS price at tick 0.0025 keeps four decimals",
      "price",
      1,
      { sellPrice: "83.2500", tickSize: "0.0025", pp: "4" },
      "priceCtrl",
      "83.2525",
    ],
    ["price capped by the upper circuit", "price", 1, { upperLimit: "2950.07" }, "priceCtrl", "2950.07"],
  ])("%s", (_what, field, dir, over, ctrl, text) => {
    const { s } = form(base({ lotSize: "50", tickSize: "0.05", ...over } as PlaceOrderArgs));
    s.setFocus(field as "qty", true);
    if (dir === 1) s.handleIncbtn();
    else s.handleDecbtn();
    expect([s[ctrl as "qtyCtrl"], s.stepped]).toEqual([text, field]);
  });

  test("nothing focused, or a market price, steps nothing", () => {
    const { s } = form(base());
    s.handleIncbtn();
    // A market order sets the price to 0.0 and refuses focus on the price field, so the minus
    // button that follows has no field to act on.
    s._onClickOrder("MARKET");
    s.setFocus("price", true);
    s.handleDecbtn();
    expect([s.priceCtrl, s.qtyCtrl, s.stepped]).toEqual(["0.0", "1", undefined]);
  });
});

describe("stepper visibility", () => {
  test("with the keyboard: shown only while it is up and the field focused; kept up while another field has focus", () => {
    const keyboard = new FakeKeyboard();
    const f = form(base(), { mount: false });
    const s = new _PlaceOrderState(base(), {
      api: f.api,
      apiProvider: { postjData: () => new Promise(() => {}) } as unknown as ApiProvider,
      navigator: f.nav,
      keyboard,
    });
    s.mount();
    s.setFocus("qty", true);
    expect(s.showStepper).toBe(false);
    keyboard.setInset(300);
    expect(s.showStepper).toBe(true);
    s.setFocus("qty", false);
    keyboard.setInset(301);
    expect(s.showStepper).toBe(false);
    s.setFocus("price", true);
    expect(s.showStepper).toBe(true);
    keyboard.setInset(0);
    expect(s.showStepper).toBe(false);
    s.unmount();
    // After unmounting, the state no longer follows the keyboard, so a new inset must not bring
    // the steppers back.
    keyboard.setInset(300);
    expect(s.showStepper).toBe(false);
  });

  test("follows focus; a market price never shows it; keyboard rule", () => {
    const { s } = form(base());
    s.setFocus("price", true);
    expect(s.showStepper).toBe(true);
    s.setFocus("price", false);
    s.keyboardInset(300);
    expect(s.showStepper).toBe(false);
    s.setFocus("qty", true);
    // Two fields hold focus here without a blur in between, as happens when focus moves; the
    // steppers have to survive that.
    s.setFocus("trigger", true);
    s.keyboardInset(300);
    expect(s.showStepper).toBe(true);
    // A small inset such as 40 counts as no keyboard, whereas 300 counts as one.
    s.keyboardInset(40);
    expect(s.showStepper).toBe(false);
    s._onClickOrder("MARKET");
    s.setFocus("qty", false);
    s.setFocus("price", true);
    expect([s.priceFocus, s.showStepper]).toEqual([false, false]);
  });
});
