// Builds the application and serves it together with the sandbox back end.
import { spawn, spawnSync } from "node:child_process";

const b = spawnSync("node_modules/.bin/vite", ["build", "--logLevel", "warn"], { stdio: "inherit" });
if (b.status !== 0) process.exit(b.status || 1);
const child = spawn("node_modules/.bin/tsx", ["sandbox/main.ts", "--app", "dist", ...process.argv.slice(2)], {
  stdio: "inherit",
  env: { ...process.env, TZ: process.env.TZ ?? "Asia/Kolkata" },
});
for (const s of ["SIGINT", "SIGTERM"]) process.on(s, () => child.kill(s));
child.on("exit", (code) => process.exit(code ?? 0));
