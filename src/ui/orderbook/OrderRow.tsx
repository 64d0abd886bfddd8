import { type CSSProperties, memo, useEffect, useRef, useState } from "react";
import { BRKconfig } from "../../common/BRKconfig";
import { argbToCss, colors } from "../../common/colors";
import { TWUD } from "../../common/TWUD";
import type { Order } from "../../model/Order";
import { instrumentKey } from "../../model/reply";
import { countRender } from "../liveQuotes/renderCounts";
import { useQuoteView } from "../liveQuotes/useQuote";
import { CLOCK_CLASS } from "../widgets/icons/ClockIcon";
import { PatchedLeftContainer } from "../widgets/lists/PatchedLeftContainer";
import { PatchedRightContainer } from "../widgets/lists/PatchedRightContainer";
import { MarqueeWidget } from "../widgets/marquee/MarqueeWidget";
import { DARK_PRIMARY_CSS } from "../widgets/theme/themeCss";
import { ltpText, nameOf, priceLine, productLine, qtyLine, sideTag, statusColor, timeOf } from "./orderRowTexts";
import "../widgets/lists/listRow.css";

/** The colour of a status text: its own, else the theme's (dark primary for one variant, else the text colour). */
export function statusCss(status: string): string {
  const c = statusColor(status);
  if (c !== undefined) return argbToCss(c);
  return TWUD.sKey === "4" ? DARK_PRIMARY_CSS : "var(--ion-text-color, #000000)";
}

/** The side tag's colour; the "no side" black follows the theme's text colour so it stays readable when dark. */
export function sideCss(trantype: string): string {
  const t = sideTag(trantype);
  return t.text === "" ? "var(--ion-text-color, #000000)" : argbToCss(t.color);
}

/** The boxes of the names that fit so far and their texts, each with its box and the way to make it scroll. */
const narrow = new Map<Element, { box: HTMLElement; overflows: () => void }>();
let sizes: ResizeObserver | undefined;

/**
 * Calls `overflows` once the content of `box` is wider than the box, as read from a resize report of the box or of
 * its text (after layout, so the read costs no layout of its own).
 */
function whenOverflowing(box: HTMLElement, overflows: () => void): () => void {
  if (typeof ResizeObserver === "undefined") {
    overflows();
    return () => {};
  }
  const watched = [box, box.firstElementChild].filter((e) => e !== null);
  const stop = () => {
    for (const e of watched) {
      narrow.delete(e);
      sizes?.unobserve(e);
    }
  };
  sizes ??= new ResizeObserver((entries) => {
    for (const e of entries) {
      const name = narrow.get(e.target);
      if (name === undefined || name.box.scrollWidth <= name.box.clientWidth) continue;
      name.overflows();
    }
  });
  for (const e of watched) {
    narrow.set(e, {
      box,
      overflows: () => {
        stop();
        overflows();
      },
    });
    sizes.observe(e);
  }
  return stop;
}

/**
 * The row's name: plain clipped text while it fits, which is how the scrolling text draws a name that fits, and the
 * shared scrolling text once it is wider than its box. Rows that a sort or a search brings in cost no scroller each,
 * and the plain name is its own clipping box.
 */
function RowName({ name }: { name: string }) {
  const [scrolls, setScrolls] = useState(false);
  const box = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const el = box.current;
    if (el === null || scrolls) return;
    return whenOverflowing(el, () => setScrolls(true));
  }, [scrolls]);
  if (scrolls)
    return (
      <span className="ob-name">
        <MarqueeWidget scrollMs={2000} restMs={800}>
          {name}
        </MarqueeWidget>
      </span>
    );
  return (
    <span ref={box} className="ob-name marquee">
      <span className="marquee-content">{name}</span>
    </span>
  );
}

/** The last traded price of the row's third line: redrawn by its own ticks only. */
function LtpCell({ order }: { order: Order }) {
  const key = instrumentKey(order.exch, order.token);
  const [v] = useQuoteView(key, undefined, (q) => ({ price: ltpText(q?.price) }));
  return <span className="price">{`LTP ${v.price}`}</span>;
}

export interface OrderRowProps {
  order: Order;
  alias: string;
  onTap: (order: Order) => void;
}

/**
 * The font sizes and the exchange colour every row shares, for the list element: the rows read them from there (the
 * clock's size too), so that a row brought in by a sort or a search sets no style of its own beyond its tags'.
 */
export function rowLook(): CSSProperties {
  return {
    "--ob-f16": `${TWUD.changeFont(16)}px`,
    "--ob-f148": `${TWUD.changeFont(14.8)}px`,
    "--ob-f153": `${TWUD.changeFont(15.3)}px`,
    "--ob-exch": argbToCss(colors.exchColor),
  } as CSSProperties;
}

/** One order of the Pending or Executed list; drawn again only when its record, alias or the settings change. */
export const OrderRow = memo(function OrderRow({ order: o, alias, onTap }: OrderRowProps) {
  countRender(`order ${o.tavikordno}`);
  const side = sideTag(o.trantype);
  const ltp = BRKconfig.ltpOB;
  return (
    <button type="button" className="list-row ob-row" onClick={() => onTap(o)}>
      <span className="ob-left">
        <span className="ob-qty price">
          <PatchedLeftContainer text={side.text} color={sideCss(o.trantype)} fontSize={16} />
          {qtyLine(o)}
        </span>
        {/* A row given another order by a sort starts from the plain name again. */}
        <RowName key={nameOf(o)} name={nameOf(o)} />
        <span className="ob-exch">{ltp ? `${o.exch} ${productLine(o, alias)}` : o.exch}</span>
      </span>
      <span className="ob-right">
        {/* The row's few elements are what a sort or a keystroke pays for: the texts and the clock need none. */}
        <span className="ob-time price">
          <span className={CLOCK_CLASS} aria-hidden="true" />
          {timeOf(o.taviktm)}
          <PatchedRightContainer text={o.status} color={statusCss(o.status)} fontSize={16} />
        </span>
        <span className="ob-price price">{priceLine(o)}</span>
        <span className="ob-third">{ltp ? <LtpCell order={o} /> : productLine(o, alias)}</span>
      </span>
    </button>
  );
});
