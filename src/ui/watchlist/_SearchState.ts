import { ApiProvider } from "../../api/ApiProvider";
import { type Link, link, type Sent } from "../../api/requests/link";
import { searchScrip } from "../../api/requests/scrip";
import { addScrips } from "../../api/requests/watchlist";
import { TavikApi } from "../../api/TavikApi";
import { LogicState } from "../../common/LogicState";
import { locator } from "../../common/locator";
import { type MessageBars, messageBars } from "../../common/messageBars";
import { appNavigator, type Navigator } from "../../common/navigator";
import { heldRequests } from "../../common/requestGuard";
import { TWUD } from "../../common/TWUD";
import type { TextEditValue } from "../../common/UpperCaseTextFormatter";
import {
  type InstrumentItem,
  instrumentItem,
  instrumentItems,
  instrumentKey,
  readableItems,
  valuesOf,
} from "../../model/reply";
import { SearchData } from "../../model/SearchData";
import { type SessionIdsSource, sessionIds } from "../../model/session";
import { UserKey, user } from "../../model/user";
import { IDENTITY_KEYS, WatchListData } from "../../model/WatchListData";
import { TypedSearch } from "../widgets/search/typedSearch";
import { _HomePageState } from "./_HomePageState";
import { ListWriteQueue } from "./ListWriteQueue";
import { landListWrite, listScripKey, listWriteUnknown } from "./listWrites";

export { MIN_SEARCH_CHARS } from "../widgets/search/typedSearch";

/** The route arguments of the search page; the watch list sends the first group, a basket the "Key". */
export interface SearchArgs {
  tabbedWatchList?: Map<string, WatchListData>;
  tabbedWatchListViewData?: unknown;
  current_watch_list?: string;
  scripCache?: Map<string, WatchListData>;
  /** Instrument keys (exchange, "|", token) of the two strip indices. */
  index1?: string;
  index2?: string;
  /** The basket's name: basket mode. */
  Key?: string;
  /** Basket mode: told of the instrument chosen on the scrip page, when the page returns. */
  onChosen?: (choice: SearchChoice) => void;
}

/** What basket mode hands back (also the search page's pop value there). */
export interface SearchChoice {
  /** Exchange, "|", token. */
  token: string;
  /** The quote record the scrip page was opened with. */
  watchlist: WatchListData;
  /** Whatever the scrip page was closed with. */
  result: unknown;
}

export interface SearchDeps {
  api?: TavikApi;
  apiProvider?: ApiProvider;
  navigator?: Navigator;
  pageUser?: user;
  bars?: Pick<MessageBars, "error">;
  ids?: SessionIdsSource;
  /** The navigator entry of this page: the page pops itself only while it is the top page. */
  entryId?: number;
}

/** A result's instrument key; a result without an exchange or token has "" in its place. */
function resultKey(row: SearchData): string {
  return instrumentKey(row.exch ?? "", row.token ?? "");
}

/** Same instrument: the exchange and the token both agree (tokens repeat across exchanges). */
function sameInstrument(item: InstrumentItem, row: SearchData): boolean {
  return item.exch === row.exch && item.token === row.token;
}

/**
 * The instrument search: sends the typed text, shows the results marked when already in the current watch list,
 * adds a result to that list, and opens a result's scrip page (closing itself when that page returns) or an
 * index's chart. With the route argument "Key" it serves a basket: nothing is added, indices and spreads are hidden.
 */
export class _SearchState extends LogicState {
  readonly tabbedWatchList: Map<string, WatchListData>;
  readonly currentWatchList: string;
  readonly routeArgs: SearchArgs;
  readonly pageUser: user;
  readonly apiProvider: ApiProvider;
  readonly index1: string | undefined;
  readonly index2: string | undefined;
  readonly scripCache: Map<string, WatchListData>;
  readonly showAddButtons: boolean;
  /** The field's text and selection as last shown. */
  searchController: TextEditValue = { text: "", selectionStart: 0, selectionEnd: 0 };
  searchText = "";
  guestLists: Record<string, string[]> = {};
  replyValues: unknown[] = [];
  searchResults: SearchData[] = [];
  isSearching = false;

  readonly api: TavikApi;
  readonly navigator: Navigator;
  readonly bars: Pick<MessageBars, "error">;
  readonly #link: Link;
  readonly #entryId: number | undefined;
  /** The field's edits; a reply is shown only when no newer text has been taken since it was asked. */
  readonly #typing: TypedSearch;
  #userReady: Promise<void> | undefined;
  /** Keys this page keeps subscribed so that the records it put into the quote map stay live. */
  readonly #subscribed = new Set<string>();
  #scripPageOpen = false;

  constructor(args: SearchArgs | undefined, deps: SearchDeps = {}) {
    super();
    const a: SearchArgs = args ?? {};
    this.routeArgs = a;
    this.api = deps.api ?? locator.get(TavikApi);
    this.apiProvider = deps.apiProvider ?? new ApiProvider();
    this.navigator = deps.navigator ?? appNavigator;
    this.pageUser = deps.pageUser ?? new user();
    this.bars = deps.bars ?? messageBars;
    this.#link = link(this.apiProvider, deps.ids ?? sessionIds);
    this.#entryId = deps.entryId;
    this.tabbedWatchList = a.tabbedWatchList instanceof Map ? a.tabbedWatchList : new Map();
    this.currentWatchList = typeof a.current_watch_list === "string" ? a.current_watch_list : "";
    this.scripCache = a.scripCache instanceof Map ? a.scripCache : this.api.scripCache;
    this.index1 = typeof a.index1 === "string" ? a.index1 : undefined;
    this.index2 = typeof a.index2 === "string" ? a.index2 : undefined;
    this.showAddButtons = a.Key === undefined;
    this.#typing = new TypedSearch(
      this,
      (text) => this.#ask(text),
      (reply) => {
        const items = instrumentItems(valuesOf(reply));
        this.replyValues = items;
        this.searchResults = readableItems(items, (v) => this.#row(v));
      },
    );
  }

  /** Basket mode: the basket's name; undefined in watch-list mode. */
  get basketName(): string | undefined {
    return this.routeArgs.Key;
  }

  /** The rows the body lists: in basket mode indices and spread contracts take no place. */
  get shownResults(): SearchData[] {
    if (this.showAddButtons) return this.searchResults;
    return this.searchResults.filter((r) => r.nontrd === undefined && r.optt !== "DS");
  }

  /** Whether a row offers the add button: not in basket mode, and guests cannot add indices. */
  canAdd(row: SearchData): boolean {
    return this.showAddButtons && !row.alreadyAdded && !(TWUD.isGuest && row.nontrd !== undefined);
  }

  /** The row's add is out, or went through or may have (its button stays off while the page stands). */
  addHeld(row: SearchData): boolean {
    return !TWUD.isGuest && this.isRunning(listScripKey(this.currentWatchList, resultKey(row)));
  }

  protected override initState(): void {
    this.#userReady = this.loadUser().catch((e) => console.error("reading the stored user failed", e));
  }

  protected override dispose(): void {
    this.#typing.stop();
    for (const key of this.#subscribed) this.api.sendTUnSubSingle(key);
    this.#subscribed.clear();
  }

  async loadUser(): Promise<void> {
    const S = await this.pageUser.getStoredData();
    this.pageUser.actid = S.actid;
    this.pageUser.uid = S.uid;
    if (TWUD.isGuest && S.uid !== undefined) {
      const stored = S[S.uid + UserKey.svdMWGust];
      if (stored !== undefined) this.guestLists = _HomePageState.readGuestLists(stored);
    }
  }

  // ---- typing

  /** An edit of the field (text or selection); the text arrives upper-cased. Returns what the field shows. */
  onFieldEdit(value: TextEditValue): TextEditValue {
    return this.#typing.edit(value);
  }

  /** "Clear": empties the field, and with it the results. */
  clear(): void {
    this.#typing.clear();
  }

  #ask(text: string): Promise<unknown> {
    return searchScrip(this.#link, text);
  }

  /** A result row, marked when the current list holds the same instrument. */
  #row(value: unknown): SearchData {
    const row = SearchData.fromJson(value);
    const items = this.tabbedWatchList.get(this.currentWatchList)?.watchListItems ?? [];
    row.alreadyAdded = items.some((it) => sameInstrument(it, row));
    return row;
  }

  // ---- adding

  /**
   * "ADD COMPANY": adds the row's instrument to the current watch list (a guest's to the stored lists). One add of
   * an instrument to a list is out at a time, from any screen or visit; one that went through or may have keeps the
   * button off while the page stands. Answered after the page has gone, the list shown now loads again.
   */
  async create_type_items(row: SearchData): Promise<void> {
    if (!this.canAdd(row)) return;
    const key = resultKey(row);
    await this.runExclusive(`add ${key}`, () => this.#add(row, key));
  }

  async #add(row: SearchData, key: string): Promise<void> {
    if (TWUD.isGuest) {
      await this.#userReady;
      if (!this.mounted) return;
      this.#addForGuest(row);
      this.#markAdded(row);
      return;
    }
    const list = this.currentWatchList;
    const live = heldRequests.sessionMark();
    const run = await this.sendOnce(
      listScripKey(list, key),
      // After any order write of the same list still under way, so their requests do not interleave.
      () => ListWriteQueue.shared.run(list, () => addScrips(this.#link, list, key)),
      (sent: Sent) => sent.outcome !== "refused",
    );
    // Taken already, or the list belongs to a session that has ended.
    if (!run.ran || !live()) return;
    const sent = run.value;
    const what = `Adding ${row.tsym ?? key} to watchlist ${list}`;
    // A refusal shows nothing, here as on the page.
    if (!this.mounted) return landListWrite(list, sent, what, undefined);
    if (sent.outcome === "unknown") this.bars.error(listWriteUnknown(what));
    if (sent.outcome === "placed") this.#markAdded(row);
  }

  #addForGuest(row: SearchData): void {
    const entry = JSON.stringify({ exch: row.exch, token: row.token });
    const list = this.guestLists[this.currentWatchList];
    if (list && list.length > 0) list.unshift(entry);
    else this.guestLists[this.currentWatchList] = [entry];
    this.pageUser.storeMWForGuest(this.guestLists).catch((e) => console.error("storing the guest lists failed", e));
  }

  /** Marks every row of the added instrument and puts the instrument once into the current list's items. */
  #markAdded(added: SearchData): void {
    this.setState(() => {
      for (const r of this.searchResults) {
        if (r.exch === added.exch && r.token === added.token) r.alreadyAdded = true;
      }
      const holder = this.tabbedWatchList.get(this.currentWatchList);
      if (!holder) return;
      const items = holder.watchListItems;
      const entry = instrumentItem({ exch: added.exch, token: added.token, tsym: added.tsym });
      if (entry && !items.some((it) => sameInstrument(it, added))) items.push(entry);
    });
  }

  // ---- opening

  /** A tap on a row of `results`: an index opens its chart, anything else its scrip page. */
  onRowTap(results: readonly SearchData[], index: number): void {
    const row = results[index];
    if (!row) return;
    if (row.nontrd !== undefined) this.openChart(row.token, row.exch, row.tsym);
    else void this.onTapAction(results, index);
  }

  /**
   * Opens the scrip page of a tradable result with the quote map's record (made from the row when the map has
   * none). When that page returns, the search page closes; in basket mode with the choice as its result.
   */
  async onTapAction(results: readonly SearchData[], index: number): Promise<void> {
    const row = results[index];
    if (!row || this.#scripPageOpen || !this.mounted) return;
    const key = resultKey(row);
    let rec = this.scripCache.get(key);
    if (!rec) {
      rec = WatchListData.forItem({ ...row }, [...IDENTITY_KEYS, "dname", "weekly", "optt"]);
      this.scripCache.set(key, rec);
    } else {
      // The cached record keeps its live values; only what the search knows better is refreshed.
      rec.dname = row.dname;
      rec.optt = row.optt;
      rec.weekly = row.weekly;
      rec.price_precision = row.pp;
      rec.lot_size = row.ls;
      rec.tick_size = row.ti;
    }
    if (!this.#subscribed.has(key)) {
      this.#subscribed.add(key);
      this.api.sendTSubSingle(key);
    }
    this.#scripPageOpen = true;
    let result: unknown;
    try {
      result = await this.navigator.pushNamed("/depthPage", {
        token: key,
        watchlist: rec,
        hide: this.basketName ?? null,
        index1: (this.index1 !== undefined ? this.scripCache.get(this.index1) : undefined) ?? null,
        index2: (this.index2 !== undefined ? this.scripCache.get(this.index2) : undefined) ?? null,
      });
    } finally {
      this.#scripPageOpen = false;
    }
    if (!this.mounted) return;
    // The stack may have been replaced meanwhile (an order placed): then there is nothing of ours to close.
    if (this.#entryId !== undefined && this.navigator.current?.id !== this.#entryId) return;
    if (this.basketName !== undefined) {
      const choice: SearchChoice = { token: key, watchlist: rec, result };
      this.routeArgs.onChosen?.(choice);
      this.navigator.pop(choice);
    } else {
      this.navigator.pop();
    }
  }

  /** The chart page of an instrument; the search stays when it returns. */
  openChart(token: string | undefined, exch: string | undefined, tsym: string | undefined): void {
    void this.navigator.pushNamed("/web", { title: "Depth", token, tsym, exch });
  }
}
