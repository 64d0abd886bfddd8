import { jsonKind, type ReplyItem, replyObject, replyTexts } from "./reply";

const KEYS = [
  "exch",
  "tsym",
  "dname",
  "prd",
  "netqty",
  "netavgprc",
  "lp",
  "rpnl",
  "upldprc",
  "netupldprc",
  "daybuyqty",
  "daysellqty",
  "daybuyavgprc",
  "daysellavgprc",
  "daybuyamt",
  "daysellamt",
  "cfbuyqty",
  "cfsellqty",
  "totbuyamt",
  "totsellamt",
  "mult",
  "pp",
  "prcftr",
  "token",
  "ls",
  "ti",
] as const;

export type PositionsDataInit = { [K in (typeof KEYS)[number]]?: string };

function pairText(item: ReplyItem, key: string): string | undefined {
  const v = item[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "string") throw new TypeError(`position "${key}" is ${jsonKind(v)}, not text`);
  return v;
}

/** One position; with no arguments, the portfolio's holder of the "PositionBook" reply. */
export class PositionsData {
  exch?: string;
  tsym?: string;
  dname?: string;
  prd?: string;
  netqty?: string;
  netavgprc?: string;
  lp?: string;
  rpnl?: string;
  upldprc?: string;
  netupldprc?: string;
  daybuyqty?: string;
  daysellqty?: string;
  daybuyavgprc?: string;
  daysellavgprc?: string;
  daybuyamt?: string;
  daysellamt?: string;
  cfbuyqty?: string;
  cfsellqty?: string;
  totbuyamt?: string;
  totsellamt?: string;
  mult?: string;
  pp?: string;
  prcftr?: string;
  token?: string;
  ls?: string;
  ti?: string;
  /** Elements of the "PositionBook" reply; empty in rows. */
  replyItems: ReplyItem[] = [];
  /** Parallel to `exchList`: the tokens by which ticks are picked out of the feed. */
  tokenList: (string | undefined)[] = [];
  exchList: (string | undefined)[] = [];

  constructor(init: PositionsDataInit = {}) {
    for (const k of KEYS) this[k] = init[k];
  }

  static fromJson(value: unknown): PositionsData {
    return new PositionsData(replyTexts(replyObject(value, "position"), KEYS));
  }

  /**
   * Rebuilds `tokenList` and `exchList` from position items. An item is skipped when its token and its exchange
   * are each already listed (separately, not as a pair), matching the filter the portfolio applies to ticks.
   */
  subscriptionString(items: readonly ReplyItem[]): void {
    this.tokenList = [];
    this.exchList = [];
    for (const raw of items) {
      const item = replyObject(raw, "position");
      const token = pairText(item, "token");
      const exch = pairText(item, "exch");
      if (this.tokenList.includes(token) && this.exchList.includes(exch)) continue;
      this.tokenList.push(token);
      this.exchList.push(exch);
    }
  }
}
