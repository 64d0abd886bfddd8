import { replyList, replyObject } from "./reply";

/** Display key of each column and the element key it is copied from, in column order. */
const COLUMNS = [
  ["Symbol", "tsym"],
  ["token", "token"],
  ["exch", "exch"],
  ["pp", "pp"],
  ["ls", "ls"],
  ["ti", "ti"],
  ["Volume", "v"],
  ["LTP", "lp"],
  ["%Chg", "pc"],
  ["Value", "value"],
  ["Prev_close", "c"],
] as const;

export type MarketMoversRow = Record<(typeof COLUMNS)[number][0], unknown>;

/** The rows of one top list ("TopList"), as display maps. */
export class MarketMoversData {
  rows: MarketMoversRow[] = [];

  /** Appends one display map per element, values unchanged (null when absent); never clears first. */
  addData(elements: unknown): void {
    for (const raw of replyList(elements, "top list")) {
      const e = replyObject(raw, "top list element");
      const row = {} as MarketMoversRow;
      for (const [display, key] of COLUMNS) row[display] = e[key] ?? null;
      this.rows.push(row);
    }
  }
}
