/*
 * Pins down how the chart page is addressed and fed, by calling the pure helpers of chartQuote
 * with literal inputs. The cases follow the order of use: first the address the page is loaded
 * from, then the text the page sends back and the key built from it, and last the quote text
 * posted into it. The time cases share one fixed clock, and each builds its own record, so no case
 * depends on another.
 */
import { describe, expect, test } from "vitest";
import { WatchListData } from "../../model/WatchListData";
import { channelScrip, chartAddress, lastUpdateTime, pageKey, quoteText } from "./chartQuote";

/**
 * Turns the encoded query back into text, so a failing case shows readable parameters.
 */
const decode = (b64: string) => Buffer.from(b64, "base64url").toString("utf8");

describe("the chart address", () => {
  // The symbol holds "&" on purpose: unescaped, it would end the exch_tsym parameter early and
  // start a new one.
  const parts = {
    library: "Tv",
    webUrl: "http://h/chart/",
    webUrlCiq: "http://h/chart/iq/",
    encoded: true,
    actid: "DEMO1",
    token: "tok-1",
    exch: "NSE",
    tsym: "M&M-EQ",
  };

  test("the symbol encoded twice in the query; base64url with its padding by default", () => {
    const a = chartAddress(parts) as string;
    const [base, q] = a.split("?");
    expect(base).toBe("http://h/chart/");
    expect(q).toMatch(/^[A-Za-z0-9_-]+=*$/);
    expect(decode(q)).toBe("user=DEMO1&token=tok-1&exch_tsym=NSE:M%26M-EQ:M%26M-EQ");
    // The symbol stands twice in the query, so each added letter adds two bytes: the queries are
    // 40, 42 and 44 bytes long. Their remainders by 3 are 1, 0 and 2, which covers two padding
    // signs, none and one.
    for (const tsym of ["A", "AB", "ABC"]) {
      const q2 = (chartAddress({ ...parts, tsym }) as string).split("?")[1];
      const bytes = Buffer.byteLength(decode(q2));
      expect(q2.length % 4).toBe(0);
      expect(q2.endsWith("=")).toBe(bytes % 3 !== 0);
    }
  });

  test("plain when the broker asks so", () => {
    expect(chartAddress({ ...parts, encoded: false })).toBe(
      "http://h/chart/?user=DEMO1&token=tok-1&exch_tsym=NSE:M%26M-EQ:M%26M-EQ",
    );
  });

  // The library name is matched exactly, so "ciq" takes the ordinary base, and an empty or
  // undefined IQ address falls back to it as well.
  test.each([
    ["CIq", "http://h/chart/iq/", "http://h/chart/iq/"],
    ["CIq", "", "http://h/chart/"],
    ["CIq", undefined, "http://h/chart/"],
    ["Tv", "http://h/chart/iq/", "http://h/chart/"],
    ["ciq", "http://h/chart/iq/", "http://h/chart/"],
  ])("library %j with the IQ address %j: base %s", (library, webUrlCiq, base) => {
    expect(chartAddress({ ...parts, library, webUrlCiq })?.split("?")[0]).toBe(base);
  });

  test("no chart address: none", () => {
    // The IQ address is still filled here, but it does not stand in for a missing ordinary base
    // when the library is "Tv".
    expect(chartAddress({ ...parts, webUrl: undefined, library: "Tv" })).toBeUndefined();
    expect(chartAddress({ ...parts, webUrl: "", webUrlCiq: "" })).toBeUndefined();
  });
});

describe("the channel", () => {
  test.each([
    ["NSE:INFY-EQ", { exch: "NSE", tsym: "INFY-EQ" }],
    ["NSE:INFY-EQ:X", { exch: "NSE", tsym: "INFY-EQ" }],
    ["NSE:", { exch: "NSE", tsym: "" }],
    ["NSE", undefined],
    ["", undefined],
  ])("%j", (text, scrip) => {
    expect(channelScrip(text)).toEqual(scrip);
  });

  test("a page key writes the symbol twice, plain", () => {
    expect(pageKey("NSE", "M&M-EQ")).toBe("NSE:M&M-EQ:M&M-EQ");
  });
});

describe("the quote text at a fixed clock", () => {
  // 27 Dec 2026 in Kolkata (+05:30).
  const now = new Date(2026, 11, 27, 11, 0, 0);
  // Expected seconds are built in the local zone, just as lastUpdateTime builds them, so the table
  // holds in whatever zone the tests run.
  const at = (h: number, m: number, s: number) => String(new Date(2026, 11, 27, h, m, s).getTime()).slice(0, 10);

  test.each([
    ["15:29:59", at(15, 29, 59)],
    ["09:15:00", at(9, 15, 0)],
    ["24:05:01", at(0, 5, 1)],
    ["10:30", at(10, 30, 0)],
    ["9:15:00", undefined],
    ["25:00:00", undefined],
    ["12:61:00", undefined],
    ["noon", undefined],
  ])("ltt %j: lut %j", (ltt, lut) => {
    const rec = new WatchListData({});
    rec.ltt = ltt;
    // The feed time is set in every row, so the undefined results also prove that an unreadable
    // trade time does not fall back to it.
    rec.ft = "1766800000";
    expect(lastUpdateTime(rec, now)).toBe(lut);
  });

  test("the 10 first characters of the milliseconds are the seconds", () => {
    const rec = new WatchListData({});
    rec.ltt = "15:29:59";
    expect(lastUpdateTime(rec, now)).toBe(String(Math.floor(new Date(2026, 11, 27, 15, 29, 59).getTime() / 1000)));
    // This literal is 09:59:59 UTC, so it matches 15:29:59 only where the local zone is +05:30.
    expect(lastUpdateTime(rec, now)).toBe("1798365599");
  });

  test("without a trade time the feed's time as it came; without either nothing is posted", () => {
    const rec = new WatchListData({});
    rec.ft = "1798365599";
    expect(lastUpdateTime(rec, now)).toBe("1798365599");
    rec.ft = "";
    expect(lastUpdateTime(rec, now)).toBeUndefined();
    expect(quoteText(rec, now)).toBeUndefined();
  });

  test("keys in their order, each only where the record has it; an empty volume and an unset open left out", () => {
    const rec = new WatchListData({ exch: "NSE", tsym: "INFY-EQ", price: "1500.5" });
    rec.high = "1510";
    rec.low = "1490";
    rec.ltt = "15:29:59";
    // Comparing the whole string, not a parsed object, is what fixes the order of the keys.
    expect(quoteText(rec, now)).toBe(
      '{"exch":"NSE","tsym":"INFY-EQ","h":"1510","l":"1490","lp":"1500.5","lut":"1798365599"}',
    );
    rec.open = "1495";
    rec.volume = "12000";
    expect(quoteText(rec, now)).toBe(
      '{"exch":"NSE","tsym":"INFY-EQ","o":"1495","h":"1510","l":"1490","lp":"1500.5","v":"12000","lut":"1798365599"}',
    );
  });

  test("a symbol with a quote or an apostrophe stays one JSON text", () => {
    const rec = new WatchListData({ exch: "NSE", tsym: `A'B"C` });
    rec.ft = "1";
    // Parsing back proves the escaping, and the one-character feed time passes through unchanged
    // as "lut".
    expect(JSON.parse(quoteText(rec, now) as string)).toEqual({ exch: "NSE", tsym: `A'B"C`, lut: "1" });
  });
});
