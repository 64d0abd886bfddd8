import { parseNum } from "../../common/numbers";

/** Material palette shades of the heat map (32-bit ARGB). */
export const HEAT_RED_900 = 0xffb71c1c;
export const HEAT_RED_700 = 0xffd32f2f;
export const HEAT_RED_500 = 0xfff44336;
export const HEAT_GREEN_500 = 0xff4caf50;
export const HEAT_GREEN_700 = 0xff388e3c;
export const HEAT_GREEN_900 = 0xff1b5e20;
export const HEAT_WHITE = 0xffffffff;

/**
 * The tile colour of a heat-map cell by the day's percentage change text. No change yet (absent or "") is the
 * neutral green; a text that is not a number ("NaN", or anything else the strict parser refuses) is white.
 */
export function heatMapColor(percentageChange: string | undefined | null): number {
  if (percentageChange === undefined || percentageChange === null || percentageChange === "") return HEAT_GREEN_500;
  const v = parseNum(percentageChange);
  if (v === undefined) return HEAT_WHITE;
  if (v <= -5) return HEAT_RED_900;
  if (v < -1) return HEAT_RED_700;
  if (v < 0) return HEAT_RED_500;
  if (v < 1) return HEAT_GREEN_500;
  if (v <= 5) return HEAT_GREEN_700;
  return HEAT_GREEN_900;
}
