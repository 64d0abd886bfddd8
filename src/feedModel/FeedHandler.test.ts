/*
 * Follows a frame from its bytes to the JSON text that feedHandler returns, and checks what
 * happens to the quote records on the way. Records sit in a map keyed "exchange|token"; a tick
 * scales its prices by its own ml and pp, falls back on the record for whichever is absent, and
 * leaves its close and multiplier there for later ticks. Tests that pass one map to several decode
 * calls therefore depend on the order of those calls. A frame that cannot be converted gives
 * undefined, not an exception.
 */
import $protobuf from "protobufjs/minimal.js";
import { describe, expect, test } from "vitest";
import { type Cache, cacheWith, decode, lenField, localSeconds, tickFrame } from "../../test/kits/feedHandlerKit";
import { colors } from "../common/colors";
import { WatchListData } from "../model/WatchListData";
import { FeedHandler, type FeedQuoteRecord } from "./FeedHandler";
import { WsProto_Identifier, WsServer_C, WsServer_Om, WsServer_TD } from "./gen/feed.js";

describe("envelope", () => {
  // Of an acknowledgement only t and s reach the text; the uid and susertoken in the first row are
  // left out. The kind is written even when the message did not send t, and an empty s is told
  // apart from a missing one.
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
    // A protobuf tag is the field number shifted left by three, plus the wire type: 0 for a varint
    // here, and 2 for length-delimited content.
    w.uint32((2 << 3) | 0).uint64(7);
    lenField(w, 9, new Uint8Array([1, 2, 3]));
    expect(decode(w.finish())).toBe("{}");
  });

  // The order message wins when it follows a tick and loses when an acknowledgement follows it, so
  // position on the wire decides and not the kind of payload.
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

  // Protobuf merges repeated occurrences of a message field: the later v of 6 replaces 5, oi is
  // added, and t, e and tk stay from the first part.
  test("a payload sent twice is merged", () => {
    const w = $protobuf.Writer.create();
    lenField(w, 1, WsServer_TD.encode({ t: "df", e: "NSE", tk: "22", v: 5 }).finish());
    lenField(w, 1, WsServer_TD.encode({ v: 6, oi: 7 }).finish());
    expect(decode(w.finish())).toBe('{"t":"df","e":"NSE","tk":"22","v":"6","oi":"7"}');
  });

  // The garbage is a varint that does not end within its ten-byte limit, the cut frame declares
  // more bytes than remain, and 0x0f is field 1 with the undefined wire type 7. The valid frame
  // decoded afterwards shows that a failure leaves nothing behind.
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
    // The encoded bytes may be a view into a larger shared buffer, so just their own range is
    // copied out.
    const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
    expect(FeedHandler.feedHandler(buffer, new Map())).toBe('{"t":"ck","s":"OK"}');
  });
});

describe("tick", () => {
  // Level n lies n paise either side of 10000, so a mixed-up level shows in the text: bp3 is 99.97
  // and sp3 is 100.03.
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
  // Some keys differ from the field names: excHr is written as ue, excLr as le, h52 as 52h and l52
  // as 52l. pc is not sent but computed, (101.00 - 100.00) / 100.00 being 1.00 percent. The four
  // fields set to "ignored" do not appear.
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
    // Numbers 63 to 152 are 90 fields: 15 levels of six values each. Shifting by three leaves wire
    // type 0, a varint.
    for (let num = 63; num <= 152; num++) w.uint32(num << 3).int64(num * 1000);
    const inner = w.finish();
    expect(decode(lenField($protobuf.Writer.create(), 1, inner).finish())).toBe('{"e":"NSE","tk":"22"}');
  });

  // Each skipped field has a different wire type, and the reader must step over it by the right
  // length or lose its place. The text still puts e before tk although tk came first on the wire.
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

  // The defaults are used for scaling, 12345 / (1 * 10^2) = 123.45, but the text only repeats what
  // was sent. Decoding leaves the new record's price empty even though lp arrived; applying the
  // tick is a separate step.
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

  // The record keeps these double texts, so a precision of "2.0" must be readable when a later
  // tick falls back on it.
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

  // The tick's own values give 8312345 / (10 * 10^4) = 83.12345, written with four decimals. Of
  // its parameters the existing record takes over ml alone; the next tick then reads 83120 / (10 *
  // 10^2) = 83.12.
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

  // A percentage of a zero close would be a division by zero, so pc is left out while the close
  // itself is still written and kept.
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

  // The second tick sends no c, so its change rests on the close that the first one stored: (99.00
  // - 100.00) / 100.00 is -1.00 percent.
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

  // A field missing from the text means "unchanged" to a record that ticks are applied to, so
  // dropping a sent 0 would leave an old value standing.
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

  // Level 1 is written quantity first, then price; for the further levels the prices come before
  // the quantities.
  test("only the depth fields sent are written", () => {
    const td: WsServer_TD.$Properties = { t: "df", e: "NSE", tk: "1" };
    for (let n = 1; n <= 4; n++) Object.assign(td, { [`bp${n}`]: 100 * n, [`bq${n}`]: n });
    expect(decode(tickFrame(td))).toBe(
      '{"t":"df","e":"NSE","tk":"1","bq1":"1","bp1":"1.00","bp2":"2.00","bp3":"3.00","bp4":"4.00","bq2":"2","bq3":"3","bq4":"4"}',
    );
  });

  // Escaping belongs to the text alone: the record keeps the symbol as it was sent.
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
    // Multiplying by seven spreads the values over many digit counts: 1, 10, 73, 514 and so on.
    // Each stays below 2^52, where a double holds integers exactly, so the quotient expected below
    // starts from the exact value.
    for (let v = 1; v < 2 ** 52; v = v * 7 + 3) values.push(v, -v);
    for (const precision of [0, 1, 2, 4, 8]) {
      const frames = values.map((lp) => tickFrame({ e: "NSE", tk: "1", pp: precision, ml: 1, lp }));
      const cache: Cache = new Map();
      const texts = frames.map((f) => JSON.parse(decode(f, cache)!).lp);
      expect(texts).toEqual(values.map((v) => (v / 10 ** precision).toFixed(precision)));
    }
  });

  // A record is found only with both e and tk. c has to store its close there and lp without c has
  // to look one up, so both fail even with ml and pp in the frame. Other prices need the record
  // just for a missing ml or pp.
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

  // The record's texts are read when a price asks for them, so a tick with volume alone still
  // decodes. A close such as "100 rupees" is refused as a whole, not read as 100.
  test.each([
    ["an empty precision", { price_precision: "" }],
    ["an unreadable multiplier", { mult: "x" }],
    ["an unreadable close", { close: "100 rupees" }],
  ])("a record with %s fails the frame that needs it", (_name, fields) => {
    const cache = cacheWith("NSE|1", { exch: "NSE", token: "1", price_precision: "2", mult: "1", ...fields });
    expect(decode(tickFrame({ e: "NSE", tk: "1", lp: 100 }), cache)).toBeUndefined();
    expect(decode(tickFrame({ e: "NSE", tk: "1", v: 1 }), cache)).toBe('{"e":"NSE","tk":"1","v":"1"}');
  });

  // The record enters the map before any price is scaled, and the failure does not take it out
  // again. The map can therefore hold an instrument whose frame gave no text.
  test("a record created by a frame that then fails stays in the map", () => {
    const cache: Cache = new Map();
    expect(decode(tickFrame({ e: "NSE", tk: "9", pp: 25, lp: 100 }), cache)).toBeUndefined();
    expect(cache.get("NSE|9")?.price_precision).toBe("25.0");
  });
});
