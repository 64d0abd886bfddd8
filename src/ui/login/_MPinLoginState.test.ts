/*
 * Drives the PIN login state against a local sandbox server and faked device services, then checks
 * the requests sent, the secure storage, the error bars and the success callback. A test usually
 * mounts a state through `screen`, types a user id, and lets `login` enter the PIN and press the
 * button. `bodies` gives back what the sandbox received for an endpoint, so wire format and number
 * of calls are both checked there. `TWUD` holds static values shared by the tests, so seeds and
 * flags go in before the step that reads them.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { Sandbox } from "../../../sandbox/server";
import { barTexts, bodies, type QuickLoginWorld, settle, sha } from "../../../test/kits/quickLoginTestKit";
import { sandboxWorld } from "../../../test/kits/sandboxWorldKit";
import { APP_KEY_DEFAULT } from "../../common/TavikConsts";
import { TWUD } from "../../common/TWUD";
import { _MPinLoginState, filterPin, MSG_PIN_EMPTY } from "./_MPinLoginState";

let sb: Sandbox;
let w: QuickLoginWorld;
let successes: number;

// The parentheses make this a destructuring assignment to the two variables above; without them
// the braces would open a function body. The hook below already reads `sb`, so this registration
// has to stay ahead of it.
sandboxWorld((t) => ({ sb, w } = t));
beforeEach(() => {
  successes = 0;
  sb.state.accounts.byUid("DEMO1")!.status = "active";
});
afterEach(() => {
  // One test below switches this shared flag on; left on, it would let the event and token
  // registration into later tests.
  TWUD.notificationEnabled = false;
});

async function screen(opts: { version?: string; token?: string } = {}): Promise<_MPinLoginState> {
  const s = new _MPinLoginState(
    () => successes++,
    () => {},
    {
      readConfig: async () => ({
        version: opts.version ?? "20230320",
        title: "Tavik",
        playStorelink: "https://p.example/app",
      }),
      getPushToken: async () => opts.token,
    },
  );
  s.mount();
  // Configuration loads asynchronously after mounting, and its version becomes part of
  // `apkversion`, so a press before this point could send an incomplete one. An empty `version`
  // option would never satisfy this condition.
  await settle(() => s.version !== "");
  return s;
}

async function login(s: _MPinLoginState, pin: string): Promise<void> {
  s.setPinText(pin);
  await s.buttonPressed();
}

describe("fields", () => {
  test.each([
    ["", ""],
    ["12a3", "123"],
    ["1234567890123", "1234567890123"],
  ])("the PIN field keeps digits only: %j → %j", (typed, kept) => {
    expect(filterPin(typed)).toBe(kept);
  });

  test("an empty PIN sends nothing and shows its message; the eye shows only while there is text", async () => {
    const s = await screen();
    expect(s.pinToggleVisible).toBe(false);
    await s.buttonPressed();
    expect(s.pinError).toBe(MSG_PIN_EMPTY);
    expect(bodies(sb, "PinAuth")).toEqual([]);
    s.setPinText("1");
    expect(s.pinToggleVisible).toBe(true);
  });

  test("the stored user id fills the field and typing upper-cases it", async () => {
    w.fakes.secureStorage.map.set("uid", "DEMO1");
    const s = await screen();
    // `screen` waits for the version alone; the stored user id arrives by its own load and needs
    // its own wait.
    await settle(() => s.uidText !== "");
    expect(s.uidText).toBe("DEMO1");
    expect(s.setUidText("demo2")).toBe("DEMO2");
  });
});

describe("PinAuth", () => {
  test("the body, byte for byte, with the PIN's digest and the application key", async () => {
    const s = await screen();
    s.setUidText("demo1");
    await login(s, "1234");
    // The digest is taken over the upper-cased id: "demo1" was typed, yet "DEMO1" goes into both
    // the key and the body.
    const appkey = sha(`DEMO1|${APP_KEY_DEFAULT}`);
    expect(bodies(sb, "PinAuth")).toEqual([
      `jData={"uid":"DEMO1","imei":"webaccess","source":"MOB","addldivinf":"webaccess","dpin":"${sha("1234")}","apkversion":"M20230320","vc":"IRDUO_TPJ","appkey":"${appkey}"}`,
    ]);
    expect(successes).toBe(1);
  });

  test("two quick presses send one PinAuth and hand over once; the button then stays off", async () => {
    const s = await screen();
    s.setUidText("DEMO1");
    s.setPinText("1234");
    // Both calls are made before either is awaited, so the second press meets a login that has
    // started but not finished. The guard must therefore be set synchronously.
    await Promise.all([s.buttonPressed(), s.buttonPressed()]);
    expect(bodies(sb, "PinAuth")).toHaveLength(1);
    expect([successes, s.busy]).toEqual([1, true]);
    await s.buttonPressed();
    expect(bodies(sb, "PinAuth")).toHaveLength(1);
  });

  test("on iOS the version starts with iM and the device texts are the device's", async () => {
    w.fakes.device.kind = "ios";
    w.fakes.device.id = "VENDOR-1";
    w.fakes.device.desc = "iPhone14,2-17.1";
    const s = await screen({ version: "7" });
    s.setUidText("DEMO1");
    await login(s, "1234");
    // Six characters, `jData=`, precede the JSON text.
    const j = JSON.parse(bodies(sb, "PinAuth")[0].slice(6));
    expect([j.apkversion, j.imei, j.addldivinf]).toEqual(["iM7", "VENDOR-1", "iPhone14,2-17.1"]);
  });

  test("an accepted login stores the session, marks the state, and leaves the stored accounts alone", async () => {
    // Another account is seeded so that replacing or extending the list during the login would
    // show up below.
    TWUD.storedUser = [{ uid: "OTHER", susertoken: "t" }];
    w.fakes.secureStorage.map.set("isGuest", "true");
    TWUD.isGuest = true;
    const s = await screen();
    s.setUidText("DEMO1");
    await login(s, "1234");
    const m = w.fakes.secureStorage.snapshot();
    // Looking the stored token up in the sandbox proves that it belongs to a session the server
    // opened for this user.
    expect(sb.state.sessionOf(m.susertoken)?.uid).toBe("DEMO1");
    expect(m.auth_request_time).toMatch(/^\d{2}:\d{2}:\d{2} \d{2}-\d{2}-\d{4}$/);
    expect(m.lastaccesstime).toMatch(/^\d+$/);
    expect([m.uid, m.actid, m.isGuest]).toEqual(["DEMO1", "DEMO1", undefined]);
    expect(JSON.parse(m.prarr).map((p: { prd: string }) => p.prd)).toContain("C");
    expect(w.session.sessionWord).toBe("login");
    expect([TWUD.isGuest, TWUD.connected]).toEqual([false, false]);
    expect(TWUD.storedUser).toEqual([{ uid: "OTHER", susertoken: "t" }]);
    expect(TWUD.showAlert).toBe(false);
  });

  test("a wrong PIN shows the refusal, keeps the form usable and stores no session; a second press sends the same digest", async () => {
    const s = await screen();
    s.setUidText("DEMO2");
    await login(s, "9999");
    expect(barTexts()).toEqual(["Invalid Input : Mpin Invalid"]);
    expect(s.busy).toBe(false);
    expect(w.fakes.secureStorage.snapshot().susertoken).toBeUndefined();
    // Pressed again without retyping: had the digest replaced the PIN text, this request would
    // carry a digest of a digest.
    await s.buttonPressed();
    const [a, b] = bodies(sb, "PinAuth").map((x) => JSON.parse(x.slice(6)).dpin);
    expect(a).toBe(sha("9999"));
    expect(b).toBe(a);
    expect(successes).toBe(0);
  });

  test("an expired PIN writes the user's PIN flag false and asks for the password login", async () => {
    await fetch(`${sb.url}/control/expireMpin`, { method: "POST", body: JSON.stringify({ uid: "DEMO3" }) });
    const s = await screen();
    s.setUidText("DEMO3");
    await login(s, "2468");
    expect(barTexts()).toEqual(["Invalid Input : Mpin Expired. Please login with password"]);
    expect(w.fakes.secureStorage.snapshot().DEMO3_mpinflag).toBe("false");
    expect(s.busy).toBe(false);
  });

  test("the update refusal opens the update dialog, no error bar; OK opens the store page", async () => {
    const real = sb.endpoints.get("PinAuth")!;
    sb.endpoints.set("PinAuth", () => ({ json: { stat: "Not_Ok", emsg: "Latest app available, please update" } }));
    try {
      const s = await screen();
      s.setUidText("DEMO1");
      await login(s, "1234");
      expect(s.updateDialog).toBe(true);
      expect(barTexts()).toEqual([]);
      await s.updateOk();
      expect(w.fakes.urlOpener.opened).toEqual([{ url: "https://p.example/app", mode: "external" }]);
    } finally {
      // Restored in `finally`, so a failed expectation cannot leave the refusing handler in place.
      sb.endpoints.set("PinAuth", real);
    }
  });

  test("a transport failure is shown as its message and re-enables the button", async () => {
    TWUD.baseUrl = "http://127.0.0.1:1/";
    const s = await screen();
    s.setUidText("DEMO1");
    await login(s, "1234");
    expect(barTexts()).toEqual(["Connection Issue, Please Try Again Later"]);
    expect(s.busy).toBe(false);
  });
});

describe("after the login", () => {
  test("with notifications: the pinLogin event and SaveFMCToken with the new session's key", async () => {
    TWUD.notificationEnabled = true;
    const s = await screen({ token: "FCM-1" });
    // The push token loads separately from the configuration; logging in before it lands would
    // leave nothing to register.
    await settle(() => s.fcmToken !== undefined);
    s.setUidText("DEMO1");
    await login(s, "1234");
    const token = w.fakes.secureStorage.snapshot().susertoken;
    expect(w.analytics.events).toEqual([{ name: "login", parameters: { method: "pinLogin" } }]);
    // `jKey` must equal the token just stored, so registration depends on the accepted reply.
    expect(bodies(sb, "SaveFMCToken")).toEqual([`jData={"uid":"DEMO1","fcmtkn":"FCM-1"}&jKey=${token}`]);
  });

  test("without notifications: no event and no token registration", async () => {
    const s = await screen({ token: "FCM-1" });
    // With the token already present, the missing request can be put down to the flag and not to a
    // late token.
    await settle(() => s.fcmToken !== undefined);
    s.setUidText("DEMO1");
    await login(s, "1234");
    expect(w.analytics.events).toEqual([]);
    expect(bodies(sb, "SaveFMCToken")).toEqual([]);
  });

  test.each([
    [
      "an alias is rewritten to its product code",
      ['{"exch":"NSE","prd":"CNC","ordTyp":"LMT","dur":"DAY"}'],
      ['{"exch":"NSE","prd":"C","ordTyp":"LMT","dur":"DAY"}'],
    ],
    [
      "an unknown alias stays",
      ['{"exch":"NSE","prd":"XYZ","ordTyp":"MKT","dur":"IOC"}'],
      ['{"exch":"NSE","prd":"XYZ","ordTyp":"MKT","dur":"IOC"}'],
    ],
  ])("order preferences: %s", async (_name, stored, expected) => {
    // Encoded twice: the stored text is a JSON array whose elements are themselves JSON strings.
    w.fakes.secureStorage.map.set("DEMO1_ordPrf", JSON.stringify(stored));
    const s = await screen();
    s.setUidText("DEMO1");
    await login(s, "1234");
    // The rewrite may land after the login resolves. For "CNC" this waits for "C"; for "XYZ" the
    // condition holds from the start.
    await settle(() => w.fakes.secureStorage.snapshot().DEMO1_ordPrf === JSON.stringify(expected));
    expect(JSON.parse(w.fakes.secureStorage.snapshot().DEMO1_ordPrf)).toEqual(expected);
  });

  test("no stored preferences: nothing is written under the user's key", async () => {
    const s = await screen();
    s.setUidText("DEMO1");
    await login(s, "1234");
    expect(w.fakes.secureStorage.snapshot().DEMO1_ordPrf).toBeUndefined();
  });

  test("a reply after the screen has gone calls nothing back", async () => {
    const s = await screen();
    s.setUidText("DEMO1");
    s.setPinText("1234");
    // Left unawaited so that the screen is unmounted while the login is under way. Awaiting it
    // afterwards matters: otherwise zero successes could just mean that the reply had not arrived
    // yet.
    const p = s.buttonPressed();
    s.unmount();
    await p;
    expect(successes).toBe(0);
  });
});
