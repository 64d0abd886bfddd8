import { ApiProvider } from "../../api/ApiProvider";
import { link } from "../../api/requests/link";
import { modifyOrder, NO_USER } from "../../api/requests/orders";
import { securityInfo } from "../../api/requests/scrip";
import { type SendOutcome, unknownOutcomeText } from "../../api/sendOutcome";
import { TavikApi } from "../../api/TavikApi";
import { BRKconfig } from "../../common/BRKconfig";
import { colors } from "../../common/colors";
import { LogicState } from "../../common/LogicState";
import { locator } from "../../common/locator";
import { main } from "../../common/mainValues";
import { appNavigator, type Navigator } from "../../common/navigator";
import { doubleText, parseInteger, parseNum, roundHalfAway } from "../../common/numbers";
import { ORDER_FIELD_KINDS, type OrderFieldKind } from "../../common/orderFieldInput";
import { landLate, orderKey, type ProcessKey } from "../../common/requestGuard";
import { TavikUtils } from "../../common/TavikUtils";
import { TWUD } from "../../common/TWUD";
import { Order } from "../../model/Order";
import { type ModifyForm, modifyOrderFields } from "../../model/orderBodies";
import {
  isMarket,
  modifyRuleFailure,
  noBaseMessage,
  type OrdTyp,
  protectionSet,
  referenceBase,
} from "../../model/orderRequest";
import { type SessionIdsSource, sessionIds } from "../../model/session";
import { StoreKey, UserKey, user } from "../../model/user";
import { WatchListData } from "../../model/WatchListData";
import type { IndexRowTexts } from "../builder/orderForm/indexRow";
import { IndexStrip } from "../builder/orderForm/indexStrip";
import { type OrderDialog, zeroProtectionDialog } from "../builder/orderForm/orderDialogs";
import { OrderFields } from "../builder/orderForm/orderFields";
import { ORDER_FIELDS, type OrderField } from "../builder/orderForm/orderFormHost";
import { tokenPart } from "../builder/orderForm/orderScripInfo";

/** What the form needs from outside; tests hand in their own. */
export interface OrderModifyDeps {
  api?: Pick<TavikApi, "scripCache" | "sendTSubSingle" | "sendDSub" | "sendDUnSub">;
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

const ORD_TYP_OF: Readonly<Record<string, OrdTyp>> = { LMT: "LIMIT", MKT: "MARKET", "SL-LMT": "SL", "SL-MKT": "SLM" };

export const SOMETHING_WRONG = "Sorry Something went wrong";
/** The toast of a change accepted, as the order book shows it. */
export const ORDER_MODIFIED = "Order Modified";
/** A change whose reply never came. */
export const MODIFY_UNKNOWN = unknownOutcomeText("The change of the order", "the order book");

/** What one slide came to: stopped before anything was sent (a rule, a cancelled dialog), or the send's outcome. */
export type ModifyOutcome = SendOutcome | "stopped";

/** The slide-to-modify control. */
export interface ModifyButton {
  readonly label: "Modify";
  readonly color: number;
  /** False while a send runs or a dialog is open. */
  readonly enabled: boolean;
}

/** A number of an order record's text; anything else counts as none (the book always sends numbers). */
const numberOf = (t: string, fallback: number) => parseNum(t) ?? fallback;

/**
 * The modify form of one open order: filled once from the order, checked when the slide completes, and sent as one
 * "ModifyOrder" under the order's own guard, so that one gesture changes the order once. The live quote is the quote
 * map's record, written by the process-wide updater; the view redraws its live parts by its own subscriptions.
 */
export class _OrderModifyState extends LogicState {
  routeArgs: OrderModifyArgs;
  order: Order;
  scripKey = "";
  quote = new WatchListData();
  index1Data = new WatchListData();
  index2Data = new WatchListData();
  quoteMap: Map<string, WatchListData>;
  indexShowMode = "pc";
  showIndex = true;
  index1Exch = "NSE";
  index1Name = "NIFTY50";
  index1Token = "26000";
  index2Exch = "NSE";
  index2Name = "BANKNIFTY";
  index2Token = "26009";
  trdunt = "";
  exchangeValue = "";
  tsym = "";
  tavikordno = "";
  blprc = "";
  bpprc = "";
  trailprc = "";
  fillshares = "";
  qty = "";
  dscqty = "0";
  trgprc = "";
  side = "sell";
  sideColor: number = colors.kSellColor;
  ordPrc = 0;
  lotSize = 1;
  tickSize = 0.05;
  pp = 2;
  ordTyp = "LIMIT";
  dur = "DAY";
  showStoploss = false;
  showTarget = false;
  showTrail = false;
  showSL = true;
  showSLM = true;
  showIOC = true;
  showGTC = false;
  showEOS = true;
  showValidity = true;
  showTrigger = false;
  showMktProt = false;
  lockQty = false;
  lockPrice = false;
  lockTrigger = false;
  priceCtrl = "";
  qtyCtrl = "";
  triggerCtrl = "";
  discQtyCtrl = "";
  stoplossCtrl = "";
  targetCtrl = "";
  trailCtrl = "";
  mktProtCtrl = "";
  priceFocus = false;
  mktProtFocus = false;
  qtyFocus = false;
  triggerFocus = false;
  stoplossFocus = false;
  targetFocus = false;
  trailFocus = false;
  discQtyFocus = false;
  /** The banner: `errMsg` shows while `hideErrMsg` is false. */
  errMsg = "";
  hideErrMsg = true;
  showStepper = false;
  stepped: "qty" | "price" | undefined;
  /** The zero-protection confirmation while open. */
  dialog: OrderDialog | undefined;

  readonly api: NonNullable<OrderModifyDeps["api"]>;
  readonly apiProvider: NonNullable<OrderModifyDeps["apiProvider"]>;
  readonly navigator: NonNullable<OrderModifyDeps["navigator"]>;
  readonly newUser: () => user;
  readonly fields: OrderFields;
  readonly indexStrip: IndexStrip;
  readonly #userData: user;
  readonly #ids: SessionIdsSource;
  #answer: ((confirmed: boolean) => void) | undefined;
  /** The client chose in the display menu: the configuration no longer decides the strip. */
  #applied = false;

  constructor(args: OrderModifyArgs | undefined, deps: OrderModifyDeps = {}) {
    super();
    this.routeArgs = args ?? {};
    this.api = deps.api ?? locator.get(TavikApi);
    this.apiProvider = deps.apiProvider ?? new ApiProvider();
    this.navigator = deps.navigator ?? appNavigator;
    this.newUser = deps.newUser ?? (() => new user());
    this.#userData = deps.userData ?? TWUD.userData;
    this.#ids = deps.ids ?? sessionIds;
    this.quoteMap = this.api.scripCache;
    this.fields = new OrderFields(this, undefined);
    this.indexStrip = new IndexStrip(this, this.#userData);
    const o = this.routeArgs.arguments;
    this.order = o instanceof Order ? o : new Order((o ?? {}) as Record<string, string>);
  }

  /** The price types of the steppers' rule: the price is read-only for the market types. */
  get isMarketPrice(): boolean {
    return this.lockPrice;
  }

  get upperLimit(): number {
    return parseNum(this.quoteMap.get(this.scripKey)?.uc) ?? 0;
  }

  get lowerLimit(): number {
    return parseNum(this.quoteMap.get(this.scripKey)?.lc) ?? 0;
  }

  /** The top bar's height: taller while the strip shows. */
  get headerHeight(): number {
    return this.showIndex ? 90 : 56;
  }

  // ---------------------------------------------------------------- life cycle

  protected override initState(): void {
    this.indexStrip.loadIndexDetails();
    void this.configuredStrip().catch((e) => console.error("reading the strip choice failed", e));
    const key = typeof this.routeArgs.token === "string" ? this.routeArgs.token : "";
    this.scripKey = key;
    this.api.sendTSubSingle(key);
    let rec = this.quoteMap.get(key);
    if (!rec) {
      rec = new WatchListData({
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
      this.quoteMap.set(key, rec);
    }
    this.quote = rec;
    this.api.sendDSub(key);
    this.firstPass();
    void this.getScripInfo().catch((e) => console.error("loading the trade unit failed", e));
  }

  protected override dispose(): void {
    this.api.sendDUnSub(this.scripKey);
    this.fields.dispose();
    this.#settle(false);
  }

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
    this.sideColor = this.side === "buy" ? colors.kBuyColor : colors.kSellColor;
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
    this.ordTyp = R.prctyp;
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
    const ot = ORD_TYP_OF[R.prctyp];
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

  /** The trade unit of a commodity, after the lot size. */
  async getScripInfo(): Promise<void> {
    const answer = await securityInfo(this.#link, this.exchangeValue, tokenPart(this.scripKey));
    if (!this.mounted || !answer.ok || answer.value.seg !== "COM") return;
    const unit = answer.value.trdunt;
    if (typeof unit === "string") this.setState(() => (this.trdunt = unit));
  }

  // ---------------------------------------------------------------- controls

  /** The price-type chips offered now. */
  priceTypes(): OrdTyp[] {
    const t: OrdTyp[] = ["LIMIT", "MARKET"];
    if (this.showSL) t.push("SL");
    if (this.showSLM) t.push("SLM");
    return t;
  }

  /** The validity chips offered now. */
  validities(): string[] {
    const v = ["DAY"];
    if (this.showIOC) v.push("IOC");
    if (this.showGTC) v.push("GTC");
    if (this.showEOS) v.push("EOS");
    return v;
  }

  /** The trailing field shows where the broker allows trailing stops. */
  get trailShown(): boolean {
    if (!this.showTrail) return false;
    return TWUD.sKey === "9" ? BRKconfig.exchDisbldTrlng.includes(this.exchangeValue) : BRKconfig.trailingEnabled;
  }

  /** The disclosed quantity shows with the validity on NSE and BSE. */
  get discQtyShown(): boolean {
    return this.showValidity && (this.exchangeValue === "NSE" || this.exchangeValue === "BSE");
  }

  /** A price-type chip; inert on a leg. */
  _onClickOrder(type: OrdTyp): void {
    if (this.lockQty) return;
    this.setState(() => {
      this.ordTyp = type;
      const market = isMarket(type);
      this.showTrigger = type === "SL" || type === "SLM";
      this.showMktProt = market;
      this.lockPrice = market;
      if (market) {
        this.priceCtrl = "0.0";
        this.priceFocus = false;
      } else if (this.priceCtrl === "0.0") {
        this.priceCtrl = this.quoteMap.get(this.scripKey)?.price ?? "";
      }
    });
  }

  /** A validity chip; inert on a leg. */
  _onClickValidity(value: string): void {
    if (this.lockQty) return;
    this.setState(() => (this.dur = value));
  }

  /** A field's text as its filter left it. */
  setText(field: OrderField, text: string): void {
    this.setState(() => {
      this[`${field}Ctrl`] = text;
    });
  }

  /** The input rule of a field. */
  fieldKind(field: OrderField): OrderFieldKind {
    return ORDER_FIELD_KINDS[`${field}Ctrl`];
  }

  /** A field took or lost the focus. */
  setFocus(field: OrderField, has: boolean): void {
    this.setState(() => {
      this[`${field}Focus`] = has;
    });
  }

  /** The texts of a strip index (slot 0 left, 1 right); none while the map has no record. */
  indexWidget(index: WatchListData, slot: 0 | 1): IndexRowTexts | undefined {
    return this.indexStrip.indexWidget(index, slot);
  }

  /** "Apply" of the display menu: shown for this form, stored for the other order forms. */
  applyDisplay(showIndex: boolean, mode: string): Promise<void> {
    this.#applied = true;
    return this.indexStrip.applyDisplay(showIndex, mode);
  }

  /** The radio choice of the menu shows at once, unstored. */
  setShowData(mode: string): void {
    this.setState(() => (this.indexShowMode = mode));
  }

  /** Shows the banner for 5 s; every banner has its own timer. */
  showError(text: string): void {
    this.fields.showError(text);
  }

  // ---------------------------------------------------------------- sending

  /** The order's own key, held process-wide: a cancel or exit of the same order waits its turn, as this does. */
  get sendKey(): ProcessKey {
    return orderKey(this.tavikordno);
  }

  get submitting(): boolean {
    return this.isRunning(this.sendKey);
  }

  orderButton(): ModifyButton {
    return {
      label: "Modify",
      color: this.side === "buy" ? colors.kBuyColor : colors.kSellColor,
      enabled: !this.submitting && this.dialog === undefined,
    };
  }

  /** The form as the rules and the request read it, at this moment. */
  modifyForm(): ModifyForm {
    const rec = this.quoteMap.get(this.scripKey);
    const ot = (["LIMIT", "MARKET", "SL", "SLM"] as const).find((t) => t === this.ordTyp);
    return {
      exch: this.exchangeValue,
      tsym: this.tsym,
      side: this.side,
      ordTyp: ot,
      prd: this.order.prd,
      prdAlias: undefined,
      prdAliases: [],
      prdCode: this.order.prd,
      dur: this.dur,
      amo: false,
      lotSize: this.lotSize,
      tickSize: this.tickSize,
      pp: this.pp,
      upperLimit: this.upperLimit,
      lowerLimit: this.lowerLimit,
      qty: this.qtyCtrl,
      price: this.priceCtrl,
      trigger: this.triggerCtrl,
      stoploss: this.stoplossCtrl,
      target: this.targetCtrl,
      trail: this.trailCtrl,
      discQty: this.discQtyCtrl,
      mktProt: this.mktProtCtrl,
      quote: rec && { sp1: rec.sp1, bp1: rec.bp1, price: rec.price, close: rec.close },
      tavikordno: this.tavikordno,
      fillshares: this.fillshares,
      orderBlprc: this.blprc,
      orderBpprc: this.bpprc,
      showMktProt: this.showMktProt,
    };
  }

  /** The chain of rules; the first failure goes to the banner. */
  do_validation(): boolean {
    const message = modifyRuleFailure(this.modifyForm(), this.showMktProt, this.discQtyShown);
    if (message === undefined) return true;
    this.showError(message);
    return false;
  }

  get #link() {
    return link(this.apiProvider, this.#ids);
  }

  /**
   * A completed slide: the order's key is taken first, process-wide, then the rules, the zero-protection
   * confirmation where the broker asks it, and one request. A second slide meanwhile, or a cancel or another change
   * of the same order from any screen, finds the key taken and does nothing. An accepted change closes the form; any
   * other outcome frees the key, as a change sent again only sets the same values.
   */
  async slideCompleted(): Promise<void> {
    if (this.dialog !== undefined) return;
    await this.sendOnce(
      this.sendKey,
      async (): Promise<ModifyOutcome> => {
        if (!this.do_validation()) return "stopped";
        if (this.showMktProt && !protectionSet(this.mktProtCtrl)) {
          const blocked = BRKconfig.blckZroMP && BRKconfig.disblckZroMPSeg.includes(this.exchangeValue);
          if ((blocked || BRKconfig.mpZroAlrt) && !(await this._showConfirmDialog3())) return "stopped";
        }
        return this.mounted ? this.modifyOrder() : "stopped";
      },
      (o) => o === "placed",
    );
  }

  /** The zero-protection confirmation; answers true for "Proceed". */
  _showConfirmDialog3(): Promise<boolean> {
    return new Promise((resolve) => {
      this.#answer = resolve;
      this.setState(() => {
        for (const f of ORDER_FIELDS) this[`${f}Focus`] = false;
        this.dialog = zeroProtectionDialog();
      });
    });
  }

  #settle(confirmed: boolean): void {
    const answer = this.#answer;
    this.#answer = undefined;
    if (this.dialog !== undefined && this.mounted) this.setState(() => (this.dialog = undefined));
    else this.dialog = undefined;
    answer?.(confirmed);
  }

  /** "Proceed": acts once; a second press finds no dialog. */
  confirmDialog(): void {
    if (this.#answer) this.#settle(true);
  }

  /** "Cancel" or a tap on the barrier: nothing is sent. */
  cancelDialog(): void {
    if (this.#answer) this.#settle(false);
  }

  /**
   * One "ModifyOrder" from the form as it stands; "Ok" closes the form with "modified", anything else shows the
   * banner and leaves the form as it was. Nothing is sent again by itself. A reply after the form has gone is shown
   * where the client is, and the order book shown then reloads.
   */
  async modifyOrder(): Promise<ModifyOutcome> {
    let outcome: SendOutcome = "refused";
    try {
      const form = this.modifyForm();
      const fields = modifyOrderFields(form, this.#ids().uid ?? "");
      if (fields === undefined) {
        const lost = form.ordTyp === "MARKET" && referenceBase(form.quote, form.side === "buy") === undefined;
        this.showError(lost ? noBaseMessage(form.side === "buy") : SOMETHING_WRONG);
        return "stopped";
      }
      const sent = await modifyOrder(this.#link, () => fields);
      if (sent !== NO_USER) outcome = sent.outcome;
    } catch (e) {
      console.error("modifying the order failed", e);
    }
    if (!this.mounted) {
      if (outcome === "placed") landLate("orders", {}, { text: ORDER_MODIFIED, error: false });
      else landLate("orders", {}, { text: outcome === "unknown" ? MODIFY_UNKNOWN : SOMETHING_WRONG, error: true });
      return outcome;
    }
    if (outcome === "placed") this.navigator.pop("modified");
    else this.showError(SOMETHING_WRONG);
    return outcome;
  }

  /** The price hint: the order's price as a number. */
  get priceHint(): string {
    return doubleText(this.ordPrc);
  }
}
