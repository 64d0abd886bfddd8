import { afterEach, describe, expect, test } from "vitest";
import type { AppSession } from "./harness";
import { alertForm, alertsPage, swipeAcross } from "./pages/alerts";
import { frameShown } from "./pages/frame";
import { deliverPushes } from "./pages/hooks";
import { relianceOpen, scripPage } from "./pages/scrip";
import { control, rest } from "./pages/session";

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

type Item = Record<string, string>;
const RELIANCE = { exch: "NSE", token: "2885" };

/** The device's push token saved for DEMO1, as the login saves it ("SaveFMCToken"). */
async function saveDeviceToken(a: AppSession): Promise<void> {
  const [token] = [...a.sandbox.state.sessions.values()].filter((s) => s.uid === "DEMO1").map((s) => s.token);
  expect((await rest(a.sandbox, "SaveFMCToken", { uid: "DEMO1", fcmtkn: "web-push-token" }, token)).stat).toBe("Ok");
}

const pending = (a: AppSession) => rest(a.sandbox, "GetPendingAlert", { uid: "DEMO1" }, sessionToken(a));
const sessionToken = (a: AppSession) =>
  [...a.sandbox.state.sessions.values()].find((s) => s.uid === "DEMO1")?.token ?? "";

describe("price alerts", () => {
  test("an alert just above the price: pending, then fired by a price move, modified and cancelled", async () => {
    const a = await relianceOpen();
    app = a;
    await saveDeviceToken(a);
    const lp = Number(a.sandbox.feed?.market.lastPrice("NSE|2885"));
    const above = (lp + 5).toFixed(2);
    await scripPage(a.page).action("Scrip Alert").click();
    const form = alertForm(a.page);
    await form.card.waitFor({ timeout: 10_000 });
    expect(await form.parameter.inputValue()).toBe("LTP");
    await form.submit("Set").click();
    await a.page.getByRole("alert").filter({ hasText: "Please enter value" }).waitFor();
    await form.value.fill(above);
    await form.remarks.fill("just above & near");
    await form.submit("Set").click();
    await form.confirm.waitFor();
    expect(await form.confirm.innerText()).toContain(`Alert me when LTP of RELIANCE-EQ crosses above ${above}`);
    await a.page.waitForTimeout(300);
    await a.shot("alerts-confirm");
    await form.confirm.getByRole("button", { name: "Ok" }).click();

    const page = alertsPage(a.page);
    await page.title.waitFor({ timeout: 10_000 });
    await a.page.getByText("OI created").waitFor({ timeout: 5_000 });
    expect(await page.tab("Pending Alerts").getAttribute("aria-selected")).toBe("true");
    await expect.poll(() => page.alerts.count(), { timeout: 10_000 }).toBe(4);
    // Ids as text, greatest first: the new 12 after 9.
    expect(await page.alerts.allInnerTexts()).toEqual([
      expect.stringContaining("TCS-EQ"),
      expect.stringContaining("RELIANCE-EQ"),
      expect.stringContaining("SBIN-EQ"),
      expect.stringContaining("INFY-EQ"),
    ]);
    expect(await page.tab("Pending Alerts").innerText()).toContain("4");
    await a.page.waitForTimeout(500);
    await a.shot("alerts-pending");

    // The sheet, MODIFY, and back: the sheet is still there.
    await page.alerts.filter({ hasText: "RELIANCE-EQ" }).getByRole("button").click();
    await page.sheet.getByText("Remark : just above & near").waitFor({ timeout: 5_000 });
    expect(await page.sheet.getByRole("row").nth(1).innerText()).toMatch(/LTP\s+Greater Than\s+/);
    await a.shot("alerts-sheet");
    await page.sheet.getByRole("button", { name: "MODIFY" }).click();
    const modify = alertForm(a.page);
    await modify.submit("Modify").waitFor({ timeout: 10_000 });
    expect(await modify.value.inputValue()).toBe(above);
    await a.page.getByRole("button", { name: "Back" }).last().click();
    await page.sheet.getByRole("button", { name: "MODIFY" }).waitFor({ timeout: 5_000 });

    // Modified to a little higher, still above the price.
    await page.sheet.getByRole("button", { name: "MODIFY" }).click();
    await modify.submit("Modify").waitFor({ timeout: 10_000 });
    const higher = (lp + 6).toFixed(2);
    await modify.value.fill(higher);
    await modify.submit("Modify").click();
    await modify.confirm.getByRole("button", { name: "Ok" }).click();
    await a.page.getByText("OI replaced").waitFor({ timeout: 10_000 });
    await page.title.waitFor({ timeout: 10_000 });
    expect(await page.tab("Pending Alerts").getAttribute("aria-selected")).toBe("true");
    await expect.poll(async () => (await pending(a)).find((x: Item) => x.tsym === "RELIANCE-EQ")?.d).toBe(higher);

    // The price crosses it: the alert leaves, a message is listed, the push shows in the info bar.
    await control(a.sandbox, "pushes", { clear: true });
    await control(a.sandbox, "setPrice", { ...RELIANCE, price: lp + 7 });
    const pushes = await control<{ token: string; message: unknown }[]>(a.sandbox, "pushes");
    expect(pushes.map((p) => p.token)).toEqual(["web-push-token"]);
    await deliverPushes(
      a.page,
      pushes.map((p) => p.message),
    );
    const text = `Alert triggered: RELIANCE-EQ LTP above ${higher}`;
    await a.page.getByRole("status").filter({ hasText: text }).waitFor({ timeout: 5_000 });
    expect(await a.page.getByRole("status").innerText()).toContain("Price Alert");
    await a.page.waitForTimeout(500);
    await a.shot("alerts-push");
    expect((await pending(a)).map((x: Item) => x.al_id)).toEqual(["9", "10", "11"]);

    // A new page of the kind shows what is left and the message.
    await a.page.getByRole("button", { name: "Back" }).last().click();
    await a.page.getByRole("button", { name: "Alerts" }).click();
    await page.title.waitFor({ timeout: 10_000 });
    await expect.poll(() => page.messages.count(), { timeout: 10_000 }).toBe(4);
    expect(await page.messages.first().innerText()).toContain(text);
    await page.tab("Pending Alerts").click();
    await expect.poll(() => page.alerts.count(), { timeout: 10_000 }).toBe(3);

    // CANCEL, with the confirmation.
    await page.alerts.filter({ hasText: "INFY-EQ" }).getByRole("button").click();
    await page.sheet.getByRole("button", { name: "CANCEL" }).click();
    await page.cancelDialog.getByText("Do you want to cancel this Alert?").waitFor({ timeout: 5_000 });
    await a.page.waitForTimeout(500);
    await a.shot("alerts-cancel");
    // The answers read as written (innerText follows the shown case).
    expect(await page.cancelDialog.locator("button").allInnerTexts()).toEqual(["Yes", "No"]);
    await page.cancelDialog.getByRole("button", { name: "Yes" }).click();
    await expect.poll(() => page.alerts.count(), { timeout: 10_000 }).toBe(2);
    expect((await pending(a)).map((x: Item) => x.al_id)).toEqual(["9", "11"]);
  });

  test("a broker message: the bell's badge counts it, the bell opens Notifications with it", async () => {
    const a = await relianceOpen({ colorScheme: "dark", theme: 0 });
    app = a;
    // The form in the dark theme, its confirmation up; then back without sending.
    await scripPage(a.page).action("Scrip Alert").click();
    const form = alertForm(a.page);
    await form.value.fill("1.5");
    await form.submit("Set").click();
    await form.confirm.waitFor();
    await a.page.waitForTimeout(300);
    await a.shot("alerts-confirm-dark");
    await form.confirm.getByRole("button", { name: "Cancel" }).click();
    await a.page.getByRole("button", { name: "Back" }).last().click();
    await scripPage(a.page).back.click();
    await frameShown(a);
    await control(a.sandbox, "pushes", { clear: true });
    await control(a.sandbox, "brokerMessage", {
      uid: "DEMO1",
      dmsg: "Markets close at 13:00 today for the settlement.",
    });
    const pushes = await control<{ message: unknown }[]>(a.sandbox, "pushes");
    await deliverPushes(
      a.page,
      pushes.map((p) => p.message),
    );
    // No pending alerts left: that tab shows its placeholder.
    for (const al_id of ["9", "10", "11"]) {
      expect((await rest(a.sandbox, "CancelAlert", { uid: "DEMO1", al_id }, sessionToken(a))).stat).toBe("OI deleted");
    }
    const bell = a.page.getByRole("button", { name: "Alerts" });
    await expect.poll(() => bell.innerText(), { timeout: 5_000 }).toBe("1");
    await a.shot("alerts-bell-dark");
    await bell.click();
    const page = alertsPage(a.page);
    await page.title.waitFor({ timeout: 10_000 });
    expect(await page.tab("Notifications").getAttribute("aria-selected")).toBe("true");
    await expect.poll(() => page.messages.count(), { timeout: 10_000 }).toBe(4);
    const first = page.messages.first();
    expect(await first.innerText()).toContain("Markets close at 13:00 today for the settlement.");
    await page.messages.nth(1).getByRole("button").click();
    expect(await page.messages.nth(1).getByRole("button").getAttribute("aria-expanded")).toBe("true");
    await a.shot("alerts-notifications-dark");
    // A swipe to the left shows the pending alerts, one to the right the messages again.
    await swipeAcross(page.panel, -200);
    expect(await page.tab("Pending Alerts").getAttribute("aria-selected")).toBe("true");
    await page.panel.getByText("No Data").waitFor({ timeout: 5_000 });
    await a.shot("alerts-no-data-dark");
    await swipeAcross(page.panel, 200);
    expect(await page.tab("Notifications").getAttribute("aria-selected")).toBe("true");
    await a.page.getByRole("button", { name: "Back" }).last().click();
    await expect.poll(() => bell.innerText(), { timeout: 5_000 }).toBe("");
  });

  test("a long list of messages draws only the rows near the view and scrolls to the oldest", async () => {
    const a = await relianceOpen();
    app = a;
    for (let n = 0; n < 150; n++) {
      const t = new Date(Date.UTC(2026, 11, 26, 3, 0, n)).toISOString().slice(0, 19);
      await control(a.sandbox, "brokerMessage", { uid: "DEMO1", dmsg: `Message ${n}`, taviktm: t });
    }
    await scripPage(a.page).back.click();
    await frameShown(a);
    await a.page.getByRole("button", { name: "Alerts" }).click();
    const page = alertsPage(a.page);
    await expect.poll(() => page.tab("Notifications").innerText(), { timeout: 10_000 }).toContain("153");
    const drawn = await page.messages.count();
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(60);
    expect(await page.messages.first().innerText()).toContain("Message 149");
    await page.messages.first().evaluate((el) => {
      const box = el.closest(".nt-list");
      if (box) box.scrollTop = box.scrollHeight;
    });
    await page.messages.filter({ hasText: "Trading holiday on 25-12-2026" }).waitFor({ timeout: 5_000 });
  });
});
