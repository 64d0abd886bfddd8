/*
 * Holds the quick tick reader to the results of JSON.parse, and the direct path into a quote
 * record to the results of applying the parsed object. A simulated market produces 400 tick texts
 * when the module loads, and the tests of both groups draw on them. The reader may decline a text,
 * since its caller can parse it in full, but a text it accepts must give the same object; the
 * tests therefore check agreement and, separately, whether a text was read at all.
 */
import { describe, expect, test } from "vitest";
import { type Instrument, Market } from "../../sandbox/feed/market";
import { loadData } from "../../sandbox/state";
import { quoteKey } from "../model/quoteKey";
import { WatchListData } from "../model/WatchListData";
import { applyTickText, readTickText } from "./tickText";

/** A seeded generator, so that a failure replays. */
function random(seed: number): () => number {
  // Each call moves the captured seed on and returns a number from 0 up to but not including 1.
  // Seed 99 first becomes 1873839200, which gives about 0.873.
  return () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
}

/** What JSON.parse makes of a text, keys in order, or the fact that it throws. */
function parsed(t: string): string {
  try {
    const v: unknown = JSON.parse(t);
    // The key list is kept beside the value so that key order is compared explicitly. A result
    // here begins with a bracket and so cannot be mistaken for the word returned on failure.
    return JSON.stringify([v !== null && typeof v === "object" ? Object.keys(v) : [], v]);
  } catch {
    return "throws";
  }
}

/** The reader either declines a text or gives exactly what JSON.parse gives. */
function agrees(t: string): boolean {
  // Declining counts as agreement, so a reader that declined everything would pass here; callers
  // need their own check that texts are read.
  const o = readTickText(t);
  return (
    o === undefined ||
    (Object.getPrototypeOf(o) === Object.prototype && JSON.stringify([Object.keys(o), o]) === parsed(t))
  );
}

const market = new Market(7, loadData<Instrument[]>("instruments.json").slice(0, 40));
const keys = [...market.quotes.keys()];
const ticks: string[] = [];
// The remainder of i by 4 picks the message kind, which gives 100 ticks each of tk, tf, dk and df.
for (let i = 0; i < 400; i++) {
  const q = market.step(keys[i % keys.length])!;
  const kind = i % 4;
  ticks.push(
    JSON.stringify(
      kind === 0
        ? market.touchline(q, "tk")
        : kind === 1
          ? market.touchline(q, "tf")
          : kind === 2
            ? market.depth(q, "dk")
            : market.depth(q, "df"),
    ),
  );
}

describe("reading the feed's tick texts", () => {
  test("every tick the market sends is read, as JSON.parse reads it", () => {
    for (const t of ticks) {
      expect(readTickText(t), t).toBeDefined();
      expect(agrees(t), t).toBe(true);
    }
  });

  // The second column tells whether the text must be read. A raw NUL after lp has to be declined
  // because a zero byte adds nothing to a packed key, which would then equal lp itself. The
  // doubled closing brace passes the check of the last character and is caught only where the
  // object ends too early.
  test.each([
    ['{"t":"tf","lp":"1","lp":"2"}', true],
    ['{"t":"tf","ts":"M&M-EQ é ☃ \ud800"}', true],
    ['{"t":"tf","52h":"9"}', true],
    ['{"t":"tf","lp":""}', true],
    ['{"t":"tf", "lp":"1"}', false],
    ['{"t":"tf","lp":1}', false],
    ['{"t":"tf","lp":"1\\"2"}', false],
    ['{"t":"tf","lp":"a\tb"}', false],
    ['{"t":"om","norenordno":"1"}', false],
    ['{"t":"tf","__proto__":"x"}', false],
    ['{"t":"tf","lp\u0000":"1"}', false],
    ['{"t":"tf","l\u00e9":"1"}', false],
    ['{"t":"tf",}', false],
    ['{"t":"tf"}x', false],
    ['{"t":"tf"', false],
    ['{"t":"tf"}}', false],
    ['{"t":"tf","lp":{"a":"1"}}', false],
    ['["t","tf"]', false],
    ["{}", false],
  ])("%s read: %s", (t, read) => {
    expect(readTickText(t) !== undefined).toBe(read);
    expect(agrees(t)).toBe(true);
  });

  test("mutated ticks are declined or read exactly as JSON.parse reads them", () => {
    const rnd = random(99);
    const int = (n: number) => Math.floor(rnd() * n);
    const noise = ['"', "\\", ",", ":", "}", "{", " ", "\u0000", "\n", "é", "1", "x", "\ud83d"];
    let read = 0;
    for (let i = 0; i < 20_000; i++) {
      let t = ticks[int(ticks.length)];
      // One to three changes are made: cutting the text short, deleting one to three characters,
      // inserting a noise character or overwriting with one. A position may equal the length, so
      // the end of the text is changed as well.
      for (let m = 1 + int(3); m > 0; m--) {
        const at = int(t.length + 1);
        const how = int(4);
        if (how === 0) t = t.slice(0, at);
        else if (how === 1) t = t.slice(0, at) + t.slice(at + 1 + int(3));
        else if (how === 2) t = t.slice(0, at) + noise[int(noise.length)] + t.slice(at);
        else t = t.slice(0, at) + noise[int(noise.length)] + t.slice(at + 1);
      }
      // Quoting the text as JSON makes control characters and lone surrogates visible in the
      // failure message.
      if (!agrees(t)) throw new Error(`differs from JSON.parse: ${JSON.stringify(t)}`);
      if (readTickText(t) !== undefined) read++;
    }
    // Mutations inside values keep many texts plainly ticks: both outcomes are exercised.
    expect(read).toBeGreaterThan(1000);
    expect(read).toBeLessThan(19_000);
  });
});

describe("applying a tick text straight to its record", () => {
  /** One record per instrument of the ticks, each fresh, keyed as the quote map keys them. */
  function quotes(): Map<string, WatchListData> {
    // Built anew on each call, so the two maps compared below share no record.
    const m = new Map<string, WatchListData>();
    for (const k of keys) {
      const q = market.quote(k)!;
      const tk = market.touchline(q, "tk");
      m.set(
        quoteKey(tk.e, tk.tk),
        WatchListData.forItem({ exch: tk.e, token: tk.tk, tsym: tk.ts, pp: "2", ti: "0.05" }),
      );
    }
    return m;
  }

  test("every tick leaves its record as applying its object does", () => {
    const direct = quotes();
    const parsed = quotes();
    // Records carry over from tick to tick, so they are compared after each one; a difference
    // shows at the tick that caused it.
    for (const t of ticks) {
      const key = applyTickText(t, direct);
      const o = readTickText(t)!;
      expect(key).toBe(quoteKey(o.e as string, o.tk as string));
      parsed.get(key!)!.applyFeed(o);
      expect({ ...direct.get(key!) }, t).toEqual({ ...parsed.get(key!) });
    }
  });

  // The record stays untouched because values are stored only after the whole text has been
  // scanned and its kind, exchange, token and record are known. In the escape row the scan stops
  // at the backslash, although the first four pairs were fine.
  test.each([
    ['{"t":"ck","s":"OK"}', "a login answer"],
    ['{"t":"tk","s":"Not_Ok","e":"NSE","tk":"22"}', "a refused subscription"],
    ['{"t":"om","e":"NSE","tk":"22"}', "an order update"],
    ['{"t":"tf","tk":"22","lp":"1.00"}', "no exchange"],
    ['{"t":"tf","e":"NSE","lp":"1.00"}', "no token"],
    ['{"t":"tf","e":"NSE","tk":"99999","lp":"1.00"}', "no record yet"],
    ['{"t":"tf","e":"NSE","tk":"22","lp":"1\\"}', "an escape"],
    ['{"t":"tf","e":"NSE","tk":"22","lp":"1.00"', "an unended text"],
  ])("%s is declined (%s), its record untouched", (t) => {
    const m = new Map([[quoteKey("NSE", "22"), WatchListData.forItem({ exch: "NSE", token: "22", tsym: "X" })]]);
    const before = { ...m.get(quoteKey("NSE", "22")) };
    expect(applyTickText(t, m)).toBeUndefined();
    expect({ ...m.get(quoteKey("NSE", "22")) }).toEqual(before);
  });

  // Both lp values are applied in the order sent, 5.00 and then 6.00, so the later one remains,
  // and the pc between them is kept.
  test("a key sent twice counts with its later value, as in its object", () => {
    const m = new Map([[quoteKey("NSE", "22"), WatchListData.forItem({ exch: "NSE", token: "22", tsym: "X" })]]);
    expect(applyTickText('{"t":"tf","e":"NSE","tk":"22","lp":"5.00","pc":"1.00","lp":"6.00"}', m)).toBe("NSE|22");
    expect(m.get("NSE|22")!.price).toBe("6.00");
    expect(m.get("NSE|22")!.percentageChange).toBe("1.00");
  });
});
