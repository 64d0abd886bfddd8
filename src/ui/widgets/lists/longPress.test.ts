/*
 * Plays scripted gestures on a `LongPress` and compares the callbacks that ran, in order. `play`
 * turns each step into one method call, except a wait, which moves the fake clock, so the timer
 * set by `down` fires without real time passing.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { LongPress } from "./longPress";

// The fake clock must be in place before `down` calls `setTimeout`, or the waits would not reach
// its timer.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

type Step =
  ["down", number, number, number?] | ["move", number, number] | ["wait", number] | ["up"] | ["menu"] | ["click"];

/** Plays a gesture and answers what it did, in order. */
function play(steps: Step[]): string[] {
  const did: string[] = [];
  const p = new LongPress(
    () => did.push("tap"),
    () => did.push("long"),
  );
  for (const [kind, a, b, c] of steps) {
    // A step without a button passes undefined, so `down` falls back to 0, the main button; with 2
    // it returns before setting a timer. "up" only cancels the timer: a tap needs its own "click"
    // step.
    if (kind === "down") p.down(a as number, b as number, c);
    else if (kind === "move") p.move(a as number, b as number);
    else if (kind === "wait") vi.advanceTimersByTime(a as number);
    else if (kind === "up") p.cancel();
    else if (kind === "menu") p.contextMenu();
    else p.click();
  }
  return did;
}

describe("a press on a row or a tab", () => {
  test.each<[string, Step[], string[]]>([
    ["a quick press is a tap", [["down", 10, 10], ["wait", 200], ["up"], ["click"]], ["tap"]],
    [
      "held still half a second, a long press whose release is no tap",
      [["down", 10, 10], ["wait", 500], ["up"], ["click"]],
      ["long"],
    ],
    ["held just short of it, a tap", [["down", 10, 10], ["wait", 499], ["up"], ["click"]], ["tap"]],
    [
      "a wobble within 8 px still holds",
      [
        ["down", 10, 10],
        ["move", 18, 2],
        ["wait", 500],
      ],
      ["long"],
    ],
    ["a drift past 8 px is a scroll: no long press", [["down", 10, 10], ["move", 10, 19], ["wait", 1000], ["up"]], []],
    ["the context menu is the long press, once", [["down", 10, 10], ["menu"], ["wait", 1000], ["click"]], ["long"]],
    ["a context menu without a press (a right click) is a long press too", [["menu"]], ["long"]],
    [
      "a secondary button starts nothing",
      [
        ["down", 10, 10, 2],
        ["wait", 1000],
      ],
      [],
    ],
    [
      "after a long press the next press taps again",
      [["down", 1, 1], ["wait", 600], ["click"], ["down", 1, 1], ["up"], ["click"]],
      ["long", "tap"],
    ],
  ])("%s", (_name, steps, did) => {
    expect(play(steps)).toEqual(did);
  });

  // No click is played either, so the empty result shows that the release cleared the timer and is
  // not itself a tap.
  test("a press let go is not fired later", () => {
    expect(play([["down", 0, 0], ["up"], ["wait", 5000]])).toEqual([]);
  });
});
