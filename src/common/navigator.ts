/** The named routes of the application frame. */
export const ROUTE_NAMES = [
  "/depthPage",
  "/place_order",
  "/login",
  "/home",
  "/web",
  "/spread_place_order",
  "/MultiLeg",
] as const;
export type RouteName = (typeof ROUTE_NAMES)[number];

/** The pages the scrip page opens that are not routes. */
export const scripPages = [
  "BasketPlaceOrder",
  "SetAlert",
  "CreateGTT",
  "TickerTape",
  "OptionChain",
  "NewsView",
] as const;

/** The pages the order book opens over itself: the modify form, the trade book and the other order books. */
export const orderBookPages = ["OrderModify", "TradeBook", "MutualFund", "XSIPOB", "MultiLegOB"] as const;

/** The pages the order book's GTT, Baskets and SIPs tabs open: the GTT order screen is a scrip page already. */
export const orderBookTabPages = ["BasketOrder", "SipList"] as const;

/** The pages the profile and the More menu push: account, settings, support and market information. */
export const accountPages = [
  "Limits",
  "Diagnosis",
  "Settings",
  "Preference",
  "MarketMovers",
  "AnalysisList",
  "ExchStatus",
  "ExchMSg",
  "SupportTicket",
  "ContactBRK",
] as const;

/** The pages the market-information screens push over themselves: a screener of the screener menu. */
export const marketPages = ["ContentAnalysis"] as const;

/** The leg search, pushed by the multi-leg form and the equity SIP basket. */
export const multiLegPages = ["MLSearch"] as const;

/** Pages that are not routes but are opened by name; the screen table in the view layer draws each. */
export const SCREEN_NAMES = [
  // The sign-in page and the screens it shows in place, and the app lock.
  "RootPage",
  "LoginPage",
  "MPinLogin",
  "Wrapper",
  "ChangePassword",
  "UnblockUser",
  "GuestLogin",
  "UserAgreement",
  "Mandate2FA",
  // The login page's recovery screens and the stored-accounts page (also opened from the profile menu).
  "ForgotPassword",
  "GetOtp",
  "Adduser",
  // The signed-in frame's tab pages, and the security screen its quick-access suggestion opens.
  "HomePage",
  "OrderBook",
  "PositionsBook",
  "Profile",
  "MoreOptions",
  "Security",
  "SetPin",
  // The notifications page, opened over the frame from the bell or an opened push message.
  "Notifications",
  // The watch list's search, index-strip chooser, delete-scrips page and fund order forms.
  "Search",
  "ChangeIndex",
  "DeleteListPage",
  "MutualFundPO",
  "XSipPO",
  // The fund forms' scheme search and mandate form.
  "MFSearch",
  "Mandate",
  // The scrip page's strip index chooser and security information, and the watch list's non-tradable sheet.
  "StripIndexChooser",
  "SecurityInfoDialog",
  "NonTradableScrip",
  // The order form, pushed as a page.
  "PlaceOrder",
  // The portfolio's product conversion and bulk exits.
  "ProductConvert",
  "ExitPosition",
  "ExitHoldings",
  ...scripPages,
  ...orderBookPages,
  ...orderBookTabPages,
  ...accountPages,
  ...marketPages,
  ...multiLegPages,
] as const;
export type ScreenName = (typeof SCREEN_NAMES)[number];

/** Every name the navigator opens: a route or a screen. */
export type PageName = RouteName | ScreenName;

const PLACE_ORDER_KEYS = [
  "key",
  "ordPrf",
  "feature",
  "switch",
  "mrktQty",
  "sellPrice",
  "exchangeValue",
  "tokenSymbol",
  "lotSize",
  "tickSize",
  "upperLimit",
  "lowerLimit",
  "pp",
  "type",
  "watchlist",
  "token",
] as const;

/** Keys of a spread order modification opened from the multi-leg order book. */
export const SPREAD_MODIFY_KEYS = [
  "tavikordno",
  "sellPrice",
  "exchangeValue",
  "tokenSymbol",
  "lotSize",
  "tickSize",
  "upperLimit",
  "lowerLimit",
  "pp",
  "type",
  "holdqty",
  "watchlist",
  "token",
] as const;

/** The argument keys that openers pass with each route. */
export const ROUTE_ARG_KEYS: Readonly<Record<RouteName, readonly string[]>> = {
  "/depthPage": ["token", "watchlist", "index1", "index2", "socket", "hide"],
  "/place_order": PLACE_ORDER_KEYS,
  "/spread_place_order": [...new Set<string>([...PLACE_ORDER_KEYS, ...SPREAD_MODIFY_KEYS])],
  "/MultiLeg": ["watchlist"],
  "/web": ["title", "token", "tsym", "exch"],
  "/login": [],
  "/home": [],
};

type Loose<K extends string> = { [P in K]?: unknown };

/**
 * The instrument record routes hand their pages. The model merges its record class in (src/model/WatchListData.ts),
 * so that the navigator, which sits below the model, imports nothing of it.
 */
// biome-ignore lint/suspicious/noEmptyInterface: the model's declaration fills it in.
export interface RouteRecord {}

export interface DepthPageArgs {
  /** Exchange, "|", token. */
  token?: string;
  watchlist?: RouteRecord;
  index1?: RouteRecord | null;
  index2?: RouteRecord | null;
  socket?: unknown;
  hide?: unknown;
}
/** Keys the form reads that only its other openers (order book, positions, holdings) pass. */
type PlaceOrderOtherKey =
  "holdqty" | "prctype" | "productOption" | "mktProt" | "Stoploss" | "Target" | "Trail" | "dname";
export type PlaceOrderArgs = Loose<(typeof PLACE_ORDER_KEYS)[number] | PlaceOrderOtherKey> & {
  watchlist?: RouteRecord;
};
export type SpreadPlaceOrderArgs = PlaceOrderArgs & Loose<(typeof SPREAD_MODIFY_KEYS)[number]>;
export interface MultiLegArgs {
  watchlist?: RouteRecord;
}
export interface WebArgs {
  title?: string;
  token?: string;
  tsym?: string;
  exch?: string;
}

/** Argument map of each route; a key the opener left out reaches the page as undefined. */
export interface RouteArgMap {
  "/depthPage": DepthPageArgs;
  "/place_order": PlaceOrderArgs;
  "/spread_place_order": SpreadPlaceOrderArgs;
  "/MultiLeg": MultiLegArgs;
  "/web": WebArgs;
  "/login": Record<string, never>;
  "/home": Record<string, never>;
}

/** Props every route page receives. */
export interface RoutePageProps<R extends RouteName = RouteName> {
  args: RouteArgMap[R];
  route: RouteName;
}

/** One page of the stack. `name` is set only for pages opened through a named route; `page` names what is drawn. */
export interface StackEntry {
  readonly id: number;
  readonly name: RouteName | undefined;
  readonly page: PageName;
  readonly props: Readonly<Record<string, unknown>>;
}

/** Told of every stack change, after the model has changed. */
export interface NavigatorObserver {
  didPush?(entry: StackEntry, previous: StackEntry | undefined): void;
  didPop?(entry: StackEntry, uncovered: StackEntry | undefined): void;
  didReplace?(entry: StackEntry, old: StackEntry | undefined): void;
}

/** What the view's page stack must do; the navigator's model stays the truth. */
export interface NavDriver {
  push(entry: StackEntry): unknown;
  pop(): unknown;
  /** Drops `count` pages from `start` (0 is the bottom) without a transition. */
  removeIndex(start: number, count: number): unknown;
  setRoot(entry: StackEntry): unknown;
  /** Shows exactly these pages, without animation (the frame attaching). */
  setPages(entries: readonly StackEntry[]): unknown;
}

/** A back handler answers true when it dealt with the press. */
export type BackHandler = () => boolean | Promise<boolean>;

/**
 * The frame's one page stack (`main.navigatorKey`): named routes with argument maps, screens opened by name, push,
 * pop and replacing the whole stack from anywhere, with or without a page context. It holds names only; the view
 * layer's screen table draws them. The stack never becomes empty through `pop`.
 */
export class Navigator {
  #stack: StackEntry[] = [];
  #nextId = 1;
  #driver: NavDriver | undefined;
  readonly #observers = new Set<NavigatorObserver>();
  readonly #results = new Map<number, (value: unknown) => void>();
  readonly #backHandlers: BackHandler[] = [];
  readonly #listeners = new Set<() => void>();
  /** Leaves the application when back is pressed on the last page (native shells set it). */
  exitApp: (() => void) | undefined;

  /** Replaces the whole stack with a new sign-in page (logout, session expiry, account switch). */
  resetToSignIn(): Promise<unknown> {
    return this.pushAndRemoveAll("RootPage");
  }

  get stack(): readonly StackEntry[] {
    return this.#stack;
  }

  get current(): StackEntry | undefined {
    return this.#stack[this.#stack.length - 1];
  }

  canPop(): boolean {
    return this.#stack.length > 1;
  }

  /** Opens a screen; resolves with the value it is popped with (undefined when removed otherwise). */
  push<T = unknown>(page: ScreenName, props: Record<string, unknown> = {}): Promise<T | undefined> {
    return this.#pushEntry(this.#entry(page, props)) as Promise<T | undefined>;
  }

  /** Opens a named route with its argument map. */
  pushNamed<R extends RouteName, T = unknown>(name: R, args?: RouteArgMap[R]): Promise<T | undefined> {
    return this.#pushEntry(this.#routeEntry(name, args)) as Promise<T | undefined>;
  }

  /** Closes the top page with an optional result; false (and nothing happens) when it is the only page. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const gone = this.#stack.pop()!;
    this.#driver?.pop();
    this.#settle(gone, result);
    this.#changed();
    for (const o of this.#observers) o.didPop?.(gone, this.current);
    return true;
  }

  /** Replaces the top page by a new one. */
  pushReplacement(page: ScreenName, props: Record<string, unknown> = {}): Promise<unknown> {
    return this.#replaceTop(this.#entry(page, props));
  }

  pushReplacementNamed<R extends RouteName>(name: R, args?: RouteArgMap[R]): Promise<unknown> {
    return this.#replaceTop(this.#routeEntry(name, args));
  }

  /** Opens a page and removes every page below it. */
  pushAndRemoveAll(page: ScreenName, props: Record<string, unknown> = {}): Promise<unknown> {
    return this.#pushAndRemoveAll(this.#entry(page, props));
  }

  pushNamedAndRemoveAll<R extends RouteName>(name: R, args?: RouteArgMap[R]): Promise<unknown> {
    return this.#pushAndRemoveAll(this.#routeEntry(name, args));
  }

  /** Makes `page` the only page at once, without a transition (the frame's first page, a new sign-in page). */
  replaceAll(page: ScreenName, props: Record<string, unknown> = {}): Promise<unknown> {
    const entry = this.#entry(page, props);
    const old = this.#stack;
    const previous = this.current;
    this.#stack = [entry];
    this.#driver?.setRoot(entry);
    for (const e of old) this.#settle(e, undefined);
    this.#changed();
    for (const o of this.#observers) o.didPush?.(entry, previous);
    return this.#resultOf(entry);
  }

  addObserver(observer: NavigatorObserver): () => void {
    this.#observers.add(observer);
    return () => {
      this.#observers.delete(observer);
    };
  }

  /** The view's page stack; on attach it is shown the current stack. */
  attach(driver: NavDriver): void {
    this.#driver = driver;
    driver.setPages(this.#stack);
  }

  detach(driver: NavDriver): void {
    if (this.#driver === driver) this.#driver = undefined;
  }

  /** Back handlers are asked newest first; the one that answers true ends the press. */
  addBackHandler(handler: BackHandler): () => void {
    this.#backHandlers.push(handler);
    return () => {
      const i = this.#backHandlers.lastIndexOf(handler);
      if (i >= 0) this.#backHandlers.splice(i, 1);
    };
  }

  /** The hardware back button: a handler, else pop, else leave the application. */
  async handleBack(): Promise<void> {
    for (const h of [...this.#backHandlers].reverse()) {
      if (await h()) return;
    }
    if (!this.pop()) this.exitApp?.();
  }

  /** Called after every stack change (views that show the stack's depth, e.g. a back arrow). */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  #entry(page: ScreenName, props: Record<string, unknown>): StackEntry {
    if (!SCREEN_NAMES.includes(page)) throw new Error(`Unknown screen ${page}`);
    return Object.freeze({ id: this.#nextId++, name: undefined, page, props: Object.freeze({ ...props }) });
  }

  #routeEntry(name: RouteName, args: object | undefined): StackEntry {
    if (!ROUTE_NAMES.includes(name)) throw new Error(`Unknown route ${name}`);
    const routeProps: RoutePageProps = { args: { ...(args ?? {}) } as RouteArgMap[RouteName], route: name };
    return Object.freeze({ id: this.#nextId++, name, page: name, props: Object.freeze({ ...routeProps }) });
  }

  #pushEntry(entry: StackEntry): Promise<unknown> {
    const previous = this.current;
    this.#stack = [...this.#stack, entry];
    this.#driver?.push(entry);
    this.#changed();
    for (const o of this.#observers) o.didPush?.(entry, previous);
    return this.#resultOf(entry);
  }

  #replaceTop(entry: StackEntry): Promise<unknown> {
    const old = this.current;
    this.#stack = [...this.#stack.slice(0, -1), entry];
    this.#driver?.push(entry);
    if (old) this.#driver?.removeIndex(this.#stack.length - 1, 1);
    if (old) this.#settle(old, undefined);
    this.#changed();
    for (const o of this.#observers) o.didReplace?.(entry, old);
    return this.#resultOf(entry);
  }

  #pushAndRemoveAll(entry: StackEntry): Promise<unknown> {
    const old = this.#stack;
    const previous = this.current;
    this.#stack = [entry];
    this.#driver?.push(entry);
    if (old.length > 0) this.#driver?.removeIndex(0, old.length);
    for (const e of old) this.#settle(e, undefined);
    this.#changed();
    for (const o of this.#observers) o.didPush?.(entry, previous);
    return this.#resultOf(entry);
  }

  #resultOf(entry: StackEntry): Promise<unknown> {
    return new Promise((resolve) => this.#results.set(entry.id, resolve));
  }

  #settle(entry: StackEntry, value: unknown): void {
    const resolve = this.#results.get(entry.id);
    this.#results.delete(entry.id);
    resolve?.(value);
  }

  #changed(): void {
    for (const l of [...this.#listeners]) l();
  }
}

/** The process-wide navigator of the application frame. */
export const appNavigator = new Navigator();
