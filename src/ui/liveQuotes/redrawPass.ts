/**
 * Shortest time between two redraws of one live view by the shared pass. The exchange's retail feed moves an
 * instrument about once a second, so a view still shows every real change, while a burst of ticks costs a view
 * four draws a second instead of one per frame. Only repaints are spaced: records change on every tick.
 */
export const REDRAW_MS = 250;

/** One view on the pass. */
export interface PassView {
  /** A tick touched what the view shows: it redraws in a coming frame, spaced from its last redraw. */
  request(): void;
  /** Redraws at once, outside the spacing: for a value the client just typed. */
  now(): void;
  /** The view has gone: no more redraws. */
  remove(): void;
  /**
   * Whether the view is on screen or near it. A view away from the screen keeps its redraw until it comes back,
   * and then draws in the next frame: the records change on every tick either way.
   */
  shown(on: boolean): void;
  /**
   * Whether the page the view is drawn in is showing: a page under another page of the stack, or a tab behind
   * another, keeps its redraws like a view away from the screen, and catches up in the next frame once shown.
   */
  paneShown(on: boolean): void;
}

interface Entry {
  /** Redraws when what the view shows changed; true when it redrew. */
  check: () => boolean;
  /** When the pass last redrew the view; a view it never redrew is due at the next frame. */
  drawnAt: number;
  gone: boolean;
  /** Away from the screen, or in a page that is not showing; `parked` when a redraw waits for its return. */
  offScreen: boolean;
  covered: boolean;
  away: boolean;
  parked: boolean;
}

/**
 * One pass for every live view: the views whose spacing has run out are redrawn in the next animation frame,
 * together in one commit, before that frame is painted; the others wait for their turn, and a view that ticked
 * again in the meantime still draws once, showing the last value.
 */
export class RedrawPass {
  readonly #waiting = new Set<Entry>();
  #frame = 0;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #timerAt = Number.POSITIVE_INFINITY;

  /** `commit` runs the redraws of one frame as one batch. */
  constructor(private readonly commit: (redraws: () => void) => void = (redraws) => redraws()) {}

  add(check: () => boolean): PassView {
    const e: Entry = {
      check,
      drawnAt: Number.NEGATIVE_INFINITY,
      gone: false,
      offScreen: false,
      covered: false,
      away: false,
      parked: false,
    };
    const request = () => {
      // A view already waiting has its frame or timer set: a burst of ticks costs a set lookup each.
      if (e.gone || this.#waiting.has(e)) return;
      if (e.away) {
        e.parked = true;
        return;
      }
      this.#waiting.add(e);
      this.#wake(e.drawnAt + REDRAW_MS);
    };
    const settle = () => {
      e.away = e.offScreen || e.covered;
      if (!e.away && e.parked) {
        e.parked = false;
        e.drawnAt = Number.NEGATIVE_INFINITY;
        request();
      }
    };
    return {
      request,
      shown: (on) => {
        e.offScreen = !on;
        settle();
      },
      paneShown: (on) => {
        e.covered = !on;
        settle();
      },
      now: () => {
        if (e.gone) return;
        this.#waiting.delete(e);
        if (e.check()) e.drawnAt = performance.now();
      },
      remove: () => {
        e.gone = true;
        this.#waiting.delete(e);
      },
    };
  }

  /** Something is due at `at`: a frame when that is now, else a timer for then (unless an earlier one is set). */
  #wake(at: number): void {
    if (this.#frame !== 0) return;
    const wait = at - performance.now();
    if (wait <= 0) {
      this.#clearTimer();
      this.#frame = requestAnimationFrame(this.#pass);
    } else if (at < this.#timerAt) {
      this.#clearTimer();
      this.#timerAt = at;
      this.#timer = setTimeout(() => {
        this.#timer = undefined;
        this.#timerAt = Number.POSITIVE_INFINITY;
        this.#wake(Number.NEGATIVE_INFINITY);
      }, wait);
    }
  }

  #clearTimer(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
    this.#timerAt = Number.POSITIVE_INFINITY;
  }

  readonly #pass = (): void => {
    this.#frame = 0;
    const now = performance.now();
    const due: Entry[] = [];
    let next = Number.POSITIVE_INFINITY;
    for (const e of this.#waiting) {
      const at = e.drawnAt + REDRAW_MS;
      if (at > now) {
        if (at < next) next = at;
        continue;
      }
      this.#waiting.delete(e);
      // A view that went away while it waited keeps its redraw for its return.
      if (e.away) e.parked = true;
      else due.push(e);
    }
    if (due.length > 0) {
      this.commit(() => {
        for (const e of due) if (!e.gone && e.check()) e.drawnAt = now;
      });
    }
    if (next !== Number.POSITIVE_INFINITY) this.#wake(next);
  };
}
