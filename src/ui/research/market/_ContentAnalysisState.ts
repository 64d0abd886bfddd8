import { ApiProvider } from "../../../api/ApiProvider";
import { type Link, link } from "../../../api/requests/link";
import { contentBaskets, contentList } from "../../../api/requests/research";
import { securityInfo } from "../../../api/requests/scrip";
import { TavikApi } from "../../../api/TavikApi";
import { SignColor } from "../../../common/colors";
import { LogicState } from "../../../common/LogicState";
import { locator } from "../../../common/locator";
import { type MessageBars, messageBars } from "../../../common/messageBars";
import { appNavigator, type Navigator } from "../../../common/navigator";
import { parseNum } from "../../../common/numbers";
import { TWUD } from "../../../common/TWUD";
import { AnalysisData } from "../../../model/AnalysisData";
import { instrumentKey, isObject, objectsOf, readableItems, textOf } from "../../../model/reply";
import { type SessionIdsSource, sessionIds } from "../../../model/session";
import { user } from "../../../model/user";
import { IDENTITY_KEYS, WatchListData } from "../../../model/WatchListData";
import { openScripPage, ROW_FAILED, type ScripFeed } from "./marketScrip";
import { headerTexts, type ScreenerMap, tabNamesOf } from "./screeners";

export interface ContentAnalysisProps {
  title: string;
  screener: ScreenerMap;
}

export interface ContentAnalysisDeps {
  apiProvider?: Pick<ApiProvider, "postjData">;
  feed?: ScripFeed;
  navigator?: Pick<Navigator, "pushNamed">;
  bars?: Pick<MessageBars, "showToast">;
  ids?: SessionIdsSource;
  /** The stored keys, read when the session's record has no exchanges (a session taken back at start-up). */
  stored?: () => Promise<Record<string, string>>;
}

/** A shown text and its colour (ARGB); no colour: the theme's neutral text colour. */
export interface ColoredText {
  text: string;
  color: number | undefined;
}

/** One row's three columns, two lines each; the second line of the middle and right columns is coloured. */
export interface AnalysisRow {
  tsym: string;
  v: string;
  middle: string;
  middleSub: ColoredText;
  /** The middle column's second line keeps the default text colour (the last trade time). */
  middlePlain: boolean;
  lp: string;
  pc: ColoredText;
}

/** Above zero the gain colour, below zero the loss colour; zero and what is not a number stay neutral. */
export function changeColor(text: string | undefined): number | undefined {
  const n = parseNum(text);
  return n === undefined ? undefined : SignColor.argb(n, "neutral");
}

/** The exchanges a screener offers: NSE (a guest always has it), then BSE. */
export function screenerExchanges(exarr: readonly string[] | undefined, guest: boolean): string[] {
  const has = (e: string) => exarr?.includes(e) === true;
  const out = has("NSE") || guest ? ["NSE"] : [];
  if (has("BSE")) out.push("BSE");
  return out;
}

/** The baskets of a "GetContentBasket" reply, in reply order, repeats kept; anything but "Ok" has none. */
export function basketsOf(reply: unknown): string[] {
  if (!isObject(reply) || reply.stat !== "Ok") return [];
  return objectsOf(reply.basketlists)
    .map((b) => textOf(b.basket))
    .filter((b): b is string => b !== undefined);
}

/** The basket a screener starts with: "A" when offered, else the first, else none. */
export function basketChoice(baskets: readonly string[]): string {
  return baskets.includes("A") ? "A" : (baskets[0] ?? "");
}

/** The rows of a "GetContentList" reply: only an array has any; an unreadable row is left out. */
function rowsOf(reply: unknown): AnalysisData[] {
  return Array.isArray(reply) ? readableItems(reply, (e) => AnalysisData.fromJson(e)) : [];
}

/**
 * A screener screen: one tab per condition, an exchange and a basket chooser, and the rows of every condition
 * loaded one request after another. A new exchange or basket supersedes a load that is running: its remaining
 * requests are not sent and its replies dropped, so no tab shows the rows of another exchange or basket.
 */
export class _ContentAnalysisState extends LogicState {
  readonly title: string;
  readonly screener: ScreenerMap;
  readonly apiProvider: Pick<ApiProvider, "postjData">;
  readonly navigator: Pick<Navigator, "pushNamed">;
  readonly bars: Pick<MessageBars, "showToast">;
  readonly #feed: ScripFeed | undefined;
  readonly #link: Link;
  readonly #stored: () => Promise<Record<string, string>>;

  exchanges: string[] = [];
  exch = "";
  baskets: string[] = [];
  basket = "";
  lists = new Map<string, AnalysisData[]>();
  loading = false;
  selectedTab = 0;
  /** Counts the loads started; a step of an older load stops. */
  #load = 0;

  constructor(props: ContentAnalysisProps, deps: ContentAnalysisDeps = {}) {
    super();
    this.title = props.title;
    this.screener = props.screener;
    this.apiProvider = deps.apiProvider ?? new ApiProvider();
    this.navigator = deps.navigator ?? appNavigator;
    this.bars = deps.bars ?? messageBars;
    this.#feed = deps.feed;
    this.#link = link(this.apiProvider, deps.ids ?? sessionIds);
    this.#stored = deps.stored ?? (() => new user().getStoredData());
  }

  get feed(): ScripFeed {
    return this.#feed ?? locator.get(TavikApi);
  }

  get tabNames(): readonly string[] {
    return tabNamesOf(this.screener);
  }

  get header(): readonly (readonly [string, string])[] {
    return headerTexts(this.screener);
  }

  protected override initState(): void {
    this.pageSetup();
  }

  pageSetup(): void {
    for (const c of this.screener.cond) this.lists.set(c, []);
    const exarr = TWUD.userData.exarr;
    if (exarr !== undefined) {
      this.#start(exarr);
      return;
    }
    // The record of a session taken back at start-up holds no exchanges: the store has them.
    this.loading = true;
    this.#run(
      this.#stored().then((S) => {
        if (!this.mounted) return;
        this.loading = false;
        this.#start(user.readList(S, "exarr"));
        this.setState();
      }),
    );
  }

  #start(exarr: readonly string[] | undefined): void {
    this.exchanges = screenerExchanges(exarr, TWUD.isGuest);
    const first = this.exchanges[0];
    if (first === undefined) return;
    this.exch = first;
    this.#run(this.getContentBasket(first));
  }

  #run(work: Promise<void>): void {
    work.catch((e) => {
      console.error("screener failed to load", e);
      if (this.mounted) this.setState(() => (this.loading = false));
    });
  }

  async getContentBasket(exch: string): Promise<void> {
    const load = ++this.#load;
    this.loading = true;
    const reply = await contentBaskets(this.#link, exch);
    // A closed screen sends nothing more; a newer load has its own baskets.
    if (!this.mounted || load !== this.#load) return;
    this.setState(() => {
      this.baskets = basketsOf(reply);
      this.basket = basketChoice(this.baskets);
    });
    await this.initContentList(load);
  }

  /** Every condition in turn, each request after the reply to the one before. */
  async initContentList(load = ++this.#load): Promise<void> {
    for (const c of this.screener.cond) {
      if (!this.mounted || load !== this.#load) return;
      await this.getContentList(c, load);
    }
  }

  /**
   * One condition's rows. The spinner a load started ends with its first list reply: the later conditions fill
   * their tabs while the rows already in show, whatever redraws the screen meanwhile.
   */
  async getContentList(condition: string, load = this.#load): Promise<void> {
    const reply = await contentList(this.#link, this.exch, condition, this.basket === "" ? undefined : this.basket);
    if (!this.mounted || load !== this.#load) return;
    this.setState(() => {
      this.lists.set(condition, rowsOf(reply));
      this.loading = false;
    });
  }

  /** The exchange chooser: another exchange loads its baskets and every condition again. */
  chooseExchange(exch: string): void {
    if (exch === this.exch || !this.exchanges.includes(exch)) return;
    this.exch = exch;
    this.#run(this.getContentBasket(exch));
    this.setState();
  }

  /** The basket chooser: another basket loads every condition again. */
  chooseBasket(basket: string): void {
    if (basket === this.basket || !this.baskets.includes(basket)) return;
    this.basket = basket;
    this.loading = true;
    this.#run(this.initContentList());
    this.setState();
  }

  selectTab(i: number): void {
    this.setState(() => (this.selectedTab = i));
  }

  rowsOf(condition: string): readonly AnalysisData[] {
    return this.lists.get(condition) ?? [];
  }

  /** The texts and colours of a row, by the screener's markers. */
  buildRow(r: AnalysisData): AnalysisRow {
    const s = this.screener;
    let middleSub: ColoredText;
    if (s.VolPerc !== undefined) {
      middleSub = { text: r.vp ?? "---", color: changeColor(r.vp) };
    } else if (s.prcPerc !== undefined) {
      const p = r.priChngPerc;
      middleSub = p === undefined ? { text: "---", color: undefined } : { text: `${p}%`, color: changeColor(p) };
    } else {
      middleSub = { text: r.ltt ?? "", color: undefined };
    }
    return {
      tsym: r.tsym ?? "",
      v: r.v ?? "",
      middle: (s.AvgVol !== undefined ? r.avgVolume : r.ap) ?? "",
      middleSub,
      middlePlain: s.VolPerc === undefined && s.prcPerc === undefined,
      lp: r.lp ?? "",
      pc: r.pc === undefined ? { text: "---", color: undefined } : { text: `${r.pc}%`, color: changeColor(r.pc) },
    };
  }

  /**
   * A row's scrip page. An instrument without a quote record gets one from "GetSecurityInfo"; a record another
   * screen (or a second tap) made meanwhile is shared, not replaced. The page opens only while this screen shows.
   */
  async depthInvoke(r: AnalysisData): Promise<void> {
    const { exch, token, tsym } = r;
    if (exch === undefined || token === undefined || tsym === undefined || tsym === "") {
      this.bars.showToast(ROW_FAILED);
      return;
    }
    const key = instrumentKey(exch, token);
    if (!this.feed.scripCache.get(key)) {
      const answer = await securityInfo(this.#link, exch, token);
      const quotes = this.feed.scripCache;
      if (!quotes.get(key)) {
        // Even a refusal's tick size, precision and lot size are taken, when it has them.
        const info = answer.ok ? answer.value : isObject(answer.reply) ? answer.reply : {};
        const item = { exch, tsym, token, ti: info.ti, pp: info.pp, ls: info.ls };
        quotes.set(key, WatchListData.forItem(item, IDENTITY_KEYS));
      }
    }
    openScripPage(this.feed, this.navigator, key, this.mounted);
  }
}
