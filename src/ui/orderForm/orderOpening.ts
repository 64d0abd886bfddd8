import type { PlaceOrderArgs } from "../../common/navigator";
import { doubleText, parseNum, roundHalfAway } from "../../common/numbers";
import { TavikUtils } from "../../common/TavikUtils";
import { ordTypOf } from "../../model/orderRequest";
import { instrumentKey, textOf } from "../../model/reply";
import { WatchListData } from "../../model/WatchListData";
import type { OrderChoices } from "./orderChoices";
import type { OrderFormValues } from "./orderFormValues";
import { tokenPart } from "./orderScripInfo";

/** A number argument: a number as is, a decimal text parsed; anything else (non-numeric texts included) is absent. */
export function numArg(v: unknown): number | undefined {
  if (typeof v === "number") return Number.isFinite(v) ? v : undefined;
  return typeof v === "string" ? parseNum(v) : undefined;
}

function filled(v: string | undefined): v is string {
  return v !== undefined && v !== "";
}

/** One lot as the quantity field shows it: "1" on lot exchanges, else the lot size in units. */
function oneLot(lotSize: number, exch: string): string {
  const l = roundHalfAway(lotSize);
  return TavikUtils.wtolIfLotsExch(l, l, exch);
}

/** An entry of the NSE/BSE pair row: its key, live record and whether it is the listing shown. */
export interface LinkedRow {
  readonly key: string;
  readonly record: WatchListData;
  readonly selected: boolean;
}

/** The form as its opening reads it: the values, the feed and the loads the opening starts. */
export interface OpeningHost extends OrderFormValues {
  readonly api: { sendTSubSingle(key: string): void; sendTUnSubSingle?(key: string): void };
  readonly openingArgs: PlaceOrderArgs;
  readonly choices: OrderChoices;
  setValOnExch(): void;
  createPrdList(exch: string): void;
  selectProduct(alias: string | undefined): void;
  getScripInfo(): Promise<void>;
  getSecurityInfo(exch: string, token: string): Promise<void>;
  getOrderMargin(): Promise<void>;
  openLoads(productOption: string, prefs: boolean): void;
  connectionSetup(): void;
}

/**
 * The opening of an order form: its binding to the route and the feed, the first reading of its arguments, and the
 * switch between the listings of an NSE/BSE pair.
 */
export class OrderOpening {
  constructor(private readonly host: OpeningHost) {}

  /**
   * The binding to the route, before the first draw and again whenever a page is pushed onto the form or popped
   * off it: the touchline of the key is released and taken again (the count stays), and one set of quote
   * listeners replaces the last.
   */
  bindFeed(): void {
    const h = this.host;
    const previous = h.feedArgs.token;
    if (typeof previous === "string") h.api.sendTUnSubSingle?.(previous);
    const args = h.openingArgs;
    h.feedArgs = args;
    const key = typeof args.token === "string" ? args.token : undefined;
    h.setState(() => {
      const handed = args.watchlist;
      if (handed instanceof WatchListData) {
        h.scripData.copyForInitDepth(handed);
      } else if (key !== undefined) {
        const found = h.quoteMap.get(key);
        if (found) found.tsym = textOf(args.tokenSymbol);
        h.scripData = h.recordFor(key, {
          exch: textOf(args.exchangeValue),
          tsym: textOf(args.tokenSymbol),
          token: tokenPart(key),
          price: "",
          percentageChange: "",
          priceDifference: "",
        });
      }
    });
    if (key !== undefined) h.api.sendTSubSingle(key);
    h.token = key;
    h.connectionSetup();
  }

  /** The first draw's reading of the order form's arguments; later calls do nothing. */
  readArguments(): void {
    const h = this.host;
    if (h.routeArgs !== undefined) return;
    const a = h.openingArgs;
    h.routeArgs = a;
    h.exchangeValue = textOf(a.exchangeValue) ?? h.exchangeValue;
    h.tokenSymbol = textOf(a.tokenSymbol) ?? h.tokenSymbol;
    h.lotSize = numArg(a.lotSize) ?? 1.0;
    h.tickSize = numArg(a.tickSize) ?? 1.0;
    const stoploss = numArg(a.Stoploss) ?? 0.0;
    const target = numArg(a.Target) ?? 0.0;
    const trail = numArg(a.Trail) ?? 0.0;
    h.upperLimit = numArg(a.upperLimit) ?? -1.0;
    h.lowerLimit = numArg(a.lowerLimit) ?? -1.0;
    h.pp = numArg(a.pp) ?? 2.0;
    h.type = textOf(a.type) ?? h.type;
    const mktProt = textOf(a.mktProt);
    if (filled(mktProt)) h.mktProtCtrl = mktProt;
    h.productOption = textOf(a.productOption) ?? "";
    if (h.productOption === "H" || h.productOption === "B") h.choices.legFlags(h.productOption);
    h.setValOnExch();
    const hold = numArg(a.holdqty);
    const lot = roundHalfAway(h.lotSize);
    h.qty = TavikUtils.wtolIfLotsExch(hold === undefined ? lot : roundHalfAway(hold), lot, h.exchangeValue);
    h.qtyCtrl = h.qty;
    h.discQtyCtrl = "0";
    h.stoplossCtrl = doubleText(stoploss);
    h.targetCtrl = doubleText(target);
    h.trailCtrl = doubleText(trail);
    h.sellPrice = numArg(a.sellPrice) ?? 0.0;
    h.priceCtrl = doubleText(h.sellPrice);
    const prctype = textOf(a.prctype);
    if (prctype !== undefined) {
      h.prctype = prctype;
      const ot = ordTypOf(prctype);
      if (ot !== undefined) h.choices.priceTypeFlags(ot, false);
    }
    h.setState();
    h.openLoads(h.productOption ?? "", a.key !== undefined);
    void h.getScripInfo().catch((e) => console.error("loading the scrip information failed", e));
  }

  /** Moves the form to entry `i` of the pair: its values, products and validity, then its information and margin. */
  switchExch(i: number): void {
    const h = this.host;
    const entry = h.linkedScrips[i];
    if (!entry) return;
    const rec = h.quoteMap.get(instrumentKey(entry.exch, entry.token));
    const limit = (v: string | undefined) => (filled(v) ? (parseNum(v) ?? -1.0) : -1.0);
    h.setState(() => {
      h.linkedIndex = i;
      h.exchangeValue = entry.exch;
      h.tokenSymbol = textOf(entry.tsym) ?? "";
      h.lotSize = numArg(entry.ls) ?? 1.0;
      h.tickSize = numArg(entry.ti) ?? 1.0;
      h.pp = numArg(entry.pp) ?? 2.0;
      h.upperLimit = limit(rec?.uc);
      h.lowerLimit = limit(rec?.lc);
      h.createPrdList(h.exchangeValue);
      h.setValOnExch();
      h.selectProduct(h.sPrdtAli);
      h.qty = oneLot(h.lotSize, h.exchangeValue);
      h.qtyCtrl = h.qty;
      h.discQtyCtrl = "0";
      h.stoplossCtrl = "0.0";
      h.targetCtrl = "0.0";
      h.trailCtrl = "0.0";
      h.priceCtrl = filled(rec?.price) ? rec.price : "0.0";
    });
    void h.getSecurityInfo(entry.exch, entry.token);
    // One margin request, with the new listing's values (a product re-tap here would ask with the old ones too).
    void h.getOrderMargin();
  }

  /** Entry `i` of the pair row; none without a record. */
  linkedScripRow(i: number): LinkedRow | undefined {
    const h = this.host;
    const entry = h.linkedScrips[i];
    if (!entry) return undefined;
    const key = instrumentKey(entry.exch, entry.token);
    const record = h.quoteMap.get(key);
    if (!record) return undefined;
    return { key, record, selected: record.exch === h.linkedScrips[h.linkedIndex]?.exch };
  }
}
