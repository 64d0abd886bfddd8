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

export function deferred(): { promise: Promise<void>; resolve: () => void } {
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

/** Keeps the listeners of something that changes, and tells them. */
export class Changes {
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
