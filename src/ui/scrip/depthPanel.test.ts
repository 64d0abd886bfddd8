/*
 * Checks the helpers that turn one quote record into what the market depth panel draws: the last
 * price marker, the bid share of the quantity bar, the depth cells and the quote detail rows. The
 * helpers take plain strings or a record and return values, so no page or feed is needed. The
 * depth table cases share one record that they only read, while the quote detail cases build a
 * fresh one each time because some of them add fields to it.
 */
import { describe, expect, test } from "vitest";
import { WatchListData } from "../../model/WatchListData";
import { depthHeader, depthLevel, ltpBarPos, proportionalValue, quoteDetails, totalsTexts } from "./depthPanel";

describe("range bar marker", () => {
  // The position is 2.5 plus the percentage of the way from low to high: 150 between 100 and 200
  // is 50, so 52.5. Slightly above the high the formula still holds (200.5 gives 103), but 201
  // gives 115, not 103.5. Equal low and high leave no range to divide by, so the marker rests at
  // 2.5, as it does for missing input.
  test.each([
    ["100", "150", "200", 52.5],
    ["100", "200", "200", 102.5],
    ["100", "200.5", "200", 103.0],
    ["100", "201", "200", 115],
    ["100", "90", "200", -7.5],
    ["100", "150", "100", 2.5],
    ["100", "", "200", 2.5],
    [undefined, "150", "200", 2.5],
    ["100", "150", undefined, 2.5],
    // A bar input that is not a number counts as missing.
    ["100", "abc", "200", 2.5],
    ["1e", "150", "200", 2.5],
  ])("low %s, last %s, high %s: %d", (low, ltp, high, pos) => {
    expect(ltpBarPos(low, ltp, high)).toBeCloseTo(pos, 10);
  });
});

describe("bid share of the quantity bar", () => {
  // The share is tbq / (tbq + tsq), here 300 / 400. Two empty sides would be 0 / 0, hence the
  // fixed 0.5, and text that is not a number counts as 0.
  test.each([
    ["300", "100", 0.75],
    ["0", "0", 0.5],
    ["", "", 0.5],
    ["", "100", 0],
    ["50", "", 1],
    ["x", "100", 0],
  ])("tbq %j, tsq %j: %d", (tbq, tsq, share) => {
    expect(proportionalValue(tbq, tsq)).toBe(share);
  });
});

describe("depth table", () => {
  const q = Object.assign(new WatchListData(), { bp1: "101.5", bo1: "3", bq1: "40", sp1: "102", so1: "2", sq1: "10" });
  // Level 3 puts the at-the-open price on the bid and a price five hundredths lower on the ask, so
  // only an exact match may turn into ATO.
  Object.assign(q, { bp3: "42949672.95", sq3: "150", sp3: "42949672.9" });

  test.each([
    ["6", ["Ords", "Qty", "Bid", "Offers", "Qty", "Ords"], ["3", "40", "101.5", "102", "10", "2"]],
    ["1", ["Bid", "Ords", "Qty", "Offers", "Ords", "Qty"], ["101.5", "3", "40", "102", "2", "10"]],
    [undefined, ["Bid", "Ords", "Qty", "Offers", "Ords", "Qty"], ["101.5", "3", "40", "102", "2", "10"]],
  ])("variant %s: header and level 1", (sKey, head, level1) => {
    expect(depthHeader(sKey)).toEqual(head);
    expect(depthLevel(q, 1, sKey)).toEqual(level1);
  });

  test("the at-the-open price shows ATO in the price cells only; missing values show ---", () => {
    expect(depthLevel(q, 3, "1")).toEqual(["ATO", "---", "---", "42949672.9", "---", "150"]);
    expect(depthLevel(new WatchListData(), 5, "1")).toEqual(Array(6).fill("---"));
    expect(totalsTexts(new WatchListData())).toEqual(["TBQ : ---", "TSQ : ---"]);
  });
});

describe("quote details", () => {
  const q = () => Object.assign(new WatchListData(), { open: "10", close: "9", high52week: "20", low52week: "5" });
  const labels = (rows: ReturnType<typeof quoteDetails>) => rows.map((r) => r.cells[0]);

  // The open and close row wins when both flags are set; the 52 week row appears only without the
  // range bars.
  test.each([
    [true, true, ["Open", "Vol", "LTQ", "LCL"]],
    [true, false, ["Open", "Vol", "LTQ", "LCL"]],
    [false, true, ["52W High", "Vol", "LTQ", "LCL"]],
    [false, false, ["Vol", "LTQ", "LCL"]],
  ])("range bars %s, 52 weeks %s: %j", (showHLBar, show52Week, rows) => {
    expect(labels(quoteDetails(q(), { underlying: undefined, showHLBar, show52Week }))).toEqual(rows);
  });

  test("the spot price in the underlying's colour, the execution band only when both ends are set", () => {
    const rec = Object.assign(q(), { le: "8", ue: "12", uc: "11" });
    const und = new WatchListData({ price: "25000.10", arrowColor: 0xff4caf50 });
    const rows = quoteDetails(rec, { underlying: und, showHLBar: true, show52Week: true });
    expect(rows[0]).toEqual({ cells: ["Spot Price", "", "", "25000.10"], spotColor: 0xff4caf50 });
    expect(rows.map((r) => r.cells)).toContainEqual(["Lower Exc Price", "8", "Upper Exc Price", "12"]);
    expect(rows.at(-1)?.cells).toEqual(["LCL", "---", "UCL", "11"]);
    const noPrice = quoteDetails(Object.assign(q(), { le: "" }), {
      underlying: new WatchListData({ price: "" }),
      showHLBar: true,
      show52Week: true,
    });
    expect(noPrice[0]).toEqual({ cells: ["Spot Price", "", "", "---"], spotColor: undefined });
    expect(labels(noPrice)).not.toContain("Lower Exc Price");
  });
});
