import { type ReplyItem, replyObject, replyTexts } from "./reply";

const KEYS = [
  "exch",
  "tsym",
  "token",
  "cname",
  "tavikordno",
  "status",
  "trantype",
  "prctyp",
  "qty",
  "rejreason",
  "prc",
  "taviktm",
  "remarks",
  "purchse_type",
  "exchordid",
  "pay_url",
] as const;

export type MFOBDataInit = { [K in (typeof KEYS)[number]]?: string };

/** The book shows an order waiting for its payment as such. */
export function fundOrderStatus(status: string | undefined): string | undefined {
  return status === "TRIGGER_PENDING" ? "PAYMENT PENDING" : status;
}

/** One order of the mutual-fund order book; with no arguments, that book's holder. */
export class MFOBData {
  exch?: string;
  tsym?: string;
  token?: string;
  cname?: string;
  tavikordno?: string;
  status?: string;
  trantype?: string;
  prctyp?: string;
  /** Never filled. */
  readonly ret?: string;
  qty?: string;
  rejreason?: string;
  prc?: string;
  taviktm?: string;
  remarks?: string;
  purchse_type?: string;
  exchordid?: string;
  pay_url?: string;
  /** Elements of the "GetMFOrderBook" reply; empty in rows. */
  replyItems: ReplyItem[] = [];

  constructor(init: MFOBDataInit = {}) {
    for (const k of KEYS) this[k] = init[k];
  }

  /** Reads one "GetMFOrderBook" element; "TRIGGER_PENDING" reads as "PAYMENT PENDING". */
  static fromJson(value: unknown): MFOBData {
    const fields = replyTexts(replyObject(value, "fund order"), KEYS);
    return new MFOBData({ ...fields, status: fundOrderStatus(fields.status) });
  }
}
