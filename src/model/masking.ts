import { BRKconfig } from "../common/BRKconfig";

/**
 * A confidential number as the screens show it: while masking is on, a value longer than `shownWhole` characters
 * keeps its last four and every earlier character becomes the masking text; shorter values, and every value while
 * masking is off, show whole.
 */
export function maskConfidential(
  value: string | undefined,
  shownWhole: number,
  hide: boolean = BRKconfig.hideConfData,
  hidden: string = BRKconfig.hdnTxt,
): string {
  if (value === undefined) return "";
  if (!hide || value.length <= shownWhole) return value;
  return hidden.repeat(value.length - 4) + value.slice(-4);
}
