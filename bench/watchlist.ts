/**
 * Watch-list rendering under load: the built app in headless Chromium at a phone viewport, one 50-row list, the
 * sandbox feed ticking 2,000 times a second. Prints frames per second, the longest main-thread task and the
 * main-thread busy share. Run `npx vite build` first. Figures only; nothing is asserted.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { control } from "../e2e/pages/session";
import { startSandbox } from "../sandbox/server";
import { launchPhone, measureLoad, openOnList, printLoad, printProfile, requireBuild, runBench } from "./pageLoad";

const ROWS = 50;
const TICKS_PER_SECOND = 2000;
const MEASURE_MS = 10_000;
const LIST = "Bench";

interface Instrument {
  exch: string;
  token: string;
  nontrd?: string;
}

async function main(): Promise<void> {
  requireBuild();
  const instruments = (
    JSON.parse(readFileSync(join(process.cwd(), "sandbox", "data", "instruments.json"), "utf8")) as Instrument[]
  ).filter((i) => i.nontrd === undefined);
  const keys = instruments.slice(0, ROWS).map((i) => `${i.exch}|${i.token}`);
  if (keys.length < ROWS) throw new Error(`the sandbox catalogue has only ${keys.length} tradable instruments`);

  const sandbox = await startSandbox({ testMode: true, appDir: "dist" });
  const { browser, context, page } = await launchPhone();
  try {
    await openOnList(page, sandbox, "DEMO3", LIST, keys);
    const rows = page.getByRole("list", { name: LIST, exact: true }).getByRole("listitem");
    for (let i = 0; i < 150 && (await rows.count()) < ROWS; i++) await page.waitForTimeout(100);
    const shown = await rows.count();
    // Let the snapshots land and the page settle before the load starts.
    await page.waitForTimeout(1500);

    // Baseline: the same feed while an empty list is shown (the ticks still arrive and update the records).
    if (process.env.WL_BASELINE) await page.getByRole("tab", { name: "2", exact: true }).click();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");

    await control(sandbox, "feedTickRate", { perSecond: TICKS_PER_SECOND });
    await page.waitForTimeout(1000);
    const figures = await measureLoad(page, cdp, MEASURE_MS);
    if (process.env.WL_PROFILE) await printProfile(page, cdp, 3000);
    await control(sandbox, "feedTickRate", { perSecond: 0 });
    const received = await page.evaluate(() => document.querySelectorAll(".wl-price").length);
    printLoad(
      `watch list: ${shown} rows drawn (${received} prices), ${TICKS_PER_SECOND} ticks/s, ${MEASURE_MS / 1000} s`,
      figures,
    );
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

runBench(main);
