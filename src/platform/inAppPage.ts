import { Browser } from "@capacitor/browser";
import type { HeaderProbe } from "./framing";
import { allowedScheme, getUrlOpener, WEB_SCHEMES } from "./urlOpener";

/** The channels an in-app page may talk on. */
export const PAGE_CHANNELS = ["Popview", "openExtrLnUrl", "SaveUserData", "changeScrip"] as const;
export type PageChannel = (typeof PAGE_CHANNELS)[number];

/**
 * What the opener does with each channel's message. Left out: "Popview" closes the page, "openExtrLnUrl" opens the
 * address outside, the others are ignored.
 */
export interface PageChannels {
  /** The page asks to be closed; any message. */
  Popview?: (message: string) => void;
  /** An address to open outside the application; only http and https addresses reach the handler. */
  openExtrLnUrl?: (address: string) => void;
  /** A checklist page reports its state ("Ok" when done). */
  SaveUserData?: (message: string) => void;
  /** A chart page names the scrip it shows ("NSE:ACC-EQ"). */
  changeScrip?: (text: string) => void;
}

export interface InAppPageHandle {
  readonly url: string;
  /** False where the page cannot talk back (the system browser sheet). */
  readonly channelsAvailable: boolean;
  /** Sends a text to the page. */
  post(text: string): void;
  close(): void;
  /** Settles once the page has been closed, by whoever closed it. */
  readonly closed: Promise<void>;
}

export interface InAppPageLayer {
  /** Shows an http or https page over the application; undefined (and nothing shown) for any other address. */
  open(url: string, channels?: PageChannels): Promise<InAppPageHandle | undefined>;
  /**
   * Makes a page that a screen draws in its own body (`WebFrame`); undefined for an address other than http or
   * https. The screen disposes it when it goes.
   */
  embed(url: string, channels?: PageChannels): WebFrame | undefined;
}

/** A page drawn in a screen's body, talking on its channels. */
export interface WebFrame {
  readonly url: string;
  /**
   * True while the platform is still finding out how the page can be shown (a phone asks the page's host whether it
   * may be framed); nothing is drawn meanwhile.
   */
  readonly pending: boolean;
  /** False where the page is in the browser sheet instead, which carries no message either way. */
  readonly embedded: boolean;
  /** The frame's sandbox flags. */
  readonly sandbox: string;
  /** Counts the frames made: the view draws a new frame whenever it changes. */
  readonly generation: number;
  subscribe(listener: () => void): () => void;
  /** The view tells which iframe shows the page (null when the iframe goes). */
  attach(frame: FrameLike | null): void;
  /** Sends a text to the page; nothing reaches a page whose frame is not drawn yet. */
  post(text: string): void;
  /** Loads the page anew in a new frame: nothing of the old one is kept. */
  reload(): void;
  dispose(): void;
}

function isChannel(v: unknown): v is PageChannel {
  return typeof v === "string" && (PAGE_CHANNELS as readonly string[]).includes(v);
}

/** Opens a web address outside when the platform can; anything else, or a failure, does nothing. */
export async function openOutsideAddress(address: string): Promise<void> {
  if (allowedScheme(address, WEB_SCHEMES) === undefined) return;
  try {
    const opener = getUrlOpener();
    if (await opener.canOpen(address, WEB_SCHEMES)) await opener.open(address, "external", WEB_SCHEMES);
  } catch {
    // An address the platform cannot open is ignored without a message.
  }
}

/**
 * Hands one message of the page to its channel. Unknown channels and messages that are not text are dropped; an
 * absent message counts as "".
 */
export function routeChannelMessage(
  channels: PageChannels,
  channel: unknown,
  message: unknown,
  close: () => void,
): void {
  if (!isChannel(channel)) return;
  if (message !== undefined && message !== null && typeof message !== "string") return;
  const text = message ?? "";
  switch (channel) {
    case "Popview":
      if (channels.Popview) channels.Popview(text);
      else close();
      return;
    case "openExtrLnUrl":
      if (allowedScheme(text, WEB_SCHEMES) === undefined) return;
      if (channels.openExtrLnUrl) channels.openExtrLnUrl(text);
      else void openOutsideAddress(text);
      return;
    case "SaveUserData":
      channels.SaveUserData?.(text);
      return;
    case "changeScrip":
      channels.changeScrip?.(text);
      return;
  }
}

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** The iframe of a shown page as far as the layer needs it. */
export interface FrameLike {
  readonly contentWindow: unknown;
}

/** A "message" event as the layer reads it. */
export interface PageMessageEvent {
  readonly origin: string;
  readonly source: unknown;
  readonly data: unknown;
}

/** Where "message" events come from: the application's window. */
export interface MessageEventSource {
  addEventListener(type: "message", listener: (e: PageMessageEvent) => void): void;
  removeEventListener(type: "message", listener: (e: PageMessageEvent) => void): void;
}

/** The application's own origin, which framed pages are told apart from; undefined outside a browser. */
export function appOrigin(): string | undefined {
  return typeof location === "undefined" ? undefined : location.origin;
}

/** How a page is framed and told apart from everything else on the window's message stream. */
export interface PageFraming {
  /** The origin the page's messages carry. */
  readonly messageOrigin: string;
  /** The target origin of texts posted to the page's window. */
  readonly postTarget: string;
  /** The frame's sandbox flags. */
  readonly sandbox: string;
}

// Either flag would let a page of the application's origin share the application's storage and windows.
const OWN_ORIGIN_FLAGS = ["allow-same-origin", "allow-popups-to-escape-sandbox"];

/**
 * A page of another origin keeps its origin (its own cookies and storage; the browser keeps it out of the
 * application) and is known by it. A page of the application's own origin could reach into the application through
 * `window.parent` and read its store: it is framed with an opaque origin, so its messages carry "null", the frame's
 * window is all that tells them apart, and texts for it can only be addressed to "*" (posted to that window alone).
 */
export function pageFraming(pageOrigin: string, flags: readonly string[], app = appOrigin()): PageFraming {
  if (pageOrigin !== app) return { messageOrigin: pageOrigin, postTarget: pageOrigin, sandbox: flags.join(" ") };
  return {
    messageOrigin: "null",
    postTarget: "*",
    sandbox: flags.filter((f) => !OWN_ORIGIN_FLAGS.includes(f)).join(" "),
  };
}

/** Whether a "message" event is the framed page's: sent by the frame's own window, with the origin its page carries. */
export function isFramedPageMessage(
  e: Pick<PageMessageEvent, "origin" | "source">,
  frameWindow: unknown,
  messageOrigin: string,
): boolean {
  return frameWindow !== undefined && frameWindow !== null && e.source === frameWindow && e.origin === messageOrigin;
}

/** One page the overlay shows. */
export interface WebPageEntry {
  readonly id: number;
  readonly url: string;
  /** Origin of the loaded page. */
  readonly origin: string;
  /** The sandbox flags of its frame. */
  readonly sandbox: string;
}

const OVERLAY_FLAGS = [
  "allow-scripts",
  "allow-same-origin",
  "allow-forms",
  "allow-popups",
  "allow-popups-to-escape-sandbox",
];

// A chart page needs its scripts and forms; it opens no windows of its own.
const FRAME_FLAGS = ["allow-scripts", "allow-same-origin", "allow-forms"];

/** Keeps the listeners of something that changes, and tells them. */
class Changes {
  readonly #listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  tell(): void {
    for (const l of [...this.#listeners]) l();
  }
}

/**
 * A browser page in an iframe of the screen's body, under the overlay's rule (`pageFraming`): a message is taken
 * only from the iframe's own window and with the origin its page carries, and texts go to that window alone.
 */
export class EmbeddedWebFrame implements WebFrame {
  readonly pending = false;
  readonly embedded = true;
  readonly url: string;
  readonly sandbox: string;
  #generation = 1;
  #frame: FrameLike | undefined;
  #disposed = false;
  readonly #framing: PageFraming;
  readonly #changes = new Changes();
  readonly #source: MessageEventSource | undefined;
  readonly #onMessage = (e: PageMessageEvent) => this.#receive(e);

  constructor(
    url: string,
    readonly channels: PageChannels,
    source: MessageEventSource | undefined,
    app: string | undefined,
  ) {
    this.url = url;
    this.#framing = pageFraming(new URL(url).origin, FRAME_FLAGS, app);
    this.sandbox = this.#framing.sandbox;
    this.#source = source;
    source?.addEventListener("message", this.#onMessage);
  }

  get generation(): number {
    return this.#generation;
  }

  subscribe(listener: () => void): () => void {
    return this.#changes.subscribe(listener);
  }

  attach(frame: FrameLike | null): void {
    this.#frame = frame ?? undefined;
  }

  post(text: string): void {
    const win = this.#frame?.contentWindow as { postMessage?: (m: unknown, origin: string) => void } | undefined;
    win?.postMessage?.(text, this.#framing.postTarget);
  }

  reload(): void {
    if (this.#disposed) return;
    this.#frame = undefined;
    this.#generation++;
    this.#changes.tell();
  }

  dispose(): void {
    this.#disposed = true;
    this.#frame = undefined;
    this.#source?.removeEventListener("message", this.#onMessage);
  }

  #receive(e: PageMessageEvent): void {
    if (this.#disposed || !isFramedPageMessage(e, this.#frame?.contentWindow, this.#framing.messageOrigin)) return;
    const data = e.data;
    if (data === null || typeof data !== "object") return;
    const { channel, message } = data as { channel?: unknown; message?: unknown };
    // The page is part of its screen: it is not closed from within.
    routeChannelMessage(this.channels, channel, message, () => {});
  }
}

interface OpenPage extends WebPageEntry {
  readonly channels: PageChannels;
  readonly framing: PageFraming;
  frame: FrameLike | undefined;
  readonly done: () => void;
}

/**
 * A browser: the page is shown in an iframe over the application (drawn by the overlay view) and talks by posting
 * `{channel, message}` to its parent. A message is taken only from the iframe's own window and only with the origin
 * its page carries (see `pageFraming`); everything else on the window's message stream is ignored.
 */
export class WebInAppPage implements InAppPageLayer {
  readonly #source: MessageEventSource | undefined;
  readonly #appOrigin: string | undefined;
  #pages: OpenPage[] = [];
  #nextId = 1;
  readonly #listeners = new Set<() => void>();
  #listening = false;
  readonly #onMessage = (e: PageMessageEvent) => this.#receive(e);

  constructor(
    source: MessageEventSource | undefined = typeof window === "undefined"
      ? undefined
      : (window as unknown as MessageEventSource),
    app: string | undefined = appOrigin(),
  ) {
    this.#source = source;
    this.#appOrigin = app;
  }

  async open(url: string, channels: PageChannels = {}): Promise<InAppPageHandle | undefined> {
    if (allowedScheme(url, WEB_SCHEMES) === undefined) return undefined;
    const target = url.trim();
    const { promise, resolve } = deferred();
    const origin = new URL(target).origin;
    const framing = pageFraming(origin, OVERLAY_FLAGS, this.#appOrigin);
    const page: OpenPage = {
      id: this.#nextId++,
      url: target,
      origin,
      sandbox: framing.sandbox,
      framing,
      channels,
      frame: undefined,
      done: resolve,
    };
    this.#pages = [...this.#pages, page];
    this.#listen();
    this.#changed();
    return {
      url: target,
      channelsAvailable: true,
      post: (text) => this.#post(page, text),
      close: () => this.close(page.id),
      closed: promise,
    };
  }

  embed(url: string, channels: PageChannels = {}): WebFrame | undefined {
    if (allowedScheme(url, WEB_SCHEMES) === undefined) return undefined;
    return new EmbeddedWebFrame(url.trim(), channels, this.#source, this.#appOrigin);
  }

  /** The pages shown, the top one last. */
  get pages(): readonly WebPageEntry[] {
    return this.#pages;
  }

  /** The overlay view tells which iframe shows a page (null when the iframe goes). */
  attachFrame(id: number, frame: FrameLike | null): void {
    const page = this.#pages.find((p) => p.id === id);
    if (page) page.frame = frame ?? undefined;
  }

  close(id: number): void {
    const page = this.#pages.find((p) => p.id === id);
    if (!page) return;
    this.#pages = this.#pages.filter((p) => p !== page);
    if (this.#pages.length === 0) this.#unlisten();
    page.done();
    this.#changed();
  }

  /** Closes the top page; false when none is shown (the back button then goes on as usual). */
  closeTop(): boolean {
    const top = this.#pages.at(-1);
    if (!top) return false;
    this.close(top.id);
    return true;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  #receive(e: PageMessageEvent): void {
    const page = this.#pages.find((p) => p.frame !== undefined && p.frame.contentWindow === e.source);
    if (!page || !isFramedPageMessage(e, page.frame?.contentWindow, page.framing.messageOrigin)) return;
    const data = e.data;
    if (data === null || typeof data !== "object") return;
    const { channel, message } = data as { channel?: unknown; message?: unknown };
    routeChannelMessage(page.channels, channel, message, () => this.close(page.id));
  }

  #post(page: OpenPage, text: string): void {
    const win = page.frame?.contentWindow as { postMessage?: (m: unknown, origin: string) => void } | undefined;
    // Addressed to the loaded origin where it has one: a page that has navigated elsewhere does not get it.
    win?.postMessage?.(text, page.framing.postTarget);
  }

  #listen(): void {
    if (this.#listening || !this.#source) return;
    this.#source.addEventListener("message", this.#onMessage);
    this.#listening = true;
  }

  #unlisten(): void {
    if (!this.#listening || !this.#source) return;
    this.#source.removeEventListener("message", this.#onMessage);
    this.#listening = false;
  }

  #changed(): void {
    for (const l of [...this.#listeners]) l();
  }
}

/**
 * Android and iOS. A page over the application opens in the shell's browser sheet, which cannot carry messages either
 * way, so it opens without channels and says so through `channelsAvailable`. A page in a screen's body is framed in
 * the web view as in a browser, with its channels, when it is an https page whose host allows framing by the
 * application; a plain-http page, a host that refuses framing, or one that gives no answer, gets the browser sheet.
 */
export class CapacitorInAppPage implements InAppPageLayer {
  readonly #source: MessageEventSource | undefined;
  readonly #appOrigin: string | undefined;
  /** The question to the host; the shell's HTTP client unless given. */
  readonly #probe: HeaderProbe | undefined;
  /** The hosts' answers, by the address asked: a page's policy does not change while the application runs. */
  readonly #answers = new Map<string, boolean>();

  constructor(
    source: MessageEventSource | undefined = typeof window === "undefined"
      ? undefined
      : (window as unknown as MessageEventSource),
    app: string | undefined = appOrigin(),
    probe?: HeaderProbe,
  ) {
    this.#source = source;
    this.#appOrigin = app;
    this.#probe = probe;
  }

  async open(url: string, _channels: PageChannels = {}): Promise<InAppPageHandle | undefined> {
    if (allowedScheme(url, WEB_SCHEMES) === undefined) return undefined;
    const target = url.trim();
    const { promise, resolve } = deferred();
    const handle = await Browser.addListener("browserFinished", () => {
      resolve();
      void handle.remove();
    });
    await Browser.open({ url: target });
    return {
      url: target,
      channelsAvailable: false,
      post: () => {},
      close: () => void Browser.close().catch(() => {}),
      closed: promise,
    };
  }

  embed(url: string, channels: PageChannels = {}): WebFrame | undefined {
    if (allowedScheme(url, WEB_SCHEMES) === undefined) return undefined;
    const target = url.trim();
    return new CheckedWebFrame(
      target,
      this.#framing(target),
      () => new EmbeddedWebFrame(target, channels, this.#source, this.#appOrigin),
      () => new SheetWebFrame(target),
    );
  }

  async #framing(target: string): Promise<boolean> {
    // The shell's own page is a secure origin: its web view blocks a plain-http page inside it.
    if (new URL(target).protocol !== "https:") return false;
    // Only phones ask: the browser build does not load the rules.
    const { askFraming, probeAddress, shellHeaderProbe } = await import("./framing");
    const key = probeAddress(target);
    const known = this.#answers.get(key);
    if (known !== undefined) return known;
    const answer = await askFraming(target, this.#appOrigin, this.#probe ?? shellHeaderProbe);
    if (answer === undefined) return false;
    this.#answers.set(key, answer);
    return answer;
  }
}

/**
 * A page whose way of being shown is still being decided: once `framed` settles it becomes a frame in the screen's
 * body (true) or the browser sheet (false, or a failed question). A page whose screen has gone by then is not shown.
 */
export class CheckedWebFrame implements WebFrame {
  readonly url: string;
  #shown: WebFrame | undefined;
  #generation = 1;
  #disposed = false;
  #stopFollowing: (() => void) | undefined;
  readonly #changes = new Changes();

  constructor(url: string, framed: Promise<boolean>, frame: () => WebFrame, sheet: () => WebFrame) {
    this.url = url;
    void framed
      .catch(() => false)
      .then((ok) => {
        if (this.#disposed) return;
        const shown = ok ? frame() : sheet();
        this.#shown = shown;
        this.#stopFollowing = shown.subscribe(() => this.#changed());
        this.#changed();
      });
  }

  get pending(): boolean {
    return this.#shown === undefined;
  }

  get embedded(): boolean {
    return this.#shown?.embedded ?? false;
  }

  get sandbox(): string {
    return this.#shown?.sandbox ?? "";
  }

  get generation(): number {
    return this.#generation;
  }

  subscribe(listener: () => void): () => void {
    return this.#changes.subscribe(listener);
  }

  attach(frame: FrameLike | null): void {
    this.#shown?.attach(frame);
  }

  post(text: string): void {
    this.#shown?.post(text);
  }

  /** Nothing to load anew before the page is shown: it is loaded fresh when it is. */
  reload(): void {
    this.#shown?.reload();
  }

  dispose(): void {
    this.#disposed = true;
    this.#stopFollowing?.();
    this.#shown?.dispose();
  }

  #changed(): void {
    this.#generation++;
    this.#changes.tell();
  }
}

/**
 * Phones: the page opens in the browser sheet at once and again at each reload; nothing can be posted to it and
 * it sends nothing back.
 */
export class SheetWebFrame implements WebFrame {
  readonly pending = false;
  readonly embedded = false;
  readonly sandbox = "";
  #generation = 1;
  #disposed = false;
  readonly #changes = new Changes();

  constructor(readonly url: string) {
    this.#show();
  }

  get generation(): number {
    return this.#generation;
  }

  subscribe(listener: () => void): () => void {
    return this.#changes.subscribe(listener);
  }

  attach(): void {}

  post(): void {}

  reload(): void {
    if (this.#disposed) return;
    this.#generation++;
    this.#show();
    this.#changes.tell();
  }

  dispose(): void {
    this.#disposed = true;
  }

  #show(): void {
    void Browser.open({ url: this.url }).catch(() => {});
  }
}

/** One page the fake shows; the test plays the page through `send`. */
export class FakePage implements InAppPageHandle {
  readonly channelsAvailable = true;
  readonly posted: string[] = [];
  isClosed = false;
  readonly closed: Promise<void>;
  readonly #done: () => void;

  constructor(
    readonly url: string,
    readonly channels: PageChannels,
  ) {
    const { promise, resolve } = deferred();
    this.closed = promise;
    this.#done = resolve;
  }

  post(text: string): void {
    this.posted.push(text);
  }

  close(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    this.#done();
  }

  /** The page posting on a channel. */
  send(channel: unknown, message?: unknown): void {
    if (!this.isClosed) routeChannelMessage(this.channels, channel, message, () => this.close());
  }
}

/** A frame the fake makes; the test plays the page through `send` and reads what was posted to it. */
export class FakeWebFrame implements WebFrame {
  readonly pending = false;
  readonly embedded = true;
  readonly sandbox = "allow-scripts";
  readonly posted: string[] = [];
  generation = 1;
  disposed = false;
  readonly #changes = new Changes();

  constructor(
    readonly url: string,
    readonly channels: PageChannels,
  ) {}

  subscribe(listener: () => void): () => void {
    return this.#changes.subscribe(listener);
  }

  attach(): void {}

  post(text: string): void {
    if (!this.disposed) this.posted.push(text);
  }

  reload(): void {
    if (this.disposed) return;
    this.generation++;
    this.#changes.tell();
  }

  dispose(): void {
    this.disposed = true;
  }

  send(channel: unknown, message?: unknown): void {
    if (!this.disposed) routeChannelMessage(this.channels, channel, message, () => {});
  }
}

export class FakeInAppPage implements InAppPageLayer {
  readonly pages: FakePage[] = [];
  readonly frames: FakeWebFrame[] = [];

  embed(url: string, channels: PageChannels = {}): WebFrame | undefined {
    if (allowedScheme(url, WEB_SCHEMES) === undefined) return undefined;
    const frame = new FakeWebFrame(url.trim(), channels);
    this.frames.push(frame);
    return frame;
  }

  async open(url: string, channels: PageChannels = {}): Promise<InAppPageHandle | undefined> {
    if (allowedScheme(url, WEB_SCHEMES) === undefined) return undefined;
    const page = new FakePage(url.trim(), channels);
    this.pages.push(page);
    return page;
  }

  get last(): FakePage | undefined {
    return this.pages.at(-1);
  }
}

let installed: InAppPageLayer | undefined;

export function setInAppPage(layer: InAppPageLayer): void {
  installed = layer;
}

export function getInAppPage(): InAppPageLayer {
  if (!installed) throw new Error("In-app page is not installed");
  return installed;
}
