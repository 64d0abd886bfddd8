/*
 * Drives the login page state to an accepted reply and checks what it leaves behind in storage, in
 * the shared flags and in the callbacks. The kit supplies the page, the queued API replies and a
 * fake secure storage whose request log shows the order of operations. The first block follows the
 * storing itself; the second covers the dialog that can hold an accepted login back until the user
 * confirms it. TWUD and BRKconfig are static and read during the login, so each test sets them
 * before it presses the button.
 */
import { describe, expect, test, vi } from "vitest";
import {
  analytics,
  api,
  calls,
  fakes,
  fill,
  loginPageStateHooks,
  OK_REPLY,
  page,
  settle,
  writes,
} from "../../../test/kits/loginPageStateKit";
import { BRKconfig } from "../../common/BRKconfig";
import { locator } from "../../common/locator";
import { state } from "../../common/state";
import { TWUD } from "../../common/TWUD";
import { type _LoginPageState, familyText } from "./_LoginPageState";

loginPageStateHooks();

describe("the accepted login", () => {
  // The default page is built anew for each call, so two logins in one test run on separate pages.
  // The user id is typed in lower case on purpose: the tests expect it back as "AB12".
  async function login(s = page(), uid = "ab12"): Promise<_LoginPageState> {
    fill(s, uid, "p", "ABCD");
    await s.buttonPressed();
    return s;
  }

  test("writes in order, then the flags, then onSuccess", async () => {
    await login();
    const keys = writes().map(([k]) => k);
    // The whole list is compared, so an extra write fails here just as a changed order does.
    // Deletes are not part of writes() and are checked through the request log below.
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
    // A missing delete has index -1 and fails as well, so this line checks both that the guest
    // flag goes and that it goes late.
    expect(ops.indexOf("delete:isGuest")).toBeGreaterThan(ops.indexOf("write:email"));
    // The stored account is the complete reply under the upper-case user id, wrapped in a list
    // because several accounts can be kept.
    expect(JSON.parse(S.storedUser)).toEqual([{ ...OK_REPLY, uid: "AB12" }]);
    expect(locator.get(state).sessionWord).toBe("login");
    expect([TWUD.isGuest, TWUD.showAlert, TWUD.connected]).toEqual([false, true, false]);
    // One empty argument list means one call without arguments; a second call would add another
    // entry.
    expect(calls.onSuccess).toEqual([[]]);
    // Both depend on notificationEnabled, as the table further down shows.
    expect(api.ofEndpoint("SaveFMCToken")).toEqual([]);
    expect(analytics.logLogin).not.toHaveBeenCalled();
  });

  test("a known user id replaces its stored account in place; a new one is appended", async () => {
    TWUD.storedUser = [{ uid: "X1" }, { uid: "AB12", old: true }, { uid: "Y2" }];
    await login();
    // Position and content are both checked: AB12 stays second, and its "old" mark is gone because
    // the record is replaced, not merged.
    expect(TWUD.storedUser.map((a) => [a.uid, a.old])).toEqual([
      ["X1", undefined],
      ["AB12", undefined],
      ["Y2", undefined],
    ]);
    // The account list is static and outlives the first page, so the second login extends X1,
    // AB12, Y2 to four entries.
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
    // The event follows the notification switch alone: the second row has no push token and still
    // logs it.
    expect(analytics.logLogin.mock.calls).toEqual(event ? [["pwdLogin"]] : []);
    // The upload is signed with TOKEN1, the session token of the reply just accepted, so it cannot
    // go out before the login has succeeded.
    expect(api.ofEndpoint("SaveFMCToken")).toEqual(
      save ? [{ endpoint: "SaveFMCToken", body: 'jData={"uid":"AB12","fcmtkn":"tok"}&jKey=TOKEN1' }] : [],
    );
  });

  test("order preferences saved with aliases come back with product codes", async () => {
    // Each preference is a JSON string inside a JSON list, so the data is encoded twice. The first
    // entry has no product, the second has the alias CNC, which becomes C, and the third already
    // has the code M.
    const prefs = [
      '{"qtyTyp":"Q","qty":"1"}',
      '{"exch":"NSE","prd":"CNC","ordTyp":"LMT","dur":"DAY"}',
      '{"exch":"NFO","prd":"M","ordTyp":"MKT","dur":"IOC"}',
    ];
    fakes.secureStorage.map.set("AB12_ordPrf", JSON.stringify(prefs));
    await login();
    // The entries are compared as strings, so the rewritten one must also keep its key order, and
    // its neighbours must come back unchanged.
    expect(JSON.parse(fakes.secureStorage.map.get("AB12_ordPrf")!)).toEqual([
      prefs[0],
      '{"exch":"NSE","prd":"C","ordTyp":"LMT","dur":"DAY"}',
      prefs[2],
    ]);
  });

  test("preferences without an alias, or none at all, are not written", async () => {
    // Seeding the map directly leaves no entry in the request log, so a write under "AB12_" could
    // come only from the login.
    fakes.secureStorage.map.set("AB12_ordPrf", JSON.stringify(['{"exch":"NSE","prd":"C","ordTyp":"LMT","dur":"DAY"}']));
    await login();
    expect(writes().filter(([k]) => k.startsWith("AB12_"))).toEqual([]);
  });

  test("a store failure stops the steps and leaves the page usable", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const s = page();
    await settle();
    // Set after the page has settled, so that the failure meets the storage calls of the login and
    // not those of the start-up.
    fakes.secureStorage.failWith = new Error("locked");
    await login(s);
    expect(s.busy).toBe(false);
    // The record has no entry for a callback until its first call, hence undefined and not an
    // empty list.
    expect(calls.onSuccess).toBeUndefined();
  });
});

describe("family-account check", () => {
  // The e-mail and mobile number agree with the accepted reply, so an unchanged copy brings no
  // dialog; the rows below override single fields to create a mismatch.
  const first = { uid: "X1", email: "a@x.in", m_num: "9000000001" };

  // One differing field is enough for the dialog. It stays away when the typed id is the first
  // account's own, and when either switch is off, even though the e-mail differs in those rows.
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
    // Dialog and success exclude each other: while the question is open, onSuccess has not been
    // called and its entry is absent, which counts as 0.
    expect(calls.onSuccess?.length ?? 0).toBe(dialog ? 0 : 1);
  });

  // Leaves the page with the dialog open: the mobile number matches and the e-mail does not. The
  // X1_mngFnt key belongs to the other account and serves as a marker for whether the store was
  // cleared.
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
    // buttonPressed() has returned by now, yet the page stays busy because the login is waiting
    // for the answer.
    expect(s.busy).toBe(true);
    await s.familyProceed();
    expect(s.dialog?.kind).toBe("familyAccount");
    s.familyToggle();
    s.familyToggle();
    expect(s.dialog).toMatchObject({ ticked: false });
  });

  test("Cancel keeps every stored key and makes Login usable", async () => {
    const s = await opened();
    // Taken with the dialog already open, so the comparison covers exactly what Cancel does.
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
    // X1 was also in the static account list. Its absence shows that the list in memory is emptied
    // together with the store; otherwise X1 would be written back beside AB12.
    expect(JSON.parse(fakes.secureStorage.map.get("storedUser")!).map((a: { uid: string }) => a.uid)).toEqual(["AB12"]);
    expect(s.dialog).toBeUndefined();
    expect(calls.onSuccess).toEqual([[]]);
  });

  test("a second Proceed while the first runs clears and stores once; the handed-over page stays dimmed", async () => {
    const s = await opened();
    s.familyToggle();
    // Both calls start before either has finished, so the second has to be turned away while the
    // first is still clearing.
    await Promise.all([s.familyProceed(), s.familyProceed()]);
    expect(fakes.secureStorage.requests.filter((r) => r.op === "deleteAll")).toHaveLength(1);
    expect(calls.onSuccess).toEqual([[]]);
    // After a success the page stays busy, unlike after a refusal or Cancel, so nothing can be
    // pressed while it is being replaced.
    expect(s.busy).toBe(true);
  });
});
