/**
 * The modify form and the GTT screen under load: the browser-test build in headless Chromium at a phone viewport,
 * DEMO1 on a 40-row watch list whose rows get 2,000 feed messages a second together (50 a second per subscribed
 * key). First the floor, the watch list alone; then each screen open over it (the modify form of DEMO1's INFY-EQ
 * order from the order book, the GTT screen of RELIANCE-EQ from its scrip page), each at 50 messages a second for its
 * own instrument. Prints frames per second, the longest task and the busy share of each, the busy share against the
 * floor's, and the draws of the screen's live views while only other instruments tick and while its own does.
 * Figures only; nothing is asserted.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { CDPSession, Page } from "playwright-core";
import buildApp, { E2E_APP_DIR } from "../e2e/buildApp";
import { control } from "../e2e/pages/session";
import { watchList } from "../e2e/pages/watchList";
import { type Sandbox, startSandbox } from "../sandbox/server";
import { type LoadFigures, launchPhone, measureLoad, openOnList, printLoad, runBench } from "./pageLoad";

const PER_KEY_PER_SECOND = 50;
const ROWS = 40;
const MEASURE_MS = 10_000;
const LIST = "Bench";
const INFY = "NSE|1594";
const RELIANCE = "NSE|2885";
const OTHER_TICKS = 4000;
const OWN_MS = 4000;

function listKeys(): string[] {
  const all = JSON.parse(readFileSync(join(process.cwd(), "sandbox", "data", "instruments.json"), "utf8")) as {
    exch: string;
    token: string;
    instname: string;
  }[];
  const others = all
    .filter((i) => i.instname !== "INDEX")
    .map((i) => `${i.exch}|${i.token}`)
    .filter((k) => k !== INFY && k !== RELIANCE);
  return [INFY, RELIANCE, ...others.slice(0, ROWS - 2)];
}

/** The draws of the live views of `key`, since the last call. */
async function rendersOf(page: Page, key: string): Promise<number> {
  const counts = await page.evaluate(() => {
    const w = window as unknown as { __tavikE2E: { renders(reset: boolean): Record<string, number> } };
    return w.__tavikE2E.renders(true);
  });
  return counts[key] ?? 0;
}

/** The load at 50 messages a second per subscribed key. */
async function loadNow(page: Page, sandbox: Sandbox, cdp: CDPSession): Promise<LoadFigures> {
  const keys = sandbox.feed?.subscribedKeys() ?? [];
  await control(sandbox, "feedTickRate", { perSecond: PER_KEY_PER_SECOND * keys.length });
  await page.waitForTimeout(1000);
  const load = await measureLoad(page, cdp, MEASURE_MS);
  await control(sandbox, "feedTickRate", { perSecond: 0 });
  return load;
}

/** Draws of the screen's own key while 4,000 ticks of other keys go by, then per second while its own ticks at 50/s. */
async function draws(page: Page, sandbox: Sandbox, key: string): Promise<{ forOthers: number; ownPerSecond: number }> {
  const others = (sandbox.feed?.subscribedKeys() ?? []).filter((k) => k !== key);
  // The load just measured may still have a capped redraw of this key due: let it land before counting.
  await page.waitForTimeout(500);
  await rendersOf(page, key);
  for (let i = 0; i < OTHER_TICKS; i++) {
    sandbox.feed?.tickKey(others[i % others.length]);
    if ((i + 1) % 20 === 0) await page.waitForTimeout(10);
  }
  await page.waitForTimeout(500);
  const forOthers = await rendersOf(page, key);
  // The own ticks go at 50 a second by the clock (paced waits overrun), and the rate is the draws over the whole run:
  // counted per second, a window's edge can hold a draw that belongs to the next.
  const start = performance.now();
  for (let i = 0; i < (OWN_MS / 1000) * PER_KEY_PER_SECOND; i++) {
    sandbox.feed?.tickKey(key);
    const due = start + ((i + 1) * 1000) / PER_KEY_PER_SECOND;
    await page.waitForTimeout(Math.max(0, due - performance.now()));
  }
  const own = await rendersOf(page, key);
  return { forOthers, ownPerSecond: own / ((performance.now() - start) / 1000) };
}

function printScreen(
  name: string,
  key: string,
  load: LoadFigures,
  floor: LoadFigures,
  d: Awaited<ReturnType<typeof draws>>,
) {
  printLoad(`${name} over the watch list, ${MEASURE_MS / 1000} s`, load);
  console.log(
    `  busy against the floor    ${(load.busyShare / floor.busyShare).toFixed(2)}x   (goal at most 1.25x)` +
      `   fps ${load.fps.toFixed(1)} vs ${floor.fps.toFixed(1)}, longest ${load.longest.toFixed(1)} vs ${floor.longest.toFixed(1)} ms`,
  );
  console.log(`  draws of ${key} for ${OTHER_TICKS} ticks of other keys   ${d.forOthers}   (goal 0)`);
  console.log(
    `  draws of ${key} per second at ${PER_KEY_PER_SECOND} ticks/s   ${d.ownPerSecond.toFixed(2)}   (goal at most 4)`,
  );
}

async function main(): Promise<void> {
  buildApp();
  const sandbox = await startSandbox({ testMode: true, appDir: E2E_APP_DIR });
  const { browser, context, page } = await launchPhone();
  try {
    await openOnList(page, sandbox, "DEMO1", LIST, listKeys());
    await watchList(page).row(LIST, "INFY-EQ").waitFor({ timeout: 15000 });
    await page.waitForTimeout(1500);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    const floor = await loadNow(page, sandbox, cdp);
    printLoad(`floor: the watch list alone, ${MEASURE_MS / 1000} s`, floor);

    await page.getByRole("tab", { name: "Orders", exact: true }).tap();
    await page.getByRole("list", { name: "Pending orders" }).getByRole("listitem").filter({ hasText: "INFY-EQ" }).tap();
    await page.locator("ion-modal.ob-sheet").getByRole("button", { name: "MODIFY", exact: true }).tap();
    await page.getByRole("main", { name: "Modify form" }).waitFor({ timeout: 15000 });
    await page.waitForTimeout(1500);
    const modify = await loadNow(page, sandbox, cdp);
    printScreen("modify form of INFY-EQ", INFY, modify, floor, await draws(page, sandbox, INFY));

    await page.locator(".po-frame").getByRole("button", { name: "Back" }).tap();
    await page.getByRole("tab", { name: "WatchList", exact: true }).tap();
    await watchList(page).row(LIST, "RELIANCE-EQ").tap({ timeout: 15000 });
    await page
      .getByRole("navigation", { name: "Scrip actions" })
      .getByRole("button", { name: "GTT", exact: true })
      .tap();
    await page.getByRole("main", { name: "GTT form" }).waitFor({ timeout: 15000 });
    await page.waitForTimeout(1500);
    const gtt = await loadNow(page, sandbox, cdp);
    printScreen("GTT screen of RELIANCE-EQ", RELIANCE, gtt, floor, await draws(page, sandbox, RELIANCE));
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

runBench(main);
