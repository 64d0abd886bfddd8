/*
 * Runs `writeTick` on ticks sent through the real encoder and decoder, then checks the JSON text,
 * the quote record and what `LastTick` holds. The quote map is the only state that two `write`
 * calls share here, so it alone carries a close from one tick to the next.
 */
import { describe, expect, test } from "vitest";
import { WatchListData } from "../model/WatchListData";
import { WsProto_Identifier, type WsServer_TD } from "./gen/feed.js";
import { JsonBytes } from "./JsonBytes";
import { fromGenerated, TickValues } from "./tickReader";
import { type FeedQuoteRecord, LastTick, writeTick } from "./tickWriter";

function write(td: WsServer_TD.$Properties, cache: Map<string, FeedQuoteRecord>, last = new LastTick()) {
  // The round trip matters: `fromGenerated` takes `low` and `high` from each int64, which a plain
  // number lacks.
  const v = new TickValues();
  // The tick as the generated decoder hands it over, 64-bit values included.
  const env = WsProto_Identifier.decode(WsProto_Identifier.encode({ tsWsTD: td }).finish());
  fromGenerated(env.tsWsTD as WsServer_TD, v);
  return { text: writeTick(v, cache, new JsonBytes(), last), last };
}

describe("writeTick", () => {
  test("a tick of an instrument not in the map makes its record there and says what it wrote", () => {
    const cache = new Map<string, FeedQuoteRecord>();
    const { text, last } = write(
      { t: "tk", e: "NSE", tk: "22", ts: "ACC-EQ", pp: 2, ml: 1, c: 10000, lp: 10250 },
      cache,
    );
    // With two decimals 10250 becomes 102.50, and (102.5 - 100) / 100 * 100 gives the change 2.50.
    expect(text).toBe(
      '{"t":"tk","pp":"2.0","ml":"1.0","e":"NSE","tk":"22","ts":"ACC-EQ","c":"100.00","lp":"102.50","pc":"2.50"}',
    );
    const rec = cache.get(last.key!);
    expect(rec).toBeInstanceOf(WatchListData);
    expect(last).toMatchObject({ kind: "tk", price: 102.5, change: 2.5 });
    expect(last.record).toBe(rec);
    expect(rec).toMatchObject({ exch: "NSE", token: "22", tsym: "ACC-EQ", close: "100.00", mult: "1.0" });
  });

  test("the price change is read against the close the record keeps", () => {
    const cache = new Map<string, FeedQuoteRecord>();
    // This tick leaves "200.00" in the record; the next has no close, so 190 against 200 gives
    // -5.00.
    write({ e: "NSE", tk: "1", c: 20000 }, cache);
    const { text, last } = write({ e: "NSE", tk: "1", lp: 19000 }, cache);
    expect(text).toBe('{"e":"NSE","tk":"1","lp":"190.00","pc":"-5.00"}');
    expect(last.change).toBe(-5);
  });

  test("a price of a tick with no record and no scaling of its own is refused, and the map is left alone", () => {
    const cache = new Map<string, FeedQuoteRecord>();
    // Without both `e` and `tk` no record is looked up or made.
    expect(() => write({ lp: 500 }, cache)).toThrow("tick without a record");
    expect(cache.size).toBe(0);
  });
});
