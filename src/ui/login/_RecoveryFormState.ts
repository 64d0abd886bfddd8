import { ApiProvider } from "../../api/ApiProvider";
import { BRKconfig } from "../../common/BRKconfig";
import { LogicState } from "../../common/LogicState";
import { appNavigator } from "../../common/navigator";
import { jDataBody } from "../../common/requestBody";
import { TWUD } from "../../common/TWUD";

export const MSG_UID_EMPTY = "Please enter your user id.";
export const MSG_PAN_EMPTY = "Please enter PAN .";
/** The recovery screens' length message: a blank before the full stop. */
export const MSG_INVALID = "Please enter valid information to proceed .";
/** Shown when a refusal carries neither "ReqStatus" nor "emsg", so that a failure never passes silently. */
export const MSG_NO_REASON = "Sorry Something went wrong";
export const PAN_LENGTH = 10;
/** The exclusive run of the form's request. */
const SEND = "send";

export interface SuccessDialog {
  title: string;
  text: string;
}

export interface RecoveryFormDeps {
  api?: ApiProvider;
  /** Closes the screen (the navigator's pop by default). */
  close?: () => void;
}

/**
 * What the screens that recover an account without a session share: user id and PAN (plus the fields `F` a screen
 * adds), one request, a refusal in the message bar, and a success dialog whose "OK" closes the screen.
 */
export abstract class RecoveryFormState<F extends string = never> extends LogicState {
  readonly title: string;
  isDark = false;
  /** Saved by `validateFields`. */
  uid = "";
  pan = "";
  /** The fields' current texts. */
  uidText = "";
  panText = "";
  obscurePan = true;
  showPanToggle = false;
  errors: Partial<Record<"uid" | "pan" | F, string>> = {};
  dialog: SuccessDialog | undefined;
  apiProvider: ApiProvider | undefined;
  readonly #deps: RecoveryFormDeps;
  /** The back end did it: the button stays off until the screen goes. */
  #done = false;

  constructor(title: string, deps: RecoveryFormDeps = {}) {
    super();
    this.title = title;
    this.#deps = deps;
  }

  /** The endpoint the button posts to. */
  protected abstract readonly endpoint: string;

  /** The PAN field's input filter. */
  protected abstract keepPan(text: string): string;

  /** The message to show for a refusal, or undefined when the reply means done. */
  protected abstract refusal(reply: unknown): string | undefined;

  protected abstract successDialog(): SuccessDialog;

  protected override initState(): void {
    this.apiProvider = this.#deps.api ?? new ApiProvider();
  }

  static filterUid(text: string): string {
    return text.toUpperCase();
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
    const t = RecoveryFormState.filterUid(text);
    this.setState(() => {
      this.uidText = t;
    });
    return t;
  }

  /** Typing in "PAN": answers the text the field keeps. */
  setPanText(text: string): string {
    const t = this.keepPan(text);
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

  /** The messages of the fields that fail, by field. */
  protected checkFields(): Partial<Record<"uid" | "pan" | F, string>> {
    const errors: Partial<Record<"uid" | "pan" | F, string>> = {};
    const u = RecoveryFormState.validateUid(this.uidText);
    const p = RecoveryFormState.validatePan(this.panText);
    if (u) errors.uid = u;
    if (p) errors.pan = p;
    return errors;
  }

  /** Keeps the fields' texts as the values to send. */
  protected saveFields(): void {
    this.uid = this.uidText;
    this.pan = this.panText;
  }

  /** The request's fields, in the order the back end gets them. */
  protected requestFields(): [string, string][] {
    return [
      ["uid", this.uid],
      ["pan", this.pan],
    ];
  }

  /** Checks every field at once, shows every message, and saves them only when all pass. */
  validateFields(): boolean {
    const errors = this.checkFields();
    const ok = Object.keys(errors).length === 0;
    this.setState(() => {
      this.errors = errors;
      if (ok) this.saveFields();
    });
    return ok;
  }

  /** Off while the request runs and once it succeeded. */
  get buttonEnabled(): boolean {
    return !this.isRunning(SEND) && !this.#done;
  }

  async buttonPressed(): Promise<void> {
    if (!this.buttonEnabled) return;
    await this.runExclusive(SEND, () => this.#send());
  }

  async #send(): Promise<void> {
    if (!this.validateFields()) return;
    const api = this.apiProvider ?? new ApiProvider();
    const reply = await api.postData(this.endpoint, jDataBody(this.requestFields()));
    if (!this.mounted) return;
    const refusal = this.refusal(reply);
    if (refusal === undefined) {
      this.#done = true;
      this.showAlertDialog();
      return;
    }
    TWUD.fErrorBar(refusal);
  }

  /** The success dialog; only its "OK" closes it, and the button stays off until the screen goes. */
  showAlertDialog(): void {
    this.setState(() => {
      this.dialog = this.successDialog();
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
