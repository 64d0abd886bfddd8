import { formatDate } from "../common/dateText";
import { doubleText, roundHalfAway } from "../common/numbers";
import { centsOf, feedDecimal, fixed2, noteTickNumbers } from "../model/feedNumber";
import { FEED_SETTERS } from "../model/feedSetters";
import { quoteKey } from "../model/quoteKey";
import { IDENTITY_KEYS, isQuoteKind, WatchListData } from "../model/WatchListData";
import { WsProto_Identifier, type WsServer_Om, type WsServer_TD } from "./gen/feed.js";
import { JsonBytes } from "./JsonBytes";
import { fromGenerated, readTick, TickValues, tickField } from "./tickReader";

type OrderFields = WsServer_Om.$Properties;

/** A 64-bit integer as the generated code hands it over: long bits, or a plain number where no long type is set. */
export type Int64Value = { low: number; high: number } | bigint | number;

/** The fields of a quote record that the decoder creates, keeps and reads; the quote record class has all of them. */
export interface FeedQuoteRecord {
  exch?: string;
  tsym?: string;
  token?: string;
  tick_size?: string;
  price_precision?: string;
  lot_size?: string;
  mult?: string;
  close?: string;
  price?: string;
  percentageChange?: string;
  priceDifference?: string;
  arrowName?: string;
  arrowColor?: number;
  /** The number of a close text, kept by the record between ticks; NaN when the text is not a number. */
  closeValueOf?(close: string): number;
}

const hasOwn = Object.hasOwn;

/** Kinds of text an order-update field is written as. */
const TEXT = 0;
const INT = 1;
const DOUBLE = 2;

/** Order-update keys in the order they are written; the message's own "t" is not read. */
const ORDER_KEYS: readonly (readonly [string, keyof OrderFields, number])[] = [
  ["tavikordno", "tavikordno", TEXT],
  ["uid", "uid", TEXT],
  ["actid", "actid", TEXT],
  ["qty", "qty", INT],
  ["prc", "prc", DOUBLE],
  ["pcode", "pcode", TEXT],
  ["remarks", "remarks", TEXT],
  ["rejreason", "rejreason", TEXT],
  ["flqty", "flqty", INT],
  ["flprc", "flprc", DOUBLE],
  ["flid", "flid", TEXT],
  ["fltm", "fltm", TEXT],
  ["prctyp", "prctyp", TEXT],
  ["ret", "ret", TEXT],
  ["exchordid", "exchordid", TEXT],
  ["cancelqty", "cancelqty", INT],
  ["dscqty", "dscqty", INT],
  ["trgprc", "trgprc", DOUBLE],
  ["amo", "amo", TEXT],
  ["snonum", "snonum", INT],
  ["exch", "exch", TEXT],
  ["trantype", "trantype", TEXT],
  ["tsym", "tsym", TEXT],
  ["snoordt", "snoordt", INT],
  ["blprc", "blprc", DOUBLE],
  ["bpprc", "bpprc", DOUBLE],
  ["trailprc", "trailprc", DOUBLE],
  ["exch_tm", "exchTm", TEXT],
  ["status", "status", TEXT],
  ["reporttype", "reporttype", TEXT],
  ["fillshares", "fillshares", INT],
  ["avgprc", "avgprc", DOUBLE],
];

/** A decimal number through the one strict parser; anything else fails the frame. */
function decimal(text: string | undefined, what: string): number {
  const n = typeof text === "string" ? feedDecimal(text) : undefined;
  if (n === undefined) throw new Error(`${what} is not a number`);
  return n;
}

/** The value as a double, rounded once. */
function int64Double(v: Int64Value): number {
  if (typeof v === "number") return v;
  if (typeof v === "bigint") return Number(v);
  return v.high * 4294967296 + (v.low >>> 0);
}

/** Every digit of a 64-bit value; past 2^53 the long bits go through bigint. */
function int64Text(v: Int64Value): string {
  if (typeof v === "number" || typeof v === "bigint") return String(v);
  return longText(v.low, v.high);
}

/** Every digit of the 64-bit value of two 32-bit words. */
function longText(lo: number, hi: number): string {
  if (hi >= -0x200000 && hi < 0x200000) return String(hi * 4294967296 + (lo >>> 0));
  return BigInt.asIntN(64, (BigInt(hi) << 32n) | BigInt(lo >>> 0)).toString();
}

/** Writes every digit of a 64-bit value, in quotes. */
function writeInt64(out: JsonBytes, lo: number, hi: number): void {
  if (hi >= -0x200000 && hi < 0x200000) out.int(hi * 4294967296 + (lo >>> 0));
  else out.ascii(longText(lo, hi));
}

/**
 * `fixed2`'s text of x, its digits written straight into the buffer where no rounding question needs toFixed; answers
 * the number that text reads as, or NaN where toFixed wrote it.
 */
function writeFixed2(out: JsonBytes, x: number): number {
  const c = centsOf(x);
  // A negative that rounds to zero keeps its sign, "-0.00", which the digits alone cannot show.
  if (c === undefined || (c === 0 && x < 0)) {
    out.ascii(fixed2(x));
    return Number.NaN;
  }
  out.point(c, 2);
  return c / 100;
}

/** Below 2^52 a quotient by an exact power of ten rounds back to the integer's own digits. */
const SHIFT_LIMIT = 2 ** 52;

/** Scaling of one frame, read once and only when a price needs it. */
class Scale {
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
function pointText(x: number, n: number): string {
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
function scaleOf(rec: FeedQuoteRecord | undefined, ml: string | undefined, pp: string | undefined): Scale {
  if (rec === undefined && (ml === undefined || pp === undefined)) throw new Error("tick without a record");
  const mult = ml ?? rec?.mult ?? "1";
  const precision = pp ?? rec?.price_precision ?? "2";
  if (lastScale !== undefined && lastScale.mult === mult && lastScale.precision === precision) return lastScale;
  lastScale = new Scale(mult, precision);
  return lastScale;
}

/** Characters that JSON.stringify would escape (surrogates sent the slow way whether paired or not). */
// biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters JSON escapes.
const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;

/** A text from the wire as a JSON string. */
function quoted(text: string): string {
  return NEEDS_ESCAPE.test(text) ? JSON.stringify(text) : `"${text}"`;
}

/** The one buffer that tick texts are written into. */
const OUT = new JsonBytes();

/** The fields of the tick being decoded. */
const TICK = new TickValues();

/** Field numbers of the keys the decoder's own code reads. */
const T = tickField("t");
const E = tickField("e");
const TK = tickField("tk");
const TS = tickField("ts");
const C = tickField("c");
const LP = tickField("lp");

/** Turns one compact-feed frame into the JSON text the JSON feed carries for the same message. */
export class FeedHandler {
  /** The local day (epoch seconds, end excluded) whose times of day are computed without a Date. */
  private static dayStart = Number.NaN;
  private static dayEnd = Number.NaN;
  /** The zone offset the cached day was computed in: a change of the device's zone invalidates it. */
  private static dayOffset = Number.NaN;
  private static readonly probe = new Date(0);
  /** The last second asked of `secondOfDay`, and its answer. */
  private static lastSecond = Number.NaN;
  private static lastSecondOfDay = -1;
  /** The text of the tick decoded last, whose object the buffer can still give. */
  private static lastTick: string | undefined;
  /** The quote map's key of the last tick's record, the record, and the tick's kind; undefined for none. */
  private static lastKey: string | undefined;
  private static lastRecord: FeedQuoteRecord | undefined;
  private static lastKind: string | undefined;
  /** The numbers that the last tick's price and change texts read as; NaN for none. */
  private static lastPrice = Number.NaN;
  private static lastChange = Number.NaN;

  /**
   * Decodes one frame. Returns undefined when the frame cannot be decoded (garbage bytes, a text message,
   * unreadable scaling, a price that needs a record the tick has none for); the caller drops it and goes on.
   * Records created or changed before the failure stay as they are.
   */
  static feedHandler(
    frame: Uint8Array | ArrayBuffer | string,
    scripCache: Map<string, FeedQuoteRecord>,
  ): string | undefined {
    FeedHandler.lastTick = undefined;
    FeedHandler.lastKey = undefined;
    FeedHandler.lastRecord = undefined;
    try {
      let bytes: Uint8Array;
      if (frame instanceof Uint8Array) bytes = frame;
      else if (frame instanceof ArrayBuffer) bytes = new Uint8Array(frame);
      else return undefined;
      // A frame of ticks alone is read by hand; the generated decoder reads every other frame and says what it is.
      if (readTick(bytes, TICK)) {
        const text = FeedHandler.tick(TICK, scripCache);
        FeedHandler.lastTick = text;
        return text;
      }
      const env = WsProto_Identifier.decode(bytes);
      // Keys are written as ',"k":"v"'; the leading comma is dropped at the end.
      let s = "";
      if (hasOwn(env, "tsConnect")) {
        s = ',"t":"ck"';
        const c = env.tsConnect!;
        if (hasOwn(c, "s")) s += `,"s":${quoted(c.s!)}`;
      } else if (hasOwn(env, "tsWsTD")) {
        fromGenerated(env.tsWsTD as WsServer_TD, TICK);
        const text = FeedHandler.tick(TICK, scripCache);
        FeedHandler.lastTick = text;
        return text;
      } else if (hasOwn(env, "tsAlertMsg")) {
        s = ',"t":"am"';
        const a = env.tsAlertMsg!;
        if (hasOwn(a, "dmsg")) s += `,"dmsg":${quoted(a.dmsg!)}`;
      } else if (hasOwn(env, "tsOrderMsg")) {
        s = FeedHandler.order(env.tsOrderMsg!);
      }
      return s === "" ? "{}" : `{${s.slice(1)}}`;
    } catch {
      return undefined;
    }
  }

  /**
   * The object of a text the decoder has returned, as JSON.parse reads it. The tick decoded last is not parsed again:
   * its object comes from where its values were written. Any other text is parsed (and may throw, as JSON.parse does).
   */
  static messageOf(text: string): Record<string, unknown> {
    if (text === FeedHandler.lastTick) {
      const msg = OUT.toObject(text, FEED_SETTERS);
      if (msg !== undefined) {
        // The record that takes the tick gets the numbers of its price and change as they were written.
        noteTickNumbers(msg.lp, FeedHandler.lastPrice, msg.pc, FeedHandler.lastChange);
        return msg;
      }
    }
    return JSON.parse(text);
  }

  /**
   * Applies the tick decoded last to its quote record (the one the decoder found or made in the quote map) straight
   * from where its values were written, as the record applies the tick's object, and answers the record's key.
   * Nothing is applied, and undefined answered, unless `text` is that tick's, of a quote record, a touchline or depth
   * message, with every value as written; the caller then applies the text's object.
   */
  static applyTick(text: string): string | undefined {
    const key = FeedHandler.lastKey;
    const rec = FeedHandler.lastRecord;
    if (key === undefined || text !== FeedHandler.lastTick || !OUT.readable || !isQuoteKind(FeedHandler.lastKind))
      return undefined;
    if (!(rec instanceof WatchListData)) return undefined;
    let price: string | undefined;
    let change: string | undefined;
    const n = OUT.size;
    for (let i = 0; i < n; i++) {
      const name = OUT.nameAt(i);
      const v = OUT.valueAt(text, i);
      if (name === "lp") price = v;
      else if (name === "pc") change = v;
      rec.feedValue(name, v);
    }
    noteTickNumbers(price, FeedHandler.lastPrice, change, FeedHandler.lastChange);
    rec.endFeed();
    return key;
  }

  /** The price text of a scaled integer: value ÷ (multiplier × 10^precision), with round(precision) decimals. */
  static paiseToRupee(value: Int64Value, mult: string, precision: string): string {
    return new Scale(mult, precision).text(int64Double(value));
  }

  /** Local time of day, "kk:mm:ss", of a count of seconds since the epoch. */
  static timeConvrt(seconds: Int64Value): string {
    const secs = int64Double(seconds);
    const t = FeedHandler.secondOfDay(secs);
    if (t >= 0) {
      const h = Math.floor(t / 3600);
      const m = Math.floor((t - h * 3600) / 60);
      return `${two(h === 0 ? 24 : h)}:${two(m)}:${two(t - h * 3600 - m * 60)}`;
    }
    const d = new Date(secs * 1000);
    if (Number.isNaN(d.getTime())) throw new Error("time out of range");
    const start = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() / 1000;
    const end = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime() / 1000;
    // A day with a clock change is not 24 hours long; its times keep going through Date.
    if (end - start === 86400 && Number.isInteger(secs)) {
      FeedHandler.dayStart = start;
      FeedHandler.dayEnd = end;
      FeedHandler.dayOffset = d.getTimezoneOffset();
      FeedHandler.lastSecond = Number.NaN;
    }
    return formatDate(d, "kk:mm:ss");
  }

  /**
   * Seconds since the local midnight inside a day of plain 24 hours already seen, where the time of day is
   * arithmetic and needs no Date; -1 outside it, or once the device's zone has changed.
   */
  private static secondOfDay(secs: number): number {
    // Ticks of one second mostly come together; the zone is asked once per second, not once per tick.
    if (secs === FeedHandler.lastSecond) return FeedHandler.lastSecondOfDay;
    const probe = FeedHandler.probe;
    probe.setTime(secs * 1000);
    const t =
      secs >= FeedHandler.dayStart && secs < FeedHandler.dayEnd && probe.getTimezoneOffset() === FeedHandler.dayOffset
        ? secs - FeedHandler.dayStart
        : -1;
    FeedHandler.lastSecond = secs;
    FeedHandler.lastSecondOfDay = t;
    return t;
  }

  /** `timeConvrt`'s text of the value, written with its digits straight into the buffer inside a day already seen. */
  private static writeClock(out: JsonBytes, seconds: number): void {
    const t = FeedHandler.secondOfDay(seconds);
    if (t >= 0) out.clock(t);
    else out.ascii(FeedHandler.timeConvrt(seconds));
  }

  private static tick(v: TickValues, scripCache: Map<string, FeedQuoteRecord>): string {
    const { at, stamp: n, num, lo, hi, text: str } = v;
    // <tick reads>: generated from FEED_KEYS by npm run gen:feed-keys
    const hasT = at[62] === n;
    const pp = at[1] === n ? doubleText(num[1]) : undefined;
    const ml = at[2] === n ? doubleText(num[2]) : undefined;
    const hasE = at[3] === n;
    const hasTk = at[4] === n;
    const hasTs = at[5] === n;
    const ls = at[6] === n ? doubleText(num[6]) : undefined;
    const ti = at[7] === n ? doubleText(num[7]) : undefined;
    // </tick reads>
    let rec: FeedQuoteRecord | undefined;
    FeedHandler.lastKind = hasT ? str[T] : undefined;
    if (hasE && hasTk) {
      const key = quoteKey(str[E], str[TK]);
      FeedHandler.lastKey = key;
      rec = scripCache.get(key);
      if (rec === undefined) {
        const made = WatchListData.forItem(
          { exch: str[E], tsym: hasTs ? str[TS] : "", token: str[TK], ti: ti ?? "0.05", pp: pp ?? "2", ls: ls ?? "1" },
          IDENTITY_KEYS,
        );
        made.mult = ml ?? "1";
        scripCache.set(key, made);
        rec = made;
      } else if (ml !== undefined) {
        rec.mult = ml;
      }
      FeedHandler.lastRecord = rec;
    }

    FeedHandler.lastPrice = Number.NaN;
    FeedHandler.lastChange = Number.NaN;
    const out = OUT;
    out.reset();
    // <tick header>: generated from FEED_KEYS by npm run gen:feed-keys
    if (hasT) {
      out.key("t");
      out.text(str[62]);
    }
    if (pp !== undefined) {
      out.key("pp");
      out.ascii(pp);
    }
    if (ml !== undefined) {
      out.key("ml");
      out.ascii(ml);
    }
    if (hasE) {
      out.key("e");
      out.text(str[3]);
    }
    if (hasTk) {
      out.key("tk");
      out.text(str[4]);
    }
    if (hasTs) {
      out.key("ts");
      out.text(str[5]);
    }
    if (ls !== undefined) {
      out.key("ls");
      out.ascii(ls);
    }
    if (ti !== undefined) {
      out.key("ti");
      out.ascii(ti);
    }
    // </tick header>

    // The close and the last price are written by hand: the change "pc" is computed from both.
    let scale: Scale | undefined;
    let close: string | undefined;
    let closeValue = 0;
    if (at[C] === n) {
      if (rec === undefined) throw new Error("tick without a record");
      scale = scaleOf(rec, ml, pp);
      close = scale.text(num[C]);
      closeValue = Number(close);
      out.key("c");
      out.ascii(close);
      rec.close = close;
    }
    if (at[LP] === n) {
      scale ??= scaleOf(rec, ml, pp);
      out.key("lp");
      const lp = scale.writeValue(out, num[LP]);
      FeedHandler.lastPrice = lp;
      if (close === undefined) {
        if (rec === undefined) throw new Error("tick without a record");
        const text = rec.close ?? "0";
        closeValue = rec.closeValueOf === undefined ? decimal(text, "close") : rec.closeValueOf(text);
        if (Number.isNaN(closeValue)) throw new Error("close is not a number");
      }
      if (closeValue !== 0) {
        out.key("pc");
        FeedHandler.lastChange = writeFixed2(out, ((lp - closeValue) / closeValue) * 100);
      }
    }

    // <tick fields>: generated from FEED_KEYS by npm run gen:feed-keys
    if (at[12] === n) {
      out.key("ft");
      writeInt64(out, lo[12], hi[12]);
    }
    if (at[13] === n) {
      scale ??= scaleOf(rec, ml, pp);
      out.key("o");
      scale.write(out, num[13]);
    }
    if (at[14] === n) {
      scale ??= scaleOf(rec, ml, pp);
      out.key("h");
      scale.write(out, num[14]);
    }
    if (at[15] === n) {
      scale ??= scaleOf(rec, ml, pp);
      out.key("l");
      scale.write(out, num[15]);
    }
    if (at[16] === n) {
      scale ??= scaleOf(rec, ml, pp);
      out.key("ap");
      scale.write(out, num[16]);
    }
    if (at[17] === n) {
      out.key("v");
      writeInt64(out, lo[17], hi[17]);
    }
    if (at[18] === n) {
      out.key("oi");
      writeInt64(out, lo[18], hi[18]);
    }
    if (at[19] === n) {
      out.key("poi");
      writeInt64(out, lo[19], hi[19]);
    }
    if (at[20] === n) {
      out.key("toi");
      writeInt64(out, lo[20], hi[20]);
    }
    if (at[35] === n) {
      out.key("bq1");
      writeInt64(out, lo[35], hi[35]);
    }
    if (at[36] === n) {
      out.key("sq1");
      writeInt64(out, lo[36], hi[36]);
    }
    if (at[25] === n) {
      scale ??= scaleOf(rec, ml, pp);
      out.key("bp1");
      scale.write(out, num[25]);
    }
    if (at[26] === n) {
      scale ??= scaleOf(rec, ml, pp);
      out.key("sp1");
      scale.write(out, num[26]);
    }
    if (at[45] === n) {
      out.key("bo1");
      writeInt64(out, lo[45], hi[45]);
    }
    if (at[46] === n) {
      out.key("so1");
      writeInt64(out, lo[46], hi[46]);
    }
    if (at[21] === n) {
      out.key("ltq");
      writeInt64(out, lo[21], hi[21]);
    }
    if (at[22] === n) {
      out.key("ltt");
      FeedHandler.writeClock(out, num[22]);
    }
    if (at[23] === n) {
      out.key("tbq");
      writeInt64(out, lo[23], hi[23]);
    }
    if (at[24] === n) {
      out.key("tsq");
      writeInt64(out, lo[24], hi[24]);
    }
    if (at[27] === n) {
      scale ??= scaleOf(rec, ml, pp);
      out.key("bp2");
      scale.write(out, num[27]);
    }
    if (at[28] === n) {
      scale ??= scaleOf(rec, ml, pp);
      out.key("sp2");
      scale.write(out, num[28]);
    }
    if (at[29] === n) {
      scale ??= scaleOf(rec, ml, pp);
      out.key("bp3");
      scale.write(out, num[29]);
    }
    if (at[30] === n) {
      scale ??= scaleOf(rec, ml, pp);
      out.key("sp3");
      scale.write(out, num[30]);
    }
    if (at[31] === n) {
      scale ??= scaleOf(rec, ml, pp);
      out.key("bp4");
      scale.write(out, num[31]);
    }
    if (at[32] === n) {
      scale ??= scaleOf(rec, ml, pp);
      out.key("sp4");
      scale.write(out, num[32]);
    }
    if (at[33] === n) {
      scale ??= scaleOf(rec, ml, pp);
      out.key("bp5");
      scale.write(out, num[33]);
    }
    if (at[34] === n) {
      scale ??= scaleOf(rec, ml, pp);
      out.key("sp5");
      scale.write(out, num[34]);
    }
    if (at[37] === n) {
      out.key("bq2");
      writeInt64(out, lo[37], hi[37]);
    }
    if (at[38] === n) {
      out.key("sq2");
      writeInt64(out, lo[38], hi[38]);
    }
    if (at[39] === n) {
      out.key("bq3");
      writeInt64(out, lo[39], hi[39]);
    }
    if (at[40] === n) {
      out.key("sq3");
      writeInt64(out, lo[40], hi[40]);
    }
    if (at[41] === n) {
      out.key("bq4");
      writeInt64(out, lo[41], hi[41]);
    }
    if (at[42] === n) {
      out.key("sq4");
      writeInt64(out, lo[42], hi[42]);
    }
    if (at[43] === n) {
      out.key("bq5");
      writeInt64(out, lo[43], hi[43]);
    }
    if (at[44] === n) {
      out.key("sq5");
      writeInt64(out, lo[44], hi[44]);
    }
    if (at[47] === n) {
      out.key("bo2");
      writeInt64(out, lo[47], hi[47]);
    }
    if (at[48] === n) {
      out.key("so2");
      writeInt64(out, lo[48], hi[48]);
    }
    if (at[49] === n) {
      out.key("bo3");
      writeInt64(out, lo[49], hi[49]);
    }
    if (at[50] === n) {
      out.key("so3");
      writeInt64(out, lo[50], hi[50]);
    }
    if (at[51] === n) {
      out.key("bo4");
      writeInt64(out, lo[51], hi[51]);
    }
    if (at[52] === n) {
      out.key("so4");
      writeInt64(out, lo[52], hi[52]);
    }
    if (at[53] === n) {
      out.key("bo5");
      writeInt64(out, lo[53], hi[53]);
    }
    if (at[54] === n) {
      out.key("so5");
      writeInt64(out, lo[54], hi[54]);
    }
    if (at[153] === n) {
      scale ??= scaleOf(rec, ml, pp);
      out.key("ue");
      scale.write(out, num[153]);
    }
    if (at[154] === n) {
      scale ??= scaleOf(rec, ml, pp);
      out.key("le");
      scale.write(out, num[154]);
    }
    if (at[55] === n) {
      scale ??= scaleOf(rec, ml, pp);
      out.key("uc");
      scale.write(out, num[55]);
    }
    if (at[56] === n) {
      scale ??= scaleOf(rec, ml, pp);
      out.key("lc");
      scale.write(out, num[56]);
    }
    if (at[57] === n) {
      scale ??= scaleOf(rec, ml, pp);
      out.key("52h");
      scale.write(out, num[57]);
    }
    if (at[58] === n) {
      scale ??= scaleOf(rec, ml, pp);
      out.key("52l");
      scale.write(out, num[58]);
    }
    // </tick fields>
    return out.toString();
  }

  private static order(om: OrderFields): string {
    let s = ',"t":"om"';
    for (const [key, field, kind] of ORDER_KEYS) {
      if (!hasOwn(om, field)) continue;
      const v = om[field];
      if (kind === TEXT) s += `,"${key}":${quoted(v as string)}`;
      else if (kind === INT) s += `,"${key}":"${int64Text(v as Int64Value)}"`;
      else s += `,"${key}":"${doubleText(v as number)}"`;
    }
    return s;
  }
}

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}
