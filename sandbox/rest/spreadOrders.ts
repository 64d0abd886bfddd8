import type { Instrument } from "../catalog";
import type { RestReply } from "../http";
import { applyFill, type PositionOwner } from "../positions";
import { registerModule, type Sandbox } from "../registry";
import type { Session } from "../state";
import { decimal, decoded, fixed, type JData, liveQuote, notOk, ok, requestTime, text } from "./common";
import { availableCash, orderMargin } from "./risk";
import { freezeQty } from "./scrips";

/*
 * Spread orders ("prctyp" "DS"): one order on the difference of two futures, far leg less near leg, at a price that
 * may be negative. "PlaceOrder", "GetOrderMargin" and "ModifyOrder" hand their "DS" bodies here; the orders live in
 * the account's multi-leg book, leg 1 the near future on the side opposite the spread's, leg 2 the far one on the
 * spread's side.
 */

type Item = Record<string, string>;

/** The share of a leg's own margin that a spread blocks: the legs offset each other. */
const SPREAD_MARGIN_SHARE = 0.25;
const VALIDITIES: Readonly<Record<string, readonly string[]>> = { MCX: ["IOC"] };
const DEFAULT_VALIDITIES = ["DAY", "IOC"];

/** An open spread order waiting for its price, with whose books it goes into. */
interface Waiting {
  s: PositionOwner;
  o: Item;
}

/** The open spread orders waiting for their price, by spread key. */
const waiting = new WeakMap<Sandbox, Map<string, Waiting[]>>();
let seq = 0;

function waitingOf(sb: Sandbox): Map<string, Waiting[]> {
  let m = waiting.get(sb);
  if (!m) {
    m = new Map();
    waiting.set(sb, m);
  }
  return m;
}

interface Spread {
  i: Instrument;
  near: Instrument;
  far: Instrument;
  key: string;
}

function spreadOf(sb: Sandbox, exch: string | undefined, tsym: string | undefined): Spread | undefined {
  if (!exch || !tsym) return undefined;
  const cat = sb.state.catalog;
  const i = cat.byTsym(exch, tsym);
  if (i?.optt !== "DS" || !i.token1 || !i.token2) return undefined;
  const near = cat.get(exch, i.token1);
  const far = cat.get(exch, i.token2);
  return near && far ? { i, near, far, key: `${exch}|${i.token}` } : undefined;
}

/** Whole units of 10^-pp, or undefined when the price has finer decimals than the instrument. */
function units(price: number, pp: number): number | undefined {
  const u = price * 10 ** pp;
  const r = Math.round(u);
  return Math.abs(u - r) < 1e-6 ? r : undefined;
}

/** The quantity, price and validity of a spread body against its contract: the refusal text, or the values. */
function checkTerms(sb: Sandbox, sp: Spread, j: JData) {
  const qty = decimal(text(j, "qty"));
  if (qty === undefined || qty <= 0 || !Number.isInteger(qty)) return "Invalid Input : Invalid Quantity";
  const lot = Math.max(1, Number(sp.i.ls) || 1);
  if (qty % lot !== 0) return `Quantity should be a multiple of the lot size ${lot}`;
  const frz = Number(freezeQty(sp.i));
  if (qty > frz) return `Quantity exceeds the freeze quantity ${frz}`;
  const ret = text(j, "ret") ?? "";
  if (!(VALIDITIES[sp.i.exch] ?? DEFAULT_VALIDITIES).includes(ret)) return "Invalid Input : Invalid Retention Type";
  const prc = decimal(text(j, "prc"));
  if (prc === undefined) return "Invalid Input : Invalid Price";
  const pp = Number(sp.i.pp);
  const tick = units(Number(sp.i.ti) || 0.05, pp) ?? 1;
  const u = units(prc, pp);
  if (u === undefined || u % tick !== 0) return `Price is not a multiple of the tick size ${sp.i.ti}`;
  const q = liveQuote(sb, sp.i);
  const uc = decimal(q.uc);
  const lc = decimal(q.lc);
  if ((uc !== undefined && prc > uc) || (lc !== undefined && prc < lc)) {
    return `Price is outside the spread's band ${q.lc} - ${q.uc}`;
  }
  return { qty, prc, ret };
}

/** The margin of a spread order: a share of its near leg's, at the near leg's last price. */
function spreadRisk(sb: Sandbox, actid: string, sp: Spread, qty: number, prd: string, buy: boolean) {
  const lp = decimal(liveQuote(sb, sp.near).lp) ?? Number(sp.near.c);
  const required = orderMargin(sp.near, prd, !buy, qty, lp) * SPREAD_MARGIN_SHARE;
  const available = availableCash(sb, actid);
  return { required, available, short: required > available };
}

function productRefusal(sb: Sandbox, s: Session, exch: string, prd: string): string | undefined {
  const account = sb.state.accounts.byUid(s.uid);
  const allowed = account?.prarr.some((p) => p.prd === prd && p.exch.includes(exch) && p.prd !== "H" && p.prd !== "B");
  return allowed ? undefined : "Invalid Input : Product not allowed";
}

/** "GetOrderMargin" of a spread body. */
export function spreadMargin(sb: Sandbox, j: JData, s: Session): RestReply {
  const sp = spreadOf(sb, text(j, "exch"), decoded(text(j, "tsym")));
  if (!sp) return notOk("Invalid Input : Invalid Trading Symbol");
  const qty = decimal(text(j, "qty"));
  if (qty === undefined || qty <= 0 || !Number.isInteger(qty)) return notOk("Invalid Input : Invalid Quantity");
  if (decimal(text(j, "prc")) === undefined) return notOk("Invalid Input : Invalid Price");
  const r = spreadRisk(sb, s.actid, sp, qty, text(j, "prd") ?? "M", text(j, "trantype") !== "S");
  return ok({
    remarks: r.short ? "Insufficient Balance" : "Order Success",
    cash: fixed(r.available, 2),
    marginused: fixed(r.required, 2),
  });
}

/**
 * Fills an open spread order whole at the legs' last prices: each leg joins the account's position of its future
 * in the order's product, at its own price, and the spread's margin (a share of the near leg's, as it was checked)
 * is blocked half on each leg, so that closing a leg frees its half.
 */
function fill(sb: Sandbox, s: PositionOwner, sp: Spread, o: Item): void {
  const pp = Number(sp.i.pp);
  Object.assign(o, {
    status: "COMPLETE",
    fillshares: o.qty,
    fillshares2: o.qty2,
    avgprc: fixed(decimal(liveQuote(sb, sp.near).lp) ?? 0, pp),
    avgprc2: fixed(decimal(liveQuote(sb, sp.far).lp) ?? 0, pp),
  });
  const b = sb.state.books.of(s.actid);
  const nearPrice = Number(o.avgprc);
  const marginPerUnit = (orderMargin(sp.near, o.prd, o.trantype === "B", 1, nearPrice) * SPREAD_MARGIN_SHARE) / 2;
  const legs = [
    { i: sp.near, buy: o.trantype === "B", qty: Number(o.qty), price: nearPrice },
    { i: sp.far, buy: o.trantype2 === "B", qty: Number(o.qty2), price: Number(o.avgprc2) },
  ];
  for (const leg of legs) {
    const change = applyFill(b, s, { ...leg, prd: o.prd, marginPerUnit });
    b.limits.marginused = fixed(Math.max(0, (decimal(b.limits.marginused) ?? 0) + change), 2);
  }
  sb.state.books.changed(s.actid);
}

/** The spread's price crossed the order's: a buy at or above it, a sell at or below it. */
function reached(sb: Sandbox, sp: Spread, o: Item): boolean {
  const lp = decimal(liveQuote(sb, sp.i).lp);
  const prc = decimal(o.prc);
  if (lp === undefined || prc === undefined) return false;
  return o.trantype2 === "B" ? lp <= prc : lp >= prc;
}

/** Fills what the spread's price now allows; orders no longer open leave the watch. */
function match(sb: Sandbox, key: string): void {
  const list = waitingOf(sb).get(key);
  if (!list) return;
  const bar = key.indexOf("|");
  const exch = key.slice(0, bar);
  const sp = spreadOf(sb, exch, sb.state.catalog.get(exch, key.slice(bar + 1))?.tsym);
  if (!sp) return;
  const still: Waiting[] = [];
  for (const w of list) {
    if (w.o.status !== "OPEN") continue;
    if (reached(sb, sp, w.o)) fill(sb, w.s, sp, w.o);
    else still.push(w);
  }
  waitingOf(sb).set(key, still);
}

/** "PlaceOrder" of a spread body: checked, booked OPEN in the multi-leg book, filled at once when marketable. */
export function placeSpread(sb: Sandbox, j: JData, s: Session): RestReply {
  const exch = text(j, "exch");
  const sp = spreadOf(sb, exch, decoded(text(j, "tsym")));
  if (!sp) return notOk("Invalid Input : Invalid Trading Symbol");
  const trantype = text(j, "trantype");
  if (trantype !== "B" && trantype !== "S") return notOk("Invalid Input : Invalid Transaction Type");
  const prd = text(j, "prd") ?? "";
  const refusal = productRefusal(sb, s, sp.i.exch, prd);
  if (refusal) return notOk(refusal);
  const t = checkTerms(sb, sp, j);
  if (typeof t === "string") return notOk(t);
  const buy = trantype === "B";
  const now = new Date();
  const day = `${String(now.getFullYear() % 100).padStart(2, "0")}${String(now.getMonth() + 1).padStart(2, "0")}${String(now.getDate()).padStart(2, "0")}`;
  const tavikordno = `${day}${String(8000000 + ++seq).padStart(7, "0")}`;
  const cat = sb.state.catalog;
  const pp = Number(sp.i.pp);
  const o: Item = {
    stat: "Ok",
    tavikordno,
    exch: sp.i.exch,
    tsym: sp.near.tsym,
    dname: cat.dname(sp.near) ?? "",
    qty: String(t.qty),
    trantype: buy ? "S" : "B",
    prctyp: "DS",
    ret: t.ret,
    pp: sp.i.pp,
    ls: sp.i.ls,
    token: sp.near.token,
    ti: sp.i.ti,
    prc: fixed(t.prc, pp),
    prd,
    status: "OPEN",
    tsym2: sp.far.tsym,
    token2: sp.far.token,
    dname2: cat.dname(sp.far) ?? "",
    trantype2: buy ? "B" : "S",
    qty2: String(t.qty),
    prc2: "0.00",
    taviktm: requestTime(now),
    rejreason: "",
    fillshares: "",
    fillshares2: "",
    avgprc: "",
    avgprc2: "",
  };
  const book = sb.state.books.of(s.actid);
  book.multiLeg.push(o);
  const risk = spreadRisk(sb, s.actid, sp, t.qty, prd, buy);
  if (risk.short) {
    Object.assign(o, { status: "REJECTED", rejreason: "RMS:Margin Exceeds" });
  } else if (reached(sb, sp, o)) {
    fill(sb, s, sp, o);
  } else if (t.ret === "IOC") {
    o.status = "CANCELED";
  } else {
    const list = waitingOf(sb).get(sp.key) ?? [];
    list.push({ s, o });
    waitingOf(sb).set(sp.key, list);
  }
  sb.state.books.changed(s.actid);
  return ok({ tavikordno });
}

/** "ModifyOrder" of a spread body: quantity, price and validity of an open order; its account, side and product stay. */
export function modifySpread(sb: Sandbox, j: JData, s: Session): RestReply {
  const no = text(j, "tavikordno");
  if (!no) return notOk("Invalid Input : tavikordno is missing");
  const o = (sb.state.books.of(s.actid).multiLeg as Item[]).find((x) => x.tavikordno === no && x.prctyp === "DS");
  if (!o) return notOk("Invalid Input : Order not found");
  if (o.status !== "OPEN") return notOk(`Rejected : Order is ${o.status}`);
  if (text(j, "exch") !== o.exch) return notOk("Invalid Input : Invalid Exchange");
  const cat = sb.state.catalog;
  const i = cat.all.find((x) => x.exch === o.exch && x.optt === "DS" && x.token1 === o.token && x.token2 === o.token2);
  const sp = spreadOf(sb, o.exch, i?.tsym);
  if (!sp) return notOk("Invalid Input : Invalid Trading Symbol");
  const t = checkTerms(sb, sp, j);
  if (typeof t === "string") return notOk(t);
  const risk = spreadRisk(sb, s.actid, sp, t.qty, o.prd, o.trantype2 === "B");
  if (risk.short) return notOk("RMS:Margin Exceeds");
  Object.assign(o, { qty: String(t.qty), qty2: String(t.qty), prc: fixed(t.prc, Number(sp.i.pp)), ret: t.ret });
  if (reached(sb, sp, o)) fill(sb, s, sp, o);
  else if (t.ret === "IOC") o.status = "CANCELED";
  else if (!(waitingOf(sb).get(sp.key) ?? []).some((w) => w.o === o)) {
    waitingOf(sb).set(sp.key, [...(waitingOf(sb).get(sp.key) ?? []), { s, o }]);
  }
  sb.state.books.changed(s.actid);
  return ok({ result: no });
}

/** A leg's move reprices its spreads on the feed, and a spread's price fills the orders it reaches. */
registerModule((sb) => {
  const feed = sb.feed;
  if (!feed) return;
  feed.priceMoved.push((key) => {
    for (const spread of feed.market.spreadsOf(key)) {
      const q = feed.market.reprice(spread);
      if (!q) continue;
      feed.publish(q);
      match(sb, spread);
    }
    match(sb, key);
  });
});
