import { Data } from "./Data";
import { type ReplyItem, replyList, replyObject, replyText, replyTexts } from "./reply";

const QTY_KEYS = ["npoadt1qty", "holdqty", "colqty", "btstqty", "usedqty", "trdqty", "upldprc"] as const;
const QTY_KEYS_2 = ["dpqty", "brkcolqty", "unplgdqty", "benqty", "npoadqty"] as const;
const TEXT_FIELDS = [...QTY_KEYS, "sellamt", ...QTY_KEYS_2, "lp", "c"] as const;

/** ARGB green of a holding's arrow until its first tick. */
export const HOLDING_ARROW_GREEN = 0xff4caf50;

export type HoldingsDataInit = { [K in (typeof TEXT_FIELDS)[number]]?: string } & {
  exch_tsym?: Data[];
  arrowColor?: number;
};

/** One holding; with no arguments, the portfolio's holder of the "Holdings" reply. */
export class HoldingsData {
  exch_tsym?: Data[];
  npoadt1qty?: string;
  holdqty?: string;
  colqty?: string;
  btstqty?: string;
  usedqty?: string;
  trdqty?: string;
  upldprc?: string;
  /** From the reply key "sell_amt". */
  sellamt?: string;
  dpqty?: string;
  brkcolqty?: string;
  unplgdqty?: string;
  benqty?: string;
  npoadqty?: string;
  lp?: string;
  c?: string;
  /** 32-bit ARGB; screens may replace it once the holding is read. */
  arrowColor?: number;
  /** Elements of the "Holdings" reply; empty in rows. */
  replyItems: ReplyItem[] = [];
  /** Parallel to `exchList`: the tokens by which ticks are picked out of the feed. */
  tokenList: (string | undefined)[] = [];
  exchList: (string | undefined)[] = [];

  constructor(init: HoldingsDataInit = {}) {
    this.exch_tsym = init.exch_tsym;
    for (const k of TEXT_FIELDS) this[k] = init[k];
    this.arrowColor = init.arrowColor;
  }

  /** Reads one "Holdings" element; it needs an "exch_tsym" array of objects, or it fails with a TypeError. */
  static fromJson(value: unknown): HoldingsData {
    const item = replyObject(value, "holding");
    const entries = replyList(item.exch_tsym, '"exch_tsym"').map((e) => Data.fromJson(e));
    return new HoldingsData({
      exch_tsym: entries,
      ...replyTexts(item, QTY_KEYS),
      sellamt: replyText(item, "sell_amt"),
      ...replyTexts(item, QTY_KEYS_2),
      lp: "0.0",
      c: "0.0",
      arrowColor: HOLDING_ARROW_GREEN,
    });
  }

  /**
   * Rebuilds `tokenList` and `exchList` from the first instrument of each holding. A holding is skipped when its
   * token and its exchange are each already listed, and also when it has no instrument at all.
   */
  subscriptionString(holdings: readonly HoldingsData[]): void {
    this.tokenList = [];
    this.exchList = [];
    for (const h of holdings) {
      const first = h.exch_tsym?.[0];
      if (!first) continue;
      if (this.tokenList.includes(first.token) && this.exchList.includes(first.exch)) continue;
      this.tokenList.push(first.token);
      this.exchList.push(first.exch);
    }
  }
}
