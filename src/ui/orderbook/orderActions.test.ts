/*
 * Runs OrderActions against a ListsHost that holds the sheet, the dialog and the order lists, and
 * checks the confirmations, the cancel and exit requests and the pages the other buttons open.
 * Each test starts with order 1, a plain open one, and order 2, a bracket with leg number 77, both
 * in the pending list and in the search results. A request stays in `host.transport.held` until
 * the test answers it by index. `landed` collects what arrives on the "orders" channel, which the
 * actions use only when the host was unmounted before the reply.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { ListsHost } from "../../../test/kits/orderBookTabKit";
import { messageBars } from "../../common/messageBars";
import { landings } from "../../common/requestGuard";
import { TWUD } from "../../common/TWUD";
import { Order } from "../../model/Order";
import { user } from "../../model/user";
import { WatchListData } from "../../model/WatchListData";
import { ORDER_CANCELLED, ORDER_EXITED, OrderActions, repeatArgs } from "./orderActions";

/**
 * The token is "1" followed by the order number, so order 3 has the instrument key NSE|13 used
 * further down.
 */
const order = (no: string, status: string, over: Record<string, string> = {}) =>
  new Order({ tavikordno: no, status, exch: "NSE", token: `1${no}`, tsym: `S${no}-EQ`, prd: "C", ...over });

let host: ListsHost;
let actions: OrderActions;
let landed: unknown[];
let off: () => void;
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
const numbers = (list: readonly Order[]) => list.map((o) => o.tavikordno);
const sent = () => host.transport.held.map((c) => [c.endpoint, c.body]);

beforeEach(() => {
  TWUD.userData = new user();
  messageBars.clear();
  host = new ListsHost();
  actions = new OrderActions(host);
  host.feedClient.pendingOrders.push(order("1", "OPEN"), order("2", "TRIGGER_PENDING", { snonum: "77", prd: "B" }));
  // A separate array over the same orders: taking an order out of the pending list does not take
  // it out of the results, so `removeOrder` has to handle both.
  host.pendingResults = [...host.feedClient.pendingOrders];
  host.mount();
  landed = [];
  // The channel is shared by the process, so `afterEach` must unsubscribe or later tests would
  // fill this array too.
  off = landings.on("orders", (d) => landed.push(d));
});
afterEach(() => {
  off();
  host.unmount();
});

describe("sheets", () => {
  // A completed order gets the same kind of sheet as a rejected one; a status that is neither open
  // nor closed opens none.
  test.each([
    ["OPEN", "details"],
    ["TRIGGER_PENDING", "details"],
    ["REJECTED", "rejection"],
    ["COMPLETE", "rejection"],
    ["PENDING", undefined],
  ])("a row %s opens %s", (status, kind) => {
    const list = [order("5", status)];
    actions.openRow(list, 0);
    expect(host.sheet?.kind).toBe(kind);
  });

  test("the sheet follows its order by number through a reordering, and shows nothing once it has gone", () => {
    const list = [order("1", "OPEN"), order("2", "OPEN")];
    actions.openRow(list, 1);
    // Index 1 now holds order 1, so the sheet can't rely on its index and finds order 2 by number
    // at index 0. The splice below then removes that order.
    list.reverse();
    expect(actions.sheetOrder()?.tavikordno).toBe("2");
    list.splice(0, 1);
    expect(actions.sheetOrder()).toBeUndefined();
  });

  test("EXIT confirms with the leg's number and the product; CANCEL with the order's own", () => {
    actions.openRow(host.feedClient.pendingOrders, 1);
    actions.showExitDialog();
    // The request goes by the leg number 77, while `rowNo` keeps 2, the number by which the row is
    // removed later.
    expect([host.sheet, host.dialog]).toEqual([undefined, { kind: "exit", orderNo: "77", prd: "B", rowNo: "2" }]);
    actions.openRow(host.feedClient.pendingOrders, 0);
    actions.showAlertDialog();
    expect(host.dialog).toEqual({ kind: "cancel", orderNo: "1", prd: "C", rowNo: "1" });
    actions.closeDialog();
    expect(host.dialog).toBeUndefined();
  });
});

describe("cancel and exit", () => {
  test("Yes sends the exit once while it is out; accepted, the row leaves the list and the results", async () => {
    actions.openRow(host.feedClient.pendingOrders, 1);
    actions.showExitDialog();
    // Not awaited here, because it settles only after the reply given below.
    const done = actions.confirmDialog();
    // Uses the same order number as the request already out, so it is ignored and a single request
    // is held.
    void actions.exitOrder("77", "B", "2");
    await flush();
    expect(sent()).toEqual([["ExitSNOOrder", 'jData={"uid":"DEMO1","tavikordno":"77","prd":"B"}']]);
    // The guard goes by the number sent, 77, so asking for the row's own number 2 gives false.
    expect([host.dialog, actions.isSending("77"), actions.isSending("2")]).toEqual([undefined, true, false]);
    host.transport.held[0].answer({ stat: "Ok" });
    await done;
    expect([numbers(host.feedClient.pendingOrders), numbers(host.pendingResults)]).toEqual([["1"], ["1"]]);
    // The host is still mounted, so nothing goes through the landings.
    expect([actions.isSending("77"), landed]).toEqual([false, []]);
  });

  test("a refusal shows its text and the row stays", async () => {
    const done = actions.cancelOrder("1");
    await flush();
    host.transport.held[0].answer({ stat: "Not_Ok", emsg: "Order already traded" });
    await done;
    expect(messageBars.current?.text).toBe("Order already traded");
    expect(numbers(host.feedClient.pendingOrders)).toEqual(["1", "2"]);
  });

  test.each([
    ["cancel", ORDER_CANCELLED],
    ["exit", ORDER_EXITED],
  ])(
    "a %s accepted after the book was left lands: its toast, and the row for the book shown now",
    async (kind, text) => {
      // Without a third argument the row number equals the order number, so either kind reports
      // row 1 as removed.
      const done = kind === "cancel" ? actions.cancelOrder("1") : actions.exitOrder("1", "C");
      await flush();
      // Left after the request went out and before its reply, which makes the outcome land late.
      host.unmount();
      host.transport.held[0].answer({ stat: "Ok" });
      await done;
      expect(messageBars.toast?.text).toBe(text);
      expect(landed).toEqual([{ removed: "1" }]);
    },
  );
});

describe("the other buttons", () => {
  test.each([
    ["modified", 1, "Order Modified"],
    [undefined, 0, undefined],
  ])("MODIFY opens the form; closing with %s reloads %i times", async (result, reloads, toast) => {
    // Gives the form a page to lie on; popping with a result then settles the push that
    // `navigateToSubPage` awaits.
    void host.navigator.push("Wrapper");
    actions.openRow(host.feedClient.pendingOrders, 0);
    const done = actions.navigateToSubPage();
    expect(host.sheet).toBeUndefined();
    expect(host.navigator.current?.page).toBe("OrderModify");
    host.navigator.pop(result);
    await done;
    // Only the result "modified" gets as far as the reload and the toast; closing without a result
    // returns before both.
    expect([host.reloads, host.bars.toast?.text]).toEqual([reloads, toast]);
  });

  test("Market Depth makes a record without a display name for a key the map lacks and takes a reference", () => {
    const o = order("3", "OPEN", { dname: "Three" });
    actions.depthInvoke(o);
    const rec = host.feedClient.scripCache.get("NSE|13");
    // The order has the display name "Three", but the new record must not take it over.
    expect([rec?.tsym, rec?.dname, host.feedClient.refs]).toEqual(["S3-EQ", undefined, ["NSE|13"]]);
    expect(host.navigator.current?.page).toBe("/depthPage");
    const kept = new WatchListData({ exch: "NSE", token: "13", tsym: "KEPT" });
    host.feedClient.scripCache.set("NSE|13", kept);
    actions.depthInvoke(o);
    // A record already in the map is kept as the same object, yet the second opening takes another
    // reference.
    expect([host.feedClient.scripCache.get("NSE|13"), host.feedClient.refs.length]).toEqual([kept, 2]);
  });

  test("Repeat Order opens the form with the order's values", () => {
    const o = order("4", "COMPLETE", { qty: "10", trantype: "S" });
    actions.placeOrder(o);
    expect(host.navigator.current?.page).toBe("PlaceOrder");
    // The expected arguments come from `repeatArgs` itself, so this checks that `placeOrder`
    // passes them on unchanged. Here the quantity "10" becomes the number 10 and the side "S"
    // becomes "sell".
    expect(host.navigator.current?.props).toEqual({ args: repeatArgs(o) });
  });
});
