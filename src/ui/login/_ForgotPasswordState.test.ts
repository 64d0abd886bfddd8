/*
 * Runs the password reset form without a view and reads its public state: what each field accepts,
 * the body sent, the dialog after success and the message after a refusal. The request tests
 * prepare the endpoint first, then mount a screen, fill it through its setters and await
 * `buttonPressed`. The last test swaps in the sandbox's own handler, so the form and that endpoint
 * are checked against each other.
 */
import { describe, expect, test } from "vitest";
import type { RestHandler } from "../../../sandbox/http";
import {
  answer,
  closed,
  countClose,
  realEndpoint,
  recoverySandbox,
  requests,
  sb,
} from "../../../test/kits/recoveryTestKit";
import { messageBars } from "../../common/messageBars";
import { TWUD } from "../../common/TWUD";
import {
  _ForgotPasswordState,
  MSG_DOB_EMPTY,
  RESET_DIALOG_TITLE,
  RESET_SENT,
  RESET_SENT_VARIANT_6,
} from "./_ForgotPasswordState";
import { MSG_INVALID, MSG_NO_REASON, MSG_PAN_EMPTY, MSG_UID_EMPTY } from "./_GetOtpState";

recoverySandbox("ForgotPassword");

/**
 * The injected `close` only counts, so a test can tell from `closed` whether the screen asked to
 * go.
 */
function screen(): _ForgotPasswordState {
  const s = new _ForgotPasswordState("Tavik", { close: countClose });
  s.mount();
  return s;
}

/**
 * Goes through the setters, so their filters apply: "abcde1234f" is already "ABCDE1234F" when the
 * form is checked.
 */
function fill(s: _ForgotPasswordState, uid: string, pan: string, dob: string): void {
  s.setUidText(uid);
  s.setPanText(pan);
  s.setDobText(dob);
}

describe("fields", () => {
  // The rows sit on both sides of each length: 9 and 11 PAN characters fail and 10 pass, 7 and 9
  // date digits fail and 8 pass.
  test.each([
    ["uid", "", MSG_UID_EMPTY],
    ["uid", "AB12", undefined],
    ["pan", "", MSG_PAN_EMPTY],
    ["pan", "ABCDE1234", MSG_INVALID],
    ["pan", "ABCDE1234F", undefined],
    ["pan", "ABCDE1234FG", MSG_INVALID],
    ["dob", "", MSG_DOB_EMPTY],
    ["dob", "0101199", MSG_INVALID],
    ["dob", "01011990", undefined],
    ["dob", "010119900", MSG_INVALID],
  ] as const)("%s %j: %s", (field, v, msg) => {
    // The validators are taken off the class and called bare below, which works only as long as
    // they do not use `this`.
    const check = {
      uid: _ForgotPasswordState.validateUid,
      pan: _ForgotPasswordState.validatePan,
      dob: _ForgotPasswordState.validateDob,
    }[field];
    expect(check(v)).toBe(msg);
  });

  test("the PAN has no length cap while typing; the date takes digits only", () => {
    const s = screen();
    expect(s.setUidText("ab12")).toBe("AB12");
    // All twelve characters stay in the field; the length is judged only when the form is
    // validated.
    expect(s.setPanText("abcde1234fgh")).toBe("ABCDE1234FGH");
    expect(s.setDobText("01-01 1990x")).toBe("01011990");
  });

  test("the show/hide buttons follow their fields' text", () => {
    const s = screen();
    s.setPanText("A");
    s.setDobText("1");
    expect([s.showPanToggle, s.showDobToggle]).toEqual([true, true]);
    s.toggleDob();
    expect([s.obscurePan, s.obscureDob]).toEqual([true, false]);
    // Clearing the text hides the button but leaves `obscureDob` as toggled, because `setDobText`
    // does not touch it.
    s.setDobText("");
    expect(s.showDobToggle).toBe(false);
  });

  test("three empty fields give three messages at once and send nothing", async () => {
    const s = screen();
    await s.buttonPressed();
    expect(s.errors).toEqual({ uid: MSG_UID_EMPTY, pan: MSG_PAN_EMPTY, dob: MSG_DOB_EMPTY });
    expect(requests()).toHaveLength(0);
    expect(s.buttonEnabled).toBe(true);
  });
});

describe("request", () => {
  test("sends uid, PAN and date of birth as typed and upper-cased, in this order, without a session key", async () => {
    answer({ stat: "Ok" });
    const s = screen();
    fill(s, "ab12", "abcde1234f", "01011990");
    await s.buttonPressed();
    // Comparing the raw text also pins the order of the keys, which a comparison of parsed objects
    // would not.
    expect(requests().map((r) => r.raw)).toEqual(['jData={"uid":"AB12","pan":"ABCDE1234F","dob":"01011990"}']);
    expect(requests()[0].jKey).toBeUndefined();
  });

  // The second row has no `stat` at all and still succeeds, since only "Not_Ok" is a refusal. The
  // third differs from the first only in `sKey`, which picks the dialog's text.
  test.each([
    ["an Ok reply", "1", { stat: "Ok" }, RESET_SENT],
    ["a reply without stat", "1", { dmsg: "done" }, RESET_SENT],
    ["an Ok reply for variant 6", "6", { stat: "Ok" }, RESET_SENT_VARIANT_6],
  ])("%s: the dialog, and the button stays off until the screen goes", async (_what, sKey, json, text) => {
    TWUD.sKey = sKey;
    answer(json);
    const s = screen();
    fill(s, "AB12", "ABCDE1234F", "01011990");
    await s.buttonPressed();
    expect(s.dialog).toEqual({ title: RESET_DIALOG_TITLE, text });
    expect(s.buttonEnabled).toBe(false);
    expect(messageBars.current).toBeUndefined();
    s.dialogOk();
    expect(s.dialog).toBeUndefined();
    // `closed` is a live import binding, so this reads the count as it stands after `dialogOk`.
    expect(closed).toBe(1);
  });

  test.each([
    ["its emsg", { stat: "Not_Ok", emsg: "Invalid PAN or DOB" }, "Invalid PAN or DOB"],
    ["a fallback without emsg", { stat: "Not_Ok" }, MSG_NO_REASON],
  ])("a refusal shows %s and enables the button again", async (_what, json, text) => {
    answer(json);
    const s = screen();
    fill(s, "AB12", "ABCDE1234F", "01011990");
    await s.buttonPressed();
    expect(messageBars.current?.text).toBe(text);
    expect(s.buttonEnabled).toBe(true);
    expect(s.dialog).toBeUndefined();
  });

  test("a server error status is a refusal too", async () => {
    // The fault hits one request only. The expected text is neither the body "bad gateway" nor
    // `MSG_NO_REASON`, so it does not come from the screen's own `refusal`.
    sb.controls.setFault("ForgotPassword", { status: 502, body: "bad gateway", times: 1 });
    const s = screen();
    fill(s, "AB12", "ABCDE1234F", "01011990");
    await s.buttonPressed();
    expect(messageBars.current?.text).toBe("Connection Issue, Please Try Again Later");
    expect(s.buttonEnabled).toBe(true);
  });

  test.each([
    ["01011990", RESET_DIALOG_TITLE],
    ["02021990", undefined],
  ])("against the sandbox's own endpoint, DEMO1 with date of birth %s", async (dob, title) => {
    expect(realEndpoint).toBeDefined();
    // The cast is needed because the expectation above does not narrow the type for the compiler.
    sb.endpoints.set("ForgotPassword", realEndpoint as RestHandler);
    const s = screen();
    fill(s, "demo1", "abcde1234f", dob);
    await s.buttonPressed();
    expect(s.dialog?.title).toBe(title);
    // The two outcomes exclude each other: a dialog keeps the button off, no dialog means it can
    // be pressed again.
    expect(s.buttonEnabled).toBe(title === undefined);
  });
});
