import { fixed } from "./numbers";

/**
 * Indian digit grouping, pattern "#,##,##0.00" by default: the last three digits, then groups of two
 * (1234567.5 → "12,34,567.50"). Rounding is `fixed`'s (halves away from zero), so a grouped text and a plain text
 * of the same value always agree.
 */
export function formatIndian(x: number, decimals = 2): string {
  if (Number.isNaN(x)) return "NaN";
  if (!Number.isFinite(x)) return x > 0 ? "∞" : "-∞";
  const text = fixed(x, decimals);
  const negative = text.startsWith("-");
  const [int, frac] = (negative ? text.slice(1) : text).split(".");
  let grouped = int.slice(-3);
  for (let rest = int.slice(0, -3); rest.length > 0; rest = rest.slice(0, -2)) {
    grouped = `${rest.slice(-2)},${grouped}`;
  }
  return `${negative ? "-" : ""}${grouped}${frac === undefined ? "" : `.${frac}`}`;
}
