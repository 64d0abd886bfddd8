/*
 * Reads demo logins from the sandbox's data on disk and drives the login page with them. A test
 * takes an account from `demoAccount`, waits with `waitShown`, then passes values to `fill`, which
 * only types: pressing `login` is left to the caller. The locators look the page up afresh at each
 * use, so they can be made before it shows.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import type { AppSession } from "../harness";

export interface DemoAccount {
  uid: string;
  totpSecret: string;
  demo: { password: string };
}

/** A demo login of the sandbox, as its data files hold it. */
export function demoAccount(uid: string): DemoAccount {
  // The path starts at the working directory, so the run must start in the folder that holds
  // `sandbox`.
  const all = JSON.parse(
    readFileSync(join(process.cwd(), "sandbox", "data", "accounts.json"), "utf8"),
  ) as DemoAccount[];
  const a = all.find((x) => x.uid === uid);
  if (!a) throw new Error(`no demo account ${uid}`);
  return a;
}

/** The login page as a person sees it. */
export function loginPage(app: AppSession) {
  const page = app.page;
  return {
    form: page.getByRole("main", { name: "Login page" }),
    user: page.getByLabel("User", { exact: true }),
    password: page.getByLabel("Password", { exact: true }),
    factor2: page.getByLabel("OTP/TOTP", { exact: true }),
    login: page.getByRole("button", { name: "Login", exact: true }),
    errorBar: page.getByRole("status"),
    forgot: page.getByRole("button", { name: "Forgot Password?" }),
    guest: page.getByRole("button", { name: "Login as Guest" }),
    async waitShown() {
      await this.form.waitFor({ state: "visible", timeout: 15_000 });
      // `complete` is also true for an image that failed to load, so a width above 0 is needed
      // too.
      await page.waitForFunction(() => {
        const img = document.querySelector<HTMLImageElement>(".login-page img.prelogin-logo");
        return img?.complete && img.naturalWidth > 0;
      });
    },
    async fill(uid: string, password: string, factor2: string) {
      await this.user.fill(uid);
      await this.password.fill(password);
      await this.factor2.fill(factor2);
    },
  };
}

/** Page transitions and other animations have ended, so a screenshot shows the page alone. */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((x) => x.playState !== "running"));
}
