/*
 * Draws the form for modifying an open order, as a view over one _OrderModifyState that
 * OrderModify has built from its arguments. The state decides what is shown, what is locked and
 * what the slide control says; the views only read those answers and pass input back to it. A
 * completed slide goes to slideCompleted, and whenever the state holds a dialog it is drawn with
 * its two answers wired to confirmDialog and cancelDialog.
 */
import type { CSSProperties } from "react";
import { BRKconfig } from "../../common/BRKconfig";
import { roundHalfAway } from "../../common/numbers";
import { TWUD } from "../../common/TWUD";
import { cssColor } from "../liveQuotes/quoteTexts";
import { useQuoteView } from "../liveQuotes/useQuote";
import { LegField, QtyPriceCard, QuoteFigures } from "../orderForm/OrderFormSections";
import {
  Caption,
  Choices,
  colorOf,
  DialogMessage,
  Divider,
  FormField,
  OrderHeader,
  ProtectionTrigger,
} from "../orderForm/OrderFormViews";
import { titleQuote } from "../orderForm/orderTexts";
import { SlideToConfirm } from "../widgets/fields/SlideToConfirm";
import { ModalFrame } from "../widgets/overlays/ModalFrame";
import { useLogic } from "../widgets/page/useLogic";
import { _OrderModifyState, type OrderModifyArgs } from "./_OrderModifyState";

/** Line 2 of the title: exchange, live price and change of the order's instrument, redrawn for its key only. */
function QuoteLine({ s }: { s: _OrderModifyState }) {
  const [v] = useQuoteView(s.scripKey, undefined, (q) => titleQuote(q, s.indexShowMode, s.priceHint));
  // With nothing to show, the line keeps its element in the header but leaves it empty.
  if (!v.has) return <div className="po-quote" />;
  // The arrow's colour is used only once the order's own quote record has a price; otherwise no
  // colour is passed. The test reads s.quote, not the reduced view v.
  const color = s.quote.price === undefined ? undefined : colorOf(v.arrowColor);
  return <QuoteFigures exch={s.exchangeValue} v={v} priceColor={color} />;
}

/**
 * An empty dname also falls back to the order's tsym, because || is used. The quote line is a
 * component of its own, so its subscription is kept apart from the rest of the header.
 */
function Header({ s }: { s: _OrderModifyState }) {
  const title = (
    <div className="po-title-block">
      <h1 className="po-name">{s.quote.dname || s.tsym}</h1>
      <QuoteLine s={s} />
    </div>
  );
  return <OrderHeader s={s} title={title} onBack={() => s.navigator.pop()} onMode={(m) => s.setShowData(m)} />;
}

/**
 * lockQty closes far more than the quantity: price type, legs, trailing, validity and disclosed
 * quantity all follow it. Price and trigger have flags of their own, so they can be locked or open
 * independently of the rest.
 */
function Body({ s }: { s: _OrderModifyState }) {
  const raised = BRKconfig.placeOrderCardBackground;
  // Each optional section brings its own wrapper, so a hidden one leaves no empty box. Stoploss
  // and target share a row, which appears if either is shown; protection and trigger likewise
  // share one block together with the divider after it.
  return (
    <main className="po-body" aria-label="Modify form">
      <QtyPriceCard
        s={s}
        lotCaption={`${TWUD.lotName} :${roundHalfAway(s.lotSize)}${s.trdunt}`}
        qtyReadOnly={s.lockQty}
        priceHint={s.priceHint}
        priceReadOnly={s.lockPrice}
      />
      {!raised && <Divider />}
      <Choices
        title="Price Type"
        items={s.priceTypes()}
        selected={s.ordTyp}
        inert={s.lockQty}
        pick={(t) => s._onClickOrder(t)}
      />
      <Divider />
      {(s.showStoploss || s.showTarget) && (
        <section className="po-section" aria-label="Legs">
          <div className="po-row">
            {s.showStoploss && <LegField s={s} name="stoploss" readOnly={s.lockQty} />}
            {s.showTarget && <LegField s={s} name="target" readOnly={s.lockQty} />}
          </div>
        </section>
      )}
      {s.trailShown && (
        <section className="po-section" aria-label="Trailing">
          <LegField s={s} name="trail" readOnly={s.lockQty} />
        </section>
      )}
      {(s.showTrigger || s.showMktProt) && (
        <>
          <ProtectionTrigger s={s} protection={s.showMktProt} trigger={s.showTrigger} triggerReadOnly={s.lockTrigger} />
          <Divider />
        </>
      )}
      {s.showValidity && (
        <Choices
          title="Validity"
          items={s.validities()}
          selected={s.dur}
          inert={s.lockQty}
          pick={(v) => s._onClickValidity(v)}
        />
      )}
      {s.discQtyShown && (
        <>
          <Divider />
          <section className="po-section" aria-label="Disclosed quantity">
            <Caption title="Disc Qty." />
            <div className="po-column">
              <FormField s={s} name="discQty" label="Disc Qty." hint={s.dscqty} readOnly={s.lockQty} />
            </div>
          </section>
        </>
      )}
      <div className="po-spacer" />
    </main>
  );
}

/** The modify form of an open order: header with the strip, the form, and the banner over the slide control. */
export function OrderModify({ args }: { args?: OrderModifyArgs }) {
  // Without arguments the state is built from an empty object, so its constructor has to cope with
  // absent fields.
  const s = useLogic(() => new _OrderModifyState(args ?? {}));
  // Read once per render, so that label, colour and enabled flag come from the same answer.
  const b = s.orderButton();
  // Held in a constant so that the null check below also covers the title, label and message read
  // from it.
  const d = s.dialog;
  return (
    <div className="po-frame page-frame" style={{ "--po-side": cssColor(s.sideColor) } as CSSProperties}>
      <Header s={s} />
      <Body s={s} />
      <footer className="po-bottom">
        {!s.hideErrMsg && (
          <section className="po-margin" aria-label="Message">
            <span className="po-error" role="alert">
              {s.errMsg}
            </span>
          </section>
        )}
        <div className="po-order-button">
          <SlideToConfirm
            label={b.label}
            name="Slide to Modify"
            color={cssColor(b.color)}
            inert={!b.enabled}
            onComplete={() => void s.slideCompleted()}
          />
        </div>
      </footer>
      {d && (
        <ModalFrame
          title={d.title}
          label={d.confirmLabel}
          onConfirm={() => s.confirmDialog()}
          onCancel={() => s.cancelDialog()}
        >
          <DialogMessage dialog={d} />
        </ModalFrame>
      )}
    </div>
  );
}
