import { createHash, randomInt } from "node:crypto";
import { appKeyConstant, TavikConsts } from "../../src/common/TavikConsts";
import type { Account } from "../accounts";
import type { RestReply } from "../http";
import { registerModule, type Sandbox } from "../registry";
import { totpMatches } from "../totp";
import { addEndpoints, type JData, notOk, ok, text } from "./common";

export const PASSWORD_EXPIRED = "Invalid Input : Password Expired";
export const CHANGE_PASSWORD = "Invalid Input : Change Password";
export const USER_BLOCKED = "Invalid Input : User Blocked due to multiple wrong attempts";
export const UPDATE_APP = "Latest app available, please update";
export const INVALID_USER = "Invalid Input : Invalid User Id";
export const WRONG_PASSWORD = "Invalid Input : Wrong Password";
export const INVALID_OTP = "Invalid Input : Invalid OTP";
export const OTP_EXPIRED = "Invalid Input : OTP Expired";
export const INVALID_APP_KEY = "Invalid Input : Invalid App Key";
export const INVALID_VC = "Invalid Input : Invalid Vendor Code";
export const INVALID_PAN = "Invalid Input : Invalid PAN";
export const INVALID_DETAILS = "Invalid Input : PAN or Date of birth does not match";

/** Wrong passwords in a row after which an account is blocked. */
export const MAX_WRONG_PASSWORDS = 5;
/** How long an issued OTP is accepted. */
export const OTP_TTL_MS = 5 * 60 * 1000;

export function sha256(s: string): string {
  return createHash("sha256").update(s, "utf8").digest("hex");
}

/** Numeric parts of a version text ("iM1.2.3" → [1, 2, 3]). */
function versionParts(v: string): number[] {
  return (v.match(/\d+/g) ?? []).map((n) => Number.parseInt(n, 10));
}

/** True when version `a` is older than `b`, comparing numeric parts left to right. */
export function olderThan(a: string, b: string): boolean {
  const x = versionParts(a);
  const y = versionParts(b);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d < 0;
  }
  return false;
}

interface IssuedOtp {
  otp: string;
  at: number;
}

/** What the login endpoints keep per sandbox: issued OTPs, wrong-password counts, push tokens. */
class LoginState {
  readonly otps = new Map<string, IssuedOtp>();
  readonly wrongPasswords = new Map<string, number>();
  readonly pushTokens = new Map<string, string>();
  /** Versions older than this are refused with the update text; none by default. */
  minAppVersion: string | undefined;
}

/** The push token each user's device last saved ("SaveFMCToken"), by user id, per sandbox. */
export const pushTokens = new WeakMap<Sandbox, ReadonlyMap<string, string>>();

type Factor2Check = "ok" | "expired" | "invalid";

function checkFactor2(ls: LoginState, a: Account, factor2: string, now: number): Factor2Check {
  const f = factor2.toUpperCase();
  const issued = ls.otps.get(a.uid);
  if (issued && issued.otp === f) return now - issued.at <= OTP_TTL_MS ? "ok" : "expired";
  if (a.totpSecret && /^\d{6}$/.test(f) && totpMatches(a.totpSecret, f, now)) return "ok";
  if (f === a.pan.toUpperCase() || f === a.dob || f === a.dob.slice(4)) return "ok";
  return "invalid";
}

/** The app key and vendor code every login sends: the refusal, or undefined when both are right. */
export function refuseClient(j: JData, uid: string): RestReply | undefined {
  if (text(j, "appkey") !== sha256(`${uid}|${appKeyConstant()}`)) return notOk(INVALID_APP_KEY);
  if (text(j, "vc") !== "IRDUO_TPJ") return notOk(INVALID_VC);
  return undefined;
}

/** PAN (in any case) and date of birth as the account has them. */
export function detailsMatch(a: Account, j: JData): boolean {
  return (text(j, "pan") ?? "").toUpperCase() === a.pan.toUpperCase() && text(j, "dob") === a.dob;
}

/** The accepted login: a new session and every key the application stores of it. */
export function loginReply(sb: Sandbox, a: Account, now: number): RestReply {
  const susertoken = sb.state.openSession(a.uid, a.actid);
  return ok({
    uid: a.uid,
    actid: a.actid,
    uname: a.uname,
    email: a.email,
    m_num: a.m_num,
    brkname: a.brkname,
    brnchid: a.brnchid,
    susertoken,
    lastaccesstime: String(Math.floor(now / 1000)),
    prarr: a.prarr,
    exarr: a.exarr,
    orarr: a.orarr,
  });
}

/** "QuickAuth" (with "factor2") and "QuickAuthSpl" (after the device's own biometric check, without it). */
function passwordLogin(sb: Sandbox, ls: LoginState, j: JData, withFactor2: boolean): RestReply {
  const now = Date.now();
  const uid = text(j, "uid") ?? "";
  const apk = text(j, "apkversion") ?? "";
  if (ls.minAppVersion !== undefined && olderThan(apk, ls.minAppVersion)) return notOk(UPDATE_APP);
  const refused = refuseClient(j, uid);
  if (refused) return refused;
  const a = sb.state.accounts.byUid(uid);
  if (!a) return notOk(INVALID_USER);
  if (a.status === "blocked") return notOk(USER_BLOCKED);
  if (text(j, "pwd") !== a.pwd) {
    const n = (ls.wrongPasswords.get(a.uid) ?? 0) + 1;
    ls.wrongPasswords.set(a.uid, n);
    if (n >= MAX_WRONG_PASSWORDS) {
      a.status = "blocked";
      ls.wrongPasswords.delete(a.uid);
      return notOk(USER_BLOCKED);
    }
    return notOk(WRONG_PASSWORD);
  }
  ls.wrongPasswords.delete(a.uid);
  if (a.status === "passwordExpired") return notOk(PASSWORD_EXPIRED);
  if (a.status === "changePassword") return notOk(CHANGE_PASSWORD);
  if (withFactor2) {
    const check = checkFactor2(ls, a, text(j, "factor2") ?? "", now);
    if (check === "expired") return notOk(OTP_EXPIRED);
    if (check === "invalid") return notOk(INVALID_OTP);
  }
  // An OTP counts once.
  ls.otps.delete(a.uid);
  return loginReply(sb, a, now);
}

/**
 * "FgtPwdOTP": sends (here: keeps) an OTP for the second factor. The OTP screen proves the client with the PAN; the
 * login page sends the password hashed three times in the same field, which this side checks against the stored
 * password digest hashed twice more.
 */
function requestOtp(ls: LoginState, sb: Sandbox, j: JData): RestReply {
  const a = sb.state.accounts.byUid(text(j, "uid"));
  if (!a) return notOk(INVALID_USER);
  if (a.status === "blocked") return notOk(USER_BLOCKED);
  const pan = text(j, "pan") ?? "";
  if (pan.toUpperCase() !== a.pan.toUpperCase() && pan !== sha256(sha256(a.pwd))) return notOk(INVALID_PAN);
  const otp = String(randomInt(0, 1_000_000)).padStart(6, "0");
  ls.otps.set(a.uid, { otp, at: Date.now() });
  // The demo has no SMS or mail: the OTP goes to the sandbox's console, except in test runs.
  if (process.env.VITEST === undefined) console.log(`[sandbox] login OTP for ${a.uid}: ${otp}`);
  return ok({ ReqStatus: TavikConsts.otpGen });
}

/** "ForgotPassword": with matching PAN and date of birth the block ends and a new password is "sent". */
function forgotPassword(ls: LoginState, sb: Sandbox, j: JData): RestReply {
  const a = sb.state.accounts.byUid(text(j, "uid"));
  if (!a) return notOk(INVALID_USER);
  if (!detailsMatch(a, j)) return notOk(INVALID_DETAILS);
  if (a.status === "blocked") a.status = "active";
  ls.wrongPasswords.delete(a.uid);
  return ok({});
}

registerModule((sb) => {
  const ls = new LoginState();
  pushTokens.set(sb, ls.pushTokens);
  sb.endpoints.set("QuickAuth", (r) => passwordLogin(sb, ls, r.jData as JData, true));
  sb.endpoints.set("QuickAuthSpl", (r) => passwordLogin(sb, ls, r.jData as JData, false));
  sb.endpoints.set("FgtPwdOTP", (r) => requestOtp(ls, sb, r.jData as JData));
  sb.endpoints.set("ForgotPassword", (r) => forgotPassword(ls, sb, r.jData as JData));
  addEndpoints(sb, {
    SaveFMCToken: (j, s) => {
      ls.pushTokens.set(s.uid, text(j, "fcmtkn") ?? "");
      return ok({});
    },
  });

  sb.controls.actions.set("lastOtp", (_sb, a) => {
    const account = sb.state.accounts.byUid(typeof a.uid === "string" ? a.uid : undefined);
    const issued = account ? ls.otps.get(account.uid) : undefined;
    return issued ? { ok: true, uid: account!.uid, otp: issued.otp } : { ok: false, error: "no OTP issued" };
  });
  sb.controls.actions.set("minAppVersion", (_sb, a) => {
    ls.minAppVersion = typeof a.version === "string" && a.version !== "" ? a.version : undefined;
    return { ok: true };
  });
  sb.controls.actions.set("pushToken", (_sb, a) => {
    const uid = typeof a.uid === "string" ? a.uid.toUpperCase() : "";
    return { ok: true, token: ls.pushTokens.get(uid) };
  });
});
