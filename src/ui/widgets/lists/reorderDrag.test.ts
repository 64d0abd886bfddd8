import { describe, expect, test } from "vitest";
import { ReorderDrag, SCROLL_STEP } from "./reorderDrag";

// Three rows of 50, 70 and 50 px; the list from 100 to 270 on the screen, its scroller from 0 to 400.
const layout = { heights: [50, 70, 50], top: 100, bottom: 270, scroller: { top: 0, bottom: 400 } };

describe("dragging a row into a new order", () => {
  test.each([
    // from, pointer start, pointer now, scrolled, landing slot, travel
    [1, 185, 185, 0, 1, 0],
    [1, 185, 104, 0, 0, -81],
    [1, 185, 149, 0, 0, -36],
    [1, 185, 150, 0, 1, -35],
    [1, 185, 220, 0, 2, 35],
    [0, 125, 269, 0, 2, 144],
    // Beyond the list: held at its ends.
    [2, 245, 20, 0, 0, -145],
    [0, 125, 900, 0, 2, 145],
    // Scrolled 30 px down since the start: the rows are 30 px higher on the screen.
    [0, 125, 160, 30, 1, 65],
    [2, 245, 70, 30, 0, -145],
  ])("row %i taken at %i, pointer at %i, scrolled %i: slot %i, travel %i", (from, start, y, scrolled, to, offset) => {
    const d = new ReorderDrag(from, start, layout);
    d.move(y, scrolled);
    expect(d.to).toBe(to);
    expect(d.offset).toBe(offset);
  });

  test("the rows between the two slots step aside by the dragged row's height", () => {
    const down = new ReorderDrag(0, 125, { ...layout, heights: [50, 70, 50, 60], bottom: 330 });
    down.move(300);
    expect(down.to).toBe(3);
    expect([0, 1, 2, 3].map((i) => down.shiftOf(i))).toEqual([0, -50, -50, -50]);
    const up = new ReorderDrag(2, 245, layout);
    up.move(160);
    expect(up.to).toBe(1);
    expect([0, 1, 2].map((i) => up.shiftOf(i))).toEqual([0, 50, 0]);
    up.move(245);
    expect([0, 1, 2].map((i) => up.shiftOf(i))).toEqual([0, 0, 0]);
  });

  test("near the scroller's edges the list scrolls a step; without a scroller it never does", () => {
    const d = new ReorderDrag(0, 125, layout);
    expect([59, 60, 340, 341].map((y) => d.scrollStep(y))).toEqual([-SCROLL_STEP, 0, 0, SCROLL_STEP]);
    const still = new ReorderDrag(0, 125, { ...layout, scroller: undefined });
    expect([0, 399].map((y) => still.scrollStep(y))).toEqual([0, 0]);
  });
});
