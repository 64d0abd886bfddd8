/*
 * Fills the shared bulk exit page with positions. Each row's quote goes through the state's rowOf,
 * and drawPosition lays the resulting texts out in one of two forms chosen by
 * BRKconfig.posBookCard. Ticks live in the state by row index, so its selection has to follow the
 * order of its rows.
 */
import { BRKconfig } from "../../common/BRKconfig";
import { argbToCss, colors, SignColor } from "../../common/colors";
import type { PositionsData } from "../../model/PositionsData";
import type { WatchListData } from "../../model/WatchListData";
import { MarqueeWidget } from "../widgets/marquee/MarqueeWidget";
import { useLogic } from "../widgets/page/useLogic";
import { _ExitPositionState, type ExitPositionRow } from "./_ExitPositionState";
import { BulkExitPage, ExitRow } from "./BulkExitPage";

/**
 * The quantity arrives as text and is converted for its sign: "-50" is coloured as a negative
 * number.
 */
const qtyColor = (qty: string) => SignColor.css(Number(qty), "neutral");

function drawPosition(s: _ExitPositionState, p: PositionsData) {
  return (v: ExitPositionRow) => {
    // Read at each draw. When on, product and exchange form the top line and the quantity moves to
    // the line with the price; when off, the quantity leads and exchange and product stand below
    // the name.
    const card = BRKconfig.posBookCard;
    // Built once and placed in whichever of the two layouts is drawn.
    const qty = (
      <span className="price" style={{ color: qtyColor(v.qty) }}>
        {v.qty}
      </span>
    );
    // In the card form a quantity of 0 gives its label the detail colour, while the number itself
    // keeps the colour from qtyColor. Any other quantity colours both alike.
    return (
      <div className="bx-cells">
        <div className="bx-left">
          <div className="bx-line">
            {card ? (
              <span>
                {v.product} | <span style={{ color: argbToCss(colors.exchColor) }}>{p.exch}</span>
              </span>
            ) : (
              <span style={{ color: qtyColor(v.qty) }}>Qty. {qty}</span>
            )}
          </div>
          <div className="bx-name">
            <MarqueeWidget>{v.name}</MarqueeWidget>
          </div>
          <div className="bx-line">
            {card ? (
              <span style={{ color: Number(v.qty) === 0 ? argbToCss(colors.detailColor) : qtyColor(v.qty) }}>
                Qty : {qty}
              </span>
            ) : (
              <span>
                <span style={{ color: argbToCss(colors.exchColor) }}>{p.exch}</span>{" "}
                <span style={{ color: argbToCss(colors.detailColor) }}>{v.product}</span>
              </span>
            )}{" "}
            <span className="price">Price : {v.price}</span>
          </div>
        </div>
        <div className="bx-right price">
          <div>
            <span style={{ color: argbToCss(colors.exchColor) }}>{s.posHeader} : </span>
            <span style={{ color: SignColor.css(v.figure) }}>{v.figureText}</span>
          </div>
          <div style={{ color: SignColor.css(v.percent) }}>{v.percentText}</div>
          <div>LTP {v.ltp}</div>
        </div>
      </div>
    );
  };
}

/** Exits several positions at once with market orders. */
export function ExitPosition({ args }: { args?: Record<string, unknown> }) {
  const s = useLogic(() => new _ExitPositionState(args ?? {}));
  // The product is part of the key because one instrument can be held under two products, and
  // React needs distinct keys among the rows.
  return (
    <BulkExitPage
      s={s}
      rows={s.rows.map((p, i) => (
        <li key={`${p.exch}|${p.token}|${p.prd}`}>
          <ExitRow
            exch={p.exch}
            token={p.token}
            checked={s.selected[i] ?? false}
            label={p.dname ?? p.tsym ?? ""}
            view={(q: WatchListData | undefined) => s.rowOf(p, q)}
            draw={drawPosition(s, p)}
            onToggle={() => s.toggle(i)}
          />
        </li>
      ))}
    />
  );
}
