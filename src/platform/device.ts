import { Capacitor } from "@capacitor/core";
import { Device as DevicePlugin } from "@capacitor/device";

export type DevicePlatform = "android" | "ios" | "web";

/**
 * The device as the login requests describe it: `identifier` is sent as "imei", `description` as "addldivinf".
 * Both are fetched anew for each request.
 */
export interface DeviceInfo {
  platform(): DevicePlatform;
  identifier(): Promise<string>;
  description(): Promise<string>;
}

export class WebDevice implements DeviceInfo {
  platform(): DevicePlatform {
    return "web";
  }
  async identifier(): Promise<string> {
    return "webaccess";
  }
  async description(): Promise<string> {
    return "webaccess";
  }
}

/**
 * Android and iOS. iOS: the vendor identifier, and machine name "-" OS version. Android: the plugin's identifier
 * (the per-app secure id; the OS build id is not exposed to the web layer), and model "-" SDK level "-" OS release.
 */
export class CapacitorDevice implements DeviceInfo {
  platform(): DevicePlatform {
    const p = Capacitor.getPlatform();
    return p === "android" || p === "ios" ? p : "web";
  }

  async identifier(): Promise<string> {
    if (this.platform() === "web") return "webaccess";
    return (await DevicePlugin.getId()).identifier;
  }

  async description(): Promise<string> {
    const info = await DevicePlugin.getInfo();
    switch (this.platform()) {
      case "ios":
        return `${info.model}-${info.osVersion}`;
      case "android":
        return `${info.model}-${info.androidSDKVersion ?? ""}-${info.osVersion}`;
      default:
        return "webaccess";
    }
  }
}

export class FakeDevice implements DeviceInfo {
  constructor(
    public kind: DevicePlatform = "web",
    public id = "webaccess",
    public desc = "webaccess",
  ) {}
  platform(): DevicePlatform {
    return this.kind;
  }
  async identifier(): Promise<string> {
    return this.id;
  }
  async description(): Promise<string> {
    return this.desc;
  }
}

let installed: DeviceInfo | undefined;

export function setDevice(device: DeviceInfo): void {
  installed = device;
}

export function getDevice(): DeviceInfo {
  if (!installed) throw new Error("Device information is not installed");
  return installed;
}
