/**
 * Order-form rendering under load: the built app in headless Chromium at a phone viewport, the order form opened
 * by BUY on RELIANCE-EQ (with its BSE twin and the two strip indices) from the scrip page over a 40-row watch list.
 * The feed ticks its subscribed keys in turn; its rate is set to 50 messages a second per subscribed key, so the
 * list's rows get 2,000 a second together and each of the form's keys 50 (the pages below the form hold keys of
 * their own, which tick too). Prints frames per second, the longest main-thread task and the busy share over ten
 * seconds, then the keystroke-to-paint time of the price field under the same load. Run `npx vite build` first.
 * Figures only; nothing is asserted.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { control } from "../e2e/pages/session";
import { watchList } from "../e2e/pages/watchList";
import { startSandbox } from "../sandbox/server";
import { launchPhone, measureLoad, openOnList, printLoad, printProfile, requireBuild, runBench } from "./pageLoad";

const PER_KEY_PER_SECOND = 50;
const ROWS = 40;
const MEASURE_MS = 10_000;
const KEYSTROKES = 60;
const LIST = "Bench";
const SCRIP = "NSE|2885";
const TWIN = "BSE|500325";

/** The list: RELIANCE and its twin first, then other tradable instruments. */
function listKeys(): string[] {
  const all = JSON.parse(readFileSync(join(process.cwd(), "sandbox", "data", "instruments.json"), "utf8")) as {
    exch: string;
    token: string;
    instname: string;
  }[];
  const others = all
    .filter((i) => i.instname !== "INDEX")
    .map((i) => `${i.exch}|${i.token}`)
    .filter((k) => k !== SCRIP && k !== TWIN);
  return [SCRIP, TWIN, ...others.slice(0, ROWS - 2)];
}

/**
 * Types into the focused field, one key at a time, and measures from each key's event to the first moment after
 * the frame that shows it (a task queued from that frame's animation callback runs once it has been painted).
 */
async function keystrokeToPaint(page: Page, strokes: number): Promise<number[]> {
  await page.evaluate(() => {
    const w = window as unknown as { __keyLatencies: number[] };
    w.__keyLatencies = [];
    let down = 0;
    document.addEventListener("keydown", (e) => (down = e.timeStamp), { capture: true });
    document.addEventListener(
      "input",
      () => {
        const from = down;
        requestAnimationFrame(() => setTimeout(() => w.__keyLatencies.push(performance.now() - from), 0));
      },
      { capture: true },
    );
  });
  // Digits fill the field up to the filter's four decimals, then it is emptied again, key by key.
  const cycle = ["1", "0", "2", ".", "5", "Backspace", "Backspace", "Backspace", "Backspace", "Backspace"];
  for (let i = 0; i < strokes; i++) {
    await page.keyboard.press(cycle[i % cycle.length]);
    await page.waitForTimeout(80);
  }
  await page.waitForTimeout(300);
  return page.evaluate(() => (window as unknown as { __keyLatencies: number[] }).__keyLatencies);
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function main(): Promise<void> {
  requireBuild();
  const sandbox = await startSandbox({ testMode: true, appDir: "dist" });
  const { browser, context, page } = await launchPhone();
  try {
    await openOnList(page, sandbox, "DEMO3", LIST, listKeys());
    await watchList(page).row(LIST, "RELIANCE-EQ").tap({ timeout: 15000 });
    const buy = page.getByRole("button", { name: "BUY", exact: true });
    await buy.tap({ timeout: 15000 });
    const price = page.getByRole("textbox", { name: "Price", exact: true });
    await price.waitFor({ timeout: 15000 });
    // Let the snapshots, the security information and the margin land before the load starts.
    await page.waitForTimeout(1500);

    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    const keys = sandbox.feed?.subscribedKeys() ?? [];
    const rate = PER_KEY_PER_SECOND * keys.length;
    await control(sandbox, "feedTickRate", { perSecond: rate });
    await page.waitForTimeout(1000);
    const load = await measureLoad(page, cdp, MEASURE_MS);
    if (process.env.ORDER_PROFILE) await printProfile(page, cdp, 3000);

    await price.tap();
    await price.selectText();
    const latencies = (await keystrokeToPaint(page, KEYSTROKES)).sort((a, b) => a - b);
    await control(sandbox, "feedTickRate", { perSecond: 0 });

    const form = [SCRIP, TWIN, "NSE|26000", "NSE|26009"].filter((k) => keys.includes(k)).length;
    const rows = listKeys().filter((k) => keys.includes(k)).length;
    printLoad(
      `order form over a watch list: ${rate} messages/s over ${keys.length} keys, ${PER_KEY_PER_SECOND}/s each ` +
        `(${rows} list rows: ${rows * PER_KEY_PER_SECOND}/s; ${form} of the form's 4 keys), ${MEASURE_MS / 1000} s`,
      load,
    );
    console.log(`  keystroke to paint, price field (${latencies.length} of ${KEYSTROKES} keys drawn)`);
    console.log(
      `    p50 ${percentile(latencies, 50).toFixed(1)} ms   p95 ${percentile(latencies, 95).toFixed(1)} ms` +
        `   (goal under 50 ms)   max ${percentile(latencies, 100).toFixed(1)} ms`,
    );
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

runBench(main);
