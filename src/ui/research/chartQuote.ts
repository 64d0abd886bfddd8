import { base64UrlOfText } from "../../api/urlLaunchSecure";
import type { WatchListData } from "../../model/WatchListData";

/** The chart page's key of a scrip: exchange, ":", the symbol, ":", the symbol again (plain, not encoded). */
export function pageKey(exch: string | undefined, tsym: string | undefined): string {
  return `${exch ?? ""}:${tsym ?? ""}:${tsym ?? ""}`;
}

/** The exchange and symbol a "changeScrip" text names; undefined for a text without ":". */
export function channelScrip(text: string): { exch: string; tsym: string } | undefined {
  const parts = text.split(":");
  return parts.length < 2 ? undefined : { exch: parts[0], tsym: parts[1] };
}

export interface ChartAddressParts {
  /** The chart library chosen in the settings ("CIq" or "Tv"). */
  readonly library: string;
  readonly webUrl: string | undefined;
  readonly webUrlCiq: string | undefined;
  /** Whether the query goes base64url-encoded (the default) or plain. */
  readonly encoded: boolean;
  readonly actid: string;
  readonly token: string;
  readonly exch: string;
  readonly tsym: string;
}

function filled(v: string | undefined): v is string {
  return v !== undefined && v !== "";
}

/**
 * The chart page's address: the chosen library's base, "?" and the query with the account, the session token and
 * the scrip, base64url-encoded unless the broker asks for it plain. Undefined without a base. The address holds the
 * session token: it is never logged or shown.
 */
export function chartAddress(p: ChartAddressParts): string | undefined {
  const base = p.library === "CIq" && filled(p.webUrlCiq) ? p.webUrlCiq : p.webUrl;
  if (!filled(base)) return undefined;
  const sym = encodeURIComponent(p.tsym);
  const query = `user=${p.actid}&token=${p.token}&exch_tsym=${p.exch}:${sym}:${sym}`;
  return `${base}?${p.encoded ? base64UrlOfText(query) : query}`;
}

/** "hh", "hh:mm", "hh:mm:ss" or "hh:mm:ss.fff"; hour 24 of the feed's clock is the first hour of the day. */
const CLOCK = /^(\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?$/;

/**
 * The last update time in whole seconds since 1970: today's local date with the record's trade time, or else the
 * feed's own time text as it came; undefined when neither is there or the trade time does not read as a time.
 */
export function lastUpdateTime(rec: Pick<WatchListData, "ltt" | "ft">, now: Date): string | undefined {
  const ltt = rec.ltt;
  if (ltt !== undefined && ltt !== null && ltt !== "") {
    const m = CLOCK.exec(ltt.trim());
    if (!m) return undefined;
    const h = Number(m[1]);
    const min = Number(m[2] ?? 0);
    const sec = Number(m[3] ?? 0);
    if (h > 24 || min > 59 || sec > 59) return undefined;
    const ms = Math.floor(Number(`0.${m[4] ?? "0"}`) * 1000);
    const at = new Date(now.getFullYear(), now.getMonth(), now.getDate(), h === 24 ? 0 : h, min, sec, ms);
    return String(at.getTime()).slice(0, 10);
  }
  const ft = rec.ft;
  return ft !== undefined && ft !== null && ft !== "" ? ft : undefined;
}

/**
 * The quote text posted into the chart page: the record's texts under "exch", "tsym", then "o", "h", "l", "lp"
 * where the record has them, "v" where it is not empty, then "lut"; undefined (nothing posted) without a time.
 */
export function quoteText(rec: WatchListData, now: Date): string | undefined {
  const lut = lastUpdateTime(rec, now);
  if (lut === undefined) return undefined;
  const q: Record<string, string> = { exch: rec.exch ?? "", tsym: rec.tsym ?? "" };
  if (rec.open !== undefined) q.o = rec.open;
  if (rec.high !== undefined) q.h = rec.high;
  if (rec.low !== undefined) q.l = rec.low;
  if (rec.price !== undefined) q.lp = rec.price;
  if (rec.volume !== undefined && rec.volume !== "") q.v = rec.volume;
  q.lut = lut;
  return JSON.stringify(q);
}
