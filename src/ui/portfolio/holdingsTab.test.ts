/*
 * Runs a `HoldingsTab` against a fresh `PortfolioHost` whose "Holdings" handler answers with a
 * small canned book. The tab keeps its results on the host, so the tests read them there: the feed
 * client's list and quote records, the totals, the flags, the filtered rows and the bars. Setup
 * loads nothing, so each test awaits `load()` before it calculates, searches or reorders.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { PortfolioHost } from "../../../test/kits/portfolioPartKit";
import { BRKconfig } from "../../common/BRKconfig";
import { colors } from "../../common/colors";
import { WatchListData } from "../../model/WatchListData";
import { HoldingsTab } from "./holdingsTab";

const listing = (token: string, tsym: string, exch = "NSE") => ({ exch, token, tsym, pp: "2", ti: "0.05", ls: "1" });
const holding = (more: Record<string, unknown>) => ({ holdqty: "10", upldprc: "100.00", sell_amt: "0.00", ...more });
/**
 * ACC is worth 2 × 90 when bought. TCS keeps the default price of 100 and has a second listing on
 * BSE, which tells first-listing rules from every-listing rules.
 */
const BOOK = [
  holding({ exch_tsym: [listing("22", "ACC-EQ")], holdqty: "2", upldprc: "90.00" }),
  holding({ exch_tsym: [listing("55", "TCS-EQ"), listing("532540", "TCS", "BSE")], holdqty: "5", npoadqty: "1" }),
];

let host: PortfolioHost;
let tab: HoldingsTab;
/**
 * The default is evaluated at each call, so it sees the list that `load()` has just put in place.
 */
const symbols = (list = host.feedClient.holdings) => list.map((h) => h.exch_tsym?.[0]?.tsym);

beforeEach(() => {
  // The setting is shared by the whole module and `load()` reads it for the first order, so it is
  // fixed before each test.
  BRKconfig.holdDfltSortInv = false;
  host = new PortfolioHost();
  tab = new HoldingsTab(host);
  host.mount();
  host.rest.handlers.set("Holdings", () => structuredClone(BOOK));
});

describe("the load", () => {
  test("under the chosen product: every listing gets a record with the held quantity; the first listings are followed", async () => {
    host.holdingsProduct = "M";
    // A record cached beforehand takes the update path, while BSE|532540 has none and must be
    // created.
    host.feedClient.scripCache.set("NSE|22", new WatchListData({ exch: "NSE", token: "22", tsym: "OLD" }));
    await tab.load();
    expect(host.rest.sent.map((s) => s.body)).toEqual(['jData={"uid":"DEMO1","actid":"ACT1","prd":"M"}']);
    expect(symbols()).toEqual(["ACC-EQ", "TCS-EQ"]);
    const rec = (k: string) => host.feedClient.scripCache.get(k);
    // The held quantity counts the part awaiting E-DIS too.
    expect([rec("NSE|22")?.tsym, rec("NSE|22")?.hldQty, rec("BSE|532540")?.hldQty]).toEqual(["ACC-EQ", "2", "6"]);
    expect([...tab.keys]).toEqual(["NSE|22", "NSE|55"]);
    expect([host.hasNonPoaHoldings, host.follows, host.feedClient.subscribed.length]).toEqual([true, 1, 1]);
  });

  test("an item without listings is left out and named; a refusal empties the list and shows its bar", async () => {
    host.rest.handlers.set("Holdings", () => [BOOK[0], { holdqty: "1" }]);
    await tab.load();
    expect([symbols(), host.bars.current?.text, host.hasNonPoaHoldings]).toEqual([
      ["ACC-EQ"],
      "Could not read ?",
      false,
    ]);
    host.bars.hideCurrent();
    // A refusal is an object, not an array, so the load goes on with no items and replaces the old
    // list.
    host.rest.handlers.set("Holdings", () => ({ stat: "Not_Ok", emsg: "busy" }));
    await tab.load();
    expect([symbols(), host.bars.current?.text]).toEqual([[], "busy"]);
  });
});

describe("figures and search", () => {
  test("a record's price, change colour and close reach the holding; the totals follow", async () => {
    await tab.load();
    const tcs = host.feedClient.scripCache.get("NSE|55") as WatchListData;
    tcs.price = "3100";
    tcs.close = "3114.00";
    tcs.arrowColor = colors.brkNegativeColor;
    const acc = host.feedClient.scripCache.get("NSE|22") as WatchListData;
    acc.price = "";
    tab.calculate();
    // An unreadable price leaves the row's own.
    const [accRow, tcsRow] = host.feedClient.holdings;
    expect([tcsRow.lp, tcsRow.c, tcsRow.arrowColor, accRow.lp]).toEqual([
      "3100",
      "3114.00",
      colors.brkNegativeColor,
      "0.0",
    ]);
    // TCS counts six: five held and one awaiting E-DIS.
    expect(host.holdCurrentValue).toBeCloseTo(6 * 3100, 9);
    // 180 + 600 = 780, whatever the live prices are.
    expect(host.holdInvestedValue).toBeCloseTo(2 * 90 + 6 * 100, 9);
  });

  test("the search finds by the first listing's symbol; a reorder and a reload keep the filter", async () => {
    await tab.load();
    tab.search("TCS");
    expect([symbols(host.filteredHoldings), host.holdingsFiltered, host.searchText]).toEqual([["TCS-EQ"], true, "TCS"]);
    // This is the token of the second TCS listing; the search compares neither tokens nor later
    // listings.
    tab.search("532540");
    expect(symbols(host.filteredHoldings)).toEqual([]);
    tab.search("-eq");
    tab.reorder((list) => list.reverse());
    expect(symbols(host.filteredHoldings)).toEqual(["TCS-EQ", "ACC-EQ"]);
    // The filter is still on, so `load()` applies "-eq" again to the new list.
    host.rest.handlers.set("Holdings", () => [BOOK[1]]);
    await tab.load();
    expect(symbols(host.filteredHoldings)).toEqual(["TCS-EQ"]);
    tab.search("");
    expect(host.holdingsFiltered).toBe(false);
  });
});
