/*
 * Checks the guest login in its two steps: an e-mail address or mobile number requests an OTP, and
 * the OTP then opens a guest session whose values go to secure storage. The countdown tests use
 * fake timers and a stub in place of `ApiProvider`, so time moves only when they advance it. Tests
 * without a stub talk to the sandbox and fetch the generated OTP from its control address.
 * `BRKconfig` and `TWUD` hold static values shared by the tests, so these are set anew before each
 * one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { Sandbox } from "../../../sandbox/server";
import { barTexts, bodies, type QuickLoginWorld, settle } from "../../../test/kits/quickLoginTestKit";
import { sandboxWorld } from "../../../test/kits/sandboxWorldKit";
import type { ApiProvider } from "../../api/ApiProvider";
import { BRKconfig } from "../../common/BRKconfig";
import { TWUD } from "../../common/TWUD";
import {
  _GuestLoginState,
  countdownText,
  FormAction,
  MSG_EMAIL_EMPTY,
  MSG_EMAIL_INVALID,
  MSG_MOBILE_EMPTY,
  MSG_MOBILE_INVALID,
} from "./_GuestLoginState";

let sb: Sandbox;
let w: QuickLoginWorld;
let successes: number;

// The parentheses turn the braces into a destructuring assignment to the outer `sb` and `w`;
// without them they would be read as a function body.
sandboxWorld((t) => ({ sb, w } = t));
beforeEach(() => {
  successes = 0;
  BRKconfig.gustMbLgn = false;
  TWUD.sKey = "1";
});
// Runs after a failed test too, so fake timers cannot leak into a test that waits for real network
// replies.
afterEach(() => {
  vi.useRealTimers();
  BRKconfig.gustMbLgn = false;
});

/**
 * Without `api` the requests reach the sandbox. `readConfig` is replaced in either case and
 * resolves asynchronously, so the title is not there right after mounting.
 */
function screen(api?: ApiProvider): _GuestLoginState {
  const s = new _GuestLoginState(
    () => successes++,
    () => {},
    { api, readConfig: async () => ({ title: "Tavik" }) },
  );
  s.mount();
  return s;
}

/**
 * Stands in for the guest's mailbox or phone. Call it only after the OTP was requested for the
 * same identifier, because that request creates the OTP.
 */
async function otpOf(id: string): Promise<string> {
  const r = await fetch(`${sb.url}/control/guestOtp`, { method: "POST", body: JSON.stringify({ uid: id }) });
  return (await r.json()).otp;
}

describe("identifier", () => {
  // The first column switches between e-mail and mobile mode. "987654321" fails with nine digits,
  // one short.
  test.each([
    [false, "", MSG_EMAIL_EMPTY],
    [false, "guest@example", MSG_EMAIL_INVALID],
    [false, "guest@example.", MSG_EMAIL_INVALID],
    [false, "@example.com", MSG_EMAIL_INVALID],
    [false, "guest@example.com", undefined],
    [false, "a.b+c@mail.in", undefined],
    // Only the start is anchored: whatever follows a valid address passes.
    [false, "guest@example.com, anything else", undefined],
    [true, "", MSG_MOBILE_EMPTY],
    [true, "987654321", MSG_MOBILE_INVALID],
    [true, "9876543210", undefined],
  ])("mobile %s, %j: %s", (mobile, text, msg) => {
    expect(_GuestLoginState.validateId(text, mobile)).toBe(msg);
  });

  test("the mobile field takes digits only, ten at most", () => {
    // The letter goes first and leaves thirteen digits, of which the first ten are kept. In e-mail
    // mode the text is left as typed.
    expect(_GuestLoginState.filterId("98a76543210123", true)).toBe("9876543210");
    expect(_GuestLoginState.filterId("Any Text", false)).toBe("Any Text");
  });

  test("an invalid identifier sends nothing", async () => {
    const s = screen();
    s.setIdText("nobody");
    await s.buttonPressed();
    expect(s.idError).toBe(MSG_EMAIL_INVALID);
    expect(bodies(sb, "InitGuestLogin")).toEqual([]);
  });
});

describe("countdown", () => {
  // Seconds are padded to two digits, minutes are not: 65 is one minute and five seconds, " in
  // 1:05".
  test.each([
    [120, " in 2:00"],
    [119, " in 1:59"],
    [65, " in 1:05"],
    [9, " in 0:09"],
    [0, " in 0:00"],
  ])("%i s left: %j", (s, text) => {
    expect(countdownText(s)).toBe(text);
  });

  test("resend is inert for 120 s after the OTP was sent, then sends again and restarts the countdown", async () => {
    // Has to come before the screen starts its countdown, or that would run on the real clock.
    vi.useFakeTimers();
    const calls: string[] = [];
    const api = {
      postData: async (endpoint: string, body: string) => {
        calls.push(`${endpoint} ${body}`);
        return { stat: "OTP generation success" };
      },
    } as unknown as ApiProvider;
    const s = screen(api);
    s.setIdText("guest@example.com");
    await s.buttonPressed();
    expect(s.formAction).toBe(FormAction.verifyOTP);
    // No time has passed on the fake clock, so the full 120 s show. One millisecond later 119.999
    // s are left, and the part second is cut off: 1:59.
    expect(s.countdown).toBe(" in 2:00");
    await vi.advanceTimersByTimeAsync(1);
    expect(s.countdown).toBe(" in 1:59");
    // Now at 59,001 ms, with 60.999 s left, which shows as 1:00.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(s.countdown).toBe(" in 1:00");
    // Pressed too early. The single entry in `calls` below shows that it sent nothing, and the end
    // at exactly 120 s that it did not restart the countdown.
    s.resend();
    // 59,001 + 60,998 = 119,999 ms, one millisecond before the end.
    await vi.advanceTimersByTimeAsync(60_998);
    expect(s.resendActive).toBe(false);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.resendActive).toBe(true);
    expect(s.countdown).toBe(" in 0:00");
    s.resend();
    // Moves no time but lets the pending promises settle, so the second reply has been handled
    // before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual([
      'InitGuestLogin jData={"uid":"guest@example.com"}',
      'InitGuestLogin jData={"uid":"guest@example.com"}',
    ]);
    expect(s.resendActive).toBe(false);
    expect(s.countdown).toBe(" in 2:00");
    s.unmount();
  });

  test("every redraw shows the seconds left at that moment: 1:59 at once, 0:00 in the last second", async () => {
    vi.useFakeTimers();
    const api = { postData: async () => ({ stat: "OTP generation success" }) } as unknown as ApiProvider;
    const s = screen(api);
    s.setIdText("guest@example.com");
    await s.buttonPressed();
    const drawn: string[] = [];
    // Records the text at each notification, which is what a view redrawing at that moment would
    // show.
    s.subscribe(() => drawn.push(s.countdown));
    await vi.advanceTimersByTimeAsync(1);
    expect(drawn.at(-1)).toBe(" in 1:59");
    await vi.advanceTimersByTimeAsync(1_000);
    expect(drawn.at(-1)).toBe(" in 1:58");
    // Now at 119,001 ms: 0.999 s are left, so the text already reads 0:00 while resend stays off
    // for the rest of that second.
    await vi.advanceTimersByTimeAsync(118_000);
    expect([drawn.at(-1), s.resendActive]).toEqual([" in 0:00", false]);
    // A set drops duplicates, so equal sizes mean that no redraw repeated a text. This is checked
    // before the last step, where the text stays 0:00 and only `resendActive` changes.
    expect(new Set(drawn).size).toBe(drawn.length);
    await vi.advanceTimersByTimeAsync(999);
    expect([drawn.at(-1), s.resendActive]).toEqual([" in 0:00", true]);
    s.unmount();
  });

  test('" (Change) " goes back with the identifier kept, the OTP cleared and the countdown stopped', async () => {
    vi.useFakeTimers();
    // The success text comes in `ReqStatus` here and in `stat` in the tests above; both lead on to
    // the OTP step.
    const api = { postData: async () => ({ ReqStatus: "OTP generation success" }) } as unknown as ApiProvider;
    const s = screen(api);
    s.setIdText("guest@example.com");
    await s.buttonPressed();
    s.setOtpText("12");
    s.change();
    expect([s.formAction, s.idText, s.otpText, s.otpStatus]).toEqual([
      FormAction.loginGuest,
      "guest@example.com",
      "",
      "dismissed",
    ]);
    // Goes well past the 120 s; a countdown still running would have made resend active by now.
    await vi.advanceTimersByTimeAsync(130_000);
    expect(s.resendActive).toBe(false);
  });
});

describe("OTP request", () => {
  test("another answer without emsg shows nothing and leaves Generate OTP enabled", async () => {
    const api = { postData: async () => ({ stat: "Not_Ok" }) } as unknown as ApiProvider;
    const s = screen(api);
    s.setIdText("guest@example.com");
    await s.buttonPressed();
    // The form stays on its first step with `requesting` off again, so the guest can simply press
    // once more.
    expect([s.formAction, s.requesting]).toEqual([FormAction.loginGuest, false]);
    expect(barTexts()).toEqual([]);
  });

  test("a refusal with emsg shows it", async () => {
    const s = screen();
    // The screen's own check passes this; the back end does not.
    s.setIdText("guest@x.y@");
    await s.buttonPressed();
    expect(barTexts()).toEqual(["Invalid Input : Invalid Mobile Number or Email"]);
    expect(s.requesting).toBe(false);
  });
});

describe("login", () => {
  test("e-mail mode: the bodies, the stored guest session, the state and the guest timer", async () => {
    TWUD.sKey = "5";
    const s = screen();
    s.setIdText("guest@example.com");
    await s.buttonPressed();
    // The OTP field is still empty, which keeps the login button off.
    expect(s.loginEnabled).toBe(false);
    s.setOtpText(await otpOf("guest@example.com"));
    expect(s.loginEnabled).toBe(true);
    // `buttonPressed` requests the OTP and `buttonPressed1` sends it back, so they have to run in
    // this order.
    await s.buttonPressed1();
    expect(bodies(sb, "InitGuestLogin")).toEqual(['jData={"uid":"guest@example.com"}']);
    expect(bodies(sb, "PinAuthGuest")).toEqual([
      `jData={"apkversion":"G${TWUD.version}","uid":"guest@example.com","login_pwd":"${s.otpText}","source":"MOB"}`,
    ]);
    const m = w.fakes.secureStorage.snapshot();
    // Looks the stored token up in the sandbox's own sessions, which proves that it is the one
    // issued for this guest.
    expect(sb.state.sessionOf(m.susertoken)).toMatchObject({ uid: "guest@example.com", guest: true });
    // Storage holds strings, hence "true" and "[]". `toMatchObject` ignores further keys, such as
    // the token checked above.
    expect(m).toMatchObject({
      uid: "guest@example.com",
      actid: "guest@example.com",
      prarr: "[]",
      exarr: "",
      orarr: "",
      brkname: "",
      email: "guest@example.com",
      isGuest: "true",
    });
    // A guest login sets `isGuest` but leaves `connected` false, and the success callback has run
    // exactly once.
    expect([TWUD.isGuest, TWUD.connected, w.session.sessionWord, successes]).toEqual([true, false, "login", 1]);
    expect(w.feed.guestTimer).toBeDefined();
  });

  test("mobile mode on iOS: the stored e-mail is empty and the version starts with iG", async () => {
    BRKconfig.gustMbLgn = true;
    w.fakes.device.kind = "ios";
    const s = screen();
    s.setIdText("9876543210");
    await s.buttonPressed();
    s.setOtpText(await otpOf("9876543210"));
    await s.buttonPressed1();
    // `slice(6)` cuts off "jData=", leaving plain JSON to parse.
    expect(JSON.parse(bodies(sb, "PinAuthGuest")[0].slice(6)).apkversion).toBe(`iG${TWUD.version}`);
    // The identifier is a phone number here, so it is not stored as an e-mail address.
    expect(w.fakes.secureStorage.snapshot().email).toBe("");
    expect(successes).toBe(1);
  });

  test("a wrong OTP shows the refusal, stores nothing and lets the client try again", async () => {
    const s = screen();
    s.setIdText("wrong@example.com");
    await s.buttonPressed();
    const otp = await otpOf("wrong@example.com");
    // Picks a value that is certain to be wrong, even if the generated OTP happens to be "000000".
    s.setOtpText(otp === "000000" ? "111111" : "000000");
    await s.buttonPressed1();
    expect(barTexts()).toEqual(["Invalid Input : Invalid OTP"]);
    expect(w.fakes.secureStorage.snapshot().susertoken).toBeUndefined();
    expect([s.verifying, s.formAction, TWUD.isGuest]).toEqual([false, FormAction.verifyOTP, false]);
    // The same OTP is still accepted after the failed attempt, without requesting a new one.
    s.setOtpText(otp);
    await s.buttonPressed1();
    expect(successes).toBe(1);
  });

  test("a reply without token and without emsg shows its stat", async () => {
    const api = {
      // One stub serves both steps, so it tells them apart by endpoint. The second reply has
      // neither token nor `emsg`, which leaves `stat` as the text to show.
      postData: async (e: string) => (e === "InitGuestLogin" ? { stat: "OTP generation success" } : { stat: "Not_Ok" }),
    } as unknown as ApiProvider;
    const s = screen(api);
    s.setIdText("guest@example.com");
    await s.buttonPressed();
    s.setOtpText("1");
    await s.buttonPressed1();
    expect(barTexts()).toEqual(["Not_Ok"]);
  });

  test("the title comes from the configuration", async () => {
    const s = screen();
    // The title is empty until the configuration has been read, so the test waits for it instead
    // of checking at once.
    await settle(() => s.title !== "");
    expect(s.title).toBe("Tavik");
  });
});
