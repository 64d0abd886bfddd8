import type { IncomingMessage, Server } from "node:http";
import type { Duplex } from "node:stream";
import { type RawData, WebSocket, WebSocketServer } from "ws";
import type { Controls } from "../controls";
import { loadData, type SandboxState, type Session } from "../state";
import { encodeCompact } from "./compactEncoder";
import { type FeedFields, type Instrument, Market, type Quote } from "./market";

/** The three feed addresses: JSON for clients, compact for clients, JSON for guests. */
const PATHS: Record<string, { compact: boolean; guest: boolean }> = {
  "/ws": { compact: false, guest: false },
  "/wsnew": { compact: true, guest: false },
  "/wsguest": { compact: false, guest: true },
};

/** How often the tick timer runs; the ticks due since its last run go out together. */
const TICK_TIMER_MS = 10;
/** Ticks per second of each instrument that moves only for pending alerts, and at most of all of them together. */
const KEPT_MOVING_PER_KEY = 1;
const KEPT_MOVING_MAX = 50;

/** One frame a client sent, as the server received it. */
export interface ReceivedFrame {
  path: string;
  text: string;
}

/** A whole message as the server sends it on a WebSocket (never masked): header and payload in one buffer. */
function serverFrame(payload: Uint8Array, binary: boolean): Buffer {
  const n = payload.length;
  const head = n < 126 ? 2 : n < 65536 ? 4 : 10;
  const frame = Buffer.allocUnsafe(head + n);
  frame[0] = binary ? 0x82 : 0x81;
  if (n < 126) frame[1] = n;
  else if (n < 65536) {
    frame[1] = 126;
    frame.writeUInt16BE(n, 2);
  } else {
    frame[1] = 127;
    frame.writeBigUInt64BE(BigInt(n), 2);
  }
  frame.set(payload, head);
  return frame;
}

/**
 * One message on its way out. Each form (JSON text, compact frame) is made the first time a connection that takes it
 * asks, framed for the socket once, and the same bytes then go to every other such connection.
 */
export class Outgoing {
  #text: string | undefined;
  #textFrame: Buffer | undefined;
  #compactFrame: Buffer | null | undefined;

  constructor(readonly fields: FeedFields) {}

  get text(): string {
    this.#text ??= JSON.stringify(this.fields);
    return this.#text;
  }

  /** The text as a WebSocket text frame. */
  get textFrame(): Buffer {
    this.#textFrame ??= serverFrame(Buffer.from(this.text, "utf8"), false);
    return this.#textFrame;
  }

  /** The compact form as a WebSocket binary frame; null when the message has none (a heartbeat answer, say). */
  get compactFrame(): Buffer | null {
    if (this.#compactFrame === undefined) {
      try {
        this.#compactFrame = serverFrame(encodeCompact(this.fields), true);
      } catch {
        this.#compactFrame = null;
      }
    }
    return this.#compactFrame;
  }
}

class FeedConn {
  session: Session | undefined;
  readonly touch = new Set<string>();
  readonly depth = new Set<string>();
  /** The address the client reached (one per server location). */
  localHost = "";

  constructor(
    readonly ws: WebSocket,
    /**
     * The connection's socket. Messages are written to it ready framed: the feed's server takes no extension, so a
     * frame is the same bytes on every connection. It is corked while a round of ticks is written.
     */
    readonly socket: Duplex,
    readonly path: string,
    readonly compact: boolean,
    private readonly sentText: (text: string) => void,
  ) {}

  send(msg: FeedFields | Outgoing): void {
    if (this.ws.readyState !== WebSocket.OPEN) return;
    const out = msg instanceof Outgoing ? msg : new Outgoing(msg);
    if (this.compact) {
      const frame = out.compactFrame;
      if (frame !== null) this.socket.write(frame);
      return;
    }
    this.socket.write(out.textFrame);
    this.sentText(out.text);
  }
}

/** What the feed needs of the sandbox it runs in: its HTTP server, its state and its test controls. */
export interface FeedHost {
  server: Server;
  state: SandboxState;
  // biome-ignore lint/suspicious/noExplicitAny: the feed's controls never read the host they are given
  controls: Controls<any>;
}

export interface FeedOptions {
  /** Instruments of the simulated market; the sandbox's data file when absent. */
  instruments?: Instrument[];
  /** Ticks per second sent while keys are subscribed; 0 ticks only on `tickNow`. */
  tickRate?: number;
}

/**
 * The sandbox's market feed: logs clients in against the REST sessions, answers heartbeats, sends snapshots and then
 * updates for the subscribed keys only, and pushes order updates and alerts.
 */
export class FeedServer {
  readonly market: Market;
  // No compression: every connection of a form takes the very same frames (see `FeedConn`).
  readonly wss = new WebSocketServer({ noServer: true, perMessageDeflate: false });
  readonly conns = new Set<FeedConn>();
  /** Every frame clients sent, for byte comparison in tests. */
  readonly frames: ReceivedFrame[] = [];
  /** The texts sent to clients while `recordSent` is on, in sending order, for byte comparison in tests. */
  readonly sent: string[] = [];
  recordSent = false;
  ignoreLogin = false;
  /** Server locations (listening addresses) whose feed never answers a login. */
  readonly ignoreLoginHosts = new Set<string>();
  refuseLogin = false;
  ackDelayMs = 0;
  /** Told of every instrument whose price the market moved, after its subscribers were (order matching). */
  readonly priceMoved: Array<(key: string) => void> = [];
  /**
   * Instruments that trade on although nobody subscribes them (those a pending alert watches). They move at their
   * own modest rate (`KEPT_MOVING_PER_KEY`), beside the asked rate of the subscribed keys, never out of it.
   */
  readonly keptMoving: Array<() => Iterable<string>> = [];
  #rate = 0;
  #timer: ReturnType<typeof setInterval> | undefined;
  #due = 0;
  #keptDue = 0;
  #last = 0;
  #cursor = 0;
  #keptCursor = 0;

  constructor(
    readonly sb: FeedHost,
    opts: FeedOptions = {},
  ) {
    this.market = new Market(sb.state.seed, opts.instruments ?? loadData<Instrument[]>("instruments.json"));
    if (!opts.instruments) {
      const catalog = sb.state.catalog;
      this.market.resolve = (key) => {
        const bar = key.indexOf("|");
        return bar < 0 ? undefined : catalog.get(key.slice(0, bar), key.slice(bar + 1));
      };
    }
    sb.server.on("upgrade", (req, socket, head) => this.upgrade(req, socket, head));
    sb.state.onStop(() => this.stop());
    this.setTickRate(opts.tickRate ?? 0);
  }

  /**
   * Ticks per second over all subscribed keys, taken in turn; 0 stops the timer. The instruments that move only for
   * pending alerts trade besides, each about once a second (at most `KEPT_MOVING_MAX` a second for all of them, and
   * never more than the asked rate), and take nothing from the subscribed keys.
   */
  setTickRate(perSecond: number): void {
    this.#rate = Math.max(0, perSecond);
    if (this.#timer) clearInterval(this.#timer);
    this.#timer = undefined;
    if (this.#rate === 0) return;
    this.#due = 0;
    this.#keptDue = 0;
    this.#last = performance.now();
    this.#timer = setInterval(() => this.#tickRound(), TICK_TIMER_MS);
  }

  /** One run of the tick timer: the ticks due since the last run, written to each socket in one go. */
  #tickRound(): void {
    const now = performance.now();
    // A late timer owes at most one interval more: the ticks it missed beyond that never happen in the market,
    // rather than run in a burst that starves every request waiting behind it.
    const seconds = Math.min(now - this.#last, 2 * TICK_TIMER_MS) / 1000;
    this.#last = now;
    const subscribed = this.subscribedKeys();
    const kept = this.keptOnlyKeys(subscribed);
    this.#due = subscribed.length === 0 ? 0 : this.#due + seconds * this.#rate;
    const keptRate = Math.min(this.#rate, KEPT_MOVING_MAX, kept.length * KEPT_MOVING_PER_KEY);
    this.#keptDue = kept.length === 0 ? 0 : this.#keptDue + seconds * keptRate;
    if (this.#due < 1 && this.#keptDue < 1) return;
    // Corked, a socket takes the round's frames as one write instead of one write per frame.
    const corked: Duplex[] = [];
    for (const c of this.conns) {
      if (c.session === undefined) continue;
      c.socket.cork();
      corked.push(c.socket);
    }
    try {
      for (; this.#due >= 1; this.#due -= 1) {
        this.#cursor = (this.#cursor + 1) % subscribed.length;
        this.tickKey(subscribed[this.#cursor]);
      }
      for (; this.#keptDue >= 1; this.#keptDue -= 1) {
        this.#keptCursor = (this.#keptCursor + 1) % kept.length;
        this.tickKey(kept[this.#keptCursor]);
      }
    } finally {
      for (const socket of corked) socket.uncork();
    }
  }

  get tickRate(): number {
    return this.#rate;
  }

  /** One round: every subscribed instrument trades once and its subscribers get "tf" and "df". */
  tickNow(): void {
    for (const key of this.movingKeys()) this.tickKey(key);
  }

  /** Moves one instrument and sends its update to the connections that want it. */
  tickKey(key: string): void {
    // A spread trades through its legs, whose subscribers hear of it too; the price-move hook reprices it.
    const leg = this.market.legToMove(key);
    if (leg !== undefined) {
      this.tickKey(leg);
      return;
    }
    const q = this.market.step(key);
    if (!q) return;
    this.publish(q);
    for (const f of this.priceMoved) f(key);
  }

  /** Sends the current state of an instrument to its subscribers (after a price was set by hand, say). */
  publish(q: Quote): void {
    let tf: Outgoing | undefined;
    let df: Outgoing | undefined;
    for (const c of this.conns) {
      if (!c.session) continue;
      if (c.touch.has(q.key)) {
        tf ??= new Outgoing(this.market.touchline(q, "tf"));
        c.send(tf);
      }
      if (c.depth.has(q.key)) {
        df ??= new Outgoing(this.market.depth(q, "df"));
        c.send(df);
      }
    }
  }

  /** An order update for every feed connection of the user; "t" is "om". */
  pushOrderUpdate(uid: string, msg: Record<string, unknown>): void {
    const m: FeedFields = { t: "om" };
    for (const [k, v] of Object.entries(msg)) if (k !== "t" && v !== undefined && v !== null) m[k] = String(v);
    this.toUser(uid, m);
  }

  /** A price alert for every feed connection of the user. */
  pushAlert(uid: string, dmsg: string): void {
    this.toUser(uid, { t: "am", dmsg });
  }

  /** Sends a raw text (or bytes) to every connection, logged in or not. */
  sendRaw(data: string | Uint8Array): void {
    for (const c of this.conns) {
      if (c.ws.readyState !== WebSocket.OPEN) continue;
      c.ws.send(data);
      if (typeof data === "string") this.recordText(data);
    }
  }

  /** Drops every connection without a closing handshake, as a lost network does. */
  dropAll(): void {
    for (const c of this.conns) c.ws.terminate();
  }

  subscribedKeys(): string[] {
    const keys = new Set<string>();
    for (const c of this.conns) {
      if (!c.session) continue;
      for (const k of c.touch) keys.add(k);
      for (const k of c.depth) keys.add(k);
    }
    return [...keys];
  }

  /** The keys the market moves: those subscribed, then those kept moving that it knows. */
  movingKeys(): string[] {
    const subscribed = this.subscribedKeys();
    return [...subscribed, ...this.keptOnlyKeys(subscribed)];
  }

  /** The instruments kept moving that the market knows and that are not among `subscribed`. */
  keptOnlyKeys(subscribed: readonly string[]): string[] {
    if (this.keptMoving.length === 0) return [];
    const seen = new Set(subscribed);
    const out: string[] = [];
    for (const more of this.keptMoving) {
      for (const k of more()) {
        if (seen.has(k)) continue;
        seen.add(k);
        if (this.market.quote(k)) out.push(k);
      }
    }
    return out;
  }

  stop(): void {
    if (this.#timer) clearInterval(this.#timer);
    this.#timer = undefined;
    for (const c of this.conns) c.ws.terminate();
    this.wss.close();
  }

  private recordText(text: string): void {
    if (this.recordSent) this.sent.push(text);
  }

  private toUser(uid: string, m: FeedFields): void {
    const out = new Outgoing(m);
    for (const c of this.conns) if (c.session?.uid === uid) c.send(out);
  }

  private upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const path = new URL(req.url ?? "/", "http://x").pathname;
    const kind = PATHS[path];
    if (!kind) {
      // Another module may serve this address; answer only when nobody else listens.
      if (this.sb.server.listenerCount("upgrade") <= 1) {
        socket.end("HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n");
      }
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const conn = new FeedConn(ws, socket, path, kind.compact, (text) => this.recordText(text));
      conn.localHost = (req.socket.localAddress ?? "").replace(/^::ffff:/, "");
      this.conns.add(conn);
      ws.on("message", (data, isBinary) => this.onFrame(conn, data, isBinary));
      ws.on("close", () => this.conns.delete(conn));
      ws.on("error", () => this.conns.delete(conn));
    });
  }

  private onFrame(conn: FeedConn, data: RawData, isBinary: boolean): void {
    if (isBinary) return;
    const text = Buffer.isBuffer(data) ? data.toString("utf8") : Buffer.from(data as ArrayBuffer).toString("utf8");
    this.frames.push({ path: conn.path, text });
    let msg: Record<string, unknown>;
    try {
      msg = JSON.parse(text);
    } catch {
      return;
    }
    if (!msg || typeof msg !== "object" || Array.isArray(msg)) return;
    if (msg.t === "c") {
      this.login(conn, msg);
      return;
    }
    if (!conn.session) return;
    const keys = typeof msg.k === "string" ? msg.k.split("#").filter((k) => k !== "") : [];
    switch (msg.t) {
      case "h":
        conn.send({ t: "hk" });
        break;
      case "t":
        for (const k of keys) {
          const q = this.market.quote(k);
          if (!q) continue;
          conn.touch.add(k);
          conn.send(this.market.touchline(q, "tk"));
        }
        break;
      case "u":
        for (const k of keys) conn.touch.delete(k);
        break;
      case "d":
        for (const k of keys) {
          const q = this.market.quote(k);
          if (!q) continue;
          conn.depth.add(k);
          conn.send(this.market.depth(q, "dk"));
        }
        break;
      case "ud":
        for (const k of keys) conn.depth.delete(k);
        break;
    }
  }

  private login(conn: FeedConn, msg: Record<string, unknown>): void {
    if (this.ignoreLogin || this.ignoreLoginHosts.has(conn.localHost)) return;
    const answer = () => {
      const s = typeof msg.susertoken === "string" ? this.sb.state.sessionOf(msg.susertoken) : undefined;
      const ok = !this.refuseLogin && s !== undefined && s.uid === msg.uid;
      conn.session = ok ? s : undefined;
      conn.send(
        ok ? { t: "ck", s: "OK", uid: String(msg.uid) } : { t: "ck", s: "Not_Ok", emsg: "Invalid Session Key" },
      );
    };
    if (this.ackDelayMs > 0) setTimeout(answer, this.ackDelayMs);
    else answer();
  }
}

/** The test controls of the feed. */
export function registerFeedControls(sb: FeedHost, feed: FeedServer): void {
  const on = (a: Record<string, unknown>) => a.on !== false;
  sb.controls.actions.set("feedDrop", () => {
    feed.dropAll();
    return { ok: true };
  });
  sb.controls.actions.set("feedIgnoreLogin", (_sb, a) => {
    // With a host, only that server location's feed stays silent.
    if (typeof a.host === "string") {
      if (on(a)) feed.ignoreLoginHosts.add(a.host);
      else feed.ignoreLoginHosts.delete(a.host);
      return { ok: true };
    }
    feed.ignoreLogin = on(a);
    return { ok: true };
  });
  sb.controls.actions.set("feedRefuseLogin", (_sb, a) => {
    feed.refuseLogin = on(a);
    return { ok: true };
  });
  sb.controls.actions.set("feedDelayAck", (_sb, a) => {
    feed.ackDelayMs = Math.max(0, Number(a.ms ?? 0) || 0);
    return { ok: true };
  });
  sb.controls.actions.set("feedFrames", (_sb, a) => {
    const out = feed.frames.map((f) => ({ ...f }));
    if (a.clear === true) feed.frames.length = 0;
    return out;
  });
  sb.controls.actions.set("feedSent", (_sb, a) => {
    // With "record", recording starts afresh (true) or stops (false); the texts recorded so far are answered.
    const out = [...feed.sent];
    if (typeof a.record === "boolean") {
      feed.recordSent = a.record;
      if (a.record) feed.sent.length = 0;
    }
    return out;
  });
  sb.controls.actions.set("feedSend", (_sb, a) => {
    if (typeof a.base64 === "string") feed.sendRaw(new Uint8Array(Buffer.from(a.base64, "base64")));
    else feed.sendRaw(String(a.raw ?? ""));
    return { ok: true };
  });
  sb.controls.actions.set("feedTickRate", (_sb, a) => {
    feed.setTickRate(Number(a.perSecond ?? 0) || 0);
    return { ok: true };
  });
  sb.controls.actions.set("feedTick", () => {
    feed.tickNow();
    return { ok: true };
  });
}
