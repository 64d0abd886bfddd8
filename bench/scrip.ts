/**
 * Scrip-page rendering under load: the built app in headless Chromium at a phone viewport, RELIANCE-EQ opened from
 * the watch list with its BSE twin, its future and a 50-strike option chain (100 contracts), the sandbox feed
 * sending 2,000 messages a second over them. Ten seconds on the Market Depth page, then ten on the Option Chain.
 * Prints frames per second, the longest main-thread task and the main-thread busy share of each. Run
 * `npx vite build` first. Figures only; nothing is asserted.
 */
import { control } from "../e2e/pages/session";
import { watchList } from "../e2e/pages/watchList";
import { startSandbox } from "../sandbox/server";
import { launchPhone, measureLoad, openOnList, printLoad, printProfile, requireBuild, runBench } from "./pageLoad";

const TICKS_PER_SECOND = 2000;
const MEASURE_MS = 10_000;
const STRIKES = 50;
const LIST = "Bench";
const SCRIP = "NSE|2885";

async function main(): Promise<void> {
  requireBuild();
  const sandbox = await startSandbox({ testMode: true, appDir: "dist" });
  const { browser, context, page } = await launchPhone();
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

    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    await control(sandbox, "feedTickRate", { perSecond: TICKS_PER_SECOND });
    await page.waitForTimeout(1000);
    const depth = await measureLoad(page, cdp, MEASURE_MS);
    if (process.env.SCRIP_PROFILE) await printProfile(page, cdp, 3000);

    await chainTab.tap();
    const rows = page.getByRole("list", { name: "Option chain" }).getByRole("listitem");
    for (let i = 0; i < 150 && (await rows.count()) < STRIKES; i++) await page.waitForTimeout(100);
    const shownRows = await rows.count();
    await page.waitForTimeout(1000);
    const chain = await measureLoad(page, cdp, MEASURE_MS);
    if (process.env.SCRIP_PROFILE) await printProfile(page, cdp, 3000);
    await control(sandbox, "feedTickRate", { perSecond: 0 });

    const load = `${TICKS_PER_SECOND} messages/s, ${MEASURE_MS / 1000} s`;
    printLoad(`scrip page, Market Depth: ${load}`, depth);
    printLoad(`scrip page, Option Chain: ${shownRows} rows drawn (the band one of them), ${load}`, chain);
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

runBench(main);
