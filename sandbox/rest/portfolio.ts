import { loadData } from "../dataFiles";
import { registerModule } from "../server";
import { addEndpoints, decimal, fixed, listReply, liveQuote, NO_DATA, notOk, text } from "./common";

type Scheme = Record<string, string>;

/** Positions (priced at the current quote), holdings and mutual-fund holdings. */
registerModule((sb) => {
  const schemes = loadData<Scheme[]>("mfschemes.json");
  addEndpoints(sb, {
    PositionBook: (_j, s) => {
      const rows = sb.state.books.of(s.actid).positions.map((p) => {
        const i = sb.state.catalog.get(String(p.exch), String(p.token));
        if (!i) return p;
        const lp = liveQuote(sb, i).lp;
        const net = decimal(p.netqty) ?? 0;
        const avg = decimal(p.netavgprc) ?? 0;
        const mult = (decimal(p.mult) ?? 1) * (decimal(p.prcftr) ?? 1);
        return { ...p, lp, urmtom: fixed(net * (Number(lp) - avg) * mult, 2) };
      });
      return listReply(rows);
    },
    Holdings: (j, s) => {
      const prd = text(j, "prd") ?? "C";
      if (prd !== "C") return notOk(NO_DATA);
      return listReply(sb.state.books.of(s.actid).holdings);
    },
    GetMFSSHoldInfo: (_j, s) => {
      const rows = [];
      for (const h of sb.state.books.of(s.actid).mfHoldings) {
        const sc = schemes.find((x) => x.token === h.scheme);
        if (!sc) continue;
        const { scheme: _s, ...rest } = h;
        rows.push({
          stat: "Ok",
          exch_tsym: [{ exch: sc.exch, tsym: sc.tsym, token: sc.token, cname: sc.cname, ti: sc.ti, pp: sc.pp }],
          dpqty: "0",
          colqty: "0",
          npoadqty: "0",
          usedqty: "0",
          c: sc.c,
          ...rest,
        });
      }
      return listReply(rows);
    },
  });
});
