/*
 * Builds Playwright locators by role, accessible name or CSS, which search the page only when a
 * caller acts on one, so they can be made before the screen is drawn.
 */
import type { Page } from "playwright-core";

/** The watch-list screen as a person sees it. */
export function watchList(page: Page) {
  const list = (name: string) => page.getByRole("list", { name, exact: true });
  return {
    title: page.getByRole("button", { name: "Switch MW" }),
    tab: (name: string) => page.getByRole("tab", { name, exact: true }),
    list,
    rows: (name: string) => list(name).getByRole("listitem"),
    // The name only has to begin with the symbol, so further text in the button's name is
    // accepted; `symbol` is read as regex source, where special characters keep their regex
    // meaning.
    row: (name: string, symbol: string) => list(name).getByRole("button", { name: new RegExp(`^${symbol}`) }),
    strip: page.getByRole("region", { name: "Index strip" }),
    reconnecting: page.getByRole("status").filter({ hasText: "Trying to connect to server ..." }),
    more: page.getByRole("button", { name: "Show menu" }),
    menuItem: (name: string) => page.getByRole("menuitem", { name }),
    heatMap: (name: string) => page.getByRole("region", { name: `${name} heat map` }),
    sheet: page.locator("ion-modal.nt-sheet"),
  };
}

/** The price text of a row (its right block's first line). */
export function priceOf(page: Page, list: string, symbol: string) {
  return watchList(page).row(list, symbol).locator(".wl-price").innerText();
}
