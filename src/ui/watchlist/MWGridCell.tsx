import { memo } from "react";
import { argbToCss } from "../../common/colors";
import { TWUD } from "../../common/TWUD";
import type { WatchListData } from "../../model/WatchListData";
import { changeText } from "../liveQuotes/quoteTexts";
import { useQuote } from "../liveQuotes/useQuote";
import { MarqueeWidget } from "../widgets/marquee/MarqueeWidget";
import { WeeklyBadge } from "./WatchListRow";

export interface MWGridCellProps {
  row: WatchListData;
  index: number;
  onTap: (index: number) => void;
  /** The tile colour of a quote record (ARGB). */
  colorOf: (rec: WatchListData) => number;
  /** The first tile of a row of the grid: that row's number, and the virtualiser's measuring ref. */
  line?: number;
  measure?: (el: Element | null) => void;
}

/** One heat-map tile: coloured by the day's change, redrawn from its own quote record. */
export const MWGridCell = memo(function MWGridCell({ row, index, onTap, colorOf, line, measure }: MWGridCellProps) {
  const q = useQuote(`${row.exch ?? ""}|${row.token ?? ""}`, row) ?? row;
  const price = q.price === undefined || q.price === "" ? "0.0" : q.price;
  return (
    <button
      type="button"
      className="wl-cell"
      data-index={line}
      ref={measure}
      style={{ background: argbToCss(colorOf(q)) }}
      onClick={() => onTap(index)}
    >
      <span className="wl-cell-line" style={{ fontSize: TWUD.changeFont(13) }}>
        <MarqueeWidget>{row.dname ?? row.tsym ?? ""}</MarqueeWidget>
      </span>
      <span className="wl-cell-line" style={{ fontSize: TWUD.changeFont(13) }}>
        {row.exch ?? ""}
        {row.weekly !== undefined && <WeeklyBadge text={row.weekly} size={TWUD.changeFont(6)} />}
      </span>
      <span className="wl-cell-line price" style={{ fontSize: TWUD.changeFont(15.4), fontWeight: 600 }}>
        <MarqueeWidget>{price}</MarqueeWidget>
      </span>
      <span className="wl-cell-line price" style={{ fontSize: TWUD.changeFont(13) }}>
        <MarqueeWidget>{changeText(q.priceDifference, q.percentageChange)}</MarqueeWidget>
      </span>
    </button>
  );
});
