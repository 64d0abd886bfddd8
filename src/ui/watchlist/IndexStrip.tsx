/*
 * Shows two market indices side by side, each with its name, price and change. The outer component
 * subscribes to nothing itself: it passes each index to a memoised side, which looks up its own
 * quote by exchange and token and draws from that record.
 */
import { memo } from "react";
import { argbToCss } from "../../common/colors";
import { TWUD } from "../../common/TWUD";
import { stripPercentText } from "../liveQuotes/quoteTexts";
import { useQuote } from "../liveQuotes/useQuote";
import { ArrowIcon } from "../widgets/icons/ArrowIcon";
import { MarqueeWidget } from "../widgets/marquee/MarqueeWidget";

/**
 * `exch` and `token` together select the quote; `name` is only displayed and read out, so it plays
 * no part in the lookup.
 */
export interface StripIndex {
  exch: string;
  name: string;
  token: string;
}

/** One side of the strip; empty until the quote map holds the index. */
const StripSide = memo(function StripSide({ exch, name, token, end }: StripIndex & { end: boolean }) {
  // The key is exchange, bar, token: "NSE" and "123" give "NSE|123".
  const q = useQuote(`${exch}|${token}`);
  if (!q) return <div className={end ? "wl-strip-side end" : "wl-strip-side"} />;
  // The test is against undefined, so a colour value of 0 is still converted.
  const color = q.arrowColor !== undefined ? argbToCss(q.arrowColor) : undefined;
  return (
    <section className={end ? "wl-strip-side end" : "wl-strip-side"} aria-label={name}>
      <div className="wl-strip-name" style={{ fontSize: TWUD.changeFont(13) }}>
        <MarqueeWidget>{name}</MarqueeWidget>
      </div>
      <div className="wl-strip-price price" style={{ color, fontSize: TWUD.changeFont(15) }}>
        {q.price}
      </div>
      <div className="wl-strip-change price" style={{ color, fontSize: TWUD.changeFont(12) }}>
        <ArrowIcon name={q.arrowName} size={TWUD.changeFont(12)} />
        {q.priceDifference} {stripPercentText(q.percentageChange)}
      </div>
    </section>
  );
});

/** The two indices above the list tabs: the first at the left end, the second at the right end. */
export function IndexStrip({ first, second }: { first: StripIndex; second: StripIndex }) {
  return (
    <section className="wl-strip" aria-label="Index strip">
      <StripSide {...first} end={false} />
      <StripSide {...second} end={true} />
    </section>
  );
}
