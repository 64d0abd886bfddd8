/** The leading part of a price or amount text that `priceInputFilter` keeps. */
const PRICE_PREFIX = /^(\d+)?\.?\d{0,4}/;

/**
 * Input filter of price and amount fields (`TWUD.regExp`): of the new text it keeps only the leading
 * part that matches "^(\d+)?\.?\d{0,4}" (digits, at most one point, at most four decimals) and drops the rest.
 * "12.34567" gives "12.3456", "1.2.3" gives "1.2", a text that begins with a letter gives "".
 */
export function priceInputFilter(newText: string): string {
  return PRICE_PREFIX.exec(newText)?.[0] ?? "";
}

/** The leading part of a signed price text that `signedPriceInputFilter` keeps. */
const SIGNED_PRICE_PREFIX = /^-?(\d+)?\.?\d{0,4}/;

/**
 * Input filter of a price that may be negative (a spread's): as `priceInputFilter` after an optional leading minus
 * sign, "^-?(\d+)?\.?\d{0,4}". "-12.34567" gives "-12.3456"; a minus after a digit is dropped with what follows it.
 */
export function signedPriceInputFilter(newText: string): string {
  return SIGNED_PRICE_PREFIX.exec(newText)?.[0] ?? "";
}
