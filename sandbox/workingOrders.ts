import type { Instrument } from "./instrument";

type Item = Record<string, string>;

/** An order still waiting in the market, with what matching and the risk check need of it. */
export interface Working {
  order: Item;
  /** Whose books the order is in and whose feed hears of it. */
  s: { uid: string; actid: string };
  i: Instrument;
  key: string;
  buy: boolean;
  /** Margin the order blocks while it waits. */
  margin: number;
  /** Arrival number: among equal prices the earlier order goes first. */
  seq: number;
}

/**
 * One instrument's waiting orders, each list sorted so that the orders a price reaches first sit at its end: limit
 * buys by price ascending, limit sells descending, stop buys by trigger descending, stop sells ascending. A tick
 * pops from the ends and stops at the first order it cannot reach.
 */
interface Side {
  buys: Working[];
  sells: Working[];
  stopBuys: Working[];
  stopSells: Working[];
}

const limitOf = (w: Working) => Number(w.order.prc);
const triggerOf = (w: Working) => Number(w.order.trgprc);

/**
 * Inserts keeping `list` sorted by `rank` ascending; among equal ranks the earlier arrival stays nearer the end.
 */
function insert(list: Working[], w: Working, rank: (w: Working) => number): void {
  const r = rank(w);
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (rank(list[mid]) < r) lo = mid + 1;
    else hi = mid;
  }
  list.splice(lo, 0, w);
}

function remove(list: Working[], w: Working): boolean {
  const at = list.lastIndexOf(w);
  if (at < 0) return false;
  list.splice(at, 1);
  return true;
}

/**
 * The orders still in the market, kept per instrument and ordered by price, so that a tick looks only at the orders
 * it can fill; per account, the margin they block and the delivery sells they hold back from the holdings.
 */
export class WorkingOrders {
  private readonly byOrder = new Map<Item, Working>();
  private readonly byKey = new Map<string, Side>();
  private readonly blocked = new Map<string, number>();
  private readonly deliverySells = new Map<string, number>();
  private seq = 0;

  get size(): number {
    return this.byOrder.size;
  }

  of(order: Item): Working | undefined {
    return this.byOrder.get(order);
  }

  /** Margin the account's waiting orders block. */
  blockedMargin(actid: string): number {
    return this.blocked.get(actid) ?? 0;
  }

  /** Quantity of the account's waiting delivery sells of the instrument. */
  waitingDeliverySells(actid: string, key: string): number {
    return this.deliverySells.get(`${actid}|${key}`) ?? 0;
  }

  add(w: Omit<Working, "seq">): Working {
    const full: Working = { ...w, seq: ++this.seq };
    this.byOrder.set(w.order, full);
    this.blocked.set(w.s.actid, this.blockedMargin(w.s.actid) + w.margin);
    if (!w.buy && w.order.prd === "C") {
      const k = `${w.s.actid}|${w.key}`;
      this.deliverySells.set(k, (this.deliverySells.get(k) ?? 0) + Number(w.order.qty));
    }
    this.place(full);
    return full;
  }

  /** Files the order under its instrument by what it waits for now (its trigger, then its limit). */
  private place(w: Working): void {
    // After-market orders wait for the next session: no tick reaches them.
    if (w.order.amo === "Yes") return;
    const side = this.sideOf(w.key);
    if (w.order.status === "TRIGGER_PENDING") {
      if (w.buy) insert(side.stopBuys, w, (x) => -triggerOf(x));
      else insert(side.stopSells, w, triggerOf);
    } else if (w.buy) insert(side.buys, w, limitOf);
    else insert(side.sells, w, (x) => -limitOf(x));
  }

  private sideOf(key: string): Side {
    let s = this.byKey.get(key);
    if (!s) {
      s = { buys: [], sells: [], stopBuys: [], stopSells: [] };
      this.byKey.set(key, s);
    }
    return s;
  }

  /** Takes the order off the market (filled, cancelled, rejected); false when it was not waiting. */
  remove(order: Item): boolean {
    const w = this.byOrder.get(order);
    if (!w) return false;
    this.byOrder.delete(order);
    this.blocked.set(w.s.actid, this.blockedMargin(w.s.actid) - w.margin);
    if (!w.buy && w.order.prd === "C") {
      const k = `${w.s.actid}|${w.key}`;
      this.deliverySells.set(k, (this.deliverySells.get(k) ?? 0) - Number(w.order.qty));
    }
    const side = this.byKey.get(w.key);
    if (side) for (const list of [side.buys, side.sells, side.stopBuys, side.stopSells]) if (remove(list, w)) break;
    return true;
  }

  /** Takes every order of the account off the market, without telling anyone (its books were replaced). */
  dropAccount(actid: string): void {
    for (const w of [...this.byOrder.values()]) if (w.s.actid === actid) this.remove(w.order);
  }

  /** Whether any order of the instrument waits for a price. */
  has(key: string): boolean {
    const s = this.byKey.get(key);
    return !!s && s.buys.length + s.sells.length + s.stopBuys.length + s.stopSells.length > 0;
  }

  /** Stop orders of the instrument that the last price `lp` triggers, taken off their lists, earliest reached first. */
  takeTriggered(key: string, lp: number): Working[] {
    const s = this.byKey.get(key);
    if (!s) return [];
    const out: Working[] = [];
    while (s.stopBuys.length > 0 && lp >= triggerOf(s.stopBuys[s.stopBuys.length - 1]))
      out.push(s.stopBuys.pop() as Working);
    while (s.stopSells.length > 0 && lp <= triggerOf(s.stopSells[s.stopSells.length - 1]))
      out.push(s.stopSells.pop() as Working);
    return out;
  }

  /** A triggered stop-limit order now waits at its limit. */
  refile(w: Working): void {
    if (this.byOrder.get(w.order) === w) this.place(w);
  }

  /** Limit orders of the instrument that the last price `lp` reaches, in price then time priority. */
  reachable(key: string, lp: number): Working[] {
    const s = this.byKey.get(key);
    if (!s) return [];
    const out: Working[] = [];
    for (let n = s.buys.length - 1; n >= 0 && lp <= limitOf(s.buys[n]); n--) out.push(s.buys[n]);
    for (let n = s.sells.length - 1; n >= 0 && lp >= limitOf(s.sells[n]); n--) out.push(s.sells[n]);
    return out;
  }

  /** Every waiting order, in arrival order. */
  all(): Working[] {
    return [...this.byOrder.values()];
  }
}
