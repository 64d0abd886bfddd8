import { ApiProvider } from "../../api/ApiProvider";
import { type Link, link } from "../../api/requests/link";
import { TavikApi } from "../../api/TavikApi";
import { BRKconfig } from "../../common/BRKconfig";
import { decodeConfig, fetchConfigText } from "../../common/configFile";
import { LogicState } from "../../common/LogicState";
import { locator } from "../../common/locator";
import { type MessageBars, messageBars } from "../../common/messageBars";
import { appNavigator, type Navigator } from "../../common/navigator";
import { landings } from "../../common/requestGuard";
import { state } from "../../common/state";
import { TWUD } from "../../common/TWUD";
import { HoldingsData } from "../../model/HoldingsData";
import { MFHoldingsData } from "../../model/MFHoldingsData";
import type { MFWatchListData } from "../../model/MFWatchListData";
import { PositionsData } from "../../model/PositionsData";
import { textOf } from "../../model/reply";
import { endSession, type SessionExit, type SessionIdsSource, sessionIds } from "../../model/session";
import { user } from "../../model/user";
import type { FeedMessage, WatchListData } from "../../model/WatchListData";
import { RefreshController } from "../widgets/lists/RefreshController";
import { TabController } from "../widgets/tabs/TabController";
import { FundHoldingsTab } from "./fundHoldingsTab";
import { TOTAL_HEADER } from "./holdingFigures";
import { HoldingsTab } from "./holdingsTab";
import { LiveFigures } from "./liveFigures";
import { LOAD_BAR_MS, LoadBars, SESSION_DATA_EXPIRED } from "./loadBars";
import { type OutsideButton, openHoldingPage, outsideButton, reloadOnResume } from "./outsidePages";
import { MTM_HEADER, prdValueCheck } from "./positionFigures";
import { convertOutcome } from "./positionSheet";
import { PositionsTab } from "./positionsTab";

export { LOAD_BAR_MS, SESSION_DATA_EXPIRED };
export const TOTALS_CHECK_MS = 1000;
export const RELOAD_CHECK_MS = 2000;
/** The delay of `refreshPage` (after a conversion). */
export const REFRESH_PAGE_MS = 100;
export const CONNECTING_TEXT = "Trying to connect to server ...";
export const TAB_LABELS = ["Positions ", "Holdings ", "MF Holdings "] as const;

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

/**
 * The portfolio screen: positions, holdings and fund holdings with their totals, tabs and badges, search filters,
 * the live checks, the reconnect banner and the outside E-DIS pages. The lists live in the feed client so a new
 * visit shows the last rows at once. Each tab's load, figures and search are a part of their own over this state's
 * fields, and so are the live figures and the load bars.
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

  #refreshRun: Promise<void> | undefined;
  /** The bars each book's loads showed, and the tabs' loads, figures and searches over the fields above. */
  readonly loadBars: LoadBars = new LoadBars(this);
  readonly positionsTab: PositionsTab = new PositionsTab(this);
  readonly holdingsTab: HoldingsTab = new HoldingsTab(this);
  readonly fundsTab: FundHoldingsTab = new FundHoldingsTab(this);
  readonly live: LiveFigures = new LiveFigures(this);
  #landingOff: (() => void) | undefined;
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

  /** The requests' transport and the session's ids. */
  get link(): Link {
    return link(this.apiProvider, this.#ids);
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
    this.live.stop();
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
    for (const book of ["positions", "holdings", "funds"] as const) this.loadBars.dismiss(book);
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
    this.positionsTab.reorder(fn);
  }
  reorderHoldings(fn: (list: HoldingsData[]) => void): void {
    this.holdingsTab.reorder(fn);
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

  // ---- the books

  loadPositions(): Promise<void> {
    return this.positionsTab.load();
  }
  /** Copies each record's live price into its position and recomputes the MTM and P&L totals. */
  calculatePosHeaderValue(): void {
    this.positionsTab.calculate();
  }
  loadHoldings(): Promise<void> {
    return this.holdingsTab.load();
  }
  /** Copies the quote records' prices into the holdings and recomputes the seven totals. */
  calculateHoldingHeaderValues(): void {
    this.holdingsTab.calculate();
  }

  // ---- live figures

  /** Listens to the feed while the screen is shown: order updates for the fills, the lists' records for the prices. */
  callProcessData(): void {
    this.live.listen();
  }
  /** One feed message: flags only, nothing is redrawn here. */
  processData(msg: Readonly<FeedMessage>): void {
    this.live.processData(msg);
  }
  /** The lists' instruments changed: while the screen listens, it follows their records anew. */
  followQuotes(): void {
    this.live.followQuotes();
  }
  /** The 1 s check: the lists whose prices moved get their prices and totals again, in one redraw. */
  readonly totalsCheck = (): void => this.live.totalsCheck();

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
    this.positionsTab.search(text);
  }
  onHoldingsSearch(text: string): void {
    this.holdingsTab.search(text);
  }

  // ---- fund holdings and the outside pages

  readonly mfHoldingsData = new MFHoldingsData();
  mfHoldings: MFHoldingsData[] = [];
  filteredMfHoldings: MFHoldingsData[] = [];
  mfCurrentValue = 0;
  mfInvestedValue = 0;
  mfPnl = 0;
  mfPnlPct = 0;
  #resumeOff: () => void = () => {};

  get mfQuoteMap(): Map<string, MFWatchListData> {
    return this.feedClient.mfScripCache;
  }
  get shownMfHoldings(): readonly MFHoldingsData[] {
    return this.mfHoldingsFiltered ? this.filteredMfHoldings : this.mfHoldings;
  }

  /** The fund holdings and their totals; a newer load stops an older one from writing. */
  loadMFHoldings(): Promise<void> {
    return this.fundsTab.load();
  }
  onMfHoldingsSearch(text: string): void {
    this.fundsTab.search(text);
  }

  /** The fund holding whose sheet is open, and the one whose redemption waits on the E-DIS alert. */
  mfSheet: MFHoldingsData | undefined;
  mfAlert: MFHoldingsData | undefined;

  _showMFHoldingsModalSheet(list: readonly MFHoldingsData[], index: number): void {
    this.fundsTab.showSheet(list, index);
  }
  closeMFSheet(): void {
    this.fundsTab.closeSheet();
  }
  /** PURCHASE: more of the scheme. */
  purchaseMF(): void {
    this.fundsTab.purchase();
  }
  /** REDEEM: at once, or after the alert when part of the holding awaits E-DIS. */
  redeemPressed(): void {
    this.fundsTab.redeemPressed();
  }
  redeemMFHoldings(h: MFHoldingsData): void {
    this.fundsTab.redeem(h);
  }
  /** The alert's buttons; a tap outside is "Cancel". */
  answerMFAlert(answer: "Continue" | "MF E-DIS" | "Cancel"): void {
    this.fundsTab.answerAlert(answer);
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
}
