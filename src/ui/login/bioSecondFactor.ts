import { TWUD } from "../../common/TWUD";
import { UserKey, user } from "../../model/user";
import { getLocalAuth, type LocalAuth } from "../../platform/localAuth";
import { deviceAuthOptions } from "../widgets/actions/deviceAuthOptions";
import { localAuthErrorText, MSG_NO_BIOMETRIC } from "./BioQuickLogin";

export const MSG_BIO_NOT_STORED = "Biometric authentication failed for this user. Please use OTP/TOTP to login";
/** The Android hint of the biometric second factor's prompt. */
export const BIO_2FA_HINT = "Biometric authentication";
/** Delay before the focus moves to the password after the biometric second factor. */
export const FOCUS_PASSWORD_MS = 600;

/** What the biometric second factor uses of the login page. */
export interface BioSecondFactorHost {
  readonly mounted: boolean;
  readonly uidText: string;
  /** The configuration's "title": the Android prompt's title. */
  readonly title: string;
  readonly localAuth: LocalAuth | undefined;
  /** The check was passed: the login goes without a typed second factor. */
  bioVerified: boolean;
  setState(fn?: () => void): void;
  releaseFocus(): void;
  requestFocus(field: "password"): void;
}

/** The biometric second factor: the device's check stands in for the typed second factor of a user who set it up. */
export class BioSecondFactor {
  readonly #host: BioSecondFactorHost;
  readonly #localAuth: LocalAuth | undefined;
  #focusTimer: ReturnType<typeof setTimeout> | undefined;

  /** `localAuth`: the page's replaceable one, asked when the page has none yet. */
  constructor(host: BioSecondFactorHost, localAuth?: LocalAuth) {
    this.#host = host;
    this.#localAuth = localAuth;
  }

  dispose(): void {
    clearTimeout(this.#focusTimer);
  }

  /** The prompt; the page runs it exclusively. A passed check moves the focus to the password a moment later. */
  async otpBioAuth(): Promise<void> {
    const s = this.#host;
    s.releaseFocus();
    let S: Record<string, string>;
    try {
      S = await new user().getStoredData();
    } catch {
      S = {};
    }
    if (!s.mounted) return;
    if (!Object.hasOwn(S, s.uidText + UserKey.twoFA)) {
      TWUD.fErrorBar(MSG_BIO_NOT_STORED);
      return;
    }
    let passed: boolean;
    try {
      const auth = s.localAuth ?? this.#localAuth ?? getLocalAuth();
      passed = await auth.authenticate(deviceAuthOptions(BIO_2FA_HINT, s.title));
    } catch (e) {
      const text = localAuthErrorText(e);
      if (text === MSG_NO_BIOMETRIC || (text !== undefined && s.mounted)) TWUD.fErrorBar(text);
      return;
    }
    if (!s.mounted || !passed) return;
    s.setState(() => {
      s.bioVerified = true;
    });
    if (s.uidText !== "") {
      clearTimeout(this.#focusTimer);
      this.#focusTimer = setTimeout(() => {
        if (s.mounted) s.requestFocus("password");
      }, FOCUS_PASSWORD_MS);
    }
  }
}
