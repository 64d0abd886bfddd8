/*
 * Checks the row arithmetic of `virtualRows` without a page: `list` builds a real `Virtualizer`
 * over a stub scroll box, and the tests read back the rows drawn, the space around them and the
 * row a drag lands on. The last group tests `fixedRowsWindow` on its own, then holds it against
 * the virtualiser's range for the same list.
 */
import { type Key, Virtualizer } from "@tanstack/react-virtual";
import { describe, expect, test } from "vitest";
import { dragTarget, edges, fixedRowsWindow, LONG_LIST_FROM, OVERSCAN, rowsOptions } from "./virtualRows";

const ROW = 64;

/** The virtualiser as a list sets it up, over a scroll box `view` px tall scrolled to `offset`. */
function list(count: number, offset: number, view: number, keyOf: (i: number) => Key = (i) => i, whole?: boolean) {
  // Just a plain object: the view's height and the scroll offset come from the two observer
  // callbacks below, which answer at once.
  const box = { ownerDocument: { defaultView: null }, scrollTop: offset, scrollLeft: 0 } as unknown as Element;
  const v = new Virtualizer<Element, Element>({
    ...rowsOptions(count, ROW, keyOf, whole),
    getScrollElement: () => box,
    observeElementRect: (_v, cb) => cb({ width: 390, height: view }),
    observeElementOffset: (_v, cb) => cb(offset, false),
    scrollToFn: () => {},
  });
  // Attaches the scroll box and runs the observers; before this the virtualiser knows no view
  // height and has no range to draw.
  v._willUpdate();
  return v;
}

/**
 * Needs at least one drawn row: an empty list would fail on `items[0]`.
 */
function drawn(v: Virtualizer<Element, Element>): [first: number, last: number] {
  const items = v.getVirtualItems();
  return [items[0].index, items[items.length - 1].index];
}

describe("which rows a list draws", () => {
  test("a short list draws every row wherever it is scrolled, with no space around", () => {
    // Exactly 100 rows still counts as short, so the overscan is the whole count and the range
    // reaches both ends from any offset.
    const v = list(LONG_LIST_FROM, 5000, 600);
    expect(drawn(v)).toEqual([0, LONG_LIST_FROM - 1]);
    expect(edges(v.getVirtualItems(), v.getTotalSize())).toEqual([0, 0]);
  });

  test.each([
    ["at the top", 150, 0, 640],
    ["scrolled", 1000, 100 * ROW, 10 * ROW],
    ["at its end", 120, 120 * ROW - 640, 640],
    ["scrolled past the end", 150, 1e6, 600],
  ])("a long list %s draws the rows in view and a few around, inside the list", (_at, count, offset, view) => {
    const v = list(count, offset, view);
    const [first, last] = drawn(v);
    // An offset past the end counts as the last full view: 150 rows make 9600 px, so with a 600 px
    // view 1e6 becomes 9000 and the rows expected start at 140.
    const top = Math.min(offset, count * ROW - view);
    expect(first).toBeLessThanOrEqual(Math.floor(top / ROW));
    expect(last).toBeGreaterThanOrEqual(Math.min(count, Math.ceil((top + view) / ROW)) - 1);
    expect(first).toBeGreaterThanOrEqual(0);
    expect(last).toBeLessThan(count);
    // Leaves room for `OVERSCAN` rows at both ends and a row cut by the view's edge, yet fails if
    // the whole list is drawn.
    expect(last - first).toBeLessThan(view / ROW + 20);
    // The space around keeps the whole list's height.
    const [before, after] = edges(v.getVirtualItems(), v.getTotalSize());
    expect([before, before + (last - first + 1) * ROW + after]).toEqual([first * ROW, count * ROW]);
  });

  test.each([
    ["rows of tiles that make a long grid draw near the view, though the rows are few", 40, false, false],
    ["a list the caller calls short is drawn whole, though its rows are many", 150, true, true],
  ])("%s", (_what, count, whole, drawsAll) => {
    // The view covers rows 20 to 29. With 8 more at each end, the 40-row list draws 12 to 37, so
    // neither end of it is reached.
    const v = list(count, 20 * ROW, 640, (i) => i, whole);
    const [first, last] = drawn(v);
    expect(first === 0 && last === count - 1).toBe(drawsAll);
    expect(first <= 20 && last >= 29).toBe(true);
  });

  test("measured heights place the rows below them and stay with their row when the list is reordered", () => {
    const keys = Array.from({ length: 200 }, (_, i) => `k${i}`);
    const v = list(200, 0, 640, (i) => keys[i]);
    for (let i = 0; i < 5; i++) v.resizeItem(i, 100);
    const total = 5 * 100 + 195 * ROW;
    // Five rows of 100 px fill 0 to 499, so offset 500 is the first pixel of row 5.
    expect([v.getVirtualItemForOffset(499)?.index, v.getVirtualItemForOffset(500)?.index]).toEqual([4, 5]);
    expect(v.getTotalSize()).toBe(total);
    // The first row moves to the end of the list; its height goes with it.
    keys.push(keys.shift() as string);
    // The new arrow function matters: the virtualiser keeps its row positions while `getItemKey`
    // is the same function, even though `keys` has changed.
    v.setOptions({ ...v.options, getItemKey: (i) => keys[i] });
    // `k1` to `k4` now lead with their 100 px, and `k5`, never resized, follows at the estimate.
    expect(
      v
        .getVirtualItems()
        .map((r) => r.size)
        .slice(0, 5),
    ).toEqual([100, 100, 100, 100, ROW]);
    expect(v.getTotalSize()).toBe(total);
    expect(edges(v.getVirtualItems(), v.getTotalSize())[1]).toBe(total - v.getVirtualItems().at(-1)!.end);
  });
});

/** A list of rows with these heights, at its top. */
function sized(...sizes: number[]) {
  const v = list(sizes.length, 0, 640);
  sizes.forEach((size, i) => {
    v.resizeItem(i, size);
  });
  return v;
}

describe("where a lifted row is dropped", () => {
  const mixed = sized(64, 100, 64, 64);
  /** Middles of the rows: 32, 114, 196, 260. */
  const mid = (i: number) => [32, 114, 196, 260][i];

  // The rows start at 0, 64, 164 and 228. Row 2 moved by -132 has its middle at 64, the first
  // pixel of row 1; one pixel more puts it at 63, in row 0.
  test.each([
    [0, 0, 0],
    [0, 31, 0],
    [0, 32, 1],
    [0, 150, 2],
    [0, 1000, 3],
    [0, -100, 0],
    [2, -33, 1],
    [2, -132, 1],
    [2, -133, 0],
    [3, 40, 3],
  ])("in rows of differing heights, row %i moved by %i px is over row %i", (from, dy, over) => {
    expect(dragTarget(mixed, mid(from), dy)).toBe(over);
  });

  test("in rows of one height, a move counts whole rows, halves going down the list", () => {
    const even = list(10, 0, 640);
    for (const from of [0, 4, 9]) {
      for (const dy of [-300, -96, -32, -31, 0, 31, 32, 95, 96, 200, 900]) {
        // `Math.round` takes halves upwards, as the lookup does: from row 4 (middle 288), +32
        // gives 320, the start of row 5, while -32 gives 256, still row 4.
        const expected = Math.min(9, Math.max(0, from + Math.round(dy / ROW)));
        expect(dragTarget(even, from * ROW + ROW / 2, dy)).toBe(expected);
      }
    }
  });

  test("an empty list has no row to drop on", () => {
    expect(dragTarget(list(0, 0, 640), 0, 10)).toBe(-1);
  });
});

describe("the rows of a list of one row height", () => {
  // For offset 6432, 6432 / 64 = 100.5 makes row 100 the first, and 7032 / 64 = 109.875 makes 109
  // the last. With no view height `last` falls below `first`, and the overscan is counted from
  // `first`.
  test.each([
    ["the top of a long list", 100_000, 0, 600, { first: 0, last: 9, drawFirst: 0, drawLast: 9 + OVERSCAN }],
    [
      "scrolled to the middle of a row",
      100_000,
      6432,
      600,
      { first: 100, last: 109, drawFirst: 100 - OVERSCAN, drawLast: 109 + OVERSCAN },
    ],
    ["the end", 1000, 1000 * ROW - 600, 600, { first: 990, last: 999, drawFirst: 990 - OVERSCAN, drawLast: 999 }],
    [
      "scrolled beyond the end",
      1000,
      10 ** 7,
      600,
      { first: 999, last: 999, drawFirst: 999 - OVERSCAN, drawLast: 999 },
    ],
    ["a short list: every row", 50, 640, 600, { first: 10, last: 19, drawFirst: 0, drawLast: 49 }],
    ["no view yet: drawn around the first", 100_000, 0, 0, { first: 0, last: -1, drawFirst: 0, drawLast: OVERSCAN }],
    ["an empty list", 0, 0, 600, { first: 0, last: -1, drawFirst: 0, drawLast: -1 }],
  ])("%s", (_what, count, offset, view, out) => {
    expect(fixedRowsWindow(count, ROW, offset, view)).toEqual(out);
  });

  test("the same rows as the virtualiser shows for rows of that height", () => {
    for (const offset of [0, 64, 6432, 50_000]) {
      const v = list(10_000, offset, 600);
      const w = fixedRowsWindow(10_000, ROW, offset, 600);
      // `range` holds the rows in view before overscan, so it is compared with `first` and `last`,
      // not with the drawn bounds.
      expect([w.first, w.last]).toEqual([v.range?.startIndex, v.range?.endIndex]);
    }
  });
});
