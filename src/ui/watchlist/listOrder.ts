import { num } from "../../common/numbers";
import type { WatchListData } from "../../model/WatchListData";

/** The three sort keys of the page menu. */
export type SortKey = "name" | "ltp" | "pc";

export const NAME_TAKEN = "Name Already Available";
export const NAME_BLANK = "Name Cannot be blank";

/**
 * Where a dropped row goes: the reorderable list reports the slot before the row is taken out, so a move down is
 * one less. Undefined when the row stays where it was.
 */
export function reorderTarget(oldIndex: number, newIndex: number): number | undefined {
  const to = newIndex > oldIndex ? newIndex - 1 : newIndex;
  return to === oldIndex ? undefined : to;
}

/** The inverse of `reorderTarget`: what the reorderable list reports for a row moved from `from` to `to`. */
export function dropIndex(from: number, to: number): number {
  return to > from ? to + 1 : to;
}

/** Moves one row in place; indices outside the list change nothing. True when the list changed. */
export function moveRow<T>(rows: T[], oldIndex: number, newIndex: number): boolean {
  const to = reorderTarget(oldIndex, newIndex);
  if (to === undefined || oldIndex < 0 || oldIndex >= rows.length) return false;
  const [row] = rows.splice(oldIndex, 1);
  rows.splice(Math.max(0, Math.min(to, rows.length)), 0, row);
  return true;
}

/** Lower-cased symbols compared by code units, like the list sorts them. */
function byName(a: WatchListData, b: WatchListData): number {
  const x = (a.tsym ?? "").toLowerCase();
  const y = (b.tsym ?? "").toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

// A price or change that has not arrived yet counts as 0.
const COMPARE: Record<SortKey, (a: WatchListData, b: WatchListData) => number> = {
  name: byName,
  ltp: (a, b) => num(a.price) - num(b.price),
  pc: (a, b) => num(a.percentageChange) - num(b.percentageChange),
};

/** Sorts the rows in place by the key, ascending or descending; equal rows keep their order. */
export function sortRows(rows: WatchListData[], key: SortKey, ascending: boolean): void {
  const cmp = COMPARE[key];
  rows.sort(ascending ? cmp : (a, b) => cmp(b, a));
}

/** What may be typed in a list name: letters, digits and "_"; anything else is dropped while typing. */
export function renameFilter(text: string): string {
  return text.replace(/[^a-zA-Z0-9_]/g, "");
}

/** The rename validator: undefined when the name is usable. */
export function renameError(text: string, names: readonly string[]): string | undefined {
  if (names.includes(text)) return NAME_TAKEN;
  if (text === "") return NAME_BLANK;
  return undefined;
}
