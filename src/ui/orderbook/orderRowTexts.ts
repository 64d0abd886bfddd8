import { colors } from "../../common/colors";
import { parseInteger } from "../../common/numbers";
import { TavikUtils } from "../../common/TavikUtils";
import type { Order } from "../../model/Order";

/** Status colours of the order rows and sheets; any other status takes the theme's own (undefined here). */
export const COMPLETE_COLOR = 0xff4caf50;
export const REJECTED_COLOR = 0xffdf514c;
/** The side tag of an order whose side is neither buy nor sell. */
export const NO_SIDE_COLOR = 0xff000000;

/** Statuses of the pending and of the executed list; any other status is in neither. */
export const PENDING_STATUSES: readonly string[] = ["FROZEN", "PENDING", "OPEN", "TRIGGER_PENDING"];
export const EXECUTED_STATUSES: readonly string[] = ["CANCELED", "REJECTED", "COMPLETE", "LAPSED"];

export interface SideTag {
  text: string;
  color: number;
}

/** "BUY" or "SELL" in the side colour; an empty tag in black otherwise. */
export function sideTag(trantype: string | undefined): SideTag {
  if (trantype === "S") return { text: "SELL", color: colors.kSellColor };
  if (trantype === "B") return { text: "BUY", color: colors.kBuyColor };
  return { text: "", color: NO_SIDE_COLOR };
}

/** The status colour; undefined for the theme's (dark primary for one broker variant, else the text colour). */
export function statusColor(status: string): number | undefined {
  if (status === "COMPLETE") return COMPLETE_COLOR;
  if (status === "REJECTED") return REJECTED_COLOR;
  return undefined;
}

export function nameOf(o: Order): string {
  return o.dname !== "" ? o.dname : o.tsym;
}

/** A quantity in units as shown: in lots on the exchanges that count in lots. Unreadable figures count 0. */
export function lotsText(quantity: string, o: Order): string {
  return TavikUtils.wtolIfLotsExch(parseInteger(quantity) ?? 0, parseInteger(o.ls) ?? 0, o.exch);
}

/** The row's quantity line: filled and ordered quantity. */
export function qtyLine(o: Order): string {
  return ` Qty. ${lotsText(o.fillshares, o)}/${lotsText(o.qty, o)}`;
}

/** The time of day of the order time ("hh:mm:ss dd-MM-yyyy"). */
export function timeOf(taviktm: string): string {
  return taviktm.trim().split(" ")[0] ?? "";
}

export function isClosed(status: string): boolean {
  return EXECUTED_STATUSES.includes(status);
}

/** The row's price line: average and/or price, with the trigger price of an open order. */
export function priceLine(o: Order): string {
  const avg = o.avgprc === "" || o.avgprc === "0.00" || o.avgprc === "0" ? "0.00" : o.avgprc;
  if (isClosed(o.status)) return avg === "0.00" ? o.prc : avg;
  const trigger = o.trgprc !== "" ? ` (T.P : ${o.trgprc})` : "";
  return avg === "0.00" ? `${o.prc}${trigger}` : `${avg}/${o.prc}${trigger}`;
}

/** Product alias, price type and "AMO" (when it is one), blank-separated. */
export function productLine(o: Order, alias: string): string {
  return [alias, o.prctyp, ...(o.amo === "Yes" ? ["AMO"] : [])].join(" ");
}

/** The last traded price of the third line: "0.00" until a price comes. */
export function ltpText(price: string | undefined): string {
  return price === undefined || price === "" ? "0.00" : price;
}

/** The sheets' "Filled qty" cell. */
export function filledCell(o: Order): string {
  return o.fillshares === "" ? `0 /${lotsText(o.qty, o)}` : `${lotsText(o.fillshares, o)}/${lotsText(o.qty, o)}`;
}

export interface Cell {
  label: string;
  value: string;
}

/** The details sheet's table. */
export function detailsTable(o: Order): Cell[] {
  return [
    { label: "Type", value: o.prctyp },
    { label: "Price", value: o.prc },
    { label: "Avg.price", value: o.avgprc === "" ? "0.00" : o.avgprc },
    { label: "Filled qty", value: filledCell(o) },
    { label: "Trigger Price", value: o.trgprc === "" ? "N/A" : o.trgprc },
  ];
}

/** The details sheet's strips; the protection strip only when the order has one. */
export function detailsStrips(o: Order): Cell[] {
  const out: Cell[] = [];
  if (o.mkt_protection !== "") out.push({ label: " MKT Protection :", value: `${o.mkt_protection}% ` });
  out.push(exchangeIdStrip(o), { label: " Order ID :", value: `${o.tavikordno} ` });
  return out;
}

function exchangeIdStrip(o: Order): Cell {
  return { label: " Exchange Order ID :", value: o.exchordid === "" ? "--- " : `${o.exchordid} ` };
}

/** The finished-order sheet's table. */
export function rejectionTable(o: Order): Cell[] {
  return [
    { label: "Filled qty", value: filledCell(o) },
    { label: "Avg.price", value: o.avgprc === "" ? "0.00" : o.avgprc },
    { label: "Type", value: o.prctyp },
  ];
}

/** The finished-order sheet's six strips. */
export function rejectionStrips(o: Order, alias: string): Cell[] {
  return [
    { label: " Status :", value: `${o.status} ` },
    { label: " Price :", value: `${o.prc} ` },
    { label: " MKT Protection :", value: o.mkt_protection === "" ? "N/A" : `${o.mkt_protection}% ` },
    { label: " Validity / Product :", value: `${o.ret} / ${alias} ` },
    exchangeIdStrip(o),
    { label: " Order ID :", value: `${o.tavikordno} ` },
  ];
}

/** Which action buttons the details sheet offers. */
export function sheetActions(o: Order): { modify: boolean; exit: boolean; cancel: boolean } {
  return {
    modify: !(o.snoordt === "1" && o.prctyp === "LMT"),
    exit: o.prd === "H" || o.prd === "B",
    cancel: o.snonum === "",
  };
}
