/*
 * Exercises the alerts page state against a fake back end: loading and sorting both lists, the
 * sheet of one alert, and the cancel with its guard against a second request. Each test calls
 * `opened`, which mounts a page whose first load starts at once, then awaits `settle` before
 * reading the lists. The `sent` log is the evidence for what went out and in which order.
 * Condition words, secure storage, the guard on running requests and the landings are shared
 * between pages, so the hooks set up the first two again and unmount each page afterwards.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { BAD_REPLIES } from "../../../test/kits/badReplies";
import { landings } from "../../common/requestGuard";
import { TWUD } from "../../common/TWUD";
import { WatchListData } from "../../model/WatchListData";
import { MemorySecureStorage, setSecureStorage } from "../../platform/secureStorage";
import {
  _NotificationsState,
  ALERT_CANCELLED,
  CANCEL_UNKNOWN,
  NOTHING_LISTED,
  SOMETHING_WRONG,
} from "./_NotificationsState";

/**
 * Lets chained awaits run without timers. Forty turns must outnumber the awaits behind both list
 * requests; a longer chain in the page would make assertions run too early.
 */
const settle = async () => {
  for (let i = 0; i < 40; i++) await Promise.resolve();
};

// `condList` is static and one test replaces it with symbols, so it is put back before each test;
// otherwise the expected "Greater Than" would depend on test order.
beforeEach(() => {
  TWUD.condList = ["Greater Than", "Less Than"];
  setSecureStorage(new MemorySecureStorage({ uid: "DEMO1" }));
});

/**
 * The stored order differs from the expected one, so the sort is visible. The third message has no
 * `dmsg` but still counts as a row and in the badge.
 */
const MSGS = [
  { dmsg: "older", taviktm: "2026-12-24T09:05:00" },
  { dmsg: "later", taviktm: "2026-12-24T16:45:00" },
  { taviktm: "2026-12-20T10:00:00" },
];
/**
 * Ids are compared as text, highest first: "9", "11", "10". Row numbers used by the tests refer to
 * that sorted order, so row 0 is TCS-EQ, not the first entry here.
 */
const ALERTS = [
  { al_id: "10", tsym: "INFY-EQ", exch: "NSE", token: "1594", ai_t: "LTP_B", d: "1.00" },
  { al_id: "9", tsym: "TCS-EQ", exch: "NSE", token: "11536", ai_t: "LTP_A", d: "9999.00", remarks: "far" },
  { al_id: "11", tsym: "SBIN-EQ", exch: "NSE", token: "3045", ai_t: "LTP_A_52HIGH", d: "0", remarks: "" },
];

/**
 * A plain value answers each request alike; a function is called per request, so a reply can
 * change between loads or stay open. An endpoint left out is answered with undefined.
 */
type Replies = Record<string, unknown | (() => unknown)>;

/** The pages opened by a test: they go with it, so that no key a page keeps outlives its test. */
const pages: _NotificationsState[] = [];
// `splice(0)` empties the list while handing over its pages, so none is carried into the next
// test. Pages that a test has unmounted itself are unmounted a second time here.
afterEach(() => {
  for (const s of pages.splice(0)) s.unmount();
});

/**
 * Mounting starts the first load, but nothing is awaited here, so a caller can still inspect the
 * loading state or unmount before any reply arrives.
 */
function opened(firstTab: unknown, replies: Replies) {
  const sent: { endpoint: string; body: string }[] = [];
  const apiProvider = {
    postjData: async (endpoint: string, body: string) => {
      // Logged before the reply is worked out, so a request that is still unanswered counts as
      // sent.
      sent.push({ endpoint, body });
      const r = replies[endpoint];
      return typeof r === "function" ? r() : r;
    },
  };
  const bars = { error: vi.fn(), showToast: vi.fn() };
  const navigator = { push: vi.fn(async () => undefined) };
  const ids = () => ({ uid: "DEMO1", actid: "DEMO1" });
  const s = new _NotificationsState(firstTab, { apiProvider, navigator, bars, ids });
  s.mount();
  pages.push(s);
  return { s, sent, bars, navigator };
}

describe("loading", () => {
  test("both lists in turn, shown together: messages newest first, alerts by id as text", async () => {
    const { s, sent } = opened(undefined, { GetBrokerMsg: MSGS, GetPendingAlert: ALERTS });
    expect(s.loading).toBe(true);
    await settle();
    expect(sent.map((x) => `${x.endpoint} ${x.body}`)).toEqual([
      'GetBrokerMsg jData={"uid":"DEMO1"}',
      'GetPendingAlert jData={"uid":"DEMO1"}',
    ]);
    expect([s.loading, s.tab]).toEqual([false, 0]);
    expect(s.messages.map((m) => m.dmsg)).toEqual(["later", "older", undefined]);
    expect(s.collapsed).toEqual([true, true, true]);
    expect(s.alerts.map((a) => a.al_id)).toEqual(["9", "11", "10"]);
    expect([s.badgeOf(0), s.badgeOf(1)]).toEqual([3, 3]);
  });

  // On a first load the no-data refusal is not turned into an empty list; the lists are simply
  // left at their initial empty value. The badge is then undefined, not 0.
  test("nothing to list: no badges; a first tab of 1 opens on Pending Alerts", async () => {
    const none = { stat: "Not_Ok", emsg: NOTHING_LISTED };
    const { s } = opened(1, { GetBrokerMsg: none, GetPendingAlert: none });
    await settle();
    expect([s.tab, s.messages, s.alerts, s.badgeOf(0), s.badgeOf(1)]).toEqual([1, [], [], undefined, undefined]);
  });

  test("taps and swipes move between the two tabs and no further", () => {
    const { s } = opened(1, {});
    const seen: number[] = [];
    s.subscribe(() => seen.push(s.tab));
    // Starting on tab 1, index 2 is out of range, 0 moves, -1 is out of range and 1 moves back, so
    // only two changes notify. Nothing is awaited, so the end of the load cannot add a
    // notification.
    for (const i of [2, 0, -1, 1]) s.selectTab(i);
    expect(seen).toEqual([0, 1]);
  });

  test("a page gone before the replies changes nothing", async () => {
    const { s } = opened(0, { GetBrokerMsg: MSGS, GetPendingAlert: ALERTS });
    s.unmount();
    await settle();
    // `loading` stays true because `pageSetup` returns after its first await once the page is
    // unmounted, before it touches any state.
    expect([s.loading, s.messages.length]).toEqual([true, 0]);
  });

  test("rows expand and collapse each on its own; a load collapses all", async () => {
    const { s } = opened(0, { GetBrokerMsg: MSGS, GetPendingAlert: ALERTS });
    await settle();
    s.toggleMessage(1);
    expect(s.collapsed).toEqual([true, false, true]);
    s.toggleMessage(1);
    s.toggleMessage(0);
    expect(s.collapsed).toEqual([false, true, true]);
    // A load that brings a message list builds `collapsed` anew, one true per message, so the row
    // opened above is closed again.
    await s.pageSetup();
    expect(s.collapsed).toEqual([true, true, true]);
  });

  test.each<[string, unknown, number]>([
    ["the back end's no-data refusal empties the list", { stat: "Not_Ok", emsg: NOTHING_LISTED }, 0],
    ["another refusal keeps it", { stat: "Not_Ok", emsg: "Connection Issue, Please Try Again Later" }, 3],
    ["a no-data text that differs keeps it", { stat: "Not_Ok", emsg: "no data" }, 3],
    ["an object keeps it", { stat: "Ok" }, 3],
  ])("on a reload, %s", async (_n, second, left) => {
    // One counter serves both endpoints, which works because the requests go in turn: messages see
    // 0, alerts see 1, and the reload sees 2 and 3, both answered with `second`.
    let n = 0;
    const { s } = opened(0, {
      GetBrokerMsg: () => (n++ === 0 ? MSGS : second),
      GetPendingAlert: () => (n++ === 1 ? ALERTS : second),
    });
    await settle();
    await s.pageSetup();
    expect([s.messages.length, s.alerts.length]).toEqual([left, left]);
  });
});

describe("the alert sheet", () => {
  // "LTP_A" takes the first entry of `condList` and "LTP_B" the second. The 52-week code has no
  // condition and shows "---" in place of its stored value "0"; its empty remark is dropped like a
  // missing one.
  test.each<[number, string, string | undefined, string, string | undefined]>([
    [0, "LTP", "Greater Than", "9999.00", "far"],
    [1, "52weekHigh", undefined, "---", undefined],
    [2, "LTP", "Less Than", "1.00", undefined],
  ])("row %i reads %s / %s / %s; MODIFY opens the form with its map", async (row, type, cond, value, remark) => {
    const { s, navigator } = opened(1, { GetBrokerMsg: MSGS, GetPendingAlert: ALERTS });
    await settle();
    s._showModalSheet(s.alerts, row);
    expect(s.sheet?.reading).toEqual({ type, cond, value });
    s.modifyAlert();
    // The mock is declared without parameters, so its recorded calls are typed as empty tuples and
    // need the cast through unknown.
    const [page, props] = navigator.push.mock.calls[0] as unknown as [string, { args: Record<string, unknown> }];
    const args = props.args;
    expect(page).toBe("SetAlert");
    const a = s.alerts[row];
    const expected: Record<string, unknown> = { title: "Modify", type, value, alert_ID: a.al_id };
    if (cond !== undefined) expected.cond = cond;
    if (remark !== undefined) expected.remark = remark;
    // The watch list entry is a class instance, so it is taken out and checked by type and fields,
    // while the remaining arguments are compared as a whole.
    const { watchlist, ...rest } = args;
    expect(rest).toEqual(expected);
    expect(watchlist).toBeInstanceOf(WatchListData);
    expect([(watchlist as WatchListData).tsym, (watchlist as WatchListData).token]).toEqual([a.tsym, a.token]);
    expect(s.sheet).toBeDefined();
  });

  test("symbols as conditions where the client chose them", async () => {
    TWUD.condList = [">", "<"];
    const { s } = opened(1, { GetBrokerMsg: MSGS, GetPendingAlert: ALERTS });
    await settle();
    s._showModalSheet(s.alerts, 2);
    expect(s.sheet?.reading.cond).toBe("<");
  });
});

describe("cancelling", () => {
  test("CANCEL closes the sheet and asks; Yes cancels and loads both lists again", async () => {
    // The reply function reads `listed` when asked, so the load that follows the cancel already
    // sees the list without alert "9".
    let listed = ALERTS;
    const { s, sent } = opened(1, {
      GetBrokerMsg: MSGS,
      GetPendingAlert: () => listed,
      CancelAlert: () => {
        listed = ALERTS.filter((a) => a.al_id !== "9");
        return { stat: "OI deleted" };
      },
    });
    await settle();
    s._showModalSheet(s.alerts, 0);
    s.cancelFromSheet();
    expect([s.sheet, s.cancelAsked]).toEqual([undefined, "9"]);
    // Closing the dialog notifies while `loading` is still false, so the first value recorded need
    // not be true; the checks below ask only that true occurs and that false comes last.
    const seen: boolean[] = [];
    s.subscribe(() => seen.push(s.loading));
    const run = s.confirmCancel();
    expect(s.cancelAsked).toBeUndefined();
    await run;
    // Both tabs show the progress indicator, then the lists.
    expect(seen.indexOf(true)).toBeGreaterThanOrEqual(0);
    expect(seen.at(-1)).toBe(false);
    expect(sent.find((x) => x.endpoint === "CancelAlert")?.body).toBe('jData={"uid":"DEMO1","al_id":"9"}');
    expect(sent.map((x) => x.endpoint).slice(-2)).toEqual(["GetBrokerMsg", "GetPendingAlert"]);
    expect(s.alerts.map((a) => a.al_id)).toEqual(["11", "10"]);
  });

  // Only "OI deleted" counts as cancelled, so even "Ok" is treated as a failure. An undefined
  // reply gets the general error here, not the unknown-outcome text.
  test.each<[string, unknown]>([
    ["Ok", { stat: "Ok" }],
    ["Not_Ok", { stat: "Not_Ok", emsg: "Invalid Input : Invalid Alert Id" }],
    ["no reply", undefined],
  ])("a cancel answered %s: the error bar, the alert still listed, nothing loaded", async (_n, reply) => {
    const { s, sent, bars } = opened(1, { GetBrokerMsg: MSGS, GetPendingAlert: ALERTS, CancelAlert: reply });
    await settle();
    const before = sent.length;
    s.showAlertDialog("9");
    await s.confirmCancel();
    expect(bars.error).toHaveBeenCalledWith(SOMETHING_WRONG);
    expect(sent.slice(before).map((x) => x.endpoint)).toEqual(["CancelAlert"]);
    expect(s.alerts.map((a) => a.al_id)).toContain("9");
  });

  // `closeDialog` clears the asked id, so the Yes after it finds nothing to cancel. Later the
  // dialog opens again for the same alert, but the request still out blocks a second one.
  test("No closes the dialog and sends nothing; a second Yes while one is out is ignored", async () => {
    let answer: (v: unknown) => void = () => {};
    const { s, sent } = opened(1, {
      GetBrokerMsg: MSGS,
      GetPendingAlert: ALERTS,
      CancelAlert: () => new Promise((r) => (answer = r)),
    });
    await settle();
    s.showAlertDialog("9");
    s.closeDialog();
    await s.confirmCancel();
    expect(sent.filter((x) => x.endpoint === "CancelAlert")).toHaveLength(0);
    s.showAlertDialog("9");
    const first = s.confirmCancel();
    // Gives the first request time to reach the fake, which is what sets `answer` to the real
    // resolver.
    await settle();
    s.showAlertDialog("9");
    await s.confirmCancel();
    expect(sent.filter((x) => x.endpoint === "CancelAlert")).toHaveLength(1);
    answer({ stat: "Not_Ok" });
    await first;
  });
});

describe("one cancel per alert, wherever the client goes", () => {
  // `answer` is wrapped so that the variable is read at call time. Returning it directly would
  // hand out the initial empty function, since `reply` replaces it only when the request is made.
  function held() {
    let answer: (v: unknown) => void = () => {};
    return { reply: () => new Promise((r) => (answer = r)), answer: (v: unknown) => answer(v) };
  }
  const cancels = (sent: { endpoint: string }[]) => sent.filter((x) => x.endpoint === "CancelAlert").length;
  /** CANCEL on the alert's sheet, then Yes. */
  const gesture = (s: _NotificationsState) => {
    s.showAlertDialog("9");
    return s.confirmCancel();
  };

  test.each([
    ["twice, answered at once", 2, false],
    ["five times, answered at once", 5, false],
    ["twice, answered late", 2, true],
    ["five times, answered late", 5, true],
  ])("Yes %s: one request, the lists loaded once after it", async (_n, times, late) => {
    const h = held();
    const { s, sent } = opened(1, {
      GetBrokerMsg: MSGS,
      GetPendingAlert: ALERTS,
      CancelAlert: late ? h.reply : { stat: "OI deleted" },
    });
    await settle();
    // Started without awaiting one another, so the later gestures meet the first cancel while it
    // is still running.
    const runs = Array.from({ length: times }, () => gesture(s));
    expect(s.alertBusy("9")).toBe(true);
    // No settle precedes this, so in the late rows the request must reach the fake within the
    // gesture itself; otherwise no resolver is set and `Promise.all` never finishes. In the other
    // rows the call does nothing.
    h.answer({ stat: "OI deleted" });
    await Promise.all(runs);
    await gesture(s);
    expect(cancels(sent)).toBe(1);
    // Two means the opening load plus one reload, however many gestures were made.
    expect(sent.filter((x) => x.endpoint === "GetPendingAlert")).toHaveLength(2);
    // Cancelled: the alert stays locked while the page stands.
    expect(s.alertBusy("9")).toBe(true);
    expect(s.alertBusy("10")).toBe(false);
  });

  test("left and opened again while the cancel is out: no second cancel; the reply is told and the page reloads", async () => {
    const h = held();
    const first = opened(1, { GetBrokerMsg: MSGS, GetPendingAlert: ALERTS, CancelAlert: h.reply });
    await settle();
    const run = gesture(first.s);
    first.s.unmount();
    // This page has its own fake and would be answered at once, so a cancel slipping past the
    // shared guard would show in `again.sent`.
    const again = opened(1, { GetBrokerMsg: MSGS, GetPendingAlert: ALERTS, CancelAlert: { stat: "OI deleted" } });
    await settle();
    expect(again.s.alertBusy("9")).toBe(true);
    await gesture(again.s);
    expect(cancels(first.sent) + cancels(again.sent)).toBe(1);
    const loads = again.sent.filter((x) => x.endpoint === "GetPendingAlert").length;
    h.answer({ stat: "OI deleted" });
    await run;
    await settle();
    expect(first.bars.showToast).toHaveBeenCalledWith(ALERT_CANCELLED);
    expect(again.sent.filter((x) => x.endpoint === "GetPendingAlert")).toHaveLength(loads + 1);
    // The lock ends with the reply here, because the page that sent the cancel is gone; a page
    // that stays keeps it.
    expect(again.s.alertBusy("9")).toBe(false);
  });

  test.each(BAD_REPLIES)(
    "a cancel answered with %s: one clear message; a new Yes only after a refusal",
    async (_n, reply, outcome) => {
      const answer = await reply();
      const { s, sent, bars } = opened(1, { GetBrokerMsg: MSGS, GetPendingAlert: ALERTS, CancelAlert: answer });
      await settle();
      await gesture(s);
      expect(bars.error.mock.calls).toEqual([[outcome === "unknown" ? CANCEL_UNKNOWN : SOMETHING_WRONG]]);
      expect(bars.showToast).not.toHaveBeenCalled();
      expect(s.alerts.map((a) => a.al_id)).toContain("9");
      await gesture(s);
      // A refusal proves the alert still stands, so its lock is released and the second gesture
      // sends. After an unknown outcome the lock holds and the count stays at 1.
      expect(cancels(sent)).toBe(outcome === "refused" ? 2 : 1);
    },
  );

  test.each(BAD_REPLIES)(
    "a cancel answered with %s after the page was left: the same message where the client is",
    async (_n, reply, outcome) => {
      const answer = await reply();
      const h = held();
      const { s, bars } = opened(1, { GetBrokerMsg: MSGS, GetPendingAlert: ALERTS, CancelAlert: h.reply });
      await settle();
      const run = gesture(s);
      s.unmount();
      const landed = vi.fn();
      // Listens in place of another alerts page: a late reply must land once whatever its outcome,
      // refusals included. `off` removes the listener so it does not outlive the test.
      const off = landings.on("alerts", landed);
      h.answer(answer);
      await run;
      off();
      expect(bars.error.mock.calls).toEqual([[outcome === "unknown" ? CANCEL_UNKNOWN : SOMETHING_WRONG]]);
      expect(landed).toHaveBeenCalledTimes(1);
    },
  );

  test("an alert set, changed or cancelled elsewhere after its screen went: the page shown reloads; a page gone does not", async () => {
    const { s, sent } = opened(1, { GetBrokerMsg: MSGS, GetPendingAlert: ALERTS });
    await settle();
    landings.land("alerts", undefined);
    await settle();
    expect(sent.map((x) => x.endpoint)).toEqual(["GetBrokerMsg", "GetPendingAlert", "GetBrokerMsg", "GetPendingAlert"]);
    s.unmount();
    landings.land("alerts", undefined);
    await settle();
    // Still the four requests from before the unmount: two from opening and two from the first
    // landing.
    expect(sent).toHaveLength(4);
  });
});
