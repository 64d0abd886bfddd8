import type { Instrument } from "../catalog";
import type { Sandbox } from "../registry";

/**
 * One instrument as the list replies give it ("SearchScrip" values, "MarketWatch" items): its identity and its
 * trading parameters.
 */
export function instrumentItem(sb: Sandbox, i: Instrument): Record<string, string> {
  const cat = sb.state.catalog;
  const item: Record<string, string> = {
    exch: i.exch,
    token: i.token,
    tsym: i.tsym,
    cname: i.cname,
    instname: i.instname,
    pp: i.pp,
    ls: i.ls,
    ti: i.ti,
  };
  if (i.expiry) item.optt = i.optt;
  if (i.weekly) item.weekly = i.weekly;
  const dn = cat.dname(i);
  if (dn) item.dname = dn;
  if (!cat.tradable(i)) item.nontrd = "1";
  return item;
}
