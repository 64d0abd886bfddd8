/*
 * Checks the login form from its fields to the handling of a refused reply. A press validates the
 * texts, saves them, builds one request body and then branches on the answer: a callback, the
 * update dialog or the error bar. The API is a queue of replies, and an entry may be a function,
 * which lets a test hold a reply back or throw. Bodies are compared as complete strings, because
 * key order and left-out keys are part of what is sent.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import {
  api,
  callbacks,
  calls,
  errorBar,
  fakes,
  fill,
  loginPageStateHooks,
  OK_REPLY,
  page,
  settle,
  sha,
  writes,
} from "../../../test/kits/loginPageStateKit";
import { BRKconfig } from "../../common/BRKconfig";
import { keepStartConfig } from "../../common/configFile";
import { appKeyConstant } from "../../common/TavikConsts";
import { TWUD } from "../../common/TWUD";
import {
  _LoginPageState,
  MSG_BIO_NOT_STORED,
  MSG_FACTOR2_INVALID,
  MSG_NO_REASON,
  MSG_PASSWORD_EMPTY,
  MSG_UID_EMPTY,
  UPDATE_TEXT,
  UPDATE_TITLE,
} from "./_LoginPageState";

loginPageStateHooks();

describe("fields", () => {
  test("empty user id and password have their messages; the form saves nothing then", () => {
    expect(_LoginPageState.validateUid("")).toBe(MSG_UID_EMPTY);
    expect(_LoginPageState.validatePassword("")).toBe(MSG_PASSWORD_EMPTY);
    const s = page();
    // Both other fields are empty and "12" is not a valid second factor, so all three errors must
    // appear together: validation does not stop at the first.
    fill(s, "", "", "12");
    expect(s.validateFields()).toBe(false);
    expect(s.errors).toEqual({ uid: MSG_UID_EMPTY, password: MSG_PASSWORD_EMPTY, factor2: MSG_FACTOR2_INVALID });
    // These are the saved values, separate from the texts in the fields. They stay undefined until
    // the whole form has passed.
    expect([s.uid, s.password, s.factor2]).toEqual([undefined, undefined, undefined]);
  });

  test("user-id label and hint; the heading is hidden by its switch", () => {
    expect([_LoginPageState.uidLabel("6"), _LoginPageState.uidHint("6")]).toEqual(["Client Code", "Client Code"]);
    expect([_LoginPageState.uidLabel("1"), _LoginPageState.uidHint("1")]).toEqual(["User", "User ID"]);
    BRKconfig.visibleHeader = false;
    expect(page().heading).toBeUndefined();
  });

  test("the configuration texts arrive in one redraw; a missing key stays absent", async () => {
    const s = page();
    await settle();
    expect([s.title, s.sebiregtitle, s.playStorelink, s.appStorelink]).toEqual([
      "Tavik",
      "Reg",
      "https://play.example/app",
      undefined,
    ]);
  });

  test("the launch's texts are drawn first; reading them again redraws only for a change", async () => {
    // Has to be kept before the page is constructed, since the constructor is what picks the texts
    // up.
    keepStartConfig({ title: "Launch title", sebiregtitle: "Launch reg" });
    const ahead = new _LoginPageState(callbacks(), {});
    // The page is not mounted, so these values cannot come from a later read. The key missing at
    // launch stays undefined.
    expect([ahead.title, ahead.sebiregtitle, ahead.sebi]).toEqual(["Launch title", "Launch reg", undefined]);
    // A page given its own reader draws nothing before that read.
    expect(page().title).toBe("");

    // The reader returns whatever this variable holds at the time, so assigning it later changes
    // what the next read finds.
    let config: Record<string, unknown> = { title: "Tavik", sebi: "https://sebi.example" };
    const s = page({ readConfig: async () => config });
    await settle();
    // The version rises with each redraw. An equal configuration must leave it alone, and the
    // changed link must raise it.
    const drawn = s.getVersion();
    await s.loadConfigTexts();
    expect(s.getVersion()).toBe(drawn);
    config = { title: "Tavik", sebi: "https://sebi.example/new" };
    await s.loadConfigTexts();
    expect([s.sebi, s.getVersion() > drawn]).toEqual(["https://sebi.example/new", true]);
  });
});

describe("the login request", () => {
  // The password is hashed once, and appkey is the digest of the user id and the key joined by a
  // bar. An undefined factor2 leaves the pair out altogether, instead of sending an empty value.
  const expectedBody = (apk: string, factor2: string | undefined) =>
    `jData={"apkversion":"${apk}","uid":"AB12","pwd":"${sha("Pass@1")}",` +
    (factor2 === undefined ? "" : `"factor2":"${factor2}",`) +
    `"imei":"dev-1","source":"MOB","addldivinf":"Pixel-34-14","vc":"IRDUO_TPJ","appkey":"${sha(`AB12|${appKeyConstant()}`)}"}`;

  // These values end up in imei, addldivinf and the version prefix, so they are fixed to make the
  // body predictable.
  beforeEach(() => {
    fakes.device.id = "dev-1";
    fakes.device.desc = "Pixel-34-14";
    fakes.device.kind = "android";
  });

  test("QuickAuth: exact body, digests in place of the password", async () => {
    const s = page();
    fill(s, "ab12", "Pass@1", "123456");
    await s.buttonPressed();
    expect(api.calls[0]).toEqual({ endpoint: "QuickAuth", body: expectedBody(`M${TWUD.version}`, "123456") });
    // After the press the saved password is the digest, no longer the typed text.
    expect(s.password).toBe(sha("Pass@1"));
    expect(s.deviceId).toBe("dev-1");
  });

  test("on iOS the version starts with iM", async () => {
    // Overrides the Android setting from above; apart from the version prefix the body must be the
    // same.
    fakes.device.kind = "ios";
    const s = page();
    fill(s, "AB12", "Pass@1", "123456");
    await s.buttonPressed();
    expect(api.calls[0].body).toBe(expectedBody(`iM${TWUD.version}`, "123456"));
  });

  test("after the biometric second factor: QuickAuthSpl without any factor2 key", async () => {
    // A passed prompt is not enough by itself: the key must still be stored at the time of the
    // press. The next test leaves it out.
    fakes.secureStorage.map.set("AB12_2fa", "enabled");
    const s = page();
    fill(s, "AB12", "Pass@1", "");
    // Set directly, in place of running the prompt.
    s.bioVerified = true;
    await s.buttonPressed();
    expect(api.calls[0]).toEqual({ endpoint: "QuickAuthSpl", body: expectedBody(`M${TWUD.version}`, undefined) });
  });

  test("a second factor removed meanwhile sends nothing and brings the field back", async () => {
    TWUD.otpBioEnbld = true;
    const s = page();
    fill(s, "AB12", "Pass@1", "");
    s.bioVerified = true;
    await s.buttonPressed();
    expect(api.calls).toEqual([]);
    // The second-factor field is back, the biometric option is off and the button can be used, so
    // the user can go on by typing a code.
    expect([s.bioVerified, TWUD.otpBioEnbld, s.busy]).toEqual([false, false, false]);
    expect(errorBar).toHaveBeenCalledWith(MSG_BIO_NOT_STORED);
  });

  test("pressing again after a refusal hashes the raw password again, once", async () => {
    api.replies = [{ stat: "Not_Ok", emsg: "Invalid Input : Invalid OTP" }];
    const s = page();
    fill(s, "AB12", "Pass@1", "111111");
    await s.buttonPressed();
    await s.buttonPressed();
    expect(api.calls.map((c) => c.body)).toEqual([expectedBody(`M${TWUD.version}`, "111111"), expect.any(String)]);
    // Had the second press started from the saved digest, pwd would be the hash of a hash and the
    // bodies would differ.
    expect(api.calls[1].body).toBe(api.calls[0].body);
    expect(s.uidText).toBe("AB12");
    expect(s.factor2Text).toBe("111111");
  });

  test("a press while a login runs sends nothing more", async () => {
    // Replaced by the promise's own resolver once the request asks for its reply. Calling it
    // earlier would do nothing, which is why the test waits for the request first.
    let release: (v: unknown) => void = () => {};
    api.replies = [() => new Promise((r) => (release = r))];
    const s = page();
    fill(s, "AB12", "Pass@1", "111111");
    const first = s.buttonPressed();
    // The request leaves after some asynchronous steps, so it is not there yet when
    // buttonPressed() has merely been called.
    await vi.waitFor(() => expect(api.calls).toHaveLength(1));
    expect(s.busy).toBe(true);
    // Returns although the first login is still held back, so the second press is dropped and not
    // queued behind it.
    await s.buttonPressed();
    release({ stat: "Not_Ok", emsg: "x" });
    await first;
    expect(api.calls).toHaveLength(1);
  });
});

describe("refusals", () => {
  // Two texts lead to the same callback, and the block message is recognised with more words
  // following it.
  test.each([
    ["Invalid Input : Password Expired", "onPasswordExpired"],
    ["Invalid Input : Change Password", "onPasswordExpired"],
    ["Invalid Input : User Blocked due to multiple wrong attempts", "onUserBlocked"],
  ])("%j calls %s with the typed user id", async (emsg, callback) => {
    api.replies = [{ stat: "Not_Ok", emsg }];
    const s = page();
    fill(s, "ab12", "p", "ABCD");
    await s.buttonPressed();
    expect(calls[callback]).toEqual([["AB12"]]);
    expect(s.busy).toBe(false);
    // The callback takes the place of the message; showing both would report the refusal twice.
    expect(errorBar).not.toHaveBeenCalled();
  });

  test("the update text opens the update dialog; OK opens the Play Store link", async () => {
    api.replies = [{ stat: "Not_Ok", emsg: "Latest app available, please update" }];
    const s = page();
    // The configuration must have been read by now, because the store link opened further down
    // comes from it.
    await settle();
    fill(s, "AB12", "p", "ABCD");
    await s.buttonPressed();
    expect(s.dialog).toEqual({ kind: "update", title: UPDATE_TITLE, text: UPDATE_TEXT });
    expect(errorBar).not.toHaveBeenCalled();
    await s.updateOk();
    expect(s.dialog).toBeUndefined();
    expect(fakes.urlOpener.opened).toEqual([{ url: "https://play.example/app", mode: "external" }]);
  });

  // The last row is a reply that is not an object. It is handled like a refusal without a reason
  // and does not make the page fail.
  test.each([
    [{ stat: "Not_Ok", emsg: "Invalid Input : Wrong Password" }, "Invalid Input : Wrong Password"],
    [
      { stat: "Not_Ok", emsg: "The connection has timed out, Please try again." },
      "The connection has timed out, Please try again.",
    ],
    [{ stat: "Not_Ok" }, MSG_NO_REASON],
    [[1, 2], MSG_NO_REASON],
  ])("%j: error bar %j, the button usable, nothing stored", async (reply, bar) => {
    api.replies = [reply];
    const s = page();
    fill(s, "AB12", "p", "ABCD");
    await s.buttonPressed();
    expect(errorBar).toHaveBeenCalledWith(bar);
    expect(s.busy).toBe(false);
    // A refused login must leave the stored session of an earlier one as it was, so not a single
    // key is written.
    expect(writes()).toEqual([]);
    expect(calls.onSuccess).toBeUndefined();
  });

  test("a failing request only makes the button usable again", async () => {
    // Throws when the request is made, which is a different path from a reply that reports an
    // error.
    api.replies = [
      () => {
        throw new Error("boom");
      },
    ];
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const s = page();
    fill(s, "AB12", "p", "ABCD");
    await s.buttonPressed();
    expect(s.busy).toBe(false);
    // A thrown failure stays silent, whereas a refusal without a text shows MSG_NO_REASON.
    expect(errorBar).not.toHaveBeenCalled();
  });

  test("a reply after the page has gone is dropped", async () => {
    let release: (v: unknown) => void = () => {};
    api.replies = [() => new Promise((r) => (release = r))];
    const s = page();
    fill(s, "AB12", "p", "ABCD");
    const run = s.buttonPressed();
    await vi.waitFor(() => expect(api.calls).toHaveLength(1));
    // The page goes while its request is open. The reply released next is a valid one, so only the
    // check for a page still present keeps it from being stored.
    s.unmount();
    release(OK_REPLY);
    await run;
    expect(writes()).toEqual([]);
    expect(calls.onSuccess).toBeUndefined();
  });
});
