import { instrumentKey } from "../../model/reply";
import type { WatchListData } from "../../model/WatchListData";
import { stripPercentText } from "../liveQuotes/quoteTexts";

/** Which change figure the quote lines of the order form show. */
export type IndexShowMode = "pc" | "prcDiff";

/** What one index row of the order form shows, all of its second line in `arrowColor`. */
export interface IndexRowTexts {
  align: "left" | "right";
  /** The first line, in the accent colour, scrolling sideways when too wide. */
  name: string;
  price: string;
  arrowColor: number | undefined;
  /** The arrow glyph, drawn only in the "prcDiff" view with a difference to show. */
  arrowName: string | undefined;
  change: string;
}

const filled = (v: string | undefined): v is string => v !== undefined && v !== "";

/**
 * The row of a strip index (slot 0 left, 1 right) from the shared quote map's record under its key; undefined, an
 * empty row, while the map has no record for it.
 */
export function indexRowTexts(
  quoteMap: ReadonlyMap<string, WatchListData>,
  index: { exch?: string; token?: string },
  slot: 0 | 1,
  mode: string,
): IndexRowTexts | undefined {
  const key = filled(index.exch) && filled(index.token) ? instrumentKey(index.exch, index.token) : "";
  const v = quoteMap.get(key);
  if (!v) return undefined;
  const diff = mode === "prcDiff" && filled(v.priceDifference);
  let change = "";
  if (mode === "prcDiff") change = diff ? (v.priceDifference as string) : "";
  else if (mode === "pc") change = filled(v.percentageChange) ? stripPercentText(v.percentageChange) : "---";
  return {
    align: slot === 0 ? "left" : "right",
    name: `${v.dname ?? v.tsym ?? ""} `,
    price: v.price ?? "",
    arrowColor: v.arrowColor,
    arrowName: diff ? v.arrowName : undefined,
    change,
  };
}
