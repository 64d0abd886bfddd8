import { parseNum } from "../../common/numbers";
import type { WatchListData } from "../../model/WatchListData";

/**
 * What the market depth panel shows of one record, as texts: the panel formats nothing, a value present is shown as
 * the record holds it, and a missing one (absent or "") as "---".
 */

export const MISSING = "---";

/** The price the exchange sends for an at-the-open order: the largest unsigned 32-bit number in hundredths. */
const ATO_PRICE = "42949672.95";

export function shown(v: string | undefined): string {
  return v === undefined || v === "" ? MISSING : v;
}

function depthPrice(v: string): string {
  return v === ATO_PRICE ? "ATO" : shown(v);
}

/** Variant "6" mirrors the bid side so that both prices stand next to the gap. */
function mirrored(sKey: string | undefined): boolean {
  return sKey === "6";
}

/** The header's six labels (the gap between the sides left out): bid side, then ask side. */
export function depthHeader(sKey: string | undefined): [string, string, string, string, string, string] {
  return mirrored(sKey)
    ? ["Ords", "Qty", "Bid", "Offers", "Qty", "Ords"]
    : ["Bid", "Ords", "Qty", "Offers", "Ords", "Qty"];
}

type Level = 1 | 2 | 3 | 4 | 5;
export const LEVELS: readonly Level[] = [1, 2, 3, 4, 5];

/** One depth level's six cells, in the header's order. */
export function depthLevel(q: WatchListData, n: Level, sKey: string | undefined): string[] {
  const bp = depthPrice(q[`bp${n}`]);
  const bo = shown(q[`bo${n}`]);
  const bq = shown(q[`bq${n}`]);
  const sp = depthPrice(q[`sp${n}`]);
  const so = shown(q[`so${n}`]);
  const sq = shown(q[`sq${n}`]);
  return mirrored(sKey) ? [bo, bq, bp, sp, sq, so] : [bp, bo, bq, sp, so, sq];
}

/** A bar input that does not read as a number counts as missing. */
function barNumber(v: string | undefined): number | undefined {
  return parseNum(v);
}

export { ltpBarPos } from "../liveQuotes/barPosition";

/** The bid share of the total quantity, 0 to 1; an even split when neither side has any. */
export function proportionalValue(tbq: string | undefined, tsq: string | undefined): number {
  const b = barNumber(tbq) ?? 0;
  const s = barNumber(tsq) ?? 0;
  return b + s === 0 ? 0.5 : b / (b + s);
}

/** One labelled pair of the quote details: label, value, label, value. */
export interface DetailRow {
  readonly cells: readonly [string, string, string, string];
  /** The spot price's colour (ARGB), when the row is the spot row and the price is present. */
  readonly spotColor?: number;
}

export interface DetailInputs {
  /** The underlying's record, when the instrument has one in the quote map. */
  readonly underlying: WatchListData | undefined;
  readonly showHLBar: boolean;
  readonly show52Week: boolean;
}

/** The quote details' content rows in order; a row that has no height in this state is left out. */
export function quoteDetails(q: WatchListData, { underlying, showHLBar, show52Week }: DetailInputs): DetailRow[] {
  const rows: DetailRow[] = [];
  if (underlying) {
    const p = underlying.price;
    const present = p !== undefined && p !== "";
    rows.push({ cells: ["Spot Price", "", "", shown(p)], spotColor: present ? underlying.arrowColor : undefined });
  }
  if (showHLBar) rows.push({ cells: ["Open", shown(q.open), "Close", shown(q.close)] });
  else if (show52Week) rows.push({ cells: ["52W High", shown(q.high52week), "52W Low", shown(q.low52week)] });
  rows.push({ cells: ["Vol", shown(q.volume), "Avg.Price", shown(q.ap)] });
  rows.push({ cells: ["LTQ", shown(q.ltq), "LTT", shown(q.ltt)] });
  if (q.le !== undefined && q.le !== "" && q.ue !== undefined && q.ue !== "") {
    rows.push({ cells: ["Lower Exc Price", q.le, "Upper Exc Price", q.ue] });
  }
  rows.push({ cells: ["LCL", shown(q.lc), "UCL", shown(q.uc)] });
  return rows;
}

/** The texts on the quantity bar. */
export function totalsTexts(q: WatchListData): [string, string] {
  return [`TBQ : ${shown(q.tbq)}`, `TSQ : ${shown(q.tsq)}`];
}
