/*
 * Checks when the start page gives way to the frame, using the real root navigator and fake
 * timers. Two states can each hold a timer for the same hand-over: the standard page's own, and
 * the one the app state adds for variant 9. Both call one shared replacement, and the root lets
 * only the first call change anything. The last group checks how an earlier first paint shortens
 * the wait.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { BRKconfig } from "../../common/BRKconfig";
import { TWUD } from "../../common/TWUD";
import { _AppRootState } from "./_AppRootState";
import { _MyAppState, SPLASH_MS, splashLeft } from "./_MyAppState";
import { _StartPageState } from "./_StartPageState";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  TWUD.sKey = undefined;
  BRKconfig.cstmSplash = false;
  vi.useRealTimers();
});

function launchWithoutSession() {
  const root = new _AppRootState("MyApp");
  root.mount();
  // Wraps the real replacement, so a test can count the calls and still see the root change page.
  const replace = vi.fn(() => root.replaceWithFrame());
  return { root, replace };
}

describe("start page", () => {
  test("the standard start page hands over to the frame after 4 s", () => {
    TWUD.sKey = "1";
    const { root, replace } = launchWithoutSession();
    const app = new _MyAppState(replace);
    app.mount();
    expect(app.custom).toBe(false);
    const page = new _StartPageState(replace);
    page.mount();
    vi.advanceTimersByTime(SPLASH_MS - 1);
    expect(root.page).toBe("MyApp");
    vi.advanceTimersByTime(1);
    expect(root.page).toBe("AfterSplash");
    expect(replace).toHaveBeenCalledOnce();
  });

  test("variant 9 with the standard page: both timers run out together and the page is replaced once", () => {
    TWUD.sKey = "9";
    const { root, replace } = launchWithoutSession();
    new _MyAppState(replace).mount();
    new _StartPageState(replace).mount();
    // Counts the root's notifications apart from the calls to `replace`: the second call returns
    // before `setState`, which makes two calls but one change.
    const changes = vi.fn();
    root.subscribe(changes);
    vi.advanceTimersByTime(SPLASH_MS);
    expect(replace).toHaveBeenCalledTimes(2);
    expect(root.page).toBe("AfterSplash");
    expect(changes).toHaveBeenCalledOnce();
  });

  test("a start page that is gone leaves nothing behind", () => {
    TWUD.sKey = "9";
    const replace = vi.fn();
    const app = new _MyAppState(replace);
    const page = new _StartPageState(replace);
    app.mount();
    page.mount();
    // Unmounting clears each pending timer; without that, both callbacks would still fire within
    // the 8 s advanced below.
    app.unmount();
    page.unmount();
    vi.advanceTimersByTime(SPLASH_MS * 2);
    expect(replace).not.toHaveBeenCalled();
  });

  test("with a kept session the frame is there from the start", () => {
    const root = new _AppRootState("AfterSplash");
    // The root need not be mounted here, as the method returns before it reaches `setState`.
    expect(root.replaceWithFrame()).toBe(false);
  });

  test("the custom start page is chosen by the configuration", () => {
    BRKconfig.cstmSplash = true;
    expect(new _MyAppState(() => {}).custom).toBe(true);
  });
});

describe("the 4 s run from the start page's first paint", () => {
  // The result is held between 0 and 4000. Painted at 700 and read at 1000 leaves 4000 - 300 =
  // 3700; painted at 0 and read at 6000 gives -2000, raised to 0; a paint 1000 ms ahead gives
  // 5000, cut to 4000.
  test.each([
    ["nothing painted ahead", undefined, 1000, SPLASH_MS],
    ["painted 300 ms before", 700, 1000, 3700],
    ["painted just now", 1000, 1000, SPLASH_MS],
    ["painted longer ago than 4 s", 0, 6000, 0],
    ["a paint time after now", 2000, 1000, SPLASH_MS],
  ])("%s", (_, paintedAt, now, left) => {
    expect(splashLeft(paintedAt, now)).toBe(left);
  });

  test("both start page timers end 4 s after the paint, not 4 s after the app started", () => {
    const g = globalThis as { tavikStartPainted?: number };
    // Must be set before the states mount, since `splashLeft()` is read once, as each timer
    // starts. A paint 1500 ms ago leaves 2500 ms.
    g.tavikStartPainted = performance.now() - 1500;
    try {
      TWUD.sKey = "9";
      const { root, replace } = launchWithoutSession();
      new _MyAppState(replace).mount();
      new _StartPageState(replace).mount();
      // Stops at 2499 ms, one short of the 2500 left, so the next millisecond is the one that ends
      // both timers.
      vi.advanceTimersByTime(SPLASH_MS - 1500 - 1);
      expect(root.page).toBe("MyApp");
      vi.advanceTimersByTime(1);
      expect(root.page).toBe("AfterSplash");
      expect(replace).toHaveBeenCalledTimes(2);
    } finally {
      // The mark is global and would shorten the wait in later tests, so it is removed even when
      // an expectation throws.
      delete g.tavikStartPainted;
    }
  });
});
