/** Height of one result row with its divider; fixed so that a long list can be windowed by arithmetic. */
export const SEARCH_ROW_HEIGHT = 64;
/** Result lists longer than this draw only the rows near the view. */
export const SEARCH_WINDOW_FROM = 60;
const OVERSCAN = 6;

/** Rows [first, last) to draw: every row of a short list, the rows in view and a few around for a long one. */
export function searchWindow(
  count: number,
  scrollTop: number,
  viewHeight: number,
  rowHeight = SEARCH_ROW_HEIGHT,
): [number, number] {
  if (count <= SEARCH_WINDOW_FROM) return [0, count];
  const top = Math.max(0, scrollTop);
  const first = Math.min(count, Math.max(0, Math.floor(top / rowHeight) - OVERSCAN));
  const last = Math.min(count, Math.ceil((top + Math.max(viewHeight, rowHeight)) / rowHeight) + OVERSCAN);
  return [first, Math.max(first, last)];
}
