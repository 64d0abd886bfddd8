/*
 * Pins down how a selector's choice turns into a request and how a yearly reply turns into a
 * table. The choices run through kindOf, and the row keys of the resulting kinds are checked
 * against the shared label tables. Year headers and the wait, empty and table outcomes of
 * statementTable follow, then the company view built from a reply. The replies are literals, so no
 * host or request takes part.
 */
import { describe, expect, test } from "vitest";
import { companyView } from "./companyInfo";
import { FINANCIAL_KINDS, FUNDAMENTAL_KINDS, kindOf, statementTable, yearText } from "./statements";

const names = (kinds: typeof FINANCIAL_KINDS) => kinds.map((k) => k.name);

describe("the choices and their requests", () => {
  test.each([
    [FINANCIAL_KINDS, "Consolidated Balance Sheet", "CDGetConsolidatedBalanceSheet", "Consolidated_balancesheet_list"],
    [FINANCIAL_KINDS, "Standalone Balance Sheet", "CDGetStandaloneBalanceSheet", "standalone_balancesheet_list"],
    [FINANCIAL_KINDS, "Consolidated P&L", "CDGetConsolidatedPnl", "consolidated_pnl_list"],
    [FINANCIAL_KINDS, "Standalone P&L", "CDGetStandalonePnl", "standalone_pnl_list"],
    [FINANCIAL_KINDS, "anything else", "CDGetStandalonePnl", "standalone_pnl_list"],
    [FUNDAMENTAL_KINDS, "Consolidated Result", "CDGetConsolidatedAggFinData", "Consolidated_AggFin_Data_list"],
    [FUNDAMENTAL_KINDS, "Standalone Result", "CDGetStandaloneAggFinData", "StandAlone_AggFin_Data_list"],
    [FUNDAMENTAL_KINDS, "Ratios", "CDGetConsolidatedKeyFinRatio", "Consolidated_key_finration_list"],
    [FUNDAMENTAL_KINDS, "", "CDGetConsolidatedKeyFinRatio", "Consolidated_key_finration_list"],
  ])("%#: %j asks %s, read under %s", (kinds, selected, endpoint, listKey) => {
    // kindOf searches every name but the last and falls back to the last kind. "anything else"
    // therefore lands on index 3 of the financial kinds and the blank choice on index 2 of the
    // fundamental ones, just as naming those kinds would.
    const k = kindOf(kinds, names(kinds), selected);
    expect([k.endpoint, k.listKey]).toEqual([endpoint, listKey]);
  });

  test("row keys where the statements differ, labels as they stand", () => {
    // Kinds are picked by position, so these checks rely on the selector order: 2 and 3 are the
    // profit and loss statements in the financial list, while 2 in the fundamental list is the
    // ratios. An unknown label gives undefined instead of throwing.
    const keyOf = (kinds: typeof FINANCIAL_KINDS, n: number, label: string) =>
      kinds[n].rows.find(([l]) => l === label)?.[1];
    expect(keyOf(FINANCIAL_KINDS, 2, "Total Expenditure")).toBe("totexp");
    expect(keyOf(FINANCIAL_KINDS, 3, "Total Expenditure")).toBe("totexphyl");
    // These three labels carry one key for both statements, unlike the other profit and loss rows,
    // so a rule that derived every standalone key from the consolidated one would break them.
    for (const label of ["Raw materials", "Employee costs", "Other costs"])
      expect(keyOf(FINANCIAL_KINDS, 2, label)).toBe(keyOf(FINANCIAL_KINDS, 3, label));
    expect(keyOf(FINANCIAL_KINDS, 2, "Depriciation")).toBe("depn");
    expect(keyOf(FINANCIAL_KINDS, 0, "Cash")).toBe("cash");
    // toBe compares identity: both balance sheets use the same array, so a row changed for one
    // changes for the other.
    expect(FINANCIAL_KINDS[0].rows).toBe(FINANCIAL_KINDS[1].rows);
    expect(FUNDAMENTAL_KINDS[0].rows).toBe(FUNDAMENTAL_KINDS[1].rows);
    expect(keyOf(FUNDAMENTAL_KINDS, 0, "Total Expenditure")).toBe("value");
    expect(keyOf(FUNDAMENTAL_KINDS, 0, "Net Profit")).toBe("np");
    expect(keyOf(FUNDAMENTAL_KINDS, 2, "Net Profit")).toBe("nptotf");
    expect(keyOf(FUNDAMENTAL_KINDS, 2, "Adjusted Net Profit")).toBe("apatm");
    expect(FINANCIAL_KINDS.map((k) => k.rows.length)).toEqual([12, 12, 13, 13]);
    expect(FUNDAMENTAL_KINDS.map((k) => k.rows.length)).toEqual([12, 12, 13]);
  });
});

describe("years", () => {
  // The month is read from characters 4 and 5: "199912" gives 12, the twelfth month name, then
  // "99" from characters 2 and 3. Month 13 and texts without six leading digits come back
  // unchanged, while a value that is not a string, even the number 202303, gives "---".
  test.each([
    ["202303", "MAR 23"],
    ["199912", "DEC 99"],
    ["202401", "JAN 24"],
    ["202313", "202313"],
    ["2023", "2023"],
    ["2023ab", "2023ab"],
    [202303, "---"],
    [undefined, "---"],
  ])("yrc %j: %j", (yrc, text) => {
    expect(yearText(yrc)).toBe(text);
  });
});

describe("the table builder", () => {
  const rows = [
    ["Share capital", "sharecap"],
    ["Reserves", "restot"],
  ] as const;

  test("no list: Please Wait; an empty list: NO DATA", () => {
    expect(statementTable(undefined, rows)).toEqual({ kind: "wait" });
    // A reply object that is not itself an array still counts as waiting; only an array of length
    // 0 means that no data exists.
    expect(statementTable({ yrc: "202303" }, rows)).toEqual({ kind: "wait" });
    expect(statementTable([], rows)).toEqual({ kind: "empty" });
  });

  test("one year: one column; three years: the first two in reply order; missing or non-numeric: ---", () => {
    expect(statementTable([{ yrc: "202303", sharecap: "676.58" }], rows)).toEqual({
      kind: "table",
      years: ["MAR 23"],
      rows: [
        { label: "Share capital", values: ["676.58"] },
        { label: "Reserves", values: ["---"] },
      ],
    });
    const three = [
      { yrc: "202403", sharecap: "1", restot: "-2.5" },
      { yrc: "202303", sharecap: "NA", restot: "3" },
      { yrc: "202203", sharecap: "9", restot: "9" },
    ];
    // The 2022 entry is cut off before any cell is read, so its 9s appear nowhere. Values line up
    // with years by position: "NA" fails the number check and becomes "---" in the second place.
    expect(statementTable(three, rows)).toEqual({
      kind: "table",
      years: ["MAR 24", "MAR 23"],
      rows: [
        { label: "Share capital", values: ["1", "---"] },
        { label: "Reserves", values: ["-2.5", "3"] },
      ],
    });
  });

  test("a year that is not an object shows every value as missing", () => {
    // The text "x" is replaced by an empty object, not dropped, so its column remains and the 2023
    // figures stay under their own header.
    const t = statementTable(["x", { yrc: "202303", sharecap: "1" }], rows);
    expect(t).toMatchObject({ years: ["---", "MAR 23"], rows: [{ values: ["---", "1"] }, { values: ["---", "---"] }] });
  });
});

describe("the company view", () => {
  test("quotes leave the description and the managers, not the name; listing values as received", () => {
    const c = companyView({
      lname: 'The "Best" Co',
      abt_com: 'A "quoted" text',
      sectorname: "Refineries",
      fv: 10,
      ev_sales: { x: 1 },
      mangement_info: [{ designation: '"Chairman"', name: "A" }, { name: "B" }, "junk"],
    });
    expect(c.name).toBe('The "Best" Co');
    expect(c.about).toBe("A quoted text");
    // The four rows appear even when the reply lacks their values. The number 10 becomes text,
    // while an object and an absent field both give a blank.
    expect(c.listing).toEqual([
      ["Sector", "Refineries"],
      ["Face Value", "10"],
      ["Ev Sales", ""],
      ["Dividend Yield", ""],
    ]);
    // An entry that is not an object keeps its place as a blank manager, so the result has as many
    // entries as the reply.
    expect(c.management?.map((m) => [m.designation, m.name])).toEqual([
      ["Chairman", "A"],
      ["", "B"],
      ["", ""],
    ]);
  });

  // Each inner array is one argument list, so the first case passes an empty array as m.
  test.each([[[]], [undefined], ["none"]])("management %j: NO DATA", (m) => {
    expect(companyView({ mangement_info: m }).management).toBeUndefined();
  });
});
