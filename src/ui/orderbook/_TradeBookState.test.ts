/*
 * Runs _TradeBookState against the sandbox back end, from the request sent on mounting to the
 * texts of a row and its sheet. A test signs in, puts a product list into the fake secure storage
 * and mounts the state, because the load reads both as soon as it starts. Faults for the TradeBook
 * endpoint are therefore set before the state is opened. The later groups work on the loaded
 * trades: fill quantity, time and side texts, the details sheet, then the sorts and the search,
 * which share one trade list.
 */
import { beforeAll, describe, expect, test, vi } from "vitest";
import { fakes, signIn, states, t, watchlistSandbox } from "../../../test/kits/watchlistTestKit";
import { colors } from "../../common/colors";
import { TWUD } from "../../common/TWUD";
import { TradeBookData } from "../../model/TradeBookData";
import { _TradeBookState, fillQuantity, fillTimeParts } from "./_TradeBookState";
import { sideTag } from "./orderRowTexts";

watchlistSandbox();
beforeAll(() => TWUD.initTavikDesigns());

/**
 * Product codes with their aliases, as the stored list holds them. A trade with prd "M" shows
 * "NRML"; a code outside this list, such as "Z", has no alias.
 */
const PRARR = [
  { prd: "C", s_prdt_ali: "CNC" },
  { prd: "M", s_prdt_ali: "NRML" },
  { prd: "I", s_prdt_ali: "MIS" },
];

/**
 * Returns as soon as the state is mounted, with the load still running, so a test can look at the
 * loading state or close the page early. The product list has to be stored before mount, since
 * pageSetup reads the store once.
 */
async function opened(uid = "DEMO1", prarr = JSON.stringify(PRARR)): Promise<_TradeBookState> {
  await signIn(uid);
  fakes.secureStorage.map.set("prarr", prarr);
  const s = new _TradeBookState();
  states.push(s);
  s.mount();
  return s;
}

/**
 * Waits for the load to end in either way: isLoading turns false after a reply and also in the
 * catch of initState, so this serves the fault cases too.
 */
async function loaded(uid = "DEMO1", prarr?: string): Promise<_TradeBookState> {
  const s = await opened(uid, prarr);
  await vi.waitFor(() => expect(s.isLoading).toBe(false), { timeout: 5000 });
  return s;
}

/**
 * Names each fill by symbol and time, since one symbol can have several fills. The date and its
 * blank take 11 characters, so "18-12-2026 09:16:05" leaves "09:16:05".
 */
const symbols = (list: readonly TradeBookData[]) => list.map((x) => `${x.tsym} ${x.fltm?.slice(11)}`);

describe("loading", () => {
  test("one request with uid and actid in that order; the trades in reply order", async () => {
    const s = await opened();
    // Leaves out what signing in has logged; the trade book request is expected only after this
    // point.
    const from = t.sb.state.requestLog.length;
    // The list is still empty here, but showNoData has to wait for isLoading to end.
    expect([s.isLoading, s.showNoData]).toEqual([true, false]);
    await vi.waitFor(() => expect(s.isLoading).toBe(false), { timeout: 5000 });
    const asked = t.sb.state.requestLog.slice(from).filter((r) => r.endpoint === "TradeBook");
    // Compares the raw text, not a parsed object, so that the order of uid and actid counts. The
    // single entry also proves that only one request went out.
    expect(asked.map((r) => r.raw.slice(0, r.raw.indexOf("&jKey=")))).toEqual([
      'jData={"uid":"DEMO1","actid":"DEMO1"}',
    ]);
    // In reply order: the sandbox answers the latest recorded fill first.
    const recorded = t.sb.state.books.of("DEMO1").trades as { tsym: string; fltm: string }[];
    // reverse works in place, so it runs on a copy and leaves the recorded array in its own order.
    expect(symbols(s.trades)).toEqual(symbols([...recorded].reverse().map((x) => new TradeBookData(x))));
    expect(s.trades.length).toBeGreaterThan(3);
    expect(s.showNoData).toBe(false);
  });

  test.each([
    ["an account without trades", undefined],
    ["a server failure", { status: 500, body: "oops" }],
    ["a refusal", { body: '{"stat":"Not_Ok","emsg":"Server busy"}' }],
    ["an empty list", { body: "[]" }],
  ])("%s ends in NO DATA with no search row", async (_name, fault) => {
    if (fault) await t.control("fault", { endpoint: "TradeBook", ...fault, contentType: "application/json" });
    // Without a fault the empty book comes from the account itself: DEMO3 has no trades.
    const s = await loaded(fault ? "DEMO1" : "DEMO3");
    expect([s.trades, s.showNoData]).toEqual([[], true]);
    s.toggleSearch();
    // The icon still flips searchVisible, but showSearchRow also asks for at least one trade.
    expect([s.searchVisible, s.showSearchRow]).toEqual([true, false]);
  });

  test("an item the record reader refuses is left out, the others stay", async () => {
    // The number 5 in flqty makes the first record unreadable, while the text "5" is accepted;
    // "junk" is no record at all.
    const body = JSON.stringify([{ tsym: "A-EQ", flqty: 5 }, "junk", { tsym: "B-EQ", flqty: "5" }]);
    await t.control("fault", { endpoint: "TradeBook", body, contentType: "application/json" });
    const s = await loaded();
    expect(s.trades.map((x) => x.tsym)).toEqual(["B-EQ"]);
  });

  test.each([
    ["not JSON", "[{prd"],
    ["an object, not a list", '{"prd":"C","s_prdt_ali":"CNC"}'],
    ["entries without aliases", '[{"prd":"C"},{"prd":"M"},"NRML"]'],
  ])("a stored product list that is %s gives no aliases; the trades still show", async (_what, prarr) => {
    const s = await loaded("DEMO1", prarr);
    // Keeps the loop below from passing on an empty list.
    expect(s.trades.length).toBeGreaterThan(3);
    for (const x of s.trades) {
      expect(s.prdValueCheck(x.prd)).toBeUndefined();
      // The blank between alias and price type stays when the alias is missing, hence the leading
      // blank.
      expect(s.buildRow(x).productLine).toBe(` ${x.prctyp}`);
      expect(s.buildSheet(x).table.find((c) => c.heading === "Product")?.value).toBe("");
    }
  });

  test("a reply after the page closed changes nothing", async () => {
    await t.control("fault", { endpoint: "TradeBook", delayMs: 300 });
    const s = await opened();
    // Closes the page only once the request is out, so the delayed reply really arrives after
    // unmount.
    await vi.waitFor(() => expect(t.sb.state.requestLog.some((r) => r.endpoint === "TradeBook")).toBe(true));
    s.unmount();
    // Taken after unmount, so only a change made by the late reply could raise it.
    const version = s.getVersion();
    await new Promise((r) => setTimeout(r, 600));
    expect([s.isLoading, s.trades, s.getVersion()]).toEqual([true, [], version]);
  });
});

describe("rows and the sheet", () => {
  // 300 units with a lot size of 100 are 3 lots on MCX but stay 300 on NSE. A lot size of 0 or ""
  // cannot divide, so units are shown. "2.5" is no whole number and appears as received, while NaN
  // and Infinity give nothing.
  test.each([
    // Lots on the exchanges counted in lots, units elsewhere.
    [{ exch: "MCX", flqty: "300", ls: "100" }, "3"],
    [{ exch: "NSE", flqty: "300", ls: "100" }, "300"],
    [{ exch: "MCX", flqty: "300", ls: "0" }, "300"],
    [{ exch: "MCX", flqty: "300", ls: "" }, "300"],
    [{ exch: "NSE", flqty: "2.5", ls: "1" }, "2.5"],
    [{ exch: "NSE", flqty: "NaN", ls: "1" }, ""],
    [{ exch: "NSE", flqty: "Infinity", ls: "1" }, ""],
    [{ exch: "NSE" }, ""],
  ])("fill quantity of %j is %j", (fields, shown) => {
    expect(fillQuantity(new TradeBookData(fields))).toBe(shown);
  });

  test.each([
    ["18-12-2026 09:16:05", { date: "18-12-2026", time: "09:16:05" }],
    ["18-12-2026", { date: "18-12-2026", time: "" }],
    [undefined, { date: "", time: "" }],
  ])("fill time %j has the parts %j", (fltm, parts) => {
    expect(fillTimeParts(fltm)).toEqual(parts);
  });

  test.each([
    ["B", { text: "BUY", color: colors.kBuyColor }],
    ["S", { text: "SELL", color: colors.kSellColor }],
    [undefined, { text: "", color: 0xff000000 }],
  ])("side %j", (trantype, tag) => {
    expect(sideTag(trantype)).toEqual(tag);
  });

  test("a row and its sheet from a full trade; a product without alias shows nothing in its place", async () => {
    const s = await loaded();
    const crude = s.trades.find((x) => x.exch === "MCX");
    expect(crude).toBeDefined();
    // Narrows the type for the compiler, which the expect above does not do.
    if (!crude) return;
    expect(s.buildRow(crude)).toEqual({
      side: sideTag(crude.trantype),
      fillQty: "1",
      tsym: "CRUDEOIL19JAN27",
      exchLine: `MCX , Fill id : ${crude.flid}`,
      time: "14:10:03",
      price: crude.flprc,
      productLine: `NRML ${crude.prctyp}`,
    });
    const sheet = s.buildSheet(crude);
    expect(sheet).toMatchObject({ tsym: "CRUDEOIL19JAN27", exch: "MCX", time: "14:10:03", date: "18-12-2026" });
    expect(sheet.remarks).toBeUndefined();
    expect(sheet.table.map((c) => c.heading)).toEqual(["Type", "Product", "Validity", "Fill qty", "Price"]);
    expect(sheet.table.map((c) => c.value)).toEqual([crude.prctyp, "NRML", crude.ret, "1", crude.flprc]);
    expect(sheet.strips).toEqual([
      { label: " Exchange Fill ID :", value: `${crude.flid} ` },
      { label: " Exchange Order ID :", value: `${crude.exchordid} ` },
      { label: " Order ID :", value: `${crude.tavikordno} ` },
    ]);
    // Product "Z" has no alias, the empty remark counts as none, and the three missing ids each
    // give "--- ".
    const bare = new TradeBookData({ prd: "Z", prctyp: "MKT", remarks: "" });
    expect(s.buildRow(bare).productLine).toBe(" MKT");
    expect(s.buildSheet(bare).remarks).toBeUndefined();
    expect(s.buildSheet(bare).strips.map((x) => x.value)).toEqual(["--- ", "--- ", "--- "]);
    expect(s.buildSheet(new TradeBookData({ remarks: "my note" })).remarks).toBe("my note");
  });

  test("the sheet opens on the trade at an index of the shown list and closes", async () => {
    const s = await loaded();
    s._showModalSheet(s.shownTrades, 2);
    expect(s.sheetTrade).toBe(s.trades[2]);
    // Closing first matters: an index outside the list leaves sheetTrade as it was, so the earlier
    // trade would still be there.
    s.closeSheet();
    s._showModalSheet(s.shownTrades, 99);
    expect(s.sheetTrade).toBeUndefined();
  });
});

describe("sorts and search", () => {
  test("time sorts by date and 24-hour time; each key flips its own arrow only", async () => {
    const s = await loaded();
    // A sort uses the arrow's present direction and then flips it, so the first one runs ascending
    // and leaves timeAscending false.
    s.sortByTime();
    expect(symbols(s.trades).slice(0, 2)).toEqual(["RELIANCE-EQ 09:16:05", "RELIANCE-EQ 09:16:07"]);
    // 13:05 comes after the morning's fills, not before them.
    expect(symbols(s.trades).indexOf("TCS-EQ 13:05:40")).toBeGreaterThan(
      symbols(s.trades).indexOf("NIFTY31DEC26F 09:32:19"),
    );
    const quantities = () => s.trades.map((x) => Number(x.flqty));
    s.sortByQty();
    expect(quantities()).toEqual([...quantities()].sort((a, b) => a - b));
    // Rules out a list of equal quantities, which would pass as sorted in both directions.
    expect(quantities()[0]).toBeLessThan(quantities().at(-1) ?? 0);
    s.sortByQty();
    expect(quantities()).toEqual([...quantities()].sort((a, b) => b - a));
    // Two quantity sorts bring that arrow back to true; the single time sort leaves its own at
    // false.
    expect([s.nameAscending, s.productAscending, s.qtyAscending, s.priceAscending, s.timeAscending]).toEqual([
      true,
      true,
      true,
      true,
      false,
    ]);
  });

  test.each([
    [1, "nameAscending"],
    [5, "productAscending"],
    [2, "qtyAscending"],
    [3, "priceAscending"],
    [4, "timeAscending"],
  ] as const)("menu value %i flips %s", async (value, flag) => {
    const s = await loaded();
    s.onSortSelected(value);
    expect(s[flag]).toBe(false);
    // No sort belongs to 0, so the flag must not flip back.
    s.onSortSelected(0);
    expect(s[flag]).toBe(false);
  });

  test("search keeps the symbols holding the text; a sort under the filter shows only after the next change", async () => {
    const s = await loaded();
    s.toggleSearch();
    expect(s.showSearchRow).toBe(true);
    s.onSearchChanged("nifty");
    expect(s.tradeSearch).toBe("NIFTY");
    expect([s.searchText, s.tradesFiltered]).toEqual(["NIFTY", true]);
    expect(s.shownTrades.map((x) => x.tsym)).toEqual(["BANKNIFTY31DEC26F", "NIFTY31DEC26F"]);
    s.sortByName();
    expect(s.shownTrades.map((x) => x.tsym)).toEqual(["BANKNIFTY31DEC26F", "NIFTY31DEC26F"]);
    // The second name sort turns the full list descending, but the results are a separate list and
    // keep their order until the search runs again.
    s.sortByName();
    expect(s.shownTrades.map((x) => x.tsym)).toEqual(["BANKNIFTY31DEC26F", "NIFTY31DEC26F"]);
    // "NIFTY3" matches the same two symbols, so the new order can only come from searching the
    // re-sorted trades.
    s.onSearchChanged("NIFTY3");
    expect(s.shownTrades.map((x) => x.tsym)).toEqual(["NIFTY31DEC26F", "BANKNIFTY31DEC26F"]);
    // The product alias is not searched here.
    s.onSearchChanged("CNC");
    // An empty search result is not NO DATA, because showNoData looks at the full list.
    expect([s.tradesFiltered, s.shownTrades, s.showNoData]).toEqual([true, [], false]);
    s.onSearchChanged("");
    expect([s.searchText, s.tradesFiltered, s.shownTrades]).toEqual(["", false, s.trades]);
  });

  test("the app bar icon hides the row and keeps the filter; the cancel icon turns it off and keeps the text", async () => {
    const s = await loaded();
    s.toggleSearch();
    s.onSearchChanged("TCS");
    s.toggleSearch();
    expect([s.searchVisible, s.tradesFiltered, s.shownTrades.length]).toEqual([false, true, 2]);
    // Shows the row again before cancelling: cancelSearch flips searchVisible and drops the filter
    // only when the row ends up hidden.
    s.toggleSearch();
    s.cancelSearch();
    expect([s.searchVisible, s.tradesFiltered, s.shownTrades.length, s.tradeSearch]).toEqual([
      false,
      false,
      s.trades.length,
      "TCS",
    ]);
  });
});
