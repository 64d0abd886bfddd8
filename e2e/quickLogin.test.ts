/*
 * Covers two ways into the app other than the usual login: a guest's one-time code sent to an
 * e-mail address, and the page of accounts stored on the device. The guest test goes through the
 * refused inputs first, then asks the sandbox for the real code and checks the session it created.
 * The accounts test writes a list into the app's store, works on it through the page, and reads
 * the store back to see that a removal lasted. Both leave their session in the shared variable for
 * the closing hook.
 */
import { afterEach, expect, test } from "vitest";
import { type AppSession, openApp } from "./harness";
import { frameShown } from "./pages/frame";
import { loadAccounts } from "./pages/hooks";
import { animationsDone, loginPage } from "./pages/login";
import { profile } from "./pages/profile";
import { control, openSignedIn } from "./pages/session";

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

test("a guest logs in with an e-mail address and the OTP sent to it", async () => {
  app = await openApp();
  const page = app.page;
  const login = loginPage(app);
  await login.waitShown();
  await login.guest.click();
  const guest = page.getByRole("main", { name: "Guest login" });
  await guest.waitFor({ state: "visible", timeout: 5000 });

  // Two refusals with different messages: an empty field, then an address whose domain has no dot.
  await guest.getByRole("button", { name: "Generate OTP" }).click();
  await expect.poll(() => guest.getByText("Enter Email ID").isVisible()).toBe(true);
  await guest.getByRole("textbox", { name: "Email" }).fill("guest@example");
  await guest.getByRole("button", { name: "Generate OTP" }).click();
  await expect.poll(() => guest.getByText("Enter valid email").isVisible()).toBe(true);
  await animationsDone(page);
  await app.shot("guest-login-invalid-email");

  await guest.getByRole("textbox", { name: "Email" }).fill("visitor@example.com");
  await guest.getByRole("button", { name: "Generate OTP" }).click();
  await guest.getByText("Your OTP has been sent to").waitFor({ state: "visible", timeout: 5000 });
  expect(await guest.getByText("visitor@example.com").isVisible()).toBe(true);
  // The button stays disabled until a code has been typed.
  expect(await guest.getByRole("button", { name: "Login" }).isDisabled()).toBe(true);
  // The countdown begins at about two minutes, and the pattern accepts 1:50 to 1:59, so it has to
  // be read within the first seconds of the step.
  await expect.poll(() => guest.locator(".countdown").textContent()).toMatch(/^ in 1:5\d$/);
  await app.shot("guest-login-otp-step");

  await guest.getByRole("textbox", { name: "OTP" }).fill("000000");
  // The sandbox is asked after the code was generated, since the code belongs to this address.
  const { otp } = await control<{ otp: string }>(app.sandbox, "guestOtp", { uid: "visitor@example.com" });
  // Should the real code happen to be 000000, the wrong-code step would log the guest in, so it is
  // skipped.
  if (otp !== "000000") {
    await guest.getByRole("button", { name: "Login" }).click();
    await page.getByRole("status").getByText("Invalid Input : Invalid OTP").waitFor({ timeout: 5000 });
    await app.shot("guest-login-wrong-otp");
  }
  await guest.getByRole("textbox", { name: "OTP" }).fill(otp);
  await guest.getByRole("button", { name: "Login" }).click();
  await guest.waitFor({ state: "detached", timeout: 8000 });
  const stored = [...app.sandbox.state.sessions.values()].filter((s) => s.guest);
  // The session is stored under the e-mail address as its uid, and there is exactly one guest
  // session.
  expect(stored.map((s) => s.uid)).toEqual(["visitor@example.com"]);
  await app.shot("guest-login-signed-in");
});

test("the stored-accounts page lists accounts, forgets one, and logs into another", async () => {
  app = await openSignedIn();
  const page = app.page;
  const today = new Date();
  const p = (n: number) => String(n).padStart(2, "0");
  // Builds the day as dd-mm-yyyy with padded parts, the form used by the stored entries; getMonth
  // counts from zero, so March is 2 and needs the added 1.
  const day = `${p(today.getDate())}-${p(today.getMonth() + 1)}-${today.getFullYear()}`;
  // The three entries cover the cases the page tells apart: the account in use, one with a token,
  // and one whose token is null and which must log in again.
  const list = [
    { uid: "DEMO1", actid: "DEMO1", request_time: `10:15:00 ${day}`, susertoken: "t1" },
    { uid: "DEMO2", actid: "DEMO2", request_time: "09:00:00 05-03-2024", susertoken: "t2" },
    { uid: "DEMO3", actid: "DEMO3", request_time: "18:40:12 04-03-2024", susertoken: null },
  ];
  // The account in use is marked; the profile menu opens the page.
  await frameShown(app);
  await loadAccounts(page, list, "DEMO1");
  const menu = profile(app);
  await menu.open();
  await menu.tap("Add/Use Another Account");
  const accounts = page.getByRole("list", { name: "Stored accounts" });
  await accounts.waitFor({ state: "visible", timeout: 5000 });
  const rows = accounts.getByRole("listitem");
  await expect.poll(() => rows.count()).toBe(3);
  const first = rows.filter({ hasText: "DEMO1" });
  expect(await first.getByText("ACTIVE").isVisible()).toBe(true);
  // The account in use cannot be forgotten from here, so its row has no Remove button.
  expect(await first.getByRole("button", { name: "Remove DEMO1" }).count()).toBe(0);
  // The stored 05-03-2024 is read day first: it must show as MAR 05, not as May 3.
  expect(await rows.filter({ hasText: "DEMO2" }).getByText("Last Login MAR 05, 2024 09:00:00").isVisible()).toBe(true);
  expect(await rows.filter({ hasText: "DEMO3" }).getByRole("button", { name: "Login" }).isVisible()).toBe(true);
  await animationsDone(page);
  await app.shot("adduser-three-accounts");

  await page.getByRole("button", { name: "Remove DEMO2" }).click();
  // The row goes without a reload; the count is polled because the removal takes a moment.
  await expect.poll(() => rows.count()).toBe(2);
  await app.shot("adduser-after-remove");

  // The list was written: read back from the store it no longer holds the account.
  const kept = await loadAccounts(page, undefined, "DEMO1");
  expect(kept).toEqual(["DEMO1", "DEMO3"]);

  // An account whose session ended leads to its login page.
  await rows.filter({ hasText: "DEMO3" }).getByRole("button", { name: "Login" }).click();
  // The list leaving the page shows that the login page has taken over, and the animations are
  // awaited before the picture.
  await accounts.waitFor({ state: "detached", timeout: 5000 });
  await animationsDone(page);
  await app.shot("adduser-login-other-account");
});
