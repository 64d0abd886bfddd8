import { type Analytics, getAnalyticsPlatform } from "../platform/analytics";
import type { NavigatorObserver, StackEntry } from "./navigator";
import { TWUD } from "./TWUD";

/**
 * Usage reports: the login method, the sign-up link, and the named pages the user opens. A failed report is written
 * to the debug log and dropped; it never reaches the user or stops what caused it.
 */
export class AnalyticsService {
  readonly analytics: Analytics;

  constructor(analytics: Analytics = getAnalyticsPlatform()) {
    this.analytics = analytics;
  }

  /** The standard "login" event with its "method" ("pwdLogin", "bioLogin", "pinLogin"); only with "notification". */
  async logLogin(method: string): Promise<void> {
    if (!TWUD.notificationEnabled) return;
    await this.#report(() => this.analytics.logEvent("login", { method }));
  }

  /** Somebody followed a sign-up link. */
  async logRegisterClick(): Promise<void> {
    await this.#report(() => this.analytics.logEvent("register_here_click"));
  }

  /** A new observer of the frame's navigator that reports screen views named after the routes. */
  getAnalytics(): NavigatorObserver {
    const screenView = (entry: StackEntry | undefined) => {
      const name = entry?.name;
      if (!name) return;
      void this.#report(() => this.analytics.logScreenView(name));
    };
    return {
      didPush: (entry) => screenView(entry),
      didPop: (_gone, uncovered) => screenView(uncovered),
      didReplace: (entry) => screenView(entry),
    };
  }

  async #report(send: () => Promise<void>): Promise<void> {
    try {
      await send();
    } catch (e) {
      console.debug("analytics report failed", e);
    }
  }
}
