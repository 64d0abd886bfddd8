/*
 * Exercises the start-up registration against the shared locator: lookups fail before it runs, and
 * afterwards the types resolve, repeated lookups answering the same object.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { TavikApi } from "../api/TavikApi";
import { AnalyticsService } from "../common/AnalyticsService";
import { locator } from "../common/locator";
import { state } from "../common/state";
import { setupLocator } from "./setupLocator";

// The locator outlives a single test, so it is emptied first; otherwise the lookup expected to
// throw could find an earlier registration.
beforeEach(() => locator.reset());

describe("setupLocator", () => {
  it("registers TavikApi, state and AnalyticsService in that order, as lazy singletons", () => {
    expect(() => locator.get(TavikApi)).toThrow("setupLocator must run first");
    setupLocator();
    expect(locator.registeredTypes()).toEqual([TavikApi, state, AnalyticsService]);
    const api = locator.get(TavikApi);
    expect(api).toBeInstanceOf(TavikApi);
    expect(locator.get(TavikApi)).toBe(api);
    expect(locator.get(AnalyticsService)).toBeInstanceOf(AnalyticsService);
  });

  it("state starts with the session word unset and the push-open flag true", () => {
    setupLocator();
    const s = locator.get(state);
    expect(s.sessionWord).toBeUndefined();
    expect(s.pushOpen).toBe(true);
    s.sessionWord = "login";
    // A second lookup sees the write, so both lookups share one state object.
    expect(locator.get(state).sessionWord).toBe("login");
  });
});
