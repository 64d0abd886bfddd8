import type { CSSProperties } from "react";
import { BRKconfig } from "../../common/BRKconfig";
import { doubleText, roundHalfAway } from "../../common/numbers";
import { TWUD } from "../../common/TWUD";
import { ArrowIcon } from "../builder/ArrowIcon";
import { ModalFrame } from "../builder/ModalFrame";
import {
  Caption,
  Choices,
  colorOf,
  DialogMessage,
  Divider,
  FormField,
  LegColumn,
  OrderHeader,
  ProtectionTrigger,
} from "../builder/orderForm/OrderFormViews";
import type { OrderField } from "../builder/orderForm/orderFormHost";
import { titleQuote } from "../builder/orderForm/orderTexts";
import { cssColor } from "../builder/quoteTexts";
import { SlideToConfirm } from "../builder/SlideToConfirm";
import { useLogic } from "../builder/useLogic";
import { useQuoteView } from "../builder/useQuote";
import { _OrderModifyState, type OrderModifyArgs } from "./_OrderModifyState";

/** Line 2 of the title: exchange, live price and change of the order's instrument, redrawn for its key only. */
function QuoteLine({ s }: { s: _OrderModifyState }) {
  const [v] = useQuoteView(s.scripKey, undefined, (q) => titleQuote(q, s.indexShowMode, s.priceHint));
  if (!v.has) return <div className="po-quote" />;
  const color = s.quote.price === undefined ? undefined : colorOf(v.arrowColor);
  return (
    <section className="po-quote" aria-label="Quote">
      <span>{s.exchangeValue}</span>
      <span className="po-ltp price" style={{ color }}>
        {v.price}
      </span>
      {v.change !== undefined && (
        <span className="po-figure price" style={{ color }}>
          {v.arrow && <ArrowIcon name={v.arrowName} size={13} />}
          {v.change}
        </span>
      )}
    </section>
  );
}

function Header({ s }: { s: _OrderModifyState }) {
  const title = (
    <div className="po-title-block">
      <h1 className="po-name">{s.quote.dname || s.tsym}</h1>
      <QuoteLine s={s} />
    </div>
  );
  return <OrderHeader s={s} title={title} onBack={() => s.navigator.pop()} onMode={(m) => s.setShowData(m)} />;
}

function Leg({
  s,
  name,
  title,
  help,
  helpHeight = 60,
}: {
  s: _OrderModifyState;
  name: OrderField;
  title: string;
  help: string;
  helpHeight?: number;
}) {
  return (
    <LegColumn title={title} help={help} helpHeight={helpHeight}>
      <FormField s={s} name={name} label={title} readOnly={s.lockQty} />
    </LegColumn>
  );
}

function Body({ s }: { s: _OrderModifyState }) {
  const raised = BRKconfig.placeOrderCardBackground;
  return (
    <main className="po-body" aria-label="Modify form">
      <section className={raised ? "po-card raised" : "po-card"} aria-label="Quantity and price">
        <div className="po-columns">
          <div className="po-column">
            <Caption title="Quantity" extra={`${TWUD.lotName} :${roundHalfAway(s.lotSize)}${s.trdunt}`} />
            <FormField s={s} name="qty" label="Quantity" hint={s.qty} readOnly={s.lockQty} />
          </div>
          <div className="po-column">
            <Caption title="Price" extra={`Tick : ${doubleText(s.tickSize)}`} />
            <FormField s={s} name="price" label="Price" hint={s.priceHint} readOnly={s.lockPrice} />
          </div>
        </div>
      </section>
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
            {s.showStoploss && (
              <Leg
                s={s}
                name="stoploss"
                title="Stoploss"
                help={"Differential Price between\nParent and Stop Loss order for SL"}
              />
            )}
            {s.showTarget && (
              <Leg s={s} name="target" title="Target" help={"Differential Price between\nParent and Profit order"} />
            )}
          </div>
        </section>
      )}
      {s.trailShown && (
        <section className="po-section" aria-label="Trailing">
          <Leg s={s} name="trail" title="Trailing stoploss" help="Trailing Ticks in Rupees" helpHeight={20} />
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
  const s = useLogic(() => new _OrderModifyState(args ?? {}));
  const b = s.orderButton();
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
