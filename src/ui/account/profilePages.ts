import type { Rest } from "../../api/requests/link";
import { type QueryPair, urlLaunchSecure, withStandardPairs } from "../../api/urlLaunchSecure";
import { BRKconfig } from "../../common/BRKconfig";
import { decodeConfig, fetchConfigText } from "../../common/configFile";
import { main } from "../../common/mainValues";
import { type MessageBars, messageBars } from "../../common/messageBars";
import { appNavigator, type Navigator } from "../../common/navigator";
import { TWUD } from "../../common/TWUD";
import { textOf } from "../../model/reply";
import type { SessionIdsSource } from "../../model/session";
import { type AppLauncher, getAppLauncher } from "../../platform/appLauncher";
import { getClipboard } from "../../platform/clipboard";
import { type DevicePlatform, getDevice } from "../../platform/device";
import { openOutside } from "../widgets/actions/openOutside";

/** The five texts the profile takes from the packaged configuration each time it starts. */
export interface ProfileConfigTexts {
  referConfig?: string;
  refLink?: string;
  report?: string;
  reportIOS?: string;
  boAppID?: string;
}

const CONFIG_TEXT_KEYS = ["referConfig", "refLink", "report", "reportIOS", "boAppID"] as const;

/** The configuration's texts of `keys` (a present key of another kind counts as absent). */
export function configTexts<K extends string>(
  config: Record<string, unknown>,
  keys: readonly K[],
): Partial<Record<K, string>> {
  const out: Partial<Record<K, string>> = {};
  for (const k of keys) {
    const v = config[k];
    if (typeof v === "string") out[k] = v;
  }
  return out;
}

/** Reads the packaged configuration again; an unreadable file gives no texts. */
export async function loadAsset(read: () => Promise<string> = fetchConfigText): Promise<ProfileConfigTexts> {
  try {
    return configTexts(decodeConfig(await read()), CONFIG_TEXT_KEYS);
  } catch {
    return {};
  }
}

/** What the account pages need of the screen and the platform; the defaults are the process-wide ones. */
export interface ProfilePageDeps {
  api: Rest;
  /** The signed-in ids the token pages are asked with; the session owner's by default. */
  ids?: SessionIdsSource;
  navigator?: Navigator;
  bars?: MessageBars;
  platform?: () => DevicePlatform;
  launcher?: () => AppLauncher;
  /** False once the screen has gone: the in-app algo page then does not open. */
  mounted?: () => boolean;
}

function present(v: string | undefined | null): v is string {
  return v !== undefined && v !== null && v !== "";
}

/** A token page opened outside; no base address opens nothing and asks for nothing. */
function tokenPage(deps: ProfilePageDeps, base: string | undefined, pairs: QueryPair[], uid?: string): Promise<void> {
  if (!present(base)) return Promise.resolve();
  return urlLaunchSecure(base, pairs, "outside", { api: deps.api, ids: deps.ids, uid });
}

/** The page name pair when the name is given. */
function openPair(name: string | undefined): QueryPair[] {
  return name === undefined ? [] : [["open", name]];
}

/** "ADD / MODIFY": the edit-profile page, named by "bokyc" when configured. */
export function reKYC(deps: ProfilePageDeps): Promise<void> {
  const bokyc = main.decodedData.bokyc;
  return tokenPage(deps, BRKconfig.editProfile, withStandardPairs(...openPair(textOf(bokyc))));
}

/** "Modern Algo": the algo page inside the application, without asking the platform first. */
export function showmorderalgo(deps: ProfilePageDeps): Promise<void> {
  const base = BRKconfig.mordernalgo;
  if (!present(base)) return Promise.resolve();
  const navigator = deps.navigator ?? appNavigator;
  return urlLaunchSecure(
    base,
    withStandardPairs(),
    {
      handOver: (url) => {
        if (deps.mounted?.() ?? true) void navigator.push("UserAgreement", { url, onDone: () => {} });
      },
    },
    { api: deps.api, ids: deps.ids },
  );
}

/**
 * "Reports": variant "6" opens the back-office application or its plain address by platform, with no token;
 * the others the token page, whose query always ends with the report page name, empty when unset.
 */
export async function showReports(deps: ProfilePageDeps, uid: string | undefined, texts: ProfileConfigTexts) {
  if (TWUD.sKey !== "6") {
    return tokenPage(deps, texts.report, withStandardPairs(["open", BRKconfig.boOpenReport ?? ""]), uid ?? "");
  }
  const platform = (deps.platform ?? (() => getDevice().platform()))();
  if (platform === "ios") return openOutside(texts.reportIOS);
  if (platform !== "android") return;
  // With no back-office package named there is nothing to look for: the plain address serves as for a phone without it.
  if (!present(texts.boAppID)) return openOutside(texts.report);
  const launcher = (deps.launcher ?? getAppLauncher)();
  let installed = false;
  try {
    installed = await launcher.isInstalled(texts.boAppID);
  } catch {
    installed = false;
  }
  if (installed) {
    await launcher.start(texts.boAppID).catch(() => false);
    return;
  }
  return openOutside(texts.report);
}

/** "IPO": the IPO page with no page name, whatever the More menu's entry names. */
export function getIPOList(deps: ProfilePageDeps): Promise<void> {
  return tokenPage(deps, BRKconfig.ipoUrl, withStandardPairs());
}

/** "Refer a Friend": the referral page, named by "boRef" when configured. */
export function showRef(deps: ProfilePageDeps, texts: ProfileConfigTexts): Promise<void> {
  return tokenPage(deps, texts.referConfig, withStandardPairs(...openPair(BRKconfig.boRef)));
}

/** The referral link with the account id, as "Copy Referral Code" puts it on the clipboard. */
export function referralText(refLink: string, actid: string | undefined): string {
  return `${refLink}?source=C&id=${actid ?? ""}`;
}

/** "Copy Referral Code". */
export async function copyRefCode(deps: ProfilePageDeps, texts: ProfileConfigTexts): Promise<void> {
  if (texts.refLink === undefined) return;
  try {
    await getClipboard().write(referralText(texts.refLink, TWUD.userData.actid));
  } catch {
    return;
  }
  (deps.bars ?? messageBars).showToast("Code copied");
}

/** A plain address outside, when the platform can open it. */
export function urlLauncher(address: string | undefined): Promise<void> {
  return openOutside(address);
}
