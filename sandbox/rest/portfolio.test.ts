/*
 * Reads the position book, holdings and fund holdings through the sandbox's endpoints and checks
 * figures, text types and refusals. It also drives two controls, one that replaces an account's
 * books and one that fills them with generated rows. One sandbox and one DEMO1 session serve the
 * whole run, so a changed price or book stays for later tests. The tests that overwrite books
 * therefore use DEMO3 and DEMO4 and leave DEMO1 as seeded.
 */
import { afterAll, beforeAll, expect, test } from "vitest";
import { HoldingsData } from "../../src/model/HoldingsData";
import { MFHoldingsData } from "../../src/model/MFHoldingsData";
import { PositionsData } from "../../src/model/PositionsData";
import { startTestSandbox, type TestSandbox } from "../../test/kits/restTestKit";
import { NO_DATA } from "./common";

let t: TestSandbox;
let k: string;
beforeAll(async () => {
  t = await startTestSandbox();
  k = await t.session("DEMO1");
});
afterAll(() => t.sb.close());

test("positions are priced at the current quote, with the unrealised profit worked out from it", async () => {
  // The price must be set before the book is read: (26148.70 - 26048.70) * 75 = 7500.00, the
  // profit expected below.
  t.sb.feed?.market.setPrice("NFO|35001", 26148.7);
  const rows = (await t.post("PositionBook", { uid: "DEMO1", actid: "DEMO1" }, k)).body;
  const fut = rows.find((p: { tsym: string }) => p.tsym === "NIFTY31DEC26F");
  expect(fut).toMatchObject({ netqty: "75", netavgprc: "26048.70", lp: "26148.70", urmtom: "7500.00" });
  // Symbol and product together pick the row. Five bought and five sold leave a net of 0, so the
  // profit appears as realised.
  const closed = rows.find((p: { tsym: string; prd: string }) => p.tsym === "TCS-EQ" && p.prd === "I");
  expect(closed).toMatchObject({ netqty: "0", rpnl: "119.00", daybuyqty: "5", daysellqty: "5" });
  // Net quantity is day plus carried buys, less day plus carried sells. The symbol is passed as
  // the message so that a failure names its row.
  for (const p of rows) {
    const net = Number(p.daybuyqty) + Number(p.cfbuyqty) - Number(p.daysellqty) - Number(p.cfsellqty);
    expect(Number(p.netqty), p.tsym).toBe(net);
  }
});

test("holdings: every quantity field as text; only the delivery product has holdings", async () => {
  const rows = (await t.post("Holdings", { uid: "DEMO1", actid: "DEMO1", prd: "C" }, k)).body;
  // Keeps the loop from passing on an empty list; a refusal object has no length and fails here
  // too.
  expect(rows.length).toBeGreaterThan(3);
  for (const h of rows) {
    expect(h.exch_tsym[0]).toMatchObject({ exch: "NSE", tsym: expect.stringMatching(/-EQ$/) });
    for (const q of [
      "holdqty",
      "dpqty",
      "btstqty",
      "usedqty",
      "trdqty",
      "npoadqty",
      "npoadt1qty",
      "sell_amt",
      "upldprc",
    ])
      expect(typeof h[q], q).toBe("string");
  }
  expect((await t.post("Holdings", { uid: "DEMO1", actid: "DEMO1", prd: "I" }, k)).body.emsg).toBe(NO_DATA);
});

// An undefined list marks a product without holdings. The symbols are compared in order, so the
// sequence of the rows matters as well.
test.each([
  ["C", ["M&M-EQ", "WIPRO-EQ"]],
  ["F", ["LT-EQ", "TITAN-EQ"]],
  ["I", undefined],
])("holdings per product: DEMO7 asks %s", async (prd, symbols) => {
  const k7 = await t.session("DEMO7");
  const body = (await t.post("Holdings", { uid: "DEMO7", actid: "DEMO7", prd }, k7)).body;
  if (symbols === undefined) expect(body).toEqual({ stat: "Not_Ok", emsg: NO_DATA });
  else expect(body.map((h: { exch_tsym: { tsym: string }[] }) => h.exch_tsym[0].tsym)).toEqual(symbols);
});

test("setBooks serves the given items as they stand, odd ones included, and leaves other accounts alone", async () => {
  // A bare string and a numeric tsym show that items are neither checked nor dropped, and the
  // fixed lp would show up any repricing.
  const positions = [{ exch: "NSE", token: "22", tsym: "X-EQ", netqty: "1", lp: "5" }, "junk", { tsym: 7 }];
  const holdings = [
    { exch_tsym: [{ exch: "NSE", token: "22", tsym: "X-EQ" }], holdqty: "3", prd: "F" },
    { holdqty: "1" },
  ];
  expect(await t.control("setBooks", { uid: "DEMO3", positions, holdings })).toEqual({ ok: true });
  const k3 = await t.session("DEMO3");
  const ask = async (endpoint: string, prd?: string) =>
    (await t.post(endpoint, { uid: "DEMO3", actid: "DEMO3", prd }, k3)).body;
  expect(await ask("PositionBook")).toEqual(positions);
  // Only the first holding carries a product, F. The second has none and is expected under C.
  expect(await ask("Holdings", "F")).toEqual([holdings[0]]);
  expect(await ask("Holdings", "C")).toEqual([holdings[1]]);
  // Only the positions are emptied here; an empty book answers with the no-data refusal, not with
  // an empty list.
  expect(await t.control("setBooks", { uid: "DEMO3", positions: [] })).toEqual({ ok: true });
  expect((await ask("PositionBook")).emsg).toBe(NO_DATA);
  expect((await t.post("PositionBook", { uid: "DEMO1", actid: "DEMO1" }, k)).body.length).toBeGreaterThan(3);
});

test("seedPortfolio: rows on distinct instruments, made ones when the catalogue is short, and they tick", async () => {
  const seeded = await t.control("seedPortfolio", { uid: "DEMO4", positions: 60, holdings: 40 });
  const keys = [...seeded.positions, ...seeded.holdings];
  // 60 + 40 keys make a set of 100 only if no instrument repeats, within a list or across the two.
  expect([seeded.positions.length, seeded.holdings.length, new Set(keys).size]).toEqual([60, 40, 100]);
  const k4 = await t.session("DEMO4");
  const positions = (await t.post("PositionBook", { uid: "DEMO4", actid: "DEMO4" }, k4)).body;
  const holdings = (await t.post("Holdings", { uid: "DEMO4", actid: "DEMO4", prd: "C" }, k4)).body;
  expect(positions.map((p: { exch: string; token: string }) => `${p.exch}|${p.token}`)).toEqual(seeded.positions);
  expect(
    holdings.map(
      (h: { exch_tsym: { exch: string; token: string }[] }) => `${h.exch_tsym[0].exch}|${h.exch_tsym[0].token}`,
    ),
  ).toEqual(seeded.holdings);
  // Every row reads as the app's record, and each position's quantities add up.
  for (const p of positions) {
    // Carried quantities are left out because the seeding fills only the day's buys and sells.
    const net = Number(p.daybuyqty) - Number(p.daysellqty);
    expect(Number(p.netqty), p.tsym).toBe(net);
    expect(PositionsData.fromJson(p).tsym).toBe(p.tsym);
  }
  for (const h of holdings) expect(HoldingsData.fromJson(h).holdqty).toBe(h.holdqty);
  // A made instrument is priced and trades on the market.
  const last = seeded.holdings[seeded.holdings.length - 1] as string;
  // Made instruments are appended after the catalogue's own, so the last holding is a made one
  // whenever the catalogue runs short.
  const market = t.sb.feed?.market;
  const before = market?.quote(last)?.ltp;
  expect(before).toBeGreaterThan(0);
  // One step may leave the price where it was, so up to 20 are tried, stopping at the first
  // change.
  for (let i = 0; i < 20 && market?.quote(last)?.ltp === before; i++) market?.step(last);
  expect(market?.quote(last)?.ltp).not.toBe(before);
});

test("fund holdings name their scheme in exch_tsym", async () => {
  const rows = (await t.post("GetMFSSHoldInfo", { uid: "DEMO1", actid: "DEMO1", prd: "C" }, k)).body;
  expect(rows[0].exch_tsym[0]).toMatchObject({ exch: "BSTAR", token: "1001", pp: "4" });
  expect(rows[0]).toMatchObject({ holdqty: "152.342", upload_prc: "98.4400" });
  // An account without fund rows gets a refusal.
  const k3 = await t.session("DEMO3");
  expect((await t.post("GetMFSSHoldInfo", { uid: "DEMO3", actid: "DEMO3", prd: "C" }, k3)).body.stat).toBe("Not_Ok");
});

test("positions, holdings and fund holdings read as the app's records", async () => {
  const post = async (endpoint: string) => (await t.post(endpoint, { uid: "DEMO1", actid: "DEMO1", prd: "C" }, k)).body;
  const positions = await post("PositionBook");
  const holder = new PositionsData();
  // Called for its side effect: it fills tokenList, which is checked next.
  holder.subscriptionString(positions);
  expect(holder.tokenList.length).toBeGreaterThan(0);
  // The method is passed to map detached from its class, so it must not depend on "this".
  expect(positions.map(PositionsData.fromJson).every((p: PositionsData) => typeof p.netqty === "string")).toBe(true);
  const holdings = (await post("Holdings")).map(HoldingsData.fromJson);
  // Nothing is asserted on the result; the call only has to accept these records without throwing.
  new HoldingsData().subscriptionString(holdings);
  expect(holdings.every((h: HoldingsData) => typeof h.exch_tsym?.[0]?.token === "string")).toBe(true);
  const funds = (await post("GetMFSSHoldInfo")).map(MFHoldingsData.fromJson);
  // The endpoint sends no nav with the scheme, so the record must leave it undefined.
  expect(funds.every((f: MFHoldingsData) => typeof f.holdqty === "string" && f.exch_tsym?.[0]?.nav === undefined)).toBe(
    true,
  );
});
