import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type ApiProvider, CONNECTION_MESSAGE, TIMEOUT_MESSAGE } from "../../api/ApiProvider";
import { TavikApi } from "../../api/TavikApi";
import { BRKconfig } from "../../common/BRKconfig";
import { MessageBars, messageBars } from "../../common/messageBars";
import { Navigator, type PlaceOrderArgs } from "../../common/navigator";
import { heldRequests, landings } from "../../common/requestGuard";
import { TWUD } from "../../common/TWUD";
import { user } from "../../model/user";
import { WatchListData } from "../../model/WatchListData";
import { MemorySecureStorage, setSecureStorage } from "../../platform/secureStorage";
import { FakeUrlOpener, setUrlOpener } from "../../platform/urlOpener";
import { placeIntent, SAME_ORDER_OUT } from "../orderForm/orderSending";
import { _PlaceOrderState } from "./_PlaceOrderState";

const ORDER_UNKNOWN = "The order may not have been placed; check the order book before sending it again.";

const PRARR = [
  { prd: "C", s_prdt_ali: "CNC", exch: ["NSE", "BSE"] },
  { prd: "M", s_prdt_ali: "NRML", exch: ["NFO", "MCX"] },
];
const STORED = { uid: "DEMO1", actid: "ACC1", prarr: JSON.stringify(PRARR), exarr: "NSE,BSE,NFO,MCX" };

/** A pending request: its body and the hand that answers it. */
interface Pending {
  endpoint: string;
  body: Record<string, string>;
  answer(reply: unknown): void;
}

const settle = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

const feeds: TavikApi[] = [];
const saved = {
  frz: BRKconfig.enlbdFrzSlceQty,
  n: BRKconfig.numofspilt,
  blck: BRKconfig.blckZroMP,
  alert: BRKconfig.mpZroAlrt,
  seg: BRKconfig.disblckZroMPSeg,
  calc: BRKconfig.brkCalcUrl,
  shown: BRKconfig.showPOBrokerage,
};
beforeEach(() => {
  TWUD.mapLotsExch = { MCX: "MCX", NCOM: "NCOM" };
  BRKconfig.enlbdFrzSlceQty = true;
  BRKconfig.numofspilt = "10";
});
/** Every form a test opened: one whose order landed holds its intent until it goes. */
const forms: _PlaceOrderState[] = [];
/** Every request of the file still waiting: answered after its test, so that the order's intent comes free. */
const waiting: Pending[] = [];
afterEach(async () => {
  for (const f of forms.splice(0)) f.unmount();
  for (const p of waiting.splice(0)) p.answer({ stat: "Not_Ok" });
  await settle();
  for (const f of feeds.splice(0)) f.dispose();
  Object.assign(BRKconfig, {
    enlbdFrzSlceQty: saved.frz,
    numofspilt: saved.n,
    blckZroMP: saved.blck,
    mpZroAlrt: saved.alert,
    disblckZroMPSeg: saved.seg,
    brkCalcUrl: saved.calc,
    showPOBrokerage: saved.shown,
  });
});

/**
 * An opened form whose requests wait for the test's answer, except the opening's margin and information, which are
 * answered at once. `quote` fills the quote record of the form's key.
 */
async function opened(over: PlaceOrderArgs = {}, o: { stored?: Record<string, string>; quote?: object } = {}) {
  const api = new TavikApi();
  feeds.push(api);
  const store = new MemorySecureStorage(o.stored ?? STORED);
  setSecureStorage(store);
  // The session's ids are those of the stored map.
  const ids = () => ({ uid: store.map.get("uid"), actid: store.map.get("actid") });
  const pending: Pending[] = [];
  const sent: Pending[] = [];
  const apiProvider = {
    postjData: (endpoint: string, text: string) =>
      new Promise((resolve) => {
        const p = { endpoint, body: JSON.parse(text.slice("jData=".length)), answer: resolve };
        sent.push(p);
        if (endpoint === "GetOrderMargin" || endpoint === "GetSecurityInfo") resolve({ stat: "Ok" });
        else {
          pending.push(p);
          waiting.push(p);
        }
      }),
  } as unknown as ApiProvider;
  const args: PlaceOrderArgs = {
    exchangeValue: "NSE",
    tokenSymbol: "INFY-EQ",
    token: "NSE|1594",
    type: "buy",
    sellPrice: "1500.00",
    tickSize: "0.05",
    lotSize: "1",
    ...over,
  };
  const key = String(args.token);
  const rec = new WatchListData({ exch: String(args.exchangeValue), token: key.split("|")[1] });
  api.scripCache.set(key, Object.assign(rec, { price: "1500.00", ...o.quote }));
  const navigator = new Navigator();
  void navigator.push("HomePage");
  void navigator.pushNamed("/place_order", args);
  const bars = new MessageBars();
  const userData = new user();
  userData.uid = "DEMO1";
  const s = new _PlaceOrderState(args, {
    api,
    apiProvider,
    navigator,
    entryId: navigator.current?.id,
    bars,
    userData,
    ids,
  });
  s.mount();
  forms.push(s);
  await s.opening;
  await settle();
  const orders = () => sent.filter((p) => p.endpoint === "PlaceOrder");
  /** Answers the waiting requests of an endpoint in order, one reply each. */
  const answer = async (endpoint: string, ...replies: unknown[]) => {
    for (const r of replies) {
      const i = pending.findIndex((p) => p.endpoint === endpoint);
      if (i < 0) throw new Error(`no ${endpoint} waiting`);
      pending.splice(i, 1)[0].answer(r);
      await settle();
    }
  };
  const outcome = () => ({
    page: navigator.current?.page,
    tabs: navigator.current?.props.initialTabs,
    toast: bars.toast?.text,
    bar: bars.current?.text,
    banner: s.hideErrMsg ? undefined : s.errMsg,
    placing: s.placing,
    enabled: s.orderButton().enabled,
  });
  return { s, api, sent, orders, answer, outcome, navigator, bars };
}

const OK = { stat: "Ok", tavikordno: "1" };
const REFUSED = { stat: "Not_Ok", emsg: "RMS: blocked" };
/** The transport's answers when no reply came. */
const NO_REPLY = { stat: "Not_Ok", emsg: TIMEOUT_MESSAGE };
const LOST = { stat: "Not_Ok", emsg: CONNECTION_MESSAGE };
const CHECK = ". Check the order book before sending them again.";

describe("one slide, one order", () => {
  test("placed: one toast, the Orders tab of a new frame, and the control stays inert", async () => {
    const f = await opened();
    const run = f.s.slideCompleted();
    await settle();
    expect(f.s.orderButton()).toMatchObject({ label: "BUY", enabled: false, placing: true });
    await f.answer("PlaceOrder", OK);
    await run;
    expect(f.outcome()).toMatchObject({
      page: "Wrapper",
      tabs: [0, 1],
      toast: "Order has been placed",
      bar: undefined,
    });
    expect(f.s.placing).toBe(true);
  });

  test.each([
    ["refused", REFUSED],
    ["timed out", { stat: "Not_Ok", emsg: "Request timed out" }],
    ["unreadable", "<html>"],
  ])("%s: the banner, fields kept, no resend, and the slide works again", async (_what, reply) => {
    const f = await opened();
    f.s.qtyCtrl = "7";
    const run = f.s.slideCompleted();
    await settle();
    await f.answer("PlaceOrder", reply);
    await run;
    expect(f.outcome()).toMatchObject({
      page: "/place_order",
      toast: undefined,
      banner: "Sorry Something went wrong",
      placing: false,
      enabled: true,
    });
    expect([f.orders().length, f.s.qtyCtrl]).toEqual([1, "7"]);
    void f.s.slideCompleted();
    await settle();
    expect(f.orders()).toHaveLength(2);
  });

  test("no stored user: its banner and nothing sent", async () => {
    const f = await opened({}, { stored: { prarr: STORED.prarr } });
    f.s.sPrdtAli = "CNC";
    await f.s.slideCompleted();
    expect([f.outcome().banner, f.orders().length, f.s.placing]).toEqual(["User details not found", 0, false]);
  });

  test("a failing rule: its text, nothing sent, usable again", async () => {
    const f = await opened();
    f.s.priceCtrl = "1500.03";
    await f.s.slideCompleted();
    expect(f.outcome()).toMatchObject({ banner: "Price should be multiple of tick size", enabled: true });
    expect(f.orders()).toHaveLength(0);
  });

  test("every banner has its own 5 s: an earlier one hides a later banner early", async () => {
    const f = await opened();
    vi.useFakeTimers();
    try {
      f.s.qtyCtrl = "";
      await f.s.slideCompleted();
      await vi.advanceTimersByTimeAsync(3000);
      f.s.qtyCtrl = "1";
      f.s.priceCtrl = "";
      await f.s.slideCompleted();
      expect(f.outcome().banner).toBe("Limit price is required");
      await vi.advanceTimersByTimeAsync(2000);
      expect(f.outcome().banner).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  test("two completions in one frame send one request; a slide while it is out sends nothing", async () => {
    const f = await opened();
    const runs = [f.s.slideCompleted(), f.s.slideCompleted()];
    await settle();
    void f.s.slideCompleted();
    await settle();
    expect(f.orders()).toHaveLength(1);
    await f.answer("PlaceOrder", OK);
    await Promise.all(runs);
    expect(f.orders()).toHaveLength(1);
  });
});

describe("one order per intent", () => {
  const late = () => ({ toast: messageBars.toast?.text, bar: messageBars.current?.text });
  beforeEach(() => messageBars.clear());

  test.each([2, 5])("%i quick slides, the reply at once or after them all: one request", async (n) => {
    for (const atOnce of [true, false]) {
      const f = await opened();
      const slides = Array.from({ length: n }, () => f.s.slideCompleted());
      await settle();
      if (atOnce) await f.answer("PlaceOrder", OK);
      slides.push(f.s.slideCompleted());
      await settle();
      if (!atOnce) await f.answer("PlaceOrder", OK);
      await Promise.all(slides);
      // Landed: the form stays inert until the new frame replaces it.
      await f.s.slideCompleted();
      expect([f.orders().length, f.outcome().page, f.outcome().enabled]).toEqual([1, "Wrapper", false]);
      f.s.unmount();
    }
  });

  test("a second form of the same order while the first's reply is out sends nothing; another quantity does", async () => {
    const first = await opened();
    void first.s.slideCompleted();
    await settle();
    const second = await opened();
    expect(second.s.orderButton().enabled).toBe(false);
    await second.s.slideCompleted();
    expect([second.orders().length, second.outcome().banner]).toEqual([0, SAME_ORDER_OUT]);
    second.s.qtyCtrl = "2";
    expect(second.s.orderButton().enabled).toBe(true);
    void second.s.slideCompleted();
    await settle();
    expect(second.orders().map((o) => o.body.qty)).toEqual(["2"]);
    await first.answer("PlaceOrder", REFUSED);
    // Refused: the first form, and its intent, are free again.
    expect([first.s.orderButton().enabled, heldRequests.has(placeIntent(first.s.orderForm()))]).toEqual([true, false]);
  });

  test.each<[string, unknown, { toast?: string; bar?: string }]>([
    ["placed", OK, { toast: "Order has been placed" }],
    ["refused", REFUSED, { bar: "Sorry Something went wrong" }],
    ["no reply in time", NO_REPLY, { bar: ORDER_UNKNOWN }],
    ["a lost connection or an HTML page", LOST, { bar: ORDER_UNKNOWN }],
    ["[]", [], { bar: "Sorry Something went wrong" }],
    ["{}", {}, { bar: "Sorry Something went wrong" }],
  ])(
    "a reply after the form went, %s: its outcome where the client is, and the order book reloads",
    async (_w, r, m) => {
      const reloads = vi.fn();
      const off = landings.on("orders", reloads);
      const f = await opened();
      void f.s.slideCompleted();
      await settle();
      f.s.unmount();
      await f.answer("PlaceOrder", r);
      expect([late(), reloads.mock.calls.length, f.navigator.current?.page]).toEqual([
        { toast: m.toast, bar: m.bar },
        1,
        "/place_order",
      ]);
      off();
    },
  );

  test.each([
    ["no reply in time", NO_REPLY],
    ["a lost connection", LOST],
  ])("a lone order, %s: the order book, with a bar saying it may have been placed", async (_w, r) => {
    const f = await opened();
    const run = f.s.slideCompleted();
    await settle();
    await f.answer("PlaceOrder", r);
    await run;
    expect(f.outcome()).toMatchObject({ page: "Wrapper", tabs: [0, 1], toast: undefined, bar: ORDER_UNKNOWN });
    await f.s.slideCompleted();
    expect(f.orders()).toHaveLength(1);
  });
});

describe("freeze-quantity slices", () => {
  /** A NIFTY future of lot 75 whose freeze quantity is 1800, with 4000 entered. */
  const nifty = async () => {
    const f = await opened({
      exchangeValue: "NFO",
      tokenSymbol: "NIFTY26JANFUT",
      token: "NFO|35001",
      lotSize: "25",
      sellPrice: "24000.00",
    });
    f.s.freezeQty = 1800;
    f.s.qtyCtrl = "4000";
    return f;
  };
  /** The future slid and its review's "Proceed" pressed; `run` ends with the chain. */
  const proceeded = async () => {
    const f = await nifty();
    const run = f.s.slideCompleted();
    await settle();
    f.s.confirmDialog();
    await settle();
    return { ...f, run };
  };

  test("reviewed, then sent as three slices from the form as it was at Proceed", async () => {
    const f = await nifty();
    const run = f.s.slideCompleted();
    await settle();
    expect(f.s.dialog?.review).toEqual({
      name: "NIFTY26JANFUT",
      exch: "NFO",
      exchColor: expect.any(Number),
      rows: [
        { label: "Product Type", value: "NRML" },
        { label: "Order Type", value: "LIMIT" },
        { label: "Validity", value: "DAY" },
        { label: "Price", value: "24000.0" },
        { label: "No. of Slice", value: "3" },
      ],
      totalQty: "4000",
      sliceRows: [
        { label: "Qty 1", value: "1800" },
        { label: "Qty 2", value: "1800" },
        { label: "Qty 3", value: "400" },
      ],
    });
    f.s.confirmDialog();
    f.s.priceCtrl = "1.00";
    f.s.confirmDialog();
    await settle();
    expect(f.orders().map((o) => [o.body.qty, o.body.prc])).toEqual([
      ["1800", "24000.0"],
      ["1800", "24000.0"],
      ["400", "24000.0"],
    ]);
    await f.answer("PlaceOrder", OK, OK, OK);
    await run;
    expect(f.outcome()).toMatchObject({ page: "Wrapper", toast: "Order has been placed" });
  });

  test("slice 1 refused at once, 2 and 3 later: nothing more is sent, and the outcome waits for the last reply", async () => {
    const f = await proceeded();
    await f.answer("PlaceOrder", REFUSED);
    void f.s.slideCompleted();
    await settle();
    expect([f.orders().length, f.outcome().page, f.outcome().enabled]).toEqual([3, "/place_order", false]);
    await f.answer("PlaceOrder", OK);
    expect(f.outcome().page).toBe("/place_order");
    await f.answer("PlaceOrder", OK);
    await f.run;
    expect(f.outcome()).toMatchObject({
      page: "Wrapper",
      toast: undefined,
      bar: "1 of 3 slices were not placed: Qty 1",
    });
  });

  test.each([
    [
      "two of three refused are named",
      [OK, REFUSED, REFUSED],
      "Wrapper",
      "2 of 3 slices were not placed: Qty 2, Qty 3",
      undefined,
      false,
    ],
    [
      "none placed stays on the form",
      [REFUSED, REFUSED, REFUSED],
      "/place_order",
      undefined,
      "Sorry Something went wrong",
      true,
    ],
    [
      "a slice without a reply may have been placed",
      [OK, NO_REPLY, OK],
      "Wrapper",
      `1 of 3 slices may not have been placed: Qty 2${CHECK}`,
      undefined,
      false,
    ],
    [
      "no reply at all leaves the form for the order book",
      [LOST, LOST, NO_REPLY],
      "Wrapper",
      `3 of 3 slices may not have been placed: Qty 1, Qty 2, Qty 3${CHECK}`,
      undefined,
      false,
    ],
    [
      "refused and unanswered slices are both listed",
      [NO_REPLY, REFUSED, REFUSED],
      "Wrapper",
      `2 of 3 slices were not placed: Qty 2, Qty 3\n1 of 3 slices may not have been placed: Qty 1${CHECK}`,
      undefined,
      false,
    ],
  ])("%s", async (_what, replies, page, bar, banner, enabled) => {
    const f = await proceeded();
    await f.answer("PlaceOrder", ...replies);
    await f.run;
    expect(f.outcome()).toMatchObject({ page, bar, banner, enabled, toast: undefined });
  });

  test.each([
    ["Cancel", (s: _PlaceOrderState) => s.cancelDialog()],
    ["closing the form", (s: _PlaceOrderState) => s.unmount()],
  ])("%s on the review sends nothing", async (_what, close) => {
    const f = await nifty();
    const run = f.s.slideCompleted();
    await settle();
    close(f.s);
    await run;
    expect([f.orders().length, f.s.dialog, f.s.isRunning("placeOrder")]).toEqual([0, undefined, false]);
  });

  test.each([
    ["3601 under 1800 with at most 2", "3601", "2", "Qty cannot be splitted", 0],
    ["3600 under 1800 with at most 2", "3600", "2", undefined, 2],
    ["1801 with at most 1", "1801", "1", "Qty cannot be splitted", 0],
    ["1800, the freeze quantity itself", "1800", "1", undefined, 1],
  ])("%s", async (_what, qty, n, banner, sends) => {
    BRKconfig.numofspilt = n;
    const f = await nifty();
    f.s.qtyCtrl = qty;
    f.s.lotSize = 1;
    void f.s.slideCompleted();
    await settle();
    f.s.confirmDialog();
    await settle();
    expect([f.outcome().banner, f.orders().length]).toEqual([banner, sends]);
  });

  test.each([
    ["no freeze quantity known", 0, true],
    ["slicing switched off", 1800, false],
  ])("%s: 4000 go out as one request without a review", async (_what, frz, on) => {
    BRKconfig.enlbdFrzSlceQty = on;
    const f = await nifty();
    f.s.freezeQty = frz;
    void f.s.slideCompleted();
    await settle();
    expect([f.s.dialog, f.orders().map((o) => o.body.qty)]).toEqual([undefined, ["4000"]]);
  });

  test("Cancel, then a slide with another quantity: the slices are cut afresh", async () => {
    const f = await nifty();
    void f.s.slideCompleted();
    await settle();
    f.s.cancelDialog();
    await settle();
    f.s.qtyCtrl = "2000";
    void f.s.slideCompleted();
    await settle();
    expect(f.s.dialog?.review?.sliceRows.map((r) => r.value)).toEqual(["1800", "200"]);
    f.s.confirmDialog();
    await settle();
    expect(f.orders().map((o) => o.body.qty)).toEqual(["1800", "200"]);
  });

  test.each([
    ["the reference-price", { instname: "FUTIDX", refBand: 0.03, priceCtrl: "24800.00" }, "refPrice"],
    ["the exchange-message", { ordMsg: "is in the ban period" }, "ordMsg"],
  ])("confirmed through %s dialog, a sliced order's review stays open", async (_what, fields, kind) => {
    const f = await nifty();
    Object.assign(f.s, fields);
    (f.api.scripCache.get("NFO|35001") as WatchListData).price = "24000.00";
    void f.s.slideCompleted();
    await settle();
    expect(f.s.dialog?.kind).toBe(kind);
    f.s.confirmDialog();
    await settle();
    expect([f.s.dialog?.kind, f.orders().length]).toEqual(["review", 0]);
  });

  test("lots on MCX: units sent, lots reviewed; a market review has no price", async () => {
    const f = await opened({ exchangeValue: "MCX", tokenSymbol: "CRUDEOIL", token: "MCX|1", lotSize: "100" });
    f.s._onClickOrder("MARKET");
    f.s.freezeQty = 1000;
    f.s.qtyCtrl = "30";
    void f.s.slideCompleted();
    await settle();
    const review = f.s.dialog?.review;
    expect(review?.rows.map((r) => r.label)).toEqual(["Product Type", "Order Type", "Validity", "No. of Slice"]);
    expect([review?.totalQty, review?.sliceRows.map((r) => r.value)]).toEqual(["30", ["10", "10", "10"]]);
    f.s.confirmDialog();
    await settle();
    expect(f.orders().map((o) => o.body.qty)).toEqual(["1000", "1000", "1000"]);
  });
});

describe("the confirmation chain", () => {
  test("reference price Ok, then the exchange message Proceed: one order; each button acts once", async () => {
    const f = await opened({}, { quote: { price: "50" } });
    f.s.instname = "OPTIDX";
    f.s.priceCtrl = "70.00";
    f.s.ordMsg = "is in the ban period";
    const run = f.s.slideCompleted();
    await settle();
    expect([f.s.dialog?.kind, f.s.dialog?.confirmLabel, f.s.refBand]).toEqual(["refPrice", "Ok", 20]);
    f.s.confirmDialog();
    await settle();
    expect([f.s.dialog?.kind, f.s.dialog?.message.map((r) => r.text).join("")]).toEqual([
      "ordMsg",
      "INFY-EQ is in the ban period",
    ]);
    f.s.confirmDialog();
    f.s.confirmDialog();
    await settle();
    expect([f.s.dialog, f.orders().length]).toEqual([undefined, 1]);
    await f.answer("PlaceOrder", OK);
    await run;
  });

  test.each([
    ["the reference-price dialog", { price: "50" }, "OPTIDX", "70.00", "", "refPrice"],
    ["the exchange-message dialog", { price: "50" }, "OPTIDX", "69.95", "is in the ban period", "ordMsg"],
    ["the zero-protection dialog", { sp1: "1500.05" }, "", "0.0", "", "zeroProtection"],
  ])(
    "Cancel on %s sends nothing and keeps the fields; a new slide asks again",
    async (_what, quote, inst, price, msg, kind) => {
      const f = await opened({}, { quote });
      if (kind === "zeroProtection") {
        BRKconfig.mpZroAlrt = true;
        f.s._onClickOrder("MARKET");
      }
      Object.assign(f.s, { instname: inst, priceCtrl: price, ordMsg: msg });
      const run = f.s.slideCompleted();
      await settle();
      expect(f.s.dialog?.kind).toBe(kind);
      f.s.cancelDialog();
      await run;
      expect([f.orders().length, f.s.priceCtrl, f.outcome().enabled, f.outcome().banner]).toEqual([
        0,
        price,
        true,
        undefined,
      ]);
      void f.s.slideCompleted();
      await settle();
      expect(f.s.dialog?.kind).toBe(kind);
    },
  );

  test.each([
    [
      "a future over its band, twin's close as reference",
      "FUTIDX",
      0.03,
      { close: "20000", price: "" },
      "20600.00",
      "more",
    ],
    ["a market order is never checked", "OPTIDX", 0, { price: "50" }, "MARKET", undefined],
    ["an unlisted option kind", "OPTFUT", 0, { price: "50" }, "500.00", undefined],
    ["an SL sell like a limit", "OPTSTK", 0, { price: "100" }, "60.00", "lesser"],
  ])("%s", async (_what, instname, refBand, quote, price, mode) => {
    const f = await opened({ sellPrice: "20000" }, { quote });
    f.s.instname = instname;
    f.s.refBand = refBand;
    if (price === "MARKET") f.s._onClickOrder("MARKET");
    else if (mode === "lesser") {
      f.s.type = "sell";
      f.s._onClickOrder("SL");
      f.s.priceCtrl = price;
      f.s.triggerCtrl = "60.05";
    } else f.s.priceCtrl = price;
    void f.s.slideCompleted();
    await settle();
    const d = f.s.dialog;
    expect(d?.kind === "refPrice" ? (d.message[1]?.text ?? "") : undefined).toBe(mode);
  });

  test.each([
    ["alert on, protection empty", false, true, [], "", true],
    ["alert on, protection 0", false, true, [], "0", true],
    ["alert on, protection 5", false, true, [], "5", false],
    ["both off", false, false, [], "", false],
    ["block on, exchange exempt", true, false, ["NSE"], "", true],
  ])("market order, %s: the zero-protection dialog %s", async (_what, blck, alert, seg, mktProt, asks) => {
    Object.assign(BRKconfig, { blckZroMP: blck, mpZroAlrt: alert, disblckZroMPSeg: seg });
    const f = await opened({}, { quote: { sp1: "1500.05" } });
    f.s._onClickOrder("MARKET");
    f.s.mktProtCtrl = mktProt;
    void f.s.slideCompleted();
    await settle();
    expect([f.s.dialog?.kind, f.orders().length]).toEqual(asks ? ["zeroProtection", 0] : [undefined, 1]);
    if (!asks) return;
    f.s.confirmDialog();
    await settle();
    expect(f.orders().map((o) => o.body.prctyp)).toEqual(["MKT"]);
  });

  test("a limit order never sees the zero-protection dialog", async () => {
    BRKconfig.mpZroAlrt = true;
    const f = await opened();
    f.s.mktProtCtrl = "0";
    void f.s.slideCompleted();
    await settle();
    expect([f.s.dialog, f.orders().length]).toEqual([undefined, 1]);
  });
});

describe("charges", () => {
  test("the panel asks for charges; a market order is priced at the last price, else the close", async () => {
    const f = await opened({}, { quote: { price: "0", close: "1490.00" } });
    f.s._onClickOrder("MARKET");
    f.s.mktProtCtrl = "";
    void f.s.toggleCharges();
    await settle();
    expect(f.sent.at(-1)?.body).toEqual({
      uid: "DEMO1",
      actid: "ACC1",
      exch: "NSE",
      tsym: "INFY-EQ",
      qty: "1",
      prc: "1490.00",
      prd: "C",
      trantype: "B",
    });
    expect(f.s.showCharges).toBe(true);
    await f.answer("GetBrokerage", { stat: "Ok", brkage_amt: "20" });
    BRKconfig.showPOBrokerage = false;
    expect(f.s.chargesView()).toBeUndefined();
    BRKconfig.showPOBrokerage = true;
    expect(f.s.chargesView()?.rows[0]).toEqual({ label: "Brokerage Amt", amount: "20.00" });
    await f.s.toggleCharges();
    expect([f.s.showCharges, f.sent.filter((p) => p.endpoint === "GetBrokerage").length]).toEqual([false, 1]);
  });

  test("a refusal shows its text and keeps the old amounts; only the latest reply applies", async () => {
    const f = await opened();
    void f.s.toggleCharges();
    await settle();
    await f.answer("GetBrokerage", { stat: "Ok", gst: "3.6" });
    void f.s.getOrderBrokerage();
    await settle();
    void f.s.getOrderBrokerage();
    await settle();
    await f.answer("GetBrokerage", { stat: "Ok", gst: "9.9" }, { stat: "Not_Ok", emsg: "No charges" });
    expect([f.s.charges.gst, f.outcome().banner]).toEqual([3.6, "No charges"]);
  });

  test("with the panel open a margin reply is followed by one charges request", async () => {
    const f = await opened();
    void f.s.toggleCharges();
    await settle();
    await f.answer("GetBrokerage", { stat: "Ok" });
    void f.s.getOrderMargin();
    await settle();
    expect(f.sent.map((p) => p.endpoint).slice(-2)).toEqual(["GetOrderMargin", "GetBrokerage"]);
  });

  test("a failing rule keeps the panel closed and asks nothing", async () => {
    const f = await opened();
    f.s.qtyCtrl = "";
    await f.s.toggleCharges();
    expect([f.s.showCharges, f.outcome().banner, f.sent.at(-1)?.endpoint]).toEqual([
      false,
      "Quantity is required",
      "GetOrderMargin",
    ]);
  });

  test.each([
    ["https://calc.example/x?a=1", 1],
    ["javascript:alert(1)", 0],
    ["ftp://calc.example/x", 0],
    ["", 0],
  ])("Know more with %j opens %s page", async (url, count) => {
    const opener = new FakeUrlOpener();
    setUrlOpener(opener);
    const f = await opened();
    f.s.charges.url = url;
    await f.s.knowMore();
    expect(opener.opened.length).toBe(count);
  });

  test("the calculator opens instead of the panel, with the order's values and a fresh token", async () => {
    const opener = new FakeUrlOpener();
    setUrlOpener(opener);
    BRKconfig.brkCalcUrl = "https://calc.example/brokerage";
    const f = await opened({ exchangeValue: "MCX", tokenSymbol: "GOLD M&S", token: "MCX|9", lotSize: "100" });
    f.s.qtyCtrl = "2";
    const run = f.s.toggleCharges();
    await settle();
    expect(f.sent.at(-1)).toMatchObject({ endpoint: "GetHsToken", body: { uid: "DEMO1" } });
    await f.answer("GetHsToken", { stat: "Ok", uid: "DEMO1", actid: "ACC1", hstk: "t0k", brkname: "BRK" });
    await run;
    const [page, query] = (opener.opened[0]?.url ?? "").split("?");
    const decoded = new TextDecoder().decode(
      Uint8Array.from(atob(query.replace(/-/g, "+").replace(/_/g, "/")), (c) => c.charCodeAt(0)),
    );
    expect([page, decoded, f.s.showCharges]).toEqual([
      "https://calc.example/brokerage",
      "sLoginId=DEMO1&sAccountId=ACC1&token=t0k&sBrokerId=BRK&tsym=GOLD%20M%26S&prd=M&qty=200&prc=1500.0&exch=MCX&ls=100&trantype=B",
      false,
    ]);
  });
});

describe("with the NSE twin selected", () => {
  /** A BSE form switched to its NSE listing, whose quote differs from the BSE one. */
  const onTwin = async (twinQuote: object = {}) => {
    const f = await opened(
      { exchangeValue: "BSE", tokenSymbol: "INFY", token: "BSE|500209" },
      { quote: { sp1: "1500.05", bp1: "1499.95", price: "50.00", close: "49.00" } },
    );
    const rec = new WatchListData({ exch: "NSE", token: "1594" });
    f.api.scripCache.set("NSE|1594", Object.assign(rec, { price: "100.00", ...twinQuote }));
    f.s.linkedScrips = [
      { exch: "BSE", token: "500209", tsym: "INFY", ls: "1", ti: "0.05", pp: "2" },
      { exch: "NSE", token: "1594", tsym: "INFY-EQ", ls: "1", ti: "0.05", pp: "2" },
    ];
    f.s.switchExch(1);
    await settle();
    return f;
  };

  test.each<[string, object, (s: _PlaceOrderState) => void, Record<string, string>]>([
    [
      "a protected market buy from the twin's best ask",
      { sp1: "200.00" },
      (s) => {
        s._onClickOrder("MARKET");
        s.mktProtCtrl = "5";
      },
      { exch: "NSE", tsym: "INFY-EQ", mkt_protection: "5", prc: "210.0", dscqty: "0", prctyp: "LMT", ret: "DAY" },
    ],
    [
      "a protected market sell from the twin's best bid",
      { bp1: "200.00" },
      (s) => {
        s.type = "sell";
        s._onClickOrder("MARKET");
        s.mktProtCtrl = "2";
      },
      { exch: "NSE", tsym: "INFY-EQ", prc: "196.0", trantype: "S", prctyp: "LMT" },
    ],
    ["a limit buy at the twin's price", {}, () => {}, { exch: "NSE", tsym: "INFY-EQ", prc: "100.00", prctyp: "LMT" }],
  ])("%s", async (_what, twinQuote, act, body) => {
    const f = await onTwin(twinQuote);
    act(f.s);
    const run = f.s.slideCompleted();
    await settle();
    expect(f.orders().map((o) => o.body)).toEqual([expect.objectContaining(body)]);
    await f.answer("PlaceOrder", OK);
    await run;
  });

  test.each<[string, Partial<_PlaceOrderState>, string, string]>([
    ["the reference is the twin's last price", { instname: "OPTSTK", priceCtrl: "140.00" }, "refPrice", "more"],
    [
      "the exchange message names the twin",
      { ordMsg: "is in the ban period" },
      "ordMsg",
      "INFY-EQ is in the ban period",
    ],
    ["the review names the twin", { freezeQty: 1, qtyCtrl: "2" }, "review", "INFY-EQ"],
  ])("%s", async (_what, fields, kind, text) => {
    const f = await onTwin();
    Object.assign(f.s, fields);
    void f.s.slideCompleted();
    await settle();
    const d = f.s.dialog;
    const shown = d?.kind === "review" ? d.review?.name : d?.kind === "refPrice" ? d.message[1]?.text : undefined;
    expect([d?.kind, shown ?? d?.message.map((r) => r.text).join("")]).toEqual([kind, text]);
  });

  test("the charges of a market order are priced from the twin's record", async () => {
    const f = await onTwin({ price: "0", close: "98.00" });
    f.s._onClickOrder("MARKET");
    void f.s.toggleCharges();
    await settle();
    expect(f.sent.at(-1)).toMatchObject({
      endpoint: "GetBrokerage",
      body: { exch: "NSE", tsym: "INFY-EQ", prc: "98.00" },
    });
  });
});
