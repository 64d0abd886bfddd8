import { useCallback, useRef } from "react";
import type { WatchListData } from "../../model/WatchListData";
import { MWGridCell } from "./MWGridCell";

export interface HeatMapProps {
  rows: readonly WatchListData[];
  onTap: (index: number) => void;
  colorOf: (rec: WatchListData) => number;
  label: string;
}

/** The heat map of one list: three tiles to a row, in the order of the rows. */
export function HeatMap({ rows, onTap, colorOf, label }: HeatMapProps) {
  const latest = useRef(onTap);
  latest.current = onTap;
  const tap = useCallback((i: number) => latest.current(i), []);
  const seen = new Set<string>();
  return (
    <div className="wl-grid-scroll">
      <section className="wl-grid" aria-label={label}>
        {rows.map((r, i) => {
          let k = `${r.exch ?? ""}|${r.token ?? ""}`;
          if (seen.has(k)) k = `${k}#${i}`;
          seen.add(k);
          return <MWGridCell key={k} row={r} index={i} onTap={tap} colorOf={colorOf} />;
        })}
      </section>
    </div>
  );
}
