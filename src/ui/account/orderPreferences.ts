import { parseNum } from "../../common/numbers";
import { isObject, parseJson, type ReplyItem, textOf } from "../../model/reply";
import type { ProductMap } from "../../model/user";

export const ORDER_TYPES = ["MARKET", "LIMIT", "SL", "SLM"] as const;
export type QtyRule = "min_qty" | "mrkt_qty" | "set_qty";

/** Exchanges that never take order preferences (offers and auctions). */
const NOT_OFFERED = ["BIPO", "NIPO", "NSTAR", "BSTAR"];

/** The account's exchanges as the page offers them: the first of each offer exchange left out. */
export function offeredExchanges(exarr: string | undefined): string[] {
  if (exarr === undefined) return [];
  const list = exarr.split(",");
  for (const gone of NOT_OFFERED) {
    const i = list.indexOf(gone);
    if (i >= 0) list.splice(i, 1);
  }
  return list;
}

function offeredOn(p: ProductMap, exch: string): boolean {
  const e = p.exch;
  if (Array.isArray(e)) return e.includes(exch);
  return typeof e === "string" && e.includes(exch);
}

/**
 * The products offered on an exchange and the one preselected: delivery on the cash exchanges, carry-forward on
 * derivatives and commodities, intraday only while nothing is chosen; a choice the list lacks gives its first.
 */
export function checkPrdExch(
  prarr: readonly ProductMap[],
  exch: string,
  chosen: string | undefined,
): { products: string[]; product: string | undefined } {
  const products: string[] = [];
  let product = chosen;
  for (const p of prarr) {
    if (!offeredOn(p, exch)) continue;
    const alias = textOf(p.s_prdt_ali);
    if (alias === undefined) continue;
    products.push(alias);
    if (p.prd === "C" && (exch === "NSE" || exch === "BSE")) product = alias;
    else if (p.prd === "M" && (exch === "NFO" || exch === "CDS" || exch === "MCX")) product = alias;
    else if (p.prd === "I" && product === undefined) product = alias;
  }
  if (product === undefined || !products.includes(product)) product = products[0];
  return { products, product };
}

/** The validities carried over from the last exchange, changed for this one; "DAY" stays first. */
export function chckDuration(
  list: readonly string[],
  validity: string,
  exch: string,
): { validities: string[]; validity: string } {
  const v = [...list];
  const drop = (d: string) => {
    const i = v.indexOf(d);
    if (i >= 0) v.splice(i, 1);
  };
  let chosen = validity;
  if (exch === "BSE" || exch === "BFO" || exch === "BCD") {
    if (!v.includes("EOS")) {
      v.push("EOS");
      chosen = "EOS";
    }
    drop("GTC");
    if (!v.includes("IOC")) v.push("IOC");
  } else if (exch === "MCX" || exch === "MCD") {
    if (!v.includes("GTC")) {
      v.push("GTC");
      chosen = "DAY";
    }
    drop("EOS");
    drop("IOC");
  } else {
    chosen = "DAY";
    drop("EOS");
    drop("GTC");
    if (!v.includes("IOC")) v.push("IOC");
  }
  return { validities: v, validity: chosen };
}

/** The order types a product allows, and the chosen one moved off a type it does not. */
export function orderTypesOf(code: string | undefined, orderType: string): { types: string[]; orderType: string } {
  let types: string[] = [...ORDER_TYPES];
  let ot = orderType;
  if (code === "H" || code === "B") {
    if (ot === "SLM") ot = "LIMIT";
    types = types.filter((t) => t !== "SLM");
  }
  if (code === "B") {
    if (ot === "MARKET") ot = "LIMIT";
    types = types.filter((t) => t !== "MARKET");
  }
  return { types, orderType: ot };
}

/** The entries of the stored list that decode to objects. */
export function decodedEntries(list: readonly string[]): ReplyItem[] {
  return list.map((t) => parseJson(t)).filter(isObject);
}

export function quantityEntry(kind: QtyRule, qty: string): string {
  return JSON.stringify({ qtyTyp: kind, qty });
}

export function exchangeEntry(exch: string, prd: string, ordTyp: string, dur: string): string {
  return JSON.stringify({ exch, prd, ordTyp, dur });
}

/**
 * The list after a save: the quantity entry replaced where it stands (first when the list had none), the
 * exchange's old entry dropped and its new one last.
 */
export function savedList(list: readonly string[] | undefined, qty: string, exch: string, entry: string): string[] {
  if (list === undefined) return [qty, entry];
  let hadQty = false;
  const out: string[] = [];
  for (const text of list) {
    const e = parseJson(text);
    if (isObject(e) && "qty" in e) {
      out.push(qty);
      hadQty = true;
    } else if (!(isObject(e) && e.exch === exch)) out.push(text);
  }
  if (!hadQty) out.unshift(qty);
  out.push(entry);
  return out;
}

/** The market-protection field keeps at most two decimals. */
export function marketProtectionFilter(text: string): string {
  return /^(\d+)?\.?\d{0,2}/.exec(text)?.[0] ?? "";
}

/** The first market-protection error, or none; a lone "." counts as empty. */
export function marketProtectionError(text: string, blockZero: boolean): string | undefined {
  const value = text === "." ? undefined : parseNum(text);
  if (blockZero && (value === undefined || value === 0)) return "Invalid Market Protection";
  if (value === undefined || value > 100 || value < 0)
    return blockZero ? "Market Protection out of range" : "Market Protection should be in range 0-100";
  return undefined;
}
