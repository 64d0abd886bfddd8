import { ApiProvider } from "../../api/ApiProvider";
import { type Link, link } from "../../api/requests/link";
import { modifyOrder, NO_USER, orderMargin, placeOrder as placeOrderRequest } from "../../api/requests/orders";
import { securityInfo } from "../../api/requests/scrip";
import { unknownOutcomeText } from "../../api/sendOutcome";
import { TavikApi } from "../../api/TavikApi";
import { BRKconfig } from "../../common/BRKconfig";
import { colors } from "../../common/colors";
import { LogicState } from "../../common/LogicState";
import { locator } from "../../common/locator";
import { type MessageBars, messageBars } from "../../common/messageBars";
import { appNavigator, type Navigator, type SpreadPlaceOrderArgs, type StackEntry } from "../../common/navigator";
import { doubleText, parseInteger, parseNum, roundHalfAway } from "../../common/numbers";
import type { OrderFieldKind } from "../../common/orderFieldInput";
import type { StepDirection } from "../../common/orderSteppers";
import { heldRequests, intentKey, landings, landLate, orderKey, type ProcessKey } from "../../common/requestGuard";
import { TavikUtils } from "../../common/TavikUtils";
import { TWUD } from "../../common/TWUD";
import { OrderMarginData } from "../../model/OrderMarginData";
import {
  type SpreadForm,
  spreadMarginFields,
  spreadModifyFields,
  spreadPlaceFields,
  unitsOf,
} from "../../model/orderBodies";
import { enteredRuleFailure, type OrderForm, orderRuleFailure, sliceQuantities } from "../../model/orderRequest";
import { type ProductFilter, productCode, productsOn } from "../../model/products";
import { isObject, parseJson, textOf } from "../../model/reply";
import { type SessionIdsSource, sessionIds } from "../../model/session";
import { type ProductMap, StoreKey, user } from "../../model/user";
import { WatchListData } from "../../model/WatchListData";
import { getKeyboard, type Keyboard } from "../../platform/keyboard";
import type { IndexRowTexts } from "../builder/orderForm/indexRow";
import { IndexStrip } from "../builder/orderForm/indexStrip";
import { marginColor, RefreshSpin } from "../builder/orderForm/orderCosts";
import { type OrderDialog, type OrderReview, ordMsgDialog, reviewDialog } from "../builder/orderForm/orderDialogs";
import { OrderFields } from "../builder/orderForm/orderFields";
import { ORDER_FIELDS, type OrderField } from "../builder/orderForm/orderFormHost";
import { tokenPart } from "../builder/orderForm/orderScripInfo";
import { type Landing, landingOf, type PlaceResult } from "../builder/orderForm/orderSending";
import { type QuoteLine, titleQuote } from "../builder/orderForm/orderTexts";
import { returnToOrders } from "../builder/returnToOrders";

export interface SpreadPlaceOrderDeps {
  api?: Pick<TavikApi, "scripCache" | "sendTSubSingle" | "sendTUnSubSingle">;
  apiProvider?: Pick<ApiProvider, "postjData">;
  navigator?: Pick<Navigator, "pop" | "push" | "pushAndRemoveAll" | "addObserver">;
  /** The navigator entry of this form: a page pushed onto it or popped off it is a new reading of its route. */
  entryId?: number;
  newUser?: () => user;
  ids?: SessionIdsSource;
  /** The signed-in client's record (strip indices, display choice); `TWUD.userData` by default. */
  userData?: user;
  keyboard?: Keyboard;
  bars?: Pick<MessageBars, "error" | "showToast">;
}

/** The key of the slide's chain on this form: one slide at a time, from validation until every reply is in. */
export const SPREAD_SEND = "spreadOrder";
/** A spread takes no cover or bracket product. */
const SPREAD_PRODUCTS: ProductFilter = { except: ["H", "B"], intradayDefault: true, setsCode: true };
/** Shown when the same order, as entered, or a change of the same order, is already out from another visit. */
export const SAME_ORDER_OUT = "This order is already being sent; check the order book before sending it again.";

/** The margin strip: the banner in its place, a delivery sell's remarks, or cash and margin. */
export type SpreadMarginStrip =
  | { kind: "error"; text: string }
  | { kind: "remarks"; label: string; value: string; color: number }
  | { kind: "cash"; cashLabel: string; cash: string; marginLabel: string; margin: string; color: number };

/** A margin value as the strip shows it: "---" before any value, "N/A" for "NA", else the amount. */
function amountText(v: string | undefined): string {
  return v === undefined ? "---" : v === "NA" ? "N/A" : `₹ ${v}`;
}

const text = (v: unknown): string | undefined => textOf(v);
const numberArg = (v: unknown, fallback: number): number => parseNum(textOf(v)) ?? fallback;

/** A circuit limit: the argument when it is a number, else the quote map's record's, else not given (-1). */
function limitArg(v: unknown, fromRecord: string | undefined): number {
  if (v !== undefined && v !== null) return parseNum(textOf(v)) ?? -1;
  return (fromRecord !== undefined && fromRecord !== "" ? parseNum(fromRecord) : undefined) ?? -1;
}

function installedKeyboard(): Keyboard | undefined {
  try {
    return getKeyboard();
  } catch {
    return undefined;
  }
}

/**
 * The spread order form: one "DS" contract bought or sold at a price that may be negative (place mode, from the
 * scrip page), or an open spread order changed (modify mode, from the multi-leg order book, with "tavikordno"). It
 * shares the order form's fields, steppers, banner, strip indices and dialogs; one price type, one validity by
 * exchange, quantities above the freeze quantity sent as slices.
 */
export class _SpreadPlaceOrderState extends LogicState {
  prarr: ProductMap[] = [];
  /** The arguments of the first drawing; nothing is read from them again. */
  args: SpreadPlaceOrderArgs | undefined;
  /** The arguments of the last reading of the route. */
  routeArgs: SpreadPlaceOrderArgs = {};
  scripData = new WatchListData();
  index1Data = new WatchListData();
  index2Data = new WatchListData();
  marginData = new OrderMarginData();
  token: string | undefined;
  ordMsg = "";
  marginRefresh: RefreshSpin | undefined;
  exchangeValue = "NFO";
  type = "sell";
  tokenSymbol = "";
  qty = "";
  errMsg = "";
  /** "pc" or "prcDiff": the change figure of the strip rows and the quote row. */
  indexShowMode = "pc";
  sellPrice = 0.0;
  lotSize = 1.0;
  tickSize = 0.05;
  upperLimit = -1.0;
  lowerLimit = -1.0;
  frzQty = 0.0;
  ordInProgress = false;
  showIndex = true;
  pp = 2.0;
  hideErrMsg = true;
  amo = false;
  productOption: string | undefined;
  quoteMap: Map<string, WatchListData> = new Map();
  prdAliases: string[] = [];
  sliceList: string[] = [];
  sPrdtAli: string | undefined;
  prd: string | undefined;
  readonly prctyp = "DS";
  validity = "DAY";
  priceCtrl = "";
  qtyCtrl = "";
  discQtyCtrl = "";
  mktProtCtrl = "";
  triggerCtrl = "";
  stoplossCtrl = "";
  targetCtrl = "";
  trailCtrl = "";
  priceFocus = false;
  qtyFocus = false;
  discQtyFocus = false;
  mktProtFocus = false;
  triggerFocus = false;
  stoplossFocus = false;
  targetFocus = false;
  trailFocus = false;
  showStepper = false;
  stepped: "qty" | "price" | undefined;
  index1Exch = "NSE";
  index1Name = "NIFTY50";
  index1Token = "26000";
  index2Exch = "NSE";
  index2Name = "BANKNIFTY";
  index2Token = "26009";
  trdunt = "";
  /** The open "Confirm Order" or "Order Review"; none most of the time. */
  dialog: OrderDialog | undefined;
  reviewExpanded = false;
  /** A spread's price may be negative: the stepper goes below zero. */
  readonly signedPrice = true;
  readonly isMarketPrice = false;

  readonly api: Pick<TavikApi, "scripCache" | "sendTSubSingle" | "sendTUnSubSingle">;
  readonly apiProvider: Pick<ApiProvider, "postjData">;
  readonly navigator: Pick<Navigator, "pop" | "push" | "pushAndRemoveAll" | "addObserver">;
  readonly entryId: number | undefined;
  readonly newUser: () => user;
  readonly ids: SessionIdsSource;
  readonly bars: Pick<MessageBars, "error" | "showToast">;
  readonly fields: OrderFields;
  readonly indexStrip: IndexStrip;
  readonly #routeSource: SpreadPlaceOrderArgs;
  readonly #keyboard: Keyboard | undefined;
  #offKeyboard: (() => void) | undefined;
  #offNavigator: (() => void) | undefined;
  #marginSeq = 0;
  #secInfoSeq = 0;
  #answer: ((confirmed: boolean) => void) | undefined;
  /** The form as it stood at the last confirming press: what the orders are built from. */
  #confirmed: SpreadForm | undefined;
  /** Products, then preferences, then the first margin request. */
  opening: Promise<void> | undefined;

  constructor(args: SpreadPlaceOrderArgs | undefined, deps: SpreadPlaceOrderDeps = {}) {
    super();
    this.#routeSource = args ?? {};
    this.api = deps.api ?? locator.get(TavikApi);
    this.apiProvider = deps.apiProvider ?? new ApiProvider();
    this.navigator = deps.navigator ?? appNavigator;
    this.entryId = deps.entryId;
    this.newUser = deps.newUser ?? (() => new user());
    this.ids = deps.ids ?? sessionIds;
    this.bars = deps.bars ?? messageBars;
    this.#keyboard = deps.keyboard ?? installedKeyboard();
    this.fields = new OrderFields(this, this.#keyboard);
    this.indexStrip = new IndexStrip(this, deps.userData ?? TWUD.userData);
  }

  /** Modify mode: the form changes the open order of this number. */
  get tavikordno(): string | undefined {
    return text(this.args?.tavikordno);
  }

  get modifyMode(): boolean {
    return this.tavikordno !== undefined;
  }

  /** The side colour: selected product, AMO box, slide button. */
  get actionColor(): number {
    return this.type === "buy" ? colors.kBuyColor : colors.kSellColor;
  }

  /** The show mode of the strip rows and the quote row. */
  get showData(): string {
    return this.indexShowMode;
  }

  get indexVisible(): boolean {
    return this.showIndex;
  }

  /** The instrument's name: the record's display name, else the trading symbol. */
  get scripName(): string {
    return this.scripData.dname ?? this.tokenSymbol;
  }

  // ---------------------------------------------------------------- life cycle

  protected override initState(): void {
    this.quoteMap = this.api.scripCache;
    this.loadIndexDetails();
    this.marginRefresh = new RefreshSpin();
    this.#offNavigator = this.navigator.addObserver({
      didPush: (_entry, previous) => this.#coverChanged(previous),
      didPop: (_entry, uncovered) => this.#coverChanged(uncovered),
    });
    const kb = this.#keyboard;
    this.#offKeyboard = kb?.subscribe(() => {
      if (this.mounted) this.fields.keyboardInset(kb.inset());
    });
    this.readRoute();
    this.readArguments();
  }

  #coverChanged(entry: StackEntry | undefined): void {
    if (this.entryId !== undefined && entry?.id === this.entryId && this.mounted) this.readRoute();
  }

  protected override dispose(): void {
    this.#offNavigator?.();
    this.#offKeyboard?.();
    this.marginRefresh?.dispose();
    this.fields.dispose();
    this.settle(false);
  }

  /**
   * A reading of the route: the previous reading's instrument is released, then the instrument is taken again and
   * the handed record copied. The subscription of the last reading outlives the form, as the order form's does.
   */
  readRoute(): void {
    const previous = text(this.routeArgs.token);
    if (previous !== undefined) this.api.sendTUnSubSingle(previous);
    const a = this.#routeSource;
    this.setState(() => {
      this.routeArgs = a;
      const copy = new WatchListData();
      if (a.watchlist instanceof WatchListData) copy.copyForInitDepth(a.watchlist);
      this.scripData = copy;
    });
    const key = text(a.token);
    if (key !== undefined) this.api.sendTSubSingle(key);
    this.token = key;
  }

  /** The first drawing's reading of the arguments and the loads it starts; later calls do nothing. */
  readArguments(): void {
    if (this.args !== undefined) return;
    const a = this.#routeSource;
    this.args = a;
    const rec = this.token === undefined ? undefined : this.quoteMap.get(this.token);
    this.exchangeValue = text(a.exchangeValue) ?? this.exchangeValue;
    this.tokenSymbol = text(a.tokenSymbol) ?? this.tokenSymbol;
    this.lotSize = numberArg(a.lotSize, 1);
    this.tickSize = numberArg(a.tickSize, 1);
    this.upperLimit = limitArg(a.upperLimit, rec?.uc);
    this.lowerLimit = limitArg(a.lowerLimit, rec?.lc);
    this.pp = numberArg(a.pp, 2);
    this.type = text(a.type) ?? this.type;
    this.productOption = text(a.productOption) ?? "";
    this.setValOnExch();
    const L = roundHalfAway(this.lotSize);
    const H = parseNum(text(a.holdqty));
    const inLots = Object.hasOwn(TWUD.mapLotsExch, this.exchangeValue);
    // One lot is "1" on a lots exchange whatever the lot size says, 0 included.
    this.qty =
      H === undefined && inLots
        ? "1"
        : TavikUtils.wtolIfLotsExch(H === undefined ? L : roundHalfAway(H), L, this.exchangeValue);
    this.qtyCtrl = this.qty;
    this.discQtyCtrl = "0";
    const sp = text(a.sellPrice);
    this.sellPrice = sp === undefined || sp === "" ? 0 : (parseNum(sp) ?? 0);
    this.priceCtrl = doubleText(this.sellPrice);
    this.setState();
    const wantsPrefs = a.key !== undefined;
    // Products first, then the stored preferences, then the first margin request: each sees the one before.
    this.opening = (async () => {
      await this.getPrdDetails(this.productOption ?? "");
      if (wantsPrefs && this.mounted) await this.checkOrdPrf();
      if (this.mounted) await this.getOrderMargin();
    })().catch((e) => console.error("opening the spread form failed", e));
    void this.getScripInfo().catch((e) => console.error("loading the spread's information failed", e));
  }

  // ---------------------------------------------------------------- products, validity, preferences

  /** The client's products on the exchange, cover and bracket left out; the exchange's default chosen. */
  async getPrdDetails(code: string): Promise<void> {
    const S = await this.newUser().getStoredData();
    if (!this.mounted) return;
    this.setState(() => {
      this.prarr = user.readProducts(S);
      this.createPrdList();
      for (const p of this.prarr) {
        if (code !== "" && textOf(p.prd) === code) {
          this.sPrdtAli = textOf(p.s_prdt_ali);
          this.prd = code;
        }
      }
    });
  }

  createPrdList(): void {
    const { aliases, choice } = productsOn(this.prarr, this.exchangeValue, SPREAD_PRODUCTS, this.sPrdtAli);
    this.prdAliases = aliases;
    if (choice !== undefined) {
      this.sPrdtAli = choice.alias;
      this.prd = choice.code;
    }
  }

  /** The code of the last product with this alias. */
  prdTypeCheck(alias: string | undefined): string | undefined {
    return productCode(this.prarr, alias);
  }

  /** A product button: inert in modify mode, where the order keeps its product. */
  _onClickProduct(alias: string): void {
    if (this.modifyMode) return;
    this.setState(() => {
      this.sPrdtAli = alias;
      this.prd = this.prdTypeCheck(alias);
    });
    void this.getOrderMargin();
  }

  /** "IOC" on MCX, "DAY" elsewhere: the one validity offered. */
  setValOnExch(): void {
    this.validity = this.exchangeValue === "MCX" ? "IOC" : "DAY";
  }

  _onClickValidity(v: string): void {
    this.setState(() => (this.validity = v));
  }

  /** The AMO box, shown in place mode only. */
  setAmo(on: boolean): void {
    this.setState(() => (this.amo = on));
  }

  /** The stored quantity rule; the product, order-type and validity entries are not this form's. */
  async checkOrdPrf(): Promise<void> {
    const S = await this.newUser().getStoredData();
    if (!this.mounted) return;
    const uid = S[StoreKey.uid];
    const entries = uid === undefined ? undefined : user.readPrefs(S, uid).ordPrf;
    for (const t of entries ?? []) {
      const e = parseJson(t);
      if (!isObject(e) || e.qty === undefined) continue;
      this.setState(() => {
        const kind = textOf(e.qtyTyp);
        if (kind === "set_qty") {
          const times = parseInteger(textOf(e.qty));
          const q = parseInteger(this.qtyCtrl);
          if (times !== undefined && q !== undefined) this.qtyCtrl = String(q * times);
        } else if (kind === "mrkt_qty") {
          const m = text(this.args?.mrktQty);
          if (m !== undefined && m !== "" && m !== "0") this.qtyCtrl = m;
        }
      });
    }
  }

  // ---------------------------------------------------------------- security information, strip

  /** The security information of the record handed in: its token, else the key's part after the exchange. */
  getScripInfo(): Promise<void> {
    const exch = this.scripData.exch ?? this.exchangeValue;
    const token = this.scripData.token ?? tokenPart(this.token ?? "");
    return this.getSecurityInfo(exch, token);
  }

  /** The order message, the freeze quantity in whole lots and a commodity's unit; only the latest reply applies. */
  async getSecurityInfo(exch: string, token: string): Promise<void> {
    const seq = ++this.#secInfoSeq;
    this.frzQty = 0;
    this.ordMsg = "";
    const a = await securityInfo(this.#link, exch, token);
    if (!this.mounted || seq !== this.#secInfoSeq || !a.ok) return;
    const reply = a.value;
    this.setState(() => {
      const msg = textOf(reply.ord_msg);
      if (msg !== undefined) this.ordMsg = msg;
      const frz = parseNum(textOf(reply.frzqty));
      if (frz !== undefined && frz !== 0 && this.lotSize !== 0) {
        this.frzQty = this.lotSize * Math.floor(frz / this.lotSize);
      }
      if (textOf(reply.seg) === "COM") this.trdunt = textOf(reply.trdunt) ?? this.trdunt;
    });
  }

  loadIndexDetails(): void {
    this.indexStrip.loadIndexDetails();
  }

  indexWidget(index: WatchListData, slot: 0 | 1): IndexRowTexts | undefined {
    return this.indexStrip.indexWidget(index, slot);
  }

  /** "Apply" of the settings menu: the choices, then stored for this and later forms. */
  applyDisplay(showIndex: boolean, mode: string): Promise<void> {
    return this.indexStrip.applyDisplay(showIndex, mode);
  }

  storeEvent(mode: string): Promise<void> {
    return this.indexStrip.storeEvent(mode);
  }

  /**
   * The quote row of a record: its price in the colour of its change; without a price, the opening price as a
   * plain number, uncoloured.
   */
  quoteRow(q: WatchListData | undefined): QuoteLine & { priceColor: number | undefined } {
    const line = titleQuote(q, this.indexShowMode, doubleText(this.sellPrice));
    return { ...line, priceColor: q?.price === undefined ? undefined : line.arrowColor };
  }

  // ---------------------------------------------------------------- fields

  /** What a field's input rule kept of an edit; the disclosed quantity takes edits on NSE and BSE only. */
  setText(field: "qty" | "price" | "discQty", kept: string): void {
    if (field === "discQty" && !this.discQtyEditable) return;
    this.setState(() => {
      this[`${field}Ctrl`] = kept;
    });
  }

  /** The input rule of each field: whole numbers, and a price that may be negative. */
  static readonly FIELD_KINDS = { qty: "whole", discQty: "whole", price: "signedDecimal" } as const satisfies Record<
    string,
    OrderFieldKind
  >;

  get discQtyEditable(): boolean {
    return this.exchangeValue === "NSE" || this.exchangeValue === "BSE";
  }

  setFocus(field: OrderField, has: boolean): void {
    this.fields.setFocus(field, has);
  }

  showIncmtWidget(show: boolean): void {
    this.fields.showIncmtWidget(show);
  }

  handleIncbtn(): void {
    this.fields.step(1);
  }

  handleDecbtn(): void {
    this.fields.step(-1);
  }

  step(dir: StepDirection): void {
    this.fields.step(dir);
  }

  showError(t: string): void {
    this.fields.showError(t);
  }

  enableOM(): void {
    this.fields.enableOM();
  }

  /** The lot label: "Lot : 75", a commodity's unit after the number. */
  get lotLabel(): string {
    return `${TWUD.lotName} : ${roundHalfAway(this.lotSize)}${this.trdunt}`;
  }

  // ---------------------------------------------------------------- margin

  /** The form as the bodies read it, now. */
  spreadForm(): SpreadForm {
    return {
      exch: this.exchangeValue,
      tsym: this.tokenSymbol,
      side: this.type,
      prdCode: this.prdTypeCheck(this.sPrdtAli),
      ret: this.validity,
      amo: this.amo && !this.modifyMode,
      qty: this.qtyCtrl,
      lotSize: this.lotSize,
      price: this.priceCtrl,
    };
  }

  /** The margin of the order as entered, after its checks; only the latest reply applies. */
  async getOrderMargin(): Promise<void> {
    const { uid, actid } = this.ids();
    const failure =
      uid === undefined || actid === undefined ? "User details not found" : enteredRuleFailure(this.#ruleForm(), true);
    if (failure !== undefined) {
      this.showError(failure);
      return;
    }
    const seq = ++this.#marginSeq;
    this.setState(() => this.marginRefresh?.forward());
    const form = this.spreadForm();
    const reply = await orderMargin(this.#link, (u, a) => spreadMarginFields(form, u, a));
    if (!this.mounted || seq !== this.#marginSeq) return;
    this.setState(() => {
      this.marginData = OrderMarginData.fromJson(isObject(reply) ? reply : {});
      this.marginRefresh?.reset();
    });
  }

  get marginStrip(): SpreadMarginStrip {
    if (!this.hideErrMsg) return { kind: "error", text: this.errMsg };
    const m = this.marginData;
    // Remarks that are missing (no reply yet) count as a failure: red.
    const color = marginColor(m);
    if (this.prd === "C" && this.type === "sell") {
      return { kind: "remarks", label: "Remarks : ", value: m.remarks ?? "---", color };
    }
    return {
      kind: "cash",
      cashLabel: TWUD.sKey === "6" ? "Available: " : "Cash: ",
      cash: amountText(m.cash),
      marginLabel: m.remarks === "Insufficient Balance" ? "Shortfall: " : "Margin: ",
      margin: amountText(m.marginused),
      color,
    };
  }

  // ---------------------------------------------------------------- validation and sending

  /** The order form's rules read as one limit order of the spread's own price type. */
  #ruleForm(): OrderForm {
    return {
      exch: this.exchangeValue,
      tsym: this.tokenSymbol,
      side: this.type,
      ordTyp: "LIMIT",
      prd: this.prd,
      prdAlias: this.sPrdtAli,
      prdAliases: [...this.prdAliases],
      prdCode: this.prdTypeCheck(this.sPrdtAli),
      dur: this.validity,
      amo: this.amo,
      lotSize: this.lotSize,
      tickSize: this.tickSize,
      pp: this.pp,
      upperLimit: this.upperLimit,
      lowerLimit: this.lowerLimit,
      qty: this.qtyCtrl,
      price: this.priceCtrl,
      trigger: "",
      stoploss: "",
      target: "",
      trail: "",
      discQty: this.discQtyCtrl,
      mktProt: "",
      quote: undefined,
    };
  }

  /** The rules in their order; the first failure shows in the banner. An empty disclosed quantity becomes "0". */
  do_validation(): boolean {
    const r = orderRuleFailure(this.#ruleForm());
    if (r.discQty !== this.discQtyCtrl) this.setState(() => (this.discQtyCtrl = r.discQty));
    if (r.message === undefined) return true;
    this.showError(r.message);
    return false;
  }

  /** The slide button as drawn: its label and whether it takes a slide. */
  get orderLabel(): "MODIFY" | "BUY" | "SELL" {
    return this.modifyMode ? "MODIFY" : this.type === "buy" ? "BUY" : "SELL";
  }

  /**
   * What the form's requests change, held process-wide while they are out (and, once something may have gone, until
   * the form goes): in modify mode the open order; else the order as entered, so that another visit with the same
   * instrument, side, product and amounts cannot send it a second time.
   */
  sendKeyOf(f: SpreadForm): ProcessKey {
    const no = this.tavikordno;
    if (no !== undefined) return orderKey(no);
    return intentKey("spread", f.exch, f.tsym, f.side, f.prdCode, f.ret, f.amo ? "AMO" : "", unitsOf(f), f.price);
  }

  get sendKey(): ProcessKey {
    return this.sendKeyOf(this.spreadForm());
  }

  get slideEnabled(): boolean {
    return (
      !this.ordInProgress && this.dialog === undefined && !this.isRunning(SPREAD_SEND) && !this.isRunning(this.sendKey)
    );
  }

  /** The requests' transport and the session's ids. */
  get #link(): Link {
    return link(this.apiProvider, this.ids);
  }

  /** A completed slide: validation, the order message, slices and sending, once; inert until the outcome. */
  async orderButton(): Promise<void> {
    if (!this.slideEnabled) return;
    await this.runExclusive(SPREAD_SEND, async () => {
      this.#confirmed = undefined;
      if (!this.do_validation()) {
        this.setState(() => (this.ordInProgress = false));
        return;
      }
      if (this.ordMsg !== "" && !(await this._showConfirmDialog2())) return;
      if (this.mounted) await this.executeOrder();
    });
  }

  /** "Confirm Order" with the instrument's order message. */
  _showConfirmDialog2(): Promise<boolean> {
    return this.ask(ordMsgDialog(this.scripName, this.ordMsg, "semiBold"));
  }

  /** The quantity in units as integer text. */
  unitsQty(): string {
    return unitsOf({ qty: this.qtyCtrl, lotSize: this.lotSize, exch: this.exchangeValue });
  }

  /**
   * One order, or the review of its slices above the freeze quantity. A modification changes one order, so it is
   * never cut: the whole quantity goes in one request and the exchange's limit is the back end's to judge.
   */
  async executeOrder(): Promise<void> {
    const Q = parseInteger(this.unitsQty()) ?? 0;
    if (!this.modifyMode && BRKconfig.enlbdFrzSlceQty && this.frzQty !== 0 && Q > this.frzQty) {
      if (this.checkSliceOrder()) {
        this.showError("Qty cannot be splitted");
        return;
      }
      if (await this.orderReview()) await this.#sendAll([...this.sliceList]);
      return;
    }
    await this.#sendAll([String(Q)]);
  }

  /** Fills `sliceList`; true when the quantity needs more slices than allowed. */
  checkSliceOrder(): boolean {
    const n = parseInteger(BRKconfig.numofspilt) ?? 0;
    const cut = sliceQuantities(parseInteger(this.unitsQty()) ?? 0, this.frzQty, n);
    this.sliceList = cut ?? [];
    return cut === undefined;
  }

  reviewData(): OrderReview {
    const lot = roundHalfAway(this.lotSize);
    return {
      name: this.scripName,
      exch: this.exchangeValue,
      exchColor: colors.exchColor,
      rows: [
        { label: "Product Type", value: this.sPrdtAli ?? "" },
        { label: "Order Type", value: this.prctyp },
        { label: "Validity", value: this.validity },
        { label: "Price", value: this.priceCtrl },
        { label: "No. of Slice", value: String(this.sliceList.length) },
      ],
      totalQty: this.qtyCtrl,
      sliceRows: this.sliceList.map((q, i) => ({
        label: `Qty ${i + 1}`,
        value: TavikUtils.wtolIfLotsExch(parseInteger(q) ?? 0, lot, this.exchangeValue),
      })),
    };
  }

  /** "Order Review" of the slices; true for "Proceed". */
  orderReview(): Promise<boolean> {
    return this.ask(reviewDialog(this.reviewData()));
  }

  /**
   * Sends every quantity at once from one reading of the form and waits for all replies: something placed (or a lone
   * order whose reply never came, which may have been), the Orders tab with the multi-leg book (and a bar naming
   * what was not placed); nothing, the banner and the form. What the requests change is held process-wide from the
   * send on; a reply after the form has gone tells its outcome where the client is, and the books shown reload.
   */
  async #sendAll(quantities: readonly string[]): Promise<void> {
    const form = this.#confirmed ?? this.spreadForm();
    const modify = this.modifyMode;
    const live = heldRequests.sessionMark();
    const run = await this.sendOnce(
      this.sendKeyOf(form),
      async () => {
        this.setState(() => (this.ordInProgress = true));
        return this.#landingOf(await Promise.all(quantities.map((q) => this.placeOrder(q, form))), modify);
      },
      (landing) => landing.landed,
    );
    if (!run.ran) {
      if (this.mounted) this.showError(SAME_ORDER_OUT);
      return;
    }
    const landing = run.value;
    const message = landing.landed
      ? landing.report === undefined
        ? { text: modify ? "Order has been modified" : "Order has been placed", error: false }
        : { text: landing.report, error: true }
      : { text: landing.banner, error: true };
    if (!this.mounted) {
      // The lists now belong to the next session.
      if (!live()) return;
      landLate("multileg", undefined, message);
      landings.land("orders", {});
      return;
    }
    if (landing.landed) {
      if (message.error) this.bars.error(message.text);
      else this.bars.showToast(message.text);
      returnToOrders(this.navigator, { page: "MultiLegOB" });
      return;
    }
    this.setState(() => (this.ordInProgress = false));
    this.showError(landing.banner);
  }

  /** As the order form's, and a lone request whose reply never came lands too, saying it may have gone. */
  #landingOf(results: readonly PlaceResult[], modify: boolean): Landing {
    if (results.length === 1 && results[0] === "unknown") {
      const what = modify ? "The modification" : "The order";
      return { landed: true, report: unknownOutcomeText(what, "the multi-leg order book") };
    }
    return landingOf(results);
  }

  /** One "PlaceOrder", or "ModifyOrder" in modify mode, for a quantity in units. */
  async placeOrder(qty: string, form: SpreadForm = this.spreadForm()): Promise<PlaceResult> {
    try {
      const no = this.tavikordno;
      const sent =
        no === undefined
          ? await placeOrderRequest(this.#link, (uid, actid) => spreadPlaceFields(form, qty, uid, actid))
          : await modifyOrder(this.#link, (uid) => spreadModifyFields(form, qty, uid, no));
      return sent === NO_USER ? "noUser" : sent.outcome;
    } catch (e) {
      console.error("sending the spread order failed", e);
      return "refused";
    }
  }

  // ---------------------------------------------------------------- dialogs

  /** Opens a dialog over the form, the keyboard closed; answers true for "Proceed". */
  ask(dialog: OrderDialog): Promise<boolean> {
    this.settle(false);
    return new Promise((resolve) => {
      this.#answer = resolve;
      this.setState(() => {
        for (const f of ORDER_FIELDS) this[`${f}Focus`] = false;
        this.showStepper = false;
        this.reviewExpanded = false;
        this.dialog = dialog;
      });
    });
  }

  settle(confirmed: boolean): void {
    const answer = this.#answer;
    this.#answer = undefined;
    if (this.dialog !== undefined && this.mounted) this.setState(() => (this.dialog = undefined));
    else this.dialog = undefined;
    answer?.(confirmed);
  }

  /** "Proceed": acts once, on the form as it stands now. */
  confirmDialog(): void {
    if (!this.#answer) return;
    this.#confirmed = this.spreadForm();
    this.settle(true);
  }

  /** "Cancel" or a tap outside: nothing is sent. */
  cancelDialog(): void {
    if (this.#answer) this.settle(false);
  }

  toggleReviewQty(): void {
    this.setState(() => (this.reviewExpanded = !this.reviewExpanded));
  }
}
