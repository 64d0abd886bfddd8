/*
 * Checks the quote record through its whole life: seeded from a reply item or a feed snapshot,
 * updated by feed messages, and copied into another record. Most cases turn on which fields must
 * not move. A message without a usable price leaves price, change, arrow and difference alone,
 * while its other keys still apply. A price or close that is not a number keeps the last
 * difference.
 */
import { describe, expect, test } from "vitest";
import { colors } from "../common/colors";
import { IDENTITY_KEYS, WatchListData } from "./WatchListData";

describe("tryupdatePriceDifference", () => {
  // The columns are the price, the close passed in, the record's own close and the expected
  // difference. The passed close wins, the record's is the fallback, and "old" means the method
  // returned without writing.
  test.each([
    ["101.5", "100", undefined, "1.50"],
    ["99", "100", undefined, "-1.00"],
    ["101.5", undefined, "100", "1.50"],
    ["101.5", undefined, undefined, "old"],
    ["", "100", undefined, "old"],
    ["101.5", "NaN", undefined, "old"],
    ["abc", undefined, "100", "old"],
  ])("lp %s, c %s, close %s -> %s", (lp, c, close, want) => {
    const r = new WatchListData({ priceDifference: "old" });
    // The constructor takes no `close`, so it has to be assigned afterwards.
    r.close = close;
    r.tryupdatePriceDifference(lp, c);
    expect(r.priceDifference).toBe(want);
  });

  test("a record follows its close when the close changes between ticks", () => {
    const r = new WatchListData();
    const seen: (string | undefined)[] = [];
    // The parsed close is cached by its text, so the repeated "100" reuses its number, and the
    // last one must be parsed again because "junk" replaced it. With a price of 101, "90" gives
    // 11.00 and "junk" gives NaN, which leaves 11.00 standing.
    for (const close of ["100", "100", "90", "junk", "100"]) {
      r.close = close;
      r.tryupdatePriceDifference("101");
      seen.push(r.priceDifference);
    }
    expect(seen).toEqual(["1.00", "1.00", "11.00", "11.00", "1.00"]);
  });
});

describe("applyFeed", () => {
  // -0.00 parses to negative zero, which is not below 0; only the `Object.is` test makes it a
  // fall.
  test.each([
    ["-0.00", WatchListData.arrowDown, colors.brkNegativeColor],
    ["0.00", WatchListData.arrowUp, colors.brkPositiveColor],
    ["-1.25", WatchListData.arrowDown, colors.brkNegativeColor],
  ])("pc %s gives %s", (pc, arrow, colour) => {
    const r = new WatchListData();
    // The price is needed even though only the arrow is checked: without "lp" the tick ends before
    // "pc" is applied.
    r.applyFeed({ lp: "10.00", pc });
    expect([r.percentageChange, r.arrowName, r.arrowColor]).toEqual([pc, arrow, colour]);
  });

  test("without lp neither price, change, difference nor arrow move, even with pc", () => {
    const r = new WatchListData({ price: "1", percentageChange: "2", priceDifference: "3", arrowName: "x" });
    r.applyFeed({ pc: "-5.00", bp1: "9.95", v: "100" });
    expect([r.price, r.percentageChange, r.priceDifference, r.arrowName]).toEqual(["1", "2", "3", "x"]);
    expect([r.bp1, r.volume]).toEqual(["9.95", "100"]);
  });

  test("the difference uses the message's own close, then keeps it; absent keys stay", () => {
    const r = new WatchListData();
    r.close = "90";
    r.sq5 = "7";
    // "lp" stands before "c" on purpose: the price is held back until all keys are stored, so the
    // difference is 101.50 - 100.00 and not 101.50 - 90.
    r.applyFeed({ lp: "101.50", c: "100.00", "52h": "200", "52l": "50", ue: "110", le: "90", oi: "12" });
    expect([r.priceDifference, r.close, r.high52week, r.low52week, r.ue, r.le, r.oi, r.sq5]).toEqual([
      "1.50",
      "100.00",
      "200",
      "50",
      "110",
      "90",
      "12",
      "7",
    ]);
  });
});

describe("applyFeed of texts only and of mixed values agree", () => {
  const keys = [
    "e",
    "ts",
    "tk",
    "ti",
    "ls",
    "pp",
    "h",
    "l",
    "o",
    "c",
    "tbq",
    "v",
    "lc",
    "uc",
    "ltq",
    "ltt",
    "ft",
    "ap",
  ];
  keys.push("tsq", "52h", "52l", "oi", "ue", "le");
  for (const side of ["bp", "bo", "bq", "sp", "so", "sq"]) for (let i = 1; i <= 5; i++) keys.push(`${side}${i}`);

  test.each([
    ["every key with a price and its own close", { lp: "101.50", pc: "-1.25", c: "102.00" }],
    ["every key, price against the record's close", { lp: "99.95", pc: "0.00" }],
    ["every key, no price", { pc: "5.00" }],
  ])("%s", (_name, extra) => {
    const msg: Record<string, unknown> = { t: "tf", ...extra };
    // Fills only what the case left out, so a close given by the case is kept. Each value names
    // its key, which exposes a value stored in the wrong field.
    for (const k of keys) if (msg[k] === undefined) msg[k] = `v-${k}`;
    const texts = new WatchListData({ priceDifference: "old" });
    const mixed = new WatchListData({ priceDifference: "old" });
    texts.close = "100.00";
    mixed.close = "100.00";
    texts.applyFeed(msg);
    // One value that is not a text sends the message down the converting path.
    mixed.applyFeed({ ...msg, extra: 1 });
    expect(texts).toEqual(mixed);
    expect(texts.sq5).toBe("v-sq5");
    expect(texts.high52week).toBe("v-52h");
  });

  test("numbers are stored as their texts; objects, arrays, null and booleans are left out", () => {
    const r = new WatchListData({ tsym: "ABC-EQ" });
    // `String()` would throw on `{ toString: 1 }`, so this passes only if objects are skipped
    // without being converted. The numbers still count: 101.5 - 100 gives "1.50".
    r.applyFeed({ lp: 101.5, pc: -0.5, c: 100, v: 12, bp1: true, bq1: null, sp1: { toString: 1 }, sq1: [1], ts: {} });
    expect([r.price, r.percentageChange, r.priceDifference, r.close, r.volume, r.bp1, r.bq1, r.sp1, r.sq1]).toEqual([
      "101.5",
      "-0.5",
      "1.50",
      "100",
      "12",
      "",
      "",
      "",
      "",
    ]);
    expect([r.tsym, r.arrowName]).toEqual(["ABC-EQ", WatchListData.arrowDown]);
  });

  // Every case is wrapped in an array because `test.each` spreads them here; `[["1"]]` therefore
  // passes `["1"]`.
  test.each([[{ toString: 1 }], [["1"]], [null], [false]])(
    "an lp of %j is absent: nothing of the price moves",
    (lp) => {
      const r = new WatchListData({ price: "1", percentageChange: "2", priceDifference: "3", arrowName: "x" });
      // With a close set, an "lp" wrongly taken as a price could also move the difference.
      r.close = "100";
      r.applyFeed({ lp, pc: "-5.00", v: "7" });
      expect([r.price, r.percentageChange, r.priceDifference, r.arrowName, r.volume]).toEqual([
        "1",
        "2",
        "3",
        "x",
        "7",
      ]);
    },
  );
});

test("a record made without arguments has empty depth and no close", () => {
  const r = new WatchListData();
  expect([r.bp1, r.so5, r.sq3, r.tbq, r.volume, r.ltt]).toEqual(["", "", "", "", "", ""]);
  expect(r.close).toBeUndefined();
  expect(r.listNames).toEqual([]);
});

test("subscriptionString follows every key with #", () => {
  expect(
    WatchListData.subscriptionString([
      { exch: "NSE", token: "22" },
      { exch: "BSE", token: "11" },
    ]),
  ).toBe("NSE|22#BSE|11#");
  // The "#" ends each key instead of separating keys, so no items give an empty text.
  expect(WatchListData.subscriptionString([])).toBe("");
});

test("copyForInitDepth takes quote and depth but keeps weekly, holding and holder lists", () => {
  // The source sets `weekly`, `hldQty` and `listNames` too, so the last check shows they are left
  // out of the copy, not merely empty. The colour 1 is just a recognisable number.
  const src = new WatchListData({ exch: "NSE", token: "22", price: "10", weekly: "W", hldQty: "5", arrowColor: 1 });
  src.close = "9";
  src.bp5 = "8";
  src.high52week = "20";
  src.listNames = ["a"];
  const dst = new WatchListData({ weekly: "mine", hldQty: "1" });
  dst.copyForInitDepth(src);
  expect([dst.exch, dst.token, dst.price, dst.close, dst.bp5, dst.high52week, dst.arrowColor]).toEqual([
    "NSE",
    "22",
    "10",
    "9",
    "8",
    "20",
    1,
  ]);
  expect([dst.weekly, dst.hldQty, dst.listNames]).toEqual(["mine", "1", []]);
});

describe("forItem", () => {
  // Mixes in a numeric token, an object and an "lp", a key that seeding does not read.
  const item = {
    exch: "NFO",
    tsym: "NIFTY25MARFUT",
    token: 35001,
    ti: "0.05",
    pp: "2",
    ls: "75",
    weekly: "W1",
    dname: "NIFTY MAR FUT",
    optt: "XX",
    nontrd: { bad: 1 },
    lp: "100.00",
  };

  test("every item key fills its field as text; a value that is not text stays unset; nothing else is read", () => {
    const r = WatchListData.forItem(item);
    expect([r.exch, r.tsym, r.token, r.tick_size, r.price_precision, r.lot_size]).toEqual([
      "NFO",
      "NIFTY25MARFUT",
      "35001",
      "0.05",
      "2",
      "75",
    ]);
    expect([r.weekly, r.dname, r.optt, r.nontrd]).toEqual(["W1", "NIFTY MAR FUT", "XX", undefined]);
    // Seeding sets these to empty texts, unlike `close` below, which stays unset.
    expect([r.price, r.percentageChange, r.priceDifference]).toEqual(["", "", ""]);
    expect([r.arrowName, r.arrowColor]).toEqual([WatchListData.arrowUp, colors.brkPositiveColor]);
    expect([r.close, r.hldQty, r.bp1, r.watchListItems]).toEqual([undefined, undefined, "", []]);
  });

  test("only the keys given are read", () => {
    // The same item also has `weekly`, `dname` and `optt`, so their absence comes from the key
    // list alone.
    const r = WatchListData.forItem(item, IDENTITY_KEYS);
    expect([r.exch, r.token, r.lot_size]).toEqual(["NFO", "35001", "75"]);
    expect([r.weekly, r.dname, r.optt]).toEqual([undefined, undefined, undefined]);
  });

  test("a feed snapshot's keys make the same fresh record", () => {
    // The feed's short names are mapped to item keys first: "e" to `exch`, "tk" to `token`, "ts"
    // to `tsym`.
    const r = WatchListData.fromSnapshot({ t: "tk", e: "NSE", tk: "22", ts: "ACC-EQ", ti: "0.05", pp: "2", ls: "1" });
    expect([r.exch, r.token, r.tsym, r.tick_size, r.price_precision, r.lot_size]).toEqual([
      "NSE",
      "22",
      "ACC-EQ",
      "0.05",
      "2",
      "1",
    ]);
    expect([r.price, r.arrowName, r.arrowColor, r.dname]).toEqual([
      "",
      WatchListData.arrowUp,
      colors.brkPositiveColor,
      undefined,
    ]);
  });
});
