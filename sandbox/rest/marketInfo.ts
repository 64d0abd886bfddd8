import { hashFraction, type Instrument } from "../catalog";
import { loadData } from "../dataFiles";
import { registerModule, type Sandbox } from "../registry";
import { addEndpoints, fixed, liveQuote, NO_DATA, notOk, ok, text } from "./common";

interface MarketInfo {
  topListNames: Record<string, { bskt: string; crt: string }[]>;
  topListBaskets: Record<string, { exch: string; instname?: string[]; symbols?: string[] }>;
  contentBaskets: Record<string, string[]>;
}

const TOP_LIST_SIZE = 20;

/** Screener conditions: which scrips a condition lists, and how they are ordered (largest key first). */
const CONDITIONS: Record<string, { pick: (m: Metrics) => boolean; key: (m: Metrics) => number }> = {
  VolUpPriceUp: { pick: (m) => m.vp > 0 && m.pc > 0, key: (m) => m.vp },
  VolUpPriceDown: { pick: (m) => m.vp > 0 && m.pc < 0, key: (m) => m.vp },
  WeeklyVolPerc: { pick: (m) => m.vp >= 60, key: (m) => m.vp },
  WeeklyVolPercPotential: { pick: (m) => m.vp >= 20 && m.vp < 60, key: (m) => m.vp },
  "2DayPricePercUp": { pick: (m) => m.twoDay > 1, key: (m) => m.twoDay },
  "2DayPricePercDown": { pick: (m) => m.twoDay < -1, key: (m) => -m.twoDay },
  UpperCircuit: { pick: (m) => m.lp >= m.uc, key: (m) => m.pc },
  LowerCircuit: { pick: (m) => m.lc > 0 && m.lp <= m.lc, key: (m) => -m.pc },
  OpenHigh: { pick: (m) => m.o === m.h, key: (m) => -m.pc },
  OpenLow: { pick: (m) => m.o === m.l, key: (m) => m.pc },
  HighBreak: { pick: (m) => m.lp >= m.h52 * 0.97, key: (m) => m.pc },
  LowBreak: { pick: (m) => m.lp <= m.l52 * 1.03, key: (m) => -m.pc },
  R3Break: { pick: (m) => m.lp > m.piv.r3, key: (m) => m.pc },
  R2Break: { pick: (m) => m.lp > m.piv.r2 && m.lp <= m.piv.r3, key: (m) => m.pc },
  R1Break: { pick: (m) => m.lp > m.piv.r1 && m.lp <= m.piv.r2, key: (m) => m.pc },
  PivotBreak: { pick: (m) => m.lp > m.piv.p && m.lp <= m.piv.r1, key: (m) => m.pc },
  S1Break: { pick: (m) => m.lp < m.piv.s1 && m.lp >= m.piv.s2, key: (m) => -m.pc },
  S2Break: { pick: (m) => m.lp < m.piv.s2 && m.lp >= m.piv.s3, key: (m) => -m.pc },
  S3Break: { pick: (m) => m.lp < m.piv.s3, key: (m) => -m.pc },
};

export interface Metrics {
  i: Instrument;
  lp: number;
  o: number;
  h: number;
  l: number;
  c: number;
  pc: number;
  uc: number;
  lc: number;
  h52: number;
  l52: number;
  v: number;
  ap: number;
  vp: number;
  avgVol: number;
  twoDay: number;
  ltt: string;
  /** Pivot levels of the previous day, made from the previous close and a plausible previous range. */
  piv: { p: number; r1: number; r2: number; r3: number; s1: number; s2: number; s3: number };
}

export function metrics(sb: Sandbox, i: Instrument): Metrics {
  const q = liveQuote(sb, i);
  const n = (t: string | undefined) => Number(t ?? 0);
  const c = n(q.c);
  const r = (k: number) => hashFraction(`${sb.state.seed}:${i.exch}|${i.token}:mi${k}`);
  const range = c * (0.01 + r(1) * 0.03);
  const ph = c + range * r(2);
  const pl = ph - range;
  const p = (ph + pl + c) / 3;
  const v = n(q.v);
  const vp = (r(3) * 2 - 0.6) * 120;
  return {
    i,
    lp: n(q.lp),
    o: n(q.o),
    h: n(q.h),
    l: n(q.l),
    c,
    pc: n(q.pc),
    uc: n(q.uc),
    lc: n(q.lc),
    h52: n(q["52h"]),
    l52: n(q["52l"]),
    v,
    ap: n(q.ap),
    vp,
    avgVol: Math.round(v / (1 + vp / 100)),
    twoDay: n(q.pc) + (r(4) * 2 - 1) * 3,
    ltt: q.ltt,
    piv: {
      p,
      r1: 2 * p - pl,
      s1: 2 * p - ph,
      r2: p + (ph - pl),
      s2: p - (ph - pl),
      r3: ph + 2 * (p - pl),
      s3: pl - 2 * (ph - p),
    },
  };
}

/** Market movers ("TopListName", "TopList") and the content-and-analysis screeners. */
registerModule((sb) => {
  const info = loadData<MarketInfo>("marketinfo.json");
  const cat = sb.state.catalog;
  const basketMembers = (bskt: string, exch: string) => {
    const b = info.topListBaskets[bskt];
    if (!b || b.exch !== exch) return undefined;
    return cat.all.filter(
      (i) =>
        i.exch === exch &&
        (!b.instname || b.instname.includes(i.instname)) &&
        (!b.symbols || b.symbols.includes(i.symname)) &&
        i.instname !== "INDEX",
    );
  };
  addEndpoints(sb, {
    TopListName: (j) => {
      const names = info.topListNames[text(j, "exch") ?? ""];
      return names ? ok({ values: names }) : notOk(NO_DATA);
    },
    TopList: (j) => {
      const exch = text(j, "exch") ?? "";
      const bskt = text(j, "bskt") ?? "";
      const crt = text(j, "crt") ?? "LTP";
      const tb = text(j, "tb") === "B" ? "B" : "T";
      const members = basketMembers(bskt, exch);
      if (!members?.length) return notOk(NO_DATA);
      const rows = members.map((i) => {
        const q = liveQuote(sb, i);
        return { i, q, value: Number(q.v) * Number(q.ap) };
      });
      const key = (r: (typeof rows)[number]) =>
        crt === "VOLUME" ? Number(r.q.v) : crt === "VALUE" ? r.value : Number(r.q.pc);
      rows.sort((a, b) => (tb === "T" ? key(b) - key(a) : key(a) - key(b)));
      const values = rows.slice(0, TOP_LIST_SIZE).map(({ i, q, value }) => ({
        tsym: i.tsym,
        token: i.token,
        exch: i.exch,
        pp: i.pp,
        ls: i.ls,
        ti: i.ti,
        v: q.v,
        lp: q.lp,
        pc: q.pc,
        value: fixed(value, 2),
        c: q.c,
      }));
      return ok({ exch, bskt, crt, tb, values });
    },
    GetContentBasket: (j) => {
      const list = info.contentBaskets[text(j, "exch") ?? ""];
      return list ? ok({ basketlists: list.map((basket) => ({ basket })) }) : notOk(NO_DATA);
    },
    GetContentList: (j) => {
      const exch = text(j, "exch") ?? "";
      const cond = CONDITIONS[text(j, "condition_name") ?? ""];
      if (!cond) return notOk("Invalid Input : condition_name");
      const basket = text(j, "basket");
      const members = basket
        ? basketMembers(basket, exch)
        : cat.all.filter((i) => i.exch === exch && i.instname === "EQ");
      const picked = (members ?? [])
        .map((i) => metrics(sb, i))
        .filter(cond.pick)
        .sort((a, b) => cond.key(b) - cond.key(a));
      if (!picked.length) return notOk(NO_DATA);
      return {
        json: picked.map((m) => ({
          exch: m.i.exch,
          tsym: m.i.tsym,
          token: m.i.token,
          lp: m.lp.toFixed(Number(m.i.pp)),
          c: m.i.c,
          h: m.h.toFixed(Number(m.i.pp)),
          l: m.l.toFixed(Number(m.i.pp)),
          ap: m.ap.toFixed(Number(m.i.pp)),
          v: String(m.v),
          ltt: m.ltt,
          pc: m.pc.toFixed(2),
          vp: fixed(m.vp, 2),
          avg_volume: String(m.avgVol),
          pri_chng_perc: fixed(m.twoDay, 2),
        })),
      };
    },
  });
});
