import { priceInputFilter } from "../common/priceInputFilter";
import { jDataBody } from "../common/requestBody";
import { ProcessKey } from "../common/requestGuard";
import { isObject, type ReplyItem, textOf } from "./reply";

/** The parameters of the alert form before the back end names its own. */
export const ALERT_TYPES = ["LTP", "Perc. Change", "ATP", "OI", "TOI", "52weekHigh", "52weekLow", "VOLUME"] as const;

/** A change or cancel of one pending price alert, held for the whole process: no two screens send it at once. */
export const priceAlertKey = (alId: string): ProcessKey => ProcessKey.of("priceAlert", alId);

/** Parameters whose threshold is a whole number. */
const WHOLE_TYPES = new Set(["OI", "TOI", "VOLUME"]);
/** Parameters that watch the year's range and take no threshold. */
const RANGE_TYPES = new Set(["52weekHigh", "52weekLow"]);

/**
 * The alert code of each parameter: above, below. Tested in this order; any other parameter text is a volume
 * alert, and the 52-week ones and volume have one direction only.
 */
export const ALERT_CODE_TABLE: Readonly<Record<string, readonly [above: string, below: string]>> = {
  LTP: ["LTP_A", "LTP_B"],
  "Perc. Change": ["CH_PER_A", "CH_PER_B"],
  ATP: ["ATP_A", "ATP_B"],
  OI: ["OI_A", "OI_B"],
  TOI: ["TOI_A", "TOI_B"],
  "52weekHigh": ["LTP_A_52HIGH", "LTP_A_52HIGH"],
  "52weekLow": ["LTP_B_52LOW", "LTP_B_52LOW"],
};
const OTHER_CODE = "VOLUME_A";

/** The code ("ai_t") of a parameter and condition: `above` when the condition is the first of the two. */
export function checkAlertType(parameter: string, above: boolean): string {
  const pair = Object.hasOwn(ALERT_CODE_TABLE, parameter) ? ALERT_CODE_TABLE[parameter] : undefined;
  if (pair === undefined) return OTHER_CODE;
  return above ? pair[0] : pair[1];
}

export const isRangeType = (parameter: string): boolean => RANGE_TYPES.has(parameter);
export const isWholeType = (parameter: string): boolean => WHOLE_TYPES.has(parameter);

/**
 * A typed threshold as the field keeps it: digits only for open interest and volume, else digits with at most one
 * point and four decimals; a lone "." becomes "0.".
 */
export function alertValueInput(parameter: string, typed: string): string {
  const kept = isWholeType(parameter) ? typed.replace(/\D/g, "") : priceInputFilter(typed);
  return kept === "." ? "0." : kept;
}

/** What the form sends of one alert. */
export interface AlertForm {
  uid: string;
  tsym: string;
  exch: string;
  parameter: string;
  /** The condition is the first of the two (above). */
  above: boolean;
  value: string;
  remarks: string;
  /** The alert changed: present only for "ModifyAlert". */
  alId?: string;
}

/** The fields of "SetAlert", or of "ModifyAlert" when the alert id is given; every value text, in this order. */
export function alertFields(f: AlertForm): [string, string][] {
  const fields: [string, string][] = [
    ["uid", f.uid],
    ["tsym", encodeURIComponent(f.tsym)],
    ["exch", f.exch],
    ["ai_t", checkAlertType(f.parameter, f.above)],
    ["validity", "GTT"],
  ];
  if (f.alId !== undefined) fields.push(["al_id", f.alId]);
  if (f.remarks !== "") fields.push(["remarks", encodeURIComponent(f.remarks)]);
  fields.push(["d", alertValueSent(f.parameter, f.value)]);
  return fields;
}

/** The body of `alertFields`. */
export function alertBody(f: AlertForm): string {
  return jDataBody(alertFields(f));
}

/** The threshold as sent: a 52-week alert takes none, and sends "0" whatever the field holds. */
export function alertValueSent(parameter: string, value: string): string {
  return isRangeType(parameter) ? "0" : value;
}

/** One run of the confirmation sentence; the parameter, the name, the direction and the value are bold. */
export interface SentencePart {
  text: string;
  bold: boolean;
}

/** "Alert me when <parameter> of <name> crosses above|below <value>", or "… LTP of <name> crosses 52weekHigh". */
export function alertSentence(parameter: string, name: string, above: boolean, value: string): SentencePart[] {
  const plain = (text: string) => ({ text, bold: false });
  const bold = (text: string) => ({ text, bold: true });
  if (isRangeType(parameter)) {
    return [plain("Alert me when "), bold("LTP"), plain(" of "), bold(name), plain(" crosses "), bold(parameter)];
  }
  return [
    plain("Alert me when "),
    bold(parameter),
    plain(" of "),
    bold(name),
    plain(" crosses "),
    bold(above ? "above" : "below"),
    plain(" "),
    bold(value),
  ];
}

/** The toast of a "SetAlert" or "ModifyAlert" reply: its "stat" text unless it failed ("Not_Ok", or no text). */
export function alertReplyText(reply: unknown): string | undefined {
  const stat = isObject(reply) ? reply.stat : undefined;
  return typeof stat === "string" && stat !== "Not_Ok" ? stat : undefined;
}

/** Only "OI deleted" cancels an alert. */
export const cancelSucceeded = (reply: unknown): boolean => isObject(reply) && reply.stat === "OI deleted";

/** The type, condition and value an alert code reads back as; the form takes them back as they are. */
export interface AlertReading {
  type: string;
  /** One of the two condition texts; undefined for the 52-week codes (shown "---"). */
  cond: string | undefined;
  value: string;
}

export const NO_READING = "---";

/**
 * Reads an alert code back: the 52-week codes by name with no condition or value; otherwise the code up to its
 * last "_" ("Perc. Change" for any code beginning "CH"), the first condition when the part after it is "A", and the
 * alert's value. A code without "_" reads as itself with no condition or value.
 */
export function readAlertCode(aiT: string, d: string, condList: readonly string[]): AlertReading {
  if (aiT === "LTP_B_52LOW") return { type: "52weekLow", cond: undefined, value: NO_READING };
  if (aiT === "LTP_A_52HIGH") return { type: "52weekHigh", cond: undefined, value: NO_READING };
  const cut = aiT.lastIndexOf("_");
  if (cut < 0) return { type: aiT, cond: undefined, value: NO_READING };
  const type = aiT.startsWith("CH") ? "Perc. Change" : aiT.slice(0, cut);
  const cond = aiT.slice(cut + 1) === "A" ? condList[0] : condList[1];
  return { type, cond: cond ?? "", value: d };
}

/** The condition as shown: "---" where the code has none. */
export const condText = (r: AlertReading): string => r.cond ?? NO_READING;

/** ISO 8601, extended or basic: a date, then optionally hours[, minutes[, seconds[, fraction]]] and a zone. */
const ISO_TIME =
  /^(\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

/**
 * A message's time for sorting; undefined when "taviktm" is not an ISO 8601 date and time. Without a zone it is
 * local time, a date alone included (the date's start, not midnight in UTC).
 */
export function messageTime(m: ReplyItem): number | undefined {
  const t = textOf(m.taviktm);
  const p = t === undefined ? null : ISO_TIME.exec(t);
  if (p === null) return undefined;
  const [y, mo, d, h, mi, s] = p.slice(1, 7).map((x) => Number(x ?? 0));
  const ms = Math.round(Number(`0.${p[7] ?? "0"}`) * 1000);
  // 24:00 is the end of the day; no other time of hour 24 exists.
  const past = h > 24 || (h === 24 && mi + s + ms > 0);
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || past || mi > 59 || s > 59) return undefined;
  const zone = p[8];
  // Years below 100 would read as 19xx: the year is set on its own.
  const at = new Date(0);
  if (zone === undefined) {
    at.setFullYear(y, mo - 1, d);
    at.setHours(h, mi, s, ms);
    return at.getTime();
  }
  at.setUTCFullYear(y, mo - 1, d);
  at.setUTCHours(h, mi, s, ms);
  if (zone.length === 1) return at.getTime();
  const digits = zone.slice(1).replace(":", "");
  const offset = (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0)) * 60_000;
  return zone[0] === "-" ? at.getTime() + offset : at.getTime() - offset;
}

/** Broker messages newest first; those whose time cannot be read after the others, in the reply's order. */
export function sortMessages(list: readonly ReplyItem[]): ReplyItem[] {
  const timed = list.map((m, i) => ({ m, i, t: messageTime(m) }));
  timed.sort((a, b) => {
    if (a.t === undefined || b.t === undefined) return a.t === b.t ? a.i - b.i : a.t === undefined ? 1 : -1;
    return b.t - a.t || a.i - b.i;
  });
  return timed.map((x) => x.m);
}

/** Pending alerts by "al_id" compared as text, greatest first (9, 11, 10). */
export function sortAlerts(list: readonly ReplyItem[]): ReplyItem[] {
  const id = (a: ReplyItem) => textOf(a.al_id) ?? "";
  return [...list].sort((a, b) => {
    const x = id(a);
    const y = id(b);
    return x < y ? 1 : x > y ? -1 : 0;
  });
}
