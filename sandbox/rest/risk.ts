import type { Instrument } from "../instrument";
import { netQuantity } from "../positions";
import type { Sandbox } from "../registry";
import { decimal, fixed } from "./common";
import { accountLimits } from "./funds";
import { sellableNow } from "./holdingSales";

/** Share of the order value blocked as margin, by instrument class and product. */
export function marginRate(i: Instrument, prd: string): number {
  const base: Record<string, number> = {
    FUTIDX: 0.12,
    FUTSTK: 0.18,
    OPTIDX: 0.12,
    OPTSTK: 0.18,
    FUTCOM: 0.08,
    FUTCUR: 0.03,
  };
  if (i.instname === "EQ") return prd === "C" ? 1 : prd === "I" ? 0.2 : 0.12;
  const r = base[i.instname] ?? 0.2;
  return prd === "I" ? r / 2 : prd === "B" || prd === "H" ? r * 0.4 : r;
}

/** Margin `qty` units block at `price`: an option bought costs its premium, one sold a share of its strike's value. */
export function orderMargin(i: Instrument, prd: string, buy: boolean, qty: number, price: number): number {
  if (i.instname.startsWith("OPT")) return buy ? qty * price : qty * (decimal(i.strprc) ?? price) * marginRate(i, prd);
  return qty * price * marginRate(i, prd);
}

/** An order as the risk check weighs it; market orders come priced at the last price (stops at their trigger). */
export interface RiskOrder {
  i: Instrument;
  qty: number;
  price: number;
  prd: string;
  buy: boolean;
}

export type Risk =
  | { short?: undefined; required: number; available: number }
  | { short: "cash" | "holding"; refusal: string; required: number; available: number };

/**
 * Cash the account may still use: the margin available of its limits reply, its credits (a withdrawal's payout
 * negative) less the margin used, that of its waiting orders included.
 */
export function availableCash(sb: Sandbox, actid: string): number {
  const L = accountLimits(sb, actid);
  const v = (k: string) => decimal(L[k]) ?? 0;
  return (
    v("cash") +
    v("payin") +
    v("payout") +
    v("daycash") +
    v("unclearedcash") +
    v("aux_brkcollamt") +
    v("brkcollamt") +
    v("collateral") -
    v("marginused")
  );
}

/**
 * The one risk check of an order, before it is placed (and of the margin asked for it): a delivery sell may sell no
 * more than the free holding (the saleable holding and the day's long delivery position, less the delivery sells
 * still waiting); any other order may need no more margin than the account's available cash. Only the quantity an
 * order opens needs margin: what closes a position of the same product frees it.
 */
export function riskCheck(sb: Sandbox, actid: string, o: RiskOrder): Risk {
  const available = availableCash(sb, actid);
  const b = sb.state.books.of(actid);
  const { exch, token } = o.i;
  if (o.prd === "C" && !o.buy) {
    const waiting = sb.state.working.waitingDeliverySells(actid, `${exch}|${token}`);
    const can = Math.max(0, sellableNow(b, exch, token, waiting));
    if (o.qty <= can) return { required: 0, available };
    const refusal = `RMS:Holdings quantity ${can} is less than the sell quantity ${o.qty}`;
    return { short: "holding", refusal, required: 0, available };
  }
  const net = netQuantity(b, exch, token, o.prd);
  const closing = Math.min(o.qty, Math.max(0, o.buy ? -net : net));
  const required = orderMargin(o.i, o.prd, o.buy, o.qty - closing, o.price);
  // Compared in paise, as the amounts are written: an order needing exactly the cash left goes through.
  if (Math.round(required * 100) <= Math.round(available * 100)) return { required, available };
  const refusal = `RMS:Margin Exceeds, Required: ${fixed(required, 2)}, Available: ${fixed(Math.max(0, available), 2)}`;
  return { short: "cash", refusal, required, available };
}
