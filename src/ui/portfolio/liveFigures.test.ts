import { beforeEach, describe, expect, test } from "vitest";
import { PortfolioHost } from "../../../test/kits/portfolioPartKit";
import type { WatchListData } from "../../model/WatchListData";
import { LiveFigures } from "./liveFigures";

let host: PortfolioHost;
let live: LiveFigures;
const feed = () => host.feedClient;
/** A record as a listener sees it after a tick that carried `lp`. */
const record = (lp: string) => ({ tickPrice: lp }) as WatchListData;

beforeEach(() => {
  host = new PortfolioHost();
  // NSE|22 is in both lists and NSE|55 in the holdings alone, so a tick can flag both lists or
  // just one.
  host.positionsTab.keys = new Set(["NSE|22"]);
  host.holdingsTab.keys = new Set(["NSE|55", "NSE|22"]);
  live = new LiveFigures(host);
  host.mount();
});

describe("listening", () => {
  test("order updates and the records of both lists' instruments, each once; stop takes all away", () => {
    live.listen();
    expect(feed().listeners.map((l) => l.kind)).toEqual(["om"]);
    expect([...feed().quoteListeners.keys()]).toEqual(["NSE|22", "NSE|55"]);
    // Listening again cancels the earlier order subscription first, so the count stays at one.
    live.listen();
    expect(feed().listeners).toHaveLength(1);
    live.stop();
    expect([feed().listeners.length, feed().quoteListeners.size]).toEqual([0, 0]);
  });

  test("a change of the lists' instruments is followed only while listening", () => {
    host.holdingsTab.keys = new Set(["BSE|9"]);
    // Before `listen()` there is no subscription to cancel, which is how `followQuotes()` knows to
    // do nothing.
    live.followQuotes();
    expect(feed().quoteListeners.size).toBe(0);
    live.listen();
    host.positionsTab.keys = new Set();
    live.followQuotes();
    expect([...feed().quoteListeners.keys()]).toEqual(["BSE|9"]);
  });
});

describe("flags and the 1 s check", () => {
  test.each([
    ["a fill", { t: "om", reporttype: "Fill" }, [true, false, false]],
    ["another report", { t: "om", reporttype: "NewAck" }, [false, false, false]],
    ["a price of an instrument both lists hold", { e: "NSE", tk: "22", lp: "101" }, [false, true, true]],
    ["a price of a holding's", { e: "NSE", tk: "55", lp: "101" }, [false, false, true]],
    ["an unreadable price", { e: "NSE", tk: "22", lp: "" }, [false, false, false]],
    ["an instrument neither holds", { e: "NSE", tk: "99", lp: "5" }, [false, false, false]],
  ])("%s sets %j (reload, positions, holdings)", (_what, msg, flags) => {
    // `processData()` needs no `listen()` before it. The fill carries no price, so it asks for a
    // reload without flagging a list.
    live.processData(msg);
    expect([host.reloadPending, host.positionsChanged, host.holdingsChanged]).toEqual(flags);
  });

  test("a record's tick flags its list; the check recomputes only the flagged lists, in one redraw, then waits", () => {
    live.listen();
    feed().quoteListeners.get("NSE|55")?.(record("3100"));
    feed().quoteListeners.get("NSE|55")?.(record("3101"));
    // Counted after two ticks, so the one redraw below comes from the check; the second check
    // finds the flags cleared and returns early.
    const before = host.redraws;
    live.totalsCheck();
    expect([host.redraws - before, host.positionsTab.recomputed, host.holdingsTab.recomputed]).toEqual([1, 0, 1]);
    live.totalsCheck();
    expect([host.redraws - before, host.holdingsChanged]).toEqual([1, false]);
  });

  test("a screen that has gone takes no flag and runs no check", () => {
    host.unmount();
    live.processData({ t: "om", reporttype: "Fill", e: "NSE", tk: "22", lp: "1" });
    // Set by hand, so only the mounted guard can hold the check back.
    host.positionsChanged = true;
    live.totalsCheck();
    expect([host.reloadPending, host.positionsTab.recomputed]).toEqual([false, 0]);
  });
});
