/*
 * Tables of inputs and results for the quantity and price helpers, chosen around binary rounding,
 * negative values and zero divisors.
 */
import { beforeAll, describe, expect, test } from "vitest";
import { TavikUtils } from "./TavikUtils";
import { TWUD } from "./TWUD";

// The lot conversions look the exchange up in `mapLotsExch`, which is empty until this call;
// without it "MCX" quantities would come back unchanged.
beforeAll(() => TWUD.initTavikDesigns());

describe("TavikUtils", () => {
  test.each([
    [100, 25, false],
    [101, 25, true],
    [-101, 25, true],
    [-100, 25, false],
    [75, 1, false],
    [5, 0, false],
  ])("isNotMultipleOf(%d, %d) is %s", (a, b, r) => {
    expect(TavikUtils.isNotMultipleOf(a, b)).toBe(r);
  });

  test.each([
    [0.1 + 0.2, 0.3, true],
    [1.0, 1.00001, false],
    [-1, -1.000001, true],
    [0, 0, true],
    [Number.NaN, Number.NaN, false],
    [Number.NaN, 0, false],
  ])("isDoubleEquals(%d, %d) is %s", (a, x, r) => {
    expect(TavikUtils.isDoubleEquals(a, x)).toBe(r);
  });

  // 0.15 / 0.05 falls just under 3 and is counted as 3, but 10.049 / 0.05 is about 200.98 and
  // drops to 200, giving 10.
  test.each([
    [10.07, 0.05, 10.05],
    [-10.07, 0.05, -10.05],
    [0.15, 0.05, 0.15],
    [4.35, 0.05, 4.35],
    [0.7, 0.1, 0.7],
    [10.049, 0.05, 10],
    [3, 0, 3],
  ])("clsePrcRange(%d, %d) is about %d", (a, b, r) => {
    expect(TavikUtils.clsePrcRange(a, b)).toBeCloseTo(r, 9);
  });

  // 499.99 / 500 is 0.99998, written 1.0000 and accepted; 499.9 / 500 is 0.9998 and rejected.
  test.each([
    [1000, 500, false],
    [999.99999, 500, false],
    [1250, 500, true],
    [500, 500, false],
    [499.99, 500, false],
    [499.9, 500, true],
  ])("isNotMultipleOfMFQty(%d, %d) is %s", (a, b, r) => {
    expect(TavikUtils.isNotMultipleOfMFQty(a, b)).toBe(r);
  });

  // Scaling by 10000 turns the tick 0.0025 into 25; 12345676 / 25 leaves 0.04, so that price is
  // off the grid.
  test.each([
    [10.05, 0.05, 100, false],
    [10.03, 0.05, 100, true],
    [0.15, 0.05, 100, false],
    [1234.5675, 0.0025, 10000, false],
    [1234.5676, 0.0025, 10000, true],
  ])("isNotDMultipleOf(%d, %d, %d) is %s", (a, b, s, r) => {
    expect(TavikUtils.isNotDMultipleOf(a, b, s)).toBe(r);
  });

  test.each([
    [3, 100, "MCX", "300"],
    [3, 100, "NCOM", "300"],
    [3, 100, "NSE", "3"],
    [3, 0, "MCX", "3"],
  ])("ltowIfLotsExch(%d, %d, %s) is %s", (q, lot, exch, text) => {
    expect(TavikUtils.ltowIfLotsExch(q, lot, exch)).toBe(text);
  });

  // 2.5 lots round away from zero to 3, or -3. The name "toString" shows that inherited object
  // members do not count as exchanges.
  test.each([
    [250, 100, "NCOM", "3"],
    [249, 100, "NCOM", "2"],
    [-250, 100, "MCX", "-3"],
    [250, 100, "NSE", "250"],
    [250, 100, "toString", "250"],
  ])("wtolIfLotsExch(%d, %d, %s) is %s", (q, lot, exch, text) => {
    expect(TavikUtils.wtolIfLotsExch(q, lot, exch)).toBe(text);
  });
});
