/*
 * Pins the exact texts and colours that the position and holding views produce from model records
 * and totals. Each test builds a record with the pos or hold helper, or a plain totals object,
 * passes it to a view function with the display mode, and compares the returned fields. Nothing is
 * rendered or loaded, so a failure points at the formatting or at the figures behind it. Zero
 * counts as a loss for colouring throughout, and large amounts are grouped the Indian way, as in
 * 1,50,000.00.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { colors } from "../../common/colors";
import { TWUD } from "../../common/TWUD";
import { Data } from "../../model/Data";
import { HoldingsData, type HoldingsDataInit } from "../../model/HoldingsData";
import { PositionsData, type PositionsDataInit } from "../../model/PositionsData";
import type { HoldingTotals } from "./holdingFigures";
import { holdingRowView, holdingsHeaderView } from "./holdingRows";
import { positionRowView, positionsHeaderView } from "./positionRows";

// Hooks run after the file's top level, so GAIN and LOSS below are read from colors before this
// call.
beforeAll(() => TWUD.initTavikDesigns());

const GAIN = colors.brkPositiveColor;
const LOSS = colors.brkNegativeColor;
/**
 * Knows only two codes and gives undefined for others, which lets the table below check that a
 * product falls back to its code.
 */
const alias = (prd: string | undefined) => ({ C: "CNC", I: "MIS" })[prd ?? ""] as string | undefined;
/**
 * A lot size and price factors of 1 keep the expected figures to plain quantity times price
 * difference; init comes last and overrides them.
 */
const pos = (init: PositionsDataInit) =>
  new PositionsData({ exch: "NSE", tsym: "ACC-EQ", token: "22", ls: "1", pp: "2", prcftr: "1", mult: "1", ...init });

describe("a position row", () => {
  it("a long position in MTM mode", () => {
    // The figure is (101.25 - 100) * 10 = 12.50, and the percentage is 1.25 on a base price of
    // 100.
    const v = positionRowView(pos({ prd: "I", netqty: "10", netavgprc: "100", lp: "101.25", rpnl: "0" }), "MTM", alias);
    expect(v).toMatchObject({
      qty: "10",
      qtyColor: GAIN,
      product: "MIS",
      name: "ACC-EQ",
      briefcase: false,
      price: "100",
      figureLabel: "MTM",
      figure: "12.50",
      figureColor: GAIN,
      percent: "(1.25 %)",
      percentColor: GAIN,
      ltp: "101.25",
    });
  });

  it("a closed position: (0.00) in the loss colour, its booked profit in P&L mode and its rpnl in MTM", () => {
    const p = pos({
      netqty: "0",
      rpnl: "7",
      daybuyqty: "2",
      daysellqty: "2",
      daybuyamt: "200",
      daysellamt: "300",
      netavgprc: "0",
      lp: "150",
    });
    // P&L mode takes day sales less day purchases, 300 - 200 = 100, and leaves out the rpnl of 7
    // that MTM mode shows. With no open quantity the last price of 150 has no effect.
    const pnl = positionRowView(p, "P&L", alias);
    expect([pnl.figure, pnl.percent, pnl.percentColor, pnl.qtyColor, pnl.qtyLabelColor]).toEqual([
      "100.00",
      "(0.00)",
      LOSS,
      undefined,
      colors.detailColor,
    ]);
    expect(positionRowView(p, "MTM", alias).figure).toBe("7.00");
  });

  // Each row names only the fields it is about. On MCX, -200 units in lots of 100 show as -2. A
  // missing last price gives (0 - 50) * 1 = -50, a full 100 % loss. The seven-digit case is (0 -
  // 1234567.891) * -1 plus an rpnl of -2469135.78, or -1234567.889, which rounds to -12,34,567.89.
  // With carried and last price both 12 there is no change, so the percentage loses its sign
  // suffix.
  it.each<[string, PositionsDataInit, string, Partial<ReturnType<typeof positionRowView>>]>([
    [
      "a short C shows the briefcase",
      { prd: "C", netqty: "-5", netavgprc: "10" },
      "MTM",
      { briefcase: true, qtyColor: LOSS },
    ],
    ["a short of another product does not", { prd: "I", netqty: "-5", netavgprc: "10" }, "MTM", { briefcase: false }],
    ["lots on MCX", { exch: "MCX", ls: "100", netqty: "-200", netavgprc: "10" }, "MTM", { qty: "-2" }],
    ["the display name before the symbol", { dname: "ACC LTD", netqty: "1" }, "MTM", { name: "ACC LTD" }],
    ["a product without alias shows its code", { prd: "Z", netqty: "1" }, "MTM", { product: "Z" }],
    [
      "P&L mode shows the carried price",
      { netqty: "1", netavgprc: "10", netupldprc: "12", lp: "12" },
      "P&L",
      { price: "12", percent: "(0.00)" },
    ],
    [
      "no last price counts 0",
      { netqty: "1", netavgprc: "50", rpnl: "0" },
      "MTM",
      { figure: "-50.00", ltp: "0.00", percent: "(-100.00 %)" },
    ],
    ["a figure of 100 is grouped", { netqty: "1", netavgprc: "0", lp: "100", rpnl: "0" }, "MTM", { figure: "100.00" }],
    [
      "a seven-digit loss",
      { netqty: "-1", netavgprc: "1234567.891", lp: "0", rpnl: "-2469135.78" },
      "MTM",
      { figure: "-12,34,567.89" },
    ],
    ["a figure of 0 shows 0.0", { netqty: "0", rpnl: "0" }, "MTM", { figure: "0.0", figureColor: LOSS }],
  ])("%s", (_, init, header, want) => {
    expect(positionRowView(pos(init), header, alias)).toMatchObject(want);
  });
});

describe("the positions header", () => {
  const totals = { mtmTotal: 0, pnlTotal: 100, buyValue: 600, sellValue: 100, netValue: 500 };
  // The switch needs both flags, so either one being false hides it. The mode picks the total:
  // mtmTotal 0 gives "0.0" and pnlTotal 100 gives "100.00".
  it.each<[string, boolean, boolean, boolean, string, string]>([
    ["MTM", false, true, false, " MTM", "0.0"],
    ["P&L", true, true, true, " P&L", "100.00"],
    ["MTM", true, false, false, " MTM", "0.0"],
  ])("mode %s, positions %s, switch offered %s", (posHeader, has, posPL, shown, label, total) => {
    const v = positionsHeaderView({ ...totals, posHeader }, has, posPL);
    expect([v.switchShown, v.label, v.total, v.totalColor]).toEqual([
      shown,
      label,
      total,
      total === "0.0" ? LOSS : GAIN,
    ]);
  });

  it("values are grouped above 100", () => {
    // The net value is shown as passed in, not worked out again: 600 less 0 would not give
    // 1,000.00. A zero value reads "0.00" here, unlike the total's "0.0".
    const v = positionsHeaderView({ ...totals, posHeader: "MTM", netValue: 1000, sellValue: 0 }, true, true);
    expect(v.values).toEqual([
      ["Buy Value", "600.00"],
      ["Sell Value", "0.00"],
      ["Net Value", "1,000.00"],
    ]);
  });
});

const hold = (init: HoldingsDataInit) =>
  new HoldingsData({
    exch_tsym: [new Data({ exch: "NSE", tsym: "ITC-EQ", token: "1660" })],
    lp: "0.0",
    c: "0.0",
    ...init,
  });

describe("a holding row", () => {
  it("with invested figures under Total and Today", () => {
    // All three quantities count: 10 + 2 + 1 = 13, so 13 * 400 = 5,200 is invested and the gain is
    // 13 * (410 - 400) = 130, or 2.50 %. Today measures from the close of 405 instead: 13 * 5 = 65
    // and 5 / 405 = 1.23 %.
    const h = hold({ holdqty: "10", btstqty: "2", upldprc: "400", lp: "410", c: "405", npoadqty: "1" });
    const total = holdingRowView(h, "Total", true);
    expect(total).toMatchObject({
      qtyLine: "13 @ 400 , NPQ. 1",
      symbol: "ITC-EQ",
      detailLine: "T1 : 2 Inv : 5,200.00",
      percent: "2.50 %",
      amount: " 130.00",
      amountColor: GAIN,
      ltp: "410.00",
      dayPercent: "(1.23 %)",
    });
    expect(holdingRowView(h, "Today", true)).toMatchObject({ percent: "1.23 %", amount: " 65.00" });
  });

  it("without invested figures: quantity, symbol and the current value in the arrow colour", () => {
    // The amount is the current value, 3 * 20 = 60, without the leading space the P&L amounts
    // carry. Equal last and close prices make the day's change zero.
    const h = hold({ holdqty: "3", lp: "20", c: "20", arrowColor: 0xff123456 });
    expect(holdingRowView(h, "Total", false)).toMatchObject({
      qtyLine: "Qty. 3",
      detailLine: "",
      percent: "",
      amount: "60.00",
      amountColor: 0xff123456,
      dayPercent: "(0.00)",
      dayPercentColor: LOSS,
    });
  });

  // Grouping begins at exactly 100 for the P&L but only above 100 for the invested value, so the
  // two limits have separate rows.
  it.each<[string, HoldingsDataInit, Partial<ReturnType<typeof holdingRowView>>]>([
    [
      "no symbol shows the token",
      { exch_tsym: [new Data({ exch: "NSE", token: "1660" })] },
      { symbol: "Scrip Token : 1660" },
    ],
    [
      "a zero percentage has no suffix",
      { holdqty: "1", upldprc: "5", lp: "5", c: "5" },
      { percent: "0.00", dayPercent: "(0.00)", percentColor: LOSS },
    ],
    ["a P&L of exactly 100 is grouped", { holdqty: "1", upldprc: "50", lp: "150", c: "150" }, { amount: " 100.00" }],
    ["an invested 100 is plain", { holdqty: "1", upldprc: "100", lp: "100", c: "100" }, { detailLine: "Inv : 100.00" }],
    [
      "an invested 100.5 is grouped",
      { holdqty: "1", upldprc: "100.5", lp: "100", c: "100" },
      { detailLine: "Inv : 100.50" },
    ],
  ])("%s", (_, init, want) => {
    expect(holdingRowView(hold(init), "Total", true)).toMatchObject(want);
  });
});

describe("the holdings cards", () => {
  const zero: HoldingTotals & { holdHeader: string } = {
    holdCurrentValue: 0,
    holdInvestedValue: 0,
    holdTotalPnl: 0,
    holdTotalPnlPct: 0,
    holdDayPnl: 0,
    holdDayPnlPct: 0,
    holdPrevCloseValue: 0,
    holdHeader: "Total",
  };

  // The zero percentage depends on mode and expansion: only the collapsed Today card shortens it
  // to (0.0). Without holdings there is no bottom bar, even when expanded.
  it.each<[string, boolean, string, string]>([
    ["Total", false, "0.00", " (0.00)"],
    ["Today", false, "0.00", " (0.0)"],
    ["Today", true, "0.00", " (0.00)"],
  ])("no holdings under %s (expanded %s)", (holdHeader, expanded, pnl, pct) => {
    const v = holdingsHeaderView({ ...zero, holdHeader }, false, true, expanded);
    expect([v.pnl, v.pnlPct, v.pnlColor, v.bottom]).toEqual([pnl, pct, LOSS, undefined]);
  });

  it("figures, values and the bottom bar", () => {
    // These figures are independent of one another, since the header formats the totals it is
    // given. Under Total the card shows the overall P&L and the bottom bar the day's.
    const s = {
      ...zero,
      holdTotalPnl: 1234.5,
      holdTotalPnlPct: 2.5,
      holdDayPnl: -50,
      holdDayPnlPct: -0.4,
      holdInvestedValue: 100,
      holdCurrentValue: 150000,
    };
    const v = holdingsHeaderView(s, true, true, true);
    expect([v.pnl, v.pnlPct]).toEqual(["1,234.50", " (2.50 %)"]);
    expect(v.values).toEqual([
      ["Invested", "100.00", undefined],
      ["Current", "1,50,000.00", undefined],
    ]);
    expect(v.bottom).toEqual(["-50.00", LOSS, "(-0.40 %)", LOSS]);
    // With the third argument false, one TOTAL VALUE line replaces the Invested and Current pair,
    // and its amount is not grouped.
    expect(holdingsHeaderView(s, true, false, true).values).toEqual([["TOTAL VALUE", "150000.00", GAIN]]);
  });
});
