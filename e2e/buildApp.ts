import { spawnSync } from "node:child_process";

/** Where the browser tests' build goes: apart from dist/, whose production build has no test hook. */
export const E2E_APP_DIR = "dist-e2e";

/** Builds the app in the browser-test mode once before the browser tests, so they never drive a stale build. */
export default function buildApp(): void {
  const r = spawnSync(
    "node_modules/.bin/vite",
    ["build", "--mode", "e2e", "--outDir", E2E_APP_DIR, "--emptyOutDir", "--logLevel", "warn"],
    { stdio: "inherit" },
  );
  if (r.status !== 0) throw new Error(`building the app for the browser tests failed (exit ${r.status ?? r.signal})`);
}
