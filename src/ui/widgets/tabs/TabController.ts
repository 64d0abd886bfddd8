/**
 * The selected tab of a row of tabs and its pages, free of any view: the view shows `index` and reports taps and
 * swipes through `animateTo`; listeners hear every change of the index.
 */
export class TabController {
  readonly length: number;
  #index: number;
  readonly #listeners = new Set<() => void>();
  #disposed = false;

  constructor(length: number, initialIndex = 0) {
    this.length = Math.max(0, Math.trunc(length));
    this.#index = TabController.clamp(initialIndex, this.length);
  }

  private static clamp(i: number, length: number): number {
    if (!Number.isFinite(i) || length === 0) return 0;
    return Math.min(Math.max(0, Math.trunc(i)), length - 1);
  }

  get index(): number {
    return this.#index;
  }

  /** Selects a tab; listeners run only when the index changes. */
  animateTo(index: number): void {
    if (this.#disposed) return;
    const next = TabController.clamp(index, this.length);
    if (next === this.#index) return;
    this.#index = next;
    for (const l of [...this.#listeners]) l();
  }

  addListener(fn: () => void): () => void {
    this.#listeners.add(fn);
    return () => {
      this.#listeners.delete(fn);
    };
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}
