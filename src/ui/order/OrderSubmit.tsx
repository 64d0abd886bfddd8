import { IonIcon } from "@ionic/react";
import { chevronDown, chevronUp } from "ionicons/icons";
import { useRef } from "react";
import { ModalFrame } from "../builder/ModalFrame";
import { DialogMessage } from "../builder/orderForm/OrderFormViews";
import type { OrderDialog, OrderReview, ReviewRow } from "../builder/orderForm/orderDialogs";
import { cssColor } from "../builder/quoteTexts";
import { SlideToConfirm } from "../builder/SlideToConfirm";
import type { _PlaceOrderState } from "./_PlaceOrderState";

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

function Review({ s, review }: { s: _PlaceOrderState; review: OrderReview }) {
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
export function OrderDialogView({ s }: { s: _PlaceOrderState }) {
  const ids = useRef(new WeakMap<OrderDialog, number>());
  const next = useRef(0);
  const d = s.dialog;
  if (!d) return null;
  let id = ids.current.get(d);
  if (id === undefined) {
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

/** The slide-to-order control at the bottom of the form. */
export function OrderButtonView({ s }: { s: _PlaceOrderState }) {
  const b = s.orderButton();
  return (
    <div className="po-order-button">
      <SlideToConfirm
        label={b.label}
        name={`Slide to ${b.label}`}
        color={cssColor(b.color)}
        inert={!b.enabled}
        onComplete={() => void s.slideCompleted()}
      />
    </div>
  );
}

/** Section 15: the charges panel while open, and its toggle. */
export function ChargesSection({ s }: { s: _PlaceOrderState }) {
  const c = s.chargesView();
  if (!c) return null;
  return (
    <section className="po-section po-charges" aria-label="Charges">
      {c.open && (
        <>
          <div className="po-divider" />
          <dl className="po-charges-rows">
            {c.rows.map((r) => (
              <div key={r.label} className="po-charges-row">
                <dt>{r.label}</dt>
                <dd className="price">{r.amount}</dd>
              </div>
            ))}
          </dl>
          {c.remarks !== undefined && <p className="po-charges-remarks">{c.remarks}</p>}
          {c.knowMore && (
            <button type="button" className="po-know-more" onClick={() => void s.knowMore()}>
              Know more
            </button>
          )}
        </>
      )}
      <button
        type="button"
        className="po-charges-toggle"
        aria-expanded={c.open}
        aria-label={c.toggleLabel ?? "Hide charges"}
        onClick={() => void s.toggleCharges()}
      >
        {c.toggleLabel !== undefined && <span>{c.toggleLabel}</span>}
        <IonIcon icon={c.arrow === "up" ? chevronUp : chevronDown} style={{ fontSize: 20 }} aria-hidden="true" />
      </button>
    </section>
  );
}
