import { ApiProvider } from "../../api/ApiProvider";
import { type Link, link, type Rest } from "../../api/requests/link";
import { sendSupportTicket } from "../../api/requests/support";
import { unknownOutcomeText } from "../../api/sendOutcome";
import { LogicState } from "../../common/LogicState";
import { appNavigator, type Navigator } from "../../common/navigator";
import { heldRequests, intentKey, landLate, type ProcessKey } from "../../common/requestGuard";
import { TWUD } from "../../common/TWUD";
import { type SessionIdsSource, sessionIds } from "../../model/session";
import { StoreKey, user } from "../../model/user";
import { getSecureStorage, type SecureStorage } from "../../platform/secureStorage";

export const MSG_REQUIRED = "This field is required";
export const MSG_TOO_SHORT = "Describe your message further";
export const MSG_TICKET_FAILED = "Sorry Something went wrong";
export const MESSAGE_HINT = "minimum 10 characters.";
/** The success dialog's text; a ticket accepted after the form was left shows it as a toast. */
export const MSG_TICKET_CREATED = "Support Ticket Successfully Created.";
/** No reply came: the ticket may have been raised all the same. */
export const MSG_TICKET_UNKNOWN = unknownOutcomeText("The support ticket", "with support");
/** Fewer UTF-16 code units than this, and the message is refused. */
export const MIN_MESSAGE = 10;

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

export interface SupportTicketDeps {
  api?: Rest;
  storage?: SecureStorage;
  ids?: SessionIdsSource;
  navigator?: Pick<Navigator, "pop" | "addBackHandler">;
}

/**
 * "Support Ticket": a subject and a message sent as one ticket; a success is confirmed and leaves the form. The same
 * ticket is not sent again while its reply is out, from this visit or another, nor after it was accepted or got no
 * reply; a reply after the form was left shows its outcome where the client is.
 */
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
  readonly api: Rest;
  readonly navigator: Pick<Navigator, "pop" | "addBackHandler">;
  readonly #storage: SecureStorage;
  readonly #ids: SessionIdsSource;
  readonly #link: Link;
  #storedEmail: string | undefined;
  #backOff: (() => void) | undefined;

  constructor(deps: SupportTicketDeps = {}) {
    super();
    this.api = deps.api ?? new ApiProvider();
    this.navigator = deps.navigator ?? appNavigator;
    this.#storage = deps.storage ?? getSecureStorage();
    this.#ids = deps.ids ?? sessionIds;
    this.#link = link(this.api, this.#ids);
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

  /** The ticket as entered: the same subject and message make the same ticket. */
  get sendKey(): ProcessKey {
    return intentKey("supportTicket", this.subject, this.message);
  }

  /** "Create Ticket" is locked while this ticket is out, or once it was accepted or got no reply. */
  get sending(): boolean {
    return this.isRunning(this.sendKey);
  }

  /** "Create Ticket": a tap while the ticket is out is ignored, so no gesture sends the same ticket twice. */
  async onCreate(): Promise<void> {
    if (this.sending || !this.validateFields()) return;
    await this.createTicket();
  }

  async createTicket(): Promise<void> {
    const live = heldRequests.sessionMark();
    const run = await this.sendOnce(
      this.sendKey,
      () => sendSupportTicket(this.#link, this.#storedEmail, this.subject, this.message),
      (sent) => sent.outcome !== "refused",
    );
    // Not sent, or answered in a session that has ended since.
    if (!run.ran || !live()) return;
    const { outcome } = run.value;
    const failure = outcome === "unknown" ? MSG_TICKET_UNKNOWN : MSG_TICKET_FAILED;
    if (!this.mounted) {
      landLate("tickets", undefined, {
        text: outcome === "placed" ? MSG_TICKET_CREATED : failure,
        error: outcome !== "placed",
      });
      return;
    }
    if (outcome === "placed") this.showAlertDialog();
    else TWUD.fErrorBar(failure);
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
