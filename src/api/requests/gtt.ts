import { type GttForm, gttOrderFields, ocoOrderFields } from "../../model/orderBodies";
import { isObject, type ReplyItem } from "../../model/reply";
import { type Answer, answer, type Link, post, type Sent, sent } from "./link";
import { NO_USER } from "./orders";

/** What a GTT or OCO send came to, and on success the reply's "stat", which the client is shown. */
export interface GttSent extends Sent {
  readonly stat: string | undefined;
}

/**
 * A GTT or OCO order is taken when its "stat" is any text but "Not_Ok" (the back end answers words such as "OI
 * created"); no reply at all (a time-out or a lost connection) leaves it unknown.
 */
export function gttSent(reply: unknown): GttSent {
  const s = sent(reply);
  if (s.outcome === "unknown") return { ...s, stat: undefined };
  const stat = isObject(reply) ? reply.stat : undefined;
  const taken = typeof stat === "string" && stat !== "Not_Ok";
  return { ...s, outcome: taken ? "placed" : "refused", stat: taken ? stat : undefined };
}

/** "GetEnabledGTTs": the alert parameters the back end allows, in its "ai_ts"; else the reply as it came. */
export async function enabledGtts(l: Link): Promise<Answer<ReplyItem>> {
  return answer(await post(l, "GetEnabledGTTs", [["uid", l.ids().uid ?? ""]]));
}

/** "GetPendingGTTOrder": the reply as it came (a list of GTT and OCO orders, or a refusal), for the tab's reader. */
export function pendingGtts(l: Link): Promise<unknown> {
  return post(l, "GetPendingGTTOrder", [["uid", l.ids().uid ?? ""]]);
}

/** "PlaceGTTOrder", or "ModifyGTTOrder" when the form carries the alert id. */
export async function gttOrder(l: Link, f: GttForm): Promise<GttSent | typeof NO_USER> {
  const { uid, actid } = l.ids();
  if (uid === undefined || actid === undefined) return NO_USER;
  const endpoint = f.alId === undefined ? "PlaceGTTOrder" : "ModifyGTTOrder";
  return gttSent(await post(l, endpoint, gttOrderFields(f, uid, actid)));
}

/** "PlaceOCOOrder", or "ModifyOCOOrder" when the form carries the alert id; `exchsym` is the instrument's name. */
export async function ocoOrder(l: Link, f: GttForm, exchsym: string): Promise<GttSent | typeof NO_USER> {
  const { uid, actid } = l.ids();
  if (uid === undefined || actid === undefined) return NO_USER;
  const endpoint = f.alId === undefined ? "PlaceOCOOrder" : "ModifyOCOOrder";
  return gttSent(await post(l, endpoint, ocoOrderFields(f, uid, actid, exchsym)));
}

/** "CancelGTTOrder", or "CancelOCOOrder" for an OCO order; only "OI deleted" is a cancel done. */
export async function cancelGtt(l: Link, alId: string, oco: boolean): Promise<Sent> {
  const reply = await post(l, oco ? "CancelOCOOrder" : "CancelGTTOrder", [
    ["uid", l.ids().uid ?? ""],
    ["al_id", alId],
  ]);
  const s = sent(reply);
  if (s.outcome === "unknown") return s;
  return { ...s, outcome: isObject(reply) && reply.stat === "OI deleted" ? "placed" : "refused" };
}
