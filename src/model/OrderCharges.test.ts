/*
 * Checks the two replies about an order being entered: charges, which become numbers, and margin,
 * which stays text. The two treat missing values differently, since an absent or null charge
 * counts as 0 while an absent or null margin field becomes "NA". Wrong input is split by error
 * class: SyntaxError for text that is no decimal number, TypeError for a value that is not text.
 */
import { describe, expect, test } from "vitest";
import { OrderCharges } from "./OrderCharges";
import { OrderMarginData } from "./OrderMarginData";

/**
 * The order matters: the expected arrays below are compared by position, so 12.5 in second place
 * means `stt_amt`.
 */
const AMOUNTS = ["brkage_amt", "stt_amt", "exch_chrg", "sebi_chrg", "stamp_duty", "clr_chrg", "gst"] as const;

describe("OrderCharges", () => {
  test("a new record has every amount 0 and the texts unset", () => {
    const c = new OrderCharges();
    expect(AMOUNTS.map((k) => c[k])).toEqual(Array(7).fill(0));
    expect([c.remarks, c.url]).toEqual([undefined, undefined]);
  });

  test("a reply with only stt_amt gives it and leaves the rest 0 and unset", () => {
    const c = OrderCharges.fromJson({ stat: "Ok", stt_amt: "12.5" });
    expect(AMOUNTS.map((k) => c[k])).toEqual([0, 12.5, 0, 0, 0, 0, 0]);
    expect([c.remarks, c.url]).toEqual([undefined, undefined]);
  });

  test("a full reply", () => {
    const c = OrderCharges.fromJson({
      brkage_amt: "20",
      stt_amt: "0.125",
      exch_chrg: "-1.5",
      sebi_chrg: "1e-3",
      stamp_duty: ".5",
      clr_chrg: null,
      gst: " 3.6 ",
      remarks: "ok",
      url: "https://example.invalid/charges",
    });
    expect(AMOUNTS.map((k) => c[k])).toEqual([20, 0.125, -1.5, 0.001, 0.5, 0, 3.6]);
    expect([c.remarks, c.url]).toEqual(["ok", "https://example.invalid/charges"]);
  });

  // An empty or blank text is present, so it is parsed and rejected; only an absent or null charge
  // becomes 0.
  test.each(["abc", "", "  ", "NaN", "Infinity", "1,000.50", "12.5x"])(
    "a gst of %j fails with a format error",
    (gst) => {
      expect(() => OrderCharges.fromJson({ gst })).toThrow(SyntaxError);
    },
  );

  // The cases are not all arrays, so `test.each` passes `["1"]` whole instead of spreading it.
  test.each([12.5, true, ["1"]])("a charge of %j that is not text fails with a TypeError", (v) => {
    expect(() => OrderCharges.fromJson({ brkage_amt: v })).toThrow(TypeError);
  });

  test("remarks that are not text fail with a TypeError", () => {
    expect(() => OrderCharges.fromJson({ remarks: 1 })).toThrow(TypeError);
  });
});

describe("OrderMarginData", () => {
  test("before a reply all three are unset", () => {
    const m = new OrderMarginData();
    expect([m.cash, m.marginused, m.remarks]).toEqual([undefined, undefined, undefined]);
  });

  // "NA" comes from `??`, so an empty text stays empty. The refusal's own keys are never read,
  // which makes it look the same as an empty object.
  test.each([
    ["a refusal", { stat: "Not_Ok", emsg: "Margin not available" }, ["NA", "NA", "NA"]],
    ["an empty object", {}, ["NA", "NA", "NA"]],
    [
      "a full reply",
      { cash: "1000.00", marginused: "250.50", remarks: "Insufficient" },
      ["1000.00", "250.50", "Insufficient"],
    ],
    ["null and empty", { cash: null, marginused: "", remarks: "x" }, ["NA", "", "x"]],
  ])("%s", (_name, reply, expected) => {
    const m = OrderMarginData.fromJson(reply);
    expect([m.cash, m.marginused, m.remarks]).toEqual(expected);
  });

  test("a number fails with a TypeError", () => {
    expect(() => OrderMarginData.fromJson({ cash: 1000 })).toThrow(TypeError);
  });
});
