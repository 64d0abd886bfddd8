/*
 * Runs the positions tab against a kit host and checks what loading, pricing, searching and
 * reordering leave there. A test chooses the PositionBook handler's answer, awaits a load, then
 * reads the feed client's list, the totals, the filtered rows or the message bar. Host and tab are
 * rebuilt before each test, while BRKconfig and TWUD are shared module state and are reset by
 * hand.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import { PortfolioHost } from "../../../test/kits/portfolioPartKit";
import { BRKconfig } from "../../common/BRKconfig";
import { TWUD } from "../../common/TWUD";
import { WatchListData } from "../../model/WatchListData";
import { PositionsTab } from "./positionsTab";

/**
 * Quantities are text because a numeric netqty makes an item unreadable; `more` is spread last so
 * that it overrides these flat-position defaults.
 */
const position = (token: string, tsym: string, more: Record<string, string> = {}) => ({
  exch: "NSE",
  token,
  tsym,
  prd: "I",
  netqty: "0",
  netavgprc: "0.00",
  lp: "0.00",
  rpnl: "0.00",
  mult: "1",
  prcftr: "1.000000",
  pp: "2",
  ls: "1",
  ti: "0.05",
  ...more,
});
const BOOK = [
  position("22", "ACC-EQ", { netqty: "10", netavgprc: "100.00", totbuyamt: "1000.00" }),
  position("33", "INFRA", { dname: "Infra Ltd", prd: "C", netqty: "-20", netavgprc: "50.00", totsellamt: "400.00" }),
];

let host: PortfolioHost;
let tab: PositionsTab;
/**
 * A function, since a load puts a new array into the feed client and a saved one would go stale.
 */
const symbols = () => host.feedClient.positions.map((p) => p.tsym);

beforeEach(() => {
  BRKconfig.netvalueMultiplier = 1;
  TWUD.sKey = "";
  host = new PortfolioHost();
  tab = new PositionsTab(host);
  host.mount();
  host.rest.handlers.set("PositionBook", () => structuredClone(BOOK));
});

describe("the load", () => {
  test("lists the book, fills the values card, makes quote records, subscribes and has the quotes followed", async () => {
    host.feedClient.scripCache.set("NSE|22", new WatchListData({ exch: "NSE", token: "22", tsym: "OLD" }));
    await tab.load();
    expect(host.rest.sent.map((s) => s.body)).toEqual(['jData={"uid":"DEMO1","actid":"ACT1"}']);
    // The load's own order: the one the book is listed in by default.
    expect(symbols()).toEqual(["INFRA", "ACC-EQ"]);
    expect([host.buyValue, host.sellValue, host.netValue]).toEqual([1000, 400, 600]);
    // The keys follow the sorted rows, while tokenList below follows the reply's order, so 33
    // leads here and 22 there.
    expect([...tab.keys]).toEqual(["NSE|33", "NSE|22"]);
    expect([host.feedClient.scripCache.get("NSE|22")?.tsym, host.feedClient.scripCache.get("NSE|33")?.dname]).toEqual([
      "ACC-EQ",
      "Infra Ltd",
    ]);
    expect([host.feedClient.subscribed.length, host.follows, host.positionsData.tokenList]).toEqual([
      1,
      1,
      ["22", "33"],
    ]);
  });

  test("an unreadable item is left out and named; a refusal shows its bar", async () => {
    // The numeric netqty makes INFRA unreadable, and the bare string has no symbol to give, so it
    // is named "?".
    host.rest.handlers.set("PositionBook", () => [BOOK[0], { ...BOOK[1], netqty: 5 }, "junk"]);
    await tab.load();
    expect([symbols(), host.positionsData.replyItems.length, host.bars.current?.text]).toEqual([
      ["ACC-EQ"],
      1,
      "Could not read INFRA, ?",
    ]);
    host.bars.hideCurrent();
    host.rest.handlers.set("PositionBook", () => ({ stat: "Not_Ok", emsg: "busy" }));
    await tab.load();
    expect([symbols(), host.bars.current?.text]).toEqual([[], "busy"]);
  });

  test("the newest request wins; a reply after the screen went only replaces the holder's items", async () => {
    const answers: ((v: unknown) => void)[] = [];
    host.rest.handlers.set("PositionBook", () => new Promise((r) => answers.push(r)));
    const older = tab.load();
    const newer = tab.load();
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    // With the second request answered first, the older reply holds sequence number 1 against a
    // current 2, and its two-row book is dropped.
    answers[1]([BOOK[1]]);
    await newer;
    answers[0](structuredClone(BOOK));
    await older;
    expect(symbols()).toEqual(["INFRA"]);
    // The load sets replyItems before its mounted check and the list after it, so two new items
    // end up beside the one old row.
    host.unmount();
    host.rest.handlers.set("PositionBook", () => structuredClone(BOOK));
    await tab.load();
    expect([symbols(), host.positionsData.replyItems.length]).toEqual([["INFRA"], 2]);
  });
});

describe("figures, search and sorts", () => {
  test("the totals take the readable live prices only", async () => {
    await tab.load();
    const [acc, infra] = ["NSE|22", "NSE|33"].map((k) => host.feedClient.scripCache.get(k) as WatchListData);
    acc.price = "110.00";
    // An unparsable price leaves lp at "0.00", so INFRA counts (0 - 50) * -20 = 1000 beside
    // ACC-EQ's (110 - 100) * 10 = 100.
    infra.price = "";
    tab.calculate();
    expect(host.feedClient.positions.map((p) => p.lp)).toEqual(["0.00", "110.00"]);
    expect(host.mtmTotal).toBeCloseTo(100 + 20 * 50, 9);
  });

  // "infra l" occurs only in the display name "Infra Ltd", and "mis" only in the alias of product
  // I; empty text turns the filter off.
  test.each([
    ["infra l", ["INFRA"]],
    ["acc", ["ACC-EQ"]],
    ["mis", ["ACC-EQ"]],
    ["", ["INFRA", "ACC-EQ"]],
  ])("the search %j finds %j by display name, symbol or product alias", async (text, found) => {
    await tab.load();
    tab.search(text);
    expect([host.filteredPositions.map((p) => p.tsym), host.positionsFiltered, host.searchText]).toEqual([
      found,
      text !== "",
      text,
    ]);
  });

  test("a reorder of the whole list is followed by the filter, and a reload keeps the filter on", async () => {
    await tab.load();
    // Both symbols contain an "a", so the filter is on yet hides nothing, and the reversal has to
    // show in both lists.
    tab.search("a");
    tab.reorder((list) => list.reverse());
    expect([symbols(), host.filteredPositions.map((p) => p.tsym)]).toEqual([
      ["ACC-EQ", "INFRA"],
      ["ACC-EQ", "INFRA"],
    ]);
    host.rest.handlers.set("PositionBook", () => [BOOK[0]]);
    await tab.load();
    expect([host.positionsFiltered, host.filteredPositions.map((p) => p.tsym)]).toEqual([true, ["ACC-EQ"]]);
  });
});
