import { fundOrderStatus } from "./MFOBData";
import { type ReplyItem, replyObject, replyTexts } from "./reply";

const KEYS = [
  "exch",
  "tsym",
  "token",
  "cname",
  "tavikordno",
  "frequency_type",
  "status",
  "trantype",
  "prctyp",
  "qty",
  "rejreason",
  "prc",
  "taviktm",
  "remarks",
  "no_of_instalments",
  "exchordid",
  "start_date",
  "mandate_id",
] as const;

export type XSIPOBDataInit = { [K in (typeof KEYS)[number]]?: string };

/** One registration of the XSIP order book; with no arguments, that book's holder. */
export class XSIPOBData {
  exch?: string;
  tsym?: string;
  token?: string;
  cname?: string;
  tavikordno?: string;
  frequency_type?: string;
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
  no_of_instalments?: string;
  exchordid?: string;
  start_date?: string;
  mandate_id?: string;
  /** Elements of the "XSIPOrderbook" reply; empty in rows. */
  replyItems: ReplyItem[] = [];

  constructor(init: XSIPOBDataInit = {}) {
    for (const k of KEYS) this[k] = init[k];
  }

  /** Reads one "XSIPOrderbook" element; "TRIGGER_PENDING" reads as "PAYMENT PENDING". */
  static fromJson(value: unknown): XSIPOBData {
    const fields = replyTexts(replyObject(value, "XSIP registration"), KEYS);
    return new XSIPOBData({ ...fields, status: fundOrderStatus(fields.status) });
  }
}
