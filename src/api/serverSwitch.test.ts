/*
 * Checks how another server location is offered when the feed does not come up, and how the move
 * to it runs. The location list, variant key and current addresses live in shared configuration
 * objects, so each test starts from two locations with the addresses on the first. Offers are read
 * directly or from a message bar of the test's own, and the switch runs against a feed whose login
 * the test answers. Fake timers hold the 500 ms pause and the 5 s login limit, so a test must
 * advance them before the switch can go on.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { BRKconfig } from "../common/BRKconfig";
import { MessageBars } from "../common/messageBars";
import { TWUD } from "../common/TWUD";
import { Completer } from "./Completer";
import {
  applyServerEntry,
  connectToServer,
  hostOf,
  OFFER_BACKGROUND,
  OFFER_DURATION_MS,
  serverOffer,
  switchServer,
} from "./serverSwitch";
import type { AppLifecycleState } from "./TavikApi";

/**
 * The hosts of the two entries differ, which is what tells locations apart. This one names a guest
 * feed address; the second does not, so after a switch there the guest address falls back to the
 * ordinary feed.
 */
const ONE = {
  api: "http://127.0.0.1:8270/api/",
  websocket: "ws://127.0.0.1:8270/ws",
  websocketGust: "ws://127.0.0.1:8270/wsguest",
  chartsapi: "http://127.0.0.1:8270/chart/",
};
const TWO = {
  api: "http://127.0.0.2:8270/api/",
  websocket: "ws://127.0.0.2:8270/ws",
  chartsapi: "http://127.0.0.2:8270/chart/",
};

/** A feed client whose logins the test answers. */
function fakeFeed() {
  // The login still to be answered. Closing the feed replaces it, so an answer given after a
  // switch has begun settles the new login and not the earlier one.
  let login = new Completer<boolean>();
  const feed = {
    lifecycleState: undefined as AppLifecycleState | undefined,
    events: [] as string[],
    pausedDisconnect: vi.fn(() => {
      feed.events.push(`close:${feed.lifecycleState}`);
      login = new Completer<boolean>();
    }),
    reconnect: vi.fn(async () => {
      // Notes address and state at the moment of the call, so the event shows that both were set
      // before the login began.
      feed.events.push(`login:${TWUD.wsUrlClnt}:${feed.lifecycleState}`);
    }),
    await_connect: () => login.promise,
    answer: (ok: boolean) => login.complete(ok),
  };
  return feed;
}

const saved = { list: BRKconfig.availApiList, sKey: TWUD.sKey, isGuest: TWUD.isGuest };
let bars: MessageBars;

beforeEach(() => {
  vi.useFakeTimers();
  bars = new MessageBars();
  BRKconfig.availApiList = [ONE, TWO];
  TWUD.sKey = "1";
  TWUD.isGuest = false;
  applyServerEntry(ONE);
});

afterEach(() => {
  vi.useRealTimers();
  BRKconfig.availApiList = saved.list;
  TWUD.sKey = saved.sKey;
  TWUD.isGuest = saved.isGuest;
});

describe("the offer", () => {
  // Rows change at most one setting from the common start. When no entry has the feed's host the
  // search gives -1, which is raised to 0, so the first entry counts as current and the second is
  // offered.
  test.each<[string, () => void, { current: number; target: number } | undefined]>([
    ["one location", () => (BRKconfig.availApiList = [ONE]), undefined],
    ["a guest", () => (TWUD.isGuest = true), undefined],
    ["the feed on the first", () => {}, { current: 0, target: 1 }],
    ["the feed on the second", () => (TWUD.wsUrlClnt = TWO.websocket), { current: 1, target: 0 }],
    ["no entry has the feed's host", () => (TWUD.wsUrlClnt = "ws://elsewhere/ws"), { current: 0, target: 1 }],
    [
      "the same host on another port counts as the same location",
      () => (TWUD.wsUrlClnt = "wss://127.0.0.2:1/x"),
      { current: 1, target: 0 },
    ],
  ])("%s", (_n, arrange, expected) => {
    arrange();
    const offer = serverOffer();
    expect(offer && { current: offer.current, target: offer.target }).toEqual(expected);
  });

  // Under key 6 a location is its position plus one, so current 1 and target 0 read as 2 and 1.
  // The other wording takes the host names from the REST addresses.
  test.each([
    ["6", "Failed to connect to Location 2\nConnect to Location 1?"],
    ["1", "Failed to connect to Location 127.0.0.2\nConnect to Location 127.0.0.1?"],
  ])("variant %s words the offer by location", (sKey, text) => {
    TWUD.sKey = sKey;
    TWUD.wsUrlClnt = TWO.websocket;
    expect(serverOffer()?.text).toBe(text);
  });

  // The current entry is found by feed host alone. Were the REST hosts compared with it, neither
  // would match, current would fall back to 0 and the target would be 1 both times.
  test("a REST host that differs from the feed host does not pin the offer to one location", () => {
    BRKconfig.availApiList = [
      { ...ONE, api: "http://rest-a.example/api/" },
      { ...TWO, api: "http://rest-b.example/api/" },
    ];
    applyServerEntry(BRKconfig.availApiList[1]);
    expect(serverOffer()?.target).toBe(0);
    applyServerEntry(BRKconfig.availApiList[0]);
    expect(serverOffer()?.target).toBe(1);
  });

  test("the bar: white on red 400, a day long, floating, with Connect", () => {
    switchServer("ctx", { bars, feed: fakeFeed() });
    const bar = bars.current;
    expect(bar).toMatchObject({
      textColor: 0xffffffff,
      backgroundColor: OFFER_BACKGROUND,
      durationMs: OFFER_DURATION_MS,
      floating: true,
    });
    expect(bar?.action?.label).toBe("Connect");
  });

  test("nothing is offered with one location", () => {
    BRKconfig.availApiList = [ONE];
    switchServer("ctx", { bars });
    expect(bars.current).toBeUndefined();
  });
});

describe("the switch", () => {
  test("closes the feed, waits 500 ms, moves every address, reconnects, stores and toasts", async () => {
    const feed = fakeFeed();
    const store = vi.fn(async () => {});
    switchServer("ctx", { bars, feed, storeApiDetails: store });
    bars.pressAction();
    expect(feed.events).toEqual(["close:paused"]);
    // One millisecond short of the pause the old addresses must still be in place; the next one
    // moves them and starts the login.
    await vi.advanceTimersByTimeAsync(499);
    expect(TWUD.baseUrl).toBe(ONE.api);
    await vi.advanceTimersByTimeAsync(1);
    expect(feed.events).toEqual(["close:paused", `login:${TWO.websocket}:resumed`]);
    expect([TWUD.baseUrl, TWUD.webUrl, TWUD.wsUrlGust]).toEqual([TWO.api, TWO.chartsapi, TWO.websocket]);
    expect(store).toHaveBeenCalledTimes(1);
    feed.answer(true);
    // Advancing by nothing still lets pending promise callbacks run, so the toast can be read on
    // the next line.
    await vi.advanceTimersByTimeAsync(0);
    expect(bars.toast?.text).toBe("Connected to host 127.0.0.2");
  });

  test("variant 6 names the location in the toast", async () => {
    TWUD.sKey = "6";
    const feed = fakeFeed();
    const done = connectToServer("ctx", 1, { bars, feed, storeApiDetails: async () => {} });
    await vi.advanceTimersByTimeAsync(500);
    feed.answer(true);
    await done;
    expect(bars.toast?.text).toBe("Connected to Location 2");
  });

  test("no acknowledgement within 5 s offers the next location instead of a toast", async () => {
    const feed = fakeFeed();
    const done = connectToServer("ctx", 1, { bars, feed, storeApiDetails: async () => {} });
    // The login limit starts after the pause, so it ends at 5500 ms and nothing shows at 5499. By
    // then the addresses are the second location's, which is why the offer names that one as
    // failed and leads back to the first.
    await vi.advanceTimersByTimeAsync(500 + 4999);
    expect(bars.current).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(bars.toast).toBeUndefined();
    expect(bars.current?.text).toBe("Failed to connect to Location 127.0.0.2\nConnect to Location 127.0.0.1?");
  });

  test("a refused login offers again at once", async () => {
    const feed = fakeFeed();
    const done = connectToServer("ctx", 1, { bars, feed, storeApiDetails: async () => {} });
    await vi.advanceTimersByTimeAsync(500);
    // A false answer settles the wait itself: no timer is advanced after it, yet the offer
    // appears.
    feed.answer(false);
    await done;
    expect(bars.current?.action?.label).toBe("Connect");
  });

  test("the compact feed and the newer charts are taken when the entry names them", () => {
    applyServerEntry({
      api: "http://h/api/",
      websocket: "ws://h/ws",
      websocketNew: "ws://h/wsnew",
      chartsapi: "c1",
      chartsapiNew: "c2",
    });
    expect([BRKconfig.optBandWidth, BRKconfig.chartOpt, TWUD.wsUrlClnt, TWUD.wsUrlGust, TWUD.webUrl]).toEqual([
      true,
      true,
      "ws://h/wsnew",
      "ws://h/wsnew",
      "c2",
    ]);
  });
});

// Hosts come out in lower case, so that letter case cannot make one location look like two.
test.each([
  ["http://127.0.0.1:8270/api/", "127.0.0.1"],
  ["wss://Feed.Example.com/ws", "feed.example.com"],
  ["not a url", ""],
  [undefined, ""],
])("hostOf(%s)", (url, host) => {
  expect(hostOf(url)).toBe(host);
});
