/*
 * Drives the search page's state class through typing, adding, opening results and basket mode,
 * with a real navigator and fakes for the REST client, the quote feed and the stored user. The
 * fakes are rebuilt before each test and shared by the helpers, so a page, its arguments and the
 * assertions all look at the same quote map and request log. Most tests follow one rhythm: edit
 * the field, settle so the request goes out, resolve a recorded call, settle again, then read the
 * state. Replies stay pending until a test resolves them, which is how overlapping and late
 * answers are staged.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { ApiProvider } from "../../api/ApiProvider";
import type { TavikApi } from "../../api/TavikApi";
import { Navigator, type RoutePageProps } from "../../common/navigator";
import { TWUD } from "../../common/TWUD";
import type { InstrumentItem } from "../../model/reply";
import { SearchData } from "../../model/SearchData";
import type { user } from "../../model/user";
import { WatchListData } from "../../model/WatchListData";
import { _SearchState, type SearchArgs } from "./_SearchState";

type Reply = Record<string, unknown>;

/** A REST client whose replies the test hands out one by one, in any order. */
function fakeRest() {
  // Kept in sending order, so an index identifies a request: after "TA" and then "TAT" are typed,
  // calls[0] is the older search and calls[1] the newer.
  const calls: { endpoint: string; body: string; resolve: (r: Reply) => void }[] = [];
  const provider = {
    // The promise stays open until the test calls the recorded resolve, so code awaiting a request
    // stops there. Nothing here rejects; failures are modelled as replies.
    postjData: (endpoint: string, body: string) =>
      new Promise<unknown>((resolve) => calls.push({ endpoint, body, resolve })),
  } as unknown as ApiProvider;
  // Strips the "jData=" prefix and parses the rest. Percent escapes are left as sent, so a text
  // holding "%26" still reads "%26" here.
  const jData = (i: number) => JSON.parse(calls[i].body.slice("jData=".length));
  // `of` filters at the moment it is called, so ask again after a later request. Its indices count
  // one endpoint only: an add sent after a search is calls[1], but of("AddMultiScripsToMW")[0].
  return { provider, calls, jData, of: (endpoint: string) => calls.filter((c) => c.endpoint === endpoint) };
}

function fakeFeed() {
  const subs: string[] = [];
  const unsubs: string[] = [];
  const api = {
    scripCache: new Map<string, WatchListData>(),
    // Repeats are recorded too, so comparing with a one-element list also proves that no second
    // subscription was sent.
    sendTSubSingle: (k: string) => subs.push(k),
    sendTUnSubSingle: (k: string) => unsubs.push(k),
  } as unknown as TavikApi;
  return { api, subs, unsubs };
}

function fakeUser(stored: Record<string, string> = { uid: "DEMO1", actid: "DEMO1" }) {
  const saved: Record<string, unknown>[] = [];
  const u = {
    uid: undefined as string | undefined,
    actid: undefined as string | undefined,
    // Hands out a fresh copy on each read, so the fixture stays as the test wrote it.
    getStoredData: async () => ({ ...stored }),
    storeMWForGuest: async (lists: Record<string, unknown>) => {
      // A snapshot is needed because the page keeps adding to the same lists object. With plain
      // references, the first saved state would also show the entry put in by the second add.
      saved.push(JSON.parse(JSON.stringify(lists)));
    },
  };
  return { pageUser: u as unknown as user, saved };
}

/**
 * One row in the shape of a search reply. `extra` is spread last, so it can add keys such as
 * nontrd (an index) or optt, or replace a default.
 */
const item = (exch: string, token: string, tsym: string, extra: Record<string, string> = {}) => ({
  exch,
  token,
  tsym,
  pp: "2",
  ls: "1",
  ti: "0.05",
  ...extra,
});

/**
 * An edit with the caret at the end: edit("in") has both selection offsets at 2.
 */
const edit = (text: string) => ({ text, selectionStart: text.length, selectionEnd: text.length });

const DepthPage = "/depthPage";
const WebPage = "/web";
const Below = "HomePage";
const SearchPage = "Search";
const Frame = "Wrapper";
const Orders = "OrderBook";

let rest: ReturnType<typeof fakeRest>;
let feed: ReturnType<typeof fakeFeed>;
let nav: Navigator;
let pages: _SearchState[];

beforeEach(() => {
  rest = fakeRest();
  feed = fakeFeed();
  nav = new Navigator();
  // Not awaited, because the promise of a push settles only once that page is closed. This bottom
  // entry gives the search page something to return to when it closes itself.
  void nav.push(Below);
  pages = [];
  // The guest flag is static and outlives a test, so it is reset both before and after each one.
  TWUD.isGuest = false;
});

afterEach(() => {
  // Unmounting runs the page's dispose, which stops the typed search and drops its feed
  // subscriptions. Pages that a test has already unmounted pass through here a second time.
  for (const p of pages) p.unmount();
  TWUD.isGuest = false;
});

/**
 * Arguments for watch-list mode: there is no Key, so adding is offered. The holder keeps the very
 * array passed in, and the quote map is the feed's own, so tests can check what the page changed
 * through either.
 */
function watchListArgs(
  items: InstrumentItem[] = [],
  name = "Auto",
): SearchArgs & { tabbedWatchList: Map<string, WatchListData> } {
  const holder = new WatchListData();
  holder.watchListItems = items;
  return {
    tabbedWatchList: new Map([[name, holder]]),
    tabbedWatchListViewData: new Map(),
    current_watch_list: name,
    scripCache: feed.api.scripCache,
    index1: "NSE|26000",
    index2: "NSE|26009",
  };
}

/** Opens the page on the navigator, as the watch list does, and mounts its state. */
function open(args: SearchArgs, stored?: Record<string, string>) {
  // The push has to come before the state is built: entryId is read from the navigator's top
  // entry, and the page later closes itself only if that entry is on top again.
  void nav.push(SearchPage, { args });
  const u = fakeUser(stored);
  const uid = stored?.uid ?? "DEMO1";
  const s = new _SearchState(args, {
    api: feed.api,
    apiProvider: rest.provider,
    navigator: nav,
    pageUser: u.pageUser,
    // The session ids follow the stored uid, so a guest's requests and stored lists belong to the
    // same user.
    ids: () => ({ uid, actid: uid }),
    entryId: nav.current?.id,
  });
  // Mounting starts reading the stored user without waiting for it. Searches do not depend on that
  // read, while a guest's add waits for it.
  s.mount();
  pages.push(s);
  return { s, saved: u.saved };
}

/** The route arguments of the top page. */
function topArgs<R extends "/depthPage" | "/web">(): RoutePageProps<R>["args"] {
  // The type parameter only selects the static type; nothing checks at run time that the top page
  // is that route, so assert the page first where it matters.
  const props = nav.current?.props as unknown as RoutePageProps<R> | undefined;
  if (!props) throw new Error("no page");
  return props.args;
}

/** Lets pending promise steps run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("typing", () => {
  test("one character sends nothing; two send one request with the text upper-cased and encoded", async () => {
    const { s } = open(watchListArgs());
    s.onFieldEdit(edit("m"));
    // The zero timer fires after the promise steps already queued, so a request caused by the edit
    // would be recorded by now. Without this wait, the empty list would prove nothing.
    await settle();
    expect(rest.calls).toHaveLength(0);
    expect(s.searchController.text).toBe("M");
    expect(s.isSearching).toBe(false);

    const shown = s.onFieldEdit(edit("m&"));
    expect(shown.text).toBe("M&");
    // The spinner is on as soon as the edit returns, before the request has been given time to go
    // out.
    expect(s.isSearching).toBe(true);
    await settle();
    expect(rest.calls.map((c) => c.endpoint)).toEqual(["SearchScrip"]);
    // Compared as raw text to pin the key order and the escaping. The ampersand goes out as %26,
    // since a bare one separates fields in form-encoded text.
    expect(rest.calls[0].body).toBe('jData={"uid":"DEMO1","stext":"M%26"}');
  });

  test("a selection change or an unchanged text sends nothing more", async () => {
    const { s } = open(watchListArgs());
    s.onFieldEdit(edit("in"));
    await settle();
    // The field already holds "IN", upper-cased from "in". This edit moves only the selection and
    // the next one only the caret, so neither counts as a new text.
    s.onFieldEdit({ text: "IN", selectionStart: 0, selectionEnd: 1 });
    s.onFieldEdit(edit("IN"));
    await settle();
    expect(rest.calls).toHaveLength(1);
  });

  test("the search goes out with the session's user id, without waiting for the stored user", async () => {
    // This read stays pending for good. If the search waited for the stored user, no request would
    // be recorded and reading jData(0) would fail.
    const u = { getStoredData: () => new Promise<Record<string, string>>(() => {}) } as unknown as user;
    const s = new _SearchState(watchListArgs(), {
      api: feed.api,
      apiProvider: rest.provider,
      navigator: nav,
      pageUser: u,
      ids: () => ({ uid: "DEMO2", actid: "DEMO2" }),
    });
    s.mount();
    pages.push(s);
    s.onFieldEdit(edit("TC"));
    await settle();
    expect(rest.jData(0)).toEqual({ uid: "DEMO2", stext: "TC" });
  });

  test("a reply for an older text is dropped; the newest text's reply is shown and ends the search", async () => {
    const { s } = open(watchListArgs());
    s.onFieldEdit(edit("TA"));
    await settle();
    s.onFieldEdit(edit("TAT"));
    await settle();
    expect(rest.calls).toHaveLength(2);
    // The newer reply comes first, the older one after it.
    rest.calls[1].resolve({ stat: "Ok", values: [item("NSE", "3456", "TATAMOTORS-EQ")] });
    await settle();
    expect(s.isSearching).toBe(false);
    // The stale reply has two rows and the shown one has a single row, so both a replaced and a
    // merged list would be noticed.
    rest.calls[0].resolve({ stat: "Ok", values: [item("NSE", "3499", "TATASTEEL-EQ"), item("NSE", "1", "X")] });
    await settle();
    expect(s.searchResults.map((r) => r.tsym)).toEqual(["TATAMOTORS-EQ"]);

    // And while the older reply is still out, the newer one fills the list alone.
    s.onFieldEdit(edit("TATA"));
    await settle();
    s.onFieldEdit(edit("TATAS"));
    await settle();
    // Now the older reply lands first. It must neither end the search nor replace the rows, so the
    // previous result for "TAT" stays visible while "TATAS" is still pending.
    rest.calls[2].resolve({ stat: "Ok", values: [item("NSE", "1", "OLD")] });
    await settle();
    expect(s.isSearching).toBe(true);
    expect(s.searchResults.map((r) => r.tsym)).toEqual(["TATAMOTORS-EQ"]);
    rest.calls[3].resolve({ stat: "Ok", values: [item("NSE", "3499", "TATASTEEL-EQ")] });
    await settle();
    expect(s.isSearching).toBe(false);
    expect(s.searchResults.map((r) => r.tsym)).toEqual(["TATASTEEL-EQ"]);
  });

  test("deleting back to one character empties the results and stops the spinner; its pending reply is dropped", async () => {
    const { s } = open(watchListArgs());
    s.onFieldEdit(edit("IN"));
    await settle();
    rest.calls[0].resolve({ values: [item("NSE", "1594", "INFY-EQ")] });
    await settle();
    expect(s.searchResults).toHaveLength(1);
    s.onFieldEdit(edit("INF"));
    await settle();
    // One character is below the search minimum. The rows and the spinner are checked without
    // settling, so the reset has to happen within the edit itself, while the reply for "INF" is
    // still pending.
    s.onFieldEdit(edit("I"));
    expect(s.searchResults).toEqual([]);
    expect(s.isSearching).toBe(false);
    rest.calls[1].resolve({ values: [item("NSE", "1594", "INFY-EQ")] });
    await settle();
    expect(s.searchResults).toEqual([]);
  });

  test("Clear empties the field and the results", async () => {
    const { s } = open(watchListArgs());
    s.onFieldEdit(edit("IN"));
    await settle();
    rest.calls[0].resolve({ values: [item("NSE", "1594", "INFY-EQ")] });
    await settle();
    s.clear();
    expect(s.searchController.text).toBe("");
    expect(s.searchText).toBe("");
    expect(s.searchResults).toEqual([]);
  });

  // The last case is a bare array holding a valid row: rows count only under the reply's "values"
  // key. In all four cases the spinner must stop as well.
  test.each([
    ["a refusal", { stat: "Not_Ok", emsg: "no data" }],
    ["a transport failure", { stat: "Not_Ok", emsg: "Connection Issue, Please Try Again Later" }],
    ["an empty list", { stat: "Ok", values: [] }],
    ["a list reply", [item("NSE", "1", "A")]],
  ])("%s gives no results", async (_name, reply) => {
    const { s } = open(watchListArgs());
    s.onFieldEdit(edit("ZZ"));
    await settle();
    rest.calls[0].resolve(reply as Reply);
    await settle();
    expect(s.isSearching).toBe(false);
    expect(s.searchResults).toEqual([]);
  });

  test("a reply that arrives after the page has gone changes nothing", async () => {
    const { s } = open(watchListArgs());
    s.onFieldEdit(edit("IN"));
    await settle();
    s.unmount();
    const redraw = vi.fn();
    // Subscribed after the unmount, so the spy counts only redraws caused by the late reply and
    // not those of the unmount itself.
    s.subscribe(redraw);
    rest.calls[0].resolve({ values: [item("NSE", "1594", "INFY-EQ")] });
    await settle();
    expect(s.searchResults).toEqual([]);
    expect(redraw).not.toHaveBeenCalled();
  });

  test("rows keep the reply's keys unchanged and in order", async () => {
    const { s } = open(watchListArgs());
    s.onFieldEdit(edit("NI"));
    await settle();
    const v = {
      ...item("NFO", "35009", "NIFTY31DEC26C26000"),
      weekly: "W",
      dname: "NIFTY 31DEC26 26000 CE",
      optt: "CE",
    };
    rest.calls[0].resolve({ values: [v, item("NSE", "26000", "Nifty 50", { nontrd: "1" })] });
    await settle();
    expect(s.replyValues).toHaveLength(2);
    expect(s.searchResults[0]).toMatchObject({ weekly: "W", dname: "NIFTY 31DEC26 26000 CE", optt: "CE", ls: "1" });
    expect(s.searchResults[1].nontrd).toBe("1");
    // A key absent from the reply stays undefined and is not turned into an empty string. Presence
    // matters, because nontrd being defined at all is what makes a row an index.
    expect(s.searchResults[1].dname).toBeUndefined();
  });
});

describe("already added", () => {
  // The match needs both exchange and token, since tokens repeat across exchanges: NSE 1594 in the
  // list does not mark BSE 1594. The listed items carry no symbol, which shows that it plays no
  // part.
  test.each([
    ["same exchange and token", { exch: "NSE", token: "1594" }, true],
    ["same token on another exchange", { exch: "BSE", token: "1594" }, false],
    ["another token", { exch: "NSE", token: "1595" }, false],
  ])("%s", async (_name, listed, marked) => {
    const { s } = open(watchListArgs([listed]));
    s.onFieldEdit(edit("IN"));
    await settle();
    rest.calls[0].resolve({ values: [item("NSE", "1594", "INFY-EQ")] });
    await settle();
    expect(s.searchResults[0].alreadyAdded).toBe(marked);
    expect(s.canAdd(s.searchResults[0])).toBe(!marked);
  });

  test("nothing is marked when the current list has no holder", async () => {
    // The map holds only "Auto", so the lookup for "Other" finds no holder and falls back to an
    // empty list. The same instrument sitting in "Auto" must not count.
    const args = { ...watchListArgs([{ exch: "NSE", token: "1594" }]), current_watch_list: "Other" };
    const { s } = open(args);
    s.onFieldEdit(edit("IN"));
    await settle();
    rest.calls[0].resolve({ values: [item("NSE", "1594", "INFY-EQ")] });
    await settle();
    expect(s.searchResults[0].alreadyAdded).toBe(false);
  });
});

describe("adding", () => {
  // Answers the first search of the test, so it serves one page per test; a second call would
  // resolve the first page's request again.
  async function withResults(args: SearchArgs, values: Reply[], stored?: Record<string, string>) {
    const page = open(args, stored);
    page.s.onFieldEdit(edit("RE"));
    await settle();
    rest.of("SearchScrip")[0].resolve({ values });
    await settle();
    return page;
  }

  test("a client's add sends the one key and, when accepted, marks only that instrument and lists it once", async () => {
    const args = watchListArgs([{ exch: "NSE", token: "10999" }]);
    // The same symbol on two exchanges, and the instrument twice in the reply.
    const { s } = await withResults(args, [
      item("NSE", "2885", "RELIANCE"),
      item("BSE", "500325", "RELIANCE"),
      item("NSE", "2885", "RELIANCE"),
    ]);
    // Two taps in a row, the second while the first is still running. They cannot be awaited here,
    // because the first finishes only once the recorded request is resolved below.
    void s.create_type_items(s.searchResults[0]);
    void s.create_type_items(s.searchResults[0]);
    await settle();
    const adds = rest.of("AddMultiScripsToMW");
    expect(adds).toHaveLength(1);
    expect(adds[0].body).toBe('jData={"uid":"DEMO1","wlname":"Auto","scrips":"NSE|2885"}');
    expect(s.searchResults[0].alreadyAdded).toBe(false);
    adds[0].resolve({ stat: "Ok" });
    await settle();
    // Rows 0 and 2 are the same NSE instrument and are marked together. The BSE row has the same
    // symbol but another exchange and token, so it stays addable.
    expect(s.searchResults.map((r) => r.alreadyAdded)).toEqual([true, false, true]);
    expect(args.tabbedWatchList.get("Auto")?.watchListItems).toEqual([
      { exch: "NSE", token: "10999" },
      { exch: "NSE", token: "2885", tsym: "RELIANCE" },
    ]);
  });

  test("a refused add changes nothing, and the row can be added again", async () => {
    const args = watchListArgs();
    const { s } = await withResults(args, [item("NSE", "2885", "RELIANCE-EQ")]);
    void s.create_type_items(s.searchResults[0]);
    await settle();
    rest.of("AddMultiScripsToMW")[0].resolve({ stat: "Not_Ok", emsg: "Invalid Input" });
    await settle();
    expect(s.searchResults[0].alreadyAdded).toBe(false);
    expect(args.tabbedWatchList.get("Auto")?.watchListItems).toEqual([]);
    // A refusal releases the hold on this list and instrument, so a second request goes out. Any
    // other outcome would keep the hold while the page stands.
    void s.create_type_items(s.searchResults[0]);
    await settle();
    expect(rest.of("AddMultiScripsToMW")).toHaveLength(2);
  });

  test("a guest's first entry creates the list; later entries go before it; nothing is sent", async () => {
    // Has to be set before the page opens: the stored guest lists are read during mounting, and
    // only for a guest.
    TWUD.isGuest = true;
    // The lists sit under the uid followed by a fixed suffix, as JSON mapping each list name to an
    // array whose entries are themselves JSON strings.
    const stored = {
      uid: "GUEST1",
      actid: "GUEST1",
      GUEST1_svdMWGust: JSON.stringify({ Other: ['{"exch":"NSE","token":"1"}'] }),
    };
    const args = watchListArgs();
    const { s, saved } = await withResults(
      args,
      [item("NSE", "2885", "RELIANCE-EQ"), item("BSE", "500325", "RELIANCE")],
      stored,
    );
    await s.create_type_items(s.searchResults[0]);
    await s.create_type_items(s.searchResults[1]);
    expect(rest.of("AddMultiScripsToMW")).toHaveLength(0);
    // The first add finds no "Auto" and creates it with token 2885; the second puts 500325 in
    // front. "Other" is written back unchanged each time, as the whole set of lists is stored.
    expect(saved).toEqual([
      { Other: ['{"exch":"NSE","token":"1"}'], Auto: ['{"exch":"NSE","token":"2885"}'] },
      {
        Other: ['{"exch":"NSE","token":"1"}'],
        Auto: ['{"exch":"BSE","token":"500325"}', '{"exch":"NSE","token":"2885"}'],
      },
    ]);
    expect(s.searchResults.map((r) => r.alreadyAdded)).toEqual([true, true]);
    expect(args.tabbedWatchList.get("Auto")?.watchListItems).toHaveLength(2);
  });

  test("a guest cannot add an index; a client can", async () => {
    const idx = item("NSE", "26000", "Nifty 50", { nontrd: "1" });
    TWUD.isGuest = true;
    const guest = (await withResults(watchListArgs(), [idx], { uid: "G", actid: "G" })).s;
    expect(guest.canAdd(guest.searchResults[0])).toBe(false);
    // Called directly, past the hidden button: the method repeats the canAdd check itself, so the
    // row stays unmarked.
    await guest.create_type_items(guest.searchResults[0]);
    expect(guest.searchResults[0].alreadyAdded).toBe(false);
    TWUD.isGuest = false;
    const client = open(watchListArgs()).s;
    // The flag is read on each call, and the answer needs only the row, the flag and the page's
    // mode, so a row that did not come from a search will do.
    expect(client.canAdd(new SearchData(idx))).toBe(true);
  });
});

describe("opening a result", () => {
  async function withResults(args: SearchArgs, values: Reply[]) {
    const page = open(args);
    page.s.onFieldEdit(edit("RE"));
    await settle();
    rest.of("SearchScrip")[0].resolve({ values });
    await settle();
    return page.s;
  }

  test("a new instrument gets a record in the quote map, kept subscribed until the page goes", async () => {
    const args = watchListArgs();
    const s = await withResults(args, [item("NSE", "2885", "RELIANCE-EQ", { dname: "RIL", optt: "XX" })]);
    // Only the first strip index gets a record. The second key, NSE|26009, is missing from the map
    // and must reach the scrip page as null.
    const nifty = new WatchListData({ exch: "NSE", token: "26000" });
    feed.api.scripCache.set("NSE|26000", nifty);
    // The call's promise lasts until the scrip page returns, so it is not awaited. The push itself
    // happens before the first wait, which is why the navigator can be checked straight away.
    void s.onTapAction(s.searchResults, 0);
    const depth = nav.current;
    expect(depth?.page).toBe(DepthPage);
    const a = topArgs<"/depthPage">();
    const rec = feed.api.scripCache.get("NSE|2885");
    expect(a).toEqual({ token: "NSE|2885", watchlist: rec, hide: null, index1: nifty, index2: null });
    // The record is made from the row: ti becomes the tick size and ls the lot size. The price is
    // empty because no quote has arrived yet.
    expect(rec).toMatchObject({ tsym: "RELIANCE-EQ", dname: "RIL", tick_size: "0.05", lot_size: "1", price: "" });
    expect(rec).toMatchObject({ price_precision: "2", arrowName: WatchListData.arrowUp });
    expect(feed.subs).toEqual(["NSE|2885"]);
    // A second tap while the scrip page is up opens nothing more.
    void s.onTapAction(s.searchResults, 0);
    // Three entries: the page below, the search and one scrip page.
    expect(nav.stack).toHaveLength(3);
    s.unmount();
    expect(feed.unsubs).toEqual(["NSE|2885"]);
  });

  test("a record already in the quote map keeps its live price and takes the static fields", async () => {
    const live = new WatchListData({
      exch: "NSE",
      token: "2885",
      tsym: "RELIANCE-EQ",
      price: "1430.00",
      lot_size: "5",
    });
    feed.api.scripCache.set("NSE|2885", live);
    const s = await withResults(watchListArgs(), [item("NSE", "2885", "RELIANCE-EQ", { weekly: "W" })]);
    void s.onTapAction(s.searchResults, 0);
    const a = topArgs<"/depthPage">();
    // Identity matters here: the scrip page gets the cached object itself, so later changes to
    // that record are visible there.
    expect(a.watchlist).toBe(live);
    // The lot size goes from "5" to the row's "1", while the price is left alone. The row has no
    // dname, and that undefined is written over as well.
    expect(live).toMatchObject({ price: "1430.00", lot_size: "1", weekly: "W", dname: undefined });
  });

  test("when the scrip page returns the search closes too; after the chart it stays", async () => {
    const s = await withResults(watchListArgs(), [
      item("NSE", "26000", "Nifty 50", { nontrd: "1" }),
      item("NSE", "2885", "RELIANCE-EQ"),
    ]);
    s.onRowTap(s.searchResults, 0);
    expect(nav.current?.page).toBe(WebPage);
    // The chart takes the bare token and the exchange separately, unlike the scrip page, which
    // takes them joined as one key.
    expect(topArgs<"/web">()).toEqual({
      title: "Depth",
      token: "26000",
      tsym: "Nifty 50",
      exch: "NSE",
    });
    nav.pop();
    await settle();
    expect(nav.current?.page).toBe(SearchPage);

    s.onRowTap(s.searchResults, 1);
    expect(nav.current?.page).toBe(DepthPage);
    nav.pop();
    await settle();
    // The test popped only the scrip page; the search page removed itself once its wait ended,
    // leaving the bottom entry.
    expect(nav.stack.map((e) => e.page)).toEqual([Below]);
  });

  test("a stack replaced while the scrip page was up is left alone", async () => {
    const s = await withResults(watchListArgs(), [item("NSE", "2885", "RELIANCE-EQ")]);
    void s.onTapAction(s.searchResults, 0);
    // An order placed from the scrip page: a new frame with a page over it.
    void nav.pushAndRemoveAll(Frame);
    // The search state is still mounted, so only the comparison of the top entry's id with its own
    // keeps it from popping. Without that check it would close this page.
    void nav.push(Orders);
    await settle();
    expect(nav.stack.map((e) => e.page)).toEqual([Frame, Orders]);
  });
});

describe("basket mode", () => {
  // The Key alone switches the mode. No watch lists are passed, so the state falls back to an
  // empty map and an empty list name.
  const basketArgs = (onChosen?: SearchArgs["onChosen"]): SearchArgs => ({
    Key: "Weekly",
    scripCache: feed.api.scripCache,
    index1: "NSE|26000",
    index2: "NSE|26009",
    onChosen,
  });

  test("no add or check is offered; indices and spreads are not listed", async () => {
    const { s } = open(basketArgs());
    s.onFieldEdit(edit("NI"));
    await settle();
    rest.calls[0].resolve({
      values: [
        item("NSE", "26000", "Nifty 50", { nontrd: "1" }),
        item("NFO", "1|2", "NIFTY-SPREAD", { optt: "DS" }),
        item("NFO", "35009", "NIFTY31DEC26C26000", { optt: "CE" }),
      ],
    });
    await settle();
    expect(s.showAddButtons).toBe(false);
    // The filter applies to the shown rows only; searchResults still holds all three. Row indices
    // for taps must therefore refer to shownResults.
    expect(s.shownResults.map((r) => r.token)).toEqual(["35009"]);
    expect(s.canAdd(s.shownResults[0])).toBe(false);
  });

  test("the scrip page opens with the basket's name; its return hands the instrument back", async () => {
    const onChosen = vi.fn();
    const args = basketArgs(onChosen);
    const opened = nav.push(SearchPage, { args });
    // Built by hand because the `open` helper discards the promise of the push, and this test
    // needs it to see the value the search page closes with.
    const s = new _SearchState(args, {
      api: feed.api,
      apiProvider: rest.provider,
      navigator: nav,
      pageUser: fakeUser().pageUser,
      entryId: nav.current?.id,
    });
    s.mount();
    pages.push(s);
    s.onFieldEdit(edit("NI"));
    await settle();
    rest.calls[0].resolve({ values: [item("NFO", "35009", "NIFTY31DEC26C26000", { optt: "CE" })] });
    await settle();
    s.onRowTap(s.shownResults, 0);
    expect(topArgs<"/depthPage">().hide).toBe("Weekly");
    // The value given here becomes the `result` field of the choice, passed on as it is.
    nav.pop({ added: true });
    const choice = { token: "NFO|35009", watchlist: feed.api.scripCache.get("NFO|35009"), result: { added: true } };
    // Waiting for the search page's own push is enough: the callback runs just before the page
    // pops, so it has been called by the time this settles.
    expect(await opened).toEqual(choice);
    expect(onChosen).toHaveBeenCalledWith(choice);
  });
});
