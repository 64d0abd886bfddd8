import { memo, useEffect, useState } from "react";
import { BRKconfig } from "../../common/BRKconfig";
import { colors } from "../../common/colors";
import { TWUD } from "../../common/TWUD";
import type { Order } from "../../model/Order";
import { instrumentKey } from "../../model/reply";
import { MarqueeWidget } from "../builder/MarqueeWidget";
import { PatchedLeftContainer } from "../builder/PatchedLeftContainer";
import { PatchedRightContainer } from "../builder/PatchedRightContainer";
import { countRender } from "../builder/renderCounts";
import { hexOf } from "../builder/themeCss";
import { useQuoteView } from "../builder/useQuote";
import { ClockIcon } from "./ClockIcon";
import { ltpText, nameOf, priceLine, productLine, qtyLine, sideTag, statusColor, timeOf } from "./orderRowTexts";

/** The colour of a status text: its own, else the theme's (dark primary for one variant, else the text colour). */
export function statusCss(status: string): string {
  const c = statusColor(status);
  if (c !== undefined) return hexOf(c);
  return TWUD.sKey === "4" ? "var(--app-dark-primary, #333333)" : "var(--ion-text-color, #000000)";
}

/** The side tag's colour; the "no side" black follows the theme's text colour so it stays readable when dark. */
export function sideCss(trantype: string): string {
  const t = sideTag(trantype);
  return t.text === "" ? "var(--ion-text-color, #000000)" : hexOf(t.color);
}

/** Rows that asked to start their scrolling name once the frame that first shows them is painted. */
const waiting = new Set<() => void>();

function afterPaint(start: () => void): () => void {
  if (waiting.size === 0) {
    // One task for all: the names a sort or a keystroke brought in start together, after the frame.
    requestAnimationFrame(() =>
      setTimeout(() => {
        const all = [...waiting];
        waiting.clear();
        for (const f of all) f();
      }, 0),
    );
  }
  waiting.add(start);
  return () => waiting.delete(start);
}

/**
 * The row's name: drawn as plain text in the first frame and turned into the shared scrolling text just after it,
 * so that the rows a sort or a search brings in cost their first frame no scroller each.
 */
function RowName({ name }: { name: string }) {
  const [scrolls, setScrolls] = useState(false);
  useEffect(() => afterPaint(() => setScrolls(true)), []);
  if (scrolls)
    return (
      <MarqueeWidget scrollMs={2000} restMs={800}>
        {name}
      </MarqueeWidget>
    );
  return (
    <div className="marquee">
      <span className="marquee-content">{name}</span>
    </div>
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

/** One order of the Pending or Executed list; drawn again only when its record, alias or the settings change. */
export const OrderRow = memo(function OrderRow({ order: o, alias, onTap }: OrderRowProps) {
  countRender(`order ${o.tavikordno}`);
  const side = sideTag(o.trantype);
  const ltp = BRKconfig.ltpOB;
  const exchCss = hexOf(colors.exchColor);
  const f16 = TWUD.changeFont(16);
  return (
    <button type="button" className="ob-row" onClick={() => onTap(o)} aria-label={`${nameOf(o)} ${o.status}`}>
      <span className="ob-left">
        <span className="ob-qty" style={{ fontSize: TWUD.changeFont(14.8) }}>
          <PatchedLeftContainer text={side.text} color={sideCss(o.trantype)} fontSize={16} />
          <span className="price">{qtyLine(o)}</span>
        </span>
        <span className="ob-name" style={{ fontSize: f16 }}>
          <RowName name={nameOf(o)} />
        </span>
        <span className="ob-exch" style={{ color: exchCss, fontSize: f16 }}>
          {ltp ? `${o.exch} ${productLine(o, alias)}` : o.exch}
        </span>
      </span>
      <span className="ob-right">
        <span className="ob-time" style={{ color: exchCss, fontSize: TWUD.changeFont(15.3) }}>
          <ClockIcon size={TWUD.changeFont(15.3)} />
          <span className="price">{timeOf(o.taviktm)}</span>
          <PatchedRightContainer text={o.status} color={statusCss(o.status)} fontSize={16} />
        </span>
        <span className="ob-price price" style={{ fontSize: f16 }}>
          {priceLine(o)}
        </span>
        <span className="ob-third" style={{ color: exchCss, fontSize: f16 }}>
          {ltp ? <LtpCell order={o} /> : productLine(o, alias)}
        </span>
      </span>
    </button>
  );
});
