import { type MultiLegOrderLeg, multiLegOrderFields } from "../../model/orderBodies";
import { isObject, type ReplyItem } from "../../model/reply";
import { type Link, post, type Sent } from "./link";
import { type NO_USER, placeOrder } from "./orders";

/** "MultiLegOrderBook" of the signed-in user: its rows, objects only; none for any reply that is no list. */
export async function multiLegOrderBook(l: Link): Promise<ReplyItem[]> {
  const reply = await post(l, "MultiLegOrderBook", [["uid", l.ids().uid ?? ""]]);
  return Array.isArray(reply) ? reply.filter(isObject) : [];
}

/** "PlaceOrder" of a two- or three-leg order ("2L" or "3L"). */
export function multiLegOrder(
  l: Link,
  o: { exch: string; prd: string; legs: readonly MultiLegOrderLeg[] },
): Promise<Sent | typeof NO_USER> {
  return placeOrder(l, (uid, actid) => multiLegOrderFields(o, uid, actid));
}
