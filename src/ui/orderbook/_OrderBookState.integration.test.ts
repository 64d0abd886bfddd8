/*
 * Runs the order book state against a sandbox back end, with requests and feed messages going
 * through the shared `api` client. `shown` signs in, logs the feed in, mounts the state and waits
 * for a filled Pending list. The tests then cancel or exit through the state, or change an order
 * in the sandbox with `t.control`. Results are read from the client's two lists, which a reload
 * fills at the state's next 2 s tick, so the checks after a change poll instead of asserting at
 * once.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import { api, bars, fakes, nav, signIn, states, t, watchlistSandbox } from "../../../test/kits/watchlistTestKit";
import { locator } from "../../common/locator";
import { messageBars } from "../../common/messageBars";
import { state } from "../../common/state";
import { TWUD } from "../../common/TWUD";
import type { Order } from "../../model/Order";
import { user } from "../../model/user";
import { _OrderBookState } from "./_OrderBookState";

watchlistSandbox();
beforeEach(() => {
  TWUD.mapLotsExch = { MCX: "MCX", NCOM: "NCOM" };
  TWUD.userData = new user();
  messageBars.clear();
});

const numbers = (list: readonly Order[]) => list.map((o) => o.tavikordno);

/** DEMO1 signed in with the feed logged in, and its order book shown and loaded. */
async function shown(): Promise<_OrderBookState> {
  await signIn("DEMO1");
  // Set before `mount`, because the start check reads the session: with the word "logout" the
  // state loads nothing.
  locator.get(state).sessionWord = "login";
  api.connect("DEMO1", "DEMO1", fakes.secureStorage.map.get("susertoken") ?? "");
  expect(await api.await_connect()).toBe(true);
  api.connectionState = 0;
  const s = new _OrderBookState({ api, navigator: nav, bars });
  states.push(s);
  s.mount();
  // `mount` does not wait for its first load, so the helper polls until orders are there.
  await vi.waitFor(() => expect(api.pendingOrders.length).toBeGreaterThan(0), { timeout: 5000 });
  return s;
}

const bookRequests = () => t.sb.state.requestLog.filter((r) => r.endpoint === "OrderBook").length;

describe("against the sandbox", () => {
  test("DEMO1's book: pending and executed split, every instrument subscribed on the feed", async () => {
    await shown();
    expect(numbers(api.pendingOrders)).toEqual([
      "2612180000019",
      "2612180000017",
      "2612180000016",
      "2612180000015",
      "2612180000013",
      "2612180000012",
      "2612180000008",
      "2612180000005",
      "2612180000004",
    ]);
    expect(api.executedOrders.map((o) => o.status)).toEqual([
      "COMPLETE",
      "COMPLETE",
      "COMPLETE",
      "CANCELED",
      "REJECTED",
      "COMPLETE",
      "COMPLETE",
      "COMPLETE",
    ]);
    const keys = [...api.pendingOrders, ...api.executedOrders].map((o) => `${o.exch}|${o.token}`);
    // Subscribing may finish after the lists are filled, hence the wait. `arrayContaining` allows
    // further keys on the feed.
    await vi.waitFor(() => expect(t.sb.feed?.subscribedKeys()).toEqual(expect.arrayContaining(keys)), {
      timeout: 5000,
    });
  });

  test("a cancel takes the row out at once; the feed's order update reloads it under Executed within 2 s", async () => {
    const s = await shown();
    // Counted after the first load, so `before + 1` below means exactly one reload.
    const before = bookRequests();
    await s.cancelOrder("2612180000004");
    // Checked without waiting: the row has to go with the cancel itself, not with the later
    // reload.
    expect(numbers(api.pendingOrders)).not.toContain("2612180000004");
    // 2600 ms covers one 2000 ms tick plus 600 ms for the feed message and the reply.
    await vi.waitFor(() => expect(numbers(api.executedOrders)).toContain("2612180000004"), { timeout: 2600 });
    expect(bookRequests()).toBe(before + 1);
    expect(api.executedOrders.find((o) => o.tavikordno === "2612180000004")?.status).toBe("CANCELED");
  });

  test("exiting a bracket by its leg number: both legs leave Pending after the update", async () => {
    const s = await shown();
    // Order 2612180000014 is no row of the Pending list; the row acted on is 2612180000016, passed
    // as the third argument.
    await s.exitOrder("2612180000014", "B", "2612180000016");
    await vi.waitFor(
      () => expect(numbers(api.executedOrders)).toEqual(expect.arrayContaining(["2612180000015", "2612180000016"])),
      { timeout: 2600 },
    );
    expect(numbers(api.pendingOrders)).not.toContain("2612180000015");
  });

  test("a control's fill moves an order to Executed within 2 s", async () => {
    await shown();
    await t.control("orderUpdate", { uid: "DEMO1", tavikordno: "2612180000013", fill: true });
    await vi.waitFor(() => expect(numbers(api.executedOrders)).toContain("2612180000013"), { timeout: 2600 });
  });

  test("a refused cancel keeps the row and shows the back end's text", async () => {
    const s = await shown();
    // Completes the order in the sandbox first, so the cancel that follows at once is refused.
    await t.control("orderUpdate", { uid: "DEMO1", tavikordno: "2612180000005", status: "COMPLETE" });
    await s.cancelOrder("2612180000005");
    expect(messageBars.current?.text).toBe("Rejected : Order is COMPLETE");
  });

  test("a failed load shows its bar with REFRESH, which reloads through the tick", async () => {
    await t.control("fault", { endpoint: "OrderBook", status: 500, body: "oops", times: 1 });
    // `shown` cannot serve here, since it waits for a filled Pending list and the single fault
    // makes the first load fail.
    await signIn("DEMO1");
    locator.get(state).sessionWord = "login";
    const s = new _OrderBookState({ api, navigator: nav, bars });
    states.push(s);
    s.mount();
    await vi.waitFor(() => expect(bars.current?.action?.label).toBe("REFRESH"), { timeout: 5000 });
    expect(api.pendingOrders).toEqual([]);
    bars.pressAction();
    await vi.waitFor(() => expect(api.pendingOrders.length).toBeGreaterThan(0), { timeout: 2600 });
  });
});
