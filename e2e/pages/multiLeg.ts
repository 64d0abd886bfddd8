/*
 * Finds the parts of the multi-leg order form, its scrip search and its order book by their
 * accessible names. In the form, a leg is addressed by its tab and its title, and the leg's
 * controls are looked up inside that region. Nothing is queried until a locator is used, so one
 * object serves across redraws.
 */
import type { Page } from "playwright-core";

/** The multi-leg order form as a person sees it. */
export function multiLegForm(page: Page) {
  // Going through the tab's panel first keeps legs of the same title on different tabs apart.
  const leg = (tab: string, title: string) =>
    page.getByRole("tabpanel", { name: tab }).getByRole("region", { name: title, exact: true });
  return {
    title: page.getByText("Multi Leg Order Entry", { exact: true }),
    tab: (name: string) => page.getByRole("tab", { name, exact: true }),
    leg,
    addScrip: (tab: string, title: string) => leg(tab, title).getByRole("button", { name: `Add Scrip to ${title}` }),
    addText: (tab: string, title: string) => leg(tab, title).getByText("Add Scrip", { exact: true }),
    qty: (tab: string, title: string) => leg(tab, title).getByRole("textbox", { name: `${title} Quantity` }),
    side: (tab: string, title: string, side: "BUY" | "SELL") =>
      leg(tab, title).getByRole("button", { name: `${title} ${side}`, exact: true }),
    knob: page.getByRole("slider", { name: "Slide to submit" }),
    // Sends End to the focused knob instead of dragging it, so no screen positions are involved;
    // it does not wait for the order's outcome.
    async submit(): Promise<void> {
      const knob = page.getByRole("slider", { name: "Slide to submit" });
      await knob.focus();
      await knob.press("End");
    },
  };
}

/** The leg search. */
export function legSearch(page: Page) {
  const results = page.getByRole("list", { name: "Search results" });
  return {
    field: page.getByRole("searchbox", { name: "Search Here" }),
    add: (name: RegExp) => results.getByRole("button", { name }),
  };
}

/** The multi-leg order book and its sheet. */
export function multiLegBook(page: Page) {
  // The inner `.mlob-sheet` tells this sheet from other modals on the page.
  const sheet = page.locator("ion-modal").filter({ has: page.locator(".mlob-sheet") });
  return {
    title: page.getByText("Multi Leg Order Book", { exact: true }),
    list: page.getByRole("list", { name: "Multi-leg orders" }),
    // Exact, since a loose match for order 12 would also take "Order 123".
    row: (ordno: string) => page.getByRole("button", { name: `Order ${ordno}`, exact: true }),
    rows: page.getByRole("list", { name: "Multi-leg orders" }).getByRole("listitem"),
    sheet,
    sheetButton: (label: string) => sheet.getByRole("button", { name: label, exact: true }),
  };
}
