import type { Link } from "../../api/requests/link";
import { optionChain } from "../../api/requests/optionChain";
import type { TavikApi } from "../../api/TavikApi";
import { fixed, parseNum } from "../../common/numbers";
import { type InstrumentItem, instrumentKey, textOf } from "../../model/reply";
import { type ItemKey, WatchListData } from "../../model/WatchListData";

/** The strike counts offered by the chips. */
export const STRIKE_COUNTS = [5, 10, 15] as const;

/** What a cell shows for a value that is missing. */
export const NO_VALUE = "---";

/** Fields of an option contract's fresh quote record, from its chain item. */
const CONTRACT_KEYS: readonly ItemKey[] = ["exch", "token", "tsym", "dname", "pp", "ti", "ls"];

const filled = (v: string | undefined): v is string => v !== undefined && v !== "";

/** Open interest in lakhs with two decimals; "---" when missing or not a number. */
export function oiText(oi: string | undefined): string {
  const n = parseNum(oi);
  return n === undefined ? NO_VALUE : fixed(n / 100000, 2);
}

/** The two lines of an LTP cell: the price and the percentage with "%", each "---" when missing. */
export function ltpTexts(q: WatchListData | undefined): [price: string, change: string] {
  return [filled(q?.price) ? q.price : NO_VALUE, filled(q?.percentageChange) ? `${q.percentageChange}%` : NO_VALUE];
}

/** The strike a row sorts by: the absolute value of "strprc"; a strike that is not a number sorts last. */
function strikeOf(item: InstrumentItem): number | undefined {
  const n = parseNum(textOf(item.strprc));
  return n === undefined ? undefined : Math.abs(n);
}

function byStrike(ascending: boolean) {
  return (a: InstrumentItem, b: InstrumentItem): number => {
    const x = strikeOf(a);
    const y = strikeOf(b);
    if (x === undefined || y === undefined) return (x === undefined ? 1 : 0) - (y === undefined ? 1 : 0);
    return ascending ? x - y : y - x;
  };
}

/** What pairs a call with its put: the strike's number ("3000" and "3000.0" meet), else its text. */
function strikeKey(item: InstrumentItem): string {
  const n = parseNum(textOf(item.strprc));
  return n === undefined ? `text:${textOf(item.strprc) ?? ""}` : String(n);
}

/** What the chain needs of the screen that shows it. */
export interface ChainHost {
  /** The screen's transport and the session's ids. */
  readonly link: Link;
  readonly tavikApi: Pick<TavikApi, "scripCache" | "sendTSubSingle">;
  /** False once the screen has gone: a reply then changes nothing shown. */
  readonly mounted: boolean;
  setState(fn?: () => void): void;
}

/**
 * The calls and puts of one expiry around a centre price. Requests are numbered and only the latest one's reply is
 * taken in: it creates the quote records of new contracts (an existing record only takes the reply's symbol),
 * subscribes every contract once more (never given back), splits calls from puts and sorts both by strike. Each
 * call row is paired with the put of the same strike. A failed latest request keeps the chain shown when it was for
 * the same expiry (another count), and empties it when it was for another one, so that no strikes show under a
 * label they do not belong to.
 */
export class ChainLoader {
  strikeCount = 10;
  strikeAscending = true;
  /** The items of the last accepted reply. */
  callOptions: InstrumentItem[] = [];
  putOptions: InstrumentItem[] = [];
  /** The centre sent with the last request; "0.0" when none was known. */
  price: string | undefined;
  /** The put of each call row, by strike. */
  #pairs: (InstrumentItem | undefined)[] = [];
  /** The contract (exchange and symbol) whose chain is shown. */
  #shownFor: string | undefined;
  #latest = 0;

  constructor(private readonly host: ChainHost) {}

  /** Sends "GetOptionChain" for one expiry's contract around the centre, and takes in the reply if still latest. */
  async load(exch: string, tsym: string, centre: string | undefined): Promise<void> {
    const h = this.host;
    this.price = filled(centre) ? centre : "0.0";
    const ask = ++this.#latest;
    const items = await optionChain(h.link, { exch, tsym, cnt: this.strikeCount, strprc: this.price });
    if (ask !== this.#latest) return;
    const asked = `${exch}|${tsym}`;
    if (items.length === 0) {
      if (asked !== this.#shownFor && this.callOptions.length + this.putOptions.length > 0) this.#clear();
      return;
    }
    this.callOptions = [];
    this.putOptions = [];
    this.#pairs = [];
    this.#shownFor = asked;
    if (!h.mounted) return;
    h.setState(() => {
      const cache = h.tavikApi.scripCache;
      for (const item of items) {
        const key = instrumentKey(item.exch, item.token);
        const rec = cache.get(key);
        if (rec) rec.tsym = textOf(item.tsym);
        else cache.set(key, WatchListData.forItem(item, CONTRACT_KEYS));
        h.tavikApi.sendTSubSingle(key);
        (item.optt === "CE" ? this.callOptions : this.putOptions).push(item);
      }
    });
    this.sortOnStrkPrc();
  }

  #clear(): void {
    const empty = () => {
      this.callOptions = [];
      this.putOptions = [];
      this.#pairs = [];
      this.#shownFor = undefined;
    };
    if (this.host.mounted) this.host.setState(empty);
    else empty();
  }

  /** Sorts both lists by strike in the chosen direction, and pairs the rows again. */
  sortOnStrkPrc(): void {
    this.host.setState(() => {
      const order = byStrike(this.strikeAscending);
      this.callOptions.sort(order);
      this.putOptions.sort(order);
      this.#pairs = this.#pair();
    });
  }

  /** The strike header: reverses the order of the rows without asking again. */
  flipStrikeOrder(): void {
    this.strikeAscending = !this.strikeAscending;
    this.sortOnStrkPrc();
  }

  #pair(): (InstrumentItem | undefined)[] {
    const puts = new Map<string, InstrumentItem[]>();
    for (const p of this.putOptions) {
      const k = strikeKey(p);
      const list = puts.get(k);
      if (list) list.push(p);
      else puts.set(k, [p]);
    }
    return this.callOptions.map((c) => puts.get(strikeKey(c))?.shift());
  }

  /** The put of call row `row`: the one of the same strike; none when the reply had no such put. */
  putFor(row: number): InstrumentItem | undefined {
    return this.#pairs[row];
  }

  /** The label of the band row; undefined for an option's chain, which has none. */
  static bandLabel(kind: string): string | undefined {
    if (kind === "OPT") return undefined;
    return kind === "FUT" ? "Future LTP" : "Cash LTP";
  }

  /** The row below which the band stands: the `strikeCount`-th, while there are that many rows and a band. */
  bandAfter(kind: string): number | undefined {
    if (ChainLoader.bandLabel(kind) === undefined || this.callOptions.length < this.strikeCount) return undefined;
    return this.strikeCount - 1;
  }

  /** Places in the chain's list: one per call row, and one for the band when there is one. */
  chainPlaces(kind: string): number {
    return this.callOptions.length + (this.bandAfter(kind) === undefined ? 0 : 1);
  }

  /** The call row at a place of the chain's list, or -1 for the band. */
  rowAtPlace(kind: string, place: number): number {
    const band = this.bandAfter(kind);
    if (band === undefined || place <= band) return place;
    return place === band + 1 ? -1 : place - 1;
  }

  /** The quote record of a contract. */
  recordOf(item: InstrumentItem | undefined): WatchListData | undefined {
    return item && this.host.tavikApi.scripCache.get(instrumentKey(item.exch, item.token));
  }
}
