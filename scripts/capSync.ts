// Brings android/ and ios/ in step with the web build, the plugins in package.json and the packaged configuration,
// through the project's own Capacitor CLI. That CLI needs Node 22 or later; under an older Node it runs under the
// pinned Node 22 taken from the npm registry as a package, so nothing has to be installed by hand.
//
//   npm run cap:sync                          build the web app, then sync
//   tsx scripts/capSync.ts --check            sync the build there is, then fail when anything committed under
//                                             android/ or ios/ changed (npm test runs this after its build)
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { backOfficeEntry, withBackOfficeEntry } from "./nativeManifest";

/** The Node the CLI runs under when the current one is older than the CLI accepts. */
const CLI_NODE = "node@22.24.0";
const CLI = "node_modules/@capacitor/cli/bin/capacitor";
const MANIFEST = "android/app/src/main/AndroidManifest.xml";
const CONFIG = "public/assets/config.json";
const NATIVE = ["android", "ios"];

function fail(text: string): never {
  console.error(`\ncap:sync: ${text}`);
  process.exit(1);
}

function run(cmd: string, args: string[], what: string): void {
  const r = spawnSync(cmd, args, { stdio: "inherit" });
  if (r.error) fail(`${what} could not be started: ${r.error.message}`);
  if (r.status !== 0) fail(`${what} failed (exit ${r.status ?? r.signal})`);
}

/** Writes the back-office package query the configuration asks for into the Android manifest. */
function syncManifest(): void {
  let config: Record<string, unknown>;
  try {
    config = JSON.parse(readFileSync(CONFIG, "utf8"));
  } catch (e) {
    fail(`${CONFIG} cannot be read: ${(e as Error).message}`);
  }
  const entry = backOfficeEntry(config);
  try {
    writeFileSync(MANIFEST, withBackOfficeEntry(readFileSync(MANIFEST, "utf8"), entry));
  } catch (e) {
    fail(`${MANIFEST}: ${(e as Error).message}`);
  }
  if (entry.none === "absent") {
    console.log(
      `cap:sync: ${CONFIG} names no back-office application ("boAppID"): the manifest queries none, and on` +
        ' Android the Reports entry of broker variant "6" has no application to start.',
    );
  } else if (entry.none === "invalid") {
    console.log(
      `cap:sync: "boAppID" of ${CONFIG} (${JSON.stringify(config.boAppID)}) is not an Android application id: the` +
        ' manifest queries none, and on Android the Reports entry of broker variant "6" finds no application and' +
        ' opens the "report" address.',
    );
  }
}

function cli(): [string, string[]] {
  const major = Number(process.versions.node.split(".")[0]);
  if (major >= 22) return [process.execPath, [CLI, "sync"]];
  const npx = process.platform === "win32" ? "npx.cmd" : "npx";
  return [npx, ["--yes", "--package", CLI_NODE, "--", "node", CLI, "sync"]];
}

/** What git sees changed or new under android/ and ios/; undefined outside a git work tree. */
function changedNative(): string | undefined {
  const r = spawnSync("git", ["status", "--porcelain", "--untracked-files=all", "--", ...NATIVE], {
    encoding: "utf8",
  });
  if (r.error || r.status !== 0) return undefined;
  return r.stdout.trim();
}

const check = process.argv.includes("--check");
if (!existsSync(CLI)) fail("the Capacitor CLI is not installed: run npm install first");
if (!existsSync("dist/index.html")) run("node_modules/.bin/vite", ["build", "--logLevel", "warn"], "the web build");

const before = check ? changedNative() : undefined;
if (check && before === undefined) {
  console.log("cap:sync: not a git work tree: the native projects are synced but cannot be compared");
}
if (check && before) fail(`android/ or ios/ has changes before the sync; commit or drop them first:\n${before}`);

syncManifest();
const [cmd, args] = cli();
run(cmd, args, "the Capacitor sync");

if (check && before !== undefined) {
  const after = changedNative();
  if (after === undefined) fail("git could not be asked what the sync changed");
  if (after !== "") {
    spawnSync("git", ["--no-pager", "diff", "--", ...NATIVE], { stdio: "inherit" });
    fail(
      `android/ or ios/ is out of step with the web build, the plugins or ${CONFIG}:\n${after}\n` +
        "Run npm run cap:sync and commit what it changes.",
    );
  }
  console.log("cap:sync: android/ and ios/ are in step");
}
