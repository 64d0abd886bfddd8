import { registerPlugin } from "@capacitor/core";

/** A UPI application installed on the device: its name, its icon (an image address) and the handle that starts it. */
export interface UpiApp {
  name: string;
  icon: string;
  handle: string;
}

/** Lists the UPI applications and hands a payment link to one (Android only). */
export interface UpiPayment {
  listApps(): Promise<UpiApp[]>;
  /** Only "upi:" links are handed over; the application's answer is not read. */
  pay(app: UpiApp, link: string): Promise<void>;
}

function checkLink(link: string): void {
  if (!link.startsWith("upi:")) throw new Error("not a UPI link");
}

/** The shell has no native side for UPI payments, so no application can be listed or paid with. */
export class UpiUnavailableError extends Error {
  constructor() {
    super("UPI payments have no native side in this shell");
    this.name = "UpiUnavailableError";
  }
}

/** Capacitor's code for a plugin the shell does not carry. */
function isUnimplemented(e: unknown): boolean {
  return e !== null && typeof e === "object" && (e as { code?: unknown }).code === "UNIMPLEMENTED";
}

/** A browser has no UPI applications. */
export class WebUpiPayment implements UpiPayment {
  async listApps(): Promise<UpiApp[]> {
    return [];
  }
  async pay(_app: UpiApp, link: string): Promise<void> {
    checkLink(link);
    throw new Error("no UPI applications in a browser");
  }
}

interface UpiPlugin {
  listApps(): Promise<{ apps: unknown }>;
  pay(options: { handle: string; link: string }): Promise<unknown>;
}

/** Reads the plugin's list strictly: an entry without text name, icon and handle is left out. */
export function appsOf(apps: unknown): UpiApp[] {
  if (!Array.isArray(apps)) return [];
  const out: UpiApp[] = [];
  for (const a of apps) {
    if (a === null || typeof a !== "object") continue;
    const { name, icon, handle } = a as Record<string, unknown>;
    if (typeof name === "string" && typeof icon === "string" && typeof handle === "string") {
      out.push({ name, icon, handle });
    }
  }
  return out;
}

/** The native shell's "UpiPayment" plugin (its Android side, with the "upi://pay" queries, lives in the shell). */
export class CapacitorUpiPayment implements UpiPayment {
  readonly #plugin = registerPlugin<UpiPlugin>("UpiPayment");

  async listApps(): Promise<UpiApp[]> {
    try {
      return appsOf((await this.#plugin.listApps()).apps);
    } catch (e) {
      throw isUnimplemented(e) ? new UpiUnavailableError() : e;
    }
  }

  async pay(app: UpiApp, link: string): Promise<void> {
    checkLink(link);
    try {
      await this.#plugin.pay({ handle: app.handle, link });
    } catch (e) {
      throw isUnimplemented(e) ? new UpiUnavailableError() : e;
    }
  }
}

/** Tests: fixture applications, the links handed over, failures on demand. */
export class FakeUpiPayment implements UpiPayment {
  apps: UpiApp[] = [];
  readonly paid: { app: string; link: string }[] = [];
  failList = false;
  failPay = false;
  /** A shell without the plugin's native side. */
  noNativeSide = false;

  async listApps(): Promise<UpiApp[]> {
    if (this.noNativeSide) throw new UpiUnavailableError();
    if (this.failList) throw new Error("no list");
    return this.apps.map((a) => ({ ...a }));
  }

  async pay(app: UpiApp, link: string): Promise<void> {
    checkLink(link);
    if (this.failPay) throw new Error("payment refused");
    this.paid.push({ app: app.handle, link });
  }
}

let installed: UpiPayment | undefined;

export function setUpiPayment(upi: UpiPayment): void {
  installed = upi;
}

export function getUpiPayment(): UpiPayment {
  if (!installed) throw new Error("UPI payment is not installed");
  return installed;
}
