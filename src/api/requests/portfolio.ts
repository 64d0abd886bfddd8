import { type Link, post, type Sent, send } from "./link";

/** "PositionBook" of the signed-in account: the reply as it came (a list of positions, or a refusal). */
export function positionBook(l: Link): Promise<unknown> {
  const { uid, actid } = l.ids();
  return post(l, "PositionBook", [
    ["uid", uid ?? ""],
    ["actid", actid ?? ""],
  ]);
}

/** "Holdings" of the signed-in account in one product: the reply as it came (a list, or a refusal). */
export function holdings(l: Link, prd: string): Promise<unknown> {
  const { uid, actid } = l.ids();
  return post(l, "Holdings", [
    ["uid", uid ?? ""],
    ["actid", actid ?? ""],
    ["prd", prd],
  ]);
}

/** One conversion: the position's instrument, side and product, and the quantity (units) moved to `prd`. */
export interface Conversion {
  readonly exch: string;
  readonly tsym: string;
  readonly qty: string;
  readonly prd: string;
  readonly prevprd: string;
  readonly trantype: "B" | "S";
  /** "DAY" or "CF". */
  readonly postype: string;
}

/** "ProductConversion" of one position. */
export function productConversion(l: Link, c: Conversion): Promise<Sent> {
  const { uid, actid } = l.ids();
  return send(l, "ProductConversion", [
    ["uid", uid ?? ""],
    ["actid", actid ?? ""],
    ["exch", c.exch],
    ["tsym", encodeURIComponent(c.tsym)],
    ["qty", c.qty],
    ["prd", c.prd],
    ["prevprd", c.prevprd],
    ["trantype", c.trantype],
    ["postype", c.postype],
    ["ordersource", "MOB"],
  ]);
}
