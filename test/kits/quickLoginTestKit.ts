import { createHash } from "node:crypto";
import type { Sandbox } from "../../sandbox/server";
import { TavikApi } from "../../src/api/TavikApi";
import { AnalyticsService } from "../../src/common/AnalyticsService";
import { locator } from "../../src/common/locator";
import { messageBars } from "../../src/common/messageBars";
import { state } from "../../src/common/state";
import { TWUD } from "../../src/common/TWUD";
import { MemoryAnalytics } from "../../src/platform/analytics";
import { installFakes, type PlatformFakes } from "../../src/platform/platformSetup";

/** Test-side digest, independent of the application's own helper. */
export function sha(text: string): string {
  return createHash("sha256").update(text, "utf8").digest("hex");
}

export interface QuickLoginWorld {
  fakes: PlatformFakes;
  analytics: MemoryAnalytics;
  feed: TavikApi;
  session: state;
}

let lastFeed: TavikApi | undefined;

/** Fresh platform fakes, locator singletons and session values, pointed at the sandbox. */
export function freshWorld(sb: Sandbox): QuickLoginWorld {
  lastFeed?.dispose();
  const fakes = installFakes();
  const analytics = new MemoryAnalytics();
  const session = new state();
  const feed = new TavikApi();
  lastFeed = feed;
  locator.reset();
  locator.registerLazySingleton(state, () => session);
  locator.registerLazySingleton(AnalyticsService, () => new AnalyticsService(analytics));
  locator.registerLazySingleton(TavikApi, () => feed);
  TWUD.baseUrl = sb.apiUrl;
  TWUD.isGuest = false;
  TWUD.connected = true;
  TWUD.notificationEnabled = false;
  TWUD.storedUser = [];
  TWUD.showAlert = false;
  messageBars.clear();
  sb.state.requestLog.length = 0;
  return { fakes, analytics, feed, session };
}

/** The raw bodies the sandbox received for an endpoint, in order. */
export function bodies(sb: Sandbox, endpoint: string): string[] {
  return sb.state.requestLog.filter((r) => r.endpoint === endpoint).map((r) => r.raw);
}

/** Every message bar shown since the last clear, oldest first. */
export function barTexts(): string[] {
  const out: string[] = [];
  if (messageBars.current) out.push(messageBars.current.text);
  for (const b of messageBars.queued) out.push(b.text);
  return out;
}

/** Lets every pending promise step run (the fake store and the sandbox answer asynchronously). */
export async function settle(predicate: () => boolean, rounds = 200): Promise<void> {
  for (let i = 0; i < rounds && !predicate(); i++) await new Promise((r) => setTimeout(r, 5));
}

/** Stops the last world's feed client timer. */
export function endWorld(): void {
  lastFeed?.dispose();
  lastFeed = undefined;
}
