/**
 * Order-form rendering under load: the built app in headless Chromium at a phone viewport, the order form opened
 * by BUY on RELIANCE-EQ (with its BSE twin and the two strip indices) from the scrip page over a 40-row watch list.
 * The feed ticks its subscribed keys in turn; its rate is set to 50 messages a second per subscribed key, so the
 * list's rows get 2,000 a second together and each of the form's keys 50 (the pages below the form hold keys of
 * their own, which tick too). Prints frames per second, the longest main-thread task and the busy share over ten
 * seconds, then the keystroke-to-paint time of the price field under the same load. Run `npx vite build` first.
 * Then, on the browser-test build (made here), the draws of the live views of the form's keys while only other
 * instruments tick (goal none), and while the scrip itself ticks. Last, the spread form on the NIFTY spread
 * (price far leg less near leg) against its floor, the plain form on the spread's near leg, over the same list
 * under the same load: the spread's busy share at most 1.1 times the floor's, frames and longest task as the
 * floor's; then the draws of the spread form's views while instruments other than the spread and its legs tick
 * (goal none); ORDER_SPREAD_ONLY=1 runs only these. Figures only; nothing is asserted.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import buildApp, { E2E_APP_DIR } from "../e2e/buildApp";
import { control } from "../e2e/pages/session";
import { watchList } from "../e2e/pages/watchList";
import { type Sandbox, startSandbox } from "../sandbox/server";
import {
  type LoadFigures,
  launchPhone,
  measureLoad,
  openOnList,
  printLoad,
  printProfile,
  requireBuild,
  runBench,
} from "./pageLoad";
import { percentile } from "./stats";

const PER_KEY_PER_SECOND = 50;
const ROWS = 40;
const MEASURE_MS = 10_000;
const KEYSTROKES = 60;
const LIST = "Bench";
const SCRIP = "NSE|2885";
const TWIN = "BSE|500325";
const FORM_KEYS = [SCRIP, TWIN, "NSE|26000", "NSE|26009"];
const OTHER_TICKS = 4000;
const OWN_TICKS = 20;
const SPREAD = "NFO|35901";
const SPREAD_LEGS = ["NFO|35001", "NFO|35002"];
const SPREAD_FORM_KEYS = [SPREAD, "NSE|26000", "NSE|26009"];
const SPREAD_ROUNDS = 3;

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

/** Opens the form as a client does: the list's row (RELIANCE-EQ by default), then BUY; answers the price field. */
async function openForm(page: Page, sandbox: Sandbox, row = "RELIANCE-EQ", keys = listKeys()) {
  await openOnList(page, sandbox, "DEMO3", LIST, keys);
  await watchList(page).row(LIST, row).tap({ timeout: 15000 });
  await page.getByRole("button", { name: "BUY", exact: true }).tap({ timeout: 15000 });
  const price = page.getByRole("textbox", { name: "Price", exact: true });
  await price.waitFor({ timeout: 15000 });
  // Let the snapshots, the security information and the margin land before the load starts.
  await page.waitForTimeout(1500);
  return price;
}

/** The draws of the live views of the form's keys, since the last call. */
async function formRenders(page: Page, formKeys: readonly string[] = FORM_KEYS): Promise<number> {
  const counts = await page.evaluate(() => {
    const w = window as unknown as { __tavikE2E: { renders(reset: boolean): Record<string, number> } };
    return w.__tavikE2E.renders(true);
  });
  return formKeys.reduce((n, k) => n + (counts[k] ?? 0), 0);
}

/** Ticks the keys in turn, `perBurst` at a time every 10 ms, then lets the pass draw. */
async function tickKeys(page: Page, sandbox: Sandbox, keys: string[], count: number, perBurst: number) {
  for (let i = 0; i < count; i++) {
    sandbox.feed?.tickKey(keys[i % keys.length]);
    if ((i + 1) % perBurst === 0) await page.waitForTimeout(10);
  }
  await page.waitForTimeout(500);
}

/** On the browser-test build: draws of the form's live views for other instruments' ticks, then for its own. */
async function countRenders(): Promise<void> {
  buildApp();
  const sandbox = await startSandbox({ testMode: true, appDir: E2E_APP_DIR });
  const { browser, page } = await launchPhone();
  try {
    await openForm(page, sandbox);
    await control(sandbox, "feedTickRate", { perSecond: 0 });
    const others = (sandbox.feed?.subscribedKeys() ?? []).filter((k) => !FORM_KEYS.includes(k));
    await formRenders(page);
    await tickKeys(page, sandbox, others, OTHER_TICKS, 20);
    const forOthers = await formRenders(page);
    await tickKeys(page, sandbox, [SCRIP], OWN_TICKS, 1);
    const forOwn = await formRenders(page);
    console.log("  draws of the views of the form's 4 keys (browser-test build)");
    console.log(`    for ${OTHER_TICKS} ticks of ${others.length} other keys   ${forOthers}   (goal 0)`);
    console.log(
      `    for ${OWN_TICKS} ticks of ${SCRIP}, 10 ms apart           ${forOwn}   (a view redraws 4 times a second at most)`,
    );
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

async function main(): Promise<void> {
  requireBuild();
  if (process.env.ORDER_SPREAD_ONLY) {
    await spreadRuns();
    return;
  }
  const sandbox = await startSandbox({ testMode: true, appDir: "dist" });
  const { browser, context, page } = await launchPhone();
  try {
    const price = await openForm(page, sandbox);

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
    const latencies = await keystrokeToPaint(page, KEYSTROKES);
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
  await countRenders();
  await spreadRuns();
}

/** The spread's list: the spread and its near leg first, then the rows of the order form's list. */
function spreadListKeys(): string[] {
  const rest = listKeys().filter((k) => k !== SPREAD && !SPREAD_LEGS.includes(k));
  return [SPREAD, SPREAD_LEGS[0], ...rest.slice(0, ROWS - 2)];
}

/** The keys both forms' runs tick: the list's, the strip indices and the spread's far leg. */
function spreadRunKeys(): string[] {
  return [...new Set([...spreadListKeys(), ...SPREAD_FORM_KEYS, ...SPREAD_LEGS])];
}

/**
 * One form opened from the spread's list on the production build, then measured while the same keys tick at 50 a
 * second each, whatever else the pages below the form hold (the future's scrip page holds its option contracts too).
 */
async function formUnderLoad(row: string): Promise<{ load: LoadFigures; keys: number; rate: number }> {
  const sandbox = await startSandbox({ testMode: true, appDir: "dist" });
  const { browser, context, page } = await launchPhone();
  const keys = spreadRunKeys();
  const rate = PER_KEY_PER_SECOND * keys.length;
  let timer: ReturnType<typeof setInterval> | undefined;
  try {
    await openForm(page, sandbox, row, spreadListKeys());
    await control(sandbox, "feedTickRate", { perSecond: 0 });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    let next = 0;
    let due = 0;
    let last = performance.now();
    timer = setInterval(() => {
      const now = performance.now();
      due += ((now - last) / 1000) * rate;
      last = now;
      for (; due >= 1; due -= 1) sandbox.feed?.tickKey(keys[next++ % keys.length]);
    }, 10);
    await page.waitForTimeout(1000);
    const load = await measureLoad(page, cdp, MEASURE_MS);
    return { load, keys: keys.length, rate };
  } finally {
    if (timer) clearInterval(timer);
    await browser.close();
    await sandbox.close();
  }
}

/** The median figures of runs taken in turn, floor and spread alternating, so that drift hits both alike. */
function median(runs: LoadFigures[]): LoadFigures {
  const mid = <K extends keyof LoadFigures>(k: K) =>
    percentile(
      runs.map((r) => r[k] as number),
      50,
    );
  return {
    ...runs[0],
    fps: mid("fps"),
    worstGap: mid("worstGap"),
    longest: mid("longest"),
    busyShare: mid("busyShare"),
  };
}

/** The spread form against the plain form on its near leg, then its draws for other instruments' ticks. */
async function spreadRuns(): Promise<void> {
  const floorFigures: LoadFigures[] = [];
  const spreadFigures: LoadFigures[] = [];
  let shape = { keys: 0, rate: 0 };
  for (let i = 0; i < SPREAD_ROUNDS; i++) {
    floorFigures.push((await formUnderLoad("NIFTY DEC FUT")).load);
    const r = await formUnderLoad("NIFTY DEC-JAN SPREAD");
    spreadFigures.push(r.load);
    shape = r;
  }
  const floor = { load: median(floorFigures) };
  const spread = { load: median(spreadFigures) };
  const over = `${shape.rate} ticks/s over the same ${shape.keys} keys, ${PER_KEY_PER_SECOND}/s each, ${MEASURE_MS / 1000} s`;
  const busy = (runs: LoadFigures[]) => runs.map((r) => `${(r.busyShare * 100).toFixed(1)} %`).join(", ");
  printLoad(
    `floor: the plain order form on NIFTY DEC FUT over the spread's list: ${over}, median of ${SPREAD_ROUNDS}`,
    floor.load,
  );
  console.log(`  busy by run              ${busy(floorFigures)}`);
  printLoad(`spread order form on NIFTY DEC-JAN over the same list: ${over}, median of ${SPREAD_ROUNDS}`, spread.load);
  console.log(`  busy by run              ${busy(spreadFigures)}`);
  const ratio = floor.load.busyShare === 0 ? Number.NaN : spread.load.busyShare / floor.load.busyShare;
  console.log(`  busy share against the floor   ${ratio.toFixed(2)}x   (goal at most 1.1x)`);
  console.log(
    `  frames per second  ${spread.load.fps.toFixed(1)} against ${floor.load.fps.toFixed(1)};` +
      `  longest task ${spread.load.longest.toFixed(1)} ms against ${floor.load.longest.toFixed(1)} ms   (goal the floor's)`,
  );

  const sandbox = await startSandbox({ testMode: true, appDir: E2E_APP_DIR });
  const { browser, page } = await launchPhone();
  try {
    await openForm(page, sandbox, "NIFTY DEC-JAN SPREAD", spreadListKeys());
    await control(sandbox, "feedTickRate", { perSecond: 0 });
    const mine = [...SPREAD_FORM_KEYS, ...SPREAD_LEGS];
    const others = (sandbox.feed?.subscribedKeys() ?? []).filter((k) => !mine.includes(k));
    await formRenders(page, SPREAD_FORM_KEYS);
    await tickKeys(page, sandbox, others, OTHER_TICKS, 20);
    const forOthers = await formRenders(page, SPREAD_FORM_KEYS);
    await tickKeys(page, sandbox, [SPREAD], OWN_TICKS, 1);
    const forOwn = await formRenders(page, SPREAD_FORM_KEYS);
    console.log("  draws of the views of the spread form's 3 keys (browser-test build)");
    console.log(`    for ${OTHER_TICKS} ticks of ${others.length} other keys   ${forOthers}   (goal 0)`);
    console.log(
      `    for ${OWN_TICKS} ticks of ${SPREAD}, 10 ms apart      ${forOwn}   (a view redraws 4 times a second at most)`,
    );
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

runBench(main);
