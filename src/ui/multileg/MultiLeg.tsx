/*
 * Draws an order form of two or three legs, all backed by one state object. The selected tab
 * decides which legs are listed, and each leg block uses its leg reference to read its record,
 * side and quantity from the state and to write changes back. Live figures take another path: they
 * come from a quote subscription keyed by exchange and token. The product is chosen once for the
 * whole form, and completing the slide submits the tab that is current at that moment.
 */
import { IonContent, IonIcon } from "@ionic/react";
import { addCircleOutline, createOutline } from "ionicons/icons";
import { useRef } from "react";
import { BRKconfig } from "../../common/BRKconfig";
import { argbToCss, ThemeColor } from "../../common/colors";
import type { RoutePageProps } from "../../common/navigator";
import { TWUD } from "../../common/TWUD";
import { useQuoteView } from "../liveQuotes/useQuote";
import { SlideBar } from "../orderForm/OrderFormSections";
import { AppBarWidget } from "../widgets/page/AppBarWidget";
import { useLogic } from "../widgets/page/useLogic";
import { TabBarWidget } from "../widgets/tabs/TabBarWidget";
import { _MultiLegState, type LegRef, type LegSide, type LegTab } from "./_MultiLegState";
import "./multileg.css";

const MISSING_RED = "#f44336";

/** The leg's figures from the quote map: price, change and percentage, in the record's change colour. */
function LegQuote({ exch, token }: { exch: string | undefined; token: string | undefined }) {
  // Exchange and token joined as "NFO|123"; a missing part becomes empty text, so the hook is
  // still called on every render with a string.
  const key = `${exch ?? ""}|${token ?? ""}`;
  // Without a record the figures fall back to empty text and the colour to the inherited one. The
  // percent sign is added only to a real value: "1.25" becomes "1.25%", while an empty change
  // stays empty instead of showing a lone "%".
  const [v] = useQuoteView(key, undefined, (q) => ({
    price: q?.price ?? "",
    diff: q?.priceDifference ?? "",
    pc: q?.percentageChange === undefined || q.percentageChange === "" ? "" : `${q.percentageChange}%`,
    color: q?.arrowColor,
  }));
  return (
    <span className="ml-quote">
      <span>{exch ?? ""}</span>{" "}
      <span style={{ color: v.color === undefined ? undefined : argbToCss(v.color) }}>
        <span>{v.price}</span> <span>{v.diff}</span> <span>{v.pc}</span>
      </span>
    </span>
  );
}

function SideToggle({ s, leg, title }: { s: _MultiLegState; leg: LegRef; title: string }) {
  const side = s.side(leg);
  // Called as a plain function, not used as a component: a component defined here would be a new
  // type on each render, and its button would be remounted and lose focus.
  const button = (label: LegSide) => {
    const on = side === label;
    const fill = label === "BUY" ? ThemeColor.buy : ThemeColor.sell;
    return (
      <button
        type="button"
        className={`ml-side${on ? " on" : ""}`}
        aria-pressed={on}
        aria-label={`${title} ${label}`}
        style={on ? { background: fill, borderColor: fill } : undefined}
        onClick={() => s.setSide(leg, label)}
      >
        {label}
      </button>
    );
  };
  return (
    <div className="ml-sides">
      {button("BUY")}
      {button("SELL")}
    </div>
  );
}

/**
 * The quantity lives in the state; the two refs hold only display details, which can change
 * without causing a render.
 */
function QuantityField({ s, leg, title }: { s: _MultiLegState; leg: LegRef; title: string }) {
  const tapped = useRef(false);
  const hint = useRef("");
  const value = s.qty(leg);
  // Remembers the last quantity that was not empty, before the input below reads it as
  // placeholder. Clearing "50" in one go leaves "50" as the hint; if the value passes through "5"
  // on the way to empty, the hint is "5".
  if (value !== "") hint.current = value;
  return (
    <input
      className="ml-field"
      inputMode="numeric"
      aria-label={`${title} Quantity`}
      value={value}
      placeholder={hint.current}
      onChange={(e) => s.setQty(leg, e.currentTarget.value)}
      onPointerDown={() => {
        // Pointer down fires before focus, so the flag is already set when the focus handler runs.
        // It stays set for as long as the field is mounted.
        tapped.current = true;
      }}
      onFocus={(e) => {
        // Selecting everything lets the next typed digit replace the old quantity. Before the
        // first tap, focus that arrives by keyboard is left to the browser's own behaviour.
        if (tapped.current) e.currentTarget.select();
      }}
    />
  );
}

/**
 * The header is built once and used by both shapes of the block, so the button for changing the
 * scrip is there whether or not the leg has an instrument.
 */
function LegBlock({ s, leg }: { s: _MultiLegState; leg: LegRef }) {
  const title = _MultiLegState.title(leg);
  const rec = s.record(leg);
  const header = (
    <div className="ml-leg-head">
      <span className="ml-leg-title">{title}</span>
      <button
        type="button"
        className="round-button"
        aria-label={`Change ${title} scrip`}
        onClick={() => void s.navigateToSubPage(leg)}
      >
        <IonIcon icon={createOutline} aria-hidden="true" />
      </button>
    </div>
  );
  // A missing exchange marks a leg of kind "other" as not yet filled, and it then offers only the
  // add button. A leg of another kind goes on to the full card even without one, which is why the
  // fields below have fallbacks.
  if (leg.kind === "other" && rec.exch === undefined) {
    // The flags are looked up by the leg's own index and only for the "other" kind; a set flag
    // turns the prompt and its button red.
    const red = s.scripMissing[leg.index];
    return (
      <section className="ml-leg" aria-label={title}>
        {header}
        <div className="ml-add" style={red ? { color: MISSING_RED } : undefined}>
          <span>Add Scrip</span>
          <button
            type="button"
            className="round-button"
            aria-label={`Add Scrip to ${title}`}
            style={red ? { color: MISSING_RED } : undefined}
            onClick={() => void s.navigateToSubPage(leg)}
          >
            <IonIcon icon={addCircleOutline} aria-hidden="true" />
          </button>
        </div>
      </section>
    );
  }
  const card = BRKconfig.placeOrderCardBackground ? "ml-card raised" : "ml-card";
  // The price input is read-only with an empty value, so its "0.0" placeholder is what shows, and
  // no price passes from here to the state. Quantity and side are the leg's editable parts.
  return (
    <section className="ml-leg" aria-label={title}>
      {header}
      <div className="ml-leg-row">
        <div className="ml-leg-name">
          <span className="ml-name" style={{ fontSize: TWUD.changeFont(16) }}>
            {rec.dname ?? rec.tsym ?? ""}
          </span>
          <LegQuote exch={rec.exch} token={rec.token} />
        </div>
        <SideToggle s={s} leg={leg} title={title} />
      </div>
      <div className={card}>
        <div className="ml-cell">
          <span>Quantity</span>
          <span className="ml-small">{`${TWUD.lotName} : ${rec.lot_size ?? ""}`}</span>
          <QuantityField s={s} leg={leg} title={title} />
        </div>
        <div className="ml-cell">
          <span>Price</span>
          <span className="ml-small">{`Tick : ${rec.tick_size ?? ""}`}</span>
          <input className="ml-field" aria-label={`${title} Price`} readOnly value="" placeholder="0.0" />
        </div>
      </div>
    </section>
  );
}

/**
 * The alias text serves as both React key and selection test, so the shown aliases must be
 * distinct. Validity is a single choice, drawn as pressed and without a handler.
 */
function ProductBlock({ s }: { s: _MultiLegState }) {
  return (
    <div className="ml-products">
      <div className="ml-cell">
        <span>Product</span>
        <div className="ml-choices">
          {s.shownAliases.map((alias) => (
            <button
              key={alias}
              type="button"
              className={`ml-choice${alias === s.sPrdtAli ? " on" : ""}`}
              aria-pressed={alias === s.sPrdtAli}
              onClick={() => s.selectProduct(alias)}
            >
              {alias}
            </button>
          ))}
        </div>
      </div>
      <div className="ml-cell end">
        <span>Validity</span>
        <div className="ml-choices">
          <button type="button" className="ml-choice on" aria-pressed="true">
            IOC
          </button>
        </div>
      </div>
    </div>
  );
}

/** The two- and three-leg order form, opened from a scrip page. */
export function MultiLeg({ args }: Partial<RoutePageProps<"/MultiLeg">>) {
  // The route arguments are optional here, so the state must accept undefined.
  const s = useLogic(() => new _MultiLegState(args));
  // The key joins kind and index, as in "other0". A leg with the same reference in both tabs
  // therefore keeps its block, and with it the quantity hint, when the tab changes.
  const legs = _MultiLegState.legsOf(s.tab);
  // The cast on the selected index relies on the tab bar reporting a position in the two labels,
  // so the labels and the LegTab type must change together. The slide's handler reads the tab when
  // it completes, not when it was drawn.
  return (
    <>
      <AppBarWidget title="Multi Leg Order Entry" />
      <TabBarWidget
        unselectedColor="var(--ion-text-color-step-400, #666666)"
        scrollable={false}
        tabs={["2 Leg", "3 Leg"]}
        selected={s.tab}
        onSelect={(i) => s.selectTab(i as LegTab)}
      />
      <IonContent>
        <div className="ml-body" role="tabpanel" aria-label={s.tab === 0 ? "2 Leg" : "3 Leg"}>
          {legs.map((leg) => (
            <LegBlock key={`${leg.kind}${leg.index}`} s={s} leg={leg} />
          ))}
          <ProductBlock s={s} />
        </div>
      </IonContent>
      <SlideBar
        className="ml-bottom"
        label="SUBMIT"
        name="Slide to submit"
        inert={s.locked}
        onComplete={() => void s.onSubmit(s.tab)}
      />
    </>
  );
}
