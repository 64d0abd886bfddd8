/*
 * Checks how indexRowTexts builds one index row from the quote map. The index passed in supplies
 * just exchange and token; name, change and arrow come from the record found under their joined
 * key. One full quote and one without figures cover the filled and fallback texts, and the last
 * group covers lookups that find nothing.
 */
import { describe, expect, test } from "vitest";
import { WatchListData } from "../../model/WatchListData";
import { indexRowTexts } from "./indexRow";

const DOWN = 0xffe53935;
const nifty = new WatchListData({
  exch: "NSE",
  token: "26000",
  tsym: "Nifty 50",
  dname: "NIFTY 50",
  price: "26010.50",
  priceDifference: "-12.35",
  percentageChange: "-0.05",
  arrowName: WatchListData.arrowDown,
  arrowColor: DOWN,
});
const bank = new WatchListData({ exch: "NSE", token: "26009", tsym: "Nifty Bank", price: "", percentageChange: "" });
/**
 * These keys must match what instrumentKey builds from exchange and token, or the lookups miss and
 * the rows come back undefined.
 */
const map = new Map([
  ["NSE|26000", nifty],
  ["NSE|26009", bank],
]);

describe("index rows", () => {
  // The closing `as const` keeps each slot a literal 0 or 1, which the slot parameter's type
  // requires.
  test.each([
    [
      "left, percent",
      { exch: "NSE", token: "26000" },
      0,
      "pc",
      { align: "left", name: "NIFTY 50 ", change: "(-0.05%)" },
    ],
    [
      "right, difference with arrow",
      { exch: "NSE", token: "26000" },
      1,
      "prcDiff",
      { align: "right", arrowName: WatchListData.arrowDown, change: "-12.35", arrowColor: DOWN },
    ],
    [
      "symbol when no display name; no percent yet",
      { exch: "NSE", token: "26009" },
      0,
      "pc",
      { name: "Nifty Bank ", change: "---" },
    ],
    [
      "no difference yet: no arrow",
      { exch: "NSE", token: "26009" },
      1,
      "prcDiff",
      { arrowName: undefined, change: "" },
    ],
  ] as const)("%s", (_why, index, slot, mode, shown) => {
    expect(indexRowTexts(map, index, slot, mode)).toMatchObject(shown);
  });

  // Without an exchange or token no instrument key is built, so the lookup ends like that of an
  // unknown index.
  test.each([
    ["not yet in the quote map", { exch: "BSE", token: "1" }],
    ["no token", { exch: "NSE" }],
    ["no exchange", { token: "26000" }],
  ])("%s: an empty row", (_why, index) => {
    expect(indexRowTexts(map, index, 0, "pc")).toBeUndefined();
  });
});
