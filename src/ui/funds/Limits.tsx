/*
 * Draws the funds screen from one `_LimitsState`, which holds the limits, the levels, the payment
 * flags and the step of the UPI dialogs; the components pass it down and call its methods.
 * `Limits` works out the available margin once and hands it to the tiled or the summary body, as
 * `BRKconfig.fndMoreInfo` decides, and both bodies share the same transfer block. A UPI payment
 * goes from the bank alert to the amount dialog and on to a tap on an app. Apart from which tiles
 * are open, the components keep no data of their own.
 */
import { IonIcon, IonSpinner } from "@ionic/react";
import { chevronDown } from "ionicons/icons";
import { type ReactNode, useId, useState } from "react";
import { BRKconfig } from "../../common/BRKconfig";
import { ThemeColor } from "../../common/colors";
import { TWUD } from "../../common/TWUD";
import { textOf } from "../../model/reply";
import type { UpiApp } from "../../platform/upiPayment";
import { PullToRefresh } from "../widgets/lists/PullToRefresh";
import { DialogWithHeaderBody } from "../widgets/overlays/DialogWithHeaderBody";
import { ModalFrame } from "../widgets/overlays/ModalFrame";
import { useBackCloses } from "../widgets/overlays/useBackCloses";
import { AppBarWidget } from "../widgets/page/AppBarWidget";
import { useLogic } from "../widgets/page/useLogic";
import { _LimitsState, levelLabel } from "./_LimitsState";
import { buildFundList, fundListSettings } from "./fundList";
import {
  derivedFigures,
  type FigureRow,
  fmt,
  marginAvailable,
  shownRows,
  topTiles,
  utilisationSections,
} from "./limitsFigures";
import { maskedAccount, sortedApps, upiGridMessage } from "./upi";
import "./funds.css";
import { PageContent } from "../widgets/page/PageContent";

/** The amount dialog dims the page a little more than the shell's barrier. */
const BARRIER = "rgba(0, 0, 0, 0.1)";

const size = (n: number) => `${TWUD.changeFont(n)}px`;

/** A header row that a tap opens to its body and closes again; the body slides over 200 ms. */
function Tile(p: {
  title: string;
  /**
   * Zero is still drawn; undefined alone leaves the figure out.
   */
  amount?: number;
  /**
   * Left out means bold: an explicit false alone gives weight 400.
   */
  bold?: boolean;
  /**
   * Without it neither arrow nor body is drawn, and the header carries no aria attributes that
   * would point to a missing body.
   */
  opens: boolean;
  /** The header reacts to no tap at all. */
  inert?: boolean;
  children?: ReactNode;
}) {
  // Each tile opens by itself and starts closed. A closed body stays mounted, so tiles nested in
  // it keep their own open state while the outer one is shut.
  const [open, setOpen] = useState(false);
  const body = useId();
  const weight = p.bold === false ? 400 : 700;
  const head = (
    <>
      <span className="fd-title" style={{ fontSize: size(17), fontWeight: weight }}>
        {p.title}
      </span>
      {p.amount !== undefined && (
        <span className="fd-amount tabular-nums" style={{ fontSize: size(16), fontWeight: weight }}>
          {fmt(p.amount)}
        </span>
      )}
      {p.opens && <IonIcon icon={chevronDown} className={open ? "fd-arrow open" : "fd-arrow"} aria-hidden="true" />}
    </>
  );
  // The body is in the page even when closed, so `inert` is what keeps its rows out of the focus
  // order and away from screen readers; the class alone changes just the look. `aria-controls`
  // relies on the section's id being there in both states.
  return (
    <div className="fd-tile">
      {p.inert ? (
        <div className="fd-head">{head}</div>
      ) : (
        <button
          type="button"
          className="fd-head"
          aria-expanded={p.opens ? open : undefined}
          aria-controls={p.opens ? body : undefined}
          onClick={() => setOpen(!open)}
        >
          {head}
        </button>
      )}
      {p.opens && (
        <section id={body} className={open ? "fd-body open" : "fd-body"} aria-label={p.title} inert={!open}>
          <div>{p.children}</div>
        </section>
      )}
    </div>
  );
}

/**
 * Rows are keyed by label, so two shown rows of one list must not share a label.
 */
function Rows({ rows }: { rows: readonly FigureRow[] }) {
  return shownRows(rows).map((r) => (
    <div className="fd-row" key={r.label}>
      <span style={{ fontSize: size(16) }}>{r.label}</span>
      <span className="tabular-nums" style={{ fontSize: size(15.5) }}>
        {fmt(r.value)}
      </span>
    </div>
  ));
}

/**
 * The tiled body. The utilisation sections are tiles inside a tile, and the outer one has no
 * amount of its own, so its header shows the title alone.
 */
function Detailed({ s, available }: { s: _LimitsState; available: number }) {
  const d = derivedFigures(s.limits, available);
  // "Peak Margin" is matched by its title text below, so a change of that title in `topTiles`
  // would turn its plain header into a button.
  const tiles = topTiles(s.limits, d);
  return (
    <div className="fd-detailed">
      {tiles.map((t) => (
        <Tile key={t.title} title={t.title} amount={t.amount} opens={t.opens} inert={t.title === "Peak Margin"}>
          <Rows rows={t.rows} />
        </Tile>
      ))}
      <hr className="fd-rule" />
      <TransferBlock s={s} />
      {!BRKconfig.othrPayOption && <hr className="fd-rule" />}
      <Tile title="Utilization Details" bold={false} opens>
        {utilisationSections(s.limits, s.exchList).map((sec) => (
          <Tile key={sec.title} title={sec.title} amount={sec.sum} bold={false} opens>
            <Rows rows={sec.rows} />
          </Tile>
        ))}
      </Tile>
      <hr className="fd-rule" />
    </div>
  );
}

/**
 * The summary body. The margin is a number and goes through `fmt`, while the card and list values
 * come from `buildFundList` and are drawn as they are.
 */
function Summary({ s, available }: { s: _LimitsState; available: number }) {
  // The settings depend on the variant key, with "" standing in when none is set. The result also
  // says whether the box has a border and where dividers stand among the rows.
  const list = buildFundList(s.limits, fundListSettings(TWUD.sKey ?? ""));
  return (
    <div className="fd-summary">
      <section className="fd-header-card" aria-label="Margin available">
        <div>Margin available</div>
        <div className="fd-big tabular-nums">{fmt(available)}</div>
      </section>
      <section className="fd-balance" aria-label="Balance">
        <div className="fd-pair">
          <span>{list.card.leftLabel}</span>
          <span>{list.card.rightLabel}</span>
        </div>
        <div className="fd-pair tabular-nums">
          <strong>{list.card.left}</strong>
          <strong>{list.card.right}</strong>
        </div>
      </section>
      <div style={{ height: 6 }} />
      <TransferBlock s={s} />
      <div className={list.bordered ? "fd-box" : "fd-box borderless"}>
        {list.elements.map((e, i) =>
          e.kind === "divider" ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is rebuilt whole at each drawing.
            <hr key={i} className="fd-rule" />
          ) : (
            <div className="fd-row" key={e.label}>
              <span>{e.label}</span>
              <span className="tabular-nums">{e.value}</span>
            </div>
          ),
        )}
      </div>
    </div>
  );
}

/** Add Funds and Withdraw, then the other payment options. */
function TransferBlock({ s }: { s: _LimitsState }) {
  // Asked for again at each drawing. `others` decides on the section as a whole, `upi` and `mtf`
  // on their own rows within it.
  const c = s.controls();
  // One flag greys Add Funds, Withdraw and MTF together, since one payment page at a time is the
  // rule. The buttons are `aria-disabled`, not `disabled`, so a tap still reaches the handler and
  // it is the state's methods that must turn it away. The UPI row follows `fetchingBankDetails`
  // instead.
  const paying = s.paying;
  return (
    <div className="fd-transfer">
      {(c.addFunds || c.withdraw) && (
        <div className="fd-buttons">
          {c.addFunds && (
            <button
              type="button"
              className="fd-pay"
              style={{ background: ThemeColor.buy }}
              aria-disabled={paying}
              onClick={() => void s.addFunds()}
            >
              Add Funds
            </button>
          )}
          {c.withdraw && (
            <button
              type="button"
              className="fd-pay gap"
              style={{ background: ThemeColor.sell }}
              aria-disabled={paying}
              onClick={() => void s.withDrawFun()}
            >
              Withdraw
            </button>
          )}
        </div>
      )}
      {c.others && (
        <section className="fd-others" aria-label="Others">
          <hr className="fd-rule" />
          <h3>Others</h3>
          {c.upi && (
            <button
              type="button"
              className="fd-other-row"
              aria-disabled={s.fetchingBankDetails}
              onClick={() => s.alertDialog()}
            >
              <img src="assets/images/upi.png" alt="" width={32} height={32} />
              <span>UPI</span>
              {s.fetchingBankDetails && (
                <span className="fd-fetching">
                  <IonSpinner name="crescent" /> Fetching Bank Details...
                </span>
              )}
            </button>
          )}
          {c.mtf && (
            <button type="button" className="fd-other-row" aria-disabled={paying} onClick={() => void s.mtfTransfer()}>
              <span className="fd-mtf-badge" aria-hidden="true">
                <b>MTF</b>
                <small>Fund Transfer</small>
              </span>
              <span>MTF Fund Transfer</span>
            </button>
          )}
          <hr className="fd-rule" />
        </section>
      )}
    </div>
  );
}

/**
 * First step of the UPI payment: Proceed moves `upiDialog` from "alert" to "amount", Cancel closes
 * it. An empty account list shows a note but does not hold back Proceed. Account numbers are drawn
 * through `maskedAccount`.
 */
function BankAlert({ s }: { s: _LimitsState }) {
  return (
    <ModalFrame
      title="Alert !!"
      label="Proceed"
      onConfirm={() => s.createupidialogue()}
      onCancel={() => s.closeDialog()}
    >
      <p className="fd-alert-text">
        Please ensure the funds are sent from one of the bank accounts that is registered with us. Below are the bank
        accounts you have registered with us,
      </p>
      {s.bankDetails.length === 0 && <p className="fd-detail">Bank details not added.</p>}
      {s.bankDetails.map((b, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: two accounts may share a bank and number text.
        <div className="fd-detail fd-bank" key={i}>
          {textOf(b.bankn) ?? ""} - {maskedAccount(textOf(b.acctnum))}
        </div>
      ))}
    </ModalFrame>
  );
}

function AmountDialog({ s }: { s: _LimitsState }) {
  // Passed as a constant true because `Limits` mounts this dialog only while `upiDialog` is
  // "amount".
  useBackCloses(true, () => s.closeDialog());
  // Undefined and empty are different answers: no list to show, or a list without apps. The
  // difference is kept here, and `upiGridMessage` gets the same unsorted value to choose its text.
  const apps = s.upiApps === undefined ? undefined : sortedApps(s.upiApps);
  const gridMessage = upiGridMessage(s.upiApps, s.upiListFailure);
  const field = useId();
  // The form never submits: Enter in the field would otherwise load the page anew, and a payment
  // starts from an app button instead. The input shows `s.amount` and not the raw typing, so
  // whatever `editAmount` cuts off vanishes from the field at once: "500.456" becomes "500.45".
  // With `noValidate`, the one error shown is `s.amountError`, tied to the field by an id built
  // from `field`.
  return (
    <ModalFrame title="Add Funds" panel="fd-dialog" barrier={BARRIER} onCancel={() => s.closeDialog()}>
      <DialogWithHeaderBody
        height="auto"
        width="min(94vw, 360px)"
        headerHeight={48}
        onCancel={() => s.closeDialog()}
        header={<strong style={{ fontSize: 20 }}>Add Funds</strong>}
        body={
          <form className="fd-amount-form" onSubmit={(e) => e.preventDefault()} noValidate>
            <label htmlFor={field}>Amount</label>
            <input
              id={field}
              inputMode="decimal"
              autoComplete="off"
              value={s.amount}
              aria-invalid={s.amountError !== undefined}
              aria-describedby={s.amountError ? `${field}-error` : undefined}
              onChange={(e) => s.editAmount(e.currentTarget.value)}
            />
            {s.amountError && (
              <div id={`${field}-error`} className="fd-error" role="alert">
                {s.amountError}
              </div>
            )}
            <p className="fd-centre">
              {"Transferring to "}
              <br />
              {s.sebiRegTitle ?? ""}
            </p>
            <div className="fd-label">Pay Using</div>
            {apps && apps.length > 0 && <AppsGrid s={s} apps={apps} />}
            {gridMessage !== undefined && (
              <p className="fd-detail fd-upi-none" role="status">
                {gridMessage}
              </p>
            )}
          </form>
        }
      />
    </ModalFrame>
  );
}

/**
 * The handle is the key, so it must be unique among the apps. A tap does not promise a payment:
 * with an empty amount `tapApp` sets the error text and the dialog stays.
 */
function AppsGrid({ s, apps }: { s: _LimitsState; apps: UpiApp[] }) {
  return (
    <div className="fd-apps">
      {apps.map((a) => (
        <button type="button" key={a.handle} className="fd-app" onClick={() => void s.tapApp(a)}>
          <img src={a.icon} alt="" width={48} height={48} />
          <span>{a.name}</span>
        </button>
      ))}
    </div>
  );
}

/** The funds screen. */
export function Limits() {
  const s = useLogic(() => new _LimitsState());
  const available = marginAvailable(s.limits);
  // `indexOf` compares with `===`, so a selected level that is not itself an entry of `rmsLvls`
  // gives -1, and "-1" matches no option.
  const index = s.rmsLvls.indexOf(s.selectedLvl);
  const chooser = (
    <select
      className="fd-chooser"
      aria-label="Level"
      value={String(index)}
      style={TWUD.coloredHeader ? { background: ThemeColor.theme, color: "#ffffff" } : undefined}
      onChange={(e) => {
        // Options carry their place as text, because labels may repeat: the second one gives "1",
        // which becomes index 1. A place outside the list yields undefined and chooses nothing.
        const level = s.rmsLvls[Number(e.currentTarget.value)];
        if (level !== undefined) s.choose(level);
      }}
    >
      {s.rmsLvls.map((l, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are told apart by their place in the reply.
        <option key={i} value={String(i)}>
          {levelLabel(l)}
        </option>
      ))}
    </select>
  );
  // The dialogs stand beside the page content and not inside it. Their conditions test the same
  // field for different values, so at most one of them is mounted.
  return (
    <>
      <AppBarWidget title="Funds" actions={chooser} />
      <PageContent className="fd-content">
        <PullToRefresh control={s.refreshController} onRefresh={() => s._onRefresh()} />
        <main className="fd-page" aria-label="Funds">
          <div style={{ height: 5 }} />
          {BRKconfig.fndMoreInfo ? <Detailed s={s} available={available} /> : <Summary s={s} available={available} />}
        </main>
      </PageContent>
      {s.upiDialog === "alert" && <BankAlert s={s} />}
      {s.upiDialog === "amount" && <AmountDialog s={s} />}
    </>
  );
}
