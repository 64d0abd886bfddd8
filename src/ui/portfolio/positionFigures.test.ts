/*
 * Checks the position figures against numbers that can be worked out by hand, from buy and sell
 * averages up to tab totals, shown texts, the product alias and the load order. The records
 * `closed`, `long`, `carried` and `short` are shared: the average table, the MTM and P&L table and
 * the totals test read the same four. Changing one field of them therefore moves expected values
 * in several places. Only the order tests sort in place, so they build a fresh list for each test.
 */
import { describe, expect, test } from "vitest";
import { PositionsData, type PositionsDataInit } from "../../model/PositionsData";
import {
  actualBuyAvgPrice,
  actualSellAvgPrice,
  basePrice,
  bookValues,
  bookValueText,
  defaultPositionOrder,
  getActualBookedPNL,
  headerTotalText,
  ltpText,
  percentText,
  positionMtm,
  positionPnl,
  positionTotals,
  prdValueCheck,
  rowFigureText,
  rowPercent,
  sortOnmtm,
} from "./positionFigures";

/**
 * `mult` and `prcftr` are preset to 1 because an absent field counts 0, which would wipe out each
 * product and turn the averages into a division by 0. The spread comes last, so a row can still
 * override them, as the one with `mult: "0"` does.
 */
const pos = (init: PositionsDataInit) => new PositionsData({ mult: "1", prcftr: "1.000000", ...init });

/** A closed intraday round trip: 5 bought at 3448.20, 5 sold at 3472.00. */
const closed = pos({
  netqty: "0",
  netavgprc: "0.00",
  rpnl: "119.00",
  daybuyqty: "5",
  daysellqty: "5",
  daybuyamt: "17241.00",
  daysellamt: "17360.00",
  lp: "3452.30",
});
/** Long 10 bought today at 1415.90, priced 1418.60. */
const long = pos({
  netqty: "10",
  netavgprc: "1415.90",
  netupldprc: "1415.90",
  rpnl: "0.00",
  daybuyqty: "10",
  daybuyamt: "14159.00",
  lp: "1418.60",
});
/** Carried long 10 valued at 95, 10 more bought today for 1000, 5 sold today for 600. */
const carried = pos({
  netqty: "15",
  netavgprc: "97.50",
  netupldprc: "96.00",
  upldprc: "95",
  rpnl: "10",
  cfbuyqty: "10",
  daybuyqty: "10",
  daybuyamt: "1000",
  daysellqty: "5",
  daysellamt: "600",
  lp: "100",
});
/**
 * Short 5 after buying 5 for 990 (average 198) and selling 10 for 2000 (average 200), priced 190.
 */
const short = pos({
  netqty: "-5",
  netavgprc: "200",
  daybuyqty: "5",
  daybuyamt: "990",
  daysellqty: "10",
  daysellamt: "2000",
  lp: "190",
});

describe("averages and booked profit", () => {
  // Columns are buy average, sell average and booked profit. For `carried`, B is 10 + 10 = 20, so
  // the buy average is (1000 + 95 × 10) ÷ 20 = 97.5; being long it books its 5 sells: (120 − 97.5)
  // × 5 = 112.5. The unreadable netqty falls to the buys: (12 − 10) × 2 = 4.
  test.each([
    ["no trades", pos({}), 0, 0, 0],
    ["closed round trip books over B", closed, 3448.2, 3472, (3472 - 3448.2) * 5],
    ["long books over S", long, 1415.9, 0, (0 - 1415.9) * 0],
    ["carried quantities count at the upload price", carried, (1000 + 95 * 10) / 20, 120, (120 - 97.5) * 5],
    ["short books over B", short, 198, 200, (200 - 198) * 5],
    ["mult 0 gives no finite average: 0", pos({ mult: "0", daybuyqty: "1", daybuyamt: "5" }), 0, 0, 0],
    [
      "a netqty that is no number books over B",
      pos({ netqty: "x", daybuyqty: "2", daybuyamt: "20", daysellqty: "4", daysellamt: "48" }),
      10,
      12,
      4,
    ],
  ])("%s", (_name, p, buy, sell, booked) => {
    expect(actualBuyAvgPrice(p)).toBeCloseTo(buy, 9);
    expect(actualSellAvgPrice(p)).toBeCloseTo(sell, 9);
    expect(getActualBookedPNL(p)).toBeCloseTo(booked, 9);
  });
});

describe("MTM, P&L and the row percentage", () => {
  test.each([
    // netupldprc absent or "0.00": the base is netavgprc; "0" is a real base of 0
    [{ netqty: "2", netavgprc: "50", lp: "60" }, 50],
    [{ netqty: "2", netavgprc: "50", netupldprc: "0.00", lp: "60" }, 50],
    [{ netqty: "2", netavgprc: "50", netupldprc: "0", lp: "60" }, 0],
    [{ netqty: "2", netavgprc: "50", netupldprc: "45", lp: "60" }, 45],
  ])("base price of %j is %d", (init, base) => {
    expect(basePrice(pos(init))).toBe(base);
  });

  // Columns are MTM, P&L, then the percentage under each header. `carried` uses two bases: MTM is
  // 10 + 15 × (100 − 97.5) = 47.5, P&L is 112.5 + 15 × (100 − 96) = 172.5. The percentage follows
  // the price and not the side, so `short` shows −5 while it gains 50.
  test.each([
    ["long", long, 27, 27, ((1418.6 - 1415.9) / 1415.9) * 100, ((1418.6 - 1415.9) / 1415.9) * 100],
    ["closed", closed, 119, (3472 - 3448.2) * 5, 0, 0],
    ["carried", carried, 10 + 15 * 2.5, 112.5 + 15 * 4, (2.5 / 97.5) * 100, (4 / 96) * 100],
    ["short", short, 50, 10 + 50, -5, -5],
    ["no lp counts 0", pos({ netqty: "1", netavgprc: "10" }), -10, -10, -100, -100],
  ])("%s", (_name, p, mtm, pnl, pctMtm, pctPnl) => {
    expect(positionMtm(p)).toBeCloseTo(mtm, 6);
    expect(positionPnl(p)).toBeCloseTo(pnl, 6);
    expect(sortOnmtm(p, "MTM")).toBeCloseTo(mtm, 6);
    expect(sortOnmtm(p, "P&L")).toBeCloseTo(pnl, 6);
    // A configured header other than "MTM" selects the P&L figures.
    expect(sortOnmtm(p, "Profit")).toBeCloseTo(pnl, 6);
    expect(rowPercent(p, "MTM")).toBeCloseTo(pctMtm, 6);
    expect(rowPercent(p, "P&L")).toBeCloseTo(pctPnl, 6);
  });

  test("a base of 0 gives a percentage of 0, shown as 0.00", () => {
    const p = pos({ netqty: "1", netavgprc: "0", lp: "5" });
    expect(rowPercent(p, "MTM")).toBe(0);
    expect(percentText(rowPercent(p, "MTM"))).toBe("0.00");
  });

  test("totals sum every position in list order", () => {
    const t = positionTotals([long, closed, carried, short]);
    expect(t.mtmTotal).toBeCloseTo(27 + 119 + 47.5 + 50, 6);
    expect(t.pnlTotal).toBeCloseTo(27 + 119 + 172.5 + 60, 6);
    expect(positionTotals([])).toEqual({ mtmTotal: 0, pnlTotal: 0 });
  });
});

describe("buy, sell and net values", () => {
  // The multiplier touches the net value alone: 600 and 100 times 2 keep their sums, and the net
  // becomes 500 × 2 = 1000. Unreadable or absent amounts add 0.
  test.each([
    [[{ totbuyamt: "600" }, { totsellamt: "100" }], 1, 600, 100, 500, "500.00"],
    [[{ totbuyamt: "600", totsellamt: "100" }], 2, 600, 100, 1000, "1,000.00"],
    [[{ totbuyamt: "250", totsellamt: "250" }], 7, 250, 250, 0, "0.00"],
    [[{ totbuyamt: "x" }, {}], 1, 0, 0, 0, "0.00"],
  ])("%j times %d", (items, mult, buy, sell, net, text) => {
    const v = bookValues(items, mult);
    expect([v.buyValue, v.sellValue, v.netValue]).toEqual([buy, sell, net]);
    expect(bookValueText(v.netValue)).toBe(text);
  });
});

describe("texts", () => {
  // Only an exact 0 or a non-finite figure gives "0.0"; 0.004 is not 0, so it takes the
  // two-decimal path and reads "0.00".
  test.each([
    [0, "0.0", "0.0"],
    [Number.NaN, "0.0", "0.0"],
    [99.994, "99.99", "99.99"],
    [100, "100.00", "100.00"],
    [0.004, "0.00", "0.00"],
    [-1234567.891, "-12,34,567.89", "-12,34,567.89"],
    [-2.345, "-2.35", "-2.35"],
  ])("%d: row %s, header %s", (x, row, header) => {
    expect(rowFigureText(x)).toBe(row);
    expect(headerTotalText(x)).toBe(header);
  });

  test.each([
    [{ lp: "1418.6", pp: "2" }, "1418.60"],
    [{ lp: "71.2345", pp: "4" }, "71.2345"],
    [{ lp: "12", pp: "0" }, "12"],
    [{ pp: "2" }, "0.00"],
  ])("last price %j shows %s", (p, text) => {
    expect(ltpText(p)).toBe(text);
  });
});

describe("product alias", () => {
  const prarr = [
    { prd: "C", s_prdt_ali: "CNC" },
    { prd: "I", s_prdt_ali: "MIS" },
    { prd: "C", s_prdt_ali: "Delivery" },
  ];
  // "C" is listed twice, so expecting "Delivery" fixes the rule that the last entry wins over
  // "CNC".
  test.each([
    ["C", "Delivery"],
    ["I", "MIS"],
    ["M", undefined],
    [undefined, undefined],
  ])("%s gives %s", (code, alias) => {
    expect(prdValueCheck(code, prarr)).toBe(alias);
  });
});

describe("default order", () => {
  const named = () => ["tcs-eq", "INFY-EQ", "Axis"].map((tsym, i) => pos({ tsym, netqty: String([-3, 20, 0][i]) }));
  // The sign is ignored, so −3 ranks as 3 between 20 and 0. The returned flag is the one passed
  // in, since this order does not use up a name direction.
  test("by absolute net quantity, largest first", () => {
    const list = named();
    expect(defaultPositionOrder(list, false, true)).toBe(true);
    expect(list.map((p) => p.netqty)).toEqual(["20", "-3", "0"]);
  });
  test("by name in lower case, in opposite orders on two loads", () => {
    const list = named();
    const next = defaultPositionOrder(list, true, true);
    expect(list.map((p) => p.tsym)).toEqual(["Axis", "INFY-EQ", "tcs-eq"]);
    expect(next).toBe(false);
    // The second load must receive the flag returned by the first; passing true again would repeat
    // the ascending order.
    defaultPositionOrder(list, true, next);
    expect(list.map((p) => p.tsym)).toEqual(["tcs-eq", "INFY-EQ", "Axis"]);
  });
});
