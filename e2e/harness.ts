import { copyFileSync, mkdirSync } from "node:fs";
import { join } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { type Sandbox, type SandboxOptions, startSandbox } from "../sandbox/server";
import { E2E_APP_DIR } from "./buildApp";

export const VIEWPORT = { width: 390, height: 844 };
const SHOTS = join(process.cwd(), "e2e", "screenshots");
/** A folder that also gets a copy of every screenshot, when one is named. */
const SHOTS_COPY = process.env.E2E_SHOTS_DIR;

export interface AppSession {
  sandbox: Sandbox;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Saves a screenshot under e2e/screenshots/ (kept as an artefact, not committed), and in E2E_SHOTS_DIR if set. */
  shot(name: string): Promise<string>;
  close(): Promise<void>;
}

function executablePath(): string {
  const p = process.env.CHROMIUM_PATH;
  if (!p) throw new Error("CHROMIUM_PATH is not set: run the browser tests through npm test");
  return p;
}

/** Starts the sandbox serving the browser-test build of the app and opens it in headless Chromium at a phone viewport. */
export async function openApp(
  opts: { path?: string; colorScheme?: "light" | "dark"; sandbox?: Partial<SandboxOptions> } = {},
): Promise<AppSession> {
  const sandbox = await startSandbox({ testMode: true, appDir: E2E_APP_DIR, ...opts.sandbox });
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
      if (SHOTS_COPY) {
        mkdirSync(SHOTS_COPY, { recursive: true });
        copyFileSync(file, join(SHOTS_COPY, `${name}.png`));
      }
      return file;
    },
    async close() {
      await browser.close();
      await sandbox.close();
    },
  };
}

/** A screenshot kept with the artefacts, after the page has settled. */
export async function keepShot(a: AppSession, name: string): Promise<void> {
  await a.page.waitForTimeout(400);
  await a.shot(name);
}

/** Opens the app (a browser-test build, so `window.__tavikE2E` is there) and waits for the login page. */
export async function openWithHooks(): Promise<AppSession> {
  const a = await openApp();
  await a.page.getByRole("main", { name: "Login page" }).waitFor({ timeout: 15000 });
  await a.page.waitForFunction(() => (window as { __tavikE2E?: unknown }).__tavikE2E !== undefined, undefined, {
    timeout: 10000,
  });
  return a;
}
