import { beforeEach, describe, expect, it } from "vitest";
import { TavikApi } from "../api/TavikApi";
import { AnalyticsService } from "../networking/AnalyticsService";
import { locator, setupLocator } from "./locator";
import { state } from "./state";

beforeEach(() => locator.reset());

describe("service locator", () => {
  it("a request before setup is an error", () => {
    expect(() => locator.get(TavikApi)).toThrow("setupLocator must run first");
    expect(() => locator.get(state)).toThrow("state");
  });

  it("registers TavikApi, state and AnalyticsService in that order, as lazy singletons", () => {
    setupLocator();
    expect(locator.registeredTypes()).toEqual([TavikApi, state, AnalyticsService]);
    const api = locator.get(TavikApi);
    expect(api).toBeInstanceOf(TavikApi);
    expect(locator.get(TavikApi)).toBe(api);
    expect(locator.get(AnalyticsService)).toBeInstanceOf(AnalyticsService);
  });

  it("builds each singleton on its first request only", () => {
    let built = 0;
    class Thing {}
    locator.registerLazySingleton(Thing, () => {
      built++;
      return new Thing();
    });
    expect(built).toBe(0);
    const a = locator.get(Thing);
    expect(locator.get(Thing)).toBe(a);
    expect(built).toBe(1);
  });

  it("state starts with the session word unset and the push-open flag true", () => {
    setupLocator();
    const s = locator.get(state);
    expect(s.sessionWord).toBeUndefined();
    expect(s.pushOpen).toBe(true);
    s.sessionWord = "login";
    expect(locator.get(state).sessionWord).toBe("login");
  });
});
