/*
 * Fills the shared bulk exit page with holdings. The state object supplies the rows, the ticks and
 * the texts of each row; for every holding the first entry of exch_tsym names the instrument whose
 * quote feeds rowOf, and drawHolding turns the result into cells.
 */
import { argbToCss, colors, SignColor } from "../../common/colors";
import { TWUD } from "../../common/TWUD";
import type { HoldingsData } from "../../model/HoldingsData";
import type { WatchListData } from "../../model/WatchListData";
import { useLogic } from "../widgets/page/useLogic";
import { _ExitHoldingsState, type ExitHoldingRow } from "./_ExitHoldingsState";
import { BulkExitPage, ExitRow } from "./BulkExitPage";

/**
 * Takes the holding first and returns the function that ExitRow calls with each new view. With
 * TWUD.holdINV on, the amount is coloured by its sign; otherwise the colour is the holding's own
 * arrowColor, read from the record and not from the view.
 */
function drawHolding(h: HoldingsData) {
  return (v: ExitHoldingRow) => {
    const grey = { color: argbToCss(colors.exchColor) };
    return (
      <div className="bx-cells">
        <div className="bx-left">
          <div className="bx-line price" style={grey}>
            {v.qtyLine}
          </div>
          <div className="bx-name">{v.tsym}</div>
          {v.detailLine !== "" && (
            <div className="bx-line bx-blanks price" style={grey}>
              {v.detailLine}
            </div>
          )}
        </div>
        <div className="bx-right price">
          {v.percentText !== undefined && <div style={{ color: SignColor.css(v.percent) }}>{v.percentText}</div>}
          <div
            style={{
              color: TWUD.holdINV ? SignColor.css(v.amount) : argbToCss(h.arrowColor ?? colors.brkPositiveColor),
            }}
          >
            {v.amountText}
          </div>
          <div>{v.ltp}</div>
        </div>
      </div>
    );
  };
}

/** Sells several holdings at once with limit orders at the price each row shows. */
export function ExitHoldings({ args }: { args?: Record<string, unknown> }) {
  const s = useLogic(() => new _ExitHoldingsState(args ?? {}));
  return (
    <BulkExitPage
      s={s}
      rows={s.rows.map((h, i) => {
        // A holding without this entry still gets a row, with an empty label.
        const first = h.exch_tsym?.[0];
        // The index i links the row to its tick, so s.selected must keep the order of s.rows; a
        // missing entry counts as not ticked.
        return (
          <li key={`${first?.exch}|${first?.token}`}>
            <ExitRow
              exch={first?.exch}
              token={first?.token}
              checked={s.selected[i] ?? false}
              label={first?.tsym ?? ""}
              view={(q: WatchListData | undefined) => s.rowOf(h, q)}
              draw={drawHolding(h)}
              onToggle={() => s.toggle(i)}
            />
          </li>
        );
      })}
    />
  );
}
