/*
 * Drives the XSIP form's state object without rendering it and checks its fields, messages, pages
 * and sent requests. A test calls opened, which wires the form to scripted replies and fakes,
 * mounts it and lets the two opening loads finish; the test then changes fields and calls
 * slideCompleted. A slide passes through the field rules, the limit and mandate checks and the
 * depository lookup before one order goes out, so a test that expects a refusal also checks that
 * no order was recorded. The module-level api belongs to the latest opened call, so replies can be
 * held or changed only after it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FakeNavigator, fakeBars, HeldApi, settle } from "../../../test/kits/fundFormKit";
import { BRKconfig } from "../../common/BRKconfig";
import { messageBars } from "../../common/messageBars";
import { TWUD } from "../../common/TWUD";
import { MFWatchListData } from "../../model/MFWatchListData";
import { FakeKeyboard } from "../../platform/keyboard";
import { _XSipPOState, SOMETHING_WRONG } from "./_XSipPOState";
import { SCHEME_DETAILS_MISSING } from "./xsipLimits";

/**
 * Months count from zero, so this is 5 March 2030, and the form opens with 05-03-2030.
 */
const NOW = new Date(2030, 2, 5, 10, 30);
/**
 * Each sipvals row belongs to the frequency at the same position in frequency_type. Amounts there
 * are scaled by 10000: 5000000 shows as 500.0000 for MONTHLY and 15000000 as 1500.0000 for
 * QUARTERLY. The fourth number of a row is its fewest instalments, 6 and 4.
 */
const QUOTE = {
  stat: "Ok",
  exch: "BSTAR",
  token: "1001",
  tsym: "HDFCFLEXICAP-GR",
  cname: "HDFC Flexi Cap Fund",
  nav: "16",
  sip_min_amt: "500.00",
  sip_max_amt: "50000.00",
  sip_inc_amt: "100.00",
  sip_min_inst: 6,
  sip_max_inst: 60,
  frequency_type: "MONTHLY|QUARTERLY",
  sipvals: "5000000,500000000,1000000,6,60|15000000,900000000,10000,4,40",
};
/**
 * Three mandates make it visible that the form picks the last one, not the first. The DP number
 * starts with a digit, which dpTrans turns into CDSL.
 */
const DETAILS = {
  stat: "Ok",
  dp_acct_num: [{ dpnum: "1208160012345678" }],
  mandate_id_list: [{ mandate_id: "MND1" }, { mandate_id: "MND2" }, { mandate_id: "MND3" }],
  bankdetails: [{ bankn: "HDFC BANK", acctnum: "501002345678", ifsc_code: "HDFC0000123" }],
};
/**
 * A new object per call, so tests share no scheme. Exchange and token are enough for hasScheme;
 * the trading symbol and NAV come only with the quote.
 */
const scheme = () => new MFWatchListData({ exch: "BSTAR", token: "1001", cname: "HDFC Flexi Cap Fund" });

let api: HeldApi;
// The message strip hides on a timer, so tests need a clock they can advance. The two statics are
// shared by the whole process: a leftover dpTrans would override the DP account, and a leftover
// sKey could change the search hint.
beforeEach(() => {
  vi.useFakeTimers();
  BRKconfig.dpTrans = undefined;
  TWUD.sKey = undefined;
});
// Unmounted after each test, so that no guard a form keeps until it goes outlives its test.
const made: _XSipPOState[] = [];
// splice(0) empties the list as it hands over the forms, so none is unmounted twice. Real timers
// return last, because the forms' pending timeouts were created on the fake clock and have to be
// cleared there.
afterEach(() => {
  for (const s of made.splice(0)) s.unmount();
  api?.releaseAll();
  vi.useRealTimers();
});

async function opened(args: Record<string, unknown>, replies: Record<string, unknown> = {}) {
  api = new HeldApi();
  api.replies.set("GetQuotesMF", QUOTE);
  api.replies.set("ClientDetails", DETAILS);
  // Set after the defaults, so a test's own reply replaces the default under the same name.
  for (const [k, v] of Object.entries(replies)) api.replies.set(k, v);
  const navigator = new FakeNavigator();
  const bars = fakeBars();
  const mfScripCache = new Map<string, MFWatchListData>();
  const keyboard = new FakeKeyboard();
  const s = new _XSipPOState(args, {
    api: { mfScripCache },
    apiProvider: api,
    navigator,
    bars,
    ids: () => ({ uid: "DEMO1", actid: "ACC1" }),
    now: () => NOW,
    keyboard,
  });
  made.push(s);
  s.mount();
  // Mounting starts the client details and scheme loads without awaiting them; without this wait a
  // test would see empty mandates and zero limits.
  await settle();
  return { s, navigator, bars, mfScripCache, keyboard };
}

describe("opening", () => {
  test("from the market watch: read-only, the search hint, mandates loaded, no scheme asked for", async () => {
    const { s } = await opened({ mfWatchList: new MFWatchListData(), trans_type: "", remarks: "" });
    expect([s.readOnly, s.hasScheme, s.searchHint, s.purchaseType, s.dateText]).toEqual([
      true,
      false,
      "Add Scrip",
      "Fresh",
      "05-03-2030",
    ]);
    expect(api.of("GetQuotesMF")).toHaveLength(0);
    expect(api.of("ClientDetails")[0].body).toBe('jData={"uid":"DEMO1","actid":"ACC1","brkname":""}');
    expect([s.mandateIds, s.mandateId]).toEqual([["MND1", "MND2", "MND3"], "MND3"]);
    // With no scheme the form is read-only, and setAmount returns before it stores anything.
    s.setAmount("100");
    expect(s.amountText).toBe("");
    // The slide still runs the checks: the empty instalments stop them under their field.
    await s.slideCompleted();
    expect(s.fieldErrors).toEqual({ date: undefined, inst: "Enter valid installment" });
    expect(api.of("PlaceMFXSipOrder")).toHaveLength(0);
  });

  test("with a scheme: its details fill the cache, the limits of the first frequency and both texts", async () => {
    const { s, mfScripCache } = await opened({
      mfWatchList: scheme(),
      trans_type: "ADDITIONAL",
      remarks: "for school",
    });
    expect(api.of("GetQuotesMF")[0].body).toBe('jData={"uid":"DEMO1","exch":"BSTAR","token":"1001"}');
    // toBe checks identity: the form shows the very object that the cache holds under exchange and
    // token.
    expect(s.mfWatchList).toBe(mfScripCache.get("BSTAR|1001"));
    expect([s.frequencies, s.frequency, s.amountText, s.instText, s.purchaseType, s.remarksText]).toEqual([
      ["MONTHLY", "QUARTERLY"],
      "MONTHLY",
      "500.0000",
      "6",
      "Additional",
      "for school",
    ]);
    s.setFrequency("QUARTERLY");
    expect([s.amountText, s.instText, s.amountHint, s.instHint]).toEqual(["1500.0000", "4", "1500.0000", "4"]);
  });

  test("a failed scheme load leaves the limits at zero, so Create refuses", async () => {
    // getQuotes returns before touching the limits when the quote fails. The scheme passed in
    // stays, so the fields are still editable and the slide gets past the field rules.
    const { s } = await opened({ mfWatchList: scheme() }, { GetQuotesMF: { stat: "Not_Ok", emsg: "x" } });
    s.setAmount("1000");
    s.setInst("12");
    await s.slideCompleted();
    expect(s.errorText).toBe(SCHEME_DETAILS_MISSING);
    expect(api.of("PlaceMFXSipOrder")).toHaveLength(0);
  });

  test("a failed reload of the details empties the mandates, and Create then asks for one", async () => {
    const { s } = await opened({ mfWatchList: scheme() });
    // Changed only after opening, so the first load has already filled mandates and banks.
    // pageSetup clears the mandates before it asks again but leaves the banks alone, hence one
    // bank remains.
    api.replies.set("ClientDetails", { stat: "Not_Ok", emsg: "x" });
    s.refreshMandates();
    await settle();
    expect([s.mandateIds, s.mandateId, s.syncing, s.bankDetails.length]).toEqual([[], "", false, 1]);
    await s.slideCompleted();
    expect(s.errorText).toBe("Create Mandate ID");
  });
});

describe("Create", () => {
  test("the order's body, a toast, and the XSIP book above the Orders tab", async () => {
    const { s, navigator, bars } = await opened({ mfWatchList: scheme() }, { PlaceMFXSipOrder: { stat: "Ok" } });
    s.setAmount("5000");
    s.setInst("12");
    s.setDateText("05-03-2030");
    await s.slideCompleted();
    // The quantity is the amount divided by the NAV: 5000 / 16 = 312.5. The typed date changes its
    // dashes to slashes, and MND3 is the mandate chosen on loading.
    expect(api.of("PlaceMFXSipOrder")[0].body).toBe(
      'jData={"uid":"DEMO1","actid":"ACC1","exch":"BSTAR","tsym":"HDFCFLEXICAP-GR","prd":"C","trantype":"B","prctyp":"XSIP","ret":"DAY","kyc_status":"true","first_order_flag":"true","no_of_instalments":"12","dp_trans":"CDSL","purchse_type":"FRESH","ordersource":"MOB","qty":"312.5","prc":"5000.0","start_date":"05/03/2030","frequency_type":"MONTHLY","mandate_id":"MND3"}',
    );
    expect(bars.showToast).toHaveBeenCalledWith("Order has been placed");
    expect(navigator.pushAndRemoveAll).toHaveBeenCalledWith("Wrapper", { initialTabs: [0, 1] });
    expect(navigator.pushed.at(-1)?.page).toBe("XSIPOB");
  });

  // IN300123 does not start with a digit, so it gives NSDL. A configured name is returned before
  // the accounts are looked at, which is why an empty list does no harm in the second row.
  test.each([
    ["a letter first gives NSDL", undefined, [{ dpnum: "IN300123" }], "NSDL"],
    ["the configured name wins, with no DP account", "NSDL-X", [], "NSDL-X"],
  ])("depository: %s", async (_, configured, dp, sent) => {
    BRKconfig.dpTrans = configured;
    const { s } = await opened({ mfWatchList: scheme() }, { ClientDetails: { ...DETAILS, dp_acct_num: dp } });
    s.dpAccounts = dp;
    s.setAmount("1000");
    await s.slideCompleted();
    expect(api.of("PlaceMFXSipOrder")[0].jData.dp_trans).toBe(sent);
  });

  test("no DP account and none configured: the strip names the account for 5 s, nothing is sent", async () => {
    const { s } = await opened({ mfWatchList: scheme() }, { ClientDetails: { ...DETAILS, dp_acct_num: [] } });
    s.setAmount("1000");
    await s.slideCompleted();
    // executeOrder stops before the request, so the slider is never locked and the client can
    // slide again.
    expect([s.showError, s.errorText, s.placing]).toEqual([true, "DP Id not found for the Account ACC1", false]);
    vi.advanceTimersByTime(5000);
    expect(s.showError).toBe(false);
    expect(api.of("PlaceMFXSipOrder")).toHaveLength(0);
  });

  // The first row is one day before NOW. The date field keeps digits and dashes, so 31-02-2030
  // reaches the parser whole and fails as a date that does not exist.
  test.each([
    ["a past start date", { date: "04-03-2030" }, { date: "Enter valid start date" }],
    ["31-02-2030", { date: "31-02-2030" }, { date: "Unrecognized date format" }],
    ["no instalments", { inst: "" }, { inst: "Enter valid installment" }],
  ] as [string, { date?: string; inst?: string }, object][])(
    "%s: the field's message, nothing sent",
    async (_, over, errors) => {
      const { s } = await opened({ mfWatchList: scheme() });
      if (over.date !== undefined) s.setDateText(over.date);
      if (over.inst !== undefined) s.setInst(over.inst);
      await s.slideCompleted();
      expect(s.fieldErrors).toMatchObject(errors);
      expect(api.of("PlaceMFXSipOrder")).toHaveLength(0);
    },
  );

  test("one slide at a time; a refusal shows its emsg, keeps every entry and unlocks", async () => {
    const { s, bars, navigator } = await opened({ mfWatchList: scheme() });
    api.hold("PlaceMFXSipOrder");
    s.setAmount("1000");
    const first = s.slideCompleted();
    await settle();
    expect(s.placing).toBe(true);
    // The first slide still holds the send key, so this one returns without running the checks or
    // sending.
    await s.slideCompleted();
    expect(api.of("PlaceMFXSipOrder")).toHaveLength(1);
    api.answer("PlaceMFXSipOrder", { stat: "Not_Ok", emsg: "Mandate not approved" });
    await first;
    expect(bars.error).toHaveBeenCalledWith("Mandate not approved");
    expect([s.placing, s.amountText, s.mandateId]).toEqual([false, "1000", "MND3"]);
    expect(navigator.pushAndRemoveAll).not.toHaveBeenCalled();
    api.unhold("PlaceMFXSipOrder");
    // A refusal without emsg falls back to the general text. That this slide reaches the server at
    // all shows that the first refusal left no lock behind.
    api.replies.set("PlaceMFXSipOrder", { stat: "Not_Ok" });
    await s.slideCompleted();
    expect(bars.error).toHaveBeenLastCalledWith(SOMETHING_WRONG);
  });

  test("a reply after the form closed: no toast of the form, no page; the outcome shows where the client is", async () => {
    const { s, bars, navigator } = await opened({ mfWatchList: scheme() });
    api.hold("PlaceMFXSipOrder");
    s.setAmount("1000");
    const sent = s.slideCompleted();
    // The order has to be out before the form unmounts, since the test is about a reply that finds
    // no form.
    await settle();
    s.unmount();
    // The late outcome goes through the shared messageBars, not the bars given to the form, so the
    // shared object is what must be watched.
    const lateToast = vi.spyOn(messageBars, "showToast").mockImplementation(() => undefined as never);
    api.answer("PlaceMFXSipOrder", { stat: "Ok" });
    await sent;
    expect(bars.showToast).not.toHaveBeenCalled();
    expect(navigator.pushAndRemoveAll).not.toHaveBeenCalled();
    expect(lateToast).toHaveBeenCalledWith("Order has been placed");
    lateToast.mockRestore();
  });

  // The quantity is worked out from the NAV, so without a number there is no order form to send.
  test("a scheme whose NAV is not a number sends nothing", async () => {
    const { s } = await opened({ mfWatchList: scheme() }, { GetQuotesMF: { ...QUOTE, nav: "n/a" } });
    s.setAmount("1000");
    await s.slideCompleted();
    expect(s.errorText).toBe(SCHEME_DETAILS_MISSING);
    expect(api.of("PlaceMFXSipOrder")).toHaveLength(0);
  });
});

describe("pages", () => {
  test("the search's scheme loads anew; an older scheme's late reply is dropped", async () => {
    const { s, navigator } = await opened({ mfWatchList: new MFWatchListData() });
    s.setAmountBand("Above 2Lk");
    const searched = s.searchScripWidget();
    expect(navigator.pushed[0]).toEqual({ page: "MFSearch", props: { mode: "xsip", above2Lk: true } });
    // Held before the search closes, so the scheme load that follows stays open while getQuotes
    // sends a second one. That raises the request count from 1 to 2, and the reply belonging to 1
    // no longer matches.
    api.hold("GetQuotesMF");
    navigator.close(scheme());
    await settle();
    expect(s.readOnly).toBe(false);
    const again = s.getQuotes();
    api.answer("GetQuotesMF", { ...QUOTE, cname: "older" });
    api.answer("GetQuotesMF", QUOTE);
    await Promise.all([searched, again]);
    expect(s.mfWatchList.cname).toBe("HDFC Flexi Cap Fund");
  });

  test("the mandate form gets this form's values; its text shows in blue and the mandates reload", async () => {
    const { s, navigator } = await opened({ mfWatchList: scheme() });
    s.setInst("12");
    // This made is the pending call and hides the module's list of forms inside this test.
    const made = s.createMandateID();
    expect(navigator.pushed[0]).toEqual({
      page: "Mandate",
      props: {
        args: {
          duration: "12",
          sDate: "05-03-2030",
          amt: "500.0000",
          bankDetail: DETAILS.bankdetails,
          freq: "MONTHLY",
        },
      },
    });
    // Must be in place before the page closes, because closing it starts the reload. MND4 stands
    // last in the list and so becomes the chosen mandate.
    api.replies.set("ClientDetails", {
      ...DETAILS,
      mandate_id_list: [...DETAILS.mandate_id_list, { mandate_id: "MND4" }],
    });
    navigator.close("New Mandate ID created (MND4)");
    await made;
    expect([s.showInfo, s.infoText, s.mandateId]).toEqual([true, "New Mandate ID created (MND4)", "MND4"]);
    vi.advanceTimersByTime(5000);
    expect(s.showInfo).toBe(false);
  });

  test("the start picker: from today to the last day; a picked date fills the field", async () => {
    const { s } = await opened({ mfWatchList: scheme() });
    s._selectDate();
    // The first selectable day is midnight of NOW's date; the 10:30 is dropped, so today itself
    // can be picked.
    expect(s.picker).toMatchObject({ help: "SELECT START DATE", first: new Date(2030, 2, 5) });
    s.datePicked(new Date(2030, 3, 1));
    expect([s.dateText, s.picker]).toEqual(["01-04-2030", undefined]);
  });
});

describe("steppers", () => {
  test("the card follows the keyboard and the focus; a press steps the focused field", async () => {
    const { s, keyboard } = await opened({ mfWatchList: scheme() });
    s.setFocus("amount", true);
    // Focus alone is not enough: the keyboard must also cover more than 50 pixels, which the inset
    // of 300 does.
    expect(s.showSteppers).toBe(false);
    keyboard.setInset(300);
    expect(s.showSteppers).toBe(true);
    s.setAmount("1234");
    s.handleIncbtn();
    // The step is 100 and lands on the next multiple: 1234 becomes 1300, not 1334.
    expect(s.amountText).toBe("1300.00");
    s.setFocus("amount", false);
    s.setFocus("inst", true);
    s.handleDecbtn();
    // Six is already the monthly minimum, so stepping down changes nothing.
    expect(s.instText).toBe("6");
    s.setFocus("inst", false);
    expect(s.showSteppers).toBe(false);
    // With no field focused a press has no target, and both texts stay as they were.
    s.handleIncbtn();
    expect([s.instText, s.amountText]).toEqual(["6", "1300.00"]);
  });
});
