/*
 * Draws the form for one basket item on top of a _BasketPlaceOrderState, which BasketPlaceOrder
 * builds from its props and passes to every part as s. The fields name the value they edit, the
 * chips report a choice to the state's click methods, and the state's show flags then decide which
 * sections are drawn. The header follows the instrument's live quote, while the footer shows the
 * margin and holds the slider that calls orderButton. Nothing here checks or stores the order;
 * that is left to the state.
 */
import { IonContent, IonIcon } from "@ionic/react";
import { syncOutline } from "ionicons/icons";
import type { CSSProperties } from "react";
import { BRKconfig } from "../../common/BRKconfig";
import { argbToCss, colors, ThemeColor } from "../../common/colors";
import { doubleText } from "../../common/numbers";
import { TWUD } from "../../common/TWUD";
import type { OrdTyp } from "../../model/orderRequest";
import type { WatchListData } from "../../model/WatchListData";
import { useQuoteView } from "../liveQuotes/useQuote";
import { FormField, MarginValue, ProtectionTrigger } from "../orderForm/OrderFormViews";
import { marginColor } from "../orderForm/orderCosts";
import { SlideToConfirm } from "../widgets/fields/SlideToConfirm";
import { useKeyboardPadding } from "../widgets/fields/useKeyboardPadding";
import { ArrowIcon } from "../widgets/icons/ArrowIcon";
import { InfoMsg } from "../widgets/overlays/InfoMsg";
import { BackButton } from "../widgets/page/BackButton";
import { useLogic } from "../widgets/page/useLogic";
import { _BasketPlaceOrderState, type BasketMode } from "./_BasketPlaceOrderState";
import { quoteRowTexts } from "./basketTexts";
import "./basket.css";

type S = _BasketPlaceOrderState;

/**
 * One group of choices, used for product, price type and validity. T is inferred from the items,
 * so pick receives the same narrow type, such as OrdTyp, without a cast. The pressed chip takes
 * the colour of the order's side from the state.
 */
function Chips<T extends string>({
  s,
  title,
  items,
  selected,
  pick,
}: {
  s: S;
  title: string;
  /**
   * The texts serve as React keys as well as labels, so they must be distinct within a group.
   */
  items: readonly T[];
  /**
   * Undefined, or a text that isn't among the items, leaves every chip unpressed.
   */
  selected: string | undefined;
  pick: (t: T) => void;
}) {
  return (
    <fieldset className="bk-section" aria-label={title}>
      <span className="bk-caption">{title}</span>
      <div className="bk-chips">
        {items.map((t) => (
          <button
            key={t}
            type="button"
            className="bk-chip"
            aria-pressed={t === selected}
            style={t === selected ? { background: argbToCss(s.actionColor), color: "#ffffff" } : undefined}
            onClick={() => pick(t)}
          >
            {t}
          </button>
        ))}
      </div>
    </fieldset>
  );
}

/** The title's quote row, from the quote map's record under the route's key. */
function QuoteRow({ s }: { s: S }) {
  // The texts depend on the form's sellPrice as well as on the quote. The hook must stay above the
  // early return below, because React needs the same hooks to run on every draw.
  const [v] = useQuoteView(s.token ?? "", undefined, (q: WatchListData | undefined) => quoteRowTexts(q, s.sellPrice));
  // The empty block keeps the row's element and class in the title while there is nothing to show.
  if (!v.shown) return <div className="bk-quote" />;
  // Arrow, change and percent take this colour whenever there is one; the price takes it only if
  // priceColored is set. Undefined leaves the inherited text colour.
  const color = v.color === undefined ? undefined : argbToCss(v.color);
  return (
    <div className="bk-quote price">
      <span style={{ color: argbToCss(colors.exchColor) }}>{s.exchangeValue}</span>{" "}
      <span style={{ color: v.priceColored ? color : undefined }}>{v.price}</span>{" "}
      {v.arrow !== undefined && (
        <span style={{ color }}>
          <ArrowIcon name={v.arrow} size={14} />
        </span>
      )}{" "}
      <span style={{ color }}>{v.change}</span> <span style={{ color }}>{v.percent}</span>
    </div>
  );
}

/** The top bar: the back arrow and a two-line title, the instrument's name over its quote row. */
function Header({ s }: { s: S }) {
  // Without a coloured header the style is undefined, so the back button keeps its own colour. The
  // title falls back to tokenSymbol only when dname is null or undefined; an empty dname would
  // show as an empty title.
  const glyphs = TWUD.coloredHeader ? { color: ThemeColor.theme } : undefined;
  return (
    <header className="po-bar page-bar">
      <BackButton style={glyphs} onBack={() => s.navigator.pop()} />
      <div className="po-title-block">
        <h1 className="bk-title">{s.scripData.dname ?? s.tokenSymbol}</h1>
        <QuoteRow s={s} />
      </div>
    </header>
  );
}

function MarginStrip({ s }: { s: S }) {
  // The strip has three shapes, told apart by kind. The two early returns below deal with "error"
  // and "remarks", which is what lets the last part read the cash and margin texts.
  const m = s.marginStrip;
  // Built once here because two of the three shapes use it. The error shape leaves it out.
  const refresh = (
    <button
      type="button"
      className={TWUD.sKey === "7" ? "round-button bk-refresh variant7" : "round-button bk-refresh"}
      aria-label="Refresh margin"
      onClick={() => void s.getOrderMargin()}
    >
      <IonIcon icon={syncOutline} aria-hidden="true" />
    </button>
  );
  // The alert role makes screen readers announce the error as it appears.
  if (m.kind === "error")
    return (
      <section className="bk-strip" aria-label="Margin">
        <span className="po-error" role="alert">
          {m.text}
        </span>
      </section>
    );
  if (m.kind === "remarks")
    return (
      <section className="bk-strip" aria-label="Margin">
        <span style={{ color: argbToCss(m.color) }}>{m.text}</span>
        {refresh}
      </section>
    );
  // One colour, judged from the raw margin data, serves both amounts. Each MarginValue gets the
  // prepared text from the strip together with the raw field it belongs to, so the two must be
  // kept in matching pairs.
  const color = marginColor(s.marginData);
  return (
    <section className="bk-strip price" aria-label="Margin">
      <span className="bk-strip-side">
        {m.cashLabel}
        <MarginValue text={m.cash} field={s.marginData.cash} color={color} scrollMs={5000} restMs={1000} />
      </span>
      {refresh}
      <span className="bk-strip-side">
        {m.marginLabel}
        <MarginValue text={m.margin} field={s.marginData.marginused} color={color} scrollMs={5000} restMs={1000} />
      </span>
    </section>
  );
}

/**
 * The chips appear in this order, as the filter in the form only leaves entries out.
 */
const PRICE_TYPES: readonly OrdTyp[] = ["LIMIT", "MARKET", "SL", "SLM"];

/** The basket item form: one order entered and stored into a basket, not sent. */
export function BasketPlaceOrder({
  name,
  mode,
  args,
}: {
  name?: string;
  mode?: BasketMode;
  args?: Record<string, unknown>;
}) {
  // Any mode other than "MODIFY", a missing one included, opens the form for adding. A missing
  // name becomes an empty string and missing args an empty record, so the state's constructor
  // never gets undefined for them.
  const s = useLogic(() => new _BasketPlaceOrderState(name ?? "", mode === "MODIFY" ? "MODIFY" : "ADD", args ?? {}));
  // LIMIT and SL are offered in every case, while MARKET and SLM each need their flag. With
  // showMarket off and showSLM on, the chips are LIMIT, SL and SLM.
  const types = PRICE_TYPES.filter((t) => (t !== "MARKET" || s.showMarket) && (t !== "SLM" || s.showSLM));
  // DAY is there in every case and comes first; the rest follow in fixed order. With showIOC and
  // showEOS on, the list is DAY, IOC, EOS. It is drawn only if showValidity is set, along with the
  // disclosed quantity and the AMO box.
  const validities = [
    "DAY",
    ...(s.showIOC ? ["IOC"] : []),
    ...(s.showGTC ? ["GTC"] : []),
    ...(s.showEOS ? ["EOS"] : []),
  ];
  // Chooses the raised or the flat look of the quantity and price section. Further down, the
  // trailing stoploss needs showTrail and trailingSL and sits inside the bracket section, so it is
  // hidden whenever showBracketDivider is off. The stepper buttons cancel mousedown so that a
  // press doesn't take the focus from the field being edited; without that, the field would lose
  // focus before step runs. The keyboard padding hook is called within the markup, so no early
  // return may be put ahead of it.
  const raised = BRKconfig.placeOrderCardBackground;
  // In portrait the frame ends at the keyboard's top: the body shrinks and the bottom block rides on the keyboard.
  return (
    <div className="bk-frame page-frame" style={{ paddingBottom: useKeyboardPadding() }}>
      <Header s={s} />
      <IonContent>
        <div className="bk-form" style={{ "--bk-side": argbToCss(s.actionColor) } as CSSProperties}>
          <section className={raised ? "bk-card" : "bk-flat"} aria-label="Quantity and price">
            <div className="bk-columns">
              <div>
                <span className="bk-caption">
                  Quantity <small>{s.lotLabel}</small>
                </span>
                <FormField s={s} variant="bk" name="qty" label="Quantity" hint={s.qty} />
              </div>
              <div>
                <span className="bk-caption">
                  Price <small>{`Tick : ${doubleText(s.tickSize)}`}</small>
                </span>
                <FormField
                  s={s}
                  variant="bk"
                  name="price"
                  label="Price"
                  hint={doubleText(s.sellPrice)}
                  readOnly={s.isMarketPrice}
                />
              </div>
            </div>
          </section>
          <Chips s={s} title="Product" items={s.prdAliases} selected={s.sPrdtAli} pick={(a) => s._onClickProduct(a)} />
          <Chips s={s} title="Price Type" items={types} selected={s.ordTyp} pick={(t) => s._onClickOrder(t)} />
          {s.showBracketDivider && (
            <section className="bk-legs" aria-label="Stop loss">
              <div className="bk-columns bk-pair">
                <div>
                  <span className="bk-caption">
                    Stoploss{" "}
                    <InfoMsg text={"Differential Price between\nParent and Stop Loss order for SL"} itemHeight={60} />
                  </span>
                  <FormField s={s} variant="bk" name="stoploss" label="Stoploss" />
                </div>
                {s.showTarget && (
                  <div>
                    <span className="bk-caption">
                      Target <InfoMsg text={"Differential Price between\nParent and Profit order"} itemHeight={60} />
                    </span>
                    <FormField s={s} variant="bk" name="target" label="Target" />
                  </div>
                )}
              </div>
              {s.showTrail && s.trailingSL && (
                <div className="bk-columns bk-pair bk-trail">
                  <div>
                    <span className="bk-caption">
                      Trailing stoploss <InfoMsg text="Trailing Ticks in Rupees" itemHeight={20} />
                    </span>
                    <FormField s={s} variant="bk" name="trail" label="Trailing stoploss" />
                  </div>
                </div>
              )}
            </section>
          )}
          {(s.showTrigger || s.showProtection) && (
            <ProtectionTrigger
              s={s}
              protection={s.showProtection}
              trigger={s.showTrigger}
              triggerTitle={s.triggerTitle}
              protectionLabel="Market protection"
              variant="bk"
            />
          )}
          {s.showValidity && (
            <>
              <Chips
                s={s}
                title="Validity"
                items={validities}
                selected={s.validity}
                pick={(v) => s._onClickValidity(v)}
              />
              <div className="bk-columns">
                <div>
                  <span className="bk-caption">Disc Qty.</span>
                  <FormField
                    s={s}
                    variant="bk"
                    name="discQty"
                    label="Disclosed quantity"
                    readOnly={!s.discQtyEditable}
                  />
                </div>
                <label className="bk-amo">
                  <input type="checkbox" checked={s.amo} onChange={(e) => s.setAmo(e.currentTarget.checked)} />
                  AMO
                </label>
              </div>
            </>
          )}
          <div style={{ height: "2vh" }} />
        </div>
      </IonContent>
      <footer className="bk-bottom">
        <MarginStrip s={s} />
        <SlideToConfirm
          label={s.mode}
          name={`Slide to ${s.mode === "ADD" ? "add" : "modify"}`}
          color={argbToCss(s.actionColor)}
          inert={s.ordInProgress}
          onComplete={() => void s.orderButton()}
        />
        {s.showStepper && (
          <div className="bk-stepper">
            <button type="button" aria-label="Plus" onMouseDown={(e) => e.preventDefault()} onClick={() => s.step(1)}>
              +
            </button>
            <button type="button" aria-label="Minus" onMouseDown={(e) => e.preventDefault()} onClick={() => s.step(-1)}>
              −
            </button>
          </div>
        )}
      </footer>
    </div>
  );
}
