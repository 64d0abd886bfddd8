import { loadData } from "../dataFiles";
import { registerModule } from "../server";
import { addEndpoints, listReply, NO_DATA, notOk, ok, text } from "./common";

type Scheme = Record<string, string>;

/** Fund order book, XSIP order book and scheme details. */
registerModule((sb) => {
  const schemes = loadData<Scheme[]>("mfschemes.json");
  const withScheme = (rows: Record<string, string>[]) =>
    rows
      .map(({ scheme, ...o }) => {
        const sc = schemes.find((x) => x.token === scheme);
        return sc ? { stat: "Ok", exch: sc.exch, tsym: sc.tsym, token: sc.token, cname: sc.cname, ...o } : undefined;
      })
      .filter((o) => o !== undefined)
      .reverse();
  addEndpoints(sb, {
    GetMFOrderBook: (_j, s) => listReply(withScheme(sb.state.books.of(s.actid).mfOrders)),
    XSIPOrderbook: (_j, s) => listReply(withScheme(sb.state.books.of(s.actid).xsipOrders)),
    GetQuotesMF: (j) => {
      const sc = schemes.find((x) => x.exch === text(j, "exch") && x.token === text(j, "token"));
      if (!sc) return notOk(NO_DATA);
      const { c: _c, ...fields } = sc;
      return ok(fields);
    },
  });
});
