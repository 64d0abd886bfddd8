import type { ApiProvider } from "../../api/ApiProvider";
import { enabledGtts, gttOrder, ocoOrder } from "../../api/requests/gtt";
import { NO_USER } from "../../api/requests/orders";
import { securityInfo } from "../../api/requests/scrip";
import { alreadyOutText, unknownOutcomeText } from "../../api/sendOutcome";
import type { TavikApi } from "../../api/TavikApi";
import { BRKconfig } from "../../common/BRKconfig";
import { colors } from "../../common/colors";
import type { MessageBars } from "../../common/messageBars";
import type { Navigator } from "../../common/navigator";
import { doubleText, parseInteger, parseNum, roundHalfAway } from "../../common/numbers";
import { alertKey, intentKey, type ProcessKey } from "../../common/requestGuard";
import { TavikUtils } from "../../common/TavikUtils";
import { TWUD } from "../../common/TWUD";
import { ALERT_PARAMS, checkAlertType, conditionFixed, gttRuleFailure, screenPrcType } from "../../model/gttRequest";
import type { GttForm, GttLeg } from "../../model/orderBodies";
import { isMarket, isOrdTyp } from "../../model/orderRequest";
import { instrumentKey, objectsOf, textOf } from "../../model/reply";
import type { SessionIdsSource } from "../../model/session";
import type { user } from "../../model/user";
import { WatchListData } from "../../model/WatchListData";
import { OrderFormState } from "../orderForm/OrderFormState";
import type { OrderField } from "../orderForm/orderFormHost";
import { aliases } from "../orderForm/orderFormValues";
import { FORM_RULES, type FormRules, type RuleResult, type Submitted } from "../orderForm/orderKind";

/** The feed client as the screen uses it. */
type GttFeed = Pick<TavikApi, "scripCache" | "sendTSubSingle">;

/** What the screen needs from outside; tests hand in their own. */
export interface CreateGTTDeps {
  api?: GttFeed;
  apiProvider?: Pick<ApiProvider, "postjData">;
  navigator?: Pick<Navigator, "pop" | "pushAndRemoveAll">;
  newUser?: () => user;
  bars?: Pick<MessageBars, "error" | "showToast">;
  /** The signed-in ids the requests are sent with; the session owner's by default. */
  ids?: SessionIdsSource;
}

export const SOMETHING_WRONG = "Sorry Something went wrong";
export const SCRIP_DETAILS_FAILED = "Failed to Fetch Scrip Details.";
/** A GTT or OCO order whose reply never came. */
export const GTT_UNKNOWN = unknownOutcomeText("The GTT order", "the GTT list");
/** Shown when the same order, as entered, is already out from another visit of the screen. */
export const SAME_GTT_OUT = alreadyOutText("the GTT list");

/** The leg fields of the screen, by leg. */
type LegKey = 1 | 2;
export type GttText = "value" | "value2" | "qty" | "qty2" | "price" | "price2" | "trigger" | "trg2" | "remark";

/**
 * The screen's rules: no strip, stepper, slicing or confirmation; a taken order's "stat" is its toast, one whose
 * reply never came lands too, and late replies reload the GTT list.
 */
const GTT_RULES: FormRules = {
  ...FORM_RULES,
  products: { codes: ["C", "M", "I", "F"], intradayDefault: false, exchText: true, setsCode: false },
  priceFill: "gtt",
  confirms: {},
  slicing: false,
  stepper: false,
  strip: false,
  twin: false,
  outcome: {
    placed: "",
    unknown: GTT_UNKNOWN,
    unknownLands: true,
    refused: SOMETHING_WRONG,
    books: ["gtt"],
    busy: SAME_GTT_OUT,
  },
};

/** One decimal at least: 0 gives "0.0", 152.5 "152.5". */
const priceText = (x: number) => doubleText(x);

/**
 * The GTT and OCO screen: one order placed when an alert condition holds, or two legs around the last price. Its
 * values come from its opener once; the stored session, the allowed parameters, the products and the trade unit
 * arrive after. One slide sends one request under the alert's own guard; a success replaces the stack with the
 * Orders tab.
 */
export class _CreateGTTState extends OrderFormState<GttForm, GttFeed> {
  declare readonly navigator: Pick<Navigator, "pop" | "pushAndRemoveAll">;
  /** The alert parameters the back end allows. */
  paramList: string[] = [...ALERT_PARAMS];
  /** Opened for an OCO order: the box stays on. */
  openedAsOCO = false;
  openedAsGTT = false;
  /** The second leg shows: an OCO order. */
  showLeg2 = false;
  alertType = "LTP";
  alertCond: string;
  /** "Modify" for an alert that exists, else the opener's title. */
  screenTitle = "";
  alertId = "";
  scrip = new WatchListData();
  /** The alert's values and remark. */
  valueCtrl = "";
  value2Ctrl = "";
  remarkCtrl = "";
  valueReadOnly = false;
  /** The second leg's fields. */
  qty2Ctrl = "";
  price2Ctrl = "";
  trg2Ctrl = "";
  price2ReadOnly = false;
  showTrigger2 = false;
  transType: "BUY" | "SELL" = "BUY";
  /** The last price as the screen opened: both legs' first price. */
  openPrice = 0;
  /** One lot as the quantity fields show it. */
  defaultQty = "";
  /** Each leg's price type, as chosen (a code the screen does not know included). */
  prcTypeLeg1 = "LIMIT";
  prcTypeLeg2 = "LIMIT";
  /** The session's ids as the screen opened; every request takes them from the session owner as it goes. */
  userRec = { uid: "", actid: "" };
  /** The screen could not open (no instrument): nothing is shown or sent. */
  closed = false;

  readonly rules: FormRules = GTT_RULES;
  declare readonly routeArgs: Record<string, unknown>;

  constructor(args: Record<string, unknown> | undefined, deps: CreateGTTDeps = {}) {
    super(undefined, deps);
    this.routeArgs = args ?? {};
    this.tickSize = 1;
    this.dur = "GTT";
    this.alertCond = this.#below;
  }

  declare prdAlias: string | undefined;
  /** The first leg's price is read-only: a market type holds it. */
  declare priceReadOnly: boolean;
  static {
    aliases(_CreateGTTState.prototype, { prdAlias: "sPrdtAli", priceReadOnly: "isMarketPrice" });
  }

  get tradeUnit(): string {
    return this.trdunt;
  }

  get errorText(): string {
    return this.errMsg;
  }

  /** The message strip shows. */
  get showError(): boolean {
    return !this.hideErrMsg;
  }

  override get scripKey(): string {
    return this.token ?? "";
  }
  override set scripKey(v: string | undefined) {
    this.token = v;
  }

  override get sideColor(): number {
    return this.transType === "BUY" ? colors.kBuyColor : colors.kSellColor;
  }

  get #above(): string {
    return TWUD.condList[0] ?? "";
  }

  get #below(): string {
    return TWUD.condList[1] ?? "";
  }

  /**
   * What a send changes, held process-wide: a modify holds the alert's key, as its cancel does; a new order holds its
   * intent as entered (instrument, side, product, condition and legs), so that no visit sends the same order twice.
   */
  keyOf(f: GttForm): ProcessKey {
    if (this.screenTitle === "Modify") return alertKey(this.alertId);
    const leg = (l: GttLeg) => [l.prcType, l.qty, l.price, l.trigger];
    return intentKey(
      "gtt",
      f.exch,
      this.scrip.token,
      f.side,
      f.prd,
      f.validity,
      this.showLeg2 ? "OCO" : f.aiT,
      f.value,
      ...leg(f.leg1),
      ...(this.showLeg2 ? [f.value2, ...leg(f.leg2)] : []),
    );
  }

  /** A slide of this screen is running, its order may have been taken, or the same order is out from elsewhere. */
  get isSubmitting(): boolean {
    return this.busy;
  }

  /** The condition choice is fixed: OCO legs have their own words, and some parameters have one code only. */
  get conditionLocked(): boolean {
    return this.showLeg2 || conditionFixed(this.alertType);
  }

  /** The submit label: the title and " Order", or " GTT" where the broker names it so. */
  get submitLabel(): string {
    return `${this.screenTitle}${BRKconfig.condOrder ? " Order" : " GTT"}`;
  }

  // ---------------------------------------------------------------- opening

  readArguments(): void {
    const handed = this.routeArgs.watchlist;
    if (!(handed instanceof WatchListData)) {
      this.closed = true;
      this.bars.error(SOMETHING_WRONG);
      this.navigator.pop();
      return;
    }
    void this.loadUser().catch((e) => console.error("loading the allowed alerts failed", e));
    this.firstLayout(handed);
  }

  /** The opener's values, once. */
  firstLayout(handed: WatchListData): void {
    const a = this.routeArgs;
    const arg = (k: string) => textOf(a[k] ?? undefined);
    const key = instrumentKey(handed.exch, handed.token);
    this.scripKey = key;
    const known = this.api.scripCache.get(key);
    if (known) {
      this.scrip = known;
    } else {
      this.scrip = handed;
      this.api.scripCache.set(key, handed);
      this.api.sendTSubSingle(key);
    }
    const exch = this.scrip.exch ?? "";
    this.exchangeValue = exch;
    this.lotSize = parseNum(this.scrip.lot_size) ?? 1;
    const lot = roundHalfAway(this.lotSize);
    this.defaultQty = TavikUtils.wtolIfLotsExch(lot, lot, exch);
    this.qtyCtrl = this.defaultQty;
    this.qty2Ctrl = this.defaultQty;
    this.tickSize = parseNum(this.scrip.tick_size) ?? 1;
    this.validity = arg("validity") ?? "GTT";
    this.openPrice = parseNum(this.scrip.price) ?? 0;
    this.priceCtrl = priceText(this.openPrice);
    this.price2Ctrl = priceText(this.openPrice);
    const orderType = arg("orderType");
    if (orderType === "OCO") [this.openedAsOCO, this.showLeg2] = [true, true];
    else if (orderType === "GTT") this.openedAsGTT = true;
    this.screenTitle = arg("title") ?? "";
    this.alertType = arg("type") ?? "LTP";
    this.alertCond = arg("cond") ?? this.#below;
    this.#fixCondition();
    this.valueCtrl = arg("value") ?? "";
    this.value2Ctrl = arg("value2") ?? "";
    this.remarkCtrl = arg("remark") ?? "";
    this.alertId = arg("alert_ID") ?? "";
    if (this.alertType === "52High") this.onParamChange("52High");
    const units = (k: string) => parseInteger(arg(k));
    const q1 = units("qty");
    if (q1 !== undefined) this.qtyCtrl = TavikUtils.wtolIfLotsExch(q1, lot, exch);
    const q2 = units("qty2");
    if (q2 !== undefined) this.qty2Ctrl = TavikUtils.wtolIfLotsExch(q2, lot, exch);
    this.priceCtrl = arg("prc") ?? this.priceCtrl;
    this.price2Ctrl = arg("prc2") ?? this.price2Ctrl;
    // An unknown code keeps the leg's type, whose choice still applies to the passed price.
    if (arg("prctyp") !== undefined) this._onClickOrder(screenPrcType(arg("prctyp")) ?? this.prcTypeLeg1);
    if (arg("prctyp2") !== undefined) {
      this.showLeg2 = true;
      this._onClickOrderOCO(screenPrcType(arg("prctyp2")) ?? this.prcTypeLeg2);
    }
    const side = arg("transType");
    if (side !== undefined) {
      this.transType = side === "BUY" ? "BUY" : "SELL";
    }
    this.triggerCtrl = arg("trg") ?? this.triggerCtrl;
    this.trg2Ctrl = arg("trg2") ?? this.trg2Ctrl;
    this.prdAlias = arg("prd") ?? "";
    void this.getPrdDetails(this.prdAlias).catch((e) => console.error("loading the products failed", e));
    void this.getScripInfo().catch((e) => console.error("loading the trade unit failed", e));
  }

  /** The session's ids, then the alert parameters the back end allows. */
  async loadUser(): Promise<void> {
    const { uid, actid } = this.ids();
    this.userRec = { uid: uid ?? "", actid: actid ?? "" };
    const answer = await enabledGtts(this.link);
    if (!this.mounted || !answer.ok) return;
    const names = objectsOf(answer.value.ai_ts).map((x) => textOf(x.ai_t) ?? "");
    if (names.length === 0) return;
    this.setState(() => {
      this.paramList = names;
      if (!names.includes(this.alertType)) this.alertType = names[0];
      this.#fixCondition();
    });
  }

  /** A parameter with one code whatever the condition shows the condition it is sent with. */
  #fixCondition(): void {
    if (!this.showLeg2 && conditionFixed(this.alertType)) this.alertCond = this.#above;
  }

  /** The product code of an alias: the last entry with it. */
  prdType(alias: string | undefined): string {
    return this.prdTypeCheck(alias) ?? "";
  }

  // ---------------------------------------------------------------- controls

  onParamChange(param: string): void {
    this.setState(() => {
      this.alertType = param;
      this.valueCtrl = "";
      this.#fixCondition();
      this.valueReadOnly = param === "52High";
    });
  }

  /** The condition choice; inert while the condition is fixed. */
  setCondition(word: string): void {
    if (this.conditionLocked) return;
    this.setState(() => (this.alertCond = word));
  }

  switchtoOCO(): void {
    this.setState(() => {
      this.alertType = "LTP";
      this.valueCtrl = "";
      this.valueReadOnly = false;
    });
  }

  /** The OCO box; inert when opened for an OCO order. */
  setOco(on: boolean): void {
    if (this.openedAsOCO) return;
    this.setState(() => (this.showLeg2 = on));
    if (on) this.switchtoOCO();
  }

  /** The condition word a leg shows: fixed per leg in OCO mode. */
  conditionOf(leg: LegKey): string {
    if (this.showLeg2) return leg === 1 ? this.#above : this.#below;
    return this.alertCond;
  }

  /**
   * The BUY/SELL switch; a single-leg order's condition follows the side, except where the parameter fixes it (a
   * VOLUME alert is only ever sent as "above", so that is what stays shown).
   */
  setSide(side: "BUY" | "SELL"): void {
    this.setState(() => {
      if (!this.showLeg2) this.alertCond = side === "BUY" ? this.#below : this.#above;
      this.#fixCondition();
      this.transType = side;
    });
  }

  setValidity(v: string): void {
    this.setState(() => (this.validity = v));
  }

  setProduct(alias: string): void {
    this.setState(() => (this.prdAlias = alias));
  }

  /** A field's text as its filter left it; every field of the screen takes it. */
  override setText(field: GttText | OrderField, text: string): boolean {
    this.setState(() => {
      this[`${field}Ctrl`] = text;
    });
    return true;
  }

  /** The screen follows no field's focus. */
  override setFocus(_field: GttText | OrderField, _has: boolean): void {}

  /** The first leg's price type; a code the screen does not know is kept, and changes nothing else. */
  override _onClickOrder(type: string): void {
    this.prcTypeLeg1 = type;
    if (isOrdTyp(type)) super._onClickOrder(type);
    else this.setState();
  }

  /** The second leg's price type, as the first leg's. */
  _onClickOrderOCO(type: string): void {
    this.setState(() => {
      this.prcTypeLeg2 = type;
      if (!isOrdTyp(type)) return;
      this.price2ReadOnly = isMarket(type);
      this.showTrigger2 = type === "SL" || type === "SLM";
      this.price2Ctrl = this.choices.priceAfter(type, this.price2Ctrl);
    });
  }

  // ---------------------------------------------------------------- sending

  #leg(leg: LegKey): GttLeg {
    return leg === 1
      ? { prcType: this.prcTypeLeg1, qty: this.qtyCtrl, price: this.priceCtrl, trigger: this.triggerCtrl }
      : { prcType: this.prcTypeLeg2, qty: this.qty2Ctrl, price: this.price2Ctrl, trigger: this.trg2Ctrl };
  }

  doValidation(): boolean {
    return this.do_validation();
  }

  ruleFailure(): RuleResult {
    return {
      message: gttRuleFailure({
        value: this.valueCtrl,
        value2: this.value2Ctrl,
        valueReadOnly: this.valueReadOnly,
        leg1: this.#leg(1),
        leg2: this.#leg(2),
        side: this.transType,
        tickSize: this.tickSize,
        lotSize: this.lotSize,
        pp: parseNum(this.scrip.price_precision) ?? 2,
        exch: this.scrip.exch ?? "",
        prdAlias: this.prdAlias,
        prdAliases: this.prdAliases,
        oco: this.showLeg2,
      }),
    };
  }

  /** The screen's reading for the requests. */
  gttForm(): GttForm {
    return {
      exch: this.scrip.exch ?? "",
      tsym: this.scrip.tsym,
      lotSize: this.lotSize,
      side: this.transType,
      prd: this.prdType(this.prdAlias),
      validity: this.validity,
      alId: this.screenTitle === "Modify" ? this.alertId : undefined,
      remark: this.remarkCtrl,
      aiT: checkAlertType(this.alertType, this.alertCond === this.#above),
      alertType: this.alertType,
      value: this.valueCtrl,
      value2: this.value2Ctrl,
      leg1: this.#leg(1),
      leg2: this.#leg(2),
    };
  }

  snapshot(): GttForm {
    return this.gttForm();
  }

  marginFields(): undefined {
    return undefined;
  }

  /**
   * A completed slide: the rules, then one request under the process-wide key of what it creates or changes. A
   * taken or possibly taken order keeps the screen locked until it is replaced; a refusal frees it, the fields as
   * they were.
   */
  override slideCompleted(): Promise<void> {
    if (this.closed || this.isSubmitting) return Promise.resolve();
    return super.slideCompleted();
  }

  /**
   * The request of the form: a GTT order, or an OCO order after the instrument's name is fetched. Taken: its "stat"
   * as a toast and the Orders tab replaces the stack; no reply: the same tab, with a bar saying it may have been
   * placed; refused: the strip, and the form as it was. A reply after the screen has gone is shown where the client
   * is, and the order book shown then reloads its GTT list.
   */
  createAlert(): Promise<void> {
    return this.executeOrder();
  }

  async submit(form: GttForm): Promise<Submitted> {
    try {
      let sent: Awaited<ReturnType<typeof gttOrder>>;
      if (!this.showLeg2) {
        sent = await gttOrder(this.link, form);
      } else {
        const info = await securityInfo(this.link, this.scrip.exch ?? "", this.scrip.token ?? "");
        if (!this.mounted) return { outcome: "stopped" };
        if (!info.ok) return { outcome: "stopped", text: SCRIP_DETAILS_FAILED };
        sent = await ocoOrder(this.link, form, textOf(info.value.instname) ?? "");
      }
      if (sent === NO_USER) return { outcome: "noUser" };
      return { outcome: sent.outcome, text: sent.stat };
    } catch (e) {
      console.error("sending the GTT order failed", e);
      return { outcome: "refused" };
    }
  }

  arrive(): void {
    void this.navigator.pushAndRemoveAll("Wrapper", { initialTabs: [0, 1] });
  }
}
