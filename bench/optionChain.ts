/**
 * The option chain of an index under load, measured as bench/scrip.ts measures the scrip page: the built app in
 * headless Chromium at a phone viewport, Nifty 50's chain opened from its sheet with 60 strikes on each side, the
 * sandbox feed sending 2,000 messages a second over them for 10 s. Prints frames per second, the longest frame and
 * main-thread task and the main thread's busy share, and the time from a strike-count chip's tap to the frame that
 * shows the chain again. In the same run, two floors: the scrip page's own chain (NIFTY's December future) on the
 * same strikes under the same feed (goal: busy share at most 1.1 times its, frames per second and longest task as
 * its), and the drawn rows swapped for others by hand on a tap, without the app (goal: chip tap to paint at most
 * 1.5 times the swap's). Run `npx vite build` first (`CHAIN_DIST=<dir>` measures another build). Figures only;
 * nothing is asserted.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Locator, Page } from "playwright-core";
import { control } from "../e2e/pages/session";
import { watchList } from "../e2e/pages/watchList";
import { type Sandbox, startSandbox } from "../sandbox/server";
import { installHandSwap, tap } from "./handSwap";
import { launchPhone, openOnList, runBench } from "./pageLoad";
import { percentile } from "./stats";
import { measureTraced, reportTraced, type TracedFigures } from "./traceLoad";

const TICKS_PER_SECOND = 2000;
const MEASURE_MS = 10_000;
/** Strikes on each side of the centre the sandbox answers, whatever the chips ask for. */
const WIDTH = 60;
const TRIES = 30;
const LIST = "Bench";
const INDEX = "NSE|26000";
const FUTURE = "NFO|35001";

/** The chain's rows once it has come in whole: as many as its strikes (the band aside). */
async function waitForRows(list: Locator, page: Page): Promise<number> {
  const rowsHigh = () =>
    list.evaluate((ul) => {
      const row = ul.querySelector(".drv-row");
      return row ? Math.round(ul.getBoundingClientRect().height / row.getBoundingClientRect().height) : 0;
    });
  for (let i = 0; i < 150 && (await rowsHigh()) < WIDTH; i++) await page.waitForTimeout(100);
  await page.waitForTimeout(1000);
  return rowsHigh();
}

async function underLoad(browser: Browser, page: Page, sandbox: Sandbox): Promise<TracedFigures> {
  await control(sandbox, "feedTickRate", { perSecond: TICKS_PER_SECOND });
  await page.waitForTimeout(1000);
  const figures = await measureTraced(browser, page, MEASURE_MS);
  await control(sandbox, "feedTickRate", { perSecond: 0 });
  return figures;
}

/**
 * From each click (its release) on an element matching `target` to the end of the first frame after the list
 * `list` next changes: the frame that shows the tap's rows. A tap whose rows never change counts nothing.
 */
async function armTapToPaint(page: Page, target: string, list: string): Promise<void> {
  await page.evaluate(
    ([sel, listSel]) => {
      const w = window as unknown as { __paints: number[]; __disarm?: () => void };
      w.__disarm?.();
      w.__paints = [];
      const rows = document.querySelector(listSel);
      if (rows === null) throw new Error("no chain list");
      let from: number | undefined;
      const changes = new MutationObserver(() => {
        const at = from;
        if (at === undefined) return;
        from = undefined;
        requestAnimationFrame(() => setTimeout(() => w.__paints.push(performance.now() - at), 0));
      });
      changes.observe(rows, { childList: true, subtree: true, characterData: true });
      const onClick = (e: Event) => {
        if (e.target instanceof Element && e.target.closest(sel) !== null) from = e.timeStamp;
      };
      // On the window, so that it runs before any listener of the document that changes the rows at once.
      window.addEventListener("click", onClick, { capture: true });
      w.__disarm = () => {
        changes.disconnect();
        window.removeEventListener("click", onClick, { capture: true });
      };
    },
    [target, list] as const,
  );
}

async function paints(page: Page): Promise<number[]> {
  await page.waitForTimeout(300);
  return page.evaluate(() => (window as unknown as { __paints: number[] }).__paints);
}

/** Chip taps in turn (15, 5, 10, ...): each asks for the chain again and moves the band. */
async function chipToPaint(page: Page, chain: Locator): Promise<number[]> {
  await armTapToPaint(page, ".drv-chip", ".oc-page .drv-rows");
  const counts = [15, 5, 10];
  for (let i = 0; i < TRIES; i++) {
    await tap(page, chain.getByRole("button", { name: String(counts[i % counts.length]), exact: true }));
    await page.waitForTimeout(250);
  }
  return paints(page);
}

/** What a chip tap cannot go below here: each tap on the header swaps the drawn rows by hand (`installHandSwap`). */
async function handSwapToPaint(page: Page, chain: Locator): Promise<number[]> {
  const restore = await installHandSwap(page, ".oc-page .drv-rows", ".oc-header");
  await armTapToPaint(page, ".oc-header", ".oc-page .drv-rows");
  const header = chain.locator(".oc-header");
  for (let i = 0; i < TRIES; i++) {
    await tap(page, header);
    await page.waitForTimeout(150);
  }
  const out = await paints(page);
  await restore();
  return out;
}

function printPaints(label: string, ms: number[]): void {
  console.log(`  ${label} (${ms.length} of ${TRIES} taps)`);
  console.log(
    `    p50 ${percentile(ms, 50).toFixed(1)} ms   p95 ${percentile(ms, 95).toFixed(1)} ms   max ${percentile(ms, 100).toFixed(1)} ms`,
  );
}

async function main(): Promise<void> {
  const dist = process.env.CHAIN_DIST ?? "dist";
  if (!existsSync(join(dist, "index.html"))) throw new Error(`build the app first: npx vite build (${dist})`);
  const sandbox = await startSandbox({ testMode: true, appDir: dist });
  const { browser, page } = await launchPhone();
  try {
    const widened = await control(sandbox, "optionChainWidth", { cnt: WIDTH });
    if (widened.ok !== true) throw new Error(`could not widen the option chain: ${JSON.stringify(widened)}`);
    await openOnList(page, sandbox, "DEMO3", LIST, [INDEX, FUTURE]);
    const w = watchList(page);

    // The option chain of the index, from its sheet.
    await w.row(LIST, "Nifty 50").tap({ timeout: 15000 });
    await page
      .locator("ion-modal.nt-sheet")
      .getByRole("button", { name: "Option Chain", exact: true })
      .tap({ timeout: 15000 });
    const chain = page.locator(".oc-page");
    const ocList = chain.getByRole("list", { name: "Option chain" });
    const ocRows = await waitForRows(ocList, page);
    const oc = await underLoad(browser, page, sandbox);
    const chip = await chipToPaint(page, chain);
    const swap = await handSwapToPaint(page, chain);
    await page.getByRole("button", { name: "Back" }).last().tap();
    await chain.waitFor({ state: "detached", timeout: 15000 });

    // The scrip page's chain of the index's future, on the same strikes.
    await w.row(LIST, "NIFTY DEC FUT").tap({ timeout: 15000 });
    const chainTab = page.getByRole("button", { name: "Option Chain", exact: true });
    await chainTab.tap({ timeout: 15000 });
    const spList = page.getByRole("tabpanel", { name: "Option Chain" }).getByRole("list", { name: "Option chain" });
    const spRows = await waitForRows(spList, page);
    const sp = await underLoad(browser, page, sandbox);

    const load = `${TICKS_PER_SECOND} messages/s, ${MEASURE_MS / 1000} s`;
    reportTraced(`option chain of Nifty 50: about ${ocRows} rows, ${load}`, oc, 20);
    reportTraced(`floor: the scrip page's chain of NIFTY DEC FUT, about ${spRows} rows, ${load}`, sp, 20);
    console.log(
      `  busy share, option chain / scrip page's chain: ${(oc.mainBusy / sp.mainBusy).toFixed(2)}x   (goal at most 1.10x)`,
    );
    console.log("tap to painted rows");
    printPaints("a strike-count chip: the chain asked for again and drawn", chip);
    printPaints("floor: the drawn rows swapped for others by hand, without the app", swap);
    console.log(
      `  chip p95 / swap p95, same run: ${(percentile(chip, 95) / percentile(swap, 95)).toFixed(2)}x   (goal at most 1.5x)`,
    );
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

runBench(main);
