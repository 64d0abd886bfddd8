/*
 * Covers the order form's life apart from sending: reading the opening arguments, applying stored
 * products and preferences, binding to the live feed, switching between the NSE and BSE listings,
 * and closing. Arguments are read synchronously, so those tests check right after `form`;
 * products, preferences and requests arrive later, which is why the others wait for `flush`.
 * Linked scrips are requested first and security information after their reply, so a test that
 * needs the pair must answer the first call and flush again. Quote records live in a shared map,
 * and the tests set prices there to stand for live ticks.
 */
import { describe, expect, test } from "vitest";
import {
  base,
  body,
  type Call,
  flush,
  form,
  KEY,
  placeOrderStateHooks,
  STORED,
} from "../../../test/kits/placeOrderStateKit";
import { BRKconfig } from "../../common/BRKconfig";
import { colors } from "../../common/colors";
import type { PlaceOrderArgs } from "../../common/navigator";
import { WatchListData } from "../../model/WatchListData";
import { numArg } from "../orderForm/orderOpening";
import type { _PlaceOrderState } from "./_PlaceOrderState";

placeOrderStateHooks();

describe("opening arguments", () => {
  // Quantities are lots on MCX and units elsewhere: 75 held at a lot of 25 shows 3 on MCX but 75
  // on NFO. Text that is empty or not a number falls back to the default, and -1 stands for no
  // circuit limit.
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

  // Both market types write 0.0 over the price handed in, and the two stop types show the trigger.
  // An unknown price type is treated as a plain limit order.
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
    // Reading again must not overwrite what the client has typed since, so the 7 survives a second
    // call.
    s.readArguments();
    expect(s.qtyCtrl).toBe("7");
  });

  // An empty string needs its own handling, because JavaScript's `Number("")` is 0 and a missing
  // value would pass for a real zero.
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
    // The chips come from the stored products, which are read asynchronously; before the flush
    // there is nothing to select.
    await flush();
    expect([s.prdAliases, s.prd]).toEqual([chips, prd]);
  });

  // The product in the arguments counts only when the exchange offers it. "Z" matches no chip, so
  // the default C stays.
  test.each([
    ["a listed product wins over the default", "I", "I", "MIS"],
    ["an unknown product leaves the default", "Z", "C", "CNC"],
  ])("%s", async (_what, productOption, prd, alias) => {
    const { s } = form(base({ productOption }));
    await flush();
    expect([s.prd, s.sPrdtAli]).toEqual([prd, alias]);
  });

  test("no stored products: no chips, and the margin asks for a product", async () => {
    // The stored values name a user but no products. Without a product no margin can be asked for,
    // so the form shows the reason and sends no request.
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

  // Offering EOS and preselecting it are separate decisions: an unknown exchange shows EOS but
  // starts on DAY, while BSE starts on EOS.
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
    // BO does not offer SLM, so the order becomes a limit order. Its price was 0.0 as a market
    // type, hence the live 2960.00 is taken, and the trigger, now hidden, is emptied.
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
    // Set before the change back to CNC to show that a product tap resets the validity but leaves
    // `amo` alone.
    s.amo = true;
    s._onClickProduct("CNC");
    expect([s.showLegs, s.showSLM, s.showValidity, s.dur, s.amo]).toEqual([false, true, true, "DAY", true]);
  });

  // The quote is used only when leaving a market type, where the field holds 0.0. Going from LIMIT
  // to SL keeps 2950.05 although the quote is 2960.00.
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

  // Preferences are encoded twice: each entry is a JSON string inside a JSON array, kept under the
  // user's id and the name passed as `key`.
  const prefs = (...entries: object[]) => ({
    ...STORED,
    DEMO1_ordPrf: JSON.stringify(entries.map((e) => JSON.stringify(e))),
  });
  const nfoPref = { exch: "NFO", prd: "M", ordTyp: "MARKET", dur: "IOC" };
  // A set quantity counts lots, so 3 × 50 = 150, and applies on any exchange, while product, order
  // type and validity apply only on the exchange named in their entry. 2.5 lots or a market
  // quantity of 0 leaves the default of one lot. The last row keeps SLM with product B, which a
  // tap on the product would have changed.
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
    // Set before the form opens, because the default protection is taken from the configuration
    // while the preferences are applied.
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
    // This form gets no `key`, so preferences are not applied and its market protection stays
    // empty, even though the same default is configured.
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
    // One request, carrying the preferred product: had the margin gone out as soon as the exchange
    // default was known, there would be an earlier request without the I.
    expect(sent).toHaveLength(1);
    expect(body(sent[0]).prd).toBe("I");
  });
});

describe("binding, feed and closing", () => {
  // BSE comes first in the reply on purpose; the form has to put NSE first itself.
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
    // The opened listing now counts two touchlines, one from binding and one from following the
    // pair; the twin has one. Each has one depth subscription.
    expect([tl(KEY), tl("BSE|500325"), dp(KEY), dp("BSE|500325")]).toEqual([2, 1, 1, 1]);
    const listeners = (k: string) => s.api.quoteListeners.get(k)?.size ?? 0;
    // Covering the form with another page and coming back binds again. The listener counts stay at
    // 1, as a second listener would apply each tick twice.
    void nav.push("HomePage");
    nav.pop();
    expect([tl(KEY), listeners(KEY), listeners("BSE|500325")]).toEqual([2, 1, 1]);
    s.unmount();
    // Closing gives up the depth subscriptions and the listeners but leaves the touchline counts
    // as they were.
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
        // A refusal is answered here on purpose: the security information must follow even when
        // there is no pair to show.
        calledFor("GetLinkedScrips")[0].answer({ stat: "Not_Ok", emsg: "no data" });
        await flush();
      }
      expect(calledFor("GetSecurityInfo")).toHaveLength(1);
    },
  );

  test("a twin on an exchange the client lacks is not offered but both are followed; closing releases no depth", async () => {
    // Only NSE is in the client's exchanges, so one entry is offered, yet both listings are
    // subscribed. Unlike with a full pair, closing leaves both depth counts at 1.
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
    // The key is split at the first bar only and the rest is trimmed, giving exchange "NSE" and
    // token "11 |x", while the map keeps the record under the key exactly as handed in.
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
    // Mounting is held back so that the shared record is already in the map when the form binds;
    // otherwise the form would find none there.
    f.api.scripCache.set(KEY, shared);
    f.s.mount();
    expect(f.s.scripData).not.toBe(shared);
    f.api.applyQuote({ t: "tf", e: "NSE", tk: "2885", lp: "2951.00" });
    expect(f.s.scripData.price).toBe("2951.00");
    f.s.unmount();
    // The last expectation reads the old price because closing removes the listener, although the
    // shared record goes on receiving ticks.
    f.api.applyQuote({ t: "tf", e: "NSE", tk: "2885", lp: "2952.00" });
    expect(f.s.scripData.price).toBe("2951.00");
  });

  test("strip indices: the client's when stored with exchange and token, rows made or copied", () => {
    const f = form(base(), { mount: false });
    // Index 1 has both exchange and token and is used; index 2 has an empty exchange, so the form
    // falls back to its own default, NSE 26009.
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
    // A record already in the map is copied and keeps its price. One that had to be made is put in
    // the map itself, so there the form and the map share the object.
    expect([s.index1Data === mapped, s.index1Data.price]).toEqual([false, "70000"]);
    expect(s.index2Data).toBe(f.api.scripCache.get("NSE|26009"));
    // The change is "-0.00", which as a number is not below zero; the arrow must still point down,
    // so the minus sign has to count.
    f.api.applyQuote({ t: "tf", e: "BSE", tk: "1", lp: "70100", pc: "-0.00" });
    expect([s.index1Data.price, s.index1Data.arrowName]).toEqual(["70100", WatchListData.arrowDown]);
  });
});

describe("twin switch and display choice", () => {
  test("switching to BSE: its values, validity EOS, one lot, its price, its information and one margin request", async () => {
    const { s, api, calledFor } = form(base({ feature: "switch", lotSize: "1", tickSize: "0.05" }));
    await flush();
    // The BSE entry has no `pp`, so the switch must fall back to 2 decimals; its lot and tick
    // differ from the NSE ones to show that they are replaced too.
    calledFor("GetLinkedScrips")[0].answer({
      stat: "Ok",
      equls: [
        { exch: "NSE", token: "2885", tsym: "RELIANCE-EQ", ls: "1", ti: "0.05", pp: "2" },
        { exch: "BSE", token: "500325", tsym: "RELIANCE", ls: "2", ti: "0.01" },
      ],
    });
    await flush();
    // An empty lower circuit has to come out as -1, meaning no limit, rather than as 0.
    Object.assign(api.scripCache.get("BSE|500325") as WatchListData, { price: "2949.90", uc: "3200", lc: "" });
    s._onClickProduct("MIS");
    await flush();
    // Opening the form and tapping a product may already have asked for the margin, so only the
    // requests after this point are counted.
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
    // The switch starts the order afresh: MIS goes back to the default C, the quantity to one BSE
    // lot of 2, the typed stop loss of 5 to 0.0, and the price to the twin's quote.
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
    // There is no sixth entry, so the call is ignored and the selection stays on BSE.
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
    // The row shows either the percentage, in brackets, or the plain difference, as the display
    // choice says; the position given as second argument sets the alignment, 0 left and 1 right.
    expect(s.indexWidget(s.index1Data, 0)).toMatchObject({ align: "left", price: "24000.00", change: "(0.50%)" });
    await s.applyDisplay(true, "prcDiff");
    expect(s.indexWidget(s.index1Data, 1)).toMatchObject({ align: "right", change: "120.00" });
    // The record passed in only names the index. Its figures come from the map, so an index that
    // is absent there gives no row.
    expect(s.indexWidget(new WatchListData({ exch: "NSE", token: "999" }), 0)).toBeUndefined();
  });

  // The choice is written twice: to the user data in memory, which the next form reads, and to the
  // store under the user's id. Visibility is kept as the text "false", not as a boolean.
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
    // The pair has two entries, so index 2 gives undefined instead of throwing.
    expect([s.linkedScripRow(0)?.selected, s.linkedScripRow(1)?.selected, s.linkedScripRow(2)]).toEqual([
      true,
      false,
      undefined,
    ]);
    s.switchExch(1);
    expect([s.linkedScripRow(0)?.selected, s.linkedScripRow(1)?.key]).toEqual([false, "BSE|500325"]);
    // The linked entry itself remains after this; losing its quote record alone is enough to make
    // the row disappear.
    api.scripCache.delete("BSE|500325");
    expect(s.linkedScripRow(1)).toBeUndefined();
  });
});
