import type { Instrument, Quote } from "../catalog";
import type { RestHandler, RestReply, RestRequest } from "../http";
import type { Sandbox } from "../registry";
import type { Session } from "../state";

/** The back end's answer to a missing, unknown or ended session token (two blanks before "Invalid"). */
export const SESSION_EXPIRED = "Session Expired :  Invalid Session Key";
/** The back end's answer to a list request with nothing to list. */
export const NO_DATA = 'Error Occurred : 5 "no data"';
export const INVALID_ACCOUNT = "Invalid Input : Invalid Account Id";

export type JData = Record<string, unknown>;
export type SessionHandler = (j: JData, s: Session, sb: Sandbox, r: RestRequest) => RestReply | Promise<RestReply>;

export function notOk(emsg: string, status = 200): RestReply {
  return { status, json: { stat: "Not_Ok", emsg } };
}

export function ok(body: Record<string, unknown>): RestReply {
  return { json: { request_time: requestTime(), stat: "Ok", ...body } };
}

/** A list reply: the array itself, or the back end's "no data" refusal when it is empty. */
export function listReply(items: readonly unknown[]): RestReply {
  return items.length ? { json: items } : notOk(NO_DATA);
}

/** A text field of the request, or undefined when it is absent or not text. */
export function text(j: JData, key: string): string | undefined {
  const v = j[key];
  return typeof v === "string" ? v : undefined;
}

/** Decodes a URI-component encoded field; a malformed encoding is taken as it stands. */
export function decoded(v: string | undefined): string | undefined {
  if (v === undefined) return undefined;
  try {
    return decodeURIComponent(v);
  } catch {
    return v;
  }
}

/** The back end's time stamp "kk:mm:ss dd-MM-yyyy" (hour 24 for the first hour after midnight). */
export function requestTime(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, "0");
  const h = d.getHours() === 0 ? 24 : d.getHours();
  return `${p(h)}:${p(d.getMinutes())}:${p(d.getSeconds())} ${p(d.getDate())}-${p(d.getMonth() + 1)}-${d.getFullYear()}`;
}

/**
 * Wraps a handler that needs a session: the request's "jKey" must name a live session, and its "uid" and
 * "actid", where it carries them, must be that session's (a request of the account's own user id as "uid", as
 * some screens send, is accepted).
 */
export function withSession(sb: Sandbox, handler: SessionHandler): RestHandler {
  return (r) => {
    const session = sb.state.sessionOf(r.jKey);
    if (!session) return notOk(SESSION_EXPIRED);
    const j = r.jData as JData;
    if ("uid" in j) {
      const uid = j.uid;
      if (typeof uid !== "string" || (uid !== session.uid && uid !== session.actid)) return notOk(SESSION_EXPIRED);
    }
    if ("actid" in j && j.actid !== session.actid) return notOk(INVALID_ACCOUNT);
    return handler(j, session, sb, r);
  };
}

/** Registers several endpoints that all need a session. */
export function addEndpoints(sb: Sandbox, handlers: Record<string, SessionHandler>) {
  for (const [name, h] of Object.entries(handlers)) sb.endpoints.set(name, withSession(sb, h));
}

/** Rounds half away from zero and writes fixed decimals (toFixed alone rounds 1.005 down). */
export function fixed(n: number, decimals: number): string {
  const f = 10 ** decimals;
  const r = (Math.sign(n) * Math.round(Math.abs(n) * f + 1e-7)) / f;
  return (Object.is(r, -0) ? 0 : r).toFixed(decimals);
}

/** Strict decimal text: digits with an optional fraction and sign; blanks, "" and "NaN" are not numbers. */
export function decimal(v: unknown): number | undefined {
  if (typeof v !== "string" || !/^-?\d+(\.\d+)?$/.test(v)) return undefined;
  return Number(v);
}

/** Quote fields of the market feed's depth snapshot, without the message's own keys. */
function feedQuote(sb: Sandbox, key: string): Record<string, string> | undefined {
  const market = sb.feed?.market;
  const q = market?.quote(key);
  if (!market || !q) return undefined;
  const { t: _t, e: _e, tk: _tk, ts: _ts, pp: _pp, ls: _ls, ti: _ti, ft: _ft, ...fields } = market.depth(q, "dk");
  return fields;
}

/**
 * The quote of an instrument, so that REST replies agree with the feed: the hook's when one is set, else the
 * simulated market's when it runs, else the catalog's fixed day quote. Depth keys come only from a live source.
 */
export function liveQuote(sb: Sandbox, i: Instrument): Quote & Record<string, string | undefined> {
  const day = sb.state.catalog.dayQuote(i);
  const key = `${i.exch}|${i.token}`;
  const live = sb.state.quoteSource?.(key) ?? feedQuote(sb, key);
  return (live ? { ...day, ...live } : day) as Quote & Record<string, string | undefined>;
}

/** Segment code of an exchange as security information names it. */
export function segmentOf(exch: string): string {
  return exch === "NFO" ? "DER" : exch === "MCX" ? "COM" : exch === "CDS" ? "FX" : "EQT";
}
