import { Capacitor } from "@capacitor/core";

export type UpdateCheck = "not available" | "available" | "started" | "failed";

/** The Android in-app update service: ask, and start the immediate (blocking) update when one is available. */
export interface InAppUpdate {
  checkForUpdate(): Promise<UpdateCheck>;
}

/** What an in-app update plugin has to offer; availability code 2 means an update is available. */
export interface AppUpdateBackend {
  getAppUpdateInfo(): Promise<{ updateAvailability: number }>;
  performImmediateUpdate(): Promise<unknown>;
}

const UPDATE_AVAILABLE = 2;

/** Browsers and iOS have no in-app update. */
export class NoInAppUpdate implements InAppUpdate {
  async checkForUpdate(): Promise<UpdateCheck> {
    return "not available";
  }
}

/**
 * Android with an update plugin. No plugin is bound yet, so without a backend this answers "not available" like the
 * other platforms. Failures are answered, never thrown: an update check must not disturb start-up.
 */
export class CapacitorInAppUpdate implements InAppUpdate {
  constructor(private readonly backend?: AppUpdateBackend) {}

  async checkForUpdate(): Promise<UpdateCheck> {
    if (!this.backend || Capacitor.getPlatform() !== "android") return "not available";
    try {
      const info = await this.backend.getAppUpdateInfo();
      if (info.updateAvailability !== UPDATE_AVAILABLE) return "not available";
      await this.backend.performImmediateUpdate();
      return "started";
    } catch {
      return "failed";
    }
  }
}

export class FakeInAppUpdate implements InAppUpdate {
  answer: UpdateCheck = "not available";
  checks = 0;
  async checkForUpdate(): Promise<UpdateCheck> {
    this.checks++;
    return this.answer;
  }
}

let installed: InAppUpdate | undefined;

export function setInAppUpdate(update: InAppUpdate): void {
  installed = update;
}

export function getInAppUpdate(): InAppUpdate {
  if (!installed) throw new Error("In-app update is not installed");
  return installed;
}
