/*
 * Gives tests named Playwright locators for the portfolio screen, its sort menu and its sheet. A
 * locator looks nothing up until it is used, so the object can be built before the screen is
 * drawn. The exception is `symbols`, which reads the page when called, does not wait for rows, and
 * yields an empty array while none are there.
 */
import type { Page } from "playwright-core";

/** The portfolio screen as a person sees it. */
export function portfolio(page: Page) {
  const list = (name: "Positions" | "Holdings") => page.getByRole("list", { name, exact: true });
  const sheet = page.locator("ion-modal.pf-sheet-modal");
  return {
    title: page.getByRole("heading", { name: "Portfolio", exact: true }),
    // The space after the word requires more text in the label: "Positions 3" matches, a bare
    // "Positions" does not.
    tab: (name: "Positions" | "Holdings") => page.getByRole("tab", { name: new RegExp(`^${name} `) }),
    list,
    rows: (name: "Positions" | "Holdings") => list(name).getByRole("listitem"),
    // `hasText` matches any part of the text, ignoring case, so several rows can fit; `first()`
    // takes the topmost.
    row: (name: "Positions" | "Holdings", symbol: string) =>
      list(name).getByRole("button").filter({ hasText: symbol }).first(),
    /** The symbols of the rows in the order shown. */
    symbols: (name: "Positions" | "Holdings") => list(name).locator(".pf-name").allInnerTexts(),
    total: page.locator(".pf-head .pf-total"),
    values: page.locator(".pf-values"),
    mode: (word: string) => page.getByRole("button", { name: word, exact: true }),
    sort: page.getByRole("button", { name: "Sort" }),
    menuItem: (name: string) => page.getByRole("menuitem", { name }),
    search: page.getByRole("button", { name: "Search", exact: true }),
    field: page.getByRole("searchbox", { name: "Search" }),
    closeSearch: page.getByRole("button", { name: "Close search" }),
    empty: (text: string) => page.locator(".pf-empty", { hasText: text }),
    banner: page.getByRole("status").filter({ hasText: "Trying to connect to server ..." }),
    sheet,
    sheetButton: (name: string) => sheet.getByRole("button", { name, exact: true }),
    sheetRadio: (exch: string) => sheet.getByRole("radio", { name: exch }),
  };
}
