import type { ApiProvider } from "../../api/ApiProvider";
import { modifyOrder, NO_USER } from "../../api/requests/orders";
import { unknownOutcomeText } from "../../api/sendOutcome";
import type { TavikApi } from "../../api/TavikApi";
import { BRKconfig } from "../../common/BRKconfig";
import { colors } from "../../common/colors";
import { main } from "../../common/mainValues";
import type { Navigator } from "../../common/navigator";
import { doubleText, parseInteger, parseNum, roundHalfAway } from "../../common/numbers";
import { orderKey, type ProcessKey } from "../../common/requestGuard";
import { TavikUtils } from "../../common/TavikUtils";
import { TWUD } from "../../common/TWUD";
import { Order } from "../../model/Order";
import { type ModifyForm, modifyOrderFields } from "../../model/orderBodies";
import {
  isMarket,
  isOrdTyp,
  modifyRuleFailure,
  noBaseMessage,
  type OrdTyp,
  ordTypOf,
  referenceBase,
} from "../../model/orderRequest";
import type { SessionIdsSource } from "../../model/session";
import { StoreKey, UserKey, type user } from "../../model/user";
import { WatchListData } from "../../model/WatchListData";
import { OrderFormState } from "../orderForm/OrderFormState";
import { aliases } from "../orderForm/orderFormValues";
import { FORM_RULES, type FormRules, type RuleResult, type Submitted } from "../orderForm/orderKind";
import { tokenPart } from "../orderForm/orderScripInfo";

/** What the form needs from outside; tests hand in their own. */
export interface OrderModifyDeps {
  api?: ModifyFeed;
  apiProvider?: Pick<ApiProvider, "postjData">;
  navigator?: Pick<Navigator, "pop">;
  newUser?: () => user;
  /** The signed-in client's record (strip indices, display choice); `TWUD.userData` by default. */
  userData?: user;
  /** The signed-in ids the change is sent with; the session owner's by default. */
  ids?: SessionIdsSource;
}

export interface OrderModifyArgs {
  /** Exchange, "|", token. */
  token?: unknown;
  /** The order book's record of the order. */
  arguments?: unknown;
}

/** The feed client as the modify form uses it. */
type ModifyFeed = Pick<TavikApi, "scripCache" | "sendTSubSingle" | "sendDSub" | "sendDUnSub">;

export const SOMETHING_WRONG = "Sorry Something went wrong";
/** The toast of a change accepted, as the order book shows it. */
export const ORDER_MODIFIED = "Order Modified";
/** A change whose reply never came. */
export const MODIFY_UNKNOWN = unknownOutcomeText("The change of the order", "the order book");

/** The slide-to-modify control. */
export interface ModifyButton {
  readonly label: "Modify";
  readonly color: number;
  /** False while a send runs or a dialog is open. */
  readonly enabled: boolean;
}

/**
 * The modify form's rules: no slicing, only the zero-protection confirmation; no toast while shown (the book tells),
 * and a change whose reply never came counts as not made while the form is shown.
 */
const MODIFY_RULES: FormRules = {
  ...FORM_RULES,
  priceFill: "entered",
  confirms: { zeroProtection: true },
  slicing: false,
  stepper: false,
  twin: false,
  outcome: {
    placed: undefined,
    placedLate: ORDER_MODIFIED,
    unknown: MODIFY_UNKNOWN,
    unknownLands: false,
    refused: SOMETHING_WRONG,
    books: ["orders"],
  },
};

/** A number of an order record's text; anything else counts as none (the book always sends numbers). */
const numberOf = (t: string, fallback: number) => parseNum(t) ?? fallback;

/**
 * The modify form of one open order: filled once from the order, checked when the slide completes, and sent as one
 * "ModifyOrder" under the order's own guard, so that one gesture changes the order once. The live quote is the quote
 * map's record, written by the process-wide updater; the view redraws its live parts by its own subscriptions.
 */
export class _OrderModifyState extends OrderFormState<ModifyForm, ModifyFeed> {
  declare readonly navigator: Pick<Navigator, "pop">;
  declare routeArgs: OrderModifyArgs;
  order: Order;
  /** The live record of the order's instrument. */
  quote = new WatchListData();
  tavikordno = "";
  /** The order's leg prices, filled quantity, disclosed quantity and trigger, as the book gave them. */
  blprc = "";
  bpprc = "";
  trailprc = "";
  fillshares = "";
  dscqty = "0";
  trgprc = "";
  ordPrc = 0;
  showMktProt = false;
  lockQty = false;
  lockTrigger = false;
  /** The client chose in the display menu: the configuration no longer decides the strip. */
  #applied = false;

  readonly rules: FormRules = MODIFY_RULES;

  constructor(args: OrderModifyArgs | undefined, deps: OrderModifyDeps = {}) {
    super(undefined, deps);
    this.routeArgs = args ?? {};
    this.exchangeValue = "";
    const o = this.routeArgs.arguments;
    this.order = o instanceof Order ? o : new Order((o ?? {}) as Record<string, string>);
  }

  /** The side of the order: "buy" or "sell". */
  declare side: string;
  declare tsym: string;
  /** The price is read-only: a market type, or a bracket order's leg. */
  declare lockPrice: boolean;
  static {
    aliases(_OrderModifyState.prototype, { side: "type", tsym: "tokenSymbol", lockPrice: "isMarketPrice" });
  }

  /** The order's instrument key ("exchange|token"). */
  override get scripKey(): string {
    return this.token ?? "";
  }
  override set scripKey(v: string | undefined) {
    this.token = v;
  }

  /** The top bar's height: taller while the strip shows. */
  get headerHeight(): number {
    return this.showIndex ? 90 : 56;
  }

  // ---------------------------------------------------------------- the kind

  readArguments(): void {
    void this.configuredStrip().catch((e) => console.error("reading the strip choice failed", e));
    const key = typeof this.routeArgs.token === "string" ? this.routeArgs.token : "";
    this.scripKey = key;
    this.api.sendTSubSingle(key);
    this.quote = this.recordFor(key, {
      token: tokenPart(key),
      tick_size: "",
      price_precision: "",
      lot_size: "",
      price: "",
      percentageChange: "",
      priceDifference: "",
      arrowName: WatchListData.arrowUp,
      arrowColor: colors.brkPositiveColor,
    });
    this.api.sendDSub(key);
    this.own(() => this.api.sendDUnSub(key));
    this.firstPass();
    void this.getScripInfo().catch((e) => console.error("loading the trade unit failed", e));
  }

  /** The form as the rules and the request read it, at this moment; the limits are the live record's. */
  snapshot(): ModifyForm {
    const rec = this.quoteMap.get(this.scripKey);
    return {
      ...this.orderForm(),
      ordTyp: isOrdTyp(this.ordTyp) ? this.ordTyp : undefined,
      prd: this.order.prd,
      prdAlias: undefined,
      prdAliases: [],
      prdCode: this.order.prd,
      amo: false,
      upperLimit: parseNum(rec?.uc) ?? 0,
      lowerLimit: parseNum(rec?.lc) ?? 0,
      quote: rec && { sp1: rec.sp1, bp1: rec.bp1, price: rec.price, close: rec.close },
      tavikordno: this.tavikordno,
      fillshares: this.fillshares,
      orderBlprc: this.blprc,
      orderBpprc: this.bpprc,
      showMktProt: this.showMktProt,
    };
  }

  ruleFailure(f: ModifyForm): RuleResult {
    return { message: modifyRuleFailure(f, this.showMktProt, this.discQtyShown) };
  }

  marginFields(): undefined {
    return undefined;
  }

  /** The order's own key, held process-wide: a cancel or exit of the same order waits its turn, as this does. */
  keyOf(f: ModifyForm): ProcessKey {
    return orderKey(f.tavikordno);
  }

  /** One "ModifyOrder" from the given reading; a market order whose quote lost its base is not sent. */
  async submit(f: ModifyForm): Promise<Submitted> {
    const fields = modifyOrderFields(f, this.ids().uid ?? "");
    if (fields === undefined) {
      const lost = f.ordTyp === "MARKET" && referenceBase(f.quote, f.side === "buy") === undefined;
      return { outcome: "stopped", text: lost ? noBaseMessage(f.side === "buy") : SOMETHING_WRONG };
    }
    try {
      const sent = await modifyOrder(this.link, () => fields);
      return { outcome: sent === NO_USER ? "noUser" : sent.outcome };
    } catch (e) {
      console.error("modifying the order failed", e);
      return { outcome: "refused" };
    }
  }

  arrive(): void {
    this.navigator.pop("modified");
  }

  override get protectionShown(): boolean {
    return this.showMktProt;
  }

  // ---------------------------------------------------------------- opening

  /**
   * Where the client has stored no strip choice, a broker hides the strip by its configuration ("indexVisible"
   * present); the signed-in record cannot tell a stored choice from the default, so the stored keys are read.
   */
  async configuredStrip(): Promise<void> {
    if (!Object.hasOwn(main.decodedData, "indexVisible") || TWUD.sKey === "4") return;
    const S = await this.newUser().getStoredData();
    const uid = S[StoreKey.uid];
    if (!this.mounted || this.#applied || (uid !== undefined && S[uid + UserKey.indexVisible] !== undefined)) return;
    this.setState(() => (this.showIndex = false));
  }

  /** Fills the form from the order, once. */
  firstPass(): void {
    const R = this.order;
    const lot = () => roundHalfAway(this.lotSize);
    this.side = R.trantype === "B" ? "buy" : "sell";
    this.exchangeValue = R.exch;
    this.tsym = R.tsym;
    this.tavikordno = R.tavikordno;
    this.blprc = R.blprc;
    this.bpprc = R.bpprc;
    this.trailprc = R.trailprc;
    this.fillshares = R.fillshares;
    this.trgprc = R.trgprc;
    this.ordPrc = numberOf(R.prc, 0);
    this.lotSize = numberOf(R.ls, 1);
    this.tickSize = numberOf(R.ti, 0.05);
    this.pp = numberOf(R.pp, 2);
    // A price type the book does not name stays as it came: no chip is chosen and the rules see none.
    this.ordTyp = R.prctyp as OrdTyp;
    this.dur = R.ret === "" ? "DAY" : R.ret;
    const pending = (parseInteger(R.qty) ?? 0) - (R.fillshares === "" ? 0 : (parseInteger(R.fillshares) ?? 0));
    this.qty = TavikUtils.wtolIfLotsExch(pending, lot(), R.exch);
    this.qtyCtrl = this.qty;
    this.dscqty = R.dscqty === "" ? "0" : R.dscqty;
    const D = TavikUtils.wtolIfLotsExch(parseInteger(this.dscqty) ?? 0, lot(), R.exch);
    this.discQtyCtrl = (parseInteger(this.qtyCtrl) ?? 0) < (parseInteger(D) ?? 0) ? this.qtyCtrl : D;
    this.priceCtrl = R.prc;
    this.triggerCtrl = R.trgprc;
    this.stoplossCtrl = R.blprc;
    this.targetCtrl = R.bpprc;
    this.trailCtrl = R.trailprc;
    const ot = ordTypOf(R.prctyp);
    if (ot !== undefined) this.ordTyp = ot;
    if (ot === "SL" || ot === "SLM") this.showTrigger = true;
    if (ot === "MARKET" || ot === "SLM") {
      this.showMktProt = true;
      this.priceCtrl = "0.0";
    }
    const exch = R.exch;
    if (["NSE", "NFO", "NCOM", "CDS"].includes(exch)) this.showEOS = false;
    else if (exch === "MCX" || exch === "MCD") [this.showGTC, this.showIOC, this.showEOS] = [true, false, false];
    else if (["BSE", "BFO", "BCD"].includes(exch)) this.showEOS = true;
    if (R.prd === "H") {
      [this.showStoploss, this.showSL] = [true, true];
      [this.showTarget, this.showTrail, this.showSLM, this.showValidity] = [false, false, false, false];
    }
    if (exch === "MCX" && (this.ordTyp === "MARKET" || this.ordTyp === "LIMIT"))
      [this.showSL, this.showSLM] = [false, false];
    if (R.prd === "B") {
      [this.showStoploss, this.showTarget, this.showTrail, this.showSL] = [true, true, true, true];
      [this.showSLM, this.showValidity] = [false, false];
    }
    if (R.blprc === "") this.showStoploss = false;
    if (R.bpprc === "") this.showTarget = false;
    if (R.trailprc === "") this.showTrail = false;
    if (R.snoordt === "0") [this.lockQty, this.lockTrigger, this.lockPrice] = [true, true, false];
    else if (R.snoordt === "1") {
      [this.lockQty, this.lockPrice, this.lockTrigger] = [true, true, false];
      if (R.status === "TRIGGER_PENDING" && this.ordTyp.startsWith("SL")) [this.showSL, this.showSLM] = [true, true];
    }
    if (this.ordTyp === "MARKET" || this.ordTyp === "SLM") this.lockPrice = true;
    if (R.mkt_protection !== "") this.mktProtCtrl = R.mkt_protection;
  }

  // ---------------------------------------------------------------- controls

  /** The trailing field shows where the broker allows trailing stops. */
  get trailShown(): boolean {
    if (!this.showTrail) return false;
    return TWUD.sKey === "9" ? BRKconfig.exchDisbldTrlng.includes(this.exchangeValue) : BRKconfig.trailingEnabled;
  }

  /** The disclosed quantity shows with the validity on NSE and BSE. */
  get discQtyShown(): boolean {
    return this.showValidity && (this.exchangeValue === "NSE" || this.exchangeValue === "BSE");
  }

  /** A price-type chip; inert on a leg. The protection field shows with a market type. */
  override _onClickOrder(type: OrdTyp): void {
    if (this.lockQty) return;
    this.showMktProt = isMarket(type);
    super._onClickOrder(type);
  }

  /** A validity chip; inert on a leg. */
  override _onClickValidity(value: string): void {
    if (!this.lockQty) super._onClickValidity(value);
  }

  /** "Apply" of the display menu: shown for this form, stored for the other order forms. */
  override applyDisplay(showIndex: boolean, mode: string): Promise<void> {
    this.#applied = true;
    return super.applyDisplay(showIndex, mode);
  }

  /** The radio choice of the menu shows at once, unstored. */
  setShowData(mode: string): void {
    this.setState(() => (this.indexShowMode = mode));
  }

  // ---------------------------------------------------------------- sending

  orderButton(): ModifyButton {
    return { label: "Modify", color: this.actionColor, enabled: !this.busy };
  }

  /**
   * One "ModifyOrder" from the form as it stands; "Ok" closes the form with "modified", anything else shows the
   * banner and leaves the form as it was. Nothing is sent again by itself. A reply after the form has gone is shown
   * where the client is, and the order book shown then reloads.
   */
  modifyOrder(): Promise<void> {
    return this.executeOrder();
  }

  /** The price hint: the order's price as a number. */
  get priceHint(): string {
    return doubleText(this.ordPrc);
  }
}
