import type { Page } from "playwright-core";
import type { Account } from "../../sandbox/accounts";
import { loadData } from "../../sandbox/dataFiles";
import type { AppSession } from "../harness";
import { frame, frameShown } from "./frame";
import { loginPage } from "./login";
import { control } from "./session";

/** The Profile tab as a person sees it. */
export function profile(app: AppSession) {
  const page: Page = app.page;
  const main = page.getByRole("main", { name: "Profile" });
  const menu = page.getByRole("navigation", { name: "Account menu" });
  return {
    main,
    menu,
    title: page.getByRole("button", { name: "Profile", exact: true }),
    details: page.getByRole("region", { name: "Account details" }),
    openHandle: page.getByRole("button", { name: "Show account details" }),
    closeHandle: page.getByRole("button", { name: "Hide account details" }),
    entry: (text: string) => menu.getByRole("button", { name: text, exact: true }),
    /** Opens the Profile tab (a client's fourth, labelled with the account id; a guest's "Profile") and waits. */
    async open(tab?: string) {
      await frameShown(app);
      const f = frame(app);
      await (tab === undefined ? f.tabBar.getByRole("tab").nth(3) : f.tab(tab)).click();
      await menu.waitFor({ state: "visible", timeout: 10_000 });
    },
    /** Taps a menu entry. */
    async tap(text: string) {
      await this.entry(text).click();
    },
  };
}

/** The More tab. */
export function moreMenu(app: AppSession) {
  const page = app.page;
  const menu = page.getByRole("navigation", { name: "More menu" });
  return {
    menu,
    entries: () => menu.getByRole("button").allInnerTexts(),
    entry: (text: string) => menu.getByRole("button", { name: text, exact: true }),
    follow: page.getByRole("region", { name: "Follow us on" }),
    async open() {
      await frameShown(app);
      await frame(app).tab("More").click();
      await menu.waitFor({ state: "visible", timeout: 10_000 });
    },
  };
}

/** The decoded query of an outside page the app opened in a new tab. */
export function decodedQuery(url: string): string {
  const q = new URL(url).search.slice(1);
  return Buffer.from(q, "base64url").toString("utf8");
}

/** The stored values a login of `uid` leaves beside the session: e-mail, products and exchanges. */
export function loginValues(uid: string): Record<string, string> {
  const a = loadData<Account[]>("accounts.json").find((x) => x.uid === uid);
  if (!a) throw new Error(`no account ${uid}`);
  return { email: a.email, brkname: a.brkname, prarr: JSON.stringify(a.prarr), exarr: a.exarr.join(",") };
}

/** Logs in as a guest with an e-mail address and the OTP the sandbox sent. */
export async function loginAsGuest(app: AppSession, email = "visitor@example.com"): Promise<void> {
  const login = loginPage(app);
  await login.waitShown();
  await login.guest.click();
  const guest = app.page.getByRole("main", { name: "Guest login" });
  await guest.waitFor({ state: "visible", timeout: 5000 });
  await guest.getByRole("button", { name: "Generate OTP" }).click();
  await guest.getByRole("textbox", { name: "Email" }).fill(email);
  await guest.getByRole("button", { name: "Generate OTP" }).click();
  await guest.getByText("Your OTP has been sent to").waitFor({ state: "visible", timeout: 5000 });
  const { otp } = await control<{ otp: string }>(app.sandbox, "guestOtp", { uid: email });
  await guest.getByRole("textbox", { name: "OTP" }).fill(otp);
  await guest.getByRole("button", { name: "Login" }).click();
  await guest.waitFor({ state: "detached", timeout: 8000 });
}
