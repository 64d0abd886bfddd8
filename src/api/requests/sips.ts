import { modifySipBody, placeSipBody, type SipForm } from "../../model/fundBodies";
import { isObject, type ReplyItem, textOf } from "../../model/reply";
import { replyOutcome, type SendOutcome } from "../sendOutcome";
import { type Link, post, postText, type Sent } from "./link";

/** No reply came (a time-out or a lost connection): the back end may have acted on the request. */
const noReply = (reply: unknown) => replyOutcome(reply) === "unknown";

function sentAs(outcome: SendOutcome, reply: unknown, text: unknown): Sent {
  const t = textOf(text);
  return { outcome, reply, text: t === "" ? undefined : t };
}

/** "SipOrderBook" of the account: the SIP records of "SipDetails", none for a refusal or anything unreadable. */
export async function sipOrderBook(l: Link): Promise<ReplyItem[]> {
  const reply = await post(l, "SipOrderBook", [["actid", l.ids().actid ?? ""]]);
  if (!isObject(reply) || reply.stat === "Not_Ok") return [];
  return Array.isArray(reply.SipDetails) ? reply.SipDetails.filter(isObject) : [];
}

/** "PlaceSipOrder": every object reply but "Not_Ok" places the SIP. */
export async function placeSip(l: Link, form: SipForm): Promise<Sent> {
  const { uid, actid } = l.ids();
  const reply = await postText(l, "PlaceSipOrder", placeSipBody(form, uid ?? "", actid ?? ""));
  const emsg = isObject(reply) ? reply.emsg : undefined;
  if (isObject(reply) && reply.stat !== "Not_Ok") return sentAs("placed", reply, undefined);
  return sentAs(noReply(reply) ? "unknown" : "refused", reply, emsg);
}

/**
 * "ModifySipOrder" with the SIP record's own "internal" members: "ReqStatus" "OK" changes it, "NOT_OK" refuses it
 * with its "rejreason"; a reply with neither that never came leaves it unknown.
 */
export async function modifySip(
  l: Link,
  form: SipForm,
  internal: Readonly<Record<string, string | undefined>>,
): Promise<Sent> {
  const reply = await postText(l, "ModifySipOrder", modifySipBody(form, internal));
  if (!isObject(reply)) return sentAs("refused", reply, undefined);
  if (reply.ReqStatus === "OK") return sentAs("placed", reply, undefined);
  if (reply.ReqStatus === "NOT_OK") return sentAs("refused", reply, reply.rejreason);
  return sentAs(noReply(reply) ? "unknown" : "refused", reply, reply.emsg);
}

/** "CancelSipOrder" of one SIP, by its id as text: only "ReqStatus" "OK" cancels it. */
export async function cancelSip(l: Link, sipId: string): Promise<Sent> {
  const reply = await post(l, "CancelSipOrder", [["SipId", sipId]]);
  if (isObject(reply) && reply.ReqStatus === "OK") return sentAs("placed", reply, undefined);
  return sentAs(noReply(reply) ? "unknown" : "refused", reply, isObject(reply) ? reply.emsg : undefined);
}
