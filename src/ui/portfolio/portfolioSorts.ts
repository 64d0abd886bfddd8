import { parseNum } from "../../common/numbers";
import type { HoldingsData } from "../../model/HoldingsData";
import type { PositionsData } from "../../model/PositionsData";

/** The sort keys of the positions menu. */
export type PositionSort = "name" | "prd" | "qty" | "qtyNet" | "ltp" | "mtm";
/** The sort keys of the holdings menu. */
export type HoldingSort = "name" | "qty" | "ltp" | "pc" | "inv";

/** The direction flag of each positions sort on the screen state: true means the next sort is ascending. */
export const POSITION_FLAG = {
  name: "posSortNameAsc",
  prd: "posSortPrdAsc",
  qty: "posSortQtyAsc",
  qtyNet: "posSortNetQtyAsc",
  ltp: "posSortLtpAsc",
  mtm: "posSortMtmAsc",
} as const satisfies Record<PositionSort, string>;

/** The direction flag of each holdings sort on the screen state. */
export const HOLDING_FLAG = {
  name: "holdSortNameAsc",
  qty: "holdSortQtyAsc",
  ltp: "holdSortLtpAsc",
  pc: "holdSortPcAsc",
  inv: "holdSortInvAsc",
} as const satisfies Record<HoldingSort, string>;

/** What a position sort needs of the figures: the product alias and the row figure of the header mode. */
export interface PositionKeys {
  alias(prd: string | undefined): string | undefined;
  /** The row figure (MTM or P&L by the header mode). */
  figure(p: PositionsData): number;
}

/** What a holding sort needs of the figures: holding quantity, percentage gain (by header) and invested amount. */
export interface HoldingKeys {
  qty(h: HoldingsData): number;
  pc(h: HoldingsData): number;
  inv(h: HoldingsData): number;
}

/** A decimal field; absent, empty, unreadable or non-finite counts 0. */
export function numberKey(text: string | undefined): number {
  const n = parseNum(text);
  return n !== undefined && Number.isFinite(n) ? n : 0;
}

/** A whole-number field, the fraction dropped; unreadable counts 0. */
function wholeKey(text: string | undefined): number {
  return Math.trunc(numberKey(text));
}

type Key = string | number;

function compare(a: Key, b: Key): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Sorts `list` in place by a key worked out once per record: ascending, or descending when `ascending` is false.
 * Equal keys keep their order.
 */
function sortByKey<T>(list: T[], key: (r: T) => Key, ascending: boolean): void {
  const sign = ascending ? 1 : -1;
  const keyed = list.map((r) => ({ r, k: key(r) }));
  keyed.sort((x, y) => sign * compare(x.k, y.k));
  for (let i = 0; i < keyed.length; i++) list[i] = keyed[i].r;
}

const lower = (t: string | undefined) => (t ?? "").toLowerCase();

/** Reorders the positions in place by `by`; the caller flips its direction flag afterwards. */
export function sortPositions(list: PositionsData[], by: PositionSort, ascending: boolean, keys: PositionKeys): void {
  switch (by) {
    case "name":
      sortByKey(list, (p) => lower(p.tsym), ascending);
      return;
    case "prd":
      // A product the user's list does not name sorts as an empty alias.
      sortByKey(list, (p) => lower(keys.alias(p.prd)), ascending);
      return;
    case "qty":
      sortByKey(list, (p) => Math.abs(wholeKey(p.netqty)), ascending);
      return;
    case "qtyNet": {
      sortByKey(list, (p) => wholeKey(p.netqty), ascending);
      // Closed positions go last, in the order the sort left them.
      const open = list.filter((p) => wholeKey(p.netqty) !== 0);
      const closed = list.filter((p) => wholeKey(p.netqty) === 0);
      list.splice(0, list.length, ...open, ...closed);
      return;
    }
    case "ltp":
      sortByKey(list, (p) => numberKey(p.lp), ascending);
      return;
    case "mtm":
      sortByKey(list, (p) => finite(keys.figure(p)), ascending);
      return;
  }
}

const finite = (x: number) => (Number.isFinite(x) ? x : 0);

/**
 * Reorders the holdings in place by `by`. By name, a holding without a symbol compares equal to every other: it
 * keeps its place, and the named holdings are sorted among the remaining places.
 */
export function sortHoldings(list: HoldingsData[], by: HoldingSort, ascending: boolean, keys: HoldingKeys): void {
  switch (by) {
    case "name": {
      const slots: number[] = [];
      const named: HoldingsData[] = [];
      list.forEach((h, i) => {
        if (h.exch_tsym?.[0]?.tsym !== undefined) {
          slots.push(i);
          named.push(h);
        }
      });
      sortByKey(named, (h) => lower(h.exch_tsym?.[0]?.tsym), ascending);
      slots.forEach((slot, i) => {
        list[slot] = named[i];
      });
      return;
    }
    case "qty":
      sortByKey(list, (h) => finite(keys.qty(h)), ascending);
      return;
    case "ltp":
      sortByKey(list, (h) => numberKey(h.lp), ascending);
      return;
    case "pc":
      sortByKey(list, (h) => finite(keys.pc(h)), ascending);
      return;
    case "inv":
      sortByKey(list, (h) => finite(keys.inv(h)), ascending);
      return;
  }
}

/** One entry of a sort menu: its text, its value and the sort it runs. */
export interface SortEntry<S extends string> {
  text: string;
  value: number;
  sort: S;
}

/** The positions menu; the last entry is labelled with the header mode behind one blank. */
export function positionsMenu(posHeader: string): SortEntry<PositionSort>[] {
  return [
    { text: " Name", value: 1, sort: "name" },
    { text: " Product", value: 6, sort: "prd" },
    { text: " Qty Abs.", value: 2, sort: "qty" },
    { text: " Qty Net", value: 8, sort: "qtyNet" },
    { text: " LTP", value: 5, sort: "ltp" },
    { text: ` ${posHeader}`, value: 7, sort: "mtm" },
  ];
}

/** The holdings menu; without invested figures it ends after " LTP". */
export function holdingsMenu(holdINV: boolean): SortEntry<HoldingSort>[] {
  const entries: SortEntry<HoldingSort>[] = [
    { text: " Name", value: 1, sort: "name" },
    { text: " Qty Abs.", value: 2, sort: "qty" },
    { text: " LTP", value: 5, sort: "ltp" },
  ];
  if (holdINV) {
    entries.push({ text: " Perc. Gain", value: 3, sort: "pc" }, { text: " Invested Price", value: 4, sort: "inv" });
  }
  return entries;
}
