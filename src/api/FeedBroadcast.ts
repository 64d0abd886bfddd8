import type { FeedMessage } from "../model/WatchListData";

/** A listener gets the text as the feed sent it and the object parsed from it once; it must not change the object. */
export type FeedListener = (text: string, msg: Readonly<FeedMessage>) => void;

/** A listener of the texts alone. */
export type FeedTextListener = (text: string) => void;

/**
 * The broadcast stream of feed texts. It is never closed; a listener that throws does not keep the text from the
 * others.
 */
export class FeedBroadcast {
  readonly #listeners = new Set<FeedListener>();
  readonly #textListeners = new Set<FeedTextListener>();

  /** Adds a listener; the returned function cancels it. */
  listen(fn: FeedListener): () => void {
    // Wrapped so that one function may listen twice and cancel each subscription apart.
    const entry: FeedListener = (t, m) => fn(t, m);
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  /** Adds a listener of the texts alone, for which no text's object need be made; the returned function cancels it. */
  listenTexts(fn: FeedTextListener): () => void {
    const entry: FeedTextListener = (t) => fn(t);
    this.#textListeners.add(entry);
    return () => {
      this.#textListeners.delete(entry);
    };
  }

  get listenerCount(): number {
    return this.#listeners.size + this.#textListeners.size;
  }

  /** Some listener takes the texts' objects: `add` must be given them. */
  get wantsMessages(): boolean {
    return this.#listeners.size > 0;
  }

  /** Hands a text to the listeners; without its object only the listeners of texts hear it (see `wantsMessages`). */
  add(text: string, msg?: Readonly<FeedMessage>): void {
    for (const l of this.#textListeners) {
      try {
        l(text);
      } catch (e) {
        console.error("feed listener failed", e);
      }
    }
    if (msg === undefined) return;
    for (const l of this.#listeners) {
      try {
        l(text, msg);
      } catch (e) {
        console.error("feed listener failed", e);
      }
    }
  }
}
