import { QuoteFollower } from "../../api/QuoteFollower";
import type { TavikApi } from "../../api/TavikApi";
import { parseNum } from "../../common/numbers";
import { instrumentKey, isObject, textOf } from "../../model/reply";
import type { FeedMessage } from "../../model/WatchListData";

/** A list whose figures follow the prices: its instruments, and how it takes their prices and totals again. */
export interface PricedList {
  readonly keys: ReadonlySet<string>;
  totals(): void;
}

/** What the live figures need of the portfolio screen. */
export interface LiveFiguresHost {
  readonly mounted: boolean;
  setState(fn?: () => void): void;
  readonly feedClient: Pick<TavikApi, "listenKind" | "subscribeQuote">;
  readonly positionsTab: PricedList;
  readonly holdingsTab: PricedList;
  reloadPending: boolean;
  positionsChanged: boolean;
  holdingsChanged: boolean;
}

/**
 * The portfolio's live figures: ticks reach the quote records through the feed client's one updater; this only notes
 * which list a tick concerns (and that a fill calls for a reload), and the 1 s check copies the prices into the rows
 * and recomputes the totals, so the screen redraws at most once a second however fast the market moves.
 */
export class LiveFigures {
  #feedCancel: (() => void) | undefined;
  /** The quote records of the instruments the two lists hold now. */
  readonly #quotes: QuoteFollower;

  constructor(private readonly host: LiveFiguresHost) {
    this.#quotes = new QuoteFollower(
      { subscribeQuote: (k, fn) => host.feedClient.subscribeQuote(k, fn) },
      (key, rec) => {
        if (host.mounted) this.#priceMoved(key, rec.tickPrice);
      },
    );
  }

  /** Listens to order updates for the fills, and to the quote records of the lists' instruments for the prices. */
  listen(): void {
    this.#feedCancel?.();
    this.#feedCancel = this.host.feedClient.listenKind("om", (_text, msg) => this.processData(msg));
    this.#followAll();
  }

  /** Nothing is listened to any more. */
  stop(): void {
    this.#feedCancel?.();
    this.#feedCancel = undefined;
    this.#quotes.stop();
  }

  /** The lists' instruments changed: while listening, their records are followed anew. */
  followQuotes(): void {
    if (this.#feedCancel !== undefined) this.#followAll();
  }

  /** One feed message: flags only, nothing is redrawn here. */
  processData(msg: Readonly<FeedMessage>): void {
    if (!this.host.mounted || !isObject(msg)) return;
    if (msg.t === "om" && msg.reporttype === "Fill") this.host.reloadPending = true;
    this.#priceMoved(instrumentKey(textOf(msg.e), textOf(msg.tk)), textOf(msg.lp));
  }

  /** The 1 s check: the lists whose prices moved get their prices and totals again, in one redraw. */
  totalsCheck(): void {
    const h = this.host;
    if (!h.mounted || (!h.positionsChanged && !h.holdingsChanged)) return;
    h.setState(() => {
      if (h.positionsChanged) h.positionsTab.totals();
      if (h.holdingsChanged) h.holdingsTab.totals();
      h.positionsChanged = false;
      h.holdingsChanged = false;
    });
  }

  /** A tick of `key` with the price `lp`: the lists that hold the instrument are due for their figures. */
  #priceMoved(key: string, lp: string | undefined): void {
    if (lp === undefined || parseNum(lp) === undefined) return;
    if (this.host.positionsTab.keys.has(key)) this.host.positionsChanged = true;
    if (this.host.holdingsTab.keys.has(key)) this.host.holdingsChanged = true;
  }

  #followAll(): void {
    this.#quotes.follow([...this.host.positionsTab.keys, ...this.host.holdingsTab.keys]);
  }
}
