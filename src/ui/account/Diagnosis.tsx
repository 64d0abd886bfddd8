import { IonContent, IonIcon } from "@ionic/react";
import { checkmark, logoAndroid, remove } from "ionicons/icons";
import { memo, type ReactNode, type RefObject, useCallback, useMemo } from "react";
import { argbToCss } from "../../common/colors";
import { TWUD } from "../../common/TWUD";
import { sameView, useChangesView } from "../liveQuotes/useQuote";
import { useContentScroll } from "../widgets/lists/useContentScroll";
import { VirtualRowList } from "../widgets/lists/VirtualRowList";
import { AppBarWidget } from "../widgets/page/AppBarWidget";
import { useLogic } from "../widgets/page/useLogic";
import { TabBarWidget } from "../widgets/tabs/TabBarWidget";
import { useTabSwipe } from "../widgets/tabs/useTabSwipe";
import { DARK_PRIMARY_CSS } from "../widgets/theme/themeCss";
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

/**
 * Rows drawn beyond each end of the view: two. Records come in at the top, and every redraw goes over each drawn
 * row again; scrolling draws the rows that come into view as it goes.
 */
const ROW_OVERSCAN = 2;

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

/**
 * The list of one log. Records arrive one refresh each: the list draws what came through the shared pass, once a
 * frame at most and spaced like the live lists, not once per record, and alone, without the page around it.
 */
function LogList({
  s,
  log,
  box,
  label,
}: {
  s: _DiagnosisState;
  log: LogName;
  box: RefObject<HTMLElement | null>;
  label: string;
}) {
  const { count } = useChangesView(s.subscribeRefresh, () => ({ count: s.counts[log] }));
  const { estimate, fixed } = LISTS.find((l) => l.log === log) ?? LISTS[0];
  const toggle = useCallback((at: number) => s.toggleAt(at), [s]);
  // Newest first: a row is known by its record's place in the log, so a measured height stays with it.
  const keyOf = useCallback((i: number) => count - 1 - i, [count]);
  if (count === 0) return <div className="diag-empty">{NO_DATA}</div>;
  const row = (i: number): ReactNode => {
    const text = s.record(log, i);
    if (log === "sub") return <SubRowView text={text} />;
    if (log === "server") return <ServerRowView text={text} />;
    return <ApiRowView text={text} open={s.isOpen(i)} at={s.recordIndex("api", i)} onTap={toggle} />;
  };
  return (
    <VirtualRowList
      box={box}
      count={count}
      estimate={estimate}
      label={label}
      row={row}
      keyOf={keyOf}
      listClass={`diag-list diag-list-${log}`}
      itemClass="diag-item"
      fixedHeight={fixed}
      initialHeight={window.innerHeight}
      overscan={ROW_OVERSCAN}
    />
  );
}

/**
 * The first refresh, and those after which `view` differs from what it was at the one before. The bar and the
 * footer hear only these: a view asked to redraw with nothing changed still wakes a frame, once per arriving record.
 */
function changesOf<V extends object>(
  subscribe: (listener: () => void) => () => void,
  view: () => V,
): (listener: () => void) => () => void {
  return (listener) => {
    let seen: V | undefined;
    return subscribe(() => {
      const now = view();
      if (seen !== undefined && sameView(now, seen)) return;
      seen = now;
      listener();
    });
  };
}

/** The top bar with the feed status, which a refresh after a status check may change. */
function StatusBar({ s }: { s: _DiagnosisState }) {
  const view = useCallback(() => ({ status: s.status, green: s.statusGreen }), [s]);
  const changes = useMemo(() => changesOf(s.subscribeRefresh, view), [s, view]);
  const { status, green } = useChangesView(changes, view);
  return <DiagnosisBar green={green} status={status} />;
}

function Footer({ s }: { s: _DiagnosisState }) {
  const view = useCallback(() => ({ footer: s.footer }), [s]);
  const changes = useMemo(() => changesOf(s.subscribeRefresh, view), [s, view]);
  const { footer } = useChangesView(changes, view);
  return <DiagnosisFooter footer={footer} platform={s.platform} />;
}

/** The hidden diagnostics page: the feed status, the three logs in tabs, and who and what is running. */
export function Diagnosis() {
  const s = useLogic(() => new _DiagnosisState());
  const scroll = useContentScroll();
  const tab = s.selectedTab;
  const swipe = useTabSwipe((step) => s.selectTab(tab + step));
  const { log } = LISTS[tab] ?? LISTS[0];
  const select = useCallback((i: number) => s.selectTab(i), [s]);
  return (
    <>
      <StatusBar s={s} />
      <DiagnosisTabs tab={tab} onSelect={select} />
      <IonContent ref={scroll.content} className="diag-content" {...swipe}>
        <LogList key={log} s={s} log={log} box={scroll.box} label={DIAGNOSIS_TABS[tab] ?? ""} />
      </IonContent>
      <Footer s={s} />
    </>
  );
}
