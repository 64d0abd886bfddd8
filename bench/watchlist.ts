/**
 * Watch-list rendering under load: the built app in headless Chromium at a phone viewport, the sandbox feed
 * ticking 2,000 times a second, first with a 50-row list shown and then with an empty list (the ticks still
 * arrive and update the records). Prints frames per second, the longest frame, the longest main-thread task and
 * the busy share of the page's main thread and of the feed worker's thread. Run `npx vite build` first. Figures
 * only; nothing is asserted. `WL_TRACE=<prefix>` also writes each run's detailed trace (<prefix>-rows.json,
 * <prefix>-empty.json) and prints where the main thread's time went; the detail costs time of its own.
 *
 * How busy is measured: a Chromium trace of the measured window, recording only the scheduler's top-level task
 * events ("toplevel") and two user-timing marks that open and close the window. A thread's busy time is the
 * union of its task intervals clipped to the window, and the share is that over the window's length. No sampling
 * profiler runs. Frames are counted in a second window, by a callback at every frame: that counter makes the
 * page update and commit a frame at every vsync, which a page that changes nothing would not do, so the busy
 * shares come from the first window, where the page draws only the frames it asks for; the share while frames
 * are counted is printed beside them.
 */
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { control, rest, seedSession } from "../e2e/pages/session";
import { type Sandbox, startSandbox } from "../sandbox/server";
import { launchPhone, type TraceEvent } from "./pageLoad";

const ROWS = 50;
const TICKS_PER_SECOND = 2000;
const MEASURE_MS = 10_000;
const LIST = "Bench";
/** A list of the demo account that holds nothing. */
const EMPTY_LIST = "2";
const MARK_START = "wl-bench-start";
const MARK_END = "wl-bench-end";

interface Instrument {
  exch: string;
  token: string;
  nontrd?: string;
}

interface Figures {
  fps: number;
  worstFrame: number;
  longestTask: number;
  mainBusy: number;
  workerBusy: number | undefined;
  /** The main thread's share while frames are counted. */
  countedBusy: number;
}

/** Time covered by the intervals, inside [from, to] (task events nest; each instant counts once). */
function covered(spans: [number, number][], from: number, to: number): number {
  const sorted = spans
    .map(([a, b]): [number, number] => [Math.max(a, from), Math.min(b, to)])
    .filter(([a, b]) => b > a)
    .sort((x, y) => x[0] - y[0]);
  let total = 0;
  let end = Number.NEGATIVE_INFINITY;
  for (const [a, b] of sorted) {
    if (b <= end) continue;
    total += b - Math.max(a, end);
    end = b;
  }
  return total;
}

/** The page's main thread (where the marks were made) and its feed worker, their busy shares of the window. */
function readTrace(events: TraceEvent[]) {
  const start = events.find((e) => e.name === MARK_START);
  const end = events.find((e) => e.name === MARK_END);
  if (!start || !end) throw new Error("the trace lacks the window's marks");
  const worker = events.find(
    (e) => e.ph === "M" && e.name === "thread_name" && e.pid === start.pid && e.args?.name === "DedicatedWorker thread",
  );
  const spans = (pid: number, tid: number) =>
    events
      .filter((e) => e.ph === "X" && e.cat.split(",").includes("toplevel") && e.pid === pid && e.tid === tid)
      .map((e): [number, number] => [e.ts, e.ts + (e.dur ?? 0)]);
  const wall = end.ts - start.ts;
  const main = spans(start.pid, start.tid);
  const longestTask = main.reduce((m, [a, b]) => (a >= start.ts && a <= end.ts ? Math.max(m, b - a) : m), 0) / 1000;
  return {
    mainBusy: covered(main, start.ts, end.ts) / wall,
    workerBusy: worker && covered(spans(start.pid, worker.tid), start.ts, end.ts) / wall,
    longestTask,
    window: [start.ts, end.ts] as const,
    main: [start.pid, start.tid] as const,
  };
}

/**
 * Where the main thread's time went: the self time of each timeline event inside the window (an event's time
 * less that of the events it encloses), largest first.
 */
function breakdown(events: TraceEvent[], t: ReturnType<typeof readTrace>): void {
  const [pid, tid] = t.main;
  const [from, to] = t.window;
  const own = events
    .filter((e) => e.ph === "X" && e.pid === pid && e.tid === tid && e.ts >= from && e.ts <= to)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const self = new Map<string, number>();
  const open: { e: TraceEvent; end: number }[] = [];
  const add = (name: string, us: number) => self.set(name, (self.get(name) ?? 0) + us);
  for (const e of own) {
    while (open.length > 0 && (open[open.length - 1]?.end ?? 0) <= e.ts) open.pop();
    const parent = open[open.length - 1];
    if (parent) add(parent.e.name, -(e.dur ?? 0));
    add(e.name, e.dur ?? 0);
    open.push({ e, end: e.ts + (e.dur ?? 0) });
  }
  const seconds = (to - from) / 1e6;
  console.log("  main thread, self time per event (ms/s):");
  for (const [name, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 20))
    console.log(`    ${(us / 1000 / seconds).toFixed(1).padStart(7)}  ${name}`);
}

/** Counts frames for the window between the two marks; answers frames per second and the worst frame (ms). */
async function countFrames(page: Page): Promise<{ fps: number; worstFrame: number }> {
  return page.evaluate(
    async ({ ms, startMark, endMark }) => {
      let frames = 0;
      let worst = 0;
      let last = performance.now();
      const start = last;
      performance.mark(startMark);
      await new Promise<void>((resolve) => {
        const step = (now: number) => {
          frames++;
          worst = Math.max(worst, now - last);
          last = now;
          if (now - start < ms) requestAnimationFrame(step);
          else resolve();
        };
        requestAnimationFrame(step);
      });
      performance.mark(endMark);
      return { fps: frames / ((performance.now() - start) / 1000), worstFrame: worst };
    },
    { ms: MEASURE_MS, startMark: MARK_START, endMark: MARK_END },
  );
}

/** Runs `work` under a trace of `categories`; answers its result, the trace's events and its bytes. */
async function traced<T>(browser: Browser, page: Page, categories: string[], work: () => Promise<T>) {
  await browser.startTracing(page, { categories });
  const result = await work();
  const buf = await browser.stopTracing();
  const raw = JSON.parse(buf.toString("utf8")) as { traceEvents: TraceEvent[] } | TraceEvent[];
  return { result, events: Array.isArray(raw) ? raw : raw.traceEvents, buf };
}

/** The two windows while the feed ticks at full rate: the quiet one for busy shares, then the counted one. */
async function measure(browser: Browser, page: Page, sandbox: Sandbox, traceFile?: string): Promise<Figures> {
  const tasks = ["toplevel", "blink.user_timing", "__metadata"];
  const detail = traceFile ? ["devtools.timeline", "disabled-by-default-devtools.timeline", "v8.execute"] : [];
  await control(sandbox, "feedTickRate", { perSecond: TICKS_PER_SECOND });
  await page.waitForTimeout(1000);
  const mark = (name: string) => page.evaluate((n) => void performance.mark(n), name);
  const quiet = await traced(browser, page, [...tasks, ...detail], async () => {
    await mark(MARK_START);
    await page.waitForTimeout(MEASURE_MS);
    await mark(MARK_END);
  });
  const counted = await traced(browser, page, tasks, () => countFrames(page));
  await control(sandbox, "feedTickRate", { perSecond: 0 });
  const t = readTrace(quiet.events);
  const c = readTrace(counted.events);
  if (traceFile) {
    writeFileSync(traceFile, quiet.buf);
    breakdown(quiet.events, t);
  }
  return {
    ...counted.result,
    longestTask: Math.max(t.longestTask, c.longestTask),
    mainBusy: t.mainBusy,
    workerBusy: t.workerBusy,
    countedBusy: c.mainBusy,
  };
}

function report(title: string, f: Figures, goal: number): void {
  const pct = (x: number) => `${(x * 100).toFixed(1)} %`;
  console.log(title);
  console.log(`  frames per second        ${f.fps.toFixed(1)}   (goal 60)`);
  console.log(`  longest frame            ${f.worstFrame.toFixed(1)} ms   (goal under 50 ms)`);
  console.log(`  longest main-thread task ${f.longestTask.toFixed(1)} ms`);
  console.log(`  main-thread busy         ${pct(f.mainBusy)}   (goal under ${goal} %)`);
  console.log(`    while frames counted   ${pct(f.countedBusy)}`);
  console.log(`  feed worker busy         ${f.workerBusy === undefined ? "no worker thread" : pct(f.workerBusy)}`);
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
    report(`${shown} rows drawn (${prices} prices)`, full, 20);
    report(`empty list (${emptyShown} prices)`, empty, 10);
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
