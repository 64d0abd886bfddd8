import { ApiProvider } from "../../api/ApiProvider";
import { LogicState } from "../../common/LogicState";
import { appNavigator } from "../../common/navigator";
import { jDataBody } from "../../common/requestBody";
import { TWUD } from "../../common/TWUD";
import { replyField, replyMap } from "../../model/reply";
import { UserKey, user } from "../../model/user";
import { getSecureStorage } from "../../platform/secureStorage";
import { sha256Hex } from "./loginBodies";

export type ChangePasswordMode = "passwordExpired" | "default";
export type PasswordField = "old" | "new" | "confirm";

/** The old-password message ends with a full stop, the new-password one does not. */
export const MSG_OLD_EMPTY = "Please enter a password.";
export const MSG_NEW_EMPTY = "Please enter a password";
export const MSG_SAME_AS_USER = "Password cannot be same as User Name";
export const MSG_CONFIRM_EMPTY = "Please enter confirm password";
export const MSG_CONFIRM_DIFFERS = "New password and confirm password should be same";
export const NOTICE_LINE_1 = " ! Password expired or User logging in for the first time";
export const NOTICE_LINE_2 = "Please Change the password";
export const PASSWORD_RULES =
  "Password must :\nBe at least 7 characters.\nHave at least one digit.\nHave at least one lower case, upper case character.\nHave at least one special character(#@$*-).";
/** Time the back end's message stays before the new sign-in page. */
export const LEAVE_AFTER_MS = 2000;
/** The exclusive run of "Changepwd". */
const CHANGE = "change";

export interface ChangePasswordDeps {
  api?: ApiProvider;
  /** Replaces the whole page stack with a new sign-in page. */
  restart?: () => void;
}

/**
 * The password change, after an expired password (from the sign-in page) or from the security settings. The old
 * password goes as its digest, the new one as typed. A change removes the PIN set-up and starts the sign-in page anew.
 */
export class _ChangePasswordState extends LogicState {
  readonly mode: ChangePasswordMode;
  readonly givenUid: string | undefined;
  oldPassword = "";
  /** The new password as last accepted by its own check. */
  newPassword: string | undefined;
  confirmPassword = "";
  uid = "";
  showNotice = true;
  obscure: Record<PasswordField, boolean> = { old: true, new: true, confirm: true };
  texts: Record<PasswordField, string> = { old: "", new: "", confirm: "" };
  errors: Partial<Record<PasswordField, string>> = {};
  pageUser: user | undefined;
  readonly #deps: ChangePasswordDeps;
  /** The password was changed: the screen is about to go. */
  #changed = false;

  constructor(mode: ChangePasswordMode, uid: string | undefined, deps: ChangePasswordDeps = {}) {
    super();
    this.mode = mode;
    this.givenUid = uid;
    this.#deps = deps;
  }

  get appBarTitle(): string {
    return this.mode === "passwordExpired" ? "Change Password" : "";
  }

  get noticeShown(): boolean {
    return this.mode === "passwordExpired" && this.showNotice;
  }

  /** A field's show/hide button: shown while it has text. */
  toggleShown(field: PasswordField): boolean {
    return this.texts[field] !== "";
  }

  protected override initState(): void {
    void this.pageSetup();
  }

  async pageSetup(): Promise<void> {
    if (this.mode !== "default") {
      this.setState(() => {
        this.uid = this.givenUid ?? "";
      });
      return;
    }
    const u = new user();
    this.pageUser = u;
    try {
      const S = await u.getStoredData();
      if (!this.mounted) return;
      u.uid = S.uid;
      this.setState(() => {
        this.uid = S.uid ?? "";
      });
    } catch {
      // An unreadable store leaves the user name empty; the back end refuses the change.
    }
  }

  setText(field: PasswordField, text: string): string {
    this.setState(() => {
      this.texts = { ...this.texts, [field]: text };
    });
    return text;
  }

  toggle(field: PasswordField): void {
    this.setState(() => {
      this.obscure = { ...this.obscure, [field]: !this.obscure[field] };
    });
  }

  /** Focus in any password field hides the notice; leaving shows it again. */
  setFocus(focused: boolean): void {
    this.setState(() => {
      this.showNotice = !focused;
    });
  }

  /** All three checks in field order; an accepted new password is kept for the confirmation's check. */
  validateFields(): boolean {
    const errors: Partial<Record<PasswordField, string>> = {};
    const { old, new: nw, confirm } = this.texts;
    if (old === "") errors.old = MSG_OLD_EMPTY;
    if (nw === "") errors.new = MSG_NEW_EMPTY;
    else if (nw.toLowerCase() === this.uid.toLowerCase()) errors.new = MSG_SAME_AS_USER;
    else this.newPassword = nw;
    if (confirm === "") errors.confirm = MSG_CONFIRM_EMPTY;
    else if (confirm !== this.newPassword) errors.confirm = MSG_CONFIRM_DIFFERS;
    const ok = Object.keys(errors).length === 0;
    this.setState(() => {
      this.errors = errors;
      if (ok) {
        this.oldPassword = old;
        this.newPassword = nw;
        this.confirmPassword = confirm;
      }
    });
    return ok;
  }

  /** The button is off while "Changepwd" runs and, once it succeeded, until the screen goes. */
  get isLoading(): boolean {
    return this.isRunning(CHANGE) || this.#changed;
  }

  async buttonPressed(): Promise<void> {
    if (this.isLoading) return;
    await this.runExclusive(CHANGE, () => this.#change());
  }

  async #change(): Promise<void> {
    if (!this.validateFields()) return;
    try {
      const api = this.#deps.api ?? new ApiProvider();
      this.oldPassword = await sha256Hex(this.oldPassword);
      const body = jDataBody([
        ["uid", this.uid],
        ["oldpwd", this.oldPassword],
        ["pwd", this.confirmPassword],
      ]);
      const reply = await api.postData("Changepwd", body);
      if (!this.mounted) return;
      if (replyMap(reply)?.stat === "Not_Ok" || replyMap(reply) === undefined) {
        TWUD.fErrorBar(replyField(reply, "emsg") ?? "");
        return;
      }
      const store = getSecureStorage();
      await store.delete(this.uid + UserKey.mpinflag);
      await store.delete(this.uid + UserKey.storedMpin);
      if (!this.mounted) return;
      this.#changed = true;
      TWUD.fInfoBar(replyField(reply, "dmsg") ?? "");
      setTimeout(() => {
        if (this.mounted) this.#restart();
      }, LEAVE_AFTER_MS);
    } catch {
      // A failing step shows nothing: the button is simply usable again.
    }
  }

  #restart(): void {
    if (this.#deps.restart) this.#deps.restart();
    else void appNavigator.resetToSignIn();
  }
}
