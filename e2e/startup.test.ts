/*
 * Checks what a client sees from opening the app to the first screen that can be used. It covers
 * the start page in both themes, its drawing by index.html before scripts run, how long it stays,
 * what replaces it or cuts it short, and the scripts fetched ahead afterwards. Every test opens
 * its own session into `app`. Where storage, routing or configuration has to be prepared, the test
 * then reloads, and that second start is the one it looks at.
 */
import { afterEach, describe, expect, test } from "vitest";
import { type AppSession, openApp } from "./harness";
import { overlayConfig, seedSession } from "./pages/session";
import { startScreens } from "./pages/start";

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

// Theme number 1 is light and 0 is dark. `as const` keeps the literal types, so `scheme` is
// "light" or "dark" and not just any string.
describe.each([
  ["light", 1],
  ["dark", 0],
] as const)("start-up in the %s theme", (scheme, themeNumber) => {
  test("the start page shows, then the sign-in page's first screen", async () => {
    app = await openApp({ colorScheme: scheme });
    // The theme choice is kept between starts: keep it, then start again.
    await app.page.evaluate((n) => localStorage.setItem("theme_number", String(n)), themeNumber);
    await app.page.reload();
    const s = startScreens(app);

    await s.startPage.waitFor({ state: "visible", timeout: 3000 });
    await expect.poll(() => s.slogan.isVisible()).toBe(true);
    expect(await app.page.title()).toBe("Tavik Trade");
    // `complete` is also true for an image that failed to load, so its natural width has to be
    // above 0 as well.
    await app.page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>(".start-page img.logo");
      return img?.complete && img.naturalWidth > 0;
    });
    await app.shot(`startup-${scheme}-start-page`);

    await s.loginPage.waitFor({ state: "visible", timeout: 8000 });
    // The start page must be out of the document by now, not left lying under the login page.
    expect(await s.startPage.count()).toBe(0);
    const theme = await app.page.evaluate(() => ({
      n: document.documentElement.dataset.theme,
      dark: document.documentElement.classList.contains("ion-palette-dark"),
    }));
    expect(theme.n).toBe(String(themeNumber));
    expect(theme.dark).toBe(themeNumber === 0);
    await app.shot(`startup-${scheme}-root-page`);
  });
});

test("the configuration served to the app points at the sandbox", async () => {
  app = await openApp();
  const cfg = await app.page.evaluate(() => fetch("assets/config.json").then((r) => r.json()));
  expect(cfg.api).toBe(`${app.sandbox.url}/api/`);
});

describe("the start page drawn by index.html", () => {
  // The parameter hides the outer `app`, which may be undefined, so no check is needed inside.
  const painted = (app: AppSession) => app.page.locator("#start-page");
  const logoLoaded = (app: AppSession) =>
    app.page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>("#start-page img.logo");
      return img?.complete && img.naturalWidth > 0;
    });

  test.each(["light", "dark"] as const)(
    "in the %s scheme it shows before any script has run, and looks the same once the app has taken it over",
    async (colorScheme) => {
      app = await openApp({ colorScheme });
      const page = app.page;
      // With each script request refused, what is drawn can come only from the page's markup and
      // styles.
      await page.route(/\.js$/, (route) => route.abort());
      await page.reload();
      await logoLoaded(app);
      expect(await painted(app).textContent()).toContain("Trade smarter, wherever you are");
      // Animations are switched off because the two pictures are taken at different moments and
      // must still be equal.
      const before = await page.screenshot({ animations: "disabled" });

      await page.unroute(/\.js$/);
      await page.reload();
      const s = startScreens(app);
      await s.startPage.waitFor({ state: "visible", timeout: 3000 });
      await logoLoaded(app);
      const after = await page.screenshot({ animations: "disabled" });
      // Compares the bytes of the two image files, so even one differing pixel fails.
      expect(after.equals(before)).toBe(true);
      await s.loginPage.waitFor({ state: "visible", timeout: 8000 });
      expect(await painted(app).count()).toBe(0);
    },
  );

  test("its 4 s run from the first paint, however late the app's script comes", async () => {
    app = await openApp();
    const page = app.page;
    // The entry's script held back 2 s: counted from the app's start, the login page would come 6 s after the paint.
    await app.context.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      // The start page has then used up 2 of its 4 s before the app's script arrives, and 2 s
      // should remain.
      await new Promise((r) => setTimeout(r, 2000));
      await route.continue();
    });
    await page.reload();
    // The login page may be drawn ahead under the start page: it counts once it can be reached.
    await page.waitForFunction(
      () => {
        // `closest` begins with the element itself, so `inert` on the login page or on anything
        // around it counts as out of reach.
        const login = document.querySelector('main[aria-label="Login page"]');
        return login !== null && login.closest("[inert]") === null;
      },
      undefined,
      { timeout: 10_000 },
    );
    // Both times are counted from the beginning of this page load, so their difference is the time
    // since the paint.
    const sincePaint = await page.evaluate(
      () => performance.now() - (window as unknown as { tavikStartPainted: number }).tavikStartPainted,
    );
    expect(sincePaint).toBeGreaterThanOrEqual(4000);
    // The upper limit leaves 1 s for drawing and polling, and is still under the 6 s that a count
    // begun by the script would give.
    expect(sincePaint).toBeLessThan(5000);
  });

  test("a broker's own start page takes its place once its code is in", async () => {
    app = await openApp();
    // Laid over before the reload, so the next start reads the changed configuration.
    await overlayConfig(app, { customSplash: "true", key: "2" });
    await app.page.reload();
    const chooser = app.page.getByRole("main", { name: "Start page" });
    await chooser.getByRole("button", { name: "Open a new account" }).waitFor({ timeout: 10_000 });
    expect(await painted(app).count()).toBe(0);
    // Together with the zero above, this rules out two start pages lying over each other.
    expect(await chooser.count()).toBe(1);
  });

  test("a kept session ends it at once for the frame", async () => {
    app = await openApp();
    // The session is written into a page that is already up; the reload after it is the start
    // being tested.
    await app.page.getByRole("heading").first().waitFor({ timeout: 10_000 });
    await seedSession(app.page, app.sandbox, "DEMO1");
    await app.page.reload();
    await app.page.getByText("WatchList", { exact: true }).waitFor({ timeout: 15_000 });
    expect(await painted(app).count()).toBe(0);
  });
});

test("once the login page shows, the other screens' scripts are fetched ahead without their styles", async () => {
  app = await openApp();
  const page = app.page;
  await startScreens(app).loginPage.waitFor({ state: "visible", timeout: 8000 });
  // The page carries the list as JSON in an element. Without that element the list is empty, and
  // the next check fails instead of comparing nothing.
  const listed = await page.evaluate(
    () => JSON.parse(document.getElementById("screen-scripts")?.textContent ?? "[]") as string[],
  );
  expect(listed.length).toBeGreaterThan(10);
  // Counted before the scripts are fetched ahead and compared at the end, so a stylesheet pulled
  // in along with a script is noticed.
  const styles = await page.locator('link[rel="stylesheet"]').count();
  await expect
    .poll(() => page.locator('link[rel="modulepreload"]').count(), { timeout: 10_000 })
    .toBeGreaterThanOrEqual(listed.length);
  const preloaded = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) => l.href),
  );
  // `href` gives full addresses, so each listed file is resolved against the sandbox's root:
  // "assets/a.js" becomes that root followed by /assets/a.js. Other preloads may be there as well,
  // hence the search by name.
  for (const file of listed) expect(preloaded).toContain(new URL(file, `${app.sandbox.url}/`).href);
  expect(await page.locator('link[rel="stylesheet"]').count()).toBe(styles);
});
