/*
 * Checks the portfolio state's loads, lists, tabs and search with scripted replies for the two
 * books. A load passes its reply to a holder that keeps the readable items, then sorts them into
 * the lists in the shared api, takes prices from the quote map, subscribes the instruments and
 * computes the totals; failures and unreadable items end in message bars. Searching works on a
 * filtered view of those lists, which reloads and sorts have to keep in step. The lists and the
 * quote map live outside the screen, so several tests compare objects by identity and not only by
 * content.
 */
import { describe, expect, test, vi } from "vitest";
import {
  api,
  bars,
  feedUp,
  flush,
  HOLDINGS,
  holding,
  holdingSymbols,
  nav,
  newScreen,
  POSITIONS,
  position,
  positionsStateHooks,
  pull,
  rest,
  screens,
  session,
  setConfig,
  symbols,
} from "../../../test/kits/positionsStateKit";
import { BRKconfig } from "../../common/BRKconfig";
import { TavikConsts } from "../../common/TavikConsts";
import { TWUD } from "../../common/TWUD";
import { WatchListData } from "../../model/WatchListData";
import { LOAD_BAR_MS, SESSION_DATA_EXPIRED } from "./_PositionsState";

positionsStateHooks();

describe("start and loads", () => {
  test("the two books are asked back to back, then listed, priced from the quote map and subscribed", async () => {
    const s = newScreen();
    await flush();
    // The order of sending counts here: positions first and without a product, then holdings,
    // which need one and take C by default.
    expect(rest.sent.map((r) => r.body)).toEqual([
      'jData={"uid":"DEMO1","actid":"ACT1"}',
      'jData={"uid":"DEMO1","actid":"ACT1","prd":"C"}',
    ]);
    expect(rest.sent.map((r) => r.endpoint)).toEqual(["PositionBook", "Holdings"]);
    // By absolute net quantity, largest first; by invested amount, largest first.
    expect(symbols(api.positions)).toEqual(["INFRA", "ACC-EQ", "NIFTYFUT"]);
    // Sorted by quantity × purchase price: 5 × 3000 = 15000 comes before 2 × 90 = 180.
    expect(holdingSymbols(api.holdings)).toEqual(["TCS-EQ", "ACC-EQ"]);
    expect([s.buyValue, s.sellValue, s.netValue]).toEqual([1000, 1000, 0]);
    // The token list keeps the order of the reply, while the list shown above is sorted; code that
    // pairs the two by index would mix up instruments.
    expect(s.positionsData.tokenList).toEqual(["22", "33", "44"]);
    // Built from the holdings in their first order.
    expect(s.holdingsData.tokenList).toEqual(["55", "22"]);
    // Every listing of a holding gets a record with the holding quantity; positions' records keep their identity.
    expect(api.scripCache.get("BSE|532540")).toMatchObject({ tsym: "TCS", hldQty: "5", price: "" });
    expect(api.scripCache.get("NSE|22")).toMatchObject({ tsym: "ACC-EQ", hldQty: "2", tick_size: "0.05" });
    expect(api.scripCache.get("BSE|33")).toMatchObject({ dname: "Infra Ltd", lot_size: "1", price_precision: "2" });
    // Subscriptions are counted per instrument: the one in both books has 2, so dropping it from
    // one book must not end it for the other. The holding's BSE listing has a record but no
    // subscription.
    expect([...api.touchlineRefs.entries()].map(([k, r]) => [k, r?.count]).sort()).toEqual([
      ["BSE|33", 1],
      ["NFO|44", 1],
      ["NSE|22", 2],
      ["NSE|55", 1],
    ]);
    expect(s.badgeOf(0)).toBe("3");
    expect(s.badgeOf(1)).toBe("2");
    expect(s.dpsecureUrl).toBe("https://edis.example/dp");
    expect(s.npoaUrl).toBe("https://edis.example/npoa");
    expect(s.mfNpoaUrl).toBeUndefined();
    expect(bars.current).toBeUndefined();
  });

  test("a price already in the quote map counts at once; an empty or unreadable one leaves lp", async () => {
    // The records are there before the load, as if another screen had already received prices for
    // them.
    for (const [key, price] of [
      ["NSE|22", "110"],
      ["NSE|66", ""],
      ["NSE|67", "abc"],
    ])
      api.scripCache.set(key, new WatchListData({ price }));
    rest.handlers.set("PositionBook", () => [
      POSITIONS[0],
      position("NSE", "66", "X-EQ", { netqty: "1", netavgprc: "10", lp: "12" }),
      position("NSE", "67", "Y-EQ", { netqty: "-1", netavgprc: "10", lp: "9" }),
    ]);
    const s = newScreen();
    await flush();
    expect(api.positions.map((p) => p.lp)).toEqual(["110", "12", "9"]);
    // The first row uses the map's price, 10 × (110 - 100) = 100. The others keep the price of the
    // reply: 1 × (12 - 10) = 2 and -1 × (9 - 10) = 1, together 103.
    expect(s.mtmTotal).toBeCloseTo(10 * 10 + 2 + 1, 9);
  });

  // Each entry holds a name, the reply, the bar text expected and whether the bar offers
  // "REFRESH". A "no data" error counts as an empty list and shows no bar; the two expiry messages
  // show one without the button.
  const failures: [string, unknown, string | undefined, boolean][] = [
    ["an empty list", [], undefined, false],
    ["no data", { stat: "Not_Ok", emsg: 'Error Occurred : 5 "no data"' }, undefined, false],
    [
      "a failure",
      { stat: "Not_Ok", emsg: "Connection Issue, Please Try Again Later" },
      "Connection Issue, Please Try Again Later",
      true,
    ],
    ["the session expiry", { stat: "Not_Ok", emsg: TavikConsts.lgMsg }, TavikConsts.lgMsg, false],
    ["the session-data expiry", { stat: "Not_Ok", emsg: SESSION_DATA_EXPIRED }, SESSION_DATA_EXPIRED, false],
  ];

  describe.each(["PositionBook", "Holdings"])("%s answers", (endpoint) => {
    test.each(failures)("%s", async (_name, reply, barText, refresh) => {
      // The first load succeeds, so rows and totals exist that the bad reply then has to remove.
      const s = newScreen();
      await flush();
      rest.handlers.set(endpoint, () => reply);
      // The positions reply clears the bar showing, so the holdings are asked second.
      await s.loadPositions();
      await s.setHoldingsProduct("C");
      expect(bars.current?.text).toBe(barText);
      if (barText !== undefined) expect(bars.current?.durationMs).toBe(LOAD_BAR_MS);
      expect(bars.current?.action?.label).toBe(refresh ? "REFRESH" : undefined);
      const list = endpoint === "PositionBook" ? api.positions : api.holdings;
      expect(list).toEqual([]);
      // Totals are reset along with the list, so no figures of the earlier rows stay on screen.
      if (endpoint === "PositionBook") expect([s.mtmTotal, s.pnlTotal, s.netValue]).toEqual([0, 0, 0]);
      else expect([s.holdCurrentValue, s.holdInvestedValue, s.holdTotalPnl, s.holdDayPnlPct]).toEqual([0, 0, 0, 0]);
    });
  });

  test('"REFRESH" asks both books again', async () => {
    rest.handlers.set("PositionBook", () => ({ stat: "Not_Ok", emsg: "Server down" }));
    newScreen();
    await flush();
    rest.handlers.set("PositionBook", () => structuredClone(POSITIONS));
    // The holdings had loaded without trouble, yet the button asks for them again too.
    bars.current?.action?.onPressed();
    await vi.advanceTimersByTimeAsync(5);
    expect(rest.count("PositionBook")).toBe(2);
    expect(rest.count("Holdings")).toBe(2);
    expect(api.positions).toHaveLength(3);
    expect(bars.current).toBeUndefined();
  });

  test("both books failing alike show one bar", async () => {
    const down = () => ({ stat: "Not_Ok", emsg: "Connection Issue, Please Try Again Later" });
    rest.handlers.set("PositionBook", down);
    rest.handlers.set("Holdings", down);
    newScreen();
    await flush();
    expect(bars.current?.text).toBe("Connection Issue, Please Try Again Later");
    // Takes the one bar away; a second one with the same text waiting behind it would come up now.
    bars.hideCurrent();
    expect(bars.current).toBeUndefined();
  });

  test("a holdings failure stays up when the positions answer after it", async () => {
    // Answers 50 ms late, so the holdings failure is already showing when the positions arrive.
    rest.handlers.set("PositionBook", () => new Promise((r) => setTimeout(() => r(structuredClone(POSITIONS)), 50)));
    rest.handlers.set("Holdings", () => ({ stat: "Not_Ok", emsg: "Holdings are not available" }));
    newScreen();
    await flush();
    expect(bars.current?.text).toBe("Holdings are not available");
    await vi.advanceTimersByTimeAsync(50);
    expect(api.positions).toHaveLength(3);
    // A good reply for one book must not take away the failure message of the other.
    expect(bars.current?.text).toBe("Holdings are not available");
    // A newer holdings answer replaces it.
    rest.handlers.set("Holdings", () => structuredClone(HOLDINGS));
    await screens[0].setHoldingsProduct("C");
    expect(bars.current).toBeUndefined();
  });

  test("an item the record cannot read is left out, the rest show, and a bar names it", async () => {
    // The second item has a number as quantity and is named by its symbol; the third is no object,
    // so it has no symbol and is named "?".
    rest.handlers.set("PositionBook", () => [POSITIONS[0], { ...POSITIONS[2], tsym: "BAD-FUT", netqty: 5 }, "junk"]);
    rest.handlers.set("Holdings", () => [
      HOLDINGS[0],
      { holdqty: "1" },
      holding("NSE", "77", "ODD-EQ", { holdqty: 3 }),
    ]);
    const s = newScreen();
    await flush();
    expect(symbols(api.positions)).toEqual(["ACC-EQ"]);
    expect(s.positionsData.replyItems).toHaveLength(1);
    expect(holdingSymbols(api.holdings)).toEqual(["ACC-EQ"]);
    const shown: string[] = [];
    // Each book reports its own unreadable items in a bar of its own, so the queue is emptied to
    // see both texts.
    while (bars.current) {
      shown.push(bars.current.text);
      bars.hideCurrent();
    }
    expect(shown).toEqual(["Could not read BAD-FUT, ?", "Could not read ?, ODD-EQ"]);
  });

  test("the newest holdings request wins: a slow delivery reply never shows under the margin product", async () => {
    const s = newScreen();
    await flush();
    // Set by the handler below, so the test decides when the reply for C arrives.
    let releaseC: (v: unknown) => void = () => {};
    rest.handlers.set("Holdings", (j) =>
      j.prd === "C" ? new Promise((r) => (releaseC = r)) : [holding("NSE", "88", "MARGIN-EQ")],
    );
    const slow = s.setHoldingsProduct("C");
    await s.setHoldingsProduct("F");
    // C was asked first and answers last. Its rows have to be dropped, or they would appear while
    // F is the chosen product.
    releaseC(structuredClone(HOLDINGS));
    await slow;
    expect(holdingSymbols(api.holdings)).toEqual(["MARGIN-EQ"]);
    expect(s.holdingsProduct).toBe("F");
  });

  test("a reply after the screen has gone only replaces the holder's items", async () => {
    const s = newScreen();
    await flush();
    // Kept to compare identity later: the shared list must be the same array after the late reply,
    // since another screen may be using it.
    const shown = api.positions;
    rest.handlers.set("PositionBook", () => [POSITIONS[2]]);
    const late = s.loadPositions();
    s.unmount();
    await late;
    expect(s.positionsData.replyItems).toHaveLength(1);
    expect(api.positions).toBe(shown);
  });

  test('variant "17" lists by name, in opposite orders on two loads; the multiplier scales the net value', async () => {
    TWUD.sKey = "17";
    BRKconfig.netvalueMultiplier = 2;
    rest.handlers.set("PositionBook", () => [
      ...structuredClone(POSITIONS),
      position("NSE", "99", "ZEE-EQ", { totbuyamt: "600.00", totsellamt: "100.00" }),
    ]);
    const s = newScreen();
    await flush();
    expect(symbols(api.positions)).toEqual(["ACC-EQ", "INFRA", "NIFTYFUT", "ZEE-EQ"]);
    // The three usual rows net to 0 and the added one to 600 - 100 = 500, which the multiplier 2
    // turns into 1000.
    expect(s.netValue).toBe(1000);
    // Each load turns the direction of the name order round, so the same reply now lists from Z to
    // A.
    await s.loadPositions();
    expect(symbols(api.positions)).toEqual(["ZEE-EQ", "NIFTYFUT", "INFRA", "ACC-EQ"]);
  });

  // With the choice on, C is taken wherever it stands in the list; without it the last product is,
  // so F and X give X. With the choice off or no products at all, C is asked for.
  test.each([
    [true, [{ prd: "M" }, { prd: "C" }], "C"],
    [true, [{ prd: "C" }, { prd: "F" }], "C"],
    [true, [{ prd: "F" }], "F"],
    [true, [{ prd: "F" }, { prd: "X" }], "X"],
    [false, [{ prd: "F" }], "C"],
    [true, [], "C"],
  ])("with the product choice %s, products %j give %s", async (on, products, prd) => {
    BRKconfig.prdHldng = on;
    api.holdingProducts = products;
    newScreen();
    await flush();
    expect(rest.sent.find((r) => r.endpoint === "Holdings")?.jData.prd).toBe(prd);
  });

  // Three ways to be unreadable: no JSON at all, JSON that is a list, and an object whose address
  // is a number. The positions load in each case.
  test.each([["not json"], ["[1]"], ['{"npoa": 5}']])(
    "an unreadable configuration %s leaves the addresses unset",
    async (text) => {
      setConfig(text);
      const s = newScreen();
      await flush();
      expect([s.npoaUrl, s.mfNpoaUrl, s.dpsecureUrl]).toEqual([undefined, undefined, undefined]);
      expect(api.positions).toHaveLength(3);
    },
  );

  test('the session word "logout": nothing is asked, the feed closes and sign-in comes', async () => {
    session.sessionWord = "logout";
    await feedUp();
    const s = newScreen();
    // Three seconds without a request show that the load was left out and not merely delayed.
    await vi.advanceTimersByTimeAsync(3000);
    expect(rest.sent).toEqual([]);
    expect(s.started).toBe(false);
    expect(api.connectionState).toBe(2);
    expect(nav.stack.map((e) => e.page)).toEqual(["RootPage"]);
  });

  test("leaving and coming back resets headers and sort directions, and shows the last rows at once", async () => {
    BRKconfig.posHeader = "Net";
    const s = newScreen();
    await flush();
    // Sets values that differ from the defaults, so the new screen's values can only come from a
    // fresh start and not from the old one.
    Object.assign(s, { posHeader: "P&L", holdHeader: "Today", posSortQtyAsc: false, holdSortPcAsc: false });
    s.unmount();
    const again = newScreen(false);
    expect([again.posHeader, again.holdHeader, again.posSortQtyAsc, again.holdSortPcAsc]).toEqual([
      "Net",
      "Total",
      true,
      true,
    ]);
    // Read without a flush in between: the count comes from the shared list, which outlives the
    // screen that filled it.
    expect(again.badgeOf(0)).toBe("3");
  });
});

describe("tabs and search", () => {
  test.each([
    [false, ["Positions ", "Holdings "], false],
    [true, ["Positions ", "Holdings ", "MF Holdings "], true],
  ])("funds enabled %s: tabs %j", (mf, labels, scroll) => {
    BRKconfig.mfEnbldUser = mf;
    const s = newScreen();
    expect(s.tabLabels).toEqual(labels);
    expect(s.tabsScroll).toBe(scroll);
    expect(s.tabController?.length).toBe(labels.length);
  });

  test("the selected tab sets its flags; empty lists carry no badge", async () => {
    BRKconfig.mfEnbldUser = true;
    rest.handlers.set("Holdings", () => []);
    const s = newScreen();
    await flush();
    expect(s.badgeOf(1)).toBeUndefined();
    expect(s.badgeOf(2)).toBeUndefined();
    // Reads the flags afresh at each call. The positions tab has no flag here and shows as both
    // being false.
    const flags = () => [s.holdingsTabSelected, s.mfTabSelected];
    s.tabController?.animateTo(1);
    expect(flags()).toEqual([true, false]);
    s.tabController?.animateTo(2);
    expect(flags()).toEqual([false, true]);
    s.tabController?.animateTo(0);
    expect(flags()).toEqual([false, false]);
  });

  // The search ignores case and looks at more than the symbol: "INFRA LTD" matches the display
  // name, "mis" and "cnc" the product's shown name. Matches keep the order of the full list.
  test.each([
    ["in", ["INFRA"]],
    ["INFRA LTD", ["INFRA"]],
    ["mis", ["ACC-EQ", "NIFTYFUT"]],
    ["cnc", ["INFRA"]],
    ["eq", ["ACC-EQ"]],
    ["zzz", []],
  ])("positions searched for %s", async (q, want) => {
    const s = newScreen();
    await flush();
    s.onPositionsSearch(q);
    expect(s.positionsFiltered).toBe(true);
    expect(symbols(s.shownPositions)).toEqual(want);
    // An empty text ends the filter; it is not a search that matches nothing.
    s.onPositionsSearch("");
    expect(s.positionsFiltered).toBe(false);
    expect(symbols(s.shownPositions)).toEqual(["INFRA", "ACC-EQ", "NIFTYFUT"]);
  });

  test("a filter is applied again after a reload and keeps the new records", async () => {
    const s = newScreen();
    await flush();
    s.onPositionsSearch("acc");
    s.onHoldingsSearch("tcs");
    rest.handlers.set("PositionBook", () => [...structuredClone(POSITIONS), position("NSE", "12", "ACCELYA-EQ")]);
    await pull(s);
    expect(symbols(s.shownPositions)).toEqual(["ACC-EQ", "ACCELYA-EQ"]);
    // The filtered row must be the very object in the reloaded list. Ticks write prices into that
    // object, and a row kept from before the reload would stand still.
    expect(s.shownPositions[0]).toBe(api.positions.find((p) => p.tsym === "ACC-EQ"));
    expect(holdingSymbols(s.shownHoldings)).toEqual(["TCS-EQ"]);
    expect(s.shownHoldings[0]).toBe(api.holdings[0]);
  });

  test("the app-bar button hides the field and keeps the filter; the close control ends every filter", async () => {
    const s = newScreen();
    await flush();
    s.toggleSearch();
    s.onPositionsSearch("acc");
    s.onHoldingsSearch("tcs");
    s.toggleSearch();
    // Hiding the field leaves both filters on, so the lists stay shortened while no search field
    // is visible.
    expect([s.searchVisible, s.positionsFiltered, s.holdingsFiltered]).toEqual([false, true, true]);
    s.toggleSearch();
    s.closeSearch();
    expect([s.searchVisible, s.positionsFiltered, s.holdingsFiltered]).toEqual([false, false, false]);
    // A reload applies filters again, so this shows that the closed ones were forgotten and not
    // just switched off for the moment.
    await pull(s);
    expect(s.shownPositions).toHaveLength(3);
  });

  test("a sort reorders the list in place and the filter follows", async () => {
    const s = newScreen();
    await flush();
    // Matches INFRA and NIFTYFUT but not ACC-EQ, so the order of the filtered rows can be told
    // apart after the sort.
    s.onPositionsSearch("f");
    const list = api.positions;
    s.reorderPositions((l) => l.reverse());
    // The same array is reordered, so whatever holds a reference to it sees the new order; the
    // filtered view is built again from it.
    expect(api.positions).toBe(list);
    expect(symbols(api.positions)).toEqual(["NIFTYFUT", "ACC-EQ", "INFRA"]);
    expect(symbols(s.shownPositions)).toEqual(["NIFTYFUT", "INFRA"]);
  });
});
