/**
 * Portfolio rendering under load: the built app in headless Chromium at a phone viewport, DEMO1 with 200 positions
 * and 200 holdings on distinct instruments, the sandbox feed sending 1,000 ticks a second over them. Ten seconds
 * on the Positions tab, then ten on the Holdings tab. Prints frames per second, the longest main-thread task, the
 * main-thread busy share and the duration of the screen's 1 s check on each tab: its timer callback (the redraw
 * it asks for runs before the callback's task ends) and the whole task that ran it. Run `npx vite build` first. Figures only; nothing is asserted.
 *
 * How the check is found: a short Chromium trace ("devtools.timeline") taken while the tab is first shown holds the
 * installation of the screen's repeating 1,000 ms timer; every later firing of that timer in a trace of the same
 * page is one check. The traces are taken apart from the measured windows, which run untraced.
 */
import type { Browser, Page } from "playwright-core";
import { control, seedSession } from "../e2e/pages/session";
import accounts from "../sandbox/data/accounts.json";
import { startSandbox } from "../sandbox/server";
import { launchPhone, measureLoad, printLoad, requireBuild, runBench, type TraceEvent } from "./pageLoad";
import { mean } from "./stats";

const POSITIONS = 200;
const HOLDINGS = 200;
const TICKS_PER_SECOND = 1000;
const MEASURE_MS = 10_000;
const CHECK_TRACE_MS = 5000;
const UID = "DEMO1";
const CHECK_MS = 1000;

async function traced(browser: Browser, page: Page, work: () => Promise<void>): Promise<TraceEvent[]> {
  await browser.startTracing(page, { categories: ["devtools.timeline", "toplevel", "__metadata"] });
  await work();
  const raw = JSON.parse((await browser.stopTracing()).toString("utf8")) as
    | { traceEvents: TraceEvent[] }
    | TraceEvent[];
  return Array.isArray(raw) ? raw : raw.traceEvents;
}

/** The ids of the repeating 1 s timers installed in the trace (the screen's check among them). */
function checkTimers(events: TraceEvent[]): Set<number> {
  const ids = new Set<number>();
  for (const e of events) {
    const d = e.args?.data;
    if (e.name === "TimerInstall" && d?.timeout === CHECK_MS && d.singleShot === false && d.timerId !== undefined)
      ids.add(d.timerId);
  }
  return ids;
}

interface CheckFigures {
  count: number;
  /** Mean and longest duration of the timer callback, ms. */
  mean: number;
  longest: number;
  /** Mean and longest duration of the task that ran it, ms. */
  taskMean: number;
  taskLongest: number;
}

function checkFigures(events: TraceEvent[], timers: Set<number>): CheckFigures {
  const fires = events.filter((e) => e.name === "TimerFire" && e.ph === "X" && timers.has(e.args?.data?.timerId ?? -1));
  const tasks = events.filter((e) => e.ph === "X" && e.cat.split(",").includes("toplevel"));
  const taskOf = (f: TraceEvent) =>
    tasks.find((t) => t.pid === f.pid && t.tid === f.tid && t.ts <= f.ts && t.ts + (t.dur ?? 0) >= f.ts);
  const ms = fires.map((f) => (f.dur ?? 0) / 1000);
  const taskMs = fires.map((f) => (taskOf(f)?.dur ?? f.dur ?? 0) / 1000);
  return {
    count: fires.length,
    mean: mean(ms),
    longest: Math.max(0, ...ms),
    taskMean: mean(taskMs),
    taskLongest: Math.max(0, ...taskMs),
  };
}

function printCheck(f: CheckFigures): void {
  console.log(
    `  1 s check (${f.count} runs)     ${f.mean.toFixed(2)} ms mean, ${f.longest.toFixed(2)} ms longest; ` +
      `whole task ${f.taskMean.toFixed(2)} ms mean, ${f.taskLongest.toFixed(2)} ms longest`,
  );
}

async function main(): Promise<void> {
  requireBuild();
  const sandbox = await startSandbox({ testMode: true, appDir: "dist" });
  const { browser, context, page } = await launchPhone();
  try {
    await page.goto(sandbox.url);
    await page.getByRole("heading").first().waitFor({ timeout: 15000 });
    const demo = (accounts as { uid: string; prarr: unknown }[]).find((a) => a.uid === UID);
    await seedSession(page, sandbox, UID, { prarr: JSON.stringify(demo?.prarr) });
    const seeded = await control<{ positions: string[]; holdings: string[] }>(sandbox, "seedPortfolio", {
      uid: UID,
      positions: POSITIONS,
      holdings: HOLDINGS,
    });
    if (seeded.positions.length !== POSITIONS || seeded.holdings.length !== HOLDINGS)
      throw new Error(`could not seed the portfolio: ${JSON.stringify(seeded).slice(0, 200)}`);
    await control(sandbox, "feedTickRate", { perSecond: 0 });
    await page.reload();
    const portfolioTab = page.getByRole("tab", { name: "Portfolio", exact: true });
    await portfolioTab.waitFor({ timeout: 15000 });

    // The first visit under a trace: the screen's check timer is installed in it.
    await control(sandbox, "feedTickRate", { perSecond: TICKS_PER_SECOND });
    const first = await traced(browser, page, async () => {
      await portfolioTab.click();
      await page.getByRole("tab", { name: new RegExp(`^Positions ${POSITIONS}`) }).waitFor({ timeout: 15000 });
      await page.getByRole("tab", { name: new RegExp(`^Holdings ${HOLDINGS}`) }).waitFor({ timeout: 15000 });
      await page.waitForTimeout(CHECK_TRACE_MS);
    });
    const timers = checkTimers(first);
    const positionsCheck = checkFigures(first, timers);
    const drawnPositions = await page
      .getByRole("list", { name: "Positions", exact: true })
      .getByRole("listitem")
      .count();

    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    const positions = await measureLoad(page, cdp, MEASURE_MS);

    await page.getByRole("tab", { name: /^Holdings / }).click();
    await page.getByRole("list", { name: "Holdings", exact: true }).waitFor({ timeout: 10000 });
    await page.waitForTimeout(1500);
    const onHoldings = await traced(browser, page, () => page.waitForTimeout(CHECK_TRACE_MS));
    const holdingsCheck = checkFigures(onHoldings, timers);
    const drawnHoldings = await page.getByRole("list", { name: "Holdings", exact: true }).getByRole("listitem").count();
    const holdings = await measureLoad(page, cdp, MEASURE_MS);
    await control(sandbox, "feedTickRate", { perSecond: 0 });

    console.log(
      `portfolio of ${POSITIONS} positions and ${HOLDINGS} holdings at ${TICKS_PER_SECOND} ticks/s, ${MEASURE_MS / 1000} s per tab`,
    );
    printLoad(`Positions tab (${drawnPositions} rows drawn)`, positions);
    printCheck(positionsCheck);
    printLoad(`Holdings tab (${drawnHoldings} rows drawn)`, holdings);
    printCheck(holdingsCheck);
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

runBench(main);
