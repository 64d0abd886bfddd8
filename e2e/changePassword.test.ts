/*
 * Signs in as DEMO4, whose password has to be changed, and presses the change button while Confirm
 * Password still has the focus. The press is made with raw mouse steps, so a layout shift between
 * down and up would make it miss, as it would for a finger.
 */
import { afterEach, expect, test } from "vitest";
import { totp } from "../sandbox/totp";
import { type AppSession, openApp } from "./harness";
import { demoAccount, loginPage } from "./pages/login";

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

test("on the forced password change, one press of the button sends straight from Confirm Password", async () => {
  app = await openApp();
  const page = app.page;
  const login = loginPage(app);
  await login.waitShown();
  const demo = demoAccount("DEMO4");
  await login.fill("DEMO4", demo.demo.password, totp(demo.totpSecret));
  await login.login.click();

  const screen = page.getByRole("main", { name: "Change password" });
  await screen.waitFor({ state: "visible", timeout: 15_000 });
  const notice = screen.getByRole("region", { name: "Password expired" });
  expect(await notice.isVisible()).toBe(true);
  await screen.getByLabel("Old/Temp Password", { exact: true }).fill(demo.demo.password);
  await screen.getByLabel("New Password", { exact: true }).fill("Fresh@2468");
  await screen.getByLabel("Confirm Password", { exact: true }).fill("Fresh@2468");
  // Lets the screen settle after typing, so the box measured next is the button's resting place.
  await page.waitForTimeout(300);

  // A finger's press: down, held a moment, up. The field loses its focus on the way down.
  const button = screen.getByRole("button", { name: "Change Password" });
  const box = await button.boundingBox();
  if (box === null) throw new Error("the button is not shown");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(80);
  await page.mouse.up();
  // Measured right after the release and compared with the earlier box below. A button that moved
  // on losing the field's focus would leave the pointer elsewhere, and no click would follow.
  const afterPress = await button.boundingBox();

  await expect
    .poll(() => app?.sandbox.state.requestLog.filter((r) => r.endpoint === "Changepwd").length, { timeout: 5000 })
    .toBe(1);
  expect(afterPress).toEqual(box);
  expect(await notice.isVisible()).toBe(true);
  await app.shot("change-password-sent");
});
