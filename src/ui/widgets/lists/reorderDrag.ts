/** How near the scroller's top or bottom edge, px, a dragged row makes the list scroll. */
export const SCROLL_EDGE = 60;
/** How far one pointer move scrolls the list near an edge, px. */
export const SCROLL_STEP = 10;

/** What the list is measured as when a drag starts: its rows' heights and where it and its scroller stand. */
export interface ReorderLayout {
  heights: readonly number[];
  /** The list's top and bottom on the screen. */
  top: number;
  bottom: number;
  /** The scroller's top and bottom on the screen; undefined when the list does not scroll. */
  scroller?: { top: number; bottom: number };
}

/**
 * One drag of a row by its handle, apart from any view: the slot the row would land in, how far it has travelled,
 * and how far each other row steps aside to make room. The pointer is held within the list (as scrolled since the
 * start), and the row lands in the slot under the pointer.
 */
export class ReorderDrag {
  /** Where the row would land now. */
  to: number;
  /** The row's travel from where it was taken, px. */
  offset = 0;
  /** The bottom of each row's slot, from the list's top. */
  readonly #ends: number[] = [];

  constructor(
    readonly from: number,
    readonly startY: number,
    readonly layout: ReorderLayout,
  ) {
    let end = 0;
    for (const h of layout.heights) {
      end += h;
      this.#ends.push(end);
    }
    this.to = from;
  }

  /**
   * How far to scroll for a pointer at `y`: a step up or down within the scroller's edges, else none.
   */
  scrollStep(y: number): number {
    const s = this.layout.scroller;
    if (!s) return 0;
    if (y < s.top + SCROLL_EDGE) return -SCROLL_STEP;
    if (y > s.bottom - SCROLL_EDGE) return SCROLL_STEP;
    return 0;
  }

  /** The pointer is at `y` with the list scrolled `scrolled` px since the start. */
  move(y: number, scrolled = 0): void {
    const top = this.layout.top - scrolled;
    const held = Math.max(top, Math.min(y, this.layout.bottom - scrolled));
    this.offset = scrolled + held - this.startY;
    this.to = this.#slotAt(held - top);
  }

  /** The shift of row `i` while the dragged row would land at `to`, px (the dragged row itself: 0). */
  shiftOf(i: number): number {
    const h = this.layout.heights[this.from] ?? 0;
    if (i > this.from && i <= this.to) return -h;
    if (i < this.from && i >= this.to) return h;
    return 0;
  }

  #slotAt(y: number): number {
    const i = this.#ends.findIndex((end) => end > y);
    return i === -1 ? this.#ends.length - 1 : i;
  }
}
