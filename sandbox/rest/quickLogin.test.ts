/*
 * Exercises sign-in by PIN, guest sign-in by one-time password, password change and unblocking.
 * All tests share one sandbox, and several leave an account changed: a new PIN for DEMO2, a new
 * password for DEMO3, a lifted block for DEMO4. Each of these keeps to its own account so that it
 * does not disturb the others. Some steps reach into the sandbox's state directly to set up or
 * verify an account.
 */
import { createHash } from "node:crypto";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { APP_KEY_DEFAULT } from "../../src/common/TavikConsts";
import { startTestSandbox, type TestSandbox } from "../../test/kits/restTestKit";
import { isGuestId, meetsPolicy } from "./quickLogin";

/**
 * PINs and passwords are kept on the account as this hex digest, so the tests compare and store
 * digests.
 */
const sha = (s: string) => createHash("sha256").update(s).digest("hex");
let t: TestSandbox;

beforeAll(async () => {
  t = await startTestSandbox();
});
afterAll(() => t.sb.close());

/**
 * The application key is a digest that includes the uid, so it differs per user. "extra" comes
 * last and can spoil a single field.
 */
function pin(uid: string, p: string, extra: Record<string, string> = {}) {
  return t.post("PinAuth", {
    uid,
    imei: "webaccess",
    source: "MOB",
    addldivinf: "webaccess",
    dpin: sha(p),
    apkversion: "M1",
    vc: "IRDUO_TPJ",
    appkey: sha(`${uid}|${APP_KEY_DEFAULT}`),
    ...extra,
  });
}

describe("PinAuth", () => {
  test("the right PIN opens a session with the login record", async () => {
    const { body } = await pin("DEMO1", "1234");
    expect(body).toMatchObject({ stat: "Ok", uid: "DEMO1", actid: "DEMO1" });
    // Looks the token up in the sandbox itself, which proves that a session exists behind the
    // reply.
    expect(t.sb.state.sessionOf(body.susertoken)?.uid).toBe("DEMO1");
    expect(body.request_time).toMatch(/^\d{2}:\d{2}:\d{2} \d{2}-\d{2}-\d{4}$/);
  });

  test("wrong PINs are refused, and the third in a row expires the PIN until it is set anew", async () => {
    expect((await pin("DEMO2", "0000")).body.emsg).toBe("Invalid Input : Mpin Invalid");
    expect((await pin("DEMO2", "0000")).body.emsg).toBe("Invalid Input : Mpin Invalid");
    // The third miss already answers "Expired", and from then on another PIN gets the same answer.
    expect((await pin("DEMO2", "0000")).body.emsg).toBe("Invalid Input : Mpin Expired");
    expect((await pin("DEMO2", "5678")).body.emsg).toBe("Invalid Input : Mpin Expired");
    // Storing a new digest on the account is enough to lift the expiry; nothing else is reset
    // here.
    t.sb.state.accounts.byUid("DEMO2")!.mpin = sha("4321");
    expect((await pin("DEMO2", "4321")).body.stat).toBe("Ok");
  });

  // The PIN is the one accepted above, so only the spoiled field can cause the refusal.
  test.each([
    ["a wrong application key", { appkey: "x" }, "Invalid Input : Invalid App Key"],
    ["a wrong vendor code", { vc: "x" }, "Invalid Input : Invalid Vendor Code"],
  ])("%s is refused", async (_n, extra, emsg) => {
    expect((await pin("DEMO1", "1234", extra)).body).toEqual({ stat: "Not_Ok", emsg });
  });
});

describe("guest", () => {
  test.each([
    ["9876543210", true],
    ["987654321", false],
    ["a@b.in", true],
    ["a@b", false],
  ])("guest id %j: %s", (id, ok) => expect(isGuestId(id)).toBe(ok));

  test("the OTP opens a guest session once", async () => {
    const init = await t.post("InitGuestLogin", { uid: "9876543210" });
    expect(init.body.stat).toBe("OTP generation success");
    // Fetches the password generated by InitGuestLogin, so that request has to come first.
    const { otp } = await t.control("guestOtp", { uid: "9876543210" });
    const body = { apkversion: "G1", uid: "9876543210", login_pwd: otp, source: "MOB" };
    const first = await t.post("PinAuthGuest", body);
    expect(t.sb.state.sessionOf(first.body.susertoken)).toMatchObject({ uid: "9876543210", guest: true });
    // Sending the same body again fails because the first sign-in used the password up.
    expect((await t.post("PinAuthGuest", body)).body.emsg).toBe("Invalid Input : Invalid OTP");
  });
});

describe("password and block", () => {
  // The refused rows are, in order, too short, without a capital letter and without a special
  // character.
  test.each([
    ["De@7x", false],
    ["Fresh@12", true],
    ["fresh@12", false],
    ["Fresh123", false],
  ])("policy %j: %s", (p, ok) => expect(meetsPolicy(p)).toBe(ok));

  test("Changepwd checks the old digest and stores the new password", async () => {
    const wrong = await t.post("Changepwd", { uid: "DEMO3", oldpwd: sha("nope"), pwd: "Fresh@12" });
    expect(wrong.body.emsg).toBe("Invalid Input : Invalid Old Password");
    // The old password travels as a digest but the new one as plain text; the account must end up
    // holding the digest of the new one.
    const ok = await t.post("Changepwd", { uid: "DEMO3", oldpwd: sha("Demo@789"), pwd: "Fresh@12" });
    expect(ok.body).toMatchObject({ stat: "Ok", dmsg: "Password Changed Successfully" });
    expect(t.sb.state.accounts.byUid("DEMO3")?.pwd).toBe(sha("Fresh@12"));
  });

  test("UnblockUser needs the PAN and date of birth of a blocked account", async () => {
    t.sb.state.accounts.byUid("DEMO4")!.status = "blocked";
    expect((await t.post("UnblockUser", { uid: "DEMO4", pan: "FGHIJ5678L", dob: "01011990" })).body.stat).toBe(
      "Not_Ok",
    );
    // The earlier wrong date of birth left the account blocked, and the PAN matches in lower case
    // too. Once unblocked, the same details are refused.
    const ok = await t.post("UnblockUser", { uid: "DEMO4", pan: "fghij5678l", dob: "10101980" });
    expect(ok.body.dmsg).toBe("User Unblocked Successfully");
    expect((await t.post("UnblockUser", { uid: "DEMO4", pan: "FGHIJ5678L", dob: "10101980" })).body.emsg).toBe(
      "Invalid Input : User is not blocked",
    );
  });
});
