/*
 * Checks the functions that turn a received conditional order into row texts, sheet contents and
 * the order screen's arguments. Raw items in the reply's own field names go through the record
 * reader first, so the expectations cover reading and formatting together. The expected texts rest
 * on one shared item, one two-leg variant and one small alias table, and each test overrides just
 * the fields it is about. Changing a default in those fixtures therefore shifts results in several
 * groups at once.
 */
import { beforeAll, describe, expect, test } from "vitest";
import { colors } from "../../common/colors";
import { sortByKey } from "../../common/sortByKey";
import { TWUD } from "../../common/TWUD";
import { GTTOB } from "../../model/GTTOB";
import { WatchListData } from "../../model/WatchListData";
import {
  alertWords,
  cancelEndpoint,
  createGttArgs,
  gttKeyOf,
  gttName,
  gttRecordsOf,
  gttSheet,
  gttWatchlist,
  isOco,
  quoteKeyOf,
  rowQtyPrice,
  rowSideTag,
  rowThirdLine,
  searchGtt,
  sheetSideTag,
  sortedReplyItems,
} from "./gttRows";
import { aliasTable } from "./orderSorts";

// Runs after the describe bodies have been collected, so the values in the test.each tables,
// colours included, are read before this call.
beforeAll(() => TWUD.initTavikDesigns());

/**
 * Order matters: alertWords takes index 0 as the condition for "A" codes and index 1 for "B"
 * codes.
 */
const WORDS = ["Greater Than", "Less Than"];
const SYMBOLS = [">", "<"];
/**
 * Code "M" is listed twice on purpose: the later "Carry" must win over "NRML", and the product
 * sort and the search below depend on it.
 */
const aliases = aliasTable([
  { prd: "C", s_prdt_ali: "CNC" },
  { prd: "M", s_prdt_ali: "NRML" },
  { prd: "M", s_prdt_ali: "Carry" },
]);

type Item = Record<string, unknown>;
/**
 * Overrides replace whole top-level fields. A test that passes place_order_params loses the
 * default side, price and product unless it repeats them, and a field given as undefined really
 * becomes undefined.
 */
const item = (over: Item = {}): Item => ({
  ai_t: "LTP_A_O",
  al_id: "9",
  tsym: "INFY-EQ",
  dname: "",
  exch: "NSE",
  token: "1594",
  remarks: "",
  validity: "GTT",
  ls: "1",
  ti: "0.05",
  pp: "2",
  oivariable: [{ d: "1700.00" }],
  place_order_params: { trantype: "B", qty: 10, prc: "1699.5", prd: "C", prctyp: "LMT" },
  ...over,
});
const rec = (over: Item = {}) => GTTOB.fromJson(item(over));
/**
 * Two oivariable entries make this an OCO order; the second leg's parameters are a separate field,
 * so a test can change one without the other.
 */
const oco = (over: Item = {}) =>
  rec({
    ai_t: "LMT_BOS_O",
    oivariable: [{ d: "1500.00" }, { d: "1350.00" }],
    place_order_params: { trantype: "S", qty: 25, prc: "1500.00", prd: "C", prctyp: "LMT" },
    place_order_params_leg2: { trantype: "S", qty: 25, prc: "1349.00", prd: "C", prctyp: "SL-LMT", trgprc: "1350.00" },
    remarks: "target or stop",
    ...over,
  });

describe("the list", () => {
  test("items by alert id, descending in text order", () => {
    // Text order compares character by character: "9" beats "12", and "100" beats "10" because it
    // continues the same prefix.
    const ids = sortedReplyItems([{ al_id: "12" }, { al_id: "9" }, { al_id: "10" }, { al_id: "100" }]).map(
      (x) => x.al_id,
    );
    expect(ids).toEqual(["9", "12", "100", "10"]);
  });

  test("an item without oivariable is left out, the others stay", () => {
    // The last item keeps the default id "9". Nothing is sorted here, so the ids stay in input
    // order.
    const records = gttRecordsOf([item({ al_id: "1" }), { ...item({ al_id: "2" }), oivariable: undefined }, item()]);
    expect(records.map((r) => r.al_id)).toEqual(["1", "9"]);
  });

  test.each([
    ["one trigger value", [{ d: "1" }], false],
    ["two trigger values", [{ d: "1" }, { d: "2" }], true],
    ["none", [], false],
  ])("%s: OCO %s", (_n, oivariable, expected) => {
    // The alert code stays the OCO one in all three cases, so only the number of trigger values
    // can change the answer.
    expect(isOco(rec({ oivariable, ai_t: "LMT_BOS_O" }))).toBe(expected);
  });

  test.each([
    ["1594", "NSE|1594"],
    ["NA", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("token %j gives the quote key %j", (token, key) => {
    expect(quoteKeyOf(rec({ token }))).toBe(key);
  });
});

describe("row texts", () => {
  test.each([
    ["B", false, "BUY", colors.kBuyColor],
    ["B", true, "OCO-BUY", colors.kBuyColor],
    ["S", false, "SELL", colors.kSellColor],
    ["S", true, "OCO-SELL", colors.kSellColor],
    ["X", false, "SELL", colors.kSellColor],
  ])("side %s, OCO %s: %s", (trantype, two, text, color) => {
    const r = rec({
      oivariable: two ? [{ d: "1" }, { d: "2" }] : [{ d: "1" }],
      place_order_params: { trantype, qty: 1, prc: "1" },
    });
    expect(rowSideTag(r)).toEqual({ text, color });
  });

  test.each([
    [{ dname: "" }, "INFY-EQ"],
    [{ dname: null }, "INFY-EQ"],
    [{ dname: "INFOSYS" }, "INFOSYS"],
  ])("name of %j", (over, name) => {
    // gttName itself tests for undefined and "" only, so the null case also relies on the record
    // reader not passing null through.
    expect(gttName(rec(over))).toBe(name);
  });

  test.each([
    ["a lot exchange counts lots", { exch: "MCX", ls: "50" }, { qty: 150, prc: "99.5" }, "3 @ 99.50"],
    ["other exchanges count units", { exch: "NSE", ls: "50" }, { qty: 150, prc: "99.5" }, "150 @ 99.50"],
    ["quantity as text", {}, { qty: "7", prc: "10" }, "7 @ 10.00"],
    ["price precision 4", { pp: "4" }, { qty: 1, prc: "90.1" }, "1 @ 90.1000"],
    ["quantity not a number", {}, { qty: "many", prc: "10" }, "--- @ 10.00"],
    ["fractional quantity", {}, { qty: 2.5, prc: "10" }, "--- @ 10.00"],
    ["price not a number", {}, { qty: 2, prc: "" }, "2 @ ---"],
    ["price absent", {}, { qty: 2 }, "2 @ ---"],
  ])("%s", (_n, over, params, text) => {
    // On MCX, 150 units with a lot size of 50 become 3 lots; on NSE the same lot size is ignored.
    // Quantity and price fail separately, so one bad figure leaves the other readable.
    expect(rowQtyPrice(rec({ ...over, place_order_params: { trantype: "B", ...params } }))).toBe(text);
  });

  test("without order parameters both figures are ---", () => {
    expect(rowQtyPrice(rec({ place_order_params: undefined }))).toBe("--- @ ---");
  });

  test.each([
    [true, "1599.00", ["LTP", "1599.00"]],
    [true, "", ["LTP", "0.00"]],
    [true, undefined, ["LTP", "0.00"]],
    [false, "1599.00", ["CNC", "LMT"]],
  ])("last-price preference %s with quote %j", (ltpOB, price, line) => {
    const quotes = new Map<string, WatchListData>();
    if (price !== undefined) quotes.set("NSE|1594", new WatchListData({ price }));
    expect(rowThirdLine(rec(), ltpOB, quotes, aliases)).toEqual(line);
  });

  test("a record with token NA shows 0.00 as its last price", () => {
    // rowThirdLine builds its key from exchange and token without quoteKeyOf's "NA" rule, so this
    // entry is found and its empty price is what gives "0.00".
    const quotes = new Map([["NSE|NA", new WatchListData({ price: "" })]]);
    expect(rowThirdLine(rec({ token: "NA" }), true, quotes, aliases)).toEqual(["LTP", "0.00"]);
  });

  test("the product alias is the last entry's, and unknown codes show nothing", () => {
    const line = (prd: string) =>
      rowThirdLine(rec({ place_order_params: { prd, prctyp: "SL-LMT" } }), false, new Map(), aliases);
    expect([line("M"), line("Z")]).toEqual([
      ["Carry", "SL-LMT"],
      ["", "SL-LMT"],
    ]);
  });
});

describe("alert words", () => {
  test.each([
    ["LTP_A_O", "LTP", 0],
    ["LTP_B_O", "LTP", 1],
    ["CH_PER_A_O", "Perc. Change", 0],
    ["CH_PER_B_O", "Perc. Change", 1],
    ["ATP_A_O", "ATP", 0],
    ["ATP_B_O", "ATP", 1],
    ["OI_A_O", "OI", 0],
    ["OI_B_O", "OI", 1],
    ["TOI_A_O", "TOI", 0],
    ["TOI_B_O", "TOI", 1],
    ["VOLUME_A_O", "VOLUME", 0],
    ["LMT_BOS_O", "LTP", 0],
  ])("%s: %s, condition %i, the first trigger value", (ai_t, param, cond) => {
    for (const list of [WORDS, SYMBOLS]) {
      // The condition comes from the letter before the last underscore, "B" in CH_PER_B_O.
      // LMT_BOS_O needs its own case, since that rule would read "S" and pick the second word.
      expect(alertWords(rec({ ai_t, oivariable: [{ d: "2.5" }] }), list)).toEqual({
        param,
        cond: list[cond],
        value: "2.5",
      });
    }
  });

  test.each([
    ["LTP_A_52HIGH_O", 0],
    ["LTP_B_52LOW_O", 1],
  ])("%s: 52High without a value", (ai_t, cond) => {
    // Here the direction is the letter after the first underscore, because the one before the last
    // would be "H" or "W". The item's trigger value 1700.00 is ignored.
    expect(alertWords(rec({ ai_t }), WORDS)).toEqual({ param: "52High", cond: WORDS[cond], value: "---" });
  });
});

describe("the sheet", () => {
  test("an OCO record has both legs, the second with the second condition and trigger value", () => {
    const s = gttSheet(oco(), WORDS);
    expect([s.oco, s.side, s.remark]).toEqual([true, { text: "OCO-SELL", color: colors.kSellColor }, "target or stop"]);
    expect(s.leg1).toEqual({
      words: { param: "LTP", cond: "Greater Than", value: "1500.00" },
      prctyp: "LMT",
      prc: "1500.00",
      qty: "25",
      trgprc: "N/A",
    });
    // Leg 2 does not use the alert code: its parameter is fixed to LTP, its condition is the
    // second word and its value is the second trigger.
    expect(s.leg2).toEqual({
      words: { param: "LTP", cond: "Less Than", value: "1350.00" },
      prctyp: "SL-LMT",
      prc: "1349.00",
      qty: "25",
      trgprc: "1350.00",
    });
  });

  test("a GTT record has one leg and no remark", () => {
    const s = gttSheet(rec({ remarks: "" }), WORDS);
    expect([s.oco, s.leg2, s.remark, s.name, s.alId]).toEqual([false, undefined, undefined, "INFY-EQ", "9"]);
  });

  test("leg 2 without a second trigger value shows ---", () => {
    // The second block depends on the second leg's parameters, not on the trigger count, so it
    // remains although the record no longer counts as OCO.
    expect(gttSheet(oco({ oivariable: [{ d: "1500.00" }] }), WORDS).leg2?.words.value).toBe("---");
  });

  test("quantities on a lot exchange are lots", () => {
    const r = rec({ exch: "MCX", ls: "100", place_order_params: { trantype: "B", qty: 200, prc: "5605.00" } });
    expect(gttSheet(r, WORDS).leg1.qty).toBe("2");
  });

  test.each([
    ["B", "BUY", colors.kBuyColor],
    ["S", "SELL", colors.kSellColor],
    ["X", "", 0xff000000],
  ])("side %s on the sheet: %j", (trantype, text, color) => {
    // A side other than "B" or "S" is blank here, while the row shows the same record as a sell.
    expect(sheetSideTag(rec({ place_order_params: { trantype } }))).toEqual({ text, color });
  });

  test.each([
    [oco(), "CancelOCOOrder"],
    [rec(), "CancelGTTOrder"],
    [rec({ ai_t: "LMT_BOS_O" }), "CancelGTTOrder"],
  ])("cancel of %#: %s", (r, endpoint) => {
    // The third case has the OCO alert code but one trigger value, and is cancelled as a GTT
    // order.
    expect(cancelEndpoint(r)).toBe(endpoint);
  });
});

describe("the order screen's arguments", () => {
  const keys = (args: Record<string, unknown>) => Object.keys(args).sort();

  test("modify of a GTT order passes the kind, the alert id and no second leg", () => {
    const r = rec({ remarks: "dip" });
    const w = gttWatchlist(r);
    const args = createGttArgs(r, alertWords(r, WORDS), "Modify", w);
    // toEqual treats an undefined property like an absent one, so trg may be either, but the
    // second leg's fields must be null. The numeric quantity 10 arrives as text and the price
    // stays unformatted.
    expect(args).toEqual({
      watchlist: w,
      orderType: "GTT",
      title: "Modify",
      type: "LTP",
      cond: "Greater Than",
      value: "1700.00",
      value2: null,
      remark: "dip",
      alert_ID: "9",
      transType: "BUY",
      qty: "10",
      prc: "1699.5",
      prd: "C",
      prctyp: "LMT",
      trg: undefined,
      qty2: null,
      prc2: null,
      prctyp2: null,
      trg2: null,
      validity: "GTT",
    });
    expect([w.tsym, w.exch, w.token, w.tick_size, w.price_precision, w.lot_size, w.price]).toEqual([
      "INFY-EQ",
      "NSE",
      "1594",
      "0.05",
      "2",
      "1",
      undefined,
    ]);
  });

  test("modify of an OCO order passes both legs", () => {
    const r = oco();
    const args = createGttArgs(r, alertWords(r, WORDS), "Modify", gttWatchlist(r));
    expect(args).toMatchObject({
      orderType: "OCO",
      alert_ID: "9",
      transType: "SELL",
      value: "1500.00",
      value2: "1350.00",
      qty2: "25",
      prc2: "1349.00",
      prctyp2: "SL-LMT",
      trg2: "1350.00",
    });
  });

  test.each([
    ["GTT", rec()],
    ["OCO", oco()],
  ])("repeat of a %s order: titled Create, without the kind and the alert id", (_kind, r) => {
    const modify = createGttArgs(r, alertWords(r, WORDS), "Modify", gttWatchlist(r));
    const repeat = createGttArgs(r, alertWords(r, WORDS), "Create", gttWatchlist(r));
    expect(repeat.title).toBe("Create");
    expect(keys(repeat)).toEqual(keys(modify).filter((k) => k !== "orderType" && k !== "alert_ID"));
    // The title differs by design and each call got its own watchlist, so both are skipped; the
    // second argument names the key in a failure.
    for (const k of keys(repeat)) if (k !== "title" && k !== "watchlist") expect(repeat[k], k).toEqual(modify[k]);
  });

  test("a 52-week alert passes its parameter and no value", () => {
    const r = rec({ ai_t: "LTP_B_52LOW_O" });
    expect(createGttArgs(r, alertWords(r, WORDS), "Modify", gttWatchlist(r))).toMatchObject({
      type: "52High",
      cond: "Less Than",
      value: "---",
    });
  });
});

describe("sorts and search", () => {
  // Built anew for each test because sortByKey reorders the array in place. The blank quantity,
  // the missing price and the unknown product "Z" are the edge cases.
  const list = () => [
    rec({ al_id: "100", tsym: "b", place_order_params: { qty: 5, prc: "20", prd: "M" } }),
    rec({ al_id: "99", tsym: "C", place_order_params: { qty: "", prc: "3.5", prd: "C" } }),
    rec({ al_id: "7", tsym: "a", place_order_params: { qty: 12, prd: "Z" } }),
  ];
  // Blank or missing figures sort lowest, as does the empty alias of "Z". Time compares ids as
  // numbers, 7 before 99 before 100, unlike the text order of sortedReplyItems.
  test.each([
    ["name", true, ["7", "100", "99"]],
    ["name", false, ["99", "100", "7"]],
    ["product", true, ["7", "100", "99"]],
    ["qty", true, ["99", "100", "7"]],
    ["price", true, ["7", "99", "100"]],
    ["time", true, ["7", "99", "100"]],
    ["time", false, ["100", "99", "7"]],
  ] as const)("by %s, ascending %s", (key, ascending, ids) => {
    const l = list();
    sortByKey(l, gttKeyOf(key, aliases), ascending);
    expect(l.map((r) => r.al_id)).toEqual(ids);
  });

  test.each([
    ["CARR", ["100"]],
    ["c", ["100", "99"]],
    ["", ["100", "99", "7"]],
    ["zzz", []],
  ])("search %j", (text, ids) => {
    const out = searchGtt(text, list(), aliases);
    expect(out.results.map((r) => r.al_id)).toEqual(ids);
    // The flag says that a search is on, not that it found something: "zzz" gives no results and
    // is still filtered.
    expect(out.filtered).toBe(text !== "");
  });
});
