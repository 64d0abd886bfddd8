import { describe, expect, it } from "vitest";
import { Data } from "../../model/Data";
import { HoldingsData } from "../../model/HoldingsData";
import { PositionsData, type PositionsDataInit } from "../../model/PositionsData";
import {
  type HoldingKeys,
  holdingsMenu,
  numberKey,
  type PositionKeys,
  type PositionSort,
  positionsMenu,
  sortHoldings,
  sortPositions,
} from "./portfolioSorts";

const ALIAS: Record<string, string> = { I: "MIS", C: "CNC", M: "NRML" };
const keys: PositionKeys = {
  alias: (prd) => (prd === undefined ? undefined : ALIAS[prd]),
  figure: (p) => numberKey(p.rpnl),
};

const pos = (tsym: string, init: PositionsDataInit = {}) => new PositionsData({ tsym, ...init });
const names = (list: { tsym?: string }[]) => list.map((p) => p.tsym);

describe("positions sorts", () => {
  const book = () => [
    pos("TCS-EQ", { prd: "C", netqty: "5", lp: "3500.5", rpnl: "-20" }),
    pos("infy-EQ", { prd: "I", netqty: "0", lp: "", rpnl: "150" }),
    pos("ACC-EQ", { prd: "M", netqty: "-3", rpnl: "0" }),
    pos("Zee-EQ", { prd: "X", netqty: "-10", lp: "0", rpnl: "abc" }),
  ];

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
    // An unreadable figure counts 0.
    ["mtm", true, ["TCS-EQ", "ACC-EQ", "Zee-EQ", "infy-EQ"]],
    ["mtm", false, ["infy-EQ", "ACC-EQ", "Zee-EQ", "TCS-EQ"]],
  ])("%s ascending=%s", (by, asc, want) => {
    const list = book();
    sortPositions(list, by, asc, keys);
    expect(names(list)).toEqual(want);
  });

  it("net quantity 5, 0, -3: ascending gives -3, 5, 0 and descending 5, -3, 0", () => {
    const list = [pos("A", { netqty: "5" }), pos("B", { netqty: "0" }), pos("C", { netqty: "-3" })];
    sortPositions(list, "qtyNet", true, keys);
    expect(list.map((p) => p.netqty)).toEqual(["-3", "5", "0"]);
    sortPositions(list, "qtyNet", false, keys);
    expect(list.map((p) => p.netqty)).toEqual(["5", "-3", "0"]);
  });

  it("reorders the list object itself and works the figure out once per record", () => {
    const list = book();
    const same = list;
    let calls = 0;
    sortPositions(list, "mtm", true, {
      ...keys,
      figure: (p) => {
        calls++;
        return numberKey(p.rpnl);
      },
    });
    expect(list).toBe(same);
    expect(calls).toBe(4);
  });
});

const hold = (tsym: string | undefined, lp: string, q: number) => {
  const h = new HoldingsData({ exch_tsym: [new Data({ exch: "NSE", tsym, token: "1" })], lp });
  h.holdqty = String(q);
  return h;
};
const hKeys: HoldingKeys = {
  qty: (h) => numberKey(h.holdqty),
  pc: (h) => numberKey(h.lp) / 10,
  inv: (h) => numberKey(h.holdqty) * 2,
};
const hNames = (list: HoldingsData[]) => list.map((h) => h.exch_tsym?.[0]?.tsym ?? "-");

describe("holdings sorts", () => {
  const book = () => [hold("SBIN-EQ", "600", 3), hold("acc-EQ", "", 10), hold("ITC-EQ", "410.25", 1)];

  it.each<["name" | "qty" | "ltp" | "pc" | "inv", boolean, string[]]>([
    ["name", true, ["acc-EQ", "ITC-EQ", "SBIN-EQ"]],
    ["name", false, ["SBIN-EQ", "ITC-EQ", "acc-EQ"]],
    ["qty", true, ["ITC-EQ", "SBIN-EQ", "acc-EQ"]],
    ["ltp", true, ["acc-EQ", "ITC-EQ", "SBIN-EQ"]],
    ["ltp", false, ["SBIN-EQ", "ITC-EQ", "acc-EQ"]],
    ["pc", false, ["SBIN-EQ", "ITC-EQ", "acc-EQ"]],
    ["inv", false, ["acc-EQ", "SBIN-EQ", "ITC-EQ"]],
  ])("%s ascending=%s", (by, asc, want) => {
    const list = book();
    sortHoldings(list, by, asc, hKeys);
    expect(hNames(list)).toEqual(want);
  });

  it("a holding without a symbol keeps its place in a name sort", () => {
    const list = [hold("ZEE", "1", 1), hold(undefined, "1", 1), hold("ABB", "1", 1), hold("MRF", "1", 1)];
    sortHoldings(list, "name", true, hKeys);
    expect(hNames(list)).toEqual(["ABB", "-", "MRF", "ZEE"]);
    sortHoldings(list, "name", false, hKeys);
    expect(hNames(list)).toEqual(["ZEE", "-", "MRF", "ABB"]);
  });
});

describe("sort menus", () => {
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

  it.each([
    [true, [" Name", " Qty Abs.", " LTP", " Perc. Gain", " Invested Price"]],
    [false, [" Name", " Qty Abs.", " LTP"]],
  ])("the holdings menu with invested figures %s", (inv, want) => {
    expect(holdingsMenu(inv).map((e) => e.text)).toEqual(want);
  });
});
