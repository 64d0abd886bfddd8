/*
 * Checks the linked-scrip and option-chain replies over the REST interface of a running test
 * sandbox, then follows a contract made by a chain onto the WebSocket feed. One sandbox and one
 * DEMO1 session, opened before the first test, serve the whole file, so a price or control set in
 * one test is still in force in the next. Only the restart case starts a second sandbox, to
 * compare tokens across separate states.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { WebSocket } from "ws";
import { startTestSandbox, type TestSandbox } from "../../test/kits/restTestKit";
import { NO_DATA, SESSION_EXPIRED } from "./common";
import { INVALID_COUNT, INVALID_STRIKE, INVALID_TOKEN, INVALID_TSYM } from "./linked";

// biome-ignore lint/suspicious/noExplicitAny: tests read replies freely
type Json = any;

let t: TestSandbox;
let k: string;
beforeAll(async () => {
  t = await startTestSandbox();
  k = await t.session("DEMO1");
});
afterAll(() => t.sb.close());

/**
 * The defaults for the sandbox and key are evaluated at each call, so they pick up what beforeAll
 * assigned; the restart test passes its own pair.
 */
const linked = async (exch: string, token: string, on = t, key = k) =>
  (await on.post("GetLinkedScrips", { uid: "DEMO1", exch, token }, key)).body;
/**
 * The exchange is fixed to NFO, and callers pass the symbol already URL-encoded, as in "M%26M".
 */
const chain = async (tsym: string, cnt: string, strprc: string, on = t, key = k) =>
  (await on.post("GetOptionChain", { uid: "DEMO1", exch: "NFO", tsym, cnt, strprc }, key)).body;
const keysOf = (v: Json) => `${v.exch}|${v.token}`;
/**
 * Distinct strikes in reply order: a Set keeps first-seen order, so the call and put of one strike
 * collapse into one entry.
 */
const strikes = (r: Json) => [...new Set(r.values.map((v: Json) => v.strprc))];

describe("GetLinkedScrips", () => {
  test("an equity: both listings, futures by symbol, one contract per option expiry, with the keys read", async () => {
    const r = await linked("NSE", "2885");
    // Compares the key names as an ordered array, so the order of the reply's fields is pinned as
    // well as their presence.
    expect(Object.keys(r)).toEqual(["request_time", "stat", "equls", "fut", "opt_exp"]);
    expect(r.equls).toEqual([
      { exch: "NSE", token: "2885", tsym: "RELIANCE-EQ", ti: "0.05", pp: "2", ls: "1" },
      { exch: "BSE", token: "500325", tsym: "RELIANCE", ti: "0.05", pp: "2", ls: "1" },
    ]);
    expect(r.fut).toEqual([
      { exch: "NFO", token: "35029", tsym: "RELIANCE31DEC26F", ti: "0.10", pp: "2", ls: "500", exd: "31-DEC-2026" },
      { exch: "NFO", token: "35040", tsym: "RELIANCE28JAN27F", ti: "0.10", pp: "2", ls: "500", exd: "28-JAN-2027" },
    ]);
    expect(r.opt_exp).toEqual([
      { exd: "31-DEC-2026", exch: "NFO", tsym: "RELIANCE31DEC26C1420" },
      { exd: "28-JAN-2027", exch: "NFO", tsym: "RELIANCE28JAN27C1420" },
    ]);
    // The token is taken trimmed, as the scrip page cuts it from its key.
    expect(await linked("NSE", " 2885 ")).toMatchObject({ equls: r.equls });
  });

  // Asking for RELIANCE by either listing must give the same order, so the listing asked for does
  // not move to the front; the TCS row shows that NSE is not always first.
  test.each([
    ["RELIANCE on NSE: own listing first", "NSE|2885", ["NSE|2885", "BSE|500325"]],
    ["RELIANCE on BSE: the same order, own listing second", "BSE|500325", ["NSE|2885", "BSE|500325"]],
    ["TCS: answered BSE first", "NSE|11536", ["BSE|532540", "NSE|11536"]],
    ["M&M: listed on NSE only", "NSE|2031", ["NSE|2031"]],
  ])("listing order of %s", async (_name, key, order) => {
    const [exch, token] = key.split("|");
    expect((await linked(exch, token)).equls.map(keysOf)).toEqual(order);
  });

  test.each([
    ["an index: no listings", "NSE|26000", ["fut", "opt_exp"], ["NIFTY24DEC26C26000", "NIFTY31DEC26C26000"]],
    ["an option: its own series", "NFO|35009", ["fut", "opt_exp"], ["NIFTY24DEC26C26000", "NIFTY31DEC26C26000"]],
    ["M&M: futures and made options", "NSE|2031", ["equls", "fut", "opt_exp"], ["M&M31DEC26C3700"]],
    ["a commodity: futures only", "MCX|472789", ["fut"], []],
  ])("%s", async (_name, key, lists, expiryTsyms) => {
    const [exch, token] = key.split("|");
    const r = await linked(exch, token);
    // Drops request_time and stat. A list with nothing in it must be absent from the reply rather
    // than empty, which is why the commodity row expects "fut" alone.
    expect(Object.keys(r).slice(2)).toEqual(lists);
    // The commodity row names no symbols, so the loop does not run and the missing opt_exp is not
    // touched.
    for (const tsym of expiryTsyms) expect(r.opt_exp.map((o: Json) => o.tsym)).toContain(tsym);
  });

  test.each([
    ["an unknown token", { exch: "NSE", token: "9" }, INVALID_TOKEN],
    ["no token", { exch: "NSE" }, INVALID_TOKEN],
    ["an instrument with nothing linked", { exch: "NSE", token: "26017" }, NO_DATA],
  ])("refuses %s", async (_name, j, emsg) => {
    // The exact match also proves that a refusal carries nothing beyond stat and emsg.
    expect((await t.post("GetLinkedScrips", { uid: "DEMO1", ...j }, k)).body).toEqual({ stat: "Not_Ok", emsg });
  });

  test("needs a session", async () => {
    expect((await t.post("GetLinkedScrips", { uid: "DEMO1", exch: "NSE", token: "2885" })).body.emsg).toBe(
      SESSION_EXPIRED,
    );
  });
});

describe("GetOptionChain", () => {
  test("cnt strikes below the centre and cnt at or above it, a call and a put each, with the keys read", async () => {
    const r = await chain("M%26M31DEC26C3700", "3", "3678.90");
    // Around 3678.90 with a count of 3, the strikes below are 3550, 3600 and 3650, and those above
    // are 3700, 3750 and 3800.
    expect(strikes(r)).toEqual(["3550.00", "3600.00", "3650.00", "3700.00", "3750.00", "3800.00"]);
    expect(r.values.map((v: Json) => v.optt).slice(0, 4)).toEqual(["CE", "PE", "CE", "PE"]);
    expect(r.values[0]).toEqual({
      exch: "NFO",
      token: expect.stringMatching(/^\d+$/),
      tsym: "M&M31DEC26C3550",
      dname: "M&M 31DEC26 3550 CE",
      optt: "CE",
      strprc: "3550.00",
      pp: "2",
      ti: "0.05",
      ls: "200",
    });
  });

  test("a centre on a strike counts as above; listed contracts keep their tokens", async () => {
    const r = await chain("RELIANCE31DEC26C1420", "2", "1420.00");
    expect(strikes(r)).toEqual(["1380.00", "1400.00", "1420.00", "1440.00"]);
    // The first two values are the 1380 pair, so this slice holds the call and put of 1400 and
    // then of 1420.
    expect(r.values.slice(2, 6).map((v: Json) => v.token)).toEqual(["35034", "35035", "35036", "35037"]);
  });

  test('"0.0" centres on the underlying\'s last price', async () => {
    // With the price at 3810 and a count of 2, the centre falls between 3800 and 3850. The new
    // price stays set on the shared sandbox; the later chains here pass a strike of their own.
    t.sb.feed?.market.setPrice("NSE|2031", 3810);
    expect(strikes(await chain("M%26M31DEC26C3700", "2", "0.0"))).toEqual(["3750.00", "3800.00", "3850.00", "3900.00"]);
  });

  test("the same contract has the same token in every chain, and after a restart", async () => {
    const tokens = (r: Json) => new Map<string, string>(r.values.map((v: Json) => [v.tsym, v.token]));
    const first = tokens(await chain("M%26M28JAN27C3700", "5", "3600"));
    const again = tokens(await chain("M%26M28JAN27C3700", "5", "3600"));
    const shifted = tokens(await chain("M%26M28JAN27C3700", "5", "3800"));
    expect(again).toEqual(first);
    // The 3650 put lies in both chains but at different positions, so its token cannot depend on
    // its place in the reply.
    expect(shifted.get("M&M28JAN27P3650")).toBe(first.get("M&M28JAN27P3650"));
    // As many distinct tokens as symbols means that no two contracts of the chain share one.
    expect(new Set(first.values()).size).toBe(first.size);
    // A second sandbox stands in for the restart: it shares no made contracts with the first, so
    // equal tokens must follow from the contract itself.
    const other = await startTestSandbox();
    try {
      const k2 = await other.session("DEMO1");
      // Known from its token alone, before any chain named it.
      const token = first.get("M&M28JAN27P3650");
      // Must come before this sandbox's first chain request, or the lookup would no longer show
      // that the token alone is enough.
      const info = (await other.post("GetSecurityInfo", { uid: "DEMO1", exch: "NFO", token }, k2)).body;
      expect(info).toMatchObject({ stat: "Ok", tsym: "M&M28JAN27P3650", strprc: "3650.00", optt: "PE" });
      expect(info).toMatchObject({ exd: "28-JAN-2027", und_exch: "NSE", und_tk: "2031" });
      expect(tokens(await chain("M%26M28JAN27C3700", "5", "3600", other, k2))).toEqual(first);
    } finally {
      await other.sb.close();
    }
  });

  test("a test control widens every answer, whatever the count asked", async () => {
    // A width of 25 overrides the 10 asked: 25 strikes on each side, a call and a put for each,
    // make 100 values. Index 24 is then the last strike below 1418.60 and index 25 the first above
    // it.
    expect(await t.control("optionChainWidth", { cnt: 25 })).toEqual({ ok: true });
    const wide = await chain("RELIANCE31DEC26C1420", "10", "1418.60");
    expect(wide.values).toHaveLength(100);
    expect(strikes(wide)[24]).toBe("1400.00");
    expect(strikes(wide)[25]).toBe("1420.00");
    // Zero turns the override off, so the 10 asked counts again: 20 strikes and 40 values. Left
    // on, it would widen the chains of the tests that follow.
    await t.control("optionChainWidth", { cnt: 0 });
    expect((await chain("RELIANCE31DEC26C1420", "10", "1418.60")).values).toHaveLength(40);
    expect((await t.control("optionChainWidth", { cnt: -1 })).ok).toBe(false);
  });

  // Each row spoils one input and keeps the others valid, so the message shows which check
  // answered. The TCS future is a known symbol without options, hence NO_DATA instead of
  // INVALID_TSYM.
  test.each([
    ["an unknown symbol", "NOSUCH31DEC26C100", "5", "100", INVALID_TSYM],
    ["a strike off the step", "M%26M31DEC26C3725", "5", "3700", INVALID_TSYM],
    ["a symbol without options", "TCS31DEC26F", "5", "3450", NO_DATA],
    ["a count of 0", "RELIANCE31DEC26C1420", "0", "1420", INVALID_COUNT],
    ["a count that is no number", "RELIANCE31DEC26C1420", "ten", "1420", INVALID_COUNT],
    ["an empty count", "RELIANCE31DEC26C1420", "", "1420", INVALID_COUNT],
    ["a strike that is no number", "RELIANCE31DEC26C1420", "5", "NaN", INVALID_STRIKE],
    ["a negative strike", "RELIANCE31DEC26C1420", "5", "-20", INVALID_STRIKE],
  ])("refuses %s", async (_name, tsym, cnt, strprc, emsg) => {
    expect(await chain(tsym, cnt, strprc)).toEqual({ stat: "Not_Ok", emsg });
  });
});

describe("a made contract on the feed", () => {
  test("can be subscribed once made and ticks like other instruments", async () => {
    // The contract has to appear in a chain first; a count of 1 around 3700 gives one strike below
    // and 3700 itself.
    const made = (await chain("M%26M31DEC26C3700", "1", "3700")).values.find((v: Json) => v.tsym === "M&M31DEC26P3700");
    const key = keysOf(made);
    const ws = new WebSocket(`${t.sb.wsUrl}/ws`);
    const texts: Json[] = [];
    // Attached before the socket opens, so no early message is missed.
    ws.on("message", (d) => texts.push(JSON.parse(String(d))));
    // Polls every 10 ms for up to 300 rounds, about three seconds, and then fails the test if the
    // condition still does not hold.
    const until = async (cond: () => boolean) => {
      for (let i = 0; i < 300 && !cond(); i++) await new Promise((r) => setTimeout(r, 10));
      expect(cond()).toBe(true);
    };
    try {
      await new Promise((r) => ws.on("open", r));
      ws.send(JSON.stringify({ t: "c", uid: "DEMO1", actid: "DEMO1", susertoken: k, source: "MOB" }));
      // The subscription is sent only after the login has been acknowledged with "ck".
      await until(() => texts.some((m) => m.t === "ck"));
      ws.send(JSON.stringify({ t: "t", k: `${key}#` }));
      await until(() => texts.some((m) => m.t === "tk"));
      const tk = texts.find((m) => m.t === "tk");
      expect(tk).toMatchObject({ e: "NFO", tk: made.token, ts: "M&M31DEC26P3700", ls: "200", ti: "0.05" });
      // Marks where the ticks start, so that messages from login and subscription are not counted.
      const before = texts.length;
      for (let n = 0; n < 5; n++) await t.control("feedTick");
      await until(() => texts.slice(before).filter((m) => m.t === "tf").length === 5);
      const ticks = texts.slice(before).filter((m) => m.t === "tf");
      expect(ticks.every((m) => m.tk === made.token && /^\d+\.\d{2}$/.test(m.lp))).toBe(true);
      // Prices must be multiples of the 0.05 tick. Rounding to whole hundredths comes first
      // because 1.15 * 100 gives 114.99999999999999 in floating point, which would fail the
      // remainder test.
      expect(ticks.every((m) => Math.round(Number(m.lp) * 100) % 5 === 0)).toBe(true);
    } finally {
      ws.close();
    }
  });
});
