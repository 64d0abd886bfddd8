/*
 * Adds two test controls that write an account's books and an endpoint that lists its fund
 * holdings. Both controls change the shared books object in place, set its verbatim flag and then
 * report the change. The endpoint joins each fund holding to its scheme by token.
 */
import type { AccountBooks } from "../books";
import { loadData } from "../dataFiles";
import { registerModule } from "../registry";
import { addEndpoints, listReply } from "./common";
import { distinctShares, seededHolding, seededPosition } from "./portfolioSeed";

type Scheme = Record<string, string>;

/** The books a test may replace. */
const LIST_BOOKS = [
  "orders",
  "trades",
  "positions",
  "holdings",
  "gtt",
  "multiLeg",
  "mfHoldings",
  "mfOrders",
  "xsipOrders",
];

/** Test controls of the portfolio books, and the mutual-fund holdings. */
registerModule((sb) => {
  // An unknown uid serves as the account id itself. An empty uid throws even if actid is given,
  // since ?? skips only null and undefined.
  const actidOf = (a: Record<string, unknown>): string => {
    const uid = String(a.uid ?? a.actid ?? "");
    if (!uid) throw new Error("needs a uid");
    return sb.state.accounts.byUid(uid)?.actid ?? uid;
  };
  // The given lists replace the account's and are served as they stand (no pricing), malformed items included.
  sb.controls.actions.set("setBooks", (_sb, a) => {
    const books = sb.state.books.of(actidOf(a)) as unknown as Record<string, unknown> & AccountBooks;
    for (const [k, v] of Object.entries(a)) {
      if (k === "uid" || k === "actid") continue;
      if (!LIST_BOOKS.includes(k) || !Array.isArray(v)) throw new Error(`setBooks: ${k} is not a list of a book`);
      // Copied so that later edits to the caller's list cannot reach the books.
      books[k] = structuredClone(v);
    }
    books.verbatim = true;
    sb.state.books.changed(actidOf(a));
    return { ok: true };
  });
  // A large portfolio on distinct instruments that tick: {uid, positions: n, holdings: m}.
  sb.controls.actions.set("seedPortfolio", (_sb, a) => {
    const actid = actidOf(a);
    // Missing or negative counts become 0 and fractions are cut: 2.7 gives 2.
    const np = Math.max(0, Math.trunc(Number(a.positions ?? 0)));
    const nh = Math.max(0, Math.trunc(Number(a.holdings ?? 0)));
    // Drawn in one call so that no instrument lands in both lists.
    const shares = distinctShares(sb.state.catalog, np + nh);
    const books = sb.state.books.of(actid);
    const prds = ["I", "C"];
    books.positions = shares.slice(0, np).map((i, n) => seededPosition(i, n, actid, prds[n % prds.length]));
    books.holdings = shares.slice(np).map(seededHolding);
    // Undoes the flag an earlier setBooks may have left.
    books.verbatim = false;
    sb.state.books.changed(actid);
    const key = (i: { exch: string; token: string }) => `${i.exch}|${i.token}`;
    return { positions: shares.slice(0, np).map(key), holdings: shares.slice(np).map(key) };
  });
  const schemes = loadData<Scheme[]>("mfschemes.json");
  addEndpoints(sb, {
    GetMFSSHoldInfo: (_j, s) => {
      const rows = [];
      for (const h of sb.state.books.of(s.actid).mfHoldings) {
        const sc = schemes.find((x) => x.token === h.scheme);
        // A holding whose scheme is not in the data file is left out.
        if (!sc) continue;
        const { scheme: _s, ...rest } = h;
        // The holding's own fields are spread last and override the "0" defaults.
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
