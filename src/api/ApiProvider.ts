import { FetchDataException } from "../api/FetchDataException";
import { formatDate } from "../common/dateText";
import { locator } from "../common/locator";
import { redactSecrets } from "../common/redact";
import { appendJKey } from "../common/requestBody";
import { state } from "../common/state";
import { TWUD } from "../common/TWUD";
import { replyMap } from "../model/reply";
import { endSession } from "../model/session";
import { getSecureStorage } from "../platform/secureStorage";

/** The HTTP call the transport makes; `fetch` except in tests that need a server that never answers. */
export type HttpCall = (
  url: string,
  init: { method: "POST"; headers: Record<string, string>; body: string; signal: AbortSignal },
) => Promise<Response>;

export interface ApiProviderOptions {
  http?: HttpCall;
  timeoutMs?: number;
}

/** A failure reply of the back end's own shape. */
export interface FailureReply {
  stat: "Not_Ok";
  emsg: string;
}

export const REST_TIMEOUT_MS = 15_000;
export const TIMEOUT_MESSAGE = "The connection has timed out, Please try again.";
export const CONNECTION_MESSAGE = "Connection Issue, Please Try Again Later";
export const SESSION_EXPIRED = "Session Expired :  Invalid Session Key";

/** Statuses whose bodies are the back end's own answers and go to the caller like a success. */
const LOGGED_STATUSES = new Set([400, 401, 403, 500]);

class TimeoutError extends Error {
  constructor() {
    super(TIMEOUT_MESSAGE);
    this.name = "TimeoutError";
  }
}

/** Local time as the request log writes it ("kk": midnight's hour is 24). */
export function logTime(d: Date): string {
  return formatDate(d, "kk:mm:ss  EEE d MMM");
}

/** The charset the content type names; UTF-8 when it names none or one the decoder does not know. */
function decoderFor(contentType: string | null): TextDecoder {
  const label = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? "")?.[1];
  if (label) {
    try {
      return new TextDecoder(label);
    } catch {
      // An unknown label: JSON is UTF-8 by definition.
    }
  }
  return new TextDecoder("utf-8");
}

function failureReply(emsg: string): FailureReply {
  return { stat: "Not_Ok", emsg };
}

/** The text form of a failure as the request log shows it. */
function failureText(e: unknown): string {
  const text = String(e);
  const cause = e instanceof Error ? (e.cause as { message?: unknown } | undefined) : undefined;
  return typeof cause?.message === "string" && cause.message ? `${text} (${cause.message})` : text;
}

/**
 * The one REST transport. Failures never reach the caller as errors: a transport failure, or a store that cannot
 * give the session token, is logged and answered with a failure reply of the back end's own shape, so every caller
 * handles one shape.
 */
export class ApiProvider {
  /** Called when a reply says the session key is no longer valid; the watch list sets it to its logout. */
  static homepageCallback: (() => void) | undefined;
  /** Called after each request-log entry; the diagnostics page sets it to redraw. */
  static logUpdateCallBack: (() => void) | undefined;

  /** Never filled: requests carry no headers of the application's own. */
  readonly headers: Record<string, string> = {};
  readonly state: state;
  private readonly http: HttpCall;
  private readonly timeoutMs: number;

  constructor(options: ApiProviderOptions = {}) {
    this.state = locator.get(state);
    this.http = options.http ?? ((url, init) => fetch(url, init));
    this.timeoutMs = options.timeoutMs ?? REST_TIMEOUT_MS;
  }

  /**
   * A request of the login session: the stored token is read anew on every call, so a new login counts from the
   * next request. When the store cannot be read nothing is sent and the answer is the connection failure.
   */
  async postjData(endpoint: string, body: string): Promise<unknown> {
    let token: string | undefined;
    try {
      token = await getSecureStorage().read("susertoken");
    } catch (e) {
      this.log(endpoint, failureText(e));
      return failureReply(CONNECTION_MESSAGE);
    }
    return this.post(endpoint, appendJKey(body, token));
  }

  /** A request made before a session exists; the body goes out unchanged. */
  postData(endpoint: string, body: string): Promise<unknown> {
    return this.post(endpoint, body);
  }

  async post(endpoint: string, body: string): Promise<unknown> {
    let reply: unknown;
    try {
      reply = await this.send(`${TWUD.baseUrl ?? ""}${endpoint}`, body, (res) => this._response(res, endpoint));
    } catch (e) {
      this.log(endpoint, failureText(e));
      reply = failureReply(e instanceof TimeoutError ? TIMEOUT_MESSAGE : CONNECTION_MESSAGE);
    }
    if (replyMap(reply)?.emsg === SESSION_EXPIRED) {
      void endSession("restExpiry", { leave: ApiProvider.homepageCallback, word: this.state });
    }
    return reply;
  }

  /** Status code of a "SearchScrip" request, or 0 when it failed; nothing is logged and the reply is not read. */
  async expScrpSrch(body: string): Promise<number> {
    try {
      return await this.send(`${TWUD.baseUrl ?? ""}SearchScrip`, body, async (res) => {
        await res.body?.cancel();
        return res.status;
      });
    } catch {
      return 0;
    }
  }

  /**
   * Appends one request-log entry; the endpoint goes in, never the body that carries the token. A failure's text can
   * quote what the server sent or the address asked for, so it goes in without the secrets it may hold.
   */
  log(endpoint: string, type: unknown): void {
    const text = redactSecrets(String(type), TWUD.stoken);
    TWUD.log.push(
      JSON.stringify({ type: text, url: `/${redactSecrets(endpoint, TWUD.stoken)}`, time: logTime(new Date()) }),
    );
    ApiProvider.logUpdateCallBack?.();
  }

  /** The reply value of a status the caller is given, or a FetchDataException for any other. */
  async _response(res: Response, endpoint: string): Promise<unknown> {
    if (res.status !== 200 && !LOGGED_STATUSES.has(res.status)) {
      await res.body?.cancel();
      throw new FetchDataException(`Error occured while Communication with Server with StatusCode : ${res.status}`);
    }
    const bytes = new Uint8Array(await res.arrayBuffer());
    const value: unknown = JSON.parse(decoderFor(res.headers.get("content-type")).decode(bytes));
    if (res.status !== 200) this.log(endpoint, res.status);
    return value;
  }

  /**
   * One POST, abandoned with a TimeoutError when it has not been read within the limit; the race makes sure of
   * that even if the call ignores its abort signal, and the late answer is dropped.
   */
  private async send<T>(url: string, body: string, read: (res: Response) => Promise<T>): Promise<T> {
    const ctrl = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new TimeoutError());
        ctrl.abort();
      }, this.timeoutMs);
    });
    const work = (async () =>
      read(await this.http(url, { method: "POST", headers: this.headers, body, signal: ctrl.signal })))();
    work.catch(() => {});
    try {
      return await Promise.race([work, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }
}
