/*
 * Renders the form for a basket SIP: its name, start date, frequency and duration, and the scrips
 * in it, each held by amount or by quantity. The form values live in one _SipListState object,
 * which the components read while rendering and to which they hand edits through its setters; of
 * their own they keep only element refs and a caret position. Tapping a row opens a dialog by list
 * index, its draft is saved or removed through the same object, and the slider at the bottom calls
 * slideCompleted.
 */
import { IonIcon } from "@ionic/react";
import { informationCircleOutline, searchOutline } from "ionicons/icons";
import { useLayoutEffect, useRef } from "react";
import { argbToCss, colors, ThemeColor } from "../../common/colors";
import { fixed, parseNum } from "../../common/numbers";
import { TWUD } from "../../common/TWUD";
import { instrumentKey } from "../../model/reply";
import type { SipOrderList } from "../../model/SipOrderList";
import { useQuoteView } from "../liveQuotes/useQuote";
import { SlideToConfirm } from "../widgets/fields/SlideToConfirm";
import { ModalFrame } from "../widgets/overlays/ModalFrame";
import { PopupMenu } from "../widgets/overlays/PopupMenu";
import { AppBarWidget } from "../widgets/page/AppBarWidget";
import { useLogic } from "../widgets/page/useLogic";
import {
  _SipListState,
  byAmount,
  INVEST_MODES,
  type InvestMode,
  ltpText,
  SIP_FREQUENCIES,
  shownSymbol,
} from "./_SipListState";
import { DatePickerModal, DateTextField } from "./DatePickerModal";
import "./fund.css";
import { PageContent } from "../widgets/page/PageContent";

/**
 * Shown as the single entry of the app bar's info menu when TWUD.sKey is "6"; the entry's onSelect
 * does nothing, so the text is there for reading only.
 */
const NOTE_6 =
  "Your SIP will be placed at 9:30 on the due date.\nIf the due date is a market holiday, orders will be placed on the next trading day";
/**
 * Shown as a plain paragraph above the slider when TWUD.sKey is "21". It is kept apart from the
 * other note because the two texts differ in spacing and final full stop.
 */
const NOTE_21 =
  "Your SIP will be placed at 9:30 on the due date.\n If the due date is a market holiday, orders will be placed on the next trading day.";

/** One scrip: a tick of its instrument redraws this row only. */
function ScripRow({ s, scrip, index }: { s: _SipListState; scrip: SipOrderList; index: number }) {
  // Attached to the list item and also handed to useQuoteView, so the quote hook knows which
  // element this row occupies.
  const box = useRef<HTMLLIElement>(null);
  // Exchange and token together identify the instrument. The parent uses the same key for the list
  // item, so a row keeps its identity when the scrips around it change, which holds as long as no
  // instrument is listed twice.
  const key = instrumentKey(scrip.exch, scrip.token);
  // The selector reduces a quote to the one text this row shows, so nothing else from the quote
  // reaches the markup.
  const [ltp] = useQuoteView(key, undefined, (q) => ({ text: ltpText(q) }), box);
  // One flag decides both the caption and the source of the number below, so "Amount" goes with
  // prc and "Qty" goes with qty.
  const amount = byAmount(scrip);
  // An amount is formatted with 2 as the digits argument, and a prc that parseNum cannot read
  // counts as 0. A quantity is shown as stored, or as nothing when it is absent. With prc "1500"
  // and qty "3", an amount scrip formats 1500 while a quantity scrip shows 3.
  const value = amount ? fixed(parseNum(scrip.prc) ?? 0, 2) : (scrip.qty ?? "");
  return (
    <li ref={box}>
      <button type="button" className="sip-row" onClick={() => s.openDialog(index)}>
        <span>
          <strong>{shownSymbol(scrip.tsym)}</strong>
          <span style={{ color: argbToCss(colors.exchColor) }}>{scrip.exch}</span>
        </span>
        <span className="end">
          <span>
            {amount ? "Amount" : "Qty"} {value}
          </span>
          <span className="price">LTP : {ltp.text}</span>
        </span>
      </button>
    </li>
  );
}

/**
 * Edits the scrip that s.dialog points at. The draft text, the chosen mode and the error all stay
 * in s.dialog, apart from the scrip itself, which supplies just the symbol and exchange shown at
 * the top.
 */
function ScripDialog({ s }: { s: _SipListState }) {
  const d = s.dialog;
  // The dialog stores a position and not the scrip, so the scrip is looked up again on each render
  // and follows changes to the list.
  const scrip = d === undefined ? undefined : s.scrips[d.index];
  // An index past the end of the list yields undefined. With one scrip left and index 1, for
  // example, the dialog renders nothing instead of failing on scrip.tsym.
  if (d === undefined || scrip === undefined) return null;
  // The input's keyboard hint and its accessible label follow d.mode, so switching the mode
  // changes both. Focusing the input selects its whole text, so the first key typed replaces the
  // old value. The error banner takes space only while d.error is defined.
  return (
    <ModalFrame title="Scrip" onCancel={() => s.closeDialog()}>
      <div className="modal-message">
        <strong>{scrip.tsym}</strong>
        <div style={{ color: argbToCss(colors.exchColor) }}>{scrip.exch}</div>
        <hr />
        <div className="fund-label">Invest By {d.mode}</div>
        <div className="fund-row">
          <select
            aria-label="Invest By"
            value={d.mode}
            onChange={(e) => s.setDialogMode(e.currentTarget.value as InvestMode)}
          >
            {INVEST_MODES.map((m) => (
              <option key={m} value={m}>
                {m}
              </option>
            ))}
          </select>
          <input
            className="fund-field"
            type="text"
            inputMode={d.mode === "Qty" ? "numeric" : "decimal"}
            aria-label={d.mode}
            value={d.text}
            onFocus={(e) => e.currentTarget.select()}
            onChange={(e) => s.setDialogText(e.currentTarget.value)}
          />
        </div>
        {d.error !== undefined && <div className="fund-banner">{d.error}</div>}
      </div>
      <div className="sip-dialog-buttons">
        <button type="button" onClick={() => s.saveDialog()}>
          Save
        </button>
        <button type="button" className="remove" onClick={() => s.removeDialog()}>
          Remove
        </button>
      </div>
    </ModalFrame>
  );
}

/**
 * The inputs are controlled: what they show is what the state returns after a setter ran, not what
 * was typed. A setter may therefore change or refuse the text, and the name field relies on this.
 */
function Form({ s }: { s: _SipListState }) {
  // Handlers further down call their event ev because e is already taken by the field errors.
  const e = s.fieldErrors;
  // The upper-cased text replaces the typed one; the caret stays where the client left it, before the next key.
  const nameBox = useRef<HTMLInputElement>(null);
  // Holds the selection between the change event and the layout effect after the following render.
  // A ref is used since writing it must not cause a render of its own.
  const caret = useRef<[number, number] | null>(null);
  // It has no dependency list, so it runs after each render of the form, and being a layout effect
  // it moves the caret before the browser paints.
  useLayoutEffect(() => {
    const [el, c] = [nameBox.current, caret.current];
    // Cleared at once, so that a later render with another cause, such as a new frequency, does
    // not pull the caret back to an old place.
    caret.current = null;
    // The focus check matters because setting a selection on a field the user has left could
    // disturb the one they are now in.
    if (el && c && document.activeElement === el) el.setSelectionRange(c[0], c[1]);
  });
  // The name is read-only while an existing SIP is being modified. The exchange select appears
  // from two exchanges upwards; with one or none there is nothing to choose, and the row switches
  // to its single layout.
  return (
    <main className="fund-card" aria-label="SIP form">
      <div className="fund-row">
        <span className="fund-label">SIP Name</span>
        <span className="fund-label">Start Date</span>
        <input
          ref={nameBox}
          className="fund-field"
          type="text"
          aria-label="SIP Name"
          placeholder="SIP Name"
          autoCapitalize="characters"
          autoCorrect="off"
          spellCheck={false}
          readOnly={s.isModify}
          value={s.nameText}
          onChange={(ev) => {
            const el = ev.currentTarget;
            // Must be read before setName, because replacing the value can send the caret to the
            // end. Typing "b" between "A" and "C" gives the selection [2, 2], which the effect
            // restores once the field shows "ABC". A null selection falls back to the end of the
            // text.
            caret.current = [el.selectionStart ?? el.value.length, el.selectionEnd ?? el.value.length];
            s.setName(el.value);
          }}
        />
        <DateTextField
          label="Start Date"
          text={s.startDateText}
          onText={(t) => s.setStartDate(t)}
          onPick={() => s._selectDate()}
        />
        <span className="fund-error-text">{e.name}</span>
        <span className="fund-error-text">{e.start}</span>
      </div>
      <div className="fund-row">
        <span className="fund-label">Frequency</span>
        <span className="fund-label">Duration</span>
        <select aria-label="Frequency" value={s.sipFrequency} onChange={(ev) => s.setFrequency(ev.currentTarget.value)}>
          {SIP_FREQUENCIES.map((f) => (
            <option key={f} value={f}>
              {f}
            </option>
          ))}
        </select>
        <input
          className="fund-field"
          type="text"
          inputMode="numeric"
          aria-label="Duration"
          value={s.durationText}
          onChange={(ev) => s.setDuration(ev.currentTarget.value)}
        />
        <span />
        <span className="fund-error-text">{e.duration}</span>
      </div>
      <div className={s.sipExchanges.length >= 2 ? "fund-row" : "fund-row single"}>
        {s.sipExchanges.length >= 2 && (
          <select aria-label="Exchange" value={s.sipExchange} onChange={(ev) => s.setExchange(ev.currentTarget.value)}>
            {s.sipExchanges.map((x) => (
              <option key={x} value={x}>
                {x}
              </option>
            ))}
          </select>
        )}
        <button type="button" className="fund-grey-box" onClick={() => void s.addScrip()}>
          <span>Add Scrips</span>
          <IonIcon icon={searchOutline} aria-hidden="true" />
        </button>
      </div>
    </main>
  );
}

/** The equity SIP basket: a new SIP, or one of the order book's SIPs to change. */
export function SipList(props: { sipNames?: unknown; orderInf?: unknown }) {
  // The props enter the state through this constructor alone; nothing below reads them again.
  const s = useLogic(() => new _SipListState(props));
  const info =
    TWUD.sKey === "6" ? (
      <PopupMenu
        tooltip="SIP timing"
        trigger={<IonIcon icon={informationCircleOutline} />}
        entries={[{ kind: "item", text: NOTE_6, onSelect: () => {} }]}
      />
    ) : undefined;
  // The dialog and the date picker are rendered last, outside the page content, and exist just
  // while the state holds a value for them. The slider is inert during a submit, so a second slide
  // cannot start another one.
  return (
    <>
      <AppBarWidget title={s.title} actions={info} />
      <PageContent>
        <Form s={s} />
        {s.scrips.length === 0 ? (
          <p className="sip-empty">NO SCRIPS</p>
        ) : (
          <ul className="sip-rows" aria-label="Scrips">
            {s.scrips.map((x, i) => (
              <ScripRow key={instrumentKey(x.exch, x.token)} s={s} scrip={x} index={i} />
            ))}
          </ul>
        )}
      </PageContent>
      <footer className="fund-bottom">
        {s.showError && (
          <div className="fund-banner" role="alert">
            {s.errorText}
          </div>
        )}
        {TWUD.sKey === "21" && <p className="sip-note">{NOTE_21}</p>}
        <SlideToConfirm
          label={s.submitLabel}
          name={`Slide to ${s.submitLabel}`}
          color={ThemeColor.theme}
          inert={s.isSubmitting}
          onComplete={() => void s.slideCompleted()}
        />
      </footer>
      {s.dialog && <ScripDialog s={s} />}
      {s.picker && <DatePickerModal pick={s.picker} onClose={(d) => s.datePicked(d)} />}
    </>
  );
}
