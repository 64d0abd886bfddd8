import { IonContent, IonIcon } from "@ionic/react";
import { checkmark, logoAndroid, remove } from "ionicons/icons";
import { memo, type ReactNode, useCallback } from "react";
import { argbToCss } from "../../common/colors";
import { TWUD } from "../../common/TWUD";
import { AppBarWidget } from "../builder/AppBarWidget";
import { TabBarWidget } from "../builder/TabBarWidget";
import { DARK_PRIMARY_CSS } from "../builder/themeCss";
import { useContentScroll } from "../builder/useContentScroll";
import { useLogic } from "../builder/useLogic";
import { useChangesView } from "../builder/useQuote";
import { useTabSwipe } from "../builder/useTabSwipe";
import { VirtualRowList } from "../builder/VirtualRowList";
import {
  _DiagnosisState,
  apiRow,
  CONNECTED,
  DIAGNOSIS_TABS,
  LOST,
  type LogName,
  NO_DATA,
  serverRow,
  subRow,
  UNREADABLE,
} from "./_DiagnosisState";
import "./support.css";

/** Subscription and server rows are as high as their style says (divider included); API rows open and close. */
const LISTS: readonly { log: LogName; estimate: number; fixed: boolean }[] = [
  { log: "sub", estimate: 58, fixed: true },
  { log: "server", estimate: 49, fixed: true },
  { log: "api", estimate: 45, fixed: false },
];

/** A round badge: a white check mark when green, a short white bar otherwise. */
function StatusDot({ color, green, label }: { color: number; green: boolean; label: string }) {
  return (
    <span className="diag-dot" role="img" aria-label={label} style={{ background: argbToCss(color) }}>
      <IonIcon icon={green ? checkmark : remove} aria-hidden="true" />
    </span>
  );
}

function Unreadable() {
  return <div className="diag-row diag-unreadable">{UNREADABLE}</div>;
}

/** A record's text never changes: a row already drawn is not decoded again when the list redraws. */
const SubRowView = memo(function SubRowView({ text }: { text: string | undefined }) {
  const r = subRow(text);
  if (!r) return <Unreadable />;
  return (
    <div className="diag-row">
      <span className="diag-sub-title" style={{ color: DARK_PRIMARY_CSS }}>
        {r.title}
      </span>
      <span>{r.time}</span>
    </div>
  );
});

const ServerRowView = memo(function ServerRowView({ text }: { text: string | undefined }) {
  const r = serverRow(text);
  if (!r) return <Unreadable />;
  const color = r.red ? LOST : CONNECTED;
  return (
    <div className="diag-row diag-server">
      <span style={{ color: argbToCss(color) }}>{r.period}</span>
      <StatusDot color={color} green={!r.red} label={r.red ? "lost" : "connected"} />
    </div>
  );
});

const ApiRowView = memo(function ApiRowView({
  text,
  open,
  at,
  onTap,
}: {
  text: string | undefined;
  open: boolean;
  /** The record's place in the log. */
  at: number;
  onTap: (at: number) => void;
}) {
  const r = apiRow(text);
  if (!r) return <Unreadable />;
  return (
    <button type="button" className="diag-row diag-api" aria-expanded={open} onClick={() => onTap(at)}>
      <span className="diag-api-url">{r.url}</span>
      {open && (
        <>
          <span className="diag-api-type">{r.type}</span>
          <span className="diag-api-time">{r.time}</span>
        </>
      )}
    </button>
  );
});

// The parts around the list redraw only when what they show changes, not with every record that comes in.

const DiagnosisBar = memo(function DiagnosisBar({ status, green }: { status: number; green: boolean }) {
  return (
    <AppBarWidget
      title="Diagnostics"
      actions={
        <span className="diag-status">
          <strong>Server Status</strong>
          <StatusDot color={status} green={green} label={green ? "connected" : "not connected"} />
        </span>
      }
    />
  );
});

const DiagnosisTabs = memo(function DiagnosisTabs({ tab, onSelect }: { tab: number; onSelect: (i: number) => void }) {
  return (
    <div className="diag-tabs">
      <TabBarWidget
        unselectedColor={DARK_PRIMARY_CSS}
        scrollable
        band
        tabs={DIAGNOSIS_TABS}
        selected={tab}
        onSelect={onSelect}
      />
    </div>
  );
});

const DiagnosisFooter = memo(function DiagnosisFooter({ footer, platform }: { footer: string; platform: string }) {
  return (
    <footer className="diag-footer">
      <span>{footer}</span>
      <span className="diag-version">
        {platform === "ios" && "iOS "}
        {platform === "android" && (
          <>
            <IonIcon icon={logoAndroid} aria-label="Android" />{" "}
          </>
        )}
        {TWUD.version}
      </span>
    </footer>
  );
});

/** The hidden diagnostics page: the feed status, the three logs in tabs, and who and what is running. */
export function Diagnosis() {
  const s = useLogic(() => new _DiagnosisState());
  // Records arrive one refresh each: the page draws what came through the shared pass, once a frame at most and
  // spaced like the live lists, not once per record.
  const shown = useChangesView(s.subscribeRefresh, () => ({
    ...s.counts,
    footer: s.footer,
    status: s.status,
  }));
  const scroll = useContentScroll();
  const tab = s.selectedTab;
  const swipe = useTabSwipe((step) => s.selectTab(tab + step));
  const { log, estimate, fixed } = LISTS[tab] ?? LISTS[0];
  const toggle = useCallback((at: number) => s.toggleAt(at), [s]);
  const select = useCallback((i: number) => s.selectTab(i), [s]);
  const count = shown[log];
  // Newest first: a row is known by its record's place in the log, so a measured height stays with it.
  const keyOf = useCallback((i: number) => count - 1 - i, [count]);
  const row = (i: number): ReactNode => {
    const text = s.record(log, i);
    if (log === "sub") return <SubRowView text={text} />;
    if (log === "server") return <ServerRowView text={text} />;
    return <ApiRowView text={text} open={s.isOpen(i)} at={s.recordIndex("api", i)} onTap={toggle} />;
  };
  return (
    <>
      <DiagnosisBar green={s.statusGreen} status={shown.status} />
      <DiagnosisTabs tab={tab} onSelect={select} />
      <IonContent ref={scroll.content} className="diag-content" {...swipe}>
        {count === 0 ? (
          <div className="diag-empty">{NO_DATA}</div>
        ) : (
          <VirtualRowList
            key={log}
            box={scroll.box}
            count={count}
            estimate={estimate}
            label={DIAGNOSIS_TABS[tab] ?? ""}
            row={row}
            keyOf={keyOf}
            listClass={`diag-list diag-list-${log}`}
            itemClass="diag-item"
            fixedHeight={fixed}
            initialHeight={window.innerHeight}
          />
        )}
      </IonContent>
      <DiagnosisFooter footer={shown.footer} platform={s.platform} />
    </>
  );
}
