/*
 * Renders the full-page form that places or modifies an order, with one state object behind it.
 * The page component gets that object from useFormPage and hands the same instance to the quote
 * row, the form body and the margin strip, which read its fields while rendering and answer user
 * actions by calling its methods. Live prices take their own path, through the quote hook in the
 * quote row. The order goes out from the slider in the footer, which calls orderButton.
 */
import { IonIcon } from "@ionic/react";
import { syncOutline } from "ionicons/icons";
import { BRKconfig } from "../../common/BRKconfig";
import type { RoutePageProps } from "../../common/navigator";
import { doubleText } from "../../common/numbers";
import { cssColor } from "../liveQuotes/quoteTexts";
import { useQuoteView } from "../liveQuotes/useQuote";
import { OrderDialogView } from "../orderForm/OrderDialogView";
import { CashMarginSides, QtyPriceCard, QuoteFigures, useFormPage } from "../orderForm/OrderFormSections";
import {
  Caption,
  Choices,
  colorOf,
  Divider,
  FormField,
  MarginValue,
  OrderHeader,
  StepperBar,
} from "../orderForm/OrderFormViews";
import { SlideToConfirm } from "../widgets/fields/SlideToConfirm";
import { _SpreadPlaceOrderState } from "./_SpreadPlaceOrderState";
import "./spreadPlaceOrder.css";

type S = _SpreadPlaceOrderState;

/** The quote row: exchange, live price and change of the route's key; an empty line without a record. */
function QuoteRow({ s }: { s: S }) {
  // React needs the same hooks in the same order on each render, so a missing token is replaced by
  // a fallback key instead of skipping the call. For the same reason the early return below has to
  // stay after this line.
  const [v] = useQuoteView(s.token ?? "", undefined, (q) => s.quoteRow(q));
  if (!v.has) return <div className="po-quote" />;
  return (
    <QuoteFigures exch={s.exchangeValue} v={v} priceColor={colorOf(v.priceColor)} changeColor={colorOf(v.arrowColor)} />
  );
}

/**
 * In modify mode the product choices are inert and the AMO box is not rendered. Price Type is
 * fixed: it offers one entry and its pick does nothing. Validity also offers a single entry that
 * depends on the exchange, IOC for MCX and DAY for the others, while the selected value comes from
 * the state.
 */
function Body({ s }: { s: S }) {
  // With a card background configured, the divider under the quantity and price card is left out;
  // the later dividers stay in both cases.
  const raised = BRKconfig.placeOrderCardBackground;
  return (
    <main className="po-body" aria-label="Order form">
      <QtyPriceCard s={s} lotCaption={s.lotLabel} priceHint={doubleText(s.sellPrice)} freezeQty={s.frzQty} />
      {!raised && <Divider />}
      <Choices
        title="Product"
        items={s.prdAliases}
        selected={s.sPrdtAli}
        chip
        inert={s.modifyMode}
        pick={(a) => s._onClickProduct(a)}
      />
      <Divider />
      <div className="po-row">
        <Choices title="Price Type" items={["DS"]} selected="DS" pick={() => {}} />
        <Choices
          title="Validity"
          items={[s.exchangeValue === "MCX" ? "IOC" : "DAY"]}
          selected={s.validity}
          pick={(v) => s._onClickValidity(v)}
        />
      </div>
      <Divider />
      <section className="po-section" aria-label="Disclosed quantity">
        <Caption title="Disc Qty." />
        <div className="po-row">
          <div className="po-column">
            <FormField s={s} name="discQty" label="Disc Qty." readOnly={!s.discQtyEditable} />
          </div>
          {!s.modifyMode && (
            <label className="po-amo">
              <input type="checkbox" checked={s.amo} onChange={(e) => s.setAmo(e.currentTarget.checked)} />
              AMO
            </label>
          )}
        </div>
      </section>
    </main>
  );
}

/** A margin amount: "---" plain before any value, else in the margin colour, scrolling within its box. */
function Amount({ text, field, color }: { text: string; field: string | undefined; color: number }) {
  return <MarginValue text={text} field={field} color={color} scrollMs={5000} restMs={1000} />;
}

/**
 * The kind of the strip picks one of three layouts, and any other kind leaves the section empty.
 * The refresh button is handed over with the cash layout alone, so an error or a remark is shown
 * without it.
 */
function MarginStrip({ s }: { s: S }) {
  // Reading the strip once into a constant lets TypeScript narrow it by kind in the branches below
  // and keeps them on the same value.
  const m = s.marginStrip;
  // The leading space belongs to the value, because it is appended directly to the class list.
  // Without a marginRefresh object the icon stays still.
  const spinning = s.marginRefresh?.running ? " spinning" : "";
  const refresh = (
    <button
      type="button"
      className={`po-icon-button round-button po-refresh${spinning}`}
      aria-label="Refresh margin"
      onClick={() => void s.getOrderMargin()}
    >
      <IonIcon icon={syncOutline} aria-hidden="true" />
    </button>
  );
  return (
    <section className="po-margin" aria-label="Margin">
      {m.kind === "error" && (
        <span className="po-error" role="alert">
          {m.text}
        </span>
      )}
      {m.kind === "remarks" && (
        <span className="po-remarks">
          {m.label}
          <span style={{ color: colorOf(m.color) }}>{m.value}</span>
        </span>
      )}
      {m.kind === "cash" && (
        <CashMarginSides
          cashLabel={m.cashLabel}
          cash={<Amount text={m.cash} field={s.marginData.cash} color={m.color} />}
          marginLabel={m.marginLabel}
          margin={<Amount text={m.margin} field={s.marginData.marginused} color={m.color} />}
          refresh={refresh}
        />
      )}
    </section>
  );
}

/** The spread order form: place a "DS" contract's order, or change an open one ("tavikordno"). */
export function SpreadPlaceOrder({ args }: Partial<RoutePageProps<"/spread_place_order">>) {
  // The route's args are optional here, so an empty object stands in when none are passed. The
  // callback picks the state's action colour for the page style; the slider takes the same colour
  // through cssColor.
  const [s, style] = useFormPage(_SpreadPlaceOrderState, args ?? {}, (f) => f.actionColor);
  return (
    <div className="po-frame page-frame spread-form" style={style}>
      <OrderHeader
        s={s}
        title={
          <div className="po-title-block">
            <h1 className="po-name">{s.scripName}</h1>
            <QuoteRow s={s} />
          </div>
        }
        onBack={() => s.navigator.pop()}
      />
      <Body s={s} />
      <footer className="po-bottom">
        <MarginStrip s={s} />
        <div className="po-order-button">
          <SlideToConfirm
            label={s.orderLabel}
            name={`Slide to ${s.orderLabel}`}
            color={cssColor(s.actionColor)}
            inert={!s.slideEnabled}
            onComplete={() => void s.orderButton()}
          />
        </div>
        {s.showStepper && <StepperBar plusFirst onStep={(dir) => s.step(dir)} />}
      </footer>
      <OrderDialogView s={s} />
    </div>
  );
}
