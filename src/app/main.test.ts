/*
 * Checks how start-up restores a stored session and how the launch sequence runs, using the
 * default configuration text, small fixtures, in-memory stores and a fixed clock. The code under
 * test writes to shared objects (`main`, `TWUD`, `BRKconfig`, `locator`), so a hook before each
 * test puts them back to a known state. The first groups call `check_user` through `run`, which
 * hands back the fake reader so that removals can be counted. The launch tests then replace single
 * steps or run the real ones in sequence, and the last group goes through the secure store instead
 * of a fake reader.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hostOf } from "../api/serverSwitch";
import { TavikApi } from "../api/TavikApi";
import { BRKconfig } from "../common/BRKconfig";
import { locator } from "../common/locator";
import { messageBars } from "../common/messageBars";
import { TWUD } from "../common/TWUD";
import { FakeLocalAuth } from "../platform/localAuth";
import { getLocalNotifications } from "../platform/localNotifications";
import { installPlatform } from "../platform/platformSetup";
import { MemorySecureStorage, setSecureStorage } from "../platform/secureStorage";
import { applyConfig, loadAsset } from "./loadAsset";
import { check_user, installHttpOverrides, launch, main } from "./main";
import { setupLocator } from "./setupLocator";

const ROOT = join(__dirname, "..", "..");
/**
 * Kept as text and parsed again at each use, so a test that changes its parsed object cannot
 * affect another.
 */
const DEFAULT_TEXT = readFileSync(join(ROOT, "public", "assets", "config.json"), "utf8");
const fixture = (name: string) => readFileSync(join(ROOT, "test", "fixtures", "config", name), "utf8");

/** A store reader over a fixed map; `removed` counts `removeData` calls. */
function store(S: Record<string, string>) {
  // `removeData` counts on this same object, which the caller also holds. It does not empty the
  // map, so the tests can tell a removal request from a change of the flags.
  const r = {
    removed: 0,
    getStoredData: async () => ({ ...S }),
    removeData: async () => {
      r.removed++;
    },
  };
  return r;
}

// Thursday 5 March 2026, 10:00 local time (TZ Asia/Kolkata).
const NOW = () => new Date(2026, 2, 5, 10, 0, 0);
/**
 * Time first, then day-month-year. The month in `NOW` is zero-based, so 2 is March and both name 5
 * March 2026, which `ymd` writes as "20260305".
 */
const TODAY = "09:15:02 05-03-2026";
/**
 * Only about ten hours before `NOW`, yet another day: the rule compares calendar days, not elapsed
 * time.
 */
const YESTERDAY = "23:59:59 04-03-2026";

async function run(S: Record<string, string>) {
  const r = store(S);
  await check_user({ reader: () => r, now: NOW });
  return r;
}

beforeEach(() => {
  locator.reset();
  setupLocator();
  // Must come before `applyConfig`, which assigns a few settings such as `mktPerc` only when their
  // key is present; without this, a value from an earlier test would stay.
  BRKconfig.restoreStartValues();
  applyConfig(JSON.parse(DEFAULT_TEXT));
  // From here on the fields are ones `applyConfig` does not write, so they are reset by hand.
  main.isTokenPresent = false;
  main.canCheckBiometrics = false;
  TWUD.isGuest = false;
  // Undefined rather than empty, so that a token left alone can be told from one dropped by
  // `check_user`, which writes "".
  TWUD.stoken = undefined;
  TWUD.lgnOpt = "pwd";
  TWUD.otpBioEnbld = false;
  TWUD.authKeyGen = false;
  TWUD.storedUser = [];
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("check_user: the session token", () => {
  it("login time of today: the token is kept", async () => {
    const r = await run({ uid: "AB1", susertoken: "tok", auth_request_time: TODAY });
    expect(main.isTokenPresent).toBe(true);
    expect(TWUD.stoken).toBe("tok");
    expect(r.removed).toBe(0);
  });

  // The one branch that also calls `removeData`; the other ways of losing the token change only
  // the values in memory.
  it("login time of another day, no mandate2FA: the stored session is removed", async () => {
    const r = await run({ uid: "AB1", susertoken: "tok", auth_request_time: YESTERDAY });
    expect(main.isTokenPresent).toBe(false);
    expect(TWUD.stoken).toBe("");
    expect(r.removed).toBe(1);
  });

  it("another day with mandate2FA and device authentication: the token is kept", async () => {
    applyConfig(JSON.parse(fixture("mandate-2fa.json")));
    // Set by hand because `run` calls `check_user` directly, without the device probe in `launch`
    // that normally fills it. Both this and `mandate2FA` are needed to keep an old token.
    main.canCheckBiometrics = true;
    const r = await run({ uid: "AB1", susertoken: "tok", auth_request_time: YESTERDAY });
    expect(main.isTokenPresent).toBe(true);
    expect(TWUD.stoken).toBe("tok");
    expect(r.removed).toBe(0);
  });

  it("another day with mandate2FA on a device without local authentication: removed", async () => {
    applyConfig(JSON.parse(fixture("mandate-2fa.json")));
    main.canCheckBiometrics = false;
    const r = await run({ uid: "AB1", susertoken: "tok", auth_request_time: YESTERDAY });
    expect(main.isTokenPresent).toBe(false);
    expect(TWUD.stoken).toBe("");
    expect(r.removed).toBe(1);
  });

  it("a guest session without a login time is kept and arms the guest timer", async () => {
    // The spy sits on the prototype because the instance was already created through the locator.
    // It has no replacement, so the real method still runs.
    const timer = vi.spyOn(TavikApi.prototype, "gustTimerLogout");
    await run({ uid: "g@x.in", isGuest: "true", susertoken: "gtok" });
    expect(timer).toHaveBeenCalledTimes(1);
    // The recorded `this` shows that the call went to the shared instance from the locator and not
    // to a new one.
    expect(timer.mock.contexts[0]).toBe(locator.get(TavikApi));
    expect(TWUD.isGuest).toBe(true);
    expect(main.isTokenPresent).toBe(true);
    expect(TWUD.stoken).toBe("gtok");
  });

  // Same stored keys as a guest's except "isGuest". With no login time to compare, `TWUD.isGuest`
  // alone decides, and it was set earlier in the same `check_user` call.
  it("a non-guest token without a login time is not reused (and nothing is removed)", async () => {
    const r = await run({ uid: "AB1", susertoken: "tok" });
    expect(main.isTokenPresent).toBe(false);
    expect(TWUD.stoken).toBe("");
    expect(r.removed).toBe(0);
  });

  it("no token, or an empty one: none", async () => {
    await run({ uid: "AB1", auth_request_time: TODAY });
    expect(main.isTokenPresent).toBe(false);
    expect(TWUD.stoken).toBe("");
    await run({ uid: "AB1", susertoken: "", auth_request_time: TODAY });
    expect(main.isTokenPresent).toBe(false);
    expect(TWUD.stoken).toBe("");
  });

  // The key works in reverse: its presence makes `BRKconfig.storeSession` false, and `check_user`
  // returns before the token step. The token therefore stays undefined instead of becoming "".
  it('"storeSession" in the configuration: no stored token is ever reused', async () => {
    applyConfig(JSON.parse(fixture("store-session.json")));
    const r = await run({ uid: "AB1", susertoken: "tok", auth_request_time: TODAY });
    expect(main.isTokenPresent).toBe(false);
    expect(TWUD.stoken).toBeUndefined();
    expect(r.removed).toBe(0);
  });

  // The first column only fills the test title. The third row names the right day in year-first
  // order and is still refused. The empty text counts as a present login time, so it leads to
  // removal, unlike a missing key, which removes nothing.
  it.each([
    ["no second word", "05-03-2026"],
    ["not a date", "09:15:02 yesterday"],
    ["another pattern", "09:15:02 2026-03-05"],
    ["no real day", "09:15:02 31-02-2026"],
    ["empty", ""],
  ])("an unreadable login time (%s) counts as another day", async (_why, time) => {
    const r = await run({ uid: "AB1", susertoken: "tok", auth_request_time: time });
    expect(main.isTokenPresent).toBe(false);
    expect(TWUD.stoken).toBe("");
    expect(r.removed).toBe(1);
  });
});

describe("check_user: stored user and quick login", () => {
  it("biometric PIN stored: quick login by biometrics; 2fa and authenticator flags by presence", async () => {
    // "_2fa" is empty yet counts, because the two flags ask only for presence. The PIN keys are
    // stricter: "" and "false" count as not set. With both PIN keys set, "_storedMpin" is tested
    // first and wins.
    await run({ uid: "AB1", AB1_storedMpin: "1234", AB1_mpinflag: "true", AB1_2fa: "", AB1_authKey: "k" });
    expect(TWUD.lgnOpt).toBe("bio");
    expect(TWUD.otpBioEnbld).toBe(true);
    expect(TWUD.authKeyGen).toBe(true);
  });

  it('"_storedMpin" "false" and "_mpinflag" "true": PIN login', async () => {
    await run({ uid: "AB1", AB1_storedMpin: "false", AB1_mpinflag: "true" });
    expect(TWUD.lgnOpt).toBe("mpin");
    expect(TWUD.otpBioEnbld).toBe(false);
    expect(TWUD.authKeyGen).toBe(false);
  });

  it("neither set: the method keeps its value", async () => {
    TWUD.lgnOpt = "pwd";
    // Neither value passes, so no branch assigns `lgnOpt`. The two flags differ: they are
    // rewritten whenever a uid is stored.
    await run({ uid: "AB1", AB1_storedMpin: "", AB1_mpinflag: "false" });
    expect(TWUD.lgnOpt).toBe("pwd");
  });

  it("another user's keys do not count", async () => {
    // The key names are built from the stored uid, so "AB1_storedMpin" is looked up and the XY9
    // entries are not.
    await run({ uid: "AB1", XY9_storedMpin: "1234", XY9_2fa: "enabled" });
    expect(TWUD.lgnOpt).toBe("pwd");
    expect(TWUD.otpBioEnbld).toBe(false);
  });

  it("no stored uid: the flags are not touched", async () => {
    // Starts as true, since a false start could not show whether the flag was skipped or
    // overwritten.
    TWUD.otpBioEnbld = true;
    await run({ AB1_2fa: "enabled" });
    expect(TWUD.otpBioEnbld).toBe(true);
  });

  it('"isGuest" with another value than "true" is not a guest', async () => {
    TWUD.isGuest = true;
    await run({ isGuest: "false" });
    expect(TWUD.isGuest).toBe(false);
    // Set back to true so that the second false must come from this run: a missing key clears the
    // flag as well.
    TWUD.isGuest = true;
    await run({});
    expect(TWUD.isGuest).toBe(false);
  });

  it("stored accounts are read as a JSON list; an unreadable one gives an empty list", async () => {
    const accounts = [{ uid: "AB1", request_time: TODAY }, { uid: "CD2" }];
    await run({ storedUser: JSON.stringify(accounts) });
    expect(TWUD.storedUser).toEqual(accounts);
    for (const bad of ["{", '{"uid":"AB1"}', "null", '"x"']) {
      // A filled list beforehand proves that unreadable text replaces it with an empty one instead
      // of leaving it alone.
      TWUD.storedUser = accounts;
      await run({ storedUser: bad });
      expect(TWUD.storedUser, bad).toEqual([]);
    }
    // In a readable list, entries that are not objects are dropped one by one and the rest is
    // kept.
    await run({ storedUser: '[{"uid":"AB1"}, 3, null, "x"]' });
    expect(TWUD.storedUser).toEqual([{ uid: "AB1" }]);
  });
});

describe("check_user: the stored server", () => {
  // A configuration without the new chart page variant, so that a stored switch is seen to turn it on.
  beforeEach(() => {
    // `applyConfig` turns `chartOpt` on by the presence of this key, and takes `webUrl` from it
    // when it is there, so it has to be taken out.
    const { chartsapiNew: _, ...config } = JSON.parse(DEFAULT_TEXT) as Record<string, unknown>;
    // The outer hook has already applied the full configuration by now, so the start values are
    // restored a second time.
    BRKconfig.restoreStartValues();
    applyConfig(config);
  });

  // Only the host of `baseUrl` is compared with the configured locations; its scheme, port 9443
  // and path play no part in the match.
  const stored = {
    baseUrl: "https://127.0.0.2:9443/other/api/",
    wsUrlClnt: "ws://127.0.0.2:8270/wsnew",
    wsUrlGust: "ws://127.0.0.2:8270/wsguest",
    webUrl: "http://127.0.0.2:8270/chart/new/",
    optBandWidth: "true",
    chartOpt: "true",
  };

  it("a stored base URL whose host is a configured location restores the server values", async () => {
    await run(stored);
    expect(TWUD.baseUrl).toBe(stored.baseUrl);
    expect(TWUD.wsUrlClnt).toBe(stored.wsUrlClnt);
    expect(TWUD.wsUrlGust).toBe(stored.wsUrlGust);
    expect(TWUD.webUrl).toBe(stored.webUrl);
    expect(BRKconfig.optBandWidth).toBe(true);
    expect(BRKconfig.chartOpt).toBe(true);
  });

  it('the switches take "true" only; values missing from the store stay', async () => {
    // "yes" is present but not "true", so `optBandWidth` is assigned false. `chartOpt` and
    // `wsUrlClnt` are missing here and keep what the configuration gave.
    await run({ baseUrl: "http://127.0.0.2:8270/api/", optBandWidth: "yes" });
    expect(BRKconfig.optBandWidth).toBe(false);
    expect(BRKconfig.chartOpt).toBe(false);
    expect(TWUD.wsUrlClnt).toBe("ws://127.0.0.1:8270/ws");
    expect(TWUD.baseUrl).toBe("http://127.0.0.2:8270/api/");
  });

  it("two entries with the stored host: applied for each match, with the same result", async () => {
    // The first and third entries match and the second does not. The loop does not stop at a
    // match, but it assigns values from the store, not from the entry, so a repeat changes
    // nothing.
    BRKconfig.availApiList = [
      { api: "http://127.0.0.2:1/a/" },
      { api: "http://127.0.0.1:8270/api/" },
      { api: "https://127.0.0.2/" },
    ];
    await run(stored);
    expect(TWUD.baseUrl).toBe(stored.baseUrl);
    expect(BRKconfig.optBandWidth).toBe(true);
  });

  it("no entry matches: the configuration's URLs and switches stay", async () => {
    // The other stored values are applied only after a host match, so the socket and chart URLs of
    // an unknown server are not mixed with the configured base URL.
    await run({ ...stored, baseUrl: "http://elsewhere.example/api/" });
    expect(TWUD.baseUrl).toBe("http://127.0.0.1:8270/api/");
    expect(TWUD.wsUrlClnt).toBe("ws://127.0.0.1:8270/ws");
    expect(TWUD.webUrl).toBe("http://127.0.0.1:8270/chart/");
    expect(BRKconfig.optBandWidth).toBe(false);
    expect(BRKconfig.chartOpt).toBe(false);
  });

  it("an empty list, or an unreadable stored URL, matches nothing", async () => {
    BRKconfig.availApiList = [];
    await run(stored);
    expect(TWUD.baseUrl).toBe("http://127.0.0.1:8270/api/");
    BRKconfig.availApiList = [{ api: "http://localhost/" }];
    // Its host reads as "", which `check_user` skips outright; otherwise it would match an entry
    // whose own URL is unreadable.
    await run({ ...stored, baseUrl: "not a url" });
    expect(TWUD.baseUrl).toBe("http://127.0.0.1:8270/api/");
  });

  it("hosts ignore scheme, port and path", () => {
    expect(hostOf("https://LocalHost:9/x")).toBe("localhost");
    expect(hostOf("ws://127.0.0.1:8270/ws")).toBe("127.0.0.1");
    expect(hostOf("nope")).toBe("");
    expect(hostOf(undefined)).toBe("");
  });
});

describe("the certificate rule", () => {
  it('warns when the configuration has "allowBadCertificate", and never accepts bad certificates', () => {
    const warn = vi.fn();
    installHttpOverrides(warn);
    expect(warn).not.toHaveBeenCalled();
    // Presence is what counts here, not the text "true"; a later launch test gets the same warning
    // from "false".
    applyConfig({ ...JSON.parse(DEFAULT_TEXT), allowBadCertificate: "true" });
    expect(BRKconfig.allowBadCertificate).toBe(true);
    installHttpOverrides(warn);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toContain("always verified");
  });
});

describe("launch", () => {
  it("runs steps 2 to 7 in order, each waiting for the one before", async () => {
    const order: string[] = [];
    // The pause between the two entries exposes a missing await: the next step would then write
    // its entry between this step's start and end.
    const step = (name: string) => async () => {
      order.push(`${name}:start`);
      await new Promise((r) => setTimeout(r, 1));
      order.push(`${name}:end`);
    };
    const designs = vi.spyOn(TWUD, "initTavikDesigns").mockImplementation(() => {
      order.push("designs");
    });
    const result = await launch({
      initPushAndAnalytics: step("push"),
      setupLocator: () => {
        order.push("locator");
      },
      localAuth: {
        isDeviceSupported: async () => {
          order.push("probe");
          return true;
        },
      },
      loadAsset: step("config"),
      checkUser: step("user"),
      installHttpOverrides: () => {
        order.push("http");
      },
    });
    expect(result).toEqual({ ok: true });
    expect(order).toEqual([
      "push:start",
      "push:end",
      "locator",
      "probe",
      "config:start",
      "config:end",
      "designs",
      "user:start",
      "user:end",
      "http",
    ]);
    expect(main.canCheckBiometrics).toBe(true);
    designs.mockRestore();
  });

  it("installs the static callbacks before any step: the server offer and the browser notifications' bar", async () => {
    // An empty function is put in place first, so the offer checked below can come only from the
    // callback that `launch` installs.
    TWUD.switchServer = () => {};
    installPlatform("web");
    const result = await launch({
      initPushAndAnalytics: () => {
        // Fails in the very first step. The callbacks must work all the same, as they are
        // installed before the `try` block.
        throw new Error("no services");
      },
    });
    expect(result).toEqual({ ok: false, error: "no services" });
    TWUD.isGuest = false;
    TWUD.switchServer("ctx");
    // The current location is the host of `TWUD.baseUrl`, which the hook before each test filled
    // from the default configuration.
    expect(messageBars.current?.text).toBe("Failed to connect to Location 127.0.0.1\nConnect to Location 127.0.0.2?");
    messageBars.clear();
    const channel = { id: "c", name: "c", importance: "max", priority: "high" } as const;
    await getLocalNotifications().show({ id: 1, title: "Order", body: "filled", channel });
    expect(messageBars.current?.text).toBe("Order\nfilled");
    messageBars.clear();
  });

  it("a failing step stops the sequence and returns the failure's text", async () => {
    // One mock stands for both later steps, so a single check covers the stored session and the
    // HTTP rule.
    const later = vi.fn(async () => {});
    const result = await launch({
      localAuth: new FakeLocalAuth(),
      // The real `loadAsset` runs on a bad colour value; `colour` throws an Error naming the key,
      // and `launch` returns that message.
      loadAsset: () => loadAsset(async () => fixture("broken-hash-colour.json"), { platform: () => "web" }),
      checkUser: later,
      installHttpOverrides: later,
    });
    expect(result.ok).toBe(false);
    // The `!result.ok` test narrows the union type, since `error` exists only on the failure form.
    expect(!result.ok && result.error).toContain('"color"');
    expect(later).not.toHaveBeenCalled();
  });

  it("the probe's answer is kept; an unsupported device gives false", async () => {
    const auth = new FakeLocalAuth();
    auth.supported = false;
    // Set to the opposite value first, so the false below must be the probe's answer.
    main.canCheckBiometrics = true;
    const result = await launch({
      localAuth: auth,
      // With the platform fixed to "web", the in-app update check cannot start, whatever the
      // configuration holds.
      loadAsset: () => loadAsset(async () => DEFAULT_TEXT, { platform: () => "web" }),
      checkUser: () => check_user({ reader: () => store({}), now: NOW }),
    });
    expect(result).toEqual({ ok: true });
    expect(main.canCheckBiometrics).toBe(false);
    expect(TWUD.mapLotsExch).toEqual({ MCX: "MCX", NCOM: "NCOM" });
    expect(locator.get(TavikApi)).toBeInstanceOf(TavikApi);
  });

  it('step 7 installs MyHttpOverrides by default: the "allowBadCertificate" warning comes once the session is read', async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const withKey = JSON.stringify({ ...JSON.parse(DEFAULT_TEXT), allowBadCertificate: "false" });
    // Starts as true so that the test also fails if the session step is never reached.
    let warnedBeforeSession = true;
    const result = await launch({
      localAuth: new FakeLocalAuth(),
      loadAsset: () => loadAsset(async () => withKey, { platform: () => "web" }),
      checkUser: async () => {
        warnedBeforeSession = warn.mock.calls.length > 0;
        await check_user({ reader: () => store({}), now: NOW });
      },
    });
    expect(result).toEqual({ ok: true });
    expect(warnedBeforeSession).toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain('"allowBadCertificate"');
  });

  it("a stored session of today ends with the token present", async () => {
    const result = await launch({
      localAuth: new FakeLocalAuth(),
      loadAsset: () => loadAsset(async () => DEFAULT_TEXT, { platform: () => "web" }),
      // The session step has to follow the configuration step, because `storeSession` and
      // `mandate2FA`, which decide about the token, are filled by `applyConfig`.
      checkUser: () =>
        check_user({ reader: () => store({ uid: "AB1", susertoken: "t", auth_request_time: TODAY }), now: NOW }),
    });
    expect(result).toEqual({ ok: true });
    expect(main.isTokenPresent).toBe(true);
  });
});

describe("check_user over the secure store", () => {
  it("reads every key through the session store and removes a session of another day there", async () => {
    const mem = new MemorySecureStorage({
      uid: "AB1",
      actid: "AB1",
      susertoken: "tok",
      auth_request_time: YESTERDAY,
      AB1_mpinflag: "true",
    });
    setSecureStorage(mem);
    // No reader is given, so the default one from the session model is used, and it works on the
    // storage set just above.
    await check_user({ now: NOW });
    expect(mem.requests[0]).toEqual({ op: "readAll" });
    expect(TWUD.lgnOpt).toBe("mpin");
    expect(main.isTokenPresent).toBe(false);
    expect(mem.map.has("susertoken")).toBe(false);
    // Removing the session takes away the token but leaves the uid, by which the next launch finds
    // the user's quick-login keys.
    expect(mem.map.get("uid")).toBe("AB1");
  });

  it("keeps a session of today untouched", async () => {
    const mem = new MemorySecureStorage({ uid: "AB1", susertoken: "tok", auth_request_time: TODAY });
    setSecureStorage(mem);
    await check_user({ now: NOW });
    expect(main.isTokenPresent).toBe(true);
    // Comparing the whole request list shows that keeping a session costs one read and causes no
    // write or removal.
    expect(mem.requests).toEqual([{ op: "readAll" }]);
  });

  it("a failing store fails the launch with its text", async () => {
    const mem = new MemorySecureStorage();
    // A store that fails to answer differs from one with unreadable contents: `check_user`
    // tolerates the latter, but does not catch a rejected read, so it reaches the `catch` in
    // `launch`.
    mem.failWith = new Error("keystore unavailable");
    setSecureStorage(mem);
    const result = await launch({
      localAuth: new FakeLocalAuth(),
      loadAsset: () => loadAsset(async () => DEFAULT_TEXT, { platform: () => "web" }),
    });
    expect(result).toEqual({ ok: false, error: "keystore unavailable" });
  });
});
