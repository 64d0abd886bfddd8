import { WsServer_TD } from "./gen/feed.js";

/** How the generated decoder reads a tick field. */
export const DOUBLE = 1;
export const TEXT = 2;
export const INT64 = 3;

/**
 * The tick's fields as the generated code knows them: every field is a default on its message's prototype (a number
 * for a double, a text, a long for an int64), and encoding it alone gives the tag, its number and wire type, that
 * the generated decoder expects. Taken from the generated code itself, the table cannot drift from it.
 */
export const TICK_FIELDS: readonly { name: string; kind: number; number: number; wire: number }[] = Object.keys(
  WsServer_TD.prototype,
).map((name) => {
  const proto = WsServer_TD.prototype as unknown as Record<string, unknown>;
  const dflt = proto[name];
  const kind = typeof dflt === "number" ? DOUBLE : typeof dflt === "string" ? TEXT : INT64;
  const one = WsServer_TD.encode({ [name]: kind === TEXT ? "x" : 1 } as WsServer_TD.$Properties).finish();
  let tag = 0;
  for (let i = 0; i < 5; i++) {
    tag |= (one[i] & 127) << (7 * i);
    if (one[i] < 128) break;
  }
  return { name, kind, number: tag >>> 3, wire: tag & 7 };
});
if (TICK_FIELDS.some((f) => f.kind === INT64 && typeof (WsServer_TD.prototype as never)[f.name] !== "object")) {
  throw new Error("protobufjs was loaded without its 64-bit integer type");
}

/** One past the highest field number. */
const SIZE = Math.max(...TICK_FIELDS.map((f) => f.number)) + 1;

/** By field number: its kind (0 for a number not in the message) and the wire type it must come with. */
const KIND = new Uint8Array(SIZE);
const WIRE = new Uint8Array(SIZE);
for (const f of TICK_FIELDS) {
  KIND[f.number] = f.kind;
  WIRE[f.number] = f.wire;
}

/** The field number of a tick field, by its name in the generated code. */
export function tickField(name: string): number {
  const f = TICK_FIELDS.find((x) => x.name === name);
  if (f === undefined) throw new Error(`no tick field "${name}"`);
  return f.number;
}

/**
 * The fields of one decoded tick, by field number, in arrays reused for every tick: decoding allocates nothing but
 * the texts. A field was sent when its `at` entry equals `stamp`, so a new tick clears nothing.
 */
export class TickValues {
  readonly at = new Int32Array(SIZE);
  stamp = 0;
  /** An int64's 64 bits, as the generated code's long holds them. */
  readonly lo = new Int32Array(SIZE);
  readonly hi = new Int32Array(SIZE);
  /** A double's value; an int64's value rounded once to a double. */
  readonly num = new Float64Array(SIZE);
  readonly text: string[] = new Array<string>(SIZE).fill("");

  /** Starts a new tick with no field sent. */
  begin(): void {
    if (this.stamp === 0x7fffffff) {
      this.at.fill(0);
      this.stamp = 0;
    }
    this.stamp++;
  }

  has(field: number): boolean {
    return this.at[field] === this.stamp;
  }
}

/** A tick the generated decoder has read, copied into the arrays. */
export function fromGenerated(td: WsServer_TD, v: TickValues): void {
  v.begin();
  const own = td as unknown as Record<string, unknown>;
  for (const f of TICK_FIELDS) {
    if (!Object.hasOwn(own, f.name)) continue;
    const x = own[f.name];
    const n = f.number;
    v.at[n] = v.stamp;
    if (f.kind === TEXT) v.text[n] = x as string;
    else if (f.kind === DOUBLE) v.num[n] = x as number;
    else {
      const { low, high } = x as { low: number; high: number };
      v.lo[n] = low;
      v.hi[n] = high;
      v.num[n] = high * 4294967296 + (low >>> 0);
    }
  }
}

const SCRATCH = new Uint8Array(8);
const SCRATCH_DOUBLE = new Float64Array(SCRATCH.buffer);
const LITTLE_ENDIAN = new Uint8Array(new Float64Array([1]).buffer)[7] === 0x3f;

/** Texts read lately, by a hash of their bytes: a tick's exchange and token come again and again. */
const TEXT_SLOTS = 1024;
const recentTexts = new Array<string>(TEXT_SLOTS).fill("");

/** Longer texts are neither kept nor built a character at a time (a text of megabytes took seconds so). */
const SHORT_TEXT = 256;
/** Only ever given ASCII, where every decoding gives each byte's own character. */
const ASCII_DECODER = new TextDecoder("utf-8", { ignoreBOM: true });

/** The bytes as a text if they are all ASCII (the generated reader's text of them), else undefined. */
function asciiText(b: Uint8Array, start: number, stop: number): string | undefined {
  const n = stop - start;
  if (n > SHORT_TEXT) return longAsciiText(b, start, stop);
  let h = n;
  let bits = 0;
  for (let i = start; i < stop; i++) {
    const c = b[i];
    bits |= c;
    h = Math.imul(h ^ c, 0x01000193);
  }
  if (bits >= 128) return undefined;
  const slot = h >>> 22;
  const seen = recentTexts[slot];
  if (seen.length === n) {
    let i = 0;
    while (i < n && seen.charCodeAt(i) === b[start + i]) i++;
    if (i === n) return seen;
  }
  let s = "";
  for (let i = start; i < stop; i++) s += String.fromCharCode(b[i]);
  recentTexts[slot] = s;
  return s;
}

function longAsciiText(b: Uint8Array, start: number, stop: number): string | undefined {
  let bits = 0;
  for (let i = start; i < stop; i++) bits |= b[i];
  return bits >= 128 ? undefined : ASCII_DECODER.decode(b.subarray(start, stop));
}

/** Where the length read last by `lengthAt` ends. */
let lengthEnd = 0;

/**
 * The length prefix at `pos` as the generated reader reads one (at most five bytes before `limit`, the fifth at
 * most 7); -1 where that reader would throw.
 */
function lengthAt(b: Uint8Array, pos: number, limit: number): number {
  if (pos >= limit) return -1;
  let c = b[pos++];
  let n = c & 127;
  for (let shift = 7; c >= 128; shift += 7) {
    if (pos >= limit) return -1;
    c = b[pos++];
    if (shift === 28 && c > 7) return -1;
    n |= (c & 127) << shift;
  }
  lengthEnd = pos;
  return n;
}

/**
 * Reads a frame that carries only ticks into `v`, as the generated decoder would read it (a tick sent twice is
 * merged, the later value of a field kept). Anything else gives false at the first byte that is not plainly a tick's
 * known field, read to its end, with its own wire type: other members, unknown or mistyped fields, tags or lengths
 * past their bounds, overlong tags of the envelope, texts beyond ASCII. The generated decoder then reads the frame
 * and says what it is, so for those frames nothing here needs to match its many rules; only what is accepted must.
 */
export function readTick(b: Uint8Array, v: TickValues): boolean {
  const len = b.length;
  if (len === 0) return false;
  v.begin();
  const { at, stamp, num, lo: los, hi: his, text: texts } = v;
  let pos = 0;
  while (pos < len) {
    // The tick member's tag in its one-byte form.
    if (b[pos] !== 0x0a) return false;
    const size = lengthAt(b, pos + 1, len);
    if (size < 0) return false;
    pos = lengthEnd;
    const end = pos + size;
    if (end > len) return false;
    while (pos < end) {
      let tag = b[pos++];
      if (tag >= 128) {
        if (pos >= end || b[pos] >= 128) return false;
        tag = (tag & 127) | (b[pos++] << 7);
      }
      const field = tag >>> 3;
      if (field >= SIZE) return false;
      const kind = KIND[field];
      if (kind === 0 || WIRE[field] !== (tag & 7)) return false;
      if (kind === INT64) {
        // The generated reader's 64-bit varint: at most ten bytes, the low word from the first 32 bits.
        if (pos >= end) return false;
        let c = b[pos++];
        let lo = c & 127;
        let hi = 0;
        if (c >= 128) {
          let i = 1;
          do {
            if (pos >= end || i === 10) return false;
            c = b[pos++];
            if (i < 4) lo |= (c & 127) << (7 * i);
            else if (i === 4) {
              lo |= (c & 127) << 28;
              hi = (c & 127) >> 4;
            } else hi |= (c & 127) << (7 * i - 32);
            i++;
          } while (c >= 128);
        }
        los[field] = lo;
        his[field] = hi;
        num[field] = hi * 4294967296 + (lo >>> 0);
      } else if (kind === DOUBLE) {
        if (pos + 8 > end) return false;
        if (LITTLE_ENDIAN) for (let i = 0; i < 8; i++) SCRATCH[i] = b[pos + i];
        else for (let i = 0; i < 8; i++) SCRATCH[7 - i] = b[pos + i];
        num[field] = SCRATCH_DOUBLE[0];
        pos += 8;
      } else {
        const n = lengthAt(b, pos, end);
        if (n < 0) return false;
        pos = lengthEnd;
        const stop = pos + n;
        if (stop > end) return false;
        const s = asciiText(b, pos, stop);
        if (s === undefined) return false;
        texts[field] = s;
        pos = stop;
      }
      at[field] = stamp;
    }
  }
  return true;
}
