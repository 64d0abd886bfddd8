import type { Link } from "../../api/requests/link";
import { indexList, positionInstruments, predefinedList, predefinedListNames } from "../../api/requests/watchlist";
import type { TavikApi } from "../../api/TavikApi";
import {
  exchangeEntries,
  indexListItems,
  instrumentItem,
  instrumentItems,
  instrumentKey,
  objectsOf,
  stringsOf,
  textOf,
  valuesOf,
} from "../../model/reply";
import { IDENTITY_KEYS, WatchListData } from "../../model/WatchListData";
import { TabController } from "../widgets/tabs/TabController";

type Rows = Map<string, WatchListData[]>;

/** What the predefined and index lists use of their page. */
export interface PredefinedListsPage {
  readonly api: Pick<
    TavikApi,
    | "predefinedListNames"
    | "predefinedListData"
    | "indexMWExchanges"
    | "indexListData"
    | "scripCache"
    | "mwHoldings"
    | "sendTSubSingle"
  >;
  /** The page's transport and the session's ids. */
  readonly link: Link;
  /** False once the page has gone: its replies are then dropped. */
  readonly mounted: boolean;
  /** The lists' tab controllers: made here, disposed with the page. */
  pdTabController: TabController | undefined;
  indexTabController: TabController | undefined;
  currentPredefinedList: string;
  currentIndexExchange: string;
  setState(fn?: () => void): void;
  /** The holdings, once per login, into the feed client's state. */
  loadHoldings(): Promise<void>;
}

/** The "Default MW" lists (My Stocks and the broker's predefined lists) and the "Index MW" lists. */
export class PredefinedLists {
  readonly #page: PredefinedListsPage;

  constructor(page: PredefinedListsPage) {
    this.#page = page;
  }

  /** Names of the predefined lists, once per login, and their tab controller. */
  async loadPDarray(): Promise<void> {
    const s = this.#page;
    if (s.api.predefinedListNames === undefined) {
      s.api.predefinedListNames = ["MyStocks"];
      const lists = s.api.predefinedListData;
      const reply = await predefinedListNames(s.link);
      if (s.api.predefinedListData !== lists) return;
      const values = stringsOf(reply.values);
      if (values.length > 0) this.#redraw(() => (s.api.predefinedListNames = ["MyStocks", ...values]));
    }
    if (!s.mounted) return;
    const names = s.api.predefinedListNames ?? ["MyStocks"];
    s.pdTabController?.dispose();
    const c = new TabController(names.length, Math.max(0, names.indexOf(s.currentPredefinedList)));
    c.addListener(() => {
      const name = s.api.predefinedListNames?.[c.index];
      if (name !== undefined) this.#redraw(() => (s.currentPredefinedList = name));
    });
    s.pdTabController = c;
    for (const name of names) if (!s.api.predefinedListData.has(name)) s.api.predefinedListData.set(name, []);
  }

  /** The index lists' tab controller and their empty lists; nothing is requested here. */
  loadIndxMW(): void {
    const s = this.#page;
    if (!s.mounted) return;
    const exchanges = s.api.indexMWExchanges;
    s.indexTabController?.dispose();
    const c = new TabController(exchanges.length, Math.max(0, exchanges.indexOf(s.currentIndexExchange)));
    c.addListener(() => {
      const exch = s.api.indexMWExchanges[c.index];
      if (exch !== undefined) this.#redraw(() => (s.currentIndexExchange = exch));
    });
    s.indexTabController = c;
    if (s.api.indexListData.size === 0) for (const e of exchanges) s.api.indexListData.set(e, []);
  }

  /** Entering "Default MW": My Stocks first, then every other predefined list side by side. */
  async initPDMW(): Promise<void> {
    const s = this.#page;
    const names = s.api.predefinedListNames ?? ["MyStocks"];
    await this.loadPDMW(names[0] ?? "MyStocks");
    for (const name of names.slice(1)) void this.loadPDMWList(name);
  }

  /** One predefined list, once per login: a list that already has rows is not asked for again. */
  async loadPDMWList(name: string): Promise<void> {
    const s = this.#page;
    const data = s.api.predefinedListData as Rows;
    const held = data.get(name);
    if (Array.isArray(held) && held.length > 0) return;
    const reply = await predefinedList(s.link, name);
    if (!s.mounted || s.api.predefinedListData !== data) return;
    s.setState(() => {
      const rows: WatchListData[] = [];
      for (const item of instrumentItems(valuesOf(reply))) {
        const key = instrumentKey(item.exch, item.token);
        let rec = s.api.scripCache.get(key);
        if (!rec) {
          rec = WatchListData.forItem(item);
          s.api.scripCache.set(key, rec);
        } else {
          rec.tsym = textOf(item.tsym);
          rec.weekly = textOf(item.weekly);
          rec.dname = textOf(item.dname);
          rec.optt = textOf(item.optt);
          rec.nontrd = textOf(item.nontrd);
        }
        s.api.sendTSubSingle(key);
        rows.push(rec);
      }
      data.set(name, rows);
    });
  }

  /** My Stocks: the instruments of the positions, then those of the holdings (first exchange) not yet listed. */
  async loadPDMW(name: string): Promise<void> {
    const s = this.#page;
    const data = s.api.predefinedListData as Rows;
    const positions = await positionInstruments(s.link);
    await s.loadHoldings();
    if (!s.mounted || s.api.predefinedListData !== data) return;
    s.setState(() => {
      const rows: WatchListData[] = [];
      const cache = s.api.scripCache;
      for (const p of positions) {
        const key = instrumentKey(p.exch, p.token);
        let rec = cache.get(key);
        if (!rec) {
          rec = WatchListData.forItem(p, [...IDENTITY_KEYS, "weekly", "dname"]);
          cache.set(key, rec);
        } else {
          rec.tsym = textOf(p.tsym);
          rec.weekly = textOf(p.weekly);
          rec.dname = textOf(p.dname);
        }
        if (!rows.includes(rec)) rows.push(rec);
        s.api.sendTSubSingle(key);
      }
      for (const h of objectsOf(s.api.mwHoldings)) {
        // A holding is listed by its first exchange entry only.
        const e = instrumentItem(exchangeEntries(h)[0]);
        if (e === undefined) continue;
        const key = instrumentKey(e.exch, e.token);
        let rec = cache.get(key);
        if (!rec) {
          // The display name and the weekly mark are the holding's own.
          rec = WatchListData.forItem(e, IDENTITY_KEYS);
          rec.weekly = textOf(h.weekly);
          rec.dname = textOf(h.dname);
          cache.set(key, rec);
        } else {
          rec.tsym = textOf(e.tsym);
        }
        if (!rows.includes(rec)) rows.push(rec);
        s.api.sendTSubSingle(key);
      }
      data.set(name, rows);
    });
  }

  /** Entering "Index MW": NSE first, then BSE and MCX side by side. */
  async initIndxMw(): Promise<void> {
    const s = this.#page;
    const [first, ...rest] = s.api.indexMWExchanges;
    if (first !== undefined) await this.loadIndxMWList(first);
    for (const exch of rest) void this.loadIndxMWList(exch);
  }

  /** The indices of one exchange, once per login; every index is marked non-tradable. */
  async loadIndxMWList(exch: string): Promise<void> {
    const s = this.#page;
    const data = s.api.indexListData as Rows;
    const held = data.get(exch);
    if (Array.isArray(held) && held.length > 0) return;
    const reply = await indexList(s.link, exch);
    if (!s.mounted || s.api.indexListData !== data) return;
    s.setState(() => {
      const rows: WatchListData[] = [];
      for (const { token, idxname } of indexListItems(valuesOf(reply))) {
        const key = instrumentKey(exch, token);
        let rec = s.api.scripCache.get(key);
        if (!rec) {
          rec = WatchListData.forItem({ exch, tsym: idxname, token, nontrd: "nontrd" });
          s.api.scripCache.set(key, rec);
        } else {
          rec.tsym = idxname;
          rec.nontrd = "nontrd";
        }
        s.api.sendTSubSingle(key);
        rows.push(rec);
      }
      data.set(exch, rows);
    });
  }

  #redraw(fn: () => void): void {
    const s = this.#page;
    if (s.mounted) s.setState(fn);
    else fn();
  }
}
