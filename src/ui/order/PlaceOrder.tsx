/*
 * Lays out the order form from one shared _PlaceOrderState. PlaceOrder obtains that state from
 * useFormPage and passes it down as s; the sections read its fields while rendering and call its
 * methods on input, so the rules on what is shown or sent stay in the state. Live prices take
 * another path: the title rows subscribe to quotes by key through useQuoteView. The order dialog
 * is drawn beside the form's sections, inside the same frame.
 */
import { IonIcon } from "@ionic/react";
import { syncOutline } from "ionicons/icons";
import type { ReactNode } from "react";
import { BRKconfig } from "../../common/BRKconfig";
import type { RoutePageProps } from "../../common/navigator";
import { doubleText, roundHalfAway } from "../../common/numbers";
import { TWUD } from "../../common/TWUD";
import { cssColor } from "../liveQuotes/quoteTexts";
import { useQuoteView } from "../liveQuotes/useQuote";
import {
  CashMarginSides,
  ChangeFigure,
  LegField,
  QtyPriceCard,
  QuoteFigures,
  useFormPage,
} from "../orderForm/OrderFormSections";
import {
  Caption,
  Choices,
  colorOf,
  Divider,
  FormField,
  MarginValue,
  OrderHeader,
  ProtectionTrigger,
  StepperBar,
} from "../orderForm/OrderFormViews";
import { marginColor } from "../orderForm/orderCosts";
import { discQtyEditable, legsOf, titleQuote, triggerTitle } from "../orderForm/orderTexts";
import { _PlaceOrderState } from "./_PlaceOrderState";
import { ChargesSection, OrderButtonView, OrderDialogView } from "./OrderSubmit";

/** Line 2 of the title without a twin: exchange, live price and change of the opening key's record. */
function OpeningQuote({ s }: { s: _PlaceOrderState }) {
  // The route's token wins over the state's, so the row follows the listing the page was opened
  // with. With neither present the key is an empty text.
  const key = String(s.routeArgs?.token ?? s.token ?? "");
  // The form's own sell price, formatted as text, goes to titleQuote along with the quote; a
  // linked row passes an empty text there instead.
  const [v] = useQuoteView(key, undefined, (q) => titleQuote(q, s.indexShowMode, doubleText(s.sellPrice)));
  // The empty element keeps the quote line's place in the title until there is something to show.
  if (!v.has) return <div className="po-quote" />;
  return <QuoteFigures exch={s.exchangeValue} v={v} priceColor={colorOf(v.arrowColor)} />;
}

/** One listing of the NSE/BSE pair: its exchange button, live price and change. */
function LinkedRow({ s, n }: { s: _PlaceOrderState; n: 0 | 1 }) {
  // The row can be undefined, yet the hook below has to run on every render because React needs a
  // fixed hook order. That is why the key falls back to an empty text and the early return comes
  // only after the hook.
  const row = s.linkedScripRow(n);
  // The price is overridden with the record's own one, or left empty. The form has one sellPrice
  // but shows two listings, so using it here could put one exchange's price beside the other's
  // name.
  const [v] = useQuoteView(row?.key ?? "", undefined, (q) => ({
    ...titleQuote(q, s.indexShowMode, ""),
    price: q?.price ?? "",
  }));
  if (!v.has || !row) return null;
  // Selection comes from the state, not from the click. The button changes its look once
  // switchExch has moved the state to listing n, and aria-pressed reports the same flag.
  const on = row.selected;
  const color = colorOf(v.arrowColor);
  return (
    <span className="po-linked">
      <button
        type="button"
        className={on ? "po-exch-button on" : "po-exch-button"}
        aria-pressed={on}
        onClick={() => s.switchExch(n)}
      >
        <span>{v.exch}</span>
      </button>
      <span className="po-ltp price" style={{ color }}>
        {v.price}
      </span>
      <ChangeFigure v={v} color={color} />
    </span>
  );
}

function TitleBlock({ s }: { s: _PlaceOrderState }) {
  // The exchange buttons need a pair, so a single linked entry still gets the plain quote line.
  // Only entries 0 and 1 are drawn, even if the list is longer.
  const linked = s.linkedScrips.length >= 2;
  // With a pair, the name follows linkedIndex and so changes when the user switches exchange.
  // Without one, an empty dname also falls through to the token symbol, because the test is || and
  // not ??.
  const name = linked ? String(s.linkedScrips[s.linkedIndex]?.tsym ?? "") : s.scripData.dname || s.tokenSymbol;
  return (
    <div className="po-title-block">
      <h1 className="po-name">{name}</h1>
      {linked ? (
        <fieldset className="po-quote po-linked-row" aria-label="Exchange">
          <LinkedRow s={s} n={0} />
          <LinkedRow s={s} n={1} />
        </fieldset>
      ) : (
        <OpeningQuote s={s} />
      )}
    </div>
  );
}

function Header({ s }: { s: _PlaceOrderState }) {
  return <OrderHeader s={s} title={<TitleBlock s={s} />} onBack={() => s.navigator.pop()} />;
}

/**
 * The same checkbox can be placed beside the stop-loss, in the trailing row or next to the
 * disclosed quantity. It is controlled by s.amo, so wherever it is drawn it shows the one shared
 * flag, and a click has an effect only through setAmo.
 */
function Amo({ s }: { s: _PlaceOrderState }) {
  return (
    <label className="po-amo">
      <input type="checkbox" checked={s.amo} onChange={(e) => s.setAmo(e.currentTarget.checked)} />
      AMO
    </label>
  );
}

/** Section 1: quantity and price, with the freeze line. */
function QtyPriceSection({ s }: { s: _PlaceOrderState }) {
  // The unit follows the rounded lot size without a space, so a lot of 25 with the unit KGS ends
  // the caption as 25KGS. A market order locks the price field, while the quantity stays open to
  // edits.
  return (
    <QtyPriceCard
      s={s}
      lotCaption={`${TWUD.lotName} : ${roundHalfAway(s.lotSize)}${s.trdunt}`}
      priceHint={doubleText(s.sellPrice)}
      priceReadOnly={s.isMarketPrice}
      freezeQty={s.freezeQty}
    />
  );
}

/** One leg: its title with a help badge, and its field. */
/** Sections 7 and 8: the stop-loss, target and trailing legs of cover and bracket orders. */
function Legs({ s }: { s: _PlaceOrderState }) {
  // legsOf decides in one place which legs apply and where the AMO box goes, and the markup just
  // follows its flags. The trailing leg has a row of its own, which takes its spacer away with it
  // when hidden.
  const legs = legsOf(s);
  return (
    <section className="po-section" aria-label="Legs">
      <div className="po-row">
        {legs.stoploss && <LegField s={s} name="stoploss" />}
        {legs.amoBeside && <Amo s={s} />}
        {legs.target && <LegField s={s} name="target" />}
      </div>
      {legs.trailRow && (
        <>
          <div className="po-spacer" />
          <div className="po-row">
            <LegField s={s} name="trail" />
            {legs.amoInTrail && <Amo s={s} />}
          </div>
        </>
      )}
    </section>
  );
}

/**
 * These texts are both the labels and the values given to _onClickOrder, so renaming one changes
 * what the state receives. SLM is filtered out unless the state allows it; the others are offered
 * every time.
 */
const PRICE_TYPES = ["LIMIT", "MARKET", "SL", "SLM"] as const;

/**
 * DAY is offered in every case and comes first, and the optional ones keep a fixed order. With IOC
 * and EOS allowed but not GTC, the list is DAY, IOC, EOS.
 */
function validities(s: _PlaceOrderState): string[] {
  const v = ["DAY"];
  if (s.showIOC) v.push("IOC");
  if (s.showGTC) v.push("GTC");
  if (s.showEOS) v.push("EOS");
  return v;
}

/** The scrolling body: sections 1 to 15 in their fixed order, hidden ones taking no room. */
function Body({ s }: { s: _PlaceOrderState }) {
  // Without the card background a divider and a spacer separate the first section from the
  // products. Further down, each optional section repeats its own condition on the divider above
  // it, so hiding a section leaves no stray line. The protection and trigger fields share one
  // section, which appears when either is wanted.
  const flat = !BRKconfig.placeOrderCardBackground;
  return (
    <main className="po-body" aria-label="Order form">
      <QtyPriceSection s={s} />
      {flat && <Divider />}
      {flat && <div className="po-spacer" />}
      <Choices title="Product" items={s.prdAliases} selected={s.sPrdtAli} chip pick={(a) => s._onClickProduct(a)} />
      <Divider />
      <Choices
        title="Price Type"
        items={PRICE_TYPES.filter((t) => t !== "SLM" || s.showSLM)}
        selected={s.ordTyp}
        pick={(t) => s._onClickOrder(t)}
      />
      {s.showLegs && <Divider />}
      {s.showLegs && <Legs s={s} />}
      {(s.showTrigger || s.isMarketPrice) && <Divider />}
      {(s.showTrigger || s.isMarketPrice) && (
        <ProtectionTrigger
          s={s}
          protection={s.isMarketPrice}
          trigger={s.showTrigger}
          triggerTitle={triggerTitle(s.prd, s.ordTyp)}
        />
      )}
      {s.showValidity && <Divider />}
      {s.showValidity && (
        <Choices title="Validity" items={validities(s)} selected={s.dur} pick={(v) => s._onClickValidity(v)} />
      )}
      {s.showValidity && <Divider />}
      {s.showValidity && (
        <section className="po-section" aria-label="Disclosed quantity">
          <Caption title="Disc Qty." />
          <div className="po-row">
            <div className="po-column">
              <FormField s={s} name="discQty" label="Disc Qty." readOnly={!discQtyEditable(s.exchangeValue)} />
            </div>
            <Amo s={s} />
          </div>
        </section>
      )}
      <ChargesSection s={s} />
    </main>
  );
}

function RefreshButton({ s }: { s: _PlaceOrderState }) {
  // The variant class depends only on the configured key. The spinning class lasts as long as
  // refreshAnim runs, and the optional chaining covers a state that has no animation.
  const v7 = TWUD.sKey === "7";
  const cls = `po-icon-button round-button po-refresh${v7 ? " variant7" : ""}${s.refreshAnim?.running ? " spinning" : ""}`;
  return (
    <button type="button" className={cls} aria-label="Refresh margin" onClick={() => void s.getOrderMargin()}>
      <IonIcon icon={syncOutline} aria-hidden="true" />
    </button>
  );
}

/** The margin strip: the error banner, a delivery sale's remark, or cash and margin. */
function MarginStrip({ s }: { s: _PlaceOrderState }) {
  // The kind picks the layout, and every branch sets content. An error replaces the whole strip,
  // including the refresh button; the remarks and the cash view both keep that button, so the
  // margin can be asked for again.
  const m = s.marginStrip();
  let content: ReactNode;
  if (m.kind === "error") {
    content = (
      <span className="po-error" role="alert">
        {m.text}
      </span>
    );
  } else if (m.kind === "remarks") {
    content = (
      <>
        <span className="po-remarks" style={{ color: cssColor(m.color) }}>
          {m.text}
        </span>
        <RefreshButton s={s} />
      </>
    );
  } else {
    // One colour is worked out from the margin reply and used for both figures. MarginValue
    // receives the formatted text from the strip as well as the raw field from the reply.
    const color = marginColor(s.marginData);
    content = (
      <CashMarginSides
        cashLabel={m.cashLabel}
        cash={<MarginValue text={m.cash} field={s.marginData.cash} color={color} />}
        marginLabel={m.marginLabel}
        margin={<MarginValue text={m.margin} field={s.marginData.marginused} color={color} />}
        refresh={<RefreshButton s={s} />}
      />
    );
  }
  return (
    <section className="po-margin" aria-label="Margin">
      {content}
    </section>
  );
}

/** The order form: header, scrolling body, and the margin strip, the slide control and the stepper at the bottom. */
export function PlaceOrder({ args }: Partial<RoutePageProps<"/place_order">>) {
  // Missing route arguments become an empty object, so the state class is still given one. The
  // callback picks the side colour from the form, from which the hook supplies the style of the
  // whole frame. In the stepper below, a direction of 1 increases and anything else decreases.
  const [s, style] = useFormPage(_PlaceOrderState, args ?? {}, (f) => f.sideColor);
  return (
    <div className="po-frame page-frame" style={style}>
      <Header s={s} />
      <Body s={s} />
      <footer className="po-bottom">
        <MarginStrip s={s} />
        <OrderButtonView s={s} />
        {s.showStepper && <StepperBar onStep={(dir) => (dir === 1 ? s.handleIncbtn() : s.handleDecbtn())} />}
      </footer>
      <OrderDialogView s={s} />
    </div>
  );
}
