import { ApiProvider } from "../../api/ApiProvider";
import { type Link, link } from "../../api/requests/link";
import { orderMargin } from "../../api/requests/orders";
import { securityInfo } from "../../api/requests/scrip";
import { TavikApi } from "../../api/TavikApi";
import { BRKconfig } from "../../common/BRKconfig";
import { colors } from "../../common/colors";
import { LogicState } from "../../common/LogicState";
import { locator } from "../../common/locator";
import { appNavigator, type Navigator } from "../../common/navigator";
import { doubleText, parseInteger, parseNum, roundHalfAway } from "../../common/numbers";
import { type OrderFieldKind, orderFieldInput } from "../../common/orderFieldInput";
import type { StepDirection } from "../../common/orderSteppers";
import { TavikUtils } from "../../common/TavikUtils";
import { TWUD } from "../../common/TWUD";
import { OrderMarginData } from "../../model/OrderMarginData";
import { basketItemText, orderMarginFields } from "../../model/orderBodies";
import { enteredRuleFailure, type OrderForm, type OrdTyp, orderRuleFailure, ordTypOf } from "../../model/orderRequest";
import { type ProductFilter, productAlias, productCode, productsOn } from "../../model/products";
import { isObject, listOf, parseJson, type ReplyItem, textOf } from "../../model/reply";
import { type SessionIdsSource, sessionIds } from "../../model/session";
import { type ProductMap, StoreKey, user } from "../../model/user";
import { WatchListData } from "../../model/WatchListData";
import { getKeyboard, type Keyboard } from "../../platform/keyboard";
import { type MarginStrip, marginStripOf } from "../builder/orderForm/orderCosts";
import { OrderFields } from "../builder/orderForm/orderFields";
import { fieldTexts, type OrderField } from "../builder/orderForm/orderFormHost";

export const SOMETHING_WRONG = "Sorry Something went wrong";
const NO_USER = "User details not found";
/** A basket item is delivery, intraday, carry-forward or the fourth plain product; the form keeps the alias. */
const BASKET_PRODUCTS: ProductFilter = { codes: ["C", "I", "M", "F"], intradayDefault: true, setsCode: false };

export type BasketMode = "ADD" | "MODIFY";

export interface BasketPlaceOrderDeps {
  apiProvider?: Pick<ApiProvider, "postjData">;
  navigator?: Pick<Navigator, "pop">;
  feedClient?: Pick<TavikApi, "scripCache" | "sendTSubSingle">;
  ids?: SessionIdsSource;
  /** A reader and writer of the stored session, one per use. */
  newUser?: () => user;
  keyboard?: Keyboard;
}

const text = (v: unknown): string | undefined => textOf(v);
const numberArg = (v: unknown, fallback: number): number => parseNum(textOf(v)) ?? fallback;

/** The validity chips of an exchange and the validity it starts with. */
export function validityOf(exch: string): { showIOC: boolean; showGTC: boolean; showEOS: boolean; validity: string } {
  if (["NSE", "NFO", "NCOM", "CDS"].includes(exch))
    return { showIOC: true, showGTC: false, showEOS: false, validity: "DAY" };
  if (exch === "MCX" || exch === "MCD") return { showIOC: false, showGTC: true, showEOS: false, validity: "DAY" };
  if (["BSE", "BFO", "BCD"].includes(exch)) return { showIOC: true, showGTC: false, showEOS: true, validity: "EOS" };
  return { showIOC: true, showGTC: false, showEOS: true, validity: "DAY" };
}

/** The opening quantity: one lot, or the item's units (lots where quantities are entered in lots). */
export function startQuantity(exch: string, lotSize: number, holdqty: unknown): string {
  const L = roundHalfAway(lotSize);
  const lots = Object.hasOwn(TWUD.mapLotsExch, exch);
  const H = parseNum(textOf(holdqty));
  if (H === undefined) return lots ? "1" : String(L);
  return TavikUtils.wtolIfLotsExch(roundHalfAway(H), L, exch);
}

/**
 * The basket item form: one order entered as on the order form and stored into a basket on the device instead of
 * being sent ("ADD" appends it, "MODIFY" puts it in place of its item). It shares the order form's fields, steppers,
 * banner and rules; the margin strip prices the order as entered. One slide stores at most one item.
 */
export class _BasketPlaceOrderState extends LogicState {
  readonly basketName: string;
  readonly mode: BasketMode;
  readonly args: Record<string, unknown>;
  prarr: ProductMap[] = [];
  scripData: WatchListData = new WatchListData();
  marginData = new OrderMarginData();
  token: string | undefined;
  exchangeValue = "NFO";
  type = "sell";
  tokenSymbol = "";
  qty = "";
  errMsg = "";
  hideErrMsg = true;
  showStepper = false;
  stepped: "qty" | "price" | undefined;
  sellPrice = 0.0;
  lotSize = 1.0;
  tickSize = 0.05;
  upperLimit = -1.0;
  lowerLimit = -1.0;
  isMarketPrice = false;
  ordInProgress = false;
  pp = 2.0;
  index = 0;
  prctype = "";
  showSLM = true;
  amo = false;
  productOption = "";
  showEOS = true;
  showIOC = true;
  showGTC = false;
  showBracketDivider = false;
  showStoploss = false;
  showTarget = false;
  showTrail = false;
  showTrigger = false;
  showMarket = true;
  prdAliases: string[] = [];
  sPrdtAli: string | undefined;
  prd: string | undefined;
  ordTyp: OrdTyp = "LIMIT";
  validity = "DAY";
  showValidity = true;
  readonly trailingSL: boolean;
  mktProtCtrl = "";
  priceCtrl = "";
  qtyCtrl = "";
  triggerCtrl = "";
  stoplossCtrl = "";
  targetCtrl = "";
  trailCtrl = "";
  discQtyCtrl = "";
  priceFocus = false;
  mktProtFocus = false;
  qtyFocus = false;
  triggerFocus = false;
  stoplossFocus = false;
  targetFocus = false;
  trailFocus = false;
  discQtyFocus = false;
  trdunt = "";

  readonly apiProvider: Pick<ApiProvider, "postjData">;
  readonly navigator: Pick<Navigator, "pop">;
  readonly api: Pick<TavikApi, "scripCache" | "sendTSubSingle">;
  readonly fields: OrderFields;
  readonly #ids: SessionIdsSource;
  readonly newUser: () => user;
  #marginSeq = 0;

  constructor(basketName: string, mode: BasketMode, args: Record<string, unknown>, deps: BasketPlaceOrderDeps = {}) {
    super();
    this.basketName = basketName;
    this.mode = mode;
    this.args = args;
    this.apiProvider = deps.apiProvider ?? new ApiProvider();
    this.navigator = deps.navigator ?? appNavigator;
    this.api = deps.feedClient ?? locator.get(TavikApi);
    this.#ids = deps.ids ?? sessionIds;
    this.newUser = deps.newUser ?? (() => new user());
    this.fields = new OrderFields(this, deps.keyboard ?? safeKeyboard());
    this.trailingSL = BRKconfig.trailingEnabled;
  }

  get quoteMap(): Map<string, WatchListData> {
    return this.api.scripCache;
  }

  /** The requests' transport and the session's ids. */
  get #link(): Link {
    return link(this.apiProvider, this.#ids);
  }

  /** The side colour of chips, cells, the AMO box and the slide button. */
  get actionColor(): number {
    return this.type === "buy" ? colors.kBuyColor : colors.kSellColor;
  }

  protected override initState(): void {
    this.fields.followKeyboard();
    this.#readRoute();
    this.#readArgs();
    void this.#load();
  }

  protected override dispose(): void {
    this.fields.dispose();
  }

  /** The instrument's record and its subscription; in "ADD" the form keeps its own copy of the page's record. */
  #readRoute(): void {
    const a = this.args;
    const key = text(a.token);
    const wl = a.watchlist;
    if (wl instanceof WatchListData) {
      const copy = new WatchListData();
      copy.copyForInitDepth(wl);
      this.scripData = copy;
    } else if (key !== undefined) {
      if (!this.quoteMap.has(key)) {
        const bar = key.indexOf("|");
        this.quoteMap.set(
          key,
          new WatchListData({
            exch: text(a.exchangeValue),
            tsym: text(a.tokenSymbol),
            token: bar < 0 ? "" : key.slice(bar + 1).trim(),
            tick_size: "",
            price_precision: "",
            lot_size: "",
            price: "",
            percentageChange: "",
            priceDifference: "",
            arrowName: WatchListData.arrowUp,
            arrowColor: colors.brkPositiveColor,
          }),
        );
      }
      this.scripData = this.quoteMap.get(key) ?? this.scripData;
    }
    if (key !== undefined) {
      this.api.sendTSubSingle(key);
      this.token = key;
    }
  }

  /** The first drawing's reading of the arguments; nothing is read from them again. */
  #readArgs(): void {
    const a = this.args;
    this.exchangeValue = text(a.exchangeValue) ?? this.exchangeValue;
    this.tokenSymbol = text(a.tokenSymbol) ?? this.tokenSymbol;
    this.lotSize = numberArg(a.lotSize, 1);
    this.tickSize = numberArg(a.tickSize, 1);
    const stoploss = numberArg(a.Stoploss, 0);
    const target = numberArg(a.Target, 0);
    const trail = numberArg(a.Trail, 0);
    this.upperLimit = numberArg(a.upperLimit, -1);
    this.lowerLimit = numberArg(a.lowerLimit, -1);
    this.index = parseInteger(textOf(a.index)) ?? 0;
    this.pp = numberArg(a.pp, 2);
    this.type = text(a.type) ?? this.type;
    this.productOption = text(a.productOption) ?? "";
    // A modified item keeps its product as chosen.
    if (this.mode === "MODIFY" && this.productOption !== "") this.prd = this.productOption;
    if (this.productOption === "H" || this.productOption === "B") this.#legFlags(this.productOption);
    const v = validityOf(this.exchangeValue);
    this.showIOC = v.showIOC;
    this.showGTC = v.showGTC;
    this.showEOS = v.showEOS;
    this.validity = v.validity;
    this.qty = startQuantity(this.exchangeValue, this.lotSize, a.holdqty);
    this.qtyCtrl = this.qty;
    this.discQtyCtrl = "0";
    this.stoplossCtrl = doubleText(stoploss);
    this.targetCtrl = doubleText(target);
    this.trailCtrl = doubleText(trail);
    const sp = text(a.sellPrice);
    this.sellPrice = sp === undefined || sp === "" ? 0 : (parseNum(sp) ?? 0);
    this.priceCtrl = doubleText(this.sellPrice);
    this.prctype = text(a.prctype) ?? "";
    const mp = text(a.mkt_protection);
    if (mp !== undefined && mp !== "") this.mktProtCtrl = mp;
    const ot = ordTypOf(this.prctype);
    if (ot !== undefined) this.#priceType(ot, false);
    // What the item had beyond the form's own arguments comes back too.
    if (this.mode === "MODIFY") {
      if (text(a.trgprc) !== undefined) this.triggerCtrl = text(a.trgprc) ?? "";
      if (text(a.dscqty) !== undefined) {
        const d = parseInteger(text(a.dscqty));
        const lots = Object.hasOwn(TWUD.mapLotsExch, this.exchangeValue);
        this.discQtyCtrl =
          d === undefined
            ? "0"
            : lots
              ? TavikUtils.wtolIfLotsExch(d, roundHalfAway(this.lotSize), this.exchangeValue)
              : String(d);
      }
      const ret = text(a.ret);
      const offered =
        ret === "DAY" ||
        (ret === "IOC" && this.showIOC) ||
        (ret === "GTC" && this.showGTC) ||
        (ret === "EOS" && this.showEOS);
      if (ret !== undefined && offered) this.validity = ret;
      this.amo = text(a.amo) === "Yes";
    }
  }

  /** Products first, then the order preferences over them, then the first margin: it prices what they chose. */
  async #load(): Promise<void> {
    void this.getScripInfo();
    await this.getPrdDetails(this.productOption);
    if (!this.mounted) return;
    if (this.args.key !== undefined) await this.checkOrdPrf();
    if (this.mounted) await this.getOrderMargin();
  }

  #legFlags(prd: string): void {
    this.showValidity = false;
    this.showBracketDivider = true;
    this.showStoploss = true;
    this.showTarget = prd === "B";
    this.showTrail = prd === "B";
    this.showSLM = false;
    this.showMarket = prd === "H";
  }

  #priceType(ot: OrdTyp, fill: boolean): void {
    this.ordTyp = ot;
    const market = ot === "MARKET" || ot === "SLM";
    this.showTrigger = ot === "SL" || ot === "SLM";
    this.isMarketPrice = market;
    if (market) {
      this.priceCtrl = "0.0";
      this.priceFocus = false;
    } else if (fill && this.priceCtrl === "0.0") {
      this.priceCtrl = this.#quotePrice();
    }
  }

  #quotePrice(): string {
    const rec = this.token === undefined ? undefined : this.quoteMap.get(this.token);
    return rec?.price ?? "";
  }

  /** The client's products on this exchange: "C", "I", "M" and "F" only, the exchange's default chosen. */
  async getPrdDetails(code: string): Promise<void> {
    const S = await this.newUser().getStoredData();
    if (!this.mounted) return;
    this.setState(() => {
      this.prarr = user.readProducts(S);
      const exch = this.scripData.exch ?? this.exchangeValue;
      const { aliases, choice } = productsOn(this.prarr, exch, BASKET_PRODUCTS, this.sPrdtAli);
      this.prdAliases = aliases;
      if (choice !== undefined) this.sPrdtAli = choice.alias;
      for (const p of this.prarr) if (code !== "" && textOf(p.prd) === code) this.sPrdtAli = textOf(p.s_prdt_ali);
    });
  }

  prdTypeCheck(alias: string | undefined): string | undefined {
    return productCode(this.prarr, alias);
  }

  prdValueCheck(code: string | undefined): string | undefined {
    return productAlias(this.prarr, code);
  }

  /** The stored order preferences of this exchange and the quantity rule; protection takes the default percent. */
  async checkOrdPrf(): Promise<void> {
    const S = await this.newUser().getStoredData();
    if (!this.mounted) return;
    const uid = S[StoreKey.uid];
    const entries = uid === undefined ? undefined : user.readPrefs(S, uid).ordPrf;
    this.setState(() => {
      for (const t of entries ?? []) {
        const e = parseJson(t);
        if (!isObject(e)) continue;
        if (textOf(e.exch) === this.exchangeValue) this.#exchPref(e);
        if (e.qty !== undefined) this.#qtyPref(e);
      }
      this.mktProtCtrl = BRKconfig.mktPerc;
    });
  }

  #exchPref(e: ReplyItem): void {
    this.prd = textOf(e.prd);
    if (this.prd === "H" || this.prd === "B") {
      // The form stores no cover or bracket item from a preference: the exchange's plain product stands in.
      const exch = this.scripData.exch ?? this.exchangeValue;
      for (const p of this.prarr) {
        if (!listOf(p.exch).includes(exch)) continue;
        const c = textOf(p.prd);
        if (c === "C" && (exch === "NSE" || exch === "BSE")) this.prd = "C";
        else if (c === "I" && (this.prd === "H" || this.prd === "B")) this.prd = "I";
        else if (c === "M" && (exch === "NFO" || exch === "CDS" || exch === "MCX")) this.prd = "M";
      }
    }
    const ot = textOf(e.ordTyp);
    if (ot === "LIMIT" || ot === "MARKET" || ot === "SL" || ot === "SLM") this.#priceType(ot, false);
    this.validity = textOf(e.dur) ?? this.validity;
    this.sPrdtAli = this.prdValueCheck(this.prd);
  }

  #qtyPref(e: ReplyItem): void {
    const kind = textOf(e.qtyTyp);
    if (kind === "set_qty") {
      const times = parseInteger(textOf(e.qty));
      const q = parseInteger(this.qtyCtrl);
      if (times !== undefined && q !== undefined) this.qtyCtrl = String(q * times);
    } else if (kind === "mrkt_qty") {
      const m = textOf(this.args.mrktQty);
      if (m !== undefined && m !== "" && m !== "0") this.qtyCtrl = m;
    }
  }

  /** "GetSecurityInfo": a commodity's trading unit for the lot label. */
  async getScripInfo(): Promise<void> {
    const key = this.token ?? "";
    const bar = key.indexOf("|");
    const a = await securityInfo(this.#link, this.exchangeValue, bar < 0 ? "" : key.slice(bar + 1).trim());
    if (!this.mounted || !a.ok) return;
    const r = a.value;
    if (r.seg === "COM") this.setState(() => (this.trdunt = textOf(r.trdunt) ?? ""));
  }

  /** The form's values as the rules and the bodies read them, now. */
  orderForm(): OrderForm {
    const rec = this.token === undefined ? undefined : this.quoteMap.get(this.token);
    return {
      exch: this.exchangeValue,
      tsym: this.tokenSymbol,
      side: this.type,
      ordTyp: this.ordTyp,
      prd: this.prd,
      prdAlias: this.sPrdtAli,
      prdAliases: this.prdAliases,
      prdCode: this.prdTypeCheck(this.sPrdtAli),
      dur: this.validity,
      amo: this.amo,
      lotSize: this.lotSize,
      tickSize: this.tickSize,
      pp: this.pp,
      upperLimit: this.upperLimit,
      lowerLimit: this.lowerLimit,
      ...fieldTexts(this),
      quote: rec,
    };
  }

  showError(t: string): void {
    this.fields.showError(t);
  }

  /** The order form's chain, cut to what this form offers; the first failure shows in the banner. */
  do_validation(): boolean {
    const r = orderRuleFailure(this.orderForm(), { protectionOnExchangeOnly: true });
    if (r.discQty !== this.discQtyCtrl) this.discQtyCtrl = r.discQty;
    if (r.message === undefined) return true;
    this.showError(r.message);
    return false;
  }

  /** The margin of the order as entered, after four checks; only the latest reply applies. */
  async getOrderMargin(): Promise<void> {
    const { uid, actid } = this.#ids();
    const form = this.orderForm();
    const failure = uid === undefined || actid === undefined ? NO_USER : enteredRuleFailure(form, false);
    if (failure !== undefined) {
      this.showError(failure);
      return;
    }
    const seq = ++this.#marginSeq;
    const reply = await orderMargin(this.#link, (u, a) => orderMarginFields(form, u, a));
    if (!this.mounted || seq !== this.#marginSeq) return;
    this.setState(() => (this.marginData = OrderMarginData.fromJson(isObject(reply) ? reply : {})));
  }

  /** The strip: the banner, the remarks of a delivery sell (by the product chosen), or cash and margin. */
  get marginStrip(): MarginStrip {
    return marginStripOf(this, this.prd === "C" && this.type === "sell");
  }

  get triggerTitle(): string {
    return (this.prd === "H" || this.prd === "B") && this.ordTyp === "SL" ? "1st Leg Trigger Price" : "Trigger";
  }

  /** The lot label: "Lot : 50", a commodity's unit after it. */
  get lotLabel(): string {
    return `${TWUD.lotName} : ${roundHalfAway(this.lotSize)}${this.trdunt}`;
  }

  get showProtection(): boolean {
    return this.isMarketPrice && TWUD.mktPrtcExch.includes(this.exchangeValue);
  }

  get discQtyEditable(): boolean {
    return this.exchangeValue === "NSE" || this.exchangeValue === "BSE";
  }

  /** A product cell. */
  _onClickProduct(alias: string): void {
    this.setState(() => {
      this.sPrdtAli = alias;
      this.prd = this.prdTypeCheck(alias);
      if (this.prd === "H" || this.prd === "B") {
        this.#legFlags(this.prd);
        if (this.ordTyp === "SLM" || this.ordTyp === "MARKET") {
          this.ordTyp = "LIMIT";
          this.showTrigger = false;
          this.triggerCtrl = "";
        }
        this.isMarketPrice = false;
        if (this.priceCtrl === "0.0") this.priceCtrl = this.#quotePrice();
        this.amo = false;
        this.validity = "DAY";
      } else {
        this.showMarket = true;
        this.showBracketDivider = false;
        this.showStoploss = false;
        this.showTarget = false;
        this.showTrail = false;
        this.showSLM = true;
        this.showValidity = true;
      }
    });
    void this.getOrderMargin();
  }

  /** A price-type chip; no margin follows. */
  _onClickOrder(ot: OrdTyp): void {
    this.setState(() => this.#priceType(ot, true));
  }

  _onClickValidity(v: string): void {
    this.setState(() => (this.validity = v));
  }

  setAmo(on: boolean): void {
    this.setState(() => (this.amo = on));
  }

  /** An edit of a field, through its input rule; answers whether the caret must go to the end. */
  edit(field: OrderField, kind: OrderFieldKind, newText: string): boolean {
    if (field === "price" && this.isMarketPrice) return false;
    if (field === "discQty" && !this.discQtyEditable) return false;
    const r = orderFieldInput(kind, newText);
    const limited = field === "mktProt" ? protectionText(r.text) : r.text;
    this.setState(() => {
      this[`${field}Ctrl`] = limited;
    });
    return r.caretToEnd;
  }

  step(dir: StepDirection): void {
    this.fields.step(dir);
  }

  /** The slide: checks, reads the baskets, puts the item in and stores the whole map, then closes. */
  async orderButton(): Promise<void> {
    if (this.ordInProgress) return;
    await this.runExclusive("basketItem", async () => {
      if (!this.do_validation()) {
        this.setState(() => (this.ordInProgress = false));
        return;
      }
      this.setState(() => (this.ordInProgress = true));
      const u = this.newUser();
      const S = await u.getStoredData();
      if (!this.mounted) return;
      u.takeStoredValues(S);
      const fail = (message: string | undefined) => {
        this.setState(() => (this.ordInProgress = false));
        if (message !== undefined) this.showError(message);
      };
      if (u.uid === undefined || u.actid === undefined) return fail(NO_USER);
      const item = basketItemText(this.orderForm(), {
        uid: u.uid,
        actid: u.actid,
        exchToken: this.token ?? "",
        dname: this.scripData.dname,
      });
      if (item === undefined) return fail(undefined);
      const b = u.bsktOrd?.[this.basketName];
      if (u.bsktOrd === undefined || b === undefined) return fail(SOMETHING_WRONG);
      const content = [...b.content];
      if (this.mode === "MODIFY") {
        if (this.index < 0 || this.index >= content.length) return fail(SOMETHING_WRONG);
        content.splice(this.index, 1, item);
      } else {
        content.push(item);
      }
      u.bsktOrd = { ...u.bsktOrd, [this.basketName]: { ...b, content } };
      await u.storeBasket();
      if (this.mounted) this.navigator.pop();
    });
  }
}

/** Market protection keeps at most two decimals. */
function protectionText(t: string): string {
  return /^(\d+)?\.?\d{0,2}/.exec(t)?.[0] ?? "";
}

function safeKeyboard(): Keyboard | undefined {
  try {
    return getKeyboard();
  } catch {
    return undefined;
  }
}
