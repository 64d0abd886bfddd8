/*
 * Exercises the GTT form's state without any view, along with the pure rule and alert code
 * functions it is used with. opened builds a screen over stubbed replies and recorders, the tests
 * drive it by its own methods, and settle lets the pending promises run before anything is
 * checked. Request keys, landings, message bars and TWUD are shared by the whole module, so the
 * hooks around the tests set them up again or release them. The later groups hold replies back to
 * check that one intent sends one order, whatever the reply and whether or not the screen is still
 * there.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { CONNECTION_MESSAGE, TIMEOUT_MESSAGE } from "../../api/ApiProvider";
import { messageBars } from "../../common/messageBars";
import { alertKey, heldRequests, landings } from "../../common/requestGuard";
import { TWUD } from "../../common/TWUD";
import { checkAlertType, type GttRuleInput, gttRuleFailure } from "../../model/gttRequest";
import { WatchListData } from "../../model/WatchListData";
import { MemorySecureStorage, setSecureStorage } from "../../platform/secureStorage";
import { _CreateGTTState, GTT_UNKNOWN, SCRIP_DETAILS_FAILED, SOMETHING_WRONG } from "./_CreateGTTState";

/**
 * Thirty microtask turns let chains of awaits over already resolved stubs run out. Timers are not
 * advanced, and a reply that is held back stays pending.
 */
const settle = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

/**
 * Products with the exchanges they are allowed on. CO is listed for NSE, yet the product test
 * expects only CNC and MIS there, so this entry proves that it is left out. BFO has MIS alone, and
 * BCD has nothing.
 */
const PRARR = [
  { prd: "C", s_prdt_ali: "CNC", exch: ["NSE", "BSE"] },
  { prd: "I", s_prdt_ali: "MIS", exch: ["NSE", "BSE", "NFO", "BFO"] },
  { prd: "M", s_prdt_ali: "NRML", exch: ["NFO", "MCX"] },
  { prd: "H", s_prdt_ali: "CO", exch: ["NSE"] },
];

// TWUD and the secure storage are module-wide, so each test starts from the same settings. The
// exchanges in mapLotsExch take their quantity in lots, which is why MCX behaves differently from
// NSE below. The product list is stored as JSON text.
beforeEach(() => {
  TWUD.mapLotsExch = { MCX: "MCX", NCOM: "NCOM" };
  TWUD.condList = ["Greater Than", "Less Than"];
  setSecureStorage(new MemorySecureStorage({ uid: "DEMO1", actid: "ACC1", prarr: JSON.stringify(PRARR) }));
});
/** Every screen a test opened: one whose order was taken holds its key until it goes. */
const screens: _CreateGTTState[] = [];
// splice(0) empties the list while handing out its screens, so none is unmounted again after a
// later test. Without the unmount, a key still held would block the next test that places the same
// order.
afterEach(() => {
  vi.useRealTimers();
  for (const s of screens.splice(0)) s.unmount();
});

/**
 * The overrides are assigned after construction, so they land on the finished record exactly as
 * given, empty strings included.
 */
const scrip = (over: Partial<WatchListData> = {}) =>
  Object.assign(
    new WatchListData({
      exch: "NSE",
      token: "2885",
      tsym: "RELIANCE-EQ",
      lot_size: "1",
      tick_size: "0.05",
      price_precision: "2",
      price: "1418.50",
    }),
    over,
  );

/**
 * An opened screen; `replies` answers by endpoint (the enabled alerts and the security information at once). A
 * reply given as a function is a promise the test settles.
 */
function opened(args: Record<string, unknown>, replies: Record<string, unknown> = {}) {
  // The quote map starts empty, so opening a screen has to add the passed record itself and
  // subscribe to its key.
  const scripCache = new Map<string, WatchListData>();
  const subscribed: string[] = [];
  const api = { scripCache, sendTSubSingle: (k: string) => void subscribed.push(k) };
  const sent: { endpoint: string; body: string }[] = [];
  // Records each request before answering. An endpoint without a listed reply is refused, so a
  // test that ignores the enabled alerts runs with the built-in parameter list.
  const apiProvider = {
    postjData: async (endpoint: string, body: string) => {
      sent.push({ endpoint, body });
      const r = replies[endpoint];
      return typeof r === "function" ? r() : (r ?? { stat: "Not_Ok", emsg: "no" });
    },
  };
  // Collects every replacement of the page stack; its length is the number of landings the tests
  // count.
  const pushed: unknown[] = [];
  const bars = { error: vi.fn(), showToast: vi.fn() };
  const navigator = {
    pop: vi.fn(() => true),
    pushAndRemoveAll: vi.fn(async (...a: unknown[]) => void pushed.push(a)),
  };
  const ids = () => ({ uid: "DEMO1", actid: "ACC1" });
  // The state takes its collaborators as a second argument, which keeps the real connection and
  // navigator out. mount has to be called by hand, as no component does it here.
  const s = new _CreateGTTState(args, { api, apiProvider, navigator, bars, ids });
  s.mount();
  screens.push(s);
  return { s, sent, pushed, bars, navigator, subscribed, scripCache };
}

describe("opening", () => {
  // Only the fields named in a row are compared. On MCX, 250 in lots of 100 is 2.5 lots and shows
  // as 3, while NSE keeps 250 as units. Market kinds force the price to 0.0 even when one is
  // passed, and an unknown code is treated as LIMIT.
  test.each<[string, Record<string, unknown>, Partial<_CreateGTTState>]>([
    [
      "from the scrip page, a record without lot size or price",
      { watchlist: scrip({ lot_size: "", price: "" }), title: "Create" },
      { qtyCtrl: "1", priceCtrl: "0.0", alertType: "LTP", alertCond: "Less Than", transType: "BUY", validity: "GTT" },
    ],
    [
      "an MCX quantity of 250 in lots of 100",
      { watchlist: scrip({ exch: "MCX", lot_size: "100" }), title: "Create", qty: "250" },
      { qtyCtrl: "3", defaultQty: "1" },
    ],
    ["the same on NSE", { watchlist: scrip(), title: "Create", qty: "250" }, { qtyCtrl: "250" }],
    [
      "an SLM leg",
      { watchlist: scrip(), title: "Create", prctyp: "SL-MKT", prc: "1500" },
      { prcTypeLeg1: "SLM", priceCtrl: "0.0", priceReadOnly: true, showTrigger: true },
    ],
    ["MKT with a price", { watchlist: scrip(), prctyp: "MKT", prc: "1500" }, { priceCtrl: "0.0" }],
    ["an unknown code", { watchlist: scrip(), prctyp: "XX", prc: "1500" }, { prcTypeLeg1: "LIMIT", priceCtrl: "1500" }],
    [
      "an unknown code over a price of 0.0 takes the last price, as LIMIT does",
      { watchlist: scrip(), prctyp: "XX", prc: "0.0" },
      { prcTypeLeg1: "LIMIT", priceCtrl: "1418.50" },
    ],
    [
      "modify of an OCO order",
      { watchlist: scrip(), title: "Modify", orderType: "OCO", alert_ID: "10", prctyp2: "LMT" },
      { openedAsOCO: true, showLeg2: true, alertId: "10", screenTitle: "Modify" },
    ],
    [
      "repeat of an OCO order",
      { watchlist: scrip(), title: "Create", prctyp2: "LMT", prc2: "1349.00" },
      { openedAsOCO: false, showLeg2: true, price2Ctrl: "1349.00" },
    ],
    ["modify of a GTT order", { watchlist: scrip(), title: "Modify", orderType: "GTT" }, { openedAsGTT: true }],
    [
      "52High with a value",
      { watchlist: scrip(), type: "52High", value: "---" },
      { valueCtrl: "", valueReadOnly: true },
    ],
    [
      "a position closing a long one",
      { watchlist: scrip(), transType: "SELL", qty: "5" },
      { transType: "SELL", qtyCtrl: "5" },
    ],
  ])("%s", (_what, args, expected) => {
    // Checked without settling: these fields must be ready as soon as the screen is mounted,
    // before any reply arrives.
    expect(opened(args).s).toMatchObject(expected);
  });

  test("a key the quote map lacks gets the passed record and its touchline", () => {
    const { s, scripCache, subscribed } = opened({ watchlist: scrip() });
    expect([scripCache.get("NSE|2885"), subscribed]).toEqual([s.scrip, ["NSE|2885"]]);
  });

  // The slide comes after the screen has already closed itself, so the empty request list covers
  // both the opening and a late submit.
  test("no instrument: the error bar, the screen closes and nothing is sent", async () => {
    const { s, sent, bars, navigator } = opened({ watchlist: null, title: "Create" });
    await settle();
    await s.slideCompleted();
    expect([bars.error.mock.calls, navigator.pop.mock.calls.length, sent]).toEqual([[[SOMETHING_WRONG]], 1, []]);
  });

  test.each<[string, Record<string, unknown>, string[], string | undefined]>([
    ["NSE", {}, ["CNC", "MIS"], "CNC"],
    ["NFO", { exch: "NFO" }, ["MIS", "NRML"], "NRML"],
    ["BFO", { exch: "BFO" }, ["MIS"], ""],
    ["BCD", { exch: "BCD" }, [], ""],
    ["NSE with I passed", { prd: "I" }, ["CNC", "MIS"], "MIS"],
  ])("products on %s", async (_what, over, aliases, chosen) => {
    // The exchange belongs to the instrument, so it is split off; what remains is passed as route
    // arguments.
    const { exch, ...args } = over as { exch?: string };
    const { s } = opened({ watchlist: scrip(exch ? { exch } : {}), ...args });
    // The products are filled in asynchronously, so they are not there right after opening.
    await settle();
    expect([s.prdAliases, s.prdAlias]).toEqual([aliases, chosen]);
  });

  // OI is not in the allowed list, so the first allowed parameter, LTP, takes its place. The
  // second reply is a bare array without a stat; it counts as a failure and leaves all seven
  // parameters and the chosen OI untouched.
  test("the allowed parameters narrow the list and replace a parameter not among them", async () => {
    const { s } = opened(
      { watchlist: scrip(), type: "OI" },
      { GetEnabledGTTs: { stat: "Ok", ai_ts: [{ ai_t: "LTP" }, { ai_t: "ATP" }] } },
    );
    await settle();
    expect([s.paramList, s.alertType]).toEqual([["LTP", "ATP"], "LTP"]);
    const failed = opened({ watchlist: scrip(), type: "OI" }, { GetEnabledGTTs: [{ ai_t: "LTP" }] }).s;
    await settle();
    expect([failed.paramList.length, failed.alertType]).toEqual([7, "OI"]);
  });
});

describe("controls", () => {
  // 52High makes the value read-only, and opening the second leg undoes that by returning to LTP.
  // From then on the side no longer moves the condition: BUY would give Less Than on a single leg,
  // but leg 1 keeps Greater Than.
  test("the side sets a single leg's condition; OCO fixes both legs' words and resets the parameter", () => {
    const { s } = opened({ watchlist: scrip() });
    s.setSide("SELL");
    expect(s.alertCond).toBe("Greater Than");
    s.onParamChange("52High");
    s.setOco(true);
    expect([s.alertType, s.valueReadOnly, s.conditionOf(1), s.conditionOf(2)]).toEqual([
      "LTP",
      false,
      "Greater Than",
      "Less Than",
    ]);
    s.setSide("BUY");
    expect(s.alertCond).toBe("Greater Than");
    s.onParamChange("VOLUME");
    expect(s.alertCond).toBe("Greater Than");
  });

  test("MARKET then LIMIT: 0.0 read-only, then the live price", () => {
    const { s, scripCache } = opened({ watchlist: scrip() });
    s._onClickOrder("MARKET");
    expect([s.priceCtrl, s.priceReadOnly]).toEqual(["0.0", true]);
    // The price is changed on the cached record after opening, so 1420.00 instead of 1418.50
    // proves that LIMIT reads the current quote and not a copy from the start.
    (scripCache.get("NSE|2885") as WatchListData).price = "1420.00";
    s._onClickOrder("LIMIT");
    expect([s.priceCtrl, s.priceReadOnly]).toEqual(["1420.00", false]);
  });

  test("the OCO box does nothing when opened for an OCO order", () => {
    const { s } = opened({ watchlist: scrip(), orderType: "OCO" });
    s.setOco(false);
    expect(s.showLeg2).toBe(true);
  });
});

describe("alert codes", () => {
  // The direction is not free for every parameter. VOLUME gives the above code even when below is
  // asked for, 52High below turns into the 52-week low code, and a name outside the table gets the
  // VOLUME code.
  test.each([
    ["LTP", true, "LTP_A_O"],
    ["LTP", false, "LTP_B_O"],
    ["Perc. Change", true, "CH_PER_A_O"],
    ["ATP", false, "ATP_B_O"],
    ["OI", true, "OI_A_O"],
    ["TOI", false, "TOI_B_O"],
    ["52High", true, "LTP_A_52HIGH_O"],
    ["52High", false, "LTP_B_52LOW_O"],
    ["VOLUME", false, "VOLUME_A_O"],
    ["SOMETHING", true, "VOLUME_A_O"],
  ])("%s above %s: %s", (type, above, code) => {
    expect(checkAlertType(type, above)).toBe(code);
  });
});

describe("validation", () => {
  // A leg that passes its rules: 101.25 is exactly 2025 ticks of 0.05, and a LIMIT leg needs no
  // trigger.
  const leg = { prcType: "LIMIT", qty: "10", price: "101.25", trigger: "" };
  // An input that passes every rule, so a message in a row below comes from what that row changes.
  // Both legs share one object, which is harmless because the rows spread it into a new one.
  const base: GttRuleInput = {
    value: "100",
    value2: "90",
    valueReadOnly: false,
    leg1: leg,
    leg2: leg,
    side: "BUY",
    tickSize: 0.05,
    lotSize: 1,
    pp: 2,
    exch: "NSE",
    prdAlias: "CNC",
    prdAliases: ["CNC"],
    oco: false,
  };
  // Undefined means valid. 101.23 is 2024.6 ticks and fails; 75 is one and a half lots of 50 and
  // fails on NSE, while 3 on MCX already counts lots and passes. For SL, a sell trigger of 99
  // under a price of 100 fails, as does a buy trigger of 101 over it, but equal values are
  // allowed.
  test.each<[string, Partial<GttRuleInput>, string | undefined]>([
    ["valid", {}, undefined],
    ["no value", { value: "" }, "Please enter value to be compared"],
    ["no value for 52High", { value: "", valueReadOnly: true }, undefined],
    ["quantity 000", { leg1: { ...leg, qty: "000" } }, "Quantity is required"],
    ["MARKET with no price", { leg1: { ...leg, prcType: "MARKET", price: "" } }, undefined],
    ["SL with no price", { leg1: { ...leg, prcType: "SL", price: "" } }, "Limit price is required"],
    ["off the tick", { leg1: { ...leg, price: "101.23" } }, "Price should be multiple of tick size"],
    [
      "SL sell below",
      { side: "SELL", leg1: { ...leg, prcType: "SL", price: "100", trigger: "99" } },
      "Sell order SL price cannot be less than Limit Price",
    ],
    [
      "SL sell at the price",
      { side: "SELL", leg1: { ...leg, prcType: "SL", price: "100", trigger: "100" } },
      undefined,
    ],
    [
      "SL buy above",
      { leg1: { ...leg, prcType: "SL", price: "100", trigger: "101" } },
      "Buy order SL price cannot be more than Limit Price",
    ],
    ["SLM without trigger", { leg1: { ...leg, prcType: "SLM" } }, "SL price is required"],
    ["off the lot on NSE", { lotSize: 50, leg1: { ...leg, qty: "75" } }, "Quantity should be multiple of lot size"],
    ["lots on MCX", { exch: "MCX", lotSize: 50, leg1: { ...leg, qty: "3" } }, undefined],
    ["no product", { prdAliases: [] }, "Product name should be selected"],
    ["a single leg never checks leg 2", { leg2: { ...leg, qty: "" } }, undefined],
    ["OCO leg 2 without a value", { oco: true, value2: "" }, "Please enter value to be compared"],
    ["OCO leg 2 quantity 0", { oco: true, leg2: { ...leg, qty: "0" } }, "Leg 2 Quantity is required"],
    [
      "OCO leg 2 SL sell",
      { oco: true, side: "SELL", leg2: { ...leg, prcType: "SL", price: "100", trigger: "99" } },
      "Sell order SL price cannot be less than Limit Price of Leg 2",
    ],
    [
      "OCO leg 2 off the lot",
      { oco: true, lotSize: 5, leg1: { ...leg, qty: "5" }, leg2: { ...leg, qty: "7" } },
      "Leg 2 Quantity should be multiple of lot size",
    ],
  ])("%s", (_what, over, message) => {
    expect(gttRuleFailure({ ...base, ...over })).toBe(message);
  });

  // Validation fails because no value was entered. The strip appears at 0 ms, the second failure
  // comes at 3000 ms, and at 5000 ms it must be gone: a repeated failure does not extend the time.
  // Fake timers are switched on before the screen opens so that its timers are covered.
  test("two failures 3 s apart: the strip goes 5 s after the first", async () => {
    vi.useFakeTimers();
    const { s } = opened({ watchlist: scrip() });
    s.doValidation();
    vi.advanceTimersByTime(3000);
    s.doValidation();
    vi.advanceTimersByTime(2000);
    expect(s.showError).toBe(false);
  });
});

describe("sending", () => {
  // Enough for a single leg to pass validation: the quantity comes from the lot size of 1, the
  // side is BUY and the type LIMIT. The record is built once and shared by the tests of this
  // group.
  const valid = { watchlist: scrip(), title: "Create", value: "1300", prc: "1300.00" };

  // The second slide starts while the first is still running, so the single body also proves the
  // guard. The condition for BUY is Less Than, hence LTP_B_O, and the product CNC goes out as its
  // code C.
  test("a GTT order: one request; its stat is the toast and the Orders tab replaces the stack", async () => {
    const { s, sent, bars, pushed } = opened(valid, { PlaceGTTOrder: { stat: "OI created", al_id: "1001" } });
    await settle();
    void s.slideCompleted();
    void s.slideCompleted();
    await settle();
    const gtt = sent.filter((x) => x.endpoint === "PlaceGTTOrder");
    expect(gtt.map((x) => x.body)).toEqual([
      'jData={"uid":"DEMO1","tsym":"RELIANCE-EQ","exch":"NSE","ai_t":"LTP_B_O","validity":"GTT","d":"1300","trantype":"B","prctyp":"LMT","prd":"C","ret":"DAY","actid":"ACC1","qty":"1","prc":"1300.00"}',
    ]);
    expect([bars.showToast.mock.calls, pushed]).toEqual([[["OI created"]], [["Wrapper", { initialTabs: [0, 1] }]]]);
  });

  // Each row is an argument list, so the last one passes an array as the reply. Success needs an
  // object with a fitting text as stat: a number fails, and so does an array holding an Ok object.
  test.each([[{ stat: "Not_Ok", emsg: "x" }], [{ stat: 1 }], [[{ stat: "Ok" }]]])(
    "a reply %j that is no success shows the banner and stays",
    async (reply) => {
      const { s, pushed } = opened(valid, { PlaceGTTOrder: reply });
      await settle();
      await s.slideCompleted();
      expect([s.errorText, s.showError, s.isSubmitting, pushed]).toEqual([SOMETHING_WRONG, true, false, []]);
    },
  );

  // The passed prctyp2 opens the second leg. GetSecurityInfo has no listed reply and is therefore
  // refused, and without the instrument name the order must not go out.
  test("an OCO order whose security information fails sends nothing", async () => {
    const { s, sent } = opened({ ...valid, prctyp2: "LMT", value2: "1500", prc2: "1500.00" });
    await settle();
    await s.slideCompleted();
    expect(s.errorText).toBe(SCRIP_DETAILS_FAILED);
    expect(sent.some((x) => x.endpoint === "PlaceOCOOrder")).toBe(false);
  });

  // The instrument name from the security information becomes exchsym. The two alert values travel
  // as named variables, x for leg 1 and y for leg 2, so swapping them would swap the triggers.
  test("a modified OCO order carries the instrument name and the alert id", async () => {
    const { s, sent } = opened(
      { ...valid, title: "Modify", orderType: "OCO", alert_ID: "10", value2: "1500", prc2: "1500.00" },
      { GetSecurityInfo: { stat: "Ok", instname: "EQ" }, ModifyOCOOrder: { stat: "OI replaced" } },
    );
    await settle();
    await s.slideCompleted();
    const body = sent.find((x) => x.endpoint === "ModifyOCOOrder")?.body ?? "";
    expect(body).toContain(
      '"exchsym":"EQ","al_id":"10","oivariable":[{"d":"1300","var_name":"x"},{"d":"1500","var_name":"y"}]',
    );
  });
});

describe("one order per intent", () => {
  const valid = { watchlist: scrip(), title: "Create", value: "1300", prc: "1300.00" };
  const TAKEN = { stat: "OI created", al_id: "1001" };

  /** Replies the test hands out one by one, in the order the requests went. */
  function heldReplies() {
    // Resolvers wait in the order of the requests and are answered from the front. Answering with
    // none waiting does nothing, and each answer settles so that its consequences are visible to
    // the next check.
    const waiting: ((r: unknown) => void)[] = [];
    return {
      reply: () => new Promise((resolve) => waiting.push(resolve)),
      async answer(r: unknown) {
        waiting.shift()?.(r);
        await settle();
      },
      get count() {
        return waiting.length;
      },
    };
  }
  const placed = (sent: { endpoint: string }[]) => sent.filter((x) => x.endpoint === "PlaceGTTOrder").length;

  // The bars outlive a screen, so a toast left by an earlier test could otherwise satisfy a check
  // here.
  beforeEach(() => messageBars.clear());

  test.each([2, 5])("%i quick slides, the reply at once or after them all: one request, one landing", async (n) => {
    for (const late of [false, true]) {
      const held = heldReplies();
      const { s, sent, pushed } = opened(valid, { PlaceGTTOrder: late ? held.reply : TAKEN });
      await settle();
      // All slides are started before any is awaited, which makes them overlap even when the reply
      // is immediate.
      const slides = Array.from({ length: n }, () => s.slideCompleted());
      await settle();
      if (late) await held.answer(TAKEN);
      await Promise.all(slides);
      // Locked once taken, until the screen is replaced.
      await s.slideCompleted();
      expect([placed(sent), pushed.length, s.isSubmitting]).toEqual([1, 1, true]);
      // The screen still holds the key of its accepted order. Releasing it here lets the second
      // round place the same order instead of finding it locked.
      s.unmount();
    }
  });

  // The lock belongs to the order's content, not to the screen. The second screen has the same
  // values and so reports submitting without having sent anything; at 1310 it is free, and back at
  // 1300 it is locked until the first reply lands.
  test("left while the reply is out: a new visit of the same order sends nothing until it lands", async () => {
    const held = heldReplies();
    const reloads = vi.fn();
    const off = landings.on("gtt", reloads);
    const first = opened(valid, { PlaceGTTOrder: held.reply });
    await settle();
    void first.s.slideCompleted();
    await settle();
    first.s.unmount();
    const again = opened(valid, { PlaceGTTOrder: TAKEN });
    await settle();
    await again.s.slideCompleted();
    expect([placed(first.sent), placed(again.sent), again.s.isSubmitting]).toEqual([1, 0, true]);
    // Another order (another value) is another intent.
    again.s.setText("value", "1310");
    expect(again.s.isSubmitting).toBe(false);
    again.s.setText("value", "1300");
    await held.answer(TAKEN);
    expect([messageBars.toast?.text, reloads.mock.calls.length, again.s.isSubmitting]).toEqual([
      "OI created",
      1,
      false,
    ]);
    off();
  });

  // A refusal and an unknown outcome are told apart: a timeout or a lost connection may hide an
  // accepted order, so it gets GTT_UNKNOWN, while empty replies count as refused. The list reloads
  // in every row, even after a refusal.
  test.each<[string, unknown, { text: string; error: boolean }]>([
    ["taken", TAKEN, { text: "OI created", error: false }],
    ["refused", { stat: "Not_Ok", emsg: "RMS" }, { text: SOMETHING_WRONG, error: true }],
    ["no reply in time", { stat: "Not_Ok", emsg: TIMEOUT_MESSAGE }, { text: GTT_UNKNOWN, error: true }],
    [
      "a lost connection or an HTML page",
      { stat: "Not_Ok", emsg: CONNECTION_MESSAGE },
      { text: GTT_UNKNOWN, error: true },
    ],
    ["[]", [], { text: SOMETHING_WRONG, error: true }],
    ["{}", {}, { text: SOMETHING_WRONG, error: true }],
  ])(
    "a reply after the screen went, %s: its outcome where the client is, and the GTT list reloads",
    async (_w, r, m) => {
      const held = heldReplies();
      const reloads = vi.fn();
      const off = landings.on("gtt", reloads);
      const { s, pushed } = opened(valid, { PlaceGTTOrder: held.reply });
      await settle();
      void s.slideCompleted();
      await settle();
      s.unmount();
      await held.answer(r);
      // The unmounted screen reports through the shared message bars, and the empty push list
      // shows that it no longer navigates the page the user has moved to.
      const shown = m.error ? messageBars.current?.text : messageBars.toast?.text;
      expect([shown, reloads.mock.calls.length, pushed]).toEqual([m.text, 1, []]);
      off();
    },
  );

  // Only a definite refusal frees the form. After an unknown outcome a second slide could place
  // the order twice, so the screen stays locked and leaves for the Orders tab.
  test.each<[string, unknown, boolean]>([
    ["refused", { stat: "Not_Ok", emsg: "RMS" }, true],
    ["[]", [], true],
    ["{}", {}, true],
    ["no reply in time", { stat: "Not_Ok", emsg: TIMEOUT_MESSAGE }, false],
    ["a lost connection or an HTML page", { stat: "Not_Ok", emsg: CONNECTION_MESSAGE }, false],
  ])("a reply on the screen, %s: usable again only after a refusal", async (_w, r, usable) => {
    const { s, sent, pushed, bars } = opened(valid, { PlaceGTTOrder: r });
    await settle();
    await s.slideCompleted();
    if (usable) {
      expect([s.errorText, s.isSubmitting, pushed]).toEqual([SOMETHING_WRONG, false, []]);
    } else {
      // It may have been placed: the Orders tab, with that said, and nothing more from this screen.
      expect([bars.error.mock.calls, pushed.length, s.isSubmitting]).toEqual([[[GTT_UNKNOWN]], 1, true]);
    }
    // Slides once more to prove the lock by its effect: a freed form sends a second request, a
    // locked one stays at one.
    await s.slideCompleted();
    expect(placed(sent)).toBe(usable ? 2 : 1);
  });

  // For a modify, the key is made from the alert id, so any action guarded by the key of alert 77
  // meets the same lock. The refusal at the end must release both the key and the form.
  test("a modify holds the alert itself: a cancel of it, from the book, waits its turn", async () => {
    const held = heldReplies();
    const args = { ...valid, title: "Modify", orderType: "GTT", alert_ID: "77" };
    const { s, sent } = opened(args, { ModifyGTTOrder: held.reply });
    await settle();
    void s.slideCompleted();
    void s.slideCompleted();
    await settle();
    expect([sent.filter((x) => x.endpoint === "ModifyGTTOrder").length, heldRequests.has(alertKey("77"))]).toEqual([
      1,
      true,
    ]);
    await held.answer({ stat: "Not_Ok" });
    expect([heldRequests.has(alertKey("77")), s.isSubmitting]).toEqual([false, false]);
  });
});

describe("the condition shown is the one sent", () => {
  // VOLUME keeps Greater Than on either side, matching the only code it can be sent with. For LTP
  // the word follows the side until another is chosen.
  test.each<[string, "BUY" | "SELL", string, string]>([
    ["VOLUME", "BUY", "Greater Than", "VOLUME_A_O"],
    ["VOLUME", "SELL", "Greater Than", "VOLUME_A_O"],
    ["LTP", "BUY", "Less Than", "LTP_B_O"],
    ["LTP", "SELL", "Greater Than", "LTP_A_O"],
  ])("%s, then %s: %s, sent as %s", async (param, side, word, code) => {
    const { s, sent } = opened(
      { watchlist: scrip(), title: "Create", prc: "1300.00" },
      { PlaceGTTOrder: { stat: "OI created" } },
    );
    s.onParamChange(param);
    s.setSide(side);
    // The choice is closed while the parameter fixes the word.
    s.setCondition(word === "Greater Than" ? "Less Than" : "Greater Than");
    // For VOLUME the opposite word was just tried and has to be ignored. For LTP it was accepted,
    // so the expected word is chosen again before sending.
    if (param === "VOLUME") expect(s.conditionLocked).toBe(true);
    else s.setCondition(word);
    s.setText("value", "1300");
    await settle();
    await s.slideCompleted();
    // slice(6) cuts off the six characters of "jData=" and leaves plain JSON to parse.
    const body = JSON.parse(sent.find((x) => x.endpoint === "PlaceGTTOrder")?.body.slice(6) ?? "{}");
    expect([s.conditionOf(1), body.ai_t]).toEqual([word, code]);
  });

  // BLOCKDEAL replaces OI because it is the only allowed parameter. Its code falls back to
  // VOLUME_A_O, so the word must be Greater Than even after BUY, which gives Less Than for LTP;
  // otherwise the form would show the opposite of what it sends.
  test("a parameter outside the table, given by the back end, shows the word it is sent with", async () => {
    const { s } = opened(
      { watchlist: scrip(), type: "OI" },
      { GetEnabledGTTs: { stat: "Ok", ai_ts: [{ ai_t: "BLOCKDEAL" }] } },
    );
    await settle();
    s.setSide("BUY");
    expect([s.alertType, s.conditionOf(1), s.gttForm().aiT]).toEqual(["BLOCKDEAL", "Greater Than", "VOLUME_A_O"]);
  });
});
