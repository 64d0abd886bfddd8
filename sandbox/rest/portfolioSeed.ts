import type { Catalog, Instrument } from "../catalog";
import { hashFraction } from "../catalog";
import { emptyPosition } from "../positions";

type Item = Record<string, unknown>;

/** Tokens of made instruments start here, far from the data file's. */
const MADE_TOKEN_BASE = 900_001;

function made(n: number): Instrument {
  const close = 50 + Math.round(hashFraction(`seeded:${n}`) * 40_000) * 0.05;
  return {
    exch: "NSE",
    token: String(MADE_TOKEN_BASE + n),
    tsym: `SEED${n}-EQ`,
    symname: `SEED${n}`,
    cname: `SEEDED COMPANY ${n} LTD`,
    instname: "EQ",
    pp: "2",
    ls: "1",
    ti: "0.05",
    mult: "1",
    prcftr: "1.000000",
    isin: `INSEED${String(n).padStart(5, "0")}`,
    c: close.toFixed(2),
    optt: "XX",
  };
}

/**
 * `count` distinct NSE shares: the data file's first, then instruments made (and added to the catalogue, so the
 * market trades them like the others) when it has too few.
 */
export function distinctShares(catalog: Catalog, count: number): Instrument[] {
  const out = catalog.all.filter((i) => i.exch === "NSE" && i.instname === "EQ").slice(0, count);
  for (let n = 1; out.length < count; n++) {
    const i = made(n);
    catalog.add(i);
    const known = catalog.get(i.exch, i.token);
    if (known && !out.includes(known)) out.push(known);
  }
  return out;
}

const two = (x: number) => x.toFixed(2);

/** One day position on the instrument: long, short or closed by turns, near its close. */
export function seededPosition(i: Instrument, n: number, uid: string, prd: string): Item {
  const r = (k: number) => hashFraction(`pos:${i.exch}|${i.token}:${k}`);
  const close = Number(i.c);
  const qty = 1 + Math.floor(r(1) * 50);
  const buyAt = close * (0.97 + r(2) * 0.06);
  const sellAt = close * (0.97 + r(3) * 0.06);
  const kind = n % 3; // 0 long, 1 short, 2 closed
  const bq = kind === 1 ? 0 : qty;
  const sq = kind === 0 ? 0 : qty;
  const buyAmt = bq * buyAt;
  const sellAmt = sq * sellAt;
  const net = bq - sq;
  const avg = net > 0 ? buyAt : net < 0 ? sellAt : 0;
  const rpnl = kind === 2 ? (sellAt - buyAt) * qty : 0;
  return {
    ...emptyPosition(i, { uid, actid: uid }, prd),
    netqty: String(net),
    netavgprc: two(avg),
    rpnl: two(rpnl),
    netupldprc: two(avg),
    daybuyqty: String(bq),
    daysellqty: String(sq),
    daybuyamt: two(buyAmt),
    daysellamt: two(sellAmt),
    daybuyavgprc: two(bq ? buyAt : 0),
    daysellavgprc: two(sq ? sellAt : 0),
    totbuyamt: two(buyAmt),
    totsellamt: two(sellAmt),
    bep: two(avg),
  };
}

/** One delivery holding of the instrument, bought some time ago within 20 % of its close. */
export function seededHolding(i: Instrument): Item {
  const r = (k: number) => hashFraction(`hold:${i.exch}|${i.token}:${k}`);
  return {
    stat: "Ok",
    exch_tsym: [{ exch: i.exch, token: i.token, tsym: i.tsym, pp: i.pp, ti: i.ti, ls: i.ls, isin: i.isin }],
    holdqty: String(1 + Math.floor(r(1) * 100)),
    dpqty: "0",
    colqty: "0",
    btstqty: "0",
    btstcolqty: "0",
    usedqty: "0",
    trdqty: "0",
    brkcolqty: "0",
    unplgdqty: "0",
    benqty: "0",
    npoadqty: "0",
    npoadt1qty: "0",
    upldprc: two(Number(i.c) * (0.8 + r(2) * 0.4)),
    hair_cut: "20.00",
    sell_amt: "0.00",
  };
}
