import type { Link } from "../../api/requests/link";
import { fundHoldings, fundQuote } from "../../api/requests/mutualFunds";
import { fundList, fundListNames } from "../../api/requests/watchlist";
import type { TavikApi } from "../../api/TavikApi";
import type { Navigator } from "../../common/navigator";
import { fixed, parseNum } from "../../common/numbers";
import { MFWatchListData } from "../../model/MFWatchListData";
import { exchangeEntries, instrumentItems, instrumentKey, listOf, stringsOf, valuesOf } from "../../model/reply";
import { listDisplayName } from "../liveQuotes/quoteTexts";
import { TabController } from "../widgets/tabs/TabController";

type Rows = Map<string, MFWatchListData[]>;

/** The name shown for a fund list: up to its first ":", as for every list. */
export const textFilter = listDisplayName;

/** What the mutual-fund lists use of their page. */
export interface MFListsPage {
  readonly api: Pick<TavikApi, "mfListNames" | "mfListData" | "mfTabs" | "mfScripCache">;
  /** The page's transport and the session's ids. */
  readonly link: Link;
  readonly navigator: Pick<Navigator, "push">;
  /** False once the page has gone: its replies are then dropped. */
  readonly mounted: boolean;
  /** The fund lists' tab controller: made here, disposed with the page. */
  mfTabController: TabController | undefined;
  currentMFList: string;
  setState(fn?: () => void): void;
}

/**
 * Prices the items one after another; a scheme already priced in this login is taken from the cache, and a
 * scheme whose quote failed is left out.
 */
async function priceItems(s: MFListsPage, items: readonly unknown[]): Promise<MFWatchListData[]> {
  const rows: MFWatchListData[] = [];
  const cache = s.api.mfScripCache;
  for (const { exch, token } of instrumentItems(items)) {
    const key = instrumentKey(exch, token);
    if (!cache.has(key)) {
      const q = await fundQuote(s.link, exch, token);
      if (q.ok && s.mounted && s.api.mfScripCache === cache) cache.set(key, q.value);
    }
    const rec = cache.get(key);
    if (rec) rows.push(rec);
  }
  return rows;
}

function setRows(s: MFListsPage, data: Rows, name: string, rows: MFWatchListData[]): void {
  if (!s.mounted || s.api.mfListData !== data) return;
  s.setState(() => data.set(name, rows));
}

/** The "MF Watch" lists: "MyMF" and the broker's predefined fund lists, their tabs, and the fund forms. */
export class MFLists {
  readonly #page: MFListsPage;

  constructor(page: MFListsPage) {
    this.#page = page;
  }

  /** The list names once per login, then (on every call) the tab labels and the tab controller. */
  async loadMFScrips(): Promise<void> {
    const s = this.#page;
    if (s.api.mfListNames === undefined) {
      s.api.mfListNames = ["MyMF"];
      const data = s.api.mfListData;
      const reply = await fundListNames(s.link);
      if (s.api.mfListData !== data) return;
      const values = stringsOf(valuesOf(reply));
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
    c.addListener(() => this.onTabChange());
    s.mfTabController = c;
    if (s.api.mfListData.size === 0) for (const n of names) s.api.mfListData.set(n, []);
    s.setState();
  }

  /** The selected mutual-fund tab becomes the current list. */
  onTabChange(): void {
    const s = this.#page;
    const c = s.mfTabController;
    const name = c === undefined ? undefined : s.api.mfListNames?.[c.index];
    if (name === undefined) return;
    if (s.mounted) s.setState(() => (s.currentMFList = name));
    else s.currentMFList = name;
  }

  /** Entering "MF Watch": "MyMF" first, then the predefined lists side by side. */
  async initMFMW(): Promise<void> {
    const s = this.#page;
    const names = s.api.mfListNames ?? ["MyMF"];
    await this.loadMFMWList0(names[0] ?? "MyMF");
    for (const name of names.slice(1)) void this.loadMFMWList(name);
  }

  /** One predefined fund list. */
  async loadMFMWList(name: string): Promise<void> {
    const s = this.#page;
    const data = s.api.mfListData as Rows;
    const reply = await fundList(s.link, name);
    if (!s.mounted) return;
    setRows(s, data, name, await priceItems(s, valuesOf(reply)));
  }

  /** "MyMF": the funds the client holds, by the first exchange of each holding. */
  async loadMFMWList0(name: string): Promise<void> {
    const s = this.#page;
    const data = s.api.mfListData as Rows;
    const held = await fundHoldings(s.link);
    if (!s.mounted) return;
    const items = (held.ok ? held.value : []).map((h) => exchangeEntries(h)[0]);
    setRows(s, data, name, await priceItems(s, items));
  }

  /** A tap on a fund row: the purchase form for that scheme, with the XSIP button. */
  onTapActionMF(rows: Map<string, unknown>, name: string, index: number): void {
    const s = this.#page;
    const list = rows.get(name);
    const row = listOf(list)[index];
    if (!(row instanceof MFWatchListData)) return;
    const rec = s.api.mfScripCache.get(instrumentKey(row.exch, row.token));
    if (!rec) return;
    void s.navigator.push("MutualFundPO", { args: { mfWatchList: rec, xsip: "enabled", transType: "B" } });
  }

  /** The purchase form without a scheme. */
  navigateMF(): void {
    const s = this.#page;
    void s.navigator.push("MutualFundPO", { args: { transType: "B" } });
  }

  /** The XSIP registration without a scheme. */
  navigateXsip(): void {
    const s = this.#page;
    void s.navigator.push("XSipPO", { args: { mfWatchList: new MFWatchListData(), trans_type: "", remarks: "" } });
  }
}

/** The NAV of a fund row: two decimals; "0.0" when it is absent or not a number. */
export function navText(nav: string | undefined): string {
  const n = parseNum(nav);
  return n === undefined ? "0.0" : fixed(n, 2);
}
