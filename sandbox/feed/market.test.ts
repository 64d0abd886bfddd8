/*
 * Runs the simulated market under fixed seeds and checks what its quotes and messages promise, so
 * a failure repeats exactly. Each test builds its own Market, moves instruments with step, and
 * reads either the quote, whose prices are whole units of 10^-pp, or the message texts made from
 * it. The last group turns depth texts back into numbers and gathers faults as strings, over a
 * larger set that adds low-priced instruments and the data file's.
 */
import { describe, expect, test } from "vitest";
import { loadData } from "../dataFiles";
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
    // This extra step draws only from the CDS instrument's own generator. With one generator
    // shared by the market, it would shift the NSE prices of b away from those of a.
    b.step("CDS|9");
    pb.push(b.touchline(b.step("NSE|22")!, "tf").lp);
  }
  expect(pb).toEqual(pa);
  // Without this, two markets whose price never moved would also compare equal.
  expect(new Set(pa).size).toBeGreaterThan(3);
});

test("prices stay on the tick and within the circuit limits; derivatives carry open interest", () => {
  const m = new Market(5, INSTRUMENTS);
  for (const key of ["NSE|22", "NFO|5", "CDS|9"]) {
    for (let i = 0; i < 5000; i++) m.step(key);
    const q = m.quote(key)!;
    // Exact because both are integers: a tick of 0.0025 at four decimals is 25 units.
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
  // The close is 10000 units and the band 10%, so the limits are 11000 and 9000, already on the
  // 5-unit tick.
  expect([tk.c, tk.uc, tk.lc]).toEqual(["100.00", "110.00", "90.00"]);
  const tf = m.touchline(q, "tf");
  expect(["ts", "c", "uc", "bp2"].filter((k) => k in tf)).toEqual([]);
});

describe("depth in order, over the simulated market", () => {
  const levels = (d: Record<string, string>, side: "b" | "s") =>
    [1, 2, 3, 4, 5].map((n) => ({
      price: Number(d[`${side}p${n}`]),
      qty: Number(d[`${side}q${n}`]),
      orders: Number(d[`${side}o${n}`]),
    }));
  // Tiny prices hit their limits within a few ticks; the data file's instruments are what the app is shown.
  const edges: Instrument[] = [
    { exch: "NFO", token: "71", tsym: "ABC26P1", instname: "OPTSTK", pp: "2", ls: "1", ti: "0.05", c: "0.10" },
    { exch: "NSE", token: "72", tsym: "PENNY-EQ", instname: "EQ", pp: "2", ls: "1", ti: "0.05", c: "4.00" },
  ];

  /** What is wrong with one side of a depth message; nothing when it is in order. */
  function faults(d: Record<string, string>, side: "b" | "s", lp: number, limit: number): string[] {
    const out: string[] = [];
    const all = levels(d, side);
    // A missing level is all zeros, and only the far end of a side may miss; a spread's level may be priced at or
    // below zero, so a level is there when it has a size.
    const present = all.filter((l) => l.qty > 0);
    // Counting the filled levels is enough to find a hole: with sizes 5, 0, 7, 0, 0 two are
    // present, and the slice from index 2 still meets the 7.
    if (!all.slice(present.length).every((l) => l.price === 0 && l.qty === 0 && l.orders === 0)) out.push("gap");
    if (present.some((l) => !(l.qty > 0 && l.orders > 0))) out.push("size");
    const falling = side === "b";
    for (let n = 1; n < present.length; n++) {
      const [a, b] = [present[n - 1].price, present[n].price];
      // The negated comparison also reports a price that parsed to NaN, which a plain reversed
      // test would let through.
      if (falling ? !(b < a) : !(b > a)) out.push(`order ${a} ${b}`);
    }
    // Both sides can be empty. A close of 0.10 with a 0.05 tick rounds both limits to 0.10, which
    // pins the price and leaves no room for a level.
    if (present.length) {
      const [best, far] = [present[0].price, present[present.length - 1].price];
      if (falling ? !(best < lp && far >= limit) : !(best > lp && far <= limit)) out.push(`range ${best} ${far}`);
    }
    return out;
  }

  test.each([11, 29, 47])(
    "seed %i: bids fall, asks rise, prices distinct and inside the limits, sizes positive",
    (seed) => {
      const m = new Market(seed, [...INSTRUMENTS, ...edges, ...loadData<Instrument[]>("instruments.json")]);
      const wrong: string[] = [];
      let samples = 0;
      let thin = 0;
      for (const key of m.quotes.keys()) {
        for (let step = 0; step < 200; step++) {
          const q = m.step(key) as NonNullable<ReturnType<Market["step"]>>;
          const d = m.depth(q, "df");
          const lp = Number(d.lp);
          // Quote limits are integer units while the message prices are decimals, so the limits
          // are divided by the scale first.
          const f = [...faults(d, "b", lp, q.lc / q.scale), ...faults(d, "s", lp, q.uc / q.scale)];
          if (f.length) wrong.push(`${key} step ${step}: ${f.join(", ")}`);
          if (Number(d.bp5) === 0 || Number(d.sp5) === 0) thin++;
          samples++;
        }
      }
      // Five entries are enough to show a failure without printing thousands.
      expect(wrong.slice(0, 5)).toEqual([]);
      // At 200 steps each this needs more than 50 instruments, so a nearly empty data file cannot
      // pass unnoticed.
      expect(samples).toBeGreaterThan(10_000);
      // The edges do reach their limits, so thin books are checked too.
      expect(thin).toBeGreaterThan(0);
    },
  );
});
