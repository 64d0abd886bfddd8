import { BRKconfig } from "../../common/BRKconfig";
import { readConfigFile } from "../../common/configFile";
import { TWUD } from "../../common/TWUD";
import { StoreKey, UserKey, user } from "../../model/user";
import { getPush } from "../../platform/push";

/** Delay before the page's own biometric prompts start. */
export const START_PROMPT_MS = 1000;

/** The configuration texts the page copies, each into the field of the same name. */
export const CONFIG_TEXT_KEYS = [
  "title",
  "year",
  "nse",
  "bse",
  "mcx",
  "sebi",
  "sebireg",
  "sebiregtitle",
  "ssl",
  "privacy",
  "ncdex",
  "playStorelink",
  "appStorelink",
  "signUp",
] as const;
type ConfigTextKey = (typeof CONFIG_TEXT_KEYS)[number];

/** The page's fields of the configuration texts; the title and the registration title are never absent. */
export type ConfigTexts = { title: string; sebiregtitle: string } & {
  [K in Exclude<ConfigTextKey, "title" | "sebiregtitle">]: string | undefined;
};

/** Copies the configuration texts into the page's fields; a key that is missing or not a text becomes absent. */
export function copyConfigTexts(into: ConfigTexts, d: Readonly<Record<string, unknown>>): void {
  for (const key of CONFIG_TEXT_KEYS) {
    const v = d[key];
    const t = typeof v === "string" ? v : undefined;
    if (key === "title" || key === "sebiregtitle") into[key] = t ?? "";
    else into[key] = t;
  }
}

function defaultNextFrame(fn: () => void): void {
  const raf = (globalThis as { requestAnimationFrame?: (cb: () => void) => unknown }).requestAnimationFrame;
  if (raf) raf(() => fn());
  else setTimeout(fn, 0);
}

/** What the start of the login page uses of it. */
export interface LoginStartHost extends ConfigTexts {
  readonly mounted: boolean;
  fcmToken: string | undefined;
  storedUid: string;
  storedMpin: string;
  uidText: string;
  setState(fn?: () => void): void;
  /** The biometric second factor and the biometric quick login. */
  otpBioAuth(): Promise<void>;
  authBioMetric(): Promise<void>;
}

/** The replaceable sources of the start. */
export interface LoginStartDeps {
  readConfig?: () => Promise<Record<string, unknown>>;
  getPushToken?: () => Promise<string | undefined>;
  nextFrame?: (fn: () => void) => void;
}

/**
 * The start of the login page: the configuration texts read again, the push token, the last user restored, and
 * a second later the page's own biometric prompt when one is due.
 */
export class LoginStartUp {
  readonly #host: LoginStartHost;
  readonly #deps: LoginStartDeps;
  #startTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(host: LoginStartHost, deps: LoginStartDeps) {
    this.#host = host;
    this.#deps = deps;
  }

  dispose(): void {
    clearTimeout(this.#startTimer);
  }

  /** Copies the configuration texts in one redraw; a missing key stays absent, an unreadable file changes nothing. */
  async loadConfigTexts(): Promise<void> {
    const s = this.#host;
    let d: Record<string, unknown>;
    try {
      d = await (this.#deps.readConfig ?? readConfigFile)();
    } catch {
      return;
    }
    if (!s.mounted) return;
    // Texts the page already shows are not drawn again: the redraw would come just as the client starts typing.
    const before = CONFIG_TEXT_KEYS.map((k) => s[k]);
    copyConfigTexts(s, d);
    if (CONFIG_TEXT_KEYS.some((k, i) => s[k] !== before[i])) s.setState();
  }

  /** Asks for the device's push token and keeps it when it comes; a failure leaves it unknown. */
  async getToken(): Promise<void> {
    let token: string | undefined;
    try {
      token = await (this.#deps.getPushToken ?? (() => getPush().getToken()))();
    } catch {
      return;
    }
    if (!this.#host.mounted || token === undefined || token === null) return;
    // Sent with the login; the page draws nothing of it.
    this.#host.fcmToken = token;
  }

  /** Restores the last user id and its quick-login data, then starts the page's own biometric prompt when due. */
  async initBioLogin(): Promise<void> {
    const s = this.#host;
    let S: Record<string, string>;
    try {
      S = await new user().getStoredData();
    } catch {
      return;
    }
    if (!s.mounted) return;
    const uid = S[StoreKey.uid];
    if (uid !== undefined && uid !== null) {
      s.setState(() => {
        s.storedUid = uid;
        s.uidText = uid;
        s.storedMpin = S[uid + UserKey.storedMpin] ?? "";
      });
      TWUD.otpBioEnbld = Object.hasOwn(S, uid + UserKey.twoFA);
    }
    this.#startTimer = setTimeout(() => {
      if (!s.mounted) return;
      (this.#deps.nextFrame ?? defaultNextFrame)(() => {
        if (!s.mounted) return;
        if (TWUD.otpBioEnbld) {
          void s.otpBioAuth();
        } else if (s.storedUid !== "" && s.storedMpin !== "" && TWUD.lgnOpt === "bio" && !BRKconfig.otpLgnEnbld) {
          void s.authBioMetric();
        }
      });
    }, START_PROMPT_MS);
  }
}
