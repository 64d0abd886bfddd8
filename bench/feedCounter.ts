// A feed client that does almost nothing: a WebSocket over a bare TCP socket that reads only the frame headers and
// counts the messages. Fifty of them in one process cost far less than the server that feeds them, so that what the
// sandbox benchmark counts is what the server delivers, not what a heavier client could keep up with.
import { randomBytes } from "node:crypto";
import { connect, type Socket } from "node:net";

export class CountingSocket {
  /** Data messages received (text or binary), after the login's answer. */
  count = 0;
  #rest: Buffer | undefined;
  #answer: ((payload: Buffer) => void) | undefined;
  #closed = false;

  private constructor(private readonly socket: Socket) {}

  /** Connects to `url` (ws://host:port/path) and completes the opening handshake. */
  static open(url: string): Promise<CountingSocket> {
    const u = new URL(url);
    return new Promise((resolve, reject) => {
      const socket = connect(Number(u.port), u.hostname);
      socket.setNoDelay(true);
      const key = randomBytes(16).toString("base64");
      socket.once("error", reject);
      socket.once("connect", () =>
        socket.write(
          `GET ${u.pathname} HTTP/1.1\r\nHost: ${u.host}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
            `Sec-WebSocket-Key: ${key}\r\nSec-WebSocket-Version: 13\r\n\r\n`,
        ),
      );
      let head = Buffer.alloc(0);
      const onHead = (chunk: Buffer) => {
        head = Buffer.concat([head, chunk]);
        const end = head.indexOf("\r\n\r\n");
        if (end < 0) return;
        socket.off("data", onHead);
        if (!head.subarray(0, 12).toString("latin1").includes(" 101")) {
          socket.destroy();
          reject(new Error(`no upgrade: ${head.subarray(0, end).toString("latin1")}`));
          return;
        }
        const c = new CountingSocket(socket);
        socket.on("data", (d: Buffer) => c.#read(d));
        socket.on("close", () => (c.#closed = true));
        if (head.length > end + 4) c.#read(head.subarray(end + 4));
        resolve(c);
      };
      socket.on("data", onHead);
    });
  }

  /** Sends one text frame, masked as a client must. */
  sendText(text: string): void {
    const data = Buffer.from(text, "utf8");
    const len = data.length;
    const headLen = len < 126 ? 2 : len < 65536 ? 4 : 10;
    const frame = Buffer.allocUnsafe(headLen + 4 + len);
    frame[0] = 0x81;
    if (len < 126) frame[1] = 0x80 | len;
    else if (len < 65536) {
      frame[1] = 0x80 | 126;
      frame.writeUInt16BE(len, 2);
    } else {
      frame[1] = 0x80 | 127;
      frame.writeBigUInt64BE(BigInt(len), 2);
    }
    const mask = randomBytes(4);
    mask.copy(frame, headLen);
    for (let i = 0; i < len; i++) frame[headLen + 4 + i] = data[i] ^ mask[i & 3];
    this.socket.write(frame);
  }

  /** The payload of the next message (the login's answer, say); it is not counted. */
  next(): Promise<Buffer> {
    return new Promise((resolve) => (this.#answer = resolve));
  }

  get closed(): boolean {
    return this.#closed;
  }

  close(): void {
    this.socket.destroy();
  }

  #read(chunk: Buffer): void {
    const b = this.#rest ? Buffer.concat([this.#rest, chunk]) : chunk;
    this.#rest = undefined;
    let at = 0;
    while (b.length - at >= 2) {
      const opcode = b[at] & 0x0f;
      let len = b[at + 1] & 0x7f;
      let head = 2;
      if (len === 126) {
        if (b.length - at < 4) break;
        len = b.readUInt16BE(at + 2);
        head = 4;
      } else if (len === 127) {
        if (b.length - at < 10) break;
        len = Number(b.readBigUInt64BE(at + 2));
        head = 10;
      }
      if (b.length - at < head + len) break;
      if (opcode === 1 || opcode === 2) {
        const answer = this.#answer;
        if (answer) {
          this.#answer = undefined;
          answer(Buffer.from(b.subarray(at + head, at + head + len)));
        } else this.count++;
      }
      at += head + len;
    }
    if (at < b.length) this.#rest = Buffer.from(b.subarray(at));
  }
}

/** A counting client logged in as `uid` with `token` on `url`, its answer checked. */
export async function loggedInCounter(url: string, uid: string, token: string): Promise<CountingSocket> {
  const c = await CountingSocket.open(url);
  const answered = c.next();
  c.sendText(JSON.stringify({ t: "c", uid, actid: uid, susertoken: token, source: "API" }));
  const answer = await answered;
  // The JSON answer says "OK" in its text; the compact one carries the same word in its frame.
  if (!answer.toString("latin1").includes("OK")) throw new Error("the feed refused the benchmark's login");
  return c;
}
