import { ApiProvider } from "../../api/ApiProvider";
import { TavikApi } from "../../api/TavikApi";
import { colors } from "../../common/colors";
import { LogicState } from "../../common/LogicState";
import { locator } from "../../common/locator";
import { type MessageBars, messageBars } from "../../common/messageBars";
import { appNavigator, type Navigator, type SpreadPlaceOrderArgs } from "../../common/navigator";
import { parseInteger } from "../../common/numbers";
import { jDataBody } from "../../common/requestBody";
import { orderKey } from "../../common/requestGuard";
import { TavikConsts } from "../../common/TavikConsts";
import { MLOrderBookData } from "../../model/MLOrderBookData";
import { isObject, type ReplyItem, readableItems, replyOk, textOf } from "../../model/reply";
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

  constructor(deps: MultiLegOBDeps = {}) {
    super();
    this.api = deps.api ?? locator.get(TavikApi);
    this.apiProvider = deps.apiProvider ?? new ApiProvider();
    this.navigator = deps.navigator ?? appNavigator;
    this.bars = deps.bars ?? messageBars;
    this.#ids = deps.ids ?? sessionIds;
    this.#newUser = deps.pageUser ?? (() => new user());
  }

  protected override initState(): void {
    void this.pageSetup();
  }

  protected override dispose(): void {
    this.#loadSeq++;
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
      const reply = await this.apiProvider.postjData("MultiLegOrderBook", jDataBody([["uid", this.#ids().uid ?? ""]]));
      if (Array.isArray(reply)) rows = reply.filter(isObject);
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
    let alias = "";
    for (const p of this.prarr) if (code !== undefined && textOf(p.prd) === code) alias = textOf(p.s_prdt_ali) ?? "";
    return alias;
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

  /** CANCEL: the sheet closes and the question opens. */
  showCancelAlertDialog(): void {
    const o = this.sheetOrder;
    if (o === undefined) return;
    this.setState(() => {
      this.sheet = undefined;
      this.cancelling = o;
    });
  }

  /** The question's "No" (or its dismissal). */
  closeCancel(): void {
    if (this.cancelling !== undefined) this.setState(() => (this.cancelling = undefined));
  }

  /** "Yes": one "CancelOrder" per order while one is out; accepted, the book loads again. */
  async cancelAlert(ordno: string | undefined): Promise<void> {
    this.closeCancel();
    if (ordno === undefined) return;
    await this.runExclusive(orderKey(ordno), async () => {
      const body = jDataBody([
        ["uid", this.#ids().uid ?? ""],
        ["tavikordno", ordno],
      ]);
      const reply = await this.apiProvider.postjData("CancelOrder", body);
      if (replyOk(reply)) {
        if (this.mounted) await this.pageSetup();
        return;
      }
      // The client has left the book: a refusal then has no rows to stand beside.
      if (!this.mounted) return;
      const text = refusalText(reply);
      if (text !== undefined) this.bars.error(text);
    });
  }

  /** MODIFY: the contract's security information, then the spread form in modify mode; the sheet stays the order's. */
  async modifyOrder(o: MLOrderBookData): Promise<void> {
    if (o.exch === undefined || o.token === undefined || o.token2 === undefined) return;
    await this.runExclusive(`modify ${o.tavikordno ?? ""}`, async () => {
      const body = jDataBody([
        ["uid", this.#ids().uid ?? ""],
        ["exch", o.exch],
        ["token", `${o.token}|${o.token2}`],
      ]);
      const reply = await this.apiProvider.postjData("GetSecurityInfo", body);
      if (!this.mounted) return;
      if (!replyOk(reply) || !isObject(reply)) {
        const text = refusalText(reply);
        if (text !== undefined) this.bars.error(text);
        return;
      }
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
