/*
 * Runs the marquee loop against a recording scroller on a fake clock that starts at 0, so each log
 * entry carries the exact millisecond of its call. Every test mounts the state before attaching,
 * because the loop runs only while mounted, and advances time asynchronously so that awaited steps
 * continue between timers.
 */
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { _MarqueeWidgetState, MARQUEE_REST_MS, MARQUEE_SCROLL_MS, type MarqueeScroller } from "./_MarqueeWidgetState";

class FakeScroller implements MarqueeScroller {
  attached = true;
  offset = 0;
  log: string[] = [];
  constructor(readonly maxScrollExtent: number) {}
  animateTo(offset: number, ms: number): Promise<void> {
    this.log.push(`scroll ${offset} over ${ms} at ${Date.now()}`);
    return new Promise((resolve) =>
      setTimeout(() => {
        this.offset = offset;
        resolve();
      }, ms),
    );
  }
  jumpTo(offset: number): void {
    this.log.push(`jump ${offset} at ${Date.now()}`);
    this.offset = offset;
  }
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

test("a long name rests 0.8 s, scrolls to its end in 2 s, rests, jumps back, and again", async () => {
  const s = new _MarqueeWidgetState();
  s.mount();
  const sc = new FakeScroller(120);
  void s.attach(sc);
  // One round takes 800 + 2000 + 800 = 3600 ms. Two rounds and a rest less 1 ms end at 7999, just
  // before a third scroll would be logged at 8000.
  await vi.advanceTimersByTimeAsync(2 * (MARQUEE_REST_MS * 2 + MARQUEE_SCROLL_MS) + MARQUEE_REST_MS - 1);
  expect(sc.log).toEqual([
    "scroll 120 over 2000 at 800",
    "jump 0 at 3600",
    "scroll 120 over 2000 at 4400",
    "jump 0 at 7200",
  ]);
  s.unmount();
});

test("content that fits never moves", async () => {
  const s = new _MarqueeWidgetState();
  s.mount();
  const sc = new FakeScroller(0);
  void s.attach(sc);
  await vi.advanceTimersByTimeAsync(10_000);
  // The loop still calls the scroller with offset 0, so the position is checked, not the log.
  expect(sc.offset).toBe(0);
  s.unmount();
});

test("leaving the screen during a scroll ends the loop without errors", async () => {
  const s = new _MarqueeWidgetState();
  s.mount();
  const sc = new FakeScroller(50);
  const loop = s.attach(sc);
  await vi.advanceTimersByTimeAsync(MARQUEE_REST_MS + 500);
  // At 1300 the scroll begun at 800 is still pending. It resolves at 2800, and after the rest the
  // loop sees the detached view and leaves without a jump.
  sc.attached = false;
  s.unmount();
  await vi.advanceTimersByTimeAsync(10_000);
  await expect(loop).resolves.toBeUndefined();
  expect(sc.log).toEqual(["scroll 50 over 2000 at 800"]);
});

test("the loop starts once however often the view hands over", async () => {
  const s = new _MarqueeWidgetState();
  s.mount();
  const sc = new FakeScroller(10);
  void s.attach(sc);
  void s.attach(sc);
  await vi.advanceTimersByTimeAsync(MARQUEE_REST_MS + 1);
  expect(sc.log).toHaveLength(1);
  s.unmount();
});
