import { fixed, parseNum, roundHalfAway } from "../../common/numbers";
import { formatIndian } from "../../common/numberText";
import { sortByKey } from "../../common/sortByKey";
import type { HoldingsData } from "../../model/HoldingsData";
import { holdingQty, type QtyKey } from "../../model/holdingQty";
import { textOf } from "../../model/reply";

/**
 * The figures of one holding and of the holdings tab, free of any screen. Quantities and prices are read through
 * the strict parser; a field that is absent or not a number adds nothing, and a result that is not finite counts 0.
 */

/** The fields the row figures and totals read. */
export type HoldingFields = Pick<HoldingsData, QtyKey | "upldprc" | "sellamt" | "lp" | "c">;

export const TOTAL_HEADER = "Total";
export const TODAY_HEADER = "Today";

function value(v: unknown): number | undefined {
  return parseNum(textOf(v));
}

function num(v: unknown): number {
  return value(v) ?? 0;
}

function finite(x: number): number {
  return Number.isFinite(x) ? x : 0;
}

/** `upldprc` present with a value other than 0. */
function hasUpload(h: Pick<HoldingFields, "upldprc">): boolean {
  const u = value(h.upldprc);
  return u !== undefined && u !== 0;
}

export interface HoldingTotals {
  holdCurrentValue: number;
  holdInvestedValue: number;
  holdTotalPnl: number;
  holdTotalPnlPct: number;
  holdDayPnl: number;
  holdDayPnlPct: number;
  holdPrevCloseValue: number;
}

/** The seven totals of the list, in list order (prices as they stand in the holdings). */
export function holdingTotals(list: readonly HoldingFields[]): HoldingTotals {
  let holdCurrentValue = 0;
  let holdInvestedValue = 0;
  let holdDayPnl = 0;
  let holdPrevCloseValue = 0;
  let dayBooked = 0;
  let totalBooked = 0;
  for (const h of list) {
    const q = holdingQty(h);
    const lp = num(h.lp);
    const c = num(h.c);
    holdCurrentValue += finite(lp * q);
    holdPrevCloseValue += finite(q * c);
    holdInvestedValue += finite(hasUpload(h) ? q * num(h.upldprc) : q * c);
    holdDayPnl += finite(q * (lp - c));
    const base = hasUpload(h) ? num(h.upldprc) : c;
    const sold = num(h.trdqty);
    const sales = num(h.sellamt);
    dayBooked += finite(sales - c * sold);
    totalBooked += finite(sales - base * sold);
  }
  const holdTotalPnl = holdCurrentValue - holdInvestedValue + totalBooked;
  holdDayPnl += dayBooked;
  const holdTotalPnlPct = holdInvestedValue !== 0 ? finite((holdTotalPnl / holdInvestedValue) * 100) : 0;
  const holdDayPnlPct =
    holdPrevCloseValue !== 0 ? finite(((holdCurrentValue - holdPrevCloseValue) / holdPrevCloseValue) * 100) : 0;
  return {
    holdCurrentValue,
    holdInvestedValue,
    holdTotalPnl,
    holdTotalPnlPct,
    holdDayPnl,
    holdDayPnlPct,
    holdPrevCloseValue,
  };
}

/** The figures one row shows. */
export interface HoldingRowFigures {
  qty: number;
  /** The text of `upldprc` when present (also "0"), else of `c`, else "". */
  averagePrice: string;
  invested: number;
  t1Qty: number;
  npq: number;
  dayPct: number;
  totalPct: number;
  totalAmount: number;
  dayAmount: number;
  currentValue: number;
}

function wholeOrZero(v: unknown): number {
  const n = value(v);
  return n === undefined ? 0 : roundHalfAway(n);
}

export function holdingRowFigures(h: HoldingFields): HoldingRowFigures {
  const q = holdingQty(h);
  const lp = num(h.lp);
  const c = num(h.c);
  const upload = hasUpload(h);
  const upl = num(h.upldprc);
  const base = upload ? upl : c;
  const sold = num(h.trdqty);
  const sales = num(h.sellamt);
  const dayPct = c === 0 ? 0 : finite(((lp - c) / c) * 100);
  return {
    qty: q,
    averagePrice: h.upldprc ?? h.c ?? "",
    invested: finite(q * base),
    t1Qty: wholeOrZero(h.btstqty),
    npq: wholeOrZero(h.npoadqty) + wholeOrZero(h.npoadt1qty),
    dayPct,
    totalPct: upload ? finite(((lp - upl) / upl) * 100) : dayPct,
    totalAmount: finite(q * (lp - base) + (sales - base * sold)),
    dayAmount: finite(q * (lp - c) + (sales - c * sold)),
    currentValue: finite(lp * q),
  };
}

// ---------------------------------------------------------------- sort keys

export function sortOnQty(h: HoldingFields): number {
  return holdingQty(h);
}

/** Q × upldprc when `upldprc` is present (also "0"), else Q × c. */
export function sortOnINV(h: HoldingFields): number {
  const q = holdingQty(h);
  return finite(h.upldprc !== undefined ? q * num(h.upldprc) : q * num(h.c));
}

/** The percentage gain: over `upldprc` under "Total" when there is one, else the day change; 0 on close 0. */
export function sortonPC(h: HoldingFields, holdHeader: string): number {
  const lp = num(h.lp);
  if (holdHeader === TOTAL_HEADER && hasUpload(h)) {
    const upl = num(h.upldprc);
    return finite(((lp - upl) / upl) * 100);
  }
  const c = num(h.c);
  return c === 0 ? 0 : finite(((lp - c) / c) * 100);
}

// ---------------------------------------------------------------- texts

/** Grouped when the absolute value is above 100, else two decimals. */
export function amountText(x: number): string {
  const v = finite(x);
  return Math.abs(v) > 100 ? formatIndian(v, 2) : fixed(v, 2);
}

/** A row's P&L amount: grouped from 100 on (100 itself grouped), else two decimals. */
export function pnlAmountText(x: number): string {
  const v = finite(x);
  return Math.abs(v) >= 100 ? formatIndian(v, 2) : fixed(v, 2);
}

export function twoDecimals(x: number): string {
  return fixed(finite(x), 2);
}

export function wholeText(x: number): string {
  return String(roundHalfAway(finite(x)));
}

/** Gain above 0; loss and 0 alike otherwise. */
export function isGain(x: number): boolean {
  return finite(x) > 0;
}

// ---------------------------------------------------------------- first order

/** The holdings ordered by invested amount (`sortOnINV`); keys computed once. */
export function sortHoldingsByInv(list: HoldingsData[], ascending: boolean): void {
  sortByKey(list, sortOnINV, ascending);
}

/**
 * The holdings ordered by the symbol of their first listing in lower case, A to Z when ascending: the menu's name
 * sort and a fresh load's order alike. A holding without a symbol compares equal to every other: it keeps its
 * place, and the named holdings are sorted among the remaining places.
 */
export function sortHoldingsByName(list: HoldingsData[], ascending: boolean): void {
  const slots: number[] = [];
  const named: HoldingsData[] = [];
  list.forEach((h, i) => {
    if (h.exch_tsym?.[0]?.tsym !== undefined) {
      slots.push(i);
      named.push(h);
    }
  });
  sortByKey(named, (h) => (h.exch_tsym?.[0]?.tsym ?? "").toLowerCase(), ascending);
  slots.forEach((slot, i) => {
    list[slot] = named[i];
  });
}

/**
 * The order of a fresh load: by invested amount, largest first, or (without that setting) by symbol A to Z.
 * Returns the direction flags as the sort leaves them (each sort flips its own).
 */
export function firstHoldingOrder(
  list: HoldingsData[],
  byInvested: boolean,
): { holdSortInvAsc?: boolean; holdSortNameAsc?: boolean } {
  if (byInvested) {
    sortHoldingsByInv(list, false);
    return { holdSortInvAsc: true };
  }
  sortHoldingsByName(list, true);
  return { holdSortNameAsc: false };
}
