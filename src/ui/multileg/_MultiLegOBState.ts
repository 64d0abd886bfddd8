import { ApiProvider } from "../../api/ApiProvider";
import { type Link, link } from "../../api/requests/link";
import { multiLegOrderBook } from "../../api/requests/multileg";
import { cancelOrder } from "../../api/requests/orders";
import { securityInfo } from "../../api/requests/scrip";
import { unknownOutcomeText } from "../../api/sendOutcome";
import { TavikApi } from "../../api/TavikApi";
import { colors } from "../../common/colors";
import { LogicState } from "../../common/LogicState";
import { locator } from "../../common/locator";
import { type MessageBars, messageBars } from "../../common/messageBars";
import { appNavigator, type Navigator, type SpreadPlaceOrderArgs } from "../../common/navigator";
import { parseInteger } from "../../common/numbers";
import { heldRequests, landings, landLate, orderKey } from "../../common/requestGuard";
import { TavikConsts } from "../../common/TavikConsts";
import { MLOrderBookData } from "../../model/MLOrderBookData";
import { productAlias } from "../../model/products";
import { isObject, type ReplyItem, readableItems, textOf } from "../../model/reply";
import { type SessionIdsSource, sessionIds } from "../../model/session";
import { type ProductMap, user } from "../../model/user";
import { IDENTITY_KEYS, WatchListData } from "../../model/WatchListData";
import { SOMETHING_WRONG } from "./_MultiLegState";

export interface MultiLegOBDeps {
  api?: Pick<TavikApi, "scripCache">;
  apiProvider?: ApiProvider;
  navigator?: Pick<Navigator, "pushNamed">;
  bars?: Pick<MessageBars, "error">;
  ids?: SessionIdsSource;
  pageUser?: () => user;
}

/** The quote-map key of a spread contract: exchange, first token, second token. */
export function contractKey(o: MLOrderBookData): string {
  return `${o.exch ?? ""}|${o.token ?? ""}|${o.token2 ?? ""}`;
}

/**
 * The spread route's modify arguments for an order and the quote record its security information made.
 * "type" follows the second leg's side.
 */
export function spreadModifyArgs(o: MLOrderBookData, rec: WatchListData): SpreadPlaceOrderArgs {
  return {
    tavikordno: o.tavikordno,
    sellPrice: o.prc,
    exchangeValue: o.exch,
    tokenSymbol: rec.tsym,
    lotSize: rec.lot_size,
    tickSize: rec.tick_size,
    upperLimit: rec.uc,
    lowerLimit: rec.lc,
    pp: rec.price_precision,
    type: o.trantype2 === "B" ? "buy" : "sell",
    holdqty: parseInteger(o.qty),
    watchlist: rec,
    token: contractKey(o),
  };
}

/** The toast of a cancellation whose reply came after the book was left. */
export const ORDER_CANCELLED = "Order cancelled";
export const CANCEL_MAY_NOT_BE_DONE = unknownOutcomeText("The cancel", "the multi-leg order book");

/** What a refused request shows: its own text, else the general one; nothing for an ended session. */
function refusalText(reply: unknown): string | undefined {
  const emsg = isObject(reply) ? textOf(reply.emsg) : undefined;
  if (emsg === TavikConsts.lgMsg) return undefined;
  return emsg !== undefined && emsg !== "" ? emsg : SOMETHING_WRONG;
}

/**
 * The multi-leg order book: spread, two- and three-leg orders with their legs. An open spread can be cancelled or
 * opened in the spread form to be modified.
 */
export class _MultiLegOBState extends LogicState {
  /** Holds the elements of the last reply. */
  readonly holder = new MLOrderBookData();
  orderRows: MLOrderBookData[] = [];
  prarr: ProductMap[] = [];
  isLoading = false;
  /** The row whose sheet is open. */
  sheet: number | undefined;
  /** The order the cancel question is about. */
  cancelling: MLOrderBookData | undefined;

  readonly api: Pick<TavikApi, "scripCache">;
  readonly apiProvider: ApiProvider;
  readonly navigator: Pick<Navigator, "pushNamed">;
  readonly bars: Pick<MessageBars, "error">;
  readonly #ids: SessionIdsSource;
  readonly #newUser: () => user;
  #loadSeq = 0;
  #landingOff: (() => void) | undefined;

  constructor(deps: MultiLegOBDeps = {}) {
    super();
    this.api = deps.api ?? locator.get(TavikApi);
    this.apiProvider = deps.apiProvider ?? new ApiProvider();
    this.navigator = deps.navigator ?? appNavigator;
    this.bars = deps.bars ?? messageBars;
    this.#ids = deps.ids ?? sessionIds;
    this.#newUser = deps.pageUser ?? (() => new user());
  }

  /** The requests' transport and the session's ids. */
  get #link(): Link {
    return link(this.apiProvider, this.#ids);
  }

  protected override initState(): void {
    void this.pageSetup();
    // An order placed, changed or cancelled whose reply came after its screen had gone: the book shown loads again.
    this.#landingOff = landings.on("multileg", () => void this.pageSetup());
  }

  protected override dispose(): void {
    this.#loadSeq++;
    this.#landingOff?.();
    this.#landingOff = undefined;
  }

  /** Loads the book; only the latest load's reply is shown. */
  async pageSetup(): Promise<void> {
    const seq = ++this.#loadSeq;
    this.setState(() => (this.isLoading = true));
    let rows: ReplyItem[] = [];
    try {
      const S = await this.#newUser().getStoredData();
      if (!this.mounted || seq !== this.#loadSeq) return;
      this.prarr = user.readProducts(S);
      rows = await multiLegOrderBook(this.#link);
    } catch (e) {
      console.error("loading the multi-leg book failed", e);
    }
    if (!this.mounted || seq !== this.#loadSeq) return;
    this.setState(() => {
      this.holder.replyItems = rows;
      this.orderRows = readableItems(rows, MLOrderBookData.fromJson);
      this.isLoading = false;
      this.sheet = undefined;
    });
  }

  /** The alias of a product code: the last stored entry with that code; "" for none. */
  prdValueCheck(code: string | undefined): string {
    return productAlias(this.prarr, code) ?? "";
  }

  /** The ARGB colour of a status; undefined for the theme's text colour. */
  static statusColor(status: string | undefined): number | undefined {
    if (status === "COMPLETE") return 0xff4caf50;
    if (status === "REJECTED") return 0xffdf514c;
    return undefined;
  }

  /** The sheet offers MODIFY and CANCEL only for an open spread. */
  static canChange(o: MLOrderBookData): boolean {
    return o.status === "OPEN" && o.prctyp === "DS";
  }

  get sheetOrder(): MLOrderBookData | undefined {
    return this.sheet === undefined ? undefined : this.orderRows[this.sheet];
  }

  _showModalSheet(index: number): void {
    if (this.orderRows[index] === undefined) return;
    this.setState(() => (this.sheet = index));
  }

  closeSheet(): void {
    if (this.sheet !== undefined) this.setState(() => (this.sheet = undefined));
  }

  /** CANCEL: the sheet closes and the question opens; nothing while a cancel or a change of the order is out. */
  showCancelAlertDialog(): void {
    const o = this.sheetOrder;
    if (o === undefined || this.changing(o)) return;
    this.setState(() => {
      this.sheet = undefined;
      this.cancelling = o;
    });
  }

  /** The question's "No" (or its dismissal). */
  closeCancel(): void {
    if (this.cancelling !== undefined) this.setState(() => (this.cancelling = undefined));
  }

  /** MODIFY and CANCEL of an order take no tap while a cancel or a change of it is out, from here or elsewhere. */
  changing(o: MLOrderBookData | undefined): boolean {
    const no = o?.tavikordno;
    return no !== undefined && (this.isRunning(orderKey(no)) || this.isRunning(`modify ${no}`));
  }

  /**
   * "Yes": one "CancelOrder" per order process-wide while one is out, and none again once it may have gone while
   * the book stands; accepted, the book loads again. A reply whose book has gone is shown where the client is, and
   * the book shown then loads again.
   */
  async cancelAlert(ordno: string | undefined): Promise<void> {
    this.closeCancel();
    if (ordno === undefined) return;
    const live = heldRequests.sessionMark();
    const run = await this.sendOnce(
      orderKey(ordno),
      () => cancelOrder(this.#link, ordno),
      (sent) => sent.outcome !== "refused",
    );
    // Out already (a cancel or a change of this order), or the lists now belong to the next session.
    if (!run.ran || !live()) return;
    const sent = run.value;
    if (!this.mounted) {
      if (sent.outcome === "placed") landLate("multileg", undefined, { text: ORDER_CANCELLED, error: false });
      else if (sent.outcome === "unknown")
        landLate("multileg", undefined, { text: CANCEL_MAY_NOT_BE_DONE, error: true });
      else {
        const text = refusalText(sent.reply);
        if (text !== undefined) landLate("multileg", undefined, { text, error: true });
      }
      return;
    }
    if (sent.outcome === "placed") {
      await this.pageSetup();
      return;
    }
    if (sent.outcome === "unknown") {
      this.bars.error(CANCEL_MAY_NOT_BE_DONE);
      await this.pageSetup();
      return;
    }
    const text = refusalText(sent.reply);
    if (text !== undefined) this.bars.error(text);
  }

  /** MODIFY: the contract's security information, then the spread form in modify mode; the sheet stays the order's. */
  async modifyOrder(o: MLOrderBookData): Promise<void> {
    if (o.exch === undefined || o.token === undefined || o.token2 === undefined) return;
    if (this.changing(o)) return;
    await this.runExclusive(`modify ${o.tavikordno ?? ""}`, async () => {
      const a = await securityInfo(this.#link, o.exch ?? "", `${o.token}|${o.token2}`);
      if (!this.mounted) return;
      if (!a.ok) {
        const text = refusalText(a.reply);
        if (text !== undefined) this.bars.error(text);
        return;
      }
      const reply = a.value;
      const rec = WatchListData.forItem(reply, IDENTITY_KEYS);
      rec.uc = textOf(reply.uc);
      rec.lc = textOf(reply.lc);
      rec.arrowColor = colors.brkPositiveColor;
      this.api.scripCache.set(contractKey(o), rec);
      // The sheet would stand over the form: it steps aside while the form is up and is there again on return.
      const at = this.sheet;
      this.setState(() => (this.sheet = undefined));
      const back = this.navigator.pushNamed("/spread_place_order", spreadModifyArgs(o, rec));
      void back.then(() => {
        if (this.mounted && at !== undefined && this.orderRows[at] === o) this.setState(() => (this.sheet = at));
      });
    });
  }
}
