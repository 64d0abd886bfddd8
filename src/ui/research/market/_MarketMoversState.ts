import { ApiProvider } from "../../../api/ApiProvider";
import { type Link, link } from "../../../api/requests/link";
import { topList, topListNames } from "../../../api/requests/research";
import { TavikApi } from "../../../api/TavikApi";
import { colors } from "../../../common/colors";
import { LogicState } from "../../../common/LogicState";
import { locator } from "../../../common/locator";
import { type MessageBars, messageBars } from "../../../common/messageBars";
import { appNavigator, type Navigator } from "../../../common/navigator";
import { fixed, parseNum } from "../../../common/numbers";
import { MarketMoversData, type MarketMoversRow } from "../../../model/MarketMoversData";
import { MarketMoversList } from "../../../model/MarketMoversList";
import { instrumentKey, objectsOf, type ReplyItem, textOf } from "../../../model/reply";
import { type SessionIdsSource, sessionIds } from "../../../model/session";
import { user } from "../../../model/user";
import { IDENTITY_KEYS, WatchListData } from "../../../model/WatchListData";
import { openScripPage, ROW_FAILED, type ScripFeed } from "./marketScrip";

/** The four tabs and what each "TopList" request carries, in request order. */
export const MOVER_TABS = [
  { title: "Top Gainers", tb: "T", crt: "LTP" },
  { title: "Top Losers", tb: "B", crt: "LTP" },
  // The trailing blank is the back office's own title.
  { title: "Active by Volume ", tb: "T", crt: "VOLUME" },
  { title: "Active by Value", tb: "T", crt: "VALUE" },
] as const;

/** Exchange codes of the stored list that have no top lists. */
const NO_TOP_LISTS = ["BIPO", "NIPO", "NSTAR", "BSTAR"];

export interface MarketMoversDeps {
  apiProvider?: Pick<ApiProvider, "postjData">;
  feed?: ScripFeed;
  navigator?: Pick<Navigator, "pushNamed">;
  bars?: Pick<MessageBars, "showToast">;
  ids?: SessionIdsSource;
  /** The stored keys; by default the screen's own `user` reads them. */
  stored?: () => Promise<Record<string, string>>;
}

/** The trend a "%Chg" shows: zero counts as a loss; what is not a number is neutral. */
export type Trend = "up" | "down" | "neutral";

/** Black: the colour of a change that is not a number. */
export const NEUTRAL_TREND_COLOR = 0xff000000;

export function changeIcon(pc: string | undefined): Trend {
  const n = parseNum(pc);
  if (n === undefined) return "neutral";
  return n > 0 ? "up" : "down";
}

export function changeColor(pc: string | undefined): number {
  const t = changeIcon(pc);
  return t === "up" ? colors.brkPositiveColor : t === "down" ? colors.brkNegativeColor : NEUTRAL_TREND_COLOR;
}

/** The stored exchanges less the first of each code without top lists; an empty stored text gives NSE alone. */
export function moverExchanges(stored: string | undefined): string[] {
  if (stored === undefined) return [];
  if (stored === "") return ["NSE"];
  const list = stored.split(",");
  for (const code of NO_TOP_LISTS) {
    const at = list.indexOf(code);
    if (at >= 0) list.splice(at, 1);
  }
  return list;
}

/** The first basket: "NSEALL" when any exchange has it or there are no names at all, else the first name's when it is the exchange's; else none. */
export function firstBasket(names: MarketMoversList, exch: string): string | undefined {
  const baskets = names.baskets.map((b) => textOf(b.bskt));
  if (baskets.includes("NSEALL") || baskets.length === 0) return "NSEALL";
  const first = baskets[0];
  return first?.startsWith(exch) ? first : undefined;
}

/** The baskets of one exchange: names that begin with its code, once each, in order of first appearance. */
export function exchangeBaskets(names: MarketMoversList, exch: string): string[] {
  const out: string[] = [];
  for (const b of names.baskets) {
    const t = textOf(b.bskt);
    if (t?.startsWith(exch) && !out.includes(t)) out.push(t);
  }
  return out;
}

/** A shown row of a top list. */
export interface MoverRow {
  symbol: string;
  ltp: string;
  volume: string;
  /** Last price less previous close, two places; "---" when either is not a number. */
  change: string;
  percent: string;
  trend: Trend;
  color: number;
}

export function moverRow(r: MarketMoversRow): MoverRow {
  const t = (v: unknown) => textOf(v) ?? "";
  const lp = parseNum(textOf(r.LTP));
  const c = parseNum(textOf(r.Prev_close));
  const pc = textOf(r["%Chg"]);
  return {
    symbol: t(r.Symbol),
    ltp: t(r.LTP),
    volume: t(r.Volume),
    change: lp === undefined || c === undefined ? "---" : fixed(lp - c, 2),
    percent: `${pc ?? ""}%`,
    trend: changeIcon(pc),
    color: changeColor(pc),
  };
}

/** The exchange sheet: its exchange, chosen by the radio buttons, and that exchange's baskets. */
export interface MoversSheet {
  exch: string;
}

/**
 * Market movers: the top gainers, losers and most active scrips of one exchange and basket, loaded when the screen
 * opens and again when another basket is picked in the exchange sheet.
 */
export class _MarketMoversState extends LogicState {
  readonly apiProvider: Pick<ApiProvider, "postjData">;
  readonly navigator: Pick<Navigator, "pushNamed">;
  readonly bars: Pick<MessageBars, "showToast">;
  readonly #feed: ScripFeed | undefined;
  readonly #link: Link;
  readonly #stored: () => Promise<Record<string, string>>;

  exchanges: string[] = [];
  exch = "";
  basket: string | undefined;
  names = new MarketMoversList();
  lists: MarketMoversData[] = MOVER_TABS.map(() => new MarketMoversData());
  loading = true;
  selectedTab = 0;
  sheet: MoversSheet | undefined;
  #load = 0;

  constructor(deps: MarketMoversDeps = {}) {
    super();
    this.apiProvider = deps.apiProvider ?? new ApiProvider();
    this.navigator = deps.navigator ?? appNavigator;
    this.bars = deps.bars ?? messageBars;
    this.#feed = deps.feed;
    this.#link = link(this.apiProvider, deps.ids ?? sessionIds);
    const own = new user();
    this.#stored = deps.stored ?? (() => own.getStoredData());
  }

  get feed(): ScripFeed {
    return this.#feed ?? locator.get(TavikApi);
  }

  protected override initState(): void {
    this.pageSetup().catch((e) => {
      console.error("market movers failed to load", e);
      if (this.mounted) this.setState(() => (this.loading = false));
    });
  }

  async pageSetup(): Promise<void> {
    const stored = await this.#stored();
    if (!this.mounted) return;
    this.exchanges = moverExchanges(stored.exarr);
    if (this.exchanges.length === 0) {
      // Nothing to ask for: every tab says so.
      this.setState(() => (this.loading = false));
      return;
    }
    await this.processList();
    if (!this.mounted) return;
    this.exch = this.exchanges.includes("NSE") ? "NSE" : (this.exchanges[0] ?? "");
    this.basket = firstBasket(this.names, this.exch);
    await this.processData();
  }

  async processList(): Promise<void> {
    for (const exch of this.exchanges) {
      const reply = await topListNames(this.#link, exch);
      if (!this.mounted) return;
      if (reply) this.names.addData(objectsOf(reply.values));
    }
  }

  /** The four top lists, each request after the reply to the one before; the lists show when all four are in. */
  async processData(): Promise<void> {
    const load = ++this.#load;
    this.setState(() => {
      this.lists = MOVER_TABS.map(() => new MarketMoversData());
      this.loading = true;
    });
    const basket = this.basket;
    if (basket === undefined) {
      // No basket of the exchange to ask for: the sheet still offers the others.
      this.setState(() => (this.loading = false));
      return;
    }
    const replies: (ReplyItem | undefined)[] = [];
    for (const tab of MOVER_TABS) {
      const reply = await topList(this.#link, { exch: this.exch, tb: tab.tb, bskt: basket, crt: tab.crt });
      if (!this.mounted || load !== this.#load) return;
      replies.push(reply);
    }
    this.setState(() => {
      replies.forEach((reply, i) => {
        if (reply) this.lists[i]?.addData(objectsOf(reply.values));
      });
      this.loading = false;
    });
  }

  async refreshData(basket: string, exch: string): Promise<void> {
    this.setState(() => {
      this.exch = exch;
      this.basket = basket;
    });
    await this.processData();
  }

  selectTab(i: number): void {
    this.setState(() => (this.selectedTab = i));
  }

  rowsOf(tab: number): MoverRow[] {
    return (this.lists[tab]?.rows ?? []).map(moverRow);
  }

  // ---------------------------------------------------------------- the exchange sheet

  /** Choosing an exchange in the drop-down, the current one too, opens the sheet for it. */
  _showExchangeModalSheet(exch: string): void {
    if (this.loading || !this.exchanges.includes(exch)) return;
    this.setState(() => (this.sheet = { exch }));
  }

  /** Another radio button lists that exchange's baskets; the screen stays as it is. */
  sheetExchange(exch: string): void {
    if (!this.sheet || !this.exchanges.includes(exch)) return;
    this.setState(() => (this.sheet = { exch }));
  }

  _enableModalSheet(exch: string): string[] {
    return exchangeBaskets(this.names, exch);
  }

  /** A basket of the sheet: the current one does nothing; another loads its lists and closes the sheet. */
  pickBasket(basket: string): void {
    const sheet = this.sheet;
    if (!sheet || basket === this.basket) return;
    this.setState(() => (this.sheet = undefined));
    this.refreshData(basket, sheet.exch).catch((e) => {
      console.error("market movers failed to load", e);
      if (this.mounted) this.setState(() => (this.loading = false));
    });
  }

  closeSheet(): void {
    if (this.sheet) this.setState(() => (this.sheet = undefined));
  }

  // ---------------------------------------------------------------- opening a scrip

  /** A row's scrip page; an instrument without a quote record gets one from the row, without a request. */
  depthInvoke(r: MarketMoversRow): void {
    const exch = textOf(r.exch);
    const token = textOf(r.token);
    if (exch === undefined || token === undefined) {
      this.bars.showToast(ROW_FAILED);
      return;
    }
    const key = instrumentKey(exch, token);
    const quotes = this.feed.scripCache;
    if (!quotes.get(key)) {
      const item = { exch, tsym: r.Symbol, token, ti: r.ti, pp: r.pp, ls: r.ls };
      quotes.set(key, WatchListData.forItem(item, IDENTITY_KEYS));
    }
    openScripPage(this.feed, this.navigator, key, this.mounted);
  }
}
