/**
 * The measuring kit of the rendering benchmarks: the built app in headless Chromium at a phone viewport, and the
 * figures of a stretch of time under load (frames per second, the longest main-thread task, the busy share).
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from "playwright-core";
import { control, rest, seedSession } from "../e2e/pages/session";
import type { Sandbox } from "../sandbox/server";

/** One event of a Chromium trace, with the arguments the benchmarks read. */
export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { timerId?: number; timeout?: number; singleShot?: boolean } };
}

export interface Phone {
  browser: Browser;
  context: BrowserContext;
  page: Page;
}

/** Fails unless the app has been built (`npx vite build`). */
export function requireBuild(): void {
  if (!existsSync(join(process.cwd(), "dist", "index.html"))) throw new Error("build the app first: npx vite build");
}

/** Headless Chromium with one page at a phone's viewport. */
export async function launchPhone(): Promise<Phone> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update"],
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  // tsx names functions through a helper the page does not have; the functions handed to the page need it.
  await page.addInitScript({ content: "globalThis.__name = (f) => f;" });
  return { browser, context, page };
}

export interface LoadFigures {
  fps: number;
  /** The longest time between two frames, ms. */
  worstGap: number;
  /** The longest main-thread task, ms, and how many took over 50 ms. */
  longest: number;
  longCount: number;
  /** Share of the wall time the main thread was busy. */
  busyShare: number;
}

/** The main thread's accumulated task time, in seconds. */
export async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return metrics.find((m) => m.name === "TaskDuration")?.value ?? 0;
}

/** Counts frames and long tasks in the page for `ms`, and the main thread's busy time over the same stretch. */
export async function measureLoad(page: Page, cdp: CDPSession, ms: number): Promise<LoadFigures> {
  const taskBefore = await taskSeconds(cdp);
  const wallBefore = performance.now();
  const inPage = await page.evaluate(async (ms) => {
    let longest = 0;
    let longCount = 0;
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        longest = Math.max(longest, e.duration);
        longCount++;
      }
    });
    try {
      observer.observe({ type: "longtask", buffered: false });
    } catch {
      // No long-task timing in this browser: the figure stays 0.
    }
    let frames = 0;
    let worstGap = 0;
    let last = performance.now();
    const start = last;
    await new Promise<void>((resolve) => {
      const step = (now: number) => {
        frames++;
        worstGap = Math.max(worstGap, now - last);
        last = now;
        if (now - start < ms) requestAnimationFrame(step);
        else resolve();
      };
      requestAnimationFrame(step);
    });
    observer.disconnect();
    return { frames, elapsed: performance.now() - start, longest, longCount, worstGap };
  }, ms);
  const wall = performance.now() - wallBefore;
  const busy = (await taskSeconds(cdp)) - taskBefore;
  return {
    fps: inPage.frames / (inPage.elapsed / 1000),
    worstGap: inPage.worstGap,
    longest: inPage.longest,
    longCount: inPage.longCount,
    busyShare: (busy * 1000) / wall,
  };
}

/** Prints the figures under a heading, with the goals beside them. */
export function printLoad(heading: string, f: LoadFigures): void {
  console.log(heading);
  console.log(`  frames per second        ${f.fps.toFixed(1)}   (goal 60)`);
  console.log(`  worst frame gap          ${f.worstGap.toFixed(1)} ms`);
  console.log(`  longest main-thread task ${f.longest.toFixed(1)} ms   (${f.longCount} tasks over 50 ms; goal none)`);
  console.log(
    `  main-thread busy         ${(f.busyShare * 100).toFixed(1)} %   (${(f.busyShare * 1000).toFixed(0)} ms/s; goal under 25 %)`,
  );
}

/** Samples the page's main thread for `ms` and prints the 25 functions that took the most time of their own. */
export async function printProfile(page: Page, cdp: CDPSession, ms: number): Promise<void> {
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.start");
  await page.waitForTimeout(ms);
  const { profile } = await cdp.send("Profiler.stop");
  const self = new Map<string, number>();
  const dt = profile.timeDeltas ?? [];
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  (profile.samples ?? []).forEach((id, i) => {
    const n = byId.get(id);
    if (!n) return;
    const k = `${n.callFrame.functionName || "(anon)"} ${n.callFrame.url.split("/").pop()}:${n.callFrame.lineNumber}`;
    self.set(k, (self.get(k) ?? 0) + (dt[i] ?? 0) / 1000);
  });
  for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(v.toFixed(0).padStart(6), k);
}

/**
 * Opens the app signed in as `uid` on a watch list `list` of the instrument keys, with the feed not ticking yet.
 */
export async function openOnList(page: Page, sandbox: Sandbox, uid: string, list: string, keys: string[]) {
  await page.goto(sandbox.url);
  await page.getByRole("heading").first().waitFor({ timeout: 15000 });
  const s = await seedSession(page, sandbox, uid, { [`${uid}_currentWatchList`]: list });
  const added = await rest(sandbox, "AddMultiScripsToMW", { uid, wlname: list, scrips: keys.join("#") }, s.token);
  if (added.stat !== "Ok") throw new Error(`could not make the list: ${JSON.stringify(added)}`);
  await control(sandbox, "feedTickRate", { perSecond: 0 });
  await page.reload();
}

/** Runs a benchmark's main; a failure is printed and ends the process with a failing status. */
export function runBench(main: () => Promise<void>): void {
  main().catch((e) => {
    console.error(e);
    process.exitCode = 1;
  });
}
