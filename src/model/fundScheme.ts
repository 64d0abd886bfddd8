import { parseInteger } from "../common/numbers";
import { MFWatchListData } from "./MFWatchListData";
import { type ReplyItem, textOf } from "./reply";

const QUOTE_TEXTS = [
  "exch",
  "tsym",
  "token",
  "cname",
  "nav",
  "min_lot_size",
  "min_rd_qty",
  "mult_rd_qty",
  "bo_max_price",
  "bo_min_price",
  "sip_inc_amt",
  "sip_ind",
  "sip_max_amt",
  "frequency_type",
  "sip_min_amt",
  "pp",
  "ls",
  "ti",
  "sipvals",
  "symname",
] as const;

/** What a fund search result lacks of a quote: the forms load those from the quote. */
const QUOTE_ONLY = new Set<string>(["nav", "sipvals"]);
const SEARCH_TEXTS = QUOTE_TEXTS.filter((k) => !QUOTE_ONLY.has(k));

/** A scheme from a "GetQuotesMF" reply; the instalment counts are whole numbers, read from numbers or texts. */
export function schemeOf(q: ReplyItem): MFWatchListData {
  return schemeFrom(q, QUOTE_TEXTS);
}

/** A scheme from a "ScripSearchMF" result: no NAV and no per-frequency limits. */
export function searchSchemeOf(item: ReplyItem): MFWatchListData {
  return schemeFrom(item, SEARCH_TEXTS);
}

function schemeFrom(q: ReplyItem, keys: readonly string[]): MFWatchListData {
  const init: Record<string, string | number | undefined> = {};
  for (const k of keys) init[k] = textOf(q[k]);
  init.sip_min_inst = parseInteger(textOf(q.sip_min_inst));
  init.sip_max_inst = parseInteger(textOf(q.sip_max_inst));
  return new MFWatchListData(init);
}
