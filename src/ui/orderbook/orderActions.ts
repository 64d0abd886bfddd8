import type { Link, Sent } from "../../api/requests/link";
import { cancelOrder, exitSnoOrder } from "../../api/requests/orders";
import { unknownOutcomeText } from "../../api/sendOutcome";
import type { TavikApi } from "../../api/TavikApi";
import type { ExclusiveRun } from "../../common/LogicState";
import type { MessageBars } from "../../common/messageBars";
import type { Navigator, PlaceOrderArgs } from "../../common/navigator";
import { parseNum, roundHalfAway } from "../../common/numbers";
import { heldRequests, landLate, orderKey, type ProcessKey } from "../../common/requestGuard";
import { TWUD } from "../../common/TWUD";
import type { Order } from "../../model/Order";
import { instrumentKey } from "../../model/reply";
import type { WatchListData } from "../../model/WatchListData";
import { isSessionText, quoteRecordOf, SORRY } from "./orderLists";
import { isClosed } from "./orderRowTexts";

/** The toasts of an order cancelled or exited whose reply came after the book was left. */
export const ORDER_CANCELLED = "Order cancelled";
export const ORDER_EXITED = "Order exited";

/** The sheet over the book while it is open: the list it was opened with and the row's index in it. */
export interface OrderSheet {
  kind: "details" | "rejection";
  list: Order[];
  index: number;
  /** The tapped order's number: a reload that moved it does not put another order under the sheet's buttons. */
  orderNo: string;
}

/** The cancel or exit confirmation while it is open. */
export interface OrderDialog {
  kind: "cancel" | "exit";
  /** The number the request sends. */
  orderNo: string;
  /** The product code an exit sends. */
  prd: string;
  /** The row's own number, by which it is taken out once the back end accepts. */
  rowNo: string;
}

/** What the sheets and order actions need of the order book's state. */
export interface OrderActionsHost {
  readonly mounted: boolean;
  setState(fn?: () => void): void;
  runExclusive<T>(key: string | ProcessKey, work: () => Promise<T>): Promise<ExclusiveRun<T>>;
  isRunning(key: string | ProcessKey): boolean;
  /** The requests' transport and the session's ids. */
  readonly link: Link;
  readonly feedClient: Pick<TavikApi, "pendingOrders" | "scripCache" | "sendTSubSingle">;
  readonly navigator: Pick<Navigator, "push" | "pushNamed">;
  readonly bars: Pick<MessageBars, "showToast">;
  sheet: OrderSheet | undefined;
  dialog: OrderDialog | undefined;
  readonly pendingResults: Order[];
  /** A load of the orders, after a modification. */
  pageSetup(): Promise<void>;
}

/**
 * The Pending and Executed rows' sheets and what their buttons do: cancel and exit with their confirmation, guarded
 * by order number process-wide and landing late when the book was left; modify, market depth, chart and repeat.
 */
export class OrderActions {
  constructor(private readonly host: OrderActionsHost) {}

  /** A tap on a row of `list` (the list as shown): open orders get the details sheet, closed ones theirs. */
  openRow(list: Order[], index: number): void {
    const status = list[index]?.status;
    if (status === "OPEN" || status === "TRIGGER_PENDING") this.showSheet("details", list, index);
    else if (status !== undefined && isClosed(status)) this.showSheet("rejection", list, index);
  }

  showSheet(kind: OrderSheet["kind"], list: Order[], index: number): void {
    const h = this.host;
    h.setState(() => {
      h.sheet = { kind, list, index, orderNo: list[index]?.tavikordno ?? "" };
    });
  }

  closeSheet(): void {
    const h = this.host;
    h.setState(() => {
      h.sheet = undefined;
    });
  }

  /**
   * The order the sheet shows: the record at its index while that is still the tapped order, else that order
   * wherever its list now holds it; undefined ("...") once it has gone from the list.
   */
  sheetOrder(sheet: OrderSheet | undefined = this.host.sheet): Order | undefined {
    if (!sheet) return undefined;
    const at = sheet.list[sheet.index];
    if (at !== undefined && at.tavikordno === sheet.orderNo) return at;
    return sheet.list.find((o) => o.tavikordno === sheet.orderNo);
  }

  /** CANCEL of the details sheet: the sheet closes and the confirmation opens. */
  showAlertDialog(): void {
    const h = this.host;
    const o = this.sheetOrder();
    h.setState(() => {
      h.sheet = undefined;
      if (o) h.dialog = { kind: "cancel", orderNo: o.tavikordno, prd: o.prd, rowNo: o.tavikordno };
    });
  }

  /** EXIT of the details sheet: a cover or bracket order leaves by its leg number when it has one. */
  showExitDialog(): void {
    const h = this.host;
    const o = this.sheetOrder();
    h.setState(() => {
      h.sheet = undefined;
      if (o) {
        const orderNo = o.snonum !== "" ? o.snonum : o.tavikordno;
        h.dialog = { kind: "exit", orderNo, prd: o.prd, rowNo: o.tavikordno };
      }
    });
  }

  /** "No", or the confirmation dismissed. */
  closeDialog(): void {
    const h = this.host;
    h.setState(() => {
      h.dialog = undefined;
    });
  }

  /** "Yes": the dialog closes and its request goes. */
  async confirmDialog(): Promise<void> {
    const d = this.host.dialog;
    if (!d) return;
    this.closeDialog();
    if (d.kind === "cancel") await this.cancelOrder(d.orderNo, d.rowNo);
    else await this.exitOrder(d.orderNo, d.prd, d.rowNo);
  }

  /** True while a cancel or exit of this order number is out, sent from this visit or another. */
  isSending(orderNo: string): boolean {
    return this.host.isRunning(orderKey(orderNo));
  }

  cancelOrder(orderNo: string, rowNo: string = orderNo): Promise<void> {
    return this.#orderAction(orderNo, rowNo, "cancel", (l) => cancelOrder(l, orderNo));
  }

  exitOrder(orderNo: string, prd: string, rowNo: string = orderNo): Promise<void> {
    return this.#orderAction(orderNo, rowNo, "exit", (l) => exitSnoOrder(l, orderNo, prd));
  }

  /**
   * One request per order number at a time, whichever screen or visit asks; an accepted one takes the row out, a
   * refusal shows its text. Answered after the book was left, the outcome shows where the client is (one whose reply
   * never came says it may have gone) and the book shown now takes the row out and loads again.
   */
  async #orderAction(
    orderNo: string,
    rowNo: string,
    kind: "cancel" | "exit",
    request: (l: Link) => Promise<Sent>,
  ): Promise<void> {
    const h = this.host;
    await h.runExclusive(orderKey(orderNo), async () => {
      const live = heldRequests.sessionMark();
      const sent = await request(h.link);
      // The lists now belong to the next session.
      if (!live()) return;
      if (sent.outcome === "placed") {
        this.removeOrder(rowNo);
        const text = kind === "cancel" ? ORDER_CANCELLED : ORDER_EXITED;
        if (!h.mounted) landLate("orders", { removed: rowNo }, { text, error: false });
        return;
      }
      if (sent.outcome === "unknown" && !h.mounted) {
        const text = unknownOutcomeText(kind === "cancel" ? "The cancel" : "The exit", "the order book");
        landLate("orders", {}, { text, error: true });
        return;
      }
      if (!isSessionText(sent.text)) TWUD.fErrorBar(sent.text ?? SORRY);
    });
  }

  /** Takes the order out of the pending list and the pending search results, by its number. */
  removeOrder(orderNo: string): void {
    const h = this.host;
    const drop = (list: Order[]) => {
      const at = list.findIndex((o) => o.tavikordno === orderNo);
      if (at >= 0) list.splice(at, 1);
    };
    drop(h.feedClient.pendingOrders);
    drop(h.pendingResults);
    if (h.mounted) h.setState();
  }

  /** MODIFY: the sheet closes, the modify form opens; its "modified" reloads the book. */
  async navigateToSubPage(): Promise<void> {
    const h = this.host;
    const o = this.sheetOrder();
    this.closeSheet();
    if (!o) return;
    const result = await h.navigator.push("OrderModify", {
      args: { token: instrumentKey(o.exch, o.token), arguments: o },
    });
    if (result !== "modified" || !h.mounted) return;
    await h.pageSetup();
    h.bars.showToast("Order Modified");
  }

  /** "Market Depth": the scrip page of the order's instrument, over the sheet. */
  depthInvoke(o: Order): void {
    const quotes = this.host.feedClient.scripCache;
    const key = instrumentKey(o.exch, o.token);
    if (!quotes.get(key)) quotes.set(key, depthRecordOf(o));
    this.host.feedClient.sendTSubSingle(key);
    const u = TWUD.userData;
    const strip = (exch: string | undefined, token: string | undefined) =>
      exch === undefined || token === undefined ? null : (quotes.get(instrumentKey(exch, token)) ?? null);
    void this.host.navigator.pushNamed("/depthPage", {
      token: key,
      watchlist: quotes.get(key),
      index1: strip(u.index1Exch, u.index1Token),
      index2: strip(u.index2Exch, u.index2Token),
    });
  }

  /** "View chart": the chart page of the order's instrument, over the sheet. */
  viewChart(o: Order): void {
    void this.host.navigator.pushNamed("/web", { title: "OrderBook", token: o.token, tsym: o.tsym, exch: o.exch });
  }

  /** "Repeat Order": the order form with the closed order's values; the sheet stays under it. */
  placeOrder(o: Order): void {
    void this.host.navigator.push("PlaceOrder", { args: repeatArgs(o) });
  }
}

/** The form's opening arguments for repeating a closed order, in the form's order. */
export function repeatArgs(o: Order): PlaceOrderArgs {
  const leg = (t: string) => parseNum(t) ?? 0.0;
  const qty = parseNum(o.qty);
  const args: PlaceOrderArgs = {
    feature: "switch",
    sellPrice: o.prc,
    exchangeValue: o.exch,
    tokenSymbol: o.tsym,
    lotSize: o.ls,
    tickSize: o.ti,
    pp: o.pp,
    prctype: o.prctyp,
    productOption: o.prd,
    mktProt: o.mkt_protection,
    type: o.trantype === "B" ? "buy" : "sell",
  };
  // An unreadable quantity is left to the form's own default.
  if (qty !== undefined) args.holdqty = roundHalfAway(qty);
  args.Stoploss = leg(o.blprc);
  args.Target = leg(o.bpprc);
  args.Trail = leg(o.trailprc);
  args.token = instrumentKey(o.exch, o.token);
  return args;
}

/** The record "Market Depth" makes for an instrument the map lacks: no display name, no price yet. */
export function depthRecordOf(o: Order): WatchListData {
  const r = quoteRecordOf(o);
  r.dname = undefined;
  return r;
}
