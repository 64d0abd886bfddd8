/*
 * Offers locators for the instrument search, a wait for its entering transition, and a check of
 * touch target sizes. Call `settled` before `smallTargets`, because sizes are measured as drawn
 * and a scaling transform on an ancestor would distort them.
 */
import type { Page } from "playwright-core";
import { expect } from "vitest";

/** The instrument search as a person sees it. */
export function searchPage(page: Page) {
  const results = page.getByRole("list", { name: "Search results" });
  return {
    field: page.getByRole("searchbox", { name: "Search Here" }),
    clear: page.getByRole("button", { name: "Clear", exact: true }),
    back: page.getByRole("button", { name: "Back" }),
    results,
    rows: results.getByRole("listitem"),
    open: (name: string) => results.getByRole("button", { name, exact: true }),
    // Tells a row still to be added from one already added by its button's label; `added` looks
    // for the other label.
    add: (name: string) => results.getByRole("button", { name: `ADD COMPANY: ${name}`, exact: true }),
    added: (name: string) => results.getByRole("button", { name: `Added: ${name}`, exact: true }),
    empty: page.getByText("No Results Found", { exact: true }),
  };
}

/** Waits until the page's entering transition has ended (no ancestor still faded or moved). */
export async function settled(page: Page) {
  await expect
    .poll(() =>
      page.locator(".search-page").evaluate((el) => {
        // The walk runs up to the root element because a fade or slide may be applied to an
        // ancestor and not to the search page itself.
        for (let e: Element | null = el; e; e = e.parentElement) {
          const cs = getComputedStyle(e);
          // A finished transition may leave an identity matrix in place of "none", so both count
          // as at rest; a shift of 30 px reads "matrix(1, 0, 0, 1, 30, 0)" and polling goes on.
          if (cs.opacity !== "1" || (cs.transform !== "none" && cs.transform !== "matrix(1, 0, 0, 1, 0, 0)"))
            return false;
        }
        return true;
      }),
    )
    .toBe(true);
}

/** Controls of the search page smaller than 44 px either way. */
export function smallTargets(page: Page) {
  // Zero-width controls, such as those not displayed, are left out. A 40 by 48 control is
  // reported, a 44 by 44 one is not; an empty array means none is too small.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>(".search-page button, .search-page input")]
      .map((el) => ({ el: el.getAttribute("aria-label") ?? el.textContent, r: el.getBoundingClientRect() }))
      .filter(({ r }) => r.width > 0 && (r.width < 44 || r.height < 44))
      .map(({ el }) => el),
  );
}
