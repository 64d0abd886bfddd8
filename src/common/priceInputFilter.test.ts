/*
 * Checks the plain and the signed price filter, which keep the longest valid beginning of a text
 * and drop the rest.
 */
import { describe, expect, test } from "vitest";
import { priceInputFilter, signedPriceInputFilter } from "./priceInputFilter";

describe("priceInputFilter", () => {
  test.each([
    ["12", "12"],
    ["12.", "12."],
    [".5", ".5"],
    ["12.3456", "12.3456"],
    ["12.34567", "12.3456"],
    ["1.2.3", "1.2"],
    ["a1", ""],
    ["", ""],
    ["12a3", "12"],
    ["-5", ""],
  ])("%j keeps %j", (typed, kept) => {
    expect(priceInputFilter(typed)).toBe(kept);
  });
});

describe("signedPriceInputFilter", () => {
  // Both patterns are anchored at the start and all their parts are optional, so a bad first
  // character gives an empty text.
  test.each([
    ["-5", "-5"],
    ["-", "-"],
    ["-.5", "-.5"],
    ["-12.34567", "-12.3456"],
    ["12", "12"],
    ["1-2", "1"],
    ["--1", "-"],
    ["a-1", ""],
  ])("%j keeps %j", (typed, kept) => {
    expect(signedPriceInputFilter(typed)).toBe(kept);
  });
});
