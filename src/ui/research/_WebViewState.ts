import { ApiProvider } from "../../api/ApiProvider";
import { type Link, link } from "../../api/requests/link";
import { searchScrip } from "../../api/requests/scrip";
import { TavikApi } from "../../api/TavikApi";
import { BRKconfig } from "../../common/BRKconfig";
import { LogicState } from "../../common/LogicState";
import { locator } from "../../common/locator";
import { appNavigator, type Navigator, type WebArgs } from "../../common/navigator";
import { TWUD } from "../../common/TWUD";
import { type OrderSide, orderArgs } from "../../model/orderArgs";
import { instrumentKey, isObject, textOf, valuesOf } from "../../model/reply";
import { type SessionIdsSource, sessionIds } from "../../model/session";
import { WatchListData } from "../../model/WatchListData";
import { type AppLifecycle, getAppLifecycle, type LifecycleState } from "../../platform/appLifecycle";
import { getInAppPage, type InAppPageLayer, type WebFrame } from "../../platform/inAppPage";
import { channelScrip, chartAddress, pageKey, quoteText } from "./chartQuote";

/** The time in the background after which the chart page is loaded anew on return. */
export const STALE_AFTER_MS = 5000;

/** A scrip the chart page has shown. */
export interface ShownScrip {
  readonly exch: string;
  readonly tsym: string;
  readonly token: string;
}

export interface WebViewDeps {
  api?: TavikApi;
  apiProvider?: ApiProvider;
  navigator?: Navigator;
  inAppPage?: () => InAppPageLayer;
  lifecycle?: () => AppLifecycle;
  now?: () => Date;
  ids?: SessionIdsSource;
}

/**
 * The chart screen: an outside chart page of one scrip, fed with the live quotes of every scrip it has shown. The
 * page names the scrip it switches to on "changeScrip"; BUY and SELL open the order form for the scrip it shows.
 * The screen writes no quote record: the process-wide updater does, and the screen follows the records of the
 * scrips shown and posts each tick once.
 */
export class _WebViewState extends LogicState {
  readonly api: TavikApi;
  readonly apiProvider: ApiProvider;
  readonly navigator: Navigator;
  routeArgs: WebArgs | undefined;
  token = "";
  tsym = "";
  exch = "";
  /** The chart page's address; it holds the session token and is never logged or shown. */
  pageUrl: string | undefined;
  readonly shownScrips = new Map<string, ShownScrip>();
  readonly shownScripKeys: string[] = [];
  pageStale = false;
  staleTimer: ReturnType<typeof setTimeout> | undefined;
  /** Stops following the scrips shown. */
  feedSubscription: (() => void) | undefined;
  /** The page's frame; none without a chart address. */
  controller: WebFrame | undefined;

  readonly #args: WebArgs;
  readonly #inAppPage: () => InAppPageLayer;
  readonly #lifecycle: () => AppLifecycle;
  readonly #now: () => Date;
  readonly #link: Link;
  /** The instrument keys followed, each with the call that stops following it. */
  readonly #followed = new Map<string, () => void>();
  #offLifecycle: (() => void) | undefined;
  /** Counts the page's channel messages: only the latest one's search may change the scrip shown. */
  #message = 0;
  /** The order form opened from here is open: one gesture opens one form. */
  #formOpen = false;

  constructor(args: WebArgs | undefined, deps: WebViewDeps = {}) {
    super();
    this.api = deps.api ?? locator.get(TavikApi);
    this.apiProvider = deps.apiProvider ?? new ApiProvider();
    this.navigator = deps.navigator ?? appNavigator;
    this.#inAppPage = deps.inAppPage ?? getInAppPage;
    this.#lifecycle = deps.lifecycle ?? getAppLifecycle;
    this.#now = deps.now ?? (() => new Date());
    this.#link = link(this.apiProvider, deps.ids ?? sessionIds);
    this.#args = args ?? {};
  }

  /** The instrument key of the scrip shown. */
  get currentKey(): string {
    return instrumentKey(this.exch, this.token);
  }

  /** The quote map's record of the scrip shown. */
  get currentRecord(): WatchListData | undefined {
    return this.api.scripCache.get(this.currentKey) ?? undefined;
  }

  protected override initState(): void {
    this.#offLifecycle = this.#lifecycle().observe((s) => this.didChangeAppLifecycleState(s));
    this.#setUp();
  }

  /** The first drawing's set-up, in its order: arguments, the first known scrip, the address, the page, the feed. */
  #setUp(): void {
    const args = this.#args;
    this.routeArgs = args;
    this.tsym = args.tsym ?? "";
    this.exch = args.exch ?? "";
    this.token = args.token ?? "";
    this.#remember({ exch: this.exch, tsym: this.tsym, token: this.token });
    const u = TWUD.userData;
    this.pageUrl = chartAddress({
      library: TWUD.chrtOpt,
      webUrl: TWUD.webUrl,
      webUrlCiq: TWUD.webUrlCiq,
      encoded: BRKconfig.chartDecoded,
      actid: u.actid ?? "",
      token: u.susertoken ?? "",
      exch: this.exch,
      tsym: this.tsym,
    });
    if (this.pageUrl !== undefined) {
      this.controller = this.#inAppPage().embed(this.pageUrl, { changeScrip: (text) => this.onChangeScrip(text) });
    }
    this.api.sendDSub(this.currentKey);
    this.processData();
  }

  #remember(scrip: ShownScrip): void {
    const key = pageKey(scrip.exch, scrip.tsym);
    if (this.shownScrips.has(key)) return;
    this.shownScripKeys.push(key);
    this.shownScrips.set(key, scrip);
  }

  /** The page names the scrip it shows now: one it showed before is current again at once, another is searched. */
  onChangeScrip(text: string): void {
    if (!this.mounted) return;
    const named = channelScrip(text);
    if (!named) return;
    this.#message++;
    const known = this.shownScrips.get(pageKey(named.exch, named.tsym));
    if (!known) {
      void this.updateScrip(named.exch, named.tsym);
      return;
    }
    this.setState(() => {
      this.tsym = known.tsym;
      this.exch = known.exch;
      this.token = known.token;
    });
    const rec = this.api.scripCache.get(instrumentKey(known.exch, known.token));
    if (rec) this.postMesagge(rec);
  }

  /** Finds the scrip the page asked for and makes it current, unless the page has asked for another meanwhile. */
  async updateScrip(exch: string, tsym: string): Promise<void> {
    const message = this.#message;
    try {
      encodeURIComponent(tsym);
    } catch {
      // A lone surrogate cannot be encoded: such a text names no scrip, and nothing is asked.
      return;
    }
    // Only the ASCII letters are upper-cased: the encoded text the back end is asked with is the symbol's encoding
    // upper-cased, whose escapes are upper-case already.
    const reply = await searchScrip(
      this.#link,
      tsym.replace(/[a-z]+/g, (s) => s.toUpperCase()),
      exch,
    );
    if (!this.mounted || message !== this.#message) return;
    const item = valuesOf(reply).find((v) => isObject(v) && v.tsym === tsym && v.exch === exch);
    if (!isObject(item)) return;
    const found: ShownScrip = { exch, tsym, token: textOf(item.token) ?? "" };
    const key = instrumentKey(found.exch, found.token);
    const rec = this.api.scripCache.get(key);
    if (rec) this.postMesagge(rec);
    else this.api.scripCache.set(key, WatchListData.forItem(item));
    this.setState(() => {
      this.tsym = found.tsym;
      this.exch = found.exch;
      this.token = found.token;
      this.#remember(found);
    });
    this.#follow(key);
    this.api.sendDSub(key);
  }

  /** Posts a record's quote text into the page, when the broker's chart takes quotes and there is a time. */
  postMesagge(rec: WatchListData): void {
    if (!this.controller || !BRKconfig.chartOpt) return;
    const text = quoteText(rec, this.#now());
    if (text !== undefined) this.controller.post(text);
  }

  /** Follows the records of the scrips shown: each tick of one is posted once. */
  processData(): void {
    for (const s of this.shownScrips.values()) this.#follow(instrumentKey(s.exch, s.token));
    this.feedSubscription = () => {
      for (const off of this.#followed.values()) off();
      this.#followed.clear();
    };
  }

  #follow(key: string): void {
    if (this.#followed.has(key)) return;
    this.#followed.set(
      key,
      this.api.subscribeQuote(key, (rec) => {
        if (this.mounted && this.shownScrips.has(pageKey(rec.exch, rec.tsym))) this.postMesagge(rec);
      }),
    );
  }

  /** Clears the page's state: a new frame loads it afresh. Nothing before the page has a frame. */
  reload(): void {
    this.controller?.reload();
  }

  /** BUY and SELL stand while the scrip shown has a record and is tradable. */
  get tradable(): boolean {
    const rec = this.currentRecord;
    return rec !== undefined && (rec.nontrd === undefined || rec.nontrd === null);
  }

  /** BUY or SELL: a guest is answered; otherwise the order form for the scrip shown. */
  btnBS(side: OrderSide): void {
    if (TWUD.isGuest) {
      void TWUD.performGuestTap();
      return;
    }
    const rec = this.currentRecord;
    if (rec && this.tradable) this._placeOrder(rec, side);
  }

  _placeOrder(rec: WatchListData, side: OrderSide): void {
    if (this.#formOpen) return;
    this.#formOpen = true;
    void this.navigator.pushNamed("/place_order", orderArgs(rec, side, this.currentKey)).then(() => {
      this.#formOpen = false;
    });
  }

  /** After 5 s in the background the page is stale; a stale page is loaded anew on return. */
  didChangeAppLifecycleState(state: LifecycleState): void {
    if (!this.mounted) return;
    if (state === "paused") {
      if (this.staleTimer !== undefined) clearTimeout(this.staleTimer);
      this.staleTimer = setTimeout(() => {
        this.staleTimer = undefined;
        if (this.mounted && this.api.lifecycleState === "paused") this.pageStale = true;
      }, STALE_AFTER_MS);
    } else if (state === "resumed") {
      if (this.staleTimer !== undefined) clearTimeout(this.staleTimer);
      this.staleTimer = undefined;
      if (this.pageStale && this.controller) {
        this.controller.reload();
        this.pageStale = false;
      }
    }
  }

  protected override dispose(): void {
    // The depth references taken stay counted: other screens may show the same scrips.
    this.feedSubscription?.();
    this.feedSubscription = undefined;
    if (this.staleTimer !== undefined) clearTimeout(this.staleTimer);
    this.staleTimer = undefined;
    this.#offLifecycle?.();
    this.controller?.dispose();
  }
}
