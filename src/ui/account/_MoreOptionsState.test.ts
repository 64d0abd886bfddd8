/*
 * Tests which rows the More tab shows for a variant and a configuration, and what a tap on each
 * kind of row does. The rows depend on process-wide values, so beforeEach strips these to a bare
 * state and afterEach restores the saved settings. A test configures first, then calls more(),
 * which mounts the state object with an api that notes its requests in sent. After a tap it
 * compares sent, the addresses from opened() and the navigator's stack.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { BRKconfig } from "../../common/BRKconfig";
import { main } from "../../common/mainValues";
import { messageBars } from "../../common/messageBars";
import { Navigator } from "../../common/navigator";
import { state } from "../../common/state";
import { TWUD } from "../../common/TWUD";
import { user } from "../../model/user";
import { installFakes, type PlatformFakes } from "../../platform/platformSetup";
import { _MoreOptionsState } from "./_MoreOptionsState";
import { followRowShown, MORE_ROWS, type MoreRow } from "./moreRows";

const TOKEN = { stat: "Ok", uid: "DEMO1", actid: "DEMO1", hstk: "t", brkname: "TAVIK" };
/**
 * The standard pairs in the order the token pages carry them; the value t is the hstk of TOKEN.
 */
const FOUR = "sLoginId=DEMO1&sAccountId=DEMO1&token=t&sBrokerId=TAVIK";
/**
 * A key listed here is cleared before each test and restored after it. One left out would keep its
 * configured value and could add a row to the expected lists.
 */
const SETTINGS = [
  "ledger",
  "boOpenReport",
  "pledge",
  "bopledge",
  "ipoUrl",
  "boIPO",
  "mtfScripUrl",
  "extrnlMFUrl",
  "preMktAnlys",
  "pstMktAnlys",
  "expList",
  "spanClc",
  "brkCalc",
  "hlpSupp",
  "cntctUS",
  "cntctUSUrl",
  "hyperLnkGrvnce",
  "feedBackUrl",
  "ancmnt",
  "fbFlw",
  "twtrFlw",
  "ytFlw",
  "signup",
] as const;
/**
 * Taken while the module loads, before the first beforeEach clears the settings; later it would
 * save the cleared values.
 */
const saved = Object.fromEntries(SETTINGS.map((k) => [k, BRKconfig[k]]));

let fakes: PlatformFakes;
let sent: string[];
function more(reply: unknown = TOKEN) {
  const navigator = new Navigator();
  // One page is on the stack from the start, so a tap that opens a screen makes the length 2.
  void navigator.push("Wrapper");
  const sessionState = new state();
  const api = {
    postjData: async (endpoint: string, body: string) => {
      sent.push(`${endpoint} ${body}`);
      return reply;
    },
  };
  const s = new _MoreOptionsState({
    api,
    navigator,
    sessionState,
    feed: { disconnect: () => {} },
    ids: () => ({ uid: "DEMO1", actid: "DEMO1" }),
  });
  s.mount();
  return { s, navigator };
}
const texts = (s: _MoreOptionsState) => s.rows().map((r) => r.text(TWUD.sKey));
/**
 * Searches all rows and not just the shown ones, so a row can be tapped without being visible. The
 * label must match exactly: the cast only satisfies the type, and a miss is still undefined.
 */
const row = (text: string) => MORE_ROWS.find((r) => r.text(TWUD.sKey) === text) as MoreRow;
const opened = () =>
  fakes.urlOpener.opened.map(({ url }) => {
    // The query of a token page is a single base64url text; decoding it lets the tests compare
    // readable pairs. An address without "?" comes back unchanged.
    const [base, q] = url.split("?");
    return q === undefined ? base : `${base} ${Buffer.from(q, "base64url").toString("utf8")}`;
  });

beforeEach(() => {
  fakes = installFakes();
  sent = [];
  // Cleared to undefined and not to an empty text, because an empty setting still shows rows such
  // as Ledger and Pledge.
  for (const k of SETTINGS) (BRKconfig as unknown as Record<string, unknown>)[k] = undefined;
  BRKconfig.cntctUS = false;
  BRKconfig.hyperLnkGrvnce = false;
  // Present but empty, so the ledger page ends in "&open=" with no name; urlLaunchSecure leaves
  // the pair out only for undefined.
  BRKconfig.boOpenReport = "";
  main.decodedData = {};
  TWUD.sKey = "3";
  TWUD.isGuest = false;
  TWUD.userData = user.fromJson({ uid: "DEMO1", actid: "DEMO1" });
  messageBars.clear();
});
afterEach(() => {
  Object.assign(BRKconfig, saved);
  main.decodedData = {};
});

describe("rows", () => {
  // Only the variant differs between these cases: against "3", variant "4" lacks Market Movers and
  // Exchange Messages, "1" adds Support Ticket and "7" adds Feedback.
  test.each([
    ["3", ["Market Movers", "Content & Analysis", "Exchange Status", "Exchange Messages"]],
    ["4", ["Content & Analysis", "Exchange Status"]],
    ["1", ["Market Movers", "Content & Analysis", "Exchange Status", "Exchange Messages", "Support Ticket"]],
    ["7", ["Market Movers", "Content & Analysis", "Exchange Status", "Exchange Messages", "Feedback"]],
  ])("nothing configured, variant %s", (sKey, shown) => {
    TWUD.sKey = sKey;
    expect(texts(more().s)).toEqual(shown);
    expect(followRowShown()).toBe(false);
  });

  test("presence counts for most keys, a filled text for IPO, MTF, mutual funds and the video channel", () => {
    // The empty ledger and pledge show their rows, while the empty ipoUrl and mtfScripUrl keep
    // theirs away.
    Object.assign(BRKconfig, { ledger: "", pledge: "", ipoUrl: "", mtfScripUrl: "", extrnlMFUrl: "x", ytFlw: "" });
    // A key that is present but null counts as absent, so no school row is expected.
    main.decodedData = { myPortfolio: "https://mf", hlvxSchl: null };
    TWUD.sKey = "12";
    expect(texts(more().s)).toEqual([
      "Market Movers",
      "Content & Analysis",
      "Ledger",
      "MF",
      "Pledge",
      "Mutual Fund Performer",
      "Exchange Status",
      "Exchange Messages",
    ]);
    expect(followRowShown()).toBe(false);
    BRKconfig.ytFlw = "https://yt";
    expect(followRowShown()).toBe(true);
  });
});

describe("token pages", () => {
  test.each([
    ["Ledger, no report page: an empty open", { ledger: "https://bo/ledger" }, {}, `https://bo/ledger ${FOUR}&open=`],
    ["MF without its page name", {}, { myPortfolio: "https://bo/mf" }, `https://bo/mf ${FOUR}`],
    ["Back-Office with its page", {}, { BackOfc: "https://bo/b", boBackOfc: "bk" }, `https://bo/b ${FOUR}&open=bk`],
    ["Pledge with its page", { pledge: "https://bo/p", bopledge: "pl" }, {}, `https://bo/p ${FOUR}&open=pl`],
    ["IPO with its page", { ipoUrl: "https://bo/ipo", boIPO: "ip" }, {}, `https://bo/ipo ${FOUR}&open=ip`],
    ["Halvex School", {}, { hlvxSchl: "https://bo/s", boSchl: "sc" }, `https://bo/s ${FOUR}&open=sc`],
  ])("%s", async (_n, settings, decoded, page) => {
    Object.assign(BRKconfig, settings);
    main.decodedData = decoded;
    const { s } = more();
    // Each case configures a single token or IPO row, so the first match is the row under test.
    const [r] = s.rows().filter((x) => x.target.kind === "token" || x.target.kind === "ipo");
    await s.tap(r);
    expect(sent).toEqual(['GetHsToken jData={"uid":"DEMO1"}']);
    expect(opened()).toEqual([page]);
  });

  test.each(["7", "2"])("variant %s opens the IPO address as it is, with no request", async (sKey) => {
    TWUD.sKey = sKey;
    BRKconfig.ipoUrl = "https://bo/ipo";
    await more().s.tap(row("IPO"));
    expect(sent).toEqual([]);
    expect(opened()).toEqual(["https://bo/ipo"]);
  });

  test("a refused token opens nothing", async () => {
    BRKconfig.ledger = "https://bo/ledger";
    // Only the reply differs from the ledger case that does open its page.
    await more({ stat: "Not_Ok" }).s.tap(row("Ledger"));
    expect(opened()).toEqual([]);
  });
});

describe("guests and contact", () => {
  test.each([
    ["Ledger", false],
    ["IPO", false],
    ["Support Ticket", false],
    ["Market Movers", true],
    ["Contact Us", true],
  ])("a guest taps %s: opens %s", async (text, opens) => {
    // The guest rule comes before the row's target is looked at, so a refused row neither asks for
    // a token nor pushes a page. Contact Us leads to its screen here because no contact link is
    // set.
    TWUD.isGuest = true;
    TWUD.sKey = "1";
    Object.assign(BRKconfig, { ledger: "https://bo/l", ipoUrl: "https://bo/i", cntctUS: true });
    const { s, navigator } = more();
    await s.tap(row(text));
    expect(sent).toEqual([]);
    // A length of 1 is the page pushed in more(). The toast is the mirror of this check: a tap
    // either opens a page or shows the restriction.
    expect(navigator.stack.length > 1).toBe(opens);
    expect(messageBars.toast?.text === "Guest access restricted").toBe(!opens);
  });

  // The link needs both the switch off and a filled address; in the other cases the tap falls back
  // to the contact screen.
  test.each([
    [false, "https://c", "link"],
    [true, "https://c", "screen"],
    [false, undefined, "screen"],
    [false, "", "screen"],
  ])("grievance switch %s, contact link %j: the %s", async (grievance, url, kind) => {
    Object.assign(BRKconfig, { cntctUS: true, hyperLnkGrvnce: grievance, cntctUSUrl: url });
    const { s, navigator } = more();
    await s.tap(row("Contact Us"));
    expect(navigator.current?.page === "ContactBRK").toBe(kind === "screen");
    expect(opened()).toEqual(kind === "link" ? ["https://c"] : []);
  });
});

test("an expired session at start leaves for the sign-in page", async () => {
  // In place before mount() starts the exit, so that runAllTimersAsync can run the timers it sets
  // and let its promises settle.
  vi.useFakeTimers();
  const navigator = new Navigator();
  void navigator.push("Wrapper");
  const sessionState = new state();
  // Set before mount(), because the session check runs as part of the start.
  sessionState.sessionWord = "logout";
  const disconnect = vi.fn();
  const s = new _MoreOptionsState({ navigator, sessionState, feed: { disconnect }, api: { postjData: vi.fn() } });
  s.mount();
  // The check runs inside mount(), so its result and the disconnect can be read at once, before
  // the timers are run for the page change.
  expect(s.started).toBe(false);
  expect(disconnect).toHaveBeenCalled();
  await vi.runAllTimersAsync();
  // The stack is replaced, not added to: Wrapper is gone, so there is no way back to it.
  expect(navigator.stack.map((e) => e.page)).toEqual(["RootPage"]);
  // Fake timers would otherwise stay on for whatever runs later in the same file.
  vi.useRealTimers();
});
