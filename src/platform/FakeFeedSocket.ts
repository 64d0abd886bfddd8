import type { FeedSocket } from "./webSocketFactory";

/** An in-memory feed socket for tests: records what is sent and lets the test raise the socket's events. */
export class FakeFeedSocket implements FeedSocket {
  binaryType = "blob";
  readyState = 0;
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onclose: ((ev: { code?: number }) => void) | null = null;
  readonly sent: string[] = [];
  /** Close codes the client asked for, in order. */
  readonly closeCalls: (number | undefined)[] = [];

  constructor(readonly url: string) {}

  send(data: string): void {
    if (this.readyState !== 1) throw new Error("not open");
    this.sent.push(data);
  }

  close(code?: number): void {
    this.closeCalls.push(code);
    if (this.readyState === 3) return;
    this.readyState = 2;
  }

  // ---- driven by the test

  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  receive(data: string | Uint8Array | ArrayBuffer): void {
    this.onmessage?.({ data });
  }

  fail(): void {
    this.onerror?.({});
  }

  /** The end event, whoever closed the socket. */
  end(code = 1006): void {
    this.readyState = 3;
    this.onclose?.({ code });
  }
}

/** A factory that keeps every socket it made, newest last. */
export function fakeSocketFactory(): { sockets: FakeFeedSocket[]; factory: (url: string) => FakeFeedSocket } {
  const sockets: FakeFeedSocket[] = [];
  return {
    sockets,
    factory: (url) => {
      const s = new FakeFeedSocket(url);
      sockets.push(s);
      return s;
    },
  };
}
