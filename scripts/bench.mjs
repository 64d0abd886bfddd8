// Runs every benchmark under bench/ that has a main file, one after the other, printing their figures.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";

const mains = readdirSync("bench").filter((f) => /^[a-z]+\.ts$/.test(f) && !f.includes("." + "test"));
for (const f of mains) {
  console.log(`\n=== bench/${f}`);
  const r = spawnSync("node_modules/.bin/tsx", [`bench/${f}`], {
    stdio: "inherit",
    env: { ...process.env, TZ: "Asia/Kolkata" },
  });
  if (r.status !== 0) process.exit(r.status || 1);
}
