/*
 * Shows messages and pending price alerts in two tabs drawn from one state object, which holds the
 * selected tab, both lists, the open sheet and the cancel question. Taps and swipes call methods
 * of that object, and the page is drawn from its fields. Tapping an alert asks for its sheet,
 * which offers modify and cancel. The confirmation dialog is open while `cancelAsked` is set, and
 * its yes button runs `confirmCancel`.
 */
import { IonContent, IonIcon, IonSpinner } from "@ionic/react";
import { createOutline, trashOutline } from "ionicons/icons";
import { memo, type ReactNode, useRef } from "react";
import { ThemeColor } from "../../common/colors";
import { condText } from "../../model/priceAlert";
import { type ReplyItem, textOf } from "../../model/reply";
import { useVirtualRows } from "../widgets/lists/useVirtualRows";
import { ConfirmAlert } from "../widgets/overlays/ConfirmAlert";
import { PageSheet } from "../widgets/overlays/PageSheet";
import { AppBarWidget } from "../widgets/page/AppBarWidget";
import { useLogic } from "../widgets/page/useLogic";
import { TabBarWidget } from "../widgets/tabs/TabBarWidget";
import { useTabSwipe } from "../widgets/tabs/useTabSwipe";
import { _NotificationsState, type AlertSheet, TABS } from "./_NotificationsState";
import "./alerts.css";

/**
 * Fractions of the full height. The 0 lets the sheet be dragged down until it closes, and 0.9 is
 * as far up as it goes. Declared outside the components so that each render passes the same array.
 */
const BREAKPOINTS = [0, 0.5, 0.9];
/**
 * Has to be one of the values in `BREAKPOINTS`, so change the two together.
 */
const OPEN_AT = 0.5;

function Spinner() {
  return (
    <div className="nt-center">
      <IonSpinner name="crescent" style={{ color: ThemeColor.theme }} aria-label="Loading" />
    </div>
  );
}

/** A scrolling list whose rows are drawn only near the view once it is long. */
function Rows({
  count,
  label,
  estimate,
  row,
}: {
  count: number;
  label: string;
  /**
   * Row height assumed until a row is drawn and handed to `list.measure`. Messages can grow when
   * opened, so this is a starting value and not a fixed height.
   */
  estimate: number;
  /**
   * Called with the index in the whole list, not the position among the drawn rows, so callers can
   * index their data with it directly.
   */
  row: (i: number) => ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  // A row's key is its index. If an item is put in at the front, it takes over key 0 and the
  // element already there, and the other items move on by one.
  const list = useVirtualRows(box, count, estimate, (i) => i);
  // The outer div is the box handed to the hook. The padding above and below takes the place of
  // rows that are not drawn, so the scroll length still covers the whole list.
  return (
    <div ref={box} className="nt-list">
      <ul className="nt-rows" aria-label={label} style={{ paddingTop: list.before, paddingBottom: list.after }}>
        {list.items.map(({ index, key }) => (
          <li key={key} className="nt-row" data-index={index} ref={list.measure}>
            {row(index)}
          </li>
        ))}
      </ul>
    </div>
  );
}

function MessageRow({ m, collapsed, onToggle }: { m: ReplyItem; collapsed: boolean; onToggle: () => void }) {
  // A message without readable text becomes an empty string, so its row is still drawn and can
  // still be tapped. The same text fills the short line and, once opened, the full one.
  const text = textOf(m.dmsg) ?? "";
  const time = textOf(m.taviktm) ?? "";
  return (
    <button type="button" className="nt-msg" aria-expanded={!collapsed} onClick={onToggle}>
      <span className="nt-msg-line">{text}</span>
      {!collapsed && <span className="nt-msg-whole">{text}</span>}
      <span className="nt-time">{time}</span>
    </button>
  );
}

function MessagesTab({ s }: { s: _NotificationsState }) {
  // Loading is checked before the length; the other way round, a list still on its way would read
  // as "No Notifications".
  if (s.loading) return <Spinner />;
  if (s.messages.length === 0) return <div className="nt-center">No Notifications</div>;
  // A row counts as collapsed unless its entry is exactly `false`. With no entry for row 5,
  // `undefined !== false` gives true, so new messages start closed without the array being filled
  // first.
  return (
    <Rows
      count={s.messages.length}
      label="Notifications"
      estimate={64}
      row={(i) => (
        <MessageRow m={s.messages[i]} collapsed={s.collapsed[i] !== false} onToggle={() => s.toggleMessage(i)} />
      )}
    />
  );
}

function AlertsTab({ s }: { s: _NotificationsState }) {
  // The same `loading` flag serves the messages tab, so both tabs show the spinner together.
  if (s.loading) return <Spinner />;
  if (s.alerts.length === 0) return <div className="nt-center">No Data</div>;
  return (
    <>
      <div className="nt-head">
        <span>Name</span>
        <span>Alert ID</span>
      </div>
      <Rows
        count={s.alerts.length}
        label="Pending Alerts"
        estimate={48}
        row={(i) => {
          const a = s.alerts[i];
          return (
            <button type="button" className="nt-alert" onClick={() => s._showModalSheet(s.alerts, i)}>
              <span>{textOf(a.tsym)}</span>
              <span className="price">{textOf(a.al_id)}</span>
            </button>
          );
        }}
      />
    </>
  );
}

function SheetBody({ s, sheet, busy }: { s: _NotificationsState; sheet: AlertSheet; busy: boolean }) {
  const a = sheet.alert;
  // Just `undefined` hides the remark line; an empty remark would still print its "Remark : "
  // label.
  const remark = _NotificationsState.remarkOf(a);
  // The table is filled from `sheet.reading`, while the heading and ids come from the alert
  // itself. Both belong to the same sheet object and must describe the same alert.
  return (
    <div className="nt-sheet-body">
      <h2>{textOf(a.tsym)}</h2>
      <div className="nt-sheet-ids">
        <span>{textOf(a.exch)}</span>
        <span>{textOf(a.al_id)}</span>
      </div>
      <div className="nt-actions">
        <button type="button" disabled={busy} onClick={() => s.modifyAlert()}>
          <IonIcon icon={createOutline} aria-hidden="true" />
          MODIFY
        </button>
        <button type="button" disabled={busy} onClick={() => s.cancelFromSheet()}>
          <IonIcon icon={trashOutline} aria-hidden="true" />
          CANCEL
        </button>
      </div>
      <table className="nt-table">
        <thead>
          <tr>
            <th>Type</th>
            <th>Condition</th>
            <th>Value</th>
          </tr>
        </thead>
        <tbody>
          <tr>
            <td>{sheet.reading.type}</td>
            <td>{condText(sheet.reading)}</td>
            <td className="price">{sheet.reading.value}</td>
          </tr>
        </tbody>
      </table>
      {remark !== undefined && <p className="nt-remark">Remark : {remark}</p>}
    </div>
  );
}

/** The alert's sheet; a form pushed from it covers it, and it is there again on the way back. */
const SheetLayer = memo(function SheetLayer({
  s,
  sheet,
  busy,
}: {
  /**
   * `memo` compares props by reference, so a change inside `s` alone does not redraw the sheet.
   * That is why `sheet` and `busy` are passed separately, and why a changed sheet must arrive as a
   * new object.
   */
  s: _NotificationsState;
  /**
   * Undefined means closed: the layer stays mounted with `open` false, has no body, and falls back
   * to "Alert" as its label.
   */
  sheet: AlertSheet | undefined;
  /** A cancel or change of the alert is out, or its outcome is not known: both actions wait. */
  busy: boolean;
}) {
  return (
    <PageSheet
      open={sheet !== undefined}
      breakpoints={BREAKPOINTS}
      initialBreakpoint={OPEN_AT}
      onDismissed={() => s.closeSheet()}
      label={sheet ? (textOf(sheet.alert.tsym) ?? "Alert") : "Alert"}
    >
      {sheet && <SheetBody s={s} sheet={sheet} busy={busy} />}
    </PageSheet>
  );
});

/** The "Alerts" page: the broker's messages and the pending price alerts, each tab with its count. */
export function Notifications(props: { firstTab?: unknown }) {
  // `firstTab` is handed over as it came, with type `unknown`; turning it into a valid tab is left
  // to the state object.
  const s = useLogic(() => new _NotificationsState(props.firstTab));
  // The step is added to the current tab, so a step of 1 on tab 0 asks for tab 1. This closure
  // does not check the range.
  const swipe = useTabSwipe((step) => s.selectTab(s.tab + step));
  // Vertical scrolling is off for the page content because each list scrolls in its own box. The
  // badges are matched to `TABS` by position, and `busy` is worked out here from the open alert's
  // id so that the memoised sheet sees it change.
  return (
    <>
      <AppBarWidget title="Alerts" />
      <div className="nt-tabs">
        <TabBarWidget
          unselectedColor="var(--ion-text-color, #000)"
          scrollable={false}
          tabs={TABS}
          selected={s.tab}
          onSelect={(i) => s.selectTab(i)}
          badges={[s.badgeOf(0), s.badgeOf(1)]}
        />
      </div>
      <IonContent className="nt-content" scrollY={false}>
        <div className="nt-tab" role="tabpanel" aria-label={TABS[s.tab]} {...swipe}>
          {s.tab === 0 ? <MessagesTab s={s} /> : <AlertsTab s={s} />}
        </div>
      </IonContent>
      <SheetLayer s={s} sheet={s.sheet} busy={s.alertBusy(textOf(s.sheet?.alert.al_id))} />
      <ConfirmAlert
        open={s.cancelAsked !== undefined}
        title="Cancel Alert"
        className="nt-confirm"
        text="Do you want to cancel this Alert?"
        onYes={() => void s.confirmCancel()}
        onNo={() => s.closeDialog()}
      />
    </>
  );
}
