import { isObject, listOf, type ReplyItem, textOf } from "../../model/reply";

/** What the company information page shows of a "CDGetCompanyMaster" reply. */
export interface CompanyView {
  /** "lname" as received. */
  readonly name: string;
  /** "abt_com" without its double quotes. */
  readonly about: string;
  /** Label and value of the four listing facts, values as received. */
  readonly listing: readonly (readonly [label: string, value: string])[];
  /** Designation and name of each manager in list order; undefined for a missing or empty list ("NO DATA"). */
  readonly management:
    | readonly { readonly id: string; readonly designation: string; readonly name: string }[]
    | undefined;
}

const LISTING: readonly (readonly [label: string, key: string])[] = [
  ["Sector", "sectorname"],
  ["Face Value", "fv"],
  ["Ev Sales", "ev_sales"],
  ["Dividend Yield", "divyield"],
];

/** A value as received; a number shows as its text, anything else that is not text as empty. */
function asReceived(v: unknown): string {
  return textOf(v) ?? "";
}

/** The description and the managers' texts lose every double quote before they are shown. */
export function withoutQuotes(v: unknown): string {
  return asReceived(v).replaceAll('"', "");
}

export function companyView(data: ReplyItem): CompanyView {
  const managers = listOf(data.mangement_info);
  return {
    name: asReceived(data.lname),
    about: withoutQuotes(data.abt_com),
    listing: LISTING.map(([label, key]) => [label, asReceived(data[key])] as const),
    management:
      managers.length === 0
        ? undefined
        : managers.map((m, n) => {
            const e = isObject(m) ? m : {};
            return { id: String(n), designation: withoutQuotes(e.designation), name: withoutQuotes(e.name) };
          }),
  };
}
