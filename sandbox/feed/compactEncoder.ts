import { parseNum } from "../../src/common/numbers";
import {
  WsProto_Identifier,
  type WsServer_Am,
  type WsServer_C,
  type WsServer_Om,
  type WsServer_TD,
} from "../../src/feedModel/gen/feed.js";

// The compact feed carries the JSON feed's messages with prices as scaled integers. These builders turn a JSON-shaped
// message back into that form, so the sandbox serves the compact URL from the same simulated market.

type Fields = Record<string, unknown>;

/** JSON key to tick field, with how its text is carried on the wire. */
const TICK_FIELDS: readonly (readonly [
  string,
  keyof WsServer_TD.$Properties,
  "text" | "double" | "int" | "price" | "clock",
])[] = [
  ["t", "t", "text"],
  ["pp", "pp", "double"],
  ["ml", "ml", "double"],
  ["e", "e", "text"],
  ["tk", "tk", "text"],
  ["ts", "ts", "text"],
  ["ls", "ls", "double"],
  ["ti", "ti", "double"],
  ["c", "c", "price"],
  ["lp", "lp", "price"],
  ["ft", "ft", "int"],
  ["o", "o", "price"],
  ["h", "h", "price"],
  ["l", "l", "price"],
  ["ap", "ap", "price"],
  ["v", "v", "int"],
  ["oi", "oi", "int"],
  ["poi", "poi", "int"],
  ["toi", "toi", "int"],
  ["ltq", "ltq", "int"],
  ["ltt", "ltt", "clock"],
  ["tbq", "tbq", "int"],
  ["tsq", "tsq", "int"],
  ...[1, 2, 3, 4, 5].flatMap(
    (n) =>
      [
        [`bp${n}`, `bp${n}`, "price"],
        [`sp${n}`, `sp${n}`, "price"],
        [`bq${n}`, `bq${n}`, "int"],
        [`sq${n}`, `sq${n}`, "int"],
        [`bo${n}`, `bo${n}`, "int"],
        [`so${n}`, `so${n}`, "int"],
      ] as const,
  ),
  ["ue", "excHr", "price"],
  ["le", "excLr", "price"],
  ["uc", "uc", "price"],
  ["lc", "lc", "price"],
  ["52h", "h52", "price"],
  ["52l", "l52", "price"],
] as never;

/** JSON key to order-update field. */
const ORDER_FIELDS: readonly (readonly [string, keyof WsServer_Om.$Properties, "text" | "double" | "int"])[] = [
  ["tavikordno", "tavikordno", "text"],
  ["uid", "uid", "text"],
  ["actid", "actid", "text"],
  ["qty", "qty", "int"],
  ["prc", "prc", "double"],
  ["pcode", "pcode", "text"],
  ["remarks", "remarks", "text"],
  ["rejreason", "rejreason", "text"],
  ["flqty", "flqty", "int"],
  ["flprc", "flprc", "double"],
  ["flid", "flid", "text"],
  ["fltm", "fltm", "text"],
  ["prctyp", "prctyp", "text"],
  ["ret", "ret", "text"],
  ["exchordid", "exchordid", "text"],
  ["cancelqty", "cancelqty", "int"],
  ["dscqty", "dscqty", "int"],
  ["trgprc", "trgprc", "double"],
  ["amo", "amo", "text"],
  ["snonum", "snonum", "int"],
  ["snoordt", "snoordt", "int"],
  ["blprc", "blprc", "double"],
  ["bpprc", "bpprc", "double"],
  ["trailprc", "trailprc", "double"],
  ["exch_tm", "exchTm", "text"],
  ["trantype", "trantype", "text"],
  ["exch", "exch", "text"],
  ["tsym", "tsym", "text"],
  ["status", "status", "text"],
  ["reporttype", "reporttype", "text"],
  ["fillshares", "fillshares", "int"],
  ["avgprc", "avgprc", "double"],
];

const TICK_KINDS = new Set(["tk", "tf", "dk", "df"]);
const INTEGER = /^[+-]?\d+$/;
const CLOCK = /^(\d\d):(\d\d):(\d\d)$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function decimal(key: string, text: string): number {
  const n = parseNum(text);
  if (n === undefined) throw new Error(`compact encoder: "${key}" is not a number: ${JSON.stringify(text)}`);
  return n;
}

/** An int64 travels as its decimal text; the generated writer reads it exactly. */
function int64(key: string, text: string): string {
  if (!INTEGER.test(text)) throw new Error(`compact encoder: "${key}" is not an integer: ${JSON.stringify(text)}`);
  const v = BigInt(text);
  if (v < INT64_MIN || v > INT64_MAX) throw new Error(`compact encoder: "${key}" does not fit 64 bits`);
  return v.toString();
}

/** Whole numbers of up to 15 digits are exact as numbers: the writer takes them without reading a text. */
const SHORT_INTEGER = /^[+-]?\d{1,15}$/;

/** An int64 as the writer takes it fastest: a number when it is exactly one, else its decimal text. */
function int64Value(key: string, text: string): number | string {
  return SHORT_INTEGER.test(text) ? Number(text) : int64(key, text);
}

/** Plain decimal texts short enough that their scaled value is an exact number at the usual precisions. */
const SHORT_DECIMAL = /^(-?)(\d{1,12})(?:\.(\d+))?$/;
const POWERS = [1, 10, 100, 1000, 10000, 100000, 1000000];

/** `rupeeToPaise` as the writer takes it fastest: a number when the value is exactly one, else the decimal text. */
function paiseValue(price: string, mult: number, precision: number, key: string): number | string {
  const m = mult === 1 && Number.isInteger(precision) && precision >= 0 && precision < POWERS.length;
  const parts = m ? SHORT_DECIMAL.exec(price) : null;
  if (parts === null) return rupeeToPaise(price, mult, precision, key);
  const frac = parts[3] ?? "";
  const kept = frac.length >= precision ? frac.slice(0, precision) : frac.padEnd(precision, "0");
  let digits = Number(parts[2]) * POWERS[precision] + (precision === 0 ? 0 : Number(kept));
  if ((frac[precision] ?? "0") >= "5") digits += 1;
  // "-0.001" at two decimals is 0, as the text path writes it.
  return parts[1] === "-" && digits !== 0 ? -digits : digits;
}

function int32(key: string, text: string): number {
  const v = Number(int64(key, text));
  if (v < -2147483648 || v > 2147483647) throw new Error(`compact encoder: "${key}" does not fit 32 bits`);
  return v;
}

/**
 * Rupees to the scaled integer: text × multiplier × 10^precision, halves away from zero. With a multiplier of 1 and
 * a whole precision the decimal point is moved in the text itself, so no digit is lost to floating point.
 */
export function rupeeToPaise(price: string, mult: number, precision: number, key = "price"): string {
  const value = decimal(key, price);
  const text = price.trim();
  if (mult === 1 && Number.isInteger(precision) && precision >= 0 && !/[eE]/.test(text)) {
    const negative = text.startsWith("-");
    const [whole, frac = ""] = text.replace(/^[+-]/, "").split(".");
    const kept = frac.slice(0, precision).padEnd(precision, "0");
    let digits = BigInt(`${whole || "0"}${kept}`);
    if ((frac[precision] ?? "0") >= "5") digits += 1n;
    const v = negative ? -digits : digits;
    if (v < INT64_MIN || v > INT64_MAX) throw new Error(`compact encoder: "${key}" does not fit 64 bits`);
    return v.toString();
  }
  const scaled = value * mult * 10 ** precision;
  if (!Number.isFinite(scaled)) throw new Error(`compact encoder: "${key}" cannot be scaled`);
  const r = Math.round(Math.abs(scaled));
  return BigInt(scaled < 0 ? -r : r).toString();
}

/**
 * A clock text "kk:mm:ss" to seconds since the epoch on the day of `day` (local time; hour 24 is the first hour after
 * midnight). Plain digits are taken as epoch seconds already.
 */
export function clockToEpochSeconds(text: string, day: Date = new Date()): string {
  if (INTEGER.test(text)) return int64("ltt", text);
  const m = CLOCK.exec(text);
  if (!m) throw new Error(`compact encoder: "ltt" is not a clock text: ${JSON.stringify(text)}`);
  const hour = Number(m[1]) % 24;
  const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, Number(m[2]), Number(m[3]));
  return String(Math.floor(at.getTime() / 1000));
}

/** What one instrument's ticks are scaled with: the precision of its first tick, the latest multiplier. */
interface Scaling {
  pp: number;
  ml: number;
}

/** Builds compact envelopes; remembers each instrument's scaling so later ticks without "pp" or "ml" match. */
export class CompactEncoder {
  private readonly scaling = new Map<string, Scaling>();

  /** @param day the trading day that clock texts ("ltt") belong to. */
  constructor(private readonly day: () => Date = () => new Date()) {}

  /** The envelope of one JSON-feed message ("ck", "tk"/"tf"/"dk"/"df", "om", "am"; no "t" and no keys: empty). */
  encode(message: Record<string, string>): Uint8Array {
    const t = message.t;
    let env: WsProto_Identifier.$Properties;
    if (t === "ck") env = { tsConnect: buildConnect(message) };
    else if (t === "am") env = { tsAlertMsg: buildAlert(message) };
    else if (t === "om") env = { tsOrderMsg: buildOrder(message) };
    else if (t !== undefined && TICK_KINDS.has(t)) env = { tsWsTD: this.buildTick(message) };
    else if (t === undefined && Object.keys(message).length === 0) env = {};
    else throw new Error(`compact encoder: no compact form for ${JSON.stringify(t)}`);
    return WsProto_Identifier.encode(env).finish();
  }

  /** The tick fields of a touchline or depth message; prices are scaled back to integers. */
  buildTick(message: Record<string, string>): WsServer_TD.$Properties {
    const key = message.e !== undefined && message.tk !== undefined ? `${message.e}|${message.tk}` : undefined;
    const known = key !== undefined ? this.scaling.get(key) : undefined;
    const pp = present(message.pp) ? decimal("pp", message.pp) : (known?.pp ?? 2);
    const ml = present(message.ml) ? decimal("ml", message.ml) : (known?.ml ?? 1);
    if (key !== undefined) this.scaling.set(key, { pp: known?.pp ?? pp, ml });
    const td: Fields = {};
    for (const [jsonKey, field, kind] of TICK_FIELDS) {
      const text = message[jsonKey];
      if (kind === "text") {
        if (text !== undefined) td[field] = text;
      } else if (!present(text)) continue;
      else if (kind === "double") td[field] = decimal(jsonKey, text);
      else if (kind === "int") td[field] = int64Value(jsonKey, text);
      else if (kind === "price") td[field] = paiseValue(text, ml, pp, jsonKey);
      else td[field] = int64Value(jsonKey, clockToEpochSeconds(text, this.day()));
    }
    return td as WsServer_TD.$Properties;
  }
}

function present(text: string | undefined): text is string {
  // The JSON feed leaves a value empty where it has none; the compact form then leaves the field out.
  return text !== undefined && text !== "";
}

export function buildConnect(message: Record<string, string>): WsServer_C.$Properties {
  const c: Fields = {};
  for (const k of ["s", "t", "uid", "source"] as const) if (message[k] !== undefined) c[k] = message[k];
  return c as WsServer_C.$Properties;
}

export function buildAlert(message: Record<string, string>): WsServer_Am.$Properties {
  return message.dmsg !== undefined ? { dmsg: message.dmsg } : {};
}

export function buildOrder(message: Record<string, string>): WsServer_Om.$Properties {
  const om: Fields = { t: "om" };
  for (const [jsonKey, field, kind] of ORDER_FIELDS) {
    const text = message[jsonKey];
    if (text === undefined) continue;
    if (kind === "text") om[field] = text;
    else if (!present(text)) continue;
    else if (kind === "double") om[field] = decimal(jsonKey, text);
    else if (field === "snoordt") om[field] = int32(jsonKey, text);
    else om[field] = int64(jsonKey, text);
  }
  return om as WsServer_Om.$Properties;
}

const shared = new CompactEncoder();

/** The compact frame of one JSON-feed message, as the sandbox's compact URL sends it. */
export function encodeCompact(message: Record<string, string>): Uint8Array {
  return shared.encode(message);
}
