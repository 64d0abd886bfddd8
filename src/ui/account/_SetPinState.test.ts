/*
 * Drives the logic of the PIN screen directly, with no rendered view, against a sandbox back end
 * and fake device services. The hooks put user DEMO1, a stored session and an older PIN in place,
 * and screen() mounts a state and waits until its setup has run. The tests then type a PIN, press
 * the button and look at four places: the request bodies, secure storage, the shared login method
 * and the message bars. TWUD and BRKconfig are module-wide, so what a test changes there is put
 * back afterwards.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { Sandbox } from "../../../sandbox/server";
import { barTexts, bodies, type QuickLoginWorld, settle, sha } from "../../../test/kits/quickLoginTestKit";
import { sandboxWorld, storedSession } from "../../../test/kits/sandboxWorldKit";
import { BRKconfig } from "../../common/BRKconfig";
import { messageBars } from "../../common/messageBars";
import { TWUD } from "../../common/TWUD";
import { takeStoredSession } from "../../model/session";
import { _SetPinState, filterPinInput, MSG_PIN_EMPTY, MSG_PIN_UPDATED } from "./_SetPinState";
import { TOAST_GREEN } from "./colouredToast";

let sb: Sandbox;
let w: QuickLoginWorld;
let token: string;
let closed: number;

// The parentheses turn the destructuring into an expression that assigns the outer sb and w;
// without them the braces would be a function body. The hook below uses both, so this call stays
// ahead of it.
sandboxWorld((t) => ({ sb, w } = t));
beforeEach(() => {
  w.fakes.secureStorage.map.set("uid", "DEMO1");
  w.fakes.secureStorage.map.set("actid", "DEMO1");
  takeStoredSession({ ids: { uid: "DEMO1", actid: "DEMO1" } });
  token = storedSession(sb, w);
  // An older PIN entry that a success has to remove and a refusal has to leave alone.
  w.fakes.secureStorage.map.set("DEMO1_storedMpin", "8812");
  // Starts on a method other than "mpin", so that a switch to the PIN login is visible.
  TWUD.lgnOpt = "bio";
  BRKconfig.pinLmt = 4;
  closed = 0;
});
afterEach(() => {
  BRKconfig.pinLmt = 4;
  TWUD.lgnOpt = "pwd";
});

async function screen(): Promise<_SetPinState> {
  const s = new _SetPinState({ close: () => closed++ });
  s.mount();
  // initState drops the promise of pageSetup, so a filled uid is the sign that setup has run. The
  // PIN run copies this uid into the user before storing.
  await settle(() => s.uid !== undefined);
  return s;
}

describe("form", () => {
  test.each([
    ["mpin", "Change PIN"],
    ["bio", "Set PIN"],
    ["pwd", "Set PIN"],
  ])("with the method %j the button reads %j", async (method, text) => {
    TWUD.lgnOpt = method;
    expect((await screen()).buttonText).toBe(text);
  });

  // Stripping comes before cutting: "1-2.3 4" becomes "1234" and fits the limit of 4, while
  // cutting first would leave "1-2." and keep just "12".
  test.each([
    ["12a4", 4, "124"],
    ["1-2.3 4", 4, "1234"],
    ["123456", 4, "1234"],
    ["123456", 6, "123456"],
    ["abc", 4, ""],
  ])("typing %j with a limit of %i keeps %j", (typed, limit, kept) => {
    expect(filterPinInput(typed, limit)).toBe(kept);
  });

  test("an empty PIN shows its message and sends nothing; the eye shows once a digit is typed", async () => {
    const s = await screen();
    await s.buttonPressed();
    expect(s.pinError).toBe(MSG_PIN_EMPTY);
    expect(bodies(sb, "SetPin")).toEqual([]);
    expect(s.pinTyped).toBe(false);
    s.setPinText("7");
    expect(s.pinTyped).toBe(true);
    s.setPinText("");
    expect(s.pinTyped).toBe(false);
  });
});

describe("SetPin", () => {
  test("a PIN shorter than the limit goes as typed; success makes the PIN login the method and closes", async () => {
    // The limit is an upper bound, not a required length: four digits pass under a limit of 6. The
    // PIN stays text throughout, so the leading zero of "0482" reaches the request.
    BRKconfig.pinLmt = 6;
    const s = await screen();
    s.setPinText("0482");
    await s.buttonPressed();
    expect(bodies(sb, "SetPin")).toEqual([
      `jData={"uid":"DEMO1","imei":"webaccess","source":"MOB","dpin":"0482"}&jKey=${token}`,
    ]);
    await settle(() => closed > 0);
    expect(closed).toBe(1);
    expect(TWUD.lgnOpt).toBe("mpin");
    const m = w.fakes.secureStorage.snapshot();
    expect(m.DEMO1_mpinflag).toBe("true");
    expect(m).not.toHaveProperty("DEMO1_storedMpin");
    expect(barTexts()).toEqual([MSG_PIN_UPDATED]);
    expect(messageBars.current?.backgroundColor).toBe(TOAST_GREEN);
    // The button stays disabled: the screen is on its way out.
    expect(s.busy).toBe(true);
    // The sandbox account holds the hash of the PIN, so the expected value is hashed as well.
    expect(sb.state.accounts.byUid("DEMO1")?.mpin).toBe(sha("0482"));
  });

  test("a second press, even while the device is still looked up, sends nothing more", async () => {
    const s = await screen();
    s.setPinText("0482");
    // Not awaited on purpose: the first run is still under way when the second press comes, and
    // that press has to return without a request.
    const first = s.buttonPressed();
    await s.buttonPressed();
    await first;
    expect(bodies(sb, "SetPin")).toHaveLength(1);
    // busy outlives the run here, because a successful run also sets the flag that the PIN was
    // set.
    expect([closed, s.busy]).toEqual([1, true]);
  });

  test("a refusal shows the back end's message, enables the button again and changes nothing", async () => {
    const s = await screen();
    // The screen refuses nothing but an empty PIN, so these two digits are sent and it is the back
    // end that says no.
    s.setPinText("12");
    await s.buttonPressed();
    expect(barTexts()).toEqual(["Invalid Input : Invalid Pin"]);
    expect(s.busy).toBe(false);
    expect(closed).toBe(0);
    expect(TWUD.lgnOpt).toBe("bio");
    // The refusal returns before the user is stored, so the old entry survives and no flag is
    // written.
    expect(w.fakes.secureStorage.snapshot()).toMatchObject({ DEMO1_storedMpin: "8812" });
    expect(w.fakes.secureStorage.map.has("DEMO1_mpinflag")).toBe(false);
  });

  test("a failing device lookup frees the button without a message or a request", async () => {
    // The lookup comes before the request inside the same try block, so its rejection skips the
    // request and ends in the silent catch.
    vi.spyOn(w.fakes.device, "identifier").mockRejectedValueOnce(new Error("no device"));
    const s = await screen();
    s.setPinText("1234");
    await s.buttonPressed();
    expect(s.busy).toBe(false);
    expect(barTexts()).toEqual([]);
    expect(bodies(sb, "SetPin")).toEqual([]);
  });

  test("a reply after the screen has gone is dropped", async () => {
    const s = await screen();
    s.setPinText("1234");
    const run = s.buttonPressed();
    // Unmounting does not cancel the run: the request still goes out, and the mounted check after
    // the reply keeps the login method, storage and close callback untouched.
    s.unmount();
    await run;
    expect(closed).toBe(0);
    expect(TWUD.lgnOpt).toBe("bio");
    expect(w.fakes.secureStorage.map.has("DEMO1_mpinflag")).toBe(false);
  });
});
