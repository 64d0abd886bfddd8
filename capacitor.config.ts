/*
 * Capacitor's settings: the app's identity, the web build it wraps, its notification icon.
 */
import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "in.tavik.trade",
  appName: "Tavik Trade",
  webDir: "dist",
  plugins: {
    LocalNotifications: { smallIcon: "ic_launcher" },
  },
};

export default config;
