/*
 * Draws the preferences page from two sources: the state object, which holds readiness, the
 * optional sections and the notification ticks, and the shared values in TWUD and BRKconfig, read
 * again at each draw. A pick or a tick goes to a method of the state object, and the mark moves
 * once the page is drawn with the new value. Section frames a group, Choice draws one input with
 * its label, and Radios builds a group from pairs.
 */
import { IonIcon } from "@ionic/react";
import { chevronForward } from "ionicons/icons";
import type { CSSProperties, ReactNode } from "react";
import { BRKconfig } from "../../common/BRKconfig";
import { ThemeColor } from "../../common/colors";
import { TWUD } from "../../common/TWUD";
import { AppBarWidget } from "../widgets/page/AppBarWidget";
import { useLogic } from "../widgets/page/useLogic";
import { _SettingsState } from "./_SettingsState";
import "./settings.css";
import { PageContent } from "../widgets/page/PageContent";

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <fieldset className="settings-section">
      <legend style={{ fontSize: `${TWUD.changeFont(16)}px` }}>{title}</legend>
      {children}
    </fieldset>
  );
}

function Choice(p: {
  type: "radio" | "checkbox";
  name: string;
  label: string;
  /**
   * The input is controlled: its mark follows this value and not the tap, so a change the caller
   * doesn't store falls back.
   */
  checked: boolean;
  disabled: boolean;
  /**
   * Gets the input's new state. Radios drops it, since a radio reports a change only when it
   * becomes chosen; the checkboxes pass it on.
   */
  onChange: (on: boolean) => void;
}) {
  // Computed while drawing and not in the stylesheet, so a new font size needs a new draw to show.
  const style: CSSProperties = { fontSize: `${TWUD.changeFont(15)}px` };
  return (
    <label className="settings-choice" style={style}>
      <input
        type={p.type}
        name={p.name}
        checked={p.checked}
        disabled={p.disabled}
        style={{ accentColor: ThemeColor.theme }}
        onChange={(e) => p.onChange(e.currentTarget.checked)}
      />
      <span>{p.label}</span>
    </label>
  );
}

/** One section of two choices; a tap on a label chooses as the button does. */
function Radios(p: {
  title: string;
  /**
   * The browser allows one chosen radio per name, so two groups on the page need different names.
   */
  name: string;
  /**
   * Label first, then value: ["Small", "S"] shows "Small" and hands "S" to onPick. The value is
   * also the React key, so it must be unique within the group.
   */
  options: [label: string, value: string][];
  /**
   * Compared with ===, so undefined or a value outside the options leaves the whole group
   * unmarked.
   */
  current: string | undefined;
  disabled: boolean;
  onPick: (value: string) => void;
}) {
  return (
    <Section title={p.title}>
      {p.options.map(([label, value]) => (
        <Choice
          key={value}
          type="radio"
          name={p.name}
          label={label}
          checked={p.current === value}
          disabled={p.disabled}
          onChange={() => p.onPick(value)}
        />
      ))}
    </Section>
  );
}

/** "User Preference". */
export function Settings() {
  const s = useLogic(() => new _SettingsState());
  // Disables the inputs until the state is ready; the Order Preference button doesn't depend on
  // it.
  const off = !s.ready;
  // Notification labels and choices pair by index: row i is ticked only when choices[i] is the
  // text "true", so a missing entry shows unticked. The note's paragraph stays in the page even
  // when empty, because screen readers announce changes inside a status region that already
  // exists.
  return (
    <>
      <AppBarWidget title="User Preference" />
      <PageContent>
        <main className="settings-page" aria-label="User Preference">
          <button type="button" className="settings-link" onClick={() => s.openOrderPreference()}>
            <span style={{ fontSize: `${TWUD.changeFont(16)}px` }}>Order Preference</span>
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </button>
          <Radios
            title="Font Size"
            name="font"
            options={[
              ["Small", "S"],
              ["Large", "L"],
            ]}
            current={TWUD.userData.mngFnt}
            disabled={off}
            onPick={(v) => s.chooseFont(v as "S" | "L")}
          />
          {s.chartsShown && (
            <Radios
              title="Charts"
              name="chart"
              options={[
                ["ChartIQ", "CIq"],
                ["TradingView", "Tv"],
              ]}
              current={TWUD.chrtOpt}
              disabled={off}
              onPick={(v) => s.chooseChart(v as "CIq" | "Tv")}
            />
          )}
          {s.conditionsShown && (
            <Radios
              title="Alert Condition"
              name="cond"
              options={[
                ["Symbol", "symb"],
                ["Word", "word"],
              ]}
              current={TWUD.condOpt}
              disabled={off}
              onPick={(v) => s.chooseCondition(v as "symb" | "word")}
            />
          )}
          <Section title="Notifications">
            {s.rows.map((label, i) => (
              <Choice
                key={label}
                type="checkbox"
                name={`notify-${i}`}
                label={label}
                checked={s.choices[i] === "true"}
                disabled={off}
                onChange={(on) => s.tickNotification(i, on)}
              />
            ))}
            <p className="settings-note" role="status" style={{ fontSize: `${TWUD.changeFont(14)}px` }}>
              {s.notificationNote ?? ""}
            </p>
          </Section>
          <Section title="Others">
            <Choice
              type="checkbox"
              name="bidask"
              label="Show Bid & Ask in MarketWatch"
              checked={BRKconfig.bidAskMW}
              disabled={off}
              onChange={(on) => s.tickBidAsk(on)}
            />
            <Choice
              type="checkbox"
              name="ltp"
              label="Show LTP in Orderbook"
              checked={BRKconfig.ltpOB}
              disabled={off}
              onChange={(on) => s.tickLtp(on)}
            />
          </Section>
        </main>
      </PageContent>
    </>
  );
}
