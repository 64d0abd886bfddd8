/** Every row is this tall, so that a long list can be windowed by arithmetic. */
export const ROW_HEIGHT = 64;
/** Lists longer than this draw only the rows in view (and a few around). */
export const WINDOW_FROM = 100;
const OVERSCAN = 8;

/** The rows to draw for a scroll position: all of a short list, the window around the view of a long one. */
export function visibleRange(count: number, scrollTop: number, viewHeight: number): [number, number] {
  if (count <= WINDOW_FROM) return [0, count];
  const first = Math.max(0, Math.floor(scrollTop / ROW_HEIGHT) - OVERSCAN);
  const last = Math.min(count, Math.ceil((scrollTop + Math.max(viewHeight, ROW_HEIGHT)) / ROW_HEIGHT) + OVERSCAN);
  return [first, last];
}

/**
 * Where a lifted row lands, in the reorderable list's terms: the slot before the row is taken out, so a move
 * down reports one more than the final position.
 */
export function dropIndex(from: number, to: number): number {
  return to > from ? to + 1 : to;
}
