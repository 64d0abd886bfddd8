/*
 * Checks the two hand-written number routines against the slower ones they stand in for:
 * feedDecimal against parseNum, fixed2 against toFixed(2). Each gets a table of edge cases, then a
 * long run of generated values. The generators start from fixed seeds, so a failing value comes up
 * again on the next run.
 */
import { describe, expect, test } from "vitest";
import { parseNum } from "../common/numbers";
import { feedDecimal, fixed2 } from "./feedNumber";

describe("feedDecimal reads every text as parseNum does", () => {
  test.each([
    "1418.60",
    "-0.25",
    "+5",
    "5.",
    ".5",
    "-0",
    "-0.00",
    "0",
    "007.50",
    "1e3",
    "1E-3",
    "-2.5e+2",
    "1e999",
    "9007199254740993",
    "123456789012345678901234",
    "0.1234567890123456789012345",
    "",
    " ",
    " 12 ",
    "\t3.5\n",
    "\u00a01.5",
    "+",
    "-",
    ".",
    "-.",
    "1e",
    "1e+",
    "e5",
    "12abc",
    "1.2.3",
    "0x10",
    "NaN",
    "Infinity",
    "-Infinity",
    "1_000",
    "１２",
  ])("%j", (text) => {
    // Object.is tells -0 from 0, so "-0" has to keep its sign, and it accepts undefined on both
    // sides.
    expect(Object.is(feedDecimal(text), parseNum(text))).toBe(true);
  });

  test("random decimal texts of every length and scale give the same doubles", () => {
    let seed = 7;
    const rnd = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    for (let i = 0; i < 20_000; i++) {
      // Lengths run from 1 to 19 digits, so some values pass 2^53 and leave the exact division for
      // Number().
      const digits = Array.from({ length: 1 + Math.floor(rnd() * 19) }, () => Math.floor(rnd() * 10)).join("");
      const cut = Math.floor(rnd() * (digits.length + 1));
      const sign = rnd() < 0.3 ? "-" : rnd() < 0.1 ? "+" : "";
      const text = `${sign}${digits.slice(0, cut)}${cut < digits.length || rnd() < 0.2 ? "." : ""}${digits.slice(cut)}`;
      expect(Object.is(feedDecimal(text), parseNum(text)), text).toBe(true);
    }
  });
});

describe("fixed2 writes what toFixed(2) writes", () => {
  test.each([
    0,
    -0,
    0.001,
    -0.001,
    0.005,
    -0.005,
    0.015,
    1.005,
    -1.005,
    2.675,
    -2.675,
    0.125,
    1.5,
    99.995,
    1418.6,
    -29.1,
    123456.785,
    21474836.47,
    21474836.48,
    -21474836.48,
    1e9,
    Number.NaN,
    Number.POSITIVE_INFINITY,
    1e21,
    5e-324,
  ])("%d", (x) => {
    expect(fixed2(x)).toBe(x.toFixed(2));
  });

  test("random prices, their differences and percentages, halves included", () => {
    let seed = 11;
    const rnd = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    for (let i = 0; i < 50_000; i++) {
      const lp = Math.round(rnd() * 5_000_000) / 100;
      // The added 0.05 keeps the divisor of the percentage above zero.
      const c = Math.round(rnd() * 5_000_000) / 100 + 0.05;
      // Lands next to half a cent: 100.5 / 100 is 1.005, where centsOf gives up and toFixed
      // decides.
      const half = (Math.floor(rnd() * 2e6) + 0.5) / 100;
      for (const x of [lp - c, ((lp - c) / c) * 100, half, -half, lp * (rnd() - 0.5) * 1e4]) {
        expect(fixed2(x), String(x)).toBe(x.toFixed(2));
      }
    }
  });
});
