import { CompactEncoder } from "../sandbox/feed/compactEncoder";
import { FeedHandler, type FeedQuoteRecord } from "../src/feedModel/FeedHandler";
import { WsProto_Identifier } from "../src/feedModel/gen/feed.js";
import { mean, median, range } from "./stats";

/** One recorded stretch of feed: the compact frames, the JSON texts they decode to, and the warm quote map. */
export interface FeedSample {
  frames: Uint8Array[];
  texts: string[];
  /** The texts of the instruments' snapshots that came before the frames. */
  snapshots: string[];
  cache: Map<string, FeedQuoteRecord>;
}

/** Figures of one measured loop. */
export interface Rate {
  perSecond: number;
  nsPerOp: number;
}

/** Runs `op` over the items for about `ms` per round, several rounds, and keeps the best round. */
export function measure<T>(items: readonly T[], op: (item: T) => unknown, ms = 400, rounds = 5): Rate {
  let sink = 0;
  for (let i = 0; i < Math.min(items.length * 3, 30_000); i++) if (op(items[i % items.length])) sink++;
  let best = 0;
  for (let r = 0; r < rounds; r++) {
    let n = 0;
    const start = performance.now();
    let now = start;
    while (now - start < ms) {
      for (let i = 0; i < items.length; i++) if (op(items[i])) sink++;
      n += items.length;
      now = performance.now();
    }
    best = Math.max(best, (n * 1000) / (now - start));
  }
  if (sink < 0) console.log(sink);
  return { perSecond: best, nsPerOp: 1e9 / best };
}

/** A deterministic mix of ticks: a snapshot per instrument, then touchline and depth updates in turn. */
export function buildFeedSample(instruments = 500, updates = 20_000): FeedSample {
  const encoder = new CompactEncoder(() => new Date(2024, 2, 15));
  let seed = 42;
  const rnd = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const price = (base: number, spread = 0.02) => (base * (1 + (rnd() - 0.5) * spread)).toFixed(2);
  const bases = Array.from({ length: instruments }, (_, i) => 50 + ((i * 37) % 4000));
  const messages: Record<string, string>[] = [];
  bases.forEach((base, i) => {
    messages.push({
      t: "tk",
      e: i % 5 === 0 ? "BSE" : "NSE",
      tk: String(1000 + i),
      ts: `SYM${i}-EQ`,
      pp: "2",
      ls: "1",
      ti: "0.05",
      c: base.toFixed(2),
      lp: price(base),
      o: price(base),
      h: price(base * 1.01),
      l: price(base * 0.99),
      ap: price(base),
      v: String(Math.floor(rnd() * 1e7)),
      ft: "1710475200",
      ltt: "09:15:00",
      uc: (base * 1.1).toFixed(2),
      lc: (base * 0.9).toFixed(2),
      "52h": (base * 1.4).toFixed(2),
      "52l": (base * 0.6).toFixed(2),
    });
  });
  for (let u = 0; u < updates; u++) {
    const i = Math.floor(rnd() * instruments);
    const base = bases[i];
    const key = { e: i % 5 === 0 ? "BSE" : "NSE", tk: String(1000 + i) };
    const clock = `09:${String(15 + Math.floor(u / 2000)).padStart(2, "0")}:${String(u % 60).padStart(2, "0")}`;
    if (u % 3 === 2) {
      const m: Record<string, string> = { t: "df", ...key, ft: String(1710475200 + u), tbq: "52340", tsq: "61200" };
      for (let n = 1; n <= 5; n++) {
        m[`bp${n}`] = (base - n * 0.05).toFixed(2);
        m[`sp${n}`] = (base + n * 0.05).toFixed(2);
        m[`bq${n}`] = String(Math.floor(rnd() * 5000));
        m[`sq${n}`] = String(Math.floor(rnd() * 5000));
        m[`bo${n}`] = String(1 + Math.floor(rnd() * 40));
        m[`so${n}`] = String(1 + Math.floor(rnd() * 40));
      }
      messages.push(m);
    } else {
      messages.push({
        t: "tf",
        ...key,
        lp: price(base),
        ft: String(1710475200 + u),
        ap: price(base),
        v: String(Math.floor(rnd() * 1e7)),
        ltq: String(1 + Math.floor(rnd() * 500)),
        ltt: clock,
        bq1: String(Math.floor(rnd() * 5000)),
        sq1: String(Math.floor(rnd() * 5000)),
        bp1: (base - 0.05).toFixed(2),
        sp1: (base + 0.05).toFixed(2),
      });
    }
  }
  const frames = messages.map((m) => encoder.encode(m));
  const cache = new Map<string, FeedQuoteRecord>();
  const texts = frames.map((f) => {
    const text = FeedHandler.feedHandler(f, cache);
    if (text === undefined) throw new Error("a sample frame did not decode");
    return text;
  });
  return {
    frames: frames.slice(instruments),
    texts: texts.slice(instruments),
    snapshots: texts.slice(0, instruments),
    cache,
  };
}

/** Frames per turn: a few milliseconds of either decode, shorter than the machine's busy and quiet spells. */
const TURN = 500;

/**
 * The bare decode and the decoder over the same frames, taking turns every `TURN` frames for about `ms`, each
 * turn timed. The machine's speed changes by up to twice within a second here; turns this short see the same
 * machine, so the ratio of the summed times holds where whole rounds of each would not.
 */
export function decodeTurns(sample: FeedSample, ms = 1000): { bare: Rate; handler: Rate } {
  const frames = sample.frames;
  const cache = sample.cache;
  let sink = 0;
  const bare = (from: number) => {
    for (let i = from; i < from + TURN; i++) if (WsProto_Identifier.decode(frames[i])) sink++;
  };
  const handler = (from: number) => {
    for (let i = from; i < from + TURN; i++) if (FeedHandler.feedHandler(frames[i], cache) !== undefined) sink++;
  };
  let bareMs = 0;
  let handlerMs = 0;
  let n = 0;
  const start = performance.now();
  while (performance.now() - start < ms) {
    for (let from = 0; from + TURN <= frames.length; from += TURN) {
      // The second of a pair finds the frames in the cache: each goes second every other turn.
      const bareFirst = (from / TURN) % 2 === 0;
      const t0 = performance.now();
      if (bareFirst) bare(from);
      else handler(from);
      const t1 = performance.now();
      if (bareFirst) handler(from);
      else bare(from);
      const t2 = performance.now();
      bareMs += bareFirst ? t1 - t0 : t2 - t1;
      handlerMs += bareFirst ? t2 - t1 : t1 - t0;
      n += TURN;
    }
  }
  if (sink < 0) console.log(sink);
  const rate = (total: number): Rate => ({ perSecond: (n * 1000) / total, nsPerOp: (total * 1e6) / n });
  return { bare: rate(bareMs), handler: rate(handlerMs) };
}

/** The JSON feed's texts of the same ticks, parsed. */
export function benchJsonParse(sample: FeedSample): Rate {
  return measure(sample.texts, (t) => JSON.parse(t));
}

function rate(r: Rate): string {
  return `${Math.round(r.perSecond).toLocaleString("en-US").padStart(11)} /s  (${r.nsPerOp.toFixed(0).padStart(5)} ns each)`;
}

/** Prints the decode section: decoder against bare decode, and JSON parsing. */
export function runFeedDecodeSection(sample: FeedSample = buildFeedSample()): void {
  const bytes = mean(sample.frames.map((f) => f.length));
  const textChars = mean(sample.texts.map((t) => t.length));
  console.log(
    `feed decode: ${sample.frames.length} ticks (2/3 touchline, 1/3 five-level depth), ${sample.cache.size} instruments`,
  );
  console.log(`  mean frame ${bytes.toFixed(0)} bytes, mean text ${textChars.toFixed(0)} characters`);
  decodeTurns(sample, 300);
  const rounds = Array.from({ length: 5 }, () => decodeTurns(sample));
  const ratios = rounds.map((r) => r.bare.perSecond / r.handler.perSecond);
  const mid = rounds.find((r) => r.bare.perSecond / r.handler.perSecond === median(ratios))!;
  const span = range(ratios);
  const { bare, handler } = mid;
  const json = benchJsonParse(sample);
  console.log(`  bare protobuf decode         ${rate(bare)}`);
  console.log(`  FeedHandler frame to text    ${rate(handler)}`);
  console.log(
    `  FeedHandler / bare decode    ${median(ratios).toFixed(2)}x the time (goal: at most 2.5x); median of 5 rounds of` +
      ` turns, rounds ${span.min.toFixed(2)}–${span.max.toFixed(2)}x`,
  );
  console.log(`  JSON ticks parsed            ${rate(json)}`);
}
