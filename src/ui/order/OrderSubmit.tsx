/*
 * Draws the two parts of the order form through which the user commits an order or looks at its
 * costs: the slide control and the charges panel. Both take a ready-made view from the form state
 * on every render and hand gestures back to it, keeping no state of their own. The dialog view is
 * re-exported so the page can import the submit parts from one place.
 */
import { IonIcon } from "@ionic/react";
import { chevronDown, chevronUp } from "ionicons/icons";
import { cssColor } from "../liveQuotes/quoteTexts";
import { SlideToConfirm } from "../widgets/fields/SlideToConfirm";
import type { _PlaceOrderState } from "./_PlaceOrderState";

export { OrderDialogView } from "../orderForm/OrderDialogView";

/** The slide-to-order control at the bottom of the form. */
export function OrderButtonView({ s }: { s: _PlaceOrderState }) {
  // The label is also part of the accessible name, so both change together. A disabled button
  // stays visible but inert, and the promise of slideCompleted is dropped because the slider waits
  // for nothing.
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
  // Without a view the toggle disappears too, not just the panel. While the panel is open a
  // missing toggleLabel leaves the button with only its arrow, so aria-label falls back to a fixed
  // text.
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
