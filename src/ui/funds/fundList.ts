/*
 * Turns a limits record and a set of switches into display data for the funds summary: a balance
 * card, a border flag and a flat list of rows and dividers. Settings are copied from the
 * configuration first and then passed to the builder with the record, so the builder takes its
 * switches from its argument. Rows are appended in display order, and the calls' order is
 * therefore the screen's order. Amounts go through the shared figure helpers, except SPAN, which
 * is passed on as the record holds it.
 */
import { BRKconfig } from "../../common/BRKconfig";
import type { LimitsData } from "../../model/LimitsData";
import { fmt, v } from "./limitsFigures";

/** The settings the summary list depends on; the defaults are the configuration's. */
export interface FundListSettings {
  sKey: string;
  showBrokerage: boolean;
  brkgLbl: string;
  showAdhocMargin: boolean;
  stockCollateral: boolean;
  nonCashCollateral: string;
  othrPayOption: boolean;
}

/**
 * Copies the configuration's values at the moment of the call; a later change to the configuration
 * needs a new call to show.
 */
export function fundListSettings(sKey: string): FundListSettings {
  return {
    sKey,
    showBrokerage: BRKconfig.showBrokerage,
    brkgLbl: BRKconfig.brkgLbl,
    showAdhocMargin: BRKconfig.showAdhocMargin,
    stockCollateral: BRKconfig.stockCollateral,
    nonCashCollateral: BRKconfig.nonCashCollateral,
    othrPayOption: BRKconfig.othrPayOption,
  };
}

export type FundListElement = { kind: "row"; label: string; value: string } | { kind: "divider" };

export interface FundList {
  card: { leftLabel: string; left: string; rightLabel: string; right: string };
  /** The box of rows has a visible border (none while the other payment options show). */
  bordered: boolean;
  elements: FundListElement[];
}

/** The summary layout's balance card and box of rows, by broker variant and switches. */
export function buildFundList(l: LimitsData, s: FundListSettings): FundList {
  const combined = s.sKey === "5";
  const e: FundListElement[] = [];
  // Optional rows put their divider in front, except the brokerage row, which comes first and puts
  // it behind. The list thus never starts or ends with a divider, or holds two in a row, whichever
  // switches are on.
  const divider = () => e.push({ kind: "divider" });
  const row = (label: string, value: string) => e.push({ kind: "row", label, value });
  const brokerage = v(l, "brokerage");
  if (brokerage !== 0 && s.showBrokerage) {
    row(s.brkgLbl, fmt(brokerage));
    divider();
  }
  row("Available Cash", fmt(v(l, "cash")));
  if (!combined) {
    divider();
    row("Peak Margin", fmt(v(l, "peak_mar")));
  }
  divider();
  row("Payin", fmt(v(l, "payin")));
  if (!combined) {
    divider();
    // The sign is turned for display: a payout of -1000 reads "1,000.00".
    row("Payout", fmt(-v(l, "payout")));
  }
  if (["6", "9", "14"].includes(s.sKey)) {
    divider();
    row("Unclear Cash", fmt(v(l, "unclearedcash")));
  }
  divider();
  row("SPAN", l.span);
  divider();
  row("Realized Profit", fmt(v(l, "rpnl")));
  divider();
  row("Unrealized Profit", fmt(v(l, "unmtom")));
  divider();
  row("Exposure", fmt(v(l, "expo")));
  if (s.showAdhocMargin) {
    divider();
    row("Adhoc Margin", fmt(v(l, "daycash")));
  }
  if (s.sKey === "9") {
    divider();
    row("Expiry Margin", fmt(v(l, "expiry_mar")));
    divider();
    row("MF collateral", fmt(v(l, "aux_brkcollamt")));
  }
  if (s.sKey === "9" || combined) {
    divider();
    row("Collateral (Liquid funds)", fmt(v(l, "cash_coll")));
  }
  if (s.stockCollateral) {
    divider();
    row(s.nonCashCollateral, fmt(v(l, "collateral")));
  }
  divider();
  row("Option Premium", fmt(v(l, "premium")));
  // For variant "5" the left figure is a sum: collateral 100000, cash 1000 and payin 200 give
  // "1,01,200.00". Other variants show the cash alone.
  return {
    card: {
      leftLabel: combined ? "Combined balance" : "Opening balance",
      left: fmt(combined ? v(l, "collateral") + v(l, "cash") + v(l, "payin") : v(l, "cash")),
      rightLabel: "Margin used",
      right: fmt(v(l, "marginused")),
    },
    bordered: !s.othrPayOption,
    elements: e,
  };
}
