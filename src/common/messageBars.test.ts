/*
 * Drives a `MessageBars` through fake timers to pin which bar is on screen, which ones wait and
 * when they leave. Bars form a queue in which a bar's time starts when it appears, while a toast
 * is replaced at once by a newer one. The calls that show a bar return it, and that object later
 * serves as the handle for `dismiss` and `actionColorOf`.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import {
  actionColorOf,
  BAR_BACKGROUND,
  DEFAULT_BAR_MS,
  ERROR_TEXT,
  INFO_TEXT,
  MessageBars,
  TOAST_MS,
} from "./messageBars";

let bars: MessageBars;
// The fake clock goes in before a bar is shown, so the countdowns run on the time the tests
// advance.
beforeEach(() => {
  vi.useFakeTimers();
  bars = new MessageBars();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("message bars", () => {
  test("an info bar shows blue-grey on blue-grey 50 for the default 4 s", () => {
    bars.info("OTP sent");
    expect(bars.current).toMatchObject({ text: "OTP sent", textColor: INFO_TEXT, backgroundColor: BAR_BACKGROUND });
    vi.advanceTimersByTime(DEFAULT_BAR_MS - 1);
    expect(bars.current?.text).toBe("OTP sent");
    vi.advanceTimersByTime(1);
    expect(bars.current).toBeUndefined();
  });

  test("an error bar has red text on the same background", () => {
    bars.error("Invalid input");
    expect(bars.current).toMatchObject({ textColor: ERROR_TEXT, backgroundColor: BAR_BACKGROUND });
    expect(ERROR_TEXT).toBe(0xfff44336);
  });

  test("bars queue: the second shows when the first has had its full time", () => {
    bars.info("one");
    // "two" is queued at 3000 ms but appears at 4000, and its own 4000 ms end at 8000, not at
    // 7000.
    vi.advanceTimersByTime(3000);
    bars.error("two");
    expect(bars.current?.text).toBe("one");
    expect(bars.queued.map((b) => b.text)).toEqual(["two"]);
    vi.advanceTimersByTime(1000);
    expect(bars.current?.text).toBe("two");
    vi.advanceTimersByTime(DEFAULT_BAR_MS - 1);
    expect(bars.current?.text).toBe("two");
    vi.advanceTimersByTime(1);
    expect(bars.current).toBeUndefined();
  });

  test("hiding the current bar starts the next one's own full time", () => {
    bars.info("one");
    bars.info("two");
    // "one" is hidden with 1500 ms left; that rest must not cut "two" short, which runs from 2500
    // to 6500.
    vi.advanceTimersByTime(2500);
    bars.hideCurrent();
    expect(bars.current?.text).toBe("two");
    vi.advanceTimersByTime(DEFAULT_BAR_MS - 1);
    expect(bars.current?.text).toBe("two");
    vi.advanceTimersByTime(1);
    expect(bars.current).toBeUndefined();
  });

  test("dismissing one bar, shown or waiting, leaves the others their places and times", () => {
    const one = bars.info("one");
    const two = bars.error("two");
    bars.info("three");
    vi.advanceTimersByTime(1000);
    bars.dismiss(two);
    expect([bars.current?.text, bars.queued.map((b) => b.text)]).toEqual(["one", ["three"]]);
    vi.advanceTimersByTime(DEFAULT_BAR_MS - 1000);
    expect(bars.current?.text).toBe("three");
    // Both handles belong to bars already gone, so these calls must leave "three" alone.
    bars.dismiss(one);
    bars.dismiss(two);
    expect(bars.current?.text).toBe("three");
    bars.dismiss(bars.current as NonNullable<typeof bars.current>);
    expect(bars.current).toBeUndefined();
  });

  test("a bar with an action and a long duration stays until the action is pressed, which closes it", () => {
    const onPressed = vi.fn();
    bars.show({ text: "Connect?", durationMs: 86_400_000, action: { label: "Connect", onPressed }, floating: true });
    // One hour passes out of the 24 that 86,400,000 ms make, so the press and not the clock closes
    // the bar.
    vi.advanceTimersByTime(3_600_000);
    expect(bars.current?.floating).toBe(true);
    bars.pressAction();
    expect(onPressed).toHaveBeenCalledOnce();
    expect(bars.current).toBeUndefined();
  });

  test("an action label takes its own colour, else the bar's text colour; a bar without action has none", () => {
    const white = 0xffffffff;
    const own = bars.show({
      text: "a",
      textColor: white,
      action: { label: "REFRESH", color: 0xff123456, onPressed() {} },
    });
    // This bar and the next wait behind the first; `actionColorOf` works from the bar passed in,
    // shown or not.
    const plain = bars.show({ text: "b", textColor: white, action: { label: "Connect", onPressed() {} } });
    const none = bars.info("c");
    expect(actionColorOf(own)).toBe(0xff123456);
    expect(actionColorOf(plain)).toBe(white);
    expect(actionColorOf(none)).toBeUndefined();
  });

  test("clear drops the queue too, and listeners hear every change", () => {
    const heard = vi.fn();
    bars.subscribe(heard);
    bars.info("one");
    bars.info("two");
    bars.clear();
    expect(bars.current).toBeUndefined();
    expect(bars.queued).toHaveLength(0);
    vi.advanceTimersByTime(DEFAULT_BAR_MS * 3);
    expect(bars.current).toBeUndefined();
    // Two bars and one clear make three; the 12,000 ms that passed since add no call from a
    // leftover countdown.
    expect(heard).toHaveBeenCalledTimes(3);
  });
});

describe("toasts", () => {
  test("a toast lasts 2 s; a newer one replaces it and gets its own time", () => {
    bars.showToast("first");
    // The first toast would end at 2000 ms; the second, shown at 1500, must last until 3500.
    vi.advanceTimersByTime(1500);
    bars.showToast("second");
    vi.advanceTimersByTime(TOAST_MS - 1);
    expect(bars.toast?.text).toBe("second");
    vi.advanceTimersByTime(1);
    expect(bars.toast).toBeUndefined();
  });
});
