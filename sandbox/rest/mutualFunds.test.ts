import { afterAll, beforeAll, expect, test } from "vitest";
import { MFOBData } from "../../src/model/MFOBData";
import { MFWatchListData } from "../../src/model/MFWatchListData";
import { XSIPOBData } from "../../src/model/XSIPOBData";
import { startTestSandbox, type TestSandbox } from "./restTestKit";

let t: TestSandbox;
let k: string;
beforeAll(async () => {
  t = await startTestSandbox();
  k = await t.session("DEMO1");
});
afterAll(() => t.sb.close());

test("fund order book: newest first, the scheme's names, the raw status kept for the app to map", async () => {
  const rows = (await t.post("GetMFOrderBook", { actid: "DEMO1" }, k)).body;
  expect(rows.map((r: { tavikordno: string }) => r.tavikordno)).toEqual([
    "2612180000204",
    "2612180000203",
    "2612180000202",
    "2612180000201",
  ]);
  expect(rows[2]).toMatchObject({
    status: "TRIGGER_PENDING",
    cname: expect.stringContaining("SBI"),
    pay_url: expect.any(String),
  });
  expect((await t.post("GetMFOrderBook", { actid: "DEMO2" }, k)).body.emsg).toBe("Invalid Input : Invalid Account Id");
});

test("XSIP book and scheme details", async () => {
  const x = (await t.post("XSIPOrderbook", { actid: "DEMO1" }, k)).body;
  expect(x[0]).toMatchObject({ frequency_type: "MONTHLY", mandate_id: expect.any(String), start_date: "10-01-2027" });
  const q = (await t.post("GetQuotesMF", { uid: "DEMO1", exch: "BSTAR", token: "1001" }, k)).body;
  expect(q).toMatchObject({ stat: "Ok", nav: "112.4510", frequency_type: "MONTHLY|QUARTERLY" });
  expect(q.sipvals.split("|")).toHaveLength(2);
  expect((await t.post("GetQuotesMF", { uid: "DEMO1", exch: "BSTAR", token: "9" }, k)).body.stat).toBe("Not_Ok");
});

test.each(["1001", "1002", "1003", "1004"])("the quote of scheme %s reads as the app's fund record", async (token) => {
  const q = (await t.post("GetQuotesMF", { uid: "DEMO1", exch: "BSTAR", token }, k)).body;
  const f = MFWatchListData.fromJson(q);
  expect(Number.isInteger(f.sip_min_inst)).toBe(true);
  expect(Number.isInteger(f.sip_max_inst)).toBe(true);
  expect(f.sip_min_inst).toBeLessThanOrEqual(f.sip_max_inst ?? 0);
  expect([f.exch, f.token, typeof f.nav]).toEqual(["BSTAR", token, "string"]);
});

test("both fund books read as the app's records, a pending payment shown as such", async () => {
  const ob = (await t.post("GetMFOrderBook", { actid: "DEMO1" }, k)).body.map(MFOBData.fromJson);
  expect(ob.map((o: MFOBData) => o.status)).toContain("PAYMENT PENDING");
  expect(ob.map((o: MFOBData) => o.status)).not.toContain("TRIGGER_PENDING");
  const xs = (await t.post("XSIPOrderbook", { actid: "DEMO1" }, k)).body.map(XSIPOBData.fromJson);
  expect(xs.length).toBeGreaterThan(0);
  expect(xs.every((x: XSIPOBData) => typeof x.tavikordno === "string")).toBe(true);
});
