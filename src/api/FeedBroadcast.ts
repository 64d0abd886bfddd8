import { type FeedMessage, isQuoteKind } from "../model/WatchListData";

/** A listener gets the text as the feed sent it and the object parsed from it once; it must not change the object. */
export type FeedListener = (text: string, msg: Readonly<FeedMessage>) => void;

/** A listener of the texts alone. */
export type FeedTextListener = (text: string) => void;

/**
 * The broadcast stream of feed texts. It is never closed; a listener that throws does not keep the text from the
 * others.
 */
export class FeedBroadcast {
  /** Every listener, in the order they came: a listener of texts alone is held as one that ignores the object. */
  readonly #listeners = new Set<FeedListener>();
  /** Those of them that take the objects. */
  readonly #objectListeners = new Set<FeedListener>();

  /** Adds a listener; the returned function cancels it. */
  listen(fn: FeedListener): () => void {
    // Wrapped so that one function may listen twice and cancel each subscription apart.
    const entry: FeedListener = (t, m) => fn(t, m);
    this.#listeners.add(entry);
    this.#objectListeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
      this.#objectListeners.delete(entry);
    };
  }

  /** Adds a listener of the texts alone, for which no text's object need be made; the returned function cancels it. */
  listenTexts(fn: FeedTextListener): () => void {
    const entry: FeedListener = (t) => fn(t);
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  /**
   * Adds a listener of one kind of message (its "t"), which hears that kind's objects alone; the returned function
   * cancels it. Ticks are not a kind to listen to here: their records tell their own listeners.
   */
  listenKind(kind: string, fn: FeedListener): () => void {
    if (isQuoteKind(kind)) throw new Error(`ticks of "${kind}" are heard through their quote records`);
    // Ticks come without their objects when no listener takes every object: none of them is of this kind.
    const entry: FeedListener = (t, m) => {
      if (m !== undefined && m.t === kind) fn(t, m);
    };
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  /** Some listener takes the texts' objects: `add` must be given them. */
  get wantsMessages(): boolean {
    return this.#objectListeners.size > 0;
  }

  /** Hands a text to the listeners; without its object only when none takes objects (see `wantsMessages`). */
  add(text: string, msg?: Readonly<FeedMessage>): void {
    for (const l of this.#listeners) {
      // One that came during this text, after the caller found no taker of objects, hears the next.
      if (msg === undefined && this.#objectListeners.has(l)) continue;
      try {
        l(text, msg as Readonly<FeedMessage>);
      } catch (e) {
        console.error("feed listener failed", e);
      }
    }
  }
}
