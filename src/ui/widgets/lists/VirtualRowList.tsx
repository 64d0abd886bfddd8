import type { Key, ReactNode, RefObject } from "react";
import { useVirtualRows } from "./useVirtualRows";

export interface VirtualRowListProps {
  /** The scrolling element. */
  box: RefObject<HTMLElement | null>;
  count: number;
  estimate: number;
  label: string;
  /** Draws the row at an index. */
  row: (i: number) => ReactNode;
  /**
   * Keeps a row's measured height with it; the index by default. Pass the same function while the rows stay as they
   * are: a new one makes a long list lay every row out again.
   */
  keyOf?: (i: number) => Key;
  listClass: string;
  itemClass: string;
  /**
   * Rows whose height is fixed by their style at `estimate` are not measured: a long list then never lays its
   * rows out again as they come into view.
   */
  fixedHeight?: boolean;
  /** The view's height to draw the first rows by, before the scrolling element is there. */
  initialHeight?: number;
  /** Rows drawn beyond each end of the view of a long list; the shared default when absent. */
  overscan?: number;
  /**
   * Rows of a long list are measured from the resize report after the frame's layout, not as they are mounted: a
   * page that opens on a long list lays it out once, not once more for the measures.
   */
  measureAfterLayout?: boolean;
}

/** Kept as one function: a new key function makes the virtualiser lay every row out again. */
const byIndex = (i: number): Key => i;

/** The rows of one list under `box`: a long list draws only the rows near the view. */
export function VirtualRowList({
  box,
  count,
  estimate,
  label,
  row,
  keyOf,
  listClass,
  itemClass,
  fixedHeight = false,
  initialHeight,
  overscan,
  measureAfterLayout,
}: VirtualRowListProps) {
  const list = useVirtualRows(box, count, estimate, keyOf ?? byIndex, {
    initialHeight,
    fixed: fixedHeight,
    overscan,
    measureAfterLayout,
  });
  return (
    <ul className={listClass} aria-label={label} style={{ paddingTop: list.before, paddingBottom: list.after }}>
      {list.items.map(({ index, key }) => (
        <li key={key} className={itemClass} data-index={index} ref={fixedHeight ? undefined : list.measure}>
          {row(index)}
        </li>
      ))}
    </ul>
  );
}
