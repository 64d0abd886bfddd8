import { ApiProvider } from "../../api/ApiProvider";
import { TavikApi } from "../../api/TavikApi";
import { colors } from "../../common/colors";
import { LogicState } from "../../common/LogicState";
import { locator } from "../../common/locator";
import { type MessageBars, messageBars } from "../../common/messageBars";
import { appNavigator, type Navigator, type PlaceOrderArgs, type StackEntry } from "../../common/navigator";
import { doubleText, parseNum, roundHalfAway } from "../../common/numbers";
import { TavikUtils } from "../../common/TavikUtils";
import { TWUD } from "../../common/TWUD";
import { OrderCharges } from "../../model/OrderCharges";
import { OrderMarginData } from "../../model/OrderMarginData";
import { unitsOf } from "../../model/orderBodies";
import { type OrderForm, type OrdTyp, PRCTYP } from "../../model/orderRequest";
import { type InstrumentItem, instrumentKey, textOf } from "../../model/reply";
import { type SessionIdsSource, sessionIds } from "../../model/session";
import { type ProductMap, user } from "../../model/user";
import { WatchListData } from "../../model/WatchListData";
import { getKeyboard, type Keyboard } from "../../platform/keyboard";
import type { ChargesBlock } from "../builder/orderForm/chargesPanel";
import type { IndexRowTexts } from "../builder/orderForm/indexRow";
import { IndexStrip } from "../builder/orderForm/indexStrip";
import { OrderChoices } from "../builder/orderForm/orderChoices";
import { type MarginStrip, marginColor, OrderCosts, RefreshSpin } from "../builder/orderForm/orderCosts";
import {
  type OrderDialog,
  type OrderReview,
  ordMsgDialog,
  type RefMode,
  refPriceDialog,
  zeroProtectionDialog,
} from "../builder/orderForm/orderDialogs";
import { OrderFields } from "../builder/orderForm/orderFields";
import { fieldTexts, type OrderField } from "../builder/orderForm/orderFormHost";
import { OrderScripInfo, tokenPart } from "../builder/orderForm/orderScripInfo";
import { type OrderButton, OrderSending, type PlaceResult } from "../builder/orderForm/orderSending";

/** What the form needs from outside; tests hand in their own. */
export interface PlaceOrderDeps {
  api?: TavikApi;
  apiProvider?: ApiProvider;
  navigator?: Navigator;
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
  bars?: MessageBars;
}

export { type MarginStrip, marginColor, RefreshSpin } from "../builder/orderForm/orderCosts";
export type { OrderField } from "../builder/orderForm/orderFormHost";
export { ORDER_FIELDS } from "../builder/orderForm/orderFormHost";
export { tokenPart } from "../builder/orderForm/orderScripInfo";
export { ORDER_SEND, type OrderButton } from "../builder/orderForm/orderSending";
export type { OrdTyp };
export { PRCTYP };

const ORD_TYP_OF_PRCTYPE: Readonly<Record<string, OrdTyp>> = {
  LMT: "LIMIT",
  MKT: "MARKET",
  "SL-LMT": "SL",
  "SL-MKT": "SLM",
};

/** A number argument: a number as is, a decimal text parsed; anything else (non-numeric texts included) is absent. */
export function numArg(v: unknown): number | undefined {
  if (typeof v === "number") return Number.isFinite(v) ? v : undefined;
  return typeof v === "string" ? parseNum(v) : undefined;
}

/** One lot as the quantity field shows it: "1" on lot exchanges, else the lot size in units. */
function oneLot(lotSize: number, exch: string): string {
  const l = roundHalfAway(lotSize);
  return TavikUtils.wtolIfLotsExch(l, l, exch);
}

/** The keyboard chosen at start-up; none where start-up has not chosen one (the view then reports the inset). */
function installedKeyboard(): Keyboard | undefined {
  try {
    return getKeyboard();
  } catch {
    return undefined;
  }
}

function filled(v: string | undefined): v is string {
  return v !== undefined && v !== "";
}

/**
 * The order form: the opening arguments, the binding to the route and the feed and the twin switch, over which its
 * parts work (text fields, choices, listing, index strip, margin and charges, sending); each operation of the form
 * is its part's. The view draws these fields and forwards gestures to the methods; quotes are drawn live from the
 * quote map by the view's own subscriptions.
 */
export class _PlaceOrderState extends LogicState {
  userStore: user | undefined;
  instname: string | undefined = "";
  prarr: ProductMap[] = [];
  linkedIndex = 0;
  routeArgs: PlaceOrderArgs | undefined;
  feedArgs: PlaceOrderArgs = {};
  showCharges = false;
  charges = new OrderCharges();
  api: TavikApi;
  /** Cancels the form's quote listeners. */
  feedSub: (() => void) | undefined;
  scripData = new WatchListData();
  index1Data = new WatchListData();
  index2Data = new WatchListData();
  marginData = new OrderMarginData();
  apiProvider: ApiProvider;
  token: string | undefined;
  ordMsg = "";
  refreshAnim: RefreshSpin | undefined;
  exchangeValue = "NFO";
  type = "sell";
  tokenSymbol = "";
  qty = "";
  errMsg = "";
  indexShowMode = "pc";
  refBand = 0;
  sellPrice = 0.0;
  lotSize = 1.0;
  tickSize = 0.05;
  upperLimit = -1.0;
  lowerLimit = -1.0;
  stoploss = 0.0;
  target = 0.0;
  trail = 0.0;
  freezeQty = 0;
  isMarketPrice = false;
  placing = false;
  showIndex = true;
  pp = 2.0;
  prctype = "";
  showSLM = true;
  hideErrMsg = true;
  amo = false;
  productOption: string | undefined;
  showEOS = true;
  showIOC = true;
  showGTC = false;
  showLegs = false;
  showStoploss = false;
  showTarget = false;
  showTrail = false;
  showTrigger = false;
  quoteMap: Map<string, WatchListData> = new Map();
  prdAliases: string[] = [];
  /** The slice quantities in units, of the last slicing decision. */
  slices: string[] = [];
  sPrdtAli: string | undefined;
  prd: string | undefined;
  ordTyp: OrdTyp = "LIMIT";
  dur = "DAY";
  showValidity = true;
  priceCtrl = "";
  mktProtCtrl = "";
  qtyCtrl = "";
  triggerCtrl = "";
  stoplossCtrl = "";
  targetCtrl = "";
  trailCtrl = "";
  discQtyCtrl = "";
  priceFocus = false;
  mktProtFocus = false;
  stoplossFocus = false;
  qtyFocus = false;
  targetFocus = false;
  trailFocus = false;
  discQtyFocus = false;
  triggerFocus = false;
  showStepper = false;
  /** The field the last stepper press changed. */
  stepped: "qty" | "price" | undefined;
  index1Exch = "NSE";
  index1Name = "NIFTY50";
  index1Token = "26000";
  index2Exch = "NSE";
  index2Name = "BANKNIFTY";
  index2Token = "26009";
  linkedScrips: InstrumentItem[] = [];
  exarr: string[] = [];
  sideColor = 0xff3f83f1;
  trdunt = "";
  /**
   * The open modal dialog (one of the three confirmations or the review); none most of the time. The view takes the
   * focus from the page's fields when one opens, and a tap on its barrier is `cancelDialog`.
   */
  dialog: OrderDialog | undefined;
  /** The review's "Total Qty" row shows its slices. */
  reviewExpanded = false;

  readonly navigator: Navigator;
  readonly entryId: number | undefined;
  readonly #args: PlaceOrderArgs;
  /** Makes the readers of the stored session. */
  readonly newUser: () => user;
  readonly ids: SessionIdsSource;
  #offNavigator: (() => void) | undefined;
  readonly #keyboard: Keyboard | undefined;
  #offKeyboard: (() => void) | undefined;
  readonly bars: MessageBars;
  /** The parts of the form; they keep their values here, where the view reads them. */
  readonly choices: OrderChoices = new OrderChoices(this);
  readonly costs: OrderCosts = new OrderCosts(this);
  readonly sending: OrderSending = new OrderSending(this);
  readonly fields: OrderFields;
  readonly scripInfo: OrderScripInfo;
  readonly indexStrip: IndexStrip;
  /** Products, then preferences, then the first margin request. */
  opening: Promise<void> | undefined;

  constructor(args: PlaceOrderArgs | undefined, deps: PlaceOrderDeps = {}) {
    super();
    this.api = deps.api ?? locator.get(TavikApi);
    this.apiProvider = deps.apiProvider ?? new ApiProvider();
    this.navigator = deps.navigator ?? appNavigator;
    this.entryId = deps.entryId;
    this.newUser = deps.newUser ?? (() => new user());
    this.ids = deps.ids ?? sessionIds;
    this.#args = args ?? {};
    this.#keyboard = deps.keyboard ?? installedKeyboard();
    this.fields = new OrderFields(this, this.#keyboard);
    const userData = deps.userData ?? TWUD.userData;
    this.scripInfo = new OrderScripInfo(this, this.#args);
    this.indexStrip = new IndexStrip(this, userData);
    this.bars = deps.bars ?? messageBars;
  }

  // ---------------------------------------------------------------- reading helpers

  /** The key of the listing shown: the twin's when it is selected, else the opening "token". */
  get currentKey(): string | undefined {
    const twin = this.linkedIndex === 1 ? this.linkedScrips[1] : undefined;
    return twin ? instrumentKey(twin.exch, twin.token) : this.token;
  }

  /** The live record of the listing shown. */
  get currentRecord(): WatchListData | undefined {
    const key = this.currentKey;
    return key === undefined ? undefined : (this.quoteMap.get(key) ?? undefined);
  }

  /** The keys whose quotes the form shows: the scrip, its linked listings and the strip indices. */
  get quoteKeys(): string[] {
    const keys = new Set<string>();
    if (this.token !== undefined) keys.add(this.token);
    for (const e of this.linkedScrips) keys.add(instrumentKey(e.exch, e.token));
    keys.add(instrumentKey(this.index1Exch, this.index1Token));
    keys.add(instrumentKey(this.index2Exch, this.index2Token));
    return [...keys];
  }

  // ---------------------------------------------------------------- life cycle

  protected override initState(): void {
    this.quoteMap = this.api.scripCache;
    this.loadIndexDetails();
    this.refreshAnim = new RefreshSpin();
    this.#offNavigator = this.navigator.addObserver({
      didPush: (_entry, previous) => this.#coverChanged(previous),
      didPop: (_entry, uncovered) => this.#coverChanged(uncovered),
    });
    const kb = this.#keyboard;
    this.#offKeyboard = kb?.subscribe(() => {
      if (this.mounted) this.keyboardInset(kb.inset());
    });
    this.bindRoute();
    this.readArguments();
  }

  /** A page pushed onto the form or popped off it: the route changed. */
  #coverChanged(entry: StackEntry | undefined): void {
    if (this.entryId !== undefined && entry?.id === this.entryId && this.mounted) this.bindRoute();
  }

  protected override dispose(): void {
    this.#offNavigator?.();
    this.#offKeyboard?.();
    if (this.linkedScrips.length >= 2) {
      for (const e of this.linkedScrips.slice(0, 2)) this.api.sendDUnSub(instrumentKey(e.exch, e.token));
    }
    this.feedSub?.();
    this.feedSub = undefined;
    this.refreshAnim?.dispose();
    this.fields.dispose();
    this.sending.settle(false);
  }

  /**
   * The binding to the route, before the first draw and again whenever a page is pushed onto the form or popped
   * off it: the touchline of the key is released and taken again (the count stays), and one set of quote
   * listeners replaces the last.
   */
  bindRoute(): void {
    const previous = this.feedArgs.token;
    if (typeof previous === "string") this.api.sendTUnSubSingle(previous);
    this.feedArgs = this.#args;
    const key = typeof this.#args.token === "string" ? this.#args.token : undefined;
    this.setState(() => {
      const handed = this.#args.watchlist;
      if (handed instanceof WatchListData) {
        this.scripData.copyForInitDepth(handed);
      } else if (key !== undefined) {
        const rec = this.quoteMap.get(key);
        if (!rec) {
          const made = new WatchListData({
            exch: textOf(this.#args.exchangeValue),
            tsym: textOf(this.#args.tokenSymbol),
            token: tokenPart(key),
            price: "",
            percentageChange: "",
            priceDifference: "",
          });
          this.quoteMap.set(key, made);
        } else {
          rec.tsym = textOf(this.#args.tokenSymbol);
        }
        this.scripData = this.quoteMap.get(key) as WatchListData;
      }
    });
    if (key !== undefined) this.api.sendTSubSingle(key);
    this.token = key;
    this.connectionSetup();
  }

  /** The first draw's reading of the arguments; later calls do nothing. */
  readArguments(): void {
    if (this.routeArgs !== undefined) return;
    const a = this.#args;
    this.routeArgs = a;
    this.exchangeValue = textOf(a.exchangeValue) ?? this.exchangeValue;
    this.tokenSymbol = textOf(a.tokenSymbol) ?? this.tokenSymbol;
    this.lotSize = numArg(a.lotSize) ?? 1.0;
    this.tickSize = numArg(a.tickSize) ?? 1.0;
    this.stoploss = numArg(a.Stoploss) ?? 0.0;
    this.target = numArg(a.Target) ?? 0.0;
    this.trail = numArg(a.Trail) ?? 0.0;
    this.upperLimit = numArg(a.upperLimit) ?? -1.0;
    this.lowerLimit = numArg(a.lowerLimit) ?? -1.0;
    this.pp = numArg(a.pp) ?? 2.0;
    this.type = textOf(a.type) ?? this.type;
    if (this.type === "buy") this.sideColor = colors.kBuyColor;
    else if (this.type === "sell") this.sideColor = colors.kSellColor;
    const mktProt = textOf(a.mktProt);
    if (filled(mktProt)) this.mktProtCtrl = mktProt;
    this.productOption = textOf(a.productOption) ?? "";
    if (this.productOption === "H" || this.productOption === "B") this.choices.legFlags(this.productOption);
    this.setValOnExch();
    const hold = numArg(a.holdqty);
    const lot = roundHalfAway(this.lotSize);
    this.qty = TavikUtils.wtolIfLotsExch(hold === undefined ? lot : roundHalfAway(hold), lot, this.exchangeValue);
    this.qtyCtrl = this.qty;
    this.discQtyCtrl = "0";
    this.stoplossCtrl = doubleText(this.stoploss);
    this.targetCtrl = doubleText(this.target);
    this.trailCtrl = doubleText(this.trail);
    this.sellPrice = numArg(a.sellPrice) ?? 0.0;
    this.priceCtrl = doubleText(this.sellPrice);
    const prctype = textOf(a.prctype);
    if (prctype !== undefined) {
      this.prctype = prctype;
      const ot = ORD_TYP_OF_PRCTYPE[prctype];
      if (ot !== undefined) this.choices.priceTypeFlags(ot, false);
    }
    this.setState();
    // Products first, then the stored preferences, then the first margin request: each sees the one before.
    const wantsPrefs = a.key !== undefined;
    this.opening = (async () => {
      await this.getPrdDetails(this.productOption ?? "");
      if (wantsPrefs) await this.checkOrdPrf();
      await this.getOrderMargin();
    })().catch((e) => console.error("opening the order form failed", e));
    void this.getScripInfo().catch((e) => console.error("loading the scrip information failed", e));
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
    this.choices.selectProduct(alias);
    void this.getOrderMargin();
  }

  /** A price-type button: its flags and price field; nothing is asked. */
  _onClickOrder(ot: OrdTyp): void {
    this.choices.setPriceType(ot);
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

  // ---------------------------------------------------------------- scrip information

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

  // ---------------------------------------------------------------- feed

  /**
   * Follows the form's keys in the quote map. The shared updater writes the map's records; the form keeps its own
   * copies (the handed-in record, index rows taken from the map) equal to them. The view redraws its live parts
   * through its own per-key subscriptions, so nothing is redrawn here. One set of listeners at a time.
   */
  connectionSetup(): void {
    this.feedSub?.();
    const offs = this.quoteKeys.map((key) =>
      this.api.subscribeQuote(key, (rec) => {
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

  // ---------------------------------------------------------------- twin switch and display choice

  /** Moves the form to entry `i` of the pair: its values, products and validity, then its information and margin. */
  switchExch(i: number): void {
    const entry = this.linkedScrips[i];
    if (!entry) return;
    const rec = this.quoteMap.get(instrumentKey(entry.exch, entry.token));
    const limit = (v: string | undefined) => (filled(v) ? (parseNum(v) ?? -1.0) : -1.0);
    this.setState(() => {
      this.linkedIndex = i;
      this.exchangeValue = entry.exch;
      this.tokenSymbol = textOf(entry.tsym) ?? "";
      this.lotSize = numArg(entry.ls) ?? 1.0;
      this.tickSize = numArg(entry.ti) ?? 1.0;
      this.pp = numArg(entry.pp) ?? 2.0;
      this.upperLimit = limit(rec?.uc);
      this.lowerLimit = limit(rec?.lc);
      this.createPrdList(this.exchangeValue);
      this.setValOnExch();
      this.choices.selectProduct(this.sPrdtAli);
      this.qty = oneLot(this.lotSize, this.exchangeValue);
      this.qtyCtrl = this.qty;
      this.discQtyCtrl = "0";
      this.stoplossCtrl = "0.0";
      this.targetCtrl = "0.0";
      this.trailCtrl = "0.0";
      this.priceCtrl = filled(rec?.price) ? rec.price : "0.0";
    });
    void this.getSecurityInfo(entry.exch, entry.token);
    // One margin request, with the new listing's values (a product re-tap here would ask with the old ones too).
    void this.getOrderMargin();
  }

  /** Entry `i` of the pair row: its key, live record and whether it is the listing shown; none without a record. */
  linkedScripRow(i: number): { key: string; record: WatchListData; selected: boolean } | undefined {
    const entry = this.linkedScrips[i];
    if (!entry) return undefined;
    const key = instrumentKey(entry.exch, entry.token);
    const record = this.quoteMap.get(key);
    if (!record) return undefined;
    return { key, record, selected: record.exch === this.linkedScrips[this.linkedIndex]?.exch };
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

  // ---------------------------------------------------------------- focus, banner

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
  showError(text: string): void {
    this.fields.showError(text);
  }

  /** Hides the banner in 5 s. Every banner starts its own timer: an earlier one may hide a later banner. */
  enableOM(): void {
    this.fields.enableOM();
  }

  // ---------------------------------------------------------------- margin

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
  do_validation(form: OrderForm = this.orderForm()): boolean {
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

  /** Asks the margin of the order as entered; only the latest request's reply applies. */
  getOrderMargin(): Promise<void> {
    return this.costs.getOrderMargin();
  }

  /** The strip above the submit control. */
  marginStrip(): MarginStrip {
    return this.costs.marginStrip();
  }

  // ---------------------------------------------------------------- sending

  /** The submit control as the view draws it. */
  orderButton(): OrderButton {
    return this.sending.orderButton();
  }

  /**
   * A completed slide: the chain of validation, the three confirmations and sending, once. The control stays inert
   * until the chain ends: a failed check, a cancelled dialog, or every reply in.
   */
  slideCompleted(): Promise<void> {
    return this.sending.slide();
  }

  /** The scrip's name in the dialogs: the twin's symbol when a pair is shown. */
  dialogName(): string {
    if (this.linkedScrips.length < 2) return this.scripData.dname ?? this.tokenSymbol;
    return textOf(this.linkedScrips[this.linkedIndex]?.tsym) ?? "";
  }

  /** The reference-price confirmation; `band` is the fraction named by "more" and "lesser". */
  _showConfirmDialog(mode: RefMode, band = this.refBand): Promise<boolean> {
    return this.sending.ask(refPriceDialog(mode, band));
  }

  /** The exchange-message confirmation. */
  _showConfirmDialog2(): Promise<boolean> {
    return this.sending.ask(ordMsgDialog(this.dialogName(), this.ordMsg));
  }

  /** The zero-protection confirmation. */
  _showConfirmDialog3(): Promise<boolean> {
    return this.sending.ask(zeroProtectionDialog());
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

  /** One "PlaceOrder" for a quantity in units, from the given reading of the form; answers what became of it. */
  placeOrder(qty: string, form: OrderForm = this.orderForm()): Promise<PlaceResult> {
    return this.sending.placeOrder(qty, form);
  }

  // ---------------------------------------------------------------- charges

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
}
