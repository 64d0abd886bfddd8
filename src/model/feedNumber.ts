import { parseNum } from "../common/numbers";

/** Powers of ten that doubles hold exactly. */
const POW10 = Array.from({ length: 23 }, (_, i) => 10 ** i);

/** Below 2^53 every integer is a double, exactly. */
const EXACT = 2 ** 53;

/**
 * `parseNum` for the texts of the feed's hot path. A plain decimal ("1418.60", "-0.25", "1e3") is checked by one
 * pass over its characters instead of the regular expression; anything else (blanks, signs alone, junk) goes to
 * `parseNum` itself, so the answer is always the one `parseNum` gives.
 */
export function feedDecimal(s: string): number | undefined {
  const n = s.length;
  let i = 0;
  let c = s.charCodeAt(0);
  const negative = c === 45;
  if (negative || c === 43) c = s.charCodeAt(++i);
  let digits = 0;
  let decimals = 0;
  let m = 0;
  while (c >= 48 && c <= 57) {
    digits++;
    m = m * 10 + (c - 48);
    c = s.charCodeAt(++i);
  }
  if (c === 46) {
    c = s.charCodeAt(++i);
    while (c >= 48 && c <= 57) {
      digits++;
      decimals++;
      m = m * 10 + (c - 48);
      c = s.charCodeAt(++i);
    }
  }
  if (digits === 0) return parseNum(s);
  if (c === 101 || c === 69) {
    c = s.charCodeAt(++i);
    if (c === 43 || c === 45) c = s.charCodeAt(++i);
    let exp = 0;
    while (c >= 48 && c <= 57) {
      exp++;
      c = s.charCodeAt(++i);
    }
    if (exp === 0 || i !== n) return parseNum(s);
    const x = Number(s);
    return Number.isFinite(x) ? x : undefined;
  }
  if (i !== n) return parseNum(s);
  // An exact integer over an exact power of ten: one correctly rounded division, the very double Number() reads.
  if (m < EXACT && decimals < POW10.length) {
    const x = decimals === 0 ? m : m / POW10[decimals];
    return negative ? -x : x;
  }
  const x = Number(s);
  return Number.isFinite(x) ? x : undefined;
}

/**
 * The numbers of the last compact tick's price and change texts, noted by the decoder, which writes both texts from
 * their numbers: the record that takes the tick reads neither text again.
 */
let priceText: string | undefined;
let priceValue = Number.NaN;
let changeText: string | undefined;
let changeValue = Number.NaN;

/** Notes the numbers that a price and a change text read as; a NaN notes nothing for its text. */
export function noteTickNumbers(price: string | undefined, pv: number, change: string | undefined, cv: number): void {
  priceText = Number.isNaN(pv) ? undefined : price;
  priceValue = pv;
  changeText = Number.isNaN(cv) ? undefined : change;
  changeValue = cv;
}

/** `feedDecimal` of a tick's text: the number noted for it, else read. */
export function tickNumber(s: string): number | undefined {
  if (s === priceText) return priceValue;
  if (s === changeText) return changeValue;
  return feedDecimal(s);
}

/** Above this a price times 100 may be off by more than the margin below; such numbers go to toFixed. */
const FIXED2_LIMIT = 2 ** 31;

/**
 * x × 100 rounded to the integer that `x.toFixed(2)` shows, with x's sign; undefined where only toFixed itself can
 * tell (next to a half, or too large). x × 100 rounds by at most 2^-22 below the limit, so away from a half its nearest
 * integer is the one toFixed rounds to.
 */
export function centsOf(x: number): number | undefined {
  const a = x < 0 ? -x : x;
  const y = a * 100;
  if (!(y < FIXED2_LIMIT)) return undefined;
  const f = y - Math.floor(y);
  if (f > 0.4999 && f < 0.5001) return undefined;
  const n = Math.round(y);
  return x < 0 ? -n : n;
}

/** `x.toFixed(2)`, the same text, for the changes and differences every tick works out. */
export function fixed2(x: number): string {
  const c = centsOf(x);
  if (c === undefined) return x.toFixed(2);
  const n = c < 0 ? -c : c;
  const whole = Math.floor(n / 100);
  const cents = n - whole * 100;
  const text = cents < 10 ? `${whole}.0${cents}` : `${whole}.${cents}`;
  return x < 0 ? `-${text}` : text;
}
