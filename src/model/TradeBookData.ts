/*
 * Turns one element of a trade reply into a record of optional texts. `fromJson` picks the listed
 * keys and hands them to the constructor, which copies them one by one; called without arguments,
 * it leaves them all unset.
 */
import { type ReplyItem, replyObject, replyTexts } from "./reply";

/**
 * Drives both reading and construction: a field declared on the class but missing here would stay
 * unset without an error.
 */
const KEYS = [
  "exch",
  "tsym",
  "tavikordno",
  "qty",
  "prc",
  "prd",
  "trantype",
  "prctyp",
  "fillshares",
  "avgprc",
  "exchordid",
  "remarks",
  "ret",
  "pp",
  "ti",
  "ls",
  "fltm",
  "flid",
  "flqty",
  "flprc",
  "token",
  "taviktm",
] as const;

export type TradeBookDataInit = { [K in (typeof KEYS)[number]]?: string };

/** One trade of the trade book; with no arguments, the trade book's holder. */
export class TradeBookData {
  exch?: string;
  tsym?: string;
  tavikordno?: string;
  qty?: string;
  prc?: string;
  prd?: string;
  trantype?: string;
  prctyp?: string;
  fillshares?: string;
  avgprc?: string;
  exchordid?: string;
  remarks?: string;
  ret?: string;
  pp?: string;
  ti?: string;
  ls?: string;
  fltm?: string;
  flid?: string;
  flqty?: string;
  flprc?: string;
  token?: string;
  taviktm?: string;
  /** Elements of the "TradeBook" reply; empty in rows. */
  replyItems: ReplyItem[] = [];

  constructor(init: TradeBookDataInit = {}) {
    for (const k of KEYS) this[k] = init[k];
  }

  static fromJson(value: unknown): TradeBookData {
    return new TradeBookData(replyTexts(replyObject(value, "trade"), KEYS));
  }
}
