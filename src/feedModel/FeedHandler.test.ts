import $protobuf from "protobufjs/minimal.js";
import { describe, expect, test, vi } from "vitest";
import { colors } from "../common/colors";
import { WatchListData } from "../model/WatchListData";
import { FeedHandler, type FeedQuoteRecord } from "./FeedHandler";
import { WsProto_Identifier, WsServer_C, WsServer_Om, WsServer_TD } from "./gen/feed.js";

type Cache = Map<string, FeedQuoteRecord>;

function tickFrame(td: WsServer_TD.$Properties): Uint8Array {
  return WsProto_Identifier.encode({ tsWsTD: td }).finish();
}

function orderFrame(om: WsServer_Om.$Properties): Uint8Array {
  return WsProto_Identifier.encode({ tsOrderMsg: om }).finish();
}

function decode(frame: Uint8Array, cache: Cache = new Map()): string | undefined {
  return FeedHandler.feedHandler(frame, cache);
}

/** A length-delimited field holding the given bytes. */
function lenField(w: $protobuf.Writer, num: number, bytes: Uint8Array): $protobuf.Writer {
  return w.uint32((num << 3) | 2).bytes(bytes);
}

function cacheWith(key: string, rec: FeedQuoteRecord): Cache {
  return new Map([[key, rec]]);
}

/** Seconds since the epoch of a local wall-clock time (the tests run in Asia/Kolkata). */
function localSeconds(y: number, mo: number, d: number, h: number, mi: number, s: number): number {
  return new Date(y, mo - 1, d, h, mi, s).getTime() / 1000;
}

describe("envelope", () => {
  test.each([
    [
      "login acknowledgement",
      { tsConnect: { s: "OK", uid: "U1", susertoken: "secret", t: "ck" } },
      '{"t":"ck","s":"OK"}',
    ],
    ["acknowledgement without s", { tsConnect: { uid: "U1" } }, '{"t":"ck"}'],
    ["acknowledgement with an empty s", { tsConnect: { s: "" } }, '{"t":"ck","s":""}'],
    ["alert", { tsAlertMsg: { dmsg: 'Price "alert" hit' } }, '{"t":"am","dmsg":"Price \\"alert\\" hit"}'],
    ["alert without dmsg", { tsAlertMsg: {} }, '{"t":"am"}'],
    ["no member", {}, "{}"],
  ])("%s", (_name, env, text) => {
    expect(decode(WsProto_Identifier.encode(env as WsProto_Identifier.$Properties).finish())).toBe(text);
  });

  test("an empty frame is an envelope without payload", () => {
    expect(decode(new Uint8Array(0))).toBe("{}");
  });

  test("an envelope with only unknown fields has no payload", () => {
    const w = $protobuf.Writer.create();
    w.uint32((2 << 3) | 0).uint64(7);
    lenField(w, 9, new Uint8Array([1, 2, 3]));
    expect(decode(w.finish())).toBe("{}");
  });

  test("of two oneof members on the wire the later one is decoded", () => {
    const wire = $protobuf.Writer.create();
    lenField(wire, 1, WsServer_TD.encode({ e: "NSE", tk: "22", v: 5 }).finish());
    lenField(wire, 4, WsServer_Om.encode({ tavikordno: "1" }).finish());
    expect(decode(wire.finish())).toBe('{"t":"om","tavikordno":"1"}');
    const back = $protobuf.Writer.create();
    lenField(back, 4, WsServer_Om.encode({ tavikordno: "1" }).finish());
    lenField(back, 5, WsServer_C.encode({ s: "OK" }).finish());
    expect(decode(back.finish())).toBe('{"t":"ck","s":"OK"}');
  });

  test("a payload sent twice is merged", () => {
    const w = $protobuf.Writer.create();
    lenField(w, 1, WsServer_TD.encode({ t: "df", e: "NSE", tk: "22", v: 5 }).finish());
    lenField(w, 1, WsServer_TD.encode({ v: 6, oi: 7 }).finish());
    expect(decode(w.finish())).toBe('{"t":"df","e":"NSE","tk":"22","v":"6","oi":"7"}');
  });

  test.each([
    ["garbage bytes", new Uint8Array([0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff])],
    ["a truncated payload", tickFrame({ e: "NSE", tk: "22", ts: "ACC-EQ" }).subarray(0, 6)],
    ["an invalid wire type", new Uint8Array([0x0f, 0x01])],
  ])("%s are dropped and the next frame decodes", (_name, bad) => {
    expect(decode(bad)).toBeUndefined();
    expect(decode(WsProto_Identifier.encode({ tsAlertMsg: { dmsg: "x" } }).finish())).toBe('{"t":"am","dmsg":"x"}');
  });

  test("a text message is dropped", () => {
    expect(FeedHandler.feedHandler('{"t":"tk"}', new Map())).toBeUndefined();
  });

  test("an ArrayBuffer frame decodes like its bytes", () => {
    const bytes = WsProto_Identifier.encode({ tsConnect: { s: "OK" } }).finish();
    const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
    expect(FeedHandler.feedHandler(buffer, new Map())).toBe('{"t":"ck","s":"OK"}');
  });
});

describe("tick", () => {
  const depth: WsServer_TD.$Properties = {};
  for (let n = 1; n <= 5; n++) {
    Object.assign(depth, {
      [`bp${n}`]: 10000 - n,
      [`sp${n}`]: 10000 + n,
      [`bq${n}`]: 10 * n,
      [`sq${n}`]: 20 * n,
      [`bo${n}`]: n,
      [`so${n}`]: n + 1,
    });
  }
  const full: WsServer_TD.$Properties = {
    ...depth,
    excLr: 9000,
    excHr: 11000,
    l52: 5000,
    h52: 20000,
    lc: 8000,
    uc: 12000,
    tsq: 777,
    tbq: 666,
    ltt: 0,
    ltq: 3,
    toi: 13,
    poi: 12,
    oi: 11,
    v: 1000,
    ap: 10005,
    l: 9950,
    h: 10100,
    o: 9990,
    ft: 1700000000,
    lp: 10100,
    c: 10000,
    ti: 0.05,
    ls: 50,
    ts: "ACC-EQ",
    tk: "22",
    e: "NSE",
    ml: 1,
    pp: 2,
    t: "dk",
    sStatus: "ignored",
    hd52: "ignored",
    ld52: "ignored",
    ordMsg: "ignored",
  };
  const fullText =
    '{"t":"dk","pp":"2.0","ml":"1.0","e":"NSE","tk":"22","ts":"ACC-EQ","ls":"50.0","ti":"0.05","c":"100.00",' +
    '"lp":"101.00","pc":"1.00","ft":"1700000000","o":"99.90","h":"101.00","l":"99.50","ap":"100.05","v":"1000",' +
    '"oi":"11","poi":"12","toi":"13","bq1":"10","sq1":"20","bp1":"99.99","sp1":"100.01","bo1":"1","so1":"2",' +
    '"ltq":"3","ltt":"05:30:00","tbq":"666","tsq":"777","bp2":"99.98","sp2":"100.02","bp3":"99.97","sp3":"100.03",' +
    '"bp4":"99.96","sp4":"100.04","bp5":"99.95","sp5":"100.05","bq2":"20","sq2":"40","bq3":"30","sq3":"60",' +
    '"bq4":"40","sq4":"80","bq5":"50","sq5":"100","bo2":"2","so2":"3","bo3":"3","so3":"4","bo4":"4","so4":"5",' +
    '"bo5":"5","so5":"6","ue":"110.00","le":"90.00","uc":"120.00","lc":"80.00","52h":"200.00","52l":"50.00"}';

  test("a complete tick carries its keys in the fixed order", () => {
    expect(decode(tickFrame(full))).toBe(fullText);
  });

  test("depth levels 6 to 20 change nothing in the text", () => {
    const deep: WsServer_TD.$Properties = { ...full };
    for (let n = 6; n <= 20; n++) {
      Object.assign(deep, { [`bp${n}`]: 1, [`sp${n}`]: 2, [`bq${n}`]: 3, [`sq${n}`]: 4, [`bo${n}`]: 5, [`so${n}`]: 6 });
    }
    expect(decode(tickFrame(deep))).toBe(fullText);
  });

  test("a tick with only levels 6 to 20 besides e and tk decodes", () => {
    const w = $protobuf.Writer.create();
    w.uint32((3 << 3) | 2).string("NSE");
    w.uint32((4 << 3) | 2).string("22");
    for (let num = 63; num <= 152; num++) w.uint32(num << 3).int64(num * 1000);
    const inner = w.finish();
    expect(decode(lenField($protobuf.Writer.create(), 1, inner).finish())).toBe('{"e":"NSE","tk":"22"}');
  });

  test("unknown and unused field numbers are skipped", () => {
    const w = $protobuf.Writer.create();
    w.uint32((4 << 3) | 2).string("22");
    w.uint32(11 << 3).int64(99);
    w.uint32((200 << 3) | 2).string("future");
    w.uint32((3 << 3) | 2).string("NSE");
    w.uint32(17 << 3).int64(5);
    w.uint32((201 << 3) | 5).fixed32(1);
    expect(decode(lenField($protobuf.Writer.create(), 1, w.finish()).finish())).toBe('{"e":"NSE","tk":"22","v":"5"}');
  });

  test("a first tick without parameters creates a record with the defaults and writes none of them", () => {
    const cache: Cache = new Map();
    expect(decode(tickFrame({ t: "tk", e: "NSE", tk: "22", lp: 12345 }), cache)).toBe(
      '{"t":"tk","e":"NSE","tk":"22","lp":"123.45"}',
    );
    const rec = cache.get("NSE|22");
    expect(rec).toBeInstanceOf(WatchListData);
    expect(rec).toMatchObject({
      exch: "NSE",
      tsym: "",
      token: "22",
      tick_size: "0.05",
      price_precision: "2",
      lot_size: "1",
      mult: "1",
      price: "",
      percentageChange: "",
      priceDifference: "",
      arrowName: WatchListData.arrowUp,
      arrowColor: colors.brkPositiveColor,
    });
    expect(rec?.close).toBeUndefined();
  });

  test("parameters are written as double texts, into the text and the new record", () => {
    const cache: Cache = new Map();
    expect(decode(tickFrame({ e: "NFO", tk: "5", ts: "NIFTY", pp: 2, ls: 50, ti: 0.05, ml: 1 }), cache)).toBe(
      '{"pp":"2.0","ml":"1.0","e":"NFO","tk":"5","ts":"NIFTY","ls":"50.0","ti":"0.05"}',
    );
    expect(cache.get("NFO|5")).toMatchObject({
      tsym: "NIFTY",
      price_precision: "2.0",
      lot_size: "50.0",
      tick_size: "0.05",
      mult: "1.0",
    });
  });

  test("a known instrument's tick scales with its own precision but keeps the record's; ml replaces mult", () => {
    const rec: FeedQuoteRecord = { exch: "CDS", token: "7", price_precision: "2", mult: "1", tsym: "USDINR" };
    const cache = cacheWith("CDS|7", rec);
    expect(decode(tickFrame({ e: "CDS", tk: "7", pp: 4, ml: 10, ls: 1000, lp: 8312345 }), cache)).toBe(
      '{"pp":"4.0","ml":"10.0","e":"CDS","tk":"7","ls":"1000.0","lp":"83.1235"}',
    );
    expect(rec).toEqual({ exch: "CDS", token: "7", price_precision: "2", mult: "10.0", tsym: "USDINR" });
    // Later ticks fall back on the record: its precision 2 and the multiplier just kept.
    expect(decode(tickFrame({ e: "CDS", tk: "7", o: 83120 }), cache)).toBe('{"e":"CDS","tk":"7","o":"83.12"}');
  });

  test("a close of 0 writes 0.00 and no change", () => {
    const cache: Cache = new Map();
    expect(decode(tickFrame({ e: "NSE", tk: "1", c: 0, lp: 500 }), cache)).toBe(
      '{"e":"NSE","tk":"1","c":"0.00","lp":"5.00"}',
    );
    expect(cache.get("NSE|1")?.close).toBe("0.00");
  });

  test("a last price without any close writes no change", () => {
    expect(decode(tickFrame({ e: "NSE", tk: "1", lp: 500 }))).toBe('{"e":"NSE","tk":"1","lp":"5.00"}');
  });

  test.each([
    [10100, "1.00"],
    [9900, "-1.00"],
    [10000, "0.00"],
    [10050, "0.50"],
  ])("with a close of 100.00 kept from an earlier tick, lp %i gives pc %s", (lp, pc) => {
    const cache: Cache = new Map();
    decode(tickFrame({ e: "NSE", tk: "1", c: 10000 }), cache);
    expect(cache.get("NSE|1")?.close).toBe("100.00");
    expect(decode(tickFrame({ e: "NSE", tk: "1", lp }), cache)).toBe(
      `{"e":"NSE","tk":"1","lp":"${(lp / 100).toFixed(2)}","pc":"${pc}"}`,
    );
  });

  test("the change is computed from the rounded prices and keeps the sign of a small fall", () => {
    // 99999.99 against 100000.00 is -0.00001 %: it rounds to -0.00, which the screens show as a fall.
    expect(decode(tickFrame({ e: "NSE", tk: "1", c: 10000000, lp: 9999999 }))).toContain('"pc":"-0.00"');
    // Precision 1 rounds both prices first: 10.1 against 9.9, not 10.05 against 9.94.
    expect(decode(tickFrame({ e: "NSE", tk: "1", pp: 1, ml: 10, c: 994, lp: 1005 }))).toBe(
      '{"pp":"1.0","ml":"10.0","e":"NSE","tk":"1","c":"9.9","lp":"10.1","pc":"2.02"}',
    );
  });

  test("zero values that are sent are written; fields not sent are not", () => {
    expect(decode(tickFrame({ e: "NSE", tk: "1", v: 0, bp1: 0, bq1: 0, ft: 0 }))).toBe(
      '{"e":"NSE","tk":"1","ft":"0","v":"0","bq1":"0","bp1":"0.00"}',
    );
  });

  test("ft is an integer text and ltt a clock text", () => {
    const t = localSeconds(2024, 1, 1, 0, 5, 9);
    expect(decode(tickFrame({ e: "NSE", tk: "1", ft: t, ltt: t }))).toBe(
      `{"e":"NSE","tk":"1","ft":"${t}","ltt":"24:05:09"}`,
    );
  });

  test("only the depth fields sent are written", () => {
    const td: WsServer_TD.$Properties = { t: "df", e: "NSE", tk: "1" };
    for (let n = 1; n <= 4; n++) Object.assign(td, { [`bp${n}`]: 100 * n, [`bq${n}`]: n });
    expect(decode(tickFrame(td))).toBe(
      '{"t":"df","e":"NSE","tk":"1","bq1":"1","bp1":"1.00","bp2":"2.00","bp3":"3.00","bp4":"4.00","bq2":"2","bq3":"3","bq4":"4"}',
    );
  });

  test.each([
    ["quotes and backslashes", 'A"B\\C'],
    ["control characters", "a\nb\u0001"],
    ["non-ASCII letters", "Ünïcode ₹ 株"],
    ["a very long symbol", "S".repeat(20_000)],
  ])("symbols with %s are written as JSON writes them", (_name, ts) => {
    const cache: Cache = new Map();
    const text = decode(tickFrame({ t: "tk", e: "NSE", tk: "1", ts, lp: 100 }), cache);
    expect(text).toBe(`{"t":"tk","e":"NSE","tk":"1","ts":${JSON.stringify(ts)},"lp":"1.00"}`);
    expect(cache.get("NSE|1")?.tsym).toBe(ts);
  });

  test("prices written from their digits match fixed-point rounding of the quotient", () => {
    const values = [
      0,
      1,
      -1,
      9,
      10,
      99,
      100,
      101,
      -100,
      123456789,
      2 ** 31,
      -(2 ** 31) - 1,
      2 ** 52 - 1,
      -(2 ** 52) + 1,
    ];
    for (let v = 1; v < 2 ** 52; v = v * 7 + 3) values.push(v, -v);
    for (const precision of [0, 1, 2, 4, 8]) {
      const frames = values.map((lp) => tickFrame({ e: "NSE", tk: "1", pp: precision, ml: 1, lp }));
      const cache: Cache = new Map();
      const texts = frames.map((f) => JSON.parse(decode(f, cache)!).lp);
      expect(texts).toEqual(values.map((v) => (v / 10 ** precision).toFixed(precision)));
    }
  });

  test.each([
    ["c without e and tk", { tk: "1", c: 100, ml: 1, pp: 2 }],
    ["lp without c and without a record", { e: "NSE", lp: 100, ml: 1, pp: 2 }],
    ["a price without a record and without ml", { o: 100, pp: 2 }],
    ["a price without a record and without pp", { h: 100, ml: 1 }],
    ["a multiplier of 0", { e: "NSE", tk: "1", ml: 0, lp: 100 }],
    ["a precision past 20 decimals", { e: "NSE", tk: "1", pp: 21, lp: 100 }],
    ["a negative precision", { e: "NSE", tk: "1", pp: -1, o: 100 }],
  ])("%s fails the frame", (_name, td) => {
    expect(decode(tickFrame(td))).toBeUndefined();
  });

  test("without e or tk, fields that need no record still decode", () => {
    const t = localSeconds(2024, 1, 1, 9, 15, 0);
    expect(decode(tickFrame({ tk: "1", v: 10, bq1: 2, ft: 5, ltt: t, o: 12345, ml: 1, pp: 2 }))).toBe(
      '{"pp":"2.0","ml":"1.0","tk":"1","ft":"5","o":"123.45","v":"10","bq1":"2","ltt":"09:15:00"}',
    );
  });

  test.each([
    ["an empty precision", { price_precision: "" }],
    ["an unreadable multiplier", { mult: "x" }],
    ["an unreadable close", { close: "100 rupees" }],
  ])("a record with %s fails the frame that needs it", (_name, fields) => {
    const cache = cacheWith("NSE|1", { exch: "NSE", token: "1", price_precision: "2", mult: "1", ...fields });
    expect(decode(tickFrame({ e: "NSE", tk: "1", lp: 100 }), cache)).toBeUndefined();
    expect(decode(tickFrame({ e: "NSE", tk: "1", v: 1 }), cache)).toBe('{"e":"NSE","tk":"1","v":"1"}');
  });

  test("a record created by a frame that then fails stays in the map", () => {
    const cache: Cache = new Map();
    expect(decode(tickFrame({ e: "NSE", tk: "9", pp: 25, lp: 100 }), cache)).toBeUndefined();
    expect(cache.get("NSE|9")?.price_precision).toBe("25.0");
  });
});

describe("messageOf", () => {
  const entries = (text: string) => Object.entries(FeedHandler.messageOf(text));
  const parsed = (text: string) => Object.entries(JSON.parse(text));

  test.each([
    ["a tick of every key, negatives and zeros", { e: "NSE", tk: "22", pp: 2, ml: 1, c: 10000, lp: -5, v: 0, ltt: 60 }],
    ["a depth tick", { t: "df", e: "BSE", tk: "7", bp1: 1, bp5: 99999, bo5: 3, sq5: 12, excLr: 1, l52: 2 }],
    ["a tick without e or tk", { t: "tf", ft: 1, v: 5 }],
    ["a tick with an empty symbol", { t: "tk", e: "NSE", tk: "9", ts: "", pp: 0, ml: 10, lp: 123 }],
  ])("%s: the object of the tick just decoded is built without parsing, key for key", (_name, td) => {
    const text = decode(tickFrame(td), new Map())!;
    const want = parsed(text);
    const parse = vi.spyOn(JSON, "parse");
    try {
      expect(entries(text)).toEqual(want);
      expect(parse).not.toHaveBeenCalled();
    } finally {
      parse.mockRestore();
    }
  });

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
    const first = decode(tickFrame({ t: "tf", e: "NSE", tk: "1", pp: 2, ml: 1, lp: 100 }))!;
    const second = decode(tickFrame({ t: "tf", e: "NSE", tk: "2", pp: 2, ml: 1, lp: 250 }))!;
    expect(entries(first)).toEqual(parsed(first));
    expect(entries(second)).toEqual(parsed(second));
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
    const viaObject = known();
    viaObject.close = direct.close;
    viaObject.mult = direct.mult;
    viaObject.applyFeed(JSON.parse(text));
    expect(direct).toEqual(viaObject);
  });

  test("a price and change come out as the texts read, and a later tick without them keeps them", () => {
    const rec = known();
    const cache: Cache = cacheWith(KEY, rec);
    const first = decode(tickFrame({ t: "tf", e: "NSE", tk: "22", lp: 9950 }), cache)!;
    FeedHandler.applyTick(first);
    expect([rec.price, rec.percentageChange, rec.priceDifference, rec.arrowColor]).toEqual([
      "99.50",
      "-0.50",
      "-0.50",
      colors.brkNegativeColor,
    ]);
    const second = decode(tickFrame({ t: "tf", e: "NSE", tk: "22", v: 3 }), cache)!;
    FeedHandler.applyTick(second);
    expect([rec.price, rec.percentageChange, rec.volume]).toEqual(["99.50", "-0.50", "3"]);
  });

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
    const before = { ...rec };
    expect(FeedHandler.applyTick(text)).toBeUndefined();
    expect({ ...rec }).toEqual(before);
  });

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

  test("an update carries only the fields sent", () => {
    expect(decode(orderFrame({ tavikordno: "5", status: "OPEN" }))).toBe('{"t":"om","tavikordno":"5","status":"OPEN"}');
  });
});

describe("64-bit values", () => {
  test.each([
    ["2^53 + 1", "9007199254740993"],
    ["the largest int64", "9223372036854775807"],
    ["the smallest int64", "-9223372036854775808"],
    ["a negative past -2^53", "-9007199254740995"],
  ])("%s keeps every digit", (_name, digits) => {
    // The generated writer takes an int64 as its decimal text.
    const v = digits as unknown as number;
    expect(decode(tickFrame({ e: "NSE", tk: "1", v }))).toBe(`{"e":"NSE","tk":"1","v":"${digits}"}`);
    expect(decode(orderFrame({ qty: v, snonum: v }))).toBe(`{"t":"om","qty":"${digits}","snonum":"${digits}"}`);
  });

  test("a price past 2^53 is divided as a double", () => {
    expect(FeedHandler.paiseToRupee(2n ** 62n, "1", "2")).toBe((2 ** 62 / 100).toFixed(2));
  });
});

describe("paiseToRupee", () => {
  test.each([
    [123450, "1", "2", "1234.50"],
    [12345600, "100", "2", "1234.56"],
    [12345, "1", "4", "1.2345"],
    [0, "1", "2", "0.00"],
    [123450, "1.0", "2.0", "1234.50"],
    [-123450, "1", "2", "-1234.50"],
    [15, "10", "0", "2"],
    [-15, "10", "0", "-2"],
    [25, "10", "1", "0.3"],
    [-25, "10", "1", "-0.3"],
    [-1, "10", "0", "-0"],
    [-1, "1", "3", "-0.001"],
    [1005, "10", "2", "1.00"], // 1.005 is stored just below the half
    [1125, "10", "2", "1.13"],
    [-1125, "10", "2", "-1.13"],
    [1, "1", "20", "0.00000000000000000001"],
  ])("%s with multiplier %s and precision %s is %s", (value, mult, precision, text) => {
    expect(FeedHandler.paiseToRupee(value, mult, precision)).toBe(text);
  });

  test("a fractional precision is a floating-point power, rounded to whole decimals", () => {
    expect(FeedHandler.paiseToRupee(1000, "1", "0.05")).toBe((1000 / 10 ** 0.05).toFixed(0));
  });

  test.each([
    ["", "2"],
    ["1", ""],
    ["1x", "2"],
    ["   ", "2"],
    ["1", "NaN"],
    ["1", "21"],
    ["1", "-1"],
    ["0", "2"],
  ])("multiplier %j and precision %j fail", (mult, precision) => {
    expect(() => FeedHandler.paiseToRupee(100, mult, precision)).toThrow();
  });
});

describe("timeConvrt", () => {
  test.each([
    [0, "05:30:00"],
    [localSeconds(2024, 3, 15, 0, 5, 9), "24:05:09"],
    [localSeconds(2024, 3, 15, 0, 0, 0), "24:00:00"],
    [localSeconds(2024, 3, 15, 12, 0, 0), "12:00:00"],
    [localSeconds(2024, 3, 15, 23, 59, 59), "23:59:59"],
    [localSeconds(2024, 3, 15, 1, 2, 3), "01:02:03"],
  ])("%i seconds is %s", (seconds, text) => {
    expect(FeedHandler.timeConvrt(seconds)).toBe(text);
  });

  test("a time past the calendar's range fails", () => {
    expect(() => FeedHandler.timeConvrt(2n ** 62n)).toThrow();
  });
});
