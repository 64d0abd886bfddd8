import { afterEach, expect, test } from "vitest";
import type { AppSession } from "./harness";
import { backgroundAndBack, funds } from "./pages/funds";
import { fakeUpi, upiPaid } from "./pages/hooks";
import { loginValues } from "./pages/profile";
import { control, openSignedIn } from "./pages/session";

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const limitsAsked = (a: AppSession) => a.sandbox.state.requestLog.filter((r) => r.endpoint === "RmsLimitsLite").length;

test("DEMO1 reads the account, picks a level and sees its figures; a refused level keeps them under the bar", async () => {
  app = await openSignedIn({ extra: loginValues("DEMO1") });
  const f = funds(app);
  await f.open();
  await expect.poll(() => f.amountOf("Margin Available"), { timeout: 10_000 }).not.toBe("0.00");
  expect(await f.amountOf("Utilization")).toBe("1,42,318.60");
  expect(await f.chooser.locator("option").allInnerTexts()).toEqual([
    "ALL",
    "CM - NSE - CNC",
    "CM - NSE - MIS",
    "FO - NFO - NRML",
    "COM - MCX - NRML",
  ]);
  await f.settled();
  await app.shot("funds-account");

  await f.chooser.selectOption({ label: "FO - NFO - NRML" });
  await expect.poll(() => f.amountOf("Utilization"), { timeout: 10_000 }).toBe("1,28,600.00");
  // A realised profit and a premium received are the next day's credits.
  expect(await f.amountOf("Total Credits for Next Day")).toBe("2,750.50");
  await f.tile("Total Credits for Next Day").click();
  expect(await f.rowValue("Total Credits for Next Day", "MToM Profit")).toBe("350.50");
  await f.tile("Utilization Details").click();
  const details = f.main.getByRole("region", { name: "Utilization Details", exact: true });
  await details.getByRole("button", { name: /^Derivative CF Margin/ }).waitFor({ timeout: 5000 });
  await f.settled();
  await app.shot("funds-level-nfo");

  await control(app.sandbox, "fault", {
    endpoint: "RmsLimitsLite",
    body: '{"stat":"Not_Ok","emsg":"RMS level not found"}',
    times: 1,
  });
  await f.chooser.selectOption({ label: "COM - MCX - NRML" });
  await app.page.getByText("RMS level not found").waitFor({ timeout: 10_000 });
  expect(await f.amountOf("Utilization")).toBe("1,28,600.00");
  expect(await f.chooser.inputValue()).toBe("4");
  await app.shot("funds-level-refused");
  // The chooser still works.
  await f.chooser.selectOption({ label: "COM - MCX - NRML" });
  await expect.poll(() => f.amountOf("Utilization"), { timeout: 10_000 }).toBe("10,785.00");
});

test("Add Funds pays 500 on the broker's page, which closes itself; the figures refresh; Withdraw and a return refresh", async () => {
  app = await openSignedIn({ extra: loginValues("DEMO1") });
  const f = funds(app);
  await f.open();
  await f.tile("Total Credits").click();
  await expect.poll(() => f.rowValue("Total Credits", "Payin Amount"), { timeout: 10_000 }).toBe("10,000.00");

  await f.main.getByRole("button", { name: "Add Funds" }).click();
  let frame = await f.paymentPage();
  await frame.getByLabel("Amount").fill("500");
  await app.shot("funds-add-page");
  await f.pay(frame);
  await f.tile("Total Credits").click();
  await expect.poll(() => f.rowValue("Total Credits", "Payin Amount"), { timeout: 10_000 }).toBe("10,500.00");

  await f.main.getByRole("button", { name: "Withdraw" }).click();
  frame = await f.paymentPage();
  await frame.getByLabel("Amount").fill("200");
  await f.pay(frame);
  await f.tile("Total Credits").click();
  await expect.poll(() => f.rowValue("Total Credits", "Payout Amount"), { timeout: 10_000 }).toBe("200.00");

  // A payment was started here: every return to the foreground asks again.
  await control(app.sandbox, "upiCredit", { actid: "DEMO1", amount: "1000" });
  const before = limitsAsked(app);
  await backgroundAndBack(app);
  await expect.poll(() => limitsAsked(app as AppSession), { timeout: 10_000 }).toBeGreaterThan(before);
  await f.tile("Total Credits").click();
  await expect.poll(() => f.rowValue("Total Credits", "Payin Amount"), { timeout: 10_000 }).toBe("11,500.00");
  await f.settled();
  await app.shot("funds-after-payments");
});

test("quick taps on Add Funds and Withdraw, the token at once, 1.5 s and 4 s late: one token and one page each", async () => {
  app = await openSignedIn({ extra: loginValues("DEMO1") });
  const a = app;
  const f = funds(a);
  await f.open();
  await f.settled();
  const tokens = () => a.sandbox.state.requestLog.filter((r) => r.endpoint === "GetHsToken").length;
  const pages = a.page.locator("iframe.agreement-frame");
  for (const [name, taps, lateMs] of [
    ["Add Funds", 2, 0],
    ["Add Funds", 5, 0],
    ["Withdraw", 5, 1500],
    ["Add Funds", 5, 4000],
  ] as const) {
    const before = tokens();
    await control(a.sandbox, "fault", { endpoint: "GetHsToken", delayMs: lateMs });
    const button = f.main.getByRole("button", { name, exact: true });
    await f.tapRapidly(button, taps);
    if (lateMs > 0) {
      expect(await button.getAttribute("aria-disabled")).toBe("true");
      if (lateMs === 4000) await a.shot("funds-token-out");
    }
    await f.paymentPage();
    // Long enough for any further token asked to have come and opened its page.
    await a.page.waitForTimeout(lateMs + 1000);
    expect([tokens() - before, await pages.count()]).toEqual([1, 1]);
    await a.page.getByRole("button", { name: "Back" }).last().click();
    await pages.waitFor({ state: "detached", timeout: 10_000 });
    await control(a.sandbox, "clear", {});
  }
});

test("a pull refreshes the whole account", async () => {
  app = await openSignedIn({ extra: loginValues("DEMO1") });
  const f = funds(app);
  await f.open();
  await expect.poll(() => f.amountOf("Utilization"), { timeout: 10_000 }).toBe("1,42,318.60");
  await f.chooser.selectOption({ label: "CM - NSE - MIS" });
  await expect.poll(() => f.amountOf("Utilization"), { timeout: 10_000 }).toBe("979.00");
  await f.settled();
  const before = limitsAsked(app);
  await f.pull();
  await expect.poll(() => limitsAsked(app as AppSession), { timeout: 10_000 }).toBeGreaterThan(before);
  await expect.poll(() => f.chooser.inputValue(), { timeout: 10_000 }).toBe("0");
  await expect.poll(() => f.amountOf("Utilization"), { timeout: 10_000 }).toBe("1,42,318.60");
});

test("UPI on an Android phone: the bank accounts, the amount and the app's payment link", async () => {
  app = await openSignedIn({ extra: loginValues("DEMO1"), config: { otherPayOptions: "true" } });
  const icon = "assets/images/upi.png";
  await fakeUpi(app.page, [
    { name: "Zed Pay", icon, handle: "com.zed" },
    { name: "abc wallet", icon, handle: "com.abc" },
    { name: "Bharat Pay", icon, handle: "com.bharat" },
  ]);
  const f = funds(app);
  await f.open();
  const upi = f.main.getByRole("button", { name: /^UPI/ });
  await expect.poll(() => upi.innerText(), { timeout: 10_000 }).not.toContain("Fetching Bank Details...");
  await upi.click();
  const alert = app.page.getByRole("dialog", { name: "Alert !!" });
  await alert.getByText("HDFC BANK - xxxxxxxx5678").waitFor({ timeout: 5000 });
  await app.shot("funds-upi-alert");
  await alert.getByRole("button", { name: "Proceed" }).click();
  const dialog = app.page.getByRole("dialog", { name: "Add Funds" });
  const names = await dialog.locator(".fd-app span").allInnerTexts();
  expect(names).toEqual(["abc wallet", "Bharat Pay", "Zed Pay"]);
  await dialog.getByRole("button", { name: "Bharat Pay" }).click();
  await dialog.getByText("Enter amount").waitFor({ timeout: 5000 });
  await dialog.getByLabel("Amount").pressSequentially("500.256");
  expect(await dialog.getByLabel("Amount").inputValue()).toBe("500.25");
  await app.shot("funds-upi-amount");
  await dialog.getByRole("button", { name: "Bharat Pay" }).click();
  await dialog.waitFor({ state: "detached", timeout: 5000 });
  const paid = await upiPaid(app.page);
  expect(paid).toHaveLength(1);
  expect(paid[0].app).toBe("com.bharat");
  expect(paid[0].link).toMatch(
    /^upi:\/\/pay\?pa=tavik\.collect%40upi&pn=Tavik%20Securities%20Ltd\.&tr=\d{1,10}&am=500\.25&cu=INR&mc=&tn=$/,
  );
});

test("the summary layout: margin available over the balance card and the box of rows", async () => {
  app = await openSignedIn({
    extra: loginValues("DEMO1"),
    config: { fndMoreInfo: "true" },
    colorScheme: "dark",
    theme: 0,
  });
  const f = funds(app);
  await f.open();
  const header = f.main.getByRole("region", { name: "Margin available" });
  await expect.poll(() => header.innerText(), { timeout: 10_000 }).toBe("Margin available\n2,01,17,681.40");
  expect(await f.main.getByText("Opening balance").isVisible()).toBe(true);
  const box = f.main.locator(".fd-box");
  expect(await box.locator(".fd-row", { hasText: "Available Cash" }).innerText()).toContain("2,50,000.00");
  // SPAN as the back end wrote it, every other amount formatted.
  expect(await box.locator(".fd-row", { hasText: "SPAN" }).innerText()).toContain("96500.00");
  expect(await box.locator(".fd-row", { hasText: "Unrealized Profit" }).innerText()).toContain("-1,820.50");
  await f.settled();
  await app.shot("funds-summary");
});
