import { type Key, measureElement, useVirtualizer, type VirtualItem, type Virtualizer } from "@tanstack/react-virtual";
import { type RefObject, useEffect, useState } from "react";
import { dragTarget, edges, fixedRowsWindow, rowsOptions } from "./virtualRows";

export interface VirtualRows {
  /** The rows to draw, in order: every row of a short list, those near the view of a long one. */
  items: VirtualItem[];
  /** The rows in the view, without the drawn rows around them; `last` below `first` when none shows. */
  shown: { first: number; last: number };
  /** Space to leave above the first drawn row and below the last (padding of the list element). */
  before: number;
  after: number;
  /** The ref of every drawn row element, which carries `data-index`: its height is measured and followed. */
  measure: (el: Element | null) => void;
  /** Which row a lifted row whose middle was at `mid` (from the list's top) is over after a move of `dy` px. */
  dropTarget: (mid: number, dy: number) => number;
}

const NONE_SHOWN = { first: 0, last: -1 };

/**
 * The one virtualiser of long lists. `box` is the scrolling element; the list element is its first child and its
 * drawn rows lie in flow, each `estimate` px until measured, known by `keyOf` so that a measured height stays with
 * its row when the list is reordered. `whole` overrides whether the list is short enough to draw whole;
 * `overscan` is the rows drawn beyond each end of the view of a long list. With `measureAfterLayout` a row never
 * measured counts its last known height, else `estimate`, until the frame's layout reports its size.
 * `initialHeight` is the view's height to draw the first rows by before the scrolling element is there, so that a
 * long list shows rows in the page's first frame. With `fixed` every row is `estimate` px high by its style and
 * is never measured: the rows drawn are found by arithmetic, so a list of any length costs the same as it grows.
 */
export function useVirtualRows(
  box: RefObject<HTMLElement | null>,
  count: number,
  estimate: number,
  keyOf: (index: number) => Key,
  {
    whole,
    overscan,
    measureAfterLayout = false,
    initialHeight,
    fixed = false,
  }: {
    whole?: boolean;
    overscan?: number;
    measureAfterLayout?: boolean;
    initialHeight?: number;
    fixed?: boolean;
  } = {},
): VirtualRows {
  const rows = useFixedRows(box, fixed ? count : 0, estimate, keyOf, overscan, whole, initialHeight);
  const v = useVirtualizer<HTMLElement, Element>({
    ...rowsOptions(fixed ? 0 : count, estimate, keyOf, whole, overscan),
    getScrollElement: () => box.current,
    ...(initialHeight === undefined ? {} : { initialRect: { width: 0, height: initialHeight } }),
    ...(measureAfterLayout ? { measureElement: sizeAfterLayout } : {}),
  });
  if (fixed) return rows;
  const items = v.getVirtualItems();
  const [before, after] = edges(items, v.getTotalSize());
  const shown = v.range ? { first: v.range.startIndex, last: v.range.endIndex } : NONE_SHOWN;
  return { items, shown, before, after, measure: v.measureElement, dropTarget: (mid, dy) => dragTarget(v, mid, dy) };
}

/**
 * A row's height from the resize report that follows the frame's layout. Measuring a row as it is mounted would
 * lay the page out in the middle of the change that mounted it, and draw the list a second time before the
 * frame when the height differs; until the report, the row counts the height last known for it.
 */
function sizeAfterLayout(el: Element, entry: ResizeObserverEntry | undefined, v: Virtualizer<HTMLElement, Element>) {
  if (entry !== undefined) return measureElement(el, entry, v);
  const index = v.indexFromElement(el);
  return v.itemSizeCache.get(v.options.getItemKey(index)) ?? v.options.estimateSize(index);
}

const noMeasure = () => {};

/** The rows of a list of rows of one height, over the scroll position and height of `box`. */
function useFixedRows(
  box: RefObject<HTMLElement | null>,
  count: number,
  size: number,
  keyOf: (index: number) => Key,
  overscan: number | undefined,
  whole: boolean | undefined,
  initialHeight: number | undefined,
): VirtualRows {
  const [view, setView] = useState({ offset: 0, height: initialHeight ?? 0 });
  const el = box.current;
  const live = count > 0;
  useEffect(() => {
    if (!el || !live) return;
    const read = () =>
      setView((v) =>
        v.offset === el.scrollTop && v.height === el.clientHeight
          ? v
          : { offset: el.scrollTop, height: el.clientHeight },
      );
    read();
    el.addEventListener("scroll", read, { passive: true });
    const resized = new ResizeObserver(read);
    resized.observe(el);
    return () => {
      el.removeEventListener("scroll", read);
      resized.disconnect();
    };
  }, [el, live]);
  const w = fixedRowsWindow(count, size, view.offset, view.height, overscan, whole);
  const items: VirtualItem[] = [];
  for (let i = w.drawFirst; i <= w.drawLast; i++) {
    items.push({ index: i, key: keyOf(i), start: i * size, end: (i + 1) * size, size, lane: 0 });
  }
  return {
    items,
    shown: { first: w.first, last: w.last },
    before: Math.max(0, w.drawFirst) * size,
    after: Math.max(0, count - 1 - w.drawLast) * size,
    measure: noMeasure,
    dropTarget: (mid, dy) => (count === 0 ? -1 : Math.min(count - 1, Math.max(0, Math.floor((mid + dy) / size)))),
  };
}
