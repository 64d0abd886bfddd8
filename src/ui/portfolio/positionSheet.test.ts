/*
 * Checks what a position's sheet offers and shows: the facts fixed on opening, its button pair,
 * the argument maps handed to the order, GTT, depth and bulk exit screens, and its rows of text.
 * The net lots from `positionSheetFacts` feed `positionButtons`, whose type, quantity and price
 * type in turn feed `positionOrderArgs`. GTT and depth links share a map of quote records keyed by
 * exchange and token, and may add to it. Several tests also compare key order, so reordering an
 * argument map breaks them.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { colors } from "../../common/colors";
import { TWUD } from "../../common/TWUD";
import { PositionsData, type PositionsDataInit } from "../../model/PositionsData";
import { WatchListData } from "../../model/WatchListData";
import {
  convertOutcome,
  exitPositionArgs,
  positionButtons,
  positionGttArgs,
  positionGttLabel,
  positionOrderArgs,
  positionSheetFacts,
  priceRows,
  quantityRows,
  shownBasePrice,
  valueRows,
} from "./positionSheet";
import { depthArgs } from "./sheetLinks";

// This runs once before the first test but after the describe bodies have built their tables, so
// the `colors` values in those rows are read before it.
beforeAll(() => TWUD.initTavikDesigns());

/**
 * The defaults describe a priced NSE share with a lot of 1. The spread comes last, so a row
 * replaces any of them, and an explicit undefined also replaces.
 */
const pos = (init: PositionsDataInit) =>
  new PositionsData({ exch: "NSE", tsym: "ACC-EQ", token: "22", ls: "1", ti: "0.05", pp: "2", lp: "2100.5", ...init });

describe("opening a position sheet", () => {
  // The expected tuple is carried maximum, day maximum, actions, convert and net lots. Each
  // maximum is the quantity on the position's own side, capped by the open net: short 50 with 80
  // carried and 20 sold today gives 50 and 20, and a flat position gives 0 for both. The maxima
  // stay in units while the last column is in lots, so −200 on MCX with a lot of 100 gives 200 and
  // "-2".
  it.each<[string, PositionsDataInit, [number, number, boolean, boolean, string]]>([
    ["flat", { netqty: "0", prd: "I", cfbuyqty: "5", daybuyqty: "5" }, [0, 0, true, false, "0"]],
    ["short 50", { netqty: "-50", prd: "I", cfsellqty: "80", daysellqty: "20" }, [50, 20, true, true, "-50"]],
    ["long 30", { netqty: "30", prd: "I", cfbuyqty: "0", daybuyqty: "30" }, [0, 30, true, true, "30"]],
    ["cover", { netqty: "10", prd: "H", daybuyqty: "10" }, [0, 10, false, false, "10"]],
    ["bracket", { netqty: "-10", prd: "B", daysellqty: "10" }, [0, 10, false, false, "-10"]],
    ["product F", { netqty: "10", prd: "F", daybuyqty: "10", cfbuyqty: "4" }, [4, 10, true, false, "10"]],
    ["MCX lots", { exch: "MCX", ls: "100", netqty: "-200", prd: "M", daysellqty: "200" }, [0, 200, true, true, "-2"]],
    ["unreadable quantity", { netqty: "x", prd: "I", daybuyqty: "3" }, [0, 0, true, false, "0"]],
  ])("%s", (_, init, [cf, day, actions, convert, lots]) => {
    expect(positionSheetFacts(pos(init))).toEqual({ maxCfQty: cf, maxDayQty: day, actions, convert, netLots: lots });
  });
});

describe("sheet links and buttons", () => {
  // An open position of either sign gets the exit wording; the flag only picks between the
  // conditional and the GTT texts.
  it.each([
    ["5", true, "Cond. Exit"],
    ["0", true, "Cond. Order"],
    ["-5", false, "Exit with GTT"],
    ["0", false, "GTT"],
  ])("GTT label of netqty %s with condOrder %s", (netqty, cond, want) => {
    expect(positionGttLabel(pos({ netqty }), cond)).toBe(want);
  });

  // The first tuple is the left button with its price type, the second the right button with its
  // briefcase mark. A flat position offers both sides at the lot size, here 25. An open one adds
  // on its own side and exits on the opposite side with the signed net, so short 50 carries −50.
  // Only a short with product "C" sets the briefcase.
  it.each<
    [string, PositionsDataInit, [string, number, string, number, string], [string, number, string, number, boolean]]
  >([
    [
      "flat",
      { netqty: "0", ls: "25" },
      ["BUY", colors.kBuyColor, "buy", 25, "LMT"],
      ["SELL", colors.kSellColor, "sell", 25, false],
    ],
    [
      "short",
      { netqty: "-50", ls: "1" },
      ["ADD", colors.kSellColor, "sell", 1, "LMT"],
      ["EXIT", colors.kBuyColor, "buy", -50, false],
    ],
    [
      "long",
      { netqty: "30", ls: "1" },
      ["ADD", colors.kBuyColor, "buy", 1, "LMT"],
      ["EXIT", colors.kSellColor, "sell", 30, false],
    ],
    [
      "short C",
      { netqty: "-5", prd: "C" },
      ["ADD", colors.kSellColor, "sell", 1, "LMT"],
      ["EXIT", colors.kBuyColor, "buy", -5, true],
    ],
    [
      "long C",
      { netqty: "5", prd: "C" },
      ["ADD", colors.kBuyColor, "buy", 1, "LMT"],
      ["EXIT", colors.kSellColor, "sell", 5, false],
    ],
  ])("%s position", (_, init, l, r) => {
    const p = pos(init);
    const [left, right] = positionButtons(p, positionSheetFacts(p).netLots);
    expect([left.label, left.color, left.type, left.quantity, left.prctype]).toEqual(l);
    expect([right.label, right.color, right.type, right.quantity, right.briefcase]).toEqual(r);
    expect(right.prctype).toBe("MKT");
  });

  it("EXIT of an MCX short of two lots passes 200 units on the buy side, in the form's key order", () => {
    const p = pos({ exch: "MCX", tsym: "GOLD", dname: "GOLD FEB", token: "9", ls: "100", netqty: "-200", prd: "M" });
    const [, exit] = positionButtons(p, positionSheetFacts(p).netLots);
    const args = positionOrderArgs(p, exit.type, exit.quantity, exit.prctype);
    // Entries are compared because `toEqual` on the object itself would ignore key order. The net
    // of −2 lots of 100 arrives as a plain 200: the sign is dropped and `type` "buy" carries the
    // side.
    expect(Object.entries(args)).toEqual([
      ["sellPrice", "2100.5"],
      ["exchangeValue", "MCX"],
      ["tokenSymbol", "GOLD"],
      ["dname", "GOLD FEB"],
      ["lotSize", "100"],
      ["tickSize", "0.05"],
      ["pp", "2"],
      ["productOption", "M"],
      ["type", "buy"],
      ["token", "MCX|9"],
      ["prctype", "MKT"],
      ["holdqty", 200],
    ]);
  });

  // The side closes the position, and the quantity is text without its sign. A flat position has
  // nothing to close, so it passes null and "SELL".
  it.each([
    ["-50", "BUY", "50"],
    ["30", "SELL", "30"],
    ["0", "SELL", null],
  ])("GTT of netqty %s: side %s, quantity %s", (netqty, side, qty) => {
    const map = new Map<string, WatchListData>();
    const rec = new WatchListData({ exch: "NSE", token: "22", tsym: "ACC-EQ" });
    map.set("NSE|22", rec);
    const args = positionGttArgs(pos({ netqty, prd: "I" }), map);
    expect(Object.keys(args)).toEqual(["watchlist", "title", "transType", "qty", "prd"]);
    expect(args).toEqual({ watchlist: rec, title: "Create", transType: side, qty, prd: "I" });
  });

  it("a GTT or depth link without a quote record puts a blank one into the map and passes it", () => {
    const map = new Map<string, WatchListData>();
    const gtt = positionGttArgs(pos({ netqty: "1" }), map);
    const rec = map.get("NSE|22");
    expect(rec).toBeInstanceOf(WatchListData);
    expect([rec?.exch, rec?.token, rec?.tsym]).toEqual(["NSE", "22", "ACC-EQ"]);
    // `toBe` demands the very instance stored in the map. The depth link then finds the record the
    // GTT link inserted and must not create a second one.
    expect(gtt.watchlist).toBe(rec);
    expect(depthArgs(map, "NSE", "22", "ACC-EQ", {}).watchlist).toBe(rec);
  });

  it("the depth link passes the strip indices' records, null when the map has none", () => {
    const u = { index1Exch: "NSE", index1Token: "26000", index2Exch: "BSE", index2Token: "1" };
    const nifty = new WatchListData({ exch: "NSE", token: "26000" });
    const map = new Map([["NSE|26000", nifty]]);
    // "BSE|1" is not in the map, and a missing index is passed as null instead of being filled
    // with a blank record like the instrument itself.
    const args = depthArgs(map, "BSE", "500410", "ACC", u);
    expect(Object.keys(args)).toEqual(["token", "watchlist", "index1", "index2"]);
    expect([args.token, args.index1, args.index2]).toEqual(["BSE|500410", nifty, null]);
  });
});

describe("sheet texts", () => {
  // The texts are shown as received, without rounding. Only the exact text "0.00" or an absent
  // value falls back to `netavgprc`; "0" counts as a price and is shown.
  it.each([
    ["MTM", "12.5", "10.00"],
    ["P&L", "12.5", "12.5"],
    ["P&L", "0.00", "10.00"],
    ["P&L", undefined, "10.00"],
    ["P&L", "0", "0"],
  ])("%s with netupldprc %s shows %s", (header, netupldprc, want) => {
    expect(shownBasePrice(pos({ netavgprc: "10.00", netupldprc }), header)).toBe(want);
  });

  // Both carry rows draw on the single `upldprc`, each depending on its own carried quantity: 0
  // bought gives "0.00", 4 sold gives "99.1".
  it("average prices: absent shows ---, a zero or unpriced carry shows 0.00", () => {
    expect(priceRows(pos({ daybuyavgprc: "101.5", cfbuyqty: "0", cfsellqty: "4", upldprc: "99.1" }))).toEqual([
      ["Day Buy AvgPrc", "101.5"],
      ["Day Sell AvgPrc", "---"],
      ["CF Buy AvgPrc", "0.00"],
      ["CF Sell AvgPrc", "99.1"],
    ]);
    expect(priceRows(pos({ cfsellqty: "4" }))[3]).toEqual(["CF Sell AvgPrc", "0.00"]);
  });

  // A quantity of "0" is a known zero and shows "0"; only the absent `cfsellqty` becomes dashes.
  // 300 units at a lot of 100 show as 3.
  it("quantities in lots on a lot exchange, --- when absent", () => {
    const p = pos({ exch: "MCX", ls: "100", daybuyqty: "300", daysellqty: "100", cfbuyqty: "0" });
    expect(quantityRows(p).map((r) => r[1])).toEqual(["3", "1", "0", "---"]);
  });

  // Buy and sell are passed through as text, while the net is computed: (1500 − 1000) × 2 =
  // 1000.00, with `pp` decimals, hence "0.0000" for 4. Without both amounts, or with the flag off,
  // there is no block at all.
  it.each<[PositionsDataInit, boolean, number, string[] | undefined]>([
    [{ totbuyamt: "1500.00", totsellamt: "1000.00" }, true, 1, ["1500.00", "1000.00", "500.00"]],
    [{ totbuyamt: "1500.00", totsellamt: "1000.00" }, true, 2, ["1500.00", "1000.00", "1000.00"]],
    [{ totbuyamt: "700", totsellamt: "700", pp: "4" }, true, 3, ["700", "700", "0.0000"]],
    [{ totbuyamt: "1500.00" }, true, 1, undefined],
    [{ totbuyamt: "1", totsellamt: "1" }, false, 1, undefined],
  ])("values block of %j (shown %s, multiplier %s)", (init, show, mult, want) => {
    expect(valueRows(pos(init), show, mult)?.map((r) => r[1])).toEqual(want);
  });

  // Only the answer "converted" reloads. Any other text closes the sheet and becomes the error,
  // while no answer leaves the sheet open.
  it.each([
    ["converted", { close: true, info: "Product converted", reload: true }],
    ["Insufficient quantity", { close: true, error: "Insufficient quantity", reload: false }],
    [undefined, { close: false, reload: false }],
  ])("conversion answer %s", (result, want) => {
    expect(convertOutcome(result)).toEqual(want);
  });
});

describe("the long press", () => {
  it("hands every readable position of the reply to the bulk exit, without the total amounts", () => {
    const holder = new PositionsData();
    holder.replyItems = [
      { exch: "NSE", tsym: "B-EQ", token: "2", netqty: "5", lp: "10.5", totbuyamt: "100", totsellamt: "0" },
      { exch: "NSE", tsym: 7 },
      { exch: "BSE", tsym: "A", token: "1", netqty: "-1" },
    ];
    // The item whose `tsym` is the number 7 stays in `replyItems` but is filtered out here, and
    // the exit arguments must leave it out too. The three lists stay in reply order and line up by
    // index: "B-EQ" with NSE and "2", "A" with BSE and "1".
    holder.subscriptionString(holder.replyItems.filter((i) => typeof i.tsym === "string"));
    const args = exitPositionArgs(holder, "P&L");
    expect(Object.keys(args)).toEqual(["orderList", "posHeader", "exchList", "tokenList"]);
    const list = args.orderList as PositionsData[];
    expect(list.map((p) => [p.tsym, p.lp, p.totbuyamt, p.totsellamt])).toEqual([
      ["B-EQ", "10.5", undefined, undefined],
      ["A", undefined, undefined, undefined],
    ]);
    expect([args.posHeader, args.exchList, args.tokenList]).toEqual(["P&L", ["NSE", "BSE"], ["2", "1"]]);
  });
});
