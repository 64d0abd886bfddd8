// Prints the JavaScript a first visit loads before the login page is usable (gzip -9), and fails above the goal.
// Run after `vite build`: reads dist/index.html and the build manifest.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const GOAL_KB = 250;
const dist = process.argv[2] ?? "dist";
const manifest = JSON.parse(readFileSync(join(dist, ".vite", "manifest.json"), "utf8"));
const html = readFileSync(join(dist, "index.html"), "utf8");

const byFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, { key, ...chunk }]));
const loaded = new Set();
/**
 * The entry, what it imports, and the libraries' own lazy chunks (start-up may load those). The application's own
 * on-demand chunks are left out: the screen table fetches them once the login page shows.
 */
function visit(key) {
  const chunk = manifest[key];
  if (!chunk || loaded.has(chunk.file)) return;
  loaded.add(chunk.file);
  for (const k of chunk.imports ?? []) visit(k);
  for (const k of chunk.dynamicImports ?? []) if (k.includes("node_modules/")) visit(k);
}
for (const [, src] of html.matchAll(/<(?:script|link)[^>]+(?:src|href)="\.?\/?([^"]+\.js)"/g)) {
  const chunk = byFile.get(src);
  if (!chunk) throw new Error(`${src} is in index.html but not in the manifest`);
  visit(chunk.key);
}
if (loaded.size === 0) throw new Error("no script found in index.html");

let bytes = 0;
for (const file of loaded) bytes += gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
const kb = bytes / 1000;
const verdict = kb <= GOAL_KB ? "within" : "over";
console.log(
  `first visit: ${kb.toFixed(1)} kB of JavaScript (gzip -9, ${loaded.size} files), goal at most ${GOAL_KB} kB: ${verdict}`,
);
if (kb > GOAL_KB) process.exit(1);
