import { num } from "../../common/numbers";
import { sortByKey } from "../../common/sortByKey";
import type { HoldingsData } from "../../model/HoldingsData";
import type { PositionsData } from "../../model/PositionsData";
import { sortHoldingsByName, sortOnINV, sortOnQty, sortonPC } from "./holdingFigures";
import { sortOnmtm, whole } from "./positionFigures";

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

const lower = (t: string | undefined) => (t ?? "").toLowerCase();

/** Reorders the positions in place by `by`; the caller flips its direction flag afterwards. */
export function sortPositions(
  list: PositionsData[],
  by: PositionSort,
  ascending: boolean,
  alias: (prd: string | undefined) => string | undefined,
  posHeader: string,
): void {
  switch (by) {
    case "name":
      sortByKey(list, (p) => lower(p.tsym), ascending);
      return;
    case "prd":
      // A product the user's list does not name sorts as an empty alias.
      sortByKey(list, (p) => lower(alias(p.prd)), ascending);
      return;
    case "qty":
      sortByKey(list, (p) => Math.abs(whole(p.netqty)), ascending);
      return;
    case "qtyNet": {
      sortByKey(list, (p) => whole(p.netqty), ascending);
      // Closed positions go last, in the order the sort left them.
      const open = list.filter((p) => whole(p.netqty) !== 0);
      const closed = list.filter((p) => whole(p.netqty) === 0);
      list.splice(0, list.length, ...open, ...closed);
      return;
    }
    case "ltp":
      sortByKey(list, (p) => num(p.lp), ascending);
      return;
    case "mtm":
      sortByKey(list, (p) => sortOnmtm(p, posHeader), ascending);
      return;
  }
}

/** Reorders the holdings in place by `by`. */
export function sortHoldings(list: HoldingsData[], by: HoldingSort, ascending: boolean, holdHeader: string): void {
  switch (by) {
    case "name":
      sortHoldingsByName(list, ascending);
      return;
    case "qty":
      sortByKey(list, (h) => sortOnQty(h), ascending);
      return;
    case "ltp":
      sortByKey(list, (h) => num(h.lp), ascending);
      return;
    case "pc":
      sortByKey(list, (h) => sortonPC(h, holdHeader), ascending);
      return;
    case "inv":
      sortByKey(list, (h) => sortOnINV(h), ascending);
      return;
  }
}

/** One entry of a sort menu: its text, its value and the sort it runs. */
export interface SortEntry<S extends string> {
  text: string;
  value: number;
  sort: S;
  run: (s: SortTarget) => void;
}

/** The positions menu; the last entry is labelled with the header mode behind one blank. */
export function positionsMenu(posHeader: string): SortEntry<PositionSort>[] {
  return [
    { text: " Name", value: 1, sort: "name", run: sortByName },
    { text: " Product", value: 6, sort: "prd", run: sortByPrd },
    { text: " Qty Abs.", value: 2, sort: "qty", run: sortByQty },
    { text: " Qty Net", value: 8, sort: "qtyNet", run: sortByQtyNet },
    { text: " LTP", value: 5, sort: "ltp", run: sortByLtp },
    { text: ` ${posHeader}`, value: 7, sort: "mtm", run: sortBymtm },
  ];
}

/** The holdings menu; without invested figures it ends after " LTP". */
export function holdingsMenu(holdINV: boolean): SortEntry<HoldingSort>[] {
  const entries: SortEntry<HoldingSort>[] = [
    { text: " Name", value: 1, sort: "name", run: sortByName },
    { text: " Qty Abs.", value: 2, sort: "qty", run: sortByQty },
    { text: " LTP", value: 5, sort: "ltp", run: sortByLtp },
  ];
  if (holdINV) {
    entries.push(
      { text: " Perc. Gain", value: 3, sort: "pc", run: sortByPc },
      { text: " Invested Price", value: 4, sort: "inv", run: sortByINV },
    );
  }
  return entries;
}

/** The state's flag of a key's direction. */
export type SortFlag = (typeof POSITION_FLAG)[PositionSort] | (typeof HOLDING_FLAG)[HoldingSort];

/** What a sort needs of the screen state: its direction flags, header modes, product aliases and its reorder. */
export type SortTarget = Record<SortFlag, boolean> & {
  holdingsTabSelected: boolean;
  posHeader: string;
  holdHeader: string;
  prdValueCheck(code: string | undefined): string | undefined;
  reorderPositions(fn: (list: PositionsData[]) => void): void;
  reorderHoldings(fn: (list: HoldingsData[]) => void): void;
};

/** A positions menu choice: the list is sorted by its flag's direction, then the flag flips, in one redraw. */
export function runPositionSort(s: SortTarget, by: PositionSort): void {
  const flag = POSITION_FLAG[by];
  s.reorderPositions((list) => {
    sortPositions(list, by, s[flag], (prd) => s.prdValueCheck(prd), s.posHeader);
    s[flag] = !s[flag];
  });
}

/** A holdings menu choice, likewise. */
export function runHoldingSort(s: SortTarget, by: HoldingSort): void {
  const flag = HOLDING_FLAG[by];
  s.reorderHoldings((list) => {
    sortHoldings(list, by, s[flag], s.holdHeader);
    s[flag] = !s[flag];
  });
}

// The menus' operations. Name, quantity and last price sort the holdings while the holdings tab is selected.
export const sortByName = (s: SortTarget) => (s.holdingsTabSelected ? sortHoldByName(s) : runPositionSort(s, "name"));
export const sortByQty = (s: SortTarget) =>
  s.holdingsTabSelected ? runHoldingSort(s, "qty") : runPositionSort(s, "qty");
export const sortByLtp = (s: SortTarget) =>
  s.holdingsTabSelected ? runHoldingSort(s, "ltp") : runPositionSort(s, "ltp");
export const sortByPrd = (s: SortTarget) => runPositionSort(s, "prd");
export const sortByQtyNet = (s: SortTarget) => runPositionSort(s, "qtyNet");
export const sortBymtm = (s: SortTarget) => runPositionSort(s, "mtm");
export const sortHoldByName = (s: SortTarget) => runHoldingSort(s, "name");
export const sortByPc = (s: SortTarget) => runHoldingSort(s, "pc");
export const sortByINV = (s: SortTarget) => runHoldingSort(s, "inv");
