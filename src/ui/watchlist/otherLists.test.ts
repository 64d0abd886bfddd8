/*
 * Runs the predefined, index and mutual-fund lists through a whole page state and a real TavikApi,
 * with scripted replies in place of the back end. Each test sets handlers by endpoint, calls a
 * load on the page, then checks the list maps, the shared record caches and the log of sent
 * requests. Much of what is checked is order and repetition: which list is awaited first, and
 * which request is sent again on a second entry.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ScriptedApi } from "../../../test/kits/scriptedApi";
import type { ApiProvider } from "../../api/ApiProvider";
import { TavikApi } from "../../api/TavikApi";
import { MessageBars } from "../../common/messageBars";
import { Navigator } from "../../common/navigator";
import { state } from "../../common/state";
import { TWUD } from "../../common/TWUD";
import { MFWatchListData } from "../../model/MFWatchListData";
import { user } from "../../model/user";
import { WatchListData } from "../../model/WatchListData";
import { installFakes } from "../../platform/platformSetup";
import { _HomePageState } from "./_HomePageState";

/**
 * The empty initState keeps mounting from running the page's own start-up, so a test begins with
 * only the loads it calls itself.
 */
class Page extends _HomePageState {
  protected override initState(): void {}
}

let api: TavikApi;
let rest: ScriptedApi;
let nav: Navigator;
let page: Page;
const PO = "MutualFundPO";
const XSIP = "XSipPO";
/**
 * Advancing the fake clock by 0 ms also lets pending promise callbacks run. The init methods await
 * only their first list and start the others unawaited, so the rows of those others are there only
 * after a flush.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  installFakes();
  TWUD.isGuest = false;
  api = new TavikApi();
  rest = new ScriptedApi({ stat: "Not_Ok", emsg: "no data" });
  nav = new Navigator();
  void nav.push("HomePage");
  page = new Page({
    api,
    apiProvider: rest as unknown as ApiProvider,
    sessionState: new state(),
    navigator: nav,
    bars: new MessageBars(),
    ids: () => ({ uid: "DEMO1", actid: "DEMO1" }),
  });
  page.pageUser = Object.assign(new user(), { uid: "DEMO1", actid: "DEMO1" });
  page.mount();
});

afterEach(() => {
  page.unmount();
  api.dispose();
  vi.useRealTimers();
});

const rows = (map: Map<string, unknown>, name: string) => (map.get(name) as WatchListData[] | undefined) ?? [];

describe("My Stocks and the predefined lists", () => {
  const holding = {
    exch_tsym: [
      { exch: "NSE", token: "2885", tsym: "RELIANCE-EQ", ti: "0.05", pp: "2", ls: "1" },
      { exch: "BSE", token: "500325", tsym: "RELIANCE", ti: "0.05", pp: "2", ls: "1" },
    ],
    holdqty: "2.5",
    trdqty: "5",
  };

  // Three positions and one holding give two rows: the second TCS is dropped because its record is
  // already listed, and the holding's first entry, NSE|2885, finds the record the position made.
  test("positions first, then each holding's first exchange once; every exchange of a holding gets its quantity", async () => {
    rest.handlers.set("PositionBook", () => [
      { exch: "NSE", token: "11536", tsym: "TCS-EQ", ti: "0.05", pp: "2", ls: "1" },
      { exch: "NSE", token: "2885", tsym: "RELIANCE-EQ", ti: "0.05", pp: "2", ls: "1" },
      { exch: "NSE", token: "11536", tsym: "TCS-EQ", ti: "0.05", pp: "2", ls: "1" },
    ]);
    rest.handlers.set("Holdings", () => [holding]);
    api.predefinedListNames = ["MyStocks"];
    await page.initPDMW();
    expect(rows(api.predefinedListData, "MyStocks").map((r) => r.tsym)).toEqual(["TCS-EQ", "RELIANCE-EQ"]);
    // 2.5 - 5 = -2.5, taken away from zero.
    expect(api.scripCache.get("NSE|2885")?.hldQty).toBe("-3");
    // The BSE entry gets a quantity in the cache but no row, since My Stocks reads only the first
    // exchange of a holding.
    expect(api.scripCache.get("BSE|500325")?.hldQty).toBe("-3");
    // The subscription is sent for each position, even when its row is a duplicate, so TCS is
    // counted twice.
    expect(api.touchlineRefs.get("NSE|11536")?.count).toBe(2);
  });

  test("nothing held: My Stocks is an empty list; each further list is asked for once per login", async () => {
    rest.handlers.set("PreDefinedMW", (j) => ({
      stat: "Ok",
      values: j.wlname === "Banks:X" ? [{ exch: "NSE", token: "1333", tsym: "HDFCBANK-EQ", pp: "2", ls: "1" }] : [],
    }));
    api.predefinedListNames = ["MyStocks", "Banks:X", "Empty"];
    await page.initPDMW();
    await flush();
    expect(rows(api.predefinedListData, "MyStocks")).toEqual([]);
    expect(rows(api.predefinedListData, "Banks:X").map((r) => r.tsym)).toEqual(["HDFCBANK-EQ"]);
    // A list counts as loaded only when it has rows, so "Empty", stored as [], passes that check
    // again while "Banks:X" returns early.
    await page.initPDMW();
    await flush();
    // Positions are asked again, the loaded list is not; the empty one is asked again.
    expect(rest.sent.filter((s) => s.endpoint === "PreDefinedMW").map((s) => s.jData.wlname)).toEqual([
      "Banks:X",
      "Empty",
      "Empty",
    ]);
    expect(rest.endpoints().filter((e) => e === "PositionBook")).toHaveLength(2);
  });

  test("a reply after the page has gone is dropped", async () => {
    rest.handlers.set("PreDefinedMW", () => ({ stat: "Ok", values: [{ exch: "NSE", token: "1", tsym: "A" }] }));
    const done = page.loadPDMWList("X");
    // The request is already under way here; the mounted check after its await returns before the
    // map is written, so "X" gets no key at all.
    page.unmount();
    await done;
    expect(api.predefinedListData.has("X")).toBe(false);
  });
});

describe("index lists", () => {
  test("NSE first, BSE and MCX after its reply; an index already known keeps its price and turns non-tradable", async () => {
    const known = new WatchListData({ exch: "NSE", token: "26000", tsym: "NIFTY", price: "24000.10" });
    api.scripCache.set("NSE|26000", known);
    // Holds back the NSE reply until the test calls it, so that the requests sent in the meantime
    // can be checked.
    let releaseNse: () => void = () => {};
    rest.handlers.set("GetIndexList", (j) =>
      j.exch === "NSE"
        ? new Promise((r) => (releaseNse = () => r({ stat: "Ok", values: [{ idxname: "Nifty 50", token: "26000" }] })))
        : { stat: "Not_Ok", emsg: "no data" },
    );
    const done = page.initIndxMw();
    await flush();
    expect(rest.sent.map((s) => s.jData.exch)).toEqual(["NSE"]);
    releaseNse();
    await done;
    expect(rest.sent.map((s) => s.jData.exch)).toEqual(["NSE", "BSE", "MCX"]);
    expect(rows(api.indexListData, "NSE")).toEqual([known]);
    // The cached record is reused and only its name and non-tradable mark are overwritten, which
    // is why the price survives.
    expect(known).toMatchObject({ tsym: "Nifty 50", nontrd: "nontrd", price: "24000.10" });
    await flush();
    expect(rows(api.indexListData, "BSE")).toEqual([]);
    rest.sent.length = 0;
    // NSE has a row and returns without a request; a new one would wait forever on a reply nobody
    // releases. BSE and MCX are still empty and are asked again.
    await page.initIndxMw();
    expect(rest.sent.map((s) => s.jData.exch)).toEqual(["BSE", "MCX"]);
  });
});

describe("mutual-fund lists", () => {
  const quote = (token: string) => ({
    stat: "Ok",
    exch: "BSTAR",
    token,
    tsym: `F${token}`,
    nav: "10.5",
    sip_min_inst: "6",
  });

  test("names once per login, labels up to the ':'; a scheme held and listed is priced once", async () => {
    rest.handlers.set("PreDefinedMFMWList", () => ({ stat: "Ok", values: ["Equity:EQ"] }));
    rest.handlers.set("GetMFSSHoldInfo", () => [{ exch_tsym: [{ exch: "BSTAR", token: "1001" }] }]);
    rest.handlers.set("PreDefinedMFMW", () => ({
      stat: "Ok",
      values: [
        { exch: "BSTAR", token: "1001" },
        { exch: "BSTAR", token: "1002" },
        { exch: "BSTAR", token: "1009" },
      ],
    }));
    rest.handlers.set("GetQuotesMF", (j) => (j.token === "1009" ? { stat: "Not_Ok" } : quote(String(j.token))));
    // Must come before initMFMW, which takes the lists to load from the names stored here.
    await page.loadMFScrips();
    expect(api.mfListNames).toEqual(["MyMF", "Equity:EQ"]);
    expect(api.mfTabs).toEqual(["MyMF", "Equity"]);
    expect(page.mfTabController?.length).toBe(2);
    await page.initMFMW();
    await flush();
    const mf = (n: string) => (api.mfListData.get(n) as MFWatchListData[]).map((r) => r.token);
    expect(mf("MyMF")).toEqual(["1001"]);
    // 1009 is refused a quote, so it gets neither a cache entry nor a row.
    expect(mf("Equity:EQ")).toEqual(["1001", "1002"]);
    // "MyMF" is awaited first and caches 1001, so "Equity:EQ" asks only for 1002 and 1009.
    expect(rest.sent.filter((s) => s.endpoint === "GetQuotesMF").map((s) => s.jData.token)).toEqual([
      "1001",
      "1002",
      "1009",
    ]);
    expect(api.mfScripCache.get("BSTAR|1001")?.sip_min_inst).toBe(6);
    // A reconnect rebuilds the tabs without asking for the names again.
    await page.loadMFScrips();
    expect(rest.endpoints().filter((e) => e === "PreDefinedMFMWList")).toHaveLength(1);
    page.mfTabController?.animateTo(1);
    // The current list is the full name, not the tab's label "Equity".
    expect(api.currentMFList).toBe("Equity:EQ");
  });

  test("a tap opens the purchase form of the scheme; the menu opens the forms without one", async () => {
    const rec = new MFWatchListData({ exch: "BSTAR", token: "1001" });
    // The tap looks the row up again in this cache by exchange and token; without an entry no form
    // opens.
    api.mfScripCache.set("BSTAR|1001", rec);
    page.onTapActionMF(new Map([["MyMF", [rec]]]), "MyMF", 0);
    expect(nav.current?.page).toBe(PO);
    expect(nav.current?.props).toEqual({ args: { mfWatchList: rec, xsip: "enabled", transType: "B" } });
    page.navigateMF();
    expect(nav.current?.page).toBe(PO);
    expect(nav.current?.props).toEqual({ args: { transType: "B" } });
    page.navigateXsip();
    expect(nav.current?.page).toBe(XSIP);
    // A partial match, as the arguments also carry a new, blank fund record.
    expect(nav.current?.props.args).toMatchObject({ trans_type: "", remarks: "" });
    expect(page.mfMenuOpen).toBe(false);
    page.toggleMfMenu();
    expect(page.mfMenuOpen).toBe(true);
  });
});
