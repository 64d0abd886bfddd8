import { ApiProvider } from "../../api/ApiProvider";
import { basketMargin, basketOrder } from "../../api/requests/basket";
import { limits } from "../../api/requests/funds";
import { type Link, link } from "../../api/requests/link";
import { NO_USER } from "../../api/requests/orders";
import { TavikApi } from "../../api/TavikApi";
import { LogicState } from "../../common/LogicState";
import { locator } from "../../common/locator";
import { appNavigator, type Navigator } from "../../common/navigator";
import { parseNum } from "../../common/numbers";
import { heldRequests, intentKey, landLate, type ProcessKey } from "../../common/requestGuard";
import { basketRunFields } from "../../model/orderBodies";
import { objectsOf, parseJson, parseObject, type ReplyItem, textOf } from "../../model/reply";
import { type SessionIdsSource, sessionIds } from "../../model/session";
import { type BasketMap, user } from "../../model/user";
import type { WatchListData } from "../../model/WatchListData";
import { STRIP_INDICES } from "../orderForm/indexStrip";
import { emsgOf, type FailedLeg, type RunLeg, runOrders } from "../widgets/actions/orderRun";
import { returnToOrders } from "../widgets/actions/returnToOrders";
import { itemName, itemRecord, lateRunText, modifyArgs, runTexts } from "./basketTexts";

/** The most items a basket takes through "Add Orders". */
export const BASKET_ITEMS = 20;
/** The pause between two orders of a run. */
export const RUN_PAUSE_MS = 100;
export const SOMETHING_WRONG = "Sorry Something went wrong";
export const MAY_NOT_BE_PLACED = "may not have been placed: check the order book before sending it again";

export interface RunDialog {
  steps: number;
  /** The last count of accepted orders; undefined before the first reply. */
  value: number | undefined;
  closed: boolean;
  failed: FailedLeg[];
}

export interface BasketOrderDeps {
  apiProvider?: Pick<ApiProvider, "postjData">;
  navigator?: Pick<Navigator, "push" | "pushAndRemoveAll" | "addBackHandler">;
  feedClient?: Pick<TavikApi, "scripCache" | "sendTSubSingle">;
  ids?: SessionIdsSource;
  /** The stored keys; the secure store's by default. */
  readStore?: () => Promise<Record<string, string>>;
  /** The writer of the baskets map; the session's record through the serial secure store by default. */
  storedUser?: user;
}

/** Longest wait for the item sheet to leave before the item form opens (its animation takes about 0.3 s). */
const SHEET_LEAVE_MS = 600;

/**
 * One basket of orders kept on the device: its items with their live prices, the margin of the whole basket,
 * reordering, modifying, deleting and adding items, and the run that sends them order by order. Every write goes
 * through the serial store, so a reload after it reads it. Margin replies apply only when they are the latest.
 */
export class _BasketOrderState extends LogicState {
  readonly basketName: string;
  readonly storedUser: user;
  baskets: Record<string, BasketMap> = {};
  prarr: ReplyItem[] = [];
  readonly subscribedKeys: string[] = [];
  index1Exch: string = STRIP_INDICES.index1Exch;
  index1Token: string = STRIP_INDICES.index1Token;
  index2Exch: string = STRIP_INDICES.index2Exch;
  index2Token: string = STRIP_INDICES.index2Token;
  preTradeMargin = 0.0;
  postTradeMargin = 0.0;
  usedMargin = 0.0;
  okCount = 0;
  includeExistingMargin = false;
  /** The item sheet: the position of the item it shows. */
  sheet: number | undefined;
  dialog: RunDialog | undefined;

  readonly apiProvider: Pick<ApiProvider, "postjData">;
  readonly navigator: Pick<Navigator, "push" | "pushAndRemoveAll" | "addBackHandler">;
  readonly api: Pick<TavikApi, "scripCache" | "sendTSubSingle">;
  readonly #ids: SessionIdsSource;
  readonly #readStore: () => Promise<Record<string, string>>;
  #marginAsk = 0;
  #limitsAsk = 0;
  #run: Promise<void> | undefined;
  #backOff: (() => void) | undefined;

  constructor(basketName: string, deps: BasketOrderDeps = {}) {
    super();
    this.basketName = basketName;
    this.apiProvider = deps.apiProvider ?? new ApiProvider();
    this.navigator = deps.navigator ?? appNavigator;
    this.api = deps.feedClient ?? locator.get(TavikApi);
    this.#ids = deps.ids ?? sessionIds;
    this.storedUser = deps.storedUser ?? new user();
    this.#readStore = deps.readStore ?? (() => this.storedUser.getStoredData());
  }

  get scripCache(): Map<string, WatchListData> {
    return this.api.scripCache;
  }

  /** The basket's item texts, in basket order; none when the basket is gone. */
  get content(): string[] {
    return this.baskets[this.basketName]?.content ?? [];
  }

  /** Each item decoded; undefined for one that is no JSON object (its row shows "---"). */
  get items(): (ReplyItem | undefined)[] {
    return this.content.map((t) => parseObject(t));
  }

  get canAdd(): boolean {
    return this.content.length < BASKET_ITEMS;
  }

  /** A run of this screen, or of this basket as it stands from another visit, is under way: nothing may change. */
  get running(): boolean {
    return this.#run !== undefined || this.isRunning(this.runKey);
  }

  /** The run's intent: this basket with its items as they stand. */
  get runKey(): ProcessKey {
    return intentKey("basketRun", this.basketName, ...this.content);
  }

  /** The requests' transport and the session's ids. */
  get #link(): Link {
    return link(this.apiProvider, this.#ids);
  }

  protected override initState(): void {
    void this.pageSetup();
    // While a run is shown the back button does nothing: "Done" is the way out.
    this.#backOff = this.navigator.addBackHandler(() => this.dialog !== undefined);
  }

  protected override dispose(): void {
    this.#backOff?.();
  }

  /** Reads the baskets, products and strip indices, subscribes every item, then asks both margins. */
  async pageSetup(): Promise<void> {
    const S = await this.#readStore();
    if (!this.mounted) return;
    const u = this.storedUser;
    u.takeStoredValues(S);
    this.setState(() => {
      if (u.bsktOrd !== undefined) this.baskets = u.bsktOrd;
      for (const item of this.items) {
        const key = item === undefined ? undefined : textOf(item.exchToken);
        if (item === undefined || key === undefined) continue;
        if (!this.scripCache.has(key)) this.scripCache.set(key, itemRecord(item));
        this.api.sendTSubSingle(key);
        if (!this.subscribedKeys.includes(key)) this.subscribedKeys.push(key);
      }
      this.prarr = objectsOf(parseJson(S.prarr));
      if (u.index1Exch !== undefined && u.index1Name !== undefined && u.index1Token !== undefined) {
        this.index1Exch = u.index1Exch;
        this.index1Token = u.index1Token;
      }
      if (u.index2Exch !== undefined && u.index2Name !== undefined && u.index2Token !== undefined) {
        this.index2Exch = u.index2Exch;
        this.index2Token = u.index2Token;
      }
    });
    void this.getMarginDetails();
    void this.getUsedTrade();
  }

  /** "GetBasketMargin" of the items as they stand; an unreadable item leaves the basket unpriced. */
  async getMarginDetails(): Promise<void> {
    const items = this.items;
    if (items.length === 0 || items.some((i) => i === undefined)) return;
    const ask = ++this.#marginAsk;
    const a = await basketMargin(this.#link, items as ReplyItem[]);
    if (!this.mounted || ask !== this.#marginAsk || a === undefined || !a.ok) return;
    const r = a.value;
    this.setState(() => {
      this.preTradeMargin = parseNum(textOf(r.marginused)) ?? 0;
      this.postTradeMargin = parseNum(textOf(r.marginusedtrade)) ?? 0;
    });
  }

  /** The account's used margin ("Limits" asked with the account id as user id too). */
  async getUsedTrade(): Promise<void> {
    const { actid } = this.#ids();
    if (actid === undefined) return;
    const ask = ++this.#limitsAsk;
    const a = await limits(this.#link);
    if (!this.mounted || ask !== this.#limitsAsk || !a.ok) return;
    const used = parseNum(textOf(a.value.marginused));
    if (used === undefined) return;
    this.setState(() => (this.usedMargin = used));
  }

  setIncludeExistingMargin(v: boolean): void {
    this.setState(() => (this.includeExistingMargin = v));
  }

  /** Moves item `from` to position `to` (the list's final position of it); stores, then prices the basket again. */
  async onReorder(from: number, to: number): Promise<void> {
    const n = this.content.length;
    if (this.running || from === to || from < 0 || to < 0 || from >= n || to >= n) return;
    const list = [...this.content];
    const [moved] = list.splice(from, 1);
    list.splice(to, 0, moved);
    await this.#write(list);
    if (this.mounted) void this.getMarginDetails();
  }

  openSheet(index: number): void {
    if (this.running) return;
    this.setState(() => (this.sheet = index));
  }

  /** Closing the sheet, whatever closed it, reads the basket again. */
  closeSheet(): void {
    if (this.sheet === undefined) return;
    this.setState(() => (this.sheet = undefined));
    void this.pageSetup();
  }

  readonly #sheetGone = new Set<() => void>();

  /** The sheet has finished leaving the screen (its view reports it). */
  sheetDismissed(): void {
    this.closeSheet();
    for (const done of this.#sheetGone) done();
    this.#sheetGone.clear();
  }

  /**
   * Closes the sheet and waits until it has left, at most `SHEET_LEAVE_MS`: a page opened while it still leaves
   * would lie under its focus trap and its back handling.
   */
  #closeSheetAndWait(): Promise<void> {
    const gone = new Promise<void>((done) => {
      const timer = setTimeout(() => {
        this.#sheetGone.delete(finish);
        done();
      }, SHEET_LEAVE_MS);
      const finish = () => {
        clearTimeout(timer);
        done();
      };
      this.#sheetGone.add(finish);
    });
    this.closeSheet();
    return gone;
  }

  /** The sheet's "Delete": no confirmation; the sheet closes once the write is issued. */
  async deleteItem(): Promise<void> {
    const at = this.sheet;
    if (at === undefined || this.running) return;
    const list = this.content.filter((_, i) => i !== at);
    await this.#write(list);
    if (this.mounted) this.closeSheet();
  }

  /** The sheet's "MODIFY": the item form on this item; the basket is read again when it returns. */
  async _modifyItem(): Promise<void> {
    const at = this.sheet;
    if (at === undefined || this.running) return;
    const item = this.items[at];
    await this.#closeSheetAndWait();
    if (item === undefined || !this.mounted) return;
    await this.navigator.push("BasketPlaceOrder", {
      name: this.basketName,
      mode: "MODIFY",
      args: modifyArgs(item, at),
    });
    if (this.mounted) await this.pageSetup();
  }

  /** "Add Orders" and "Add item": the search for this basket; one trip adds at most one item. */
  async searchPageWidegt(): Promise<void> {
    if (this.running) return;
    await this.navigator.push("Search", {
      args: {
        Key: this.basketName,
        scripCache: this.scripCache,
        index1: `${this.index1Exch}|${this.index1Token}`,
        index2: `${this.index2Exch}|${this.index2Token}`,
      },
    });
    if (this.mounted) await this.pageSetup();
  }

  /** The new content of this basket, into the whole map, written through the serial store. */
  async #write(content: string[]): Promise<void> {
    await this.runExclusive("basketWrite", async () => {
      const b = this.baskets[this.basketName];
      if (b === undefined) return;
      this.setState(() => {
        this.baskets = { ...this.baskets, [this.basketName]: { ...b, content } };
      });
      this.storedUser.bsktOrd = this.baskets;
      await this.storedUser.storeBasket();
    });
  }

  /**
   * "EXECUTE": the run, once per screen, and once process-wide for the basket as it stands while its orders are out
   * (kept until this screen goes when any may have been placed). Each item goes as its own "PlaceOrder", one at a
   * time, 100 ms after the reply before it; an item not accepted is listed (a reply that never came as one that may
   * have been placed) and the run goes on. The basket is left as it was. A run that ends after the screen has gone
   * tells its count where the client is, and the order book shown then reloads.
   */
  execute(): Promise<void> {
    if (this.#run !== undefined) return this.#run;
    const key = this.runKey;
    if (this.isRunning(key)) return Promise.resolve();
    const legs = this.content.map((text, i): RunLeg => legOf(text, this.items[i]));
    this.dialog = { steps: legs.length, value: undefined, closed: false, failed: [] };
    const live = heldRequests.sessionMark();
    this.#run = this.sendOnce(
      key,
      () => this.#runItems(legs),
      (r) => r.accepted > 0 || r.unknown > 0,
    ).then((run) => {
      if (!run.ran || this.mounted || !live()) return;
      const { accepted, failed } = run.value;
      landLate(
        "orders",
        {},
        { text: lateRunText(this.basketName, accepted, legs.length, failed), error: failed.length > 0 },
      );
    });
    this.setState();
    return this.#run;
  }

  async #runItems(legs: readonly RunLeg[]): Promise<{ accepted: number; failed: FailedLeg[]; unknown: number }> {
    const l = this.#link;
    let unknown = 0;
    const r = await runOrders(legs, {
      // What each leg hands over is its stored item's text, which the request turns into its body.
      post: async (_endpoint, itemText) => {
        const sent = await basketOrder(l, itemText);
        return sent === undefined || sent === NO_USER ? {} : sent.reply;
      },
      pauseMs: RUN_PAUSE_MS,
      reasonOf: (reply, outcome) => {
        const emsg = emsgOf(reply);
        if (outcome === "unknown") {
          unknown++;
          return `${emsg} (${MAY_NOT_BE_PLACED})`;
        }
        return emsg !== undefined && emsg !== "" ? emsg : SOMETHING_WRONG;
      },
      step: (accepted, failed) => {
        this.okCount = accepted;
        this.#progress({ value: accepted, failed: [...failed] });
      },
    });
    this.#progress({ closed: true });
    return { ...r, unknown };
  }

  get runText(): { status: string; count: string } {
    const d = this.dialog;
    return d === undefined ? { status: "", count: "" } : runTexts(d, this.okCount);
  }

  /** "Done" once the run has ended: a new signed-in frame on the Orders tab replaces everything. */
  navigateOrderBook(): void {
    if (!this.dialog?.closed) return;
    this.setState(() => (this.dialog = undefined));
    returnToOrders(this.navigator);
  }

  #progress(change: Partial<RunDialog>): void {
    const d = this.dialog;
    if (d === undefined) return;
    const next = { ...d, ...change };
    if (this.mounted) this.setState(() => (this.dialog = next));
    else this.dialog = next;
  }
}

/** One item as the run sends it (its stored text, for its request) and the failure list names it. */
function legOf(text: string, item: ReplyItem | undefined): RunLeg {
  if (item === undefined) return { tsym: "---", side: "BUY", qty: "", body: undefined, notSent: SOMETHING_WRONG };
  return {
    tsym: itemName(item),
    side: item.trantype === "B" ? "BUY" : "SELL",
    qty: textOf(item.qty) ?? "",
    body: basketRunFields(text) === undefined ? undefined : text,
    notSent: SOMETHING_WRONG,
  };
}
