/*
 * Checks that the locator refuses unknown types and builds a registered one lazily and once.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { locator } from "./locator";
import { state } from "./state";

// The locator is shared by the whole process, so registrations from an earlier test must be
// cleared first.
beforeEach(() => locator.reset());

describe("service locator", () => {
  it("a request before setup is an error", () => {
    expect(() => locator.get(state)).toThrow("setupLocator must run first");
    expect(() => locator.get(state)).toThrow("state");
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
});
