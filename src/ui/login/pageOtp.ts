import type { ApiProvider } from "../../api/ApiProvider";
import { BRKconfig } from "../../common/BRKconfig";
import { jDataBody } from "../../common/requestBody";
import { TavikConsts } from "../../common/TavikConsts";
import { TWUD } from "../../common/TWUD";
import { replyField } from "../../model/reply";
import { openOutside } from "../widgets/actions/openOutside";
import { sha256Hex } from "./loginBodies";
import type { LoginDialog } from "./loginDialogs";

export const OTP_SENT_VARIANT_6 =
  "Your OTP is sent to registered EMAIL and also to registered mobile number(India only)";
export const OTP_SENT = "OTP sent on Email/SMS.";
export const OTP_DIALOG_TITLE = "OTP Generated";
/** Shown when a refusal carries no text at all, so that a failure never passes silently. */
export const MSG_NO_REASON = "Sorry Something went wrong";

/** The success text of an OTP request, by broker variant. */
export function otpSentText(sKey: string | undefined = TWUD.sKey): string {
  return sKey === "6" ? OTP_SENT_VARIANT_6 : OTP_SENT;
}

/** What the page's OTP request and the TOTP advice use of the login page. */
export interface PageOtpHost {
  readonly mounted: boolean;
  readonly apiProvider: Pick<ApiProvider, "postData"> | undefined;
  /** As saved by the form. */
  readonly uid: string | undefined;
  readonly password: string | undefined;
  /** The configuration's "title" and the user-id field's current text, for the OTP screen. */
  readonly title: string;
  readonly uidText: string;
  readonly openGetOtp: ((title: string, uid: string) => void) | undefined;
  /** Set while the request validates, so that the form passes without a second factor. */
  skipFactor2Check: boolean;
  dialog: LoginDialog | undefined;
  setState(fn?: () => void): void;
  releaseFocus(): void;
  validateFields(): boolean;
}

/**
 * The login page's own "Get OTP" (user id and the password hashed three times) with its "OTP Generated" dialog,
 * and the TOTP advice that leads to the OTP screen.
 */
export class PageOtp {
  readonly #host: PageOtpHost;
  readonly #api: () => Pick<ApiProvider, "postData">;

  /** `api`: the transport when the page has none yet. */
  constructor(host: PageOtpHost, api: () => Pick<ApiProvider, "postData">) {
    this.#host = host;
    this.#api = api;
  }

  /** The request itself; the page runs it exclusively. */
  async getOTP(): Promise<void> {
    const s = this.#host;
    s.releaseFocus();
    s.setState(() => {
      s.skipFactor2Check = true;
    });
    if (!s.validateFields()) return;
    let reply: unknown;
    try {
      // The back end proves the client by this triple digest of the password in the PAN field.
      const pan = await sha256Hex(await sha256Hex(await sha256Hex(s.password ?? "")));
      reply = await (s.apiProvider ?? this.#api()).postData(
        "FgtPwdOTP",
        jDataBody([
          ["uid", s.uid ?? ""],
          ["pan", pan],
        ]),
      );
    } catch {
      reply = undefined;
    }
    if (!s.mounted) return;
    const status = replyField(reply, "ReqStatus");
    if (status === TavikConsts.otpGen) {
      if (BRKconfig.getOTPLgnAlert) this.showOTPAlertDialog();
      else TWUD.fInfoBar(otpSentText());
      return;
    }
    TWUD.fErrorBar(status ?? replyField(reply, "emsg") ?? MSG_NO_REASON);
  }

  showOTPAlertDialog(): void {
    this.#setDialog({ kind: "otpGenerated", title: OTP_DIALOG_TITLE, text: otpSentText() });
  }

  otpAlertOk(): void {
    if (this.#host.dialog?.kind === "otpGenerated") this.#setDialog(undefined);
  }

  /** The TOTP advice before the OTP screen; every opening starts unticked. */
  showOTPDialog(): void {
    this.#setDialog({ kind: "totpAdvice", ticked: false });
  }

  totpToggle(): void {
    const d = this.#host.dialog;
    if (d?.kind === "totpAdvice") this.#setDialog({ ...d, ticked: !d.ticked });
  }

  /** "  Read more": the authenticator guide, when it can be opened; the dialog stays. */
  async totpReadMore(): Promise<void> {
    await openOutside(BRKconfig.guideUrl);
  }

  /** "Proceed", once ticked: closes the dialog and opens the OTP screen with the title and the typed user id. */
  totpProceed(ticked?: boolean): void {
    const s = this.#host;
    const d = s.dialog;
    if (d?.kind !== "totpAdvice" || !(ticked ?? d.ticked)) return;
    this.#setDialog(undefined);
    s.openGetOtp?.(s.title, s.uidText);
  }

  /** "Cancel", a tap outside or back: only the TOTP advice closes this way. */
  dismissDialog(): void {
    if (this.#host.dialog?.kind === "totpAdvice") this.#setDialog(undefined);
  }

  #setDialog(dialog: LoginDialog | undefined): void {
    const s = this.#host;
    s.setState(() => {
      s.dialog = dialog;
    });
  }
}
