import { type BodyFields, jDataBody } from "../../common/requestBody";
import { isObject, type ReplyItem, replyOk, textOf } from "../../model/reply";
import { type SessionIdsSource, sessionIds } from "../../model/session";
import type { ApiProvider } from "../ApiProvider";
import { replyOutcome, type SendOutcome } from "../sendOutcome";

/** The REST transport as the requests use it: the one reply boundary, which answers objects and never throws. */
export type Rest = Pick<ApiProvider, "postjData">;

/**
 * What every request needs: the transport and where the signed-in ids come from (the session owner's memory, never
 * the store, whose every read decrypts).
 */
export interface Link {
  readonly rest: Rest;
  readonly ids: SessionIdsSource;
}

export function link(rest: Rest, ids: SessionIdsSource = sessionIds): Link {
  return { rest, ids };
}

/** Posts "jData=" of the fields; the one way a request goes out. */
export function post(l: Link, endpoint: string, fields: BodyFields): Promise<unknown> {
  return l.rest.postjData(endpoint, jDataBody(fields));
}

/**
 * Posts a body that `model/orderBodies` has written whole: some carry separators of the back end's own (the
 * mandate's, the equity SIP's scrips) that no list of fields can give.
 */
export function postText(l: Link, endpoint: string, body: string): Promise<unknown> {
  return l.rest.postjData(endpoint, body);
}

/** A send whose body is written whole, read as `send` reads its reply. */
export async function sendText(l: Link, endpoint: string, body: string): Promise<Sent> {
  return sent(await postText(l, endpoint, body));
}

/** A reply read into its record, or the reply as it came when it is no "Ok" (for its message). */
export type Answer<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly reply: unknown };

/** The "Ok" reply's item, read by `read` (the item itself when none is given); anything else is kept as it came. */
export function answer<T = ReplyItem>(reply: unknown, read?: (item: ReplyItem) => T): Answer<T> {
  if (!replyOk(reply) || !isObject(reply)) return { ok: false, reply };
  return { ok: true, value: read ? read(reply) : (reply as T) };
}

/** What a send came to: placed, refused (with the back end's text, if any), or unknown when no reply came. */
export interface Sent {
  readonly outcome: SendOutcome;
  readonly reply: unknown;
  /** The reply's "emsg"; undefined when it has none or is empty. */
  readonly text: string | undefined;
}

export function sent(reply: unknown): Sent {
  const emsg = isObject(reply) ? textOf(reply.emsg) : undefined;
  return { outcome: replyOutcome(reply), reply, text: emsg === "" ? undefined : emsg };
}

/** Posts a send and reads what it came to. */
export async function send(l: Link, endpoint: string, fields: BodyFields): Promise<Sent> {
  return sent(await post(l, endpoint, fields));
}
