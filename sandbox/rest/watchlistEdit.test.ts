/*
 * Checks the predefined list endpoints and the add and delete requests for a user's watch list
 * through real HTTP calls. The tests share one sandbox and one session token for DEMO1, both made
 * once before the first test, so what one test writes stays for those after it. The last test
 * changes the "Auto" list and reads it back after each write.
 */
import { afterAll, beforeAll, expect, test } from "vitest";
import { startTestSandbox, type TestSandbox } from "../../test/kits/restTestKit";
import { SESSION_EXPIRED } from "./common";
import { PREDEFINED_LISTS } from "./watchlistEdit";

let t: TestSandbox;
let k: string;
beforeAll(async () => {
  t = await startTestSandbox();
  k = await t.session("DEMO1");
});
afterAll(() => t.sb.close());

test("predefined lists: names, then each list's instruments with their trading fields", async () => {
  const names = (await t.post("PreDefinedMWList", { uid: "DEMO1" }, k)).body;
  expect(names).toMatchObject({ stat: "Ok", values: Object.keys(PREDEFINED_LISTS) });
  const banks = (await t.post("PreDefinedMW", { uid: "DEMO1", wlname: "Banking" }, k)).body.values;
  expect(banks[0]).toMatchObject({ exch: "NSE", token: "1333", tsym: "HDFCBANK-EQ", ti: "0.05", pp: "2", ls: "1" });
  // An index in a list is marked non-tradable.
  expect(banks.at(-1)).toMatchObject({ token: "26009", nontrd: "1" });
  expect((await t.post("PreDefinedMW", { uid: "DEMO1", wlname: "Nope" }, k)).body.stat).toBe("Not_Ok");
  // The token alone causes this refusal: the same request with a live one succeeds above.
  expect((await t.post("PreDefinedMWList", { uid: "DEMO1" }, "bad")).body.emsg).toBe(SESSION_EXPIRED);
});

test("predefined fund lists name their schemes; a scheme's quote has the order fields", async () => {
  const names = (await t.post("PreDefinedMFMWList", { uid: "DEMO1" }, k)).body.values;
  expect(names).toEqual(["Equity Funds:EQ", "Liquid Funds"]);
  const eq = (await t.post("PreDefinedMFMW", { uid: "DEMO1", wlname: "Equity Funds:EQ" }, k)).body.values;
  expect(eq.map((v: { token: string }) => v.token)).toEqual(["1001", "1002", "1003"]);
  const q = (await t.post("GetQuotesMF", { uid: "DEMO1", exch: "BSTAR", token: "1002" }, k)).body;
  expect(q).toMatchObject({ stat: "Ok", exch: "BSTAR", token: "1002" });
  expect(q.nav).toMatch(/^\d+\.\d+$/);
});

test("an order write leaves the list in the order the client sent", async () => {
  const list = async () =>
    (await t.post("MarketWatch", { uid: "DEMO1", wlname: "Auto" }, k)).body.values.map(
      (v: { exch: string; token: string }) => `${v.exch}|${v.token}`,
    );
  const before: string[] = await list();
  // With a list A, B, C, D the new order is C, A, D, B: the second item moves to the end.
  const order = [before[2], before[0], ...before.slice(3), before[1]];
  // Deletes all but the last item of the new order. B therefore never leaves the list, and the add
  // that follows sends it again: it has to end up last, and only once.
  const del = await t.post(
    "DeleteMultiMWScrips",
    { uid: "DEMO1", wlname: "Auto", scrips: order.slice(0, -1).join("#") },
    k,
  );
  expect(del.body.stat).toBe("Ok");
  expect(await list()).toEqual([before[1]]);
  await t.post("AddMultiScripsToMW", { uid: "DEMO1", wlname: "Auto", scrips: order.join("#") }, k);
  expect(await list()).toEqual(order);
});
