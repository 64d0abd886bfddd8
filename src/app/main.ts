import { hostOf, switchServer } from "../api/serverSwitch";
import { TavikApi } from "../api/TavikApi";
import { BRKconfig } from "../common/BRKconfig";
import { loginDay } from "../common/dateText";
import { locator } from "../common/locator";
import { type LocalAuthProbe, main } from "../common/mainValues";
import { TWUD } from "../common/TWUD";
import { storedSessionReader, takeStoredSession } from "../model/session";
import { user } from "../model/user";
import { initAnalytics } from "../platform/analytics";
import { setInfoBarFallback } from "../platform/platformSetup";
import { loadAsset } from "./loadAsset";
import { setupLocator } from "./setupLocator";

export { main } from "../common/mainValues";

/** What `check_user` needs of the session store (`user`). */
export interface StoredSessionReader {
  getStoredData(): Promise<Record<string, string>>;
  removeData(): Promise<void>;
}

export interface CheckUserOptions {
  /** Makes the store reader; defaults to the session owner's. */
  reader?: () => StoredSessionReader;
  /** The current time; defaults to now (local time zone). */
  now?: () => Date;
}

/** Eight digits year, month, day of a local date. */
function ymd(date: Date): string {
  const p = (n: number, w: number) => String(n).padStart(w, "0");
  return `${p(date.getFullYear(), 4)}${p(date.getMonth() + 1, 2)}${p(date.getDate(), 2)}`;
}

/**
 * `check_user`: restores the stored session state into `TWUD`, `BRKconfig` and `main.isTokenPresent`.
 * A corrupt store never blocks a launch: an unreadable login time counts as another day, an unreadable
 * "storedUser" as an empty list, an unreadable stored URL as no match.
 */
export async function check_user(opts: CheckUserOptions = {}): Promise<void> {
  // 1. Read every stored key.
  const reader = (opts.reader ?? storedSessionReader)();
  const S = await reader.getStoredData();
  const has = (k: string) => Object.hasOwn(S, k) && S[k] !== undefined && S[k] !== null;

  // 2. Guest flag.
  if (has("isGuest") && S.isGuest === "true") {
    locator.get(TavikApi).gustTimerLogout();
    takeStoredSession({ isGuest: true });
  } else {
    takeStoredSession({ isGuest: false });
  }

  // 3. The stored user's quick-login set-up.
  if (has("uid")) {
    const u = S.uid;
    TWUD.otpBioEnbld = has(`${u}_2fa`);
    TWUD.authKeyGen = has(`${u}_authKey`);
    const set = (k: string) => has(k) && S[k] !== "" && S[k] !== "false";
    if (set(`${u}_storedMpin`)) TWUD.lgnOpt = "bio";
    else if (set(`${u}_mpinflag`)) TWUD.lgnOpt = "mpin";
  }

  // 4. The server chosen before, while its host is still one of the configured locations.
  const storedHost = has("baseUrl") ? hostOf(S.baseUrl) : "";
  for (const entry of BRKconfig.availApiList) {
    if (storedHost === "" || entry === null || typeof entry !== "object") continue;
    if (hostOf(typeof entry.api === "string" ? entry.api : undefined) !== storedHost) continue;
    if (has("optBandWidth")) BRKconfig.optBandWidth = S.optBandWidth === "true";
    if (has("chartOpt")) BRKconfig.chartOpt = S.chartOpt === "true";
    if (has("wsUrlClnt")) TWUD.wsUrlClnt = S.wsUrlClnt;
    if (has("wsUrlGust")) TWUD.wsUrlGust = S.wsUrlGust;
    if (has("baseUrl")) TWUD.baseUrl = S.baseUrl;
    if (has("webUrl")) TWUD.webUrl = S.webUrl;
  }

  // 5. Stored accounts.
  if (has("storedUser")) takeStoredSession({ storedUser: user.readStoredUsers(S) });

  // 6. The session token (7: skipped when "storeSession" turned session keeping off).
  if (!BRKconfig.storeSession) return;
  const drop = () => {
    main.isTokenPresent = false;
    takeStoredSession({ stoken: "" });
  };
  const keep = () => {
    main.isTokenPresent = true;
    takeStoredSession({ stoken: S.susertoken, ids: { uid: S.uid, actid: S.actid } });
  };
  if (!has("susertoken") || S.susertoken === "") {
    drop();
  } else if (!has("auth_request_time")) {
    if (TWUD.isGuest) keep();
    else drop();
  } else {
    const today = ymd((opts.now ?? (() => new Date()))());
    if (loginDay(S.auth_request_time) === today) {
      keep();
    } else if (BRKconfig.mandate2FA && main.canCheckBiometrics) {
      keep();
    } else {
      drop();
      await reader.removeData();
    }
  }
}

/**
 * `MyHttpOverrides`: certificates are always verified, whatever the configuration says, since a session token must
 * never travel over a connection that could be intercepted.
 * Only a warning remains when the configuration has "allowBadCertificate".
 */
export function installHttpOverrides(warn: (msg: string) => void = console.warn): void {
  if (BRKconfig.allowBadCertificate) {
    warn(
      'The configuration has "allowBadCertificate", which this application ignores: server certificates are always verified.',
    );
  }
}

/** The process-wide certificate rule under its own name; installing it only checks the configuration. */
export const MyHttpOverrides = { install: installHttpOverrides } as const;

/** Steps 2 to 7 of `main`; each can be replaced (tests). */
export interface LaunchSteps {
  /** 2. The push-messaging and analytics services' common initialisation (default: the analytics layer's). */
  initPushAndAnalytics?: () => unknown;
  /** 3. */
  setupLocator?: () => void;
  /** 4. The local-authentication handle asked for device support (default `main.localAuth`). */
  localAuth?: LocalAuthProbe;
  /** 5. (`TWUD.initTavikDesigns` follows it.) */
  loadAsset?: () => Promise<void>;
  /** 6. */
  checkUser?: () => Promise<void>;
  /** 7. */
  installHttpOverrides?: () => void;
}

export type LaunchResult = { ok: true } | { ok: false; error: string };

/**
 * The static callbacks through which lower layers reach higher ones: `TWUD.switchServer` offers the other server
 * location (it needs the feed client), and the browser's notifications fall back to the information bar.
 */
export function installCallbacks(): void {
  TWUD.switchServer = (context) => switchServer(context);
  setInfoBarFallback((text) => TWUD.fInfoBar(text));
}

/**
 * Steps 2 to 7 of `main` in order, each awaited: services, locator, device-authentication probe, configuration
 * (then the design values), stored session, HTTP rule. Any exception stops the sequence and is returned as the
 * text the launch-failure page shows; steps 1 and 8 (the UI) belong to `src/main.tsx`. The static callbacks are
 * installed first.
 */
export async function launch(steps: LaunchSteps = {}): Promise<LaunchResult> {
  installCallbacks();
  try {
    await (steps.initPushAndAnalytics ?? initAnalytics)();
    (steps.setupLocator ?? setupLocator)();
    main.canCheckBiometrics = (await (steps.localAuth ?? main.localAuth).isDeviceSupported()) === true;
    await (steps.loadAsset ?? (() => loadAsset()))();
    TWUD.initTavikDesigns();
    await (steps.checkUser ?? (() => check_user()))();
    (steps.installHttpOverrides ?? (() => MyHttpOverrides.install()))();
    return { ok: true };
  } catch (e) {
    return { ok: false, error: e instanceof Error ? e.message : String(e) };
  }
}
