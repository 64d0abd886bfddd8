/*
 * Checks that a session ends once and completely, whichever way the expiry arrives: in a REST
 * reply, in a refused feed login or in several calls at once. The tests provoke the expiry at a
 * chosen moment of the page's start or reconnect, then compare the page stack, the toasts, the
 * stored token and the feed client's state. Late replies and late socket events are delivered
 * after the end on purpose, since those are what could fill cleared lists or log in again.
 * Requests and sockets are played by the test kit, and waits run on stepped timers.
 */
import { describe, expect, test, vi } from "vitest";
import {
  acceptLogin,
  api,
  bars,
  Frame,
  fakes,
  flush,
  homePageStateHooks,
  lastSocket,
  nav,
  newPage,
  rest,
  SignIn,
  sockets,
} from "../../../test/kits/homePageStateKit";
import { TavikApi } from "../../api/TavikApi";
import { Navigator } from "../../common/navigator";
import { TWUD } from "../../common/TWUD";
import { _RootPageState } from "../login/_RootPageState";
import { type _HomePageState, FEED_WAIT_MS, SESSION_DATA_EXPIRED, SESSION_EXPIRED_TOAST } from "./_HomePageState";

homePageStateHooks();

describe("session end", () => {
  test.each([["Session Expired :  Invalid Session Key"], [SESSION_DATA_EXPIRED]])(
    "%j on the list names ends the session once, without a retry",
    async (emsg) => {
      rest.handlers.set("MWList", () => ({ stat: "Not_Ok", emsg }));
      const p = newPage();
      p.mount();
      await flush();
      // Another refusal of the names is asked a second time, so a single request shows that an
      // expiry text skips the retry.
      expect(rest.endpoints().filter((e) => e === "MWList")).toHaveLength(1);
      expect(nav.stack.map((e) => e.page)).toEqual([SignIn]);
      expect(bars.toast?.text).toBe(SESSION_EXPIRED_TOAST);
      expect(bars.current).toBeUndefined();
      expect(fakes.secureStorage.map.has("susertoken")).toBe(false);
      expect(api.connectionState).toBe(2);
      expect(api.watchListNames).toBeUndefined();
    },
  );

  test("many expiry replies at once: one stack replacement, one toast", async () => {
    const p = newPage();
    p.mount();
    await flush();
    await acceptLogin();
    const replaced: unknown[] = [];
    // The observer sees each push, including the test's own, so the order of `replaced` tells how
    // often the sign-in page was put up.
    nav.addObserver({ didPush: (e) => replaced.push(e.page) });
    const toasts: string[] = [];
    // Subscribers can be called several times while one toast stands; keeping distinct ids counts
    // toasts rather than calls.
    bars.subscribe(() => {
      if (bars.toast && !toasts.includes(String(bars.toast.id))) toasts.push(String(bars.toast.id));
    });
    // All three endings start before the first is awaited, two directly and one through the feed's
    // callback, so they overlap.
    await Promise.all([p.sessionlogout(), p.sessionlogout(), TavikApi.homepageCallback()]);
    await flush();
    expect(replaced).toEqual([SignIn]);
    expect(toasts).toHaveLength(1);
    expect(api.connectionState).toBe(2);
    // Once the feed client is reset a later expiry is handled again.
    void nav.push(Frame);
    await p.sessionlogout();
    await flush();
    // `Frame` is the test's own push; the second `SignIn` shows that the guard against repeated
    // endings lets go after the reset.
    expect(replaced).toEqual([SignIn, Frame, SignIn]);
  });

  test("a refused feed login while the sign-in page is on top: session removed, nothing shown", async () => {
    const p = newPage();
    p.mount();
    await flush();
    // With the sign-in page as current page there is nothing to replace, so the stack copied below
    // must come out unchanged.
    api.currentPage = new _RootPageState({ feedClient: api });
    const stack = [...nav.stack];
    lastSocket().open();
    lastSocket().receive('{"t":"ck","s":"Not_Ok"}');
    await flush();
    expect(nav.stack).toEqual(stack);
    expect(bars.toast).toBeUndefined();
    expect(fakes.secureStorage.map.has("susertoken")).toBe(false);
    expect(api.connectionState).toBe(2);
  });

  test("without a page stack the stored session is removed and nothing else happens", async () => {
    const p = newPage();
    const bare = new Navigator();
    (p as unknown as { navigator: Navigator }).navigator = bare;
    await p.sessionlogout();
    await flush();
    expect(fakes.secureStorage.map.has("susertoken")).toBe(false);
    expect(bars.toast).toBeUndefined();
    // The other endings leave 2 here; a different value shows that the feed client was not reset
    // on this path.
    expect(api.connectionState).toBe(1);
  });

  /** Counts stack replacements and toasts; the view goes with the page when the stack is replaced. */
  function watchEnd(p: _HomePageState): { replaced: number; toasts: Set<number> } {
    const seen = { replaced: 0, toasts: new Set<number>() };
    nav.addObserver({
      didPush: () => {
        seen.replaced++;
        p.unmount();
      },
    });
    bars.subscribe(() => {
      if (bars.toast) seen.toasts.add(bars.toast.id);
    });
    return seen;
  }

  test.each([
    ["the list names", "MWList"],
    ["the current list", "MarketWatch"],
  ])("an expiry while %s load: the late reply fills nothing and logs nothing in", async (_what, endpoint) => {
    let answer!: (r: unknown) => void;
    const ok = rest.handlers.get(endpoint);
    // The reply hangs until `answer` is called, and the kit's usual handler builds it only then,
    // so a normal list arrives after the session has ended.
    rest.handlers.set(endpoint, (j) => new Promise((r) => (answer = () => r(ok?.(j)))));
    const p = newPage();
    const seen = watchEnd(p);
    p.mount();
    await flush();
    // Makes sure that the held request is the one in flight; otherwise the expiry would hit some
    // other moment of the start.
    expect(rest.endpoints().at(-1)).toBe(endpoint);
    const sent = rest.sent.length;
    await p.sessionlogout();
    await flush();
    answer(undefined);
    await flush();
    expect({ replaced: seen.replaced, toasts: seen.toasts.size }).toEqual({ replaced: 1, toasts: 1 });
    expect(rest.sent.length).toBe(sent);
    // The page opens its socket only after the current list has loaded, so a late reply that was
    // still followed up would show as a socket here.
    expect(sockets).toHaveLength(0);
    expect([api.watchListNames, api.tabbedWatchList.size, api.tabbedWatchListViewData.size]).toEqual([undefined, 0, 0]);
    expect(fakes.secureStorage.map.has("susertoken")).toBe(false);
  });

  test("an expiry while the feed reconnects: no login with the ended session, the feed stays down", async () => {
    const p = newPage();
    const seen = watchEnd(p);
    p.mount();
    await flush();
    await acceptLogin();
    lastSocket().end();
    await vi.advanceTimersByTimeAsync(FEED_WAIT_MS);
    const retry = lastSocket();
    retry.open();
    // Opening the socket sends the login frame. The count must stay at 1 after the expiry, or the
    // ended session would have been used again.
    expect(retry.sent).toHaveLength(1);
    await p.sessionlogout();
    await flush();
    // The socket the reset closed still reports its end, as a browser does.
    retry.end(1000);
    // Three full waits give a reconnect timer left running the time to open a third socket.
    await vi.advanceTimersByTimeAsync(3 * FEED_WAIT_MS);
    expect(sockets).toHaveLength(2);
    expect(retry.sent).toHaveLength(1);
    expect([api.loginMessage, TWUD.connected, TWUD.stoken]).toEqual([undefined, false, ""]);
    expect({ replaced: seen.replaced, toasts: seen.toasts.size }).toEqual({ replaced: 1, toasts: 1 });
    expect(fakes.secureStorage.map.has("susertoken")).toBe(false);
  });
});
