// Tick-applier section: a tick applied to its quote record straight from its text, against the same tick read to
// its object (the tick scanner, or the compact decoder's object) and applied by the client's `applyQuote`.
import { TavikApi } from "../src/api/TavikApi";
import { applyTickText, readTickText } from "../src/api/tickText";
import { FeedHandler } from "../src/feedModel/FeedHandler";
import type { WatchListData } from "../src/model/WatchListData";
import type { FeedSample, Rate } from "./feedDecode";
import { median, range } from "./stats";

/** Ticks per turn: a few milliseconds, shorter than the machine's busy and quiet spells, so both see the same one. */
const TURN = 500;

type Turn = (from: number) => void;

/** `a` and `b` over the same ticks in alternating turns for about `ms`, each turn timed; the rate of each. */
function turns(count: number, a: Turn, b: Turn, ms: number): { a: Rate; b: Rate } {
  let aMs = 0;
  let bMs = 0;
  let n = 0;
  const start = performance.now();
  while (performance.now() - start < ms) {
    for (let from = 0; from + TURN <= count; from += TURN) {
      const aFirst = (from / TURN) % 2 === 0;
      const t0 = performance.now();
      (aFirst ? a : b)(from);
      const t1 = performance.now();
      (aFirst ? b : a)(from);
      const t2 = performance.now();
      aMs += aFirst ? t1 - t0 : t2 - t1;
      bMs += aFirst ? t2 - t1 : t1 - t0;
      n += TURN;
    }
  }
  const rate = (total: number): Rate => ({ perSecond: (n * 1000) / total, nsPerOp: (total * 1e6) / n });
  return { a: rate(aMs), b: rate(bMs) };
}

/** The last record reached, kept so that the work cannot be skipped. */
export let kept: WatchListData | undefined;

/** A client whose quote map holds a record of every instrument of the sample, made from their snapshots. */
function warmClient(sample: FeedSample): TavikApi {
  const api = new TavikApi();
  for (const s of sample.snapshots) api.applyQuote(JSON.parse(s));
  return api;
}

function print(name: string, text: string, object: string, rounds: { a: Rate; b: Rate }[]): void {
  const ratios = rounds.map((r) => r.b.nsPerOp / r.a.nsPerOp);
  const mid = median(ratios);
  const r = rounds.reduce((best, x) =>
    Math.abs(x.b.nsPerOp / x.a.nsPerOp - mid) < Math.abs(best.b.nsPerOp / best.a.nsPerOp - mid) ? x : best,
  );
  const { min, max } = range(ratios);
  const ns = (x: Rate) => `${x.nsPerOp.toFixed(0).padStart(5)} ns each`;
  console.log(`  ${name} ${text.padEnd(34)} ${ns(r.a)}`);
  console.log(`  ${name} ${object.padEnd(34)} ${ns(r.b)}`);
  console.log(
    `  ${name} object path / text applier ${mid.toFixed(2)}x the time (above 1: the text applier is faster);` +
      ` median of ${rounds.length} rounds, rounds ${min.toFixed(2)}–${max.toFixed(2)}x`,
  );
}

/** One feed's two ways over the same ticks, warmed, then five timed rounds. */
function compare(name: string, text: string, object: string, count: number, a: Turn, b: Turn): void {
  turns(count, a, b, 300);
  print(
    name,
    text,
    object,
    Array.from({ length: 5 }, () => turns(count, a, b, 1000)),
  );
}

export function runFeedAppliersSection(sample: FeedSample): void {
  console.log("Tick appliers, on a quote map of WatchListData records");
  const json = warmClient(sample);
  const texts = sample.texts;
  compare(
    "JSON   ",
    "applyTickText",
    "readTickText + applyQuote",
    texts.length,
    (from) => {
      for (let i = from; i < from + TURN; i++) {
        const key = applyTickText(texts[i], json.scripCache);
        if (key !== undefined) kept = json.scripCache.get(key);
      }
    },
    (from) => {
      for (let i = from; i < from + TURN; i++) json.applyQuote(readTickText(texts[i]) ?? JSON.parse(texts[i]));
    },
  );

  const compact = warmClient(sample);
  const frames = sample.frames;
  const cache = compact.scripCache;
  compare(
    "compact",
    "decode + FeedHandler.applyTick",
    "decode + messageOf + applyQuote",
    frames.length,
    (from) => {
      for (let i = from; i < from + TURN; i++) {
        const t = FeedHandler.feedHandler(frames[i], cache);
        const key = t === undefined ? undefined : FeedHandler.applyTick(t);
        if (key !== undefined) kept = cache.get(key);
      }
    },
    (from) => {
      for (let i = from; i < from + TURN; i++) {
        const t = FeedHandler.feedHandler(frames[i], cache);
        if (t !== undefined) compact.applyQuote(FeedHandler.messageOf(t));
      }
    },
  );
  json.dispose();
  compact.dispose();
}
