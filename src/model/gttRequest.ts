import { roundHalfAway } from "../common/numbers";
import { TavikUtils } from "../common/TavikUtils";
import { TWUD } from "../common/TWUD";
import type { GttLeg } from "./orderBodies";
import { type FieldReading, fieldReading, ordTypOf } from "./orderRequest";

/** The alert parameters offered before the back end narrows them. */
export const ALERT_PARAMS = ["LTP", "Perc. Change", "ATP", "OI", "TOI", "52High", "VOLUME"] as const;

const CODES: Readonly<Record<string, readonly [above: string, below: string]>> = {
  LTP: ["LTP_A_O", "LTP_B_O"],
  "Perc. Change": ["CH_PER_A_O", "CH_PER_B_O"],
  ATP: ["ATP_A_O", "ATP_B_O"],
  OI: ["OI_A_O", "OI_B_O"],
  TOI: ["TOI_A_O", "TOI_B_O"],
  "52High": ["LTP_A_52HIGH_O", "LTP_B_52LOW_O"],
};

/** The alert code of a single-leg order: by parameter and whether the condition is the "above" word. */
export function checkAlertType(alertType: string, above: boolean): string {
  const pair = CODES[alertType];
  if (pair === undefined) return "VOLUME_A_O";
  return above ? pair[0] : pair[1];
}

/**
 * True when the parameter's alert has one code whatever the condition (VOLUME, and any name outside the table): its
 * condition is always the "above" word, which is what is sent.
 */
export function conditionFixed(alertType: string): boolean {
  return CODES[alertType] === undefined;
}

/** The screen price type of a request code; undefined for any other code. */
export function screenPrcType(code: string | undefined): string | undefined {
  return ordTypOf(code);
}

/** What the rules read of the GTT and OCO screen. */
export interface GttRuleInput {
  readonly value: string;
  readonly value2: string;
  readonly valueReadOnly: boolean;
  readonly leg1: GttLeg;
  readonly leg2: GttLeg;
  readonly side: "BUY" | "SELL";
  readonly tickSize: number;
  readonly lotSize: number;
  /** The scrip's price precision; 2 when it has none. */
  readonly pp: number;
  readonly exch: string;
  readonly prdAlias: string | undefined;
  readonly prdAliases: readonly string[];
  readonly oco: boolean;
}

const legPrefix = (second: boolean) => (second ? "Leg 2 " : "");

/** The first failure of one leg's order, with its texts for leg 1 or leg 2. */
function legFailure(f: GttRuleInput, l: GttLeg, second: boolean): string | undefined {
  const p = legPrefix(second);
  // Each text is read once; a text that is no number counts 0 where it is compared.
  const [qty, price, trigger] = [fieldReading(l.qty), fieldReading(l.price), fieldReading(l.trigger)];
  const n = (x: FieldReading) => x.num ?? 0;
  if (qty.text === "" || (qty.whole ?? 0) === 0) return `${p}Quantity is required`;
  if (price.text === "" && l.prcType !== "MARKET") return `${p}Limit price is required`;
  if (l.prcType !== "MARKET" && l.prcType !== "SLM" && TavikUtils.isNotDMultipleOf(n(price), f.tickSize, 10 ** f.pp)) {
    return `${p}Price should be multiple of tick size`;
  }
  const of2 = second ? " of Leg 2" : "";
  if (l.prcType === "SL") {
    if (trigger.text === "") return `${p}SL price is required`;
    if (f.side === "SELL" && n(trigger) < n(price)) return `Sell order SL price cannot be less than Limit Price${of2}`;
    if (f.side !== "SELL" && n(trigger) > n(price)) return `Buy order SL price cannot be more than Limit Price${of2}`;
  }
  if (l.prcType === "SLM" && trigger.text === "") return `${p}SL price is required`;
  if (
    !Object.hasOwn(TWUD.mapLotsExch, f.exch) &&
    TavikUtils.isNotMultipleOf(roundHalfAway(n(qty)), roundHalfAway(f.lotSize))
  ) {
    return `${p}Quantity should be multiple of lot size`;
  }
  return undefined;
}

/** The message of the first rule the GTT or OCO form fails, or undefined when it may be sent. */
export function gttRuleFailure(f: GttRuleInput): string | undefined {
  if (f.value === "" && !f.valueReadOnly) return "Please enter value to be compared";
  const leg1 = legFailure(f, f.leg1, false);
  if (leg1 !== undefined) return leg1;
  if (f.prdAlias === undefined || !f.prdAliases.includes(f.prdAlias)) return "Product name should be selected";
  if (!f.oco) return undefined;
  if (f.value2 === "") return "Please enter value to be compared";
  return legFailure(f, f.leg2, true);
}
