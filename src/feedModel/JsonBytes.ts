import type { Setter } from "../model/feedSetters";

/**
 * A compact JSON object text written key by key into one reused byte buffer and turned into a string once. Every tick
 * becomes some thirty short texts; writing their digits as bytes costs a fraction of building and joining strings.
 * Not reentrant: one object is written at a time.
 */
export class JsonBytes {
  private buf = new Uint8Array(8192);
  private pos = 1;
  private readonly decoder = new TextDecoder();
  private readonly encoder = new TextEncoder();
  /** The keys of the current object and where each starts (its comma), for `toObject`. */
  private readonly names: string[] = [];
  private readonly at = new Int32Array(MAX_KEYS);
  private count = 0;
  /** Every value so far reads back as its own characters: nothing escaped, nothing beyond ASCII. */
  private plain = true;

  /** Starts a new object. */
  reset(): void {
    this.pos = 1;
    this.count = 0;
    this.plain = true;
  }

  /** `,"k":`; the first comma becomes the opening brace at the end. */
  key(k: string): void {
    const b = this.buf;
    let p = this.pos;
    const n = this.count++;
    if (n < MAX_KEYS) {
      this.names[n] = k;
      this.at[n] = p;
    } else this.plain = false;
    b[p++] = 44;
    b[p++] = 34;
    for (let i = 0; i < k.length; i++) b[p++] = k.charCodeAt(i);
    b[p++] = 34;
    b[p++] = 58;
    this.pos = p;
  }

  /** A text of ASCII characters that need no escaping (number and clock texts), in quotes. */
  ascii(s: string): void {
    this.room(s.length);
    const b = this.buf;
    let p = this.pos;
    b[p++] = 34;
    for (let i = 0; i < s.length; i++) b[p++] = s.charCodeAt(i);
    b[p++] = 34;
    this.pos = p;
  }

  /** Any text, as a JSON string. */
  text(s: string): void {
    this.room(s.length * 6 + 2);
    const b = this.buf;
    let p = this.pos;
    b[p++] = 34;
    for (let i = 0; i < s.length; i++) {
      const c = s.charCodeAt(i);
      if (c < 0x20 || c === 34 || c === 92 || c >= 0x80) {
        // Escapes and non-ASCII characters: the standard encoder's text, as UTF-8.
        this.plain = false;
        const q = JSON.stringify(s);
        this.pos += this.encoder.encodeInto(q, b.subarray(this.pos)).written;
        return;
      }
      b[p++] = c;
    }
    b[p++] = 34;
    this.pos = p;
  }

  /** An integer held exactly by a double, in quotes. */
  int(x: number): void {
    const b = this.buf;
    b[this.pos++] = 34;
    if (x < 0) {
      b[this.pos++] = 45;
      x = -x;
    }
    this.digits(x, digitCount(x));
    b[this.pos++] = 34;
  }

  /** The integer x ÷ 10^n with exactly n decimals (n ≥ 1), in quotes; x is held exactly by a double. */
  point(x: number, n: number): void {
    const b = this.buf;
    b[this.pos++] = 34;
    if (x < 0) {
      b[this.pos++] = 45;
      x = -x;
    }
    // The n decimals are the low digits; whatever is left is the whole part (at least "0").
    const p10 = POW10[n];
    let whole = Math.floor(x / p10);
    let frac = x - whole * p10;
    if (frac < 0) {
      // The quotient rounded up across a whole number; the exact product puts it back.
      whole -= 1;
      frac += p10;
    }
    this.digits(whole, digitCount(whole));
    b[this.pos++] = 46;
    this.digits(frac, n);
    b[this.pos++] = 34;
  }

  /** The time of day `t` seconds after midnight as "kk:mm:ss", the first hour written as 24, in quotes. */
  clock(t: number): void {
    const h = Math.floor(t / 3600);
    const m = Math.floor((t - h * 3600) / 60);
    const s = t - h * 3600 - m * 60;
    const hh = h === 0 ? 24 : h;
    const b = this.buf;
    let p = this.pos;
    b[p++] = 34;
    b[p++] = TENS[hh];
    b[p++] = ONES[hh];
    b[p++] = 58;
    b[p++] = TENS[m];
    b[p++] = ONES[m];
    b[p++] = 58;
    b[p++] = TENS[s];
    b[p++] = ONES[s];
    b[p++] = 34;
    this.pos = p;
  }

  /** The object's text. */
  toString(): string {
    if (this.pos === 1) return "{}";
    this.buf[1] = 123;
    this.buf[this.pos] = 125;
    return this.decoder.decode(this.buf.subarray(1, this.pos + 1));
  }

  /**
   * The object of the text `toString` has just made, as JSON.parse reads it, taken from where each value was written
   * rather than parsed again; undefined when the values cannot be taken (see `readable`). Each key is stored by its
   * own setter: stores by computed key would turn an object of some twenty keys into a slow dictionary, where
   * JSON.parse keeps fast properties.
   */
  toObject(text: string, put: Readonly<Record<string, Setter>>): Record<string, string> | undefined {
    if (!this.readable) return undefined;
    const o: Record<string, string> = {};
    const names = this.names;
    const n = this.count;
    for (let i = 0; i < n; i++) {
      const set = put[names[i]];
      if (set === undefined) return undefined;
      set(o, this.valueAt(text, i));
    }
    return o;
  }

  /** Every value of the current object reads back as its own characters: nothing escaped, no key beyond the count. */
  get readable(): boolean {
    return this.plain;
  }

  /** How many keys the current object has. */
  get size(): number {
    return this.count;
  }

  /** The current object's key i. */
  nameAt(i: number): string {
    return this.names[i];
  }

  /** The value of key i, from the text `toString` has just made; only while `readable`. */
  valueAt(text: string, i: number): string {
    // Byte b of the buffer is character b - 1 of the text (the buffer starts one byte early).
    const end = i + 1 < this.count ? this.at[i + 1] : this.pos;
    return text.slice(this.at[i] + this.names[i].length + 4, end - 2);
  }

  /** Writes x (≥ 0) as exactly `count` digits, zero-padded on the left. */
  private digits(x: number, count: number): void {
    const b = this.buf;
    const start = this.pos;
    let p = start + count;
    this.pos = p;
    // Above 32 bits the low digits go first in double arithmetic; the rest in integer arithmetic, two at a time.
    while (x > 0x7fffffff && p > start) {
      const q = Math.floor(x / 10);
      b[--p] = 48 + (x - q * 10);
      x = q;
    }
    let v = x | 0;
    while (p > start + 1) {
      const q = (v / 100) | 0;
      const r = v - q * 100;
      b[--p] = ONES[r];
      b[--p] = TENS[r];
      v = q;
    }
    if (p > start) b[--p] = 48 + v;
  }

  /** Keeps room for `extra` more bytes beyond the fixed headroom that numbers and keys use. */
  private room(extra: number): void {
    const need = this.pos + extra + 4096;
    if (need <= this.buf.length) return;
    const bigger = new Uint8Array(need * 2);
    bigger.set(this.buf.subarray(0, this.pos));
    this.buf = bigger;
  }
}

/** More keys than any object of the feed has; beyond them `toObject` leaves the text to the parser. */
const MAX_KEYS = 128;

/** Powers of ten that doubles hold exactly. */
const POW10 = Array.from({ length: 23 }, (_, i) => 10 ** i);

/** Character codes of the tens and ones digit of 0 to 99. */
const TENS = Uint8Array.from({ length: 100 }, (_, i) => 48 + Math.floor(i / 10));
const ONES = Uint8Array.from({ length: 100 }, (_, i) => 48 + (i % 10));

/** Decimal digits of a non-negative integer below 2^53. */
function digitCount(x: number): number {
  if (x < 1e4) return x < 100 ? (x < 10 ? 1 : 2) : x < 1000 ? 3 : 4;
  if (x < 1e8) return x < 1e6 ? (x < 1e5 ? 5 : 6) : x < 1e7 ? 7 : 8;
  let n = 9;
  for (let t = 1e9; t <= x && n < 16; t *= 10) n++;
  return n;
}
