import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { ApiProvider } from "../../api/ApiProvider";
import { TavikApi } from "../../api/TavikApi";
import { BRKconfig } from "../../common/BRKconfig";
import { colors } from "../../common/colors";
import { Navigator, type PlaceOrderArgs } from "../../common/navigator";
import { TWUD } from "../../common/TWUD";
import { user } from "../../model/user";
import { WatchListData } from "../../model/WatchListData";
import { FakeKeyboard } from "../../platform/keyboard";
import { MemorySecureStorage, setSecureStorage } from "../../platform/secureStorage";
import { marginColor } from "../orderForm/orderCosts";
import { numArg } from "../orderForm/orderOpening";
import { _PlaceOrderState } from "./_PlaceOrderState";

const KEY = "NSE|2885";
const PRARR = [
  { prd: "C", s_prdt_ali: "CNC", exch: ["NSE", "BSE"] },
  { prd: "I", s_prdt_ali: "MIS", exch: ["NSE", "BSE", "NFO", "MCX", "BFO"] },
  { prd: "M", s_prdt_ali: "NRML", exch: ["NFO", "MCX", "BFO"] },
  { prd: "H", s_prdt_ali: "CO", exch: ["NSE"] },
  { prd: "B", s_prdt_ali: "BO", exch: ["NSE"] },
];
const STORED = { uid: "DEMO1", actid: "DEMO1", prarr: JSON.stringify(PRARR), exarr: "NSE,BSE,NFO,MCX" };

type Call = { endpoint: string; body: string; answer: (reply: unknown) => void };

/** A form over a real feed client (its counts and quote map), a memory store and a REST client answered by hand. */
function form(args: PlaceOrderArgs, opts: { stored?: Record<string, string>; mount?: boolean } = {}) {
  const api = new TavikApi();
  opened.push(api);
  const store = new MemorySecureStorage(opts.stored ?? STORED);
  setSecureStorage(store);
  const calls: Call[] = [];
  const apiProvider = {
    postjData: (endpoint: string, body: string) =>
      new Promise((resolve) => calls.push({ endpoint, body, answer: resolve })),
  } as unknown as ApiProvider;
  const nav = new Navigator();
  void nav.push("HomePage");
  void nav.pushNamed("/place_order", args);
  const userData = new user();
  userData.uid = "DEMO1";
  // The session's ids are those of the stored map.
  const ids = () => ({ uid: store.map.get("uid"), actid: store.map.get("actid") });
  const s = new _PlaceOrderState(args, { api, apiProvider, navigator: nav, entryId: nav.current?.id, userData, ids });
  if (opts.mount !== false) s.mount();
  const calledFor = (endpoint: string) => calls.filter((c) => c.endpoint === endpoint);
  const tl = (key: string) => api.touchlineRefs.get(key)?.count ?? 0;
  const dp = (key: string) => api.depthRefs.get(key)?.count ?? 0;
  return { s, api, calls, calledFor, nav, store, userData, tl, dp };
}

const opened: TavikApi[] = [];
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
const body = (c: Call) => JSON.parse(c.body.slice("jData=".length)) as Record<string, unknown>;

beforeEach(() => {
  TWUD.mapLotsExch = { MCX: "MCX", NCOM: "NCOM" };
});
afterEach(() => {
  for (const a of opened.splice(0)) a.dispose();
  vi.useRealTimers();
});

const base = (over: PlaceOrderArgs = {}): PlaceOrderArgs => ({
  exchangeValue: "NSE",
  tokenSymbol: "RELIANCE-EQ",
  token: KEY,
  type: "buy",
  sellPrice: "2950.05",
  tickSize: "0.05",
  ...over,
});

describe("opening arguments", () => {
  test.each([
    ["MCX without holdqty shows one lot", { exchangeValue: "MCX", lotSize: "100" }, "qtyCtrl", "1"],
    ["NFO without holdqty shows the lot", { exchangeValue: "NFO", lotSize: "50" }, "qtyCtrl", "50"],
    ["holdqty on MCX is lots", { exchangeValue: "MCX", lotSize: "25", holdqty: 75 }, "qtyCtrl", "3"],
    ["holdqty on NFO is units", { exchangeValue: "NFO", lotSize: "25", holdqty: 75 }, "qtyCtrl", "75"],
    ["no tick size is 1.0, not 0.05", { tickSize: undefined }, "tickSize", 1.0],
    ["no pp is 2", {}, "pp", 2.0],
    ["an empty price is 0.0", { sellPrice: "" }, "priceCtrl", "0.0"],
    ["a price keeps its digits", { sellPrice: "101.5" }, "priceCtrl", "101.5"],
    ["a whole price gains .0", { sellPrice: "100" }, "priceCtrl", "100.0"],
    ["a non-numeric price counts as absent", { sellPrice: "abc" }, "priceCtrl", "0.0"],
    ["an empty upper limit is none", { upperLimit: "" }, "upperLimit", -1.0],
    ["a non-numeric lot size counts as absent", { lotSize: "x" }, "lotSize", 1.0],
    ["legs are written as decimals", { Stoploss: 12, Target: 0 }, "stoplossCtrl", "12.0"],
    ["an empty market protection is left", { mktProt: "" }, "mktProtCtrl", ""],
    ["a market protection is taken", { mktProt: "3" }, "mktProtCtrl", "3"],
    ["the disclosed quantity starts at 0", {}, "discQtyCtrl", "0"],
  ])("%s", (_what, over, field, value) => {
    const { s } = form(base(over as PlaceOrderArgs));
    expect(s[field as keyof _PlaceOrderState]).toEqual(value);
  });

  test.each([
    ["SL-MKT", "SLM", true, true, "0.0"],
    ["MKT", "MARKET", true, false, "0.0"],
    ["SL-LMT", "SL", false, true, "2950.05"],
    ["LMT", "LIMIT", false, false, "2950.05"],
    ["XYZ", "LIMIT", false, false, "2950.05"],
  ])("price type %s", (prctype, ordTyp, market, trigger, price) => {
    const { s } = form(base({ prctype }));
    expect([s.ordTyp, s.isMarketPrice, s.showTrigger, s.priceCtrl]).toEqual([ordTyp, market, trigger, price]);
  });

  test.each([
    ["B", true, true, true, false, false],
    ["H", true, false, false, false, false],
    ["C", false, false, false, true, true],
  ])("product %s: legs, target, trail, SLM, validity", (productOption, legs, target, trail, slm, validity) => {
    const { s } = form(base({ productOption }));
    expect([s.showLegs, s.showTarget, s.showTrail, s.showSLM, s.showValidity]).toEqual([
      legs,
      target,
      trail,
      slm,
      validity,
    ]);
  });

  test("side colour and arguments read once", () => {
    const { s } = form(base({ type: "sell" }));
    expect(s.sideColor).toBe(colors.kSellColor);
    s.qtyCtrl = "7";
    s.readArguments();
    expect(s.qtyCtrl).toBe("7");
  });

  test.each([
    [5, 5],
    ["5.5", 5.5],
    [" 2 ", 2],
    ["", undefined],
    ["NaN", undefined],
    [Number.NaN, undefined],
    [null, undefined],
  ])("numArg(%j)", (v, n) => {
    expect(numArg(v)).toBe(n);
  });
});

describe("products, validity and preferences", () => {
  test.each([
    ["NSE", ["CNC", "MIS", "CO", "BO"], "C"],
    ["NFO", ["MIS", "NRML"], "M"],
    ["MCX", ["MIS", "NRML"], "M"],
    ["BFO", ["MIS", "NRML"], "I"],
  ])("on %s: chips %j, %s selected", async (exchangeValue, chips, prd) => {
    const { s } = form(base({ exchangeValue }));
    await flush();
    expect([s.prdAliases, s.prd]).toEqual([chips, prd]);
  });

  test.each([
    ["a listed product wins over the default", "I", "I", "MIS"],
    ["an unknown product leaves the default", "Z", "C", "CNC"],
  ])("%s", async (_what, productOption, prd, alias) => {
    const { s } = form(base({ productOption }));
    await flush();
    expect([s.prd, s.sPrdtAli]).toEqual([prd, alias]);
  });

  test("no stored products: no chips, and the margin asks for a product", async () => {
    const { s, calledFor } = form(base(), { stored: { uid: "DEMO1", actid: "DEMO1" } });
    await flush();
    expect([s.prdAliases, s.sPrdtAli, s.errMsg, s.hideErrMsg]).toEqual([
      [],
      undefined,
      "Product name should be selected",
      false,
    ]);
    expect(calledFor("GetOrderMargin")).toHaveLength(0);
  });

  test.each([
    ["NSE", false, true, false, "DAY"],
    ["MCX", false, false, true, "DAY"],
    ["NCOM", false, true, false, "DAY"],
    ["BSE", true, true, false, "EOS"],
    ["XYZ", true, true, false, "DAY"],
  ])("validities on %s: EOS %s, IOC %s, GTC %s, %s", (exchangeValue, eos, ioc, gtc, dur) => {
    const { s } = form(base({ exchangeValue }));
    expect([s.showEOS, s.showIOC, s.showGTC, s.dur]).toEqual([eos, ioc, gtc, dur]);
  });

  test("product taps: B turns SLM into LIMIT with the live price; H hides target; C shows validity again", async () => {
    const { s, api } = form(base({ prctype: "SL-MKT" }));
    await flush();
    s.triggerCtrl = "2900";
    (api.scripCache.get(KEY) as WatchListData).price = "2960.00";
    s._onClickProduct("BO");
    expect([s.ordTyp, s.triggerCtrl, s.priceCtrl, s.showTrigger, s.isMarketPrice, s.showValidity, s.dur]).toEqual([
      "LIMIT",
      "",
      "2960.00",
      false,
      false,
      false,
      "DAY",
    ]);
    s._onClickProduct("CO");
    expect([s.showStoploss, s.showTarget, s.showTrail]).toEqual([true, false, false]);
    s.amo = true;
    s._onClickProduct("CNC");
    expect([s.showLegs, s.showSLM, s.showValidity, s.dur, s.amo]).toEqual([false, true, true, "DAY", true]);
  });

  test.each([
    ["LIMIT after MARKET takes the quote", "MARKET", "LIMIT", "2960.00"],
    ["SL keeps a typed price", undefined, "SL", "2950.05"],
    ["MARKET clears it", undefined, "MARKET", "0.0"],
  ])("price types: %s", (_what, before, ot, price) => {
    const { s, api } = form(base());
    (api.scripCache.get(KEY) as WatchListData).price = "2960.00";
    if (before) s._onClickOrder(before as "MARKET");
    s._onClickOrder(ot as "LIMIT");
    expect(s.priceCtrl).toBe(price);
  });

  const prefs = (...entries: object[]) => ({
    ...STORED,
    DEMO1_ordPrf: JSON.stringify(entries.map((e) => JSON.stringify(e))),
  });
  const nfoPref = { exch: "NFO", prd: "M", ordTyp: "MARKET", dur: "IOC" };
  test.each([
    ["set_qty on NFO", "NFO", [{ qtyTyp: "set_qty", qty: "3" }, nfoPref], {}, ["150", "M", "MARKET", "0.0", "IOC"]],
    ["set_qty on NSE", "NSE", [{ qtyTyp: "set_qty", qty: "3" }, nfoPref], {}, ["150", "C", "LIMIT", "2950.05", "DAY"]],
    ["a non-whole set_qty", "NFO", [{ qtyTyp: "set_qty", qty: "2.5" }], {}, ["50", "M", "LIMIT", "2950.05", "DAY"]],
    [
      "mrkt_qty",
      "NFO",
      [{ qtyTyp: "mrkt_qty", qty: "1" }],
      { mrktQty: "900" },
      ["900", "M", "LIMIT", "2950.05", "DAY"],
    ],
    [
      "mrkt_qty of 0",
      "NFO",
      [{ qtyTyp: "mrkt_qty", qty: "1" }],
      { mrktQty: "0" },
      ["50", "M", "LIMIT", "2950.05", "DAY"],
    ],
    ["SL-M stays", "NSE", [{ exch: "NSE", prd: "B", ordTyp: "SLM", dur: "DAY" }], {}, ["50", "B", "SLM", "0.0", "DAY"]],
  ])("preferences: %s", async (_what, exchangeValue, entries, over, [qty, prd, ordTyp, price, dur]) => {
    BRKconfig.mktPerc = "4";
    const { s } = form(base({ exchangeValue, lotSize: "50", key: "ordPrf", ...over }), { stored: prefs(...entries) });
    await flush();
    expect([s.qtyCtrl, s.prd, s.ordTyp, s.priceCtrl, s.dur, s.mktProtCtrl]).toEqual([
      qty,
      prd,
      ordTyp,
      price,
      dur,
      "4",
    ]);
  });

  test("without preferences stored the market protection still takes the default; without key nothing", async () => {
    BRKconfig.mktPerc = "5";
    const asked = form(base({ key: "ordPrf" }));
    const notAsked = form(base());
    await flush();
    expect([asked.s.mktProtCtrl, notAsked.s.mktProtCtrl]).toEqual(["5", ""]);
  });

  test("a stored product beats the exchange default, and the margin goes out after both", async () => {
    const { s, calledFor } = form(base({ key: "ordPrf" }), {
      stored: prefs({ exch: "NSE", prd: "I", ordTyp: "LIMIT", dur: "IOC" }),
    });
    await flush();
    expect(s.sPrdtAli).toBe("MIS");
    const sent = calledFor("GetOrderMargin");
    expect(sent).toHaveLength(1);
    expect(body(sent[0]).prd).toBe("I");
  });
});

describe("binding, feed and closing", () => {
  const twinReply = {
    stat: "Ok",
    equls: [
      { exch: "BSE", token: "500325", tsym: "RELIANCE", ls: "1", ti: "0.05", pp: "2" },
      { exch: "NSE", token: "2885", tsym: "RELIANCE-EQ", ls: "1", ti: "0.05", pp: "2" },
    ],
  };

  test("binding takes one touchline; re-binding on a page above keeps it; closing releases only the pair's depth", async () => {
    const { s, tl, dp, calledFor, nav } = form(base({ feature: "switch" }));
    expect(tl(KEY)).toBe(1);
    await flush();
    calledFor("GetLinkedScrips")[0].answer(twinReply);
    await flush();
    expect(s.linkedScrips.map((e) => e.exch)).toEqual(["NSE", "BSE"]);
    expect([tl(KEY), tl("BSE|500325"), dp(KEY), dp("BSE|500325")]).toEqual([2, 1, 1, 1]);
    const listeners = (k: string) => s.api.quoteListeners.get(k)?.size ?? 0;
    void nav.push("HomePage");
    nav.pop();
    expect([tl(KEY), listeners(KEY), listeners("BSE|500325")]).toEqual([2, 1, 1]);
    s.unmount();
    expect([tl(KEY), tl("BSE|500325"), dp(KEY), dp("BSE|500325"), listeners(KEY)]).toEqual([2, 1, 0, 0, 0]);
  });

  test.each([
    ["without feature", base(), false],
    ["on NFO", base({ feature: "switch", exchangeValue: "NFO", token: "NFO|1" }), false],
    ["with feature on NSE", base({ feature: "switch" }), true],
  ])(
    "opened %s: linked scrips only on NSE/BSE with feature, security information after",
    async (_what, args, linked) => {
      const { calledFor } = form(args);
      await flush();
      expect(calledFor("GetLinkedScrips")).toHaveLength(linked ? 1 : 0);
      if (linked) {
        expect(body(calledFor("GetLinkedScrips")[0])).toEqual({ uid: "DEMO1", exch: "NSE", token: "2885" });
        calledFor("GetLinkedScrips")[0].answer({ stat: "Not_Ok", emsg: "no data" });
        await flush();
      }
      expect(calledFor("GetSecurityInfo")).toHaveLength(1);
    },
  );

  test("a twin on an exchange the client lacks is not offered but both are followed; closing releases no depth", async () => {
    const { s, tl, dp, calledFor } = form(base({ feature: "switch" }), { stored: { ...STORED, exarr: "NSE" } });
    await flush();
    calledFor("GetLinkedScrips")[0].answer(twinReply);
    await flush();
    expect(s.linkedScrips).toHaveLength(1);
    expect([tl("BSE|500325"), dp("BSE|500325")]).toEqual([1, 1]);
    s.unmount();
    expect([dp(KEY), dp("BSE|500325")]).toEqual([1, 1]);
  });

  test("a record missing from the quote map is made from the arguments; a present one takes the symbol", () => {
    const made = form(base({ token: "NSE| 11 |x " }));
    const rec = made.api.scripCache.get("NSE| 11 |x ");
    expect([rec?.exch, rec?.tsym, rec?.token, rec?.price, made.s.scripData === rec]).toEqual([
      "NSE",
      "RELIANCE-EQ",
      "11 |x",
      "",
      true,
    ]);
  });

  test("a handed-in record is copied, and the copy follows the shared record's ticks; after closing it stops", () => {
    const shared = new WatchListData({ exch: "NSE", token: "2885", tsym: "RELIANCE-EQ", price: "1" });
    const f = form(base({ watchlist: shared }), { mount: false });
    f.api.scripCache.set(KEY, shared);
    f.s.mount();
    expect(f.s.scripData).not.toBe(shared);
    f.api.applyQuote({ t: "tf", e: "NSE", tk: "2885", lp: "2951.00" });
    expect(f.s.scripData.price).toBe("2951.00");
    f.s.unmount();
    f.api.applyQuote({ t: "tf", e: "NSE", tk: "2885", lp: "2952.00" });
    expect(f.s.scripData.price).toBe("2951.00");
  });

  test("strip indices: the client's when stored with exchange and token, rows made or copied", () => {
    const f = form(base(), { mount: false });
    Object.assign(f.userData, { index1Exch: "BSE", index1Token: "1", index1Name: "SENSEX", index2Exch: "" });
    f.userData.showData = "prcDiff";
    f.userData.indexVisible = "false";
    const mapped = new WatchListData({ exch: "BSE", token: "1", price: "70000" });
    f.api.scripCache.set("BSE|1", mapped);
    f.s.mount();
    const s = f.s;
    expect([s.index1Exch, s.index2Exch, s.index2Token, s.indexShowMode, s.showIndex]).toEqual([
      "BSE",
      "NSE",
      "26009",
      "prcDiff",
      false,
    ]);
    expect([s.index1Data === mapped, s.index1Data.price]).toEqual([false, "70000"]);
    expect(s.index2Data).toBe(f.api.scripCache.get("NSE|26009"));
    f.api.applyQuote({ t: "tf", e: "BSE", tk: "1", lp: "70100", pc: "-0.00" });
    expect([s.index1Data.price, s.index1Data.arrowName]).toEqual(["70100", WatchListData.arrowDown]);
  });
});

describe("security information", () => {
  test.each([
    ["frzqty brought down to lots", { frzqty: "1801" }, "25", { freezeQty: 1800 }],
    ["frzqty 0", { frzqty: "0" }, "25", { freezeQty: 0 }],
    ["lot size 0", { frzqty: "1801" }, "0", { freezeQty: 0 }],
    ["FUTSTK band", { instname: "FUTSTK" }, "1", { refBand: 0.03 }],
    ["FUTCUR band", { instname: "FUTCUR" }, "1", { refBand: 0.01 }],
    ["other type leaves the band", { instname: "OPTSTK" }, "1", { refBand: 0 }],
    ["trade unit of a commodity", { seg: "COM", trdunt: "KGS" }, "1", { trdunt: "KGS" }],
    ["the order message", { ord_msg: "Check before trading" }, "1", { ordMsg: "Check before trading" }],
  ])("%s", async (_what, reply, lotSize, fields) => {
    const { s, calledFor } = form(base({ lotSize }));
    await flush();
    calledFor("GetSecurityInfo")[0].answer({ stat: "Ok", ...reply });
    await flush();
    expect(s).toMatchObject(fields);
  });

  test("only the latest reply applies, and each request clears the last listing's freeze and message", async () => {
    const { s, calledFor } = form(base({ lotSize: "1" }));
    await flush();
    void s.getSecurityInfo("BSE", "500325");
    expect([s.freezeQty, s.ordMsg]).toEqual([0, ""]);
    const [first, second] = calledFor("GetSecurityInfo");
    second.answer({ stat: "Ok", frzqty: "500" });
    await flush();
    first.answer({ stat: "Ok", frzqty: "9000", ord_msg: "stale" });
    await flush();
    expect([s.freezeQty, s.ordMsg]).toEqual([500, ""]);
  });

  test("a reply after closing changes nothing", async () => {
    const { s, calledFor } = form(base({ lotSize: "1" }));
    await flush();
    s.unmount();
    calledFor("GetSecurityInfo")[0].answer({ stat: "Ok", frzqty: "500" });
    await flush();
    expect(s.freezeQty).toBe(0);
  });
});

describe("margin", () => {
  test.each([
    [
      "an MCX LIMIT buy of 2 lots",
      { exchangeValue: "MCX", token: "MCX|1", lotSize: "100", tokenSymbol: "GOLD 25&X" },
      (s: _PlaceOrderState): void => {
        s.qtyCtrl = "2";
      },
      '{"uid":"DEMO1","actid":"DEMO1","exch":"MCX","tsym":"GOLD%2025%26X","qty":"200","prc":"2950.05","prd":"M","trantype":"B","prctyp":"LMT"}',
    ],
    [
      "an SLM sell",
      { type: "sell", exchangeValue: "NFO", token: "NFO|1" },
      (s: _PlaceOrderState): void => {
        s._onClickOrder("SLM");
        s.triggerCtrl = "2900";
      },
      '{"uid":"DEMO1","actid":"DEMO1","exch":"NFO","tsym":"RELIANCE-EQ","qty":"1","prc":"0.0","trgprc":"2900","prd":"M","trantype":"S","prctyp":"SL-MKT"}',
    ],
    [
      "a bracket order",
      { productOption: "B" },
      (s: _PlaceOrderState): void => {
        s.stoplossCtrl = "10";
        s.targetCtrl = "20";
      },
      '{"uid":"DEMO1","actid":"DEMO1","exch":"NSE","tsym":"RELIANCE-EQ","qty":"1","prc":"2950.05","blprc":"10","prd":"B","trantype":"B","prctyp":"LMT"}',
    ],
  ])("%s", async (_what, over, edit, json) => {
    const { s, calledFor } = form(base(over as PlaceOrderArgs));
    await flush();
    edit(s);
    void s.getOrderMargin();
    await flush();
    const sent = calledFor("GetOrderMargin");
    expect(sent.at(-1)?.body).toBe(`jData=${json}`);
  });

  test.each([
    ["no account id", { uid: "DEMO1" }, base(), "User details not found"],
    ["a blank symbol", STORED, base({ tokenSymbol: " " }), "Scrip details not found"],
  ])("%s: banner, no request, hidden after 5 s", async (_what, stored, args, msg) => {
    vi.useFakeTimers();
    const { s, calledFor } = form(args, { stored });
    await vi.advanceTimersByTimeAsync(0);
    expect([s.errMsg, s.hideErrMsg, calledFor("GetOrderMargin").length]).toEqual([msg, false, 0]);
    expect(s.marginStrip()).toEqual({ kind: "error", text: msg });
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.hideErrMsg).toBe(true);
  });

  test("only the latest reply applies; the icon turns until it comes", async () => {
    const { s, calledFor } = form(base());
    await flush();
    void s.getOrderMargin();
    await flush();
    const [first, second] = calledFor("GetOrderMargin");
    expect(s.refreshAnim?.running).toBe(true);
    second.answer({ stat: "Ok", cash: "1000", marginused: "200", remarks: "Insufficient Balance" });
    await flush();
    first.answer({ stat: "Ok", cash: "1", marginused: "1", remarks: "stale" });
    await flush();
    expect(s.refreshAnim?.running).toBe(false);
    expect(s.marginStrip()).toEqual({
      kind: "cash",
      cashLabel: "Cash: ",
      cash: "₹ 1000",
      marginLabel: "Shortfall: ",
      margin: "₹ 200",
    });
  });

  test.each([
    ["a refused reply shows N/A", "buy", { stat: "Not_Ok", emsg: "x" }, { kind: "cash", cash: "N/A", margin: "N/A" }],
    [
      "a delivery sell shows remarks",
      "sell",
      { remarks: "Order Success" },
      { kind: "remarks", text: "Remarks : Order Success", color: 0xff17a862 },
    ],
  ])("strip: %s", async (_what, type, reply, strip) => {
    const { s, calledFor } = form(base({ type }));
    await flush();
    calledFor("GetOrderMargin")[0].answer(reply);
    await flush();
    expect(s.marginStrip()).toMatchObject(strip);
  });

  test.each([
    ["Squareoff Order done", 0xff17a862],
    ["Insufficient Balance", 0xfff44336],
    [undefined, 0xfff44336],
  ])("colour of remarks %j", (remarks, color) => {
    expect(marginColor(Object.assign(new (class {})(), { remarks }))).toBe(color);
  });
});

describe("twin switch and display choice", () => {
  test("switching to BSE: its values, validity EOS, one lot, its price, its information and one margin request", async () => {
    const { s, api, calledFor } = form(base({ feature: "switch", lotSize: "1", tickSize: "0.05" }));
    await flush();
    calledFor("GetLinkedScrips")[0].answer({
      stat: "Ok",
      equls: [
        { exch: "NSE", token: "2885", tsym: "RELIANCE-EQ", ls: "1", ti: "0.05", pp: "2" },
        { exch: "BSE", token: "500325", tsym: "RELIANCE", ls: "2", ti: "0.01" },
      ],
    });
    await flush();
    Object.assign(api.scripCache.get("BSE|500325") as WatchListData, { price: "2949.90", uc: "3200", lc: "" });
    s._onClickProduct("MIS");
    await flush();
    const before = calledFor("GetOrderMargin").length;
    s.stoplossCtrl = "5";
    s.switchExch(1);
    expect([s.exchangeValue, s.tokenSymbol, s.lotSize, s.tickSize, s.pp, s.upperLimit, s.lowerLimit]).toEqual([
      "BSE",
      "RELIANCE",
      2,
      0.01,
      2,
      3200,
      -1,
    ]);
    expect([s.prd, s.dur, s.qtyCtrl, s.priceCtrl, s.stoplossCtrl, s.currentKey]).toEqual([
      "C",
      "EOS",
      "2",
      "2949.90",
      "0.0",
      "BSE|500325",
    ]);
    await flush();
    expect(calledFor("GetOrderMargin").length - before).toBe(1);
    expect(body(calledFor("GetSecurityInfo").at(-1) as Call)).toMatchObject({ exch: "BSE", token: "500325" });
    s.switchExch(5);
    expect(s.linkedIndex).toBe(1);
  });

  test("the index rows read the quote map under the display choice; a row whose index is not in the map is empty", async () => {
    const { s, api } = form(base());
    await flush();
    Object.assign(api.scripCache.get("NSE|26000") as WatchListData, {
      price: "24000.00",
      percentageChange: "0.50",
      priceDifference: "120.00",
    });
    expect(s.indexWidget(s.index1Data, 0)).toMatchObject({ align: "left", price: "24000.00", change: "(0.50%)" });
    await s.applyDisplay(true, "prcDiff");
    expect(s.indexWidget(s.index1Data, 1)).toMatchObject({ align: "right", change: "120.00" });
    expect(s.indexWidget(new WatchListData({ exch: "NSE", token: "999" }), 0)).toBeUndefined();
  });

  test("apply stores the display choice for later forms", async () => {
    const { s, store, userData } = form(base());
    await s.applyDisplay(false, "prcDiff");
    await flush();
    expect([s.showIndex, s.indexShowMode, userData.showData, userData.indexVisible]).toEqual([
      false,
      "prcDiff",
      "prcDiff",
      "false",
    ]);
    expect(store.map.get("DEMO1_showData")).toBe("prcDiff");
    expect(store.map.get("DEMO1_indexVisible")).toBe("false");
  });
});

describe("steppers on the form", () => {
  test.each([
    ["quantity up by one lot", "qty", 1, {}, "qtyCtrl", "100"],
    ["price up a tick", "price", 1, {}, "priceCtrl", "2950.10"],
    ["price down to the tick below", "price", -1, { sellPrice: "2950.07" }, "priceCtrl", "2950.05"],
    [
      "a CDS price at tick 0.0025 keeps four decimals",
      "price",
      1,
      { sellPrice: "83.2500", tickSize: "0.0025", pp: "4" },
      "priceCtrl",
      "83.2525",
    ],
    ["price capped by the upper circuit", "price", 1, { upperLimit: "2950.07" }, "priceCtrl", "2950.07"],
  ])("%s", (_what, field, dir, over, ctrl, text) => {
    const { s } = form(base({ lotSize: "50", tickSize: "0.05", ...over } as PlaceOrderArgs));
    s.setFocus(field as "qty", true);
    if (dir === 1) s.handleIncbtn();
    else s.handleDecbtn();
    expect([s[ctrl as "qtyCtrl"], s.stepped]).toEqual([text, field]);
  });

  test("nothing focused, or a market price, steps nothing", () => {
    const { s } = form(base());
    s.handleIncbtn();
    s._onClickOrder("MARKET");
    s.setFocus("price", true);
    s.handleDecbtn();
    expect([s.priceCtrl, s.qtyCtrl, s.stepped]).toEqual(["0.0", "1", undefined]);
  });
});

describe("pair row", () => {
  test("a row per entry with a record; the shown listing is selected", async () => {
    const { s, api, calledFor } = form(base({ feature: "switch" }));
    await flush();
    calledFor("GetLinkedScrips")[0].answer({
      stat: "Ok",
      equls: [
        { exch: "NSE", token: "2885", tsym: "RELIANCE-EQ" },
        { exch: "BSE", token: "500325", tsym: "RELIANCE" },
      ],
    });
    await flush();
    expect([s.linkedScripRow(0)?.selected, s.linkedScripRow(1)?.selected, s.linkedScripRow(2)]).toEqual([
      true,
      false,
      undefined,
    ]);
    s.switchExch(1);
    expect([s.linkedScripRow(0)?.selected, s.linkedScripRow(1)?.key]).toEqual([false, "BSE|500325"]);
    api.scripCache.delete("BSE|500325");
    expect(s.linkedScripRow(1)).toBeUndefined();
  });
});

describe("stepper visibility", () => {
  test("with the keyboard: shown only while it is up and the field focused; kept up while another field has focus", () => {
    const keyboard = new FakeKeyboard();
    const f = form(base(), { mount: false });
    const s = new _PlaceOrderState(base(), {
      api: f.api,
      apiProvider: { postjData: () => new Promise(() => {}) } as unknown as ApiProvider,
      navigator: f.nav,
      keyboard,
    });
    s.mount();
    s.setFocus("qty", true);
    expect(s.showStepper).toBe(false);
    keyboard.setInset(300);
    expect(s.showStepper).toBe(true);
    s.setFocus("qty", false);
    keyboard.setInset(301);
    expect(s.showStepper).toBe(false);
    s.setFocus("price", true);
    expect(s.showStepper).toBe(true);
    keyboard.setInset(0);
    expect(s.showStepper).toBe(false);
    s.unmount();
    keyboard.setInset(300);
    expect(s.showStepper).toBe(false);
  });

  test("follows focus; a market price never shows it; keyboard rule", () => {
    const { s } = form(base());
    s.setFocus("price", true);
    expect(s.showStepper).toBe(true);
    s.setFocus("price", false);
    s.keyboardInset(300);
    expect(s.showStepper).toBe(false);
    s.setFocus("qty", true);
    s.setFocus("trigger", true);
    s.keyboardInset(300);
    expect(s.showStepper).toBe(true);
    s.keyboardInset(40);
    expect(s.showStepper).toBe(false);
    s._onClickOrder("MARKET");
    s.setFocus("qty", false);
    s.setFocus("price", true);
    expect([s.priceFocus, s.showStepper]).toEqual([false, false]);
  });
});
