import { modifyOrder, NO_USER, type OrderBody, placeOrder as placeOrderRequest } from "../../api/requests/orders";
import { unknownOutcomeText } from "../../api/sendOutcome";
import type { TavikApi } from "../../api/TavikApi";
import type { Navigator, SpreadPlaceOrderArgs } from "../../common/navigator";
import { doubleText, parseNum, roundHalfAway } from "../../common/numbers";
import type { OrderFieldKind } from "../../common/orderFieldInput";
import type { StepDirection } from "../../common/orderSteppers";
import { intentKey, orderKey, type ProcessKey } from "../../common/requestGuard";
import { TavikUtils } from "../../common/TavikUtils";
import { TWUD } from "../../common/TWUD";
import {
  type SpreadForm,
  spreadMarginFields,
  spreadModifyFields,
  spreadPlaceFields,
  unitsOf,
} from "../../model/orderBodies";
import { type OrderForm, orderRuleFailure } from "../../model/orderRequest";
import { textOf } from "../../model/reply";
import { WatchListData } from "../../model/WatchListData";
import { type OrderFormDeps, OrderFormState } from "../orderForm/OrderFormState";
import { marginColor, marginLabels, type RefreshSpin } from "../orderForm/orderCosts";
import { aliases } from "../orderForm/orderFormValues";
import { FORM_RULES, type FormRules, type RuleResult, SAME_ORDER_OUT, type Submitted } from "../orderForm/orderKind";
import { type QuoteLine, titleQuote } from "../orderForm/orderTexts";
import { returnToOrders } from "../widgets/actions/returnToOrders";

type SpreadFeed = Pick<TavikApi, "scripCache" | "sendTSubSingle" | "sendTUnSubSingle">;
type SpreadNavigator = Pick<Navigator, "pop" | "push" | "pushAndRemoveAll" | "addObserver">;

export interface SpreadPlaceOrderDeps extends OrderFormDeps<SpreadFeed> {
  navigator?: SpreadNavigator;
}

export { SAME_ORDER_OUT };

/** What the spread's rules and bodies read: the order form's reading as one limit order, and the spread's own keys. */
export type SpreadSnapshot = OrderForm & SpreadForm;

const MULTI_LEG_BOOK = "the multi-leg order book";

/**
 * A spread: no cover or bracket product, only the stored quantity rule, a price that may be negative and is checked
 * before a margin is asked, the order message's question, one "DS" type, and landings on the multi-leg book.
 */
const PLACE_RULES: FormRules = {
  ...FORM_RULES,
  products: { except: ["H", "B"], intradayDefault: true, setsCode: true },
  prefs: "qty",
  marginCheck: "enteredPrice",
  confirms: { ordMsg: "semiBold" },
  twin: false,
  signedPrice: true,
  typeShown: "DS",
  outcome: {
    placed: "Order has been placed",
    unknown: unknownOutcomeText("The order", MULTI_LEG_BOOK),
    unknownLands: true,
    books: ["multileg", "orders"],
    // The lists now belong to the next session.
    sessionOnly: true,
    busy: SAME_ORDER_OUT,
  },
};

/** A modification changes one order: it is never cut into slices. */
const MODIFY_RULES: FormRules = {
  ...PLACE_RULES,
  slicing: false,
  outcome: {
    ...PLACE_RULES.outcome,
    placed: "Order has been modified",
    unknown: unknownOutcomeText("The modification", MULTI_LEG_BOOK),
  },
};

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

/**
 * The spread order form: one "DS" contract bought or sold at a price that may be negative (place mode, from the
 * scrip page), or an open spread order changed (modify mode, from the multi-leg order book, with "tavikordno"). A
 * kind of the order form: one price type, one validity by exchange, quantities above the freeze quantity sent as
 * slices in place mode.
 */
export class _SpreadPlaceOrderState extends OrderFormState<SpreadSnapshot, SpreadFeed> {
  declare readonly navigator: SpreadNavigator;
  /** The arguments of the first drawing; nothing is read from them again. */
  args: SpreadPlaceOrderArgs | undefined;
  /** The arguments of the last reading of the route. */
  override routeArgs: SpreadPlaceOrderArgs = {};
  readonly prctyp = "DS";

  constructor(args: SpreadPlaceOrderArgs | undefined, deps: SpreadPlaceOrderDeps = {}) {
    super(args, deps);
  }

  get #source(): SpreadPlaceOrderArgs {
    return this.openingArgs;
  }

  get rules(): FormRules {
    return this.modifyMode ? MODIFY_RULES : PLACE_RULES;
  }

  /** Modify mode: the form changes the open order of this number. */
  get tavikordno(): string | undefined {
    return text(this.args?.tavikordno);
  }

  get modifyMode(): boolean {
    return this.tavikordno !== undefined;
  }

  /** The freeze quantity in units (0: none). */
  declare frzQty: number;
  /** The slice quantities in units, of the last slicing decision. */
  declare sliceList: string[];
  static {
    aliases(_SpreadPlaceOrderState.prototype, { frzQty: "freezeQty", sliceList: "slices" });
  }

  get marginRefresh(): RefreshSpin | undefined {
    return this.refreshAnim;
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
    return this.dialogName();
  }

  // ---------------------------------------------------------------- reading the route and the arguments

  /**
   * A reading of the route: the previous reading's instrument is released, then the instrument is taken again and
   * the handed record copied. The subscription of the last reading outlives the form, as the order form's does.
   */
  override bindRoute(): void {
    const previous = text(this.routeArgs.token);
    if (previous !== undefined) this.api.sendTUnSubSingle(previous);
    const a = this.#source;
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
    const a = this.#source;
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
    this.openLoads(this.productOption, a.key !== undefined);
    void this.getScripInfo().catch((e) => console.error("loading the spread's information failed", e));
  }

  /** "IOC" on MCX, "DAY" elsewhere: the one validity offered. */
  override setValOnExch(): void {
    this.validity = this.exchangeValue === "MCX" ? "IOC" : "DAY";
  }

  // ---------------------------------------------------------------- products

  /** A product button: inert in modify mode, where the order keeps its product. */
  override _onClickProduct(alias: string): void {
    if (!this.modifyMode) super._onClickProduct(alias);
  }

  /** A spread has no legs, price types or validities to follow a product. */
  override selectProduct(alias: string | undefined): void {
    this.setState(() => {
      this.sPrdtAli = alias;
      this.prd = this.prdTypeCheck(alias);
    });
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

  /** The input rule of each field: whole numbers, and a price that may be negative. */
  static readonly FIELD_KINDS = { qty: "whole", discQty: "whole", price: "signedDecimal" } as const satisfies Record<
    string,
    OrderFieldKind
  >;

  step(dir: StepDirection): void {
    this.fields.step(dir);
  }

  // ---------------------------------------------------------------- margin

  get marginStrip(): SpreadMarginStrip {
    if (!this.hideErrMsg) return { kind: "error", text: this.errMsg };
    const m = this.marginData;
    // Remarks that are missing (no reply yet) count as a failure: red.
    const color = marginColor(m);
    if (this.prd === "C" && this.type === "sell") {
      return { kind: "remarks", label: "Remarks : ", value: m.remarks ?? "---", color };
    }
    return { kind: "cash", ...marginLabels(m), cash: amountText(m.cash), margin: amountText(m.marginused), color };
  }

  // ---------------------------------------------------------------- the kind

  /** One reading for the rules and the bodies: the order form's, as one limit order of the spread's own type. */
  snapshot(): SpreadSnapshot {
    return {
      ...this.orderForm(),
      ordTyp: "LIMIT",
      trigger: "",
      stoploss: "",
      target: "",
      trail: "",
      mktProt: "",
      quote: undefined,
      ret: this.validity,
      amo: this.amo && !this.modifyMode,
    };
  }

  ruleFailure(f: SpreadSnapshot): RuleResult {
    return orderRuleFailure(f);
  }

  marginFields(f: SpreadSnapshot): OrderBody {
    return (uid, actid) => spreadMarginFields(f, uid, actid);
  }

  /**
   * What the form's requests change, held process-wide while they are out (and, once something may have gone, until
   * the form goes): in modify mode the open order; else the order as entered, so that another visit with the same
   * instrument, side, product and amounts cannot send it a second time.
   */
  keyOf(f: SpreadSnapshot): ProcessKey {
    const no = this.tavikordno;
    if (no !== undefined) return orderKey(no);
    return intentKey("spread", f.exch, f.tsym, f.side, f.prdCode, f.ret, f.amo ? "AMO" : "", unitsOf(f), f.price);
  }

  /** One "PlaceOrder", or "ModifyOrder" in modify mode, for a quantity in units. */
  async submit(f: SpreadSnapshot, qty: string): Promise<Submitted> {
    try {
      const no = this.tavikordno;
      const sent =
        no === undefined
          ? await placeOrderRequest(this.link, (uid, actid) => spreadPlaceFields(f, qty, uid, actid))
          : await modifyOrder(this.link, (uid) => spreadModifyFields(f, qty, uid, no));
      return { outcome: sent === NO_USER ? "noUser" : sent.outcome };
    } catch (e) {
      console.error("sending the spread order failed", e);
      return { outcome: "refused" };
    }
  }

  /** The Orders tab with the multi-leg book on top. */
  arrive(): void {
    returnToOrders(this.navigator, { page: "MultiLegOB" });
  }

  // ---------------------------------------------------------------- sending

  /** The slide button as drawn: its label and whether it takes a slide. */
  get orderLabel(): "MODIFY" | "BUY" | "SELL" {
    return this.modifyMode ? "MODIFY" : this.type === "buy" ? "BUY" : "SELL";
  }

  get slideEnabled(): boolean {
    return !this.busy;
  }

  /** A completed slide: validation, the order message, slices and sending, once; inert until the outcome. */
  async orderButton(): Promise<void> {
    if (this.slideEnabled) await this.slide();
  }
}
