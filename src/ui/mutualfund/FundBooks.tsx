/*
 * Draws two order book pages from one generic component. Each exported page builds its own state
 * object and hands it to FundBook, which reads rows, sheet and dialog flags from it and sends taps
 * back as method calls. The state's `kind` turns a raw order row into the texts shown in the list
 * and, once a row is opened, into those of the sheet. The list is virtual, so rows need stable
 * keys and a height estimate. The components here hold no state of their own, so what is open or
 * being confirmed is decided by the state object.
 */
import { IonContent, IonIcon } from "@ionic/react";
import { businessOutline } from "ionicons/icons";
import { useCallback, useMemo } from "react";
import { argbToCss, colors } from "../../common/colors";
import { TWUD } from "../../common/TWUD";
import { CLOCK_CLASS } from "../widgets/icons/ClockIcon";
import { PatchedLeftContainer } from "../widgets/lists/PatchedLeftContainer";
import { PatchedRightContainer } from "../widgets/lists/PatchedRightContainer";
import { PullToRefresh } from "../widgets/lists/PullToRefresh";
import { useContentScroll } from "../widgets/lists/useContentScroll";
import { VirtualRowList } from "../widgets/lists/VirtualRowList";
import { ConfirmAlert } from "../widgets/overlays/ConfirmAlert";
import { useBackCloses } from "../widgets/overlays/useBackCloses";
import { AppBarWidget } from "../widgets/page/AppBarWidget";
import { useLogic } from "../widgets/page/useLogic";
import { type _FundBookState, _MutualFundState, _XSIPOBState } from "./_FundBookState";
import { type FundBookRow, type FundRowTexts, type FundSheetTexts, REJECTED_COLOR } from "./fundBookRows";
import "../widgets/lists/listRow.css";
import "./mutualFund.css";
import { PageSheet } from "../widgets/overlays/PageSheet";

/**
 * The whole row is one button, so a tap anywhere on it opens the order. The texts arrive ready
 * made: a row without a side shows the status chip alone.
 */
function Row({ row, onOpen }: { row: FundRowTexts; onOpen: () => void }) {
  return (
    <button type="button" className="list-row mfb-row" onClick={onOpen}>
      <span className="mfb-name">{row.name}</span>
      <span className="mfb-chips">
        {row.side && <PatchedLeftContainer text={row.side.text} color={row.side.color} fontSize={12} />}
        <PatchedRightContainer text={row.status.text} color={row.status.color} fontSize={12} />
      </span>
      <span className="mfb-line">
        <span className="mfb-time" style={{ color: argbToCss(colors.exchColor) }}>
          <span className={CLOCK_CLASS} aria-hidden="true" />
          <span className="tabular-nums">{row.time}</span>
        </span>
        <span className="tabular-nums">
          {`${row.qty} @ `}
          <span className="mfb-prc">{row.prc}</span>
        </span>
      </span>
    </button>
  );
}

/**
 * Keyed by the same kinds as `act` in Sheet, so a new kind of action needs an entry in both. The
 * values are functions, which makes the colour get looked up when a button is drawn and not once
 * when the module loads.
 */
const ACTION_COLOR = { modify: () => colors.kBuyColor, cancel: () => colors.kSellColor, pay: () => colors.kBuyColor };

/**
 * Takes the state for its actions and the strip texts from `sheet`, which the caller derives from
 * the same row. Action kinds and line labels serve as React keys, so neither may repeat within one
 * sheet.
 */
function Sheet<R extends FundBookRow>({ s, sheet }: { s: _FundBookState<R>; sheet: FundSheetTexts }) {
  const strip = TWUD.fundStripColor;
  // With no strip colour set, no inline style is given, and the background is left to the
  // stylesheet.
  const stripStyle = strip === undefined ? undefined : { background: argbToCss(strip) };
  // `void` drops the results of the modify and pay calls: nothing here waits for them, so their
  // outcome can reach the page only through the state.
  const act = { modify: () => void s.modifyPressed(), cancel: () => s.cancelPressed(), pay: () => void s.payPressed() };
  // A cancel of this order is out, or was answered so that this visit does not ask again.
  const row = s.sheetRow;
  // Without a row or an order number the answer is false, so the Cancel button stays enabled. Only
  // Cancel is held back by this flag; the other actions stay usable.
  const cancelling = row?.tavikordno !== undefined && s.isCancelling(row.tavikordno);
  return (
    <section className="mfb-sheet" aria-label="Order details">
      <h2 className="mfb-sheet-title">{sheet.name}</h2>
      <div className="mfb-chips">
        {sheet.exch !== undefined && <span style={{ color: argbToCss(colors.exchColor) }}>{`${sheet.exch} `}</span>}
        {sheet.side && <PatchedLeftContainer text={sheet.side.text} color={sheet.side.color} fontSize={12} />}
        <PatchedLeftContainer text={sheet.status.text} color={sheet.status.color} fontSize={12} />
      </div>
      <hr className="mf-divider" />
      {sheet.rejreason !== undefined && (
        <div className="mfb-rej" style={{ color: argbToCss(REJECTED_COLOR) }}>
          {sheet.rejreason}
        </div>
      )}
      {sheet.actions.length > 0 && (
        <div className="mfb-actions">
          {sheet.actions.map((a) => (
            <button
              key={a.kind}
              type="button"
              className="mfb-action app-touch"
              style={{ background: argbToCss(ACTION_COLOR[a.kind]()) }}
              disabled={a.kind === "cancel" && cancelling}
              onClick={act[a.kind]}
            >
              {a.kind === "pay" && <IonIcon icon={businessOutline} aria-hidden="true" />}
              {a.label}
            </button>
          ))}
        </div>
      )}
      {sheet.lines.map((l) => (
        <div key={l.label}>
          <div className="mfb-strip" style={stripStyle}>
            <span>{l.label}</span>
            <span className="tabular-nums">{l.value}</span>
          </div>
          <hr className="mfb-thin" />
        </div>
      ))}
    </section>
  );
}

/**
 * Rows drawn beyond each end of the view of a long book: two, so that the rows a page opens with are about those it
 * shows, and a fling still meets drawn rows.
 */
const ROW_OVERSCAN = 2;
/** A row's height with its divider at the usual font size and a one-line name, until measured. */
const ROW_ESTIMATE = 91;

/** Each row's key: its order number, with its place when the number came before (or there is none). */
function rowKeys(rows: readonly FundBookRow[]): string[] {
  const seen = new Set<string>();
  return rows.map((r, i) => {
    const no = r.tavikordno;
    // Rows numbered 7, 7 and none get the keys "7", "7#1" and "#2". The place keeps the keys
    // apart, but such a key changes when the row moves, so React then treats it as another row.
    const key = no === undefined || seen.has(no) ? `${no ?? ""}#${i}` : no;
    seen.add(key);
    return key;
  });
}

function FundBook<R extends FundBookRow>({ s }: { s: _FundBookState<R> }) {
  const row = s.sheetRow;
  // The back action asks the state to close the sheet, while PageSheet reports through
  // sheetDismissed when it has gone. The two are separate calls on the state and must not be
  // swapped.
  useBackCloses(s.sheetShown, () => s.closeSheet());
  const scroll = useContentScroll();
  // Read once per render, so the count, the keys and the list handed to _showMFModalSheet are the
  // same array, and index i names the row that was drawn.
  const rows = s.rows;
  // Recomputed only when the array itself is replaced: a state that changed its rows in place
  // would leave the old keys standing.
  const keys = useMemo(() => rowKeys(rows), [rows]);
  // An index past the end of the keys falls back to the index itself. The callback keeps its
  // identity until the keys change.
  const keyOf = useCallback((i: number) => keys[i] ?? i, [keys]);
  return (
    <section className="page-frame" aria-label={s.kind.title}>
      <AppBarWidget title={s.kind.title} />
      <IonContent ref={scroll.content}>
        <PullToRefresh control={s.refreshControl} onRefresh={() => s._onRefresh()} />
        {s.showNoOrders ? (
          <div className="mf-center">NO ORDERS</div>
        ) : (
          <VirtualRowList
            box={scroll.box}
            count={rows.length}
            estimate={ROW_ESTIMATE}
            label="Orders"
            row={(i) => <Row row={s.kind.row(rows[i])} onOpen={() => s._showMFModalSheet(rows, i)} />}
            keyOf={keyOf}
            listClass="mfb-list"
            itemClass="mfb-item"
            initialHeight={window.innerHeight}
            overscan={ROW_OVERSCAN}
            measureAfterLayout
          />
        )}
      </IonContent>
      <PageSheet
        open={s.sheetShown}
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        className="mfb-sheet-modal"
        label={row?.cname ?? "Order"}
        onDismissed={() => s.sheetDismissed()}
      >
        {row && <Sheet s={s} sheet={s.kind.sheet(row)} />}
      </PageSheet>
      <ConfirmAlert
        open={s.confirming !== undefined}
        title="Cancel order"
        text="Do you want to cancel this order?"
        onYes={() => s.answerConfirm(true)}
        onNo={() => s.answerConfirm(false)}
      />
    </section>
  );
}

/** The mutual-fund order book. */
export function MutualFund() {
  const s = useLogic(() => new _MutualFundState());
  return <FundBook s={s} />;
}

/** The XSIP order book. */
export function XSIPOB() {
  // The state is passed as a function, since a plain `new` here would build another one on every
  // render. The rest of the page is shared with MutualFund, so a difference between the books
  // belongs in the state or its `kind`.
  const s = useLogic(() => new _XSIPOBState());
  return <FundBook s={s} />;
}
