/*
 * Checks the session guard through real endpoints and the formatting helpers by direct calls. One
 * sandbox and one DEMO1 token serve the whole file, which works because the requests here only
 * read.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { startTestSandbox, type TestSandbox } from "../../test/kits/restTestKit";
import { decimal, fixed, requestTime, SESSION_EXPIRED } from "./common";

let t: TestSandbox;
let token: string;
beforeAll(async () => {
  t = await startTestSandbox();
  token = await t.session("DEMO1");
});
afterAll(() => t.sb.close());

describe("session check", () => {
  test("the expiry text has two blanks before Invalid", () => {
    expect(SESSION_EXPIRED).toBe("Session Expired :  Invalid Session Key");
  });

  test.each([
    ["no jKey", undefined],
    ["an empty jKey", ""],
    ["an unknown jKey", "not-a-session"],
  ])("%s gets the session-expiry reply", async (_n, jKey) => {
    // uid and actid are valid here, so the refusal can come from jKey alone.
    expect((await t.post("PositionBook", { uid: "DEMO1", actid: "DEMO1" }, jKey)).body).toEqual({
      stat: "Not_Ok",
      emsg: SESSION_EXPIRED,
    });
  });

  // uid is checked before actid: a foreign or non-text uid reads as an expired session, while a
  // good uid with a foreign actid gets the account message.
  test.each([
    [{ uid: "DEMO2" }, SESSION_EXPIRED],
    [{ uid: 5 }, SESSION_EXPIRED],
    [{ uid: "DEMO1", actid: "DEMO2" }, "Invalid Input : Invalid Account Id"],
  ])("a request for another account %j is refused", async (jData, emsg) => {
    expect((await t.post("TradeBook", jData, token)).body).toEqual({ stat: "Not_Ok", emsg });
  });

  test("missing optional fields are accepted", async () => {
    expect((await t.post("TradeBook", {}, token)).body).toBeInstanceOf(Array);
  });
});

describe("helpers", () => {
  // 1.005 * 100 falls just under 100.5; the 1e-7 added before rounding lifts it to 101, hence
  // "1.01". -0.001 rounds to zero and must lose its sign.
  test.each([
    [2.5, 0, "3"],
    [-2.5, 0, "-3"],
    [1.005, 2, "1.01"],
    [-0.001, 2, "0.00"],
  ])("fixed(%d, %d) is %s", (n, d, s) => {
    expect(fixed(n, d)).toBe(s);
  });

  test.each([
    ["12.50", 12.5],
    ["-3", -3],
    ["", undefined],
    [" 1", undefined],
    ["NaN", undefined],
    [7, undefined],
  ])("decimal(%j)", (v, n) => {
    expect(decimal(v)).toBe(n);
  });

  // Midnight is written as hour 24 while the date stays that of the new day. Month 11 is December,
  // as Date counts from 0.
  test("request time uses hours 01 to 24", () => {
    expect(requestTime(new Date(2026, 11, 18, 0, 5, 9))).toBe("24:05:09 18-12-2026");
    expect(requestTime(new Date(2026, 0, 2, 13, 0, 0))).toBe("13:00:00 02-01-2026");
  });
});
