/*
 * Drives the derivatives logic of the scrip page without a server or a view. The fake page holds
 * each REST call open until the test answers it by its index, which puts the order of replies
 * under the test's control. Accepted replies fill the call and put rows, create or rename records
 * in the shared cache and take touchline references, which are counted by the real subscription
 * class while its frames go into an array. The later groups check sorting, the texts and row
 * places the pages draw, and the route pushed for a contract. The signed-in user is global state,
 * so it is replaced before each test.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { FeedSubscriptions } from "../../api/FeedSubscriptions";
import { link } from "../../api/requests/link";
import type { TavikApi } from "../../api/TavikApi";
import { Navigator, type RoutePageProps } from "../../common/navigator";
import { TWUD } from "../../common/TWUD";
import { user } from "../../model/user";
import { WatchListData } from "../../model/WatchListData";
import { type DerivativesHost, futChangeText, ltpTexts, oiText, ScripDerivatives } from "./scripDerivatives";

type Reply = Record<string, unknown>;

const SHARE = "NSE|2885";

/** A scrip page as the derivatives see it: REST calls answered by the test, the real reference counts. */
function fakePage(over: Partial<DerivativesHost> = {}) {
  // Calls stand in the order they were sent, so calls[1] is the second request even if it is
  // answered first.
  const calls: { endpoint: string; body: string; answer: (r: Reply) => Promise<void> }[] = [];
  const frames: string[] = [];
  const subscriptions = new FeedSubscriptions((f) => frames.push(f));
  const scripCache = new Map<string, WatchListData>();
  scripCache.set(SHARE, new WatchListData({ exch: "NSE", token: "2885", tsym: "RELIANCE-EQ", price: "2950.05" }));
  const nav = new Navigator();
  // One page is on the stack from the start, so closing the scrip page has somewhere to return to
  // and a stack length of 1 means that nothing was opened.
  void nav.push("HomePage");
  let redraws = 0;
  let popped = 0;
  const page = {
    link: link(
      {
        postjData: (endpoint: string, body: string) =>
          new Promise<unknown>((resolve) => {
            // Answering resolves the request; the promise returned lets the reply's handling run before the test goes on.
            calls.push({
              endpoint,
              body,
              answer: async (r) => {
                resolve(r);
                // Resolving only queues the handlers. Each turn lets one more step of the await
                // chain run, and five are enough to reach the rows; a longer chain in the code
                // under test would need more turns here.
                for (let i = 0; i < 5; i++) await Promise.resolve();
              },
            });
          }),
      },
      () => ({ uid: "DEMO1", actid: "DEMO1" }),
    ),
    tavikApi: {
      // Only scripCache and sendTSubSingle exist at run time, which the cast hides from the
      // compiler. If the derivatives start to use another member of the API, it has to be added
      // here.
      get scripCache() {
        return scripCache;
      },
      sendTSubSingle: (k: string) => subscriptions.sendTSubSingle(k),
    } as unknown as TavikApi,
    mounted: true,
    // Applies the change at once, then counts, so comparing two readings of redraws() tells
    // whether the page was asked to redraw.
    setState(fn?: () => void) {
      fn?.();
      redraws++;
    },
    currentKey: SHARE,
    instKind: "",
    secInfo: { stat: "Ok" } as unknown,
    args: {},
    index1Data: new WatchListData({ tsym: "Nifty 50" }),
    index2Data: new WatchListData({ tsym: "Nifty Bank" }),
    routePushed: false,
    afterPop() {
      popped++;
      this.routePushed = false;
    },
    navigator: nav,
    ...over,
  } satisfies DerivativesHost;
  const d = new ScripDerivatives(page);
  // The body is form text, so the field name is cut off before the rest is parsed as JSON.
  const jData = (i: number) => JSON.parse(calls[i].body.slice("jData=".length));
  const refs = (key: string) => subscriptions.touchlineRefs.get(key)?.count ?? 0;
  // The two counters are handed out as functions because a plain number would be frozen at its
  // value of this moment.
  return { page, d, calls, frames, jData, refs, scripCache, nav, redraws: () => redraws, popped: () => popped };
}

/**
 * The trading symbol contains the date, so a request's tsym shows which expiry it was built from.
 */
const expiry = (exd: string, tsym = `RELIANCE${exd}`) => ({ exd, exch: "NFO", tsym });

/**
 * Numbers are texts, as in a real reply; extra comes last and therefore overrides the defaults.
 */
function contract(token: string, optt: string, strprc: string, extra: Reply = {}): Reply {
  return {
    exch: "NFO",
    token,
    tsym: `RELIANCE${strprc}${optt}`,
    dname: `RELIANCE ${strprc} ${optt}`,
    optt,
    strprc,
    pp: "2",
    ti: "0.05",
    ls: "250",
    ...extra,
  };
}

const ok = (...values: Reply[]): Reply => ({ stat: "Ok", values });

/** A page whose expiries are loaded, on the given one. */
function withExpiries(over: Partial<DerivativesHost> = {}, selected = "27-JUN-2024") {
  // The expiry fields are set directly instead of being loaded, so no request precedes the test's
  // own and calls[0] is the first chain request.
  const f = fakePage(over);
  f.d.optExpiryItems = [expiry("27-JUN-2024"), expiry("25-JUL-2024")];
  f.d.optExpiries = ["27-JUN-2024", "25-JUL-2024"];
  f.d.selectedExpiry = selected;
  return f;
}

// The exchange list matters to the last group: a contract opens only on an exchange named here,
// and MCX is left out on purpose.
beforeEach(() => {
  const u = new user();
  u.uid = "DEMO1";
  u.exarr = ["NSE", "NFO", "BSE"];
  TWUD.userData = u;
});

describe("the chain request", () => {
  test("a share's chain centres on its last price, with the stored user and the chosen expiry's contract", async () => {
    const f = withExpiries();
    // Not awaited, because the promise stays pending until the call is answered, and this test
    // never answers it.
    void f.d.callGetOption();
    expect(f.calls.map((c) => [c.endpoint, c.body])).toEqual([
      [
        "GetOptionChain",
        'jData={"uid":"DEMO1","exch":"NFO","tsym":"RELIANCE27-JUN-2024","cnt":"10","strprc":"2950.05"}',
      ],
    ]);
    expect(f.d.price).toBe("2950.05");
  });

  // The centre price depends on the instrument kind: an option uses the strike from its security
  // info, the others the last price in the cached record. With neither known, the text 0.0 is
  // sent, and the price field keeps the same text that went out.
  test.each([
    ["an option centres on its own strike", { instKind: "OPT", secInfo: { stat: "Ok", strprc: "3000.00" } }, "3000.00"],
    ["an option without a strike sends 0.0", { instKind: "OPT", secInfo: { stat: "Ok" } }, "0.0"],
    ["a future centres on its own price", { instKind: "FUT" }, "2950.05"],
    ["an unknown price sends 0.0", { currentKey: "NSE|404" }, "0.0"],
  ] as const)("%s", (_name, over, strprc) => {
    const f = withExpiries(over as Partial<DerivativesHost>);
    void f.d.callGetOption();
    expect(f.jData(0).strprc).toBe(strprc);
    expect(f.d.price).toBe(strprc);
  });

  test("the trading symbol goes percent-encoded", () => {
    const f = fakePage();
    void f.d.getOptionChain("NFO", "M&M 27JUN24/C", "3000");
    // The symbol is escaped before it goes into the JSON: & becomes %26, the space %20 and the
    // slash %2F. A bare & could otherwise be read as the start of another form field.
    expect(f.calls[0].body).toContain('"tsym":"M%26M%2027JUN24%2FC"');
  });

  test("chips and the expiry chooser ask again; the highlighted chip too; the strike header does not", () => {
    const f = withExpiries();
    f.d.chooseStrikeCount(15);
    // The repeated choice is deliberate: an unchanged count still asks again, which makes a chip
    // work as a refresh. None of the three requests is answered, so none waits for the one before.
    f.d.chooseStrikeCount(15);
    f.d.chooseExpiry("25-JUL-2024");
    f.d.flipStrikeOrder();
    expect(f.calls.map((_, i) => [f.jData(i).cnt, f.jData(i).tsym])).toEqual([
      ["15", "RELIANCE27-JUN-2024"],
      ["15", "RELIANCE27-JUN-2024"],
      ["15", "RELIANCE25-JUL-2024"],
    ]);
    expect([f.d.strikeCount, f.d.selectedExpiry]).toEqual([15, "25-JUL-2024"]);
  });

  test("an expiry without an entry sends nothing", async () => {
    const f = withExpiries({}, "01-JAN-2030");
    // Awaiting is possible here because no request goes out, so the promise settles by itself.
    await f.d.callGetOption();
    expect(f.calls).toEqual([]);
  });
});

describe("taking in a reply", () => {
  test("calls and puts by option type, records made for new contracts, an existing one only renamed", async () => {
    const f = withExpiries();
    // The lot size of 500 differs from the 250 in the reply, so the check below shows that an
    // existing record takes the new name but keeps its own price and lot size.
    const known = new WatchListData({ exch: "NFO", token: "11", tsym: "OLD", price: "12.5", lot_size: "500" });
    f.scripCache.set("NFO|11", known);
    void f.d.callGetOption();
    // The unknown type XX lands among the puts: only CE makes a call, and whatever else comes is a
    // put.
    await f.calls[0].answer(
      ok(contract("11", "CE", "3000"), contract("12", "PE", "3000"), contract("13", "XX", "3100")),
    );
    expect(f.d.callOptions.map((i) => i.token)).toEqual(["11"]);
    expect(f.d.putOptions.map((i) => i.token)).toEqual(["12", "13"]);
    // The same object must stay in the cache, since a replacement would cut off whoever already
    // holds the record.
    expect(f.scripCache.get("NFO|11")).toBe(known);
    expect([known.tsym, known.price, known.lot_size]).toEqual(["RELIANCE3000CE", "12.5", "500"]);
    const made = f.scripCache.get("NFO|12");
    // The reply's short fields pp, ti and ls end up as price_precision, tick_size and lot_size.
    // Price and change start as empty texts, which the cells show as --- until a tick arrives.
    expect({ ...made }).toMatchObject({
      exch: "NFO",
      token: "12",
      tsym: "RELIANCE3000PE",
      dname: "RELIANCE 3000 PE",
      price_precision: "2",
      tick_size: "0.05",
      lot_size: "250",
      price: "",
      percentageChange: "",
      priceDifference: "",
      arrowName: WatchListData.arrowUp,
    });
    // The option type stays on the row and is not copied to the record.
    expect(made?.optt).toBeUndefined();
  });

  test.each([
    ["a refusal", { stat: "Not_Ok", emsg: "no data" }],
    ["no values", { stat: "Ok" }],
    ["an empty list", ok()],
    ["values that are not a list", { stat: "Ok", values: "x" }],
  ])("%s leaves the last rows as they were and subscribes nothing", async (_name, reply) => {
    const f = withExpiries();
    void f.d.callGetOption();
    await f.calls[0].answer(ok(contract("11", "CE", "3000"), contract("12", "PE", "3000")));
    // Sends the second request, whose unusable reply must not clear the rows filled by the first.
    f.d.chooseStrikeCount(5);
    await f.calls[1].answer(reply);
    expect(f.d.callOptions.map((i) => i.token)).toEqual(["11"]);
    expect(f.d.putOptions.map((i) => i.token)).toEqual(["12"]);
    // Both frames come from the first reply, one for each of its contracts.
    expect(f.frames).toHaveLength(2);
  });

  test("only the latest request's reply is taken in, whichever order the replies come in", async () => {
    // In the order 0, 1 the older reply arrives first and is still refused, because a newer
    // request has already gone out. What counts is which request was sent last, not which reply
    // came last.
    for (const order of [
      [0, 1],
      [1, 0],
    ]) {
      const f = withExpiries();
      void f.d.callGetOption();
      f.d.chooseExpiry("25-JUL-2024");
      const replies = [ok(contract("11", "CE", "3000")), ok(contract("21", "CE", "3100"))];
      for (const i of order) await f.calls[i].answer(replies[i]);
      expect(f.d.callOptions.map((i) => i.token)).toEqual(["21"]);
      expect([f.refs("NFO|11"), f.refs("NFO|21")]).toEqual([0, 1]);
      // A dropped reply must not leave a record behind either.
      expect(f.scripCache.has("NFO|11")).toBe(false);
    }
  });

  test("after the page has gone an accepted reply empties the rows, subscribes and redraws nothing", async () => {
    const f = withExpiries();
    void f.d.callGetOption();
    await f.calls[0].answer(ok(contract("11", "CE", "3000")));
    f.d.chooseStrikeCount(5);
    f.page.mounted = false;
    // Read after the chip was chosen, so that only redraws caused by the reply would make a
    // difference.
    const before = f.redraws();
    await f.calls[1].answer(ok(contract("21", "CE", "3100")));
    // The old contract 11 is gone and the new 21 is not added, although the reply itself was
    // valid.
    expect([f.d.callOptions, f.d.putOptions]).toEqual([[], []]);
    expect([f.refs("NFO|21"), f.redraws()]).toEqual([0, before]);
  });

  test("each accepted reply adds one touchline reference per contract, and none is ever given back", async () => {
    const f = withExpiries();
    // Contract 11 has a record beforehand and 12 does not, yet both get their reference.
    f.scripCache.set("NFO|11", new WatchListData({ exch: "NFO", token: "11" }));
    void f.d.callGetOption();
    await f.calls[0].answer(ok(contract("11", "CE", "3000"), contract("12", "PE", "3000")));
    f.d.chooseStrikeCount(5);
    await f.calls[1].answer(ok(contract("11", "CE", "3000"), contract("13", "PE", "2900")));
    // Contract 11 is in both replies and reaches 2; 12 is missing from the second but keeps its 1,
    // as nothing is released when the rows change.
    expect([f.refs("NFO|11"), f.refs("NFO|12"), f.refs("NFO|13")]).toEqual([2, 1, 1]);
    // Four references produce three frames: only the first reference to a key sends one.
    expect(f.frames).toEqual(['{"t":"t", "k":"NFO|11"}', '{"t":"t", "k":"NFO|12"}', '{"t":"t", "k":"NFO|13"}']);
  });
});

describe("strike order", () => {
  const strikes = (items: Reply[]) => items.map((i) => i.strprc);

  test("by the strike's absolute value; a strike that is not a number goes last either way; ties keep reply order", async () => {
    const f = withExpiries();
    void f.d.callGetOption();
    await f.calls[0].answer(
      ok(
        contract("1", "CE", "3100"),
        contract("2", "CE", "abc"),
        contract("3", "CE", "-2900"),
        contract("4", "CE", "3000", { tsym: "first" }),
        contract("5", "CE", "3000.0", { tsym: "second" }),
        contract("6", "PE", "3100"),
        contract("7", "PE", "2900"),
      ),
    );
    // The strike -2900 sorts as 2900 but is still shown with its sign, while 3000 and 3000.0 are
    // equal as numbers and stay in reply order.
    expect(strikes(f.d.callOptions)).toEqual(["-2900", "3000", "3000.0", "3100", "abc"]);
    expect(strikes(f.d.putOptions)).toEqual(["2900", "3100"]);
    f.d.flipStrikeOrder();
    // Descending order is not a plain reversal: the tied strikes keep their order and abc stays at
    // the end.
    expect(strikes(f.d.callOptions)).toEqual(["3100", "3000", "3000.0", "-2900", "abc"]);
    expect(strikes(f.d.putOptions)).toEqual(["3100", "2900"]);
    // Flipping sorts the rows already loaded, so the chain request remains the only call.
    expect(f.calls).toHaveLength(1);
  });
});

describe("what the pages show", () => {
  // The figure is divided by 100000 and given two decimals: 1234567 becomes 12.34567 and then
  // 12.35. A zero is a real value and shows as 0.00, unlike a missing one.
  test.each([
    ["1234567", "12.35"],
    ["0", "0.00"],
    ["150000", "1.50"],
    ["", "---"],
    [undefined, "---"],
    ["n/a", "---"],
  ])("open interest %s shows %s", (oi, shown) => {
    expect(oiText(oi)).toBe(shown);
  });

  test("LTP and change cells, a contract without ticks or without a record shows --- twice", () => {
    expect(ltpTexts(new WatchListData({ price: "12.50", percentageChange: "-1.25" }))).toEqual(["12.50", "-1.25%"]);
    expect(ltpTexts(new WatchListData({ price: "", percentageChange: "" }))).toEqual(["---", "---"]);
    expect(ltpTexts(undefined)).toEqual(["---", "---"]);
  });

  test("a put list shorter than the calls gives the missing put cells no record", async () => {
    const f = withExpiries();
    void f.d.callGetOption();
    await f.calls[0].answer(
      ok(contract("11", "CE", "3000"), contract("12", "CE", "3100"), contract("13", "PE", "3000")),
    );
    // The index lies past the end of the puts, so recordOf receives undefined and has to accept
    // it.
    expect(f.d.recordOf(f.d.putOptions[1])).toBeUndefined();
    expect(ltpTexts(f.d.recordOf(f.d.putOptions[1]))).toEqual(["---", "---"]);
  });

  test("futures change line", () => {
    expect(futChangeText(new WatchListData({ priceDifference: "1.20", percentageChange: "0.40" }))).toBe("1.20 (0.40)");
    // Without a percentage the dashes stand alone, without the brackets.
    expect(futChangeText(new WatchListData({ priceDifference: "1.20", percentageChange: "" }))).toBe("1.20 ---");
  });

  test.each([
    ["", " Expiry", "Cash LTP"],
    ["FUT", " Option Chain", "Future LTP"],
    ["OPT", " Option Chain", undefined],
  ])("instrument kind %j: heading %j, band %j", (instKind, heading, band) => {
    const f = fakePage({ instKind });
    expect([f.d.chainHeading, f.d.bandLabel]).toEqual([heading, band]);
  });

  test("the band follows the strike count and needs that many rows", async () => {
    const f = withExpiries();
    void f.d.callGetOption();
    const calls = Array.from({ length: 10 }, (_, i) => contract(String(i), "CE", String(3000 + i * 20)));
    await f.calls[0].answer(ok(...calls));
    // Walks the places from top to bottom as a page would draw them; -1 marks the band and other
    // numbers index the rows. With a band there is one place more than there are rows.
    const places = () => Array.from({ length: f.d.chainPlaces }, (_, i) => f.d.rowAtPlace(i));
    // The band follows the row at index strikeCount - 1, so a count of 10 puts it after row 9,
    // here at the very end.
    expect(f.d.bandAfter).toBe(9);
    expect(places()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, -1]);
    // Setting the field directly moves the band without sending a request, which keeps the ten
    // loaded rows.
    f.d.strikeCount = 5;
    expect(f.d.bandAfter).toBe(4);
    expect(places()).toEqual([0, 1, 2, 3, 4, -1, 5, 6, 7, 8, 9]);
    f.d.flipStrikeOrder();
    // The band is tied to a position and not to a strike, so it stays put when the order is
    // flipped.
    expect(places()).toEqual([0, 1, 2, 3, 4, -1, 5, 6, 7, 8, 9]);
    f.d.strikeCount = 15;
    // A count of 15 would need a row at index 14, and there are only ten.
    expect(f.d.bandAfter).toBeUndefined();
    expect(places()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  test("an option's chain has no band", async () => {
    const f = withExpiries({ instKind: "OPT", secInfo: { stat: "Ok", strprc: "3000" } });
    void f.d.callGetOption();
    await f.calls[0].answer(ok(...Array.from({ length: 10 }, (_, i) => contract(String(i), "CE", String(3000 + i)))));
    // With no band the places and rows match one to one, so place 9 is row 9.
    expect([f.d.bandAfter, f.d.chainPlaces, f.d.rowAtPlace(9)]).toEqual([undefined, 10, 9]);
  });
});

describe("opening a contract", () => {
  // Reads the arguments from the top of the stack, so it must be called while the pushed page is
  // still open.
  const depthArgs = (nav: Navigator) =>
    (nav.stack[nav.stack.length - 1].props as unknown as RoutePageProps<"/depthPage">).args;

  test("pushes the scrip page with the contract's live record and this page's indices; closing it clears the flag", async () => {
    const f = fakePage({ args: { hide: "Basket 1" } });
    const rec = new WatchListData({ exch: "NFO", token: "11" });
    f.scripCache.set("NFO|11", rec);
    f.d.depthInvoke("NFO|11");
    expect(f.page.routePushed).toBe(true);
    expect(f.nav.current?.name).toBe("/depthPage");
    const args = depthArgs(f.nav);
    expect(Object.keys(args)).toEqual(["token", "watchlist", "hide", "index1", "index2"]);
    expect(args).toMatchObject({ token: "NFO|11", hide: "Basket 1" });
    // The page must get the cached object itself, so that later changes to that record reach it
    // too.
    expect(args.watchlist).toBe(rec);
    expect([args.index1, args.index2]).toEqual([f.page.index1Data, f.page.index2Data]);
    f.nav.pop();
    // The code after the push resumes in a microtask once the route closes, so one turn has to
    // pass before the flag is cleared.
    await Promise.resolve();
    expect([f.page.routePushed, f.popped()]).toEqual([false, 1]);
  });

  // Basket mode is carried on only by a text that is not empty; null stands for a value of the
  // wrong type.
  test.each([
    ["absent", {}],
    ["empty", { hide: "" }],
    ["not text", { hide: null }],
  ])("a hide value %s does not carry basket mode over", (_name, args) => {
    const f = fakePage({ args });
    f.d.depthInvoke("NFO|11");
    expect(depthArgs(f.nav).hide).toBeUndefined();
  });

  test("an exchange the user does not trade on opens nothing", () => {
    const f = fakePage();
    f.d.depthInvoke("MCX|11");
    // Only HomePage is on the stack, and the flag was not set; left set, it would wait for a pop
    // that never comes.
    expect([f.nav.stack.length, f.page.routePushed]).toEqual([1, false]);
  });
});
