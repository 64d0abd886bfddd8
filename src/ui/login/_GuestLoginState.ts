import { ApiProvider } from "../../api/ApiProvider";
import { TavikApi } from "../../api/TavikApi";
import { BRKconfig } from "../../common/BRKconfig";
import { readConfigFile } from "../../common/configFile";
import { LogicState } from "../../common/LogicState";
import { locator } from "../../common/locator";
import { jDataBody } from "../../common/requestBody";
import { state } from "../../common/state";
import { TavikConsts } from "../../common/TavikConsts";
import { TWUD } from "../../common/TWUD";
import { replyField, replyMap } from "../../model/reply";
import { recordSignIn, SIGN_IN_NO_REASON } from "../../model/session";
import { getDevice } from "../../platform/device";
import { apkVersion } from "./loginBodies";

export const FormAction = { loginUser: "loginUser", loginGuest: "loginGuest", verifyOTP: "verifyOTP" } as const;
export type FormAction = (typeof FormAction)[keyof typeof FormAction];

export const MSG_MOBILE_EMPTY = "Enter Mobile Number";
export const MSG_EMAIL_EMPTY = "Enter Email ID";
export const MSG_EMAIL_INVALID = "Enter valid email";
export const MSG_MOBILE_INVALID = "Enter valid Mobile Number";
export const MOBILE_LENGTH = 10;
/** The back end's own address check, anchored at the start only: what follows a valid address is not looked at. */
export const EMAIL_PATTERN = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;
export const OTP_SECONDS = 120;
const TICK_MS = 1000;
/** The exclusive runs of "InitGuestLogin" and "PinAuthGuest". */
const OTP_REQUEST = "otp";
const LOGIN = "login";

export type OtpTimerStatus = "dismissed" | "forward" | "completed";

export interface GuestLoginDeps {
  api?: ApiProvider;
  feedClient?: TavikApi;
  readConfig?: () => Promise<Record<string, unknown>>;
}

/** The countdown beside "Resend OTP": " in m:ss" for the seconds left. */
export function countdownText(secondsLeft: number): string {
  const s = Math.max(0, Math.trunc(secondsLeft));
  return ` in ${Math.trunc(s / 60) % 60}:${String(s % 60).padStart(2, "0")}`;
}

/**
 * The guest login: a mobile number or e-mail address, "InitGuestLogin" to have an OTP sent, then "PinAuthGuest"
 * with it. A resend is offered 120 s after the last OTP was sent. On success a guest session is stored and the
 * feed client's guest timer starts.
 */
export class _GuestLoginState extends LogicState {
  readonly onSuccess: () => void;
  readonly onBack: () => void;
  title = "";
  isDark = false;
  formAction: FormAction = FormAction.loginGuest;
  idText = "";
  otpText = "";
  idError: string | undefined;
  apiProvider: ApiProvider | undefined;
  /** The OTP timer: when it was started (its progress runs from there over 120 s) and its status. */
  otpStatus: OtpTimerStatus = "dismissed";
  #otpStartedAt = 0;
  #first: ReturnType<typeof setTimeout> | undefined;
  #tick: ReturnType<typeof setInterval> | undefined;
  #done: ReturnType<typeof setTimeout> | undefined;
  readonly #deps: GuestLoginDeps;
  /** The guest login was handed over: the page is on its way out. */
  #signedIn = false;

  constructor(onSuccess: () => void, onBack: () => void, deps: GuestLoginDeps = {}) {
    super();
    this.onSuccess = onSuccess;
    this.onBack = onBack;
    this.#deps = deps;
  }

  get api(): TavikApi {
    return this.#deps.feedClient ?? locator.get(TavikApi);
  }

  get mobileMode(): boolean {
    return BRKconfig.gustMbLgn;
  }

  protected override initState(): void {
    this.apiProvider = this.#deps.api ?? new ApiProvider();
    void this.loadConfig();
  }

  protected override dispose(): void {
    this.#stopTimer();
  }

  async loadConfig(): Promise<void> {
    try {
      const d = await (this.#deps.readConfig ?? (() => readConfigFile()))();
      if (!this.mounted) return;
      this.setState(() => {
        this.title = typeof d.title === "string" ? d.title : "";
      });
    } catch {
      // Without the file the title stays empty.
    }
  }

  // ---------------------------------------------------------------- fields

  /** The identifier field's input filter: ten digits at most in mobile mode, anything for an e-mail address. */
  static filterId(text: string, mobile: boolean): string {
    return mobile ? text.replace(/[^0-9]/g, "").slice(0, MOBILE_LENGTH) : text;
  }

  static validateId(v: string | undefined, mobile: boolean): string | undefined {
    if (v === undefined || v === "") return mobile ? MSG_MOBILE_EMPTY : MSG_EMAIL_EMPTY;
    if (!mobile && !EMAIL_PATTERN.test(v)) return MSG_EMAIL_INVALID;
    if (mobile && v.length < MOBILE_LENGTH) return MSG_MOBILE_INVALID;
    return undefined;
  }

  setIdText(text: string): string {
    const t = _GuestLoginState.filterId(text, this.mobileMode);
    this.setState(() => {
      this.idText = t;
    });
    return t;
  }

  setOtpText(text: string): string {
    const t = text.replace(/[^0-9]/g, "");
    this.setState(() => {
      this.otpText = t;
    });
    return t;
  }

  /** The OTP step's form holds only the OTP field, which has no check. */
  validateFields(): boolean {
    if (this.formAction === FormAction.verifyOTP) return true;
    const error = _GuestLoginState.validateId(this.idText, this.mobileMode);
    this.setState(() => {
      this.idError = error;
    });
    return error === undefined;
  }

  /** "Generate OTP" is off while its request runs. */
  get requesting(): boolean {
    return this.isRunning(OTP_REQUEST);
  }

  /** "Login" is off while "PinAuthGuest" runs and once its login was handed over. */
  get verifying(): boolean {
    return this.isRunning(LOGIN) || this.#signedIn;
  }

  get loginEnabled(): boolean {
    return !this.verifying && this.otpText !== "";
  }

  // ---------------------------------------------------------------- OTP timer

  get otpProgress(): number {
    if (this.otpStatus === "dismissed") return 0;
    if (this.otpStatus === "completed") return 1;
    return Math.min(1, (Date.now() - this.#otpStartedAt) / (OTP_SECONDS * 1000));
  }

  get secondsLeft(): number {
    return Math.trunc(OTP_SECONDS - OTP_SECONDS * this.otpProgress);
  }

  get countdown(): string {
    return countdownText(this.secondsLeft);
  }

  get resendActive(): boolean {
    return this.otpStatus === "completed";
  }

  #stopTimer(): void {
    if (this.#first !== undefined) clearTimeout(this.#first);
    if (this.#tick !== undefined) clearInterval(this.#tick);
    if (this.#done !== undefined) clearTimeout(this.#done);
    this.#first = undefined;
    this.#tick = undefined;
    this.#done = undefined;
  }

  /** Stopped at its start. */
  resetOtpTimer(): void {
    this.#stopTimer();
    this.otpStatus = "dismissed";
  }

  startOtpTimer(): void {
    this.resetOtpTimer();
    this.#otpStartedAt = Date.now();
    this.otpStatus = "forward";
    // The seconds left drop just after each whole second (1:59 as soon as the timer runs): redraw then.
    this.#first = setTimeout(() => {
      this.#first = undefined;
      this.#tick = setInterval(() => this.setState(), TICK_MS);
      this.setState();
    }, 1);
    this.#done = setTimeout(() => this.handlecontroller(), OTP_SECONDS * 1000);
    this.setState();
  }

  /** The timer has run out: "Resend OTP" becomes active. */
  handlecontroller(): void {
    this.#stopTimer();
    this.otpStatus = "completed";
    if (this.mounted) this.setState();
  }

  // ---------------------------------------------------------------- requests

  /** "Generate OTP" and "Resend OTP". */
  async buttonPressed(): Promise<void> {
    await this.runExclusive(OTP_REQUEST, () => this.#requestOtp());
  }

  async #requestOtp(): Promise<void> {
    if (!this.validateFields()) return;
    try {
      const api = this.apiProvider ?? new ApiProvider();
      const reply = await api.postData("InitGuestLogin", jDataBody([["uid", this.idText]]));
      if (!this.mounted) return;
      if (replyField(reply, "stat") === TavikConsts.otpGen || replyField(reply, "ReqStatus") === TavikConsts.otpGen) {
        this.setState(() => {
          this.formAction = FormAction.verifyOTP;
        });
        this.startOtpTimer();
        return;
      }
      const emsg = replyField(reply, "emsg");
      if (emsg !== undefined) TWUD.fErrorBar(emsg);
    } catch {
      // A failing step shows nothing: "Generate OTP" is simply usable again.
    }
  }

  /** "Resend OTP": only once the countdown has run out. */
  resend(): void {
    if (this.resendActive) void this.buttonPressed();
  }

  /** " (Change) ": back to the identifier, which is kept; the OTP goes. */
  change(): void {
    this.setState(() => {
      this.formAction = FormAction.loginGuest;
      this.otpText = "";
      this.resetOtpTimer();
    });
  }

  /** "Login". */
  async buttonPressed1(): Promise<void> {
    if (!this.loginEnabled) return;
    await this.runExclusive(LOGIN, () => this.#login());
  }

  async #login(): Promise<void> {
    try {
      const api = this.apiProvider ?? new ApiProvider();
      const body = jDataBody([
        ["apkversion", apkVersion(getDevice().platform(), "G", TWUD.version)],
        ["uid", this.idText],
        ["login_pwd", this.otpText],
        ["source", "MOB"],
      ]);
      const reply = await api.postData("PinAuthGuest", body);
      if (!this.mounted) return;
      const token = replyField(reply, "susertoken");
      const r = replyMap(reply);
      if (token === undefined || r === undefined) {
        // A refusal names itself; a reply that only lacks the session is refused as one without a reason.
        const stat = replyField(reply, "stat");
        TWUD.fErrorBar(replyField(reply, "emsg") ?? (stat === "Not_Ok" ? stat : SIGN_IN_NO_REASON));
        return;
      }
      const guestId = replyField(reply, "uid") ?? this.idText;
      const recorded = await recordSignIn("guest", r, guestId, {
        word: locator.get(state),
        email: this.mobileMode ? "" : guestId,
        feed: this.api,
      });
      if (!recorded) return;
      this.#stopTimer();
      if (this.mounted) this.onSuccess();
      this.#signedIn = true;
    } catch {
      // A failing step shows nothing: "Login" is simply usable again.
    }
  }

  logoPath(): string {
    return this.isDark && !BRKconfig.darkThemeDisabled
      ? "assets/images/TavikLogoDark.png"
      : "assets/images/TavikLogo.png";
  }
}
