import { BRKconfig } from "../../common/BRKconfig";
import type { PlaceOrderArgs } from "../../common/navigator";
import { parseInteger } from "../../common/numbers";
import { isMarket, isOrdTyp, type OrdTyp } from "../../model/orderRequest";
import { productAlias, productCode, productsOn } from "../../model/products";
import { isObject, parseJson, type ReplyItem, textOf } from "../../model/reply";
import { type ProductMap, StoreKey, user } from "../../model/user";
import type { WatchListData } from "../../model/WatchListData";
import type { OrderFormPart } from "./orderFormHost";
import type { FormRules } from "./orderKind";

/** The validity chips of an exchange and the validity it starts with. */
export function validityOf(exch: string): { showIOC: boolean; showGTC: boolean; showEOS: boolean; validity: string } {
  if (["NSE", "NFO", "NCOM", "CDS"].includes(exch))
    return { showIOC: true, showGTC: false, showEOS: false, validity: "DAY" };
  if (exch === "MCX" || exch === "MCD") return { showIOC: false, showGTC: true, showEOS: false, validity: "DAY" };
  if (["BSE", "BFO", "BCD"].includes(exch)) return { showIOC: true, showGTC: false, showEOS: true, validity: "EOS" };
  return { showIOC: true, showGTC: false, showEOS: true, validity: "DAY" };
}

/** The form's choices as the products, price types, validities and preferences set them. */
export interface ChoicesHost extends OrderFormPart {
  readonly rules: Pick<FormRules, "products" | "prefs" | "priceFill">;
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
      const setsCode = h.rules.products.setsCode;
      for (const p of h.prarr) {
        if (textOf(p.prd) === productOption && productOption !== "") {
          h.sPrdtAli = textOf(p.s_prdt_ali);
          if (setsCode) h.prd = productOption;
        }
      }
    });
  }

  /**
   * The product chips the form offers on an exchange and its default product ("C" on NSE/BSE, "M" on NFO/CDS/MCX,
   * "I" while nothing is chosen where the form preselects intraday).
   */
  createPrdList(exch: string): void {
    const h = this.host;
    const filter = h.rules.products;
    const { aliases, choice } = productsOn(h.prarr, exch, filter, h.sPrdtAli);
    h.prdAliases = aliases;
    if (choice !== undefined) {
      h.sPrdtAli = choice.alias;
      if (filter.setsCode) h.prd = choice.code;
    }
    h.setState();
  }

  /** The code of the last product with this alias. */
  prdTypeCheck(alias: string | undefined): string | undefined {
    return productCode(this.host.prarr, alias);
  }

  /** The alias of the last product with this code. */
  prdValueCheck(code: string | undefined): string | undefined {
    return productAlias(this.host.prarr, code);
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
    const market = isMarket(ot);
    h.isMarketPrice = market;
    h.showTrigger = ot === "SL" || ot === "SLM";
    if (market) {
      h.priceFocus = false;
      h.showStepper = h.qtyFocus && h.showStepper;
    }
    if (market || fill) h.priceCtrl = this.priceAfter(ot, h.priceCtrl);
  }

  /** A price field's text once a price type is chosen: "0.0" for a market type, else refilled where one cleared it. */
  priceAfter(ot: OrdTyp, price: string): string {
    return isMarket(ot) ? "0.0" : this.#refilled(price);
  }

  /** The price field a limit type refills from the listing shown, where a market type had cleared it. */
  #refilled(price: string): string {
    const h = this.host;
    const key = h.currentKey;
    const rec = key === undefined ? undefined : h.quoteMap.get(key);
    switch (h.rules.priceFill) {
      case "entered":
        return price === "0.0" ? (rec?.price ?? "") : price;
      case "gtt":
        return price === "0.0" && rec?.price !== undefined && rec.price !== "" ? rec.price : price;
      case "form": {
        if (price !== "0.0" && price !== "") return price;
        if (!rec) return "0.00";
        const quoted = rec.price ?? "";
        return quoted === "" && h.linkedIndex === 1 ? "0.00" : quoted;
      }
    }
  }

  /** The validity chips and default validity of the exchange. */
  setValOnExch(): void {
    const h = this.host;
    const v = validityOf(h.exchangeValue);
    h.showIOC = v.showIOC;
    h.showGTC = v.showGTC;
    h.showEOS = v.showEOS;
    h.dur = v.validity;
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
    const prefs = h.rules.prefs;
    h.setState(() => {
      for (const text of entries ?? []) {
        const e = parseJson(text);
        if (!isObject(e)) continue;
        if (prefs !== "qty" && textOf(e.exch) === h.exchangeValue) {
          if (prefs === "plain") this.#applyPlainPref(e);
          else this.#applyExchPref(e);
        }
        if (e.qty !== undefined) this.#applyQtyPref(e);
      }
      if (prefs !== "qty") h.mktProtCtrl = BRKconfig.mktPerc;
    });
  }

  /** An exchange's preference where the form takes no cover or bracket order: the exchange's plain product stands in. */
  #applyPlainPref(e: ReplyItem): void {
    const h = this.host;
    h.prd = textOf(e.prd);
    if (h.prd === "H" || h.prd === "B") {
      // The product the form would preselect on the exchange, among those it offers.
      const plain = productsOn(h.prarr, h.exchangeValue, h.rules.products, undefined).choice;
      if (plain !== undefined) h.prd = plain.code;
    }
    const ot = textOf(e.ordTyp);
    if (isOrdTyp(ot)) this.priceTypeFlags(ot, false);
    h.dur = textOf(e.dur) ?? h.dur;
    h.sPrdtAli = this.prdValueCheck(h.prd);
  }

  #applyExchPref(e: ReplyItem): void {
    const h = this.host;
    h.prd = textOf(e.prd);
    const ot = textOf(e.ordTyp);
    h.dur = textOf(e.dur) ?? h.dur;
    h.sPrdtAli = this.prdValueCheck(h.prd);
    if (h.prd === "H" || h.prd === "B") this.legFlags(h.prd);
    if (isOrdTyp(ot)) this.priceTypeFlags(ot, false);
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
