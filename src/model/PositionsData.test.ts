/*
 * Checks how position items become the parallel token and exchange lists, and how the constructor
 * fills a record. Each call to `subscriptionString` starts from empty lists and appends to both or
 * to neither, so an index always refers to the same item in each.
 */
import { expect, test } from "vitest";
import { PositionsData } from "./PositionsData";

const lists = (p: PositionsData) => [p.tokenList, p.exchList];

// In the first case the third item is dropped although 11 on BSE is a new pair: 11 is listed from
// the first item and BSE from the second.
test.each([
  [
    "a pair whose token and exchange were both seen apart is skipped",
    [
      { token: "11", exch: "NSE" },
      { token: "22", exch: "BSE" },
      { token: "11", exch: "BSE" },
    ],
    [
      ["11", "22"],
      ["NSE", "BSE"],
    ],
  ],
  ["an empty argument leaves both lists empty", [], [[], []]],
  [
    "the same token on a new exchange is kept",
    [
      { token: "11", exch: "NSE" },
      { token: "11", exch: "BSE" },
    ],
    [
      ["11", "11"],
      ["NSE", "BSE"],
    ],
  ],
  ["an absent token is appended as unset", [{ exch: "NSE" }], [[undefined], ["NSE"]]],
])("%s", (_name, items, expected) => {
  const p = new PositionsData();
  p.subscriptionString(items);
  expect(lists(p)).toEqual(expected);
});

test("a rebuild replaces the earlier lists", () => {
  const p = new PositionsData();
  p.subscriptionString([{ token: "1", exch: "NSE" }]);
  p.subscriptionString([{ token: "2", exch: "BSE" }]);
  expect(lists(p)).toEqual([["2"], ["BSE"]]);
});

test.each([[{ token: 33, exch: "NSE" }], [{ token: "33", exch: ["NSE"] }]])(
  "a token or exchange that is not text fails, keeping what came before and the lists parallel",
  (bad) => {
    const p = new PositionsData();
    // Both values of an item are read before either is pushed, so the failing second item adds
    // nothing to either list.
    expect(() => p.subscriptionString([{ token: "11", exch: "NSE" }, bad])).toThrow(TypeError);
    expect(lists(p)).toEqual([["11"], ["NSE"]]);
  },
);

test("the portfolio's constructor call keeps the given texts", () => {
  const p = new PositionsData({ tsym: "ACME-EQ", netqty: "-5", token: "11" });
  expect([p.tsym, p.netqty, p.token, p.lp]).toEqual(["ACME-EQ", "-5", "11", undefined]);
  expect([p.replyItems, p.tokenList, p.exchList]).toEqual([[], [], []]);
});
