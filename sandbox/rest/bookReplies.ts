import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { AccountBooks } from "../books";
import { acceptedCodings, type Compressed, type RestRequest } from "../http";
import { registerModule, type Sandbox } from "../registry";
import { addEndpoints, decimal, fixed, listReply, liveQuote, text } from "./common";

type Item = Record<string, unknown>;

/** The product of a holding: its "prd", "C" (delivery) when it names none. */
function productOf(h: unknown): string {
  const prd = h !== null && typeof h === "object" ? (h as Item).prd : undefined;
  return typeof prd === "string" ? prd : "C";
}

/** The rows of a book reply, newest first where the book lists them so. */
function rowsOf(b: AccountBooks, book: BookName, prd: string): readonly unknown[] {
  if (book === "OrderBook") return [...b.orders].reverse();
  if (book === "TradeBook") return [...b.trades].reverse();
  if (book === "Holdings") return b.holdings.filter((h) => productOf(h) === prd);
  return b.positions;
}

/** The list behind a book: when a test swaps it for another, the kept reply goes. */
function listOf(b: AccountBooks, book: BookName): readonly unknown[] {
  return book === "OrderBook"
    ? b.orders
    : book === "TradeBook"
      ? b.trades
      : book === "Holdings"
        ? b.holdings
        : b.positions;
}

export type BookName = "OrderBook" | "TradeBook" | "PositionBook" | "Holdings";

/** A position row's live fields, priced at the instrument's quote now; undefined for a row left as it stands. */
function livePrice(sb: Sandbox, p: Item): { lp: string; urmtom: string } | undefined {
  const i = sb.state.catalog.get(String(p.exch), String(p.token));
  if (!i) return undefined;
  const lp = liveQuote(sb, i).lp;
  if (typeof lp !== "string") return undefined;
  const net = decimal(p.netqty) ?? 0;
  const avg = decimal(p.netavgprc) ?? 0;
  const mult = (decimal(p.mult) ?? 1) * (decimal(p.prcftr) ?? 1);
  return { lp, urmtom: fixed(net * (Number(lp) - avg) * mult, 2) };
}

/** The reply a book request gets, made afresh: what a kept reply must equal byte for byte. */
export function freshBookReply(sb: Sandbox, actid: string, book: BookName, prd = "C"): string {
  const b = sb.state.books.of(actid);
  let rows = rowsOf(b, book, prd);
  if (book === "PositionBook" && !b.verbatim)
    rows = rows.map((p) => {
      const live = livePrice(sb, p as Item);
      return live ? { ...(p as Item), ...live } : p;
    });
  const reply = listReply(rows);
  return JSON.stringify("json" in reply ? reply.json : undefined);
}

// Unlikely texts that stand in for a position's live values in its kept text.
const LP_MARK = "\u0000lp\u0000";
const MTM_MARK = "\u0000urmtom\u0000";

/**
 * A position row's text with its live values left open: the pieces between them, and which value goes where. The
 * row's key order is the reply's ({...row, lp, urmtom} keeps the row's own places of "lp" and "urmtom").
 */
function positionTemplate(p: Item): { pieces: string[]; order: ("lp" | "urmtom")[] } {
  const textOf = JSON.stringify({ ...p, lp: LP_MARK, urmtom: MTM_MARK });
  const lpAt = textOf.indexOf(JSON.stringify(LP_MARK));
  const mtmAt = textOf.indexOf(JSON.stringify(MTM_MARK));
  const marks = [
    { at: lpAt, key: "lp" as const, len: JSON.stringify(LP_MARK).length },
    { at: mtmAt, key: "urmtom" as const, len: JSON.stringify(MTM_MARK).length },
  ].sort((a, b) => a.at - b.at);
  const pieces = [
    textOf.slice(0, marks[0].at),
    textOf.slice(marks[0].at + marks[0].len, marks[1].at),
    textOf.slice(marks[1].at + marks[1].len),
  ];
  return { pieces, order: [marks[0].key, marks[1].key] };
}

interface Kept {
  version: number;
  list: readonly unknown[];
  length: number;
  /** The whole reply, encoded once, or for positions each row's template (a row priced by nobody is kept whole). */
  bytes?: Buffer;
  /** Its compressed forms, each made at the first read that takes it. */
  br?: Buffer;
  gzip?: Buffer;
  rows?: ({ pieces: string[]; order: ("lp" | "urmtom")[]; row: Item } | string)[];
}

/**
 * Each account's "OrderBook", "TradeBook", "PositionBook" and "Holdings" replies, kept as text until that account's
 * books change (or a test swaps a list), so that many readers of a large book cost one serialization. Positions keep
 * each row's text with its price and mark-to-market left open, filled in at every read.
 */
export class BookReplies {
  private readonly kept = new Map<string, Kept>();

  constructor(private readonly sb: Sandbox) {}

  /**
   * The reply, and for a large kept one a compressed form the client takes (brotli before gzip): many readers of a
   * large book then cost the bytes of its compressed form, which is made once per change of the book.
   */
  reply(
    actid: string,
    book: BookName,
    prd = "C",
    takes: { br: boolean; gzip: boolean } = { br: false, gzip: false },
  ): { reply: string | Buffer; compressed?: Compressed } {
    const k = this.keptOf(actid, book, prd);
    if (k.bytes === undefined) return { reply: this.priced(k) };
    if (k.bytes.length < COMPRESS_FROM_BYTES) return { reply: k.bytes };
    if (takes.br) {
      // A low quality: about as fast as gzip's default and still much smaller, made again at each change of the book.
      k.br ??= brotliCompressSync(k.bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } });
      return { reply: k.bytes, compressed: { encoding: "br", bytes: k.br } };
    }
    if (takes.gzip) {
      k.gzip ??= gzipSync(k.bytes);
      return { reply: k.bytes, compressed: { encoding: "gzip", bytes: k.gzip } };
    }
    return { reply: k.bytes };
  }

  private keptOf(actid: string, book: BookName, prd: string): Kept {
    const books = this.sb.state.books;
    const b = books.of(actid);
    const list = listOf(b, book);
    const id = `${actid}\u0000${book}\u0000${prd}\u0000${b.verbatim ? "v" : ""}`;
    let k = this.kept.get(id);
    if (!k || k.version !== books.version(actid) || k.list !== list || k.length !== list.length) {
      k = { version: books.version(actid), list, length: list.length };
      if (book === "PositionBook" && !b.verbatim && list.length > 0)
        k.rows = (list as Item[]).map((p) =>
          this.sb.state.catalog.get(String(p.exch), String(p.token))
            ? { ...positionTemplate(p), row: p }
            : JSON.stringify(p),
        );
      else k.bytes = Buffer.from(freshBookReply(this.sb, actid, book, prd));
      this.kept.set(id, k);
    }
    return k;
  }

  /** A positions reply: each kept row with its live values written in. */
  private priced(k: Kept): string {
    const parts: string[] = [];
    for (const r of k.rows ?? []) {
      if (typeof r === "string") {
        parts.push(r);
        continue;
      }
      const live = livePrice(this.sb, r.row);
      parts.push(
        live
          ? r.pieces[0] +
              JSON.stringify(live[r.order[0]]) +
              r.pieces[1] +
              JSON.stringify(live[r.order[1]]) +
              r.pieces[2]
          : JSON.stringify(r.row),
      );
    }
    return `[${parts.join(",")}]`;
  }
}

const JSON_TYPE = "application/json; charset=utf-8";
/** Replies smaller than this go as they are: compressing them saves less than it costs. */
const COMPRESS_FROM_BYTES = 64 * 1024;

/** The four books, answered from the kept replies. */
registerModule((sb) => {
  const replies = new BookReplies(sb);
  const answer = (r: RestRequest, actid: string, book: BookName, prd?: string) => {
    const e = replies.reply(actid, book, prd, acceptedCodings(r.req));
    return { text: e.reply, compressed: e.compressed, contentType: JSON_TYPE };
  };
  addEndpoints(sb, {
    OrderBook: (_j, s, _sb, r) => answer(r, s.actid, "OrderBook"),
    TradeBook: (_j, s, _sb, r) => answer(r, s.actid, "TradeBook"),
    PositionBook: (_j, s, _sb, r) => answer(r, s.actid, "PositionBook"),
    Holdings: (j, s, _sb, r) => answer(r, s.actid, "Holdings", text(j, "prd") ?? "C"),
  });
});
