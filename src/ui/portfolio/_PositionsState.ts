import { ApiProvider } from "../../api/ApiProvider";
import { QuoteFollower } from "../../api/QuoteFollower";
import { link } from "../../api/requests/link";
import { holdings as holdingsBook, positionBook } from "../../api/requests/portfolio";
import { TavikApi } from "../../api/TavikApi";
import { BRKconfig } from "../../common/BRKconfig";
import { colors } from "../../common/colors";
import { decodeConfig, fetchConfigText } from "../../common/configFile";
import { LogicState } from "../../common/LogicState";
import { locator } from "../../common/locator";
import { type MessageBar, type MessageBars, messageBars } from "../../common/messageBars";
import { appNavigator, type Navigator } from "../../common/navigator";
import { parseNum } from "../../common/numbers";
import { landings } from "../../common/requestGuard";
import { state } from "../../common/state";
import { TavikConsts } from "../../common/TavikConsts";
import { TWUD } from "../../common/TWUD";
import { HoldingsData } from "../../model/HoldingsData";
import { holdingQtyText } from "../../model/holdingQty";
import { MFHoldingsData } from "../../model/MFHoldingsData";
import type { MFWatchListData } from "../../model/MFWatchListData";
import { PositionsData } from "../../model/PositionsData";
import { instrumentItems, instrumentKey, isObject, type ReplyItem, textOf } from "../../model/reply";
import { endSession, type SessionExit, type SessionIdsSource, sessionIds } from "../../model/session";
import { user } from "../../model/user";
import { type FeedMessage, WatchListData } from "../../model/WatchListData";
import { RefreshController } from "../builder/RefreshController";
import { TabController } from "../builder/TabController";
import { hasNonPoa, loadFundHoldings, type MFTotals, purchaseArgs, redeemArgs } from "./fundHoldings";
import { firstHoldingOrder, type HoldingTotals, holdingTotals, TOTAL_HEADER } from "./holdingFigures";
import { type OutsideButton, openHoldingPage, outsideButton, reloadOnResume } from "./outsidePages";
import {
  bookValues,
  defaultPositionOrder,
  MTM_HEADER,
  NO_DATA_TEXT,
  positionTotals,
  prdValueCheck,
} from "./positionFigures";
import { convertOutcome } from "./positionSheet";

/** The second session-expiry text (two blanks before "Invalid"). */
export const SESSION_DATA_EXPIRED = "Session Expired :  Invalid Session Data";
/** How long a failed load keeps its bar up. */
export const LOAD_BAR_MS = 60_000;
export const TOTALS_CHECK_MS = 1000;
export const RELOAD_CHECK_MS = 2000;
/** The delay of `refreshPage` (after a conversion). */
export const REFRESH_PAGE_MS = 100;
export const CONNECTING_TEXT = "Trying to connect to server ...";
export const TAB_LABELS = ["Positions ", "Holdings ", "MF Holdings "] as const;

/** The books whose loads show failure bars. */
type Book = "positions" | "holdings" | "funds";

/** Replaceable collaborators; the defaults are the process-wide ones. */
export interface PositionsDeps {
  api?: TavikApi;
  apiProvider?: ApiProvider;
  sessionState?: state;
  navigator?: Navigator;
  bars?: MessageBars;
  /** The text of the packaged configuration file. */
  fetchConfig?: () => Promise<string>;
  ids?: SessionIdsSource;
}

function isSessionText(emsg: unknown): boolean {
  return emsg === TavikConsts.lgMsg || emsg === SESSION_DATA_EXPIRED;
}

/** The symbol an error bar names for an item that could not be read: its own, else its first listing's. */
function itemName(item: unknown): string {
  if (!isObject(item)) return "?";
  const first = Array.isArray(item.exch_tsym) ? item.exch_tsym[0] : undefined;
  return textOf(item.tsym) ?? (isObject(first) ? textOf(first.tsym) : undefined) ?? "?";
}

/**
 * The portfolio screen: positions and holdings with their totals, tabs and badges, search filters, the live
 * checks and the reconnect banner. The lists live in the feed client so a new visit shows the last rows at once.
 * Ticks reach the quote records through the feed client's one updater; this screen only notes which list a tick
 * concerns, and the 1 s check copies the prices into the rows and recomputes the totals, so it redraws at most
 * once a second however fast the market moves.
 */
export class _PositionsState extends LogicState {
  readonly feedClient: TavikApi;
  readonly apiProvider: ApiProvider;
  readonly sessionState: state;
  readonly navigator: Navigator;
  readonly bars: MessageBars;
  readonly #fetchConfig: () => Promise<string>;

  tabController: TabController | undefined;
  /** The pull-down control: a reload the screen starts itself shows it refreshing until the reload is done. */
  readonly refreshController = new RefreshController();
  userDetails: user | undefined;

  holdingsTabSelected = false;
  mfTabSelected = false;
  connectionLost = false;
  reloadPending = false;
  positionsChanged = false;
  holdingsChanged = false;
  outsidePageOpened = false;
  hasNonPoaHoldings = false;
  hasNonPoaMfHoldings = false;
  /** False when `checkState` refused the start (the session had ended). */
  started = false;

  npoaUrl: string | undefined;
  mfNpoaUrl: string | undefined;
  dpsecureUrl: string | undefined;
  holdingsProduct = "C";
  posHeader: string;
  holdHeader: string = TOTAL_HEADER;

  readonly positionsData = new PositionsData();
  readonly holdingsData = new HoldingsData();

  buyValue = 0;
  sellValue = 0;
  netValue = 0;
  mtmTotal = 0;
  pnlTotal = 0;
  holdCurrentValue = 0;
  holdInvestedValue = 0;
  holdTotalPnl = 0;
  holdTotalPnlPct = 0;
  holdDayPnl = 0;
  holdDayPnlPct = 0;
  holdPrevCloseValue = 0;

  holdSortNameAsc = true;
  holdSortQtyAsc = true;
  holdSortLtpAsc = true;
  holdSortPcAsc = true;
  holdSortInvAsc = true;
  posSortNameAsc = true;
  posSortPrdAsc = true;
  posSortQtyAsc = true;
  posSortNetQtyAsc = true;
  posSortLtpAsc = true;
  posSortMtmAsc = true;

  searchVisible = false;
  positionsSearch = "";
  holdingsSearch = "";
  mfHoldingsSearch = "";
  /** The text of the field that changed last. */
  searchText = "";
  positionsFiltered = false;
  holdingsFiltered = false;
  mfHoldingsFiltered = false;
  filteredPositions: PositionsData[] = [];
  filteredHoldings: HoldingsData[] = [];

  /** Instrument keys of the two lists: a tick concerns a list when its exchange|token pair is one of them. */
  #positionKeys = new Set<string>();
  #holdingKeys = new Set<string>();
  /** The newest request of each kind; an older reply arriving later is dropped. */
  #positionsSeq = 0;
  #holdingsSeq = 0;
  #refreshRun: Promise<void> | undefined;
  /**
   * The bars each book's loads showed (failures, unreadable items). A reload takes away only its own, so a
   * message of another kind ("Product converted") keeps its full time.
   */
  readonly #loadBars: Record<Book, Set<MessageBar>> = { positions: new Set(), holdings: new Set(), funds: new Set() };
  #landingOff: (() => void) | undefined;
  #feedCancel: (() => void) | undefined;
  readonly #ids: SessionIdsSource;
  #tabCancel: (() => void) | undefined;
  totalsTimer: ReturnType<typeof setInterval> | undefined;
  #reloadTimer: ReturnType<typeof setInterval> | undefined;
  readonly #refreshPageTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor(deps: PositionsDeps = {}) {
    super();
    this.feedClient = deps.api ?? locator.get(TavikApi);
    this.apiProvider = deps.apiProvider ?? new ApiProvider();
    this.sessionState = deps.sessionState ?? locator.get(state);
    this.navigator = deps.navigator ?? appNavigator;
    this.bars = deps.bars ?? messageBars;
    this.#ids = deps.ids ?? sessionIds;
    this.#fetchConfig = deps.fetchConfig ?? (() => fetchConfigText());
    const configured = BRKconfig.posHeader;
    this.posHeader = configured !== undefined && configured !== null && configured !== "" ? configured : MTM_HEADER;
  }

  // ---- the shared lists: the feed client's own, so they follow a logout's reset

  get quoteMap(): Map<string, WatchListData> {
    return this.feedClient.scripCache;
  }
  get positions(): PositionsData[] {
    return this.feedClient.positions;
  }
  get holdings(): HoldingsData[] {
    return this.feedClient.holdings;
  }
  /** What the positions tab shows: the filtered list while a filter is on. */
  get shownPositions(): readonly PositionsData[] {
    return this.positionsFiltered ? this.filteredPositions : this.positions;
  }
  get shownHoldings(): readonly HoldingsData[] {
    return this.holdingsFiltered ? this.filteredHoldings : this.holdings;
  }

  /** The tab labels, two or three. */
  get tabLabels(): readonly string[] {
    return BRKconfig.mfEnbldUser ? TAB_LABELS : TAB_LABELS.slice(0, 2);
  }
  /** A tab's badge: the number of entries of its list, none when it is empty. */
  badgeOf(index: number): string | undefined {
    const n = index === 0 ? this.positions.length : index === 1 ? this.holdings.length : this.mfHoldings.length;
    return n > 0 ? String(n) : undefined;
  }
  /** The pull-down control shows its refreshing state. */
  get refreshing(): boolean {
    return this.refreshController.refreshing;
  }

  /** With three tabs the bar scrolls. */
  get tabsScroll(): boolean {
    return this.tabLabels.length === 3;
  }

  /** The product alias of a code, from the login's product list. */
  prdValueCheck(code: string | undefined): string | undefined {
    return prdValueCheck(code, TWUD.userData?.prarr);
  }

  // ---- life

  protected override initState(): void {
    const products = this.feedClient.holdingProducts;
    if (products.length > 0 && BRKconfig.prdHldng) {
      const entry = products.length === 1 || products[0].prd === "C" ? products[0] : products[1];
      const prd = textOf(entry.prd);
      if (prd !== undefined) this.holdingsProduct = prd;
    }
    TavikApi.awaitCallBack = this.stopLoadingOnReconnect;
    this.#resumeOff = reloadOnResume(this);
    this.tabController = new TabController(BRKconfig.mfEnbldUser ? 3 : 2);
    this.#tabCancel = this.tabController.addListener(this._handleTabSelection);
    if (!this.checkState()) return;
    this.started = true;
    this.loadAsset().then(this.#applyConfig, () => {
      // Unreadable: the outside addresses stay unset.
    });
    this.pageSetup().catch((e) => console.error("portfolio load failed", e));
    this.callProcessData();
    // A conversion answered after its screen closed: its message shows by itself; the positions reload here.
    this.#landingOff = landings.on("positions", ({ result }) => {
      if (convertOutcome(result).reload) void this.refreshPage();
    });
    this.#reloadTimer = setInterval(this.reloadCheck, RELOAD_CHECK_MS);
    this.totalsTimer = setInterval(this.totalsCheck, TOTALS_CHECK_MS);
  }

  protected override dispose(): void {
    this.#resumeOff();
    this.#landingOff?.();
    this.#landingOff = undefined;
    this.#feedCancel?.();
    this.#feedCancel = undefined;
    this.#quotes.stop();
    if (this.totalsTimer !== undefined) clearInterval(this.totalsTimer);
    if (this.#reloadTimer !== undefined) clearInterval(this.#reloadTimer);
    this.totalsTimer = undefined;
    this.#reloadTimer = undefined;
    for (const t of this.#refreshPageTimers) clearTimeout(t);
    this.#refreshPageTimers.clear();
    this.#tabCancel?.();
    this.tabController?.dispose();
  }

  /** False when the session has ended: the stored session goes, the feed closes and sign-in comes instead. */
  checkState(): boolean {
    if (this.sessionState.sessionWord !== "logout") return true;
    void endSession("expiredAtStart", this.#exit);
    return false;
  }

  readonly #exit: SessionExit = {
    feed: { disconnect: () => this.feedClient.disconnect() },
    user: () => TWUD.userData,
    toSignIn: () => this.navigator.resetToSignIn(),
  };

  /** The text of the packaged configuration file. */
  loadAsset(): Promise<string> {
    return this.#fetchConfig();
  }

  readonly #applyConfig = (text: string): void => {
    let d: Record<string, unknown>;
    try {
      d = decodeConfig(text);
    } catch {
      return;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.npoaUrl = typeof d.npoa === "string" ? d.npoa : undefined;
      this.mfNpoaUrl = typeof d.mfnpoa === "string" ? d.mfnpoa : undefined;
      this.dpsecureUrl = typeof d.dpsecure === "string" ? d.dpsecure : undefined;
    });
  };

  /** Takes the session's ids, then asks for the positions and the holdings back to back; settles with the holdings. */
  async pageSetup(): Promise<void> {
    if (!this.mounted) return;
    const u = new user();
    const { uid, actid } = this.#ids();
    u.uid = uid;
    u.actid = actid;
    this.userDetails = u;
    this.loadPositions().catch((e) => console.error("positions load failed", e));
    await this.loadHoldings();
    if (BRKconfig.mfEnbldUser && this.mounted)
      this.loadMFHoldings().catch((e) => console.error("fund holdings load failed", e));
  }

  /**
   * The pull-down reload; settles when the holdings have been handled. One runs at a time: a pull or a reload
   * asked while one runs joins it instead of sending the requests again.
   */
  _onRefresh(): Promise<void> {
    this.#refreshRun ??= this.#refresh().finally(() => {
      this.#refreshRun = undefined;
    });
    return this.#refreshRun;
  }

  async #refresh(): Promise<void> {
    for (const book of ["positions", "holdings", "funds"] as const) this.#dismissBars(book);
    try {
      await this.pageSetup();
      await new Promise((r) => setTimeout(r, 1));
    } finally {
      this.refreshController.complete();
    }
  }

  /** A reload the screen starts itself (a fill, "REFRESH"): the pull-down control shows it. */
  reload(): void {
    if (!this.mounted) return;
    this.refreshController.show();
    this._onRefresh().catch((e) => console.error("portfolio reload failed", e));
  }

  /** Reloads the positions a little later (after a conversion). */
  refreshPage(): Promise<void> {
    const t = setTimeout(() => {
      this.#refreshPageTimers.delete(t);
      if (this.mounted) this.loadPositions().catch((e) => console.error("positions load failed", e));
    }, REFRESH_PAGE_MS);
    this.#refreshPageTimers.add(t);
    return Promise.resolve();
  }

  readonly _handleTabSelection = (): void => {
    const i = this.tabController?.index ?? 0;
    this.setState(() => {
      this.holdingsTabSelected = i === 1;
      this.mfTabSelected = i === 2;
    });
  };

  /** The sorts' hook: reorders the positions in place (the filtered list follows), then redraws. */
  reorderPositions(fn: (list: PositionsData[]) => void): void {
    this.setState(() => {
      fn(this.positions);
      if (this.positionsFiltered) this.#filterPositions();
    });
  }

  reorderHoldings(fn: (list: HoldingsData[]) => void): void {
    this.setState(() => {
      fn(this.holdings);
      if (this.holdingsFiltered) this.#filterHoldings();
    });
  }

  /** A new product for the holdings (the tab's product choice): the holdings are asked again, shown refreshing. */
  async setHoldingsProduct(prd: string): Promise<void> {
    this.setState(() => {
      this.holdingsProduct = prd;
    });
    this.refreshController.show();
    try {
      await this.loadHoldings();
    } finally {
      // A reload that started meanwhile ends the indicator itself.
      if (this.#refreshRun === undefined) this.refreshController.complete();
    }
  }

  // ---- positions

  async loadPositions(): Promise<void> {
    const seq = ++this.#positionsSeq;
    const reply = await positionBook(link(this.apiProvider, this.#ids));
    if (seq !== this.#positionsSeq) return;
    // The positions' own bars go, but not one that tells of the holdings too: this answer says nothing of those.
    this.#dismissBars("positions", this.#loadBars.holdings);
    if (!Array.isArray(reply)) this.#failureBar("positions", reply);
    const { records, items, unreadable } = this.#readPositions(reply);
    this.positionsData.replyItems = items;
    this.buyValue = 0;
    this.sellValue = 0;
    this.netValue = 0;
    if (!this.mounted) return;
    this.setState(() => {
      const v = bookValues(items, BRKconfig.netvalueMultiplier);
      this.buyValue = v.buyValue;
      this.sellValue = v.sellValue;
      this.netValue = v.netValue;
      this.feedClient.positions = records;
      this.posSortNameAsc = defaultPositionOrder(records, TWUD.sKey === "17", this.posSortNameAsc);
      this.positionsData.subscriptionString(items);
      this.#positionKeys = new Set(records.map((p) => instrumentKey(p.exch, p.token)));
      if (this.#feedCancel !== undefined) this.#listenToQuotes();
      for (const p of records) this.#positionRecord(p);
      this.feedClient.sendWLSub(instrumentItems(items));
      if (this.positionsFiltered) this.#filterPositions();
    });
    this.#unreadableBar("positions", unreadable);
    this.calculatePosHeaderValue();
  }

  /** Copies each record's live price into its position and recomputes the MTM and P&L totals. */
  calculatePosHeaderValue(): void {
    if (!this.mounted) return;
    this.setState(() => this.#positionTotals());
  }

  // ---- holdings

  async loadHoldings(): Promise<void> {
    const seq = ++this.#holdingsSeq;
    const reply = await holdingsBook(link(this.apiProvider, this.#ids), this.holdingsProduct);
    if (seq !== this.#holdingsSeq) return;
    this.#dismissBars("holdings");
    if (!Array.isArray(reply)) this.#failureBar("holdings", reply);
    const items = Array.isArray(reply) ? reply : [];
    this.holdingsData.replyItems = items.filter(isObject);
    this.holdInvestedValue = 0;
    if (!this.mounted) return;
    const unreadable: string[] = [];
    this.setState(() => {
      const list: HoldingsData[] = [];
      for (const item of items) {
        let h: HoldingsData;
        try {
          h = HoldingsData.fromJson(item);
        } catch {
          unreadable.push(itemName(item));
          continue;
        }
        const raw = item as ReplyItem;
        if (nonZero(raw.npoadqty) || nonZero(raw.npoadt1qty)) this.hasNonPoaHoldings = true;
        const qty = holdingQtyText(raw);
        for (const e of h.exch_tsym ?? []) this.#holdingRecord(e, qty);
        list.push(h);
      }
      this.feedClient.holdings = list;
      const flags = firstHoldingOrder(list, BRKconfig.holdDfltSortInv);
      this.holdSortInvAsc = flags.holdSortInvAsc ?? this.holdSortInvAsc;
      this.holdSortNameAsc = flags.holdSortNameAsc ?? this.holdSortNameAsc;
      this.holdingsData.subscriptionString(list);
      this.#holdingKeys = new Set(
        list.flatMap((h) => {
          const first = h.exch_tsym?.[0];
          return first ? [instrumentKey(first.exch, first.token)] : [];
        }),
      );
      if (this.#feedCancel !== undefined) this.#listenToQuotes();
      this.feedClient.sendHoldSub(list.filter((h) => (h.exch_tsym?.length ?? 0) > 0));
      if (this.holdingsFiltered) this.#filterHoldings();
    });
    this.#unreadableBar("holdings", unreadable);
    this.calculateHoldingHeaderValues();
  }

  /** Copies the quote records' prices into the holdings and recomputes the seven totals. */
  calculateHoldingHeaderValues(): void {
    if (!this.mounted) return;
    this.setState(() => this.#holdingTotals());
  }

  // ---- live figures

  /**
   * Listens to the feed while the screen is shown: to order updates for the fills, and to the quote records of the
   * lists' instruments for the prices.
   */
  callProcessData(): void {
    this.#feedCancel?.();
    this.#feedCancel = this.feedClient.listenKind("om", (_text, msg) => this.processData(msg));
    this.#listenToQuotes();
  }

  /** One feed message: flags only, nothing is redrawn here. */
  processData(msg: Readonly<FeedMessage>): void {
    if (!this.mounted || !isObject(msg)) return;
    if (msg.t === "om" && msg.reporttype === "Fill") this.reloadPending = true;
    this.#priceMoved(instrumentKey(textOf(msg.e), textOf(msg.tk)), textOf(msg.lp));
  }

  /** A tick of `key` with the price `lp`: the lists that hold the instrument are due for their figures. */
  #priceMoved(key: string, lp: string | undefined): void {
    if (lp === undefined || parseNum(lp) === undefined) return;
    if (this.#positionKeys.has(key)) this.positionsChanged = true;
    if (this.#holdingKeys.has(key)) this.holdingsChanged = true;
  }

  /** The quote records of the instruments the two lists hold now. */
  readonly #quotes = new QuoteFollower(
    { subscribeQuote: (k, fn) => this.feedClient.subscribeQuote(k, fn) },
    (key, rec) => {
      if (this.mounted) this.#priceMoved(key, rec.tickPrice);
    },
  );

  #listenToQuotes(): void {
    this.#quotes.follow([...this.#positionKeys, ...this.#holdingKeys]);
  }

  /** The 1 s check: the lists whose prices moved get their prices and totals again, in one redraw. */
  readonly totalsCheck = (): void => {
    if (!this.mounted || (!this.positionsChanged && !this.holdingsChanged)) return;
    this.setState(() => {
      if (this.positionsChanged) this.#positionTotals();
      if (this.holdingsChanged) this.#holdingTotals();
      this.positionsChanged = false;
      this.holdingsChanged = false;
    });
  };

  /**
   * The 2 s check: a fill reloads the books. While a reload runs the fill waits for the next check, since the
   * running one may have read the books before the fill.
   */
  readonly reloadCheck = (): void => {
    if (!this.mounted || !this.reloadPending || this.#refreshRun !== undefined) return;
    this.reloadPending = false;
    this.reload();
  };

  /** Feed lost (true) or back (false): the banner. */
  readonly stopLoadingOnReconnect = (lost: boolean): void => {
    if (!this.mounted) return;
    this.setState(() => {
      this.connectionLost = lost;
    });
  };

  // ---- search

  toggleSearch(): void {
    this.setState(() => {
      this.searchVisible = !this.searchVisible;
    });
  }

  /** The tab bodies' close control: the field goes and, when it does, every filter with it. */
  closeSearch(): void {
    this.setState(() => {
      this.searchVisible = !this.searchVisible;
      if (!this.searchVisible) {
        this.positionsFiltered = false;
        this.holdingsFiltered = false;
        this.mfHoldingsFiltered = false;
      }
    });
  }

  onPositionsSearch(text: string): void {
    this.setState(() => {
      this.positionsSearch = text;
      this.searchText = text;
      this.#filterPositions();
    });
  }

  onHoldingsSearch(text: string): void {
    this.setState(() => {
      this.holdingsSearch = text;
      this.searchText = text;
      this.#filterHoldings();
    });
  }

  // ---- internals

  #filterPositions(): void {
    const q = this.positionsSearch.toLowerCase();
    if (q === "") {
      this.filteredPositions = this.positions;
      this.positionsFiltered = false;
      return;
    }
    this.filteredPositions = this.positions.filter(
      (p) =>
        (p.dname?.toLowerCase().includes(q) ?? false) ||
        (p.tsym?.toLowerCase().includes(q) ?? false) ||
        (this.prdValueCheck(p.prd)?.toLowerCase().includes(q) ?? false),
    );
    this.positionsFiltered = true;
  }

  #filterHoldings(): void {
    const q = this.holdingsSearch.toLowerCase();
    if (q === "") {
      this.filteredHoldings = this.holdings;
      this.holdingsFiltered = false;
      return;
    }
    this.filteredHoldings = this.holdings.filter((h) => h.exch_tsym?.[0]?.tsym?.toLowerCase().includes(q) ?? false);
    this.holdingsFiltered = true;
  }

  #positionTotals(): void {
    for (const p of this.positions) {
      const price = this.quoteMap.get(instrumentKey(p.exch, p.token))?.price;
      if (price !== undefined && parseNum(price) !== undefined) p.lp = price;
    }
    const t = positionTotals(this.positions);
    this.mtmTotal = t.mtmTotal;
    this.pnlTotal = t.pnlTotal;
  }

  #holdingTotals(): void {
    for (const h of this.holdings) {
      const first = h.exch_tsym?.[0];
      const rec = first ? this.quoteMap.get(instrumentKey(first.exch, first.token)) : undefined;
      if (!rec) continue;
      if (rec.price !== undefined && parseNum(rec.price) !== undefined) h.lp = rec.price;
      if (rec.arrowColor !== undefined) h.arrowColor = rec.arrowColor;
      if (rec.close !== undefined && parseNum(rec.close) !== undefined) h.c = rec.close;
    }
    const t: HoldingTotals = holdingTotals(this.holdings);
    Object.assign(this, t);
  }

  #readPositions(reply: unknown): { records: PositionsData[]; items: ReplyItem[]; unreadable: string[] } {
    const records: PositionsData[] = [];
    const items: ReplyItem[] = [];
    const unreadable: string[] = [];
    for (const item of Array.isArray(reply) ? reply : []) {
      try {
        const p = PositionsData.fromJson(item);
        records.push(p);
        items.push(item as ReplyItem);
      } catch {
        unreadable.push(itemName(item));
      }
    }
    return { records, items, unreadable };
  }

  #positionRecord(p: PositionsData): void {
    const key = instrumentKey(p.exch, p.token);
    const rec = this.quoteMap.get(key);
    if (rec) {
      rec.tsym = p.tsym;
      return;
    }
    const fresh = WatchListData.forItem({
      exch: p.exch,
      dname: p.dname,
      tsym: p.tsym,
      token: p.token,
      ti: p.ti,
      pp: p.pp,
      ls: p.ls,
    });
    this.quoteMap.set(key, fresh);
  }

  #holdingRecord(
    e: { exch?: string; tsym?: string; token?: string; ti?: string; pp?: string; ls?: string },
    qty: string,
  ): void {
    const key = instrumentKey(e.exch, e.token);
    const rec = this.quoteMap.get(key);
    if (rec) {
      rec.tsym = e.tsym;
      rec.hldQty = qty;
      return;
    }
    const fresh = WatchListData.forItem({ exch: e.exch, tsym: e.tsym, token: e.token, ti: e.ti, pp: e.pp, ls: e.ls });
    fresh.hldQty = qty;
    this.quoteMap.set(key, fresh);
  }

  /** A failed load's bar: its "emsg" for 60 s, with "REFRESH" unless the session has expired; none for no data. */
  #failureBar(book: Book, reply: unknown): void {
    if (!this.mounted || !isObject(reply) || reply.stat !== "Not_Ok") return;
    const emsg = textOf(reply.emsg);
    if (emsg === NO_DATA_TEXT) return;
    // Both books failing alike (no connection) tell it once.
    const current = this.bars.current;
    if (current !== undefined && current.text === (emsg ?? "")) {
      this.#loadBars[book].add(current);
      return;
    }
    const bar = this.bars.show({
      text: emsg ?? "",
      durationMs: LOAD_BAR_MS,
      action: isSessionText(emsg)
        ? undefined
        : { label: "REFRESH", color: colors.appTheme, onPressed: () => this.reload() },
    });
    this.#loadBars[book].add(bar);
  }

  #unreadableBar(book: Book, names: readonly string[]): void {
    if (!this.mounted || names.length === 0) return;
    this.#loadBars[book].add(this.bars.error(`Could not read ${names.join(", ")}`));
  }

  /** Takes away the bars the book's loads showed, but those in `keep`; a bar gone already is simply forgotten. */
  #dismissBars(book: Book, keep?: ReadonlySet<MessageBar>): void {
    if (!this.mounted) return;
    const own = this.#loadBars[book];
    for (const bar of own) if (!keep?.has(bar)) this.bars.dismiss(bar);
    own.clear();
  }

  // ---- fund holdings and the outside pages

  readonly mfHoldingsData = new MFHoldingsData();
  mfHoldings: MFHoldingsData[] = [];
  filteredMfHoldings: MFHoldingsData[] = [];
  mfCurrentValue = 0;
  mfInvestedValue = 0;
  mfPnl = 0;
  mfPnlPct = 0;
  #mfSeq = 0;
  #resumeOff: () => void = () => {};

  get mfQuoteMap(): Map<string, MFWatchListData> {
    return this.feedClient.mfScripCache;
  }
  get shownMfHoldings(): readonly MFHoldingsData[] {
    return this.mfHoldingsFiltered ? this.filteredMfHoldings : this.mfHoldings;
  }

  /** The fund holdings and their totals; a newer load stops an older one from writing. */
  async loadMFHoldings(): Promise<void> {
    const seq = ++this.#mfSeq;
    const u = this.userDetails;
    const { failed } = await loadFundHoldings(
      {
        apiProvider: this.apiProvider,
        mfQuoteMap: this.mfQuoteMap,
        current: () => seq === this.#mfSeq,
        publish: (list: MFHoldingsData[], t: MFTotals, nonPoa: boolean) =>
          this.#redraw(() => {
            this.mfHoldings = list;
            Object.assign(this, t);
            if (nonPoa) this.hasNonPoaMfHoldings = true;
            if (this.mfHoldingsFiltered) this.#filterMfHoldings();
          }),
      },
      u?.uid ?? "",
      u?.actid ?? "",
      this.mfHoldingsData,
    );
    if (failed !== undefined && seq === this.#mfSeq) this.#failureBar("funds", failed);
  }

  onMfHoldingsSearch(text: string): void {
    this.setState(() => {
      this.mfHoldingsSearch = text;
      this.searchText = text;
      this.#filterMfHoldings();
    });
  }

  #filterMfHoldings(): void {
    const q = this.mfHoldingsSearch.toLowerCase();
    if (q === "") {
      this.filteredMfHoldings = this.mfHoldings;
      this.mfHoldingsFiltered = false;
      return;
    }
    this.filteredMfHoldings = this.mfHoldings.filter(
      (h) => h.exch_tsym?.[0]?.cname?.toLowerCase().includes(q) ?? false,
    );
    this.mfHoldingsFiltered = true;
  }

  /** The fund holding whose sheet is open, and the one whose redemption waits on the E-DIS alert. */
  mfSheet: MFHoldingsData | undefined;
  mfAlert: MFHoldingsData | undefined;

  _showMFHoldingsModalSheet(list: readonly MFHoldingsData[], index: number): void {
    const h = list[index];
    if (h) this.setState(() => (this.mfSheet = h));
  }

  closeMFSheet(): void {
    this.setState(() => (this.mfSheet = undefined));
  }

  /** PURCHASE: more of the scheme. */
  purchaseMF(): void {
    const h = this.mfSheet;
    this.closeMFSheet();
    if (h) void this.navigator.push("MutualFundPO", { args: purchaseArgs(h) });
  }

  /** REDEEM: at once, or after the alert when part of the holding awaits E-DIS. */
  redeemPressed(): void {
    const h = this.mfSheet;
    this.closeMFSheet();
    if (!h) return;
    if (hasNonPoa(h)) this.setState(() => (this.mfAlert = h));
    else this.redeemMFHoldings(h);
  }

  redeemMFHoldings(h: MFHoldingsData): void {
    void this.navigator.push("MutualFundPO", { args: redeemArgs(h) });
  }

  /** The alert's buttons; a tap outside is "Cancel". */
  answerMFAlert(answer: "Continue" | "MF E-DIS" | "Cancel"): void {
    const h = this.mfAlert;
    this.setState(() => (this.mfAlert = undefined));
    if (!h) return;
    if (answer === "Continue") this.redeemMFHoldings(h);
    else if (answer === "MF E-DIS") void this.showMFNonPoaHoldings();
  }

  /** The app bar's outside-page button for the tab shown. */
  get outsideButton(): OutsideButton {
    return outsideButton({
      holdingsTabSelected: this.holdingsTabSelected,
      mfTabSelected: this.mfTabSelected,
      hasNonPoaHoldings: this.hasNonPoaHoldings,
      hasNonPoaMfHoldings: this.hasNonPoaMfHoldings,
      dpsecureUrl: this.dpsecureUrl,
      actid: TWUD.userData?.actid,
    });
  }

  /** The E-DIS button: the holdings' page on the holdings tab, the funds' on theirs. */
  pressOutsideButton(): Promise<void> {
    const b = this.outsideButton;
    if (b.kind === "qev") return this.showBlockHoldings();
    if (b.page === "npoa") return this.showNonPoaHoldings();
    if (b.page === "mfnpoa") return this.showMFNonPoaHoldings();
    return Promise.resolve();
  }

  showNonPoaHoldings(): Promise<void> {
    return this.#openOutside(this.npoaUrl);
  }
  showMFNonPoaHoldings(): Promise<void> {
    return this.#openOutside(this.mfNpoaUrl);
  }
  showBlockHoldings(): Promise<void> {
    return this.#openOutside(this.dpsecureUrl);
  }

  /** From now on every return to the foreground reloads the screen. */
  #openOutside(address: string | undefined): Promise<void> {
    this.outsidePageOpened = true;
    return openHoldingPage(address, this.apiProvider, this.userDetails?.uid ?? TWUD.userData?.uid ?? "");
  }

  #redraw(fn: () => void): void {
    if (this.mounted) this.setState(fn);
    else fn();
  }
}

/** A quantity present with a value other than 0. */
function nonZero(v: unknown): boolean {
  const n = parseNum(textOf(v));
  return n !== undefined && n !== 0;
}
