import { jsonKind, type ReplyItem, replyObject, replyTexts } from "./reply";

const TEXT_KEYS = [
  "exch",
  "tsym",
  "token",
  "nav",
  "ti",
  "ls",
  "pp",
  "cname",
  "symname",
  "min_lot_size",
  "min_rd_qty",
  "mult_rd_qty",
  "bo_min_price",
  "bo_max_price",
  "sip_ind",
] as const;
const TEXT_KEYS_2 = ["frequency_type", "sip_min_amt", "sip_max_amt", "sip_inc_amt", "sipvals"] as const;

type TextKey = (typeof TEXT_KEYS)[number] | (typeof TEXT_KEYS_2)[number];

export type MFWatchListDataInit = { [K in TextKey]?: string } & { sip_min_inst?: number; sip_max_inst?: number };

function replyInt(item: ReplyItem, key: string): number | undefined {
  const v = item[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "number" || !Number.isInteger(v)) throw new TypeError(`"${key}" is ${jsonKind(v)}, not an integer`);
  return v;
}

/** One mutual-fund scheme with its purchase, redemption and SIP rules; empty, the holder of a fund list. */
export class MFWatchListData {
  exch?: string;
  tsym?: string;
  /** With `exch` it makes the instrument key of the fund quote map. */
  token?: string;
  nav?: string;
  /** A purchase amount must be a multiple of it. */
  ti?: string;
  ls?: string;
  pp?: string;
  cname?: string;
  symname?: string;
  min_lot_size?: string;
  min_rd_qty?: string;
  mult_rd_qty?: string;
  bo_min_price?: string;
  /** Amount step of the second purchase type; "0" means no step. */
  bo_max_price?: string;
  sip_ind?: string;
  sip_min_inst?: number;
  sip_max_inst?: number;
  /** SIP frequencies joined with "|". */
  frequency_type?: string;
  sip_min_amt?: string;
  sip_max_amt?: string;
  sip_inc_amt?: string;
  /** One group per frequency, groups joined with "|", values within a group with ",". */
  sipvals?: string;
  /** Raw server items when the record holds a fund list. */
  watchListItems: unknown[] = [];

  constructor(init: MFWatchListDataInit = {}) {
    for (const k of TEXT_KEYS) this[k] = init[k];
    this.sip_min_inst = init.sip_min_inst;
    this.sip_max_inst = init.sip_max_inst;
    for (const k of TEXT_KEYS_2) this[k] = init[k];
  }

  /** Reads one fund item; a value of the wrong JSON type fails with a TypeError. */
  static fromJson(value: unknown): MFWatchListData {
    const item = replyObject(value);
    return new MFWatchListData({
      ...replyTexts(item, TEXT_KEYS),
      sip_min_inst: replyInt(item, "sip_min_inst"),
      sip_max_inst: replyInt(item, "sip_max_inst"),
      ...replyTexts(item, TEXT_KEYS_2),
    });
  }
}
