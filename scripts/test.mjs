// Runs everything: typecheck, lint, unit and integration tests, the build and its first-visit size, the native projects'
// sync (they must come out of it unchanged), and the browser
// tests (their configuration builds the app once more, in the browser-test mode).
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync } from "node:fs";
import { ensureChromium } from "./chromium.mjs";

const bin = (n) => `node_modules/.bin/${n}`;
function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label}`);
  const r = spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, TZ: "Asia/Kolkata", ...env } });
  if (r.status !== 0) {
    console.error(`\n${label} failed (exit ${r.status ?? r.signal})`);
    process.exit(r.status || 1);
  }
}

const chromium = ensureChromium();
if (!chromium) {
  console.error("No Chromium found: install Debian's 'chromium' package (or set CHROMIUM_PATH) and run again.");
  process.exit(1);
}

mkdirSync(".test-results", { recursive: true });
run("typecheck", bin("tsc"), ["-p", "tsconfig.json", "--noEmit"]);
run("lint", bin("biome"), ["check", "."]);
run("unit and integration tests", bin("vitest"), [
  "run",
  "--reporter=default",
  "--reporter=json",
  "--outputFile.json=.test-results/unit.json",
]);
run("build", bin("vite"), ["build", "--mode", "test"]);
run("first-visit size", "node", ["scripts/firstVisitSize.mjs"]);
run("native projects in step", bin("tsx"), ["scripts/capSync.ts", "--check"]);
run(
  "browser tests",
  bin("vitest"),
  [
    "run",
    "-c",
    "vitest.e2e.config.ts",
    "--reporter=default",
    "--reporter=json",
    "--outputFile.json=.test-results/e2e.json",
  ],
  { CHROMIUM_PATH: chromium },
);

let passed = 0;
let failed = 0;
let skipped = 0;
for (const f of [".test-results/unit.json", ".test-results/e2e.json"]) {
  if (!existsSync(f)) continue;
  const j = JSON.parse(readFileSync(f, "utf8"));
  passed += j.numPassedTests ?? 0;
  failed += j.numFailedTests ?? 0;
  skipped += (j.numPendingTests ?? 0) + (j.numTodoTests ?? 0);
}
console.log(`\n${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed ? 1 : 0);
