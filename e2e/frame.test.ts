/*
 * Drives one browser session through the frame that follows a password login: its tab bar, the
 * switch to Orders, and the drawer with the server chooser. The test is a single path, so later
 * steps need the state left by earlier ones; the chooser, for instance, is opened from the Orders
 * tab. The session sits in a module variable so that afterEach can close it even when the test
 * stops halfway.
 */
import { afterEach, expect, test } from "vitest";
import { totp } from "../sandbox/totp";
import { type AppSession, openApp } from "./harness";
import { frame } from "./pages/frame";
import { demoAccount } from "./pages/login";
import { control } from "./pages/session";

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

test("from login to the frame: tabs after the feed accepts, tab switches, the drawer's server chooser", async () => {
  app = await openApp({ sandbox: { secondLocation: true } });
  const page = app.page;
  // Set before the login, so the feed's tick rate is already zero when the frame appears.
  await control(app.sandbox, "feedTickRate", { perSecond: 0 });
  await page.getByRole("main", { name: "Login page" }).waitFor({ state: "visible", timeout: 15_000 });
  const demo = demoAccount("DEMO1");
  await page.getByLabel("User", { exact: true }).fill("DEMO1");
  await page.getByLabel("Password", { exact: true }).fill(demo.demo.password);
  await page.getByLabel("OTP/TOTP", { exact: true }).fill(totp(demo.totpSecret));
  await page.getByRole("button", { name: "Login", exact: true }).click();

  const f = frame(app);
  await f.tabBar.waitFor({ state: "visible", timeout: 15_000 });
  expect(await f.waitBox.count()).toBe(0);
  const labels = await f.tabBar.getByRole("tab").allInnerTexts();
  // The fourth tab carries the signed-in user's id, so this list depends on the login above.
  expect(labels.map((l) => l.trim())).toEqual(["WatchList", "Orders", "Portfolio", "DEMO1", "More"]);
  expect(await f.tab("WatchList").getAttribute("aria-selected")).toBe("true");

  // After a password login the quick-access suggestion may come once.
  if (await f.dialog.isVisible()) {
    await app.shot("frame-quick-access");
    await page.getByRole("button", { name: "Cancel" }).click();
    await f.dialog.waitFor({ state: "detached" });
  }
  await app.shot("frame-watchlist");

  await f.tab("Orders").click();
  expect(await f.tab("Orders").getAttribute("aria-selected")).toBe("true");
  // isVisible answers at once without waiting, hence the poll while the Orders page arrives.
  await expect.poll(() => page.getByRole("heading", { name: "Orders", exact: true }).isVisible()).toBe(true);
  await app.shot("frame-orders");

  await f.dragHandle();
  await f.chooser.waitFor({ state: "visible" });
  expect(await f.chooser.getByText("Choose servers to connect").isVisible()).toBe(true);
  // The anchors keep a button only when its whole text is an address ending in one digit, so other
  // buttons of the chooser stay out of the comparison.
  const rows = f.chooser.getByRole("button", { pressed: undefined }).filter({ hasText: /^127\.0\.0\.\d$/ });
  expect((await rows.allInnerTexts()).map((t) => t.trim())).toEqual(["127.0.0.1", "127.0.0.2"]);
  expect(await f.chooser.getByRole("button", { name: "127.0.0.1" }).getAttribute("aria-pressed")).toBe("true");
  await app.shot("frame-drawer");

  // Switch to the second location: the feed logs in there and the drawer closes.
  await f.chooser.getByRole("button", { name: "127.0.0.2" }).click();
  await f.chooser.waitFor({ state: "detached", timeout: 10_000 });
  await expect.poll(() => page.getByText("Connected to host 127.0.0.2").isVisible(), { timeout: 8000 }).toBe(true);
  await f.tabBar.waitFor({ state: "visible" });
  await app.shot("frame-switched");
});
