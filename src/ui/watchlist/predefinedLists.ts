import { colors } from "../../common/colors";
import { jDataBody } from "../../common/requestBody";
import { WatchListData, type WatchListDataInit } from "../../model/WatchListData";
import type { _HomePageState } from "./_HomePageState";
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

function uid(s: _HomePageState): string {
  return s.pageUser?.uid ?? "";
}

/** Entering "Default MW": My Stocks first, then every other predefined list side by side. */
export async function initPDMW(s: _HomePageState): Promise<void> {
  const names = s.api.predefinedListNames ?? ["MyStocks"];
  await loadPDMW(s, names[0] ?? "MyStocks");
  for (const name of names.slice(1)) void loadPDMWList(s, name);
}

/** One predefined list, once per login: a list that already has rows is not asked for again. */
export async function loadPDMWList(s: _HomePageState, name: string): Promise<void> {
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
export async function loadPDMW(s: _HomePageState, name: string): Promise<void> {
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
export async function initIndxMw(s: _HomePageState): Promise<void> {
  const [first, ...rest] = s.api.indexMWExchanges;
  if (first !== undefined) await loadIndxMWList(s, first);
  for (const exch of rest) void loadIndxMWList(s, exch);
}

/** The indices of one exchange, once per login; every index is marked non-tradable. */
export async function loadIndxMWList(s: _HomePageState, exch: string): Promise<void> {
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
