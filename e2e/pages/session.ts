import type { Page } from "playwright-core";
import type { Sandbox, SandboxOptions } from "../../sandbox/server";
import { type AppSession, openApp } from "../harness";

/** Calls a test control of the sandbox. */
export async function control<T = Record<string, unknown>>(
  sandbox: Sandbox,
  name: string,
  args: Record<string, unknown> = {},
): Promise<T> {
  const res = await fetch(`${sandbox.url}/control/${name}`, { method: "POST", body: JSON.stringify(args) });
  return (await res.json()) as T;
}

/** Sends one REST request to the sandbox as the app would, with the session token. */
export async function rest(sandbox: Sandbox, endpoint: string, jData: Record<string, string>, token: string) {
  const res = await fetch(`${sandbox.url}/api/${endpoint}`, {
    method: "POST",
    body: `jData=${JSON.stringify(jData)}&jKey=${token}`,
  });
  return res.json();
}

/** "kk:mm:ss dd-MM-yyyy" of now, the form of a login reply's "request_time". */
function requestTime(now = new Date()): string {
  const p = (n: number) => String(n).padStart(2, "0");
  const h = now.getHours() === 0 ? 24 : now.getHours();
  return `${p(h)}:${p(now.getMinutes())}:${p(now.getSeconds())} ${p(now.getDate())}-${p(now.getMonth() + 1)}-${now.getFullYear()}`;
}

/** Writes values into the app's secure store as the app does: AES-GCM under a non-extractable key in IndexedDB. */
export async function writeStore(page: Page, values: Record<string, string>): Promise<void> {
  await page.evaluate(async (entries) => {
    const open = () =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open("tavik-secure", 1);
        req.onupgradeneeded = () => {
          const db = req.result;
          if (!db.objectStoreNames.contains("values")) db.createObjectStore("values");
          if (!db.objectStoreNames.contains("keys")) db.createObjectStore("keys");
        };
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const run = <T>(
      db: IDBDatabase,
      store: string,
      mode: IDBTransactionMode,
      use: (s: IDBObjectStore) => IDBRequest<T>,
    ) =>
      new Promise<T>((resolve, reject) => {
        const tx = db.transaction(store, mode);
        const req = use(tx.objectStore(store));
        tx.oncomplete = () => resolve(req.result);
        tx.onerror = () => reject(tx.error);
      });
    const db = await open();
    let key = (await run(db, "keys", "readonly", (s) => s.get("aes-gcm-1"))) as CryptoKey | undefined;
    if (key?.type !== "secret") {
      key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
      const k = key;
      await run(db, "keys", "readwrite", (s) => s.put(k, "aes-gcm-1"));
    }
    const enc = new TextEncoder();
    for (const [name, value] of entries) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: "AES-GCM", iv, additionalData: enc.encode(name) },
        key,
        enc.encode(value),
      );
      await run(db, "values", "readwrite", (s) => s.put({ iv, data }, name));
    }
    db.close();
  }, Object.entries(values));
}

/** Ends the kept session on the device only, as a later start without it would find the store. */
export async function dropStoredToken(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const req = indexedDB.open("tavik-secure", 1);
        req.onsuccess = () => {
          const db = req.result;
          const tx = db.transaction("values", "readwrite");
          tx.objectStore("values").delete("susertoken");
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
        req.onerror = () => reject(req.error);
      }),
  );
}

/**
 * Opens a session in the sandbox and writes it into the app's secure store the way a login does, so that the next
 * start of the app goes straight to the signed-in frame.
 */
export async function seedSession(
  page: Page,
  sandbox: Sandbox,
  uid: string,
  extra: Record<string, string> = {},
): Promise<{ uid: string; actid: string; token: string }> {
  const s = await control<{ ok: boolean; uid: string; actid: string; token: string; error?: string }>(
    sandbox,
    "openSession",
    { uid },
  );
  if (!s.ok) throw new Error(`openSession: ${s.error}`);
  await writeStore(page, {
    uid: s.uid,
    actid: s.actid,
    susertoken: s.token,
    auth_request_time: requestTime(),
    ...extra,
  });
  return { uid: s.uid, actid: s.actid, token: s.token };
}

/** Lays `config` over the packaged configuration for every later load of the page, without the keys of `remove`. */
export async function overlayConfig(
  app: AppSession,
  config: Record<string, unknown>,
  remove: readonly string[] = [],
): Promise<void> {
  await app.page.route("**/assets/config.json", async (route) => {
    const res = await route.fetch();
    const cfg = { ...((await res.json()) as Record<string, unknown>), ...config };
    for (const key of remove) delete cfg[key];
    await route.fulfill({ response: res, json: cfg });
  });
}

/**
 * Opens the app signed in as `uid` (DEMO1 unless named), the way a kept session of today starts: the login form is
 * another journey. `extra` adds stored values, `theme` the kept theme number, `config` values over the configuration;
 * `before` runs just before the signed-in start (routes and scripts for that load).
 */
export async function openSignedIn(
  opts: {
    uid?: string;
    colorScheme?: "light" | "dark";
    theme?: number;
    extra?: Record<string, string>;
    config?: Record<string, unknown>;
    /** Configuration keys taken out. */
    remove?: readonly string[];
    sandbox?: Partial<SandboxOptions>;
    before?: (app: AppSession) => Promise<void>;
  } = {},
): Promise<AppSession> {
  const app = await openApp({ colorScheme: opts.colorScheme, sandbox: opts.sandbox });
  if (opts.config || opts.remove) await overlayConfig(app, opts.config ?? {}, opts.remove);
  await app.page.getByRole("heading").first().waitFor({ timeout: 10000 });
  await seedSession(app.page, app.sandbox, opts.uid ?? "DEMO1", opts.extra);
  if (opts.theme !== undefined) {
    await app.page.evaluate((n) => localStorage.setItem("theme_number", String(n)), opts.theme);
  }
  await opts.before?.(app);
  await app.page.reload();
  return app;
}
