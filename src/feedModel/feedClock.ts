import { formatDate } from "../common/dateText";
import type { JsonBytes } from "./JsonBytes";

/** The local day (epoch seconds, end excluded) whose times of day are computed without a Date. */
let dayStart = Number.NaN;
let dayEnd = Number.NaN;
/** The zone offset the cached day was computed in: a change of the device's zone invalidates it. */
let dayOffset = Number.NaN;
const probe = new Date(0);
/** The last second asked of `secondOfDay`, and its answer. */
let lastSecond = Number.NaN;
let lastSecondOfDay = -1;

/** Local time of day, "kk:mm:ss", of a count of seconds since the epoch. */
export function timeText(secs: number): string {
  const t = secondOfDay(secs);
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
    dayStart = start;
    dayEnd = end;
    dayOffset = d.getTimezoneOffset();
    lastSecond = Number.NaN;
  }
  return formatDate(d, "kk:mm:ss");
}

/** `timeText` of the value, written with its digits straight into the buffer inside a day already seen. */
export function writeClock(out: JsonBytes, seconds: number): void {
  const t = secondOfDay(seconds);
  if (t >= 0) out.clock(t);
  else out.ascii(timeText(seconds));
}

/**
 * Seconds since the local midnight inside a day of plain 24 hours already seen, where the time of day is
 * arithmetic and needs no Date; -1 outside it, or once the device's zone has changed.
 */
function secondOfDay(secs: number): number {
  // Ticks of one second mostly come together; the zone is asked once per second, not once per tick.
  if (secs === lastSecond) return lastSecondOfDay;
  probe.setTime(secs * 1000);
  const t = secs >= dayStart && secs < dayEnd && probe.getTimezoneOffset() === dayOffset ? secs - dayStart : -1;
  lastSecond = secs;
  lastSecondOfDay = t;
  return t;
}

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}
