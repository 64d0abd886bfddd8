/*
 * Lists the futures of one underlying as tappable rows with live prices. FuturesPage draws one
 * FutRow for each entry of d.futures, and each row follows its own quote by instrument key through
 * useQuoteView. futView reduces the record to the strings, colours and font sizes the row draws,
 * so a tick that alters none of them needs no redraw. A tap hands the row's key back to the same
 * ScripDerivatives object through depthInvoke.
 */
import { memo } from "react";
import { colors } from "../../common/colors";
import { TWUD } from "../../common/TWUD";
import { type InstrumentItem, instrumentKey } from "../../model/reply";
import type { WatchListData } from "../../model/WatchListData";
import { cssColor } from "../liveQuotes/quoteTexts";
import { useQuoteView } from "../liveQuotes/useQuote";
import { ArrowIcon } from "../widgets/icons/ArrowIcon";
import { MarqueeWidget } from "../widgets/marquee/MarqueeWidget";
import { futChangeText, type ScripDerivatives } from "./scripDerivatives";
import "../chainTable/chainTable.css";
import "./derivatives.css";

/** What a futures row shows of its live record; the row redraws only when one of these changes. */
interface FutView {
  name: string;
  exch: string;
  /** undefined while the record has no price ("0.0" is shown, without an arrow). */
  price: string | undefined;
  /**
   * Drawn only in the branch that has a price, so an arrow on a record without a price stays
   * hidden.
   */
  arrowName: string | undefined;
  sign: string | undefined;
  change: string;
  /**
   * This colour and the two font sizes come from app-wide settings, not from the record. Keeping
   * them in the view lets a changed setting count as a difference too.
   */
  exchColor: string;
  font12: number;
  font15: number;
}

/**
 * An undefined and an empty price both become undefined and lead to "0.0", while a text such as
 * "0.00" counts as a price. The name moves on to tsym only when dname is null or undefined; an
 * empty dname is kept.
 */
function futView(q: WatchListData | undefined): FutView {
  return {
    name: q?.dname ?? q?.tsym ?? "",
    exch: q?.exch ?? "",
    price: q?.price !== undefined && q.price !== "" ? q.price : undefined,
    arrowName: q?.arrowName,
    sign: q?.arrowColor !== undefined ? cssColor(q.arrowColor) : undefined,
    change: futChangeText(q),
    exchColor: cssColor(colors.exchColor),
    font12: TWUD.changeFont(12),
    font15: TWUD.changeFont(15),
  };
}

/**
 * While d and item stay the same references, memo skips the row when the page redraws; quote
 * changes still get in through the hook inside.
 */
const FutRow = memo(function FutRow({ d, item }: { d: ScripDerivatives; item: InstrumentItem }) {
  const key = instrumentKey(item.exch, item.token);
  const [v] = useQuoteView(key, undefined, futView);
  return (
    <li className="drv-fut">
      <button type="button" className="drv-fut-row" aria-label={v.name} onClick={() => d.depthInvoke(key)}>
        <span className="drv-fut-left">
          <span className="drv-fut-name" style={{ fontSize: v.font15 }}>
            <MarqueeWidget>{v.name}</MarqueeWidget>
          </span>
          <span style={{ color: v.exchColor, fontSize: v.font12 }}>{v.exch}</span>
        </span>
        <span className="drv-fut-right">
          {v.price === undefined ? (
            <span className="price" style={{ fontSize: v.font15 }}>
              0.0
            </span>
          ) : (
            <span className="price" style={{ color: v.sign, fontSize: v.font15 }}>
              <ArrowIcon name={v.arrowName} size={v.font15} />
              {v.price}
            </span>
          )}
          <span className="price" style={{ color: v.exchColor, fontSize: v.font12 }}>
            {v.change}
          </span>
        </span>
      </button>
    </li>
  );
});

/** The "Fut" page of the scrip page: the futures of the underlying with their live prices. */
export function FuturesPage({ d }: { d: ScripDerivatives }) {
  return (
    <section className="drv-page" aria-label="Futures">
      <h2 className="drv-heading"> Futures</h2>
      <hr className="drv-divider" />
      <ul className="drv-futures">
        {d.futures.map((item) => (
          <FutRow key={instrumentKey(item.exch, item.token)} d={d} item={item} />
        ))}
      </ul>
    </section>
  );
}
