import { useCallback, useRef } from "react";
import type { WatchListData } from "../../model/WatchListData";
import { useVirtualRows } from "../widgets/lists/useVirtualRows";
import { LONG_LIST_FROM } from "../widgets/lists/virtualRows";
import { MWGridCell } from "./MWGridCell";

/** Tiles to a row of the grid, as in the style sheet. */
const PER_ROW = 3;
/** A row of tiles' height at a phone's width, until measured. */
const ROW_ESTIMATE = 82;

export interface HeatMapProps {
  rows: readonly WatchListData[];
  onTap: (index: number) => void;
  colorOf: (rec: WatchListData) => number;
  label: string;
}

/**
 * The heat map of one list: three tiles to a row, in the order of the rows. A long list draws the rows of tiles
 * near the view; the first tile of each drawn row is measured for the row's height.
 */
export function HeatMap({ rows, onTap, colorOf, label }: HeatMapProps) {
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef(onTap);
  latest.current = onTap;
  const tap = useCallback((i: number) => latest.current(i), []);
  const seen = new Set<string>();
  const keys = rows.map((r, i) => {
    let k = `${r.exch ?? ""}|${r.token ?? ""}`;
    if (seen.has(k)) k = `${k}#${i}`;
    seen.add(k);
    return k;
  });
  const lines = useVirtualRows(box, Math.ceil(rows.length / PER_ROW), ROW_ESTIMATE, (line) => keys[line * PER_ROW], {
    whole: rows.length <= LONG_LIST_FROM,
  });
  const cells = lines.items.flatMap(({ index: line }) =>
    rows.slice(line * PER_ROW, (line + 1) * PER_ROW).map((r, j) => {
      const i = line * PER_ROW + j;
      return (
        <MWGridCell
          key={keys[i]}
          row={r}
          index={i}
          onTap={tap}
          colorOf={colorOf}
          line={j === 0 ? line : undefined}
          measure={j === 0 ? lines.measure : undefined}
        />
      );
    }),
  );
  return (
    <div ref={box} className="wl-grid-scroll">
      <section className="wl-grid" aria-label={label} style={{ paddingTop: lines.before, paddingBottom: lines.after }}>
        {cells}
      </section>
    </div>
  );
}
