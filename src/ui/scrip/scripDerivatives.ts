import type { Link } from "../../api/requests/link";
import type { TavikApi } from "../../api/TavikApi";
import type { Navigator } from "../../common/navigator";
import { TWUD } from "../../common/TWUD";
import { type InstrumentItem, type ReplyItem, replyField, textOf } from "../../model/reply";
import type { WatchListData } from "../../model/WatchListData";
import { ChainLoader } from "../chainTable/chainCore";
import { MISSING } from "./depthPanel";

/**
 * What the futures and option-chain pages need of the scrip page they belong to. The page's state object passes
 * itself: the names are its own fields.
 */
export interface DerivativesHost {
  /** The page's transport and the session's ids. */
  readonly link: Link;
  /** The feed client: its quote map and touchline references. */
  readonly tavikApi: Pick<TavikApi, "scripCache" | "sendTSubSingle">;
  /** False once the page has gone: a reply then changes nothing shown. */
  readonly mounted: boolean;
  /** Runs a change and redraws the page. */
  setState(fn?: () => void): void;
  /** Key of the instrument shown now. */
  readonly currentKey: string | undefined;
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

export { ltpTexts, oiText, STRIKE_COUNTS } from "../chainTable/chainCore";

const filled = (v: string | undefined): v is string => v !== undefined && v !== "";

/** The change line of a futures row: the difference and the percentage in brackets, or " ---" without one. */
export function futChangeText(q: WatchListData | undefined): string {
  const diff = q?.priceDifference ?? "";
  return filled(q?.percentageChange) ? `${diff} (${q.percentageChange})` : `${diff} ${MISSING}`;
}

/**
 * The futures and option-chain pages of the scrip page: the futures of the underlying, the option expiries, and
 * the chain of calls and puts around a centre strike asked for with "GetOptionChain".
 *
 * The page fills `futures`, `futExpiries`, `optExpiries`, `optExpiryItems` and `selectedExpiry` from its linked
 * instruments and then calls `callGetOption`. The views call `chooseExpiry`, `chooseStrikeCount`,
 * `flipStrikeOrder` and `depthInvoke`. The chain itself is the option chain's own loader (`chain`).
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
  /** The chain of the selected expiry. */
  readonly chain: ChainLoader;

  constructor(private readonly page: DerivativesHost) {
    this.chain = new ChainLoader({
      get link() {
        return page.link;
      },
      tavikApi: page.tavikApi,
      get mounted() {
        return page.mounted;
      },
      setState: (fn) => page.setState(fn),
    });
  }

  /** Strikes asked for: 5, 10 or 15. */
  get strikeCount(): number {
    return this.chain.strikeCount;
  }
  set strikeCount(n: number) {
    this.chain.strikeCount = n;
  }
  get strikeAscending(): boolean {
    return this.chain.strikeAscending;
  }
  get callOptions(): InstrumentItem[] {
    return this.chain.callOptions;
  }
  get putOptions(): InstrumentItem[] {
    return this.chain.putOptions;
  }
  /** The centre sent with the last request; "0.0" when none was known. */
  get price(): string | undefined {
    return this.chain.price;
  }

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
  getOptionChain(exch: string, tsym: string, centre: string | undefined): Promise<void> {
    return this.chain.load(exch, tsym, centre);
  }

  /** Sorts both lists by strike in the chosen direction. */
  sortOnStrkPrc(): void {
    this.chain.sortOnStrkPrc();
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
    this.chain.flipStrikeOrder();
  }

  /** The heading of the chain page: " Expiry" for a plain instrument, " Option Chain" for a future or an option. */
  get chainHeading(): string {
    return this.page.instKind === "" ? " Expiry" : " Option Chain";
  }

  /** "FUT", "OPT" or "" for the page's instrument. */
  get kind(): string {
    return this.page.instKind;
  }

  /** The label of the band row below the `strikeCount`-th row; undefined when an option's page has none. */
  get bandLabel(): string | undefined {
    return ChainLoader.bandLabel(this.page.instKind);
  }

  /** The row below which the band stands: the `strikeCount`-th, while there are that many rows and a band. */
  get bandAfter(): number | undefined {
    return this.chain.bandAfter(this.page.instKind);
  }

  /** Places in the chain's list: one per call row, and one for the band when there is one. */
  get chainPlaces(): number {
    return this.chain.chainPlaces(this.page.instKind);
  }

  /** The call row at a place of the chain's list, or -1 for the band. */
  rowAtPlace(place: number): number {
    return this.chain.rowAtPlace(this.page.instKind, place);
  }

  /** The quote record of a row's contract, or of a future. */
  recordOf(item: InstrumentItem | undefined): WatchListData | undefined {
    return this.chain.recordOf(item);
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
