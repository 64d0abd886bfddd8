/*
 * Exercises the sheet's state object without drawing it, against a real TavikApi on a fake socket
 * and a stubbed REST provider. beforeEach builds a connected session with one seeded record;
 * open() then creates and mounts a sheet whose callbacks only record what they were given. Tests
 * push socket messages or swap the REST reply, and check the touchline references, the sent
 * frames, the navigator and the output of sheetQuote. Timers are fake, so replies take effect only
 * after flush().
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { ApiProvider } from "../../api/ApiProvider";
import { TavikApi } from "../../api/TavikApi";
import { BRKconfig } from "../../common/BRKconfig";
import { colors } from "../../common/colors";
import { Navigator } from "../../common/navigator";
import { TWUD } from "../../common/TWUD";
import { WatchListData } from "../../model/WatchListData";
import { type FakeFeedSocket, fakeSocketFactory } from "../../platform/FakeFeedSocket";
import { installFakes } from "../../platform/platformSetup";
import { setWebSocketFactory } from "../../platform/webSocketFactory";
import { _NonTradableScripState, sheetQuote } from "./_NonTradableScripState";

/**
 * The key of the instrument open() uses by default; the seeded record and the frames() filter
 * depend on the same value.
 */
const KEY = "NSE|26000";
const EXPIRIES = [
  { exd: "31-DEC-2026", exch: "NFO", tsym: "NIFTY31DEC26C25800" },
  { exd: "28-JAN-2027", exch: "NFO", tsym: "NIFTY28JAN27C25800" },
];

let api: TavikApi;
let socket: FakeFeedSocket;
let nav: Navigator;
let sent: { endpoint: string; body: string }[];
/**
 * Called anew for each request, so a test can replace it before open(), also with a function that
 * returns a pending promise.
 */
let reply: () => unknown | Promise<unknown>;
let sheets: _NonTradableScripState[];
let picks: unknown[][];
let closed: number;

/**
 * Has only postjData, the one method these requests need, hence the cast. The request is noted
 * before the reply is made.
 */
const rest = {
  postjData: async (endpoint: string, body: string) => {
    sent.push({ endpoint, body });
    return reply();
  },
} as unknown as ApiProvider;

/**
 * Mounting takes the touchline reference before this function returns, but the answer about linked
 * scrips is handled only after a flush(). Each sheet is remembered so that afterEach can unmount
 * it.
 */
function open(exch = "NSE", token = "26000", tsym = "Nifty 50"): _NonTradableScripState {
  const s = new _NonTradableScripState(
    {
      exch,
      token,
      tsym,
      storeIndex: (...a: unknown[]) => {
        picks.push(a);
        // Never settles, so a pick() that waited for the store would never reach onClose and the
        // test would notice.
        return new Promise(() => {});
      },
      onClose: () => closed++,
    },
    { api, apiProvider: rest, navigator: nav, ids: () => ({ uid: "DEMO1", actid: "DEMO1" }) },
  );
  sheets.push(s);
  s.mount();
  return s;
}

/**
 * Advancing by 0 ms moves no clock time but lets pending promise callbacks run, which is enough
 * for an already available reply to be handled.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * Leaves out frames that do not name the key, such as those sent while connecting.
 */
const frames = () => socket.sent.filter((f) => f.includes(KEY));

beforeEach(async () => {
  vi.useFakeTimers();
  installFakes();
  const f = fakeSocketFactory();
  // Must be in place before connect(), since the socket picked up below is the one this factory
  // made.
  setWebSocketFactory(f.factory);
  Object.assign(TWUD, { wsUrlClnt: "ws://client/ws", isGuest: false });
  TWUD.userData.uid = "DEMO1";
  BRKconfig.optBandWidth = false;
  BRKconfig.tickerTape = undefined;
  api = new TavikApi();
  await api.connect("DEMO1", "DEMO1", "tok");
  socket = f.sockets[0];
  socket.open();
  socket.receive('{"t":"ck","s":"OK"}');
  await flush();
  // The sheet's record getter reads this map, so without the entry the record would be undefined
  // until something else added one.
  api.scripCache.set(KEY, WatchListData.forItem({ exch: "NSE", token: "26000", tsym: "Nifty 50" }));
  nav = new Navigator();
  void nav.push("Wrapper");
  sent = [];
  reply = () => ({ stat: "Ok", equls: [], opt_exp: EXPIRIES });
  sheets = [];
  picks = [];
  closed = 0;
});

afterEach(() => {
  // Runs before api.dispose() because unmounting may still release a reference on that api. Sheets
  // a test has already closed are unmounted again, which is harmless: dispose() returns early once
  // #subscribed is false.
  for (const s of sheets) s.unmount();
  api.dispose();
  vi.useRealTimers();
});

describe("the sheet's touchline reference", () => {
  test("beside the row's own reference: counted up while open and back when closed, no frame either way", () => {
    // Stands for the watch list row: the count is 1 before the sheet opens, 2 while it is open and
    // 1 again afterwards. The frame this call sends is already included in the number taken next.
    api.sendTSubSingle(KEY);
    const before = frames().length;
    const s = open();
    expect(api.touchlineRefs.get(KEY)?.count).toBe(2);
    s.unmount();
    expect(api.touchlineRefs.get(KEY)?.count).toBe(1);
    expect(frames().length).toBe(before);
  });

  test("as the only reference: subscribed when it opens and released when it closes", () => {
    const s = open();
    expect(frames()).toEqual(['{"t":"t", "k":"NSE|26000"}']);
    s.unmount();
    // The second unmount must not release again; with another holder on the key, that would give
    // away a reference the sheet does not own.
    s.unmount();
    expect(frames()).toEqual(['{"t":"t", "k":"NSE|26000"}', '{"t":"u", "k":"NSE|26000"}']);
    expect(api.touchlineRefs.get(KEY)).toBeUndefined();
  });
});

describe("the option chain entry", () => {
  test("asks for the linked scrips of its instrument and shows once expiries are listed", async () => {
    const s = open();
    // The request is still unanswered here, so the entry has to start hidden.
    expect(s.showOptionChain).toBe(false);
    await flush();
    expect(sent).toEqual([{ endpoint: "GetLinkedScrips", body: 'jData={"uid":"DEMO1","exch":"NSE","token":"26000"}' }]);
    expect(s.showOptionChain).toBe(true);
    expect(s.optExpiryItems).toEqual(EXPIRIES);
  });

  // Each of these replies either fails or leaves no objects in opt_exp, and pageSetup() returns
  // before setState in both cases. The plain string is there because it has a length of 11, so a
  // bare length check would take it for a filled list.
  test.each<[string, unknown]>([
    ["a refusal", { stat: "Not_Ok", emsg: "no data" }],
    ["no option expiries", { stat: "Ok", equls: [] }],
    ["an empty list", { stat: "Ok", opt_exp: [] }],
    ["a list that is not one", { stat: "Ok", opt_exp: "31-DEC-2026" }],
    ["a reply that is not an object", "Ok"],
  ])("stays hidden after %s", async (_, r) => {
    reply = () => r;
    const s = open();
    await flush();
    expect([s.showOptionChain, s.hasOptionExpiries]).toEqual([false, false]);
  });

  test("never shows on BSE, expiries or not", async () => {
    // The stubbed reply lists the same expiries for any instrument, so hasOptionExpiries becomes
    // true and the exchange alone keeps the entry hidden.
    const s = open("BSE", "1", "SENSEX");
    await flush();
    expect([s.hasOptionExpiries, s.showOptionChain]).toEqual([true, false]);
  });

  test("Option Chain: the sheet makes way and the chain opens with the index, its expiries and its record", async () => {
    const s = open();
    await flush();
    s.optionChain();
    expect(closed).toBe(1);
    expect(nav.current?.page).toBe("OptionChain");
    expect(nav.current?.props).toEqual({
      token: "26000",
      exch: "NSE",
      optExpiryItems: EXPIRIES,
      underlying: s.record,
    });
  });

  test("a reply after the sheet closed changes nothing", async () => {
    let answer: (v: unknown) => void = () => {};
    // Keeps the resolver so that the answer can be given after unmount(); pageSetup() then stops
    // at its check of mounted.
    reply = () => new Promise((r) => (answer = r));
    const s = open();
    s.unmount();
    answer({ stat: "Ok", opt_exp: EXPIRIES });
    await flush();
    expect([s.hasOptionExpiries, s.optExpiryItems]).toEqual([false, []]);
  });
});

describe("live quote", () => {
  // The fields e and tk together name the instrument. The extra fields are spread last, so a test
  // could also override these.
  const tick = (m: Record<string, string>) => socket.receive(JSON.stringify({ t: "tf", e: "NSE", tk: "26000", ...m }));

  test("ticks of its key reach the shown quote through the shared record; minus zero is a fall", () => {
    const s = open();
    expect(sheetQuote(s.record)).toMatchObject({ price: "0.0", priceColor: undefined, percent: "" });
    // The message carries no difference, so the expected 29.55 is derived: 25990.10 less the close
    // of 25960.55.
    tick({ lp: "25990.10", pc: "0.11", c: "25960.55", o: "25950.00", h: "26010.00", l: "25940.00" });
    expect(sheetQuote(s.record)).toEqual({
      price: "25990.10",
      priceColor: colors.brkPositiveColor,
      change: "29.55",
      percent: " (0.11)",
      arrowColor: colors.brkPositiveColor,
      open: "25950.00",
      high: "26010.00",
      low: "25940.00",
      close: "25960.55",
    });
    // Leaves out the close, so the earlier 25960.55 must have been kept for the difference to be
    // 0.00. In JavaScript -0 < 0 is false, so a plain numeric comparison would not give the
    // falling colour expected here; the minus in the text has to count.
    tick({ lp: "25960.55", pc: "-0.00" });
    expect(sheetQuote(s.record)).toMatchObject({
      change: "0.00",
      percent: " (-0.00)",
      arrowColor: colors.brkNegativeColor,
    });
    expect(s.record?.arrowName).toBe(WatchListData.arrowDown);
  });

  test("a change without a price, a refusal and another instrument's tick leave the quote as it was", () => {
    const s = open();
    tick({ lp: "25990.10", pc: "0.11" });
    // sheetQuote returns a new object of plain values, so this stays a snapshot while later ticks
    // write into the shared record.
    const shown = sheetQuote(s.record);
    tick({ pc: "-1.00" });
    socket.receive('{"t":"tf","e":"NSE","tk":"26000","s":"Not_Ok","lp":"1.00"}');
    socket.receive('{"t":"tf","e":"NSE","tk":"26009","lp":"59000.00","pc":"-2.00"}');
    expect(sheetQuote(s.record)).toEqual(shown);
  });

  test.each([
    ["no price yet: 0.0 without colour", { price: "" }, { price: "0.0", priceColor: undefined }],
    ["no change yet: no brackets", { percentageChange: "" }, { percent: "" }],
    [
      "open and high absent, low and close empty",
      { low: "", close: "" },
      { open: "---", high: "---", low: "---", close: "---" },
    ],
  ])("%s", (_, fields, shown) => {
    // Starts from a record with a price, a change and a colour, then overwrites the fields of the
    // case. In the first case arrowColor is still 1, which shows that the empty price alone
    // removes priceColor. Open and high are never set, so the last case covers absent and empty
    // values together.
    const rec = Object.assign(new WatchListData({ price: "1.00", percentageChange: "0.10", arrowColor: 1 }), fields);
    expect(sheetQuote(rec)).toMatchObject(shown);
  });
});

describe("the sheet's controls", () => {
  test("Index 1 and Index 2 hand the inputs to the store and close at once, not waiting for it", () => {
    const s = open();
    s.pick(2);
    expect([picks, closed]).toEqual([[[2, "Nifty 50", "NSE", "26000"]], 1]);
    // The same sheet can pick again because the fake onClose only counts and does not unmount it.
    s.pick(1);
    expect(picks[1]).toEqual([1, "Nifty 50", "NSE", "26000"]);
  });

  test("View chart opens the chart page of the inputs; the sheet stays", () => {
    const s = open();
    s.openChart();
    expect(nav.current?.props).toEqual({
      route: "/web",
      args: { title: "Depth", token: "26000", tsym: "Nifty 50", exch: "NSE" },
    });
    // Unlike optionChain(), openChart() does not call onClose, so the count stays at 0.
    expect([s.mounted, closed]).toEqual([true, 0]);
  });

  test.each([
    ["NSE", "tt", true],
    ["NSE", undefined, false],
    ["BSE", "tt", false],
  ])("Fundamentals on %s with broker code %s: %s", (exch, code, shown) => {
    BRKconfig.tickerTape = code;
    // showFundamentals takes the exchange from the record and not from the sheet's inputs, so a
    // record has to exist under the key being opened. The three cases show that both the broker
    // code and "NSE" are required.
    api.scripCache.set(`${exch}|5`, WatchListData.forItem({ exch, token: "5", tsym: "X" }));
    expect(open(exch, "5", "X").showFundamentals).toBe(shown);
  });
});
