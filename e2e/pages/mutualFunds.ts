import type { Locator } from "playwright-core";
import type { AppSession } from "../harness";
import { frame } from "./frame";

/** The fund order form as a person sees it. */
export function fundOrderForm(app: AppSession, title: string) {
  const screen = app.page.getByRole("region", { name: title });
  return {
    screen,
    addScrip: screen.getByRole("button", { name: /Add Scrip|Fund Name/ }),
    amount: screen.getByRole("textbox", { name: "Amount" }),
    qty: screen.getByRole("textbox", { name: "Qty" }),
    remarks: screen.getByRole("textbox", { name: "Remarks" }),
    button: (label: string) => screen.getByRole("button", { name: label, exact: true }),
  };
}

/** The fund scheme search. */
export function fundSearch(app: AppSession) {
  const screen = app.page.getByRole("region", { name: "Fund search" });
  return {
    screen,
    box: screen.getByRole("searchbox", { name: "Search Here" }),
    results: screen.getByRole("list", { name: "Schemes" }).getByRole("listitem"),
    add: (name: string) => screen.getByRole("button", { name: `ADD COMPANY ${name}`, exact: true }),
  };
}

/** The fund or the XSIP order book. */
export function fundBook(app: AppSession, title: "Mutual Fund Order Book" | "XSIP Order Book") {
  const page = app.page;
  const screen = page.getByRole("region", { name: title });
  const rows = screen.getByRole("list", { name: "Orders" }).getByRole("listitem");
  return {
    screen,
    rows,
    row: (text: string) => rows.filter({ hasText: text }),
    sheet: page.getByRole("region", { name: "Order details" }),
    confirm: page.getByRole("alertdialog"),
  };
}

/** A fund book as a client opens it: the Orders tab, its menu, the book's entry. */
export async function openFundBook(app: AppSession, title: "Mutual Fund Order Book" | "XSIP Order Book") {
  const page = app.page;
  await frame(app).tab("Orders").click();
  await page.locator(".ob-page").getByRole("button", { name: "Show menu" }).click({ timeout: 15_000 });
  await page.getByRole("menuitem", { name: title === "XSIP Order Book" ? "XSIP Order Book" : "MF Order Book" }).click();
  const book = fundBook(app, title);
  await book.screen.waitFor({ state: "visible", timeout: 10_000 });
  return book;
}

/**
 * `n` quick taps on a button, as an impatient client gives them: each goes to the button itself while it is there,
 * so a tap after the page has gone lands nowhere else.
 */
export async function rapidTaps(button: Locator, n = 5): Promise<void> {
  for (let i = 0; i < n; i++) {
    await button.dispatchEvent("click", undefined, { timeout: 250 }).catch(() => {});
    await button.page().waitForTimeout(40);
  }
}
