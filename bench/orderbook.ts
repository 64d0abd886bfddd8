/**
 * The order book under load: the built app in headless Chromium at a phone viewport, 500 orders over 100
 * instruments on the Orders tab. Prints, over 50 tries each, the time from a sort choice and from a search
 * keystroke to the next painted frame (search: goal p95 under 16.7 ms), and the logic's sorts and search alone in
 * Node (goal under 2 ms). A paint waits for the next frame, so a sort is judged against a frame clock (an
 * animation-frame loop): the share of taps whose sorted rows are in the page before the first frame after the tap
 * (goal at least 95 %), and the sort's p95 minus that of a tap that swaps the drawn rows for others by hand, without
 * the app, in the same run (goal at most 8 ms): the swap is what a sort cannot go below on this machine. Beside
 * them, a tap on the screen's title, which changes nothing: the part of the time that is the browser's own. Then,
 * after an order update that changes one order, the longest main-thread task (goal under 50 ms) and, on the
 * browser-test build (made here), the rows whose content was drawn again (goal: that row only); and, with the feed
 * ticking 1,000 times a second, frames per second (goal 60) and the main thread's busy share (goal under 25 %).
 * Run `npx vite build` first. Figures only; nothing is asserted.
 */
import type { Browser, Locator, Page } from "playwright-core";
import buildApp, { E2E_APP_DIR } from "../e2e/buildApp";
import { control, seedSession } from "../e2e/pages/session";
import { type Sandbox, startSandbox } from "../sandbox/server";
import { installHandSwap, tap } from "./handSwap";
import { INSTRUMENTS, ORDERS, runLogicBench } from "./orderbookLogic";
import { launchPhone, measureLoad, printLoad, printProfile, requireBuild, runBench, type TraceEvent } from "./pageLoad";
import { median, percentile } from "./stats";

const UID = "DEMO1";
const TRIES = 50;
const TICKS_PER_SECOND = 1000;
const MEASURE_MS = 10_000;
const PENDING = ["FROZEN", "PENDING", "OPEN", "TRIGGER_PENDING"];
const SORT_LABELS = ["Name", "Product", "Quantity", "Price", "Time"];

type Book = ReturnType<typeof bookOf>;

function bookOf(page: Page) {
  const screen = page.locator(".ob-page");
  return {
    screen,
    sortButton: screen.getByRole("button", { name: "Sort", exact: true }),
    searchButton: screen.getByRole("button", { name: "Search", exact: true }),
    searchBox: screen.getByRole("searchbox").first(),
    rows: screen.getByRole("list", { name: "Pending orders" }).getByRole("listitem"),
  };
}

/** Signed in with the account's orders replaced by generated ones, on the Orders tab with its rows drawn. */
async function openBook(page: Page, sandbox: Sandbox): Promise<Book> {
  await page.goto(sandbox.url);
  await page.getByRole("heading").first().waitFor({ timeout: 15_000 });
  await seedSession(page, sandbox, UID);
  const made = await control(sandbox, "generateOrders", { uid: UID, count: ORDERS, instruments: INSTRUMENTS });
  if (made.ok !== true) throw new Error(`could not make the orders: ${JSON.stringify(made)}`);
  await control(sandbox, "feedTickRate", { perSecond: 0 });
  await page.reload();
  await page.getByRole("tab", { name: "Orders", exact: true }).click({ timeout: 15_000 });
  const book = bookOf(page);
  await book.rows.first().waitFor({ timeout: 15_000 });
  // Let the snapshots of the orders' instruments land before anything is measured.
  await page.waitForTimeout(1500);
  return book;
}

/**
 * From each event of `type` on an element matching `target` (capture phase), timed from the `start` event before
 * it, to the first moment after the frame that shows its effect. Replaces the listeners armed before.
 */
async function armLatencies(page: Page, type: string, start: string, target: string): Promise<void> {
  await page.evaluate(
    ([t, s, sel]) => {
      type Armed = { type: string; start: string; onStart: (e: Event) => void; onEvent: (e: Event) => void };
      const w = window as unknown as { __latencies: number[]; __armed?: Armed };
      if (w.__armed) {
        document.removeEventListener(w.__armed.start, w.__armed.onStart, { capture: true });
        document.removeEventListener(w.__armed.type, w.__armed.onEvent, { capture: true });
      }
      w.__latencies = [];
      let from = 0;
      const onStart = (e: Event) => (from = e.timeStamp);
      const onEvent = (e: Event) => {
        if (!(e.target instanceof Element) || e.target.closest(sel) === null) return;
        const at = from;
        requestAnimationFrame(() => setTimeout(() => w.__latencies.push(performance.now() - at), 0));
      };
      document.addEventListener(s, onStart, { capture: true });
      document.addEventListener(t, onEvent, { capture: true });
      w.__armed = { type: t, start: s, onStart, onEvent };
    },
    [type, start, target] as const,
  );
}

async function latencies(page: Page): Promise<number[]> {
  await page.waitForTimeout(300);
  return page.evaluate(() => (window as unknown as { __latencies: number[] }).__latencies);
}

function printLatencies(label: string, ms: number[]): void {
  console.log(`  ${label} (${ms.length} of ${TRIES} tries)`);
  console.log(
    `    p50 ${percentile(ms, 50).toFixed(1)} ms   p95 ${percentile(ms, 95).toFixed(1)} ms` +
      `   max ${percentile(ms, 100).toFixed(1)} ms`,
  );
}

/** Of one tap under the frame clock: whether the first frame after it showed its change, and when the change came. */
interface FrameTap {
  /** The list changed between the press and the first frame after the release: that frame shows it. */
  inFirstFrame: boolean;
  /** ms from the release to the list's first change since the press (negative: before the release); null: none. */
  changedAfter: number | null;
}

/**
 * A frame clock: an animation-frame loop that notes when each frame starts its callbacks; and for each tap on an
 * element matching `target`, when the list `list` first changed after the press. Answers a stop that gives, per
 * tap, whether the change came before the first frame after the release (its click).
 */
async function armFrameClock(page: Page, target: string, list: string): Promise<void> {
  await page.evaluate(
    ([sel, listSel]) => {
      const rows = document.querySelector(listSel);
      if (rows === null) throw new Error("no order list");
      const frames: number[] = [];
      const taps: { releasedAt?: number; changedAt?: number }[] = [];
      let running = true;
      const tick = () => {
        frames.push(performance.now());
        if (running) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      const changes = new MutationObserver(() => {
        const last = taps[taps.length - 1];
        if (last !== undefined && last.changedAt === undefined) last.changedAt = performance.now();
      });
      changes.observe(rows, { childList: true, subtree: true, characterData: true });
      const on = (e: Event) => e.target instanceof Element && e.target.closest(sel) !== null;
      const onPress = (e: Event) => {
        if (on(e)) taps.push({});
      };
      const onClick = (e: Event) => {
        const last = taps[taps.length - 1];
        if (on(e) && last !== undefined) last.releasedAt ??= performance.now();
      };
      document.addEventListener("pointerdown", onPress, { capture: true });
      document.addEventListener("click", onClick, { capture: true });
      (window as unknown as { __frameClock: () => FrameTap[] }).__frameClock = () => {
        running = false;
        changes.disconnect();
        document.removeEventListener("pointerdown", onPress, { capture: true });
        document.removeEventListener("click", onClick, { capture: true });
        return taps.flatMap((t) => {
          const released = t.releasedAt;
          if (released === undefined) return [];
          const first = frames.find((f) => f > released);
          return {
            inFirstFrame: t.changedAt !== undefined && first !== undefined && t.changedAt < first,
            changedAfter: t.changedAt === undefined ? null : t.changedAt - released,
          };
        });
      };
    },
    [target, list] as const,
  );
}

/** The sort choices whose taps left the drawn rows as they were, with their counts; taps in the order made. */
function unchangedBy(taps: FrameTap[]): string {
  const counts = new Map<string, number>();
  taps.forEach((t, i) => {
    const label = SORT_LABELS[i % SORT_LABELS.length];
    if (t.changedAfter === null) counts.set(label, (counts.get(label) ?? 0) + 1);
  });
  return (
    [...counts]
      .map(
        ([label, n]) => `${label} after ${SORT_LABELS.at((SORT_LABELS.indexOf(label) - 1) % SORT_LABELS.length)} ${n}x`,
      )
      .join(", ") || "none"
  );
}

/** A sort choice to paint: each try opens the menu and taps the next key, measured from the release (its click). */
async function sortToPaint(page: Page, book: Book): Promise<{ ms: number[]; taps: FrameTap[] }> {
  await armLatencies(page, "click", "click", "[role=menuitem]");
  await armFrameClock(page, "[role=menuitem]", ".ob-page .ob-list");
  for (let i = 0; i < TRIES; i++) {
    await book.sortButton.click();
    await tap(page, book.screen.getByRole("menuitem", { name: SORT_LABELS[i % SORT_LABELS.length] }));
    await page.waitForTimeout(60);
  }
  const ms = await latencies(page);
  const taps = await page.evaluate(() => (window as unknown as { __frameClock: () => FrameTap[] }).__frameClock());
  return { ms, taps };
}

/** The floor of the tap measure: a tap on the screen's title, which draws nothing new, to the next painted frame. */
async function emptyTapToPaint(page: Page, book: Book): Promise<number[]> {
  await armLatencies(page, "click", "click", "h1");
  const title = book.screen.locator("h1").first();
  for (let i = 0; i < TRIES; i++) {
    await tap(page, title);
    await page.waitForTimeout(60);
  }
  return latencies(page);
}

/**
 * What the sort measure cannot go below on this machine: each tap on the title swaps the drawn rows for others by
 * hand (`installHandSwap`). The app's own rows are put back after.
 */
async function handSwapToPaint(page: Page, book: Book): Promise<number[]> {
  const restore = await installHandSwap(page, ".ob-page .ob-list", "h1");
  const out = await emptyTapToPaint(page, book);
  await restore();
  return out;
}

/** A search keystroke to paint: a symbol typed and emptied again, key by key. */
async function searchToPaint(page: Page, book: Book, box: Locator): Promise<number[]> {
  await box.click();
  await armLatencies(page, "input", "keydown", "input");
  const cycle = ["R", "E", "L", "I", "Backspace", "Backspace", "Backspace", "Backspace"];
  for (let i = 0; i < TRIES; i++) {
    await page.keyboard.press(cycle[i % cycle.length]);
    await page.waitForTimeout(60);
  }
  const out = await latencies(page);
  await book.searchButton.click();
  return out;
}

/** The order drawn first on Pending: the reply lists the newest first. */
function firstPending(sandbox: Sandbox): string | undefined {
  const orders = sandbox.state.books.of(UID).orders as { tavikordno: string; status: string }[];
  return [...orders].reverse().find((o) => PENDING.includes(o.status))?.tavikordno;
}

const MARK_START = "ob-bench-start";
const MARK_END = "ob-bench-end";

/** The longest top-level task, ms, of the thread that made the two marks, between them. */
function longestTask(events: TraceEvent[]): number {
  const start = events.find((e) => e.name === MARK_START);
  const end = events.find((e) => e.name === MARK_END);
  if (!start || !end) throw new Error("the trace lacks the window's marks");
  let longest = 0;
  for (const e of events) {
    const inWindow = e.ts >= start.ts && e.ts <= end.ts;
    if (e.ph === "X" && e.pid === start.pid && e.tid === start.tid && inWindow && e.cat.split(",").includes("toplevel"))
      longest = Math.max(longest, (e.dur ?? 0) / 1000);
  }
  return longest;
}

/**
 * Changes the first pending order's status, keeping it pending, and waits out the reload it brings; answers the
 * order's number and, from a trace of the page's main thread, its longest task over that stretch.
 */
async function updateOneOrder(
  browser: Browser,
  page: Page,
  sandbox: Sandbox,
): Promise<{ no: string; longest: number }> {
  const no = firstPending(sandbox);
  if (no === undefined) throw new Error("no pending order");
  const status = (sandbox.state.books.of(UID).orders as { tavikordno: string; status: string }[]).find(
    (o) => o.tavikordno === no,
  )?.status;
  const mark = (name: string) => page.evaluate((n) => void performance.mark(n), name);
  await browser.startTracing(page, { categories: ["toplevel", "blink.user_timing", "__metadata"] });
  await mark(MARK_START);
  await control(sandbox, "orderUpdate", { uid: UID, tavikordno: no, status: status === "OPEN" ? "PENDING" : "OPEN" });
  // The update is picked up at the next 2 s tick; the reload and its redraw follow.
  await page.waitForTimeout(3500);
  await mark(MARK_END);
  const raw = JSON.parse((await browser.stopTracing()).toString("utf8")) as
    | { traceEvents: TraceEvent[] }
    | TraceEvent[];
  return { no, longest: longestTask(Array.isArray(raw) ? raw : raw.traceEvents) };
}

/** The order rows drawn since the last call (browser-test build only). */
async function rowDraws(page: Page): Promise<Record<string, number>> {
  const counts = await page.evaluate(() => {
    const w = window as unknown as { __tavikE2E: { renders(reset: boolean): Record<string, number> } };
    return w.__tavikE2E.renders(true);
  });
  return Object.fromEntries(Object.entries(counts).filter(([k]) => k.startsWith("order ")));
}

/** On the browser-test build: which rows an order update draws again. */
async function countRowDraws(): Promise<void> {
  buildApp();
  const sandbox = await startSandbox({ testMode: true, appDir: E2E_APP_DIR });
  const { browser, page } = await launchPhone();
  try {
    await openBook(page, sandbox);
    await rowDraws(page);
    const { no } = await updateOneOrder(browser, page, sandbox);
    const drawn = await rowDraws(page);
    const names = Object.keys(drawn).map((k) => k.slice("order ".length));
    console.log("  rows drawn again after an update of one order (browser-test build)");
    console.log(
      `    ${names.length} row(s)${names.length > 0 ? `: ${names.slice(0, 8).join(", ")}${names.length > 8 ? ", ..." : ""}` : ""}` +
        `   (goal: ${no} only)`,
    );
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

async function main(): Promise<void> {
  requireBuild();
  runLogicBench();
  // ORDERBOOK_DIST names another build (an unminified one for profiles, say).
  const sandbox = await startSandbox({ testMode: true, appDir: process.env.ORDERBOOK_DIST ?? "dist" });
  const { browser, context, page } = await launchPhone();
  try {
    const book = await openBook(page, sandbox);
    const shown = await book.rows.count();
    console.log(`\norder book: ${ORDERS} orders over ${INSTRUMENTS} instruments, Pending tab (${shown} rows drawn)`);
    // ORDERBOOK_PROFILE=1 prints where the main thread's time went while the sorts run.
    const profiler = process.env.ORDERBOOK_PROFILE ? await context.newCDPSession(page) : undefined;
    const profiled = profiler && printProfile(page, profiler, 8000);
    const sort = await sortToPaint(page, book);
    printLatencies("sort choice to paint", sort.ms);
    await profiled;
    printLatencies("tap on the title to paint, which changes nothing", await emptyTapToPaint(page, book));
    const swap = await handSwapToPaint(page, book);
    printLatencies(
      "the drawn rows swapped for others by hand on a tap, without the app: the floor of a sort here",
      swap,
    );
    // A choice that leaves the drawn rows in their order has nothing to show: such taps are counted apart.
    const changed = sort.taps.filter((t) => t.changedAfter !== null);
    const inFirst = changed.filter((t) => t.inFirstFrame).length;
    console.log(
      `  sorted rows in the first frame after the tap (frame clock): ${inFirst} of ${changed.length} taps that` +
        ` changed the drawn rows, ${((inFirst / changed.length) * 100).toFixed(0)} %   (goal at least 95 %);` +
        ` ${sort.taps.length - changed.length} of ${sort.taps.length} left them as they were` +
        (sort.taps.length === TRIES ? ` (${unchangedBy(sort.taps)})` : ""),
    );
    const late = changed.filter((t) => !t.inFirstFrame).map((t) => t.changedAfter ?? 0);
    if (late.length > 0) console.log(`    the others changed ${median(late).toFixed(1)} ms after the release (median)`);
    console.log(
      `  sort p95 minus hand swap p95, same run: ${(percentile(sort.ms, 95) - percentile(swap, 95)).toFixed(1)} ms` +
        "   (goal at most 8 ms)",
    );

    await book.searchButton.click();
    const box = book.searchBox;
    if (await box.isVisible({ timeout: 2000 }).catch(() => false)) {
      printLatencies("search keystroke to paint (goal p95 under 16.7 ms)", await searchToPaint(page, book, box));
    } else {
      console.log("  search keystroke to paint: the order book shows no search box");
      await book.searchButton.click();
    }

    const { longest } = await updateOneOrder(browser, page, sandbox);
    console.log(
      `  longest main-thread task after an update of one order   ${longest.toFixed(1)} ms   (goal under 50 ms)`,
    );

    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    await control(sandbox, "feedTickRate", { perSecond: TICKS_PER_SECOND });
    await page.waitForTimeout(1000);
    const load = await measureLoad(page, cdp, MEASURE_MS);
    await control(sandbox, "feedTickRate", { perSecond: 0 });
    printLoad(`  feed at ${TICKS_PER_SECOND} ticks/s over the book's instruments, ${MEASURE_MS / 1000} s`, load);
  } finally {
    await browser.close();
    await sandbox.close();
  }
  await countRowDraws();
}

runBench(main);
