/*
 * Checks what the order form's header and leg section show for given inputs, without drawing
 * anything. The quote cases pass records straight to the helpers, while the leg cases also depend
 * on process-wide settings that each case writes before calling. Those settings are reset after
 * every test, so the order of the cases doesn't matter.
 */
import { afterEach, describe, expect, test } from "vitest";
import { BRKconfig } from "../../common/BRKconfig";
import { TWUD } from "../../common/TWUD";
import { WatchListData } from "../../model/WatchListData";
import { changeFigure, legsOf, titleQuote, triggerTitle } from "./orderTexts";

afterEach(() => {
  TWUD.sKey = undefined;
  BRKconfig.restoreStartValues();
});

describe("quote lines", () => {
  const rec = new WatchListData({
    exch: "NSE",
    tsym: "X-EQ",
    price: "10.5",
    priceDifference: "",
    percentageChange: "",
  });

  test.each([
    ["pc", { percentageChange: "1.25" }, { arrow: false, text: "(1.25%)" }],
    ["pc", { percentageChange: "" }, undefined],
    ["prcDiff", { priceDifference: "-0.40" }, { arrow: true, text: "-0.40" }],
    ["prcDiff", { priceDifference: "" }, undefined],
    ["other", { percentageChange: "1.25", priceDifference: "1" }, undefined],
  ])("mode %s with %o", (mode, fields, figure) => {
    // Starts from a fresh record, so only the listed fields are filled; the "other" row gets no
    // figure although both fields have values.
    expect(changeFigure(Object.assign(new WatchListData(), fields), mode)).toEqual(figure);
  });

  test("a record with no price at all shows the opening price; an empty one stays empty", () => {
    expect(titleQuote(new WatchListData({ exch: "NSE" }), "pc", "0.0").price).toBe("0.0");
    expect(titleQuote(rec, "pc", "0.0").price).toBe("10.5");
    // Only an undefined price falls back to the opening price "0.0"; an empty string counts as a
    // price.
    expect(titleQuote(new WatchListData({ exch: "NSE", price: "" }), "pc", "0.0").price).toBe("");
    expect(titleQuote(undefined, "pc", "0.0").has).toBe(false);
  });
});

describe("legs", () => {
  const bracket = { showStoploss: true, showTarget: true, showTrail: true, exchangeValue: "NSE" };
  const cover = { showStoploss: true, showTarget: false, showTrail: false, exchangeValue: "NSE" };

  // Each row's triple is amoBeside, trailRow, amoInTrail. In the first, the target rules out the
  // box beside the stop-loss and the hidden trailing row rules out the other, so AMO on still
  // shows none.
  test.each([
    ["bracket, no trailing, AMO in legs: no AMO anywhere", bracket, undefined, false, true, [false, false, false]],
    ["bracket with trailing and AMO", bracket, undefined, true, true, [false, true, true]],
    ["cover with AMO: beside the stop-loss", cover, undefined, true, true, [true, false, false]],
    ["cover without AMO", cover, undefined, true, false, [false, false, false]],
    ["variant 9 on NSE ignores the trailing switch", bracket, "9", false, false, [false, true, false]],
    ["variant 9 on BSE hides trailing", { ...bracket, exchangeValue: "BSE" }, "9", true, false, [false, false, false]],
  ] as const)("%s", (_, input, sKey, trailing, amo, [amoBeside, trailRow, amoInTrail]) => {
    TWUD.sKey = sKey;
    BRKconfig.trailingEnabled = trailing;
    BRKconfig.amoCOBO = amo;
    // A partial match: the stoploss and target flags are not checked here.
    expect(legsOf(input)).toMatchObject({ amoBeside, trailRow, amoInTrail });
  });

  test.each([
    ["B", "SL", "1st Leg Trigger Price"],
    ["H", "SL", "1st Leg Trigger Price"],
    ["B", "SLM", "Trigger"],
    ["C", "SL", "Trigger"],
  ])("trigger title for %s %s", (prd, ordTyp, title) => expect(triggerTitle(prd, ordTyp)).toBe(title));
});
