/*
 * Checks how ListSort reorders a page's rows by drag or by sort key and when it has the order
 * written back. The host holds the rows and the mode; ListSort changes the row array in place, and
 * a spy counts the writes. The sort directions live in flags on TWUD, outside the host, so they
 * are set again before each test.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import { LogicState } from "../../common/LogicState";
import { TWUD } from "../../common/TWUD";
import { type ListMode, MODE_DEFAULT, MODE_MF, MODE_MW } from "../../model/listModes";
import { WatchListData } from "../../model/WatchListData";
import type { CurrentList } from "./currentList";
import { ListSort, type ListSortPage } from "./listSort";

const rec = (tsym: string, price: string, percentageChange: string) =>
  new WatchListData({ exch: "NSE", token: tsym, tsym, price, percentageChange });

class Host extends LogicState implements ListSortPage {
  readonly api: { mwMode: ListMode } = { mwMode: MODE_MW };
  rows = [rec("B", "20.0", "1.0"), rec("A", "5.0", "-2.0"), rec("C", "10.0", "3.0")];
  readonly manageScrips = vi.fn(async () => {});
  currentList(): CurrentList {
    // Only the mode and the rows are filled in, read at the time of the call, so a test can switch
    // the mode between drags.
    return { mode: this.api.mwMode, rows: this.rows } as unknown as CurrentList;
  }
}

let host: Host;
let sort: ListSort;
const names = () => host.rows.map((r) => r.tsym);

beforeEach(() => {
  host = new Host();
  host.mount();
  sort = new ListSort(host);
  Object.assign(TWUD, { isnameInc: true, isltpInc: true, ispcInc: true });
});

describe("sorts", () => {
  test("each key sorts in its own direction and then turns it; a named list is written each time", () => {
    // The map holds the host's own array, so a sort through the map shows up in names().
    const rows = new Map([["1", host.rows]]);
    sort.sortBy(rows, "1", "name");
    expect(names()).toEqual(["A", "B", "C"]);
    sort.sortBy(rows, "1", "name");
    expect(names()).toEqual(["C", "B", "A"]);
    sort.sortBy(rows, "1", "ltp");
    // Prices 5, 10 and 20 ascending. The ltp flag was not touched by the two name sorts, so this
    // key starts in its own first direction.
    expect(names()).toEqual(["A", "C", "B"]);
    expect(TWUD.isltpInc).toBe(false);
    expect(TWUD.ispcInc).toBe(true);
    expect(host.manageScrips).toHaveBeenCalledTimes(3);
  });

  test("outside the named lists nothing is written; a list not held only turns the flag", () => {
    host.api.mwMode = MODE_DEFAULT;
    // There is no list to sort under this name, yet the direction still turns.
    sort.sortBy(new Map(), "gone", "pc");
    expect(TWUD.ispcInc).toBe(false);
    expect(host.manageScrips).not.toHaveBeenCalled();
  });
});

describe("a dragged row", () => {
  test("moves in a named list, which is written", () => {
    // Slot 3 is below the last row; with B taken out it becomes index 2.
    sort.onReorder(0, 3);
    expect(names()).toEqual(["A", "C", "B"]);
    expect(host.manageScrips).toHaveBeenCalledTimes(1);
  });

  test("moves in a predefined list unwritten; fund rows and a drop on itself do not move", () => {
    host.api.mwMode = MODE_DEFAULT;
    sort.onReorder(2, 0);
    expect(names()).toEqual(["C", "B", "A"]);
    host.api.mwMode = MODE_MF;
    sort.onReorder(0, 2);
    host.api.mwMode = MODE_MW;
    // The mode is a named list again, so it is the unchanged position alone that prevents the
    // write here.
    sort.onReorder(1, 1);
    expect(names()).toEqual(["C", "B", "A"]);
    expect(host.manageScrips).not.toHaveBeenCalled();
  });
});
