import { TavikApi } from "../api/TavikApi";
import { AnalyticsService } from "../common/AnalyticsService";
import { locator } from "../common/locator";
import { state } from "../common/state";

/** Registers, in this order, the lazy singletons `TavikApi`, `state` and `AnalyticsService`. Called once by start-up. */
export function setupLocator(): void {
  locator.registerLazySingleton(TavikApi, () => new TavikApi());
  locator.registerLazySingleton(state, () => new state());
  locator.registerLazySingleton(AnalyticsService, () => new AnalyticsService());
}
