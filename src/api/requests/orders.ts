import { type Link, type Sent, send } from "./link";

/** "CancelOrder" of one order, by its number. */
export function cancelOrder(l: Link, orderNo: string): Promise<Sent> {
  return send(l, "CancelOrder", [
    ["uid", l.ids().uid ?? ""],
    ["tavikordno", orderNo],
  ]);
}
