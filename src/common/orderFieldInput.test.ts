/*
 * Checks what an order form field keeps of typed or pasted text, and when the caret has to move to
 * the end. One table pairs an input kind with a text, the part kept and the caret flag; a second
 * test sends one text through the whole field map, so the binding of fields to kinds is covered
 * too.
 */
import { describe, expect, test } from "vitest";
import { ORDER_FIELD_KINDS, type OrderFieldKind, orderFieldInput } from "./orderFieldInput";

describe("order field input", () => {
  // Foreign characters go before the length is cut: "1,234.5" loses its comma and keeps "1234.5",
  // where cutting first would leave "1". Extra decimals are cut, not rounded, so 2.555 gives 2.55.
  // The caret flag is true only where a lone point gained a zero; "0." typed in full leaves it
  // false.
  test.each<[OrderFieldKind, string, string, boolean]>([
    ["whole", "120", "120", false],
    ["whole", "12a0", "120", false],
    ["whole", "1.5", "15", false],
    ["whole", "-3", "3", false],
    ["whole", ".", "", false],
    ["limitedDecimal", "101.5", "101.5", false],
    ["limitedDecimal", ".", "0.", true],
    ["limitedDecimal", "83.25251", "83.2525", false],
    ["limitedDecimal", "1.2.3", "1.2", false],
    ["limitedDecimal", "-5", "5", false],
    ["limitedDecimal", "1,234.5", "1234.5", false],
    ["limitedDecimal", "", "", false],
    ["decimal", ".", "0.", true],
    ["decimal", "2.123456", "2.12", false],
    ["decimal", "2.555", "2.55", false],
    ["decimal", "1.2.3", "1.2", false],
    ["decimal", "5%", "5", false],
    ["decimal", "0.", "0.", false],
    ["signedDecimal", "-2.50", "-2.50", false],
    ["signedDecimal", "-", "-", false],
    ["signedDecimal", ".", "0.", true],
    ["signedDecimal", "-.", "-0.", true],
    // A minus typed after a digit is dropped: 1, minus, 2 gives 12.
    ["signedDecimal", "1-", "1", false],
    ["signedDecimal", "--1", "-", false],
    ["signedDecimal", "-1.23456", "-1.2345", false],
    ["signedDecimal", "-1.2.3", "-1.2", false],
  ])("%s keeps of %j %j", (kind, typed, kept, caretToEnd) => {
    expect(orderFieldInput(kind, typed)).toEqual({ text: kept, caretToEnd });
  });

  test("every decimal field but market protection is limited to four decimals, market protection to two", () => {
    const kept = Object.entries(ORDER_FIELD_KINDS).map(([field, kind]) => [
      field,
      orderFieldInput(kind, "1.23456").text,
    ]);
    // A whole field loses just the point, so 1.23456 becomes 123456. A field added to the map
    // needs its line here too, or the comparison fails.
    expect(Object.fromEntries(kept)).toEqual({
      qtyCtrl: "123456",
      discQtyCtrl: "123456",
      priceCtrl: "1.2345",
      triggerCtrl: "1.2345",
      stoplossCtrl: "1.2345",
      targetCtrl: "1.2345",
      trailCtrl: "1.2345",
      mktProtCtrl: "1.23",
    });
  });
});
