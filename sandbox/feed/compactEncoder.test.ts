/*
 * Pins the compact encoder from several sides: whole messages are encoded and read back through
 * the client's decoder, single numbers are read from the generated message type, and the scaling
 * and clock helpers are called directly. The round trips prove that both ends agree on scaling,
 * while the direct cases fix rounding, range and refusal. Encoder and decoder each remember
 * instruments between messages, so the order of messages within one trip matters.
 */
import { describe, expect, test } from "vitest";
import { FeedHandler, type FeedQuoteRecord } from "../../src/feedModel/FeedHandler";
import { WsProto_Identifier } from "../../src/feedModel/gen/feed.js";
import { CompactEncoder, clockToEpochSeconds, encodeCompact, rupeeToPaise } from "./compactEncoder";

/**
 * Months count from zero, so this is 15 March at local midnight; a fixed day keeps clock texts
 * repeatable.
 */
const day = () => new Date(2024, 2, 15);

/**
 * One encoder and one quote cache serve the whole list, so a later message can lean on what an
 * earlier one set; each call starts with both empty.
 */
function roundTrip(messages: Record<string, string>[]): (string | undefined)[] {
  const encoder = new CompactEncoder(day);
  const cache = new Map<string, FeedQuoteRecord>();
  return messages.map((m) => FeedHandler.feedHandler(encoder.encode(m), cache));
}

describe("round trips through the decoder", () => {
  test("a touchline snapshot comes back with double texts, the change and the clock text", () => {
    const [text] = roundTrip([
      {
        t: "tk",
        e: "NSE",
        tk: "22",
        ts: "ACC-EQ",
        pp: "2",
        ls: "1",
        ti: "0.05",
        c: "2450.10",
        lp: "2465.75",
        pc: "9.99",
        ft: "1710475200",
        o: "2455.00",
        h: "2470.00",
        l: "2440.05",
        ap: "2458.31",
        v: "1234567",
        ltq: "5",
        ltt: "24:05:09",
        uc: "2695.10",
        lc: "2205.10",
        "52h": "2800.00",
        "52l": "1900.00",
        ue: "2600.00",
        le: "2300.00",
      },
    ]);
    // The sent "pc" of 9.99 has no tick field and is dropped. The 0.64 is worked out from the
    // prices: (2465.75 - 2450.10) / 2450.10 is about 0.639 percent.
    expect(text).toBe(
      '{"t":"tk","pp":"2.0","e":"NSE","tk":"22","ts":"ACC-EQ","ls":"1.0","ti":"0.05","c":"2450.10","lp":"2465.75",' +
        '"pc":"0.64","ft":"1710475200","o":"2455.00","h":"2470.00","l":"2440.05","ap":"2458.31","v":"1234567",' +
        '"ltq":"5","ltt":"24:05:09","ue":"2600.00","le":"2300.00","uc":"2695.10","lc":"2205.10","52h":"2800.00",' +
        '"52l":"1900.00"}',
    );
  });

  test("a later depth update without parameters is scaled as the instrument's first tick was", () => {
    // The first message stores precision 4 under "CDS|7", so 83.1225 travels as 831225; at the
    // default of 2 it would shrink to 8312. The second message has no close either, so its "pc"
    // needs the cached one.
    const [, text] = roundTrip([
      { t: "dk", e: "CDS", tk: "7", pp: "4", ml: "1", c: "83.1200" },
      { t: "df", e: "CDS", tk: "7", bp1: "83.1225", bq1: "10", lp: "83.1300" },
    ]);
    expect(text).toBe('{"t":"df","e":"CDS","tk":"7","lp":"83.1300","pc":"0.01","bq1":"10","bp1":"83.1225"}');
  });

  test("a multiplier scales prices both ways", () => {
    const [text] = roundTrip([{ t: "tk", e: "MCX", tk: "3", pp: "2", ml: "100", lp: "1234.56" }]);
    expect(text).toBe('{"t":"tk","pp":"2.0","ml":"100.0","e":"MCX","tk":"3","lp":"1234.56"}');
  });

  test("an order update comes back in its key order", () => {
    const message = {
      t: "om",
      tavikordno: "24031500000001",
      uid: "U1",
      actid: "A1",
      exch: "NSE",
      tsym: "ACC-EQ",
      trantype: "S",
      qty: "10",
      prc: "100",
      prctyp: "LMT",
      status: "OPEN",
      exch_tm: "15-03-2024 09:15:00",
      snoordt: "0",
      avgprc: "99.95",
      remarks: "",
    };
    // Key order is the decoder's, not the input's. The empty "remarks" survives because text
    // fields are copied even when empty, whereas empty numbers are left out.
    expect(roundTrip([message])[0]).toBe(
      '{"t":"om","tavikordno":"24031500000001","uid":"U1","actid":"A1","qty":"10","prc":"100.0","remarks":"",' +
        '"prctyp":"LMT","exch":"NSE","trantype":"S","tsym":"ACC-EQ","snoordt":"0","exch_tm":"15-03-2024 09:15:00",' +
        '"status":"OPEN","avgprc":"99.95"}',
    );
  });

  test.each([
    [{ t: "ck", s: "OK", uid: "U1" }, '{"t":"ck","s":"OK"}'],
    [{ t: "ck", s: "NOT_OK" }, '{"t":"ck","s":"NOT_OK"}'],
    [{ t: "am", dmsg: "Alert: ACC above 2500" }, '{"t":"am","dmsg":"Alert: ACC above 2500"}'],
    [{}, "{}"],
  ])("%j", (message, text) => {
    expect(roundTrip([message])[0]).toBe(text);
  });

  test("64-bit quantities keep every digit", () => {
    // Both values lie beyond 2^53, where a plain number would lose the last digit, so the encoder
    // passes them on as text.
    const [text] = roundTrip([{ t: "tf", e: "NSE", tk: "1", v: "9223372036854775807", oi: "-9007199254740993" }]);
    expect(text).toBe('{"t":"tf","e":"NSE","tk":"1","v":"9223372036854775807","oi":"-9007199254740993"}');
  });

  test("the shared encoder builds the same frame", () => {
    const m = { t: "am", dmsg: "x" };
    expect(encodeCompact(m)).toEqual(new CompactEncoder().encode(m));
    expect(WsProto_Identifier.decode(encodeCompact(m)).tsAlertMsg?.dmsg).toBe("x");
  });
});

describe("rupeeToPaise", () => {
  // Rounding looks at the first dropped digit and applies the sign last: 0.125 keeps 12, the 5
  // lifts it to 13, and -0.125 gives -13. The 17-digit price lands exactly on the largest signed
  // 64-bit value.
  test.each([
    ["1234.56", 1, 2, "123456"],
    ["1234.5", 1, 2, "123450"],
    ["1234", 1, 2, "123400"],
    ["0.125", 1, 2, "13"],
    ["-0.125", 1, 2, "-13"],
    ["0.124", 1, 2, "12"],
    ["92233720368547758.07", 1, 2, "9223372036854775807"],
    ["1234.56", 100, 2, "12345600"],
    ["83.1225", 1, 4, "831225"],
  ])("%s at multiplier %i and precision %i is %s", (text, mult, precision, value) => {
    expect(rupeeToPaise(text, mult, precision)).toBe(value);
  });

  // The number check must come before the digits are cut, or an empty text would pass as 0.
  test.each([[""], ["abc"], ["   "], ["NaN"], ["1,234.50"]])("%j is refused", (text) => {
    expect(() => rupeeToPaise(text, 1, 2)).toThrow();
  });
});

describe("a tick's numbers on the wire", () => {
  /** The frame's value of `field` as a decimal text. */
  const wire = (frame: Uint8Array, field: string) =>
    String((WsProto_Identifier.decode(frame).tsWsTD as unknown as Record<string, unknown>)[field]);

  // Short plain decimals take the fast numeric route; "12.", " 5.5 ", "+5.5" and the 17-digit
  // price miss its pattern and fall back to text. Both must agree, including -0.001 becoming 0.
  test.each([
    ["1234.56", "2"],
    ["0.125", "2"],
    ["-0.125", "2"],
    ["-0.001", "2"],
    ["0.005", "2"],
    ["999999999999.995", "2"],
    ["1234", "0"],
    ["1234.5", "0"],
    ["83.12255", "4"],
    ["7.1", "6"],
    ["12.", "2"],
    [" 5.5 ", "2"],
    ["+5.5", "2"],
    ["92233720368547758.07", "2"],
  ])("price %j at precision %s is carried as the text path scales it", (price, pp) => {
    const frame = new CompactEncoder(day).encode({ t: "tf", e: "NSE", tk: "1", pp, lp: price });
    expect(wire(frame, "lp")).toBe(rupeeToPaise(price, 1, Number(pp)));
  });

  // Up to 15 digits travel as a number, 16 or more as text, so the two runs of nines straddle that
  // switch.
  test.each(["0", "-7", "+7", "007", "999999999999999", "9999999999999999", "-9223372036854775808"])(
    "volume %s keeps its value",
    (v) => {
      const frame = new CompactEncoder(day).encode({ t: "tf", e: "NSE", tk: "1", v });
      expect(wire(frame, "v")).toBe(BigInt(v).toString());
    },
  );
});

test.each([
  ["24:05:09", new Date(2024, 2, 15, 0, 5, 9)],
  ["09:15:00", new Date(2024, 2, 15, 9, 15, 0)],
  ["1710475200", new Date(1710475200 * 1000)],
])("clock text %s is a time of the trading day", (text, at) => {
  expect(clockToEpochSeconds(text, day())).toBe(String(at.getTime() / 1000));
});

// Each row trips a different check; 4294967296 is too big for 32 bits, and the last volume is one
// above the 64-bit maximum. The feed server relies on the throw to skip compact connections.
test.each([
  [{ t: "h" }],
  [{ t: "tk", e: "NSE", tk: "1", lp: "1,234.50" }],
  [{ t: "om", qty: "1.5" }],
  [{ t: "om", snoordt: "4294967296" }],
  [{ t: "tf", e: "NSE", tk: "1", v: "9223372036854775808" }],
])("%j has no compact form", (message) => {
  expect(() => new CompactEncoder().encode(message)).toThrow();
});
