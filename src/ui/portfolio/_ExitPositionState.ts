import { parseInteger } from "../../common/numbers";
import { TavikUtils } from "../../common/TavikUtils";
import { PositionsData } from "../../model/PositionsData";
import { instrumentKey } from "../../model/reply";
import { type ProductMap, user } from "../../model/user";
import type { WatchListData } from "../../model/WatchListData";
import { type BulkExitDeps, BulkExitState, type ExitLeg, type ExitOrder, livePrice } from "./bulkExit";
import { ltpText, percentText, prdValueCheck, rowFigureText, rowPercent, sortOnmtm, whole } from "./positionFigures";
import { shownBasePrice } from "./positionSheet";

/** What one row shows, worked out from its position and its quote record. */
export interface ExitPositionRow {
  qty: string;
  name: string;
  product: string;
  /** The header mode's base price text, as received. */
  price: string;
  figure: number;
  figureText: string;
  percent: number;
  percentText: string;
  ltp: string;
}

/** One exit order: a market order closing the position, in units, never with market protection. */
export function positionExitOrder(p: PositionsData): ExitOrder {
  const net = parseInteger(p.netqty) ?? whole(p.netqty);
  const order = { exch: p.exch, tsym: p.tsym, qty: String(Math.abs(net)), prc: "0", prd: p.prd ?? "" } as const;
  return { ...order, trantype: net < 0 ? "B" : "S", prctyp: "MKT" };
}

/**
 * The bulk exit of positions: every open position of the last reply but cover and bracket orders, closed by one
 * market order each, the largest short first and the largest long last.
 */
export class _ExitPositionState extends BulkExitState<PositionsData> {
  readonly title = "Exit Positions";
  readonly buttonText = "Exit Position";
  readonly selectErrorText = "Select atleast one Position";
  readonly posHeader: string;
  prarr: ProductMap[] = [];

  constructor(args: Record<string, unknown> = {}, deps: BulkExitDeps = {}) {
    const list = Array.isArray(args.orderList) ? args.orderList : [];
    const rows = list.filter(
      (p): p is PositionsData =>
        p instanceof PositionsData && (parseInteger(p.netqty) ?? 0) !== 0 && p.prd !== "H" && p.prd !== "B",
    );
    super(rows, args, deps);
    this.posHeader = typeof args.posHeader === "string" ? args.posHeader : "MTM";
  }

  confirmation(n: number) {
    return { title: "Exit Position", content: `Do you want to exit ${n} ${n === 1 ? "position" : "positions"} ?` };
  }

  protected override stored(S: Record<string, string>): void {
    this.prarr = user.readProducts(S);
  }

  recordOf(p: PositionsData): WatchListData | undefined {
    return this.quoteMap.get(instrumentKey(p.exch, p.token));
  }

  /** The row's texts on the price its record holds now. */
  rowOf(p: PositionsData, rec: WatchListData | undefined = this.recordOf(p)): ExitPositionRow {
    const live = livePrice(rec, p.lp) ?? "0";
    const atLive = { ...p, lp: live } as PositionsData;
    const figure = sortOnmtm(atLive, this.posHeader);
    const percent = rowPercent(atLive, this.posHeader);
    return {
      qty: TavikUtils.wtolIfLotsExch(whole(p.netqty), whole(p.ls), p.exch ?? ""),
      name: p.dname ?? p.tsym ?? "",
      product: prdValueCheck(p.prd, this.prarr) ?? "",
      price: shownBasePrice(p, this.posHeader) ?? "",
      figure,
      figureText: rowFigureText(figure),
      percent,
      percentText: percent === 0 ? "(0.00)" : `(${percentText(percent)} %)`,
      ltp: ltpText(atLive),
    };
  }

  protected legsOf(ticked: PositionsData[]): ExitLeg[] {
    const net = (p: PositionsData) => parseInteger(p.netqty) ?? whole(p.netqty);
    return [...ticked]
      .sort((a, b) => net(a) - net(b))
      .map((p) => ({
        tsym: p.tsym ?? "",
        side: net(p) < 0 ? "BUY" : "SELL",
        qty: String(Math.abs(net(p))),
        body: positionExitOrder(p),
      }));
  }
}
