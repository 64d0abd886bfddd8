import { BRKconfig } from "../common/BRKconfig";
import { GREY } from "../common/colors";
import { formatDate } from "../common/dateText";
import { TWUD } from "../common/TWUD";
import type { HoldingsData } from "../model/HoldingsData";
import { type ListMode, MODE_DEFAULT, MODE_INDEX, MODE_MW } from "../model/listModes";
import type { MFWatchListData } from "../model/MFWatchListData";
import type { Order } from "../model/Order";
import type { PositionsData } from "../model/PositionsData";
import { quoteKey } from "../model/quoteKey";
import { isObject } from "../model/reply";
import { endSession, forgetSession, rememberFeedLogin } from "../model/session";
import { type FeedMessage, feedText, isQuoteKind, WatchListData } from "../model/WatchListData";
import { createWebSocket, type FeedSocket, SOCKET_OPEN } from "../platform/webSocketFactory";
import { Completer } from "./Completer";
import { FeedBroadcast, type FeedListener, type FeedTextListener } from "./FeedBroadcast";
import { FeedSubscriptions, type HoldingItem, type KeyedItem, type RefMap } from "./FeedSubscriptions";
import { applyTickText, readTickText } from "./tickText";

/** Application lifecycle states as the UI toolkit reports them. */
export type AppLifecycleState = "resumed" | "inactive" | "paused" | "detached" | "hidden";

/** 0 connected, 1 lost (the timer repairs it), 2 closed (logout, or just before the first login of a session). */
export type ConnectionState = 0 | 1 | 2;

export type QuoteListener = (record: WatchListData) => void;

const HEARTBEAT_MS = 5000;
const GUEST_SESSION_MS = 600_000;
/** Browsers refuse to send 1001 from a page; 1000 is the one normal close every platform allows. */
const NORMAL_CLOSE = 1000;

function clock(): string {
  return formatDate(new Date(), "kk:mm:ss");
}

function noop(): void {}

/** The compact feed's decoder: a frame's JSON text against the quote map, and that text's object. */
interface CompactDecoder {
  /** undefined for a frame it cannot read. */
  text(frame: Uint8Array, scripCache: Map<string, WatchListData>): string | undefined;
  /** The object of a text `text` has just returned, without parsing it again; throws as JSON.parse does. */
  message(text: string): unknown;
  /**
   * Applies the tick of a text `text` has just returned to its record, as its object would be, and answers the
   * record's key; undefined, with nothing applied, for any other text.
   */
  apply(text: string): string | undefined;
}

/** The compact decoder and its generated code stay out of the first visit: the default feed sends JSON. */
let compactDecoder: CompactDecoder | undefined;
let compactDecoderLoad: Promise<CompactDecoder> | undefined;

function loadCompactDecoder(): Promise<CompactDecoder> {
  compactDecoderLoad ??= import("../feedModel/FeedHandler").then(
    ({ FeedHandler }) => {
      compactDecoder = {
        text: (frame, cache) => FeedHandler.feedHandler(frame, cache),
        message: (text) => FeedHandler.messageOf(text),
        apply: (text) => FeedHandler.applyTick(text),
      };
      return compactDecoder;
    },
    (e: unknown) => {
      // The next login asks again.
      compactDecoderLoad = undefined;
      throw e;
    },
  );
  return compactDecoderLoad;
}

/**
 * The one client of the market feed, and the memory the screens share across rebuilds: the quote map, the
 * subscriptions, and the lists of the watch list, order book and portfolio. One per process; logout resets it.
 */
export class TavikApi {
  /** Feed status colours shown by the diagnostics page. */
  static readonly statusGrey = GREY;
  static readonly statusRed = 0xfff44336;
  static readonly statusGreen = 0xff4caf50;

  /** true when the connection is lost or closed, false when a login is accepted. */
  static awaitCallBack: (lost: boolean) => void = noop;
  /** Called with true when a login is accepted. */
  static userDetailsCallBack: (ok: boolean) => void = noop;
  /** The session logout: a refused login or the end of a guest session. */
  static homepageCallback: () => void = noop;
  /** The diagnostics page's refresh. */
  static logUpdateCallBack: (() => void) | undefined;

  lifecycleState: AppLifecycleState | undefined;
  channel: FeedSocket | undefined;
  feedController: FeedBroadcast | undefined;
  loginCompleter: Completer<boolean> | undefined;
  loginMessage: string | undefined;
  mwMode: ListMode = MODE_MW;
  mwModes: ListMode[] = [MODE_MW, MODE_DEFAULT, MODE_INDEX];
  indexMWExchanges: string[] = ["NSE", "BSE", "MCX"];
  readonly subscriptions = new FeedSubscriptions((frame) => this.sendSubscription(frame));
  currentPage: unknown;
  holdingProducts: Record<string, unknown>[] = [];
  pendingOrders: Order[] = [];
  executedOrders: Order[] = [];
  positions: PositionsData[] = [];
  holdings: HoldingsData[] = [];
  checkListItems: unknown[] = [];
  checkListDone: string[] = [];
  scripCache = new Map<string, WatchListData>();
  mfScripCache = new Map<string, MFWatchListData>();
  tabbedWatchList = new Map<string, WatchListData>();
  predefinedListData = new Map<string, unknown>();
  indexListData = new Map<string, unknown>();
  tabbedWatchListViewData = new Map<string, WatchListData[]>();
  mwHoldings: unknown;
  currentPredefinedList = "MyStocks";
  currentIndexExchange = "NSE";
  predefinedListNames: string[] | undefined;
  currentWatchList: string | undefined;
  watchListNames: string[] | undefined;
  guestTimer: ReturnType<typeof setTimeout> | undefined;
  connectionState: ConnectionState = 1;
  currentMFList = "MyMF";
  mfListNames: string[] | undefined;
  mfTabs: unknown[] = [];
  mfListData = new Map<string, unknown>();
  statusSince: string;
  statusUntil: string | undefined;

  /** Per-record change notification: a row redraws only when its own instrument ticks. */
  readonly quoteListeners = new Map<string, Set<QuoteListener>>();

  /** Applies ticks to the quote map before any screen hears of them; on from the first login until logout. */
  #tickUpdater: ((msg: FeedMessage) => void) | undefined;
  readonly #heartbeat: ReturnType<typeof setInterval>;
  /** The current connection has already been reported lost. */
  #lostReported = false;
  /** Compact frames that arrived while the decoder was loading, with their connection, in arrival order. */
  #held: [FeedSocket | undefined, Uint8Array][] | undefined;

  constructor() {
    this.statusSince = clock();
    this.#heartbeat = setInterval(() => this.onTimer(), HEARTBEAT_MS);
  }

  get touchlineRefs(): RefMap {
    return this.subscriptions.touchlineRefs;
  }

  get depthRefs(): RefMap {
    return this.subscriptions.depthRefs;
  }

  // ---- login and connection

  /** Starts a login; resolves once the attempt is under way, not when it is answered. */
  async connect(uid: string, actid: string, susertoken: string): Promise<void> {
    const c = new Completer<boolean>();
    this.loginCompleter = c;
    if (this.connectionState === 0) {
      c.complete(true);
      return;
    }
    const frame = TavikApi.loginFrame(uid, actid, susertoken);
    rememberFeedLogin(this, frame);
    this.sendLogin(frame);
  }

  /** The login frame: one line, one blank (before "source"). */
  static loginFrame(uid: string, actid: string, susertoken: string): string {
    const q = JSON.stringify;
    return `{"t":"c","uid":${q(uid)},"actid":${q(actid)},"susertoken":${q(susertoken)}, "source":"MOB"}`;
  }

  /** The outcome of the current login attempt; no time-out of its own. */
  await_connect(): Promise<boolean> {
    if (!this.loginCompleter) this.loginCompleter = new Completer<boolean>();
    return this.loginCompleter.promise;
  }

  /**
   * Logs in again with the kept frame and resubscribes. Never completes when a newer attempt replaces this one;
   * the state turns connected only when the feed accepts the login.
   */
  async reconnect(): Promise<void> {
    if (this.lifecycleState === "paused" || !this.loginMessage) return;
    const c = new Completer<boolean>();
    this.loginCompleter = c;
    this.sendLogin(this.loginMessage);
    const accepted = await c.promise;
    if (!accepted) return;
    this.connectionState = 0;
    this.subscriptions.resubscribe();
  }

  /** Closes the socket, keeping the login frame; its end event marks the feed lost. */
  pausedDisconnect(): void {
    this.loginCompleter = new Completer<boolean>();
    this.channel?.close(NORMAL_CLOSE);
  }

  close(): void {
    this.channel?.close(NORMAL_CLOSE);
  }

  /** Ends the session on the feed side and resets everything the screens share. */
  disconnect(): void {
    this.scripCache = new Map();
    this.mfScripCache = new Map();
    this.executedOrders.length = 0;
    this.pendingOrders.length = 0;
    this.positions.length = 0;
    this.holdings.length = 0;
    this.holdingProducts.length = 0;
    this.checkListItems.length = 0;
    this.checkListDone.length = 0;
    this.subscriptions.clear();
    if (Array.isArray(this.mwHoldings)) this.mwHoldings.length = 0;
    else if (this.mwHoldings && typeof this.mwHoldings === "object") {
      for (const k of Object.keys(this.mwHoldings)) delete (this.mwHoldings as Record<string, unknown>)[k];
    }
    this.tabbedWatchList = new Map();
    this.predefinedListData = new Map();
    this.indexListData = new Map();
    this.tabbedWatchListViewData = new Map();
    this.mfListData = new Map();
    this.mfTabs = [];
    this.mwMode = this.mwModes[0];
    this.currentMFList = "MyMF";
    this.currentIndexExchange = this.indexMWExchanges[0];
    this.currentPredefinedList = "MyStocks";
    this.mfListNames = undefined;
    this.watchListNames = undefined;
    this.predefinedListNames = undefined;
    this.currentWatchList = undefined;
    forgetSession(this);
    this.loginCompleter = new Completer<boolean>();
    this.#tickUpdater = undefined;
    this.channel?.close(NORMAL_CLOSE);
    this.connectionState = 2;
    if (this.guestTimer !== undefined) {
      clearTimeout(this.guestTimer);
      this.guestTimer = undefined;
    }
  }

  /** Broker variant "5" ends a guest session after 600 s, unless the user is no longer a guest by then. */
  gustTimerLogout(): void {
    if (TWUD.sKey !== "5") return;
    if (this.guestTimer !== undefined) clearTimeout(this.guestTimer);
    this.guestTimer = setTimeout(() => {
      this.guestTimer = undefined;
      void endSession("feedExpiry", { leave: TavikApi.homepageCallback });
    }, GUEST_SESSION_MS);
  }

  /** Opens a new connection for the text; the previous one is let go first so its late events cannot interfere. */
  sendLogin(text: string): void {
    this.releaseChannel();
    this.#broadcast();
    if (!this.#tickUpdater) this.#tickUpdater = (msg) => this.applyQuote(msg);
    this.#lostReported = false;
    // Loaded beside the connection, so that it is mostly there before the first frame.
    if (BRKconfig.optBandWidth && compactDecoder === undefined) void loadCompactDecoder().catch(noop);
    const url = (TWUD.isGuest ? TWUD.wsUrlGust : TWUD.wsUrlClnt) ?? "";
    let sock: FeedSocket;
    try {
      sock = createWebSocket(url);
    } catch {
      // An address the platform rejects is a lost feed like any other; the timer retries.
      this.channel = undefined;
      this.reportLost();
      this.connectionState = 1;
      return;
    }
    this.channel = sock;
    sock.onopen = () => {
      if (this.channel !== sock) return;
      try {
        sock.send(text);
      } catch {
        // The close event follows.
      }
    };
    this.startCtrlLister();
  }

  /** Attaches the message, error and end handlers to the current connection. */
  startCtrlLister(): void {
    const sock = this.channel;
    if (!sock) return;
    sock.onmessage = (ev) => {
      if (this.channel === sock) this.onFeedData(ev.data);
    };
    sock.onerror = () => {
      if (this.channel !== sock) return;
      this.reportLost();
      this.connectionState = 1;
    };
    sock.onclose = () => {
      if (this.channel !== sock) return;
      this.connectionState = 1;
      this.reportLost();
    };
  }

  /** Sends one frame; a frame with "k" is logged. Failures are swallowed: the counts decide what a re-login asks. */
  sendSubscription(text: string): boolean {
    try {
      const sock = this.channel;
      if (!sock || sock.readyState !== SOCKET_OPEN) return true;
      sock.send(text);
      const frame = JSON.parse(text) as FeedMessage;
      if (frame && typeof frame === "object" && "k" in frame) {
        TWUD.sublog.push(JSON.stringify({ time: clock(), status: frame.t, key: frame.k }));
        TavikApi.logUpdateCallBack?.();
      }
    } catch {
      // Nothing is logged for a frame that could not be sent.
    }
    return true;
  }

  /** Listener-arrival hook of the broadcast stream. */
  getData(): void {}

  /** Listens to the feed's texts; the returned function cancels. */
  listen(fn: FeedListener): () => void {
    return this.#broadcast().listen(fn);
  }

  /** Calls `fn` with every feed text, as `listen` does, without the text's object; the returned function cancels. */
  listenTexts(fn: FeedTextListener): () => void {
    return this.#broadcast().listenTexts(fn);
  }

  /** Calls `fn` with every message of one kind other than a tick (an order update: "om"); the returned function cancels. */
  listenKind(kind: string, fn: FeedListener): () => void {
    return this.#broadcast().listenKind(kind, fn);
  }

  /** The broadcast stream, made when first needed. */
  #broadcast(): FeedBroadcast {
    this.feedController ??= new FeedBroadcast();
    return this.feedController;
  }

  /** Calls `fn` after every tick applied to the record of `key`; the returned function cancels. */
  subscribeQuote(key: string, fn: QuoteListener): () => void {
    let set = this.quoteListeners.get(key);
    if (!set) {
      set = new Set();
      this.quoteListeners.set(key, set);
    }
    const entry: QuoteListener = (r) => fn(r);
    set.add(entry);
    return () => {
      const s = this.quoteListeners.get(key);
      if (!s) return;
      s.delete(entry);
      if (s.size === 0) this.quoteListeners.delete(key);
    };
  }

  // ---- subscriptions

  sendTSubSingle(key: string): void {
    this.subscriptions.sendTSubSingle(key);
  }

  sendTUnSubSingle(key: string): void {
    this.subscriptions.sendTUnSubSingle(key);
  }

  sendDSub(key: string): void {
    this.subscriptions.sendDSub(key);
  }

  sendDUnSub(key: string): void {
    this.subscriptions.sendDUnSub(key);
  }

  indexSub(exchange: string, token: string): void {
    this.subscriptions.indexSub(exchange, token);
  }

  sendWLSub(items: readonly KeyedItem[]): void {
    this.subscriptions.sendWLSub(items);
  }

  sendHoldSub(holdings: readonly HoldingItem[]): void {
    this.subscriptions.sendHoldSub(holdings);
  }

  // ---- internals

  /** Stops the timer and lets the connection go. The app never calls this; tests and benchmarks do. */
  dispose(): void {
    clearInterval(this.#heartbeat);
    if (this.guestTimer !== undefined) clearTimeout(this.guestTimer);
    this.releaseChannel();
  }

  /** The 5 s timer: heartbeat while connected, re-login while lost, nothing while closed. */
  onTimer(): void {
    if (this.connectionState === 1) {
      if (TWUD.wsStatus !== TavikApi.statusRed) {
        this.statusUntil = clock();
        if (TWUD.wsStatus !== TavikApi.statusGrey) this.logStatus("green");
        this.statusSince = clock();
      }
      TWUD.wsStatus = TavikApi.statusRed;
      TavikApi.logUpdateCallBack?.();
      void this.reconnect();
    } else if (this.connectionState === 0) {
      this.sendSubscription('{"t":"h"}');
      if (TWUD.wsStatus === TavikApi.statusRed) {
        this.statusUntil = clock();
        this.logStatus("red");
        this.statusSince = clock();
      }
      TWUD.wsStatus = TavikApi.statusGreen;
      TavikApi.logUpdateCallBack?.();
    }
  }

  /** Applies a touchline or depth message to its record in the quote map and tells the record's listeners. */
  applyQuote(msg: FeedMessage): void {
    if (msg.s === "Not_Ok") return;
    const t = msg.t;
    if (!isQuoteKind(t)) return;
    const e = feedText(msg.e);
    const tk = feedText(msg.tk);
    if (e === undefined || tk === undefined) return;
    const key = quoteKey(e, tk);
    let rec = this.scripCache.get(key);
    if (!rec) {
      if (t !== "tk" && !(t === "dk" && feedText(msg.ts) !== undefined)) return;
      rec = WatchListData.fromSnapshot(msg);
      this.scripCache.set(key, rec);
    }
    rec.applyFeed(msg);
    this.#tellQuote(key, rec);
  }

  readonly #applyTickText = (text: string) => applyTickText(text, this.scripCache);

  #tellQuote(key: string, rec: WatchListData): void {
    const ls = this.quoteListeners.get(key);
    if (!ls) return;
    for (const l of ls) {
      try {
        l(rec);
      } catch (e) {
        console.error("quote listener failed", e);
      }
    }
  }

  /**
   * A tick that no listener takes the object of, applied to its record straight from its text by `apply`, then told
   * as `applyQuote` tells it, and handed to the listeners; false, with nothing done, when its object is wanted or
   * `apply` declines the text (the caller takes its object, which `applyQuote` applies).
   */
  #appliedTick(text: string, apply: (text: string) => string | undefined): boolean {
    const listeners = this.feedController;
    if (this.#tickUpdater === undefined || listeners?.wantsMessages) return false;
    let key: string | undefined;
    try {
      key = apply(text);
    } catch (e) {
      // Guarded as the tick updater is: one tick that cannot be applied must not stop the feed.
      console.error("tick updater failed", e);
      return false;
    }
    if (key === undefined) return false;
    const rec = this.scripCache.get(key);
    if (rec !== undefined) this.#tellQuote(key, rec);
    listeners?.add(text);
    return true;
  }

  private onFeedData(data: unknown): void {
    let text: string;
    let msg: unknown;
    try {
      if (BRKconfig.optBandWidth) {
        // The compact feed only sends binary frames; a text frame is dropped.
        const bytes =
          data instanceof ArrayBuffer
            ? new Uint8Array(data)
            : ArrayBuffer.isView(data)
              ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
              : undefined;
        if (!bytes) return;
        const decoder = compactDecoder;
        if (decoder === undefined) {
          this.holdFrame(bytes);
          return;
        }
        const decoded = decoder.text(bytes, this.scripCache);
        if (decoded === undefined) return;
        if (this.#appliedTick(decoded, decoder.apply)) return;
        text = decoded;
        msg = decoder.message(decoded);
      } else {
        if (typeof data !== "string") return;
        text = data;
        if (this.#appliedTick(text, this.#applyTickText)) return;
        msg = readTickText(data) ?? JSON.parse(data);
      }
    } catch {
      return;
    }
    if (!isObject(msg)) return;
    if (msg.t !== "ck") {
      try {
        this.#tickUpdater?.(msg);
      } catch (e) {
        // Guarded like every listener: one message that cannot be applied must not stop the feed.
        console.error("tick updater failed", e);
      }
      this.feedController?.add(text, msg);
      return;
    }
    const completer = this.loginCompleter;
    // An attempt is answered once: a repeated acknowledgement must not rerun the screens' callbacks.
    if (completer?.isCompleted) return;
    if (msg.s === "OK") {
      TavikApi.userDetailsCallBack(true);
      TavikApi.awaitCallBack(false);
      completer?.complete(true);
    } else {
      void endSession("feedRefused", { leave: TavikApi.homepageCallback, feed: this });
      completer?.complete(false);
    }
  }

  /**
   * Keeps a compact frame until the decoder is loaded, then hands over every frame held, in order, that came on the
   * connection still current. If the decoder cannot be loaded the frames are dropped and the next login asks again.
   */
  private holdFrame(bytes: Uint8Array): void {
    if (this.#held) {
      this.#held.push([this.channel, bytes]);
      return;
    }
    this.#held = [[this.channel, bytes]];
    const release = () => {
      const held = this.#held ?? [];
      this.#held = undefined;
      if (compactDecoder === undefined) return;
      for (const [sock, frame] of held) if (this.channel === sock) this.onFeedData(frame);
    };
    loadCompactDecoder().then(release, release);
  }

  /** Reports the current connection lost once, however many error and end events it raises. */
  private reportLost(): void {
    if (this.#lostReported) return;
    this.#lostReported = true;
    TavikApi.awaitCallBack(true);
  }

  private logStatus(status: "green" | "red"): void {
    TWUD.wslog.push(JSON.stringify({ sTime: this.statusSince, eTime: this.statusUntil, status }));
  }

  private releaseChannel(): void {
    const old = this.channel;
    if (!old) return;
    this.channel = undefined;
    old.onopen = null;
    old.onmessage = null;
    old.onclose = null;
    // Some socket implementations raise an unhandled error when closed while connecting; swallow it.
    old.onerror = noop;
    try {
      old.close(NORMAL_CLOSE);
    } catch {
      // Already closed.
    }
  }
}
