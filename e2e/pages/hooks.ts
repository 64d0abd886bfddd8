import type { Page } from "playwright-core";

/** The app's browser-test hook, in builds of the browser-test mode only: for screens no gesture reaches yet. */
interface Hooks {
  push(name: string, props?: Record<string, unknown>): void;
  pushRoute(name: string, args?: Record<string, unknown>): void;
  loadAccounts(list?: Record<string, unknown>[], activeUid?: string): Promise<unknown[]>;
  keyboard(inset: number): void;
  renders(reset?: boolean): Record<string, number>;
  fakeUpi(apps: { name: string; icon: string; handle: string }[]): void;
  upiPaid(): { app: string; link: string }[];
  deliverPushes(messages: unknown[]): boolean;
  fakeUrls(): void;
  openedUrls(): string[];
  logFailure(endpoint: string, failure: string): void;
  addLogRecords(sub: number, api: number, seq: number): void;
  logs(): { log: string[]; sublog: string[]; wslog: string[] };
}
declare const window: { __tavikE2E?: Hooks };

async function hooksReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__tavikE2E !== undefined, undefined, { timeout: 10_000 });
}

/** Pushes a named screen over the current page. */
export async function pushScreen(page: Page, name: string, props: Record<string, unknown> = {}): Promise<void> {
  await hooksReady(page);
  await page.evaluate(([n, p]) => window.__tavikE2E?.push(n, p), [name, props] as const);
}

/** Opens a named route with its arguments ("watchlist" as the fields of its quote record). */
export async function pushRoute(page: Page, name: string, args: Record<string, unknown> = {}): Promise<void> {
  await hooksReady(page);
  await page.evaluate(([n, a]) => window.__tavikE2E?.pushRoute(n, a), [name, args] as const);
}

/** Makes `list` the stored accounts with `activeUid` in use, or reads them from the store; answers their user ids. */
export async function loadAccounts(
  page: Page,
  list?: Record<string, unknown>[],
  activeUid?: string,
): Promise<unknown[] | undefined> {
  await hooksReady(page);
  return page.evaluate(([l, uid]) => window.__tavikE2E?.loadAccounts(l, uid), [list, activeUid] as const);
}

/**
 * Raises (a height in CSS pixels) or lowers (0) a hand-driven on-screen keyboard; the first call puts it in place of
 * the browser's, so make it before opening the screen that watches the keyboard.
 */
export async function setKeyboard(page: Page, inset: number): Promise<void> {
  await hooksReady(page);
  await page.evaluate((px) => window.__tavikE2E?.keyboard(px), inset);
}

/** Draws of the live views so far, by instrument key; with `reset` the count starts again afterwards. */
export async function liveDraws(page: Page, reset = false): Promise<Record<string, number>> {
  await hooksReady(page);
  return page.evaluate((r) => window.__tavikE2E?.renders(r) ?? {}, reset);
}

/** From now on an Android phone with these UPI applications; make it before opening the screen that lists them. */
export async function fakeUpi(page: Page, apps: { name: string; icon: string; handle: string }[]): Promise<void> {
  await hooksReady(page);
  await page.evaluate((a) => window.__tavikE2E?.fakeUpi(a), apps);
}

/** The payment links handed to the fake UPI applications. */
export async function upiPaid(page: Page): Promise<{ app: string; link: string }[]> {
  await hooksReady(page);
  return page.evaluate(() => window.__tavikE2E?.upiPaid() ?? []);
}

/** Hands the sandbox's recorded push messages to the app's push bus, as if they arrived while it is in front. */
export async function deliverPushes(page: Page, messages: unknown[]): Promise<void> {
  await hooksReady(page);
  const ok = await page.evaluate((m) => window.__tavikE2E?.deliverPushes(m), messages);
  if (ok !== true) throw new Error("the push bus is not in place");
}

/** From now on the app keeps the outside addresses it would open (dialler, mail, pages); `openedUrls` reads them. */
export async function fakeUrls(page: Page): Promise<void> {
  await hooksReady(page);
  await page.evaluate(() => window.__tavikE2E?.fakeUrls());
}

export async function openedUrls(page: Page): Promise<string[]> {
  await hooksReady(page);
  return page.evaluate(() => window.__tavikE2E?.openedUrls() ?? []);
}

/** Writes a failure into the app's request log, as its REST client does. */
export async function logFailure(page: Page, endpoint: string, failure: string): Promise<void> {
  await hooksReady(page);
  await page.evaluate(([e, f]) => window.__tavikE2E?.logFailure(e, f), [endpoint, failure] as const);
}

/** The app's three diagnostic logs. */
export async function diagnosticLogs(page: Page): Promise<{ log: string[]; sublog: string[]; wslog: string[] }> {
  await hooksReady(page);
  return page.evaluate(() => window.__tavikE2E?.logs() ?? { log: [], sublog: [], wslog: [] });
}
