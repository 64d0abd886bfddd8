/*
 * These tests hold the limits record to its two sets of starting texts: the placeholder of a new
 * record and the defaults that fromJson uses for absent keys. The expected names are written out
 * here rather than taken from the defaults table, so an accidental edit of that table shows up.
 */
import { describe, expect, test } from "vitest";
import { LIMITS_CHECKED_KEYS, LIMITS_DEFAULTS, LimitsData } from "./LimitsData";

/**
 * The 27 fields whose reply default has two decimals.
 */
const TOTALS =
  "cash payin payout brkcollamt unclearedcash daycash expiry_mar marginused mtomcurper margincurper cbu csc rpnl unmtom span expo premium varelm brokerage collateral delmrg tendmrg spl addmrg peak_mar aux_brkcollamt cash_coll".split(
    " ",
  );
/**
 * Of these seven, brokerage, peak_mar, aux_brkcollamt and cash_coll change to "0.00" after an
 * empty reply; the other three stay "0.0".
 */
const PLACEHOLDER_ONE_DECIMAL = "aux_brkcollamt brokerage cash_coll delmrg_d_m mrgprt peak_mar scripbskmrg".split(" ");

const fieldsOf = (l: LimitsData) => l as unknown as Record<string, string | undefined>;

describe("LimitsData", () => {
  test("has 105 fields", () => {
    expect(LimitsData.fields).toHaveLength(105);
    // The array comparison also checks order, and needs prd and exch to exist as own properties
    // although they are unset.
    expect(Object.keys(new LimitsData())).toEqual(LimitsData.fields);
  });

  test('an empty reply gives "" names, "0.00" totals and "0.0" breakdowns', () => {
    const l = fieldsOf(LimitsData.fromJson({}));
    for (const f of LimitsData.fields) {
      const want = f === "prd" || f === "exch" ? "" : TOTALS.includes(f) ? "0.00" : "0.0";
      expect(l[f], f).toBe(want);
    }
    // 105 fields less 2 names and 27 totals leaves 76 breakdowns.
    expect(Object.values(LIMITS_DEFAULTS).filter((v) => v === "0.0")).toHaveLength(105 - 2 - 27);
  });

  test("the placeholder leaves prd and exch unset, seven fields at 0.0 and the other 96 at 0.00", () => {
    const l = fieldsOf(new LimitsData());
    expect([l.prd, l.exch]).toEqual([undefined, undefined]);
    const rest = LimitsData.fields.filter((f) => f !== "prd" && f !== "exch");
    expect(rest.filter((f) => l[f] === "0.0").sort()).toEqual([...PLACEHOLDER_ONE_DECIMAL].sort());
    expect(rest.filter((f) => l[f] === "0.00")).toHaveLength(96);
  });

  test("a full reply keeps every text unchanged", () => {
    // The index makes each text unique, so a value landing in the wrong field is caught.
    const reply = Object.fromEntries(LimitsData.fields.map((f, i) => [f, `${i}.25`]));
    const l = fieldsOf(LimitsData.fromJson(reply));
    for (const [i, f] of LimitsData.fields.entries()) expect(l[f]).toBe(`${i}.25`);
  });

  // Only null or an absent key takes the default; an empty text counts as a value.
  test.each([
    ["null cash takes its default", { cash: null }, "0.00"],
    ["empty cash stays empty", { cash: "" }, ""],
    ["cash text is kept", { cash: "-12.345" }, "-12.345"],
  ])("%s", (_name, reply, cash) => {
    expect(LimitsData.fromJson(reply).cash).toBe(cash);
  });

  // Covers a total, a breakdown, a name and then each key that is checked but not stored.
  test.each([{ cash: 12.5 }, { span_f_i: true }, { prd: ["C"] }, ...LIMITS_CHECKED_KEYS.map((k) => ({ [k]: 1 }))])(
    "%j fails with a TypeError",
    (reply) => {
      expect(() => LimitsData.fromJson(reply)).toThrow(TypeError);
    },
  );

  test.each([[[]], [null], ["text"]])("a reply %j that is not an object fails with a TypeError", (reply) => {
    expect(() => LimitsData.fromJson(reply)).toThrow(TypeError);
  });

  // These texts pass the check and are then dropped, without leaking into the similarly named
  // fields that are kept.
  test("keys it does not hold are not kept", () => {
    const l = LimitsData.fromJson({ marprt: "1", grexpo: "2", scripbskmar: "3" });
    for (const k of ["marprt", "grexpo", "scripbskmar"]) expect(l).not.toHaveProperty(k);
    expect([l.scripbskmrg, l.marprt_e_h]).toEqual(["0.0", "0.0"]);
  });
});
