/*
 * Checks the order book state against replies the tests hand out themselves, so that the order of
 * requests, replies and ticks is under their control. `book` gives a state whose requests wait for
 * an answer, and `loaded` goes on from there with the first load answered. The first group covers
 * the tabs and badges, the second how a reply is split, merged or refused, and the third how feed
 * messages, pulls and the REFRESH button lead to a reload. The order lists are read from the feed
 * client, which holds them for the state and keeps them when the screen goes.
 */
import { describe, expect, test, vi } from "vitest";
import { body, book, flush, item, loaded, numbers, orderBookStateHooks } from "../../../test/kits/orderBookStateKit";
import type { TavikApi } from "../../api/TavikApi";
import { BRKconfig } from "../../common/BRKconfig";
import { colors } from "../../common/colors";
import { TavikConsts } from "../../common/TavikConsts";
import { TWUD } from "../../common/TWUD";
import { Order } from "../../model/Order";
import { _WrapperState } from "../shell/_WrapperState";
import { NO_ORDERS_EMSG, ORDER_BAR_MS, SESSION_DATA_EXPIRED } from "./_OrderBookState";
import { tabLayout, tabTitle } from "./orderBookTabs";

orderBookStateHooks();

describe("tab layout", () => {
  // The `sip` and `webHook` switches count only when `basketOrder` and `basketAfterGTT` are both
  // on; in the other rows the last tab is sips whatever they say. When they count, `sip` wins over
  // `webHook`, and with both off the row ends at baskets.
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
    // Must come before the state is built, because its constructor works out the tabs once and
    // sizes the tab controller from them.
    BRKconfig.enabledBasketOrder = false;
    const { s } = await loaded([item("1", "OPEN"), item("2", "OPEN"), item("3", "COMPLETE"), item("4", "")]);
    expect(s.tabController.length).toBe(4);
    // The search narrows the shown list to one row, while the badge below still counts 2. Order 4,
    // with its empty status, is in neither count.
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
    // Ten items go in: eight known statuses, an empty one and a lower-case "open". The first four
    // land in Pending and the next four in Executed. The last two match no list, since the
    // comparison minds case, but they stay in `replyItems`.
    calls[0].answer([...statuses.map((st, i) => item(String(i), st)), item("9", ""), item("8", "open")]);
    await flush();
    expect(numbers(api.pendingOrders)).toEqual(["0", "1", "2", "3"]);
    expect(numbers(api.executedOrders)).toEqual(["4", "5", "6", "7"]);
    expect(s.orderReply.replyItems).toHaveLength(10);
  });

  // NSE|7 is named by two orders, so one load takes 2 references and the second brings it to 4.
  // NSE|8 goes from 1 to 2 although its order has no status and shows in neither list.
  test("every order of every load takes a reference; NA takes none and makes no record", async () => {
    const items = [
      item("1", "OPEN", { token: "7" }),
      item("2", "COMPLETE", { token: "7" }),
      item("3", "", { token: "8" }),
      item("4", "OPEN", { token: "NA" }),
    ];
    const { s, api, tl, answer } = await loaded(items);
    expect([tl("NSE|7"), tl("NSE|8"), api.scripCache.has("NSE|NA")]).toEqual([2, 1, false]);
    // Not awaited, because the load cannot finish before the next line answers it; awaiting here
    // would hang the test.
    void s.pageSetup();
    await answer("OrderBook", items);
    expect([tl("NSE|7"), tl("NSE|8")]).toEqual([4, 2]);
  });

  test("a new record carries the order's identity and no price; an existing one only takes the symbol", async () => {
    const { s, api, answer } = await loaded([item("1", "OPEN", { token: "7", dname: "" })]);
    // The empty `dname` of the reply becomes undefined in the record, and the price fields start
    // as empty strings.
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
    // Stands for a price that arrived after the record was made. The second load must keep both
    // this price and the record object itself, or holders of the record would be left with a stale
    // one.
    if (held) held.price = "101.5";
    void s.pageSetup();
    await answer("OrderBook", [item("1", "OPEN", { token: "7", tsym: "RENAMED-EQ", ti: "1" })]);
    expect(api.scripCache.get("NSE|7")).toBe(held);
    expect(held).toMatchObject({ tsym: "RENAMED-EQ", price: "101.5", tick_size: "0.05" });
  });

  test("an unchanged order keeps its record across loads, a changed one gets a new record", async () => {
    const { s, api, answer } = await loaded([item("1", "OPEN"), item("2", "OPEN")]);
    // The objects are kept for comparison by identity. Order 1 comes back equal and keeps its
    // object; order 2 comes back with other `fillshares` and must be a new one.
    const [first, second] = api.pendingOrders;
    void s.pageSetup();
    await answer("OrderBook", [item("1", "OPEN"), item("2", "OPEN", { fillshares: "5" })]);
    expect(api.pendingOrders[0]).toBe(first);
    expect(api.pendingOrders[1]).not.toBe(second);
    expect(api.pendingOrders[1].fillshares).toBe("5");
  });

  test("an item the reader refuses is left out", async () => {
    // A number where text is expected and an item that is no object are each skipped alone; the
    // rest of the reply still loads.
    const { api } = await loaded([item("1", "OPEN", { qty: 5 as unknown as string }), "junk", item("2", "OPEN")]);
    expect(numbers(api.pendingOrders)).toEqual(["2"]);
  });

  // The last column says whether the bar offers REFRESH. The two session texts give a bar without
  // a button.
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
    // Starts with one order in each list, so that the emptying by the refused second load can be
    // seen.
    const { s, api, bars, answer } = await loaded([item("1", "OPEN"), item("2", "COMPLETE")]);
    void s.pageSetup();
    await answer("OrderBook", reply);
    expect([api.pendingOrders, api.executedOrders]).toEqual([[], []]);
    expect(bars.current?.text).toBe(text);
    expect(bars.current?.durationMs).toBe(ORDER_BAR_MS);
    expect(bars.current?.action?.label).toBe(refresh ? "REFRESH" : undefined);
  });

  // A refusal with the no-orders text counts as an empty book, not as a failure, so no bar comes
  // up.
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
    // Calls the load directly to get two requests out at once; the reload tick would not start a
    // second one while the first waits.
    void s.pageSetup();
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    const [older, newer] = calls;
    newer.answer([item("2", "OPEN")]);
    await flush();
    // The late reply to the first request would put order 1 back if it were taken.
    older.answer([item("1", "OPEN")]);
    await flush();
    expect(numbers(api.pendingOrders)).toEqual(["2"]);
  });

  test("a reply after the screen went leaves the lists of the last visit", async () => {
    const { s, api, calls } = book();
    // The list belongs to the feed client, so this entry plays an order left from an earlier
    // visit.
    api.pendingOrders.push(new Order({ tavikordno: "old", status: "OPEN" }));
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    s.unmount();
    calls[0].answer([item("1", "OPEN")]);
    await flush();
    expect(numbers(api.pendingOrders)).toEqual(["old"]);
  });

  test("the session word logout at start: no request, the sign-in page, the feed reset", async () => {
    vi.useFakeTimers();
    // Mounting is put off so that the list can be filled first; it must be empty again after the
    // refused start.
    const { s, calls, nav, api } = book({ word: "logout", mount: false });
    api.pendingOrders.push(new Order({ tavikordno: "1" }));
    s.mount();
    // 5 s spans two tick periods, so a timer started in spite of the refusal would have had time
    // to show.
    await vi.advanceTimersByTimeAsync(5000);
    expect([s.started, calls.length, nav.current?.page, api.pendingOrders.length]).toEqual([false, 0, "RootPage", 0]);
  });
});

describe("live reload", () => {
  // Puts an order update into the feed as the client would receive it. It names no order, because
  // an update of any order asks for a reload.
  const om = (api: TavikApi) => api.feedController?.add('{"t":"om"}', { t: "om" });

  test("an order update gives one load within 2 s", async () => {
    // Fake timers go in before `book`, since mounting starts the reload interval and an interval
    // made earlier would run on real time.
    vi.useFakeTimers();
    const { api, of, answer } = book();
    await answer("OrderBook", [item("1", "OPEN")]);
    om(api);
    // Two updates before one tick merely set the same flag twice, so a single load follows.
    om(api);
    await vi.advanceTimersByTimeAsync(2000);
    expect(of("OrderBook")).toHaveLength(1);
    await answer("OrderBook", [item("1", "COMPLETE")]);
    expect(numbers(api.executedOrders)).toEqual(["1"]);
    // Two more ticks pass without a request, which shows that the flag was cleared by the reload.
    await vi.advanceTimersByTimeAsync(4000);
    expect(of("OrderBook")).toHaveLength(0);
  });

  test("only order updates are heard: a tick reloads nothing and no tick's object is made for the screen", async () => {
    vi.useFakeTimers();
    const { s, api, of, answer } = book();
    await answer("OrderBook", []);
    // Checked while the screen is mounted and listening, so its own subscription must not be one
    // that asks for message objects.
    expect(api.feedController?.wantsMessages).toBe(false);
    api.feedController?.add('{"t":"tf","e":"NSE","tk":"22"}', { t: "tf", e: "NSE", tk: "22" });
    await vi.advanceTimersByTimeAsync(4000);
    expect([of("OrderBook").length, s.reloadPending]).toEqual([0, false]);
  });

  test("while a load is out a tick starts none and keeps the reload due", async () => {
    vi.useFakeTimers();
    const { s, api, of, answer } = book();
    // Advancing by 0 ms lets the queued work of the mount run, so the first request is out before
    // the update comes.
    await vi.advanceTimersByTimeAsync(0);
    om(api);
    await vi.advanceTimersByTimeAsync(2000);
    // The tick at 2 s finds the first load unanswered: still one request, and the flag stays set.
    // After the answer, the tick at 4 s sends the next request and clears it.
    expect([of("OrderBook").length, s.reloadPending]).toEqual([1, true]);
    await answer("OrderBook", []);
    await vi.advanceTimersByTimeAsync(2000);
    expect([of("OrderBook").length, s.reloadPending]).toEqual([1, false]);
  });

  test("a pull while a load is out starts none; the reload follows at the next tick", async () => {
    vi.useFakeTimers();
    const { s, of, answer } = book();
    await vi.advanceTimersByTimeAsync(0);
    // Can be awaited without an answer, because with a load out the pull just marks a reload as
    // due and ends the control at once.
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
    // The button does not load by itself; it marks a reload as due, which the next tick picks up.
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
    // The promise is kept and awaited after the reply. The bar has to be gone already here, before
    // any answer.
    const done = s._onRefresh();
    expect(bars.current).toBeUndefined();
    await answer("OrderBook", []);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(s.refreshController.refreshing).toBe(false);
  });

  test("a pull whose stored session cannot be read resolves and completes the control", async () => {
    vi.useFakeTimers();
    // Turned on after the first load, so the start works and just the pull fails to read the
    // session.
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
      // `loading` must be back to false too: if it stayed true, later ticks would take a load to
      // be out and start none.
      expect([s.refreshController.refreshing, s.loading]).toEqual([false, false]);
    } finally {
      locked = false;
      // Restored in `finally`, so that a failed assertion does not leave `console.error` silenced
      // for later tests.
      quiet.mockRestore();
    }
  });

  test("a gone screen stops listening and ticking", async () => {
    vi.useFakeTimers();
    const { s, api, of, answer } = book();
    await answer("OrderBook", []);
    s.unmount();
    om(api);
    // 6 s spans three tick periods. The listener count of 0 shows that the feed subscription ended
    // as well as the timer.
    await vi.advanceTimersByTimeAsync(6000);
    expect([of("OrderBook").length, api.feedController?.listenerCount]).toEqual([0, 0]);
  });

  test("the basket clean-up callback is this screen's, and does nothing once it has gone", async () => {
    const { s } = await loaded([]);
    // Compared by identity: the callback is an arrow function held by the state, so it keeps its
    // `this` when called from elsewhere.
    expect(_WrapperState.exprdScripCallBack).toBe(s.reloadForBasketOrder);
    _WrapperState.exprdScripCallBack?.(true);
    expect(TWUD.chckExprdscrp).toBe(true);
    _WrapperState.exprdScripCallBack?.(false);
    expect(TWUD.chckExprdscrp).toBe(false);
    s.unmount();
    // The callback can still be reached after the unmount, but it returns early when the state is
    // not mounted, so the flag keeps its false.
    _WrapperState.exprdScripCallBack?.(true);
    expect(TWUD.chckExprdscrp).toBe(false);
  });
});
