import { afterAll, beforeAll, expect, test } from "vitest";
import { LimitsData } from "../../src/model/LimitsData";
import { startTestSandbox, type TestSandbox } from "./restTestKit";

let t: TestSandbox;
let k: string;
beforeAll(async () => {
  t = await startTestSandbox();
  k = await t.session("DEMO1");
});
afterAll(() => t.sb.close());

test("limits: every value is text; a chosen level is echoed", async () => {
  const all = (await t.post("RmsLimitsLite", { uid: "DEMO1", actid: "DEMO1" }, k)).body;
  expect(all).toMatchObject({ stat: "Ok", cash: "250000.00", marginused: "142318.60" });
  expect(all.prd).toBeUndefined();
  for (const v of Object.values(all)) expect(typeof v).toBe("string");
  const lvl = (await t.post("RmsLimitsLite", { uid: "DEMO1", actid: "DEMO1", seg: "CM", exch: "NSE", prd: "C" }, k))
    .body;
  expect(lvl).toMatchObject({ seg: "CM", exch: "NSE", prd: "C" });
});

test("levels list and the used margin of Limits (sent with the account id as uid)", async () => {
  const lv = (await t.post("GetRmsLvls", { uid: "DEMO1", actid: "DEMO1" }, k)).body;
  expect(lv[0]).toEqual({ seg: "CM", exch: "NSE", prd: "C", s_prdt_ali: "CNC" });
  expect((await t.post("Limits", { uid: "DEMO1", actid: "DEMO1" }, k)).body.marginused).toBe("142318.60");
});

test("the limits reply reads as the app's record", async () => {
  const reply = (await t.post("RmsLimitsLite", { uid: "DEMO1", actid: "DEMO1", prd: "C", seg: "CM", exch: "NSE" }, k))
    .body;
  const l = LimitsData.fromJson(reply);
  expect([l.cash, l.marginused, l.prd, l.exch]).toEqual(["250000.00", "142318.60", "C", "NSE"]);
});
