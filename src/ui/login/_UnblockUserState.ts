import { ApiProvider } from "../../api/ApiProvider";
import { LogicState } from "../../common/LogicState";
import { jDataBody } from "../../common/requestBody";
import { TWUD } from "../../common/TWUD";
import { replyField, replyMap } from "../../model/reply";

export type UnblockField = "pan" | "dob";

export const MSG_PAN_EMPTY = "Please enter PAN .";
export const MSG_DOB_EMPTY = "Please enter DOB .";
/** A blank before the full stop, as the recovery screens write it. */
export const MSG_INVALID = "Please enter valid information to proceed .";
export const PAN_LENGTH = 10;
export const DOB_LENGTH = 8;
export const BLOCKED_NOTICE = "  User Blocked due to multiple wrong attempts";
export const UNBLOCK_NOTE = "* Please unblock to proceed further";
export const DOB_HINT = "Date of Birth [DDMMYYYY (e.g. 01011990)]";
/** Time the back end's message stays before the login page returns. */
export const LEAVE_AFTER_MS = 2000;
/** The exclusive run of "UnblockUser". */
const UNBLOCK = "unblock";

export interface UnblockUserDeps {
  api?: ApiProvider;
}

/** Unblocking a user id with PAN and date of birth; only the lengths are checked here, the rest is the back end's. */
export class _UnblockUserState extends LogicState {
  readonly onUnblocked: () => void;
  readonly givenUid: string;
  uid = "";
  pan = "";
  dob = "";
  obscurePan = true;
  obscureDob = true;
  panText = "";
  dobText = "";
  errors: Partial<Record<UnblockField, string>> = {};
  apiProvider: ApiProvider | undefined;
  readonly #deps: UnblockUserDeps;
  /** The user id was unblocked: the screen is about to go. */
  #unblocked = false;

  constructor(onUnblocked: () => void, uid: string, deps: UnblockUserDeps = {}) {
    super();
    this.onUnblocked = onUnblocked;
    this.givenUid = uid;
    this.#deps = deps;
  }

  get showPanToggle(): boolean {
    return this.panText !== "";
  }

  get showDobToggle(): boolean {
    return this.dobText !== "";
  }

  protected override initState(): void {
    this.apiProvider = this.#deps.api ?? new ApiProvider();
    this.pageSetup();
  }

  pageSetup(): void {
    this.setState(() => {
      this.uid = this.givenUid;
    });
  }

  static validatePan(v: string): string | undefined {
    if (v === "") return MSG_PAN_EMPTY;
    return [...v].length === PAN_LENGTH ? undefined : MSG_INVALID;
  }

  static validateDob(v: string): string | undefined {
    if (v === "") return MSG_DOB_EMPTY;
    return v.length === DOB_LENGTH ? undefined : MSG_INVALID;
  }

  setPanText(text: string): string {
    const t = text.toUpperCase();
    this.setState(() => {
      this.panText = t;
    });
    return t;
  }

  setDobText(text: string): string {
    const t = text.replace(/[^0-9]/g, "");
    this.setState(() => {
      this.dobText = t;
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

  validateFields(): boolean {
    const errors: Partial<Record<UnblockField, string>> = {};
    const p = _UnblockUserState.validatePan(this.panText);
    const d = _UnblockUserState.validateDob(this.dobText);
    if (p) errors.pan = p;
    if (d) errors.dob = d;
    const ok = !p && !d;
    this.setState(() => {
      this.errors = errors;
      if (ok) {
        this.pan = this.panText;
        this.dob = this.dobText;
      }
    });
    return ok;
  }

  /** The button is off while "UnblockUser" runs and, once it succeeded, until the screen goes. */
  get isLoading(): boolean {
    return this.isRunning(UNBLOCK) || this.#unblocked;
  }

  async buttonPressed(): Promise<void> {
    if (this.isLoading) return;
    await this.runExclusive(UNBLOCK, () => this.#unblock());
  }

  async #unblock(): Promise<void> {
    if (!this.validateFields()) return;
    try {
      const api = this.apiProvider ?? new ApiProvider();
      const reply = await api.postData(
        "UnblockUser",
        jDataBody([
          ["uid", this.uid],
          ["pan", this.pan],
          ["dob", this.dob],
        ]),
      );
      if (!this.mounted) return;
      if (replyMap(reply)?.stat === "Not_Ok" || replyMap(reply) === undefined) {
        TWUD.fErrorBar(replyField(reply, "emsg") ?? "");
        return;
      }
      this.#unblocked = true;
      TWUD.fInfoBar(replyField(reply, "dmsg") ?? "");
      setTimeout(() => {
        if (this.mounted) this.onUnblocked();
      }, LEAVE_AFTER_MS);
    } catch {
      // A failing step shows nothing: the button is simply usable again.
    }
  }
}
