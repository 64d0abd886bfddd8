import { parseNum, roundHalfAway } from "../common/numbers";
import { textOf } from "./reply";

/**
 * The quantities of a holding, from the same fields in a `HoldingsData` and in a "Holdings" reply item. Read through
 * the strict parser; a field that is absent or not a number adds nothing.
 */

export type QtyKey =
  | "btstqty"
  | "npoadt1qty"
  | "holdqty"
  | "brkcolqty"
  | "unplgdqty"
  | "benqty"
  | "trdqty"
  | "dpqty"
  | "npoadqty"
  | "usedqty";

/** The quantity fields; the same names in a `HoldingsData` and in a "Holdings" reply item. */
export type HoldingQtyFields = Partial<Record<QtyKey, unknown>>;

function value(v: unknown): number | undefined {
  return parseNum(textOf(v));
}

function num(v: unknown): number {
  return value(v) ?? 0;
}

/** The larger of two values; the one present when only one is; 0 when neither. */
function larger(a: number | undefined, b: number | undefined): number {
  if (a !== undefined && b !== undefined) return Math.max(a, b);
  return a ?? b ?? 0;
}

/**
 * Holding quantity Q: max(btstqty, npoadt1qty) + holdqty + brkcolqty + unplgdqty + benqty − trdqty +
 * max(npoadqty, dpqty). Keeps its fraction; displays round it.
 */
export function holdingQty(h: HoldingQtyFields): number {
  return (
    larger(value(h.btstqty), value(h.npoadt1qty)) +
    num(h.holdqty) +
    num(h.brkcolqty) +
    num(h.unplgdqty) +
    num(h.benqty) -
    num(h.trdqty) +
    larger(value(h.npoadqty), value(h.dpqty))
  );
}

/** Q to the nearest whole number (halves away from zero), as text: the quote records' `hldQty`. */
export function holdingQtyText(h: HoldingQtyFields): string {
  return String(roundHalfAway(holdingQty(h)));
}

/** What can be sold: btstqty + holdqty + unplgdqty + benqty − usedqty + dpqty (unreadable terms add nothing). */
export function saleableQty(h: HoldingQtyFields): number {
  return num(h.btstqty) + num(h.holdqty) + num(h.unplgdqty) + num(h.benqty) - num(h.usedqty) + num(h.dpqty);
}
