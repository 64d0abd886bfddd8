import { ApiProvider } from "../../api/ApiProvider";
import { TavikApi } from "../../api/TavikApi";
import { LogicState } from "../../common/LogicState";
import { locator } from "../../common/locator";
import { appNavigator, type DepthPageArgs, type Navigator } from "../../common/navigator";
import { TWUD } from "../../common/TWUD";
import type { ReplyItem } from "../../model/reply";
import { user } from "../../model/user";
import { WatchListData } from "../../model/WatchListData";
import { PageController, ScrollController } from "./pagerControls";
import { type DerivativesHost, ScripDerivatives } from "./scripDerivatives";

/** A text style of the research tables: size, one shadow's blur radius, the family. */
export interface TableTextStyle {
  readonly fontSize: number;
  readonly shadowBlur: number;
  readonly fontFamily: string;
}

/** What the page needs from outside; tests hand in their own. */
export interface DepthPageDeps {
  tavikApi?: TavikApi;
  api?: ApiProvider;
  navigator?: Navigator;
  userData?: user;
  /** The navigator entry of this page: after the basket form it pops itself only while it is the top page. */
  entryId?: number;
}

/**
 * The scrip page of one instrument: its quote and depth, its NSE/BSE twin, its futures and option chain (held by
 * `derivatives`), the research maps, and the actions that hand the live record to other screens. The page keeps no
 * quote of its own: every instrument it shows is the quote map's record under that instrument's key.
 */
export class _depthPageState extends LogicState implements DerivativesHost {
  tableTextStyle: TableTextStyle = { fontSize: 15.5, shadowBlur: 0.5, fontFamily: TWUD.fontFamily };
  listingTextStyle: TableTextStyle = { fontSize: 14.0, shadowBlur: 0.5, fontFamily: TWUD.fontFamily };
  iconRowScroll = new ScrollController();
  screenWidth = 0.0;
  /** The route arguments, taken at every dependency change. */
  args: DepthPageArgs = {};
  /** Cancels the feed listener. */
  feedSubscription: (() => void) | undefined;
  userData: user;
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
  exchPair: ReplyItem[] = [];
  exd = "";
  fundamentalViews: string[] = ["Consolidated Result", "Standalone Result", "Ratios"];
  financialViews: string[] = [
    "Consolidated Balance Sheet",
    "Standalone Balance Sheet",
    "Consolidated P&L",
    "Standalone P&L",
  ];
  /** Titles of the pages present, rebuilt with every draw (the contents are the view's). */
  pageTitles: string[] = [];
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

  constructor(args: DepthPageArgs | undefined, deps: DepthPageDeps = {}) {
    super();
    this.tavikApi = deps.tavikApi ?? locator.get(TavikApi);
    this.api = deps.api ?? new ApiProvider();
    this.navigator = deps.navigator ?? appNavigator;
    this.userData = deps.userData ?? new user();
    this.entryId = deps.entryId;
    this.derivatives = new ScripDerivatives(this);
    this.#routeArgs = args ?? {};
  }

  /** The arguments of the route this page was opened with; `didChangeDependencies` takes them into `args`. */
  readonly #routeArgs: DepthPageArgs;

  /** The route's arguments as the dependency step takes them. */
  get routeArgs(): DepthPageArgs {
    return this.#routeArgs;
  }

  // The 5.106 fields live in `derivatives`; these read them under the page's own names.
  get futures() {
    return this.derivatives.futures;
  }
  get futExpiries() {
    return this.derivatives.futExpiries;
  }
  get optExpiries() {
    return this.derivatives.optExpiries;
  }
  get optExpiryItems() {
    return this.derivatives.optExpiryItems;
  }
  get selectedExpiry() {
    return this.derivatives.selectedExpiry;
  }
  get strikeCount() {
    return this.derivatives.strikeCount;
  }
  get strikeAscending() {
    return this.derivatives.strikeAscending;
  }
  get callOptions() {
    return this.derivatives.callOptions;
  }
  get putOptions() {
    return this.derivatives.putOptions;
  }
  get price() {
    return this.derivatives.price;
  }

  /** Clears `routePushed` when a screen opened from the page closes. */
  afterPop(): void {
    this.setState(() => {
      this.routePushed = false;
    });
  }
}
