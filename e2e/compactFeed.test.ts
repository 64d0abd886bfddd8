/*
 * Checks that prices move on both feeds and that the compact decoder's script is loaded only when
 * the compact feed is used. openOnFeed opens the app, optionally rewrites its config, seeds the
 * session and reloads, and the test then ticks the feed by hand.
 */
import { afterEach, expect, test } from "vitest";
import { type AppSession, openApp } from "./harness";
import { control, seedSession } from "./pages/session";
import { priceOf, watchList } from "./pages/watchList";

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** DEMO1 signed in on the JSON feed or on the compact one, with the paths of every script the page fetched. */
async function openOnFeed(compact: boolean): Promise<{ app: AppSession; scripts: string[] }> {
  const a = await openApp();
  const scripts: string[] = [];
  // Both this listener and the route must be in place before the reload below, which is the load
  // the test is about.
  a.page.on("request", (r) => {
    if (r.resourceType() === "script") scripts.push(new URL(r.url()).pathname);
  });
  if (compact) {
    await a.page.route("**/assets/config.json", async (route) => {
      const res = await route.fetch();
      const cfg = (await res.json()) as { websocket: string };
      // The real config is kept and one address added: one ending in /ws gains a partner ending in
      // /wsnew.
      await route.fulfill({ response: res, json: { ...cfg, websocketNew: `${cfg.websocket}new` } });
    });
  }
  await a.page.getByRole("heading").first().waitFor({ timeout: 10000 });
  await seedSession(a.page, a.sandbox, "DEMO1");
  await a.page.reload();
  return { app: a, scripts };
}

test.each([
  ["the JSON feed moves prices without ever fetching the compact decoder", false],
  ["the compact feed fetches its decoder on connecting and moves prices", true],
])("%s", async (_name, compact) => {
  const opened = await openOnFeed(compact);
  app = opened.app;
  const w = watchList(app.page);
  await control(app.sandbox, "feedTickRate", { perSecond: 0 });
  await expect.poll(() => w.rows("Auto").count(), { timeout: 15000 }).toBe(6);
  await expect.poll(() => priceOf(app!.page, "Auto", "MARUTI-EQ"), { timeout: 10000 }).not.toBe("0.0");
  const before = await priceOf(app.page, "Auto", "MARUTI-EQ");
  const afterATick = async () => {
    await control(app!.sandbox, "feedTick");
    return priceOf(app!.page, "Auto", "MARUTI-EQ");
  };
  // Each poll sends another tick, since the feed is otherwise silent and one tick may leave this
  // price unchanged.
  await expect.poll(afterATick, { timeout: 5000, interval: 150 }).not.toBe(before);
  expect(opened.scripts.some((p) => p.includes("/FeedHandler"))).toBe(compact);
});
