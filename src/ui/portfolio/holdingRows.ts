import { SignColor } from "../../common/colors";
import { num } from "../../common/numbers";
import type { HoldingsData } from "../../model/HoldingsData";
import {
  amountText,
  type HoldingTotals,
  holdingRowFigures,
  pnlAmountText,
  TOTAL_HEADER,
  twoDecimals,
  wholeText,
} from "./holdingFigures";

/** Everything one holding row shows; the row redraws only when one of these differs. Colours are ARGB. */
export interface HoldingRowView {
  qtyLine: string;
  symbol: string;
  /** The third left line, "" when it is not shown. */
  detailLine: string;
  /** The percentage line, "" without invested figures. */
  percent: string;
  percentColor: number;
  amount: string;
  amountColor: number | undefined;
  ltp: string;
  dayPercent: string;
  dayPercentColor: number;
}

/** A percentage with two decimals and its suffix, or the bare zero. */
const pctText = (x: number, suffix: string) => (x === 0 ? twoDecimals(0) : `${twoDecimals(x)}${suffix}`);

/** The texts of a holding row, from its own record (no last price counts 0). */
export function holdingRowView(h: HoldingsData, holdHeader: string, holdINV: boolean): HoldingRowView {
  const f = holdingRowFigures(h);
  const first = h.exch_tsym?.[0];
  const total = holdHeader === TOTAL_HEADER;
  const pct = total ? f.totalPct : f.dayPct;
  const amount = total ? f.totalAmount : f.dayAmount;
  const detail = [f.t1Qty !== 0 ? `T1 : ${f.t1Qty} ` : "", holdINV ? `Inv : ${amountText(f.invested)}` : ""].join("");
  return {
    qtyLine: `${holdINV ? "" : "Qty. "}${wholeText(f.qty)}${holdINV ? ` @ ${f.averagePrice}` : ""}${f.npq !== 0 ? ` , NPQ. ${f.npq}` : ""}`,
    symbol: first?.tsym !== undefined ? first.tsym : `Scrip Token : ${first?.token ?? ""}`,
    detailLine: detail,
    percent: holdINV ? pctText(pct, " %") : "",
    percentColor: SignColor.argb(pct),
    amount: holdINV ? ` ${pnlAmountText(amount)}` : twoDecimals(f.currentValue),
    amountColor: holdINV ? SignColor.argb(amount) : h.arrowColor,
    ltp: twoDecimals(num(h.lp)),
    dayPercent: f.dayPct === 0 ? `(${twoDecimals(0)})` : `(${twoDecimals(f.dayPct)} %)`,
    dayPercentColor: SignColor.argb(f.dayPct),
  };
}

/** What the P&L card, the value card and the bottom bar of the holdings tab show. */
export interface HoldingsHeaderView {
  /** "TOTAL P&L" (no switch) with the bottom bar, else the Today/Total switch. */
  expanded: boolean;
  pnl: string;
  pnlColor: number;
  pnlPct: string;
  pnlPctColor: number;
  /** Invested and current, or "TOTAL VALUE" alone without invested figures. */
  values: [label: string, value: string, color: number | undefined][];
  /** The bottom bar's amount and percentage, undefined when the bar is empty or not shown. */
  bottom: [amount: string, amountColor: number, pct: string, pctColor: number] | undefined;
}

export function holdingsHeaderView(
  s: HoldingTotals & { holdHeader: string },
  hasHoldings: boolean,
  holdINV: boolean,
  expandedBottom: boolean,
): HoldingsHeaderView {
  const expanded = expandedBottom;
  const total = expanded || s.holdHeader === TOTAL_HEADER;
  const pnl = total ? s.holdTotalPnl : s.holdDayPnl;
  const pct = total ? s.holdTotalPnlPct : s.holdDayPnlPct;
  const zero = total ? " (0.00)" : " (0.0)";
  const values: HoldingsHeaderView["values"] = holdINV
    ? [
        ["Invested", amountText(s.holdInvestedValue), undefined],
        ["Current", amountText(s.holdCurrentValue), undefined],
      ]
    : [["TOTAL VALUE", twoDecimals(s.holdCurrentValue), SignColor.argb(s.holdCurrentValue)]];
  const dayPct = s.holdDayPnlPct;
  return {
    expanded,
    pnl: amountText(pnl),
    pnlColor: SignColor.argb(pnl),
    pnlPct: pct === 0 ? zero : ` (${twoDecimals(pct)} %)`,
    pnlPctColor: SignColor.argb(pct),
    values,
    bottom:
      holdINV && expandedBottom && hasHoldings
        ? [
            amountText(s.holdDayPnl),
            SignColor.argb(s.holdDayPnl),
            dayPct === 0 ? "(0.0)" : `(${twoDecimals(dayPct)} %)`,
            SignColor.argb(dayPct),
          ]
        : undefined,
  };
}
