import { registerModule, type Sandbox } from "../registry";
import { addEndpoints, decoded, notOk, ok, text } from "./common";

/** One ticket as the back end keeps it: the texts decoded, the sender taken out of the message's marker. */
export interface SupportTicket {
  uid: string;
  subject: string;
  /** The e-mail address the marker names; "" for an empty marker. */
  sender: string | undefined;
  message: string;
}

const MARKER = /^#original_sender \{([^}]*)\}<br>/;
const tickets = new WeakMap<Sandbox, SupportTicket[]>();

function ticketsOf(sb: Sandbox): SupportTicket[] {
  let list = tickets.get(sb);
  if (!list) {
    list = [];
    tickets.set(sb, list);
  }
  return list;
}

/** The ticket in a request: both texts present; the body's marker is read when it leads the message. */
export function readTicket(uid: string, emails: string | undefined, emailb: string | undefined) {
  const subject = decoded(emails);
  const body = decoded(emailb);
  if (subject === undefined || body === undefined) return undefined;
  const marker = MARKER.exec(body);
  return {
    uid,
    subject,
    sender: marker?.[1],
    message: marker ? body.slice(marker[0].length) : body,
  } satisfies SupportTicket;
}

/** Support tickets: kept per sandbox in the order they came; tests read them back through "supportTickets". */
registerModule((sb) => {
  addEndpoints(sb, {
    SendSupportReq: (j, s) => {
      const ticket = readTicket(s.uid, text(j, "emails"), text(j, "emailb"));
      if (!ticket) return notOk("Invalid Input : emails or emailb is missing");
      ticketsOf(sb).push(ticket);
      return ok({});
    },
  });
  sb.controls.actions.set("supportTickets", () => ({ ok: true, tickets: ticketsOf(sb) }));
});
