/*
 * Checks that an edit comes back upper-cased with its selection, and that an absent value stays
 * absent, through the instance method and the static `format`.
 */
import { describe, expect, test } from "vitest";
import { UpperCaseTextFormatter } from "./UpperCaseTextFormatter";

describe("UpperCaseTextFormatter", () => {
  const f = new UpperCaseTextFormatter();

  test("upper-cases the new text and keeps its selection", () => {
    const old = { text: "ab", selectionStart: 2, selectionEnd: 2 };
    // Positions 3 and 5 fit the five-character result, so clamping to its length leaves them
    // unchanged.
    expect(f.formatEditUpdate(old, { text: "ab12c", selectionStart: 3, selectionEnd: 5 })).toEqual({
      text: "AB12C",
      selectionStart: 3,
      selectionEnd: 5,
    });
  });

  test("an absent text stays absent", () => {
    expect(f.formatEditUpdate(undefined, undefined)).toBeUndefined();
    expect(UpperCaseTextFormatter.format(undefined)).toBeUndefined();
  });

  test("the plain form", () => {
    expect(UpperCaseTextFormatter.format("reliance-eq")).toBe("RELIANCE-EQ");
  });
});
