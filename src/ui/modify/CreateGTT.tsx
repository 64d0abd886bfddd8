/*
 * Draws the form that creates or modifies a GTT order of one or two legs, as a view over a single
 * _CreateGTTState. CreateGTT has that state built from the route arguments and hands it down as s;
 * the blocks read its fields and report input by calling its methods, so form values live there
 * and not in the views. The alert, order and price type blocks serve both legs, the leg number
 * choosing which fields they bind to. The slide control at the bottom passes the finished form to
 * slideCompleted.
 */
import { IonIcon } from "@ionic/react";
import { chevronDown } from "ionicons/icons";
import type { CSSProperties } from "react";
import { BRKconfig } from "../../common/BRKconfig";
import { ThemeColor } from "../../common/colors";
import { doubleText, roundHalfAway } from "../../common/numbers";
import { TWUD } from "../../common/TWUD";
import { cssColor } from "../liveQuotes/quoteTexts";
import { useQuoteView } from "../liveQuotes/useQuote";
import { Caption, Choices, colorOf, Divider, FormField } from "../orderForm/OrderFormViews";
import { SlideToConfirm } from "../widgets/fields/SlideToConfirm";
import { TextSelect } from "../widgets/fields/TextSelect";
import { MarqueeWidget } from "../widgets/marquee/MarqueeWidget";
import { BackButton } from "../widgets/page/BackButton";
import { useLogic } from "../widgets/page/useLogic";
import { _CreateGTTState, type GttText } from "./_CreateGTTState";
import "./gtt.css";

/**
 * The words the form shows and the state compares with, not the codes of the request: a LIMIT leg
 * is sent as LMT. The const assertion keeps the four literal types instead of widening them to
 * string.
 */
const PRICE_TYPES = ["LIMIT", "MARKET", "SL", "SLM"] as const;

/** The quote line of the header: price, difference and change, redrawn for the instrument's key only. */
function QuoteStrip({ s }: { s: _CreateGTTState }) {
  // The selector turns the quote into finished texts. An absent quote gives empty strings, and the
  // percent sign is added only to a figure: "1.2" becomes "1.2%", while an empty change stays
  // empty instead of showing a lone sign.
  const [v] = useQuoteView(s.scripKey, undefined, (q) => ({
    price: q?.price ?? "",
    diff: q?.priceDifference ?? "",
    pc: q?.percentageChange === undefined || q.percentageChange === "" ? "" : `${q.percentageChange}%`,
    color: q?.arrowColor,
  }));
  return (
    <span className="gtt-quote price" style={{ color: colorOf(v.color) }}>
      <MarqueeWidget>
        <span className="gtt-gap">{v.price}</span>
        <span className="gtt-gap">{v.diff}</span>
        <span>{v.pc}</span>
      </MarqueeWidget>
    </span>
  );
}

/**
 * The name uses || so that an empty dname, not only an absent one, falls back to tsym. A side
 * button does more than mark the side: on a single leg setSide also sets the alert condition, SELL
 * giving Greater Than.
 */
function Header({ s }: { s: _CreateGTTState }) {
  // Without a coloured header the style stays undefined, which leaves the glyph's colour to the
  // stylesheet.
  const glyphs: CSSProperties | undefined = TWUD.coloredHeader ? { color: ThemeColor.theme } : undefined;
  return (
    <header className="po-bar page-bar">
      <BackButton className="po-icon-button" style={glyphs} onBack={() => s.navigator.pop()} />
      <div className="po-title-block">
        <h1 className="po-name">{s.scrip.dname || s.scrip.tsym}</h1>
        <div className="gtt-line">
          <span>{s.scrip.exch}</span>
          <QuoteStrip s={s} />
        </div>
      </div>
      <fieldset className="gtt-side" aria-label="Side">
        {(["BUY", "SELL"] as const).map((side) => (
          <button key={side} type="button" aria-pressed={s.transType === side} onClick={() => s.setSide(side)}>
            {side}
          </button>
        ))}
      </fieldset>
    </header>
  );
}

/**
 * Both legs show the same alertType, so the parameter select is closed in both blocks while leg 2
 * is open. The condition is read per leg through conditionOf, but setCondition takes only the
 * word: with two legs the state sets the words itself, Greater Than for leg 1 and Less Than for
 * leg 2.
 */
function AlertBlock({ s, leg }: { s: _CreateGTTState; leg: 1 | 2 }) {
  // These three parameters are entered as whole numbers; the others, such as LTP, accept a limited
  // number of decimals.
  const digits = s.alertType === "OI" || s.alertType === "TOI" || s.alertType === "VOLUME";
  // These are the names FormField works with, so a leg's input must stay paired with its own name
  // or both blocks would edit one value.
  const field: GttText = leg === 1 ? "value" : "value2";
  // Only leg 1 can lack a value to enter, as with 52High, and then it hints NA. Opening leg 2 puts
  // the parameter back to LTP, so the second value needs no such case.
  const readOnly = leg === 1 && s.valueReadOnly;
  // This switches only the class of the section; the condition options come from condList either
  // way.
  const words = TWUD.condOpt === "word";
  return (
    <section className={words ? "gtt-alert words" : "gtt-alert"} aria-label={`Alert ${leg}`}>
      <span className="po-caption">Alert</span>
      <span className="po-caption">Condition</span>
      <span className="po-caption">Value *</span>
      <TextSelect
        label={`Alert parameter ${leg}`}
        value={s.alertType}
        options={s.paramList}
        disabled={s.showLeg2}
        onPick={(p) => s.onParamChange(p)}
      />
      <TextSelect
        label={`Condition ${leg}`}
        value={s.conditionOf(leg)}
        options={TWUD.condList}
        disabled={s.conditionLocked}
        onPick={(w) => s.setCondition(w)}
      />
      <FormField
        s={s}
        name={field}
        label={`Value ${leg}`}
        kind={digits ? "whole" : "limitedDecimal"}
        hint={readOnly ? "NA" : "0"}
        readOnly={readOnly}
      />
    </section>
  );
}

/**
 * Lot size, tick size and both hints are common to the legs, while the bound fields and the
 * price's read-only flag belong to one leg. Choosing MARKET on leg 1 therefore locks its price at
 * 0.0 and leaves the price of leg 2 alone.
 */
function OrderBlock({ s, leg }: { s: _CreateGTTState; leg: 1 | 2 }) {
  // A raised card drops the divider below it; the one above is drawn in both styles.
  const raised = BRKconfig.placeOrderCardBackground;
  const second = leg === 2;
  return (
    <>
      <Divider />
      <section className={raised ? "po-card raised" : "po-card"} aria-label={`Order ${leg}`}>
        <div className="po-columns">
          <div className="po-column">
            <Caption title="Quantity" extra={`${TWUD.lotName} : ${roundHalfAway(s.lotSize)}${s.tradeUnit}`} />
            <FormField
              s={s}
              name={second ? "qty2" : "qty"}
              label={`Quantity ${leg}`}
              kind="whole"
              hint={s.defaultQty}
            />
          </div>
          <div className="po-column">
            <Caption title="Price" extra={`Tick : ${doubleText(s.tickSize)}`} />
            <FormField
              s={s}
              name={second ? "price2" : "price"}
              label={`Price ${leg}`}
              kind="limitedDecimal"
              hint={doubleText(s.openPrice)}
              readOnly={second ? s.price2ReadOnly : s.priceReadOnly}
            />
          </div>
        </div>
      </section>
      {!raised && <Divider />}
    </>
  );
}

/**
 * Each leg has its own selection and its own click handler. The group name carries the leg number
 * because both groups can be on the page together under the same title.
 */
function PriceTypeBlock({ s, leg }: { s: _CreateGTTState; leg: 1 | 2 }) {
  const second = leg === 2;
  const trigger = second ? s.showTrigger2 : s.showTrigger;
  // Leg 1 ends with a divider only while leg 2 is hidden, because Leg2 begins with one and two
  // lines would meet. Leg 2 draws none here, as Leg2 places its own.
  return (
    <>
      {!second && <Divider />}
      <Choices
        title="Price Type"
        name={`Price Type ${leg}`}
        items={PRICE_TYPES}
        selected={second ? s.prcTypeLeg2 : s.prcTypeLeg1}
        pick={(t) => (second ? s._onClickOrderOCO(t) : s._onClickOrder(t))}
      />
      {trigger && (
        <>
          <Divider />
          <section className="po-section" aria-label={`Trigger ${leg}`}>
            <Caption title="Trigger" />
            <div className="po-column">
              <FormField s={s} name={second ? "trg2" : "trigger"} label={`Trigger ${leg}`} kind="limitedDecimal" />
            </div>
          </section>
        </>
      )}
      {!second && !s.showLeg2 && <Divider />}
    </>
  );
}

/**
 * Mounted only while showLeg2 holds, hence the constant aria-expanded: closing the section removes
 * it. For an order opened as OCO the heading is plain text, since setOco(false) has no effect
 * there.
 */
function Leg2({ s }: { s: _CreateGTTState }) {
  const heading = (
    <span className="gtt-leg-title">
      Leg 2
      <IonIcon icon={chevronDown} aria-hidden="true" />
    </span>
  );
  return (
    <section className="gtt-leg2" aria-label="Leg 2">
      <Divider />
      {s.openedAsOCO ? (
        heading
      ) : (
        <button type="button" className="gtt-leg-toggle" aria-expanded="true" onClick={() => s.setOco(false)}>
          {heading}
        </button>
      )}
      <Divider />
      <AlertBlock s={s} leg={2} />
      <OrderBlock s={s} leg={2} />
      <PriceTypeBlock s={s} leg={2} />
      <Divider />
    </section>
  );
}

/**
 * Product and validity appear once, outside the legs, as one choice serves the whole order. The
 * OCO box is left out for an order opened as GTT, so a single-leg order being modified cannot gain
 * a second leg here.
 */
function Body({ s }: { s: _CreateGTTState }) {
  return (
    <main className="po-body" aria-label="GTT form">
      <AlertBlock s={s} leg={1} />
      <OrderBlock s={s} leg={1} />
      <Choices title="Product" items={s.prdAliases} selected={s.prdAlias} chip pick={(a) => s.setProduct(a)} />
      <PriceTypeBlock s={s} leg={1} />
      {s.showLeg2 && <Leg2 s={s} />}
      <section className="po-section" aria-label="Order Validity">
        <Caption title="Order Validity" />
        <div className="po-choices">
          {["DAY", "GTT"].map((v) => (
            <button
              key={v}
              type="button"
              className="po-choice"
              aria-pressed={s.validity === v}
              onClick={() => s.setValidity(v)}
            >
              {v}
            </button>
          ))}
          {!s.openedAsGTT && (
            <label className="gtt-oco">
              <input
                type="checkbox"
                checked={s.openedAsOCO || s.showLeg2}
                onChange={(e) => s.setOco(e.currentTarget.checked)}
              />
              OCO
            </label>
          )}
        </div>
      </section>
      <Divider />
      <section className="po-section" aria-label="Remarks">
        <Caption title="Remarks " />
        <input
          className="po-field gtt-remark"
          type="text"
          aria-label="Remarks"
          placeholder="Remarks"
          value={s.remarkCtrl}
          onChange={(e) => s.setText("remark", e.currentTarget.value)}
        />
      </section>
    </main>
  );
}

/** Route arguments come as the map itself (order book) or under "args" (scrip page, portfolio). */
export function CreateGTT(props: Record<string, unknown>) {
  // The null test is needed because typeof null is also "object"; without it a null args would be
  // taken as the map.
  const args = (typeof props.args === "object" && props.args !== null ? props.args : props) as Record<string, unknown>;
  // A factory is passed, not an instance: constructing the state inline would make a new one at
  // every render and lose what was typed.
  const s = useLogic(() => new _CreateGTTState(args));
  // This return has to stay below useLogic, since hooks must run in every render, and above the
  // views, which read the instrument's fields.
  if (s.closed) return null;
  // The side colour is set as a CSS variable on the frame so that the stylesheet can use it
  // anywhere inside; the cast is there because CSSProperties has no custom properties. The slide
  // is inert while an order is being submitted.
  return (
    <div className="po-frame page-frame" style={{ "--po-side": cssColor(s.sideColor) } as CSSProperties}>
      <Header s={s} />
      <Body s={s} />
      <footer className="po-bottom">
        {s.showError && (
          <section className="po-margin" aria-label="Message">
            <span className="po-error" role="alert">
              {s.errorText}
            </span>
          </section>
        )}
        {BRKconfig.shwGttDsclmr && (
          <p className="gtt-disclaimer">
            Disclaimer : By placing I agree to the terms and accept that trigger execution is not guaranteed.
          </p>
        )}
        <div className="po-order-button">
          <SlideToConfirm
            label={s.submitLabel}
            name={`Slide to ${s.submitLabel}`}
            color={cssColor(s.sideColor)}
            inert={s.isSubmitting}
            onComplete={() => void s.slideCompleted()}
          />
        </div>
      </footer>
    </div>
  );
}
