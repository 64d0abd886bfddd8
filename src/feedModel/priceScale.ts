import { roundHalfAway } from "../common/numbers";
import type { JsonBytes } from "./JsonBytes";
import { decimal } from "./wireValues";

/** Below 2^52 a quotient by an exact power of ten rounds back to the integer's own digits. */
const SHIFT_LIMIT = 2 ** 52;

/** Scaling of one frame, read once and only when a price needs it. */
export class Scale {
  readonly divisor: number;
  readonly decimals: number;
  /** The divisor is 10^decimals exactly, so the text is the integer's digits with a point put in. */
  private readonly shift: boolean;

  constructor(
    readonly mult: string,
    readonly precision: string,
  ) {
    const m = decimal(mult, "multiplier");
    const p = decimal(precision, "precision");
    const n = roundHalfAway(p);
    if (!(n >= 0 && n <= 20)) throw new Error("precision out of range");
    this.divisor = m * 10 ** p;
    this.decimals = n;
    this.shift = this.divisor === 10 ** n;
  }

  /** Writes the price text of the value, the integer rounded once to a double. */
  write(out: JsonBytes, x: number): void {
    if (this.shifts(x)) this.writeShifted(out, x);
    else out.ascii(this.text(x));
  }

  /** Writes the price text of the value and returns the number that text reads as. */
  writeValue(out: JsonBytes, x: number): number {
    if (this.shifts(x)) {
      this.writeShifted(out, x);
      return x / this.divisor;
    }
    const text = this.text(x);
    out.ascii(text);
    return Number(text);
  }

  /** The text of x is its own digits with a point put in. */
  private shifts(x: number): boolean {
    return this.shift && x > -SHIFT_LIMIT && x < SHIFT_LIMIT;
  }

  private writeShifted(out: JsonBytes, x: number): void {
    if (this.decimals === 0) out.int(x);
    else out.point(x, this.decimals);
  }

  text(x: number): string {
    if (this.shifts(x)) return pointText(x, this.decimals);
    const q = x / this.divisor;
    // A multiplier of 0 makes no price at all; the frame is dropped rather than forwarding "Infinity".
    if (!Number.isFinite(q)) throw new Error("price is not finite");
    // From 10^21 up toFixed writes an exponent; such a double is already whole, so its digits are exact.
    if (Math.abs(q) >= 1e21) return this.decimals > 0 ? `${BigInt(q)}.${"0".repeat(this.decimals)}` : `${BigInt(q)}`;
    // toFixed rounds on the exact binary value, halves away from zero, and keeps "-" on a negative that rounds to 0.
    return q.toFixed(this.decimals);
  }
}

const ZEROS = "000000000000000000000";

/** The integer x ÷ 10^n written with n decimals, from x's digits. */
export function pointText(x: number, n: number): string {
  if (n === 0) return String(x);
  const negative = x < 0;
  let digits = String(negative ? -x : x);
  if (digits.length <= n) digits = ZEROS.slice(0, n + 1 - digits.length) + digits;
  const cut = digits.length - n;
  const text = `${digits.slice(0, cut)}.${digits.slice(cut)}`;
  return negative ? `-${text}` : text;
}

let lastScale: Scale | undefined;

/**
 * The scaling of a tick: its own "ml" and "pp", else the record's, else 1 and 2. A tick with neither a record nor
 * both parameters cannot be scaled. Consecutive ticks mostly share one scaling, so the last one is kept.
 */
export function scaleOf(
  rec: { readonly mult?: string; readonly price_precision?: string } | undefined,
  ml: string | undefined,
  pp: string | undefined,
): Scale {
  if (rec === undefined && (ml === undefined || pp === undefined)) throw new Error("tick without a record");
  const mult = ml ?? rec?.mult ?? "1";
  const precision = pp ?? rec?.price_precision ?? "2";
  if (lastScale !== undefined && lastScale.mult === mult && lastScale.precision === precision) return lastScale;
  lastScale = new Scale(mult, precision);
  return lastScale;
}
