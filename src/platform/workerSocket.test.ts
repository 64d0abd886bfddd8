/*
 * Drives `WorkerSockets` and the sockets it hands out, with the page and the worker side run in
 * one thread on fake timers. A test opens a page socket, lets the queued messages run with
 * `settle`, then acts on the matching fake connection in `w.inWorker` and lets the reports travel
 * back. Page events are gathered as strings in `events`, so one comparison covers their order,
 * their content and the socket's state. Both shared variables are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type InThreadFeedWorker, inThreadFeedWorker } from "../../test/kits/feedWorkerKit";
import type { FakeFeedSocket } from "./FakeFeedSocket";
import { FEED_BATCH_MS } from "./feedBatcher";
import type { FeedSocket } from "./webSocketFactory";

let w: InThreadFeedWorker;
let events: string[];

/** Runs the message tasks and timers due within `ms`. */
const settle = (ms = 0) => vi.advanceTimersByTime(ms);

/** A page socket that writes down its events. */
function open(url = "ws://feed/ws"): FeedSocket {
  const s = w.sockets.open(url);
  // The state is read inside the handler, so an entry such as `open:1` also proves that
  // `readyState` had changed before the handler ran.
  s.onopen = () => events.push(`open:${s.readyState}`);
  s.onmessage = (ev) =>
    events.push(typeof ev.data === "string" ? ev.data : `bytes:${[...new Uint8Array(ev.data as ArrayBuffer)]}`);
  s.onerror = () => events.push(`error:${s.readyState}`);
  s.onclose = (ev) => events.push(`close:${ev.code}:${s.readyState}`);
  return s;
}

/** A page socket whose connection in the worker has opened. */
function connected(): [FeedSocket, FakeFeedSocket] {
  const s = open();
  // This first run carries the open command over, which makes the worker's connection; without it
  // the last entry of `inWorker` would be missing or belong to an earlier socket. The second run
  // brings the open report back.
  settle();
  const conn = w.inWorker[w.inWorker.length - 1];
  conn.open();
  settle();
  return [s, conn];
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  w = inThreadFeedWorker();
  events = [];
});

afterEach(() => {
  vi.useRealTimers();
});

describe("a feed socket in the worker", () => {
  test("its state follows the worker's socket: connecting, open, closing on close(), closed at the end", () => {
    const s = open();
    expect(s.readyState).toBe(0);
    expect(() => s.send("early")).toThrow();
    settle();
    const conn = w.inWorker[0];
    expect(conn.url).toBe("ws://feed/ws");
    expect(conn.binaryType).toBe("arraybuffer");
    conn.open();
    settle();
    expect(s.readyState).toBe(1);
    s.send('{"t":"c"}');
    s.send('{"t":"h"}');
    settle();
    expect(conn.sent).toEqual(['{"t":"c"}', '{"t":"h"}']);

    // Only 1000 and 3000 to 4999 are accepted. The refused code must leave the socket open, or the
    // `close(1000)` that follows would do nothing.
    expect(() => s.close(1001)).toThrow();
    s.close(1000);
    expect(s.readyState).toBe(2);
    // Neither call is posted: in state 2 `send` drops its text and `close` returns early. Hence
    // still two texts sent and one close call.
    s.send("after close");
    s.close(1000);
    settle();
    expect(conn.sent).toHaveLength(2);
    expect(conn.closeCalls).toEqual([1000]);
    conn.end(1000);
    settle();
    expect(s.readyState).toBe(3);
    expect(events).toEqual(["open:1", "close:1000:3"]);
  });

  test("a burst reaches the page as one task, in arrival order, untouched, before the socket's error and end", () => {
    const [s, conn] = connected();
    // The second text has outer and inner spaces, which parsing and rewriting it on the way would
    // lose.
    const texts = ['{"t":"tk","e":"NSE","tk":"22"}', ' {"t":"tf", "lp":"1.50"} ', '{"t":"om","norenordno":"1"}'];
    // Counted after the socket has opened, so the open report is not among the four.
    const tasksBefore = w.pageTasks.length;
    conn.receive(texts[0]);
    settle(1);
    conn.receive(texts[1]);
    conn.receive(new Uint8Array([7, 8, 9]).buffer);
    conn.receive(texts[2]);
    conn.fail();
    conn.end(1006);
    settle(FEED_BATCH_MS);
    // The first text went at once; the rest, flushed by the error, in one message; then the error and the end.
    expect(w.pageTasks.length - tasksBefore).toBe(4);
    expect(events).toEqual(["open:1", texts[0], texts[1], "bytes:7,8,9", texts[2], "error:1", "close:1006:3"]);
    expect(s.readyState).toBe(3);
  });

  test("bytes move to the page instead of being copied", () => {
    const got: unknown[] = [];
    const s = w.sockets.open("ws://feed/wsnew");
    s.onmessage = (ev) => got.push(ev.data);
    settle();
    w.inWorker[0].open();
    settle();
    const frame = new Uint8Array([1, 2, 3]).buffer;
    w.inWorker[0].receive(frame);
    settle();
    // A transferred buffer is detached and has length 0 on the sending side; a copied one would
    // still have 3.
    expect(frame.byteLength).toBe(0);
    expect(got).toHaveLength(1);
    expect(new Uint8Array(got[0] as ArrayBuffer)).toEqual(new Uint8Array([1, 2, 3]));
  });

  test("frames that arrive after close() was asked for are not delivered; nor is a late open", () => {
    // Both texts are still on their way when `close` sets state 2, and `deliver` passes data on
    // only in state 1.
    const [s, conn] = connected();
    conn.receive("one");
    conn.receive("two");
    s.close(1000);
    settle(FEED_BATCH_MS);
    expect(events).toEqual(["open:1"]);

    const early = open();
    settle();
    early.close(1000);
    // Index 1, as `connected` made the first connection. Its open report finds state 2 instead of
    // 0 and is ignored.
    w.inWorker[1].open();
    settle();
    expect(w.inWorker[1].closeCalls).toEqual([1000]);
    expect(early.readyState).toBe(2);
    expect(events).toEqual(["open:1"]);
  });

  test("each socket hears only its own connection; one worker serves them all", () => {
    const a = open("ws://feed/a");
    const bTexts: string[] = [];
    const b = w.sockets.open("ws://feed/b");
    b.onmessage = (ev) => bTexts.push(String(ev.data));
    settle();
    for (const c of w.inWorker) c.open();
    settle();
    // The second connection speaks first, so delivery by order instead of by id would mix up the
    // two sockets.
    w.inWorker[1].receive("for b");
    w.inWorker[0].receive("for a");
    settle(FEED_BATCH_MS);
    expect(events).toEqual(["open:1", "for a"]);
    expect(bTexts).toEqual(["for b"]);
    expect(a.readyState).toBe(1);
  });

  test("an address the platform cannot read fails at once, on the page", () => {
    // `open` resolves an address against the page only where `location` exists. The unreadable one
    // throws before a worker is started, so just the relative one shows up in the worker, made
    // absolute.
    vi.stubGlobal("location", { href: "http://app.example/index.html" });
    try {
      expect(() => w.sockets.open("ws://[bad")).toThrow();
      w.sockets.open("/ws");
      settle();
      expect(w.inWorker.map((c) => c.url)).toEqual(["http://app.example/ws"]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  test("a worker that does not start ends its sockets as lost ones; later sockets are the page's own", () => {
    const s = open();
    settle();
    // The socket was still connecting, hence `error:0`; the close that follows sets state 3 and
    // carries 1006. From then on `open` returns the fallback's socket itself.
    w.failToLoad();
    expect(w.terminated).toBe(true);
    expect(events).toEqual(["error:0", "close:1006:3"]);
    const next = w.sockets.open("ws://feed/ws");
    expect(w.onPage).toHaveLength(1);
    expect(next).toBe(w.onPage[0]);
    expect(s.readyState).toBe(3);
  });
});
