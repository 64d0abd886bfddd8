import type { DevicePlatform } from "../../platform/device";

/** The payment settings the funds screen reads from the packaged configuration at its start. */
export interface PaymentConfig {
  addFundUrl?: string;
  reqKey?: string;
  withdrawFundUrl?: string;
  mtfTransferUrl?: string;
  upiId?: string;
  sebiRegTitle?: string;
}

const textAt = (config: Record<string, unknown>, key: string): string | undefined => {
  const v = config[key];
  return typeof v === "string" ? v : undefined;
};

/**
 * The payment keys of the decoded configuration (a key of another kind counts as absent). With both parts given,
 * the payee address is the first part, the account id and the second part, in place of "upiid".
 */
export function paymentConfig(config: Record<string, unknown>, actid: string | undefined): PaymentConfig {
  const out: PaymentConfig = {
    addFundUrl: textAt(config, "addFund"),
    reqKey: textAt(config, "reqKey"),
    withdrawFundUrl: textAt(config, "withdrawFund"),
    mtfTransferUrl: textAt(config, "mtf_transfer"),
    upiId: textAt(config, "upiid"),
    sebiRegTitle: textAt(config, "sebiregtitle"),
  };
  const first = textAt(config, "upiid_prt1");
  const second = textAt(config, "upiid_prt2");
  if (first !== undefined && second !== undefined) out.upiId = `${first}${actid ?? ""}${second}`;
  return out;
}

/** What the fund-transfer block shows. */
export interface TransferControls {
  addFunds: boolean;
  withdraw: boolean;
  others: boolean;
  upi: boolean;
  mtf: boolean;
}

export function transferControls(
  c: PaymentConfig,
  o: { sKey: string; platform: DevicePlatform; othrPayOption: boolean; mtfEnabled: boolean },
): TransferControls {
  const android = o.platform === "android";
  const others = o.othrPayOption && (o.sKey === "2" || android);
  return {
    addFunds: present(c.addFundUrl),
    withdraw: present(c.withdrawFundUrl),
    others,
    upi: others && android && present(c.upiId),
    mtf: others && present(c.mtfTransferUrl) && o.mtfEnabled,
  };
}

function present(s: string | undefined): s is string {
  return s !== undefined && s !== "";
}

const LOOPBACK = /^(127(\.\d{1,3}){3}|localhost|\[::1\])$/;

/**
 * A payment page's address carries a token or a signature: only https goes, and http only to this device's own
 * loopback host (the local back end).
 */
export function paymentAddressAllowed(address: string | undefined): address is string {
  if (address === undefined) return false;
  let u: URL;
  try {
    u = new URL(address);
  } catch {
    return false;
  }
  if (u.username !== "" || u.password !== "") return false;
  return u.protocol === "https:" || (u.protocol === "http:" && LOOPBACK.test(u.hostname));
}

/** Lower-case hex of HMAC-SHA512 of the UTF-8 message under the UTF-8 key. */
export async function hmacSha512Hex(key: string, message: string): Promise<string> {
  const enc = new TextEncoder();
  const k = await crypto.subtle.importKey("raw", enc.encode(key), { name: "HMAC", hash: "SHA-512" }, false, ["sign"]);
  const sig = new Uint8Array(await crypto.subtle.sign("HMAC", k, enc.encode(message)));
  let hex = "";
  for (const b of sig) hex += b.toString(16).padStart(2, "0");
  return hex;
}

/** The signed add-funds page of variant "6"; none without a key. */
export async function signedAddFundAddress(base: string, uid: string, reqKey: string | undefined) {
  if (!present(reqKey)) return undefined;
  return `${base}?ClientCode=${encodeURIComponent(uid)}&signature=${await hmacSha512Hex(reqKey, uid)}`;
}

/** The add-funds page of variant "21", opened outside. */
export function codeAddFundAddress(base: string, uid: string): string {
  return `${base}?code=${encodeURIComponent(uid)}`;
}
