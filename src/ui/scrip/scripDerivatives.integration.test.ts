/*
 * Runs the page state of an equity against the sandbox back end, from sign-in to the subscription
 * frames that arrive on the feed. Opening the page asks for the nearest expiry's option chain, and
 * the tests then choose other counts or expiries and compare three things: the requests the
 * sandbox logged, the rows on the page and the touchline reference counts. Replies and frames
 * arrive in their own time, so most checks poll with waitFor, and fixed pauses are kept for
 * proving that something does not happen.
 */
import { describe, expect, test, vi } from "vitest";
import { api, fakes, nav, signIn, states, t, watchlistSandbox } from "../../../test/kits/watchlistTestKit";
import { TWUD } from "../../common/TWUD";
import { instrumentKey } from "../../model/reply";
import { WatchListData } from "../../model/WatchListData";
import { _depthPageState } from "./_depthPageState";

watchlistSandbox();

const MM = "NSE|2031";

/** The scrip page of an equity, opened as the watch list opens it, with the feed logged in. */
async function openEquity(key: string, tsym: string): Promise<_depthPageState> {
  const token = await signIn("DEMO1");
  const exarr = ["NSE", "BSE", "NFO"];
  fakes.secureStorage.map.set("exarr", exarr.join(","));
  TWUD.userData.uid = "DEMO1";
  TWUD.userData.exarr = exarr;
  // Emptied in place before the page opens, so that the chain requests counted later belong to
  // this page.
  t.sb.state.requestLog.length = 0;
  await api.connect("DEMO1", "DEMO1", token);
  expect(await api.await_connect()).toBe(true);
  // Cleared only once the connection is confirmed, which leaves the frames sent from here on for
  // touchlineFrames to find.
  await t.control("feedFrames", { clear: true });
  const [exch, tk] = key.split("|");
  const watchlist = WatchListData.forItem({ exch, token: tk, tsym, ti: "0.05", pp: "2", ls: "1" });
  api.scripCache.set(key, watchlist);
  const args = { token: key, watchlist, index1: new WatchListData(), index2: new WatchListData() };
  void nav.pushNamed("/depthPage", args);
  const s = new _depthPageState(args, { tavikApi: api, navigator: nav, entryId: nav.current?.id });
  s.mount();
  states.push(s);
  // Returns with the first chain already taken in, so a test's own choice is the second chain
  // request.
  await vi.waitFor(() => expect(s.callOptions.length).toBeGreaterThan(0), { timeout: 5000 });
  return s;
}

async function chainRequests(): Promise<Record<string, unknown>[]> {
  const sent = (await t.control("requests", { endpoint: "GetOptionChain" })) as { jData: Record<string, unknown> }[];
  return sent.map((r) => r.jData);
}

/** The touchline frames the sandbox received for these keys, as "t key" / "u key" texts. */
async function touchlineFrames(keys: readonly string[]): Promise<string[]> {
  const all = (await t.control("feedFrames")) as { text: string }[];
  return all
    .map((f) => JSON.parse(f.text) as { t: string; k?: string })
    .filter((f) => (f.t === "t" || f.t === "u") && keys.includes(f.k ?? ""))
    .map((f) => `${f.t} ${f.k}`);
}

const keysOf = (s: _depthPageState) => [...s.callOptions, ...s.putOptions].map((i) => instrumentKey(i.exch, i.token));

describe("the option chain against the back end", () => {
  test("a symbol with '&' reaches the back end encoded; each chip asks again with its count", async () => {
    const s = await openEquity(MM, "M&M-EQ");
    const d = s.derivatives;
    expect(d.optExpiryItems.length).toBeGreaterThan(0);
    d.chooseStrikeCount(15);
    await vi.waitFor(async () => expect(await chainRequests()).toHaveLength(2), { timeout: 5000 });
    const [first, second] = await chainRequests();
    expect(String(first.tsym)).toMatch(/^M%26M/);
    expect([first.cnt, second.cnt]).toEqual(["10", "15"]);
    // A count of 15 brings 30 calls and 30 puts, twice the count in each list.
    await vi.waitFor(() => expect(d.callOptions.length).toBe(30), { timeout: 5000 });
    expect(d.putOptions.length).toBe(30);
  });

  test("a late reply to an earlier expiry is dropped; only the latest chain is subscribed, and nothing on close", async () => {
    const s = await openEquity("NSE|2885", "RELIANCE-EQ");
    const d = s.derivatives;
    const nearest = keysOf(s);
    expect(d.optExpiries.length).toBe(2);
    // The first expiry's answer is held back until after the second's.
    await t.control("fault", { endpoint: "GetOptionChain", delayMs: 400, times: 1 });
    // This answer is the delayed one, since the fault applies once. It would bring back the
    // nearest expiry's contracts, so taking it in by mistake would show both in the rows and as a
    // reference count of 2.
    d.chooseExpiry(d.optExpiries[0]);
    d.chooseExpiry(d.optExpiries[1]);
    await vi.waitFor(() => expect(keysOf(s)).not.toEqual(nearest), { timeout: 5000 });
    const latest = keysOf(s);
    // The pause must outlast the 400 ms delay; otherwise the next check would pass before the late
    // reply had come.
    await new Promise((r) => setTimeout(r, 600));
    expect(keysOf(s)).toEqual(latest);
    expect(d.selectedExpiry).toBe(d.optExpiries[1]);
    // The nearest expiry's contracts were taken once, by the first chain; the held-back reply added nothing.
    for (const k of nearest) expect(api.touchlineRefs.get(k)?.count).toBe(1);
    for (const k of latest) expect(api.scripCache.get(k)?.token).toBe(k.split("|")[1]);
    // Frame order does not matter, so both lists are sorted, but a duplicate subscription would
    // still fail the comparison.
    await vi.waitFor(async () =>
      expect((await touchlineFrames(latest)).sort()).toEqual(latest.map((k) => `t ${k}`).sort()),
    );

    s.unmount();
    // Leaves time for an unsubscribe frame to reach the sandbox, if closing the page had sent one.
    await new Promise((r) => setTimeout(r, 200));
    expect((await touchlineFrames([...nearest, ...latest])).filter((f) => f.startsWith("u "))).toEqual([]);
    for (const k of [...nearest, ...latest]) expect(api.touchlineRefs.get(k)?.count).toBe(1);
  });
});
