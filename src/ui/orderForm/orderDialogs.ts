/**
 * What the order form's modal frame draws: the three "Confirm Order" dialogs and the "Order Review" of slices share
 * one shape, so the view has one frame for all four. Pure data; the form's state holds the open one.
 */

import { doubleText } from "../../common/numbers";

/** One run of a message: plain unless marked. */
export interface TextRun {
  readonly text: string;
  readonly weight?: "bold" | "semiBold";
}

/** A label and its value in the review. */
export interface ReviewRow {
  readonly label: string;
  readonly value: string;
}

/** The "Order Review" body: the instrument, the rows, and the expandable "Total Qty" with one row per slice. */
export interface OrderReview {
  /** The instrument's name line. */
  readonly name: string;
  /** The exchange under it, drawn in `exchColor`. */
  readonly exch: string;
  readonly exchColor: number;
  /** "Product Type", "Order Type", "Validity", "Price" (limit types only), "No. of Slice". */
  readonly rows: readonly ReviewRow[];
  /** The value of the "Total Qty" row: the quantity field as entered. */
  readonly totalQty: string;
  /** Shown under "Total Qty" while expanded: "Qty 1", "Qty 2" … with each slice in the field's unit. */
  readonly sliceRows: readonly ReviewRow[];
}

export type RefMode = "ref" | "more" | "lesser";

export type OrderDialogKind = "refPrice" | "ordMsg" | "zeroProtection" | "review";

export interface OrderDialog {
  readonly kind: OrderDialogKind;
  /** "Confirm Order", or "Order Review" for the review. */
  readonly title: string;
  /** The message as runs; empty for the review. */
  readonly message: readonly TextRun[];
  /** The message is centred (exchange message, zero protection). */
  readonly centred: boolean;
  /** The left, blue button: "Ok" for the reference price, "Proceed" for the others. */
  readonly confirmLabel: "Ok" | "Proceed";
  readonly cancelLabel: "Cancel";
  /** Only for the review. */
  readonly review?: OrderReview;
}

const CONFIRM_TITLE = "Confirm Order";

/** The percentage of a fractional band as a decimal text that always has a fraction: 0.4 → "40.0". */
export function bandPercentText(band: number): string {
  return doubleText(100 * band);
}

/** The reference-price dialog of a mode; `band` is the fraction for "more"/"lesser". */
export function refPriceDialog(mode: RefMode, band: number): OrderDialog {
  const message: TextRun[] =
    mode === "ref"
      ? [
          { text: "Order price is " },
          { text: "away from reference price", weight: "bold" },
          { text: ", do you want to continue?" },
        ]
      : [
          { text: "Order price is " },
          { text: mode, weight: "bold" },
          { text: " than " },
          { text: `${bandPercentText(band)}%`, weight: "bold" },
          { text: " of LTP, do you want to continue?" },
        ];
  return { kind: "refPrice", title: CONFIRM_TITLE, message, centred: false, confirmLabel: "Ok", cancelLabel: "Cancel" };
}

/** The exchange-message dialog: the scrip's name, then a blank and the message, both bold (or as `weight` says). */
export function ordMsgDialog(name: string, ordMsg: string, weight: "bold" | "semiBold" = "bold"): OrderDialog {
  return {
    kind: "ordMsg",
    title: CONFIRM_TITLE,
    message: [
      { text: name, weight },
      { text: ` ${ordMsg}`, weight },
    ],
    centred: true,
    confirmLabel: "Proceed",
    cancelLabel: "Cancel",
  };
}

export const ZERO_PROTECTION_TEXT = "Market order with Mkt protection zero are advised only for post closing session";

export function zeroProtectionDialog(): OrderDialog {
  return {
    kind: "zeroProtection",
    title: CONFIRM_TITLE,
    message: [{ text: ZERO_PROTECTION_TEXT, weight: "semiBold" }],
    centred: true,
    confirmLabel: "Proceed",
    cancelLabel: "Cancel",
  };
}

export function reviewDialog(review: OrderReview): OrderDialog {
  return {
    kind: "review",
    title: "Order Review",
    message: [],
    centred: false,
    confirmLabel: "Proceed",
    cancelLabel: "Cancel",
    review,
  };
}
