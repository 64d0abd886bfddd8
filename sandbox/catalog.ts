import { loadData } from "./dataFiles";
import type { Instrument } from "./instrument";
import { type ContractPlace, OptionSeries, type OptionSeriesData } from "./optionSeries";

export type { Instrument } from "./instrument";

/** Daily price band, in percent of the previous close, by instrument class; 0 means no band (indices). */
export const CIRCUIT_BAND_PCT: Readonly<Record<string, number>> = {
  EQ: 20,
  INDEX: 0,
  FUTIDX: 10,
  FUTSTK: 10,
  OPTIDX: 40,
  OPTSTK: 40,
  FUTCOM: 6,
  FUTCUR: 3,
  // A spread's band lies around its opening price, which the market sets from its legs.
  SPREAD: 0,
};

/** A quote as the back end reports it: prices already written with the instrument's precision. */
export interface Quote {
  lp: string;
  o: string;
  h: string;
  l: string;
  c: string;
  ap: string;
  v: string;
  pc: string;
  uc: string;
  lc: string;
  ltq: string;
  ltt: string;
  "52h": string;
  "52l": string;
  oi?: string;
}

/** How instruments link up: the option series by underlying, and the securities whose BSE listing is named first. */
interface LinkedData {
  bseFirst: string[];
  optionSeries: OptionSeriesData[];
}

/** A linked listing, future or option expiry, as "GetLinkedScrips" names it. */
export interface LinkedScrips {
  equls: Instrument[];
  fut: Instrument[];
  /** One contract per expiry of the options on the same underlying, earliest expiry first. */
  opt_exp: Instrument[];
}

/** Underlying index or stock of a derivative, by its symbol name. */
const UNDERLYING: Record<string, string> = { NIFTY: "NSE|26000", BANKNIFTY: "NSE|26009" };

/** A stable pseudo-random fraction in [0, 1) for a text, so quotes do not move between requests or runs. */
export function hashFraction(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  h ^= h >>> 13;
  h = Math.imul(h, 0x5bd1e995) >>> 0;
  h ^= h >>> 15;
  return (h >>> 0) / 2 ** 32;
}

export function instrumentKey(i: { exch: string; token: string }): string {
  return `${i.exch}|${i.token}`;
}

/** The instruments the sandbox knows, with search, security information and a deterministic day quote. */
export class Catalog {
  /** The instruments of the data file; option contracts made on demand are not among them (nor found by search). */
  readonly all: readonly Instrument[];
  private readonly own: Instrument[];
  private readonly byKey = new Map<string, Instrument>();
  private readonly byExchTsym = new Map<string, Instrument>();
  private readonly series = new Map<string, OptionSeries>();
  private readonly bseFirst: ReadonlySet<string>;

  constructor(
    readonly seed = 7,
    list: Instrument[] = loadData<Instrument[]>("instruments.json"),
    linked: LinkedData = loadData<LinkedData>("linked.json"),
  ) {
    this.own = [...list];
    this.all = this.own;
    for (const i of list) this.remember(i);
    for (const d of linked.optionSeries) this.series.set(d.symname, new OptionSeries(d));
    this.bseFirst = new Set(linked.bseFirst);
  }

  /** Adds an instrument made for a test (a large seeded portfolio); a known key is left as it is. */
  add(i: Instrument): void {
    if (this.byKey.has(instrumentKey(i))) return;
    this.own.push(i);
    this.remember(i);
  }

  private remember(i: Instrument) {
    this.byKey.set(instrumentKey(i), i);
    this.byExchTsym.set(`${i.exch}|${i.tsym}`, i);
  }

  /** An instrument by exchange and token; an option contract of a series is made at its first mention. */
  get(exch: string, token: string): Instrument | undefined {
    const known = this.byKey.get(`${exch}|${token}`);
    if (known || exch !== "NFO") return known;
    for (const s of this.series.values()) {
      const p = s.placeOfToken(token);
      if (!p) continue;
      const c = this.contract(s, p);
      // A listed contract keeps its own token; the series' token for that place names nothing.
      return c?.token === token ? c : undefined;
    }
    return undefined;
  }

  byTsym(exch: string, tsym: string): Instrument | undefined {
    const known = this.byExchTsym.get(`${exch}|${tsym}`);
    if (known || exch !== "NFO") return known;
    for (const s of this.series.values()) {
      const p = s.placeOfTsym(tsym);
      if (p) return this.contract(s, p);
    }
    return undefined;
  }

  /** The contract at a place of a series: the data file's when it lists it, else one made now and kept. */
  private contract(s: OptionSeries, p: ContractPlace): Instrument | undefined {
    const tsym = s.tsym(p);
    const known = this.byExchTsym.get(`NFO|${tsym}`);
    if (known) return known;
    const close = this.underlyingClose(s.d.symname);
    if (close === undefined) return undefined;
    const made = s.make(p, close);
    this.remember(made);
    return made;
  }

  private underlyingClose(symname: string): number | undefined {
    const key = this.underlyingKey(symname);
    const i = key ? this.byKey.get(key) : undefined;
    return i ? Number(i.c) : undefined;
  }

  /**
   * Listings of the same security on NSE and BSE (by ISIN; NSE first unless the data names the security
   * otherwise), futures of the same symbol, and one option contract per expiry of its series.
   */
  linked(i: Instrument): LinkedScrips {
    const cash = (x: Instrument) => x.exch === "NSE" || x.exch === "BSE";
    const equls = i.isin && cash(i) ? this.all.filter((x) => x.isin === i.isin && cash(x)) : [];
    equls.sort((a, b) => (a.exch === b.exch ? 0 : a.exch === "NSE" ? -1 : 1));
    if (i.isin && this.bseFirst.has(i.isin)) equls.reverse();
    const fut = this.all.filter((x) => x.instname.startsWith("FUT") && x.symname === i.symname);
    const s = this.series.get(i.symname);
    const close = this.underlyingClose(i.symname);
    const opt_exp: Instrument[] = [];
    if (s && close !== undefined) {
      const atm = Math.max(1, Math.round(close / s.step));
      s.d.expiries.forEach((_e, expiry) => {
        const c = this.contract(s, { expiry, strike: atm, optt: "CE" });
        if (c) opt_exp.push(c);
      });
    }
    return { equls, fut, opt_exp };
  }

  /**
   * The contracts of a chain: the expiry of `contract`, `count` strikes each side of `centre` on the series' strike
   * step, a call and a put per strike, strikes ascending. Undefined when the contract belongs to no series.
   */
  optionChain(contract: Instrument, centre: number, count: number): Instrument[] | undefined {
    const s = this.series.get(contract.symname);
    const expiry = s?.expiryIndex(contract.expiry);
    if (!s || expiry === undefined) return undefined;
    const out: Instrument[] = [];
    for (const strike of s.window(centre, count)) {
      for (const optt of ["CE", "PE"] as const) {
        const c = this.contract(s, { expiry, strike, optt });
        if (c) out.push(c);
      }
    }
    return out;
  }

  /** Display name of a derivative; equities and indices show their symbol. */
  dname(i: Instrument): string | undefined {
    return i.instname === "EQ" || i.instname === "INDEX" ? undefined : i.cname;
  }

  tradable(i: Instrument): boolean {
    return i.instname !== "INDEX";
  }

  /** The underlying of a derivative as an instrument key, when the sandbox lists it. */
  underlying(i: Instrument): string | undefined {
    return i.exch === "NFO" ? this.underlyingKey(i.symname) : undefined;
  }

  /** The index or NSE share that the derivatives of a symbol are written on. */
  underlyingKey(symname: string): string | undefined {
    const key = UNDERLYING[symname] ?? this.byTsym("NSE", `${symname}-EQ`)?.token;
    if (!key) return undefined;
    return key.includes("|") ? key : `NSE|${key}`;
  }

  /** Upper and lower circuit limits around the previous close, on the tick grid; undefined without a band. */
  circuit(i: Instrument): { uc: string; lc: string } | undefined {
    const pct = CIRCUIT_BAND_PCT[i.instname] ?? 20;
    if (!pct) return undefined;
    const c = Number(i.c);
    const t = Number(i.ti);
    const dp = Number(i.pp);
    const up = Math.floor((c * (1 + pct / 100)) / t + 1e-9) * t;
    const down = Math.max(t, Math.ceil((c * (1 - pct / 100)) / t - 1e-9) * t);
    return { uc: up.toFixed(dp), lc: down.toFixed(dp) };
  }

  /**
   * The quote of the sandbox's trading day: the same for every request of one seed. The simulated market may
   * replace it through `SandboxState.quoteSource`.
   */
  dayQuote(i: Instrument): Quote {
    const key = `${this.seed}:${instrumentKey(i)}`;
    const r = (n: number) => hashFraction(`${key}:${n}`);
    const c = Number(i.c);
    const t = Number(i.ti);
    const dp = Number(i.pp);
    const onTick = (p: number) => Math.max(t, Math.round(p / t) * t);
    const fmt = (p: number) => onTick(p).toFixed(dp);
    const swing = i.instname.startsWith("OPT") ? 0.12 : i.instname === "INDEX" ? 0.012 : 0.025;
    const lp = onTick(c * (1 + (r(1) * 2 - 1) * swing));
    const o = onTick(c * (1 + (r(2) * 2 - 1) * swing * 0.5));
    const h = onTick(Math.max(lp, o) * (1 + r(3) * swing * 0.4));
    const l = onTick(Math.min(lp, o) * (1 - r(4) * swing * 0.4));
    const ap = onTick(l + (h - l) * (0.35 + r(5) * 0.3));
    const vol = i.instname === "INDEX" ? 0 : Math.round((50_000 + r(6) * 9_950_000) / Number(i.ls)) * Number(i.ls);
    const band = this.circuit(i);
    const q: Quote = {
      lp: fmt(lp),
      o: fmt(o),
      h: fmt(h),
      l: fmt(l),
      c: i.c,
      ap: fmt(ap),
      v: String(vol),
      pc: (((lp - c) / c) * 100).toFixed(2),
      uc: band?.uc ?? "0.00",
      lc: band?.lc ?? "0.00",
      ltq: i.instname === "INDEX" ? "0" : String(Number(i.ls) * (1 + Math.floor(r(7) * 20))),
      ltt: "15:29:58",
      "52h": fmt(Math.max(h, c * (1.12 + r(8) * 0.25))),
      "52l": fmt(Math.min(l, c * (0.62 + r(9) * 0.25))),
    };
    if (i.exch === "NFO" || i.exch === "MCX" || i.exch === "CDS")
      q.oi = String(Math.round(r(10) * 500) * Number(i.ls) * 10);
    return q;
  }

  /**
   * Instruments matching a search text: every blank-separated word must occur in the symbol, the names, the
   * expiry or the strike. Exact symbols first, then symbols that start with the first word, then the rest.
   */
  search(text: string, exch?: string, limit = 100): Instrument[] {
    const words = text.toUpperCase().split(/\s+/).filter(Boolean);
    if (words.length === 0) return [];
    const hits: { i: Instrument; rank: number; n: number }[] = [];
    this.all.forEach((i, n) => {
      if (exch && i.exch !== exch) return;
      const hay = [i.tsym, i.symname, i.cname.toUpperCase(), i.expiry ?? "", i.strprc ?? "", i.optt].join(" ");
      if (!words.every((w) => hay.includes(w))) return;
      const first = words[0];
      const rank = i.tsym === first || i.symname === first ? 0 : i.tsym.startsWith(first) ? 1 : 2;
      hits.push({ i, rank, n });
    });
    hits.sort((a, b) => a.rank - b.rank || a.n - b.n);
    return hits.slice(0, limit).map((h) => h.i);
  }
}
