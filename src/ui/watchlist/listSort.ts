import type { TavikApi } from "../../api/TavikApi";
import { TWUD } from "../../common/TWUD";
import { MODE_MF, MODE_MW } from "../../model/listModes";
import type { WatchListData } from "../../model/WatchListData";
import type { CurrentList } from "./currentList";
import { moveRow, reorderTarget, type SortKey, sortRows } from "./listOrder";

/** What the ordering of the rows uses of its page. */
export interface ListSortPage {
  readonly api: Pick<TavikApi, "mwMode">;
  readonly mounted: boolean;
  setState(fn?: () => void): void;
  currentList(): CurrentList;
  /** Writes the order of the current named list; nobody waits for it. */
  manageScrips(): Promise<void>;
}

/** The order of the shown rows: a drag and the three sorts, each turning its own direction; named lists are written. */
export class ListSort {
  readonly #page: ListSortPage;

  constructor(page: ListSortPage) {
    this.#page = page;
  }

  /** A row was dropped: the current list of the mode changes; a named list is written to the back end. */
  onReorder(oldIndex: number, newIndex: number): void {
    const list = this.#page.currentList();
    // Fund rows are not reordered.
    const rows = list.mode === MODE_MF ? undefined : list.rows;
    if (!rows || reorderTarget(oldIndex, newIndex) === undefined) return;
    let moved = false;
    this.#redraw(() => {
      moved = moveRow(rows, oldIndex, newIndex);
    });
    if (moved && list.mode === MODE_MW) void this.#page.manageScrips();
  }

  /** Sorts by the key in the direction of its flag, then turns the flag; a named list is written like a drag. */
  sortBy(rows: Map<string, WatchListData[]>, name: string, key: SortKey): void {
    this.#redraw(() => {
      const list = rows.get(name);
      if (key === "name") {
        if (list) sortRows(list, key, TWUD.isnameInc);
        TWUD.isnameInc = !TWUD.isnameInc;
      } else if (key === "ltp") {
        if (list) sortRows(list, key, TWUD.isltpInc);
        TWUD.isltpInc = !TWUD.isltpInc;
      } else {
        if (list) sortRows(list, key, TWUD.ispcInc);
        TWUD.ispcInc = !TWUD.ispcInc;
      }
    });
    if (this.#page.api.mwMode === MODE_MW) void this.#page.manageScrips();
  }

  #redraw(fn: () => void): void {
    const s = this.#page;
    if (s.mounted) s.setState(fn);
    else fn();
  }
}
