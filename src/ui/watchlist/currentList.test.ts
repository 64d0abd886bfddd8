/*
 * Runs currentListOf on a made-up state and checks the names, labels, selected tab and rows it
 * picks for the mode in mwMode. The fixture has a loaded list for each mode, and a case overrides
 * only the fields it is about. Further cases cover the fallbacks: names not loaded, a current list
 * that is not among them, and a tab label that is not text.
 */
import { describe, expect, test } from "vitest";
import { type ListMode, MODE_DEFAULT, MODE_INDEX, MODE_MF, MODE_MW } from "../../model/listModes";
import { MFWatchListData } from "../../model/MFWatchListData";
import { WatchListData } from "../../model/WatchListData";
import { currentListOf, DEFAULT_SLOTS, type SharedLists } from "./currentList";

/**
 * Each list holds one row with its own symbol, because toMatchObject compares by content and equal
 * rows would hide a list taken from the wrong mode.
 */
const quote = (tsym: string) => new WatchListData({ tsym });
const A = [quote("ACC")];
const B = [quote("BEL")];
const PD = [quote("TCS")];
const NSE = [quote("Nifty 50")];
const MF = [new MFWatchListData({ tsym: "F1" })];

/** The feed client's list state after a login that loaded one list of each mode. */
function lists(more: Partial<SharedLists> = {}): SharedLists {
  // The overrides are spread last, so an explicit undefined also replaces a default; the cases
  // without names rely on this.
  return {
    mwMode: MODE_MW,
    watchListNames: ["A", "B", "3", "4", "5"],
    currentWatchList: "B",
    tabbedWatchListViewData: new Map([
      ["A", A],
      ["B", B],
    ]),
    predefinedListNames: ["MyStocks", "Banks:BNK"],
    currentPredefinedList: "MyStocks",
    predefinedListData: new Map([["MyStocks", PD]]),
    indexMWExchanges: ["NSE", "BSE", "MCX"],
    currentIndexExchange: "NSE",
    indexListData: new Map([["NSE", NSE]]),
    mfListNames: ["MyMF", "Equity:EQ"],
    mfTabs: ["MyMF", "Equity"],
    currentMFList: "MyMF",
    mfListData: new Map([["MyMF", MF]]),
    ...more,
  };
}

describe("the current list of each mode", () => {
  test.each<[string, ListMode, Partial<SharedLists>, object]>([
    [
      "a named list",
      MODE_MW,
      {},
      { names: ["A", "B", "3", "4", "5"], labels: ["A", "B", "3", "4", "5"], selected: 1, name: "B", rows: B },
    ],
    [
      "the predefined lists, My Stocks first and the others up to their ':'",
      MODE_DEFAULT,
      {},
      { names: ["MyStocks", "Banks:BNK"], labels: ["My Stocks", "Banks"], selected: 0, name: "MyStocks", rows: PD },
    ],
    [
      "an exchange's indices",
      MODE_INDEX,
      { currentIndexExchange: "BSE" },
      { names: ["NSE", "BSE", "MCX"], labels: ["NSE", "BSE", "MCX"], selected: 1, name: "BSE", rows: undefined },
    ],
    [
      "the fund lists, labelled by their tabs",
      MODE_MF,
      {},
      { names: ["MyMF", "Equity:EQ"], labels: ["MyMF", "Equity"], selected: 0, name: "MyMF", rows: MF },
    ],
  ])("%s", (_, mode, more, expected) => {
    // The mode comes after the overrides, so the table's mode wins over the fixture's MODE_MW.
    const api = lists({ ...more, mwMode: mode });
    const list = currentListOf(api);
    expect(list).toMatchObject({ mode, ...expected });
    // The result must hand on the state's own map, not a copy with the same content.
    expect(list.rowsByName).toBe(
      {
        [MODE_MW]: api.tabbedWatchListViewData,
        [MODE_DEFAULT]: api.predefinedListData,
        [MODE_INDEX]: api.indexListData,
        [MODE_MF]: api.mfListData,
      }[mode],
    );
  });

  test.each<[string, Partial<SharedLists>, object]>([
    [
      "before the names are in, the five slots with the first shown",
      { watchListNames: undefined, currentWatchList: undefined },
      { names: DEFAULT_SLOTS, selected: 0, name: "1", rows: undefined },
    ],
    [
      "a current list that is not among the names shows the first",
      { currentWatchList: "Gone" },
      { selected: 0, name: "A", rows: A },
    ],
  ])("%s", (_, more, expected) => {
    // For "Gone", indexOf gives -1, which is raised to 0, so the name becomes "A" and its rows are
    // shown.
    expect(currentListOf(lists(more))).toMatchObject(expected);
  });

  test("fund lists without names keep their current list; a tab label that is not text falls back to its name", () => {
    // With no names there is no entry at index 0, so the name falls back to the current list and
    // its rows are still found.
    expect(currentListOf(lists({ mwMode: MODE_MF, mfListNames: undefined }))).toMatchObject({
      names: [],
      selected: 0,
      name: "MyMF",
      rows: MF,
    });
    expect(currentListOf(lists({ mwMode: MODE_MF, mfTabs: ["MyMF", 7] })).labels).toEqual(["MyMF", "Equity:EQ"]);
  });
});
