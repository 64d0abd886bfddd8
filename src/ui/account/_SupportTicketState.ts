import { ApiProvider } from "../../api/ApiProvider";
import { LogicState } from "../../common/LogicState";
import { appNavigator, type Navigator } from "../../common/navigator";
import { jDataBody } from "../../common/requestBody";
import { TWUD } from "../../common/TWUD";
import { replyOk } from "../../model/reply";
import { type SessionIdsSource, sessionIds } from "../../model/session";
import { StoreKey, user } from "../../model/user";
import { getSecureStorage, type SecureStorage } from "../../platform/secureStorage";

export const MSG_REQUIRED = "This field is required";
export const MSG_TOO_SHORT = "Describe your message further";
export const MSG_TICKET_FAILED = "Sorry Something went wrong";
export const MESSAGE_HINT = "minimum 10 characters.";
/** Fewer UTF-16 code units than this, and the message is refused. */
export const MIN_MESSAGE = 10;
const SENDING = "ticket";

export interface TicketErrors {
  subject: string | undefined;
  message: string | undefined;
}

/** The field errors of a tap on "Create Ticket"; nothing is trimmed and length counts UTF-16 code units. */
export function ticketErrors(subject: string, message: string): TicketErrors {
  return {
    subject: subject === "" ? MSG_REQUIRED : undefined,
    message: message === "" ? MSG_REQUIRED : message.length < MIN_MESSAGE ? MSG_TOO_SHORT : undefined,
  };
}

/** A lone surrogate cannot be URI-encoded: it goes as the replacement character, the rest as typed. */
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, "\uFFFD");
}

/**
 * The "SendSupportReq" body: both free texts URI-component encoded, the message behind the sender's marker, so no
 * quote, "&" or line break of the client's text reaches the body as it stands. No stored e-mail: an empty marker.
 */
export function supportTicketBody(
  uid: string | undefined,
  email: string | undefined,
  subject: string,
  message: string,
) {
  return jDataBody([
    ["uid", uid ?? ""],
    ["emails", encodeURIComponent(wellFormed(subject))],
    ["emailb", encodeURIComponent(wellFormed(`#original_sender {${email ?? ""}}<br>${message}`))],
  ]);
}

export interface SupportTicketDeps {
  api?: Pick<ApiProvider, "postjData">;
  storage?: SecureStorage;
  ids?: SessionIdsSource;
  navigator?: Pick<Navigator, "pop" | "addBackHandler">;
}

/** "Support Ticket": a subject and a message sent as one ticket; a success is confirmed and leaves the form. */
export class _SupportTicketState extends LogicState {
  subject = "";
  message = "";
  /** The hint under the message field shows; hidden while the field errors show. */
  hint = true;
  errors: TicketErrors = { subject: undefined, message: undefined };
  /** Shown in the header once the store has been read; the empty text for a value not stored. */
  actid = "";
  email = "";
  /** The success dialog is up: only its "Ok" leaves. */
  dialog = false;
  readonly api: Pick<ApiProvider, "postjData">;
  readonly navigator: Pick<Navigator, "pop" | "addBackHandler">;
  readonly #storage: SecureStorage;
  readonly #ids: SessionIdsSource;
  #storedEmail: string | undefined;
  #backOff: (() => void) | undefined;

  constructor(deps: SupportTicketDeps = {}) {
    super();
    this.api = deps.api ?? new ApiProvider();
    this.navigator = deps.navigator ?? appNavigator;
    this.#storage = deps.storage ?? getSecureStorage();
    this.#ids = deps.ids ?? sessionIds;
  }

  protected override initState(): void {
    // Back and a tap beside the dialog leave it up; without it, back leaves the form.
    this.#backOff = this.navigator.addBackHandler(() => this.dialog);
    void this.pageSetup();
  }

  protected override dispose(): void {
    this.#backOff?.();
    this.#backOff = undefined;
  }

  async pageSetup(): Promise<void> {
    const u = new user();
    u.storage = this.#storage;
    let S: Record<string, string>;
    try {
      S = await u.getStoredData();
    } catch {
      return;
    }
    if (!this.mounted) return;
    const ids = this.#ids();
    this.#storedEmail = S[StoreKey.email];
    this.setState(() => {
      this.actid = ids.actid ?? "";
      this.email = this.#storedEmail ?? "";
    });
  }

  setSubject(text: string): void {
    this.setState(() => (this.subject = text));
  }

  setMessage(text: string): void {
    this.setState(() => (this.message = text));
  }

  /** Both fields are checked on every tap; the hint shows again only when both pass. */
  validateFields(): boolean {
    const errors = ticketErrors(this.subject, this.message);
    const passed = errors.subject === undefined && errors.message === undefined;
    this.setState(() => {
      this.errors = errors;
      this.hint = passed;
    });
    return passed;
  }

  /** "Create Ticket": a tap while a ticket is out is ignored, so one gesture never sends two tickets. */
  async onCreate(): Promise<void> {
    if (this.isRunning(SENDING) || !this.validateFields()) return;
    await this.runExclusive(SENDING, () => this.createTicket());
  }

  async createTicket(): Promise<void> {
    const body = supportTicketBody(this.#ids().uid, this.#storedEmail, this.subject, this.message);
    const reply = await this.api.postjData("SendSupportReq", body);
    if (!this.mounted) return;
    if (replyOk(reply)) this.showAlertDialog();
    else TWUD.fErrorBar(MSG_TICKET_FAILED);
  }

  showAlertDialog(): void {
    this.setState(() => (this.dialog = true));
  }

  /** "Ok": the dialog and the form go together. */
  dialogOk(): void {
    if (!this.dialog) return;
    this.setState(() => (this.dialog = false));
    this.navigator.pop();
  }
}
