import { expect, test, vi } from "vitest";
import {
  api,
  bars,
  fakes,
  nav,
  SignIn,
  signIn,
  states,
  t,
  watchlistSandbox,
} from "../../../test/kits/watchlistTestKit";
import { locator } from "../../common/locator";
import { state } from "../../common/state";
import { WatchListData } from "../../model/WatchListData";
import { _HomePageState, SESSION_EXPIRED_TOAST } from "./_HomePageState";

watchlistSandbox();

function newPage(): _HomePageState {
  const p = new _HomePageState({ api, navigator: nav, bars, sessionState: locator.get(state) });
  states.push(p);
  p.mount();
  return p;
}

test("a client's five lists load, the feed accepts the login and prices arrive", async () => {
  await signIn("DEMO1");
  const p = newPage();
  await vi.waitFor(() => expect(p.awaitingFeed).toBe(false), { timeout: 8000 });
  expect(api.watchListNames).toEqual(["Auto", "Banks", "Derivatives", "Indices", "Largecap"]);
  expect(p.currentWatchList).toBe("Auto");
  expect(api.tabbedWatchListViewData.get("Auto")?.map((r) => r.tsym)).toContain("MARUTI-EQ");
  await vi.waitFor(() => expect(api.tabbedWatchListViewData.get("Largecap")?.length).toBe(8), { timeout: 5000 });
  // The same instrument in two lists is one record.
  const hdfc = api.scripCache.get("NSE|1333");
  expect(api.tabbedWatchListViewData.get("Banks")).toContain(hdfc);
  expect(api.tabbedWatchListViewData.get("Largecap")).toContain(hdfc);
  await t.control("feedTick");
  await vi.waitFor(() => expect(api.scripCache.get("NSE|10999")?.price).not.toBe(""), { timeout: 5000 });
  await vi.waitFor(() => expect(api.scripCache.get("NSE|26000")?.price).not.toBe(""), { timeout: 5000 });
});

test("an account without lists gets five empty default slots", async () => {
  await signIn("DEMO3");
  const p = newPage();
  await vi.waitFor(() => expect(p.awaitingFeed).toBe(false), { timeout: 8000 });
  expect(api.watchListNames).toEqual(["1", "2", "3", "4", "5"]);
  expect(api.tabbedWatchListViewData.get("1")).toEqual([]);
  expect(bars.current).toBeUndefined();
});

test("the session-data expiry text on a list ends the session with one toast", async () => {
  await signIn("DEMO2");
  await t.control("sessionDataExpired", { endpoint: "MarketWatch", times: 1 });
  const p = newPage();
  await vi.waitFor(() => expect(bars.toast?.text).toBe(SESSION_EXPIRED_TOAST), { timeout: 8000 });
  expect(nav.stack.map((e) => e.page)).toEqual([SignIn]);
  expect(fakes.secureStorage.map.has("susertoken")).toBe(false);
  expect(p.awaitingFeed).toBe(true);
});

test("an ended session: the next list reply ends it on the device", async () => {
  await signIn("DEMO1");
  const token = fakes.secureStorage.map.get("susertoken");
  const p = newPage();
  await vi.waitFor(() => expect(api.tabbedWatchListViewData.has("Auto")).toBe(true), { timeout: 8000 });
  await t.control("expireSession", { token });
  // The page's next list load meets the expired key.
  api.tabbedWatchList.set("Auto", new WatchListData());
  await p.loadWLContracts("Auto");
  await vi.waitFor(() => expect(nav.stack.map((e) => e.page)).toEqual([SignIn]), { timeout: 5000 });
  expect(bars.toast?.text).toBe(SESSION_EXPIRED_TOAST);
  expect(locator.get(state).sessionWord).toBe("logout");
});
