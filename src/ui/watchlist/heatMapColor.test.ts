/*
 * Checks the tile colour on both sides of each threshold, and for absent or unreadable text.
 */
import { describe, expect, test } from "vitest";
import {
  HEAT_GREEN_500,
  HEAT_GREEN_700,
  HEAT_GREEN_900,
  HEAT_RED_500,
  HEAT_RED_700,
  HEAT_RED_900,
  HEAT_WHITE,
  heatMapColor,
} from "./heatMapColor";

describe("heat-map colour", () => {
  // The outer bounds belong to different shades: -5 is already the darkest red, while 5 is still
  // the middle green. "-0.00" is not below zero, so it is green.
  test.each([
    [undefined, HEAT_GREEN_500],
    ["", HEAT_GREEN_500],
    ["-12.40", HEAT_RED_900],
    ["-5", HEAT_RED_900],
    ["-5.00", HEAT_RED_900],
    ["-4.99", HEAT_RED_700],
    ["-1.01", HEAT_RED_700],
    ["-1", HEAT_RED_500],
    ["-0.01", HEAT_RED_500],
    ["-0.00", HEAT_GREEN_500],
    ["0", HEAT_GREEN_500],
    ["0.99", HEAT_GREEN_500],
    ["1", HEAT_GREEN_700],
    ["5", HEAT_GREEN_700],
    ["5.01", HEAT_GREEN_900],
    ["NaN", HEAT_WHITE],
    ["abc", HEAT_WHITE],
  ])("%j gives %s", (pc, colour) => {
    expect(heatMapColor(pc)).toBe(colour);
  });
});
