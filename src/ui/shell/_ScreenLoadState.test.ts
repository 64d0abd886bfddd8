/*
 * Tests the wait for a screen's code, with a load function whose promise the test settles by hand
 * and a clock it moves itself. The loader owns the fetch and the finished page, and several
 * waiting states may share it; each state keeps its own spinner timer and its own copy of the
 * page. The tests vary which comes first: the code, the spinner delay, the unmount or a failure.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { _ScreenLoadState, ScreenLoader } from "./_ScreenLoadState";

/** A screen's code that arrives (or fails) when the test says. */
function slowCode() {
  // Assigned only once `load` runs, so a test must start a fetch before it calls `arrive` or
  // `fail`.
  let arrive!: (page: string) => void;
  let fail!: (e: Error) => void;
  const load = vi.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        arrive = resolve;
        fail = reject;
      }),
  );
  // The wrappers look up the current function at call time, so after a second fetch they settle
  // the second promise.
  return { load, arrive: (p: string) => arrive(p), fail: (e: Error) => fail(e) };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("waiting for a screen's code", () => {
  // Either side of the delay: at 199 ms the timer is still pending, at 200 it has just fired.
  test.each([
    [199, false],
    [200, true],
  ])("after %i ms without the code the spinner shows: %s; once it comes the screen replaces it", async (ms, shown) => {
    const code = slowCode();
    const s = new _ScreenLoadState(new ScreenLoader(code.load));
    s.mount();
    await vi.advanceTimersByTimeAsync(ms);
    expect(s.page).toBeUndefined();
    expect(s.spinnerShown).toBe(shown);
    code.arrive("Screen");
    // Advancing by 0 moves no time but lets the settled promise's callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.page).toBe("Screen");
    expect(s.spinnerShown).toBe(false);
    // In the 199 ms case the timer was one tick from firing; had the arrival not cleared it, the
    // spinner would now appear over the screen.
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.spinnerShown).toBe(false);
  });

  test("code fetched ahead draws the screen at once, with no wait and no second fetch", async () => {
    const code = slowCode();
    const loader = new ScreenLoader(code.load);
    void loader.fetch();
    code.arrive("Screen");
    await vi.advanceTimersByTimeAsync(0);
    // The constructor copies the loader's page, so the state is built after the code is in;
    // mounting then starts neither timer nor fetch.
    const s = new _ScreenLoadState(loader);
    expect(s.page).toBe("Screen");
    s.mount();
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.spinnerShown).toBe(false);
    expect(code.load).toHaveBeenCalledTimes(1);
  });

  test("a screen gone before its code came changes nothing later", async () => {
    const code = slowCode();
    const s = new _ScreenLoadState(new ScreenLoader(code.load));
    const redraws = vi.fn();
    s.subscribe(redraws);
    s.mount();
    await vi.advanceTimersByTimeAsync(100);
    s.unmount();
    await vi.advanceTimersByTimeAsync(500);
    code.arrive("Screen");
    await vi.advanceTimersByTimeAsync(0);
    // The unmount at 100 ms cleared the spinner timer, and the late page is stopped by the
    // `mounted` check.
    expect(redraws).not.toHaveBeenCalled();
    expect(s.spinnerShown).toBe(false);
  });

  test("waits share one fetch; a failed fetch is tried again by the next", async () => {
    // Each waiting state reports the failure through `console.error`, which is kept out of the
    // test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const code = slowCode();
    const loader = new ScreenLoader(code.load);
    const first = new _ScreenLoadState(loader);
    first.mount();
    new _ScreenLoadState(loader).mount();
    expect(code.load).toHaveBeenCalledTimes(1);
    // The failure clears the loader's pending promise, so the next `fetch` calls `load` again.
    // States already waiting do not retry by themselves.
    code.fail(new Error("offline"));
    await vi.advanceTimersByTimeAsync(0);
    expect(first.page).toBeUndefined();
    const again = new _ScreenLoadState(loader);
    again.mount();
    expect(code.load).toHaveBeenCalledTimes(2);
    code.arrive("Screen");
    await vi.advanceTimersByTimeAsync(0);
    expect(again.page).toBe("Screen");
    expect(loader.page).toBe("Screen");
  });
});
