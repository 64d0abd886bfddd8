import type { ComponentType } from "react";
import { PullToRefresh } from "../widgets/lists/PullToRefresh";
import { useContentScroll } from "../widgets/lists/useContentScroll";
import { useVirtualRows } from "../widgets/lists/useVirtualRows";
import { PageContent } from "../widgets/page/PageContent";
import type { _PositionsState } from "./_PositionsState";
import type { RowProps } from "./PortfolioRows";

/** Keys that repeat (one instrument under two products) get their position appended. */
function uniqueKeys(keys: string[]): string[] {
  const seen = new Set<string>();
  return keys.map((k, i) => {
    const key = seen.has(k) ? `${k}#${i}` : k;
    seen.add(key);
    return key;
  });
}

/** A row's height as in the style sheet, until measured. */
const ROW_ESTIMATE = 76;

export interface PortfolioListProps<T> {
  s: _PositionsState;
  rows: readonly T[];
  keyOf: (row: T, index: number) => string;
  Row: ComponentType<RowProps<T>>;
  onTap: (index: number) => void;
  onLongPress: () => void;
  empty: string;
  label: string;
}

/**
 * A tab's list in the pull-down region: rows through the one virtualiser (long lists draw only the rows near the
 * view), or the empty text. The list itself is drawn again only when its rows or their order change; each row
 * redraws itself when its texts change.
 */
export function PortfolioList<T>({ s, rows, keyOf, Row, onTap, onLongPress, empty, label }: PortfolioListProps<T>) {
  const scroll = useContentScroll();
  const keys = uniqueKeys(rows.map(keyOf));
  const list = useVirtualRows(scroll.box, rows.length, ROW_ESTIMATE, (i) => keys[i] ?? i);
  return (
    <PageContent ref={scroll.content} className="pf-content">
      <PullToRefresh control={s.refreshController} onRefresh={() => s._onRefresh()} />
      {rows.length === 0 ? (
        <div className="pf-empty">{empty}</div>
      ) : (
        <ul className="pf-list" aria-label={label} style={{ paddingTop: list.before, paddingBottom: list.after }}>
          {list.items.map(({ index: i }) => (
            <li key={keys[i]} className="pf-item" data-index={i} ref={list.measure}>
              <Row s={s} row={rows[i] as T} index={i} onTap={onTap} onLongPress={onLongPress} />
            </li>
          ))}
        </ul>
      )}
    </PageContent>
  );
}
