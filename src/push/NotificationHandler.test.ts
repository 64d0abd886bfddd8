/*
 * Checks how a mounted `NotificationHandler` reacts to lifecycle changes, opened and foreground
 * messages, and stored topic choices. The platform, the feed client and the random source are
 * fakes: a test emits an event through them, moves the fake clock and looks at the calls recorded.
 * Part of the state under test is static, on `TWUD`, `main` and `NotificationHandler`, so it is
 * set anew before each test. Handlers made through `makeHandler` are mounted at once and unmounted
 * after the test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { main } from "../common/mainValues";
import { state } from "../common/state";
import { TWUD } from "../common/TWUD";
import { user } from "../model/user";
import type { LifecycleState } from "../platform/appLifecycle";
import { installFakes, type PlatformFakes } from "../platform/platformSetup";
import { LocalNotificationServices } from "./LocalNotificationServices";
import { type FeedLifecycle, NotificationHandler } from "./NotificationHandler";

let fakes: PlatformFakes;
let appState: state;
let feed: FeedLifecycle & { reconnect: ReturnType<typeof vi.fn>; pausedDisconnect: ReturnType<typeof vi.fn> };
/**
 * Each handler made in the running test, kept so that `afterEach` can unmount it.
 */
let handlers: NotificationHandler[];

/**
 * The two calls are only recorded: neither touches `TWUD.connected`, so a test that needs the
 * connection to be gone must clear that flag itself.
 */
function feedClient() {
  return {
    lifecycleState: undefined as LifecycleState | undefined,
    reconnect: vi.fn(async () => {}),
    pausedDisconnect: vi.fn(),
  };
}

/**
 * The fixed default for `random` keeps notification ids the same from run to run; tests that check
 * an id pass their own source.
 */
function makeHandler(openNotifications = vi.fn(), random: () => number = () => 0.5) {
  const h = new NotificationHandler({
    openNotifications,
    messaging: fakes.push,
    notificationServices: new LocalNotificationServices(fakes.localNotifications),
    appState,
    feedClient: feed,
    lifecycle: fakes.appLifecycle,
    newUser: () => new user(),
    random,
  });
  // Mounted here, so events emitted right after this call already reach the handler, and its
  // asynchronous start-up work is under way when the test continues.
  h.mount();
  handlers.push(h);
  return { h, openNotifications };
}

beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFakes();
  appState = new state();
  feed = feedClient();
  handlers = [];
  // These fields are static and outlive a test. A leftover count, callback or current handler
  // would otherwise change the result of the next one.
  TWUD.firebaseEnabled = false;
  TWUD.connected = true;
  TWUD.iCount = 0;
  NotificationHandler.homePageUpdateCallBack = undefined;
  NotificationHandler.current = undefined;
  main.title = "Tavik Trade";
});

afterEach(() => {
  // Runs while the fake clock is still installed. Some tests have unmounted their handler already,
  // so `unmount` has to bear a second call.
  for (const h of handlers) h.unmount();
  vi.useRealTimers();
});

describe("the feed across the background", () => {
  // Each step is a lifecycle state and the milliseconds spent in it. With 2 s paused and 4 s
  // inactive the 5 s mark passes without a close, so leaving `paused` must stop the timer. In the
  // row paused twice, separate timers would fire at 5 s and 8 s and close the feed two times.
  test.each<{
    name: string;
    connected: boolean;
    steps: Array<[LifecycleState, number]>;
    closes: number;
    reopens: number;
  }>([
    {
      name: "paused 3 s and back",
      connected: true,
      steps: [
        ["paused", 3000],
        ["resumed", 0],
      ],
      closes: 0,
      reopens: 0,
    },
    {
      name: "paused 6 s and back",
      connected: true,
      steps: [
        ["paused", 6000],
        ["resumed", 0],
      ],
      closes: 1,
      reopens: 1,
    },
    {
      name: "paused exactly 5 s",
      connected: true,
      steps: [
        ["paused", 5000],
        ["resumed", 0],
      ],
      closes: 1,
      reopens: 1,
    },
    {
      name: "paused, then inactive before 5 s",
      connected: true,
      steps: [
        ["paused", 2000],
        ["inactive", 4000],
      ],
      closes: 0,
      reopens: 0,
    },
    {
      name: "not connected",
      connected: false,
      steps: [
        ["paused", 6000],
        ["resumed", 0],
      ],
      closes: 0,
      reopens: 0,
    },
    {
      name: "paused twice: one timer",
      connected: true,
      steps: [
        ["paused", 3000],
        ["paused", 6000],
        ["resumed", 0],
      ],
      closes: 1,
      reopens: 1,
    },
  ])("$name", ({ connected, steps, closes, reopens }) => {
    TWUD.connected = connected;
    makeHandler();
    for (const [s, wait] of steps) {
      fakes.appLifecycle.emit(s);
      // The feed client learns each state at once, before any waiting, and also when the feed is
      // not connected.
      expect(feed.lifecycleState).toBe(s);
      vi.advanceTimersByTime(wait);
    }
    expect(feed.pausedDisconnect).toHaveBeenCalledTimes(closes);
    expect(feed.reconnect).toHaveBeenCalledTimes(reopens);
  });

  test("the close comes at 5 s, not before", () => {
    makeHandler();
    fakes.appLifecycle.emit("paused");
    // Stops one millisecond short of the limit; the table's 5 s row alone would also pass with a
    // close that came too early.
    vi.advanceTimersByTime(4999);
    expect(feed.pausedDisconnect).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(feed.pausedDisconnect).toHaveBeenCalledTimes(1);
  });

  // Having closed the feed is remembered by the handler itself. `TWUD.connected` is still true
  // here, so the missing reconnect is not due to that flag.
  test("only the handler that closed the feed reopens it", () => {
    const first = makeHandler().h;
    fakes.appLifecycle.emit("paused");
    vi.advanceTimersByTime(6000);
    expect(feed.pausedDisconnect).toHaveBeenCalledTimes(1);
    // The frame is replaced while in the background; the new handler did not close the feed.
    first.unmount();
    makeHandler();
    fakes.appLifecycle.emit("resumed");
    expect(feed.reconnect).not.toHaveBeenCalled();
  });

  test("no reopening when the feed is no longer connected on return", () => {
    makeHandler();
    fakes.appLifecycle.emit("paused");
    vi.advanceTimersByTime(6000);
    // The handler did close the feed, so the flag as it stands on return is what prevents the
    // reconnect.
    TWUD.connected = false;
    fakes.appLifecycle.emit("resumed");
    expect(feed.reconnect).not.toHaveBeenCalled();
  });

  test("a disposed handler's pause timer is cancelled and it stops observing", () => {
    const { h } = makeHandler();
    fakes.appLifecycle.emit("paused");
    h.unmount();
    // Counted before the clock moves: the observer is gone with the unmount itself. The 6 s that
    // follow then pass the 5 s mark to show that the timer is gone too.
    expect(fakes.appLifecycle.listenerCount).toBe(0);
    vi.advanceTimersByTime(6000);
    expect(feed.pausedDisconnect).not.toHaveBeenCalled();
  });
});

describe("opened messages", () => {
  test("the first opened message of a run leads to the notifications page after 2 s", () => {
    const { openNotifications } = makeHandler();
    fakes.push.open({ from: "/topics/MSG", notification: { title: "t", body: "b" } });
    vi.advanceTimersByTime(1999);
    expect(openNotifications).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(openNotifications).toHaveBeenCalledTimes(1);
    // Opening the page leaves `pushOpen` false, which is why the second message, sent 5 s later,
    // does not raise the call count.
    expect(appState.pushOpen).toBe(false);
    vi.advanceTimersByTime(5000);
    fakes.push.open({ from: "/topics/MSG" });
    vi.advanceTimersByTime(5000);
    expect(openNotifications).toHaveBeenCalledTimes(1);
  });

  test("two messages within 2 s open one page", () => {
    const { openNotifications } = makeHandler();
    fakes.push.open({});
    vi.advanceTimersByTime(500);
    // The second message comes while the first one's 2 s are still running. The clock then reaches
    // 3.5 s, past the end of both delays (2 s and 2.5 s), so a second opening would have shown.
    fakes.push.open({});
    vi.advanceTimersByTime(3000);
    expect(openNotifications).toHaveBeenCalledTimes(1);
  });

  test("a cleared flag (logout) opens nothing", () => {
    // Cleared before the handler is made, so even the first message of the run finds it false.
    appState.pushOpen = false;
    const { openNotifications } = makeHandler();
    fakes.push.open({});
    vi.advanceTimersByTime(3000);
    expect(openNotifications).not.toHaveBeenCalled();
  });

  test("the listeners are installed once and reach the frame that is current", () => {
    const first = makeHandler();
    first.h.unmount();
    const second = makeHandler();
    // Two handlers mounted in turn leave two push listeners, not four. A message must therefore
    // find its handler at the time it arrives, and it reaches the second one, not the one that was
    // mounted first.
    expect(fakes.push.listenerCount).toBe(2);
    fakes.push.open({});
    vi.advanceTimersByTime(2000);
    expect(first.openNotifications).not.toHaveBeenCalled();
    expect(second.openNotifications).toHaveBeenCalledTimes(1);
  });
});

describe("foreground messages", () => {
  test("a topic message shows a local notification and raises the unread count", async () => {
    // Each draw gives one digit, ten times the value rounded down: 0, 9, 3, 0. Read as a number,
    // 0930 loses its leading zero, hence the id 930 below.
    const digits = [0.05, 0.95, 0.3, 0.0];
    makeHandler(vi.fn(), () => digits.shift() ?? 0);
    const counts: number[] = [];
    NotificationHandler.homePageUpdateCallBack = (n) => counts.push(n);
    fakes.push.deliver({ from: "/topics/TC", notification: { title: "Trade", body: "Bought 10 ACC" } });
    // The work after `deliver` is asynchronous, so the test polls until the callback has been
    // given the new count, and only then looks at what was shown.
    await vi.waitFor(() => expect(counts).toEqual([1]));
    expect(fakes.localNotifications.shown).toEqual([
      {
        id: 930,
        title: "Trade",
        body: "Bought 10 ACC",
        channel: { id: "channelID", name: "Tavik Trade", importance: "max", priority: "high" },
      },
    ]);
    expect(fakes.localNotifications.setups).toEqual([
      { androidIcon: "@mipmap/ic_launcher", ios: { alert: true, sound: true, badge: true } },
    ]);
    expect(TWUD.iCount).toBe(1);
  });

  test("a message sent to the device directly is shown but not counted", async () => {
    const { h } = makeHandler();
    // Called on the handler directly, so the test can await the whole handling. Neither message
    // comes from a `/topics/` sender, the second having no sender at all, so both are shown and
    // the count stays at 0.
    await h.onForegroundMessage({ from: "1234567890", notification: { title: "Hello" } });
    await h.onForegroundMessage({ notification: { body: "no sender" } });
    expect(fakes.localNotifications.shown).toHaveLength(2);
    expect(TWUD.iCount).toBe(0);
  });

  test("a message without a notification part shows nothing and is not counted", async () => {
    const { h } = makeHandler();
    // The sender is a topic, so the missing notification part alone keeps it from being counted.
    await h.onForegroundMessage({ from: "/topics/RC", data: { k: "v" } });
    expect(fakes.localNotifications.shown).toEqual([]);
    expect(TWUD.iCount).toBe(0);
  });

  test("a count before the watch list listens is kept in the unread count", async () => {
    // With the notifier failing and no home page callback set, the count still has to reach 2: it
    // depends on neither, and the failure must not reject the awaited call.
    fakes.localNotifications.failing = true;
    const { h } = makeHandler();
    await h.onForegroundMessage({ from: "/topics/MSG", notification: { title: "a" } });
    await h.onForegroundMessage({ from: "/topics/MSG", notification: { title: "b" } });
    expect(TWUD.iCount).toBe(2);
  });

  test("ids are four random digits", async () => {
    // The upper edge of the random range: each digit must be rounded down to 9, since rounding to
    // the nearest would give 10 and a longer id.
    const { h } = makeHandler(vi.fn(), () => 0.999999);
    await h.onForegroundMessage({ notification: { title: "x" } });
    expect(fakes.localNotifications.shown[0].id).toBe(9999);
  });
});

describe("permission and topics", () => {
  test("asks for every permission option, then sets the foreground presentation", async () => {
    makeHandler();
    // The presentation is set after the permission request, so once it is recorded the request can
    // be checked without a further wait.
    await vi.waitFor(() => expect(fakes.push.presentations).toHaveLength(1));
    expect(fakes.push.permissionRequests).toEqual([
      {
        alert: true,
        announcement: true,
        badge: true,
        carPlay: true,
        criticalAlert: true,
        provisional: true,
        sound: true,
      },
    ]);
    expect(fakes.push.presentations).toEqual([{ alert: true, badge: true, sound: true }]);
  });

  test("without a stored choice the three topics are subscribed in order", async () => {
    // Stored before the handler is made, as loading starts with the mount. No `ZX1234_mngNtfy` key
    // exists, which counts as no choice made.
    await fakes.secureStorage.write("uid", "ZX1234");
    makeHandler();
    await vi.waitFor(() => expect(fakes.push.topicCalls).toEqual(["+TC", "+RC", "+MSG"]));
  });

  // The presence of the key decides, not its content: `TC,RC` does not lead to those two topics
  // being subscribed, and `false` is not read as a missing choice.
  test.each(["", "TC,RC", "false"])("a stored _mngNtfy of %j stands: nothing is subscribed", async (value) => {
    await fakes.secureStorage.write("uid", "ZX1234");
    await fakes.secureStorage.write("ZX1234_mngNtfy", value);
    const { h } = makeHandler();
    // Awaited before the check, because the list of calls would also be empty if the stored keys
    // had simply not been read yet.
    await h.startPageLoad();
    expect(fakes.push.topicCalls).toEqual([]);
  });

  test("a handler replaced before the stored keys arrive still subscribes the topics", async () => {
    await fakes.secureStorage.write("uid", "ZX1234");
    const { h } = makeHandler();
    // Unmounted before the asynchronous reads can finish. Unlike the pause timer, the topic
    // subscription is not cancelled by this.
    h.unmount();
    await vi.waitFor(() => expect(fakes.push.topicCalls).toEqual(["+TC", "+RC", "+MSG"]));
  });

  test("another user's choice does not count", async () => {
    await fakes.secureStorage.write("uid", "ZX1234");
    // The key starts with a different user id than the stored `uid`, so the lookup for ZX1234
    // finds nothing and all three topics are subscribed.
    await fakes.secureStorage.write("OTHER_mngNtfy", "TC");
    makeHandler();
    await vi.waitFor(() => expect(fakes.push.topicCalls).toEqual(["+TC", "+RC", "+MSG"]));
  });
});
