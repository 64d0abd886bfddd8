/**
 * The simulated market: a seeded random walk per instrument within its circuit limits, on its tick size, with five
 * depth levels, volume and, for derivatives, open interest. The same seed gives the same prices, whatever order the
 * instruments are asked in, because every instrument has its own generator.
 */

export interface Instrument {
  exch: string;
  token: string;
  tsym: string;
  symname?: string;
  cname?: string;
  instname?: string;
  pp: string;
  ls: string;
  ti: string;
  mult?: string;
  prcftr?: string;
  isin?: string;
  /** Previous close. */
  c: string;
  expiry?: string;
  optt?: string;
  strprc?: string;
  /** A spread ("optt" "DS"): the tokens of its near and far legs, on its own exchange. */
  token1?: string;
  token2?: string;
}

/** A feed message: every value a text, keys in the order the feed writes them. */
export type FeedFields = Record<string, string>;

interface Level {
  price: number;
  qty: number;
  orders: number;
}

/** One instrument's state; prices are integers in units of 10^-pp. */
export interface Quote {
  inst: Instrument;
  key: string;
  pp: number;
  scale: number;
  tick: number;
  lot: number;
  close: number;
  open: number;
  high: number;
  low: number;
  ltp: number;
  uc: number;
  lc: number;
  h52: number;
  l52: number;
  volume: number;
  value: number;
  ltq: number;
  /** Epoch seconds of the last trade. */
  ltt: number;
  oi: number | undefined;
  bids: Level[];
  asks: Level[];
  next: () => number;
  /** A spread's near and far leg keys: its price is the far leg's less the near leg's, and may be below zero. */
  legs?: readonly [string, string];
}

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function hash(s: string): number {
  let h = 2166136261;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** Strict decimal reading of the data files' texts. */
function num(s: string | undefined, fallback: number): number {
  if (s === undefined || !/^-?\d+(\.\d+)?$/.test(s.trim())) return fallback;
  return Number(s);
}

function isSpread(inst: Instrument): boolean {
  return inst.optt === "DS" && inst.token1 !== undefined && inst.token2 !== undefined;
}

function isDerivative(inst: Instrument): boolean {
  return /^(FUT|OPT)/.test(inst.instname ?? "");
}

/** Clock text with hours 01 to 24 (the first hour after midnight is 24). */
function clockText(epochSeconds: number): string {
  const d = new Date(epochSeconds * 1000);
  const h = d.getHours() === 0 ? 24 : d.getHours();
  const p = (n: number) => String(n).padStart(2, "0");
  return `${p(h)}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

const NO_LEVEL: Level = { price: 0, qty: 0, orders: 0 };

export class Market {
  readonly quotes = new Map<string, Quote>();
  /** Clock of the market; tests may replace it. */
  now: () => number = () => Date.now();
  /**
   * Finds an instrument the market was not started with (an option contract made on demand); from its first mention
   * it trades like the others.
   */
  resolve: ((key: string) => Instrument | undefined) | undefined;

  /** The spreads priced from each leg, by the leg's key. */
  readonly #spreadsOfLeg = new Map<string, string[]>();

  constructor(
    readonly seed: number,
    instruments: readonly Instrument[],
  ) {
    // Spreads are priced from their legs, so the legs come first.
    for (const inst of instruments) if (!isSpread(inst)) this.add(inst);
    for (const inst of instruments) if (isSpread(inst)) this.add(inst);
  }

  add(inst: Instrument): Quote {
    if (isSpread(inst)) {
      const q = this.#addSpread(inst);
      if (q) return q;
    }
    const key = `${inst.exch}|${inst.token}`;
    const pp = Math.max(0, Math.min(6, Math.round(num(inst.pp, 2))));
    const scale = 10 ** pp;
    const tick = Math.max(1, Math.round(num(inst.ti, 0.05) * scale));
    const close = Math.max(tick, Math.round((num(inst.c, 100) * scale) / tick) * tick);
    const next = mulberry32(hash(`${this.seed}:${key}`));
    const band = inst.instname === "INDEX" ? 0.2 : 0.1;
    const uc = Math.floor((close * (1 + band)) / tick) * tick;
    const lc = Math.max(tick, Math.ceil((close * (1 - band)) / tick) * tick);
    const open = this.clamp(close + Math.round(((next() - 0.5) * 0.02 * close) / tick) * tick, lc, uc);
    const lot = Math.max(1, Math.round(num(inst.ls, 1)));
    const q: Quote = {
      inst,
      key,
      pp,
      scale,
      tick,
      lot,
      close,
      open,
      high: open,
      low: open,
      ltp: open,
      uc,
      lc,
      h52: Math.round((close * (1.2 + next() * 0.3)) / tick) * tick,
      l52: Math.max(tick, Math.round((close * (0.5 + next() * 0.3)) / tick) * tick),
      volume: lot * (1000 + Math.floor(next() * 100000)),
      value: 0,
      ltq: lot,
      ltt: Math.floor(this.now() / 1000),
      oi: isDerivative(inst) ? lot * (10000 + Math.floor(next() * 500000)) : undefined,
      bids: [],
      asks: [],
      next,
    };
    q.value = q.volume * q.ltp;
    this.rebook(q);
    this.quotes.set(key, q);
    return q;
  }

  quote(key: string): Quote | undefined {
    const q = this.quotes.get(key);
    if (q || !this.resolve) return q;
    const inst = this.resolve(key);
    return inst && `${inst.exch}|${inst.token}` === key ? this.add(inst) : undefined;
  }

  /**
   * A spread of two known legs: its close is the far close less the near close, its band 1% of the near leg's close
   * either side of its opening price.
   */
  #addSpread(inst: Instrument): Quote | undefined {
    const near = this.quote(`${inst.exch}|${inst.token1}`);
    const far = this.quote(`${inst.exch}|${inst.token2}`);
    if (!near || !far || near.scale !== far.scale) return undefined;
    const key = `${inst.exch}|${inst.token}`;
    const pp = near.pp;
    const scale = near.scale;
    const tick = Math.max(1, Math.round(num(inst.ti, 0.05) * scale));
    const open = far.ltp - near.ltp;
    const width = Math.max(20 * tick, Math.round((near.close * 0.01) / tick) * tick);
    const lot = Math.max(1, Math.round(num(inst.ls, 1)));
    const q: Quote = {
      inst,
      key,
      pp,
      scale,
      tick,
      lot,
      close: far.close - near.close,
      open,
      high: open,
      low: open,
      ltp: open,
      uc: open + width,
      lc: open - width,
      h52: open + width,
      l52: open - width,
      volume: lot,
      value: open * lot,
      ltq: lot,
      ltt: Math.floor(this.now() / 1000),
      oi: undefined,
      bids: [],
      asks: [],
      next: mulberry32(hash(`${this.seed}:${key}`)),
      legs: [near.key, far.key],
    };
    this.rebook(q);
    this.quotes.set(key, q);
    for (const leg of q.legs ?? []) this.#spreadsOfLeg.set(leg, [...(this.#spreadsOfLeg.get(leg) ?? []), key]);
    return q;
  }

  /** The spreads whose price a move of this instrument changes. */
  spreadsOf(legKey: string): readonly string[] {
    return this.#spreadsOfLeg.get(legKey) ?? [];
  }

  /** The leg a tick of a spread moves (either, by the spread's own generator); none for other instruments. */
  legToMove(key: string): string | undefined {
    const q = this.quotes.get(key);
    return q?.legs ? q.legs[q.next() < 0.5 ? 0 : 1] : undefined;
  }

  /** A spread after a move of a leg: far less near, within its band, one lot traded. */
  reprice(key: string): Quote | undefined {
    const q = this.quotes.get(key);
    const [near, far] = (q?.legs ?? []).map((k) => this.quotes.get(k));
    if (!q || !near || !far) return undefined;
    q.ltp = this.clamp(far.ltp - near.ltp, q.lc, q.uc);
    q.high = Math.max(q.high, q.ltp);
    q.low = Math.min(q.low, q.ltp);
    q.ltq = q.lot;
    q.volume += q.ltq;
    q.value += q.ltq * q.ltp;
    q.ltt = Math.floor(this.now() / 1000);
    this.rebook(q);
    return q;
  }

  /** One trade: the price moves up to two ticks, stays within the circuit limits, and the book follows. */
  step(key: string): Quote | undefined {
    const q = this.quote(key);
    if (!q) return undefined;
    const leg = this.legToMove(key);
    if (leg !== undefined) {
      this.step(leg);
      return this.reprice(key);
    }
    const r = q.next();
    const move = r < 0.1 ? -2 : r < 0.35 ? -1 : r < 0.65 ? 0 : r < 0.9 ? 1 : 2;
    q.ltp = this.clamp(q.ltp + move * q.tick, q.lc, q.uc);
    q.high = Math.max(q.high, q.ltp);
    q.low = Math.min(q.low, q.ltp);
    q.ltq = q.lot * (1 + Math.floor(q.next() * 20));
    q.volume += q.ltq;
    q.value += q.ltq * q.ltp;
    q.ltt = Math.floor(this.now() / 1000);
    if (q.oi !== undefined) q.oi = Math.max(0, q.oi + q.lot * Math.floor((q.next() - 0.45) * 50));
    this.rebook(q);
    return q;
  }

  /** Moves an instrument to a price (tests, order matching): snapped to the tick and held within the limits. */
  setPrice(key: string, price: number): Quote | undefined {
    const q = this.quote(key);
    if (!q) return undefined;
    q.ltp = this.clamp(Math.round((price * q.scale) / q.tick) * q.tick, q.lc, q.uc);
    q.high = Math.max(q.high, q.ltp);
    q.low = Math.min(q.low, q.ltp);
    this.rebook(q);
    return q;
  }

  /** Last price as a decimal number. */
  lastPrice(key: string): number | undefined {
    const q = this.quote(key);
    return q ? q.ltp / q.scale : undefined;
  }

  /** A touchline message: snapshot "tk" with the identity, or update "tf". */
  touchline(q: Quote, kind: "tk" | "tf"): FeedFields {
    return this.message(q, kind, kind === "tk", 1);
  }

  /** A depth message with all five levels: snapshot "dk" or update "df". */
  depth(q: Quote, kind: "dk" | "df"): FeedFields {
    return this.message(q, kind, kind === "dk", 5);
  }

  price(q: Quote, units: number): string {
    return (units / q.scale).toFixed(q.pp);
  }

  private message(q: Quote, kind: string, snapshot: boolean, levels: number): FeedFields {
    const p = (u: number) => this.price(q, u);
    const m: FeedFields = { t: kind };
    if (snapshot) m.pp = String(q.pp);
    m.e = q.inst.exch;
    m.tk = q.inst.token;
    if (snapshot) {
      m.ts = q.inst.tsym;
      m.ls = q.inst.ls;
      m.ti = q.inst.ti;
      m.c = p(q.close);
    }
    m.lp = p(q.ltp);
    // A spread's close may be zero or below it: the change is taken against its size.
    m.pc = q.close === 0 ? "0.00" : (((q.ltp - q.close) / Math.abs(q.close)) * 100).toFixed(2);
    m.ft = String(Math.floor(this.now() / 1000));
    if (snapshot) m.o = p(q.open);
    m.h = p(q.high);
    m.l = p(q.low);
    m.ap = p(Math.round(q.value / q.volume));
    m.v = String(q.volume);
    if (q.oi !== undefined) m.oi = String(q.oi);
    // A level the book lacks is written as zeros, as the exchange's feed does.
    const bid = (n: number) => q.bids[n] ?? NO_LEVEL;
    const ask = (n: number) => q.asks[n] ?? NO_LEVEL;
    m.bq1 = String(bid(0).qty);
    m.sq1 = String(ask(0).qty);
    m.bp1 = p(bid(0).price);
    m.sp1 = p(ask(0).price);
    m.bo1 = String(bid(0).orders);
    m.so1 = String(ask(0).orders);
    m.ltq = String(q.ltq);
    m.ltt = clockText(q.ltt);
    m.tbq = String(q.bids.reduce((s, l) => s + l.qty, 0));
    m.tsq = String(q.asks.reduce((s, l) => s + l.qty, 0));
    for (let i = 2; i <= levels; i++) {
      m[`bp${i}`] = p(bid(i - 1).price);
      m[`sp${i}`] = p(ask(i - 1).price);
    }
    for (let i = 2; i <= levels; i++) {
      m[`bq${i}`] = String(bid(i - 1).qty);
      m[`sq${i}`] = String(ask(i - 1).qty);
    }
    for (let i = 2; i <= levels; i++) {
      m[`bo${i}`] = String(bid(i - 1).orders);
      m[`so${i}`] = String(ask(i - 1).orders);
    }
    if (snapshot) {
      m.uc = p(q.uc);
      m.lc = p(q.lc);
      m["52h"] = p(Math.max(q.h52, q.high));
      m["52l"] = p(Math.min(q.l52, q.low));
    }
    return m;
  }

  /**
   * Five levels a tick apart on each side of the last price. No order rests outside the circuit limits, so near a
   * limit that side has fewer levels (none at the limit itself); every level is still drawn, so that the prices that
   * follow do not depend on where the limits fell.
   */
  private rebook(q: Quote): void {
    q.bids = [];
    q.asks = [];
    for (let i = 1; i <= 5; i++) {
      const bid = {
        price: q.ltp - i * q.tick,
        qty: q.lot * (1 + Math.floor(q.next() * 200)),
        orders: 1 + Math.floor(q.next() * 30),
      };
      const ask = {
        price: q.ltp + i * q.tick,
        qty: q.lot * (1 + Math.floor(q.next() * 200)),
        orders: 1 + Math.floor(q.next() * 30),
      };
      if (bid.price >= q.lc && (bid.price > 0 || q.legs !== undefined)) q.bids.push(bid);
      if (ask.price <= q.uc) q.asks.push(ask);
    }
  }

  private clamp(v: number, lo: number, hi: number): number {
    return Math.min(hi, Math.max(lo, v));
  }
}
