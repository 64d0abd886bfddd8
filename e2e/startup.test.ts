import { afterEach, describe, expect, test } from "vitest";
import { type AppSession, openApp } from "./harness";
import { startScreens } from "./pages/start";

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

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
    await app.page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>(".start-page img.logo");
      return img?.complete && img.naturalWidth > 0;
    });
    await app.shot(`startup-${scheme}-start-page`);

    await s.loginPage.waitFor({ state: "visible", timeout: 8000 });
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
