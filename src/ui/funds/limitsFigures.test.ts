/*
 * Pins the arithmetic behind the funds figures: the margin available, the seven top tiles and the
 * utilisation sections. Small helpers build a record from a few fields, pick a tile or section by
 * title and reduce its rows to label and text pairs. Amounts are mostly compared as formatted
 * text, so grouping, rounding and the treatment of negative zero are checked along with the sums.
 * The brokerage switch is shared configuration and is put back after each test.
 */
import { afterEach, describe, expect, test } from "vitest";
import { BRKconfig } from "../../common/BRKconfig";
import { LimitsData } from "../../model/LimitsData";
import { derivedFigures, fmt, marginAvailable, shownRows, topTiles, utilisationSections } from "./limitsFigures";

/**
 * Builds a record from only the fields a case cares about; the others keep their start values,
 * which count 0.
 */
const rec = (fields: Record<string, string> = {}) => LimitsData.fromJson(fields);
/**
 * Throws on an unknown title, so a renamed tile fails with that title rather than on an undefined
 * value.
 */
const tile = (l: LimitsData, title: string) => {
  const t = topTiles(l, derivedFigures(l)).find((x) => x.title === title);
  if (!t) throw new Error(title);
  return t;
};
/**
 * Applies the same zero filter as the view, so the expected lists name only rows with a figure.
 */
const shown = (l: LimitsData, title: string) => shownRows(tile(l, title).rows).map((r) => [r.label, fmt(r.value)]);
/**
 * The default list holds one code from each of the derivative, commodity and currency groups, so
 * every section is available unless a case passes its own list.
 */
const section = (l: LimitsData, title: string, exch: string[] = ["NFO", "MCX", "CDS"]) =>
  utilisationSections(l, exch).find((s) => s.title === title);

// A test below turns this shared switch off; without the reset, later tests would lose the
// brokerage row.
afterEach(() => {
  BRKconfig.showBrokerage = true;
});

describe("margin available", () => {
  // In the long case the credits 1000 + 200 - 50 + 10 + 5 + 1 + 2 + 100000 make 101168, and less
  // 300.25 that is 100867.75, grouped the Indian way. The 999 of liquid collateral must not appear
  // in it.
  test.each([
    ["the start record", {}, "0.00"],
    ["payout -1000 alone", { payout: "-1000" }, "-1,000.00"],
    [
      "every credit less the margin used",
      {
        cash: "1000",
        payin: "200",
        payout: "-50",
        daycash: "10",
        unclearedcash: "5",
        aux_brkcollamt: "1",
        brkcollamt: "2",
        collateral: "100000",
        marginused: "300.25",
        cash_coll: "999",
      },
      "1,00,867.75",
    ],
    ["a field that is not a number counts 0", { cash: "abc", payin: "12.5" }, "12.50"],
    ["a tiny negative reads 0.00", { marginused: "0.001" }, "0.00"],
  ])("%s", (_name, fields, text) => {
    expect(fmt(marginAvailable(rec(fields)))).toBe(text);
  });
});

describe("top tiles", () => {
  test("all seven show in order with zero amounts; tile 6 has none; every row hidden", () => {
    const l = new LimitsData();
    const tiles = topTiles(l, derivedFigures(l));
    // A missing amount is mapped to null so that "no header amount" stays distinct from an amount
    // of zero.
    expect(tiles.map((t) => [t.title, t.amount === undefined ? null : fmt(t.amount), t.opens])).toEqual([
      ["Margin Available", "0.00", false],
      ["Peak Margin", "0.00", false],
      ["Expiry Margin", "0.00", false],
      ["Total Credits", "0.00", true],
      ["Utilization", "0.00", true],
      ["MToM / Margin Percentage", null, true],
      ["Total Credits for Next Day", "0.00", true],
    ]);
    for (const t of tiles) expect(shownRows(t.rows)).toEqual([]);
  });

  test("negative rpnl and premium are credits for the next day; a positive rpnl is not", () => {
    // Losses are positive in these fields, so a negative figure is a credit: 250.5 + 100 = 350.50.
    // The utilisation rows keep the original signs.
    const l = rec({ rpnl: "-250.5", premium: "-100" });
    expect(shown(l, "Total Credits for Next Day")).toEqual([
      ["MToM Profit", "250.50"],
      ["Net Option Sale Premium", "100.00"],
    ]);
    // The formatter writes the NaN fallback as "0.00", so a missing amount still fails against
    // "350.50".
    expect(fmt(tile(l, "Total Credits for Next Day").amount ?? Number.NaN)).toBe("350.50");
    expect(shown(l, "Utilization")).toEqual([
      ["Premium", "-100.00"],
      ["Realised Loss", "-250.50"],
    ]);
    // A positive rpnl is a loss and is clamped to 0 rather than subtracted, leaving the premium's
    // 100.00 alone.
    const loss = rec({ rpnl: "250.5", premium: "-100" });
    expect(shown(loss, "Total Credits for Next Day")).toEqual([["Net Option Sale Premium", "100.00"]]);
    expect(fmt(tile(loss, "Total Credits for Next Day").amount ?? Number.NaN)).toBe("100.00");
  });

  test("the payout row is negated while the total keeps its sign; liquid collateral has a row, not a term", () => {
    // The total is the margin available plus the margin used, here -1000 + 0. The 5000 is listed
    // as a row but enters neither figure.
    const l = rec({ payout: "-1000", cash_coll: "5000" });
    expect(shown(l, "Total Credits")).toEqual([
      ["Payout Amount", "1,000.00"],
      ["Collateral (liquid funds)", "5,000.00"],
    ]);
    expect(fmt(tile(l, "Total Credits").amount ?? Number.NaN)).toBe("-1,000.00");
  });

  test("-0.00 hides its row; the brokerage row goes with the switch", () => {
    // Negative zero equals zero in a strict comparison, which is what hides the span row.
    expect(shown(rec({ span: "-0.00", brokerage: "12.5" }), "Utilization")).toEqual([["Brokerage", "12.50"]]);
    // The switch is a default parameter read at each call, so changing it here affects the next
    // call at once.
    BRKconfig.showBrokerage = false;
    expect(shown(rec({ brokerage: "12.5" }), "Utilization")).toEqual([]);
  });
});

describe("utilisation sections", () => {
  // One matching code opens both sections of its group, "NSE" opens none beyond equity, and
  // lower-case codes match nothing because the comparison is exact.
  test.each([
    [[], []],
    [
      ["NSE", "NFO"],
      ["Derivative Intraday Margin", "Derivative CF Margin"],
    ],
    [["BCOM"], ["Commodity Intraday Margin", "Commodity CF Margin"]],
    [["MCD"], ["Currency Intraday Margin", "Currency CF Margin"]],
    [["nfo", "mcx", "cds"], []],
  ])("exchanges %j add %j to the equity sections", (exch, more) => {
    const titles = utilisationSections(new LimitsData(), exch).map((s) => s.title);
    expect(titles).toEqual(["Equity Intraday Margin", "Equity Normal Margin", "Equity Delivery Margin", ...more]);
  });

  // Each case exercises one counting rule. A "pos" term drops a negative value, so the MIS -50
  // vanishes, while a "yes" term keeps its sign, so the CO -20 remains. In the currency case 1 + 2
  // count and the BO -9 is dropped, giving 3.00.
  test.each([
    [
      "equity intraday: MIS profit adds nothing, a CO profit lowers",
      { rzpnl_e_i: "-50", rzpnl_e_h: "-20" },
      "Equity Intraday Margin",
      "-20.00",
    ],
    [
      "derivative intraday counts the BO loss without a row",
      { rzpnl_d_b: "30" },
      "Derivative Intraday Margin",
      "30.00",
    ],
    [
      "derivative premium received adds nothing",
      { premium_d_i: "-40", span_d_i: "100" },
      "Derivative Intraday Margin",
      "100.00",
    ],
    ["commodity CO margin shows but does not count", { marprt_c_h: "500" }, "Commodity Intraday Margin", "0.00"],
    ["commodity special margin, intraday", { spl_c_i: "40", spl_c_m: "70" }, "Commodity Intraday Margin", "40.00"],
    ["commodity special margin, carry forward", { spl_c_i: "40", spl_c_m: "70" }, "Commodity CF Margin", "70.00"],
    [
      "equity delivery adds T1 and the delivery margin",
      { t1upf: "5", cbu: "7", rzpnl_e_c: "3" },
      "Equity Delivery Margin",
      "15.00",
    ],
    [
      "currency intraday counts CO and BO margins",
      { marprt_f_h: "1", marprt_f_b: "2", rzpnl_f_b: "-9" },
      "Currency Intraday Margin",
      "3.00",
    ],
    ["a text that is not a number counts 0", { span_d_m: "x", expo_d_m: "2" }, "Derivative CF Margin", "2.00"],
  ])("%s", (_name, fields, title, sum) => {
    expect(fmt(section(rec(fields), title)?.sum ?? Number.NaN)).toBe(sum);
  });

  test("rows: the BO loss of derivatives has none; commodity CF labels name their margin", () => {
    // This term has no label, so its 30 is in the sum yet yields no row.
    const d = section(rec({ rzpnl_d_b: "30" }), "Derivative Intraday Margin");
    expect(shownRows(d?.rows ?? [])).toEqual([]);
    const c = section(rec({ addmrg_c_m: "1", spl_c_m: "2", tendmrg_c_m: "3", delmrg_c_m: "4" }), "Commodity CF Margin");
    expect(shownRows(c?.rows ?? []).map((r) => r.label)).toEqual([
      "Additional Margin CF",
      "Special Margin CF",
      "Tender Margin CF",
      "Delivery Margin CF",
    ]);
    // The reverse case: the term counts "no", so 500 shows as a row although the section's sum
    // stays 0.00.
    const m = section(rec({ marprt_c_h: "500" }), "Commodity Intraday Margin");
    expect(shownRows(m?.rows ?? []).map((r) => [r.label, fmt(r.value)])).toEqual([["CO Margin Used", "500.00"]]);
  });
});
