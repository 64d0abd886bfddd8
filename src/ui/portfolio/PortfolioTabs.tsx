/*
 * Draws the positions tab and the holdings tab of the portfolio. Each one asks a header-view
 * function for finished texts and colours, then lays out the mode switch, the value cards, the
 * search row and the list. The shared state object holds the mode word, the search text and the
 * rows to show; edits go back to it and return as new values on the next render. What a tap or a
 * long press on a row does is decided by the parent, which hands in the actions.
 */
import { BRKconfig } from "../../common/BRKconfig";
import { argbToCss, ThemeColor } from "../../common/colors";
import { TWUD } from "../../common/TWUD";
import type { HoldingsData } from "../../model/HoldingsData";
import type { PositionsData } from "../../model/PositionsData";
import { SearchRow } from "../widgets/search/SearchRow";
import type { _PositionsState } from "./_PositionsState";
import { TODAY_HEADER, TOTAL_HEADER } from "./holdingFigures";
import { holdingsHeaderView } from "./holdingRows";
import { PortfolioList } from "./PortfolioList";
import { HoldingRow, PositionRow } from "./PortfolioRows";
import { MTM_HEADER, PNL_HEADER } from "./positionFigures";
import { positionsHeaderView } from "./positionRows";

/** A tab's search row: the box fills the row and filters on edits only; its cancel closes the search. */
export function TabSearch({
  s,
  value,
  onChange,
}: {
  s: _PositionsState;
  /**
   * Owned by the state object: the box shows this text and reports edits, so the caller has to
   * store them for typing to show.
   */
  value: string;
  onChange: (text: string) => void;
}) {
  return <SearchRow inline caretMoves={false} value={value} onChange={onChange} onCancel={() => s.closeSearch()} />;
}

/** Two adjoining buttons; the one whose word is the current mode is filled with the accent colour. */
function ModeSwitch({ words, current, onPick }: { words: string[]; current: string; onPick: (w: string) => void }) {
  // Each word serves as key, caption and reported value at once, so the words must differ from
  // each other.
  return (
    <fieldset className="pf-switch" aria-label="Figures">
      {words.map((w) => {
        // An exact string match. A current word that is in neither button leaves both unpressed.
        const on = w === current;
        return (
          <button
            key={w}
            type="button"
            aria-pressed={on}
            className={on ? "on" : undefined}
            style={on ? { background: ThemeColor.theme, color: "#ffffff" } : undefined}
            onClick={() => onPick(w)}
          >
            {w}
          </button>
        );
      })}
    </fieldset>
  );
}

/** A text's size shrunk, when it is long, to fit the width of its box (a third of the card). */
function fitted(text: string, size: number): string {
  // A digit of tabular figures is about 0.6 of the size wide.
  return `min(${size}px, calc(100cqi / ${(Math.max(1, text.length) * 0.6).toFixed(1)}))`;
}

export interface TabActions<T> {
  /**
   * The index counts within the rows handed to the list, that is, the shown rows and not the full
   * holdings or positions.
   */
  onTap: (index: number) => void;
  onLongPress: () => void;
  /**
   * Identifies a row across renders, so it must be unique among the rows shown and should not
   * change while figures update.
   */
  keyOf: (row: T, index: number) => string;
}

/** The positions tab: header with the MTM/P&L switch and total, the values card, the search and the rows. */
export function PositionsTab({ s, actions }: { s: _PositionsState; actions: TabActions<PositionsData> }) {
  // The header is told whether `s.positions` has entries, not whether the shown rows do, so a
  // search without a match does not count as an empty book. The values below it are sized by
  // `fitted`: a text of 10 characters divides the box width by 10 × 0.6 = 6.0, and the smaller of
  // that and the normal size is used.
  const h = positionsHeaderView(s, s.positions.length > 0, TWUD.posPL);
  // Besides the boxed look, this decides what separates the header from the list while the search
  // is hidden: a small gap with cards, a line without.
  const card = BRKconfig.posBookCard;
  return (
    <div className="pf-tab">
      <div className={card ? "pf-card pf-head" : "pf-head"}>
        {h.switchShown ? (
          <ModeSwitch
            words={[MTM_HEADER, PNL_HEADER]}
            current={s.posHeader}
            onPick={(w) =>
              s.setState(() => {
                // Written inside `setState` because React does not notice an assignment to a field
                // of a plain object. The word also affects the sort menu and the base price in the
                // position sheet, which both read it from the state.
                s.posHeader = w;
              })
            }
          />
        ) : (
          <span className="pf-mode" style={{ color: ThemeColor.theme }}>
            {h.label}
          </span>
        )}
        <span className="pf-total price" style={{ color: argbToCss(h.totalColor) }}>
          {h.total}
        </span>
      </div>
      {BRKconfig.showBSPosvalue && (
        <div className={card ? "pf-card pf-values" : "pf-values"}>
          {h.values.map(([label, value]) => (
            <div key={label} className="pf-value">
              <span className="pf-detail">{label}</span>
              <span className="price" style={{ fontSize: fitted(value, TWUD.changeFont(14)) }}>
                {value}
              </span>
            </div>
          ))}
        </div>
      )}
      {s.searchVisible ? (
        <TabSearch s={s} value={s.positionsSearch} onChange={(t) => s.onPositionsSearch(t)} />
      ) : card ? (
        <div className="pf-small-gap" />
      ) : (
        <hr className="pf-divider" />
      )}
      <PortfolioList
        s={s}
        rows={s.shownPositions}
        Row={PositionRow}
        {...actions}
        empty="NO POSITIONS"
        label="Positions"
      />
    </div>
  );
}

/** The holdings tab: P&L and value cards, search, product choice, rows and the bottom bar. */
export function HoldingsTab({
  s,
  actions,
  onProduct,
}: {
  s: _PositionsState;
  actions: TabActions<HoldingsData>;
  onProduct: (prd: string) => void;
}) {
  // Controls the P&L card and the bottom bar. The values card is drawn either way.
  const inv = TWUD.holdINV;
  // `values` holds triples whose colour may be undefined, which leaves the stylesheet's colour in
  // place. `bottom`, when present, is a flat group of four: the amount, its colour, the percentage
  // and its colour, in that order.
  const h = holdingsHeaderView(s, s.holdings.length > 0, inv, BRKconfig.expandedBottom);
  // The product choice needs at least two entries here as well as its configuration switch; a
  // single product leaves nothing to choose.
  const products = s.feedClient.holdingProducts;
  // Built once ahead of the layout because the same element follows either the fixed caption or
  // the switch. Amount and percentage are coloured separately.
  const pnl = (
    <span className="pf-total price">
      <span style={{ color: argbToCss(h.pnlColor) }}>{h.pnl}</span>
      <span style={{ color: argbToCss(h.pnlPctColor) }}>{h.pnlPct}</span>
    </span>
  );
  return (
    <div className="pf-tab">
      {inv && (
        <div className="pf-card pf-head">
          {h.expanded ? (
            <span className="pf-mode">TOTAL P&L</span>
          ) : (
            <ModeSwitch
              words={[TODAY_HEADER, TOTAL_HEADER]}
              current={s.holdHeader}
              onPick={(w) =>
                s.setState(() => {
                  // The switch reads this word back as `current`, so the pressed button follows
                  // the state and has no memory of its own.
                  s.holdHeader = w;
                })
              }
            />
          )}
          {pnl}
        </div>
      )}
      <div className="pf-card pf-values">
        {h.values.map(([label, value, color]) => (
          <div key={label} className="pf-value">
            <span className="pf-detail">{label}</span>
            <span className="price" style={{ color: color === undefined ? undefined : argbToCss(color) }}>
              {value}
            </span>
          </div>
        ))}
      </div>
      {s.searchVisible && <TabSearch s={s} value={s.holdingsSearch} onChange={(t) => s.onHoldingsSearch(t)} />}
      {BRKconfig.prdHldng && products.length >= 2 && (
        <div className="pf-product">
          <select
            aria-label="Product"
            value={s.holdingsProduct}
            onChange={(e) => {
              // Choosing the product already in use is ignored, so the parent's handler runs for a
              // real change only.
              if (e.target.value !== s.holdingsProduct) onProduct(e.target.value);
            }}
          >
            {products.map((p) => (
              <option key={String(p.prd)} value={String(p.prd)}>
                {String(p.s_prdt_ali ?? p.prd)}
              </option>
            ))}
          </select>
        </div>
      )}
      <hr className="pf-divider" />
      <PortfolioList s={s} rows={s.shownHoldings} Row={HoldingRow} {...actions} empty="NO HOLDINGS" label="Holdings" />
      {inv && BRKconfig.expandedBottom && (
        <div className="pf-bottom">
          {h.bottom && (
            <>
              <hr className="pf-divider" />
              <div className="pf-bottom-line">
                <span>Today's P&L</span>
                <span className="price">
                  <span style={{ color: argbToCss(h.bottom[1]) }}>{h.bottom[0]}</span>
                  <small style={{ color: argbToCss(h.bottom[3]) }}>{h.bottom[2]}</small>
                </span>
              </div>
              <hr className="pf-divider" />
            </>
          )}
        </div>
      )}
    </div>
  );
}
