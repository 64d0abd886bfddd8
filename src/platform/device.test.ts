/*
 * Checks how the browser and phone implementations identify the device, with the platform name and
 * the device plugin replaced by mocks, so no native shell is needed.
 */
import { Capacitor } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { afterEach, describe, expect, test, vi } from "vitest";
import { CapacitorDevice, WebDevice } from "./device";

vi.mock("@capacitor/device", () => ({ Device: { getId: vi.fn(), getInfo: vi.fn() } }));

// The spy on Capacitor.getPlatform would otherwise outlive its test.
afterEach(() => vi.restoreAllMocks());

describe("device", () => {
  test("a browser identifies itself as webaccess", async () => {
    expect(await new WebDevice().identifier()).toBe("webaccess");
    expect(new WebDevice().platform()).toBe("web");
  });

  test.each([
    ["ios", "iPhone13,4-17.2"],
    ["android", "Pixel 7-34-14"],
  ])("on %s the description is %s", async (platform, expected) => {
    // CapacitorDevice asks for the platform again in each method, so a lasting return value is
    // needed, not a one-time one. On Android 34 sits between model and release, giving "Pixel
    // 7-34-14"; iOS has no such middle part.
    vi.spyOn(Capacitor, "getPlatform").mockReturnValue(platform);
    vi.mocked(Device.getInfo).mockResolvedValue({
      model: platform === "ios" ? "iPhone13,4" : "Pixel 7",
      osVersion: platform === "ios" ? "17.2" : "14",
      androidSDKVersion: platform === "android" ? 34 : undefined,
    } as Awaited<ReturnType<typeof Device.getInfo>>);
    vi.mocked(Device.getId).mockResolvedValue({ identifier: "ID-1" });
    const d = new CapacitorDevice();
    expect(d.platform()).toBe(platform);
    expect(await d.description()).toBe(expected);
    expect(await d.identifier()).toBe("ID-1");
  });
});
