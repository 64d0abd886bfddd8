import { ApiProvider } from "../../api/ApiProvider";
import { type Link, link } from "../../api/requests/link";
import { securityInfo } from "../../api/requests/scrip";
import { holdings, marketWatch, predefinedListNames, watchListNames } from "../../api/requests/watchlist";
import { TavikApi } from "../../api/TavikApi";
import { BRKconfig } from "../../common/BRKconfig";
import { colors } from "../../common/colors";
import { LogicState } from "../../common/LogicState";
import { locator } from "../../common/locator";
import { MwView } from "../../common/MwView";
import { type MessageBars, messageBars } from "../../common/messageBars";
import { appNavigator, type Navigator } from "../../common/navigator";
import { pageCallbacks } from "../../common/pageCallbacks";
import { landings } from "../../common/requestGuard";
import { state } from "../../common/state";
import { TavikConsts } from "../../common/TavikConsts";
import { TavikIcons } from "../../common/TavikIcons";
import { TWUD } from "../../common/TWUD";
import { holdingQtyText } from "../../model/holdingQty";
import { type ListMode, MODE_MF, MODE_MW } from "../../model/listModes";
import type { MFWatchListData } from "../../model/MFWatchListData";
import {
  exchangeEntries,
  instrumentItem,
  instrumentItems,
  instrumentKey,
  isObject,
  parseJson,
  type ReplyItem,
  stringsOf,
  textOf,
  valuesOf,
} from "../../model/reply";
import {
  endSession,
  type SessionIdsSource,
  type SignedInExit,
  sessionIds,
  sessionLivesAtStart,
} from "../../model/session";
import { UserKey, user } from "../../model/user";
import { IDENTITY_KEYS, WatchListData } from "../../model/WatchListData";
import { NotificationHandler } from "../../networking/NotificationHandler";
import { SignInPageState } from "../builder/SignInPageState";
import { TabController } from "../builder/TabController";
import { type CurrentList, currentListOf, DEFAULT_SLOTS } from "./currentList";
import { ListEdit, type RenameDialog } from "./listEdit";
import { moveRow, reorderTarget, type SortKey, sortRows } from "./listOrder";
import { MFLists, textFilter } from "./mfLists";
import { PredefinedLists } from "./predefinedLists";

/** The second session-expiry text of the list requests (two blanks before "Invalid"). */
export const SESSION_DATA_EXPIRED = "Session Expired :  Invalid Session Data";
export const SESSION_EXPIRED_TOAST = "Your session has expired. Please relogin";
/** How long the page waits for the feed to accept its login. */
export const FEED_WAIT_MS = 5000;
/** How long a failed list load keeps its "REFRESH" bar up. */
export const REFRESH_BAR_MS = 30_000;

/** What the non-tradable sheet is built with while it is open. */
export interface UntradableSheet {
  exch: string;
  token: string;
  tsym: string;
  /** The sheet's choice of a strip slot (1 or 2). */
  onPick: (slot: number, name: string, exch: string, token: string) => Promise<void>;
}

/** Replaceable collaborators; the defaults are the process-wide ones. */
export interface HomePageDeps {
  api?: TavikApi;
  apiProvider?: ApiProvider;
  sessionState?: state;
  navigator?: Navigator;
  bars?: MessageBars;
  ids?: SessionIdsSource;
}

function isSessionText(emsg: unknown): boolean {
  return emsg === TavikConsts.lgMsg || emsg === SESSION_DATA_EXPIRED;
}

/**
 * Fills the five slots from the server's list names: names sorted by code units, at most five taken; a name that
 * already stands in another slot swaps with the slot it takes, so no name is ever in two slots.
 */
export function fillSlots(values: unknown): string[] {
  const slots = [...DEFAULT_SLOTS];
  const names = stringsOf(values);
  names.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  for (let i = 0; i < names.length && i <= 4; i++) {
    const j = slots.indexOf(names[i]);
    if (j !== -1 && j !== i) slots[j] = slots[i];
    slots[i] = names[i];
  }
  return slots;
}

/** Holding quantity of one "Holdings" record as an integer text: the holdings tab's quantity, rounded. */
export function holdingQuantity(h: ReplyItem): string {
  return holdingQtyText(h);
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

  #tabListenerCancel: (() => void) | undefined;
  #landingOff: (() => void) | undefined;
  readonly #listEdit = new ListEdit(this);
  readonly #predefinedLists = new PredefinedLists(this);
  readonly #mfLists = new MFLists(this);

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
    this.#stripRecord(this.index1Exch, this.index1Name, this.index1Token);
    this.#stripRecord(this.index2Exch, this.index2Name, this.index2Token);
    if (this.api.watchListNames === undefined) this.api.watchListNames = [...DEFAULT_SLOTS];
    const names = this.api.watchListNames;
    if (this.currentWatchList === undefined) {
      const stored = this.pageUser?.currentWatchList;
      this.currentWatchList = stored !== undefined && names.includes(stored) ? stored : names[0];
    }
    const current = this.currentWatchList ?? names[0];
    if (!this.api.tabbedWatchList.has(current)) this.api.tabbedWatchList.set(current, new WatchListData());
    this.#replaceTabController(names.indexOf(current));
    await this.loadWLContracts(current);
    if (!this.mounted) return;
    const u = this.pageUser;
    void this.api.connect(u?.uid ?? "", u?.actid ?? "", u?.susertoken ?? "");
    this.loadPDarray();
    this.loadIndxMW();
    const accepted = await this.#waitForFeed();
    if (!this.mounted) return;
    if (accepted) this.doAfterConnect();
    else this.#offerOtherServer();
  }

  /** Loads the five list names once per login; completes also on failure. */
  async loadMWList(): Promise<void> {
    if (this.api.watchListNames !== undefined) return;
    const lists = this.api.tabbedWatchList;
    let reply = await watchListNames(this.link);
    if (reply.stat === "Not_Ok") {
      if (isSessionText(reply.emsg)) {
        void this.sessionlogout();
      } else {
        reply = await watchListNames(this.link);
        if (reply.stat === "Not_Ok") {
          // A session text on the retry ends the session like the first reply would, rather than offering REFRESH.
          if (isSessionText(reply.emsg)) void this.sessionlogout();
          else if (this.mounted) this.#showRefreshBar(reply.emsg, () => void this.loadMWList());
        }
      }
    }
    // A session that ended during the wait must not leave its names to the next one.
    if (this.api.tabbedWatchList !== lists) return;
    if (reply.stat !== "Not_Ok") {
      const values = valuesOf(reply);
      this.api.watchListNames = values.length > 0 ? fillSlots(values) : [...DEFAULT_SLOTS];
    }
    this.api.connectionState = 2;
  }

  /** Subscriptions and prefetch after an accepted feed login. */
  doAfterConnect(): void {
    this.api.connectionState = 0;
    this.awaitingFeed = false;
    const current = this.currentWatchList;
    if (current !== undefined) this.initSub(current);
    this.api.indexSub(this.index1Exch, this.index1Token);
    this.api.indexSub(this.index2Exch, this.index2Token);
    for (const name of this.api.watchListNames ?? []) {
      if (name === current) continue;
      this.api.tabbedWatchList.set(name, new WatchListData());
      void this.loadWLContracts(name);
    }
    if (BRKconfig.mfEnbldUser) void this.loadMFScrips();
    void this.loadHoldings();
    if (this.mounted) this.setState();
  }

  protected override dispose(): void {
    this.#tabListenerCancel?.();
    this.#tabListenerCancel = undefined;
    this.#landingOff?.();
    this.#landingOff = undefined;
    this.#listEdit.dispose();
    for (const c of [this.mwTabController, this.pdTabController, this.indexTabController, this.mfTabController]) {
      c?.dispose();
    }
  }

  // ---- loading a list

  /** Loads one named list into the shared state; nothing happens while its entry already has items. */
  async loadWLContracts(name: string): Promise<void> {
    const held = this.api.tabbedWatchList.get(name);
    if (held && held.watchListItems.length > 0) return;
    if (TWUD.isGuest) return this.#loadGuestList(name);
    const lists = this.api.tabbedWatchList;
    let reply = await marketWatch(this.link, name);
    if (reply.stat === "Not_Ok") {
      if (isSessionText(reply.emsg)) {
        void this.sessionlogout();
      } else {
        reply = await marketWatch(this.link, name);
        if (reply.stat === "Not_Ok") {
          if (isSessionText(reply.emsg)) void this.sessionlogout();
          else if (this.mounted) this.#showRefreshBar(reply.emsg, () => void this.loadWLContracts(name));
        }
      }
    }
    // A logout during the wait reset the shared state; this reply belongs to the session that ended.
    if (this.api.tabbedWatchList !== lists) return;
    this.#redraw(() => this.#buildRows(name, reply));
  }

  #buildRows(name: string, reply: ReplyItem): void {
    let entry = this.api.tabbedWatchList.get(name);
    if (!entry) {
      entry = new WatchListData();
      this.api.tabbedWatchList.set(name, entry);
    }
    const items = instrumentItems(valuesOf(reply));
    if (items.length > 0) entry.watchListItems = items;
    const rows: WatchListData[] = [];
    for (const item of entry.watchListItems) {
      const key = instrumentKey(item.exch, item.token);
      let rec = this.api.scripCache.get(key);
      if (!rec) {
        rec = WatchListData.forItem(item);
        this.api.scripCache.set(key, rec);
      } else {
        rec.dname = textOf(item.dname);
        rec.tsym = textOf(item.tsym);
        rec.weekly = textOf(item.weekly);
        rec.optt = textOf(item.optt);
        rec.nontrd = textOf(item.nontrd);
      }
      rows.push(rec);
    }
    this.api.tabbedWatchListViewData.set(name, rows);
  }

  async #loadGuestList(name: string): Promise<void> {
    const lists = this.api.tabbedWatchList;
    const S = await new user().getStoredData();
    const uid = S.uid;
    const stored = uid === undefined ? undefined : S[uid + UserKey.svdMWGust];
    if (stored !== undefined) this.guestLists = _HomePageState.readGuestLists(stored);
    if (this.api.tabbedWatchList !== lists) return;
    let entry = this.api.tabbedWatchList.get(name);
    if (!entry) {
      entry = new WatchListData();
      this.api.tabbedWatchList.set(name, entry);
    }
    entry.watchListItems = [];
    const rows: WatchListData[] = [];
    for (const t of this.guestLists[name] ?? []) {
      const saved = instrumentItem(parseJson(t));
      if (saved === undefined) continue;
      const info = await securityInfo(this.link, saved.exch, saved.token);
      if (this.api.tabbedWatchList !== lists) return;
      const found = info.ok ? instrumentItem(info.value) : undefined;
      if (found === undefined) continue;
      entry.watchListItems.push(found);
      const key = instrumentKey(found.exch, found.token);
      let rec = this.api.scripCache.get(key);
      if (!rec) {
        rec = WatchListData.forItem(found);
        this.api.scripCache.set(key, rec);
      } else {
        rec.tsym = textOf(found.tsym);
      }
      rows.push(rec);
    }
    this.#redraw(() => this.api.tabbedWatchListViewData.set(name, rows));
  }

  /** The stored guest lists, checked: anything that is not a map of lists of texts gives no lists. */
  static readGuestLists(stored: string): Record<string, string[]> {
    const v = parseJson(stored);
    const out: Record<string, string[]> = {};
    if (!isObject(v)) return out;
    for (const [name, list] of Object.entries(v)) {
      if (Array.isArray(list)) out[name] = stringsOf(list);
    }
    return out;
  }

  /** Touchline subscription of a list's items; one frame carries the keys not yet subscribed. */
  initSub(name: string): void {
    const entry = this.api.tabbedWatchList.get(name);
    this.api.sendWLSub(entry?.watchListItems ?? []);
  }

  /** Listener of the named lists' tab controller: the list in the selected slot becomes current. */
  readonly _handleTabSelection = (): void => {
    const c = this.mwTabController;
    const name = c === undefined ? undefined : this.api.watchListNames?.[c.index];
    if (name === undefined) return;
    this.#makeCurrent(name);
  };

  /** A tap on tab `index` of the named lists. */
  selectWatchList(index: number): void {
    const c = this.mwTabController;
    if (c && c.index !== index) {
      c.animateTo(index);
      return;
    }
    const name = this.api.watchListNames?.[index];
    if (name !== undefined && name !== this.currentWatchList) this.#makeCurrent(name);
  }

  #makeCurrent(name: string): void {
    this.#redraw(() => {
      this.currentWatchList = name;
    });
    this.initSub(name);
    this.pageUser?.saveWatchList(name).catch((e) => console.error("storing the current list failed", e));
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
  readonly stopLoadingOnReconnect = (lost: boolean): void => {
    if (!this.mounted) return;
    this.setState(() => {
      this.reconnecting = lost;
      if (!lost) {
        this.bars.hideCurrent();
        this.doAfterConnect();
      }
    });
  };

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
  readonly refreshindex = async (): Promise<void> => {
    const u = this.pageUser ?? new user();
    const S = await u.getStoredData();
    const uid = u.uid ?? S.uid;
    if (uid === undefined) return;
    const v = (suffix: string): string | undefined => S[uid + suffix];
    u.index1Exch = v(UserKey.index1Exch);
    u.index1Name = v(UserKey.index1Name);
    u.index1Token = v(UserKey.index1Token);
    u.index2Exch = v(UserKey.index2Exch);
    u.index2Name = v(UserKey.index2Name);
    u.index2Token = v(UserKey.index2Token);
    const g = TWUD.userData;
    if (u.index1Exch !== undefined && u.index1Name !== undefined && u.index1Token !== undefined) {
      this.index1Exch = g.index1Exch = u.index1Exch;
      this.index1Name = g.index1Name = u.index1Name;
      this.index1Token = g.index1Token = u.index1Token;
      this.#stripRecord(this.index1Exch, this.index1Name, this.index1Token);
      this.api.indexSub(this.index1Exch, this.index1Token);
    }
    if (u.index2Exch !== undefined && u.index2Name !== undefined && u.index2Token !== undefined) {
      this.index2Exch = g.index2Exch = u.index2Exch;
      this.index2Name = g.index2Name = u.index2Name;
      this.index2Token = g.index2Token = u.index2Token;
      this.#stripRecord(this.index2Exch, this.index2Name, this.index2Token);
      this.api.indexSub(this.index2Exch, this.index2Token);
    }
    if (this.mounted) this.setState();
  };

  /** Stores an instrument as strip index 1 (slot 1) or 2 (any other slot) and shows it. */
  readonly storeIndex = async (slot: number, name: string, exch: string, token: string): Promise<void> => {
    const u = this.pageUser ?? new user();
    if (u.uid === undefined) u.uid = TWUD.userData.uid;
    if (slot === 1) {
      u.index1Exch = exch;
      u.index1Name = name;
      u.index1Token = token;
      await u.storeIndex1Data();
    } else {
      u.index2Exch = exch;
      u.index2Name = name;
      u.index2Token = token;
      await u.storeIndex2Data();
    }
    void this.refreshindex();
  };

  // ---- row actions and screen actions

  /** A tap on a row: the non-tradable sheet for a row marked non-tradable, else the scrip page. */
  onTapAction(rows: Map<string, readonly WatchListData[]>, listName: string, index: number): void {
    const row = rows.get(listName)?.[index];
    if (!row) return;
    if (row.nontrd !== undefined) {
      this._showUntrdblSheet(row.tsym ?? "", row.exch ?? "", row.token ?? "");
      return;
    }
    void this.navigator.pushNamed("/depthPage", {
      token: instrumentKey(row.exch, row.token),
      watchlist: row,
      index1: this.api.scripCache.get(this.index1Key) ?? null,
      index2: this.api.scripCache.get(this.index2Key) ?? null,
    });
  }

  _showUntrdblSheet(tsym: string, exch: string, token: string): void {
    this.#redraw(() => {
      this.untradableSheet = { exch, token, tsym, onPick: this.storeIndex };
    });
  }

  closeUntrdblSheet(): void {
    this.#redraw(() => {
      this.untradableSheet = undefined;
    });
  }

  /** Argument map of the instrument search: the shared maps themselves, the current list, the strip keys. */
  searchArgs(): Record<string, unknown> {
    return {
      tabbedWatchList: this.api.tabbedWatchList,
      tabbedWatchListViewData: this.api.tabbedWatchListViewData,
      current_watch_list: this.currentWatchList,
      scripCache: this.api.scripCache,
      index1: this.index1Key,
      index2: this.index2Key,
    };
  }

  /** Opens the instrument search; when it closes, however it closes, the current list is loaded and subscribed. */
  async searchScrip(): Promise<void> {
    await this.navigator.push("Search", { args: this.searchArgs() });
    const current = this.currentWatchList;
    if (current === undefined) return;
    this.api.tabbedWatchList.set(current, new WatchListData());
    await this.loadWLContracts(current);
    this.initSub(current);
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
    const list = this.currentList();
    // Fund rows are not reordered.
    const rows = list.mode === MODE_MF ? undefined : list.rows;
    if (!rows || reorderTarget(oldIndex, newIndex) === undefined) return;
    let moved = false;
    this.#redraw(() => {
      moved = moveRow(rows, oldIndex, newIndex);
    });
    if (moved && list.mode === MODE_MW) void this.manageScrips();
  }

  /** Writes the order of the current named list (a guest's to the device); nobody waits for it. */
  manageScrips(): Promise<void> {
    return this.#listEdit.manageScrips().catch((e) => console.error("writing the list order failed", e));
  }

  sortByName(rows: Map<string, WatchListData[]>, name: string): void {
    this.#sortBy(rows, name, "name");
  }

  sortByLtp(rows: Map<string, WatchListData[]>, name: string): void {
    this.#sortBy(rows, name, "ltp");
  }

  sortByPc(rows: Map<string, WatchListData[]>, name: string): void {
    this.#sortBy(rows, name, "pc");
  }

  /** Sorts by the key in the direction of its flag, then turns the flag; a named list is written like a drag. */
  #sortBy(rows: Map<string, WatchListData[]>, name: string, key: SortKey): void {
    this.#redraw(() => {
      const list = rows.get(name);
      if (key === "name") {
        if (list) sortRows(list, key, TWUD.isnameInc);
        TWUD.isnameInc = !TWUD.isnameInc;
      } else if (key === "ltp") {
        if (list) sortRows(list, key, TWUD.isltpInc);
        TWUD.isltpInc = !TWUD.isltpInc;
      } else {
        if (list) sortRows(list, key, TWUD.ispcInc);
        TWUD.ispcInc = !TWUD.ispcInc;
      }
    });
    if (this.api.mwMode === MODE_MW) void this.manageScrips();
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
    this.#redraw(() => {
      this.changeIndexDialog = { index1Token: this.index1Token, index2Token: this.index2Token };
    });
  }

  closeIndexDialog(): void {
    this.#redraw(() => {
      this.changeIndexDialog = undefined;
    });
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
  async loadPDarray(): Promise<void> {
    if (this.api.predefinedListNames === undefined) {
      this.api.predefinedListNames = ["MyStocks"];
      const lists = this.api.predefinedListData;
      const reply = await predefinedListNames(this.link);
      if (this.api.predefinedListData !== lists) return;
      const values = stringsOf(reply.values);
      if (values.length > 0) this.#redraw(() => (this.api.predefinedListNames = ["MyStocks", ...values]));
    }
    if (!this.mounted) return;
    const names = this.api.predefinedListNames ?? ["MyStocks"];
    this.pdTabController?.dispose();
    const c = new TabController(names.length, Math.max(0, names.indexOf(this.currentPredefinedList)));
    c.addListener(() => {
      const name = this.api.predefinedListNames?.[c.index];
      if (name !== undefined) this.#redraw(() => (this.currentPredefinedList = name));
    });
    this.pdTabController = c;
    for (const name of names) if (!this.api.predefinedListData.has(name)) this.api.predefinedListData.set(name, []);
  }

  /** The index lists' tab controller and their empty lists; nothing is requested here. */
  loadIndxMW(): void {
    if (!this.mounted) return;
    const exchanges = this.api.indexMWExchanges;
    this.indexTabController?.dispose();
    const c = new TabController(exchanges.length, Math.max(0, exchanges.indexOf(this.currentIndexExchange)));
    c.addListener(() => {
      const exch = this.api.indexMWExchanges[c.index];
      if (exch !== undefined) this.#redraw(() => (this.currentIndexExchange = exch));
    });
    this.indexTabController = c;
    if (this.api.indexListData.size === 0) for (const e of exchanges) this.api.indexListData.set(e, []);
  }

  /** The mutual-fund list names (once per login), their tab labels and tab controller. */
  loadMFScrips(): Promise<void> {
    return this.#mfLists.loadMFScrips();
  }

  /** The holdings once per login, and the holding quantity of every exchange record of each holding. */
  async loadHoldings(): Promise<void> {
    const kept = this.api.mwHoldings;
    if (Array.isArray(kept) && kept.length > 0) return;
    const cache = this.api.scripCache;
    const held = await holdings(this.link, "C");
    if (held.length === 0 || this.api.scripCache !== cache) return;
    this.api.mwHoldings = held;
    this.#redraw(() => {
      for (const h of held) {
        const qty = holdingQuantity(h);
        for (const e of instrumentItems(exchangeEntries(h))) {
          const key = instrumentKey(e.exch, e.token);
          const rec = this.api.scripCache.get(key);
          if (!rec) {
            const fresh = WatchListData.forItem(e, IDENTITY_KEYS);
            fresh.hldQty = qty;
            this.api.scripCache.set(key, fresh);
          } else {
            rec.tsym = textOf(e.tsym);
            rec.hldQty = qty;
          }
          this.api.sendTSubSingle(key);
        }
      }
    });
  }

  // ---- internals

  /** Redraws around the change while the page is shown; applies it directly otherwise. */
  #redraw(fn: () => void): void {
    if (this.mounted) this.setState(fn);
    else fn();
  }

  #stripRecord(exch: string, name: string, token: string): void {
    const key = instrumentKey(exch, token);
    const rec = this.api.scripCache.get(key);
    if (rec) {
      rec.tsym = name;
      return;
    }
    this.api.scripCache.set(key, WatchListData.forItem({ exch, tsym: name, dname: name, token }));
  }

  #replaceTabController(initialIndex: number): void {
    this.#tabListenerCancel?.();
    this.mwTabController?.dispose();
    const c = new TabController(5, Math.max(0, initialIndex));
    this.#tabListenerCancel = c.addListener(this._handleTabSelection);
    this.mwTabController = c;
  }

  /** The feed's answer to the login, or false after the wait. */
  async #waitForFeed(): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), FEED_WAIT_MS);
    });
    try {
      return await Promise.race([this.api.await_connect(), timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** The other server location, when the configuration has one. */
  #offerOtherServer(): void {
    try {
      TWUD.switchServer(this);
    } catch (e) {
      console.error("server switch failed", e);
    }
  }

  #showRefreshBar(emsg: unknown, refresh: () => void): void {
    this.bars.hideCurrent();
    this.bars.show({
      text: textOf(emsg) ?? "",
      durationMs: REFRESH_BAR_MS,
      action: { label: "REFRESH", color: colors.appTheme, onPressed: refresh },
    });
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
