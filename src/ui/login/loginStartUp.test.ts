/*
 * Drives LoginStartUp against a small page state that counts its redraws and spies on the two
 * biometric prompts. Config reads, the push token and the next frame are passed in as functions,
 * while the stored user comes from the faked secure storage. The prompt tests fake the timers, so
 * the start delay is stepped over rather than waited for. Prompts also depend on TWUD and
 * BRKconfig, which are set again before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { BRKconfig } from "../../common/BRKconfig";
import { LogicState } from "../../common/LogicState";
import { TWUD } from "../../common/TWUD";
import { installFakes, type PlatformFakes } from "../../platform/platformSetup";
import { type ConfigTexts, copyConfigTexts, type LoginStartHost, LoginStartUp, START_PROMPT_MS } from "./loginStartUp";

/**
 * A new object on each call, because copyConfigTexts writes into the one it is given.
 */
const noTexts = (): ConfigTexts => ({
  title: "",
  year: undefined,
  nse: undefined,
  bse: undefined,
  mcx: undefined,
  sebi: undefined,
  sebireg: undefined,
  sebiregtitle: "",
  ssl: undefined,
  privacy: undefined,
  ncdex: undefined,
  playStorelink: undefined,
  appStorelink: undefined,
  signUp: undefined,
});

class Host extends LogicState implements LoginStartHost {
  title = "";
  year: string | undefined;
  nse: string | undefined;
  bse: string | undefined;
  mcx: string | undefined;
  sebi: string | undefined;
  sebireg: string | undefined;
  sebiregtitle = "";
  ssl: string | undefined;
  privacy: string | undefined;
  ncdex: string | undefined;
  playStorelink: string | undefined;
  appStorelink: string | undefined;
  signUp: string | undefined;
  fcmToken: string | undefined;
  storedUid = "";
  storedMpin = "";
  uidText = "";
  redraws = 0;
  readonly otpBioAuth = vi.fn(async () => {});
  readonly authBioMetric = vi.fn(async () => {});
  /**
   * Counts the call and still passes the change on; without super the restored user id would never
   * reach the fields.
   */
  override setState(fn?: () => void): void {
    this.redraws++;
    super.setState(fn);
  }
}

let fakes: PlatformFakes;
let host: Host;

// With OTP login on, the PIN prompt cannot come up; the one row that expects it turns the switch
// off.
beforeEach(() => {
  fakes = installFakes();
  host = new Host();
  host.mount();
  TWUD.otpBioEnbld = false;
  TWUD.lgnOpt = "pwd";
  BRKconfig.otpLgnEnbld = true;
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("configuration texts", () => {
  test("texts are copied; a missing or non-text key is absent, the two titles empty", () => {
    const t = noTexts();
    t.nse = "old";
    // The number 7 and the null are not texts, so both titles become "". The old nse value shows
    // that a field is overwritten, and the keys left out stay undefined.
    copyConfigTexts(t, { title: 7, nse: "NSE text", privacy: "https://p.example", sebiregtitle: null });
    expect(t).toEqual({ ...noTexts(), nse: "NSE text", privacy: "https://p.example" });
  });

  test("read again: one redraw for a change, none for the same texts or an unreadable file", async () => {
    // The same text comes back on each read: the first changes the title from "" to "Tavik" and
    // redraws, the second finds no difference and does not.
    const read = vi.fn(async () => ({ title: "Tavik" }) as Record<string, unknown>);
    const start = new LoginStartUp(host, { readConfig: read });
    await start.loadConfigTexts();
    await start.loadConfigTexts();
    expect([host.title, host.redraws]).toEqual(["Tavik", 1]);
    // Fails the next read only. The load then returns before anything is copied, so title and
    // count keep their values.
    read.mockRejectedValueOnce(new Error("unreadable"));
    await start.loadConfigTexts();
    expect([host.title, host.redraws]).toEqual(["Tavik", 1]);
  });
});

describe("push token", () => {
  test.each([
    ["a token is kept", async () => "TOK", "TOK"],
    ["none is none", async () => undefined, undefined],
    ["a failure leaves it unknown", async () => Promise.reject(new Error("x")), undefined],
  ])("%s", async (_name, getPushToken, kept) => {
    await new LoginStartUp(host, { getPushToken }).getToken();
    expect(host.fcmToken).toBe(kept);
  });
});

describe("the last user and the prompt of the start", () => {
  // A stored second factor wins whatever the quick-login choice is. The PIN prompt needs a stored
  // PIN as well as "bio", so the third row lacks the choice and the fourth lacks the user.
  test.each([
    ["stored second factor", { uid: "AB12", AB12_2fa: "enabled" }, "pwd", "otp"],
    ["quick login with PIN by biometrics", { uid: "AB12", AB12_storedMpin: "4321" }, "bio", "pin"],
    ["quick login by PIN", { uid: "AB12", AB12_storedMpin: "4321" }, "pwd", "none"],
    ["nobody stored", {}, "bio", "none"],
  ])("%s: %s", async (_name, stored, lgnOpt, prompt) => {
    // Only these two functions are faked, so the awaited storage read still completes by itself.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    BRKconfig.otpLgnEnbld = prompt !== "pin";
    TWUD.lgnOpt = lgnOpt;
    for (const [k, v] of Object.entries(stored)) fakes.secureStorage.map.set(k, v);
    // The frame callback runs at once, which puts the prompt inside the time advanced below
    // instead of in a later frame.
    await new LoginStartUp(host, { nextFrame: (fn) => fn() }).initBioLogin();
    vi.advanceTimersByTime(START_PROMPT_MS);
    expect([host.otpBioAuth.mock.calls.length, host.authBioMetric.mock.calls.length]).toEqual(
      prompt === "otp" ? [1, 0] : prompt === "pin" ? [0, 1] : [0, 0],
    );
  });

  test("restored into the page; a page gone before the delay, or a disposed start, prompts nothing", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    fakes.secureStorage.map.set("uid", "AB12");
    fakes.secureStorage.map.set("AB12_2fa", "enabled");
    const start = new LoginStartUp(host, { nextFrame: (fn) => fn() });
    await start.initBioLogin();
    expect([host.storedUid, host.uidText, host.storedMpin, TWUD.otpBioEnbld]).toEqual(["AB12", "AB12", "", true]);
    // The first start is cancelled by dispose. The second sets a new timer that does fire, but
    // finds the page unmounted and returns, so each way of stopping is tried on its own.
    start.dispose();
    vi.advanceTimersByTime(START_PROMPT_MS);
    await start.initBioLogin();
    host.unmount();
    vi.advanceTimersByTime(START_PROMPT_MS);
    expect(host.otpBioAuth).not.toHaveBeenCalled();
  });
});
