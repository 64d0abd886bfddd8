/**
 * Watch-list rendering under load: the built app in headless Chromium at a phone viewport, the sandbox feed
 * ticking 2,000 times a second, first with a 50-row list shown and then with an empty list (the ticks still
 * arrive and update the records). Prints frames per second, the longest frame, the longest main-thread task and
 * the busy share of the page's main thread and of the feed worker's thread. Run `npx vite build` first. Figures
 * only; nothing is asserted. `WL_TRACE=<prefix>` also writes each run's detailed trace (<prefix>-rows.json,
 * <prefix>-empty.json) and prints where the main thread's time went; the detail costs time of its own.
 *
 * How busy is measured and frames counted: ./traceLoad.ts.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { control, rest, seedSession } from "../e2e/pages/session";
import { type Sandbox, startSandbox } from "../sandbox/server";
import { launchPhone } from "./pageLoad";
import { measureTraced, reportTraced } from "./traceLoad";

const ROWS = 50;
const TICKS_PER_SECOND = 2000;
const MEASURE_MS = 10_000;
const LIST = "Bench";
/** A list of the demo account that holds nothing. */
const EMPTY_LIST = "2";

interface Instrument {
  exch: string;
  token: string;
  nontrd?: string;
}

/** The two windows while the feed ticks at full rate. */
async function measure(browser: Browser, page: Page, sandbox: Sandbox, traceFile?: string) {
  await control(sandbox, "feedTickRate", { perSecond: TICKS_PER_SECOND });
  await page.waitForTimeout(1000);
  const figures = await measureTraced(browser, page, MEASURE_MS, traceFile);
  await control(sandbox, "feedTickRate", { perSecond: 0 });
  return figures;
}

async function main(): Promise<void> {
  // WL_DIST names another build, so that two builds can be measured in turns.
  const dist = process.env.WL_DIST ?? "dist";
  if (!existsSync(join(dist, "index.html"))) throw new Error(`build the app first: npx vite build (${dist})`);
  const instruments = (
    JSON.parse(readFileSync(join(process.cwd(), "sandbox", "data", "instruments.json"), "utf8")) as Instrument[]
  ).filter((i) => i.nontrd === undefined);
  const keys = instruments.slice(0, ROWS).map((i) => `${i.exch}|${i.token}`);
  if (keys.length < ROWS) throw new Error(`the sandbox catalogue has only ${keys.length} tradable instruments`);

  const sandbox = await startSandbox({ testMode: true, appDir: dist });
  const { browser, page } = await launchPhone();
  try {
    await page.goto(sandbox.url);
    await page.getByRole("heading").first().waitFor({ timeout: 15000 });
    const uid = "DEMO3";
    const s = await seedSession(page, sandbox, uid, { [`${uid}_currentWatchList`]: LIST });
    const added = await rest(sandbox, "AddMultiScripsToMW", { uid, wlname: LIST, scrips: keys.join("#") }, s.token);
    if (added.stat !== "Ok") throw new Error(`could not make the list: ${JSON.stringify(added)}`);
    await control(sandbox, "feedTickRate", { perSecond: 0 });
    await page.reload();
    const rows = page.getByRole("list", { name: LIST, exact: true }).getByRole("listitem");
    for (let i = 0; i < 150 && (await rows.count()) < ROWS; i++) await page.waitForTimeout(100);
    const shown = await rows.count();
    // Let the snapshots land and the page settle before the load starts.
    await page.waitForTimeout(1500);
    const trace = process.env.WL_TRACE;
    const full = await measure(browser, page, sandbox, trace && `${trace}-rows.json`);
    const prices = await page.evaluate(() => document.querySelectorAll(".wl-price").length);

    await page.getByRole("tab", { name: EMPTY_LIST, exact: true }).click();
    await page.waitForTimeout(1500);
    const emptyShown = await page.evaluate(() => document.querySelectorAll(".wl-price").length);
    const empty = await measure(browser, page, sandbox, trace && `${trace}-empty.json`);

    console.log(`watch list at ${TICKS_PER_SECOND} ticks/s, ${MEASURE_MS / 1000} s each`);
    reportTraced(`${shown} rows drawn (${prices} prices)`, full, 20);
    reportTraced(`empty list (${emptyShown} prices)`, empty, 10);
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
