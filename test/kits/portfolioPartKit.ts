/*
 * Gives the portfolio's parts a host made of plain fields and counters. `PortfolioHost` hands them
 * an in-memory feed and a scripted REST client. The feed records subscriptions and keeps listeners
 * but delivers nothing by itself: a test takes a listener from `quoteListeners` or `listeners` and
 * calls it with the data it wants. Requests to reload, follow quotes or redraw end in counters the
 * test reads afterwards.
 */
import type { FeedListener } from "../../src/api/FeedBroadcast";
import { type Link, link } from "../../src/api/requests/link";
import { LogicState } from "../../src/common/LogicState";
import { MessageBars } from "../../src/common/messageBars";
import { Navigator } from "../../src/common/navigator";
import { HoldingsData } from "../../src/model/HoldingsData";
import { MFHoldingsData } from "../../src/model/MFHoldingsData";
import type { MFWatchListData } from "../../src/model/MFWatchListData";
import { PositionsData } from "../../src/model/PositionsData";
import { user } from "../../src/model/user";
import type { WatchListData } from "../../src/model/WatchListData";
import type { FundHoldingsHost } from "../../src/ui/portfolio/fundHoldingsTab";
import type { HoldingsHost } from "../../src/ui/portfolio/holdingsTab";
import type { LiveFiguresHost, PricedList } from "../../src/ui/portfolio/liveFigures";
import { LoadBars, type LoadBarsHost } from "../../src/ui/portfolio/loadBars";
import type { PositionsHost } from "../../src/ui/portfolio/positionsTab";
import { ScriptedApi } from "./scriptedApi";

/** The feed client's share the portfolio's parts use: its lists, quote maps, subscriptions and listeners. */
export function portfolioFeed() {
  const quoteListeners = new Map<string, (record: WatchListData) => void>();
  const listeners: { kind: string; fn: FeedListener }[] = [];
  // Watch list and holdings subscriptions share this one list in call order. The arguments are
  // kept by reference, so an array changed after the call shows its later contents here.
  const subscribed: unknown[] = [];
  return {
    positions: [] as PositionsData[],
    holdings: [] as HoldingsData[],
    scripCache: new Map<string, WatchListData>(),
    mfScripCache: new Map<string, MFWatchListData>(),
    subscribed,
    quoteListeners,
    listeners,
    sendWLSub: (items: unknown) => {
      subscribed.push(items);
    },
    sendHoldSub: (list: unknown) => {
      subscribed.push(list);
    },
    listenKind: (kind: string, fn: FeedListener) => {
      // A new object per registration gives it an identity of its own: when one function listens
      // to two kinds, cancelling one leaves the other in place.
      const entry = { kind, fn };
      listeners.push(entry);
      return () => {
        listeners.splice(listeners.indexOf(entry), 1);
      };
    },
    subscribeQuote: (key: string, fn: (record: WatchListData) => void) => {
      // A key holds one listener; subscribing again for the same key replaces the earlier one.
      quoteListeners.set(key, fn);
      return () => {
        quoteListeners.delete(key);
      };
    },
  };
}

/** A list for the live figures: its keys set by hand, its recomputations counted. */
export class CountedList implements PricedList {
  keys = new Set<string>();
  recomputed = 0;
  /**
   * Counts without computing, so the host's totals keep the values the test gave them.
   */
  totals(): void {
    this.recomputed++;
  }
}

/** The portfolio screen's fields its parts use, on a bare state over a scripted REST client. */
export class PortfolioHost
  extends LogicState
  implements PositionsHost, HoldingsHost, FundHoldingsHost, LoadBarsHost, LiveFiguresHost
{
  readonly feedClient = portfolioFeed();
  /**
   * Field initialisers run from top to bottom: `rest` has to stay above `apiProvider`, which reads
   * it.
   */
  readonly rest = new ScriptedApi([]);
  readonly apiProvider = this.rest.provider;
  readonly navigator = new Navigator();
  readonly bars = new MessageBars();
  /**
   * Receives the host while it is still being built. The fields below have no values yet and
   * `userDetails` is filled later still, in the constructor, so only the fields above can be read
   * at this moment.
   */
  readonly loadBars: LoadBars = new LoadBars(this);
  readonly positionsData = new PositionsData();
  readonly holdingsData = new HoldingsData();
  readonly mfHoldingsData = new MFHoldingsData();
  readonly positionsTab = new CountedList();
  readonly holdingsTab = new CountedList();
  userDetails: user | undefined;
  holdingsProduct = "C";
  buyValue = 0;
  sellValue = 0;
  netValue = 0;
  mtmTotal = 0;
  pnlTotal = 0;
  holdCurrentValue = 0;
  holdInvestedValue = 0;
  holdTotalPnl = 0;
  holdTotalPnlPct = 0;
  holdDayPnl = 0;
  holdDayPnlPct = 0;
  holdPrevCloseValue = 0;
  mfCurrentValue = 0;
  mfInvestedValue = 0;
  mfPnl = 0;
  mfPnlPct = 0;
  posSortNameAsc = true;
  holdSortInvAsc = true;
  holdSortNameAsc = true;
  hasNonPoaHoldings = false;
  hasNonPoaMfHoldings = false;
  reloadPending = false;
  positionsChanged = false;
  holdingsChanged = false;
  searchText = "";
  positionsSearch = "";
  holdingsSearch = "";
  mfHoldingsSearch = "";
  positionsFiltered = false;
  holdingsFiltered = false;
  mfHoldingsFiltered = false;
  filteredPositions: PositionsData[] = [];
  filteredHoldings: HoldingsData[] = [];
  mfHoldings: MFHoldingsData[] = [];
  filteredMfHoldings: MFHoldingsData[] = [];
  mfSheet: MFHoldingsData | undefined;
  mfAlert: MFHoldingsData | undefined;
  /** What the host was asked to do: reloads, quote follows, E-DIS pages, redraws. */
  reloads = 0;
  follows = 0;
  fundPages = 0;
  redraws = 0;

  constructor() {
    super();
    const u = new user();
    u.uid = "DEMO1";
    u.actid = "ACT1";
    this.userDetails = u;
  }

  /**
   * Built anew on each read. Its ids are fixed and do not follow `userDetails`, so changing that
   * user leaves them at DEMO1 and ACT1.
   */
  get link(): Link {
    return link(this.apiProvider, () => ({ uid: "DEMO1", actid: "ACT1" }));
  }
  /**
   * Counts before `fn` runs, so a redraw whose change throws is counted too. The change itself is
   * still passed to the base class.
   */
  override setState(fn?: () => void): void {
    this.redraws++;
    super.setState(fn);
  }
  /**
   * Fetches nothing and leaves `reloadPending` and the lists alone; a test that needs reloaded
   * data sets it by hand.
   */
  reload(): void {
    this.reloads++;
  }
  followQuotes(): void {
    this.follows++;
  }
  /**
   * Knows two products: "I" gives "MIS" and "C" gives "CNC". Another code, such as "M", or a
   * missing one gives undefined, which lets a test cover a product without a display name.
   */
  prdValueCheck(code: string | undefined): string | undefined {
    return code === "I" ? "MIS" : code === "C" ? "CNC" : undefined;
  }
  /**
   * The counter rises before the promise is returned, so a test can check it without awaiting.
   */
  showMFNonPoaHoldings(): Promise<void> {
    this.fundPages++;
    return Promise.resolve();
  }
}
