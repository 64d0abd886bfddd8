import { AnalyticsService } from "../../common/AnalyticsService";
import { BRKconfig } from "../../common/BRKconfig";
import { locator } from "../../common/locator";
import { TWUD } from "../../common/TWUD";
import { type DevicePlatform, getDevice } from "../../platform/device";
import { openOutside } from "../widgets/actions/openOutside";

/** What the first link of the links row does. */
export type FirstLinkAction = "loginWithOtp" | "getOtp" | "mpin" | "biometric";

export interface FirstLink {
  text: string;
  action: FirstLinkAction;
}

const filled = (v: string | undefined | null) => v !== undefined && v !== null && v !== "";

/** The first link of the row, by login mode and what is stored for the last user. */
export function firstLink(p: {
  bioVerified: boolean;
  storedUid: string | undefined;
  storedMpin: string | undefined;
  otpLgnEnbld?: boolean;
  lgnOpt?: string;
}): FirstLink {
  const otpMode = p.otpLgnEnbld ?? BRKconfig.otpLgnEnbld;
  if (otpMode) {
    return p.bioVerified ? { text: "Login with OTP", action: "loginWithOtp" } : { text: "Get OTP", action: "getOtp" };
  }
  const bio = filled(p.storedUid) && filled(p.storedMpin) && (p.lgnOpt ?? TWUD.lgnOpt) === "bio";
  return bio ? { text: "Biometric", action: "biometric" } : { text: "Login with pin", action: "mpin" };
}

/** What "Get OTP" does: the page's own request (ignored while one runs), the TOTP advice, or the OTP screen. */
export function getOtpAction(otpRequesting: boolean): "request" | "ignore" | "advice" | "screen" {
  if (BRKconfig.getOTPLgn) return otpRequesting ? "ignore" : "request";
  return BRKconfig.showOTPWarn ? "advice" : "screen";
}

/** "Use another account": several accounts allowed, and more than one stored or another one asked for. */
export function showAnotherAccount(): boolean {
  return BRKconfig.addMultAcc && (TWUD.storedUser.length > 1 || TWUD.showMultiLgnOptn);
}

export function showGuestLogin(bioVerified: boolean): boolean {
  return BRKconfig.enabldGustLogin && !bioVerified;
}

/** The registration row's two texts, or undefined where the variant has none. */
export function registrationRow(
  bioVerified: boolean,
  sKey: string | undefined = TWUD.sKey,
): { lead: string; link: string } | undefined {
  if (bioVerified || (sKey !== "2" && sKey !== "9" && sKey !== "12")) return undefined;
  return sKey === "12"
    ? { lead: "New User ? ", link: "  Sign Up  " }
    : { lead: "Don't have an account ? ", link: "   Register here " };
}

/** The sign-up address, with the campaign of the platform for variant "2" (phones only). */
export function registrationLink(
  signUp: string | undefined,
  platform: DevicePlatform,
  sKey: string | undefined = TWUD.sKey,
): string | undefined {
  if (!filled(signUp) || sKey !== "2") return signUp;
  if (platform === "ios") return `${signUp}&utm_campaign=iOS`;
  if (platform === "android") return `${signUp}&utm_campaign=Android`;
  return signUp;
}

/** A tap on the registration link: recorded, then opened when the platform can. */
export async function openRegistration(signUp: string | undefined): Promise<void> {
  void locator
    .get(AnalyticsService)
    .logRegisterClick()
    .catch(() => {});
  let platform: DevicePlatform = "web";
  try {
    platform = getDevice().platform();
  } catch {
    platform = "web";
  }
  await openOutside(registrationLink(signUp, platform));
}
