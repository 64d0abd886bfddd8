/*
 * Runs the password login, second factor, OTP, password reset and push token endpoints against one
 * sandbox that all the tests here share. Requests go through the test kit's post, while control
 * calls read or set what no reply carries, such as the OTP last issued. Account status,
 * wrong-password counts and issued OTPs outlive a test, so the order matters: the test that blocks
 * an account ends by lifting the block, and the one that sets a minimum version clears it again.
 * The last table checks the version comparison directly, without a request.
 */
import { createHash } from "node:crypto";
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { appKeyConstant, TavikConsts } from "../../src/common/TavikConsts";
import { startTestSandbox, type TestSandbox } from "../../test/kits/restTestKit";
import { totp } from "../totp";
import {
  CHANGE_PASSWORD,
  INVALID_APP_KEY,
  INVALID_OTP,
  MAX_WRONG_PASSWORDS,
  OTP_EXPIRED,
  OTP_TTL_MS,
  olderThan,
  PASSWORD_EXPIRED,
  UPDATE_APP,
  USER_BLOCKED,
  WRONG_PASSWORD,
} from "./login";

/**
 * Must give the same lowercase hex digest as the server's own helper, because the password and app
 * key are compared as plain text.
 */
const sha = (s: string) => createHash("sha256").update(s).digest("hex");

let t: TestSandbox;
beforeAll(async () => {
  t = await startTestSandbox();
});
afterAll(() => t.sb.close());
// Restores the real clock even when an assertion fails halfway, so a frozen date cannot leak into
// later OTP or TOTP checks.
afterEach(() => {
  vi.useRealTimers();
});

/** A login body as the application builds it. */
function body(uid: string, password: string, factor2?: string, over: Record<string, string> = {}) {
  // The app key digest covers the user id, so a body built for one user fails for another.
  // Overrides are spread last and can replace any key; factor2 is left out entirely when it is not
  // given.
  return {
    apkversion: "M1.0.0",
    uid,
    pwd: sha(password),
    ...(factor2 === undefined ? {} : { factor2 }),
    imei: "webaccess",
    source: "MOB",
    addldivinf: "webaccess",
    vc: "IRDUO_TPJ",
    appkey: sha(`${uid}|${appKeyConstant()}`),
    ...over,
  };
}

/**
 * Leaving out factor2 selects the endpoint that skips that check. An empty string would still go
 * to QuickAuth and be refused there.
 */
const login = async (uid: string, password: string, factor2?: string, over?: Record<string, string>) =>
  (await t.post(factor2 === undefined ? "QuickAuthSpl" : "QuickAuth", body(uid, password, factor2, over))).body;

describe("QuickAuth", () => {
  test("PAN as second factor: the reply carries every key the login stores, and a live session", async () => {
    const r = await login("DEMO1", "Demo@123", "ABCDE1234F");
    // Extra keys in the reply are ignored. The order types must match exactly, while the exchanges
    // need only include the two named.
    expect(r).toMatchObject({
      stat: "Ok",
      uid: "DEMO1",
      actid: "DEMO1",
      email: "asha.verma@example.com",
      m_num: "9876543210",
      brkname: "TAVIK",
      exarr: expect.arrayContaining(["NSE", "BSTAR"]),
      orarr: ["LMT", "MKT", "SL-LMT", "SL-MKT"],
    });
    expect(r.request_time).toMatch(/^\d\d:\d\d:\d\d \d\d-\d\d-\d{4}$/);
    expect(r.lastaccesstime).toMatch(/^\d+$/);
    expect(r.prarr[0]).toMatchObject({ prd: "C", s_prdt_ali: "CNC" });
    // Looking the token up in the sandbox's state proves that a session was opened, not just that
    // a token was sent.
    expect(t.sb.state.sessionOf(r.susertoken)).toMatchObject({ uid: "DEMO1", actid: "DEMO1" });
  });

  // The second case lists the exchanges in full, so an unexpected extra one fails it; the first
  // only requires that both multi-leg types are present.
  test.each([
    ["multi-leg order types", "DEMO7", "Demo@147", "HJKLM7531N", { orarr: expect.arrayContaining(["2L", "3L"]) }],
    ["no BSE", "DEMO8", "Demo@258", "RSTUV8642W", { exarr: ["NSE", "NFO", "MCX", "CDS"] }],
  ])("an account with %s says so in its login reply", async (_n, uid, pwd, pan, keys) => {
    expect(await login(uid, pwd, pan)).toMatchObject({ stat: "Ok", ...keys });
  });

  // The stored date of birth is day, month and year without separators, so dropping its first four
  // characters turns 01011990 into 1990. The PAN matches in lower case because the factor is
  // upper-cased before it is compared.
  test.each([
    ["date of birth", "01011990"],
    ["birth year", "1990"],
    ["PAN in lower case", "abcde1234f"],
  ])("%s is accepted", async (_n, f2) => {
    expect((await login("DEMO1", "Demo@123", f2)).stat).toBe("Ok");
  });

  test("the account's TOTP is accepted; another code is not", async () => {
    const secret = t.sb.state.accounts.byUid("DEMO2")!.totpSecret!;
    expect((await login("DEMO2", "Demo@456", totp(secret))).stat).toBe("Ok");
    // Adding one modulo a million and padding keeps six digits, so 999999 becomes 000000. The code
    // is therefore refused for its value and not for its shape.
    const wrong = String((Number(totp(secret)) + 1) % 1_000_000).padStart(6, "0");
    expect(await login("DEMO2", "Demo@456", wrong)).toEqual({ stat: "Not_Ok", emsg: INVALID_OTP });
  });

  test("an issued OTP logs in once; a wrong second factor is refused", async () => {
    // The account stores the password hashed once and the server hashes that twice more, so three
    // rounds here meet the same digest.
    const pan = sha(sha(sha("Demo@789")));
    expect((await t.post("FgtPwdOTP", { uid: "DEMO3", pan })).body).toMatchObject({ ReqStatus: TavikConsts.otpGen });
    const { otp } = await t.control("lastOtp", { uid: "DEMO3" });
    expect(otp).toMatch(/^\d{6}$/);
    // Seven digits can match neither a six-digit OTP nor the TOTP pattern. The refusal leaves the
    // issued OTP in place, which is why the next login can still use it.
    expect(await login("DEMO3", "Demo@789", "0000000")).toEqual({ stat: "Not_Ok", emsg: INVALID_OTP });
    expect((await login("DEMO3", "Demo@789", otp)).stat).toBe("Ok");
    // The successful login deleted the OTP, so the control has nothing left to report.
    expect(await t.control("lastOtp", { uid: "DEMO3" })).toMatchObject({ ok: false });
  });

  test("an OTP past its time is refused as expired", async () => {
    // Only Date is faked; the real timers keep running for the HTTP requests made meanwhile.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2025-03-03T10:00:00+05:30"));
    await t.post("FgtPwdOTP", { uid: "DEMO3", pan: "LMNOP4321Q" });
    const { otp } = await t.control("lastOtp", { uid: "DEMO3" });
    // The limit itself still counts as in time, so the clock moves to 301,000 ms against a limit
    // of 300,000.
    vi.setSystemTime(Date.now() + OTP_TTL_MS + 1000);
    expect(await login("DEMO3", "Demo@789", otp)).toEqual({ stat: "Not_Ok", emsg: OTP_EXPIRED });
  });

  // The blocked status is checked before the password, the other two after it, and all three
  // before the second factor. The same PAN can therefore serve every row.
  test.each([
    ["an expired password", "DEMO4", "Demo@000", PASSWORD_EXPIRED],
    ["a password to change", "DEMO6", "Demo@654", CHANGE_PASSWORD],
    ["a blocked account", "DEMO5", "Demo@321", USER_BLOCKED],
  ])("%s is refused with its text", async (_n, uid, pwd, emsg) => {
    expect(await login(uid, pwd, "ABCDE1234F")).toEqual({ stat: "Not_Ok", emsg });
  });

  test("an application key of another user id is refused", async () => {
    // The app key is checked before the account is looked up, so this refusal adds nothing to the
    // wrong-password count.
    const r = await login("DEMO1", "Demo@123", "ABCDE1234F", { appkey: sha(`DEMO2|${appKeyConstant()}`) });
    expect(r).toEqual({ stat: "Not_Ok", emsg: INVALID_APP_KEY });
  });

  test("wrong passwords block the account, and the reset lifts the block", async () => {
    // With a limit of 5, the loop makes four refused attempts and the fifth, below, blocks. This
    // relies on the count starting at zero, which any earlier login with the right password
    // ensures.
    for (let i = 1; i < MAX_WRONG_PASSWORDS; i++) {
      expect((await login("DEMO2", "nope", "PQRSX6789K")).emsg).toBe(WRONG_PASSWORD);
    }
    expect((await login("DEMO2", "nope", "PQRSX6789K")).emsg).toBe(USER_BLOCKED);
    // The right password does not lift a block, because the status is tested first.
    expect((await login("DEMO2", "Demo@456", "PQRSX6789K")).emsg).toBe(USER_BLOCKED);
    // The PAN is right but the date of birth is not; both must match, so the account stays
    // blocked.
    expect((await t.post("ForgotPassword", { uid: "DEMO2", pan: "PQRSX6789K", dob: "01011990" })).body.stat).toBe(
      "Not_Ok",
    );
    expect((await t.post("ForgotPassword", { uid: "DEMO2", pan: "pqrsx6789k", dob: "15081985" })).body.stat).toBe("Ok");
    // The reset changes only the status and the count, so the old password still works.
    expect((await login("DEMO2", "Demo@456", "PQRSX6789K")).stat).toBe("Ok");
  });

  test("an outdated application is asked to update", async () => {
    await t.control("minAppVersion", { version: "1.2" });
    try {
      // 1.1.9 is older than 1.2 because 1 is below 2 in the second part. 1.2.0 equals 1.2, since a
      // missing part counts as zero.
      expect(await login("DEMO1", "Demo@123", "ABCDE1234F", { apkversion: "iM1.1.9" })).toEqual({
        stat: "Not_Ok",
        emsg: UPDATE_APP,
      });
      expect((await login("DEMO1", "Demo@123", "ABCDE1234F", { apkversion: "M1.2.0" })).stat).toBe("Ok");
    } finally {
      // Without a version the minimum is cleared. Left set, it would refuse the later logins that
      // send 1.0.0.
      await t.control("minAppVersion", {});
    }
  });
});

test("QuickAuthSpl logs in without a second factor, still checking the password", async () => {
  expect((await login("DEMO1", "Demo@123")).stat).toBe("Ok");
  expect((await login("DEMO1", "Demo@12")).emsg).toBe(WRONG_PASSWORD);
});

test("FgtPwdOTP: the PAN or the triple password digest; anything else is refused", async () => {
  expect((await t.post("FgtPwdOTP", { uid: "DEMO1", pan: "ABCDE1234F" })).body.ReqStatus).toBe(TavikConsts.otpGen);
  // Two rounds are one short of what the server expects, so this digest is refused like a wrong
  // PAN.
  expect((await t.post("FgtPwdOTP", { uid: "DEMO1", pan: sha(sha("Demo@123")) })).body.stat).toBe("Not_Ok");
  expect((await t.post("FgtPwdOTP", { uid: "NOBODY", pan: "ABCDE1234F" })).body.stat).toBe("Not_Ok");
});

test("SaveFMCToken needs the new session", async () => {
  const r = await login("DEMO1", "Demo@123", "ABCDE1234F");
  // The last argument is the session token; one that belongs to no session is refused even though
  // the user id is valid.
  expect((await t.post("SaveFMCToken", { uid: "DEMO1", fcmtkn: "tok" }, "bad")).body.stat).toBe("Not_Ok");
  expect((await t.post("SaveFMCToken", { uid: "DEMO1", fcmtkn: "tok" }, r.susertoken)).body.stat).toBe("Ok");
  expect((await t.control("pushToken", { uid: "DEMO1" })).token).toBe("tok");
});

// Parts compare as numbers: 1.10.0 is newer than 1.9, though as text it would sort before it.
// Letters in front are ignored.
test.each([
  ["M1.0.0", "1.2", true],
  ["iM1.10.0", "1.9", false],
  ["M1.2", "1.2.0", false],
])("olderThan(%s, %s) is %s", (a, b, older) => {
  expect(olderThan(a, b)).toBe(older);
});
