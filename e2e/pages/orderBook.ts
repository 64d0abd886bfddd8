import { readFileSync } from "node:fs";
import type { AppSession } from "../harness";
import { frame } from "./frame";

/** The order book (the frame's Orders tab) as a person sees it. */
export function orderBook(app: AppSession) {
  const page = app.page;
  const tabs = page.getByRole("tablist", { name: "Order book tabs" });
  const sheet = page.locator("ion-modal.ob-sheet");
  return {
    title: page.getByRole("heading", { name: "Orders", exact: true }),
    /** A tab by its title; its accessible name carries the badge count. */
    tab: (title: string) => tabs.getByRole("tab", { name: new RegExp(`^${title.replace(".", "\\.")}( \\d+)?$`) }),
    list: (name: "Pending orders" | "Executed orders") => page.getByRole("list", { name }),
    rows: (name: "Pending orders" | "Executed orders") => page.getByRole("list", { name }).getByRole("listitem"),
    row: (name: "Pending orders" | "Executed orders", text: string) =>
      page.getByRole("list", { name }).getByRole("listitem").filter({ hasText: text }),
    noOrders: page.getByText("NO ORDERS", { exact: true }),
    sortButton: page.getByRole("button", { name: "Sort", exact: true }),
    searchButton: page.getByRole("button", { name: "Search", exact: true }),
    menuButton: page.getByRole("button", { name: "Show menu", exact: true }),
    searchBox: (name: "Search pending orders" | "Search executed orders") => page.getByRole("searchbox", { name }),
    closeSearch: page.getByRole("button", { name: "Close search" }),
    sheet,
    sheetButton: (name: string) => sheet.getByRole("button", { name, exact: true }),
    alert: page.getByRole("alertdialog"),
    /** The texts of the rows' names, top to bottom. */
    async names(name: "Pending orders" | "Executed orders"): Promise<string[]> {
      return page
        .getByRole("list", { name })
        .locator(".ob-name")
        .evaluateAll((els) => els.map((e) => e.textContent ?? ""));
    },
    async sortBy(label: string): Promise<void> {
      await this.sortButton.click();
      await page.getByRole("menuitem", { name: label }).click();
    },
  };
}

/** Opens the Orders tab of the frame and waits for its title. */
export async function openOrders(app: AppSession) {
  await frame(app).tab("Orders").click();
  const book = orderBook(app);
  await book.title.waitFor({ state: "visible", timeout: 15_000 });
  return book;
}

/** What a login of DEMO1 stores of its products and order types. */
export function demo1Stored(): Record<string, string> {
  const accounts = JSON.parse(readFileSync("sandbox/data/accounts.json", "utf8")) as { uid: string; prarr: unknown }[];
  return {
    prarr: JSON.stringify(accounts.find((a) => a.uid === "DEMO1")?.prarr ?? []),
    orarr: "LMT,MKT,SL-LMT,SL-MKT",
  };
}
