// Finds a Chromium to drive: CHROMIUM_PATH, else the first browser on PATH.
import { execFileSync } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

const NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

/**
 * A set CHROMIUM_PATH decides alone: when that path is not executable the answer is undefined, and
 * PATH is not searched.
 */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    try {
      accessSync(fromEnv, constants.X_OK);
      return fromEnv;
    } catch {
      return undefined;
    }
  }
  // Directory order outranks the order of NAMES: with google-chrome in the first PATH directory
  // and chromium in the second, google-chrome is returned.
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const n of NAMES) {
      const p = join(dir, n);
      try {
        accessSync(p, constants.X_OK);
        return p;
      } catch {}
    }
  }
  return undefined;
}

/** Installs Debian's chromium when running as root with apt-get; returns the browser or undefined. */
export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  // Where process has no getuid, as on Windows, the optional call gives undefined and isRoot is
  // false.
  const isRoot = process.getuid?.() === 0;
  let hasApt = false;
  try {
    execFileSync("sh", ["-c", "command -v apt-get"], { stdio: "ignore" });
    hasApt = true;
  } catch {}
  // With CHROMIUM_PATH set an install could not help, since findChromium would still look at that
  // path alone.
  if (isRoot && hasApt && !process.env.CHROMIUM_PATH) {
    console.log("Chromium not found: installing Debian's chromium package ...");
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    execFileSync("sh", ["-c", "apt-get update -qq && apt-get install -y -qq chromium >/dev/null"], {
      stdio: "inherit",
      env,
    });
    found = findChromium();
  }
  return found;
}
