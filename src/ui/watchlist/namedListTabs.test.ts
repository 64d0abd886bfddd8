/*
 * Drives NamedListTabs against a small host page whose subscription and save calls are mocks, so
 * each test sees the tab index, the current list and the calls that follow a change. The host gets
 * mounted and setState from LogicState and is mounted before each test. A tap reaches the list
 * through the controller: selectWatchList moves it, and its listener makes the list current.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import { LogicState } from "../../common/LogicState";
import { WatchListData } from "../../model/WatchListData";
import type { TabController } from "../widgets/tabs/TabController";
import { NamedListTabs, type NamedListTabsPage } from "./namedListTabs";

class Host extends LogicState implements NamedListTabsPage {
  readonly api = {
    tabbedWatchList: new Map<string, WatchListData>(),
    watchListNames: ["A", "B", "3", "4", "5"] as string[] | undefined,
    sendWLSub: vi.fn(),
  };
  /**
   * Must return a promise: making a list current chains catch on the result, which would throw on
   * undefined.
   */
  readonly pageUser = { saveWatchList: vi.fn(async (_name: string) => {}) };
  mwTabController: TabController | undefined;
  currentWatchList: string | undefined = "A";
}

let host: Host;
let tabs: NamedListTabs;
const items = [{ exch: "NSE", token: "2885" }];

beforeEach(() => {
  host = new Host();
  host.mount();
  tabs = new NamedListTabs(host);
  const b = new WatchListData();
  b.watchListItems = items as WatchListData["watchListItems"];
  host.api.tabbedWatchList.set("B", b);
});

describe("the named lists' tabs", () => {
  test("a tap on another tab moves the controller, whose change makes its list current, subscribed and stored", () => {
    tabs.replaceTabController(0);
    tabs.selectWatchList(1);
    expect(host.mwTabController?.index).toBe(1);
    expect(host.currentWatchList).toBe("B");
    expect(host.api.sendWLSub).toHaveBeenCalledWith(items);
    expect(host.pageUser.saveWatchList).toHaveBeenCalledWith("B");
  });

  test("a tap on the current tab or past the names changes nothing", () => {
    tabs.replaceTabController(0);
    tabs.selectWatchList(0);
    // With no controller the tap goes straight to the name lookup, and without names slot 1 yields
    // undefined, so nothing becomes current.
    host.api.watchListNames = undefined;
    host.mwTabController = undefined;
    tabs.selectWatchList(1);
    expect(host.currentWatchList).toBe("A");
    expect(host.api.sendWLSub).not.toHaveBeenCalled();
  });

  test("a replaced controller, or one after the page went, no longer moves the list", () => {
    tabs.replaceTabController(0);
    const old = host.mwTabController;
    tabs.replaceTabController(0);
    old?.animateTo(1);
    expect(host.currentWatchList).toBe("A");
    // Cancels the listener but leaves the controller on the host, so the move to slot 1 below must
    // not make "B" current.
    tabs.dispose();
    host.mwTabController?.animateTo(1);
    expect(host.currentWatchList).toBe("A");
  });

  test("a list not yet loaded subscribes no keys", () => {
    tabs.initSub("5");
    expect(host.api.sendWLSub).toHaveBeenCalledWith([]);
  });
});
