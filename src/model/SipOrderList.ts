import { replyObject, replyText } from "./reply";
import type { SearchData } from "./SearchData";

/** One scrip of an equity SIP basket being put together; built empty and filled field by field. */
export class SipOrderList {
  exch?: string;
  tsym?: string;
  token?: string;
  qty?: string;
  prc?: string;
  prd?: string;

  /** A scrip picked from the instrument search: one unit, no price yet, delivery product. */
  static fromSearch(result: SearchData): SipOrderList {
    const s = new SipOrderList();
    s.exch = result.exch;
    s.tsym = result.tsym;
    s.token = result.token;
    s.qty = "1";
    s.prc = "";
    s.prd = "C";
    return s;
  }

  /** A scrip of an existing SIP (an item of its "Scrips" list) opened for change. */
  static fromScrip(value: unknown): SipOrderList {
    const item = replyObject(value, "SIP scrip");
    const s = new SipOrderList();
    s.exch = replyText(item, "exch");
    s.tsym = replyText(item, "tsym");
    s.token = replyText(item, "token");
    s.prc = replyText(item, "prc");
    s.qty = replyText(item, "qty");
    s.prd = "C";
    return s;
  }
}
