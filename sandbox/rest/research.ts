import { hashFraction, type Instrument } from "../catalog";
import { loadData } from "../dataFiles";
import { registerModule, type Sandbox } from "../registry";
import { addEndpoints, decoded, fixed, NO_DATA, notOk, ok, text } from "./common";
import { metrics } from "./marketInfo";

/** One company's research data: its master record and, per statement endpoint, the reply's year list. */
interface CompanyData {
  master: Record<string, unknown>;
  statements: Record<string, Record<string, unknown>>;
}

/** The statement endpoints, answered from the companies' data file. */
export const STATEMENT_ENDPOINTS = [
  "CDGetConsolidatedBalanceSheet",
  "CDGetStandaloneBalanceSheet",
  "CDGetConsolidatedPnl",
  "CDGetStandalonePnl",
  "CDGetConsolidatedAggFinData",
  "CDGetStandaloneAggFinData",
  "CDGetConsolidatedKeyFinRatio",
] as const;

const RESEARCH_EXCHANGES = ["NSE", "BSE"];

function equity(i: Instrument | undefined): i is Instrument {
  return i !== undefined && RESEARCH_EXCHANGES.includes(i.exch) && i.instname !== "INDEX";
}

/**
 * Period highs, lows and closes around the day's quote (the 52-week range is the quote's own) and the floor pivots
 * the screeners use. Prices move with the market, the periods' shape is fixed per instrument.
 */
export function technicals(sb: Sandbox, i: Instrument): Record<string, string> {
  const m = metrics(sb, i);
  const r = (k: number) => hashFraction(`${sb.state.seed}:${i.exch}|${i.token}:tech${k}`);
  const p = (n: number) => fixed(n, Number(i.pp) || 2);
  const out: Record<string, string> = { stat: "OK" };
  const periods: [string, number][] = [
    ["wk1", 0.03],
    ["wk2", 0.05],
    ["mnth1", 0.08],
    ["mnth3", 0.15],
  ];
  periods.forEach(([name, spread], n) => {
    const high = Math.max(m.lp, m.c) * (1 + spread * r(n * 3 + 1));
    const low = Math.min(m.lp, m.c) * (1 - spread * r(n * 3 + 2));
    out[`${name}_h`] = p(high);
    out[`${name}_l`] = p(low);
    out[`${name}_c`] = p(low + (high - low) * r(n * 3 + 3));
  });
  out.wk52_h = p(Math.max(m.h52, m.lp));
  out.wk52_l = p(Math.min(m.l52, m.lp));
  out.wk52_c = p(m.l52 + (m.h52 - m.l52) * r(13));
  out.sup_3 = p(m.piv.s3);
  out.sup_2 = p(m.piv.s2);
  out.sup_1 = p(m.piv.s1);
  out.pivot_point = p(m.piv.p);
  out.res_1 = p(m.piv.r1);
  out.res_2 = p(m.piv.r2);
  out.res_3 = p(m.piv.r3);
  return out;
}

/** Technicals and pivots, and the company data of a few NSE/BSE companies (both listings answer the same). */
registerModule((sb) => {
  const companies = loadData<Record<string, CompanyData>>("research.json");
  const cat = sb.state.catalog;
  const companyOf = (j: Record<string, unknown>): CompanyData | undefined => {
    const i = cat.get(text(j, "exch") ?? "", text(j, "token") ?? "");
    return equity(i) ? companies[i.symname] : undefined;
  };
  addEndpoints(sb, {
    GetTechnicals: (j) => {
      const tsym = decoded(text(j, "tsym"));
      const i = tsym === undefined ? undefined : cat.byTsym(text(j, "exch") ?? "", tsym);
      return equity(i) ? { json: technicals(sb, i) } : notOk(NO_DATA);
    },
    CDGetCompanyMaster: (j) => {
      const c = companyOf(j);
      return c ? ok(c.master) : notOk(NO_DATA);
    },
    ...Object.fromEntries(
      STATEMENT_ENDPOINTS.map((endpoint) => [
        endpoint,
        (j: Record<string, unknown>) => {
          const list = companyOf(j)?.statements[endpoint];
          return list ? ok(list) : notOk(NO_DATA);
        },
      ]),
    ),
  });
});
