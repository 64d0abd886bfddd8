import { FEED_SETTERS, type Setter } from "../model/feedSetters";
import type { FeedMessage } from "../model/WatchListData";

/**
 * A key of up to three ASCII characters packed into one number, the characters' codes from the low byte up; keys
 * are then found by a number instead of by hashing a fresh text.
 */
function packed(key: string): number {
  let code = 0;
  for (let i = 0; i < key.length; i++) code |= key.charCodeAt(i) << (8 * i);
  return code;
}

/** The store of each tick key, by packed code. */
const KEYS = new Map<number, Setter>();
for (const [key, set] of Object.entries(FEED_SETTERS)) {
  if (key.length > 3 || /[^\x21-\x7e]/.test(key)) throw new Error(`feed key "${key}" cannot be packed`);
  KEYS.set(packed(key), set);
}

const QUOTE = 34;
const COLON = 58;
const COMMA = 44;
const BACKSLASH = 92;
const OPEN = 123;
const CLOSE = 125;

/**
 * The object of a feed text that is plainly a tick, the very object `JSON.parse` makes of it, or undefined for any
 * other text, which the caller parses itself. Plainly a tick: one flat object without blanks whose keys are all
 * tick keys and whose values are all texts without escapes. On the feed's hot path it costs less than the general
 * parser: the keys come from the table instead of the engine's table of texts, and each is stored by name.
 */
export function readTickText(t: string): FeedMessage | undefined {
  const n = t.length;
  if (n < 7 || t.charCodeAt(0) !== OPEN || t.charCodeAt(n - 1) !== CLOSE) return undefined;
  const o: Record<string, string> = {};
  let i = 1;
  for (;;) {
    if (t.charCodeAt(i) !== QUOTE) return undefined;
    let j = i + 1;
    let code = 0;
    for (let shift = 0; ; shift += 8) {
      const c = t.charCodeAt(j);
      if (c === QUOTE) break;
      // Longer than any key, past the end (NaN), an escape, a control character or one outside ASCII; every code
      // packed is then non-zero, so no two keys share a number.
      if (shift > 16 || !(c >= 32 && c < 128) || c === BACKSLASH) return undefined;
      code |= c << shift;
      j++;
    }
    const set = KEYS.get(code);
    if (set === undefined || t.charCodeAt(j + 1) !== COLON || t.charCodeAt(j + 2) !== QUOTE) return undefined;
    const start = j + 3;
    let e = start;
    for (;;) {
      const c = t.charCodeAt(e);
      if (c === QUOTE) break;
      // Past the end (NaN), an escape, or a control character, which a JSON text never holds raw.
      if (!(c >= 32) || c === BACKSLASH) return undefined;
      e++;
    }
    set(o, t.slice(start, e));
    const next = t.charCodeAt(e + 1);
    if (next === CLOSE) return e + 2 === n ? o : undefined;
    if (next !== COMMA) return undefined;
    i = e + 2;
  }
}
