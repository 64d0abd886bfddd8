import { formatDate } from "../common/dateText";
import { doubleText, roundHalfAway } from "../common/numbers";
import { centsOf, feedDecimal, fixed2 } from "../model/feedNumber";
import { IDENTITY_KEYS, WatchListData } from "../model/WatchListData";
import { WsProto_Identifier, type WsServer_Om, WsServer_TD } from "./gen/feed.js";
import { JsonBytes, type Setter } from "./JsonBytes";

type TickFields = WsServer_TD.$Properties;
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
  const hi = v.high;
  if (hi >= -0x200000 && hi < 0x200000) return String(hi * 4294967296 + (v.low >>> 0));
  return BigInt.asIntN(64, (BigInt(hi) << 32n) | BigInt(v.low >>> 0)).toString();
}

/** Writes every digit of a 64-bit value, in quotes. */
function writeInt64(out: JsonBytes, v: Int64Value): void {
  if (typeof v === "object") {
    const hi = v.high;
    if (hi >= -0x200000 && hi < 0x200000) out.int(hi * 4294967296 + (v.low >>> 0));
    else out.ascii(int64Text(v));
  } else if (typeof v === "number" && Number.isSafeInteger(v)) out.int(v);
  else out.ascii(String(v));
}

/** `fixed2`'s text of x, its digits written straight into the buffer where no rounding question needs toFixed. */
function writeFixed2(out: JsonBytes, x: number): void {
  const c = centsOf(x);
  // A negative that rounds to zero keeps its sign, "-0.00", which the digits alone cannot show.
  if (c === undefined || (c === 0 && x < 0)) out.ascii(fixed2(x));
  else out.point(c, 2);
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

  /** Writes the price text of the value and returns the number that text reads as. */
  write(out: JsonBytes, value: Int64Value): number {
    const x = int64Double(value);
    if (this.shift && x > -SHIFT_LIMIT && x < SHIFT_LIMIT) {
      if (this.decimals === 0) out.int(x);
      else out.point(x, this.decimals);
      return x / this.divisor;
    }
    const text = this.text(value);
    out.ascii(text);
    return Number(text);
  }

  text(value: Int64Value): string {
    const x = int64Double(value);
    if (this.shift && x > -SHIFT_LIMIT && x < SHIFT_LIMIT) return pointText(x, this.decimals);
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

let lastCloseText = "0";
let lastCloseValue = 0;

/** The number of a record's close text; a record keeps its text for many ticks, so the last one read is kept. */
function closeOf(text: string): number {
  if (text !== lastCloseText) {
    lastCloseValue = decimal(text, "close");
    lastCloseText = text;
  }
  return lastCloseValue;
}

/** Characters that JSON.stringify would escape (surrogates sent the slow way whether paired or not). */
// biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters JSON escapes.
const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;

/** A text from the wire as a JSON string. */
function quoted(text: string): string {
  return NEEDS_ESCAPE.test(text) ? JSON.stringify(text) : `"${text}"`;
}

/**
 * Defaults of the generated tick: an absent field reads as its prototype's value. Every decoded int64 is a new long
 * object, so an int64 field was sent exactly when it is not the prototype's own default, which is much cheaper to
 * test than own-property presence.
 */
const TD = WsServer_TD.prototype as unknown as Required<TickFields>;
if (typeof TD.lp !== "object") throw new Error("protobufjs was loaded without its 64-bit integer type");

/** The one buffer that tick texts are written into. */
const OUT = new JsonBytes();

/** A named store for every key a tick's text can have, for the object of the text (`messageOf`). */
const PUT: Readonly<Record<string, Setter>> = {
  // The change has no compact field: the decoder writes it after the last price.
  pc(o, v) {
    o.pc = v;
  },
  // <message fields>: generated from FEED_KEYS by npm run gen:feed-keys
  t(o, v) {
    o.t = v;
  },
  pp(o, v) {
    o.pp = v;
  },
  ml(o, v) {
    o.ml = v;
  },
  e(o, v) {
    o.e = v;
  },
  tk(o, v) {
    o.tk = v;
  },
  ts(o, v) {
    o.ts = v;
  },
  ls(o, v) {
    o.ls = v;
  },
  ti(o, v) {
    o.ti = v;
  },
  c(o, v) {
    o.c = v;
  },
  lp(o, v) {
    o.lp = v;
  },
  ft(o, v) {
    o.ft = v;
  },
  o(o, v) {
    o.o = v;
  },
  h(o, v) {
    o.h = v;
  },
  l(o, v) {
    o.l = v;
  },
  ap(o, v) {
    o.ap = v;
  },
  v(o, v) {
    o.v = v;
  },
  oi(o, v) {
    o.oi = v;
  },
  poi(o, v) {
    o.poi = v;
  },
  toi(o, v) {
    o.toi = v;
  },
  bq1(o, v) {
    o.bq1 = v;
  },
  sq1(o, v) {
    o.sq1 = v;
  },
  bp1(o, v) {
    o.bp1 = v;
  },
  sp1(o, v) {
    o.sp1 = v;
  },
  bo1(o, v) {
    o.bo1 = v;
  },
  so1(o, v) {
    o.so1 = v;
  },
  ltq(o, v) {
    o.ltq = v;
  },
  ltt(o, v) {
    o.ltt = v;
  },
  tbq(o, v) {
    o.tbq = v;
  },
  tsq(o, v) {
    o.tsq = v;
  },
  bp2(o, v) {
    o.bp2 = v;
  },
  sp2(o, v) {
    o.sp2 = v;
  },
  bp3(o, v) {
    o.bp3 = v;
  },
  sp3(o, v) {
    o.sp3 = v;
  },
  bp4(o, v) {
    o.bp4 = v;
  },
  sp4(o, v) {
    o.sp4 = v;
  },
  bp5(o, v) {
    o.bp5 = v;
  },
  sp5(o, v) {
    o.sp5 = v;
  },
  bq2(o, v) {
    o.bq2 = v;
  },
  sq2(o, v) {
    o.sq2 = v;
  },
  bq3(o, v) {
    o.bq3 = v;
  },
  sq3(o, v) {
    o.sq3 = v;
  },
  bq4(o, v) {
    o.bq4 = v;
  },
  sq4(o, v) {
    o.sq4 = v;
  },
  bq5(o, v) {
    o.bq5 = v;
  },
  sq5(o, v) {
    o.sq5 = v;
  },
  bo2(o, v) {
    o.bo2 = v;
  },
  so2(o, v) {
    o.so2 = v;
  },
  bo3(o, v) {
    o.bo3 = v;
  },
  so3(o, v) {
    o.so3 = v;
  },
  bo4(o, v) {
    o.bo4 = v;
  },
  so4(o, v) {
    o.so4 = v;
  },
  bo5(o, v) {
    o.bo5 = v;
  },
  so5(o, v) {
    o.so5 = v;
  },
  ue(o, v) {
    o.ue = v;
  },
  le(o, v) {
    o.le = v;
  },
  uc(o, v) {
    o.uc = v;
  },
  lc(o, v) {
    o.lc = v;
  },
  "52h"(o, v) {
    o["52h"] = v;
  },
  "52l"(o, v) {
    o["52l"] = v;
  },
  // </message fields>
};

/** Turns one compact-feed frame into the JSON text the JSON feed carries for the same message. */
export class FeedHandler {
  /** The local day (epoch seconds, end excluded) whose times of day are computed without a Date. */
  private static dayStart = Number.NaN;
  private static dayEnd = Number.NaN;
  /** The zone offset the cached day was computed in: a change of the device's zone invalidates it. */
  private static dayOffset = Number.NaN;
  private static readonly probe = new Date(0);
  /** The text of the tick decoded last, whose object the buffer can still give. */
  private static lastTick: string | undefined;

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
    try {
      let bytes: Uint8Array;
      if (frame instanceof Uint8Array) bytes = frame;
      else if (frame instanceof ArrayBuffer) bytes = new Uint8Array(frame);
      else return undefined;
      const env = WsProto_Identifier.decode(bytes);
      // Keys are written as ',"k":"v"'; the leading comma is dropped at the end.
      let s = "";
      if (hasOwn(env, "tsConnect")) {
        s = ',"t":"ck"';
        const c = env.tsConnect!;
        if (hasOwn(c, "s")) s += `,"s":${quoted(c.s!)}`;
      } else if (hasOwn(env, "tsWsTD")) {
        const text = FeedHandler.tick(env.tsWsTD!, scripCache);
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
      const msg = OUT.toObject(text, PUT);
      if (msg !== undefined) return msg;
    }
    return JSON.parse(text);
  }

  /** The price text of a scaled integer: value ÷ (multiplier × 10^precision), with round(precision) decimals. */
  static paiseToRupee(value: Int64Value, mult: string, precision: string): string {
    return new Scale(mult, precision).text(value);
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
    }
    return formatDate(d, "kk:mm:ss");
  }

  /**
   * Seconds since the local midnight inside a day of plain 24 hours already seen, where the time of day is
   * arithmetic and needs no Date; -1 outside it, or once the device's zone has changed.
   */
  private static secondOfDay(secs: number): number {
    const probe = FeedHandler.probe;
    probe.setTime(secs * 1000);
    if (
      secs >= FeedHandler.dayStart &&
      secs < FeedHandler.dayEnd &&
      probe.getTimezoneOffset() === FeedHandler.dayOffset
    )
      return secs - FeedHandler.dayStart;
    return -1;
  }

  /** `timeConvrt`'s text of the value, written with its digits straight into the buffer inside a day already seen. */
  private static writeClock(out: JsonBytes, seconds: Int64Value): void {
    const t = FeedHandler.secondOfDay(int64Double(seconds));
    if (t >= 0) out.clock(t);
    else out.ascii(FeedHandler.timeConvrt(seconds));
  }

  private static tick(td: TickFields, scripCache: Map<string, FeedQuoteRecord>): string {
    // A text or double that differs from its default was sent; only one equal to it needs the own-property test.
    // <tick reads>: generated from FEED_KEYS by npm run gen:feed-keys
    const hasT = td.t !== "" || hasOwn(td, "t");
    const pp = td.pp !== 0 || hasOwn(td, "pp") ? doubleText(td.pp!) : undefined;
    const ml = td.ml !== 0 || hasOwn(td, "ml") ? doubleText(td.ml!) : undefined;
    const hasE = td.e !== "" || hasOwn(td, "e");
    const hasTk = td.tk !== "" || hasOwn(td, "tk");
    const hasTs = td.ts !== "" || hasOwn(td, "ts");
    const ls = td.ls !== 0 || hasOwn(td, "ls") ? doubleText(td.ls!) : undefined;
    const ti = td.ti !== 0 || hasOwn(td, "ti") ? doubleText(td.ti!) : undefined;
    // </tick reads>
    let rec: FeedQuoteRecord | undefined;
    if (hasE && hasTk) {
      const key = `${td.e}|${td.tk}`;
      rec = scripCache.get(key);
      if (rec === undefined) {
        const made = WatchListData.forItem(
          { exch: td.e, tsym: hasTs ? td.ts : "", token: td.tk, ti: ti ?? "0.05", pp: pp ?? "2", ls: ls ?? "1" },
          IDENTITY_KEYS,
        );
        made.mult = ml ?? "1";
        scripCache.set(key, made);
        rec = made;
      } else if (ml !== undefined) {
        rec.mult = ml;
      }
    }

    const out = OUT;
    out.reset();
    // <tick header>: generated from FEED_KEYS by npm run gen:feed-keys
    if (hasT) {
      out.key("t");
      out.text(td.t!);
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
      out.text(td.e!);
    }
    if (hasTk) {
      out.key("tk");
      out.text(td.tk!);
    }
    if (hasTs) {
      out.key("ts");
      out.text(td.ts!);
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
    if (td.c !== TD.c) {
      if (rec === undefined) throw new Error("tick without a record");
      scale = scaleOf(rec, ml, pp);
      close = scale.text(td.c!);
      closeValue = Number(close);
      out.key("c");
      out.ascii(close);
      rec.close = close;
    }
    if (td.lp !== TD.lp) {
      scale ??= scaleOf(rec, ml, pp);
      out.key("lp");
      const lp = scale.write(out, td.lp!);
      if (close === undefined) {
        if (rec === undefined) throw new Error("tick without a record");
        closeValue = closeOf(rec.close ?? "0");
      }
      if (closeValue !== 0) {
        out.key("pc");
        writeFixed2(out, ((lp - closeValue) / closeValue) * 100);
      }
    }

    // <tick fields>: generated from FEED_KEYS by npm run gen:feed-keys
    if (td.ft !== TD.ft) {
      out.key("ft");
      writeInt64(out, td.ft!);
    }
    if (td.o !== TD.o) {
      scale ??= scaleOf(rec, ml, pp);
      out.key("o");
      scale.write(out, td.o!);
    }
    if (td.h !== TD.h) {
      scale ??= scaleOf(rec, ml, pp);
      out.key("h");
      scale.write(out, td.h!);
    }
    if (td.l !== TD.l) {
      scale ??= scaleOf(rec, ml, pp);
      out.key("l");
      scale.write(out, td.l!);
    }
    if (td.ap !== TD.ap) {
      scale ??= scaleOf(rec, ml, pp);
      out.key("ap");
      scale.write(out, td.ap!);
    }
    if (td.v !== TD.v) {
      out.key("v");
      writeInt64(out, td.v!);
    }
    if (td.oi !== TD.oi) {
      out.key("oi");
      writeInt64(out, td.oi!);
    }
    if (td.poi !== TD.poi) {
      out.key("poi");
      writeInt64(out, td.poi!);
    }
    if (td.toi !== TD.toi) {
      out.key("toi");
      writeInt64(out, td.toi!);
    }
    if (td.bq1 !== TD.bq1) {
      out.key("bq1");
      writeInt64(out, td.bq1!);
    }
    if (td.sq1 !== TD.sq1) {
      out.key("sq1");
      writeInt64(out, td.sq1!);
    }
    if (td.bp1 !== TD.bp1) {
      scale ??= scaleOf(rec, ml, pp);
      out.key("bp1");
      scale.write(out, td.bp1!);
    }
    if (td.sp1 !== TD.sp1) {
      scale ??= scaleOf(rec, ml, pp);
      out.key("sp1");
      scale.write(out, td.sp1!);
    }
    if (td.bo1 !== TD.bo1) {
      out.key("bo1");
      writeInt64(out, td.bo1!);
    }
    if (td.so1 !== TD.so1) {
      out.key("so1");
      writeInt64(out, td.so1!);
    }
    if (td.ltq !== TD.ltq) {
      out.key("ltq");
      writeInt64(out, td.ltq!);
    }
    if (td.ltt !== TD.ltt) {
      out.key("ltt");
      FeedHandler.writeClock(out, td.ltt!);
    }
    if (td.tbq !== TD.tbq) {
      out.key("tbq");
      writeInt64(out, td.tbq!);
    }
    if (td.tsq !== TD.tsq) {
      out.key("tsq");
      writeInt64(out, td.tsq!);
    }
    if (td.bp2 !== TD.bp2) {
      scale ??= scaleOf(rec, ml, pp);
      out.key("bp2");
      scale.write(out, td.bp2!);
    }
    if (td.sp2 !== TD.sp2) {
      scale ??= scaleOf(rec, ml, pp);
      out.key("sp2");
      scale.write(out, td.sp2!);
    }
    if (td.bp3 !== TD.bp3) {
      scale ??= scaleOf(rec, ml, pp);
      out.key("bp3");
      scale.write(out, td.bp3!);
    }
    if (td.sp3 !== TD.sp3) {
      scale ??= scaleOf(rec, ml, pp);
      out.key("sp3");
      scale.write(out, td.sp3!);
    }
    if (td.bp4 !== TD.bp4) {
      scale ??= scaleOf(rec, ml, pp);
      out.key("bp4");
      scale.write(out, td.bp4!);
    }
    if (td.sp4 !== TD.sp4) {
      scale ??= scaleOf(rec, ml, pp);
      out.key("sp4");
      scale.write(out, td.sp4!);
    }
    if (td.bp5 !== TD.bp5) {
      scale ??= scaleOf(rec, ml, pp);
      out.key("bp5");
      scale.write(out, td.bp5!);
    }
    if (td.sp5 !== TD.sp5) {
      scale ??= scaleOf(rec, ml, pp);
      out.key("sp5");
      scale.write(out, td.sp5!);
    }
    if (td.bq2 !== TD.bq2) {
      out.key("bq2");
      writeInt64(out, td.bq2!);
    }
    if (td.sq2 !== TD.sq2) {
      out.key("sq2");
      writeInt64(out, td.sq2!);
    }
    if (td.bq3 !== TD.bq3) {
      out.key("bq3");
      writeInt64(out, td.bq3!);
    }
    if (td.sq3 !== TD.sq3) {
      out.key("sq3");
      writeInt64(out, td.sq3!);
    }
    if (td.bq4 !== TD.bq4) {
      out.key("bq4");
      writeInt64(out, td.bq4!);
    }
    if (td.sq4 !== TD.sq4) {
      out.key("sq4");
      writeInt64(out, td.sq4!);
    }
    if (td.bq5 !== TD.bq5) {
      out.key("bq5");
      writeInt64(out, td.bq5!);
    }
    if (td.sq5 !== TD.sq5) {
      out.key("sq5");
      writeInt64(out, td.sq5!);
    }
    if (td.bo2 !== TD.bo2) {
      out.key("bo2");
      writeInt64(out, td.bo2!);
    }
    if (td.so2 !== TD.so2) {
      out.key("so2");
      writeInt64(out, td.so2!);
    }
    if (td.bo3 !== TD.bo3) {
      out.key("bo3");
      writeInt64(out, td.bo3!);
    }
    if (td.so3 !== TD.so3) {
      out.key("so3");
      writeInt64(out, td.so3!);
    }
    if (td.bo4 !== TD.bo4) {
      out.key("bo4");
      writeInt64(out, td.bo4!);
    }
    if (td.so4 !== TD.so4) {
      out.key("so4");
      writeInt64(out, td.so4!);
    }
    if (td.bo5 !== TD.bo5) {
      out.key("bo5");
      writeInt64(out, td.bo5!);
    }
    if (td.so5 !== TD.so5) {
      out.key("so5");
      writeInt64(out, td.so5!);
    }
    if (td.excHr !== TD.excHr) {
      scale ??= scaleOf(rec, ml, pp);
      out.key("ue");
      scale.write(out, td.excHr!);
    }
    if (td.excLr !== TD.excLr) {
      scale ??= scaleOf(rec, ml, pp);
      out.key("le");
      scale.write(out, td.excLr!);
    }
    if (td.uc !== TD.uc) {
      scale ??= scaleOf(rec, ml, pp);
      out.key("uc");
      scale.write(out, td.uc!);
    }
    if (td.lc !== TD.lc) {
      scale ??= scaleOf(rec, ml, pp);
      out.key("lc");
      scale.write(out, td.lc!);
    }
    if (td.h52 !== TD.h52) {
      scale ??= scaleOf(rec, ml, pp);
      out.key("52h");
      scale.write(out, td.h52!);
    }
    if (td.l52 !== TD.l52) {
      scale ??= scaleOf(rec, ml, pp);
      out.key("52l");
      scale.write(out, td.l52!);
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
