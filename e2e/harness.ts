import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { type Sandbox, type SandboxOptions, startSandbox } from "../sandbox/server";

export const VIEWPORT = { width: 390, height: 844 };
const SHOTS = join(process.cwd(), "e2e", "screenshots");

export interface AppSession {
  sandbox: Sandbox;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Saves a screenshot under e2e/screenshots/ (kept as an artefact, not committed). */
  shot(name: string): Promise<string>;
  close(): Promise<void>;
}

function executablePath(): string {
  const p = process.env.CHROMIUM_PATH;
  if (!p) throw new Error("CHROMIUM_PATH is not set: run the browser tests through npm test");
  return p;
}

/** Starts the sandbox serving the built app from dist/ and opens it in headless Chromium at a phone viewport. */
export async function openApp(
  opts: { path?: string; colorScheme?: "light" | "dark"; sandbox?: Partial<SandboxOptions> } = {},
): Promise<AppSession> {
  const sandbox = await startSandbox({ testMode: true, appDir: "dist", ...opts.sandbox });
  const isRoot = process.getuid?.() === 0;
  const browser = await chromium.launch({
    executablePath: executablePath(),
    headless: true,
    chromiumSandbox: !isRoot,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    colorScheme: opts.colorScheme ?? "light",
  });
  const page = await context.newPage();
  await page.goto(`${sandbox.url}${opts.path ?? "/"}`);
  return {
    sandbox,
    browser,
    context,
    page,
    async shot(name) {
      mkdirSync(SHOTS, { recursive: true });
      const file = join(SHOTS, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async close() {
      await browser.close();
      await sandbox.close();
    },
  };
}

/** Opens the app with the browser-test hooks on (`window.__tavikE2E`) and waits for the sign-in page. */
export async function openWithHooks(): Promise<AppSession> {
  const a = await openApp();
  await a.page.evaluate(() => window.localStorage.setItem("tavik.e2e", "1"));
  await a.page.reload();
  await a.page.waitForFunction(
    () => (window as { __tavikE2E?: { rootPage(): unknown } }).__tavikE2E?.rootPage() !== undefined,
    undefined,
    { timeout: 10000 },
  );
  return a;
}
