/*
 * Asks the instrument endpoints for searches, security information, quotes and index lists, and
 * checks the replies against known entries of the catalogue. One sandbox and one DEMO1 session
 * serve the whole run, so the price set in the quotes test stays in force for the tests after it.
 * The last test feeds raw replies to the app's own model classes, to show that both sides agree on
 * the field names.
 */
import { afterAll, beforeAll, expect, test } from "vitest";
import { IndexData } from "../../src/model/IndexData";
import { SearchData } from "../../src/model/SearchData";
import { startTestSandbox, type TestSandbox } from "../../test/kits/restTestKit";
import { NO_DATA } from "./common";

let t: TestSandbox;
let k: string;
beforeAll(async () => {
  t = await startTestSandbox();
  k = await t.session("DEMO1");
});
afterAll(() => t.sb.close());

/**
 * Without an exchange the field is left out altogether, which searches across exchanges.
 */
const search = (stext: string, exch?: string) =>
  t.post("SearchScrip", exch ? { uid: "DEMO1", stext, exch } : { uid: "DEMO1", stext }, k);

test("search: the exact symbol first, exchange filter, encoded text, lower case", async () => {
  const all = (await search("reliance")).body.values;
  expect(all[0].tsym).toBe("RELIANCE-EQ");
  expect(all.map((v: { exch: string }) => v.exch)).toContain("NFO");
  const bse = (await search("RELIANCE", "BSE")).body.values;
  // The complete record is compared, so an additional field in a search result fails here too.
  expect(bse).toEqual([
    {
      exch: "BSE",
      token: "500325",
      tsym: "RELIANCE",
      cname: "RELIANCE INDUSTRIES LTD",
      instname: "EQ",
      pp: "2",
      ls: "1",
      ti: "0.05",
    },
  ]);
  // The endpoint decodes the text before it searches: %26 stands for the ampersand, and %20 below
  // for a space.
  expect((await search("M%26M")).body.values[0].tsym).toBe("M&M-EQ");
  const opt = (await search("NIFTY%2031DEC26%2026000", "NFO")).body.values;
  // Without CE or PE in the text both options of the strike match, the call first.
  expect(opt.map((v: { tsym: string }) => v.tsym)).toEqual(["NIFTY31DEC26C26000", "NIFTY31DEC26P26000"]);
  expect(opt[0]).toMatchObject({ optt: "CE", dname: "NIFTY 31DEC26 26000 CE" });
});

test("search: an index is marked not tradable; no match answers 404", async () => {
  expect((await search("Nifty Bank", "NSE")).body.values[0]).toMatchObject({ token: "26009", nontrd: "1" });
  // The status is compared along with the body, because an empty search answers 404.
  expect(await search("NOSUCHSCRIP")).toEqual({ status: 404, body: { stat: "Not_Ok", emsg: NO_DATA } });
});

test("security information of an option names its expiry, strike and underlying", async () => {
  const r = (await t.post("GetSecurityInfo", { uid: "DEMO1", exch: "NFO", token: "35009" }, k)).body;
  expect(r).toMatchObject({ stat: "Ok", seg: "DER", instname: "OPTIDX", exd: "31-DEC-2026", strprc: "26000.00" });
  // The underlying's exchange and token are two fields cut from one "NSE|26000" key; 1800 is
  // NIFTY's entry in the freeze table.
  expect(r).toMatchObject({ und_exch: "NSE", und_tk: "26000", frzqty: "1800" });
  const eq = (await t.post("GetSecurityInfo", { uid: "DEMO1", exch: "NSE", token: "2885" }, k)).body;
  expect(eq).toMatchObject({ seg: "EQT", isin: "INE002A01018" });
  // Fields that do not apply are absent from the reply, not sent empty.
  expect(eq.exd).toBeUndefined();
  expect(eq.ord_msg).toBeUndefined();
  const flagged = (await t.post("GetSecurityInfo", { uid: "DEMO1", exch: "NSE", token: "11915" }, k)).body;
  expect(flagged.ord_msg).toMatch(/^YESBANK-EQ is under additional surveillance/);
  expect((await t.post("GetSecurityInfo", { uid: "DEMO1", exch: "NSE", token: "9" }, k)).body.stat).toBe("Not_Ok");
});

test("quotes agree with the market feed; limits of security information too", async () => {
  // Moves the price in the feed's market, so the quote below shows whether REST reads from the
  // same source.
  t.sb.feed?.market.setPrice("NSE|2885", 1430);
  const q = (await t.post("GetQuotes", { uid: "DEMO1", exch: "NSE", token: "2885" }, k)).body;
  expect(q).toMatchObject({ stat: "Ok", lp: "1430.00", c: "1418.60", tsym: "RELIANCE-EQ" });
  expect(Number(q.bp1)).toBeLessThan(1430);
  const s = (await t.post("GetSecurityInfo", { uid: "DEMO1", exch: "NSE", token: "2885" }, k)).body;
  // Both endpoints take their limits from the live quote and must not drift apart.
  expect([s.uc, s.lc]).toEqual([q.uc, q.lc]);
});

test("index lists by exchange; none for MCX", async () => {
  const nse = (await t.post("GetIndexList", { uid: "DEMO1", exch: "NSE" }, k)).body.values;
  expect(nse.slice(0, 2)).toEqual([
    { idxname: "Nifty 50", token: "26000" },
    { idxname: "Nifty Bank", token: "26009" },
  ]);
  expect((await t.post("GetIndexList", { uid: "DEMO1", exch: "BSE" }, k)).body.values[0].idxname).toBe("SENSEX");
  // An exchange without indices gets a refusal, not an empty list.
  expect((await t.post("GetIndexList", { uid: "DEMO1", exch: "MCX" }, k)).body.stat).toBe("Not_Ok");
});

test("search results and index lists read as the app's records", async () => {
  const results = (await search("NIFTY")).body.values.map(SearchData.fromJson);
  // Needed because every() is true for an empty array, so the next check alone would pass without
  // any results.
  expect(results.length).toBeGreaterThan(0);
  expect(results.every((r: SearchData) => typeof r.token === "string" && r.alreadyAdded === false)).toBe(true);
  const section = new IndexData();
  section.addData((await t.post("GetIndexList", { uid: "DEMO1", exch: "NSE" }, k)).body.values);
  expect(section.indexItems.length).toBeGreaterThan(0);
  expect(section.indexItems.every((i) => typeof i.idxname === "string" && typeof i.token === "string")).toBe(true);
});
