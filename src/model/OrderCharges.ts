import { parseNum } from "../common/numbers";
import { jsonKind, type ReplyItem, replyObject, replyText } from "./reply";

const AMOUNT_KEYS = ["brkage_amt", "stt_amt", "exch_chrg", "sebi_chrg", "stamp_duty", "clr_chrg", "gst"] as const;

function replyAmount(item: ReplyItem, key: string): number {
  const v = item[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== "string") throw new TypeError(`"${key}" is ${jsonKind(v)}, not text`);
  const n = parseNum(v);
  if (n === undefined) throw new SyntaxError(`"${key}" is not a decimal number: ${JSON.stringify(v)}`);
  return n;
}

/** Brokerage and charges of the order being entered; the amounts are numbers, 0 until a reply says otherwise. */
export class OrderCharges {
  brkage_amt = 0;
  stt_amt = 0;
  exch_chrg = 0;
  sebi_chrg = 0;
  stamp_duty = 0;
  clr_chrg = 0;
  gst = 0;
  remarks?: string;
  url?: string;

  /**
   * Reads a "GetBrokerage" reply. A charge whose text is not a decimal number fails with a SyntaxError, a charge
   * that is not text with a TypeError.
   */
  static fromJson(value: unknown): OrderCharges {
    const item = replyObject(value, "charges reply");
    const c = new OrderCharges();
    for (const k of AMOUNT_KEYS) c[k] = replyAmount(item, k);
    c.remarks = replyText(item, "remarks");
    c.url = replyText(item, "url");
    return c;
  }
}
