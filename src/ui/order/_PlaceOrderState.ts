import { ApiProvider } from "../../api/ApiProvider";
import { TavikApi } from "../../api/TavikApi";
import { urlLaunchSecure, withStandardPairs } from "../../api/urlLaunchSecure";
import { BRKconfig } from "../../common/BRKconfig";
import { colors } from "../../common/colors";
import { LogicState } from "../../common/LogicState";
import { locator } from "../../common/locator";
import { type MessageBars, messageBars } from "../../common/messageBars";
import { appNavigator, type Navigator, type PlaceOrderArgs, type StackEntry } from "../../common/navigator";
import { doubleText, parseInteger, parseNum, roundHalfAway } from "../../common/numbers";
import { type StepDirection, stepFocused, stepperOnPriceFocus, stepperOnRedraw } from "../../common/orderSteppers";
import { jDataBody } from "../../common/requestBody";
import { TavikUtils } from "../../common/TavikUtils";
import { TWUD } from "../../common/TWUD";
import { OrderCharges } from "../../model/OrderCharges";
import { OrderMarginData } from "../../model/OrderMarginData";
import {
  type InstrumentItem,
  instrumentItem,
  instrumentKey,
  isObject,
  listOf,
  parseJson,
  type ReplyItem,
  replyOk,
  textOf,
} from "../../model/reply";
import { type ProductMap, StoreKey, user } from "../../model/user";
import { IDENTITY_KEYS, WatchListData } from "../../model/WatchListData";
import { getKeyboard, type Keyboard } from "../../platform/keyboard";
import { getUrlOpener, WEB_SCHEMES } from "../../platform/urlOpener";
import { type ChargesBlock, chargesBlock, chargesOfReply } from "./chargesPanel";
import {
  type OrderDialog,
  type OrderReview,
  ordMsgDialog,
  type RefMode,
  refPriceDialog,
  reviewDialog,
  zeroProtectionDialog,
} from "./orderDialogs";
import {
  isMarket,
  type OrderForm,
  type OrdTyp,
  orderRuleFailure,
  PRCTYP,
  placeOrderFields,
  protectionSet,
  referenceCheck,
  sliceQuantities,
} from "./orderRequest";

/** What the form needs from outside; tests hand in their own. */
export interface PlaceOrderDeps {
  api?: TavikApi;
  apiProvider?: ApiProvider;
  navigator?: Navigator;
  /** The navigator entry of this form: a page pushed onto it or popped off it re-binds it. */
  entryId?: number;
  /** Makes the readers of the stored session (one per read, as every request of the form does). */
  newUser?: () => user;
  /** The signed-in client's record (strip indices, display choice); `TWUD.userData` by default. */
  userData?: user;
  /** The on-screen keyboard; the installed one by default. */
  keyboard?: Keyboard;
  /** The application's message bars and toast. */
  bars?: MessageBars;
}

/** The form's text fields, by the names of their `*Ctrl` and `*Focus` members. */
export type OrderField = "price" | "mktProt" | "qty" | "trigger" | "stoploss" | "target" | "trail" | "discQty";
export const ORDER_FIELDS: readonly OrderField[] = [
  "price",
  "mktProt",
  "qty",
  "trigger",
  "stoploss",
  "target",
  "trail",
  "discQty",
];

export type { OrdTyp };
export { PRCTYP };

const ORD_TYP_OF_PRCTYPE: Readonly<Record<string, OrdTyp>> = {
  LMT: "LIMIT",
  MKT: "MARKET",
  "SL-LMT": "SL",
  "SL-MKT": "SLM",
};

/** The margin strip: the error banner in its place, the remarks of a delivery sell, or cash and margin. */
export type MarginStrip =
  | { kind: "error"; text: string }
  | { kind: "remarks"; text: string; color: number }
  | { kind: "cash"; cashLabel: string; cash: string; marginLabel: string; margin: string };

/** The turning refresh icon of the margin strip: on from a margin request until its reply. */
export class RefreshSpin {
  running = false;
  disposed = false;
  forward(): void {
    if (!this.disposed) this.running = true;
  }
  reset(): void {
    this.running = false;
  }
  dispose(): void {
    this.running = false;
    this.disposed = true;
  }
}

/** The instrument types with a reference-price band, and the band. */
const REF_BANDS: Readonly<Record<string, number>> = {
  FUTCOM: 0.01,
  FUTCUR: 0.01,
  FUTIRC: 0.01,
  FUTIRT: 0.01,
  FUTIDX: 0.03,
  FUTSTK: 0.03,
};

const ERROR_SHOWN_MS = 5000;

/** The key of the send chain: one slide at a time, from validation until every reply is in. */
export const ORDER_SEND = "placeOrder";

/** The slide-to-order control. */
export interface OrderButton {
  readonly label: "BUY" | "SELL";
  /** The track's colour and the knob arrow's. */
  readonly color: number;
  /** False while a chain runs (a dialog open, requests out): the knob ignores touches and keys. */
  readonly enabled: boolean;
  /** A "PlaceOrder" request is out. */
  readonly placing: boolean;
}

/** A number argument: a number as is, a decimal text parsed; anything else (non-numeric texts included) is absent. */
export function numArg(v: unknown): number | undefined {
  if (typeof v === "number") return Number.isFinite(v) ? v : undefined;
  return typeof v === "string" ? parseNum(v) : undefined;
}

/** The part of an instrument key after its first "|", trimmed. */
export function tokenPart(key: string): string {
  const bar = key.indexOf("|");
  return (bar < 0 ? "" : key.slice(bar + 1)).trim();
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
 * The order form: its fields, the opening arguments, the binding to the feed, products, validities and
 * preferences, the NSE/BSE twin, the strip indices and the margin request. The view draws these fields and
 * forwards gestures to the methods; quotes are drawn live from the quote map by the view's own subscriptions.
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
  readonly #newUser: () => user;
  readonly #userData: user;
  #offNavigator: (() => void) | undefined;
  readonly #keyboard: Keyboard | undefined;
  #offKeyboard: (() => void) | undefined;
  readonly #bars: MessageBars;
  /** The banner timers still to run; each failure has its own, none is cancelled while the form is shown. */
  readonly #bannerTimers = new Set<ReturnType<typeof setTimeout>>();
  /** Answers the open dialog: true for its confirming button. */
  #answer: ((confirmed: boolean) => void) | undefined;
  /** The form as it stood when the last confirming button was pressed: what the order is built from. */
  #confirmedForm: OrderForm | undefined;
  #chargesSeq = 0;
  /** Only the latest request of each kind applies its reply. */
  #marginSeq = 0;
  #secInfoSeq = 0;
  /** Products, then preferences, then the first margin request. */
  opening: Promise<void> | undefined;

  constructor(args: PlaceOrderArgs | undefined, deps: PlaceOrderDeps = {}) {
    super();
    this.api = deps.api ?? locator.get(TavikApi);
    this.apiProvider = deps.apiProvider ?? new ApiProvider();
    this.navigator = deps.navigator ?? appNavigator;
    this.entryId = deps.entryId;
    this.#newUser = deps.newUser ?? (() => new user());
    this.#userData = deps.userData ?? TWUD.userData;
    this.#args = args ?? {};
    this.#keyboard = deps.keyboard ?? installedKeyboard();
    this.#bars = deps.bars ?? messageBars;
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
    for (const t of this.#bannerTimers) clearTimeout(t);
    this.#bannerTimers.clear();
    this.#settleDialog(false);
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
    if (this.productOption === "H" || this.productOption === "B") this.#legFlags(this.productOption);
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
      if (ot !== undefined) this.#priceTypeFlags(ot, false);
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

  /** The cover ("H") or bracket ("B") legs, without validity or SLM. */
  #legFlags(prd: string): void {
    this.showValidity = false;
    this.showLegs = true;
    this.showStoploss = true;
    this.showSLM = false;
    this.showTarget = prd !== "H";
    this.showTrail = prd !== "H";
  }

  /** The flags and price field of a price type; `fill` takes the quote's price where a market type had cleared it. */
  #priceTypeFlags(ot: OrdTyp, fill: boolean): void {
    this.ordTyp = ot;
    const market = ot === "MARKET" || ot === "SLM";
    this.isMarketPrice = market;
    this.showTrigger = ot === "SL" || ot === "SLM";
    if (market) {
      this.priceCtrl = "0.0";
      this.priceFocus = false;
      this.showStepper = this.qtyFocus && this.showStepper;
    } else if (fill && (this.priceCtrl === "0.0" || this.priceCtrl === "")) {
      this.priceCtrl = this.#quotePrice();
    }
  }

  /** The price of the listing shown, for a field a market type had cleared. */
  #quotePrice(): string {
    const key = this.currentKey;
    const rec = key === undefined ? undefined : this.quoteMap.get(key);
    if (!rec) return "0.00";
    const price = rec.price ?? "";
    return price === "" && this.linkedIndex === 1 ? "0.00" : price;
  }

  // ---------------------------------------------------------------- products, validity, preferences

  /** Loads the client's products and exchanges, then selects the default and the opening product. */
  async getPrdDetails(productOption: string): Promise<void> {
    const store = this.#newUser();
    this.userStore = store;
    const S = await store.getStoredData();
    if (!this.mounted) return;
    this.setState(() => {
      this.prarr = user.readProducts(S);
      const ex = user.readList(S, StoreKey.exarr);
      if (ex !== undefined) this.exarr = ex;
      this.createPrdList(this.exchangeValue);
      for (const p of this.prarr) {
        if (textOf(p.prd) === productOption && productOption !== "") {
          this.sPrdtAli = textOf(p.s_prdt_ali);
          this.prd = productOption;
        }
      }
    });
  }

  /** The product chips of an exchange and its default product ("C" on NSE/BSE, "M" on NFO/CDS/MCX, else "I"). */
  createPrdList(exch: string): void {
    this.prdAliases = [];
    for (const p of this.prarr) {
      const exchs = listOf(p.exch);
      if (!exchs.includes(exch)) continue;
      const alias = textOf(p.s_prdt_ali) ?? "";
      this.prdAliases.push(alias);
      const code = textOf(p.prd);
      const select =
        (code === "C" && (exch === "NSE" || exch === "BSE")) ||
        (code === "M" && (exch === "NFO" || exch === "CDS" || exch === "MCX")) ||
        (code === "I" && this.sPrdtAli === undefined);
      if (select) {
        this.sPrdtAli = alias;
        this.prd = code;
      }
    }
    this.setState();
  }

  /** The code of the last product with this alias. */
  prdTypeCheck(alias: string | undefined): string | undefined {
    let found: string | undefined;
    for (const p of this.prarr) if (textOf(p.s_prdt_ali) === alias) found = textOf(p.prd);
    return found;
  }

  /** The alias of the last product with this code. */
  prdValueCheck(code: string | undefined): string | undefined {
    let found: string | undefined;
    for (const p of this.prarr) if (textOf(p.prd) === code) found = textOf(p.s_prdt_ali);
    return found;
  }

  /** A product chip tapped: its fields, then a fresh margin. */
  _onClickProduct(alias: string): void {
    this.#selectProduct(alias);
    void this.getOrderMargin();
  }

  #selectProduct(alias: string | undefined): void {
    this.setState(() => {
      this.sPrdtAli = alias;
      this.prd = this.prdTypeCheck(alias);
      if (this.prd === "H" || this.prd === "B") {
        this.showLegs = true;
        this.showStoploss = true;
        this.showTarget = true;
        this.showTrail = true;
        this.showSLM = false;
        if (this.ordTyp === "SLM") {
          this.triggerCtrl = "";
          this.#priceTypeFlags("LIMIT", true);
        }
        this.showValidity = false;
        this.amo = false;
        this.dur = "DAY";
        if (this.prd === "H") {
          this.showTarget = false;
          this.showTrail = false;
        }
      } else {
        this.showLegs = false;
        this.showSLM = true;
        this.showValidity = true;
      }
    });
  }

  /** A price-type button: its flags and price field; nothing is asked. */
  _onClickOrder(ot: OrdTyp): void {
    this.setState(() => this.#priceTypeFlags(ot, true));
  }

  /** The validity chips and default validity of the exchange. */
  setValOnExch(): void {
    switch (this.exchangeValue) {
      case "NSE":
      case "NFO":
      case "NCOM":
      case "CDS":
        this.showEOS = false;
        this.dur = "DAY";
        break;
      case "MCX":
      case "MCD":
        this.showGTC = true;
        this.showIOC = false;
        this.showEOS = false;
        this.dur = "DAY";
        break;
      case "BSE":
      case "BFO":
      case "BCD":
        this.showEOS = true;
        this.dur = "EOS";
        break;
    }
    this.setState();
  }

  _onClickValidity(dur: string): void {
    this.setState(() => (this.dur = dur));
  }

  /** The AMO box. */
  setAmo(on: boolean): void {
    this.setState(() => (this.amo = on));
  }

  /**
   * The stored order preferences of the exchange and the stored quantity rule; the market protection always takes
   * the default percentage. A stored quantity that is not a whole number is ignored.
   */
  async checkOrdPrf(): Promise<void> {
    const S = await this.#newUser().getStoredData();
    if (!this.mounted) return;
    const uid = S[StoreKey.uid];
    const entries = uid === undefined ? undefined : user.readPrefs(S, uid).ordPrf;
    this.setState(() => {
      for (const text of entries ?? []) {
        const e = parseJson(text);
        if (!isObject(e)) continue;
        if (textOf(e.exch) === this.exchangeValue) this.#applyExchPref(e);
        if (e.qty !== undefined) this.#applyQtyPref(e);
      }
      this.mktProtCtrl = BRKconfig.mktPerc;
    });
  }

  #applyExchPref(e: ReplyItem): void {
    this.prd = textOf(e.prd);
    const ot = textOf(e.ordTyp);
    this.dur = textOf(e.dur) ?? this.dur;
    this.sPrdtAli = this.prdValueCheck(this.prd);
    if (this.prd === "H" || this.prd === "B") this.#legFlags(this.prd);
    if (ot === "LIMIT" || ot === "MARKET" || ot === "SL" || ot === "SLM") this.#priceTypeFlags(ot, false);
  }

  #applyQtyPref(e: ReplyItem): void {
    const kind = textOf(e.qtyTyp);
    if (kind === "set_qty") {
      const times = parseInteger(textOf(e.qty));
      const field = parseInteger(this.qtyCtrl);
      if (times !== undefined && field !== undefined) this.qtyCtrl = String(field * times);
    } else if (kind === "mrkt_qty") {
      const m = textOf(this.routeArgs?.mrktQty);
      if (m !== undefined && m !== "0" && m !== "") this.qtyCtrl = m;
    }
  }

  // ---------------------------------------------------------------- scrip information

  /** The NSE/BSE twin (for a form opened with "feature" on NSE or BSE), then the security information. */
  async getScripInfo(): Promise<void> {
    const args = this.routeArgs ?? this.#args;
    if (args.feature !== undefined && (this.exchangeValue === "NSE" || this.exchangeValue === "BSE")) {
      const reply = await this.apiProvider.postjData(
        "GetLinkedScrips",
        jDataBody([
          ["uid", this.#userData.uid],
          ["exch", this.exchangeValue],
          ["token", tokenPart(this.token ?? "")],
        ]),
      );
      const equls = replyOk(reply) ? listOf((reply as ReplyItem).equls) : [];
      if (this.mounted && equls.length > 0) this.setState(() => this.#pairStep(equls));
    }
    const exch = this.scripData.exch ?? this.exchangeValue;
    const token = this.scripData.token ?? tokenPart(this.token ?? "");
    await this.getSecurityInfo(exch, token);
  }

  /** Own entry first, the twin when the client trades there; both get records and live quotes either way. */
  #pairStep(equls: readonly unknown[]): void {
    const [a, b] = [instrumentItem(equls[0]), instrumentItem(equls[1])];
    const keyOf = (e: InstrumentItem | undefined) => (e ? instrumentKey(e.exch, e.token) : undefined);
    let own: InstrumentItem | undefined;
    let twin: InstrumentItem | undefined;
    if (a && keyOf(a) === this.token) [own, twin] = [a, b];
    else if (b && keyOf(b) === this.token) [own, twin] = [b, a];
    if (own) {
      this.linkedScrips.push(own);
      if (twin && this.exarr.includes(twin.exch)) this.linkedScrips.push(twin);
    }
    for (const e of [a, b]) {
      if (!e) continue;
      const key = instrumentKey(e.exch, e.token);
      const rec = this.quoteMap.get(key);
      if (rec) rec.tsym = textOf(e.tsym);
      else this.quoteMap.set(key, WatchListData.forItem(e, IDENTITY_KEYS));
      this.api.sendTSubSingle(key);
      this.api.sendDSub(key);
    }
    this.connectionSetup();
  }

  /** The security information of the listing shown; only the latest request's reply applies. */
  async getSecurityInfo(exch: string, token: string): Promise<void> {
    const seq = ++this.#secInfoSeq;
    this.freezeQty = 0;
    this.ordMsg = "";
    const reply = await this.apiProvider.postjData(
      "GetSecurityInfo",
      jDataBody([
        ["uid", this.#userData.uid],
        ["exch", exch],
        ["token", token],
      ]),
    );
    if (!this.mounted || seq !== this.#secInfoSeq || !replyOk(reply)) return;
    const info = reply as ReplyItem;
    this.setState(() => {
      this.instname = textOf(info.instname);
      const msg = textOf(info.ord_msg);
      if (msg !== undefined) this.ordMsg = msg;
      const frz = parseNum(textOf(info.frzqty));
      if (frz !== undefined && frz !== 0 && this.lotSize !== 0) {
        this.freezeQty = this.lotSize * Math.floor(frz / this.lotSize);
      }
      const band = this.instname === undefined ? undefined : REF_BANDS[this.instname];
      if (band !== undefined) this.refBand = band;
      if (textOf(info.seg) === "COM") this.trdunt = textOf(info.trdunt) ?? this.trdunt;
    });
  }

  /**
   * The strip indices and the display choice of the signed-in client. An index replaces the form's own only when
   * its exchange and token are stored. Each index gets a record in the quote map, or the row a copy of the one there.
   */
  loadIndexDetails(): void {
    const u = this.#userData;
    this.setState(() => {
      this.indexShowMode = u.showData ?? this.indexShowMode;
      this.showIndex = u.indexVisible === "true";
      if (filled(u.index1Exch) && filled(u.index1Token)) {
        this.index1Exch = u.index1Exch;
        this.index1Token = u.index1Token;
        this.index1Name = u.index1Name ?? this.index1Name;
      }
      if (filled(u.index2Exch) && filled(u.index2Token)) {
        this.index2Exch = u.index2Exch;
        this.index2Token = u.index2Token;
        this.index2Name = u.index2Name ?? this.index2Name;
      }
      this.index1Data = this.#indexRecord(this.index1Exch, this.index1Name, this.index1Token);
      this.index2Data = this.#indexRecord(this.index2Exch, this.index2Name, this.index2Token);
    });
  }

  #indexRecord(exch: string, name: string, token: string): WatchListData {
    const key = instrumentKey(exch, token);
    const found = this.quoteMap.get(key);
    if (found) {
      const copy = new WatchListData();
      copy.copyForInitDepth(found);
      return copy;
    }
    const made = new WatchListData({
      exch,
      tsym: name,
      dname: name,
      token,
      price: "",
      percentageChange: "",
      priceDifference: "",
      arrowName: WatchListData.arrowUp,
      arrowColor: colors.brkPositiveColor,
    });
    this.quoteMap.set(key, made);
    return made;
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
      this.#selectProduct(this.sPrdtAli);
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

  /** "Apply" of the display menu: the choices, then stored for this and later forms. */
  applyDisplay(showIndex: boolean, mode: string): Promise<void> {
    this.setState(() => {
      this.showIndex = showIndex;
      this.indexShowMode = mode;
    });
    return this.storeEvent(mode);
  }

  /** Stores the change figure and the strip visibility of the signed-in client. */
  async storeEvent(mode: string): Promise<void> {
    const u = this.#userData;
    u.showData = mode;
    u.indexVisible = this.showIndex ? "true" : "false";
    await u.storeDataPrf();
  }

  // ---------------------------------------------------------------- focus, banner

  /** A field took or lost the focus; the stepper follows the price (unless read-only) and quantity fields. */
  setFocus(field: OrderField, has: boolean): void {
    this[`${field}Focus`] = field === "price" && this.isMarketPrice ? false : has;
    if (field === "price") this.showIncmtWidget(stepperOnPriceFocus(this.priceFocus, this.isMarketPrice));
    else if (field === "qty") this.showIncmtWidget(this.qtyFocus);
    else this.setState();
  }

  /** The focus listeners' choice, then the keyboard rule of every draw. */
  showIncmtWidget(show: boolean): void {
    this.setState(() => (this.showStepper = show));
    if (this.#keyboard) this.keyboardInset(this.#keyboard.inset());
  }

  /** Every draw: with the keyboard up the focused price or quantity shows the stepper; with it down none does. */
  keyboardInset(px: number): void {
    const next = stepperOnRedraw(this.showStepper, px, this.priceFocus || this.qtyFocus);
    if (next !== this.showStepper) this.setState(() => (this.showStepper = next));
  }

  handleIncbtn(): void {
    this.#step(1);
  }

  handleDecbtn(): void {
    this.#step(-1);
  }

  /** One stepper press on the focused field; the view puts the caret at the end of `stepped`. */
  #step(dir: StepDirection): void {
    const r = stepFocused(dir, {
      qtyFocused: this.qtyFocus,
      priceFocused: this.priceFocus,
      isMarketPrice: this.isMarketPrice,
      qty: this.qtyCtrl,
      price: this.priceCtrl,
      exch: this.exchangeValue,
      lotSize: this.lotSize,
      tickSize: this.tickSize,
      pp: this.pp,
      upperLimit: this.upperLimit,
      lowerLimit: this.lowerLimit,
    });
    if (!r) return;
    this.setState(() => {
      if (r.field === "qty") this.qtyCtrl = r.text;
      else this.priceCtrl = r.text;
      this.stepped = r.field;
    });
  }

  /** Shows the error banner for 5 s (while the form is shown). */
  showError(text: string): void {
    this.setState(() => {
      this.errMsg = text;
      this.hideErrMsg = false;
    });
    this.enableOM();
  }

  /** Hides the banner in 5 s. Every banner starts its own timer: an earlier one may hide a later banner. */
  enableOM(): void {
    const t = setTimeout(() => {
      this.#bannerTimers.delete(t);
      if (this.mounted) this.setState(() => (this.hideErrMsg = true));
    }, ERROR_SHOWN_MS);
    this.#bannerTimers.add(t);
  }

  // ---------------------------------------------------------------- margin

  /** The form's values as the rules and the request read them, at this moment. */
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
      qty: this.qtyCtrl,
      price: this.priceCtrl,
      trigger: this.triggerCtrl,
      stoploss: this.stoplossCtrl,
      target: this.targetCtrl,
      trail: this.trailCtrl,
      discQty: this.discQtyCtrl,
      mktProt: this.mktProtCtrl,
      quote: rec && { sp1: rec.sp1, bp1: rec.bp1, price: rec.price, close: rec.close },
    };
  }

  /**
   * The whole chain of rules before anything is asked for the order: the first failing rule's text goes to the
   * banner for 5 s and the answer is false. An empty disclosed quantity becomes "0".
   */
  do_validation(): boolean {
    const { message, discQty } = orderRuleFailure(this.orderForm());
    if (discQty !== this.discQtyCtrl) this.setState(() => (this.discQtyCtrl = discQty));
    if (message === undefined) return true;
    this.showError(message);
    return false;
  }

  /** The colour of the margin strip's amounts and remarks. */
  getColor(m: OrderMarginData): number {
    return marginColor(m);
  }

  /** The quantity in units, as requests carry it. */
  unitsQty(): string {
    const q = parseInteger(this.qtyCtrl) ?? 0;
    return TavikUtils.ltowIfLotsExch(q, roundHalfAway(this.lotSize), this.exchangeValue);
  }

  /** Asks the margin of the order as entered; only the latest request's reply applies. */
  async getOrderMargin(): Promise<void> {
    const S = await this.#newUser().getStoredData();
    if (!this.mounted) return;
    const uid = S[StoreKey.uid];
    const actid = S[StoreKey.actid];
    if (uid === undefined || actid === undefined) {
      this.showError("User details not found");
      return;
    }
    if (this.tokenSymbol.trim() === "") {
      this.showError("Scrip details not found");
      return;
    }
    if (!this.do_validation()) return;
    const seq = ++this.#marginSeq;
    this.setState(() => this.refreshAnim?.forward());
    const prd = this.prdTypeCheck(this.sPrdtAli);
    const fields: [string, unknown][] = [
      ["uid", uid],
      ["actid", actid],
      ["exch", this.exchangeValue],
      ["tsym", encodeURIComponent(this.tokenSymbol)],
      ["qty", this.unitsQty()],
      ["prc", this.priceCtrl],
    ];
    if (this.ordTyp === "SL" || this.ordTyp === "SLM") fields.push(["trgprc", this.triggerCtrl]);
    if (prd === "H" || prd === "B") fields.push(["blprc", this.stoplossCtrl]);
    fields.push(["prd", prd], ["trantype", this.type === "buy" ? "B" : "S"], ["prctyp", PRCTYP[this.ordTyp]]);
    const reply = await this.apiProvider.postjData("GetOrderMargin", jDataBody(fields));
    if (!this.mounted || seq !== this.#marginSeq) return;
    this.setState(() => {
      this.marginData = OrderMarginData.fromJson(isObject(reply) ? reply : {});
      this.refreshAnim?.reset();
    });
    if (this.showCharges) await this.getOrderBrokerage();
  }

  // ---------------------------------------------------------------- sending

  /** The submit control as the view draws it. */
  orderButton(): OrderButton {
    return {
      label: this.type === "buy" ? "BUY" : "SELL",
      color: this.type === "buy" ? colors.kBuyColor : colors.kSellColor,
      enabled: !this.placing && !this.isRunning(ORDER_SEND),
      placing: this.placing,
    };
  }

  /**
   * A completed slide: the chain of validation, the three confirmations and sending, once. The control stays inert
   * until the chain ends: a failed check, a cancelled dialog, or every reply in.
   */
  async slideCompleted(): Promise<void> {
    if (this.placing || this.dialog !== undefined) return;
    await this.runExclusive(ORDER_SEND, () => this.#chain());
  }

  async #chain(): Promise<void> {
    this.#confirmedForm = undefined;
    if (!this.do_validation()) {
      this.setState(() => (this.placing = false));
      return;
    }
    if (this.ordTyp === "LIMIT" || this.ordTyp === "SL") {
      const stop = this.#referenceStop();
      if (stop && !(await this._showConfirmDialog(stop.mode, stop.band))) return;
    }
    if (this.ordMsg !== "" && !(await this._showConfirmDialog2())) return;
    if (this.isMarketPrice && !protectionSet(this.mktProtCtrl)) {
      const blocked = BRKconfig.blckZroMP && BRKconfig.disblckZroMPSeg.includes(this.exchangeValue);
      if ((blocked || BRKconfig.mpZroAlrt) && !(await this._showConfirmDialog3())) return;
    }
    if (!this.mounted) return;
    await this.executeOrder();
  }

  /** The reference-price check of a limit price against the quote at this moment; the band is kept. */
  #referenceStop(): { mode: RefMode; band: number } | undefined {
    const rec = this.currentRecord;
    const ref = rec ? [rec.price, rec.close].find((v) => v !== undefined && v !== "") : undefined;
    const R = parseNum(ref);
    const P = parseNum(this.priceCtrl);
    if (R === undefined || P === undefined) return undefined;
    const { band, stop } = referenceCheck(this.instname, this.refBand, R, P, this.type === "buy");
    this.refBand = band;
    return stop;
  }

  /** The scrip's name in the dialogs: the twin's symbol when a pair is shown. */
  #dialogName(): string {
    if (this.linkedScrips.length < 2) return this.scripData.dname ?? this.tokenSymbol;
    return textOf(this.linkedScrips[this.linkedIndex]?.tsym) ?? "";
  }

  /** Opens a dialog over the form (fields lose the focus); answers true for its confirming button. */
  #ask(dialog: OrderDialog): Promise<boolean> {
    this.#settleDialog(false);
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

  #settleDialog(confirmed: boolean): void {
    const answer = this.#answer;
    this.#answer = undefined;
    if (this.dialog !== undefined && this.mounted) this.setState(() => (this.dialog = undefined));
    else this.dialog = undefined;
    answer?.(confirmed);
  }

  /** The reference-price confirmation; `band` is the fraction named by "more" and "lesser". */
  _showConfirmDialog(mode: RefMode, band = this.refBand): Promise<boolean> {
    return this.#ask(refPriceDialog(mode, band));
  }

  /** The exchange-message confirmation. */
  _showConfirmDialog2(): Promise<boolean> {
    return this.#ask(ordMsgDialog(this.#dialogName(), this.ordMsg));
  }

  /** The zero-protection confirmation. */
  _showConfirmDialog3(): Promise<boolean> {
    return this.#ask(zeroProtectionDialog());
  }

  /** The open dialog's confirming button ("Ok"/"Proceed"); a second press finds no dialog and does nothing. */
  confirmDialog(): void {
    if (!this.#answer) return;
    this.#confirmedForm = this.orderForm();
    this.#settleDialog(true);
  }

  /** The open dialog's "Cancel", or a tap on its barrier: nothing is sent, the fields keep their values. */
  cancelDialog(): void {
    if (this.#answer) this.#settleDialog(false);
  }

  /** Opens or closes the review's slice rows. */
  toggleReviewQty(): void {
    this.setState(() => (this.reviewExpanded = !this.reviewExpanded));
  }

  /** The quantity field in units, as a number. */
  #unitsQtyNumber(): number {
    return parseNum(this.unitsQty()) ?? 0;
  }

  /** One order, or the review of its freeze-quantity slices; waits for every reply of what it sends. */
  async executeOrder(): Promise<void> {
    const Q = this.#unitsQtyNumber();
    if (BRKconfig.enlbdFrzSlceQty && this.freezeQty !== 0 && Q > this.freezeQty) {
      if (this.checkSliceOrder()) {
        this.showError("Qty cannot be splitted");
        return;
      }
      await this.orderReview();
      return;
    }
    await this.#sendAll([String(Q)]);
  }

  /** Cuts the order into `slices`; true when it needs more than the configured number of slices. */
  checkSliceOrder(): boolean {
    const n = parseInteger(BRKconfig.numofspilt) ?? 0;
    const cut = sliceQuantities(this.#unitsQtyNumber(), this.freezeQty, n);
    this.slices = cut ?? [];
    return cut === undefined;
  }

  /** The review's contents for the current slices. */
  reviewData(): OrderReview {
    const lot = roundHalfAway(this.lotSize);
    const rows = [
      { label: "Product Type", value: this.sPrdtAli ?? "" },
      { label: "Order Type", value: this.ordTyp },
      { label: "Validity", value: this.dur },
    ];
    if (!isMarket(this.ordTyp)) rows.push({ label: "Price", value: this.priceCtrl });
    rows.push({ label: "No. of Slice", value: String(this.slices.length) });
    return {
      name: this.#dialogName(),
      exch: this.exchangeValue,
      exchColor: colors.exchColor,
      rows,
      totalQty: this.qtyCtrl,
      sliceRows: this.slices.map((q, i) => ({
        label: `Qty ${i + 1}`,
        value: TavikUtils.wtolIfLotsExch(parseInteger(q) ?? 0, lot, this.exchangeValue),
      })),
    };
  }

  /** The "Order Review" of the slices; "Proceed" sends them all at once, from one reading of the form. */
  async orderReview(): Promise<void> {
    if (await this.#ask(reviewDialog(this.reviewData()))) await this.#sendAll([...this.slices]);
  }

  /**
   * Sends one request per quantity, all from one reading of the form, and waits for every reply: all placed, the
   * Orders tab; some refused, the Orders tab and a bar naming them; none, the banner and the form as it was.
   */
  async #sendAll(quantities: readonly string[]): Promise<void> {
    const form = this.#confirmedForm ?? this.orderForm();
    this.setState(() => (this.placing = true));
    const outcomes = await Promise.all(quantities.map((q) => this.placeOrder(q, form)));
    const missed = outcomes.flatMap((o, i) => (o === "placed" ? [] : [i + 1]));
    if (missed.length < outcomes.length) {
      if (missed.length === 0) this.#bars.showToast("Order has been placed");
      else {
        const which = missed.map((i) => `Qty ${i}`).join(", ");
        this.#bars.error(`${missed.length} of ${outcomes.length} slices were not placed: ${which}`);
      }
      // A form closed meanwhile is left alone: the client has moved on.
      if (this.mounted) void this.navigator.pushAndRemoveAll("Wrapper", { initialTabs: [0, 1] });
      return;
    }
    const text = outcomes.every((o) => o === "noUser") ? "User details not found" : "Sorry Something went wrong";
    if (!this.mounted) {
      this.#bars.error(text);
      return;
    }
    this.setState(() => (this.placing = false));
    this.showError(text);
  }

  /**
   * One "PlaceOrder" for a quantity in units, from the given reading of the form; answers what became of it. The
   * transport never resends it: a time-out reads like any refusal.
   */
  async placeOrder(qty: string, form: OrderForm = this.orderForm()): Promise<"placed" | "refused" | "noUser"> {
    try {
      const S = await this.#newUser().getStoredData();
      const uid = S[StoreKey.uid];
      const actid = S[StoreKey.actid];
      if (uid === undefined || actid === undefined) return "noUser";
      const reply = await this.apiProvider.postjData("PlaceOrder", jDataBody(placeOrderFields(form, qty, uid, actid)));
      return replyOk(reply) ? "placed" : "refused";
    } catch (e) {
      console.error("placing the order failed", e);
      return "refused";
    }
  }

  // ---------------------------------------------------------------- charges

  /** The charges block; none when the configuration does not show it. */
  chargesView(): ChargesBlock | undefined {
    return BRKconfig.showPOBrokerage ? chargesBlock(this.charges, this.showCharges, TWUD.sKey) : undefined;
  }

  /** The charges toggle: closes the panel, or checks the form and opens the panel or the outside calculator. */
  async toggleCharges(): Promise<void> {
    if (this.showCharges) {
      this.setState(() => (this.showCharges = false));
      return;
    }
    if (!this.do_validation()) return;
    if (BRKconfig.brkCalcUrl !== undefined && BRKconfig.brkCalcUrl !== "") {
      await this.openBrkCalUrl();
      return;
    }
    this.setState(() => (this.showCharges = true));
    await this.getOrderBrokerage();
  }

  /** The key in use's price for a market type: its last price when it is a number other than 0, else its close. */
  #marketPrice(): string {
    const rec = this.currentRecord;
    const p = parseNum(rec?.price);
    return p !== undefined && p !== 0 ? (rec?.price ?? "") : (rec?.close ?? "");
  }

  /** Asks the charges of the order as entered; only the latest request's reply applies. */
  async getOrderBrokerage(): Promise<void> {
    const seq = ++this.#chargesSeq;
    const S = await this.#newUser().getStoredData();
    if (!this.mounted || seq !== this.#chargesSeq) return;
    const uid = S[StoreKey.uid];
    const actid = S[StoreKey.actid];
    if (uid === undefined || actid === undefined) return;
    const reply = await this.apiProvider.postjData(
      "GetBrokerage",
      jDataBody([
        ["uid", uid],
        ["actid", actid],
        ["exch", this.exchangeValue],
        ["tsym", encodeURIComponent(this.tokenSymbol)],
        ["qty", this.unitsQty()],
        ["prc", isMarket(this.ordTyp) ? this.#marketPrice() : this.priceCtrl],
        ["prd", this.prdTypeCheck(this.sPrdtAli)],
        ["trantype", this.type === "buy" ? "B" : "S"],
      ]),
    );
    if (!this.mounted || seq !== this.#chargesSeq) return;
    if (replyOk(reply)) {
      this.setState(() => (this.charges = chargesOfReply(reply as ReplyItem)));
      return;
    }
    const emsg = isObject(reply) ? textOf(reply.emsg) : undefined;
    if (emsg !== undefined) this.showError(emsg);
  }

  /** "Know more" of the charges panel: the reply's url, outside the application, http or https only. */
  async knowMore(): Promise<void> {
    const url = this.charges.url;
    if (url === undefined || url === "") return;
    try {
      const opener = getUrlOpener();
      if (await opener.canOpen(url, WEB_SCHEMES)) await opener.open(url, "external", WEB_SCHEMES);
    } catch {
      // An address the platform cannot open does nothing.
    }
  }

  /** The outside brokerage calculator with the order's values and a one-time token. */
  async openBrkCalUrl(): Promise<void> {
    const page = BRKconfig.brkCalcUrl;
    const S = await this.#newUser().getStoredData();
    const qty = parseInteger(this.qtyCtrl);
    if (page === undefined || qty === undefined) return;
    const lot = roundHalfAway(this.lotSize);
    const pairs = withStandardPairs(
      ["tsym", encodeURIComponent(this.tokenSymbol)],
      ["prd", this.prdTypeCheck(this.sPrdtAli) ?? ""],
      ["qty", TavikUtils.ltowIfLotsExch(qty, lot, this.exchangeValue)],
      ["prc", isMarket(this.ordTyp) ? this.#marketPrice() : this.priceCtrl],
      ["exch", this.exchangeValue],
      ["ls", String(lot)],
      ["trantype", this.type === "buy" ? "B" : "S"],
    );
    await urlLaunchSecure(page, pairs, "outside", { api: this.apiProvider, uid: S[StoreKey.uid] ?? "" });
  }

  /** The strip above the submit control. */
  marginStrip(): MarginStrip {
    if (!this.hideErrMsg) return { kind: "error", text: this.errMsg };
    const m = this.marginData;
    if (this.prdTypeCheck(this.sPrdtAli) === "C" && this.type === "sell") {
      return { kind: "remarks", text: `Remarks : ${m.remarks ?? "N/A"}`, color: marginColor(m) };
    }
    const money = (v: string | undefined) => (v === undefined || v === "NA" ? "N/A" : `₹ ${v}`);
    return {
      kind: "cash",
      cashLabel: TWUD.sKey === "6" ? "Available: " : "Cash: ",
      cash: money(m.cash),
      marginLabel: m.remarks === "Insufficient Balance" ? "Shortfall: " : "Margin: ",
      margin: money(m.marginused),
    };
  }
}

/** Green for an accepted order's remarks, red for everything else. */
export function marginColor(m: OrderMarginData): number {
  const r = m.remarks;
  return r !== undefined && (r.startsWith("Order Success") || r.startsWith("Squareoff Order"))
    ? 0xff17a862
    : 0xfff44336;
}
