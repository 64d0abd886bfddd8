/*
 * Drives the SIP basket form without a screen: a fake navigator stands in for the scrip search, a
 * held API answers or withholds requests, and the clock is fixed. A form is built and mounted
 * through one helper, scrips reach it through its own search path, and a completed slide either
 * stops at a message or yields a request body compared as exact text. The reply-reading,
 * amount-rule and symbol functions are checked directly with tables of inputs. The API variable
 * follows the form opened last, so request counts belong to that form.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FakeNavigator, fakeBars, HeldApi, settle } from "../../../test/kits/fundFormKit";
import { BRKconfig } from "../../common/BRKconfig";
import { heldRequests, sipKey } from "../../common/requestGuard";
import { SearchData } from "../../model/SearchData";
import { SipOrderList } from "../../model/SipOrderList";
import type { WatchListData } from "../../model/WatchListData";
import {
  _SipListState,
  modifyOutcome,
  placeOutcome,
  SOMETHING_WRONG,
  scripValueMessage,
  shownSymbol,
} from "./_SipListState";

/**
 * The month index is zero-based, so this is 5 March 2030: "05-03-2030" in the form and "05032030"
 * in a request body.
 */
const NOW = new Date(2030, 2, 5, 10, 30);
/**
 * The values pick out separate paths. An amount of "0" counts as no amount, so the first scrip
 * goes by quantity and the second by its 1500. Frequency "3" is an index into the frequency list,
 * giving Monthly. `period` and `SipId` are numbers, although the request carries texts. The start
 * date lies before the fixed clock.
 */
const SIP = {
  sip_name: "BLUECHIP MONTHLY",
  reg_date: "05032026",
  start_date: "10032026",
  end_period: "12",
  frequency: "3",
  Scrips: [
    { exch: "NSE", token: "2885", tsym: "RELIANCE-EQ", prc: "0", qty: "2" },
    { exch: "NSE", token: "2031", tsym: "M%26M-EQ", prc: "1500", qty: "" },
  ],
  internal: { PrevExecDate: "0", DueDate: "10042026", ExecDate: "10042026", period: 9, active: "true", SipId: 41 },
};

let api: HeldApi;
// Unmounted after each test, so that no guard a form keeps until it goes outlives its test.
const made: _SipListState[] = [];
// Fake timers must be in place before a form shows a banner, or its five seconds could not be
// advanced by hand. The minimum is pinned because the expected amount messages quote it.
beforeEach(() => {
  vi.useFakeTimers();
  BRKconfig.minSipLmt = 1000.0;
});
// Forms go before the held replies are released, so a late answer finds its form unmounted.
// `splice(0)` empties the list while handing it over, leaving nothing for the next test to unmount
// again. The optional call covers a run in which no form was opened.
afterEach(() => {
  for (const s of made.splice(0)) s.unmount();
  api?.releaseAll();
  vi.useRealTimers();
});

/**
 * Mounting fills the form, so `subscribed` already holds the touchlines of a SIP being modified
 * when this returns. The default name list supplies the duplicate for the name check, and "NFO" is
 * an exchange the form has to leave out.
 */
function opened(props: Record<string, unknown> = { sipNames: ["OLD ONE"] }, exarr = ["NSE", "BSE", "NFO"]) {
  api = new HeldApi();
  const navigator = new FakeNavigator();
  const bars = fakeBars();
  const scripCache = new Map<string, WatchListData>();
  const subscribed: string[] = [];
  const s = new _SipListState(props, {
    api: { scripCache, sendTSubSingle: (k: string) => void subscribed.push(k) },
    apiProvider: api,
    navigator,
    bars,
    ids: () => ({ uid: "DEMO1", actid: "ACC1" }),
    exarr,
    now: () => NOW,
  });
  made.push(s);
  s.mount();
  return { s, navigator, bars, scripCache, subscribed };
}

/**
 * `addScrip` ignores a result that is not a `SearchData` or that has no exchange or token, so a
 * plain object would add nothing.
 */
const picked = (token: string, tsym = "INFY-EQ") =>
  new SearchData({ exch: "NSE", token, tsym, ti: "0.05", pp: "2", ls: "1", dname: tsym });

/** Adds a scrip through the search and closes its dialog. */
async function add(o: ReturnType<typeof opened>, token: string, tsym?: string) {
  // The promise stays pending until the search closes, so it is awaited after `close`; awaiting it
  // first would never finish.
  const done = o.s.addScrip();
  o.navigator.close(picked(token, tsym));
  await done;
  o.s.closeDialog();
}

describe("opening", () => {
  test.each([
    [["NSE", "BSE"], ["NSE", "BSE"], "NSE"],
    [["BSE", "NFO"], ["BSE"], "BSE"],
    [["NFO"], [], ""],
  ])("exchanges %j give %j, searched first %j", (exarr, list, first) => {
    const { s } = opened({}, exarr);
    expect([s.sipExchanges, s.sipExchange, s.sipFrequency, s.startDateText, s.title]).toEqual([
      list,
      first,
      "Daily",
      "05-03-2030",
      "New SIP",
    ]);
  });

  test("a SIP to modify fills the form and takes one touchline per scrip", () => {
    const { s, subscribed } = opened({ sipNames: ["BLUECHIP MONTHLY"], orderInf: SIP });
    expect([s.isModify, s.title, s.submitLabel, s.nameText, s.startDateText, s.durationText, s.sipFrequency]).toEqual([
      true,
      "Modify SIP",
      "Modify",
      "BLUECHIP MONTHLY",
      "10-03-2026",
      "12",
      "Monthly",
    ]);
    expect(s.scripKeys).toEqual(["NSE|2885", "NSE|2031"]);
    expect(subscribed).toEqual(["NSE|2885", "NSE|2031"]);
    // The item keeps the encoded symbol; decoding happens for display.
    expect(shownSymbol(s.scrips[1].tsym)).toBe("M&M-EQ");
  });
});

describe("scrips", () => {
  test("a picked scrip goes first as one share, with a quote record and a touchline, and its dialog opens", async () => {
    const o = opened();
    const done = o.s.addScrip();
    expect(o.navigator.pushed[0]).toEqual({
      page: "MLSearch",
      props: { args: { sipKey: "sip", exch: "NSE" }, chosenKeys: o.s.scripKeys },
    });
    o.navigator.close(picked("1594"));
    await done;
    expect(o.s.scrips.map((x) => [x.token, x.qty, x.prc, x.prd])).toEqual([["1594", "1", "", "C"]]);
    // The empty price matters to the dialog: until a quote arrives, Save skips the minimum and
    // last-price checks.
    expect(o.scripCache.get("NSE|1594")).toMatchObject({ tsym: "INFY-EQ", tick_size: "0.05", price: "" });
    expect(o.subscribed).toEqual(["NSE|1594"]);
    expect(o.s.dialog).toEqual({ index: 0, mode: "Qty", text: "1" });
    await add(o, "2885", "RELIANCE-EQ");
    expect(o.s.scrips.map((x) => x.token)).toEqual(["2885", "1594"]);
  });

  test("a search left with nothing adds nothing", async () => {
    const o = opened();
    const done = o.s.addScrip();
    o.navigator.close(undefined);
    await done;
    expect([o.s.scrips, o.s.scripKeys]).toEqual([[], []]);
  });

  test("with 21 scrips the search no longer opens", async () => {
    const o = opened();
    // The limit is tested before adding, as more than 20 held. With 20 in the basket the search
    // still opens and brings in the twenty-first; the next attempt stops at the banner.
    for (let i = 0; i < 21; i++) await add(o, String(100 + i));
    expect(o.navigator.pushed).toHaveLength(21);
    await o.s.addScrip();
    expect(o.navigator.pushed).toHaveLength(21);
    expect([o.s.showError, o.s.errorText]).toEqual([true, "Max. limit reached"]);
  });

  test("Save writes one of the two values; Remove drops the scrip and one of its keys", async () => {
    const o = opened();
    await add(o, "1594");
    o.s.openDialog(0);
    // The mode comes before the text because it selects the input filter: Qty takes whole numbers,
    // while Amount keeps four decimals and drops the fifth here.
    o.s.setDialogMode("Amount");
    o.s.setDialogText("2500.12345");
    o.s.saveDialog();
    expect([o.s.scrips[0].prc, o.s.scrips[0].qty, o.s.dialog]).toEqual(["2500.1234", "", undefined]);
    // Saving an amount cleared the quantity, and reopening derives the mode from the non-zero
    // amount.
    o.s.openDialog(0);
    expect(o.s.dialog).toMatchObject({ mode: "Amount", text: "2500.1234" });
    o.s.removeDialog();
    expect([o.s.scrips, o.s.scripKeys]).toEqual([[], []]);
  });

  test.each([
    ["Qty", "", undefined, "Enter valid Qty"],
    ["Qty", "0", "100", "Enter valid Qty"],
    ["Amount", "0.", undefined, "Enter valid Amount"],
    ["Amount", "500", undefined, undefined],
    ["Amount", "500", "", undefined],
    ["Amount", "500", "100.00", "Amount should be\ngreater than 1000.0"],
    ["Amount", "1000", "100.00", undefined],
    ["Amount", "1400", "1418.50", "Amount should be\ngreater than LTP 1418.50"],
    ["Amount", "1418.5", "1418.50", undefined],
    ["Qty", "3", "1418.50", undefined],
  ] as const)("%s %j at a price of %j: %j", (mode, text, price, message) => {
    // The checks run in order: zero, unknown price, minimum, last price. At 100.00, 500 falls
    // below the minimum of 1000; at 1418.50, 1400 clears the minimum but not the price. With no
    // price yet, 500 passes.
    expect(scripValueMessage(mode, text, price)).toBe(message);
  });
});

describe("Create", () => {
  async function filled() {
    const o = opened();
    api.replies.set("PlaceSipOrder", { stat: "Ok", SipId: "77" });
    await add(o, "2031", "M&M-EQ");
    o.s.setName("my sip");
    o.s.setDuration("012");
    o.s.setFrequency("Weekly");
    return o;
  }

  test("the body, a toast, and the form closes with refresh", async () => {
    const o = await filled();
    await o.s.slideCompleted();
    // The ampersand goes out as %26, since a bare one would end the `jData` field of a form body.
    // The duration keeps its typed zero, Weekly becomes index 1, and the empty amount is left out.
    expect(api.of("PlaceSipOrder")[0].body).toBe(
      'jData={"uid":"DEMO1","reg_date":"05032030","start_date":"05032030","actid":"ACC1","frequency":"1","end_period":"012","sip_name":"MY SIP","Scrips":[{"exch":"NSE","tsym":"M%26M-EQ","prd":"C","token":"2031","qty":"1"}]}',
    );
    expect(o.bars.showToast).toHaveBeenCalledWith("New Sip Order Created");
    expect(o.navigator.pop).toHaveBeenCalledWith("refresh");
  });

  test.each([
    ["no name", { name: "" }, { name: "Please enter Sip Name" }],
    ["a name taken", { name: "old one" }, { name: "Name Already Available" }],
    ["yesterday", { start: "04-03-2030" }, { start: "Enter valid start date" }],
    ["no leading zero", { start: "5-03-2030" }, { start: "Unrecognized date format" }],
    ["31 February", { start: "31-02-2031" }, { start: "Unrecognized date format" }],
    ["no duration", { duration: "" }, { duration: "Duration required" }],
    ["zeros", { duration: "000" }, { duration: "Enter valid duration" }],
  ] as [string, { name?: string; start?: string; duration?: string }, object][])(
    "%s: the field's message, nothing sent",
    async (_, over, errors) => {
      const o = await filled();
      // Compared with undefined rather than tested for truth, because an empty text is itself one
      // of the cases.
      if (over.name !== undefined) o.s.setName(over.name);
      if (over.start !== undefined) o.s.setStartDate(over.start);
      if (over.duration !== undefined) o.s.setDuration(over.duration);
      await o.s.slideCompleted();
      expect(o.s.fieldErrors).toEqual(errors);
      expect(api.of("PlaceSipOrder")).toHaveLength(0);
    },
  );

  test("no scrip, or a scrip without a value: the banner, nothing sent", async () => {
    const empty = opened();
    await empty.s.slideCompleted();
    expect(empty.s.errorText).toBe("Select atleast one scrip");
    const o = await filled();
    // Set directly on the item, since the dialog refuses a zero. With no amount either, the scrip
    // has no value and `createSip` stops before sending.
    o.s.scrips[0].qty = "0";
    await o.s.slideCompleted();
    expect([o.s.errorText, o.s.isSubmitting]).toEqual(["Exception: Invalid Amount/Qty", false]);
    expect(api.of("PlaceSipOrder")).toHaveLength(0);
  });

  test("one slide at a time; a refusal shows its emsg for 5 s and unlocks", async () => {
    const o = await filled();
    api.hold("PlaceSipOrder");
    const first = o.s.slideCompleted();
    // Lets the slide get through its checks and reach the held request before the lock is
    // examined.
    await settle();
    expect(o.s.isSubmitting).toBe(true);
    await o.s.slideCompleted();
    expect(api.of("PlaceSipOrder")).toHaveLength(1);
    api.answer("PlaceSipOrder", { stat: "Not_Ok", emsg: "SIP name exists" });
    await first;
    expect([o.s.isSubmitting, o.s.showError, o.s.errorText, o.s.nameText]).toEqual([
      false,
      true,
      "SIP name exists",
      "MY SIP",
    ]);
    vi.advanceTimersByTime(3000);
    // The second message does not restart the clock: the first one's timer fires at 3000 + 2000 =
    // 5000 ms and hides the banner, though "second" has been up for just 2 seconds.
    o.s.hideEmsg("second");
    vi.advanceTimersByTime(2000);
    expect(o.s.showError).toBe(false);
  });
});

describe("Modify", () => {
  test("the SIP's internal members go back as texts; a past start date and the same name pass", async () => {
    const o = opened({ sipNames: ["BLUECHIP MONTHLY"], orderInf: SIP });
    api.replies.set("ModifySipOrder", { ReqStatus: "OK" });
    await o.s.slideCompleted();
    // `reg_date` is today's date, not the SIP's own, and the numbers 9 and 41 leave as "9" and
    // "41". The first scrip's "0" amount is dropped in favour of its quantity. The symbol was
    // already encoded and is not encoded twice.
    expect(api.of("ModifySipOrder")[0].body).toBe(
      'jData={"reg_date":"05032030","start_date":"10032026","frequency":"3","end_period":"12","sip_name":"BLUECHIP MONTHLY","internal":{"PrevExecDate":"0","DueDate":"10042026","ExecDate":"10042026","period":"9","active":"true","SipId":"41"},"Scrips":[{"exch":"NSE","tsym":"RELIANCE-EQ","prd":"C","token":"2885","qty":"2"}, {"exch":"NSE","tsym":"M%26M-EQ","prd":"C","token":"2031","prc":"1500"}]}',
    );
    expect(o.bars.showToast).toHaveBeenCalledWith("Sip Order Modified");
    expect(o.navigator.pop).toHaveBeenCalledWith("refresh");
  });

  test("the change holds the SIP's key process-wide, so a cancel of it waits", async () => {
    const o = opened({ sipNames: [], orderInf: SIP });
    api.hold("ModifySipOrder");
    const sent = o.s.slideCompleted();
    await settle();
    expect(heldRequests.has(sipKey("41"))).toBe(true);
    api.answer("ModifySipOrder", { ReqStatus: "NOT_OK", rejreason: "SIP is not active" });
    await sent;
    // A refusal releases the key, so the same SIP can be changed or cancelled again.
    expect([heldRequests.has(sipKey("41")), o.s.errorText]).toEqual([false, "SIP is not active"]);
  });

  test("the name is read-only", () => {
    const o = opened({ sipNames: [], orderInf: SIP });
    o.s.setName("other");
    expect(o.s.nameText).toBe("BLUECHIP MONTHLY");
  });
});

test.each([
  [{ stat: "Ok" }, { done: true, text: "New Sip Order Created" }],
  [{ SipId: "5" }, { done: true, text: "New Sip Order Created" }],
  [
    { stat: "Not_Ok", emsg: "Invalid date" },
    { done: false, text: "Invalid date" },
  ],
  [
    { stat: "Not_Ok", emsg: 5 },
    { done: false, text: SOMETHING_WRONG },
  ],
  [[], { done: false, text: SOMETHING_WRONG }],
])("place reply %j", (reply, out) => {
  // Placing succeeds by default: an object without `stat` counts as placed. A list is no object
  // reply, and an `emsg` that is not text gives way to the general message.
  expect(placeOutcome(reply)).toEqual(out);
});

test.each([
  [{ ReqStatus: "OK" }, { done: true, text: "Sip Order Modified" }],
  [
    { ReqStatus: "NOT_OK", rejreason: "Bad" },
    { done: false, text: "Bad" },
  ],
  [{ ReqStatus: "NOT_OK" }, { done: false, text: SOMETHING_WRONG }],
  [
    { stat: "Not_Ok", emsg: "The connection has timed out, Please try again." },
    { done: false, text: "The connection has timed out, Please try again." },
  ],
  [{ stat: "Not_Ok" }, { done: false, text: SOMETHING_WRONG }],
])("modify reply %j", (reply, out) => {
  // Changing is the stricter reading: without `ReqStatus` "OK" nothing counts as done, and a reply
  // lacking that member falls back to its `emsg`.
  expect(modifyOutcome(reply)).toEqual(out);
});

test("the list shows the symbol decoded, or as it stands when it is no encoding", () => {
  // "%-E" is not a valid escape, so `decodeURIComponent` throws and the raw symbol is shown
  // instead.
  expect([shownSymbol("M%26M-EQ"), shownSymbol("100%-EQ"), shownSymbol(new SipOrderList().tsym)]).toEqual([
    "M&M-EQ",
    "100%-EQ",
    "",
  ]);
});
