/*
 * Draws a form for one alert and the dialog that confirms it, both working on a shared
 * _SetAlertState. Picks and typed text go to the state, which supplies the option lists, the error
 * text and the read-only flags in return. The form's button only calls `submit`; the dialog
 * appears when the state sets `dialogOpen`, and the final step is its own `confirm`.
 */
import { IonContent } from "@ionic/react";
import { TWUD } from "../../common/TWUD";
import { TextSelect } from "../widgets/fields/TextSelect";
import { ModalFrame } from "../widgets/overlays/ModalFrame";
import { useBackCloses } from "../widgets/overlays/useBackCloses";
import { AppBarWidget } from "../widgets/page/AppBarWidget";
import { useLogic } from "../widgets/page/useLogic";
import { _SetAlertState } from "./_SetAlertState";
import "./alerts.css";

function Confirmation({ s }: { s: _SetAlertState }) {
  // Called before the early return, since a hook must run on each render. The open flag is passed
  // along instead, and going back ends in the same `closeDialog` as Cancel.
  useBackCloses(s.dialogOpen, () => s.closeDialog());
  if (!s.dialogOpen) return null;
  // The sentence arrives as runs of text, each marked bold or not, so the state settles the
  // wording and this part only the markup. Confirming is blocked while `dialogInert` is true, but
  // Cancel gets no such limit.
  return (
    <ModalFrame
      title="Confirm Alert"
      label="Ok"
      className="sa-confirm"
      confirmDisabled={s.dialogInert}
      onConfirm={() => void s.confirm()}
      onCancel={() => s.closeDialog()}
    >
      <p className="sa-sentence">
        {s.sentence.map((p, i) =>
          // biome-ignore lint/suspicious/noArrayIndexKey: the runs of one sentence never move.
          p.bold ? <strong key={i}>{p.text}</strong> : <span key={i}>{p.text}</span>,
        )}
      </p>
    </ModalFrame>
  );
}

/** The price alert form: one card of parameter, condition and value, the remarks, and the button that confirms. */
export function SetAlert({ args }: { args?: Record<string, unknown> }) {
  const s = useLogic(() => new _SetAlertState(args));
  // Picks the on-screen keyboard: digits only for these three parameters, with a decimal key for
  // the others. It is merely a hint and filters nothing, so `typeValue` receives the raw text and
  // must cope with any input.
  const whole = s.parameter === "OI" || s.parameter === "TOI" || s.parameter === "VOLUME";
  // Switches the grid to its "words" layout when conditions are set to be shown as words.
  const words = TWUD.condOpt === "word";
  // Used for both the page title and the button, so the two read the same: a title of "Set" would
  // give "Set Alert" in both places.
  const action = `${s.title} Alert`;
  return (
    <>
      <AppBarWidget title={action} />
      <IonContent>
        <section className="sa-card" aria-label="Alert">
          <div className="sa-name">
            <strong>{s.name}</strong>
            <span className="sa-exch">{s.instrument.exch}</span>
          </div>
          <div className={words ? "sa-grid words" : "sa-grid"}>
            <span className="sa-head">Alert</span>
            <span className="sa-head">Condition</span>
            <span className="sa-head">Value *</span>
            <TextSelect
              label="Alert parameter"
              value={s.parameter}
              options={s.paramList}
              onPick={(p) => s.onParamChange(p)}
            />
            <TextSelect
              label="Condition"
              value={s.condition}
              options={s.conditions}
              disabled={s.conditionDisabled}
              onPick={(c) => s.setCondition(c)}
            />
            <div className="sa-value">
              <input
                aria-label="Value"
                className="price"
                inputMode={whole ? "numeric" : "decimal"}
                placeholder={s.readOnly ? "NA" : "0"}
                readOnly={s.readOnly}
                value={s.value}
                onChange={(e) => s.typeValue(e.currentTarget.value)}
              />
              {s.valueError && (
                <span className="sa-error" role="alert">
                  {s.valueError}
                </span>
              )}
            </div>
          </div>
          <label className="sa-remarks">
            <span className="sa-head">Remarks</span>
            <input
              aria-label="Remarks"
              placeholder="Remarks"
              value={s.remarks}
              onChange={(e) => s.setRemarks(e.currentTarget.value)}
            />
          </label>
          <button type="button" className="sa-submit" onClick={() => s.submit()}>
            {action}
          </button>
        </section>
        <Confirmation s={s} />
      </IonContent>
    </>
  );
}
