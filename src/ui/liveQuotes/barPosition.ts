import { parseNum } from "../../common/numbers";

/**
 * The left offset of the last-price marker within a range bar's 110-unit area: 2.5 is the low end, 102.5 the high
 * end; past 103 (or unknown) it goes out of sight at 115, while below the low it follows the price left. A value
 * that does not read as a number counts as missing.
 */
export function ltpBarPos(low: string | undefined, ltp: string | undefined, high: string | undefined): number {
  const l = parseNum(ltp);
  const h = parseNum(high);
  const lo = parseNum(low);
  if (l === undefined || h === undefined || lo === undefined) return 2.5;
  if (h === lo) return 2.5;
  const r = ((l - lo) * 100) / (h - lo) + 2.5;
  return r <= 103 ? r : 115;
}
