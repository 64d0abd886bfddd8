/*
 * Checks the summary list and balance card that buildFundList derives from a limits record and a
 * set of display settings. Each test builds a record from a few string fields, overrides the
 * default settings where needed, and reads back the row labels, one row's value or the card. The
 * variant key sKey decides which rows appear and how the card's left figure is computed.
 */
import { describe, expect, test } from "vitest";
import { LimitsData } from "../../model/LimitsData";
import { buildFundList, type FundListSettings } from "./fundList";

const DEFAULTS: FundListSettings = {
  sKey: "1",
  showBrokerage: true,
  brkgLbl: "Brokerage",
  showAdhocMargin: true,
  stockCollateral: true,
  nonCashCollateral: "Non Cash Collateral",
  othrPayOption: false,
};
/**
 * Fields not given take the record's own defaults.
 */
const rec = (fields: Record<string, string> = {}) => LimitsData.fromJson(fields);
/**
 * Dividers are dropped and the row order is kept, so comparisons cover both presence and order.
 */
const labels = (l: LimitsData, s: Partial<FundListSettings> = {}) =>
  buildFundList(l, { ...DEFAULTS, ...s }).elements.flatMap((e) => (e.kind === "row" ? [e.label] : []));
/**
 * Gives undefined when no row has the label, so a missing row fails a value check too.
 */
const value = (l: LimitsData, label: string, s: Partial<FundListSettings> = {}) => {
  const e = buildFundList(l, { ...DEFAULTS, ...s }).elements.find((x) => x.kind === "row" && x.label === label);
  return e?.kind === "row" ? e.value : undefined;
};

describe("summary fund list", () => {
  // Every variant in the table holds these five rows together, in this order.
  const common = ["SPAN", "Realized Profit", "Unrealized Profit", "Exposure", "Adhoc Margin"];
  // Variant 5 lacks Peak Margin, Payout and Unclear Cash, variant 2 lacks only Unclear Cash of
  // these, and variant 9 adds Expiry Margin and MF collateral. Variants 6 and 14 give the same
  // list.
  test.each([
    ["5", ["Brokerage", "Available Cash", "Payin", ...common, "Collateral (Liquid funds)", "Non Cash Collateral"]],
    [
      "9",
      [
        "Brokerage",
        "Available Cash",
        "Peak Margin",
        "Payin",
        "Payout",
        "Unclear Cash",
        ...common,
        "Expiry Margin",
        "MF collateral",
        "Collateral (Liquid funds)",
        "Non Cash Collateral",
      ],
    ],
    [
      "6",
      [
        "Brokerage",
        "Available Cash",
        "Peak Margin",
        "Payin",
        "Payout",
        "Unclear Cash",
        ...common,
        "Non Cash Collateral",
      ],
    ],
    [
      "14",
      [
        "Brokerage",
        "Available Cash",
        "Peak Margin",
        "Payin",
        "Payout",
        "Unclear Cash",
        ...common,
        "Non Cash Collateral",
      ],
    ],
    ["2", ["Brokerage", "Available Cash", "Peak Margin", "Payin", "Payout", ...common, "Non Cash Collateral"]],
  ])("variant %s rows", (sKey, rows) => {
    // Brokerage must be non-zero or its row is hidden. Option Premium closes every variant's list,
    // so it is added here instead of in the table.
    expect(labels(rec({ brokerage: "1" }), { sKey })).toEqual([...rows, "Option Premium"]);
  });

  test("dividers stand between rows and never twice in a row", () => {
    // Variant 9 has the longest list in the table above, so it gives the most neighbours to check.
    const e = buildFundList(rec({ brokerage: "1" }), { ...DEFAULTS, sKey: "9" }).elements;
    expect(e[0].kind).toBe("row");
    expect(e.at(-1)?.kind).toBe("row");
    for (let i = 1; i < e.length; i++) expect(e[i].kind === "divider" && e[i - 1].kind === "divider").toBe(false);
  });

  // Payout is shown with its sign turned: "-1000" reads 1,000.00 and "250" reads -250.00, while
  // "-0" must not leave a minus sign. SPAN keeps its text as given, whereas Exposure pads 12.5 to
  // 12.50. Cash is grouped in lakhs, so 1234567.891 reads 12,34,567.89.
  test.each([
    [{ payout: "-1000" }, "Payout", "1,000.00"],
    [{ payout: "-0" }, "Payout", "0.00"],
    [{ payout: "250" }, "Payout", "-250.00"],
    [{ span: "12.5" }, "SPAN", "12.5"],
    [{ expo: "12.5" }, "Exposure", "12.50"],
    [{ rpnl: "-3" }, "Realized Profit", "-3.00"],
    [{ brokerage: "12.5" }, "Brokerage", "12.50"],
    [{ cash: "1234567.891" }, "Available Cash", "12,34,567.89"],
  ])("%j: %s reads %s", (fields, label, text) => {
    expect(value(rec(fields), label)).toBe(text);
  });

  test("a zero brokerage, and switches present in the configuration, hide their rows", () => {
    expect(labels(rec({ brokerage: "0.00" }))).not.toContain("Brokerage");
    // Brokerage is 5 here, so only the switch can be hiding the row.
    expect(labels(rec({ brokerage: "5" }), { showBrokerage: false })).not.toContain("Brokerage");
    expect(labels(rec(), { stockCollateral: false })).not.toContain("Non Cash Collateral");
    expect(labels(rec(), { showAdhocMargin: false })).not.toContain("Adhoc Margin");
    expect(labels(rec(), { brkgLbl: "Charges", nonCashCollateral: "Pledged" })).toContain("Pledged");
    expect(buildFundList(rec(), { ...DEFAULTS, othrPayOption: true }).bordered).toBe(false);
    expect(buildFundList(rec(), DEFAULTS).bordered).toBe(true);
  });

  // Variant 5 adds cash, payin and collateral: 100 + 50 + 1000 = 1,150.00. Variant 1 shows cash
  // alone, 100.00, from the same record.
  test.each([
    ["5", { cash: "100", payin: "50", collateral: "1000" }, "Combined balance", "1,150.00"],
    ["1", { cash: "100", payin: "50", collateral: "1000" }, "Opening balance", "100.00"],
  ])("variant %s balance card", (sKey, fields, label, left) => {
    const card = buildFundList(rec({ ...fields, marginused: "20" }), { ...DEFAULTS, sKey }).card;
    expect(card).toEqual({ leftLabel: label, left, rightLabel: "Margin used", right: "20.00" });
  });

  test("the start record reads 0.00 throughout", () => {
    const e = buildFundList(new LimitsData(), DEFAULTS).elements;
    // SPAN is left out because its text is not padded to two decimals like the others.
    for (const x of e) if (x.kind === "row" && x.label !== "SPAN") expect(x.value).toBe("0.00");
  });
});
