/**
 * Date and time texts in the patterns the screens use ("kk:mm:ss", "dd-MM-yyyy", "kk:mm:ss  EEE d MMM", "HH:mm",
 * "dd MMM yyyy", "yyyyMMdd", ...), in the local time zone with English names. "kk" counts hours 1 to 24: the first
 * hour after midnight is 24. Text in single quotes is copied; '' is one quote. "yMMMMd" is the long US date
 * ("July 4, 2024").
 */

const MONTHS = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];
const DAYS = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"];

const pad = (n: number, width: number) => String(n).padStart(width, "0");

function field(letter: string, count: number, date: Date): string {
  const hours = date.getHours();
  switch (letter) {
    case "y": {
      const year = date.getFullYear();
      return count === 2 ? pad(year % 100, 2) : pad(year, count);
    }
    case "M": {
      const month = date.getMonth();
      if (count >= 4) return MONTHS[month];
      if (count === 3) return MONTHS[month].slice(0, 3);
      return pad(month + 1, count);
    }
    case "d":
      return pad(date.getDate(), count);
    case "E":
      return count >= 4 ? DAYS[date.getDay()] : DAYS[date.getDay()].slice(0, 3);
    case "k":
      return pad(hours === 0 ? 24 : hours, count);
    case "H":
      return pad(hours, count);
    case "h":
      return pad(hours % 12 === 0 ? 12 : hours % 12, count);
    case "a":
      return hours < 12 ? "AM" : "PM";
    case "m":
      return pad(date.getMinutes(), count);
    case "s":
      return pad(date.getSeconds(), count);
    case "S":
      return pad(date.getMilliseconds(), 3).slice(0, count).padEnd(count, "0");
    default:
      throw new Error(`Unsupported date pattern letter "${letter}"`);
  }
}

/** `date` written in `pattern`. */
export function formatDate(date: Date, pattern: string): string {
  if (pattern === "yMMMMd") return `${MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
  let out = "";
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i];
    if (c === "'") {
      if (pattern[i + 1] === "'") {
        out += "'";
        i += 2;
        continue;
      }
      const end = pattern.indexOf("'", i + 1);
      const stop = end < 0 ? pattern.length : end;
      out += pattern.slice(i + 1, stop).replaceAll("''", "'");
      i = stop + 1;
      continue;
    }
    if (/[A-Za-z]/.test(c)) {
      let j = i;
      while (pattern[j] === c) j++;
      out += field(c, j - i, date);
      i = j;
      continue;
    }
    out += c;
    i++;
  }
  return out;
}

const DD_MM_YYYY = /^(\d{2})-(\d{2})-(\d{4})$/;

/** The local midnight of a "dd-MM-yyyy" text, or undefined for any other text or an impossible date ("31-02-2024"). */
export function parseDdMmYyyy(text: string | null | undefined): Date | undefined {
  const m = typeof text === "string" ? DD_MM_YYYY.exec(text) : null;
  if (!m) return undefined;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
  return date;
}

const DMY = /^(\d{1,2})-(\d{1,2})-(\d{4})$/;

/**
 * The login day of a stored login time ("kk:mm:ss dd-MM-yyyy": the second blank-separated word is the date) as
 * eight digits year, month, day; undefined when the text has no second word or it is not a real dd-MM-yyyy date.
 */
export function loginDay(requestTime: string): string | undefined {
  const words = requestTime.split(" ").filter((w) => w !== "");
  const m = words.length >= 2 ? DMY.exec(words[1]) : null;
  if (!m) return undefined;
  const day = Number(m[1]);
  const month = Number(m[2]);
  const year = Number(m[3]);
  const check = new Date(year, month - 1, day);
  if (check.getFullYear() !== year || check.getMonth() !== month - 1 || check.getDate() !== day) return undefined;
  return `${m[3]}${m[2].padStart(2, "0")}${m[1].padStart(2, "0")}`;
}

/** The times the books carry: an order's time comes time first, a trade's fill time date first. */
export const ORDER_TIME_PATTERN = "kk:mm:ss dd-MM-yyyy";
export const FILL_TIME_PATTERN = "dd-MM-yyyy kk:mm:ss";

const READ_LETTERS = "yMdkHms";

/**
 * A pattern taken apart once, one step per field or separator: a separator is its character code, a field the
 * bitwise complement of its letter's place in `READ_LETTERS` (so every field is negative).
 */
const compiled = new Map<string, Int32Array>();

function stepsOf(pattern: string): Int32Array {
  let steps = compiled.get(pattern);
  if (steps) return steps;
  const out: number[] = [];
  for (let i = 0; i < pattern.length; ) {
    const c = pattern[i];
    const letter = READ_LETTERS.indexOf(c);
    if (letter >= 0) {
      while (pattern[i] === c) i++;
      out.push(~letter);
    } else {
      out.push(pattern.charCodeAt(i));
      i++;
    }
  }
  steps = Int32Array.from(out);
  compiled.set(pattern, steps);
  return steps;
}

/** The fields of a date and time as written: year, month 1-12, day, hour 0-23, minute, second. */
export interface DateFields {
  y: number;
  M: number;
  d: number;
  H: number;
  m: number;
  s: number;
}

function daysInMonth(y: number, M: number): number {
  if (M === 2) return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0 ? 29 : 28;
  return M === 4 || M === 6 || M === 9 || M === 11 ? 30 : 31;
}

/**
 * The fields of a text written in `pattern` (fields "yyyy", "MM", "dd", "kk", "HH", "mm", "ss"; any other character
 * is a separator); undefined when it does not fit. Each field is the longest run of digits at its place (at least
 * one), each separator must be exactly the pattern's character, and whatever follows the last field is ignored.
 * The year is taken as written. Hours run on a 24-hour clock; "kk" also takes 24 as midnight, as it writes it. A
 * field out of its range (month 13, minute 60, 31 February) does not fit, rather than rolling over.
 */
export function readDateFields(text: string | null | undefined, pattern: string): DateFields | undefined {
  if (typeof text !== "string") return undefined;
  const steps = stepsOf(pattern);
  // Fields in the order of READ_LETTERS: y, M, d, k, H, m, s.
  const v = [1970, 1, 1, -1, 0, 0, 0];
  let at = 0;
  for (let i = 0; i < steps.length; i++) {
    const step = steps[i];
    if (step >= 0) {
      if (text.charCodeAt(at) !== step) return undefined;
      at++;
      continue;
    }
    const from = at;
    let n = 0;
    for (let c = text.charCodeAt(at); c >= 48 && c <= 57; c = text.charCodeAt(++at)) n = n * 10 + (c - 48);
    if (at === from || !Number.isSafeInteger(n)) return undefined;
    v[~step] = n;
  }
  const k = v[3];
  if (k > 24) return undefined;
  const f: DateFields = { y: v[0], M: v[1], d: v[2], H: k < 0 ? v[4] : k === 24 ? 0 : k, m: v[5], s: v[6] };
  if (f.M < 1 || f.M > 12 || f.d < 1 || f.d > daysInMonth(f.y, f.M) || f.H > 23 || f.m > 59 || f.s > 59)
    return undefined;
  return f;
}

/** A text written in `pattern` as a local date and time, read as by `readDateFields`; undefined when it does not fit. */
export function readDateText(text: string | null | undefined, pattern: string): Date | undefined {
  const f = readDateFields(text, pattern);
  if (f === undefined) return undefined;
  const date = new Date(2000, f.M - 1, f.d, f.H, f.m, f.s);
  // Years below 100 must stay as written, not become 19xx.
  date.setFullYear(f.y, f.M - 1, f.d);
  // Beyond the years a date can hold.
  return Number.isNaN(date.getTime()) ? undefined : date;
}
