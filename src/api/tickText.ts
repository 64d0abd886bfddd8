import { FEED_SETTERS, type Setter } from "../model/feedSetters";
import { quoteKey } from "../model/quoteKey";
import { type FeedMessage, isQuoteKind, type WatchListData } from "../model/WatchListData";

/**
 * A key of up to three ASCII characters packed into one number, the characters' codes from the low byte up; keys
 * are then found by a number instead of by hashing a fresh text.
 */
function packed(key: string): number {
  let code = 0;
  for (let i = 0; i < key.length; i++) code |= key.charCodeAt(i) << (8 * i);
  return code;
}

/** Each tick key's name and store, by place. */
const NAMES: string[] = [];
const SETTERS: Setter[] = [];
for (const [key, set] of Object.entries(FEED_SETTERS)) {
  if (key.length > 3 || /[^\x21-\x7e]/.test(key)) throw new Error(`feed key "${key}" cannot be packed`);
  NAMES.push(key);
  SETTERS.push(set);
}

/**
 * The keys' places by packed code in a table that a multiplication indexes with no two keys in one slot (the
 * multiplier is searched for once): a key is found by one read and one comparison, without a map's hashing.
 */
const SLOT_BITS = 10;
const slotCode = new Int32Array(1 << SLOT_BITS);
const slotKey = new Int32Array(1 << SLOT_BITS).fill(-1);
const MULTIPLIER = (() => {
  for (let m = 0x9e3779b1; ; m = (m + 0x6a09e667) | 1) {
    slotCode.fill(0);
    slotKey.fill(-1);
    let clash = false;
    for (let k = 0; k < NAMES.length && !clash; k++) {
      const code = packed(NAMES[k]);
      const slot = Math.imul(code, m) >>> (32 - SLOT_BITS);
      if (slotKey[slot] >= 0) clash = true;
      slotCode[slot] = code;
      slotKey[slot] = k;
    }
    if (!clash) return m;
  }
})();

/** The place of the key of a packed code, or -1 for none. */
function keyOf(code: number): number {
  const slot = Math.imul(code, MULTIPLIER) >>> (32 - SLOT_BITS);
  return slotCode[slot] === code ? slotKey[slot] : -1;
}

const QUOTE = 34;
const COLON = 58;
const COMMA = 44;
const BACKSLASH = 92;
const OPEN = 123;
const CLOSE = 125;

/** The keys of the text scanned last, as places in `NAMES`, and where each value starts and ends. */
const MAX_KEYS = 128;
const found = new Int32Array(MAX_KEYS);
const starts = new Int32Array(MAX_KEYS);
const ends = new Int32Array(MAX_KEYS);
/** The values of the text applied last, taken once. */
const values: string[] = [];

/**
 * Reads a text that is plainly a tick into `found`, `starts` and `ends`, and answers how many keys it has; -1 for
 * any other text. Plainly a tick: one flat object without blanks whose keys are all tick keys and whose values are
 * all texts without escapes.
 */
function scanTick(t: string): number {
  const n = t.length;
  if (n < 7 || t.charCodeAt(0) !== OPEN || t.charCodeAt(n - 1) !== CLOSE) return -1;
  let count = 0;
  let i = 1;
  for (;;) {
    if (t.charCodeAt(i) !== QUOTE || count === MAX_KEYS) return -1;
    let j = i + 1;
    let code = 0;
    for (let shift = 0; ; shift += 8) {
      const c = t.charCodeAt(j);
      if (c === QUOTE) break;
      // Longer than any key, past the end (NaN), an escape, a control character or one outside ASCII; every code
      // packed is then non-zero, so no two keys share a number.
      if (shift > 16 || !(c >= 32 && c < 128) || c === BACKSLASH) return -1;
      code |= c << shift;
      j++;
    }
    const key = keyOf(code);
    if (key < 0 || t.charCodeAt(j + 1) !== COLON || t.charCodeAt(j + 2) !== QUOTE) return -1;
    const start = j + 3;
    let e = start;
    for (;;) {
      const c = t.charCodeAt(e);
      if (c === QUOTE) break;
      // Past the end (NaN), an escape, or a control character, which a JSON text never holds raw.
      if (!(c >= 32) || c === BACKSLASH) return -1;
      e++;
    }
    found[count] = key;
    starts[count] = start;
    ends[count] = e;
    count++;
    const next = t.charCodeAt(e + 1);
    if (next === CLOSE) return e + 2 === n ? count : -1;
    if (next !== COMMA) return -1;
    i = e + 2;
  }
}

/**
 * The object of a feed text that is plainly a tick, the very object `JSON.parse` makes of it, or undefined for any
 * other text, which the caller parses itself. On the feed's hot path it costs less than the general parser: the
 * keys come from the table instead of the engine's table of texts, and each is stored by name.
 */
export function readTickText(t: string): FeedMessage | undefined {
  const count = scanTick(t);
  if (count < 0) return undefined;
  const o: Record<string, string> = {};
  for (let k = 0; k < count; k++) SETTERS[found[k]](o, t.slice(starts[k], ends[k]));
  return o;
}

/**
 * Applies a text that is plainly a touchline or depth tick straight to its record in the quote map, as its object
 * would be applied, and answers the record's key. Nothing is applied, and undefined answered, for any other text
 * (a status reply is not plainly a tick) or one whose instrument has no record yet: the caller applies its object.
 */
export function applyTickText(t: string, quotes: ReadonlyMap<string, WatchListData>): string | undefined {
  const count = scanTick(t);
  if (count < 0) return undefined;
  let kind: string | undefined;
  let exch: string | undefined;
  let token: string | undefined;
  for (let k = 0; k < count; k++) {
    const name = NAMES[found[k]];
    const v = t.slice(starts[k], ends[k]);
    values[k] = v;
    // A key sent twice counts as its object holds it: the later value.
    if (name === "t") kind = v;
    else if (name === "e") exch = v;
    else if (name === "tk") token = v;
  }
  if (!isQuoteKind(kind) || exch === undefined || token === undefined) return undefined;
  const key = quoteKey(exch, token);
  const rec = quotes.get(key);
  if (rec === undefined) return undefined;
  for (let k = 0; k < count; k++) rec.feedValue(NAMES[found[k]], values[k]);
  rec.endFeed();
  return key;
}
