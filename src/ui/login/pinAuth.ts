import type { ApiProvider } from "../../api/ApiProvider";
import { parseJson, parseObject } from "../../model/reply";
import { UserKey, user } from "../../model/user";
import { saveFmcTokenBody } from "./loginBodies";

/** The refusal that asks for a newer application; the update dialog answers it. */
export const UPDATE_EMSG = "Latest app available, please update";
export const MPIN_EXPIRED = "Invalid Input : Mpin Expired";
export const MPIN_INVALID = "Invalid Input : Mpin Invalid";

/**
 * Order preferences saved with product aliases get the product codes of the stored product list. Nothing changes
 * when the user has no stored preferences. Several products of one alias: the last one gives the code.
 */
export async function convertOrdPrf(u: user, uid: string): Promise<void> {
  const S = await u.getStoredData();
  const saved = S[uid + UserKey.ordPrf];
  if (saved === undefined) return;
  u.prarr = user.readProducts(S);
  const list = parseJson(saved);
  if (!Array.isArray(list)) return;
  u.ordPrf = list.map((e) => (typeof e === "string" ? e : JSON.stringify(e)));
  for (let i = 0; i < u.ordPrf.length; i++) {
    const entry = parseObject(u.ordPrf[i]);
    if (entry === undefined || entry.prd === undefined || entry.prd === null) continue;
    for (const product of u.prarr) {
      if (product.s_prdt_ali !== entry.prd) continue;
      u.ordPrf[i] = JSON.stringify({ exch: entry.exch, prd: product.prd, ordTyp: entry.ordTyp, dur: entry.dur });
      await u.storeOrdPrf();
    }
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
