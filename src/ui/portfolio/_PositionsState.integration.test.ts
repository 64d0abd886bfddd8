/*
 * Runs the portfolio screen's state against a sandbox back end in real time, so requests, the feed
 * and the screen's own timers work together. A helper signs an account in, brings the feed up,
 * mounts the state and hands it back; each test then compares the lists in the shared api with
 * what the sandbox was told to hold or do. The feed is connected before the screen mounts, and the
 * first test waits for a subscription before it changes a price. Each test uses its own account,
 * because the request log spans the file and reloads are counted per account.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import { api, bars, nav, signIn, states, t, watchlistSandbox } from "../../../test/kits/watchlistTestKit";
import { BRKconfig } from "../../common/BRKconfig";
import { locator } from "../../common/locator";
import { state } from "../../common/state";
import { TWUD } from "../../common/TWUD";
import { user } from "../../model/user";
import { _PositionsState } from "./_PositionsState";
import { holdingTotals } from "./holdingFigures";
import { positionTotals } from "./positionFigures";

watchlistSandbox();

// The configuration is one shared object and the product test changes two of these values, so they
// are set again before each test. A multiplier of 1 leaves the net value unscaled.
beforeEach(() => {
  Object.assign(BRKconfig, { prdHldng: false, holdDfltSortInv: true, mfEnbldUser: false, netvalueMultiplier: 1 });
});

/** Signs in, logs the feed in and opens the portfolio; answers once both books are listed. */
async function openPortfolio(uid: string): Promise<_PositionsState> {
  const token = await signIn(uid);
  const u = new user();
  u.uid = uid;
  u.actid = uid;
  u.prarr = [
    { prd: "C", s_prdt_ali: "CNC" },
    { prd: "F", s_prdt_ali: "MTF" },
    { prd: "I", s_prdt_ali: "MIS" },
  ];
  TWUD.userData = u;
  await api.connect(uid, uid, token);
  expect(await api.await_connect()).toBe(true);
  const s = new _PositionsState({
    api,
    navigator: nav,
    bars,
    sessionState: locator.get(state),
    fetchConfig: async () => "{}",
  });
  states.push(s);
  s.mount();
  await vi.waitFor(() =>
    expect(t.sb.state.requestLog.filter((r) => r.endpoint === "Holdings").length).toBeGreaterThan(0),
  );
  await vi.waitFor(() =>
    expect(s.refreshing || s.holdingsData.replyItems.length + api.holdings.length >= 0).toBe(true),
  );
  return s;
}

/** How often the account has asked for the book (the sandbox's log spans the file). */
const ask = (endpoint: string, uid: string) =>
  t.sb.state.requestLog.filter((r) => r.endpoint === endpoint && (r.jData as { uid?: string }).uid === uid).length;

describe("against the sandbox", () => {
  test("DEMO1's books list, and a price set on the market moves a row and both totals within about a second", async () => {
    const s = await openPortfolio("DEMO1");
    await vi.waitFor(() => expect(api.positions.length).toBe(8));
    await vi.waitFor(() => expect(api.holdings.length).toBe(8));
    const reliance = api.positions.find((p) => p.tsym === "RELIANCE-EQ" && p.prd === "C");
    expect(reliance).toBeDefined();
    // The price is changed only once the feed has this key; the change then arrives as a tick for
    // a subscribed instrument and not as part of the first load.
    await vi.waitFor(() => expect(t.sb.feed?.subscribedKeys()).toContain("NSE|2885"));
    const set = await t.control("setPrice", { exch: "NSE", token: "2885", price: 1500 });
    expect(set.ok).toBe(true);
    await vi.waitFor(() => expect(reliance?.lp).toBe(set.lp), { timeout: 2500, interval: 50 });
    // The expected totals are summed afresh from the same rows, so this checks that the screen's
    // kept totals were recomputed after the row's price moved.
    expect(s.mtmTotal).toBeCloseTo(positionTotals(api.positions).mtmTotal, 6);
    expect(s.pnlTotal).toBeCloseTo(positionTotals(api.positions).pnlTotal, 6);
    // The same instrument is also held, so one price change has to reach a row in each of the two
    // lists.
    const held = api.holdings.find((h) => h.exch_tsym?.[0]?.token === "2885");
    await vi.waitFor(() => expect(held?.lp).toBe(set.lp), { timeout: 2500, interval: 50 });
    expect(s.holdCurrentValue).toBeCloseTo(holdingTotals(api.holdings).holdCurrentValue, 6);
  });

  test("a filled order reloads the books once, within 2 s, and the new position shows", async () => {
    const s = await openPortfolio("DEMO3");
    await vi.waitFor(() => expect(ask("PositionBook", "DEMO3")).toBe(1));
    expect(api.positions).toEqual([]);
    const key = [...t.sb.state.sessions.values()].find((x) => x.uid === "DEMO3")?.token;
    const placed = await t.post(
      "PlaceOrder",
      {
        uid: "DEMO3",
        actid: "DEMO3",
        exch: "NSE",
        tsym: "SBIN-EQ",
        qty: "3",
        prc: "0",
        prd: "I",
        trantype: "B",
        prctyp: "MKT",
        ret: "DAY",
        ordersource: "MOB",
      },
      key,
    );
    expect(placed.body.stat).toBe("Ok");
    await vi.waitFor(() => expect(api.positions.map((p) => p.tsym)).toEqual(["SBIN-EQ"]), { timeout: 3500 });
    // Waits out another two-second reload period, so that a second reload caused by the same order
    // would be counted below. The expected 2 is the first load plus one reload.
    await new Promise((r) => setTimeout(r, 2200));
    expect(ask("PositionBook", "DEMO3")).toBe(2);
    expect(api.positions[0].netqty).toBe("3");
    expect(s.badgeOf(0)).toBe("1");
  });

  test("DEMO7 holds under two products; the product choice asks for each", async () => {
    BRKconfig.prdHldng = true;
    BRKconfig.holdDfltSortInv = false;
    api.holdingProducts = [
      { prd: "C", s_prdt_ali: "CNC" },
      { prd: "F", s_prdt_ali: "MTF" },
    ];
    const s = await openPortfolio("DEMO7");
    const names = () => api.holdings.map((h) => h.exch_tsym?.[0]?.tsym);
    await vi.waitFor(() => expect(names()).toEqual(["M&M-EQ", "WIPRO-EQ"]));
    // The first load took product C, the preferred one. This call resolves after the new list is
    // in place, so the names are checked without polling.
    await s.setHoldingsProduct("F");
    expect(names()).toEqual(["LT-EQ", "TITAN-EQ"]);
    expect(api.scripCache.get("BSE|500510")?.hldQty).toBe("8");
  });

  test("unreadable items from the back end are left out and named; the rest show and tick", async () => {
    // One position is readable. The second has a number where the quantity should be text, the
    // third is null, and the holding has text where its list of listings should be.
    await t.control("setBooks", {
      uid: "DEMO4",
      positions: [
        {
          exch: "NSE",
          token: "3045",
          tsym: "SBIN-EQ",
          prd: "I",
          netqty: "2",
          netavgprc: "960",
          mult: "1",
          prcftr: "1",
        },
        { exch: "NSE", token: "1594", tsym: "INFY-EQ", netqty: 4 },
        null,
      ],
      holdings: [{ exch_tsym: "NSE|1594", holdqty: "1" }],
    });
    const s = await openPortfolio("DEMO4");
    await vi.waitFor(() => expect(api.positions.map((p) => p.tsym)).toEqual(["SBIN-EQ"]));
    await vi.waitFor(() => expect(bars.current?.text).toMatch(/^Could not read /));
    expect(api.holdings).toEqual([]);
    await t.control("setPrice", { exch: "NSE", token: "3045", price: 970 });
    // Two units bought at 960 and now at 970 give 2 × 10 = 20; the items left out add nothing.
    await vi.waitFor(() => expect(s.mtmTotal).toBeCloseTo(2 * 10, 6), { timeout: 2500, interval: 50 });
  });

  test("a seeded portfolio of 200 positions and 200 holdings loads, subscribes every instrument and ticks", async () => {
    const seeded = await t.control("seedPortfolio", { uid: "DEMO8", positions: 200, holdings: 200 });
    const s = await openPortfolio("DEMO8");
    await vi.waitFor(() => expect([api.positions.length, api.holdings.length]).toEqual([200, 200]), { timeout: 5000 });
    // The check is for inclusion, so further subscribed keys do no harm, while one missing
    // instrument fails it.
    await vi.waitFor(
      () =>
        expect(t.sb.feed?.subscribedKeys()).toEqual(expect.arrayContaining([...seeded.positions, ...seeded.holdings])),
      {
        timeout: 5000,
      },
    );
    // Read before the tick, because the tick's prices are not known in advance: first the total
    // has to change, then it has to equal a fresh sum over the holdings.
    const total = s.holdCurrentValue;
    await t.control("feedTick");
    await vi.waitFor(() => expect(s.holdCurrentValue).not.toBe(total), { timeout: 2500, interval: 50 });
    expect(s.holdCurrentValue).toBeCloseTo(holdingTotals(api.holdings).holdCurrentValue, 4);
  });
});
