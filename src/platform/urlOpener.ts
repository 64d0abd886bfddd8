import { AppLauncher as AppLauncherPlugin } from "@capacitor/app-launcher";
import { Browser } from "@capacitor/browser";
import { canOpenWith, type LauncherPlugin } from "./appLauncher";

/** The only schemes the application ever opens; a caller names the ones its feature needs. */
export type UrlScheme = "http" | "https" | "tel" | "mailto" | "upi" | "otpauth";
export type OpenMode = "external" | "inApp";

export const WEB_SCHEMES: readonly UrlScheme[] = ["http", "https"];
const KNOWN: ReadonlySet<string> = new Set<UrlScheme>(["http", "https", "tel", "mailto", "upi", "otpauth"]);

/**
 * The scheme of `url` when it is one of `allowed` (and a known one), else undefined. Web addresses must name a host,
 * so "https:foo" or "http:///x" never reach the browser.
 */
export function allowedScheme(url: string, allowed: readonly UrlScheme[]): UrlScheme | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return undefined;
  }
  const scheme = parsed.protocol.replace(/:$/, "").toLowerCase();
  if (!KNOWN.has(scheme) || !allowed.includes(scheme as UrlScheme)) return undefined;
  if ((scheme === "http" || scheme === "https") && (parsed.hostname === "" || !/^https?:\/\//i.test(url.trim()))) {
    return undefined;
  }
  return scheme as UrlScheme;
}

/**
 * Opens addresses outside the application. Both calls refuse (answer false) any address whose scheme is not in the
 * caller's allow-list, web pages by default.
 */
export interface UrlOpener {
  canOpen(url: string, schemes?: readonly UrlScheme[]): Promise<boolean>;
  open(url: string, mode?: OpenMode, schemes?: readonly UrlScheme[]): Promise<boolean>;
}

export class WebUrlOpener implements UrlOpener {
  async canOpen(url: string, schemes: readonly UrlScheme[] = WEB_SCHEMES): Promise<boolean> {
    return allowedScheme(url, schemes) !== undefined;
  }

  async open(url: string, _mode: OpenMode = "external", schemes: readonly UrlScheme[] = WEB_SCHEMES): Promise<boolean> {
    const scheme = allowedScheme(url, schemes);
    if (!scheme) return false;
    const target = url.trim();
    if (scheme === "http" || scheme === "https") {
      // A browser has no in-app view: both modes get a new tab, cut off from this page.
      window.open(target, "_blank", "noopener,noreferrer");
    } else {
      // tel:, mailto:, upi:, otpauth: go to their handler; the page itself stays.
      window.location.assign(target);
    }
    return true;
  }
}

/**
 * Android and iOS: in-app pages in the system's browser sheet; everything else through a top-level navigation, which
 * the native shell hands to the app registered for the address. Whether an app is there for a dialler, mail,
 * authenticator or UPI address is asked of the launcher plugin (the manifest and Info.plist name those schemes), so
 * a phone without one answers no instead of opening nothing.
 */
export class CapacitorUrlOpener implements UrlOpener {
  constructor(readonly launcher: LauncherPlugin = AppLauncherPlugin) {}

  async canOpen(url: string, schemes: readonly UrlScheme[] = WEB_SCHEMES): Promise<boolean> {
    const scheme = allowedScheme(url, schemes);
    if (scheme === undefined) return false;
    // Every phone has a browser for web pages.
    if (scheme === "http" || scheme === "https") return true;
    return canOpenWith(this.launcher, url.trim());
  }

  async open(url: string, mode: OpenMode = "external", schemes: readonly UrlScheme[] = WEB_SCHEMES): Promise<boolean> {
    const scheme = allowedScheme(url, schemes);
    if (!scheme) return false;
    const target = url.trim();
    if (mode === "inApp" && (scheme === "http" || scheme === "https")) {
      await Browser.open({ url: target });
    } else {
      window.location.assign(target);
    }
    return true;
  }
}

export class FakeUrlOpener implements UrlOpener {
  readonly opened: Array<{ url: string; mode: OpenMode }> = [];
  /** Schemes the fake device has no app for: `canOpen` and `open` answer false for them. */
  unavailable = new Set<UrlScheme>();

  async canOpen(url: string, schemes: readonly UrlScheme[] = WEB_SCHEMES): Promise<boolean> {
    const scheme = allowedScheme(url, schemes);
    return scheme !== undefined && !this.unavailable.has(scheme);
  }

  async open(url: string, mode: OpenMode = "external", schemes: readonly UrlScheme[] = WEB_SCHEMES): Promise<boolean> {
    if (!(await this.canOpen(url, schemes))) return false;
    this.opened.push({ url: url.trim(), mode });
    return true;
  }
}

let installed: UrlOpener | undefined;

export function setUrlOpener(opener: UrlOpener): void {
  installed = opener;
}

export function getUrlOpener(): UrlOpener {
  if (!installed) throw new Error("URL opener is not installed");
  return installed;
}
