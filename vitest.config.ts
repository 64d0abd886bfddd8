/*
 * Runs the src, sandbox and test suites in forked Node processes.
 */
import { defineConfig } from "vitest/config";

// Covers the main process too; test.env below reaches only the workers.
process.env.TZ = "Asia/Kolkata";

export default defineConfig({
  test: {
    environment: "node",
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "sandbox/**/*.test.ts", "test/**/*.test.ts"],
    env: { TZ: "Asia/Kolkata" },
    pool: "forks",
    testTimeout: 20000,
    hookTimeout: 20000,
  },
});
