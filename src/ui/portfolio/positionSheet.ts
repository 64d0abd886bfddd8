import { unknownOutcomeText } from "../../api/sendOutcome";
import { BRKconfig } from "../../common/BRKconfig";
import { colors } from "../../common/colors";
import { fixed, num } from "../../common/numbers";
import { type ProcessKey, positionKey } from "../../common/requestGuard";
import { TavikUtils } from "../../common/TavikUtils";
import { TWUD } from "../../common/TWUD";
import { PositionsData } from "../../model/PositionsData";
import type { WatchListData } from "../../model/WatchListData";
import { whole } from "./positionFigures";
import { keyOf, recordFor } from "./sheetLinks";

/** The base price a row and the sheet show: the net average in MTM mode or without a carried price. */
export function shownBasePrice(p: PositionsData, posHeader: string): string | undefined {
  if (posHeader === "MTM" || p.netupldprc === undefined || p.netupldprc === "0.00") return p.netavgprc;
  return p.netupldprc;
}

/** What the sheet works out when it opens; kept for its life. */
export interface PositionSheetFacts {
  maxCfQty: number;
  maxDayQty: number;
  /** GTT link and the ADD/EXIT bar; both sections start collapsed. */
  actions: boolean;
  /** "Convert Positions" is offered. */
  convert: boolean;
  /** The net quantity in lots on lot exchanges, in units elsewhere. */
  netLots: string;
}

export function positionSheetFacts(p: PositionsData): PositionSheetFacts {
  const n = num(p.netqty);
  let maxCfQty = 0;
  let maxDayQty = 0;
  if (n > 0) {
    maxCfQty = Math.min(num(p.cfbuyqty), n);
    maxDayQty = Math.min(num(p.daybuyqty), n);
  } else if (n < 0) {
    maxCfQty = Math.min(num(p.cfsellqty), -n);
    maxDayQty = Math.min(num(p.daysellqty), -n);
  }
  let actions = true;
  let convert = true;
  if (p.prd === "H" || p.prd === "B") {
    actions = false;
    convert = false;
  } else if ((maxCfQty === 0 && maxDayQty === 0) || p.prd === "F") {
    convert = false;
  }
  const netLots = TavikUtils.wtolIfLotsExch(whole(p.netqty), whole(p.ls), p.exch ?? "");
  return { maxCfQty, maxDayQty, actions, convert, netLots };
}

/** The GTT link's label. */
export function positionGttLabel(p: PositionsData, condOrder = BRKconfig.condOrder): string {
  const flat = num(p.netqty) === 0;
  if (condOrder) return flat ? "Cond. Order" : "Cond. Exit";
  return flat ? "GTT" : "Exit with GTT";
}

export type Side = "buy" | "sell";

/** One button of the ADD/EXIT bar and the order it opens. */
export interface SheetButton {
  label: string;
  /** ARGB. */
  color: number;
  briefcase: boolean;
  type: Side;
  /** Signed whole units; its magnitude becomes "holdqty". */
  quantity: number;
  prctype: "LMT" | "MKT";
}

export function positionButtons(p: PositionsData, netLots: string): [left: SheetButton, right: SheetButton] {
  const n = num(p.netqty);
  const lot = whole(p.ls);
  const short = n < 0;
  const left: SheetButton = {
    label: n !== 0 ? "ADD" : "BUY",
    color: short ? colors.kSellColor : colors.kBuyColor,
    briefcase: false,
    type: short ? "sell" : "buy",
    quantity: lot,
    prctype: "LMT",
  };
  const right: SheetButton = {
    label: n !== 0 ? "EXIT" : "SELL",
    color: short ? colors.kBuyColor : colors.kSellColor,
    briefcase: num(netLots) < 0 && p.prd === "C",
    type: short ? "buy" : "sell",
    quantity: n !== 0 ? whole(p.netqty) : lot,
    prctype: "MKT",
  };
  return [left, right];
}

/** The order form's argument map, in its key order. */
export function positionOrderArgs(
  p: PositionsData,
  type: Side,
  quantity: number,
  prctype: "LMT" | "MKT",
): Record<string, unknown> {
  return {
    sellPrice: p.lp,
    exchangeValue: p.exch,
    tokenSymbol: p.tsym,
    dname: p.dname,
    lotSize: p.ls,
    tickSize: p.ti,
    pp: p.pp,
    productOption: p.prd,
    type,
    token: keyOf(p.exch, p.token),
    prctype,
    holdqty: Math.abs(quantity),
  };
}

/** The GTT screen's argument map: exit side and quantity of an open position, no quantity for a closed one. */
export function positionGttArgs(p: PositionsData, quoteMap: Map<string, WatchListData>): Record<string, unknown> {
  const n = num(p.netqty);
  return {
    watchlist: recordFor(quoteMap, p.exch, p.token, p.tsym),
    title: "Create",
    transType: n < 0 ? "BUY" : "SELL",
    qty: n > 0 ? p.netqty : n < 0 ? String(Math.abs(whole(p.netqty))) : null,
    prd: p.prd,
  };
}

/** The conversion screen's argument map. */
export function convertArgs(
  list: readonly PositionsData[],
  index: number,
  facts: PositionSheetFacts,
): Record<string, unknown> {
  return { orderList: list, index, maxCfQty: facts.maxCfQty, maxDayQty: facts.maxDayQty };
}

/** What a conversion of the position changes, for one request at a time: the account's position in its product. */
export function conversionKeyOf(p: PositionsData | undefined): ProcessKey {
  return positionKey(TWUD.userData.actid ?? "", p?.exch ?? "", p?.token ?? "", p?.prd ?? "");
}

/** One label and value line of the sheet. */
export type SheetRow = [label: string, value: string];

const ABSENT = "---";

export function priceRows(p: PositionsData): SheetRow[] {
  const cf = (qty: string | undefined) => {
    if (qty === undefined) return ABSENT;
    if (num(qty) === 0 || p.upldprc === undefined) return "0.00";
    return p.upldprc;
  };
  return [
    ["Day Buy AvgPrc", p.daybuyavgprc ?? ABSENT],
    ["Day Sell AvgPrc", p.daysellavgprc ?? ABSENT],
    ["CF Buy AvgPrc", cf(p.cfbuyqty)],
    ["CF Sell AvgPrc", cf(p.cfsellqty)],
  ];
}

export function quantityRows(p: PositionsData): SheetRow[] {
  const lots = (qty: string | undefined) =>
    qty === undefined ? ABSENT : TavikUtils.wtolIfLotsExch(whole(qty), whole(p.ls), p.exch ?? "");
  return [
    ["Day Buy Qty", lots(p.daybuyqty)],
    ["Day Sell Qty", lots(p.daysellqty)],
    ["CF Buy Qty", lots(p.cfbuyqty)],
    ["CF Sell Qty", lots(p.cfsellqty)],
  ];
}

/** The buy, sell and net values, or nothing when a total is absent or the values are switched off. */
export function valueRows(
  p: PositionsData,
  show = BRKconfig.showBSPosvalue,
  multiplier = BRKconfig.netvalueMultiplier,
): SheetRow[] | undefined {
  if (!show || p.totbuyamt === undefined || p.totsellamt === undefined) return undefined;
  const net = (num(p.totbuyamt) - num(p.totsellamt)) * multiplier;
  return [
    ["Net Buy Value :", p.totbuyamt],
    ["Net Sell Value :", p.totsellamt],
    ["Net Value :", fixed(net, Math.max(0, Math.min(20, whole(p.pp))))],
  ];
}

/** What the sheet does with the conversion screen's answer. */
export interface ConvertOutcome {
  /** The sheet closes. */
  close: boolean;
  info?: string;
  error?: string;
  /** The positions reload. */
  reload: boolean;
}

/** A conversion whose reply never came: it may have been done. */
export const CONVERSION_UNKNOWN = unknownOutcomeText("The conversion", "the positions");

/**
 * "converted" closes, tells and reloads; no reply closes, says it may have been done and reloads; another text
 * closes and shows it; no answer (back) leaves the sheet.
 */
export function convertOutcome(result: unknown): ConvertOutcome {
  if (typeof result !== "string" || result === "") return { close: false, reload: false };
  if (result === "converted") return { close: true, info: "Product converted", reload: true };
  if (result === CONVERSION_UNKNOWN) return { close: true, error: result, reload: true };
  return { close: true, error: result, reload: false };
}

/**
 * The bulk exit's argument map: every position of the last reply, in its order and whatever the filter, as read
 * from the reply (its last price, no total amounts); an item that cannot be read is left out.
 */
export function exitPositionArgs(
  holder: Pick<PositionsData, "replyItems" | "exchList" | "tokenList">,
  posHeader: string,
): Record<string, unknown> {
  const orderList: PositionsData[] = [];
  for (const item of holder.replyItems) {
    let p: PositionsData;
    try {
      p = PositionsData.fromJson(item);
    } catch {
      continue;
    }
    p.totbuyamt = undefined;
    p.totsellamt = undefined;
    orderList.push(p);
  }
  return { orderList, posHeader, exchList: holder.exchList, tokenList: holder.tokenList };
}
