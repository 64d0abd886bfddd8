/*
 * Draws the rows of the positions and holdings lists. Both row components are memoised and follow
 * the same path: a function turns the record and the current display settings into a flat set of
 * texts and colours, useChangesView runs it against the screen state's subscription, and the
 * markup is drawn from the result. A setting that affects the drawing therefore has to be part of
 * that set. Taps report the row's index, long presses report nothing.
 */
import { memo, type RefObject, useRef } from "react";
import { BRKconfig } from "../../common/BRKconfig";
import { argbToCss, colors } from "../../common/colors";
import { TWUD } from "../../common/TWUD";
import type { HoldingsData } from "../../model/HoldingsData";
import type { PositionsData } from "../../model/PositionsData";
import { countRender } from "../liveQuotes/renderCounts";
import { useChangesView } from "../liveQuotes/useQuote";
import { useLongPress } from "../widgets/lists/useLongPress";
import { MarqueeWidget } from "../widgets/marquee/MarqueeWidget";
import type { _PositionsState } from "./_PositionsState";
import { holdingRowView } from "./holdingRows";
import { positionRowView } from "./positionRows";
import "../widgets/lists/listRow.css";

/**
 * Undefined is passed on, so React sets no inline colour and the inherited one applies; a value of
 * 0 is still converted.
 */
const css = (argb: number | undefined) => (argb === undefined ? undefined : argbToCss(argb));

function Briefcase() {
  return (
    <svg className="pf-briefcase" width="14" height="14" viewBox="0 0 24 24" role="img" aria-label="holding">
      <path
        fill="currentColor"
        d="M10 16v-1H3.01L3 19c0 1.11.89 2 2 2h14c1.11 0 2-.89 2-2v-4h-7v1zm10-9h-4.01V5l-2-2h-4l-2 2v2H4c-1.1 0-2 .9-2 2v3c0 1.11.89 2 2 2h6v-2h4v2h6c1.1 0 2-.9 2-2V9c0-1.1-.9-2-2-2zm-6 0h-4V5h4z"
      />
    </svg>
  );
}

/** The text sizes of a row, after the user's font choice. */
const rowFonts = () => ({ font12: TWUD.changeFont(12), font14: TWUD.changeFont(14), font15: TWUD.changeFont(15) });

/**
 * One shape for both kinds of row, so that a list can take either component for its own record
 * type.
 */
export interface RowProps<T> {
  s: _PositionsState;
  row: T;
  index: number;
  /**
   * Takes the index so that one function can serve all rows. A separate closure for each row would
   * be a new prop at every draw of the list and would defeat memo.
   */
  onTap: (index: number) => void;
  onLongPress: () => void;
}

/**
 * One position. After each change of the screen state (the 1 s check, a load, a sort) it works its texts out again
 * from its own record and redraws, through the shared pass, only when one of them differs.
 */
export const PositionRow = memo(function PositionRow({ s, row, index, onTap, onLongPress }: RowProps<PositionsData>) {
  // The button is both the press target and the element handed to useChangesView.
  const box = useRef<HTMLButtonElement>(null);
  // Runs at each render of this component, so the count under this exchange and token shows how
  // often the row is really drawn.
  countRender(`position:${row.exch}|${row.token}`);
  // The card setting and the font sizes are part of the view although they do not come from the
  // record. A change in them then counts as a difference and redraws the row at the next state
  // change, even if every text is the same.
  const v = useChangesView(
    s.subscribe,
    () => ({
      ...positionRowView(row, s.posHeader, (prd) => s.prdValueCheck(prd)),
      card: BRKconfig.posBookCard,
      ...rowFonts(),
    }),
    box as RefObject<Element | null>,
  );
  // The first callback is the tap and the second the long press; the handlers returned are spread
  // over the whole button.
  const press = useLongPress(() => onTap(index), onLongPress);
  // Built once because both layouts show the exchange: after the product in the card form, before
  // it in the other.
  const exch = <span style={{ color: argbToCss(colors.exchColor) }}>{v.exch}</span>;
  const qtyLabelStyle = { color: css(v.qtyLabelColor) };
  // Label and number have colours of their own in the card form; the other form has one span for
  // both and uses this style.
  const qtyStyle = { color: css(v.qtyColor) };
  return (
    <button ref={box} type="button" className={v.card ? "list-row pf-row card" : "list-row pf-row"} {...press}>
      <div className="pf-left" style={{ fontSize: v.font12 }}>
        <div className="pf-line">
          {v.card ? (
            <span>
              {v.product} | {exch}
            </span>
          ) : (
            <span className="price" style={qtyStyle}>
              Qty. {v.qty}
            </span>
          )}
        </div>
        <div className="pf-line pf-name" style={{ fontSize: v.font15 }}>
          <MarqueeWidget>{v.name}</MarqueeWidget>
          {v.briefcase && <Briefcase />}
        </div>
        <div className="pf-line">
          {v.card ? (
            <>
              <span style={qtyLabelStyle}>Qty : </span>
              <span className="price" style={qtyStyle}>
                {v.qty}
              </span>
              <span className="pf-gap" />
            </>
          ) : (
            <>
              {exch} <span>{v.product}</span>
              <span className="pf-gap" />
            </>
          )}
          <span className="pf-detail">Price : </span>
          <span className="price">{v.price}</span>
        </div>
      </div>
      <div className="pf-right" style={{ fontSize: v.font12 }}>
        <div className="pf-line price" style={{ fontSize: v.font14 }}>
          {v.figureLabel} : <span style={{ color: argbToCss(v.figureColor) }}>{v.figure}</span>
        </div>
        <div className="pf-line price" style={{ color: argbToCss(v.percentColor) }}>
          {v.percent}
        </div>
        <div className="pf-line price">
          <span className="pf-detail">LTP </span>
          {v.ltp}
        </div>
      </div>
    </button>
  );
});

/** One holding; redraws like a position row. */
export const HoldingRow = memo(function HoldingRow({ s, row, index, onTap, onLongPress }: RowProps<HoldingsData>) {
  const box = useRef<HTMLButtonElement>(null);
  // The chain of ?. lets a holding without an exch_tsym entry be drawn; it is then counted under
  // "undefined|undefined".
  countRender(`holding:${row.exch_tsym?.[0]?.exch}|${row.exch_tsym?.[0]?.token}`);
  // holdINV is used twice: holdingRowView needs it for the texts, and as inv it decides whether
  // the percent line exists. Reading it from the view keeps the markup in step with the texts
  // worked out alongside it.
  const v = useChangesView(
    s.subscribe,
    () => ({
      ...holdingRowView(row, s.holdHeader, TWUD.holdINV),
      inv: TWUD.holdINV,
      ...rowFonts(),
    }),
    box as RefObject<Element | null>,
  );
  const press = useLongPress(() => onTap(index), onLongPress);
  // The percent line depends on inv and the detail line on having text, so the row's height can
  // differ between holdings; the amount and the LTP line are drawn in every case.
  return (
    <button ref={box} type="button" className="list-row pf-row" {...press}>
      <div className="pf-left half" style={{ fontSize: v.font12 }}>
        <div className="pf-line price">{v.qtyLine}</div>
        <div className="pf-line pf-name" style={{ fontSize: v.font15 }}>
          <MarqueeWidget>{v.symbol}</MarqueeWidget>
        </div>
        {v.detailLine !== "" && <div className="pf-line price pf-detail">{v.detailLine}</div>}
      </div>
      <div className="pf-right half" style={{ fontSize: v.font12 }}>
        {v.inv && (
          <div className="pf-line price" style={{ color: argbToCss(v.percentColor) }}>
            {v.percent}
          </div>
        )}
        <div className="pf-line price" style={{ color: css(v.amountColor), fontSize: v.font14 }}>
          {v.amount}
        </div>
        <div className="pf-line price">
          <span style={{ color: argbToCss(colors.exchColor) }}>LTP </span>
          {v.ltp} <span style={{ color: argbToCss(v.dayPercentColor) }}>{v.dayPercent}</span>
        </div>
      </div>
    </button>
  );
});
