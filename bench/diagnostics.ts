/**
 * The diagnostics page with long logs: the app with the browser tests' hooks in its production form (made here, see
 * `benchBuild`) in headless Chromium at a phone viewport, DEMO1 signed in on the Profile tab. The floor first, in
 * the same run: empty logs. Then 100,000 subscription and 10,000 API records. For each: the open time, from the
 * fifth tap on the Profile title to the first frame painted with the page (p95 of 10 opens after one warm-up open),
 * and ten seconds of scrolling the subscription log, while 50 records a second arrive on the long logs. Prints
 * frames per second and the longest main-thread task beside the floor's. Then the page left still while 50 records
 * a second arrive, from empty logs and on the 100,000 records, beside its floor (the page still, nothing arriving):
 * the main thread's busy share and the frames per second, and whether the newest record heads the list with every
 * record in it. Goals: open time at most 1.5x the floor's; frames per second and longest task while scrolling as
 * the floor's; while records arrive at most 10 % busy and 60 frames a second. Figures only; nothing is asserted.
 */

import { spawnSync } from "node:child_process";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { seedSession } from "../e2e/pages/session";
import { startSandbox } from "../sandbox/server";
import { type LoadFigures, launchPhone, measureLoad, printLoad, runBench } from "./pageLoad";
import { percentile } from "./stats";

const SUB_RECORDS = 100_000;
const API_RECORDS = 10_000;
const ARRIVALS_PER_SECOND = 50;
const OPENS = 10;
const SCROLL_MS = 10_000;
/** The Profile title's taps are counted afresh this long after the last one. */
const TAP_RESET_MS = 5200;

interface BenchHooks {
  addLogRecords(sub: number, api: number, seq: number): void;
  clearLogs(): void;
  logs(): { sublog: string[] };
}
declare const window: { __tavikE2E?: BenchHooks; __benchStop?: () => void };

/**
 * The app with the browser tests' hooks (which add the records) and the toolkit in its production form, as a phone
 * runs it: the browser-test build draws with the toolkit's development checks, several times slower. Made afresh
 * in a directory of its own under the system's temporary one.
 */
function benchBuild(): string {
  const dir = join(tmpdir(), "tavik-bench-diagnostics");
  const r = spawnSync(
    "node_modules/.bin/vite",
    ["build", "--mode", "e2e", "--outDir", dir, "--emptyOutDir", "--logLevel", "warn"],
    { stdio: "inherit", env: { ...process.env, NODE_ENV: "production" } },
  );
  if (r.status !== 0) throw new Error(`building the app for the benchmark failed (exit ${r.status ?? r.signal})`);
  return dir;
}

/** Ms from the fifth tap on the title to the first frame painted after the page's rows are in. */
async function openTime(page: Page, withRows: boolean): Promise<number> {
  const title = await page.getByRole("button", { name: "Profile", exact: true }).elementHandle();
  if (!title) throw new Error("no Profile title");
  const ms = await page.evaluate(
    async ([el, rows]) => {
      const button = el as HTMLElement;
      for (let i = 0; i < 4; i++) button.click();
      const start = performance.now();
      button.click();
      const shown = () =>
        document.querySelector(".diag-footer") !== null && (!rows || document.querySelector(".diag-item") !== null);
      await new Promise<void>((done) => {
        const step = () => (shown() ? requestAnimationFrame(() => done()) : requestAnimationFrame(step));
        requestAnimationFrame(step);
      });
      return performance.now() - start;
    },
    [title, withRows] as const,
  );
  await page.waitForTimeout(TAP_RESET_MS);
  await page.locator('button[aria-label="Back"] >> visible=true').click();
  await page.locator(".diag-footer").waitFor({ state: "detached", timeout: 10_000 });
  return ms;
}

async function openTimes(page: Page, withRows: boolean): Promise<number[]> {
  await openTime(page, withRows);
  const times: number[] = [];
  for (let i = 0; i < OPENS; i++) times.push(await openTime(page, withRows));
  return times;
}

/** Scrolls the subscription log up and down for the stretch, `perSecond` records arriving meanwhile. */
async function scrolling(page: Page, cdp: CDPSession, perSecond: number, seq: number): Promise<LoadFigures> {
  const title = await page.getByRole("button", { name: "Profile", exact: true }).elementHandle();
  for (let i = 0; i < 5; i++) await title?.click();
  await page.locator(".diag-footer").waitFor({ timeout: 10_000 });
  await page.waitForTimeout(1000);
  await page.evaluate(
    async ([rate, first]) => {
      const content = document.querySelector("ion-content.diag-content") as HTMLIonContentElement | null;
      const box = await content?.getScrollElement();
      let run = true;
      let down = true;
      const step = () => {
        if (!run) return;
        if (box) {
          if (box.scrollTop + box.clientHeight >= box.scrollHeight - 1) down = false;
          else if (box.scrollTop <= 0) down = true;
          box.scrollTop += down ? 40 : -40;
        }
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
      let seq = first;
      const timer = rate > 0 ? setInterval(() => window.__tavikE2E?.addLogRecords(1, 0, seq++), 1000 / rate) : 0;
      window.__benchStop = () => {
        run = false;
        clearInterval(timer);
      };
    },
    [perSecond, seq] as const,
  );
  const f = await measureLoad(page, cdp, SCROLL_MS);
  await page.evaluate(() => window.__benchStop?.());
  await page.waitForTimeout(TAP_RESET_MS);
  await page.locator('button[aria-label="Back"] >> visible=true').click();
  await page.locator(".diag-footer").waitFor({ state: "detached", timeout: 10_000 });
  return f;
}

/** What the subscription log's list shows once records stopped coming: its first row and its rows, all told. */
interface Shown {
  first: string;
  rows: number;
  records: number;
}

/**
 * The page left still on the subscription log while `perSecond` records arrive (numbered from `seq`) for the
 * stretch; then what the list shows once the last of them is drawn.
 */
async function arriving(
  page: Page,
  cdp: CDPSession,
  perSecond: number,
  seq: number,
): Promise<{ load: LoadFigures; shown: Shown }> {
  const title = await page.getByRole("button", { name: "Profile", exact: true }).elementHandle();
  for (let i = 0; i < 5; i++) await title?.click();
  await page.locator(".diag-footer").waitFor({ timeout: 10_000 });
  await page.waitForTimeout(1000);
  await page.evaluate(
    ([rate, first]) => {
      let seq = first;
      const timer = rate > 0 ? setInterval(() => window.__tavikE2E?.addLogRecords(1, 0, seq++), 1000 / rate) : 0;
      window.__benchStop = () => clearInterval(timer);
    },
    [perSecond, seq] as const,
  );
  const load = await measureLoad(page, cdp, SCROLL_MS);
  await page.evaluate(() => window.__benchStop?.());
  // The last records are drawn with the pass's next turn.
  await page.waitForTimeout(600);
  const shown = await page.evaluate(() => {
    const list = document.querySelector(".diag-list-sub");
    const first = list?.querySelector(".diag-item .diag-sub-title")?.textContent ?? "";
    // Every row of the log is 58 px high: the list's height counts them, drawn or not.
    const rows = list ? Math.round(list.getBoundingClientRect().height / 58) : 0;
    return { first, rows, records: window.__tavikE2E?.logs().sublog.length ?? 0 };
  });
  await page.waitForTimeout(TAP_RESET_MS);
  await page.locator('button[aria-label="Back"] >> visible=true').click();
  await page.locator(".diag-footer").waitFor({ state: "detached", timeout: 10_000 });
  return { load, shown };
}

function printArrivals(heading: string, r: { load: LoadFigures; shown: Shown }, floor?: LoadFigures): void {
  const { load, shown } = r;
  console.log(
    `  ${heading.padEnd(44)} busy ${(load.busyShare * 100).toFixed(1).padStart(5)} %   ${load.fps.toFixed(1)} fps` +
      `   worst gap ${load.worstGap.toFixed(1)} ms` +
      (floor === undefined
        ? "  <- floor"
        : `   (floor ${(floor.busyShare * 100).toFixed(1)} %, ${floor.fps.toFixed(1)} fps; goal at most 10 % busy, 60 fps)`),
  );
  if (shown.records > 0)
    console.log(
      `    then: the first row reads "${shown.first}"; ${shown.rows.toLocaleString("en-US")} rows for` +
        ` ${shown.records.toLocaleString("en-US")} records`,
    );
}

function printOpens(heading: string, times: number[]): number {
  const p95 = percentile(times, 95);
  console.log(`${heading}: open time p95 ${p95.toFixed(1)} ms (median ${percentile(times, 50).toFixed(1)} ms)`);
  return p95;
}

async function main(): Promise<void> {
  const sandbox = await startSandbox({ testMode: true, appDir: benchBuild() });
  const { browser, context, page } = await launchPhone();
  try {
    await page.goto(sandbox.url);
    await page.getByRole("heading").first().waitFor({ timeout: 15000 });
    await seedSession(page, sandbox, "DEMO1");
    await page.reload();
    await page.getByText("WatchList", { exact: true }).waitFor({ timeout: 15_000 });
    await page.getByRole("tablist", { name: "Main tabs" }).getByRole("tab").nth(3).click();
    await page.getByRole("navigation", { name: "Account menu" }).waitFor({ timeout: 10_000 });
    await page.waitForFunction(() => window.__tavikE2E !== undefined);
    // The feed login has begun the subscription log: the floor starts from empty logs.
    await page.evaluate(() => window.__tavikE2E?.clearLogs());
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");

    const floorOpens = await openTimes(page, false);
    const floorScroll = await scrolling(page, cdp, 0, 0);
    const still = await arriving(page, cdp, 0, 0);
    const fromEmpty = await arriving(page, cdp, ARRIVALS_PER_SECOND, 0);
    await page.evaluate(() => window.__tavikE2E?.clearLogs());

    for (let seq = 0; seq < SUB_RECORDS; seq += 10_000) {
      await page.evaluate(([s, a, n]) => window.__tavikE2E?.addLogRecords(s, a, n), [
        10_000,
        seq < API_RECORDS ? API_RECORDS : 0,
        seq,
      ] as const);
    }
    const loadedOpens = await openTimes(page, true);
    const loadedScroll = await scrolling(page, cdp, ARRIVALS_PER_SECOND, SUB_RECORDS);
    // The scroll added records after the 100,000; these start past them.
    const onLong = await arriving(page, cdp, ARRIVALS_PER_SECOND, SUB_RECORDS + 10_000);

    const floorP95 = printOpens("floor, empty logs", floorOpens);
    const loadedP95 = printOpens(`${SUB_RECORDS} subscription and ${API_RECORDS} API records`, loadedOpens);
    console.log(`  open time against the floor ${(loadedP95 / floorP95).toFixed(2)}x   (goal at most 1.5x)`);
    printLoad("floor, empty logs, scrolling", floorScroll);
    printLoad(`long logs, scrolling while ${ARRIVALS_PER_SECOND} records/s arrive`, loadedScroll);
    console.log(
      `  against the floor: fps ${(loadedScroll.fps / floorScroll.fps).toFixed(2)}x, longest task ` +
        `${loadedScroll.longest.toFixed(1)} ms beside ${floorScroll.longest.toFixed(1)} ms   (goal: as the floor's)`,
    );
    console.log(`the page left still, ${SCROLL_MS / 1000} s each`);
    printArrivals("nothing arriving, empty logs", still);
    printArrivals(`${ARRIVALS_PER_SECOND} records/s arriving, from empty logs`, fromEmpty, still.load);
    printArrivals(`${ARRIVALS_PER_SECOND} records/s arriving, on the long logs`, onLong, still.load);
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

runBench(main);
