import { ApiProvider } from "../../api/ApiProvider";
import { type Link, link } from "../../api/requests/link";
import { TavikApi } from "../../api/TavikApi";
import { BRKconfig } from "../../common/BRKconfig";
import { LogicState } from "../../common/LogicState";
import { locator } from "../../common/locator";
import { type MessageBars, messageBars } from "../../common/messageBars";
import { appNavigator, type Navigator, type ScreenName } from "../../common/navigator";
import { landings } from "../../common/requestGuard";
import { state } from "../../common/state";
import { TWUD } from "../../common/TWUD";
import type { GTTOB } from "../../model/GTTOB";
import type { Order } from "../../model/Order";
import { OrderBookData } from "../../model/OrderBookData";
import type { ReplyItem } from "../../model/reply";
import { type SessionExit, type SessionIdsSource, sessionIds, sessionLivesAtStart } from "../../model/session";
import type { user } from "../../model/user";
import type { WatchListData } from "../../model/WatchListData";
import { _WrapperState } from "../shell/_WrapperState";
import { RefreshController } from "../widgets/lists/RefreshController";
import { TabController } from "../widgets/tabs/TabController";
import { BasketTab } from "./basketTab";
import { GttTab } from "./gttTab";
import {
  depthRecordOf,
  ORDER_CANCELLED,
  ORDER_EXITED,
  OrderActions,
  type OrderDialog,
  type OrderSheet,
  repeatArgs,
} from "./orderActions";
import { type OrderBookTab, tabLayout, tabTitle } from "./orderBookTabs";
import {
  isSessionText,
  NO_ORDERS_EMSG,
  ORDER_BAR_MS,
  OrderLists,
  quoteRecordOf,
  SESSION_DATA_EXPIRED,
  SORRY,
  sameOrder,
} from "./orderLists";
import {
  aliasOf,
  aliasTable,
  type SortFlags,
  type SortKey,
  searchOrders,
  sortKeyOfValue,
  sortOrders,
  takeDirection,
} from "./orderSorts";
import { openTradeHistory, TRADE_HISTORY_ENTRY, tradeHistoryOffered } from "./outsidePages";
import { SipTab } from "./sipTab";

export {
  depthRecordOf,
  isSessionText,
  NO_ORDERS_EMSG,
  ORDER_BAR_MS,
  ORDER_CANCELLED,
  ORDER_EXITED,
  type OrderDialog,
  type OrderSheet,
  quoteRecordOf,
  repeatArgs,
  SESSION_DATA_EXPIRED,
  SORRY,
  sameOrder,
};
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

/** Replaceable collaborators; the defaults are the process-wide ones. */
export interface OrderBookDeps {
  api?: TavikApi;
  apiProvider?: ApiProvider;
  sessionState?: state;
  navigator?: Navigator;
  bars?: MessageBars;
  ids?: SessionIdsSource;
}

/** The product alias of a code in the login's product list: the last entry with that code wins; "" for none. */
export function prdValueCheck(prd: string, prarr: readonly ReplyItem[] | undefined = TWUD.userData.prarr): string {
  return aliasOf(aliasTable(prarr), prd);
}

/**
 * The order book (the frame's Orders tab): its tabs, menus, sorts and searches, and the fields its parts work on.
 * The Pending and Executed lists with their loads and reloads (`lists`), the rows' sheets, confirmations and order
 * actions (`actions`) and the GTT, Baskets and SIPs tabs are parts over this state; their operations keep their
 * names here as forwarders.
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

  /** The Pending and Executed lists with their loads, and the sheets and actions of their rows. */
  readonly lists: OrderLists;
  readonly actions: OrderActions = new OrderActions(this);

  #timer: ReturnType<typeof setInterval> | undefined;
  #landingsOff: (() => void)[] = [];

  constructor(deps: OrderBookDeps = {}) {
    super();
    this.feedClient = deps.api ?? locator.get(TavikApi);
    this.apiProvider = deps.apiProvider ?? new ApiProvider();
    this.appState = deps.sessionState ?? locator.get(state);
    this.navigator = deps.navigator ?? appNavigator;
    this.bars = deps.bars ?? messageBars;
    this.#ids = deps.ids ?? sessionIds;
    this.lists = new OrderLists(this, this.#ids);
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
    return this.lists.loading;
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

  /** One load of the order book; a reply older than one already handled is dropped. */
  pageSetup(): Promise<void> {
    return this.lists.pageSetup();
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
    this.lists.processData();
  }

  /** The 2 s check: one reload when one is due. */
  readonly reloadTick = (): void => this.lists.reloadTick();

  /** The pull-to-refresh handler. */
  _onRefresh(): Promise<void> {
    return this.lists.onRefresh();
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
    this.actions.openRow(list, index);
  }
  _showModalSheet(list: Order[], index: number): void {
    this.actions.showSheet("details", list, index);
  }
  _showRejectionModalSheet(list: Order[], index: number): void {
    this.actions.showSheet("rejection", list, index);
  }
  closeSheet(): void {
    this.actions.closeSheet();
  }
  /** The order the sheet shows, followed by its number; undefined once it has gone from the list. */
  sheetOrder(sheet: OrderSheet | undefined = this.sheet): Order | undefined {
    return this.actions.sheetOrder(sheet);
  }
  /** CANCEL of the details sheet. */
  showAlertDialog(): void {
    this.actions.showAlertDialog();
  }
  /** EXIT of the details sheet. */
  _showExitDialog(): void {
    this.actions.showExitDialog();
  }
  closeDialog(): void {
    this.actions.closeDialog();
  }
  confirmDialog(): Promise<void> {
    return this.actions.confirmDialog();
  }
  /** True while a cancel or exit of this order number is out, sent from this visit or another. */
  isSending(orderNo: string): boolean {
    return this.actions.isSending(orderNo);
  }
  cancelOrder(orderNo: string, rowNo: string = orderNo): Promise<void> {
    return this.actions.cancelOrder(orderNo, rowNo);
  }
  exitOrder(orderNo: string, prd: string, rowNo: string = orderNo): Promise<void> {
    return this.actions.exitOrder(orderNo, prd, rowNo);
  }
  /** Takes the order out of the pending list and the pending search results, by its number. */
  removeOrder(orderNo: string): void {
    this.actions.removeOrder(orderNo);
  }
  /** MODIFY: the modify form; its "modified" reloads the book. */
  navigateToSubPage(): Promise<void> {
    return this.actions.navigateToSubPage();
  }
  depthInvoke(o: Order): void {
    this.actions.depthInvoke(o);
  }
  viewChart(o: Order): void {
    this.actions.viewChart(o);
  }
  _placeorder(o: Order): void {
    this.actions.placeOrder(o);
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
