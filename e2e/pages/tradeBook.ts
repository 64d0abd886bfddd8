import type { AppSession } from "../harness";

/** The trade book as a person sees it. */
export function tradeBook(app: AppSession) {
  const page = app.page;
  const screen = page.getByRole("region", { name: "Trade Book" });
  const list = screen.getByRole("list", { name: "Trades" });
  return {
    title: screen.getByRole("heading", { name: "Trade Book" }),
    list,
    rows: list.getByRole("listitem"),
    noData: screen.getByText("NO DATA", { exact: true }),
    sortButton: screen.getByRole("button", { name: "Sort", exact: true }),
    searchButton: screen.getByRole("button", { name: "Search", exact: true }),
    searchBox: screen.getByRole("searchbox", { name: "Search trades" }),
    closeSearch: screen.getByRole("button", { name: "Close search" }),
    back: screen.getByRole("button", { name: "Back" }),
    sheet: page.getByRole("region", { name: "Trade details" }),
    /** The direction of the next sort by the entry labelled `label`, as its arrow shows it. */
    async arrow(label: string): Promise<string | null> {
      return screen.getByRole("menuitem", { name: label }).locator("[data-direction]").getAttribute("data-direction");
    },
    async sortBy(label: string): Promise<void> {
      await this.sortButton.click();
      await screen.getByRole("menuitem", { name: label }).click();
    },
    /** Each row's symbol and fill time, top to bottom. */
    async symbolsAndTimes(): Promise<string[]> {
      return list
        .locator(".tb-row")
        .evaluateAll((rows) =>
          rows.map(
            (r) => `${r.querySelector(".tb-tsym")?.textContent} ${r.querySelector(".tb-right .tb-line")?.textContent}`,
          ),
        );
    },
  };
}

/** The trade book as a client opens it: the Orders tab, its menu, "Trade Book". */
export async function openTradeBook(app: AppSession) {
  const page = app.page;
  await page.getByRole("tab", { name: "Orders", exact: true }).click();
  const menu = page.locator(".ob-page").getByRole("button", { name: "Show menu" });
  await menu.click({ timeout: 10_000 });
  await page.getByRole("menuitem", { name: "Trade Book" }).click();
  const book = tradeBook(app);
  await book.title.waitFor({ state: "visible", timeout: 10_000 });
  return book;
}
