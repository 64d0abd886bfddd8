/*
 * Runs the OTP request form without a view: typing filters, field checks, the body sent and how
 * each kind of reply ends. Tests set the endpoint's reply before pressing the button, then read
 * the dialog, the message bar and `buttonEnabled`. Success leaves the button off and shows a
 * dialog, while failure shows a bar and enables the button again. Two tests control the timing
 * themselves, one with overlapping presses and one with a reply held back until the screen has
 * gone.
 */
import { describe, expect, test } from "vitest";
import type { RestHandler } from "../../../sandbox/http";
import {
  answer,
  closed,
  countClose,
  realEndpoint as realOtpEndpoint,
  recoverySandbox,
  requests,
  sb,
} from "../../../test/kits/recoveryTestKit";
import { messageBars } from "../../common/messageBars";
import { TavikConsts } from "../../common/TavikConsts";
import { TWUD } from "../../common/TWUD";
import {
  GetOtpState,
  MSG_INVALID,
  MSG_NO_REASON,
  MSG_PAN_EMPTY,
  MSG_UID_EMPTY,
  OTP_SENT,
  OTP_SENT_VARIANT_6,
} from "./_GetOtpState";

recoverySandbox("FgtPwdOTP");

/**
 * Without a user id the screen opens as if none was handed over, so the focus starts on the user
 * id.
 */
function screen(uid = ""): GetOtpState {
  const s = new GetOtpState("Tavik", uid, { close: countClose });
  s.mount();
  return s;
}

function fill(s: GetOtpState, uid: string, pan: string): void {
  s.setUidText(uid);
  s.setPanText(pan);
}

describe("fields", () => {
  // Only the empty string is refused here; a single space passes this check.
  test.each([
    ["", MSG_UID_EMPTY],
    [" ", undefined],
    ["AB12", undefined],
  ])("user id %j: %s", (v, msg) => {
    expect(GetOtpState.validateUid(v)).toBe(msg);
  });

  test.each([
    ["", MSG_PAN_EMPTY],
    ["ABCDE1234", MSG_INVALID],
    ["ABCDE1234F", undefined],
    ["ABCDE1234FG", MSG_INVALID],
  ])("PAN %j: %s", (v, msg) => {
    expect(GetOtpState.validatePan(v)).toBe(msg);
  });

  // "abcde1234fg" has eleven characters; `filterPan` upper-cases them and keeps ten, so the "G" is
  // lost. An overlong PAN therefore cannot get in by typing, which is why the test above calls the
  // validator directly.
  test("typed text is upper-cased and an eleventh PAN character is dropped", () => {
    const s = screen();
    expect(s.setUidText("ab12")).toBe("AB12");
    expect(s.setPanText("abcde1234fg")).toBe("ABCDE1234F");
    expect(s.panText).toBe("ABCDE1234F");
  });

  test("the PAN's show/hide button appears while it has text and flips the hiding", () => {
    const s = screen();
    expect(s.showPanToggle).toBe(false);
    s.setPanText("A");
    expect(s.showPanToggle).toBe(true);
    expect(s.obscurePan).toBe(true);
    s.togglePan();
    expect(s.obscurePan).toBe(false);
    s.setPanText("");
    expect(s.showPanToggle).toBe(false);
  });

  test.each([
    ["AB12", "pan"],
    ["", "uid"],
  ] as const)("opened with user id %j: the field is prefilled and %s has the focus", (uid, focus) => {
    // The prefill happens in `initState`, so the text is there only because `screen` mounts the
    // state.
    const s = screen(uid);
    expect(s.uidText).toBe(uid);
    expect(s.initialFocus).toBe(focus);
  });

  test("both empty: both messages, nothing saved and nothing sent", async () => {
    const s = screen();
    await s.buttonPressed();
    // Both fields are checked even though the first already failed.
    expect(s.errors).toEqual({ uid: MSG_UID_EMPTY, pan: MSG_PAN_EMPTY });
    expect(s.uid).toBe("");
    expect(s.buttonEnabled).toBe(true);
    expect(requests()).toHaveLength(0);
  });

  test("a valid form clears earlier messages", () => {
    const s = screen();
    // Leaves two messages behind on purpose; without them the empty `errors` below would prove
    // nothing.
    s.validateFields();
    fill(s, "AB12", "ABCDE1234F");
    expect(s.validateFields()).toBe(true);
    expect(s.errors).toEqual({});
    expect([s.uid, s.pan]).toEqual(["AB12", "ABCDE1234F"]);
  });
});

describe("request", () => {
  test("sends uid and PAN upper-cased, in this order, without a session key", async () => {
    // This is the one `ReqStatus` that counts as done; any other reply would end as a refusal.
    answer({ ReqStatus: TavikConsts.otpGen });
    const s = screen();
    fill(s, "ab12", "abcde1234f");
    await s.buttonPressed();
    expect(requests().map((r) => r.raw)).toEqual(['jData={"uid":"AB12","pan":"ABCDE1234F"}']);
    expect(requests()[0].jKey).toBeUndefined();
  });

  test.each([
    ["1", OTP_SENT],
    ["6", OTP_SENT_VARIANT_6],
  ])("sent OTP for variant %s: the dialog, the button stays off", async (sKey, text) => {
    TWUD.sKey = sKey;
    answer({ ReqStatus: TavikConsts.otpGen });
    const s = screen("AB12");
    s.setPanText("ABCDE1234F");
    await s.buttonPressed();
    expect(s.dialog).toEqual({ title: "OTP Generated", text });
    expect(s.buttonEnabled).toBe(false);
    // Success is told by the dialog alone, without a bar beside it.
    expect(messageBars.current).toBeUndefined();
    s.dialogOk();
    expect(s.dialog).toBeUndefined();
    expect(closed).toBe(1);
  });

  // The rows follow the order of the fallbacks: `ReqStatus`, then `emsg`, then the fixed text. The
  // first row carries both fields to show that `ReqStatus` wins.
  test.each([
    ["a refusal's ReqStatus", { stat: "Not_Ok", ReqStatus: "Invalid PAN", emsg: "other" }, "Invalid PAN"],
    ["the emsg without ReqStatus", { stat: "Not_Ok", emsg: "User does not exist" }, "User does not exist"],
    ["a fallback when the refusal says nothing", { stat: "Not_Ok" }, MSG_NO_REASON],
  ])("failure shows %s and enables the button again", async (_what, json, text) => {
    answer(json);
    const s = screen("AB12");
    s.setPanText("ABCDE1234F");
    await s.buttonPressed();
    expect(messageBars.current?.text).toBe(text);
    expect(s.buttonEnabled).toBe(true);
    expect(s.dialog).toBeUndefined();
  });

  test("a dropped connection shows the transport's message", async () => {
    // The endpoint would answer with success, so the failure can come only from the dropped
    // connection.
    answer({ ReqStatus: TavikConsts.otpGen });
    sb.controls.setFault("FgtPwdOTP", { drop: true, times: 1 });
    const s = screen("AB12");
    s.setPanText("ABCDE1234F");
    await s.buttonPressed();
    expect(messageBars.current?.text).toBe("Connection Issue, Please Try Again Later");
    expect(s.buttonEnabled).toBe(true);
  });

  test("a second press while the request runs sends nothing", async () => {
    // A refusal is used because it enables the button again. After a success the button stays off
    // anyway, and a single request would not show that the running one blocked the second press.
    answer({ ReqStatus: "Invalid PAN" });
    const s = screen("AB12");
    s.setPanText("ABCDE1234F");
    // Not awaited yet, so the next press falls into the running request.
    const first = s.buttonPressed();
    await s.buttonPressed();
    await first;
    expect(requests()).toHaveLength(1);
  });

  test("a reply after the screen has gone changes nothing", async () => {
    // The placeholder satisfies the compiler; the promise runs its executor at once, so `release`
    // is the real resolver before anything calls it.
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    // Holds the reply back until the test calls `release`.
    sb.endpoints.set("FgtPwdOTP", async () => {
      await gate;
      return { json: { ReqStatus: TavikConsts.otpGen } };
    });
    const s = screen("AB12");
    s.setPanText("ABCDE1234F");
    const pending = s.buttonPressed();
    // Waits until the request has reached the sandbox, so that the screen goes while the reply is
    // pending and not before anything was sent.
    await expect.poll(() => requests().length).toBe(1);
    s.unmount();
    release();
    // The press has to finish before the checks, or they would pass merely because the reply was
    // not handled yet.
    await pending;
    expect(s.dialog).toBeUndefined();
    expect(messageBars.current).toBeUndefined();
  });

  test.each([
    ["ABCDE1234F", "OTP Generated", undefined],
    ["ZZZZZ9999Z", undefined, true],
  ])("against the sandbox's own endpoint, DEMO1 with PAN %s", async (pan, title, enabled) => {
    expect(realOtpEndpoint).toBeDefined();
    sb.endpoints.set("FgtPwdOTP", realOtpEndpoint as RestHandler);
    const s = screen("demo1");
    // `initState` takes the given id as it is, in lower case; typing it through `setUidText` makes
    // it "DEMO1".
    s.setUidText("demo1");
    s.setPanText(pan);
    await s.buttonPressed();
    expect(s.dialog?.title).toBe(title);
    // The first row leaves `enabled` undefined and skips this part, since its button stays off.
    if (enabled) {
      expect(s.buttonEnabled).toBe(true);
      // Any non-empty text will do, as the wording belongs to the sandbox.
      expect(messageBars.current?.text).toMatch(/./);
    }
  });
});
