/*
 * Renders the bottom sheet of a tapped order and the confirmation that its CANCEL and EXIT buttons
 * lead to. The state object holds which sheet or dialog is open; the host component looks the
 * order up, works out whether a request for it is still out, and passes the results to a memoised
 * layer that picks the details or the rejection body. The bodies take their texts from the
 * row-text helpers and hand taps back to the state, keeping nothing themselves. Cancel and exit
 * take two steps: the sheet's button asks for a dialog, and a yes there calls `confirmDialog`.
 */
import { IonIcon } from "@ionic/react";
import { analyticsOutline, barChartOutline } from "ionicons/icons";
import { memo } from "react";
import { BRKconfig } from "../../common/BRKconfig";
import { argbToCss, colors, ThemeColor } from "../../common/colors";
import { TWUD } from "../../common/TWUD";
import type { Order } from "../../model/Order";
import { PatchedLeftContainer } from "../widgets/lists/PatchedLeftContainer";
import { ConfirmAlert } from "../widgets/overlays/ConfirmAlert";
import { PageSheet } from "../widgets/overlays/PageSheet";
import { DARK_PRIMARY_CSS } from "../widgets/theme/themeCss";
import type { _OrderBookState, OrderDialog, OrderSheet } from "./_OrderBookState";
import { sideCss, statusCss } from "./OrderRow";
import {
  type Cell,
  detailsStrips,
  detailsTable,
  nameOf,
  REJECTED_COLOR,
  rejectionStrips,
  rejectionTable,
  sheetActions,
  sideTag,
} from "./orderRowTexts";

/**
 * The sheet's stops as fractions of its height, with 0 as the closed end. The opening position is
 * one of these stops, so the sheet opens at 0.7 and can still be drawn up to 1. The array is made
 * once, so redraws pass the same object.
 */
const BREAKPOINTS = [0, 0.7, 1];
const OPEN_AT = 0.7;

/**
 * The rejection sheet passes `price` as false and so leaves the price out of the tag line. The AMO
 * tag needs the exact text "Yes"; an absent or different value shows no tag.
 */
function Tags({ o, price }: { o: Order; price: boolean }) {
  const exch = argbToCss(colors.exchColor);
  return (
    <div className="ob-sheet-tags">
      <span style={{ color: exch }}>{o.exch}</span>
      {price && (
        <span className="price" style={{ color: exch }}>
          {o.prc}
        </span>
      )}
      <PatchedLeftContainer text={sideTag(o.trantype).text} color={sideCss(o.trantype)} fontSize={14} />
      <PatchedLeftContainer text={o.status} color={statusCss(o.status)} fontSize={14} />
      {o.amo === "Yes" && <PatchedLeftContainer text="AMO" color={sideCss(o.trantype)} fontSize={14} />}
    </div>
  );
}

/**
 * Both targets are opened for the order's token, so an order whose token is "NA" gets neither
 * button.
 */
function Links({ s, o }: { s: _OrderBookState; o: Order }) {
  if (o.token === "NA") return null;
  const color = BRKconfig.showAccentColor ? "#2196f3" : DARK_PRIMARY_CSS;
  return (
    <div className="ob-sheet-links">
      <button type="button" style={{ color }} onClick={() => s.depthInvoke(o)}>
        <IonIcon icon={analyticsOutline} aria-hidden="true" /> Market Depth
      </button>
      <button type="button" style={{ color }} onClick={() => s.viewChart(o)}>
        <IonIcon icon={barChartOutline} aria-hidden="true" /> View chart
      </button>
    </div>
  );
}

/**
 * A heading row and one value row built from the same cells, which keeps each value under its
 * label. The labels serve as React keys, so they must differ within one table.
 */
function Table({ cells }: { cells: Cell[] }) {
  return (
    <table className="ob-sheet-table">
      <thead>
        <tr>
          {cells.map((c) => (
            <th key={c.label} scope="col">
              {c.label}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        <tr>
          {cells.map((c) => (
            <td key={c.label} className="price">
              {c.value}
            </td>
          ))}
        </tr>
      </tbody>
    </table>
  );
}

/** The label strips; their dark text goes with the strip colour, else they take the sheet's own text colour. */
export function Strips({ cells }: { cells: Cell[] }) {
  // The comparison is with undefined, not truthiness, so a falsy colour value would still count as
  // set. One style object serves all strips of the list.
  const strip = TWUD.fundStripColor;
  const style = strip !== undefined ? { background: argbToCss(strip), color: "#000000" } : undefined;
  return (
    <dl className="ob-strips">
      {cells.map((c) => (
        <div key={c.label} className="ob-strip" style={style}>
          <dt>{c.label}</dt>
          <dd className="price">{c.value}</dd>
        </div>
      ))}
    </dl>
  );
}

/**
 * An empty reason draws nothing, so no blank paragraph is left between the neighbouring blocks.
 */
function Reason({ o }: { o: Order }) {
  if (o.rejreason === "") return null;
  return (
    <p className="ob-reason" style={{ color: argbToCss(REJECTED_COLOR) }}>
      {o.rejreason}
    </p>
  );
}

/**
 * `sheetActions` decides from the order which buttons exist; `sending` merely disables EXIT and
 * CANCEL while a request is out, and MODIFY stays usable. EXIT and CANCEL send nothing themselves,
 * they open the confirmation.
 */
function DetailsSheet({ s, o, sending }: { s: _OrderBookState; o: Order; sending: boolean }) {
  const a = sheetActions(o);
  return (
    <>
      <h2 className="ob-sheet-name clamp-2">{nameOf(o)}</h2>
      <Tags o={o} price />
      <Links s={s} o={o} />
      <Reason o={o} />
      <div className="ob-sheet-actions">
        {a.modify && (
          <button type="button" style={{ background: ThemeColor.buy }} onClick={() => void s.navigateToSubPage()}>
            MODIFY
          </button>
        )}
        {a.exit && (
          <button
            type="button"
            style={{ background: ThemeColor.sell }}
            disabled={sending}
            onClick={() => s._showExitDialog()}
          >
            EXIT
          </button>
        )}
        {a.cancel && (
          <button
            type="button"
            style={{ background: ThemeColor.sell }}
            disabled={sending}
            onClick={() => s.showAlertDialog()}
          >
            CANCEL
          </button>
        )}
      </div>
      <Table cells={detailsTable(o)} />
      <Strips cells={detailsStrips(o)} />
    </>
  );
}

/**
 * Unlike the details sheet, this one has a single action, which does not depend on `sending`. The
 * product alias is looked up through the state and passed in, because the strips helper is given
 * it as a separate argument.
 */
function RejectionSheet({ s, o }: { s: _OrderBookState; o: Order }) {
  return (
    <>
      <h2 className="ob-sheet-name clamp-2">{nameOf(o)}</h2>
      <Tags o={o} price={false} />
      <hr className="ob-divider" />
      <Reason o={o} />
      <Links s={s} o={o} />
      <div className="ob-sheet-actions">
        <button type="button" style={{ background: sideCss(o.trantype) }} onClick={() => s._placeorder(o)}>
          Repeat Order
        </button>
      </div>
      <Table cells={rejectionTable(o)} />
      <Strips cells={rejectionStrips(o, s.aliasOf(o.prd))} />
    </>
  );
}

/**
 * The sheet of the tapped order, kept mounted so that the toolkit slides it in and out. Drawn again only when what
 * it shows changes: the book's other redraws (a sort, a search keystroke) leave it alone.
 */
export function OrderSheetHost({ s }: { s: _OrderBookState }) {
  // The order is looked up again at each redraw instead of being kept from the tap, so after a
  // reload the sheet shows the order's new data, or undefined once the order has left the book.
  const o = s.sheetOrder();
  // A request is tracked under the number it was sent with, which for a leg's exit is `snonum`.
  // For order 5 with leg number 77, an exit marks "77", and checking "5" alone would leave the
  // buttons enabled. An empty `snonum` is skipped, as it names no leg.
  const sending = o !== undefined && (s.isSending(o.tavikordno) || (o.snonum !== "" && s.isSending(o.snonum)));
  return <SheetLayer s={s} sheet={s.sheet} order={o} sending={sending} />;
}

/**
 * The memo compares the props by identity, and `s` stays the same object while its contents
 * change. Whatever must redraw the sheet therefore has to arrive as a prop of its own, as `sheet`,
 * `order` and `sending` do; a value read from `s` in here would not trigger a redraw.
 */
const SheetLayer = memo(function SheetLayer({
  s,
  sheet,
  order: o,
  sending,
}: {
  s: _OrderBookState;
  sheet: OrderSheet | undefined;
  order: Order | undefined;
  sending: boolean;
}) {
  // An open sheet whose order has gone stays open and shows "..." under the label "Order" until it
  // is dismissed. `open` depends on `sheet` alone, so the loss of the order does not close it.
  return (
    <PageSheet
      open={sheet !== undefined}
      breakpoints={BREAKPOINTS}
      initialBreakpoint={OPEN_AT}
      onDismissed={() => s.closeSheet()}
      className="ob-sheet"
      label={o ? nameOf(o) : "Order"}
    >
      <div className="ob-sheet-body">
        {sheet && !o && <p className="ob-gone">...</p>}
        {sheet && o && sheet.kind === "details" && <DetailsSheet s={s} o={o} sending={sending} />}
        {sheet && o && sheet.kind === "rejection" && <RejectionSheet s={s} o={o} />}
      </div>
    </PageSheet>
  );
});

/** The cancel and exit confirmations. */
export const ConfirmLayer = memo(function ConfirmLayer({
  s,
  dialog,
}: {
  s: _OrderBookState;
  dialog: OrderDialog | undefined;
}) {
  // Without a dialog the kind is undefined, so the closed alert carries the cancel texts. Which
  // request a yes leads to is decided by the state, not by these texts.
  const exit = dialog?.kind === "exit";
  return (
    <ConfirmAlert
      open={dialog !== undefined}
      title={exit ? "Exit order" : "Delete order"}
      text={exit ? "Do you want to Exit this order?" : "Do you want to cancel this order?"}
      onYes={() => void s.confirmDialog()}
      onNo={() => s.closeDialog()}
    />
  );
});
