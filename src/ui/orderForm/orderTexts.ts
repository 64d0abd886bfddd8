import { BRKconfig } from "../../common/BRKconfig";
import { TWUD } from "../../common/TWUD";
import type { WatchListData } from "../../model/WatchListData";

const filled = (v: string | undefined): v is string => v !== undefined && v !== "";

/** The change figure of a quote line: the arrow and the difference, the percentage in brackets, or nothing. */
export interface ChangeFigure {
  /** Whether the arrow icon leads the text. */
  arrow: boolean;
  text: string;
}

export function changeFigure(q: WatchListData | undefined, mode: string): ChangeFigure | undefined {
  if (mode === "prcDiff") return filled(q?.priceDifference) ? { arrow: true, text: q.priceDifference } : undefined;
  if (mode === "pc")
    return filled(q?.percentageChange) ? { arrow: false, text: `(${q.percentageChange}%)` } : undefined;
  return undefined;
}

/** What a quote line of the header shows of one record: drawn afresh only when one of these changes. */
export interface QuoteLine {
  has: boolean;
  exch: string;
  price: string;
  arrowName: string | undefined;
  arrowColor: number | undefined;
  /** The change figure, flat so that a redraw is asked only when a shown value moved. */
  arrow: boolean;
  change: string | undefined;
}

/**
 * Line 2 of the title block. A record that carries no price at all shows the opening price; the change figure
 * follows the display choice.
 */
export function titleQuote(q: WatchListData | undefined, mode: string, sellPrice: string): QuoteLine {
  const figure = changeFigure(q, mode);
  return {
    has: q !== undefined,
    exch: q?.exch ?? "",
    price: q?.price === undefined ? sellPrice : q.price,
    arrowName: q?.arrowName,
    arrowColor: q?.arrowColor,
    arrow: figure?.arrow ?? false,
    change: figure?.text,
  };
}

/** Where the cover and bracket legs and the AMO boxes among them stand. */
export interface Legs {
  stoploss: boolean;
  /** The AMO box beside the stop-loss. */
  amoBeside: boolean;
  target: boolean;
  trailRow: boolean;
  /** The AMO box in the trailing row. */
  amoInTrail: boolean;
}

export interface LegsInput {
  showStoploss: boolean;
  showTarget: boolean;
  showTrail: boolean;
  exchangeValue: string;
}

export function legsOf(s: LegsInput): Legs {
  const trailRow =
    TWUD.sKey === "9"
      ? BRKconfig.exchDisbldTrlng.includes(s.exchangeValue) && s.showTrail
      : BRKconfig.trailingEnabled && s.showTrail;
  return {
    stoploss: s.showStoploss,
    amoBeside: !s.showTarget && BRKconfig.amoCOBO,
    target: s.showTarget,
    trailRow,
    amoInTrail: trailRow && BRKconfig.amoCOBO,
  };
}

/** Title of the trigger field: a bracket or cover order's first leg under "SL", else "Trigger". */
export function triggerTitle(prd: string | undefined, ordTyp: string): string {
  return (prd === "H" || prd === "B") && ordTyp === "SL" ? "1st Leg Trigger Price" : "Trigger";
}

/** The disclosed quantity can be typed only on NSE and BSE. */
export function discQtyEditable(exchangeValue: string): boolean {
  return exchangeValue === "NSE" || exchangeValue === "BSE";
}
