import { ApiProvider } from "../../api/ApiProvider";
import { AnalyticsService } from "../../common/AnalyticsService";
import type { LogicState } from "../../common/LogicState";
import { locator } from "../../common/locator";
import { state } from "../../common/state";
import { TWUD } from "../../common/TWUD";
import { replyField, replyMap } from "../../model/reply";
import { recordSignIn } from "../../model/session";
import { UserKey } from "../../model/user";
import { getDevice } from "../../platform/device";
import { getLocalAuth, type LocalAuth, LocalAuthError } from "../../platform/localAuth";
import { getSecureStorage } from "../../platform/secureStorage";
import { deviceAuthOptions } from "../widgets/actions/deviceAuthOptions";
import { apkVersion, appKeyDigest, pinAuthBody, sha256Hex } from "./loginBodies";
import { MPIN_EXPIRED, MPIN_INVALID, sendPushToken, UPDATE_EMSG } from "./pinAuth";

export const MSG_NO_BIOMETRIC = "Device does not support Biometric";
export const MSG_BIO_REFUSED = "Authentication Failed. Please login with password";
export const AUTH_IN_PROGRESS = "Authentication in progress";
export const BIO_HINT = "Biometric login";

/** The host's exclusive runs of the device prompt and of the "PinAuth" request. */
const BIO_PROMPT = "bioPrompt";
const BIO_LOGIN = "bioLogin";

/** What the biometric quick login needs of the login page that runs it (its exclusive runs included). */
export interface BioLoginHost extends Pick<LogicState, "runExclusive" | "isRunning"> {
  readonly mounted: boolean;
  /** The stored "uid" and that user's stored PIN, read when the page opened. */
  readonly storedUid: string;
  readonly storedMpin: string;
  /** The configuration's "title": the Android prompt's title. */
  readonly title: string;
  readonly fcmToken: string | undefined;
  /** Set to the device identifier before the request. */
  deviceId: string;
  setState(fn?: () => void): void;
  onSuccess(): unknown;
  /** The update dialog. */
  showAlertDialog(): void;
}

export interface BioQuickLoginDeps {
  api?: ApiProvider;
  localAuth?: LocalAuth;
  analytics?: AnalyticsService;
}

/** The text of a platform error of the device authentication, or undefined when nothing is to be shown. */
export function localAuthErrorText(e: unknown): string | undefined {
  if (e instanceof LocalAuthError && e.code === "NotAvailable") return MSG_NO_BIOMETRIC;
  const message = e instanceof Error ? e.message : undefined;
  if (!message) return undefined;
  return message === AUTH_IN_PROGRESS ? `${message}, Please try again` : message;
}

/**
 * The login page's biometric quick login: the device authenticates the client, then the PIN kept for this user
 * goes to "PinAuth". `bioIdle` keeps a second prompt or request from starting while one runs.
 */
export class BioQuickLogin {
  /** The login was handed over: the page is on its way out. */
  #signedIn = false;
  readonly #host: BioLoginHost;
  readonly #deps: BioQuickLoginDeps;

  constructor(host: BioLoginHost, deps: BioQuickLoginDeps = {}) {
    this.#host = host;
    this.#deps = deps;
  }

  /** False while the "PinAuth" request runs and once its login was handed over. */
  get bioIdle(): boolean {
    return !this.#host.isRunning(BIO_LOGIN) && !this.#signedIn;
  }

  async authBioMetric(): Promise<void> {
    // A prompt already on screen must not be opened twice; the page itself stays usable meanwhile.
    if (!this.bioIdle) return;
    const prompt = await this.#host.runExclusive(BIO_PROMPT, () => this.#prompt());
    if (prompt.ran && prompt.value) await this.bioLogin();
  }

  /** The device's answer; false after a platform error (told when there is something to tell). */
  async #prompt(): Promise<boolean> {
    try {
      const auth = this.#deps.localAuth ?? getLocalAuth();
      return await auth.authenticate(deviceAuthOptions(BIO_HINT, this.#host.title));
    } catch (e) {
      const text = localAuthErrorText(e);
      if (text === MSG_NO_BIOMETRIC || (text !== undefined && this.#host.mounted)) TWUD.fErrorBar(text);
      return false;
    }
  }

  async bioLogin(): Promise<void> {
    if (!this.#host.mounted) return;
    await this.#host.runExclusive(BIO_LOGIN, () => this.#login());
  }

  async #login(): Promise<void> {
    const host = this.#host;
    try {
      const uid = host.storedUid;
      const dpin = await sha256Hex(host.storedMpin);
      const appkey = await appKeyDigest(uid);
      const device = getDevice();
      host.deviceId = await device.identifier();
      const description = await device.description();
      const api = this.#deps.api ?? new ApiProvider();
      const body = pinAuthBody({
        uid,
        imei: host.deviceId,
        addldivinf: description,
        dpin,
        apkversion: apkVersion(device.platform(), "M", TWUD.version),
        appkey,
      });
      const reply = await api.postData("PinAuth", body);
      if (!host.mounted) return;
      const r = replyMap(reply);
      if (!r || r.stat === "Not_Ok") {
        const emsg = replyField(reply, "emsg") ?? "";
        if (emsg === UPDATE_EMSG) {
          host.showAlertDialog();
          return;
        }
        if (emsg === MPIN_EXPIRED || emsg === MPIN_INVALID) {
          await getSecureStorage().delete(uid + UserKey.storedMpin);
          TWUD.fErrorBar(MSG_BIO_REFUSED);
          return;
        }
        TWUD.fErrorBar(emsg);
        return;
      }
      const recorded = await recordSignIn("biometric", r, uid, {
        word: locator.get(state),
        afterStore: async () => {
          if (!TWUD.notificationEnabled) return;
          await (this.#deps.analytics ?? locator.get(AnalyticsService)).logLogin("bioLogin");
          if (host.fcmToken !== undefined) await sendPushToken(api, uid, host.fcmToken, replyField(r, "susertoken"));
        },
      });
      if (!recorded) return;
      if (host.mounted) await host.onSuccess();
      this.#signedIn = true;
    } catch {
      // A failing step shows nothing: the page is simply usable again.
    }
  }
}
