/*
 * Checks that maskConfidential hides all but the last four characters of a long value and shows
 * short values, or any value with masking off, whole.
 */
import { describe, expect, test } from "vitest";
import { BRKconfig } from "../common/BRKconfig";
import { maskConfidential } from "./masking";

describe("maskConfidential", () => {
  test.each([
    ["a 10-character PAN: six masks and the last four", "ABCDE1234F", true, "xxxxxx234F"],
    ["exactly the whole-shown length", "1234567", true, "1234567"],
    ["one longer than that", "12345678", true, "xxxx5678"],
    ["empty", "", true, ""],
    ["masking off", "ABCDE1234F", false, "ABCDE1234F"],
  ])("%s", (_name, value, hide, shown) => {
    expect(maskConfidential(value, 7, hide, "x")).toBe(shown);
  });

  test("the masking text is repeated once per hidden character, whatever its length", () => {
    // Sixteen characters less the four kept leave 12 hidden, and a two-character mask turns those
    // into 24, so the result is longer than the value.
    expect(maskConfidential("IN30012345678901", 7, true, "*-")).toBe(`${"*-".repeat(12)}8901`);
  });

  test("the configured constant is the one shown by default", () => {
    expect(BRKconfig.hdnTxt).toBe("x");
    expect(maskConfidential("501002345678", 7, true)).toBe("xxxxxxxx5678");
  });
});
