/*
 * Runs the client API against a sandbox started afresh for each test, over real WebSockets, so
 * both ends of the feed protocol are checked together. Most tests log in through `login`,
 * subscribe, trigger market updates by hand with `tickNow` and wait with `until` for what arrives.
 * The client's callbacks and text listener fill `events` and `texts`, which tests empty before a
 * step whose messages they count. Named controls make the server refuse, delay, drop or record.
 * The last group uses bare sockets instead of the client, to compare the bytes written to each
 * connection.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { WebSocket } from "ws";
import { TavikApi } from "../../src/api/TavikApi";
import { BRKconfig } from "../../src/common/BRKconfig";
import { TWUD } from "../../src/common/TWUD";
import { type Sandbox, startSandbox } from "../server";
import type { FeedServer } from "./FeedServer";

let sb: Sandbox;
let feed: FeedServer;
let api: TavikApi;
let events: string[];
let texts: string[];

/**
 * Polls every 5 ms and throws once `ms` has passed; a condition that already holds returns without
 * waiting. With an exact count such as `texts.length === 2`, surplus messages can end in a
 * time-out too.
 */
async function until(cond: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error("timed out waiting");
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * Calls the handler directly, without a request. An unknown name returns `{ ok: false }` instead
 * of throwing, so a misspelt control shows only in what the test expects next.
 */
function control(name: string, args: Record<string, unknown> = {}): unknown {
  return sb.controls.handle(sb, name, args);
}

/**
 * The session is opened for FA01 whatever `uid` is, so another `uid` produces a login whose token
 * belongs to someone else.
 */
async function login(uid = "FA01"): Promise<{ token: string; ok: boolean }> {
  const token = sb.state.openSession("FA01");
  api.connectionState = 2;
  await api.connect(uid, uid, token);
  const ok = await api.await_connect();
  if (ok) api.connectionState = 0;
  return { token, ok };
}

beforeEach(async () => {
  sb = await startSandbox({ testMode: true, seed: 11 });
  feed = sb.feed!;
  // Tests count messages exactly, so updates must come from their own `tickNow` calls.
  feed.setTickRate(0);
  BRKconfig.optBandWidth = false;
  // The configuration objects outlive a test, so the addresses of the new server and an empty
  // `sublog` are set before a client is made.
  Object.assign(TWUD, { wsUrlClnt: `${sb.wsUrl}/ws`, wsUrlGust: `${sb.wsUrl}/wsguest`, isGuest: false, sublog: [] });
  events = [];
  texts = [];
  // The callbacks are static and refer to the variable `events`, not to one array, so they write
  // to the list of the current test.
  TavikApi.awaitCallBack = (b) => events.push(`await:${b}`);
  TavikApi.userDetailsCallBack = (b) => events.push(`details:${b}`);
  TavikApi.homepageCallback = () => events.push("logout");
  api = new TavikApi();
  api.listen((t) => texts.push(t));
});

afterEach(async () => {
  // The client goes first, so that it does not take the server's closing for a dropped feed.
  api.dispose();
  await sb.close();
});

describe("JSON feed", () => {
  test("login, snapshots and updates for subscribed keys only, release, frames as sent", async () => {
    const { token, ok } = await login();
    expect(ok).toBe(true);
    expect(events).toEqual(["details:true", "await:false"]);
    api.sendWLSub([
      { exch: "NSE", token: "2885" },
      { exch: "NSE", token: "11536" },
    ]);
    await until(() => api.scripCache.size === 2);
    const rel = api.scripCache.get("NSE|2885")!;
    expect(rel.tsym).toBe("RELIANCE-EQ");
    expect(rel.close).toBe("1418.60");
    expect(rel.bp1).not.toBe("");

    texts.length = 0;
    feed.tickNow();
    await until(() => texts.length === 2);
    // Found by token, because the order of the two updates is not part of the check.
    const tf = JSON.parse(texts.find((t) => t.includes('"2885"'))!);
    expect(tf.t).toBe("tf");
    // `rel` was fetched before the tick, so this also shows that the cached record is updated in
    // place.
    expect(rel.price).toBe(tf.lp);
    expect(Number(rel.price)).toBeGreaterThanOrEqual(Number(rel.lc));

    api.sendTUnSubSingle("NSE|11536");
    // The test expects no reply to an unsubscribe, so it watches the server's own list before the
    // next tick.
    await until(() => feed.subscribedKeys().length === 1);
    texts.length = 0;
    feed.tickNow();
    await until(() => texts.length === 1);
    expect(texts[0]).toContain('"tk":"2885"');

    const frames = (control("feedFrames") as { path: string; text: string }[]).map((f) => f.text);
    // Compared as text, not as parsed JSON, so blanks, key order and the trailing "#" count as
    // well.
    expect(frames).toEqual([
      `{"t":"c","uid":"FA01","actid":"FA01","susertoken":"${token}", "source":"MOB"}`,
      '{"t":"t","k":"NSE|2885#NSE|11536#"}',
      '{"t":"u", "k":"NSE|11536"}',
    ]);
  });

  test("a login with another user's token is refused and ends the session", async () => {
    const { ok } = await login("SOMEONE");
    expect(ok).toBe(false);
    expect(events).toEqual(["logout"]);
  });

  test.each(["feedRefuseLogin", "feedIgnoreLogin"])("%s control", async (name) => {
    control(name);
    const token = sb.state.openSession("FA01");
    api.connectionState = 2;
    await api.connect("FA01", "FA01", token);
    // `login` would wait for an answer that an ignored login does not give; the 300 ms timer turns
    // that silence into "none".
    const answer = await Promise.race([api.await_connect(), new Promise((r) => setTimeout(() => r("none"), 300))]);
    expect(answer).toBe(name === "feedRefuseLogin" ? false : "none");
  });

  test("heartbeats are answered; a dropped feed is re-logged in with the kept frame and resubscribed", async () => {
    await login();
    api.sendTSubSingle("NSE|2885");
    api.sendDSub("NSE|1594");
    await until(() => api.scripCache.size === 2);
    api.onTimer();
    await until(() => texts.includes('{"t":"hk"}'));

    // Drops the frames sent so far, so that the three counted below are the new login and the two
    // resubscriptions.
    control("feedFrames", { clear: true });
    control("feedDrop");
    await until(() => api.connectionState === 1);
    expect(events.filter((e) => e === "await:true")).toHaveLength(1);
    // Calling the timer by hand starts the new login at once instead of waiting for the client's
    // interval.
    api.onTimer();
    await until(() => api.connectionState === 0);
    await until(() => (control("feedFrames") as unknown[]).length === 3);
    const frames = (control("feedFrames") as { text: string }[]).map((f) => f.text);
    expect(frames.slice(1)).toEqual(['{"t":"t","k":"NSE|2885#"}', '{"t":"d","k":"NSE|1594#"}']);
    expect(frames[0]).toBe(api.loginMessage);

    texts.length = 0;
    feed.tickNow();
    // A "df" update shows that the new connection really serves the "d" subscription, beyond
    // having received its frame.
    await until(() => texts.some((t) => t.startsWith('{"t":"df"')));
  });

  test("the texts sent while recording are kept in sending order, as the client received them", async () => {
    await login();
    control("feedSent", { record: true });
    api.sendWLSub([{ exch: "NSE", token: "2885" }]);
    await until(() => texts.length === 1);
    feed.tickNow();
    // The odd blanks show that a raw text is passed on and recorded without being parsed and
    // written again.
    control("feedSend", { raw: ' { "t":"zz" } ' });
    await until(() => texts.length === 3);
    const sent = control("feedSent", { record: false });
    expect(sent).toEqual(texts);
    expect(texts[2]).toBe(' { "t":"zz" } ');
    feed.tickNow();
    // Waits until the extra tick has arrived; only then does the unchanged list prove that
    // recording had stopped.
    await until(() => texts.length === 4);
    expect(control("feedSent")).toEqual(sent);
  });

  test("order updates and alerts reach the user's feed", async () => {
    await login();
    feed.pushOrderUpdate("FA01", { tavikordno: "25010600001", status: "COMPLETE", reporttype: "Fill", qty: 5 });
    // Pushed between the two messages for FA01: if it reached this feed, it would arrive before
    // the alert and break the comparison below.
    feed.pushOrderUpdate("OTHER", { tavikordno: "x" });
    feed.pushAlert("FA01", "NIFTY crossed 26000");
    await until(() => texts.length === 2);
    expect(texts).toEqual([
      '{"t":"om","tavikordno":"25010600001","status":"COMPLETE","reporttype":"Fill","qty":"5"}',
      '{"t":"am","dmsg":"NIFTY crossed 26000"}',
    ]);
  });

  test("a delayed acknowledgement still completes the login", async () => {
    control("feedDelayAck", { ms: 50 });
    const { ok } = await login();
    expect(ok).toBe(true);
  });
});

describe("compact feed", () => {
  test("binary frames become the same texts and records", async () => {
    // Flag and address go together and must both be set before the login opens the connection.
    BRKconfig.optBandWidth = true;
    TWUD.wsUrlClnt = `${sb.wsUrl}/wsnew`;
    try {
      const { ok } = await login();
      expect(ok).toBe(true);
      api.sendTSubSingle("CDS|1206");
      await until(() => api.scripCache.get("CDS|1206")?.price !== undefined && texts.length === 1);
      const r = api.scripCache.get("CDS|1206")!;
      expect(texts[0]).toMatch(/^\{"t":"tk","pp":"4.0","e":"CDS","tk":"1206","ts":"USDINR29DEC26F"/);
      // Four decimals with the trailing zero kept: the price text follows the instrument's
      // precision in the compact form too.
      expect(r.close).toBe("90.1250");
      expect(r.price).toMatch(/^\d+\.\d{4}$/);
      feed.tickNow();
      await until(() => texts.length === 2);
      expect(JSON.parse(texts[1]).lp).toBe(r.price);
      expect(r.price).toMatch(/^\d+\.\d{4}$/);
    } finally {
      BRKconfig.optBandWidth = false;
    }
  });
});

describe("many clients", () => {
  /** A bare feed client on `path`, logged in and subscribed to `keys`; it keeps what it receives. */
  async function bareClient(path: string, keys: string[]) {
    const token = sb.state.openSession("FA01");
    const ws = new WebSocket(`${sb.wsUrl}${path}`);
    const got: Buffer[] = [];
    ws.on("message", (d: Buffer) => got.push(d));
    await new Promise((r) => ws.once("open", r));
    ws.send(JSON.stringify({ t: "c", uid: "FA01", actid: "FA01", susertoken: token, source: "API" }));
    await until(() => got.length === 1);
    if (keys.length > 0) ws.send(JSON.stringify({ t: "t", k: keys.join("#") }));
    await until(() => got.length === 1 + keys.length);
    // Removes the login answer and the one snapshot per key, leaving room for ticks alone. The
    // array is emptied in place because the listener keeps writing to it.
    got.length = 0;
    return { ws, got };
  }

  test("each form of a tick is made once and the same bytes go to every connection of that form", async () => {
    const keys = ["NSE|2885", "NSE|11536"];
    const clients = [
      await bareClient("/ws", keys),
      await bareClient("/ws", keys),
      await bareClient("/wsnew", keys),
      await bareClient("/wsnew", keys),
      await bareClient("/ws", ["NSE|2885"]),
      await bareClient("/ws", []),
    ];
    // The server's connections, in the order the clients came.
    const conns = [...feed.conns];
    expect(conns).toHaveLength(clients.length);
    const sent = conns.map((c) => {
      const calls: unknown[] = [];
      // Bound before the spy takes its place; the replacement would otherwise call itself instead
      // of sending.
      const write = c.socket.write.bind(c.socket);
      vi.spyOn(c.socket, "write").mockImplementation(((data: unknown, ...rest: never[]) => {
        calls.push(data);
        return write(data as never, ...rest);
      }) as never);
      return calls;
    });
    feed.tickNow();
    // Read straight after `tickNow` without waiting, so the writes have to happen within that
    // call.
    const [json1, json2, compact1, compact2, one, none] = sent;
    expect(json1).toHaveLength(2);
    expect(compact1).toHaveLength(2);
    // The very same buffers, not equal copies: each was encoded once.
    json1.forEach((b, i) => {
      // Frames made once, the very same buffers (not equal copies) written to each connection of a form.
      expect(Buffer.isBuffer(b)).toBe(true);
      expect(json2[i]).toBe(b);
      expect(compact2[i]).toBe(compact1[i]);
      expect(compact1[i]).not.toEqual(b);
    });
    // Subscriptions stay each connection's own.
    expect(one).toEqual([json1.find((b) => String(b).includes('"tk":"2885"'))]);
    expect(none).toEqual([]);
    await until(() => clients.every((c, i) => c.got.length === [2, 2, 2, 2, 1, 0][i]));
    // What the clients read is each frame's payload: a text frame's text, a binary frame's bytes.
    const payload = (frame: unknown) => {
      const f = frame as Buffer;
      const len = f[1] & 0x7f;
      // Server frames carry no mask, so the payload follows the length: after 2 bytes below 126,
      // after 4 when the marker 126 announces a 16-bit length, else after 10. A payload of 200
      // bytes has the marker 126 and starts at byte 4.
      return f.subarray(len < 126 ? 2 : len === 126 ? 4 : 10);
    };
    expect(clients[0].got.map(String)).toEqual(json1.map((f) => String(payload(f))));
    // The high bit marks a complete message; the low digit is the kind, 1 for text and 2 for
    // binary.
    expect((json1[0] as Buffer)[0]).toBe(0x81);
    expect((compact1[0] as Buffer)[0]).toBe(0x82);
    expect(clients[2].got.map((b) => [...b])).toEqual(compact1.map((f) => [...payload(f)]));
    for (const c of clients) c.ws.close();
  });
});
