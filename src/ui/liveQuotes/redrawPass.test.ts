/*
 * Runs the redraw pass and the panes on a fake clock and checks when views draw and with which
 * value. `liveView` puts a recording view on a pass: a tick stores a value and then asks for a
 * redraw, and the check that the pass runs later notes the time and the value drawn. The clock
 * moves only when a test advances it, so the assertions depend on the exact order of ticks and
 * advances. With 16 ms frames and a spacing of 250 ms, a view drawn at 16 is due again at 266 and
 * draws in the frame at 272.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { followPane, PaneShown } from "./paneShown";
import { REDRAW_MS, RedrawPass } from "./redrawPass";

/** A frame of the fake clock. */
const FRAME = 16;

beforeEach(() => {
  // Node has no animation frames; the fake clock replaces these with 16 ms frames.
  vi.stubGlobal("requestAnimationFrame", () => 0);
  vi.stubGlobal("cancelAnimationFrame", () => {});
  // The stubs have to be set first, since the fake clock takes over only the functions it finds on
  // the global object.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** A view of one live value: it redraws when the value differs from what it shows, and notes when it did. */
function liveView(pass: RedrawPass) {
  const v = { value: 0, shown: 0, draws: [] as { at: number; value: number }[] };
  const entry = pass.add(() => {
    // The answer matters to the pass: false leaves the time of the last redraw as it was, so a
    // check that finds nothing new starts no spacing.
    if (v.shown === v.value) return false;
    v.shown = v.value;
    v.draws.push({ at: performance.now(), value: v.value });
    return true;
  });
  const tick = (value: number) => {
    v.value = value;
    entry.request();
  };
  return { v, entry, tick };
}

describe("the redraw pass", () => {
  test("a stream of ticks redraws a view at most once per spacing, and the last value shows", () => {
    const pass = new RedrawPass();
    const { v, tick } = liveView(pass);
    // A tick every 3 ms for 2 s, then quiet.
    for (let i = 1; i <= 667; i++) {
      tick(i);
      vi.advanceTimersByTime(3);
    }
    // The last tick may still be waiting here. One spacing and one frame, 266 ms at most, bring
    // its draw.
    vi.advanceTimersByTime(2 * REDRAW_MS);
    // The slice starts at the second draw, so `i` is the index of the draw before `d`.
    const gaps = v.draws.slice(1).map((d, i) => d.at - v.draws[i].at);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(REDRAW_MS);
    // Spaced, not starved: about one draw per spacing.
    expect(v.draws.length).toBeGreaterThanOrEqual(2000 / (REDRAW_MS + 2 * FRAME));
    expect(v.draws.at(-1)?.value).toBe(667);
    expect(v.shown).toBe(667);
  });

  test("a view's first redraw comes in the next frame, and one after a quiet spell too", () => {
    const pass = new RedrawPass();
    const { v, tick } = liveView(pass);
    tick(1);
    expect(v.draws).toEqual([]);
    vi.advanceTimersByTime(FRAME);
    expect(v.draws).toEqual([{ at: FRAME, value: 1 }]);
    vi.advanceTimersByTime(REDRAW_MS);
    // The clock stands at 266, exactly one spacing after the draw at 16. A wait of zero counts as
    // due, so this tick gets the next frame and no timer.
    tick(2);
    vi.advanceTimersByTime(FRAME);
    expect(v.draws.map((d) => d.value)).toEqual([1, 2]);
  });

  test("a tick that changes nothing shown costs no redraw and does not hold back the next change", () => {
    const pass = new RedrawPass();
    const { v, entry, tick } = liveView(pass);
    tick(1);
    vi.advanceTimersByTime(REDRAW_MS + FRAME);
    // This request gets the frame at 272, whose check finds nothing new. The last redraw stays at
    // 16; had it moved to 272, the 2 would not be due until 522.
    entry.request();
    vi.advanceTimersByTime(FRAME);
    tick(2);
    vi.advanceTimersByTime(FRAME);
    expect(v.draws.map((d) => d.value)).toEqual([1, 2]);
  });

  test("an immediate request draws at once inside the spacing, and the spacing starts again from it", () => {
    const pass = new RedrawPass();
    const { v, entry, tick } = liveView(pass);
    tick(1);
    vi.advanceTimersByTime(FRAME);
    vi.advanceTimersByTime(REDRAW_MS / 2);
    tick(2);
    v.value = 3;
    // The 2 was waiting for its timer. `now` takes the view out of the waiting set, so the two
    // changes make one draw, of 3, at 141 ms.
    entry.now();
    expect(v.draws.map((d) => d.value)).toEqual([1, 3]);
    const nowAt = v.draws[1].at;
    // The view is now due at 391, but the timer set for 266 still stands. The pass it wakes finds
    // nothing due and sets a new timer for 391.
    tick(4);
    vi.advanceTimersByTime(2 * REDRAW_MS);
    expect(v.draws.map((d) => d.value)).toEqual([1, 3, 4]);
    expect(v.draws[2].at - nowAt).toBeGreaterThanOrEqual(REDRAW_MS);
  });

  test("a removed view is not redrawn, a waiting tick included", () => {
    const pass = new RedrawPass();
    const { v, entry, tick } = liveView(pass);
    tick(1);
    vi.advanceTimersByTime(FRAME);
    tick(2);
    entry.remove();
    tick(3);
    entry.now();
    vi.advanceTimersByTime(4 * REDRAW_MS);
    expect(v.draws.map((d) => d.value)).toEqual([1]);
  });

  test("views due in one frame are redrawn in one commit; a view still spaced waits for its own turn", () => {
    let commits = 0;
    const pass = new RedrawPass((redraws) => {
      commits++;
      redraws();
    });
    const a = liveView(pass);
    const b = liveView(pass);
    const c = liveView(pass);
    c.tick(1);
    vi.advanceTimersByTime(FRAME);
    expect(commits).toBe(1);
    vi.advanceTimersByTime(5 * FRAME);
    a.tick(1);
    b.tick(1);
    // A frame is already asked for, so this request sets no timer. The pass in that frame finds
    // `c` due only at 266 and sets the timer itself.
    c.tick(2);
    vi.advanceTimersByTime(FRAME);
    expect([commits, a.v.shown, b.v.shown, c.v.shown]).toEqual([2, 1, 1, 1]);
    vi.advanceTimersByTime(REDRAW_MS);
    expect([commits, c.v.shown]).toEqual([3, 2]);
  });
});

describe("views away from the screen", () => {
  test("a view away keeps its redraws; on its return it draws the last value in the next frame, then spaced", () => {
    const pass = new RedrawPass();
    const { v, entry, tick } = liveView(pass);
    tick(1);
    vi.advanceTimersByTime(FRAME);
    entry.shown(false);
    // These 49 ticks only mark one redraw as parked, so nothing queues up for the return.
    for (let i = 2; i <= 50; i++) {
      tick(i);
      vi.advanceTimersByTime(20);
    }
    expect(v.draws.map((d) => d.value)).toEqual([1]);
    entry.shown(true);
    vi.advanceTimersByTime(FRAME);
    expect(v.draws.map((d) => d.value)).toEqual([1, 50]);
    tick(51);
    vi.advanceTimersByTime(FRAME);
    expect(v.draws).toHaveLength(2);
    vi.advanceTimersByTime(REDRAW_MS);
    expect(v.draws.map((d) => d.value)).toEqual([1, 50, 51]);
  });

  test.each([
    ["goes away while its redraw waits", false, [1]],
    ["comes back with nothing waiting", true, [1]],
  ])("a view that %s draws nothing", (_what, back, drawn) => {
    const pass = new RedrawPass();
    const { v, entry, tick } = liveView(pass);
    tick(1);
    vi.advanceTimersByTime(FRAME);
    if (back) {
      entry.shown(false);
      entry.shown(true);
    } else {
      tick(2);
      // The tick is already in the waiting set. When its turn comes, the pass sees that the view
      // is away and parks the redraw.
      entry.shown(false);
    }
    vi.advanceTimersByTime(4 * REDRAW_MS);
    expect(v.draws.map((d) => d.value)).toEqual(drawn);
  });

  test("a value the client typed draws at once while away", () => {
    const pass = new RedrawPass();
    const { v, entry } = liveView(pass);
    entry.shown(false);
    v.value = 7;
    // `now` stops only for a removed view; being away does not hold it.
    entry.now();
    expect(v.shown).toBe(7);
  });
});

describe("views in a page that is not showing", () => {
  /** A scrip page of the stack with two tabs, a row of live values in each. */
  function stackedTabs() {
    const pass = new RedrawPass();
    const page = new PaneShown(undefined, true);
    const depth = new PaneShown(page, true);
    const chain = new PaneShown(page, false);
    const rows = [depth, chain].map((pane) => {
      const row = liveView(pass);
      row.entry.shown(true);
      const stop = followPane(row.entry, pane);
      return { ...row, stop };
    });
    page.followParent();
    // A pane reads its parent once when made. Without this subscription, a later `page.set` would
    // not reach the tab or its rows.
    depth.followParent();
    chain.followParent();
    return { page, depth, chain, rows };
  }

  test("a hidden tab's rows keep their redraws and show the last values in the next frame once it shows", () => {
    const { depth, chain, rows } = stackedTabs();
    const [d, c] = rows;
    for (let i = 1; i <= 40; i++) {
      d.tick(i);
      c.tick(100 + i);
      vi.advanceTimersByTime(25);
    }
    vi.advanceTimersByTime(REDRAW_MS);
    // The shown tab is spaced as ever; the hidden one has not drawn at all.
    expect(d.v.draws.length).toBeGreaterThanOrEqual(3);
    expect(d.v.shown).toBe(40);
    expect(c.v.draws).toEqual([]);
    depth.set(false);
    chain.set(true);
    d.tick(41);
    vi.advanceTimersByTime(FRAME);
    expect(c.v.draws.map((x) => x.value)).toEqual([140]);
    vi.advanceTimersByTime(4 * REDRAW_MS);
    expect(d.v.shown).toBe(40);
    depth.set(true);
    vi.advanceTimersByTime(FRAME);
    expect(d.v.shown).toBe(41);
  });

  test("a page under another holds its shown tab too; the reasons to wait add up", () => {
    const { page, rows } = stackedTabs();
    const [d] = rows;
    page.set(false);
    d.tick(1);
    vi.advanceTimersByTime(4 * REDRAW_MS);
    expect(d.v.draws).toEqual([]);
    // Back on top but scrolled away: still waiting; on screen again: it catches up.
    d.entry.shown(false);
    // This lifts only the cover. The row is still off screen, so its parked redraw stays until
    // both reasons are gone.
    page.set(true);
    vi.advanceTimersByTime(4 * REDRAW_MS);
    expect(d.v.draws).toEqual([]);
    d.entry.shown(true);
    vi.advanceTimersByTime(FRAME);
    expect(d.v.draws.map((x) => x.value)).toEqual([1]);
  });

  test("a row that stops following its page draws as any other", () => {
    const { page, rows } = stackedTabs();
    const [d] = rows;
    // Stopping leaves the view with the last state it was told, here showing. A row stopped while
    // covered would stay covered.
    d.stop();
    page.set(false);
    d.tick(5);
    vi.advanceTimersByTime(FRAME);
    expect(d.v.shown).toBe(5);
  });
});
