import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { TWUD } from "../../common/TWUD";
import { WatchListData } from "../../model/WatchListData";
import { MemorySecureStorage, setSecureStorage } from "../../platform/secureStorage";
import { _NotificationsState, NOTHING_LISTED, SOMETHING_WRONG } from "./_NotificationsState";

const settle = async () => {
  for (let i = 0; i < 40; i++) await Promise.resolve();
};

beforeEach(() => {
  TWUD.condList = ["Greater Than", "Less Than"];
  setSecureStorage(new MemorySecureStorage({ uid: "DEMO1" }));
});

const MSGS = [
  { dmsg: "older", taviktm: "2026-12-24T09:05:00" },
  { dmsg: "later", taviktm: "2026-12-24T16:45:00" },
  { taviktm: "2026-12-20T10:00:00" },
];
const ALERTS = [
  { al_id: "10", tsym: "INFY-EQ", exch: "NSE", token: "1594", ai_t: "LTP_B", d: "1.00" },
  { al_id: "9", tsym: "TCS-EQ", exch: "NSE", token: "11536", ai_t: "LTP_A", d: "9999.00", remarks: "far" },
  { al_id: "11", tsym: "SBIN-EQ", exch: "NSE", token: "3045", ai_t: "LTP_A_52HIGH", d: "0", remarks: "" },
];

type Replies = Record<string, unknown | (() => unknown)>;

/** The pages opened by a test: they go with it, so that no key a page keeps outlives its test. */
const pages: _NotificationsState[] = [];
afterEach(() => {
  for (const s of pages.splice(0)) s.unmount();
});

function opened(firstTab: unknown, replies: Replies) {
  const sent: { endpoint: string; body: string }[] = [];
  const apiProvider = {
    postjData: async (endpoint: string, body: string) => {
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
    for (const i of [2, 0, -1, 1]) s.selectTab(i);
    expect(seen).toEqual([0, 1]);
  });

  test("a page gone before the replies changes nothing", async () => {
    const { s } = opened(0, { GetBrokerMsg: MSGS, GetPendingAlert: ALERTS });
    s.unmount();
    await settle();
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
    await s.pageSetup();
    expect(s.collapsed).toEqual([true, true, true]);
  });

  test.each<[string, unknown, number]>([
    ["the back end's no-data refusal empties the list", { stat: "Not_Ok", emsg: NOTHING_LISTED }, 0],
    ["another refusal keeps it", { stat: "Not_Ok", emsg: "Connection Issue, Please Try Again Later" }, 3],
    ["a no-data text that differs keeps it", { stat: "Not_Ok", emsg: "no data" }, 3],
    ["an object keeps it", { stat: "Ok" }, 3],
  ])("on a reload, %s", async (_n, second, left) => {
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
    const [page, props] = navigator.push.mock.calls[0] as unknown as [string, { args: Record<string, unknown> }];
    const args = props.args;
    expect(page).toBe("SetAlert");
    const a = s.alerts[row];
    const expected: Record<string, unknown> = { title: "Modify", type, value, alert_ID: a.al_id };
    if (cond !== undefined) expected.cond = cond;
    if (remark !== undefined) expected.remark = remark;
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
    await settle();
    s.showAlertDialog("9");
    await s.confirmCancel();
    expect(sent.filter((x) => x.endpoint === "CancelAlert")).toHaveLength(1);
    answer({ stat: "Not_Ok" });
    await first;
  });
});
