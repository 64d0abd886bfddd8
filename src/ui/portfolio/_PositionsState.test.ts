import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ScriptedApi } from "../../../test/kits/scriptedApi";
import { TavikApi } from "../../api/TavikApi";
import { BRKconfig } from "../../common/BRKconfig";
import { colors } from "../../common/colors";
import { DEFAULT_BAR_MS, MessageBars } from "../../common/messageBars";
import { Navigator } from "../../common/navigator";
import { landings, positionKey } from "../../common/requestGuard";
import { state } from "../../common/state";
import { TavikConsts } from "../../common/TavikConsts";
import { TWUD } from "../../common/TWUD";
import { user } from "../../model/user";
import { WatchListData } from "../../model/WatchListData";
import { type FakeFeedSocket, fakeSocketFactory } from "../../platform/FakeFeedSocket";
import { installFakes, type PlatformFakes } from "../../platform/platformSetup";
import { setWebSocketFactory } from "../../platform/webSocketFactory";
import { _PositionsState, LOAD_BAR_MS, SESSION_DATA_EXPIRED } from "./_PositionsState";
import { positionTotals } from "./positionFigures";

const position = (exch: string, token: string, tsym: string, more: Record<string, string> = {}) => ({
  exch,
  token,
  tsym,
  prd: "I",
  netqty: "0",
  netavgprc: "0.00",
  lp: "0.00",
  rpnl: "0.00",
  mult: "1",
  prcftr: "1.000000",
  pp: "2",
  ls: "1",
  ti: "0.05",
  ...more,
});

const holding = (exch: string, token: string, tsym: string, more: Record<string, unknown> = {}) => ({
  exch_tsym: [{ exch, token, tsym, pp: "2", ti: "0.05", ls: "1" }],
  holdqty: "10",
  upldprc: "100.00",
  sell_amt: "0.00",
  ...more,
});

const POSITIONS = [
  position("NSE", "22", "ACC-EQ", {
    netqty: "10",
    netavgprc: "100.00",
    daybuyqty: "10",
    daybuyamt: "1000.00",
    totbuyamt: "1000.00",
  }),
  position("BSE", "33", "INFRA", {
    dname: "Infra Ltd",
    netqty: "-20",
    netavgprc: "50.00",
    daysellqty: "20",
    daysellamt: "1000.00",
    totsellamt: "1000.00",
    prd: "C",
  }),
  position("NFO", "44", "NIFTYFUT", { netqty: "0", rpnl: "250.00" }),
];
const HOLDINGS = [
  holding("NSE", "22", "ACC-EQ", { holdqty: "2", upldprc: "90.00" }),
  {
    ...holding("NSE", "55", "TCS-EQ", { holdqty: "5", upldprc: "3000.00" }),
    exch_tsym: [
      { exch: "NSE", token: "55", tsym: "TCS-EQ", pp: "2", ti: "0.05", ls: "1" },
      { exch: "BSE", token: "532540", tsym: "TCS", pp: "2", ti: "0.05", ls: "1" },
    ],
  },
];

let fakes: PlatformFakes;
let sockets: FakeFeedSocket[];
let api: TavikApi;
let rest: ScriptedApi;
let nav: Navigator;
let bars: MessageBars;
let session: state;
let screens: _PositionsState[];
let config: string;

function newScreen(mount = true): _PositionsState {
  const s = new _PositionsState({
    api,
    apiProvider: rest.provider,
    sessionState: session,
    navigator: nav,
    bars,
    fetchConfig: async () => config,
    ids: () => ({ uid: "DEMO1", actid: "ACT1" }),
  });
  screens.push(s);
  if (mount) s.mount();
  return s;
}

const flush = () => vi.advanceTimersByTimeAsync(0);

/** A pull-down reload, with the clock moved past its short pause. */
async function pull(s: _PositionsState): Promise<void> {
  const done = s._onRefresh();
  await vi.advanceTimersByTimeAsync(5);
  await done;
}
const socket = () => sockets[sockets.length - 1];

/** Logs the feed in, so that its updater writes ticks into the quote map. */
async function feedUp(): Promise<void> {
  await api.connect("DEMO1", "DEMO1", "tok");
  socket().open();
  socket().receive('{"t":"ck","s":"OK"}');
  await flush();
}

const tick = (msg: Record<string, unknown>) => socket().receive(JSON.stringify(msg));
const symbols = (list: readonly { tsym?: string }[]) => list.map((p) => p.tsym);
const holdingSymbols = (list: readonly { exch_tsym?: { tsym?: string }[] }[]) =>
  list.map((h) => h.exch_tsym?.[0]?.tsym);

beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFakes();
  fakes.secureStorage.map.set("uid", "DEMO1");
  fakes.secureStorage.map.set("actid", "ACT1");
  fakes.secureStorage.map.set("susertoken", "tok");
  const f = fakeSocketFactory();
  sockets = f.sockets;
  setWebSocketFactory(f.factory);
  Object.assign(TWUD, { wsUrlClnt: "ws://client/ws", isGuest: false, sKey: "1" });
  const u = new user();
  u.prarr = [
    { prd: "C", s_prdt_ali: "CNC" },
    { prd: "I", s_prdt_ali: "MIS" },
    { prd: "M", s_prdt_ali: "NRML" },
  ];
  TWUD.userData = u;
  Object.assign(BRKconfig, {
    optBandWidth: false,
    mfEnbldUser: false,
    prdHldng: false,
    holdDfltSortInv: true,
    netvalueMultiplier: 1,
    posHeader: undefined,
  });
  api = new TavikApi();
  rest = new ScriptedApi();
  rest.handlers.set("PositionBook", () => structuredClone(POSITIONS));
  rest.handlers.set("Holdings", () => structuredClone(HOLDINGS));
  nav = new Navigator();
  void nav.push("Wrapper");
  bars = new MessageBars();
  session = new state();
  screens = [];
  config = JSON.stringify({ npoa: "https://edis.example/npoa", dpsecure: "https://edis.example/dp" });
});

afterEach(() => {
  for (const s of screens) s.unmount();
  api.dispose();
  setWebSocketFactory();
  vi.useRealTimers();
});

describe("start and loads", () => {
  test("the two books are asked back to back, then listed, priced from the quote map and subscribed", async () => {
    const s = newScreen();
    await flush();
    expect(rest.sent.map((r) => r.body)).toEqual([
      'jData={"uid":"DEMO1","actid":"ACT1"}',
      'jData={"uid":"DEMO1","actid":"ACT1","prd":"C"}',
    ]);
    expect(rest.sent.map((r) => r.endpoint)).toEqual(["PositionBook", "Holdings"]);
    // By absolute net quantity, largest first; by invested amount, largest first.
    expect(symbols(api.positions)).toEqual(["INFRA", "ACC-EQ", "NIFTYFUT"]);
    expect(holdingSymbols(api.holdings)).toEqual(["TCS-EQ", "ACC-EQ"]);
    expect([s.buyValue, s.sellValue, s.netValue]).toEqual([1000, 1000, 0]);
    expect(s.positionsData.tokenList).toEqual(["22", "33", "44"]);
    // Built from the holdings in their first order.
    expect(s.holdingsData.tokenList).toEqual(["55", "22"]);
    // Every listing of a holding gets a record with the holding quantity; positions' records keep their identity.
    expect(api.scripCache.get("BSE|532540")).toMatchObject({ tsym: "TCS", hldQty: "5", price: "" });
    expect(api.scripCache.get("NSE|22")).toMatchObject({ tsym: "ACC-EQ", hldQty: "2", tick_size: "0.05" });
    expect(api.scripCache.get("BSE|33")).toMatchObject({ dname: "Infra Ltd", lot_size: "1", price_precision: "2" });
    expect([...api.touchlineRefs.entries()].map(([k, r]) => [k, r?.count]).sort()).toEqual([
      ["BSE|33", 1],
      ["NFO|44", 1],
      ["NSE|22", 2],
      ["NSE|55", 1],
    ]);
    expect(s.badgeOf(0)).toBe("3");
    expect(s.badgeOf(1)).toBe("2");
    expect(s.dpsecureUrl).toBe("https://edis.example/dp");
    expect(s.npoaUrl).toBe("https://edis.example/npoa");
    expect(s.mfNpoaUrl).toBeUndefined();
    expect(bars.current).toBeUndefined();
  });

  test("a price already in the quote map counts at once; an empty or unreadable one leaves lp", async () => {
    for (const [key, price] of [
      ["NSE|22", "110"],
      ["NSE|66", ""],
      ["NSE|67", "abc"],
    ])
      api.scripCache.set(key, new WatchListData({ price }));
    rest.handlers.set("PositionBook", () => [
      POSITIONS[0],
      position("NSE", "66", "X-EQ", { netqty: "1", netavgprc: "10", lp: "12" }),
      position("NSE", "67", "Y-EQ", { netqty: "-1", netavgprc: "10", lp: "9" }),
    ]);
    const s = newScreen();
    await flush();
    expect(api.positions.map((p) => p.lp)).toEqual(["110", "12", "9"]);
    expect(s.mtmTotal).toBeCloseTo(10 * 10 + 2 + 1, 9);
  });

  const failures: [string, unknown, string | undefined, boolean][] = [
    ["an empty list", [], undefined, false],
    ["no data", { stat: "Not_Ok", emsg: 'Error Occurred : 5 "no data"' }, undefined, false],
    [
      "a failure",
      { stat: "Not_Ok", emsg: "Connection Issue, Please Try Again Later" },
      "Connection Issue, Please Try Again Later",
      true,
    ],
    ["the session expiry", { stat: "Not_Ok", emsg: TavikConsts.lgMsg }, TavikConsts.lgMsg, false],
    ["the session-data expiry", { stat: "Not_Ok", emsg: SESSION_DATA_EXPIRED }, SESSION_DATA_EXPIRED, false],
  ];

  describe.each(["PositionBook", "Holdings"])("%s answers", (endpoint) => {
    test.each(failures)("%s", async (_name, reply, barText, refresh) => {
      const s = newScreen();
      await flush();
      rest.handlers.set(endpoint, () => reply);
      // The positions reply clears the bar showing, so the holdings are asked second.
      await s.loadPositions();
      await s.setHoldingsProduct("C");
      expect(bars.current?.text).toBe(barText);
      if (barText !== undefined) expect(bars.current?.durationMs).toBe(LOAD_BAR_MS);
      expect(bars.current?.action?.label).toBe(refresh ? "REFRESH" : undefined);
      const list = endpoint === "PositionBook" ? api.positions : api.holdings;
      expect(list).toEqual([]);
      if (endpoint === "PositionBook") expect([s.mtmTotal, s.pnlTotal, s.netValue]).toEqual([0, 0, 0]);
      else expect([s.holdCurrentValue, s.holdInvestedValue, s.holdTotalPnl, s.holdDayPnlPct]).toEqual([0, 0, 0, 0]);
    });
  });

  test('"REFRESH" asks both books again', async () => {
    rest.handlers.set("PositionBook", () => ({ stat: "Not_Ok", emsg: "Server down" }));
    newScreen();
    await flush();
    rest.handlers.set("PositionBook", () => structuredClone(POSITIONS));
    bars.current?.action?.onPressed();
    await vi.advanceTimersByTimeAsync(5);
    expect(rest.count("PositionBook")).toBe(2);
    expect(rest.count("Holdings")).toBe(2);
    expect(api.positions).toHaveLength(3);
    expect(bars.current).toBeUndefined();
  });

  test("both books failing alike show one bar", async () => {
    const down = () => ({ stat: "Not_Ok", emsg: "Connection Issue, Please Try Again Later" });
    rest.handlers.set("PositionBook", down);
    rest.handlers.set("Holdings", down);
    newScreen();
    await flush();
    expect(bars.current?.text).toBe("Connection Issue, Please Try Again Later");
    bars.hideCurrent();
    expect(bars.current).toBeUndefined();
  });

  test("a holdings failure stays up when the positions answer after it", async () => {
    rest.handlers.set("PositionBook", () => new Promise((r) => setTimeout(() => r(structuredClone(POSITIONS)), 50)));
    rest.handlers.set("Holdings", () => ({ stat: "Not_Ok", emsg: "Holdings are not available" }));
    newScreen();
    await flush();
    expect(bars.current?.text).toBe("Holdings are not available");
    await vi.advanceTimersByTimeAsync(50);
    expect(api.positions).toHaveLength(3);
    expect(bars.current?.text).toBe("Holdings are not available");
    // A newer holdings answer replaces it.
    rest.handlers.set("Holdings", () => structuredClone(HOLDINGS));
    await screens[0].setHoldingsProduct("C");
    expect(bars.current).toBeUndefined();
  });

  test("an item the record cannot read is left out, the rest show, and a bar names it", async () => {
    rest.handlers.set("PositionBook", () => [POSITIONS[0], { ...POSITIONS[2], tsym: "BAD-FUT", netqty: 5 }, "junk"]);
    rest.handlers.set("Holdings", () => [
      HOLDINGS[0],
      { holdqty: "1" },
      holding("NSE", "77", "ODD-EQ", { holdqty: 3 }),
    ]);
    const s = newScreen();
    await flush();
    expect(symbols(api.positions)).toEqual(["ACC-EQ"]);
    expect(s.positionsData.replyItems).toHaveLength(1);
    expect(holdingSymbols(api.holdings)).toEqual(["ACC-EQ"]);
    const shown: string[] = [];
    while (bars.current) {
      shown.push(bars.current.text);
      bars.hideCurrent();
    }
    expect(shown).toEqual(["Could not read BAD-FUT, ?", "Could not read ?, ODD-EQ"]);
  });

  test("the newest holdings request wins: a slow delivery reply never shows under the margin product", async () => {
    const s = newScreen();
    await flush();
    let releaseC: (v: unknown) => void = () => {};
    rest.handlers.set("Holdings", (j) =>
      j.prd === "C" ? new Promise((r) => (releaseC = r)) : [holding("NSE", "88", "MARGIN-EQ")],
    );
    const slow = s.setHoldingsProduct("C");
    await s.setHoldingsProduct("F");
    releaseC(structuredClone(HOLDINGS));
    await slow;
    expect(holdingSymbols(api.holdings)).toEqual(["MARGIN-EQ"]);
    expect(s.holdingsProduct).toBe("F");
  });

  test("a reply after the screen has gone only replaces the holder's items", async () => {
    const s = newScreen();
    await flush();
    const shown = api.positions;
    rest.handlers.set("PositionBook", () => [POSITIONS[2]]);
    const late = s.loadPositions();
    s.unmount();
    await late;
    expect(s.positionsData.replyItems).toHaveLength(1);
    expect(api.positions).toBe(shown);
  });

  test('variant "17" lists by name, in opposite orders on two loads; the multiplier scales the net value', async () => {
    TWUD.sKey = "17";
    BRKconfig.netvalueMultiplier = 2;
    rest.handlers.set("PositionBook", () => [
      ...structuredClone(POSITIONS),
      position("NSE", "99", "ZEE-EQ", { totbuyamt: "600.00", totsellamt: "100.00" }),
    ]);
    const s = newScreen();
    await flush();
    expect(symbols(api.positions)).toEqual(["ACC-EQ", "INFRA", "NIFTYFUT", "ZEE-EQ"]);
    expect(s.netValue).toBe(1000);
    await s.loadPositions();
    expect(symbols(api.positions)).toEqual(["ZEE-EQ", "NIFTYFUT", "INFRA", "ACC-EQ"]);
  });

  test.each([
    [true, [{ prd: "M" }, { prd: "C" }], "C"],
    [true, [{ prd: "C" }, { prd: "F" }], "C"],
    [true, [{ prd: "F" }], "F"],
    [true, [{ prd: "F" }, { prd: "X" }], "X"],
    [false, [{ prd: "F" }], "C"],
    [true, [], "C"],
  ])("with the product choice %s, products %j give %s", async (on, products, prd) => {
    BRKconfig.prdHldng = on;
    api.holdingProducts = products;
    newScreen();
    await flush();
    expect(rest.sent.find((r) => r.endpoint === "Holdings")?.jData.prd).toBe(prd);
  });

  test.each([["not json"], ["[1]"], ['{"npoa": 5}']])(
    "an unreadable configuration %s leaves the addresses unset",
    async (text) => {
      config = text;
      const s = newScreen();
      await flush();
      expect([s.npoaUrl, s.mfNpoaUrl, s.dpsecureUrl]).toEqual([undefined, undefined, undefined]);
      expect(api.positions).toHaveLength(3);
    },
  );

  test('the session word "logout": nothing is asked, the feed closes and sign-in comes', async () => {
    session.sessionWord = "logout";
    await feedUp();
    const s = newScreen();
    await vi.advanceTimersByTimeAsync(3000);
    expect(rest.sent).toEqual([]);
    expect(s.started).toBe(false);
    expect(api.connectionState).toBe(2);
    expect(nav.stack.map((e) => e.page)).toEqual(["RootPage"]);
  });

  test("leaving and coming back resets headers and sort directions, and shows the last rows at once", async () => {
    BRKconfig.posHeader = "Net";
    const s = newScreen();
    await flush();
    Object.assign(s, { posHeader: "P&L", holdHeader: "Today", posSortQtyAsc: false, holdSortPcAsc: false });
    s.unmount();
    const again = newScreen(false);
    expect([again.posHeader, again.holdHeader, again.posSortQtyAsc, again.holdSortPcAsc]).toEqual([
      "Net",
      "Total",
      true,
      true,
    ]);
    expect(again.badgeOf(0)).toBe("3");
  });
});

describe("live figures", () => {
  async function liveScreen(): Promise<_PositionsState> {
    await feedUp();
    const s = newScreen();
    await flush();
    return s;
  }

  test("a tick moves its quote record at once, and the row and the totals within a second, in one redraw", async () => {
    const s = await liveScreen();
    const acc = api.positions.find((p) => p.tsym === "ACC-EQ");
    const before = s.getVersion();
    tick({ t: "tf", e: "NSE", tk: "22", lp: "101.5" });
    expect(api.scripCache.get("NSE|22")?.price).toBe("101.5");
    expect(s.positionsChanged).toBe(true);
    expect(s.getVersion()).toBe(before);
    expect(acc?.lp).toBe("0.00");
    await vi.advanceTimersByTimeAsync(1000);
    expect(acc?.lp).toBe("101.5");
    expect(s.mtmTotal).toBeCloseTo(positionTotals(api.positions).mtmTotal, 9);
    expect(s.mtmTotal).toBeCloseTo(10 * 1.5 + -20 * (0 - 50) + 250, 9);
    expect(s.getVersion()).toBe(before + 1);
    expect(s.positionsChanged).toBe(false);
    // A second without ticks redraws nothing.
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.getVersion()).toBe(before + 1);
  });

  test("the screen takes no tick's object: ticks reach it through their records, and a reload's instruments only", async () => {
    const s = await liveScreen();
    expect(api.feedController?.wantsMessages).toBe(false);
    const made = vi.spyOn(WatchListData.prototype, "applyFeed");
    tick({ t: "tf", e: "NSE", tk: "22", lp: "101" });
    expect([made.mock.calls.length, s.positionsChanged]).toEqual([0, true]);
    made.mockRestore();
    await vi.advanceTimersByTimeAsync(1000);
    rest.handlers.set("PositionBook", () => []);
    void s._onRefresh();
    await vi.advanceTimersByTimeAsync(1000);
    expect(rest.count("PositionBook")).toBe(2);
    tick({ t: "tf", e: "NSE", tk: "22", lp: "102" });
    expect(s.positionsChanged).toBe(false);
  });

  test("a hundred ticks within a second cause one recomputation", async () => {
    const s = await liveScreen();
    const before = s.getVersion();
    for (let i = 0; i < 100; i++) {
      tick({ t: "tf", e: "NSE", tk: "22", lp: String(100 + i / 20) });
      tick({ t: "tf", e: "NSE", tk: "55", lp: String(3000 + i) });
    }
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.getVersion()).toBe(before + 1);
    expect(api.positions.find((p) => p.token === "22")?.lp).toBe("104.95");
    expect(s.holdCurrentValue).toBeCloseTo(2 * 104.95 + 5 * 3099, 9);
  });

  test.each([
    ["no lp", { t: "tf", e: "NSE", tk: "22", pc: "1.00" }],
    ["a price that is no number", { t: "tf", e: "NSE", tk: "22", lp: "abc" }],
    ["another instrument", { t: "tf", e: "NSE", tk: "23", lp: "5" }],
    // The exchange of one position and the token of another are not one of the lists' instruments.
    ["a pair that is in neither list", { t: "tf", e: "BSE", tk: "22", lp: "5" }],
  ])("%s changes nothing", async (_name, msg) => {
    const s = await liveScreen();
    const before = s.getVersion();
    tick(msg);
    socket().receive("not json");
    await vi.advanceTimersByTimeAsync(1000);
    expect([s.positionsChanged, s.holdingsChanged]).toEqual([false, false]);
    expect(s.getVersion()).toBe(before);
  });

  test("a holding's tick brings its change colour and close; the totals follow", async () => {
    const s = await liveScreen();
    tick({ t: "tf", e: "NSE", tk: "55", lp: "3100", pc: "-0.45", c: "3114.00" });
    expect(s.holdingsChanged).toBe(true);
    expect(s.positionsChanged).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    const tcs = api.holdings.find((h) => h.exch_tsym?.[0]?.token === "55");
    expect([tcs?.lp, tcs?.c, tcs?.arrowColor]).toEqual(["3100", "3114.00", colors.brkNegativeColor]);
    expect(api.scripCache.get("NSE|55")?.percentageChange).toBe("-0.45");
    expect(s.holdCurrentValue).toBeCloseTo(5 * 3100, 9);
    expect(s.holdPrevCloseValue).toBeCloseTo(5 * 3114, 9);
    expect(s.holdInvestedValue).toBeCloseTo(2 * 90 + 5 * 3000, 9);
  });

  test.each([
    ["one fill", ["Fill"], 1],
    ["two fills in one period", ["Fill", "Fill"], 1],
    ["another report", ["NewAck"], 0],
  ])("%s: the books are reloaded as often as the table says, within 2 s", async (_name, reports, reloads) => {
    await liveScreen();
    for (const r of reports) tick({ t: "om", reporttype: r, norenordno: "1" });
    await vi.advanceTimersByTimeAsync(2100);
    expect(rest.count("PositionBook") - 1).toBe(reloads);
    expect(rest.count("Holdings") - 1).toBe(reloads);
    await vi.advanceTimersByTimeAsync(4000);
    expect(rest.count("PositionBook") - 1).toBe(reloads);
  });

  test("a fill during a running reload reloads again after it", async () => {
    const s = await liveScreen();
    let release: (v: unknown) => void = () => {};
    rest.handlers.set("Holdings", () => new Promise((r) => (release = r)));
    void s._onRefresh();
    await flush();
    tick({ t: "om", reporttype: "Fill" });
    await vi.advanceTimersByTimeAsync(2000);
    expect(rest.count("Holdings")).toBe(2);
    rest.handlers.set("Holdings", () => structuredClone(HOLDINGS));
    release([]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(rest.count("Holdings")).toBe(3);
    expect(s.reloadPending).toBe(false);
  });

  test("the banner shows while the feed is lost and goes without a reload when it is back", async () => {
    const s = await liveScreen();
    socket().end();
    expect(s.connectionLost).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    socket().open();
    socket().receive('{"t":"ck","s":"OK"}');
    await flush();
    expect(s.connectionLost).toBe(false);
    expect(rest.count("PositionBook")).toBe(1);
  });

  test("after the screen has gone nothing listens, no check runs, and the feed's calls change nothing", async () => {
    const s = await liveScreen();
    s.unmount();
    expect(api.feedController?.listenerCount).toBe(0);
    const version = s.getVersion();
    TavikApi.awaitCallBack(true);
    tick({ t: "om", reporttype: "Fill" });
    await vi.advanceTimersByTimeAsync(5000);
    expect([s.connectionLost, s.reloadPending, s.getVersion()]).toEqual([false, false, version]);
    expect(rest.count("PositionBook")).toBe(1);
  });
});

describe("refresh", () => {
  test("a pull while a reload runs joins it: one set of requests", async () => {
    const s = newScreen();
    await flush();
    s.reload();
    const pull = s._onRefresh();
    expect(s.refreshing).toBe(true);
    await vi.advanceTimersByTimeAsync(5);
    await pull;
    expect(rest.count("PositionBook")).toBe(2);
    expect(rest.count("Holdings")).toBe(2);
    expect(s.refreshing).toBe(false);
  });

  test.each<[string, (s: _PositionsState) => unknown]>([
    ["a fill", () => tick({ t: "om", reporttype: "Fill" })],
    ['"REFRESH" of a failed load', () => bars.current?.action?.onPressed()],
    ["the product choice", (s) => s.setHoldingsProduct("F")],
  ])("a reload the screen starts itself (%s) shows the pull-down control until done", async (_, start) => {
    await feedUp();
    rest.handlers.set("PositionBook", () => ({ stat: "Not_Ok", emsg: "Server down" }));
    const s = newScreen();
    await flush();
    let release: (v: unknown) => void = () => {};
    rest.handlers.set("Holdings", () => new Promise((r) => (release = r)));
    expect(s.refreshing).toBe(false);
    start(s);
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.refreshing).toBe(true);
    release(structuredClone(HOLDINGS));
    await vi.advanceTimersByTimeAsync(5);
    expect([s.refreshing, api.holdings.length]).toEqual([false, HOLDINGS.length]);
  });

  test("refreshPage reloads the positions 100 ms later", async () => {
    const s = newScreen();
    await flush();
    await s.refreshPage();
    await vi.advanceTimersByTimeAsync(99);
    expect(rest.count("PositionBook")).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(rest.count("PositionBook")).toBe(2);
    expect(rest.count("Holdings")).toBe(1);
  });

  test.each([
    ["showing alone", undefined, 0],
    ["waiting behind a failure bar of the positions", "Server down", 100],
  ])('"Product converted" %s keeps its full time over the reload after it', async (_what, failure, from) => {
    if (failure !== undefined) rest.handlers.set("PositionBook", () => ({ stat: "Not_Ok", emsg: failure }));
    const s = newScreen();
    await flush();
    expect(bars.current?.text).toBe(failure);
    rest.handlers.set("PositionBook", () => structuredClone(POSITIONS));
    bars.info("Product converted");
    await s.refreshPage();
    await vi.advanceTimersByTimeAsync(100);
    // The reload took its own failure bar away, so the message came up then.
    expect([rest.count("PositionBook"), bars.current?.text, bars.queued]).toEqual([2, "Product converted", []]);
    await vi.advanceTimersByTimeAsync(DEFAULT_BAR_MS - 101 + from);
    expect(bars.current?.text).toBe("Product converted");
    await vi.advanceTimersByTimeAsync(1);
    expect(bars.current).toBeUndefined();
  });

  test.each([
    ["converted", 2],
    ["RMS: not allowed", 1],
  ])(
    "a conversion answered %j after its screen closed reloads the positions shown now: %i loads",
    async (result, n) => {
      newScreen();
      await flush();
      landings.land("positions", { key: positionKey("ACT1", "NSE", "22", "I"), result });
      await vi.advanceTimersByTimeAsync(100);
      expect([rest.count("PositionBook"), rest.count("Holdings")]).toEqual([n, 1]);
    },
  );

  test("a screen that has gone hears no landing", async () => {
    const s = newScreen();
    await flush();
    s.unmount();
    landings.land("positions", { key: positionKey("ACT1", "NSE", "22", "I"), result: "converted" });
    await vi.advanceTimersByTimeAsync(100);
    expect(rest.count("PositionBook")).toBe(1);
  });
});

describe("tabs and search", () => {
  test.each([
    [false, ["Positions ", "Holdings "], false],
    [true, ["Positions ", "Holdings ", "MF Holdings "], true],
  ])("funds enabled %s: tabs %j", (mf, labels, scroll) => {
    BRKconfig.mfEnbldUser = mf;
    const s = newScreen();
    expect(s.tabLabels).toEqual(labels);
    expect(s.tabsScroll).toBe(scroll);
    expect(s.tabController?.length).toBe(labels.length);
  });

  test("the selected tab sets its flags; empty lists carry no badge", async () => {
    BRKconfig.mfEnbldUser = true;
    rest.handlers.set("Holdings", () => []);
    const s = newScreen();
    await flush();
    expect(s.badgeOf(1)).toBeUndefined();
    expect(s.badgeOf(2)).toBeUndefined();
    const flags = () => [s.holdingsTabSelected, s.mfTabSelected];
    s.tabController?.animateTo(1);
    expect(flags()).toEqual([true, false]);
    s.tabController?.animateTo(2);
    expect(flags()).toEqual([false, true]);
    s.tabController?.animateTo(0);
    expect(flags()).toEqual([false, false]);
  });

  test.each([
    ["in", ["INFRA"]],
    ["INFRA LTD", ["INFRA"]],
    ["mis", ["ACC-EQ", "NIFTYFUT"]],
    ["cnc", ["INFRA"]],
    ["eq", ["ACC-EQ"]],
    ["zzz", []],
  ])("positions searched for %s", async (q, want) => {
    const s = newScreen();
    await flush();
    s.onPositionsSearch(q);
    expect(s.positionsFiltered).toBe(true);
    expect(symbols(s.shownPositions)).toEqual(want);
    s.onPositionsSearch("");
    expect(s.positionsFiltered).toBe(false);
    expect(symbols(s.shownPositions)).toEqual(["INFRA", "ACC-EQ", "NIFTYFUT"]);
  });

  test("a filter is applied again after a reload and keeps the new records", async () => {
    const s = newScreen();
    await flush();
    s.onPositionsSearch("acc");
    s.onHoldingsSearch("tcs");
    rest.handlers.set("PositionBook", () => [...structuredClone(POSITIONS), position("NSE", "12", "ACCELYA-EQ")]);
    await pull(s);
    expect(symbols(s.shownPositions)).toEqual(["ACC-EQ", "ACCELYA-EQ"]);
    expect(s.shownPositions[0]).toBe(api.positions.find((p) => p.tsym === "ACC-EQ"));
    expect(holdingSymbols(s.shownHoldings)).toEqual(["TCS-EQ"]);
    expect(s.shownHoldings[0]).toBe(api.holdings[0]);
  });

  test("the app-bar button hides the field and keeps the filter; the close control ends every filter", async () => {
    const s = newScreen();
    await flush();
    s.toggleSearch();
    s.onPositionsSearch("acc");
    s.onHoldingsSearch("tcs");
    s.toggleSearch();
    expect([s.searchVisible, s.positionsFiltered, s.holdingsFiltered]).toEqual([false, true, true]);
    s.toggleSearch();
    s.closeSearch();
    expect([s.searchVisible, s.positionsFiltered, s.holdingsFiltered]).toEqual([false, false, false]);
    await pull(s);
    expect(s.shownPositions).toHaveLength(3);
  });

  test("a sort reorders the list in place and the filter follows", async () => {
    const s = newScreen();
    await flush();
    s.onPositionsSearch("f");
    const list = api.positions;
    s.reorderPositions((l) => l.reverse());
    expect(api.positions).toBe(list);
    expect(symbols(api.positions)).toEqual(["NIFTYFUT", "ACC-EQ", "INFRA"]);
    expect(symbols(s.shownPositions)).toEqual(["NIFTYFUT", "INFRA"]);
  });
});
