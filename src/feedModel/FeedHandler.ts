import { WsProto_Identifier, type WsServer_Om, type WsServer_TD } from "./gen/feed.js";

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

/** What a record made on an instrument's first compact tick starts with. */
export type FeedQuoteInit = Required<Omit<FeedQuoteRecord, "close">>;

const hasOwn = Object.hasOwn;

/** Kinds of text a field is written as. */
const TEXT = 0;
const INT = 1;
const DOUBLE = 2;
const PRICE = 3;
const CLOCK = 4;

/** Tick keys after the close, last price and change: [key, field, kind], in the order they are written. */
const TICK_REST: readonly (readonly [string, keyof TickFields, number])[] = [
  ["ft", "ft", INT],
  ["o", "o", PRICE],
  ["h", "h", PRICE],
  ["l", "l", PRICE],
  ["ap", "ap", PRICE],
  ["v", "v", INT],
  ["oi", "oi", INT],
  ["poi", "poi", INT],
  ["toi", "toi", INT],
  ["bq1", "bq1", INT],
  ["sq1", "sq1", INT],
  ["bp1", "bp1", PRICE],
  ["sp1", "sp1", PRICE],
  ["bo1", "bo1", INT],
  ["so1", "so1", INT],
  ["ltq", "ltq", INT],
  ["ltt", "ltt", CLOCK],
  ["tbq", "tbq", INT],
  ["tsq", "tsq", INT],
  ["bp2", "bp2", PRICE],
  ["sp2", "sp2", PRICE],
  ["bp3", "bp3", PRICE],
  ["sp3", "sp3", PRICE],
  ["bp4", "bp4", PRICE],
  ["sp4", "sp4", PRICE],
  ["bp5", "bp5", PRICE],
  ["sp5", "sp5", PRICE],
  ["bq2", "bq2", INT],
  ["sq2", "sq2", INT],
  ["bq3", "bq3", INT],
  ["sq3", "sq3", INT],
  ["bq4", "bq4", INT],
  ["sq4", "sq4", INT],
  ["bq5", "bq5", INT],
  ["sq5", "sq5", INT],
  ["bo2", "bo2", INT],
  ["so2", "so2", INT],
  ["bo3", "bo3", INT],
  ["so3", "so3", INT],
  ["bo4", "bo4", INT],
  ["so4", "so4", INT],
  ["bo5", "bo5", INT],
  ["so5", "so5", INT],
  ["ue", "excHr", PRICE],
  ["le", "excLr", PRICE],
  ["uc", "uc", PRICE],
  ["lc", "lc", PRICE],
  ["52h", "h52", PRICE],
  ["52l", "l52", PRICE],
];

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

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Strict decimal reading: "", blanks, "NaN" and "Infinity" are not numbers. */
function decimal(text: string | undefined, what: string): number {
  if (text === undefined || !DECIMAL.test(text)) throw new Error(`${what} is not a number`);
  return Number(text);
}

/** Shortest text that reads back as the same double, whole numbers ending in ".0". */
function doubleText(x: number): string {
  if (Number.isInteger(x)) {
    if (Object.is(x, -0)) return "-0.0";
    const s = String(x);
    return s.includes("e") ? s : `${s}.0`;
  }
  return String(x);
}

/** Halves away from zero, negatives included. */
function roundHalfAway(x: number): number {
  const r = Math.round(Math.abs(x));
  return x < 0 ? -r : r;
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

/** Scaling of one frame, read once and only when a price needs it. */
class Scale {
  divisor = 0;
  decimals = 0;

  constructor(mult: string, precision: string) {
    const m = decimal(mult, "multiplier");
    const p = decimal(precision, "precision");
    const n = roundHalfAway(p);
    if (!(n >= 0 && n <= 20)) throw new Error("precision out of range");
    this.divisor = m * 10 ** p;
    this.decimals = n;
  }

  text(value: Int64Value): string {
    const q = int64Double(value) / this.divisor;
    // A multiplier of 0 makes no price at all; the frame is dropped rather than forwarding "Infinity".
    if (!Number.isFinite(q)) throw new Error("price is not finite");
    // toFixed rounds on the exact binary value, halves away from zero, and keeps "-" on a negative that rounds to 0.
    return q.toFixed(this.decimals);
  }
}

/** Compact JSON object text built key by key, in insertion order. */
class JsonText {
  private out = "";

  /** A value known to need no escaping: digits, sign, point, exponent. */
  plain(key: string, value: string): void {
    this.out += `,"${key}":"${value}"`;
  }

  /** A text that came from the wire, escaped as JSON. */
  field(key: string, value: string): void {
    this.out += `,"${key}":${JSON.stringify(value)}`;
  }

  toString(): string {
    return this.out === "" ? "{}" : `{${this.out.slice(1)}}`;
  }
}

/** Turns one compact-feed frame into the JSON text the JSON feed carries for the same message. */
export class FeedHandler {
  /** Icon name of an upward arrow: the state of a record before its first change is known. */
  static upArrow = "arrow-up";
  /** ARGB colour of a positive change; the broker configuration replaces it at start-up. */
  static positiveColor = 0xff4caf50;
  /** Makes the quote record of an instrument first seen on the compact feed. */
  static newRecord: (init: FeedQuoteInit) => FeedQuoteRecord = (init) => ({ ...init });

  private static lastClockSeconds = Number.NaN;
  private static lastClockText = "";

  /**
   * Decodes one frame. Returns undefined when the frame cannot be decoded (garbage bytes, a text message,
   * unreadable scaling, a price that needs a record the tick has none for); the caller drops it and goes on.
   * Records created or changed before the failure stay as they are.
   */
  static feedHandler(
    frame: Uint8Array | ArrayBuffer | string,
    scripCache: Map<string, FeedQuoteRecord>,
  ): string | undefined {
    try {
      let bytes: Uint8Array;
      if (frame instanceof Uint8Array) bytes = frame;
      else if (frame instanceof ArrayBuffer) bytes = new Uint8Array(frame);
      else return undefined;
      const env = WsProto_Identifier.decode(bytes);
      const out = new JsonText();
      if (hasOwn(env, "tsConnect")) {
        out.plain("t", "ck");
        const c = env.tsConnect!;
        if (hasOwn(c, "s")) out.field("s", c.s!);
      } else if (hasOwn(env, "tsWsTD")) {
        FeedHandler.tick(env.tsWsTD!, scripCache, out);
      } else if (hasOwn(env, "tsAlertMsg")) {
        out.plain("t", "am");
        const a = env.tsAlertMsg!;
        if (hasOwn(a, "dmsg")) out.field("dmsg", a.dmsg!);
      } else if (hasOwn(env, "tsOrderMsg")) {
        FeedHandler.order(env.tsOrderMsg!, out);
      }
      return out.toString();
    } catch {
      return undefined;
    }
  }

  /** The price text of a scaled integer: value ÷ (multiplier × 10^precision), with round(precision) decimals. */
  static paiseToRupee(value: Int64Value, mult: string, precision: string): string {
    return new Scale(mult, precision).text(value);
  }

  /** Local time of day, "kk:mm:ss", of a count of seconds since the epoch. */
  static timeConvrt(seconds: Int64Value): string {
    const s = int64Double(seconds);
    // Ticks of one second share their last trade time; one Date per distinct second is enough.
    if (s === FeedHandler.lastClockSeconds) return FeedHandler.lastClockText;
    const d = new Date(s * 1000);
    const h = d.getHours();
    if (Number.isNaN(h)) throw new Error("time out of range");
    const text = `${two(h === 0 ? 24 : h)}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
    FeedHandler.lastClockSeconds = s;
    FeedHandler.lastClockText = text;
    return text;
  }

  private static tick(td: TickFields, scripCache: Map<string, FeedQuoteRecord>, out: JsonText): void {
    const hasMl = hasOwn(td, "ml");
    const hasPp = hasOwn(td, "pp");
    const ml = hasMl ? doubleText(td.ml!) : undefined;
    const pp = hasPp ? doubleText(td.pp!) : undefined;
    let rec: FeedQuoteRecord | undefined;
    if (hasOwn(td, "e") && hasOwn(td, "tk")) {
      const key = `${td.e}|${td.tk}`;
      rec = scripCache.get(key);
      if (rec === undefined) {
        rec = FeedHandler.newRecord({
          exch: td.e!,
          tsym: hasOwn(td, "ts") ? td.ts! : "",
          token: td.tk!,
          tick_size: hasOwn(td, "ti") ? doubleText(td.ti!) : "0.05",
          price_precision: pp ?? "2",
          lot_size: hasOwn(td, "ls") ? doubleText(td.ls!) : "1",
          mult: ml ?? "1",
          price: "",
          percentageChange: "",
          priceDifference: "",
          arrowName: FeedHandler.upArrow,
          arrowColor: FeedHandler.positiveColor,
        });
        scripCache.set(key, rec);
      } else if (ml !== undefined) {
        rec.mult = ml;
      }
    }

    if (hasOwn(td, "t")) out.field("t", td.t!);
    if (pp !== undefined) out.plain("pp", pp);
    if (ml !== undefined) out.plain("ml", ml);
    if (hasOwn(td, "e")) out.field("e", td.e!);
    if (hasOwn(td, "tk")) out.field("tk", td.tk!);
    if (hasOwn(td, "ts")) out.field("ts", td.ts!);
    if (hasOwn(td, "ls")) out.plain("ls", doubleText(td.ls!));
    if (hasOwn(td, "ti")) out.plain("ti", doubleText(td.ti!));

    let scale: Scale | undefined;
    const scaled = (v: Int64Value): string => {
      if (scale === undefined) {
        if (rec === undefined && (ml === undefined || pp === undefined)) throw new Error("tick without a record");
        scale = new Scale(ml ?? rec?.mult ?? "1", pp ?? rec?.price_precision ?? "2");
      }
      return scale.text(v);
    };

    let close: string | undefined;
    if (hasOwn(td, "c")) {
      if (rec === undefined) throw new Error("tick without a record");
      close = scaled(td.c!);
      out.plain("c", close);
      rec.close = close;
    }
    if (hasOwn(td, "lp")) {
      const lp = scaled(td.lp!);
      out.plain("lp", lp);
      if (close === undefined) {
        if (rec === undefined) throw new Error("tick without a record");
        close = rec.close ?? "0";
      }
      const c = decimal(close, "close");
      if (c !== 0) out.plain("pc", (((decimal(lp, "last price") - c) / c) * 100).toFixed(2));
    }

    for (const [key, field, kind] of TICK_REST) {
      if (!hasOwn(td, field)) continue;
      const v = td[field] as Int64Value;
      out.plain(key, kind === INT ? int64Text(v) : kind === PRICE ? scaled(v) : FeedHandler.timeConvrt(v));
    }
  }

  private static order(om: OrderFields, out: JsonText): void {
    out.plain("t", "om");
    for (const [key, field, kind] of ORDER_KEYS) {
      if (!hasOwn(om, field)) continue;
      const v = om[field];
      if (kind === TEXT) out.field(key, v as string);
      else if (kind === INT) out.plain(key, int64Text(v as Int64Value));
      else out.plain(key, doubleText(v as number));
    }
  }
}

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}
