/*
 * Holds the two quick ways of consuming a decoded tick to the results of the plain way. messageOf
 * must equal JSON.parse of the text, and applyTick must leave a record as applyFeed would with the
 * parsed object. Both depend on the text being the one decoded last, so each test decodes first
 * and the order of the calls matters. The last group fixes the exact text of order updates.
 */
import { describe, expect, test, vi } from "vitest";
import { type Cache, cacheWith, decode, orderFrame, tickFrame } from "../../test/kits/feedHandlerKit";
import { colors } from "../common/colors";
import { WatchListData } from "../model/WatchListData";
import { FeedHandler } from "./FeedHandler";
import { WsProto_Identifier, type WsServer_Om } from "./gen/feed.js";

describe("messageOf", () => {
  // Entries are compared instead of objects because toEqual ignores the order of an object's keys,
  // while two lists of pairs must also agree in order.
  const entries = (text: string) => Object.entries(FeedHandler.messageOf(text));
  const parsed = (text: string) => Object.entries(JSON.parse(text));

  test.each([
    ["a tick of every key, negatives and zeros", { e: "NSE", tk: "22", pp: 2, ml: 1, c: 10000, lp: -5, v: 0, ltt: 60 }],
    ["a depth tick", { t: "df", e: "BSE", tk: "7", bp1: 1, bp5: 99999, bo5: 3, sq5: 12, excLr: 1, l52: 2 }],
    ["a tick without e or tk", { t: "tf", ft: 1, v: 5 }],
    ["a tick with an empty symbol", { t: "tk", e: "NSE", tk: "9", ts: "", pp: 0, ml: 10, lp: 123 }],
  ])("%s: the object of the tick just decoded is built without parsing, key for key", (_name, td) => {
    const text = decode(tickFrame(td), new Map())!;
    // The expected entries are taken before the spy is set, since parsed calls JSON.parse itself
    // and would be counted. The spy still calls through, so a fallback to parsing would give the
    // right entries and only the call check would reveal it.
    const want = parsed(text);
    const parse = vi.spyOn(JSON, "parse");
    try {
      expect(entries(text)).toEqual(want);
      expect(parse).not.toHaveBeenCalled();
    } finally {
      // Restored in finally so that a failed expectation does not leave JSON.parse replaced for
      // the tests that follow.
      parse.mockRestore();
    }
  });

  // These cases assert the outcome only: the symbol and the entries must match what JSON.parse
  // reads from the same text.
  test.each([
    ["a quote", 'AB"C-EQ'],
    ["a backslash", "AB\\C"],
    ["a character beyond ASCII", "NIFTY ₹"],
    ["a control character", "A\u0001B"],
  ])("a symbol with %s is parsed, and reads the same", (_name, ts) => {
    const text = decode(tickFrame({ t: "tk", e: "NSE", tk: "5", ts, pp: 2, ml: 1, lp: 100 }), new Map())!;
    expect(JSON.parse(text).ts).toBe(ts);
    expect(entries(text)).toEqual(parsed(text));
  });

  test("texts other than the tick just decoded are parsed", () => {
    // Decoding the second tick means the first is no longer the latest text, so its entries have
    // to come from the text itself and not from the second tick's values.
    const first = decode(tickFrame({ t: "tf", e: "NSE", tk: "1", pp: 2, ml: 1, lp: 100 }))!;
    const second = decode(tickFrame({ t: "tf", e: "NSE", tk: "2", pp: 2, ml: 1, lp: 250 }))!;
    expect(entries(first)).toEqual(parsed(first));
    expect(entries(second)).toEqual(parsed(second));
    // An acknowledgement is not a tick, and after it the second tick is no longer the latest text
    // either. Malformed text goes to the parser, whose SyntaxError reaches the caller.
    const ack = decode(WsProto_Identifier.encode({ tsConnect: { s: "OK" } }).finish())!;
    expect(FeedHandler.messageOf(ack)).toEqual({ t: "ck", s: "OK" });
    expect(FeedHandler.messageOf(second)).toEqual(JSON.parse(second));
    expect(() => FeedHandler.messageOf("{")).toThrow(SyntaxError);
  });
});

describe("applyTick", () => {
  const KEY = "NSE|22";
  /** A record the map holds, known with precision 2 and multiplier 1. */
  const known = () => {
    // The close is set so that a tick carrying lp but no c still has a base for its change.
    const r = new WatchListData({ exch: "NSE", token: "22", price_precision: "2", mult: "1" });
    r.close = "100.00";
    return r;
  };

  test.each([
    [
      "a touchline snapshot",
      { t: "tk", e: "NSE", tk: "22", ts: "X-EQ", pp: 2, ml: 1, c: 10000, lp: 10150, v: 7, ltt: 60 },
    ],
    ["a touchline update with a fall", { t: "tf", e: "NSE", tk: "22", lp: 9950, bp1: 9945, sp1: 9955, v: 9 }],
    ["a depth update", { t: "df", e: "NSE", tk: "22", bp1: 1, bp5: 99999, bo5: 3, sq5: 12 }],
    ["a tick without a price", { t: "tf", e: "NSE", tk: "22", v: 11 }],
  ])("%s is applied to its record as the tick's object is", (_name, td) => {
    const direct = known();
    const cache: Cache = cacheWith(KEY, direct);
    const text = decode(tickFrame(td), cache)!;
    expect(FeedHandler.applyTick(text)).toBe(KEY);
    // Decoding already writes to the record before applyTick runs: the snapshot's ml of 1 turns
    // mult from "1" into "1.0". Copying close and mult across leaves the work of applyTick and
    // applyFeed as the only thing compared.
    const viaObject = known();
    viaObject.close = direct.close;
    viaObject.mult = direct.mult;
    viaObject.applyFeed(JSON.parse(text));
    expect(direct).toEqual(viaObject);
  });

  test("a price and change come out as the texts read, and a later tick without them keeps them", () => {
    const rec = known();
    const cache: Cache = cacheWith(KEY, rec);
    // 9950 / (1 * 10^2) is 99.50. Against the close of 100.00 the difference is -0.50, and the
    // percentage is also -0.50 because the close is exactly 100.
    const first = decode(tickFrame({ t: "tf", e: "NSE", tk: "22", lp: 9950 }), cache)!;
    FeedHandler.applyTick(first);
    expect([rec.price, rec.percentageChange, rec.priceDifference, rec.arrowColor]).toEqual([
      "99.50",
      "-0.50",
      "-0.50",
      colors.brkNegativeColor,
    ]);
    // This tick holds no lp, so its text has neither a price nor a change, and applying it must
    // leave those fields alone instead of blanking them.
    const second = decode(tickFrame({ t: "tf", e: "NSE", tk: "22", v: 3 }), cache)!;
    FeedHandler.applyTick(second);
    expect([rec.price, rec.percentageChange, rec.volume]).toEqual(["99.50", "-0.50", "3"]);
  });

  // An undefined result tells the caller that the record was not touched and that the message
  // still has to be handled as an object.
  test.each([
    ["an order update", () => WsProto_Identifier.encode({ tsOrderMsg: { tavikordno: "1", status: "OPEN" } }).finish()],
    ["a tick of no kind", () => tickFrame({ e: "NSE", tk: "22", lp: 100 })],
    ["a tick of another kind", () => tickFrame({ t: "xx", e: "NSE", tk: "22", lp: 100 })],
    ["a tick without a token", () => tickFrame({ t: "tf", e: "NSE", pp: 2, ml: 1, lp: 100 })],
    ["a symbol that needs escaping", () => tickFrame({ t: "tk", e: "NSE", tk: "22", ts: 'A"B', lp: 100 })],
  ])("%s is left to its object: nothing is applied", (_name, frame) => {
    const rec = known();
    const cache: Cache = cacheWith(KEY, rec);
    const text = decode(frame(), cache)!;
    // The copy is taken after decoding, which may change the record by itself, so the comparison
    // covers applyTick alone.
    const before = { ...rec };
    expect(FeedHandler.applyTick(text)).toBeUndefined();
    expect({ ...rec }).toEqual(before);
  });

  // The first text is refused once a second tick has been decoded. The plain object has enough
  // fields for scaling prices, so its frame decodes, but it is not a WatchListData and gets no
  // price.
  test("only the text just decoded is applied, and only to a quote record", () => {
    const cache: Cache = cacheWith(KEY, known());
    const first = decode(tickFrame({ t: "tf", e: "NSE", tk: "22", lp: 100 }), cache)!;
    decode(tickFrame({ t: "tf", e: "NSE", tk: "22", lp: 200 }), cache);
    expect(FeedHandler.applyTick(first)).toBeUndefined();
    const plain: Cache = cacheWith(KEY, { exch: "NSE", token: "22", price_precision: "2", mult: "1" });
    const text = decode(tickFrame({ t: "tf", e: "NSE", tk: "22", lp: 100 }), plain)!;
    expect(FeedHandler.applyTick(text)).toBeUndefined();
    expect(plain.get(KEY)?.price).toBeUndefined();
  });
});

describe("order update", () => {
  // The fields are listed here in nearly the reverse of the expected order, so the text cannot be
  // following the order of the input. Zeros and empty texts that were set are written too: qty 0
  // becomes "0", trailprc 0 becomes "0.0", and rejreason stays "".
  test("every key in its order, doubles with .0, exchTm as exch_tm, trantype between exch and tsym", () => {
    const om: WsServer_Om.$Properties = {
      t: "om",
      avgprc: 99.5,
      fillshares: 10,
      reporttype: "Fill",
      status: "COMPLETE",
      tsym: "ACC-EQ",
      exch: "NSE",
      trantype: "B",
      exchTm: "01-01-2024 09:15:00",
      trailprc: 0,
      bpprc: 1.5,
      blprc: 2,
      snoordt: -1,
      snonum: 3,
      amo: "NO",
      trgprc: 0.05,
      dscqty: 0,
      cancelqty: 0,
      exchordid: "1100000000012345",
      ret: "DAY",
      prctyp: "LMT",
      fltm: "09:15:00",
      flid: "77",
      flprc: 99.5,
      flqty: 10,
      rejreason: "",
      remarks: "a \u00e9 b",
      pcode: "C",
      prc: 100,
      qty: 0,
      actid: "A1",
      uid: "U1",
      tavikordno: "24010100000001",
    };
    expect(decode(orderFrame(om))).toBe(
      '{"t":"om","tavikordno":"24010100000001","uid":"U1","actid":"A1","qty":"0","prc":"100.0","pcode":"C",' +
        '"remarks":"a \u00e9 b","rejreason":"","flqty":"10","flprc":"99.5","flid":"77","fltm":"09:15:00",' +
        '"prctyp":"LMT","ret":"DAY","exchordid":"1100000000012345","cancelqty":"0","dscqty":"0","trgprc":"0.05",' +
        '"amo":"NO","snonum":"3","exch":"NSE","trantype":"B","tsym":"ACC-EQ","snoordt":"-1","blprc":"2.0",' +
        '"bpprc":"1.5","trailprc":"0.0","exch_tm":"01-01-2024 09:15:00","status":"COMPLETE","reporttype":"Fill",' +
        '"fillshares":"10","avgprc":"99.5"}',
    );
  });

  // The kind "om" is written although the message did not carry t.
  test("an update carries only the fields sent", () => {
    expect(decode(orderFrame({ tavikordno: "5", status: "OPEN" }))).toBe('{"t":"om","tavikordno":"5","status":"OPEN"}');
  });
});
