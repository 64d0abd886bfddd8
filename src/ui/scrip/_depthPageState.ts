import { ApiProvider } from "../../api/ApiProvider";
import { QuoteFollower } from "../../api/QuoteFollower";
import { type Link, link } from "../../api/requests/link";
import { TavikApi } from "../../api/TavikApi";
import { BRKconfig } from "../../common/BRKconfig";
import { colors } from "../../common/colors";
import { LogicState } from "../../common/LogicState";
import { locator } from "../../common/locator";
import { appNavigator, type DepthPageArgs, type Navigator, type StackEntry } from "../../common/navigator";
import { parseNum } from "../../common/numbers";
import { TWUD } from "../../common/TWUD";
import type { OrderSide } from "../../model/orderArgs";
import { type InstrumentItem, instrumentKey, type ReplyItem, textOf } from "../../model/reply";
import { type SessionIdsSource, sessionIds } from "../../model/session";
import { user } from "../../model/user";
import { type FeedMessage, WatchListData } from "../../model/WatchListData";
import type { ResearchLoaders, ResearchViewHost, TableTextStyle } from "../researchHost/scripResearch";
import { PageController, ScrollController } from "./pagerControls";
import { type DerivativesHost, ScripDerivatives } from "./scripDerivatives";
import { filled, ScripHandOff } from "./scripHandOff";
import { ScripLoading } from "./scripLoading";

export type { TableTextStyle } from "../researchHost/scripResearch";
export { tokenOfKey } from "./scripHandOff";

/** What the page needs from outside; tests hand in their own. */
export interface DepthPageDeps {
  tavikApi?: TavikApi;
  api?: ApiProvider;
  navigator?: Navigator;
  userData?: user;
  ids?: SessionIdsSource;
  /** The navigator entry of this page: covering and uncovering it repeat the dependency step. */
  entryId?: number;
  /** The research requests; without them the research pages stay empty. */
  research?: ResearchLoaders;
}

/** The page titles, in the order the pages stand. */
export const PAGE_TITLES = ["Market Depth", "Fut", "Option Chain", "Tech", "fncl", "fndmntl", "cmpnInfo"] as const;
export type PageTitle = (typeof PAGE_TITLES)[number];

export { type OrderSide, orderArgs } from "../../model/orderArgs";

/** The NSE and BSE listings. */
const RESEARCH_EXCHANGES = ["NSE", "BSE"];

/** The page's copy of a record handed in, or an empty record when none was. */
function copyOf(target: WatchListData, source: unknown): WatchListData {
  if (!(source instanceof WatchListData)) return new WatchListData();
  target.copyForInitDepth(source);
  return target;
}

/**
 * A strip copy's tick: the price, the change with its arrow (a negative change, minus zero included, is a fall) and
 * the difference against the message's close or the copy's own. A change that is not a number keeps the arrow.
 */
export function applyStripTick(copy: WatchListData, msg: Readonly<FeedMessage>): void {
  if (copy.token === undefined || msg.tk !== copy.token || msg.e !== copy.exch) return;
  const lp = textOf(msg.lp);
  if (lp === undefined) return;
  copy.price = lp;
  const pc = textOf(msg.pc);
  if (pc !== undefined) {
    copy.percentageChange = pc;
    const n = parseNum(pc);
    if (n !== undefined) {
      const fall = n < 0 || Object.is(n, -0);
      copy.arrowName = fall ? WatchListData.arrowDown : WatchListData.arrowUp;
      copy.arrowColor = fall ? colors.brkNegativeColor : colors.brkPositiveColor;
    }
  }
  copy.tryupdatePriceDifference(lp, textOf(msg.c));
}

/**
 * The scrip page of one instrument: its quote and depth, its NSE/BSE twin, its futures and option chain (held by
 * `derivatives`), the research maps, and the actions that hand the live record to other screens. The page keeps no
 * quote of its own: every instrument it shows is the quote map's record under that instrument's key.
 */
export class _depthPageState extends LogicState implements DerivativesHost, ResearchViewHost {
  tableTextStyle: TableTextStyle = { fontSize: 15.5, shadowBlur: 0.5, fontFamily: TWUD.fontFamily };
  listingTextStyle: TableTextStyle = { fontSize: 14.0, shadowBlur: 0.5, fontFamily: TWUD.fontFamily };
  iconRowScroll = new ScrollController();
  screenWidth = 0.0;
  /** The route arguments, taken at every dependency change. */
  args: DepthPageArgs = {};
  /** Cancels the feed listener. */
  feedSubscription: (() => void) | undefined;
  userData: user;
  readonly #ids: SessionIdsSource;
  api: ApiProvider;
  scrip = new WatchListData();
  index1Data = new WatchListData();
  index2Data = new WatchListData();
  tavikApi: TavikApi;
  pageController = new PageController();
  scripKey: string | undefined;
  twinKey: string | undefined;
  currentKey: string | undefined;
  routePushed = false;
  scripCache: Map<string, WatchListData> = new Map();
  secInfo: ReplyItem | undefined;
  exchanges: string[] = [];
  /** The NSE/BSE pair: the instrument's own "equls" entry first, the twin second. */
  exchPair: InstrumentItem[] = [];
  exd = "";
  fundamentalViews: string[] = ["Consolidated Result", "Standalone Result", "Ratios"];
  financialViews: string[] = [
    "Consolidated Balance Sheet",
    "Standalone Balance Sheet",
    "Consolidated P&L",
    "Standalone P&L",
  ];
  pairIndex = 0;
  pageTitle = "Market Depth";
  indexUser: user | undefined;
  instKind = "";
  show52Week = true;
  fundamentalView = "Consolidated Result";
  financialView = "Consolidated Balance Sheet";
  technicalData: ReplyItem = {};
  consolidatedBalanceSheet: ReplyItem = {};
  standaloneBalanceSheet: ReplyItem = {};
  consolidatedPnl: ReplyItem = {};
  standalonePnl: ReplyItem = {};
  consolidatedResult: ReplyItem = {};
  standaloneResult: ReplyItem = {};
  keyRatios: ReplyItem = {};
  companyData: ReplyItem = {};

  /** The futures and option-chain pages: `futures`, `futExpiries`, `optExpiries`, `optExpiryItems`, ... */
  readonly derivatives: ScripDerivatives;
  readonly navigator: Navigator;
  readonly entryId: number | undefined;
  /** The strip index chooser is open (its dialog draws over the page). */
  chooserOpen = false;
  /** The security information dialog's instrument while it is open. */
  infoDialog: { exch: string; token: string } | undefined;

  /** The arguments of the route this page was opened with; `didChangeDependencies` takes them into `args`. */
  readonly #routeArgs: DepthPageArgs;
  readonly #research: ResearchLoaders | undefined;
  #dependenciesTaken = false;
  #offNavigator: (() => void) | undefined;
  #offSwipe: (() => void) | undefined;
  readonly #handOff: ScripHandOff;
  readonly #loading: ScripLoading;

  constructor(args: DepthPageArgs | undefined, deps: DepthPageDeps = {}) {
    super();
    this.tavikApi = deps.tavikApi ?? locator.get(TavikApi);
    this.api = deps.api ?? new ApiProvider();
    this.navigator = deps.navigator ?? appNavigator;
    this.userData = deps.userData ?? new user();
    this.#ids = deps.ids ?? sessionIds;
    this.entryId = deps.entryId;
    this.#research = deps.research;
    this.derivatives = new ScripDerivatives(this);
    this.#handOff = new ScripHandOff(this, this.#ids);
    this.#loading = new ScripLoading(this, this.#ids);
    this.#routeArgs = args ?? {};
  }

  /** The page's transport and the session's ids, for every request of the page and its research. */
  get link(): Link {
    return link(this.api, this.#ids);
  }

  /** The route's arguments as the dependency step takes them. */
  get routeArgs(): DepthPageArgs {
    return this.#routeArgs;
  }

  // The futures and chain fields live in `derivatives`; these read them under the page's own names.
  get futures(): InstrumentItem[] {
    return this.derivatives.futures;
  }
  get futExpiries(): string[] {
    return this.derivatives.futExpiries;
  }
  get optExpiries(): string[] {
    return this.derivatives.optExpiries;
  }
  get optExpiryItems(): ReplyItem[] {
    return this.derivatives.optExpiryItems;
  }
  get selectedExpiry(): string {
    return this.derivatives.selectedExpiry;
  }
  get strikeCount(): number {
    return this.derivatives.strikeCount;
  }
  get strikeAscending(): boolean {
    return this.derivatives.strikeAscending;
  }
  get callOptions(): InstrumentItem[] {
    return this.derivatives.callOptions;
  }
  get putOptions(): InstrumentItem[] {
    return this.derivatives.putOptions;
  }
  get price(): string | undefined {
    return this.derivatives.price;
  }

  /** The basket this page serves: a non-empty "hide" text; undefined outside basket mode. */
  get basketName(): string | undefined {
    const hide = this.args.hide;
    return typeof hide === "string" && hide !== "" ? hide : undefined;
  }

  /** The quote map's record of the instrument shown now. */
  get currentRecord(): WatchListData | undefined {
    return this.currentKey === undefined ? undefined : (this.tavikApi.scripCache.get(this.currentKey) ?? undefined);
  }

  /** The titles of the pages present, in their order; none without a current record. */
  get pageTitles(): PageTitle[] {
    const rec = this.currentRecord;
    if (!rec) return [];
    const exch = rec.exch;
    const research = exch !== undefined && RESEARCH_EXCHANGES.includes(exch);
    const present: Record<PageTitle, boolean> = {
      "Market Depth": true,
      Fut: this.futures.length > 0 && exch !== "BSE",
      "Option Chain": exch !== "BSE" && this.optExpiryItems.length > 0,
      Tech: research && Object.keys(this.technicalData).length > 0,
      fncl: research && Object.keys(this.consolidatedBalanceSheet).length > 0,
      fndmntl: research && Object.keys(this.consolidatedResult).length > 0,
      cmpnInfo: research && Object.keys(this.companyData).length > 0,
    };
    return PAGE_TITLES.filter((t) => present[t]);
  }

  // ---------------------------------------------------------------- life cycle

  protected override initState(): void {
    this.#offSwipe = this.pageController.addListener(() => this._handleTabSwipe());
    void this.loadIndexDetails().catch((e) => console.error("loading the scrip page failed", e));
    this.connectionSetup();
    this.#offNavigator = this.navigator.addObserver({
      didPush: (_entry, previous) => this.#coverChanged(previous),
      didPop: (_entry, uncovered) => this.#coverChanged(uncovered),
    });
    this.didChangeDependencies();
  }

  /** A page pushed onto this one or popped off it: the route changed state. */
  #coverChanged(entry: StackEntry | undefined): void {
    if (this.entryId !== undefined && entry?.id === this.entryId && this.mounted) this.didChangeDependencies();
  }

  protected override dispose(): void {
    this.feedSubscription?.();
    this.feedSubscription = undefined;
    this.#offNavigator?.();
    this.#offSwipe?.();
    if (!this.#dependenciesTaken) return;
    if (this.exchPair.length < 2) {
      if (this.scripKey !== undefined) this.tavikApi.sendDUnSub(this.scripKey);
    } else {
      for (const e of this.exchPair.slice(0, 2)) this.tavikApi.sendDUnSub(instrumentKey(e.exch, e.token));
    }
  }

  /**
   * The dependency step, at the first display and whenever a page is pushed onto this one or taken off it: the
   * depth of the "token" argument is released and taken again (the count stays as it was), the copies are taken
   * afresh, and the instrument opened shows again on its depth page.
   */
  didChangeDependencies(): void {
    this.scripCache = this.tavikApi.scripCache;
    const previous = this.#dependenciesTaken ? this.args.token : undefined;
    if (typeof previous === "string") this.tavikApi.sendDUnSub(previous);
    const first = !this.#dependenciesTaken;
    this.args = this.#routeArgs;
    this.#dependenciesTaken = true;
    const token = typeof this.args.token === "string" ? this.args.token : undefined;
    if (token !== undefined) this.tavikApi.sendDSub(token);
    this.setState(() => {
      this.scrip = copyOf(this.scrip, this.args.watchlist);
      // The strip copies are taken once: the feed keeps them live, and a strip index chosen on this page must not
      // give way to the opener's record when a screen opened from here closes.
      if (first) {
        this.index1Data = copyOf(this.index1Data, this.args.index1);
        this.index2Data = copyOf(this.index2Data, this.args.index2);
      }
      this.scripKey = token;
      this.currentKey = token;
      this.pairIndex = 0;
      this.pageTitle = "Market Depth";
    });
    if (this.pageController.attached) this._handleTabSelection(0);
    if (!this.routePushed) this.callExchDependencies();
  }

  /** Clears `routePushed` when a screen opened from the page closes. */
  afterPop(): void {
    this.setState(() => {
      this.routePushed = false;
    });
  }

  // ---------------------------------------------------------------- loading

  /** The loading chain: the stored exchanges, the security information, the underlying, the linked instruments. */
  loadIndexDetails(): Promise<void> {
    return this.#loading.loadIndexDetails();
  }

  /** The research requests for the instrument shown, unless the quote map has no record of it. */
  callExchDependencies(): void {
    if (!this.currentRecord) return;
    void this.getTechnical();
    if (BRKconfig.cmotsData) {
      void this.getFinancial();
      void this.getFundamental();
      void this.getCompanyInfo();
    }
  }

  async getTechnical(): Promise<void> {
    await this.#research?.getTechnical(this);
  }
  async getFinancial(): Promise<void> {
    await this.#research?.getFinancial(this);
  }
  async getFundamental(): Promise<void> {
    await this.#research?.getFundamental(this);
  }
  async getCompanyInfo(): Promise<void> {
    await this.#research?.getCompanyInfo(this);
  }

  /** The financials page's selector: another statement is shown at once and asked for. */
  selectFinancialView(name: string): void {
    if (name === this.financialView) return;
    this.setState(() => (this.financialView = name));
    void this.getFinancial();
  }

  /** The fundamentals page's selector. */
  selectFundamentalView(name: string): void {
    if (name === this.fundamentalView) return;
    this.setState(() => (this.fundamentalView = name));
    void this.getFundamental();
  }

  // ---------------------------------------------------------------- feed

  /**
   * Keeps the page's two strip copies live. Quote-map records are the process-wide updater's; their views redraw
   * through the shared pass, so a message redraws nothing here.
   */
  connectionSetup(): void {
    this.feedSubscription?.();
    // A strip's index may change on this page: the records followed are those the strips show after each change.
    const follow = () =>
      this.#stripQuotes.follow(
        [this.index1Data, this.index2Data].flatMap((c) =>
          c.token === undefined ? [] : [instrumentKey(c.exch, c.token)],
        ),
      );
    const offState = this.subscribe(follow);
    follow();
    this.feedSubscription = () => {
      offState();
      this.#stripQuotes.stop();
    };
  }

  readonly #stripQuotes = new QuoteFollower(
    { subscribeQuote: (k, fn) => this.tavikApi.subscribeQuote(k, fn) },
    (_key, rec) => {
      if (!this.mounted) return;
      const tick = { e: rec.exch, tk: rec.token, lp: rec.tickPrice, pc: rec.tickChange, c: rec.close };
      applyStripTick(this.index1Data, tick);
      applyStripTick(this.index2Data, tick);
    },
  );

  // ---------------------------------------------------------------- frame

  /** Jumps the page view to a page, without animation. */
  _handleTabSelection(index: number): void {
    this.pageController.jumpToPage(index);
  }

  /** Follows the page view: the icon row scrolls along, and the nearest page gives the title. */
  _handleTabSwipe(): void {
    if (!this.mounted) return;
    const p = this.pageController.page;
    const offset = 5 + 8 * p;
    if (offset < this.iconRowScroll.maxScrollExtent) this.iconRowScroll.jumpTo(offset);
    const title = this.pageTitles[nearestPage(p)];
    if (title !== undefined && title !== this.pageTitle) this.setState(() => (this.pageTitle = title));
  }

  // ---------------------------------------------------------------- header and hand-off

  /** The twin switch: shows pair entry `n` on its depth page and asks its research again. */
  switchPair(n: 0 | 1): void {
    const entry = this.exchPair[n];
    if (!entry) return;
    this.setState(() => {
      const key = instrumentKey(entry.exch, entry.token);
      this.pairIndex = n;
      if (n === 0) this.scripKey = key;
      else this.twinKey = key;
      this.currentKey = key;
      this.pageTitle = "Market Depth";
      this._handleTabSelection(0);
    });
    this.callExchDependencies();
  }

  /** BUY or SELL: a guest is answered; otherwise the form for the live record, once per gesture. */
  btnBS(type: OrderSide): void {
    this.#handOff.btnBS(type);
  }

  /** Hands the live record to the order form, the spread form, or in basket mode the basket item form. */
  _placeOrder(rec: WatchListData, type: OrderSide): void {
    this.#handOff.placeOrder(rec, type);
  }

  /** Opens the scrip page of another instrument (a future, a contract), in basket mode when this page is. */
  depthInvoke(key: string): void {
    this.derivatives.depthInvoke(key);
  }

  /** The outside fundamentals page of the current record; an NSE symbol loses its series suffix. */
  showTickerTape(): void {
    this.#handOff.showTickerTape();
  }

  /** The information button: the dialog for the instrument shown now. */
  showInfoDialogListener(exch: string, token: string): void {
    this.setState(() => (this.infoDialog = { exch, token }));
  }

  closeInfoDialog(): void {
    this.setState(() => (this.infoDialog = undefined));
  }

  // ---------------------------------------------------------------- action row

  /** A page entry of the icon row: that page, at once. */
  selectPage(title: PageTitle): void {
    const index = title === "Market Depth" ? 0 : this.pageTitles.indexOf(title);
    if (index < 0) return;
    this.setState(() => {
      this.pageTitle = title;
      this._handleTabSelection(index);
    });
  }

  /** The multi-leg entry shows for an NFO or CDS instrument of a user allowed two- or three-leg orders. */
  get showMultiLeg(): boolean {
    const exch = this.currentRecord?.exch;
    const orarr = TWUD.userData.orarr ?? [];
    return (exch === "NFO" || exch === "CDS") && (orarr.includes("2L") || orarr.includes("3L"));
  }

  /** The news entry shows while a news address is configured. */
  get showNews(): boolean {
    return filled(BRKconfig.scpNwsUrl ?? undefined);
  }

  /** The chart page of the instrument shown; open to guests. */
  openChart(): void {
    this.#handOff.openChart();
  }

  /** The news entry. */
  openNews(): void {
    this.#handOff.openNews();
  }

  /** Opens the news page with a one-time token; a refused token opens nothing and frees the page again. */
  openScripNews(name: string): Promise<void> {
    return this.#handOff.openScripNews(name);
  }

  /** The multi-leg order form for the live record. */
  multiLeg(): void {
    this.#handOff.multiLeg();
  }

  /** The price-alert form for the live record. */
  setAlert(): void {
    this.#handOff.openFor("SetAlert", "Set");
  }

  /** The GTT order form for the live record. */
  createGtt(): void {
    this.#handOff.openFor("CreateGTT", "Create");
  }

  /** The star entry: the strip index chooser, open to guests. */
  showAlertDialog(): void {
    if (!this.currentRecord) return;
    this.setState(() => (this.chooserOpen = true));
  }

  closeChooser(): void {
    this.setState(() => (this.chooserOpen = false));
  }
}

/** The page nearest to a page view position; a position exactly halfway belongs to the lower page. */
export function nearestPage(p: number): number {
  return p <= 0.5 ? 0 : Math.ceil(p - 0.5);
}
