import { type StepDirection, stepFocused, stepperOnPriceFocus, stepperOnRedraw } from "../../common/orderSteppers";
import type { Keyboard } from "../../platform/keyboard";
import type { FieldFocus, OrderField } from "./orderFormHost";
import type { FormRules } from "./orderKind";

const ERROR_SHOWN_MS = 5000;

/** The form's text fields as the focus, the steppers and the banner change them. */
export interface FieldsHost extends FieldFocus {
  readonly mounted: boolean;
  setState(fn?: () => void): void;
  showStepper: boolean;
  /** The field the last stepper press changed. */
  stepped: "qty" | "price" | undefined;
  qtyCtrl: string;
  priceCtrl: string;
  errMsg: string;
  hideErrMsg: boolean;
  readonly isMarketPrice: boolean;
  readonly exchangeValue: string;
  readonly lotSize: number;
  readonly tickSize: number;
  readonly pp: number;
  readonly upperLimit: number;
  readonly lowerLimit: number;
  /** The kind's rules, where the host is a form over the core: they say whether focus drives the stepper. */
  readonly rules?: Pick<FormRules, "stepper" | "signedPrice">;
}

/**
 * The text fields of an order form: which has the focus, the "+" and "−" stepper of the price and quantity fields
 * with the keyboard's rule, and the error banner with its timers.
 */
export class OrderFields {
  /** The banner timers still to run; each failure has its own, none is cancelled while the form is shown. */
  readonly #bannerTimers = new Set<ReturnType<typeof setTimeout>>();
  #offKeyboard: (() => void) | undefined;

  constructor(
    private readonly host: FieldsHost,
    private readonly keyboard: Keyboard | undefined,
  ) {}

  /** A field took or lost the focus; the stepper follows the price (unless read-only) and quantity fields. */
  setFocus(field: OrderField, has: boolean): void {
    const h = this.host;
    if (h.rules?.stepper === false) {
      h.setState(() => (h[`${field}Focus`] = has));
      return;
    }
    h[`${field}Focus`] = field === "price" && h.isMarketPrice ? false : has;
    if (field === "price") this.showIncmtWidget(stepperOnPriceFocus(h.priceFocus, h.isMarketPrice));
    else if (field === "qty") this.showIncmtWidget(h.qtyFocus);
    else h.setState();
  }

  /** The focus listeners' choice, then the keyboard rule of every draw. */
  showIncmtWidget(show: boolean): void {
    const h = this.host;
    h.setState(() => (h.showStepper = show));
    if (this.keyboard) this.keyboardInset(this.keyboard.inset());
  }

  /** From now until `dispose`, every move of the keyboard applies its rule (`keyboardInset`). */
  followKeyboard(): void {
    const kb = this.keyboard;
    if (!kb || this.#offKeyboard) return;
    this.#offKeyboard = kb.subscribe(() => this.keyboardInset(kb.inset()));
  }

  /** Every draw: with the keyboard up the focused price or quantity shows the stepper; with it down none does. */
  keyboardInset(px: number): void {
    const h = this.host;
    const next = stepperOnRedraw(h.showStepper, px, h.priceFocus || h.qtyFocus);
    if (next !== h.showStepper) h.setState(() => (h.showStepper = next));
  }

  /** One stepper press on the focused field; the view puts the caret at the end of `stepped`. */
  step(dir: StepDirection): void {
    const h = this.host;
    const r = stepFocused(dir, {
      qtyFocused: h.qtyFocus,
      priceFocused: h.priceFocus,
      isMarketPrice: h.isMarketPrice,
      qty: h.qtyCtrl,
      price: h.priceCtrl,
      exch: h.exchangeValue,
      lotSize: h.lotSize,
      tickSize: h.tickSize,
      pp: h.pp,
      upperLimit: h.upperLimit,
      lowerLimit: h.lowerLimit,
      signed: h.rules?.signedPrice,
    });
    if (!r) return;
    h.setState(() => {
      if (r.field === "qty") h.qtyCtrl = r.text;
      else h.priceCtrl = r.text;
      h.stepped = r.field;
    });
  }

  /** Shows the error banner for 5 s (while the form is shown). */
  showBanner(text: string): void {
    const h = this.host;
    h.setState(() => {
      h.errMsg = text;
      h.hideErrMsg = false;
    });
    this.enableOM();
  }

  /** Hides the banner in 5 s. Every banner starts its own timer: an earlier one may hide a later banner. */
  enableOM(): void {
    const h = this.host;
    const t = setTimeout(() => {
      this.#bannerTimers.delete(t);
      if (h.mounted) h.setState(() => (h.hideErrMsg = true));
    }, ERROR_SHOWN_MS);
    this.#bannerTimers.add(t);
  }

  /** The form closed: no banner timer outlives it. */
  dispose(): void {
    for (const t of this.#bannerTimers) clearTimeout(t);
    this.#bannerTimers.clear();
    this.#offKeyboard?.();
    this.#offKeyboard = undefined;
  }
}
