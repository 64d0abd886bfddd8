/*
 * Checks the product look-ups and the form's product choice against one shared list. The first
 * group reads codes and aliases in both directions and holds the cached table to the same answers
 * as the direct look-up. The second runs `productsOn` with different filters, comparing the
 * offered aliases together with the preselected product. The shared list is never changed, which
 * the cached table relies on.
 */
import { describe, expect, test } from "vitest";
import { aliasTable, type ProductFilter, productAlias, productCode, productsOn } from "./products";

/**
 * The order matters: the incomplete "MIS" and "M" entries come after the full ones and must not
 * wipe out what those gave, so "MIS" still yields "I". The malformed entries also have no "exch",
 * so the look-ups meet them but no form offers them.
 */
const PRARR: unknown[] = [
  { prd: "C", s_prdt_ali: "CNC", exch: ["NSE", "BSE"] },
  { prd: "I", s_prdt_ali: "MIS", exch: ["NSE", "BSE", "NFO", "MCX"] },
  { prd: "M", s_prdt_ali: "NRML", exch: ["NFO", "MCX", "CDS"] },
  { prd: "H", s_prdt_ali: "CO", exch: ["NSE", "NFO"] },
  { prd: "B", s_prdt_ali: "BO", exch: ["NSE", "NFO"] },
  // The last entry of a code or alias gives it.
  { prd: "C", s_prdt_ali: "Delivery", exch: ["NSE", "BSE"] },
  // Malformed entries: no code, no alias, not an object, a numeric code.
  { s_prdt_ali: "MIS" },
  { prd: "M" },
  "NRML",
  { prd: 7, s_prdt_ali: "Seven" },
];

describe("one product look-up", () => {
  test.each([
    ["CNC", "C"],
    ["Delivery", "C"],
    ["MIS", "I"],
    ["NRML", "M"],
    ["Seven", "7"],
    ["Bracket", undefined],
    [undefined, undefined],
  ])("the code of %j is %j", (alias, code) => {
    expect(productCode(PRARR, alias)).toBe(code);
  });

  test.each([
    ["C", "Delivery"],
    ["I", "MIS"],
    ["M", "NRML"],
    ["7", "Seven"],
    ["F", undefined],
    [undefined, undefined],
  ])("the alias of %j is %j, and the table agrees", (code, alias) => {
    expect(productAlias(PRARR, code)).toBe(alias);
    // The table takes no undefined key, so that row skips it. For "C" the table first stores
    // "CNC", then overwrites it with "Delivery", matching the last-entry rule of the direct
    // look-up.
    expect(code === undefined ? undefined : aliasTable(PRARR).get(code)).toBe(alias);
  });

  test("no list gives nothing; a table is made once per list", () => {
    expect(productCode(undefined, "CNC")).toBeUndefined();
    expect(productAlias(undefined, "C")).toBeUndefined();
    expect(aliasTable(undefined).size).toBe(0);
    // `toBe` compares identity: the second call must hand back the table built by the first, not
    // an equal copy.
    expect(aliasTable(PRARR)).toBe(aliasTable(PRARR));
  });
});

describe("the products a form offers", () => {
  const ALL: ProductFilter = { intradayDefault: true, setsCode: true };
  // "F" matches no entry of the list, so a permitted code that the login lacks adds nothing.
  const PLAIN: ProductFilter = { codes: ["C", "I", "M", "F"], intradayDefault: true, setsCode: false };
  const NO_LEGS: ProductFilter = { except: ["H", "B"], intradayDefault: true, setsCode: true };
  const NO_INTRADAY: ProductFilter = { codes: ["C", "M", "I", "F"], intradayDefault: false, setsCode: false };
  const CNC = { alias: "CNC", code: "C" };
  // On NSE, "CNC" is preselected first, "MIS" then finds a choice already made, and the later
  // "Delivery" replaces "CNC" because it also has code "C". On NFO, "MIS" is taken first and
  // "NRML" overrides it.
  test.each([
    [
      "every product, NSE",
      ALL,
      "NSE",
      undefined,
      ["CNC", "MIS", "CO", "BO", "Delivery"],
      { alias: "Delivery", code: "C" },
    ],
    ["every product, NFO", ALL, "NFO", undefined, ["MIS", "NRML", "CO", "BO"], { alias: "NRML", code: "M" }],
    ["carry-forward on commodities", ALL, "MCX", undefined, ["MIS", "NRML"], { alias: "NRML", code: "M" }],
    ["plain products only", PLAIN, "NSE", undefined, ["CNC", "MIS", "Delivery"], { alias: "Delivery", code: "C" }],
    ["no cover or bracket", NO_LEGS, "NFO", undefined, ["MIS", "NRML"], { alias: "NRML", code: "M" }],
    ["one product on the exchange", ALL, "CDS", undefined, ["NRML"], { alias: "NRML", code: "M" }],
    ["none on the exchange", ALL, "BCD", undefined, [], undefined],
  ])("%s", (_what, filter, exch, chosen, aliases, choice) => {
    expect(productsOn(PRARR, exch, filter, chosen)).toEqual({ aliases, choice });
  });

  test("intraday is preselected where the form wants it, and only while nothing is chosen", () => {
    const list = [{ prd: "I", s_prdt_ali: "MIS", exch: ["BFO"] }];
    expect(productsOn(list, "BFO", ALL, undefined).choice).toEqual({ alias: "MIS", code: "I" });
    // An earlier choice blocks the intraday preselection even when its alias, here "CNC", is not
    // among those offered.
    expect(productsOn(list, "BFO", ALL, "CNC").choice).toBeUndefined();
    expect(productsOn(list, "BFO", NO_INTRADAY, undefined).choice).toBeUndefined();
  });

  test("an exchange text counts only where the form reads it", () => {
    const list = [{ prd: "C", s_prdt_ali: "CNC", exch: "NSE,BSE" }];
    expect(productsOn(list, "NSE", ALL, undefined)).toEqual({ aliases: [], choice: undefined });
    // With `exchText` the text is searched for "NSE". Delivery is then preselected although
    // `intradayDefault` is false, since that flag governs code "I" alone.
    expect(productsOn(list, "NSE", { ...NO_INTRADAY, exchText: true }, undefined)).toEqual({
      aliases: ["CNC"],
      choice: CNC,
    });
  });
});
