import { doubleText, fixed, parseNum, roundHalfAway } from "../common/numbers";
import { TavikUtils } from "../common/TavikUtils";
import type { MFWatchListData } from "./MFWatchListData";

/** Shown when a bound, a step or the NAV that an order or a stepper needs is missing or unusable. */
export const SCHEME_NOT_AVAILABLE = "Scheme details not available";

export const PURCHASE_CHOICES = ["Fresh", "Additional"] as const;
export const REDEEM_CHOICES = ["Qty", "Amount", "All"] as const;
export const AMOUNT_BANDS = ["Below 2Lk", "Above 2Lk"] as const;
export type PurchaseChoice = (typeof PURCHASE_CHOICES)[number];
export type RedeemChoice = (typeof REDEEM_CHOICES)[number];
export type AmountBand = (typeof AMOUNT_BANDS)[number];

/** What the fund order form holds when its main button is pressed. */
export interface FundOrderEntry {
  side: "B" | "S";
  purchaseChoice: PurchaseChoice;
  redeemChoice: RedeemChoice;
  amount: string;
  qty: string;
  scheme: Pick<
    MFWatchListData,
    "min_lot_size" | "ti" | "bo_min_price" | "bo_max_price" | "min_rd_qty" | "mult_rd_qty" | "nav"
  >;
}

/** The numbers an order sends. */
export interface FundOrderFigures {
  qty: number;
  prc: number;
  purchse_type: string;
}

export type FundOrderCheck = { ok: true; figures: FundOrderFigures } | { ok: false; message: string };

const refuse = (message: string): FundOrderCheck => ({ ok: false, message });

/** A step usable for a multiple test: a number above zero. */
function stepOf(text: string | undefined): number | undefined {
  const s = parseNum(text);
  return s !== undefined && s > 0 ? s : undefined;
}

/** A step of the paise test: it must not vanish once written in paise. */
function paiseStepOf(text: string | undefined): number | undefined {
  const s = stepOf(text);
  return s !== undefined && roundHalfAway(s * 100) > 0 ? s : undefined;
}

/**
 * The NAV that converts between units and rupees: absent or empty means there is none; a text that is no number
 * above zero cannot convert anything.
 */
function navOf(text: string | undefined): { usable: true; nav: number } | { usable: false; broken: boolean } {
  if (text === undefined || text === "") return { usable: false, broken: false };
  const n = parseNum(text);
  return n !== undefined && n > 0 ? { usable: true, nav: n } : { usable: false, broken: true };
}

/** An entered value that counts: a number other than zero. */
const enteredOf = (text: string) => {
  const v = parseNum(text);
  return v === undefined || v === 0 ? undefined : v;
};

function purchaseRefusal(e: FundOrderEntry): string | undefined {
  const amount = enteredOf(e.amount);
  if (amount === undefined) return "Enter valid Amount";
  const min = parseNum(e.scheme.min_lot_size);
  if (min === undefined) return SCHEME_NOT_AVAILABLE;
  if (amount < min) return `Amount cannot be lesser than ${fixed(min, 2)}`;
  const step = paiseStepOf(e.scheme.ti);
  if (step === undefined) return SCHEME_NOT_AVAILABLE;
  if (TavikUtils.isNotDMultipleOf(amount, step, 100)) return `Amount should be multiple of ${fixed(step, 2)}`;
  return undefined;
}

function redeemAmountRefusal(e: FundOrderEntry): string | undefined {
  const amount = enteredOf(e.amount);
  if (amount === undefined) return "Enter valid Amount";
  const min = parseNum(e.scheme.bo_min_price);
  if (min === undefined) return SCHEME_NOT_AVAILABLE;
  if (amount < min) return `Amount cannot be lesser than ${fixed(min, 4)}`;
  const step = parseNum(e.scheme.bo_max_price);
  if (step === undefined || step < 0) return SCHEME_NOT_AVAILABLE;
  if (step > 0 && TavikUtils.isNotMultipleOfMFQty(amount, step))
    return `Amount should be multiple of ${fixed(step, 4)}`;
  return undefined;
}

function redeemQtyRefusal(e: FundOrderEntry): string | undefined {
  const qty = enteredOf(e.qty);
  if (qty === undefined) return "Enter valid Qty";
  const min = parseNum(e.scheme.min_rd_qty);
  if (min === undefined) return SCHEME_NOT_AVAILABLE;
  if (qty < min) return `Qty cannot be lesser than ${fixed(min, 4)}`;
  const step = stepOf(e.scheme.mult_rd_qty);
  if (step === undefined) return SCHEME_NOT_AVAILABLE;
  if (TavikUtils.isNotMultipleOfMFQty(qty, step)) return `Qty should be multiple of ${fixed(step, 4)}`;
  return undefined;
}

/** The first rule of the entry's kind that refuses the order (the main button's checks), or undefined. */
export function fundOrderRefusal(e: FundOrderEntry): string | undefined {
  if (e.side === "B") return purchaseRefusal(e);
  if (e.redeemChoice === "Amount") return redeemAmountRefusal(e);
  if (e.redeemChoice === "Qty") return redeemQtyRefusal(e);
  return undefined;
}

/**
 * The numbers an entry that passed its checks sends, converted by the NAV; worked out once the depository is known,
 * so a missing DP number is reported before a missing NAV.
 */
export function fundOrderFigures(e: FundOrderEntry): FundOrderCheck {
  const nav = navOf(e.scheme.nav);
  if (e.side === "B") {
    const amount = enteredOf(e.amount) ?? 0;
    if (!nav.usable && nav.broken) return refuse(SCHEME_NOT_AVAILABLE);
    // Without a NAV the back end is sent the amount as the units.
    const qty = nav.usable ? amount / nav.nav : amount;
    return { ok: true, figures: { qty, prc: amount, purchse_type: e.purchaseChoice.toUpperCase() } };
  }
  if (e.redeemChoice === "All") return { ok: true, figures: { qty: 0, prc: 0, purchse_type: "ALL" } };
  // Units for rupees would redeem the wrong amount: never sent without a NAV.
  if (!nav.usable) return refuse(SCHEME_NOT_AVAILABLE);
  if (e.redeemChoice === "Amount") {
    const amount = enteredOf(e.amount) ?? 0;
    return { ok: true, figures: { qty: amount / nav.nav, prc: amount, purchse_type: "PRICE" } };
  }
  const qty = enteredOf(e.qty) ?? 0;
  return { ok: true, figures: { qty, prc: qty * nav.nav, purchse_type: "QTY" } };
}

/** The first rule that refuses the order, or the numbers it sends. */
export function checkFundOrder(e: FundOrderEntry): FundOrderCheck {
  const refusal = fundOrderRefusal(e);
  return refusal === undefined ? fundOrderFigures(e) : refuse(refusal);
}

/**
 * One press of a stepper on the field it acts on: a purchase steps the amount by `ti` from `min_lot_size`, a
 * redemption the units by `mult_rd_qty` from `min_rd_qty`. Undefined (the press does nothing) when the scheme
 * lacks a usable bound or step.
 */
export function stepFundField(
  dir: 1 | -1,
  side: "B" | "S",
  text: string,
  scheme: FundOrderEntry["scheme"],
): string | undefined {
  const purchase = side === "B";
  const step = purchase ? paiseStepOf(scheme.ti) : stepOf(scheme.mult_rd_qty);
  const min = parseNum(purchase ? scheme.min_lot_size : scheme.min_rd_qty);
  if (step === undefined || min === undefined) return undefined;
  const off = (v: number) =>
    purchase ? TavikUtils.isNotDMultipleOf(v, step, 100) : TavikUtils.isNotMultipleOfMFQty(v, step);
  const written = (v: number) => fixed(v, purchase ? 2 : 4);
  const reset = purchase ? fixed(min, 2) : doubleText(min);
  const v = parseNum(text);
  if (dir === 1) {
    if (v === undefined || v < min) return reset;
    return written(off(v) ? TavikUtils.clsePrcRange(v, step) + step : v + step);
  }
  if (v === undefined || v <= min) return reset;
  return written(off(v) ? TavikUtils.clsePrcRange(v, step) : v - step);
}

/** The depository that a DP number belongs to: one that begins with a digit is CDSL's, else NSDL's. */
export function depositoryOf(dpnum: string): string {
  return /^[0-9]/.test(dpnum) ? "CDSL" : "NSDL";
}

/** A field's text with the given decimals, or "" when the scheme lacks the value. */
export function boundText(text: string | undefined, decimals: number): string {
  const n = parseNum(text);
  return n === undefined ? "" : fixed(n, decimals);
}
