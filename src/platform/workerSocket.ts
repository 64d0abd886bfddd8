import { ABNORMAL_CLOSE, type FeedCommand, type FeedEvent } from "./feedWorkerHost";
import { directWebSocket, type FeedSocket, SOCKET_OPEN, type WebSocketFactory } from "./webSocketFactory";

/** The page's side of its channel to the feed worker (a `Worker`). */
export interface FeedWorkerPort {
  onmessage: ((ev: MessageEvent) => void) | null;
  onerror: ((ev: ErrorEvent) => void) | null;
  postMessage(message: FeedCommand): void;
  terminate(): void;
}

const CONNECTING = 0;
const CLOSING = 2;
const CLOSED = 3;

/** A feed socket whose connection lives in the worker; its state and events follow the worker's reports. */
class WorkerFeedSocket implements FeedSocket {
  binaryType = "arraybuffer";
  readyState = CONNECTING;
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onclose: ((ev: { code?: number }) => void) | null = null;

  constructor(
    private readonly id: number,
    private readonly command: (c: FeedCommand) => void,
  ) {}

  send(data: string): void {
    if (this.readyState === CONNECTING) throw new Error("the feed socket is not open yet");
    // A closing socket drops the frame without a word, as the page's own does.
    if (this.readyState === SOCKET_OPEN) this.command({ op: "send", id: this.id, text: data });
  }

  close(code?: number, reason?: string): void {
    // The checks the page's own socket makes at once; in the worker they would fail unseen and leave it open.
    if (code !== undefined && code !== 1000 && !(code >= 3000 && code <= 4999)) throw new Error(`close code ${code}`);
    if (reason !== undefined && new TextEncoder().encode(reason).length > 123) throw new Error("close reason too long");
    if (this.readyState >= CLOSING) return;
    this.readyState = CLOSING;
    this.command({ op: "close", id: this.id, code, reason });
  }

  /** One report of the worker; a batch's frames go to `onmessage` one after the other in this one task. */
  deliver(e: FeedEvent): void {
    switch (e.ev) {
      case "open":
        if (this.readyState !== CONNECTING) return;
        this.readyState = SOCKET_OPEN;
        this.onopen?.({});
        return;
      case "data":
        for (const data of e.items) {
          // Frames that arrive after a close was asked for are not delivered.
          if (this.readyState !== SOCKET_OPEN) return;
          try {
            this.onmessage?.({ data });
          } catch (err) {
            // Reported as an event handler's failure would be, without keeping the later frames back.
            queueMicrotask(() => {
              throw err;
            });
          }
        }
        return;
      case "error":
        if (this.readyState !== CLOSED) this.onerror?.({});
        return;
      case "close":
        if (this.readyState === CLOSED) return;
        this.readyState = CLOSED;
        this.onclose?.({ code: e.code });
        return;
    }
  }
}

/**
 * Feed sockets owned by one worker, started at the first socket. Should the worker not start, its sockets end as
 * lost ones and later sockets are the page's own.
 */
export class WorkerSockets {
  #port: FeedWorkerPort | undefined;
  #failed = false;
  #nextId = 1;
  readonly #sockets = new Map<number, WorkerFeedSocket>();

  constructor(
    private readonly startWorker: () => FeedWorkerPort,
    private readonly fallback: WebSocketFactory = directWebSocket,
  ) {}

  readonly open: WebSocketFactory = (url) => {
    // A relative address means the page's, not the worker script's; one the page cannot read fails here, at once.
    const href = typeof location === "undefined" ? url : new URL(url, location.href).href;
    const port = this.#connect();
    if (!port) return this.fallback(href);
    const id = this.#nextId++;
    const sock = new WorkerFeedSocket(id, (c) => port.postMessage(c));
    this.#sockets.set(id, sock);
    port.postMessage({ op: "open", id, url: href });
    return sock;
  };

  #connect(): FeedWorkerPort | undefined {
    if (this.#port || this.#failed) return this.#port;
    let port: FeedWorkerPort;
    try {
      port = this.startWorker();
    } catch {
      this.#failed = true;
      return undefined;
    }
    port.onmessage = (ev) => {
      const e = ev.data as FeedEvent;
      const sock = this.#sockets.get(e.id);
      if (e.ev === "close") this.#sockets.delete(e.id);
      sock?.deliver(e);
    };
    port.onerror = () => this.#fail(port);
    this.#port = port;
    return port;
  }

  #fail(port: FeedWorkerPort): void {
    this.#failed = true;
    this.#port = undefined;
    port.terminate();
    const lost = [...this.#sockets];
    this.#sockets.clear();
    for (const [id, sock] of lost) {
      sock.deliver({ ev: "error", id });
      sock.deliver({ ev: "close", id, code: ABNORMAL_CLOSE });
    }
  }
}

function startFeedWorker(): Worker {
  try {
    return new Worker(new URL("./feedWorker.ts", import.meta.url), { type: "module" });
  } catch {
    // No module workers here: the worker's script is built as a classic one, so it runs as such.
    return new Worker(new URL("./feedWorker.ts", import.meta.url));
  }
}

/** The feed sockets of browser builds, in a worker; undefined where the platform has no workers. */
export function workerSocketFactory(): WebSocketFactory | undefined {
  if (typeof Worker === "undefined") return undefined;
  return new WorkerSockets(startFeedWorker).open;
}
