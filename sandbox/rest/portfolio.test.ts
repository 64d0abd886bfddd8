import { afterAll, beforeAll, expect, test } from "vitest";
import { HoldingsData } from "../../src/model/HoldingsData";
import { MFHoldingsData } from "../../src/model/MFHoldingsData";
import { PositionsData } from "../../src/model/PositionsData";
import { NO_DATA } from "./common";
import { startTestSandbox, type TestSandbox } from "./restTestKit";

let t: TestSandbox;
let k: string;
beforeAll(async () => {
  t = await startTestSandbox();
  k = await t.session("DEMO1");
});
afterAll(() => t.sb.close());

test("positions are priced at the current quote, with the unrealised profit worked out from it", async () => {
  t.sb.feed?.market.setPrice("NFO|35001", 26148.7);
  const rows = (await t.post("PositionBook", { uid: "DEMO1", actid: "DEMO1" }, k)).body;
  const fut = rows.find((p: { tsym: string }) => p.tsym === "NIFTY31DEC26F");
  expect(fut).toMatchObject({ netqty: "75", netavgprc: "26048.70", lp: "26148.70", urmtom: "7500.00" });
  const closed = rows.find((p: { tsym: string; prd: string }) => p.tsym === "TCS-EQ" && p.prd === "I");
  expect(closed).toMatchObject({ netqty: "0", rpnl: "119.00", daybuyqty: "5", daysellqty: "5" });
  for (const p of rows) {
    const net = Number(p.daybuyqty) + Number(p.cfbuyqty) - Number(p.daysellqty) - Number(p.cfsellqty);
    expect(Number(p.netqty), p.tsym).toBe(net);
  }
});

test("holdings: every quantity field as text; only the delivery product has holdings", async () => {
  const rows = (await t.post("Holdings", { uid: "DEMO1", actid: "DEMO1", prd: "C" }, k)).body;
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

test("fund holdings name their scheme in exch_tsym", async () => {
  const rows = (await t.post("GetMFSSHoldInfo", { uid: "DEMO1", actid: "DEMO1", prd: "C" }, k)).body;
  expect(rows[0].exch_tsym[0]).toMatchObject({ exch: "BSTAR", token: "1001", pp: "4" });
  expect(rows[0]).toMatchObject({ holdqty: "152.342", upload_prc: "98.4400" });
  const k3 = await t.session("DEMO3");
  expect((await t.post("GetMFSSHoldInfo", { uid: "DEMO3", actid: "DEMO3", prd: "C" }, k3)).body.stat).toBe("Not_Ok");
});

test("positions, holdings and fund holdings read as the app's records", async () => {
  const post = async (endpoint: string) => (await t.post(endpoint, { uid: "DEMO1", actid: "DEMO1", prd: "C" }, k)).body;
  const positions = await post("PositionBook");
  const holder = new PositionsData();
  holder.subscriptionString(positions);
  expect(holder.tokenList.length).toBeGreaterThan(0);
  expect(positions.map(PositionsData.fromJson).every((p: PositionsData) => typeof p.netqty === "string")).toBe(true);
  const holdings = (await post("Holdings")).map(HoldingsData.fromJson);
  new HoldingsData().subscriptionString(holdings);
  expect(holdings.every((h: HoldingsData) => typeof h.exch_tsym?.[0]?.token === "string")).toBe(true);
  const funds = (await post("GetMFSSHoldInfo")).map(MFHoldingsData.fromJson);
  expect(funds.every((f: MFHoldingsData) => typeof f.holdqty === "string" && f.exch_tsym?.[0]?.nav === undefined)).toBe(
    true,
  );
});
