import { type CSSProperties, type ReactNode, useContext } from "react";
import { BRKconfig } from "../../common/BRKconfig";
import { ThemeColor } from "../../common/colors";
import type { LogicState } from "../../common/LogicState";
import { doubleText, roundHalfAway } from "../../common/numbers";
import type { OrderFieldKind } from "../../common/orderFieldInput";
import { cssColor } from "../liveQuotes/quoteTexts";
import { SlideToConfirm } from "../widgets/fields/SlideToConfirm";
import { useKeyboardPadding } from "../widgets/fields/useKeyboardPadding";
import { ArrowIcon } from "../widgets/icons/ArrowIcon";
import { InfoMsg } from "../widgets/overlays/InfoMsg";
import { PageEntryContext } from "../widgets/page/PageEntryContext";
import { useLogic } from "../widgets/page/useLogic";
import { Caption, type FieldHost, FormField } from "./OrderFormViews";
import type { QuoteLine } from "./orderTexts";

// The sections the order forms draw alike: the quote line, the quantity and price card, the legs and the slide bar.

/** The change figure of a quote line, with its arrow; nothing without a change. */
export function ChangeFigure({ v, color }: { v: QuoteLine; color: string | undefined }) {
  if (v.change === undefined) return null;
  return (
    <span className="po-figure price" style={{ color }}>
      {v.arrow && <ArrowIcon name={v.arrowName} size={13} />}
      {v.change}
    </span>
  );
}

/** Line 2 of a form's title: the exchange, the live price and the change figure. */
export function QuoteFigures({
  exch,
  v,
  priceColor,
  changeColor = priceColor,
}: {
  exch: string;
  v: QuoteLine;
  priceColor: string | undefined;
  changeColor?: string | undefined;
}) {
  return (
    <section className="po-quote" aria-label="Quote">
      <span>{exch}</span>
      <span className="po-ltp price" style={{ color: priceColor }}>
        {v.price}
      </span>
      <ChangeFigure v={v} color={changeColor} />
    </section>
  );
}

/** The cover and bracket legs: their captions and the help beside them. */
const LEGS = {
  stoploss: {
    title: "Stoploss",
    help: "Differential Price between\nParent and Stop Loss order for SL",
    helpHeight: 60,
  },
  target: { title: "Target", help: "Differential Price between\nParent and Profit order", helpHeight: 60 },
  trail: { title: "Trailing stoploss", help: "Trailing Ticks in Rupees", helpHeight: 20 },
} as const;

/** One leg's column in the order form's look: its caption with the help, and its field. */
export function LegField({
  s,
  name,
  readOnly,
}: {
  s: FieldHost<keyof typeof LEGS> & { fieldKind(name: keyof typeof LEGS): OrderFieldKind };
  name: keyof typeof LEGS;
  readOnly?: boolean;
}) {
  const { title, help, helpHeight } = LEGS[name];
  return (
    <div className="po-column po-leg">
      <span className="po-caption">
        {title}
        <InfoMsg text={help} itemHeight={helpHeight} />
      </span>
      <FormField s={s} name={name} label={title} readOnly={readOnly} />
    </div>
  );
}

/** A page's bottom bar with its sending slide, in the theme's colour. */
export function SlideBar({
  className,
  label,
  name,
  inert,
  onComplete,
}: {
  className: string;
  label: string;
  name: string;
  inert: boolean;
  onComplete: () => void;
}) {
  return (
    <div className={className}>
      <SlideToConfirm label={label} name={name} color={ThemeColor.theme} inert={inert} onComplete={onComplete} />
    </div>
  );
}

/**
 * The quantity and price card: each field under its caption (the lot, the tick), and the freeze quantity under
 * them where slices are cut; raised where the broker draws cards.
 */
export function QtyPriceCard({
  s,
  lotCaption,
  qtyReadOnly,
  priceHint,
  priceReadOnly,
  freezeQty = 0,
}: {
  s: FieldHost<"qty" | "price"> & {
    fieldKind(name: "qty" | "price"): OrderFieldKind;
    readonly qty: string;
    readonly tickSize: number;
  };
  lotCaption: string;
  qtyReadOnly?: boolean;
  priceHint: string;
  priceReadOnly?: boolean;
  freezeQty?: number;
}) {
  return (
    <section
      className={BRKconfig.placeOrderCardBackground ? "po-card raised" : "po-card"}
      aria-label="Quantity and price"
    >
      <div className="po-columns">
        <div className="po-column">
          <Caption title="Quantity" extra={lotCaption} />
          <FormField s={s} name="qty" label="Quantity" hint={s.qty} readOnly={qtyReadOnly} />
        </div>
        <div className="po-column">
          <Caption title="Price" extra={`Tick : ${doubleText(s.tickSize)}`} />
          <FormField s={s} name="price" label="Price" hint={priceHint} readOnly={priceReadOnly} />
        </div>
      </div>
      {BRKconfig.enlbdFrzSlceQty && freezeQty !== 0 && (
        <div className="po-freeze">{`Freeze Qty : ${roundHalfAway(freezeQty)}`}</div>
      )}
    </section>
  );
}

/**
 * A form page's state, made once for the page's navigator entry (a page pushed over it or popped off re-binds it),
 * and its frame's style: the side colour and the room the keyboard takes.
 */
export function useFormPage<S extends LogicState, A>(
  Form: new (args: A, deps: { entryId?: number }) => S,
  args: A,
  colorOf: (s: S) => number,
): [S, CSSProperties] {
  const entry = useContext(PageEntryContext);
  const s = useLogic(() => new Form(args, { entryId: entry?.id }));
  const style = { "--po-side": cssColor(colorOf(s)), paddingBottom: useKeyboardPadding() } as CSSProperties;
  return [s, style];
}

/** The margin strip's two sides: the cash at the left; at the right the refresh control and the margin. */
export function CashMarginSides(p: {
  cashLabel: string;
  cash: ReactNode;
  marginLabel: string;
  margin: ReactNode;
  refresh: ReactNode;
}) {
  return (
    <>
      <span className="po-margin-side">
        <span className="po-margin-label">{p.cashLabel}</span>
        {p.cash}
      </span>
      <span className="po-margin-side end">
        {p.refresh}
        <span className="po-margin-side">
          <span className="po-margin-label">{p.marginLabel}</span>
          {p.margin}
        </span>
      </span>
    </>
  );
}
