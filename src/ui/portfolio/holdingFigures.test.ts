/*
 * Pins the holdings arithmetic from raw text fields to displayed text: quantities first, then the
 * figures of one row, the totals, the sort keys, the first order and the number formats. The
 * fixtures `sold`, `noAvg` and `dark` run through the row, totals and sort-key tests, so changing
 * one field of them moves expected values in several blocks. Expected numbers are mostly written
 * as the sums that produce them, which shows the price each figure is measured against.
 */
import { describe, expect, test } from "vitest";
import { Data } from "../../model/Data";
import { HoldingsData, type HoldingsDataInit } from "../../model/HoldingsData";
import { holdingQty, holdingQtyText, saleableQty } from "../../model/holdingQty";
import {
  amountText,
  firstHoldingOrder,
  holdingRowFigures,
  holdingTotals,
  isGain,
  pnlAmountText,
  sortOnINV,
  sortOnQty,
  sortonPC,
  twoDecimals,
  wholeText,
} from "./holdingFigures";

/**
 * `init` is spread last, so a case overrides the zero prices just by naming `lp` or `c`.
 */
const hold = (init: HoldingsDataInit) => new HoldingsData({ lp: "0.0", c: "0.0", ...init });

describe("holding and saleable quantities", () => {
  // The expected values count overlapping quantities once. In the long row Q is 10 + 7 (the larger
  // of 5 and 7) + 3 (the larger of 2 and 3) − 1 traded = 19, while the saleable figure is 10 + 2 +
  // 5 − 0 used = 17. Text that is not a number adds nothing, as with "x".
  test.each([
    [{ npoadqty: "5", dpqty: "3" }, 5, 3],
    [{ btstqty: "2", npoadt1qty: "2" }, 2, 2],
    [{ npoadt1qty: "4" }, 4, 0],
    [{ holdqty: "10", trdqty: "4" }, 6, 10],
    [{ holdqty: "10", usedqty: "4" }, 10, 6],
    [{ holdqty: "10", btstqty: "2", npoadt1qty: "3", dpqty: "5", npoadqty: "7", trdqty: "1", usedqty: "0" }, 19, 17],
    [{ holdqty: "10.5" }, 10.5, 10.5],
    [{ holdqty: "25", brkcolqty: "1", unplgdqty: "2", benqty: "3", dpqty: "" }, 31, 30],
    [{ holdqty: "x", benqty: "1" }, 1, 1],
    [{}, 0, 0],
  ])("%j: Q %d, saleable %d", (h, q, saleable) => {
    expect(holdingQty(h)).toBe(q);
    expect(sortOnQty(hold(h))).toBe(q);
    expect(saleableQty(h)).toBe(saleable);
  });

  // Halves round away from zero: 1 − 3.5 = −2.5 shows "-3", where `Math.round` would give −2. The
  // last row passes a number instead of text.
  test.each([
    [{ holdqty: "10.5" }, "11"],
    [{ holdqty: "1", trdqty: "3.5" }, "-3"],
    [{ holdqty: 7 }, "7"],
  ])("%j shows %s", (h, text) => {
    expect(holdingQtyText(h)).toBe(text);
  });
});

/** 10 held at 90, 4 sold today for 400, previous close 95, last 100. */
const sold = hold({ holdqty: "10", trdqty: "4", sellamt: "400", upldprc: "90", c: "95", lp: "100" });
/** No average price: the close stands in for it. */
const noAvg = hold({ holdqty: "3", upldprc: "0", c: "50", lp: "55" });
/** Never ticked, no close. */
const dark = hold({ holdqty: "5", upldprc: "20" });

describe("row figures", () => {
  // In the first row 6 units remain, and the 4 sold still count: 6 × 10 + (400 − 360) = 100 in
  // total, 6 × 5 + (400 − 380) = 50 for the day. In the second, `averagePrice` keeps the text "0"
  // although the invested 150 is 3 × the close of 50.
  test.each([
    [
      "sold today",
      sold,
      {
        qty: 6,
        averagePrice: "90",
        invested: 540,
        t1Qty: 0,
        npq: 0,
        dayPct: (5 / 95) * 100,
        totalPct: (10 / 90) * 100,
        totalAmount: 6 * 10 + (400 - 90 * 4),
        dayAmount: 6 * 5 + (400 - 95 * 4),
        currentValue: 600,
      },
    ],
    [
      "upldprc 0 uses the close",
      noAvg,
      {
        qty: 3,
        averagePrice: "0",
        invested: 150,
        t1Qty: 0,
        npq: 0,
        dayPct: 10,
        totalPct: 10,
        totalAmount: 15,
        dayAmount: 15,
        currentValue: 165,
      },
    ],
    [
      "close 0: day percentage 0",
      dark,
      {
        qty: 5,
        averagePrice: "20",
        invested: 100,
        t1Qty: 0,
        npq: 0,
        dayPct: 0,
        totalPct: -100,
        totalAmount: -100,
        dayAmount: 0,
        currentValue: 0,
      },
    ],
  ])("%s", (_name, h, figures) => {
    const f = holdingRowFigures(h);
    // Only the figures listed in the case are compared, so a field added to the row figures goes
    // unchecked until it is added to the table.
    for (const [k, v] of Object.entries(figures)) {
      if (typeof v === "number") expect(f[k as keyof typeof f], k).toBeCloseTo(v, 9);
      else expect(f[k as keyof typeof f], k).toBe(v);
    }
  });

  test("T1 quantity rounds btstqty; NPQ adds the two non-POA quantities as whole numbers", () => {
    const f = holdingRowFigures(hold({ btstqty: "2.5", npoadqty: "3", npoadt1qty: "1" }));
    // Q stays unrounded at 5.5, while the T1 figure turns 2.5 into 3. The single `npoadt1qty` adds
    // nothing to Q beside the larger `btstqty`, yet it does count in NPQ: 3 + 1.
    expect([f.qty, f.t1Qty, f.npq]).toEqual([2.5 + 3, 3, 4]);
  });

  // Built without `hold`, whose default close "0.0" would be taken as the average price and hide
  // the empty case.
  test("average price: upldprc, else the close, else empty", () => {
    expect(holdingRowFigures(new HoldingsData({ c: "12.5" })).averagePrice).toBe("12.5");
    expect(holdingRowFigures(new HoldingsData({})).averagePrice).toBe("");
  });
});

describe("totals", () => {
  test("the sold-today example", () => {
    const t = holdingTotals([sold]);
    expect(t.holdCurrentValue).toBe(600);
    expect(t.holdPrevCloseValue).toBe(570);
    expect(t.holdInvestedValue).toBe(540);
    // total booked 400 − 90 × 4 = 40; day booked 400 − 95 × 4 = 20
    expect(t.holdTotalPnl).toBeCloseTo(600 - 540 + 40, 9);
    expect(t.holdDayPnl).toBeCloseTo(30 + 20, 9);
    // Unlike the day percentage, this one includes the booked 40: 100 / 540 is about 18.52 %,
    // where the unsold units alone would give 60 / 540, about 11.11 %.
    expect(t.holdTotalPnlPct).toBeCloseTo((100 / 540) * 100, 9);
    // the day percentage compares values only and leaves the sales out
    expect(t.holdDayPnlPct).toBeCloseTo((30 / 570) * 100, 9);
  });

  test("several holdings add up; one without prices adds nothing to the current value", () => {
    const t = holdingTotals([sold, noAvg, dark]);
    expect(t.holdCurrentValue).toBe(600 + 165);
    expect(t.holdInvestedValue).toBe(540 + 150 + 100);
    expect(t.holdPrevCloseValue).toBe(570 + 150);
    // `dark` has a last price of 0, so its 100 invested counts as a full loss. The 40 booked comes
    // from `sold` alone, as the other two have no sales: 765 − 790 + 40 = 15.
    expect(t.holdTotalPnl).toBeCloseTo(765 - 790 + 40, 9);
  });

  // An empty list leaves both percentage divisors at 0, and the guards must turn that into 0
  // instead of NaN.
  test("no holdings: every total 0", () => {
    expect(Object.values(holdingTotals([]))).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });
});

describe("sort keys", () => {
  // The invested key treats `upldprc` "0" as a real price, so `noAvg` sorts as 0 although its row
  // shows 150 invested. The percentage key does fall back to the close for it: (55 − 50) / 50 = 10
  // %.
  test.each([
    ["sold today", sold, 540, (10 / 90) * 100, (5 / 95) * 100],
    ["upldprc 0", noAvg, 0, 10, 10],
    ["no upldprc: the close", hold({ holdqty: "2", c: "40", lp: "44" }), 80, 10, 10],
    ["close 0", dark, 100, -100, 0],
  ])("%s", (_name, h, inv, pcTotal, pcToday) => {
    expect(sortOnINV(h)).toBeCloseTo(inv, 9);
    expect(sortonPC(h, "Total")).toBeCloseTo(pcTotal, 9);
    expect(sortonPC(h, "Today")).toBeCloseTo(pcToday, 9);
  });
});

describe("first order", () => {
  // A function rather than a shared array, because `firstHoldingOrder` sorts in place and each
  // test needs the unsorted list. The invested amounts are 1000, 5000 and 30, so the two orders
  // differ.
  const list = () =>
    [
      ["TCS-EQ", "10", "100"],
      ["INFY-EQ", "1", "5000"],
      ["ACC-EQ", "3", "10"],
    ].map(([tsym, holdqty, upldprc]) =>
      hold({ exch_tsym: [new Data({ exch: "NSE", tsym, token: tsym })], holdqty, upldprc }),
    );
  const names = (l: HoldingsData[]) => l.map((h) => h.exch_tsym?.[0]?.tsym);
  test("by invested amount, largest first; the flag then asks ascending", () => {
    const l = list();
    expect(firstHoldingOrder(l, true)).toEqual({ holdSortInvAsc: true });
    expect(names(l)).toEqual(["INFY-EQ", "TCS-EQ", "ACC-EQ"]);
  });
  test("by symbol A to Z; the flag then asks descending", () => {
    const l = list();
    expect(firstHoldingOrder(l, false)).toEqual({ holdSortNameAsc: false });
    expect(names(l)).toEqual(["ACC-EQ", "INFY-EQ", "TCS-EQ"]);
  });
  // Plain code-unit order would put "acc-EQ" after "ITC-EQ". In the second case the nameless
  // holding stays at index 1 while the named ones are sorted into 0 and 2.
  test.each([
    ["case is ignored", ["zee-EQ", "ITC-EQ", "acc-EQ", "BHEL-EQ"], ["acc-EQ", "BHEL-EQ", "ITC-EQ", "zee-EQ"]],
    ["a holding without a symbol keeps its place", ["tcs-EQ", undefined, "ACC-EQ"], ["ACC-EQ", undefined, "tcs-EQ"]],
  ])("by symbol: %s, as the menu's name sort orders", (_, given, want) => {
    const l = given.map((tsym, i) => hold({ exch_tsym: [new Data({ exch: "NSE", tsym, token: String(i) })] }));
    firstHoldingOrder(l, false);
    expect(names(l)).toEqual(want);
  });
});

describe("texts", () => {
  // Grouping is Indian, with pairs of digits above the thousands, and applies to the two amount
  // texts only. An infinite value must come out as zero in all four.
  test.each([
    [0, "0.00", "0.00", "0.00", "0"],
    [99.5, "99.50", "99.50", "99.50", "100"],
    [-2.5, "-2.50", "-2.50", "-2.50", "-3"],
    [123456.789, "1,23,456.79", "1,23,456.79", "123456.79", "123457"],
    [-1234.5, "-1,234.50", "-1,234.50", "-1234.50", "-1235"],
    [Number.POSITIVE_INFINITY, "0.00", "0.00", "0.00", "0"],
  ])("%d", (x, amount, pnl, two, whole) => {
    expect(amountText(x)).toBe(amount);
    expect(pnlAmountText(x)).toBe(pnl);
    expect(twoDecimals(x)).toBe(two);
    expect(wholeText(x)).toBe(whole);
  });
  test.each([
    [0.01, true],
    [0, false],
    [-0.01, false],
  ])("%d is a gain: %s", (x, gain) => {
    expect(isGain(x)).toBe(gain);
  });
});
