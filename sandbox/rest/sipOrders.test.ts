/*
 * Sends the request bodies built by the app's own form code to the sandbox, so that the builders
 * and the endpoints are tested against each other. Every test gets a fresh sandbox and a DEMO1
 * session, which keeps generated ids and list lengths predictable. The helpers build a valid form
 * and take overrides, so a refusal case changes just the fields it is about. Successful calls are
 * then checked by reading the matching book or list back.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { mandateBody, modifySipBody, placeSipBody, type SipForm, xsipOrderBody } from "../../src/model/fundBodies";
import { startTestSandbox, type TestSandbox } from "../../test/kits/restTestKit";

let t: TestSandbox;
let demo1: string;
// The returned function is run by vitest as the cleanup after each test.
beforeEach(async () => {
  t = await startTestSandbox();
  demo1 = await t.session("DEMO1");
  return () => t.sb.close();
});

/**
 * Next year, so that the start dates below lie in the future whenever the tests run.
 */
const year = new Date().getFullYear() + 1;
const xsip = (over: Record<string, string> = {}) =>
  xsipOrderBody(
    {
      exch: "BSTAR",
      tsym: "HDFCFLEXICAP-GR",
      instalments: "12",
      dpTrans: "CDSL",
      purchaseType: "Fresh",
      remarks: "",
      qty: "8.89",
      prc: "1000.0",
      startDate: `05-03-${year}`,
      frequency: "MONTHLY",
      mandateId: "MND1003",
      ...over,
    },
    "DEMO1",
    "DEMO1",
  );
/**
 * The built body goes out as it stands with the session key appended, so its encoding is tested
 * too.
 */
const send = (endpoint: string, body: string, token = demo1) => t.raw(endpoint, `${body}&jKey=${token}`);

describe("XSIP registration", () => {
  test("a registration within the frequency's limits lands in the XSIP book", async () => {
    const { body } = await send("PlaceMFXSipOrder", xsip());
    expect(body.stat).toBe("Ok");
    const book = (await t.post("XSIPOrderbook", { uid: "DEMO1", actid: "DEMO1" }, demo1)).body;
    // The form's dashed date reaches the endpoint with slashes, as its pattern demands, and the
    // book shows it with dashes again.
    expect(book[0]).toMatchObject({
      tavikordno: body.tavikordno,
      tsym: "HDFCFLEXICAP-GR",
      prc: "1000.0",
      frequency_type: "MONTHLY",
      mandate_id: "MND1003",
      start_date: `05-03-${year}`,
      status: "ACTIVE",
    });
  });

  // The endpoint stops at its first failing check, so each row breaks one rule and leaves the
  // earlier ones satisfied. The last column is a part of the expected message.
  test.each([
    ["an unknown mandate", { mandateId: "MND9" }, "Invalid Mandate ID"],
    ["a frequency the scheme lacks", { frequency: "WEEKLY" }, "Invalid Frequency"],
    ["below the quarterly minimum", { frequency: "QUARTERLY", prc: "1000.0", instalments: "4" }, "limits"],
    ["off the step", { prc: "1000.5" }, "limits"],
    ["too few instalments", { instalments: "5" }, "Installments"],
    ["a past start", { startDate: "01-01-2020" }, "Start Date"],
    ["no depository", { dpTrans: "" }, "dp_trans"],
  ])("%s is refused", async (_, over, why) => {
    const { body } = await send("PlaceMFXSipOrder", xsip(over));
    expect(body.stat).toBe("Not_Ok");
    expect(body.emsg).toContain(why);
  });
});

describe("mandates", () => {
  // The amount "5000." ends in a bare point on purpose: the endpoint strips it before reading the
  // number.
  const mandate = (over: Record<string, string> = {}) =>
    mandateBody(
      {
        amt: "5000.",
        acctType: "SB",
        acctnum: "501002345678",
        ifscCode: "HDFC0000123",
        bankName: "HDFC BANK",
        startDate: `05-03-${year}`,
        endDate: `05-03-${year + 1}`,
        ...over,
      },
      "DEMO1",
      "DEMO1",
    );
  // Reads the ids back through ClientDetails, so a test sees what a client would see.
  const mandates = async () =>
    (await t.post("ClientDetails", { uid: "DEMO1", actid: "DEMO1", brkname: "TAVIK" }, demo1)).body.mandate_id_list.map(
      (m: { mandate_id: string }) => m.mandate_id,
    );

  test("the form's exact bytes make a mandate, which the client details then list last", async () => {
    const { body } = await send("CorMFMandateReg", mandate());
    // The first id is MND2001 because the counter starts at 2001 in each new sandbox.
    expect(body).toEqual([{ stat: "Ok", mandate_id: "MND2001" }]);
    expect((await mandates()).at(-1)).toBe("MND2001");
  });

  // The last column is the number of mandates listed afterwards. DEMO1 starts with three: "zero"
  // and "refuse" add none, while "sent" adds a fourth although its reply carries no id.
  test.each([
    [{ mode: "zero", stat: "Mandate limit reached" }, [{ stat: "Mandate limit reached", mandate_id: "0" }], 3],
    [{ mode: "refuse", emsg: "Bank down" }, { stat: "Not_Ok", emsg: "Bank down" }, 3],
    [{ mode: "sent" }, { stat: "Req Sent" }, 4],
  ])("by the control %j the reply is %j", async (control, reply, listed) => {
    await t.control("mandateReply", control);
    const { body } = await send("CorMFMandateReg", mandate());
    expect(body).toMatchObject(reply);
    expect(await mandates()).toHaveLength(listed);
  });

  // The account number alone is not enough: the branch code must match as well. The second row
  // ends on 4 March, one day before its start on 5 March.
  test.each([
    ["an account of another branch", { ifscCode: "" }, "Invalid Bank Details"],
    ["an end before the start", { endDate: `04-03-${year}` }, "Dates"],
    ["a zero amount", { amt: "0" }, "Amount"],
  ])("%s is refused", async (_, over, why) => {
    const { body } = await send("CorMFMandateReg", mandate(over));
    expect(body.emsg).toContain(why);
  });
});

describe("equity SIPs", () => {
  // One scrip is bought by quantity and the other by amount, which covers both ways a scrip can be
  // given.
  const sip = (over: Partial<SipForm> = {}): SipForm => ({
    regDate: "05032026",
    startDate: `05-03-${year}`,
    frequency: "1",
    endPeriod: "10",
    sipName: "Autos",
    scrips: [
      { exch: "NSE", tsym: "M&M-EQ", token: "2031", qty: "2" },
      { exch: "NSE", tsym: "INFY-EQ", token: "1594", prc: "2500" },
    ],
    ...over,
  });
  const sips = async () =>
    (await t.post("SipOrderBook", { actid: "DEMO1" }, demo1)).body.SipDetails as Record<string, unknown>[];

  test("a new SIP joins the list with its scrips as sent, and a change of it replaces its schedule and scrips", async () => {
    const placed = (await send("PlaceSipOrder", placeSipBody(sip(), "DEMO1", "DEMO1"))).body;
    expect(placed.stat).toBe("Ok");
    // The form's "Autos" is listed as "AUTOS", so the lookup uses capitals.
    const made = (await sips()).find((s) => s.sip_name === "AUTOS");
    // The ampersand stays encoded as %26 in the list, and whichever of price and quantity was not
    // sent reads "0".
    expect(made).toMatchObject({
      start_date: `0503${year}`,
      frequency: "1",
      Scrips: [
        { exch: "NSE", token: "2031", tsym: "M%26M-EQ", qty: "2", prc: "0" },
        { exch: "NSE", token: "1594", tsym: "INFY-EQ", prc: "2500", qty: "0" },
      ],
      internal: { active: "true", SipId: placed.SipId },
    });
    // The same form again must be refused, as the name is taken within the account.
    const again = await send("PlaceSipOrder", placeSipBody(sip(), "DEMO1", "DEMO1"));
    expect(again.body).toMatchObject({ stat: "Not_Ok", emsg: "SIP name already exists" });

    const internal = made?.internal as Record<string, string>;
    // The past start date is deliberate: a change accepts one, a new SIP does not. The symbol is
    // already encoded here and must not be encoded a second time.
    const changed = sip({
      startDate: "01-01-2020",
      endPeriod: "20",
      scrips: [{ exch: "NSE", tsym: "M%26M-EQ", token: "2031", qty: "5" }],
    });
    // The internal object from the list is sent back, since its SipId is what identifies the SIP
    // to change.
    expect((await send("ModifySipOrder", modifySipBody(changed, internal))).body).toEqual({ ReqStatus: "OK" });
    // An array must match in length here too, so the single scrip proves that the old two were
    // replaced and not added to.
    expect((await sips()).find((s) => s.sip_name === "AUTOS")).toMatchObject({
      end_period: "20",
      Scrips: [{ tsym: "M%26M-EQ", qty: "5" }],
    });
  });

  // Token 2031 belongs to M&M-EQ, so TCS-EQ does not fit it. "00" consists of digits but counts as
  // zero periods.
  test.each([
    ["a past start", { startDate: "01-01-2020" }, "Invalid Date"],
    ["no scrip", { scrips: [] }, "Invalid Scrips"],
    [
      "a symbol that is not the token's",
      { scrips: [{ exch: "NSE", tsym: "TCS-EQ", token: "2031", qty: "1" }] },
      "Invalid Scrip",
    ],
    ["a zero quantity", { scrips: [{ exch: "NSE", tsym: "M&M-EQ", token: "2031", qty: "0" }] }, "Invalid Amount/Qty"],
    ["zero periods", { endPeriod: "00" }, "Invalid Duration"],
  ])("%s is refused", async (_, over, why) => {
    const { body } = await send("PlaceSipOrder", placeSipBody(sip(over), "DEMO1", "DEMO1"));
    expect(body).toMatchObject({ stat: "Not_Ok", emsg: why });
  });

  test("a change of an unknown SIP is NOT_OK with its reason", async () => {
    // The form itself is valid, so the unknown id is the sole reason for the refusal.
    const { body } = await send("ModifySipOrder", modifySipBody(sip(), { SipId: "999" }));
    expect(body).toEqual({ ReqStatus: "NOT_OK", rejreason: "Invalid SIP Id" });
  });
});
