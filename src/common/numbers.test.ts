/*
 * Checks the strict parsers, the rounding of halves away from zero, and the two number-to-text
 * functions, mostly as tables of input and expected result.
 */
import { describe, expect, test } from "vitest";
import { doubleText, fixed, parseInteger, parseNum, roundHalfAway } from "./numbers";

describe("parseNum", () => {
  test.each([
    ["12", 12],
    ["-3.5", -3.5],
    ["+0.25", 0.25],
    [".5", 0.5],
    ["12.", 12],
    [" 42 ", 42],
    ["1e3", 1000],
    ["1.5E-2", 0.015],
  ])("%j is %d", (text, n) => {
    expect(parseNum(text)).toBe(n);
  });

  // "1e400" has a valid form but overflows to Infinity; "0x10" and blanks are listed because plain
  // `Number` would accept them.
  test.each(["", " ", "   ", "NaN", "Infinity", "-Infinity", "1e", "12abc", "0x10", ".", "-", "1,000", "1 2", "1e400"])(
    "%j is not a number",
    (text) => {
      expect(parseNum(text)).toBeUndefined();
    },
  );

  test("absent input is not a number", () => {
    expect(parseNum(undefined)).toBeUndefined();
    expect(parseNum(null)).toBeUndefined();
  });

  // The twenty-digit text is refused because it lies beyond the safe integers and could not be
  // held exactly.
  test.each([
    ["25", 25],
    ["-3", -3],
    ["1.0", undefined],
    ["", undefined],
    ["1e3", undefined],
    ["99999999999999999999", undefined],
  ])("parseInteger(%j) is %s", (text, n) => {
    expect(parseInteger(text)).toBe(n);
  });
});

describe("roundHalfAway", () => {
  // Rounding works on decimal digits: 1.005 has digits 1005, three are kept, and the next digit 5
  // lifts 100 to 101, giving 1.01. For 5.5e-7 at 6 places no digit is kept, yet the leading 5
  // still rounds up to 0.000001.
  test.each([
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [-0.5, 0, -1],
    [0.5, 0, 1],
    [0.4, 0, 0],
    [1.005, 2, 1.01],
    [-1.005, 2, -1.01],
    [1.0049, 2, 1],
    [2.675, 2, 2.68],
    [1.45, 1, 1.5],
    [9.995, 2, 10],
    [0.004, 1, 0],
    [0.05, 1, 0.1],
    [123456.785, 2, 123456.79],
    [1e21, 2, 1e21],
    [1.5e-7, 6, 0],
    [5.5e-7, 6, 0.000001],
    [1234, 0, 1234],
  ])("roundHalfAway(%d, %d) is %d", (x, d, r) => {
    expect(roundHalfAway(x, d)).toBe(r);
  });

  test("a negative that rounds to zero is plain zero", () => {
    // `Object.is` tells 0 from -0, which `===` does not.
    expect(Object.is(roundHalfAway(-0.2), 0)).toBe(true);
  });

  test("non-finite values pass through", () => {
    expect(roundHalfAway(Number.NaN, 2)).toBeNaN();
    expect(roundHalfAway(Number.POSITIVE_INFINITY)).toBe(Number.POSITIVE_INFINITY);
  });
});

describe("fixed", () => {
  // The sign is dropped when no nonzero digit survives, so -0.001 gives "0.00" while -2.5 keeps
  // its minus.
  test.each([
    [1.005, 2, "1.01"],
    [-2.5, 0, "-3"],
    [12, 2, "12.00"],
    [0.1 + 0.2, 2, "0.30"],
    [-0.001, 2, "0.00"],
    [-0, 2, "0.00"],
    [99.995, 2, "100.00"],
    [1e21, 1, "1000000000000000000000.0"],
    [0.000015, 5, "0.00002"],
    [-1234.5, 1, "-1234.5"],
  ])("fixed(%d, %d) is %s", (x, d, text) => {
    expect(fixed(x, d)).toBe(text);
  });

  test("NaN is written as such", () => {
    expect(fixed(Number.NaN, 2)).toBe("NaN");
  });
});

describe("doubleText", () => {
  // Whole numbers gain ".0" only while their text is not exponential: 1e20 does, 1e21 does not.
  test.each([
    [5, "5.0"],
    [0, "0.0"],
    [-0, "-0.0"],
    [-3, "-3.0"],
    [0.1, "0.1"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1234.5, "1234.5"],
    [100000, "100000.0"],
    [1e20, "100000000000000000000.0"],
    [1e21, "1e+21"],
    [1.5e-7, "1.5e-7"],
    [0.000001, "0.000001"],
    [Number.NaN, "NaN"],
    [Number.NEGATIVE_INFINITY, "-Infinity"],
  ])("doubleText(%d) is %s", (x, text) => {
    expect(doubleText(x)).toBe(text);
  });
});
