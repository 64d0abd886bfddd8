import { ApiProvider } from "../../api/ApiProvider";
import { type Link, link, type Sent } from "../../api/requests/link";
import { cancelOrder, exitSnoOrder, orderBook } from "../../api/requests/orders";
import { unknownOutcomeText } from "../../api/sendOutcome";
import { TavikApi } from "../../api/TavikApi";
import { BRKconfig } from "../../common/BRKconfig";
import { colors } from "../../common/colors";
import { LogicState } from "../../common/LogicState";
import { locator } from "../../common/locator";
import { type MessageBar, type MessageBars, messageBars } from "../../common/messageBars";
import { appNavigator, type Navigator, type PlaceOrderArgs, type ScreenName } from "../../common/navigator";
import { parseNum, roundHalfAway } from "../../common/numbers";
import { heldRequests, landings, landLate, orderKey } from "../../common/requestGuard";
import { state } from "../../common/state";
import { TavikConsts } from "../../common/TavikConsts";
import { TWUD } from "../../common/TWUD";
import type { GTTOB } from "../../model/GTTOB";
import { Order } from "../../model/Order";
import { OrderBookData } from "../../model/OrderBookData";
import { instrumentKey, isObject, type ReplyItem, readableItems, textOf } from "../../model/reply";
import { type SessionExit, type SessionIdsSource, sessionIds, sessionLivesAtStart } from "../../model/session";
import { user } from "../../model/user";
import { IDENTITY_KEYS, WatchListData } from "../../model/WatchListData";
import { _WrapperState } from "../builder/_WrapperState";
import { RefreshController } from "../builder/RefreshController";
import { TabController } from "../builder/TabController";
import { BasketTab } from "./basketTab";
import { GttTab } from "./gttTab";
import { type OrderBookTab, tabLayout, tabTitle } from "./orderBookTabs";
import { EXECUTED_STATUSES, isClosed, PENDING_STATUSES } from "./orderRowTexts";
import {
  aliasOf,
  aliasTable,
  resetDirectionsAfterLoad,
  type SortFlags,
  type SortKey,
  searchOrders,
  sortKeyOfValue,
  sortOrders,
  takeDirection,
} from "./orderSorts";
import { openTradeHistory, TRADE_HISTORY_ENTRY, tradeHistoryOffered } from "./outsidePages";
import { SipTab } from "./sipTab";

/** The refusal that means the client simply has no orders: no bar. */
export const NO_ORDERS_EMSG = 'Error Occurred : 5 "no data"';
/** The second session-expiry text of the list requests (two blanks before "Invalid"). */
export const SESSION_DATA_EXPIRED = "Session Expired :  Invalid Session Data";
/** The toasts of an order cancelled or exited whose reply came after the book was left. */
export const ORDER_CANCELLED = "Order cancelled";
export const ORDER_EXITED = "Order exited";
/** How long a failed load keeps its "REFRESH" bar up. */
export const ORDER_BAR_MS = 60_000;
/** The reload check's period. */
export const RELOAD_TICK_MS = 2000;

/** An entry of the "more" menu and the page it pushes; without a page, the outside trade-history page. */
export interface MoreMenuEntry {
  label: string;
  page?: ScreenName;
}

/** A tab label: its title and the count its badge shows (no badge below 1). */
export interface TabLabel {
  tab: OrderBookTab;
  title: string;
  count: number;
}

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

/** Replaceable collaborators; the defaults are the process-wide ones. */
export interface OrderBookDeps {
  api?: TavikApi;
  apiProvider?: ApiProvider;
  sessionState?: state;
  navigator?: Navigator;
  bars?: MessageBars;
  ids?: SessionIdsSource;
}

export function isSessionText(emsg: unknown): boolean {
  return emsg === TavikConsts.lgMsg || emsg === SESSION_DATA_EXPIRED;
}

/** The product alias of a code in the login's product list: the last entry with that code wins; "" for none. */
export function prdValueCheck(prd: string, prarr: readonly ReplyItem[] | undefined = TWUD.userData.prarr): string {
  return aliasOf(aliasTable(prarr), prd);
}

/**
 * The order book (the frame's Orders tab): loads the orders, splits them into the feed client's pending and
 * executed lists, keeps their instruments subscribed, reloads after an order update on the feed and on a pull, and
 * holds the sheets and confirmations of the order actions. The other tabs' loads plug into the `get…` hooks.
 */
export class _OrderBookState extends LogicState implements SortFlags {
  readonly feedClient: TavikApi;
  readonly apiProvider: ApiProvider;
  readonly appState: state;
  readonly navigator: Navigator;
  readonly bars: MessageBars;
  readonly tabs: OrderBookTab[];
  readonly tabController: TabController;
  readonly refreshController = new RefreshController();
  sessionUser: user | undefined;
  readonly #ids: SessionIdsSource;
  orderReply = new OrderBookData();
  gttOrders: GTTOB[] = [];
  basketNames: string[] = [];
  sipNames: string[] = [];
  sipRows: ReplyItem[] = [];
  baskets: Record<string, unknown> = {};
  nameAscending = true;
  productAscending = true;
  qtyAscending = true;
  priceAscending = true;
  timeAscending = true;
  searchVisible = false;
  pendingSearch = "";
  executedSearch = "";
  gttSearch = "";
  basketSearch = "";
  sipSearch = "";
  searchText = "";
  pendingResults: Order[] = [];
  executedResults: Order[] = [];
  gttResults: GTTOB[] = [];
  basketResults: string[] = [];
  sipResults: ReplyItem[] = [];
  pendingFiltered = false;
  executedFiltered = false;
  gttFiltered = false;
  basketFiltered = false;
  sipFiltered = false;
  reloadPending = false;
  feedSeen = false;
  feedSub: (() => void) | undefined;
  itemCount = 0;
  /** The sheet and the confirmation while they are open. */
  sheet: OrderSheet | undefined;
  dialog: OrderDialog | undefined;
  /** False when `checkState` refused the start (the session had ended). */
  started = false;
  /** The GTT, Baskets and SIPs tabs: their loads, sheets, dialogs and searches over the fields above. */
  readonly gttTab: GttTab = new GttTab(this);
  readonly basketTab: BasketTab = new BasketTab(this);
  readonly sipTab: SipTab = new SipTab(this);

  #timer: ReturnType<typeof setInterval> | undefined;
  #bar: MessageBar | undefined;
  #landingsOff: (() => void)[] = [];
  /** Loads started, the newest load whose reply was handled, and loads in flight. */
  #loadsStarted = 0;
  #loadHandled = 0;
  #loadsRunning = 0;

  constructor(deps: OrderBookDeps = {}) {
    super();
    this.feedClient = deps.api ?? locator.get(TavikApi);
    this.apiProvider = deps.apiProvider ?? new ApiProvider();
    this.appState = deps.sessionState ?? locator.get(state);
    this.navigator = deps.navigator ?? appNavigator;
    this.bars = deps.bars ?? messageBars;
    this.#ids = deps.ids ?? sessionIds;
    this.tabs = tabLayout();
    this.tabController = new TabController(this.tabs.length);
  }

  /** The requests' transport and the session's ids. */
  get link(): Link {
    return link(this.apiProvider, this.#ids);
  }

  /** The shared quote map; read through the feed client because a logout replaces it. */
  get quoteMap(): Map<string, WatchListData> {
    return this.feedClient.scripCache;
  }
  get pendingOrders(): Order[] {
    return this.feedClient.pendingOrders;
  }
  get executedOrders(): Order[] {
    return this.feedClient.executedOrders;
  }
  /** The lists the Pending and Executed tabs show: the filtered one while its filter is on. */
  get pendingShown(): Order[] {
    return this.pendingFiltered ? this.pendingResults : this.pendingOrders;
  }
  get executedShown(): Order[] {
    return this.executedFiltered ? this.executedResults : this.executedOrders;
  }
  /** A load is waiting for its reply. */
  get loading(): boolean {
    return this.#loadsRunning > 0;
  }
  get selectedTab(): OrderBookTab {
    return this.tabs[this.tabController.index] ?? "pending";
  }

  // ---------------------------------------------------------------- start and end

  protected override initState(): void {
    if (!this.checkState()) return;
    this.started = true;
    _WrapperState.exprdScripCallBack = this.reloadForBasketOrder;
    this.pageSetup().catch((e) => console.error("order book load failed", e));
    this.getBasketDetails().catch((e) => console.error("basket load failed", e));
    this.processData();
    this.#timer = setInterval(this.reloadTick, RELOAD_TICK_MS);
    this.#landingsOff = [
      landings.on("orders", ({ removed }) => {
        if (removed !== undefined) this.removeOrder(removed);
        this.reloadPending = true;
      }),
      landings.on("gtt", () => {
        this.getGTTPendingAlerts().catch((e) => console.error("GTT load failed", e));
      }),
      landings.on("sips", () => {
        this.getSipDetails().catch((e) => console.error("SIP load failed", e));
      }),
    ];
  }

  protected override dispose(): void {
    for (const off of this.#landingsOff.splice(0)) off();
    this.feedSub?.();
    this.feedSub = undefined;
    // Stopped with its screen, so that visits do not pile up timers.
    if (this.#timer !== undefined) clearInterval(this.#timer);
    this.#timer = undefined;
    this.tabController.dispose();
  }

  /** False when the session has ended at start: the sign-in page comes instead, nothing is loaded. */
  checkState(): boolean {
    return sessionLivesAtStart(this.appState, this.#exit);
  }

  readonly #exit: SessionExit = {
    feed: { disconnect: () => this.feedClient.disconnect() },
    user: () => this.sessionUser ?? TWUD.userData,
    toSignIn: () => this.navigator.resetToSignIn(),
  };

  // ---------------------------------------------------------------- tabs and menus

  /** The labels of the tabs with their badge counts (whole lists, not filtered ones). */
  tabLabels(): TabLabel[] {
    return this.tabs.map((tab) => ({ tab, title: tabTitle(tab), count: this.#countOf(tab) }));
  }

  #countOf(tab: OrderBookTab): number {
    switch (tab) {
      case "pending":
        return this.pendingOrders.length;
      case "executed":
        return this.executedOrders.length;
      case "gtt":
        return this.gttOrders.length;
      case "baskets":
        return this.basketNames.length;
      case "sips":
        return this.sipNames.length;
      case "webhook":
        return 0;
    }
  }

  selectTab(index: number): void {
    this.tabController.animateTo(index);
    if (this.mounted) this.setState();
  }

  /** The "more" menu's entries, top to bottom. */
  moreMenu(): MoreMenuEntry[] {
    const out: MoreMenuEntry[] = [];
    if (BRKconfig.mfEnbldUser) {
      out.push({ label: "  MF Order Book", page: "MutualFund" });
      out.push({ label: "  XSIP Order Book", page: "XSIPOB" });
    }
    const orarr = TWUD.userData.orarr ?? [];
    if (orarr.includes("2L") || orarr.includes("3L")) out.push({ label: "  Multi Leg Order Book", page: "MultiLegOB" });
    out.push({ label: "  Trade Book", page: "TradeBook" });
    if (tradeHistoryOffered()) out.push({ label: TRADE_HISTORY_ENTRY });
    return out;
  }

  openMenuPage(entry: MoreMenuEntry): void {
    if (entry.page === undefined) void openTradeHistory(this.apiProvider);
    else void this.navigator.push(entry.page);
  }

  // ---------------------------------------------------------------- load

  /**
   * One load of the order book. A reply older than one already handled is dropped, so the lists always show the
   * newest answer.
   */
  async pageSetup(): Promise<void> {
    const seq = ++this.#loadsStarted;
    this.#loadsRunning++;
    try {
      resetDirectionsAfterLoad(this);
      const u = new user();
      const { uid, actid } = this.#ids();
      u.uid = uid;
      u.actid = actid;
      this.sessionUser = u;
      const reply = await orderBook(this.link);
      if (seq < this.#loadHandled) return;
      this.#loadHandled = seq;
      if (this.mounted) this.#hideBar();
      if (isObject(reply) && reply.stat === "Not_Ok") this.#reportFailure(reply.emsg);
      this.orderReply.replyItems = Array.isArray(reply) ? reply.filter(isObject) : [];
      if (this.mounted) this.setState(() => this.#fillLists(this.orderReply.replyItems));
    } finally {
      this.#loadsRunning--;
    }
    this.getGTTPendingAlerts().catch((e) => console.error("GTT load failed", e));
    if (BRKconfig.sipEnabled) this.getSipDetails().catch((e) => console.error("SIP load failed", e));
  }

  /** Refills both lists in reply order; an unchanged order keeps its record, so its row is not drawn again. */
  #fillLists(items: readonly ReplyItem[]): void {
    const before = new Map<string, Order>();
    for (const o of this.pendingOrders) before.set(o.tavikordno, o);
    for (const o of this.executedOrders) before.set(o.tavikordno, o);
    const pending = this.pendingOrders;
    const executed = this.executedOrders;
    pending.length = 0;
    executed.length = 0;
    for (const read of readableItems(items, Order.fromJson)) {
      const old = before.get(read.tavikordno);
      const o = old !== undefined && sameOrder(old, read) ? old : read;
      if (PENDING_STATUSES.includes(o.status)) pending.push(o);
      else if (EXECUTED_STATUSES.includes(o.status)) executed.push(o);
      if (o.token === "NA") continue;
      const key = instrumentKey(o.exch, o.token);
      const rec = this.quoteMap.get(key);
      if (!rec) this.quoteMap.set(key, quoteRecordOf(o));
      else rec.tsym = o.tsym;
      this.feedClient.sendTSubSingle(key);
    }
  }

  #reportFailure(emsg: unknown): void {
    const text = textOf(emsg);
    if (text === NO_ORDERS_EMSG || !this.mounted) return;
    const session = isSessionText(text);
    this.#bar = this.bars.show({
      text: text !== undefined && text !== "" ? text : SORRY,
      durationMs: ORDER_BAR_MS,
      action: session
        ? undefined
        : {
            label: "REFRESH",
            color: colors.appTheme,
            onPressed: () => {
              this.reloadPending = true;
            },
          },
    });
  }

  /** Removes this screen's bar when it is the one showing. */
  #hideBar(): void {
    if (this.#bar !== undefined && this.bars.current?.id === this.#bar.id) this.bars.hideCurrent();
    this.#bar = undefined;
  }

  /** The GTT tab's load: fills `gttOrders`. */
  getGTTPendingAlerts(): Promise<void> {
    return this.gttTab.getGTTPendingAlerts();
  }

  /** The SIP tab's load: fills `sipNames` and `sipRows`. */
  getSipDetails(): Promise<void> {
    return this.sipTab.getSipDetails();
  }

  /** The stored baskets: fills `basketNames` and `baskets`. */
  getBasketDetails(): Promise<void> {
    return this.basketTab.getBasketDetails();
  }

  // ---------------------------------------------------------------- live reload

  /** The feed listener: an order update, of any order, asks for a reload at the next tick. */
  processData(): void {
    this.feedSub = this.feedClient.listenKind("om", () => {
      if (!this.mounted) {
        if (this.feedSeen) {
          this.feedSub?.();
          this.feedSub = undefined;
        }
        return;
      }
      this.feedSeen = true;
      this.reloadPending = true;
    });
  }

  /** The 2 s check: one reload when one is due; while a load is out the flag stays for the next tick. */
  readonly reloadTick = (): void => {
    if (!this.mounted || !this.reloadPending || this.loading) return;
    this.reloadPending = false;
    this.refreshController.show();
    void this._onRefresh();
  };

  /** The pull-to-refresh handler. A pull while a load is out starts none and leaves the reload to the next tick. */
  async _onRefresh(): Promise<void> {
    if (this.loading) {
      this.reloadPending = true;
      this.refreshController.complete();
      return;
    }
    this.#hideBar();
    try {
      await this.pageSetup();
    } catch (e) {
      // An unreadable store must not leave a tick's or a pull's reload rejected; the next one tries again.
      console.error("order book load failed", e);
    } finally {
      await new Promise((r) => setTimeout(r, 1));
      this.refreshController.complete();
    }
  }

  /** The basket clean-up's callback: true when it starts, false when it has finished. */
  readonly reloadForBasketOrder = (running: boolean): void => {
    if (!this.mounted) return;
    this.setState(() => {
      TWUD.chckExprdscrp = running;
    });
    if (running !== true) this.getBasketDetails().catch((e) => console.error("basket load failed", e));
  };

  // ---------------------------------------------------------------- rows, sheets and actions

  /** The product alias the rows and sheets show for a code. */
  aliasOf(prd: string): string {
    return prdValueCheck(prd);
  }

  /** A tap on a row of `list` (the list as shown): open orders get the details sheet, closed ones theirs. */
  openRow(list: Order[], index: number): void {
    const status = list[index]?.status;
    if (status === "OPEN" || status === "TRIGGER_PENDING") this._showModalSheet(list, index);
    else if (status !== undefined && isClosed(status)) this._showRejectionModalSheet(list, index);
  }

  _showModalSheet(list: Order[], index: number): void {
    this.setState(() => {
      this.sheet = { kind: "details", list, index, orderNo: list[index]?.tavikordno ?? "" };
    });
  }

  _showRejectionModalSheet(list: Order[], index: number): void {
    this.setState(() => {
      this.sheet = { kind: "rejection", list, index, orderNo: list[index]?.tavikordno ?? "" };
    });
  }

  closeSheet(): void {
    this.setState(() => {
      this.sheet = undefined;
    });
  }

  /**
   * The order the sheet shows: the record at its index while that is still the tapped order, else that order
   * wherever its list now holds it; undefined ("...") once it has gone from the list.
   */
  sheetOrder(sheet: OrderSheet | undefined = this.sheet): Order | undefined {
    if (!sheet) return undefined;
    const at = sheet.list[sheet.index];
    if (at !== undefined && at.tavikordno === sheet.orderNo) return at;
    return sheet.list.find((o) => o.tavikordno === sheet.orderNo);
  }

  /** CANCEL of the details sheet: the sheet closes and the confirmation opens. */
  showAlertDialog(): void {
    const o = this.sheetOrder();
    this.setState(() => {
      this.sheet = undefined;
      if (o) this.dialog = { kind: "cancel", orderNo: o.tavikordno, prd: o.prd, rowNo: o.tavikordno };
    });
  }

  /** EXIT of the details sheet: a cover or bracket order leaves by its leg number when it has one. */
  _showExitDialog(): void {
    const o = this.sheetOrder();
    this.setState(() => {
      this.sheet = undefined;
      if (o) {
        const orderNo = o.snonum !== "" ? o.snonum : o.tavikordno;
        this.dialog = { kind: "exit", orderNo, prd: o.prd, rowNo: o.tavikordno };
      }
    });
  }

  /** "No", or the confirmation dismissed. */
  closeDialog(): void {
    this.setState(() => {
      this.dialog = undefined;
    });
  }

  /** "Yes": the dialog closes and its request goes. */
  async confirmDialog(): Promise<void> {
    const d = this.dialog;
    if (!d) return;
    this.setState(() => {
      this.dialog = undefined;
    });
    if (d.kind === "cancel") await this.cancelOrder(d.orderNo, d.rowNo);
    else await this.exitOrder(d.orderNo, d.prd, d.rowNo);
  }

  /** True while a cancel or exit of this order number is out, sent from this visit or another. */
  isSending(orderNo: string): boolean {
    return this.isRunning(orderKey(orderNo));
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
    await this.runExclusive(orderKey(orderNo), async () => {
      const live = heldRequests.sessionMark();
      const sent = await request(this.link);
      // The lists now belong to the next session.
      if (!live()) return;
      if (sent.outcome === "placed") {
        this.removeOrder(rowNo);
        const text = kind === "cancel" ? ORDER_CANCELLED : ORDER_EXITED;
        if (!this.mounted) landLate("orders", { removed: rowNo }, { text, error: false });
        return;
      }
      if (sent.outcome === "unknown" && !this.mounted) {
        const text = unknownOutcomeText(kind === "cancel" ? "The cancel" : "The exit", "the order book");
        landLate("orders", {}, { text, error: true });
        return;
      }
      if (!isSessionText(sent.text)) TWUD.fErrorBar(sent.text ?? SORRY);
    });
  }

  /** Takes the order out of the pending list and the pending search results, by its number. */
  removeOrder(orderNo: string): void {
    const drop = (list: Order[]) => {
      const at = list.findIndex((o) => o.tavikordno === orderNo);
      if (at >= 0) list.splice(at, 1);
    };
    drop(this.pendingOrders);
    drop(this.pendingResults);
    if (this.mounted) this.setState();
  }

  /** MODIFY: the sheet closes, the modify form opens; its "modified" reloads the book. */
  async navigateToSubPage(): Promise<void> {
    const o = this.sheetOrder();
    this.closeSheet();
    if (!o) return;
    const result = await this.navigator.push("OrderModify", {
      args: { token: instrumentKey(o.exch, o.token), arguments: o },
    });
    if (result !== "modified" || !this.mounted) return;
    await this.pageSetup();
    this.bars.showToast("Order Modified");
  }

  /** "Market Depth": the scrip page of the order's instrument, over the sheet. */
  depthInvoke(o: Order): void {
    const key = instrumentKey(o.exch, o.token);
    if (!this.quoteMap.get(key)) this.quoteMap.set(key, depthRecordOf(o));
    this.feedClient.sendTSubSingle(key);
    const u = TWUD.userData;
    const strip = (exch: string | undefined, token: string | undefined) =>
      exch === undefined || token === undefined ? null : (this.quoteMap.get(instrumentKey(exch, token)) ?? null);
    void this.navigator.pushNamed("/depthPage", {
      token: key,
      watchlist: this.quoteMap.get(key),
      index1: strip(u.index1Exch, u.index1Token),
      index2: strip(u.index2Exch, u.index2Token),
    });
  }

  /** "View chart": the chart page of the order's instrument, over the sheet. */
  viewChart(o: Order): void {
    void this.navigator.pushNamed("/web", { title: "OrderBook", token: o.token, tsym: o.tsym, exch: o.exch });
  }

  /** "Repeat Order": the order form with the closed order's values; the sheet stays under it. */
  _placeorder(o: Order): void {
    void this.navigator.push("PlaceOrder", { args: repeatArgs(o) });
  }

  // ---------------------------------------------------------------- sorts and search

  /** The sort menu's choice by its value. */
  onSortSelected(value: number): void {
    const key = sortKeyOfValue(value);
    if (key !== undefined) this.sortBy(key);
  }

  /**
   * Sorts the showing tab's whole list by one key and flips that key's direction, also where the tab has no list
   * to sort. A filtered list keeps the order it was found in.
   */
  sortBy(key: SortKey): void {
    const ascending = takeDirection(this, key);
    const tab = this.selectedTab;
    if (tab === "pending") sortOrders(this.pendingOrders, key, ascending, aliasTable(TWUD.userData.prarr));
    else if (tab === "executed") sortOrders(this.executedOrders, key, ascending, aliasTable(TWUD.userData.prarr));
    else if (tab === "gtt") this.sortGtt(key, ascending);
    this.setState();
  }
  sortByName = (): void => this.sortBy("name");
  sortByPrd = (): void => this.sortBy("product");
  sortByQty = (): void => this.sortBy("qty");
  sortByPrc = (): void => this.sortBy("price");
  sortByTime = (): void => this.sortBy("time");

  /** The GTT tab's sort of `gttOrders`. */
  sortGtt(key: SortKey, ascending: boolean): void {
    this.gttTab.sort(key, ascending);
  }

  /** A change of the Pending or Executed search box: that tab's filter follows the text. */
  onSearchChanged(tab: "pending" | "executed", text: string): void {
    const aliases = aliasTable(TWUD.userData.prarr);
    this.setState(() => {
      if (tab === "pending") {
        this.pendingSearch = text;
        const r = searchOrders(text, this.pendingOrders, aliases);
        this.searchText = r.searchText;
        this.pendingResults = r.results;
        this.pendingFiltered = r.filtered;
      } else {
        this.executedSearch = text;
        const r = searchOrders(text, this.executedOrders, aliases);
        this.searchText = r.searchText;
        this.executedResults = r.results;
        this.executedFiltered = r.filtered;
      }
    });
  }

  /** The app bar's search icon: shows or hides the search rows, filters untouched. */
  toggleSearch(): void {
    this.setState(() => {
      this.searchVisible = !this.searchVisible;
    });
  }

  /** The search row's cancel icon: hiding the rows this way turns every filter off. */
  cancelSearch(): void {
    this.setState(() => {
      this.searchVisible = !this.searchVisible;
      if (!this.searchVisible) {
        this.pendingFiltered = false;
        this.executedFiltered = false;
        this.gttFiltered = false;
        this.basketFiltered = false;
        this.sipFiltered = false;
      }
    });
  }
}

/** What a refusal without a text of its own shows. */
export const SORRY = "Sorry Something went wrong";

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

/** Same values in all 32 fields. */
export function sameOrder(a: Order, b: Order): boolean {
  const x = a.toJson();
  const y = b.toJson();
  for (const k in x) if (x[k as keyof typeof x] !== y[k as keyof typeof y]) return false;
  return true;
}

/** The record "Market Depth" makes for an instrument the map lacks: no display name, no price yet. */
export function depthRecordOf(o: Order): WatchListData {
  const r = quoteRecordOf(o);
  r.dname = undefined;
  return r;
}

/** The quote record an order makes for an instrument the map lacks: identity only, no price yet. */
export function quoteRecordOf(o: Order): WatchListData {
  // An order without a display name leaves the record's unset: screens then show the symbol.
  const dname = o.dname === "" ? undefined : o.dname;
  return WatchListData.forItem({ exch: o.exch, tsym: o.tsym, token: o.token, ti: o.ti, pp: o.pp, ls: o.ls, dname }, [
    ...IDENTITY_KEYS,
    "dname",
  ]);
}
