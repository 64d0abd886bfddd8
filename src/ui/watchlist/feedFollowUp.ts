import type { TavikApi } from "../../api/TavikApi";
import { BRKconfig } from "../../common/BRKconfig";
import type { MessageBars } from "../../common/messageBars";
import { TWUD } from "../../common/TWUD";
import { WatchListData } from "../../model/WatchListData";
import type { StripIndices } from "./indexStrip";

/** How long the page waits for the feed to accept its login. */
export const FEED_WAIT_MS = 5000;

/** What the follow-up of the feed login uses of its page. */
export interface FeedFollowUpPage extends StripIndices {
  readonly api: Pick<TavikApi, "await_connect" | "connectionState" | "indexSub" | "tabbedWatchList" | "watchListNames">;
  readonly bars: Pick<MessageBars, "hideCurrent">;
  readonly mounted: boolean;
  readonly currentWatchList: string | undefined;
  /** The spinner stands until the first accepted login has been followed up. */
  awaitingFeed: boolean;
  /** The red strip of a lost feed. */
  reconnecting: boolean;
  setState(fn?: () => void): void;
  initSub(name: string): void;
  loadWLContracts(name: string): Promise<void>;
  loadMFScrips(): Promise<void>;
  loadHoldings(): Promise<void>;
  /** The page's own `doAfterConnect`: an accepted login and a reconnect both go through it. */
  doAfterConnect(): void;
}

/**
 * What follows the feed login: the 5 s wait for its answer (or the offer of the other server), the subscriptions
 * and prefetch of an accepted login, and the red strip while the feed is lost.
 */
export class FeedFollowUp {
  readonly #page: FeedFollowUpPage;

  constructor(page: FeedFollowUpPage) {
    this.#page = page;
  }

  /** Waits for the feed's answer; an accepted login is followed up, no answer offers the other server. */
  async awaitFeed(): Promise<void> {
    const accepted = await this.#waitForFeed();
    if (!this.#page.mounted) return;
    if (accepted) this.#page.doAfterConnect();
    else this.#offerOtherServer();
  }

  /** Subscriptions and prefetch after an accepted feed login. */
  doAfterConnect(): void {
    const s = this.#page;
    s.api.connectionState = 0;
    s.awaitingFeed = false;
    const current = s.currentWatchList;
    if (current !== undefined) s.initSub(current);
    s.api.indexSub(s.index1Exch, s.index1Token);
    s.api.indexSub(s.index2Exch, s.index2Token);
    for (const name of s.api.watchListNames ?? []) {
      if (name === current) continue;
      s.api.tabbedWatchList.set(name, new WatchListData());
      void s.loadWLContracts(name);
    }
    if (BRKconfig.mfEnbldUser) void s.loadMFScrips();
    void s.loadHoldings();
    if (s.mounted) s.setState();
  }

  /** Feed lost (true) or back (false): the red strip; when back, any bar goes and subscriptions are renewed. */
  stopLoadingOnReconnect(lost: boolean): void {
    const s = this.#page;
    if (!s.mounted) return;
    s.setState(() => {
      s.reconnecting = lost;
      if (!lost) {
        s.bars.hideCurrent();
        s.doAfterConnect();
      }
    });
  }

  /** The feed's answer to the login, or false after the wait. */
  async #waitForFeed(): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), FEED_WAIT_MS);
    });
    try {
      return await Promise.race([this.#page.api.await_connect(), timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** The other server location, when the configuration has one; it is offered over the page. */
  #offerOtherServer(): void {
    try {
      TWUD.switchServer(this.#page);
    } catch (e) {
      console.error("server switch failed", e);
    }
  }
}
