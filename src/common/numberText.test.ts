/*
 * Checks Indian digit grouping together with the rounding, sign and decimal count it builds on.
 */
import { describe, expect, test } from "vitest";
import { formatIndian } from "./numberText";

describe("formatIndian", () => {
  // Rounding comes before grouping: 99999.995 becomes "100000.00", then "1,00,000.00".
  test.each([
    [1234567.5, "12,34,567.50"],
    [-1234, "-1,234.00"],
    [0, "0.00"],
    [999, "999.00"],
    [1000, "1,000.00"],
    [99999.995, "1,00,000.00"],
    [123456789012, "1,23,45,67,89,012.00"],
    [1.005, "1.01"],
    [-0.004, "0.00"],
    [Number.NaN, "NaN"],
  ])("%d is %s", (x, text) => {
    expect(formatIndian(x)).toBe(text);
  });

  test("other decimal counts", () => {
    expect(formatIndian(1234567.5, 0)).toBe("12,34,568");
    expect(formatIndian(-98765.4321, 4)).toBe("-98,765.4321");
  });
});
