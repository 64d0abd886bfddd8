/*
 * Runs the depth page's state against the sandbox back end and its feed, with the test kit's
 * shared api and navigator. A test calls online, which signs in, connects the feed and empties the
 * logs, and then openPage, which pushes the route and mounts the state. Results are read from the
 * state, the logged requests and subscription frames, the reference counts and the navigator's
 * stack. Requests and frames arrive later than the calls that cause them, so the tests poll for
 * them and clear the frame log where just the later frames count. Pages opened on one key share
 * its record in the quote map.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { api, Frame, fakes, nav, signIn, states, t, watchlistSandbox } from "../../../test/kits/watchlistTestKit";
import { BRKconfig } from "../../common/BRKconfig";
import { messageBars } from "../../common/messageBars";
import { TWUD } from "../../common/TWUD";
import { instrumentKey } from "../../model/reply";
import { WatchListData } from "../../model/WatchListData";
import { _depthPageState } from "./_depthPageState";

watchlistSandbox();

const RELIANCE = "NSE|2885";
const RELIANCE_BSE = "BSE|500325";
const RELIANCE_FUTS = ["NFO|35029", "NFO|35040"];

/** A record as the watch list hands it over: the quote map's own, with identity and no ticks yet. */
function listRecord(key: string, tsym: string): WatchListData {
  const [exch, token] = key.split("|");
  // A record already in the map is handed on as it is; a second one for the same key would not be
  // the object that the tests later look up and change there.
  let rec = api.scripCache.get(key);
  if (!rec) {
    rec = WatchListData.forItem({ exch, token, tsym, ti: "0.05", pp: "2", ls: "1" });
    api.scripCache.set(key, rec);
  }
  return rec;
}

interface OpenOptions {
  /**
   * A basket name such as "Weekly" makes BUY and SELL open the basket form; null or nothing leaves
   * the ordinary order forms.
   */
  hide?: string | null;
  /** Opened without strip records (the page then shows empty ones). */
  noStrip?: boolean;
}

/** Pushes "/depthPage" for a key as the watch list does and mounts its state. */
function openPage(key: string, tsym: string, o: OpenOptions = {}): _depthPageState {
  const args = {
    token: key,
    watchlist: listRecord(key, tsym),
    index1: o.noStrip ? null : listRecord("NSE|26000", "Nifty 50"),
    index2: o.noStrip ? null : listRecord("NSE|26009", "Nifty Bank"),
    hide: o.hide,
  };
  // The route must be pushed before the state is made, because the state is given the id of the
  // entry now on top.
  void nav.pushNamed("/depthPage", args);
  const s = new _depthPageState(args, {
    tavikApi: api,
    navigator: nav,
    entryId: nav.current?.id,
  });
  s.mount();
  states.push(s);
  return s;
}

/** Signs in and logs the feed in, so that subscription frames reach the sandbox. */
async function online(uid: string): Promise<void> {
  const token = await signIn(uid);
  // DEMO8 has no "BSE" among its exchanges, which the test of the missing twin rests on.
  const exarr = uid === "DEMO8" ? ["NSE", "NFO", "MCX", "CDS"] : ["NSE", "BSE", "NFO", "MCX", "CDS"];
  fakes.secureStorage.map.set("exarr", exarr.join(","));
  TWUD.userData.uid = uid;
  TWUD.userData.exarr = exarr;
  // Each test reads the requests of its own page only.
  t.sb.state.requestLog.length = 0;
  await api.connect(uid, uid, token);
  expect(await api.await_connect()).toBe(true);
  // Drops whatever the connecting itself sent, so that a test's list of frames starts with its own
  // page.
  await t.control("feedFrames", { clear: true });
}

/** The subscription frames the sandbox received, as "t key" texts, in order. */
async function frames(kinds = ["t", "u", "d", "ud"]): Promise<string[]> {
  // Frames without a "k" are left out, and so are types not asked for: passing ["d", "ud"] gives
  // the depth traffic alone.
  const all = (await t.control("feedFrames")) as { text: string }[];
  return all
    .map((f) => JSON.parse(f.text) as { t: string; k?: string })
    .filter((f) => f.k !== undefined && kinds.includes(f.t))
    .map((f) => `${f.t} ${f.k}`);
}

/** Waits until the sandbox has every subscription frame sent so far: the log holds still for 300 ms. */
async function framesSettled(): Promise<void> {
  // No count can be -1, so the log is read at least twice, 300 ms apart, even when it starts
  // empty.
  let before = -1;
  for (;;) {
    const now = (await frames()).length;
    if (now === before) return;
    before = now;
    await new Promise((r) => setTimeout(r, 300));
  }
}

/** The argument map of the page on top. */
function argsOfTop(): Record<string, unknown> {
  // The fallback to an empty map makes a missing hand-off show up as a mismatch in the test's own
  // check and not as a type error.
  const props = nav.current?.props as { args?: Record<string, unknown> } | undefined;
  return props?.args ?? {};
}

async function requests(endpoint?: string): Promise<{ endpoint: string; jData: Record<string, unknown> }[]> {
  return t.control("requests", endpoint === undefined ? {} : { endpoint });
}

describe("loading", () => {
  test("security information, then the linked scrips, then the chain of the nearest expiry; bodies in order", async () => {
    await online("DEMO1");
    const s = openPage(RELIANCE, "RELIANCE-EQ");
    // The call options come from the last of the three requests, so once they are there the whole
    // sequence has run.
    await vi.waitFor(() => expect(s.callOptions.length).toBeGreaterThan(0), { timeout: 5000 });
    const sent = await requests();
    expect(sent.map((r) => r.endpoint)).toEqual(["GetSecurityInfo", "GetLinkedScrips", "GetOptionChain"]);
    // Compared as text, because toEqual on objects would not notice a changed order of the keys.
    expect(JSON.stringify(sent[0].jData)).toBe('{"uid":"DEMO1","exch":"NSE","token":"2885"}');
    expect(JSON.stringify(sent[1].jData)).toBe('{"uid":"DEMO1","exch":"NSE","token":"2885"}');
    expect(Object.keys(sent[2].jData)).toEqual(["uid", "exch", "tsym", "cnt", "strprc"]);
    expect(sent[2].jData.cnt).toBe("10");
    expect(s.exchPair.map((e) => instrumentKey(e.exch, e.token))).toEqual([RELIANCE, RELIANCE_BSE]);
    expect(s.twinKey).toBe(RELIANCE_BSE);
    expect(s.futures.map((f) => instrumentKey(f.exch, f.token))).toEqual(RELIANCE_FUTS);
    expect(s.futExpiries).toEqual(["31-DEC-2026", "28-JAN-2027"]);
    expect(s.optExpiries).toEqual(["31-DEC-2026", "28-JAN-2027"]);
    expect(s.selectedExpiry).toBe("31-DEC-2026");
    expect(s.pageTitles).toEqual(["Market Depth", "Fut", "Option Chain"]);
    // Linked records are made in the quote map for the twin and the futures.
    expect([RELIANCE_BSE, ...RELIANCE_FUTS].map((k) => api.scripCache.get(k)?.tsym)).toEqual([
      "RELIANCE",
      "RELIANCE31DEC26F",
      "RELIANCE28JAN27F",
    ]);
  });

  test.each([
    ["the NSE listing of a pair the sandbox answers BSE first", "NSE|11536", "TCS-EQ", ["NSE|11536", "BSE|532540"]],
    ["the BSE listing", "BSE|532540", "TCS", ["BSE|532540", "NSE|11536"]],
    ["the BSE listing of a pair answered NSE first", RELIANCE_BSE, "RELIANCE", [RELIANCE_BSE, RELIANCE]],
  ])("the own entry goes first whatever its place in the reply: %s", async (_what, key, tsym, pair) => {
    await online("DEMO1");
    const s = openPage(key, tsym);
    await vi.waitFor(() => expect(s.exchPair.length).toBe(2), { timeout: 5000 });
    // Index 0 is the opened listing and index 1 its twin, the numbering that switchPair and
    // pairIndex use.
    expect(s.exchPair.map((e) => instrumentKey(e.exch, e.token))).toEqual(pair);
    // A BSE listing offers neither futures nor the chain.
    if (key.startsWith("BSE")) expect(s.pageTitles).toEqual(["Market Depth"]);
  });

  test("a user without BSE gets no twin, yet the BSE record is made; closing releases the one depth", async () => {
    await online("DEMO8");
    const s = openPage(RELIANCE, "RELIANCE-EQ");
    // Futures and twin come from the same reply, so two futures mean that the twin is really
    // missing and not merely late.
    await vi.waitFor(() => expect(s.futures.length).toBe(2), { timeout: 5000 });
    expect(s.exchPair.map((e) => e.exch)).toEqual(["NSE"]);
    expect(s.twinKey).toBeUndefined();
    expect(api.scripCache.get(RELIANCE_BSE)?.tsym).toBe("RELIANCE");
    // The chain's subscriptions may still be on their way; only the closing's frames are to be read.
    await framesSettled();
    // Cleared only once the log holds still; a late frame of the chain would otherwise land in the
    // list that must hold a single release.
    await t.control("feedFrames", { clear: true });
    s.unmount();
    await vi.waitFor(async () => expect(await frames()).toEqual([`ud ${RELIANCE}`]));
  });

  test("an option opens its chain on its own expiry, centred on its strike; a future loads its underlying", async () => {
    await online("DEMO1");
    const opt = openPage("NFO|35005", "NIFTY31DEC26C25800");
    await vi.waitFor(() => expect(opt.callOptions.length).toBeGreaterThan(0), { timeout: 5000 });
    expect(opt.instKind).toBe("OPT");
    expect(opt.selectedExpiry).toBe(opt.exd);
    const chain = await requests("GetOptionChain");
    expect(chain[0].jData.strprc).toBe(opt.secInfo?.strprc);
    opt.unmount();
    await t.control("clear");

    // The option page's reference to the index stays; the future's page adds one.
    const held = api.touchlineRefs.get("NSE|26000")?.count ?? 0;
    // With the record gone and the strip left out below, the index has to come back into the map
    // through the future's page; without noStrip, openPage would put it there itself.
    api.scripCache.delete("NSE|26000");
    const fut = openPage("NFO|35001", "NIFTY31DEC26F", { noStrip: true });
    expect(fut.index1Data.token).toBeUndefined();
    await vi.waitFor(() => expect(fut.instKind).toBe("FUT"), { timeout: 5000 });
    await vi.waitFor(() => expect(api.scripCache.get("NSE|26000")?.tsym).toBeDefined(), { timeout: 5000 });
    const infos = await requests("GetSecurityInfo");
    expect(infos.map((r) => r.jData.token)).toContain("26000");
    await vi.waitFor(() => expect(api.touchlineRefs.get("NSE|26000")?.count).toBe(held + 1));
    expect(fut.show52Week).toBe(false);
  });

  test.each([
    ["GetSecurityInfo", ["Market Depth", "Fut", "Option Chain"]],
    ["GetLinkedScrips", ["Market Depth"]],
  ])("%s refused: nothing shown, the rest of the chain goes on", async (endpoint, titles) => {
    await online("DEMO1");
    // The refusal holds for one request to this endpoint; the other endpoints answer as usual.
    await t.control("fault", { endpoint, body: '{"stat":"Not_Ok","emsg":"no"}', times: 1 });
    const s = openPage(RELIANCE, "RELIANCE-EQ");
    // The two rows need different signs of being done: after a refused security information the
    // option expiries still arrive, after refused linked scrips they do not.
    if (endpoint === "GetSecurityInfo") await vi.waitFor(() => expect(s.optExpiries.length).toBe(2), { timeout: 5000 });
    else {
      // A refused request is not logged: wait for the security information and a moment after it.
      await vi.waitFor(async () => expect((await requests("GetSecurityInfo")).length).toBe(1), { timeout: 5000 });
      await new Promise((r) => setTimeout(r, 200));
      expect(await requests("GetOptionChain")).toEqual([]);
    }
    expect(s.pageTitles).toEqual(titles);
    // An equity has an empty kind even when its security information arrives, so this holds for
    // both rows.
    expect(s.instKind).toBe("");
    expect(messageBars.toast).toBeUndefined();
  });

  test("a page closed before its security information arrives still asks for the linked scrips, and takes nothing", async () => {
    await online("DEMO1");
    await t.control("fault", { endpoint: "GetSecurityInfo", delayMs: 300, times: 1 });
    const s = openPage(RELIANCE, "RELIANCE-EQ");
    // Closed while the reply is held back for 300 ms, so both replies find an unmounted state.
    s.unmount();
    await vi.waitFor(async () => expect((await requests("GetLinkedScrips")).length).toBe(1), { timeout: 5000 });
    // The request is logged before the page can handle its reply; the pause gives the reply time
    // to arrive, so that the empty lists show it was dropped.
    await new Promise((r) => setTimeout(r, 100));
    expect(s.exchPair).toEqual([]);
    expect(s.futures).toEqual([]);
  });
});

describe("depth references", () => {
  test("open, cover, uncover and close: the page's own depth stays balanced, futures stay for good", async () => {
    await online("DEMO1");
    // The key may already be referenced, so the later counts are compared with this start value
    // and not with fixed numbers.
    const before = api.depthRefs.get(RELIANCE)?.count ?? 0;
    const s = openPage(RELIANCE, "RELIANCE-EQ");
    await vi.waitFor(() => expect(s.futures.length).toBe(2), { timeout: 5000 });
    const depth = () => frames(["d", "ud"]);
    // The whole list is compared, so the order counts too: the own listing, its twin, then the
    // futures by expiry.
    await vi.waitFor(async () =>
      expect(await depth()).toEqual([`d ${RELIANCE}`, `d ${RELIANCE_BSE}`, ...RELIANCE_FUTS.map((k) => `d ${k}`)]),
    );
    await t.control("feedFrames", { clear: true });

    // Covered by a page and uncovered again: released and taken again each time.
    void nav.push("SetAlert");
    nav.pop();
    // A dialog of the page is not a page of the navigator: nothing happens.
    s.showAlertDialog();
    s.closeChooser();
    await vi.waitFor(async () =>
      expect(await depth()).toEqual([`ud ${RELIANCE}`, `d ${RELIANCE}`, `ud ${RELIANCE}`, `d ${RELIANCE}`]),
    );
    expect(api.depthRefs.get(RELIANCE)?.count).toBe(before + 1);
    await t.control("feedFrames", { clear: true });

    s.unmount();
    // A release of a future would show up in this list as well, so it proves that closing lets go
    // of the own listing and the twin alone.
    await vi.waitFor(async () => expect(await depth()).toEqual([`ud ${RELIANCE}`, `ud ${RELIANCE_BSE}`]));
    for (const k of RELIANCE_FUTS) expect(api.depthRefs.get(k)?.count).toBe(1);
    expect(api.depthRefs.get(RELIANCE)?.count ?? 0).toBe(before);
  });

  test("returning from the order form after a twin switch shows the opened listing on its depth page", async () => {
    await online("DEMO1");
    const s = openPage(RELIANCE, "RELIANCE-EQ");
    await vi.waitFor(() => expect(s.exchPair.length).toBe(2), { timeout: 5000 });
    s.switchPair(1);
    expect(s.currentKey).toBe(RELIANCE_BSE);
    expect(s.pageTitles).toEqual(["Market Depth"]);
    s.btnBS("buy");
    expect(nav.current?.page).toBe("/place_order");
    nav.pop();
    expect(s.currentKey).toBe(RELIANCE);
    expect(s.pairIndex).toBe(0);
    expect(s.pageTitle).toBe("Market Depth");
    await vi.waitFor(() => expect(s.routePushed).toBe(false));
  });
});

/** The order form's arguments, in the order the forms read them. */
const ORDER_KEYS = [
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
];

describe("hand-off", () => {
  test("BUY and SELL hand the live record and fourteen keys in order; one gesture opens one form", async () => {
    await online("DEMO1");
    const s = openPage(RELIANCE, "RELIANCE-EQ");
    const rec = api.scripCache.get(RELIANCE) as WatchListData;
    // Distinct values tell the sources apart: a buy takes mrktQty from sq1, 40, and not from bq1,
    // 70, while uc and lc become the upper and lower limit.
    Object.assign(rec, { price: "2500.05", sq1: "40", bq1: "70", uc: "2750.00", lc: "2250.00" });
    s.btnBS("buy");
    s.btnBS("buy");
    expect(nav.stack.map((e) => e.page)).toEqual([Frame, "/depthPage", "/place_order"]);
    const args = argsOfTop();
    expect(Object.keys(args)).toEqual(ORDER_KEYS);
    expect(args).toMatchObject({ key: "ordPrf", feature: "switch", mrktQty: "40", sellPrice: "2500.05" });
    expect(args).toMatchObject({ upperLimit: "2750.00", lowerLimit: "2250.00", type: "buy", token: RELIANCE });
    // It must be the very object of the quote map, not a copy, so that the form sees later ticks
    // too.
    expect(args.watchlist).toBe(rec);
    nav.pop();
    // The flag is cleared some time after the pop and not within it. While it is set, a tap on BUY
    // or SELL opens nothing, so the next tap has to wait for this.
    await vi.waitFor(() => expect(s.routePushed).toBe(false));
    // The feed keeps the record live: the best bid at the moment of the tap goes.
    const bq1 = rec.bq1;
    s.btnBS("sell");
    expect(argsOfTop()).toMatchObject({
      mrktQty: bq1,
      type: "sell",
    });
  });

  test("a spread contract opens the spread form; in basket mode even it opens the basket form, which closes the page", async () => {
    await online("DEMO1");
    const s = openPage(RELIANCE, "RELIANCE-EQ");
    // Set on the shared record after the page was opened, so the form must be chosen from the
    // record as it is at the tap.
    (api.scripCache.get(RELIANCE) as WatchListData).optt = "DS";
    s.btnBS("sell");
    expect(nav.current?.page).toBe("/spread_place_order");
    nav.pop();
    await vi.waitFor(() => expect(s.routePushed).toBe(false));

    // The record still has "DS" from above, because openPage finds it in the map; the basket name
    // must win over the spread form.
    const b = openPage(RELIANCE, "RELIANCE-EQ", { hide: "Weekly" });
    b.btnBS("buy");
    expect(nav.current?.page).toBe("BasketPlaceOrder");
    const props = nav.current?.props as { name: string; mode: string; args: Record<string, unknown> };
    expect([props.name, props.mode]).toEqual(["Weekly", "ADD"]);
    // The basket form gets eleven of the fourteen keys: these three are left out and the others
    // keep their order.
    const left = ["feature", "upperLimit", "lowerLimit"];
    expect(Object.keys(props.args)).toEqual(ORDER_KEYS.filter((k) => !left.includes(k)));
    nav.pop();
    // The basket form done, the page takes itself off too.
    await vi.waitFor(() => expect(nav.stack.map((e) => e.page)).toEqual([Frame, "/depthPage"]));
    // The flag stays set because this page has left the stack; the "/depthPage" still found there
    // is the first one, opened as s.
    expect(b.routePushed).toBe(true);
  });

  test("a null basket name from the search is not basket mode", async () => {
    await online("DEMO1");
    const s = openPage(RELIANCE, "RELIANCE-EQ", { hide: null });
    s.btnBS("buy");
    expect(nav.current?.page).toBe("/place_order");
  });

  test("a guest's BUY is answered by the guest tap and opens nothing", async () => {
    await online("DEMO1");
    const s = openPage(RELIANCE, "RELIANCE-EQ");
    // The flag is static and outlives the test, so the finally block resets it even when a check
    // fails.
    TWUD.isGuest = true;
    try {
      s.btnBS("buy");
      await vi.waitFor(() => expect(messageBars.toast?.text).toBe("Guest access restricted"));
      expect(nav.current?.page).toBe("/depthPage");
      // A refused tap must not set the flag, or the page would ignore the taps after it.
      expect(s.routePushed).toBe(false);
    } finally {
      TWUD.isGuest = false;
    }
  });
});

describe("news", () => {
  const configured = BRKconfig.scpNwsUrl;
  afterEach(() => {
    // The tests change a static setting; left as it is, the sandbox address would carry over to
    // later tests.
    BRKconfig.scpNwsUrl = configured;
  });

  /** The address of the news page on top, if it is on top. */
  function newsAddress(): string | undefined {
    const top = nav.current;
    // Undefined means that no news page is on top, an empty text that it was opened without an
    // address.
    return top?.page === "NewsView" ? ((top.props.args as { address?: string }).address ?? "") : undefined;
  }

  test("the news page gets the six pairs, the name encoded; closing it frees the page", async () => {
    await online("DEMO1");
    const s = openPage(RELIANCE, "RELIANCE-EQ");
    const rec = api.scripCache.get(RELIANCE) as WatchListData;
    rec.dname = "RELIANCE & CO";
    BRKconfig.scpNwsUrl = `${t.sb.url}/pages/scpNws`;
    // The page's user data is filled in some time after mounting, so the tap waits for it.
    await vi.waitFor(() => expect(s.userData.uid).toBe("DEMO1"));
    s.openNews();
    await vi.waitFor(() => expect(newsAddress()).toBeDefined(), { timeout: 5000 });
    const [base, query] = (newsAddress() as string).split("?");
    expect(base).toBe(BRKconfig.scpNwsUrl);
    // The query is base64 in its URL form: "-" and "_" have to become "+" and "/" before atob can
    // read it, and the resulting bytes are decoded as UTF-8.
    const text = new TextDecoder().decode(
      Uint8Array.from(atob(query.replace(/-/g, "+").replace(/_/g, "/")), (c) => c.charCodeAt(0)),
    );
    // The name's own "&" is sent as %26 and its blanks as %20; sent raw, the "&" would cut the
    // text into seven pieces instead of six.
    const pairs = text.split("&").map((p) => p.split("=")[0]);
    expect(pairs).toEqual(["sLoginId", "sAccountId", "token", "sBrokerId", "exch_token", "exch_tsym"]);
    expect(text).toContain("&exch_token=NSE|2885&exch_tsym=RELIANCE%20%26%20CO");
    expect(s.routePushed).toBe(true);
    nav.pop();
    await vi.waitFor(() => expect(s.routePushed).toBe(false));
  });

  test("a refused token opens nothing and frees the page", async () => {
    await online("DEMO1");
    const s = openPage(RELIANCE, "RELIANCE-EQ");
    BRKconfig.scpNwsUrl = `${t.sb.url}/pages/scpNws`;
    await t.control("fault", { endpoint: "GetHsToken", body: '{"stat":"Not_Ok","emsg":"no"}', times: 1 });
    // Called directly and awaited, so the attempt is over when the next lines look at the stack
    // and the flag.
    await s.openScripNews("RELIANCE");
    expect(newsAddress()).toBeUndefined();
    expect(s.routePushed).toBe(false);
  });
});
