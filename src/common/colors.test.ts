/*
 * Pins how an ARGB number becomes CSS text and how a figure's sign picks a colour. The tests read
 * the static fields of `colors`, which the converter, `ThemeColor` and `SignColor` look up at call
 * time, so a change to a field shows in the next result. Since that state is shared, it is
 * restored after each test.
 */
import { afterEach, describe, expect, test } from "vitest";
import { themeVariables } from "../ui/widgets/theme/themeCss";
import { argbToCss, colors, SignColor, ThemeColor } from "./colors";

const configured = { ...colors };
afterEach(() => Object.assign(colors, configured));

describe("the colour converter", () => {
  // The loss and sell colours are both 0xfff44336 here, so the first match in `BRAND_VARIABLES`
  // decides. `| 0` turns 0xffef6c00 negative, and the converter's `>>> 0` brings it back before
  // comparing.
  test.each([
    ["gain", colors.brkPositiveColor, "var(--app-positive, #4caf50)"],
    ["loss, before the sell colour it shares", colors.brkNegativeColor, "var(--app-negative, #f44336)"],
    ["theme", colors.appTheme, "var(--app-theme, #ef6c00)"],
    ["buy", colors.kBuyColor, "var(--app-buy, #3f83f1)"],
    ["a signed 32-bit theme colour", colors.appTheme | 0, "var(--app-theme, #ef6c00)"],
    ["a colour the theme does not hold", colors.exchColor, "#78909c"],
    ["a see-through one", 0x01000000, "#00000001"],
  ])("%s", (_name, argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  test("follows the configured colours, and the theme's variables hold what the converter falls back to", () => {
    // Sell moves off the value it shares with loss; otherwise the lookup would answer with
    // `--app-negative`.
    colors.kSellColor = 0xffaa0000;
    colors.appTheme = 0xff123456;
    expect([argbToCss(0xffaa0000), ThemeColor.sell, ThemeColor.theme]).toEqual([
      "var(--app-sell, #aa0000)",
      "var(--app-sell, #aa0000)",
      "var(--app-theme, #123456)",
    ]);
    // The former theme colour matches no variable any more and falls through to plain hex.
    expect(argbToCss(0xffef6c00)).toBe("#ef6c00");
    for (const theme of [0, 1, 2]) {
      const vars = themeVariables(theme, "1");
      for (const css of [ThemeColor.theme, ThemeColor.buy, ThemeColor.sell, SignColor.css(1), SignColor.css(-1)]) {
        const [, name, value] = /^var\((--[a-z-]+), (#[0-9a-f]+)\)$/.exec(css) ?? [];
        expect(vars[name as string]).toBe(value);
      }
    }
  });
});

describe("the sign colour", () => {
  // NaN and -0 are neither above nor below zero, so both reach the `zero` argument.
  test.each([
    [12.5, "gain", "gain"],
    [-0.01, "loss", "loss"],
    [0, "loss", "neutral"],
    [-0, "loss", "neutral"],
    [Number.NaN, "loss", "neutral"],
    [Number.POSITIVE_INFINITY, "gain", "gain"],
  ])("%d is a %s, or %s where an even figure is left uncoloured", (x, sign, evenSign) => {
    expect(SignColor.of(x)).toBe(sign);
    expect(SignColor.of(x, "neutral")).toBe(evenSign);
  });

  test("carries the configured gain and loss colours; a neutral figure has none", () => {
    expect([SignColor.argb(3), SignColor.argb(0), SignColor.argb(0, "neutral")]).toEqual([
      colors.brkPositiveColor,
      colors.brkNegativeColor,
      undefined,
    ]);
    expect([SignColor.css(3), SignColor.css(-3), SignColor.css(0, "neutral")]).toEqual([
      "var(--app-positive, #4caf50)",
      "var(--app-negative, #f44336)",
      undefined,
    ]);
  });
});
