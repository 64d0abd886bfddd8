import { fixed, parseNum } from "../../common/numbers";
import { maskConfidential } from "../../model/masking";
import type { UpiApp } from "../../platform/upiPayment";

/** The leading part of an amount text the UPI field keeps: digits, at most one point, at most two decimals. */
const AMOUNT_PREFIX = /^(\d+)?\.?\d{0,2}/;

/** Input filter of the UPI amount field, as `priceInputFilter` is of prices but with two decimals. */
export function amountInputFilter(newText: string): string {
  return AMOUNT_PREFIX.exec(newText)?.[0] ?? "";
}

/** The amount form's one check. */
export function validateAmount(text: string): string | undefined {
  return text === "" ? "Enter amount" : undefined;
}

/** Up to seven characters show whole; longer account numbers keep their last four. */
export function maskedAccount(acctnum: string | undefined): string {
  return maskConfidential(acctnum ?? "", 7);
}

/** The apps by lower-cased name, character code by character code; the list given is left as it was. */
export function sortedApps(apps: readonly UpiApp[]): UpiApp[] {
  return [...apps].sort((a, b) => {
    const x = a.name.toLowerCase();
    const y = b.name.toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** Why the UPI applications could not be listed: the shell has no native side for them, or the listing failed. */
export type UpiListFailure = "noNativeSide" | "failed";

export const UPI_NO_NATIVE_SIDE = "UPI payment is not available in this version of the app.";
export const UPI_LIST_FAILED = "The UPI applications on this device could not be listed. Please try again later.";
export const UPI_NO_APPS = "No UPI application is installed on this device.";

/**
 * What the amount dialog shows in place of the grid of applications: why there are none to choose, or nothing
 * while there are some (or the list is still on its way).
 */
export function upiGridMessage(apps: readonly UpiApp[] | undefined, failure: UpiListFailure | undefined) {
  if (apps !== undefined && apps.length > 0) return undefined;
  if (failure === "noNativeSide") return UPI_NO_NATIVE_SIDE;
  if (failure === "failed") return apps === undefined ? UPI_LIST_FAILED : UPI_NO_APPS;
  return apps === undefined ? undefined : UPI_NO_APPS;
}

/** A random transaction reference, 0 to 2^32 − 1 in decimal, from the platform's secure source. */
export function transactionReference(random: (a: Uint32Array) => Uint32Array = (a) => crypto.getRandomValues(a)) {
  return String(random(new Uint32Array(1))[0]);
}

export const UPI_MAX_AMOUNT = 100000;
const PAYEE = /^[^@\s]+@[^@\s]+$/;

export interface UpiRequest {
  amount: string;
  payee: string | undefined;
  payeeName: string | undefined;
  reference: string;
}

/**
 * The payment's deep link, "upi://pay?" with its parameters in this order, values URI-component encoded. None for an
 * amount that is not a number above 0 and at most 100000, or a payee that is not one name, "@" and a handle.
 */
export function upiLink(r: UpiRequest): string | undefined {
  const amount = parseNum(r.amount);
  if (amount === undefined || !(amount > 0) || amount > UPI_MAX_AMOUNT) return undefined;
  if (r.payee === undefined || !PAYEE.test(r.payee)) return undefined;
  const params: [string, string][] = [
    ["pa", r.payee],
    ["pn", r.payeeName ?? ""],
    ["tr", r.reference],
    ["am", fixed(amount, 2)],
    ["cu", "INR"],
    ["mc", ""],
    ["tn", ""],
  ];
  return `upi://pay?${params.map(([k, x]) => `${k}=${encodeURIComponent(x)}`).join("&")}`;
}
