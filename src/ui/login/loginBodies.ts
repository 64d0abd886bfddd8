import { appendJKey, jDataBody } from "../../common/requestBody";
import { appKeyConstant } from "../../common/TavikConsts";
import type { DevicePlatform } from "../../platform/device";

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
