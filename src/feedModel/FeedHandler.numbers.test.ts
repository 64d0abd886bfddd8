/*
 * Fixes how numbers become text: 64-bit integers digit for digit, prices as value / (multiplier *
 * 10^precision) in fixed-point form, and seconds as a local clock. Input that cannot be converted
 * has to throw instead of yielding a text such as "NaN".
 */
import { describe, expect, test } from "vitest";
import { decode, localSeconds, orderFrame, tickFrame } from "../../test/kits/feedHandlerKit";
import { FeedHandler } from "./FeedHandler";

describe("64-bit values", () => {
  // As a double, 9007199254740993 would become 9007199254740992, so these texts must be made
  // without passing through a number.
  test.each([
    ["2^53 + 1", "9007199254740993"],
    ["the largest int64", "9223372036854775807"],
    ["the smallest int64", "-9223372036854775808"],
    ["a negative past -2^53", "-9007199254740995"],
  ])("%s keeps every digit", (_name, digits) => {
    // The generated writer takes an int64 as its decimal text.
    const v = digits as unknown as number;
    expect(decode(tickFrame({ e: "NSE", tk: "1", v }))).toBe(`{"e":"NSE","tk":"1","v":"${digits}"}`);
    expect(decode(orderFrame({ qty: v, snonum: v }))).toBe(`{"t":"om","qty":"${digits}","snonum":"${digits}"}`);
  });

  test("a price past 2^53 is divided as a double", () => {
    expect(FeedHandler.paiseToRupee(2n ** 62n, "1", "2")).toBe((2 ** 62 / 100).toFixed(2));
  });
});

// Halves round away from zero: 15 / 10 = 1.5 gives "2" and -1.5 gives "-2". A small negative keeps
// its sign, so -0.1 reads "-0". 1125 / 1000 is an exact binary half and rounds up.
describe("paiseToRupee", () => {
  test.each([
    [123450, "1", "2", "1234.50"],
    [12345600, "100", "2", "1234.56"],
    [12345, "1", "4", "1.2345"],
    [0, "1", "2", "0.00"],
    [123450, "1.0", "2.0", "1234.50"],
    [-123450, "1", "2", "-1234.50"],
    [15, "10", "0", "2"],
    [-15, "10", "0", "-2"],
    [25, "10", "1", "0.3"],
    [-25, "10", "1", "-0.3"],
    [-1, "10", "0", "-0"],
    [-1, "1", "3", "-0.001"],
    [1005, "10", "2", "1.00"], // 1.005 is stored just below the half
    [1125, "10", "2", "1.13"],
    [-1125, "10", "2", "-1.13"],
    [1, "1", "20", "0.00000000000000000001"],
  ])("%s with multiplier %s and precision %s is %s", (value, mult, precision, text) => {
    expect(FeedHandler.paiseToRupee(value, mult, precision)).toBe(text);
  });

  // 1000 / 10^0.05 is about 891.25, and a precision of 0.05 rounds to 0 decimals, giving "891".
  test("a fractional precision is a floating-point power, rounded to whole decimals", () => {
    expect(FeedHandler.paiseToRupee(1000, "1", "0.05")).toBe((1000 / 10 ** 0.05).toFixed(0));
  });

  // Number("") is 0, so blank texts need a refusal of their own, and a multiplier of 0 must not
  // lead to "Infinity".
  test.each([
    ["", "2"],
    ["1", ""],
    ["1x", "2"],
    ["   ", "2"],
    ["1", "NaN"],
    ["1", "21"],
    ["1", "-1"],
    ["0", "2"],
  ])("multiplier %j and precision %j fail", (mult, precision) => {
    expect(() => FeedHandler.paiseToRupee(100, mult, precision)).toThrow();
  });
});

describe("timeConvrt", () => {
  // The first row expects the tests to run at UTC+05:30, where second 0 is 05:30:00.
  test.each([
    [0, "05:30:00"],
    [localSeconds(2024, 3, 15, 0, 5, 9), "24:05:09"],
    [localSeconds(2024, 3, 15, 0, 0, 0), "24:00:00"],
    [localSeconds(2024, 3, 15, 12, 0, 0), "12:00:00"],
    [localSeconds(2024, 3, 15, 23, 59, 59), "23:59:59"],
    [localSeconds(2024, 3, 15, 1, 2, 3), "01:02:03"],
  ])("%i seconds is %s", (seconds, text) => {
    expect(FeedHandler.timeConvrt(seconds)).toBe(text);
  });

  test("a time past the calendar's range fails", () => {
    expect(() => FeedHandler.timeConvrt(2n ** 62n)).toThrow();
  });
});
