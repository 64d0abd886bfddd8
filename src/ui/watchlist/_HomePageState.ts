import { ApiProvider } from "../../api/ApiProvider";
import { type Link, link } from "../../api/requests/link";
import { TavikApi } from "../../api/TavikApi";
import { LogicState } from "../../common/LogicState";
import { locator } from "../../common/locator";
import { MwView } from "../../common/MwView";
import { type MessageBars, messageBars } from "../../common/messageBars";
import { appNavigator, type Navigator } from "../../common/navigator";
import { pageCallbacks } from "../../common/pageCallbacks";
import { landings } from "../../common/requestGuard";
import { state } from "../../common/state";
import { TavikIcons } from "../../common/TavikIcons";
import { TWUD } from "../../common/TWUD";
import type { ListMode } from "../../model/listModes";
import type { MFWatchListData } from "../../model/MFWatchListData";
import { instrumentKey } from "../../model/reply";
import {
  endSession,
  type SessionIdsSource,
  type SignedInExit,
  sessionIds,
  sessionLivesAtStart,
} from "../../model/session";
import { UserKey, user } from "../../model/user";
import { WatchListData } from "../../model/WatchListData";
import { NotificationHandler } from "../../push/NotificationHandler";
import { SignInPageState } from "../shell/SignInPageState";
import type { TabController } from "../widgets/tabs/TabController";
import { type CurrentList, currentListOf, DEFAULT_SLOTS } from "./currentList";
import { FeedFollowUp } from "./feedFollowUp";
import { IndexStrip, stripRecord } from "./indexStrip";
import { ListEdit, type RenameDialog } from "./listEdit";
import { ListLoading, readGuestLists } from "./listLoading";
import { ListSort } from "./listSort";
import { MFLists, textFilter } from "./mfLists";
import { NamedListTabs } from "./namedListTabs";
import { PredefinedLists } from "./predefinedLists";
import { RowActions, type UntradableSheet } from "./rowActions";

export { FEED_WAIT_MS } from "./feedFollowUp";
export { fillSlots, holdingQuantity, REFRESH_BAR_MS, SESSION_DATA_EXPIRED } from "./listLoading";
export type { UntradableSheet } from "./rowActions";

export const SESSION_EXPIRED_TOAST = "Your session has expired. Please relogin";

/** Replaceable collaborators; the defaults are the process-wide ones. */
export interface HomePageDeps {
  api?: TavikApi;
  apiProvider?: ApiProvider;
  sessionState?: state;
  navigator?: Navigator;
  bars?: MessageBars;
  ids?: SessionIdsSource;
}

/**
 * The watch-list page: start-up of the whole market watch after a login (list names, current list, feed login and
 * its 5 s wait, subscriptions and prefetch), list loading, session end, the reconnect strip, the bell count, the
 * two strip indices and the row actions. The list state lives in the feed client and outlives the page. Ticks reach
 * the records through the feed client's one updater, and the rows and the strip redraw themselves from their own
 * keys through the shared redraw pass: the page does not redraw for a tick.
 */
export class _HomePageState extends LogicState {
  readonly api: TavikApi;
  readonly apiProvider: ApiProvider;
  readonly sessionState: state;
  readonly navigator: Navigator;
  readonly bars: MessageBars;
  /** The page's transport and the session's ids, for every request of the page and its lists. */
  readonly link: Link;
  pageUser: user | undefined;
  mwTabController: TabController | undefined;
  pdTabController: TabController | undefined;
  indexTabController: TabController | undefined;
  mfTabController: TabController | undefined;
  index1Exch = "NSE";
  index1Name = "Nifty 50";
  index1Token = "26000";
  index2Exch = "NSE";
  index2Name = "Nifty Bank";
  index2Token = "26009";
  /** The feed is lost: the red strip "Trying to connect to server ..." shows. */
  reconnecting = false;
  /** Until the first accepted feed login has been followed up the page shows a spinner instead of the lists. */
  awaitingFeed = true;
  bellCount = 0;
  /** A guest's stored lists: list name to texts of {"exch","token"} objects. */
  guestLists: Record<string, string[]> = {};
  mfMenuOpen = false;
  /** The non-tradable sheet while it is open. */
  untradableSheet: UntradableSheet | undefined;
  /** The index-strip chooser while it is open: the strip tokens it opened with. */
  changeIndexDialog: { index1Token: string; index2Token: string } | undefined;
  /** False when `checkState` refused the start (the session had ended). */
  started = false;

  #landingOff: (() => void) | undefined;
  readonly #listEdit = new ListEdit(this);
  readonly #predefinedLists = new PredefinedLists(this);
  readonly #mfLists = new MFLists(this);
  readonly #listLoading = new ListLoading(this);
  readonly #indexStrip = new IndexStrip(this);
  readonly #listSort = new ListSort(this);
  readonly #listTabs = new NamedListTabs(this);
  readonly #rowActions = new RowActions(this);
  readonly #feed = new FeedFollowUp(this);

  constructor(deps: HomePageDeps = {}) {
    super();
    this.api = deps.api ?? locator.get(TavikApi);
    this.apiProvider = deps.apiProvider ?? new ApiProvider();
    this.sessionState = deps.sessionState ?? locator.get(state);
    this.navigator = deps.navigator ?? appNavigator;
    this.bars = deps.bars ?? messageBars;
    this.link = link(this.apiProvider, deps.ids ?? sessionIds);
  }

  // ---- the shared list state: maps and lists are the feed client's own objects, so they follow a logout's reset

  get scripCache(): Map<string, WatchListData> {
    return this.api.scripCache;
  }
  get mfScripCache(): Map<string, MFWatchListData> {
    return this.api.mfScripCache;
  }
  get tabbedWatchList(): Map<string, WatchListData> {
    return this.api.tabbedWatchList;
  }
  get tabbedWatchListViewData(): Map<string, WatchListData[]> {
    return this.api.tabbedWatchListViewData;
  }
  get watchListNames(): string[] | undefined {
    return this.api.watchListNames;
  }
  get predefinedListNames(): string[] | undefined {
    return this.api.predefinedListNames;
  }
  get predefinedListData(): Map<string, unknown> {
    return this.api.predefinedListData;
  }
  get indexListData(): Map<string, unknown> {
    return this.api.indexListData;
  }
  get mfListNames(): string[] | undefined {
    return this.api.mfListNames;
  }
  get mfListData(): Map<string, unknown> {
    return this.api.mfListData;
  }
  get mfTabs(): unknown[] {
    return this.api.mfTabs;
  }
  /** The current named list; written to the feed client as well, so a rebuilt page opens it again. */
  get currentWatchList(): string | undefined {
    return this.api.currentWatchList;
  }
  set currentWatchList(name: string | undefined) {
    this.api.currentWatchList = name;
  }
  get currentPredefinedList(): string {
    return this.api.currentPredefinedList;
  }
  set currentPredefinedList(name: string) {
    this.api.currentPredefinedList = name;
  }
  get currentIndexExchange(): string {
    return this.api.currentIndexExchange;
  }
  set currentIndexExchange(exch: string) {
    this.api.currentIndexExchange = exch;
  }
  get currentMFList(): string {
    return this.api.currentMFList;
  }
  set currentMFList(name: string) {
    this.api.currentMFList = name;
  }

  /** The shown mode's lists; the view, the menus and the row gestures all read the current list here. */
  currentList(): CurrentList {
    return currentListOf(this.api);
  }

  /** The rename dialog while it is open. */
  get renameDialog(): RenameDialog | undefined {
    return this.#listEdit.dialog;
  }

  /** The open dialog's rename is out, or went through or may have: "Update" stays off. */
  get renameHeld(): boolean {
    return this.#listEdit.renameHeld;
  }

  /** Instrument keys of the two strip indices. */
  get index1Key(): string {
    return instrumentKey(this.index1Exch, this.index1Token);
  }
  get index2Key(): string {
    return instrumentKey(this.index2Exch, this.index2Token);
  }

  /** The bell badge: the page's count, else the process-wide unread count, else 0 (no badge). */
  get badgeCount(): number {
    if (this.bellCount >= 1) return this.bellCount;
    if (TWUD.iCount >= 1) return TWUD.iCount;
    return 0;
  }

  // ---- start-up

  protected override initState(): void {
    this.#landingOff = landings.on("watchlists", ({ list }) => void this.#listLanded(list));
    if (!this.checkState()) return;
    this.started = true;
    this.startPageLoad().catch((e) => console.error("watch list start-up failed", e));
    TWUD.initTavikDesigns();
    pageCallbacks.refreshIndexCallBack = this.refreshindex;
    NotificationHandler.homePageUpdateCallBack = this.homePageBellUpdate;
    TavikApi.awaitCallBack = this.stopLoadingOnReconnect;
    TavikApi.homepageCallback = this.sessionlogout;
    ApiProvider.homepageCallback = this.sessionlogout;
  }

  /** False when the session has ended (a REST expiry reply set the word "logout"): the login flow comes instead. */
  checkState(): boolean {
    return sessionLivesAtStart(this.sessionState, this.#exit);
  }

  async startPageLoad(): Promise<void> {
    const u = new user();
    this.pageUser = u;
    const S = await u.getStoredData();
    u.takeStoredValues(S);
    const uid = u.uid;
    u.currentWatchList = uid === undefined ? undefined : S[uid + UserKey.currentWatchList];
    const heatMap = uid === undefined ? undefined : S[uid + UserKey.heatMapView];
    TWUD.currentmwView = heatMap === "true" ? MwView.gridView : MwView.tableView;
    TavikIcons.mwIconData = TWUD.currentmwView === MwView.gridView ? TavikIcons.tableRows : TavikIcons.gridView;
    if (!this.mounted) return;
    this.setState(() => {
      if (u.index1Exch !== undefined && u.index1Name !== undefined && u.index1Token !== undefined) {
        this.index1Exch = u.index1Exch;
        this.index1Name = u.index1Name;
        this.index1Token = u.index1Token;
      }
      if (u.index2Exch !== undefined && u.index2Name !== undefined && u.index2Token !== undefined) {
        this.index2Exch = u.index2Exch;
        this.index2Name = u.index2Name;
        this.index2Token = u.index2Token;
      }
    });
    this.createTabNames().catch((e) => console.error("watch list start-up failed", e));
  }

  /** The start-up sequence; completes when the feed wait has ended. A page that has gone stops at its next step. */
  async createTabNames(): Promise<void> {
    await this.loadMWList();
    if (!this.mounted) return;
    stripRecord(this.api, this.index1Exch, this.index1Name, this.index1Token);
    stripRecord(this.api, this.index2Exch, this.index2Name, this.index2Token);
    if (this.api.watchListNames === undefined) this.api.watchListNames = [...DEFAULT_SLOTS];
    const names = this.api.watchListNames;
    if (this.currentWatchList === undefined) {
      const stored = this.pageUser?.currentWatchList;
      this.currentWatchList = stored !== undefined && names.includes(stored) ? stored : names[0];
    }
    const current = this.currentWatchList ?? names[0];
    if (!this.api.tabbedWatchList.has(current)) this.api.tabbedWatchList.set(current, new WatchListData());
    this.#listTabs.replaceTabController(names.indexOf(current));
    await this.loadWLContracts(current);
    if (!this.mounted) return;
    const u = this.pageUser;
    void this.api.connect(u?.uid ?? "", u?.actid ?? "", u?.susertoken ?? "");
    this.loadPDarray();
    this.loadIndxMW();
    await this.#feed.awaitFeed();
  }

  /** Loads the five list names once per login; completes also on failure. */
  loadMWList(): Promise<void> {
    return this.#listLoading.loadMWList();
  }

  /** Subscriptions and prefetch after an accepted feed login. */
  doAfterConnect(): void {
    this.#feed.doAfterConnect();
  }

  protected override dispose(): void {
    this.#listTabs.dispose();
    this.#landingOff?.();
    this.#landingOff = undefined;
    this.#listEdit.dispose();
    for (const c of [this.mwTabController, this.pdTabController, this.indexTabController, this.mfTabController]) {
      c?.dispose();
    }
  }

  // ---- loading a list

  /** Loads one named list into the shared state; nothing happens while its entry already has items. */
  loadWLContracts(name: string): Promise<void> {
    return this.#listLoading.loadWLContracts(name);
  }

  /** The stored guest lists, checked: anything that is not a map of lists of texts gives no lists. */
  static readGuestLists(stored: string): Record<string, string[]> {
    return readGuestLists(stored);
  }

  /** Touchline subscription of a list's items; one frame carries the keys not yet subscribed. */
  initSub(name: string): void {
    this.#listTabs.initSub(name);
  }

  /** Listener of the named lists' tab controller: the list in the selected slot becomes current. */
  readonly _handleTabSelection = (): void => this.#listTabs.onTabSelection();

  /** A tap on tab `index` of the named lists. */
  selectWatchList(index: number): void {
    this.#listTabs.selectWatchList(index);
  }

  // ---- session end, reconnect strip, bell, strip indices

  /**
   * Ends on the device a session that the back end or the feed has ended. Runs once however many expiry replies
   * arrive together: one stack replacement, one toast, until the feed client has been reset.
   */
  readonly sessionlogout = async (): Promise<void> => {
    await endSession("expired", this.#exit);
  };

  /** How the page leaves an ended session; read when it ends, so a changed navigator or record counts. */
  readonly #exit: SignedInExit = {
    feed: { disconnect: () => this.api.disconnect() },
    user: () => this.pageUser ?? TWUD.userData,
    onSignIn: () => this.api.currentPage instanceof SignInPageState,
    hasPages: () => this.navigator.current !== undefined,
    toSignIn: () => this.navigator.resetToSignIn(),
    toast: () => this.bars.showToast(SESSION_EXPIRED_TOAST),
  };

  /** Feed lost (true) or back (false): the red strip; when back, any bar goes and subscriptions are renewed. */
  readonly stopLoadingOnReconnect = (lost: boolean): void => this.#feed.stopLoadingOnReconnect(lost);

  readonly homePageBellUpdate = (count: number): void => {
    if (!this.mounted) return;
    this.setState(() => {
      this.bellCount = count;
    });
  };

  /** The bell was pressed: both unread counts go to 0 (the view then opens the notifications). */
  clearBellCount(): void {
    TWUD.iCount = 0;
    this.#redraw(() => {
      this.bellCount = 0;
    });
  }

  /** Takes the stored strip indices into the page, the global user and the quote map, and subscribes them. */
  readonly refreshindex = (): Promise<void> => this.#indexStrip.refreshindex();

  /** Stores an instrument as strip index 1 (slot 1) or 2 (any other slot) and shows it. */
  readonly storeIndex = (slot: number, name: string, exch: string, token: string): Promise<void> =>
    this.#indexStrip.storeIndex(slot, name, exch, token);

  // ---- row actions and screen actions

  /** A tap on a row: the non-tradable sheet for a row marked non-tradable, else the scrip page. */
  onTapAction(rows: Map<string, readonly WatchListData[]>, listName: string, index: number): void {
    this.#rowActions.onTapAction(rows, listName, index);
  }

  _showUntrdblSheet(tsym: string, exch: string, token: string): void {
    this.#rowActions.showUntrdblSheet(tsym, exch, token);
  }

  closeUntrdblSheet(): void {
    this.#rowActions.closeUntrdblSheet();
  }

  /** Argument map of the instrument search: the shared maps themselves, the current list, the strip keys. */
  searchArgs(): Record<string, unknown> {
    return this.#rowActions.searchArgs();
  }

  /** Opens the instrument search; when it closes, however it closes, the current list is loaded and subscribed. */
  searchScrip(): Promise<void> {
    return this.#rowActions.searchScrip();
  }

  /** "  Switch View": rows and heat map, stored as the user's choice. */
  switchView(): void {
    const grid = TWUD.currentmwView !== MwView.gridView;
    this.#redraw(() => {
      TWUD.currentmwView = grid ? MwView.gridView : MwView.tableView;
      TavikIcons.mwIconData = grid ? TavikIcons.tableRows : TavikIcons.gridView;
    });
    (this.pageUser ?? TWUD.userData).saveHeatMapView(grid).catch((e) => console.error("storing the view failed", e));
  }

  // ---- list order, rename and sort

  /** A row was dropped: the current list of the mode changes; a named list is written to the back end. */
  onReorder(oldIndex: number, newIndex: number): void {
    this.#listSort.onReorder(oldIndex, newIndex);
  }

  /** Writes the order of the current named list (a guest's to the device); nobody waits for it. */
  manageScrips(): Promise<void> {
    return this.#listEdit.manageScrips().catch((e) => console.error("writing the list order failed", e));
  }

  sortByName(rows: Map<string, WatchListData[]>, name: string): void {
    this.#listSort.sortBy(rows, name, "name");
  }

  sortByLtp(rows: Map<string, WatchListData[]>, name: string): void {
    this.#listSort.sortBy(rows, name, "ltp");
  }

  sortByPc(rows: Map<string, WatchListData[]>, name: string): void {
    this.#listSort.sortBy(rows, name, "pc");
  }

  /** The rename dialog of a slot; never for guests. */
  showDialogBox(names: readonly string[], slot: number): void {
    this.#listEdit.showDialogBox(names, slot);
  }

  setRenameText(text: string): void {
    this.#listEdit.setRenameText(text);
  }

  validateFields(): boolean {
    return this.#listEdit.validateFields();
  }

  /** "Update" of the rename dialog. */
  updateListName(): Promise<void> {
    return this.#listEdit.submitRename().catch((e) => console.error("renaming the list failed", e));
  }

  closeRenameDialog(): void {
    this.#listEdit.closeRenameDialog();
  }

  /** "  Delete Scrips": the delete page for the current list, which is reloaded when the page closes. */
  onLongPressAction(): Promise<void> {
    return this.#listEdit.onLongPressAction();
  }

  /** "  Change Index": the strip chooser over the page, with the current strip tokens. */
  showIndexDialogListener(): void {
    this.#indexStrip.showIndexDialogListener();
  }

  closeIndexDialog(): void {
    this.#indexStrip.closeIndexDialog();
  }

  // ---- predefined, index and mutual-fund lists

  initPDMW(): Promise<void> {
    return this.#predefinedLists.initPDMW();
  }

  loadPDMWList(name: string): Promise<void> {
    return this.#predefinedLists.loadPDMWList(name);
  }

  loadPDMW(name: string): Promise<void> {
    return this.#predefinedLists.loadPDMW(name);
  }

  initIndxMw(): Promise<void> {
    return this.#predefinedLists.initIndxMw();
  }

  loadIndxMWList(exch: string): Promise<void> {
    return this.#predefinedLists.loadIndxMWList(exch);
  }

  initMFMW(): Promise<void> {
    return this.#mfLists.initMFMW();
  }

  loadMFMWList(name: string): Promise<void> {
    return this.#mfLists.loadMFMWList(name);
  }

  loadMFMWList0(name: string): Promise<void> {
    return this.#mfLists.loadMFMWList0(name);
  }

  readonly _handleTabControllerMFMW = (): void => this.#mfLists.onTabChange();

  onTapActionMF(rows: Map<string, unknown>, name: string, index: number): void {
    this.#mfLists.onTapActionMF(rows, name, index);
  }

  navigateMF(): void {
    this.#mfLists.navigateMF();
  }

  navigateXsip(): void {
    this.#mfLists.navigateXsip();
  }

  textFilter(name: string): string {
    return textFilter(name);
  }

  /** The "+" button of the fund lists opens and closes its menu. */
  toggleMfMenu(): void {
    this.#redraw(() => {
      this.mfMenuOpen = !this.mfMenuOpen;
    });
  }

  /** The mode menu; choosing the current mode does nothing. */
  changeMode(mode: ListMode): void {
    if (mode === this.api.mwMode) return;
    this.#redraw(() => {
      this.api.mwMode = mode;
    });
  }

  // ---- other modes' start and the holdings

  /** Names of the predefined lists, once per login, and their tab controller. */
  loadPDarray(): Promise<void> {
    return this.#predefinedLists.loadPDarray();
  }

  /** The index lists' tab controller and their empty lists; nothing is requested here. */
  loadIndxMW(): void {
    this.#predefinedLists.loadIndxMW();
  }

  /** The mutual-fund list names (once per login), their tab labels and tab controller. */
  loadMFScrips(): Promise<void> {
    return this.#mfLists.loadMFScrips();
  }

  /** The holdings once per login, and the holding quantity of every exchange record of each holding. */
  loadHoldings(): Promise<void> {
    return this.#listLoading.loadHoldings();
  }

  // ---- internals

  /** Redraws around the change while the page is shown; applies it directly otherwise. */
  #redraw(fn: () => void): void {
    if (this.mounted) this.setState(fn);
    else fn();
  }

  /**
   * A named list changed by a write whose screen had gone (an add on the search page, a delete on the delete page, a
   * rename): it is loaded again when this page has it, and the page redraws (a renamed slot shows its new name).
   */
  async #listLanded(list: string): Promise<void> {
    if (!this.mounted || TWUD.isGuest) return;
    if (!(this.api.watchListNames ?? []).includes(list)) return;
    this.setState();
    if (!this.api.tabbedWatchList.has(list)) return;
    this.api.tabbedWatchList.set(list, new WatchListData());
    await this.loadWLContracts(list);
    if (this.mounted && list === this.currentWatchList) this.initSub(list);
  }
}
