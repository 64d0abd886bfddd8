/*
 * Pins the texts of quote rows, the index strip and list names, and checks that remembered colour
 * texts match what `argbToCss` writes.
 */
import { describe, expect, test } from "vitest";
import { argbToCss, colors } from "../../common/colors";
import { changeText, cssColor, listDisplayName, stripPercentText } from "./quoteTexts";

describe("quote texts", () => {
  test.each([
    ["1.50", "1.25", "1.50 (1.25)"],
    ["-2.00", "-0.50", "-2.00 (-0.50)"],
    ["", "", "---"],
    [undefined, undefined, "---"],
    ["3.00", "", "3.00---"],
  ])("change line of %s and %s is %s", (diff, pc, text) => {
    expect(changeText(diff, pc)).toBe(text);
  });

  test("the strip puts a percent sign inside the brackets, the row does not", () => {
    expect(stripPercentText("-0.42")).toBe("(-0.42%)");
    expect(changeText("1.00", "-0.42")).not.toContain("%");
  });

  test.each([
    ["NIFTY50:EQ", "NIFTY50"],
    ["MyStocks", "MyStocks"],
    ["A:B:C", "A"],
    [":x", ""],
  ])("list %s shows as %s", (name, shown) => {
    expect(listDisplayName(name)).toBe(shown);
  });
});

test("a colour's CSS text is the one argbToCss writes, asked once or many times", () => {
  // The list mixes unsigned and signed forms: `|` gives a signed 32-bit result, so the last entry
  // is -15584170, not 4279383126.
  for (const argb of [colors.brkPositiveColor, colors.brkNegativeColor, 0x80ff0000, 0, -1, 0xff000000 | 0x123456]) {
    expect(cssColor(argb)).toBe(argbToCss(argb));
    // The first call has put the text in the map, so this one checks the stored copy.
    expect(cssColor(argb)).toBe(argbToCss(argb));
  }
});
