/*
 * Checks the unblocking form's length rules and text clean-up directly, and its request against a
 * sandbox server started once for all tests. Each test begins with a fresh world in which account
 * DEMO2 is blocked, and `unblocked` counts how often the screen reported success.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { type Sandbox, startSandbox } from "../../../sandbox/server";
import { barTexts, bodies, endWorld, freshWorld } from "../../../test/kits/quickLoginTestKit";
import { _UnblockUserState, MSG_DOB_EMPTY, MSG_INVALID, MSG_PAN_EMPTY } from "./_UnblockUserState";

let sb: Sandbox;
let unblocked: number;

beforeAll(async () => {
  sb = await startSandbox({ testMode: true });
});
afterAll(async () => {
  endWorld();
  await sb.close();
});
beforeEach(() => {
  freshWorld(sb);
  unblocked = 0;
  sb.state.accounts.byUid("DEMO2")!.status = "blocked";
});
afterEach(() => vi.useRealTimers());

function screen(uid = "DEMO2"): _UnblockUserState {
  const s = new _UnblockUserState(() => unblocked++, uid);
  s.mount();
  return s;
}

describe("form", () => {
  test.each([
    ["", MSG_PAN_EMPTY],
    ["PQRSX6789", MSG_INVALID],
    ["PQRSX6789KK", MSG_INVALID],
    ["PQRSX6789K", undefined],
  ])("PAN %j: %s", (v, msg) => expect(_UnblockUserState.validatePan(v)).toBe(msg));

  // Only the length of eight is checked, so "99999999" passes although it is no date; judging it
  // is left to the back end.
  test.each([
    ["", MSG_DOB_EMPTY],
    ["1508198", MSG_INVALID],
    ["150819855", MSG_INVALID],
    ["15081985", undefined],
    ["99999999", undefined],
  ])("DOB %j: %s", (v, msg) => expect(_UnblockUserState.validateDob(v)).toBe(msg));

  test("PAN is upper-cased, DOB keeps digits only, and the eye shows while there is text", () => {
    const s = screen();
    expect(s.showPanToggle).toBe(false);
    expect(s.setPanText("pqrsx6789k")).toBe("PQRSX6789K");
    expect(s.setDobText("15-08-1985")).toBe("15081985");
    expect([s.showPanToggle, s.showDobToggle]).toEqual([true, true]);
  });
});

describe("UnblockUser", () => {
  // The button is released because a refusal never marks the user as unblocked, and the run itself
  // has ended.
  test("a refusal shows its text; the fields stay and the button can be pressed again", async () => {
    const s = screen();
    s.setPanText("pqrsx6789k");
    s.setDobText("01011990");
    await s.buttonPressed();
    expect(barTexts()).toEqual(["Invalid Input : PAN or Date of birth does not match"]);
    expect([s.isLoading, s.panText, s.dobText]).toEqual([false, "PQRSX6789K", "01011990"]);
    expect(bodies(sb, "UnblockUser")).toEqual(['jData={"uid":"DEMO2","pan":"PQRSX6789K","dob":"01011990"}']);
  });

  test("success: the message, and 2 s later the callback, the button disabled meanwhile", async () => {
    const s = screen();
    s.setPanText("PQRSX6789K");
    s.setDobText("15081985");
    // Must come before the press, because the timer for leaving is created during it. Only
    // `setTimeout` is faked, leaving other timers real.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    await s.buttonPressed();
    expect(barTexts()).toEqual(["User Unblocked Successfully"]);
    expect(sb.state.accounts.byUid("DEMO2")?.status).toBe("active");
    expect(s.isLoading).toBe(true);
    // The boundary of `LEAVE_AFTER_MS`: nothing at 1999 ms, the callback at 2000.
    vi.advanceTimersByTime(1999);
    expect(unblocked).toBe(0);
    vi.advanceTimersByTime(1);
    expect(unblocked).toBe(1);
  });
});
