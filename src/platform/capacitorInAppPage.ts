import { Browser } from "@capacitor/browser";
import { appOrigin, type MessageEventSource } from "./frameOrigin";
import type { HeaderProbe } from "./framing";
import {
  Changes,
  deferred,
  type FrameLike,
  type InAppPageHandle,
  type InAppPageLayer,
  type PageChannels,
  type WebFrame,
} from "./pageChannels";
import { allowedScheme, WEB_SCHEMES } from "./urlOpener";
import { EmbeddedWebFrame } from "./webInAppPage";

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
