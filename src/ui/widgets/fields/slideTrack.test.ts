/*
 * Drives the slide-to-confirm knob without a view, as scripted gestures and keys on a track of
 * known length. The tables feed their step lists to one runner, which makes a new track each time,
 * so no state passes between rows. Each row then compares the completions reported along the way
 * with the knob's final position. Cases that need another travel or a look at the state halfway
 * through build or size the track themselves.
 */
import { describe, expect, test } from "vitest";
import { SlideTrack } from "./slideTrack";

/**
 * The first element picks the method that the runner calls, the second is its argument: a pointer
 * x in pixels, a key name or the inert flag.
 */
type Step =
  ["grab", number] | ["move", number] | ["release"] | ["cancel"] | ["key", string] | ["blur"] | ["inert", boolean];

/** Runs the steps on a 300 px travel; answers the completions in order and where the knob stands at the end. */
function run(steps: Step[], span = 300): { done: boolean[]; offset: number; dragging: boolean } {
  const t = new SlideTrack(span);
  // Each release adds an entry, even with no knob held, but a key adds one only when the track
  // handled it. An empty list therefore means ignored keys or no release, while false means an
  // attempt that did not complete.
  const done: boolean[] = [];
  for (const s of steps) {
    if (s[0] === "grab") t.grab(s[1]);
    else if (s[0] === "move") t.move(s[1]);
    else if (s[0] === "release") done.push(t.release());
    else if (s[0] === "cancel") t.cancel();
    else if (s[0] === "key") {
      const r = t.key(s[1]);
      if (r.handled) done.push(r.done);
    } else if (s[0] === "blur") t.blur();
    else t.setInert(s[1]);
  }
  return { done, offset: t.offset, dragging: t.dragging };
}

describe("dragging the knob", () => {
  // On 300 px the threshold is 0.9 * 300 = 270. A grab at 50 moved to 300 gives an offset of 250,
  // which falls short; the pointer would have to reach 320.
  test.each<[string, Step[], boolean[], number]>([
    ["all the way completes, the knob returns", [["grab", 20], ["move", 200], ["move", 340], ["release"]], [true], 0],
    ["past the end is held at the end", [["grab", 20], ["move", 900], ["release"]], [true], 0],
    ["exactly 90 % counts", [["grab", 0], ["move", 270], ["release"]], [true], 0],
    ["just short of 90 % does not", [["grab", 0], ["move", 269], ["release"]], [false], 0],
    [
      "to the end and back before letting go does not",
      [["grab", 0], ["move", 300], ["move", 100], ["release"]],
      [false],
      0,
    ],
    ["the grab point is kept: a grab at 50 needs 320", [["grab", 50], ["move", 300], ["release"]], [false], 0],
    ["a release with no grab is nothing", [["release"]], [false], 0],
    ["a move with no grab is nothing", [["move", 300]], [], 0],
    ["a cancelled gesture never completes", [["grab", 0], ["move", 300], ["cancel"], ["release"]], [false], 0],
    [
      "backwards past the start is held at the start",
      [
        ["grab", 100],
        ["move", -50],
      ],
      [],
      0,
    ],
    [
      "two gestures, two completions",
      [["grab", 0], ["move", 300], ["release"], ["grab", 0], ["move", 300], ["release"]],
      [true, true],
      0,
    ],
    [
      "NaN coordinates are ignored",
      [
        ["grab", 0],
        ["move", Number.NaN],
        ["move", 150],
      ],
      [],
      150,
    ],
  ])("%s", (_name, steps, done, offset) => {
    const r = run(steps);
    expect(r.done).toEqual(done);
    expect(r.offset).toBe(offset);
  });

  test("while held the knob follows the pointer and reports its share", () => {
    const t = new SlideTrack(200);
    t.grab(10);
    t.move(110);
    expect([t.dragging, t.offset, t.percent]).toEqual([true, 100, 50]);
    t.release();
    expect([t.dragging, t.offset, t.percent]).toEqual([false, 0, 0]);
  });

  // The 100 given to the grab replaces the 300 of the constructor, so 95 passes the threshold of
  // 90; against the old travel it would have needed 270.
  test("a grab measures the travel afresh", () => {
    const t = new SlideTrack(300);
    t.grab(0, 100);
    t.move(95);
    expect(t.release()).toBe(true);
  });

  // With a span of 0 the offset 0 would satisfy a plain "at least 90 %" comparison, so completion
  // also requires a positive span. End still counts as handled, hence the second false.
  test("a track with no travel never completes", () => {
    expect(run([["grab", 0], ["move", 50], ["release"], ["key", "End"]], 0).done).toEqual([false, false]);
  });
});

describe("the keyboard", () => {
  // One arrow moves 0.2 * 300 = 60 px, so two give 120 and the fifth reaches 300. Keys must reach
  // the full end, not the 90 % that is enough for a released pointer.
  test.each<[string, Step[], boolean[], number]>([
    ["End completes at once", [["key", "End"]], [true], 0],
    [
      "five right arrows complete on the fifth",
      [
        ["key", "ArrowRight"],
        ["key", "ArrowRight"],
        ["key", "ArrowRight"],
        ["key", "ArrowRight"],
        ["key", "ArrowRight"],
      ],
      [false, false, false, false, true],
      0,
    ],
    [
      "up counts like right",
      [
        ["key", "ArrowUp"],
        ["key", "ArrowUp"],
      ],
      [false, false],
      120,
    ],
    [
      "left goes back",
      [
        ["key", "ArrowRight"],
        ["key", "ArrowRight"],
        ["key", "ArrowLeft"],
      ],
      [false, false, false],
      60,
    ],
    [
      "Home goes to the start",
      [
        ["key", "ArrowRight"],
        ["key", "Home"],
      ],
      [false, false],
      0,
    ],
    [
      "other keys are not the knob's",
      [
        ["key", "Enter"],
        ["key", " "],
        ["key", "Tab"],
      ],
      [],
      0,
    ],
    [
      "leaving the knob half way sends it back",
      [["key", "ArrowRight"], ["key", "ArrowRight"], ["blur"]],
      [false, false],
      0,
    ],
    [
      "keys while a pointer holds the knob are ignored",
      [
        ["grab", 0],
        ["move", 100],
        ["key", "End"],
      ],
      [],
      100,
    ],
  ])("%s", (_name, steps, done, offset) => {
    const r = run(steps);
    expect(r.done).toEqual(done);
    expect(r.offset).toBe(offset);
  });
});

describe("inert", () => {
  // Turning inert drops the grip, so in the third row the later release finds no held knob and
  // answers false, although the knob had stood at 300.
  test.each<[string, Step[], boolean[]]>([
    ["a drag does nothing", [["inert", true], ["grab", 0], ["move", 300], ["release"]], [false]],
    [
      "keys do nothing",
      [
        ["inert", true],
        ["key", "End"],
        ["key", "ArrowRight"],
      ],
      [],
    ],
    [
      "a knob held when it turns inert does not complete",
      [["grab", 0], ["move", 300], ["inert", true], ["inert", false], ["release"]],
      [false],
    ],
    [
      "usable again once no longer inert",
      [
        ["inert", true],
        ["inert", false],
        ["key", "End"],
      ],
      [true],
    ],
  ])("%s", (_name, steps, done) => {
    const r = run(steps);
    expect(r.done).toEqual(done);
    expect(r.offset).toBe(0);
    expect(r.dragging).toBe(false);
  });
});
