import type { ApiProvider } from "../../api/ApiProvider";
import type { TavikApi } from "../../api/TavikApi";
import type { Navigator } from "../../common/navigator";
import { fixed, parseNum } from "../../common/numbers";
import { jDataBody } from "../../common/requestBody";
import { TWUD } from "../../common/TWUD";
import {
  type InstrumentItem,
  instrumentItems,
  instrumentKey,
  type ReplyItem,
  replyField,
  replyOk,
  textOf,
  valuesOf,
} from "../../model/reply";
import { type ItemKey, WatchListData } from "../../model/WatchListData";
import { MISSING } from "./depthPanel";

/**
 * What the futures and option-chain pages need of the scrip page they belong to. The page's state object passes
 * itself: the names are its own fields.
 */
export interface DerivativesHost {
  /** The page's REST client. */
  readonly api: Pick<ApiProvider, "postjData">;
  /** The feed client: its quote map and touchline references. */
  readonly tavikApi: Pick<TavikApi, "scripCache" | "sendTSubSingle">;
  /** False once the page has gone: a reply then changes nothing shown. */
  readonly mounted: boolean;
  /** Runs a change and redraws the page. */
  setState(fn?: () => void): void;
  /** Key of the instrument shown now. */
  readonly currentKey: string | undefined;
  /** The page's stored-user object; gives "uid". */
  readonly userData: { uid?: string };
  /** "FUT", "OPT" or "" from the security information. */
  readonly instKind: string;
  /** The instrument's "GetSecurityInfo" reply; an option's "strprc" centres its chain. */
  readonly secInfo: unknown;
  /** The page's route arguments; a non-empty "hide" text is the basket the page serves. */
  readonly args: { hide?: unknown };
  /** The page's strip index copies, handed to a scrip page opened from here. */
  readonly index1Data: WatchListData;
  readonly index2Data: WatchListData;
  /** Set before a page opened from here is pushed; `afterPop` clears it when that page closes. */
  routePushed: boolean;
  afterPop(): void;
  readonly navigator: Pick<Navigator, "pushNamed">;
}

/** The strike counts offered by the chips. */
export const STRIKE_COUNTS = [5, 10, 15] as const;

/** Fields of an option contract's fresh quote record, from its chain item. */
const CONTRACT_KEYS: readonly ItemKey[] = ["exch", "token", "tsym", "dname", "pp", "ti", "ls"];

const filled = (v: string | undefined): v is string => v !== undefined && v !== "";

/** Open interest in lakhs with two decimals; "---" when missing or not a number. */
export function oiText(oi: string | undefined): string {
  const n = parseNum(oi);
  return n === undefined ? MISSING : fixed(n / 100000, 2);
}

/** The change line of a futures row: the difference and the percentage in brackets, or " ---" without one. */
export function futChangeText(q: WatchListData | undefined): string {
  const diff = q?.priceDifference ?? "";
  return filled(q?.percentageChange) ? `${diff} (${q.percentageChange})` : `${diff} ${MISSING}`;
}

/** The two lines of an LTP cell: the price and the percentage with "%", each "---" when missing. */
export function ltpTexts(q: WatchListData | undefined): [price: string, change: string] {
  return [filled(q?.price) ? q.price : MISSING, filled(q?.percentageChange) ? `${q.percentageChange}%` : MISSING];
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

/**
 * The futures and option-chain pages of the scrip page: the futures of the underlying, the option expiries, and
 * the chain of calls and puts around a centre strike asked for with "GetOptionChain".
 *
 * The page fills `futures`, `futExpiries`, `optExpiries`, `optExpiryItems` and `selectedExpiry` from its linked
 * instruments and then calls `callGetOption`. The views call `chooseExpiry`, `chooseStrikeCount`,
 * `flipStrikeOrder` and `depthInvoke`. Only the reply to the latest request is taken in: an earlier request's late
 * reply is dropped, and nothing of it is subscribed. The touchline references taken for contracts are never given
 * back, neither when rows are replaced nor when the page closes.
 *
 * Every change goes through the page's `setState`, so `FuturesPage` and `OptionChainPage`, which take this object,
 * are redrawn with the page; their live cells redraw after ticks on their own.
 */
export class ScripDerivatives {
  /** "fut" entries of the linked instruments, in expiry order. */
  futures: InstrumentItem[] = [];
  /** The "exd" of every future, in expiry order. */
  futExpiries: string[] = [];
  /** The "exd" of every "opt_exp" entry, in expiry order. */
  optExpiries: string[] = [];
  /** The "opt_exp" entries in reply order. */
  optExpiryItems: ReplyItem[] = [];
  /** The expiry whose chain is asked for. */
  selectedExpiry = "";
  /** Strikes asked for: 5, 10 or 15. */
  strikeCount = 10;
  strikeAscending = true;
  /** The items of the last accepted "GetOptionChain" reply. */
  callOptions: InstrumentItem[] = [];
  putOptions: InstrumentItem[] = [];
  /** The centre sent with the last request; "0.0" when none was known. */
  price: string | undefined;
  /** Number of the latest request; a reply of any other is dropped. */
  #latest = 0;

  constructor(private readonly page: DerivativesHost) {}

  /** Asks for the chain of `selectedExpiry` around the current centre; nothing when no entry has that expiry. */
  callGetOption(): Promise<void> {
    const entry = this.optExpiryItems.find((e) => textOf(e.exd) === this.selectedExpiry);
    if (!entry) return Promise.resolve();
    const p = this.page;
    const centre =
      p.instKind === "OPT" ? replyField(p.secInfo, "strprc") : p.tavikApi.scripCache.get(p.currentKey ?? "")?.price;
    return this.getOptionChain(textOf(entry.exch) ?? "", textOf(entry.tsym) ?? "", centre);
  }

  /** Sends "GetOptionChain" for one expiry's contract and the centre strike, and takes in the reply if still latest. */
  async getOptionChain(exch: string, tsym: string, centre: string | undefined): Promise<void> {
    const p = this.page;
    this.price = filled(centre) ? centre : "0.0";
    const ask = ++this.#latest;
    const body = jDataBody([
      ["uid", p.userData.uid ?? ""],
      ["exch", exch],
      ["tsym", encodeURIComponent(tsym)],
      ["cnt", String(this.strikeCount)],
      ["strprc", this.price],
    ]);
    const reply = await p.api.postjData("GetOptionChain", body);
    if (ask !== this.#latest || !replyOk(reply)) return;
    const items = instrumentItems(valuesOf(reply));
    if (items.length === 0) return;
    this.callOptions = [];
    this.putOptions = [];
    if (!p.mounted) return;
    p.setState(() => {
      const cache = p.tavikApi.scripCache;
      for (const item of items) {
        const key = instrumentKey(item.exch, item.token);
        const rec = cache.get(key);
        if (rec) rec.tsym = textOf(item.tsym);
        else cache.set(key, WatchListData.forItem(item, CONTRACT_KEYS));
        p.tavikApi.sendTSubSingle(key);
        (item.optt === "CE" ? this.callOptions : this.putOptions).push(item);
      }
    });
    this.sortOnStrkPrc();
  }

  /** Sorts both lists by strike in the chosen direction. */
  sortOnStrkPrc(): void {
    this.page.setState(() => {
      const order = byStrike(this.strikeAscending);
      this.callOptions.sort(order);
      this.putOptions.sort(order);
    });
  }

  /** The expiry chooser: shows that expiry and asks for its chain. */
  chooseExpiry(exd: string): void {
    this.page.setState(() => {
      this.selectedExpiry = exd;
      void this.callGetOption();
    });
  }

  /** A strike-count chip, the highlighted one included: asks again with that count. */
  chooseStrikeCount(count: number): void {
    this.page.setState(() => {
      this.strikeCount = count;
      void this.callGetOption();
    });
  }

  /** The strike header: reverses the order of the rows without asking again. */
  flipStrikeOrder(): void {
    this.strikeAscending = !this.strikeAscending;
    this.sortOnStrkPrc();
  }

  /** The heading of the chain page: " Expiry" for a plain instrument, " Option Chain" for a future or an option. */
  get chainHeading(): string {
    return this.page.instKind === "" ? " Expiry" : " Option Chain";
  }

  /** The label of the band row below the `strikeCount`-th row; undefined when an option's page has none. */
  get bandLabel(): string | undefined {
    const kind = this.page.instKind;
    if (kind === "OPT") return undefined;
    return kind === "FUT" ? "Future LTP" : "Cash LTP";
  }

  /** The row below which the band stands: the `strikeCount`-th, while there are that many rows and a band. */
  get bandAfter(): number | undefined {
    if (this.bandLabel === undefined || this.callOptions.length < this.strikeCount) return undefined;
    return this.strikeCount - 1;
  }

  /** Places in the chain's list: one per call row, and one for the band when there is one. */
  get chainPlaces(): number {
    return this.callOptions.length + (this.bandAfter === undefined ? 0 : 1);
  }

  /** The call row at a place of the chain's list, or -1 for the band. */
  rowAtPlace(place: number): number {
    const band = this.bandAfter;
    if (band === undefined || place <= band) return place;
    return place === band + 1 ? -1 : place - 1;
  }

  /** The quote record of a row's contract, or of a future. */
  recordOf(item: InstrumentItem | undefined): WatchListData | undefined {
    return item && this.page.tavikApi.scripCache.get(instrumentKey(item.exch, item.token));
  }

  /**
   * Opens the scrip page of a future or an option contract, in basket mode when this page is. Nothing happens for
   * an exchange the user does not trade on.
   */
  depthInvoke(key: string): void {
    const exch = key.split("|", 1)[0];
    if (!(TWUD.userData.exarr ?? []).includes(exch)) return;
    const p = this.page;
    p.routePushed = true;
    const hide = typeof p.args.hide === "string" && p.args.hide !== "" ? p.args.hide : undefined;
    void p.navigator
      .pushNamed("/depthPage", {
        token: key,
        watchlist: p.tavikApi.scripCache.get(key),
        hide,
        index1: p.index1Data,
        index2: p.index2Data,
      })
      .then(() => p.afterPop());
  }
}
