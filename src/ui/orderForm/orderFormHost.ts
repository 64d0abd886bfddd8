import type { ApiProvider } from "../../api/ApiProvider";
import type { OrderForm } from "../../model/orderRequest";
import type { SessionIdsSource } from "../../model/session";
import type { user } from "../../model/user";

/** The form's text fields, by the names of their `*Ctrl` and `*Focus` members. */
export type OrderField = "price" | "mktProt" | "qty" | "trigger" | "stoploss" | "target" | "trail" | "discQty";
export const ORDER_FIELDS: readonly OrderField[] = [
  "price",
  "mktProt",
  "qty",
  "trigger",
  "stoploss",
  "target",
  "trail",
  "discQty",
];

/** The focus flag of every text field. */
export type FieldFocus = Record<`${OrderField}Focus`, boolean>;

/**
 * What every part of an order form needs of the form's state: its life, its redraw, its requests, the session's ids,
 * the reader of the stored session, one reading of its fields and its error banner. The parts keep the form's values on the host, where
 * the view reads them.
 */
export interface OrderFormPart {
  readonly mounted: boolean;
  setState(fn?: () => void): void;
  readonly apiProvider: Pick<ApiProvider, "postjData">;
  /** The signed-in ids the requests are sent with. */
  readonly ids: SessionIdsSource;
  /** A reader of the stored session, one per read. */
  readonly newUser: () => user;
  /** The form's values as the rules and the requests read them, at this moment. */
  orderForm(): OrderForm;
  /** The error banner for its time. */
  showBanner(text: string): void;
}

/** The texts of the form's fields as an order reading carries them. */
export function fieldTexts(h: Readonly<Record<`${OrderField}Ctrl`, string>>) {
  return {
    qty: h.qtyCtrl,
    price: h.priceCtrl,
    trigger: h.triggerCtrl,
    stoploss: h.stoplossCtrl,
    target: h.targetCtrl,
    trail: h.trailCtrl,
    discQty: h.discQtyCtrl,
    mktProt: h.mktProtCtrl,
  };
}
