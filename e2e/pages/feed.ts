import type { Page } from "playwright-core";
import type { AppSession } from "../harness";

declare const window: { __tavikE2E?: { feedTexts(): string[] } };

/** The texts the feed client handed its listeners since the first call (which starts the keeping). */
export async function feedTexts(page: Page): Promise<string[]> {
  await page.waitForFunction(() => window.__tavikE2E !== undefined, undefined, { timeout: 10_000 });
  return page.evaluate(() => window.__tavikE2E?.feedTexts() ?? []);
}

/** The app's feed worker, once it runs. */
export function feedWorker(page: Page) {
  return page.workers().find((w) => /feedWorker/.test(w.url()));
}

/** The app goes to the background (hidden: true) or comes back, as the browser reports a tab switch. */
export async function setBackground(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => (h ? "hidden" : "visible") });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => h });
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}

/** For the next load: a browser without module workers (a module worker cannot be made). */
export async function withoutModuleWorkers(app: AppSession): Promise<void> {
  await app.page.addInitScript(() => {
    const Native = Worker;
    const made: string[] = [];
    const g = globalThis as unknown as { Worker: unknown; classicWorkers: string[] };
    g.classicWorkers = made;
    g.Worker = class extends Native {
      constructor(url: string | URL, opts?: WorkerOptions) {
        if (opts?.type === "module") throw new TypeError("Module scripts are not supported on DedicatedWorker");
        super(url, opts);
        made.push(String(url));
      }
    };
  });
}

/** The classic workers made since `withoutModuleWorkers`. */
export function classicWorkers(page: Page): Promise<string[]> {
  return page.evaluate(() => (globalThis as unknown as { classicWorkers?: string[] }).classicWorkers ?? []);
}

/** For the next load: the compact feed, at the address of the configured one. */
export async function withCompactFeed(app: AppSession): Promise<void> {
  await app.page.route("**/assets/config.json", async (route) => {
    const res = await route.fetch();
    const cfg = (await res.json()) as Record<string, unknown>;
    await route.fulfill({
      response: res,
      json: { ...cfg, websocketNew: String(cfg.websocket).replace(/\/ws$/, "/wsnew") },
    });
  });
}

/** For the next load: keeps the addresses of the sockets the page itself opens (a worker's are not the page's). */
export async function watchPageSockets(app: AppSession): Promise<void> {
  await app.page.addInitScript(() => {
    const Native = WebSocket;
    const made: string[] = [];
    const g = globalThis as unknown as { WebSocket: unknown; pageSockets: string[] };
    g.pageSockets = made;
    g.WebSocket = class extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        made.push(String(url));
      }
    };
  });
}

/** The sockets the page opened since `watchPageSockets`. */
export function pageSockets(page: Page): Promise<string[]> {
  return page.evaluate(() => (globalThis as unknown as { pageSockets?: string[] }).pageSockets ?? []);
}
