/*
 * Pins swipeStep at its limits: 60 px across is enough, while 90 across with 60 down fails, as 60
 * * 1.5 is 90.
 */
import { expect, test } from "vitest";
import { swipeStep } from "./useTabSwipe";

test.each<[string, number, number, -1 | 0 | 1]>([
  ["a long swipe to the left: the next tab", -80, 10, 1],
  ["a long swipe to the right: the tab before", 80, -10, -1],
  ["just long enough", -60, 0, 1],
  ["too short", -59, 0, 0],
  ["as much down as across: a scroll", -90, 60, 0],
])("%s", (_n, dx, dy, step) => {
  expect(swipeStep(dx, dy)).toBe(step);
});
