/*
 * Runs the feed client against fake sockets and a fake clock: a test opens a socket, hands it
 * frames or ends it, then checks what was sent, which callbacks ran and what the shared state
 * holds. The client reports through static callbacks and the `TWUD` object, which outlive an
 * instance, so `beforeEach` sets them again and `calls` records the callbacks in order. Many tests
 * start from `loggedIn`, which leaves an accepted session at connection state 0. The clock starts
 * at 09:15:00, so the times in the expected log entries follow from how far a test has advanced
 * it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { encodeCompact } from "../../sandbox/feed/compactEncoder";
import { BRKconfig } from "../common/BRKconfig";
import { colors } from "../common/colors";
import { TWUD } from "../common/TWUD";
import { FeedHandler } from "../feedModel/FeedHandler";
import { user } from "../model/user";
import { WatchListData } from "../model/WatchListData";
import { type FakeFeedSocket, fakeSocketFactory } from "../platform/FakeFeedSocket";
import { setWebSocketFactory } from "../platform/webSocketFactory";
import { TavikApi } from "./TavikApi";

/**
 * Compared character for character, both at the first login and at a re-login, which must send the
 * kept frame unchanged.
 */
const FRAME = '{"t":"c","uid":"AB12","actid":"AB12","susertoken":"tok", "source":"MOB"}';

let sockets: FakeFeedSocket[];
let api: TavikApi;
let calls: string[];

/**
 * Looks the socket up at the moment of the call. A re-login adds another one, so a test that needs
 * the replaced socket must keep its own reference to it.
 */
function last(): FakeFeedSocket {
  return sockets[sockets.length - 1];
}

/** Logs in and answers the login, leaving the feed connected as the watch list does. */
async function loggedIn(): Promise<FakeFeedSocket> {
  // `connect` opens no socket while the client counts as connected, so the state is set before the
  // call.
  api.connectionState = 2;
  await api.connect("AB12", "AB12", "tok");
  const s = last();
  s.open();
  s.receive('{"t":"ck","s":"OK"}');
  expect(await api.await_connect()).toBe(true);
  api.connectionState = 0;
  return s;
}

beforeEach(() => {
  // The clock is faked before the client is made, so timers the client starts run on it. The date
  // is local time, as are the times in the logs.
  vi.useFakeTimers({ now: new Date(2025, 0, 6, 9, 15, 0) });
  const f = fakeSocketFactory();
  sockets = f.sockets;
  setWebSocketFactory(f.factory);
  // The log arrays are replaced as well, otherwise entries of an earlier test would upset the
  // exact comparisons below.
  Object.assign(TWUD, {
    wsUrlClnt: "ws://client/ws",
    wsUrlGust: "ws://guest/wsguest",
    isGuest: false,
    sKey: "1",
    wsStatus: TavikApi.statusGrey,
    wslog: [],
    sublog: [],
  });
  BRKconfig.optBandWidth = false;
  calls = [];
  TavikApi.awaitCallBack = (b) => calls.push(`await:${b}`);
  TavikApi.userDetailsCallBack = (b) => calls.push(`details:${b}`);
  TavikApi.homepageCallback = () => calls.push("logout");
  TavikApi.logUpdateCallBack = undefined;
  api = new TavikApi();
});

// The client is disposed while the clock is still fake, so a timer cleared there belongs to the
// clock that made it.
afterEach(() => {
  api.dispose();
  setWebSocketFactory();
  vi.useRealTimers();
});

describe("login", () => {
  test("the login frame waits for the socket to open and is one line with one blank", async () => {
    api.connectionState = 2;
    await api.connect("AB12", "AB12", "tok");
    expect(last().url).toBe("ws://client/ws");
    // The socket exists but is still connecting, and a WebSocket throws when asked to send in that
    // state, so the frame has to wait for the open event.
    expect(last().sent).toEqual([]);
    last().open();
    expect(last().sent).toEqual([FRAME]);
    expect(api.loginMessage).toBe(FRAME);
  });

  test("a guest logs in on the guest address", async () => {
    TWUD.isGuest = true;
    await api.connect("G1", "G1", "t");
    expect(last().url).toBe("ws://guest/wsguest");
  });

  test("an accepted login calls the user details before the wait callback, once", async () => {
    await loggedIn();
    expect(calls).toEqual(["details:true", "await:false"]);
    last().receive('{"t":"ck","s":"OK"}');
    expect(await api.await_connect()).toBe(true);
    // A repeated acknowledgement of the same attempt changes nothing further.
    expect(calls).toEqual(["details:true", "await:false"]);
  });

  // The second case has no status at all: a missing "s" must count as a refusal, just like an
  // explicit "Not_Ok".
  test.each([['{"t":"ck","s":"Not_Ok"}'], ['{"t":"ck"}']])("%s refuses: logout, frame dropped, false", async (ack) => {
    api.connectionState = 2;
    await api.connect("AB12", "AB12", "tok");
    last().open();
    last().receive(ack);
    expect(await api.await_connect()).toBe(false);
    expect(calls).toEqual(["logout"]);
    expect(api.loginMessage).toBeUndefined();
    // Lost afterwards: the timer turns the status red but never logs in again.
    last().end();
    // Three turns of the 5 s timer. With a kept frame the first turn would already have made a
    // second socket, as the loss tests below show.
    vi.advanceTimersByTime(15000);
    expect(sockets).toHaveLength(1);
    expect(TWUD.wsStatus).toBe(TavikApi.statusRed);
  });

  test("connect while connected sends nothing and answers true at once", async () => {
    await loggedIn();
    const before = sockets.length;
    await api.connect("AB12", "AB12", "tok");
    expect(sockets).toHaveLength(before);
    expect(await api.await_connect()).toBe(true);
  });

  test("texts other than the acknowledgement reach every listener byte for byte, parsed once", async () => {
    const s = await loggedIn();
    const got: [string, unknown][] = [];
    api.listen((t, m) => got.push([t, m]));
    const cancel = api.listen((t) => got.push([t, "second"]));
    // The blank before the closing brace would vanish if the text were rebuilt from the parsed
    // object, so equality shows that the received string itself is passed on.
    const text = '{"t":"tk","e":"NSE","tk":"22","lp":"101.50" }';
    s.receive(text);
    // Neither this acknowledgement nor the unparsable text after it leaves an entry in `got`: both
    // stop before the listeners.
    s.receive('{"t":"ck","s":"OK"}');
    s.receive("not json");
    cancel();
    s.receive('{"t":"om","tavikordno":"1"}');
    expect(got).toEqual([
      [text, { t: "tk", e: "NSE", tk: "22", lp: "101.50" }],
      [text, "second"],
      ['{"t":"om","tavikordno":"1"}', { t: "om", tavikordno: "1" }],
    ]);
  });
});

describe("loss, re-login and the status log", () => {
  test("a lost feed logs green, re-logs in with the kept frame every 5 s, then logs red once answered", async () => {
    const s = await loggedIn();
    // Drops the login frame, so the heartbeat can be checked alone.
    s.sent.length = 0;
    vi.advanceTimersByTime(5000); // 09:15:05 heartbeat, green
    expect(s.sent).toEqual(['{"t":"h"}']);
    expect(TWUD.sublog).toEqual([]);
    expect(TWUD.wsStatus).toBe(TavikApi.statusGreen);
    // The touchline key stays held while the depth reference on the same key falls back to 0.
    // After the re-login the depth frame must therefore name only NSE|7, which is taken while the
    // feed is lost.
    api.sendTSubSingle("NSE|22");
    api.sendDSub("NSE|22");
    api.sendDUnSub("NSE|22");

    // A browser socket reports a broken connection as an error followed by a close. The two events
    // are one loss, so the wait callback may run with true only once.
    s.fail();
    s.end();
    expect(calls.filter((c) => c === "await:true")).toHaveLength(1);
    expect(api.connectionState).toBe(1);

    vi.advanceTimersByTime(5000); // 09:15:10: red, first re-login
    expect(TWUD.wsStatus).toBe(TavikApi.statusRed);
    // An entry is written when a colour ends, not on each turn of the timer. The change from grey
    // to green wrote none, and the green entry starts at 09:15:00, when the client was made, not
    // at 09:15:05, when the status turned green.
    expect(TWUD.wslog).toEqual(['{"sTime":"09:15:00","eTime":"09:15:10","status":"green"}']);
    expect(sockets).toHaveLength(2);
    api.sendDSub("NSE|7"); // counted while lost; nothing arrives
    vi.advanceTimersByTime(5000); // 09:15:15: unanswered, another attempt on a new socket
    expect(sockets).toHaveLength(3);
    // The unanswered attempt is closed with 1000, the WebSocket code for a normal closure, when
    // the next attempt takes its place.
    expect(sockets[1].closeCalls).toEqual([1000]);
    expect(TWUD.wslog).toHaveLength(1);

    const r = last();
    r.open();
    expect(r.sent).toEqual([FRAME]);
    r.receive('{"t":"ck","s":"OK"}');
    // Advancing by 0 keeps the clock at 09:15:15 but lets pending promise callbacks run, and the
    // state and the resubscription are checked only after they have.
    await vi.advanceTimersByTimeAsync(0);
    expect(api.connectionState).toBe(0);
    expect(r.sent.slice(1)).toEqual(['{"t":"t","k":"NSE|22#"}', '{"t":"d","k":"NSE|7#"}']);

    vi.advanceTimersByTime(5000); // 09:15:20: green again
    expect(TWUD.wsStatus).toBe(TavikApi.statusGreen);
    // The login was accepted at 09:15:15, yet red lasts until 09:15:20, because the status changes
    // on the next turn of the timer.
    expect(TWUD.wslog[1]).toBe('{"sTime":"09:15:10","eTime":"09:15:20","status":"red"}');
  });

  test("a refused re-login does not look connected", async () => {
    const s = await loggedIn();
    s.end();
    vi.advanceTimersByTime(5000);
    last().open();
    last().receive('{"t":"ck","s":"Not_Ok"}');
    await vi.advanceTimersByTimeAsync(0);
    expect(api.connectionState).toBe(1);
    expect(calls).toContain("logout");
    // Only the login frame went out: no subscriptions are asked for again under a refused session.
    expect(last().sent).toEqual([FRAME]);
  });

  test("a late end event of a replaced socket neither marks the feed lost nor touches the pending login", async () => {
    const s = await loggedIn();
    s.end();
    vi.advanceTimersByTime(5000);
    const fresh = last();
    fresh.open();
    fresh.receive('{"t":"ck","s":"OK"}');
    await vi.advanceTimersByTimeAsync(0);
    calls.length = 0;
    // Each of these three late events would leave a trace if it were obeyed: state 1, a logout
    // with the frame dropped, and a record for NSE|1. The assertions below rule them out one by
    // one.
    s.end(); // the old socket's close arrives late
    s.receive('{"t":"ck","s":"Not_Ok"}');
    s.receive('{"t":"tk","e":"NSE","tk":"1"}');
    expect(api.connectionState).toBe(0);
    expect(calls).toEqual([]);
    expect(api.loginMessage).toBe(FRAME);
    expect(api.scripCache.size).toBe(0);
  });

  test("while paused a lost feed is not repaired until someone reconnects", async () => {
    const s = await loggedIn();
    api.lifecycleState = "paused";
    api.pausedDisconnect();
    expect(s.closeCalls).toEqual([1000]);
    // The close event follows the client's own close call, as it does in a browser. Even so, three
    // timer turns must pass without a new socket while the state is "paused".
    s.end(1000);
    vi.advanceTimersByTime(15000);
    expect(sockets).toHaveLength(1);
    api.lifecycleState = "resumed";
    // Not awaited, because nobody answers this login. The new socket is already there when the
    // call returns.
    void api.reconnect();
    expect(sockets).toHaveLength(2);
  });
});

describe("disconnect", () => {
  test("resets the shared state and the session values", async () => {
    const s = await loggedIn();
    api.sendTSubSingle("NSE|22");
    api.scripCache.set("NSE|22", new WatchListData());
    // The old containers are kept to tell two kinds of reset apart. The record map is replaced by
    // a new one, while the orders and holdings arrays are emptied in place, so other holders of
    // those arrays see them empty too.
    const cache = api.scripCache;
    const orders = api.pendingOrders;
    orders.push({} as never);
    api.mwMode = "Index MW";
    api.currentIndexExchange = "BSE";
    api.currentWatchList = "1";
    api.watchListNames = ["1"];
    api.mwHoldings = [1, 2];
    const held = api.mwHoldings;
    TWUD.isGuest = true;
    TWUD.sKey = "5";
    // Starts the guest timer under conditions that would end in a logout, so that `disconnect` has
    // a running timer to cancel.
    api.gustTimerLogout();
    Object.assign(TWUD, { stoken: "tok", getbrkrstng: false, showAlert: true });
    const oldUser = TWUD.userData;

    api.disconnect();
    expect(api.scripCache).not.toBe(cache);
    expect(api.scripCache.size).toBe(0);
    expect(orders).toHaveLength(0);
    expect(api.touchlineRefs.size).toBe(0);
    expect(held).toEqual([]);
    expect([api.mwMode, api.currentIndexExchange, api.currentPredefinedList, api.currentMFList]).toEqual([
      "Marketwatch",
      "NSE",
      "MyStocks",
      "MyMF",
    ]);
    expect(api.currentWatchList).toBeUndefined();
    expect(api.watchListNames).toBeUndefined();
    expect([TWUD.stoken, TWUD.getbrkrstng, TWUD.isGuest, TWUD.showAlert]).toEqual(["", true, false, false]);
    expect(TWUD.userData).not.toBe(oldUser);
    expect(TWUD.userData).toBeInstanceOf(user);
    expect(api.loginMessage).toBeUndefined();
    expect(api.connectionState).toBe(2);
    expect(s.closeCalls).toEqual([1000]);
    expect(api.guestTimer).toBeUndefined();

    // The closed socket's end event still arrives; with no frame kept the timer only turns the status red.
    s.end(1000);
    expect(api.connectionState).toBe(1);
    // Covers the whole guest period of 600 s and 120 turns of the 5 s timer; neither a new socket
    // nor a logout may come of it.
    vi.advanceTimersByTime(600_000);
    expect(sockets).toHaveLength(1);
    expect(calls).not.toContain("logout");
  });

  test("removes the tick updater until the next login", async () => {
    const s = await loggedIn();
    api.disconnect();
    // A frame that still arrives on the current socket is forwarded but no longer kept in the new map.
    s.receive('{"t":"tk","e":"NSE","tk":"22","lp":"1.00"}');
    expect(api.scripCache.size).toBe(0);
  });
});

describe("guest timer", () => {
  test.each([
    ["4", true, 0],
    ["5", true, 1],
    ["5", false, 0],
  ])("variant %s, still a guest %s: %i logouts after 600 s", (sKey, stillGuest, logouts) => {
    TWUD.sKey = sKey;
    TWUD.isGuest = true;
    api.gustTimerLogout();
    vi.advanceTimersByTime(599_999);
    expect(calls).toEqual([]);
    // Changed one millisecond before the time is up, which shows that the guest flag is read when
    // the timer fires and not when it is started. Variant "4" gives no logout even for a guest.
    TWUD.isGuest = stillGuest;
    vi.advanceTimersByTime(1);
    expect(calls.filter((c) => c === "logout")).toHaveLength(logouts);
  });
});

describe("tick updater and quote listeners", () => {
  // Without a listener of objects a tick is applied straight from its text; the outcome is the same.
  test.each(["objects", "texts"])(
    "applies ticks before screens hear of them and tells only the record's listeners (a listener of %s)",
    async (kind) => {
      const s = await loggedIn();
      const seen: string[] = [];
      const hear = (l: () => void) => (kind === "texts" ? api.listenTexts(l) : api.listen(l));
      hear(() => seen.push(`stream:${api.scripCache.get("NSE|22")?.price}`));
      // The spy counts calls but leaves the method working, so the records still change.
      const viaObject = vi.spyOn(WatchListData.prototype, "applyFeed");
      // Subscribed before any record for the key exists; the listener first hears when the "tk"
      // message below creates one.
      api.subscribeQuote("NSE|22", (r) => seen.push(`row22:${r.price}`));
      const cancel = api.subscribeQuote("NSE|7", () => seen.push("row7"));
      s.receive('{"t":"tf","e":"NSE","tk":"22","lp":"99.00"}'); // no record yet: nothing to update
      s.receive(
        '{"t":"tk","e":"NSE","tk":"22","ts":"ABC-EQ","ti":"0.05","pp":"2","ls":"1","c":"100.00","lp":"101.50","pc":"1.50"}',
      );
      s.receive('{"t":"tf","e":"NSE","tk":"22","lp":"99.00","pc":"-1.00"}');
      cancel();
      s.receive('{"t":"tk","e":"NSE","tk":"7","lp":"5.00"}');
      const r = api.scripCache.get("NSE|22")!;
      expect([r.tsym, r.close, r.price, r.priceDifference, r.arrowName, r.arrowColor]).toEqual([
        "ABC-EQ",
        "100.00",
        "99.00",
        "-1.00",
        WatchListData.arrowDown,
        colors.brkNegativeColor,
      ]);
      // The first entry is the "tf" that found no record: the stream hears it, the row does not.
      // In the next two pairs the row comes before the stream. The last entry belongs to the tick
      // for NSE|7, whose row was cancelled; the stream listener reads NSE|22 again and finds 99.00
      // unchanged.
      expect(seen).toEqual([
        "stream:undefined",
        "row22:101.50",
        "stream:101.50",
        "row22:99.00",
        "stream:99.00",
        "stream:99.00",
      ]);
      expect(api.scripCache.get("NSE|7")?.price).toBe("5.00");
      // The snapshots make their records through their objects; the update of a known record skips its object.
      expect(viaObject).toHaveBeenCalledTimes(kind === "texts" ? 2 : 3);
      viaObject.mockRestore();
    },
  );

  /** Logged in on the compact feed; its socket. */
  async function compactLogin(): Promise<FakeFeedSocket> {
    // Stays on after the test; `beforeEach` turns it off for the next one.
    BRKconfig.optBandWidth = true;
    api.connectionState = 2;
    await api.connect("AB12", "AB12", "tok");
    const s = last();
    s.open();
    s.receive(encodeCompact({ t: "ck", s: "OK" }));
    expect(await api.await_connect()).toBe(true);
    return s;
  }

  test("compact frames are decoded into the same texts and records", async () => {
    const s = await compactLogin();
    const texts: string[] = [];
    api.listen((t) => texts.push(t));
    s.receive('{"t":"tk"}'); // a text frame on the compact feed is dropped
    s.receive(new Uint8Array([0xff, 0xff, 0xff])); // so is garbage
    const tick = encodeCompact({ t: "tk", pp: "2", e: "NSE", tk: "22", ts: "ABC-EQ", c: "100.00", lp: "101.50" });
    // Hands over a plain ArrayBuffer, the other binary form a socket can deliver. It is cut to the
    // frame's own range, because a Uint8Array may be a view into a larger buffer whose remaining
    // bytes do not belong to the frame.
    s.receive(tick.buffer.slice(tick.byteOffset, tick.byteOffset + tick.byteLength) as ArrayBuffer);
    // The tick names no "pc", yet the text carries one: (101.50 - 100.00) / 100.00 * 100 = 1.50.
    // The price difference is 1.50 as well, since the close is 100.00.
    expect(texts).toEqual([
      '{"t":"tk","pp":"2.0","e":"NSE","tk":"22","ts":"ABC-EQ","c":"100.00","lp":"101.50","pc":"1.50"}',
    ]);
    const r = api.scripCache.get("NSE|22")!;
    expect(r).toBeInstanceOf(WatchListData);
    expect([r.price, r.percentageChange, r.priceDifference, r.mult]).toEqual(["101.50", "1.50", "1.50", "1"]);
  });

  test("a compact tick reaches its record, then its row, then the stream; its object is made only for a listener of objects", async () => {
    const s = await compactLogin();
    const seen: string[] = [];
    api.subscribeQuote("NSE|22", (q) => seen.push(`row:${q.price}`));
    const cancelTexts = api.listenTexts((t) => seen.push(`text:${JSON.parse(t).lp}`));
    // Counts how often an object is made while the real method stays in place. The first tick
    // meets only a row and a text listener, so the count must still be 0 after it.
    const made = vi.spyOn(FeedHandler, "messageOf");
    s.receive(encodeCompact({ t: "tk", pp: "2", e: "NSE", tk: "22", ts: "ABC-EQ", c: "100.00", lp: "101.50" }));
    expect(made).not.toHaveBeenCalled();
    const objects: unknown[] = [];
    const cancel = api.listen((t, m) => objects.push([JSON.parse(t), m]));
    s.receive(encodeCompact({ t: "tf", e: "NSE", tk: "22", lp: "99.00" }));
    cancel();
    cancelTexts();
    // Both stream listeners are gone by now, but the record and its row must still follow, hence a
    // last "row:98.00" without a text after it.
    s.receive(encodeCompact({ t: "tf", e: "NSE", tk: "22", lp: "98.00" }));
    made.mockRestore();
    expect(seen).toEqual(["row:101.50", "text:101.50", "row:99.00", "text:99.00", "row:98.00"]);
    const [[parsed, msg]] = objects as [[object, object]];
    // Comparing the entries as lists also checks the order of the keys, which comparing the two
    // objects would ignore.
    expect(Object.entries(msg)).toEqual(Object.entries(parsed));
    const r = api.scripCache.get("NSE|22")!;
    // The last two frames carry no close, so the one kept from the snapshot is used: 98.00 -
    // 100.00 = -2.00, which is also -2.00 percent of 100.00.
    expect([r.tsym, r.price, r.percentageChange, r.priceDifference, r.arrowColor]).toEqual([
      "ABC-EQ",
      "98.00",
      "-2.00",
      "-2.00",
      colors.brkNegativeColor,
    ]);
  });
});

test("compact frames that come while the decoder loads are held: handled after it in order, a replaced socket's dropped", async () => {
  // A fresh copy of the client, whose decoder has not been loaded yet.
  vi.resetModules();
  // After the reset each import yields a new module instance. The configuration, the shared state
  // and the socket factory imported at the top are not the ones this client reads, so they are
  // imported and set up again here.
  const { TavikApi: Fresh } = await import("./TavikApi");
  const { BRKconfig: config } = await import("../common/BRKconfig");
  const { TWUD: ud } = await import("../common/TWUD");
  const factory = await import("../platform/webSocketFactory");
  const f = fakeSocketFactory();
  factory.setWebSocketFactory(f.factory);
  config.optBandWidth = true;
  ud.wsUrlClnt = "ws://client/wsnew";
  const fresh = new Fresh();
  try {
    const texts: string[] = [];
    fresh.listen((t) => texts.push(t));
    const tick = (tk: string, lp: string) =>
      encodeCompact({ t: "tk", pp: "2", e: "NSE", tk, ts: `S${tk}`, c: "100.00", lp });
    fresh.connectionState = 2;
    // Not awaited on purpose. From here until `texts` is found empty nothing yields to the event
    // loop, so the decoder cannot finish loading and the frames have to be held.
    void fresh.connect("AB12", "AB12", "tok");
    const [first] = f.sockets;
    first.open();
    first.receive(tick("1", "1.00"));
    fresh.sendLogin(FRAME); // a new connection before the decoder is in: the first one's frames go
    const second = f.sockets[1];
    second.open();
    second.receive(encodeCompact({ t: "ck", s: "OK" }));
    for (const [tk, lp] of [
      ["2", "2.00"],
      ["3", "3.00"],
      ["2", "2.50"],
    ])
      second.receive(tick(tk, lp));
    expect(texts).toEqual([]);
    expect(await fresh.await_connect()).toBe(true);
    // The 1.00 sent on the first socket is missing, as that connection was replaced. Token 2 ticks
    // twice and so gives two texts but one record, and the keys stand in order of first arrival.
    expect(texts.map((t) => JSON.parse(t).lp)).toEqual(["2.00", "3.00", "2.50"]);
    expect([...fresh.scripCache.keys()]).toEqual(["NSE|2", "NSE|3"]);
    second.receive(tick("3", "3.50")); // once loaded, a frame is decoded at once
    expect(fresh.scripCache.get("NSE|3")?.price).toBe("3.50");
  } finally {
    // `afterEach` disposes only the shared `api`, so this client has to be disposed here, even
    // when an assertion fails.
    fresh.dispose();
    config.optBandWidth = false;
  }
});

describe("no feed text throws out of the socket handler", () => {
  // Converting the parsed object to a string throws a TypeError, because its own `toString` is a
  // number and the inherited `valueOf` returns the object itself. A careless conversion of a field
  // would thus show up as an exception.
  const O = '{"toString":1}';
  const tick = (extra: string) => `{"t":"tf","e":"NSE","tk":"22"${extra}}`;
  // In the second group the text names "e" or "tk" twice. `JSON.parse` keeps the later value, so
  // the hostile object replaces a part of the instrument key itself.
  test.each([
    ...["lp", "pc", "c", "v", "bp1", "ts", "ltt"].map((k) => [`"${k}" an object`, tick(`,"${k}":${O}`)]),
    ...["e", "tk"].map((k) => [`"${k}" an object`, `{"t":"tf","e":"NSE","tk":"22","${k}":${O},"lp":"1.00"}`]),
    ["the kind an object", `{"t":${O},"e":"NSE","tk":"22","lp":"1.00"}`],
    ["the status an object", tick(`,"s":${O},"lp":"1.00"`)],
    ["a new key with an object symbol", `{"t":"tk","e":"NSE","tk":"23","ts":${O},"pp":${O},"lp":"1.00"}`],
    ["a depth snapshot with an object symbol", `{"t":"dk","e":"NSE","tk":"24","ts":${O},"bp1":"1.00"}`],
    ["arrays", tick(',"lp":["1"],"pc":[],"e":["NSE"]')],
    ["nulls", tick(',"lp":null,"pc":null,"c":null')],
    ["booleans", tick(',"lp":true,"pc":false,"oi":true')],
    ["a prototype key", tick(',"__proto__":{"lp":"1.00"},"constructor":{"name":1}')],
    ["no object at all", "[1,2]"],
    ["null", "null"],
    ["a number", "42"],
    ["broken JSON", '{"t":"tf",'],
  ])("%s: survived, nothing but texts in the record, and the next tick applies", async (_name, hostile) => {
    const s = await loggedIn();
    // Creates a good record first, so the hostile text has something it could damage.
    s.receive('{"t":"tk","e":"NSE","tk":"22","ts":"ABC-EQ","pp":"2","c":"100.00","lp":"101.00","pc":"1.00"}');
    const rows: string[] = [];
    api.subscribeQuote("NSE|22", (r) => rows.push(r.price!));
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      expect(() => s.receive(hostile)).not.toThrow();
      // The strict reader leaves bad values out; the updater's guard is never needed for them.
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
    for (const [key, rec] of api.scripCache) {
      for (const [field, v] of Object.entries(rec)) {
        if (field === "arrowColor" || field === "listNames" || field === "watchListItems") continue;
        // The record key and the field name are part of the comparison so that a failure says
        // which value is not a text.
        expect([key, field, typeof v]).toEqual([key, field, expect.stringMatching(/^(string|undefined)$/)]);
      }
    }
    s.receive('{"t":"tf","e":"NSE","tk":"22","lp":"99.00","pc":"-1.00"}');
    expect(rows.at(-1)).toBe("99.00");
    expect(api.scripCache.get("NSE|22")!.priceDifference).toBe("-1.00");
  });

  test("a record that fails to apply is logged, and the stream and the next ticks go on", async () => {
    const s = await loggedIn();
    class Broken extends WatchListData {
      override applyFeed(): void {
        throw new Error("broken record");
      }
    }
    // Put into the cache directly, so the tick finds a known record and goes on to update it.
    api.scripCache.set("NSE|9", new Broken());
    const texts: string[] = [];
    // Must be a listener of objects: with listeners of texts alone, the update of a known record
    // bypasses `applyFeed`, and the failure would not occur.
    api.listen((t) => texts.push(t));
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      s.receive('{"t":"tf","e":"NSE","tk":"9","lp":"5.00"}');
      expect(errors).toHaveBeenCalledTimes(1);
    } finally {
      errors.mockRestore();
    }
    s.receive('{"t":"tk","e":"NSE","tk":"22","lp":"6.00"}');
    expect(texts).toEqual(['{"t":"tf","e":"NSE","tk":"9","lp":"5.00"}', '{"t":"tk","e":"NSE","tk":"22","lp":"6.00"}']);
    expect(api.scripCache.get("NSE|22")?.price).toBe("6.00");
  });
});

test("frames with a key are logged with the time, kind and key; the heartbeat and unsent frames are not", async () => {
  // Nine seconds past 00:05 shows the hour pattern at work: midnight is logged as 24, giving
  // "24:05:09".
  vi.setSystemTime(new Date(2025, 0, 6, 0, 5, 9));
  const f = { sockets };
  let updates = 0;
  TavikApi.logUpdateCallBack = () => updates++;
  api.sendTSubSingle("NSE|1"); // no connection yet: counted, not sent, not logged
  expect(TWUD.sublog).toEqual([]);
  await api.connect("U", "U", "t");
  api.sendTSubSingle("NSE|2"); // still connecting
  // Opening sends the login frame, which `slice(1)` drops below. The two keys asked for earlier
  // are not sent after it.
  f.sockets[0].open();
  expect(api.sendSubscription('{"t":"h"}')).toBe(true);
  api.sendDSub("NSE|3");
  // A text that is not JSON is sent all the same, but no key can be read from it, so it adds no
  // log entry and `updates` stays at 1.
  expect(api.sendSubscription("not json")).toBe(true);
  expect(f.sockets[0].sent.slice(1)).toEqual(['{"t":"h"}', '{"t":"d", "k":"NSE|3"}', "not json"]);
  expect(TWUD.sublog).toEqual(['{"time":"24:05:09","status":"d","key":"NSE|3"}']);
  expect(updates).toBe(1);
  TavikApi.logUpdateCallBack = undefined;
});
