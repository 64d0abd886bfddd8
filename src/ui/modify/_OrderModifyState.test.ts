/*
 * Drives the order-modify form without rendering it, against a fake feed, fake requests and
 * in-memory storage. A test opens a form over an order record, acts on it through its own methods,
 * lets pending promises run, then answers the captured ModifyOrder request by hand and checks the
 * form, the recorded pops and the process-wide messages. Since the order key, the message bars,
 * the configuration and the storage are shared by the whole process, a test that leaves one of
 * them changed or held would affect the next. The hooks therefore unmount forms, answer open
 * requests and restore settings between tests.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { CONNECTION_MESSAGE, TIMEOUT_MESSAGE } from "../../api/ApiProvider";
import { BRKconfig } from "../../common/BRKconfig";
import { main } from "../../common/mainValues";
import { messageBars } from "../../common/messageBars";
import { heldRequests, landings, orderKey } from "../../common/requestGuard";
import { TWUD } from "../../common/TWUD";
import { Order } from "../../model/Order";
import { user } from "../../model/user";
import { WatchListData } from "../../model/WatchListData";
import { MemorySecureStorage, setSecureStorage } from "../../platform/secureStorage";
import { _OrderModifyState, MODIFY_UNKNOWN, ORDER_MODIFIED, SOMETHING_WRONG } from "./_OrderModifyState";

/**
 * Lets chained promise callbacks run by yielding 30 times to the microtask queue. It waits on no
 * timer, so it also works while the clock is faked, but code that waits for a timeout does not
 * move on here.
 */
const settle = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

/**
 * One captured request. Calling answer resolves the promise the form is waiting on; a promise
 * settles once, so a second answer changes nothing.
 */
interface Sent {
  endpoint: string;
  body: string;
  answer(reply: unknown): void;
}

/**
 * Read once at load, before a test can change the flags, so that afterEach has the starting values
 * to put back.
 */
const saved = { blck: BRKconfig.blckZroMP, alert: BRKconfig.mpZroAlrt, trail: BRKconfig.trailingEnabled };
// Only MCX and NCOM count in lots here, which is why the MCX row below expects lots while the NSE
// rows keep plain units. Fresh storage for each test keeps stored settings from leaking across.
beforeEach(() => {
  TWUD.mapLotsExch = { MCX: "MCX", NCOM: "NCOM" };
  setSecureStorage(new MemorySecureStorage({ uid: "DEMO1", actid: "DEMO1" }));
});
/** Every request of the file: those a test left waiting are answered after it, so the order's key comes free. */
const everySent: Sent[] = [];
/** Every form a test opened: one whose change was accepted holds the order's key until it goes. */
const forms: _OrderModifyState[] = [];
// The order matters: real timers come back first, then forms unmount so that accepted changes
// release their key, then open requests are answered so that waiting ones release theirs. The
// settle lets those replies be handled before the configuration is restored. Taking the entries
// out with splice(0) also empties both lists for the next test.
afterEach(async () => {
  vi.useRealTimers();
  for (const f of forms.splice(0)) f.unmount();
  for (const x of everySent.splice(0)) x.answer({ stat: "Not_Ok" });
  await settle();
  Object.assign(BRKconfig, { blckZroMP: saved.blck, mpZroAlrt: saved.alert, trailingEnabled: saved.trail });
});

/**
 * The base order, which the tables override field by field. Its order number is the same
 * throughout, so two forms opened from it compete for one key.
 */
const limitBuy = {
  trantype: "B",
  exch: "NSE",
  tsym: "INFY-EQ",
  token: "1594",
  ls: "1",
  ti: "0.05",
  pp: "2",
  tavikordno: "2612180000004",
  prc: "101.50",
  qty: "10",
  prctyp: "LMT",
  ret: "DAY",
  status: "OPEN",
  prd: "C",
};

/** An opened form over a quote map holding `quote`; requests wait for the test's answer. */
function opened(order: Record<string, string>, quote: Partial<WatchListData> = {}) {
  const scripCache = new Map<string, WatchListData>();
  // The map key has the same "exchange|token" form as the route's token, so the form finds this
  // record on opening. An override of the exchange alone gives, for example, "MCX|1594".
  const key = `${order.exch}|${order.token ?? "1"}`;
  scripCache.set(key, Object.assign(new WatchListData({ exch: order.exch, token: order.token }), quote));
  // t only rises, so it counts the touchline subscriptions made. d rises on a depth subscribe and
  // falls on an unsubscribe, so it holds the depth subscriptions still open.
  const counts = { t: 0, d: 0 };
  const api = {
    scripCache,
    sendTSubSingle: () => void counts.t++,
    sendDSub: () => void counts.d++,
    sendDUnSub: () => void counts.d--,
  };
  const sent: Sent[] = [];
  const apiProvider = {
    // The returned promise stays pending until the test calls answer, which lets a test act while
    // a reply is out. The request is kept twice: in sent for this form's checks, in everySent for
    // the cleanup.
    postjData: (endpoint: string, body: string) =>
      new Promise((resolve) => {
        sent.push({ endpoint, body, answer: resolve });
        everySent.push({ endpoint, body, answer: resolve });
        // Answered at once, so the trade unit arrives after a settle and no test has to reply to
        // it. The later cleanup answer has no effect on it.
        if (endpoint === "GetSecurityInfo") resolve({ stat: "Ok", seg: "COM", trdunt: "BBL" });
      }),
  };
  const pops: unknown[] = [];
  const s = new _OrderModifyState(
    { token: key, arguments: new Order(order) },
    {
      api,
      apiProvider,
      navigator: { pop: (r?: unknown) => pops.push(r) > 0 },
      userData: new user(),
      ids: () => ({ uid: "DEMO1", actid: "DEMO1" }),
    },
  );
  s.mount();
  forms.push(s);
  // Filters at the moment of the call, so it has to be called again after a settle to see new
  // requests. The security-info request is left out of the count.
  const modifies = () => sent.filter((x) => x.endpoint === "ModifyOrder");
  return { s, sent, modifies, pops, counts };
}

describe("the first pass", () => {
  // Each row gives the overrides on the base order and just the fields it cares about. In the
  // part-filled MCX row, 300 less 100 filled leaves 200 units, which at 100 to the lot shows as
  // "2".
  test.each<[string, Record<string, string>, Partial<_OrderModifyState>]>([
    [
      "a plain limit order on NSE",
      {},
      {
        ordTyp: "LIMIT",
        showSL: true,
        showSLM: true,
        showIOC: true,
        showEOS: false,
        showTrigger: false,
        lockPrice: false,
      },
    ],
    ["on BSE EOS is offered", { exch: "BSE" }, { showIOC: true, showEOS: true }],
    ["on MCD DAY and GTC", { exch: "MCD" }, { showIOC: false, showGTC: true, showEOS: false }],
    [
      "an SLM order",
      { prctyp: "SL-MKT", trgprc: "99" },
      { ordTyp: "SLM", priceCtrl: "0.0", lockPrice: true, showTrigger: true, showMktProt: true, triggerCtrl: "99" },
    ],
    ["a limit order on MCX offers LIMIT and MARKET", { exch: "MCX" }, { showSL: false, showSLM: false }],
    [
      "a cover order",
      { prd: "H", blprc: "2.00" },
      { showStoploss: true, showTarget: false, showSLM: false, showValidity: false },
    ],
    [
      "leg 1 of a bracket order waiting for its trigger",
      { prd: "B", snoordt: "1", status: "TRIGGER_PENDING", prctyp: "SL-LMT", blprc: "2", bpprc: "3" },
      { lockQty: true, lockPrice: true, lockTrigger: false, showSL: true, showSLM: true, showValidity: false },
    ],
    ["leg 0 of a bracket order", { prd: "B", snoordt: "0" }, { lockQty: true, lockTrigger: true, lockPrice: false }],
    [
      "a part-filled MCX order in lots",
      { exch: "MCX", qty: "300", fillshares: "100", ls: "100" },
      { qtyCtrl: "2", qty: "2" },
    ],
    ["a disclosed quantity above the pending one is capped", { qty: "200", dscqty: "500" }, { discQtyCtrl: "200" }],
    ["an empty disclosed quantity is 0", { dscqty: "" }, { discQtyCtrl: "0", dscqty: "0" }],
  ])("%s", (_what, over, expected) => {
    const { s } = opened({ ...limitBuy, ...over });
    // Checked with no settle in between, so these values must be in place as soon as mount
    // returns, before any reply is handled.
    expect(s).toMatchObject(expected);
  });

  test("subscriptions: the touchline is kept, the depth is released on closing; the trade unit shows", async () => {
    const { s, counts } = opened({ ...limitBuy, exch: "MCX" });
    await settle();
    expect(s.trdunt).toBe("BBL");
    s.unmount();
    // The depth count is back at 0 after the unmount, while the single touchline subscription is
    // not undone.
    expect(counts).toEqual({ t: 1, d: 0 });
  });

  test("an order whose key the quote map lacks gets a record with the key's token", () => {
    const scripCache = new Map<string, WatchListData>();
    const api = { scripCache, sendTSubSingle: () => {}, sendDSub: () => {}, sendDUnSub: () => {} };
    // The route's key says 22 while the order's own token is 1594, and the map is empty. The
    // expected "22" shows that the new record takes its token from the key, not from the order.
    const s = new _OrderModifyState(
      { token: "NSE|22", arguments: new Order(limitBuy) },
      { api, apiProvider: { postjData: async () => ({}) }, userData: new user() },
    );
    s.mount();
    expect([scripCache.get("NSE|22")?.token, s.quote.price]).toEqual(["22", ""]);
  });
});

describe("the index strip by the configuration", () => {
  // The decoded configuration is shared by the process, so the starting object is kept and put
  // back after each row.
  const config = main.decodedData;
  afterEach(() => {
    main.decodedData = config;
  });

  test.each<[string, Record<string, unknown>, Record<string, string>, boolean]>([
    ["no configuration key, nothing stored: shown", {}, {}, true],
    ["the key (even true), nothing stored: hidden", { indexVisible: true }, {}, false],
    ["the key, shown as stored", { indexVisible: true }, { DEMO1_indexVisible: "true" }, true],
  ])("%s", async (_what, decoded, stored, shown) => {
    main.decodedData = decoded;
    setSecureStorage(new MemorySecureStorage({ uid: "DEMO1", actid: "DEMO1", ...stored }));
    const signedIn = new user();
    // Set in all three rows, yet the second expects a hidden strip: once the configuration has the
    // key, this field alone does not show it, and the stored value decides.
    signedIn.indexVisible = "true";
    const api = { scripCache: new Map(), sendTSubSingle: () => {}, sendDSub: () => {}, sendDUnSub: () => {} };
    const s = new _OrderModifyState(
      { token: "NSE|1594", arguments: new Order(limitBuy) },
      { api, apiProvider: { postjData: async () => ({}) }, userData: signedIn },
    );
    s.mount();
    await settle();
    // The header height must follow the strip: 90 with it, 56 without.
    expect([s.showIndex, s.headerHeight]).toEqual([shown, shown ? 90 : 56]);
  });
});

describe("price-type chips", () => {
  test("MARKET then LIMIT takes the last price; on a leg the chips do nothing", () => {
    const { s } = opened(limitBuy, { price: "101.00" });
    // The order came in at 101.50 and the quote stands at 101.00. MARKET overwrites the price with
    // "0.0" and locks it, so going back to LIMIT has to refill it, and does so from the quote
    // rather than from the order.
    s._onClickOrder("MARKET");
    expect([s.priceCtrl, s.lockPrice, s.showMktProt]).toEqual(["0.0", true, true]);
    s._onClickOrder("LIMIT");
    expect([s.priceCtrl, s.lockPrice]).toEqual(["101.00", false]);
    const leg = opened({ ...limitBuy, prd: "B", snoordt: "0" }).s;
    leg._onClickOrder("MARKET");
    leg._onClickValidity("IOC");
    expect([leg.ordTyp, leg.dur]).toEqual(["LIMIT", "DAY"]);
  });
});

describe("validation", () => {
  // The fields are written straight onto the form, past its chip handlers, so a market row must
  // set showMktProt and the price itself. For the lot row, 75 is one and a half lots of 50. An
  // undefined message means that the rules must pass.
  test.each<[string, Partial<_OrderModifyState>, string | undefined]>([
    ["an empty price", { priceCtrl: "" }, "Limit price is required"],
    ["a lone point counts as empty", { priceCtrl: "." }, "Limit price is required"],
    [
      "a sell SL below its price",
      { side: "sell", ordTyp: "SL", triggerCtrl: "99.95", priceCtrl: "100" },
      "Sell order SL price cannot be less than Limit Price",
    ],
    [
      "a buy SL above its price",
      { ordTyp: "SL", triggerCtrl: "100.05", priceCtrl: "100" },
      "Buy order SL price cannot be more than Limit Price",
    ],
    ["an empty quantity", { qtyCtrl: "" }, "Quantity is required"],
    [
      "disclosed 00 is not 0",
      { qtyCtrl: "100", discQtyCtrl: "00" },
      "Disclosed quantity cannot be less than 10% of quantity",
    ],
    ["disclosed 10 of 100", { qtyCtrl: "100", discQtyCtrl: "10" }, undefined],
    ["an emptied disclosed quantity", { discQtyCtrl: "" }, undefined],
    ["a hidden disclosed quantity (cover order) never blocks", { showValidity: false, discQtyCtrl: "500" }, undefined],
    ["a price off the tick", { priceCtrl: "100.03" }, "Price should be multiple of tick size"],
    [
      "a quantity off the lot",
      { exchangeValue: "NFO", lotSize: 50, qtyCtrl: "75" },
      "Quantity should be multiple of lot size",
    ],
    [
      "protection out of range",
      { ordTyp: "MARKET", showMktProt: true, priceCtrl: "0.0", mktProtCtrl: "150" },
      "Market Protection should be in range 0-100",
    ],
    [
      "protection without a base",
      { ordTyp: "MARKET", showMktProt: true, priceCtrl: "0.0", mktProtCtrl: "5" },
      "Order with Market Protection allowed as\nASK/LTP/Prev. Close is not found or is 0",
    ],
    [
      "protection on BSE needs no quote",
      { exchangeValue: "BSE", ordTyp: "MARKET", showMktProt: true, priceCtrl: "0.0", mktProtCtrl: "5" },
      undefined,
    ],
  ])("%s", (_what, over, message) => {
    // Both quote values are zero, so a protected market order has no base price; the BSE row
    // passes over the same quote.
    const { s } = opened(limitBuy, { sp1: "0", price: "0" });
    Object.assign(s, over);
    expect(s.do_validation()).toBe(message === undefined);
    if (message !== undefined) expect([s.errMsg, s.hideErrMsg]).toEqual([message, false]);
  });

  test("two failures 3 s apart: the banner goes 2 s after the second", () => {
    // The clock is faked before the form opens, so that the timers it starts can be advanced by
    // hand.
    vi.useFakeTimers();
    const { s } = opened({ ...limitBuy, prc: "" });
    s.do_validation();
    vi.advanceTimersByTime(3000);
    s.do_validation();
    // This makes 5000 ms since the first failure and 2000 ms since the second. The banner must be
    // hidden by now, so the second failure may not keep it up for a fresh 5 seconds.
    vi.advanceTimersByTime(2000);
    expect(s.hideErrMsg).toBe(true);
  });
});

describe("sending", () => {
  test("one slide sends once; a second slide meanwhile does nothing; Ok closes with modified", async () => {
    const { s, modifies, pops } = opened(limitBuy);
    // Not awaited, because the slide's promise may stay pending until the reply is given below.
    void s.slideCompleted();
    await settle();
    void s.slideCompleted();
    await settle();
    expect(modifies()).toHaveLength(1);
    // The whole body is pinned, field order included. The price goes out as the text "101.50", not
    // as a number, and the disclosed quantity as "0" although the order carried none.
    expect(modifies()[0].body).toBe(
      'jData={"uid":"DEMO1","exch":"NSE","tavikordno":"2612180000004","tsym":"INFY-EQ","prc":"101.50","qty":"10","dscqty":"0","prctyp":"LMT","ret":"DAY"}',
    );
    expect(s.orderButton().enabled).toBe(false);
    modifies()[0].answer({ stat: "Ok" });
    await settle();
    expect(pops).toEqual(["modified"]);
  });

  test.each([
    [{ stat: "Not_Ok", emsg: "Rejected" }],
    [{ stat: "Not_Ok", emsg: "The connection has timed out, Please try again." }],
  ])("a refused or timed-out reply %j: the banner, the control works again, nothing resent", async (reply) => {
    const { s, modifies, pops } = opened(limitBuy);
    void s.slideCompleted();
    await settle();
    modifies()[0].answer(reply);
    await settle();
    // The banner shows the form's own text, not the reply's emsg, and the form stays open with its
    // button enabled.
    expect([s.errMsg, s.hideErrMsg, s.orderButton().enabled, pops]).toEqual([SOMETHING_WRONG, false, true, []]);
    expect(modifies()).toHaveLength(1);
  });

  test("zero protection with the alert asks first: Cancel sends nothing, Proceed sends once", async () => {
    // Set before the form opens; afterEach puts the saved value back.
    BRKconfig.mpZroAlrt = true;
    const { s, modifies } = opened({ ...limitBuy, prctyp: "MKT" });
    void s.slideCompleted();
    await settle();
    expect(s.dialog?.title).toBe("Confirm Order");
    s.cancelDialog();
    await settle();
    expect(modifies()).toHaveLength(0);
    void s.slideCompleted();
    await settle();
    s.confirmDialog();
    // The second confirm comes before the first has had a turn to send, as a double tap would, and
    // must not add a request.
    s.confirmDialog();
    await settle();
    expect(modifies()).toHaveLength(1);
    expect(modifies()[0].body).toContain('"prc":"0.0","qty":"10","dscqty":"0","prctyp":"MKT"');
  });

  test("a protected market order whose quote lost its base after the rules: the base banner, nothing sent", async () => {
    const { s, modifies } = opened({ ...limitBuy, prctyp: "MKT", mkt_protection: "5" }, { sp1: "101.35" });
    // This is the record the form itself reads, so changing it below acts like a feed update
    // between the rules and the send.
    const rec = s.quoteMap.get(s.scripKey) as WatchListData;
    expect(s.do_validation()).toBe(true);
    rec.sp1 = "0";
    // Safe to await, since no request goes out that would need an answer; the base is looked up
    // again here, although the rules passed a moment ago.
    await s.modifyOrder();
    expect(modifies()).toHaveLength(0);
    expect(s.errMsg).toBe("Order with Market Protection allowed as\nASK/LTP/Prev. Close is not found or is 0");
  });
});

describe("one change per order", () => {
  // The bars outlive a test, so an earlier toast could otherwise satisfy a later check.
  beforeEach(() => messageBars.clear());

  test.each([2, 5])("%i quick slides, the reply at once or after them all: one request", async (n) => {
    for (const late of [false, true]) {
      const { s, modifies, pops } = opened(limitBuy);
      const slides = Array.from({ length: n }, () => s.slideCompleted());
      await settle();
      if (!late) modifies()[0].answer({ stat: "Ok" });
      await settle();
      // One more slide after the others. In the early case the change is already accepted and the
      // form popped but still mounted, so its held key must stop this slide too.
      slides.push(s.slideCompleted());
      await settle();
      if (late) modifies()[0].answer({ stat: "Ok" });
      await Promise.all(slides);
      expect([modifies().length, pops]).toEqual([1, ["modified"]]);
      // Frees the order's key; without it the second pass, which opens the same order, could send
      // nothing.
      s.unmount();
    }
  });

  test("left while the reply is out: the order is held for every screen until it lands, and the book reloads", async () => {
    const reloads = vi.fn();
    const off = landings.on("orders", reloads);
    const first = opened(limitBuy);
    void first.s.slideCompleted();
    await settle();
    first.s.unmount();
    const again = opened(limitBuy);
    // Can be awaited with no answer given: the key is held by the first form, so this slide ends
    // without a request.
    await again.s.slideCompleted();
    expect([
      again.modifies().length,
      again.s.orderButton().enabled,
      heldRequests.has(orderKey("2612180000004")),
    ]).toEqual([0, false, true]);
    first.modifies()[0].answer({ stat: "Ok" });
    await settle();
    // The landing does three things at once: it shows the toast although its form is gone, calls
    // the orders listener once with an empty object, and frees the key, which enables the second
    // form's button.
    expect([messageBars.toast?.text, reloads.mock.calls, again.s.orderButton().enabled]).toEqual([
      ORDER_MODIFIED,
      [[{}]],
      true,
    ]);
    off();
  });

  // Once the form has gone, a reply that leaves the outcome open gets MODIFY_UNKNOWN, while a
  // plain refusal or an empty reply gets SOMETHING_WRONG. The error flag tells which of the two
  // message places to read.
  test.each<[string, unknown, { text: string; error: boolean }]>([
    ["accepted", { stat: "Ok" }, { text: ORDER_MODIFIED, error: false }],
    ["refused", { stat: "Not_Ok", emsg: "Rejected" }, { text: SOMETHING_WRONG, error: true }],
    ["no reply in time", { stat: "Not_Ok", emsg: TIMEOUT_MESSAGE }, { text: MODIFY_UNKNOWN, error: true }],
    [
      "a lost connection or an HTML page",
      { stat: "Not_Ok", emsg: CONNECTION_MESSAGE },
      { text: MODIFY_UNKNOWN, error: true },
    ],
    ["[]", [], { text: SOMETHING_WRONG, error: true }],
    ["{}", {}, { text: SOMETHING_WRONG, error: true }],
  ])("a reply after the form went, %s: its outcome where the client is", async (_w, reply, m) => {
    const reloads = vi.fn();
    const off = landings.on("orders", reloads);
    const { s, modifies, pops } = opened(limitBuy);
    void s.slideCompleted();
    await settle();
    s.unmount();
    modifies()[0].answer(reply);
    await settle();
    const shown = m.error ? messageBars.current?.text : messageBars.toast?.text;
    // Whatever the reply, the orders reload once and the key is freed, but nothing is popped,
    // since the form has already left the stack.
    expect([shown, reloads.mock.calls.length, pops, heldRequests.has(orderKey("2612180000004"))]).toEqual([
      m.text,
      1,
      [],
      false,
    ]);
    off();
  });

  // The counterpart on a form still open: even the lost-connection reply shows SOMETHING_WRONG in
  // the banner here, and the user may slide again.
  test.each([[[]], [{}], [{ stat: "Not_Ok", emsg: CONNECTION_MESSAGE }]])(
    "a reply %j on the form: the banner, usable again, nothing resent by itself",
    async (reply) => {
      const { s, modifies, pops } = opened(limitBuy);
      void s.slideCompleted();
      await settle();
      modifies()[0].answer(reply);
      await settle();
      expect([s.errMsg, s.orderButton().enabled, pops, modifies().length]).toEqual([SOMETHING_WRONG, true, [], 1]);
    },
  );
});
