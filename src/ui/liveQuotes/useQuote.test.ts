/*
 * Checks the comparison that decides whether a live view needs a redraw.
 */
import { expect, test } from "vitest";
import { sameView } from "./useQuote";

test("views are the same only when every shown value is", () => {
  const a = { price: "10.00", change: "1.00 (10.00)", sign: "rgba(0, 0, 0, 1)", bidAsk: true, font: 16 };
  expect(sameView(a, { ...a })).toBe(true);
  expect(sameView(a, { ...a, price: "10.05" })).toBe(false);
  expect(sameView(a, { ...a, bidAsk: false })).toBe(false);
  expect(sameView(a, { ...a, font: 12 })).toBe(false);
  // The comparison is strict, so a price going from missing to empty counts as a change.
  expect(sameView({ ...a, price: undefined }, { ...a, price: "" })).toBe(false);
});
