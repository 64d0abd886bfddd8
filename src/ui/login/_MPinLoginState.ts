import { ApiProvider } from "../../api/ApiProvider";
import { AnalyticsService } from "../../common/AnalyticsService";
import { BRKconfig } from "../../common/BRKconfig";
import { readConfigFile } from "../../common/configFile";
import { LogicState } from "../../common/LogicState";
import { locator } from "../../common/locator";
import { state } from "../../common/state";
import { TWUD } from "../../common/TWUD";
import { replyField, replyMap } from "../../model/reply";
import { recordSignIn } from "../../model/session";
import { UserKey, user } from "../../model/user";
import { getDevice } from "../../platform/device";
import { getPush } from "../../platform/push";
import { getSecureStorage } from "../../platform/secureStorage";
import { openOutside } from "../widgets/actions/openOutside";
import { apkVersion, appKeyDigest, pinAuthBody, sha256Hex } from "./loginBodies";
import { convertOrdPrf, MPIN_EXPIRED, sendPushToken, UPDATE_EMSG } from "./pinAuth";

export const MSG_PIN_EMPTY = "Please enter pin.";
export const MPIN_EXPIRED_SUFFIX = ". Please login with password";
export const UPDATE_TITLE = "Update Available!";
export const UPDATE_TEXT = "Latest version available, Please update";
/** The exclusive run of "PinAuth". */
const LOGIN = "login";

export interface MPinLoginDeps {
  api?: ApiProvider;
  /** The decoded configuration file. */
  readConfig?: () => Promise<Record<string, unknown>>;
  /** The device's push token, when the push service has one. */
  getPushToken?: () => Promise<string | undefined>;
  analytics?: AnalyticsService;
}

/** Keeps digits only: the PIN field takes nothing else, of any length. */
export function filterPin(text: string): string {
  return text.replace(/[^0-9]/g, "");
}

/**
 * The PIN login: the stored user id and a PIN, "PinAuth" without a session, the session stored as the back end
 * returns it, order preferences converted to product codes, the push token registered, then `onSuccess`.
 */
export class _MPinLoginState extends LogicState {
  readonly onSuccess: () => void;
  readonly onLoginPage: () => void;
  isDark = false;
  /** The PIN as saved by the form; its digest while a submission runs. */
  pin = "";
  version = "";
  title = "";
  obscurePin = true;
  pinToggleVisible = false;
  pageUser: user | undefined;
  fcmToken: string | undefined;
  deviceId = "";
  playStorelink: string | undefined;
  appStorelink: string | undefined;
  /** The fields' current texts. */
  uidText = "";
  pinText = "";
  pinError: string | undefined;
  updateDialog = false;
  apiProvider: ApiProvider | undefined;
  readonly #deps: MPinLoginDeps;
  /** The login was handed over: the page is on its way out. */
  #signedIn = false;

  constructor(onSuccess: () => void, onLoginPage: () => void, deps: MPinLoginDeps = {}) {
    super();
    this.onSuccess = onSuccess;
    this.onLoginPage = onLoginPage;
    this.#deps = deps;
  }

  get sessionState(): state {
    return locator.get(state);
  }

  get analytics(): AnalyticsService {
    return this.#deps.analytics ?? locator.get(AnalyticsService);
  }

  protected override initState(): void {
    this.apiProvider = this.#deps.api ?? new ApiProvider();
    void this.pageSetup();
    void this.loadConfig();
    void this.getToken();
  }

  async pageSetup(): Promise<void> {
    const u = new user();
    this.pageUser = u;
    let S: Record<string, string>;
    try {
      S = await u.getStoredData();
    } catch {
      return;
    }
    if (!this.mounted) return;
    u.uid = S.uid;
    u.actid = S.actid;
    this.setState(() => {
      this.uidText = S.uid ?? "";
    });
  }

  async loadConfig(): Promise<void> {
    let d: Record<string, unknown>;
    try {
      d = await (this.#deps.readConfig ?? (() => readConfigFile()))();
    } catch {
      return;
    }
    if (!this.mounted) return;
    const t = (k: string) => (typeof d[k] === "string" ? (d[k] as string) : undefined);
    this.setState(() => {
      this.version = t("version") ?? "";
      this.title = t("title") ?? "";
      this.playStorelink = t("playStorelink");
      this.appStorelink = t("appStorelink");
    });
  }

  async getToken(): Promise<void> {
    try {
      const token = await (this.#deps.getPushToken ?? (() => getPush().getToken()))();
      if (!this.mounted || token === undefined) return;
      this.setState(() => {
        this.fcmToken = token;
      });
    } catch {
      // No push token: the login goes on without registering one.
    }
  }

  setUidText(text: string): string {
    const t = text.toUpperCase();
    this.setState(() => {
      this.uidText = t;
    });
    return t;
  }

  setPinText(text: string): string {
    const t = filterPin(text);
    this.setState(() => {
      this.pinText = t;
      this.pinToggleVisible = t !== "";
    });
    return t;
  }

  togglePin(): void {
    this.setState(() => {
      this.obscurePin = !this.obscurePin;
    });
  }

  static validatePin(v: string): string | undefined {
    return v === "" ? MSG_PIN_EMPTY : undefined;
  }

  validateFields(): boolean {
    const error = _MPinLoginState.validatePin(this.pinText);
    this.setState(() => {
      this.pinError = error;
      if (!error) this.pin = this.pinText;
    });
    return error === undefined;
  }

  /** "Login" is off while "PinAuth" runs and once its login was handed over. */
  get busy(): boolean {
    return this.isRunning(LOGIN) || this.#signedIn;
  }

  /** "Login". */
  async buttonPressed(): Promise<void> {
    if (this.busy) return;
    await this.runExclusive(LOGIN, async () => {
      if (!this.validateFields()) return;
      try {
        await this.#submit();
      } catch {
        // A failing step shows nothing: "Login" is simply usable again.
      }
    });
  }

  async #submit(): Promise<void> {
    const uid = this.uidText;
    this.pin = await sha256Hex(this.pin);
    const appkey = await appKeyDigest(uid);
    const device = getDevice();
    this.deviceId = await device.identifier();
    const description = await device.description();
    const api = this.apiProvider ?? new ApiProvider();
    const body = pinAuthBody({
      uid,
      imei: this.deviceId,
      addldivinf: description,
      dpin: this.pin,
      apkversion: apkVersion(device.platform(), "M", this.version || TWUD.version),
      appkey,
    });
    const reply = await api.postData("PinAuth", body);
    if (!this.mounted) return;
    const r = replyMap(reply);
    if (!r || r.stat === "Not_Ok") {
      const emsg = replyField(reply, "emsg") ?? "";
      if (emsg === UPDATE_EMSG) {
        this.showAlertDialog();
        return;
      }
      if (emsg === MPIN_EXPIRED) {
        await getSecureStorage().write(uid + UserKey.mpinflag, "false");
        if (this.mounted) TWUD.fErrorBar(emsg + MPIN_EXPIRED_SUFFIX);
        return;
      }
      TWUD.fErrorBar(emsg);
      return;
    }
    const recorded = await recordSignIn("pin", r, uid, {
      word: this.sessionState,
      afterStore: async (u) => {
        await convertOrdPrf(u, uid);
        if (!TWUD.notificationEnabled) return;
        void this.analytics.logLogin("pinLogin");
        if (this.fcmToken !== undefined) await sendPushToken(api, uid, this.fcmToken, replyField(r, "susertoken"));
      },
    });
    if (!recorded) return;
    if (this.mounted) this.onSuccess();
    this.#signedIn = true;
  }

  showAlertDialog(): void {
    this.setState(() => {
      this.updateDialog = true;
    });
  }

  /** "OK" of the update dialog: the store page of the platform, when it can be opened. */
  async updateOk(): Promise<void> {
    this.setState(() => {
      this.updateDialog = false;
    });
    await openOutside(getDevice().platform() === "ios" ? this.appStorelink : this.playStorelink);
  }

  logoPath(): string {
    return this.isDark && !BRKconfig.darkThemeDisabled
      ? "assets/images/TavikLogoDark.png"
      : "assets/images/TavikLogo.png";
  }
}
