/*
 * Runs the e2e suites in at most four forked processes, once e2e/buildApp.ts has finished its
 * setup.
 */
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    environment: "node",
    include: ["e2e/**/*.test.ts"],
    globalSetup: ["e2e/buildApp.ts"],
    env: { TZ: "Asia/Kolkata" },
    pool: "forks",
    maxWorkers: 4,
    testTimeout: 60000,
    hookTimeout: 60000,
  },
});
