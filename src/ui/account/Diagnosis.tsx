import { IonContent, IonIcon } from "@ionic/react";
import { checkmark, logoAndroid, remove } from "ionicons/icons";
import type { ReactNode } from "react";
import { argbToCss } from "../../common/colors";
import { TWUD } from "../../common/TWUD";
import { AppBarWidget } from "../builder/AppBarWidget";
import { TabBarWidget } from "../builder/TabBarWidget";
import { DARK_PRIMARY_CSS } from "../builder/themeCss";
import { useContentScroll } from "../builder/useContentScroll";
import { useLogic } from "../builder/useLogic";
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

const LISTS: readonly { log: LogName; estimate: number }[] = [
  { log: "sub", estimate: 58 },
  { log: "server", estimate: 49 },
  { log: "api", estimate: 45 },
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

function SubRowView({ text }: { text: string | undefined }) {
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
}

function ServerRowView({ text }: { text: string | undefined }) {
  const r = serverRow(text);
  if (!r) return <Unreadable />;
  const color = r.red ? LOST : CONNECTED;
  return (
    <div className="diag-row diag-server">
      <span style={{ color: argbToCss(color) }}>{r.period}</span>
      <StatusDot color={color} green={!r.red} label={r.red ? "lost" : "connected"} />
    </div>
  );
}

function ApiRowView({ text, open, onTap }: { text: string | undefined; open: boolean; onTap: () => void }) {
  const r = apiRow(text);
  if (!r) return <Unreadable />;
  return (
    <button type="button" className="diag-row diag-api" aria-expanded={open} onClick={onTap}>
      <span className="diag-api-url">{r.url}</span>
      {open && (
        <>
          <span className="diag-api-type">{r.type}</span>
          <span className="diag-api-time">{r.time}</span>
        </>
      )}
    </button>
  );
}

/** The hidden diagnostics page: the feed status, the three logs in tabs, and who and what is running. */
export function Diagnosis() {
  const s = useLogic(() => new _DiagnosisState());
  const scroll = useContentScroll();
  const tab = s.selectedTab;
  const swipe = useTabSwipe((step) => s.selectTab(tab + step));
  const { log, estimate } = LISTS[tab] ?? { log: "sub", estimate: 58 };
  const row = (i: number): ReactNode => {
    const text = s.record(log, i);
    if (log === "sub") return <SubRowView text={text} />;
    if (log === "server") return <ServerRowView text={text} />;
    return <ApiRowView text={text} open={s.isOpen(i)} onTap={() => s.toggleApi(i)} />;
  };
  return (
    <>
      <AppBarWidget
        title="Diagnostics"
        actions={
          <span className="diag-status">
            <strong>Server Status</strong>
            <StatusDot color={s.status} green={s.statusGreen} label={s.statusGreen ? "connected" : "not connected"} />
          </span>
        }
      />
      <div className="diag-tabs">
        <TabBarWidget
          unselectedColor={DARK_PRIMARY_CSS}
          scrollable
          band
          tabs={DIAGNOSIS_TABS}
          selected={tab}
          onSelect={(i) => s.selectTab(i)}
        />
      </div>
      <IonContent ref={scroll.content} className="diag-content" {...swipe}>
        {s.counts[log] === 0 ? (
          <div className="diag-empty">{NO_DATA}</div>
        ) : (
          // Newest first: a row is known by its record's place in the log, so a measured height stays with it.
          <VirtualRowList
            key={log}
            box={scroll.box}
            count={s.counts[log]}
            estimate={estimate}
            label={DIAGNOSIS_TABS[tab] ?? ""}
            row={row}
            keyOf={(i) => s.recordIndex(log, i)}
            listClass="diag-list"
            itemClass="diag-item"
          />
        )}
      </IonContent>
      <footer className="diag-footer">
        <span>{s.footer}</span>
        <span className="diag-version">
          {s.platform === "ios" && "iOS "}
          {s.platform === "android" && (
            <>
              <IonIcon icon={logoAndroid} aria-label="Android" />{" "}
            </>
          )}
          {TWUD.version}
        </span>
      </footer>
    </>
  );
}
