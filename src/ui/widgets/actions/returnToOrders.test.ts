/*
 * Pushes two pages, then reads the navigator's stack straight after the call with nothing awaited,
 * so the replacement and the optional push have to show synchronously; a page left from before
 * would break the comparison.
 */
import { describe, expect, test } from "vitest";
import { Navigator } from "../../../common/navigator";
import { returnToOrders } from "./returnToOrders";

describe("the return to the Orders tab", () => {
  test.each([
    ["alone", undefined, ["Wrapper"]],
    ["with a page on top", { page: "MultiLegOB" as const }, ["Wrapper", "MultiLegOB"]],
  ])("%s: the old stack is gone, the frame opens on Orders with the watch list behind", (_what, onTop, pages) => {
    const nav = new Navigator();
    void nav.push("OrderBook");
    void nav.push("BasketOrder", { name: "B" });
    returnToOrders(nav, onTop);
    expect(nav.stack.map((e) => e.page)).toEqual(pages);
    expect(nav.stack[0].props).toEqual({ initialTabs: [0, 1] });
  });
});
