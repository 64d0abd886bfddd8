/**
 * The brand colours as 32-bit ARGB numbers (0xAARRGGBB). The configuration replaces the first five
 * (keys "color", "buyColor", "sellColor", "posColor", "negColor"); the last two are fixed.
 */
export class colors {
  /** Theme and accent colour of the whole application ("color"). */
  static appTheme = 0xffef6c00;
  /** Buy actions and bid sides ("buyColor"). */
  static kBuyColor = 0xff3f83f1;
  /** Sell actions and ask sides ("sellColor"). */
  static kSellColor = 0xfff44336;
  /** Gains ("posColor"). */
  static brkPositiveColor = 0xff4caf50;
  /** Losses ("negColor"). */
  static brkNegativeColor = 0xfff44336;
  /** Exchange labels, table labels, secondary texts (blue-grey 400). */
  static exchColor = 0xff78909c;
  /** Detail texts (blue-grey 400). */
  static detailColor = 0xff78909c;
}

/** Fixed colour values used by the design constants. */
export const WHITE = 0xffffffff;
/** Material grey (500). */
export const GREY = 0xff9e9e9e;
/** Material blue-grey 400. */
export const BLUE_GREY_400 = 0xff78909c;

/** A plain text style: what a view needs to draw a text; colours are 32-bit ARGB numbers. */
export interface TextStyle {
  color?: number;
  fontSize?: number;
  /** CSS-style weight: 400 normal, 500 medium, 700 bold. */
  fontWeight?: number;
  fontFamily?: string;
}

/** "#rrggbb" of an opaque 32-bit ARGB number; "#rrggbbaa" when it lets something through (a dialog's barrier). */
export function hexOf(argb: number): string {
  const v = argb >>> 0;
  const rgb = (v & 0xffffff).toString(16).padStart(6, "0");
  const a = v >>> 24;
  return a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).padStart(2, "0")}`;
}

/**
 * The theme's CSS variables of the configured colours and the colour each holds; the theme writes them, and a
 * view asks for them by colour. The sign colours come first: where a loss and a sell share a colour, a figure
 * follows the loss variable.
 */
export const BRAND_VARIABLES: readonly (readonly [name: string, argb: () => number])[] = [
  ["--app-positive", () => colors.brkPositiveColor],
  ["--app-negative", () => colors.brkNegativeColor],
  ["--app-theme", () => colors.appTheme],
  ["--app-buy", () => colors.kBuyColor],
  ["--app-sell", () => colors.kSellColor],
];

/** A theme variable as a CSS colour, with the colour it holds for a page drawn before the theme is on. */
function variable(name: string, argb: number): string {
  return `var(${name}, ${hexOf(argb)})`;
}

/**
 * The one colour converter of the views: the CSS colour of a 32-bit ARGB number. A configured colour is drawn
 * through the theme's variable that holds it; any other colour as its hex text.
 */
export function argbToCss(argb: number): string {
  const v = argb >>> 0;
  for (const [name, of] of BRAND_VARIABLES) if (of() >>> 0 === v) return variable(name, v);
  return hexOf(v);
}

/** The configured colours of the views, over the theme's variables. */
export class ThemeColor {
  /** The theme and accent colour ("color"). */
  static get theme(): string {
    return variable("--app-theme", colors.appTheme);
  }
  /** Buy actions ("buyColor"). */
  static get buy(): string {
    return variable("--app-buy", colors.kBuyColor);
  }
  /** Sell actions ("sellColor"). */
  static get sell(): string {
    return variable("--app-sell", colors.kSellColor);
  }
}

/** Where a figure stands: above zero a gain, below a loss. */
export type Sign = "gain" | "loss" | "neutral";

/**
 * The one sign colour of figures (P&L, changes, quantities). Zero, and a figure that is not a number, take `zero`:
 * a loss where the screens draw an even figure red, neutral where they leave it uncoloured.
 */
export class SignColor {
  static of(x: number, zero: Sign = "loss"): Sign {
    return x > 0 ? "gain" : x < 0 ? "loss" : zero;
  }

  /** The configured colour of a gain ("posColor") or a loss ("negColor"), as the screens' figures carry it. */
  static argb(x: number): number;
  static argb(x: number, zero: Sign): number | undefined;
  static argb(x: number, zero: Sign = "loss"): number | undefined {
    const sign = SignColor.of(x, zero);
    return sign === "gain" ? colors.brkPositiveColor : sign === "loss" ? colors.brkNegativeColor : undefined;
  }

  /** The CSS colour of a figure, over the theme's variables; none for a neutral one. */
  static css(x: number): string;
  static css(x: number, zero: Sign): string | undefined;
  static css(x: number, zero: Sign = "loss"): string | undefined {
    const argb = SignColor.argb(x, zero);
    return argb === undefined ? undefined : argbToCss(argb);
  }
}
