import { BRKconfig } from "../../common/BRKconfig";
import { fixed, num, parseNum, roundHalfAway } from "../../common/numbers";
import { TWUD } from "../../common/TWUD";
import type { Data } from "../../model/Data";
import type { HoldingsData } from "../../model/HoldingsData";
import { saleableQty } from "../../model/holdingQty";
import type { WatchListData } from "../../model/WatchListData";
import { amountText, holdingRowFigures, twoDecimals, wholeText } from "./holdingFigures";
import { finite } from "./positionFigures";
import { keyOf, recordFor } from "./sheetLinks";

const present = (t: string | undefined): t is string => t !== undefined && t !== "";

/** The figures of a holding sheet, worked out when it opens and kept for its life. */
export interface HoldingSheetFigures {
  qty: number;
  saleable: number;
  t1Qty: number;
  /** undefined when the holding has no E-DIS quantity. */
  edisQty: number | undefined;
  edisT1Qty: number;
  dayChange: number;
  dayChangePct: number;
  invested: number;
  current: number;
  gainPct: number;
  dayPnl: number;
}

export function holdingSheetFigures(h: HoldingsData): HoldingSheetFigures {
  const row = holdingRowFigures(h);
  const t1Qty = row.t1Qty;
  const npoad = parseNum(h.npoadqty);
  const edisQty = present(h.npoadqty) && npoad !== undefined && npoad !== 0 ? finite(npoad - num(h.dpqty)) : undefined;
  const npoadT1 = parseNum(h.npoadt1qty);
  const edisT1Qty = npoadT1 !== undefined && npoadT1 !== 0 ? roundHalfAway(npoadT1) - t1Qty : 0;
  const dayChange = finite(num(h.lp) - num(h.c));
  const invested = row.invested;
  const current = row.currentValue;
  return {
    qty: row.qty,
    saleable: saleableQty(h),
    t1Qty,
    edisQty,
    edisT1Qty,
    dayChange,
    dayChangePct: row.dayPct,
    invested,
    current,
    gainPct: invested === 0 ? 0 : finite(((current - invested) / invested) * 100),
    dayPnl: finite(dayChange * row.qty),
  };
}

/** The listings the sheet offers: entry 0 always, entry 1 of two when the user trades on its exchange. */
export function sheetListings(h: HoldingsData, exarr: readonly string[] | undefined): Data[] {
  const all = h.exch_tsym ?? [];
  const first = all[0];
  if (!first) return [];
  const second = all[1];
  if (all.length === 2 && second?.exch !== undefined && (exarr ?? []).includes(second.exch)) return [first, second];
  return [first];
}

/** The header line under the title: last price, day's change and its percentage. */
export function headerTexts(h: HoldingsData, f: HoldingSheetFigures): [ltp: string, change: string, pct: string] {
  return [
    twoDecimals(num(h.lp)),
    twoDecimals(f.dayChange),
    f.dayChangePct === 0 ? "(0.00)" : `(${twoDecimals(f.dayChangePct)}%)`,
  ];
}

/** Invested, current and the percentage gain of the table. */
export function valueTexts(f: HoldingSheetFigures): [invested: string, current: string, gain: string] {
  return [amountText(f.invested), amountText(f.current), f.gainPct === 0 ? "0.0" : `${twoDecimals(f.gainPct)} %`];
}

/** The label and value strips, each value followed by one blank. */
export function detailRows(
  h: HoldingsData,
  f: HoldingSheetFigures,
  holdINV = TWUD.holdINV,
): [label: string, value: string][] {
  const rows: [string, string][] = [[" Saleable Qty : ", `${wholeText(f.saleable)} `]];
  if (f.edisQty !== undefined) rows.push([" Npoa Qty : ", `${wholeText(f.edisQty)} `]);
  if (f.edisT1Qty !== 0) rows.push([" Npoa T1 Qty : ", `${f.edisT1Qty} `]);
  if (f.t1Qty !== 0) rows.push([" T1 : ", `${f.t1Qty} `]);
  rows.push([" Pledged Qty : ", h.brkcolqty !== undefined ? `${h.brkcolqty} ` : "--- "]);
  const avg = holdINV ? (h.upldprc ?? h.c) : h.lp;
  rows.push([" Avg Price : ", avg !== undefined ? `${avg} ` : "--- "]);
  if (holdINV) rows.push([" Day's P&L : ", `${fixed(f.dayPnl, 2)} `]);
  return rows;
}

/** The GTT link's label. */
export function holdingGttLabel(condOrder = BRKconfig.condOrder): string {
  return condOrder ? "Cond. Order" : "GTT";
}

/**
 * The order form's argument map for a listing, in its key order. An exit of nothing saleable passes no quantity,
 * so that the form never opens a negative sell.
 */
export function holdingOrderArgs(
  h: HoldingsData,
  listing: Data,
  type: "buy" | "sell",
  quantity: number,
  holdingsProduct: string,
): Record<string, unknown> {
  const args: Record<string, unknown> = {
    feature: "switch",
    sellPrice: h.lp,
    exchangeValue: listing.exch,
    tokenSymbol: listing.tsym,
    lotSize: listing.ls,
    tickSize: listing.ti,
    pp: listing.pp,
    type,
    holdqty: quantity,
    productOption: holdingsProduct,
    token: keyOf(listing.exch, listing.token),
  };
  if (quantity <= 0) delete args.holdqty;
  return args;
}

/** EXIT sells the saleable quantity to the nearest whole unit. */
export function exitQuantity(f: HoldingSheetFigures): number {
  return roundHalfAway(f.saleable);
}

/** The GTT screen's argument map: the listing's quote record and "Create"; the rest are the screen's defaults. */
export function holdingGttArgs(quoteMap: Map<string, WatchListData>, listing: Data): Record<string, unknown> {
  return { watchlist: recordFor(quoteMap, listing.exch, listing.token, listing.tsym), title: "Create" };
}

/** The bulk exit's argument map: the holdings shown (the search result while one is active). */
export function exitHoldingsArgs(
  holdHeader: string,
  shown: readonly HoldingsData[],
  holder: Pick<HoldingsData, "exchList" | "tokenList">,
): Record<string, unknown> {
  return { holdHeader, orderList: shown, exchList: holder.exchList, tokenList: holder.tokenList };
}
