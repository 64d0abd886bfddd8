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

/** CSS colour text of a 32-bit ARGB number, for views: "rgba(r, g, b, a)". */
export function argbToCss(argb: number): string {
  const v = argb >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}
