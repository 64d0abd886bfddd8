/*
 * Draws the multi-leg order book page: a scrolling list of orders, a bottom sheet for the tapped
 * one and a yes/no alert before a cancel. One `_MultiLegOBState`, made in `MultiLegOB`, holds the
 * rows, the open sheet and the order to cancel; the components here keep no state of their own and
 * hand taps back to it. A tap on a row passes the row's index, the state answers with
 * `sheetOrder`, and the sheet opens from that. CANCEL in the sheet leads to the alert, and Yes
 * there sends the request; MODIFY goes to the state at once.
 */
import { IonContent } from "@ionic/react";
import { useCallback } from "react";
import { argbToCss, colors } from "../../common/colors";
import { TWUD } from "../../common/TWUD";
import type { MLOrderBookData } from "../../model/MLOrderBookData";
import { CLOCK_CLASS } from "../widgets/icons/ClockIcon";
import { ThemeSpinner } from "../widgets/icons/ThemeSpinner";
import { PatchedLeftContainer } from "../widgets/lists/PatchedLeftContainer";
import { PatchedRightContainer } from "../widgets/lists/PatchedRightContainer";
import { useContentScroll } from "../widgets/lists/useContentScroll";
import { VirtualRowList } from "../widgets/lists/VirtualRowList";
import { ConfirmAlert } from "../widgets/overlays/ConfirmAlert";
import { AppBarWidget } from "../widgets/page/AppBarWidget";
import { useLogic } from "../widgets/page/useLogic";
import { _MultiLegOBState } from "./_MultiLegOBState";
import "./multileg.css";
import { PageSheet } from "../widgets/overlays/PageSheet";

const REJECT_RED = "#df514c";
/**
 * A function rather than a constant, so `colors.exchColor` is read at each render and not once
 * when the module loads.
 */
const exchCss = () => argbToCss(colors.exchColor);

/**
 * Statuses with a colour of their own win; for the others `statusColor` gives undefined and the
 * theme key decides. "OPEN" has none, so it is black, or the primary shade under key "4".
 */
function statusCss(status: string | undefined): string {
  const argb = _MultiLegOBState.statusColor(status);
  if (argb !== undefined) return argbToCss(argb);
  // The chip's box is light in either theme (none for variant "4"): black stays readable on it.
  return TWUD.sKey === "4" ? "var(--ion-color-primary-shade, #3171e0)" : "#000000";
}

function StatusChip({ status }: { status: string | undefined }) {
  return <PatchedRightContainer text={status ?? ""} color={statusCss(status)} fontSize={12} />;
}

/**
 * Rows drawn beyond each end of the view of a long book: two, so that the rows a page opens with are about those it
 * shows, and a fling still meets drawn rows.
 */
const ROW_OVERSCAN = 2;
/** A row's height with its divider at the usual font size, until measured. */
const ROW_ESTIMATE = 57;

/**
 * `index` must be the order's place in `s.orderRows`: the tap passes only that number, and the
 * sheet finds its order by it.
 */
function OrderRow({ s, o, index }: { s: _MultiLegOBState; o: MLOrderBookData; index: number }) {
  // Keeps the part before the first space: "10:15:02 27-12-2026" gives "10:15:02". A missing time
  // becomes an empty text, since splitting "" still yields one element.
  const time = (o.taviktm ?? "").split(" ")[0].trim();
  return (
    <button
      type="button"
      className="mlob-open"
      aria-label={`Order ${o.tavikordno ?? ""}`}
      onClick={() => s._showModalSheet(index)}
    >
      <span className="mlob-left">
        <span className="mlob-ordno">{o.tavikordno ?? ""}</span>
        <span style={{ color: exchCss() }}>{o.exch ?? ""}</span>
      </span>
      <span className="mlob-right">
        <span className="mlob-line">
          <span className={CLOCK_CLASS} style={{ color: exchCss() }} aria-hidden="true" />
          <span style={{ color: exchCss() }}>{time}</span>
          <StatusChip status={o.status} />
        </span>
        <span className="mlob-type">{`Type : ${o.prctyp ?? ""}, Val : ${o.ret ?? ""}`}</span>
      </span>
    </button>
  );
}

/**
 * Each text may be missing from the record; `LegPart` puts in the defaults, so undefined has to
 * come through unchanged.
 */
interface LegTexts {
  tsym?: string;
  dname?: string;
  trantype?: string;
  qty?: string;
  fill?: string;
  prc?: string;
  avg?: string;
}

/** The texts of a leg of the book's record: the first leg's keys bare, the others' with their number. */
function legTexts(o: MLOrderBookData, n: "" | "2" | "3"): LegTexts {
  // With `n` as "2" this reads `tsym2`, `fillshares2`, `avgprc2` and so on; with "" it reads the
  // bare keys.
  return {
    tsym: o[`tsym${n}`],
    dname: o[`dname${n}`],
    trantype: o[`trantype${n}`],
    qty: o[`qty${n}`],
    fill: o[`fillshares${n}`],
    prc: o[`prc${n}`],
    avg: o[`avgprc${n}`],
  };
}

/**
 * A leg counts as absent only when `tsym` is undefined, and then shows dashes in place of name and
 * side. An empty `tsym` still counts as present, which is why the sheet passes "" for a first leg
 * without a symbol. The table is drawn in both cases, with "0" and "0.00" for missing figures.
 */
function LegPart({ leg, label }: { leg: LegTexts; label: string }) {
  const buy = leg.trantype === "B";
  return (
    <section className="mlob-leg" aria-label={label}>
      {leg.tsym === undefined ? (
        <div className="mlob-leg-name">---</div>
      ) : (
        <div className="mlob-leg-name">
          <span>{leg.dname ?? leg.tsym}</span>
          <PatchedLeftContainer
            text={buy ? "BUY" : "SELL"}
            color={buy ? colors.kBuyColor : colors.kSellColor}
            fontSize={12}
          />
        </div>
      )}
      <table className="mlob-table">
        <thead>
          <tr style={{ color: exchCss() }}>
            <th>Quantity</th>
            <th>Filled qty</th>
            <th>Price</th>
            <th>Avg.price</th>
          </tr>
        </thead>
        <tbody>
          <tr>
            <td>{leg.qty ?? "0"}</td>
            <td>{leg.fill ?? "0"}</td>
            <td>{leg.prc ?? "0.00"}</td>
            <td>{leg.avg ?? "0.00"}</td>
          </tr>
        </tbody>
      </table>
    </section>
  );
}

/**
 * Whether the sheet is open follows from `sheetOrder` alone, so closing has to go through
 * `closeSheet()`; a dismissal by the user reports there as well. The buttons carry
 * `aria-disabled`, which does not block clicks, so the state itself must refuse a tap while the
 * order is being changed. Leg 3 is drawn for "3L" orders only.
 */
function OrderSheet({ s }: { s: _MultiLegOBState }) {
  const o = s.sheetOrder;
  return (
    <PageSheet
      open={o !== undefined}
      breakpoints={[0, 0.6, 0.9]}
      initialBreakpoint={0.6}
      onDismissed={() => s.closeSheet()}
      label="Multi-leg order"
    >
      {o !== undefined && (
        <div className="mlob-sheet">
          <h2>{o.tavikordno ?? ""}</h2>
          <div className="mlob-line">
            <span style={{ color: exchCss() }}>{o.exch ?? ""}</span>
            <span>{`  ${s.prdValueCheck(o.prd)}  `}</span>
            <StatusChip status={o.status} />
          </div>
          <hr />
          {o.rejreason !== undefined && o.rejreason !== "" && (
            <>
              <p className="mlob-reject" style={{ color: REJECT_RED }}>
                {o.rejreason}
              </p>
              <hr className="thin" />
            </>
          )}
          {_MultiLegOBState.canChange(o) && (
            <div className="mlob-buttons">
              <button
                type="button"
                className="mlob-modify"
                style={{ fontSize: TWUD.changeFont(16) }}
                aria-disabled={s.changing(o)}
                onClick={() => void s.modifyOrder(o)}
              >
                MODIFY
              </button>
              <button
                type="button"
                className="mlob-cancel"
                style={{ fontSize: TWUD.changeFont(16) }}
                aria-disabled={s.changing(o)}
                onClick={() => s.showCancelAlertDialog()}
              >
                CANCEL
              </button>
            </div>
          )}
          <LegPart label="Leg 1" leg={{ ...legTexts(o, ""), tsym: o.tsym ?? "" }} />
          <hr />
          <LegPart label="Leg 2" leg={legTexts(o, "2")} />
          {o.prctyp === "3L" && (
            <>
              <hr />
              <LegPart label="Leg 3" leg={legTexts(o, "3")} />
            </>
          )}
        </div>
      )}
    </PageSheet>
  );
}

/** The book of spread, two- and three-leg orders; a long book draws only the rows near the view. */
export function MultiLegOB() {
  const s = useLogic(() => new _MultiLegOBState());
  const scroll = useContentScroll();
  // Read once, so the alert's `open` and the number that Yes sends belong to the same order within
  // a render.
  const cancelling = s.cancelling;
  const rows = s.orderRows;
  // An order without a number still needs its own row: the place makes every key its own.
  const keyOf = useCallback((i: number) => `${rows[i]?.tavikordno ?? ""}#${i}`, [rows]);
  // Loading is tested before the row count, otherwise an unanswered request would read as "NO
  // ORDERS". The sheet and the alert stand outside that choice, so a reload that brings back the
  // spinner does not unmount them.
  return (
    <>
      <AppBarWidget title="Multi Leg Order Book" />
      <IonContent ref={scroll.content}>
        {s.isLoading ? (
          <div className="mlob-center">
            <ThemeSpinner label="Loading" />
          </div>
        ) : rows.length === 0 ? (
          <div className="mlob-center" role="status">
            NO ORDERS
          </div>
        ) : (
          <VirtualRowList
            box={scroll.box}
            count={rows.length}
            estimate={ROW_ESTIMATE}
            label="Multi-leg orders"
            row={(i) => <OrderRow s={s} o={rows[i]} index={i} />}
            keyOf={keyOf}
            listClass="mlob-list"
            itemClass="mlob-row"
            initialHeight={window.innerHeight}
            overscan={ROW_OVERSCAN}
            measureAfterLayout
          />
        )}
      </IonContent>
      <OrderSheet s={s} />
      <ConfirmAlert
        open={cancelling !== undefined}
        title="Cancel Order"
        text="Do you want to cancel this Order?"
        onYes={() => void s.cancelAlert(cancelling?.tavikordno)}
        onNo={() => s.closeCancel()}
      />
    </>
  );
}
