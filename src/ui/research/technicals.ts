import { fixed, parseNum } from "../../common/numbers";
import { textOf } from "../../model/reply";
import { ltpBarPos } from "../liveQuotes/barPosition";
import { DARK_PRIMARY_CSS } from "../widgets/theme/themeCss";

/** The figures of the technicals page: period changes, their colours, and where the pivot marker stands. */

/** One period of the High\Low rows: its label and the reply keys of its high, low and close. */
export interface Period {
  readonly label: string;
  readonly high: string;
  readonly low: string;
  readonly close: string;
}

export const PERIODS: readonly Period[] = [
  { label: "1 W", high: "wk1_h", low: "wk1_l", close: "wk1_c" },
  { label: "2 W", high: "wk2_h", low: "wk2_l", close: "wk2_c" },
  { label: "1 M", high: "mnth1_h", low: "mnth1_l", close: "mnth1_c" },
  { label: "3 M", high: "mnth3_h", low: "mnth3_l", close: "mnth3_c" },
  { label: "52 W", high: "wk52_h", low: "wk52_l", close: "wk52_c" },
];

/** The pivot levels from S3 to R3, with the reply key of each. */
export const PIVOT_LEVELS = [
  { name: "S3", key: "sup_3" },
  { name: "S2", key: "sup_2" },
  { name: "S1", key: "sup_1" },
  { name: "P", key: "pivot_point" },
  { name: "R1", key: "res_1" },
  { name: "R2", key: "res_2" },
  { name: "R3", key: "res_3" },
] as const;

/** The colour of each pivot scale segment, S3 to R2: supports in reds, resistances in greens, darker away from P. */
export const PIVOT_SEGMENT_COLORS = ["#b71c1c", "#d32f2f", "#f44336", "#4caf50", "#388e3c", "#1b5e20"] as const;

/** Sign colours over the theme's variables, so that they follow the configuration and a change of theme. */
export const GAIN_CSS = "var(--app-positive)";
export const LOSS_CSS = "var(--app-negative)";

/** The change of the last price against a close, in percent; 0 when either is missing or the close is 0. */
export function changePercent(ltp: string | undefined, close: string | undefined): number {
  const l = parseNum(ltp);
  const c = parseNum(close);
  if (l === undefined || c === undefined || c === 0) return 0;
  return ((l - c) * 100) / c;
}

/** A change as the rows show it: two decimals and "%", no plus sign. */
export function changeText(change: number): string {
  return `${fixed(change, 2)}%`;
}

/** A gain in the gain colour, a loss in the loss colour, no change (or not a number) in the theme's dark primary. */
export function changeColor(change: number): string {
  if (change > 0) return GAIN_CSS;
  if (change < 0) return LOSS_CSS;
  return DARK_PRIMARY_CSS;
}

/**
 * The left edge of the pivot marker on a scale `width` wide: S3 at 0, R3 at the right end (less the marker's
 * width when the price is exactly R3); beyond R3 it goes past the end, below S3 it follows the price left.
 */
export function pivotBarPos(s3: string | undefined, ltp: string | undefined, r3: string | undefined, width: number) {
  const l = parseNum(ltp);
  const hi = parseNum(r3);
  const lo = parseNum(s3);
  if (l === undefined || hi === undefined || lo === undefined) return 2.5;
  if (hi === lo) return 2.5;
  let p = ((l - lo) * width) / (hi - lo);
  if (l === hi) p -= 5;
  return p > width + 3 || Number.isNaN(p) ? width + 10 : p;
}

/** A value of the reply as the page shows it: a number text as received, anything else as missing. */
export function researchValue(reply: Readonly<Record<string, unknown>>, key: string): string | undefined {
  const v = textOf(reply[key]);
  return v !== undefined && parseNum(v) !== undefined ? v : undefined;
}

/** What one period row shows. */
export interface PeriodRow {
  readonly label: string;
  /** The low and the high as received, or "---". */
  readonly low: string;
  readonly high: string;
  readonly lowMissing: boolean;
  readonly highMissing: boolean;
  readonly change: string;
  readonly changeColor: string;
  /** The marker's left edge within the 110-point bar box. */
  readonly marker: number;
}

/** The period rows of a reply, the 52-week row only when the instrument has one. */
export function periodsShown(show52Week: boolean): readonly Period[] {
  return show52Week ? PERIODS : PERIODS.slice(0, 4);
}

/** The pivot values S3 to R3 as the value boxes show them: a missing value shows "0". */
export function pivotValues(reply: Readonly<Record<string, unknown>>): string[] {
  return PIVOT_LEVELS.map((l) => researchValue(reply, l.key) ?? "0");
}

/** One period row at a last price: only the change and the marker follow the price. */
export function periodRow(
  reply: Readonly<Record<string, unknown>>,
  period: Period,
  ltp: string | undefined,
): PeriodRow {
  const low = researchValue(reply, period.low);
  const high = researchValue(reply, period.high);
  const change = changePercent(ltp, researchValue(reply, period.close));
  return {
    label: period.label,
    low: low ?? "---",
    high: high ?? "---",
    lowMissing: low === undefined,
    highMissing: high === undefined,
    change: changeText(change),
    changeColor: changeColor(change),
    marker: ltpBarPos(low, ltp, high),
  };
}
