import { ApiProvider } from "../../api/ApiProvider";
import { type Link, link, type Rest } from "../../api/requests/link";
import type { OrderBody } from "../../api/requests/orders";
import { TavikApi } from "../../api/TavikApi";
import { locator } from "../../common/locator";
import { type MessageBars, messageBars } from "../../common/messageBars";
import { appNavigator, type Navigator, type PlaceOrderArgs, type StackEntry } from "../../common/navigator";
import { ORDER_FIELD_KINDS, type OrderFieldKind } from "../../common/orderFieldInput";
import type { ProcessKey } from "../../common/requestGuard";
import { TWUD } from "../../common/TWUD";
import type { OrderMarginData } from "../../model/OrderMarginData";
import { unitsOf } from "../../model/orderBodies";
import type { OrderForm, OrdTyp } from "../../model/orderRequest";
import { instrumentKey } from "../../model/reply";
import { type SessionIdsSource, sessionIds } from "../../model/session";
import { user } from "../../model/user";
import type { WatchListData } from "../../model/WatchListData";
import { getKeyboard, type Keyboard } from "../../platform/keyboard";
import type { ChargesBlock } from "./chargesPanel";
import type { IndexRowTexts } from "./indexRow";
import { IndexStrip } from "./indexStrip";
import { OrderChoices } from "./orderChoices";
import { type MarginStrip, marginColor, marginStripOf, OrderCosts, RefreshSpin } from "./orderCosts";
import { type OrderReview, ordMsgDialog, type RefMode, refPriceDialog, zeroProtectionDialog } from "./orderDialogs";
import { OrderFields } from "./orderFields";
import { fieldTexts, type OrderField } from "./orderFormHost";
import { OrderFormValues } from "./orderFormValues";
import {
  FORM_SEND,
  type FormRules,
  type OrderKind,
  type OrderKindHooks,
  type RuleResult,
  type Submitted,
} from "./orderKind";
import { type LinkedRow, OrderOpening } from "./orderOpening";
import { OrderScripInfo } from "./orderScripInfo";
import { type OrderButton, OrderSending } from "./orderSending";

/** The feed client as an order form uses it; the optional methods only on paths a kind's rules enable. */
export type OrderFeed = Pick<TavikApi, "scripCache" | "sendTSubSingle"> &
  Partial<Pick<TavikApi, "sendTUnSubSingle" | "sendDSub" | "sendDUnSub" | "subscribeQuote">>;

/** The navigator as the core uses it; a kind narrows it to what it needs. */
export type OrderNavigator = Partial<Pick<Navigator, "addObserver" | "push" | "pushAndRemoveAll" | "pop">>;

/** What a form needs from outside; tests hand in their own. */
export interface OrderFormDeps<A extends OrderFeed, N extends OrderNavigator = OrderNavigator> {
  api?: A;
  apiProvider?: Rest;
  navigator?: N;
  /** The navigator entry of this form: a page pushed onto it or popped off it re-binds it. */
  entryId?: number;
  /** Makes the readers of the stored session (products, exchanges, order preferences). */
  newUser?: () => user;
  /** The signed-in ids; the session owner's by default. */
  ids?: SessionIdsSource;
  /** The signed-in client's record (strip indices, display choice); `TWUD.userData` by default. */
  userData?: user;
  /** The on-screen keyboard; the installed one by default. */
  keyboard?: Keyboard;
  /** The application's message bars and toast. */
  bars?: Pick<MessageBars, "error" | "showToast">;
}

/** The keyboard chosen at start-up; none where start-up has not chosen one (the view then reports the inset). */
function installedKeyboard(): Keyboard | undefined {
  try {
    return getKeyboard();
  } catch {
    return undefined;
  }
}

/**
 * An order form: the fields, the product, price-type and validity choices, the security information, margin and
 * charges, the rules, confirmations, slicing and the guarded send, over which each kind of form (place, modify,
 * basket item, spread, GTT) says how it reads its form, what it sends and where a send takes the client. The parts
 * keep their values here, where the view reads them.
 */
export abstract class OrderFormState<F = OrderForm, A extends OrderFeed = OrderFeed>
  extends OrderFormValues
  implements OrderKind<F>, OrderKindHooks
{
  // ---------------------------------------------------------------- deps and parts
  readonly api: A;
  readonly apiProvider: Rest;
  readonly navigator: OrderNavigator;
  readonly entryId: number | undefined;
  /** Makes the readers of the stored session. */
  readonly newUser: () => user;
  readonly ids: SessionIdsSource;
  readonly bars: Pick<MessageBars, "error" | "showToast">;
  /** The arguments the form was opened with. */
  readonly openingArgs: PlaceOrderArgs;
  readonly #keyboard: Keyboard | undefined;
  #offNavigator: (() => void) | undefined;
  readonly #teardowns: (() => void)[] = [];
  /** The parts of the form; they keep their values here, where the view reads them. */
  readonly choices: OrderChoices;
  readonly costs: OrderCosts<F>;
  readonly sending: OrderSending<F>;
  readonly fields: OrderFields;
  readonly scripInfo: OrderScripInfo;
  readonly indexStrip: IndexStrip;
  readonly opener: OrderOpening;

  // The parts are built here and read their host only later: a kind's own fields do not exist yet.
  protected constructor(args: PlaceOrderArgs | undefined, deps: OrderFormDeps<A>) {
    super();
    this.api = deps.api ?? (locator.get(TavikApi) as unknown as A);
    this.apiProvider = deps.apiProvider ?? new ApiProvider();
    this.navigator = deps.navigator ?? appNavigator;
    this.entryId = deps.entryId;
    this.newUser = deps.newUser ?? (() => new user());
    this.ids = deps.ids ?? sessionIds;
    this.bars = deps.bars ?? messageBars;
    this.openingArgs = args ?? {};
    this.#keyboard = deps.keyboard ?? installedKeyboard();
    this.choices = new OrderChoices(this);
    this.costs = new OrderCosts<F>(this);
    this.sending = new OrderSending<F>(this);
    this.fields = new OrderFields(this, this.#keyboard);
    this.scripInfo = new OrderScripInfo(this, this.openingArgs);
    this.indexStrip = new IndexStrip(this, deps.userData ?? TWUD.userData);
    this.opener = new OrderOpening(this);
  }

  // ---------------------------------------------------------------- the kind

  abstract readonly rules: FormRules;
  abstract readArguments(): void;
  abstract snapshot(): F;
  abstract ruleFailure(f: F): RuleResult;
  abstract marginFields(f: F): OrderBody | undefined;
  abstract keyOf(f: F): ProcessKey | undefined;
  abstract submit(f: F, qty: string): Promise<Submitted>;
  abstract arrive(): void;

  /** The binding to the route; by default nothing beyond the first reading. */
  bindRoute(): void {}

  /** A product chosen: its legs, price types and validity. */
  selectProduct(alias: string | undefined): void {
    this.choices.selectProduct(alias);
  }

  /** The market protection field is shown. */
  get protectionShown(): boolean {
    return this.isMarketPrice;
  }

  // ---------------------------------------------------------------- reading helpers

  /** The requests' way to the back end, with the session's ids. */
  get link(): Link {
    return link(this.apiProvider, this.ids);
  }

  /** What a send of the form as it stands would hold, process-wide. */
  get sendKey(): ProcessKey | undefined {
    return this.keyOf(this.snapshot());
  }

  /** The submit control is inert: a send or a dialog is open, or the same send is out from another visit. */
  get busy(): boolean {
    if (this.placing || this.dialog !== undefined || this.isRunning(FORM_SEND)) return true;
    const key = this.sendKey;
    return key !== undefined && this.isRunning(key);
  }

  // ---------------------------------------------------------------- life cycle

  protected override initState(): void {
    this.quoteMap = this.api.scripCache;
    if (this.rules.strip) this.loadIndexDetails();
    this.refreshAnim = new RefreshSpin();
    this.#offNavigator = this.navigator.addObserver?.({
      didPush: (_entry, previous) => this.#coverChanged(previous),
      didPop: (_entry, uncovered) => this.#coverChanged(uncovered),
    });
    if (this.rules.stepper) this.fields.followKeyboard();
    this.bindRoute();
    this.readArguments();
  }

  /** A page pushed onto the form or popped off it: the route changed. */
  #coverChanged(entry: StackEntry | undefined): void {
    if (this.entryId !== undefined && entry?.id === this.entryId && this.mounted) this.bindRoute();
  }

  /** Runs `off` when the form goes. */
  protected own(off: () => void): void {
    this.#teardowns.push(off);
  }

  protected override dispose(): void {
    this.#offNavigator?.();
    if (this.linkedScrips.length >= 2) {
      for (const e of this.linkedScrips.slice(0, 2)) this.api.sendDUnSub?.(instrumentKey(e.exch, e.token));
    }
    this.feedSub?.();
    this.feedSub = undefined;
    this.refreshAnim?.dispose();
    this.fields.dispose();
    this.sending.settle(false);
    for (const off of this.#teardowns.splice(0)) off();
  }

  /** The order form's binding to the route and the feed (a kind's `bindRoute` where it has one). */
  protected bindFeed(): void {
    this.opener.bindFeed();
  }

  /** The order form's first reading of its arguments (a kind's `readArguments` where it reads them so). */
  protected readOrderArguments(): void {
    this.opener.readArguments();
  }

  /** Moves the form to entry `i` of the NSE/BSE pair. */
  switchExch(i: number): void {
    this.opener.switchExch(i);
  }

  /** Entry `i` of the pair row: its key, live record and whether it is the listing shown; none without a record. */
  linkedScripRow(i: number): LinkedRow | undefined {
    return this.opener.linkedScripRow(i);
  }

  /** Products first, then the stored preferences, then the first margin request: each sees the one before. */
  openLoads(productOption: string, prefs: boolean): void {
    this.opening = (async () => {
      await this.getPrdDetails(productOption);
      if (!this.mounted) return;
      if (prefs) await this.checkOrdPrf();
      if (!this.mounted) return;
      await this.getOrderMargin();
    })().catch((e) => console.error("opening the order form failed", e));
  }

  /**
   * Follows the form's keys in the quote map. The shared updater writes the map's records; the form keeps its own
   * copies (the handed-in record, index rows taken from the map) equal to them. The view redraws its live parts
   * through its own per-key subscriptions, so nothing is redrawn here. One set of listeners at a time.
   */
  connectionSetup(): void {
    this.feedSub?.();
    const subscribe = this.api.subscribeQuote?.bind(this.api);
    if (subscribe === undefined) return;
    const offs = this.quoteKeys.map((key) =>
      subscribe(key, (rec) => {
        if (!this.mounted) return;
        for (const copy of [this.scripData, this.index1Data, this.index2Data]) {
          if (copy !== rec && copy.exch !== undefined && instrumentKey(copy.exch, copy.token) === key) {
            copy.copyForInitDepth(rec);
          }
        }
      }),
    );
    this.feedSub = () => {
      for (const off of offs) off();
    };
  }

  // ---------------------------------------------------------------- products, validity, preferences

  /** Loads the client's products and exchanges, then selects the default and the opening product. */
  getPrdDetails(productOption: string): Promise<void> {
    return this.choices.getPrdDetails(productOption);
  }

  /** The product chips of an exchange and its default product. */
  createPrdList(exch: string): void {
    this.choices.createPrdList(exch);
  }

  /** The code of the last product with this alias. */
  prdTypeCheck(alias: string | undefined): string | undefined {
    return this.choices.prdTypeCheck(alias);
  }

  /** The alias of the last product with this code. */
  prdValueCheck(code: string | undefined): string | undefined {
    return this.choices.prdValueCheck(code);
  }

  /** A product chip tapped: its fields, then a fresh margin. */
  _onClickProduct(alias: string): void {
    this.selectProduct(alias);
    void this.getOrderMargin();
  }

  /** A price-type button: its flags and price field; nothing is asked. */
  _onClickOrder(ot: OrdTyp): void {
    this.choices.setPriceType(ot);
  }

  /** The cover ("H") or bracket ("B") legs, without validity or SLM. */
  legFlags(prd: string): void {
    this.choices.legFlags(prd);
  }

  /** The validity chips and default validity of the exchange. */
  setValOnExch(): void {
    this.choices.setValOnExch();
  }

  _onClickValidity(dur: string): void {
    this.choices.setValidity(dur);
  }

  /** The AMO box. */
  setAmo(on: boolean): void {
    this.choices.setAmo(on);
  }

  /** The stored order preferences of the exchange and the stored quantity rule. */
  checkOrdPrf(): Promise<void> {
    return this.choices.checkOrdPrf();
  }

  // ---------------------------------------------------------------- scrip information and strip

  /** The NSE/BSE twin (for a form opened with "feature" on NSE or BSE), then the security information. */
  getScripInfo(): Promise<void> {
    return this.scripInfo.getScripInfo();
  }

  /** The security information of the listing shown; only the latest request's reply applies. */
  getSecurityInfo(exch: string, token: string): Promise<void> {
    return this.scripInfo.getSecurityInfo(exch, token);
  }

  /** The strip indices and the display choice of the signed-in client. */
  loadIndexDetails(): void {
    this.indexStrip.loadIndexDetails();
  }

  /** The texts of a strip index row (slot 0 left, 1 right) by the display choice; none while the map has no record. */
  indexWidget(index: WatchListData, slot: 0 | 1): IndexRowTexts | undefined {
    return this.indexStrip.indexWidget(index, slot);
  }

  /** "Apply" of the display menu: the choices, then stored for this and later forms. */
  applyDisplay(showIndex: boolean, mode: string): Promise<void> {
    return this.indexStrip.applyDisplay(showIndex, mode);
  }

  /** Stores the change figure and the strip visibility of the signed-in client. */
  storeEvent(mode: string): Promise<void> {
    return this.indexStrip.storeEvent(mode);
  }

  // ---------------------------------------------------------------- fields, focus, stepper, banner

  /**
   * A field's text as its filter left it: refused (false) for the price while a market type holds it, and for the
   * disclosed quantity where it cannot be typed.
   */
  setText(field: OrderField, text: string): boolean {
    if (field === "price" && this.isMarketPrice) return false;
    if (field === "discQty" && !this.discQtyEditable) return false;
    this.setState(() => (this[`${field}Ctrl`] = text));
    return true;
  }

  /** The input rule of a field; a price that may go below zero where the kind allows it. */
  fieldKind(field: OrderField): OrderFieldKind {
    if (field === "price" && this.rules.signedPrice) return "signedDecimal";
    return ORDER_FIELD_KINDS[`${field}Ctrl`];
  }

  /** A field took or lost the focus; the stepper follows the price (unless read-only) and quantity fields. */
  setFocus(field: OrderField, has: boolean): void {
    this.fields.setFocus(field, has);
  }

  /** The focus listeners' choice, then the keyboard rule of every draw. */
  showIncmtWidget(show: boolean): void {
    this.fields.showIncmtWidget(show);
  }

  /** Every draw: with the keyboard up the focused price or quantity shows the stepper; with it down none does. */
  keyboardInset(px: number): void {
    this.fields.keyboardInset(px);
  }

  handleIncbtn(): void {
    this.fields.step(1);
  }

  handleDecbtn(): void {
    this.fields.step(-1);
  }

  /** Shows the error banner for 5 s (while the form is shown). */
  showBanner(text: string): void {
    this.fields.showBanner(text);
  }

  /** Hides the banner in 5 s. Every banner starts its own timer: an earlier one may hide a later banner. */
  enableOM(): void {
    this.fields.enableOM();
  }

  // ---------------------------------------------------------------- reading and rules

  /** The form's values as the rules and the requests read them, at this moment. */
  orderForm(): OrderForm {
    const rec = this.currentRecord;
    return {
      exch: this.exchangeValue,
      tsym: this.tokenSymbol,
      side: this.type,
      ordTyp: this.ordTyp,
      prd: this.prd,
      prdAlias: this.sPrdtAli,
      prdAliases: [...this.prdAliases],
      prdCode: this.prdTypeCheck(this.sPrdtAli),
      dur: this.dur,
      amo: this.amo,
      lotSize: this.lotSize,
      tickSize: this.tickSize,
      pp: this.pp,
      upperLimit: this.upperLimit,
      lowerLimit: this.lowerLimit,
      ...fieldTexts(this),
      quote: rec && { sp1: rec.sp1, bp1: rec.bp1, price: rec.price, close: rec.close },
    };
  }

  /**
   * The whole chain of rules before anything is asked for the order, on the given reading of the form: the first
   * failing rule's text goes to the banner for 5 s and the answer is false. An empty disclosed quantity becomes "0".
   */
  do_validation(form: F = this.snapshot()): boolean {
    return this.sending.validate(form);
  }

  /** The colour of the margin strip's amounts and remarks. */
  getColor(m: OrderMarginData): number {
    return marginColor(m);
  }

  /** The quantity in units, as requests carry it. */
  unitsQty(): string {
    return unitsOf({ qty: this.qtyCtrl, lotSize: this.lotSize, exch: this.exchangeValue });
  }

  // ---------------------------------------------------------------- margin and charges

  /** Asks the margin of the order as entered; only the latest request's reply applies. */
  getOrderMargin(): Promise<void> {
    return this.costs.getOrderMargin();
  }

  /** The strip above the submit control; `remarks`: a delivery sell, whose strip shows the reply's remarks. */
  marginStripOf(remarks = this.prdTypeCheck(this.sPrdtAli) === "C" && this.type === "sell"): MarginStrip {
    return marginStripOf(this, remarks);
  }

  /** The charges block; none when the configuration does not show it. */
  chargesView(): ChargesBlock | undefined {
    return this.costs.chargesView();
  }

  /** The charges toggle: closes the panel, or checks the form and opens the panel or the outside calculator. */
  toggleCharges(): Promise<void> {
    return this.costs.toggleCharges();
  }

  /** Asks the charges of the order as entered; only the latest request's reply applies. */
  getOrderBrokerage(): Promise<void> {
    return this.costs.getOrderBrokerage();
  }

  /** "Know more" of the charges panel: the reply's url, outside the application, http or https only. */
  knowMore(): Promise<void> {
    return this.costs.knowMore();
  }

  /** The outside brokerage calculator with the order's values and a one-time token. */
  openBrkCalUrl(): Promise<void> {
    return this.costs.openBrkCalUrl();
  }

  // ---------------------------------------------------------------- sending

  /**
   * A completed slide: the chain of validation, the confirmations and sending, once. The control stays inert until
   * the chain ends: a failed check, a cancelled dialog, or every reply in.
   */
  slideCompleted(): Promise<void> {
    return this.slide();
  }

  /** The guarded chain of one gesture. */
  slide(): Promise<void> {
    return this.sending.slide();
  }

  /** The reference-price confirmation; `band` is the fraction named by "more" and "lesser". */
  _showConfirmDialog(mode: RefMode, band = this.refBand): Promise<boolean> {
    return this.sending.ask(refPriceDialog(mode, band));
  }

  /** The exchange-message confirmation, its message in the kind's weight. */
  _showConfirmDialog2(): Promise<boolean> {
    return this.sending.ask(ordMsgDialog(this.dialogName(), this.ordMsg, this.rules.confirms.ordMsg));
  }

  /** The zero-protection confirmation. */
  _showConfirmDialog3(): Promise<boolean> {
    return this.sending.ask(zeroProtectionDialog());
  }

  /** The slide-to-order control as the view draws it; locked too while the same order is out from another visit. */
  slideControl(): OrderButton {
    const buy = this.type === "buy";
    return { label: buy ? "BUY" : "SELL", color: this.actionColor, enabled: !this.busy, placing: this.placing };
  }

  /** The open dialog's confirming button ("Ok"/"Proceed"); a second press finds no dialog and does nothing. */
  confirmDialog(): void {
    this.sending.confirm();
  }

  /** The open dialog's "Cancel", or a tap on its barrier: nothing is sent, the fields keep their values. */
  cancelDialog(): void {
    this.sending.cancel();
  }

  /** Opens or closes the review's slice rows. */
  toggleReviewQty(): void {
    this.setState(() => (this.reviewExpanded = !this.reviewExpanded));
  }

  /** One order, or the review of its freeze-quantity slices; waits for every reply of what it sends. */
  executeOrder(): Promise<void> {
    return this.sending.executeOrder();
  }

  /** Cuts the order into `slices`; true when it needs more than the configured number of slices. */
  checkSliceOrder(): boolean {
    return this.sending.checkSliceOrder();
  }

  /** The review's contents for the current slices. */
  reviewData(): OrderReview {
    return this.sending.reviewData();
  }

  /** The "Order Review" of the slices; "Proceed" sends them all at once, from one reading of the form. */
  orderReview(): Promise<void> {
    return this.sending.orderReview();
  }

  /** One request for a quantity in units, from the given reading of the form; answers what became of it. */
  placeOrder(qty: string, form: F = this.snapshot()): Promise<Submitted> {
    return this.submit(form, qty);
  }
}
