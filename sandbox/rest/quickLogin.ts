import { randomInt } from "node:crypto";
import { TavikConsts } from "../../src/common/TavikConsts";
import type { RestReply } from "../http";
import { registerModule, type Sandbox } from "../registry";
import { type JData, notOk, ok, requestTime, text } from "./common";
import {
  detailsMatch,
  INVALID_DETAILS,
  INVALID_OTP,
  INVALID_USER,
  loginReply,
  OTP_EXPIRED,
  refuseClient,
  sha256,
  USER_BLOCKED,
} from "./login";

export const MPIN_INVALID = "Invalid Input : Mpin Invalid";
export const MPIN_EXPIRED = "Invalid Input : Mpin Expired";
export const INVALID_GUEST_ID = "Invalid Input : Invalid Mobile Number or Email";
export const WRONG_OLD_PASSWORD = "Invalid Input : Invalid Old Password";
export const SAME_PASSWORD = "Invalid Input : New password cannot be same as old password";
export const WEAK_PASSWORD = "Invalid Input : Password does not meet the password policy";
export const NOT_BLOCKED = "Invalid Input : User is not blocked";
export const PASSWORD_CHANGED = "Password Changed Successfully";
export const USER_UNBLOCKED = "User Unblocked Successfully";

/** Wrong PINs in a row after which the PIN expires and a password login is needed. */
export const MAX_WRONG_PINS = 3;
/** Wrong OTPs after which a guest OTP is spent. */
export const MAX_WRONG_GUEST_OTPS = 5;
export const GUEST_OTP_TTL_MS = 5 * 60 * 1000;

/** A guest id: ten digits, or an e-mail address. */
export function isGuestId(id: string): boolean {
  return /^\d{10}$/.test(id) || /^[^@\s]+@[^@\s]+\.[A-Za-z]+$/.test(id);
}

/** The password rules the change screen shows. */
export function meetsPolicy(pwd: string): boolean {
  return pwd.length >= 7 && /\d/.test(pwd) && /[a-z]/.test(pwd) && /[A-Z]/.test(pwd) && /[#@$*-]/.test(pwd);
}

interface GuestOtp {
  otp: string;
  at: number;
  wrong: number;
}

/** What the quick logins keep per sandbox. */
class QuickLoginState {
  readonly wrongPins = new Map<string, number>();
  /** Expired PINs: the PIN digest that expired; a PIN set anew afterwards is good again. */
  readonly expiredPins = new Map<string, string>();
  readonly guestOtps = new Map<string, GuestOtp>();
}

function pinLogin(sb: Sandbox, qs: QuickLoginState, j: JData): RestReply {
  const uid = text(j, "uid") ?? "";
  const refused = refuseClient(j, uid);
  if (refused) return refused;
  const a = sb.state.accounts.byUid(uid);
  if (!a) return notOk(INVALID_USER);
  if (a.status === "blocked") return notOk(USER_BLOCKED);
  if (!a.mpin || qs.expiredPins.get(a.uid) === a.mpin) return notOk(MPIN_EXPIRED);
  qs.expiredPins.delete(a.uid);
  if (text(j, "dpin") !== a.mpin) {
    const n = (qs.wrongPins.get(a.uid) ?? 0) + 1;
    if (n >= MAX_WRONG_PINS) {
      qs.wrongPins.delete(a.uid);
      qs.expiredPins.set(a.uid, a.mpin);
      return notOk(MPIN_EXPIRED);
    }
    qs.wrongPins.set(a.uid, n);
    return notOk(MPIN_INVALID);
  }
  qs.wrongPins.delete(a.uid);
  return loginReply(sb, a, Date.now());
}

/** "InitGuestLogin": sends (here: keeps) an OTP for a mobile number or e-mail address. */
function initGuest(qs: QuickLoginState, j: JData, quiet: boolean): RestReply {
  const id = text(j, "uid") ?? "";
  if (!isGuestId(id)) return notOk(INVALID_GUEST_ID);
  const otp = String(randomInt(0, 1_000_000)).padStart(6, "0");
  qs.guestOtps.set(id, { otp, at: Date.now(), wrong: 0 });
  // The demo has no SMS or mail: the OTP goes to the sandbox's console, except in test runs.
  if (!quiet) console.log(`[sandbox] guest OTP for ${id}: ${otp}`);
  return { json: { request_time: requestTime(), stat: TavikConsts.otpGen } };
}

/** "PinAuthGuest": the OTP once, within its time, opens a guest session. */
function guestLogin(sb: Sandbox, qs: QuickLoginState, j: JData): RestReply {
  const id = text(j, "uid") ?? "";
  const issued = qs.guestOtps.get(id);
  if (!issued) return notOk(INVALID_OTP);
  if (Date.now() - issued.at > GUEST_OTP_TTL_MS) {
    qs.guestOtps.delete(id);
    return notOk(OTP_EXPIRED);
  }
  if (text(j, "login_pwd") !== issued.otp) {
    issued.wrong += 1;
    if (issued.wrong >= MAX_WRONG_GUEST_OTPS) qs.guestOtps.delete(id);
    return notOk(INVALID_OTP);
  }
  qs.guestOtps.delete(id);
  const susertoken = sb.state.openSession(id, id, true);
  return ok({ uid: id, actid: id, susertoken });
}

/** "Changepwd": the old password as its digest, the new one as typed. */
function changePassword(sb: Sandbox, j: JData): RestReply {
  const a = sb.state.accounts.byUid(text(j, "uid"));
  if (!a) return notOk(INVALID_USER);
  if (a.status === "blocked") return notOk(USER_BLOCKED);
  if (text(j, "oldpwd") !== a.pwd) return notOk(WRONG_OLD_PASSWORD);
  const pwd = text(j, "pwd") ?? "";
  if (sha256(pwd) === a.pwd) return notOk(SAME_PASSWORD);
  if (!meetsPolicy(pwd)) return notOk(WEAK_PASSWORD);
  a.pwd = sha256(pwd);
  if (a.status === "passwordExpired" || a.status === "changePassword") a.status = "active";
  return ok({ dmsg: PASSWORD_CHANGED });
}

/** "UnblockUser": PAN and date of birth of a blocked account end the block. */
function unblockUser(sb: Sandbox, j: JData): RestReply {
  const a = sb.state.accounts.byUid(text(j, "uid"));
  if (!a) return notOk(INVALID_USER);
  if (!detailsMatch(a, j)) return notOk(INVALID_DETAILS);
  if (a.status !== "blocked") return notOk(NOT_BLOCKED);
  a.status = "active";
  return ok({ dmsg: USER_UNBLOCKED });
}

registerModule((sb) => {
  const qs = new QuickLoginState();
  const quiet = process.env.VITEST !== undefined;
  sb.endpoints.set("PinAuth", (r) => pinLogin(sb, qs, r.jData as JData));
  sb.endpoints.set("InitGuestLogin", (r) => initGuest(qs, r.jData as JData, quiet));
  sb.endpoints.set("PinAuthGuest", (r) => guestLogin(sb, qs, r.jData as JData));
  sb.endpoints.set("Changepwd", (r) => changePassword(sb, r.jData as JData));
  sb.endpoints.set("UnblockUser", (r) => unblockUser(sb, r.jData as JData));

  sb.controls.actions.set("guestOtp", (_sb, a) => {
    const issued = typeof a.uid === "string" ? qs.guestOtps.get(a.uid) : undefined;
    return issued ? { ok: true, otp: issued.otp } : { ok: false, error: "no OTP issued" };
  });
  sb.controls.actions.set("expireMpin", (_sb, a) => {
    const account = sb.state.accounts.byUid(typeof a.uid === "string" ? a.uid : undefined);
    if (!account) return { ok: false, error: "unknown uid" };
    qs.expiredPins.set(account.uid, account.mpin);
    return { ok: true };
  });
  sb.controls.actions.set("setAccountStatus", (_sb, a) => {
    const account = sb.state.accounts.byUid(typeof a.uid === "string" ? a.uid : undefined);
    if (!account || typeof a.status !== "string") return { ok: false, error: "unknown uid or no status" };
    account.status = a.status;
    return { ok: true };
  });
});
