import { IonIcon } from "@ionic/react";
import { settingsSharp, syncOutline } from "ionicons/icons";
import {
  type CSSProperties,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { BRKconfig } from "../../common/BRKconfig";
import { ThemeColor } from "../../common/colors";
import type { RoutePageProps } from "../../common/navigator";
import { doubleText, roundHalfAway } from "../../common/numbers";
import { ORDER_FIELD_KINDS, orderFieldInput } from "../../common/orderFieldInput";
import type { StepDirection } from "../../common/orderSteppers";
import { TWUD } from "../../common/TWUD";
import { instrumentKey } from "../../model/reply";
import type { WatchListData } from "../../model/WatchListData";
import { getKeyboard } from "../../platform/keyboard";
import { ArrowIcon } from "../builder/ArrowIcon";
import { BackButton } from "../builder/BackButton";
import { InfoMsg } from "../builder/InfoMsg";
import { MarqueeWidget } from "../builder/MarqueeWidget";
import type { IndexRowTexts } from "../builder/orderForm/indexRow";
import { discQtyEditable, legsOf, type QuoteLine, titleQuote, triggerTitle } from "../builder/orderForm/orderTexts";
import { PageEntryContext } from "../builder/PageEntryContext";
import { cssColor } from "../builder/quoteTexts";
import { useLogic } from "../builder/useLogic";
import { useQuoteView } from "../builder/useQuote";
import { _PlaceOrderState, type OrderField as FieldName, marginColor } from "./_PlaceOrderState";
import { ChargesSection, OrderButtonView, OrderDialogView } from "./OrderSubmit";
import "./placeOrder.css";

const EMPTY_ROW: IndexRowTexts = {
  align: "left",
  name: "",
  price: "",
  arrowColor: undefined,
  arrowName: "",
  change: "",
};

const colorOf = (argb: number | undefined): string | undefined => (argb === undefined ? undefined : cssColor(argb));

function Figure({ v, color }: { v: QuoteLine; color: string | undefined }) {
  if (v.change === undefined) return null;
  return (
    <span className="po-figure price" style={{ color }}>
      {v.arrow && <ArrowIcon name={v.arrowName} size={13} />}
      {v.change}
    </span>
  );
}

/** One index of the strip, drawn while the quote map holds the index. */
function IndexRow({ s, copy, slot }: { s: _PlaceOrderState; copy: WatchListData; slot: 0 | 1 }) {
  const key = copy.token === undefined || copy.exch === undefined ? "" : instrumentKey(copy.exch, copy.token);
  const [v] = useQuoteView(key, undefined, () => s.indexWidget(copy, slot) ?? EMPTY_ROW);
  const end = slot === 1;
  if (v === EMPTY_ROW) return <div className={end ? "po-index end" : "po-index"} />;
  const color = colorOf(v.arrowColor);
  return (
    <section className={end ? "po-index end" : "po-index"} aria-label={v.name.trim()}>
      <span className="po-index-name">
        <MarqueeWidget>{v.name}</MarqueeWidget>
      </span>
      <span className="po-index-line price" style={{ color }}>
        <span className="po-index-price">
          <MarqueeWidget>{v.price}</MarqueeWidget>
        </span>
        {v.arrowName !== undefined && <ArrowIcon name={v.arrowName} size={12} />}
        <span>{v.change}</span>
      </span>
    </section>
  );
}

/** Line 2 of the title without a twin: exchange, live price and change of the opening key's record. */
function OpeningQuote({ s }: { s: _PlaceOrderState }) {
  const key = String(s.routeArgs?.token ?? s.token ?? "");
  const [v] = useQuoteView(key, undefined, (q) => titleQuote(q, s.indexShowMode, doubleText(s.sellPrice)));
  if (!v.has) return <div className="po-quote" />;
  const color = colorOf(v.arrowColor);
  return (
    <section className="po-quote" aria-label="Quote">
      <span>{s.exchangeValue}</span>
      <span className="po-ltp price" style={{ color }}>
        {v.price}
      </span>
      <Figure v={v} color={color} />
    </section>
  );
}

/** One listing of the NSE/BSE pair: its exchange button, live price and change. */
function LinkedRow({ s, n }: { s: _PlaceOrderState; n: 0 | 1 }) {
  const row = s.linkedScripRow(n);
  const [v] = useQuoteView(row?.key ?? "", undefined, (q) => ({
    ...titleQuote(q, s.indexShowMode, ""),
    price: q?.price ?? "",
  }));
  if (!v.has || !row) return null;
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
      <Figure v={v} color={color} />
    </span>
  );
}

function TitleBlock({ s }: { s: _PlaceOrderState }) {
  const linked = s.linkedScrips.length >= 2;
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

/** The gear menu: works on copies until "Apply". */
function DisplayMenu({ s, close }: { s: _PlaceOrderState; close: () => void }) {
  const [show, setShow] = useState(s.showIndex);
  const [mode, setMode] = useState(s.indexShowMode);
  return (
    <>
      <button type="button" className="po-menu-backdrop" aria-label="Close menu" onClick={close} />
      <div className="po-menu" role="dialog" aria-label="Display settings">
        <label>
          <input type="checkbox" checked={show} onChange={(e) => setShow(e.currentTarget.checked)} />
          {" Show Index"}
        </label>
        <hr />
        <span>{"  Show"}</span>
        <label>
          <input type="radio" name="po-show" checked={mode === "pc"} onChange={() => setMode("pc")} />
          {"  Perc. Change"}
        </label>
        <label>
          <input type="radio" name="po-show" checked={mode === "prcDiff"} onChange={() => setMode("prcDiff")} />
          {"  Price Diff."}
        </label>
        <hr />
        <button
          type="button"
          className="po-menu-apply"
          onClick={() => {
            close();
            s.applyDisplay(show, mode);
          }}
        >
          Apply
        </button>
      </div>
    </>
  );
}

function Header({ s }: { s: _PlaceOrderState }) {
  const [menu, setMenu] = useState(false);
  const glyphs: CSSProperties | undefined = TWUD.coloredHeader ? { color: ThemeColor.theme } : undefined;
  return (
    <header className={s.showIndex ? "po-bar page-bar tall" : "po-bar page-bar"}>
      <BackButton className="po-icon-button" style={glyphs} onBack={() => s.navigator.pop()} />
      <div className="po-title">
        {s.showIndex && (
          <div className="po-strip">
            <IndexRow s={s} copy={s.index1Data} slot={0} />
            <IndexRow s={s} copy={s.index2Data} slot={1} />
          </div>
        )}
        <div className="po-title-row">
          <TitleBlock s={s} />
          <button
            type="button"
            className="po-icon-button round-button"
            aria-label="Display settings"
            aria-expanded={menu}
            onClick={() => setMenu(true)}
          >
            <IonIcon icon={settingsSharp} aria-hidden="true" />
          </button>
        </div>
      </div>
      {menu && <DisplayMenu s={s} close={() => setMenu(false)} />}
    </header>
  );
}

/** What a field's text becomes: only what its filter kept. */
function setFieldText(s: _PlaceOrderState, name: FieldName, text: string): void {
  s.setState(() => {
    s[`${name}Ctrl`] = text;
  });
}

interface FieldProps {
  s: _PlaceOrderState;
  name: FieldName;
  label: string;
  hint?: string;
  readOnly?: boolean;
}

/**
 * A text field of the body: only what its filter keeps reaches the state; a tap that focuses it selects the whole
 * text; a read-only field gives the focus away at once, so no keyboard shows.
 */
function OrderField({ s, name, label, hint, readOnly = false }: FieldProps) {
  const box = useRef<HTMLInputElement>(null);
  const caretToEnd = useRef(false);
  const justFocused = useRef(false);
  const kind = ORDER_FIELD_KINDS[`${name}Ctrl`];
  const text = s[`${name}Ctrl`];
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || !caretToEnd.current) return;
    caretToEnd.current = false;
    el.setSelectionRange(el.value.length, el.value.length);
  });
  return (
    <input
      ref={box}
      className="po-field"
      type="text"
      inputMode={kind === "whole" ? "numeric" : "decimal"}
      autoComplete="off"
      aria-label={label}
      placeholder={hint}
      value={text}
      readOnly={readOnly}
      data-field={name}
      onChange={(e) => {
        const next = orderFieldInput(kind, e.currentTarget.value);
        caretToEnd.current = next.caretToEnd;
        setFieldText(s, name, next.text);
      }}
      onFocus={(e) => {
        if (readOnly) {
          e.currentTarget.blur();
          return;
        }
        justFocused.current = true;
        e.currentTarget.select();
        s.setFocus(name, true);
      }}
      onMouseUp={(e) => {
        // The tap that focused the field would otherwise put the caret where it landed, undoing the selection.
        if (justFocused.current) e.preventDefault();
        justFocused.current = false;
      }}
      onBlur={() => s.setFocus(name, false)}
    />
  );
}

function Caption({ title, extra }: { title: string; extra?: string }) {
  return (
    <span className="po-caption">
      {title}
      {extra !== undefined && <small>{extra}</small>}
    </span>
  );
}

function Amo({ s }: { s: _PlaceOrderState }) {
  return (
    <label className="po-amo">
      <input type="checkbox" checked={s.amo} onChange={(e) => s.setAmo(e.currentTarget.checked)} />
      AMO
    </label>
  );
}

function Choices<T extends string>({
  title,
  items,
  selected,
  chip = false,
  pick,
}: {
  title: string;
  items: readonly T[];
  selected: string | undefined;
  chip?: boolean;
  pick: (item: T) => void;
}) {
  return (
    <fieldset className="po-section" aria-label={title}>
      <Caption title={title} />
      <div className={chip ? "po-choices products" : "po-choices"}>
        {items.map((item) => (
          <button
            key={item}
            type="button"
            className={chip ? "po-choice chip" : "po-choice"}
            aria-pressed={item === selected}
            onClick={() => pick(item)}
          >
            {item}
          </button>
        ))}
      </div>
    </fieldset>
  );
}

/** Section 1: quantity and price, with the freeze line. */
function QtyPriceCard({ s }: { s: _PlaceOrderState }) {
  const raised = BRKconfig.placeOrderCardBackground;
  return (
    <section className={raised ? "po-card raised" : "po-card"} aria-label="Quantity and price">
      <div className="po-columns">
        <div className="po-column">
          <Caption title="Quantity" extra={`${TWUD.lotName} : ${roundHalfAway(s.lotSize)}${s.trdunt}`} />
          <OrderField s={s} name="qty" label="Quantity" hint={s.qty} />
        </div>
        <div className="po-column">
          <Caption title="Price" extra={`Tick : ${doubleText(s.tickSize)}`} />
          <OrderField s={s} name="price" label="Price" hint={doubleText(s.sellPrice)} readOnly={s.isMarketPrice} />
        </div>
      </div>
      {BRKconfig.enlbdFrzSlceQty && s.freezeQty !== 0 && (
        <div className="po-freeze">{`Freeze Qty : ${roundHalfAway(s.freezeQty)}`}</div>
      )}
    </section>
  );
}

const Divider = () => <div className="po-divider" />;

/** One leg: its title with a help badge, and its field. */
function Leg({
  s,
  name,
  title,
  help,
  helpHeight = 60,
}: {
  s: _PlaceOrderState;
  name: FieldName;
  title: string;
  help: string;
  helpHeight?: number;
}) {
  return (
    <div className="po-column po-leg">
      <span className="po-caption">
        {title}
        <InfoMsg text={help} itemHeight={helpHeight} />
      </span>
      <OrderField s={s} name={name} label={title} />
    </div>
  );
}

/** Sections 7 and 8: the stop-loss, target and trailing legs of cover and bracket orders. */
function Legs({ s }: { s: _PlaceOrderState }) {
  const legs = legsOf(s);
  return (
    <section className="po-section" aria-label="Legs">
      <div className="po-row">
        {legs.stoploss && (
          <Leg
            s={s}
            name="stoploss"
            title="Stoploss"
            help={"Differential Price between\nParent and Stop Loss order for SL"}
          />
        )}
        {legs.amoBeside && <Amo s={s} />}
        {legs.target && (
          <Leg s={s} name="target" title="Target" help={"Differential Price between\nParent and Profit order"} />
        )}
      </div>
      {legs.trailRow && (
        <>
          <div className="po-spacer" />
          <div className="po-row">
            <Leg s={s} name="trail" title="Trailing stoploss" help="Trailing Ticks in Rupees" helpHeight={20} />
            {legs.amoInTrail && <Amo s={s} />}
          </div>
        </>
      )}
    </section>
  );
}

/** Sections 9 and 10: market protection (market price types) and the trigger (stop-loss price types). */
function ProtectionTrigger({ s }: { s: _PlaceOrderState }) {
  return (
    <section className={s.isMarketPrice && s.showTrigger ? "po-row apart" : "po-row"} aria-label="Protection">
      {s.isMarketPrice && (
        <div className="po-column">
          <Caption title="MKT Prot" extra="  (%)" />
          <OrderField s={s} name="mktProt" label="MKT Prot" />
        </div>
      )}
      {s.showTrigger && (
        <div className="po-column">
          <Caption title={triggerTitle(s.prd, s.ordTyp)} />
          <OrderField s={s} name="trigger" label="Trigger" />
        </div>
      )}
    </section>
  );
}

const PRICE_TYPES = ["LIMIT", "MARKET", "SL", "SLM"] as const;

function validities(s: _PlaceOrderState): string[] {
  const v = ["DAY"];
  if (s.showIOC) v.push("IOC");
  if (s.showGTC) v.push("GTC");
  if (s.showEOS) v.push("EOS");
  return v;
}

/** The scrolling body: sections 1 to 15 in their fixed order, hidden ones taking no room. */
function Body({ s }: { s: _PlaceOrderState }) {
  const flat = !BRKconfig.placeOrderCardBackground;
  return (
    <main className="po-body" aria-label="Order form">
      <QtyPriceCard s={s} />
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
      {(s.showTrigger || s.isMarketPrice) && <ProtectionTrigger s={s} />}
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
              <OrderField s={s} name="discQty" label="Disc Qty." readOnly={!discQtyEditable(s.exchangeValue)} />
            </div>
            <Amo s={s} />
          </div>
        </section>
      )}
      <ChargesSection s={s} />
    </main>
  );
}

/** A money value of the strip: "N/A" in the text colour before any reply, else in the remark colour. */
function Value({ text, field, color }: { text: string; field: string | undefined; color: number }) {
  if (field === undefined) return <span className="po-value price">{text}</span>;
  const boxed = TWUD.sKey === "6" ? "po-value boxed narrow price" : "po-value boxed price";
  return (
    <span className={boxed} style={{ color: cssColor(color) }}>
      <MarqueeWidget>{text}</MarqueeWidget>
    </span>
  );
}

function RefreshButton({ s }: { s: _PlaceOrderState }) {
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
    const color = marginColor(s.marginData);
    content = (
      <>
        <span className="po-margin-side">
          <span className="po-margin-label">{m.cashLabel}</span>
          <Value text={m.cash} field={s.marginData.cash} color={color} />
        </span>
        <span className="po-margin-side end">
          <RefreshButton s={s} />
          <span className="po-margin-side">
            <span className="po-margin-label">{m.marginLabel}</span>
            <Value text={m.margin} field={s.marginData.marginused} color={color} />
          </span>
        </span>
      </>
    );
  }
  return (
    <section className="po-margin" aria-label="Margin">
      {content}
    </section>
  );
}

/** Plus and minus for the focused price or quantity field; pressing keeps the field's focus and keyboard. */
function Stepper({ s }: { s: _PlaceOrderState }) {
  const keep = (e: { preventDefault(): void }) => e.preventDefault();
  const step = (dir: StepDirection) => {
    if (dir === 1) s.handleIncbtn();
    else s.handleDecbtn();
    requestAnimationFrame(() => {
      const el = document.activeElement;
      if (el instanceof HTMLInputElement) el.setSelectionRange(el.value.length, el.value.length);
    });
  };
  return (
    <fieldset className="po-stepper" aria-label="Stepper">
      <button
        type="button"
        className="po-step"
        aria-label="Minus"
        onPointerDown={keep}
        onMouseDown={keep}
        onClick={() => step(-1)}
      >
        −
      </button>
      <button
        type="button"
        className="po-step"
        aria-label="Plus"
        onPointerDown={keep}
        onMouseDown={keep}
        onClick={() => step(1)}
      >
        +
      </button>
    </fieldset>
  );
}

const noKeyboard = { subscribe: () => () => {}, inset: () => 0 };

/** The pixels the on-screen keyboard covers, redrawn as it moves; 0 where start-up chose no keyboard layer. */
function useKeyboardInset(): number {
  const kb = useMemo(() => {
    try {
      const k = getKeyboard();
      return { subscribe: (l: () => void) => k.subscribe(l), inset: () => k.inset() };
    } catch {
      return noKeyboard;
    }
  }, []);
  return useSyncExternalStore(kb.subscribe, kb.inset, noKeyboard.inset);
}

/** The order form: header, scrolling body, and the margin strip, the slide control and the stepper at the bottom. */
export function PlaceOrder({ args }: Partial<RoutePageProps<"/place_order">>) {
  const entry = useContext(PageEntryContext);
  const s = useLogic(() => new _PlaceOrderState(args ?? {}, { entryId: entry?.id }));
  const inset = useKeyboardInset();
  const portrait = typeof window === "undefined" || window.innerHeight >= window.innerWidth;
  // In portrait the bottom block rides above the keyboard; in landscape the keyboard covers it.
  const style = {
    "--po-side": cssColor(s.sideColor),
    paddingBottom: portrait && inset > 0 ? inset : undefined,
  } as CSSProperties;
  return (
    <div className="po-frame page-frame" style={style}>
      <Header s={s} />
      <Body s={s} />
      <footer className="po-bottom">
        <MarginStrip s={s} />
        <OrderButtonView s={s} />
        {s.showStepper && <Stepper s={s} />}
      </footer>
      <OrderDialogView s={s} />
    </div>
  );
}
