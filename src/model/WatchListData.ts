import { colors } from "../common/colors";
import { fixed2, tickNumber } from "./feedNumber";
import { type InstrumentItem, instrumentKey, type ReplyItem, textOf } from "./reply";

/** Named arguments of the record's constructor; every other field takes its initial value. */
export interface WatchListDataInit {
  exch?: string;
  tsym?: string;
  token?: string;
  price?: string;
  tick_size?: string;
  lot_size?: string;
  price_precision?: string;
  percentageChange?: string;
  priceDifference?: string;
  weekly?: string;
  nontrd?: string;
  dname?: string;
  optt?: string;
  mult?: string;
  arrowName?: string;
  uc?: string;
  lc?: string;
  hldQty?: string;
  arrowColor?: number;
}

/** Keys of a reply item that name an instrument, to the record field each fills. */
const ITEM_FIELDS = {
  exch: "exch",
  tsym: "tsym",
  token: "token",
  ti: "tick_size",
  pp: "price_precision",
  ls: "lot_size",
  weekly: "weekly",
  dname: "dname",
  optt: "optt",
  nontrd: "nontrd",
} as const satisfies Record<string, keyof WatchListDataInit>;

export type ItemKey = keyof typeof ITEM_FIELDS;

const ALL_ITEM_KEYS = Object.keys(ITEM_FIELDS) as ItemKey[];

/** The keys every source of a record has: exchange, symbol, token, tick size, price precision and lot size. */
export const IDENTITY_KEYS: readonly ItemKey[] = ["exch", "tsym", "token", "ti", "pp", "ls"];

/** A touchline or depth message's kind: the ticks a quote record takes. */
export function isQuoteKind(t: unknown): boolean {
  return t === "tk" || t === "tf" || t === "dk" || t === "df";
}

/** A feed message as parsed from its JSON text; the feed sends every value as text. */
export type FeedMessage = Record<string, unknown>;

/** Fields that `copyForInitDepth` takes over from the source. */
const COPIED: readonly (keyof WatchListData)[] = [
  "exch",
  "tsym",
  "nontrd",
  "mult",
  "dname",
  "optt",
  "token",
  "price",
  "tick_size",
  "lot_size",
  "price_precision",
  "percentageChange",
  "priceDifference",
  "high",
  "low",
  "open",
  "close",
  "arrowName",
  ...["bp", "bo", "bq", "sp", "so", "sq"].flatMap((s) => [1, 2, 3, 4, 5].map((i) => `${s}${i}` as keyof WatchListData)),
  "tbq",
  "volume",
  "lc",
  "uc",
  "ltq",
  "ltt",
  "ft",
  "ap",
  "tsq",
  "low52week",
  "oi",
  "ue",
  "le",
  "high52week",
  "arrowColor",
];

/** A feed text read strictly as a number; NaN when it is not one. */
function feedNumber(v: unknown): number {
  if (typeof v === "string") return tickNumber(v) ?? Number.NaN;
  return typeof v === "number" ? v : Number.NaN;
}

/**
 * A feed value as a text: the feed sends texts, a number is taken as its own text, and anything else (an object, an
 * array, null, a boolean) is absent, so that no value of a hostile text is ever converted by its own methods.
 */
export function feedText(v: unknown): string | undefined {
  if (typeof v === "string") return v;
  return typeof v === "number" ? String(v) : undefined;
}

/**
 * The quote record of one instrument, every value a text as the back end and the feed send it. With its identity
 * left empty it also holds one watch list's raw server items.
 */
export class WatchListData {
  /** Arrow icon names (ionicons) of a rise and a fall. */
  static readonly arrowUp = "arrow-up";
  static readonly arrowDown = "arrow-down";

  exch?: string;
  tsym?: string;
  token?: string;
  price?: string;
  tick_size?: string;
  lot_size?: string;
  price_precision?: string;
  percentageChange?: string;
  priceDifference?: string;
  weekly?: string;
  nontrd?: string;
  dname?: string;
  optt?: string;
  high?: string;
  low?: string;
  open?: string;
  close?: string;
  mult?: string;
  arrowName?: string;
  bp1 = "";
  bp2 = "";
  bp3 = "";
  bp4 = "";
  bp5 = "";
  bo1 = "";
  bo2 = "";
  bo3 = "";
  bo4 = "";
  bo5 = "";
  bq1 = "";
  bq2 = "";
  bq3 = "";
  bq4 = "";
  bq5 = "";
  sp1 = "";
  sp2 = "";
  sp3 = "";
  sp4 = "";
  sp5 = "";
  so1 = "";
  so2 = "";
  so3 = "";
  so4 = "";
  so5 = "";
  sq1 = "";
  sq2 = "";
  sq3 = "";
  sq4 = "";
  sq5 = "";
  tbq = "";
  volume = "";
  lc?: string;
  uc?: string;
  ltq = "";
  ltt = "";
  ft = "";
  ap = "";
  tsq = "";
  high52week?: string;
  low52week?: string;
  oi?: string;
  ue?: string;
  le?: string;
  /** 32-bit ARGB colour of the change. */
  arrowColor?: number;
  hldQty?: string;
  listNames: string[] = [];
  /** A named list's items, as read at the reply boundary. */
  watchListItems: InstrumentItem[] = [];

  constructor(init: WatchListDataInit = {}) {
    this.exch = init.exch;
    this.tsym = init.tsym;
    this.token = init.token;
    this.price = init.price;
    this.tick_size = init.tick_size;
    this.lot_size = init.lot_size;
    this.price_precision = init.price_precision;
    this.percentageChange = init.percentageChange;
    this.priceDifference = init.priceDifference;
    this.weekly = init.weekly;
    this.nontrd = init.nontrd;
    this.dname = init.dname;
    this.optt = init.optt;
    this.mult = init.mult;
    this.arrowName = init.arrowName;
    this.uc = init.uc;
    this.lc = init.lc;
    this.hldQty = init.hldQty;
    this.arrowColor = init.arrowColor;
  }

  /**
   * A fresh record of a reply item, before any tick: the item's values of the keys given (all by default) as
   * texts, no price, change or difference yet, and the up arrow in the rise colour.
   */
  static forItem(item: ReplyItem, keys: readonly ItemKey[] = ALL_ITEM_KEYS): WatchListData {
    const init: WatchListDataInit = { ...NO_QUOTE, ...ARROW_UP };
    for (const k of keys) init[ITEM_FIELDS[k]] = textOf(item[k]);
    return new WatchListData(init);
  }

  /** The record a touchline snapshot (or a depth snapshot with "ts") makes for an instrument the map lacks. */
  static fromSnapshot(msg: FeedMessage): WatchListData {
    const f = feedText;
    return WatchListData.forItem(
      { exch: f(msg.e), tsym: f(msg.ts), token: f(msg.tk), ti: f(msg.ti), pp: f(msg.pp), ls: f(msg.ls) },
      IDENTITY_KEYS,
    );
  }

  /** Batch text of the items' keys, each followed by "#"; "" for no items. */
  static subscriptionString(items: readonly { exch?: unknown; token?: unknown }[]): string {
    let out = "";
    for (const it of items) out += `${instrumentKey(it.exch, it.token)}#`;
    return out;
  }

  /**
   * Last price minus close, two decimals. Without `c` the record's close is used; without either nothing changes.
   * A price or close that is not a number leaves the difference as it was: this runs inside tick handlers.
   */
  tryupdatePriceDifference(lp: string, c?: string): void {
    let close = c;
    if (close === undefined || close === null) {
      if (this.close === undefined) return;
      close = this.close;
    }
    const diff = feedNumber(lp) - this.closeValueOf(close);
    if (!Number.isFinite(diff)) return;
    this.priceDifference = fixed2(diff);
  }

  /** The number of a close text; NaN when it is not one. */
  closeValueOf(close: string): number {
    // The close changes once a day while the price changes every tick: its number is read once per text.
    if (close !== this.#closeText) {
      this.#closeText = close;
      this.#closeValue = feedNumber(close);
    }
    return this.#closeValue;
  }

  #closeText: string | undefined;
  #closeValue = Number.NaN;

  /**
   * Applies one touchline or depth message: every key present overwrites its field, absent keys leave their fields
   * alone; then "lp" sets the price and, with "pc", the change and the arrow (a sign bit set, as in -0.00, is a
   * fall), and the difference against the record's close, which the message's own "c" has just set. A value that
   * is neither a text nor a number counts as absent.
   */
  applyFeed(msg: FeedMessage): void {
    for (const k in msg) {
      // The feed sends texts; only another value pays for the strict reading.
      let v = msg[k] as string;
      if (typeof v !== "string") {
        const t = feedText(v);
        if (t === undefined) continue;
        v = t;
      }
      this.feedValue(k, v);
    }
    this.endFeed();
  }

  #lastPrice: string | undefined;
  #lastChange: string | undefined;

  /** The "lp" the tick applied last carried; undefined when it had none. A record's listeners read their tick so. */
  get tickPrice(): string | undefined {
    return this.#lastPrice;
  }

  /** The "pc" the tick applied last carried; undefined when it had none. */
  get tickChange(): string | undefined {
    return this.#lastChange;
  }

  /** The price and change of the tick being applied, until `endFeed`. */
  #tickPrice: string | undefined;
  #tickChange: string | undefined;

  /** One key of a tick, as `applyFeed` applies it; `endFeed` ends the tick. */
  feedValue(k: string, v: string): void {
    switch (k) {
      // Every tick has its kind, and most a price and a change: they are met first.
      case "t":
        break;
      case "lp":
        this.#tickPrice = v;
        break;
      case "pc":
        this.#tickChange = v;
        break;
      // <record fields>: generated from FEED_KEYS by npm run gen:feed-keys
      case "pp":
        this.price_precision = v;
        break;
      case "e":
        this.exch = v;
        break;
      case "tk":
        this.token = v;
        break;
      case "ts":
        this.tsym = v;
        break;
      case "ls":
        this.lot_size = v;
        break;
      case "ti":
        this.tick_size = v;
        break;
      case "c":
        this.close = v;
        break;
      case "ft":
        this.ft = v;
        break;
      case "o":
        this.open = v;
        break;
      case "h":
        this.high = v;
        break;
      case "l":
        this.low = v;
        break;
      case "ap":
        this.ap = v;
        break;
      case "v":
        this.volume = v;
        break;
      case "oi":
        this.oi = v;
        break;
      case "bq1":
        this.bq1 = v;
        break;
      case "sq1":
        this.sq1 = v;
        break;
      case "bp1":
        this.bp1 = v;
        break;
      case "sp1":
        this.sp1 = v;
        break;
      case "bo1":
        this.bo1 = v;
        break;
      case "so1":
        this.so1 = v;
        break;
      case "ltq":
        this.ltq = v;
        break;
      case "ltt":
        this.ltt = v;
        break;
      case "tbq":
        this.tbq = v;
        break;
      case "tsq":
        this.tsq = v;
        break;
      case "bp2":
        this.bp2 = v;
        break;
      case "sp2":
        this.sp2 = v;
        break;
      case "bp3":
        this.bp3 = v;
        break;
      case "sp3":
        this.sp3 = v;
        break;
      case "bp4":
        this.bp4 = v;
        break;
      case "sp4":
        this.sp4 = v;
        break;
      case "bp5":
        this.bp5 = v;
        break;
      case "sp5":
        this.sp5 = v;
        break;
      case "bq2":
        this.bq2 = v;
        break;
      case "sq2":
        this.sq2 = v;
        break;
      case "bq3":
        this.bq3 = v;
        break;
      case "sq3":
        this.sq3 = v;
        break;
      case "bq4":
        this.bq4 = v;
        break;
      case "sq4":
        this.sq4 = v;
        break;
      case "bq5":
        this.bq5 = v;
        break;
      case "sq5":
        this.sq5 = v;
        break;
      case "bo2":
        this.bo2 = v;
        break;
      case "so2":
        this.so2 = v;
        break;
      case "bo3":
        this.bo3 = v;
        break;
      case "so3":
        this.so3 = v;
        break;
      case "bo4":
        this.bo4 = v;
        break;
      case "so4":
        this.so4 = v;
        break;
      case "bo5":
        this.bo5 = v;
        break;
      case "so5":
        this.so5 = v;
        break;
      case "ue":
        this.ue = v;
        break;
      case "le":
        this.le = v;
        break;
      case "uc":
        this.uc = v;
        break;
      case "lc":
        this.lc = v;
        break;
      case "52h":
        this.high52week = v;
        break;
      case "52l":
        this.low52week = v;
        break;
      // </record fields>
    }
  }

  /** Ends the tick that `feedValue` was given: its price, change and difference. */
  endFeed(): void {
    const lp = this.#tickPrice;
    const pc = this.#tickChange;
    this.#tickPrice = undefined;
    this.#tickChange = undefined;
    this.#lastPrice = lp;
    this.#lastChange = pc;
    if (lp === undefined) return;
    this.price = lp;
    if (pc !== undefined) this.setChange(pc);
    this.tryupdatePriceDifference(lp);
  }

  private setChange(pc: string): void {
    this.percentageChange = pc;
    const n = feedNumber(pc);
    const fall = n < 0 || Object.is(n, -0);
    this.arrowName = fall ? WatchListData.arrowDown : WatchListData.arrowUp;
    this.arrowColor = fall ? colors.brkNegativeColor : colors.brkPositiveColor;
  }

  /** Takes over the source's identity, quote and depth; `weekly`, `hldQty` and the holder lists stay this record's. */
  copyForInitDepth(source: WatchListData): void {
    const self = this as unknown as Record<string, unknown>;
    const src = source as unknown as Record<string, unknown>;
    for (const f of COPIED) self[f] = src[f];
  }
}

/** The quote of a record seeded before its first tick: no price, change or difference yet. */
export const NO_QUOTE = { price: "", percentageChange: "", priceDifference: "" } as const;
/** The arrow of a seeded record: up, in the rise colour. */
export const ARROW_UP = { arrowName: WatchListData.arrowUp, arrowColor: colors.brkPositiveColor } as const;

// The navigator's routes carry this record; it is declared here because the navigator sits below the model.
declare module "../common/navigator" {
  interface RouteRecord extends WatchListData {}
}
