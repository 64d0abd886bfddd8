/*
 * Drives `_ChangePasswordState` against a sandbox server and a fake store, with no screen drawn.
 * `screen` mounts a state and waits for its user id, `fill` enters the three fields, and the tests
 * then check errors, sent request bodies, stored keys and message bars. An injected callback
 * counts restarts in place of real navigation.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { Sandbox } from "../../../sandbox/server";
import { barTexts, bodies, type QuickLoginWorld, settle, sha } from "../../../test/kits/quickLoginTestKit";
import { sandboxWorld } from "../../../test/kits/sandboxWorldKit";
import {
  _ChangePasswordState,
  MSG_CONFIRM_DIFFERS,
  MSG_CONFIRM_EMPTY,
  MSG_NEW_EMPTY,
  MSG_OLD_EMPTY,
  MSG_SAME_AS_USER,
} from "./_ChangePasswordState";

let sb: Sandbox;
let w: QuickLoginWorld;
let restarts: number;

// The outer parentheses make this a destructuring assignment to the two variables above; without
// them the braces would be read as a function body.
sandboxWorld((t) => ({ sb, w } = t));
beforeEach(() => {
  restarts = 0;
});
afterEach(() => vi.useRealTimers());

async function screen(mode: "passwordExpired" | "default", uid?: string): Promise<_ChangePasswordState> {
  const s = new _ChangePasswordState(mode, uid, { restart: () => restarts++ });
  s.mount();
  // In mode "default" the user id comes from the store, so a test must not go on until it has
  // arrived.
  await settle(() => s.uid !== "");
  return s;
}

function fill(s: _ChangePasswordState, old: string, nw: string, confirm: string): void {
  s.setText("old", old);
  s.setText("new", nw);
  s.setText("confirm", confirm);
}

describe("form", () => {
  // The new password is compared with the user id regardless of case: "demo4" is refused for
  // DEMO4. The confirmation is case-sensitive, so "secret@1" does not match "Secret@1". In the
  // second row the two entries are equal, yet the confirmation fails too, because a refused
  // password is not taken as the value to compare with.
  test.each([
    ["", "", "", { old: MSG_OLD_EMPTY, new: MSG_NEW_EMPTY, confirm: MSG_CONFIRM_EMPTY }],
    ["a", "demo4", "demo4", { new: MSG_SAME_AS_USER, confirm: MSG_CONFIRM_DIFFERS }],
    ["a", "Secret@1", "secret@1", { confirm: MSG_CONFIRM_DIFFERS }],
    ["a", "Secret@1", "Secret@1", {}],
  ])("old %j, new %j, confirm %j", async (old, nw, confirm, errors) => {
    const s = await screen("passwordExpired", "DEMO4");
    fill(s, old, nw, confirm);
    expect(s.validateFields()).toBe(Object.keys(errors).length === 0);
    expect(s.errors).toEqual(errors);
  });

  // The first pass accepts "First@1". The emptied field is then refused and leaves that value in
  // place, so the unchanged confirmation still matches and only the new password has an error.
  test("a refused new password leaves the confirmation compared with the last accepted one", async () => {
    const s = await screen("passwordExpired", "DEMO4");
    fill(s, "a", "First@1", "First@1");
    expect(s.validateFields()).toBe(true);
    fill(s, "a", "", "First@1");
    expect(s.validateFields()).toBe(false);
    expect(s.errors).toEqual({ new: MSG_NEW_EMPTY });
  });

  test("mode default: no notice, empty title, the user id from the store", async () => {
    w.fakes.secureStorage.map.set("uid", "DEMO2");
    const s = await screen("default");
    expect([s.uid, s.appBarTitle, s.noticeShown]).toEqual(["DEMO2", "", false]);
  });

  test("the notice hides while a password field has focus", async () => {
    const s = await screen("passwordExpired", "DEMO4");
    expect([s.appBarTitle, s.noticeShown]).toEqual(["Change Password", true]);
    s.setFocus(true);
    expect(s.noticeShown).toBe(false);
    s.setFocus(false);
    expect(s.noticeShown).toBe(true);
  });
});

describe("Changepwd", () => {
  test("a refusal shows its text, keeps the fields and re-enables the button; the retry hashes the old password once", async () => {
    const s = await screen("passwordExpired", "DEMO4");
    fill(s, "Wrong@000", "Fresh@123", "Fresh@123");
    await s.buttonPressed();
    expect(barTexts()).toEqual(["Invalid Input : Invalid Old Password"]);
    expect(s.isLoading).toBe(false);
    await s.buttonPressed();
    const sent = bodies(sb, "Changepwd");
    expect(sent[0]).toBe(`jData={"uid":"DEMO4","oldpwd":"${sha("Wrong@000")}","pwd":"Fresh@123"}`);
    // Equal bodies show that the typed old password stays in its field: had the hash replaced it,
    // the retry would send a hash of the hash.
    expect(sent[1]).toBe(sent[0]);
    expect(restarts).toBe(0);
  });

  test("success: the PIN keys go, the message shows, and 2 s later a new sign-in page with the button still disabled", async () => {
    w.fakes.secureStorage.map.set("DEMO4_mpinflag", "true");
    w.fakes.secureStorage.map.set("DEMO4_storedMpin", "1357");
    w.fakes.secureStorage.map.set("DEMO4_2fa", "enabled");
    const s = await screen("passwordExpired", "DEMO4");
    fill(s, "Demo@000", "Fresh@123", "Fresh@123");
    // Faked before the press, so that the 2 s wait is scheduled on the controlled clock.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    await s.buttonPressed();
    const m = w.fakes.secureStorage.snapshot();
    // The PIN flag and the stored PIN are removed, but the `2fa` key of the same user stays.
    expect([m.DEMO4_mpinflag, m.DEMO4_storedMpin, m.DEMO4_2fa]).toEqual([undefined, undefined, "enabled"]);
    expect(barTexts()).toEqual(["Password Changed Successfully"]);
    expect(sb.state.accounts.byUid("DEMO4")?.pwd).toBe(sha("Fresh@123"));
    // Stopping at 1999 ms and then adding 1 pins the delay to exactly 2000 ms.
    vi.advanceTimersByTime(1999);
    expect(restarts).toBe(0);
    vi.advanceTimersByTime(1);
    expect([restarts, s.isLoading]).toEqual([1, true]);
  });

  // A stub answers "Ok" at once, so the wait has begun when the state is unmounted. Advancing 3000
  // ms passes the 2 s mark, and the restart must still not happen.
  test("a screen left before the 2 s end does nothing more", async () => {
    const api = { postData: async () => ({ stat: "Ok", dmsg: "done" }) };
    const s = new _ChangePasswordState("passwordExpired", "X1", { api: api as never, restart: () => restarts++ });
    s.mount();
    fill(s, "a", "Fresh@123", "Fresh@123");
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    await s.buttonPressed();
    s.unmount();
    vi.advanceTimersByTime(3000);
    expect(restarts).toBe(0);
  });
});
