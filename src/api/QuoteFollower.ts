import type { WatchListData } from "../model/WatchListData";

/** The quote client as a follower sees it. */
export interface QuoteSource {
  subscribeQuote(key: string, fn: (record: WatchListData) => void): () => void;
}

/** Listens to the quote records of a set of instrument keys that changes now and then; each key once. */
export class QuoteFollower {
  readonly #cancels = new Map<string, () => void>();

  constructor(
    private readonly source: QuoteSource,
    private readonly onTick: (key: string, record: WatchListData) => void,
  ) {}

  /** Listens to exactly these keys from now on. */
  follow(keys: Iterable<string>): void {
    const wanted = new Set(keys);
    for (const [key, cancel] of this.#cancels) {
      if (wanted.has(key)) continue;
      cancel();
      this.#cancels.delete(key);
    }
    for (const key of wanted) {
      if (!this.#cancels.has(key))
        this.#cancels.set(
          key,
          this.source.subscribeQuote(key, (r) => this.onTick(key, r)),
        );
    }
  }

  stop(): void {
    for (const cancel of this.#cancels.values()) cancel();
    this.#cancels.clear();
  }
}
