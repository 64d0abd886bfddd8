/*
 * Drives the screener screen's state through its public methods and checks the requests it sends,
 * the rows it keeps and the pages it opens. `screen` builds the state around a held API whose
 * requests stay open until the test answers them, which lets a test close the screen or switch
 * exchange between a request and its reply. The session record in `TWUD` is global, so each test
 * gets a fresh one and the old one is put back afterwards. The pure helpers and the screener table
 * are checked directly, without mounting.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { countingFeed, HeldApi, recordingBars, recordingNavigator, settle } from "../../../../test/kits/marketTestKit";
import { colors } from "../../../common/colors";
import { TWUD } from "../../../common/TWUD";
import { AnalysisData } from "../../../model/AnalysisData";
import { user } from "../../../model/user";
import { WatchListData } from "../../../model/WatchListData";
import { installFakes } from "../../../platform/platformSetup";
import {
  _ContentAnalysisState,
  basketChoice,
  basketsOf,
  changeColor,
  screenerExchanges,
} from "./_ContentAnalysisState";
import { SCREENERS, type ScreenerMap } from "./screeners";

const POS = colors.brkPositiveColor;
const NEG = colors.brkNegativeColor;
/**
 * Searches by `title`, not by the menu's `entry`: "High Low Breakers" is found, "High/Low
 * Breakers" is not, and a miss fails at the `.screener` that follows.
 */
const byTitle = (t: string) => SCREENERS.find((s) => s.title === t)!;
const RISE = byTitle("Rise & Fall").screener;

let saved: { guest: boolean; data: typeof TWUD.userData };
beforeEach(() => {
  installFakes();
  // Taken before the fresh `user` goes in; a later copy would make `afterEach` restore the test's
  // own record.
  saved = { guest: TWUD.isGuest, data: TWUD.userData };
  const u = new user();
  u.exarr = ["NSE", "BSE", "NFO"];
  u.index1Exch = "NSE";
  // The scrip page tests cache a record under "NSE|26000" but none for the second index, hence a
  // filled `index1` and a null `index2` there.
  u.index1Token = "26000";
  u.index2Exch = "BSE";
  u.index2Token = "1";
  TWUD.userData = u;
  TWUD.isGuest = false;
});
afterEach(() => {
  TWUD.isGuest = saved.guest;
  TWUD.userData = saved.data;
});

/**
 * A mounted screen has sent its basket request by the time this returns, because the session
 * record holds exchanges. With `mount` false nothing is loaded, which suits tests of texts and of
 * `depthInvoke` alone.
 */
function screen(screener: ScreenerMap = RISE, mount = true) {
  const api = new HeldApi();
  const feed = countingFeed();
  const navigator = recordingNavigator();
  const bars = recordingBars();
  const s = new _ContentAnalysisState(
    { title: "t", screener },
    { apiProvider: api, feed, navigator, bars, ids: () => ({ uid: "U1", actid: "U1" }) },
  );
  if (mount) s.mount();
  return { s, api, feed, navigator, bars };
}

const row = (o: Record<string, string>) => AnalysisData.fromJson(o);
/**
 * "A" stands second on purpose: choosing it cannot be mistaken for choosing the first basket.
 */
const BASKETS = { stat: "Ok", basketlists: [{ basket: "B" }, { basket: "A" }, { basket: "C" }] };

describe("the seven screeners", () => {
  test("menu order, titles, tabs, conditions and markers", () => {
    // `slice(2)` skips `name` and `cond`, the first two keys of each map, and leaves the optional
    // markers that `buildRow` branches on. Key order in the table therefore matters to this check.
    expect(
      SCREENERS.map((s) => [s.entry, s.title, s.screener.name.length, Object.keys(s.screener).slice(2).join()]),
    ).toEqual([
      ["Rise & Fall", "Rise & Fall", 2, "VolPerc"],
      ["Volume Shocker", "Volume Shocker", 2, "VolPerc,AvgVol"],
      ["Strong & Weak", "Strong & Weak", 2, "prcPerc"],
      ["Circuit Breakers", "Circuit Breakers", 2, ""],
      ["Open High/Low", "Open High/Low", 2, ""],
      ["High/Low Breakers", "High Low Breakers", 2, ""],
      ["Resistance & Support", "Resistance & Support", 7, ""],
    ]);
    expect(byTitle("Volume Shocker").screener.cond).toEqual(["WeeklyVolPerc", "WeeklyVolPercPotential"]);
    expect(byTitle("Strong & Weak").screener.cond).toEqual(["2DayPricePercUp", "2DayPricePercDown"]);
    expect(byTitle("Resistance & Support").screener.name).toEqual(["R3", "R2", "R1", "P", "S1", "S2", "S3"]);
  });

  test.each([
    ["Volume Shocker", "Avg.Vol", "Vol %"],
    ["Rise & Fall", "Avg. Price", "Vol %"],
    ["Strong & Weak", "Avg. Price", "2 Day % Change"],
    ["Circuit Breakers", "Avg. Price", "LTT"],
    ["High Low Breakers", "Avg. Price", "LTT"],
  ])("%s: header middle column %s over %s", (title, top, bottom) => {
    // The header depends on the screener map alone, so no load is needed.
    const { s } = screen(byTitle(title).screener, false);
    expect(s.header).toEqual([
      ["Symbol", "Vol"],
      [top, bottom],
      ["LTP", "% Change"],
    ]);
  });

  test("seven names give seven tabs; any other number the first two", () => {
    expect(screen(byTitle("Resistance & Support").screener, false).s.tabNames).toHaveLength(7);
    expect(screen({ name: ["a", "b", "c"], cond: ["x", "y", "z"] }, false).s.tabNames).toEqual(["a", "b"]);
  });
});

describe("exchanges and baskets", () => {
  // NSE is granted to a guest whatever the list says, while BSE must be listed for guests and
  // clients alike. Other exchanges such as NFO are passed over, and NSE comes first when both are
  // offered.
  test.each([
    ["client with NSE and BSE", ["NSE", "BSE"], false, ["NSE", "BSE"]],
    ["client with BSE only", ["BSE", "NFO"], false, ["BSE"]],
    ["guest without NSE", ["BSE"], true, ["NSE", "BSE"]],
    ["guest without exchanges", undefined, true, ["NSE"]],
    ["neither", ["NFO", "MCX"], false, []],
  ])("%s", (_, exarr, guest, offered) => {
    expect(screenerExchanges(exarr, guest)).toEqual(offered);
  });

  // "A" wins from any position; without it the first in reply order is taken, so B, C gives "B".
  test.each([
    [["B", "A", "C"], "A"],
    [["B", "C"], "B"],
    [[], ""],
  ])("baskets %j choose %j", (baskets, chosen) => {
    expect(basketChoice(baskets)).toBe(chosen);
  });

  test("only an Ok reply has baskets; repeats and blanks or quotes in names are kept", () => {
    expect(basketsOf({ stat: "Ok", basketlists: [{ basket: 'a "b"' }, { basket: "a b" }, { basket: "a b" }] })).toEqual(
      ['a "b"', "a b", "a b"],
    );
    // The refusal carries a basket list to show that `stat` decides, not the presence of the list.
    expect(basketsOf({ stat: "Not_Ok", basketlists: [{ basket: "A" }] })).toEqual([]);
    expect(basketsOf({ stat: "Ok" })).toEqual([]);
  });

  test("a session record without exchanges: the stored ones are read", async () => {
    // `undefined`, not an empty list, is what sends `pageSetup` to the store; an empty list would
    // count as a client without exchanges.
    (TWUD.userData as user).exarr = undefined;
    const api = new HeldApi();
    const s = new _ContentAnalysisState(
      { title: "t", screener: RISE },
      { apiProvider: api, ids: () => ({ uid: "U1", actid: "U1" }), stored: async () => ({ exarr: "BSE,NFO" }) },
    );
    s.mount();
    // The spinner is on while the store is being read, before any request has gone out.
    expect(s.loading).toBe(true);
    await settle();
    // The stored text "BSE,NFO" is split into a list and NFO drops out, so BSE becomes the first
    // exchange and the one asked for.
    expect([s.exchanges, api.sent]).toEqual([["BSE"], ['GetContentBasket jData={"uid":"U1","exch":"BSE"}']]);
  });

  test("a client with neither exchange: no request, no spinner, every tab NO DATA", () => {
    (TWUD.userData as user).exarr = ["NFO"];
    const { s, api } = screen();
    expect(api.sent).toEqual([]);
    expect(s.loading).toBe(false);
    // `pageSetup` gives each condition an empty list before it looks at the exchanges, and the
    // start then ends without a first exchange.
    expect(s.screener.cond.map((c) => s.rowsOf(c).length)).toEqual([0, 0]);
  });
});

describe("loading", () => {
  test("basket request, then each condition after the reply to the one before, with exact bodies", async () => {
    const { s, api } = screen(byTitle("Resistance & Support").screener);
    expect(s.loading).toBe(true);
    expect(api.sent).toEqual(['GetContentBasket jData={"uid":"U1","exch":"NSE"}']);
    await api.reply(BASKETS);
    expect(s.baskets).toEqual(["B", "A", "C"]);
    expect(s.basket).toBe("A");
    // Same order as the tabs R3 to S3, because the load walks `cond` from first to last.
    const conds = ["R3Break", "R2Break", "R1Break", "PivotBreak", "S1Break", "S2Break", "S3Break"];
    for (const [i, c] of conds.entries()) {
      // One open request at a time: the next condition is asked for only after this reply.
      expect(api.waiting).toBe(1);
      // Index 0 holds the basket request, so condition `i` is found at `i + 1`.
      expect(api.sent[i + 1]).toBe(
        `GetContentList jData={"uid":"U1","exch":"NSE","condition_name":"${c}","basket":"A"}`,
      );
      // The third condition is refused. A reply that is not an array counts as no rows, and the
      // loop goes on, which gives the 0 for R1Break in the final counts.
      await api.reply(i === 2 ? { stat: "Not_Ok", emsg: "no data" } : [{ exch: "NSE", token: "1", tsym: c }]);
      // The spinner shows until the first list is in; the rows show while the later ones load.
      expect(s.loading).toBe(false);
    }
    expect(api.waiting).toBe(0);
    expect(conds.map((c) => s.rowsOf(c).length)).toEqual([1, 1, 0, 1, 1, 1, 1]);
  });

  test("no baskets: the condition requests carry no basket", async () => {
    const { api } = screen();
    await api.reply({ stat: "Not_Ok", emsg: "x" });
    // The `basket` key is left out altogether rather than sent with an empty value.
    expect(api.sent[1]).toBe('GetContentList jData={"uid":"U1","exch":"NSE","condition_name":"VolUpPriceUp"}');
  });

  test("a basket name with quotes stays a valid body", async () => {
    const { api } = screen();
    await api.reply({ stat: "Ok", basketlists: [{ basket: 'N"50 \\x' }] });
    const body = api.sent[1]!.slice("GetContentList jData=".length);
    // Parsed rather than compared as text: the quote and the single backslash must come back
    // unchanged, whichever escapes the body uses.
    expect(JSON.parse(body).basket).toBe('N"50 \\x');
  });

  test("the current exchange or basket again sends nothing; another exchange supersedes the running load", async () => {
    const { s, api } = screen();
    await api.reply(BASKETS);
    s.chooseBasket("A");
    s.chooseExchange("NSE");
    // The basket request and the first condition's request, with nothing added by the two repeated
    // choices.
    expect(api.sent).toHaveLength(2);
    // Raises the load counter from 1 to 2 while the first NSE list is still out; steps that hold
    // the number 1 stop at their next check.
    s.chooseExchange("BSE");
    expect(s.loading).toBe(true);
    // The NSE list still out is dropped when it comes, and its next condition is never asked for.
    await api.reply([{ exch: "NSE", token: "2", tsym: "NSE-ROW" }]);
    expect(s.rowsOf("VolUpPriceUp")).toEqual([]);
    expect(api.sent[2]).toBe('GetContentBasket jData={"uid":"U1","exch":"BSE"}');
    // No "A" among the baskets, so the only one offered is chosen.
    await api.reply({ stat: "Ok", basketlists: [{ basket: "BSESENSEX" }] });
    expect(api.sent.slice(3)).toEqual([
      'GetContentList jData={"uid":"U1","exch":"BSE","condition_name":"VolUpPriceUp","basket":"BSESENSEX"}',
    ]);
    await api.reply([{ exch: "BSE", token: "3", tsym: "BSE-ROW" }]);
    expect(s.rowsOf("VolUpPriceUp").map((r) => r.tsym)).toEqual(["BSE-ROW"]);
  });

  test("another basket loads every condition again with it", async () => {
    const { s, api } = screen();
    await api.reply(BASKETS);
    await api.reply([]);
    // `RISE` has two conditions, so this second list completes the first load: three requests in
    // all. What follows index 2 belongs to the new basket.
    await api.reply([]);
    s.chooseBasket("C");
    expect(s.loading).toBe(true);
    // The baskets are not asked for again, since they depend on the exchange only. The second
    // condition waits for this reply.
    expect(api.sent.slice(3)).toEqual([
      'GetContentList jData={"uid":"U1","exch":"NSE","condition_name":"VolUpPriceUp","basket":"C"}',
    ]);
  });

  test("after the screen closed nothing is taken and nothing more is sent", async () => {
    const { s, api } = screen();
    // Closed while the basket request is still out; the `mounted` check after the await drops the
    // reply and starts no list request.
    s.unmount();
    await api.reply(BASKETS);
    expect(api.sent).toHaveLength(1);
    expect(s.baskets).toEqual([]);
  });
});

describe("rows", () => {
  // The `AvgVol` marker puts "900" on top for Volume Shocker, while Rise & Fall shows the average
  // price "10" from the same fields. An empty percentage still gets its sign and shows "%"; only a
  // missing one becomes "---". Circuit Breakers has no marker, so `vp` is ignored and the trade
  // time shows uncoloured.
  test.each([
    ["Volume Shocker", { avg_volume: "900", ap: "10", vp: "-4.5" }, "900", "-4.5", NEG],
    ["Rise & Fall", { avg_volume: "900", ap: "10", vp: "4.5" }, "10", "4.5", POS],
    ["Rise & Fall", { ap: "10", vp: "0" }, "10", "0", undefined],
    ["Strong & Weak", { ap: "10", pri_chng_perc: "2.1" }, "10", "2.1%", POS],
    ["Strong & Weak", { ap: "10", pri_chng_perc: "" }, "10", "%", undefined],
    ["Strong & Weak", { ap: "10" }, "10", "---", undefined],
    ["Circuit Breakers", { ap: "10", ltt: "15:29:59", vp: "9" }, "10", "15:29:59", undefined],
  ])("%s %j: middle %s over %s", (title, fields, middle, sub, color) => {
    const { s } = screen(byTitle(title).screener, false);
    const r = s.buildRow(row({ exch: "NSE", token: "1", tsym: "X", ...fields }));
    expect([r.middle, r.middleSub.text, r.middleSub.color]).toEqual([middle, sub, color]);
  });

  // Zero in any spelling is neutral here, as is text that gives no number.
  test.each([
    ["1.5", POS],
    ["-0.01", NEG],
    ["0", undefined],
    ["0.00", undefined],
    ["abc", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("change colour of %j", (text, color) => {
    expect(changeColor(text)).toBe(color);
  });

  test("percentage change with its sign colour; a field that is not a number shows as received, neutral", () => {
    const { s } = screen(RISE, false);
    expect(s.buildRow(row({ pc: "-1.25", lp: "99" })).pc).toEqual({ text: "-1.25%", color: NEG });
    // The percent sign is added to whatever text came in, number or not.
    expect(s.buildRow(row({ pc: "n/a" })).pc).toEqual({ text: "n/a%", color: undefined });
    // `vp` is shown without an added percent sign, unlike `pc`.
    expect(s.buildRow(row({ vp: "x" })).middleSub).toEqual({ text: "x", color: undefined });
  });
});

describe("opening a row's scrip page", () => {
  const ROW = { exch: "NSE", token: "22", tsym: "ACC-EQ" };
  // No exchange: the screen loads nothing, so only the row's requests go out.
  beforeEach(() => {
    // Runs after the outer `beforeEach`, so it changes the fresh record. An empty list is needed
    // here, because `undefined` would start a read of the store.
    (TWUD.userData as user).exarr = [];
  });

  test("a new instrument: one security request, a record from its reply, a reference, then the page", async () => {
    const { s, api, feed, navigator } = screen();
    const idx = new WatchListData({ exch: "NSE", token: "26000" });
    feed.scripCache.set("NSE|26000", idx);
    // Not awaited yet: the tap cannot finish before the reply below, so awaiting it here would
    // hang the test.
    const tap = s.depthInvoke(row(ROW));
    expect(api.sent).toEqual(['GetSecurityInfo jData={"uid":"U1","exch":"NSE","token":"22"}']);
    await api.reply({ stat: "Ok", ti: "0.05", pp: "2", ls: "1" });
    await tap;
    // Name and token come from the tapped row, the tick size, precision and lot size from the
    // reply. The price stays empty because neither source puts one into the record.
    const rec = feed.scripCache.get("NSE|22")!;
    expect([rec.tsym, rec.tick_size, rec.price_precision, rec.lot_size, rec.price]).toEqual([
      "ACC-EQ",
      "0.05",
      "2",
      "1",
      "",
    ]);
    expect(rec.arrowColor).toBe(POS);
    expect(feed.refs.get("NSE|22")).toBe(1);
    expect(navigator.pushed).toEqual([
      { name: "/depthPage", args: { token: "NSE|22", watchlist: rec, index1: idx, index2: null } },
    ]);
  });

  test("a shared record: no request, each tap one more reference", async () => {
    const { s, api, feed, navigator } = screen();
    const shared = new WatchListData({ exch: "NSE", token: "22", tsym: "ACC-EQ", price: "10" });
    feed.scripCache.set("NSE|22", shared);
    await s.depthInvoke(row(ROW));
    await s.depthInvoke(row(ROW));
    expect(api.sent).toEqual([]);
    // References count taps, not records: two taps on one shared record make two.
    expect(feed.refs.get("NSE|22")).toBe(2);
    expect(navigator.pushed.map((p) => p.args.watchlist)).toEqual([shared, shared]);
  });

  test("a record made by another tap while the request was out is kept, not replaced", async () => {
    const { s, api, feed } = screen(RISE, false);
    const tap = s.depthInvoke(row(ROW));
    const other = new WatchListData({ exch: "NSE", token: "22", tsym: "ACC-EQ" });
    // Cached while the tap waits for its reply. `depthInvoke` looks in the cache again after the
    // await; without that second look it would replace a record others already hold.
    feed.scripCache.set("NSE|22", other);
    await api.reply({ stat: "Ok", ti: "1" });
    await tap;
    expect(feed.scripCache.get("NSE|22")).toBe(other);
  });

  test("the screen closed meanwhile: the record and reference stay, no page opens", async () => {
    const { s, api, feed, navigator } = screen();
    const tap = s.depthInvoke(row(ROW));
    s.unmount();
    // A refusal with no sizes still yields a record, built from the row's own name, exchange and
    // token.
    await api.reply({ stat: "Not_Ok" });
    await tap;
    expect(feed.scripCache.get("NSE|22")?.tsym).toBe("ACC-EQ");
    expect(feed.refs.get("NSE|22")).toBe(1);
    expect(navigator.pushed).toEqual([]);
  });

  // Each of the three fields is required, and an empty `tsym` is refused like a missing one.
  test.each([
    [{ token: "1", tsym: "X" }],
    [{ exch: "NSE", tsym: "X" }],
    [{ exch: "NSE", token: "1", tsym: "" }],
    [{ exch: "NSE", token: "1" }],
  ])("row %j: the toast and nothing else", async (fields) => {
    const { s, api, feed, bars, navigator } = screen(RISE, false);
    await s.depthInvoke(row(fields));
    // Gives a late request or push time to appear before the check that there was none.
    await settle();
    expect(bars.toasts).toEqual(["Sorry Something went wrong"]);
    expect([api.sent, feed.refs.size, navigator.pushed]).toEqual([[], 0, []]);
  });
});
