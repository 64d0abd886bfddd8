import type { AccountBooks } from "./books";
import type { Instrument } from "./instrument";
import { decimal, fixed } from "./rest/common";

type Item = Record<string, unknown>;

/** Whose position it is. */
export interface PositionOwner {
  uid: string;
  actid: string;
}

/** One fill as the positions see it. */
export interface PositionFill {
  i: Instrument;
  prd: string;
  buy: boolean;
  qty: number;
  price: number;
  /** Margin blocked per unit the fill opens (0 where the fill opens nothing that needs margin). */
  marginPerUnit: number;
}

/**
 * What the text fields cannot hold exactly: the running average of the open quantity, the realised P&L and the
 * margin the open quantity blocks. Positions seeded or replaced by a test get it from their texts on first use.
 */
interface Basis {
  avg: number;
  rpnl: number;
  margin: number;
}

const bases = new WeakMap<Item, Basis>();

const num = (p: Item, k: string) => decimal(p[k]) ?? 0;

function basisOf(p: Item): Basis {
  let b = bases.get(p);
  if (!b) {
    b = { avg: num(p, "netavgprc"), rpnl: num(p, "rpnl"), margin: 0 };
    bases.set(p, b);
  }
  return b;
}

/** The signed open quantity from the day's and carried-forward sides. */
function netOf(p: Item): number {
  return num(p, "daybuyqty") + num(p, "cfbuyqty") - num(p, "daysellqty") - num(p, "cfsellqty");
}

/** Value of one unit of price movement (lot multiplier times price factor). */
function multiplierOf(p: Item): number {
  return (decimal(p.mult) ?? 1) * (decimal(p.prcftr) ?? 1);
}

/** The account's position of the instrument in that product. */
export function findPosition(b: AccountBooks, exch: string, token: string, prd: string): Item | undefined {
  return b.positions.find((p) => p.exch === exch && p.token === token && p.prd === prd);
}

/** The signed net quantity of the account's position of the instrument in that product (0 without one). */
export function netQuantity(b: AccountBooks, exch: string, token: string, prd: string): number {
  const p = findPosition(b, exch, token, prd);
  return p ? netOf(p) : 0;
}

/** A position with nothing in it, every key "PositionBook" lists (a derivative's display name where it has one). */
export function emptyPosition(i: Instrument, owner: PositionOwner, prd: string, dname?: string): Item {
  return {
    stat: "Ok",
    uid: owner.uid,
    actid: owner.actid,
    exch: i.exch,
    tsym: i.tsym,
    token: i.token,
    prd,
    netqty: "0",
    netavgprc: "0.00",
    lp: i.c,
    rpnl: "0.00",
    urmtom: "0.00",
    upldprc: "0.00",
    netupldprc: "0.00",
    daybuyqty: "0",
    daysellqty: "0",
    daybuyamt: "0.00",
    daysellamt: "0.00",
    daybuyavgprc: "0.00",
    daysellavgprc: "0.00",
    cfbuyqty: "0",
    cfsellqty: "0",
    cfbuyamt: "0.00",
    cfsellamt: "0.00",
    cfbuyavgprc: "0.00",
    cfsellavgprc: "0.00",
    openbuyqty: "0",
    opensellqty: "0",
    openbuyamt: "0.00",
    opensellamt: "0.00",
    totbuyamt: "0.00",
    totsellamt: "0.00",
    bep: "0.00",
    mult: i.mult || "1",
    prcftr: i.prcftr || "1.000000",
    pp: i.pp,
    ls: i.ls,
    ti: i.ti,
    ...(dname ? { dname } : {}),
  };
}

/** Writes the texts that follow from the sides and the basis. */
function settle(p: Item, basis: Basis): void {
  const net = netOf(p);
  if (net === 0) basis.avg = 0;
  p.netqty = String(net);
  p.netavgprc = fixed(basis.avg, 2);
  p.netupldprc = p.netavgprc;
  p.bep = p.netavgprc;
  p.rpnl = fixed(basis.rpnl, 2);
  for (const side of ["buy", "sell"]) {
    for (const when of ["day", "cf"]) {
      const q = num(p, `${when}${side}qty`);
      p[`${when}${side}avgprc`] = q > 0 ? fixed(num(p, `${when}${side}amt`) / q, 2) : "0.00";
    }
    p[`tot${side}amt`] = fixed(num(p, `day${side}amt`) + num(p, `cf${side}amt`), 2);
  }
}

/**
 * Moves the basis by `qty` units in one direction at `price`: what adds to the open side averages in, what closes
 * books its P&L against the average and frees its share of the margin, and what goes past flat opens at the price.
 * Answers the change of blocked margin.
 */
function moveBasis(p: Item, basis: Basis, net: number, buy: boolean, qty: number, price: number, marginPerUnit = 0) {
  const dir = buy ? 1 : -1;
  const open = Math.abs(net);
  const closing = net !== 0 && Math.sign(net) !== dir ? Math.min(qty, open) : 0;
  let marginChange = 0;
  if (closing > 0) {
    basis.rpnl += closing * (price - basis.avg) * Math.sign(net) * multiplierOf(p);
    const freed = (basis.margin * closing) / open;
    basis.margin -= freed;
    marginChange -= freed;
  }
  const opening = qty - closing;
  if (opening > 0) {
    const held = closing === open ? 0 : open;
    basis.avg = (held * basis.avg + opening * price) / (held + opening);
    basis.margin += opening * marginPerUnit;
    marginChange += opening * marginPerUnit;
  }
  return marginChange;
}

/** Books a fill on the account's day position of the instrument and product; answers the change of blocked margin. */
export function applyFill(b: AccountBooks, owner: PositionOwner, f: PositionFill): number {
  let p = findPosition(b, f.i.exch, f.i.token, f.prd);
  if (!p) {
    p = emptyPosition(f.i, owner, f.prd);
    b.positions.push(p);
  }
  const basis = basisOf(p);
  const net = netOf(p);
  const side = f.buy ? "buy" : "sell";
  p[`day${side}qty`] = String(num(p, `day${side}qty`) + f.qty);
  p[`day${side}amt`] = fixed(num(p, `day${side}amt`) + f.qty * f.price, 2);
  const change = moveBasis(p, basis, net, f.buy, f.qty, f.price, f.marginPerUnit);
  settle(p, basis);
  p.lp = f.price.toFixed(Number(f.i.pp));
  return change;
}

export interface Conversion {
  exch: string;
  token: string;
  /** The product the quantity leaves. */
  prevprd: string;
  /** The product it joins. */
  prd: string;
  /** The side of the quantity moved: "B" moves bought quantity, "S" sold. */
  buy: boolean;
  /** Day ("DAY") or carried-forward ("CF") quantity. */
  carried: boolean;
  qty: number;
}

/**
 * Moves quantity of one side from a position to another product's: the quantity and its share of the side's amount
 * leave the day (or carried-forward) keys of one and join the other's, made when the account has none. The moved
 * quantity keeps the average it had; a position left without any quantity is dropped and its realised P&L goes with
 * the quantity. Answers a refusal text, or undefined when done.
 */
export function convertPosition(
  b: AccountBooks,
  owner: PositionOwner,
  i: Instrument,
  c: Conversion,
): string | undefined {
  const from = findPosition(b, c.exch, c.token, c.prevprd);
  if (!from) return "Invalid Input : No such position to convert";
  const side = c.buy ? "buy" : "sell";
  const when = c.carried ? "cf" : "day";
  const net = netOf(from);
  const open = c.buy ? Math.max(0, net) : Math.max(0, -net);
  const can = Math.min(num(from, `${when}${side}qty`), open);
  if (c.qty > can) return `Invalid Input : Quantity ${c.qty} is more than the convertible quantity ${can}`;
  let to = findPosition(b, c.exch, c.token, c.prd);
  if (!to) {
    to = emptyPosition(i, owner, c.prd, typeof from.dname === "string" ? from.dname : undefined);
    b.positions.push(to);
  }
  const fromBasis = basisOf(from);
  const toBasis = basisOf(to);
  const toNet = netOf(to);
  const qk = `${when}${side}qty`;
  const ak = `${when}${side}amt`;
  const share = (num(from, ak) * c.qty) / num(from, qk);
  const marginShare = (fromBasis.margin * c.qty) / open;
  from[qk] = String(num(from, qk) - c.qty);
  from[ak] = fixed(num(from, ak) - share, 2);
  fromBasis.margin -= marginShare;
  to[qk] = String(num(to, qk) + c.qty);
  to[ak] = fixed(num(to, ak) + share, 2);
  moveBasis(to, toBasis, toNet, c.buy, c.qty, fromBasis.avg);
  toBasis.margin += marginShare;
  const left = ["daybuyqty", "daysellqty", "cfbuyqty", "cfsellqty"].some((k) => num(from, k) !== 0);
  if (!left) {
    toBasis.rpnl += fromBasis.rpnl;
    b.positions.splice(b.positions.indexOf(from), 1);
  } else settle(from, fromBasis);
  settle(to, toBasis);
  return undefined;
}
