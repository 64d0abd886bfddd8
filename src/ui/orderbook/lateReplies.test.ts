/*
 * Checks what becomes of a cancel or exit whose reply arrives after the order book that sent it
 * was unmounted. Each entry of `cases` holds one action with its endpoint, its possible replies
 * and the expected effects, and the same tests run over the whole table. `leftAndBack` sends the
 * action from one visit, unmounts it, mounts a second and tries again, while the transport holds
 * the request until `answer` releases it. Both visits share one TavikApi, and the outcome reaches
 * the second through process-wide state: the key held for the request, the landings and the
 * message bars.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { heldApi } from "../../../test/kits/orderBookTabKit";
import type { ApiProvider } from "../../api/ApiProvider";
import { CONNECTION_MESSAGE, TIMEOUT_MESSAGE } from "../../api/ApiProvider";
import { TavikApi } from "../../api/TavikApi";
import { messageBars } from "../../common/messageBars";
import { Navigator } from "../../common/navigator";
import { landings } from "../../common/requestGuard";
import { state } from "../../common/state";
import { TWUD } from "../../common/TWUD";
import { user } from "../../model/user";
import { MemorySecureStorage, setSecureStorage } from "../../platform/secureStorage";
import { _OrderBookState, ORDER_CANCELLED, ORDER_EXITED } from "./_OrderBookState";
import { CANCEL_FAILED, GTT_CANCEL_UNKNOWN, GTT_CANCELLED } from "./gttTab";

type Call = { endpoint: string; body: string; answer: (reply: unknown) => void };

/** Two open orders, the second a bracket whose leg exits by its own number. */
const ORDERS = [
  { tavikordno: "1", status: "OPEN", exch: "NSE", token: "11", tsym: "S1-EQ", prd: "C" },
  { tavikordno: "5", status: "OPEN", exch: "NSE", token: "15", tsym: "S5-EQ", prd: "B", snonum: "77" },
];
/**
 * The endpoints of the book's three loads; counting all of them shows that nothing at all was
 * loaded.
 */
const LOADS = ["OrderBook", "GetPendingGTTOrder", "SipOrderBook"];

let api: TavikApi;
let transport: ReturnType<typeof heldApi>;
let calls: Call[];
// The order actions tell a refusal in the process-wide bars, the tabs in the screen's: here they are one.
const bars = messageBars;
const visits: _OrderBookState[] = [];
/**
 * Lets chained awaits run on for twenty microtask turns. It moves no timers, so a periodic check
 * has to be called by hand with `reloadTick`.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
/**
 * Answered requests stay in `calls`, so this is the number ever sent in the test and not the
 * number still waiting.
 */
const count = (endpoint: string) => calls.filter((c) => c.endpoint === endpoint).length;

/** Answers every request of `endpoint` waiting now. */
async function answer(endpoint: string, reply: unknown): Promise<void> {
  // Waits until the endpoint has a request that is still unanswered, so a caller need not know
  // when the code sends it.
  await vi.waitFor(() => expect(calls.some((c) => c.endpoint === endpoint && c.answer !== noop)).toBe(true));
  for (const c of calls) {
    if (c.endpoint !== endpoint || c.answer === noop) continue;
    const a = c.answer;
    // Marked before it is released, so no later `answer` can settle the same request twice.
    c.answer = noop;
    // Cloned, because the same constants answer several visits and code that changes a reply would
    // otherwise alter the next one.
    a(structuredClone(reply));
  }
  await flush();
}
/**
 * Compared by identity: a call whose `answer` is this function has been answered.
 */
const noop = () => {};

/** A visit of the Orders tab whose loads have been answered. */
async function visit(): Promise<_OrderBookState> {
  const apiProvider = transport as unknown as ApiProvider;
  const nav = new Navigator();
  void nav.push("Wrapper");
  const sessionState = new state();
  sessionState.sessionWord = "login";
  const s = new _OrderBookState({ api, apiProvider, navigator: nav, sessionState, bars });
  // Recorded before mounting, so `afterEach` unmounts the visit even when one of its loads fails.
  visits.push(s);
  s.mount();
  // The GTT list is empty and the SIP load is refused, so the two orders are the only rows a late
  // reply could change.
  await answer("OrderBook", ORDERS);
  await answer("GetPendingGTTOrder", []);
  await answer("SipOrderBook", { stat: "Not_Ok" });
  return s;
}

interface Case {
  send: (s: _OrderBookState) => Promise<void>;
  endpoint: string;
  accepted: unknown;
  refused: unknown;
  refusedText: string;
  /** What the visit shown now asks again once an accepted reply lands. */
  reload: string;
  /** The row an accepted reply takes out of Pending. */
  row?: string;
  /** What a reply that never came tells, and the toast of an accepted one, where the screen's own lands them. */
  unknownText?: string;
  /**
   * The SIP cancel gives neither of these two texts, which keeps it out of the second group of
   * tests.
   */
  doneText?: string;
}

const cases: [string, Case][] = [
  [
    "a cancel",
    {
      send: (s) => s.cancelOrder("1"),
      endpoint: "CancelOrder",
      accepted: { stat: "Ok" },
      refused: { stat: "Not_Ok", emsg: "Order already traded" },
      refusedText: "Order already traded",
      reload: "OrderBook",
      row: "1",
      unknownText: "The cancel may not have been placed; check the order book before sending it again.",
      doneText: ORDER_CANCELLED,
    },
  ],
  [
    "an exit of a leg",
    {
      // The request carries the leg's number 77, but the row leaves the list by the order's own
      // number 5.
      send: (s) => s.exitOrder("77", "B", "5"),
      endpoint: "ExitSNOOrder",
      accepted: { stat: "Ok" },
      refused: { stat: "Not_Ok" },
      refusedText: "Sorry Something went wrong",
      reload: "OrderBook",
      row: "5",
      unknownText: "The exit may not have been placed; check the order book before sending it again.",
      doneText: ORDER_EXITED,
    },
  ],
  [
    "a GTT cancel",
    {
      // For this endpoint `{ stat: "Ok" }` is the refusal, since only "OI deleted" counts as
      // success.
      send: (s) => s.gttTab.cancelAlert("9", false),
      endpoint: "CancelGTTOrder",
      accepted: { stat: "OI deleted" },
      refused: { stat: "Ok" },
      refusedText: CANCEL_FAILED,
      reload: "GetPendingGTTOrder",
      unknownText: GTT_CANCEL_UNKNOWN,
      doneText: GTT_CANCELLED,
    },
  ],
  [
    "an OCO cancel",
    {
      // The reply's "x" must not show: the tab has one fixed text for every failed cancel.
      send: (s) => s.gttTab.cancelAlert("10", true),
      endpoint: "CancelOCOOrder",
      accepted: { stat: "OI deleted" },
      refused: { stat: "Not_Ok", emsg: "x" },
      refusedText: CANCEL_FAILED,
      reload: "GetPendingGTTOrder",
      unknownText: GTT_CANCEL_UNKNOWN,
      doneText: GTT_CANCELLED,
    },
  ],
  [
    "a SIP cancel",
    {
      send: (s) => s.sipTab.cancelSipAlert("43"),
      endpoint: "CancelSipOrder",
      accepted: { ReqStatus: "OK" },
      refused: { ReqStatus: "NOT OK" },
      refusedText: CANCEL_FAILED,
      reload: "SipOrderBook",
    },
  ],
];

/** Sends from a first visit, leaves the tab, comes back and asks again: the second request must not go. */
async function leftAndBack(c: Case, between?: () => void) {
  const first = await visit();
  const run = c.send(first);
  // Gets the request out before the visit is left; `run` stays pending until the test answers it.
  await flush();
  first.unmount();
  between?.();
  const later = await visit();
  // The first request still holds its key, also when `between` has ended the session, so this one
  // sends nothing and the count stays at 1.
  const again = c.send(later);
  await flush();
  expect(count(c.endpoint)).toBe(1);
  return { later, run, again };
}

beforeEach(() => {
  api = new TavikApi();
  transport = heldApi();
  calls = transport.held;
  // The bars belong to the process, so a message from the test before would still be showing.
  bars.clear();
  setSecureStorage(new MemorySecureStorage({ uid: "DEMO1", actid: "DEMO1", susertoken: "tok" }));
  TWUD.userData = new user();
});
afterEach(() => {
  // `splice(0)` empties the list as it hands the visits over. A visit that `leftAndBack` has
  // already left is unmounted a second time here, so `unmount` must bear repeating.
  for (const v of visits.splice(0)) v.unmount();
  api.dispose();
});

describe("a reply after the order book was left", () => {
  test.each(cases)("%s accepted: the visit shown now loads again; no second request went", async (_n, c) => {
    const { later, run, again } = await leftAndBack(c);
    // Counted once both visits have loaded, so only a load caused by the reply can add to it.
    const loads = count(c.reload);
    await answer(c.endpoint, c.accepted);
    await Promise.all([run, again]);
    // An order leaves the book shown at once, and the book loads at its next check.
    const left = ["1", "5"].filter((no) => no !== c.row);
    // For the exit the row is 5 and ["1"] remains; a GTT or SIP cancel names no row, so both
    // orders must still be there.
    expect(later.pendingOrders.map((o) => o.tavikordno)).toEqual(left);
    later.reloadTick();
    await flush();
    expect([count(c.reload), bars.current]).toEqual([loads + 1, undefined]);
  });

  test.each(cases)("%s refused: the bar tells it and nothing loads", async (_n, c) => {
    const { later, run } = await leftAndBack(c);
    const loads = LOADS.map(count);
    await answer(c.endpoint, c.refused);
    await run;
    // The tick is what would load a book marked for reloading; after a refusal it must find
    // nothing to do.
    later.reloadTick();
    await flush();
    expect([bars.current?.text, LOADS.map(count), later.pendingOrders.length]).toEqual([c.refusedText, loads, 2]);
  });

  test.each(cases)("%s answered after the session ended: dropped, the key held until then", async (_n, c) => {
    // The next session's book is loaded before the old reply comes.
    const { later, run } = await leftAndBack(c, () => api.disconnect());
    const loads = LOADS.map(count);
    await answer(c.endpoint, c.accepted);
    await run;
    later.reloadTick();
    await flush();
    // The reply was an acceptance, yet no row goes: the session mark taken before sending no
    // longer holds, so the outcome is dropped before it touches the lists, the bars or the
    // landings.
    expect([bars.current, LOADS.map(count), later.pendingOrders.length]).toEqual([undefined, loads, 2]);
    const next = c.send(later);
    await flush();
    // The late reply released the key even though its outcome was dropped, so this send goes out
    // as the second request in all.
    expect(count(c.endpoint)).toBe(2);
    // Answered only so that `next` settles before the test ends.
    await answer(c.endpoint, c.refused);
    await next;
  });
});

describe("what a late reply tells where the client is", () => {
  const told = cases.filter(([, c]) => c.unknownText !== undefined);

  test.each(told)("%s accepted: a toast, and the book shown then reloads", async (_n, c) => {
    const reloads = vi.fn();
    // The channel has to match the one the action lands on: "orders" for a cancel or an exit,
    // "gtt" for both kinds of alert.
    const off = landings.on(c.reload === "OrderBook" ? "orders" : "gtt", reloads);
    const { run } = await leftAndBack(c);
    await answer(c.endpoint, c.accepted);
    await run;
    // An acceptance lands as a toast, while an unknown outcome is told in the error bar.
    expect([bars.toast?.text, reloads.mock.calls.length]).toEqual([c.doneText, 1]);
    off();
  });

  // Two rows for each of the four actions, eight in all. These replies look like refusals by their
  // `stat`, and only the message tells that the outcome is unknown.
  test.each(
    told.flatMap(([n, c]) => [
      [`${n}, no reply in time`, c, { stat: "Not_Ok", emsg: TIMEOUT_MESSAGE }],
      [`${n}, a lost connection or an HTML page`, c, { stat: "Not_Ok", emsg: CONNECTION_MESSAGE }],
    ]) as [string, Case, unknown][],
  )("%s: it may have gone, and the book shown then reloads", async (_n, c, reply) => {
    const reloads = vi.fn();
    const off = landings.on(c.reload === "OrderBook" ? "orders" : "gtt", reloads);
    const { later, run } = await leftAndBack(c);
    await answer(c.endpoint, reply);
    await run;
    // The row stays until the reload says where the order stands.
    expect([bars.current?.text, reloads.mock.calls.length, later.pendingOrders.length]).toEqual([c.unknownText, 1, 2]);
    off();
  });
});
