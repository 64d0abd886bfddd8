import type { AppSession } from "../harness";

/** The order book's sorting and searching as a person uses them, on the frame's Orders tab. */
export function bookSorts(app: AppSession) {
  const page = app.page;
  const screen = page.locator(".ob-page");
  const list = (name: "Pending orders" | "Executed orders") => screen.getByRole("list", { name });
  return {
    screen,
    /**
     * Shows a tab, tapped near its right end: the frame's drawer handle takes taps on the left edge of the screen,
     * over the middle of the first tab.
     */
    async showTab(title: "Pending" | "Executed"): Promise<void> {
      const tab = screen.getByRole("tab", { name: new RegExp(`^${title}\\b`) });
      const box = await tab.boundingBox();
      if (!box) throw new Error(`no ${title} tab`);
      await tab.click({ position: { x: box.width - 8, y: box.height / 2 } });
    },
    sortButton: screen.getByRole("button", { name: "Sort", exact: true }),
    searchButton: screen.getByRole("button", { name: "Search", exact: true }),
    pendingBox: screen.getByRole("searchbox", { name: "Search pending orders" }),
    closeSearch: screen.getByRole("button", { name: "Close search" }),
    /** The names the rows of a list show, top to bottom (each row's label is its name and its status). */
    async names(name: "Pending orders" | "Executed orders"): Promise<string[]> {
      const labels = await list(name)
        .locator(".ob-row")
        .evaluateAll((rows) => rows.map((r) => r.getAttribute("aria-label") ?? ""));
      return labels.map((l) => l.replace(/ \S+$/, ""));
    },
    async arrow(label: string): Promise<string | null> {
      return screen.getByRole("menuitem", { name: label }).locator("[data-direction]").getAttribute("data-direction");
    },
    async sortBy(label: string): Promise<void> {
      await this.sortButton.click();
      await screen.getByRole("menuitem", { name: label }).click();
    },
  };
}

/** Opens the frame's Orders tab and waits for its Pending rows. */
export async function openOrders(app: AppSession) {
  await app.page.getByRole("tab", { name: "Orders", exact: true }).click();
  const book = bookSorts(app);
  await book.screen.getByRole("list", { name: "Pending orders" }).getByRole("listitem").first().waitFor({
    timeout: 15_000,
  });
  return book;
}
