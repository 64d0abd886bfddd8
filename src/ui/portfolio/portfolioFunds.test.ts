/*
 * Pins down the mutual fund side of the portfolio screen, from single figures up to the pages it
 * opens. The pure helpers are checked on holdings built in place, while the loading, sheet and
 * outside-page tests mount a real `_PositionsState` whose requests are answered by a scripted API.
 * Those tests set the reply handlers first, then call `open`, because mounting starts the loads at
 * once. Time is faked, so a test decides when pending work proceeds and can look at the screen
 * between two replies. The API, the message bars and the platform fakes are rebuilt before every
 * test; the open screens are unmounted after it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ScriptedApi } from "../../../test/kits/scriptedApi";
import { TavikApi } from "../../api/TavikApi";
import { base64UrlOfText } from "../../api/urlLaunchSecure";
import { BRKconfig } from "../../common/BRKconfig";
import { colors } from "../../common/colors";
import { MessageBars } from "../../common/messageBars";
import { Navigator } from "../../common/navigator";
import { state } from "../../common/state";
import { TWUD } from "../../common/TWUD";
import { MFHoldingsData } from "../../model/MFHoldingsData";
import { MFWatchListData } from "../../model/MFWatchListData";
import { user } from "../../model/user";
import { installFakes, type PlatformFakes } from "../../platform/platformSetup";
import { _PositionsState } from "./_PositionsState";
import { EVEN_COLOR, mfPnlTexts, mfQty, mfRowTexts, mfSheetRows, purchaseArgs, redeemArgs } from "./fundHoldings";
import { outsideButton } from "./outsidePages";

/**
 * A holding as the server sends it: 10 units uploaded at 100, so 1000 invested unless a test says
 * otherwise. `more` replaces fields of the holding, `scheme` those of its one listing. Passing
 * `undefined` wipes a default, since the spread copies the key with that value.
 */
const fund = (more: Record<string, unknown> = {}, scheme: Record<string, string> = {}) => ({
  stat: "Ok",
  exch_tsym: [{ exch: "BSTAR", token: "1001", tsym: "AXIS-LIQ", cname: "Axis Liquid Fund", pp: "4", ...scheme }],
  holdqty: "10",
  upload_prc: "100.0000",
  ...more,
});
/**
 * The NAV travels as text, and the symbol is made from the token ("S1001"), so it differs from the
 * "AXIS-LIQ" of the holding itself.
 */
const quote = (token: string, nav: string) => ({ stat: "Ok", exch: "BSTAR", token, tsym: `S${token}`, nav, pp: "4" });

let fakes: PlatformFakes;
let rest: ScriptedApi;
let bars: MessageBars;
let api: TavikApi;
/**
 * Every screen made by `open`, kept so that the clean-up can unmount it even when an expectation
 * failed midway.
 */
const screens: _PositionsState[] = [];

beforeEach(() => {
  // Must come before a screen is mounted: timers set under the real clock would not obey `flush`.
  vi.useFakeTimers();
  fakes = installFakes();
  fakes.secureStorage.map.set("uid", "DEMO1");
  fakes.secureStorage.map.set("actid", "ACT1");
  const u = new user();
  u.uid = "DEMO1";
  u.actid = "ACT1";
  TWUD.userData = u;
  // `BRKconfig` is shared by the whole module graph and one test below switches the funds off, so
  // the flags are set again for each test.
  Object.assign(BRKconfig, { mfEnbldUser: true, prdHldng: false, holdDfltSortInv: true, posHeader: undefined });
  api = new TavikApi();
  rest = new ScriptedApi();
  // Empty position and holdings books keep those two loads quiet; the return-to-foreground tests
  // count the "PositionBook" requests to detect a reload.
  rest.handlers.set("PositionBook", () => []);
  rest.handlers.set("Holdings", () => []);
  bars = new MessageBars();
});
afterEach(() => {
  // `splice(0)` hands over the screens and empties the list in one step, so the next test does not
  // unmount them again.
  for (const s of screens.splice(0)) s.unmount();
  vi.useRealTimers();
});

/**
 * Advancing by 0 ms runs what is already due and lets settled promises continue, without moving
 * the clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * The raw bodies sent to one endpoint, oldest first.
 */
const sent = (endpoint: string) => rest.sent.filter((x) => x.endpoint === endpoint).map((x) => x.body);

/**
 * Returns after the mount and a single flush. A load whose quote is still unanswered is therefore
 * unfinished at that point, which the loading tests rely on; others flush once more.
 */
async function open(config = "{}"): Promise<_PositionsState> {
  const s = new _PositionsState({
    api,
    apiProvider: rest.provider,
    sessionState: new state(),
    navigator: new Navigator(),
    bars,
    // The configuration arrives as JSON text; the default "{}" configures no outside page.
    fetchConfig: async () => config,
    ids: () => ({ uid: "DEMO1", actid: "ACT1" }),
  });
  screens.push(s);
  s.mount();
  await flush();
  return s;
}

describe("fund figures", () => {
  // The first case gives 10 + 2 − 1 = 11: the DP quantity of 4 is not added on top of the larger
  // E-DIS quantity. Without an E-DIS quantity DP counts, 4 + 2 = 6. Used units may push the result
  // below zero, 1 − 3.5 = −2.5; nothing is clipped here.
  test.each([
    ["E-DIS above DP", { npoadqty: "10", dpqty: "4", holdqty: "2", usedqty: "1" }, 11],
    ["DP alone", { dpqty: "4", holdqty: "2" }, 6],
    ["nothing", {}, 0],
    ["used above held", { holdqty: "1", usedqty: "3.5" }, -2.5],
  ])("quantity: %s", (_name, fields, q) => {
    expect(mfQty(new MFHoldingsData(fields))).toBe(q);
  });

  // The scheme's `pp` sets the decimals of the current value and the NAV: 2 × 125 shows as
  // "250.0000" with `pp` 4, and without `pp` two decimals are used. The invested line keeps two
  // decimals either way. When the upload price is missing the close price `c` takes its place,
  // shown as received ("25.5"), and with neither the price is 0. Large amounts are grouped the
  // Indian way, 1,00,000.
  test.each([
    [
      "upload price, 4 decimals, gain",
      fund({ holdqty: "2" }),
      "125.0000",
      "2.000 @ 100.0000",
      "Inv : 200.00",
      "250.0000",
      "NAV : 125.0000",
      colors.brkPositiveColor,
    ],
    [
      "close price as received, no pp",
      fund({ upload_prc: undefined, c: "25.5" }, { pp: undefined as unknown as string }),
      "25.5",
      "10.000 @ 25.5",
      "Inv : 255.00",
      "255.00",
      "NAV : 25.50",
      EVEN_COLOR,
    ],
    [
      "no price at all, no quote",
      fund({ upload_prc: undefined }),
      undefined,
      "10.000 @ 0.00",
      "Inv : 0.00",
      "0.0000",
      "NAV : 0.0000",
      EVEN_COLOR,
    ],
    [
      "a loss, grouped",
      fund({ holdqty: "1000" }),
      "90",
      "1000.000 @ 100.0000",
      "Inv : 1,00,000.00",
      "90,000.0000",
      "NAV : 90.0000",
      colors.brkNegativeColor,
    ],
  ])("row: %s", (_name, item, nav, qtyLine, invLine, current, navLine, color) => {
    const h = MFHoldingsData.fromJson(item);
    // The NAV belongs to the listing, not to the holding, and is normally filled in by the quote;
    // here it is set by hand so that no request is needed.
    if (h.exch_tsym?.[0]) h.exch_tsym[0].nav = nav;
    expect(mfRowTexts(h)).toMatchObject({ qtyLine, invLine, current, navLine, currentColor: color });
  });

  // A zero percentage has its own short form, " (0.0)", without a percent sign. Other values are
  // cut to two decimals, so −3.333 reads "-3.33 %".
  test.each([
    [0, 0, "0.00", " (0.0)"],
    [100, 10, "100.00", " (10.00 %)"],
    [-100.5, -3.333, "-100.50", " (-3.33 %)"],
  ])("P&L %s (%s %%)", (mfPnl, mfPnlPct, amount, pct) => {
    expect(mfPnlTexts({ mfPnl, mfPnlPct, mfCurrentValue: 0, mfInvestedValue: 0 })).toEqual([amount, pct]);
  });

  // The sheet's E-DIS line shows what exceeds DP, 10 − 4 = 6, while the redemption offers the
  // whole 10. Unlike the plain quantity, the redeemable one stops at zero: 1 held and 2 used gives
  // "0.0", not −1. Trailing zeros go down to one decimal, but "12.345" keeps all three.
  test.each([
    ["no E-DIS line without E-DIS quantity", { holdqty: "5", usedqty: "2", npoadqty: "0" }, undefined, "3.0"],
    ["E-DIS less DP", { npoadqty: "10", dpqty: "4" }, "6.000 ", "10.0"],
    ["E-DIS alone", { npoadqty: "10" }, "10.000 ", "10.0"],
    ["fractional", { holdqty: "12.345" }, undefined, "12.345"],
    ["nothing negative is offered", { holdqty: "1", usedqty: "2" }, undefined, "0.0"],
  ])("sheet and redemption: %s", (_name, fields, npoa, minQty) => {
    // `holdqty` is wiped before the case's fields are applied; otherwise the default of 10 units
    // would be added to every case that does not name it.
    const h = MFHoldingsData.fromJson(fund({ upload_prc: "10", holdqty: undefined, ...fields }));
    const rows = new Map(mfSheetRows(h));
    expect(rows.get(" Npoa Qty : ")).toBe(npoa);
    expect(redeemArgs(h)).toMatchObject({ minQty, transType: "S" });
  });

  test("purchase and redemption carry only the scheme's identity", () => {
    const h = MFHoldingsData.fromJson(fund());
    expect(purchaseArgs(h)).toEqual({
      mfWatchList: new MFWatchListData({ exch: "BSTAR", token: "1001", cname: "Axis Liquid Fund" }),
      transType: "B",
    });
    // The redemption also carries the trading symbol. The purchase does not: the equality above
    // would fail on a defined `tsym`.
    expect((redeemArgs(h).mfWatchList as MFWatchListData).tsym).toBe("AXIS-LIQ");
  });
});

describe("loading the fund holdings", () => {
  test("bodies byte for byte; one quote per scheme, strictly in turn; a cached scheme costs nothing", async () => {
    // The cache key is exchange and token joined by a bar. Token 3003 is therefore priced at 30
    // without a request.
    api.mfScripCache.set("BSTAR|3003", new MFWatchListData({ exch: "BSTAR", token: "3003", nav: "30" }));
    // Holds the release of the latest quote request only, which is enough because a second one
    // must not be out at the same time.
    let answer: (v: unknown) => void = () => {};
    rest.handlers.set("GetMFSSHoldInfo", () => [
      fund({}, { token: "1001" }),
      fund({}, { token: "2002" }),
      fund({}, { token: "1001" }),
      fund({}, { token: "3003" }),
    ]);
    rest.handlers.set("GetQuotesMF", (j) => new Promise((r) => (answer = () => r(quote(String(j.token), "110")))));
    const s = await open();
    expect(sent("GetMFSSHoldInfo")).toEqual(['jData={"uid":"DEMO1","actid":"ACT1","prd":"C"}']);
    // Three schemes lack a cached quote at most twice over: 1001 is held two times, yet only its
    // first request is out while the answer is pending.
    expect(sent("GetQuotesMF")).toEqual(['jData={"uid":"DEMO1","exch":"BSTAR","token":"1001"}']);
    answer(undefined);
    await flush();
    expect(sent("GetQuotesMF").length).toBe(2);
    answer(undefined);
    await flush();
    expect(sent("GetQuotesMF")).toEqual([
      'jData={"uid":"DEMO1","exch":"BSTAR","token":"1001"}',
      'jData={"uid":"DEMO1","exch":"BSTAR","token":"2002"}',
    ]);
    expect(s.mfHoldings.map((h) => h.exch_tsym?.[0]?.nav)).toEqual(["110", "110", "110", "30"]);
    // Four holdings of 10 units at 100 make 4000 invested. At NAVs of 110, 110, 110 and 30 they
    // are worth 3600, hence a P&L of −400, or −10 %.
    expect([s.mfInvestedValue, s.mfCurrentValue, s.mfPnl, s.mfPnlPct]).toEqual([4000, 3600, -400, -10]);
    expect(s.badgeOf(2)).toBe("4");
  });

  test("a failed quote: NAV 0 and asked again next load; a holding without a symbol counts but is not listed", async () => {
    let quotes = 0;
    rest.handlers.set("GetMFSSHoldInfo", () => [fund({}, { tsym: undefined as unknown as string })]);
    // The first quote is refused, later ones succeed. The holding has no symbol of its own, so
    // only the quote can supply one.
    rest.handlers.set("GetQuotesMF", () => (++quotes === 1 ? { stat: "Not_Ok", emsg: "down" } : quote("1001", "120")));
    const s = await open();
    await flush();
    // The totals include the unlisted holding: 10 × 100 invested, and 0 current because there is
    // no NAV. The failure also shows no message.
    expect([s.mfHoldings.length, s.mfInvestedValue, s.mfCurrentValue]).toEqual([0, 1000, 0]);
    expect(bars.current).toBeUndefined();
    await s.loadMFHoldings();
    // The refusal was not cached, so a second request went out; its quote brought the symbol that
    // lets the holding be listed and the value of 10 × 120.
    expect([quotes, s.mfHoldings.length, s.mfCurrentValue]).toEqual([2, 1, 1200]);
  });

  test("a reload during quote fetching: the older load stops writing, the newer publishes", async () => {
    // Releases of the waiting quotes, collected so that both loads can be held open together.
    const answers: ((v: unknown) => void)[] = [];
    let round = 0;
    rest.handlers.set("GetMFSSHoldInfo", () =>
      ++round === 1
        ? [fund({}, { token: "1001" }), fund({}, { token: "2002" })]
        : [fund({ holdqty: "3" }, { token: "1001" })],
    );
    rest.handlers.set("GetQuotesMF", (j) => new Promise((r) => answers.push(() => r(quote(String(j.token), "101")))));
    const s = await open();
    // Not awaited yet: the new load has to overlap the first one, which is still waiting for the
    // quote of 1001.
    const again = s.loadMFHoldings();
    await flush();
    for (const a of answers.splice(0)) a(undefined);
    await flush();
    // A second pass releases any quote requested only after the first answers arrived; without it
    // `again` could wait forever.
    for (const a of answers.splice(0)) a(undefined);
    await again;
    await flush();
    // Token 2002 occurs only in the first reply, so the absence of a request for it proves that
    // the older load stopped after its pending quote.
    expect(sent("GetQuotesMF").filter((b) => b.includes("2002"))).toEqual([]);
    expect(s.mfHoldings.map((h) => h.holdqty)).toEqual(["3"]);
    expect(s.mfInvestedValue).toBe(300);
  });

  // Both replies have the status "Not_Ok"; the message text separates an empty portfolio from a
  // real failure. In both cases the list is empty and the figures are 0.
  test.each([
    ["nothing held stays silent", { stat: "Not_Ok", emsg: 'Error Occurred : 5 "no data"' }, undefined],
    ["a failure tells with REFRESH", { stat: "Not_Ok", emsg: "Connection Issue, Please Try Again Later" }, "REFRESH"],
  ])("%s", async (_name, reply, action) => {
    rest.handlers.set("GetMFSSHoldInfo", () => reply);
    const s = await open();
    expect([s.mfHoldings, s.mfPnl, s.mfPnlPct]).toEqual([[], 0, 0]);
    expect(bars.current?.action?.label).toBe(action);
  });

  test("the E-DIS flag, the search by scheme name, and no fund load without funds enabled", async () => {
    rest.handlers.set("GetMFSSHoldInfo", () => [
      fund({ npoadqty: "" }, { token: "1", cname: "Axis LIQUID" }),
      fund({ npoadqty: "5" }, { token: "2", cname: "HDFC Flexi" }),
    ]);
    rest.handlers.set("GetQuotesMF", (j) => quote(String(j.token), "1"));
    const s = await open();
    await flush();
    // One holding with a non-empty E-DIS quantity is enough to set the flag; the empty string of
    // the other does not count.
    expect(s.hasNonPoaMfHoldings).toBe(true);
    s.onMfHoldingsSearch("liquid");
    expect(s.shownMfHoldings.map((h) => h.exch_tsym?.[0]?.cname)).toEqual(["Axis LIQUID"]);
    s.closeSearch();
    s.closeSearch();
    expect(s.shownMfHoldings.length).toBe(2);
    BRKconfig.mfEnbldUser = false;
    // The first screen has already made its request, so the check compares counts before and after
    // the second screen instead of expecting zero.
    const before = sent("GetMFSSHoldInfo").length;
    await open();
    expect(sent("GetMFSSHoldInfo").length).toBe(before);
  });
});

describe("the fund holding sheet", () => {
  // Opens the sheet on a holding of 5 units with 2 used, so 3 are redeemable; an E-DIS quantity of
  // 10 raises that to 13. Only the fund E-DIS address is configured.
  async function sheetOf(npoadqty: string | undefined) {
    rest.handlers.set("GetMFSSHoldInfo", () => [fund({ npoadqty, holdqty: "5", usedqty: "2" })]);
    rest.handlers.set("GetQuotesMF", () => quote("1001", "110"));
    rest.handlers.set("GetHsToken", () => ({ stat: "Ok", uid: "DEMO1", actid: "ACT1", hstk: "t", brkname: "B" }));
    const s = await open(JSON.stringify({ mfnpoa: "https://bo.example/mfnpoa" }));
    await flush();
    s._showMFHoldingsModalSheet(s.shownMfHoldings, 0);
    return s;
  }
  const top = (s: _PositionsState) => s.navigator.current;

  // An empty `answers` list means that no question may come up: the loop is skipped and the page
  // must already be open.
  test.each([
    ["no E-DIS quantity: REDEEM opens the redemption at once", undefined, [], "3.0"],
    ["an empty E-DIS quantity counts as none", "", [], "3.0"],
    ["Continue redeems the whole holding", "10", ["Continue"], "13.0"],
  ] as const)("%s", async (_name, npoadqty, answers, minQty) => {
    const s = await sheetOf(npoadqty);
    s.redeemPressed();
    for (const a of answers) {
      expect(s.mfAlert).toBeDefined();
      s.answerMFAlert(a);
    }
    expect([s.mfSheet, s.mfAlert, top(s)?.page]).toEqual([undefined, undefined, "MutualFundPO"]);
    expect(top(s)?.props.args).toMatchObject({ minQty, transType: "S" });
  });

  test.each([
    ["Cancel closes everything", "Cancel", 0],
    ["MF E-DIS opens the fund E-DIS page", "MF E-DIS", 1],
  ] as const)("%s", async (_name, answer, pages) => {
    const s = await sheetOf("10");
    s.redeemPressed();
    s.answerMFAlert(answer);
    // The E-DIS page needs a token reply before it can open, so the count is taken after a flush.
    // It opens through the platform's URL opener, which is why the navigator stays without a page.
    await flush();
    expect([s.mfAlert, top(s)?.page, fakes.urlOpener.opened.length]).toEqual([undefined, undefined, pages]);
  });

  test("PURCHASE closes the sheet and opens a purchase", async () => {
    const s = await sheetOf(undefined);
    s.purchaseMF();
    expect([s.mfSheet, top(s)?.page]).toEqual([undefined, "MutualFundPO"]);
    expect(top(s)?.props.args).toMatchObject({ transType: "B" });
  });
});

describe("the outside pages", () => {
  const TOKEN = { stat: "Ok", uid: "DEMO1", actid: "ACT1", hstk: "h5tk", brkname: "TAVIK" };
  // The text the address must carry: user, account, token and broker name come from the token
  // reply, the rest is fixed. It is sent base64url-encoded as a whole after the question mark.
  const QUERY = "sLoginId=DEMO1&sAccountId=ACT1&prd=C&token=h5tk&sBrokerId=TAVIK&open=edis";
  const CONFIG = JSON.stringify({
    npoa: "https://bo.example/npoa",
    mfnpoa: "https://bo.example/mfnpoa",
    dpsecure: "https://bo.example/dpsecure",
  });

  test.each([
    ["showNonPoaHoldings", "https://bo.example/npoa"],
    ["showMFNonPoaHoldings", "https://bo.example/mfnpoa"],
    ["showBlockHoldings", "https://bo.example/dpsecure"],
  ] as const)("%s opens %s with the E-DIS query", async (launcher, address) => {
    rest.handlers.set("GetHsToken", () => TOKEN);
    const s = await open(CONFIG);
    await s[launcher]();
    expect(sent("GetHsToken")).toEqual(['jData={"uid":"DEMO1"}']);
    expect(fakes.urlOpener.opened).toEqual([{ url: `${address}?${base64UrlOfText(QUERY)}`, mode: "external" }]);
    expect(s.outsidePageOpened).toBe(true);
  });

  // The token is requested once even when no address is configured. The last step shows that a
  // failed attempt still arms the reload, exactly as a successful one does.
  test.each([
    ["a refusal", { stat: "Not_Ok", emsg: "Connection Issue, Please Try Again Later" }, CONFIG],
    ["a reply without its token", { ...TOKEN, hstk: undefined }, CONFIG],
    ["no address configured", TOKEN, "{}"],
    ["an address that cannot be opened", TOKEN, JSON.stringify({ npoa: "javascript:alert(1)" })],
  ])("%s: nothing opens, nothing shows, the next return still reloads", async (_name, reply, config) => {
    rest.handlers.set("GetHsToken", () => reply);
    const s = await open(config);
    await s.showNonPoaHoldings();
    expect([fakes.urlOpener.opened, bars.current, sent("GetHsToken").length]).toEqual([[], undefined, 1]);
    const books = sent("PositionBook").length;
    fakes.appLifecycle.emit("resumed");
    await vi.advanceTimersByTimeAsync(10);
    expect(sent("PositionBook").length).toBe(books + 1);
  });

  // The count starts after the mount's own load. Resuming before any page was opened adds nothing,
  // pausing and resuming afterwards adds one reload, and unmounting ends the reaction.
  test("returning to the foreground reloads only once a page has been opened, and not after the tab is left", async () => {
    rest.handlers.set("GetHsToken", () => TOKEN);
    const s = await open(CONFIG);
    const books = () => sent("PositionBook").length;
    const start = books();
    fakes.appLifecycle.emit("resumed");
    await vi.advanceTimersByTimeAsync(10);
    expect(books()).toBe(start);
    await s.showBlockHoldings();
    fakes.appLifecycle.emit("paused");
    fakes.appLifecycle.emit("resumed");
    await vi.advanceTimersByTimeAsync(10);
    expect(books()).toBe(start + 1);
    s.unmount();
    fakes.appLifecycle.emit("resumed");
    await vi.advanceTimersByTimeAsync(10);
    expect(books()).toBe(start + 1);
  });

  // The base case is the positions tab, as neither tab flag is set. Everything else favours a
  // button, so each case changes only what it is about.
  const flags = {
    holdingsTabSelected: false,
    mfTabSelected: false,
    hasNonPoaHoldings: true,
    hasNonPoaMfHoldings: true,
    dpsecureUrl: "https://bo.example/dpsecure" as string | undefined,
    actid: "QEV0009" as string | undefined,
  };
  // The QEV button needs the holdings tab, the configured page and a matching account together;
  // lacking one of them, the E-DIS button takes over. That button is visible only on a tab with
  // something to authorise. `toMatchObject` compares just the keys a case lists.
  test.each([
    ["QEV on holdings", { holdingsTabSelected: true }, { kind: "qev", label: "QEV Holdings" }],
    ["QEV on positions: hidden E-DIS", {}, { kind: "edis", visible: false, label: " E-DIS" }],
    [
      "QEV on funds: its own rule",
      { mfTabSelected: true },
      { kind: "edis", visible: true, label: " MF E-DIS", page: "mfnpoa" },
    ],
    [
      "QEV without the page",
      { holdingsTabSelected: true, dpsecureUrl: undefined },
      { kind: "edis", page: "npoa", visible: true },
    ],
    ["another account", { holdingsTabSelected: true, actid: "DEMO1" }, { kind: "edis", page: "npoa", visible: true }],
    [
      "nothing to authorise",
      { holdingsTabSelected: true, actid: "DEMO1", hasNonPoaHoldings: false },
      { visible: false },
    ],
  ])("app-bar button: %s", (_name, over, expected) => {
    expect(outsideButton({ ...flags, ...over })).toMatchObject(expected);
  });
});
