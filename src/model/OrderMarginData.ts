import { replyObject, replyText } from "./reply";

/** Margin of the order being entered; before the first "GetOrderMargin" reply all three fields are unset. */
export class OrderMarginData {
  cash?: string;
  marginused?: string;
  remarks?: string;

  /** Reads a "GetOrderMargin" reply; an absent or null key gives "NA". */
  static fromJson(value: unknown): OrderMarginData {
    const item = replyObject(value, "margin reply");
    const m = new OrderMarginData();
    m.cash = replyText(item, "cash") ?? "NA";
    m.marginused = replyText(item, "marginused") ?? "NA";
    m.remarks = replyText(item, "remarks") ?? "NA";
    return m;
  }
}
