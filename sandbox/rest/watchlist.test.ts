/*
 * Checks the watch-list requests against one sandbox: names, items, order after writes, and the
 * session-expiry replies. Reads use one account and writes another, so the changed list cannot
 * disturb the other tests.
 */
import { afterAll, beforeAll, expect, test } from "vitest";
import { startTestSandbox, type TestSandbox } from "../../test/kits/restTestKit";
import { SESSION_EXPIRED } from "./common";
import { SESSION_DATA_EXPIRED } from "./watchlist";

let t: TestSandbox;
let k: string;
beforeAll(async () => {
  t = await startTestSandbox();
  k = await t.session("DEMO1");
});
afterAll(() => t.sb.close());

test("list names: five named lists, none for an account without lists", async () => {
  expect((await t.post("MWList", { uid: "DEMO1" }, k)).body).toMatchObject({
    stat: "Ok",
    values: ["Largecap", "Derivatives", "Banks", "Auto", "Indices"],
  });
  // An account without lists gets an Ok reply with no names, not a failure.
  const k3 = await t.session("DEMO3");
  expect((await t.post("MWList", { uid: "DEMO3" }, k3)).body).toMatchObject({ stat: "Ok", values: [] });
  expect((await t.post("MWList", { uid: "DEMO1" }, "nope")).body).toEqual({ stat: "Not_Ok", emsg: SESSION_EXPIRED });
});

test("a list's items carry every key the row reads; an unknown list is empty", async () => {
  const r = (await t.post("MarketWatch", { uid: "DEMO1", wlname: "Derivatives" }, k)).body;
  expect(r.stat).toBe("Ok");
  const weekly = r.values.find((v: { token: string }) => v.token === "35015");
  expect(weekly).toMatchObject({ exch: "NFO", ti: "0.05", pp: "2", weekly: "W4", optt: "CE" });
  expect(weekly.dname).toBeTruthy();
  const idx = (await t.post("MarketWatch", { uid: "DEMO1", wlname: "Indices" }, k)).body.values;
  expect(idx[0]).toMatchObject({ exch: "NSE", token: "26000", tsym: "Nifty 50", nontrd: "1" });
  // No list has this name, and the reply is still Ok with no items.
  expect((await t.post("MarketWatch", { uid: "DEMO1", wlname: "4" }, k)).body).toMatchObject({ values: [] });
});

test("order writes: an add lists its keys in the order given, after the others", async () => {
  const kb = await t.session("DEMO2");
  const names = async () =>
    (await t.post("MarketWatch", { uid: "DEMO2", wlname: "1" }, kb)).body.values.map(
      (v: { exch: string; token: string }) => `${v.exch}|${v.token}`,
    );
  // With a, b, c listed, deleting a leaves b, c. Adding b#c#a then takes the listed keys out of
  // their old places and appends all three, so the list reads b, c, a without duplicates.
  const before = await names();
  const del = await t.post("DeleteMultiMWScrips", { uid: "DEMO2", wlname: "1", scrips: before[0] }, kb);
  expect(del.body.stat).toBe("Ok");
  await t.post(
    "AddMultiScripsToMW",
    { uid: "DEMO2", wlname: "1", scrips: [...before.slice(1), before[0]].join("#") },
    kb,
  );
  expect(await names()).toEqual([...before.slice(1), before[0]]);
  // An unknown key refuses the whole request before the list is written.
  const bad = await t.post("AddMultiScripsToMW", { uid: "DEMO2", wlname: "1", scrips: "NSE|0" }, kb);
  expect(bad.body.stat).toBe("Not_Ok");
});

test("the session-data expiry text on demand, for the next reply only", async () => {
  // No count is given, so the fault holds for one reply and the second request is answered
  // normally.
  await t.control("sessionDataExpired", { endpoint: "MWList" });
  expect((await t.post("MWList", { uid: "DEMO1" }, k)).body).toEqual({ stat: "Not_Ok", emsg: SESSION_DATA_EXPIRED });
  expect((await t.post("MWList", { uid: "DEMO1" }, k)).body.stat).toBe("Ok");
});
