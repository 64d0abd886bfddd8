/*
 * Checks the order that the portfolio sorts produce, first on plain lists and then through the
 * screen state and its menus. `sortPositions` and `sortHoldings` reorder the given array in place,
 * so the tests read the result from the list they passed in. `runPositionSort` and
 * `runHoldingSort` add the direction flag, which is read for the sort and flipped for the next
 * choice. The inputs mix empty, missing, zero and unreadable values, because the place of such
 * rows is the part most easily changed by accident.
 */
import { describe, expect, it } from "vitest";
import { Data } from "../../model/Data";
import { HoldingsData } from "../../model/HoldingsData";
import { PositionsData, type PositionsDataInit } from "../../model/PositionsData";
import {
  type HoldingSort,
  holdingsMenu,
  type PositionSort,
  positionsMenu,
  runHoldingSort,
  runPositionSort,
  type SortTarget,
  sortHoldings,
  sortPositions,
} from "./portfolioSorts";

/**
 * "X" is left out on purpose of the cases below: its lookup gives `undefined`.
 */
const ALIAS: Record<string, string> = { I: "MIS", C: "CNC", M: "NRML" };
const alias = (prd: string | undefined) => (prd === undefined ? undefined : ALIAS[prd]);

const pos = (tsym: string, init: PositionsDataInit = {}) => new PositionsData({ tsym, ...init });
const names = (list: { tsym?: string }[]) => list.map((p) => p.tsym);

describe("positions sorts", () => {
  // A function, so that each case sorts a fresh list and ties are judged from the same starting
  // order.
  const book = () => [
    pos("TCS-EQ", { prd: "C", netqty: "5", lp: "3500.5", rpnl: "-20" }),
    pos("infy-EQ", { prd: "I", netqty: "0", lp: "", rpnl: "150" }),
    pos("ACC-EQ", { prd: "M", netqty: "-3", rpnl: "0" }),
    pos("Zee-EQ", { prd: "X", netqty: "-10", lp: "0", rpnl: "abc" }),
  ];

  // Names ignore case, which puts "infy" between "ACC" and "TCS". "qty" compares sizes without
  // sign: 0, 3, 5, 10. In "qtyNet" the closed position comes last in both directions. Rows that
  // tie keep their list order both ways, so a descending result is not simply the ascending one
  // reversed.
  it.each<[PositionSort, boolean, string[]]>([
    ["name", true, ["ACC-EQ", "infy-EQ", "TCS-EQ", "Zee-EQ"]],
    ["name", false, ["Zee-EQ", "TCS-EQ", "infy-EQ", "ACC-EQ"]],
    // A product without an alias sorts as empty.
    ["prd", true, ["Zee-EQ", "TCS-EQ", "infy-EQ", "ACC-EQ"]],
    ["qty", true, ["infy-EQ", "ACC-EQ", "TCS-EQ", "Zee-EQ"]],
    ["qty", false, ["Zee-EQ", "TCS-EQ", "ACC-EQ", "infy-EQ"]],
    ["qtyNet", true, ["Zee-EQ", "ACC-EQ", "TCS-EQ", "infy-EQ"]],
    ["qtyNet", false, ["TCS-EQ", "ACC-EQ", "Zee-EQ", "infy-EQ"]],
    // No price and price 0 sort together, in list order.
    ["ltp", true, ["infy-EQ", "ACC-EQ", "Zee-EQ", "TCS-EQ"]],
    ["ltp", false, ["TCS-EQ", "infy-EQ", "ACC-EQ", "Zee-EQ"]],
    // Without multiplier and price factor the MTM is the booked "rpnl"; an unreadable one counts 0.
    ["mtm", true, ["TCS-EQ", "ACC-EQ", "Zee-EQ", "infy-EQ"]],
    ["mtm", false, ["infy-EQ", "ACC-EQ", "Zee-EQ", "TCS-EQ"]],
  ])("%s ascending=%s", (by, asc, want) => {
    const list = book();
    sortPositions(list, by, asc, alias, "MTM");
    expect(names(list)).toEqual(want);
  });

  it("net quantity 5, 0, -3: ascending gives -3, 5, 0 and descending 5, -3, 0", () => {
    const list = [pos("A", { netqty: "5" }), pos("B", { netqty: "0" }), pos("C", { netqty: "-3" })];
    sortPositions(list, "qtyNet", true, alias, "MTM");
    expect(list.map((p) => p.netqty)).toEqual(["-3", "5", "0"]);
    // Sorts the order left by the previous call. The zero stays at the end instead of landing
    // between 5 and −3.
    sortPositions(list, "qtyNet", false, alias, "MTM");
    expect(list.map((p) => p.netqty)).toEqual(["5", "-3", "0"]);
  });

  it("the MTM/P&L sort follows the header mode", () => {
    // P&L books (sell avg − buy avg) × qty × mult: 10 × 1 × 1 for A; the MTM is "rpnl".
    const a = pos("A", {
      netqty: "0",
      rpnl: "-5",
      daybuyqty: "1",
      daysellqty: "1",
      daybuyamt: "100",
      daysellamt: "110",
      mult: "1",
    });
    // B has no traded quantities or amounts. Its MTM of 3 is above A's −5, but its P&L is below
    // A's 10, so changing the header mode swaps the two.
    const b = pos("B", { netqty: "0", rpnl: "3", mult: "1" });
    const list = [a, b];
    sortPositions(list, "mtm", true, alias, "MTM");
    expect(names(list)).toEqual(["A", "B"]);
    sortPositions(list, "mtm", true, alias, "P&L");
    expect(names(list)).toEqual(["B", "A"]);
  });
});

/**
 * `c` is the close and `upldprc` the average price; most cases leave the average out, and then the
 * close serves as the cost.
 */
const hold = (tsym: string | undefined, lp: string, q: number, c = "0.0", upldprc?: string) =>
  new HoldingsData({ exch_tsym: [new Data({ exch: "NSE", tsym, token: "1" })], lp, c, upldprc, holdqty: String(q) });
/**
 * A holding without a symbol appears as "-", which keeps its position visible in the expected
 * lists.
 */
const hNames = (list: HoldingsData[]) => list.map((h) => h.exch_tsym?.[0]?.tsym ?? "-");

describe("holdings sorts", () => {
  const book = () => [
    hold("SBIN-EQ", "600", 3, "500"),
    hold("acc-EQ", "", 10, "100"),
    hold("ITC-EQ", "410.25", 1, "410.25", "205.125"),
  ];

  // Under "Total" SBIN gains (600 − 500) / 500 = 20 % on its close, as it has no average price.
  // The empty price of "acc" counts as 0, a loss of 100 %, so it falls below ITC's 0 % under
  // "Today". Invested amounts are 3 × 500 = 1500, 10 × 100 = 1000 and 1 × 205.125.
  it.each<[HoldingSort, boolean, string, string[]]>([
    ["name", true, "Total", ["acc-EQ", "ITC-EQ", "SBIN-EQ"]],
    ["name", false, "Total", ["SBIN-EQ", "ITC-EQ", "acc-EQ"]],
    ["qty", true, "Total", ["ITC-EQ", "SBIN-EQ", "acc-EQ"]],
    ["ltp", true, "Total", ["acc-EQ", "ITC-EQ", "SBIN-EQ"]],
    ["ltp", false, "Total", ["SBIN-EQ", "ITC-EQ", "acc-EQ"]],
    // Over the average price under "Total" (ITC +100 %), over the close under "Today" (ITC 0 %).
    ["pc", false, "Total", ["ITC-EQ", "SBIN-EQ", "acc-EQ"]],
    ["pc", false, "Today", ["SBIN-EQ", "ITC-EQ", "acc-EQ"]],
    ["inv", false, "Total", ["SBIN-EQ", "acc-EQ", "ITC-EQ"]],
  ])("%s ascending=%s under %s", (by, asc, header, want) => {
    const list = book();
    sortHoldings(list, by, asc, header);
    expect(hNames(list)).toEqual(want);
  });

  // The nameless holding stays at index 1 in both directions while the other three are ordered
  // around it. The second sort starts from the result of the first.
  it("a holding without a symbol keeps its place in a name sort", () => {
    const list = [hold("ZEE", "1", 1), hold(undefined, "1", 1), hold("ABB", "1", 1), hold("MRF", "1", 1)];
    sortHoldings(list, "name", true, "Total");
    expect(hNames(list)).toEqual(["ABB", "-", "MRF", "ZEE"]);
    sortHoldings(list, "name", false, "Total");
    expect(hNames(list)).toEqual(["ZEE", "-", "MRF", "ABB"]);
  });
});

describe("a menu choice on the screen state", () => {
  // The part of the screen state that the sorts touch. All flags start as true, meaning that the
  // next choice sorts ascending. The reorder functions pass on the caller's own arrays, so a test
  // sees the new order there.
  function target(positions: PositionsData[], holdings: HoldingsData[]) {
    const flags = Object.fromEntries(
      [
        "posSortNameAsc",
        "posSortPrdAsc",
        "posSortQtyAsc",
        "posSortNetQtyAsc",
        "posSortLtpAsc",
        "posSortMtmAsc",
        "holdSortNameAsc",
        "holdSortQtyAsc",
        "holdSortLtpAsc",
        "holdSortPcAsc",
        "holdSortInvAsc",
      ].map((f) => [f, true]),
    );
    let redraws = 0;
    const s = {
      ...flags,
      holdingsTabSelected: false,
      posHeader: "MTM",
      holdHeader: "Total",
      prdValueCheck: alias,
      reorderPositions(fn: (list: PositionsData[]) => void) {
        redraws++;
        fn(positions);
      },
      reorderHoldings(fn: (list: HoldingsData[]) => void) {
        redraws++;
        fn(holdings);
      },
    } as unknown as SortTarget;
    // The counter is handed out as a function; a plain number would be copied now and stay 0.
    return { s, redraws: () => redraws };
  }

  it("sorts ascending first, flips the flag, and reverses on the next choice, one redraw each", () => {
    const positions = [pos("b"), pos("C"), pos("a")];
    const t = target(positions, []);
    runPositionSort(t.s, "name");
    expect([names(positions), t.s.posSortNameAsc]).toEqual([["a", "b", "C"], false]);
    runPositionSort(t.s, "name");
    expect([names(positions), t.s.posSortNameAsc]).toEqual([["C", "b", "a"], true]);
    // Choosing one sort leaves the direction of the others alone.
    expect(t.s.posSortPrdAsc).toBe(true);
    expect(t.redraws()).toBe(2);
  });

  it("name, quantity and last price sort the holdings while the holdings tab is selected", () => {
    const positions = [pos("b", { lp: "2" }), pos("a", { lp: "1" })];
    const holdings = [hold("Y", "9", 1), hold("X", "5", 1)];
    const t = target(positions, holdings);
    // The holes skip product and the two quantity entries, so the menu's order matters here: name
    // is first and last price fifth.
    const [name, , , , ltp] = positionsMenu("MTM");
    t.s.holdingsTabSelected = true;
    name.run(t.s);
    expect([hNames(holdings), names(positions), t.s.holdSortNameAsc, t.s.posSortNameAsc]).toEqual([
      ["X", "Y"],
      ["b", "a"],
      false,
      true,
    ]);
    t.s.holdingsTabSelected = false;
    ltp.run(t.s);
    expect([names(positions), t.s.posSortLtpAsc, t.s.holdSortLtpAsc]).toEqual([["a", "b"], false, true]);
  });

  it("a holdings choice uses the holdings flag and list", () => {
    const holdings = [hold("X", "5", 1), hold("Y", "9", 1)];
    const t = target([], holdings);
    // The holdings tab is not selected here, yet the holdings are sorted: this function does not
    // look at the tab. Two choices end descending, with the flag back at true.
    runHoldingSort(t.s, "ltp");
    runHoldingSort(t.s, "ltp");
    expect([hNames(holdings), t.s.holdSortLtpAsc, t.s.posSortLtpAsc]).toEqual([["Y", "X"], true, true]);
  });
});

describe("sort menus", () => {
  // The values are not in menu order, so an entry must be recognised by its value and not by its
  // position.
  it("the positions menu ends with the header mode behind a blank", () => {
    expect(positionsMenu("P&L").map((e) => [e.text, e.value])).toEqual([
      [" Name", 1],
      [" Product", 6],
      [" Qty Abs.", 2],
      [" Qty Net", 8],
      [" LTP", 5],
      [" P&L", 7],
    ]);
  });

  // Without invested figures the two entries that depend on them drop off the end; the others keep
  // their order.
  it.each([
    [true, [" Name", " Qty Abs.", " LTP", " Perc. Gain", " Invested Price"]],
    [false, [" Name", " Qty Abs.", " LTP"]],
  ])("the holdings menu with invested figures %s", (inv, want) => {
    expect(holdingsMenu(inv).map((e) => e.text)).toEqual(want);
  });
});
