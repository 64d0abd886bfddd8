/*
 * Checks the order form's "+" and "−" presses and the card that carries them. The quantity and
 * price tables call the two step functions directly, the focus table goes through stepFocused,
 * which picks one of them, and the last tables cover when the card shows. Results are compared as
 * text because the number of decimals tells which path produced them: a stepped price is written
 * with fixed decimals, while a price stopped at the far circuit is written in its shortest form.
 */
import { beforeAll, describe, expect, test } from "vitest";
import {
  type StepDirection,
  type StepperFields,
  stepFocused,
  stepPrice,
  stepperOnPriceFocus,
  stepperOnRedraw,
  stepQuantity,
} from "./orderSteppers";
import { TWUD } from "./TWUD";

// The tables are built while the tests are collected, before this hook runs, so their rows must
// hold plain values and nothing read from TWUD. The quantity cases read TWUD.mapLotsExch when they
// run.
beforeAll(() => TWUD.initTavikDesigns());

/**
 * The default of both limits in the helper below, so that a row names a circuit only when it tests
 * one.
 */
const UNSET = -1;

describe("quantity steps", () => {
  // A step adds or takes one lot and does not snap to a multiple: 120 with lot 50 gives 170. Below
  // one lot, "+" goes to the lot itself, so 20 gives 50 and not 70. Going down, 50 - 50 = 0 is
  // under the floor and gives 50 again. On MCX and NCOM the lot size plays no part: step and floor
  // are both 1.
  test.each<[StepDirection, string | undefined, number, string, string]>([
    // direction, field, lot size, exchange, result
    [1, "", 50, "NSE", "50"],
    [1, undefined, 50, "NSE", "50"],
    [1, "", 50, "MCX", "1"],
    [1, "120", 50, "NSE", "170"],
    [1, "20", 50, "NSE", "50"],
    [1, "", 75, "NFO", "75"],
    [1, "0", 100, "MCX", "1"],
    [1, "3", 100, "MCX", "4"],
    [1, "abc", 25, "NFO", "25"],
    [-1, "50", 50, "NSE", "50"],
    [-1, "170", 50, "NSE", "120"],
    [-1, "", 50, "NSE", "50"],
    [-1, "1", 100, "MCX", "1"],
    [-1, "", 100, "NCOM", "1"],
    [-1, "5", 100, "MCX", "4"],
    [-1, "2", 1, "BSE", "1"],
  ])("%i on %j, lot %d on %s gives %j", (dir, qty, lot, exch, out) => {
    expect(stepQuantity(dir, qty, lot, exch)).toBe(out);
  });
});

/**
 * The upper limit comes before the lower one, so g(0.05, 110, 95.5) is a band from 95.5 to 110. To
 * set only a lower limit, pass UNSET first.
 */
const g = (tickSize: number, upperLimit = UNSET, lowerLimit = UNSET, pp = 2) => ({
  tickSize,
  pp,
  upperLimit,
  lowerLimit,
});

describe("price steps", () => {
  // Off the tick, 100.12 first drops to 100.10, and "+" then adds 0.05 to give 100.15, while "−"
  // stops at the lower tick. A circuit used as the starting point is written with fixed decimals
  // ("95.50"), but one that stops a step is not: 105.00 + 0.05 exceeds 105 and gives "105.0". The
  // limit is compared with the written price, so floating-point noise in 104.95 + 0.05 cannot
  // count as over 105.
  test.each<[string, StepDirection, string | undefined, ReturnType<typeof g>, string]>([
    ["off tick comes down to the tick, then up one", 1, "100.12", g(0.05), "100.15"],
    ["on tick goes up one", 1, "100.10", g(0.05), "100.15"],
    ["on tick goes up one", 1, "100.15", g(0.05), "100.20"],
    ["an empty field starts at the lower circuit", 1, "", g(0.05, 110, 95.5), "95.50"],
    ["a price below the lower circuit starts there", 1, "90", g(0.05, 110, 95.5), "95.50"],
    ["an empty field without a lower circuit starts at one tick", 1, "", g(0.05), "0.05"],
    ["a lower circuit of 0 counts as none", 1, "", g(0.05, 0, 0), "0.05"],
    ["over the upper circuit writes it shortest", 1, "105.00", g(0.05, 105), "105.0"],
    ["up to the upper circuit keeps two decimals", 1, "104.98", g(0.05, 105), "105.00"],
    ["a whole tick", 1, "7", g(1), "8.00"],
    ["an unreadable text counts as empty", 1, ".", g(0.05), "0.05"],
    ["off tick comes down to the tick below", -1, "100.17", g(0.05), "100.15"],
    ["on tick goes down one", -1, "100.15", g(0.05), "100.10"],
    ["above the upper circuit starts there", -1, "110", g(0.05, 105), "105.00"],
    ["an empty field starts at the upper circuit", -1, "", g(0.05, 105.5), "105.50"],
    ["an empty field without an upper circuit gives one tick", -1, "", g(0.05), "0.05"],
    ["below the lower circuit writes it shortest", -1, "101.5", g(0.05, 110, 101.5), "101.5"],
    ["never below zero", -1, "0", g(0.05), "0.00"],
    ["off tick near zero comes to zero", -1, "0.03", g(0.05), "0.00"],
    // A 0.0025 tick written with two decimals would round back to the same price and never move.
    ["a currency price moves by its tick", 1, "83.2500", g(0.0025, UNSET, UNSET, 4), "83.2525"],
    ["a currency price moves by its tick", -1, "83.2500", g(0.0025, UNSET, UNSET, 4), "83.2475"],
    ["off the currency tick", 1, "83.2512", g(0.0025, UNSET, UNSET, 4), "83.2525"],
    ["off the currency tick", -1, "83.2512", g(0.0025, UNSET, UNSET, 4), "83.2500"],
    ["repeated currency steps keep moving", 1, "83.2525", g(0.0025, UNSET, UNSET, 4), "83.2550"],
    ["a zero tick never moves", 1, "100.10", g(0), "100.10"],
    ["an odd precision writes two decimals", 1, "100.10", g(0.05, UNSET, UNSET, 500), "100.15"],
    ["an odd precision writes two decimals", -1, "100.10", g(0.05, UNSET, UNSET, Number.NaN), "100.05"],
  ])("%s: %i on %j", (_why, dir, price, grid, out) => {
    expect(stepPrice(dir, price, grid)).toBe(out);
  });
});

describe("signed price steps (spreads)", () => {
  // The signed flag alone sends stepPrice to its signed branch; the arguments keep the order of g.
  const signed = (...a: Parameters<typeof g>) => ({ ...g(...a), signed: true });
  // The signed branch counts in whole units. With two decimals -1.03 is -103 and the tick is 5;
  // the floor of -103 / 5 is -21, so the tick below is -105. "−" gives -1.05 and "+" adds 5 units
  // for -1.00. With four decimals -0.0012 is -12 on a tick of 25, which floors to -25, or -0.0025.
  test.each<[string, StepDirection, string | undefined, ReturnType<typeof signed>, string]>([
    ["an empty field without a lower circuit starts at one tick", 1, "", signed(0.05), "0.05"],
    // Off tick goes to the tick at or below it, also below zero: "−" never raises a negative price.
    ["off tick below zero comes down, then up one", 1, "-1.03", signed(0.05), "-1.00"],
    ["off tick below zero comes down to the tick below", -1, "-1.03", signed(0.05), "-1.05"],
    ["on tick below zero goes down one", -1, "-1.00", signed(0.05), "-1.05"],
    ["on tick goes through zero", -1, "0.00", signed(0.05), "-0.05"],
    ["up to zero has no minus", 1, "-0.05", signed(0.05), "0.00"],
    ["a positive price steps as before", 1, "1.03", signed(0.05), "1.05"],
    ["a positive price steps as before", -1, "1.03", signed(0.05), "1.00"],
    ["over the upper circuit writes it shortest", 1, "10.00", signed(0.05, 10.02), "10.02"],
    ["below the lower circuit writes it shortest", -1, "3.00", signed(0.05, UNSET, 3.5), "3.5"],
    ["a negative lower circuit holds", -1, "-265.00", signed(0.05, 255, -265), "-265.0"],
    ["a negative lower circuit is where an empty field starts", 1, "", signed(0.05, 255, -265), "-265.00"],
    ["a lone minus counts as empty", 1, "-", signed(0.05), "0.05"],
    ["a whole tick", -1, "-7", signed(1), "-8.00"],
    ["the instrument's decimals when more than two", -1, "-0.0012", signed(0.0025, UNSET, UNSET, 4), "-0.0025"],
  ])("%s: %i on %j", (_why, dir, price, grid, out) => {
    expect(stepPrice(dir, price, grid)).toBe(out);
  });
});

describe("the focused field", () => {
  // Neither field has the focus by default, so a row must set one to get a result. Lot size 1
  // makes the quantity step 1 whether or not the exchange counts in lots.
  const fields = (over: Partial<StepperFields>): StepperFields => ({
    qtyFocused: false,
    priceFocused: false,
    isMarketPrice: false,
    qty: "10",
    price: "100.00",
    exch: "NSE",
    lotSize: 1,
    tickSize: 0.05,
    pp: 2,
    upperLimit: UNSET,
    lowerLimit: UNSET,
    ...over,
  });
  // The quantity focus is tested before the market price flag, so a market order can still change
  // its quantity; the same flag turns a press on the price into undefined.
  test.each<[string, Partial<StepperFields>, StepDirection, ReturnType<typeof stepFocused>]>([
    ["quantity focused", { qtyFocused: true }, 1, { field: "qty", text: "11" }],
    ["quantity even at a market price", { qtyFocused: true, isMarketPrice: true }, -1, { field: "qty", text: "9" }],
    ["price focused", { priceFocused: true }, 1, { field: "price", text: "100.05" }],
    ["price focused", { priceFocused: true }, -1, { field: "price", text: "99.95" }],
    ["market price: nothing", { priceFocused: true, isMarketPrice: true }, 1, undefined],
    ["no focus: nothing", {}, 1, undefined],
  ])("%s", (_why, over, dir, out) => {
    expect(stepFocused(dir, fields(over))).toEqual(out);
  });
});

describe("stepper card visibility", () => {
  // The threshold itself counts as keyboard down: an inset of 50 hides a shown card even with a
  // focused field, while 51 shows it. With the keyboard up, losing the focus does not hide the
  // card, as the second row shows.
  test.each([
    // shown before, keyboard inset, quantity or price focused, shown after
    [false, 300, true, true],
    [true, 300, false, true],
    [false, 300, false, false],
    [true, 50, true, false],
    [true, 0, false, false],
    [false, 51, true, true],
  ])("shown %j, keyboard %d, focused %j: %j", (shown, inset, focused, after) => {
    expect(stepperOnRedraw(shown, inset, focused)).toBe(after);
  });

  // The earlier visibility is no input here: the result depends on the focus and the market flag
  // alone.
  test.each([
    [true, false, true],
    [true, true, false],
    [false, false, false],
  ])("price focused %j, market %j: %j", (focused, market, after) => {
    expect(stepperOnPriceFocus(focused, market)).toBe(after);
  });
});
