/*
 * Drives the profile state through its start, title taps, menu, theme, logout and re-connection,
 * and checks the header and detail texts as plain functions. `profile()` builds a state on
 * in-memory fakes and returns them, so a test acts on the state and then reads the requests, feed
 * calls, toasts or page stack. Session and configuration values live in shared statics:
 * `beforeEach` sets up the session, `afterEach` puts several configuration values back, and a test
 * makes its own changes before mounting or tapping. Work started without being awaited is let
 * through with `flush()` or by advancing fake timers.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { BRKconfig } from "../../common/BRKconfig";
import { MessageBars } from "../../common/messageBars";
import { Navigator } from "../../common/navigator";
import { state } from "../../common/state";
import { TWUD } from "../../common/TWUD";
import { user } from "../../model/user";
import { installFakes } from "../../platform/platformSetup";
import { MemorySecureStorage } from "../../platform/secureStorage";
import { ThemeSwitcher } from "../widgets/theme/ThemeSwitcher";
import { _ProfileState, type ProfileFeed } from "./_ProfileState";
import { ACCOUNT_MENU, type MenuEntry } from "./accountMenu";
import { detailGroups, profileHeader } from "./profileTexts";

const CONFIG = JSON.stringify({ report: "https://bo.example/report", refLink: "https://bo.example/ref" });
const STORE = { uid: "DEMO1", actid: "DEMO1", susertoken: "tok", storedUser: "[]" };
/**
 * Twenty microtask turns let chains of already settled promises finish. No timer is involved, so
 * it works under fake timers too, but it does not bring on a `setTimeout`.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * Feed calls go into one list, so tests can check their order as well as their presence.
 */
class FakeFeed implements ProfileFeed {
  lifecycleState: ProfileFeed["lifecycleState"] = undefined;
  readonly calls: string[] = [];
  /**
   * What `await_connect` hands out. A test replaces it with a false result for a refusal, or with
   * a promise that never settles for silence.
   */
  outcome: Promise<boolean> = Promise.resolve(true);
  disconnect() {
    this.calls.push("disconnect");
  }
  async reconnect() {
    // Records the address in force at the moment of the call, which shows whether a location
    // switch changed it before connecting.
    this.calls.push(`reconnect:${TWUD.baseUrl}`);
  }
  await_connect() {
    return this.outcome;
  }
  pausedDisconnect() {
    this.calls.push("pausedDisconnect");
  }
}

/**
 * `replies` is keyed by endpoint: an Error is thrown, another value is returned, and an endpoint
 * without an entry gets a "Not_Ok" reply. `store` is laid over `STORE`, and `word` sets the
 * session word that is checked at start.
 */
function profile(opts: { word?: string; replies?: Record<string, unknown>; store?: Record<string, string> } = {}) {
  const storage = new MemorySecureStorage({ ...STORE, ...opts.store });
  const sent: { endpoint: string; body: string }[] = [];
  const api = {
    postjData: vi.fn(async (endpoint: string, body: string) => {
      sent.push({ endpoint, body });
      const r = opts.replies?.[endpoint];
      if (r instanceof Error) throw r;
      return r ?? { stat: "Not_Ok", emsg: "no" };
    }),
  };
  const navigator = new Navigator();
  // Gives the stack one page to begin with, so a length of 1 later means that nothing was opened.
  void navigator.push("Wrapper");
  const sessionState = new state();
  sessionState.sessionWord = opts.word ?? "login";
  const bars = new MessageBars();
  const toasts: string[] = [];
  // The original method is bound before it is replaced; calling `bars.showToast` inside the
  // wrapper would call the wrapper itself without end.
  const toast = bars.showToast.bind(bars);
  bars.showToast = (text, ms) => {
    toasts.push(text);
    return toast(text, ms);
  };
  const feed = new FakeFeed();
  const themes = new ThemeSwitcher({ getItem: () => null, setItem: () => {} });
  const s = new _ProfileState({
    api,
    feed,
    sessionState,
    navigator,
    bars,
    storage,
    // The session's ids are those of the stored map.
    ids: () => ({ uid: storage.map.get("uid"), actid: storage.map.get("actid") }),
    themes,
    readConfigText: async () => CONFIG,
    storeApiDetails: async () => {},
  });
  return { s, sent, navigator, bars, toasts, feed, storage, themes, sessionState };
}
/**
 * The cast hides a missing entry from the type checker: a misspelt text yields undefined, and
 * `tap` then throws.
 */
const entry = (text: string) => ACCOUNT_MENU.find((e) => e.text === text) as MenuEntry;

beforeEach(() => {
  installFakes();
  TWUD.userData = user.fromJson({
    uid: "DEMO1",
    actid: "DEMO1",
    email: "asha@example.com",
    brkname: "TAVIK",
    prarr: [
      { prd: "C", s_prdt_ali: "CNC" },
      { prd: "I", s_prdt_ali: "MIS" },
    ],
    exarr: ["NSE", "BSE"],
  });
  TWUD.isGuest = false;
  TWUD.sKey = "1";
  TWUD.storedUser = [];
});
// These statics outlive a test. Fake timers or a server list left behind would change how the
// following tests run.
afterEach(() => {
  vi.useRealTimers();
  BRKconfig.availApiList = [];
  BRKconfig.hideConfData = true;
  BRKconfig.editProfile = undefined;
  BRKconfig.gustMbLgn = false;
});

describe("header and details", () => {
  // The name stops at the "@", so "AB12@x" gives "AB12" and the badge "A". The guest row has an
  // edit address and still gets a badge, so being a guest outranks the link. An empty address also
  // gives a badge, here an empty one for want of a name.
  test.each([
    [
      "client",
      { actid: "AB12@x", email: "e@x" },
      false,
      undefined,
      { name: "AB12", second: "e@x", right: { badge: "A" } },
    ],
    [
      "guest",
      { uid: "98765", actid: "98765" },
      true,
      "https://e",
      { name: "Guest", second: "98765", right: { badge: "G" } },
    ],
    ["no account id", {}, false, "", { name: "", second: "", right: { badge: "" } }],
    [
      "edit page configured",
      { actid: "Z" },
      false,
      "https://e",
      { name: "Z", second: "", right: { link: "ADD / MODIFY" } },
    ],
  ])("%s", (_n, u, guest, edit, expected) => {
    expect(profileHeader(u, guest, edit)).toEqual(expected);
  });

  // The last four characters stay readable: the 10-character PAN gets six "x" before "234F", and
  // the 16-digit depository number gets twelve before "5678". The 7-digit number is shown whole,
  // and the phone number is not masked at all.
  test("rows mask long numbers, show short ones whole and name empty lists", () => {
    const details = {
      pan: "ABCDE1234F",
      m_num: "9876543210",
      dp_acct_num: [{ dpnum: "1208160012345678" }, { dpnum: "1234567" }],
      bankdetails: [{ bankn: "HDFC", acctnum: "" }],
    };
    const g = detailGroups(details, ["CNC", "MIS"], { email: "", exarr: ["", "NSE"] }, false);
    // Each group is reduced to a label and one text, with rows joined by "|", so that single
    // values and lists fit in one table.
    expect(g.map((x) => [x.label, x.value ?? x.rows?.map((r) => `${r.label}:${r.value}`).join("|")])).toEqual([
      ["E-mail", "---"],
      ["Phone", "9876543210"],
      ["PAN", "xxxxxx234F"],
      ["Depository IDs", ":xxxxxxxxxxxx5678|:1234567"],
      ["Bank Account", "HDFC:"],
      ["Segments", "No Details found"],
      ["Products", "CNC, MIS"],
    ]);
    BRKconfig.hideConfData = false;
    const shown = detailGroups({ pan: "ABCDE1234F" }, [], {}, false);
    expect(shown[2].value).toBe("ABCDE1234F");
    expect(shown[3]).toMatchObject({ label: "Depository ID", rows: [], none: "No Details found" });
    expect(shown[4]).toMatchObject({ label: "Bank Account", rows: [], none: "Bank details not added." });
  });
});

describe("start", () => {
  // Both ids are "DEMO1" here. The body is compared as text, so the order of its keys is part of
  // the expectation. The aliases come from `TWUD.userData`, not from the reply.
  test("sends the details request with the user id twice and takes an Ok reply", async () => {
    const { s, sent } = profile({ replies: { ClientDetails: { stat: "Ok", pan: "ABCDE1234F" } } });
    s.mount();
    await flush();
    expect(sent).toEqual([
      { endpoint: "ClientDetails", body: 'jData={"uid":"DEMO1","actid":"DEMO1","brkname":"TAVIK"}' },
    ]);
    expect(s.details.pan).toBe("ABCDE1234F");
    expect(s.aliases).toEqual(["CNC", "MIS"]);
    expect(s.texts).toEqual({ report: "https://bo.example/report", refLink: "https://bo.example/ref" });
  });

  // The guest row expects no request at all, because `pageSetup` returns before asking. The other
  // two rows do send one, and its failure must stay silent: no bar appears and the details remain
  // empty.
  test.each([
    ["a refusal", { ClientDetails: { stat: "Not_Ok", emsg: "x" } }, false],
    ["a failed request", { ClientDetails: new Error("down") }, false],
    ["a guest", {}, true],
  ])("%s leaves the placeholders", async (_n, replies, guest) => {
    TWUD.isGuest = guest;
    const { s, sent, bars } = profile({ replies });
    s.mount();
    await flush();
    expect(s.details).toEqual({});
    expect(sent.length).toBe(guest ? 0 : 1);
    expect(bars.current).toBeUndefined();
  });

  test("a reply after the screen has gone is dropped", async () => {
    let answer: (r: unknown) => void = () => {};
    const { s } = profile();
    (s.api.postjData as ReturnType<typeof vi.fn>).mockImplementation(() => new Promise((r) => (answer = r)));
    s.mount();
    // The request has to be waiting before the screen goes. Until `postjData` is called, `answer`
    // is still the empty function, and the test would prove nothing.
    await flush();
    s.unmount();
    answer({ stat: "Ok", pan: "P" });
    await flush();
    expect(s.details).toEqual({});
  });

  // The disconnect is expected as soon as `mount` returns, while the page change is checked after
  // the timers have run. The stack then holds "RootPage" alone, so "Wrapper" was replaced and not
  // covered.
  test("an expired session leaves for the sign-in page without a request", async () => {
    vi.useFakeTimers();
    const { s, sent, navigator, feed } = profile({ word: "logout" });
    s.mount();
    expect(feed.calls).toEqual(["disconnect"]);
    await vi.runAllTimersAsync();
    expect(navigator.stack.map((e) => e.page)).toEqual(["RootPage"]);
    expect(sent).toEqual([]);
  });
});

// Four taps count to 4, and their timers reset the count after 5000 ms, so the tap at 5001 ms
// counts as 1. After another reset, six quick taps pass 5 exactly once, which is why the sixth
// opens no second page.
test("five title taps within 5 s open the diagnostics page once; a late fifth does not", () => {
  vi.useFakeTimers();
  const { s, navigator } = profile();
  const pages = () => navigator.stack.filter((e) => e.page === "Diagnosis").length;
  for (let i = 0; i < 4; i++) s.titleTap();
  vi.advanceTimersByTime(5001);
  s.titleTap();
  expect(pages()).toBe(0);
  vi.advanceTimersByTime(5001);
  for (let i = 0; i < 6; i++) s.titleTap();
  expect(pages()).toBe(1);
});

describe("menu", () => {
  test.each([
    [false, "1", ["Funds", "Reports", "Dark Theme", "Password & Security", "Re-Connect", "User Preference"]],
    [true, "4", ["Funds", "Reports", "Dark Theme", "Re-Connect", "User Preference", "IPO"]],
  ])("guest %s, variant %s", async (guest, sKey, first) => {
    TWUD.isGuest = guest;
    TWUD.sKey = sKey;
    const { s } = profile();
    s.mount();
    await flush();
    // The entries depend on the loaded configuration texts, so they are read after the flush. Only
    // the start and the last three are compared, leaving the middle of the menu free to change.
    const texts = s.entries().map((e) => e.text);
    expect(texts.slice(0, first.length)).toEqual(first);
    expect(texts.slice(-3)).toEqual(
      sKey === "4"
        ? ["Contact Us", "Add/Use Another Account", "Logout"]
        : ["Copy Referral Code", "Add/Use Another Account", "Logout"],
    );
  });

  test("a guest's closed entry runs the guest rule and opens nothing", async () => {
    TWUD.isGuest = true;
    BRKconfig.signup = undefined;
    const { s, navigator } = profile();
    s.tap(entry("Funds"));
    expect(navigator.stack).toHaveLength(1);
  });

  // The promise from pushing "Settings" settles when that page is popped, and the redraw follows
  // only while the profile is mounted. Hence the `mount` here, and the version taken just before
  // the pop.
  test("screens open from their entries; the profile redraws when Settings closes", async () => {
    const { s, navigator } = profile();
    s.mount();
    for (const t of ["Funds", "Password & Security", "Add/Use Another Account"]) s.tap(entry(t));
    expect(navigator.stack.map((e) => e.page)).toEqual(["Wrapper", "Limits", "Security", "Adduser"]);
    s.tap(entry("User Preference"));
    const before = s.getVersion();
    navigator.pop();
    await flush();
    expect(s.getVersion()).toBeGreaterThan(before);
  });

  // A tap inverts the stored choice: "true" becomes "false" with theme 1, while a missing value
  // counts as light and so becomes "true" with theme 0.
  test.each([
    [undefined, "true", 0],
    ["true", "false", 1],
    ["false", "true", 0],
  ])("dark theme stored %s: a tap writes %s and selects theme %d", async (stored, written, theme) => {
    const { s, storage, themes } = profile({ store: stored === undefined ? {} : { dark_theme: stored } });
    s.mount();
    // The stored choice must have been read before the tap. Otherwise the flag would still be
    // false, and the row stored as "true" would write "true" again.
    await flush();
    s.tap(entry("Dark Theme"));
    await flush();
    expect(await storage.read("dark_theme")).toBe(written);
    expect(themes.themeNumber).toBe(theme);
  });

  test.each([
    ["a failing Logout", new Error("down"), false],
    ["a refused Logout", { stat: "Not_Ok" }, false],
    ["a guest", undefined, true],
  ])("logout with %s still ends the session on a new sign-in page", async (_n, reply, guest) => {
    TWUD.isGuest = guest;
    const { s, sent, navigator, feed, storage, sessionState } = profile({ replies: { Logout: reply } });
    s.mount();
    await flush();
    await s.logout();
    // The list is filtered because mounting as a client has already sent a "ClientDetails"
    // request. A guest sends no "Logout", yet the token, the feed and the page stack must end up
    // the same.
    expect(sent.filter((x) => x.endpoint === "Logout").map((x) => x.body)).toEqual(
      guest ? [] : ['jData={"uid":"DEMO1"}'],
    );
    expect(await storage.read("susertoken")).toBeUndefined();
    expect(feed.calls).toContain("disconnect");
    expect(sessionState.pushOpen).toBe(false);
    expect(navigator.stack.map((e) => e.page)).toEqual(["RootPage"]);
  });
});

describe("Re-Connect", () => {
  // Variant "1" has no location choice, so the tap connects straight away. The second attempt
  // resolves to false, and the toast count staying at 1 shows that only an accepted login is
  // announced.
  test("plain: a new login, then the toast when it is accepted", async () => {
    const { s, feed, toasts } = profile();
    s.tap(entry("Re-Connect"));
    await flush();
    expect(feed.calls[0]).toMatch(/^reconnect/);
    expect(toasts.at(-1)).toBe("Connected to WebSocket");
    feed.outcome = Promise.resolve(false);
    await s.reconnect();
    expect(toasts).toHaveLength(1);
  });

  // The hosts differ because the current location is found by comparing the host of `TWUD.baseUrl`
  // with the host of each entry.
  const LOCATIONS = [
    { api: "http://127.0.0.1:8270/api/", websocket: "ws://127.0.0.1:8270/ws" },
    { api: "http://127.0.0.2:8270/api/", websocket: "ws://127.0.0.2:8270/ws" },
  ];

  test("two locations: only the other one switches, one switch at a time", async () => {
    vi.useFakeTimers();
    TWUD.sKey = "6";
    BRKconfig.availApiList = LOCATIONS;
    TWUD.baseUrl = LOCATIONS[0].api;
    const { s, feed, toasts } = profile();
    s.mount();
    s.tap(entry("Re-Connect"));
    expect(s.locationsOpen).toBe(true);
    const [one, two] = s.locations();
    expect([one.current, two.current]).toEqual([true, false]);
    await s.switchLocation(one);
    const first = s.switchLocation(two);
    // `two` is a snapshot whose `current` stays false, so this call gets past that check. The
    // exclusive "location" run is what holds it back, and the feed therefore sees one disconnect
    // and one reconnect.
    const second = s.switchLocation(two);
    await vi.advanceTimersByTimeAsync(500);
    await Promise.all([first, second]);
    expect(feed.calls).toEqual(["pausedDisconnect", "reconnect:http://127.0.0.2:8270/api/"]);
    expect(toasts.at(-1)).toBe("Connected to Location 2");
    // Asks for fresh choices, since the earlier objects do not follow the changed address.
    expect(s.locations().map((l) => l.current)).toEqual([false, true]);
  });

  test.each([
    ["shown", true],
    ["gone", false],
  ])("a location silent for 5 s, the screen %s: the offer bar %s", async (_n, shown) => {
    vi.useFakeTimers();
    TWUD.sKey = "6";
    BRKconfig.availApiList = LOCATIONS;
    TWUD.baseUrl = LOCATIONS[0].api;
    TWUD.wsUrlClnt = LOCATIONS[0].websocket;
    const { s, feed, bars } = profile();
    // Never settles, so only the time limit can end the wait.
    feed.outcome = new Promise(() => {});
    s.mount();
    const run = s.switchLocation(s.locations()[1]);
    // The first 500 ms carry the switch as far as its new connection. Unmounting after that, and
    // before the 5000 ms of silence, tests that the bar depends on the screen still being shown
    // when the wait ends.
    await vi.advanceTimersByTimeAsync(500);
    if (!shown) s.unmount();
    await vi.advanceTimersByTimeAsync(5000);
    await run;
    // With no bar at all the optional chain gives undefined, which `?? false` turns into the value
    // expected for the screen that has gone.
    expect(bars.current?.text.startsWith("Failed to connect to Location 2") ?? false).toBe(shown);
  });
});
