import { ApiProvider } from "../../api/ApiProvider";
import { setPin } from "../../api/requests/account";
import { type Link, link, type Rest } from "../../api/requests/link";
import { BRKconfig } from "../../common/BRKconfig";
import { LogicState } from "../../common/LogicState";
import { appNavigator } from "../../common/navigator";
import { TWUD } from "../../common/TWUD";
import { replyField, replyMap } from "../../model/reply";
import { type SessionIdsSource, sessionIds } from "../../model/session";
import { user } from "../../model/user";
import { getDevice } from "../../platform/device";
import { showColouredToast, TOAST_GREEN } from "./colouredToast";

export const MSG_PIN_EMPTY = "Please enter PIN";
export const MSG_PIN_UPDATED = "PIN updated successfully";
/** The exclusive run of "SetPin". */
const SET_PIN = "setPin";

/** What the PIN field keeps of a typed text: digits only, at most `limit` of them. */
export function filterPinInput(text: string, limit: number = BRKconfig.pinLmt): string {
  return text.replace(/\D/g, "").slice(0, Math.max(0, limit));
}

export interface SetPinDeps {
  api?: Rest;
  /** Closes the screen; the navigator's pop by default. */
  close?: () => void;
  ids?: SessionIdsSource;
}

/** Sets or changes the quick-login PIN; success makes the PIN login the method of this device. */
export class _SetPinState extends LogicState {
  pin: string | undefined;
  uid: string | undefined;
  pinText = "";
  pinError: string | undefined;
  obscurePin = true;
  pinTyped = false;
  deviceId = "no-device-id";
  pageUser: user | undefined;
  readonly api: Rest;
  readonly #close: () => void;
  readonly #ids: SessionIdsSource;
  readonly #link: Link;
  /** The PIN was set: the screen is on its way out. */
  #pinSet = false;

  constructor(deps: SetPinDeps = {}) {
    super();
    this.api = deps.api ?? new ApiProvider();
    this.#close = deps.close ?? (() => appNavigator.pop());
    this.#ids = deps.ids ?? sessionIds;
    this.#link = link(this.api, this.#ids);
  }

  get buttonText(): string {
    return TWUD.lgnOpt === "mpin" ? "Change PIN" : "Set PIN";
  }

  get pinLimit(): number {
    return BRKconfig.pinLmt;
  }

  protected override initState(): void {
    void this.pageSetup();
  }

  async pageSetup(): Promise<void> {
    const u = new user();
    this.pageUser = u;
    const { uid, actid } = this.#ids();
    u.actid = actid;
    u.uid = uid;
    this.setState(() => {
      this.uid = u.uid;
    });
  }

  /** The field's change: answers what the field keeps. */
  setPinText(text: string): string {
    const kept = filterPinInput(text, this.pinLimit);
    this.setState(() => {
      this.pinText = kept;
      this.pinTyped = kept !== "";
    });
    return kept;
  }

  toggleObscure(): void {
    this.setState(() => {
      this.obscurePin = !this.obscurePin;
    });
  }

  validateFields(): boolean {
    const ok = this.pinText !== "";
    this.setState(() => {
      this.pinError = ok ? undefined : MSG_PIN_EMPTY;
      if (ok) this.pin = this.pinText;
    });
    return ok;
  }

  /** The button is off while "SetPin" runs and once the PIN was set. */
  get busy(): boolean {
    return this.isRunning(SET_PIN) || this.#pinSet;
  }

  async buttonPressed(): Promise<void> {
    if (this.busy) return;
    await this.runExclusive(SET_PIN, () => this.#setPin());
  }

  async #setPin(): Promise<void> {
    if (!this.validateFields()) return;
    try {
      this.deviceId = await getDevice().identifier();
      const { reply } = await setPin(this.#link, this.deviceId, this.pin ?? "");
      if (!this.mounted) return;
      if (replyMap(reply)?.stat === "Not_Ok") {
        TWUD.fErrorBar(replyField(reply, "emsg") ?? "");
        return;
      }
      const u = this.pageUser ?? new user();
      this.setState(() => {
        u.uid = this.uid;
        u.mpinflag = "true";
        TWUD.lgnOpt = "mpin";
      });
      await u.storempinData();
      this.#pinSet = true;
      showColouredToast(MSG_PIN_UPDATED, TOAST_GREEN);
      if (this.mounted) this.#close();
    } catch {
      // A failing step shows nothing: the button is simply usable again.
    }
  }
}
