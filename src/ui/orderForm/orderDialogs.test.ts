/*
 * Pins the wording, emphasis and button labels of the order confirmation dialogs. Each case builds
 * a dialog and flattens its runs with two helpers, one giving the sentence as read and the other
 * the bold pieces, so a run split wrongly shows up even when the sentence stays the same.
 */
import { describe, expect, test } from "vitest";
import { bandPercentText, ordMsgDialog, type RefMode, refPriceDialog, zeroProtectionDialog } from "./orderDialogs";

const plain = (d: { message: readonly { text: string }[] }) => d.message.map((r) => r.text).join("");
/**
 * Matches "bold" exactly, so a "semiBold" run is left out.
 */
const bold = (d: { message: readonly { text: string; weight?: string }[] }) =>
  d.message.filter((r) => r.weight === "bold").map((r) => r.text);

describe("confirmation texts", () => {
  // In "ref" mode the band is ignored: the 20 must not surface in the text.
  test.each<[RefMode, number, string, string[]]>([
    ["ref", 20, "Order price is away from reference price, do you want to continue?", ["away from reference price"]],
    ["more", 0.4, "Order price is more than 40.0% of LTP, do you want to continue?", ["more", "40.0%"]],
    ["lesser", 0.2, "Order price is lesser than 20.0% of LTP, do you want to continue?", ["lesser", "20.0%"]],
    ["more", 0.03, "Order price is more than 3.0% of LTP, do you want to continue?", ["more", "3.0%"]],
    ["lesser", 0.01, "Order price is lesser than 1.0% of LTP, do you want to continue?", ["lesser", "1.0%"]],
  ])("reference price %s with band %s", (mode, band, text, bolds) => {
    const d = refPriceDialog(mode, band);
    expect([d.title, plain(d), bold(d), d.confirmLabel, d.cancelLabel]).toEqual([
      "Confirm Order",
      text,
      bolds,
      "Ok",
      "Cancel",
    ]);
  });

  // Whole percentages keep a ".0" (100 * 0.4 gives "40.0"), and 0.125 keeps its half as "12.5".
  test.each([
    [0.4, "40.0"],
    [0.03, "3.0"],
    [0.125, "12.5"],
  ])("the band %s reads %s", (band, text) => {
    expect(bandPercentText(band)).toBe(text);
  });

  // The blank belongs to the second run, hence the leading space in its expected bold text.
  test("the exchange message names the scrip, then a blank and the message, both bold and centred", () => {
    const d = ordMsgDialog("YESBANK-EQ", "is under surveillance");
    expect([plain(d), bold(d), d.centred, d.confirmLabel]).toEqual([
      "YESBANK-EQ is under surveillance",
      ["YESBANK-EQ", " is under surveillance"],
      true,
      "Proceed",
    ]);
  });

  test("zero protection", () => {
    const d = zeroProtectionDialog();
    expect([plain(d), d.message[0].weight, d.confirmLabel]).toEqual([
      "Market order with Mkt protection zero are advised only for post closing session",
      "semiBold",
      "Proceed",
    ]);
  });
});
