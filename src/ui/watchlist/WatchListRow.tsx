import { memo, useRef } from "react";
import { BRKconfig } from "../../common/BRKconfig";
import { argbToCss, colors } from "../../common/colors";
import { TWUD } from "../../common/TWUD";
import type { WatchListData } from "../../model/WatchListData";
import { changeText, cssColor } from "../liveQuotes/quoteTexts";
import { useQuoteView } from "../liveQuotes/useQuote";
import { ArrowIcon } from "../widgets/icons/ArrowIcon";
import { MarqueeWidget } from "../widgets/marquee/MarqueeWidget";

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

/** Everything a row shows of its live record, settings included; the row redraws only when one of these changes. */
interface RowView {
  bidAsk: boolean;
  hldQty: string | undefined;
  /** "qty @ price" of the best bid and ask, undefined when that side is incomplete. */
  buy: string | undefined;
  sell: string | undefined;
  /** undefined while the record has no price ("0.0" is shown). */
  price: string | undefined;
  arrowName: string | undefined;
  sign: string | undefined;
  change: string;
  exchColor: string;
  buyColor: string;
  sellColor: string;
  font8: number;
  font12: number;
  font14: number;
  font16: number;
}

function rowView(q: WatchListData | undefined): RowView {
  return {
    bidAsk: showsBidAsk(q),
    hldQty: q?.hldQty,
    buy: filled(q?.bq1) && filled(q?.bp1) ? `${q.bq1} @ ${q.bp1}` : undefined,
    sell: filled(q?.sq1) && filled(q?.sp1) ? `${q.sq1} @ ${q.sp1}` : undefined,
    price: filled(q?.price) ? q.price : undefined,
    arrowName: q?.arrowName,
    sign: q?.arrowColor !== undefined ? cssColor(q.arrowColor) : undefined,
    change: changeText(q?.priceDifference, q?.percentageChange),
    exchColor: cssColor(colors.exchColor),
    buyColor: cssColor(colors.kBuyColor),
    sellColor: cssColor(colors.kSellColor),
    font8: TWUD.changeFont(8),
    font12: TWUD.changeFont(12),
    font14: TWUD.changeFont(14),
    font16: TWUD.changeFont(16),
  };
}

/**
 * One instrument row. It redraws from its own quote record, through the shared pass, only when something it shows
 * changed, and never because a neighbour ticked.
 */
export const WatchListRow = memo(function WatchListRow({ row, index, onTap }: WatchListRowProps) {
  const key = `${row.exch ?? ""}|${row.token ?? ""}`;
  const box = useRef<HTMLButtonElement>(null);
  const [v] = useQuoteView(key, row, rowView, box);
  const name = row.dname ?? row.tsym ?? "";
  const exch = <ExchangeLabel exch={row.exch ?? ""} hldQty={v.hldQty} />;
  return (
    <button ref={box} type="button" className="wl-row" data-index={index} onClick={() => onTap(index)}>
      <div className="wl-left">
        <div className="wl-line">
          <RowName name={name} />
          {v.bidAsk && exch}
          {row.weekly !== undefined && <WeeklyBadge text={row.weekly} size={v.font8} />}
        </div>
        <div className="wl-line wl-second">
          {v.bidAsk ? (
            <MarqueeWidget>
              <span className="price" style={{ fontSize: v.font12 }}>
                {v.buy !== undefined && <span style={{ color: v.buyColor }}>{v.buy}</span>}
                <span className="wl-gap" />
                {v.sell !== undefined && <span style={{ color: v.sellColor }}>{v.sell}</span>}
              </span>
            </MarqueeWidget>
          ) : (
            exch
          )}
        </div>
      </div>
      <div className="wl-right">
        <div className="wl-line wl-price price" style={{ fontSize: v.font16 }}>
          {v.price !== undefined ? (
            <span style={{ color: v.sign }}>
              <ArrowIcon name={v.arrowName} size={v.font14} />
              {v.price}
            </span>
          ) : (
            "0.0"
          )}
        </div>
        <div className="wl-line wl-change price" style={{ color: v.exchColor, fontSize: v.font12 }}>
          {v.change}
        </div>
      </div>
    </button>
  );
});
