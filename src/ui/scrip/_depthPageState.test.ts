import { afterEach, describe, expect, test, vi } from "vitest";
import type { ApiProvider } from "../../api/ApiProvider";
import { FeedSubscriptions } from "../../api/FeedSubscriptions";
import { technicals } from "../../api/requests/research";
import { type QuoteListener, TavikApi } from "../../api/TavikApi";
import { BRKconfig } from "../../common/BRKconfig";
import { colors } from "../../common/colors";
import { messageBars } from "../../common/messageBars";
import { Navigator } from "../../common/navigator";
import { TWUD } from "../../common/TWUD";
import type { SessionIdsSource } from "../../model/session";
import type { user } from "../../model/user";
import { WatchListData } from "../../model/WatchListData";
import type { ResearchHost, ResearchLoaders } from "../researchHost/scripResearch";
import { _depthPageState, applyStripTick, nearestPage, tokenOfKey } from "./_depthPageState";

/**
 * Exchange, a bar, then token: the form of the quote map's keys, and the key the builder opens
 * when no exchange is given.
 */
const KEY = "NSE|2885";

/**
 * Collects the quote sources built during a test so that the cleanup can dispose of them, even
 * when an expectation fails midway.
 */
const apis: TavikApi[] = [];

/** A page over a quote map, a feed stream and reference counts of its own; requests are never answered. */
function page(
  opts: {
    exch?: string;
    record?: boolean;
    hide?: unknown;
    research?: ResearchLoaders;
    stored?: Promise<unknown>;
    ids?: SessionIdsSource;
    api?: ApiProvider;
  } = {},
) {
  const scripCache = new Map<string, WatchListData>();
  const exch = opts.exch ?? "NSE";
  const key = `${exch}|2885`;
  const rec = new WatchListData({ exch, token: "2885", tsym: "RELIANCE-EQ", price: "2950.05" });
  // Without this entry the page still gets the record as its watchlist argument, but its current
  // record is undefined, because that is looked up in the map by key.
  if (opts.record !== false) scripCache.set(key, rec);
  const quotes = new TavikApi();
  apis.push(quotes);
  quotes.scripCache.set("NSE|26000", new WatchListData({ exch: "NSE", token: "26000" }));
  const frames: string[] = [];
  // Outgoing frames land in an array as JSON text, so a test can check which depth requests went
  // out and in what order.
  const subs = new FeedSubscriptions((f) => frames.push(f));
  // Quote subscriptions go to the separate source while the map belongs to the page, so a tick can
  // reach the strip copies without touching the page's own records.
  const tavikApi = {
    scripCache,
    subscribeQuote: (key: string, fn: QuoteListener) => quotes.subscribeQuote(key, fn),
    sendDSub: (k: string) => subs.sendDSub(k),
    sendDUnSub: (k: string) => subs.sendDUnSub(k),
    sendTSubSingle: (k: string) => subs.sendTSubSingle(k),
  } as unknown as TavikApi;
  const api = opts.api ?? ({ postjData: () => new Promise(() => {}) } as unknown as ApiProvider);
  const userData = { getStoredData: () => opts.stored ?? new Promise(() => {}) } as unknown as user;
  // The entry id is read after the depth page is pushed, when it is the current entry. The page
  // repeats its dependency step only for pushes and pops that concern this id.
  const nav = new Navigator();
  void nav.push("HomePage");
  const index1 = new WatchListData({ exch: "NSE", token: "26000", tsym: "Nifty 50", price: "1" });
  void nav.pushNamed("/depthPage");
  const s = new _depthPageState(
    { token: key, watchlist: rec, index1, index2: null, hide: opts.hide },
    { tavikApi, api, navigator: nav, userData, entryId: nav.current?.id, research: opts.research, ids: opts.ids },
  );
  // The spy has to be in place before mounting, since mounting already runs the first research
  // request. It calls through, so loaders handed in still run.
  const research = vi.spyOn(s, "getTechnical");
  s.mount();
  // The feed's records are the listeners' own here, apart from the page's quote map.
  const send = (msg: Record<string, string>) => quotes.applyQuote(msg);
  return { s, rec, nav, frames, research, send, scripCache, key };
}

afterEach(() => {
  // Taking the entries out with splice also empties the list, so a later test does not dispose of
  // the same source twice.
  for (const a of apis.splice(0)) a.dispose();
  TWUD.isGuest = false;
  TWUD.userData.orarr = undefined;
  vi.restoreAllMocks();
});

describe("strip copies", () => {
  // A fresh copy per case with an upward arrow and a close of 100, so a kept arrow can be told
  // from one set to down.
  const copy = () =>
    Object.assign(new WatchListData({ exch: "NSE", token: "26000", arrowName: "arrow-up" }), { close: "100" });

  // The difference is the last price less the message's close, or less the copy's 100 when the
  // message has none: 101 gives 1.00, while 98.5 against a sent close of 99 gives -0.50. Text
  // "-0.00" parses to minus zero, which is not below zero, so it needs its own check to count as a
  // fall.
  test.each([
    ["a negative zero is a fall", { pc: "-0.00", lp: "100" }, "arrow-down", colors.brkNegativeColor, "0.00"],
    ["zero is a rise", { pc: "0.00", lp: "101" }, "arrow-up", colors.brkPositiveColor, "1.00"],
    ["the message's close wins", { pc: "-1.5", lp: "98.5", c: "99" }, "arrow-down", colors.brkNegativeColor, "-0.50"],
    ["a change that is no number keeps the arrow", { pc: "abc", lp: "102" }, "arrow-up", undefined, "2.00"],
  ])("%s", (_what, msg, arrow, color, diff) => {
    const c = copy();
    applyStripTick(c, { e: "NSE", tk: "26000", ...msg });
    expect([c.arrowName, c.arrowColor, c.priceDifference, c.price, c.percentageChange]).toEqual([
      arrow,
      color,
      diff,
      msg.lp,
      msg.pc,
    ]);
    // The copy's own close is not changed by a message.
    expect(c.close).toBe("100");
  });

  // The guards come before the first write. A message with a change but no last price is therefore
  // dropped whole, and the arrow does not turn on "-1".
  test.each([
    ["another exchange", { e: "BSE", tk: "26000", lp: "1" }],
    ["another token", { e: "NSE", tk: "26009", lp: "1" }],
    ["no last price", { e: "NSE", tk: "26000", pc: "-1" }],
  ])("a message of %s changes nothing", (_what, msg) => {
    const c = copy();
    applyStripTick(c, msg);
    expect([c.price, c.percentageChange, c.arrowName]).toEqual([undefined, undefined, "arrow-up"]);
  });

  test("the listener keeps the page's copies, never the quote map's records, and stops with the page", () => {
    const { s, send, scripCache } = page();
    const mapped = new WatchListData({ exch: "NSE", token: "26000", price: "1" });
    // This record shares its key with the strip index. If the page held the map's record in place
    // of a copy, the tick below would move its price as well.
    scripCache.set("NSE|26000", mapped);
    send({ t: "tf", e: "NSE", tk: "26000", lp: "25000.5", pc: "0.4" });
    expect(s.index1Data.price).toBe("25000.5");
    expect(mapped.price).toBe("1");
    // A strip index left out by the opener is an empty record.
    expect(s.index2Data.token).toBeUndefined();
    // Unmounting runs the page's cancel function, which ends both the state subscription and the
    // quote following, so the later price of 1.5 is not taken.
    s.unmount();
    send({ t: "tf", e: "NSE", tk: "26000", lp: "1.5" });
    expect(s.index1Data.price).toBe("25000.5");
  });
});

test("a strip index changed on the page is followed: its ticks move the copy, the former index's do not", () => {
  const { s, send } = page();
  const bank = new WatchListData({ exch: "NSE", token: "26009", tsym: "Nifty Bank" });
  // The change has to go through setState: the page works out anew which keys to follow on a state
  // change. Afterwards the copy's token is 26009, so a message for 26000 matches neither strip,
  // and 50100 less 50000 gives 100.00.
  s.setState(() => s.index1Data.copyForInitDepth(bank));
  send({ t: "tk", e: "NSE", tk: "26009", c: "50000", lp: "50100", pc: "0.2" });
  send({ t: "tf", e: "NSE", tk: "26000", lp: "1.5" });
  expect([s.index1Data.token, s.index1Data.price, s.index1Data.priceDifference]).toEqual(["26009", "50100", "100.00"]);
});

describe("frame", () => {
  // Above a half the page is the ceiling of the position less 0.5: 2.5 gives 2, while 2.51 gives
  // the ceiling of 2.01, which is 3. Plain rounding would send 2.5 to 3.
  test.each([
    [0, 0],
    [0.5, 0],
    [0.51, 1],
    [1.5, 1],
    [2.5, 2],
    [2.51, 3],
    [6, 6],
  ])("position %d shows page %d", (p, n) => {
    expect(nearestPage(p)).toBe(n);
  });

  test("all pages in their order; a BSE listing has no futures or chain; no record, no pages", () => {
    // Fills what the optional pages depend on, so a title left out is due to the exchange alone.
    // MCX keeps its derivatives but loses the four research pages, which need NSE or BSE.
    const full = (exch: string) => {
      const { s } = page({ exch });
      s.derivatives.futures = [{ exch: "NFO", token: "1" }];
      s.derivatives.optExpiryItems = [{ exd: "31-DEC-2026" }];
      s.technicalData = { a: 1 };
      s.consolidatedBalanceSheet = { a: 1 };
      s.consolidatedResult = { a: 1 };
      s.companyData = { a: 1 };
      return s.pageTitles;
    };
    expect(full("NSE")).toEqual(["Market Depth", "Fut", "Option Chain", "Tech", "fncl", "fndmntl", "cmpnInfo"]);
    expect(full("BSE")).toEqual(["Market Depth", "Tech", "fncl", "fndmntl", "cmpnInfo"]);
    expect(full("MCX")).toEqual(["Market Depth", "Fut", "Option Chain"]);
    expect(page({ record: false }).s.pageTitles).toEqual([]);
  });

  test("a swipe moves the title to the nearest page and the icon row along, within its reach", () => {
    const { s } = page();
    s.derivatives.futures = [{ exch: "NFO", token: "1" }];
    s.derivatives.optExpiryItems = [{ exd: "31-DEC-2026" }];
    // The row moves only while its target is below this extent. Position 1.2 gives 14.6 and is
    // applied; position 2 gives 21 and is skipped, though the title still changes.
    s.iconRowScroll.maxScrollExtent = 20;
    s.pageController.moved(1.2);
    expect([s.pageTitle, s.iconRowScroll.offset]).toEqual(["Fut", 5 + 8 * 1.2]);
    s.pageController.moved(2);
    // 21 is past the row's reach: the row stays.
    expect([s.pageTitle, s.iconRowScroll.offset]).toEqual(["Option Chain", 5 + 8 * 1.2]);
  });

  test("a page entry jumps to its title's position; the view jumps only while attached", () => {
    const { s } = page();
    // With no futures the option chain stands second, so its jump goes to 1. Positions count the
    // pages present, not the full list of titles.
    s.derivatives.optExpiryItems = [{ exd: "31-DEC-2026" }];
    const jumps: number[] = [];
    s.pageController.onJump = (p) => jumps.push(p);
    s.selectPage("Option Chain");
    expect(jumps).toEqual([]);
    s.pageController.attached = true;
    s.selectPage("Option Chain");
    s.selectPage("Market Depth");
    expect(jumps).toEqual([1, 0]);
    expect(s.pageTitle).toBe("Market Depth");
  });
});

describe("dependency step", () => {
  test("runs the research unless a screen opened from the page is open, or there is no record", () => {
    const { s, research, nav } = page();
    expect(research).toHaveBeenCalledTimes(1);
    // Opening the alert screen marks the page as having pushed a route. The dependency step still
    // runs on cover and uncover, but it skips research while that mark is set.
    s.setAlert();
    expect(nav.current?.page).toBe("SetAlert");
    nav.pop();
    // Covered and uncovered while the alert screen was open: no research either time.
    expect(research).toHaveBeenCalledTimes(1);
    expect(page({ record: false }).research).not.toHaveBeenCalled();
  });

  test("the twin switch shows the entry on its depth page and asks its research again, the highlighted one too", () => {
    const { s, research } = page();
    s.exchPair = [
      { exch: "NSE", token: "2885" },
      { exch: "BSE", token: "500325" },
    ];
    // The twin needs a record in the quote map, because the page asks for no research on an
    // instrument without one.
    s.scripCache.set("BSE|500325", new WatchListData({ exch: "BSE", token: "500325" }));
    s.pageTitle = "Option Chain";
    s.switchPair(1);
    expect([s.currentKey, s.twinKey, s.pairIndex, s.pageTitle]).toEqual([
      "BSE|500325",
      "BSE|500325",
      1,
      "Market Depth",
    ]);
    s.switchPair(1);
    s.switchPair(0);
    expect([s.currentKey, s.scripKey, s.pairIndex]).toEqual([KEY, KEY, 0]);
    // One request comes from mounting and three from the switches. Choosing the entry already
    // shown counts too, as the switch does not compare it with the current one.
    expect(research).toHaveBeenCalledTimes(4);
  });

  test("a strip index chosen on the page stays when a screen opened from it closes", () => {
    const { s, nav, rec } = page();
    // Closing a screen repeats the dependency step, which takes the opener's strip records the
    // first time only. Taking them again would put the Nifty 50 copy back here.
    s.index1Data.copyForInitDepth(rec);
    void nav.push("CreateGTT");
    nav.pop();
    expect(s.index1Data.tsym).toBe("RELIANCE-EQ");
  });

  test("the depth of the opened key is held once whatever the number of covers", () => {
    const { s, nav, frames, key } = page();
    // Each push and each pop releases the depth and takes it again, giving four frames a round and
    // 13 in all with the one from mounting.
    for (let i = 0; i < 3; i++) {
      void nav.push("TickerTape");
      nav.pop();
    }
    const kinds = () => frames.map((f) => JSON.parse(f)).map((f: { t: string; k: string }) => `${f.t} ${f.k}`);
    expect(kinds()).toEqual([
      `d ${key}`,
      ...Array(3)
        .fill([`ud ${key}`, `d ${key}`, `ud ${key}`, `d ${key}`])
        .flat(),
    ]);
    s.unmount();
    // The single release on unmount reaches the feed only if the count is still one. Had the
    // covers added to it, no closing frame would be sent.
    expect(kinds().at(-1)).toBe(`ud ${key}`);
  });
});

describe("action row", () => {
  // Both conditions must hold: an NFO or CDS instrument, and 2L or 3L among the user's order
  // types. Either one alone leaves the entry hidden.
  test.each([
    ["NFO", ["2L"], true],
    ["CDS", ["3L"], true],
    ["NFO", ["LMT"], false],
    ["NSE", ["2L", "3L"], false],
    ["MCX", ["2L"], false],
  ])("multi-leg on %s for %j: %s", (exch, orarr, shown) => {
    TWUD.userData.orarr = orarr;
    expect(page({ exch }).s.showMultiLeg).toBe(shown);
  });

  test("the chart gets the token after the first bar, trimmed, and the record's symbol and exchange", () => {
    const { s, nav } = page();
    // The key is cut at its first bar, giving " 2885|7 ", and then trimmed to "2885|7", so a
    // second bar stays in the token. The record is stored under this odd key too, since the chart
    // needs a current record.
    s.currentKey = "NSE| 2885|7 ";
    s.scripCache.set(s.currentKey, s.scripCache.get(KEY) as WatchListData);
    s.openChart();
    expect(nav.current?.props).toMatchObject({
      args: { title: "Depth", token: "2885|7", tsym: "RELIANCE-EQ", exch: "NSE" },
    });
    expect(s.routePushed).toBe(false);
    expect(tokenOfKey(undefined)).toBe("");
  });

  test.each([
    ["setAlert", "SetAlert", "Set"],
    ["createGtt", "CreateGTT", "Create"],
  ] as const)("%s opens %s with the live record; closing it frees the page", async (action, screen, title) => {
    const { s, nav, rec } = page();
    s[action]();
    expect(s.routePushed).toBe(true);
    expect(nav.current?.page).toBe(screen);
    const args = (nav.current?.props as { args?: { watchlist: unknown; title: string } } | undefined)?.args;
    // Identity matters here: the form must receive the very object in the quote map, not an equal
    // copy.
    expect(args?.watchlist).toBe(rec);
    expect(args?.title).toBe(title);
    nav.pop();
    // The mark is cleared in a later step than the pop itself, so the test waits for it.
    await vi.waitFor(() => expect(s.routePushed).toBe(false));
  });

  test("guests are refused the client actions; without a live record nothing opens", () => {
    TWUD.isGuest = true;
    const { s, nav } = page();
    for (const a of ["setAlert", "createGtt", "multiLeg", "openNews"] as const) s[a]();
    expect(nav.current?.page).toBe("/depthPage");
    expect(messageBars.toast?.text).toBe("Guest access restricted");
    // The strip chooser asks only for a current record, so it opens while the guest flag is still
    // set.
    s.showAlertDialog();
    expect(s.chooserOpen).toBe(true);
    TWUD.isGuest = false;
    const bare = page({ record: false });
    for (const a of ["setAlert", "createGtt", "multiLeg", "openChart", "showAlertDialog"] as const) bare.s[a]();
    bare.s.btnBS("buy");
    expect([bare.nav.current?.page, bare.s.chooserOpen, bare.s.routePushed]).toEqual(["/depthPage", false, false]);
  });

  // Only an NSE symbol is cut, and at its last dash: A-B-EQ keeps its inner dash and becomes A-B,
  // and a symbol without a dash passes unchanged.
  test.each([
    ["NSE", "ABC-EQ", "ABC"],
    ["NSE", "ABC", "ABC"],
    ["NSE", "A-B-EQ", "A-B"],
    ["BSE", "ABC-A", "ABC-A"],
  ])("the fundamentals page of %s %s gets %s", (exch, tsym, sent) => {
    const { s, nav, rec } = page({ exch });
    rec.tsym = tsym;
    s.showTickerTape();
    expect(nav.current?.props).toEqual({ args: { sbroker: BRKconfig.tickerTape, tsym: sent } });
  });
});

describe("the research loaders handed in", () => {
  // Loaders that note their name and the host they were given, in call order, and finish without
  // filling any research data.
  function loaders() {
    const calls: string[] = [];
    const hosts: ResearchHost[] = [];
    const one = (name: string) => async (h: ResearchHost) => {
      calls.push(name);
      hosts.push(h);
    };
    const l: ResearchLoaders = {
      getTechnical: one("technical"),
      getFinancial: one("financial"),
      getFundamental: one("fundamental"),
      getCompanyInfo: one("company"),
    };
    return { l, calls, hosts };
  }
  // The setting is process-wide, so its value is kept here and put back after each test of this
  // group.
  const configured = BRKconfig.cmotsData;
  afterEach(() => {
    BRKconfig.cmotsData = configured;
  });

  test.each([
    [false, ["technical"]],
    [true, ["technical", "financial", "fundamental", "company"]],
  ])("company data %s: the page asks, in order, %j, for itself", (cmots, asked) => {
    // Set before the page is built, because mounting already decides which requests go out.
    BRKconfig.cmotsData = cmots;
    const { l, calls, hosts } = loaders();
    const { s } = page({ research: l });
    expect(calls).toEqual(asked);
    expect(new Set(hosts)).toEqual(new Set([s]));
  });

  test("a selector's other choice is shown and asked once; the choice shown asks nothing", () => {
    BRKconfig.cmotsData = true;
    const { l, calls } = loaders();
    const { s } = page({ research: l });
    // Emptied in place, as the loaders keep pushing to this same array. This drops the requests
    // made on mounting.
    calls.length = 0;
    s.selectFinancialView("Consolidated Balance Sheet");
    s.selectFundamentalView("Consolidated Result");
    expect(calls).toEqual([]);
    s.selectFinancialView("Standalone P&L");
    s.selectFundamentalView("Ratios");
    expect([s.financialView, s.fundamentalView]).toEqual(["Standalone P&L", "Ratios"]);
    expect(calls).toEqual(["financial", "fundamental"]);
  });

  test("the technicals go out with the session's user id while the stored user is still being read", () => {
    const sent: string[] = [];
    const api = {
      postjData: (_e: string, body: string) => {
        sent.push(body);
        return new Promise(() => {});
      },
    };
    const l = loaders().l;
    // The host's link joins the transport with the session's ids and does not use the stored user,
    // so a read that never finishes cannot hold this request back.
    l.getTechnical = async (h) => void (await technicals(h.link, "NSE", "RELIANCE-EQ"));
    page({
      research: l,
      stored: new Promise(() => {}),
      ids: () => ({ uid: "DEMO1", actid: "DEMO1" }),
      api: api as never,
    });
    expect(sent).toEqual(['jData={"uid":"DEMO1","exch":"NSE","tsym":"RELIANCE-EQ"}']);
  });
});
