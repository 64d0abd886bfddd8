/*
 * Runs the watch-list page states against the sandbox back end while its list replies, or a
 * guest's stored lists, carry entries that name no instrument. A test spoils an endpoint first and
 * then signs in and mounts a page state, so the loads already meet the bad entries. Both sides are
 * reduced to instrument keys, which shows that the good rows survive in their order; most tests
 * then also expect live quotes for them.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import type { RestHandler } from "../../../sandbox/http";
import { PREDEFINED_LISTS, PREDEFINED_MF_LISTS } from "../../../sandbox/rest/watchlistEdit";
import {
  api,
  bars,
  expectLive,
  fakes,
  nav,
  signIn,
  states,
  t,
  watchlistSandbox,
} from "../../../test/kits/watchlistTestKit";
import { locator } from "../../common/locator";
import { state } from "../../common/state";
import { TWUD } from "../../common/TWUD";
import type { MFWatchListData } from "../../model/MFWatchListData";
import { instrumentKey, isObject } from "../../model/reply";
import type { WatchListData } from "../../model/WatchListData";
import { _ChangeIndexState } from "./_ChangeIndexState";
import { _DeleteListPageState } from "./_DeleteListPageState";
import { _HomePageState } from "./_HomePageState";
import { _SearchState } from "./_SearchState";

watchlistSandbox();

const restore: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands out the undo steps, so none of them runs again after
  // the next test. A test spoils an endpoint at most once, which lets the steps run in the order
  // they were added.
  for (const undo of restore.splice(0)) undo();
  // A static flag that the guest test sets; left on, it would carry over into the tests after it.
  TWUD.isGuest = false;
});

/** What a broken back end may put among the items of a list; none of it names an instrument. */
const BAD_ITEMS: [string, unknown[]][] = [
  ["null", [null]],
  ["a number", [7]],
  ["an array", [["NSE", "2885"]]],
  ["an item without keys", [{ tsym: "GHOST-EQ", ls: "1" }]],
  [
    "items whose exchange or token is not text",
    [
      { exch: { toString: 1 }, token: "2885" },
      { exch: "NSE", token: null },
      { exch: ["NSE"], token: ["2885"] },
      { exch: "NSE", token: { length: 4 } },
    ],
  ],
];
/** One of each kind, none with a text token (an index item is named by its token alone). */
const MIXED: unknown[] = [null, 7, ["NSE", "2885"], { tsym: "GHOST-EQ" }, { exch: "NSE", token: null }, { token: {} }];

/** The bad items before, between and after the good ones. */
const among =
  (bad: unknown[]) =>
  (good: unknown[]): unknown[] => [...bad, ...good.flatMap((g) => [g, ...bad])];

/** Ten thousand items: the good ones, then instruments the market does not know, each followed by a bad one. */
function tenThousand(good: unknown[]): unknown[] {
  // The good items go first, so a test can find them at the head of the loaded rows.
  const out = [...good];
  // The length is checked once per pair, so the result may run one over: three good items take
  // 4,999 passes and end at 10,001.
  for (let i = 0; out.length < 10_000; i++) {
    out.push({ exch: "NSE", token: String(900_000 + i), tsym: `FILL${i}` });
    out.push(MIXED[i % MIXED.length]);
  }
  return out;
}

/** The endpoint's replies from now on (until the test ends) have their list edited: "values", or the list itself. */
function spoil(endpoint: string, edit: (items: unknown[]) => unknown[]): void {
  // The handler is fetched before the wrapper replaces it, as it both answers the wrapped calls
  // and is put back afterwards.
  const real = t.sb.endpoints.get(endpoint) as RestHandler;
  restore.push(() => t.sb.endpoints.set(endpoint, real));
  t.sb.endpoints.set(endpoint, async (r) => {
    const reply = await real(r);
    // Replies without a JSON body, and JSON without a list in either shape, pass unchanged.
    if (!("json" in reply)) return reply;
    const json = reply.json;
    if (Array.isArray(json)) return { ...reply, json: edit(json) };
    if (isObject(json) && Array.isArray(json.values)) return { ...reply, json: { ...json, values: edit(json.values) } };
    return reply;
  });
}

async function startPage(): Promise<_HomePageState> {
  await signIn("DEMO1");
  const p = new _HomePageState({ api, navigator: nav, bars, sessionState: locator.get(state) });
  states.push(p);
  p.mount();
  // FeedFollowUp clears this flag before it starts the prefetch, so the other lists may still be
  // loading when this returns.
  await vi.waitFor(() => expect(p.awaitingFeed).toBe(false), { timeout: 8000 });
  return p;
}

/**
 * A list that has not been loaded counts as empty.
 */
const keysOf = (rows: readonly { exch?: string; token?: string }[] | undefined) =>
  (rows ?? []).map((r) => instrumentKey(r.exch, r.token));
const keyOf = (e: { exch?: unknown; token?: unknown }) => instrumentKey(e.exch, e.token);
/**
 * Functions, not constants, so each call reads the sandbox's state at that moment.
 */
const books = () => t.sb.state.books.of("DEMO1");
const namedLists = () => t.sb.state.accounts.byUid("DEMO1")?.watchlists ?? {};

describe("a named list with unreadable items", () => {
  // For good items a and b and one bad item x, the edited list is x, a, x, b, x.
  test.each([...BAD_ITEMS.map(([name, bad]) => [name, among(bad)] as const), ["10,000 items", tenThousand] as const])(
    "%s: the good rows are live and the start-up runs to its end",
    async (name, edit) => {
      spoil("MarketWatch", edit);
      const p = await startPage();
      const lists = namedLists();
      const rows = keysOf(api.tabbedWatchListViewData.get("Auto"));
      // Each pass of tenThousand adds one well-formed item and one bad one, so half of the
      // remainder, rounded up, must show as rows although the market does not know them.
      const filler = name === "10,000 items" ? Math.ceil((10_000 - lists.Auto.length) / 2) : 0;
      expect(rows.slice(0, lists.Auto.length)).toEqual(lists.Auto);
      expect(rows).toHaveLength(lists.Auto.length + filler);
      // The rest of the start-up: the strip, the other lists and the holdings.
      const holdingKeys = books().holdings.flatMap((h) =>
        (h.exch_tsym as { exch: string; token: string }[]).map(keyOf),
      );
      await expectLive([...lists.Auto, p.index1Key, p.index2Key, ...holdingKeys]);
      // These lists are prefetched without being awaited, hence the polling. Only the head is
      // compared, because in the large case filler rows follow the good ones.
      for (const other of ["Banks", "Derivatives", "Indices", "Largecap"]) {
        await vi.waitFor(() =>
          expect(keysOf(api.tabbedWatchListViewData.get(other)).slice(0, lists[other].length)).toEqual(lists[other]),
        );
      }
      expect(bars.current).toBeUndefined();
    },
  );
});

describe("the other lists with unreadable items", () => {
  // A holding nests its instruments in exch_tsym, so bad values are placed at both levels: as the
  // holding itself, as its exch_tsym, and inside that array.
  const holdingsBad = [...MIXED, { exch_tsym: null }, { exch_tsym: [null, { tsym: "GHOST" }] }];

  test.each([
    [
      "a predefined list",
      () => spoil("PreDefinedMW", among(MIXED)),
      async (p: _HomePageState) => {
        await p.loadPDMWList("Banking");
        return api.predefinedListData.get("Banking") as WatchListData[];
      },
      () => [...PREDEFINED_LISTS.Banking],
    ],
    [
      "an index list",
      () => spoil("GetIndexList", among(MIXED)),
      async (p: _HomePageState) => {
        await p.loadIndxMWList("NSE");
        return api.indexListData.get("NSE") as WatchListData[];
      },
      () => t.sb.state.catalog.all.filter((i) => i.exch === "NSE" && i.instname === "INDEX").map(keyOf),
    ],
    [
      "My Stocks: positions and holdings",
      () => {
        spoil("PositionBook", among(MIXED));
        spoil("Holdings", among(holdingsBad));
      },
      async (p: _HomePageState) => {
        // The expected keys are the positions followed by the holdings. The Set keeps the first
        // occurrence, so an instrument found in both appears once, at its position's place.
        await p.loadPDMW("MyStocks");
        return api.predefinedListData.get("MyStocks") as WatchListData[];
      },
      () => [
        ...new Set([
          ...books().positions.map(keyOf),
          ...books().holdings.map((h) => keyOf((h.exch_tsym as { exch: string; token: string }[])[0])),
        ]),
      ],
    ],
  ])("%s: the good rows are live", async (_name, arrange, load, want) => {
    // Has to run before the page starts, because the start-up itself already loads lists and
    // holdings.
    arrange();
    const p = await startPage();
    const rows = await load(p);
    expect(keysOf(rows)).toEqual(want());
    await expectLive(want());
  });

  test("fund lists: the good schemes are priced and listed", async () => {
    spoil("PreDefinedMFMW", among(MIXED));
    spoil("GetMFSSHoldInfo", among(holdingsBad));
    const p = await startPage();
    await p.loadMFScrips();
    await p.initMFMW();
    const tokens = (name: string) => ((api.mfListData.get(name) ?? []) as MFWatchListData[]).map((r) => r.token);
    await vi.waitFor(() => expect(tokens("Equity Funds:EQ")).toEqual(PREDEFINED_MF_LISTS["Equity Funds:EQ"]));
    expect(tokens("MyMF")).toEqual(books().mfHoldings.map((h) => h.scheme));
  });

  test("a guest's stored lists: the readable entries are looked up and live", async () => {
    TWUD.isGuest = true;
    TWUD.wsUrlGust = `${t.sb.wsUrl}/wsguest`;
    const good = ['{"exch":"NSE","token":"2885"}', '{"exch":"NSE","token":"1333"}'];
    // Stored entries are JSON texts inside a JSON list, so each is parsed on its own; the last one
    // here does not parse at all.
    const bad = ["null", "7", '["NSE","2885"]', '{"tsym":"GHOST"}', '{"exch":"NSE","token":null}', "{"];
    fakes.secureStorage.map.set("DEMO1_svdMWGust", JSON.stringify({ Auto: [...bad, good[0], ...bad, good[1]] }));
    const p = await startPage();
    await vi.waitFor(() => expect(keysOf(api.tabbedWatchListViewData.get("Auto"))).toEqual(["NSE|2885", "NSE|1333"]));
    // The list holder must drop the bad entries too, not just the rows on view.
    expect(api.tabbedWatchList.get("Auto")?.watchListItems.map(keyOf)).toEqual(["NSE|2885", "NSE|1333"]);
    const lookups = t.sb.state.requestLog.filter((r) => r.endpoint === "GetSecurityInfo");
    // One lookup for each readable entry; the unreadable ones must not cost a request.
    expect(lookups).toHaveLength(2);
    await expectLive(["NSE|2885", "NSE|1333", p.index1Key, p.index2Key]);
  });
});

test("a search reply with unreadable results shows the others", async () => {
  // The added result has a proper exchange and token but a symbol that is not text, and it must be
  // left out as well.
  spoil("SearchScrip", among([...MIXED, { exch: "NSE", token: "2885", tsym: { bad: 1 } }]));
  await signIn("DEMO1");
  const s = new _SearchState(
    { tabbedWatchList: api.tabbedWatchList, current_watch_list: "Auto" },
    { api, navigator: nav },
  );
  states.push(s);
  s.mount();
  s.onFieldEdit({ text: "TCS", selectionStart: 3, selectionEnd: 3 });
  await vi.waitFor(() => expect(s.isSearching).toBe(false), { timeout: 5000 });
  expect(keysOf(s.searchResults)).toEqual(t.sb.state.catalog.search("TCS").map(keyOf));
  // Keeps the comparison above from passing with both sides empty.
  expect(s.searchResults.length).toBeGreaterThan(0);
});

test("the delete page of a list with unreadable items offers the others", async () => {
  spoil("MarketWatch", among(MIXED));
  await signIn("DEMO1");
  const d = new _DeleteListPageState({ current_watch_list: "Auto" }, { api, navigator: nav, bars });
  states.push(d);
  d.mount();
  // The full list is compared, so a bad entry that slipped through would fail it.
  await vi.waitFor(() => expect(keysOf(d.rows)).toEqual(namedLists().Auto), { timeout: 5000 });
  expect(d.listHolder.watchListItems.map(keyOf)).toEqual(namedLists().Auto);
});

test("the index chooser lists the readable indices of each exchange", async () => {
  spoil("GetIndexList", among(MIXED));
  await signIn("DEMO1");
  const c = new _ChangeIndexState({
    index1Token: "26000",
    index2Token: "26009",
    refreshCallBack: async () => {},
    onClose: () => {},
  });
  states.push(c);
  c.mount();
  await vi.waitFor(() => expect(c.sections).toHaveLength(3), { timeout: 5000 });
  // Lists and exchanges run in parallel, so index i names the same exchange in both.
  c.exchanges.forEach((exch, i) => {
    const want = t.sb.state.catalog.all.filter((x) => x.exch === exch && x.instname === "INDEX");
    // Index items carry no exchange of their own, so they are compared by name and token.
    expect(c.lists[i].indexItems).toEqual(want.map((x) => ({ idxname: x.tsym, token: x.token })));
  });
});
