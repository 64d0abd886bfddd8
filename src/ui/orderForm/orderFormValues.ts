import { colors } from "../../common/colors";
import { LogicState } from "../../common/LogicState";
import type { PlaceOrderArgs } from "../../common/navigator";
import { roundHalfAway } from "../../common/numbers";
import { TWUD } from "../../common/TWUD";
import { OrderCharges } from "../../model/OrderCharges";
import { OrderMarginData } from "../../model/OrderMarginData";
import type { OrdTyp } from "../../model/orderRequest";
import { type InstrumentItem, instrumentKey, textOf } from "../../model/reply";
import type { ProductMap, user } from "../../model/user";
import { WatchListData } from "../../model/WatchListData";
import { STRIP_INDICES } from "./indexStrip";
import type { RefreshSpin } from "./orderCosts";
import type { OrderDialog } from "./orderDialogs";
import { discQtyEditable } from "./orderTexts";

/**
 * Makes each name a second name of the member it maps to, on every object of the class: reads and writes go to the
 * member. A screen's specified name and the core's then stay one value.
 */
export function aliases<T extends object>(proto: T, names: { readonly [K in keyof T]?: keyof T }): void {
  for (const [name, member] of Object.entries(names) as [string, string][]) {
    Object.defineProperty(proto, name, {
      configurable: true,
      get(this: Record<string, unknown>) {
        return this[member];
      },
      set(this: Record<string, unknown>, v: unknown) {
        this[member] = v;
      },
    });
  }
}

/**
 * The values of an order form, as the view draws them and the parts change them: the field block, the index strip,
 * the instrument, the choices, costs and sending, and what follows from them alone. The parts and the life cycle
 * are the order-form core's.
 */
export abstract class OrderFormValues extends LogicState {
  // ---------------------------------------------------------------- the field block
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
  errMsg = "";
  hideErrMsg = true;
  /**
   * The open modal dialog (one of the confirmations or the review); none most of the time. The view takes the focus
   * from the page's fields when one opens, and a tap on its barrier is `cancelDialog`.
   */
  dialog: OrderDialog | undefined;
  /** The review's "Total Qty" row shows its slices. */
  reviewExpanded = false;

  // ---------------------------------------------------------------- the index strip
  index1Exch: string = STRIP_INDICES.index1Exch;
  index1Name: string = STRIP_INDICES.index1Name;
  index1Token: string = STRIP_INDICES.index1Token;
  index2Exch: string = STRIP_INDICES.index2Exch;
  index2Name: string = STRIP_INDICES.index2Name;
  index2Token: string = STRIP_INDICES.index2Token;
  index1Data = new WatchListData();
  index2Data = new WatchListData();
  indexShowMode = "pc";
  showIndex = true;

  // ---------------------------------------------------------------- the instrument
  /** The opening arguments, once read. */
  routeArgs: PlaceOrderArgs | undefined;
  /** The arguments of the last binding to the route. */
  feedArgs: PlaceOrderArgs = {};
  exchangeValue = "NFO";
  tokenSymbol = "";
  type = "sell";
  qty = "";
  lotSize = 1.0;
  tickSize = 0.05;
  pp = 2.0;
  upperLimit = -1.0;
  lowerLimit = -1.0;
  sellPrice = 0.0;
  token: string | undefined;
  scripData = new WatchListData();
  quoteMap: Map<string, WatchListData> = new Map();
  trdunt = "";
  instname: string | undefined = "";
  ordMsg = "";
  freezeQty = 0;
  refBand = 0;
  linkedScrips: InstrumentItem[] = [];
  linkedIndex = 0;
  exarr: string[] = [];
  /** Cancels the form's quote listeners. */
  feedSub: (() => void) | undefined;
  productOption: string | undefined;
  prctype = "";

  // ---------------------------------------------------------------- choices
  userStore: user | undefined;
  prarr: ProductMap[] = [];
  prdAliases: string[] = [];
  sPrdtAli: string | undefined;
  prd: string | undefined;
  ordTyp: OrdTyp = "LIMIT";
  isMarketPrice = false;
  dur = "DAY";
  amo = false;
  showValidity = true;
  showSLM = true;
  showEOS = true;
  showIOC = true;
  showGTC = false;
  showLegs = false;
  showStoploss = false;
  showTarget = false;
  showTrail = false;
  showTrigger = false;
  /** The MARKET and SL chips are offered (the basket takes MARKET off for a bracket order). */
  showMarket = true;
  showSL = true;

  // ---------------------------------------------------------------- costs and sending
  marginData = new OrderMarginData();
  charges = new OrderCharges();
  showCharges = false;
  refreshAnim: RefreshSpin | undefined;
  placing = false;
  /** The slice quantities in units, of the last slicing decision. */
  slices: string[] = [];
  /** Products, then preferences, then the first margin request. */
  opening: Promise<void> | undefined;

  // ---------------------------------------------------------------- what follows from the values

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

  /** The chosen validity (`dur`). */
  declare validity: string;
  /** A send is out (`placing`). */
  declare ordInProgress: boolean;
  static {
    aliases(OrderFormValues.prototype, { validity: "dur", ordInProgress: "placing" });
  }

  /** The instrument key of the form. */
  get scripKey(): string | undefined {
    return this.token;
  }
  set scripKey(v: string | undefined) {
    this.token = v;
  }

  /** The colour of the side: buy or sell. */
  get actionColor(): number {
    return this.type === "buy" ? colors.kBuyColor : colors.kSellColor;
  }

  /** The colour of the side as the header draws it: buy, sell, or the neutral blue before a side is read. */
  get sideColor(): number {
    if (this.type === "buy") return colors.kBuyColor;
    if (this.type === "sell") return colors.kSellColor;
    return 0xff3f83f1;
  }

  /** The price-type chips offered now. */
  priceTypes(): OrdTyp[] {
    const t: OrdTyp[] = ["LIMIT"];
    if (this.showMarket) t.push("MARKET");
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

  /** The disclosed quantity can be typed only on NSE and BSE. */
  get discQtyEditable(): boolean {
    return discQtyEditable(this.exchangeValue);
  }

  /** The lot label: "Lot : 50", a commodity's unit after it. */
  get lotLabel(): string {
    return `${TWUD.lotName} : ${roundHalfAway(this.lotSize)}${this.trdunt}`;
  }

  /** The scrip's name in the dialogs: the twin's symbol when a pair is shown. */
  dialogName(): string {
    if (this.linkedScrips.length < 2) return this.scripData.dname ?? this.tokenSymbol;
    return textOf(this.linkedScrips[this.linkedIndex]?.tsym) ?? "";
  }

  /** The quote map's record of a key, made from `seed` when the map has none. */
  recordFor(key: string, seed: ConstructorParameters<typeof WatchListData>[0]): WatchListData {
    const found = this.quoteMap.get(key);
    if (found) return found;
    const made = new WatchListData(seed);
    this.quoteMap.set(key, made);
    return made;
  }
}
