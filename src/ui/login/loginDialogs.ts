import { forgetAllAccounts } from "../../model/session";
import { getDevice } from "../../platform/device";
import type { SecureStorage } from "../../platform/secureStorage";
import { openOutside } from "../widgets/actions/openOutside";

export const UPDATE_TITLE = "Update Available!";
export const UPDATE_TEXT = "Latest version available, Please update";
export const FAMILY_TITLE = "Confirm";
export const FAMILY_CHECK_LABEL = "Clear previous sessions and proceed";

/** The family-account text of the confirmation. */
export function familyText(firstUid: string): string {
  return `The account you have added doesn't appear to belong to ${firstUid}. Please confirm with checkbox to proceed.`;
}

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

/** What the login's own dialogs use of the login page. */
export interface LoginDialogsHost {
  readonly mounted: boolean;
  readonly storage: SecureStorage;
  readonly playStorelink: string | undefined;
  readonly appStorelink: string | undefined;
  dialog: LoginDialog | undefined;
  setState(fn?: () => void): void;
  /** Stores the accepted login and hands over; false when it was refused. */
  proceedLogin(reply: Record<string, unknown>): Promise<boolean>;
}

/**
 * The dialogs a password login may stop at: the family-account confirmation (the login waits for its answer) and
 * the update dialog of a refused outdated version.
 */
export class LoginDialogs {
  readonly #host: LoginDialogsHost;

  constructor(host: LoginDialogsHost) {
    this.#host = host;
  }

  /** The family-account confirmation; the login waits for its answer with the button disabled. */
  showErrorDailog(firstUid: string, reply: Record<string, unknown>): void {
    this.#setDialog({ kind: "familyAccount", firstUid, text: familyText(firstUid), ticked: false, reply });
  }

  familyToggle(): void {
    const d = this.#host.dialog;
    if (d?.kind === "familyAccount") this.#setDialog({ ...d, ticked: !d.ticked });
  }

  /**
   * "Proceed" after its checks: forgets every stored account and key, then stores this login alone. True when the
   * login was handed over; a failure closes the dialog and leaves the page usable.
   */
  async familyProceed(reply: Record<string, unknown>): Promise<boolean> {
    const s = this.#host;
    try {
      await forgetAllAccounts(s.storage);
      if (s.mounted) this.#setDialog(undefined);
      return await s.proceedLogin(reply);
    } catch (e) {
      console.warn("password login stopped", e instanceof Error ? e.name : "");
      if (s.mounted) this.#setDialog(undefined);
      return false;
    }
  }

  /** "Cancel": nothing of the login is stored; "Login" is usable again. */
  familyCancel(): void {
    if (this.#host.dialog?.kind === "familyAccount") this.#setDialog(undefined);
  }

  /** The update dialog for a refused outdated version. */
  showAlertDialog(): void {
    this.#setDialog({ kind: "update", title: UPDATE_TITLE, text: UPDATE_TEXT });
  }

  /** "OK" of the update dialog: closes it and opens the store page of the platform when it can be opened. */
  async updateOk(): Promise<void> {
    this.#setDialog(undefined);
    let ios = false;
    try {
      ios = getDevice().platform() === "ios";
    } catch {
      ios = false;
    }
    await openOutside(ios ? this.#host.appStorelink : this.#host.playStorelink);
  }

  #setDialog(dialog: LoginDialog | undefined): void {
    const s = this.#host;
    s.setState(() => {
      s.dialog = dialog;
    });
  }
}
