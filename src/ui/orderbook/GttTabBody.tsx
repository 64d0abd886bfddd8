/*
 * Draws the conditional orders of the order book: the list, a details sheet for the tapped order
 * and the question asked before a cancel. The order list, sheet and dialog state come from the
 * book's gttTab, and the components only read it and call its methods. A row works from the raw
 * record and may follow a live quote, whereas the sheet is drawn from the view object stored with
 * the open sheet. Sheet buttons pass no order, so they depend on that stored state still being
 * there when pressed.
 */
import { IonIcon } from "@ionic/react";
import { repeat } from "ionicons/icons";
import { BRKconfig } from "../../common/BRKconfig";
import { argbToCss, colors } from "../../common/colors";
import { TWUD } from "../../common/TWUD";
import type { GTTOB } from "../../model/GTTOB";
import { useQuoteView } from "../liveQuotes/useQuote";
import { PatchedLeftContainer } from "../widgets/lists/PatchedLeftContainer";
import { PatchedRightContainer } from "../widgets/lists/PatchedRightContainer";
import { MarqueeWidget } from "../widgets/marquee/MarqueeWidget";
import { ConfirmAlert } from "../widgets/overlays/ConfirmAlert";
import { SearchRow } from "../widgets/search/SearchRow";
import type { _OrderBookState } from "./_OrderBookState";
import { gttName, type LegBlock, quoteKeyOf, rowQtyPrice, rowSideTag, rowThirdLine } from "./gttRows";
import { aliasTable } from "./orderSorts";
import { EmptyTab, TabSheet } from "./TabParts";

function GttRow({ r, onOpen }: { r: GTTOB; onOpen: () => void }) {
  // Live only with the last-price preference (without it the line follows no instrument); the record is the feed
  // client's own. A tick that leaves the line's words as they are draws nothing.
  const key = BRKconfig.ltpOB ? (quoteKeyOf(r) ?? "") : "";
  // The selector returns just the two words of the third line, so a tick is judged by the text it
  // yields and not by the quote itself. The hook is called even with an empty key, since hooks may
  // not be skipped.
  const [{ w1, w2 }] = useQuoteView(key, undefined, (q) => {
    // rowThirdLine looks quotes up in a map, so the single quote is wrapped in one under this
    // row's key. With no quote yet, or with the preference off, the map is empty and the line is
    // built without a price from the feed.
    const quotes = new Map(q === undefined || key === "" ? [] : [[key, q]]);
    const [w1, w2] = rowThirdLine(r, BRKconfig.ltpOB, quotes, aliasTable(TWUD.userData.prarr));
    return { w1, w2 };
  });
  // Colours in the models are ARGB numbers, such as 0xff000000 for opaque black. The tag
  // containers take the number as it is, while inline styles need argbToCss first.
  const side = rowSideTag(r);
  const exch = argbToCss(colors.exchColor);
  return (
    <button type="button" className="obt-row" onClick={onOpen}>
      <span className="obt-left">
        <PatchedLeftContainer text={side.text} color={side.color} fontSize={12} />
        <span className="obt-name">
          <MarqueeWidget scrollMs={2000} restMs={800}>
            {gttName(r)}
          </MarqueeWidget>
        </span>
        <span className="obt-small" style={{ color: exch }}>
          {r.exch}
        </span>
      </span>
      <span className="obt-right">
        <PatchedRightContainer text={r.validity ?? ""} color={0xff000000} fontSize={12} />
        <span className="obt-figure tabular-nums">{rowQtyPrice(r)}</span>
        <span className="obt-small tabular-nums" style={{ color: exch }}>{`${w1} ${w2}`}</span>
      </span>
    </button>
  );
}

/**
 * One leg as two single-row tables: the alert condition above, the order it places below. The
 * cells print the LegBlock's values unchanged, so any formatting has to happen where the block is
 * built.
 */
function LegTable({ leg }: { leg: LegBlock }) {
  const head = { color: argbToCss(colors.exchColor) };
  return (
    <div className="obt-leg">
      <table className="obt-table">
        <thead>
          <tr style={head}>
            <th scope="col">Alert</th>
            <th scope="col">Condition</th>
            <th scope="col">Value</th>
          </tr>
        </thead>
        <tbody>
          <tr>
            <td>{leg.words.param}</td>
            <td>{leg.words.cond}</td>
            <td className="tabular-nums">{leg.words.value}</td>
          </tr>
        </tbody>
      </table>
      <hr className="obt-divider" />
      <table className="obt-table obt-values">
        <thead>
          <tr style={head}>
            <th scope="col">Type</th>
            <th scope="col">Price</th>
            <th scope="col">Qty</th>
            <th scope="col">Trigger Price</th>
          </tr>
        </thead>
        <tbody>
          <tr className="tabular-nums">
            <td>{leg.prctyp}</td>
            <td>{leg.prc}</td>
            <td>{leg.qty}</td>
            <td>{leg.trgprc}</td>
          </tr>
        </tbody>
      </table>
    </div>
  );
}

/**
 * The section starts open and the browser handles its toggling. As the open prop never changes,
 * React does not write it again, and a section the user folded stays folded across redraws until
 * it is unmounted.
 */
function Section({ title, divided, children }: { title: string; divided: boolean; children: React.ReactNode }) {
  return (
    <details className={divided ? "obt-section" : "obt-section obt-plain"} open>
      <summary>{title}</summary>
      {children}
    </details>
  );
}

function GttSheetBody({ book }: { book: _OrderBookState }) {
  const t = book.gttTab;
  const v = t.sheet?.view;
  // Covers a closed sheet, and lets the rest of the body read the view without further checks.
  if (v === undefined) return null;
  const exch = argbToCss(colors.exchColor);
  // The second value in var() applies only where the theme does not define the shade.
  const accent = BRKconfig.showAccentColor ? "#2196f3" : "var(--ion-color-primary-shade, #3880ff)";
  // A single-leg order shows its table bare under a divider; an OCO order puts it in a foldable
  // "Leg 1" section. The second leg is tested on its own, by presence and not by the oco flag. A
  // remark is left out only when undefined, so an empty string would still draw its heading.
  return (
    <>
      <h2 className="obt-sheet-title clamp-2">{v.name}</h2>
      <div className="obt-sheet-sub">
        <span style={{ color: exch }}>{v.exch}</span>
        <PatchedRightContainer text={v.side.text} color={v.side.color} fontSize={12} />
        <span style={{ color: exch }}>{v.alId}</span>
      </div>
      <hr className="obt-divider" />
      <div className="obt-repeat">
        <button type="button" className="obt-text-button" style={{ color: accent }} onClick={() => t.repeatFromSheet()}>
          <IonIcon icon={repeat} aria-hidden="true" /> Repeat Order
        </button>
      </div>
      <div className="obt-actions">
        <button type="button" className="obt-action obt-blue" onClick={() => t.modifyFromSheet()}>
          MODIFY
        </button>
        <button type="button" className="obt-action obt-grey" onClick={() => t.cancelFromSheet()}>
          CANCEL
        </button>
      </div>
      {!v.oco && <hr className="obt-divider" />}
      {v.oco ? (
        <Section title="Leg 1" divided>
          <LegTable leg={v.leg1} />
        </Section>
      ) : (
        <LegTable leg={v.leg1} />
      )}
      {v.leg2 !== undefined && (
        <Section title="Leg 2" divided={false}>
          <LegTable leg={v.leg2} />
        </Section>
      )}
      {v.remark !== undefined && (
        <>
          <hr className="obt-divider" />
          <div className="obt-remark">
            <span style={{ color: exch }}>Remark : </span>
            {v.remark}
          </div>
        </>
      )}
    </>
  );
}

/** The GTT and OCO tab: search row, the rows or "NO ORDERS", the details sheet and the cancel confirmation. */
export function GttTabBody({ s: book }: { s: _OrderBookState }) {
  const t = book.gttTab;
  const list = t.shown;
  // The filtered count, written while drawing as the other tab bodies do, so the book's figure
  // follows the list last drawn.
  book.itemCount = list.length;
  // A tap passes the list together with the index, both from the same draw, so the index still
  // points at the tapped order if t.shown has since been replaced. Rows are keyed by al_id, which
  // must therefore be unique in the list. The confirmation sits beside the sheet and not inside
  // it, so it can stay open after the sheet has closed.
  return (
    <section className="obt-tab" aria-label={book.tabLabels().find((l) => l.tab === "gtt")?.title}>
      {book.searchVisible && (
        <SearchRow
          value={book.gttSearch}
          label="Search conditional orders"
          onChange={(text) => t.search(text)}
          onCancel={() => book.cancelSearch()}
        />
      )}
      {list.length === 0 ? (
        <EmptyTab text="NO ORDERS" />
      ) : (
        <ul className="obt-list" aria-label="Conditional orders">
          {list.map((r, i) => (
            <li key={r.al_id} className="obt-item">
              <GttRow r={r} onOpen={() => t.gttModalSheet(list, i)} />
            </li>
          ))}
        </ul>
      )}
      <TabSheet open={t.sheet !== undefined} label="Conditional order" onClose={() => t.closeSheet()}>
        <GttSheetBody book={book} />
      </TabSheet>
      <ConfirmAlert
        open={t.dialog !== undefined}
        title="Cancel Order"
        text="Do you want to cancel this Order?"
        onYes={() => void t.dialogYes()}
        onNo={() => t.dialogNo()}
      />
    </section>
  );
}
