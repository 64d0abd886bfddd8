import { fixed, num, parseInteger, parseNum } from "../../common/numbers";
import { formatIndian } from "../../common/numberText";
import { sortByKey } from "../../common/sortByKey";
import type { PositionsData } from "../../model/PositionsData";
import { productAlias } from "../../model/products";
import { textOf } from "../../model/reply";

/**
 * The figures of one position and of the positions tab, free of any screen. Every field is read through the
 * strict parser; a field that is absent or not a number counts 0, and a result that is not finite counts 0, so one
 * odd position never turns a total into NaN.
 */

/** The text fields the figures read; a record or a reply item. */
export type PositionFields = Pick<
  PositionsData,
  | "netqty"
  | "netavgprc"
  | "lp"
  | "rpnl"
  | "upldprc"
  | "netupldprc"
  | "daybuyqty"
  | "daysellqty"
  | "daybuyamt"
  | "daysellamt"
  | "cfbuyqty"
  | "cfsellqty"
  | "mult"
  | "prcftr"
>;

/** The label of the positions header that selects the MTM figures; any other label selects P&L. */
export const MTM_HEADER = "MTM";
export const PNL_HEADER = "P&L";

/** The reply text of an empty position book (the inner quotation marks belong to it). */
export const NO_DATA_TEXT = 'Error Occurred : 5 "no data"';

/** A whole-number field, the fraction dropped; unreadable counts 0. */
export function whole(text: string | undefined): number {
  return Math.trunc(num(text));
}

/** A figure that is not finite counts 0. */
export function finite(x: number): number {
  return Number.isFinite(x) ? x : 0;
}

export function buyQty(p: PositionFields): number {
  return num(p.daybuyqty) + num(p.cfbuyqty);
}

export function sellQty(p: PositionFields): number {
  return num(p.daysellqty) + num(p.cfsellqty);
}

/** (day buy amount ÷ mult + upldprc × prcftr × cf buy qty) ÷ B; 0 without buys. */
export function actualBuyAvgPrice(p: PositionFields): number {
  const b = buyQty(p);
  if (b === 0) return 0;
  return finite((num(p.daybuyamt) / num(p.mult) + num(p.upldprc) * num(p.prcftr) * num(p.cfbuyqty)) / b);
}

/** (day sell amount ÷ mult + upldprc × prcftr × cf sell qty) ÷ S; 0 without sells. */
export function actualSellAvgPrice(p: PositionFields): number {
  const s = sellQty(p);
  if (s === 0) return 0;
  return finite((num(p.daysellamt) / num(p.mult) + num(p.upldprc) * num(p.prcftr) * num(p.cfsellqty)) / s);
}

/** Booked profit: (sell average − buy average) × Q × mult, Q the sells of a long position, else the buys. */
export function getActualBookedPNL(p: PositionFields): number {
  const net = parseNum(p.netqty);
  const q = net !== undefined && net > 0 ? sellQty(p) : buyQty(p);
  return finite((actualSellAvgPrice(p) - actualBuyAvgPrice(p)) * q * num(p.mult));
}

/** True when `netupldprc` gives no base: absent, or exactly "0.00". */
function noUploadBase(p: PositionFields): boolean {
  return p.netupldprc === undefined || p.netupldprc === "0.00";
}

/** The P&L base price: `netupldprc`, unless it is absent or "0.00"; then `netavgprc`. */
export function basePrice(p: PositionFields): number {
  return noUploadBase(p) ? num(p.netavgprc) : num(p.netupldprc);
}

/** netqty × (lp − price) × prcftr × mult; an absent `lp` counts 0. */
export function unrealised(p: PositionFields, price: number): number {
  return finite(num(p.netqty) * (num(p.lp) - price) * num(p.prcftr) * num(p.mult));
}

/** rpnl + unrealised value on `netavgprc`. */
export function positionMtm(p: PositionFields): number {
  return finite(num(p.rpnl) + unrealised(p, num(p.netavgprc)));
}

/** Booked profit + unrealised value on the base price. */
export function positionPnl(p: PositionFields): number {
  return finite(getActualBookedPNL(p) + unrealised(p, basePrice(p)));
}

export function isMtm(header: string): boolean {
  return header === MTM_HEADER;
}

/** The row figure: MTM under the "MTM" header, else P&L. */
export function sortOnmtm(p: PositionFields, header: string): number {
  return isMtm(header) ? positionMtm(p) : positionPnl(p);
}

/** (lp − P) ÷ P × 100, P `netavgprc` under "MTM" or without an upload base, else `netupldprc`; 0 on base 0. */
export function rowPercent(p: PositionFields, header: string): number {
  const base = isMtm(header) || noUploadBase(p) ? num(p.netavgprc) : num(p.netupldprc);
  if (base === 0) return 0;
  return finite(((num(p.lp) - base) / base) * 100);
}

export interface PositionTotals {
  mtmTotal: number;
  pnlTotal: number;
}

/** The MTM and P&L totals of the list, in list order. */
export function positionTotals(list: readonly PositionFields[]): PositionTotals {
  let mtmTotal = 0;
  let pnlTotal = 0;
  for (const p of list) {
    mtmTotal += positionMtm(p);
    pnlTotal += positionPnl(p);
  }
  return { mtmTotal, pnlTotal };
}

export interface BookValues {
  buyValue: number;
  sellValue: number;
  netValue: number;
}

/** Sums of "totbuyamt" and "totsellamt" of the reply items, and their difference times the multiplier. */
export function bookValues(items: readonly Record<string, unknown>[], multiplier: number): BookValues {
  let buyValue = 0;
  let sellValue = 0;
  for (const it of items) {
    buyValue += parseNum(textOf(it.totbuyamt)) ?? 0;
    sellValue += parseNum(textOf(it.totsellamt)) ?? 0;
  }
  let netValue = buyValue - sellValue;
  if (netValue !== 0) netValue = finite(netValue * multiplier);
  return { buyValue, sellValue, netValue };
}

// ---------------------------------------------------------------- texts

/** Grouped from `threshold` on (`inclusive`), or above it; otherwise two decimals. */
function amount(x: number, threshold: number, inclusive: boolean): string {
  const v = finite(x);
  const a = Math.abs(v);
  return (inclusive ? a >= threshold : a > threshold) ? formatIndian(v, 2) : fixed(v, 2);
}

/** A row's MTM or P&L: "0.0" for 0 (or no finite figure), grouped from 100 on, else two decimals. */
export function rowFigureText(x: number): string {
  return finite(x) === 0 ? "0.0" : amount(x, 100, true);
}

/** The MTM or P&L total of the header: "0.0" for 0, grouped above 100, else two decimals. */
export function headerTotalText(x: number): string {
  return finite(x) === 0 ? "0.0" : amount(x, 100, false);
}

/** Total buy, sell and net values: grouped above 100, else two decimals ("0.00" for 0). */
export function bookValueText(x: number): string {
  return amount(x, 100, false);
}

/** The last price of a row with `pp` decimals (2 when `pp` is no whole number in range); "0" precision allowed. */
export function ltpText(p: Pick<PositionsData, "lp" | "pp">): string {
  const pp = parseNum(p.pp);
  const decimals = pp !== undefined && Number.isInteger(pp) && pp >= 0 && pp <= 20 ? pp : 2;
  return fixed(num(p.lp), decimals);
}

/** A row percentage: two decimals; 0 when there is no finite figure. */
export function percentText(x: number): string {
  return fixed(finite(x), 2);
}

/** The alias of a product code: the "s_prdt_ali" of the last entry with that "prd"; undefined when none. */
export function prdValueCheck(code: string | undefined, prarr: readonly unknown[] | undefined): string | undefined {
  return productAlias(prarr, code);
}

// ---------------------------------------------------------------- default order

/**
 * The order of a fresh load: by symbol in lower case (ascending while `nameAsc`) for the variant that lists by
 * name, else by the absolute net quantity, largest first. Returns the name sort's next direction.
 */
export function defaultPositionOrder(list: PositionsData[], byName: boolean, nameAsc: boolean): boolean {
  if (!byName) {
    sortByKey(list, (p) => Math.abs(parseInteger(p.netqty) ?? 0), false);
    return nameAsc;
  }
  sortByKey(list, (p) => (p.tsym ?? "").toLowerCase(), nameAsc);
  return !nameAsc;
}
