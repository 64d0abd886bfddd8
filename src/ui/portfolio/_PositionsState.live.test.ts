/*
 * Checks how the mounted portfolio state reacts to feed messages and to requests for a reload, on
 * a clock that the tests move by hand. A tick writes its quote record and sets a changed flag at
 * once; a check once a second then copies prices into the rows, recomputes the totals and raises
 * the version that stands for a redraw. Fills, pulls, the bar's button and finished conversions
 * lead to reloads instead, which are counted through the requests sent. Counts include the load
 * made when the screen opens, so 1 means that nothing was reloaded.
 */
import { describe, expect, test, vi } from "vitest";
import {
  api,
  bars,
  feedUp,
  flush,
  HOLDINGS,
  newScreen,
  POSITIONS,
  positionsStateHooks,
  rest,
  socket,
  tick,
} from "../../../test/kits/positionsStateKit";
import { TavikApi } from "../../api/TavikApi";
import { colors } from "../../common/colors";
import { DEFAULT_BAR_MS } from "../../common/messageBars";
import { landings, positionKey } from "../../common/requestGuard";
import { WatchListData } from "../../model/WatchListData";
import type { _PositionsState } from "./_PositionsState";
import { positionTotals } from "./positionFigures";

positionsStateHooks();

describe("live figures", () => {
  // The feed is up before the screen is made, and the flush lets the first load finish, so each
  // test starts with filled lists and one request per book.
  async function liveScreen(): Promise<_PositionsState> {
    await feedUp();
    const s = newScreen();
    await flush();
    return s;
  }

  test("a tick moves its quote record at once, and the row and the totals within a second, in one redraw", async () => {
    const s = await liveScreen();
    const acc = api.positions.find((p) => p.tsym === "ACC-EQ");
    const before = s.getVersion();
    tick({ t: "tf", e: "NSE", tk: "22", lp: "101.5" });
    expect(api.scripCache.get("NSE|22")?.price).toBe("101.5");
    expect(s.positionsChanged).toBe(true);
    // Up to here only the record and the flag have moved; the row keeps its old price and no
    // redraw is due until the second has passed.
    expect(s.getVersion()).toBe(before);
    expect(acc?.lp).toBe("0.00");
    await vi.advanceTimersByTimeAsync(1000);
    expect(acc?.lp).toBe("101.5");
    expect(s.mtmTotal).toBeCloseTo(positionTotals(api.positions).mtmTotal, 9);
    // Worked out by hand as well, so an error in the shared totals function would show: 10 × 1.5 =
    // 15, plus -20 × -50 = 1000 for the row still priced 0, plus 250, makes 1265.
    expect(s.mtmTotal).toBeCloseTo(10 * 1.5 + -20 * (0 - 50) + 250, 9);
    expect(s.getVersion()).toBe(before + 1);
    expect(s.positionsChanged).toBe(false);
    // A second without ticks redraws nothing.
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.getVersion()).toBe(before + 1);
  });

  test("the screen takes no tick's object: ticks reach it through their records, and a reload's instruments only", async () => {
    const s = await liveScreen();
    expect(api.feedController?.wantsMessages).toBe(false);
    // Spied on the prototype, so a call on any record would count. The tick still sets the flag,
    // which shows that it reached the record by another way.
    const made = vi.spyOn(WatchListData.prototype, "applyFeed");
    tick({ t: "tf", e: "NSE", tk: "22", lp: "101" });
    expect([made.mock.calls.length, s.positionsChanged]).toEqual([0, true]);
    made.mockRestore();
    // Lets the pending recomputation clear the flag; otherwise it would still be set from this
    // tick when the last line reads it.
    await vi.advanceTimersByTimeAsync(1000);
    rest.handlers.set("PositionBook", () => []);
    void s._onRefresh();
    await vi.advanceTimersByTimeAsync(1000);
    expect(rest.count("PositionBook")).toBe(2);
    tick({ t: "tf", e: "NSE", tk: "22", lp: "102" });
    // The instrument has left the positions with the empty reply, so its tick no longer marks
    // them, even though a holding still uses the same key.
    expect(s.positionsChanged).toBe(false);
  });

  test("a hundred ticks within a second cause one recomputation", async () => {
    const s = await liveScreen();
    const before = s.getVersion();
    for (let i = 0; i < 100; i++) {
      tick({ t: "tf", e: "NSE", tk: "22", lp: String(100 + i / 20) });
      tick({ t: "tf", e: "NSE", tk: "55", lp: String(3000 + i) });
    }
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.getVersion()).toBe(before + 1);
    // The last tick wins: i = 99 gives 100 + 99 / 20 = 104.95 for one instrument and 3099 for the
    // other. The holdings are then worth 209.90 + 15495 = 15704.90.
    expect(api.positions.find((p) => p.token === "22")?.lp).toBe("104.95");
    expect(s.holdCurrentValue).toBeCloseTo(2 * 104.95 + 5 * 3099, 9);
  });

  test.each([
    ["no lp", { t: "tf", e: "NSE", tk: "22", pc: "1.00" }],
    ["a price that is no number", { t: "tf", e: "NSE", tk: "22", lp: "abc" }],
    ["another instrument", { t: "tf", e: "NSE", tk: "23", lp: "5" }],
    // The exchange of one position and the token of another are not one of the lists' instruments.
    ["a pair that is in neither list", { t: "tf", e: "BSE", tk: "22", lp: "5" }],
  ])("%s changes nothing", async (_name, msg) => {
    const s = await liveScreen();
    const before = s.getVersion();
    tick(msg);
    // Text that cannot be parsed must not throw out of the socket handler or mark a list.
    socket().receive("not json");
    await vi.advanceTimersByTimeAsync(1000);
    expect([s.positionsChanged, s.holdingsChanged]).toEqual([false, false]);
    // The flags alone would prove little, since a recomputation clears them within the second. The
    // unchanged version shows that none took place.
    expect(s.getVersion()).toBe(before);
  });

  test("a holding's tick brings its change colour and close; the totals follow", async () => {
    const s = await liveScreen();
    tick({ t: "tf", e: "NSE", tk: "55", lp: "3100", pc: "-0.45", c: "3114.00" });
    expect(s.holdingsChanged).toBe(true);
    expect(s.positionsChanged).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    const tcs = api.holdings.find((h) => h.exch_tsym?.[0]?.token === "55");
    expect([tcs?.lp, tcs?.c, tcs?.arrowColor]).toEqual(["3100", "3114.00", colors.brkNegativeColor]);
    expect(api.scripCache.get("NSE|55")?.percentageChange).toBe("-0.45");
    // Only the ticked holding counts towards the current value, 5 × 3100 = 15500, as the other has
    // no price yet. The invested value rests on purchase prices and covers both: 180 + 15000 =
    // 15180.
    expect(s.holdCurrentValue).toBeCloseTo(5 * 3100, 9);
    expect(s.holdPrevCloseValue).toBeCloseTo(5 * 3114, 9);
    expect(s.holdInvestedValue).toBeCloseTo(2 * 90 + 5 * 3000, 9);
  });

  test.each([
    ["one fill", ["Fill"], 1],
    ["two fills in one period", ["Fill", "Fill"], 1],
    ["another report", ["NewAck"], 0],
  ])("%s: the books are reloaded as often as the table says, within 2 s", async (_name, reports, reloads) => {
    await liveScreen();
    for (const r of reports) tick({ t: "om", reporttype: r, norenordno: "1" });
    await vi.advanceTimersByTimeAsync(2100);
    expect(rest.count("PositionBook") - 1).toBe(reloads);
    expect(rest.count("Holdings") - 1).toBe(reloads);
    // A further four seconds, in which a second fill that had been queued instead of merged would
    // cause its own reload.
    await vi.advanceTimersByTimeAsync(4000);
    expect(rest.count("PositionBook") - 1).toBe(reloads);
  });

  test("a fill during a running reload reloads again after it", async () => {
    const s = await liveScreen();
    let release: (v: unknown) => void = () => {};
    // Holds the holdings reply back, so the reload is still running when the fill comes in.
    rest.handlers.set("Holdings", () => new Promise((r) => (release = r)));
    void s._onRefresh();
    await flush();
    tick({ t: "om", reporttype: "Fill" });
    await vi.advanceTimersByTimeAsync(2000);
    // Two requests are the first load and the held one: the fill's period is over, but its reload
    // waits for the running one.
    expect(rest.count("Holdings")).toBe(2);
    // The handler is replaced before the release; the follow-up reload would otherwise get a
    // promise that nobody resolves.
    rest.handlers.set("Holdings", () => structuredClone(HOLDINGS));
    release([]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(rest.count("Holdings")).toBe(3);
    expect(s.reloadPending).toBe(false);
  });

  test("the banner shows while the feed is lost and goes without a reload when it is back", async () => {
    const s = await liveScreen();
    socket().end();
    expect(s.connectionLost).toBe(true);
    // Time for the feed to try again; the new connection is then opened and its login acknowledged
    // by hand.
    await vi.advanceTimersByTimeAsync(5000);
    socket().open();
    socket().receive('{"t":"ck","s":"OK"}');
    await flush();
    expect(s.connectionLost).toBe(false);
    expect(rest.count("PositionBook")).toBe(1);
  });

  test("after the screen has gone nothing listens, no check runs, and the feed's calls change nothing", async () => {
    const s = await liveScreen();
    s.unmount();
    expect(api.feedController?.listenerCount).toBe(0);
    // Taken after unmounting, so whatever the calls below set off would show as a difference.
    const version = s.getVersion();
    TavikApi.awaitCallBack(true);
    tick({ t: "om", reporttype: "Fill" });
    // Longer than both the one-second check and the two-second reload period, so a timer left
    // running would have fired.
    await vi.advanceTimersByTimeAsync(5000);
    expect([s.connectionLost, s.reloadPending, s.getVersion()]).toEqual([false, false, version]);
    expect(rest.count("PositionBook")).toBe(1);
  });
});

describe("refresh", () => {
  test("a pull while a reload runs joins it: one set of requests", async () => {
    const s = newScreen();
    await flush();
    s.reload();
    const pull = s._onRefresh();
    expect(s.refreshing).toBe(true);
    await vi.advanceTimersByTimeAsync(5);
    await pull;
    // The first load plus one shared reload; a pull that did not join would make it 3.
    expect(rest.count("PositionBook")).toBe(2);
    expect(rest.count("Holdings")).toBe(2);
    expect(s.refreshing).toBe(false);
  });

  test.each<[string, (s: _PositionsState) => unknown]>([
    ["a fill", () => tick({ t: "om", reporttype: "Fill" })],
    ['"REFRESH" of a failed load', () => bars.current?.action?.onPressed()],
    ["the product choice", (s) => s.setHoldingsProduct("F")],
  ])("a reload the screen starts itself (%s) shows the pull-down control until done", async (_, start) => {
    await feedUp();
    // The positions fail in all three cases, because the second one needs a failure bar with its
    // button on screen.
    rest.handlers.set("PositionBook", () => ({ stat: "Not_Ok", emsg: "Server down" }));
    const s = newScreen();
    await flush();
    let release: (v: unknown) => void = () => {};
    // With the holdings held back the reload cannot finish, so the control can be seen after two
    // seconds, the time a fill may take to start one.
    rest.handlers.set("Holdings", () => new Promise((r) => (release = r)));
    expect(s.refreshing).toBe(false);
    start(s);
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.refreshing).toBe(true);
    release(structuredClone(HOLDINGS));
    await vi.advanceTimersByTimeAsync(5);
    expect([s.refreshing, api.holdings.length]).toEqual([false, HOLDINGS.length]);
  });

  test("refreshPage reloads the positions 100 ms later", async () => {
    const s = newScreen();
    await flush();
    await s.refreshPage();
    // One millisecond short of the delay nothing has been asked; the next millisecond sends the
    // request, and for the positions only.
    await vi.advanceTimersByTimeAsync(99);
    expect(rest.count("PositionBook")).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(rest.count("PositionBook")).toBe(2);
    expect(rest.count("Holdings")).toBe(1);
  });

  test.each([
    ["showing alone", undefined, 0],
    ["waiting behind a failure bar of the positions", "Server down", 100],
  ])('"Product converted" %s keeps its full time over the reload after it', async (_what, failure, from) => {
    if (failure !== undefined) rest.handlers.set("PositionBook", () => ({ stat: "Not_Ok", emsg: failure }));
    const s = newScreen();
    await flush();
    expect(bars.current?.text).toBe(failure);
    rest.handlers.set("PositionBook", () => structuredClone(POSITIONS));
    bars.info("Product converted");
    await s.refreshPage();
    await vi.advanceTimersByTimeAsync(100);
    // The reload took its own failure bar away, so the message came up then.
    expect([rest.count("PositionBook"), bars.current?.text, bars.queued]).toEqual([2, "Product converted", []]);
    // Brings the clock to one millisecond before the bar's end. Shown alone, the bar started at 0,
    // and 100 + DEFAULT_BAR_MS - 101 is that moment. Behind a failure bar it started at 100, so
    // 100 more are added.
    await vi.advanceTimersByTimeAsync(DEFAULT_BAR_MS - 101 + from);
    expect(bars.current?.text).toBe("Product converted");
    await vi.advanceTimersByTimeAsync(1);
    expect(bars.current).toBeUndefined();
  });

  test.each([
    ["converted", 2],
    ["RMS: not allowed", 1],
  ])(
    "a conversion answered %j after its screen closed reloads the positions shown now: %i loads",
    async (result, n) => {
      newScreen();
      await flush();
      // The result is announced through the shared landings and not to the screen that asked, so
      // the screen open now can react. A refusal changed nothing at the back end and causes no
      // load.
      landings.land("positions", { key: positionKey("ACT1", "NSE", "22", "I"), result });
      await vi.advanceTimersByTimeAsync(100);
      expect([rest.count("PositionBook"), rest.count("Holdings")]).toEqual([n, 1]);
    },
  );

  test("a screen that has gone hears no landing", async () => {
    const s = newScreen();
    await flush();
    s.unmount();
    landings.land("positions", { key: positionKey("ACT1", "NSE", "22", "I"), result: "converted" });
    await vi.advanceTimersByTimeAsync(100);
    expect(rest.count("PositionBook")).toBe(1);
  });
});
