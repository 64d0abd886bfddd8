// Runs every benchmark under bench/, one after the other, printing their figures. The other files there are their
// shared kits. The page benchmarks measure the built app (npx vite build first).
import { spawnSync } from "node:child_process";

const mains = [
  "feed.ts",
  "watchlist.ts",
  "scrip.ts",
  "optionChain.ts",
  "research.ts",
  "orderForm.ts",
  "orderModify.ts",
  "orderbook.ts",
  "books.ts",
  "portfolio.ts",
  "diagnostics.ts",
  "pageLoad.ts",
  "sandbox.ts",
];
for (const f of mains) {
  console.log(`\n=== bench/${f}`);
  const r = spawnSync("node_modules/.bin/tsx", [`bench/${f}`], {
    stdio: "inherit",
    env: { ...process.env, TZ: "Asia/Kolkata" },
  });
  if (r.status !== 0) process.exit(r.status || 1);
}
