/*
 * Mounts an _OrderBookState on the kit's sandbox and checks its tabs together: the requests a load
 * sends, the basket clean-up, search and sorting, and the trade-history entry. Setup signs in
 * DEMO1 with one stored basket before the screen mounts. The lists fill after mount returns, so
 * the tests poll for them before judging counts or order. BRKconfig and TWUD are module-wide, so
 * values changed here carry over to the next test unless they are set again or put back.
 */
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { Books } from "../../../sandbox/books";
import { api, bars, fakes, nav, signIn, states, t, watchlistSandbox } from "../../../test/kits/watchlistTestKit";
import { BRKconfig } from "../../common/BRKconfig";
import { TWUD } from "../../common/TWUD";
import { _WrapperState } from "../shell/_WrapperState";
import { _OrderBookState } from "./_OrderBookState";

watchlistSandbox();

/**
 * Read at module load, before a test can change the switch, so afterEach can restore it even after
 * a failed test.
 */
const sipWas = BRKconfig.sipEnabled;
beforeEach(async () => {
  Object.assign(t.sb.state.books.of("DEMO1"), new Books().of("DEMO1"));
  // The first test compares the whole log, so entries left over from an earlier test would break
  // the match.
  t.sb.state.requestLog.length = 0;
  TWUD.chckExprdscrp = false;
  await signIn("DEMO1");
  fakes.secureStorage.map.set("DEMO1_listbskt", "Swing");
  fakes.secureStorage.map.set("DEMO1_bsktOrd", JSON.stringify({ Swing: { content: [], date: "May 1, 2026" } }));
});
afterEach(() => {
  BRKconfig.sipEnabled = sipWas;
});

function open(): _OrderBookState {
  const s = new _OrderBookState({ api, navigator: nav, bars });
  s.mount();
  states.push(s);
  return s;
}

const endpoints = () => t.sb.state.requestLog.map((r) => r.endpoint);

test.each([
  [true, ["OrderBook", "GetPendingGTTOrder", "SipOrderBook"]],
  [false, ["OrderBook", "GetPendingGTTOrder"]],
])("with SIPs %s a load sends %j and fills every tab", async (sip, sent) => {
  BRKconfig.sipEnabled = sip;
  const s = open();
  await vi.waitFor(() => expect(s.gttOrders).toHaveLength(4));
  // With SIPs off, an empty list can pass at once, so it is the exact endpoint list below that
  // proves no SIP request went out.
  await vi.waitFor(() => expect(s.sipNames).toHaveLength(sip ? 3 : 0));
  expect(endpoints()).toEqual(sent);
  expect(s.basketNames).toEqual(["Swing"]);
  // Keyed by tab name because the SIP switch can change the layout, and with it a tab's position.
  const counts = Object.fromEntries(s.tabLabels().map((l) => [l.tab, l.count]));
  expect([counts.gtt, counts.baskets]).toEqual([4, 1]);
});

test("the basket clean-up shows the indicator, then reads the baskets again", async () => {
  const s = open();
  await vi.waitFor(() => expect(s.basketNames).toEqual(["Swing"]));
  _WrapperState.exprdScripCallBack?.(true);
  expect(TWUD.chckExprdscrp).toBe(true);
  // Changed between the two calls, so "Scalp" can only appear if the baskets are read again after
  // the clean-up ends.
  fakes.secureStorage.map.set("DEMO1_listbskt", "Swing,Scalp");
  _WrapperState.exprdScripCallBack?.(false);
  expect(TWUD.chckExprdscrp).toBe(false);
  await vi.waitFor(() => expect(s.basketNames).toEqual(["Swing", "Scalp"]));
});

test("the GTT tab's search and sorts work on the screen's lists; the badge counts the whole list", async () => {
  const s = open();
  await vi.waitFor(() => expect(s.gttOrders).toHaveLength(4));
  s.gttTab.search("crude");
  expect([s.gttFiltered, s.gttTab.shown.map((r) => r.al_id)]).toEqual([true, ["100"]]);
  expect(s.tabLabels().find((l) => l.tab === "gtt")?.count).toBe(4);
  s.gttTab.sort("time", true);
  // The sort reorders all four orders while the search stays in force, so the tab still shows only
  // "100".
  expect(s.gttOrders.map((r) => r.al_id)).toEqual(["9", "10", "12", "100"]);
  expect(s.gttTab.shown.map((r) => r.al_id)).toEqual(["100"]);
  s.basketTab.search("zz");
  expect([s.basketFiltered, s.basketTab.shown]).toEqual([true, []]);
  expect(s.pendingFiltered).toBe(false);
});

test("the sort menu reorders the GTT list on its tab only; the flag flips on every tab", async () => {
  const s = open();
  await vi.waitFor(() => expect(s.gttOrders).toHaveLength(4));
  s.selectTab(s.tabs.indexOf("baskets"));
  s.sortByTime();
  // The load left timeAscending true. This call flips it to false but leaves the GTT list in reply
  // order. On the GTT tab the next call sorts descending and sets true, and the third sorts
  // ascending: the direction used is the flag's value before the flip.
  expect([s.gttOrders.map((r) => r.al_id), s.timeAscending]).toEqual([["9", "12", "100", "10"], false]);
  s.selectTab(s.tabs.indexOf("gtt"));
  s.sortByTime();
  expect([s.gttOrders.map((r) => r.al_id), s.timeAscending]).toEqual([["100", "12", "10", "9"], true]);
  s.sortByTime();
  expect(s.gttOrders.map((r) => r.al_id)).toEqual(["9", "10", "12", "100"]);
});

test.each([
  [undefined, false],
  ["", false],
  ["http://127.0.0.1:8270/pages/tradeHistory", true],
])("trade-history address %j: the last menu entry opens it %s", async (url, offered) => {
  const was = [BRKconfig.urlTradeHist, BRKconfig.boTrdeHistory];
  try {
    BRKconfig.urlTradeHist = url;
    BRKconfig.boTrdeHistory = "trades";
    TWUD.userData.uid = "DEMO1";
    const s = open();
    const last = s.moreMenu().at(-1);
    expect(last?.label === "  Trade History").toBe(offered);
    // The finally block still restores both settings on this early return.
    if (!offered || last === undefined) return;
    s.openMenuPage(last);
    await vi.waitFor(() => expect(fakes.urlOpener.opened).toHaveLength(1));
    const [page, query] = fakes.urlOpener.opened[0].url.split("?");
    expect(page).toBe(url);
    expect(Buffer.from(query, "base64url").toString()).toMatch(
      /^sLoginId=DEMO1&sAccountId=DEMO1&token=\S+&sBrokerId=\S+&open=trades$/,
    );
  } finally {
    [BRKconfig.urlTradeHist, BRKconfig.boTrdeHistory] = was;
  }
});
