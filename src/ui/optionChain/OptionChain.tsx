/*
 * Draws the option chain page of an index: the underlying's quote on top, then the expiry line,
 * then the table of contracts. The state object holds the selection and the loaded chain, and the
 * components here hand user choices back to it. Choosing an expiry or a strike count there asks
 * for a new chain, while tapping a contract leads to its scrip page.
 */
import { IonContent } from "@ionic/react";
import { useCallback } from "react";
import { argbToCss, colors } from "../../common/colors";
import { TWUD } from "../../common/TWUD";
import { ChainTable, ExpiryLine } from "../chainTable/ChainTable";
import { useQuoteView } from "../liveQuotes/useQuote";
import { ArrowIcon } from "../widgets/icons/ArrowIcon";
import { MarqueeWidget } from "../widgets/marquee/MarqueeWidget";
import { AppBarWidget } from "../widgets/page/AppBarWidget";
import { useLogic } from "../widgets/page/useLogic";
import { _OptionChainState, type OptionChainProps } from "./_OptionChainState";
import "../chainTable/chainTable.css";

/** A light grey bar in either theme, so its text stays dark. */
const BAND_LOOK = { background: "#e6e6e6", color: "#000000" };

/** The underlying's name and live quote. */
function ScripDetails({ s }: { s: _OptionChainState }) {
  // Reduces the quote to the few texts and colours the header draws, with fallbacks for a quote or
  // field that is absent. The name falls back to tsym when dname is missing, but not when it is an
  // empty string. A change of 12.5 with a percentage of 0.06 reads "12.5 (0.06)"; without a
  // percentage it reads "12.5 ---".
  const [v] = useQuoteView(s.underlyingKey, s.underlying, (q) => ({
    name: q?.dname ?? q?.tsym ?? "",
    exch: q?.exch ?? "",
    price: q?.price ?? "",
    arrowName: q?.arrowName,
    color: q?.arrowColor,
    change:
      q?.percentageChange === undefined || q.percentageChange === ""
        ? `${q?.priceDifference ?? ""} ---`
        : `${q.priceDifference ?? ""} (${q.percentageChange})`,
  }));
  const exchColor = argbToCss(colors.exchColor);
  // Left undefined without an arrow colour, so the price inherits the surrounding text colour.
  const sign = v.color === undefined ? undefined : argbToCss(v.color);
  // An empty price shows a plain 0.0 with neither arrow nor sign colour.
  return (
    <div className="oc-header">
      <div className="oc-left">
        <span className="oc-name" style={{ fontSize: TWUD.changeFont(18) }}>
          <MarqueeWidget scrollMs={2000} restMs={800}>
            {v.name}
          </MarqueeWidget>
        </span>
        <span style={{ color: exchColor }}>{v.exch}</span>
      </div>
      <div className="oc-right">
        {v.price === "" ? (
          <span className="price">0.0</span>
        ) : (
          <span className="oc-price price" style={{ color: sign, fontSize: TWUD.changeFont(18) }}>
            <ArrowIcon name={v.arrowName} size={TWUD.changeFont(16)} />
            <MarqueeWidget scrollMs={2000} restMs={800}>
              {v.price}
            </MarqueeWidget>
          </span>
        )}
        <span className="price" style={{ color: exchColor }}>
          {v.change}
        </span>
      </div>
    </div>
  );
}

/** The option chain of an index, opened from its sheet. */
export function OptionChain(props: OptionChainProps) {
  const s = useLogic(() => new _OptionChainState(props));
  // Tied to the state object, so the table receives the same function on every render for as long
  // as that object stays the same.
  const open = useCallback((key: string) => s.depthInvoke(key), [s]);
  const onCount = useCallback((n: number) => s.chooseStrikeCount(n), [s]);
  return (
    <>
      <AppBarWidget title=" " />
      <IonContent scrollY={false}>
        <section className="oc-page" aria-label="Option Chain">
          <ScripDetails s={s} />
          <ExpiryLine
            heading={s.heading}
            expiries={s.expiryList}
            selected={s.selectedExpiry}
            onChoose={(exd) => s.chooseExpiry(exd)}
          />
          <ChainTable chain={s.chain} kind={s.instKind} open={open} onCount={onCount} bandLook={BAND_LOOK} greyChips />
        </section>
      </IonContent>
    </>
  );
}
