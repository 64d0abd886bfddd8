import { decimal } from "./common";

/** The quote texts a condition reads: last and average price, change, volume, open interest, 52-week range. */
export type QuoteFields = Readonly<Record<string, string | undefined>>;

/** The quote field each code compares, by direction; a GTT order's codes are these with "_O" after them. */
const ABOVE: Readonly<Record<string, string>> = {
  LTP_A: "lp",
  CH_PER_A: "pc",
  ATP_A: "ap",
  OI_A: "oi",
  TOI_A: "oi",
  VOLUME_A: "v",
};
const BELOW: Readonly<Record<string, string>> = {
  LTP_B: "lp",
  CH_PER_B: "pc",
  ATP_B: "ap",
  OI_B: "oi",
  TOI_B: "oi",
};
const HIGH_52 = "LTP_A_52HIGH";
const LOW_52 = "LTP_B_52LOW";

/** A price alert's code as it stands; a GTT order's code without its "_O". */
const baseOf = (aiT: string) => (aiT.endsWith("_O") ? aiT.slice(0, -2) : aiT);

/** Whether a code watches a rise (above its value, or the year's high). */
export function isAboveCode(aiT: string): boolean {
  const b = baseOf(aiT);
  return b === HIGH_52 || Object.hasOwn(ABOVE, b);
}

/** The quote field a code compares: "lp" for the 52-week codes, which read the year's high or low beside it. */
export function fieldOf(aiT: string): string | undefined {
  const b = baseOf(aiT);
  if (b === HIGH_52 || b === LOW_52) return "lp";
  return ABOVE[b] ?? BELOW[b];
}

/**
 * Whether an alert's condition holds on a quote: an "above" code at or over its value, a "below" code at or under
 * it; the 52-week codes compare the last price with the year's high or low. Unknown codes and missing figures never
 * hold. Price alerts' codes and GTT orders' ("_O" after) read alike.
 */
export function conditionHolds(aiT: string, q: QuoteFields, d: number | undefined): boolean {
  const b = baseOf(aiT);
  const lp = decimal(q.lp);
  if (b === HIGH_52) return lp !== undefined && lp >= (decimal(q["52h"]) ?? Number.POSITIVE_INFINITY);
  if (b === LOW_52) return lp !== undefined && lp <= (decimal(q["52l"]) ?? Number.NEGATIVE_INFINITY);
  if (d === undefined) return false;
  const above = ABOVE[b];
  if (above !== undefined) {
    const v = decimal(q[above]);
    return v !== undefined && v >= d;
  }
  const below = BELOW[b];
  const v = below === undefined ? undefined : decimal(q[below]);
  return v !== undefined && v <= d;
}

/** The codes of price alerts. */
export const PRICE_ALERT_CODES: readonly string[] = [...Object.keys(ABOVE), ...Object.keys(BELOW), HIGH_52, LOW_52];

/** Every alert code an order may carry: the single-leg ones and the OCO's. */
export const ALERT_CODES: readonly string[] = [...PRICE_ALERT_CODES.map((c) => `${c}_O`), "LMT_BOS_O"];
