import {
  appOrigin,
  isFramedPageMessage,
  type MessageEventSource,
  type PageFraming,
  type PageMessageEvent,
  pageFraming,
} from "./frameOrigin";
import {
  Changes,
  deferred,
  type FrameLike,
  type InAppPageHandle,
  type InAppPageLayer,
  type PageChannels,
  routeChannelMessage,
  type WebFrame,
} from "./pageChannels";
import { allowedScheme, WEB_SCHEMES } from "./urlOpener";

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
