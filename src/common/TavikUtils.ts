import { fixed, parseNum, roundHalfAway } from "./numbers";
import { TWUD } from "./TWUD";

/** Prices and ticks are binary fractions, so equality and divisibility are judged within this tolerance. */
const TOLERANCE = 5e-6;

/** Whole number of times b fits in a, toward zero, counting a ratio within the tolerance of a whole as that whole. */
function wholeTimes(a: number, b: number): number {
  const q = a / b;
  const nearest = roundHalfAway(q);
  // 0.15 / 0.05 is 2.9999999999999996: without this a price already on the tick grid would drop a tick.
  return Math.abs(q - nearest) < TOLERANCE ? nearest : Math.trunc(q);
}

/**
 * Quantity and price checks and conversions shared by every order screen, so all forms decide alike. A zero lot
 * size, tick or divisor means there is no grid to check against: nothing is rejected and nothing converted.
 */
export class TavikUtils {
  static readonly tolerance = TOLERANCE;

  /** a is no whole multiple of b (e.g. a quantity that is no whole number of lots); judged by the absolute remainder. */
  static isNotMultipleOf(a: number, b: number): boolean {
    if (b === 0) return false;
    const q = a / b;
    return Math.abs(q - Math.trunc(q)) > TOLERANCE;
  }

  /** a and x are within the tolerance of each other; never true when either is not a number. */
  static isDoubleEquals(a: number, x: number): boolean {
    if (Number.isNaN(a) || Number.isNaN(x)) return false;
    return Math.abs(a - x) < TOLERANCE;
  }

  /** a brought down, toward zero, to a whole multiple of b (a price aligned to its tick before stepping). */
  static clsePrcRange(a: number, b: number): number {
    if (b === 0) return a;
    return wholeTimes(a, b) * b;
  }

  /** A mutual-fund amount or unit count a is no whole multiple of b, judged on a / b written with four decimals. */
  static isNotMultipleOfMFQty(a: number, b: number): boolean {
    if (b === 0) return false;
    const q = a / b;
    const r = parseNum(fixed(q, 4)) ?? q;
    const diff = r - Math.trunc(q);
    return !(diff === 0 || diff === 1);
  }

  /** a is off the grid of b once both are scaled by s and rounded to whole numbers (price, tick, 10^precision). */
  static isNotDMultipleOf(a: number, b: number, s: number): boolean {
    return TavikUtils.isNotMultipleOf(roundHalfAway(a * s), roundHalfAway(b * s));
  }

  /** Lots typed on a lot-counting exchange ("MCX", "NCOM") as the units sent in requests; elsewhere unchanged. */
  static ltowIfLotsExch(quantity: number, lotSize: number, exch: string): string {
    if (!Object.hasOwn(TWUD.mapLotsExch, exch) || lotSize === 0) return String(quantity);
    return String(quantity * lotSize);
  }

  /** Units from a reply as lots on a lot-counting exchange, halves away from zero; elsewhere unchanged. */
  static wtolIfLotsExch(quantity: number, lotSize: number, exch: string): string {
    if (!Object.hasOwn(TWUD.mapLotsExch, exch) || lotSize === 0) return String(quantity);
    return String(roundHalfAway(quantity / lotSize));
  }
}
