/*
 * Checks the market movers screen: which exchanges and baskets it offers, how a row is worded and
 * coloured, and the order of its requests. `screen` mounts the state with a stored exchange text
 * and a held API, so each test first lets the store read settle and then answers requests one by
 * one. Basket names are collected for each offered exchange before a basket is picked, and the
 * four top lists follow in tab order. The session record in `TWUD` is global and is replaced and
 * restored around each test.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { countingFeed, HeldApi, recordingBars, recordingNavigator, settle } from "../../../../test/kits/marketTestKit";
import { colors } from "../../../common/colors";
import { TWUD } from "../../../common/TWUD";
import { MarketMoversList } from "../../../model/MarketMoversList";
import { user } from "../../../model/user";
import { WatchListData } from "../../../model/WatchListData";
import { installFakes } from "../../../platform/platformSetup";
import {
  _MarketMoversState,
  changeColor,
  changeIcon,
  exchangeBaskets,
  firstBasket,
  MOVER_TABS,
  moverExchanges,
  moverRow,
  NEUTRAL_TREND_COLOR,
} from "./_MarketMoversState";

let saved: typeof TWUD.userData;
beforeEach(() => {
  installFakes();
  // Kept before the new record is assigned, so that `afterEach` can put the earlier one back.
  saved = TWUD.userData;
  const u = new user();
  u.index1Exch = "NSE";
  u.index1Token = "26000";
  TWUD.userData = u;
});
afterEach(() => {
  TWUD.userData = saved;
});

/**
 * `exarr` is the stored comma-separated text; `undefined` leaves the key out of the store, which
 * is a different case from an empty text.
 */
function screen(exarr: string | undefined) {
  const api = new HeldApi();
  const feed = countingFeed();
  const navigator = recordingNavigator();
  const bars = recordingBars();
  const stored: Record<string, string> = exarr === undefined ? {} : { exarr };
  const s = new _MarketMoversState({
    apiProvider: api,
    feed,
    navigator,
    bars,
    ids: () => ({ uid: "U1", actid: "U1" }),
    // The store answers through a promise, so callers await `settle` before they expect the first
    // request.
    stored: () => Promise.resolve(stored),
  });
  s.mount();
  return { s, api, feed, navigator, bars };
}

const names = (...bskts: string[]) => {
  const n = new MarketMoversList();
  n.addData(bskts.map((bskt) => ({ bskt, crt: "LTP" })));
  return n;
};
/**
 * The reply counterpart of `names`: the same entries, wrapped as the API sends them.
 */
const nameReply = (...bskts: string[]) => ({ stat: "Ok", values: bskts.map((bskt) => ({ bskt, crt: "LTP" })) });
/**
 * Uses the reply's field names, such as `tsym` and `lp`; the rows passed to `moverRow` carry
 * `Symbol` and `LTP` instead.
 */
const ITEM = {
  tsym: "SBIN-EQ",
  token: "3045",
  exch: "NSE",
  pp: "2",
  ls: "1",
  ti: "0.05",
  v: "900",
  lp: "101.5",
  pc: "1.5",
  value: "9",
  c: "100",
};

describe("exchanges and baskets", () => {
  // The result follows a fixed order, not the stored one: "BIPO,NSE,BIPO" gives NSE first and BIPO
  // once. BSTAR is not offered. An empty text still offers NSE, while a missing one offers
  // nothing.
  test.each([
    ["NSE,BSE,NFO,BSTAR", ["NSE", "BSE", "NFO"]],
    ["BIPO,NSE,BIPO", ["NSE", "BIPO"]],
    ["", ["NSE"]],
    [undefined, []],
  ])("stored %j offers %j", (stored, offered) => {
    expect(moverExchanges(stored)).toEqual(offered);
  });

  // NSEALL wins wherever it stands and is also the fallback without names, even for BSE. Otherwise
  // only the first name counts: with NFOFUT in front, BSE gets no basket although BSESENSEX
  // follows.
  test.each([
    ["NSEALL anywhere", names("NSENIFTY", "BSEALL", "NSEALL"), "NSE", "NSEALL"],
    ["no names at all", names(), "BSE", "NSEALL"],
    ["the first name is the exchange's", names("BSESENSEX", "NFOFUT"), "BSE", "BSESENSEX"],
    ["the first name is another exchange's", names("NFOFUT", "BSESENSEX"), "BSE", undefined],
  ])("%s", (_, n, exch, basket) => {
    expect(firstBasket(n, exch)).toBe(basket);
  });

  test("an exchange's baskets: its own prefix, case-sensitive, once each in first order", () => {
    expect(exchangeBaskets(names("NSEA", "BSEA", "NSEB", "NSEA", "nseC"), "NSE")).toEqual(["NSEA", "NSEB"]);
  });
});

describe("the change rule and the rows", () => {
  // Zero counts as down here, whereas the screener rows leave it neutral. Text that is not a
  // number, "NaN" included, gets the neutral icon and colour.
  test.each([
    ["0", "down", colors.brkNegativeColor],
    ["0.00", "down", colors.brkNegativeColor],
    ["-0.5", "down", colors.brkNegativeColor],
    ["0.01", "up", colors.brkPositiveColor],
    ["NaN", "neutral", NEUTRAL_TREND_COLOR],
    ["abc", "neutral", NEUTRAL_TREND_COLOR],
    [undefined, "neutral", NEUTRAL_TREND_COLOR],
  ])("%%Chg %j: %s", (pc, icon, color) => {
    expect([changeIcon(pc), changeColor(pc)]).toEqual([icon, color]);
  });

  // The change is LTP minus previous close with two decimals, so 99.9 against 100 gives "-0.10";
  // if either side is unusable, it shows "---".
  test.each([
    ["101.5", "100", "1.50"],
    ["99.9", "100", "-0.10"],
    ["100", "100", "0.00"],
    ["x", "100", "---"],
    ["100", undefined, "---"],
  ])("LTP %s, close %s: change %s", (lp, c, change) => {
    expect(moverRow({ ...ITEM, LTP: lp, Prev_close: c } as never).change).toBe(change);
  });

  test("texts as received", () => {
    const row = { Symbol: "SBIN-EQ", LTP: "101.5", Volume: "900", "%Chg": "1.5", Prev_close: "100" };
    expect(moverRow(row as never)).toMatchObject({ symbol: "SBIN-EQ", ltp: "101.5", volume: "900", percent: "1.5%" });
  });
});

describe("loading", () => {
  test("names per exchange in order, then the four lists in tab order, shown when all four are in", async () => {
    // BSTAR is stored but not offered, so three name requests are expected, not four.
    const { s, api } = screen("NSE,BSE,NFO,BSTAR");
    await settle();
    expect(s.loading).toBe(true);
    expect(await api.reply(nameReply("NSENIFTY", "NSEALL"))).toBe("TopListName");
    // BSE's refusal does not stop the round; NFO is still asked next.
    expect(await api.reply({ stat: "Not_Ok" })).toBe("TopListName");
    // No `stat` in this reply, yet its names are taken: the sheet offers NFOFUT at the end of the
    // test.
    await api.reply({ values: [{ bskt: "NFOFUT", crt: "LTP" }] });
    expect(api.sent.slice(0, 3)).toEqual([
      'TopListName jData={"uid":"U1","exch":"NSE"}',
      'TopListName jData={"uid":"U1","exch":"BSE"}',
      'TopListName jData={"uid":"U1","exch":"NFO"}',
    ]);
    for (let i = 0; i < 4; i++) {
      const tab = MOVER_TABS[i]!;
      // The three name requests fill indexes 0 to 2, so the list for tab `i` is at `3 + i`.
      expect(api.sent[3 + i]).toBe(
        `TopList jData={"uid":"U1","exch":"NSE","tb":"${tab.tb}","bskt":"NSEALL","crt":"${tab.crt}"}`,
      );
      // Checked before each reply, the fourth included: the spinner stays until the last list is
      // in.
      expect(s.loading).toBe(true);
      // The second list is refused, which leaves tab 1 empty and the other three with one row
      // each.
      await api.reply(i === 1 ? { stat: "Not_Ok" } : { stat: "Ok", values: [ITEM] });
    }
    expect(api.waiting).toBe(0);
    expect(s.loading).toBe(false);
    expect([0, 1, 2, 3].map((t) => s.rowsOf(t).length)).toEqual([1, 0, 1, 1]);
    // The trailing space is part of the title and has to match.
    expect(MOVER_TABS[2]?.title).toBe("Active by Volume ");
    expect(s._enableModalSheet("NFO")).toEqual(["NFOFUT"]);
  });

  test("BSE and NFO, the first name BSE's: exchange BSE with that basket", async () => {
    const { s, api } = screen("BSE,NFO");
    await settle();
    await api.reply(nameReply("BSESENSEX"));
    await api.reply(nameReply("NFOFUT"));
    // The first collected name starts with BSE, the first offered exchange, so it becomes the
    // basket.
    expect([s.exch, s.basket]).toEqual(["BSE", "BSESENSEX"]);
    expect(api.sent[2]).toContain('"exch":"BSE","tb":"T","bskt":"BSESENSEX"');
  });

  test("no stored exchanges: no request, no spinner; no usable basket: no top list", async () => {
    const none = screen(undefined);
    await settle();
    expect([none.api.sent, none.s.loading, none.s.rowsOf(0)]).toEqual([[], false, []]);
    const unusable = screen("BSE");
    await settle();
    // BSE's only name belongs to another exchange, so there is no basket and the name request
    // remains the only one.
    await unusable.api.reply(nameReply("NFOFUT"));
    expect(unusable.api.sent).toHaveLength(1);
    expect(unusable.s.loading).toBe(false);
    expect(unusable.s.basket).toBeUndefined();
  });

  test("an empty stored list asks NSE's names and offers NSE alone", async () => {
    const { s, api } = screen("");
    await settle();
    expect(api.sent).toEqual(['TopListName jData={"uid":"U1","exch":"NSE"}']);
    // The refusal leaves no names, which brings in the NSEALL fallback.
    await api.reply({ stat: "Not_Ok" });
    expect([s.exchanges, s.exch, s.basket]).toEqual([["NSE"], "NSE", "NSEALL"]);
  });

  test("replies after the screen closed are dropped", async () => {
    const { s, api } = screen("NSE");
    await settle();
    await api.reply(nameReply("NSEALL"));
    // Three of the four lists are in when the screen closes. They were never shown, since lists
    // appear together, so tab 0 is still empty after the fourth.
    for (let i = 0; i < 3; i++) await api.reply({ stat: "Ok", values: [ITEM] });
    s.unmount();
    await api.reply({ stat: "Ok", values: [ITEM] });
    expect(s.rowsOf(0)).toEqual([]);
  });
});

describe("the exchange sheet", () => {
  async function loaded() {
    const t = screen("NSE,BSE");
    await settle();
    // NSENIFTY comes twice so that the sheet test can show it listed once.
    await t.api.reply(nameReply("NSEALL", "NSENIFTY", "NSENIFTY"));
    await t.api.reply(nameReply("BSESENSEX"));
    for (let i = 0; i < 4; i++) await t.api.reply({ stat: "Ok", values: [ITEM] });
    return t;
  }

  test("the drop-down opens the sheet, the current exchange too; the radio only changes the sheet", async () => {
    const { s } = await loaded();
    s._showExchangeModalSheet("NSE");
    expect(s.sheet).toEqual({ exch: "NSE" });
    expect(s._enableModalSheet("NSE")).toEqual(["NSEALL", "NSENIFTY"]);
    s.sheetExchange("BSE");
    s.closeSheet();
    expect([s.sheet, s.exch, s.basket]).toEqual([undefined, "NSE", "NSEALL"]);
  });

  test("the current basket does nothing; another loads its lists and closes the sheet", async () => {
    const { s, api } = await loaded();
    const before = api.sent.length;
    s._showExchangeModalSheet("NSE");
    s.pickBasket("NSEALL");
    // Picking the basket already in use leaves the sheet open and sends nothing.
    expect([s.sheet, api.sent.length]).toEqual([{ exch: "NSE" }, before]);
    s.sheetExchange("BSE");
    s.pickBasket("BSESENSEX");
    await settle();
    expect([s.sheet, s.exch, s.basket, s.loading]).toEqual([undefined, "BSE", "BSESENSEX", true]);
    // The old basket's rows are gone as soon as the new load starts.
    expect(s.rowsOf(0)).toEqual([]);
    // Only the first of the four lists is out, because the next waits for its reply.
    expect(api.sent.slice(before)).toEqual([
      'TopList jData={"uid":"U1","exch":"BSE","tb":"T","bskt":"BSESENSEX","crt":"LTP"}',
    ]);
  });

  test("no sheet while loading", async () => {
    const { s } = screen("NSE");
    // Nothing has been answered yet, so the request to open the sheet is ignored.
    s._showExchangeModalSheet("NSE");
    expect(s.sheet).toBeUndefined();
  });
});

describe("opening a scrip", () => {
  test("a record made from the row without a request, or the shared one; one reference per tap", async () => {
    // Without stored exchanges the screen loads nothing, so any request seen would come from the
    // taps.
    const { s, api, feed, navigator } = screen(undefined);
    await settle();
    const idx = new WatchListData({ exch: "NSE", token: "26000" });
    feed.scripCache.set("NSE|26000", idx);
    const row = { Symbol: "SBIN-EQ", token: "3045", exch: "NSE", pp: "2", ls: "1", ti: "0.05" } as never;
    // Not awaited: the row already carries precision, lot size and tick size, so the record exists
    // as soon as the call returns.
    s.depthInvoke(row);
    const rec = feed.scripCache.get("NSE|3045")!;
    // The second tap finds the first tap's record and shares it, adding one more reference.
    s.depthInvoke(row);
    expect(api.sent).toEqual([]);
    expect([rec.tsym, rec.tick_size, rec.price_precision, rec.lot_size, rec.price]).toEqual([
      "SBIN-EQ",
      "0.05",
      "2",
      "1",
      "",
    ]);
    expect(feed.refs.get("NSE|3045")).toBe(2);
    expect(navigator.pushed).toEqual([
      { name: "/depthPage", args: { token: "NSE|3045", watchlist: rec, index1: idx, index2: null } },
      { name: "/depthPage", args: { token: "NSE|3045", watchlist: rec, index1: idx, index2: null } },
    ]);
  });

  test("a row without exchange or token: the toast", async () => {
    const { s, bars, feed } = screen(undefined);
    // A null token is treated as missing: the toast shows and no reference is counted.
    s.depthInvoke({ Symbol: "X", exch: "NSE", token: null } as never);
    expect([bars.toasts, feed.refs.size]).toEqual([["Sorry Something went wrong"], 0]);
  });
});
