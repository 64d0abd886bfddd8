import type { IncomingMessage, ServerResponse } from "node:http";

/** What an endpoint handler gets: the decoded jData object (or null), the raw token, and the request. */
export interface RestRequest {
  endpoint: string;
  /** The JSON value after "jData=", or undefined when the body had no "jData=". */
  jData: unknown;
  /** The text after the last "&jKey=", or undefined. */
  jKey: string | undefined;
  raw: string;
  req: IncomingMessage;
}

/** A reply's body compressed, with the content coding it is in. */
export interface Compressed {
  encoding: "br" | "gzip";
  bytes: Uint8Array;
}

/** The content codings of ours a request's "accept-encoding" takes. */
export function acceptedCodings(req: IncomingMessage | undefined): { br: boolean; gzip: boolean } {
  const accepted = String(req?.headers["accept-encoding"] ?? "");
  return { br: /\bbr\b/.test(accepted), gzip: /\bgzip\b/.test(accepted) };
}

export type RestReply =
  | { status?: number; json: unknown }
  /**
   * A text as it stands, or its bytes (a reply kept encoded), with a compressed form in an encoding the client
   * takes.
   */
  | { status?: number; text: string | Uint8Array; contentType?: string; compressed?: Compressed }
  | { drop: true };

export type RestHandler = (r: RestRequest) => RestReply | Promise<RestReply>;

/**
 * Takes a REST body apart the way the back end does: the JSON text runs from the first "jData=" to the last
 * "&jKey=". The body is never form-decoded, so "+" and "%" in values reach the handler as sent.
 */
export function splitBody(raw: string): { json: string | undefined; jKey: string | undefined } {
  const start = raw.indexOf("jData=");
  if (start < 0) return { json: undefined, jKey: undefined };
  const rest = raw.slice(start + 6);
  const k = rest.lastIndexOf("&jKey=");
  if (k < 0) return { json: rest, jKey: undefined };
  return { json: rest.slice(0, k), jKey: rest.slice(k + 6) };
}

export function readBody(req: IncomingMessage, limit = 1 << 20): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (c: Buffer) => {
      size += c.length;
      if (size > limit) {
        reject(new Error("body too large"));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    req.on("error", reject);
  });
}

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}) {
  const text = JSON.stringify(body);
  res.writeHead(status, { "content-type": "application/json; charset=utf-8", ...headers });
  res.end(text);
}
