/*
 * Steps the home page through start-up, list loading, feed ticks, reconnects and taps, with REST
 * replies and sockets played by the test kit. A typical test mounts a page, lets `flush` settle
 * the replies and then calls `acceptLogin`, in that order, because the page opens its socket only
 * once the names and the current list are in. The accepted login sets off the subscriptions and
 * the loading of the other lists. Results are read from the page, from the record maps on the
 * shared `api`, and from the recorded requests and frames. Time moves only by
 * `vi.advanceTimersByTimeAsync`, which makes waits exact to the millisecond.
 */
import { describe, expect, test, vi } from "vitest";
import {
  acceptLogin,
  api,
  bars,
  fakes,
  flush,
  homePageStateHooks,
  item,
  lastSocket,
  nav,
  newPage,
  rest,
  SignIn,
  session,
  sockets,
} from "../../../test/kits/homePageStateKit";
import { colors } from "../../common/colors";
import { MwView } from "../../common/MwView";
import { TWUD } from "../../common/TWUD";
import { WatchListData } from "../../model/WatchListData";
import { NotificationHandler } from "../../push/NotificationHandler";
import { type _HomePageState, FEED_WAIT_MS, REFRESH_BAR_MS } from "./_HomePageState";

homePageStateHooks();

describe("start-up", () => {
  test("first start: names, current list, feed login, then subscriptions and prefetch in order", async () => {
    const p = newPage();
    p.mount();
    await flush();
    // Only the current list is loaded before the feed login; the other four wait until it is
    // accepted.
    expect(rest.endpoints()).toEqual(["MWList", "MarketWatch", "PreDefinedMWList"]);
    expect(rest.sent[0].body).toBe('jData={"uid":"DEMO1"}');
    expect(rest.sent[1].body).toBe('jData={"uid":"DEMO1","wlname":"2"}');
    expect(api.watchListNames).toEqual(["2", "A", "B", "4", "5"]);
    expect(p.currentWatchList).toBe("2");
    expect(p.mwTabController?.index).toBe(0);
    // With no stored choice the strip falls back to these two indices.
    expect([p.index1Name, p.index1Key, p.index2Name, p.index2Key]).toEqual([
      "Nifty 50",
      "NSE|26000",
      "Nifty Bank",
      "NSE|26009",
    ]);
    expect(TWUD.currentmwView).toBe(MwView.tableView);
    expect(api.connectionState).toBe(2);
    expect(p.awaitingFeed).toBe(true);
    // The index in the list and the strip index share one record; the strip's name wins.
    const rows = api.tabbedWatchListViewData.get("2") ?? [];
    expect(rows.map((r) => r.tsym)).toEqual(["RELIANCE-EQ", "Nifty Bank"]);
    // `toBe` demands the same object, not an equal one: a tick written to the record must reach
    // both the list row and the strip.
    expect(rows[1]).toBe(api.scripCache.get("NSE|26009"));
    expect(api.scripCache.get("NSE|2885")).toMatchObject({
      price: "",
      arrowName: WatchListData.arrowUp,
      arrowColor: colors.brkPositiveColor,
      tick_size: "0.05",
    });

    await acceptLogin();
    const s = lastSocket();
    // The frame is compared as text, so the order of the keys and the space before "source" count
    // too.
    expect(s.sent[0]).toBe('{"t":"c","uid":"DEMO1","actid":"DEMO1","susertoken":"tok", "source":"MOB"}');
    // The list's keys go out joined, each closed by "#". NSE|26009 is also strip index 2 but is
    // already in that frame, so only NSE|26000 follows on its own.
    expect(s.sent.slice(1)).toEqual(['{"t":"t","k":"NSE|2885#NSE|26009#"}', '{"t":"t","k":"NSE|26000"}']);
    expect(api.connectionState).toBe(0);
    expect(p.awaitingFeed).toBe(false);
    // Once through the feed's callback, once at the end of the wait: the other four lists twice, holdings twice.
    const after = rest.endpoints().slice(3);
    // Four lists fetched twice make 8 requests; the current list is already held and is not among
    // them.
    expect(after.filter((e) => e === "MarketWatch")).toHaveLength(8);
    expect(after.filter((e) => e === "Holdings")).toHaveLength(2);
    expect(rest.sent.slice(3, 7).map((r) => r.jData.wlname)).toEqual(["A", "B", "4", "5"]);
  });

  test("stored preferences: strip indices, heat map and a stored current list that is gone", async () => {
    const m = fakes.secureStorage.map;
    m.set("DEMO1_index1Exch", "BSE");
    m.set("DEMO1_index1Name", "SENSEX");
    m.set("DEMO1_index1Token", "1");
    m.set("DEMO1_index2Exch", "NSE");
    // Strip index 2 is stored without its token, so the whole choice is dropped and Nifty Bank
    // stands in, while the complete index 1 is taken over as stored.
    m.set("DEMO1_index2Name", "Nifty IT");
    m.set("DEMO1_heatMapView", "true");
    // No list is named Z, so the page falls back to the first name, "2".
    m.set("DEMO1_currentWatchList", "Z");
    const p = newPage();
    p.mount();
    await flush();
    expect([p.index1Key, p.index1Name, p.index2Key, p.index2Name]).toEqual([
      "BSE|1",
      "SENSEX",
      "NSE|26009",
      "Nifty Bank",
    ]);
    expect(TWUD.currentmwView).toBe(MwView.gridView);
    expect(p.currentWatchList).toBe("2");
    expect(api.scripCache.get("BSE|1")).toMatchObject({ tsym: "SENSEX", dname: "SENSEX", price: "" });
  });

  test("a rebuilt page asks for nothing it holds and follows up the connected feed once", async () => {
    const first = newPage();
    first.mount();
    await flush();
    await acceptLogin();
    first.unmount();
    const before = rest.sent.length;
    const frames = lastSocket().sent.length;
    const second = newPage();
    second.mount();
    await flush();
    const asked = rest.endpoints().slice(before);
    expect(asked).not.toContain("MWList");
    // One follow-up asks for the four other lists once: 4 requests, not the 8 of a first start,
    // where both the feed's callback and the end of the wait trigger it.
    expect(asked.filter((e) => e === "MarketWatch")).toHaveLength(4);
    expect(sockets).toHaveLength(1);
    // The subscriptions made by the first page still stand on the socket, so the second page must
    // not send them again.
    expect(lastSocket().sent).toHaveLength(frames);
    expect(second.awaitingFeed).toBe(false);
  });

  test("no answer within 5 s offers the other server; a late acceptance still follows up", async () => {
    const offers: unknown[] = [];
    vi.spyOn(TWUD, "switchServer").mockImplementation((ctx: unknown) => {
      offers.push(ctx);
    });
    const p = newPage();
    p.mount();
    await flush();
    lastSocket().open();
    // Stops one millisecond short of the limit; the next step of 1 ms must be what triggers the
    // offer.
    await vi.advanceTimersByTimeAsync(FEED_WAIT_MS - 1);
    expect(offers).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(offers).toEqual([p]);
    expect(p.awaitingFeed).toBe(true);
    bars.show({ text: "offer" });
    lastSocket().receive('{"t":"ck","s":"OK"}');
    await flush();
    expect(p.awaitingFeed).toBe(false);
    expect(bars.current).toBeUndefined();
    expect(api.connectionState).toBe(0);
  });

  test("names refused twice: default slots, a 30 s bar whose REFRESH only hides it", async () => {
    rest.handlers.set("MWList", () => ({ stat: "Not_Ok", emsg: "Server busy" }));
    const p = newPage();
    p.mount();
    await flush();
    // The names are asked for twice before the page settles for the default slots.
    expect(rest.endpoints().slice(0, 2)).toEqual(["MWList", "MWList"]);
    expect(api.watchListNames).toEqual(["1", "2", "3", "4", "5"]);
    expect(bars.current).toMatchObject({ text: "Server busy", durationMs: REFRESH_BAR_MS });
    expect(bars.current?.action).toMatchObject({ label: "REFRESH", color: colors.appTheme });
    const n = rest.sent.length;
    bars.pressAction();
    await flush();
    expect(bars.current).toBeUndefined();
    // The new default slots stay in use: the button sends no further request for the names.
    expect(rest.endpoints().slice(n)).not.toContain("MWList");
    expect(p.currentWatchList).toBe("1");
  });

  test("a list refused twice shows its bar; REFRESH loads it again", async () => {
    let calls = 0;
    // Calls 1 and 2 are refused and the third succeeds. The feed login is not accepted in this
    // test, so no other list uses up a call, and the third is the one made by REFRESH.
    rest.handlers.set("MarketWatch", () =>
      ++calls <= 2 ? { stat: "Not_Ok", emsg: "Try later" } : { stat: "Ok", values: [item("NSE", "1594", "INFY-EQ")] },
    );
    const p = newPage();
    p.mount();
    await flush();
    expect(bars.current?.text).toBe("Try later");
    // After the second refusal the list has an entry with no rows, so the page has something to
    // draw under the bar.
    expect(api.tabbedWatchListViewData.get("2")).toEqual([]);
    bars.pressAction();
    await flush();
    expect(api.tabbedWatchListViewData.get("2")?.map((r) => r.tsym)).toEqual(["INFY-EQ"]);
    expect(p.mounted).toBe(true);
  });

  test("a session word of logout ends the session at page start without a request", async () => {
    // Has to be set before the mount, because the page looks at the session word when it starts.
    session.sessionWord = "logout";
    const p = newPage();
    p.mount();
    await flush();
    expect(p.started).toBe(false);
    expect(rest.sent).toEqual([]);
    expect(nav.stack.map((e) => e.page)).toEqual([SignIn]);
    expect(api.connectionState).toBe(2);
    expect(fakes.secureStorage.map.has("susertoken")).toBe(false);
    // Unlike an expiry found in a reply, this ending is silent.
    expect(bars.toast).toBeUndefined();
  });
});

describe("loading lists", () => {
  test("an instrument already in the map takes the newest item's names; a held list is not asked again", async () => {
    api.scripCache.set("NSE|2885", new WatchListData({ exch: "NSE", token: "2885", tsym: "OLD", price: "1.0" }));
    const p = newPage();
    p.mount();
    await flush();
    const rec = api.scripCache.get("NSE|2885");
    // Only the names are renewed on a known record: the price from before stays, and the tick size
    // is not filled in, although a newly made record for this item gets "0.05".
    expect(rec).toMatchObject({ tsym: "RELIANCE-EQ", price: "1.0", tick_size: undefined });
    const n = rest.sent.length;
    await p.loadWLContracts("2");
    expect(rest.sent.length).toBe(n);
  });

  test("guest lists: lookups one after the other, a failed one left out", async () => {
    TWUD.isGuest = true;
    // The stored guest lists are encoded twice: an object from list name to an array whose entries
    // are themselves JSON texts. The key "1" matches the first default slot, which the page falls
    // back to because no names come back.
    fakes.secureStorage.map.set(
      "DEMO1_svdMWGust",
      JSON.stringify({
        "1": ['{"exch":"NSE","token":"1"}', '{"exch":"NSE","token":"2"}', '{"exch":"NSE","token":"3"}'],
      }),
    );
    rest.handlers.set("MWList", () => ({ stat: "Ok", values: [] }));
    rest.handlers.set("GetSecurityInfo", (j) =>
      j.token === "2"
        ? { stat: "Not_Ok", emsg: "no data" }
        : { stat: "Ok", ...item("NSE", String(j.token), `S${j.token}`) },
    );
    const p = newPage();
    p.mount();
    await flush();
    const lookups = rest.sent.filter((r) => r.endpoint === "GetSecurityInfo");
    // The exact order of the bodies shows that the refused lookup of token 2 does not stop the one
    // for token 3.
    expect(lookups.map((r) => r.body)).toEqual([
      'jData={"uid":"DEMO1","exch":"NSE","token":"1"}',
      'jData={"uid":"DEMO1","exch":"NSE","token":"2"}',
      'jData={"uid":"DEMO1","exch":"NSE","token":"3"}',
    ]);
    expect(api.tabbedWatchListViewData.get("1")?.map((r) => r.tsym)).toEqual(["S1", "S3"]);
    // The failed instrument is missing from the raw items as well as from the rows, so both stay
    // in step by position.
    expect(api.tabbedWatchList.get("1")?.watchListItems).toHaveLength(2);
    expect(rest.endpoints()).not.toContain("MarketWatch");
    TWUD.isGuest = false;
  });

  test("selecting a tab makes its list current, subscribes it and stores the name", async () => {
    // List A gets a token of its own, so that the frame for NSE|11 can only come from selecting
    // that tab.
    rest.handlers.set("MarketWatch", (j) => ({
      stat: "Ok",
      values: [item("NSE", j.wlname === "A" ? "11" : "10", "X")],
    }));
    const p = newPage();
    p.mount();
    await flush();
    await acceptLogin();
    // The argument is a position in the names "2", "A", "B", "4", "5", so 1 means A.
    p.selectWatchList(1);
    await flush();
    expect(p.currentWatchList).toBe("A");
    expect(api.currentWatchList).toBe("A");
    expect(lastSocket().sent).toContain('{"t":"t","k":"NSE|11#"}');
    expect(fakes.secureStorage.map.get("DEMO1_currentWatchList")).toBe("A");
  });
});

describe("feed ticks", () => {
  async function connectedPage(): Promise<_HomePageState> {
    const p = newPage();
    p.mount();
    await flush();
    await acceptLogin();
    return p;
  }

  test("records are created by snapshots only, and absent keys never clear a field", async () => {
    await connectedPage();
    const s = lastSocket();
    // None of these five frames may add a record or change a price: an update for an unknown key,
    // a depth snapshot without a symbol, an update without its exchange, a refused snapshot, and
    // an `om` frame, which is not a quote even though it carries a price.
    s.receive('{"t":"tf","e":"NSE","tk":"99","lp":"5.00"}');
    s.receive('{"t":"dk","e":"NSE","tk":"98","lp":"5.00"}');
    s.receive('{"t":"df","tk":"2885","lp":"7.00"}');
    s.receive('{"t":"tk","e":"NSE","tk":"97","s":"Not_Ok","ts":"NO"}');
    s.receive('{"t":"om","e":"NSE","tk":"2885","lp":"9.00"}');
    expect(["NSE|99", "NSE|98", "NSE|97"].map((k) => api.scripCache.has(k))).toEqual([false, false, false]);
    expect(api.scripCache.get("NSE|2885")?.price).toBe("");

    // The same kind of snapshot as above creates the record once it brings a symbol in `ts`.
    s.receive('{"t":"dk","e":"NSE","tk":"96","ts":"DK-EQ","ti":"0.05","pp":"2","ls":"1","bp1":"10.00"}');
    expect(api.scripCache.get("NSE|96")).toMatchObject({ tsym: "DK-EQ", bp1: "10.00", price: "" });
    // The difference is worked out from price and close: 101.50 - 100.00 = 1.50. The close is kept
    // for later updates that leave it out.
    s.receive('{"t":"tk","e":"NSE","tk":"2885","lp":"101.50","c":"100.00","pc":"1.50","v":"900","oi":"4"}');
    // A percentage without a price is ignored, so 1.50 and the upward arrow both remain.
    s.receive('{"t":"tf","e":"NSE","tk":"2885","pc":"-3.00"}');
    const r = api.scripCache.get("NSE|2885");
    expect(r).toMatchObject({ price: "101.50", priceDifference: "1.50", percentageChange: "1.50", volume: "900" });
    expect(r?.arrowName).toBe(WatchListData.arrowUp);
    // The new price is set against the kept close: 99.00 - 100.00 = -1.00. The minus sign of
    // "-0.00" is enough to turn the arrow down, although the number itself is zero.
    s.receive('{"t":"tf","e":"NSE","tk":"2885","lp":"99.00","pc":"-0.00"}');
    expect(r).toMatchObject({ price: "99.00", priceDifference: "-1.00", percentageChange: "-0.00", oi: "4" });
    expect([r?.arrowName, r?.arrowColor]).toEqual([WatchListData.arrowDown, colors.brkNegativeColor]);
    // The price is still 0.50 under the close, yet the arrow turns up: it follows the sign of the
    // percentage, not the difference.
    s.receive('{"t":"tf","e":"NSE","tk":"2885","lp":"99.50","pc":"0.00"}');
    expect([r?.arrowName, r?.arrowColor]).toEqual([WatchListData.arrowUp, colors.brkPositiveColor]);
    expect(r?.volume).toBe("900");
  });

  test("a row and a strip index hear their own ticks; the page redraws for neither", async () => {
    const p = await connectedPage();
    const s = lastSocket();
    const heard: string[] = [];
    const offs = ["NSE|2885", "NSE|26000"].map((k) =>
      api.subscribeQuote(k, (rec) => heard.push(`${k} ${rec.price ?? ""}`)),
    );
    let redraws = 0;
    // Counts redraws of the whole page; ticks must reach only the subscribers of their own key, or
    // each price would redraw all rows.
    p.subscribe(() => redraws++);
    s.receive('{"t":"tf","e":"NSE","tk":"2885","lp":"5.00"}');
    s.receive('{"t":"om","norenordno":"1"}');
    s.receive('{"t":"tf","e":"NSE","tk":"26000","lp":"24000.00"}');
    expect([heard, redraws]).toEqual([["NSE|2885 5.00", "NSE|26000 24000.00"], 0]);
    expect(api.scripCache.get("NSE|26000")?.price).toBe("24000.00");
    for (const off of offs) off();
  });

  test("pages come and go without adding feed listeners; the records stay live without a page", async () => {
    const p = await connectedPage();
    const listeners = api.feedController?.listenerCount ?? 0;
    p.unmount();
    const again = newPage();
    again.mount();
    await flush();
    // The records are fed by a listener that does not belong to a page. One added per mount would
    // apply every tick several times.
    expect(api.feedController?.listenerCount).toBe(listeners);
    again.unmount();
    lastSocket().receive('{"t":"tf","e":"NSE","tk":"2885","lp":"6.00"}');
    expect(api.scripCache.get("NSE|2885")?.price).toBe("6.00");
  });
});

describe("reconnect strip, bell, strip indices and rows", () => {
  test("feed lost then back: strip on, then off with the bar gone and the lists renewed", async () => {
    const p = newPage();
    p.mount();
    await flush();
    await acceptLogin();
    lastSocket().end();
    expect(p.reconnecting).toBe(true);
    bars.show({ text: "anything" });
    const n = rest.sent.length;
    // The reconnect is driven by a timer, so a new socket exists for `acceptLogin` only after this
    // step.
    await vi.advanceTimersByTimeAsync(5000);
    await acceptLogin();
    expect(p.reconnecting).toBe(false);
    expect(bars.current).toBeUndefined();
    expect(
      rest
        .endpoints()
        .slice(n)
        .filter((e) => e === "MarketWatch"),
    ).toHaveLength(4);
    // After a loss the held keys go out in one frame, strip index 1 included, unlike the first
    // login, where it had a frame of its own.
    expect(lastSocket().sent).toContain('{"t":"t","k":"NSE|2885#NSE|26009#NSE|26000#"}');
  });

  test("the strip callbacks of a gone page do nothing", async () => {
    const p = newPage();
    p.mount();
    await flush();
    p.unmount();
    // The callbacks may be called after the page has gone, so they must check that it is still
    // mounted before they change anything.
    p.stopLoadingOnReconnect(true);
    p.homePageBellUpdate(4);
    expect([p.reconnecting, p.bellCount]).toEqual([false, 0]);
  });

  // The page's own count wins when it is above zero, otherwise the unread count shows: 3 and 7
  // give 3, while 0 and 7 give 7.
  test.each([
    [3, 7, 3],
    [0, 7, 7],
    [0, 0, 0],
  ])("bell count %i with %i unread shows %i", (count, unread, shown) => {
    const p = newPage();
    p.mount();
    TWUD.iCount = unread;
    NotificationHandler.homePageUpdateCallBack?.(count);
    expect(p.badgeCount).toBe(shown);
    p.clearBellCount();
    // Both counters have to be cleared; with only the page's own at zero the badge would fall back
    // to the 7 unread.
    expect([p.badgeCount, TWUD.iCount]).toEqual([0, 0]);
  });

  test("storing strip index 2 renames a record already in the map and subscribes it", async () => {
    const p = newPage();
    p.mount();
    await flush();
    await acceptLogin();
    // The record is put in under its exchange symbol first, so the test sees the existing entry
    // renamed to the strip's name.
    api.scripCache.set("NSE|26008", new WatchListData({ exch: "NSE", token: "26008", tsym: "NIFTY IT" }));
    await p.storeIndex(2, "Nifty IT", "NSE", "26008");
    await flush();
    expect([p.index2Key, p.index2Name, TWUD.userData.index2Name]).toEqual(["NSE|26008", "Nifty IT", "Nifty IT"]);
    expect(api.scripCache.get("NSE|26008")?.tsym).toBe("Nifty IT");
    expect(fakes.secureStorage.map.get("DEMO1_index2Token")).toBe("26008");
    expect(lastSocket().sent).toContain('{"t":"t","k":"NSE|26008"}');
    expect(p.index1Key).toBe("NSE|26000");
  });

  test("a tap opens the scrip page with the strip records, or the sheet for a non-tradable row", async () => {
    const p = newPage();
    p.mount();
    await flush();
    const pushed: unknown[] = [];
    nav.addObserver({ didPush: (e) => pushed.push(e.props) });
    // Without a record for strip index 1 the page must still open, passing null in its place.
    api.scripCache.delete("NSE|26000");
    const rows = api.tabbedWatchListViewData;
    p.onTapAction(rows, "2", 0);
    expect(pushed).toEqual([
      {
        route: "/depthPage",
        args: {
          token: "NSE|2885",
          watchlist: rows.get("2")?.[0],
          index1: null,
          index2: api.scripCache.get("NSE|26009"),
        },
      },
    ]);
    const row = rows.get("2")?.[0] as WatchListData;
    // Marking the row through `nontrd` sends the same tap to the sheet instead; the push count
    // below stays at 1.
    row.nontrd = "";
    p.onTapAction(rows, "2", 0);
    expect(pushed).toHaveLength(1);
    expect(p.untradableSheet).toMatchObject({ exch: "NSE", token: "2885", tsym: "RELIANCE-EQ" });
    // The sheet's pick takes the strip position first, so 1 puts the tapped instrument in place of
    // strip index 1.
    await p.untradableSheet?.onPick(1, "RELIANCE-EQ", "NSE", "2885");
    await flush();
    expect(p.index1Key).toBe("NSE|2885");
  });
});
