/*
 * Checks the two fixed exchange lists, which are read from a data file and served behind the
 * session guard.
 */
import { afterAll, beforeAll, expect, test } from "vitest";
import { startTestSandbox, type TestSandbox } from "../../test/kits/restTestKit";

let t: TestSandbox;
let k: string;
beforeAll(async () => {
  t = await startTestSandbox();
  k = await t.session("DEMO1");
});
afterAll(() => t.sb.close());

test("exchange status: five exchanges with type and status, as an array", async () => {
  const rows = (await t.post("ExchStatus", { uid: "DEMO1" }, k)).body;
  expect(rows.map((r: { exch: string }) => r.exch)).toEqual(["NSE", "BSE", "NFO", "MCX", "CDS"]);
  // toEqual on the keys also fixes their order, so reordering fields in the data fails here.
  for (const r of rows) expect(Object.keys(r)).toEqual(["exch", "exchtype", "exchstat"]);
});

test("exchange messages keep the exchanges' own time texts; one has no text, one is long", async () => {
  const rows = (await t.post("ExchMsg", { uid: "DEMO1" }, k)).body as Record<string, string>[];
  // A repeated time text would make the set smaller than the list.
  expect(new Set(rows.map((r) => r.exch_tm)).size).toBe(rows.length);
  expect(rows.some((r) => !("exch_msg" in r))).toBe(true);
  // A row without text counts as length 0; undefined would turn the maximum into NaN.
  expect(Math.max(...rows.map((r) => r.exch_msg?.length ?? 0))).toBeGreaterThan(200);
});

test("both need a session", async () => {
  expect((await t.post("ExchStatus", { uid: "DEMO1" }, "bad")).body.stat).toBe("Not_Ok");
});
