import type { FeedMessage } from "../model/WatchListData";

/** A listener gets the text as the feed sent it and the object parsed from it once; it must not change the object. */
export type FeedListener = (text: string, msg: Readonly<FeedMessage>) => void;

/**
 * The broadcast stream of feed texts. It is never closed; a listener that throws does not keep the text from the
 * others.
 */
export class FeedBroadcast {
  readonly #listeners = new Set<FeedListener>();

  /** Adds a listener; the returned function cancels it. */
  listen(fn: FeedListener): () => void {
    // Wrapped so that one function may listen twice and cancel each subscription apart.
    const entry: FeedListener = (t, m) => fn(t, m);
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  add(text: string, msg: Readonly<FeedMessage>): void {
    for (const l of this.#listeners) {
      try {
        l(text, msg);
      } catch (e) {
        console.error("feed listener failed", e);
      }
    }
  }
}
