import { memo } from "react";
import { BRKconfig } from "../../common/BRKconfig";
import { argbToCss, colors } from "../../common/colors";
import { TWUD } from "../../common/TWUD";
import type { WatchListData } from "../../model/WatchListData";
import { MarqueeWidget } from "../builder/MarqueeWidget";
import { ArrowIcon } from "./ArrowIcon";
import { changeText } from "./quoteTexts";
import { useQuote } from "./useQuote";

const filled = (v: string | undefined): v is string => v !== undefined && v !== "";

/** Whether the bid/ask line is shown for a record: the preference is on and one side is complete. */
export function showsBidAsk(q: WatchListData | undefined): boolean {
  if (!BRKconfig.bidAskMW || !q) return false;
  return (filled(q.bq1) && filled(q.bp1)) || (filled(q.sq1) && filled(q.sp1));
}

/** The exchange label, with the holding quantity behind a briefcase when the client holds the instrument. */
export const ExchangeLabel = memo(function ExchangeLabel({ exch, hldQty }: { exch: string; hldQty?: string }) {
  return (
    <span className="wl-exch" style={{ color: argbToCss(colors.exchColor), fontSize: TWUD.changeFont(12) }}>
      {exch}
      {filled(hldQty) && (
        <span className="wl-hold">
          <svg width="12" height="12" viewBox="0 0 24 24" role="img" aria-label="holding" focusable="false">
            <path
              fill="currentColor"
              d="M10 16v-1H3.01L3 19c0 1.11.89 2 2 2h14c1.11 0 2-.89 2-2v-4h-7v1zm10-9h-4.01V5l-2-2h-4l-2 2v2H4c-1.1 0-2 .9-2 2v3c0 1.11.89 2 2 2h6v-2h4v2h6c1.1 0 2-.9 2-2V9c0-1.1-.9-2-2-2zm-6 0h-4V5h4z"
            />
          </svg>
          <span className="price">{hldQty}</span>
        </span>
      )}
    </span>
  );
});

/** The light-blue circle with the weekly mark. */
export function WeeklyBadge({ text, size }: { text: string; size: number }) {
  return (
    <span className="wl-weekly" style={{ fontSize: size }}>
      {text}
    </span>
  );
}

const RowName = memo(function RowName({ name }: { name: string }) {
  return (
    <span className="wl-name" style={{ fontSize: TWUD.changeFont(15) }}>
      <MarqueeWidget>{name}</MarqueeWidget>
    </span>
  );
});

export interface WatchListRowProps {
  /** The row's record: identity, and the live values when the quote map has nothing under its key. */
  row: WatchListData;
  index: number;
  onTap: (index: number) => void;
}

/**
 * One instrument row. It redraws from its own quote record, at most once a frame, and never because a
 * neighbour ticked.
 */
export const WatchListRow = memo(function WatchListRow({ row, index, onTap }: WatchListRowProps) {
  const key = `${row.exch ?? ""}|${row.token ?? ""}`;
  const q = useQuote(key, row);
  const name = row.dname ?? row.tsym ?? "";
  const bidAsk = showsBidAsk(q);
  const exch = <ExchangeLabel exch={row.exch ?? ""} hldQty={q?.hldQty} />;
  const hasPrice = filled(q?.price);
  const sign = q?.arrowColor !== undefined ? argbToCss(q.arrowColor) : undefined;
  return (
    <button type="button" className="wl-row" data-index={index} onClick={() => onTap(index)}>
      <div className="wl-left">
        <div className="wl-line">
          <RowName name={name} />
          {bidAsk && exch}
          {row.weekly !== undefined && <WeeklyBadge text={row.weekly} size={TWUD.changeFont(8)} />}
        </div>
        <div className="wl-line wl-second">
          {bidAsk ? (
            <MarqueeWidget>
              <span className="price" style={{ fontSize: TWUD.changeFont(12) }}>
                {filled(q?.bq1) && filled(q?.bp1) && (
                  <span style={{ color: argbToCss(colors.kBuyColor) }}>{`${q.bq1} @ ${q.bp1}`}</span>
                )}
                <span className="wl-gap" />
                {filled(q?.sq1) && filled(q?.sp1) && (
                  <span style={{ color: argbToCss(colors.kSellColor) }}>{`${q.sq1} @ ${q.sp1}`}</span>
                )}
              </span>
            </MarqueeWidget>
          ) : (
            exch
          )}
        </div>
      </div>
      <div className="wl-right">
        <div className="wl-line wl-price price" style={{ fontSize: TWUD.changeFont(16) }}>
          {hasPrice ? (
            <span style={{ color: sign }}>
              <ArrowIcon name={q?.arrowName} size={TWUD.changeFont(14)} />
              {q?.price}
            </span>
          ) : (
            "0.0"
          )}
        </div>
        <div
          className="wl-line wl-change price"
          style={{ color: argbToCss(colors.exchColor), fontSize: TWUD.changeFont(12) }}
        >
          {changeText(q?.priceDifference, q?.percentageChange)}
        </div>
      </div>
    </button>
  );
});
