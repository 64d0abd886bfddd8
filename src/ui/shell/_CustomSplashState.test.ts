/*
 * Runs the broker start page's state on fake timers, with in-memory analytics, a fake link opener
 * and a mock in place of the hand-over to the frame. The variant comes from the shared
 * `TWUD.sKey`, which a test sets before it builds the state, because mounting decides whether the
 * dot timer starts. Link tests then read what the opener and the analytics recorded.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AnalyticsService } from "../../common/AnalyticsService";
import { BRKconfig } from "../../common/BRKconfig";
import { TWUD } from "../../common/TWUD";
import { MemoryAnalytics } from "../../platform/analytics";
import { FakeDevice, setDevice } from "../../platform/device";
import { FakeUrlOpener } from "../../platform/urlOpener";
import { _CustomSplashState, DOT_STEP_MS } from "./_CustomSplashState";

let rec: MemoryAnalytics;
let opener: FakeUrlOpener;
let replace: ReturnType<typeof vi.fn<() => void>>;

/**
 * Builds and mounts in one go, so the key must already be set when this is called.
 */
function splash(platform = "web") {
  const s = new _CustomSplashState(replace, {
    analytics: new AnalyticsService(rec),
    opener: () => opener,
    platform: () => platform,
  });
  s.mount();
  return s;
}

beforeEach(() => {
  vi.useFakeTimers();
  rec = new MemoryAnalytics();
  opener = new FakeUrlOpener();
  replace = vi.fn<() => void>();
});
// The key and the sign-up link are shared by all tests, so both are cleared here along with the
// fake clock.
afterEach(() => {
  TWUD.sKey = undefined;
  BRKconfig.signup = undefined;
  vi.useRealTimers();
});

describe("variant 9", () => {
  test("the dark dot moves every second, 0 1 2 0, and stops when the page goes", () => {
    TWUD.sKey = "9";
    const s = splash();
    const steps = [s.step];
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(DOT_STEP_MS);
      steps.push(s.step);
    }
    // Four ticks from 0: after 2 the step is (2 + 1) % 3 = 0, so the fourth tick ends on 1.
    expect(steps).toEqual([0, 1, 2, 0, 1]);
    s.unmount();
    vi.advanceTimersByTime(DOT_STEP_MS * 3);
    expect(s.step).toBe(1);
    expect(replace).not.toHaveBeenCalled();
  });
});

describe("variant 2", () => {
  test("no timer: only Login leads on", () => {
    TWUD.sKey = "2";
    const s = splash();
    expect(s.variant).toBe("2");
    // A minute is far longer than any start page timer here; `login()` calls the replacement
    // directly.
    vi.advanceTimersByTime(60_000);
    expect(replace).not.toHaveBeenCalled();
    s.login();
    expect(replace).toHaveBeenCalledOnce();
  });

  test.each([
    ["android", "https://b.example/open?a=1&utm_campaign=Android"],
    ["ios", "https://b.example/open?a=1&utm_campaign=iOS"],
    ["web", "https://b.example/open?a=1"],
  ])("Open a new account on %s opens %s and records the click", async (platform, url) => {
    TWUD.sKey = "2";
    BRKconfig.signup = "https://b.example/open?a=1";
    await splash(platform).openAccount();
    // `openAccount` does not await its logging call, so one more microtask turn is given before
    // the events are read.
    await Promise.resolve();
    expect(opener.opened).toEqual([{ url, mode: "external" }]);
    expect(rec.events.map((e) => e.name)).toEqual(["register_here_click"]);
  });

  test("by default the platform is the device layer's", async () => {
    setDevice(new FakeDevice("ios"));
    BRKconfig.signup = "https://b.example/open?a=1";
    // No `platform` is passed, so the default asks the device set above. The state is not mounted
    // either: `openAccount` uses nothing that `initState` sets up.
    await new _CustomSplashState(replace, { analytics: new AnalyticsService(rec), opener: () => opener }).openAccount();
    expect(opener.opened).toEqual([{ url: "https://b.example/open?a=1&utm_campaign=iOS", mode: "external" }]);
  });

  test("without a sign-up link, or one that cannot be opened, nothing opens (the click is still recorded)", async () => {
    TWUD.sKey = "2";
    const s = splash("android");
    await s.openAccount();
    // The first call returned at the missing link; with a link set, the second gets as far as the
    // opener and stops there.
    BRKconfig.signup = "https://b.example/open?a=1";
    opener.unavailable.add("https");
    await s.openAccount();
    expect(opener.opened).toEqual([]);
    // The click is logged before the link is looked at, so both attempts count.
    expect(rec.events).toHaveLength(2);
  });
});

test.each(["1", "4", undefined])("any other variant (%s) is the frame at once", (key) => {
  TWUD.sKey = key;
  expect(splash().variant).toBe("frame");
});
