import { ApiProvider } from "../../api/ApiProvider";
import { BRKconfig } from "../../common/BRKconfig";
import { LogicState } from "../../common/LogicState";
import { appNavigator } from "../../common/navigator";
import { jDataBody } from "../../common/requestBody";
import { TWUD } from "../../common/TWUD";
import {
  MSG_INVALID,
  MSG_NO_REASON,
  MSG_PAN_EMPTY,
  MSG_UID_EMPTY,
  PAN_LENGTH,
  replyText,
  type SuccessDialog,
} from "./_GetOtpState";

export const MSG_DOB_EMPTY = "Please enter DOB .";
export const DOB_LENGTH = 8;
export const RESET_DIALOG_TITLE = "Reset Password!";
export const RESET_SENT_VARIANT_6 = "New password sent to registered Email id.";
export const RESET_SENT = "New password sent on Email/SMS.";

export interface ForgotPasswordDeps {
  api?: ApiProvider;
  /** Closes the screen (the navigator's pop by default). */
  close?: () => void;
}

export type ForgotPasswordField = "uid" | "pan" | "dob";

/**
 * The password reset screen: user id, PAN and date of birth; "ForgotPassword" unblocks the id and has a new
 * password sent. Any reply other than a refusal counts as done.
 */
export class _ForgotPasswordState extends LogicState {
  readonly title: string;
  isDark = false;
  /** Saved by `validateFields`. */
  uid = "";
  pan = "";
  dob = "";
  buttonEnabled = true;
  uidText = "";
  panText = "";
  dobText = "";
  obscurePan = true;
  obscureDob = true;
  showPanToggle = false;
  showDobToggle = false;
  errors: Partial<Record<ForgotPasswordField, string>> = {};
  dialog: SuccessDialog | undefined;
  apiProvider: ApiProvider | undefined;
  readonly #deps: ForgotPasswordDeps;

  constructor(title: string, deps: ForgotPasswordDeps = {}) {
    super();
    this.title = title;
    this.#deps = deps;
  }

  protected override initState(): void {
    this.apiProvider = this.#deps.api ?? new ApiProvider();
  }

  static filterUid(text: string): string {
    return text.toUpperCase();
  }

  /** Upper case, without a length cap while typing. */
  static filterPan(text: string): string {
    return text.toUpperCase();
  }

  static filterDob(text: string): string {
    return text.replace(/[^0-9]/g, "");
  }

  static validateUid(v: string): string | undefined {
    return v === "" ? MSG_UID_EMPTY : undefined;
  }

  static validatePan(v: string): string | undefined {
    if (v === "") return MSG_PAN_EMPTY;
    return [...v].length === PAN_LENGTH ? undefined : MSG_INVALID;
  }

  static validateDob(v: string): string | undefined {
    if (v === "") return MSG_DOB_EMPTY;
    return [...v].length === DOB_LENGTH ? undefined : MSG_INVALID;
  }

  setUidText(text: string): string {
    const t = _ForgotPasswordState.filterUid(text);
    this.setState(() => {
      this.uidText = t;
    });
    return t;
  }

  setPanText(text: string): string {
    const t = _ForgotPasswordState.filterPan(text);
    this.setState(() => {
      this.panText = t;
      this.showPanToggle = t !== "";
    });
    return t;
  }

  setDobText(text: string): string {
    const t = _ForgotPasswordState.filterDob(text);
    this.setState(() => {
      this.dobText = t;
      this.showDobToggle = t !== "";
    });
    return t;
  }

  togglePan(): void {
    this.setState(() => {
      this.obscurePan = !this.obscurePan;
    });
  }

  toggleDob(): void {
    this.setState(() => {
      this.obscureDob = !this.obscureDob;
    });
  }

  /** Checks all three fields at once, shows every message, and saves them only when all pass. */
  validateFields(): boolean {
    const errors: Partial<Record<ForgotPasswordField, string>> = {};
    const u = _ForgotPasswordState.validateUid(this.uidText);
    const p = _ForgotPasswordState.validatePan(this.panText);
    const d = _ForgotPasswordState.validateDob(this.dobText);
    if (u) errors.uid = u;
    if (p) errors.pan = p;
    if (d) errors.dob = d;
    const ok = !u && !p && !d;
    this.setState(() => {
      this.errors = errors;
      if (ok) {
        this.uid = this.uidText;
        this.pan = this.panText;
        this.dob = this.dobText;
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
      "ForgotPassword",
      jDataBody([
        ["uid", this.uid],
        ["pan", this.pan],
        ["dob", this.dob],
      ]),
    );
    if (!this.mounted) return;
    if (replyText(reply, "stat") === "Not_Ok") {
      TWUD.fErrorBar(replyText(reply, "emsg") ?? MSG_NO_REASON);
      this.setState(() => {
        this.buttonEnabled = true;
      });
      return;
    }
    this.showAlertDialog();
  }

  /** The success dialog; only its "OK" closes it, and the button stays off until the screen goes. */
  showAlertDialog(): void {
    this.setState(() => {
      this.dialog = {
        title: RESET_DIALOG_TITLE,
        text: TWUD.sKey === "6" ? RESET_SENT_VARIANT_6 : RESET_SENT,
      };
    });
  }

  dialogOk(): void {
    this.setState(() => {
      this.dialog = undefined;
    });
    this.back();
  }

  back(): void {
    if (this.#deps.close) this.#deps.close();
    else appNavigator.pop();
  }

  logoPath(): string {
    return this.isDark && !BRKconfig.darkThemeDisabled
      ? "assets/images/TavikLogoDark.png"
      : "assets/images/TavikLogo.png";
  }
}
