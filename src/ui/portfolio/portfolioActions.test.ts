/*
 * Calls the portfolio's actions on a hand-built target and watches three outlets: the sheets
 * handed to the callback, the page on top of the navigator, and the message bar with the reload
 * count. Sheets are never drawn; every state passed to the callback is recorded, and `undefined`
 * stands for closing. The conversion tests also depend on order, since the action stays pending
 * until its page is popped.
 */
import { describe, expect, it } from "vitest";
import { MessageBars } from "../../common/messageBars";
import { Navigator } from "../../common/navigator";
import { heldRequests } from "../../common/requestGuard";
import { Data } from "../../model/Data";
import { HoldingsData } from "../../model/HoldingsData";
import { PositionsData } from "../../model/PositionsData";
import "../../model/user";
import type { WatchListData } from "../../model/WatchListData";
import { type ActionTarget, type OpenSheet, portfolioActions } from "./portfolioActions";
import { conversionKeyOf } from "./positionSheet";

function setup() {
  const navigator = new Navigator();
  void navigator.replaceAll("Wrapper");
  // The timers never fire, so a bar stays current until the assertions read it.
  const bars = new MessageBars({ setTimeout: () => 0, clearTimeout: () => {} });
  let reloads = 0;
  const sheets: (OpenSheet | undefined)[] = [];
  const s: ActionTarget = {
    navigator,
    bars,
    quoteMap: new Map<string, WatchListData>(),
    positionsData: new PositionsData(),
    holdingsData: new HoldingsData(),
    posHeader: "MTM",
    holdHeader: "Today",
    holdingsProduct: "F",
    refreshPage: async () => {
      reloads++;
    },
  };
  const a = portfolioActions(s, (sheet) => sheets.push(sheet));
  const top = () => navigator.current;
  return { s, a, navigator, bars, sheets, top, reloads: () => reloads };
}

/**
 * All 30 were bought today and none carried over, which is why the sheet below allows 30 as the
 * day quantity.
 */
const long = new PositionsData({
  exch: "NSE",
  tsym: "ACC-EQ",
  token: "22",
  prd: "I",
  netqty: "30",
  daybuyqty: "30",
  cfbuyqty: "0",
  ls: "1",
  lp: "2000",
});
/**
 * Two listings let an index of 1 pick BSE, so a test can tell the chosen listing from the first.
 */
const holding = new HoldingsData({
  exch_tsym: [
    new Data({ exch: "NSE", tsym: "ACC-EQ", token: "22", ls: "1" }),
    new Data({ exch: "BSE", tsym: "ACC", token: "500410", ls: "1" }),
  ],
  holdqty: "7",
  lp: "2001",
});

describe("the portfolio's actions", () => {
  it("a row tap opens its sheet with the figures of the moment; a missing row opens nothing", () => {
    const t = setup();
    t.a._showModalSheet([long], 0);
    // Index 3 is past the end of a one-row list; no third sheet may show up in the record.
    t.a._showModalSheet([long], 3);
    t.a._showHoldingsModalSheet([holding], 0);
    expect(t.sheets.map((x) => x?.kind)).toEqual(["position", "holding"]);
    // The same row under product "H" opens with both sections expanded, while "I" opens with both
    // collapsed.
    const cover = new PositionsData({ ...long, prd: "H" });
    t.a._showModalSheet([cover], 0);
    const h = t.sheets.at(-1);
    expect(h?.kind === "position" && h.expanded).toEqual([true, true]);
    const first = t.sheets[0];
    // The throw narrows the union, so the position-only fields below can be read.
    if (first?.kind !== "position") throw new Error("no position sheet");
    expect([first.facts.maxDayQty, first.facts.convert, first.expanded]).toEqual([30, true, [false, false]]);
    t.a.toggleSection(first, 1);
    expect(t.sheets.at(-1)).toEqual({ ...first, expanded: [false, true] });
    const second = t.sheets[1];
    if (second?.kind !== "holding") throw new Error("no holding sheet");
    expect([second.figures.saleable, second.listing]).toEqual([7, 0]);
    // Choosing a listing hands over the same sheet with only its index changed.
    t.a._handleRadioChange(second, 1);
    expect(t.sheets.at(-1)).toEqual({ ...second, listing: 1 });
  });

  // Each row gives an action, the page it must open and part of that page's arguments. Further
  // arguments are allowed, because the comparison is a partial match.
  it.each<[string, (t: ReturnType<typeof setup>) => void, string, Record<string, unknown>]>([
    [
      "EXIT of a position",
      (t) => t.a._positionPlaceOrder(long, "sell", 30, "MKT"),
      "PlaceOrder",
      { type: "sell", holdqty: 30, prctype: "MKT" },
    ],
    ["a position's GTT", (t) => t.a.posGTTInvoke(long), "CreateGTT", { transType: "SELL", qty: "30", prd: "I" }],
    [
      "a holding's ADD on BSE",
      (t) => t.a._placeOrder(holding, 1, "buy", 1),
      "PlaceOrder",
      { exchangeValue: "BSE", token: "BSE|500410", productOption: "F" },
    ],
    ["a holding's GTT on BSE", (t) => t.a.holdingGTTInvoke(holding, 1), "CreateGTT", { title: "Create" }],
    ["a position's long press", (t) => t.a.longPressAction(), "ExitPosition", { posHeader: "MTM" }],
    [
      "a holding's long press",
      (t) => t.a.longPressActionHolding([holding]),
      "ExitHoldings",
      { holdHeader: "Today", orderList: [holding], prd: "F" },
    ],
  ])("%s opens %s with its map", (_, act, page, args) => {
    const t = setup();
    act(t);
    expect(t.top()?.page).toBe(page);
    expect(t.top()?.props.args).toMatchObject(args);
  });

  it("Market Depth goes by the route with the listing's key and its record", () => {
    const t = setup();
    t.a.holdingDepthInvoke(holding, 1);
    const e = t.top();
    const args = e?.props.args as { token?: string; watchlist?: unknown };
    expect([e?.name, args.token]).toEqual(["/depthPage", "BSE|500410"]);
    expect(args.watchlist).toBe(t.s.quoteMap.get("BSE|500410"));
  });

  // The columns are the screen's answer, whether the sheet closes, the bar's text and the number
  // of reloads. Only "converted" reloads; a refusal closes the sheet and shows its own text, and
  // no answer leaves everything as it was.
  it.each<[unknown, boolean, string | undefined, number]>([
    ["converted", true, "Product converted", 1],
    ["Quantity not available", true, "Quantity not available", 0],
    [undefined, false, undefined, 0],
  ])("the conversion screen answering %j", async (answer, closes, bar, reloads) => {
    const t = setup();
    const facts = { maxCfQty: 0, maxDayQty: 30, actions: true, convert: true, netLots: "30" };
    // Not awaited here: the promise settles only after the page has been popped with its answer.
    const run = t.a.navigateToSubPage([long], 0, facts);
    expect(t.top()?.page).toBe("ProductConvert");
    expect(t.top()?.props.args).toEqual({ orderList: [long], index: 0, maxCfQty: 0, maxDayQty: 30 });
    t.navigator.pop(answer);
    await run;
    expect(t.sheets).toEqual(closes ? [undefined] : []);
    expect(t.bars.current?.text).toBe(bar);
    expect(t.reloads()).toBe(reloads);
  });

  it.each([
    ["the sheet it left", false, [undefined]],
    ["not a sheet opened since", true, []],
  ])("back while the conversion is out: its reply closes %s", async (_what, other, closed) => {
    const t = setup();
    const facts = { maxCfQty: 0, maxDayQty: 30, actions: true, convert: true, netLots: "30" };
    const list = [long];
    t.a._showModalSheet(list, 0);
    const run = t.a.navigateToSubPage(list, 0, facts);
    const key = conversionKeyOf(long);
    // Holding the key makes the conversion look still under way. The guard is shared by the
    // module, so this also proves that the earlier case gave the key back.
    expect(heldRequests.take(key)).toBe(true);
    t.navigator.pop();
    // Lets the pending promise callbacks run, so the action has noticed the pop while the key is
    // still held; the sheet must still be open.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.sheets.at(-1)?.kind).toBe("position");
    if (other) t.a._showHoldingsModalSheet([holding], 0);
    // Marks the record's length, so the slice below holds only what the reply caused after the
    // release.
    const opened = t.sheets.length;
    heldRequests.release(key);
    await run;
    expect(t.sheets.slice(opened)).toEqual(closed);
    // In both cases the user left without an answer, so the late reply neither shows a bar nor
    // reloads.
    expect([t.bars.current, t.reloads()]).toEqual([undefined, 0]);
  });
});
