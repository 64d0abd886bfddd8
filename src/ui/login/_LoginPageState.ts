import { ApiProvider } from "../../api/ApiProvider";
import { BRKconfig } from "../../common/BRKconfig";
import { readConfigFile, startConfig } from "../../common/configFile";
import { LogicState } from "../../common/LogicState";
import { locator } from "../../common/locator";
import { main } from "../../common/mainValues";
import { jDataBody } from "../../common/requestBody";
import { state } from "../../common/state";
import { TavikConsts } from "../../common/TavikConsts";
import { TWUD } from "../../common/TWUD";
import { replyField, replyMap } from "../../model/reply";
import { forgetAllAccounts, recordSignIn, refuseWithoutSession } from "../../model/session";
import { StoreKey, UserKey, user } from "../../model/user";
import { AnalyticsService } from "../../networking/AnalyticsService";
import { getDevice } from "../../platform/device";
import { getLocalAuth, type LocalAuth } from "../../platform/localAuth";
import { getPush } from "../../platform/push";
import { getSecureStorage, type SecureStorage } from "../../platform/secureStorage";
import { deviceAuthOptions } from "../builder/deviceAuthOptions";
import { openOutside } from "../builder/openOutside";
import { BioQuickLogin, localAuthErrorText, MSG_NO_BIOMETRIC } from "./BioQuickLogin";
import { apkVersion, appKeyDigest, sha256Hex } from "./loginBodies";
import { convertOrdPrf, sendPushToken, UPDATE_EMSG } from "./pinAuth";

export const MSG_UID_EMPTY = "Please enter your user id.";
export const MSG_PASSWORD_EMPTY = "Please enter a password.";
export const MSG_OTP_EMPTY = "Please enter OTP or TOTP";
/** The blank before the full stop is the system's own. */
export const MSG_DOB_PAN_EMPTY = "Please enter Date of birth or PAN .";
export const MSG_FACTOR2_INVALID = "Please enter valid information to proceed.";
export const MSG_BIO_NOT_STORED = "Biometric authentication failed for this user. Please use OTP/TOTP to login";
/** Shown when a refusal carries no text at all, so that a failure never passes silently. */
export const MSG_NO_REASON = "Sorry Something went wrong";
export const OTP_SENT_VARIANT_6 =
  "Your OTP is sent to registered EMAIL and also to registered mobile number(India only)";
export const OTP_SENT = "OTP sent on Email/SMS.";
export const OTP_DIALOG_TITLE = "OTP Generated";
export const UPDATE_TITLE = "Update Available!";
export const UPDATE_TEXT = "Latest version available, Please update";
export const FAMILY_TITLE = "Confirm";
export const FAMILY_CHECK_LABEL = "Clear previous sessions and proceed";
export const TOTP_CHECK_LABEL = "I am not registered on or do not have access to TOTP";
/** The Android hint of the biometric second factor's prompt. */
export const BIO_2FA_HINT = "Biometric authentication";

export const PASSWORD_EXPIRED = "Invalid Input : Password Expired";
export const CHANGE_PASSWORD = "Invalid Input : Change Password";
export const USER_BLOCKED = "Invalid Input : User Blocked due to multiple wrong attempts";

export const FACTOR2_MAX = 10;
export const FACTOR2_MIN = 4;
/** Delay before the page's own biometric prompts start. */
export const START_PROMPT_MS = 1000;
/** Delay before the focus moves to the password after the biometric second factor. */
export const FOCUS_PASSWORD_MS = 600;

/** The page's exclusive runs: the login (a family-account Proceed too), its own OTP request, the biometric factor. */
const LOGIN = "login";
const PAGE_OTP = "otp";
const SECOND_FACTOR = "secondFactor";

/** The family-account text of the confirmation. */
export function familyText(firstUid: string): string {
  return `The account you have added doesn't appear to belong to ${firstUid}. Please confirm with checkbox to proceed.`;
}

export type LoginField = "uid" | "password" | "factor2";

/** The page's dialogs; the view draws the one set and forwards its buttons to the methods named beside. */
export type LoginDialog =
  /** `familyToggle`, `familyProceed` (only while ticked), `familyCancel`; no tap outside or back closes it. */
  | { kind: "familyAccount"; firstUid: string; text: string; ticked: boolean; reply: Record<string, unknown> }
  /** `updateOk`; no tap outside or back closes it. */
  | { kind: "update"; title: string; text: string }
  /** `otpAlertOk`; no tap outside or back closes it. */
  | { kind: "otpGenerated"; title: string; text: string }
  /** `totpToggle`, `totpReadMore`, `totpProceed`, and `dismissDialog` (Cancel, a tap outside, back). */
  | { kind: "totpAdvice"; ticked: boolean };

/** The five callbacks of `LoginPage`, in their order; the route "/login" builds the page without them. */
export interface LoginPageProps {
  onSuccess?: () => unknown;
  onPasswordExpired?: (uid: string) => unknown;
  onUserBlocked?: (uid: string) => unknown;
  onGuest?: () => unknown;
  onMpin?: () => unknown;
}

export interface LoginPageDeps {
  api?: ApiProvider;
  /** The decoded configuration file (read again by the page). */
  readConfig?: () => Promise<Record<string, unknown>>;
  /** The device's push token; undefined when the push service has none. */
  getPushToken?: () => Promise<string | undefined>;
  analytics?: AnalyticsService;
  localAuth?: LocalAuth;
  /** Opens the OTP screen over the login page with the product title and a user id. */
  openGetOtp?: (title: string, uid: string) => void;
  /** Runs after the next frame is drawn. */
  nextFrame?: (fn: () => void) => void;
}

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

function defaultNextFrame(fn: () => void): void {
  const raf = (globalThis as { requestAnimationFrame?: (cb: () => void) => unknown }).requestAnimationFrame;
  if (raf) raf(() => fn());
  else setTimeout(fn, 0);
}

/**
 * The password login page's state: user id, password and second factor (OTP, TOTP, PAN or date of birth) sent as
 * "QuickAuth", or "QuickAuthSpl" once the device's biometrics stood in for the second factor; the accepted login is
 * stored and handed to the sign-in page. Also the page's own OTP request, its dialogs and the biometric prompts.
 */
export class _LoginPageState extends LogicState {
  readonly onSuccess: () => unknown;
  readonly onPasswordExpired: (uid: string) => unknown;
  readonly onUserBlocked: (uid: string) => unknown;
  readonly onGuest: () => unknown;
  readonly onMpin: () => unknown;

  localAuth: LocalAuth | undefined;
  readonly storage: SecureStorage = getSecureStorage();
  deviceId = "no-device-id";
  analytics: AnalyticsService | undefined;
  /** As saved by the form; `password` holds the digest while a submission runs. */
  uid: string | undefined;
  password: string | undefined;
  factor2: string | undefined;
  readonly formAction = "loginUser";
  obscurePassword = true;
  obscureFactor2 = true;
  showFactor2Toggle = false;
  showPasswordToggle = false;
  /** Set by the OTP request so that the form validates without a second factor; cleared by "Login". */
  skipFactor2Check = false;
  year: string | undefined;
  nse: string | undefined;
  bse: string | undefined;
  mcx: string | undefined;
  sebi: string | undefined;
  sebireg: string | undefined;
  sebiregtitle = "";
  ssl: string | undefined;
  title = "";
  privacy: string | undefined;
  ncdex: string | undefined;
  playStorelink: string | undefined;
  appStorelink: string | undefined;
  fcmToken: string | undefined;
  signUp: string | undefined;
  apiProvider: ApiProvider | undefined;
  sessionState: state | undefined;
  storedMpin = "";
  storedUid = "";
  /** The biometric second factor was passed: no second-factor field, and the login goes out as "QuickAuthSpl". */
  bioVerified = false;

  /** The fields' current texts (the user-id field's controller and the other two fields). */
  uidText = "";
  passwordText = "";
  factor2Text = "";
  /** Validator messages under the fields, set by `validateFields`. */
  errors: Partial<Record<LoginField, string>> = {};
  /** The field that should hold the focus; undefined releases it. `focusSeq` changes with every request. */
  focusTarget: LoginField | undefined;
  focusSeq = 0;
  dialog: LoginDialog | undefined;
  /** Set by the view when the deps do not name it. */
  openGetOtp: ((title: string, uid: string) => void) | undefined;

  readonly #deps: LoginPageDeps;
  readonly #bio: BioQuickLogin;
  #startTimer: ReturnType<typeof setTimeout> | undefined;
  #focusTimer: ReturnType<typeof setTimeout> | undefined;
  /** The login was stored and handed over: the page is on its way out and stays dimmed. */
  #signedIn = false;

  constructor(props: LoginPageProps = {}, deps: LoginPageDeps = {}) {
    super();
    this.onSuccess = props.onSuccess ?? (() => {});
    this.onPasswordExpired = props.onPasswordExpired ?? (() => {});
    this.onUserBlocked = props.onUserBlocked ?? (() => {});
    this.onGuest = props.onGuest ?? (() => {});
    this.onMpin = props.onMpin ?? (() => {});
    this.#deps = deps;
    this.openGetOtp = deps.openGetOtp;
    // The launch's own read of the packaged file gives the texts of the first draw; the page reads it again as it starts.
    const launched = deps.readConfig === undefined ? startConfig() : undefined;
    if (launched !== undefined) this.#copyConfigTexts(launched);
    this.#bio = new BioQuickLogin(this, {
      api: deps.api,
      localAuth: deps.localAuth,
      analytics: deps.analytics,
    });
  }

  /** False while the biometric quick login runs: the page ignores input and `otpBioAuth` does nothing. */
  get pageEnabled(): boolean {
    return this.#bio.bioIdle;
  }

  /** Its start sets only services and sends its loads, which redraw when they land. */
  override get startRedraws(): boolean {
    return false;
  }

  protected override initState(): void {
    this.apiProvider = this.#deps.api ?? new ApiProvider();
    try {
      this.localAuth = this.#deps.localAuth ?? getLocalAuth();
    } catch {
      // Not installed yet: the prompts ask the platform layer again when they run.
    }
    this.analytics = this.#deps.analytics ?? locator.get(AnalyticsService);
    this.sessionState = locator.get(state);
    void this.loadConfigTexts();
    void this.getToken();
    void this.initBioLogin();
  }

  protected override dispose(): void {
    clearTimeout(this.#startTimer);
    clearTimeout(this.#focusTimer);
  }

  // ---------------------------------------------------------------- start-up

  /** Copies the configuration texts in one redraw; a missing key stays absent, an unreadable file changes nothing. */
  async loadConfigTexts(): Promise<void> {
    let d: Record<string, unknown>;
    try {
      d = await (this.#deps.readConfig ?? readConfigFile)();
    } catch {
      return;
    }
    if (!this.mounted) return;
    // Texts the page already shows are not drawn again: the redraw would come just as the client starts typing.
    const before = CONFIG_TEXT_KEYS.map((k) => this[k]);
    this.#copyConfigTexts(d);
    if (CONFIG_TEXT_KEYS.some((k, i) => this[k] !== before[i])) this.setState();
  }

  #copyConfigTexts(d: Readonly<Record<string, unknown>>): void {
    for (const key of CONFIG_TEXT_KEYS) {
      const v = d[key];
      const t = typeof v === "string" ? v : undefined;
      if (key === "title" || key === "sebiregtitle") this[key] = t ?? "";
      else this[key as Exclude<ConfigTextKey, "title" | "sebiregtitle">] = t;
    }
  }

  /** Asks for the device's push token and keeps it when it comes; a failure leaves it unknown. */
  async getToken(): Promise<void> {
    let token: string | undefined;
    try {
      token = await (this.#deps.getPushToken ?? (() => getPush().getToken()))();
    } catch {
      return;
    }
    if (!this.mounted || token === undefined || token === null) return;
    // Sent with the login; the page draws nothing of it.
    this.fcmToken = token;
  }

  /** Restores the last user id and its quick-login data, then starts the page's own biometric prompt when due. */
  async initBioLogin(): Promise<void> {
    let S: Record<string, string>;
    try {
      S = await new user().getStoredData();
    } catch {
      return;
    }
    if (!this.mounted) return;
    const uid = S[StoreKey.uid];
    if (uid !== undefined && uid !== null) {
      this.setState(() => {
        this.storedUid = uid;
        this.uidText = uid;
        this.storedMpin = S[uid + UserKey.storedMpin] ?? "";
      });
      TWUD.otpBioEnbld = Object.hasOwn(S, uid + UserKey.twoFA);
    }
    this.#startTimer = setTimeout(() => {
      if (!this.mounted) return;
      (this.#deps.nextFrame ?? defaultNextFrame)(() => {
        if (!this.mounted) return;
        if (TWUD.otpBioEnbld) {
          void this.otpBioAuth();
        } else if (this.storedUid !== "" && this.storedMpin !== "" && TWUD.lgnOpt === "bio" && !BRKconfig.otpLgnEnbld) {
          void this.authBioMetric();
        }
      });
    }, START_PROMPT_MS);
  }

  // ---------------------------------------------------------------- fields

  /** User id: blanks dropped, letters upper-cased. */
  static filterUid(text: string): string {
    return text.replace(/\s/g, "").toUpperCase();
  }

  /** Second factor: letters and digits only, upper-cased, at most ten. */
  static filterFactor2(text: string): string {
    return text
      .replace(/[^A-Za-z0-9]/g, "")
      .toUpperCase()
      .slice(0, FACTOR2_MAX);
  }

  static validateUid(v: string): string | undefined {
    return v === "" ? MSG_UID_EMPTY : undefined;
  }

  static validatePassword(v: string): string | undefined {
    return v === "" ? MSG_PASSWORD_EMPTY : undefined;
  }

  static validateFactor2(
    v: string,
    skipFactor2Check: boolean,
    otpLgnEnbld: boolean = BRKconfig.otpLgnEnbld,
  ): string | undefined {
    if (skipFactor2Check) return undefined;
    if (v === "") return otpLgnEnbld ? MSG_OTP_EMPTY : MSG_DOB_PAN_EMPTY;
    return v.length >= FACTOR2_MIN && v.length <= FACTOR2_MAX ? undefined : MSG_FACTOR2_INVALID;
  }

  /** The second-factor field's label by login mode, date-of-birth switch and broker variant. */
  static factor2Label(otpLgnEnbld: boolean, loginDOB: boolean, sKey: string | undefined): string {
    if (otpLgnEnbld) return sKey === "5" ? "YOB/PAN/OTP/TOTP" : sKey === "21" ? "OTP/TOTP/PAN/DOB" : "OTP/TOTP";
    if (!loginDOB) return "Birth Year";
    return sKey === "9" ? "PAN" : "PAN/DOB";
  }

  static factor2Hint(otpLgnEnbld: boolean, loginDOB: boolean, sKey: string | undefined): string {
    if (otpLgnEnbld) {
      return sKey === "5" ? "YOB / PAN / OTP / TOTP" : sKey === "21" ? "OTP / TOTP / PAN / DOB" : "OTP / TOTP";
    }
    if (!loginDOB) return "Birth Year";
    return sKey === "9" ? "PAN" : "PAN / DOB [DDMMYYYY (e.g. 01011990)]";
  }

  /** The heading above the fields (without the gradient form). */
  static heading(sKey: string | undefined, title: string, subtitle: string | undefined): string {
    if (sKey === "1") return `Login to ${title} Mobile`;
    if (sKey === "6" || sKey === "7") return subtitle ?? "";
    if (sKey === "2") return "";
    return `Login to ${title}`;
  }

  static uidLabel(sKey: string | undefined): string {
    return sKey === "6" ? "Client Code" : "User";
  }

  static uidHint(sKey: string | undefined): string {
    return sKey === "6" ? "Client Code" : "User ID";
  }

  get factor2Label(): string {
    return _LoginPageState.factor2Label(BRKconfig.otpLgnEnbld, BRKconfig.loginDOB, TWUD.sKey);
  }

  get factor2Hint(): string {
    return _LoginPageState.factor2Hint(BRKconfig.otpLgnEnbld, BRKconfig.loginDOB, TWUD.sKey);
  }

  /** The heading, or undefined where the configuration hides it. */
  get heading(): string | undefined {
    if (!BRKconfig.visibleHeader) return undefined;
    return _LoginPageState.heading(TWUD.sKey, this.title, main.subtitle);
  }

  get uidLabel(): string {
    return _LoginPageState.uidLabel(TWUD.sKey);
  }

  get uidHint(): string {
    return _LoginPageState.uidHint(TWUD.sKey);
  }

  /**
   * A "QuickAuth"/"QuickAuthSpl" submission is under way (its family-account question included) or has been
   * handed over: the page is dimmed and ignores input.
   */
  get busy(): boolean {
    return this.isRunning(LOGIN) || this.dialog?.kind === "familyAccount" || this.#signedIn;
  }

  /** The page's own OTP request is outstanding: "Get OTP" is grey. */
  get otpRequesting(): boolean {
    return this.isRunning(PAGE_OTP);
  }

  /** The page ignores input while a login or the biometric quick login runs. */
  get inputLocked(): boolean {
    return this.busy || !this.pageEnabled;
  }

  /** Typing in the user-id field: answers the text the field keeps. */
  setUidText(text: string): string {
    const t = _LoginPageState.filterUid(text);
    this.setState(() => {
      this.uidText = t;
    });
    return t;
  }

  setPasswordText(text: string): string {
    this.setState(() => {
      this.passwordText = text;
      this.showPasswordToggle = text !== "";
    });
    return text;
  }

  setFactor2Text(text: string): string {
    const t = _LoginPageState.filterFactor2(text);
    this.setState(() => {
      this.factor2Text = t;
      this.showFactor2Toggle = t !== "";
    });
    return t;
  }

  togglePassword(): void {
    this.setState(() => {
      this.obscurePassword = !this.obscurePassword;
    });
  }

  toggleFactor2(): void {
    this.setState(() => {
      this.obscureFactor2 = !this.obscureFactor2;
    });
  }

  releaseFocus(): void {
    this.setState(() => {
      this.focusTarget = undefined;
      this.focusSeq++;
    });
  }

  requestFocus(field: LoginField): void {
    this.setState(() => {
      this.focusTarget = field;
      this.focusSeq++;
    });
  }

  /**
   * Runs every validator of the form (the second factor only while its field is shown); when all pass saves every
   * field into the state and answers true, otherwise saves nothing and answers false.
   */
  validateFields(): boolean {
    const errors: Partial<Record<LoginField, string>> = {};
    const u = _LoginPageState.validateUid(this.uidText);
    const p = _LoginPageState.validatePassword(this.passwordText);
    const f = this.bioVerified ? undefined : _LoginPageState.validateFactor2(this.factor2Text, this.skipFactor2Check);
    if (u) errors.uid = u;
    if (p) errors.password = p;
    if (f) errors.factor2 = f;
    const valid = !u && !p && !f;
    this.setState(() => {
      this.errors = errors;
      if (valid) {
        this.uid = this.uidText;
        this.password = this.passwordText;
        if (!this.bioVerified) this.factor2 = this.factor2Text;
      }
    });
    return valid;
  }

  // ---------------------------------------------------------------- device

  _getDeviceId(): Promise<string> {
    return getDevice().identifier();
  }

  _getVersion(): Promise<string> {
    return getDevice().description();
  }

  // ---------------------------------------------------------------- the password login

  /** The "Login" button. */
  async buttonPressed(): Promise<void> {
    if (this.inputLocked) return;
    await this.runExclusive(LOGIN, () => this.#submit());
  }

  async #submit(): Promise<void> {
    this.releaseFocus();
    this.setState(() => {
      this.skipFactor2Check = false;
    });
    if (!this.validateFields()) return;
    const uid = this.uid ?? "";
    if (this.bioVerified) {
      let S: Record<string, string>;
      try {
        S = await new user().getStoredData();
      } catch {
        S = {};
      }
      if (!this.mounted) return;
      if (!Object.hasOwn(S, uid + UserKey.twoFA)) {
        TWUD.otpBioEnbld = false;
        this.setState(() => {
          this.bioVerified = false;
        });
        TWUD.fErrorBar(MSG_BIO_NOT_STORED);
        return;
      }
    }
    try {
      const spl = this.bioVerified;
      const pwd = await sha256Hex(this.password ?? "");
      this.password = pwd;
      const appkey = await appKeyDigest(uid);
      this.deviceId = await this._getDeviceId();
      const description = await this._getVersion();
      const body = jDataBody([
        ["apkversion", apkVersion(getDevice().platform(), "M", TWUD.version)],
        ["uid", uid],
        ["pwd", pwd],
        ["factor2", spl ? undefined : (this.factor2 ?? "")],
        ["imei", this.deviceId],
        ["source", "MOB"],
        ["addldivinf", description],
        ["vc", "IRDUO_TPJ"],
        ["appkey", appkey],
      ]);
      const api = this.apiProvider ?? new ApiProvider();
      const reply = await api.postData(spl ? "QuickAuthSpl" : "QuickAuth", body);
      if (!this.mounted) return;
      const r = replyMap(reply);
      if (!r || r.stat === "Not_Ok") {
        this.#refused(replyField(reply, "emsg"), uid);
        return;
      }
      // Before the family question: a reply without a session must not lead to forgetting the stored accounts.
      if (refuseWithoutSession(r)) return;
      const first = TWUD.storedUser[0];
      if (first !== undefined && BRKconfig.chckFmlAcc && BRKconfig.addMultAcc && !sameFamily(first, r, uid)) {
        this.showErrorDailog(replyField(first, "uid") ?? "", r);
        return;
      }
      if (await this.proceedLogin(r)) this.#signedIn = true;
    } catch (e) {
      // Name only: the error may carry a body with secrets.
      console.warn("password login stopped", e instanceof Error ? e.name : "");
    }
  }

  #refused(emsg: string | undefined, uid: string): void {
    if (emsg === PASSWORD_EXPIRED || emsg === CHANGE_PASSWORD) {
      this.onPasswordExpired(uid);
    } else if (emsg === USER_BLOCKED) {
      this.onUserBlocked(uid);
    } else if (emsg === UPDATE_EMSG) {
      this.showAlertDialog();
    } else {
      TWUD.fErrorBar(emsg === undefined || emsg === "" ? MSG_NO_REASON : emsg);
    }
  }

  /**
   * Stores an accepted password login, each write waited for before the next step, and hands over to the sign-in
   * page. A failing step stops the rest; the caller makes the page usable again. False when the reply was refused.
   */
  async proceedLogin(reply: Record<string, unknown>): Promise<boolean> {
    const uid = this.uid ?? "";
    const recorded = await recordSignIn("password", reply, uid, {
      word: this.sessionState ?? locator.get(state),
      storage: this.storage,
      afterStore: async (u) => {
        await convertOrdPrf(u, uid);
        if (!TWUD.notificationEnabled) return;
        void (this.analytics ?? locator.get(AnalyticsService)).logLogin("pwdLogin").catch(() => {});
        if (this.fcmToken !== undefined && this.fcmToken !== "") {
          await sendPushToken(
            this.apiProvider ?? new ApiProvider(),
            uid,
            this.fcmToken,
            replyField(reply, "susertoken"),
          );
        }
      },
    });
    if (!recorded) return false;
    if (this.mounted) await this.onSuccess();
    return true;
  }

  // ---------------------------------------------------------------- dialogs of the login

  /** The family-account confirmation; the login waits for its answer with the button disabled. */
  showErrorDailog(firstUid: string, reply: Record<string, unknown>): void {
    this.setState(() => {
      this.dialog = { kind: "familyAccount", firstUid, text: familyText(firstUid), ticked: false, reply };
    });
  }

  familyToggle(): void {
    const d = this.dialog;
    if (d?.kind !== "familyAccount") return;
    this.setState(() => {
      this.dialog = { ...d, ticked: !d.ticked };
    });
  }

  /** "Proceed": only while ticked. Forgets every stored account and key, then stores this login alone. */
  async familyProceed(): Promise<void> {
    const d = this.dialog;
    if (d?.kind !== "familyAccount" || !d.ticked) return;
    await this.runExclusive(LOGIN, () => this.#familyProceed(d.reply));
  }

  async #familyProceed(reply: Record<string, unknown>): Promise<void> {
    try {
      await forgetAllAccounts(this.storage);
      if (this.mounted) {
        this.setState(() => {
          this.dialog = undefined;
        });
      }
      if (await this.proceedLogin(reply)) this.#signedIn = true;
    } catch (e) {
      console.warn("password login stopped", e instanceof Error ? e.name : "");
      if (this.mounted) {
        this.setState(() => {
          this.dialog = undefined;
        });
      }
    }
  }

  /** "Cancel": nothing of the login is stored; "Login" is usable again. */
  familyCancel(): void {
    if (this.dialog?.kind !== "familyAccount") return;
    this.setState(() => {
      this.dialog = undefined;
    });
  }

  /** The update dialog for a refused outdated version. */
  showAlertDialog(): void {
    this.setState(() => {
      this.dialog = { kind: "update", title: UPDATE_TITLE, text: UPDATE_TEXT };
    });
  }

  /** "OK" of the update dialog: closes it and opens the store page of the platform when it can be opened. */
  async updateOk(): Promise<void> {
    this.setState(() => {
      this.dialog = undefined;
    });
    let ios = false;
    try {
      ios = getDevice().platform() === "ios";
    } catch {
      ios = false;
    }
    await openOutside(ios ? this.appStorelink : this.playStorelink);
  }

  // ---------------------------------------------------------------- the page's OTP request

  /** "Get OTP" with the page's own request: user id and the password hashed three times. */
  async getOTP(): Promise<void> {
    if (this.inputLocked) return;
    await this.runExclusive(PAGE_OTP, () => this.#getOtp());
  }

  async #getOtp(): Promise<void> {
    this.releaseFocus();
    this.setState(() => {
      this.skipFactor2Check = true;
    });
    if (!this.validateFields()) return;
    let reply: unknown;
    try {
      // The back end proves the client by this triple digest of the password in the PAN field.
      const pan = await sha256Hex(await sha256Hex(await sha256Hex(this.password ?? "")));
      const api = this.apiProvider ?? new ApiProvider();
      reply = await api.postData(
        "FgtPwdOTP",
        jDataBody([
          ["uid", this.uid ?? ""],
          ["pan", pan],
        ]),
      );
    } catch {
      reply = undefined;
    }
    if (!this.mounted) return;
    const status = replyField(reply, "ReqStatus");
    if (status === TavikConsts.otpGen) {
      if (BRKconfig.getOTPLgnAlert) this.showOTPAlertDialog();
      else TWUD.fInfoBar(otpSentText());
      return;
    }
    TWUD.fErrorBar(status ?? replyField(reply, "emsg") ?? MSG_NO_REASON);
  }

  showOTPAlertDialog(): void {
    this.setState(() => {
      this.dialog = { kind: "otpGenerated", title: OTP_DIALOG_TITLE, text: otpSentText() };
    });
  }

  otpAlertOk(): void {
    if (this.dialog?.kind !== "otpGenerated") return;
    this.setState(() => {
      this.dialog = undefined;
    });
  }

  /** The TOTP advice before the OTP screen; every opening starts unticked. */
  showOTPDialog(): void {
    this.setState(() => {
      this.dialog = { kind: "totpAdvice", ticked: false };
    });
  }

  totpToggle(): void {
    const d = this.dialog;
    if (d?.kind !== "totpAdvice") return;
    this.setState(() => {
      this.dialog = { ...d, ticked: !d.ticked };
    });
  }

  /** "  Read more": the authenticator guide, when it can be opened; the dialog stays. */
  async totpReadMore(): Promise<void> {
    await openOutside(BRKconfig.guideUrl);
  }

  /**
   * "Proceed": only once ticked (a view that keeps the tick itself passes it). Closes the dialog and opens the OTP
   * screen with the title and the user-id field's current text.
   */
  totpProceed(ticked?: boolean): void {
    const d = this.dialog;
    if (d?.kind !== "totpAdvice" || !(ticked ?? d.ticked)) return;
    this.setState(() => {
      this.dialog = undefined;
    });
    this.openGetOtp?.(this.title, this.uidText);
  }

  /** "Cancel", a tap outside or back: only the TOTP advice closes this way. */
  dismissDialog(): void {
    if (this.dialog?.kind !== "totpAdvice") return;
    this.setState(() => {
      this.dialog = undefined;
    });
  }

  /** "Login with OTP": back from the biometric second factor to the second-factor field. */
  loginWithOtp(): void {
    this.setState(() => {
      this.bioVerified = false;
    });
  }

  // ---------------------------------------------------------------- biometrics

  /** The biometric second factor: the device's check stands in for the typed second factor. */
  async otpBioAuth(): Promise<void> {
    if (!this.pageEnabled || !this.mounted) return;
    await this.runExclusive(SECOND_FACTOR, () => this.#otpBioAuth());
  }

  async #otpBioAuth(): Promise<void> {
    this.releaseFocus();
    let S: Record<string, string>;
    try {
      S = await new user().getStoredData();
    } catch {
      S = {};
    }
    if (!this.mounted) return;
    if (!Object.hasOwn(S, this.uidText + UserKey.twoFA)) {
      TWUD.fErrorBar(MSG_BIO_NOT_STORED);
      return;
    }
    let passed: boolean;
    try {
      const auth = this.localAuth ?? this.#deps.localAuth ?? getLocalAuth();
      passed = await auth.authenticate(deviceAuthOptions(BIO_2FA_HINT, this.title));
    } catch (e) {
      const text = localAuthErrorText(e);
      if (text === MSG_NO_BIOMETRIC || (text !== undefined && this.mounted)) TWUD.fErrorBar(text);
      return;
    }
    if (!this.mounted || !passed) return;
    this.setState(() => {
      this.bioVerified = true;
    });
    if (this.uidText !== "") {
      clearTimeout(this.#focusTimer);
      this.#focusTimer = setTimeout(() => {
        if (this.mounted) this.requestFocus("password");
      }, FOCUS_PASSWORD_MS);
    }
  }

  /** The biometric quick login with the stored PIN ("PinAuth"). */
  authBioMetric(): Promise<void> {
    return this.#bio.authBioMetric();
  }

  bioLogin(): Promise<void> {
    return this.#bio.bioLogin();
  }
}

/** The success text of an OTP request, by broker variant. */
export function otpSentText(sKey: string | undefined = TWUD.sKey): string {
  return sKey === "6" ? OTP_SENT_VARIANT_6 : OTP_SENT;
}

/** Whether a login may go on without the family-account confirmation, judged against the first stored account. */
export function sameFamily(first: Record<string, unknown>, reply: Record<string, unknown>, uid: string): boolean {
  if (first.email === reply.email && first.m_num === reply.m_num) return true;
  return first.uid === uid;
}
