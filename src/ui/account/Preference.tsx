/*
 * Draws a settings form of three collapsible sections over a single _PreferenceState. The
 * components here hold no state of their own: what they show is read from that object, and an edit
 * goes straight back to it through one of its methods. The Apply and Reset buttons sit below the
 * sections and are drawn only while at least one section is open, with Apply disabled while the
 * state reports a running "save".
 */
import { IonIcon } from "@ionic/react";
import { chevronDown, chevronUp } from "ionicons/icons";
import type { CSSProperties, FocusEvent, ReactNode } from "react";
import { BRKconfig } from "../../common/BRKconfig";
import { ThemeColor } from "../../common/colors";
import { TWUD } from "../../common/TWUD";
import { AppBarWidget } from "../widgets/page/AppBarWidget";
import { useLogic } from "../widgets/page/useLogic";
import { _PreferenceState } from "./_PreferenceState";
import type { QtyRule } from "./orderPreferences";
import "./settings.css";
import { PageContent } from "../widgets/page/PageContent";

/**
 * Selects the whole text on focus, so that typing replaces the old value instead of adding to it.
 * The lots field uses it only while "set_qty" is the chosen rule; otherwise that field gives up
 * the focus at once.
 */
const selectAll = (e: FocusEvent<HTMLInputElement>) => e.currentTarget.select();

/**
 * The index is both the slot read from `sections` and the argument of `toggleSection`, so the
 * numbers passed in must agree with the order the state uses. The children of a closed section are
 * not mounted, which means a field loses whatever lives only in the DOM; values survive because
 * they are kept in the state.
 */
function Section(p: { s: _PreferenceState; i: number; title: string; children: ReactNode }) {
  const open = p.s.sections[p.i];
  return (
    <section className="settings-section" aria-label={p.title}>
      <button type="button" className="settings-toggle" aria-expanded={open} onClick={() => p.s.toggleSection(p.i)}>
        <span style={{ fontSize: `${TWUD.changeFont(16)}px` }}>{p.title}</span>
        <IonIcon icon={open ? chevronUp : chevronDown} aria-hidden="true" />
      </button>
      {open && p.children}
    </section>
  );
}

/**
 * An undefined value becomes "" and gets a blank, disabled option to match it, so the list does
 * not look as if its first item had been chosen. The blank goes away once there is a value. Each
 * item serves as key, value and visible text at once, so the items must be unique.
 */
function Pick(p: { label: string; value: string | undefined; items: string[]; onChange: (v: string) => void }) {
  const style: CSSProperties = { fontSize: `${TWUD.changeFont(15)}px` };
  return (
    <label className="settings-pick" style={style}>
      <span>{p.label}</span>
      <select value={p.value ?? ""} onChange={(e) => p.onChange(e.currentTarget.value)}>
        {p.value === undefined && <option value="" disabled />}
        {p.items.map((v) => (
          <option key={v} value={v}>
            {v}
          </option>
        ))}
      </select>
    </label>
  );
}

/**
 * The first part of a pair is what is compared with `qtyRule` and handed to `tapQtyRule`; the
 * second is the label. The order here is the order on screen, and the "set_qty" row also carries
 * the lots field.
 */
const RULES: [QtyRule, string][] = [
  ["min_qty", "Minimum Qty."],
  ["mrkt_qty", "Pick from Market Watch"],
  ["set_qty", "Set No.of Market Lots"],
];

/** "Order Preference". */
export function Preference() {
  // A product change is sent together with the current order type, while the other three lists
  // send only their new value. Choosing an unchecked quantity rule reaches `tapQtyRule` through
  // both onClick and onChange, and a click on the checked one through onClick alone, so that
  // method has to bear repeated calls with the same rule.
  const s = useLogic(() => new _PreferenceState());
  const text: CSSProperties = { fontSize: `${TWUD.changeFont(15)}px` };
  const accent = { accentColor: ThemeColor.theme };
  const buttonText: CSSProperties = { fontSize: `${TWUD.changeFont(17)}px` };
  return (
    <>
      <AppBarWidget title="Order Preference" />
      <PageContent>
        <main className="settings-page" aria-label="Order Preference">
          <Section s={s} i={0} title="Exchange Default Values">
            <Pick label="Exchange " value={s.exchange} items={s.exchanges} onChange={(v) => s.onExChange(v)} />
            <Pick
              label="Products"
              value={s.product}
              items={s.products}
              onChange={(v) => s.onPrdChange(v, s.orderType)}
            />
            <Pick label="Order Types" value={s.orderType} items={s.orderTypes} onChange={(v) => s.chooseOrderType(v)} />
            <Pick label="Duration" value={s.validity} items={s.validities} onChange={(v) => s.chooseValidity(v)} />
          </Section>
          <Section s={s} i={1} title="Qty Preference">
            {RULES.map(([rule, label]) => (
              <div key={rule} className="settings-choice" style={text}>
                <label>
                  <input
                    type="radio"
                    name="qty-rule"
                    checked={s.qtyRule === rule}
                    style={accent}
                    onChange={() => s.tapQtyRule(rule)}
                    onClick={() => s.tapQtyRule(rule)}
                  />
                  <span>{label}</span>
                </label>
                {rule === "set_qty" && (
                  <input
                    className="settings-lots"
                    aria-label="Number of lots"
                    inputMode="numeric"
                    placeholder="1"
                    value={s.lots}
                    readOnly={s.qtyRule !== "set_qty"}
                    onFocus={(e) => (s.qtyRule === "set_qty" ? selectAll(e) : e.currentTarget.blur())}
                    onChange={(e) => s.editLots(e.currentTarget.value)}
                  />
                )}
              </div>
            ))}
          </Section>
          <Section s={s} i={2} title="Other">
            <label className="settings-pick" style={text}>
              <span>
                Market Protection<small style={{ whiteSpace: "pre" }}>{"  (%)"}</small>
              </span>
              <input
                aria-label="Market Protection (%)"
                inputMode="decimal"
                placeholder={BRKconfig.mktPerc}
                value={s.mktProt}
                onFocus={selectAll}
                onChange={(e) => s.editMarketProtection(e.currentTarget.value)}
              />
            </label>
          </Section>
          {s.sections.some(Boolean) && (
            <div className="settings-buttons">
              <button
                type="button"
                className="settings-apply"
                style={buttonText}
                disabled={s.isRunning("save")}
                onClick={() => void s.storeOrdPrf()}
              >
                Apply
              </button>
              <button type="button" className="settings-reset" style={buttonText} onClick={() => void s.reset()}>
                Reset
              </button>
            </div>
          )}
        </main>
      </PageContent>
    </>
  );
}
