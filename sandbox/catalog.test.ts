/*
 * Holds the seed files against the code that reads them and against each other: instruments,
 * option series, accounts and books are loaded as a sandbox loads them, and references between
 * them are followed. One catalog serves the whole module. Looking up an option contract can make
 * one and keep it, but made contracts stay out of `all`, so loops over `all` see the data file
 * alone whatever ran before. The account books are shared by their group too, and the last test
 * there empties some of them.
 */
import { createHash } from "node:crypto";
import { describe, expect, test } from "vitest";
import { Accounts } from "./accounts";
import { Books } from "./books";
import { Catalog, CIRCUIT_BAND_PCT } from "./catalog";
import { loadData } from "./dataFiles";
import { MAX_STRIKE_INDEX, OptionSeries, type OptionSeriesData } from "./optionSeries";

const cat = new Catalog(7);
const REQUIRED = [
  "exch",
  "token",
  "tsym",
  "symname",
  "cname",
  "instname",
  "pp",
  "ls",
  "ti",
  "mult",
  "prcftr",
  "c",
  "optt",
];
/**
 * The instrument test rejects a key found in neither list, so a new key in the data file has to be
 * entered here or in REQUIRED.
 */
const OPTIONAL = ["isin", "expiry", "strprc", "weekly", "ord_msg", "token1", "token2"];
const sha = (s: string) => createHash("sha256").update(s).digest("hex");

describe("instruments.json", () => {
  test("the agreed keys only, every value text, keys and symbols unique, prices on the tick grid", () => {
    const keys = new Set<string>();
    const symbols = new Set<string>();
    for (const i of cat.all) {
      const own = Object.keys(i);
      for (const k of REQUIRED) expect(own, i.tsym).toContain(k);
      for (const k of own) expect([...REQUIRED, ...OPTIONAL], `${i.tsym} ${k}`).toContain(k);
      for (const v of Object.values(i)) expect(typeof v).toBe("string");
      // The catalog's maps let a later duplicate replace an earlier one without an error; `all`
      // still holds both, so a duplicate is caught here.
      expect(keys.has(`${i.exch}|${i.token}`), i.tsym).toBe(false);
      keys.add(`${i.exch}|${i.token}`);
      expect(symbols.has(`${i.exch}|${i.tsym}`), i.tsym).toBe(false);
      symbols.add(`${i.exch}|${i.tsym}`);
      // The division can miss a whole number by a rounding error, hence the tolerance instead of
      // an exact remainder.
      const steps = Number(i.c) / Number(i.ti);
      expect(Math.abs(steps - Math.round(steps)), i.tsym).toBeLessThan(1e-6);
      // `circuit` falls back to 20 % for a class it does not know, so a forgotten class would
      // otherwise pass unnoticed.
      expect(i.instname in CIRCUIT_BAND_PCT, i.instname).toBe(true);
      if (i.instname.startsWith("OPT")) expect(i.strprc && /^(CE|PE)$/.test(i.optt)).toBeTruthy();
      if (i.instname !== "EQ" && i.instname !== "INDEX") expect(i.expiry).toMatch(/^\d\d-[A-Z]{3}-\d{4}$/);
    }
    expect(cat.get("NSE", "26000")?.tsym).toBe("Nifty 50");
    expect(cat.get("BSE", "1")?.tsym).toBe("SENSEX");
  });

  test("circuit limits on the tick grid; none for an index", () => {
    // 20 % around a close of 1418.60 gives 1702.32 and 1134.88; the upper limit is rounded down to
    // a tick and the lower one up, so both stay inside the band.
    expect(cat.circuit(cat.get("NSE", "2885")!)).toEqual({ uc: "1702.30", lc: "1134.90" });
    expect(cat.circuit(cat.get("NSE", "26000")!)).toBeUndefined();
  });

  test("the day quote is the same for the same seed and differs for another", () => {
    const i = cat.get("NSE", "1594")!;
    expect(new Catalog(7).dayQuote(i)).toEqual(cat.dayQuote(i));
    // Prices are rounded to ticks, so two seeds may give the same one; the inequality holds for
    // this instrument and these seeds, not by rule.
    expect(new Catalog(8).dayQuote(i).lp).not.toBe(cat.dayQuote(i).lp);
  });
});

describe("linked.json option series", () => {
  const series = loadData<{ optionSeries: OptionSeriesData[] }>("linked.json").optionSeries.map(
    (d) => new OptionSeries(d),
  );

  test("listed options of a series lie on its step, expiries and lot; tokens of series and file never meet", () => {
    const ranges: [number, number][] = [];
    for (const s of series) {
      const listed = cat.all.filter((i) => i.instname.startsWith("OPT") && i.symname === s.d.symname);
      for (const i of listed) {
        expect(s.placeOfTsym(i.tsym), i.tsym).toBeDefined();
        expect([i.ls, i.ti, i.pp, i.instname], i.tsym).toEqual([s.d.ls, s.d.ti, s.d.pp, s.d.instname]);
      }
      const low = Number(s.token({ expiry: 0, strike: 1, optt: "CE" }));
      const high = Number(s.token({ expiry: s.d.expiries.length - 1, strike: MAX_STRIKE_INDEX, optt: "PE" }));
      ranges.push([low, high]);
      // A contract made on demand is stored under its token and would replace a listed instrument
      // that had the same one.
      for (const i of cat.all) if (i.exch === "NFO") expect(Number(i.token) < low || Number(i.token) > high).toBe(true);
    }
    // Sorted by lower end, comparing neighbours is enough to prove that no two ranges overlap.
    // `Catalog.get` stops at the first series that places a token, so an overlap would hide
    // contracts of the later one.
    ranges.sort((a, b) => a[0] - b[0]);
    for (let n = 1; n < ranges.length; n++) expect(ranges[n][0]).toBeGreaterThan(ranges[n - 1][1]);
  });

  test.each([
    { expiry: 0, strike: 1, optt: "CE" },
    { expiry: 1, strike: 71, optt: "PE" },
    { expiry: 2, strike: MAX_STRIKE_INDEX, optt: "PE" },
  ] as const)("token and symbol name the same place again: %j", (p) => {
    const nifty = series.find((s) => s.d.symname === "NIFTY")!;
    expect(nifty.placeOfToken(nifty.token(p))).toEqual(p);
    expect(nifty.placeOfTsym(nifty.tsym(p))).toEqual(p);
  });

  test.each([
    ["a token below the series", "99999"],
    ["a token of strike 0", "100000"],
    ["a token past the last expiry", "160000"],
    ["no number", "1e5"],
  ])("%s names no contract", (_name, token) => {
    expect(series.find((s) => s.d.symname === "NIFTY")!.placeOfToken(token)).toBeUndefined();
  });

  test("made contracts: priced on the tick, calls and puts apart by the distance to the money", () => {
    const rel = cat.get("NSE", "2885")!;
    const call = cat.byTsym("NFO", "RELIANCE28JAN27C1200")!;
    const put = cat.byTsym("NFO", "RELIANCE28JAN27P1200")!;
    // The same object, not an equal one: a contract is made once and then found by symbol and by
    // token.
    expect(cat.get("NFO", call.token)).toBe(call);
    for (const i of [call, put])
      expect(Math.abs(Number(i.c) / 0.05 - Math.round(Number(i.c) / 0.05))).toBeLessThan(1e-6);
    // Call less put should equal close less strike, here 1418.60 - 1200 = 218.60; zero digits
    // allow a difference below 0.5, which leaves room for rounding to the tick.
    expect(Number(call.c) - Number(put.c)).toBeCloseTo(Number(rel.c) - 1200, 0);
    // A listed contract answers only to its own token.
    const listed = cat.byTsym("NFO", "RELIANCE31DEC26C1420")!;
    const s = series.find((x) => x.d.symname === "RELIANCE")!;
    expect(listed.token).toBe("35036");
    // The series' token for this place leads to the listed contract, whose own token differs, so
    // the lookup gives undefined and the contract keeps a single token.
    expect(cat.get("NFO", s.token(s.placeOfTsym(listed.tsym)!))).toBeUndefined();
  });
});

describe("accounts.json and books.json", () => {
  const accounts = new Accounts();
  const books = new Books();

  test("stored digests are the SHA-256 of the published demo password and PIN", () => {
    for (const a of accounts.list) {
      expect(a.pwd, a.uid).toBe(sha(a.demo.password));
      expect(a.mpin, a.uid).toBe(sha(a.demo.pin));
      // One account also trades on margin ("F"), and holds shares under it.
      const margin = a.uid === "DEMO7" ? ["F"] : [];
      expect(a.prarr.map((p) => p.prd)).toEqual(["C", ...margin, "M", "I", "B", "H"]);
    }
    expect(accounts.list.some((a) => Object.keys(a.watchlists).length === 0)).toBe(true);
    expect(accounts.byUid("demo1")?.uid).toBe("DEMO1");
  });

  test("every instrument of the books and watch lists is in the catalog", () => {
    for (const a of accounts.list) {
      for (const key of Object.values(a.watchlists).flat())
        expect(cat.get(...(key.split("|") as [string, string]))).toBeDefined();
      const b = books.of(a.actid);
      for (const row of [...b.orders, ...b.trades, ...b.positions, ...b.gtt]) {
        const i = cat.get(String(row.exch), String(row.token));
        // Comparing symbols also catches a token that exists but belongs to another instrument.
        expect(i?.tsym, `${a.uid} ${row.tsym}`).toBe(row.tsym);
      }
      for (const h of b.holdings)
        for (const e of h.exch_tsym as { exch: string; token: string; tsym: string }[])
          expect(cat.get(e.exch, e.token)?.tsym).toBe(e.tsym);
    }
  });

  test("books are copied per instance, so one sandbox's orders do not leak into another", () => {
    // Empties the array in place in the group's shared `books`, so tests that need DEMO1's orders
    // from it must run earlier.
    books.of("DEMO1").orders.length = 0;
    expect(new Books().of("DEMO1").orders.length).toBeGreaterThan(0);
    expect(new Books().of("NEWACCOUNT").orders).toEqual([]);
  });
});
