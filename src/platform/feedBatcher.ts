/** A frame of the feed as the socket gave it: a text, or the bytes of a compact frame. */
export type FeedItem = string | ArrayBuffer;

/** At most one batch per display frame: the page then pays one message task per frame instead of one per tick. */
export const FEED_BATCH_MS = 16;

/**
 * Collects the frames a socket received and hands them on in arrival order, untouched: at once when nothing was
 * handed on in the last `FEED_BATCH_MS`, else together at the end of that window. Texts are never merged (a merged
 * tick would lose the trades in between). `transfer` lists the batch's byte buffers, so they move instead of being
 * copied.
 */
export class FeedBatcher {
  #items: FeedItem[] = [];
  #timer: ReturnType<typeof setTimeout> | undefined;
  #lastPost = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly post: (items: FeedItem[], transfer: ArrayBuffer[]) => void,
    private readonly now: () => number = () => performance.now(),
  ) {}

  push(item: FeedItem): void {
    this.#items.push(item);
    if (this.#timer !== undefined) return;
    const wait = this.#lastPost + FEED_BATCH_MS - this.now();
    if (wait <= 0) this.flush();
    else this.#timer = setTimeout(() => this.flush(), wait);
  }

  /** Hands on what is waiting now (before the socket's error or end, which must come after its frames). */
  flush(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
    if (this.#items.length === 0) return;
    const items = this.#items;
    this.#items = [];
    this.#lastPost = this.now();
    const transfer: ArrayBuffer[] = [];
    for (const i of items) if (typeof i !== "string") transfer.push(i);
    this.post(items, transfer);
  }
}
