/*
 * Tests the index of waiting orders directly, without a server or a market. Each test fills a
 * fresh index, asks what a given price reaches or triggers, and compares order numbers, whose
 * sequence matters.
 */
import { describe, expect, test } from "vitest";
import type { Instrument } from "./instrument";
import { type Working, WorkingOrders } from "./workingOrders";

const i = { exch: "NSE", token: "1" } as Instrument;
const KEY = "NSE|1";

/**
 * Adds an open limit order of quantity 1 that blocks a margin of 10; "extra" overrides single
 * fields, for instance to make it a stop order.
 */
function add(w: WorkingOrders, no: string, buy: boolean, prc: string, extra: Record<string, string> = {}) {
  const order = { tavikordno: no, prc, qty: "1", prd: "I", status: "OPEN", trgprc: "", amo: "", ...extra };
  return w.add({ order, s: { uid: "U", actid: "U" }, i, key: KEY, buy, margin: 10 });
}
const numbers = (list: Working[]) => list.map((x) => x.order.tavikordno);

describe("the working orders' index", () => {
  test("a price reaches the buys at or above it and the sells at or below it, best price then earliest first", () => {
    const w = new WorkingOrders();
    add(w, "b1", true, "100.00");
    add(w, "b2", true, "101.00");
    add(w, "b3", true, "100.00");
    add(w, "b4", true, "99.00");
    add(w, "s1", false, "102.00");
    add(w, "s2", false, "101.50");
    // At 100 the buys at 101 and 100 are reached and the one at 99 is not; b1 precedes b3 because
    // it arrived first.
    expect(numbers(w.reachable(KEY, 100))).toEqual(["b2", "b1", "b3"]);
    expect(numbers(w.reachable(KEY, 101.5))).toEqual(["s2"]);
    expect(numbers(w.reachable(KEY, 100.5))).toEqual(["b2"]);
    expect(w.reachable("NSE|2", 1)).toEqual([]);
  });

  test("stops trigger when the price reaches them; a triggered stop-limit is filed at its limit", () => {
    const w = new WorkingOrders();
    const up = add(w, "t1", true, "106.00", { status: "TRIGGER_PENDING", trgprc: "105.00" });
    add(w, "t2", true, "111.00", { status: "TRIGGER_PENDING", trgprc: "110.00" });
    add(w, "t3", false, "94.00", { status: "TRIGGER_PENDING", trgprc: "95.00" });
    expect(w.takeTriggered(KEY, 100)).toEqual([]);
    expect(numbers(w.takeTriggered(KEY, 105))).toEqual(["t1"]);
    // The status has to change before refiling, as it decides the list: left pending, the order
    // would go back among the stops.
    up.order.status = "OPEN";
    w.refile(up);
    expect(numbers(w.reachable(KEY, 105.5))).toEqual(["t1"]);
    expect(numbers(w.takeTriggered(KEY, 95))).toEqual(["t3"]);
  });

  test("after-market orders wait unreached; removal frees margin and held-back delivery sells", () => {
    const w = new WorkingOrders();
    add(w, "a1", true, "100.00", { amo: "Yes" });
    const sell = add(w, "c1", false, "100.00", { prd: "C", qty: "7" });
    // Neither order shows up: a1 is in no price list, and the sell at 100 needs a price of at
    // least 100. The sell alone makes has() true below.
    expect(w.reachable(KEY, 50)).toEqual([]);
    expect(w.has(KEY)).toBe(true);
    expect([w.blockedMargin("U"), w.waitingDeliverySells("U", KEY)]).toEqual([20, 7]);
    expect(w.remove(sell.order)).toBe(true);
    // The second removal must change nothing, or the margin checked next would be 0 instead of 10.
    expect(w.remove(sell.order)).toBe(false);
    expect([w.blockedMargin("U"), w.waitingDeliverySells("U", KEY), w.size]).toEqual([10, 0, 1]);
    w.dropAccount("U");
    expect([w.size, w.blockedMargin("U")]).toEqual([0, 0]);
  });
});
