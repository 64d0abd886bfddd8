/*
 * Answers instrument search, security information, index lists and quotes from the sandbox's
 * catalogue. Registration adds the four endpoints to a sandbox; each reads its request fields,
 * looks up instruments and builds a reply of string fields. Security information and quotes both
 * draw on the live quote, which keeps their price limits in step. Nothing is stored between
 * requests: the generated depth is hashed from the seed and the instrument, so it needs no memory
 * to stay stable.
 */
import { hashFraction, type Instrument } from "../catalog";
import { registerModule, type Sandbox } from "../registry";
import { addEndpoints, decoded, liveQuote, NO_DATA, notOk, ok, segmentOf, text } from "./common";
import { instrumentItem } from "./instrumentItem";

/** Freeze quantities of the derivatives the sandbox lists, by underlying; others take a large default. */
const FREEZE: Record<string, string> = { NIFTY: "1800", BANKNIFTY: "900", CRUDEOIL: "10000", GOLD: "1200" };

/** Most units one order of a contract may carry; only contracts with an expiry have one. */
export function freezeQty(i: Instrument): string {
  // The default is twenty lots: a contract with a lot of 30 that the table does not name gets
  // "600".
  return FREEZE[i.symname] ?? String(Number(i.ls) * 20);
}
/**
 * Looked up by symbol for MCX contracts only; a commodity missing here falls back to "UNITS".
 */
const TRADE_UNITS: Record<string, string> = { CRUDEOIL: "BBL", GOLD: "10 GRMS", SILVER: "KGS", NATURALGAS: "MMBTU" };

/**
 * Builds the fields common to all instruments first, then adds the optional ones only where they
 * apply, so a client can tell by a key's absence that it has no meaning for the instrument.
 */
function securityInfo(sb: Sandbox, i: Instrument): Record<string, string> {
  const cat = sb.state.catalog;
  // Whatever is not on NSE or BSE counts as a derivative here, MCX included; this only selects the
  // margin figures below.
  const der = i.exch !== "NSE" && i.exch !== "BSE";
  const band = cat.circuit(i);
  const info: Record<string, string> = {
    exch: i.exch,
    tsym: i.tsym,
    cname: i.cname,
    symname: i.symname,
    seg: segmentOf(i.exch),
    instname: i.instname,
    optt: i.optt,
    ti: i.ti,
    ls: i.ls,
    pp: i.pp,
    mult: i.mult,
    prcftr_d: "(1 / 1 ) * (1 / 1)",
    prcunt: i.exch === "MCX" ? (TRADE_UNITS[i.symname] ?? "UNITS") : "INR",
    prcqqty: "1",
    trdunt: i.exch === "MCX" ? (TRADE_UNITS[i.symname] ?? "UNITS") : "UNITS",
    delunt: i.exch === "MCX" ? (TRADE_UNITS[i.symname] ?? "UNITS") : "UNITS",
    gsmind: "0",
    elmbmrg: der ? "0.00" : "3.50",
    elmsmrg: der ? "0.00" : "3.50",
    addbmrg: "0.00",
    addsmrg: "0.00",
    splbmrg: "0.00",
    splsmrg: "0.00",
    delmrg: "0.00",
    tenmrg: "0.00",
    varmrg: der ? "0.00" : "12.50",
    elmmrg: der ? "3.00" : "3.50",
    expmrg: der ? "3.50" : "0.00",
    token: i.token,
  };
  if (i.isin) info.isin = i.isin;
  // The circuit band only decides whether limits are shown; a spread contract ("DS") gets them
  // even without one.
  if (band || i.optt === "DS") {
    // The live limits, so that security information and quotes agree.
    const q = liveQuote(sb, i);
    Object.assign(info, { uc: q.uc, lc: q.lc });
  }
  const dn = cat.dname(i);
  if (dn) info.dname = dn;
  if (i.weekly) info.weekly = i.weekly;
  if (i.ord_msg) info.ord_msg = i.ord_msg;
  if (!cat.tradable(i)) info.nontrd = "1";
  if (i.expiry) {
    Object.assign(info, {
      exd: i.expiry,
      last_trd_d: i.expiry,
      frzqty: freezeQty(i),
    });
    if (i.exch === "MCX") Object.assign(info, { tenstrd: i.expiry, tenendd: i.expiry });
  }
  if (i.strprc) Object.assign(info, { strprc: i.strprc, exestrd: i.expiry ?? "", exeendd: i.expiry ?? "" });
  // The underlying comes as "exchange|token", for example "NSE|26000", and is split into its two
  // reply fields.
  const und = cat.underlying(i);
  if (und) {
    const [und_exch, und_tk] = und.split("|");
    Object.assign(info, { und_exch, und_tk });
  }
  return info;
}

/** Five levels of depth around the last price, on the tick grid, with stable quantities. */
function depth(sb: Sandbox, i: Instrument, lp: number): Record<string, string> {
  const t = Number(i.ti);
  const dp = Number(i.pp);
  const ls = Number(i.ls);
  const d: Record<string, string> = {};
  let tbq = 0;
  let tsq = 0;
  for (let n = 1; n <= 5; n++) {
    // The level and the purpose k are part of the hashed text, so quantities and order counts
    // differ from each other but repeat on the next request.
    const r = (k: number) => hashFraction(`${sb.state.seed}:${i.exch}|${i.token}:d${n}:${k}`);
    // Quantities are whole lots: a fraction of 0.5 with a lot of 75 gives 75 × (1 + 20) = 1575.
    const bq = ls * (1 + Math.floor(r(1) * 40));
    const sq = ls * (1 + Math.floor(r(2) * 40));
    tbq += bq;
    tsq += sq;
    // Level n lies n ticks from the last price: at 100.00 with a tick of 0.05, bp1 is 99.95 and
    // sp1 100.05. The maximum stops a bid falling below one tick, as level 2 would at a price of
    // 0.10.
    Object.assign(d, {
      [`bp${n}`]: Math.max(t, lp - t * n).toFixed(dp),
      [`sp${n}`]: (lp + t * n).toFixed(dp),
      [`bq${n}`]: String(bq),
      [`sq${n}`]: String(sq),
      [`bo${n}`]: String(1 + Math.floor(r(3) * 12)),
      [`so${n}`]: String(1 + Math.floor(r(4) * 12)),
    });
  }
  // The totals are 25 times the sum of the five levels, so they exceed the depth shown.
  return { ...d, tbq: String(tbq * 25), tsq: String(tsq * 25) };
}

/** Instrument search, security information, index lists and quotes over sandbox/data/instruments.json. */
registerModule((sb) => {
  const cat = sb.state.catalog;
  // A missing or empty exchange or token finds nothing; trimming allows for spaces around the "|"
  // between two legs.
  const find = (exch: string | undefined, token: string | undefined) =>
    exch && token ? cat.get(exch, token.trim()) : undefined;
  addEndpoints(sb, {
    GetSecurityInfo: (j) => {
      const exch = text(j, "exch");
      const token = text(j, "token") ?? "";
      // A spread contract is asked for by its two legs' tokens joined with "|".
      if (token.includes("|")) {
        const legs = token.split("|").map((t) => find(exch, t));
        if (legs.length !== 2 || !legs[0] || !legs[1]) return notOk(NO_DATA);
        // A listed spread of these legs answers as itself, with its own band; any other pair as its first leg.
        const [t1, t2] = [legs[0].token, legs[1].token];
        // The legs must match in the order asked: the same two tokens reversed do not find the
        // listed spread.
        const spread = cat.all.find((i) => i.exch === exch && i.optt === "DS" && i.token1 === t1 && i.token2 === t2);
        if (spread) return ok({ ...securityInfo(sb, spread), token });
        // The later keys replace the first leg's own symbol, token and option type, so the reply
        // carries the token pair exactly as it was requested.
        return ok({ ...securityInfo(sb, legs[0]), tsym: `${legs[0].tsym}-${legs[1].tsym}`, token, optt: "DS" });
      }
      const i = find(exch, token);
      return i ? ok(securityInfo(sb, i)) : notOk(NO_DATA);
    },
    SearchScrip: (j) => {
      const stext = decoded(text(j, "stext")) ?? "";
      // An empty exchange becomes undefined, which means no exchange filter.
      const found = cat.search(stext, text(j, "exch") || undefined);
      // An instrument that does not exist is answered with 404, which the daily basket clean-up relies on.
      if (!found.length) return notOk(NO_DATA, 404);
      const values = found.map((i) => instrumentItem(sb, i));
      return ok({ values });
    },
    GetIndexList: (j) => {
      const exch = text(j, "exch");
      const values = cat.all
        .filter((i) => i.exch === exch && i.instname === "INDEX")
        .map((i) => ({ idxname: i.tsym, token: i.token }));
      return values.length ? ok({ values }) : notOk(NO_DATA);
    },
    GetQuotes: (j) => {
      const i = find(text(j, "exch"), text(j, "token"));
      if (!i) return notOk(NO_DATA);
      const q = liveQuote(sb, i);
      const head: Record<string, string> = {
        exch: i.exch,
        tsym: i.tsym,
        cname: i.cname,
        symname: i.symname,
        seg: segmentOf(i.exch),
        instname: i.instname,
        pp: i.pp,
        ls: i.ls,
        ti: i.ti,
        mult: i.mult,
        prcftr_d: "(1 / 1 ) * (1 / 1)",
        token: i.token,
      };
      if (i.isin) head.isin = i.isin;
      // The limits are taken out of the quote and put back only for an instrument with a circuit
      // band.
      const { uc, lc, ...rest } = q;
      const band = cat.circuit(i) ? { uc, lc } : {};
      // Depth is made up only for a tradable instrument whose quote brings no bids; it is spread
      // last below, so it would otherwise overwrite the quote's own levels.
      const book = !cat.tradable(i) || q.bp1 !== undefined ? {} : depth(sb, i, Number(q.lp));
      return ok({ ...head, ...rest, ...band, ...book });
    },
  });
});
