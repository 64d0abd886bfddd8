/*
 * Exercises the XSIP form's limit rules with small worked numbers, in the order a user meets them:
 * set-up, stepping, then the checks on Create. The set-up cases turn a scheme record into limits
 * and prefilled texts; the later groups pass hand-written limits of the same shape straight to the
 * step and check functions. Shared limit objects are only read or spread, so one case does not
 * affect the next.
 */
import { describe, expect, test } from "vitest";
import { MFWatchListData } from "../../model/MFWatchListData";
import {
  amountHint,
  changeFreqValid,
  distinctFrequencies,
  instHint,
  limitSetup,
  SCHEME_DETAILS_MISSING,
  startDateMessage,
  stepAmount,
  stepInstalments,
  type XsipLimits,
  xsipCheckFailure,
  ZERO_LIMITS,
} from "./xsipLimits";

/**
 * The scheme-wide limits differ from the "sipvals" figures used below, so an expected value shows
 * which source won.
 */
const twoFreq = (sipvals: string | undefined, frequency_type = "MONTHLY|QUARTERLY") =>
  new MFWatchListData({
    sip_min_amt: "1000",
    sip_max_amt: "999999",
    sip_inc_amt: "1",
    sip_min_inst: 12,
    sip_max_inst: 120,
    frequency_type,
    sipvals,
  });

describe("limit set-up", () => {
  test("a two-item sipvals gives the first frequency's limits, divided, and its minimums as texts", () => {
    // Amounts are divided by 10000 and instalment counts are not: 5000000 becomes 500 and 1000000
    // becomes 100, while 6 and 60 stay.
    const s = limitSetup(twoFreq("5000000,500000000,1000000,6,60|15000000,900000000,10000,4,40"));
    expect(s.frequencies).toEqual(["MONTHLY", "QUARTERLY"]);
    expect(s.frequency).toBe("MONTHLY");
    expect(s.limits).toEqual({ minAmt: 500, maxAmt: 50000, incAmt: 100, minInst: 6, maxInst: 60 });
    // Four decimals show that the first frequency's entry replaced the scheme-wide texts, which
    // carry two.
    expect([s.amountText, s.instText, amountHint(s.limits), instHint(s.limits)]).toEqual([
      "500.0000",
      "6",
      "500.0000",
      "6",
    ]);
    expect(changeFreqValid(s.sipLimits, "QUARTERLY")).toEqual({
      limits: { minAmt: 1500, maxAmt: 90000, incAmt: 1, minInst: 4, maxInst: 40 },
      amountText: "1500.0000",
      instText: "4",
    });
  });

  test.each([
    ["a one-item table for two frequencies", "5000000,500000000,1000000,6,60", "MONTHLY|QUARTERLY"],
    ["no table", undefined, "MONTHLY|QUARTERLY"],
    ["a name listed twice counts once, so two items are one too many", "1,2,3,4,5|1,2,3,4,5", "MONTHLY|MONTHLY"],
  ])("%s: the scheme-wide limits, undivided", (_, sipvals, freq) => {
    // In the last row the two equal names collapse to one frequency, which no longer matches the
    // two items, so the whole table is dropped.
    const s = limitSetup(twoFreq(sipvals, freq));
    expect(s.limits).toEqual({ minAmt: 1000, maxAmt: 999999, incAmt: 1, minInst: 12, maxInst: 120 });
    expect([s.amountText, s.instText]).toEqual(["1000.00", "12"]);
    expect(s.sipLimits.size).toBe(0);
    expect(changeFreqValid(s.sipLimits, "QUARTERLY")).toBeUndefined();
  });

  test("absent keys leave empty texts and unknown limits; repeated names are listed once", () => {
    const s = limitSetup(new MFWatchListData({ frequency_type: "DAILY|WEEKLY|DAILY" }));
    expect([s.amountText, s.instText, s.frequency]).toEqual(["", "", "DAILY"]);
    expect(s.limits.minAmt).toBeUndefined();
    expect(distinctFrequencies(undefined)).toEqual([]);
    // Zero is a known limit and is shown as a number; an undefined one would give an empty hint.
    expect(instHint(ZERO_LIMITS)).toBe("0");
    expect(amountHint(ZERO_LIMITS)).toBe("0.0000");
  });
});

describe("steppers", () => {
  // With this grid, 1234 lies between multiples: plus takes the floor 1200 and adds 100, minus
  // stops at 1200. From 50000, plus reaches 50100 and is clamped to "50000.0", whereas 49950 lands
  // exactly on the maximum without clamping and keeps two decimals.
  const l: XsipLimits = { minAmt: 500, maxAmt: 50000, incAmt: 100, minInst: 6, maxInst: 60 };
  test.each([
    [1, "", "500.00"],
    [1, "1234", "1300.00"],
    [-1, "1234", "1200.00"],
    [-1, "500", "500.00"],
    [1, "50000", "50000.0"],
    [1, "49950", "50000.00"],
    [-1, "60000", "50000.00"],
    [1, "0.", "500.00"],
    [-1, "", "500.00"],
    [1, "700", "800.00"],
  ] as const)("amount %i from %j gives %j", (dir, text, out) => {
    expect(stepAmount(dir, text, l)).toBe(out);
  });

  test("a minus from just above the minimum can go below it; the next minus gives the minimum", () => {
    // 600 is a multiple of 300 and above the minimum of 500, so minus subtracts a full step with
    // no lower clamp. 300 is then below the minimum, which sends the next minus to 500.
    const odd = { ...l, incAmt: 300 };
    expect(stepAmount(-1, "600", odd)).toBe("300.00");
    expect(stepAmount(-1, "300", odd)).toBe("500.00");
  });

  test.each([
    ["no step", { ...l, incAmt: undefined }],
    ["a zero step", { ...l, incAmt: 0 }],
    ["a negative step", { ...l, incAmt: -100 }],
    ["no maximum", { ...l, maxAmt: undefined }],
  ])("the amount does not step with %s", (_, limits) => {
    // 1000 lies inside the remaining limits, so the refusal comes from the altered limit and not
    // from the text.
    expect(stepAmount(1, "1000", limits)).toBeUndefined();
  });

  test.each([
    [1, "", "6"],
    [1, "3", "6"],
    [1, "60", "60"],
    [1, "59", "60"],
    [-1, "6", "6"],
    [-1, "", "6"],
    [-1, "10", "9"],
    [-1, "99", "98"],
  ] as const)("instalments %i from %j gives %j", (dir, text, out) => {
    // Minus clamps to the minimum alone, so 99 gives 98 although the maximum is 60; plus from 3
    // jumps to the minimum instead of 4.
    expect(stepInstalments(dir, text, l)).toBe(out);
  });
});

describe("checks on Create", () => {
  const limits: XsipLimits = { minAmt: 500, maxAmt: 50000, incAmt: 100, minInst: 6, maxInst: 60 };
  // A form that passes: 1000 is a multiple of 100 and 12 lies between 6 and 60. Each row overrides
  // just what it needs to fail.
  const ok = { mandateId: "MND1", amountText: "1000", instText: "12", limits };
  test.each([
    ["no mandate, even with a low amount", { mandateId: "", amountText: "100" }, "Create Mandate ID"],
    ["an empty amount", { amountText: "" }, "Enter valid Amount "],
    ["0.", { amountText: "0." }, "Enter valid Amount "],
    ["below the minimum", { amountText: "300" }, "Amount cannot be lesser than 500.00"],
    ["above the maximum", { amountText: "50001" }, "Amount cannot be greater than 50000.00"],
    ["off the step", { amountText: "1250" }, "Amount should be multiple of 100.00"],
    ["too few instalments", { instText: "5" }, "Minimun Installments allowed 6"],
    ["too many instalments", { instText: "61" }, "Maximum Installments allowed 60"],
    ["the limits before the scheme's details", { limits: ZERO_LIMITS }, SCHEME_DETAILS_MISSING],
    ["an unknown minimum", { limits: { ...limits, minAmt: undefined } }, SCHEME_DETAILS_MISSING],
    ["a step of zero", { limits: { ...limits, incAmt: 0 } }, SCHEME_DETAILS_MISSING],
    ["the bounds themselves pass", { amountText: "50000", instText: "60" }, undefined],
    ["a multiple within the limits", {}, undefined],
  ])("%s", (_, over, message) => {
    // Spreading the row last lets it win. Check order matters too: a missing mandate hides the low
    // amount, and a zero step is reported as missing details before any bound is compared.
    expect(xsipCheckFailure({ ...ok, ...over })).toBe(message);
  });

  test.each([
    ["today", new Date(2030, 2, 5), undefined],
    ["yesterday", new Date(2030, 2, 4), "Enter valid start date"],
    ["not a date", undefined, "Unrecognized date format"],
  ])("a start date of %s", (_, date, message) => {
    // Months count from zero, so 2 is March. Today is taken at 23:59 to show that days are
    // compared, not times: midnight of the same day still passes.
    expect(startDateMessage(date, new Date(2030, 2, 5, 23, 59))).toBe(message);
  });
});
