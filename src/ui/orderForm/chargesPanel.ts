import { fixed, parseNum } from "../../common/numbers";
import { OrderCharges } from "../../model/OrderCharges";
import { type ReplyItem, textOf } from "../../model/reply";

/** One amount row of the charges panel. */
export interface ChargesRow {
  readonly label: string;
  /** Two decimals: 0 → "0.00". */
  readonly amount: string;
}

/** The charges block below the form's fields. */
export interface ChargesBlock {
  readonly open: boolean;
  /** "Brokerage" ("Charges" for variant "21") while closed; none while open. */
  readonly toggleLabel: string | undefined;
  readonly arrow: "down" | "up";
  /** The seven amounts, while open (also before the first reply: zeros). */
  readonly rows: readonly ChargesRow[];
  /** "Remarks : " and the reply's remarks, when it had some. */
  readonly remarks: string | undefined;
  /** "Know more" is shown (the reply's url is neither absent nor ""). */
  readonly knowMore: boolean;
}

type Amount = "brkage_amt" | "stt_amt" | "exch_chrg" | "sebi_chrg" | "stamp_duty" | "clr_chrg" | "gst";

const ROWS: readonly [string, Amount][] = [
  ["Brokerage Amt", "brkage_amt"],
  ["STT total", "stt_amt"],
  ["Exchange txn charge", "exch_chrg"],
  ["SEBI charges", "sebi_chrg"],
  ["Stamp duty", "stamp_duty"],
  ["Clearing charge", "clr_chrg"],
  ["GST", "gst"],
];

/** The block for the current record and toggle; `sKey` is the broker variant. */
export function chargesBlock(charges: OrderCharges, open: boolean, sKey: string | undefined): ChargesBlock {
  return {
    open,
    toggleLabel: open ? undefined : sKey === "21" ? "Charges" : "Brokerage",
    arrow: open ? "up" : "down",
    rows: open ? ROWS.map(([label, key]) => ({ label, amount: fixed(charges[key], 2) })) : [],
    remarks: open && charges.remarks !== undefined ? `Remarks : ${charges.remarks}` : undefined,
    knowMore: open && charges.url !== undefined && charges.url !== "",
  };
}

/** An "Ok" charges reply: an amount that is absent or no number counts 0.0, so the others still show. */
export function chargesOfReply(reply: ReplyItem): OrderCharges {
  const c = new OrderCharges();
  for (const [, key] of ROWS) c[key] = parseNum(textOf(reply[key])) ?? 0;
  c.remarks = textOf(reply.remarks);
  c.url = textOf(reply.url);
  return c;
}
