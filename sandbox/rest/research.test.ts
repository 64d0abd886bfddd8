/*
 * Checks the research endpoints over one sandbox that starts before the tests and closes after
 * them. The tests share DEMO1's session key and only read, so their order does not matter.
 * Refusals are compared as whole replies.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { startTestSandbox, type TestSandbox } from "../../test/kits/restTestKit";
import { NO_DATA, SESSION_EXPIRED } from "./common";
import { STATEMENT_ENDPOINTS } from "./research";

let t: TestSandbox;
let k: string;
beforeAll(async () => {
  t = await startTestSandbox();
  k = await t.session("DEMO1");
});
afterAll(() => t.sb.close());

describe("GetTechnicals", () => {
  test("the same periods and pivots for the same market; the upper-case OK", async () => {
    const ask = async () =>
      (await t.post("GetTechnicals", { uid: "DEMO1", exch: "BSE", tsym: encodeURIComponent("RELIANCE") }, k)).body;
    const a = await ask();
    expect(a.stat).toBe("OK");
    // The spreads are hashed from seed, exchange and token, and nothing here moves the price, so
    // asking again must give an equal reply.
    expect(await ask()).toEqual(a);
    // Prices come as strings; as text "990.00" would sort above "1010.00", hence Number.
    expect(Number(a.sup_3)).toBeLessThan(Number(a.res_3));
  });

  // The last row sends DEMO2's id with DEMO1's key, so it meets the session error instead of the
  // missing data.
  test.each([
    ["an NFO contract", { uid: "DEMO1", exch: "NFO", tsym: "RELIANCE31DEC26F" }, NO_DATA],
    ["an index", { uid: "DEMO1", exch: "NSE", tsym: "Nifty%2050" }, NO_DATA],
    ["an unknown symbol", { uid: "DEMO1", exch: "NSE", tsym: "NOPE-EQ" }, NO_DATA],
    ["another user's id", { uid: "DEMO2", exch: "NSE", tsym: "INFY-EQ" }, SESSION_EXPIRED],
  ])("%s: refused", async (_n, jData, emsg) => {
    expect((await t.post("GetTechnicals", jData, k)).body).toEqual({ stat: "Not_Ok", emsg });
  });
});

describe("company data", () => {
  test("a company without data, an NFO token and a missing session are refused on every endpoint", async () => {
    // Taking the list from the module covers statement endpoints added to it later.
    for (const endpoint of ["CDGetCompanyMaster", ...STATEMENT_ENDPOINTS]) {
      for (const [jData, key, emsg] of [
        [{ exch: "NSE", token: "3045" }, k, NO_DATA],
        [{ exch: "NFO", token: "35029" }, k, NO_DATA],
        [{ exch: "NSE", token: "2885" }, "nope", SESSION_EXPIRED],
      ] as const) {
        expect((await t.post(endpoint, jData, key)).body, `${endpoint} ${JSON.stringify(jData)}`).toEqual({
          stat: "Not_Ok",
          emsg,
        });
      }
    }
  });
});
