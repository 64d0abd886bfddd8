import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { ApiProvider } from "../../api/ApiProvider";
import { TavikApi } from "../../api/TavikApi";
import { BRKconfig } from "../../common/BRKconfig";
import { colors } from "../../common/colors";
import { MessageBars, messageBars } from "../../common/messageBars";
import { Navigator } from "../../common/navigator";
import { state } from "../../common/state";
import { TavikConsts } from "../../common/TavikConsts";
import { TWUD } from "../../common/TWUD";
import { Order } from "../../model/Order";
import type { SessionIdsSource } from "../../model/session";
import { user } from "../../model/user";
import { MemorySecureStorage, setSecureStorage } from "../../platform/secureStorage";
import { _WrapperState } from "../shell/_WrapperState";
import {
  _OrderBookState,
  NO_ORDERS_EMSG,
  ORDER_BAR_MS,
  prdValueCheck,
  repeatArgs,
  SESSION_DATA_EXPIRED,
} from "./_OrderBookState";
import { tabLayout, tabTitle } from "./orderBookTabs";

const PRARR = [
  { prd: "C", s_prdt_ali: "CNC" },
  { prd: "I", s_prdt_ali: "MIS" },
  { prd: "B", s_prdt_ali: "BO" },
  { prd: "B", s_prdt_ali: "Bracket" },
];

type Call = { endpoint: string; body: string; answer: (reply: unknown) => void };

const item = (no: string, status: string, over: Record<string, string> = {}) => ({
  tavikordno: no,
  status,
  exch: "NSE",
  token: `1${no}`,
  tsym: `S${no}-EQ`,
  qty: "10",
  prc: "100.00",
  prd: "C",
  ls: "1",
  ti: "0.05",
  pp: "2",
  prctyp: "LMT",
  taviktm: `09:1${no}:00 18-12-2026`,
  ...over,
});

const opened: TavikApi[] = [];
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
const body = (c: Call) => c.body.slice("jData=".length);

/** A book over a real feed client, a memory store and a REST client answered by hand. */
function book(opts: { word?: string; mount?: boolean; ids?: SessionIdsSource } = {}) {
  const api = new TavikApi();
  opened.push(api);
  setSecureStorage(new MemorySecureStorage({ uid: "DEMO1", actid: "DEMO1", susertoken: "tok" }));
  const calls: Call[] = [];
  const apiProvider = {
    postjData: (endpoint: string, b: string) =>
      new Promise((resolve) => calls.push({ endpoint, body: b, answer: resolve })),
  } as unknown as ApiProvider;
  const nav = new Navigator();
  void nav.push("Wrapper");
  const sessionState = new state();
  sessionState.sessionWord = opts.word ?? "login";
  const bars = new MessageBars();
  const ids = opts.ids ?? (() => ({ uid: "DEMO1", actid: "DEMO1" }));
  const s = new _OrderBookState({ api, apiProvider, navigator: nav, sessionState, bars, ids });
  if (opts.mount !== false) s.mount();
  const of = (endpoint: string) => calls.filter((c) => c.endpoint === endpoint);
  /** Answers the oldest unanswered request of `endpoint`. */
  const answer = async (endpoint: string, reply: unknown) => {
    await vi.waitFor(() => expect(of(endpoint).length).toBeGreaterThan(0));
    const c = of(endpoint).shift() as Call;
    calls.splice(calls.indexOf(c), 1);
    c.answer(reply);
    await flush();
  };
  const tl = (key: string) => api.touchlineRefs.get(key)?.count ?? 0;
  return { s, api, calls, of, answer, nav, bars, tl };
}

/** A mounted book whose first load has been answered with `items`. */
async function loaded(items: unknown) {
  const b = book();
  await b.answer("OrderBook", items);
  return b;
}

const numbers = (list: readonly Order[]) => list.map((o) => o.tavikordno);

beforeEach(() => {
  TWUD.mapLotsExch = { MCX: "MCX", NCOM: "NCOM" };
  TWUD.userData = new user();
  TWUD.userData.prarr = PRARR;
  messageBars.clear();
});
afterEach(() => {
  for (const a of opened.splice(0)) a.dispose();
  vi.useRealTimers();
  Object.assign(BRKconfig, {
    enabledBasketOrder: true,
    basketAfterGTT: true,
    sipEnabled: true,
    urlWebhook: undefined,
    condOrder: true,
    mfEnbldUser: false,
  });
});

describe("tab layout", () => {
  test.each([
    [{ basketOrder: false, basketAfterGTT: true, sip: true, webHook: false }, "pending executed gtt sips"],
    [{ basketOrder: false, basketAfterGTT: false, sip: false, webHook: true }, "pending executed gtt sips"],
    [{ basketOrder: true, basketAfterGTT: false, sip: false, webHook: false }, "pending executed baskets gtt sips"],
    [{ basketOrder: true, basketAfterGTT: true, sip: true, webHook: true }, "pending executed gtt baskets sips"],
    [{ basketOrder: true, basketAfterGTT: true, sip: false, webHook: false }, "pending executed gtt baskets"],
    [{ basketOrder: true, basketAfterGTT: true, sip: false, webHook: true }, "pending executed gtt baskets webhook"],
  ])("%j gives %s", (switches, tabs) => {
    expect(tabLayout(switches).join(" ")).toBe(tabs);
  });

  test.each([
    [true, "Cond. Order"],
    [false, "GTT"],
  ])("the GTT tab with condOrder %s reads %s", (cond, title) => {
    expect(tabTitle("gtt", cond)).toBe(title);
  });

  test("the state's tab selector has as many tabs as the layout, badges count the whole lists", async () => {
    BRKconfig.enabledBasketOrder = false;
    const { s } = await loaded([item("1", "OPEN"), item("2", "OPEN"), item("3", "COMPLETE"), item("4", "")]);
    expect(s.tabController.length).toBe(4);
    s.onSearchChanged("pending", "S1");
    expect(s.pendingShown).toHaveLength(1);
    expect(s.tabLabels()).toEqual([
      { tab: "pending", title: "Pending", count: 2 },
      { tab: "executed", title: "Executed", count: 1 },
      { tab: "gtt", title: "Cond. Order", count: 0 },
      { tab: "sips", title: "SIPs", count: 0 },
    ]);
  });
});

describe("load", () => {
  test("one request with the stored uid; the statuses split into the feed client's lists", async () => {
    const statuses = ["FROZEN", "PENDING", "OPEN", "TRIGGER_PENDING", "CANCELED", "REJECTED", "COMPLETE", "LAPSED"];
    const { s, api, calls } = book();
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect([calls[0].endpoint, body(calls[0])]).toEqual(["OrderBook", '{"uid":"DEMO1"}']);
    calls[0].answer([...statuses.map((st, i) => item(String(i), st)), item("9", ""), item("8", "open")]);
    await flush();
    expect(numbers(api.pendingOrders)).toEqual(["0", "1", "2", "3"]);
    expect(numbers(api.executedOrders)).toEqual(["4", "5", "6", "7"]);
    expect(s.orderReply.replyItems).toHaveLength(10);
  });

  test("every order of every load takes a reference; NA takes none and makes no record", async () => {
    const items = [
      item("1", "OPEN", { token: "7" }),
      item("2", "COMPLETE", { token: "7" }),
      item("3", "", { token: "8" }),
      item("4", "OPEN", { token: "NA" }),
    ];
    const { s, api, tl, answer } = await loaded(items);
    expect([tl("NSE|7"), tl("NSE|8"), api.scripCache.has("NSE|NA")]).toEqual([2, 1, false]);
    void s.pageSetup();
    await answer("OrderBook", items);
    expect([tl("NSE|7"), tl("NSE|8")]).toEqual([4, 2]);
  });

  test("a new record carries the order's identity and no price; an existing one only takes the symbol", async () => {
    const { s, api, answer } = await loaded([item("1", "OPEN", { token: "7", dname: "" })]);
    expect(api.scripCache.get("NSE|7")).toMatchObject({
      exch: "NSE",
      tsym: "S1-EQ",
      token: "7",
      tick_size: "0.05",
      price_precision: "2",
      lot_size: "1",
      dname: undefined,
      price: "",
      percentageChange: "",
      arrowColor: colors.brkPositiveColor,
    });
    const held = api.scripCache.get("NSE|7");
    if (held) held.price = "101.5";
    void s.pageSetup();
    await answer("OrderBook", [item("1", "OPEN", { token: "7", tsym: "RENAMED-EQ", ti: "1" })]);
    expect(api.scripCache.get("NSE|7")).toBe(held);
    expect(held).toMatchObject({ tsym: "RENAMED-EQ", price: "101.5", tick_size: "0.05" });
  });

  test("an unchanged order keeps its record across loads, a changed one gets a new record", async () => {
    const { s, api, answer } = await loaded([item("1", "OPEN"), item("2", "OPEN")]);
    const [first, second] = api.pendingOrders;
    void s.pageSetup();
    await answer("OrderBook", [item("1", "OPEN"), item("2", "OPEN", { fillshares: "5" })]);
    expect(api.pendingOrders[0]).toBe(first);
    expect(api.pendingOrders[1]).not.toBe(second);
    expect(api.pendingOrders[1].fillshares).toBe("5");
  });

  test("an item the reader refuses is left out", async () => {
    const { api } = await loaded([item("1", "OPEN", { qty: 5 as unknown as string }), "junk", item("2", "OPEN")]);
    expect(numbers(api.pendingOrders)).toEqual(["2"]);
  });

  test.each([
    ["another refusal", { stat: "Not_Ok", emsg: "Server busy" }, "Server busy", true],
    [
      "a transport failure",
      { stat: "Not_Ok", emsg: "Connection Issue, Please Try Again Later" },
      "Connection Issue, Please Try Again Later",
      true,
    ],
    ["a refusal without a text", { stat: "Not_Ok" }, "Sorry Something went wrong", true],
    ["the session key text", { stat: "Not_Ok", emsg: TavikConsts.lgMsg }, TavikConsts.lgMsg, false],
    ["the session data text", { stat: "Not_Ok", emsg: SESSION_DATA_EXPIRED }, SESSION_DATA_EXPIRED, false],
  ])("%s empties the lists and shows its bar for 60 s", async (_what, reply, text, refresh) => {
    const { s, api, bars, answer } = await loaded([item("1", "OPEN"), item("2", "COMPLETE")]);
    void s.pageSetup();
    await answer("OrderBook", reply);
    expect([api.pendingOrders, api.executedOrders]).toEqual([[], []]);
    expect(bars.current?.text).toBe(text);
    expect(bars.current?.durationMs).toBe(ORDER_BAR_MS);
    expect(bars.current?.action?.label).toBe(refresh ? "REFRESH" : undefined);
  });

  test.each([
    ["no orders", { stat: "Not_Ok", emsg: NO_ORDERS_EMSG }],
    ["an object without a refusal", { stat: "Ok" }],
    ["no reply text", undefined],
  ])("%s empties the lists without a bar", async (_what, reply) => {
    const { api, bars } = await loaded(reply);
    expect([api.pendingOrders, bars.current]).toEqual([[], undefined]);
  });

  test("a reply older than one already handled is dropped", async () => {
    const { s, api, calls } = book();
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    void s.pageSetup();
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    const [older, newer] = calls;
    newer.answer([item("2", "OPEN")]);
    await flush();
    older.answer([item("1", "OPEN")]);
    await flush();
    expect(numbers(api.pendingOrders)).toEqual(["2"]);
  });

  test("a reply after the screen went leaves the lists of the last visit", async () => {
    const { s, api, calls } = book();
    api.pendingOrders.push(new Order({ tavikordno: "old", status: "OPEN" }));
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    s.unmount();
    calls[0].answer([item("1", "OPEN")]);
    await flush();
    expect(numbers(api.pendingOrders)).toEqual(["old"]);
  });

  test("the session word logout at start: no request, the sign-in page, the feed reset", async () => {
    vi.useFakeTimers();
    const { s, calls, nav, api } = book({ word: "logout", mount: false });
    api.pendingOrders.push(new Order({ tavikordno: "1" }));
    s.mount();
    await vi.advanceTimersByTimeAsync(5000);
    expect([s.started, calls.length, nav.current?.page, api.pendingOrders.length]).toEqual([false, 0, "RootPage", 0]);
  });
});

describe("live reload", () => {
  const om = (api: TavikApi) => api.feedController?.add('{"t":"om"}', { t: "om" });

  test("an order update gives one load within 2 s", async () => {
    vi.useFakeTimers();
    const { api, of, answer } = book();
    await answer("OrderBook", [item("1", "OPEN")]);
    om(api);
    om(api);
    await vi.advanceTimersByTimeAsync(2000);
    expect(of("OrderBook")).toHaveLength(1);
    await answer("OrderBook", [item("1", "COMPLETE")]);
    expect(numbers(api.executedOrders)).toEqual(["1"]);
    await vi.advanceTimersByTimeAsync(4000);
    expect(of("OrderBook")).toHaveLength(0);
  });

  test("only order updates are heard: a tick reloads nothing and no tick's object is made for the screen", async () => {
    vi.useFakeTimers();
    const { s, api, of, answer } = book();
    await answer("OrderBook", []);
    expect(api.feedController?.wantsMessages).toBe(false);
    api.feedController?.add('{"t":"tf","e":"NSE","tk":"22"}', { t: "tf", e: "NSE", tk: "22" });
    await vi.advanceTimersByTimeAsync(4000);
    expect([of("OrderBook").length, s.reloadPending]).toEqual([0, false]);
  });

  test("while a load is out a tick starts none and keeps the reload due", async () => {
    vi.useFakeTimers();
    const { s, api, of, answer } = book();
    await vi.advanceTimersByTimeAsync(0);
    om(api);
    await vi.advanceTimersByTimeAsync(2000);
    expect([of("OrderBook").length, s.reloadPending]).toEqual([1, true]);
    await answer("OrderBook", []);
    await vi.advanceTimersByTimeAsync(2000);
    expect([of("OrderBook").length, s.reloadPending]).toEqual([1, false]);
  });

  test("a pull while a load is out starts none; the reload follows at the next tick", async () => {
    vi.useFakeTimers();
    const { s, of, answer } = book();
    await vi.advanceTimersByTimeAsync(0);
    await s._onRefresh();
    expect([of("OrderBook").length, s.reloadPending, s.refreshController.refreshing]).toEqual([1, true, false]);
    await answer("OrderBook", []);
    await vi.advanceTimersByTimeAsync(2000);
    expect(of("OrderBook")).toHaveLength(1);
  });

  test("REFRESH on a failed load's bar reloads within 2 s", async () => {
    vi.useFakeTimers();
    const { bars, of, answer } = book();
    await answer("OrderBook", { stat: "Not_Ok", emsg: "Server busy" });
    bars.pressAction();
    await vi.advanceTimersByTimeAsync(2000);
    expect(of("OrderBook")).toHaveLength(1);
    await answer("OrderBook", []);
    expect(bars.current).toBeUndefined();
  });

  test("a pull removes the bar, reloads and completes the control", async () => {
    vi.useFakeTimers();
    const { s, bars, answer } = book();
    await answer("OrderBook", { stat: "Not_Ok", emsg: "Server busy" });
    s.refreshController.show();
    const done = s._onRefresh();
    expect(bars.current).toBeUndefined();
    await answer("OrderBook", []);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(s.refreshController.refreshing).toBe(false);
  });

  test("a pull whose stored session cannot be read resolves and completes the control", async () => {
    vi.useFakeTimers();
    let locked = false;
    const { s, answer } = book({
      ids: () => {
        if (locked) throw new Error("store locked");
        return { uid: "DEMO1", actid: "DEMO1" };
      },
    });
    await answer("OrderBook", []);
    locked = true;
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      s.refreshController.show();
      const done = s._onRefresh();
      await vi.advanceTimersByTimeAsync(1);
      await expect(done).resolves.toBeUndefined();
      expect([s.refreshController.refreshing, s.loading]).toEqual([false, false]);
    } finally {
      locked = false;
      quiet.mockRestore();
    }
  });

  test("a gone screen stops listening and ticking", async () => {
    vi.useFakeTimers();
    const { s, api, of, answer } = book();
    await answer("OrderBook", []);
    s.unmount();
    om(api);
    await vi.advanceTimersByTimeAsync(6000);
    expect([of("OrderBook").length, api.feedController?.listenerCount]).toEqual([0, 0]);
  });

  test("the basket clean-up callback is this screen's, and does nothing once it has gone", async () => {
    const { s } = await loaded([]);
    expect(_WrapperState.exprdScripCallBack).toBe(s.reloadForBasketOrder);
    _WrapperState.exprdScripCallBack?.(true);
    expect(TWUD.chckExprdscrp).toBe(true);
    _WrapperState.exprdScripCallBack?.(false);
    expect(TWUD.chckExprdscrp).toBe(false);
    s.unmount();
    _WrapperState.exprdScripCallBack?.(true);
    expect(TWUD.chckExprdscrp).toBe(false);
  });
});

describe("sheets and actions", () => {
  const orders = [
    item("1", "OPEN"),
    item("2", "TRIGGER_PENDING"),
    item("3", "PENDING"),
    item("4", "COMPLETE"),
    item("5", "OPEN", { prd: "B", snonum: "77" }),
  ];

  test.each([
    ["OPEN", "pending", 0, "details"],
    ["TRIGGER_PENDING", "pending", 1, "details"],
    ["PENDING", "pending", 2, undefined],
    ["COMPLETE", "executed", 0, "rejection"],
  ] as const)("a tap on a %s row of the %s list opens %s", async (_st, list, index, kind) => {
    const { s, api } = await loaded(orders);
    s.openRow(list === "pending" ? api.pendingOrders : api.executedOrders, index);
    expect(s.sheet?.kind).toBe(kind);
  });

  test("the sheet follows its order through a reordering load and shows nothing once it has gone", async () => {
    const { s, api, answer } = await loaded(orders);
    s.openRow(api.pendingOrders, 1);
    void s.pageSetup();
    await answer("OrderBook", [item("2", "TRIGGER_PENDING"), item("1", "OPEN")]);
    expect(s.sheetOrder()?.tavikordno).toBe("2");
    void s.pageSetup();
    await answer("OrderBook", [item("1", "OPEN")]);
    expect(s.sheetOrder()).toBeUndefined();
  });

  test.each([
    ["CANCEL sends the row's number", "1", "cancel", "CancelOrder", '{"uid":"DEMO1","tavikordno":"1"}'],
    ["EXIT of a leg sends its leg number", "5", "exit", "ExitSNOOrder", '{"uid":"DEMO1","tavikordno":"77","prd":"B"}'],
  ])("%s; an accepted one takes the row out by number", async (_what, no, kind, endpoint, sent) => {
    const { s, api, of, answer } = await loaded(orders);
    s.openRow(api.pendingOrders, numbers(api.pendingOrders).indexOf(no));
    if (kind === "cancel") s.showAlertDialog();
    else s._showExitDialog();
    expect([s.sheet, s.dialog?.kind]).toEqual([undefined, kind]);
    void s.confirmDialog();
    await vi.waitFor(() => expect(of(endpoint)).toHaveLength(1));
    expect(body(of(endpoint)[0])).toBe(sent);
    await answer(endpoint, { stat: "Ok" });
    expect(numbers(api.pendingOrders)).not.toContain(no);
  });

  test("a cancel accepted after a reordering load takes out its own order, in the search results too", async () => {
    const { s, api, of, answer } = await loaded(orders);
    s.onSearchChanged("pending", "S");
    s.openRow(s.pendingShown, 0);
    s.showAlertDialog();
    void s.confirmDialog();
    await vi.waitFor(() => expect(of("CancelOrder")).toHaveLength(1));
    void s.pageSetup();
    await answer("OrderBook", [item("2", "TRIGGER_PENDING"), item("1", "OPEN"), item("5", "OPEN")]);
    await answer("CancelOrder", { stat: "Ok" });
    expect(numbers(api.pendingOrders)).toEqual(["2", "5"]);
    expect(numbers(s.pendingResults)).toEqual(["2", "3", "5"]);
  });

  test.each([
    ["a refusal shows its text", { stat: "Not_Ok", emsg: "Order already traded" }, "Order already traded"],
    ["a refusal without text", { stat: "Not_Ok" }, "Sorry Something went wrong"],
    [
      "a transport failure",
      { stat: "Not_Ok", emsg: "The connection has timed out, Please try again." },
      "The connection has timed out, Please try again.",
    ],
    ["a session text shows nothing", { stat: "Not_Ok", emsg: TavikConsts.lgMsg }, undefined],
  ])("%s; the row stays", async (_what, reply, shown) => {
    const { s, api, answer } = await loaded(orders);
    void s.cancelOrder("1");
    await answer("CancelOrder", reply);
    expect(numbers(api.pendingOrders)).toContain("1");
    expect(messageBars.current?.text).toBe(shown);
  });

  test("repeated taps send one request per order while its reply is out", async () => {
    const { s, of, answer } = await loaded(orders);
    void s.cancelOrder("1");
    void s.cancelOrder("1");
    void s.exitOrder("1", "B");
    void s.cancelOrder("2");
    await flush();
    expect(of("CancelOrder").map(body)).toEqual([
      '{"uid":"DEMO1","tavikordno":"1"}',
      '{"uid":"DEMO1","tavikordno":"2"}',
    ]);
    expect(of("ExitSNOOrder")).toHaveLength(0);
    expect(s.isSending("1")).toBe(true);
    await answer("CancelOrder", { stat: "Not_Ok", emsg: "x" });
    void s.cancelOrder("1");
    await flush();
    expect(of("CancelOrder")).toHaveLength(2);
  });

  test.each([
    ["modified", 1, "Order Modified"],
    [undefined, 0, undefined],
  ])("the modify form closing with %s: %i reloads", async (result, reloads, toast) => {
    const { s, api, nav, of, bars } = await loaded(orders);
    s.openRow(api.pendingOrders, 0);
    const done = s.navigateToSubPage();
    expect(s.sheet).toBeUndefined();
    expect(nav.current?.page).toBe("OrderModify");
    expect(nav.current?.props).toEqual({ args: { token: "NSE|11", arguments: api.pendingOrders[0] } });
    nav.pop(result);
    await flush();
    expect(of("OrderBook")).toHaveLength(reloads);
    if (reloads) {
      of("OrderBook")[0].answer([]);
      await done;
    }
    expect(bars.toast?.text).toBe(toast);
  });

  test("Market Depth: a record for a key the map lacks, one more reference, the strip indices' records", async () => {
    const { s, api, nav, tl } = await loaded([]);
    TWUD.userData.index1Exch = "NSE";
    TWUD.userData.index1Token = "26000";
    const strip = new Order({ exch: "NSE", token: "26000" });
    api.scripCache.set("NSE|26000", (await import("./_OrderBookState")).quoteRecordOf(strip));
    const o = new Order(item("9", "COMPLETE", { token: "55", ti: "0.5" }));
    s.depthInvoke(o);
    expect(tl("NSE|55")).toBe(1);
    expect(nav.current?.name).toBe("/depthPage");
    expect(nav.current?.props).toMatchObject({
      args: {
        token: "NSE|55",
        watchlist: api.scripCache.get("NSE|55"),
        index1: api.scripCache.get("NSE|26000"),
        index2: null,
      },
    });
    expect(api.scripCache.get("NSE|55")).toMatchObject({ tick_size: "0.5", dname: undefined, price: "" });
  });

  test("View chart pushes the chart route by name with its four arguments", async () => {
    const { s, nav } = await loaded([]);
    s.viewChart(new Order(item("9", "COMPLETE")));
    expect([nav.current?.name, nav.current?.props]).toEqual([
      "/web",
      { args: { title: "OrderBook", token: "19", tsym: "S9-EQ", exch: "NSE" }, route: "/web" },
    ]);
  });

  test("Repeat Order pushes the order form unnamed, the sheet staying open", async () => {
    const { s, api, nav } = await loaded(orders);
    s.openRow(api.executedOrders, 0);
    s._placeorder(api.executedOrders[0]);
    expect([nav.current?.page, nav.current?.name, s.sheet?.kind]).toEqual(["PlaceOrder", undefined, "rejection"]);
  });
});

describe("sorts, search and what the bodies show", () => {
  const orders = [
    item("1", "OPEN", { tsym: "TCS-EQ", prc: "3400" }),
    item("2", "OPEN", { tsym: "INFY-EQ", prd: "I", prc: "1500" }),
    item("3", "COMPLETE", { tsym: "ZEEL-EQ" }),
    item("4", "COMPLETE", { tsym: "ACC-EQ" }),
    item("5", "OPEN", { tsym: "NIFTY26DECFUT", prc: "26000" }),
  ];

  test("a sort reorders the showing tab's whole list; the flags are shared by the tabs", async () => {
    const { s, api } = await loaded(orders);
    s.onSortSelected(1);
    expect(numbers(api.pendingOrders)).toEqual(["2", "5", "1"]);
    expect(s.nameAscending).toBe(false);
    s.selectTab(1);
    s.sortByName();
    expect(numbers(api.executedOrders)).toEqual(["3", "4"]);
    expect(numbers(api.pendingOrders)).toEqual(["2", "5", "1"]);
  });

  test("on a tab without a sortable list only the key's flag flips; a load sets all but the product's back", async () => {
    const { s, api, answer } = await loaded(orders);
    s.selectTab(s.tabs.indexOf("baskets"));
    s.sortByQty();
    s.sortByPrd();
    expect(numbers(api.pendingOrders)).toEqual(["1", "2", "5"]);
    expect([s.qtyAscending, s.productAscending]).toEqual([false, false]);
    void s.pageSetup();
    await answer("OrderBook", orders);
    expect([s.nameAscending, s.qtyAscending, s.priceAscending, s.timeAscending, s.productAscending]).toEqual([
      true,
      true,
      true,
      true,
      false,
    ]);
  });

  test("each tab filters by its own box; a sort leaves the shown results in their order", async () => {
    const { s, api } = await loaded(orders);
    s.onSearchChanged("pending", "mis");
    expect([numbers(s.pendingShown), s.executedFiltered, s.searchText]).toEqual([["2"], false, "mis"]);
    s.onSearchChanged("pending", "-eq");
    s.sortByPrc();
    expect(numbers(api.pendingOrders)).toEqual(["2", "1", "5"]);
    expect(numbers(s.pendingShown)).toEqual(["1", "2"]);
    s.onSearchChanged("pending", "xyz");
    expect(s.pendingShown).toEqual([]);
    s.onSearchChanged("pending", "");
    expect([s.pendingFiltered, numbers(s.pendingShown)]).toEqual([false, ["2", "1", "5"]]);
  });

  test("hiding the rows with the app bar icon keeps the filters; the cancel icon turns them off", async () => {
    const { s } = await loaded(orders);
    s.toggleSearch();
    s.onSearchChanged("executed", "acc");
    s.toggleSearch();
    expect([s.searchVisible, s.executedFiltered]).toEqual([false, true]);
    s.toggleSearch();
    s.cancelSearch();
    expect([s.searchVisible, s.executedFiltered, numbers(s.executedShown), s.executedSearch]).toEqual([
      false,
      false,
      ["3", "4"],
      "acc",
    ]);
  });
});

describe("repeat arguments", () => {
  const o = (over: Record<string, string>) => new Order({ ...item("1", "COMPLETE"), ...over });

  test("sixteen entries in the form's order", () => {
    const args = repeatArgs(
      o({ trantype: "B", prd: "B", blprc: "12.5", bpprc: "20", trailprc: "", mkt_protection: "3", qty: "150" }),
    );
    expect(Object.entries(args)).toEqual([
      ["feature", "switch"],
      ["sellPrice", "100.00"],
      ["exchangeValue", "NSE"],
      ["tokenSymbol", "S1-EQ"],
      ["lotSize", "1"],
      ["tickSize", "0.05"],
      ["pp", "2"],
      ["prctype", "LMT"],
      ["productOption", "B"],
      ["mktProt", "3"],
      ["type", "buy"],
      ["holdqty", 150],
      ["Stoploss", 12.5],
      ["Target", 20],
      ["Trail", 0],
      ["token", "NSE|11"],
    ]);
  });

  test.each([
    [{ trantype: "S" }, "type", "sell"],
    [{ trantype: "" }, "type", "sell"],
    [{ qty: "149.5" }, "holdqty", 150],
    [{ qty: "-2.5" }, "holdqty", -3],
    [{ blprc: "abc" }, "Stoploss", 0],
    [{ mkt_protection: "" }, "mktProt", ""],
  ])("%j gives %s %j", (over, key, value) => {
    expect(repeatArgs(o(over))[key as keyof ReturnType<typeof repeatArgs>]).toBe(value);
  });

  test("an unreadable quantity leaves holdqty out", () => {
    expect(Object.keys(repeatArgs(o({ qty: "" })))).not.toContain("holdqty");
  });
});

test.each([
  ["B", "Bracket"],
  ["C", "CNC"],
  ["X", ""],
])("the alias of %s is the last entry's: %j", (prd, alias) => {
  expect(prdValueCheck(prd)).toBe(alias);
});

describe("menus", () => {
  test.each([
    [false, [], ["  Trade Book"]],
    [true, ["2L"], ["  MF Order Book", "  XSIP Order Book", "  Multi Leg Order Book", "  Trade Book"]],
    [false, ["3L", "LMT"], ["  Multi Leg Order Book", "  Trade Book"]],
  ])("mutual funds %s, order types %j", async (mf, orarr, labels) => {
    BRKconfig.mfEnbldUser = mf;
    TWUD.userData.orarr = orarr;
    const { s, nav } = await loaded([]);
    const entries = s.moreMenu();
    expect(entries.map((e) => e.label)).toEqual(labels);
    s.openMenuPage(entries[entries.length - 1]);
    expect(nav.current?.page).toBe("TradeBook");
  });
});
