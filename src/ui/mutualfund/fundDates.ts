import { formatDate, parseDdMmYyyy } from "../../common/dateText";
import { parseInteger } from "../../common/numbers";

/** The fund forms keep their dates as "dd-MM-yyyy" texts. */
export const DATE_PATTERN = "dd-MM-yyyy";

/** The last day the date pickers offer: the form's texts have four-digit years, so no later day can be written. */
export const LAST_PICKABLE = new Date(9999, 11, 31);

/** Midnight of the day of `now`. */
export function dayOf(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

export function dateText(d: Date): string {
  return formatDate(d, DATE_PATTERN);
}

/** The text when it is a real "dd-MM-yyyy" date, else today's. */
export function initialDate(text: string | undefined, now: Date): string {
  return parseDdMmYyyy(text) !== undefined ? (text as string) : dateText(now);
}

/**
 * The mandate's end date: `duration` periods of `freq` after the start ("" counts one); days and months beyond
 * their range carry over as calendar arithmetic does (31-01-2024 plus a month is 02-03-2024). "" for a frequency
 * other than the four, a start that is no date, a duration that is no whole number, or an end past the pickers.
 */
export function mandateEndDate(startText: string, duration: string, freq: string): string {
  const start = parseDdMmYyyy(startText);
  const n = duration === "" ? 1 : parseInteger(duration);
  if (start === undefined || n === undefined) return "";
  const [y, m, d] = [start.getFullYear(), start.getMonth(), start.getDate()];
  const end = new Date(2000, 0, 1);
  switch (freq) {
    case "DAILY":
      end.setFullYear(y, m, d + n);
      break;
    case "WEEKLY":
      end.setFullYear(y, m, d + 7 * n);
      break;
    case "MONTHLY":
      end.setFullYear(y, m + n, d);
      break;
    case "QUARTERLY":
      end.setFullYear(y, m + 3 * n, d);
      break;
    default:
      return "";
  }
  if (Number.isNaN(end.getTime()) || end > LAST_PICKABLE || end.getFullYear() < 1000) return "";
  return dateText(end);
}

/** The date a picker opens on: the given one, kept within the days it offers. */
export function pickerStart(initial: Date, first: Date): Date {
  if (initial < first) return first;
  return initial > LAST_PICKABLE ? LAST_PICKABLE : initial;
}

/** A date picker to open: its help text, the day it opens on and the first day it offers (the last is fixed). */
export interface DatePick {
  help: string;
  initial: Date;
  first: Date;
}

/** A day as a date input writes it: "yyyy-MM-dd". */
export function isoDay(d: Date): string {
  return formatDate(d, "yyyy-MM-dd");
}

/** A date input's value as a local day, when it is a real day the picker offers; else undefined. */
export function pickedDay(value: string, first: Date): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return undefined;
  const d = parseDdMmYyyy(`${m[3]}-${m[2]}-${m[1]}`);
  if (d === undefined || d < dayOf(first) || d > LAST_PICKABLE) return undefined;
  return d;
}

/** Whole days as yyyyMMdd, so that the time of day never counts. */
export function dayNumber(d: Date): number {
  return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
}

/**
 * A form's start-date picker: it opens on the day last picked in it (the moment the form opened, at first),
 * whatever the field shows, and a picked day that differs becomes the field's text.
 */
export class StartDatePicker {
  constructor(public picked: Date) {}

  open(now: Date): DatePick {
    return { help: "SELECT START DATE", initial: this.picked, first: dayOf(now) };
  }

  /** The field's new text, or undefined when nothing was picked or the same day again. */
  take(date: Date | undefined): string | undefined {
    if (date === undefined || dayNumber(date) === dayNumber(this.picked)) return undefined;
    this.picked = date;
    return dateText(date);
  }
}
