import { afterEach, describe, expect, test } from "vitest";
import { totp } from "../sandbox/totp";
import { type AppSession, openApp } from "./harness";
import { demoAccount, loginPage } from "./pages/login";

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe("password login", () => {
  test("the demo account logs in with its authenticator code and reaches the signed-in state", async () => {
    app = await openApp();
    const p = loginPage(app);
    await p.waitShown();
    await expect.poll(() => app?.page.getByText("Login to Tavik Mobile").isVisible()).toBe(true);
    await app.shot("login-page");

    const demo = demoAccount("DEMO1");
    await p.fill("demo1", demo.demo.password, totp(demo.totpSecret));
    // Lower-case letters typed into the user id arrive upper-cased.
    expect(await p.user.inputValue()).toBe("DEMO1");
    await app.shot("login-filled");
    await p.login.click();

    await p.form.waitFor({ state: "detached", timeout: 15_000 });
    // The signed-in frame: its tab bar shows once the feed has accepted the login.
    await expect
      .poll(() => app?.page.getByText("WatchList", { exact: true }).isVisible(), { timeout: 15_000 })
      .toBe(true);
    await app.shot("login-signed-in");
    const sent = app.sandbox.state.requestLog.filter((r) => r.endpoint === "QuickAuth");
    expect(sent).toHaveLength(1);
    expect((sent[0].jData as Record<string, string>).uid).toBe("DEMO1");
  });

  test("a wrong password shows the refusal in the error bar and leaves the form usable", async () => {
    app = await openApp();
    const p = loginPage(app);
    await p.waitShown();
    const demo = demoAccount("DEMO1");
    await p.fill("DEMO1", "not-the-password", totp(demo.totpSecret));
    await p.login.click();

    await p.errorBar.waitFor({ state: "visible", timeout: 10_000 });
    expect(await p.errorBar.textContent()).toContain("Wrong Password");
    await app.shot("login-refused");
    expect(await p.form.isVisible()).toBe(true);
    expect(await p.login.isEnabled()).toBe(true);
    expect(await p.user.inputValue()).toBe("DEMO1");
  });

  test("empty fields show their messages and send nothing", async () => {
    app = await openApp();
    const p = loginPage(app);
    await p.waitShown();
    await p.login.click();
    await expect.poll(() => app?.page.getByText("Please enter your user id.").isVisible()).toBe(true);
    expect(await app.page.getByText("Please enter a password.").isVisible()).toBe(true);
    expect(await app.page.getByText("Please enter OTP or TOTP").isVisible()).toBe(true);
    expect(app.sandbox.state.requestLog.filter((r) => r.endpoint === "QuickAuth")).toHaveLength(0);
    await app.shot("login-empty-messages");
  });
});

test("Get OTP with user id and password has an OTP sent and says so", async () => {
  app = await openApp();
  const p = loginPage(app);
  await p.waitShown();
  const demo = demoAccount("DEMO1");
  await p.user.fill("DEMO1");
  await p.password.fill(demo.demo.password);
  await app.page.getByRole("button", { name: "Get OTP" }).click();
  await p.errorBar.waitFor({ state: "visible", timeout: 10_000 });
  expect(await p.errorBar.textContent()).toContain("OTP sent on Email/SMS.");
  expect(app.sandbox.state.requestLog.filter((r) => r.endpoint === "FgtPwdOTP")).toHaveLength(1);
  await app.shot("login-otp-sent");
});

test("the handle at the left edge opens the server chooser", async () => {
  app = await openApp();
  const p = loginPage(app);
  await p.waitShown();
  await app.page.getByRole("button", { name: "Choose server" }).click();
  const chooser = app.page.getByText("Choose servers to connect");
  await chooser.waitFor({ state: "visible", timeout: 5000 });
  await app.shot("login-server-chooser");
  await app.page.getByRole("button", { name: "Close drawer" }).click({ position: { x: 370, y: 400 } });
  await chooser.waitFor({ state: "detached", timeout: 5000 });
});

test("in the dark theme the login page follows the theme", async () => {
  app = await openApp({ colorScheme: "dark" });
  await app.page.evaluate(() => localStorage.setItem("theme_number", "0"));
  await app.page.reload();
  const p = loginPage(app);
  await p.waitShown();
  const bg = await app.page.evaluate(() => {
    const el = document.querySelector("ion-content.login-page");
    return el
      ? getComputedStyle(el).getPropertyValue("--background").trim() || getComputedStyle(el).backgroundColor
      : "";
  });
  expect(await p.user.isVisible()).toBe(true);
  await app.shot("login-page-dark");
  expect(bg).not.toMatch(/#fff|255, 255, 255/i);
});

describe("forgotten password", () => {
  test("the reset screen opens from the login page, checks its fields and resets", async () => {
    app = await openApp();
    const p = loginPage(app);
    await p.waitShown();
    await p.forgot.click();
    const screen = app.page.getByRole("main", { name: "Forgot password" });
    await screen.waitFor({ state: "visible", timeout: 10_000 });
    await app.page.getByRole("button", { name: "Unblock & Reset" }).click();
    await expect.poll(() => app?.page.getByText("Please enter DOB .").isVisible()).toBe(true);
    await app.shot("forgot-password-messages");

    const field = (name: string) => screen.getByLabel(name, { exact: true });
    await field("User").fill("demo1");
    await field("PAN").fill("abcde1234f");
    await field("DOB").fill("01011990");
    await app.page.getByRole("button", { name: "Unblock & Reset" }).click();
    const dialog = app.page.getByRole("alertdialog");
    await dialog.waitFor({ state: "visible", timeout: 10_000 });
    expect(await dialog.getByText("Reset Password!").isVisible()).toBe(true);
    expect(await dialog.getByText("New password sent on Email/SMS.").isVisible()).toBe(true);
    // Let the dialog finish its entry before the picture.
    await app.page.waitForTimeout(500);
    await app.shot("forgot-password-done");
    await dialog.getByRole("button", { name: "OK" }).click();
    await screen.waitFor({ state: "detached", timeout: 10_000 });
    expect(await p.form.isVisible()).toBe(true);
  });
});
