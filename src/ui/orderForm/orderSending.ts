import { type SendOutcome, slicesReport } from "../../api/sendOutcome";
import { BRKconfig } from "../../common/BRKconfig";
import { colors } from "../../common/colors";
import type { ExclusiveRun } from "../../common/LogicState";
import type { MessageBars } from "../../common/messageBars";
import { parseInteger, parseNum, roundHalfAway } from "../../common/numbers";
import {
  heldRequests,
  intentKey,
  type LandingKinds,
  landings,
  landLate,
  type ProcessKey,
} from "../../common/requestGuard";
import { TavikUtils } from "../../common/TavikUtils";
import { unitsOf } from "../../model/orderBodies";
import {
  type FormNumberField,
  formNumbers,
  isMarket,
  type OrderForm,
  type OrdTyp,
  protectionSet,
  referenceCheck,
  sliceQuantities,
} from "../../model/orderRequest";
import {
  type OrderDialog,
  type OrderReview,
  ordMsgDialog,
  type RefMode,
  refPriceDialog,
  reviewDialog,
  zeroProtectionDialog,
} from "./orderDialogs";
import { type FieldFocus, ORDER_FIELDS, type OrderFormPart } from "./orderFormHost";
import { FORM_SEND, type FormRules, type LateBook, type RuleResult, SAME_ORDER_OUT, type Submitted } from "./orderKind";

/** The key of the send chain: one slide at a time, from validation until every reply is in. */
export const ORDER_SEND = FORM_SEND;

/** The slide-to-order control. */
export interface OrderButton {
  readonly label: "BUY" | "SELL";
  /** The track's colour and the knob arrow's. */
  readonly color: number;
  /** False while a chain runs (a dialog open, requests out): the knob ignores touches and keys. */
  readonly enabled: boolean;
  /** A "PlaceOrder" request is out. */
  readonly placing: boolean;
}

export { SAME_ORDER_OUT };

/**
 * The intent of a placement as entered: the instrument, side, product, price type, validity and amounts. Two sends
 * of one intent are never out at once, from this form or any other; a changed amount is another order.
 */
export function placeIntent(f: OrderForm): ProcessKey {
  return intentKey(
    "order",
    f.exch,
    f.tsym,
    f.side,
    f.prdCode,
    f.ordTyp,
    f.dur,
    f.amo ? "AMO" : "",
    unitsOf(f),
    isMarket(f.ordTyp) ? "" : f.price,
    f.trigger,
    f.stoploss,
    f.target,
    f.trail,
    f.discQty,
    f.mktProt,
  );
}

/** What became of one order request; "noUser" when the stored session had no user to send it for. */
export type PlaceResult = SendOutcome | "noUser";

/** Where the replies of one gesture's requests leave the client. */
export type Landing =
  | { readonly landed: true /** The bar naming the slices not placed; none when all were. */; readonly report?: string }
  | { readonly landed: false /** The banner of the form, which stays. */; readonly banner: string };

/**
 * The replies of one gesture's requests, taken together: something placed (or, among slices, possibly placed) lands
 * on the order book, with a bar naming the slices that were not; nothing placed leaves the form with its banner.
 */
export function landingOf(results: readonly PlaceResult[]): Landing {
  const outcomes = results.map((r): SendOutcome => (r === "noUser" ? "refused" : r));
  const sliced = outcomes.length > 1;
  if (outcomes.some((o) => o === "placed" || (sliced && o === "unknown"))) {
    const report = slicesReport(outcomes);
    return report === undefined ? { landed: true } : { landed: true, report };
  }
  const noUser = results.every((r) => r === "noUser");
  return { landed: false, banner: noUser ? "User details not found" : "Sorry Something went wrong" };
}

/** The form's state the sending reads and writes; `F` is the kind's reading of its form. */
export interface SendingHost<F> extends Pick<OrderFormPart, "mounted" | "setState">, FieldFocus {
  readonly rules: FormRules;
  placing: boolean;
  dialog: OrderDialog | undefined;
  reviewExpanded: boolean;
  showStepper: boolean;
  discQtyCtrl: string;
  /** The slice quantities in units, of the last slicing decision. */
  slices: string[];
  refBand: number;
  readonly type: string;
  readonly ordTyp: OrdTyp | undefined;
  readonly ordMsg: string;
  readonly protectionShown: boolean;
  readonly mktProtCtrl: string;
  readonly exchangeValue: string;
  readonly priceCtrl: string;
  readonly qtyCtrl: string;
  readonly instname: string | undefined;
  readonly freezeQty: number;
  readonly lotSize: number;
  readonly sPrdtAli: string | undefined;
  readonly dur: string;
  readonly bars: Pick<MessageBars, "error" | "showToast">;
  isRunning(key: string | ProcessKey): boolean;
  runExclusive<T>(key: string, work: () => Promise<T>): Promise<ExclusiveRun<T>>;
  sendOnce<T>(key: ProcessKey, work: () => Promise<T>, keep: (value: T) => boolean): Promise<ExclusiveRun<T>>;
  /** The scrip's name in the dialogs. */
  dialogName(): string;
  /** The quantity field in units. */
  unitsQty(): string;
  /** The error banner for its time. */
  showBanner(text: string): void;
  snapshot(): F;
  ruleFailure(f: F): RuleResult;
  keyOf(f: F): ProcessKey | undefined;
  submit(f: F, qty: string): Promise<Submitted>;
  /** Takes the client where a landed send goes. */
  arrive(): void;
}

/** A reading with an entered price and the quote of its moment, as the reference check reads it. */
type PricedReading = Pick<OrderForm, FormNumberField | "quote">;

function priced(form: unknown): form is PricedReading {
  return typeof form === "object" && form !== null && "price" in form && "quote" in form;
}

/** What one gesture's requests came to, as the form tells it. */
type FormLanding =
  | { readonly landed: true; readonly report?: string; readonly text?: string }
  | {
      readonly landed: false;
      readonly banner: string | undefined;
      readonly stopped: boolean;
      readonly unknown: boolean;
    };

const LATE_DETAIL: { readonly [K in LateBook]: LandingKinds[K] } = { orders: {}, multileg: undefined, gtt: undefined };

/**
 * The sending of an order form: the rules, the confirmations, the freeze-quantity slices and their review, and the
 * requests, all under one guard so that one gesture sends once: the control stays inert from the slide until the
 * chain ends (a failed check, a cancelled dialog, or every reply in).
 */
export class OrderSending<F> {
  /** Answers the open dialog: true for its confirming button. */
  #answer: ((confirmed: boolean) => void) | undefined;
  /** The form as it stood when the last confirming button was pressed: what the order is built from. */
  #confirmedForm: F | undefined;

  constructor(private readonly host: SendingHost<F>) {}

  /**
   * The kind's chain of rules on one reading of the form: the first failing rule's text goes to the banner and the
   * answer is false. The disclosed quantity is written back as the rules leave it (an empty one becomes "0").
   */
  validate(form: F = this.host.snapshot()): boolean {
    const h = this.host;
    const { message, discQty } = h.ruleFailure(form);
    if (discQty !== undefined && discQty !== h.discQtyCtrl) h.setState(() => (h.discQtyCtrl = discQty));
    if (message === undefined) return true;
    h.showBanner(message);
    return false;
  }

  /** A completed slide: the chain of validation, the confirmations and sending, once. */
  async slide(): Promise<void> {
    const h = this.host;
    if (h.placing || h.dialog !== undefined) return;
    await h.runExclusive(FORM_SEND, () => this.#chain());
  }

  async #chain(): Promise<void> {
    const h = this.host;
    const confirms = h.rules.confirms;
    this.#confirmedForm = undefined;
    const form = h.snapshot();
    if (!this.validate(form)) {
      h.setState(() => (h.placing = false));
      return;
    }
    if (confirms.refPrice && (h.ordTyp === "LIMIT" || h.ordTyp === "SL") && priced(form)) {
      const stop = this.#referenceStop(form);
      if (stop && !(await this.ask(refPriceDialog(stop.mode, stop.band)))) return;
    }
    if (confirms.ordMsg && h.ordMsg !== "") {
      if (!(await this.ask(ordMsgDialog(h.dialogName(), h.ordMsg, confirms.ordMsg)))) return;
    }
    if (confirms.zeroProtection && h.protectionShown && !protectionSet(h.mktProtCtrl)) {
      const blocked = BRKconfig.blckZroMP && BRKconfig.disblckZroMPSeg.includes(h.exchangeValue);
      if ((blocked || BRKconfig.mpZroAlrt) && !(await this.ask(zeroProtectionDialog()))) return;
    }
    if (!h.mounted) return;
    await this.executeOrder();
  }

  /** The reference-price check of a reading's limit price against its quote; the band is kept. */
  #referenceStop(form: PricedReading): { mode: RefMode; band: number } | undefined {
    const h = this.host;
    const q = form.quote;
    const ref = q ? [q.price, q.close].find((v) => v !== undefined && v !== "") : undefined;
    const R = parseNum(ref);
    const P = formNumbers(form).price.num;
    if (R === undefined || P === undefined) return undefined;
    const { band, stop } = referenceCheck(h.instname, h.refBand, R, P, h.type === "buy");
    h.refBand = band;
    return stop;
  }

  /** Opens a dialog over the form (fields lose the focus); answers true for its confirming button. */
  ask(dialog: OrderDialog): Promise<boolean> {
    const h = this.host;
    this.settle(false);
    return new Promise((resolve) => {
      this.#answer = resolve;
      h.setState(() => {
        for (const f of ORDER_FIELDS) h[`${f}Focus`] = false;
        h.showStepper = false;
        h.reviewExpanded = false;
        h.dialog = dialog;
      });
    });
  }

  /** Closes the open dialog, if any, with the given answer. */
  settle(confirmed: boolean): void {
    const h = this.host;
    const answer = this.#answer;
    this.#answer = undefined;
    if (h.dialog !== undefined && h.mounted) h.setState(() => (h.dialog = undefined));
    else h.dialog = undefined;
    answer?.(confirmed);
  }

  /** The open dialog's confirming button; a second press finds no dialog and does nothing. */
  confirm(): void {
    if (!this.#answer) return;
    this.#confirmedForm = this.host.snapshot();
    this.settle(true);
  }

  /** The open dialog's "Cancel", or a tap on its barrier: nothing is sent, the fields keep their values. */
  cancel(): void {
    if (this.#answer) this.settle(false);
  }

  /** The quantity field in units, as a number. */
  #unitsQtyNumber(): number {
    return parseNum(this.host.unitsQty()) ?? 0;
  }

  /** One order, or the review of its freeze-quantity slices; waits for every reply of what it sends. */
  async executeOrder(): Promise<void> {
    const h = this.host;
    const Q = this.#unitsQtyNumber();
    if (h.rules.slicing && BRKconfig.enlbdFrzSlceQty && h.freezeQty !== 0 && Q > h.freezeQty) {
      if (this.checkSliceOrder()) {
        h.showBanner("Qty cannot be splitted");
        return;
      }
      await this.orderReview();
      return;
    }
    await this.#sendAll([String(Q)]);
  }

  /** Cuts the order into `slices`; true when it needs more than the configured number of slices. */
  checkSliceOrder(): boolean {
    const n = parseInteger(BRKconfig.numofspilt) ?? 0;
    const cut = sliceQuantities(this.#unitsQtyNumber(), this.host.freezeQty, n);
    this.host.slices = cut ?? [];
    return cut === undefined;
  }

  /** The review's contents for the current slices. */
  reviewData(): OrderReview {
    const h = this.host;
    const lot = roundHalfAway(h.lotSize);
    const rows = [
      { label: "Product Type", value: h.sPrdtAli ?? "" },
      { label: "Order Type", value: h.rules.typeShown ?? h.ordTyp ?? "" },
      { label: "Validity", value: h.dur },
    ];
    if (!isMarket(h.ordTyp)) rows.push({ label: "Price", value: h.priceCtrl });
    rows.push({ label: "No. of Slice", value: String(h.slices.length) });
    return {
      name: h.dialogName(),
      exch: h.exchangeValue,
      exchColor: colors.exchColor,
      rows,
      totalQty: h.qtyCtrl,
      sliceRows: h.slices.map((q, i) => ({
        label: `Qty ${i + 1}`,
        value: TavikUtils.wtolIfLotsExch(parseInteger(q) ?? 0, lot, h.exchangeValue),
      })),
    };
  }

  /** The "Order Review" of the slices; "Proceed" sends them all at once, from one reading of the form. */
  async orderReview(): Promise<void> {
    if (await this.ask(reviewDialog(this.reviewData()))) await this.#sendAll([...this.host.slices]);
  }

  /**
   * Sends one request per quantity, all from one reading of the form, and waits for every reply: all placed, where
   * the kind arrives; some slices refused or unanswered, there too with a bar naming them; nothing placed, the
   * banner and the form as it was. Slices whose reply never came may have been placed, so they count as landed. What
   * the send changes is held process-wide from the send on, and, when something landed, until the form goes; a
   * reply after the form has gone still tells its outcome where the client is, and the books shown then reload.
   */
  async #sendAll(quantities: readonly string[]): Promise<void> {
    const h = this.host;
    const out = h.rules.outcome;
    const form = this.#confirmedForm ?? h.snapshot();
    const key = h.keyOf(form);
    const live = heldRequests.sessionMark();
    const work = async (): Promise<FormLanding> => {
      h.setState(() => (h.placing = true));
      return this.#landing(await Promise.all(quantities.map((q) => h.submit(form, q))));
    };
    const run =
      key === undefined ? { ran: true as const, value: await work() } : await h.sendOnce(key, work, (l) => l.landed);
    if (!run.ran) {
      if (h.mounted && out.busy !== undefined) h.showBanner(out.busy);
      return;
    }
    const landing = run.value;
    if (!h.mounted) {
      this.#landLate(landing, live());
      return;
    }
    if (landing.landed) {
      const text = landing.report ?? landing.text ?? out.placed;
      if (landing.report !== undefined) h.bars.error(landing.report);
      else if (text !== undefined) h.bars.showToast(text);
      h.arrive();
      return;
    }
    h.setState(() => (h.placing = false));
    if (landing.banner !== undefined) h.showBanner(landing.banner);
  }

  /** The replies of one gesture, by the kind's outcome rule. */
  #landing(results: readonly Submitted[]): FormLanding {
    const out = this.host.rules.outcome;
    if (results.length === 1) {
      const [r] = results;
      if (r.outcome === "unknown") {
        if (out.unknownLands) return { landed: true, report: out.unknown };
        return { landed: false, banner: out.refused ?? "Sorry Something went wrong", stopped: false, unknown: true };
      }
      if (r.outcome === "stopped") return { landed: false, banner: r.text, stopped: true, unknown: false };
    }
    const landing = landingOf(results.map((r) => (r.outcome === "stopped" ? "refused" : r.outcome)));
    if (landing.landed) {
      const text = results.find((r) => r.outcome === "placed")?.text;
      return text === undefined ? landing : { ...landing, text };
    }
    return { landed: false, banner: out.refused ?? landing.banner, stopped: false, unknown: false };
  }

  /** A reply after the form went: its message where the client is, and the kind's books reload. */
  #landLate(landing: FormLanding, sameSession: boolean): void {
    const out = this.host.rules.outcome;
    const [first, ...rest] = out.books;
    if (first === undefined || (!landing.landed && landing.stopped)) return;
    if (out.sessionOnly && !sameSession) return;
    let message: { text: string; error: boolean } | undefined;
    if (landing.landed) {
      const text = landing.report ?? landing.text ?? out.placedLate ?? out.placed;
      if (text !== undefined) message = { text, error: landing.report !== undefined };
    } else {
      const text = landing.unknown ? out.unknown : landing.banner;
      if (text !== undefined) message = { text, error: true };
    }
    if (message === undefined) landings.land(first, LATE_DETAIL[first]);
    else landLate(first, LATE_DETAIL[first], message);
    for (const book of rest) landings.land(book, LATE_DETAIL[book]);
  }
}
