import type { Link, Sent } from "../../api/requests/link";
import { cancelFundOrder, cancelXsipOrder, fundOrderBook, xsipOrderBook } from "../../api/requests/mutualFunds";
import { colors } from "../../common/colors";
import { orderKey, ProcessKey } from "../../common/requestGuard";
import { TWUD } from "../../common/TWUD";
import { MFOBData } from "../../model/MFOBData";
import { XSIPOBData } from "../../model/XSIPOBData";

export const COMPLETE_COLOR = 0xff4caf50;
export const REJECTED_COLOR = 0xffdf514c;
const BLACK = 0xff000000;
/** The theme's own text colour, where broker variant "4" draws other statuses in its primary colour. */
export const THEME_PRIMARY = "var(--ion-color-primary-shade, var(--ion-color-primary))";

export type FundBookRow = MFOBData | XSIPOBData;

/** A status as the row and the sheet colour it. */
export function fundStatusColor(status: string | undefined): number | string {
  if (status === "COMPLETE") return COMPLETE_COLOR;
  if (status === "REJECTED") return REJECTED_COLOR;
  return TWUD.sKey === "4" ? THEME_PRIMARY : BLACK;
}

export interface Chip {
  text: string;
  color: number | string;
}

/** The transaction chip of a fund order. */
export function sideChip(trantype: string | undefined): Chip {
  if (trantype === "S") return { text: "Redeem", color: colors.kSellColor };
  if (trantype === "B") return { text: "Purchase", color: colors.kBuyColor };
  return { text: "", color: BLACK };
}

/** The time of day of an order: what stands before the first blank, trimmed. */
export function timeOfDay(taviktm: string | undefined): string {
  return (taviktm ?? "").split(" ")[0].trim();
}

const shown = (v: string | undefined): v is string => v !== undefined && v !== "";

/** What one row shows. */
export interface FundRowTexts {
  name: string;
  /** The transaction chip; the XSIP book has none. */
  side: Chip | undefined;
  status: Chip;
  time: string;
  qty: string;
  prc: string;
}

export interface SheetAction {
  kind: "modify" | "cancel" | "pay";
  label: string;
}

export interface SheetLine {
  label: string;
  value: string;
}

/** What one detail sheet shows. */
export interface FundSheetTexts {
  name: string;
  exch: string | undefined;
  side: Chip | undefined;
  status: Chip;
  rejreason: string | undefined;
  actions: SheetAction[];
  lines: SheetLine[];
}

const open = (status: string | undefined) => status === "OPEN" || status === "PAYMENT PENDING";
const line = (label: string, value: string | undefined): SheetLine => ({ label, value: `${value ?? ""} ` });

/** One of the two books: its request, its records and what its rows and sheets show. */
export interface FundBookKind<R extends FundBookRow = FundBookRow> {
  title: string;
  /** The book's list: its items, none for anything but a list. */
  load(l: Link): Promise<unknown[]>;
  /** The cancel of one order, by its number. */
  cancel(l: Link, orderNo: string): Promise<Sent>;
  /** Held while a cancel of that order is out. */
  cancelKey(orderNo: string): ProcessKey;
  read(item: unknown): R;
  row(r: R): FundRowTexts;
  sheet(r: R): FundSheetTexts;
}

function rowOf(r: FundBookRow, side: Chip | undefined): FundRowTexts {
  return {
    name: r.cname ?? "",
    side,
    status: { text: r.status ?? "", color: fundStatusColor(r.status) },
    time: timeOfDay(r.taviktm),
    qty: r.qty ?? "",
    prc: r.prc ?? "",
  };
}

export const FUND_BOOK: FundBookKind<MFOBData> = {
  title: "Mutual Fund Order Book",
  load: fundOrderBook,
  cancel: cancelFundOrder,
  // The fund order form's modification is held under the same key.
  cancelKey: orderKey,
  read: MFOBData.fromJson,
  row: (r) => rowOf(r, sideChip(r.trantype)),
  sheet(r) {
    const actions: SheetAction[] = [];
    if (open(r.status)) {
      if (r.purchse_type !== "ALL") actions.push({ kind: "modify", label: "MODIFY" });
      actions.push({ kind: "cancel", label: "CANCEL" });
      if (r.pay_url !== undefined) actions.push({ kind: "pay", label: "COMPLETE PAYMENT" });
    }
    const lines = [line(" Status :", r.status), line(" Amount :", r.prc), line(" Qty :", r.qty)];
    if (shown(r.exchordid)) lines.push(line(" Exchange Order ID :", r.exchordid));
    lines.push(line(" Order ID :", r.tavikordno));
    if (shown(r.remarks)) lines.push(line(" Remarks :", r.remarks));
    return {
      name: r.cname ?? "",
      exch: r.exch ?? "",
      side: sideChip(r.trantype),
      status: { text: r.status ?? "", color: fundStatusColor(r.status) },
      rejreason: shown(r.rejreason) ? r.rejreason : undefined,
      actions,
      lines,
    };
  },
};

export const XSIP_BOOK: FundBookKind<XSIPOBData> = {
  title: "XSIP Order Book",
  load: xsipOrderBook,
  cancel: cancelXsipOrder,
  cancelKey: (orderNo) => ProcessKey.of("xsip", orderNo),
  read: XSIPOBData.fromJson,
  row: (r) => rowOf(r, undefined),
  sheet(r) {
    const lines = [
      line(" Start Date :", r.start_date),
      line(" Frequency :", r.frequency_type),
      line(" No. of Installments :", r.no_of_instalments),
      line(" Amount :", r.prc),
      line(" Qty :", r.qty),
    ];
    if (shown(r.exchordid)) lines.push(line(" Exchange Order ID :", r.exchordid));
    lines.push(line(" Mandate ID :", r.mandate_id), line(" Order ID :", r.tavikordno));
    if (shown(r.remarks)) lines.push(line(" Remarks :", r.remarks));
    return {
      name: r.cname ?? "",
      exch: undefined,
      side: undefined,
      status: { text: r.status ?? "", color: fundStatusColor(r.status) },
      rejreason: shown(r.rejreason) ? r.rejreason : undefined,
      actions: open(r.status) ? [{ kind: "cancel", label: "CANCEL SIP" }] : [],
      lines,
    };
  },
};
