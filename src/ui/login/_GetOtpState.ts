import { TavikConsts } from "../../common/TavikConsts";
import { TWUD } from "../../common/TWUD";
import { replyField } from "../../model/reply";
import {
  MSG_NO_REASON,
  PAN_LENGTH,
  type RecoveryFormDeps,
  RecoveryFormState,
  type SuccessDialog,
} from "./_RecoveryFormState";

export {
  MSG_INVALID,
  MSG_NO_REASON,
  MSG_PAN_EMPTY,
  MSG_UID_EMPTY,
  PAN_LENGTH,
  type SuccessDialog,
} from "./_RecoveryFormState";

export const OTP_DIALOG_TITLE = "OTP Generated";
export const OTP_SENT_VARIANT_6 =
  "Your OTP is sent to registered EMAIL and also to registered mobile number(India only)";
export const OTP_SENT = "OTP sent on Email/SMS.";

export type GetOtpDeps = RecoveryFormDeps;

export type GetOtpField = "uid" | "pan";

/**
 * The OTP request screen: user id and PAN, "FgtPwdOTP" without a session, and the dialog that closes the screen
 * once the back end has sent the OTP.
 */
export class GetOtpState extends RecoveryFormState {
  readonly givenUid: string;
  protected readonly endpoint = "FgtPwdOTP";

  constructor(title: string, uid: string | undefined, deps: GetOtpDeps = {}) {
    super(title, deps);
    this.givenUid = uid ?? "";
  }

  protected override initState(): void {
    this.uidText = this.givenUid;
    super.initState();
  }

  /** The field that takes the focus when the screen opens. */
  get initialFocus(): GetOtpField {
    return this.givenUid === "" ? "uid" : "pan";
  }

  static filterPan(text: string): string {
    return [...text.toUpperCase()].slice(0, PAN_LENGTH).join("");
  }

  protected keepPan(text: string): string {
    return GetOtpState.filterPan(text);
  }

  /** Only "OTP generated" is done; a refusal's "ReqStatus" is its message. */
  protected refusal(reply: unknown): string | undefined {
    const status = replyField(reply, "ReqStatus");
    if (status === TavikConsts.otpGen) return undefined;
    return status ?? replyField(reply, "emsg") ?? MSG_NO_REASON;
  }

  protected successDialog(): SuccessDialog {
    return { title: OTP_DIALOG_TITLE, text: TWUD.sKey === "6" ? OTP_SENT_VARIANT_6 : OTP_SENT };
  }
}
