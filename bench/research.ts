/**
 * Research and chart rendering under load: the built app in headless Chromium at a phone viewport, RELIANCE-EQ
 * opened from the watch list, the sandbox feed sending 2,000 messages a second. Its floor first, Market Depth on
 * the same feed in the same run; then ten seconds on "Tech" and ten on "fncl"; then the chart page with five known
 * scrips sharing the feed. Prints frames per second, the longest main-thread task, the busy share beside the
 * floor's, and for the chart the quotes posted per tick of its scrips (goal: each tick posted once). Run
 * `npx vite build` first. Figures only; nothing is asserted.
 */
import type { Page } from "playwright-core";
import { control } from "../e2e/pages/session";
import { watchList } from "../e2e/pages/watchList";
import { startSandbox } from "../sandbox/server";
import { type LoadFigures, launchPhone, measureLoad, openOnList, printLoad, requireBuild, runBench } from "./pageLoad";

const TICKS_PER_SECOND = 2000;
const MEASURE_MS = 10_000;
const LIST = "Bench";
const SCRIP = "NSE|2885";
/** The chart page's buttons for the scrips after RELIANCE-EQ (its field names NSE:SBIN-EQ), and all five keys. */
const SWITCHES = ["NSE:TCS-EQ", "BSE:RELIANCE", "NSE:INFY-EQ", "Show scrip"];
const CHART_KEYS = new Set(["NSE|2885", "NSE|11536", "BSE|500325", "NSE|1594", "NSE|3045"]);

function printAgainstFloor(heading: string, f: LoadFigures, floor: LoadFigures): void {
  printLoad(heading, f);
  const ratio = f.busyShare / floor.busyShare;
  console.log(`  busy against the floor    ${ratio.toFixed(2)}x   (goal at most 1.1x)`);
}

async function tapAction(page: Page, label: string): Promise<void> {
  await page.getByRole("navigation", { name: "Scrip actions" }).getByRole("button", { name: label, exact: true }).tap();
}

async function main(): Promise<void> {
  requireBuild();
  const sandbox = await startSandbox({ testMode: true, appDir: "dist" });
  const { browser, context, page } = await launchPhone();
  try {
    await openOnList(page, sandbox, "DEMO3", LIST, [SCRIP]);
    await watchList(page).row(LIST, "RELIANCE").tap({ timeout: 15000 });
    await page.getByRole("tabpanel", { name: "Market Depth" }).waitFor({ timeout: 15000 });
    for (const label of ["Technical", "Financials"])
      await page.getByRole("button", { name: label, exact: true }).waitFor({ timeout: 15000 });
    await page.waitForTimeout(1500);

    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    await control(sandbox, "feedTickRate", { perSecond: TICKS_PER_SECOND });
    await page.waitForTimeout(1000);
    const floor = await measureLoad(page, cdp, MEASURE_MS);
    await tapAction(page, "Technical");
    await page.waitForTimeout(1000);
    const tech = await measureLoad(page, cdp, MEASURE_MS);
    await tapAction(page, "Financials");
    await page.waitForTimeout(1000);
    const fncl = await measureLoad(page, cdp, MEASURE_MS);
    await control(sandbox, "feedTickRate", { perSecond: 0 });

    await tapAction(page, "Chart");
    const chart = page.frameLocator("iframe.web-frame");
    await chart.locator("#scrip").waitFor({ timeout: 15000 });
    for (const s of SWITCHES) {
      await chart.getByRole("button", { name: s, exact: true }).click();
      await page.waitForTimeout(400);
    }
    await page.waitForTimeout(1000);
    await control(sandbox, "feedSent", { record: true });
    const postedBefore = Number(await chart.locator("#quote-count").innerText());
    await control(sandbox, "feedTickRate", { perSecond: TICKS_PER_SECOND });
    const charts = await measureLoad(page, cdp, MEASURE_MS);
    await control(sandbox, "feedTickRate", { perSecond: 0 });
    await page.waitForTimeout(1000);
    const sent = (await control(sandbox, "feedSent", { record: false })) as unknown as string[];
    const posted = Number(await chart.locator("#quote-count").innerText()) - postedBefore;
    let ticks = 0;
    for (const s of sent) {
      try {
        const m = JSON.parse(s) as { t?: string; e?: string; tk?: string };
        if (["tk", "tf", "dk", "df"].includes(m.t ?? "") && CHART_KEYS.has(`${m.e}|${m.tk}`)) ticks++;
      } catch {
        // A compact frame or a heartbeat: not a quote of the chart's scrips.
      }
    }

    const load = `${TICKS_PER_SECOND} messages/s, ${MEASURE_MS / 1000} s`;
    printLoad(`floor, scrip page on Market Depth: ${load}`, floor);
    printAgainstFloor(`scrip page on Tech: ${load}`, tech, floor);
    printAgainstFloor(`scrip page on fncl: ${load}`, fncl, floor);
    printAgainstFloor(`chart, five known scrips sharing the feed: ${load}`, charts, floor);
    console.log(
      `  quotes posted per tick    ${ticks === 0 ? "n/a" : (posted / ticks).toFixed(3)}   (${posted} posted, ${ticks} ticks of its scrips; goal 1)`,
    );
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

runBench(main);
