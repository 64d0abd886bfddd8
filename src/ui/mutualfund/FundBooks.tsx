import { IonContent, IonIcon, IonModal } from "@ionic/react";
import { businessOutline, timeOutline } from "ionicons/icons";
import { argbToCss, colors } from "../../common/colors";
import { TWUD } from "../../common/TWUD";
import { AppBarWidget } from "../builder/AppBarWidget";
import { ConfirmAlert } from "../builder/ConfirmAlert";
import { PatchedLeftContainer } from "../builder/PatchedLeftContainer";
import { PatchedRightContainer } from "../builder/PatchedRightContainer";
import { PullToRefresh } from "../builder/PullToRefresh";
import { useBackCloses } from "../builder/useBackCloses";
import { useLogic } from "../builder/useLogic";
import { type _FundBookState, _MutualFundState, _XSIPOBState } from "./_FundBookState";
import { type FundBookRow, type FundRowTexts, type FundSheetTexts, REJECTED_COLOR } from "./fundBookRows";
import "../builder/listRow.css";
import "./mutualFund.css";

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
          <IonIcon icon={timeOutline} aria-hidden="true" />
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

const ACTION_COLOR = { modify: () => colors.kBuyColor, cancel: () => colors.kSellColor, pay: () => colors.kBuyColor };

function Sheet<R extends FundBookRow>({ s, sheet }: { s: _FundBookState<R>; sheet: FundSheetTexts }) {
  const strip = TWUD.fundStripColor;
  const stripStyle = strip === undefined ? undefined : { background: argbToCss(strip) };
  const act = { modify: () => void s.modifyPressed(), cancel: () => s.cancelPressed(), pay: () => void s.payPressed() };
  // A cancel of this order is out, or was answered so that this visit does not ask again.
  const row = s.sheetRow;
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

function FundBook<R extends FundBookRow>({ s }: { s: _FundBookState<R> }) {
  const row = s.sheetRow;
  useBackCloses(s.sheetShown, () => s.closeSheet());
  const rows = s.rows;
  return (
    <section className="page-frame" aria-label={s.kind.title}>
      <AppBarWidget title={s.kind.title} />
      <IonContent>
        <PullToRefresh control={s.refreshControl} onRefresh={() => s._onRefresh()} />
        {s.showNoOrders ? (
          <div className="mf-center">NO ORDERS</div>
        ) : (
          <ul className="mfb-list" aria-label="Orders">
            {rows.map((r, i) => (
              <li key={r.tavikordno ?? i} className="mfb-item">
                <Row row={s.kind.row(r)} onOpen={() => s._showMFModalSheet(rows, i)} />
              </li>
            ))}
          </ul>
        )}
      </IonContent>
      <IonModal
        isOpen={s.sheetShown}
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        className="mfb-sheet-modal"
        aria-label={row?.cname ?? "Order"}
        onDidDismiss={() => s.sheetDismissed()}
      >
        {row && <Sheet s={s} sheet={s.kind.sheet(row)} />}
      </IonModal>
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
  const s = useLogic(() => new _XSIPOBState());
  return <FundBook s={s} />;
}
