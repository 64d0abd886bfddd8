/*
 * Loads stored order defaults into editable fields, keeps those fields consistent as the exchange,
 * product or quantity rule changes, and writes them back on request. A load ends in `onExChange`,
 * which lays the stored values over the defaults and finishes with `onPrdChange`, so that the
 * order types fit the product. Edits stay in this object until `storeOrdPrf` passes its checks;
 * then the list on `u` and the percentage in `BRKconfig` are replaced and written. A load whose
 * screen has gone during the read stops without applying what it read.
 */
import { BRKconfig } from "../../common/BRKconfig";
import { LogicState } from "../../common/LogicState";
import { type MessageBars, messageBars } from "../../common/messageBars";
import { parseInteger } from "../../common/numbers";
import { productAlias, productCode } from "../../model/products";
import { textOf } from "../../model/reply";
import { type ProductMap, StoreKey, UserKey, user } from "../../model/user";
import type { SecureStorage } from "../../platform/secureStorage";
import {
  chckDuration,
  checkPrdExch,
  decodedEntries,
  exchangeEntry,
  marketProtectionError,
  marketProtectionFilter,
  ORDER_TYPES,
  offeredExchanges,
  orderTypesOf,
  type QtyRule,
  quantityEntry,
  savedList,
} from "./orderPreferences";

export const SAVED = "Preferences have been saved";
export const RESET = "Preferences have been reset to default data";
export const NOT_SAVED = "Preferences could not be saved";
export const BAD_LOTS = "Enter a valid number of lots";
export const NO_PRODUCT = "Product name should be selected";

export interface PreferenceDeps {
  storage?: SecureStorage;
  bars?: MessageBars;
}

/**
 * "Order Preference": per exchange a product, order type and validity, one quantity rule and the market protection,
 * kept for the order forms. Nothing is stored until "Apply"; "Reset" removes both stored values.
 */
export class _PreferenceState extends LogicState {
  readonly #deps: PreferenceDeps;
  u = new user();
  prarr: ProductMap[] = [];
  exchanges: string[] = [];
  exchange: string | undefined;
  products: string[] = [];
  /**
   * Held as an alias: `prdTypeCheck` turns it into the code that gets stored, and `prdValueCheck`
   * turns a stored code back.
   */
  product: string | undefined;
  orderTypes: string[] = [...ORDER_TYPES];
  orderType = "LIMIT";
  validities: string[] = ["DAY", "IOC"];
  validity = "DAY";
  qtyRule: QtyRule = "min_qty";
  lots = "1";
  mktProt = BRKconfig.mktPerc;
  /** Until a quantity row is tapped, the stored rule comes back on every exchange change. */
  storedRule = true;
  sections = [true, true, true];
  /**
   * Set at the very end of a load, so a first load that fails leaves it false. A reload does not
   * clear it first.
   */
  loaded = false;

  constructor(deps: PreferenceDeps = {}) {
    super();
    this.#deps = deps;
  }

  get bars(): MessageBars {
    return this.#deps.bars ?? messageBars;
  }

  protected override initState(): void {
    this.startPageLoad().catch((e) => console.error("order preferences load failed", e));
  }

  /**
   * The fields return to their defaults before the read. `storedRule` is among them, so a reload
   * takes the quantity rule from storage again even if a row was tapped earlier.
   */
  async startPageLoad(): Promise<void> {
    this.mktProt = BRKconfig.mktPerc;
    this.exchanges = [];
    this.products = [];
    this.orderTypes = [...ORDER_TYPES];
    this.orderType = "LIMIT";
    this.validities = ["DAY", "IOC"];
    this.validity = "DAY";
    this.lots = "1";
    this.qtyRule = "min_qty";
    this.storedRule = true;
    this.u = new user();
    if (this.#deps.storage) this.u.storage = this.#deps.storage;
    const S = await this.u.getStoredData();
    if (!this.mounted) return;
    this.u.uid = S[StoreKey.uid];
    this.prarr = user.readProducts(S);
    this.exchanges = offeredExchanges(S[StoreKey.exarr]);
    // For example, ["BSE", "NSE"] gives "NSE" and ["BSE"] gives "BSE". An empty list gives
    // undefined, which skips `onExChange` below and makes `#save` refuse.
    this.exchange = this.exchanges.includes("NSE") ? "NSE" : this.exchanges[0];
    if (this.u.uid !== undefined) this.u.ordPrf = user.readPrefs(S, this.u.uid).ordPrf;
    if (this.exchange !== undefined) this.onExChange(this.exchange);
    this.setState(() => (this.loaded = true));
  }

  /**
   * The order matters: defaults for the exchange come first, a stored entry then overrides them,
   * and `onPrdChange` runs last because the order types depend on the product finally chosen.
   */
  onExChange(exch: string): void {
    this.exchange = exch;
    this.orderType = "LIMIT";
    this.checkPrdExch(exch);
    this.chckDuration(exch);
    if (this.u.ordPrf !== undefined) this.checkOrdPrf(exch);
    this.onPrdChange(this.product, this.orderType);
  }

  checkPrdExch(exch: string): void {
    // The bare name is the imported function, not this method. It gets the present product along
    // with the exchange and returns the product to use from now on.
    const { products, product } = checkPrdExch(this.prarr, exch, this.product);
    this.products = products;
    this.product = product;
  }

  chckDuration(exch: string): void {
    const { validities, validity } = chckDuration(this.validities, this.validity, exch);
    this.validities = validities;
    this.validity = validity;
  }

  checkOrdPrf(exch: string): void {
    // The list mixes entries per exchange with a quantity entry. The loop does not stop at a
    // match, so a later entry for the same exchange wins. A missing order type or validity keeps
    // the value already set.
    for (const e of decodedEntries(this.u.ordPrf ?? [])) {
      if (e.exch === exch) {
        this.product = this.prdValueCheck(textOf(e.prd));
        this.orderType = textOf(e.ordTyp) ?? this.orderType;
        this.validity = textOf(e.dur) ?? this.validity;
      }
      // This test ignores the exchange, since one quantity rule serves them all. An unknown kind
      // falls back to "min_qty", and the lot count is read for "set_qty" alone.
      if ("qty" in e && this.storedRule) {
        const kind = textOf(e.qtyTyp);
        this.qtyRule = kind === "set_qty" ? "set_qty" : kind === "mrkt_qty" ? "mrkt_qty" : "min_qty";
        if (kind === "set_qty") this.lots = textOf(e.qty) ?? this.lots;
      }
    }
  }

  onPrdChange(alias: string | undefined, orderType: string): void {
    this.setState(() => {
      this.product = alias;
      const { types, orderType: ot } = orderTypesOf(this.prdTypeCheck(alias), orderType);
      this.orderTypes = types;
      this.orderType = ot;
    });
  }

  prdTypeCheck(alias: string | undefined): string | undefined {
    return productCode(this.prarr, alias);
  }

  prdValueCheck(code: string | undefined): string | undefined {
    return productAlias(this.prarr, code);
  }

  chooseOrderType(ot: string): void {
    this.setState(() => (this.orderType = ot));
  }

  chooseValidity(v: string): void {
    this.setState(() => (this.validity = v));
  }

  tapQtyRule(rule: QtyRule): void {
    this.setState(() => {
      this.qtyRule = rule;
      this.storedRule = false;
    });
  }

  /** The lot field takes digits only, and only while "Set No.of Market Lots" is ticked. */
  editLots(text: string): void {
    if (this.qtyRule !== "set_qty") return;
    // "1a2" becomes "12". The result may be empty while the user is typing; `#save` judges the
    // number.
    this.setState(() => (this.lots = text.replace(/\D/g, "")));
  }

  editMarketProtection(text: string): void {
    this.setState(() => (this.mktProt = marketProtectionFilter(text)));
  }

  toggleSection(i: number): void {
    this.setState(() => (this.sections[i] = !this.sections[i]));
  }

  /** "Apply": validates, then stores the list and the percentage, and tells only once both are stored. */
  storeOrdPrf(): Promise<void> {
    return this.runExclusive("save", () => this.#save()).then(() => {});
  }

  async #save(): Promise<void> {
    // The first failing check supplies the single message, in the order protection, lots, product.
    // Lots count only under "set_qty", where an unparsable text is taken as 0 and refused like a
    // real 0.
    const error =
      marketProtectionError(this.mktProt, BRKconfig.blckZroMP) ??
      (this.qtyRule === "set_qty" && !((parseInteger(this.lots) ?? 0) > 0) ? BAD_LOTS : undefined) ??
      (this.exchange === undefined || this.prdTypeCheck(this.product) === undefined ? NO_PRODUCT : undefined);
    if (error !== undefined) {
      this.bars.error(error);
      return;
    }
    if (this.qtyRule !== "set_qty") this.lots = "1";
    const exch = this.exchange as string;
    const list = savedList(
      this.u.ordPrf,
      quantityEntry(this.qtyRule, this.lots),
      exch,
      exchangeEntry(exch, this.prdTypeCheck(this.product) as string, this.orderType, this.validity),
    );
    // `storeOrdPrf` takes no arguments, so the new list and percentage are put in place before it
    // is called.
    this.u.ordPrf = list;
    BRKconfig.mktPerc = this.mktProt;
    this.setState();
    await this.u.storeOrdPrf();
    // The store runs requests in order: these reads come after both writes and show whether they took.
    const uid = this.u.uid ?? "";
    let stored = false;
    try {
      const [ordPrf, mktPerc] = [
        await this.u.storage.read(uid + UserKey.ordPrf),
        await this.u.storage.read(uid + UserKey.mktPerc),
      ];
      // Both texts must match exactly what was meant to be written. Without a user id the keys
      // belong to nobody, so that case is reported as not saved.
      stored = uid !== "" && ordPrf === JSON.stringify(list) && mktPerc === this.mktProt;
    } catch {
      stored = false;
    }
    if (stored) this.bars.info(SAVED);
    else this.bars.error(NOT_SAVED);
  }

  /** "Reset": both stored values go, the built-in percentage comes back, and the page loads again. */
  async reset(): Promise<void> {
    try {
      await this.u.removeOrdPrf();
    } catch (e) {
      console.warn("order preferences not removed", e instanceof Error ? e.name : "");
    }
    // Must be set before the reload, because `startPageLoad` copies this value into `mktProt`.
    BRKconfig.mktPerc = "5";
    setTimeout(() => {
      if (this.mounted) this.startPageLoad().catch((e) => console.error("order preferences load failed", e));
    }, 1);
    this.bars.info(RESET);
  }
}
