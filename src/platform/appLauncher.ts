import { AppLauncher as AppLauncherPlugin } from "@capacitor/app-launcher";
import { Capacitor } from "@capacitor/core";

/** Other applications on the device, by their application id (Android only). */
export interface AppLauncher {
  /** A failed question counts as not installed. */
  isInstalled(appId: string): Promise<boolean>;
  /** Starts the application; false when it could not be started. */
  start(appId: string): Promise<boolean>;
}

/** A browser has no other applications to start. */
export class WebAppLauncher implements AppLauncher {
  async isInstalled(_appId: string): Promise<boolean> {
    return false;
  }
  async start(_appId: string): Promise<boolean> {
    return false;
  }
}

/** What the shell's launcher plugin offers: asked with an application id or an address. */
export interface LauncherPlugin {
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

/**
 * The shell's launcher plugin. On Android it sees only the applications and address schemes the manifest queries
 * (package visibility); a shell without the plugin answers "not installed".
 */
export class CapacitorAppLauncher implements AppLauncher {
  constructor(readonly plugin: LauncherPlugin = AppLauncherPlugin) {}

  async isInstalled(appId: string): Promise<boolean> {
    return canOpenWith(this.plugin, appId);
  }

  async start(appId: string): Promise<boolean> {
    try {
      return (await this.plugin.openUrl({ url: appId })).completed === true;
    } catch {
      return false;
    }
  }
}

/** Whether the plugin knows an application for an id or an address; a failed question answers no. */
export async function canOpenWith(plugin: LauncherPlugin, url: string): Promise<boolean> {
  try {
    return (await plugin.canOpenUrl({ url })).value === true;
  } catch {
    return false;
  }
}

export class FakeAppLauncher implements AppLauncher {
  readonly installed = new Set<string>();
  readonly started: string[] = [];
  /** Questions fail, as a shell without the plugin would. */
  failing = false;

  async isInstalled(appId: string): Promise<boolean> {
    if (this.failing) throw new Error("no launcher");
    return this.installed.has(appId);
  }

  async start(appId: string): Promise<boolean> {
    if (!this.installed.has(appId)) return false;
    this.started.push(appId);
    return true;
  }
}

let installed: AppLauncher | undefined;

export function setAppLauncher(launcher: AppLauncher): void {
  installed = launcher;
}

/** The installed launcher, else the one of the platform the application runs on. */
export function getAppLauncher(): AppLauncher {
  installed ??= Capacitor.isNativePlatform() ? new CapacitorAppLauncher() : new WebAppLauncher();
  return installed;
}
