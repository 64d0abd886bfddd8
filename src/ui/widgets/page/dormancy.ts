/**
 * A frame drawn ahead of its time, under the page that still shows: its screens' states wait to start (their
 * requests, timers, focus and navigation) until it wakes, and then start in the order they were made, as they
 * would have at their first draw.
 */
export class Dormancy {
  #asleep: boolean;
  #made = 0;
  readonly #waiting = new Set<{ order: number; start: () => void }>();

  constructor(asleep: boolean) {
    this.#asleep = asleep;
  }

  get asleep(): boolean {
    return this.#asleep;
  }

  /** A number for a state made now: the order in which the states start when the frame wakes. */
  made(): number {
    return this.#made++;
  }

  /** Runs `start` when the frame wakes (at once when it is awake); answers the way to call it off. */
  later(order: number, start: () => void): () => void {
    if (!this.#asleep) {
      start();
      return () => {};
    }
    const w = { order, start };
    this.#waiting.add(w);
    return () => {
      this.#waiting.delete(w);
    };
  }

  /** Runs `start` when the frame wakes, after its states have started; at once when it is awake. */
  whenAwake(start: () => void): () => void {
    return this.later(Number.POSITIVE_INFINITY, start);
  }

  /** The frame shows: what waited starts, the states made first first. Once only. */
  wake(): void {
    if (!this.#asleep) return;
    this.#asleep = false;
    const starts = [...this.#waiting].sort((a, b) => a.order - b.order);
    this.#waiting.clear();
    for (const w of starts) w.start();
  }
}
