import type { AccountBooks } from "../books";
import { netQuantity } from "../positions";
import { decimal } from "./common";

type Item = Record<string, unknown>;

/** Whether a holding lists the instrument on one of its exchanges (a share held once, listed on NSE and BSE). */
function lists(h: Item, exch: string, token: string): boolean {
  const entries = Array.isArray(h.exch_tsym) ? (h.exch_tsym as Item[]) : [];
  return entries.some((e) => e?.exch === exch && e?.token === token);
}

/** The delivery holdings of the instrument (a holding naming no product is a delivery one). */
export function deliveryHoldings(b: AccountBooks, exch: string, token: string): Item[] {
  return b.holdings.filter((h) => (h.prd === undefined || h.prd === "C") && lists(h, exch, token));
}

/** What may be sold of one holding: bought and settled, T1, unpledged and beneficiary, less what is used, plus DP. */
export function saleableOf(h: Item): number {
  const n = (k: string) => decimal(h[k]) ?? 0;
  return n("btstqty") + n("holdqty") + n("unplgdqty") + n("benqty") - n("usedqty") + n("dpqty");
}

/** The day's long delivery position of the instrument: what a sell may close without touching the holding. */
function dayLong(b: AccountBooks, exch: string, token: string): number {
  return Math.max(0, netQuantity(b, exch, token, "C"));
}

/**
 * How much a new delivery sell may still sell: the saleable holding and the day's long delivery position, less
 * the delivery sells of the instrument still waiting in the market.
 */
export function sellableNow(b: AccountBooks, exch: string, token: string, waitingSells: number): number {
  const held = deliveryHoldings(b, exch, token).reduce((sum, h) => sum + Math.max(0, saleableOf(h)), 0);
  return held + dayLong(b, exch, token) - waitingSells;
}

/**
 * A delivery sell filled: the day's long position closes first (call before the position moves), the rest is
 * taken from the holdings as used quantity.
 */
export function takeFromHoldings(b: AccountBooks, exch: string, token: string, qty: number): void {
  let rest = qty - Math.min(qty, dayLong(b, exch, token));
  for (const h of deliveryHoldings(b, exch, token)) {
    if (rest <= 0) return;
    const take = Math.min(rest, Math.max(0, saleableOf(h)));
    if (take <= 0) continue;
    h.usedqty = String((decimal(h.usedqty) ?? 0) + take);
    rest -= take;
  }
}
