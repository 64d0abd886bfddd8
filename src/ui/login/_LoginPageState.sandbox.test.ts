/*
 * Runs the login page state against a running sandbox back end, so that request bodies, digests
 * and replies are checked by a server and not by queued answers. One server serves all the tests,
 * while the platform fakes, static settings and callback records are renewed before each. A test
 * fills the form, presses a button and then looks at both ends: the local secure storage or error
 * bar, and the sessions, request log or issued OTPs of the server.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { INVALID_PAN } from "../../../sandbox/rest/login";
import { type Sandbox, startSandbox } from "../../../sandbox/server";
import { totp } from "../../../sandbox/totp";
import { ApiProvider, TIMEOUT_MESSAGE } from "../../api/ApiProvider";
import { setupLocator } from "../../app/setupLocator";
import { BRKconfig } from "../../common/BRKconfig";
import { TWUD } from "../../common/TWUD";
import { installFakes, type PlatformFakes } from "../../platform/platformSetup";
import { _LoginPageState } from "./_LoginPageState";

/**
 * Started once and shared, so its accounts, sessions and request log carry over from test to test;
 * the variables below are replaced each time.
 */
let sb: Sandbox;
let fakes: PlatformFakes;
let calls: Record<string, unknown[][]>;
let errorBar: ReturnType<typeof vi.spyOn>;

beforeAll(async () => {
  sb = await startSandbox({ testMode: true });
  sb.feed?.setTickRate(0);
});
afterAll(() => sb.close());

// TWUD and BRKconfig are static and keep their values between tests, so everything a login reads
// from them is set again here.
beforeEach(() => {
  fakes = installFakes();
  setupLocator();
  TWUD.baseUrl = sb.apiUrl;
  TWUD.storedUser = [];
  TWUD.notificationEnabled = false;
  BRKconfig.otpLgnEnbld = true;
  BRKconfig.chckFmlAcc = false;
  BRKconfig.getOTPLgnAlert = false;
  calls = {};
  // Replaced by an empty function, so the messages can be read from the spy without a bar being
  // drawn.
  errorBar = vi.spyOn(TWUD, "fErrorBar").mockImplementation(() => {});
  vi.spyOn(TWUD, "fInfoBar").mockImplementation(() => {});
});
afterEach(() => {
  // Because the server is shared, a fault that a test set and did not use up would otherwise hit
  // the next one.
  sb.controls.clear();
  vi.restoreAllMocks();
});

/**
 * Passing an ApiProvider lets a test choose its own time-out. The frame hook does nothing, so work
 * handed to it is dropped.
 */
function page(api?: ApiProvider): _LoginPageState {
  const rec =
    (name: string) =>
    (...args: unknown[]) => {
      // Appends the arguments of each call; a callback that was not called has no entry at all.
      calls[name] = [...(calls[name] ?? []), args];
    };
  const s = new _LoginPageState(
    {
      onSuccess: rec("onSuccess"),
      onPasswordExpired: rec("onPasswordExpired"),
      onUserBlocked: rec("onUserBlocked"),
    },
    { api, readConfig: async () => ({ title: "Tavik" }), nextFrame: () => {} },
  );
  s.mount();
  return s;
}

function fill(s: _LoginPageState, uid: string, password: string, factor2: string): void {
  s.setUidText(uid);
  s.setPasswordText(password);
  s.setFactor2Text(factor2);
}

describe("the login page against the sandbox", () => {
  test("PAN as second factor: the session is stored and is live", async () => {
    const s = page();
    // User id and PAN are typed in lower case; the login still succeeds and is stored as DEMO1.
    fill(s, "demo1", "Demo@123", "abcde1234f");
    await s.buttonPressed();
    expect(calls.onSuccess).toEqual([[]]);
    const S = fakes.secureStorage.snapshot();
    // The stored token is looked up on the server, which shows that it belongs to a live session
    // and is not merely a saved string.
    expect(sb.state.sessionOf(S.susertoken)).toMatchObject({ uid: "DEMO1" });
    expect(S).toMatchObject({ uid: "DEMO1", actid: "DEMO1", email: "asha.verma@example.com" });
    expect(JSON.parse(S.storedUser)[0]).toMatchObject({ uid: "DEMO1", m_num: "9876543210" });
  });

  test("the page's OTP request, then the OTP it issued, logs in", async () => {
    const s = page();
    fill(s, "DEMO3", "Demo@789", "");
    await s.getOTP();
    // Reads the code from the server's controls, in place of the message a user would receive.
    const { otp } = sb.controls.handle(sb, "lastOtp", { uid: "DEMO3" }) as { otp: string };
    expect(otp).toMatch(/^\d{6}$/);
    s.setFactor2Text(otp);
    await s.buttonPressed();
    expect(calls.onSuccess).toEqual([[]]);
    // The log also holds the requests of earlier tests, so only its last two entries are compared.
    expect(sb.state.requestLog.slice(-2).map((r) => r.endpoint)).toEqual(["FgtPwdOTP", "QuickAuth"]);
  });

  test("the account's TOTP logs in", async () => {
    const s = page();
    // Computed at the moment of the test from the account's own secret, since such a code is valid
    // only for a short time.
    fill(s, "DEMO2", "Demo@456", totp(sb.state.accounts.byUid("DEMO2")!.totpSecret!));
    await s.buttonPressed();
    expect(calls.onSuccess).toEqual([[]]);
  });

  test.each([
    ["a wrong password", "DEMO1", "wrong", "ABCDE1234F", "Invalid Input : Wrong Password"],
    ["a wrong OTP", "DEMO1", "Demo@123", "999999", "Invalid Input : Invalid OTP"],
  ])("%s: the message, the button usable, nothing stored", async (_n, uid, pwd, f2, emsg) => {
    const s = page();
    fill(s, uid, pwd, f2);
    await s.buttonPressed();
    expect(errorBar).toHaveBeenCalledWith(emsg);
    expect(s.busy).toBe(false);
    // The fakes are new for each test, so an empty snapshot means that this refused login did not
    // store even the user id.
    expect(fakes.secureStorage.snapshot()).toEqual({});
  });

  test.each([
    ["DEMO4", "Demo@000", "onPasswordExpired"],
    ["DEMO6", "Demo@654", "onPasswordExpired"],
    ["DEMO5", "Demo@321", "onUserBlocked"],
  ])("%s goes to %s", async (uid, pwd, callback) => {
    const s = page();
    fill(s, uid, pwd, "ABCDE1234F");
    await s.buttonPressed();
    // The callback gets the user id as its single argument, and the session keys stay unwritten.
    expect(calls[callback]).toEqual([[uid]]);
    expect(fakes.secureStorage.snapshot()).toEqual({});
  });

  test("a slow back end: the time-out message and the button usable again", async () => {
    // The reply takes 500 ms and the provider below gives up after 100 ms, so the time-out comes
    // first. The fault applies to one request only.
    sb.controls.setFault("QuickAuth", { delayMs: 500, times: 1 });
    const s = page(new ApiProvider({ timeoutMs: 100 }));
    fill(s, "DEMO1", "Demo@123", "ABCDE1234F");
    await s.buttonPressed();
    expect(errorBar).toHaveBeenCalledWith(TIMEOUT_MESSAGE);
    expect(s.busy).toBe(false);
    expect(fakes.secureStorage.snapshot()).toEqual({});
  });

  test("a back end that is down: the connection message", async () => {
    // Unlike the delay above, the request gets no reply at all, which leads to a different
    // message.
    sb.controls.setFault("QuickAuth", { drop: true, times: 1 });
    const s = page();
    fill(s, "DEMO1", "Demo@123", "ABCDE1234F");
    await s.buttonPressed();
    expect(errorBar).toHaveBeenCalledWith("Connection Issue, Please Try Again Later");
    expect(s.busy).toBe(false);
  });

  test("a wrong password in the OTP request is refused", async () => {
    const s = page();
    fill(s, "DEMO1", "nope", "");
    await s.getOTP();
    expect(errorBar.mock.calls).toEqual([[INVALID_PAN]]);
    // The refusal must also hold on the server: no OTP was issued. The successful OTP request in
    // this file uses DEMO3, so it cannot blur this check.
    expect(await sb.controls.handle(sb, "lastOtp", { uid: "DEMO1" })).toMatchObject({ ok: false });
  });
});
