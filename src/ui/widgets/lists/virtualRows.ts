import type { Key, VirtualItem } from "@tanstack/react-virtual";

/** Lists longer than this draw only the rows near the view; shorter ones draw every row. */
export const LONG_LIST_FROM = 100;
/** Rows drawn beyond each end of the view of a long list, so that a fling meets drawn rows. */
export const OVERSCAN = 8;

/**
 * The virtualiser's settings for a list of `count` rows of about `estimate` px, each known by `keyOf` (measured
 * heights follow their row when the list is reordered). A short list is drawn whole: its overscan is the list.
 * `whole` says otherwise where a row holds several items (a grid's rows of tiles). `overscan` is the rows drawn
 * beyond each end of the view of a long list.
 */
export function rowsOptions(
  count: number,
  estimate: number,
  keyOf: (index: number) => Key,
  whole = count <= LONG_LIST_FROM,
  overscan = OVERSCAN,
) {
  return {
    count,
    estimateSize: () => estimate,
    overscan: whole ? count : overscan,
    getItemKey: keyOf,
  };
}

/** The space above the first drawn row and below the last, so that the list scrolls as if every row were drawn. */
export function edges(drawn: readonly VirtualItem[], total: number): [before: number, after: number] {
  const first = drawn[0];
  const last = drawn[drawn.length - 1];
  if (!first || !last) return [0, 0];
  return [first.start, Math.max(0, total - last.end)];
}

/** What a drag asks of the virtualiser: the row at an offset from the list's top (the end rows outside it). */
export interface RowLookup {
  getVirtualItemForOffset(offset: number): VirtualItem | undefined;
}

/**
 * Which row a lifted row is over after a move of `dy` px: the one that holds its middle, `mid` being where that
 * middle was when the row was lifted. Rows of one height count whole rows, halves going down the list.
 */
export function dragTarget(rows: RowLookup, mid: number, dy: number): number {
  return rows.getVirtualItemForOffset(mid + dy)?.index ?? -1;
}

/**
 * The rows of a list whose rows are all `size` px high, scrolled to `offset` in a view `view` px tall: those in the
 * view (`last` below `first` when none shows) and those drawn, `overscan` more at each end, or all of a short list.
 * Found by arithmetic, so a list of any length costs the same when it grows or scrolls.
 */
export function fixedRowsWindow(
  count: number,
  size: number,
  offset: number,
  view: number,
  overscan = OVERSCAN,
  whole = count <= LONG_LIST_FROM,
): { first: number; last: number; drawFirst: number; drawLast: number } {
  if (count <= 0 || size <= 0) return { first: 0, last: -1, drawFirst: 0, drawLast: -1 };
  const top = Math.max(0, offset);
  const first = Math.min(count - 1, Math.floor(top / size));
  const last = view > 0 ? Math.min(count - 1, Math.ceil((top + view) / size) - 1) : first - 1;
  if (whole) return { first, last, drawFirst: 0, drawLast: count - 1 };
  return {
    first,
    last,
    drawFirst: Math.max(0, first - overscan),
    drawLast: Math.min(count - 1, Math.max(first, last) + overscan),
  };
}
