/*
 * Drives the search page state against a sandbox server that is started once and shared by the
 * tests, with fake platform storage and a freshly filled locator for each test. A test opens the
 * page on a prepared list, types through the page's field handler and polls the page's public
 * fields until the replies have come. The sandbox's control calls supply the other side: they
 * delay a reply, push a feed tick or return the logged requests. Opened pages are collected, so
 * that the clean-up unmounts them before the feed client is disposed.
 */
import { afterAll, afterEach, beforeAll, beforeEach, expect, test, vi } from "vitest";
import { startTestSandbox, type TestSandbox } from "../../../test/kits/restTestKit";
import { ApiProvider } from "../../api/ApiProvider";
import { TavikApi } from "../../api/TavikApi";
import { setupLocator } from "../../app/setupLocator";
import { locator } from "../../common/locator";
import { Navigator } from "../../common/navigator";
import { TWUD } from "../../common/TWUD";
import { WatchListData } from "../../model/WatchListData";
import { installFakes, type PlatformFakes } from "../../platform/platformSetup";
import { setWebSocketFactory } from "../../platform/webSocketFactory";
import { _SearchState } from "./_SearchState";

let t: TestSandbox;
let fakes: PlatformFakes;
let api: TavikApi;
let nav: Navigator;
const pages: _SearchState[] = [];
const Frame = "Wrapper";
const SearchPage = "Search";

beforeAll(async () => {
  t = await startTestSandbox();
});
afterAll(() => t.sb.close());

beforeEach(async () => {
  // The reset comes before the set-up, so the feed client fetched below belongs to this test and
  // carries no lists or subscription counts over from the one before.
  locator.reset();
  setupLocator();
  fakes = installFakes();
  setWebSocketFactory();
  Object.assign(TWUD, { baseUrl: t.sb.apiUrl, wsUrlClnt: `${t.sb.wsUrl}/ws`, isGuest: false });
  const token = await t.session("DEMO1");
  for (const [k, v] of [
    ["uid", "DEMO1"],
    ["actid", "DEMO1"],
    ["susertoken", token],
  ]) {
    fakes.secureStorage.map.set(k, v);
  }
  api = locator.get(TavikApi);
  nav = new Navigator();
  void nav.push(Frame);
});

afterEach(async () => {
  // `splice(0)` empties the shared array while handing out its pages, so the next test's clean-up
  // does not unmount them again.
  for (const p of pages.splice(0)) p.unmount();
  api.disconnect();
  api.dispose();
  await t.control("clear");
  locator.reset();
});

/** The search as the watch list opens it on an "Auto" list holding TCS on NSE and BSE. */
function openSearch(apiProvider?: ApiProvider): _SearchState {
  const holder = new WatchListData();
  holder.watchListItems = [
    { exch: "NSE", token: "11536", tsym: "TCS-EQ" },
    { exch: "BSE", token: "532540", tsym: "TCS" },
  ];
  api.tabbedWatchList.set("Auto", holder);
  const args = {
    tabbedWatchList: api.tabbedWatchList,
    tabbedWatchListViewData: api.tabbedWatchListViewData,
    current_watch_list: "Auto",
    scripCache: api.scripCache,
    index1: "NSE|26000",
    index2: "NSE|26009",
  };
  // Pushed before the state is built, because the state receives the id of the entry that is then
  // on top of the navigator.
  void nav.push(SearchPage, { args });
  const ids = () => ({ uid: "DEMO1", actid: "DEMO1" });
  const s = new _SearchState(args, { api, apiProvider, navigator: nav, ids, entryId: nav.current?.id });
  s.mount();
  pages.push(s);
  return s;
}

/**
 * Puts the caret behind the last character, as after real typing: "tcs" gives a selection from 3
 * to 3.
 */
const type = (s: _SearchState, text: string) =>
  s.onFieldEdit({ text, selectionStart: text.length, selectionEnd: text.length });

test("a slow reply for an older text does not replace the newer text's results", async () => {
  // Counts the replies that have come back, whether shown or dropped.
  let replies = 0;
  const provider = new ApiProvider();
  // Bound to the provider, since the method is replaced on the next line and the original still
  // needs its own `this`.
  const post = provider.postjData.bind(provider);
  provider.postjData = async (endpoint, body) => {
    const r = await post(endpoint, body);
    replies++;
    return r;
  };
  const s = openSearch(provider);
  // `times: 1` delays only the first search by 400 ms; the second is answered at once and
  // overtakes it.
  t.sb.controls.setFault("SearchScrip", { delayMs: 400, times: 1 });
  const taken = vi.spyOn(t.sb.controls, "takeFault");
  type(s, "tcs");
  // The first request has reached the sandbox and met the delay before the second is typed.
  await vi.waitFor(() => expect(taken).toHaveBeenCalledWith("SearchScrip"));
  type(s, "wipro");
  await vi.waitFor(() => expect(s.isSearching).toBe(false), { timeout: 3000 });
  // A count of 1 shows that the older reply is still out, so the search was ended by the newer
  // text's reply.
  expect(replies).toBe(1);
  expect(s.searchResults.map((r) => r.tsym)).toContain("WIPRO-EQ");
  // The delayed reply for "TCS" lands later and is dropped.
  await vi.waitFor(() => expect(replies).toBe(2), { timeout: 3000 });
  expect(s.searchResults.map((r) => r.tsym)).toEqual(["WIPRO-EQ", "WIPRO"]);
  expect(s.isSearching).toBe(false);
  taken.mockRestore();
  const sent = await t.control("requests", { endpoint: "SearchScrip" });
  // The sandbox logs a request when it answers it: the delayed one comes last.
  expect(sent.map((r: { jData: { stext: string } }) => r.jData.stext)).toEqual(["WIPRO", "TCS"]);
});

test("results are marked by exchange and token; adding writes the one key to the list", async () => {
  const s = openSearch();
  type(s, "tcs");
  await vi.waitFor(() => expect(s.searchResults.length).toBe(3), { timeout: 3000 });
  const marked = Object.fromEntries(s.searchResults.map((r) => [`${r.exch}|${r.token}`, r.alreadyAdded]));
  expect(marked).toEqual({ "NSE|11536": true, "BSE|532540": true, "NFO|35030": false });

  type(s, "infy");
  // Waits for the row itself and not for a row count, because the rows of "tcs" can still be there
  // when polling starts.
  await vi.waitFor(() => expect(s.searchResults.some((r) => r.tsym === "INFY-EQ")).toBe(true), { timeout: 3000 });
  const infy = s.searchResults.find((r) => r.tsym === "INFY-EQ");
  if (!infy) throw new Error("no INFY-EQ");
  await s.create_type_items(infy);
  expect(infy.alreadyAdded).toBe(true);
  // The BSE row of the same search stays unmarked: adding NSE|1594 marks one listing, not the
  // company's other ones. A missing BSE row would fail too, as `undefined` is not `false`.
  expect(s.searchResults.find((r) => r.exch === "BSE")?.alreadyAdded).toBe(false);
  // Reads the list back from the server, so a mark set only on the page would not be enough to
  // pass.
  const list = await t.post("MarketWatch", { uid: "DEMO1", wlname: "Auto" }, fakes.secureStorage.map.get("susertoken"));
  expect(list.body.values.map((v: { exch: string; token: string }) => `${v.exch}|${v.token}`)).toContain("NSE|1594");
});

test("an opened result stays subscribed while the page is up, and only the page's own count is released", async () => {
  api.connect("DEMO1", "DEMO1", fakes.secureStorage.map.get("susertoken") ?? "");
  expect(await api.await_connect()).toBe(true);
  api.connectionState = 0;
  // The watch list already holds TCS.
  api.sendTSubSingle("NSE|11536");
  const s = openSearch();
  type(s, "tcs");
  await vi.waitFor(() => expect(s.searchResults.length).toBeGreaterThan(0), { timeout: 3000 });
  // Both indices come from this first result list; `tcs` is used again on the second page, which
  // relies on the same text giving the same order.
  const tcs = s.searchResults.findIndex((r) => r.exch === "NSE" && r.token === "11536");
  const future = s.searchResults.findIndex((r) => r.exch === "NFO");
  void s.onTapAction(s.searchResults, future);
  const key = `NFO|${s.searchResults[future].token}`;
  const rec = api.scripCache.get(key);
  expect(rec?.price).toBe("");
  await t.control("feedTick");
  await vi.waitFor(() => expect(api.scripCache.get(key)?.price).not.toBe(""), { timeout: 5000 });
  // Compares identity: the tick has to fill the existing record, since a replacement would leave
  // holders of the old one without prices.
  expect(api.scripCache.get(key)).toBe(rec);
  nav.pop();
  await vi.waitFor(() => expect(nav.current?.page).toBe(Frame));

  const s2 = openSearch();
  type(s2, "tcs");
  await vi.waitFor(() => expect(s2.searchResults.length).toBeGreaterThan(0), { timeout: 3000 });
  void s2.onTapAction(s2.searchResults, tcs);
  // One count is the watch list's own subscription and one comes from the tap on the second page.
  // Unmounting both pages takes it from 2 to 1, while the future, held by the first page alone,
  // loses its entry.
  expect(api.touchlineRefs.get("NSE|11536")?.count).toBe(2);
  s.unmount();
  s2.unmount();
  expect(api.touchlineRefs.get("NSE|11536")?.count).toBe(1);
  expect(api.touchlineRefs.get(key)).toBeUndefined();
});

test("a store that cannot give the token ends the search with no results and sends nothing", async () => {
  const sent = async () => (await t.control("requests", { endpoint: "SearchScrip" })).length;
  const before = await sent();
  const s = openSearch(new ApiProvider());
  // The stored user must be loaded before the store starts to fail; otherwise the failure would
  // hit the page's start and not the search.
  await vi.waitFor(() => expect(s.pageUser.uid).toBe("DEMO1"));
  fakes.secureStorage.failWith = new Error("keystore locked");
  type(s, "tcs");
  expect(s.isSearching).toBe(true);
  await vi.waitFor(() => expect(s.isSearching).toBe(false), { timeout: 3000 });
  expect(s.searchResults).toEqual([]);
  // Compared with the count taken at the start, so the check does not depend on the request log
  // being empty.
  expect(await sent()).toBe(before);
});
