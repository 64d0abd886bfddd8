import type { ApiProvider } from "../../api/ApiProvider";
import type { OrderBody } from "../../api/requests/orders";
import type { TavikApi } from "../../api/TavikApi";
import { BRKconfig } from "../../common/BRKconfig";
import type { Navigator } from "../../common/navigator";
import { doubleText, parseInteger, parseNum, roundHalfAway } from "../../common/numbers";
import { type OrderFieldKind, orderFieldInput } from "../../common/orderFieldInput";
import type { StepDirection } from "../../common/orderSteppers";
import { TavikUtils } from "../../common/TavikUtils";
import { TWUD } from "../../common/TWUD";
import { basketItemText, orderMarginFields } from "../../model/orderBodies";
import { type OrderForm, orderRuleFailure, ordTypOf } from "../../model/orderRequest";
import { textOf } from "../../model/reply";
import type { SessionIdsSource } from "../../model/session";
import type { user } from "../../model/user";
import { ARROW_UP, NO_QUOTE, WatchListData } from "../../model/WatchListData";
import type { Keyboard } from "../../platform/keyboard";
import { OrderFormState } from "../orderForm/OrderFormState";
import { type MarginStrip, marginStripOf } from "../orderForm/orderCosts";
import type { OrderField } from "../orderForm/orderFormHost";
import { aliases } from "../orderForm/orderFormValues";
import { FORM_RULES, type FormRules, type RuleResult, type Submitted } from "../orderForm/orderKind";
import { tokenPart } from "../orderForm/orderScripInfo";

export { validityOf } from "../orderForm/orderChoices";

export const SOMETHING_WRONG = "Sorry Something went wrong";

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

/**
 * A basket item is stored, not sent: delivery, intraday, carry-forward or the fourth plain product (the form keeps
 * the alias), the plain product in place of a stored cover or bracket preference, the margin asked for the order as
 * entered, the protection rules on the exchange only, no confirmation or slices, and no process-wide hold.
 */
const BASKET_RULES: FormRules = {
  ...FORM_RULES,
  products: { codes: ["C", "I", "M", "F"], intradayDefault: true, setsCode: false },
  prefs: "plain",
  priceFill: "entered",
  marginCheck: "entered",
  confirms: {},
  slicing: false,
  strip: false,
  twin: false,
  outcome: { placed: undefined, unknown: "", unknownLands: false, books: [] },
};

const WRONG: Submitted = { outcome: "stopped", text: SOMETHING_WRONG };

const text = (v: unknown): string | undefined => textOf(v);
const numberArg = (v: unknown, fallback: number): number => parseNum(textOf(v)) ?? fallback;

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
 * being sent ("ADD" appends it, "MODIFY" puts it in place of its item). A kind of the order form; the margin strip
 * prices the order as entered. One slide stores at most one item.
 */
export class _BasketPlaceOrderState extends OrderFormState<OrderForm, Pick<TavikApi, "scripCache" | "sendTSubSingle">> {
  declare readonly navigator: Pick<Navigator, "pop">;
  readonly rules = BASKET_RULES;
  readonly basketName: string;
  readonly mode: BasketMode;
  readonly args: Record<string, unknown>;
  index = 0;
  readonly trailingSL: boolean;

  constructor(basketName: string, mode: BasketMode, args: Record<string, unknown>, deps: BasketPlaceOrderDeps = {}) {
    super(args, { ...deps, api: deps.feedClient });
    this.basketName = basketName;
    this.mode = mode;
    this.args = args;
    this.trailingSL = BRKconfig.trailingEnabled;
  }

  /** The cover or bracket legs are shown. */
  declare showBracketDivider: boolean;
  static {
    aliases(_BasketPlaceOrderState.prototype, { showBracketDivider: "showLegs" });
  }

  // ---------------------------------------------------------------- reading the route and the arguments

  /** The instrument's record and its subscription; in "ADD" the form keeps its own copy of the page's record. */
  override bindRoute(): void {
    const a = this.args;
    this.routeArgs = a;
    const key = text(a.token);
    const wl = a.watchlist;
    if (wl instanceof WatchListData) {
      const copy = new WatchListData();
      copy.copyForInitDepth(wl);
      this.scripData = copy;
    } else if (key !== undefined) {
      this.scripData = this.recordFor(key, {
        exch: text(a.exchangeValue),
        tsym: text(a.tokenSymbol),
        token: tokenPart(key),
        tick_size: "",
        price_precision: "",
        lot_size: "",
        ...NO_QUOTE,
        ...ARROW_UP,
      });
    }
    if (key !== undefined) {
      this.api.sendTSubSingle(key);
      this.token = key;
    }
  }

  /** The first drawing's reading of the arguments; nothing is read from them again. */
  readArguments(): void {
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
    this.setValOnExch();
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
    if (ot !== undefined) this.choices.priceTypeFlags(ot, false);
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
    // The trading unit first; then products, the order preferences over them, and the margin of what they chose.
    void this.getScripInfo();
    this.openLoads(this.productOption, a.key !== undefined);
  }

  #legFlags(prd: string): void {
    this.choices.legFlags(prd);
    this.showMarket = prd === "H";
  }

  /** The products are those of the record's exchange. */
  override createPrdList(exch: string): void {
    super.createPrdList(this.scripData.exch ?? exch);
  }

  /**
   * A product cell: a cover or bracket product takes its legs and a limit type (refilling a price a market type had
   * cleared); any other puts the plain form back. The product code follows the cell.
   */
  override selectProduct(alias: string | undefined): void {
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
        if (this.priceCtrl === "0.0") this.priceCtrl = this.currentRecord?.price ?? "";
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
  }

  // ---------------------------------------------------------------- fields and strip

  /** An edit of a field, through its input rule; answers whether the caret must go to the end. */
  edit(field: OrderField, kind: OrderFieldKind, newText: string): boolean {
    const r = orderFieldInput(kind, newText);
    return this.setText(field, r.text) && r.caretToEnd;
  }

  /** A field's text as its filter left it; market protection keeps at most two decimals. */
  override setText(field: OrderField, text: string): boolean {
    return super.setText(field, field === "mktProt" ? protectionText(text) : text);
  }

  step(dir: StepDirection): void {
    this.fields.step(dir);
  }

  /** The strip: the banner, the remarks of a delivery sell (by the product chosen), or cash and margin. */
  get marginStrip(): MarginStrip {
    return marginStripOf(this, this.prd === "C" && this.type === "sell");
  }

  get triggerTitle(): string {
    return (this.prd === "H" || this.prd === "B") && this.ordTyp === "SL" ? "1st Leg Trigger Price" : "Trigger";
  }

  get showProtection(): boolean {
    return this.isMarketPrice && TWUD.mktPrtcExch.includes(this.exchangeValue);
  }

  // ---------------------------------------------------------------- the kind

  snapshot(): OrderForm {
    return this.orderForm();
  }

  /** The order form's chain, cut to what this form offers. */
  ruleFailure(f: OrderForm): RuleResult {
    return orderRuleFailure(f, { protectionOnExchangeOnly: true });
  }

  marginFields(f: OrderForm): OrderBody {
    return (uid, actid) => orderMarginFields(f, uid, actid);
  }

  /** Nothing leaves the device: nothing is held process-wide. */
  keyOf(): undefined {
    return undefined;
  }

  /** Reads the baskets, puts the item in and stores the whole map. */
  async submit(f: OrderForm): Promise<Submitted> {
    const u = this.newUser();
    const S = await u.getStoredData();
    if (!this.mounted) return { outcome: "stopped" };
    u.takeStoredValues(S);
    if (u.uid === undefined || u.actid === undefined) return { outcome: "noUser" };
    const item = basketItemText(f, {
      uid: u.uid,
      actid: u.actid,
      exchToken: this.token ?? "",
      dname: this.scripData.dname,
    });
    if (item === undefined) return { outcome: "stopped" };
    const b = u.bsktOrd?.[this.basketName];
    if (u.bsktOrd === undefined || b === undefined) return WRONG;
    const content = [...b.content];
    if (this.mode === "MODIFY") {
      if (this.index < 0 || this.index >= content.length) return WRONG;
      content.splice(this.index, 1, item);
    } else {
      content.push(item);
    }
    u.bsktOrd = { ...u.bsktOrd, [this.basketName]: { ...b, content } };
    await u.storeBasket();
    return { outcome: "placed" };
  }

  /** Back to the basket. */
  arrive(): void {
    this.navigator.pop();
  }

  /** The slide: checks, then the item stored and the form closed. */
  orderButton(): Promise<void> {
    return this.slide();
  }
}

/** Market protection keeps at most two decimals. */
function protectionText(t: string): string {
  return /^(\d+)?\.?\d{0,2}/.exec(t)?.[0] ?? "";
}
