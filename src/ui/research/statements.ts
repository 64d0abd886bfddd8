import type { CompanyTable } from "../../api/requests/research";
import { TavikConsts } from "../../common/TavikConsts";
import { isObject, type ReplyItem } from "../../model/reply";
import type { ResearchData } from "../researchHost/scripResearch";
import { researchValue } from "./technicals";

/** The yearly tables of the financials and fundamentals pages: which request fills which slot, and their rows. */

/** One row of a table: its label and the key of its value in a year object. */
export type StatementRow = readonly [label: string, key: string];

/** The slots of the research replies that the tables are read from. */
export type TableSlot = keyof Pick<
  ResearchData,
  | "consolidatedBalanceSheet"
  | "standaloneBalanceSheet"
  | "consolidatedPnl"
  | "standalonePnl"
  | "consolidatedResult"
  | "standaloneResult"
  | "keyRatios"
>;

/** A choice of a selector: its request, the slot its reply goes into, the reply's year list and the rows shown. */
export interface StatementKind {
  readonly name: string;
  readonly endpoint: CompanyTable;
  readonly slot: TableSlot;
  readonly listKey: string;
  readonly rows: readonly StatementRow[];
}

const BALANCE_SHEET: readonly StatementRow[] = [
  ["Share capital", "sharecap"],
  ["Equity share warrants", "eqshwrnt"],
  ["Reserves", "restot"],
  ["Loan funds", "totloan"],
  ["Total liabilities", "xoliab"],
  ["Fixed assets", "fixassets"],
  ["Investments", "invest"],
  ["Inventories", "invtotal"],
  ["Sundry debtors", "sdb"],
  ["Other current assets", "othcasset"],
  ["Current liabilities", "currliab"],
  ["Cash", "cash"],
];

/** The profit and loss labels with the consolidated and the standalone keys. */
const PNL: readonly (readonly [label: string, consolidated: string, standalone: string])[] = [
  ["Total reserves", "res", "reshyl"],
  ["Raw materials", "rmc", "rmc"],
  ["Employee costs", "emc", "emc"],
  ["Other costs", "oth_exp", "oth_exp"],
  ["PBIDT", "op", "ophyl"],
  ["Tax", "tax", "taxhyl"],
  ["Interest", "int", "inthyl"],
  ["Depriciation", "depn", "depnhyl"],
  ["Reported profit after tax", "np", "nphyl"],
  ["Equity", "eqc", "eqchyl"],
  ["Total Income", "totinc", "totinchyl"],
  ["Other Income", "oinc", "oinchyl"],
  ["Total Expenditure", "totexp", "totexphyl"],
];

const RESULTS: readonly StatementRow[] = [
  ["Total reserves", "restot"],
  ["Raw materials", "rmc"],
  ["Employee costs", "emc"],
  ["Other costs", "omfgexp"],
  ["Gross Profit", "gp"],
  ["Tax", "tax"],
  ["Interest", "int"],
  ["Depriciation", "depn"],
  ["Net Profit", "np"],
  ["Total Income", "xinc"],
  ["Other Income", "othinc"],
  ["Total Expenditure", "value"],
];

const RATIOS: readonly StatementRow[] = [
  ["Debt Equity Ratio", "dte"],
  ["Long term Debt Equity Ratio", "ltdte"],
  ["Current Ratio", "cr"],
  ["Return on Capital Employed", "roce"],
  ["Return on Net Worth", "ronw"],
  ["Fixed Asset T/O", "fato"],
  ["Debtor T/O", "drsto"],
  ["Total Asset T/O", "tato"],
  ["Interest Cover", "intcover"],
  ["Profit before Interest and Tax Margin", "pbitm"],
  ["Cash Profit Margin", "cpm"],
  ["Adjusted Net Profit", "apatm"],
  ["Net Profit", "nptotf"],
];

/** The four statements of the financials page, in the selector's order. */
export const FINANCIAL_KINDS: readonly StatementKind[] = [
  {
    name: "Consolidated Balance Sheet",
    endpoint: "CDGetConsolidatedBalanceSheet",
    slot: "consolidatedBalanceSheet",
    listKey: "Consolidated_balancesheet_list",
    rows: BALANCE_SHEET,
  },
  {
    name: "Standalone Balance Sheet",
    endpoint: "CDGetStandaloneBalanceSheet",
    slot: "standaloneBalanceSheet",
    listKey: "standalone_balancesheet_list",
    rows: BALANCE_SHEET,
  },
  {
    name: "Consolidated P&L",
    endpoint: "CDGetConsolidatedPnl",
    slot: "consolidatedPnl",
    listKey: "consolidated_pnl_list",
    rows: PNL.map(([label, key]) => [label, key] as const),
  },
  {
    name: "Standalone P&L",
    endpoint: "CDGetStandalonePnl",
    slot: "standalonePnl",
    listKey: "standalone_pnl_list",
    rows: PNL.map(([label, , key]) => [label, key] as const),
  },
];

/** The three views of the fundamentals page, in the selector's order. */
export const FUNDAMENTAL_KINDS: readonly StatementKind[] = [
  {
    name: "Consolidated Result",
    endpoint: "CDGetConsolidatedAggFinData",
    slot: "consolidatedResult",
    listKey: "Consolidated_AggFin_Data_list",
    rows: RESULTS,
  },
  {
    name: "Standalone Result",
    endpoint: "CDGetStandaloneAggFinData",
    slot: "standaloneResult",
    listKey: "StandAlone_AggFin_Data_list",
    rows: RESULTS,
  },
  {
    name: "Ratios",
    endpoint: "CDGetConsolidatedKeyFinRatio",
    slot: "keyRatios",
    listKey: "Consolidated_key_finration_list",
    rows: RATIOS,
  },
];

/**
 * The kind a selector's choice asks for: the first whose name equals it, and the last kind for a name equal to none
 * of the others.
 */
export function kindOf(kinds: readonly StatementKind[], names: readonly string[], selected: string): StatementKind {
  const at = names.slice(0, kinds.length - 1).indexOf(selected);
  return kinds[at < 0 ? kinds.length - 1 : at];
}

/**
 * A year as the header writes it from "yrc" (year then month, six digits): the month's name, a blank and the
 * year's last two digits; 202303 gives "MAR 23". A "yrc" that is not of that form is shown as received.
 */
export function yearText(yrc: unknown): string {
  if (typeof yrc !== "string") return "---";
  const m = /^\d{4}(\d{2})/.exec(yrc) ? Number(yrc.slice(4, 6)) : 0;
  if (m < 1 || m > 12) return yrc;
  return `${TavikConsts.months[m - 1]} ${yrc.slice(2, 4)}`;
}

/** One table row: its label and the value of each year shown ("---" for a missing one). */
export interface TableRow {
  readonly label: string;
  readonly values: readonly string[];
}

/** A table of one or two years, or what stands in its place. */
export type StatementTable =
  | { readonly kind: "table"; readonly years: readonly string[]; readonly rows: readonly TableRow[] }
  | { readonly kind: "wait" }
  | { readonly kind: "empty" };

/**
 * The table of a year list: "Please Wait" without a list, the first one or two years side by side otherwise (later
 * years are not shown). A year that is not an object shows every value as missing.
 */
export function statementTable(list: unknown, rows: readonly StatementRow[]): StatementTable {
  if (!Array.isArray(list)) return { kind: "wait" };
  if (list.length === 0) return { kind: "empty" };
  const years: ReplyItem[] = list.slice(0, 2).map((y) => (isObject(y) ? y : {}));
  return {
    kind: "table",
    years: years.map((y) => yearText(y.yrc)),
    rows: rows.map(([label, key]) => ({ label, values: years.map((y) => researchValue(y, key) ?? "---") })),
  };
}
