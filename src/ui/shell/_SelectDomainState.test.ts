/*
 * Exercises the server chooser against a fake feed, with real message bars and the real function
 * that applies a server entry. A tap on another host pauses for 500 ms and then applies the entry;
 * a signed-in user's feed is closed before the pause and reopened after it, while on the login
 * screens it is left alone. The fake's login promise decides whether the switch ends in a toast or
 * in the offer of another location. The current address and the entry list are shared state, so
 * they are set again before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Completer } from "../../api/Completer";
import { applyServerEntry } from "../../api/serverSwitch";
import type { TavikApi } from "../../api/TavikApi";
import { BRKconfig } from "../../common/BRKconfig";
import { MessageBars } from "../../common/messageBars";
import { TWUD } from "../../common/TWUD";
import { _RootPageState } from "../login/_RootPageState";
import { _SelectDomainState } from "./_SelectDomainState";

const A = { api: "http://127.0.0.1:8270/api/", websocket: "ws://127.0.0.1:8270/ws", chartsapi: "c-a" };
const B = {
  api: "https://127.0.0.2/other/api/",
  websocketNew: "ws://127.0.0.2:9/wsnew",
  websocket: "ws://x",
  chartsapi: "c-b",
};
/**
 * Shares only its host with A, which is enough to count as the same location.
 */
const A_OTHER_PORT = { api: "https://127.0.0.1:9999/x/", websocket: "ws://127.0.0.1:9999/ws", chartsapi: "c" };

function fakeFeed(signedIn: boolean) {
  let login = new Completer<boolean>();
  // `Object.create` gives a page that passes the `instanceof` check for the login screens without
  // running a constructor; the plain object stands for a signed-in page.
  const feed = {
    currentPage: signedIn ? {} : Object.create(_RootPageState.prototype),
    lifecycleState: undefined as string | undefined,
    pausedDisconnect: vi.fn(() => {
      // A disconnect starts a fresh login promise, so a test answers after the tap; an earlier
      // answer would settle the promise that is dropped here.
      login = new Completer<boolean>();
    }),
    reconnect: vi.fn(async () => {}),
    await_connect: () => login.promise,
    answer: (ok: boolean) => login.complete(ok),
  };
  return feed;
}

/**
 * Read as the module loads, before `beforeEach` puts the test entries in place.
 */
const saved = { list: BRKconfig.availApiList };
let bars: MessageBars;

function make(signedIn: boolean) {
  const feed = fakeFeed(signedIn);
  const closeDrawer = vi.fn();
  const store = vi.fn(async () => {});
  const offerNext = vi.fn();
  const s = new _SelectDomainState(closeDrawer, {
    feedClient: feed as unknown as TavikApi,
    bars,
    storeApiDetails: store,
    offerNext,
  });
  s.mount();
  return { s, feed, closeDrawer, store, offerNext };
}

beforeEach(() => {
  vi.useFakeTimers();
  bars = new MessageBars();
  BRKconfig.availApiList = [A, B, A_OTHER_PORT];
  // Makes A the current location, which the rows and taps are compared with.
  applyServerEntry(A);
});

afterEach(() => {
  vi.useRealTimers();
  BRKconfig.availApiList = saved.list;
});

test("rows show each entry's REST host; entries differing only in scheme, port or path are the same location", () => {
  expect(make(true).s.rows()).toEqual([
    { host: "127.0.0.1", selected: true },
    { host: "127.0.0.2", selected: false },
    { host: "127.0.0.1", selected: true },
  ]);
});

test.each([[0], [2]])("tapping the current location (%i) does nothing", async (index) => {
  const { s, feed, closeDrawer, store } = make(true);
  s.tapRow(index);
  // Runs out the 500 ms pause as well, so a switch that had wrongly begun would show in the checks
  // below.
  await vi.runAllTimersAsync();
  expect(feed.pausedDisconnect).not.toHaveBeenCalled();
  expect([closeDrawer.mock.calls.length, store.mock.calls.length, s.switching]).toEqual([0, 0, false]);
  expect(bars.toast).toBeUndefined();
});

describe("signed in", () => {
  test("pauses and closes the feed, applies the entry after 500 ms, reconnects and stores; accepted shows a toast", async () => {
    const { s, feed, store } = make(true);
    s.tapRow(1);
    // Already true with no time passed: the code up to the first `await` runs inside the tap
    // itself.
    expect([feed.lifecycleState, feed.pausedDisconnect.mock.calls.length]).toEqual(["paused", 1]);
    await vi.advanceTimersByTimeAsync(499);
    expect(TWUD.baseUrl).toBe(A.api);
    await vi.advanceTimersByTimeAsync(1);
    // B has both socket addresses, and `websocketNew` is the one used for both clients.
    expect([TWUD.baseUrl, TWUD.wsUrlClnt, TWUD.wsUrlGust, BRKconfig.optBandWidth]).toEqual([
      B.api,
      B.websocketNew,
      B.websocketNew,
      true,
    ]);
    // The choice is stored before the login is answered, so storing does not depend on the new
    // host accepting.
    expect([feed.lifecycleState, feed.reconnect.mock.calls.length, store.mock.calls.length]).toEqual(["resumed", 1, 1]);
    // Further taps are ignored while this chooser lives.
    s.tapRow(0);
    // Row 0 is no longer the current host, so only the `switching` flag stops this tap.
    expect(feed.pausedDisconnect).toHaveBeenCalledTimes(1);
    feed.answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(bars.toast?.text).toBe("Connected to host 127.0.0.2");
  });

  test("no acknowledgement within 5 s offers the next location", async () => {
    const { s, offerNext } = make(true);
    s.tapRow(1);
    // The 500 ms pause comes first and the 5 s wait starts after it, which puts the limit at 5500
    // ms after the tap.
    await vi.advanceTimersByTimeAsync(500 + 4999);
    expect(offerNext).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(offerNext).toHaveBeenCalledWith(s);
    expect(bars.toast).toBeUndefined();
    // A missing acknowledgement does not undo the switch: the new address stays while the next one
    // is offered.
    expect(TWUD.baseUrl).toBe(B.api);
  });
});

test("on the login screens: no feed connection, a toast, the drawer closes, the choice is stored", async () => {
  const { s, feed, closeDrawer, store } = make(false);
  s.tapRow(1);
  // No login is awaited on this path, so the toast comes as soon as the pause ends. The drawer
  // closes because the chooser is still mounted.
  await vi.advanceTimersByTimeAsync(500);
  expect(feed.pausedDisconnect).not.toHaveBeenCalled();
  expect(feed.reconnect).not.toHaveBeenCalled();
  expect(bars.toast?.text).toBe("Connected to host 127.0.0.2");
  expect([closeDrawer.mock.calls.length, store.mock.calls.length]).toEqual([1, 1]);
});
