/**
 * How the compact feed carries a key's value: a text, a double written as its shortest text with ".0", an integer,
 * a price scaled by the instrument's multiplier and precision, or a time of day sent as epoch seconds.
 */
export type FeedKind = "text" | "double" | "int" | "price" | "clock";

/** One key of a touchline or depth message. */
export interface FeedKey {
  /** The key in the feed's JSON texts. */
  readonly key: string;
  /** The compact tick's field that carries it. */
  readonly wire: string;
  readonly kind: FeedKind;
  /** The quote record's text field the key overwrites; none where the record keeps nothing of it. */
  readonly field?: string;
  /**
   * Written by the decoder's own code rather than by the rule of its kind: the close and the last price, which the
   * change "pc" (no compact field of its own, written after "lp") is computed from.
   */
  readonly own?: true;
}

const keys: FeedKey[] = [
  { key: "t", wire: "t", kind: "text" },
  { key: "pp", wire: "pp", kind: "double", field: "price_precision" },
  // The multiplier is not a text field of the record: the decoder keeps it itself, for the scaling.
  { key: "ml", wire: "ml", kind: "double" },
  { key: "e", wire: "e", kind: "text", field: "exch" },
  { key: "tk", wire: "tk", kind: "text", field: "token" },
  { key: "ts", wire: "ts", kind: "text", field: "tsym" },
  { key: "ls", wire: "ls", kind: "double", field: "lot_size" },
  { key: "ti", wire: "ti", kind: "double", field: "tick_size" },
  { key: "c", wire: "c", kind: "price", field: "close", own: true },
  // The record sets its price, change and arrow from "lp" and "pc" by its own rule.
  { key: "lp", wire: "lp", kind: "price", own: true },
  { key: "ft", wire: "ft", kind: "int", field: "ft" },
  { key: "o", wire: "o", kind: "price", field: "open" },
  { key: "h", wire: "h", kind: "price", field: "high" },
  { key: "l", wire: "l", kind: "price", field: "low" },
  { key: "ap", wire: "ap", kind: "price", field: "ap" },
  { key: "v", wire: "v", kind: "int", field: "volume" },
  { key: "oi", wire: "oi", kind: "int", field: "oi" },
  { key: "poi", wire: "poi", kind: "int" },
  { key: "toi", wire: "toi", kind: "int" },
  { key: "bq1", wire: "bq1", kind: "int", field: "bq1" },
  { key: "sq1", wire: "sq1", kind: "int", field: "sq1" },
  { key: "bp1", wire: "bp1", kind: "price", field: "bp1" },
  { key: "sp1", wire: "sp1", kind: "price", field: "sp1" },
  { key: "bo1", wire: "bo1", kind: "int", field: "bo1" },
  { key: "so1", wire: "so1", kind: "int", field: "so1" },
  { key: "ltq", wire: "ltq", kind: "int", field: "ltq" },
  { key: "ltt", wire: "ltt", kind: "clock", field: "ltt" },
  { key: "tbq", wire: "tbq", kind: "int", field: "tbq" },
  { key: "tsq", wire: "tsq", kind: "int", field: "tsq" },
];
// Depth levels 2 to 5: the prices of each level, then the quantities, then the order counts.
for (const [buy, sell, kind] of [
  ["bp", "sp", "price"],
  ["bq", "sq", "int"],
  ["bo", "so", "int"],
] as const) {
  for (let n = 2; n <= 5; n++) {
    for (const side of [buy, sell]) keys.push({ key: `${side}${n}`, wire: `${side}${n}`, kind, field: `${side}${n}` });
  }
}
keys.push(
  { key: "ue", wire: "excHr", kind: "price", field: "ue" },
  { key: "le", wire: "excLr", kind: "price", field: "le" },
  { key: "uc", wire: "uc", kind: "price", field: "uc" },
  { key: "lc", wire: "lc", kind: "price", field: "lc" },
  { key: "52h", wire: "h52", kind: "price", field: "high52week" },
  { key: "52l", wire: "l52", kind: "price", field: "low52week" },
);

/**
 * Every key of a touchline or depth message, in the order the compact decoder writes them. The decoder's code (with
 * the setters of a tick's object) and the record's key switch are generated from this table (`npm run gen:feed-keys`).
 */
export const FEED_KEYS: readonly FeedKey[] = keys;
