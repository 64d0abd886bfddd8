/*
 * Checks that adding, deleting and renaming on the watch lists send one request however often the
 * user taps, and that a late or lost answer is still told and shown. Real page states run against
 * a back end that holds its replies until a test releases them, so a test can tap again, leave the
 * page or open another one while a write is out. A write's key outlives its page, and an answer
 * that arrives after the page has gone is reported through landings and the shared message bars.
 * Cleanup therefore has to answer what is still waiting.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { heldRest } from "../../../test/kits/heldReplies";
import { CONNECTION_MESSAGE, TIMEOUT_MESSAGE } from "../../api/ApiProvider";
import type { TavikApi } from "../../api/TavikApi";
import { MessageBars, messageBars } from "../../common/messageBars";
import { Navigator } from "../../common/navigator";
import { heldRequests, landings } from "../../common/requestGuard";
import { state } from "../../common/state";
import { TWUD } from "../../common/TWUD";
import { user } from "../../model/user";
import { WatchListData } from "../../model/WatchListData";
import { installFakes } from "../../platform/platformSetup";
import { _DeleteListPageState, DELETE_FAILED } from "./_DeleteListPageState";
import { _HomePageState } from "./_HomePageState";
import { _SearchState } from "./_SearchState";
import { RENAME_FAILED } from "./listEdit";
import { listScripKey, listWriteUnknown } from "./listWrites";

const ids = () => ({ uid: "DEMO1", actid: "DEMO1" });
const settle = async () => {
  // Runs twenty promise steps without any timer, enough for the pages' chains of awaits to reach
  // their next request or finish.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
const RELIANCE = { exch: "NSE", token: "2885", tsym: "RELIANCE-EQ" };
/**
 * The texts expected when an outcome cannot be known: the write may or may not have been carried
 * out.
 */
const ADDING = listWriteUnknown("Adding RELIANCE-EQ to watchlist Auto");
const DELETING = listWriteUnknown("Deleting RELIANCE-EQ from watchlist Auto");

let rest: ReturnType<typeof heldRest>;
let nav: Navigator;
let open: { unmount(): void }[];
let landed: string[];
let offLanding: () => void;

/** Every request still out is answered, so that no key stays taken for the next test. */
async function answerAll(): Promise<void> {
  // The refusal is a definite answer, so it frees the key; a timeout text would leave the outcome
  // open. Requests a test already answered are skipped.
  for (const c of rest.calls.splice(0)) if (!answered.has(c)) c.resolve({ stat: "Not_Ok", emsg: "end" });
  await settle();
}

/**
 * Counts answered requests too, so an expected length is the total sent since the test began.
 */
const sent = (endpoint: string) => rest.calls.filter((c) => c.endpoint === endpoint);
/** Answers the oldest request of the endpoint not answered yet. */
const answer = async (endpoint: string, reply: unknown) => {
  const call = sent(endpoint).find((c) => !answered.has(c));
  // Fails at once when the expected request was never sent, which also makes a call of answer() a
  // check that it is out.
  if (!call) throw new Error(`no ${endpoint} is waiting`);
  // The call stays in the list after its answer; this mark is what lets the next answer() move on
  // to a newer request of the same endpoint.
  answered.add(call);
  call.resolve(reply);
  await settle();
};
/**
 * Declared below the helpers that use it, which works because they run only after the module has
 * loaded.
 */
let answered: Set<unknown>;

beforeEach(() => {
  installFakes();
  TWUD.isGuest = false;
  rest = heldRest();
  answered = new Set();
  nav = new Navigator();
  void nav.push("Wrapper");
  open = [];
  landed = [];
  // Collects the names of lists that a write changed after its page had gone.
  offLanding = landings.on("watchlists", ({ list }) => landed.push(list));
  // These bars are shared by the whole module, unlike the ones a page is given, so a text from an
  // earlier test could still stand.
  messageBars.hideCurrent();
});

afterEach(async () => {
  // The order matters: pages go first, then open requests are answered, and only then is the
  // listener removed. The bars are cleared last because a late answer can put up a new text.
  for (const s of open.splice(0)) s.unmount();
  await answerAll();
  offLanding();
  messageBars.hideCurrent();
});

/** The search on list "Auto" with one result shown, as the watch list opens it. */
async function search(bars = new MessageBars()): Promise<_SearchState> {
  // The list starts empty, so the result found below is not yet on it.
  const holder = new WatchListData();
  const args = { tabbedWatchList: new Map([["Auto", holder]]), current_watch_list: "Auto", scripCache: new Map() };
  const feed = { scripCache: new Map(), sendTSubSingle() {}, sendTUnSubSingle() {} } as unknown as TavikApi;
  const pageUser = { getStoredData: async () => ({ uid: "DEMO1" }), storeMWForGuest: async () => {} } as never;
  const s = new _SearchState(args, { api: feed, apiProvider: rest.provider, navigator: nav, pageUser, ids, bars });
  s.mount();
  open.push(s);
  // Typing sends the search; the request has to be out before it can be answered.
  s.onFieldEdit({ text: "RE", selectionStart: 2, selectionEnd: 2 });
  await settle();
  // The one result is what the tests tap as searchResults[0].
  await answer("SearchScrip", { stat: "Ok", values: [{ ...RELIANCE, pp: "2", ls: "1", ti: "0.05" }] });
  expect(s.searchResults).toHaveLength(1);
  return s;
}

/** The delete page of list "Auto" with RELIANCE-EQ on it. */
async function deletePage(bars = new MessageBars()): Promise<_DeleteListPageState> {
  const feed = { disconnect() {} } as unknown as TavikApi;
  const d = new _DeleteListPageState(
    { current_watch_list: "Auto" },
    { api: feed, apiProvider: rest.provider, navigator: nav, bars, ids },
  );
  d.mount();
  open.push(d);
  // Mounting the page asks for the list's contents; row 0 exists only once that reply is in.
  await settle();
  await answer("MarketWatch", { stat: "Ok", values: [RELIANCE] });
  expect(d.rows).toHaveLength(1);
  return d;
}

describe("adding from the search", () => {
  test.each([
    ["at once", 0],
    ["after more taps", 4],
  ])("five quick taps send one add; answered %s, the row is added and offers no add again", async (_, more) => {
    const s = await search();
    // The calls are not awaited, so all five start before the first request has an answer.
    for (let i = 0; i < 5; i++) void s.create_type_items(s.searchResults[0]);
    await settle();
    expect(sent("AddMultiScripsToMW")).toHaveLength(1);
    expect(s.addHeld(s.searchResults[0])).toBe(true);
    // In the second case these taps fall between request and answer, when the row is not yet
    // marked as added and only the held key stops them.
    for (let i = 0; i < more; i++) void s.create_type_items(s.searchResults[0]);
    await answer("AddMultiScripsToMW", { stat: "Ok" });
    // The answer has come, so now it is the added row that must not send again.
    for (let i = 0; i < 5; i++) void s.create_type_items(s.searchResults[0]);
    await settle();
    expect(sent("AddMultiScripsToMW")).toHaveLength(1);
    expect(s.searchResults[0].alreadyAdded).toBe(true);
  });

  test("leaving while the add is out and searching again sends nothing more until it is answered", async () => {
    const first = await search();
    void first.create_type_items(first.searchResults[0]);
    await settle();
    // The request is still unanswered when its page goes, so its key stays taken.
    first.unmount();
    const again = await search();
    // A different page object sees the add as held, because the key is made from list and
    // instrument, not from the page.
    expect(again.addHeld(again.searchResults[0])).toBe(true);
    await again.create_type_items(again.searchResults[0]);
    expect(sent("AddMultiScripsToMW")).toHaveLength(1);
    await answer("AddMultiScripsToMW", { stat: "Ok" });
    // Answered after its page had gone: the list shown now loads again, and the key is free.
    expect(landed).toEqual(["Auto"]);
    expect(heldRequests.has(listScripKey("Auto", "NSE|2885"))).toBe(false);
  });

  // A lost answer reloads the list because the add may have gone through. A refusal changed
  // nothing, so it causes neither a reload nor a message.
  test.each([
    ["placed", { stat: "Ok" }, ["Auto"], undefined],
    ["lost", { stat: "Not_Ok", emsg: TIMEOUT_MESSAGE }, ["Auto"], ADDING],
    ["refused", { stat: "Not_Ok", emsg: "Invalid Input" }, [], undefined],
  ])("answered after the page has gone, %s: landed as the page would have shown it", async (_, reply, lists, bar) => {
    const s = await search();
    void s.create_type_items(s.searchResults[0]);
    await settle();
    s.unmount();
    await answer("AddMultiScripsToMW", reply);
    expect(landed).toEqual(lists);
    // The page's own bars went with it, so the text is looked for on the shared ones.
    expect(messageBars.current?.text).toBe(bar);
  });

  // Timeout and connection texts leave the outcome open and keep the add locked, so that a second
  // tap cannot add twice. Any other reply without "Ok" counts as a refusal, even {} or [], and
  // frees it.
  test.each([
    ["refused", { stat: "Not_Ok", emsg: "Invalid Input" }, undefined, false],
    ["an empty object", {}, undefined, false],
    ["a list", [], undefined, false],
    ["timed out", { stat: "Not_Ok", emsg: TIMEOUT_MESSAGE }, ADDING, true],
    ["no connection or no JSON", { stat: "Not_Ok", emsg: CONNECTION_MESSAGE }, ADDING, true],
  ])("%s: the row stays unmarked; told %j; the add stays off: %s", async (_, reply, bar, held) => {
    const bars = new MessageBars();
    const s = await search(bars);
    void s.create_type_items(s.searchResults[0]);
    await settle();
    await answer("AddMultiScripsToMW", reply);
    expect(s.searchResults[0].alreadyAdded).toBe(false);
    expect(bars.current?.text).toBe(bar);
    expect(s.addHeld(s.searchResults[0])).toBe(held);
    void s.create_type_items(s.searchResults[0]);
    await settle();
    // One request when the lock held, two when the refusal let the second tap through.
    expect(sent("AddMultiScripsToMW")).toHaveLength(held ? 1 : 2);
  });
});

describe("deleting on the delete page", () => {
  test("a double tap and five quick taps on one row send one delete", async () => {
    const d = await deletePage();
    // Both calls run in the same turn, before any promise step; the five further down come once
    // the request is out. Neither kind of repeat may get through.
    void d.delete_item(0);
    void d.delete_item(0);
    await settle();
    for (let i = 0; i < 5; i++) void d.delete_item(0);
    await settle();
    // The body is compared as a whole, which pins the list name and the exchange|token form of the
    // instrument.
    expect(sent("DeleteMultiMWScrips").map((c) => c.body)).toEqual([
      'jData={"uid":"DEMO1","wlname":"Auto","scrips":"NSE|2885"}',
    ]);
    expect(d.deleteHeld(0)).toBe(true);
    await answer("DeleteMultiMWScrips", { stat: "Ok" });
    // The page loads the list again; the instrument's delete stays taken while the page stands.
    expect(sent("MarketWatch")).toHaveLength(2);
    void d.delete_item(0);
    await settle();
    expect(sent("DeleteMultiMWScrips")).toHaveLength(1);
  });

  test("coming back while the delete is out: the new page's tap sends nothing", async () => {
    const first = await deletePage();
    void first.delete_item(0);
    await settle();
    first.unmount();
    const again = await deletePage();
    // Awaiting is possible without an answer because the held key ends this call before it sends
    // anything.
    await again.delete_item(0);
    expect(sent("DeleteMultiMWScrips")).toHaveLength(1);
    await answer("DeleteMultiMWScrips", { stat: "Ok" });
    expect(landed).toEqual(["Auto"]);
  });

  // Unlike an add, a refused delete is told and reloads the list too. The server's text is used
  // when there is one, DELETE_FAILED otherwise.
  test.each([
    ["placed", { stat: "Ok" }, undefined],
    ["refused", { stat: "Not_Ok", emsg: "busy" }, "busy"],
    ["refused without a text", { stat: "Not_Ok" }, DELETE_FAILED],
    ["lost", { stat: "Not_Ok", emsg: CONNECTION_MESSAGE }, DELETING],
  ])("answered after the page has gone, %s: the list reloads and %j is told", async (_, reply, bar) => {
    const d = await deletePage();
    void d.delete_item(0);
    await settle();
    d.unmount();
    await answer("DeleteMultiMWScrips", reply);
    expect(landed).toEqual(["Auto"]);
    expect(messageBars.current?.text).toBe(bar);
  });

  test.each([
    ["refused", { stat: "Not_Ok", emsg: "busy" }, "busy", false],
    ["an empty object", {}, DELETE_FAILED, false],
    ["a list", [], DELETE_FAILED, false],
    ["timed out", { stat: "Not_Ok", emsg: TIMEOUT_MESSAGE }, DELETING, true],
    ["no connection or no JSON", { stat: "Not_Ok", emsg: CONNECTION_MESSAGE }, DELETING, true],
  ])("%s: told %j, the list reloaded; the row's delete stays off: %s", async (_, reply, bar, held) => {
    const bars = new MessageBars();
    const d = await deletePage(bars);
    void d.delete_item(0);
    await settle();
    await answer("DeleteMultiMWScrips", reply);
    expect(bars.current?.text).toBe(bar);
    expect(sent("MarketWatch")).toHaveLength(2);
    // The reload brings the instrument back as row 0, so the next tap has a row to work on and
    // only the key decides whether it sends.
    await answer("MarketWatch", { stat: "Ok", values: [RELIANCE] });
    expect(d.deleteHeld(0)).toBe(held);
    void d.delete_item(0);
    await settle();
    expect(sent("DeleteMultiMWScrips")).toHaveLength(held ? 1 : 2);
  });
});

describe("renaming a list", () => {
  /** The page without its start-up: it listens for late list writes and nothing more. */
  class Page extends _HomePageState {
    override checkState(): boolean {
      return false;
    }
  }

  function homePage(api: TavikApi): Page {
    const p = new Page({
      api,
      apiProvider: rest.provider,
      sessionState: new state(),
      navigator: nav,
      bars: new MessageBars(),
      ids,
    });
    // The user is set by hand before mounting, since the start-up is switched off.
    p.pageUser = Object.assign(new user(), { uid: "DEMO1", actid: "DEMO1" });
    p.mount();
    open.push(p);
    return p;
  }

  function lists(): TavikApi {
    const holder = new WatchListData();
    // Gives the list an instrument, so the rename has contents to carry over to the new name.
    holder.watchListItems = [{ exch: "NSE", token: "2885" }];
    return {
      watchListNames: ["Auto", "2", "3", "4", "5"],
      currentWatchList: "Auto",
      tabbedWatchList: new Map([["Auto", holder]]),
      tabbedWatchListViewData: new Map([["Auto", []]]),
      scripCache: new Map(),
      sendWLSub() {},
    } as unknown as TavikApi;
  }

  async function renaming(p: Page): Promise<void> {
    // Index 0 is the slot of "Auto"; the five presses below are not awaited and overlap.
    p.showDialogBox(p.api.watchListNames ?? [], 0);
    p.setRenameText("Cars");
    for (let i = 0; i < 5; i++) void p.updateListName();
    await settle();
  }

  test("five quick presses of Update send one rename; done, the dialog closes and the slot is renamed", async () => {
    const p = homePage(lists());
    await renaming(p);
    expect(sent("AddMultiScripsToMW")).toHaveLength(1);
    expect(p.renameHeld).toBe(true);
    await answer("AddMultiScripsToMW", { stat: "Ok" });
    // A rename takes two requests, an add and then a delete. The dialog and the slot are checked
    // only after both are answered.
    await answer("DeleteMultiMWScrips", { stat: "Ok" });
    expect(p.renameDialog).toBeUndefined();
    expect(p.api.watchListNames?.[0]).toBe("Cars");
  });

  test("an outcome that cannot be known is told in the dialog, which stays locked until it closes", async () => {
    const p = homePage(lists());
    await renaming(p);
    await answer("AddMultiScripsToMW", { stat: "Not_Ok", emsg: TIMEOUT_MESSAGE });
    // The first request's outcome is open, so the text names both the old and the new list.
    const unknown = listWriteUnknown("Renaming watchlist Auto to Cars");
    expect(p.renameDialog?.error).toBe(unknown);
    expect(p.renameHeld).toBe(true);
    await p.updateListName();
    expect(sent("AddMultiScripsToMW")).toHaveLength(1);
    // Closing the dialog gives up the lock, so the same rename may be sent again; the count of two
    // below includes the first attempt.
    p.closeRenameDialog();
    await renaming(p);
    expect(sent("AddMultiScripsToMW")).toHaveLength(2);
  });

  test.each([
    ["refused", { stat: "Not_Ok" }, RENAME_FAILED],
    ["lost", { stat: "Not_Ok", emsg: CONNECTION_MESSAGE }, listWriteUnknown("Renaming watchlist Auto to Cars")],
  ])("%s after the dialog was closed: told where the client is", async (_, reply, bar) => {
    const p = homePage(lists());
    await renaming(p);
    // With the dialog gone there is no place in it for the error, so the shared message bars have
    // to carry it.
    p.closeRenameDialog();
    await answer("AddMultiScripsToMW", reply);
    expect(messageBars.current?.text).toBe(bar);
    // Neither outcome confirms the rename, so the slot keeps its old name.
    expect(p.api.watchListNames?.[0]).toBe("Auto");
  });

  test("renamed after the page had gone: the page shown now loads the renamed list", async () => {
    const api = lists();
    const first = homePage(api);
    await renaming(first);
    first.unmount();
    // Both pages share one api object, so the slot renamed by the first page's write is also the
    // second page's slot.
    const now = homePage(api);
    await answer("AddMultiScripsToMW", { stat: "Ok" });
    await answer("DeleteMultiMWScrips", { stat: "Ok" });
    expect(api.watchListNames?.[0]).toBe("Cars");
    // The single load is for the new name; "Auto" is not asked for again.
    expect(sent("MarketWatch").map((c) => c.body)).toEqual(['jData={"uid":"DEMO1","wlname":"Cars"}']);
    now.unmount();
  });
});

test("the watch list reloads a named list a late write changed, and no list it does not have", async () => {
  const holder = new WatchListData();
  const api = {
    watchListNames: ["Auto", "2", "3", "4", "5"],
    currentWatchList: "Auto",
    tabbedWatchList: new Map([["Auto", holder]]),
    tabbedWatchListViewData: new Map(),
    scripCache: new Map(),
    sendWLSub: vi.fn(),
  } as unknown as TavikApi;
  /** The page without its start-up: it listens for late list writes and nothing more. */
  class Page extends _HomePageState {
    override checkState(): boolean {
      return false;
    }
  }
  const p = new Page({ api, apiProvider: rest.provider, sessionState: new state(), navigator: nav, ids });
  p.mount();
  open.push(p);
  // "Other" is in none of the five slots, so the page must ignore it.
  landings.land("watchlists", { list: "Other" });
  await settle();
  expect(rest.calls).toEqual([]);
  landings.land("watchlists", { list: "Auto" });
  await settle();
  expect(sent("MarketWatch").map((c) => c.body)).toEqual(['jData={"uid":"DEMO1","wlname":"Auto"}']);
  await answer("MarketWatch", { stat: "Ok", values: [RELIANCE] });
  // The reloaded rows are also subscribed on the feed.
  expect(api.sendWLSub).toHaveBeenCalled();
  p.unmount();
  // The page has gone and no longer listens, so the count stays at the one load from before.
  landings.land("watchlists", { list: "Auto" });
  await settle();
  expect(sent("MarketWatch")).toHaveLength(1);
});
