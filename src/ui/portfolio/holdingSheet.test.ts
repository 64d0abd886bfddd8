/*
 * Checks what a holding's sheet displays and what its links pass on. A holding goes through
 * `holdingSheetFigures` once, and the text builders and the exit quantity then work from that
 * result, some of them reading raw fields of the holding as well. The link tests cover which
 * listings are offered and the argument maps for the order form and the GTT screen, including key
 * order and absent keys.
 */
import { describe, expect, it } from "vitest";
import { Data } from "../../model/Data";
import { HoldingsData, type HoldingsDataInit } from "../../model/HoldingsData";
import type { WatchListData } from "../../model/WatchListData";
import {
  detailRows,
  exitQuantity,
  headerTexts,
  holdingGttArgs,
  holdingGttLabel,
  holdingOrderArgs,
  holdingSheetFigures,
  sheetListings,
  valueTexts,
} from "./holdingSheet";

const nse = new Data({ exch: "NSE", tsym: "ACC-EQ", token: "22", ls: "1", ti: "0.05", pp: "2" });
const bse = new Data({ exch: "BSE", tsym: "ACC", token: "500410", ls: "1", ti: "0.05", pp: "2" });
/**
 * Both listings and zero prices are defaults that `init` can replace, even with an explicit
 * undefined, as the case without a close does.
 */
const hold = (init: HoldingsDataInit) => new HoldingsData({ exch_tsym: [nse, bse], lp: "0.0", c: "0.0", ...init });

describe("holding sheet figures", () => {
  it("quantities of the worked example: Q 19, saleable 17, T1 2, E-DIS 2, E-DIS T1 1", () => {
    const h = hold({
      holdqty: "10",
      btstqty: "2",
      npoadt1qty: "3",
      dpqty: "5",
      npoadqty: "7",
      trdqty: "1",
      usedqty: "0",
    });
    const f = holdingSheetFigures(h);
    // The E-DIS figures are what exceeds the counterpart quantity: 7 − 5 = 2 against `dpqty`, and
    // 3 − 2 = 1 against T1.
    expect([f.qty, f.saleable, f.t1Qty, f.edisQty, f.edisT1Qty]).toEqual([19, 17, 2, 2, 1]);
    expect(detailRows(h, f, true).slice(0, 4)).toEqual([
      [" Saleable Qty : ", "17 "],
      [" Npoa Qty : ", "2 "],
      [" Npoa T1 Qty : ", "1 "],
      [" T1 : ", "2 "],
    ]);
    expect(exitQuantity(f)).toBe(17);
  });

  // The two E-DIS rows treat a difference of 0 differently: 5 − 5 still shows its row, because
  // only an undefined quantity hides it, while 3 − 3 hides the T1 one.
  it.each<[string, HoldingsDataInit, string[]]>([
    ["npoadqty 0 hides its row", { holdqty: "4", npoadqty: "0" }, [" Saleable Qty : ", " Pledged Qty : "]],
    ["npoadqty equal to dpqty shows 0", { npoadqty: "5", dpqty: "5" }, [" Saleable Qty : ", " Npoa Qty : "]],
    ["npoadt1qty equal to T1 hides its row", { btstqty: "3", npoadt1qty: "3" }, [" Saleable Qty : ", " T1 : "]],
    ["empty npoadqty counts as absent", { npoadqty: "", dpqty: "2" }, [" Saleable Qty : ", " Pledged Qty : "]],
  ])("%s", (_, init, labels) => {
    const h = hold(init);
    const rows = detailRows(h, holdingSheetFigures(h), true).map((r) => r[0]);
    // Each list names the label that follows the optional rows, so a row that should be hidden
    // would shift the labels and fail the comparison.
    expect(rows.slice(0, labels.length)).toEqual(labels);
  });

  it("a saleable 10.5 exits 11", () => {
    expect(exitQuantity(holdingSheetFigures(hold({ holdqty: "10.5" })))).toBe(11);
  });

  // Grouping starts above an absolute 100, so exactly 100 stays plain and −250 goes through the
  // grouped format. A negative holding can still show a positive gain: (−250 + 10) / −10 is 2400
  // %. With Q 0 nothing is invested, and the guard gives 0.0 instead of dividing by 0.
  it.each<[string, HoldingsDataInit, [string, string, string]]>([
    [
      "upldprc 0.00 values over the close",
      { holdqty: "4", upldprc: "0.00", c: "250.00", lp: "250.00" },
      ["1,000.00", "1,000.00", "0.0"],
    ],
    ["invested 100 has no grouping", { holdqty: "1", upldprc: "100", lp: "110" }, ["100.00", "110.00", "10.00 %"]],
    [
      "six integer digits",
      { holdqty: "1000", upldprc: "123.456", lp: "100" },
      ["1,23,456.00", "1,00,000.00", "-19.00 %"],
    ],
    ["a current of -250", { holdqty: "-1", upldprc: "10", lp: "250" }, ["-10.00", "-250.00", "2400.00 %"]],
    ["Q 0 gains 0.0", { holdqty: "0", upldprc: "10", lp: "12" }, ["0.00", "0.00", "0.0"]],
  ])("%s", (_, init, want) => {
    expect(valueTexts(holdingSheetFigures(hold(init)))).toEqual(want);
  });

  // With a close of 0 the whole last price counts as the day's change, so 2 units give 197.00,
  // while the percentage is held at zero.
  it.each<[HoldingsDataInit, [string, string, string], string]>([
    [{ lp: "105", c: "100", holdqty: "3" }, ["105.00", "5.00", "(5.00%)"], "15.00 "],
    [{ lp: "98.5", c: "0.0", holdqty: "2" }, ["98.50", "98.50", "(0.00)"], "197.00 "],
  ])("header and day's P&L of %j", (init, header, dayPnl) => {
    const h = hold(init);
    const f = holdingSheetFigures(h);
    expect(headerTexts(h, f)).toEqual(header);
    expect(detailRows(h, f, true).at(-1)).toEqual([" Day's P&L : ", dayPnl]);
  });

  // A present "0.00" is shown as it stands and does not fall back to the close, unlike the
  // invested value. Without invested figures the row shows the raw last price and the day's P&L
  // row is dropped. No case sets `brkcolqty`, hence the dashes for the pledged quantity.
  it.each<[boolean, HoldingsDataInit, string, boolean]>([
    [true, { upldprc: "0.00", c: "250.00" }, "0.00 ", true],
    [true, { c: "250.00" }, "250.00 ", true],
    [true, { c: undefined }, "--- ", true],
    [false, { upldprc: "12", lp: "14.5" }, "14.5 ", false],
  ])("average price with invested figures %s", (inv, init, avg, dayRow) => {
    const h = hold(init);
    const rows = detailRows(h, holdingSheetFigures(h), inv);
    expect(rows.find((r) => r[0] === " Avg Price : ")?.[1]).toBe(avg);
    expect(rows.some((r) => r[0] === " Day's P&L : ")).toBe(dayRow);
    expect(rows.find((r) => r[0] === " Pledged Qty : ")?.[1]).toBe("--- ");
  });
});

describe("holding sheet links", () => {
  // The second listing needs its exchange in the user's list. A missing list counts as empty, so
  // only the first listing remains.
  it.each<[string, Data[], string[] | undefined, string[]]>([
    ["one listing", [nse], ["NSE", "BSE"], ["NSE"]],
    ["two, both traded", [nse, bse], ["NSE", "BSE"], ["NSE", "BSE"]],
    ["two, second not traded", [nse, bse], ["NSE", "NFO"], ["NSE"]],
    ["no exchange list", [nse, bse], undefined, ["NSE"]],
  ])("%s", (_, listings, exarr, want) => {
    expect(sheetListings(hold({ exch_tsym: listings }), exarr).map((l) => l.exch)).toEqual(want);
  });

  it("ADD on the BSE listing buys one unit there with the tab's product, in the form's key order", () => {
    const args = holdingOrderArgs(hold({ lp: "2100.5" }), bse, "buy", 1, "C");
    // Compared as entries because `toEqual` on two objects ignores key order, which is part of
    // what is tested here.
    expect(Object.entries(args)).toEqual([
      ["feature", "switch"],
      ["sellPrice", "2100.5"],
      ["exchangeValue", "BSE"],
      ["tokenSymbol", "ACC"],
      ["lotSize", "1"],
      ["tickSize", "0.05"],
      ["pp", "2"],
      ["type", "buy"],
      ["holdqty", 1],
      ["productOption", "C"],
      ["token", "BSE|500410"],
    ]);
    expect("prctype" in args).toBe(false);
  });

  it.each([0, -3])("EXIT with a saleable quantity of %s passes no quantity", (qty) => {
    // Tests for the key itself, since a `holdqty` left in the map as undefined would still be
    // present.
    expect("holdqty" in holdingOrderArgs(hold({}), nse, "sell", qty, "C")).toBe(false);
  });

  it("the GTT link passes the listing's record, made blank when the map has none, and Create", () => {
    const map = new Map<string, WatchListData>();
    const args = holdingGttArgs(map, bse);
    expect(Object.keys(args)).toEqual(["watchlist", "title"]);
    // The map starts empty, so this shows that the blank record was also stored under the
    // listing's key. Two undefined values would match here too, but reading `tsym` on the next
    // line rules that out.
    expect(args.watchlist).toBe(map.get("BSE|500410"));
    expect([(args.watchlist as WatchListData).tsym, args.title]).toEqual(["ACC", "Create"]);
    expect([holdingGttLabel(true), holdingGttLabel(false)]).toEqual(["Cond. Order", "GTT"]);
  });
});
