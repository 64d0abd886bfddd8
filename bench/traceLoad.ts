/**
 * Busy shares and frame rates of a page under load, read from Chromium traces.
 *
 * How busy is measured: a trace of the measured window, recording only the scheduler's top-level task events
 * ("toplevel") and two user-timing marks that open and close the window. A thread's busy time is the union of its
 * task intervals clipped to the window, and the share is that over the window's length. No sampling profiler
 * runs. Frames are counted in a second window, by a callback at every frame: that counter makes the page update
 * and commit a frame at every vsync, which a page that changes nothing would not do, so the busy shares come from
 * the first window, where the page draws only the frames it asks for; the share while frames are counted is
 * printed beside them.
 */
import { writeFileSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import type { TraceEvent as Event } from "./pageLoad";

/** A trace event with its thread's processor time, µs, where the trace records it. */
type TraceEvent = Event & { tdur?: number };

const MARK_START = "bench-window-start";
const MARK_END = "bench-window-end";

export interface TracedFigures {
  fps: number;
  worstFrame: number;
  longestTask: number;
  mainBusy: number;
  /** The main thread's processor time over the window: what a busy machine's waits for a processor leave out. */
  mainCpu: number;
  workerBusy: number | undefined;
  /** The main thread's share while frames are counted. */
  countedBusy: number;
}

/** A task's wall interval and its thread's processor time, µs. */
type Span = [start: number, end: number, cpu: number];

/** Time covered by the intervals, inside [from, to] (task events nest; each instant counts once). */
function covered(spans: Span[], from: number, to: number): number {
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

/**
 * Processor time of the outermost tasks inside [from, to] (nested tasks are part of theirs); a task cut by an end
 * of the window counts in proportion.
 */
function cpuTime(spans: Span[], from: number, to: number): number {
  let total = 0;
  let end = Number.NEGATIVE_INFINITY;
  for (const [a, b, cpu] of [...spans].sort((x, y) => x[0] - y[0] || y[1] - x[1])) {
    if (a < end) continue;
    end = b;
    const inside = Math.min(b, to) - Math.max(a, from);
    if (inside > 0) total += b > a ? (cpu * inside) / (b - a) : 0;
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
      .map((e): Span => [e.ts, e.ts + (e.dur ?? 0), e.tdur ?? e.dur ?? 0]);
  const wall = end.ts - start.ts;
  const main = spans(start.pid, start.tid);
  const longestTask = main.reduce((m, [a, b]) => (a >= start.ts && a <= end.ts ? Math.max(m, b - a) : m), 0) / 1000;
  return {
    mainBusy: covered(main, start.ts, end.ts) / wall,
    mainCpu: cpuTime(main, start.ts, end.ts) / wall,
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

/** Counts frames for `ms` between the two marks; answers frames per second and the worst frame (ms). */
async function countFrames(page: Page, ms: number): Promise<{ fps: number; worstFrame: number }> {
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
    { ms, startMark: MARK_START, endMark: MARK_END },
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

/**
 * The two windows of `ms` each while the load runs: the quiet one for busy shares, then the counted one. With
 * `traceFile` the quiet window's detailed trace is written there and its breakdown printed; the detail costs time
 * of its own.
 */
export async function measureTraced(browser: Browser, page: Page, ms: number, traceFile?: string) {
  const tasks = ["toplevel", "blink.user_timing", "__metadata"];
  const detail = traceFile ? ["devtools.timeline", "disabled-by-default-devtools.timeline", "v8.execute"] : [];
  const mark = (name: string) => page.evaluate((n) => void performance.mark(n), name);
  const quiet = await traced(browser, page, [...tasks, ...detail], async () => {
    await mark(MARK_START);
    await page.waitForTimeout(ms);
    await mark(MARK_END);
  });
  const counted = await traced(browser, page, tasks, () => countFrames(page, ms));
  const t = readTrace(quiet.events);
  const c = readTrace(counted.events);
  if (traceFile) {
    writeFileSync(traceFile, quiet.buf);
    breakdown(quiet.events, t);
  }
  const figures: TracedFigures = {
    ...counted.result,
    longestTask: Math.max(t.longestTask, c.longestTask),
    mainBusy: t.mainBusy,
    mainCpu: t.mainCpu,
    workerBusy: t.workerBusy,
    countedBusy: c.mainBusy,
  };
  return figures;
}

/** Prints the figures under a heading, with the goals beside them (`goal` is the busy share's, in %). */
export function reportTraced(title: string, f: TracedFigures, goal: number): void {
  const pct = (x: number) => `${(x * 100).toFixed(1)} %`;
  console.log(title);
  console.log(`  frames per second        ${f.fps.toFixed(1)}   (goal 60)`);
  console.log(`  longest frame            ${f.worstFrame.toFixed(1)} ms   (goal under 50 ms)`);
  console.log(`  longest main-thread task ${f.longestTask.toFixed(1)} ms`);
  console.log(`  main-thread busy         ${pct(f.mainBusy)}   (goal under ${goal} %)`);
  console.log(`    processor time         ${pct(f.mainCpu)}`);
  console.log(`    while frames counted   ${pct(f.countedBusy)}`);
  console.log(`  feed worker busy         ${f.workerBusy === undefined ? "no worker thread" : pct(f.workerBusy)}`);
}
