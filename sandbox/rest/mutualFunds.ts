import { loadData } from "../dataFiles";
import { registerModule } from "../registry";
import { addEndpoints, listReply, NO_DATA, notOk, ok, text } from "./common";

type Scheme = Record<string, string>;

/** The instalment counts are whole numbers in the reply, as the app's fund record takes them; the rest is text. */
function quoteOf(sc: Scheme): Record<string, unknown> {
  const { c: _c, sip_min_inst, sip_max_inst, ...fields } = sc;
  const count = (v: string | undefined) => (v === undefined ? undefined : Number(v));
  return { ...fields, sip_min_inst: count(sip_min_inst), sip_max_inst: count(sip_max_inst) };
}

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
      return ok(quoteOf(sc));
    },
  });
});
