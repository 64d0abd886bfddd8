/*
 * Drives the root navigator together with its frame and records the order in which the frame's
 * waiting callbacks run. Work is handed to the frame while it sleeps under the start page, and
 * replacing the page wakes it and lets that work go. A table then checks how the first page and
 * the splash setting together decide the opening state.
 */
import { afterEach, describe, expect, test } from "vitest";
import { BRKconfig } from "../../common/BRKconfig";
import { _AppRootState } from "./_AppRootState";

afterEach(() => {
  BRKconfig.cstmSplash = false;
});

describe("the frame drawn under the start page", () => {
  test("its states start only as it replaces the start page, in the order they were made, then what waits on them", () => {
    const root = new _AppRootState("MyApp");
    root.mount();
    const frame = root.frame;
    expect(root.drawFrameAhead).toBe(true);
    const started: string[] = [];
    const order = ["RootPage", "LoginPage", "LoginField"].map((name) => ({ name, at: frame.made() }));
    // Views subscribe in the order their effects run: children first.
    frame.whenAwake(() => started.push("prefetch"));
    // Registered in reverse, LoginField first, so the order expected below can come only from the
    // `made()` marks.
    for (const o of [...order].reverse()) frame.later(o.at, () => started.push(o.name));
    // `later` returns a function that cancels the wait; cancelled before the wake, this name never
    // joins the other four.
    const dropped = frame.later(frame.made(), () => started.push("dropped"));
    dropped();
    expect(started).toEqual([]);
    expect(root.replaceWithFrame()).toBe(true);
    expect(started).toEqual(["RootPage", "LoginPage", "LoginField", "prefetch"]);
    expect(root.replaceWithFrame()).toBe(false);
    expect(started).toHaveLength(4);
    // Made after the hand-over: starts at once.
    frame.later(frame.made(), () => started.push("later"));
    expect(started.at(-1)).toBe("later");
  });

  test.each([
    ["a kept session opens the frame awake", "AfterSplash" as const, false, false, false],
    ["a broker's own start page has the frame drawn at its end", "MyApp" as const, true, true, false],
    ["the standard start page has it drawn ahead", "MyApp" as const, false, true, true],
  ])("%s", (_what, first, custom, asleep, ahead) => {
    // `drawFrameAhead` reads this setting at each access, while `asleep` follows from the
    // constructor argument alone.
    BRKconfig.cstmSplash = custom;
    const root = new _AppRootState(first);
    expect([root.frame.asleep, root.drawFrameAhead]).toEqual([asleep, ahead]);
  });
});
