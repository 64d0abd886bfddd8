import { createHash } from "node:crypto";
import { afterEach, beforeEach, describe, expect, type MockInstance, test, vi } from "vitest";
import type { ApiProvider } from "../../api/ApiProvider";
import { setupLocator } from "../../app/setupLocator";
import type { AnalyticsService } from "../../common/AnalyticsService";
import { BRKconfig } from "../../common/BRKconfig";
import { keepStartConfig } from "../../common/configFile";
import { locator } from "../../common/locator";
import { main } from "../../common/mainValues";
import { state } from "../../common/state";
import { appKeyConstant, TavikConsts } from "../../common/TavikConsts";
import { TWUD } from "../../common/TWUD";
import { LocalAuthError } from "../../platform/localAuth";
import { installFakes, type PlatformFakes } from "../../platform/platformSetup";
import {
  _LoginPageState,
  BIO_2FA_HINT,
  familyText,
  type LoginPageDeps,
  type LoginPageProps,
  MSG_BIO_NOT_STORED,
  MSG_FACTOR2_INVALID,
  MSG_NO_REASON,
  MSG_OTP_EMPTY,
  MSG_PASSWORD_EMPTY,
  MSG_UID_EMPTY,
  OTP_SENT,
  OTP_SENT_VARIANT_6,
  UPDATE_TEXT,
  UPDATE_TITLE,
} from "./_LoginPageState";

const sha = (s: string) => createHash("sha256").update(s).digest("hex");

type Reply = unknown | ((endpoint: string, body: string) => unknown);

/** The page's REST client: records every request and answers from a queue (the last answer repeats). */
class FakeApi {
  readonly calls: Array<{ endpoint: string; body: string }> = [];
  replies: Reply[] = [];
  async postData(endpoint: string, body: string): Promise<unknown> {
    this.calls.push({ endpoint, body });
    const r = this.replies.length > 1 ? this.replies.shift() : this.replies[0];
    return typeof r === "function" ? r(endpoint, body) : structuredClone(r);
  }
  ofEndpoint(endpoint: string) {
    return this.calls.filter((c) => c.endpoint === endpoint);
  }
}

const OK_REPLY = {
  request_time: "10:15:00 03-03-2025",
  stat: "Ok",
  susertoken: "TOKEN1",
  lastaccesstime: "1741000000",
  uid: "ab12",
  actid: "AB12",
  email: "a@x.in",
  m_num: "9000000001",
  brkname: "TAVIK",
  prarr: [
    { prd: "C", s_prdt_ali: "CNC" },
    { prd: "I", s_prdt_ali: "MIS" },
  ],
  exarr: ["NSE", "BSE"],
  orarr: ["LMT", "MKT"],
};

let fakes: PlatformFakes;
let api: FakeApi;
let analytics: { logLogin: ReturnType<typeof vi.fn> };
let errorBar: MockInstance<(text: string) => void>;
let infoBar: MockInstance<(text: string) => void>;
let calls: Record<string, unknown[][]>;

function callbacks(): LoginPageProps {
  const rec =
    (name: string) =>
    (...args: unknown[]) => {
      calls[name] = [...(calls[name] ?? []), args];
    };
  return {
    onSuccess: rec("onSuccess"),
    onPasswordExpired: rec("onPasswordExpired"),
    onUserBlocked: rec("onUserBlocked"),
    onGuest: rec("onGuest"),
    onMpin: rec("onMpin"),
  };
}

function page(deps: LoginPageDeps = {}): _LoginPageState {
  const s = new _LoginPageState(callbacks(), {
    api: api as unknown as ApiProvider,
    readConfig: async () => ({ title: "Tavik", sebiregtitle: "Reg", playStorelink: "https://play.example/app" }),
    analytics: analytics as unknown as AnalyticsService,
    nextFrame: (fn) => fn(),
    ...deps,
  });
  s.mount();
  return s;
}

function fill(s: _LoginPageState, uid: string, password: string, factor2 = ""): void {
  s.setUidText(uid);
  s.setPasswordText(password);
  s.setFactor2Text(factor2);
}

/** Lets the page's unawaited start-up steps run (store reads, digests). */
async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setImmediate(r));
}

function writes(): Array<[string, string | undefined]> {
  return fakes.secureStorage.requests.flatMap((r) =>
    r.op === "write" ? [[r.key, r.value] as [string, string | undefined]] : [],
  );
}

beforeEach(() => {
  fakes = installFakes();
  setupLocator();
  api = new FakeApi();
  api.replies = [OK_REPLY];
  analytics = { logLogin: vi.fn(async () => {}) };
  calls = {};
  errorBar = vi.spyOn(TWUD, "fErrorBar").mockImplementation(() => {});
  infoBar = vi.spyOn(TWUD, "fInfoBar").mockImplementation(() => {});
  TWUD.storedUser = [];
  TWUD.notificationEnabled = false;
  TWUD.otpBioEnbld = false;
  TWUD.lgnOpt = "pwd";
  TWUD.sKey = "1";
  TWUD.isGuest = true;
  TWUD.showAlert = false;
  TWUD.connected = true;
  BRKconfig.otpLgnEnbld = true;
  BRKconfig.loginDOB = true;
  BRKconfig.visibleHeader = true;
  BRKconfig.chckFmlAcc = false;
  BRKconfig.addMultAcc = true;
  BRKconfig.getOTPLgnAlert = false;
  BRKconfig.guideUrl = "https://guide.example/2fa";
  main.subtitle = "Tavik Trade";
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  TWUD.storedUser = [];
});

describe("fields", () => {
  test("empty user id and password have their messages; the form saves nothing then", () => {
    expect(_LoginPageState.validateUid("")).toBe(MSG_UID_EMPTY);
    expect(_LoginPageState.validatePassword("")).toBe(MSG_PASSWORD_EMPTY);
    const s = page();
    fill(s, "", "", "12");
    expect(s.validateFields()).toBe(false);
    expect(s.errors).toEqual({ uid: MSG_UID_EMPTY, password: MSG_PASSWORD_EMPTY, factor2: MSG_FACTOR2_INVALID });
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
    keepStartConfig({ title: "Launch title", sebiregtitle: "Launch reg" });
    const ahead = new _LoginPageState(callbacks(), {});
    expect([ahead.title, ahead.sebiregtitle, ahead.sebi]).toEqual(["Launch title", "Launch reg", undefined]);
    // A page given its own reader draws nothing before that read.
    expect(page().title).toBe("");

    let config: Record<string, unknown> = { title: "Tavik", sebi: "https://sebi.example" };
    const s = page({ readConfig: async () => config });
    await settle();
    const drawn = s.getVersion();
    await s.loadConfigTexts();
    expect(s.getVersion()).toBe(drawn);
    config = { title: "Tavik", sebi: "https://sebi.example/new" };
    await s.loadConfigTexts();
    expect([s.sebi, s.getVersion() > drawn]).toEqual(["https://sebi.example/new", true]);
  });
});

describe("the login request", () => {
  const expectedBody = (apk: string, factor2: string | undefined) =>
    `jData={"apkversion":"${apk}","uid":"AB12","pwd":"${sha("Pass@1")}",` +
    (factor2 === undefined ? "" : `"factor2":"${factor2}",`) +
    `"imei":"dev-1","source":"MOB","addldivinf":"Pixel-34-14","vc":"IRDUO_TPJ","appkey":"${sha(`AB12|${appKeyConstant()}`)}"}`;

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
    expect(s.password).toBe(sha("Pass@1"));
    expect(s.deviceId).toBe("dev-1");
  });

  test("on iOS the version starts with iM", async () => {
    fakes.device.kind = "ios";
    const s = page();
    fill(s, "AB12", "Pass@1", "123456");
    await s.buttonPressed();
    expect(api.calls[0].body).toBe(expectedBody(`iM${TWUD.version}`, "123456"));
  });

  test("after the biometric second factor: QuickAuthSpl without any factor2 key", async () => {
    fakes.secureStorage.map.set("AB12_2fa", "enabled");
    const s = page();
    fill(s, "AB12", "Pass@1", "");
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
    expect(api.calls[1].body).toBe(api.calls[0].body);
    expect(s.uidText).toBe("AB12");
    expect(s.factor2Text).toBe("111111");
  });

  test("a press while a login runs sends nothing more", async () => {
    let release: (v: unknown) => void = () => {};
    api.replies = [() => new Promise((r) => (release = r))];
    const s = page();
    fill(s, "AB12", "Pass@1", "111111");
    const first = s.buttonPressed();
    await vi.waitFor(() => expect(api.calls).toHaveLength(1));
    expect(s.busy).toBe(true);
    await s.buttonPressed();
    release({ stat: "Not_Ok", emsg: "x" });
    await first;
    expect(api.calls).toHaveLength(1);
  });
});

describe("refusals", () => {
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
    expect(errorBar).not.toHaveBeenCalled();
  });

  test("the update text opens the update dialog; OK opens the Play Store link", async () => {
    api.replies = [{ stat: "Not_Ok", emsg: "Latest app available, please update" }];
    const s = page();
    await settle();
    fill(s, "AB12", "p", "ABCD");
    await s.buttonPressed();
    expect(s.dialog).toEqual({ kind: "update", title: UPDATE_TITLE, text: UPDATE_TEXT });
    expect(errorBar).not.toHaveBeenCalled();
    await s.updateOk();
    expect(s.dialog).toBeUndefined();
    expect(fakes.urlOpener.opened).toEqual([{ url: "https://play.example/app", mode: "external" }]);
  });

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
    expect(writes()).toEqual([]);
    expect(calls.onSuccess).toBeUndefined();
  });

  test("a failing request only makes the button usable again", async () => {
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
    expect(errorBar).not.toHaveBeenCalled();
  });

  test("a reply after the page has gone is dropped", async () => {
    let release: (v: unknown) => void = () => {};
    api.replies = [() => new Promise((r) => (release = r))];
    const s = page();
    fill(s, "AB12", "p", "ABCD");
    const run = s.buttonPressed();
    await vi.waitFor(() => expect(api.calls).toHaveLength(1));
    s.unmount();
    release(OK_REPLY);
    await run;
    expect(writes()).toEqual([]);
    expect(calls.onSuccess).toBeUndefined();
  });
});

describe("the accepted login", () => {
  async function login(s = page(), uid = "ab12"): Promise<_LoginPageState> {
    fill(s, uid, "p", "ABCD");
    await s.buttonPressed();
    return s;
  }

  test("writes in order, then the flags, then onSuccess", async () => {
    await login();
    const keys = writes().map(([k]) => k);
    expect(keys).toEqual([
      "auth_request_time",
      "susertoken",
      "lastaccesstime",
      "storedUser",
      "uid",
      "actid",
      "prarr",
      "exarr",
      "orarr",
      "brkname",
      "email",
    ]);
    const S = fakes.secureStorage.snapshot();
    expect(S).toMatchObject({
      auth_request_time: "10:15:00 03-03-2025",
      susertoken: "TOKEN1",
      lastaccesstime: "1741000000",
      uid: "AB12",
      exarr: "NSE,BSE",
    });
    // The guest flag goes after the record is stored.
    const ops = fakes.secureStorage.requests.map((r) => ("key" in r ? `${r.op}:${r.key}` : r.op));
    expect(ops.indexOf("delete:isGuest")).toBeGreaterThan(ops.indexOf("write:email"));
    expect(JSON.parse(S.storedUser)).toEqual([{ ...OK_REPLY, uid: "AB12" }]);
    expect(locator.get(state).sessionWord).toBe("login");
    expect([TWUD.isGuest, TWUD.showAlert, TWUD.connected]).toEqual([false, true, false]);
    expect(calls.onSuccess).toEqual([[]]);
    expect(api.ofEndpoint("SaveFMCToken")).toEqual([]);
    expect(analytics.logLogin).not.toHaveBeenCalled();
  });

  test("a known user id replaces its stored account in place; a new one is appended", async () => {
    TWUD.storedUser = [{ uid: "X1" }, { uid: "AB12", old: true }, { uid: "Y2" }];
    await login();
    expect(TWUD.storedUser.map((a) => [a.uid, a.old])).toEqual([
      ["X1", undefined],
      ["AB12", undefined],
      ["Y2", undefined],
    ]);
    await login(page(), "Z9");
    expect(TWUD.storedUser.map((a) => a.uid)).toEqual(["X1", "AB12", "Y2", "Z9"]);
  });

  test.each([
    [true, "tok", true, true],
    [true, undefined, true, false],
    [false, "tok", false, false],
  ])("notification %s, push token %j: event %s, SaveFMCToken %s", async (notif, token, event, save) => {
    TWUD.notificationEnabled = notif;
    const s = page({ getPushToken: async () => token });
    await settle();
    await login(s);
    expect(analytics.logLogin.mock.calls).toEqual(event ? [["pwdLogin"]] : []);
    expect(api.ofEndpoint("SaveFMCToken")).toEqual(
      save ? [{ endpoint: "SaveFMCToken", body: 'jData={"uid":"AB12","fcmtkn":"tok"}&jKey=TOKEN1' }] : [],
    );
  });

  test("order preferences saved with aliases come back with product codes", async () => {
    const prefs = [
      '{"qtyTyp":"Q","qty":"1"}',
      '{"exch":"NSE","prd":"CNC","ordTyp":"LMT","dur":"DAY"}',
      '{"exch":"NFO","prd":"M","ordTyp":"MKT","dur":"IOC"}',
    ];
    fakes.secureStorage.map.set("AB12_ordPrf", JSON.stringify(prefs));
    await login();
    expect(JSON.parse(fakes.secureStorage.map.get("AB12_ordPrf")!)).toEqual([
      prefs[0],
      '{"exch":"NSE","prd":"C","ordTyp":"LMT","dur":"DAY"}',
      prefs[2],
    ]);
  });

  test("preferences without an alias, or none at all, are not written", async () => {
    fakes.secureStorage.map.set("AB12_ordPrf", JSON.stringify(['{"exch":"NSE","prd":"C","ordTyp":"LMT","dur":"DAY"}']));
    await login();
    expect(writes().filter(([k]) => k.startsWith("AB12_"))).toEqual([]);
  });

  test("a store failure stops the steps and leaves the page usable", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const s = page();
    await settle();
    fakes.secureStorage.failWith = new Error("locked");
    await login(s);
    expect(s.busy).toBe(false);
    expect(calls.onSuccess).toBeUndefined();
  });
});

describe("family-account check", () => {
  const first = { uid: "X1", email: "a@x.in", m_num: "9000000001" };

  test.each([
    ["same e-mail and mobile", { ...first }, "AB12", true, true, false],
    ["other e-mail", { ...first, email: "b@x.in" }, "AB12", true, true, true],
    ["other mobile", { ...first, m_num: "1" }, "AB12", true, true, true],
    ["typed id is the first account's", { ...first, email: "b@x.in", uid: "AB12" }, "AB12", true, true, false],
    ["check switched off", { ...first, email: "b@x.in" }, "AB12", false, true, false],
    ["several accounts off", { ...first, email: "b@x.in" }, "AB12", true, false, false],
  ])("%s: dialog %s", async (_n, stored, uid, chck, mult, _dialog) => {
    const dialog = _dialog as boolean;
    BRKconfig.chckFmlAcc = chck as boolean;
    BRKconfig.addMultAcc = mult as boolean;
    TWUD.storedUser = [stored];
    const s = page();
    fill(s, uid as string, "p", "ABCD");
    await s.buttonPressed();
    expect(s.dialog?.kind === "familyAccount").toBe(dialog);
    expect(calls.onSuccess?.length ?? 0).toBe(dialog ? 0 : 1);
  });

  async function opened(): Promise<_LoginPageState> {
    BRKconfig.chckFmlAcc = true;
    TWUD.storedUser = [{ ...first, email: "other@x.in" }];
    fakes.secureStorage.map.set("X1_mngFnt", "S");
    const s = page();
    fill(s, "AB12", "p", "ABCD");
    await s.buttonPressed();
    return s;
  }

  test("the text names the first account; Proceed is inert until ticked", async () => {
    const s = await opened();
    expect(s.dialog).toMatchObject({ kind: "familyAccount", firstUid: "X1", ticked: false, text: familyText("X1") });
    expect(familyText("X1")).toBe(
      "The account you have added doesn't appear to belong to X1. Please confirm with checkbox to proceed.",
    );
    expect(s.busy).toBe(true);
    await s.familyProceed();
    expect(s.dialog?.kind).toBe("familyAccount");
    s.familyToggle();
    s.familyToggle();
    expect(s.dialog).toMatchObject({ ticked: false });
  });

  test("Cancel keeps every stored key and makes Login usable", async () => {
    const s = await opened();
    const before = fakes.secureStorage.snapshot();
    s.familyCancel();
    expect([s.dialog, s.busy]).toEqual([undefined, false]);
    expect(fakes.secureStorage.snapshot()).toEqual(before);
    expect(calls.onSuccess).toBeUndefined();
  });

  test("Proceed clears the whole store first; afterwards one account is stored", async () => {
    const s = await opened();
    s.familyToggle();
    await s.familyProceed();
    const ops = fakes.secureStorage.requests.map((r) => r.op);
    expect(ops.indexOf("deleteAll")).toBeLessThan(ops.indexOf("write"));
    expect(fakes.secureStorage.map.has("X1_mngFnt")).toBe(false);
    expect(JSON.parse(fakes.secureStorage.map.get("storedUser")!).map((a: { uid: string }) => a.uid)).toEqual(["AB12"]);
    expect(s.dialog).toBeUndefined();
    expect(calls.onSuccess).toEqual([[]]);
  });

  test("a second Proceed while the first runs clears and stores once; the handed-over page stays dimmed", async () => {
    const s = await opened();
    s.familyToggle();
    await Promise.all([s.familyProceed(), s.familyProceed()]);
    expect(fakes.secureStorage.requests.filter((r) => r.op === "deleteAll")).toHaveLength(1);
    expect(calls.onSuccess).toEqual([[]]);
    expect(s.busy).toBe(true);
  });
});

describe("the page's OTP request", () => {
  const reqBody = (uid: string, pw: string) => `jData={"uid":"${uid}","pan":"${sha(sha(sha(pw)))}"}`;

  test("sends the triple digest, also with the second factor empty", async () => {
    api.replies = [{ stat: "Ok", ReqStatus: TavikConsts.otpGen }];
    const s = page();
    fill(s, "ab12", "Pass@1", "");
    await s.getOTP();
    expect(api.calls).toEqual([{ endpoint: "FgtPwdOTP", body: reqBody("AB12", "Pass@1") }]);
    expect(infoBar).toHaveBeenCalledWith(OTP_SENT);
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
    expect(s.errors).toEqual({ password: MSG_PASSWORD_EMPTY });
  });

  test("two quick taps send one request", async () => {
    api.replies = [{ ReqStatus: TavikConsts.otpGen }];
    const s = page();
    fill(s, "AB12", "p");
    await Promise.all([s.getOTP(), s.getOTP()]);
    expect(api.calls).toHaveLength(1);
  });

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
    s.title = "Tavik";
    s.setUidText("zz9");
    s.showOTPDialog();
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
    expect(fakes.localAuth.prompts).toEqual([]);
  });

  test("a passed prompt hides the second factor and moves the focus to the password 600 ms later", async () => {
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
    vi.advanceTimersByTime(599);
    expect(s.focusTarget).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(s.focusTarget).toBe("password");
    // The form now validates user id and password only.
    s.setPasswordText("p");
    expect(s.validateFields()).toBe(true);
  });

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
    expect([s.bioVerified, errorBar.mock.calls.length]).toEqual([false, 0]);
  });
});

describe("start-up", () => {
  test("restores the last user; with a stored second factor the prompt opens one second later", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    fakes.secureStorage.map.set("uid", "AB12");
    fakes.secureStorage.map.set("AB12_2fa", "enabled");
    const s = page();
    await settle();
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
    BRKconfig.otpLgnEnbld = false;
    TWUD.lgnOpt = "bio";
    fakes.secureStorage.map.set("uid", "AB12");
    fakes.secureStorage.map.set("AB12_storedMpin", "4321");
    const s = page();
    await settle();
    expect(s.storedMpin).toBe("4321");
    vi.advanceTimersByTime(1000);
    await settle();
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
    gone.unmount();
    vi.advanceTimersByTime(1000);
    await settle();
    expect(fakes.localAuth.prompts).toEqual([]);
  });
});
