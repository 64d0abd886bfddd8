/*
 * Runs the home page from sign-in to live prices against the back end of the watchlist test kit,
 * waiting in real time rather than stepping a clock. A test signs a demo client in first, then
 * mounts a page through `newPage`, and polls with `vi.waitFor` until the page's flags or the
 * shared `api` maps show the result. Faults such as an expired session or a dropped feed are
 * ordered through `t.control`. The page, the toasts, the page stack and the stored session share
 * one device state, so an ended session is checked in several of them.
 */
import { expect, test, vi } from "vitest";
import {
  api,
  bars,
  expectLive,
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

/**
 * The session state comes from the locator, so the page writes to the same object whose
 * `sessionWord` the ended-session test reads.
 */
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
  // An accepted feed login only proves that the names and the current list are in; the other lists
  // load after it, so the last one needs its own wait.
  await vi.waitFor(() => expect(api.tabbedWatchListViewData.get("Largecap")?.length).toBe(8), { timeout: 5000 });
  // The same instrument in two lists is one record.
  const hdfc = api.scripCache.get("NSE|1333");
  // `toContain` compares array entries by identity, so a copy with equal fields would fail here.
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
  // Nothing stored is a normal answer, not a failed load: the slots get the names 1 to 5 and no
  // message bar appears.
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
  // A list already held is not asked for again; the fresh `WatchListData` put in its place is what
  // makes this call send a request.
  await p.loadWLContracts("Auto");
  await vi.waitFor(() => expect(nav.stack.map((e) => e.page)).toEqual([SignIn]), { timeout: 5000 });
  expect(bars.toast?.text).toBe(SESSION_EXPIRED_TOAST);
  expect(locator.get(state).sessionWord).toBe("logout");
});

test("20 feed drops in a row: each recovery logs in once, asks every held key once, and the rows tick again", async () => {
  await signIn("DEMO1");
  // The test plays the feed client's 5 s timer itself, once per drop, so that no second re-login can slip in.
  api.dispose();
  const p = newPage();
  await vi.waitFor(() => expect(p.awaitingFeed).toBe(false), { timeout: 8000 });
  await vi.waitFor(() => expect(api.mwHoldings).not.toHaveLength(0), { timeout: 5000 });
  // A key counts as held while its reference count is above zero. Sorting lets the rounds be
  // compared as plain arrays.
  const held = () =>
    [...api.touchlineRefs]
      .filter(([, ref]) => ref && ref.count > 0)
      .map(([key]) => key)
      .sort();
  const keys = held();
  expect(keys).toEqual(expect.arrayContaining(["NSE|26000", "NSE|26009", "NSE|10999"]));
  await expectLive(keys);
  type Frame = { t?: string; k?: string };
  for (let drop = 1; drop <= 20; drop++) {
    // Emptying the recording before the drop leaves just this round's recovery in it.
    await t.control("feedFrames", { clear: true });
    await t.control("feedDrop");
    // The timer may be played only after the page has seen the loss; otherwise the wait for
    // `reconnecting` to turn false could pass before any recovery.
    await vi.waitFor(() => expect(p.reconnecting).toBe(true), { timeout: 5000 });
    api.onTimer();
    await vi.waitFor(() => expect(p.reconnecting).toBe(false), { timeout: 5000 });
    await expectLive(keys);
    const frames = ((await t.control("feedFrames")) as { text: string }[]).map((f) => f.text);
    const kinds = frames.map((f) => (JSON.parse(f) as Frame).t);
    const touch = frames.filter((_f, i) => kinds[i] === "t");
    // Keys in a frame are joined with "#", often with one at the end, so "NSE|1#NSE|2#" splits
    // into three pieces and the filter drops the last.
    const asked = touch.flatMap((f) => ((JSON.parse(f) as Frame).k ?? "").split("#").filter((k) => k !== ""));
    // `drop` sits on both sides only so that a failure names its round.
    expect({ drop, logins: kinds.filter((k) => k === "c").length }).toEqual({ drop, logins: 1 });
    expect({ drop, kinds: [...new Set(kinds)].sort() }).toEqual({ drop, kinds: ["c", "t"] });
    // `asked` keeps repeats, so a key requested in two frames makes it longer than `keys`.
    // `doubled` counts identical frames: three frames with two distinct texts give 1.
    expect({ drop, asked: asked.sort(), doubled: touch.length - new Set(touch).size }).toEqual({
      drop,
      asked: keys,
      doubled: 0,
    });
    expect(held()).toEqual(keys);
  }
}, 60_000);
