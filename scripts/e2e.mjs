// Runs the browser tests; their configuration builds the app in the browser-test mode first.
import { spawnSync } from "node:child_process";
import { ensureChromium } from "./chromium.mjs";

const chromium = ensureChromium();
if (!chromium) {
  console.error("No Chromium found: install Debian's 'chromium' package (or set CHROMIUM_PATH) and run again.");
  process.exit(1);
}
const r = spawnSync("node_modules/.bin/vitest", ["run", "-c", "vitest.e2e.config.ts", ...process.argv.slice(2)], {
  stdio: "inherit",
  env: { ...process.env, TZ: "Asia/Kolkata", CHROMIUM_PATH: chromium },
});
process.exit(r.status ?? 1);
