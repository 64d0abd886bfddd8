/*
 * Checks that hexOf turns 32-bit ARGB numbers into CSS hex, with alpha moved from the front to the
 * end and dropped when it is ff: 0x80ffffff gives #ffffff80.
 */
import { describe, expect, test } from "vitest";
import { hexOf } from "../../../common/colors";
import { TWUD } from "../../../common/TWUD";

describe("colour texts", () => {
  test.each([
    ["an opaque colour keeps the short form", 0xffef6c00, "#ef6c00"],
    ["opaque black", 0xff000000, "#000000"],
    ["the dialogs' barrier stays almost transparent", TWUD.kBarrierColor, "#00000001"],
    ["half see-through white", 0x80ffffff, "#ffffff80"],
    ["fully transparent", 0x00123456, "#12345600"],
    ["a negative 32-bit value is read as unsigned", 0xff4caf50 | 0, "#4caf50"],
  ])("%s", (_name, argb, css) => {
    expect(hexOf(argb)).toBe(css);
  });
});
