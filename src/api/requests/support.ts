import { type BodyFields, jDataBody } from "../../common/requestBody";
import { type Link, type Sent, send } from "./link";

/** A lone surrogate cannot be URI-encoded: it goes as the replacement character, the rest as typed. */
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, "\uFFFD");
}

/**
 * The "SendSupportReq" fields: both free texts URI-component encoded, the message behind the sender's marker, so no
 * quote, "&" or line break of the client's text reaches the body as it stands. No stored e-mail: an empty marker.
 */
function supportTicketFields(
  uid: string | undefined,
  email: string | undefined,
  subject: string,
  message: string,
): BodyFields {
  return [
    ["uid", uid ?? ""],
    ["emails", encodeURIComponent(wellFormed(subject))],
    ["emailb", encodeURIComponent(wellFormed(`#original_sender {${email ?? ""}}<br>${message}`))],
  ];
}

/** The "SendSupportReq" body as it goes out. */
export function supportTicketBody(
  uid: string | undefined,
  email: string | undefined,
  subject: string,
  message: string,
): string {
  return jDataBody(supportTicketFields(uid, email, subject, message));
}

/** "SendSupportReq": one ticket from the signed-in client, the stored e-mail named as its sender. */
export function sendSupportTicket(l: Link, email: string | undefined, subject: string, message: string): Promise<Sent> {
  return send(l, "SendSupportReq", supportTicketFields(l.ids().uid, email, subject, message));
}
