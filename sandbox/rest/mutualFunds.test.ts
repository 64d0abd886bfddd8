/*
 * Exercises the mutual fund endpoints: order books, scheme quotes, search, purchase, payment and
 * cancellation. All tests share one sandbox and one DEMO1 session, and they run in file order. The
 * seeded books are therefore checked first, before the later tests add orders and change statuses.
 * Some replies are also read through the app's own record classes, which proves that the app can
 * parse what the sandbox sends.
 */
import { afterAll, beforeAll, expect, test } from "vitest";
import { MFOBData } from "../../src/model/MFOBData";
import { MFWatchListData } from "../../src/model/MFWatchListData";
import { XSIPOBData } from "../../src/model/XSIPOBData";
import { startTestSandbox, type TestSandbox } from "../../test/kits/restTestKit";

let t: TestSandbox;
let k: string;
beforeAll(async () => {
  t = await startTestSandbox();
  k = await t.session("DEMO1");
});
afterAll(() => t.sb.close());

test("fund order book: newest first, the scheme's names, the raw status kept for the app to map", async () => {
  const rows = (await t.post("GetMFOrderBook", { actid: "DEMO1" }, k)).body;
  // The exact list holds only while no test has placed a fund order yet, so this test has to stay
  // ahead of the purchase test.
  expect(rows.map((r: { tavikordno: string }) => r.tavikordno)).toEqual([
    "2612180000204",
    "2612180000203",
    "2612180000202",
    "2612180000201",
  ]);
  // The third row is the one awaiting payment. Its status must arrive unmapped, because the app's
  // record class does the renaming.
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
  // One group of SIP limits is expected for each of the two frequencies, MONTHLY and QUARTERLY.
  expect(q.sipvals.split("|")).toHaveLength(2);
  expect((await t.post("GetQuotesMF", { uid: "DEMO1", exch: "BSTAR", token: "9" }, k)).body.stat).toBe("Not_Ok");
});

test.each(["1001", "1002", "1003", "1004"])("the quote of scheme %s reads as the app's fund record", async (token) => {
  const q = (await t.post("GetQuotesMF", { uid: "DEMO1", exch: "BSTAR", token }, k)).body;
  const f = MFWatchListData.fromJson(q);
  expect(Number.isInteger(f.sip_min_inst)).toBe(true);
  expect(Number.isInteger(f.sip_max_inst)).toBe(true);
  // A missing maximum counts as 0 here, so it fails the comparison for any scheme with a positive
  // minimum.
  expect(f.sip_min_inst).toBeLessThanOrEqual(f.sip_max_inst ?? 0);
  expect([f.exch, f.token, typeof f.nav]).toEqual(["BSTAR", token, "string"]);
});

test("both fund books read as the app's records, a pending payment shown as such", async () => {
  const ob = (await t.post("GetMFOrderBook", { actid: "DEMO1" }, k)).body.map(MFOBData.fromJson);
  // MFOBData turns TRIGGER_PENDING into PAYMENT PENDING, so the raw text must no longer occur
  // after parsing.
  expect(ob.map((o: MFOBData) => o.status)).toContain("PAYMENT PENDING");
  expect(ob.map((o: MFOBData) => o.status)).not.toContain("TRIGGER_PENDING");
  const xs = (await t.post("XSIPOrderbook", { actid: "DEMO1" }, k)).body.map(XSIPOBData.fromJson);
  expect(xs.length).toBeGreaterThan(0);
  expect(xs.every((x: XSIPOBData) => typeof x.tavikordno === "string")).toBe(true);
});

/**
 * An acceptable purchase by default: prc carries the amount of money and qty the units. 5000.0 is
 * exactly the scheme's minimum, so a case needs to change just one field to be refused.
 */
const place = (over: Record<string, string> = {}) => ({
  uid: "DEMO1",
  actid: "DEMO1",
  exch: "BSTAR",
  tsym: "SBIBLUECHIP-GR",
  prd: "C",
  trantype: "B",
  prctyp: "LMT",
  ret: "DAY",
  kyc_status: "true",
  dp_trans: "CDSL",
  purchse_type: "FRESH",
  ordersource: "MOB",
  qty: "54.8",
  prc: "5000.0",
  ...over,
});

test.each([
  ["HDFC", ["1001", "1005"]],
  ["l1", ["1005", "1006"]],
  ["ZZZ", []],
])("searching %j finds %j, without NAV or per-frequency limits", async (stext, tokens) => {
  const body = (await t.post("ScripSearchMF", { uid: "DEMO1", stext: encodeURIComponent(stext) }, k)).body;
  // A search without matches is a refusal that has no values, so it is read as an empty list and
  // its stat is checked separately below.
  const values = body.values ?? [];
  expect(values.map((v: { token: string }) => v.token)).toEqual(tokens);
  for (const v of values) {
    expect(v).not.toHaveProperty("nav");
    expect(v).not.toHaveProperty("sipvals");
    expect(["0", "1"]).toContain(v.sip_ind);
  }
  if (tokens.length === 0) expect(body.stat).toBe("Not_Ok");
});

// For purchases prc is checked as an amount: 4999.0 is under the minimum of 5000.00, and 5000.5 is
// no multiple of 1.00. Redemptions are typed QTY or PRICE, so a purchase sent with QTY is refused.
// The two HDFCFLEXICAP-GR rows use a scheme that DEMO1 holds, which lets them get past the
// holdings check to the limits.
test.each([
  ["an amount below the least", { prc: "4999.0" }, "Minimum purchase amount is 5000.00"],
  ["an amount off its step", { prc: "5000.5" }, "Purchase amount should be in multiples of 1.00"],
  ["no depository name", { dp_trans: "http://x/pages/dp_trans" }, "Invalid Input : dp_trans"],
  ["a redemption of a scheme not held", { trantype: "S", purchse_type: "QTY", qty: "1.0" }, "No holdings to redeem"],
  [
    "a redemption above the units held",
    { tsym: "HDFCFLEXICAP-GR", trantype: "S", purchse_type: "QTY", qty: "200.0", prc: "22490.2" },
    "Redemption quantity exceeds holdings",
  ],
  [
    "a redemption by amount off its step",
    { tsym: "HDFCFLEXICAP-GR", trantype: "S", purchse_type: "PRICE", qty: "1.0", prc: "100.5" },
    "Redemption amount should be in multiples of 1.00",
  ],
  ["a purchase typed as a redemption", { purchse_type: "QTY" }, "Invalid Input : purchse_type"],
])("PlaceMFOrder refuses %s", async (_what, over, emsg) => {
  const body = (await t.post("PlaceMFOrder", place(over), k)).body;
  expect(body).toEqual({ stat: "Not_Ok", emsg });
});

test("a purchase waits for its payment, whose page completes it; modified and cancelled while open", async () => {
  const placed = (await t.post("PlaceMFOrder", place(), k)).body;
  expect(placed.stat).toBe("Ok");
  const row = async (no: string) =>
    (await t.post("GetMFOrderBook", { actid: "DEMO1" }, k)).body.find(
      (o: { tavikordno: string }) => o.tavikordno === no,
    );
  const pending = await row(placed.tavikordno);
  expect(pending).toMatchObject({ status: "TRIGGER_PENDING", prc: "5000.00", purchse_type: "FRESH" });
  const pay = new URL(pending.pay_url);
  // The payment link must lead back to this sandbox, so the test can open it with a plain fetch
  // and no session key.
  expect([pay.origin, pay.pathname]).toEqual([t.sb.url, "/pages/mfpay"]);

  const modify = { uid: "DEMO1", actid: "DEMO1", exch: "BSTAR", tsym: "SBIBLUECHIP-GR", tavikordno: placed.tavikordno };
  const refused = await t.post("ModifyMFOrder", { ...modify, ordersource: "MOB", qty: "1.0", prc: "10.0" }, k);
  // A change must meet the same minimum as a new purchase, so 10.0 is refused and 6000.0 accepted.
  expect(refused.body.emsg).toBe("Minimum purchase amount is 5000.00");
  expect(
    (await t.post("ModifyMFOrder", { ...modify, ordersource: "MOB", qty: "65.7", prc: "6000.0" }, k)).body.stat,
  ).toBe("Ok");
  expect((await row(placed.tavikordno)).prc).toBe("6000.00");

  // This copy is made before the pay parameter is added. A reference that does not match gives
  // 404, so the order number alone does not open the page.
  const wrongRef = new URL(pay);
  wrongRef.searchParams.set("ref", "0");
  expect((await fetch(wrongRef)).status).toBe(404);
  // Opening the page merely shows the waiting order; the request with pay=1 is what completes it.
  expect(await (await fetch(pay)).text()).toContain("Awaiting payment");
  pay.searchParams.set("pay", "1");
  expect(await (await fetch(pay)).text()).toContain("Payment complete: COMPLETE");
  const paid = await row(placed.tavikordno);
  expect(paid.status).toBe("COMPLETE");
  // Once the order is paid, its link is gone from the book and it can no longer be cancelled.
  expect(paid).not.toHaveProperty("pay_url");
  const late = (await t.post("CancelMFOrder", { uid: "DEMO1", tavikordno: placed.tavikordno }, k)).body;
  expect(late).toEqual({ stat: "Not_Ok", emsg: "Order is COMPLETE, it cannot be cancelled" });

  // The first order is already COMPLETE, so cancelling needs a second one that is still waiting
  // for payment.
  const second = (await t.post("PlaceMFOrder", place(), k)).body.tavikordno;
  expect((await t.post("CancelMFOrder", { uid: "DEMO1", tavikordno: second }, k)).body.stat).toBe("Ok");
  expect((await row(second)).status).toBe("CANCELLED");
});

test("an XSIP is cancelled once; an unknown one is refused", async () => {
  const cancel = (no: string) => t.post("CancelMFXSipOrder", { uid: "DEMO1", tavikordno: no }, k);
  expect((await cancel("2612180000302")).body.stat).toBe("Ok");
  // The repeated call finds the order in its new state, so the refusal names CANCELLED and does
  // not claim the order is unknown.
  expect((await cancel("2612180000302")).body.emsg).toBe("Order is CANCELLED, it cannot be cancelled");
  expect((await cancel("1")).body.emsg).toBe("Invalid Input : Order not found");
});
