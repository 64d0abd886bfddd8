/*
 * Drives the app in a browser against a sandbox server, through the quick-login choices of the
 * security page and the lock at launch. Each test keeps its session in the shared `app`, which the
 * hook closes afterwards. The first three tests follow one path: set up a way to log in, drop the
 * stored token, reload, log in that way and count the requests the sandbox logged. The last two
 * start with the lock required and differ in whether the device check succeeds.
 */
import { afterEach, expect, test } from "vitest";
import { totp } from "../sandbox/totp";
import type { AppSession } from "./harness";
import { frameShown } from "./pages/frame";
import { openSecurity, openSignedInWithClipboard, openWithAuthenticator } from "./pages/security";
import { dropStoredToken } from "./pages/session";

let app: AppSession | undefined;
// Runs after a failed test too. `app` is cleared so that, if the next test fails before it has a
// session, the hook does not close the old one a second time.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Both lock tests use the same account and the same mandate, so the outcome of the user check is
 * the single difference between them.
 */
const openLocked = (userVerified: boolean) => openWithAuthenticator("DEMO3", userVerified, { mandate2FA: true });

test("a client sets a PIN on the security page and logs in with it on the next start", async () => {
  app = await openSignedInWithClipboard("DEMO1", true);
  const page = app.page;
  const security = await openSecurity(app);
  expect(await security.getByText("Authenticate using TOTP").count()).toBe(0);
  const mpin = page.getByRole("radio", { name: "Use MPIN" });
  expect(await mpin.isChecked()).toBe(false);
  // No check rests on this pause; it gives the page time to settle before the picture.
  await page.waitForTimeout(500);
  await app.shot("security-quick-login");

  await mpin.click();
  const form = page.getByRole("main", { name: "Set PIN" });
  await form.waitFor({ state: "visible", timeout: 5000 });
  // Sent with the field still empty: the form has to stay open and ask for a PIN.
  await form.getByRole("button", { name: "Set PIN" }).click();
  await expect.poll(() => form.getByText("Please enter PIN").isVisible()).toBe(true);
  const field = form.getByLabel("PIN", { exact: true });
  // Typed key by key, so each character passes through the field as it would for a client; `fill`
  // would set the value in one step. Of the seven keys, 4, 8, 2 and 6 take the four places and 9
  // finds none left.
  await field.pressSequentially("48a2-69");
  // Letters and signs are dropped and the fifth digit does not go in.
  expect(await field.inputValue()).toBe("4826");
  await app.shot("setpin-filled");
  await form.getByRole("button", { name: "Set PIN" }).click();

  await page.getByText("PIN updated successfully").waitFor({ state: "visible", timeout: 5000 });
  await form.waitFor({ state: "detached", timeout: 5000 });
  // The same choice carries a new name once a PIN exists, so the earlier `mpin` locator would no
  // longer find it.
  const change = page.getByRole("radio", { name: "Change MPIN" });
  await change.waitFor({ state: "visible", timeout: 5000 });
  expect(await change.isChecked()).toBe(true);
  expect(await page.getByRole("radio", { name: "Use Biometric" }).isChecked()).toBe(false);
  await page.waitForTimeout(500);
  await app.shot("security-pin-set");

  // With the token gone the reload cannot resume the session and must ask for a login. The reload
  // leaves the browser's other stored values in place, so the quick-login choice can be found
  // again.
  await dropStoredToken(app.page);
  await page.reload();
  const pinLogin = page.getByRole("main", { name: "PIN login" });
  await pinLogin.waitFor({ state: "visible", timeout: 15_000 });
  // The user name is filled in by the app; the test types the PIN alone. It is polled because the
  // field may be filled after the page shows.
  await expect.poll(() => pinLogin.getByLabel("User", { exact: true }).inputValue()).toBe("DEMO1");
  await pinLogin.getByLabel("PIN", { exact: true }).fill("4826");
  await app.shot("pin-login-filled");
  await pinLogin.getByRole("button", { name: "Login", exact: true }).click();
  await frameShown(app);
  await app.shot("pin-login-signed-in");
  const sent = app.sandbox.state.requestLog.filter((r) => r.endpoint === "PinAuth");
  // Exactly one: none would mean the login went another way, two that the PIN was sent twice.
  expect(sent).toHaveLength(1);
});

test("a client sets up the authenticator and logs in with a code from the shown secret", async () => {
  app = await openSignedInWithClipboard("DEMO2");
  const page = app.page;
  const security = await openSecurity(app);
  expect(await security.getByText("Biometric").isVisible()).toBe(true);
  await page.waitForTimeout(500);
  await app.shot("security-second-factor");

  await security.getByText("Authenticate using TOTP").click();
  const sheet = page.getByRole("region", { name: "Authenticator QR Code" });
  await sheet.waitFor({ state: "visible", timeout: 5000 });
  const secretField = sheet.getByRole("textbox", { name: "Secret key" });
  await secretField.waitFor({ state: "visible", timeout: 5000 });
  // The field's value itself is made of bullets, so the secret cannot be read from the input
  // before it is shown.
  expect(await secretField.inputValue()).toMatch(/^•+$/);
  const qr = sheet.getByRole("img", { name: "Authenticator QR code" });
  expect(await qr.isVisible()).toBe(true);
  // The modules are drawn once the on-demand QR library is in.
  await expect.poll(() => qr.locator("path").getAttribute("d"), { timeout: 5000 }).toMatch(/^M\d/);
  await page.waitForTimeout(400);
  await app.shot("authenticator-sheet-hidden");

  await sheet.getByRole("button", { name: "Show secret key" }).click();
  const first = await secretField.inputValue();
  // 32 characters of the Base32 alphabet at 5 bits each make a 160-bit secret.
  expect(first).toMatch(/^[A-Z2-7]{32}$/);

  await sheet.getByRole("button", { name: "Click here" }).click();
  // `first` is kept to notice the renewal. Reading the field straight after the click could still
  // return the old secret, and the comparison with the account below would then fail.
  await expect.poll(() => secretField.inputValue(), { timeout: 5000 }).not.toBe(first);
  const secret = await secretField.inputValue();
  expect(secret).toMatch(/^[A-Z2-7]{32}$/);
  // The secret on screen has to be the one the sandbox holds for the account, or the codes made
  // from it could not match.
  expect(app.sandbox.state.accounts.byUid("DEMO2")?.totpSecret).toBe(secret);
  await app.shot("authenticator-sheet-shown");

  await sheet.getByRole("button", { name: "Copy secret key" }).click();
  await page.getByText("Code copied").waitFor({ state: "visible", timeout: 5000 });
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(secret);
  const add = sheet.getByRole("button", { name: "Add to Authenticator" });
  expect(await add.isEnabled()).toBe(true);
  // The button sits inside the sheet's first height, not below the screen's edge.
  const box = await add.boundingBox();
  // A missing box counts as y = 1e9, so a button that is not laid out fails here instead of
  // passing as 0. With y 780 and height 44 the lower edge is 824, which passes.
  expect((box?.y ?? 1e9) + (box?.height ?? 0)).toBeLessThanOrEqual(844);
  await sheet.getByRole("button", { name: "Close" }).click();
  await sheet.waitFor({ state: "detached", timeout: 5000 });

  await dropStoredToken(app.page);
  await page.reload();
  const form = page.getByRole("main", { name: "Login page" });
  await form.waitFor({ state: "visible", timeout: 15_000 });
  await page.getByLabel("User", { exact: true }).fill("DEMO2");
  await page.getByLabel("Password", { exact: true }).fill("Demo@456");
  // The code depends on the time as well as the secret, so it is worked out just before the login.
  // One made before the reload could have run out by now.
  await page.getByLabel("OTP/TOTP", { exact: true }).fill(totp(secret));
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await frameShown(app);
  await app.shot("totp-login-signed-in");
  expect(app.sandbox.state.requestLog.filter((r) => r.endpoint === "QuickAuth")).toHaveLength(1);
});

test("the biometric quick login set up on the security page logs in on the next start", async () => {
  app = await openWithAuthenticator("DEMO2", true, { otpLgn: true });
  const page = app.page;
  await frameShown(app);
  await openSecurity(app);
  const bio = page.getByRole("radio", { name: "Use Biometric" });
  await bio.click();
  await page.getByText("Authentication Successful").waitFor({ state: "visible", timeout: 10_000 });
  await expect.poll(() => bio.isChecked()).toBe(true);
  expect(await page.getByRole("radio", { name: "Use MPIN" }).isChecked()).toBe(false);
  await app.shot("security-biometric-set");
  const setPin = app.sandbox.state.requestLog.filter((r) => r.endpoint === "SetPin");
  // Choosing the biometric login also sends a SetPin. No PIN is typed in this test, so the four
  // digits in `dpin` come from the app.
  expect(setPin).toHaveLength(1);
  expect((setPin[0].jData as Record<string, string>).dpin).toMatch(/^\d{4}$/);

  await dropStoredToken(app.page);
  await page.reload();
  // The login page releases the kept PIN after the device check, without anything typed.
  await frameShown(app);
  await app.shot("biometric-login-signed-in");
  // The biometric login reaches the server as a PIN login: one PinAuth, and no password login
  // beside it.
  expect(app.sandbox.state.requestLog.filter((r) => r.endpoint === "PinAuth")).toHaveLength(1);
  expect(app.sandbox.state.requestLog.filter((r) => r.endpoint === "QuickAuth")).toHaveLength(0);
});

test("the launch-time lock lets a verified user on with the kept session", async () => {
  app = await openLocked(true);
  await frameShown(app);
  await app.shot("launch-lock-passed");
  // A password login would have left a QuickAuth in the log; none shows that the kept session was
  // used.
  expect(app.sandbox.state.requestLog.filter((r) => r.endpoint === "QuickAuth")).toHaveLength(0);
});

test("a refused check locks the app: Proceed asks again, Close ends the application", async () => {
  app = await openLocked(false);
  const page = app.page;
  const warning = page.getByRole("alertdialog", { name: "Verification Required" });
  await warning.waitFor({ state: "visible", timeout: 15_000 });
  expect(
    await warning.getByText("For security reasons, your app is locked. Please authenticate to use Tavik Trade").count(),
  ).toBe(1);
  await page.waitForTimeout(400);
  await app.shot("launch-lock-warning");
  // The count is zero, so the watchlist is absent from the page and not just covered by the
  // dialog.
  expect(await page.getByText("WatchList", { exact: true }).count()).toBe(0);

  await warning.getByRole("button", { name: "Proceed" }).click();
  // The device check still refuses the user, so Proceed leads back to the same warning instead of
  // into the app.
  await warning.waitFor({ state: "visible", timeout: 10_000 });
  await warning.getByRole("button", { name: "Close" }).click();
  // The dialog stays until the application ends a second later.
  expect(await warning.isVisible()).toBe(true);
  const closed = page.getByRole("main", { name: "Application closed" });
  await closed.waitFor({ state: "visible", timeout: 5000 });
  await app.shot("launch-lock-closed");
});
