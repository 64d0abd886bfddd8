import { readFileSync } from "node:fs";
import { describe, expect, test } from "vitest";
import { CompactEncoder } from "../../sandbox/feed/compactEncoder";
import { GENERATED, generatedPath, regenerate } from "../../scripts/genFeedKeys";
import { doubleText } from "../common/numbers";
import { FeedHandler, type FeedQuoteRecord } from "../feedModel/FeedHandler";
import { FEED_KEYS, type FeedKey } from "./feedKeys";
import { feedDecimal, tickNumber } from "./feedNumber";
import { WatchListData } from "./WatchListData";

describe("generated code", () => {
  test.each(GENERATED.map((g) => [g.file, g.regions] as const))("%s is what the table renders", (file, regions) => {
    const source = readFileSync(generatedPath(file), "utf8");
    expect(regenerate(source, regions)).toBe(source);
  });

  test("a table listing an identity key after a price is refused", () => {
    const { file, regions } = GENERATED[0];
    const source = readFileSync(generatedPath(file), "utf8");
    const misplaced = [...FEED_KEYS.filter((k) => k.key !== "ts"), FEED_KEYS.find((k) => k.key === "ts")!];
    expect(() => regenerate(source, regions, misplaced)).toThrow(/"ts"/);
  });
});

/** A seeded generator, so that a failure replays. */
function random(seed: number): () => number {
  return () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
}

describe("every key reaches the record alike through the JSON feed and through the compact feed", () => {
  const rnd = random(7);
  const int = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));
  const pick = <T>(xs: readonly T[]) => xs[int(0, xs.length - 1)];
  const two = (n: number) => String(n).padStart(2, "0");
  const TEXT_CHARS = 'ABZaz09-_ |"\\é₹';
  const text = (min: number) => Array.from({ length: int(min, 8) }, () => pick([...TEXT_CHARS])).join("");
  const DOUBLES: Record<string, readonly number[]> = { pp: [0, 1, 2, 4], ml: [1, 10, 100], ti: [0.05, 0.25, 1, 5] };

  /** A value of the key as the JSON feed writes it; prices have the decimals the message or the record scales to. */
  function value(k: FeedKey, decimals: number): string {
    switch (k.kind) {
      case "text":
        return k.key === "t" ? pick(["tk", "tf", "dk", "df"]) : text(k.key === "ts" ? 0 : 1);
      case "double":
        return doubleText(DOUBLES[k.key] ? pick(DOUBLES[k.key]) : int(1, 5000));
      case "int":
        return String(int(-1000, 1e12));
      case "price":
        return ((rnd() < 0.1 ? -1 : 1) * (int(0, 1e7) / 10 ** decimals)).toFixed(decimals);
      case "clock":
        return `${two(int(1, 24))}:${two(int(0, 59))}:${two(int(0, 59))}`;
    }
  }

  /** The record both feeds find in the quote map: scaled with precision 2 and multiplier 1, close 100.00. */
  function known(exch: string, token: string): WatchListData {
    const r = new WatchListData({ exch, token, price_precision: "2", mult: "1", tick_size: "0.05", lot_size: "1" });
    r.close = "100.00";
    return r;
  }

  test.each(FEED_KEYS.map((k, i) => [k.key, i]))("%s, with random others", (_key, i) => {
    for (let trial = 0; trial < 12; trial++) {
      // The message lists its keys in the table's order, which is the order the decoder writes them in.
      const msg: Record<string, string> = {};
      let decimals = 2;
      FEED_KEYS.forEach((k, j) => {
        if (j !== i && k.key !== "t" && k.key !== "e" && k.key !== "tk" && rnd() > 0.3) return;
        msg[k.key] = value(k, decimals);
        if (k.key === "pp") decimals = Number(msg.pp);
      });
      const compact = known(msg.e, msg.tk);
      const cache = new Map<string, FeedQuoteRecord>([[`${msg.e}|${msg.tk}`, compact]]);
      const text = FeedHandler.feedHandler(new CompactEncoder().encode(msg), cache);
      const decoded = JSON.parse(text!);
      // The client takes the tick's object from the decoder instead of parsing its text.
      const taken = FeedHandler.messageOf(text!) as Record<string, string>;
      expect(Object.entries(taken)).toEqual(Object.entries(decoded));
      // ...and the numbers of its price and change as the decoder wrote them: the very numbers the texts read as.
      for (const k of ["lp", "pc"])
        if (taken[k] !== undefined) expect(tickNumber(taken[k])).toBe(feedDecimal(taken[k]));
      // The decoder adds the change after the last price; the JSON feed sends it there too.
      const sent: Record<string, string> = {};
      for (const [k, v] of Object.entries(msg)) {
        sent[k] = v;
        if (k === "lp" && decoded.pc !== undefined) sent.pc = decoded.pc;
      }
      expect(text).toBe(JSON.stringify(sent));

      const json = known(msg.e, msg.tk);
      json.applyFeed(sent);
      for (const k of FEED_KEYS) {
        if (k.field !== undefined && sent[k.key] !== undefined)
          expect(json[k.field as keyof WatchListData]).toBe(sent[k.key]);
      }
      const converted = known(msg.e, msg.tk);
      converted.applyFeed({ ...sent, n: 0 });
      expect(converted).toEqual(json);

      // The client has the decoder apply the tick to the record it found, from where the values were written,
      // unless a value was escaped or is not ASCII: the tick's object is applied then...
      const plain = /^[\x20-\x7e]*$/.test(text!) && !text!.includes("\\");
      const applied = FeedHandler.applyTick(text!);
      expect(applied).toBe(plain ? `${msg.e}|${msg.tk}` : undefined);
      if (applied === undefined) compact.applyFeed(taken);
      // On the compact feed the decoder also keeps the multiplier in the record, for its scaling.
      if (msg.ml !== undefined) json.mult = msg.ml;
      expect(compact).toEqual(json);
      // ...which is what the tick's object does to it.
      const viaObject = known(msg.e, msg.tk);
      if (msg.ml !== undefined) viaObject.mult = msg.ml;
      if (msg.c !== undefined) viaObject.close = compact.close;
      viaObject.applyFeed(taken);
      expect(viaObject).toEqual(json);
    }
  });
});
