import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { encodeCompact } from "../../sandbox/feed/compactEncoder";
import { type InThreadFeedWorker, inThreadFeedWorker } from "../../test/kits/feedWorkerKit";
import { BRKconfig } from "../common/BRKconfig";
import { TWUD } from "../common/TWUD";
import { FEED_BATCH_MS } from "../platform/feedBatcher";
import { setWebSocketFactory } from "../platform/webSocketFactory";
import { TavikApi } from "./TavikApi";

// The feed client over the socket that browser builds use, its connection in a worker.

const FRAME = '{"t":"c","uid":"AB12","actid":"AB12","susertoken":"tok", "source":"MOB"}';

let w: InThreadFeedWorker;
let api: TavikApi;
let calls: string[];

/** A compact frame as the worker's socket hands it over. */
const compact = (msg: Record<string, string>) => new Uint8Array(encodeCompact(msg)).buffer;

/**
 * Runs `ms` and lets messages cross to the worker and back; a message posted within a task takes the fake clock
 * 1 ms to cross.
 */
const cross = (ms = 0) => vi.advanceTimersByTimeAsync(ms + 2);

/** The worker's newest connection. */
const conn = () => w.inWorker[w.inWorker.length - 1];

/** Logs in through the worker and answers the login; the first frame is the page's first message task. */
async function loggedIn(ack: string | ArrayBuffer = '{"t":"ck","s":"OK"}'): Promise<void> {
  api.connectionState = 2;
  await api.connect("AB12", "AB12", "tok");
  await cross();
  conn().open();
  await cross();
  expect(conn().sent).toEqual([FRAME]);
  conn().receive(ack);
  await cross();
  expect(await api.await_connect()).toBe(true);
  api.connectionState = 0;
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2025, 0, 6, 9, 15, 0) });
  w = inThreadFeedWorker();
  setWebSocketFactory(w.sockets.open);
  Object.assign(TWUD, { wsUrlClnt: "ws://client/ws", isGuest: false, sKey: "1", wslog: [], sublog: [] });
  BRKconfig.optBandWidth = false;
  calls = [];
  TavikApi.awaitCallBack = (b) => calls.push(`await:${b}`);
  TavikApi.userDetailsCallBack = (b) => calls.push(`details:${b}`);
  TavikApi.homepageCallback = () => calls.push("logout");
  api = new TavikApi();
});

afterEach(() => {
  api.dispose();
  setWebSocketFactory();
  vi.useRealTimers();
});

describe("the feed client over the worker's socket", () => {
  test("a burst reaches records, quote listeners and the broadcast in arrival order, texts untouched", async () => {
    await loggedIn();
    expect(calls).toEqual(["details:true", "await:false"]);
    const heard: string[] = [];
    api.listen((t) => heard.push(t));
    const prices: (string | undefined)[] = [];
    api.subscribeQuote("NSE|22", (r) => prices.push(r.price));
    const burst = [
      '{"t":"tk","e":"NSE","tk":"22","ts":"ABC-EQ","pp":"2","c":"100.00","lp":"100.50"}',
      '{"t":"tf","e":"NSE","tk":"22","lp":"101.00","ltq":"5"}',
      '{"t":"om","norenordno":"1","status":"OPEN"}',
      '{"t":"ck","s":"OK"}',
      ' {"t":"tf", "e":"NSE","tk":"22","lp":"101.00","ltq":"7"} ',
      '{"t":"om","norenordno":"1","status":"COMPLETE"}',
    ];
    await cross(FEED_BATCH_MS);
    const tasks = w.pageTasks.length;
    for (const t of burst) conn().receive(t);
    await cross(FEED_BATCH_MS);
    // The first went at once, the rest in one message at the end of its window.
    expect(w.pageTasks.length - tasks).toBe(2);
    expect(heard).toEqual(burst.filter((t) => !t.includes('"ck"')));
    // Every trade reached the record, even one that leaves the price unchanged.
    expect(prices).toEqual(["100.50", "101.00", "101.00"]);
    expect(api.scripCache.get("NSE|22")?.price).toBe("101.00");
    expect(calls).toEqual(["details:true", "await:false"]);
  });

  test("heartbeat, drop, re-login and resubscription go through the worker", async () => {
    await loggedIn();
    api.sendTSubSingle("NSE|22");
    await cross(5000);
    const first = conn();
    expect(first.sent.slice(1)).toEqual(['{"t":"t", "k":"NSE|22"}', '{"t":"h"}']);

    first.end(1006);
    await cross();
    expect(calls).toContain("await:true");
    expect(api.connectionState).toBe(1);

    await cross(5000);
    expect(w.inWorker).toHaveLength(2);
    conn().open();
    await cross();
    conn().receive('{"t":"ck","s":"OK"}');
    await cross();
    expect(api.connectionState).toBe(0);
    expect(conn().sent).toEqual([FRAME, '{"t":"t","k":"NSE|22#"}']);
  });

  test("a paused close ends the worker's connection; the end marks the feed lost", async () => {
    await loggedIn();
    api.lifecycleState = "paused";
    api.pausedDisconnect();
    await cross();
    expect(conn().closeCalls).toEqual([1000]);
    expect(api.channel?.readyState).toBe(2);
    conn().end(1000);
    await cross();
    expect(api.connectionState).toBe(1);
    expect(calls).toContain("await:true");
    // No re-login while paused.
    await cross(10_000);
    expect(w.inWorker).toHaveLength(1);
  });

  test("compact frames arrive as bytes and are decoded on the page against the quote map", async () => {
    BRKconfig.optBandWidth = true;
    await loggedIn(compact({ t: "ck", s: "OK" }));
    const heard: string[] = [];
    api.listen((t) => heard.push(t));
    conn().receive(compact({ t: "tk", pp: "2", e: "NSE", tk: "22", ts: "ABC-EQ", c: "100.00", lp: "101.50" }));
    conn().receive(compact({ t: "tf", e: "NSE", tk: "22", lp: "102.00" }));
    await cross(FEED_BATCH_MS);
    expect(heard).toEqual([
      '{"t":"tk","pp":"2.0","e":"NSE","tk":"22","ts":"ABC-EQ","c":"100.00","lp":"101.50","pc":"1.50"}',
      expect.stringContaining('"lp":"102.00"'),
    ]);
    expect(api.scripCache.get("NSE|22")?.price).toBe("102.00");
  });
});
