/**
 * The number helpers every screen uses: one strict parser, rounding of halves away from zero done on the decimal
 * text of a number (so 1.005 rounds like it reads), fixed-decimal texts and the shortest double text.
 */

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

/**
 * A decimal number text, or undefined. Surrounding blanks are ignored; empty and blank texts, "NaN", "Infinity",
 * hexadecimal, "1e" and trailing junk ("12abc") are not numbers.
 */
export function parseNum(text: string | null | undefined): number | undefined {
  if (typeof text !== "string") return undefined;
  const t = text.trim();
  if (!DECIMAL.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** A number text's number, with absent, empty and unreadable texts counting 0. */
export function num(text: string | null | undefined): number {
  return parseNum(text) ?? 0;
}

/** A whole number text ("12", "-3"), or undefined; "1.0", "1e3" and blanks are not whole numbers. */
export function parseInteger(text: string | null | undefined): number | undefined {
  if (typeof text !== "string") return undefined;
  const t = text.trim();
  if (!INTEGER.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** Sign, all significant digits and the position of the decimal point within them, of a finite number. */
interface Decimal {
  negative: boolean;
  digits: string;
  /** Number of digits before the point; may be negative (leading zeros) or beyond the digits (trailing zeros). */
  point: number;
}

function toDecimal(x: number): Decimal {
  // The shortest round-trip text is the decimal the number stands for; its exponential form is easy to take apart.
  const [mantissa, exp] = Math.abs(x).toExponential().split("e");
  const digits = mantissa.replace(".", "");
  return { negative: x < 0 || Object.is(x, -0), digits, point: Number(exp) + 1 };
}

/** The digits of |x| rounded half away from zero at `decimals` places, as integer and fraction texts. */
function roundedParts(x: number, decimals: number): { negative: boolean; int: string; frac: string } {
  const d = toDecimal(x);
  const keep = d.point + decimals; // digits kept, counted from the first significant digit
  let kept: string;
  if (keep < 0) {
    kept = "0";
  } else {
    kept = d.digits.slice(0, keep).padEnd(keep, "0");
    if ((d.digits[keep] ?? "0") >= "5") kept = incrementDigits(kept === "" ? "0" : kept);
    if (kept === "") kept = "0";
  }
  // kept now holds |x| * 10^decimals as an integer text
  const padded = kept.padStart(decimals + 1, "0");
  const int = padded.slice(0, padded.length - decimals).replace(/^0+(?=\d)/, "");
  const frac = decimals > 0 ? padded.slice(padded.length - decimals) : "";
  return { negative: d.negative, int, frac };
}

function incrementDigits(s: string): string {
  const out = s.split("");
  for (let i = out.length - 1; i >= 0; i--) {
    if (out[i] === "9") {
      out[i] = "0";
    } else {
      out[i] = String.fromCharCode(out[i].charCodeAt(0) + 1);
      return out.join("");
    }
  }
  return `1${out.join("")}`;
}

function checkDecimals(decimals: number): void {
  if (!Number.isInteger(decimals) || decimals < 0 || decimals > 100) throw new RangeError(`decimals ${decimals}`);
}

/** x rounded to `decimals` places, halves away from zero (-2.5 → -3, 1.005 → 1.01). Non-finite x is returned as is. */
export function roundHalfAway(x: number, decimals = 0): number {
  checkDecimals(decimals);
  if (!Number.isFinite(x)) return x;
  const { negative, int, frac } = roundedParts(x, decimals);
  const value = Number(frac ? `${int}.${frac}` : int);
  return negative && value !== 0 ? -value : value;
}

/**
 * x as a text with exactly `decimals` places, halves away from zero. A value that rounds to zero has no minus sign
 * ("0.00", never "-0.00"). NaN and the infinities give "NaN", "Infinity", "-Infinity".
 */
export function fixed(x: number, decimals: number): string {
  checkDecimals(decimals);
  if (!Number.isFinite(x)) return String(x);
  const { negative, int, frac } = roundedParts(x, decimals);
  const body = frac ? `${int}.${frac}` : int;
  return negative && /[1-9]/.test(body) ? `-${body}` : body;
}

/**
 * The shortest text that reads back as x, with ".0" on whole numbers: 5 → "5.0", 0.1 → "0.1", -0 → "-0.0".
 * Exponential forms follow the usual double printing: from 1e21 up and below 1e-6 ("1e+21", "1.5e-7"), with no
 * ".0" added. NaN and the infinities give "NaN", "Infinity", "-Infinity".
 */
export function doubleText(x: number): string {
  if (Object.is(x, -0)) return "-0.0";
  const s = String(x);
  return /[.eNI]/.test(s) ? s : `${s}.0`;
}
