/*
 * Runs OrderLists against a host whose transport holds every request until the test answers it, so
 * a test decides when and in which order replies arrive. A load is therefore started without
 * awaiting it, answered, and only then awaited; awaiting first would hang. The results are read
 * from the host: the feed client's lists, the message bar, the refresh control and the reload
 * flag.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ListsHost } from "../../../test/kits/orderBookTabKit";
import { BRKconfig } from "../../common/BRKconfig";
import { TavikConsts } from "../../common/TavikConsts";
import { NO_ORDERS_EMSG, ORDER_BAR_MS, OrderLists, SESSION_DATA_EXPIRED, SORRY } from "./orderLists";

/**
 * The token is "1" plus the order number, so order 1 has the instrument key "NSE|11". Fields in
 * over win over these defaults.
 */
const item = (no: string, status: string, over: Record<string, string> = {}) => ({
  tavikordno: no,
  status,
  exch: "NSE",
  token: `1${no}`,
  tsym: `S${no}-EQ`,
  ...over,
});

let host: ListsHost;
let lists: OrderLists;
/**
 * Lets chained promise callbacks run without moving any timer, so a wait based on setTimeout is
 * still pending afterwards.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
const numbers = (list: readonly { tavikordno: string }[]) => list.map((o) => o.tavikordno);

/** Answers the oldest waiting request. */
async function answer(reply: unknown): Promise<void> {
  // Taking the request out of held makes held.length the number of loads still unanswered.
  const c = host.transport.held.shift();
  if (c === undefined) throw new Error("no request waiting");
  c.answer(reply);
  await flush();
}

beforeEach(() => {
  BRKconfig.sipEnabled = true;
  host = new ListsHost();
  // These ids differ from the transport's "DEMO1", so the first test can tell the request's user
  // from the one stored in sessionUser.
  lists = new OrderLists(host, () => ({ uid: "U1", actid: "A1" }));
  host.mount();
});
afterEach(() => {
  host.unmount();
  vi.useRealTimers();
});

describe("a load", () => {
  test("splits the reply by status into the feed client's lists, subscribes each instrument but NA, then asks the other tabs", async () => {
    const done = lists.pageSetup();
    expect(host.transport.held.map((c) => [c.endpoint, c.body])).toEqual([["OrderBook", 'jData={"uid":"DEMO1"}']]);
    expect([host.sessionUser?.uid, host.sessionUser?.actid]).toEqual(["U1", "A1"]);
    expect(lists.loading).toBe(true);
    // Order 3 is listed as pending, but its "NA" token keeps it out of the subscriptions and the
    // quote cache.
    await answer([item("1", "OPEN"), item("2", "COMPLETE"), item("3", "TRIGGER_PENDING", { token: "NA" })]);
    await done;
    expect([numbers(host.feedClient.pendingOrders), numbers(host.feedClient.executedOrders)]).toEqual([
      ["1", "3"],
      ["2"],
    ]);
    expect(host.feedClient.refs).toEqual(["NSE|11", "NSE|12"]);
    expect([...host.feedClient.scripCache.keys()]).toEqual(["NSE|11", "NSE|12"]);
    expect(host.followingLoads).toBe(2);
    expect(lists.loading).toBe(false);
    // Every direction but the product's points up again after a load.
    expect([host.nameAscending, host.productAscending, host.timeAscending]).toEqual([true, false, true]);
  });

  test("without SIPs only the GTT tab's load follows", async () => {
    BRKconfig.sipEnabled = false;
    const done = lists.pageSetup();
    await answer([]);
    await done;
    expect(host.followingLoads).toBe(1);
  });

  test("a reply older than one already handled is dropped; an unchanged order keeps its record", async () => {
    const first = lists.pageSetup();
    const second = lists.pageSetup();
    // Emptying held here matters later: answer() takes the oldest request, which must then be the
    // third load's.
    const [older, newer] = host.transport.held.splice(0);
    newer.answer([item("1", "OPEN"), item("2", "OPEN")]);
    await flush();
    const kept = host.feedClient.pendingOrders[0];
    // Load 2 was handled first, so load 1 finds 1 < 2 and returns before it touches the lists. It
    // also skips the GTT and SIP loads.
    older.answer([item("9", "OPEN")]);
    await Promise.all([first, second]);
    expect(numbers(host.feedClient.pendingOrders)).toEqual(["1", "2"]);
    const third = lists.pageSetup();
    await answer([item("2", "OPEN"), item("1", "OPEN")]);
    await third;
    // The third reply swaps the two orders, so order 1 is now at index 1. toBe checks that it is
    // the same object, not an equal copy.
    expect(host.feedClient.pendingOrders[1]).toBe(kept);
  });
});

describe("a failed load's bar", () => {
  test.each([
    ["its text with REFRESH", "Server busy", "Server busy", true],
    ["the apology when it has no text", "", SORRY, true],
    ["no REFRESH for an expired session", SESSION_DATA_EXPIRED, SESSION_DATA_EXPIRED, false],
    ["no REFRESH for the login message", TavikConsts.lgMsg, TavikConsts.lgMsg, false],
  ])("shows %s", async (_what, emsg, text, refresh) => {
    const done = lists.pageSetup();
    await answer({ stat: "Not_Ok", emsg });
    await done;
    const bar = host.bars.current;
    expect([bar?.text, bar?.durationMs, bar?.action?.label]).toEqual([
      text,
      ORDER_BAR_MS,
      refresh ? "REFRESH" : undefined,
    ]);
    // REFRESH only sets the flag; the load itself waits for the next reloadTick. The session rows
    // have no action, so nothing is pressed and the flag stays false.
    bar?.action?.onPressed();
    expect(host.reloadPending).toBe(refresh);
  });

  test("no orders shows none; the next answer takes a shown bar away", async () => {
    const first = lists.pageSetup();
    await answer({ stat: "Not_Ok", emsg: NO_ORDERS_EMSG });
    await first;
    expect(host.bars.current).toBeUndefined();
    const second = lists.pageSetup();
    await answer({ stat: "Not_Ok", emsg: "x" });
    await second;
    expect(host.bars.current?.text).toBe("x");
    const third = lists.pageSetup();
    // An empty array is a successful answer, and the bar goes as soon as a reply is handled,
    // before its content is looked at.
    await answer([]);
    await third;
    expect(host.bars.current).toBeUndefined();
  });
});

describe("reloads", () => {
  test("an order update asks for one; the check starts it only when no load is out", async () => {
    // onRefresh waits 1 ms before it completes the control. The fake clock holds that wait, so
    // refreshing can be checked before and after it.
    vi.useFakeTimers();
    lists.processData();
    expect(host.feedClient.listeners.map((l) => l.kind)).toEqual(["om"]);
    host.feedClient.listeners[0].fn("{}", {});
    expect(host.reloadPending).toBe(true);
    lists.reloadTick();
    expect([host.reloadPending, host.transport.held.length, host.refreshController.refreshing]).toEqual([
      false,
      1,
      true,
    ]);
    // A second update during the load: the tick must neither send a request nor clear the flag, or
    // that update would be lost.
    host.reloadPending = true;
    lists.reloadTick();
    expect([host.reloadPending, host.transport.held.length]).toEqual([true, 1]);
    await answer([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.refreshController.refreshing).toBe(false);
  });

  test("a pull while a load is out starts none, keeps the reload due and completes the control", async () => {
    void lists.pageSetup();
    host.refreshController.show();
    // This can be awaited although the first load is never answered, because onRefresh returns
    // early while a load is out.
    await lists.onRefresh();
    expect([host.transport.held.length, host.reloadPending, host.refreshController.refreshing]).toEqual([
      1,
      true,
      false,
    ]);
  });

  test("a gone screen's listener takes itself off at the next update once it has heard one", () => {
    lists.processData();
    const heard = host.feedClient.listeners[0].fn;
    // This first update sets feedSeen. Without it, the call after unmount would return and leave
    // the listener registered.
    heard("{}", {});
    host.unmount();
    heard("{}", {});
    expect([host.feedClient.listeners.length, host.feedSub]).toEqual([0, undefined]);
  });
});
