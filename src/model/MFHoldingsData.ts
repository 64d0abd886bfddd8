import { MFData } from "./MFData";
import { type ReplyItem, replyList, replyObject, replyTexts } from "./reply";

const KEYS = ["holdqty", "dpqty", "colqty", "npoadqty", "hair_cut", "c", "upload_prc", "usedqty"] as const;

export type MFHoldingsDataInit = { [K in (typeof KEYS)[number]]?: string } & { exch_tsym?: MFData[] };

/** One mutual-fund holding; with no arguments, the portfolio's holder of the "GetMFSSHoldInfo" reply. */
export class MFHoldingsData {
  exch_tsym?: MFData[];
  holdqty?: string;
  dpqty?: string;
  colqty?: string;
  npoadqty?: string;
  hair_cut?: string;
  c?: string;
  upload_prc?: string;
  usedqty?: string;
  /** Elements of the "GetMFSSHoldInfo" reply; empty in rows. */
  replyItems: ReplyItem[] = [];

  constructor(init: MFHoldingsDataInit = {}) {
    this.exch_tsym = init.exch_tsym;
    for (const k of KEYS) this[k] = init[k];
  }

  /** Reads one "GetMFSSHoldInfo" element; it needs an "exch_tsym" array of objects, or it fails with a TypeError. */
  static fromJson(value: unknown): MFHoldingsData {
    const item = replyObject(value, "fund holding");
    const entries = replyList(item.exch_tsym, '"exch_tsym"').map((e) => MFData.fromJson(e));
    return new MFHoldingsData({ exch_tsym: entries, ...replyTexts(item, KEYS) });
  }
}
