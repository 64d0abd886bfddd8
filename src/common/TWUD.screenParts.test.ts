/*
 * Covers the parts of `TWUD` that screens call for an effect or a scaled size: `changeFont`, the
 * message bars and the guest tap. The calls act on shared objects (`messageBars`,
 * `BRKconfig.signup`, the user record and the installed URL opener), so hooks clear or replace
 * these around the cases.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { user } from "../model/user";
import { FakeUrlOpener, setUrlOpener } from "../platform/urlOpener";
import { BRKconfig } from "./BRKconfig";
import { ERROR_TEXT, INFO_TEXT, messageBars } from "./messageBars";
import { TWUD } from "./TWUD";

beforeEach(() => {
  vi.useFakeTimers();
  messageBars.clear();
});
// The bars are cleared while the fake timers are still installed; real timers come back last.
afterEach(() => {
  messageBars.clear();
  BRKconfig.signup = undefined;
  TWUD.userData = new user();
  vi.useRealTimers();
});

// Only "S" takes 4 points off, so 14 becomes 10; an unset choice leaves the size alone.
describe("changeFont", () => {
  test.each([
    ["S", 20, 16],
    ["L", 20, 20],
    [undefined, 20, 20],
    ["S", 14, 10],
  ])("with the choice %s, %d becomes %d", (choice, size, expected) => {
    TWUD.userData = new user();
    TWUD.userData.mngFnt = choice as string;
    expect(TWUD.changeFont(size)).toBe(expected);
  });
});

describe("message bars through TWUD", () => {
  test("fInfoBar and fErrorBar post to the application's bars", () => {
    TWUD.fInfoBar("Preferences have been saved");
    TWUD.fErrorBar("Please enter PIN");
    expect(messageBars.current).toMatchObject({ text: "Preferences have been saved", textColor: INFO_TEXT });
    // The information bar was posted first and is still showing, so the error waits at the head of
    // the queue.
    expect(messageBars.queued[0]).toMatchObject({ text: "Please enter PIN", textColor: ERROR_TEXT });
  });
});

describe("performGuestTap", () => {
  let opener: FakeUrlOpener;
  // A new opener for each case starts with an empty `opened` list and no unavailable schemes left
  // from another case.
  beforeEach(() => {
    opener = new FakeUrlOpener();
    setUrlOpener(opener);
  });

  test("without a sign-up link the toast says access is restricted", async () => {
    await TWUD.performGuestTap();
    expect(messageBars.toast?.text).toBe("Guest access restricted");
  });

  // An empty link is treated like a missing one, so the tap never reaches the opener.
  test("a sign-up link that is present but empty also shows the toast", async () => {
    BRKconfig.signup = "";
    await TWUD.performGuestTap();
    expect(messageBars.toast?.text).toBe("Guest access restricted");
    expect(opener.opened).toHaveLength(0);
  });

  test("a sign-up link opens outside the application", async () => {
    BRKconfig.signup = "https://broker.example/signup?x=1";
    await TWUD.performGuestTap();
    expect(opener.opened).toEqual([{ url: "https://broker.example/signup?x=1", mode: "external" }]);
    expect(messageBars.toast).toBeUndefined();
  });

  test("a link the platform cannot open shows nothing at all", async () => {
    BRKconfig.signup = "https://broker.example/signup";
    // Whether `canOpen` answers no or throws, `performGuestTap` returns before its toast line, so
    // the tap stays silent.
    opener.unavailable.add("https");
    await TWUD.performGuestTap();
    expect(opener.opened).toHaveLength(0);
    expect(messageBars.toast).toBeUndefined();
  });
});
