import { afterAll, beforeAll, expect, test } from "vitest";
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
