/**
 * The two scroll positions the scrip page drives from its logic: the page view's (whole pages, fractional while
 * a swipe is under way) and the icon row's (an offset in CSS pixels). The view reports what it measures; the logic
 * asks for jumps, which the view carries out.
 */

/** The page view: which page is in view, and the jumps the logic asks for. */
export class PageController {
  /** Position in pages; fractional during a swipe. */
  page = 0;
  /** Set while a page view is attached. */
  attached = false;
  readonly #listeners = new Set<() => void>();
  /** The view's way to move: set while attached. */
  onJump: ((page: number) => void) | undefined;

  addListener(fn: () => void): () => void {
    this.#listeners.add(fn);
    return () => {
      this.#listeners.delete(fn);
    };
  }

  /** The view reports a movement (a swipe, a jump landing). */
  moved(page: number): void {
    this.page = page;
    for (const l of [...this.#listeners]) l();
  }

  /** Jumps without animation; only while a page view is attached. */
  jumpToPage(page: number): void {
    if (!this.attached) return;
    this.onJump?.(page);
    this.moved(page);
  }
}

/** The icon row's horizontal scroll position. */
export class ScrollController {
  offset = 0;
  /** The largest offset the row can scroll to, as last measured by the view. */
  maxScrollExtent = 0;
  onJump: ((offset: number) => void) | undefined;

  jumpTo(offset: number): void {
    this.offset = offset;
    this.onJump?.(offset);
  }
}
