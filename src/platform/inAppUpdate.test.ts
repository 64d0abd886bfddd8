/*
 * Runs the update check against a stubbed platform name and a scripted backend, so the platform
 * gate, the availability codes and the failure path are tested without a device or store.
 */
import { Capacitor } from "@capacitor/core";
import { afterEach, describe, expect, test, vi } from "vitest";
import { type AppUpdateBackend, CapacitorInAppUpdate, NoInAppUpdate } from "./inAppUpdate";

// Restores the real getPlatform, so that a platform name stubbed in one test does not leak into
// the next.
afterEach(() => vi.restoreAllMocks());

function backend(
  availability: number | Error,
): AppUpdateBackend & { performImmediateUpdate: ReturnType<typeof vi.fn> } {
  return {
    getAppUpdateInfo: async () => {
      if (availability instanceof Error) throw availability;
      return { updateAvailability: availability };
    },
    performImmediateUpdate: vi.fn().mockResolvedValue(undefined),
  };
}

describe("in-app update", () => {
  test("elsewhere than Android nothing is available", async () => {
    expect(await new NoInAppUpdate().checkForUpdate()).toBe("not available");
    vi.spyOn(Capacitor, "getPlatform").mockReturnValue("ios");
    // Code 2 would start an update on Android, so only the platform check can give this answer.
    const b = backend(2);
    expect(await new CapacitorInAppUpdate(b).checkForUpdate()).toBe("not available");
    expect(b.performImmediateUpdate).not.toHaveBeenCalled();
  });

  test.each<[number | Error, string, boolean]>([
    [2, "started", true],
    [1, "not available", false],
    [3, "not available", false],
    [new Error("no store"), "failed", false],
  ])("on Android availability %s gives %s", async (availability, expected, started) => {
    vi.spyOn(Capacitor, "getPlatform").mockReturnValue("android");
    const b = backend(availability);
    expect(await new CapacitorInAppUpdate(b).checkForUpdate()).toBe(expected);
    // The zero count also covers the row whose query throws: a failed query must not start an
    // update.
    expect(b.performImmediateUpdate).toHaveBeenCalledTimes(started ? 1 : 0);
  });
});
