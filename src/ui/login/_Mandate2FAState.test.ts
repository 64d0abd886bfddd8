/*
 * Exercises the app lock through its public state, with faked timers, storage and authentication
 * prompts and a fixed clock. Each test queues the answers of the device prompt, mounts the lock
 * with `lock`, then calls `drawFrame`, because the lock holds its first attempt back until a frame
 * has been drawn. Results are read from the state's fields, from the fake storage and from the
 * shared `main` and `TWUD` values. Those shared values outlive a test, so they are set before and
 * reset after each one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { main } from "../../common/mainValues";
import { TWUD } from "../../common/TWUD";
import { type FakeLocalAuth, LocalAuthError } from "../../platform/localAuth";
import { installFakes, type PlatformFakes } from "../../platform/platformSetup";
import { _Mandate2FAState, EXIT_DELAY_MS, GENERIC_ERROR, type Mandate2FAMode, WARNING_TEXT } from "./_Mandate2FAState";

let fakes: PlatformFakes;
let auth: FakeLocalAuth;
let exits: number;
let doneCalls: number;
/** 21 December 2026, 17:30 in Kolkata. */
const NOW = new Date(2026, 11, 21, 17, 30);

beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFakes();
  auth = fakes.localAuth;
  fakes.secureStorage.map.set("uid", "DEMO1");
  fakes.secureStorage.map.set("actid", "DEMO1");
  fakes.secureStorage.map.set("susertoken", "tok-1");
  // Same day as `NOW`, so by default the kept session counts as logged in today; the tests for a
  // stale session overwrite this value.
  fakes.secureStorage.map.set("auth_request_time", "09:12:44 21-12-2026");
  main.canCheckBiometrics = true;
  main.subtitle = "Tavik Trade";
  main.isTokenPresent = true;
  TWUD.otpBioEnbld = false;
  TWUD.stoken = "tok-1";
  TWUD.storedUser = [];
  exits = 0;
  doneCalls = 0;
});
afterEach(() => {
  vi.useRealTimers();
  main.canCheckBiometrics = false;
  main.subtitle = undefined;
  main.isTokenPresent = false;
  TWUD.stoken = "";
});

const flush = async () => {
  // Advancing by 0 ms runs pending promise steps without moving the clock, so the one-second exit
  // delay is never used up here. Several rounds are needed because an attempt is a chain of
  // awaits: the prompt, the marker write, then the unlock.
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
};

interface Opts {
  mode?: Mandate2FAMode;
  withDone?: boolean;
  exit?: boolean;
}

async function lock(opts: Opts = {}): Promise<{ s: _Mandate2FAState; frames: Array<() => void> }> {
  const frames: Array<() => void> = [];
  const s = new _Mandate2FAState(opts.withDone ? () => doneCalls++ : undefined, opts.mode ?? "default", {
    localAuth: auth,
    // Steps are collected instead of run, which lets a test look at the lock between mounting and
    // the first frame.
    afterFrame: (step) => frames.push(step),
    exitApp: opts.exit === false ? undefined : () => exits++,
    now: () => NOW,
  });
  s.mount();
  await flush();
  return { s, frames };
}

/** Draws the first frame: the attempt starts then. */
async function drawFrame(frames: Array<() => void>): Promise<void> {
  // `splice(0)` empties the list while handing over its steps, so a second call cannot start the
  // same attempt again.
  for (const f of frames.splice(0)) f();
  await flush();
}

describe("passing the lock", () => {
  test("mode default: the attempt waits for the first frame; success stores the marker and unlocks", async () => {
    auth.nextResults = [true];
    const { s, frames } = await lock();
    // The stored user has been read by now, yet no prompt may appear before the frame.
    expect(auth.prompts).toEqual([]);
    await drawFrame(frames);
    expect(auth.prompts.map((p) => [p.androidHint, p.androidTitle, p.localizedReason, p.biometricOnly])).toEqual([
      ["Authenticate to use Tavik Trade", "Login to Tavik Trade", " ", false],
    ]);
    expect(fakes.secureStorage.map.get("DEMO1_2fa")).toBe("enabled");
    expect(TWUD.otpBioEnbld).toBe(true);
    expect(s.unlocked).toBe(true);
  });

  test("mode Login: success runs onDone once and the page itself stays locked", async () => {
    auth.nextResults = [true];
    const { s, frames } = await lock({ mode: "Login", withDone: true });
    await drawFrame(frames);
    expect(doneCalls).toBe(1);
    // `byPass` returns right after `onDone`, so in this mode moving on is up to the callback and
    // `unlocked` is never set.
    expect(s.unlocked).toBe(false);
    expect(fakes.secureStorage.map.get("DEMO1_2fa")).toBe("enabled");
  });

  test("mode Login without onDone unlocks like mode default", async () => {
    auth.nextResults = [true];
    const { s, frames } = await lock({ mode: "Login" });
    await drawFrame(frames);
    expect(s.unlocked).toBe(true);
  });

  test.each<Mandate2FAMode>(["default", "Login"])(
    "mode %s on a device that cannot authenticate: passed at once, no prompt, no marker",
    async (mode) => {
      // The frame step then calls `byPass` directly and skips `checkAuth`, the one place that
      // writes the marker. `onDone` is passed in both modes, which also shows that mode default
      // ignores it.
      main.canCheckBiometrics = false;
      const { s, frames } = await lock({ mode, withDone: true });
      await drawFrame(frames);
      expect(auth.prompts).toEqual([]);
      expect(fakes.secureStorage.map.has("DEMO1_2fa")).toBe(false);
      if (mode === "Login") expect(doneCalls).toBe(1);
      else expect(s.unlocked).toBe(true);
    },
  );

  test("mode Login with the platform answering NotAvailable: onDone at once and no marker", async () => {
    // Mode Login skips the login-day check, so the age of the session plays no part here.
    auth.nextResults = [new LocalAuthError("NotAvailable")];
    const { frames } = await lock({ mode: "Login", withDone: true });
    await drawFrame(frames);
    expect(doneCalls).toBe(1);
    expect(fakes.secureStorage.map.has("DEMO1_2fa")).toBe(false);
    expect(TWUD.otpBioEnbld).toBe(false);
  });
});

describe("NotAvailable with a kept session", () => {
  test("a session from today passes and is kept", async () => {
    auth.nextResults = [new LocalAuthError("NotAvailable")];
    const { s, frames } = await lock();
    await drawFrame(frames);
    expect(s.unlocked).toBe(true);
    expect(fakes.secureStorage.map.get("susertoken")).toBe("tok-1");
    expect(TWUD.stoken).toBe("tok-1");
  });

  // With `NOW` on 21 December, the first value gives the day before and the second gives no
  // matching day; both count as not logged in today.
  test.each([["18:00:00 20-12-2026"], ["not a time"]])(
    "a session logged in %j is dropped and the sign-in page finds no token",
    async (loginTime) => {
      fakes.secureStorage.map.set("auth_request_time", loginTime);
      TWUD.storedUser = [{ uid: "DEMO1", susertoken: "tok-1" }];
      auth.nextResults = [new LocalAuthError("NotAvailable")];
      const { s, frames } = await lock();
      await drawFrame(frames);
      // The lock opens even though the session was dropped: with the token gone, the login page is
      // what follows.
      expect(s.unlocked).toBe(true);
      expect(fakes.secureStorage.map.has("susertoken")).toBe(false);
      expect(TWUD.stoken).toBe("");
      expect(main.isTokenPresent).toBe(false);
      expect(TWUD.storedUser[0].susertoken).toBeNull();
      expect(fakes.secureStorage.map.has("DEMO1_2fa")).toBe(false);
    },
  );
});

describe("refusals and errors", () => {
  test("refusing twice and then succeeding: two warnings, then the unlock", async () => {
    auth.nextResults = [false, false, true];
    const { s, frames } = await lock();
    let warnings = 0;
    let last = s.dialog;
    s.subscribe(() => {
      // Counts changes into "warning", not notifications. `proceed` first sets the dialog to
      // "none", so the second refusal is a new change: none, warning (1), none, warning (2), none,
      // unlocked.
      if (s.dialog === "warning" && last !== "warning") warnings++;
      last = s.dialog;
    });
    await drawFrame(frames);
    expect(s.dialog).toBe("warning");
    expect(s.warningText).toBe(`${WARNING_TEXT}Tavik Trade`);
    s.proceed();
    await flush();
    expect(s.dialog).toBe("warning");
    s.proceed();
    await flush();
    expect(warnings).toBe(2);
    expect(auth.prompts).toHaveLength(3);
    expect(s.unlocked).toBe(true);
  });

  test("Close leaves the application one second later, also after Proceed; the dialog stays until then", async () => {
    auth.nextResults = [false, false];
    const { s, frames } = await lock();
    await drawFrame(frames);
    s.proceed();
    await flush();
    s.close();
    // At 999 ms nothing has happened yet; the next single millisecond completes the delay.
    await vi.advanceTimersByTimeAsync(EXIT_DELAY_MS - 1);
    expect(exits).toBe(0);
    expect(s.dialog).toBe("warning");
    await vi.advanceTimersByTimeAsync(1);
    expect(exits).toBe(1);
    // `closing` stays true after the first press, so this one starts no second timer and the count
    // remains 1.
    s.close();
    await vi.advanceTimersByTimeAsync(EXIT_DELAY_MS);
    expect(exits).toBe(1);
  });

  test.each([
    [new LocalAuthError("LockedOut", "Too many attempts. Try later."), "Too many attempts. Try later."],
    [new LocalAuthError("Unknown", ""), GENERIC_ERROR],
    [new TypeError(""), GENERIC_ERROR],
  ])("the platform error %s shows the error dialog with %j; its Close leaves", async (error, text) => {
    // Any error other than NotAvailable ends in the error dialog, whatever its class. An empty
    // message falls back to `GENERIC_ERROR`, as the last two rows show.
    vi.spyOn(auth, "authenticate").mockRejectedValueOnce(error);
    const { s, frames } = await lock();
    await drawFrame(frames);
    expect(s.dialog).toBe("error");
    expect(s.errorText).toBe(text);
    expect(s.unlocked).toBe(false);
    s.close();
    await vi.advanceTimersByTimeAsync(EXIT_DELAY_MS);
    expect(exits).toBe(1);
  });

  test("in a browser, leaving shows the closed page", async () => {
    auth.nextResults = [false];
    // Without an exit function the lock cannot end the application, so after the delay it clears
    // the dialog and sets `closed` instead.
    const { s, frames } = await lock({ exit: false });
    await drawFrame(frames);
    s.close();
    await vi.advanceTimersByTimeAsync(EXIT_DELAY_MS);
    expect(s.closed).toBe(true);
    expect(s.dialog).toBe("none");
  });
});
