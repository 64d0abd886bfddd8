/**
 * The feed socket: one that a worker owns in browser builds (start-up installs it), the `ws` package under Node
 * (tests, benchmarks), or a fake that a test installs. Only the part of the WebSocket surface that the feed client
 * uses.
 */
export interface FeedSocket {
  binaryType: string;
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onclose: ((ev: { code?: number }) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketFactory = (url: string) => FeedSocket;

/** readyState of an open socket (the same in every implementation). */
export const SOCKET_OPEN = 1;

type SocketClass = new (url: string) => FeedSocket;

let nodeClass: SocketClass | undefined;

function socketClass(): SocketClass {
  const g = (globalThis as { WebSocket?: SocketClass }).WebSocket;
  if (g) return g;
  if (!nodeClass) {
    // Node has no global WebSocket before 22; load `ws` without an import the browser bundle would follow.
    const getBuiltin = (globalThis as { process?: { getBuiltinModule?: (n: string) => unknown } }).process
      ?.getBuiltinModule;
    if (!getBuiltin) throw new Error("No WebSocket implementation available");
    const { createRequire } = getBuiltin("node:module") as typeof import("node:module");
    const ws = createRequire(import.meta.url)("ws") as { WebSocket: SocketClass };
    nodeClass = ws.WebSocket;
  }
  return nodeClass;
}

/** The platform's own socket, in the thread that calls it. */
export const directWebSocket: WebSocketFactory = (url) => {
  const Cls = socketClass();
  const s = new Cls(url);
  s.binaryType = "arraybuffer";
  return s;
};

let current: WebSocketFactory = directWebSocket;

/** Opens a feed socket; binary messages arrive as ArrayBuffer. */
export function createWebSocket(url: string): FeedSocket {
  return current(url);
}

/** Replaces the factory (start-up, tests); no argument restores the platform's own. */
export function setWebSocketFactory(f?: WebSocketFactory): void {
  current = f ?? directWebSocket;
}
