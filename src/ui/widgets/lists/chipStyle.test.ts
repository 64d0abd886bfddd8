/*
 * Checks how a chip's class, background and font size follow the shared state on `TWUD`: each test
 * sets one field before calling `chipLook`, and the hook resets both so nothing carries over.
 */
import { afterEach, expect, test } from "vitest";
import { TWUD } from "../../../common/TWUD";
import { user } from "../../../model/user";
import { chipLook } from "./chipStyle";

afterEach(() => {
  TWUD.sKey = undefined;
  TWUD.userData = new user();
});

test.each([
  ["1", "left", "chip", true],
  ["4", "left", "chip plain left", false],
  ["4", "right", "chip plain right", false],
] as const)("variant %s, %s chip: %s", (key, side, className, background) => {
  TWUD.sKey = key;
  expect(chipLook(side, 12)).toMatchObject({ className, background });
});

test("the chip text follows the small-font choice", () => {
  TWUD.userData.mngFnt = "S";
  expect(chipLook("left", 12).fontSize).toBe(8);
});
