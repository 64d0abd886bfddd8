/*
 * Adds a date of birth to the recovery form that the OTP request also builds on. Typed text passes
 * through `filterDob` into `dobText`; `checkFields` judges that text, `saveFields` copies it to
 * `dob`, and `requestFields` sends `dob`, so saving has to come between the check and the request.
 * `refusal` then sorts the reply, where undefined means success and leads to `successDialog`.
 */
import { TWUD } from "../../common/TWUD";
import { replyField } from "../../model/reply";
import {
  MSG_INVALID,
  MSG_NO_REASON,
  type RecoveryFormDeps,
  RecoveryFormState,
  type SuccessDialog,
} from "./_RecoveryFormState";

export const MSG_DOB_EMPTY = "Please enter DOB .";
export const DOB_LENGTH = 8;
export const RESET_DIALOG_TITLE = "Reset Password!";
export const RESET_SENT_VARIANT_6 = "New password sent to registered Email id.";
export const RESET_SENT = "New password sent on Email/SMS.";

export type ForgotPasswordDeps = RecoveryFormDeps;

export type ForgotPasswordField = "uid" | "pan" | "dob";

/**
 * The password reset screen: user id, PAN and date of birth; "ForgotPassword" unblocks the id and has a new
 * password sent. Any reply other than a refusal counts as done.
 */
export class _ForgotPasswordState extends RecoveryFormState<"dob"> {
  /** Saved by `validateFields`. */
  dob = "";
  /**
   * The text as it stands in the field; it can be incomplete, unlike `dob`.
   */
  dobText = "";
  obscureDob = true;
  showDobToggle = false;
  protected readonly endpoint = "ForgotPassword";

  /** Upper case, without a length cap while typing. */
  static filterPan(text: string): string {
    return text.toUpperCase();
  }

  /**
   * Drops separators but sets no length cap: "01-01 1990x" becomes "01011990", and a ninth digit
   * stays for `validateDob` to refuse.
   */
  static filterDob(text: string): string {
    return text.replace(/[^0-9]/g, "");
  }

  /**
   * Judges the length alone, not whether the digits form a calendar date.
   */
  static validateDob(v: string): string | undefined {
    if (v === "") return MSG_DOB_EMPTY;
    return [...v].length === DOB_LENGTH ? undefined : MSG_INVALID;
  }

  protected keepPan(text: string): string {
    return _ForgotPasswordState.filterPan(text);
  }

  setDobText(text: string): string {
    const t = _ForgotPasswordState.filterDob(text);
    this.setState(() => {
      this.dobText = t;
      this.showDobToggle = t !== "";
    });
    return t;
  }

  toggleDob(): void {
    this.setState(() => {
      this.obscureDob = !this.obscureDob;
    });
  }

  /**
   * Adds to the inherited messages instead of stopping at the first, so all three fields can show
   * theirs at once.
   */
  protected override checkFields(): Partial<Record<ForgotPasswordField, string>> {
    const errors = super.checkFields();
    const d = _ForgotPasswordState.validateDob(this.dobText);
    if (d) errors.dob = d;
    return errors;
  }

  protected override saveFields(): void {
    super.saveFields();
    this.dob = this.dobText;
  }

  /**
   * The date goes last; the order of the pairs is the order of the keys in the body.
   */
  protected override requestFields(): [string, string][] {
    return [...super.requestFields(), ["dob", this.dob]];
  }

  /** Only a "Not_Ok" is a refusal. */
  protected refusal(reply: unknown): string | undefined {
    if (replyField(reply, "stat") !== "Not_Ok") return undefined;
    // The fallback keeps a refusal without `emsg` from returning undefined, which would count as
    // success.
    return replyField(reply, "emsg") ?? MSG_NO_REASON;
  }

  protected successDialog(): SuccessDialog {
    return { title: RESET_DIALOG_TITLE, text: TWUD.sKey === "6" ? RESET_SENT_VARIANT_6 : RESET_SENT };
  }
}
