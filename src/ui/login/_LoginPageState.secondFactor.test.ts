/*
 * Exercises the ways to a second factor: an OTP requested from the back end, the advice dialog
 * that leads to the OTP screen, and the biometric prompt, whether asked for or opened by itself
 * after start-up. Queued API replies and queued prompt results decide each outcome, and keys such
 * as AB12_2fa in the fake storage decide whether a prompt is offered. Where a delay matters, the
 * timers are faked and moved by hand, with settle() in between so that pending promises can
 * finish.
 */
import { describe, expect, test, vi } from "vitest";
import {
  api,
  errorBar,
  fakes,
  fill,
  infoBar,
  loginPageStateHooks,
  page,
  settle,
  sha,
} from "../../../test/kits/loginPageStateKit";
import { BRKconfig } from "../../common/BRKconfig";
import { TavikConsts } from "../../common/TavikConsts";
import { TWUD } from "../../common/TWUD";
import { LocalAuthError } from "../../platform/localAuth";
import {
  BIO_2FA_HINT,
  MSG_BIO_NOT_STORED,
  MSG_NO_REASON,
  MSG_OTP_EMPTY,
  MSG_PASSWORD_EMPTY,
  OTP_SENT,
  OTP_SENT_VARIANT_6,
} from "./_LoginPageState";

loginPageStateHooks();

describe("the page's OTP request", () => {
  // The password is hashed three times here. The body is compared as text, so the order of the
  // keys counts too.
  const reqBody = (uid: string, pw: string) => `jData={"uid":"${uid}","pan":"${sha(sha(sha(pw)))}"}`;

  test("sends the triple digest, also with the second factor empty", async () => {
    api.replies = [{ stat: "Ok", ReqStatus: TavikConsts.otpGen }];
    const s = page();
    fill(s, "ab12", "Pass@1", "");
    await s.getOTP();
    expect(api.calls).toEqual([{ endpoint: "FgtPwdOTP", body: reqBody("AB12", "Pass@1") }]);
    expect(infoBar).toHaveBeenCalledWith(OTP_SENT);
    // The second factor was empty, so its check had to be skipped for this request. The flag stays
    // set afterwards until the next login clears it.
    expect([s.otpRequesting, s.skipFactor2Check]).toEqual([false, true]);
    // The next "Login" validates the second factor again.
    await s.buttonPressed();
    expect(s.errors.factor2).toBe(MSG_OTP_EMPTY);
  });

  test("an empty password sends nothing", async () => {
    const s = page();
    fill(s, "AB12", "", "");
    await s.getOTP();
    expect(api.calls).toEqual([]);
    // The second factor is empty as well but is not reported, because the OTP request does not
    // need it.
    expect(s.errors).toEqual({ password: MSG_PASSWORD_EMPTY });
  });

  test("two quick taps send one request", async () => {
    api.replies = [{ ReqStatus: TavikConsts.otpGen }];
    const s = page();
    fill(s, "AB12", "p");
    // Both taps happen before the first reply can arrive, so the second must be stopped by the
    // running request and not by its result.
    await Promise.all([s.getOTP(), s.getOTP()]);
    expect(api.calls).toHaveLength(1);
  });

  // Two independent choices: the variant selects the text, with "6" having its own, and the switch
  // selects bar or dialog.
  test.each([
    ["6", false, "bar", OTP_SENT_VARIANT_6],
    ["1", false, "bar", OTP_SENT],
    ["6", true, "dialog", OTP_SENT_VARIANT_6],
    ["3", true, "dialog", OTP_SENT],
  ])("variant %s, dialog switch %s: %s with %j", async (sKey, alert, where, text) => {
    TWUD.sKey = sKey;
    BRKconfig.getOTPLgnAlert = alert;
    api.replies = [{ ReqStatus: TavikConsts.otpGen }];
    const s = page();
    fill(s, "AB12", "p");
    await s.getOTP();
    if (where === "bar") {
      expect(infoBar).toHaveBeenCalledWith(text);
      expect(s.dialog).toBeUndefined();
    } else {
      expect(s.dialog).toEqual({ kind: "otpGenerated", title: "OTP Generated", text });
      s.otpAlertOk();
      expect(s.dialog).toBeUndefined();
    }
  });

  // The message comes from ReqStatus or from emsg, and a refusal with neither falls back to the
  // fixed text.
  test.each([
    [{ ReqStatus: "Invalid user" }, "Invalid user"],
    [{ stat: "Not_Ok", emsg: "Connection Issue, Please Try Again Later" }, "Connection Issue, Please Try Again Later"],
    [{ stat: "Not_Ok" }, MSG_NO_REASON],
  ])("refusal %j shows %j", async (reply, text) => {
    api.replies = [reply];
    const s = page();
    fill(s, "AB12", "p");
    await s.getOTP();
    expect(errorBar).toHaveBeenCalledWith(text);
    expect(s.otpRequesting).toBe(false);
  });
});

describe("TOTP advice", () => {
  test("Proceed is inert until ticked, then opens the OTP screen with the field's current user id", () => {
    const opened: Array<[string, string]> = [];
    const s = page({ openGetOtp: (t, u) => opened.push([t, u]) });
    // Set by hand. The test contains no await, so a pending configuration read cannot replace the
    // title before it is used.
    s.title = "Tavik";
    s.setUidText("zz9");
    s.showOTPDialog();
    // Not ticked yet, so this call must neither open the screen nor close the dialog.
    s.totpProceed();
    expect(opened).toEqual([]);
    s.totpToggle();
    s.totpProceed();
    expect(opened).toEqual([["Tavik", "ZZ9"]]);
    expect(s.dialog).toBeUndefined();
  });

  test("every opening starts unticked; Read more opens the guide and keeps the dialog", async () => {
    const s = page();
    s.showOTPDialog();
    // The tick is set and the dialog then dismissed; the next opening must not inherit it.
    s.totpToggle();
    s.dismissDialog();
    s.showOTPDialog();
    expect(s.dialog).toEqual({ kind: "totpAdvice", ticked: false });
    await s.totpReadMore();
    expect(fakes.urlOpener.opened.map((o) => o.url)).toEqual(["https://guide.example/2fa"]);
    expect(s.dialog?.kind).toBe("totpAdvice");
  });
});

describe("biometric second factor", () => {
  test("without a stored second factor for the typed id: the error bar, no prompt", async () => {
    const s = page();
    s.setUidText("AB12");
    await s.otpBioAuth();
    expect(errorBar).toHaveBeenCalledWith(MSG_BIO_NOT_STORED);
    // The stored key is looked up before the system is asked, so the user is not prompted for
    // something that could not be used.
    expect(fakes.localAuth.prompts).toEqual([]);
  });

  test("a passed prompt hides the second factor and moves the focus to the password 600 ms later", async () => {
    // Only these two functions are faked: promises keep resolving while the delays wait for
    // advanceTimersByTime().
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    fakes.secureStorage.map.set("AB12_2fa", "enabled");
    fakes.localAuth.nextResults = [true];
    const s = page();
    s.title = "Tavik";
    s.setUidText("AB12");
    await s.otpBioAuth();
    expect(s.bioVerified).toBe(true);
    expect(fakes.localAuth.prompts[0]).toMatchObject({
      localizedReason: " ",
      androidHint: BIO_2FA_HINT,
      androidTitle: "Tavik",
      biometricOnly: false,
      stickyAuth: true,
      sensitiveTransaction: true,
      useErrorDialogs: true,
    });
    // Checks the edge from both sides: nothing at 599 ms, the focus at 600 ms.
    vi.advanceTimersByTime(599);
    expect(s.focusTarget).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(s.focusTarget).toBe("password");
    // The form now validates user id and password only.
    s.setPasswordText("p");
    // The second factor was left empty, so this would fail if the passed prompt had not lifted its
    // check.
    expect(s.validateFields()).toBe(true);
  });

  // A missing sensor gets its own text, a prompt already in progress gets an added request to try
  // again, and another error shows its message unchanged.
  test.each([
    [new LocalAuthError("NotAvailable"), "Device does not support Biometric"],
    [new LocalAuthError("Unknown", "Authentication in progress"), "Authentication in progress, Please try again"],
    [new LocalAuthError("LockedOut", "Too many attempts"), "Too many attempts"],
  ])("platform error %j shows %j", async (err, text) => {
    fakes.secureStorage.map.set("AB12_2fa", "enabled");
    fakes.localAuth.nextResults = [err];
    const s = page();
    s.setUidText("AB12");
    await s.otpBioAuth();
    expect(errorBar).toHaveBeenCalledWith(text);
    expect(s.bioVerified).toBe(false);
  });

  test("a refused prompt changes nothing", async () => {
    fakes.secureStorage.map.set("AB12_2fa", "enabled");
    fakes.localAuth.nextResults = [false];
    const s = page();
    s.setUidText("AB12");
    await s.otpBioAuth();
    // A refusal is an answer and not an error: the field stays in use and no message appears.
    expect([s.bioVerified, errorBar.mock.calls.length]).toEqual([false, 0]);
  });
});

describe("start-up", () => {
  test("restores the last user; with a stored second factor the prompt opens one second later", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    fakes.secureStorage.map.set("uid", "AB12");
    fakes.secureStorage.map.set("AB12_2fa", "enabled");
    const s = page();
    // The fake clock stands still while the stored values are read, so the full 1000 ms are still
    // ahead afterwards.
    await settle();
    // The third value is empty because no PIN is stored for AB12; the second-factor key alone is
    // enough to switch the prompt on.
    expect([s.storedUid, s.uidText, s.storedMpin, TWUD.otpBioEnbld]).toEqual(["AB12", "AB12", "", true]);
    vi.advanceTimersByTime(999);
    await settle();
    expect(fakes.localAuth.prompts).toEqual([]);
    vi.advanceTimersByTime(1);
    await settle();
    expect(fakes.localAuth.prompts.map((p) => p.androidHint)).toEqual([BIO_2FA_HINT]);
  });

  test("quick-login mode with a stored PIN and method bio starts the biometric quick login", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // With this switch off, the stored PIN and the login method decide about the prompt, not the
    // AB12_2fa key, which is absent here.
    BRKconfig.otpLgnEnbld = false;
    TWUD.lgnOpt = "bio";
    fakes.secureStorage.map.set("uid", "AB12");
    fakes.secureStorage.map.set("AB12_storedMpin", "4321");
    const s = page();
    await settle();
    expect(s.storedMpin).toBe("4321");
    vi.advanceTimersByTime(1000);
    await settle();
    // The hint tells the two prompts apart: this is the quick login, not the second factor.
    expect(fakes.localAuth.prompts.map((p) => p.androidHint)).toEqual(["Biometric login"]);
  });

  test("in second-factor mode, or once the page has gone, no prompt starts by itself", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    TWUD.lgnOpt = "bio";
    fakes.secureStorage.map.set("uid", "AB12");
    fakes.secureStorage.map.set("AB12_storedMpin", "4321");
    page();
    await settle();
    vi.advanceTimersByTime(1000);
    await settle();
    BRKconfig.otpLgnEnbld = false;
    const gone = page();
    await settle();
    // The settings now equal those of the test above, where the prompt does open, so leaving the
    // page is what holds it back.
    gone.unmount();
    vi.advanceTimersByTime(1000);
    await settle();
    // The prompts of both pages would collect in the same list, so one check at the end covers
    // both cases.
    expect(fakes.localAuth.prompts).toEqual([]);
  });
});
