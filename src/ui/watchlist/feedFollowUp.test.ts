/*
 * Drives FeedFollowUp against a stub page under fake timers. The host stands in for the page and
 * the feed client: a test settles the login through answer, or lets the clock run out, and then
 * reads which loads, subscriptions and server offers were made. The host has to be mounted first,
 * since the follow-up leaves an unmounted page alone.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { ConnectionState } from "../../api/TavikApi";
import { BRKconfig } from "../../common/BRKconfig";
import { LogicState } from "../../common/LogicState";
import { MessageBars } from "../../common/messageBars";
import { TWUD } from "../../common/TWUD";
import type { WatchListData } from "../../model/WatchListData";
import { FEED_WAIT_MS, FeedFollowUp, type FeedFollowUpPage } from "./feedFollowUp";

class Host extends LogicState implements FeedFollowUpPage {
  answer: (accepted: boolean) => void = () => {};
  readonly api = {
    await_connect: () =>
      new Promise<boolean>((r) => {
        // The executor runs during the call, so answer is ready as soon as awaitFeed has been
        // called, before its promise is awaited.
        this.answer = r;
      }),
    connectionState: 2 as ConnectionState,
    indexSub: vi.fn(),
    tabbedWatchList: new Map<string, WatchListData>(),
    watchListNames: ["1", "2", "3"] as string[] | undefined,
  };
  readonly bars = new MessageBars();
  /**
   * The middle one of the three names, so the prefetch must skip it and still go on to the name
   * after it.
   */
  currentWatchList: string | undefined = "2";
  awaitingFeed = true;
  reconnecting = false;
  index1Exch = "NSE";
  index1Name = "Nifty 50";
  index1Token = "26000";
  index2Exch = "BSE";
  index2Name = "SENSEX";
  index2Token = "1";
  readonly initSub = vi.fn();
  readonly loadWLContracts = vi.fn(async (_name: string) => {});
  readonly loadMFScrips = vi.fn(async () => {});
  readonly loadHoldings = vi.fn(async () => {});
  readonly part: FeedFollowUp = new FeedFollowUp(this);
  /**
   * Goes through the real part, so a test can count the calls and also see their effects on the
   * page.
   */
  readonly doAfterConnect = vi.fn(() => this.part.doAfterConnect());
}

let host: Host;
let offers: unknown[];

beforeEach(() => {
  vi.useFakeTimers();
  // A static flag shared by the whole program; while it is false, the follow-up must not load the
  // fund scrips.
  BRKconfig.mfEnbldUser = false;
  offers = [];
  // Records the page that each offer was made over instead of running the real switch.
  vi.spyOn(TWUD, "switchServer").mockImplementation((ctx: unknown) => {
    offers.push(ctx);
  });
  host = new Host();
  host.mount();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the wait for the feed login", () => {
  test("an answer within 5 s is followed up: the current list and the strip subscribed, the others loaded", async () => {
    const waited = host.part.awaitFeed();
    // At 4,999 ms the timeout is still pending, so the answer wins the race.
    await vi.advanceTimersByTimeAsync(FEED_WAIT_MS - 1);
    host.answer(true);
    await waited;
    expect(offers).toEqual([]);
    expect([host.awaitingFeed, host.api.connectionState]).toEqual([false, 0]);
    expect(host.initSub.mock.calls).toEqual([["2"]]);
    expect(host.api.indexSub.mock.calls).toEqual([
      ["NSE", "26000"],
      ["BSE", "1"],
    ]);
    // "2" is missing here because initSub has already taken the current list.
    expect(host.loadWLContracts.mock.calls).toEqual([["1"], ["3"]]);
    expect(host.loadHoldings).toHaveBeenCalledTimes(1);
    expect(host.loadMFScrips).not.toHaveBeenCalled();
  });

  test("no answer in 5 s offers the other server over the page and follows nothing up", async () => {
    const waited = host.part.awaitFeed();
    await vi.advanceTimersByTimeAsync(FEED_WAIT_MS);
    await waited;
    expect(offers).toEqual([host]);
    expect(host.doAfterConnect).not.toHaveBeenCalled();
    // Only an accepted login clears the flag, so the spinner stays.
    expect(host.awaitingFeed).toBe(true);
  });

  test("a refused login offers the other server; a page that went meanwhile does neither", async () => {
    let waited = host.part.awaitFeed();
    host.answer(false);
    await waited;
    expect(offers).toEqual([host]);
    // The second wait is accepted, but the page is unmounted before the answer is handled. The
    // offers therefore still hold just the one from the first wait.
    waited = host.part.awaitFeed();
    host.unmount();
    host.answer(true);
    await waited;
    expect(offers).toEqual([host]);
    expect(host.doAfterConnect).not.toHaveBeenCalled();
  });
});

describe("the reconnect strip", () => {
  test("lost shows it; back hides it and the bar, and follows the login up again", () => {
    host.part.stopLoadingOnReconnect(true);
    expect(host.reconnecting).toBe(true);
    host.bars.show({ text: "offer" });
    host.part.stopLoadingOnReconnect(false);
    expect(host.reconnecting).toBe(false);
    expect(host.bars.current).toBeUndefined();
    expect(host.doAfterConnect).toHaveBeenCalledTimes(1);
  });

  test("a page that has gone is left alone", () => {
    host.unmount();
    host.part.stopLoadingOnReconnect(true);
    expect(host.reconnecting).toBe(false);
  });
});
