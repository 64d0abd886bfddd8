/*
 * Feeds hand-made fund order entries to the rules of fundOrder.ts and compares the exact message,
 * figures or stepper text that comes back. Two helpers build the inputs: a usable scheme, and a
 * purchase entry over it from which each case changes just the fields it is about. The first table
 * goes through checkFundOrder to a refusal and the second through the same call to the numbers
 * sent. The last two tables test the steppers and the depository lookup directly.
 */
import { describe, expect, test } from "vitest";
import { checkFundOrder, depositoryOf, type FundOrderEntry, SCHEME_NOT_AVAILABLE, stepFundField } from "./fundOrder";

/**
 * The values are texts because the rules parse them. Despite its name, bo_max_price is read as the
 * step of a redemption amount: with "1", an amount of 150.5 is refused as no multiple.
 */
const scheme = {
  min_lot_size: "500",
  ti: "1",
  bo_min_price: "100",
  bo_max_price: "1",
  min_rd_qty: "1",
  mult_rd_qty: "0.001",
  nav: "123.4567",
};
/**
 * Scheme changes go in the second argument, because the scheme line comes after the spread of
 * `over` and replaces a scheme given there. An explicit undefined in `s` overrides the default,
 * which is how a missing field is made.
 */
const entry = (over: Partial<FundOrderEntry> = {}, s: Partial<typeof scheme> = {}): FundOrderEntry => ({
  side: "B",
  purchaseChoice: "Fresh",
  redeemChoice: "Qty",
  amount: "",
  qty: "",
  ...over,
  scheme: { ...scheme, ...s },
});
const refusal = (e: FundOrderEntry) => {
  const c = checkFundOrder(e);
  return c.ok ? undefined : c.message;
};

describe("the checks of the main button, first failure first", () => {
  // The order of the rules shows in the results: 499.99 is also off the 1.00 step, yet the minimum
  // is what gets reported. A ti of 0.004 is above zero, but 0.004 × 100 = 0.4 rounds to 0 paise,
  // so it counts as no step.
  test.each<[string, FundOrderEntry, string]>([
    ["purchase, empty", entry(), "Enter valid Amount"],
    ["purchase, 0.", entry({ amount: "0." }), "Enter valid Amount"],
    ["purchase, below the least", entry({ amount: "499.99" }), "Amount cannot be lesser than 500.00"],
    ["purchase, off the paise grid", entry({ amount: "700.5" }), "Amount should be multiple of 1.00"],
    ["purchase, no least amount", entry({ amount: "700" }, { min_lot_size: undefined }), SCHEME_NOT_AVAILABLE],
    ["purchase, step 0", entry({ amount: "700" }, { ti: "0" }), SCHEME_NOT_AVAILABLE],
    ["purchase, step that vanishes in paise", entry({ amount: "700" }, { ti: "0.004" }), SCHEME_NOT_AVAILABLE],
    ["purchase, NAV not a number", entry({ amount: "700" }, { nav: "n/a" }), SCHEME_NOT_AVAILABLE],
    ["redeem amount, empty", entry({ side: "S", redeemChoice: "Amount" }), "Enter valid Amount"],
    [
      "redeem amount, below the least",
      entry({ side: "S", redeemChoice: "Amount", amount: "99" }),
      "Amount cannot be lesser than 100.0000",
    ],
    [
      "redeem amount, off its step",
      entry({ side: "S", redeemChoice: "Amount", amount: "150.5" }),
      "Amount should be multiple of 1.0000",
    ],
    [
      "redeem amount, no NAV: never units for rupees",
      entry({ side: "S", redeemChoice: "Amount", amount: "150" }, { nav: "" }),
      SCHEME_NOT_AVAILABLE,
    ],
    ["redeem qty, empty", entry({ side: "S" }), "Enter valid Qty"],
    ["redeem qty, below the least", entry({ side: "S", qty: "0.5" }), "Qty cannot be lesser than 1.0000"],
    ["redeem qty, off its step", entry({ side: "S", qty: "1.0005" }), "Qty should be multiple of 0.0010"],
    ["redeem qty, no step", entry({ side: "S", qty: "2" }, { mult_rd_qty: undefined }), SCHEME_NOT_AVAILABLE],
    ["redeem qty, no NAV", entry({ side: "S", qty: "2" }, { nav: undefined }), SCHEME_NOT_AVAILABLE],
  ])("%s", (_what, e, message) => {
    expect(refusal(e)).toBe(message);
  });

  // A missing NAV lets a purchase through with units equal to the amount, 700 for 700, and does
  // not stop an "All" redemption, which returns before the NAV is tested.
  test.each<[string, FundOrderEntry, { qty: number; prc: number; purchse_type: string }]>([
    [
      "a purchase: units from the NAV",
      entry({ amount: "5000" }),
      { qty: 5000 / 123.4567, prc: 5000, purchse_type: "FRESH" },
    ],
    [
      "a purchase without a NAV: the amount as units",
      entry({ amount: "700", purchaseChoice: "Additional" }, { nav: undefined }),
      { qty: 700, prc: 700, purchse_type: "ADDITIONAL" },
    ],
    ["a redemption by units", entry({ side: "S", qty: "2.5" }), { qty: 2.5, prc: 2.5 * 123.4567, purchse_type: "QTY" }],
    [
      "a redemption by amount, no step rule with 0",
      entry({ side: "S", redeemChoice: "Amount", amount: "150.25" }, { bo_max_price: "0" }),
      { qty: 150.25 / 123.4567, prc: 150.25, purchse_type: "PRICE" },
    ],
    [
      "a redemption of all units",
      entry({ side: "S", redeemChoice: "All" }, { nav: undefined }),
      { qty: 0, prc: 0, purchse_type: "ALL" },
    ],
  ])("%s goes", (_what, e, figures) => {
    expect(checkFundOrder(e)).toEqual({ ok: true, figures });
  });
});

describe("steppers", () => {
  // From 700.5 with step 1 the grid value below is 700, so plus gives 701.00 and minus gives
  // 700.00, not 699.50. A units reset is written in the shortest form, hence "1.0" beside the
  // stepped "1.5010".
  test.each<[string, 1 | -1, "B" | "S", string, Partial<typeof scheme>, string | undefined]>([
    ["plus off the grid", 1, "B", "700.5", {}, "701.00"],
    ["minus off the grid", -1, "B", "700.5", {}, "700.00"],
    ["plus on the grid", 1, "B", "700", {}, "701.00"],
    ["plus on an empty field", 1, "B", "", {}, "500.00"],
    ["plus below the least", 1, "B", "20", {}, "500.00"],
    ["minus at the least", -1, "B", "500", {}, "500.00"],
    ["units minus at the least, shortest form", -1, "S", "1", {}, "1.0"],
    ["units plus", 1, "S", "1.5", {}, "1.5010"],
    ["units minus off the grid", -1, "S", "1.50055", {}, "1.5000"],
    ["no step: nothing", 1, "B", "700", { ti: "abc" }, undefined],
    ["no least value: nothing", -1, "S", "5", { min_rd_qty: undefined }, undefined],
  ])("%s", (_what, dir, side, text, s, out) => {
    expect(stepFundField(dir, side, text, { ...scheme, ...s })).toBe(out);
  });
});

test.each([
  ["1208160012345678", "CDSL"],
  ["IN30012345678901", "NSDL"],
  ["", "NSDL"],
])("DP %j is held at %s", (dp, name) => {
  expect(depositoryOf(dp)).toBe(name);
});
