import { BRKconfig } from "../../../common/BRKconfig";
import type { PlaceOrderArgs } from "../../../common/navigator";
import { parseInteger } from "../../../common/numbers";
import type { OrdTyp } from "../../../model/orderRequest";
import { isObject, listOf, parseJson, type ReplyItem, textOf } from "../../../model/reply";
import { type ProductMap, StoreKey, user } from "../../../model/user";
import type { WatchListData } from "../../../model/WatchListData";
import type { OrderFormPart } from "./orderFormHost";

/** The form's choices as the products, price types, validities and preferences set them. */
export interface ChoicesHost extends OrderFormPart {
  userStore: user | undefined;
  prarr: ProductMap[];
  exarr: string[];
  prdAliases: string[];
  sPrdtAli: string | undefined;
  prd: string | undefined;
  exchangeValue: string;
  ordTyp: OrdTyp;
  isMarketPrice: boolean;
  showTrigger: boolean;
  showStepper: boolean;
  showLegs: boolean;
  showStoploss: boolean;
  showTarget: boolean;
  showTrail: boolean;
  showSLM: boolean;
  showValidity: boolean;
  showEOS: boolean;
  showIOC: boolean;
  showGTC: boolean;
  amo: boolean;
  dur: string;
  priceCtrl: string;
  triggerCtrl: string;
  qtyCtrl: string;
  mktProtCtrl: string;
  priceFocus: boolean;
  qtyFocus: boolean;
  readonly routeArgs: PlaceOrderArgs | undefined;
  readonly currentKey: string | undefined;
  readonly quoteMap: Map<string, WatchListData>;
  readonly linkedIndex: number;
}

/**
 * The fields and choices of an order form: the client's products and exchanges, the product chips and their legs,
 * price types, validities by exchange, the AMO box and the stored order preferences.
 */
export class OrderChoices {
  constructor(private readonly host: ChoicesHost) {}

  /** Loads the client's products and exchanges, then selects the default and the opening product. */
  async getPrdDetails(productOption: string): Promise<void> {
    const h = this.host;
    const store = h.newUser();
    h.userStore = store;
    const S = await store.getStoredData();
    if (!h.mounted) return;
    h.setState(() => {
      h.prarr = user.readProducts(S);
      const ex = user.readList(S, StoreKey.exarr);
      if (ex !== undefined) h.exarr = ex;
      this.createPrdList(h.exchangeValue);
      for (const p of h.prarr) {
        if (textOf(p.prd) === productOption && productOption !== "") {
          h.sPrdtAli = textOf(p.s_prdt_ali);
          h.prd = productOption;
        }
      }
    });
  }

  /** The product chips of an exchange and its default product ("C" on NSE/BSE, "M" on NFO/CDS/MCX, else "I"). */
  createPrdList(exch: string): void {
    const h = this.host;
    h.prdAliases = [];
    for (const p of h.prarr) {
      const exchs = listOf(p.exch);
      if (!exchs.includes(exch)) continue;
      const alias = textOf(p.s_prdt_ali) ?? "";
      h.prdAliases.push(alias);
      const code = textOf(p.prd);
      const select =
        (code === "C" && (exch === "NSE" || exch === "BSE")) ||
        (code === "M" && (exch === "NFO" || exch === "CDS" || exch === "MCX")) ||
        (code === "I" && h.sPrdtAli === undefined);
      if (select) {
        h.sPrdtAli = alias;
        h.prd = code;
      }
    }
    h.setState();
  }

  /** The code of the last product with this alias. */
  prdTypeCheck(alias: string | undefined): string | undefined {
    let found: string | undefined;
    for (const p of this.host.prarr) if (textOf(p.s_prdt_ali) === alias) found = textOf(p.prd);
    return found;
  }

  /** The alias of the last product with this code. */
  prdValueCheck(code: string | undefined): string | undefined {
    let found: string | undefined;
    for (const p of this.host.prarr) if (textOf(p.prd) === code) found = textOf(p.s_prdt_ali);
    return found;
  }

  /** A product chosen: its legs, price types and validity. */
  selectProduct(alias: string | undefined): void {
    const h = this.host;
    h.setState(() => {
      h.sPrdtAli = alias;
      h.prd = this.prdTypeCheck(alias);
      if (h.prd === "H" || h.prd === "B") {
        h.showLegs = true;
        h.showStoploss = true;
        h.showTarget = true;
        h.showTrail = true;
        h.showSLM = false;
        if (h.ordTyp === "SLM") {
          h.triggerCtrl = "";
          this.priceTypeFlags("LIMIT", true);
        }
        h.showValidity = false;
        h.amo = false;
        h.dur = "DAY";
        if (h.prd === "H") {
          h.showTarget = false;
          h.showTrail = false;
        }
      } else {
        h.showLegs = false;
        h.showSLM = true;
        h.showValidity = true;
      }
    });
  }

  /** The cover ("H") or bracket ("B") legs, without validity or SLM. */
  legFlags(prd: string): void {
    const h = this.host;
    h.showValidity = false;
    h.showLegs = true;
    h.showStoploss = true;
    h.showSLM = false;
    h.showTarget = prd !== "H";
    h.showTrail = prd !== "H";
  }

  /** The flags and price field of a price type; `fill` takes the quote's price where a market type had cleared it. */
  priceTypeFlags(ot: OrdTyp, fill: boolean): void {
    const h = this.host;
    h.ordTyp = ot;
    const market = ot === "MARKET" || ot === "SLM";
    h.isMarketPrice = market;
    h.showTrigger = ot === "SL" || ot === "SLM";
    if (market) {
      h.priceCtrl = "0.0";
      h.priceFocus = false;
      h.showStepper = h.qtyFocus && h.showStepper;
    } else if (fill && (h.priceCtrl === "0.0" || h.priceCtrl === "")) {
      h.priceCtrl = this.#quotePrice();
    }
  }

  /** The price of the listing shown, for a field a market type had cleared. */
  #quotePrice(): string {
    const h = this.host;
    const key = h.currentKey;
    const rec = key === undefined ? undefined : h.quoteMap.get(key);
    if (!rec) return "0.00";
    const price = rec.price ?? "";
    return price === "" && h.linkedIndex === 1 ? "0.00" : price;
  }

  /** The validity chips and default validity of the exchange. */
  setValOnExch(): void {
    const h = this.host;
    switch (h.exchangeValue) {
      case "NSE":
      case "NFO":
      case "NCOM":
      case "CDS":
        h.showEOS = false;
        h.dur = "DAY";
        break;
      case "MCX":
      case "MCD":
        h.showGTC = true;
        h.showIOC = false;
        h.showEOS = false;
        h.dur = "DAY";
        break;
      case "BSE":
      case "BFO":
      case "BCD":
        h.showEOS = true;
        h.dur = "EOS";
        break;
    }
    h.setState();
  }

  /** A validity chip. */
  setValidity(dur: string): void {
    const h = this.host;
    h.setState(() => (h.dur = dur));
  }

  /** The AMO box. */
  setAmo(on: boolean): void {
    const h = this.host;
    h.setState(() => (h.amo = on));
  }

  /** A price-type button: its flags and price field. */
  setPriceType(ot: OrdTyp): void {
    this.host.setState(() => this.priceTypeFlags(ot, true));
  }

  /**
   * The stored order preferences of the exchange and the stored quantity rule; the market protection always takes
   * the default percentage. A stored quantity that is not a whole number is ignored.
   */
  async checkOrdPrf(): Promise<void> {
    const h = this.host;
    const S = await h.newUser().getStoredData();
    if (!h.mounted) return;
    const uid = h.ids().uid;
    const entries = uid === undefined ? undefined : user.readPrefs(S, uid).ordPrf;
    h.setState(() => {
      for (const text of entries ?? []) {
        const e = parseJson(text);
        if (!isObject(e)) continue;
        if (textOf(e.exch) === h.exchangeValue) this.#applyExchPref(e);
        if (e.qty !== undefined) this.#applyQtyPref(e);
      }
      h.mktProtCtrl = BRKconfig.mktPerc;
    });
  }

  #applyExchPref(e: ReplyItem): void {
    const h = this.host;
    h.prd = textOf(e.prd);
    const ot = textOf(e.ordTyp);
    h.dur = textOf(e.dur) ?? h.dur;
    h.sPrdtAli = this.prdValueCheck(h.prd);
    if (h.prd === "H" || h.prd === "B") this.legFlags(h.prd);
    if (ot === "LIMIT" || ot === "MARKET" || ot === "SL" || ot === "SLM") this.priceTypeFlags(ot, false);
  }

  #applyQtyPref(e: ReplyItem): void {
    const h = this.host;
    const kind = textOf(e.qtyTyp);
    if (kind === "set_qty") {
      const times = parseInteger(textOf(e.qty));
      const field = parseInteger(h.qtyCtrl);
      if (times !== undefined && field !== undefined) h.qtyCtrl = String(field * times);
    } else if (kind === "mrkt_qty") {
      const m = textOf(h.routeArgs?.mrktQty);
      if (m !== undefined && m !== "0" && m !== "") h.qtyCtrl = m;
    }
  }
}
