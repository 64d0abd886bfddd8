/*
 * Shows the screen that converts a position from one product to another. The state object supplies
 * the texts and holds the chosen target and quantity; the fields report edits to it, and the
 * button starts the conversion there. The screen itself keeps nothing.
 */
import { IonContent, IonIcon } from "@ionic/react";
import { arrowForward } from "ionicons/icons";
import { argbToCss, colors } from "../../common/colors";
import { appNavigator } from "../../common/navigator";
import { AppBarWidget } from "../widgets/page/AppBarWidget";
import { useLogic } from "../widgets/page/useLogic";
import { _ProductConvertState, type ProductConvertArgs } from "./_ProductConvertState";
import "./portfolioTools.css";

const BLUE = "#1e88e5";

/**
 * A radio button for display only. Cancelling the click stops the browser from moving the mark,
 * and the empty change handler is there because React warns about a controlled input without one.
 */
function TypeMark({ label, on }: { label: string; on: boolean }) {
  const color = on ? BLUE : argbToCss(colors.exchColor);
  // The type is fixed when the screen opens: the marks only show it.
  return (
    <label className="pt-type" style={{ color }}>
      <input
        type="radio"
        name="pt-type"
        checked={on}
        onChange={() => {}}
        onClick={(e) => e.preventDefault()}
        style={{ accentColor: color }}
      />
      {label}
    </label>
  );
}

/** Moves part of a position to another product; closes with what the back end answered. */
export function ProductConvert({ args }: { args?: ProductConvertArgs }) {
  // Opened without arguments, the state starts from an empty object. The position may then be
  // missing, which is why the symbol falls back to an empty text.
  const s = useLogic(() => new _ProductConvertState(args ?? {}));
  const p = s.position;
  // Serves as the hint in both fields. In the quantity field it is a placeholder only: an empty
  // field shows the maximum, but the state's quantity stays empty.
  const max = s.maxEntryText;
  // The select needs an option equal to its value, or it would display a product the state does
  // not hold. A target outside the list is therefore appended: aliases A and B with target C give
  // A, B, C. An empty target is not appended, as the markup adds a blank option for it.
  const options =
    s.prdAliases.includes(s.toPrdAlias) || s.toPrdAlias === "" ? s.prdAliases : [...s.prdAliases, s.toPrdAlias];
  return (
    <>
      <AppBarWidget title="" onBack={() => appNavigator.pop()} />
      <IonContent>
        <section className="pt-panel" aria-label="Convert Positions">
          <h2 className="pt-symbol clamp-2">{p?.tsym ?? ""}</h2>
          <div className="pt-products">
            <button type="button" className="pt-from" aria-label="From product">
              {s.fromPrdAlias}
            </button>
            <IonIcon icon={arrowForward} aria-hidden="true" />
            <select
              className="pt-to"
              aria-label="To product"
              value={s.toPrdAlias}
              onChange={(e) => s.chooseTarget(e.target.value)}
            >
              {s.toPrdAlias === "" && <option value="" />}
              {options.map((a) => (
                <option key={a} value={a}>
                  {a}
                </option>
              ))}
            </select>
          </div>
          <fieldset className="pt-types" aria-label="Position type">
            <TypeMark label=" DAY" on={s.postType === "DAY"} />
            <TypeMark label=" CF" on={s.postType === "CF"} />
          </fieldset>
          <div className="pt-card">
            <label className="pt-field">
              <span>Max Qty</span>
              <input className="price" disabled placeholder={max} aria-label="Max Qty" />
            </label>
            <label className="pt-field">
              <span>Qty</span>
              <input
                className="price"
                inputMode="numeric"
                placeholder={max}
                aria-label="Qty"
                value={s.qty}
                onChange={(e) => s.setQty(e.target.value)}
              />
            </label>
          </div>
          <button
            type="button"
            className="pt-convert"
            aria-disabled={s.isConverting}
            onClick={() => void s.productConvertion()}
          >
            CONVERT POSITIONS
          </button>
        </section>
      </IonContent>
    </>
  );
}
