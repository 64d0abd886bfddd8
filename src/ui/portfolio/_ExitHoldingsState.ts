import { parseNum, roundHalfAway } from "../../common/numbers";
import { TWUD } from "../../common/TWUD";
import { HoldingsData } from "../../model/HoldingsData";
import { saleableQty } from "../../model/holdingQty";
import { instrumentKey } from "../../model/reply";
import type { WatchListData } from "../../model/WatchListData";
import { type BulkExitDeps, BulkExitState, type ExitLeg, livePrice } from "./bulkExit";
import { amountText, holdingRowFigures, pnlAmountText, TOTAL_HEADER, twoDecimals, wholeText } from "./holdingFigures";

/** The saleable quantity of a holding of the list, as the whole number that is sold. */
export function calculateSalableQty(list: readonly HoldingsData[], index: number): number {
  const h = list[index];
  return h ? roundHalfAway(saleableQty(h)) : 0;
}

/** What one row shows, worked out from its holding and its quote record. */
export interface ExitHoldingRow {
  tsym: string;
  /** "Qty. " (without invested values), the quantity, " @ " and the average price, the E-DIS quantity. */
  qtyLine: string;
  /** The T1 quantity and the invested value; "" when neither shows. */
  detailLine: string;
  /** The percentage, with invested values only. */
  percentText: string | undefined;
  percent: number;
  /** The P&L amount with invested values; the current value without. */
  amountText: string;
  amount: number;
  ltp: string;
}

/**
 * The bulk exit of holdings: every holding with something saleable, sold by one limit order each at the price its
 * row shows, in the order shown. A holding without a price above 0 is not sent and is reported.
 */
export class _ExitHoldingsState extends BulkExitState<HoldingsData> {
  readonly title = "Exit Holdings";
  readonly buttonText = "Exit Holding";
  readonly selectErrorText = "Select atleast one Holding";
  readonly holdHeader: string;
  /** The product the holdings were asked for. */
  readonly prd: string;

  constructor(args: Record<string, unknown> = {}, deps: BulkExitDeps = {}) {
    const list = (Array.isArray(args.orderList) ? args.orderList : []).filter(
      (h): h is HoldingsData => h instanceof HoldingsData,
    );
    const rows = list.filter((h, i) => calculateSalableQty(list, i) > 0 && h.exch_tsym?.[0]?.tsym !== undefined);
    super(rows, args, deps);
    this.holdHeader = typeof args.holdHeader === "string" ? args.holdHeader : TOTAL_HEADER;
    this.prd = typeof args.prd === "string" && args.prd !== "" ? args.prd : "C";
  }

  confirmation(n: number) {
    return { title: "Exit Holding", content: `Do you want to exit ${n} ${n === 1 ? "holding" : "holdings"} ?` };
  }

  recordOf(h: HoldingsData): WatchListData | undefined {
    const first = h.exch_tsym?.[0];
    return first ? this.quoteMap.get(instrumentKey(first.exch, first.token)) : undefined;
  }

  /** The price the row shows: its record's, else the holding's own. */
  priceOf(h: HoldingsData, rec: WatchListData | undefined = this.recordOf(h)): string | undefined {
    return livePrice(rec, h.lp);
  }

  rowOf(h: HoldingsData, rec: WatchListData | undefined = this.recordOf(h), holdINV = TWUD.holdINV): ExitHoldingRow {
    const live = this.priceOf(h, rec) ?? "0";
    const own = holdingRowFigures(h);
    const now = holdingRowFigures({ ...h, lp: live } as HoldingsData);
    const total = this.holdHeader === TOTAL_HEADER;
    const percent = total ? own.totalPct : own.dayPct;
    const amount = holdINV ? (total ? now.totalAmount : now.dayAmount) : now.currentValue;
    let qtyLine = `${holdINV ? "" : "Qty. "}${wholeText(now.qty)}`;
    if (holdINV) qtyLine += ` @ ${now.averagePrice}`;
    if (now.npq !== 0) qtyLine += ` , NPQ. ${now.npq}`;
    let detailLine = now.t1Qty !== 0 ? `T1 : ${now.t1Qty}   ` : "";
    if (holdINV) detailLine += `Inv : ${amountText(now.invested)}`;
    return {
      tsym: h.exch_tsym?.[0]?.tsym ?? "",
      qtyLine,
      detailLine,
      percentText: holdINV ? (percent === 0 ? twoDecimals(0) : `${twoDecimals(percent)} %`) : undefined,
      percent,
      amountText: holdINV ? ` ${pnlAmountText(amount)}` : twoDecimals(amount),
      amount,
      ltp: `LTP ${twoDecimals(parseNum(live) ?? 0)}`,
    };
  }

  protected legsOf(ticked: HoldingsData[]): ExitLeg[] {
    return ticked.map((h) => {
      const first = h.exch_tsym?.[0];
      const qty = String(calculateSalableQty([h], 0));
      const price = this.priceOf(h);
      const leg = { tsym: first?.tsym ?? "", side: "SELL" as const, qty };
      if (price === undefined || !((parseNum(price) ?? 0) > 0)) return { ...leg, body: undefined, notSent: "no price" };
      const order = { exch: first?.exch, tsym: first?.tsym, qty, prc: price, prd: this.prd } as const;
      return { ...leg, body: { ...order, trantype: "S", prctyp: "LMT" } };
    });
  }
}
