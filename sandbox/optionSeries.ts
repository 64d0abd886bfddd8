import type { Instrument } from "./instrument";

/** One expiry of an option series; "weekly" marks a weekly expiry as the search replies name it ("W4"). */
export interface SeriesExpiry {
  exd: string;
  weekly?: string;
}

/** The options of one underlying on NFO, as sandbox/data/linked.json describes them. */
export interface OptionSeriesData {
  symname: string;
  instname: string;
  /** Distance between two strikes. */
  step: string;
  ls: string;
  ti: string;
  pp: string;
  /** First token of the series; the tokens of its contracts follow from expiry, strike and type. */
  tokenBase: string;
  /** Expiries, earliest first. */
  expiries: SeriesExpiry[];
}

/** Where a contract sits in its series. */
export interface ContractPlace {
  expiry: number;
  /** The strike divided by the step. */
  strike: number;
  optt: "CE" | "PE";
}

const MONTHS = ["JAN", "FEB", "MAR", "APR", "MAY", "JUN", "JUL", "AUG", "SEP", "OCT", "NOV", "DEC"];
/** Tokens per expiry: two contract types per strike index, strike indices below this half. */
const PER_EXPIRY = 20_000;
export const MAX_STRIKE_INDEX = PER_EXPIRY / 2 - 1;
const MAX_EXPIRIES = 5;

/** "31-DEC-2026" as the trading symbols write it: "31DEC26". */
function compactExpiry(exd: string): string {
  const [d, m, y] = exd.split("-");
  return `${d}${m}${y.slice(2)}`;
}

/** Shortest text of a strike for symbols ("1400", "1402.5"). */
function strikeText(n: number): string {
  return String(Number(n.toFixed(6)));
}

/**
 * The contracts of one series, made on demand: a contract's token is a function of its expiry, strike and type, so
 * the same contract has the same token in every request and every run.
 */
export class OptionSeries {
  readonly step: number;
  private readonly base: number;

  constructor(readonly d: OptionSeriesData) {
    this.step = Number(d.step);
    this.base = Number(d.tokenBase);
    if (!(this.step > 0) || !Number.isInteger(this.base) || d.expiries.length > MAX_EXPIRIES) {
      throw new Error(`option series ${d.symname}: bad step, token base or too many expiries`);
    }
    for (const e of d.expiries) {
      if (!MONTHS.includes(e.exd.split("-")[1] ?? "")) throw new Error(`option series ${d.symname}: expiry ${e.exd}`);
    }
  }

  expiryIndex(exd: string | undefined): number | undefined {
    const n = this.d.expiries.findIndex((e) => e.exd === exd);
    return n < 0 ? undefined : n;
  }

  token(p: ContractPlace): string {
    return String(this.base + p.expiry * PER_EXPIRY + p.strike * 2 + (p.optt === "PE" ? 1 : 0));
  }

  /** The place a token names, when it is one of this series' tokens. */
  placeOfToken(token: string): ContractPlace | undefined {
    if (!/^\d+$/.test(token)) return undefined;
    const n = Number(token) - this.base;
    if (n < 0 || n >= this.d.expiries.length * PER_EXPIRY) return undefined;
    const strike = Math.floor((n % PER_EXPIRY) / 2);
    if (strike < 1) return undefined;
    return { expiry: Math.floor(n / PER_EXPIRY), strike, optt: n % 2 === 0 ? "CE" : "PE" };
  }

  tsym(p: ContractPlace): string {
    const e = compactExpiry(this.d.expiries[p.expiry].exd);
    return `${this.d.symname}${e}${p.optt === "CE" ? "C" : "P"}${strikeText(p.strike * this.step)}`;
  }

  /** The place a trading symbol names ("NIFTY31DEC26C26000"), when it is one of this series' contracts. */
  placeOfTsym(tsym: string): ContractPlace | undefined {
    if (!tsym.startsWith(this.d.symname)) return undefined;
    const m = /^(\d{2}[A-Z]{3}\d{2})([CP])(\d+(?:\.\d+)?)$/.exec(tsym.slice(this.d.symname.length));
    if (!m) return undefined;
    const expiry = this.d.expiries.findIndex((e) => compactExpiry(e.exd) === m[1]);
    const strike = Number(m[3]) / this.step;
    const whole = Math.round(strike);
    if (expiry < 0 || Math.abs(strike - whole) > 1e-9 || whole < 1 || whole > MAX_STRIKE_INDEX) return undefined;
    return { expiry, strike: whole, optt: m[2] === "C" ? "CE" : "PE" };
  }

  /**
   * A new contract at a place, priced off the underlying's previous close: intrinsic value plus a time value that
   * fades away from the money and grows with the expiry.
   */
  make(p: ContractPlace, underlyingClose: number): Instrument {
    const d = this.d;
    const expiry = d.expiries[p.expiry];
    const strike = p.strike * this.step;
    const s = underlyingClose;
    const intrinsic = Math.max(0, p.optt === "CE" ? s - strike : strike - s);
    const time = s * 0.006 * Math.sqrt(1 + p.expiry) * Math.exp(-Math.abs(strike - s) / (s * 0.03));
    const ti = Number(d.ti);
    const c = (Math.max(1, Math.round((intrinsic + time) / ti)) * ti).toFixed(Number(d.pp));
    const name = `${d.symname} ${compactExpiry(expiry.exd)} ${strikeText(strike)} ${p.optt}`;
    const i: Instrument = {
      exch: "NFO",
      token: this.token(p),
      tsym: this.tsym(p),
      symname: d.symname,
      cname: name,
      instname: d.instname,
      pp: d.pp,
      ls: d.ls,
      ti: d.ti,
      mult: "1",
      prcftr: "1.000000",
      c,
      expiry: expiry.exd,
      optt: p.optt,
      strprc: strike.toFixed(Number(d.pp)),
    };
    if (expiry.weekly) i.weekly = expiry.weekly;
    return i;
  }

  /**
   * The strike indices of a chain around a centre price: `count` strikes below it and `count` at or above it, as far
   * as strikes exist.
   */
  window(centre: number, count: number): number[] {
    const first = Math.max(1, Math.ceil(centre / this.step - 1e-9) - count);
    const last = Math.min(MAX_STRIKE_INDEX, Math.ceil(centre / this.step - 1e-9) + count - 1);
    const out: number[] = [];
    for (let k = first; k <= last; k++) out.push(k);
    return out;
  }
}
