/*
 * Checks the price feed whose socket lives in a worker: logging in with each kind of worker and
 * feed, recovering from a drop, closing in the background and passing texts on unchanged. Most
 * steps start from watching, which leaves the feed silent, so prices move only when a test asks
 * for ticks. The sandbox's connections and recorded frames show the server's side, and the page
 * helpers show what arrived.
 */
import { afterEach, describe, expect, test } from "vitest";
import type { AppSession } from "./harness";
import {
  classicWorkers,
  feedTexts,
  feedWorker,
  pageSockets,
  setBackground,
  watchPageSockets,
  withCompactFeed,
  withoutModuleWorkers,
} from "./pages/feed";
import { control, openSignedIn } from "./pages/session";
import { priceOf, watchList } from "./pages/watchList";

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Rounds of ticks until the row's price changes; answers whether it did. */
async function priceMoves(a: AppSession, symbol: string): Promise<boolean> {
  const before = await priceOf(a.page, "Auto", symbol);
  // Up to ten ticks with 150 ms after each, since a single one may leave this symbol's price as it
  // was. A false answer therefore takes at least 1.5 s.
  for (let i = 0; i < 10; i++) {
    await control(a.sandbox, "feedTick");
    await a.page.waitForTimeout(150);
    if ((await priceOf(a.page, "Auto", symbol)) !== before) return true;
  }
  return false;
}

/** Signed in with the list's snapshots in, the feed quiet, its socket in the worker. */
async function watching(before?: (a: AppSession) => Promise<void>): Promise<AppSession> {
  const a = await openSignedIn({ before });
  await control(a.sandbox, "feedTickRate", { perSecond: 0 });
  await expect.poll(() => watchList(a.page).rows("Auto").count(), { timeout: 15000 }).toBe(6);
  // With the ticks stopped, the price that replaces 0.0 is the starting point that priceMoves
  // compares against.
  await expect.poll(() => priceOf(a.page, "Auto", "MARUTI-EQ"), { timeout: 10000 }).not.toBe("0.0");
  expect(feedWorker(a.page)).toBeDefined();
  return a;
}

describe("the feed socket in a worker", () => {
  test.each([
    { name: "a module worker, JSON feed", before: undefined, path: "/ws" },
    { name: "a classic worker where module workers are missing", before: withoutModuleWorkers, path: "/ws" },
    { name: "a module worker, compact feed", before: withCompactFeed, path: "/wsnew" },
  ])("$name: logs in and moves the prices", async ({ before, path }) => {
    app = await watching(before);
    // Shows that the fallback was really taken; moving prices alone would not tell a classic
    // worker from a module one.
    if (before === withoutModuleWorkers) expect(await classicWorkers(app.page)).toHaveLength(1);
    expect([...(app.sandbox.feed?.conns ?? [])].map((c) => c.path)).toEqual([path]);
    expect(await priceMoves(app, "MARUTI-EQ")).toBe(true);
  });

  test("a dropped feed recovers through the worker; the page opens no socket of its own", async () => {
    app = await watching(watchPageSockets);
    const w = watchList(app.page);
    await control(app.sandbox, "feedDrop");
    await w.reconnecting.waitFor({ timeout: 5000 });
    await w.reconnecting.waitFor({ state: "detached", timeout: 15000 });
    expect(app.sandbox.feed?.conns.size).toBe(1);
    expect(await priceMoves(app, "TATAMOTORS-EQ")).toBe(true);
    // Recovery must not fall back to a socket opened by the page, which the watcher installed
    // before sign-in would have listed.
    expect(await pageSockets(app.page)).toEqual([]);
  });

  test("in the background the feed closes after 5 s; back in front it logs in again", async () => {
    app = await watching();
    // Drops the frames of the first login, so the single login frame counted below belongs to the
    // return to the front.
    await control(app.sandbox, "feedFrames", { clear: true });
    await setBackground(app.page, true);
    await expect.poll(() => app!.sandbox.feed?.conns.size, { timeout: 10000 }).toBe(0);
    await setBackground(app.page, false);
    await expect.poll(() => app!.sandbox.feed?.conns.size, { timeout: 5000 }).toBe(1);
    const frames = await control<{ text: string }[]>(app.sandbox, "feedFrames");
    expect(frames.filter((f) => f.text.startsWith('{"t":"c",'))).toHaveLength(1);
    await watchList(app.page).reconnecting.waitFor({ state: "detached", timeout: 10000 });
    expect(await priceMoves(app, "MARUTI-EQ")).toBe(true);
  });

  test("a feed listener in the page hears exactly the texts the sandbox sent, in order", async () => {
    app = await watching();
    const start = '{"t":"zz","mark":"start"}';
    const end = '{"t":"zz","mark":"end"}';
    await feedTexts(app.page);
    await control(app.sandbox, "feedSent", { record: true });
    // The markers bound the stretch to compare, as recording and listening don't begin at the same
    // moment.
    await control(app.sandbox, "feedSend", { raw: start });
    await control(app.sandbox, "feedTickRate", { perSecond: 1000 });
    await app.page.waitForTimeout(1500);
    await control(app.sandbox, "feedTickRate", { perSecond: 0 });
    // Odd spacing, an escape left unresolved and characters outside ASCII would all come out
    // different if the text were parsed and written again on the way.
    await control(app.sandbox, "feedSend", { raw: ' { "t" : "zz",  "v":"₹ 1,00,000.50 \\u00e9 ✓" } ' });
    await control(app.sandbox, "feedSend", { raw: end });
    await expect.poll(async () => (await feedTexts(app!.page)).includes(end), { timeout: 5000 }).toBe(true);
    const sent = await control<string[]>(app.sandbox, "feedSent", { record: false });
    const heard = await feedTexts(app.page);
    const between = (texts: string[]) => texts.slice(texts.indexOf(start), texts.indexOf(end) + 1);
    // Guards against two nearly empty lists agreeing: 1.5 s at 1000 ticks a second must yield more
    // than 500 texts.
    expect(between(sent).length).toBeGreaterThan(500);
    expect(between(heard)).toEqual(between(sent));
  });
});
