/*
 * Runs `_AdduserState` without a screen, against fake platform services, a fixed clock and a
 * counter that stands in for the page restart. The tests act on index positions in
 * `TWUD.storedUser` and then read the results from the secure store, the `TWUD` fields, the
 * message bars and the counter. Because those values are shared by the whole module, `beforeEach`
 * rebuilds them before each test. Tests that change the clock or the app lock do so before they
 * start a switch.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { barTexts } from "../../../test/kits/quickLoginTestKit";
import { TavikApi } from "../../api/TavikApi";
import { BRKconfig } from "../../common/BRKconfig";
import { loginDay } from "../../common/dateText";
import { locator } from "../../common/locator";
import { main } from "../../common/mainValues";
import { messageBars } from "../../common/messageBars";
import { state } from "../../common/state";
import { TWUD } from "../../common/TWUD";
import { user } from "../../model/user";
import { LocalAuthError } from "../../platform/localAuth";
import { installFakes, type PlatformFakes } from "../../platform/platformSetup";
import { _AdduserState, lastLoginText, MSG_SWITCH_FAILED, switchDecision } from "./_AdduserState";

/**
 * Months count from 0 in this constructor, so this is 5 March 2024, the same day as `TODAY` and
 * one day after `YESTERDAY`.
 */
const NOW = new Date(2024, 2, 5, 11, 0, 0);
const TODAY = "10:15:00 05-03-2024";
const YESTERDAY = "18:40:12 04-03-2024";

let fakes: PlatformFakes;
let feed: TavikApi;
let session: state;
let restarts: number;

/**
 * The default token applies only when the argument is left out; an explicit null is kept and makes
 * an account whose session has ended.
 */
function account(uid: string, request_time: string, susertoken: string | null = `tok-${uid}`) {
  return {
    uid,
    actid: uid,
    request_time,
    susertoken,
    prarr: [],
    exarr: ["NSE"],
    orarr: ["LMT"],
    brkname: "B",
    email: "e",
  };
}

// The locator is emptied before the two registrations, so that a state resolving `TavikApi` or
// `state` gets this test's objects. Three accounts are stored: DEMO1 in use, DEMO2 with a token
// from today, and DEMO3 from yesterday without one.
beforeEach(() => {
  fakes = installFakes();
  feed = new TavikApi();
  session = new state();
  locator.reset();
  locator.registerLazySingleton(state, () => session);
  locator.registerLazySingleton(TavikApi, () => feed);
  messageBars.clear();
  restarts = 0;
  BRKconfig.mandate2FA = false;
  main.canCheckBiometrics = false;
  main.navigatorKey = {};
  main.subtitle = "Tavik Trade";
  TWUD.storedUser = [account("DEMO1", TODAY), account("DEMO2", TODAY), account("DEMO3", YESTERDAY, null)];
  TWUD.userData = Object.assign(new user(), { uid: "DEMO1" });
  TWUD.showMultiLgnOptn = false;
});
// Real timers come back here and not at the end of a test, so a failed expectation cannot leave
// the faked `setTimeout` to the next test.
afterEach(() => {
  feed.dispose();
  vi.useRealTimers();
  BRKconfig.mandate2FA = false;
  main.canCheckBiometrics = false;
  main.navigatorKey = undefined;
});

/**
 * Mounting matters: after a device prompt `#switch` stops if the state is not mounted, and a
 * failed store write shows its message only on a mounted one.
 */
function page(): _AdduserState {
  const s = new _AdduserState({ restart: () => restarts++, now: () => NOW });
  s.mount();
  return s;
}

// A text without a date part has no month to look up, so only the time follows "Last Login"; with
// no text at all the trailing space is trimmed away.
describe("rows", () => {
  test.each([
    ["10:15:00 05-03-2024", "Last Login MAR 05, 2024 10:15:00"],
    ["09:01:02 31-12-2023", "Last Login DEC 31, 2023 09:01:02"],
    ["09:01:02", "Last Login 09:01:02"],
    [undefined, "Last Login"],
  ])("%j: %j", (rt, text) => {
    expect(lastLoginText(rt)).toBe(text);
  });

  // DEMO3 offers Login because its token is null, whatever its login time; DEMO1 cannot be deleted
  // because its uid equals that of `TWUD.userData`.
  test("the account in use is ACTIVE, cannot be deleted and ignores taps; an ended session offers Login", () => {
    const rows = page().rows();
    expect(rows.map((r) => [r.uid, r.initial, r.active, r.canDelete, r.showLogin])).toEqual([
      ["DEMO1", "D", true, false, false],
      ["DEMO2", "D", false, true, false],
      ["DEMO3", "D", false, true, true],
    ]);
  });

  // Deletion is refused twice over here: the row is active, and the list holds just one entry.
  // `tapRow` stops on the active row before a switch begins.
  test("a single stored account: ACTIVE, no delete, no reaction to a tap", async () => {
    TWUD.storedUser = [account("DEMO1", TODAY)];
    const s = page();
    expect(s.rows()[0]).toMatchObject({ active: true, canDelete: false });
    s.tapRow(0);
    await s.deleteAccount(0);
    expect([restarts, TWUD.storedUser.length]).toEqual([0, 1]);
  });

  // Index 1 is DEMO2. The list in memory and its stored JSON must both lose it, while its per-user
  // PIN key has to survive.
  test("removing an account writes the list and nothing else", async () => {
    fakes.secureStorage.map.set("DEMO2_storedMpin", "1");
    await page().deleteAccount(1);
    expect(TWUD.storedUser.map((a) => a.uid)).toEqual(["DEMO1", "DEMO3"]);
    const m = fakes.secureStorage.snapshot();
    expect(JSON.parse(m.storedUser).map((a: { uid: string }) => a.uid)).toEqual(["DEMO1", "DEMO3"]);
    expect(m.DEMO2_storedMpin).toBe("1");
  });
});

// The token is checked first, then the lock together with the device, and the day last. So
// yesterday with lock and device gives "authenticate", yet without either of them gives "login". A
// time with no date, such as "10:15:00", never equals today and counts as an earlier day.
describe("switch decision", () => {
  test.each([
    // token, login time, app lock demanded, device can authenticate → decision
    [true, TODAY, false, false, "switch"],
    [true, TODAY, false, true, "switch"],
    [true, TODAY, true, false, "switch"],
    [true, TODAY, true, true, "authenticate"],
    [true, YESTERDAY, false, true, "login"],
    [true, YESTERDAY, true, false, "login"],
    [true, YESTERDAY, true, true, "authenticate"],
    [true, "10:15:00", false, false, "login"],
    [false, TODAY, true, true, "login"],
  ])("token %s, %j, lock %s, device %s: %s", (hasToken, rt, lock, device, decision) => {
    const a = account("X", rt, hasToken ? "t" : null);
    expect(switchDecision(a, "20240305", lock, device)).toBe(decision);
  });

  // 31 February has the right shape but is no real day, so it yields undefined and does not roll
  // over into March.
  test("the login day of a login time", () => {
    expect(loginDay(TODAY)).toBe("20240305");
    expect(loginDay("10:15:00 31-02-2024")).toBeUndefined();
  });
});

describe("switching", () => {
  // The guest flag is seeded both in the store and in memory, since a switch has to clear both.
  // With no lock demanded the decision is "switch", and the empty prompt list shows that the
  // device was not asked.
  test("same day, no lock: the account's session is taken over and the sign-in page starts anew", async () => {
    fakes.secureStorage.map.set("isGuest", "true");
    TWUD.isGuest = true;
    TWUD.connected = true;
    const s = page();
    await s.swithcAccount(1);
    const m = fakes.secureStorage.snapshot();
    expect([m.susertoken, m.uid, m.actid, m.exarr, m.isGuest]).toEqual([
      "tok-DEMO2",
      "DEMO2",
      "DEMO2",
      "NSE",
      undefined,
    ]);
    expect([TWUD.stoken, TWUD.isGuest, TWUD.showAlert, TWUD.connected]).toEqual(["tok-DEMO2", false, true, false]);
    expect(session.sessionWord).toBe("login");
    expect(feed.connectionState).toBe(2);
    expect(fakes.localAuth.prompts).toEqual([]);
    expect(restarts).toBe(1);
  });

  // The first call is deliberately not awaited, so the second arrives while it runs and is refused
  // by the exclusive run. The later `sessionlogout` comes after that run has ended and is stopped
  // by `#left`, which also keeps `busy` true.
  test("a second tap while a switch runs, and any tap after it, switches nothing more", async () => {
    const s = page();
    const first = s.swithcAccount(1);
    expect(s.busy).toBe(true);
    await s.swithcAccount(2);
    await first;
    await s.sessionlogout(2);
    expect(fakes.secureStorage.snapshot().uid).toBe("DEMO2");
    expect(restarts).toBe(1);
    expect(s.busy).toBe(true);
  });

  test("an earlier day without the lock leads to that account's login: user id kept, session keys gone", async () => {
    // Only `setTimeout` is faked, so promises still settle and the restart can be held back until
    // the clock is advanced.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    fakes.secureStorage.map.set("susertoken", "tok-DEMO1");
    TWUD.storedUser[1].request_time = YESTERDAY;
    await page().swithcAccount(1);
    const m = fakes.secureStorage.snapshot();
    expect([m.uid, m.susertoken, m.actid, m.exarr, m.prarr]).toEqual([
      "DEMO2",
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // This path restarts from a timer with zero delay, so the counter is still 0 after the await.
    // A takeover, in contrast, calls the restart directly.
    expect(restarts).toBe(0);
    vi.advanceTimersByTime(0);
    expect(restarts).toBe(1);
    // The entry that was signed in keeps its token in the list.
    expect(TWUD.storedUser[0].susertoken).toBe("tok-DEMO1");
  });

  // Device authentication can carry an older session over, but a device reporting "NotAvailable"
  // falls back to the day: today's token is taken over, yesterday's leads to a new login. A cancel
  // or another error changes nothing.
  test.each([
    ["passed, earlier day", YESTERDAY, [true], "switch"],
    ["cancelled", YESTERDAY, [false], "stay"],
    ["not available, same day", TODAY, [new LocalAuthError("NotAvailable")], "switch"],
    ["not available, earlier day", YESTERDAY, [new LocalAuthError("NotAvailable")], "login"],
    ["another error", TODAY, [new LocalAuthError("LockedOut", "Too many attempts")], "stay"],
  ])("with the app lock and a device that authenticates: %s", async (_n, rt, results, outcome) => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    BRKconfig.mandate2FA = true;
    main.canCheckBiometrics = true;
    fakes.localAuth.nextResults = results as Array<boolean | LocalAuthError>;
    TWUD.storedUser[1].request_time = rt;
    await page().swithcAccount(1);
    // Needed for the "login" outcome, whose restart waits on a timer; the other outcomes are
    // unaffected.
    vi.advanceTimersByTime(0);
    expect(fakes.localAuth.prompts[0]).toMatchObject({
      androidHint: "Authenticate to use Tavik Trade",
      androidTitle: "Login to Tavik Trade",
    });
    const token = fakes.secureStorage.snapshot().susertoken;
    if (outcome === "switch") expect([restarts, token]).toEqual([1, "tok-DEMO2"]);
    if (outcome === "login") expect([restarts, token]).toEqual([1, undefined]);
    if (outcome === "stay") expect([restarts, TWUD.storedUser.length]).toEqual([0, 3]);
    // This error has a text to show. A cancelled prompt just returns false, and `#switch` then
    // ends without a message.
    if (_n === "another error") expect(barTexts()).toEqual(["Too many attempts"]);
  });

  // DEMO3 has a null token, so `switchDecision` answers "login" before it looks at the lock or the
  // device.
  test("an account without a token always leads to its login, with no prompt", async () => {
    BRKconfig.mandate2FA = true;
    main.canCheckBiometrics = true;
    await page().swithcAccount(2);
    expect(fakes.localAuth.prompts).toEqual([]);
    expect(fakes.secureStorage.snapshot().uid).toBe("DEMO3");
  });

  // The takeover breaks off midway: `recordSignIn` rejects, `endSession` runs with "switchFailed",
  // and the stored token and uid must again be those of DEMO1.
  test("a store failure during the switch puts the old session back and says so", async () => {
    fakes.secureStorage.map.set("susertoken", "tok-DEMO1");
    fakes.secureStorage.map.set("uid", "DEMO1");
    const s = page();
    const store = fakes.secureStorage;
    // Bound before the method is replaced, so that the wrapper can still reach the real write.
    const write = store.write.bind(store);
    let failed = false;
    store.write = async (k, v) => {
      // Just the first write of DEMO2's uid fails; other writes go through, including those that
      // put the old session back.
      if (k === "uid" && v === "DEMO2" && !failed) {
        failed = true;
        throw new Error("disk full");
      }
      return write(k, v);
    };
    await s.swithcAccount(1);
    const m = store.snapshot();
    expect([m.susertoken, m.uid]).toEqual(["tok-DEMO1", "DEMO1"]);
    expect(barTexts()).toEqual([MSG_SWITCH_FAILED]);
    expect(restarts).toBe(0);
    // `#left` is set only after a completed switch, so the list accepts taps again.
    expect(s.busy).toBe(false);
  });

  // The list has indexes 0 to 2, so 7 finds no entry and the switch ends with the message before
  // any decision is made.
  test("an account that is no longer in the list says so", async () => {
    await page().swithcAccount(7);
    expect(barTexts()).toEqual([MSG_SWITCH_FAILED]);
    expect(restarts).toBe(0);
  });

  // `addAccount` does its work synchronously, so the results can be read without an await.
  test("Add Another Account keeps the stored session and asks the login page for another account", () => {
    fakes.secureStorage.map.set("susertoken", "tok-DEMO1");
    page().addAccount();
    expect([TWUD.showMultiLgnOptn, restarts, feed.connectionState]).toEqual([true, 1, 2]);
    expect(fakes.secureStorage.snapshot().susertoken).toBe("tok-DEMO1");
    expect(TWUD.storedUser).toHaveLength(3);
  });
});
