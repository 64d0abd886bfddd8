/**
 * The measuring kit of the rendering benchmarks: the built app in headless Chromium at a phone viewport, and the
 * figures of a stretch of time under load (frames per second, the longest main-thread task, the busy share).
 *
 * Run by itself (`npm run bench:pageLoad`, after `npx vite build`) it measures start-up: how long after the start
 * page's 4 s the login page's user field takes a typed key and shows it, at full speed and with the CPU slowed 4x
 * as on a low-end phone, each over five first visits (a fresh browser context each). Its floor, measured between the
 * app's visits: a page with index.html's start page and the same 4 s timer from its first paint, then a bare field.
 * Figures only; nothing is asserted.
 */
import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from "playwright-core";
import { control, rest, seedSession } from "../e2e/pages/session";
import { type Sandbox, startSandbox } from "../sandbox/server";
import { median, range } from "./stats";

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

/** A phone's page in `browser`: its viewport, touch, and a fresh cache. */
async function phonePage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  // tsx names functions through a helper the page does not have; the functions handed to the page need it.
  await page.addInitScript({ content: "globalThis.__name = (f) => f;" });
  return { context, page };
}

/** Headless Chromium with one page at a phone's viewport. */
export async function launchPhone(): Promise<Phone> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update"],
  });
  return { browser, ...(await phonePage(browser)) };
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
  // The browser reports only tasks over 50 ms, so 0 means that none took that long.
  console.log(
    f.longCount === 0
      ? "  longest main-thread task under 50 ms   (no task over 50 ms; goal none)"
      : `  longest main-thread task ${f.longest.toFixed(1)} ms   (${f.longCount} tasks over 50 ms; goal none)`,
  );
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

/** The floor's page: index.html's start page and styles, the same 4 s from its first paint, then a bare field. */
function floorPage(): string {
  const html = readFileSync(join(process.cwd(), "dist", "index.html"), "utf8");
  const style = html.match(/<style>[\s\S]*?<\/style>/)?.[0];
  const start = html.match(/<main id="start-page"[\s\S]*?<\/main>/)?.[0];
  if (!style || !start) throw new Error("the built index.html has no start page");
  const login = '<main aria-label="Login page"><input aria-label="User" autocomplete="off"></main>';
  return (
    `<!doctype html><html lang="en-US"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width,` +
    ` initial-scale=1.0"><meta name="color-scheme" content="light dark">${style}</head><body>${start}<script>` +
    "requestAnimationFrame(() => { window.tavikStartPainted = performance.now();" +
    ` setTimeout(() => { document.body.innerHTML = '${login}'; }, 4000); });</script></body></html>`
  );
}

/**
 * One first visit of `url` in a fresh context: ms from the start page's first paint plus 4 s to the frame that
 * shows a key typed into the user field as soon as the field is there. The first paint is the frame the page's 4 s
 * count from (index.html notes it); a build that notes none is timed from its first contentful paint.
 */
async function loginFieldUsable(browser: Browser, url: string, slowdown: number): Promise<number> {
  const { context, page } = await phonePage(browser);
  try {
    if (url.endsWith("/floor.html"))
      await page.route("**/floor.html", (route) => route.fulfill({ contentType: "text/html", body: floorPage() }));
    // As soon as the field is in the page, it takes the focus and a key is typed: trusted input, queued behind
    // whatever the main thread is busy with.
    let pressed = () => {};
    const typed = new Promise<void>((done) => (pressed = done));
    await page.exposeBinding("__fieldShown", async () => {
      await page.keyboard.press("D");
      pressed();
    });
    await page.addInitScript((selector) => {
      const w = window as unknown as { __typedShown: Promise<number>; __fieldShown: () => void };
      w.__typedShown = new Promise((done) =>
        document.addEventListener(
          "input",
          () => requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0)),
          { capture: true, once: true },
        ),
      );
      // A field drawn ahead under the start page is there but neither seen nor reachable: it counts once it is.
      const watch = new MutationObserver(() => {
        const field = document.querySelector<HTMLInputElement>(selector);
        if (field === null || field.closest("[inert]") !== null || getComputedStyle(field).visibility !== "visible")
          return;
        watch.disconnect();
        field.focus();
        w.__fieldShown();
      });
      watch.observe(document, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ["inert", "style"],
      });
    }, USER_FIELD);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
    await page.goto(url);
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      typed,
      new Promise((_, fail) => (timer = setTimeout(() => fail(new Error("the user field never showed")), 30_000))),
    ]).finally(() => clearTimeout(timer));
    return await page.evaluate(async () => {
      const w = window as unknown as { __typedShown: Promise<number>; tavikStartPainted?: number };
      const shown = await w.__typedShown;
      const paint = w.tavikStartPainted ?? performance.getEntriesByName("first-contentful-paint")[0]?.startTime;
      if (paint === undefined) throw new Error("the page recorded no first paint");
      return shown - (paint + 4000);
    });
  } finally {
    await context.close();
  }
}

const VISITS = 5;
/** The login page's user field: the toolkit's input in the app, a bare one on the floor's page. */
const USER_FIELD =
  'main[aria-label="Login page"] :is(ion-input[label="User"] input.native-input, input[aria-label="User"])';

function printUsable(label: string, ms: number[], goal: number | undefined): void {
  const { min, max } = range(ms);
  console.log(
    `  ${label.padEnd(26)} median ${median(ms).toFixed(0).padStart(5)} ms   range ${min.toFixed(0)}–${max.toFixed(0)} ms` +
      (goal === undefined ? "" : `   (goal at most ${goal} ms)`),
  );
}

/**
 * The start-up benchmark: the app and its floor visited in turn, at full speed and slowed 4x. PAGELOAD_BEFORE names
 * another build (an earlier version's, say) visited in the same turns, for figures side by side.
 */
async function startUp(): Promise<void> {
  requireBuild();
  const builds: [string, string][] = [["app", process.env.PAGELOAD_DIST ?? "dist"]];
  if (process.env.PAGELOAD_BEFORE) builds.push(["before", process.env.PAGELOAD_BEFORE]);
  const sandboxes = await Promise.all(builds.map(([, appDir]) => startSandbox({ testMode: true, appDir })));
  const { browser } = await launchPhone();
  try {
    console.log(`login field usable after the start page's 4 s: ${VISITS} first visits each, all pages in turn`);
    for (const [slowdown, goal] of [
      [1, 100],
      [4, 300],
    ] as const) {
      const pages = [
        ...builds.map(([name], i) => ({ name, url: `${sandboxes[i].url}/`, ms: [] as number[] })),
        { name: "floor", url: `${sandboxes[0].url}/floor.html`, ms: [] as number[] },
      ];
      for (let i = 0; i < VISITS; i++)
        for (const p of pages) p.ms.push(await loginFieldUsable(browser, p.url, slowdown));
      const cpu = slowdown === 1 ? "full-speed CPU" : `CPU slowed ${slowdown}x`;
      for (const p of pages) printUsable(`${p.name}, ${cpu}`, p.ms, p.name === "app" ? goal : undefined);
    }
  } finally {
    await browser.close();
    await Promise.all(sandboxes.map((s) => s.close()));
  }
}

/** Runs a benchmark's main; a failure is printed and ends the process with a failing status. */
export function runBench(main: () => Promise<void>): void {
  main().catch((e) => {
    console.error(e);
    process.exitCode = 1;
  });
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href)
  runBench(startUp);
