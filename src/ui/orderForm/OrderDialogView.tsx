/*
 * Draws whichever dialog the host currently holds, either as a full order review or as a plain
 * message, inside one modal frame. The views keep no answer or expansion state of their own:
 * gestures go to the host's methods, and the host's fields decide what the next draw shows.
 */
import { IonIcon } from "@ionic/react";
import { chevronDown, chevronUp } from "ionicons/icons";
import { useRef } from "react";
import { cssColor } from "../liveQuotes/quoteTexts";
import { ModalFrame } from "../widgets/overlays/ModalFrame";
import { DialogMessage } from "./OrderFormViews";
import type { OrderDialog, OrderReview, ReviewRow } from "./orderDialogs";

/** What the dialog view asks of an order form's state. */
export interface DialogHost {
  /** The open confirmation or review; none most of the time. */
  readonly dialog: OrderDialog | undefined;
  /** The review's "Total Qty" row shows its slices. */
  readonly reviewExpanded: boolean;
  toggleReviewQty(): void;
  confirmDialog(): void;
  cancelDialog(): void;
}

/**
 * The label is also the React key, so labels within one list must differ.
 */
function ReviewRows({ rows, className, label }: { rows: readonly ReviewRow[]; className?: string; label?: string }) {
  return (
    <dl className={className} aria-label={label}>
      {rows.map((r) => (
        <div key={r.label} className="po-review-row">
          <dt>{r.label}</dt>
          <dd>{r.value}</dd>
        </div>
      ))}
    </dl>
  );
}

function Review({ s, review }: { s: DialogHost; review: OrderReview }) {
  const open = s.reviewExpanded;
  return (
    <div className="po-review">
      <div className="po-review-name">{review.name}</div>
      <div className="po-review-exch" style={{ color: cssColor(review.exchColor) }}>
        {review.exch}
      </div>
      <ReviewRows rows={review.rows} />
      <button
        type="button"
        className="po-review-row po-review-total"
        aria-expanded={open}
        onClick={() => s.toggleReviewQty()}
      >
        <span>Total Qty</span>
        <span className="po-review-value">
          {review.totalQty}
          <IonIcon icon={open ? chevronUp : chevronDown} aria-hidden="true" />
        </span>
      </button>
      {open && <ReviewRows rows={review.sliceRows} className="po-review-slices" label="Slices" />}
    </div>
  );
}

/** The open confirmation or review; a new dialog is a new frame, so each answers once. */
export function OrderDialogView({ s }: { s: DialogHost }) {
  // Numbers dialogs by object identity: redrawing the same object keeps its number, while a new
  // object with identical texts gets another. Being weak, the map does not keep closed dialogs in
  // memory.
  const ids = useRef(new WeakMap<OrderDialog, number>());
  const next = useRef(0);
  const d = s.dialog;
  // This return must stay below the hooks, because React needs the same hooks to run on every
  // draw, with or without a dialog.
  if (!d) return null;
  let id = ids.current.get(d);
  if (id === undefined) {
    // Used as the frame's key, a changed number makes React discard the old frame with its state
    // and mount a fresh one.
    id = ++next.current;
    ids.current.set(d, id);
  }
  return (
    <ModalFrame
      key={id}
      title={d.title}
      label={d.confirmLabel}
      onConfirm={() => s.confirmDialog()}
      onCancel={() => s.cancelDialog()}
    >
      {d.review ? <Review s={s} review={d.review} /> : <DialogMessage dialog={d} />}
    </ModalFrame>
  );
}
