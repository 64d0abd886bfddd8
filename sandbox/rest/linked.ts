import type { Instrument } from "../catalog";
import { registerModule, type Sandbox } from "../registry";
import { addEndpoints, decimal, decoded, liveQuote, NO_DATA, notOk, ok, text } from "./common";

export const INVALID_TOKEN = "Invalid Input : Invalid Token";
export const INVALID_TSYM = "Invalid Input : Invalid Trading Symbol";
export const INVALID_COUNT = "Invalid Input : Invalid Strike Count";
export const INVALID_STRIKE = "Invalid Input : Invalid Strike Price";
/** Most strikes a chain request may ask for on each side. */
const MAX_COUNT = 100;

/** Strikes each side that the chain answers with in place of the request's "cnt", set by a test control. */
const widths = new WeakMap<Sandbox, number>();

/** A listing or future as "GetLinkedScrips" names it; futures also carry their expiry. */
function linkedEntry(i: Instrument, withExpiry: boolean): Record<string, string> {
  const e: Record<string, string> = { exch: i.exch, token: i.token, tsym: i.tsym, ti: i.ti, pp: i.pp, ls: i.ls };
  if (withExpiry && i.expiry) e.exd = i.expiry;
  return e;
}

/** One contract of an option chain, with the keys the chain pages read. */
function chainItem(sb: Sandbox, i: Instrument): Record<string, string> {
  return {
    exch: i.exch,
    token: i.token,
    tsym: i.tsym,
    dname: sb.state.catalog.dname(i) ?? i.tsym,
    optt: i.optt,
    strprc: i.strprc ?? "",
    pp: i.pp,
    ti: i.ti,
    ls: i.ls,
  };
}

/** The price a chain centres on when the request names none ("0.0"): the underlying's last price. */
function underlyingPrice(sb: Sandbox, contract: Instrument): number | undefined {
  const cat = sb.state.catalog;
  const key = cat.underlyingKey(contract.symname);
  const [exch, token] = key ? key.split("|") : [];
  const u = exch && token ? cat.get(exch, token) : undefined;
  return u ? decimal(liveQuote(sb, u).lp) : undefined;
}

/** Listings of the same security, futures and option expiries ("GetLinkedScrips") and option chains. */
registerModule((sb) => {
  const cat = sb.state.catalog;
  addEndpoints(sb, {
    GetLinkedScrips: (j) => {
      const exch = text(j, "exch");
      const token = text(j, "token")?.trim();
      const i = exch && token ? cat.get(exch, token) : undefined;
      if (!i) return notOk(INVALID_TOKEN);
      const { equls, fut, opt_exp } = cat.linked(i);
      if (!equls.length && !fut.length && !opt_exp.length) return notOk(NO_DATA);
      const reply: Record<string, unknown> = {};
      if (equls.length) reply.equls = equls.map((e) => linkedEntry(e, false));
      if (fut.length) reply.fut = fut.map((f) => linkedEntry(f, true));
      if (opt_exp.length) reply.opt_exp = opt_exp.map((o) => ({ exd: o.expiry, exch: o.exch, tsym: o.tsym }));
      return ok(reply);
    },
    GetOptionChain: (j) => {
      const exch = text(j, "exch");
      const tsym = decoded(text(j, "tsym"));
      const contract = exch && tsym ? cat.byTsym(exch, tsym) : undefined;
      if (!contract) return notOk(INVALID_TSYM);
      const cnt = decimal(text(j, "cnt"));
      if (cnt === undefined || !Number.isInteger(cnt) || cnt < 1 || cnt > MAX_COUNT) return notOk(INVALID_COUNT);
      const asked = decimal(text(j, "strprc"));
      if (asked === undefined || asked < 0) return notOk(INVALID_STRIKE);
      const centre = asked > 0 ? asked : underlyingPrice(sb, contract);
      const chain = centre === undefined ? undefined : cat.optionChain(contract, centre, widths.get(sb) ?? cnt);
      if (!chain?.length) return notOk(NO_DATA);
      return ok({ values: chain.map((c) => chainItem(sb, c)) });
    },
  });

  sb.controls.actions.set("optionChainWidth", (_sb, a) => {
    // A count of 0 (or none) gives the requests' own counts back.
    const cnt = Number(a.cnt ?? 0);
    if (!Number.isInteger(cnt) || cnt < 0 || cnt > MAX_COUNT) return { ok: false, error: `cnt 0 to ${MAX_COUNT}` };
    if (cnt === 0) widths.delete(sb);
    else widths.set(sb, cnt);
    return { ok: true };
  });
});
