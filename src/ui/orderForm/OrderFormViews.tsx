import { IonIcon } from "@ionic/react";
import { settingsSharp } from "ionicons/icons";
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { ThemeColor } from "../../common/colors";
import type { OrderFieldKind } from "../../common/orderFieldInput";
import { orderFieldInput } from "../../common/orderFieldInput";
import type { StepDirection } from "../../common/orderSteppers";
import { TWUD } from "../../common/TWUD";
import { instrumentKey } from "../../model/reply";
import type { WatchListData } from "../../model/WatchListData";
import { cssColor } from "../liveQuotes/quoteTexts";
import { useQuoteView } from "../liveQuotes/useQuote";
import { ArrowIcon } from "../widgets/icons/ArrowIcon";
import { MarqueeWidget } from "../widgets/marquee/MarqueeWidget";
import { BackButton } from "../widgets/page/BackButton";
import type { IndexRowTexts } from "./indexRow";
import type { OrderDialog, TextRun } from "./orderDialogs";
import "./orderForm.css";

/*
 * The views every order form draws the same way: the strip's index rows, the display menu, captions, chip rows,
 * the filtered text fields, the protection/trigger section and a confirmation's message.
 */

const EMPTY_ROW: IndexRowTexts = {
  align: "left",
  name: "",
  price: "",
  arrowColor: undefined,
  arrowName: "",
  change: "",
};

export const colorOf = (argb: number | undefined): string | undefined =>
  argb === undefined ? undefined : cssColor(argb);

/** One index of the strip, drawn while the quote map holds the index; redrawn only for its own key. */
export function IndexRow({
  copy,
  slot,
  texts,
}: {
  copy: WatchListData;
  slot: 0 | 1;
  texts: (copy: WatchListData, slot: 0 | 1) => IndexRowTexts | undefined;
}) {
  const key = copy.token === undefined || copy.exch === undefined ? "" : instrumentKey(copy.exch, copy.token);
  const [v] = useQuoteView(key, undefined, () => texts(copy, slot) ?? EMPTY_ROW);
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

/**
 * A money value of the margin strip: "N/A" in the text colour before any reply, else in the remark colour. In
 * portrait it sits in a box of about a quarter of the width and scrolls there when it does not fit; in landscape it
 * has the room it needs and stands still.
 */
export function MarginValue({
  text,
  field,
  color,
  scrollMs,
  restMs,
}: {
  text: string;
  field: string | undefined;
  color: number;
  scrollMs?: number;
  restMs?: number;
}) {
  if (field === undefined) return <span className="po-value price">{text}</span>;
  const boxed = TWUD.sKey === "6" ? "po-value boxed narrow price" : "po-value boxed price";
  return (
    <span className={boxed} style={{ color: cssColor(color) }}>
      <MarqueeWidget scrollMs={scrollMs} restMs={restMs}>
        {text}
      </MarqueeWidget>
    </span>
  );
}

/**
 * The gear menu: the strip box works on a copy until "Apply"; the change figure too, unless `onMode` takes each
 * choice at once.
 */
export function DisplayMenu({
  show: shown,
  mode: chosen,
  onApply,
  onMode,
  close,
}: {
  show: boolean;
  mode: string;
  onApply: (show: boolean, mode: string) => void;
  onMode?: (mode: string) => void;
  close: () => void;
}) {
  const [show, setShow] = useState(shown);
  const [mode, setMode] = useState(chosen);
  const pick = (m: string) => {
    setMode(m);
    onMode?.(m);
  };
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
          <input type="radio" name="po-show" checked={mode === "pc"} onChange={() => pick("pc")} />
          {"  Perc. Change"}
        </label>
        <label>
          <input type="radio" name="po-show" checked={mode === "prcDiff"} onChange={() => pick("prcDiff")} />
          {"  Price Diff."}
        </label>
        <hr />
        <button
          type="button"
          className="po-menu-apply"
          onClick={() => {
            close();
            onApply(show, mode);
          }}
        >
          Apply
        </button>
      </div>
    </>
  );
}

export function Caption({
  title,
  extra,
  className = "po-caption",
}: {
  title: string;
  extra?: string;
  className?: string;
}) {
  return (
    <span className={className}>
      {title}
      {extra !== undefined && <small>{extra}</small>}
    </span>
  );
}

export const Divider = () => <div className="po-divider" />;

/**
 * A titled row of choices; `chip` draws the product chips' shape. A row whose taps do nothing is `inert`. `name`
 * tells apart rows of the same title (the legs of one screen); the title shows as it stands.
 */
export function Choices<T extends string>({
  title,
  name = title,
  items,
  selected,
  chip = false,
  inert = false,
  pick,
}: {
  title: string;
  name?: string;
  items: readonly T[];
  selected: string | undefined;
  chip?: boolean;
  inert?: boolean;
  pick: (item: T) => void;
}) {
  return (
    <fieldset className="po-section" aria-label={name}>
      <Caption title={title} />
      <div className={chip ? "po-choices products" : "po-choices"}>
        {items.map((item) => (
          <button
            key={item}
            type="button"
            className={chip ? "po-choice chip" : "po-choice"}
            aria-pressed={item === selected}
            aria-disabled={inert || undefined}
            onClick={() => pick(item)}
          >
            {item}
          </button>
        ))}
      </div>
    </fieldset>
  );
}

export interface OrderTextFieldProps {
  kind: OrderFieldKind;
  label: string;
  text: string;
  hint?: string;
  readOnly?: boolean;
  /** The name tests and the stepper find the field by. */
  name: string;
  className?: string;
  /** What the filter kept of an edit. */
  onText: (text: string) => void;
  onFocusChange: (has: boolean) => void;
}

/**
 * A text field of an order form: only what its filter keeps reaches the state; a tap that focuses it selects the
 * whole text; a read-only field gives the focus away at once, so no keyboard shows.
 */
export function OrderTextField({
  kind,
  label,
  text,
  hint,
  readOnly = false,
  name,
  className = "po-field",
  onText,
  onFocusChange,
}: OrderTextFieldProps) {
  const box = useRef<HTMLInputElement>(null);
  const caretToEnd = useRef(false);
  const justFocused = useRef(false);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || !caretToEnd.current) return;
    caretToEnd.current = false;
    el.setSelectionRange(el.value.length, el.value.length);
  });
  return (
    <input
      ref={box}
      className={className}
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
        onText(next.text);
      }}
      onFocus={(e) => {
        if (readOnly) {
          e.currentTarget.blur();
          return;
        }
        justFocused.current = true;
        e.currentTarget.select();
        onFocusChange(true);
      }}
      onMouseUp={(e) => {
        // The tap that focused the field would otherwise put the caret where it landed, undoing the selection.
        if (justFocused.current) e.preventDefault();
        justFocused.current = false;
      }}
      onBlur={() => onFocusChange(false)}
    />
  );
}

export type FieldTexts<N extends string> = { readonly [K in `${N}Ctrl`]: string };

const textOf = <N extends string>(s: FieldTexts<N>, name: N): string => s[`${name}Ctrl`];

/** What a form's state offers its text fields: each text under its `…Ctrl` name, and the edits and the focus. */
export type FieldHost<N extends string> = FieldTexts<N> & {
  /** What the field's filter kept of an edit. */
  setText(name: N, text: string): unknown;
  /** Absent where the form follows no field's focus. */
  setFocus?(name: N, has: boolean): void;
};

/** A field's input kind: the state's own rule, or one given here for a field the rule does not know. */
type FieldKindSource<N extends string> =
  | { s: FieldHost<N> & { fieldKind(name: N): OrderFieldKind }; kind?: undefined }
  | { s: FieldHost<N>; kind: OrderFieldKind };

/** The order form's look, or the basket item's (greyed while read-only). */
export type FormLook = "po" | "bk";

export type FormFieldProps<N extends string> = FieldKindSource<N> & {
  name: N;
  label: string;
  hint?: string;
  readOnly?: boolean;
  variant?: FormLook;
};

/** A text field of an order form bound by its name to the form's state. */
export function FormField<N extends string>(props: FormFieldProps<N>) {
  const { s, name, label, hint, readOnly = false, variant = "po" } = props;
  const className = variant === "po" ? "po-field" : readOnly ? "bk-field read-only" : "bk-field";
  const kind = props.kind === undefined ? props.s.fieldKind(name) : props.kind;
  return (
    <OrderTextField
      kind={kind}
      label={label}
      text={textOf<N>(s, name)}
      hint={hint}
      readOnly={readOnly}
      name={name}
      className={className}
      onText={(text) => s.setText(name, text)}
      onFocusChange={(has) => s.setFocus?.(name, has)}
    />
  );
}

/** The state a protection/trigger section reads its fields from. */
export type ProtectionTriggerHost = FieldHost<"mktProt" | "trigger"> & {
  fieldKind(name: "mktProt" | "trigger"): OrderFieldKind;
};

/**
 * Market protection (market price types) beside the trigger (stop-loss price types), in the order form's look or
 * the basket item's; the dividers around it stay with the caller.
 */
export function ProtectionTrigger({
  s,
  protection,
  trigger,
  triggerTitle = "Trigger",
  triggerReadOnly = false,
  protectionLabel = "MKT Prot",
  variant = "po",
}: {
  s: ProtectionTriggerHost;
  protection: boolean;
  trigger: boolean;
  triggerTitle?: string;
  triggerReadOnly?: boolean;
  protectionLabel?: string;
  variant?: FormLook;
}) {
  const po = variant === "po";
  const caption = po ? "po-caption" : "bk-caption";
  const column = po ? "po-column" : undefined;
  const columns = (
    <>
      {protection && (
        <div className={column}>
          <Caption title="MKT Prot" extra="  (%)" className={caption} />
          <FormField s={s} name="mktProt" label={protectionLabel} variant={variant} />
        </div>
      )}
      {trigger && (
        <div className={column}>
          <Caption title={triggerTitle} className={caption} />
          <FormField s={s} name="trigger" label="Trigger" readOnly={triggerReadOnly} variant={variant} />
        </div>
      )}
    </>
  );
  if (!po) return <div className="bk-columns bk-pair">{columns}</div>;
  return (
    <section className={protection && trigger ? "po-row apart" : "po-row"} aria-label="Protection">
      {columns}
    </section>
  );
}

function Run({ run }: { run: TextRun }) {
  if (run.weight === "bold") return <strong>{run.text}</strong>;
  if (run.weight === "semiBold") return <span className="po-semibold">{run.text}</span>;
  return <>{run.text}</>;
}

/** A confirmation's message: one run of text, its parts plain, bold or semi-bold as the dialog says. */
export function DialogMessage({ dialog }: { dialog: OrderDialog }) {
  return (
    <p className={dialog.centred ? "po-dialog-text centred" : "po-dialog-text"}>
      {dialog.message.map((r, i) => (
        // The runs of one message never change order.
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed runs
        <Run key={i} run={r} />
      ))}
    </p>
  );
}

/** What the header of an order form asks of its state. */
export interface OrderHeaderHost {
  readonly showIndex: boolean;
  readonly indexShowMode: string;
  readonly index1Data: WatchListData;
  readonly index2Data: WatchListData;
  indexWidget(index: WatchListData, slot: 0 | 1): IndexRowTexts | undefined;
  applyDisplay(showIndex: boolean, mode: string): Promise<void>;
}

/**
 * The top bar of an order form: back, the index strip while shown, the form's own title block and the gear with its
 * display menu. `onMode` takes each change-figure choice at once (else it waits for "Apply").
 */
export function OrderHeader({
  s,
  title,
  onBack,
  onMode,
}: {
  s: OrderHeaderHost;
  title: ReactNode;
  onBack: () => void;
  onMode?: (mode: string) => void;
}) {
  const [menu, setMenu] = useState(false);
  const glyphs: CSSProperties | undefined = TWUD.coloredHeader ? { color: ThemeColor.theme } : undefined;
  const texts = (c: WatchListData, n: 0 | 1) => s.indexWidget(c, n);
  return (
    <header className={s.showIndex ? "po-bar page-bar tall" : "po-bar page-bar"}>
      <BackButton className="po-icon-button" style={glyphs} onBack={onBack} />
      <div className="po-title">
        {s.showIndex && (
          <div className="po-strip">
            <IndexRow copy={s.index1Data} slot={0} texts={texts} />
            <IndexRow copy={s.index2Data} slot={1} texts={texts} />
          </div>
        )}
        <div className="po-title-row">
          {title}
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
      {menu && (
        <DisplayMenu
          show={s.showIndex}
          mode={s.indexShowMode}
          onMode={onMode}
          onApply={(show, mode) => void s.applyDisplay(show, mode)}
          close={() => setMenu(false)}
        />
      )}
    </header>
  );
}

/**
 * Plus and minus for the focused price or quantity field: pressing keeps the field's focus and keyboard, and the
 * caret goes to the end of the stepped text. `plusFirst` puts plus at the left.
 */
export function StepperBar({
  onStep,
  plusFirst = false,
}: {
  onStep: (dir: StepDirection) => void;
  plusFirst?: boolean;
}) {
  const keep = (e: { preventDefault(): void }) => e.preventDefault();
  const step = (dir: StepDirection) => {
    onStep(dir);
    requestAnimationFrame(() => {
      const el = document.activeElement;
      if (el instanceof HTMLInputElement) el.setSelectionRange(el.value.length, el.value.length);
    });
  };
  const button = (dir: StepDirection) => (
    <button
      key={dir}
      type="button"
      className="po-step"
      aria-label={dir === 1 ? "Plus" : "Minus"}
      onPointerDown={keep}
      onMouseDown={keep}
      onClick={() => step(dir)}
    >
      {dir === 1 ? "+" : "−"}
    </button>
  );
  return (
    <fieldset className="po-stepper" aria-label="Stepper">
      {plusFirst ? [button(1), button(-1)] : [button(-1), button(1)]}
    </fieldset>
  );
}
