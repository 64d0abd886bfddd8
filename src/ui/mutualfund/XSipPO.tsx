/*
 * Renders the form that registers an XSIP for one mutual fund scheme: scheme, start date,
 * frequency, mandate, instalments, amount and remarks. An _XSipPOState object holds the values;
 * the components read it on render and send edits back through its setters. The focus reports of
 * the instalment and amount fields go to the state as well, beside the plus and minus buttons that
 * step a field, so those buttons must leave the focus where it is. Completing the slider calls
 * slideCompleted, and the footer strip shows the state's error or info text.
 */
import { IonIcon } from "@ionic/react";
import { addCircleOutline, caretDown, refreshOutline, searchOutline } from "ionicons/icons";
import type { CSSProperties, ReactNode } from "react";
import { colors, ThemeColor } from "../../common/colors";
import { cssColor } from "../liveQuotes/quoteTexts";
import { OrderTextField } from "../orderForm/OrderFormViews";
import { SlideToConfirm } from "../widgets/fields/SlideToConfirm";
import { AppBarWidget } from "../widgets/page/AppBarWidget";
import { useLogic } from "../widgets/page/useLogic";
import { _XSipPOState, AMOUNT_BANDS, PURCHASE_TYPES } from "./_XSipPOState";
import { DatePickerModal, DateTextField } from "./DatePickerModal";
import "./fund.css";
import { PageContent } from "../widgets/page/PageContent";

/**
 * A controlled select over plain strings. Picking an entry just reports it through onPick; the
 * shown value changes when the caller passes a new one.
 */
function Choice({
  label,
  value,
  items,
  disabled = false,
  onPick,
}: {
  label: string;
  /**
   * Should be one of items, since a select has no option to show for a value outside its list.
   */
  value: string;
  /**
   * Each string serves as React key, option value and visible text at once, so the entries must be
   * distinct.
   */
  items: readonly string[];
  /**
   * Left out, it means enabled; callers pass the form's readOnly flag for fields that are locked.
   */
  disabled?: boolean;
  onPick: (v: string) => void;
}) {
  return (
    <select aria-label={label} value={value} disabled={disabled} onChange={(e) => onPick(e.currentTarget.value)}>
      {items.map((i) => (
        <option key={i} value={i}>
          {i}
        </option>
      ))}
    </select>
  );
}

function FieldError({ text }: { text: string | undefined }) {
  // Only undefined removes the element. An empty string would still render an empty span, which
  // takes a place among the row's children.
  return text === undefined ? null : <span className="fund-error-text">{text}</span>;
}

function Label({ children }: { children: ReactNode }) {
  return <span className="fund-label">{children}</span>;
}

/**
 * Shows one of two heads: the chosen scheme with its exchange, or a search button with the amount
 * band select. Once hasScheme is true this head offers no way to search again.
 */
function SchemeHead({ s }: { s: _XSipPOState }) {
  if (s.hasScheme) {
    return (
      <header className="fund-scheme">
        <h2>{s.schemeName}</h2>
        <span className="fund-exch" style={{ color: cssColor(colors.exchColor) }}>
          {s.mfWatchList.exch}
        </span>
      </header>
    );
  }
  // The band select stands beside the search button, so a band can be set before the search is
  // opened.
  return (
    <div className="fund-row">
      <button type="button" className="fund-grey-box" onClick={() => void s.searchScripWidget()}>
        <span>{s.searchHint}</span>
        <IonIcon icon={searchOutline} aria-hidden="true" />
      </button>
      <Choice label="Amount band" value={s.amountBand} items={AMOUNT_BANDS} onPick={(b) => s.setAmountBand(b)} />
    </div>
  );
}

function Mandates({ s }: { s: _XSipPOState }) {
  // With an empty list a select would have nothing to pick, so a button that starts creating a
  // mandate takes its place. As soon as mandateIds has an entry the select returns.
  if (s.mandateIds.length === 0) {
    return (
      <button type="button" className="fund-grey-box" onClick={() => void s.createMandateID()}>
        <span>Create new Mandate ID</span>
        <IonIcon icon={caretDown} aria-hidden="true" />
      </button>
    );
  }
  // The caller's refresh and create buttons remain beside the label in both cases, so a list that
  // already has entries can still be extended or reloaded.
  return (
    <Choice
      label="Mandate ID"
      value={s.mandateId}
      items={s.mandateIds}
      disabled={s.readOnly}
      onPick={(m) => s.setMandateId(m)}
    />
  );
}

function Form({ s }: { s: _XSipPOState }) {
  // Within a two-column row the children are ordered as two labels first and then the two fields
  // beneath them, so inserting an element between them shifts the pairing. The readOnly flag locks
  // transaction type, mandate, instalments, amount and remarks, while start date and frequency are
  // passed no such flag. The two number fields report focus under the names "inst" and "amount".
  return (
    <main className="fund-card" aria-label="XSIP form">
      <SchemeHead s={s} />
      <div className="fund-row">
        <Label>Start Date</Label>
        <Label>Frequency</Label>
        <DateTextField
          label="Start Date"
          text={s.dateText}
          onText={(t) => s.setDateText(t)}
          onPick={() => s._selectDate()}
        />
        <Choice label="Frequency" value={s.frequency} items={s.frequencies} onPick={(f) => s.setFrequency(f)} />
        <FieldError text={s.fieldErrors.date} />
      </div>
      <div className="fund-row">
        <Label>Transaction Type</Label>
        <Label>
          Mandate ID
          <button
            type="button"
            className="fund-icon-button"
            title="Create Mandate ID"
            aria-label="Create Mandate ID"
            onClick={() => void s.createMandateID()}
          >
            <IonIcon icon={addCircleOutline} aria-hidden="true" />
          </button>
          <button
            type="button"
            className={s.syncing ? "fund-icon-button turning" : "fund-icon-button"}
            title="Update Mandate ID"
            aria-label="Update Mandate ID"
            onClick={() => s.refreshMandates()}
          >
            <IonIcon icon={refreshOutline} aria-hidden="true" />
          </button>
        </Label>
        <Choice
          label="Transaction Type"
          value={s.purchaseType}
          items={PURCHASE_TYPES}
          disabled={s.readOnly}
          onPick={(t) => s.setPurchaseType(t)}
        />
        <Mandates s={s} />
      </div>
      <div className="fund-row">
        <Label>No. of Installments</Label>
        <Label>Amount</Label>
        <OrderTextField
          kind="whole"
          label="No. of Installments"
          name="inst"
          text={s.instText}
          hint={s.instHint}
          readOnly={s.readOnly}
          onText={(t) => s.setInst(t)}
          onFocusChange={(has) => s.setFocus("inst", has)}
        />
        <OrderTextField
          kind="limitedDecimal"
          label="Amount"
          name="amount"
          text={s.amountText}
          hint={s.amountHint}
          readOnly={s.readOnly}
          onText={(t) => s.setAmount(t)}
          onFocusChange={(has) => s.setFocus("amount", has)}
        />
        <FieldError text={s.fieldErrors.inst} />
      </div>
      <div className="fund-row single">
        <Label>Remarks</Label>
        <input
          className="fund-field"
          type="text"
          aria-label="Remarks"
          placeholder="Remarks"
          value={s.remarksText}
          readOnly={s.readOnly}
          onChange={(e) => s.setRemarks(e.currentTarget.value)}
        />
        <label className="fund-kyc" style={{ "--kyc-color": cssColor(colors.kBuyColor) } as CSSProperties}>
          {/* Always ticked: the order always carries the KYC flag. */}
          <input type="checkbox" checked readOnly />
          KYC
        </label>
      </div>
    </main>
  );
}

/** After a step the caret stands at the end of the stepped field, even when its text did not change. */
function caretToEnd(): void {
  // Waits for the next frame because the step has changed the state but the new text may not be in
  // the field yet. Setting the caret straight away would use the old length: going from "99" to
  // "100", it would land at 2 instead of 3.
  requestAnimationFrame(() => {
    // The stepped field is found through the focus, which works because the step buttons keep it
    // there on pointer down.
    const el = document.activeElement;
    // The type check covers the case where no input has the focus, for example when the buttons
    // were reached by keyboard; then nothing is moved.
    if (el instanceof HTMLInputElement) el.setSelectionRange(el.value.length, el.value.length);
  });
}

function Steppers({ s }: { s: _XSipPOState }) {
  // The buttons must not take the focus from the field they step.
  const keep = (e: { preventDefault: () => void }) => e.preventDefault();
  // Wraps a step in a click handler. The act runs first, so that the frame requested by caretToEnd
  // comes after the state change.
  const step = (act: () => void) => () => {
    act();
    caretToEnd();
  };
  // Preventing the default on pointer down keeps the press from moving the focus, while the click
  // still arrives and does the step.
  return (
    <div className="fund-steppers">
      <button type="button" aria-label="Plus" onPointerDown={keep} onClick={step(() => s.handleIncbtn())}>
        +
      </button>
      <button type="button" aria-label="Minus" onPointerDown={keep} onClick={step(() => s.handleDecbtn())}>
        −
      </button>
    </div>
  );
}

/** The XSIP registration form. */
export function XSipPO({ args }: { args?: Record<string, unknown> }) {
  const s = useLogic(() => new _XSipPOState(args));
  // Info wins when both flags are set, so an error text stays hidden as long as showInfo is true.
  // With neither flag set this still yields the error variant, but the footer does not render it.
  const strip = s.showInfo ? { cls: "fund-strip info", text: s.infoText } : { cls: "fund-strip", text: s.errorText };
  // The slider is inert while an order is being placed, which keeps a second slide from sending it
  // again. The steppers sit in the footer outside the form, so they depend on the state to know
  // which field to step.
  return (
    <>
      <AppBarWidget title="Create SIP" />
      <PageContent>
        <div className="fund-frame">
          <Form s={s} />
        </div>
      </PageContent>
      <footer className="fund-bottom">
        {(s.showError || s.showInfo) && (
          <div className={strip.cls} role="status">
            {strip.text}
          </div>
        )}
        <SlideToConfirm
          label="Create"
          name="Slide to Create"
          color={ThemeColor.theme}
          inert={s.placing}
          onComplete={() => void s.slideCompleted()}
        />
        {s.showSteppers && <Steppers s={s} />}
      </footer>
      {s.picker && <DatePickerModal pick={s.picker} onClose={(d) => s.datePicked(d)} />}
    </>
  );
}
