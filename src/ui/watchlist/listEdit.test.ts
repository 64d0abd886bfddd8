/*
 * Exercises reordering, sorting, renaming and the delete page of the named watchlists through a
 * real page and API object, with a scripted transport in place of the back end. A drag or sort
 * changes the rows on the screen at once, then queues a delete, an add and a reload, so tests
 * flush before looking at the requests. The scripted add remembers the order it was given and the
 * scripted reload returns it, which lets a test tell a saved order from one that was only
 * displayed.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ScriptedApi } from "../../../test/kits/scriptedApi";
import type { ApiProvider } from "../../api/ApiProvider";
import { TavikApi } from "../../api/TavikApi";
import { ERROR_TEXT, MessageBars } from "../../common/messageBars";
import { Navigator } from "../../common/navigator";
import { state } from "../../common/state";
import { TWUD } from "../../common/TWUD";
import { user } from "../../model/user";
import { WatchListData } from "../../model/WatchListData";
import { installFakes, type PlatformFakes } from "../../platform/platformSetup";
import { _HomePageState } from "./_HomePageState";
import { homePageActions } from "./homePageActions";
import { listNotSaved, RENAME_FAILED, RENAME_LIST } from "./listEdit";
import { NAME_BLANK, NAME_TAKEN } from "./listOrder";

/** The page without its start-up: the list state is set by each test. */
class Page extends _HomePageState {
  protected override initState(): void {}
}

let fakes: PlatformFakes;
let api: TavikApi;
let rest: ScriptedApi;
let bars: MessageBars;
let nav: Navigator;
let page: Page;

const item = (token: string, tsym: string) => ({ exch: "NSE", token, tsym, ti: "0.05", pp: "2", ls: "1" });
const ITEMS = [item("1", "ACC"), item("2", "BEL"), item("3", "CIPLA")];
const DeletePage = "DeleteListPage";
/**
 * Fake timers are on, so a real zero-delay wait would not return by itself. Advancing by 0 ms also
 * lets queued promise steps run, which carries a list write through its chain of awaits.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/** Shows list "L" with the given items, as a "MarketWatch" reply would have left it. */
function showList(items: ReturnType<typeof item>[], name = "L"): void {
  // Both maps must be filled: a rename builds its scrips from the raw items in this holder, while
  // an order write takes its keys from the displayed rows.
  const holder = new WatchListData();
  holder.watchListItems = [...items];
  api.tabbedWatchList.set(name, holder);
  api.tabbedWatchListViewData.set(
    name,
    items.map((i) => {
      const r = new WatchListData({ exch: i.exch, token: i.token, tsym: i.tsym });
      api.scripCache.set(`${i.exch}|${i.token}`, r);
      return r;
    }),
  );
}

const symbols = (name = "L") => api.tabbedWatchListViewData.get(name)?.map((r) => r.tsym);

beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFakes();
  fakes.secureStorage.map.set("uid", "DEMO1");
  // These flags are process-wide and sorting flips them, so without this reset the direction of a
  // sort would depend on the tests that ran before.
  Object.assign(TWUD, { isGuest: false, isnameInc: true, isltpInc: true, ispcInc: true });
  api = new TavikApi();
  api.watchListNames = ["L", "M", "3", "4", "5"];
  api.currentWatchList = "L";
  rest = new ScriptedApi({ stat: "Ok" });
  // The reload answers with the order the back end keeps: here the one last added.
  let saved = ITEMS;
  // Order writes join keys with "#", while a rename also ends with one. Dropping empty parts makes
  // "NSE|1#NSE|2#" and "NSE|1#NSE|2" give the same two keys.
  rest.handlers.set("AddMultiScripsToMW", (j) => {
    const keys = String(j.scrips).split("#").filter(Boolean);
    saved = keys.map((k) => ITEMS.find((i) => `NSE|${i.token}` === k)!).filter(Boolean);
    return { stat: "Ok" };
  });
  // The variable is read when the request arrives, so a reload after an accepted add returns the
  // new order. If a test replaces the add handler, the original order stays.
  rest.handlers.set("MarketWatch", () => ({ stat: "Ok", values: saved }));
  bars = new MessageBars();
  nav = new Navigator();
  void nav.push("HomePage");
  page = new Page({
    api,
    apiProvider: rest as unknown as ApiProvider,
    sessionState: new state(),
    navigator: nav,
    bars,
    ids: () => ({ uid: "DEMO1", actid: "DEMO1" }),
  });
  page.pageUser = Object.assign(new user(), { uid: "DEMO1", actid: "DEMO1" });
  page.mount();
  showList(ITEMS);
});

afterEach(() => {
  page.unmount();
  api.dispose();
  vi.useRealTimers();
});

describe("dragging a row", () => {
  test("a named list is written: all keys but the last deleted, then all added in the new order", async () => {
    // The target is a gap counted before the row is taken out: ACC leaves index 0 for gap 2, which
    // becomes index 1 once it is removed, between BEL and CIPLA.
    page.onReorder(0, 2);
    expect(symbols()).toEqual(["BEL", "ACC", "CIPLA"]);
    await flush();
    // With the order 2, 1, 3 the delete names 2 and 1 and leaves out 3, so the list is not emptied
    // between the two requests. The add then names all three.
    expect(rest.sent.map((s) => s.body)).toEqual([
      'jData={"uid":"DEMO1","wlname":"L","scrips":"NSE|2#NSE|1"}',
      'jData={"uid":"DEMO1","wlname":"L","scrips":"NSE|2#NSE|1#NSE|3"}',
      'jData={"uid":"DEMO1","wlname":"L"}',
    ]);
    expect(rest.endpoints()).toEqual(["DeleteMultiMWScrips", "AddMultiScripsToMW", "MarketWatch"]);
    // The rows now show the order the back end returned.
    expect(symbols()).toEqual(["BEL", "ACC", "CIPLA"]);
    expect(bars.current).toBeUndefined();
  });

  // Gaps 1 and 2 lie on either side of row 1, so a drop in either one leaves the row where it was.
  test.each([
    [1, 1],
    [1, 2],
  ])("dropping %i at %i changes and sends nothing", async (from, to) => {
    page.onReorder(from, to);
    await flush();
    expect(symbols()).toEqual(["ACC", "BEL", "CIPLA"]);
    expect(rest.sent).toEqual([]);
  });

  test("a list of one row is moved and sorted without a request", async () => {
    showList([item("1", "ACC")]);
    page.onReorder(0, 1);
    // Fewer than two keys end the write before it is queued. With one key, the "all but the last"
    // delete would have no key to name.
    page.sortByName(api.tabbedWatchListViewData, "L");
    await flush();
    expect(rest.sent).toEqual([]);
  });

  test("predefined and index lists change only on the screen", async () => {
    const rows = [new WatchListData({ tsym: "X" }), new WatchListData({ tsym: "Y" })];
    api.predefinedListData.set("MyStocks", rows);
    api.mwMode = "Default MW";
    page.onReorder(1, 0);
    await flush();
    expect(rows.map((r) => r.tsym)).toEqual(["Y", "X"]);
    expect(rest.sent).toEqual([]);
  });

  test("a refused add is sent again with the same body; a second refusal is told and the list reloaded", async () => {
    // Replacing the handler also stops it recording the order, so the reload still answers with
    // ACC, BEL, CIPLA after both refusals.
    rest.handlers.set("AddMultiScripsToMW", () => ({ stat: "Not_Ok", emsg: "busy" }));
    page.onReorder(2, 0);
    await flush();
    const adds = rest.sent.filter((s) => s.endpoint === "AddMultiScripsToMW");
    expect(adds).toHaveLength(2);
    expect(adds[0].body).toBe(adds[1].body);
    expect(bars.current).toMatchObject({ text: listNotSaved("L"), textColor: ERROR_TEXT });
    expect(rest.endpoints().at(-1)).toBe("MarketWatch");
    // The screen shows what the server keeps, not the order that failed.
    expect(symbols()).toEqual(["ACC", "BEL", "CIPLA"]);
  });

  test("an add that succeeds on its second try is not reported", async () => {
    let n = 0;
    rest.handlers.set("AddMultiScripsToMW", () => (++n === 1 ? { stat: "Not_Ok" } : { stat: "Ok" }));
    page.onReorder(0, 2);
    await flush();
    expect(n).toBe(2);
    expect(bars.current).toBeUndefined();
  });

  test("a refused delete sends no add, is told, and reloads", async () => {
    // The add depends on the delete having been placed. A refused delete therefore goes straight
    // to the error bar and the reload, with no second try.
    rest.handlers.set("DeleteMultiMWScrips", () => ({ stat: "Not_Ok", emsg: "no" }));
    page.onReorder(0, 2);
    await flush();
    expect(rest.endpoints()).toEqual(["DeleteMultiMWScrips", "MarketWatch"]);
    expect(bars.current?.text).toBe(listNotSaved("L"));
  });

  test("two quick drags write one after the other, and the list reloads once at the end", async () => {
    let release: () => void = () => {};
    // Each delete waits for its own release, and the variable is overwritten when the next delete
    // arrives. That is why release is called twice, with a flush between for the second delete to
    // start.
    rest.handlers.set("DeleteMultiMWScrips", () => new Promise((r) => (release = () => r({ stat: "Ok" }))));
    page.onReorder(0, 2);
    // The second drag starts from BEL, ACC, CIPLA and moves CIPLA to the front. Its keys are taken
    // at the call, before waiting in the queue, so the second add carries 3, 2, 1.
    page.onReorder(2, 0);
    await flush();
    expect(rest.endpoints()).toEqual(["DeleteMultiMWScrips"]);
    release();
    await flush();
    release();
    await flush();
    // The first write finds another one pending for the same list and skips its reload, which
    // would otherwise put the older order back on the screen.
    expect(rest.endpoints()).toEqual([
      "DeleteMultiMWScrips",
      "AddMultiScripsToMW",
      "DeleteMultiMWScrips",
      "AddMultiScripsToMW",
      "MarketWatch",
    ]);
    expect(rest.sent[3].jData.scrips).toBe("NSE|3#NSE|2#NSE|1");
    expect(symbols()).toEqual(["CIPLA", "BEL", "ACC"]);
  });

  test("a guest's order is stored on the device and nothing is sent", async () => {
    TWUD.isGuest = true;
    page.onReorder(0, 2);
    await flush();
    expect(rest.sent).toEqual([]);
    // Rows are stored as JSON text inside the outer JSON, so one parse leaves an array of strings
    // and not objects.
    expect(JSON.parse(fakes.secureStorage.map.get("DEMO1_svdMWGust") ?? "")).toEqual({
      L: ['{"exch":"NSE","token":"2"}', '{"exch":"NSE","token":"1"}', '{"exch":"NSE","token":"3"}'],
    });
  });
});

describe("sorting", () => {
  test("the first sort by name is A to Z, the next Z to A, and the flag is shared between lists", async () => {
    showList([item("3", "CIPLA"), item("1", "ACC"), item("2", "BEL")], "M");
    const rows = api.tabbedWatchListViewData;
    page.sortByName(rows, "L");
    expect(symbols()).toEqual(["ACC", "BEL", "CIPLA"]);
    // The menu's arrow now points down: the next sort by name goes Z to A.
    expect(TWUD.isnameInc).toBe(false);
    // The sort of "L" has already turned the shared flag, so "M" goes Z to A on its first sort.
    page.sortByName(rows, "M");
    expect(symbols("M")).toEqual(["CIPLA", "BEL", "ACC"]);
    expect(TWUD.isnameInc).toBe(true);
    expect(TWUD.isltpInc).toBe(true);
  });

  test("a sorted named list is written like a dragged one", async () => {
    page.sortByName(api.tabbedWatchListViewData, "L");
    TWUD.isnameInc = false;
    page.sortByName(api.tabbedWatchListViewData, "L");
    await flush();
    // The first sort writes an add too, with 1, 2, 3. Only the last add shows the Z to A order.
    const add = rest.sent.filter((s) => s.endpoint === "AddMultiScripsToMW").at(-1);
    expect(add?.jData.scrips).toBe("NSE|3#NSE|2#NSE|1");
  });

  test("the sort menu sorts the list of the mode shown, and nothing in the fund lists", async () => {
    const rows = [new WatchListData({ tsym: "X" }), new WatchListData({ tsym: "Y" })];
    api.predefinedListData.set("MyStocks", rows);
    api.predefinedListNames = ["MyStocks"];
    api.mwMode = "Default MW";
    TWUD.isnameInc = false;
    homePageActions(page).sort("name");
    expect(rows.map((r) => r.tsym)).toEqual(["Y", "X"]);
    expect(symbols()).toEqual(["ACC", "BEL", "CIPLA"]);
    expect(TWUD.isnameInc).toBe(true);
    // The flag is the witness here: had the fund mode sorted anything by name, it would have
    // turned back to false.
    api.mwMode = "MF Watch";
    homePageActions(page).sort("name");
    expect(TWUD.isnameInc).toBe(true);
    await flush();
    expect(rest.sent).toEqual([]);
  });

  test("price and change sorts turn their own flags; index lists are not written", async () => {
    api.mwMode = "Index MW";
    const rows = [new WatchListData({ tsym: "A", price: "" }), new WatchListData({ tsym: "B", price: "-1" })];
    const map = new Map([["NSE", rows]]);
    // The blank price ends up above -1 in the rising order, so B comes before A.
    page.sortByLtp(map, "NSE");
    expect(rows.map((r) => r.tsym)).toEqual(["B", "A"]);
    page.sortByPc(map, "NSE");
    expect([TWUD.isnameInc, TWUD.isltpInc, TWUD.ispcInc]).toEqual([true, false, false]);
    await flush();
    expect(rest.sent).toEqual([]);
  });
});

describe("renaming a list", () => {
  // The list's own name counts as taken as well, because the check runs against all current names,
  // including the slot being renamed.
  test.each([
    ["L", NAME_TAKEN],
    ["M", NAME_TAKEN],
    ["", NAME_BLANK],
  ])("%j is refused with %s and nothing is sent", async (name, message) => {
    page.showDialogBox(api.watchListNames!, 0);
    page.setRenameText(name);
    await page.updateListName();
    expect(page.renameDialog?.error).toBe(message);
    expect(rest.sent).toEqual([]);
  });

  test("characters outside letters, digits and _ cannot be typed", () => {
    page.showDialogBox(api.watchListNames!, 0);
    page.setRenameText("Top 10-picks!");
    expect(page.renameDialog?.text).toBe("Top10picks");
  });

  test("the new list is added with every item, the old one deleted, and the slot renamed and current", async () => {
    api.currentWatchList = "M";
    page.showDialogBox(api.watchListNames!, 0);
    expect(page.renameDialog).toMatchObject({ oldName: "L", text: "L" });
    page.setRenameText("Growth");
    await page.updateListName();
    // Storing the current list's name is started but not awaited by the rename, so the storage
    // check below needs this extra turn.
    await flush();
    // Unlike an order write, the delete names every key, the last included, since nothing should
    // remain under the old name. It comes second, so a refused add leaves the old list whole.
    expect(rest.sent.map((s) => [s.endpoint, s.jData.wlname, s.jData.scrips])).toEqual([
      ["AddMultiScripsToMW", "Growth", "NSE|1#NSE|2#NSE|3#"],
      ["DeleteMultiMWScrips", "L", "NSE|1#NSE|2#NSE|3#"],
    ]);
    expect(api.watchListNames).toEqual(["Growth", "M", "3", "4", "5"]);
    expect(page.currentWatchList).toBe("Growth");
    // The new name is given the same row array and not a copy, so the displayed rows carry over
    // without a reload.
    expect(api.tabbedWatchListViewData.get("Growth")).toBe(api.tabbedWatchListViewData.get("L"));
    expect(page.renameDialog).toBeUndefined();
    expect(fakes.secureStorage.map.get("DEMO1_currentWatchList")).toBe("Growth");
  });

  test("a refused add keeps the dialog, the typed name and the old list, and says why", async () => {
    // The reply has no message text, so the dialog falls back to the general rename error.
    rest.handlers.set("AddMultiScripsToMW", () => ({ stat: "Not_Ok" }));
    page.showDialogBox(api.watchListNames!, 0);
    page.setRenameText("Growth");
    await page.updateListName();
    expect(rest.endpoints()).toEqual(["AddMultiScripsToMW"]);
    expect(page.renameDialog).toMatchObject({ text: "Growth", error: RENAME_FAILED });
    expect(page.isRunning(RENAME_LIST)).toBe(false);
    expect(api.watchListNames?.[0]).toBe("L");
  });

  test("an empty list is renamed with an empty scrips text", async () => {
    // An empty list still has its entry in the view map, so the rename does not load it first and
    // the add is the first request sent.
    showList([]);
    page.showDialogBox(api.watchListNames!, 0);
    page.setRenameText("Empty1");
    await page.updateListName();
    expect(rest.sent[0].jData).toEqual({ uid: "DEMO1", wlname: "Empty1", scrips: "" });
  });

  test("guests are not offered the dialog", () => {
    TWUD.isGuest = true;
    page.showDialogBox(api.watchListNames!, 0);
    expect(page.renameDialog).toBeUndefined();
  });
});

test("the delete page opens for the current list, and the list is loaded again when it closes", async () => {
  // The promise stays pending while the delete page is open, so it is kept and awaited only after
  // the pop. Awaiting it here would block the test.
  const done = page.onLongPressAction();
  expect(nav.current?.page).toBe(DeletePage);
  expect(nav.current?.props).toEqual({ args: { current_watch_list: "L" } });
  expect(rest.sent).toEqual([]);
  nav.pop();
  await done;
  expect(rest.endpoints()).toEqual(["MarketWatch"]);
});
