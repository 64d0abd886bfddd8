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
