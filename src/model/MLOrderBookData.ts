import { type ReplyItem, replyObject, replyTexts } from "./reply";

const KEYS = [
  "tavikordno",
  "exch",
  "tsym",
  "dname",
  "qty",
  "trantype",
  "prctyp",
  "ret",
  "pp",
  "ls",
  "token",
  "ti",
  "prc",
  "prd",
  "status",
  "tsym2",
  "dname2",
  "token2",
  "trantype2",
  "qty2",
  "prc2",
  "tsym3",
  "dname3",
  "trantype3",
  "qty3",
  "prc3",
  "taviktm",
  "rejreason",
  "fillshares",
  "fillshares3",
  "fillshares2",
  "avgprc",
  "avgprc3",
  "avgprc2",
] as const;

export type MLOrderBookDataInit = { [K in (typeof KEYS)[number]]?: string };

/**
 * One order of the multi-leg order book; with no arguments, that book's holder. The third leg has no token
 * field, and a two-leg order leaves the third-leg fields unset.
 */
export class MLOrderBookData {
  tavikordno?: string;
  exch?: string;
  tsym?: string;
  dname?: string;
  qty?: string;
  trantype?: string;
  prctyp?: string;
  ret?: string;
  pp?: string;
  ls?: string;
  token?: string;
  ti?: string;
  prc?: string;
  prd?: string;
  status?: string;
  tsym2?: string;
  dname2?: string;
  token2?: string;
  trantype2?: string;
  qty2?: string;
  prc2?: string;
  tsym3?: string;
  dname3?: string;
  trantype3?: string;
  qty3?: string;
  prc3?: string;
  taviktm?: string;
  rejreason?: string;
  fillshares?: string;
  fillshares3?: string;
  fillshares2?: string;
  avgprc?: string;
  avgprc3?: string;
  avgprc2?: string;
  /** Elements of the "MultiLegOrderBook" reply; empty in rows. */
  replyItems: ReplyItem[] = [];

  constructor(init: MLOrderBookDataInit = {}) {
    for (const k of KEYS) this[k] = init[k];
  }

  static fromJson(value: unknown): MLOrderBookData {
    return new MLOrderBookData(replyTexts(replyObject(value, "multi-leg order"), KEYS));
  }
}
