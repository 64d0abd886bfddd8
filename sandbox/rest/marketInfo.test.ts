/*
 * Checks the top lists, screener lists and basket names that the sandbox serves, first as raw
 * replies and then through the app's own record classes. One sandbox and one session serve all the
 * tests, so a price set in one of them can still affect the market data seen by the next.
 */
import { afterAll, beforeAll, expect, test } from "vitest";
import { AnalysisData } from "../../src/model/AnalysisData";
import { MarketMoversData } from "../../src/model/MarketMoversData";
import { MarketMoversList } from "../../src/model/MarketMoversList";
import { startTestSandbox, type TestSandbox } from "../../test/kits/restTestKit";

let t: TestSandbox;
let k: string;
beforeAll(async () => {
  t = await startTestSandbox();
  k = await t.session("DEMO1");
});
afterAll(() => t.sb.close());

/**
 * With the LTP criterion, "T" is expected to give the largest change first and "B" the smallest.
 */
const top = (tb: string, crt: string) => t.post("TopList", { uid: "DEMO1", exch: "NSE", tb, bskt: "NSEALL", crt }, k);

test("top-list names per exchange; baskets begin with the exchange code", async () => {
  const r = (await t.post("TopListName", { uid: "DEMO1", exch: "NSE" }, k)).body;
  expect(r.values.every((v: { bskt: string }) => v.bskt.startsWith("NSE"))).toBe(true);
  // An exchange without top lists gets a refusal, not an empty list.
  expect((await t.post("TopListName", { uid: "DEMO1", exch: "CDS" }, k)).body.stat).toBe("Not_Ok");
});

test("gainers and losers ordered by change, volume list by volume", async () => {
  // Pushes one share's price up so that the leading gainer is known in advance.
  t.sb.feed?.market.setPrice("NSE|3045", 1010);
  const gain = (await top("T", "LTP")).body.values;
  expect(gain[0].tsym).toBe("SBIN-EQ");
  const pcs = gain.map((v: { pc: string }) => Number(v.pc));
  // The numbers are copied before sorting because sort works in place; without the copy the array
  // would be compared with itself.
  expect(pcs).toEqual([...pcs].sort((a, b) => b - a));
  const lose = (await top("B", "LTP")).body.values.map((v: { pc: string }) => Number(v.pc));
  expect(lose).toEqual([...lose].sort((a, b) => a - b));
  const vol = (await top("T", "VOLUME")).body.values.map((v: { v: string }) => Number(v.v));
  expect(vol).toEqual([...vol].sort((a, b) => b - a));
  // Object.keys follows the order in which the reply lists its keys, so this pins their sequence
  // as well as their names.
  expect(Object.keys((await top("T", "VALUE")).body.values[0])).toEqual([
    "tsym",
    "token",
    "exch",
    "pp",
    "ls",
    "ti",
    "v",
    "lp",
    "pc",
    "value",
    "c",
  ]);
});

test("screener lists are arrays of rows, or Not_Ok; unknown conditions are refused", async () => {
  // On success the body is a bare array, while a refusal is an object with stat, so callers have
  // to tell the two shapes apart.
  const rows = (await t.post("GetContentList", { uid: "DEMO1", exch: "NSE", condition_name: "VolUpPriceUp" }, k)).body;
  // The length is checked first because every() is true for an empty array and would prove
  // nothing.
  expect(rows.length).toBeGreaterThan(0);
  expect(rows.every((r: { pc: string; vp: string }) => Number(r.pc) > 0 && Number(r.vp) > 0)).toBe(true);
  const bad = (await t.post("GetContentList", { uid: "DEMO1", exch: "NSE", condition_name: "x" }, k)).body;
  expect(bad.stat).toBe("Not_Ok");
  const baskets = (await t.post("GetContentBasket", { uid: "DEMO1", exch: "NSE" }, k)).body;
  expect(baskets.basketlists[0]).toEqual({ basket: "NSENIFTY50" });
});

test("top lists and screener rows read as the app's records", async () => {
  const names = new MarketMoversList();
  names.addData((await t.post("TopListName", { uid: "DEMO1", exch: "NSE" }, k)).body.values);
  expect(names.baskets.every((b) => typeof b.bskt === "string" && typeof b.crt === "string")).toBe(true);
  const movers = new MarketMoversData();
  movers.addData((await top("T", "LTP")).body.values);
  expect(movers.rows.length).toBeGreaterThan(0);
  // Values must stay text after reading; a field that became a number or undefined fails here.
  for (const row of movers.rows) for (const v of Object.values(row)) expect(typeof v).toBe("string");
  const reply = (await t.post("GetContentList", { uid: "DEMO1", exch: "NSE", condition_name: "OpenHigh" }, k)).body;
  // The reader takes the whole reply, not a values field, because screener rows arrive as the body
  // itself.
  const rows = AnalysisData.listFromReply(reply);
  expect(rows.length).toBeGreaterThan(0);
  expect(rows.every((r) => typeof r.avgVolume === "string" && typeof r.priChngPerc === "string")).toBe(true);
});
