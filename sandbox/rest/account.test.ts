/*
 * Checks the ClientDetails endpoint over a running sandbox: the reply for several demo accounts,
 * then its refusals. All tests share the one sandbox started before them and closed after them,
 * and get their session keys from it by user id.
 */
import { afterAll, beforeAll, expect, test } from "vitest";
import { startTestSandbox, type TestSandbox } from "../../test/kits/restTestKit";

let t: TestSandbox;
beforeAll(async () => {
  t = await startTestSandbox();
});
afterAll(() => t.sb.close());

test.each([
  ["DEMO1", "DEMO1", ["1208160012345678", "IN30012345678901"], [12, 8], 3],
  ["DEMO2", "DEMO2", ["1208160098765432"], [7, 0], undefined],
  ["DEMO3", "DEMO3", undefined, undefined, undefined],
  // Its account id differs: the profile still names the user id under "actid".
  ["DEMO9", "DEMO9", undefined, undefined, undefined],
])("ClientDetails of %s", async (uid, actid, dpnums, bankLengths, mandates) => {
  const k = await t.session(uid);
  const body = (await t.post("ClientDetails", { uid, actid, brkname: "TAVIK" }, k)).body;
  expect(body.stat).toBe("Ok");
  expect(typeof body.m_num).toBe("string");
  expect(body.pan).toMatch(/^[A-Z]{5}\d{4}[A-Z]$/);
  // The reply leaves out a list the account has no entries for, so the optional chaining yields
  // undefined, which the table expects for such accounts.
  expect(body.dp_acct_num?.map((d: { dpnum: string }) => d.dpnum)).toEqual(dpnums);
  expect(body.bankdetails?.map((b: { acctnum: string }) => b.acctnum.length)).toEqual(bankLengths);
  expect(body.mandate_id_list?.length).toBe(mandates);
});

test("ClientDetails refuses another account's ids and a missing session", async () => {
  const k = await t.session("DEMO1");
  // A foreign user id is refused as an expired session even though the key is valid, before the
  // account id is looked at.
  expect((await t.post("ClientDetails", { uid: "DEMO2", actid: "DEMO2", brkname: "TAVIK" }, k)).body.emsg).toBe(
    "Session Expired :  Invalid Session Key",
  );
  expect((await t.post("ClientDetails", { uid: "DEMO1", actid: "DEMO2", brkname: "TAVIK" }, k)).body.emsg).toBe(
    "Invalid Input : Invalid Account Id",
  );
  expect((await t.post("ClientDetails", { uid: "DEMO1", actid: "DEMO1" })).body.stat).toBe("Not_Ok");
});
