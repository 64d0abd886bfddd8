// The login form's fields: what typing keeps, the validators, and the labels by broker variant.
import { BRKconfig } from "../../common/BRKconfig";

export const MSG_UID_EMPTY = "Please enter your user id.";
export const MSG_PASSWORD_EMPTY = "Please enter a password.";
export const MSG_OTP_EMPTY = "Please enter OTP or TOTP";
/** The blank before the full stop is the system's own. */
export const MSG_DOB_PAN_EMPTY = "Please enter Date of birth or PAN .";
export const MSG_FACTOR2_INVALID = "Please enter valid information to proceed.";

export const FACTOR2_MAX = 10;
export const FACTOR2_MIN = 4;

/** User id: blanks dropped, letters upper-cased. */
export function filterUid(text: string): string {
  return text.replace(/\s/g, "").toUpperCase();
}

/** Second factor: letters and digits only, upper-cased, at most ten. */
export function filterFactor2(text: string): string {
  return text
    .replace(/[^A-Za-z0-9]/g, "")
    .toUpperCase()
    .slice(0, FACTOR2_MAX);
}

export function validateUid(v: string): string | undefined {
  return v === "" ? MSG_UID_EMPTY : undefined;
}

export function validatePassword(v: string): string | undefined {
  return v === "" ? MSG_PASSWORD_EMPTY : undefined;
}

export function validateFactor2(
  v: string,
  skipFactor2Check: boolean,
  otpLgnEnbld: boolean = BRKconfig.otpLgnEnbld,
): string | undefined {
  if (skipFactor2Check) return undefined;
  if (v === "") return otpLgnEnbld ? MSG_OTP_EMPTY : MSG_DOB_PAN_EMPTY;
  return v.length >= FACTOR2_MIN && v.length <= FACTOR2_MAX ? undefined : MSG_FACTOR2_INVALID;
}

/** The second-factor field's label by login mode, date-of-birth switch and broker variant. */
export function factor2Label(otpLgnEnbld: boolean, loginDOB: boolean, sKey: string | undefined): string {
  if (otpLgnEnbld) return sKey === "5" ? "YOB/PAN/OTP/TOTP" : sKey === "21" ? "OTP/TOTP/PAN/DOB" : "OTP/TOTP";
  if (!loginDOB) return "Birth Year";
  return sKey === "9" ? "PAN" : "PAN/DOB";
}

export function factor2Hint(otpLgnEnbld: boolean, loginDOB: boolean, sKey: string | undefined): string {
  if (otpLgnEnbld) {
    return sKey === "5" ? "YOB / PAN / OTP / TOTP" : sKey === "21" ? "OTP / TOTP / PAN / DOB" : "OTP / TOTP";
  }
  if (!loginDOB) return "Birth Year";
  return sKey === "9" ? "PAN" : "PAN / DOB [DDMMYYYY (e.g. 01011990)]";
}

/** The heading above the fields (without the gradient form). */
export function heading(sKey: string | undefined, title: string, subtitle: string | undefined): string {
  if (sKey === "1") return `Login to ${title} Mobile`;
  if (sKey === "6" || sKey === "7") return subtitle ?? "";
  if (sKey === "2") return "";
  return `Login to ${title}`;
}

export function uidLabel(sKey: string | undefined): string {
  return sKey === "6" ? "Client Code" : "User";
}

export function uidHint(sKey: string | undefined): string {
  return sKey === "6" ? "Client Code" : "User ID";
}
