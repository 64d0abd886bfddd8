/*
 * Checks the account's limit figures and the payment pages that change them. Limits are read with
 * or without a level (segment, exchange, product) and are also passed through the application's
 * own LimitsData model. On the payment side a token from GetHsToken opens a form, the form carries
 * a ticket, and the ticket completes one payment that then shows in payin or payout. One sandbox
 * is shared, so payments made by one test remain visible to the next.
 */
import { createHmac } from "node:crypto";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { base64UrlOfText } from "../../src/api/urlLaunchSecure";
import { LIMITS_CHECKED_KEYS, LimitsData } from "../../src/model/LimitsData";
import { startTestSandbox, type TestSandbox } from "../../test/kits/restTestKit";
import { LIMIT_KEYS, TEST_REQ_KEY } from "./funds";

let t: TestSandbox;
let k: string;
beforeAll(async () => {
  t = await startTestSandbox();
  k = await t.session("DEMO1");
});
afterAll(() => t.sb.close());

const ids = { uid: "DEMO1", actid: "DEMO1" };
/**
 * With no argument the request names no level and the reply holds the account's overall figures.
 */
const limitsOf = async (level: Record<string, string> = {}) =>
  (await t.post("RmsLimitsLite", { ...ids, ...level }, k)).body;

test("limits: all 103 figure keys and the checked keys, every value text; a chosen level is echoed", async () => {
  const all = await limitsOf();
  expect(all).toMatchObject({ stat: "Ok", cash: "250000.00", marginused: "142318.60" });
  // A level is echoed only when asked for, which is why prd and exch are left out of the field
  // check below.
  expect(all.prd).toBeUndefined();
  expect(LIMIT_KEYS).toHaveLength(103);
  for (const f of LimitsData.fields.filter((f) => f !== "prd" && f !== "exch")) expect(all, f).toHaveProperty(f);
  for (const key of LIMITS_CHECKED_KEYS) expect(all, key).toHaveProperty(key);
  // Amounts are text too, so payin and the like need Number() before any arithmetic.
  for (const x of Object.values(all)) expect(typeof x).toBe("string");
  const lvl = await limitsOf({ seg: "CM", exch: "NSE", prd: "C" });
  expect(lvl).toMatchObject({ seg: "CM", exch: "NSE", prd: "C" });
});

describe("levels have their own figures", () => {
  test.each([
    // DEMO1's four levels: the breakdowns of the level only, and their totals.
    [
      { seg: "CM", exch: "NSE", prd: "C" },
      { varelm_e_c: "2508.60", varelm: "2508.60", marginused: "2508.60" },
    ],
    [
      { seg: "CM", exch: "NSE", prd: "I" },
      { rzpnl_e_i: "119.00", rpnl: "119.00", marginused: "979.00" },
    ],
    [
      { seg: "FO", exch: "NFO", prd: "M" },
      { span: "96500.00", premium: "-2400.00", rpnl: "-350.50", unmtom: "-1350.00", marginused: "128600.00" },
    ],
    [
      { seg: "COM", exch: "MCX", prd: "M" },
      { span: "8250.00", premium: "310.00", marginused: "10785.00" },
    ],
  ])("%j", async (level, figures) => {
    const reply = await limitsOf(level);
    // Cash belongs to the account and stays 250000.00 at these levels, while the margin and profit
    // figures differ by level.
    expect(reply).toMatchObject({ ...figures, cash: "250000.00" });
    const l = LimitsData.fromJson(reply);
    expect([l.exch, l.prd]).toEqual([level.exch, level.prd]);
  });

  test("another level's breakdowns are zero", async () => {
    const reply = await limitsOf({ seg: "CM", exch: "NSE", prd: "C" });
    // The keys stay in the reply with "0.0" rather than being dropped, so a reader need not handle
    // absent breakdowns.
    expect([reply.span_d_m, reply.varelm_e_i, reply.rzpnl_e_i]).toEqual(["0.0", "0.0", "0.0"]);
  });
});

test("levels list and the used margin of Limits (sent with the account id as uid)", async () => {
  const lv = (await t.post("GetRmsLvls", ids, k)).body;
  expect(lv[0]).toEqual({ seg: "CM", exch: "NSE", prd: "C", s_prdt_ali: "CNC" });
  // The same figure as the overall marginused of RmsLimitsLite above; the two endpoints must
  // agree.
  expect((await t.post("Limits", ids, k)).body.marginused).toBe("142318.60");
});

/**
 * Fetches a new token on every call, because opening a page uses the token up. The text is
 * base64url encoded as a whole and becomes the entire query string.
 */
async function tokenQuery(): Promise<string> {
  const r = (await t.post("GetHsToken", { uid: "DEMO1" }, k)).body;
  return base64UrlOfText(`sLoginId=${r.uid}&sAccountId=${r.actid}&token=${r.hstk}&sBrokerId=${r.brkname}&open=payin`);
}

const page = async (path: string) => (await fetch(`${t.sb.url}${path}`)).text();
/**
 * Gives undefined when the page holds no form, so it also tells an opened page from a refused one.
 */
const ticketOf = (html: string) => /name="ticket" value="([0-9a-f]+)"/.exec(html)?.[1];

describe("payment pages", () => {
  test("a token opens the form once; its amount moves payin, a withdrawal payout, each ticket once", async () => {
    // Payin is compared with its starting value, as other tests on this sandbox may add to it.
    const before = Number((await limitsOf()).payin);
    const q = await tokenQuery();
    const form = await page(`/pages/addFund?${q}`);
    const ticket = ticketOf(form);
    expect(ticket).toBeDefined();
    // The token was spent by the first opening; from here on the ticket from the form is what
    // counts.
    expect(await page(`/pages/addFund?${q}`)).toContain("This link has been used or has expired");
    expect(await page(`/pages/addFund/done?ticket=${ticket}&amount=500`)).toContain('id="done"');
    expect(await page(`/pages/addFund/done?ticket=${ticket}&amount=500`)).toContain("This form has been used");
    // The repeated submission adds nothing: payin has grown by 500, not 1000.
    expect(Number((await limitsOf()).payin)).toBe(before + 500);

    const out = ticketOf(await page(`/pages/withdrawFund?${await tokenQuery()}`));
    await page(`/pages/withdrawFund/done?ticket=${out}&amount=200`);
    const after = await limitsOf();
    // An absolute value, so it holds only while no earlier test has withdrawn money. Payouts are
    // kept as negative text.
    expect(after.payout).toBe("-200.00");
    await t.control("upiCredit", { actid: "DEMO1", amount: "300" });
    // 500 from the form plus 300 from the UPI credit makes 800; the withdrawal of 200 does not
    // reduce payin.
    expect(Number((await limitsOf()).payin)).toBe(before + 800);
  });

  test("a ticket of one page does not pay on another; a bad amount keeps the ticket", async () => {
    const ticket = ticketOf(await page(`/pages/addFund?${await tokenQuery()}`));
    expect(await page(`/pages/withdrawFund/done?ticket=${ticket}&amount=5`)).toContain("This form has been used");
    expect(await page(`/pages/addFund/done?ticket=${ticket}&amount=abc`)).toContain("Enter a valid amount");
    // Succeeds only because neither refusal above, for the wrong page or the bad amount, used the
    // ticket up.
    expect(await page(`/pages/addFund/done?ticket=${ticket}&amount=1`)).toContain('id="done"');
  });

  // The signature is the hex HMAC-SHA512 of the client code under the test key. This way in
  // carries no GetHsToken token, and its query is plain pairs.
  test.each([
    ["the test key's signature", createHmac("sha512", TEST_REQ_KEY).update("DEMO1").digest("hex"), true],
    ["another key's signature", createHmac("sha512", "other").update("DEMO1").digest("hex"), false],
    ["no signature", "", false],
  ])("variant 6's signed page: %s", async (_name, signature, opens) => {
    const html = await page(`/pages/addFund?ClientCode=DEMO1&signature=${signature}`);
    // A ticket in the page means the form was opened, so its presence must match the expected
    // outcome.
    expect(ticketOf(html) !== undefined).toBe(opens);
    if (!opens) expect(html).toContain("Bad signature");
  });
});
