/*
 * Runs one suite of tests over a table of controls that send orders, mandates and SIPs. Each table
 * entry gives an endpoint, an accepted reply, the expected texts and an `open` function, which
 * builds the screen on a scripted transport and returns a `Visit`. The tests work through that
 * `Visit` alone, so a new control needs only a new entry. The transport and the recorded messages
 * are rebuilt before each test, and `open` reads them when called, so a test must script its
 * replies or swap the transport before it opens the screen.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { TabHost } from "../../../test/kits/orderBookTabKit";
import { ScriptedHttp, type Served } from "../../../test/kits/scriptedHttp";
import type { ApiProvider } from "../../api/ApiProvider";
import { unknownOutcomeText } from "../../api/sendOutcome";
import type { TavikApi } from "../../api/TavikApi";
import { BRKconfig } from "../../common/BRKconfig";
import { locator } from "../../common/locator";
import { messageBars } from "../../common/messageBars";
import type { Navigator } from "../../common/navigator";
import { heldRequests, type LandingKinds, landings } from "../../common/requestGuard";
import { state } from "../../common/state";
import { TWUD } from "../../common/TWUD";
import { MFWatchListData } from "../../model/MFWatchListData";
import { SipOrderList } from "../../model/SipOrderList";
import { MemorySecureStorage, setSecureStorage } from "../../platform/secureStorage";
import { CANCEL_FAILED } from "../orderbook/gttTab";
import { SipTab } from "../orderbook/sipTab";
import { _MutualFundState, _XSIPOBState } from "./_FundBookState";
import { _MandateState } from "./_MandateState";
import { _MutualFundPOState } from "./_MutualFundPOState";
import { _SipListState } from "./_SipListState";
import { _XSipPOState } from "./_XSipPOState";

// Every fund and SIP control that sends: however often it is used, wherever the client goes while the reply is out,
// one request goes, its outcome is told, and only a refusal makes it usable again.

const SOMETHING_WRONG = "Sorry Something went wrong";
const REFUSED = "Refused here";
/**
 * The forms that take a clock get this one, so the mandate's start date of 15-06-2030 stays in the
 * future.
 */
const NOW = new Date(2030, 2, 5, 10, 30);
const ids = () => ({ uid: "DEMO1", actid: "ACC1" });

/**
 * The visits depend on these values: the fund form counts as loaded when `tsym` arrives, and the
 * XSIP form when it shows the minimum of 6 instalments. The XSIP amounts used below, 1000 and
 * 2000, lie between 500 and 50000 in steps of 100.
 */
const FUND_QUOTE = {
  stat: "Ok",
  exch: "BSTAR",
  tsym: "SBIBLUECHIP-GR",
  token: "1002",
  cname: "SBI Bluechip Fund",
  nav: "123.4567",
  min_lot_size: "500",
  ti: "1",
  min_rd_qty: "1",
  mult_rd_qty: "0.001",
  bo_min_price: "100",
  bo_max_price: "1",
  sip_ind: "1",
  sip_min_amt: "500.00",
  sip_max_amt: "50000.00",
  sip_inc_amt: "100.00",
  sip_min_inst: 6,
  sip_max_inst: 60,
  frequency_type: "MONTHLY",
};
/**
 * One account and one mandate: the fund form's wait expects a single account, the XSIP form's wait
 * expects MND1, and the mandate form is handed the bank list.
 */
const DETAILS = {
  stat: "Ok",
  dp_acct_num: [{ dpnum: "1208160012345678" }],
  mandate_id_list: [{ mandate_id: "MND1" }],
  bankdetails: [{ bankn: "HDFC BANK", acctnum: "501002345678", ifsc_code: "HDFC0000123" }],
};
const SIP = {
  sip_name: "BLUECHIP MONTHLY",
  reg_date: "05032026",
  start_date: "10032026",
  end_period: "12",
  frequency: "3",
  Scrips: [{ exch: "NSE", token: "2885", tsym: "RELIANCE-EQ", prc: "0", qty: "2" }],
  internal: { PrevExecDate: "0", DueDate: "10042026", ExecDate: "10042026", period: 9, active: "true", SipId: 41 },
};
const scheme = () => new MFWatchListData({ exch: "BSTAR", token: "1002", cname: "SBI Bluechip Fund" });

let http: ScriptedHttp;
let transport: ApiProvider;
let errors: string[];
let toasts: string[];
const unmounts: (() => void)[] = [];

/** One visit of a screen with the control, once its loads are in. */
interface Visit {
  /**
   * Settles when the screen's handler does. For the gesture that sends, that is after the reply,
   * so a test that holds the reply keeps this promise and awaits it later.
   */
  gesture(): Promise<void>;
  /** The control shows locked. */
  locked(): boolean;
  /** The message the screen itself shows now, if any. */
  message(): string | undefined;
  /** How many times the screen went on as after a success (a page replaced or closed, a book reloaded). */
  successes(): number;
  /** Changes what a form would send (nothing for a cancel): another intent. */
  edit(): void;
  unmount(): void;
}

/**
 * What the shared tests need to know about one control. The optional texts are for controls that
 * differ from the common behaviour; without them the tests expect the back end's own refusal text,
 * or the general error text for an empty reply.
 */
interface Control {
  endpoint: string;
  accepted: unknown;
  /**
   * The kind under which `landings` announces an outcome once the sending screen has gone.
   */
  kind: keyof LandingKinds;
  open(): Promise<Visit>;
  /** The toast of a success that comes after the screen has gone. */
  lateDone: string;
  /** What a reply that never came says, on the screen and after it. */
  unknown: string;
  /** What the screen says when no reply came, where that differs. */
  unknownShown?: string;
  /** The screen's text for the refusal `{ stat: "Not_Ok", emsg: REFUSED }`. */
  refused?: string;
  /** The screen's text for `[]` and `{}`. */
  empty?: string;
  /** `{}` counts as taken. */
  emptyObjectTakes?: boolean;
}

/**
 * Registers the screen for the clean-up after each test. A test may already have unmounted it by
 * then, so unmounting twice has to be harmless.
 */
function track<T extends { unmount(): void }>(s: T): T {
  unmounts.push(() => s.unmount());
  return s;
}

/**
 * Read at the time of the call, because the list is replaced before each test; undefined when no
 * error was shown, which is what a taken request expects.
 */
const lastError = () => errors.at(-1);

/**
 * The arguments are built once, with the table of controls, so the visits of one control share the
 * same object.
 */
function fundOrderForm(args: Record<string, unknown>): Control["open"] {
  return async () => {
    const navigator = { push: vi.fn(async () => undefined), pushAndRemoveAll: vi.fn(async () => undefined) };
    const s = track(
      new _MutualFundPOState(args, {
        apiProvider: transport,
        api: { mfScripCache: new Map() },
        navigator,
        bars: messageBars,
        ids,
      }),
    );
    s.mount();
    // Accounts and quote come from separate requests, and the scheme is given without a `tsym`, so
    // its presence shows that the quote has arrived.
    await vi.waitFor(() => expect([s.dpAccounts.length, s.scheme.tsym]).toEqual([1, "SBIBLUECHIP-GR"]));
    return {
      gesture: () => s.onMainPressed(),
      locked: () => s.placing,
      message: lastError,
      successes: () => navigator.pushAndRemoveAll.mock.calls.length,
      // The new entry has to differ from what was sent: a redemption goes from 2 units to 3, and
      // an order change from 6000 to 7000.
      edit: () => (s.orderSide === "S" ? s.onQtyChanged("3") : s.onAmountChanged("7000")),
      unmount: () => s.unmount(),
    };
  };
}

function fundBook(make: typeof _MutualFundState | typeof _XSIPOBState, list: string): Control["open"] {
  return async () => {
    // Counted before mounting, since an earlier visit in the same test has already asked for the
    // list: with 1 request made before, this visit has loaded when the count reaches 2.
    const asked = http.count(list);
    const s = track(new make({ apiProvider: transport, ids, pause: async () => {} }));
    s.mount();
    await vi.waitFor(() => expect(http.count(list)).toBe(asked + 1));
    const loaded = http.count(list);
    return {
      gesture: () => s.cancelOrder("11"),
      locked: () => s.isCancelling("11"),
      message: lastError,
      // A cancel that succeeds reloads the book, so each list request beyond the first load counts
      // as one success.
      successes: () => http.count(list) - loaded,
      edit: () => {},
      unmount: () => s.unmount(),
    };
  };
}

const xsipForm: Control["open"] = async () => {
  // A page pushed from here never returns a result; a placed XSIP shows itself by
  // `pushAndRemoveAll`, which is what the successes count.
  const navigator = { push: vi.fn(() => new Promise<never>(() => {})), pushAndRemoveAll: vi.fn(async () => undefined) };
  const s = track(
    new _XSipPOState(
      { mfWatchList: scheme() },
      { api: { mfScripCache: new Map() }, apiProvider: transport, navigator, bars: messageBars, ids, now: () => NOW },
    ),
  );
  s.mount();
  await vi.waitFor(() => expect([s.mandateId, s.instText]).toEqual(["MND1", "6"]));
  s.setAmount("1000");
  return {
    gesture: () => s.slideCompleted(),
    locked: () => s.placing,
    // The strip is for the form's own checks; replies go to the bars.
    message: lastError,
    successes: () => navigator.pushAndRemoveAll.mock.calls.length,
    edit: () => s.setAmount("2000"),
    unmount: () => s.unmount(),
  };
};

const mandateForm: Control["open"] = async () => {
  // The mandate form ends by closing itself with its result, so a success is a call of `pop`. Its
  // dates, amount and bank come with the arguments, so there is no load to wait for after
  // mounting.
  const navigator = { pop: vi.fn((_r?: unknown) => true) };
  const s = track(
    new _MandateState(
      { duration: "12", sDate: "15-06-2030", amt: "1000.00", bankDetail: DETAILS.bankdetails, freq: "MONTHLY" },
      { apiProvider: transport, navigator, bars: messageBars, ids, now: () => NOW },
    ),
  );
  s.mount();
  return {
    gesture: () => s.submit(),
    locked: () => s.isBusy,
    message: lastError,
    successes: () => navigator.pop.mock.calls.length,
    edit: () => s.setAmount("2000"),
    unmount: () => s.unmount(),
  };
};

function sipForm(modify: boolean): Control["open"] {
  return async () => {
    const navigator = { push: vi.fn(() => new Promise<never>(() => {})), pop: vi.fn((_r?: unknown) => true) };
    // The SIP is cloned for each visit, so that edits in one form cannot reach the shared record
    // and change what the next test opens.
    const s = track(
      new _SipListState(modify ? { sipNames: [], orderInf: structuredClone(SIP) } : { sipNames: [] }, {
        api: { scripCache: new Map(), sendTSubSingle: () => {} },
        apiProvider: transport,
        navigator,
        bars: messageBars,
        ids,
        exarr: ["NSE"],
        now: () => NOW,
      }),
    );
    s.mount();
    if (!modify) {
      // The new form starts empty, so scrip, name and duration are filled in here. The scrip is
      // put straight into the list because a pushed page would never come back with one.
      s.scrips.push(Object.assign(new SipOrderList(), { exch: "NSE", tsym: "INFY-EQ", token: "1594", qty: "1" }));
      s.setName("my sip");
      s.setDuration("12");
    }
    return {
      gesture: () => s.slideCompleted(),
      locked: () => s.isSubmitting,
      // This form tells its replies in its own strip and not in the message bars, so the text
      // counts only while the strip is shown.
      message: () => (s.showError ? s.errorText : undefined),
      successes: () => navigator.pop.mock.calls.length,
      edit: () => s.setDuration("24"),
      unmount: () => s.unmount(),
    };
  };
}

const sipsTab: Control["open"] = async () => {
  const host = track(new TabHost({} as TavikApi, {} as Navigator, messageBars, transport).signedIn("DEMO1"));
  const tab = new SipTab(host);
  host.mount();
  // Taken right after mounting, with no wait: the tab must have asked for its first list by then,
  // or that load would be counted as a success.
  const loaded = http.count("SipOrderBook");
  return {
    gesture: () => tab.cancelSipAlert("41"),
    locked: () => tab.isCancelling("41"),
    message: lastError,
    successes: () => http.count("SipOrderBook") - loaded,
    edit: () => {},
    unmount: () => host.unmount(),
  };
};

const FUND_BOOK = "the Mutual Fund Order Book";
const XSIP_BOOK = "the XSIP Order Book";

/**
 * Some entries depart from the common pattern. The mandate's reply is a list, and its success text
 * names the ID taken from that reply. A new equity SIP counts `{}` as accepted, while a SIP change
 * does not. The SIP cancel shows one fixed text for every failure while its tab is open; if the
 * tab has gone when the reply is lost, the fuller text of `unknown` is expected.
 */
const controls: [string, Control][] = [
  [
    "a fund purchase",
    {
      endpoint: "PlaceMFOrder",
      accepted: { stat: "Ok" },
      kind: "fundOrders",
      open: fundOrderForm({ mfWatchList: scheme(), transType: "B" }),
      lateDone: "Order has been placed",
      unknown: unknownOutcomeText("The fund order", FUND_BOOK),
    },
  ],
  [
    "a fund redemption",
    {
      endpoint: "PlaceMFOrder",
      accepted: { stat: "Ok" },
      kind: "fundOrders",
      open: fundOrderForm({ mfWatchList: scheme(), transType: "S", minQty: "2" }),
      lateDone: "Order has been placed",
      unknown: unknownOutcomeText("The fund order", FUND_BOOK),
    },
  ],
  [
    "a fund order change",
    {
      endpoint: "ModifyMFOrder",
      accepted: { stat: "Ok" },
      kind: "fundOrders",
      open: fundOrderForm({
        mfWatchList: scheme(),
        transType: "B",
        orderNum: "11",
        purchaseType: "FRESH",
        prc: "6000",
      }),
      lateDone: "Order has been modified",
      unknown: unknownOutcomeText("The fund order change", FUND_BOOK),
    },
  ],
  [
    "a fund order cancel",
    {
      endpoint: "CancelMFOrder",
      accepted: { stat: "Ok" },
      kind: "fundOrders",
      open: fundBook(_MutualFundState, "GetMFOrderBook"),
      lateDone: "Order has been cancelled",
      unknown: unknownOutcomeText("The cancellation", FUND_BOOK),
    },
  ],
  [
    "an XSIP cancel",
    {
      endpoint: "CancelMFXSipOrder",
      accepted: { stat: "Ok" },
      kind: "fundOrders",
      open: fundBook(_XSIPOBState, "XSIPOrderbook"),
      lateDone: "Order has been cancelled",
      unknown: unknownOutcomeText("The cancellation", XSIP_BOOK),
    },
  ],
  [
    "an XSIP registration",
    {
      endpoint: "PlaceMFXSipOrder",
      accepted: { stat: "Ok" },
      kind: "fundOrders",
      open: xsipForm,
      lateDone: "Order has been placed",
      unknown: unknownOutcomeText("The XSIP", XSIP_BOOK),
    },
  ],
  [
    "a mandate",
    {
      endpoint: "CorMFMandateReg",
      accepted: [{ stat: "Ok", mandate_id: "MND9" }],
      kind: "mandates",
      open: mandateForm,
      lateDone: "New Mandate ID created (MND9)",
      unknown: unknownOutcomeText("The mandate request", "the mandate IDs on the XSIP form"),
    },
  ],
  [
    "a new equity SIP",
    {
      endpoint: "PlaceSipOrder",
      accepted: { stat: "Ok" },
      kind: "sips",
      open: sipForm(false),
      lateDone: "New Sip Order Created",
      unknown: unknownOutcomeText("The SIP", "the SIPs tab of the order book"),
      emptyObjectTakes: true,
    },
  ],
  [
    "an equity SIP change",
    {
      endpoint: "ModifySipOrder",
      accepted: { ReqStatus: "OK" },
      kind: "sips",
      open: sipForm(true),
      lateDone: "Sip Order Modified",
      unknown: unknownOutcomeText("The SIP change", "the SIPs tab of the order book"),
    },
  ],
  [
    "an equity SIP cancel",
    {
      endpoint: "CancelSipOrder",
      accepted: { ReqStatus: "OK" },
      kind: "sips",
      open: sipsTab,
      lateDone: "Sip Order Cancelled",
      unknown: unknownOutcomeText("The SIP cancel", "the SIPs tab"),
      unknownShown: CANCEL_FAILED,
      refused: CANCEL_FAILED,
      empty: CANCEL_FAILED,
    },
  ],
];

/**
 * Lets pending work finish without a real delay: 40 turns of the promise queue carry a reply
 * through the chained awaits, and the zero timer then gives queued timers a turn.
 */
const flush = async () => {
  for (let i = 0; i < 40; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
};

// The locator, the configuration and the user data are shared by the whole program, so each test
// sets them anew. Only the loads get a reply here; the reply to the request under test is scripted
// by the test itself.
beforeEach(() => {
  locator.reset();
  locator.registerLazySingleton(state, () => new state());
  setSecureStorage(new MemorySecureStorage({ susertoken: "tok" }));
  BRKconfig.dpTrans = undefined;
  BRKconfig.minSipLmt = 1000;
  TWUD.userData.brkname = "TAVIK";
  http = new ScriptedHttp();
  http.served.set("GetQuotesMF", { json: FUND_QUOTE });
  http.served.set("ClientDetails", { json: DETAILS });
  http.served.set("GetMFOrderBook", { json: [] });
  http.served.set("XSIPOrderbook", { json: [] });
  transport = http.provider();
  messageBars.clear();
  errors = [];
  toasts = [];
  // The bars are replaced by recorders. They write to the variable and not to a fixed array, so
  // they follow the lists made anew for each test.
  vi.spyOn(messageBars, "error").mockImplementation((text) => {
    errors.push(text);
    return undefined as never;
  });
  vi.spyOn(messageBars, "showToast").mockImplementation((text) => {
    toasts.push(text);
    return undefined as never;
  });
});
// The order matters: screens are unmounted first, so that held replies are released with no screen
// left to act on them, and the spies are restored last, so that a late message still lands in the
// recorders. `splice(0)` empties the list while handing over its entries.
afterEach(() => {
  for (const u of unmounts.splice(0)) u();
  http.releaseAll();
  vi.restoreAllMocks();
});

/** `n` gestures in one go, as quick taps or slides give them. */
const gestures = (v: Visit, n: number) => Promise.all(Array.from({ length: n }, () => v.gesture()));

describe.each(controls)("%s", (_name, c) => {
  test.each([
    [2, "at once"],
    [5, "at once"],
    [2, "late"],
    [5, "late"],
  ] as const)("%i quick gestures, the reply %s: one request, and locked after the success", async (n, when) => {
    // The accepted reply is scripted before the screen opens. In the late case the endpoint is
    // also held, so the first burst of gestures finds no reply and the lock can be seen while the
    // request is out.
    http.served.set(c.endpoint, { json: c.accepted });
    if (when === "late") http.hold(c.endpoint);
    const v = await c.open();
    const sent = gestures(v, n);
    await flush();
    expect(http.count(c.endpoint)).toBe(1);
    if (when === "late") {
      expect(v.locked()).toBe(true);
      // This await also shows that a locked control returns at once: if the extra gestures waited
      // for the held reply, the test would hang here, before the answer is given.
      await gestures(v, n);
      http.answer(c.endpoint, { json: c.accepted });
    }
    await sent;
    await flush();
    // One success, still locked, no error: the lock outlasts the reply, so a tap made while the
    // page is being replaced cannot send a second order.
    expect([v.successes(), v.locked(), errors]).toEqual([1, true, []]);
    await gestures(v, n);
    // Until the screen is replaced, not even another entry goes.
    v.edit();
    await gestures(v, n);
    expect([http.count(c.endpoint), v.locked()]).toEqual([1, true]);
  });

  test("left while the reply is out and opened again: nothing sent twice; the success lands where the client is", async () => {
    http.hold(c.endpoint);
    const first = await c.open();
    const sent = first.gesture();
    await flush();
    first.unmount();
    // The second visit is a new screen object that has sent nothing, so the lock it shows must
    // come from the request key, which outlives the screen that took it.
    const again = await c.open();
    expect(again.locked()).toBe(true);
    await gestures(again, 5);
    expect(http.count(c.endpoint)).toBe(1);
    const landed = vi.fn();
    // Listening starts after the second visit has opened and ends before the checks, so the count
    // covers this reply alone and no listener is left for the next test.
    const off = landings.on(c.kind, landed);
    http.answer(c.endpoint, { json: c.accepted });
    await sent;
    await flush();
    off();
    expect([toasts, errors, landed.mock.calls.length]).toEqual([[c.lateDone], [], 1]);
    // The form that sent it has gone, so this visit is free again.
    expect(again.locked()).toBe(false);
  });

  test.each<[string, Served, "refused" | "unknown"]>([
    ["refused", { json: { stat: "Not_Ok", emsg: REFUSED } }, "refused"],
    ["lost", "lost", "unknown"],
  ])(
    "the reply %s after the screen had gone: its message where the client is; a lost one also reloads the book",
    async (_r, served, outcome) => {
      http.hold(c.endpoint);
      const first = await c.open();
      const sent = first.gesture();
      await flush();
      first.unmount();
      const landed = vi.fn();
      const off = landings.on(c.kind, landed);
      http.answer(c.endpoint, served);
      await sent;
      await flush();
      off();
      // The screen has gone, so a lost reply is told with the full text and not with
      // `unknownShown`. For the SIP cancel that is the sentence naming the SIPs tab, where an open
      // tab would show `CANCEL_FAILED`.
      const text = outcome === "unknown" ? c.unknown : (c.refused ?? REFUSED);
      expect([toasts, errors]).toEqual([[], [text]]);
      // What a refusal lands is left open: it changed nothing on the back end.
      if (outcome === "unknown") expect(landed).toHaveBeenCalledTimes(1);
    },
  );

  test("answered after the session ended: dropped, the key held until then", async () => {
    http.hold(c.endpoint);
    const first = await c.open();
    const sent = first.gesture();
    await flush();
    first.unmount();
    // The session ends while the request is still out. The gesture of the next visit must send
    // nothing, so the count stays at 1, and the accepted reply then brings neither a toast nor a
    // landing, as it belongs to the ended session.
    heldRequests.sessionEnded();
    const again = await c.open();
    await again.gesture();
    expect(http.count(c.endpoint)).toBe(1);
    const landed = vi.fn();
    const off = landings.on(c.kind, landed);
    http.answer(c.endpoint, { json: c.accepted });
    await sent;
    await flush();
    off();
    expect([toasts, errors, landed.mock.calls.length]).toEqual([[], [], 0]);
  });

  const empty = c.empty ?? SOMETHING_WRONG;
  // Replies fall into two groups. A refusal, `[]` and mostly `{}` mean that nothing was taken, so
  // trying again is harmless. Silence, a lost connection or an HTML page leave open whether the
  // order went through, so the control stays locked and the text says where to look.
  test.each<[string, Served, "refused" | "unknown" | "taken", string | undefined]>([
    ["a refusal", { json: { stat: "Not_Ok", emsg: REFUSED } }, "refused", c.refused ?? REFUSED],
    ["no reply in time", "silent", "unknown", c.unknownShown ?? c.unknown],
    ["a lost connection", "lost", "unknown", c.unknownShown ?? c.unknown],
    [
      "an HTML page",
      { text: "<html><body>502 Bad Gateway</body></html>", type: "text/html" },
      "unknown",
      c.unknownShown ?? c.unknown,
    ],
    ["[]", { json: [] }, "refused", empty],
    ["{}", { json: {} }, c.emptyObjectTakes ? "taken" : "refused", c.emptyObjectTakes ? undefined : empty],
  ])("%s: one clear message; usable again only after a refusal", async (_r, served, outcome, text) => {
    // The transport is replaced by one with a short time limit, so that silence ends quickly. This
    // has to come before `open`, which hands the transport to the screen.
    if (served === "silent") transport = http.provider(50);
    http.served.set(c.endpoint, served);
    const v = await c.open();
    await v.gesture();
    await flush();
    expect([v.message(), v.successes(), v.locked()]).toEqual([
      text,
      outcome === "taken" ? 1 : 0,
      outcome !== "refused",
    ]);
    expect(toasts.length).toBe(outcome === "taken" && c.kind !== "mandates" ? 1 : 0);
    // The second gesture tests the lock by its effect: after a refusal it sends again and the
    // count is 2; after an unknown or taken outcome it stays at 1, since another request could
    // double the order.
    await v.gesture();
    expect(http.count(c.endpoint)).toBe(outcome === "refused" ? 2 : 1);
  });
});
