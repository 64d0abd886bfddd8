import { afterEach, expect, test } from "vitest";
import type { AppSession } from "./harness";
import { buyFrom, signedIn } from "./pages/orderForm";

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

test("a leg's help badge shows its text beside the button; a tap on the text or Escape closes it", async () => {
  app = await signedIn();
  const { page } = app;
  const f = await buyFrom(page, "Largecap", 8, "RELIANCE-EQ");
  await f.choice("Product", "BO").click();
  const help = page.getByRole("button", { name: "Help" }).first();
  await help.click();
  const item = page.getByRole("menuitem", { name: /Differential Price between/ });
  await item.waitFor({ state: "visible", timeout: 5000 });
  await app.shot("help-badge-open");
  const box = await page.getByRole("menu", { name: "Help" }).boundingBox();
  expect(box && box.x >= 0 && box.x + box.width <= (page.viewportSize()?.width ?? 0)).toBe(true);
  expect(await page.evaluate(() => document.activeElement?.getAttribute("role"))).toBe("menuitem");
  await item.click();
  await item.waitFor({ state: "detached", timeout: 5000 });
  await help.click();
  await page.keyboard.press("Escape");
  await item.waitFor({ state: "detached", timeout: 5000 });
});
