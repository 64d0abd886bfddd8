import type { ApiProvider } from "../../api/ApiProvider";
import type { TavikApi } from "../../api/TavikApi";
import { colors } from "../../common/colors";
import { jDataBody } from "../../common/requestBody";
import type { user } from "../../model/user";
import { WatchListData, type WatchListDataInit } from "../../model/WatchListData";
import { isReply, postObject, postRaw, type Reply, txt, valuesOf } from "./watchlistRequests";

type Rows = Map<string, WatchListData[]>;

/** A quote record before any tick, with the identity fields given. */
function freshRecord(init: WatchListDataInit): WatchListData {
  return new WatchListData({
    ...init,
    price: "",
    percentageChange: "",
    priceDifference: "",
    arrowName: WatchListData.arrowUp,
    arrowColor: colors.brkPositiveColor,
  });
}

function keyOf(item: Reply): string | undefined {
  const exch = txt(item.exch);
  const token = txt(item.token);
  return exch === undefined || token === undefined ? undefined : `${exch}|${token}`;
}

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
  readonly apiProvider: ApiProvider;
  readonly pageUser: Pick<user, "uid" | "actid"> | undefined;
  /** False once the page has gone: its replies are then dropped. */
  readonly mounted: boolean;
  setState(fn?: () => void): void;
  /** The holdings, once per login, into the feed client's state. */
  loadHoldings(): Promise<void>;
}

function uid(s: PredefinedListsPage): string {
  return s.pageUser?.uid ?? "";
}

/** The "Default MW" lists (My Stocks and the broker's predefined lists) and the "Index MW" lists. */
export class PredefinedLists {
  readonly #page: PredefinedListsPage;

  constructor(page: PredefinedListsPage) {
    this.#page = page;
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
    const reply = await postObject(
      s.apiProvider,
      "PreDefinedMW",
      jDataBody([
        ["uid", uid(s)],
        ["wlname", name],
      ]),
    );
    if (!s.mounted || s.api.predefinedListData !== data) return;
    s.setState(() => {
      const rows: WatchListData[] = [];
      for (const item of valuesOf(reply)) {
        if (!isReply(item)) continue;
        const key = keyOf(item);
        if (key === undefined) continue;
        let rec = s.api.scripCache.get(key);
        if (!rec) {
          rec = freshRecord({
            exch: txt(item.exch),
            tsym: txt(item.tsym),
            token: txt(item.token),
            tick_size: txt(item.ti),
            nontrd: txt(item.nontrd),
            price_precision: txt(item.pp),
            lot_size: txt(item.ls),
            weekly: txt(item.weekly),
            dname: txt(item.dname),
            optt: txt(item.optt),
          });
          s.api.scripCache.set(key, rec);
        } else {
          rec.tsym = txt(item.tsym);
          rec.weekly = txt(item.weekly);
          rec.dname = txt(item.dname);
          rec.optt = txt(item.optt);
          rec.nontrd = txt(item.nontrd);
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
    const positions = await postRaw(
      s.apiProvider,
      "PositionBook",
      jDataBody([
        ["uid", uid(s)],
        ["actid", s.pageUser?.actid ?? ""],
      ]),
    );
    await s.loadHoldings();
    if (!s.mounted || s.api.predefinedListData !== data) return;
    s.setState(() => {
      const rows: WatchListData[] = [];
      const cache = s.api.scripCache;
      if (Array.isArray(positions)) {
        for (const p of positions) {
          if (!isReply(p)) continue;
          const key = keyOf(p);
          if (key === undefined) continue;
          let rec = cache.get(key);
          if (!rec) {
            rec = freshRecord({
              exch: txt(p.exch),
              tsym: txt(p.tsym),
              token: txt(p.token),
              tick_size: txt(p.ti),
              price_precision: txt(p.pp),
              lot_size: txt(p.ls),
              weekly: txt(p.weekly),
              dname: txt(p.dname),
            });
            cache.set(key, rec);
          } else {
            rec.tsym = txt(p.tsym);
            rec.weekly = txt(p.weekly);
            rec.dname = txt(p.dname);
          }
          if (!rows.includes(rec)) rows.push(rec);
          s.api.sendTSubSingle(key);
        }
      }
      const holdings = s.api.mwHoldings;
      if (Array.isArray(holdings)) {
        for (const h of holdings) {
          if (!isReply(h) || !Array.isArray(h.exch_tsym)) continue;
          const e = h.exch_tsym[0];
          if (!isReply(e)) continue;
          const key = keyOf(e);
          if (key === undefined) continue;
          let rec = cache.get(key);
          if (!rec) {
            rec = freshRecord({
              exch: txt(e.exch),
              tsym: txt(e.tsym),
              token: txt(e.token),
              tick_size: txt(e.ti),
              price_precision: txt(e.pp),
              lot_size: txt(e.ls),
              weekly: txt(h.weekly),
              dname: txt(h.dname),
            });
            cache.set(key, rec);
          } else {
            rec.tsym = txt(e.tsym);
          }
          if (!rows.includes(rec)) rows.push(rec);
          s.api.sendTSubSingle(key);
        }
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
    const reply = await postObject(
      s.apiProvider,
      "GetIndexList",
      jDataBody([
        ["uid", uid(s)],
        ["exch", exch],
      ]),
    );
    if (!s.mounted || s.api.indexListData !== data) return;
    s.setState(() => {
      const rows: WatchListData[] = [];
      for (const item of valuesOf(reply)) {
        if (!isReply(item)) continue;
        const token = txt(item.token);
        if (token === undefined) continue;
        const key = `${exch}|${token}`;
        let rec = s.api.scripCache.get(key);
        if (!rec) {
          rec = freshRecord({ exch, tsym: txt(item.idxname), token, nontrd: "nontrd" });
          s.api.scripCache.set(key, rec);
        } else {
          rec.tsym = txt(item.idxname);
          rec.nontrd = "nontrd";
        }
        s.api.sendTSubSingle(key);
        rows.push(rec);
      }
      data.set(exch, rows);
    });
  }
}
