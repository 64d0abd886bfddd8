import type { WatchListData } from "../../model/WatchListData";
import { futChangeText } from "./scripDerivatives";

const filled = (v: string | undefined): v is string => v !== undefined && v !== "";

/** What one strip index block of the app bar shows of the page's copy. */
export interface StripTexts {
  name: string;
  price: string;
  /** The arrow is drawn only once there is a difference. */
  arrow: boolean;
  arrowName: string | undefined;
  arrowColor: number | undefined;
  change: string;
  percent: string;
}

export function stripTexts(copy: WatchListData): StripTexts {
  return {
    name: copy.dname ?? copy.tsym ?? "",
    price: copy.price ?? "",
    arrow: filled(copy.priceDifference),
    arrowName: copy.arrowName,
    arrowColor: copy.arrowColor,
    change: copy.priceDifference ?? "",
    percent: filled(copy.percentageChange) ? `${copy.percentageChange}%` : "---",
  };
}

/** What the scrip header shows of the current record. */
export interface HeaderTexts {
  name: string;
  exch: string;
  token: string;
  /** The holding quantity; undefined hides the badge. */
  hldQty: string | undefined;
  /** A price is known: it is drawn with its arrow in the sign colour; otherwise "0.0" plainly. */
  priced: boolean;
  price: string;
  arrowName: string | undefined;
  arrowColor: number | undefined;
  change: string;
}

export function headerTexts(q: WatchListData | undefined): HeaderTexts {
  const priced = filled(q?.price);
  return {
    name: q?.dname ?? q?.tsym ?? "",
    exch: q?.exch ?? "",
    token: q?.token ?? "",
    hldQty: filled(q?.hldQty) ? q.hldQty : undefined,
    priced,
    price: priced ? (q?.price as string) : "0.0",
    arrowName: q?.arrowName,
    arrowColor: q?.arrowColor,
    change: futChangeText(q),
  };
}
