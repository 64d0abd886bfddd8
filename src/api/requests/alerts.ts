import { type AlertForm, alertFields, alertReplyText, cancelSucceeded } from "../../model/priceAlert";
import { objectsOf, textOf } from "../../model/reply";
import { type Answer, answer, type Link, post, type Sent, sent } from "./link";

/** What the alert form sends of one alert; the user id is the session's. */
export type AlertIntent = Omit<AlertForm, "uid" | "alId">;

const uidOf = (l: Link): string => l.ids().uid ?? "";

/**
 * An alert send as its own success reads it: these endpoints answer a "stat" text of their own rather than "Ok", so
 * that test decides "placed"; any other reply is a refusal, unless no reply came at all (unknown).
 */
function alertSent(reply: unknown, done: boolean): Sent {
  const s = sent(reply);
  if (done) return { ...s, outcome: "placed" };
  return s.outcome === "placed" ? { ...s, outcome: "refused" } : s;
}

/** "GetBrokerMsg": the broker's messages to the client, the reply as it came (a list, or a refusal). */
export function brokerMessages(l: Link): Promise<unknown> {
  return post(l, "GetBrokerMsg", [["uid", uidOf(l)]]);
}

/** "GetPendingAlert": the client's pending price alerts, the reply as it came (a list, or a refusal). */
export function pendingAlerts(l: Link): Promise<unknown> {
  return post(l, "GetPendingAlert", [["uid", uidOf(l)]]);
}

/** "GetEnabledAlertTypes": the names of the parameters the back end offers, in its order. */
export async function enabledAlertTypes(l: Link): Promise<Answer<string[]>> {
  const reply = await post(l, "GetEnabledAlertTypes", [["uid", uidOf(l)]]);
  return answer(reply, (item) => objectsOf(item.ai_ts).map((x) => textOf(x.ai_t) ?? ""));
}

/** "SetAlert": a new price alert; placed when the reply's "stat" is a text other than "Not_Ok" (its toast). */
export async function setAlert(l: Link, intent: AlertIntent): Promise<Sent> {
  const reply = await post(l, "SetAlert", alertFields({ ...intent, uid: uidOf(l) }));
  return alertSent(reply, alertReplyText(reply) !== undefined);
}

/** "ModifyAlert" of one pending alert, by its id; read as "SetAlert" is. */
export async function modifyAlert(l: Link, intent: AlertIntent, alId: string): Promise<Sent> {
  const reply = await post(l, "ModifyAlert", alertFields({ ...intent, uid: uidOf(l), alId }));
  return alertSent(reply, alertReplyText(reply) !== undefined);
}

/** "CancelAlert" of one pending alert, by its id; only "OI deleted" cancels. */
export async function cancelAlert(l: Link, alId: string): Promise<Sent> {
  const reply = await post(l, "CancelAlert", [
    ["uid", uidOf(l)],
    ["al_id", alId],
  ]);
  return alertSent(reply, cancelSucceeded(reply));
}
