/*
 * Covers three collectors that append to a list held by the instance: mover rows, basket pairs and
 * index items. Each takes the raw list from a reply, keeps a fixed choice of keys and rejects an
 * argument that is not a list. Repeated calls to the two market-mover collectors add to what is
 * there, so a caller wanting fresh data needs a fresh instance or has to clear the list.
 */
import { describe, expect, test } from "vitest";
import { IndexData } from "./IndexData";
import { MarketMoversData } from "./MarketMoversData";
import { MarketMoversList } from "./MarketMoversList";

/**
 * Has one key more than a row keeps: h has no display key and must not appear in the result.
 */
const element = {
  tsym: "ACME-EQ",
  token: "11",
  exch: "NSE",
  pp: "2",
  ls: "1",
  ti: "0.05",
  v: "1200",
  lp: "101.5",
  pc: "1.25",
  value: "121800",
  c: "100.25",
  h: "102",
};

describe("MarketMoversData.addData", () => {
  test("maps each element to the eleven display keys in order", () => {
    const m = new MarketMoversData();
    m.addData([element]);
    // Comparing entries rather than objects makes the key order part of the check. Note the
    // renames: pc becomes "%Chg" and c becomes "Prev_close".
    expect(Object.entries(m.rows[0])).toEqual([
      ["Symbol", "ACME-EQ"],
      ["token", "11"],
      ["exch", "NSE"],
      ["pp", "2"],
      ["ls", "1"],
      ["ti", "0.05"],
      ["Volume", "1200"],
      ["LTP", "101.5"],
      ["%Chg", "1.25"],
      ["Value", "121800"],
      ["Prev_close", "100.25"],
    ]);
  });

  test("an element without value gives a null Value, with all eleven keys present", () => {
    const m = new MarketMoversData();
    // Destructuring takes value out, leaving a copy without that key while the shared element
    // stays intact.
    const { value: _drop, ...noValue } = element;
    m.addData([noValue]);
    expect(Object.keys(m.rows[0])).toHaveLength(11);
    // Must be null and not undefined, so the column exists in each row.
    expect(m.rows[0].Value).toBeNull();
  });

  // Identical elements are not merged, either within a call or across calls.
  test("two calls with the same two elements leave four rows", () => {
    const m = new MarketMoversData();
    m.addData([element, element]);
    m.addData([element, element]);
    expect(m.rows).toHaveLength(4);
  });

  test("an argument that is not a list fails before anything is appended", () => {
    const m = new MarketMoversData();
    expect(() => m.addData({ values: [element] })).toThrow(TypeError);
    expect(m.rows).toEqual([]);
  });

  // Rows are appended one by one, so a failure is not rolled back: the first stays, "x" throws and
  // the third is never reached.
  test("an element that is not an object fails, keeping the rows before it", () => {
    const m = new MarketMoversData();
    expect(() => m.addData([element, "x", element])).toThrow(TypeError);
    expect(m.rows).toHaveLength(1);
  });
});

describe("MarketMoversList.addData", () => {
  test("keeps bskt and crt of each element, unchanged, without clearing", () => {
    const l = new MarketMoversList();
    l.addData([{ bskt: "NSEALL", crt: "VOLUME", extra: "x" }]);
    // The missing crt is stored as null, and the basket from the first call stays in front.
    l.addData([{ bskt: "NSEFO" }]);
    expect(l.baskets).toEqual([
      { bskt: "NSEALL", crt: "VOLUME" },
      { bskt: "NSEFO", crt: null },
    ]);
  });

  // A single basket object is not wrapped into a list; it fails like null or a text.
  test.each([null, "x", { bskt: "A" }])("an argument %j that is not a list fails", (arg) => {
    expect(() => new MarketMoversList().addData(arg)).toThrow(TypeError);
  });
});

describe("IndexData", () => {
  test("addData keeps only idxname and token of each item", () => {
    const d = new IndexData();
    d.addData([{ idxname: "Nifty 50", token: "26000", exch: "NSE", lp: "1" }]);
    expect(d.indexItems).toEqual([{ idxname: "Nifty 50", token: "26000" }]);
  });

  // There are three states: undefined until the first call, then whatever was last set, so false
  // differs from never toggled.
  test("the section is unset at first and follows setSectionExpanded", () => {
    const d = new IndexData();
    expect(d.expanded).toBeUndefined();
    d.setSectionExpanded(true);
    expect(d.expanded).toBe(true);
    d.setSectionExpanded(false);
    expect(d.expanded).toBe(false);
  });

  test("an argument that is not a list fails", () => {
    expect(() => new IndexData().addData({ idxname: "x" })).toThrow(TypeError);
  });
});
