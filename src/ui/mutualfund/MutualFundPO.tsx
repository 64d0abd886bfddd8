/*
 * Draws a fund order form over one state object, which decides the labels, which fields are shown
 * and what can be edited. Without a scheme, the header offers the search and an amount band, and
 * the inputs and main button are locked. With one, its name is shown and the form opens up. The
 * order side picks between the redeem and purchase choices, and the state then names the number
 * field to show. Edits, focus changes and stepper taps all go back to the state, whose texts are
 * drawn again.
 */
import { IonContent, IonIcon } from "@ionic/react";
import { add, remove, search } from "ionicons/icons";
import { type CSSProperties, type FocusEvent, useRef } from "react";
import { argbToCss, colors } from "../../common/colors";
import { TWUD } from "../../common/TWUD";
import { AMOUNT_BANDS, PURCHASE_CHOICES, REDEEM_CHOICES } from "../../model/fundOrder";
import { AppBarWidget } from "../widgets/page/AppBarWidget";
import { useLogic } from "../widgets/page/useLogic";
import { _MutualFundPOState, type MutualFundPOArgs } from "./_MutualFundPOState";
import "./mutualFund.css";

/**
 * Written as ARGB with the alpha byte first, the form argbToCss takes; 0xff makes it opaque.
 */
const GREY = 0xff9e9e9e;

/** A number field that selects its whole text when a tap gives it the focus. */
function NumberField({
  label,
  value,
  hint,
  readOnly,
  onChange,
  onFocus,
}: {
  label: string;
  value: string;
  hint: string;
  readOnly: boolean;
  onChange: (text: string) => void;
  /**
   * Called with true on focus and false on blur, so the state can follow which field is being
   * edited.
   */
  onFocus: (focused: boolean) => void;
}) {
  // A ref and not state, since the flag is only passed from pointerdown to the focus event after
  // it and must not cause a render.
  const tapped = useRef(false);
  return (
    <input
      className="mf-field tabular-nums"
      aria-label={label}
      inputMode="decimal"
      autoComplete="off"
      placeholder={hint}
      value={value}
      readOnly={readOnly}
      onPointerDown={() => {
        tapped.current = true;
      }}
      onFocus={(e: FocusEvent<HTMLInputElement>) => {
        onFocus(true);
        if (tapped.current) {
          const el = e.currentTarget;
          // Selecting waits for the next frame, because the browser places its own caret while it
          // handles the tap and could undo an earlier selection. The element is saved first, as
          // currentTarget is gone once the handler has ended.
          requestAnimationFrame(() => el.select());
        }
        // Used up here, so that a later focus does not count this tap again.
        tapped.current = false;
      }}
      onBlur={() => onFocus(false)}
      onChange={(e) => {
        onChange(e.currentTarget.value);
        // The length is read inside the frame callback, when the field can already hold the text
        // the state made of the edit, which may be longer or shorter than what was typed.
        const el = e.currentTarget;
        // A stepped or "0." text leaves the caret at its end.
        requestAnimationFrame(() => el.setSelectionRange(el.value.length, el.value.length));
      }}
    />
  );
}

function SchemeHeader({ s }: { s: _MutualFundPOState }) {
  // The band can be chosen only before there is a scheme: once one is set, this branch and its
  // select are gone.
  if (s.noScheme) {
    return (
      <div className="mf-search-row">
        <button type="button" className="mf-search app-touch" onClick={() => void s.searchScripWidget()}>
          <IonIcon icon={search} aria-hidden="true" />
          <span className="mf-hint">{TWUD.sKey === "12" ? "Fund Name" : "Add Scrip"}</span>
        </button>
        <select
          className="mf-select"
          aria-label="Amount band"
          value={s.amountBand}
          onChange={(e) => s.chooseBand(e.currentTarget.value as (typeof AMOUNT_BANDS)[number])}
        >
          {AMOUNT_BANDS.map((b) => (
            <option key={b} value={b}>
              {b}
            </option>
          ))}
        </select>
      </div>
    );
  }
  return (
    <div className="mf-scheme">
      <div className="mf-name">{s.schemeName}</div>
      <div className="mf-exch" style={{ color: argbToCss(colors.exchColor) }}>
        {s.scheme.exch}
      </div>
      <hr className="mf-divider" />
    </div>
  );
}

function ChoiceRow({ s }: { s: _MutualFundPOState }) {
  // Only "S" counts as redeeming; any other side shows the purchase choices. The list, the label,
  // the value and the handler below all follow this one flag and must stay in step.
  const redeem = s.orderSide === "S";
  const choices: readonly string[] = redeem ? REDEEM_CHOICES : PURCHASE_CHOICES;
  // At most one number field is drawn: "qty" gives units, "amount" gives money, and any other
  // value gives neither. The label above comes from inputLabel, so the state must keep the two
  // matching.
  const field = s.inputField;
  return (
    <>
      <div className="mf-labels">
        <span>{redeem ? "Redeem" : "Transaction Type"}</span>
        {s.inputLabel !== undefined && <span>{s.inputLabel}</span>}
      </div>
      <div className="mf-inputs">
        <select
          className="mf-select"
          aria-label={redeem ? "Redeem" : "Transaction Type"}
          value={redeem ? s.redeemChoice : s.purchaseChoice}
          disabled={s.choiceLocked}
          onChange={(e) => {
            const v = e.currentTarget.value;
            // The casts hold because the options were drawn from the same list that `redeem`
            // selected.
            if (redeem) s.chooseRedeem(v as (typeof REDEEM_CHOICES)[number]);
            else s.choosePurchase(v as (typeof PURCHASE_CHOICES)[number]);
          }}
        >
          {choices.map((c) => (
            <option key={c} value={c}>
              {c}
            </option>
          ))}
        </select>
        {field === "qty" && (
          <NumberField
            label="Qty"
            value={s.qtyText}
            hint={s.qtyHint}
            readOnly={s.noScheme}
            onChange={(t) => s.onQtyChanged(t)}
            onFocus={(f) => s.qtyFocusChanged(f)}
          />
        )}
        {field === "amount" && (
          <NumberField
            label="Amount"
            value={s.amountText}
            hint={s.amountHint}
            readOnly={s.noScheme}
            onChange={(t) => s.onAmountChanged(t)}
            onFocus={(f) => s.amountFocusChanged(f)}
          />
        )}
      </div>
    </>
  );
}

/** The fund order form: scheme, kind of transaction, amount or units, remarks, and the order button. */
export function MutualFundPO({ args }: { args?: MutualFundPOArgs }) {
  const s = useLogic(() => new _MutualFundPOState(args));
  // A state without an action colour falls back to the buy colour.
  const accent = argbToCss(s.actionColor ?? colors.kBuyColor);
  // Grey replaces the accent on the main button only; the `--mf-accent` variable keeps the real
  // accent even when no scheme is chosen.
  const mainColor = s.noScheme ? argbToCss(GREY) : accent;
  // The cast is needed because React's style type does not know custom properties; elements inside
  // the section inherit the variable. Remarks are also locked when an order is being modified,
  // while the KYC box is always ticked and ignores clicks. The stepper card sits outside
  // IonContent, so it does not scroll with the form.
  return (
    <section className="page-frame" aria-label={s.title} style={{ "--mf-accent": accent } as CSSProperties}>
      <AppBarWidget title={s.title} />
      <IonContent className="mf-content">
        <div className="mf-form">
          <SchemeHeader s={s} />
          <ChoiceRow s={s} />
          <div className="mf-label">Remarks</div>
          <div className="mf-inputs">
            <input
              className="mf-field mf-remarks"
              aria-label="Remarks"
              placeholder="Remarks"
              value={s.remarksText}
              readOnly={s.noScheme || s.isModify}
              onChange={(e) => s.onRemarksChanged(e.currentTarget.value)}
            />
            <label className="mf-kyc">
              <input type="checkbox" checked readOnly onClick={(e) => e.preventDefault()} />
              KYC
            </label>
          </div>
          <div className="mfpo-buttons">
            {s.showXsip && (
              <button type="button" className="mf-button app-touch" onClick={() => s.navigateXsip()}>
                XSIP
              </button>
            )}
            <button
              type="button"
              className="mf-button mf-main app-touch"
              style={{ background: mainColor }}
              disabled={s.noScheme}
              onClick={() => void s.onMainPressed()}
            >
              {s.mainLabel}
            </button>
          </div>
        </div>
      </IonContent>
      {s.stepperCardShown && (
        <div className="mf-steppers">
          <button
            type="button"
            className="mf-step app-touch"
            aria-label="Plus"
            onPointerDown={(e) => e.preventDefault()}
            onClick={() => s.handleIncbtn()}
          >
            <IonIcon icon={add} aria-hidden="true" />
          </button>
          <button
            type="button"
            className="mf-step app-touch"
            aria-label="Minus"
            onPointerDown={(e) => e.preventDefault()}
            onClick={() => s.handleDecbtn()}
          >
            <IonIcon icon={remove} aria-hidden="true" />
          </button>
        </div>
      )}
    </section>
  );
}
