/*
 * Exercises the logic of the chart screen without drawing it: a _WebViewState is mounted on a real
 * feed client, with a scripted back end and fakes for the web page, the application's lifecycle
 * and the clock. Tests act as the outside world, by sending channel messages, applying ticks or
 * emitting lifecycle events, and then read what was posted to the frame, sent to the back end or
 * pushed on the navigator. The fixtures are module variables rebuilt before each test, and `open`
 * must come after any setting the state reads while mounting. States opened are collected so that
 * they can be unmounted afterwards.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ScriptedApi } from "../../../test/kits/scriptedApi";
import { TavikApi } from "../../api/TavikApi";
import { BRKconfig } from "../../common/BRKconfig";
import { Navigator } from "../../common/navigator";
import { TWUD } from "../../common/TWUD";
import { WatchListData } from "../../model/WatchListData";
import { FakeAppLifecycle } from "../../platform/appLifecycle";
import { FakeInAppPage, type FakeWebFrame } from "../../platform/inAppPage";
import { _WebViewState, STALE_AFTER_MS } from "./_WebViewState";

const INFY = "NSE|1594";
const TCS = "NSE|11536";
/**
 * Months count from 0 here, so 11 is December. The fixed day matters because a trade time such as
 * 15:29:59 carries no date, and the expected `lut` values are built on this one.
 */
const NOW = new Date(2026, 11, 27, 11, 0, 0);

let feed: TavikApi;
let rest: ScriptedApi;
let pages: FakeInAppPage;
let life: FakeAppLifecycle;
let nav: Navigator;
const states: _WebViewState[] = [];

/**
 * Puts a record straight into the feed's cache, replacing one already under the key. `extra` is
 * assigned last, so it wins over the basic fields.
 */
function record(key: string, tsym: string, extra: Partial<WatchListData> = {}): WatchListData {
  const [exch, token] = key.split("|");
  const rec = WatchListData.forItem({ exch, token, tsym, ti: "0.05", pp: "2", ls: "1" });
  Object.assign(rec, extra);
  feed.scripCache.set(key, rec);
  return rec;
}

/**
 * The default arguments describe the scrip behind INFY, so a test that records INFY has the record
 * of the scrip shown. Passing `args` replaces the whole set, not single fields.
 */
function open(args = { title: "Depth", token: "1594", tsym: "INFY-EQ", exch: "NSE" }): _WebViewState {
  const s = new _WebViewState(args, {
    api: feed,
    apiProvider: rest.provider,
    navigator: nav,
    inAppPage: () => pages,
    lifecycle: () => life,
    now: () => NOW,
    // These ids turn up as `uid` in the expected search bodies.
    ids: () => ({ uid: "DEMO1", actid: "DEMO1" }),
  });
  s.mount();
  states.push(s);
  return s;
}

/**
 * Meant for a state that has a page: without a chart address `controller` is undefined, and the
 * cast does not reveal it. It still works after unmounting, which the closing test relies on.
 */
const frame = (s: _WebViewState) => s.controller as FakeWebFrame;
/**
 * With nothing on the stack this gives an empty object, so a failed opening shows up as a missing
 * argument and not as a thrown error.
 */
const argsOnTop = () => (nav.current?.props.args ?? {}) as Record<string, unknown>;

/** A touchline tick as the process-wide updater applies it. */
function tick(key: string, values: Record<string, string>): void {
  const [e, tk] = key.split("|");
  feed.applyQuote({ t: "tf", e, tk, ...values });
}

/**
 * Sets the answer for the searches that follow, so it has to be called before the channel message
 * that triggers one.
 */
function searchAnswers(items: Record<string, unknown>[]): void {
  rest.handlers.set("SearchScrip", () => ({ stat: "Ok", values: items }));
}

beforeEach(() => {
  feed = new TavikApi();
  rest = new ScriptedApi();
  pages = new FakeInAppPage();
  life = new FakeAppLifecycle();
  nav = new Navigator();
  // These settings are static and outlive a test. Writing them anew each time undoes what a test
  // changed, such as the missing `webUrl` or the guest flag.
  TWUD.userData.uid = "DEMO1";
  TWUD.userData.actid = "DEMO1";
  TWUD.userData.susertoken = "secret-token";
  TWUD.webUrl = "http://h/chart/";
  TWUD.webUrlCiq = "http://h/chart/iq/";
  TWUD.chrtOpt = "Tv";
  TWUD.isGuest = false;
  BRKconfig.chartOpt = true;
  BRKconfig.chartDecoded = true;
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its states. Some tests have already unmounted
  // theirs, so a second unmount must do no harm. The states go before the feed is disposed and
  // before real timers return, so that they let go of the same feed and clock they were using.
  for (const s of states.splice(0)) s.unmount();
  feed.dispose();
  vi.useRealTimers();
  BRKconfig.restoreStartValues();
});

describe("set-up", () => {
  // The symbol holds an ampersand, which would split the query, so it is expected as %26 in the
  // decoded address while `shownScripKeys` keeps it plain. No record of this scrip is cached, and
  // still no search is sent.
  test("the page's address, the first known scrip, its depth and nothing asked", () => {
    const s = open({ title: "OrderBook", token: "2031", tsym: "M&M-EQ", exch: "NSE" });
    const [base, q] = (s.pageUrl as string).split("?");
    expect(base).toBe("http://h/chart/");
    expect(Buffer.from(q, "base64url").toString()).toBe(
      "user=DEMO1&token=secret-token&exch_tsym=NSE:M%26M-EQ:M%26M-EQ",
    );
    expect(frame(s).url).toBe(s.pageUrl);
    expect(s.shownScripKeys).toEqual(["NSE:M&M-EQ:M&M-EQ"]);
    expect(feed.depthRefs.get("NSE|2031")?.count).toBe(1);
    expect(rest.sent).toEqual([]);
  });

  // The reload has no expectation after it: the test passes by its not throwing.
  test("no chart address: no page, a reload does nothing", () => {
    TWUD.webUrl = undefined;
    const s = open();
    expect(s.controller).toBeUndefined();
    expect(pages.frames).toEqual([]);
    s.reload();
  });

  // `tradable` is read from the cache each time, so it changes with the record alone, without a
  // call to the state.
  test("BUY and SELL only for a tradable record of the scrip shown", () => {
    const s = open();
    expect(s.tradable).toBe(false);
    record(INFY, "INFY-EQ");
    expect(s.tradable).toBe(true);
    record(INFY, "INFY-EQ", { nontrd: "1" });
    expect(s.tradable).toBe(false);
  });
});

describe("the channel", () => {
  // The third part of the message does not matter here. The record has no price, hence the empty
  // `lp`. Its `lut` of 1798365599 is 09:59:59 UTC on the day of NOW, which is the trade time
  // 15:29:59 at UTC+5:30.
  test("a scrip shown before: current at once, posted, no search", () => {
    record(INFY, "INFY-EQ", { ltt: "15:29:59" });
    const s = open();
    frame(s).send("changeScrip", "NSE:INFY-EQ:X");
    expect(rest.sent).toEqual([]);
    expect(frame(s).posted).toEqual(['{"exch":"NSE","tsym":"INFY-EQ","lp":"","lut":"1798365599"}']);
  });

  // Covers a message without a symbol, an empty one, two that are not strings, and a lone
  // surrogate, on which `encodeURIComponent` throws.
  test.each([["NSE"], [""], [null], [42], ["NSE:\uD800-EQ"]])("%j changes nothing", (message) => {
    const s = open();
    frame(s).send("changeScrip", message);
    expect(rest.sent).toEqual([]);
    expect(s.tsym).toBe("INFY-EQ");
  });

  // The first candidate differs in case and the second in exchange, so just the third may be
  // taken. Its fresh record has no quote yet, so the post waits for the tick, whose feed time `ft`
  // becomes `lut` unchanged.
  test("a new scrip is searched by its exact symbol and exchange; its new record is posted at its first tick", async () => {
    const s = open();
    searchAnswers([
      { exch: "NSE", tsym: "tcs-eq", token: "1" },
      { exch: "BSE", tsym: "TCS-EQ", token: "2" },
      { exch: "NSE", tsym: "TCS-EQ", token: "11536", ti: "0.05", pp: "2", ls: "1" },
    ]);
    frame(s).send("changeScrip", "NSE:TCS-EQ");
    await vi.waitFor(() => expect(s.token).toBe("11536"));
    expect(rest.sent[0].body).toBe('jData={"uid":"DEMO1","stext":"TCS-EQ","exch":"NSE"}');
    expect(s.shownScripKeys).toEqual(["NSE:INFY-EQ:INFY-EQ", "NSE:TCS-EQ:TCS-EQ"]);
    expect(feed.scripCache.get(TCS)?.tick_size).toBe("0.05");
    expect(feed.depthRefs.get(TCS)?.count).toBe(1);
    expect(frame(s).posted).toEqual([]);
    tick(TCS, { lp: "3500.00", ft: "1798365000" });
    expect(frame(s).posted).toEqual(['{"exch":"NSE","tsym":"TCS-EQ","lp":"3500.00","lut":"1798365000"}']);
  });

  // The order counts: encoding comes first, so é becomes %C3%A9 and upper-casing leaves it alone.
  // Upper-casing first would turn it into É, which encodes as %C3%89, another symbol.
  test("the symbol is asked as its encoding upper-cased: letters up, escapes as they are", async () => {
    const s = open();
    searchAnswers([]);
    frame(s).send("changeScrip", "NSE:m&m-é");
    await vi.waitFor(() => expect(rest.sent).toHaveLength(1));
    expect(rest.sent[0].body).toBe(
      `jData={"uid":"DEMO1","stext":"${encodeURIComponent("m&m-é").toUpperCase()}","exch":"NSE"}`,
    );
    expect(rest.sent[0].body).toContain('"stext":"M%26M-%C3%A9"');
  });

  test("a symbol spelled in another case, a refusal or no values: nothing changes", async () => {
    const s = open();
    for (const reply of [
      { stat: "Ok", values: [{ exch: "NSE", tsym: "TCS-EQ", token: "11536" }] },
      { stat: "Not_Ok", emsg: "no" },
      { stat: "Ok" },
    ]) {
      rest.handlers.set("SearchScrip", () => reply);
      frame(s).send("changeScrip", "NSE:tcs-eq");
      await vi.waitFor(() => expect(rest.sent.length).toBeGreaterThan(0));
    }
    // Gives replies still on their way a turn to arrive; checking at once could pass merely
    // because nothing had been handled yet.
    await new Promise((r) => setTimeout(r, 0));
    expect(s.token).toBe("1594");
    expect(s.shownScripKeys).toHaveLength(1);
  });

  // The search for TCS is held open by keeping its `resolve` in `answer`. Meanwhile the second
  // message names INFY, which is cached and needs no search. When the late TCS reply lands, the
  // token must still be 1594.
  test("an older search's reply is dropped: the latest message decides, so BUY never opens a scrip left", async () => {
    record(INFY, "INFY-EQ");
    const s = open();
    let answer: (v: unknown) => void = () => {};
    rest.handlers.set("SearchScrip", () => new Promise((r) => (answer = r)));
    frame(s).send("changeScrip", "NSE:TCS-EQ");
    frame(s).send("changeScrip", "NSE:INFY-EQ");
    answer({ stat: "Ok", values: [{ exch: "NSE", tsym: "TCS-EQ", token: "11536" }] });
    await new Promise((r) => setTimeout(r, 0));
    expect(s.token).toBe("1594");
    expect(s.shownScripKeys).toHaveLength(1);
    s.btnBS("buy");
    expect(argsOnTop().tokenSymbol).toBe("INFY-EQ");
  });
});

describe("quotes", () => {
  // Five ticks run from 1500.00 to 1504.00, so the fifth post, index 4, carries 1504.00. TCS has a
  // record too but was never shown, and its tick adds no post.
  test("every tick of a shown scrip is posted once; other scrips never", () => {
    record(INFY, "INFY-EQ");
    record(TCS, "TCS-EQ");
    const s = open();
    for (let i = 0; i < 5; i++) tick(INFY, { lp: `${1500 + i}.00`, ltt: "15:29:59" });
    tick(TCS, { lp: "3500.00", ltt: "15:29:59" });
    expect(frame(s).posted).toHaveLength(5);
    expect(JSON.parse(frame(s).posted[4]).lp).toBe("1504.00");
  });

  test("without the new chart variant nothing is posted, the channel still switches", () => {
    BRKconfig.chartOpt = false;
    record(INFY, "INFY-EQ");
    const s = open();
    tick(INFY, { lp: "1500.00", ltt: "15:29:59" });
    frame(s).send("changeScrip", "NSE:INFY-EQ");
    expect(frame(s).posted).toEqual([]);
  });

  // 99:99 is no time of day and the tick brings no `ft`, so there is no `lut` to post. The price
  // still reaches the record, which shows that only the posting is skipped.
  test("an unreadable trade time and no feed time: nothing posted, the record keeps its values", () => {
    const rec = record(INFY, "INFY-EQ");
    const s = open();
    tick(INFY, { lp: "1500.00", ltt: "99:99" });
    expect(frame(s).posted).toEqual([]);
    expect(rec.price).toBe("1500.00");
  });

  // The count staying at 1 is intended: unmounting does not release the depth reference taken when
  // the screen opened.
  test("closing stops the posting and keeps the depth references", () => {
    record(INFY, "INFY-EQ");
    const s = open();
    s.unmount();
    tick(INFY, { lp: "1500.00", ltt: "15:29:59" });
    expect(frame(s).posted).toEqual([]);
    expect(frame(s).disposed).toBe(true);
    expect(feed.depthRefs.get(INFY)?.count).toBe(1);
  });
});

describe("BUY and SELL", () => {
  test("the order form with the 14 keys in order: best offer quantity to buy, best bid to sell", async () => {
    record(INFY, "INFY-EQ", { sq1: "40", bq1: "25", price: "1500.00", uc: "1650", lc: "1350" });
    // Gives the order form a page to lie on, so that popping the form later leaves the stack with
    // an entry.
    void nav.pushNamed("/web");
    const s = open();
    s.btnBS("buy");
    const args = nav.current?.props.args as Record<string, unknown>;
    expect(nav.current?.page).toBe("/place_order");
    expect(Object.keys(args)).toEqual([
      "key",
      "feature",
      "mrktQty",
      "sellPrice",
      "exchangeValue",
      "tokenSymbol",
      "lotSize",
      "tickSize",
      "upperLimit",
      "lowerLimit",
      "pp",
      "type",
      "watchlist",
      "token",
    ]);
    expect(args).toMatchObject({ mrktQty: "40", type: "buy", token: INFY, watchlist: feed.scripCache.get(INFY) });
    // The form is still open, so this second tap must not add another; the stack keeps a single
    // order form.
    s.btnBS("sell");
    expect(nav.stack.filter((e) => e.page === "/place_order")).toHaveLength(1);
    nav.pop();
    // Closing the form is noticed asynchronously. After this turn of the event loop a tap counts
    // again, and SELL takes the bid quantity 25.
    await new Promise((r) => setTimeout(r, 0));
    s.btnBS("sell");
    expect(argsOnTop().mrktQty).toBe("25");
  });

  // The guest answer is replaced by a mock, so only the call is checked. Nothing was pushed
  // beforehand, which is why `current` must be undefined.
  test("a guest is answered and no form opens", () => {
    record(INFY, "INFY-EQ");
    TWUD.isGuest = true;
    const tap = vi.spyOn(TWUD, "performGuestTap").mockResolvedValue();
    const s = open();
    s.btnBS("buy");
    expect(tap).toHaveBeenCalledOnce();
    expect(nav.current).toBeUndefined();
    tap.mockRestore();
  });
});

describe("the background rule", () => {
  // Runs after the outer set-up, and before `open`, so the timer of the state under test is on the
  // fake clock.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // The state is told twice on purpose: `life.emit` delivers the event that starts the wait, while
  // `feed.lifecycleState` is what the timer looks at when it fires. Here the return comes 1 ms
  // before the limit, and letting the full time pass afterwards must not make the page stale.
  test("back within 5 s: no reload", () => {
    const s = open();
    feed.lifecycleState = "paused";
    life.emit("paused");
    vi.advanceTimersByTime(STALE_AFTER_MS - 1);
    feed.lifecycleState = "resumed";
    life.emit("resumed");
    vi.advanceTimersByTime(STALE_AFTER_MS);
    expect(frame(s).generation).toBe(1);
  });

  // The `inactive` event after `paused` must not cancel the wait. The first return uses up the
  // stale mark and raises the generation from 1 to 2; a second `resumed` finds no mark and leaves
  // it at 2.
  test("still away after 5 s: a new frame on return, once", () => {
    const s = open();
    feed.lifecycleState = "paused";
    life.emit("paused");
    life.emit("inactive");
    vi.advanceTimersByTime(STALE_AFTER_MS);
    expect(s.pageStale).toBe(true);
    feed.lifecycleState = "resumed";
    life.emit("resumed");
    expect(frame(s).generation).toBe(2);
    life.emit("resumed");
    expect(frame(s).generation).toBe(2);
  });

  // No `resumed` event is emitted, so the timer does run to its end; the feed's own state alone
  // keeps the page from being marked.
  test("the timer finds the feed client no longer paused: not stale", () => {
    const s = open();
    life.emit("paused");
    feed.lifecycleState = "resumed";
    vi.advanceTimersByTime(STALE_AFTER_MS);
    expect(s.pageStale).toBe(false);
  });

  // A wait is running when the screen closes, so both the listener and the timer have to be gone
  // afterwards.
  test("closing ends the timer and the observation", () => {
    const s = open();
    life.emit("paused");
    expect(vi.getTimerCount()).toBe(1);
    s.unmount();
    expect(life.listenerCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
