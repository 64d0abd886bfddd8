/*
 * Stands in for the in-app page layer in tests, drawing nothing. open and embed record what they
 * make, and the test then plays the page with send, which passes through routeChannelMessage to
 * the handlers the caller supplied. Texts going the other way are collected in posted. Once a page
 * is closed or a frame disposed, send does nothing.
 */
import {
  Changes,
  deferred,
  type InAppPageHandle,
  type InAppPageLayer,
  type PageChannels,
  routeChannelMessage,
  type WebFrame,
} from "./pageChannels";
import { allowedScheme, WEB_SCHEMES } from "./urlOpener";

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
    // A second close returns here, so a page's Popview and the application can both close it.
    if (this.isClosed) return;
    this.isClosed = true;
    this.#done();
  }

  /** The page posting on a channel. */
  send(channel: unknown, message?: unknown): void {
    // The callback lets routing close the page itself, as happens for Popview when the caller gave
    // no handler.
    if (!this.isClosed) routeChannelMessage(this.channels, channel, message, () => this.close());
  }
}

/** A frame the fake makes; the test plays the page through `send` and reads what was posted to it. */
export class FakeWebFrame implements WebFrame {
  /**
   * Decided and embedded from the start, so a view never sees the waiting state or the browser
   * sheet with this fake.
   */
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

  /**
   * No window is needed: post records its text whether or not a view has attached one.
   */
  attach(): void {}

  post(text: string): void {
    if (!this.disposed) this.posted.push(text);
  }

  reload(): void {
    if (this.disposed) return;
    // Counts from 1, so the first reload gives 2. The number changes before the listeners are
    // told, so they read the new one.
    this.generation++;
    this.#changes.tell();
  }

  dispose(): void {
    this.disposed = true;
  }

  send(channel: unknown, message?: unknown): void {
    // An embedded frame has nothing to close, hence the empty callback.
    if (!this.disposed) routeChannelMessage(this.channels, channel, message, () => {});
  }
}

export class FakeInAppPage implements InAppPageLayer {
  readonly pages: FakePage[] = [];
  readonly frames: FakeWebFrame[] = [];

  embed(url: string, channels: PageChannels = {}): WebFrame | undefined {
    // A refused address gives undefined and leaves no record, so frames lists accepted ones only.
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

  /**
   * Closed pages stay in the list, so a test can still read isClosed here; undefined before the
   * first open.
   */
  get last(): FakePage | undefined {
    return this.pages.at(-1);
  }
}
