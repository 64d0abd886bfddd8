import { centsOf, feedDecimal, fixed2 } from "../model/feedNumber";
import type { JsonBytes } from "./JsonBytes";

/** A 64-bit integer as the generated code hands it over: long bits, or a plain number where no long type is set. */
export type Int64Value = { low: number; high: number } | bigint | number;

/** A decimal number through the one strict parser; anything else fails the frame. */
export function decimal(text: string | undefined, what: string): number {
  const n = typeof text === "string" ? feedDecimal(text) : undefined;
  if (n === undefined) throw new Error(`${what} is not a number`);
  return n;
}

/** The value as a double, rounded once. */
export function int64Double(v: Int64Value): number {
  if (typeof v === "number") return v;
  if (typeof v === "bigint") return Number(v);
  return v.high * 4294967296 + (v.low >>> 0);
}

/** Every digit of a 64-bit value; past 2^53 the long bits go through bigint. */
export function int64Text(v: Int64Value): string {
  if (typeof v === "number" || typeof v === "bigint") return String(v);
  return longText(v.low, v.high);
}

/** Every digit of the 64-bit value of two 32-bit words. */
function longText(lo: number, hi: number): string {
  if (hi >= -0x200000 && hi < 0x200000) return String(hi * 4294967296 + (lo >>> 0));
  return BigInt.asIntN(64, (BigInt(hi) << 32n) | BigInt(lo >>> 0)).toString();
}

/** Writes every digit of a 64-bit value, in quotes. */
export function writeInt64(out: JsonBytes, lo: number, hi: number): void {
  if (hi >= -0x200000 && hi < 0x200000) out.int(hi * 4294967296 + (lo >>> 0));
  else out.ascii(longText(lo, hi));
}

/**
 * `fixed2`'s text of x, its digits written straight into the buffer where no rounding question needs toFixed; answers
 * the number that text reads as, or NaN where toFixed wrote it.
 */
export function writeFixed2(out: JsonBytes, x: number): number {
  const c = centsOf(x);
  // A negative that rounds to zero keeps its sign, "-0.00", which the digits alone cannot show.
  if (c === undefined || (c === 0 && x < 0)) {
    out.ascii(fixed2(x));
    return Number.NaN;
  }
  out.point(c, 2);
  return c / 100;
}

/** Characters that JSON.stringify would escape (surrogates sent the slow way whether paired or not). */
// biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters JSON escapes.
const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;

/** A text from the wire as a JSON string. */
export function quoted(text: string): string {
  return NEEDS_ESCAPE.test(text) ? JSON.stringify(text) : `"${text}"`;
}
