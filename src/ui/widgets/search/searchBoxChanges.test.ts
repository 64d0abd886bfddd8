/*
 * Replays scripted edit and selection events on a new SearchBoxChanges per case and compares what
 * its selection events answer. The object carries the last text and selection from step to step,
 * so the order of the steps matters. No input is rendered; the offsets are written by hand.
 */
import { describe, expect, test } from "vitest";
import { SearchBoxChanges } from "./searchBoxChanges";

/**
 * Kind, text, selection start and end; a select step with null offsets answers false and leaves
 * the remembered selection untouched.
 */
type Step = ["edit" | "select", string, number | null, number | null];

describe("which selection events of a search box filter again", () => {
  // Each case: the box's text when shown, then its events; the answers of the selection events, in order.
  test.each<[string, string, Step[], boolean[]]>([
    ["the caret the box gets when shown", "NIF", [["select", "NIF", 3, 3]], [false]],
    [
      "a move of the caret after it was placed",
      "NIF",
      [
        ["select", "NIF", 3, 3],
        ["select", "NIF", 1, 1],
      ],
      [false, true],
    ],
    [
      "a selection over part of the text",
      "NIF",
      [
        ["select", "NIF", 3, 3],
        ["select", "NIF", 0, 2],
      ],
      [false, true],
    ],
    [
      "the same caret reported twice",
      "NIF",
      [
        ["select", "NIF", 3, 3],
        ["select", "NIF", 1, 1],
        ["select", "NIF", 1, 1],
      ],
      [false, true, false],
    ],
    [
      "the caret an edit leaves",
      "",
      [
        ["edit", "S", 1, 1],
        ["select", "S", 1, 1],
      ],
      [false],
    ],
    [
      "a move after an edit",
      "",
      [
        ["edit", "SB", 2, 2],
        ["select", "SB", 2, 2],
        ["select", "SB", 0, 0],
      ],
      [false, true],
    ],
    [
      "a text the box was not told of",
      "",
      [
        ["edit", "S", 1, 1],
        ["select", "SB", 2, 2],
        ["select", "SB", 0, 0],
      ],
      [false, true],
    ],
    [
      "a box without a selection",
      "NIF",
      [
        ["select", "NIF", 3, 3],
        ["select", "NIF", null, null],
      ],
      [false, false],
    ],
  ])("%s", (_what, shown, steps, answers) => {
    const box = new SearchBoxChanges(shown);
    const got: boolean[] = [];
    // State carries over: after an edit to "S", selecting in "SB" answers false because the text
    // differs, but stores "SB", so the move to 0, 0 answers true.
    for (const [kind, text, from, to] of steps) {
      // Edits answer nothing, so `answers` holds one entry per select step.
      if (kind === "edit") box.edited(text, from, to);
      else got.push(box.selected(text, from, to));
    }
    expect(got).toEqual(answers);
  });
});
