/*
 * Tests the strip index chooser with a faked platform, a navigator of its own and a hand-made page
 * object. Before each test the store gets its user ids and the page its quote record and two
 * header records; a test then opens the chooser, confirms a slot and reads back the store, the
 * page records and the counts of redraws, closings and refreshes. The refresh callback sits on a
 * shared object and starts a read that nobody awaits, so it is reset after each test and settle is
 * called before its result is looked at. The tile function is tested without a chooser.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { colors } from "../../common/colors";
import { Navigator } from "../../common/navigator";
import { pageCallbacks } from "../../common/pageCallbacks";
import { user } from "../../model/user";
import { WatchListData } from "../../model/WatchListData";
import { installFakes, type PlatformFakes } from "../../platform/platformSetup";
import { _StripIndexChooserState, type StripIndexPage, type StripSlot, stripTile } from "./_StripIndexChooserState";

const KEY = "NSE|2885";
const INDEX_KEYS = ["_index1Exch", "_index1Name", "_index1Token", "_index2Exch", "_index2Name", "_index2Token"];

let fakes: PlatformFakes;
let nav: Navigator;
let page: StripIndexPage & { redraws: number };
let refreshes: Record<string, string>[];
let closed: number;
let chooser: _StripIndexChooserState | undefined;

function live(more: Partial<WatchListData> = {}): WatchListData {
  const r = new WatchListData({
    exch: "NSE",
    token: "2885",
    tsym: "RELIANCE-EQ",
    dname: "RELIANCE",
    price: "1420.50",
    priceDifference: "1.90",
    percentageChange: "0.13",
    arrowName: WatchListData.arrowUp,
    arrowColor: colors.brkPositiveColor,
  });
  return Object.assign(r, more);
}

function open(): _StripIndexChooserState {
  chooser = new _StripIndexChooserState({ page, onClose: () => closed++ }, { navigator: nav });
  chooser.mount();
  return chooser;
}

/**
 * Leaves out keys the store does not have, so an exact comparison also proves that the other slot
 * was not written.
 */
const storedIndexKeys = () =>
  Object.fromEntries(
    INDEX_KEYS.flatMap((k) =>
      fakes.secureStorage.map.has(`DEMO1${k}`) ? [[k, fakes.secureStorage.map.get(`DEMO1${k}`)]] : [],
    ),
  );

beforeEach(() => {
  fakes = installFakes();
  fakes.secureStorage.map.set("uid", "DEMO1");
  fakes.secureStorage.map.set("actid", "DEMO1");
  nav = new Navigator();
  // Two pages are needed: the back test expects a pop to take "Search" and leave "Wrapper".
  void nav.push("Wrapper");
  void nav.push("Search");
  const index1 = new WatchListData({ exch: "NSE", token: "26000", tsym: "Nifty 50", price: "25960.55" });
  const index2 = new WatchListData({ exch: "BSE", token: "1", tsym: "SENSEX", price: "84100.20" });
  page = {
    mounted: true,
    redraws: 0,
    // Runs the change at once and counts it, so redraws staying at 0 means that no change went
    // through setState.
    setState(fn) {
      fn?.();
      this.redraws++;
    },
    scripCache: new Map([[KEY, live()]]),
    currentKey: KEY,
    index1Data: index1,
    index2Data: index2,
    indexUser: undefined,
  };
  refreshes = [];
  closed = 0;
  // The watch list's refresh reads the strip back from the store.
  pageCallbacks.refreshIndexCallBack = () => {
    // Keeps what the store held when the refresh ran; a refresh called before the store had
    // finished would lack the new keys.
    void new user().getStoredData().then((s) => refreshes.push(s));
  };
});

afterEach(() => {
  chooser?.unmount();
  chooser = undefined;
  pageCallbacks.refreshIndexCallBack = () => {};
});

/**
 * A timer turn lets promise callbacks that are already queued run first, among them those of the
 * refresh's read.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("confirming a strip index", () => {
  test.each<[string, StripSlot | undefined, Record<string, string>, "index1Data" | "index2Data"]>([
    [
      "untouched, the left slot",
      undefined,
      { _index1Exch: "NSE", _index1Name: "RELIANCE", _index1Token: "2885" },
      "index1Data",
    ],
    ["the right slot", "2", { _index2Exch: "NSE", _index2Name: "RELIANCE", _index2Token: "2885" }, "index2Data"],
  ])("%s stores three keys of that slot only and shows it in the page header", async (_, pick, keys, shown) => {
    const c = open();
    if (pick) c.select(pick);
    const other = shown === "index1Data" ? page.index2Data : page.index1Data;
    // Saved as text, because the other header record is the same object before and after and could
    // not show a change by itself.
    const otherTsym = other.tsym;
    await c.setScripIndex();
    await settle();
    expect(storedIndexKeys()).toEqual(keys);
    expect(page[shown]).toMatchObject({ exch: "NSE", token: "2885", tsym: "RELIANCE-EQ", price: "1420.50" });
    // A copy: the header record lives apart from the quote map's.
    expect(page[shown]).not.toBe(page.scripCache.get(KEY));
    expect(other.tsym).toBe(otherTsym);
    expect(page.indexUser).toMatchObject({ uid: "DEMO1", actid: "DEMO1" });
    expect(closed).toBe(1);
    // The refresh ran after the store: it read the new keys back.
    expect(refreshes).toHaveLength(1);
    // The third key of a row is the token's, so for the left slot this reads "DEMO1_index1Token".
    expect(refreshes[0][`DEMO1${Object.keys(keys)[2]}`]).toBe("2885");
  });

  test("an instrument without a display name is stored and shown under its trading symbol", async () => {
    page.scripCache.get(KEY)!.dname = undefined;
    const c = open();
    expect(stripTile(c.live, true).name).toBe("RELIANCE-EQ");
    // The argument goes before choice, which is still "1" here.
    await c.setScripIndex("2");
    await settle();
    expect(storedIndexKeys()._index2Name).toBe("RELIANCE-EQ");
  });

  test("the instrument that already is the other index is stored in both places", async () => {
    fakes.secureStorage.map.set("DEMO1_index1Token", "2885");
    fakes.secureStorage.map.set("DEMO1_index1Exch", "NSE");
    await open().setScripIndex("2");
    await settle();
    expect([storedIndexKeys()._index1Token, storedIndexKeys()._index2Token]).toEqual(["2885", "2885"]);
  });

  test("a store that cannot read the stored user changes nothing and leaves the dialog open", async () => {
    const c = open();
    const before = page.index1Data.tsym;
    // Set after opening, so that the failure falls into the confirmation: #store catches it, warns
    // and returns before it reaches the page, the refresh or onClose.
    fakes.secureStorage.failWith = new Error("locked");
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await c.setScripIndex("1");
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
    fakes.secureStorage.failWith = undefined;
    await settle();
    expect([page.index1Data.tsym, page.redraws, closed, refreshes.length]).toEqual([before, 0, 0, 0]);
    expect(c.mounted).toBe(true);
  });

  test("a second tap on Ok while the first store runs stores once", async () => {
    const c = open();
    // The second call starts before the first has finished its store, so runExclusive ignores it;
    // otherwise both counts would be 2.
    await Promise.all([c.setScripIndex(), c.setScripIndex()]);
    await settle();
    expect([closed, refreshes.length]).toEqual([1, 1]);
  });
});

describe("back requests", () => {
  test("the back key is refused while the dialog is open, and pops again once it is gone", async () => {
    const c = open();
    await nav.handleBack();
    expect(nav.stack.map((e) => e.page)).toEqual(["Wrapper", "Search"]);
    expect(c.backRequest()).toBe(true);
    // Unmounting runs dispose, which takes the back handler off; if it stayed, the next back
    // request would be refused as well.
    c.unmount();
    await nav.handleBack();
    expect(nav.stack.map((e) => e.page)).toEqual(["Wrapper"]);
  });
});

describe("a tile of the miniature header", () => {
  // Has an arrow name although its difference is empty: the tile must go by the difference and
  // show no arrow.
  const bare = new WatchListData({
    exch: "NSE",
    token: "2885",
    tsym: "RELIANCE-EQ",
    price: "",
    priceDifference: "",
    percentageChange: "",
    arrowName: WatchListData.arrowUp,
  });
  test.each([
    [
      "own, a full quote",
      live(),
      true,
      { name: "RELIANCE", price: "1420.50", arrowName: WatchListData.arrowUp, change: "1.90", percent: "0.13%" },
    ],
    [
      "own, no quote yet",
      bare,
      true,
      { name: "RELIANCE-EQ", price: "0.0", arrowName: undefined, change: "", percent: "---" },
    ],
    ["index, no quote yet: the price as held", bare, false, { price: "", arrowName: undefined, percent: "---" }],
    ["index, no record fields at all", new WatchListData(), false, { name: "", price: "", percent: "---" }],
  ])("%s", (_, rec, own, shown) => {
    // Some rows list just the fields they are about; toMatchObject ignores the others.
    expect(stripTile(rec, own)).toMatchObject(shown);
  });
});
