import { FeedBatcher, type FeedItem } from "./feedBatcher";
import type { FeedSocket, WebSocketFactory } from "./webSocketFactory";

/** What the page asks of the feed worker; `id` names one of its sockets. */
export type FeedCommand =
  | { op: "open"; id: number; url: string }
  | { op: "send"; id: number; text: string }
  | { op: "close"; id: number; code?: number; reason?: string };

/** What the feed worker tells the page, in the order its sockets raised it. */
export type FeedEvent =
  | { ev: "open"; id: number }
  | { ev: "data"; id: number; items: FeedItem[] }
  | { ev: "error"; id: number }
  | { ev: "close"; id: number; code?: number };

/** The worker's side of its channel to the page (the worker's global scope). */
export interface FeedHostPort {
  onmessage: ((ev: MessageEvent) => void) | null;
  postMessage(message: FeedEvent, transfer: Transferable[]): void;
}

/** The close code of a socket that ended without a closing handshake. */
export const ABNORMAL_CLOSE = 1006;

/**
 * The feed worker: opens the sockets the page asks for and passes their frames on in batches; error and end events
 * wait for the frames received before them.
 */
export function serveFeedSockets(port: FeedHostPort, open: WebSocketFactory): void {
  const sockets = new Map<number, FeedSocket>();
  const emit = (e: FeedEvent, transfer: Transferable[] = []) => port.postMessage(e, transfer);

  const start = (id: number, url: string) => {
    let sock: FeedSocket;
    try {
      sock = open(url);
    } catch {
      emit({ ev: "error", id });
      emit({ ev: "close", id, code: ABNORMAL_CLOSE });
      return;
    }
    sock.binaryType = "arraybuffer";
    sockets.set(id, sock);
    const batcher = new FeedBatcher((items, transfer) => emit({ ev: "data", id, items }, transfer));
    sock.onopen = () => emit({ ev: "open", id });
    sock.onmessage = (ev) => {
      if (typeof ev.data === "string" || ev.data instanceof ArrayBuffer) batcher.push(ev.data);
    };
    sock.onerror = () => {
      batcher.flush();
      emit({ ev: "error", id });
    };
    sock.onclose = (ev) => {
      batcher.flush();
      sockets.delete(id);
      emit({ ev: "close", id, code: ev.code });
    };
  };

  port.onmessage = (ev) => {
    const c = ev.data as FeedCommand;
    if (c.op === "open") {
      start(c.id, c.url);
      return;
    }
    const sock = sockets.get(c.id);
    try {
      if (c.op === "send") sock?.send(c.text);
      else sock?.close(c.code, c.reason);
    } catch {
      // A socket that is no longer open drops the frame, as the page's own would; its end event is on the way.
    }
  };
}
