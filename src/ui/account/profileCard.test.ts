/*
 * Exercises the card's state functions at their boundary positions. Each takes a state and returns
 * the next one, so a gesture is checked by passing in a state and comparing the whole result, with
 * no screen involved. Positions grow downwards: a smaller number is higher up.
 */
import { describe, expect, test } from "vitest";
import {
  type CardState,
  CLOSED_CARD,
  dragMove,
  fullHeight,
  releaseClosed,
  releaseOpen,
  reservedBottom,
  tapHandle,
} from "./profileCard";

const FULL = 600;
const open = (height: number, arrowDown = false): CardState => ({ open: true, height, arrowDown });

describe("profile card gestures", () => {
  // The first case is 112 + 34 + 0 + 100 = 246; platforms other than iOS add 35 in place of 100,
  // so Android gives 112 + 0 + 10 + 35 = 157.
  test("the reserved bottom counts the insets and the platform's margin", () => {
    expect(reservedBottom("ios", 34, 0)).toBe(246);
    expect(reservedBottom("android", 0, 10)).toBe(157);
    expect(reservedBottom("web", 0, 0)).toBe(147);
    expect(fullHeight(844, 147)).toBe(697);
  });

  test("taps on the handle open at full height and close", () => {
    const opened = tapHandle(CLOSED_CARD, FULL);
    expect(opened).toEqual(open(FULL));
    // Closing keeps the last height and resets just the arrow.
    expect(tapHandle(open(300, true), FULL)).toEqual({ open: false, height: 300, arrowDown: false });
  });

  // The close line at 156 and the full height at 600 both belong to the middle range, where the
  // height becomes the pointer's position. At 601 the height stays the 100 of CLOSED_CARD.
  test.each([
    ["above the close line closes", 155, true, { open: false, height: 100, arrowDown: true }],
    ["at the close line opens at that height", 156, false, open(156)],
    ["between follows the pointer", 420, true, open(420, true)],
    ["at full height follows the pointer", FULL, false, open(FULL)],
    ["below full height opens, keeping the height", FULL + 1, false, open(100)],
  ])("a move %s", (_name, y, down, expected) => {
    expect(dragMove(CLOSED_CARD, y, down, FULL)).toEqual(expected);
  });

  test.each([
    ["closed card let go below the line opens at full height", "closed", 157, open(FULL)],
    ["closed card let go at the line stays closed, even if the drag opened it", "closed", 156, undefined],
    ["open card let go at full height stays open at full height", "open", FULL, open(FULL)],
    ["open card let go above full height closes", "open", FULL - 1, undefined],
  ] as const)("%s", (_name, which, top, expected) => {
    // Both releases start from a card the drag has left open, so the result depends on the
    // function called and on the top edge, not on the open flag.
    const dragged = open(400, true);
    const after = which === "closed" ? releaseClosed(dragged, top, FULL) : releaseOpen(dragged, top, FULL);
    expect(after).toEqual(expected ?? { open: false, height: 400, arrowDown: false });
  });
});
