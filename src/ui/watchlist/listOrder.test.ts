/*
 * Checks the pure ordering and naming helpers of the watch list: translating drop positions,
 * moving a row, sorting rows and validating a new list name. Moves and sorts change the given
 * array in place, so the tests keep one array and read it again after each call. Later
 * expectations therefore build on the order the earlier calls left.
 */
import { describe, expect, test } from "vitest";
import { WatchListData } from "../../model/WatchListData";
import {
  dropIndex,
  moveRow,
  NAME_BLANK,
  NAME_TAKEN,
  renameError,
  renameFilter,
  reorderTarget,
  sortRows,
} from "./listOrder";

describe("drop position", () => {
  // The reported slot counts the dragged row as still in place. From 0 reported at 3, taking the
  // row out shifts the rest up by one, so it lands at 2; a move up needs no correction.
  test.each([
    // one place down is reported two higher
    [0, 2, 1],
    [0, 3, 2],
    [3, 0, 0],
    [2, 1, 1],
    // dropped where it was, or directly below itself
    [1, 1, undefined],
    [1, 2, undefined],
  ])("from %i reported at %i lands at %s", (from, reported, to) => {
    expect(reorderTarget(from, reported)).toBe(to);
  });

  // The opposite direction: 0 to 4 reports 5, and reorderTarget(0, 5) gives 4 again.
  test.each([
    [0, 1, 2],
    [0, 4, 5],
    [3, 1, 1],
    [2, 0, 0],
  ])("moving row %i to place %i reports %i", (from, to, reported) => {
    expect(dropIndex(from, to)).toBe(reported);
  });

  test("a move changes only the moved row's place", () => {
    const rows = ["A", "B", "C", "D"];
    // The 2 is a reported slot, so A lands at index 1.
    expect(moveRow(rows, 0, 2)).toBe(true);
    expect(rows).toEqual(["B", "A", "C", "D"]);
    expect(moveRow(rows, 3, 0)).toBe(true);
    expect(rows).toEqual(["D", "B", "A", "C"]);
    // Reported 2 from row 1 means its own place, and row 7 does not exist; both leave the array
    // untouched and return false.
    expect(moveRow(rows, 1, 2)).toBe(false);
    expect(moveRow(rows, 7, 0)).toBe(false);
    expect(rows).toEqual(["D", "B", "A", "C"]);
  });
});

const rec = (tsym: string, price?: string, pc?: string) => new WatchListData({ tsym, price, percentageChange: pc });

describe("sorting", () => {
  test("names compare lower-cased by code units", () => {
    const rows = [rec("tcs-eq"), rec("Axis"), rec("M&M"), rec("bank")];
    sortRows(rows, "name", true);
    // Without lower-casing, "M&M" would come before "bank", since capitals have the smaller code
    // units.
    expect(rows.map((r) => r.tsym)).toEqual(["Axis", "bank", "M&M", "tcs-eq"]);
    sortRows(rows, "name", false);
    expect(rows.map((r) => r.tsym)).toEqual(["tcs-eq", "M&M", "bank", "Axis"]);
  });

  test("a row without a price sorts as 0.0, negatives below it", () => {
    const rows = [rec("A", "10.5"), rec("B", ""), rec("C", "-3"), rec("D", undefined), rec("E", "2")];
    sortRows(rows, "ltp", true);
    // Compared as numbers, 2 stands before 10.5. B and D both count as 0 and keep their order.
    expect(rows.map((r) => r.tsym)).toEqual(["C", "B", "D", "E", "A"]);
  });

  test("percentage change, descending", () => {
    const rows = [rec("A", "1", "-1.25"), rec("B", "1", "3.10"), rec("C", "1", "NaN")];
    sortRows(rows, "pc", false);
    // "NaN" counts as 0 and so falls between 3.10 and -1.25.
    expect(rows.map((r) => r.tsym)).toEqual(["B", "C", "A"]);
  });
});

describe("rename field", () => {
  test.each([
    ["my list-1", "mylist1"],
    ["Top_10", "Top_10"],
    ["निफ्टी ", ""],
  ])("%j is typed as %j", (typed, kept) => {
    expect(renameFilter(typed)).toBe(kept);
  });

  const names = ["Auto", "Banks", "3", "4", "5"];
  test.each([
    ["Auto", NAME_TAKEN],
    ["Banks", NAME_TAKEN],
    ["", NAME_BLANK],
    ["banks", undefined],
    ["Growth", undefined],
  ])("%j gives %s", (text, error) => {
    expect(renameError(text, names)).toBe(error);
  });
});
