/*
 * Checks the figures of the technicals page from prices given as text: a period's change with its
 * wording and colour, the pivot marker's position, the period rows and the pivot values. The row
 * and pivot cases use replies with gaps, to show that a bad value affects only what is computed
 * from it.
 */
import { describe, expect, test } from "vitest";
import { DARK_PRIMARY_CSS } from "../widgets/theme/themeCss";
import {
  changeColor,
  changePercent,
  changeText,
  GAIN_CSS,
  LOSS_CSS,
  PERIODS,
  periodRow,
  periodsShown,
  pivotBarPos,
  pivotValues,
} from "./technicals";

describe("a period's change", () => {
  // The colour follows the unrounded change: 100.004 against 100 is a gain of 0.004 percent,
  // written "0.00%" yet in the gain colour. A close of 0 returns 0 before the division.
  test.each([
    ["105", "100", "5.00%", GAIN_CSS],
    ["99.5", "100", "-0.50%", LOSS_CSS],
    ["100", "100", "0.00%", DARK_PRIMARY_CSS],
    ["150", "0", "0.00%", DARK_PRIMARY_CSS],
    ["", "100", "0.00%", DARK_PRIMARY_CSS],
    ["105", undefined, "0.00%", DARK_PRIMARY_CSS],
    ["105", "n/a", "0.00%", DARK_PRIMARY_CSS],
    ["100.004", "100", "0.00%", GAIN_CSS],
    ["100.006", "100", "0.01%", GAIN_CSS],
  ])("ltp %j against close %j: %s", (ltp, close, text, color) => {
    const change = changePercent(ltp, close);
    expect(changeText(change)).toBe(text);
    expect(changeColor(change)).toBe(color);
  });

  test("not a number counts as no change", () => {
    // NaN is neither above nor below 0, so both comparisons fail and the last return applies.
    expect(changeColor(Number.NaN)).toBe(DARK_PRIMARY_CSS);
  });
});

describe("the pivot marker on a 360-point scale, S3 100, R3 200", () => {
  // One price point is 360 / 100 = 3.6 units. At exactly R3 the marker moves back 5, from 360 to
  // 355. Past R3, 200.5 gives 361.8 and is kept, but 201 gives 363.6, above the limit of 363, and
  // is set to 370.
  test.each([
    ["150", 180],
    ["200", 355],
    ["200.5", 361.8],
    ["201", 370],
    ["90", -36],
    ["100", 0],
    ["", 2.5],
    [undefined, 2.5],
    ["abc", 2.5],
  ])("ltp %j: %d", (ltp, pos) => {
    expect(pivotBarPos("100", ltp, "200", 360)).toBeCloseTo(pos, 10);
  });

  test("S3 equal to R3, or either missing: 2.5", () => {
    // Equal bounds would divide by zero, so they return early.
    expect(pivotBarPos("100", "150", "100", 360)).toBe(2.5);
    expect(pivotBarPos(undefined, "150", "200", 360)).toBe(2.5);
    expect(pivotBarPos("100", "150", "", 360)).toBe(2.5);
  });
});

describe("period rows", () => {
  const reply = { wk1_h: "110", wk1_l: "100", wk1_c: "100", wk2_h: "", wk2_l: "x", mnth1_h: "110", mnth1_l: "110" };

  test.each([
    ["105", 52.5],
    ["110", 102.5],
    ["112", 115],
    ["95", -47.5],
  ])("low 100, high 110, ltp %s: marker at %d", (ltp, marker) => {
    expect(periodRow(reply, PERIODS[0], ltp).marker).toBeCloseTo(marker, 10);
  });

  test("the texts as received; a missing or non-numeric low or high shows --- and leaves the marker at 2.5", () => {
    expect(periodRow(reply, PERIODS[0], "105")).toMatchObject({
      label: "1 W",
      low: "100",
      high: "110",
      lowMissing: false,
      change: "5.00%",
      changeColor: GAIN_CSS,
    });
    expect(periodRow(reply, PERIODS[1], "105")).toMatchObject({
      low: "---",
      high: "---",
      lowMissing: true,
      highMissing: true,
      change: "0.00%",
      marker: 2.5,
    });
    // The 1 M low and high are both 110, a range of zero width.
    expect(periodRow(reply, PERIODS[2], "105").marker).toBe(2.5);
  });

  test("the 52-week row only where the instrument has a 52-week range", () => {
    expect(periodsShown(true).map((p) => p.label)).toEqual(["1 W", "2 W", "1 M", "3 M", "52 W"]);
    // The 52-week row is dropped by cutting the list after four entries, so it must stay last in
    // PERIODS.
    expect(periodsShown(false).map((p) => p.label)).toEqual(["1 W", "2 W", "1 M", "3 M"]);
  });
});

test("pivot values S3 to R3; a missing or non-numeric one shows 0, the others are unaffected", () => {
  const values = pivotValues({
    sup_3: "90",
    sup_1: "97.5",
    pivot_point: "100",
    res_1: "102",
    res_2: "NA",
    res_3: "110",
  });
  // The absent S2 and the "NA" R2 become "0" in their own places, so the seven values stay aligned
  // with the levels.
  expect(values).toEqual(["90", "0", "97.5", "100", "102", "0", "110"]);
});
