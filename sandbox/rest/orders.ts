import type { Instrument } from "../catalog";
import type { RestReply } from "../http";
import { applyFill } from "../positions";
import { registerModule, type Sandbox } from "../registry";
import type { Session } from "../state";
import type { Working } from "../workingOrders";
import {
  addEndpoints,
  decimal,
  decoded,
  fixed,
  type JData,
  listReply,
  liveQuote,
  NO_DATA,
  notOk,
  ok,
  requestTime,
  text,
} from "./common";
import { takeFromHoldings } from "./holdingSales";
import { orderMargin, riskCheck } from "./risk";
import { freezeQty } from "./scrips";
import { placeSpread } from "./spreadOrders";

type Item = Record<string, string>;

/** What the next "PlaceOrder" requests answer, set by the "placeOrderReplies" control. */
interface ReplyPlan {
  /** A refusal with this text instead of the order. */
  emsg?: string;
  delayMs?: number;
}

/** Whose books an order is in and whose feed hears of it. */
type Owner = Pick<Session, "uid" | "actid">;

const PRICE_TYPES = ["LMT", "MKT", "SL-LMT", "SL-MKT"];
/** Orders still in the market, which a cancel, an exit, a fill or a control may change. */
const OPEN_STATUSES = ["PENDING", "OPEN", "TRIGGER_PENDING"];
const VALIDITIES = ["DAY", "IOC", "GTC", "EOS"];

/** Whole units of 10^-pp, or undefined when the price has finer decimals than the instrument. */
function units(price: number, pp: number): number | undefined {
  const u = price * 10 ** pp;
  const r = Math.round(u);
  return Math.abs(u - r) < 1e-6 ? r : undefined;
}

/** The refusal text of an order body, or the order it describes. */
export function check(sb: Sandbox, j: JData, s: Session) {
  const exch = text(j, "exch") ?? "";
  const i = sb.state.catalog.byTsym(exch, decoded(text(j, "tsym")) ?? "");
  if (!i) return "Invalid Input : Invalid Trading Symbol";
  const qty = decimal(text(j, "qty"));
  if (qty === undefined || qty <= 0 || !Number.isInteger(qty)) return "Invalid Input : Invalid Quantity";
  const lot = Math.max(1, Number(i.ls) || 1);
  if (qty % lot !== 0) return `Quantity should be a multiple of the lot size ${lot}`;
  if (i.expiry && qty > Number(freezeQty(i))) return `Quantity exceeds the freeze quantity ${freezeQty(i)}`;
  const trantype = text(j, "trantype");
  if (trantype !== "B" && trantype !== "S") return "Invalid Input : Invalid Transaction Type";
  const prctyp = text(j, "prctyp") ?? "";
  if (!PRICE_TYPES.includes(prctyp)) return "Invalid Input : Invalid Price Type";
  const prd = text(j, "prd") ?? "";
  const account = sb.state.accounts.byUid(s.uid);
  if (!account?.prarr.some((p) => p.prd === prd && p.exch.includes(exch))) return "Invalid Input : Product not allowed";
  const ret = text(j, "ret") ?? "";
  if (!VALIDITIES.includes(ret)) return "Invalid Input : Invalid Retention Type";
  const q = liveQuote(sb, i);
  const pp = Number(i.pp);
  const tick = units(Number(i.ti) || 0.05, pp) ?? 1;
  const uc = decimal(q.uc) ?? 0;
  const lc = decimal(q.lc) ?? 0;
  const limit = prctyp === "LMT" || prctyp === "SL-LMT";
  const prc = decimal(text(j, "prc") ?? "0");
  if (prc === undefined || prc < 0 || (limit && prc === 0)) return "Invalid Input : Invalid Price";
  if (limit) {
    const u = units(prc, pp);
    if (u === undefined || u % tick !== 0) return `Price is not a multiple of the tick size ${i.ti}`;
    if ((uc > 0 && prc > uc) || (lc > 0 && prc < lc)) return `Price is outside the circuit limits ${q.lc} - ${q.uc}`;
  }
  let trg: number | undefined;
  if (prctyp.startsWith("SL-")) {
    trg = decimal(text(j, "trgprc"));
    if (trg === undefined || trg <= 0) return "Invalid Input : Invalid Trigger Price";
    const lp = decimal(q.lp) ?? 0;
    const buy = trantype === "B";
    if (buy ? trg <= lp : trg >= lp) return `Trigger price should be ${buy ? "above" : "below"} the last price`;
    if (limit && (buy ? prc < trg : prc > trg))
      return `Price should be ${buy ? "at or above" : "at or below"} the trigger price`;
  }
  return { i, qty, prc, trg, prctyp, prd, ret, buy: trantype === "B", amo: text(j, "amo") === "Yes" };
}

/** What the other order endpoints of a sandbox (modify, GTT) do through its order desk. */
export interface OrderDesk {
  /** "PlaceOrder"'s whole path for a body: checks, booking, matching and the order update. */
  place(j: JData, s: Session): RestReply;
  /** The account's open order of that number, or the refusal text. */
  openOrder(s: Owner, no: string | undefined): Item | string;
  /** Changes an order's state, keeps its history and tells the user's feed. */
  moveOrder(s: Owner, o: Item, status: string, reporttype: string, extra?: Item): void;
  /**
   * The risk check of an open order as `c` would change it, its own blocked margin set free for the check: the
   * refusal text, or nothing when the change is affordable.
   */
  changeRefusal(s: Session, o: Item, c: Checked): string | undefined;
  /** Puts a booked order among those matching watches (a seeded or changed one), then matches its instrument. */
  rematch(s: Owner, o: Item): void;
}
/** What "PlaceOrder"'s checks make of an accepted body. */
export type Checked = Exclude<ReturnType<typeof check>, string>;
export const orderDesks = new WeakMap<Sandbox, OrderDesk>();

/**
 * Orders of their own kind (multi-leg), booked apart from the single orders: "PlaceOrder" of their price type, and
 * "CancelOrder" of an order number they hold (undefined: not theirs).
 */
export interface OrderBranch {
  place: Map<string, (j: JData, s: Session) => RestReply>;
  cancel: ((j: JData, s: Session) => RestReply | undefined)[];
}
export const orderBranches = new WeakMap<Sandbox, OrderBranch>();

registerModule((sb) => {
  const books = (actid: string) => sb.state.books.of(actid);
  // Every seeded and placed order holds texts only.
  const ordersOf = (actid: string) => books(actid).orders as Item[];
  const plans: ReplyPlan[] = [];
  /** Symbols whose every order is refused, with the refusal's text (the "placeOrderReplies" control's "refuse"). */
  const refused = new Map<string, string>();
  const working = sb.state.working;
  let seq = 0;
  const branches: OrderBranch = { place: new Map(), cancel: [] };
  orderBranches.set(sb, branches);

  const pushOrder = (uid: string, o: Item, extra: Item = {}) => {
    sb.feed?.pushOrderUpdate(uid, {
      tavikordno: o.tavikordno,
      uid: o.uid,
      actid: o.actid,
      exch: o.exch,
      tsym: o.tsym,
      qty: o.qty,
      prc: o.prc,
      pcode: o.prd,
      prctyp: o.prctyp,
      ret: o.ret,
      status: o.status,
      trgprc: o.trgprc || undefined,
      amo: o.amo || undefined,
      ...extra,
    });
  };

  /** Changes an order's state, keeps its history and tells the user's feed. */
  const move = (w: Working, status: string, reporttype: string, extra: Item = {}) =>
    moveOrder(w.s, w.order, status, reporttype, extra);

  const moveOrder = (s: Owner, o: Item, status: string, reporttype: string, extra: Item = {}) => {
    o.status = status;
    const b = books(s.actid);
    b.history[o.tavikordno] = [{ ...o }, ...(b.history[o.tavikordno] ?? [])];
    // Every change of an order, its fills and what they book ends here: kept replies go before the feed tells.
    sb.state.books.changed(s.actid);
    pushOrder(s.uid, o, { reporttype, ...extra });
  };

  /** Takes an open order off the market as cancelled: what is left unfilled becomes the cancelled quantity. */
  const cancel = (s: Owner, o: Item) => {
    working.remove(o);
    o.cancelqty = String((decimal(o.qty) ?? 0) - (decimal(o.fillshares || "0") ?? 0));
    moveOrder(s, o, "CANCELED", "Canceled", { cancelqty: o.cancelqty });
  };

  /** The account's open order of that number, or the refusal text of an unknown or closed one. */
  const openOrder = (s: Owner, no: string | undefined): Item | string => {
    if (!no) return "Invalid Input : tavikordno is missing";
    const o = ordersOf(s.actid).find((x) => x.tavikordno === no);
    if (!o) return "Invalid Input : Order not found";
    if (!OPEN_STATUSES.includes(o.status)) return `Rejected : Order is ${o.status}`;
    return o;
  };

  const fill = (w: Working, price: number) => {
    const o = w.order;
    const b = books(w.s.actid);
    const pp = Number(o.pp);
    const flprc = price.toFixed(pp);
    const qty = Number(o.qty);
    const now = new Date();
    const fltm = requestTime(now).replace(/^(\S+) (\S+)$/, "$2 $1");
    const flid = String(700000 + ++seq);
    Object.assign(o, {
      fillshares: o.qty,
      avgprc: flprc,
      exchordid: String(1100000000000000 + seq),
      exch_tm: fltm,
    });
    const { status: _s, ...trade } = o;
    b.trades.push({ ...trade, stat: "Ok", fltm, flid, flqty: o.qty, flprc });
    // A delivery sell is covered by the shares it sells: it opens nothing that needs margin.
    const delivered = o.prd === "C" && !w.buy;
    if (delivered) takeFromHoldings(b, o.exch, o.token, qty);
    working.remove(o);
    const marginPerUnit = delivered ? 0 : orderMargin(w.i, o.prd, w.buy, 1, price);
    const change = applyFill(b, w.s, { i: w.i, prd: o.prd, buy: w.buy, qty, price, marginPerUnit });
    b.limits.marginused = fixed(Math.max(0, (decimal(b.limits.marginused) ?? 0) + change), 2);
    move(w, "COMPLETE", "Fill", { flqty: o.qty, flprc, flid, fltm });
  };

  /** Last price and best bid and ask; 0 for a side of the book without a level (at a circuit limit). */
  const touchOf = (i: Instrument, key: string) => {
    // The market's own numbers when it is the source, so that a tick costs no quote message.
    const m = sb.state.quoteSource ? undefined : sb.feed?.market.quote(key);
    if (m) {
      const at = (u: number | undefined) => (u ?? 0) / m.scale;
      return { lp: m.ltp / m.scale, bid: at(m.bids[0]?.price), ask: at(m.asks[0]?.price) };
    }
    const q = liveQuote(sb, i);
    return { lp: decimal(q.lp) ?? 0, bid: decimal(q.bp1) ?? 0, ask: decimal(q.sp1) ?? 0 };
  };

  /** Best opposite price, or the last price when that side of the book is empty. */
  const opposite = (t: { lp: number; bid: number; ask: number }, buy: boolean) => {
    const best = buy ? t.ask : t.bid;
    return best > 0 ? best : t.lp;
  };

  /**
   * Fills or triggers what the instrument's last price now allows. The index hands over only the orders the price
   * reaches, and the instrument is quoted once however many orders wait on it.
   */
  const matchKey = (key: string) => {
    if (!working.has(key)) return;
    const bar = key.indexOf("|");
    const i = sb.state.catalog.get(key.slice(0, bar), key.slice(bar + 1));
    if (!i) return;
    const t = touchOf(i, key);
    if (t.lp <= 0) return;
    for (const w of working.takeTriggered(key, t.lp)) {
      if (w.order.prctyp === "SL-MKT") {
        fill(w, opposite(t, w.buy));
        continue;
      }
      move(w, "OPEN", "Triggered");
      working.refile(w);
    }
    for (const w of working.reachable(key, t.lp)) fill(w, Number(w.order.prc));
  };

  /** Market orders are weighed at the last price, stop-market ones at their trigger. */
  const riskOf = (s: Session, c: Checked) => {
    const market = c.prctyp === "MKT" || c.prctyp === "SL-MKT";
    const lp = decimal(liveQuote(sb, c.i).lp) ?? 0;
    const price = c.prctyp === "SL-MKT" ? (c.trg ?? 0) : market ? lp : c.prc;
    return riskCheck(sb, s.actid, { i: c.i, qty: c.qty, price, prd: c.prd, buy: c.buy });
  };

  /** An order the risk check refused: in the book as REJECTED with the reason, and on the user's feed. */
  const reject = (s: Owner, o: Item, reason: string) => {
    o.rejreason = reason;
    moveOrder(s, o, "REJECTED", "Rejected", { rejreason: reason });
  };

  const place = (j: JData, s: Session) => {
    const c = check(sb, j, s);
    if (typeof c === "string") return notOk(c);
    const q = liveQuote(sb, c.i);
    const b = books(s.actid);
    const risk = riskOf(s, c);
    if (risk.short === "holding") return notOk(risk.refusal);
    const now = new Date();
    const day = `${String(now.getFullYear() % 100).padStart(2, "0")}${String(now.getMonth() + 1).padStart(2, "0")}${String(now.getDate()).padStart(2, "0")}`;
    const tavikordno = `${day}${String(5000000 + b.orders.length + ++seq).padStart(7, "0")}`;
    const order: Item = {
      stat: "Ok",
      tavikordno,
      uid: s.uid,
      actid: s.actid,
      exch: c.i.exch,
      tsym: c.i.tsym,
      dname: sb.state.catalog.dname(c.i) ?? "",
      token: c.i.token,
      qty: String(c.qty),
      prc: c.prc.toFixed(Number(c.i.pp)),
      prd: c.prd,
      status: "OPEN",
      trantype: c.buy ? "B" : "S",
      prctyp: c.prctyp,
      ret: c.ret,
      pp: c.i.pp,
      ti: c.i.ti,
      ls: c.i.ls,
      dscqty: text(j, "dscqty") ?? "0",
      trgprc: c.trg === undefined ? "" : c.trg.toFixed(Number(c.i.pp)),
      mkt_protection: text(j, "mkt_protection") ?? "",
      bpprc: text(j, "bpprc") ?? "",
      blprc: text(j, "blprc") ?? "",
      trailprc: text(j, "trailprc") ?? "",
      amo: c.amo ? "Yes" : "",
      fillshares: "",
      avgprc: "",
      exch_tm: "",
      exchordid: "",
      rejreason: "",
      cancelqty: "",
      remarks: text(j, "remarks") ?? "",
      snoordt: "",
      snonum: "",
      ordersource: text(j, "ordersource") ?? "",
      taviktm: requestTime(now),
    };
    b.orders.push(order);
    if (risk.short === "cash") {
      reject(s, order, risk.refusal);
      return ok({ tavikordno });
    }
    const stop = c.prctyp.startsWith("SL-");
    order.status = stop ? "TRIGGER_PENDING" : "OPEN";
    const w = working.add({ order, s, i: c.i, key: `${c.i.exch}|${c.i.token}`, buy: c.buy, margin: risk.required });
    move(w, order.status, "NewAck");
    if (!c.amo && !stop) {
      const best = opposite(touchOf(c.i, w.key), c.buy);
      const marketable = c.prctyp === "MKT" || (best > 0 && (c.buy ? c.prc >= best : c.prc <= best));
      if (marketable) fill(w, best || (decimal(q.lp) ?? c.prc));
      else if (c.ret === "IOC") {
        Object.assign(order, { cancelqty: order.qty });
        working.remove(order);
        move(w, "CANCELED", "Canceled", { cancelqty: order.qty });
      }
    }
    return ok({ tavikordno });
  };

  sb.feed?.priceMoved.push(matchKey);
  orderDesks.set(sb, {
    place,
    openOrder,
    moveOrder,
    changeRefusal: (s, o, c) => {
      const held = working.of(o);
      if (held) working.remove(o);
      const risk = riskOf(s, c);
      if (held) working.add(held);
      return risk.short ? risk.refusal : undefined;
    },
    rematch: (s, o) => {
      const key = `${o.exch}|${o.token}`;
      const i = sb.state.catalog.get(o.exch, o.token);
      if (!i) return;
      // A changed order is filed again at its new price, blocking the margin of what it now asks.
      working.remove(o);
      const buy = o.trantype === "B";
      const qty = decimal(o.qty) ?? 0;
      const price = decimal(o.prc) ?? 0;
      working.add({
        order: o,
        s,
        i,
        key,
        buy,
        margin: riskCheck(sb, s.actid, { i, qty, price, prd: o.prd, buy }).required,
      });
      matchKey(key);
    },
  });
  addEndpoints(sb, {
    PlaceOrder: async (j, s) => {
      const plan = plans.shift();
      if (plan?.delayMs) await new Promise((r) => setTimeout(r, plan.delayMs));
      if (plan?.emsg !== undefined) return notOk(plan.emsg);
      const refusal = refused.get(decoded(text(j, "tsym")) ?? "");
      if (refusal !== undefined) return notOk(refusal);
      if (text(j, "prctyp") === "DS") return placeSpread(sb, j, s);
      const branch = branches.place.get(text(j, "prctyp") ?? "");
      return branch ? branch(j, s) : place(j, s);
    },
    SingleOrdHist: (j, s) => {
      const no = text(j, "tavikordno");
      if (!no) return notOk("Invalid Input : tavikordno is missing");
      const b = books(s.actid);
      const hist = b.history[no] ?? b.orders.filter((o) => o.tavikordno === no);
      return hist.length ? { json: hist } : notOk(NO_DATA);
    },
    CancelOrder: (j, s) => {
      for (const own of branches.cancel) {
        const reply = own(j, s);
        if (reply !== undefined) return reply;
      }
      const o = openOrder(s, text(j, "tavikordno"));
      if (typeof o === "string") return notOk(o);
      cancel(s, o);
      return ok({ result: o.tavikordno });
    },
    ExitSNOOrder: (j, s) => {
      // The number is a cover or bracket order's own, or the leg number its legs share: every open one goes.
      const no = text(j, "tavikordno");
      if (!no) return notOk("Invalid Input : tavikordno is missing");
      const all = ordersOf(s.actid).filter((x) => x.tavikordno === no || x.snonum === no);
      if (all.length === 0) return notOk("Invalid Input : Order not found");
      const prd = text(j, "prd");
      if (prd !== "H" && prd !== "B") return notOk("Invalid Input : Exit is for cover and bracket orders");
      if (all.some((o) => o.prd !== prd)) return notOk("Invalid Input : Invalid Product");
      const open = all.filter((o) => OPEN_STATUSES.includes(o.status));
      if (open.length === 0) return notOk(`Rejected : Order is ${all[0].status}`);
      for (const o of open) cancel(s, o);
      return ok({ result: no });
    },
    MultiLegOrderBook: (_j, s) => listReply([...books(s.actid).multiLeg].reverse()),
    GetPendingGTTOrder: (_j, s) => listReply(books(s.actid).gtt),
  });

  sb.controls.actions.set("placeOrderReplies", (_sb, a) => {
    // Each entry: {} lets the order through, {emsg} refuses it, {delayMs} holds the answer back first.
    // "refuse": {tsym: emsg} refuses every order of those symbols with that text until the next call.
    plans.length = 0;
    for (const r of Array.isArray(a.replies) ? a.replies : []) plans.push((r ?? {}) as ReplyPlan);
    refused.clear();
    const refuse = a.refuse !== null && typeof a.refuse === "object" ? (a.refuse as Record<string, unknown>) : {};
    for (const [tsym, emsg] of Object.entries(refuse)) refused.set(tsym, String(emsg));
    return { ok: true };
  });
  sb.controls.actions.set("orderUpdate", (_sb, a) => {
    // {uid, tavikordno, status} sets a status; {uid, tavikordno, fill: true, price?} fills the order whole.
    const uid = String(a.uid ?? "");
    const owner: Owner = { uid, actid: sb.state.accounts.byUid(uid)?.actid ?? uid };
    const o = ordersOf(owner.actid).find((x) => x.tavikordno === String(a.tavikordno ?? ""));
    if (!o) return { ok: false, error: `no order ${String(a.tavikordno)} of ${uid}` };
    // A filled, cancelled or rejected order is done: filling or reopening it would book it twice.
    if (!OPEN_STATUSES.includes(o.status)) return { ok: false, error: `order ${o.tavikordno} is ${o.status}` };
    if (a.fill === true) {
      const i = sb.state.catalog.get(o.exch, o.token);
      if (!i) return { ok: false, error: `no instrument ${o.exch}|${o.token}` };
      const buy = o.trantype === "B";
      const w = working.of(o) ?? { order: o, s: owner, i, key: `${o.exch}|${o.token}`, buy, margin: 0, seq: 0 };
      const price = Number(a.price);
      fill(w, Number.isFinite(price) && price > 0 ? price : Number(o.prc));
      return { ok: true, status: o.status };
    }
    const status = String(a.status ?? "");
    if (!status) return { ok: false, error: "orderUpdate needs a status or fill" };
    const w = working.of(o);
    if (w) working.remove(o);
    moveOrder(owner, o, status, "Control");
    // Still open: filed again under what it now waits for.
    if (w && OPEN_STATUSES.includes(status)) working.add(w);
    return { ok: true, status };
  });
  sb.controls.actions.set("generateOrders", (_sb, a) => {
    // Replaces an account's orders by `count` made-up ones over its first `instruments` instruments, statuses mixed.
    const uid = String(a.uid ?? "");
    const actid = sb.state.accounts.byUid(uid)?.actid ?? uid;
    const count = Math.max(0, Math.trunc(Number(a.count) || 0));
    const spread = Math.max(1, Math.trunc(Number(a.instruments) || 100));
    const pool = sb.state.catalog.all.filter((i) => i.instname !== "INDEX").slice(0, spread);
    if (pool.length === 0) return { ok: false, error: "no instruments" };
    const b = books(actid);
    b.orders = Array.from({ length: count }, (_, n) => generatedOrder(uid, actid, pool[n % pool.length], n));
    b.history = {};
    for (const o of b.orders as Item[]) b.history[o.tavikordno] = [{ ...o }];
    working.dropAccount(actid);
    sb.state.books.changed(actid);
    return { ok: true, count: b.orders.length, instruments: Math.min(pool.length, count) };
  });
  sb.controls.actions.set("setPrice", (_sb, a) => {
    const key = `${String(a.exch ?? "")}|${String(a.token ?? "")}`;
    const price = Number(a.price);
    const q = Number.isFinite(price) && price > 0 ? sb.feed?.market.setPrice(key, price) : undefined;
    if (!q) return { ok: false, error: `no instrument ${key} or no price` };
    sb.feed?.publish(q);
    for (const moved of sb.feed?.priceMoved ?? []) moved(key);
    return { ok: true, lp: sb.feed?.market.price(q, q.ltp) };
  });
});

const GENERATED_STATUSES = ["OPEN", "COMPLETE", "TRIGGER_PENDING", "CANCELED", "REJECTED", "OPEN", "COMPLETE"];

/** The `n`th made-up order of an account, on instrument `i`: numbers, times and values follow from `n`. */
function generatedOrder(uid: string, actid: string, i: Instrument, n: number): Item {
  const status = GENERATED_STATUSES[n % GENERATED_STATUSES.length];
  const pp = Number(i.pp) || 2;
  const close = decimal(i.c) ?? 100;
  const prc = (close * (1 + ((n % 9) - 4) / 200)).toFixed(pp);
  const secs = 9 * 3600 + 15 * 60 + n * 7;
  const hms = [Math.floor(secs / 3600) % 24, Math.floor(secs / 60) % 60, secs % 60]
    .map((x) => String(x).padStart(2, "0"))
    .join(":");
  const qty = String((1 + (n % 5)) * Math.max(1, Number(i.ls) || 1));
  const done = status === "COMPLETE";
  return {
    stat: "Ok",
    tavikordno: `27${String(n + 1).padStart(11, "0")}`,
    uid,
    actid,
    exch: i.exch,
    tsym: i.tsym,
    token: i.token,
    qty,
    prc,
    prd: ["C", "I", "M"][n % 3],
    status,
    trantype: n % 2 === 0 ? "B" : "S",
    prctyp: status === "TRIGGER_PENDING" ? "SL-LMT" : "LMT",
    trgprc: status === "TRIGGER_PENDING" ? prc : "",
    ret: "DAY",
    pp: i.pp,
    ti: i.ti,
    ls: i.ls,
    dscqty: "0",
    fillshares: done ? qty : "",
    avgprc: done ? prc : "",
    rejreason: status === "REJECTED" ? "RMS:Margin Exceeds" : "",
    exchordid: String(1200000000000000 + n),
    taviktm: `${hms} 18-12-2026`,
    ordersource: "MOB",
  };
}
