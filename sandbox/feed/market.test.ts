import { expect, test } from "vitest";
import { type Instrument, Market } from "./market";

const INSTRUMENTS: Instrument[] = [
  { exch: "NSE", token: "22", tsym: "ABC-EQ", instname: "EQ", pp: "2", ls: "1", ti: "0.05", c: "100.00" },
  { exch: "NFO", token: "5", tsym: "ABC26F", instname: "FUTSTK", pp: "2", ls: "50", ti: "0.10", c: "101.00" },
  { exch: "CDS", token: "9", tsym: "USDINR", instname: "FUTCUR", pp: "4", ls: "1000", ti: "0.0025", c: "90.1250" },
];

test("the same seed gives the same prices whatever order instruments are asked in", () => {
  const a = new Market(3, INSTRUMENTS);
  const b = new Market(3, [...INSTRUMENTS].reverse());
  const pa: string[] = [];
  const pb: string[] = [];
  for (let i = 0; i < 50; i++) {
    pa.push(a.touchline(a.step("NSE|22")!, "tf").lp);
    b.step("CDS|9");
    pb.push(b.touchline(b.step("NSE|22")!, "tf").lp);
  }
  expect(pb).toEqual(pa);
  expect(new Set(pa).size).toBeGreaterThan(3);
});

test("prices stay on the tick and within the circuit limits; derivatives carry open interest", () => {
  const m = new Market(5, INSTRUMENTS);
  for (const key of ["NSE|22", "NFO|5", "CDS|9"]) {
    for (let i = 0; i < 5000; i++) m.step(key);
    const q = m.quote(key)!;
    expect(q.ltp % q.tick).toBe(0);
    expect(q.ltp).toBeGreaterThanOrEqual(q.lc);
    expect(q.ltp).toBeLessThanOrEqual(q.uc);
    const d = m.depth(q, "dk");
    expect(Number(d.bp1)).toBeLessThan(Number(d.sp1));
    expect(d.bp5).toMatch(q.pp === 4 ? /^\d+\.\d{4}$/ : /^\d+\.\d{2}$/);
    expect("oi" in d).toBe(key !== "NSE|22");
  }
});

test("a snapshot carries identity and limits; an update does not", () => {
  const m = new Market(1, INSTRUMENTS);
  const q = m.quote("NSE|22")!;
  const tk = m.touchline(q, "tk");
  expect(Object.keys(tk).slice(0, 10)).toEqual(["t", "pp", "e", "tk", "ts", "ls", "ti", "c", "lp", "pc"]);
  expect([tk.c, tk.uc, tk.lc]).toEqual(["100.00", "110.00", "90.00"]);
  const tf = m.touchline(q, "tf");
  expect(["ts", "c", "uc", "bp2"].filter((k) => k in tf)).toEqual([]);
});
