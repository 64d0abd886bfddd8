import { signedPriceInputFilter } from "./priceInputFilter";
import { TWUD } from "./TWUD";

/**
 * The input kinds of the order form's text fields: whole numbers on a numeric keyboard (quantity, disclosed
 * quantity), decimals limited by `TWUD.regExp` (price, trigger and the legs), decimals of at most two places
 * (market protection, a percentage), and limited decimals with an optional leading minus (a spread's price).
 */
export type OrderFieldKind = "whole" | "limitedDecimal" | "decimal" | "signedDecimal";

/** The kind of each text field of the form, by its field name. */
export const ORDER_FIELD_KINDS = {
  qtyCtrl: "whole",
  discQtyCtrl: "whole",
  priceCtrl: "limitedDecimal",
  triggerCtrl: "limitedDecimal",
  stoplossCtrl: "limitedDecimal",
  targetCtrl: "limitedDecimal",
  trailCtrl: "limitedDecimal",
  mktProtCtrl: "decimal",
} as const satisfies Record<string, OrderFieldKind>;

/** What a field holds after a change, and whether the caret must then stand at the end. */
export interface FieldInput {
  text: string;
  caretToEnd: boolean;
}

const NOT_DIGIT = /\D/g;
// A decimal keyboard without sign has digits and the point only; a paste may carry anything.
const NOT_DECIMAL_KEY = /[^\d.]/g;
const NOT_SIGNED_KEY = /[^\d.-]/g;
const TWO_PLACES = /^(\d+)?\.?\d{0,2}/;

/**
 * The text a field keeps of what was typed or pasted: only what its keyboard could type, then for limited decimals
 * every filter of `TWUD.regExp`, for the others the longest leading part with at most two places; a decimal field
 * left holding just "." becomes "0." with the caret after the point.
 */
export function orderFieldInput(kind: OrderFieldKind, newText: string): FieldInput {
  if (kind === "whole") return { text: newText.replace(NOT_DIGIT, ""), caretToEnd: false };
  if (kind === "signedDecimal") {
    const signed = signedPriceInputFilter(newText.replace(NOT_SIGNED_KEY, ""));
    if (signed === "." || signed === "-.") return { text: signed.replace(".", "0."), caretToEnd: true };
    return { text: signed, caretToEnd: false };
  }
  let text = newText.replace(NOT_DECIMAL_KEY, "");
  if (kind === "limitedDecimal") for (const filter of TWUD.regExp) text = filter(text);
  else text = TWO_PLACES.exec(text)?.[0] ?? "";
  return text === "." ? { text: "0.", caretToEnd: true } : { text, caretToEnd: false };
}
