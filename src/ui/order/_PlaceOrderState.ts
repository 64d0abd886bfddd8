import type { ApiProvider } from "../../api/ApiProvider";
import { NO_USER, type OrderBody, placeOrder as placeOrderRequest } from "../../api/requests/orders";
import type { TavikApi } from "../../api/TavikApi";
import type { MessageBars } from "../../common/messageBars";
import type { Navigator, PlaceOrderArgs } from "../../common/navigator";
import { doubleText, parseNum, roundHalfAway } from "../../common/numbers";
import type { ProcessKey } from "../../common/requestGuard";
import { TavikUtils } from "../../common/TavikUtils";
import { orderMarginFields, placeOrderFields } from "../../model/orderBodies";
import { type OrderForm, type OrdTyp, orderRuleFailure, ordTypOf, PRCTYP } from "../../model/orderRequest";
import { instrumentKey, textOf } from "../../model/reply";
import type { SessionIdsSource } from "../../model/session";
import type { user } from "../../model/user";
import { WatchListData } from "../../model/WatchListData";
import type { Keyboard } from "../../platform/keyboard";
import { numArg, OrderFormState } from "../builder/orderForm/OrderFormState";
import { type MarginStrip, marginStripOf } from "../builder/orderForm/orderCosts";
import { FORM_RULES, type FormRules, type RuleResult, type Submitted } from "../builder/orderForm/orderKind";
import { tokenPart } from "../builder/orderForm/orderScripInfo";
import { type OrderButton, placeIntent } from "../builder/orderForm/orderSending";
import { returnToOrders } from "../builder/returnToOrders";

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

export { numArg } from "../builder/orderForm/OrderFormState";
export { type MarginStrip, marginColor, RefreshSpin } from "../builder/orderForm/orderCosts";
export type { OrderField } from "../builder/orderForm/orderFormHost";
export { ORDER_FIELDS } from "../builder/orderForm/orderFormHost";
export { tokenPart } from "../builder/orderForm/orderScripInfo";
export { ORDER_SEND, type OrderButton } from "../builder/orderForm/orderSending";
export type { OrdTyp };
export { PRCTYP };

/** One lot as the quantity field shows it: "1" on lot exchanges, else the lot size in units. */
function oneLot(lotSize: number, exch: string): string {
  const l = roundHalfAway(lotSize);
  return TavikUtils.wtolIfLotsExch(l, l, exch);
}

function filled(v: string | undefined): v is string {
  return v !== undefined && v !== "";
}

/**
 * The order form: the opening arguments, the binding to the route and the feed and the twin switch; everything else
 * is the order-form core's. The view draws these fields and forwards gestures to the methods; quotes are drawn live
 * from the quote map by the view's own subscriptions.
 */
export class _PlaceOrderState extends OrderFormState<OrderForm, TavikApi> {
  declare readonly navigator: Navigator;
  declare readonly bars: MessageBars;
  declare readonly apiProvider: ApiProvider;
  feedArgs: PlaceOrderArgs = {};
  stoploss = 0.0;
  target = 0.0;
  trail = 0.0;
  readonly rules: FormRules = FORM_RULES;

  constructor(args: PlaceOrderArgs | undefined, deps: PlaceOrderDeps = {}) {
    super(args, deps);
  }

  // ---------------------------------------------------------------- the kind

  snapshot(): OrderForm {
    return this.orderForm();
  }

  ruleFailure(f: OrderForm): RuleResult {
    return orderRuleFailure(f);
  }

  marginFields(f: OrderForm): OrderBody {
    return (uid, actid) => orderMarginFields(f, uid, actid);
  }

  keyOf(f: OrderForm): ProcessKey {
    return placeIntent(f);
  }

  /** One "PlaceOrder" for a quantity in units. The transport never resends it: a lost reply answers "unknown". */
  async submit(f: OrderForm, qty: string): Promise<Submitted> {
    try {
      const sent = await placeOrderRequest(this.link, (uid, actid) => placeOrderFields(f, qty, uid, actid));
      return { outcome: sent === NO_USER ? "noUser" : sent.outcome };
    } catch (e) {
      console.error("placing the order failed", e);
      return { outcome: "refused" };
    }
  }

  arrive(): void {
    returnToOrders(this.navigator);
  }

  /**
   * The binding to the route, before the first draw and again whenever a page is pushed onto the form or popped
   * off it: the touchline of the key is released and taken again (the count stays), and one set of quote
   * listeners replaces the last.
   */
  override bindRoute(): void {
    const previous = this.feedArgs.token;
    if (typeof previous === "string") this.api.sendTUnSubSingle(previous);
    const args = this.openingArgs;
    this.feedArgs = args;
    const key = typeof args.token === "string" ? args.token : undefined;
    this.setState(() => {
      const handed = args.watchlist;
      if (handed instanceof WatchListData) {
        this.scripData.copyForInitDepth(handed);
      } else if (key !== undefined) {
        const found = this.quoteMap.get(key);
        if (found) found.tsym = textOf(args.tokenSymbol);
        this.scripData = this.recordFor(key, {
          exch: textOf(args.exchangeValue),
          tsym: textOf(args.tokenSymbol),
          token: tokenPart(key),
          price: "",
          percentageChange: "",
          priceDifference: "",
        });
      }
    });
    if (key !== undefined) this.api.sendTSubSingle(key);
    this.token = key;
    this.connectionSetup();
  }

  /** The first draw's reading of the arguments; later calls do nothing. */
  readArguments(): void {
    if (this.routeArgs !== undefined) return;
    const a = this.openingArgs;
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
      const ot = ordTypOf(prctype);
      if (ot !== undefined) this.choices.priceTypeFlags(ot, false);
    }
    this.setState();
    this.openLoads(this.productOption ?? "", a.key !== undefined);
    void this.getScripInfo().catch((e) => console.error("loading the scrip information failed", e));
  }

  // ---------------------------------------------------------------- twin switch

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
      this.selectProduct(this.sPrdtAli);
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

  // ---------------------------------------------------------------- margin strip and submit control

  /** The strip above the submit control; a delivery sell shows the reply's remarks. */
  marginStrip(): MarginStrip {
    return marginStripOf(this, this.prdTypeCheck(this.sPrdtAli) === "C" && this.type === "sell");
  }

  /** The submit control as the view draws it; locked too while the same order is out from another visit. */
  orderButton(): OrderButton {
    const buy = this.type === "buy";
    return { label: buy ? "BUY" : "SELL", color: this.actionColor, enabled: !this.busy, placing: this.placing };
  }
}
