/*
 * Checks the Password & Security state object against a sandbox back end and faked device
 * services, watching what is prompted, sent, stored and shown. A test sets the global switches,
 * mounts a state through `screen`, queues answers for the biometric prompt, calls a method and
 * then reads the globals, the fake store and the recorded requests. The login method, the
 * second-factor switch and the configuration live in module-level objects that the tests share, so
 * they are set before a test and put back after it. The quick-login cases stop the sequence of
 * prompt, request, store and toast at different points.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { Sandbox } from "../../../sandbox/server";
import { barTexts, bodies, type QuickLoginWorld, settle, sha } from "../../../test/kits/quickLoginTestKit";
import { sandboxWorld, signedInUser, storedSession } from "../../../test/kits/sandboxWorldKit";
import type { ApiProvider } from "../../api/ApiProvider";
import { BRKconfig } from "../../common/BRKconfig";
import { main } from "../../common/mainValues";
import { messageBars } from "../../common/messageBars";
import { TWUD } from "../../common/TWUD";
import { LocalAuthError } from "../../platform/localAuth";
import {
  _SecurityState,
  HINT_BIO_LOGIN,
  HINT_DISABLE_2FA,
  HINT_ENABLE_2FA,
  MSG_AUTH_FAILED,
  MSG_AUTH_OK,
  MSG_NO_BIOMETRIC,
  type SecurityDeps,
} from "./_SecurityState";
import { TOAST_GREEN, TOAST_RED } from "./colouredToast";

let sb: Sandbox;
let w: QuickLoginWorld;
let token: string;

// The hook below reads `sb` and `w`, so this call has to stay ahead of it: vitest runs
// `beforeEach` hooks in the order they are registered.
sandboxWorld((t) => ({ sb, w } = t));
beforeEach(() => {
  token = storedSession(sb, w);
  // The PIN flag is seeded so that later cases can tell a success, which deletes it, from a
  // refusal, which must leave it.
  w.fakes.secureStorage.map.set("DEMO1_mpinflag", "true");
  signedInUser();
  TWUD.lgnOpt = "mpin";
  TWUD.otpBioEnbld = false;
  main.canCheckBiometrics = true;
  BRKconfig.pinLmt = 4;
});
afterEach(() => {
  BRKconfig.otpLgnEnbld = true;
  BRKconfig.mandate2FA = false;
  BRKconfig.pinLmt = 4;
  TWUD.lgnOpt = "pwd";
  TWUD.otpBioEnbld = false;
  main.canCheckBiometrics = false;
  vi.restoreAllMocks();
});

async function screen(deps: SecurityDeps = {}): Promise<_SecurityState> {
  const s = new _SecurityState({ ids: () => ({ uid: "DEMO1", actid: "DEMO1" }), ...deps });
  s.mount();
  // Mounting starts the device id lookup without awaiting it. Waiting for `deviceId` makes a later
  // `SetPin` carry the identifier, here "webaccess", instead of an empty one.
  await settle(() => s.deviceId !== "");
  return s;
}

/** Lets the issued (not awaited) store requests land. */
const storeIdle = () => w.fakes.secureStorage.readAll();

describe("rows", () => {
  // The TOTP row follows the mode alone, while the switch also needs the lock to be off: `true,
  // true` gives a row but no switch, and with the mode off the lock makes no difference.
  test.each([
    [true, false, true, true],
    [true, true, true, false],
    [false, false, false, false],
    [false, true, false, false],
  ])("second-factor mode %j, mandated lock %j: TOTP row %j, Biometric switch %j", async (otp, lock, totp, sw) => {
    BRKconfig.otpLgnEnbld = otp;
    BRKconfig.mandate2FA = lock;
    const s = await screen();
    expect(s.secondFactorMode).toBe(totp);
    expect(s.showBiometricSwitch).toBe(sw);
  });

  test.each([
    ["mpin", "Change MPIN"],
    ["bio", "Use MPIN"],
    ["pwd", "Use MPIN"],
  ])("with the method %j the PIN entry reads %j", async (method, label) => {
    TWUD.lgnOpt = method;
    expect((await screen()).mpinLabel).toBe(label);
  });

  test("the PIN entry opens the PIN screen and redraws once it has closed", async () => {
    let closeIt: () => void = () => {};
    const s = await screen({ openSetPin: () => new Promise<void>((r) => (closeIt = r)) });
    const run = s.authMpin();
    // `authMpin` is still waiting for the PIN screen here, so this version predates the redraw
    // made in its `finally` block.
    const before = s.getVersion();
    TWUD.lgnOpt = "mpin";
    closeIt();
    await run;
    expect(s.getVersion()).toBeGreaterThan(before);
    expect(s.mpinLabel).toBe("Change MPIN");
  });

  test("the password entry opens the password change", async () => {
    const open = vi.fn();
    (await screen({ openChangePassword: open })).openChangePassword();
    expect(open).toHaveBeenCalledOnce();
  });
});

describe("biometric second factor", () => {
  test("a cancelled prompt leaves the switch and the store as they were", async () => {
    const s = await screen();
    w.fakes.localAuth.nextResults = [false];
    await s.authOTPBio();
    // `authOTPBio` does not await its store calls, so a marker written by mistake would land late;
    // reading the store first gives it time to show up.
    await storeIdle();
    expect(TWUD.otpBioEnbld).toBe(false);
    expect(w.fakes.secureStorage.map.has("DEMO1_2fa")).toBe(false);
    expect(w.fakes.localAuth.prompts.map((p) => [p.androidHint, p.androidTitle])).toEqual([
      [HINT_ENABLE_2FA, "Please Authenticate"],
    ]);
  });

  test("each accepted prompt flips the switch and writes or removes the marker", async () => {
    const s = await screen();
    w.fakes.localAuth.nextResults = [true, true];
    await s.authOTPBio();
    await storeIdle();
    expect(TWUD.otpBioEnbld).toBe(true);
    expect(w.fakes.secureStorage.map.get("DEMO1_2fa")).toBe("enabled");
    // The hint is chosen from the current switch before the prompt, so this second call, made with
    // the switch on, asks to disable.
    await s.authOTPBio();
    await storeIdle();
    expect(TWUD.otpBioEnbld).toBe(false);
    expect(w.fakes.secureStorage.map.has("DEMO1_2fa")).toBe(false);
    expect(w.fakes.localAuth.prompts[1].androidHint).toBe(HINT_DISABLE_2FA);
  });

  test("a device that cannot check biometrics gets no prompt", async () => {
    main.canCheckBiometrics = false;
    const s = await screen();
    await s.authOTPBio();
    await s.authBioMetric("bio");
    expect(w.fakes.localAuth.prompts).toEqual([]);
    expect(bodies(sb, "SetPin")).toEqual([]);
  });

  // `NotAvailable` maps to a fixed text; another code shows the message the error itself carries.
  test.each([
    [new LocalAuthError("NotAvailable"), MSG_NO_BIOMETRIC],
    [new LocalAuthError("LockedOut", "Too many attempts"), "Too many attempts"],
  ])("a platform error %s shows %j and changes nothing", async (error, text) => {
    const s = await screen();
    w.fakes.localAuth.nextResults = [error];
    await s.authOTPBio();
    expect(messageBars.toast?.text).toBe(text);
    expect(TWUD.otpBioEnbld).toBe(false);
    expect(s.busy).toBe(false);
  });

  test("a failure that is not the platform's frees the screen without a message", async () => {
    const s = await screen();
    // A plain `TypeError` is not a `LocalAuthError`, so `#authenticate` returns undefined without
    // a toast, and both callers go on only when the answer is exactly `true`.
    vi.spyOn(w.fakes.localAuth, "authenticate").mockRejectedValue(new TypeError("handle gone"));
    const shown = vi.spyOn(messageBars, "showToast");
    await s.authOTPBio();
    await s.authBioMetric("bio");
    expect(shown).not.toHaveBeenCalled();
    expect(TWUD.otpBioEnbld).toBe(false);
    expect(TWUD.lgnOpt).toBe("mpin");
    expect(bodies(sb, "SetPin")).toEqual([]);
    expect(s.busy).toBe(false);
  });
});

describe("biometric quick login", () => {
  test("with the method already biometric nothing happens: no prompt, no request", async () => {
    TWUD.lgnOpt = "bio";
    const s = await screen();
    await s.authBioMetric("bio");
    expect(w.fakes.localAuth.prompts).toEqual([]);
    expect(bodies(sb, "SetPin")).toEqual([]);
  });

  test("a cancelled prompt sends nothing", async () => {
    const s = await screen();
    w.fakes.localAuth.nextResults = [false];
    await s.authBioMetric("bio");
    expect(bodies(sb, "SetPin")).toEqual([]);
    expect(TWUD.lgnOpt).toBe("mpin");
  });

  test("success registers a random PIN, keeps it for the biometric login and drops the PIN flag", async () => {
    // Six differs from the four set before the test, so the `\d{6}` below proves that the PIN
    // length comes from the configuration.
    BRKconfig.pinLmt = 6;
    const random = vi.spyOn(globalThis.crypto, "getRandomValues");
    const s = await screen();
    w.fakes.localAuth.nextResults = [true];
    await s.authBioMetric("bio");
    expect(w.fakes.localAuth.prompts.map((p) => [p.androidHint, p.androidTitle])).toEqual([
      [HINT_BIO_LOGIN, "Please authenticate"],
    ]);
    expect(random).toHaveBeenCalled();
    const sent = bodies(sb, "SetPin");
    expect(sent).toHaveLength(1);
    // Group 1 is the PIN as sent, compared below with the stored copy and the back end's digest;
    // group 2 must be the session token.
    const m = /^jData=\{"uid":"DEMO1","imei":"webaccess","source":"MOB","dpin":"(\d{6})"\}&jKey=(.*)$/.exec(sent[0]);
    expect(m?.[2]).toBe(token);
    const pin = m?.[1] ?? "";
    const stored = w.fakes.secureStorage.snapshot();
    expect(stored.DEMO1_storedMpin).toBe(pin);
    expect(stored).not.toHaveProperty("DEMO1_mpinflag");
    expect(TWUD.lgnOpt).toBe("bio");
    expect(s.busy).toBe(false);
    expect(barTexts()).toEqual([MSG_AUTH_OK]);
    expect(messageBars.current?.backgroundColor).toBe(TOAST_GREEN);
    // The back end now takes that PIN's digest at the PIN login.
    expect(sb.state.accounts.byUid("DEMO1")?.mpin).toBe(sha(pin));
  });

  test.each([
    ["a reply without stat", {}, MSG_AUTH_FAILED],
    ["a refusal", { stat: "Not_Ok", emsg: "Invalid Input : Pin reused" }, "Invalid Input : Pin reused"],
    ["a refusal without message", { stat: "Not_Ok" }, MSG_AUTH_FAILED],
  ])("%s leaves method and keys as they were, on red", async (_name, reply, text) => {
    // Replaces the transport alone, so the request is still built by the real code. The empty
    // reply has neither `stat` nor `emsg`: it counts as refused and falls back to the fixed
    // message.
    const api = { postjData: async () => reply } as unknown as ApiProvider;
    const s = await screen({ api });
    w.fakes.localAuth.nextResults = [true];
    await s.authBioMetric("bio");
    expect(barTexts()).toEqual([text]);
    expect(messageBars.current?.backgroundColor).toBe(TOAST_RED);
    expect(TWUD.lgnOpt).toBe("mpin");
    // Both store steps come after the check of the reply, so a refusal leaves the old PIN flag in
    // place.
    expect(w.fakes.secureStorage.snapshot()).toMatchObject({ DEMO1_mpinflag: "true" });
    expect(w.fakes.secureStorage.map.has("DEMO1_storedMpin")).toBe(false);
    expect(s.busy).toBe(false);
  });

  test("a reply after the screen has gone changes nothing", async () => {
    const s = await screen();
    w.fakes.localAuth.nextResults = [true];
    const run = s.authBioMetric("bio");
    // The state goes away while the run is still at the prompt. `mounted` is checked after the
    // request, so one `SetPin` goes out, but its reply alters neither the login method nor the
    // store.
    s.unmount();
    await run;
    expect(bodies(sb, "SetPin")).toHaveLength(1);
    expect(TWUD.lgnOpt).toBe("mpin");
    expect(w.fakes.secureStorage.map.has("DEMO1_storedMpin")).toBe(false);
  });
});
