import { colors, SignColor } from "../../common/colors";
import { num } from "../../common/numbers";
import { TavikUtils } from "../../common/TavikUtils";
import type { PositionsData } from "../../model/PositionsData";
import {
  bookValueText,
  headerTotalText,
  isMtm,
  ltpText,
  percentText,
  rowFigureText,
  rowPercent,
  sortOnmtm,
  whole,
} from "./positionFigures";
import { shownBasePrice } from "./positionSheet";

/** Everything one position row shows; the row redraws only when one of these differs. Colours are ARGB. */
export interface PositionRowView {
  /** The shown quantity: lots on lot exchanges, units elsewhere. */
  qty: string;
  /** Label and number colours of the quantity; undefined is the theme's text colour. */
  qtyLabelColor: number | undefined;
  qtyColor: number | undefined;
  product: string;
  exch: string;
  name: string;
  briefcase: boolean;
  price: string;
  figureLabel: string;
  figure: string;
  figureColor: number;
  percent: string;
  percentColor: number;
  ltp: string;
}

/**
 * The texts of a position row, from its own record (an absent last price counts 0). A product without an alias
 * shows its code.
 */
export function positionRowView(
  p: PositionsData,
  posHeader: string,
  alias: (prd: string | undefined) => string | undefined,
): PositionRowView {
  const qty = TavikUtils.wtolIfLotsExch(whole(p.netqty), whole(p.ls), p.exch ?? "");
  const q = num(qty);
  const sign = SignColor.argb(q, "neutral");
  const figure = sortOnmtm(p, posHeader);
  const pct = num(p.netqty) === 0 ? 0 : rowPercent(p, posHeader);
  return {
    qty,
    qtyLabelColor: sign ?? colors.detailColor,
    qtyColor: sign,
    product: alias(p.prd) ?? p.prd ?? "",
    exch: p.exch ?? "",
    name: p.dname ?? p.tsym ?? "",
    briefcase: q < 0 && p.prd === "C",
    price: shownBasePrice(p, posHeader) ?? "",
    figureLabel: posHeader,
    figure: rowFigureText(figure),
    figureColor: SignColor.argb(figure),
    percent: pct === 0 ? "(0.00)" : `(${percentText(pct)} %)`,
    percentColor: SignColor.argb(pct),
    ltp: ltpText(p),
  };
}

/** What the positions header card and the values card show. */
export interface PositionsHeaderView {
  /** The MTM/P&L switch, or the header mode as one text (behind a blank). */
  switchShown: boolean;
  label: string;
  total: string;
  totalColor: number;
  values: [label: string, value: string][];
}

export function positionsHeaderView(
  s: { posHeader: string; mtmTotal: number; pnlTotal: number; buyValue: number; sellValue: number; netValue: number },
  hasPositions: boolean,
  posPL: boolean,
): PositionsHeaderView {
  const total = isMtm(s.posHeader) ? s.mtmTotal : s.pnlTotal;
  return {
    switchShown: posPL && hasPositions,
    label: ` ${s.posHeader}`,
    total: headerTotalText(total),
    totalColor: SignColor.argb(total),
    values: [
      ["Buy Value", bookValueText(s.buyValue)],
      ["Sell Value", bookValueText(s.sellValue)],
      ["Net Value", bookValueText(s.netValue)],
    ],
  };
}
