/*
 * Drives a row tap and the instrument search through a small page object whose navigator, index
 * storage and list loading are spies. Both navigator methods append to one array, so a test reads
 * what was opened, in order, without caring which method was used. The quote and list maps start
 * empty and are filled by the test that needs them. Page and actions are built anew before each
 * test, so neither maps nor recorded calls carry over.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import { LogicState } from "../../common/LogicState";
import { WatchListData } from "../../model/WatchListData";
import { RowActions, type RowActionsPage, type UntradableSheet } from "./rowActions";

class Host extends LogicState implements RowActionsPage {
  readonly api = {
    scripCache: new Map<string, WatchListData>(),
    tabbedWatchList: new Map<string, WatchListData>(),
    tabbedWatchListViewData: new Map<string, WatchListData[]>(),
  };
  readonly pushed: { name: string; args: unknown }[] = [];
  readonly navigator = {
    push: vi.fn(async (name: string, args?: unknown) => {
      this.pushed.push({ name, args });
      return undefined;
    }),
    pushNamed: vi.fn(async (name: string, args?: unknown) => {
      this.pushed.push({ name, args });
      return undefined;
    }),
  };
  currentWatchList: string | undefined = "1";
  readonly index1Key = "NSE|26000";
  readonly index2Key = "NSE|26009";
  untradableSheet: UntradableSheet | undefined;
  readonly storeIndex = vi.fn(async () => {});
  readonly loadWLContracts = vi.fn(async (_name: string) => {});
  readonly initSub = vi.fn();
}

let host: Host;
let actions: RowActions;
const row = (more: Record<string, string> = {}) =>
  new WatchListData({ exch: "NSE", token: "2885", tsym: "R", ...more });

beforeEach(() => {
  host = new Host();
  // A mounted page takes sheet changes through setState; RowActions assigns the field directly
  // when the page is not mounted.
  host.mount();
  actions = new RowActions(host);
});

describe("a tap on a row", () => {
  test("opens the scrip page with the row and the strip records, null for a strip record not held", () => {
    const r = row();
    const index1 = row({ token: "26000" });
    host.api.scripCache.set("NSE|26000", index1);
    // Only NSE|26000 was put in the quote map, so the lookup of NSE|26009 finds nothing and index2
    // is passed as null, not undefined.
    actions.onTapAction(new Map([["1", [r]]]), "1", 0);
    expect(host.pushed).toEqual([
      { name: "/depthPage", args: { token: "NSE|2885", watchlist: r, index1, index2: null } },
    ]);
  });

  test("on a non-tradable row opens the sheet, whose pick stores a strip index; a row not there does nothing", () => {
    actions.onTapAction(new Map([["1", [row({ nontrd: "nontrd" })]]]), "1", 0);
    // The map has no list "1", so the call returns before it touches the page, and the sheet
    // opened by the first tap is still there.
    actions.onTapAction(new Map(), "1", 0);
    expect(host.pushed).toEqual([]);
    expect(host.untradableSheet).toMatchObject({ exch: "NSE", token: "2885", tsym: "R" });
    void host.untradableSheet?.onPick(2, "R", "NSE", "2885");
    expect(host.storeIndex).toHaveBeenCalledWith(2, "R", "NSE", "2885");
    actions.closeUntrdblSheet();
    expect(host.untradableSheet).toBeUndefined();
  });
});

describe("the instrument search", () => {
  test("gets the shared maps themselves; when it closes the current list is loaded afresh and subscribed", async () => {
    host.api.tabbedWatchList.set("1", row());
    await actions.searchScrip();
    expect(host.pushed[0].name).toBe("Search");
    const args = (host.pushed[0].args as { args: Record<string, unknown> }).args;
    // Identity matters here, not equal content: the search has to change the same maps the page
    // reads, so a copy would lose its edits.
    expect(args.tabbedWatchList).toBe(host.api.tabbedWatchList);
    expect(args.scripCache).toBe(host.api.scripCache);
    expect(args).toMatchObject({ current_watch_list: "1", index1: "NSE|26000", index2: "NSE|26009" });
    // The empty record is set before loading starts, and the spy loads nothing, so it is still
    // empty here.
    expect(host.api.tabbedWatchList.get("1")?.watchListItems).toEqual([]);
    expect(host.loadWLContracts).toHaveBeenCalledWith("1");
    expect(host.initSub).toHaveBeenCalledWith("1");
  });

  test("without a current list nothing is loaded after it", async () => {
    host.currentWatchList = undefined;
    await actions.searchScrip();
    expect(host.loadWLContracts).not.toHaveBeenCalled();
  });
});
