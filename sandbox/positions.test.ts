/*
 * Checks how fills and product conversions change the position rows of an account's books. Each
 * test starts from fresh books, sends fills through applyFill in order, and reads the row back
 * with findPosition by exchange, token and product. Expected values are the rows' texts, so
 * rounding to two decimals is part of what is checked. The conversion tests build their positions
 * from fills first, because convertPosition moves quantity that is already open.
 */
import { describe, expect, test } from "vitest";
import { Books } from "./books";
import type { Instrument } from "./instrument";
import { applyFill, convertPosition, findPosition } from "./positions";
import { fixed } from "./rest/common";

const share = (over: Partial<Instrument> = {}): Instrument => ({
  exch: "NSE",
  token: "1",
  tsym: "ABC-EQ",
  symname: "ABC",
  cname: "ABC LTD",
  instname: "EQ",
  pp: "2",
  ls: "1",
  ti: "0.05",
  mult: "1",
  prcftr: "1.000000",
  c: "100.00",
  optt: "XX",
  ...over,
});
const owner = { uid: "U", actid: "U" };

type Fill = [side: "B" | "S", qty: number, price: number, prd?: string];

/**
 * Books the fills in array order, which matters because each one is weighed against the net
 * quantity the earlier ones left. Product "I" is the default, and the margin per unit is 0, so
 * these rows block no margin.
 */
function booked(fills: Fill[], i = share()) {
  const b = new Books({}).of("U");
  for (const [side, qty, price, prd = "I"] of fills)
    applyFill(b, owner, { i, prd, buy: side === "B", qty, price, marginPerUnit: 0 });
  return b;
}

/** The keys of a row agree with each other whatever the fills were. */
function expectConsistent(p: Record<string, unknown>) {
  // Quantities and amounts are texts in the row, so they are turned into numbers before any
  // arithmetic.
  const n = (k: string) => Number(p[k]);
  expect(n("netqty")).toBe(n("daybuyqty") - n("daysellqty") + n("cfbuyqty") - n("cfsellqty"));
  for (const side of ["buy", "sell"]) {
    for (const when of ["day", "cf"]) {
      // The average must follow from the row's own amount and quantity; a side without quantity
      // shows "0.00" instead of dividing by zero.
      const q = n(`${when}${side}qty`);
      expect(p[`${when}${side}avgprc`]).toBe(fixed(q > 0 ? n(`${when}${side}amt`) / q : 0, 2));
    }
    expect(p[`tot${side}amt`]).toBe(fixed(n(`day${side}amt`) + n(`cf${side}amt`), 2));
  }
  if (n("netqty") === 0) expect(p.netavgprc).toBe("0.00");
}

describe("fills booked on a position", () => {
  test.each<[string, Fill[], Instrument, Record<string, string>]>([
    [
      "buy, buy, sell: the average weighs both buys, the sell books against it",
      [
        ["B", 10, 1460],
        ["B", 10, 1480],
        ["S", 5, 1500],
      ],
      share(),
      { netqty: "15", netavgprc: "1470.00", rpnl: "150.00", daybuyamt: "29400.00", daysellamt: "7500.00" },
    ],
    [
      "short, then covered in two fills at a gain and a loss",
      [
        ["S", 10, 200],
        ["B", 4, 190],
        ["B", 6, 205],
      ],
      share(),
      { netqty: "0", netavgprc: "0.00", rpnl: "10.00", daybuyqty: "10", daysellqty: "10" },
    ],
    [
      "part fills of one order: the average is kept exactly, not from its rounded text",
      [
        ["B", 3, 100],
        ["B", 7, 100.05],
        ["S", 10, 101],
      ],
      share(),
      { netqty: "0", rpnl: "9.65", daybuyamt: "1000.35", daybuyavgprc: "100.04" },
    ],
    [
      "a sell past flat: the rest opens short at the sell's price",
      [
        ["B", 5, 100],
        ["S", 8, 110],
      ],
      share(),
      { netqty: "-3", netavgprc: "110.00", rpnl: "50.00" },
    ],
    [
      "an opening fill after a close books nothing",
      [
        ["B", 10, 100],
        ["S", 5, 110],
        ["B", 5, 120],
      ],
      share(),
      { netqty: "10", netavgprc: "110.00", rpnl: "50.00" },
    ],
    [
      "a lot multiplier scales the realised P&L, not the amounts",
      [
        ["B", 2, 50],
        ["S", 2, 51],
      ],
      share({ exch: "MCX", mult: "100" }),
      { netqty: "0", rpnl: "200.00", daybuyamt: "100.00", daysellamt: "102.00" },
    ],
  ])("%s", (_name, fills, i, want) => {
    // In the part-fill case the buys cost 300 + 700.35 for 10 units, an average of 100.035.
    // Selling at 101 gives 10 × 0.965 = 9.65, while the rounded 100.04 would give 9.60. In the
    // case past flat, 5 units close at a gain of 10 each and the other 3 open short at 110.
    const b = booked(fills, i);
    const p = findPosition(b, i.exch, i.token, "I");
    expect(p).toMatchObject(want);
    expectConsistent(p as Record<string, unknown>);
  });

  test("the rest of a seeded position's texts carry on: its average and P&L are read back", () => {
    const b = new Books({}).of("U");
    b.positions.push({
      exch: "NSE",
      token: "1",
      prd: "I",
      netqty: "10",
      netavgprc: "99.50",
      rpnl: "12.00",
      daybuyqty: "10",
      daybuyamt: "995.00",
      daysellqty: "0",
      daysellamt: "0.00",
    });
    // The pushed row has had no fill yet, so its average and P&L are read from its texts: 12.00 +
    // 4 × (100 − 99.50) = 14.00.
    applyFill(b, owner, { i: share(), prd: "I", buy: false, qty: 4, price: 100, marginPerUnit: 0 });
    expect(findPosition(b, "NSE", "1", "I")).toMatchObject({ netqty: "6", netavgprc: "99.50", rpnl: "14.00" });
  });

  test("margin: opening blocks it per unit, closing frees the closed share", () => {
    const b = new Books({}).of("U");
    // The three calls below share one position, so their order matters; each returns the change in
    // blocked margin, not the total.
    const f = (buy: boolean, qty: number, marginPerUnit: number) =>
      applyFill(b, owner, { i: share(), prd: "I", buy, qty, price: 100, marginPerUnit });
    expect(f(true, 10, 20)).toBe(200);
    // Closing 4 of 10 units frees 200 × 4 / 10 = 80, leaving 120 blocked; the rate passed with a
    // closing fill plays no part.
    expect(f(false, 4, 20)).toBeCloseTo(-80, 9);
    // Only 6 units are left to close, which frees the remaining 120; the other 2 open a short and
    // block 2 × 20 = 40.
    expect(f(false, 8, 20)).toBeCloseTo(-120 + 40, 9);
  });
});

describe("product conversion", () => {
  test("MIS to CNC moves the open quantity and keeps its averages; the realised P&L stays where it was made", () => {
    // The buys average 105, and the sell books 5 × (120 − 105) = 75, leaving 15 units open.
    const b = booked([
      ["B", 10, 100],
      ["B", 10, 110],
      ["S", 5, 120],
    ]);
    const i = share();
    const c = { exch: "NSE", token: "1", prevprd: "I", prd: "C", buy: true, carried: false, qty: 15 };
    // A display name the position carries goes with it.
    (findPosition(b, "NSE", "1", "I") as Record<string, unknown>).dname = "ABC DISPLAY";
    // Undefined means the conversion was done; a refusal comes back as text. The amount moved is
    // 2100 × 15 / 20 = 1575.
    expect(convertPosition(b, owner, i, c)).toBeUndefined();
    const mis = findPosition(b, "NSE", "1", "I");
    const cnc = findPosition(b, "NSE", "1", "C");
    expect(cnc).toMatchObject({ netqty: "15", netavgprc: "105.00", daybuyqty: "15", daybuyavgprc: "105.00" });
    expect(cnc).toMatchObject({ daybuyamt: "1575.00", rpnl: "0.00", dname: "ABC DISPLAY" });
    // The 5 bought and 5 sold units stay behind, so the row is kept although it is flat.
    expect(mis).toMatchObject({ netqty: "0", daybuyqty: "5", daysellqty: "5", rpnl: "75.00" });
    for (const p of [mis, cnc]) expectConsistent(p as Record<string, unknown>);
    // The row still shows 5 bought units, but the convertible quantity is capped by the open net,
    // now 0.
    expect(convertPosition(b, owner, i, { ...c, qty: 1 })).toMatch(/convertible quantity 0/);
  });

  test("a whole position converted into an existing one averages in and takes its realised P&L along", () => {
    const b = booked([
      ["B", 10, 100, "C"],
      ["B", 10, 120, "I"],
    ]);
    const c = { exch: "NSE", token: "1", prevprd: "I", prd: "C", buy: true, carried: false, qty: 10 };
    expect(convertPosition(b, owner, share(), c)).toBeUndefined();
    // No side quantity is left in the source row, so it is removed from the books.
    expect(findPosition(b, "NSE", "1", "I")).toBeUndefined();
    // The 10 units at 100 and 10 at 120 average to 110.
    expect(findPosition(b, "NSE", "1", "C")).toMatchObject({ netqty: "20", netavgprc: "110.00", daybuyamt: "2200.00" });
  });
});
