import { Capacitor, registerPlugin } from "@capacitor/core";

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

interface LauncherPlugin {
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

/** The native shell's launcher plugin; a shell without it answers "not installed". */
export class CapacitorAppLauncher implements AppLauncher {
  readonly #plugin = registerPlugin<LauncherPlugin>("AppLauncher");

  async isInstalled(appId: string): Promise<boolean> {
    try {
      return (await this.#plugin.canOpenUrl({ url: appId })).value === true;
    } catch {
      return false;
    }
  }

  async start(appId: string): Promise<boolean> {
    try {
      return (await this.#plugin.openUrl({ url: appId })).completed === true;
    } catch {
      return false;
    }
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
