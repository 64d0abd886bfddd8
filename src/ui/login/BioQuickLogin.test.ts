/*
 * Drives BioQuickLogin against a sandbox server and faked platform services, then checks the
 * requests sent, the values stored and the error bars shown. One sandbox serves all the tests,
 * while a new world is made before each of them. Tests that call authBioMetric go through the
 * faked device prompt, whose answers are queued in nextResults; those that call bioLogin start
 * directly at the request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { type Sandbox, startSandbox } from "../../../sandbox/server";
import {
  barTexts,
  bodies,
  endWorld,
  freshWorld,
  type QuickLoginWorld,
  settle,
  sha,
} from "../../../test/kits/quickLoginTestKit";
import { LogicState } from "../../common/LogicState";
import { APP_KEY_DEFAULT } from "../../common/TavikConsts";
import { TWUD } from "../../common/TWUD";
import { LocalAuthError } from "../../platform/localAuth";
import { type BioLoginHost, BioQuickLogin, MSG_BIO_REFUSED, MSG_NO_BIOMETRIC } from "./BioQuickLogin";

let sb: Sandbox;
let w: QuickLoginWorld;

beforeAll(async () => {
  sb = await startSandbox({ testMode: true });
});
afterAll(async () => {
  endWorld();
  await sb.close();
});
beforeEach(() => {
  w = freshWorld(sb);
});

/**
 * The login page as BioQuickLogin sees it, with counters in place of leaving the page and opening
 * the dialog.
 */
interface FakeHost extends BioLoginHost {
  successes: number;
  updateDialogs: number;
}

function host(uid: string, pin: string): FakeHost {
  // The PIN is put in storage as well as on the host: the login reads the host's copy, but a
  // refusal deletes the stored entry, and the tests look at that entry.
  w.fakes.secureStorage.map.set(`${uid}_storedMpin`, pin);
  // A real LogicState provides the exclusive runs, so the tests exercise the actual guard. The
  // methods are bound because BioQuickLogin calls them on the host, where they would otherwise get
  // the wrong "this".
  const guard = new LogicState();
  return {
    runExclusive: guard.runExclusive.bind(guard),
    isRunning: guard.isRunning.bind(guard),
    mounted: true,
    storedUid: uid,
    storedMpin: pin,
    title: "Tavik",
    fcmToken: "FCM-9",
    deviceId: "no-device-id",
    successes: 0,
    updateDialogs: 0,
    // Applies the change at once; there is no component to render again.
    setState(fn) {
      fn?.();
    },
    onSuccess() {
      this.successes++;
    },
    showAlertDialog() {
      this.updateDialogs++;
    },
  };
}

describe("device authentication", () => {
  test("the prompt's hint, title and shared options", async () => {
    const h = host("DEMO1", "1234");
    w.fakes.localAuth.nextResults = [false];
    await new BioQuickLogin(h).authBioMetric();
    expect(w.fakes.localAuth.prompts).toEqual([
      {
        localizedReason: " ",
        androidHint: "Biometric login",
        androidTitle: "Tavik",
        useErrorDialogs: true,
        stickyAuth: true,
        sensitiveTransaction: true,
        biometricOnly: false,
      },
    ]);
  });

  // Each row gives the prompt's outcome and the bars expected from it. "NotAvailable" has a fixed
  // text whatever the error's message, the exact "Authentication in progress" gains a suffix,
  // other messages pass unchanged, and an empty one shows nothing.
  test.each([
    ["cancelled", false, []],
    ["not available", new LocalAuthError("NotAvailable"), [MSG_NO_BIOMETRIC]],
    [
      "in progress",
      new LocalAuthError("Unknown", "Authentication in progress"),
      ["Authentication in progress, Please try again"],
    ],
    ["locked out", new LocalAuthError("LockedOut", "Too many attempts"), ["Too many attempts"]],
    ["no message", new LocalAuthError("Unknown", ""), []],
  ])("%s: nothing is sent; bars %j", async (_n, result, bars) => {
    const h = host("DEMO1", "1234");
    w.fakes.localAuth.nextResults = [result];
    const bio = new BioQuickLogin(h);
    await bio.authBioMetric();
    expect(bodies(sb, "PinAuth")).toEqual([]);
    expect(barTexts()).toEqual(bars);
    // A prompt that fails or is declined must not block the next attempt.
    expect(bio.bioIdle).toBe(true);
  });
});

describe("PinAuth with the stored PIN", () => {
  test("the body carries the stored PIN's digest; the login is stored and reported", async () => {
    const h = host("DEMO1", "1234");
    w.fakes.localAuth.nextResults = [true];
    // Filled beforehand so that the check at the end can show that this login leaves the list as
    // it was.
    TWUD.storedUser = [{ uid: "X" }];
    await new BioQuickLogin(h).authBioMetric();
    // The PIN itself is not in the body, only its digest; the appkey is the digest of the uid and
    // the default key joined by "|".
    expect(bodies(sb, "PinAuth")).toEqual([
      `jData={"uid":"DEMO1","imei":"webaccess","source":"MOB","addldivinf":"webaccess","dpin":"${sha("1234")}","apkversion":"M${TWUD.version}","vc":"IRDUO_TPJ","appkey":"${sha(`DEMO1|${APP_KEY_DEFAULT}`)}"}`,
    ]);
    expect(h.successes).toBe(1);
    // The host started with "no-device-id", so this value shows that the identifier was written
    // back to it.
    expect(h.deviceId).toBe("webaccess");
    // The stored token has to be one that the sandbox issued for this user.
    expect(sb.state.sessionOf(w.fakes.secureStorage.snapshot().susertoken)?.uid).toBe("DEMO1");
    expect(w.session.sessionWord).toBe("login");
    expect(TWUD.storedUser).toEqual([{ uid: "X" }]);
    expect(TWUD.showAlert).toBe(false);
  });

  test("a second tap while the request is outstanding opens no second prompt and sends nothing more", async () => {
    const h = host("DEMO1", "1234");
    // Two accepted answers are queued, so a wrongly opened second prompt would succeed and show up
    // in the counts below.
    w.fakes.localAuth.nextResults = [true, true];
    const bio = new BioQuickLogin(h);
    const first = bio.authBioMetric();
    // Waits until the request has been logged and bioIdle is false; the second call then returns
    // at its first check.
    await settle(() => bio.bioIdle === false && sb.state.requestLog.length > 0);
    await bio.authBioMetric();
    await first;
    expect(w.fakes.localAuth.prompts).toHaveLength(1);
    expect(bodies(sb, "PinAuth")).toHaveLength(1);
  });

  // No prompt answer is needed, because bioLogin starts after the device authentication. Deleting
  // the entry means that the refused PIN is not kept for another try.
  test("a refused PIN deletes the stored PIN and asks for the password", async () => {
    const h = host("DEMO2", "0000");
    await new BioQuickLogin(h).bioLogin();
    expect(barTexts()).toEqual([MSG_BIO_REFUSED]);
    expect(w.fakes.secureStorage.snapshot().DEMO2_storedMpin).toBeUndefined();
    expect(w.fakes.secureStorage.snapshot().susertoken).toBeUndefined();
    expect(h.successes).toBe(0);
  });

  // Only the expired and invalid PIN replies cost the user the stored PIN. A blocked account takes
  // the general path: the server's text is shown and "2468" stays.
  test("another refusal shows its text and keeps the stored PIN", async () => {
    sb.state.accounts.byUid("DEMO3")!.status = "blocked";
    try {
      const h = host("DEMO3", "2468");
      const bio = new BioQuickLogin(h);
      await bio.bioLogin();
      expect(barTexts()).toEqual(["Invalid Input : User Blocked due to multiple wrong attempts"]);
      expect(w.fakes.secureStorage.snapshot().DEMO3_storedMpin).toBe("2468");
      expect(bio.bioIdle).toBe(true);
    } finally {
      // The sandbox outlives this test, so the account is made active again even when an assertion
      // throws.
      sb.state.accounts.byUid("DEMO3")!.status = "active";
    }
  });

  test("the update refusal opens the update dialog and no error bar", async () => {
    const real = sb.endpoints.get("PinAuth")!;
    // Replaces the handler with one that gives the update refusal; the real one is put back in the
    // finally block.
    sb.endpoints.set("PinAuth", () => ({ json: { stat: "Not_Ok", emsg: "Latest app available, please update" } }));
    try {
      const h = host("DEMO1", "1234");
      await new BioQuickLogin(h).bioLogin();
      expect(h.updateDialogs).toBe(1);
      expect(barTexts()).toEqual([]);
    } finally {
      sb.endpoints.set("PinAuth", real);
    }
  });

  test("with notifications: the bioLogin event and the push token with the new session", async () => {
    TWUD.notificationEnabled = true;
    try {
      const h = host("DEMO1", "1234");
      await new BioQuickLogin(h).bioLogin();
      const token = w.fakes.secureStorage.snapshot().susertoken;
      expect(w.analytics.events).toEqual([{ name: "login", parameters: { method: "bioLogin" } }]);
      // The jKey must equal the token just stored: the push token is sent after the session has
      // been recorded, not with an earlier key.
      expect(bodies(sb, "SaveFMCToken")).toEqual([`jData={"uid":"DEMO1","fcmtkn":"FCM-9"}&jKey=${token}`]);
    } finally {
      // The flag is static on TWUD and would carry over into later tests.
      TWUD.notificationEnabled = false;
    }
  });

  test("a page that has gone sends nothing", async () => {
    // "mounted" is readonly, so a copy of the host is made with the value changed. The bound guard
    // methods still work in the copy.
    const h = { ...host("DEMO1", "1234"), mounted: false };
    await new BioQuickLogin(h).bioLogin();
    expect(bodies(sb, "PinAuth")).toEqual([]);
  });
});
