import { isObject, textOf } from "./reply";

// The login's product list: entries of "prd" (the code sent) and "s_prdt_ali" (the alias shown), and "exch", the
// exchanges that offer it. Only object entries count; codes and aliases are read as text.

function lastMatch(
  prarr: readonly unknown[] | undefined,
  asked: string | undefined,
  from: "prd" | "s_prdt_ali",
  to: "prd" | "s_prdt_ali",
): string | undefined {
  if (asked === undefined) return undefined;
  let found: string | undefined;
  for (const e of prarr ?? []) {
    if (!isObject(e) || textOf(e[from]) !== asked) continue;
    const other = textOf(e[to]);
    if (other !== undefined) found = other;
  }
  return found;
}

/** The code of an alias: the last entry with that alias and a code; undefined when none. */
export function productCode(prarr: readonly unknown[] | undefined, alias: string | undefined): string | undefined {
  return lastMatch(prarr, alias, "s_prdt_ali", "prd");
}

/** The alias of a code: the last entry with that code and an alias; undefined when none. */
export function productAlias(prarr: readonly unknown[] | undefined, code: string | undefined): string | undefined {
  return lastMatch(prarr, code, "prd", "s_prdt_ali");
}

/** Code to alias of one list, by the same rule as `productAlias`, for looking up many rows. */
export type AliasTable = ReadonlyMap<string, string>;

const NO_ALIASES: AliasTable = new Map();
const tables = new WeakMap<readonly unknown[], AliasTable>();

export function aliasTable(prarr: readonly unknown[] | undefined): AliasTable {
  if (prarr === undefined) return NO_ALIASES;
  // Rows ask for it on every draw; the product list is replaced, never changed in place, so one table per list.
  let table = tables.get(prarr);
  if (table === undefined) {
    const t = new Map<string, string>();
    for (const e of prarr) {
      if (!isObject(e)) continue;
      const code = textOf(e.prd);
      const alias = textOf(e.s_prdt_ali);
      if (code !== undefined && alias !== undefined) t.set(code, alias);
    }
    table = t;
    tables.set(prarr, table);
  }
  return table;
}

/** Which products a form offers, and how it reads the list. */
export interface ProductFilter {
  /** Only these codes are offered. */
  readonly codes?: readonly string[];
  /** These codes are not offered. */
  readonly except?: readonly string[];
  /** Intraday is preselected while nothing is chosen. */
  readonly intradayDefault: boolean;
  /** An entry's "exch" may be one text naming the exchanges, besides a list. */
  readonly exchText?: boolean;
  /** The form keeps the chosen code beside the alias. */
  readonly setsCode: boolean;
}

function offeredOn(e: Record<string, unknown>, exch: string, exchText: boolean): boolean {
  const on = e.exch;
  if (Array.isArray(on)) return on.includes(exch);
  return exchText && typeof on === "string" && on.includes(exch);
}

function offered(code: string | undefined, filter: ProductFilter): boolean {
  if (filter.codes !== undefined && (code === undefined || !filter.codes.includes(code))) return false;
  return filter.except === undefined || code === undefined || !filter.except.includes(code);
}

/**
 * The aliases a form offers on an exchange, in the list's order, and the product preselected: delivery on the cash
 * exchanges, carry-forward on derivatives and commodities, intraday while nothing is chosen where the filter says
 * so; the last of these wins. `chosen` is the alias chosen before; without a preselection the choice is undefined.
 */
export function productsOn(
  prarr: readonly unknown[],
  exch: string,
  filter: ProductFilter,
  chosen: string | undefined,
): { aliases: string[]; choice: { alias: string; code: string | undefined } | undefined } {
  const aliases: string[] = [];
  let choice: { alias: string; code: string | undefined } | undefined;
  for (const e of prarr) {
    if (!isObject(e) || !offeredOn(e, exch, filter.exchText === true)) continue;
    const code = textOf(e.prd);
    if (!offered(code, filter)) continue;
    const alias = textOf(e.s_prdt_ali) ?? "";
    aliases.push(alias);
    const select =
      (code === "C" && (exch === "NSE" || exch === "BSE")) ||
      (code === "M" && (exch === "NFO" || exch === "CDS" || exch === "MCX")) ||
      (code === "I" && filter.intradayDefault && (choice?.alias ?? chosen) === undefined);
    if (select) choice = { alias, code };
  }
  return { aliases, choice };
}
