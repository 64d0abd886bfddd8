import { basketMarginBody, basketRunFields } from "../../model/orderBodies";
import type { ReplyItem } from "../../model/reply";
import { type Answer, answer, type Link, postText, type Sent } from "./link";
import { type NO_USER, placeOrder } from "./orders";

/**
 * "GetBasketMargin" of the items as they stand: the reply's item when "Ok"; undefined when there is no session or an
 * item leaves the basket unpriced (nothing is asked then).
 */
export async function basketMargin(l: Link, items: readonly ReplyItem[]): Promise<Answer<ReplyItem> | undefined> {
  const { uid, actid } = l.ids();
  if (uid === undefined || actid === undefined) return undefined;
  const body = basketMarginBody(items, uid, actid);
  if (body === undefined) return undefined;
  // Written whole by the body module: its list of further items is joined by ", ", which no key set can say.
  return answer(await postText(l, "GetBasketMargin", body));
}

/**
 * "PlaceOrder" of one stored basket item: its own keys (its stored ids among them), less those kept for the basket
 * screen. Undefined when the item text is unreadable; nothing is sent then.
 */
export async function basketOrder(l: Link, itemText: string): Promise<Sent | typeof NO_USER | undefined> {
  const fields = basketRunFields(itemText);
  if (fields === undefined) return undefined;
  return placeOrder(l, () => fields);
}
