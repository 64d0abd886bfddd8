import { fixed, parseInteger, parseNum } from "../../common/numbers";
import { jDataBody } from "../../common/requestBody";
import { MFWatchListData } from "../../model/MFWatchListData";
import type { _HomePageState } from "./_HomePageState";
import { TabController } from "./TabController";
import { isReply, postObject, postRaw, type Reply, txt, valuesOf } from "./watchlistRequests";

type Rows = Map<string, MFWatchListData[]>;

const QUOTE_TEXTS = [
  "exch",
  "tsym",
  "token",
  "cname",
  "nav",
  "min_lot_size",
  "min_rd_qty",
  "mult_rd_qty",
  "bo_max_price",
  "bo_min_price",
  "sip_inc_amt",
  "sip_ind",
  "sip_max_amt",
  "frequency_type",
  "sip_min_amt",
  "pp",
  "ls",
  "ti",
  "sipvals",
  "symname",
] as const;

/** The name shown for a list: up to its first ":". */
export function textFilter(name: string): string {
  const i = name.indexOf(":");
  return i === -1 ? name : name.slice(0, i);
}

/** A scheme from a "GetQuotesMF" reply; the instalment counts are whole numbers, read from numbers or texts. */
export function schemeOf(q: Reply): MFWatchListData {
  const init: Record<string, string | number | undefined> = {};
  for (const k of QUOTE_TEXTS) init[k] = txt(q[k]);
  init.sip_min_inst = parseInteger(txt(q.sip_min_inst));
  init.sip_max_inst = parseInteger(txt(q.sip_max_inst));
  return new MFWatchListData(init);
}

function uid(s: _HomePageState): string {
  return s.pageUser?.uid ?? "";
}

/** The list names once per login, then (on every call) the tab labels and the tab controller. */
export async function loadMFScrips(s: _HomePageState): Promise<void> {
  if (s.api.mfListNames === undefined) {
    s.api.mfListNames = ["MyMF"];
    const data = s.api.mfListData;
    const reply = await postObject(s.apiProvider, "PreDefinedMFMWList", jDataBody([["uid", uid(s)]]));
    if (s.api.mfListData !== data) return;
    const values = valuesOf(reply).filter((v): v is string => typeof v === "string");
    if (values.length > 0) {
      const names = ["MyMF", ...values];
      if (s.mounted) s.setState(() => (s.api.mfListNames = names));
      else s.api.mfListNames = names;
    }
  }
  if (!s.mounted) return;
  const names = s.api.mfListNames ?? ["MyMF"];
  s.api.mfTabs = names.map(textFilter);
  s.mfTabController?.dispose();
  const c = new TabController(names.length, Math.max(0, names.indexOf(s.currentMFList)));
  c.addListener(() => _handleTabControllerMFMW(s));
  s.mfTabController = c;
  if (s.api.mfListData.size === 0) for (const n of names) s.api.mfListData.set(n, []);
  s.setState();
}

/** The selected mutual-fund tab becomes the current list. */
export function _handleTabControllerMFMW(s: _HomePageState): void {
  const c = s.mfTabController;
  const name = c === undefined ? undefined : s.api.mfListNames?.[c.index];
  if (name === undefined) return;
  if (s.mounted) s.setState(() => (s.currentMFList = name));
  else s.currentMFList = name;
}

/** Entering "MF Watch": "MyMF" first, then the predefined lists side by side. */
export async function initMFMW(s: _HomePageState): Promise<void> {
  const names = s.api.mfListNames ?? ["MyMF"];
  await loadMFMWList0(s, names[0] ?? "MyMF");
  for (const name of names.slice(1)) void loadMFMWList(s, name);
}

/**
 * Prices the items one after another; a scheme already priced in this login is taken from the cache, and a
 * scheme whose quote failed is left out.
 */
async function priceItems(s: _HomePageState, items: readonly unknown[]): Promise<MFWatchListData[]> {
  const rows: MFWatchListData[] = [];
  const cache = s.api.mfScripCache;
  for (const item of items) {
    if (!isReply(item)) continue;
    const exch = txt(item.exch);
    const token = txt(item.token);
    if (exch === undefined || token === undefined) continue;
    const key = `${exch}|${token}`;
    if (!cache.has(key)) {
      const q = await postObject(
        s.apiProvider,
        "GetQuotesMF",
        jDataBody([
          ["uid", uid(s)],
          ["exch", exch],
          ["token", token],
        ]),
      );
      if (q.stat === "Ok" && s.mounted && s.api.mfScripCache === cache) cache.set(key, schemeOf(q));
    }
    const rec = cache.get(key);
    if (rec) rows.push(rec);
  }
  return rows;
}

function setRows(s: _HomePageState, data: Rows, name: string, rows: MFWatchListData[]): void {
  if (!s.mounted || s.api.mfListData !== data) return;
  s.setState(() => data.set(name, rows));
}

/** One predefined fund list. */
export async function loadMFMWList(s: _HomePageState, name: string): Promise<void> {
  const data = s.api.mfListData as Rows;
  const reply = await postObject(
    s.apiProvider,
    "PreDefinedMFMW",
    jDataBody([
      ["uid", uid(s)],
      ["wlname", name],
    ]),
  );
  if (!s.mounted) return;
  setRows(s, data, name, await priceItems(s, valuesOf(reply)));
}

/** "MyMF": the funds the client holds, by the first exchange of each holding. */
export async function loadMFMWList0(s: _HomePageState, name: string): Promise<void> {
  const data = s.api.mfListData as Rows;
  const reply = await postRaw(
    s.apiProvider,
    "GetMFSSHoldInfo",
    jDataBody([
      ["uid", uid(s)],
      ["actid", s.pageUser?.actid ?? ""],
      ["prd", "C"],
    ]),
  );
  if (!s.mounted) return;
  const items = Array.isArray(reply)
    ? reply.map((h) => (isReply(h) && Array.isArray(h.exch_tsym) ? h.exch_tsym[0] : undefined))
    : [];
  setRows(s, data, name, await priceItems(s, items));
}

/** A tap on a fund row: the purchase form for that scheme, with the XSIP button. */
export function onTapActionMF(s: _HomePageState, rows: Map<string, unknown>, name: string, index: number): void {
  const list = rows.get(name);
  const row = Array.isArray(list) ? list[index] : undefined;
  if (!(row instanceof MFWatchListData)) return;
  const rec = s.api.mfScripCache.get(`${row.exch}|${row.token}`);
  if (!rec) return;
  void s.navigator.push("MutualFundPO", { args: { mfWatchList: rec, xsip: "enabled", transType: "B" } });
}

/** The purchase form without a scheme. */
export function navigateMF(s: _HomePageState): void {
  void s.navigator.push("MutualFundPO", { args: { transType: "B" } });
}

/** The XSIP registration without a scheme. */
export function navigateXsip(s: _HomePageState): void {
  void s.navigator.push("XSipPO", { args: { mfWatchList: new MFWatchListData(), trans_type: "", remarks: "" } });
}

/** The NAV of a fund row: two decimals; "0.0" when it is absent or not a number. */
export function navText(nav: string | undefined): string {
  const n = parseNum(nav);
  return n === undefined ? "0.0" : fixed(n, 2);
}
