import type { BodyFields } from "../../common/requestBody";
import { type ExitOrder, exitOrderFields } from "../../model/orderBodies";
import { type Link, post, type Sent, send } from "./link";

/** An order-changing body from `model/orderBodies`, for the signed-in ids. */
export type OrderBody = (uid: string, actid: string) => BodyFields;

/** No session to send for: no user or no account id. */
export const NO_USER = "noUser";

async function withIds<T>(l: Link, go: (uid: string, actid: string) => Promise<T>): Promise<T | typeof NO_USER> {
  const { uid, actid } = l.ids();
  if (uid === undefined || actid === undefined) return NO_USER;
  return go(uid, actid);
}

/** "PlaceOrder" of one body (a form's order, a slice, a spread, a multi-leg order). Never resent by the transport. */
export function placeOrder(l: Link, body: OrderBody): Promise<Sent | typeof NO_USER> {
  return withIds(l, (uid, actid) => send(l, "PlaceOrder", body(uid, actid)));
}

/** "ModifyOrder" of one body. */
export function modifyOrder(l: Link, body: OrderBody): Promise<Sent | typeof NO_USER> {
  return withIds(l, (uid, actid) => send(l, "ModifyOrder", body(uid, actid)));
}

/** "GetOrderMargin" of a form's snapshot: the reply as it came, for `OrderMarginData`; none without a session. */
export function orderMargin(l: Link, body: OrderBody): Promise<unknown> {
  return withIds(l, (uid, actid) => post(l, "GetOrderMargin", body(uid, actid)));
}

/** "GetBrokerage" of a form's snapshot: the reply as it came; none without a session. */
export function orderCharges(l: Link, body: OrderBody): Promise<unknown> {
  return withIds(l, (uid, actid) => post(l, "GetBrokerage", body(uid, actid)));
}

/** "CancelOrder" of one order, by its number. */
export function cancelOrder(l: Link, orderNo: string): Promise<Sent> {
  return send(l, "CancelOrder", [
    ["uid", l.ids().uid ?? ""],
    ["tavikordno", orderNo],
  ]);
}

/** "ExitSNOOrder" of a cover or bracket order (or its leg), by its number and product. */
export function exitSnoOrder(l: Link, orderNo: string, prd: string): Promise<Sent> {
  return send(l, "ExitSNOOrder", [
    ["uid", l.ids().uid ?? ""],
    ["tavikordno", orderNo],
    ["prd", prd],
  ]);
}

/** "PlaceOrder" of one bulk exit's leg. */
export function exitOrder(l: Link, order: ExitOrder): Promise<Sent | typeof NO_USER> {
  return placeOrder(l, (uid, actid) => exitOrderFields(order, uid, actid));
}

/** "OrderBook" of the signed-in user: the reply as it came (a list of orders, or a refusal), for the book's reader. */
export function orderBook(l: Link): Promise<unknown> {
  return post(l, "OrderBook", [["uid", l.ids().uid ?? ""]]);
}

/** "TradeBook" of the signed-in account: the reply as it came (a list of fills, or a refusal). */
export function tradeBook(l: Link): Promise<unknown> {
  const { uid, actid } = l.ids();
  return post(l, "TradeBook", [
    ["uid", uid ?? ""],
    ["actid", actid ?? ""],
  ]);
}
