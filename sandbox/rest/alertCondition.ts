import { decimal } from "./common";

/** The quote texts a condition reads: last and average price, change, volume, open interest, 52-week range. */
export type QuoteFields = Readonly<Record<string, string | undefined>>;

const ABOVE: Readonly<Record<string, string>> = {
  LTP_A_O: "lp",
  CH_PER_A_O: "pc",
  ATP_A_O: "ap",
  OI_A_O: "oi",
  TOI_A_O: "oi",
  VOLUME_A_O: "v",
};
const BELOW: Readonly<Record<string, string>> = {
  LTP_B_O: "lp",
  CH_PER_B_O: "pc",
  ATP_B_O: "ap",
  OI_B_O: "oi",
  TOI_B_O: "oi",
};

/**
 * Whether an alert's condition holds on a quote: an "above" code at or over its value, a "below" code at or under
 * it; the 52-week codes compare the last price with the year's high or low. Unknown codes and missing figures never
 * hold.
 */
export function conditionHolds(aiT: string, q: QuoteFields, d: number | undefined): boolean {
  const lp = decimal(q.lp);
  if (aiT === "LTP_A_52HIGH_O") return lp !== undefined && lp >= (decimal(q["52h"]) ?? Number.POSITIVE_INFINITY);
  if (aiT === "LTP_B_52LOW_O") return lp !== undefined && lp <= (decimal(q["52l"]) ?? Number.NEGATIVE_INFINITY);
  if (d === undefined) return false;
  const above = ABOVE[aiT];
  if (above !== undefined) {
    const v = decimal(q[above]);
    return v !== undefined && v >= d;
  }
  const below = BELOW[aiT];
  const v = below === undefined ? undefined : decimal(q[below]);
  return v !== undefined && v <= d;
}

/** Every alert code an order may carry: the single-leg ones and the OCO's. */
export const ALERT_CODES: readonly string[] = [
  ...Object.keys(ABOVE),
  ...Object.keys(BELOW),
  "LTP_A_52HIGH_O",
  "LTP_B_52LOW_O",
  "LMT_BOS_O",
];
