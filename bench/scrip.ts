/**
 * Scrip-page rendering under load: the built app in headless Chromium at a phone viewport, RELIANCE-EQ opened from
 * the watch list with its BSE twin, its future and a 50-strike option chain (100 contracts), the sandbox feed
 * sending 2,000 messages a second over them. The Market Depth page, then the Option Chain, each measured over two
 * windows of ten seconds (./traceLoad.ts): frames per second, the longest frame and main-thread task, and the
 * main thread's busy share. Run `npx vite build` first. Figures only; nothing is asserted. `SCRIP_DIST=<dir>`
 * measures another build, so that two builds can be measured in turns; `SCRIP_TRACE=<prefix>` also writes each
 * page's detailed trace (<prefix>-depth.json, <prefix>-chain.json) and prints where the main thread's time went.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { control } from "../e2e/pages/session";
import { watchList } from "../e2e/pages/watchList";
import { type Sandbox, startSandbox } from "../sandbox/server";
import { launchPhone, openOnList, runBench } from "./pageLoad";
import { measureTraced, reportTraced } from "./traceLoad";

const TICKS_PER_SECOND = 2000;
const MEASURE_MS = 10_000;
const STRIKES = 50;
const LIST = "Bench";
const SCRIP = "NSE|2885";

/** Both windows while the feed ticks at full rate. */
async function measure(browser: Browser, page: Page, sandbox: Sandbox, traceFile: string | undefined) {
  await control(sandbox, "feedTickRate", { perSecond: TICKS_PER_SECOND });
  await page.waitForTimeout(1000);
  const figures = await measureTraced(browser, page, MEASURE_MS, traceFile);
  await control(sandbox, "feedTickRate", { perSecond: 0 });
  return figures;
}

async function main(): Promise<void> {
  const dist = process.env.SCRIP_DIST ?? "dist";
  if (!existsSync(join(dist, "index.html"))) throw new Error(`build the app first: npx vite build (${dist})`);
  const trace = process.env.SCRIP_TRACE;
  const sandbox = await startSandbox({ testMode: true, appDir: dist });
  const { browser, page } = await launchPhone();
  try {
    // The sandbox answers this many strikes on each side of the centre, whatever the chips ask for.
    const widened = await control(sandbox, "optionChainWidth", { cnt: STRIKES / 2 });
    if (widened.ok !== true) throw new Error(`could not widen the option chain: ${JSON.stringify(widened)}`);
    await openOnList(page, sandbox, "DEMO3", LIST, [SCRIP]);

    await watchList(page).row(LIST, "RELIANCE").tap({ timeout: 15000 });
    const depthPage = page.getByRole("tabpanel", { name: "Market Depth" });
    await depthPage.waitFor({ timeout: 15000 });
    const chainTab = page.getByRole("button", { name: "Option Chain", exact: true });
    await chainTab.waitFor({ timeout: 15000 });
    // Let the snapshots land and the page settle before the load starts.
    await page.waitForTimeout(1500);
    const depth = await measure(browser, page, sandbox, trace && `${trace}-depth.json`);

    await chainTab.tap();
    const list = page.getByRole("list", { name: "Option chain" });
    // The whole chain has come in when the list is as tall as its strikes and the band.
    const rowsHigh = () =>
      list.evaluate((ul) => {
        const row = ul.querySelector(".drv-row");
        return row ? Math.round(ul.getBoundingClientRect().height / row.getBoundingClientRect().height) : 0;
      });
    for (let i = 0; i < 150 && (await rowsHigh()) < STRIKES; i++) await page.waitForTimeout(100);
    await page.waitForTimeout(1000);
    const drawn = await list.getByRole("listitem").count();
    // Rows some of which shows in the list's scrolling box.
    const onScreen = await list.evaluate((ul) => {
      const view = (ul.parentElement ?? ul).getBoundingClientRect();
      return [...ul.children].filter((li) => {
        const r = li.getBoundingClientRect();
        return r.bottom > view.top && r.top < view.bottom;
      }).length;
    });
    const places = await rowsHigh();
    const chain = await measure(browser, page, sandbox, trace && `${trace}-chain.json`);

    const load = `${TICKS_PER_SECOND} messages/s, ${MEASURE_MS / 1000} s each window`;
    reportTraced(`scrip page, Market Depth: ${load}`, depth, 25);
    reportTraced(
      `scrip page, Option Chain: ${drawn} of about ${places} rows drawn, ${onScreen} on screen (the band one of them), ${load}`,
      chain,
      20,
    );
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

runBench(main);
