/*
 * Opens the app once for the file and checks that the built page starts and that the configuration
 * it fetches names the sandbox as its API.
 */
import { afterAll, beforeAll, expect, test } from "vitest";
import { type AppSession, openApp } from "./harness";

let app: AppSession;
beforeAll(async () => {
  app = await openApp();
});
afterAll(async () => {
  await app?.close();
});

test("the built app is served with its configuration pointed at the sandbox", async () => {
  await expect.poll(() => app.page.textContent("#root")).toContain("Starting");
  const cfg = await app.page.evaluate(() => fetch("assets/config.json").then((r) => r.json()));
  expect(cfg.api).toBe(`${app.sandbox.url}/api/`);
  await app.shot("smoke");
});
