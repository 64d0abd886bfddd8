import { ApiProvider } from "../../api/ApiProvider";
import { AnalyticsService } from "../../common/AnalyticsService";
import { BRKconfig } from "../../common/BRKconfig";
import { startConfig } from "../../common/configFile";
import { LogicState } from "../../common/LogicState";
import { locator } from "../../common/locator";
import { main } from "../../common/mainValues";
import { jDataBody } from "../../common/requestBody";
import { state } from "../../common/state";
import { TWUD } from "../../common/TWUD";
import { replyField, replyMap } from "../../model/reply";
import { recordSignIn, refuseWithoutSession } from "../../model/session";
import { UserKey, user } from "../../model/user";
import { getDevice } from "../../platform/device";
import { getLocalAuth, type LocalAuth } from "../../platform/localAuth";
import { getSecureStorage, type SecureStorage } from "../../platform/secureStorage";
import { BioQuickLogin } from "./BioQuickLogin";
import { BioSecondFactor, MSG_BIO_NOT_STORED } from "./bioSecondFactor";
import { apkVersion, appKeyDigest, sha256Hex } from "./loginBodies";
import { type LoginDialog, LoginDialogs } from "./loginDialogs";
import * as fields from "./loginFields";
import { copyConfigTexts, LoginStartUp } from "./loginStartUp";
import { MSG_NO_REASON, PageOtp } from "./pageOtp";
import { convertOrdPrf, sendPushToken, UPDATE_EMSG } from "./pinAuth";

export { BIO_2FA_HINT, FOCUS_PASSWORD_MS, MSG_BIO_NOT_STORED } from "./bioSecondFactor";
export {
  FAMILY_CHECK_LABEL,
  FAMILY_TITLE,
  familyText,
  type LoginDialog,
  UPDATE_TEXT,
  UPDATE_TITLE,
} from "./loginDialogs";
export {
  FACTOR2_MAX,
  FACTOR2_MIN,
  MSG_DOB_PAN_EMPTY,
  MSG_FACTOR2_INVALID,
  MSG_OTP_EMPTY,
  MSG_PASSWORD_EMPTY,
  MSG_UID_EMPTY,
} from "./loginFields";
export { CONFIG_TEXT_KEYS, START_PROMPT_MS } from "./loginStartUp";
export { MSG_NO_REASON, OTP_DIALOG_TITLE, OTP_SENT, OTP_SENT_VARIANT_6, otpSentText } from "./pageOtp";

export const TOTP_CHECK_LABEL = "I am not registered on or do not have access to TOTP";

export const PASSWORD_EXPIRED = "Invalid Input : Password Expired";
export const CHANGE_PASSWORD = "Invalid Input : Change Password";
export const USER_BLOCKED = "Invalid Input : User Blocked due to multiple wrong attempts";

/** The page's exclusive runs: the login (a family-account Proceed too), its own OTP request, the biometric factor. */
const LOGIN = "login";
const PAGE_OTP = "otp";
const SECOND_FACTOR = "secondFactor";

export type LoginField = "uid" | "password" | "factor2";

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
  readonly #dialogs = new LoginDialogs(this);
  readonly #otp = new PageOtp(this, () => new ApiProvider());
  readonly #bio2fa: BioSecondFactor;
  readonly #start: LoginStartUp;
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
    this.#start = new LoginStartUp(this, deps);
    // The launch's own read of the packaged file gives the texts of the first draw; the page reads it again as it starts.
    const launched = deps.readConfig === undefined ? startConfig() : undefined;
    if (launched !== undefined) copyConfigTexts(this, launched);
    this.#bio2fa = new BioSecondFactor(this, deps.localAuth);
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
    this.#start.dispose();
    this.#bio2fa.dispose();
  }

  // ---------------------------------------------------------------- start-up

  /** Copies the configuration texts in one redraw; a missing key stays absent, an unreadable file changes nothing. */
  loadConfigTexts(): Promise<void> {
    return this.#start.loadConfigTexts();
  }

  /** Asks for the device's push token and keeps it when it comes; a failure leaves it unknown. */
  getToken(): Promise<void> {
    return this.#start.getToken();
  }

  /** Restores the last user id and its quick-login data, then starts the page's own biometric prompt when due. */
  initBioLogin(): Promise<void> {
    return this.#start.initBioLogin();
  }

  // ---------------------------------------------------------------- fields

  static readonly filterUid = fields.filterUid;
  static readonly filterFactor2 = fields.filterFactor2;
  static readonly validateUid = fields.validateUid;
  static readonly validatePassword = fields.validatePassword;
  static readonly validateFactor2 = fields.validateFactor2;
  static readonly factor2Label = fields.factor2Label;
  static readonly factor2Hint = fields.factor2Hint;
  static readonly heading = fields.heading;
  static readonly uidLabel = fields.uidLabel;
  static readonly uidHint = fields.uidHint;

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
    this.#dialogs.showErrorDailog(firstUid, reply);
  }

  familyToggle(): void {
    this.#dialogs.familyToggle();
  }

  /** "Proceed": only while ticked. Forgets every stored account and key, then stores this login alone. */
  async familyProceed(): Promise<void> {
    const d = this.dialog;
    if (d?.kind !== "familyAccount" || !d.ticked) return;
    await this.runExclusive(LOGIN, async () => {
      if (await this.#dialogs.familyProceed(d.reply)) this.#signedIn = true;
    });
  }

  /** "Cancel": nothing of the login is stored; "Login" is usable again. */
  familyCancel(): void {
    this.#dialogs.familyCancel();
  }

  /** The update dialog for a refused outdated version. */
  showAlertDialog(): void {
    this.#dialogs.showAlertDialog();
  }

  /** "OK" of the update dialog: closes it and opens the store page of the platform when it can be opened. */
  updateOk(): Promise<void> {
    return this.#dialogs.updateOk();
  }

  // ---------------------------------------------------------------- the page's OTP request

  /** "Get OTP" with the page's own request: user id and the password hashed three times. */
  async getOTP(): Promise<void> {
    if (this.inputLocked) return;
    await this.runExclusive(PAGE_OTP, () => this.#otp.getOTP());
  }

  showOTPAlertDialog(): void {
    this.#otp.showOTPAlertDialog();
  }

  otpAlertOk(): void {
    this.#otp.otpAlertOk();
  }

  /** The TOTP advice before the OTP screen; every opening starts unticked. */
  showOTPDialog(): void {
    this.#otp.showOTPDialog();
  }

  totpToggle(): void {
    this.#otp.totpToggle();
  }

  /** "  Read more": the authenticator guide, when it can be opened; the dialog stays. */
  totpReadMore(): Promise<void> {
    return this.#otp.totpReadMore();
  }

  /**
   * "Proceed": only once ticked (a view that keeps the tick itself passes it). Closes the dialog and opens the OTP
   * screen with the title and the user-id field's current text.
   */
  totpProceed(ticked?: boolean): void {
    this.#otp.totpProceed(ticked);
  }

  /** "Cancel", a tap outside or back: only the TOTP advice closes this way. */
  dismissDialog(): void {
    this.#otp.dismissDialog();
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
    await this.runExclusive(SECOND_FACTOR, () => this.#bio2fa.otpBioAuth());
  }

  /** The biometric quick login with the stored PIN ("PinAuth"). */
  authBioMetric(): Promise<void> {
    return this.#bio.authBioMetric();
  }

  bioLogin(): Promise<void> {
    return this.#bio.bioLogin();
  }
}

/** Whether a login may go on without the family-account confirmation, judged against the first stored account. */
export function sameFamily(first: Record<string, unknown>, reply: Record<string, unknown>, uid: string): boolean {
  if (first.email === reply.email && first.m_num === reply.m_num) return true;
  return first.uid === uid;
}
