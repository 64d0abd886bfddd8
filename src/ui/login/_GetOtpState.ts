import { ApiProvider } from "../../api/ApiProvider";
import { BRKconfig } from "../../common/BRKconfig";
import { LogicState } from "../../common/LogicState";
import { appNavigator } from "../../common/navigator";
import { jDataBody } from "../../common/requestBody";
import { TavikConsts } from "../../common/TavikConsts";
import { TWUD } from "../../common/TWUD";

export const MSG_UID_EMPTY = "Please enter your user id.";
export const MSG_PAN_EMPTY = "Please enter PAN .";
/** The recovery screens' length message: a blank before the full stop. */
export const MSG_INVALID = "Please enter valid information to proceed .";
/** Shown when a refusal carries neither "ReqStatus" nor "emsg", so that a failure never passes silently. */
export const MSG_NO_REASON = "Sorry Something went wrong";
export const PAN_LENGTH = 10;

export const OTP_DIALOG_TITLE = "OTP Generated";
export const OTP_SENT_VARIANT_6 =
  "Your OTP is sent to registered EMAIL and also to registered mobile number(India only)";
export const OTP_SENT = "OTP sent on Email/SMS.";

export interface SuccessDialog {
  title: string;
  text: string;
}

export interface GetOtpDeps {
  api?: ApiProvider;
  /** Closes the screen (the navigator's pop by default). */
  close?: () => void;
}

export type GetOtpField = "uid" | "pan";

/** A reply's text member, or undefined when it is absent or not text. */
export function replyText(reply: unknown, key: string): string | undefined {
  if (reply === null || typeof reply !== "object" || Array.isArray(reply)) return undefined;
  const v = (reply as Record<string, unknown>)[key];
  return typeof v === "string" ? v : undefined;
}

/**
 * The OTP request screen: user id and PAN, "FgtPwdOTP" without a session, and the dialog that closes the screen
 * once the back end has sent the OTP.
 */
export class GetOtpState extends LogicState {
  readonly title: string;
  readonly givenUid: string;
  isDark = false;
  /** Saved by `validateFields`. */
  uid = "";
  pan = "";
  buttonEnabled = true;
  /** The fields' current texts. */
  uidText = "";
  panText = "";
  obscurePan = true;
  showPanToggle = false;
  errors: Partial<Record<GetOtpField, string>> = {};
  dialog: SuccessDialog | undefined;
  apiProvider: ApiProvider | undefined;
  readonly #deps: GetOtpDeps;

  constructor(title: string, uid: string | undefined, deps: GetOtpDeps = {}) {
    super();
    this.title = title;
    this.givenUid = uid ?? "";
    this.#deps = deps;
  }

  protected override initState(): void {
    this.uidText = this.givenUid;
    this.apiProvider = this.#deps.api ?? new ApiProvider();
  }

  /** The field that takes the focus when the screen opens. */
  get initialFocus(): GetOtpField {
    return this.givenUid === "" ? "uid" : "pan";
  }

  static filterUid(text: string): string {
    return text.toUpperCase();
  }

  static filterPan(text: string): string {
    return [...text.toUpperCase()].slice(0, PAN_LENGTH).join("");
  }

  static validateUid(v: string): string | undefined {
    return v === "" ? MSG_UID_EMPTY : undefined;
  }

  static validatePan(v: string): string | undefined {
    if (v === "") return MSG_PAN_EMPTY;
    return [...v].length === PAN_LENGTH ? undefined : MSG_INVALID;
  }

  /** Typing in "User": answers the text the field keeps. */
  setUidText(text: string): string {
    const t = GetOtpState.filterUid(text);
    this.setState(() => {
      this.uidText = t;
    });
    return t;
  }

  /** Typing in "PAN": answers the text the field keeps. */
  setPanText(text: string): string {
    const t = GetOtpState.filterPan(text);
    this.setState(() => {
      this.panText = t;
      this.showPanToggle = t !== "";
    });
    return t;
  }

  togglePan(): void {
    this.setState(() => {
      this.obscurePan = !this.obscurePan;
    });
  }

  /** Checks both fields, shows their messages, and saves them only when both pass. */
  validateFields(): boolean {
    const errors: Partial<Record<GetOtpField, string>> = {};
    const u = GetOtpState.validateUid(this.uidText);
    const p = GetOtpState.validatePan(this.panText);
    if (u) errors.uid = u;
    if (p) errors.pan = p;
    const ok = !u && !p;
    this.setState(() => {
      this.errors = errors;
      if (ok) {
        this.uid = this.uidText;
        this.pan = this.panText;
      }
    });
    return ok;
  }

  async buttonPressed(): Promise<void> {
    if (!this.buttonEnabled) return;
    if (!this.validateFields()) return;
    this.setState(() => {
      this.buttonEnabled = false;
    });
    const api = this.apiProvider ?? new ApiProvider();
    const reply = await api.postData(
      "FgtPwdOTP",
      jDataBody([
        ["uid", this.uid],
        ["pan", this.pan],
      ]),
    );
    if (!this.mounted) return;
    const status = replyText(reply, "ReqStatus");
    if (status === TavikConsts.otpGen) {
      this.showAlertDialog();
      return;
    }
    TWUD.fErrorBar(status ?? replyText(reply, "emsg") ?? MSG_NO_REASON);
    this.setState(() => {
      this.buttonEnabled = true;
    });
  }

  /** The success dialog; only its "OK" closes it. */
  showAlertDialog(): void {
    this.setState(() => {
      this.dialog = { title: OTP_DIALOG_TITLE, text: TWUD.sKey === "6" ? OTP_SENT_VARIANT_6 : OTP_SENT };
    });
  }

  /** "OK": the dialog goes, then the screen. */
  dialogOk(): void {
    this.setState(() => {
      this.dialog = undefined;
    });
    this.back();
  }

  /** "Back " and the end of a successful request: back to the login page. */
  back(): void {
    if (this.#deps.close) this.#deps.close();
    else appNavigator.pop();
  }

  /** The logo for the current theme. */
  logoPath(): string {
    return this.isDark && !BRKconfig.darkThemeDisabled
      ? "assets/images/TavikLogoDark.png"
      : "assets/images/TavikLogo.png";
  }
}
