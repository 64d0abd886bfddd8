/*
 * Exercises the payment mandate form from prefill to closing, along with the functions that word a
 * reply and label an account. opened() mounts a form on a fixed clock with a fake navigator, fake
 * message bars and a fresh API, which it also stores in the shared api variable. Replies must
 * therefore be scripted or held after that call, or they would go to the previous test's API. The
 * submit tests then look at three places: the requests sent, the form's own errors and lock, and
 * what reached the navigator or the bars.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { FakeNavigator, fakeBars, HeldApi, settle } from "../../../test/kits/fundFormKit";
import { messageBars } from "../../common/messageBars";
import { _MandateState, accountLabel, closingText, NO_BANK, REQUEST_SUBMITTED, SOMETHING_WRONG } from "./_MandateState";

/**
 * Months count from zero, so this is 5 March 2030. The time of day is set so that the tests can
 * tell the current moment from the start of the day.
 */
const NOW = new Date(2030, 2, 5, 10, 30);
/**
 * The first two entries share a number, but the first has no branch code. The form takes its
 * number from the first, and the lookup at sending skips on to the second, which names both bank
 * and branch.
 */
const BANKS = [
  { bankn: "HDFC BANK", acctnum: "501002345678" },
  { bankn: "HDFC BANK", acctnum: "501002345678", ifsc_code: "HDFC0000123" },
  { bankn: "SBI", acctnum: "30123456", ifsc_code: "SBIN0000456" },
];
let api: HeldApi;
// Unmounted after each test, so that no guard a form keeps until it goes outlives its test.
const made: _MandateState[] = [];
// The optional call covers a run in which no form has been opened yet, so api is still unset.
afterEach(() => {
  for (const s of made.splice(0)) s.unmount();
  api?.releaseAll();
});

function opened(args: Record<string, unknown>) {
  api = new HeldApi();
  const navigator = new FakeNavigator();
  const bars = fakeBars();
  const s = new _MandateState(args, {
    apiProvider: api,
    navigator,
    bars,
    ids: () => ({ uid: "DEMO1", actid: "ACC1" }),
    now: () => NOW,
  });
  made.push(s);
  s.mount();
  return { s, navigator, bars };
}

/**
 * Twelve monthly instalments from 15-06-2030 put the end date at 15-06-2031. Tests override single
 * values by spreading over this.
 */
const base = { duration: "12", sDate: "15-06-2030", amt: "1000.00", bankDetail: BANKS, freq: "MONTHLY" };

describe("opening", () => {
  test("the XSIP form's values fill the fields, the first account is chosen and the end date follows", () => {
    const { s } = opened(base);
    expect([s.amountText, s.amountHint, s.startDateText, s.endDateText, s.acctnum, s.acctType]).toEqual([
      "1000.00",
      "1000.00",
      "15-06-2030",
      "15-06-2031",
      "501002345678",
      "SB",
    ]);
  });

  // A start date that is not day-month-year falls back to today, and the end date is counted from
  // that fallback. An unknown frequency gives no end date, so the field stays empty.
  test.each([
    ["an unreadable start date", { sDate: "2030-06-15" }, "05-03-2030", "05-03-2031"],
    [
      "no bank accounts and another frequency",
      { bankDetail: [], freq: "FORTNIGHTLY", sDate: undefined },
      "05-03-2030",
      "",
    ],
  ])("%s", (_, over, start, end) => {
    const { s } = opened({ ...base, ...over });
    expect([s.startDateText, s.endDateText]).toEqual([start, end]);
  });
});

describe("Submit", () => {
  test("the body names the first account of the number with both its bank and branch", async () => {
    const { s, navigator } = opened(base);
    api.replies.set("CorMFMandateReg", [{ stat: "Ok", mandate_id: "MND2001" }]);
    // The trailing point is kept as typed and goes into the body unchanged.
    s.setAmount("2500.");
    await s.submit();
    expect(api.of("CorMFMandateReg")[0].body).toBe(
      'jData={"uid":"DEMO1","actid":"ACC1", "mandate_type":"X", "amt":"2500.", "bank_acct_type":"SB", "acctnum":"501002345678", "ifsc_code":"HDFC0000123", "s_date":"15/06/2030", "e_date":"15/06/2031", "bank_name":"HDFC BANK","exch":"BSTAR"}',
    );
    expect(navigator.pop).toHaveBeenCalledWith("New Mandate ID created (MND2001)");
  });

  // The whole errors object is compared, so each row also shows that the other fields pass. A
  // duration of "0" puts the end on 15-06-2030, the start day itself, and the end must be later.
  // The start of 04-03-2030 is one day before the fixed clock.
  test.each([
    ["an empty amount", { amt: "" }, { amount: "Amount required" }],
    ["0.", { amt: "0." }, { amount: "Enter valid Amount" }],
    ["yesterday's start", { sDate: "04-03-2030" }, { start: "Enter valid start date" }],
    ["an end on the start day", { duration: "0" }, { end: "Enter valid end date" }],
    ["no end date", { freq: "X" }, { end: "Unrecognized date format" }],
  ])("%s: the field's message, nothing sent", async (_, over, errors) => {
    const { s } = opened({ ...base, ...over });
    await s.submit();
    expect(s.errors).toEqual(errors);
    expect(api.sent).toHaveLength(0);
  });

  test("no bank account: the bar says so and nothing is sent", async () => {
    const { s, bars } = opened({ ...base, bankDetail: [] });
    await s.submit();
    expect(bars.error).toHaveBeenCalledWith(NO_BANK);
    expect(api.sent).toHaveLength(0);
  });

  test("a second tap while the request is out sends nothing; a refusal unlocks with its message, inputs kept", async () => {
    const { s, bars, navigator } = opened(base);
    api.hold("CorMFMandateReg");
    const first = s.submit();
    // Lets the submit run on until its request is out and held; only then is the form busy with a
    // request to count.
    await settle();
    expect(s.isBusy).toBe(true);
    await s.submit();
    expect(api.of("CorMFMandateReg")).toHaveLength(1);
    // A refusal is the one outcome that does not lock the form, so Submit is free again and the
    // amount is still there to correct.
    api.answer("CorMFMandateReg", { stat: "Not_Ok", emsg: "Invalid IFSC" });
    await first;
    expect([s.isBusy, s.amountText]).toEqual([false, "1000.00"]);
    expect(bars.error).toHaveBeenCalledWith("Invalid IFSC");
    expect(navigator.pop).not.toHaveBeenCalled();
  });

  test("a reply after the form closed changes nothing there; its text shows where the client is", async () => {
    const { s, bars, navigator } = opened(base);
    api.hold("CorMFMandateReg");
    const sent = s.submit();
    await settle();
    s.unmount();
    // The late outcome goes through the app's shared message bars, not the ones given to this
    // form, so the spy sits on the shared object and is restored at the end.
    const lateToast = vi.spyOn(messageBars, "showToast").mockImplementation(() => undefined as never);
    api.answer("CorMFMandateReg", [{ mandate_id: "MND9" }]);
    await sent;
    expect(navigator.pop).not.toHaveBeenCalled();
    expect(bars.error).not.toHaveBeenCalled();
    expect(lateToast).toHaveBeenCalledWith("New Mandate ID created (MND9)");
    lateToast.mockRestore();
  });
});

// A list reply is judged by its first item's mandate_id: "0" is a refusal worded by stat, and a
// missing id gives the general text. A reply that is a plain object succeeds only with the "Req
// Sent" status; otherwise its emsg is shown, if it has one.
test.each([
  [[{ stat: "Ok", mandate_id: "M1" }], { done: true, text: "New Mandate ID created (M1)" }],
  [[{ stat: "Mandate limit exceeded", mandate_id: "0" }], { done: false, text: "Mandate limit exceeded" }],
  [[{ mandate_id: "0" }], { done: false, text: SOMETHING_WRONG }],
  [[], { done: false, text: SOMETHING_WRONG }],
  [{ stat: "Req Sent" }, { done: true, text: REQUEST_SUBMITTED }],
  [
    { stat: "Not_Ok", emsg: "Connection Issue, Please Try Again Later" },
    { done: false, text: "Connection Issue, Please Try Again Later" },
  ],
  [{ stat: "Not_Ok" }, { done: false, text: SOMETHING_WRONG }],
])("the reply %j", (reply, out) => {
  expect(closingText(reply)).toEqual(out);
});

// Of ten digits the first six are masked and the last four shown, while a number of four shows
// whole. Without a number the brackets are left out too.
test.each([
  [{ bankn: "HDFC BANK", acctnum: "1234567890" }, "HDFC BANK ( xxxxxx7890 )"],
  [{ bankn: "AXIS", acctnum: "" }, "AXIS"],
  [{ bankn: "AXIS" }, "AXIS"],
  [{ bankn: "AXIS", acctnum: "1234" }, "AXIS ( 1234 )"],
])("the account %j reads %j", (b, label) => {
  expect(accountLabel(b)).toBe(label);
});

describe("pickers", () => {
  test("the start picker opens on the date last picked in it; the end picker on the end field", () => {
    const { s } = opened(base);
    s._selectDate();
    // The field already shows 15-06-2030, yet the picker opens on the current moment because
    // nothing has been picked in it. The earliest date allowed is the start of the same day.
    expect(s.picker).toMatchObject({ help: "SELECT START DATE", initial: NOW, first: new Date(2030, 2, 5) });
    s.datePicked(new Date(2030, 5, 20));
    expect(s.startDateText).toBe("20-06-2030");
    s._selectDate();
    expect(s.picker?.initial).toEqual(new Date(2030, 5, 20));
    // Closing without a date leaves the start field at 20-06-2030.
    s.datePicked(undefined);
    s._selectEndDate();
    // The end picker still opens on 15-06-2031, since picking a new start does not recompute the
    // end date.
    expect(s.picker).toMatchObject({ help: "SELECT END DATE", initial: new Date(2031, 5, 15) });
    s.datePicked(new Date(2031, 0, 1));
    expect([s.endDateText, s.startDateText]).toEqual(["01-01-2031", "20-06-2030"]);
    // None of the three pieces reads as a number, so the end picker returns before it opens.
    s.setEndDate("aa-bb-cccc");
    s._selectEndDate();
    expect(s.picker).toBeUndefined();
  });
});
