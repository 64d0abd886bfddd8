/*
 * Checks the arithmetic that picks which rows to draw and the index a dragged row reports.
 */
import { describe, expect, test } from "vitest";
import { dropIndex, ROW_HEIGHT, visibleRange, WINDOW_FROM } from "./rowWindow";

describe("row window", () => {
  test("a short list draws every row wherever it is scrolled", () => {
    expect(visibleRange(WINDOW_FROM, 5000, 600)).toEqual([0, WINDOW_FROM]);
  });

  test("a long list draws the rows in view and a few around them", () => {
    // The view spans rows 100 to 110; eight extra rows on each side give [92, 118), 26 rows in
    // all.
    const [first, last] = visibleRange(1000, 100 * ROW_HEIGHT, 10 * ROW_HEIGHT);
    expect(first).toBeLessThanOrEqual(100);
    expect(last).toBeGreaterThanOrEqual(110);
    expect(last - first).toBeLessThan(40);
  });

  test("the window stays inside the list at both ends", () => {
    expect(visibleRange(150, 0, 600)[0]).toBe(0);
    expect(visibleRange(150, 1e6, 600)[1]).toBe(150);
  });

  // Only a move down adds one, because the lifted row still counts in its old place.
  test.each([
    [0, 1, 2],
    [0, 4, 5],
    [3, 1, 1],
    [2, 0, 0],
  ])("moving row %i to place %i reports %i", (from, to, reported) => {
    expect(dropIndex(from, to)).toBe(reported);
  });
});
