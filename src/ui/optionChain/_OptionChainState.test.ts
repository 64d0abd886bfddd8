/*
 * Drives the option chain state through its opening, its choices and its closing, with server
 * replies held back until a test releases them. Requests are identified by their position: call 0
 * asks for the security information, call 1 for the first chain, and call 2 for the chain after a
 * new choice. Feed subscriptions are counted by a real FeedSubscriptions, so the tests can check
 * which references survive closing. The variables below are rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { heldRest } from "../../../test/kits/heldReplies";
import { FeedSubscriptions } from "../../api/FeedSubscriptions";
import { Navigator } from "../../common/navigator";
import { TWUD } from "../../common/TWUD";
import { user } from "../../model/user";
import { WatchListData } from "../../model/WatchListData";
import { _OptionChainState } from "./_OptionChainState";

/**
 * A zero timeout fires after the pending promise callbacks, so the page has finished reacting to
 * what is already resolved.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Out of date order on purpose; sorting as plain text would put 04-APR first instead of 29-FEB.
 */
const EXPIRIES = [
  { exd: "07-MAR-2024", exch: "NFO", tsym: "NIFTY07MAR24F" },
  { exd: "29-FEB-2024", exch: "NFO", tsym: "NIFTY29FEB24F" },
  { exd: "04-APR-2024", exch: "NFO", tsym: "NIFTY04APR24F" },
];
const contract = (token: string, optt: string, strprc: string) => ({
  exch: "NFO",
  token,
  tsym: `N${strprc}${optt}`,
  optt,
  strprc,
  pp: "2",
  ti: "0.05",
  ls: "50",
});

let rest: ReturnType<typeof heldRest>;
let frames: string[];
let subs: FeedSubscriptions;
let cache: Map<string, WatchListData>;
let nav: Navigator;
let pages: _OptionChainState[];

// The user data is global, so it is replaced for each test. Its exchange list omits MCX, which the
// refusal case relies on, and HomePage gives the navigator a page to stay on.
beforeEach(() => {
  rest = heldRest();
  frames = [];
  subs = new FeedSubscriptions((f) => frames.push(f));
  cache = new Map();
  nav = new Navigator();
  void nav.push("HomePage");
  pages = [];
  const u = new user();
  u.exarr = ["NSE", "NFO"];
  u.index1Exch = "NSE";
  u.index1Token = "26000";
  u.index2Exch = "NSE";
  u.index2Token = "26009";
  TWUD.userData = u;
});

// Some tests have already closed their page. A second unmount does not release the underlying
// twice, because dispose clears its subscribed flag.
afterEach(() => {
  for (const p of pages) p.unmount();
});

function open(underlying = new WatchListData({ exch: "NSE", token: "26000", tsym: "Nifty 50", price: "22000.5" })) {
  cache.set("NSE|26000", underlying);
  const s = new _OptionChainState(
    { token: "26000", exch: "NSE", optExpiryItems: EXPIRIES, underlying },
    {
      api: {
        scripCache: cache,
        // Forwarded to the counting object, so sends from the page and from its chain loader end
        // up in the same reference counts.
        sendTSubSingle: (k: string) => subs.sendTSubSingle(k),
        sendTUnSubSingle: (k: string) => subs.sendTUnSubSingle(k),
      },
      apiProvider: rest.provider,
      navigator: nav,
      ids: () => ({ uid: "DEMO1", actid: "DEMO1" }),
    },
  );
  s.mount();
  pages.push(s);
  return s;
}
const refs = (key: string) => subs.touchlineRefs.get(key)?.count ?? 0;
/**
 * The request body is "jData=" followed by JSON, so the prefix is cut before parsing.
 */
const jData = (i: number) => JSON.parse(rest.calls[i].body.slice("jData=".length));

/**
 * The first wait lets the page issue request i, which may depend on an earlier reply; the second
 * lets it process the answer.
 */
async function answer(i: number, reply: unknown) {
  await settle();
  rest.calls[i].resolve(reply);
  await settle();
}

describe("opening", () => {
  test.each([
    [
      "an index: earliest expiry, centred on its price",
      { stat: "Ok", instname: "UNDIND" },
      "29-FEB-2024",
      "NIFTY29FEB24F",
      "22000.5",
      " Expiry",
    ],
    [
      "refused security information: the same",
      { stat: "Not_Ok", emsg: "x" },
      "29-FEB-2024",
      "NIFTY29FEB24F",
      "22000.5",
      " Expiry",
    ],
    [
      "an option: its own expiry and strike",
      { stat: "Ok", instname: "OPTIDX", exd: "07-MAR-2024", strprc: "21500" },
      "07-MAR-2024",
      "NIFTY07MAR24F",
      "21500",
      " Option Chain",
    ],
  ])("%s", async (_what, info, expiry, tsym, strprc, heading) => {
    const s = open();
    expect(jData(0)).toEqual({ uid: "DEMO1", exch: "NSE", token: "26000" });
    await answer(0, info);
    expect(s.expiryList).toEqual(["29-FEB-2024", "07-MAR-2024", "04-APR-2024"]);
    expect(s.selectedExpiry).toBe(expiry);
    expect(s.heading).toBe(heading);
    expect(rest.calls[1].endpoint).toBe("GetOptionChain");
    // The centre is the underlying's 22000.5 unless the instrument is an option, whose own strike
    // 21500 wins. The strike count starts at 10.
    expect(jData(1)).toEqual({ uid: "DEMO1", exch: "NFO", tsym, cnt: "10", strprc });
  });

  test("an underlying without a price sends 0.0", async () => {
    open(new WatchListData({ exch: "NSE", token: "26000", price: "" }));
    await answer(0, { stat: "Ok" });
    // The page passes the empty price on as it is, and the request carries 0.0 in its place.
    expect(jData(1).strprc).toBe("0.0");
  });
});

describe("references", () => {
  test("the underlying is released at close; the contracts of every chain reply never are", async () => {
    const s = open();
    await answer(0, { stat: "Ok" });
    await answer(1, { stat: "Ok", values: [contract("1", "CE", "22000"), contract("2", "PE", "22000")] });
    s.chooseStrikeCount(5);
    expect(jData(2).cnt).toBe("5");
    await answer(2, { stat: "Ok", values: [contract("1", "CE", "22000"), contract("3", "PE", "22000")] });
    // Contract 1 came in both replies and counts twice; 2 and 3 came once each. A new chain does
    // not give back the old one's references.
    expect([refs("NSE|26000"), refs("NFO|1"), refs("NFO|2"), refs("NFO|3")]).toEqual([1, 2, 1, 1]);
    s.unmount();
    expect([refs("NSE|26000"), refs("NFO|1"), refs("NFO|2")]).toEqual([0, 2, 1]);
    expect(frames.at(-1)).toBe('{"t":"u", "k":"NSE|26000"}');
  });

  test("a chain reply after close changes nothing shown and subscribes nothing", async () => {
    const s = open();
    await answer(0, { stat: "Ok" });
    // Closes with the chain request already sent but unanswered, so the late reply meets an
    // unmounted page.
    s.unmount();
    rest.calls[1].resolve({ stat: "Ok", values: [contract("1", "CE", "22000")] });
    await settle();
    expect(s.chain.callOptions).toEqual([]);
    expect(refs("NFO|1")).toBe(0);
  });
});

describe("choices and contracts", () => {
  test("another expiry asks again; its failure shows no strikes under the new label", async () => {
    const s = open();
    await answer(0, { stat: "Ok" });
    await answer(1, { stat: "Ok", values: [contract("1", "CE", "22000"), contract("2", "PE", "22000")] });
    s.chooseExpiry("04-APR-2024");
    expect(jData(2).tsym).toBe("NIFTY04APR24F");
    await answer(2, { stat: "Not_Ok", emsg: "no data" });
    // The new label stays although the request failed, and the strike loaded for the earlier
    // expiry is gone, so old contracts cannot be mistaken for the new expiry's.
    expect([s.selectedExpiry, s.chain.callOptions.length]).toEqual(["04-APR-2024", 0]);
  });

  test("a contract opens its scrip page with the strip indices; another exchange's opens nothing", async () => {
    const s = open();
    const idx1 = new WatchListData({ tsym: "Nifty 50" });
    // Replaces the record that open() stored under the same key; the page reads the quote map at
    // the moment of the tap, so this one is expected as index1.
    cache.set("NSE|26000", idx1);
    const rec = new WatchListData({ exch: "NFO", token: "1" });
    cache.set("NFO|1", rec);
    s.depthInvoke("MCX|9");
    expect(nav.current?.page).toBe("HomePage");
    s.depthInvoke("NFO|1");
    expect(nav.current?.page).toBe("/depthPage");
    const args = (nav.current?.props as { args?: Record<string, unknown> } | undefined)?.args;
    // Nothing is stored for NSE|26009, the second strip index, so it is passed as null.
    expect(args).toEqual({ token: "NFO|1", watchlist: rec, index1: idx1, index2: null });
  });
});
