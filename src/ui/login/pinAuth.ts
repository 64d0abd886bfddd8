import type { ApiProvider } from "../../api/ApiProvider";
import { appendJKey, jDataBody } from "../../common/requestBody";
import { appKeyConstant } from "../../common/TavikConsts";
import { UserKey, user } from "../../model/user";
import type { DevicePlatform } from "../../platform/device";

/** The refusal that asks for a newer application; the update dialog answers it. */
export const UPDATE_EMSG = "Latest app available, please update";
export const MPIN_EXPIRED = "Invalid Input : Mpin Expired";
export const MPIN_INVALID = "Invalid Input : Mpin Invalid";

/** Lower-case hex SHA-256 of the UTF-8 bytes of `text`. */
export async function sha256Hex(text: string): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest("SHA-256", new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, "0")).join("");
}

/** "appkey": the digest of the user id, "|" and the application constant. */
export function appKeyDigest(uid: string): Promise<string> {
  return sha256Hex(`${uid}|${appKeyConstant()}`);
}

/** "apkversion": "i" on iOS, then the kind of login ("M" password and PIN, "G" guest), then the version. */
export function apkVersion(platform: DevicePlatform, kind: "M" | "G", version: string): string {
  return `${platform === "ios" ? "i" : ""}${kind}${version}`;
}

export interface PinAuthFields {
  uid: string;
  imei: string;
  addldivinf: string;
  /** The PIN's digest, never the PIN. */
  dpin: string;
  apkversion: string;
  appkey: string;
}

/** The "PinAuth" body, keys in the order the back end expects. */
export function pinAuthBody(f: PinAuthFields): string {
  return jDataBody([
    ["uid", f.uid],
    ["imei", f.imei],
    ["source", "MOB"],
    ["addldivinf", f.addldivinf],
    ["dpin", f.dpin],
    ["apkversion", f.apkversion],
    ["vc", "IRDUO_TPJ"],
    ["appkey", f.appkey],
  ]);
}

/** "SaveFMCToken": the push token of the device, sent with the new session's token. */
export function saveFmcTokenBody(uid: string, fcmToken: string, susertoken: string): string {
  return appendJKey(
    jDataBody([
      ["uid", uid],
      ["fcmtkn", fcmToken],
    ]),
    susertoken,
  );
}

/** A reply as an object, or undefined when it is not one. */
export function replyMap(reply: unknown): Record<string, unknown> | undefined {
  return reply !== null && typeof reply === "object" && !Array.isArray(reply)
    ? (reply as Record<string, unknown>)
    : undefined;
}

/** The text form of a reply member; undefined when absent or null. */
export function replyField(reply: unknown, key: string): string | undefined {
  const v = replyMap(reply)?.[key];
  if (v === undefined || v === null) return undefined;
  return typeof v === "string" ? v : String(v);
}

/**
 * Order preferences saved with product aliases get the product codes of the stored product list. Nothing changes
 * when the user has no stored preferences. Several products of one alias: the last one gives the code.
 */
export async function convertOrdPrf(u: user, uid: string): Promise<void> {
  const S = await u.getStoredData();
  const saved = S[uid + UserKey.ordPrf];
  if (saved === undefined) return;
  u.prarr = user.readProducts(S);
  let list: unknown;
  try {
    list = JSON.parse(saved);
  } catch {
    return;
  }
  if (!Array.isArray(list)) return;
  u.ordPrf = list.map((e) => (typeof e === "string" ? e : JSON.stringify(e)));
  for (let i = 0; i < u.ordPrf.length; i++) {
    const entry = decodeEntry(u.ordPrf[i]);
    if (entry === undefined || entry.prd === undefined || entry.prd === null) continue;
    for (const product of u.prarr) {
      if (product.s_prdt_ali !== entry.prd) continue;
      u.ordPrf[i] = JSON.stringify({ exch: entry.exch, prd: product.prd, ordTyp: entry.ordTyp, dur: entry.dur });
      await u.storeOrdPrf();
    }
  }
}

function decodeEntry(text: string): Record<string, unknown> | undefined {
  try {
    return replyMap(JSON.parse(text));
  } catch {
    return undefined;
  }
}

/** Registers the device's push token for the new session; the reply is not read and a failure is ignored. */
export async function sendPushToken(
  api: ApiProvider,
  uid: string,
  fcmToken: string,
  susertoken: string | undefined,
): Promise<void> {
  try {
    await api.postData("SaveFMCToken", saveFmcTokenBody(uid, fcmToken, susertoken ?? ""));
  } catch {
    // The login stands without the registration.
  }
}
